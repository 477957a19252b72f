/*
 * Checks the doctor's workbench against requests that are put into the service while the home page
 * is open. Setup opens a signed-in phone on the home page for each test, and a request then
 * reaches the page through its own polling, so the waits for a card or the ring are given up to
 * nine seconds. Results are read on both sides: the cards, the ring and the page stack in the
 * browser, and the refused, taken up or accepted ids in the service.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  OTHER_HOST,
  SEED,
  SIGNED_IN,
  control,
  deepLink,
  getBrowser,
  phone,
  resetService,
  shot,
  top,
  topPage,
  pageErrors,
  type Phone,
  settled,
} from './support';

const HOME = 'pages/home/home';
/**
 * Gives null when there is no ring element, so a missing one satisfies neither `toBe(true)` nor
 * `toBe(false)`.
 */
const ringPaused = (p: Page) => p.evaluate(() => (document.querySelector('audio[data-ring]') as HTMLAudioElement | null)?.paused ?? null);
/**
 * Not tied to the page on top, so it still finds the home page while a dialog page lies over it.
 */
const home = (p: Page) => p.locator(`[data-page="${HOME}"]`);

describe('workbench in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN });
    page = ph.page;
    await home(page).waitFor();
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('a waiting video request shows up with the next poll and rings; refusing asks first and removes it', async () => {
    const studio = home(page).locator('[data-face="studio"]');
    await expect.poll(() => studio.getByText('当前暂无数据').first().isVisible()).toBe(true);
    // Shows that the ring is silent beforehand, so that the change further down can be put down to
    // the request.
    expect(await ringPaused(page)).toBe(true);

    const { id } = await control('workbench-wait', { kind: 'video', memberName: '李四', jj: '1', type: '1' });
    const card = studio.locator('[data-card="video"]');
    await card.waitFor({ timeout: 9000 });
    expect(await card.getByText('李四').isVisible()).toBe(true);
    expect(await card.getByText('快速开药视频订单').isVisible()).toBe(true);
    await expect.poll(() => ringPaused(page)).toBe(false);
    // The unread count of the same poll lights the messages dot.
    await home(page).getByRole('button', { name: '消息' }).locator('[data-unread]').waitFor();
    await shot(page, 'home-studio');

    await card.getByRole('button', { name: '拒绝' }).tap();
    const dialog = topPage(page);
    // The question is a page of its own. Waiting for its text makes sure it is on top before the
    // confirm button is looked for.
    await page.locator('.k-page--top[data-page="pages/modal/modal"]').getByText('李四患者的全科视频问诊订单，确定拒绝？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).tap();

    await expect.poll(() => card.count()).toBe(0);
    // The ring has to stop along with the removal of the one waiting request.
    expect(await ringPaused(page)).toBe(true);
    const state = await control('workbench-state');
    expect(state.refused).toEqual([id]);
    expect((await top(page)).path).toBe(HOME);
  });

  it('a waiting image-text request is taken up and opens the chat with its record', async () => {
    const { id } = await control('workbench-wait', { kind: 'tw', name: '王一' });
    const studio = home(page).locator('[data-face="studio"]');
    await studio.getByRole('tab', { name: '图文问诊' }).tap();
    await expect.poll(() => studio.locator('[data-list="text"]').getByText('当前暂无数据').isVisible()).toBe(true);
    await settled(page);
    await shot(page, 'home-studio-empty');
    const card = studio.locator('[data-card="text"]');
    await card.waitFor({ timeout: 9000 });
    expect(await card.getByText('未处理的图文问诊订单').isVisible()).toBe(true);
    await card.getByRole('button', { name: '立即处理' }).tap();

    await expect.poll(async () => (await top(page)).path).toBe('pages/chat/chat');
    // The record travels as JSON text in the chat's query, so it is parsed before its fields are
    // compared. `twidsss` must carry the id of the request that was taken up.
    const rec = JSON.parse((await top(page)).query.userinfos);
    expect(rec).toMatchObject({ twidsss: id, type: '1', memberId: expect.any(String), cyydId: '501' });
    // The chat is the asking patient's, not the demo patient's.
    expect(rec.memberId).not.toBe('2001');
    await page.locator('.k-page--top[data-page="pages/chat/chat"]').getByText('患者姓名：王一').waitFor();
    expect(typeof rec.zhenid).toBe('string');
    expect(rec.pictureIllness).toHaveLength(2);
    expect((await control('workbench-state')).takenUp).toEqual([id]);
  });

  it("another hospital's video request is accepted there, under the doctor's id at that hospital", async () => {
    // The setup has already opened a phone, but the other hospital has to be named at opening.
    // That one is closed and `ph` replaced, so the teardown checks and closes the new phone.
    await ph.close();
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN, otherHospitals: [OTHER_HOST] });
    page = ph.page;
    // The request exists under id 55 in both services, and the home copy names the other host.
    // With equal ids, the two `accepted` lists are what tell where the call went: `['55']` there
    // and `[]` here.
    await control('workbench-wait', { kind: 'video', id: '55', memberName: '外院患者', ly: '2', yuming: OTHER_HOST });
    await control('workbench-wait', { kind: 'video', id: '55', memberName: '外院患者', hospital: 'other' });
    const card = home(page).locator('[data-face="studio"] [data-card="video"]');
    await card.waitFor({ timeout: 9000 });
    await card.getByRole('button', { name: '接诊' }).tap();

    await expect.poll(async () => (await control('workbench-state', { hospital: 'other' })).accepted).toEqual(['55']);
    expect((await control('workbench-state')).accepted).toEqual([]);
    // The page must also have stored the other host together with the doctor's id there, not the
    // id used at home.
    expect(await page.evaluate(() => [localStorage.getItem('YUMING'), localStorage.getItem('YUWAIID')])).toEqual([
      OTHER_HOST,
      SEED.other.id,
    ]);
  });

  it('the tool grid shows the counters and both faces stay mounted', async () => {
    await home(page).getByRole('tab', { name: '工具集' }).tap();
    const tools = home(page).locator('[data-face="tools"]');
    await expect.poll(() => tools.locator('[data-count="twnum"]').textContent()).toContain('36');
    expect(await tools.locator('[data-count="spnum"]').textContent()).toContain('12');
    expect(await tools.locator('[data-count="ddnum"]').textContent()).toContain('27');
    expect(await tools.locator('[data-tool]').count()).toBe(6);
    // Counts elements in the document and says nothing of visibility: the studio face must still
    // exist while the tools are in front.
    expect(await home(page).locator('[data-face="studio"]').count()).toBe(1);
    await shot(page, 'home-tools');

    // The inbox goes on behind the grid: a request rings while the grid is in front.
    await control('workbench-wait', { kind: 'video' });
    await expect.poll(() => ringPaused(page), { timeout: 9000 }).toBe(false);
  });
});
