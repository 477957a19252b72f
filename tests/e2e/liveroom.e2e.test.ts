/*
 * Plays the doctor's side of a video consultation in a real browser, with the test service acting
 * as patient, room server and hospital. Before a test the service is reset and the home inbox
 * opened; `accept` then brings in a request and takes it, which leads to the room. From there
 * `control` makes the patient join, speak, leave or hang up, and the service's logs tell what the
 * app sent. The tests check the screen and the page stack on one side and those logs on the other.
 * Two of them also check with `keyNowhere` that the signing key stays out of the page.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { solidPng } from '../../testserver/png';
// @ts-expect-error plain module without types
import { testEnv } from '../../scripts/test-env.mjs';
import {
  IMAGES,
  OTHER_HOST,
  SIGNED_IN,
  control,
  deepLink,
  getBrowser,
  phone,
  resetService,
  shot,
  stack,
  top,
  topPage,
  waitForStack,
  pageErrors,
  type Phone,
  settled,
} from './support';

const HOME = 'pages/home/home';
const ROOM = 'pages/liveroom/liveroom';
/**
 * The key the test environment is set up with; the tests need its value to search for it.
 */
const KEY: string = testEnv.KELVARA_RTC_APP_KEY;
const room = (p: Page) => p.locator(`[data-page="${ROOM}"]`);

/** Accepts a waiting request from the home inbox; answers the request id (the room id). */
async function accept(page: Page): Promise<string> {
  // Here the answer of the control is used: its id is what the hang-up report must carry later.
  const { id } = await control('workbench-wait', { kind: 'video', memberName: '李四', jj: '1', type: '1' });
  const card = page.locator(`[data-page="${HOME}"] [data-face="studio"] [data-card="video"]`);
  await card.waitFor({ timeout: 9000 });
  await card.getByRole('button', { name: '接诊' }).tap();
  await room(page).getByText('等待接听中...').waitFor();
  return id;
}

/**
 * Looks for the key in the current markup, both browser storages, the address and the console
 * lines collected so far. It is called last in a test, when these hold the traces of the whole
 * run.
 */
async function keyNowhere(ph: Phone): Promise<void> {
  const page = ph.page;
  // Spreading a storage object copies its entries into a plain record, so that they can be written
  // out and searched.
  const seen = await page.evaluate(() => ({
    html: document.documentElement.outerHTML,
    storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    address: location.href,
  }));
  expect(seen.html).not.toContain(KEY);
  expect(seen.storage).not.toContain(KEY);
  expect(seen.address).not.toContain(KEY);
  expect(ph.logs.join('\n')).not.toContain(KEY);
}

describe('video room in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
    // All tests start from the home inbox. Those that need other options close this phone and
    // assign a new one, which the hook below then closes.
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN });
    page = ph.page;
    await page.locator(`[data-page="${HOME}"]`).waitFor();
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('accept, wait, the patient joins; pictures both ways, a notice, the overlay; leave and rejoin; hang-up', async () => {
    const id = await accept(page);
    // The room server knows the room by the request id without its first nine characters:
    // '180000000000777' gives '000777', as the other hospital's test shows.
    const rtcRoom = id.slice(9);
    // The whole list is compared, so this also says that the doctor is the only one in the room.
    // The user id may be any text.
    await expect.poll(async () => (await control('rtc-log')).inRoom).toEqual([{ roomId: rtcRoom, userId: expect.any(String) }]);
    const log = await control('rtc-log');
    expect(log.joins[0]).toMatchObject({ roomId: rtcRoom, signed: true, admitted: true });
    await shot(page, 'liveroom-waiting');

    await control('rtc-patient', { action: 'join' });
    await room(page).locator('[data-stream="main"]').waitFor();
    expect(await room(page).getByText('等待接听中...').count()).toBe(0);

    await room(page).getByText('患者姓名：李四').tap();
    await room(page).getByText('慢病史 ：无').waitFor();

    // A picture from the album.
    await room(page).getByRole('button', { name: '展开工具' }).tap();
    // The wait for the file chooser begins before the tap that opens it; begun afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await room(page).getByRole('button', { name: '图片' }).tap();
    await (await chooser).setFiles({ name: 'x.png', mimeType: 'image/png', buffer: solidPng(40, 40, '#14B0A2') });
    await page.getByText('发送成功！').waitFor();
    await shot(page, 'liveroom-consultation');

    // The patient's picture and a notice.
    await control('patient-say', { consultation: 'room', type: '2', text: IMAGES + 'case/1.png' });
    // A message of type 20 opens the modal page on top of the room, where type 2 above adds a
    // picture to the conversation.
    await control('patient-say', { consultation: 'room', type: '20', text: '患者网络不稳定，请稍候' });
    await page.locator('[data-page="pages/modal/modal"]').getByText('患者网络不稳定，请稍候').waitFor();
    await shot(page, 'liveroom-notice');
    await page.locator('[data-page="pages/modal/modal"]').getByText('好的').tap();
    // Closing the notice must take away the modal alone and leave the room open.
    await waitForStack(page, [HOME, ROOM]);

    // The overlay shows both pictures; a tap previews them.
    await room(page).getByRole('button', { name: '最小化' }).tap();
    const overlay = page.locator('[data-page="pages/liveroom/roomchat"]');
    // One picture from the album and one from the patient, so both directions have arrived.
    await expect.poll(() => overlay.locator('img.k-msg__image').count()).toBe(2);
    // The picture's "发送成功！" has gone from the screen.
    await page.locator('.van-toast').getByText('发送成功！').waitFor({ state: 'hidden' });
    await settled(page);
    await shot(page, 'liveroom-overlay');
    // `nth` counts from zero, so this taps the second picture.
    await overlay.locator('img.k-msg__image').nth(1).tap();
    await page.locator('.van-image-preview').waitFor();
    expect(await page.locator('.van-image-preview img').count()).toBeLessThanOrEqual(3);
    await shot(page, 'liveroom-preview');
    await page.locator('.van-image-preview__close-icon').tap();
    await overlay.getByRole('button', { name: '返回视频' }).tap();
    await waitForStack(page, [HOME, ROOM]);

    // The patient leaves (state 1) and comes back.
    const checked = page.waitForResponse((r) => r.url().endsWith('/omsring/getRoomZt'));
    await control('rtc-patient', { action: 'leave' });
    await room(page).getByText('等待接听中...').waitFor();
    // The room asks for the room state after a leave; that answer (state 1) must not close it.
    await checked;
    await settled(page);
    // The stack is read after the answer has come and the page has settled; read earlier, it would
    // look right even if the room were about to close.
    expect(await stack(page)).toEqual([HOME, ROOM]);
    await control('rtc-patient', { action: 'join' });
    await room(page).locator('[data-stream="main"]').waitFor();

    // Hung up: one prompt, "好的" closes the room and the inbox polls again.
    await control('rtc-patient', { action: 'hangup' });
    const prompt = page.locator('[data-page="pages/modal/modal"]');
    await prompt.getByText('患者已经挂断视频').waitFor();
    // The hang-up may reach the app by more than one way, but the doctor must see a single prompt.
    expect(await prompt.count()).toBe(1);
    await shot(page, 'liveroom-hungup');
    await prompt.getByText('好的').tap();
    await waitForStack(page, [HOME]);
    // Equality with a list of one id also rules out a second report for the same call.
    await expect.poll(async () => (await control('rtc-log')).reports).toEqual([id]);
    await expect.poll(async () => (await control('rtc-log')).inRoom).toEqual([]);

    const frames = (await control('socket-log', { consultation: (await control('rtc-log')).accepted[0].zhenid })).entries.map(
      (e: { type: string }) => e.type,
    );
    // In order: the doctor's picture, the patient's picture, the notice, and last the frame that
    // ends the call. Leaving and rejoining in between adds no frame.
    expect(frames).toEqual(['2', '2', '20', '8']);
    // The poll runs again: a new request shows up on the inbox.
    await control('workbench-wait', { kind: 'video', memberName: '赵六' });
    await page.locator(`[data-page="${HOME}"] [data-card="video"]`).getByText('赵六').waitFor({ timeout: 9000 });
    // Searches what the service received as well, so the key must not have travelled in a frame or
    // a logged room event.
    const all =
      JSON.stringify(await control('socket-log', { consultation: (await control('rtc-log')).accepted[0].zhenid })) +
      JSON.stringify(await control('rtc-log'));
    expect(all).not.toContain(KEY);
    await keyNowhere(ph);
  });

  it('the browser back leaves the room: the left frame and the report, no hang-up event', async () => {
    const id = await accept(page);
    // Leaving counts once the doctor's join has reached the room.
    await expect.poll(async () => (await control('rtc-log')).joins.length).toBe(1);
    // Leaves without any button of the room, so the cleanup has to hang on the page closing.
    await page.goBack();
    await waitForStack(page, [HOME]);
    await expect.poll(async () => (await control('rtc-log')).reports).toEqual([id]);
    // Polled separately from the report, since the two reach the service independently.
    await expect.poll(async () => (await control('rtc-log')).leaves.length).toBe(1);
    await keyNowhere(ph);
  });

  it("another hospital's room: its key signs the join, and the hang-up's frame and report go to that hospital", async () => {
    // The phone from the hook was opened without the other host, so it is replaced by one that has
    // it.
    await ph.close();
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN, otherHospitals: [OTHER_HOST] });
    page = ph.page;
    // Differs from `KEY`, so an admitted join shows that the key sent with the request was used.
    const otherKey = 'c'.repeat(64);
    // The same request is entered twice under one id: here in the doctor's own inbox, with
    // `yuming` naming the other host, and below at that hospital itself, which needs it to take
    // the report.
    await control('workbench-wait', {
      kind: 'video',
      id: '180000000000777',
      memberName: '外院患者',
      ly: '2',
      yuming: OTHER_HOST,
      rctid: '1400000099',
      appKey: otherKey,
    });
    await control('workbench-wait', { kind: 'video', id: '180000000000777', memberName: '外院患者', hospital: 'other', appKey: otherKey });
    const card = page.locator(`[data-page="${HOME}"] [data-face="studio"] [data-card="video"]`);
    await card.waitFor({ timeout: 9000 });
    await card.getByRole('button', { name: '接诊' }).tap();
    await room(page).getByText('等待接听中...').waitFor();
    await expect.poll(async () => (await control('rtc-log')).joins.length).toBe(1);
    // The app id comes from the request's `rctid`, and the room id is again the request id from
    // its tenth character on.
    expect((await control('rtc-log')).joins[0]).toMatchObject({ appId: '1400000099', roomId: '000777', admitted: true });

    await control('rtc-patient', { action: 'join' });
    await room(page).locator('[data-stream="main"]').waitFor();
    await control('rtc-patient', { action: 'hangup', hospital: 'other' });
    const prompt = page.locator('[data-page="pages/modal/modal"]');
    await prompt.getByText('患者已经挂断视频').waitFor();
    await prompt.getByText('好的').tap();
    await waitForStack(page, [HOME]);
    await expect.poll(async () => (await control('rtc-log', { hospital: 'other' })).reports).toEqual(['180000000000777']);
    // The report must not go to the doctor's own hospital as well.
    expect((await control('rtc-log')).reports).toEqual([]);
    // The switch to the other host must leave nothing behind in storage that would outlast the
    // call.
    expect(await page.evaluate(() => localStorage.getItem('YUMING'))).toBeNull();
    const seen = await page.evaluate(() => document.documentElement.outerHTML + JSON.stringify({ ...localStorage }) + location.href);
    expect(seen).not.toContain(otherKey);
  });

  it('a remote tile names the patient, never the RTC user id', async () => {
    await accept(page);
    // The patient can only be seen once the doctor's own join has reached the room.
    await expect.poll(async () => (await control('rtc-log')).joins.length).toBe(1);
    // The user id is fixed to a word in Latin letters, so that the check for such letters below
    // would catch it on a tile.
    await control('rtc-patient', { action: 'join', userId: 'patient' });
    await control('rtc-patient', { action: 'substream', userId: 'patient' });
    const main = room(page).locator('[data-stream="main"]');
    const sub = room(page).locator('[data-stream="sub"]');
    await main.waitFor();
    await sub.waitFor();
    expect(await main.innerText()).toBe('患者');
    expect(await sub.innerText()).toBe('患者辅流');
    // Covers the whole video area, including any label outside the two tiles.
    expect(await room(page).locator('.k-room__video').innerText()).not.toMatch(/[A-Za-z]/);
    // The loading toast would otherwise lie over the tiles in the screenshot.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await shot(page, 'liveroom-tiles');
  });

  it('the patient page draws one bar and goes back', async () => {
    await ph.close();
    // Opens the patient page straight from the address with the inbox beneath it, so no call is
    // needed and back has a page to return to.
    ph = await phone(deepLink([HOME], ['pages/liveroom/huanzhexiangqing/huanzhexiangqing']), { storage: SIGNED_IN });
    page = ph.page;
    const p = page.locator('[data-page="pages/liveroom/huanzhexiangqing/huanzhexiangqing"]');
    await p.getByText('患者信息').waitFor();
    // A count of one catches a second bar, which would bring a back button of its own.
    expect(await p.getByRole('button', { name: '返回' }).count()).toBe(1);
    await shot(page, 'liveroom-patient-page');
    await p.getByRole('button', { name: '返回' }).tap();
    await waitForStack(page, [HOME]);
    expect((await top(page)).path).toBe(HOME);
    void topPage;
  });
});
