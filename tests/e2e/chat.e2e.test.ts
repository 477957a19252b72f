/*
 * Drives the image-text chat in Chromium against a test service whose control calls seed a
 * consultation, speak as the patient, and list or close sockets. The tests assign `ph` and `page`;
 * afterEach reads the page errors and console lines collected there before closing the phone. One
 * test follows a consultation from the inbox through text, picture and service pack and back out,
 * the other opens the chat directly and cuts its connection. The sends build on each other, so
 * their order decides the later preview index and socket log.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { solidPng } from '../../testserver/png';
import { SEED, SIGNED_IN, control, deepLink, getBrowser, phone, resetService, shot, top, pageErrors, type Phone, settled } from './support';

const HOME = 'pages/home/home';
const CHAT = 'pages/chat/chat';
const DOCTOR = SEED.home;

/**
 * Locators are resolved anew at each use, so this one keeps working across re-renders but matches
 * the chat only while it carries the top-page class.
 */
const chatPage = (p: Page) => p.locator(`.k-page--top[data-page="${CHAT}"]`);
/** The conversation sits at its end (the chat scrolls there 100 ms after the history and each frame). */
const atEnd = (p: Page) =>
  p
    .locator(`.k-page--top[data-page="${CHAT}"] .k-msgs`)
    .evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
const settle = (p: Page) => settled(p);
/**
 * The service lists the doctor under "d" plus the id. This is a function so that `expect.poll` can
 * ask again until the socket has opened or closed.
 */
const connected = async () => ((await control('socket-log')).connected as string[]).includes('d' + DOCTOR.id);

describe('image-text chat in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    // Nothing the patient or the doctor wrote reaches the console.
    expect(ph.logs.filter((l) => /谢谢医生|您好，我是林医生|#ms12#/.test(l))).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('taken up from the inbox: history, own and patient messages, a picture and a service pack; leaving closes the socket', async () => {
    // The one seeded picture counts twice: it is the single `data-kind="2"` image expected below,
    // and it makes the later preview show two pictures.
    await control('chat-seed', { consultation: 'next', count: '7', images: '1' });
    await control('workbench-wait', { kind: 'tw', name: '张小满' });
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN });
    page = ph.page;
    const studio = page.locator(`[data-page="${HOME}"] [data-face="studio"]`);
    await studio.getByRole('tab', { name: '图文问诊' }).tap();
    await studio.locator('[data-card="text"]').getByRole('button', { name: '立即处理' }).tap();

    const chat = chatPage(page);
    await chat.waitFor();
    // The route carries the consultation as a JSON string in `userinfos`. Its id is taken from
    // there because the socket log is asked for by that id at the end.
    const zhenid = String(JSON.parse((await top(page)).query.userinfos).zhenid);
    await chat.getByText('患者姓名：张小满').waitFor();
    expect(await chat.getByText('患者性别：女').isVisible()).toBe(true);
    // The history: patient on the left, doctor on the right, the picture among them.
    await chat.locator('[data-kind="0"]').first().waitFor();
    // `count()` does not wait, so the first entry is awaited beforehand; otherwise this could read
    // zero while the history loads.
    expect(await chat.locator('[data-kind="0"]').count()).toBeGreaterThan(1);
    expect(await chat.locator('[data-kind="1"]').count()).toBeGreaterThan(1);
    expect(await chat.locator('[data-kind="2"] img.k-msg__image').count()).toBe(1);
    await expect.poll(connected).toBe(true);
    // `atEnd` also demands a scroll offset above zero, so a list too short to scroll would fail.
    // Its 2 px slack absorbs rounding: offset 500 plus height 600 passes for a content height of
    // 1101.
    await expect.poll(() => atEnd(page)).toBe(true);
    await settle(page);
    await shot(page, 'chat-history');

    await chat.getByRole('button', { name: /患者姓名/ }).tap();
    await chat.getByText('血压：135/88/mmHg').waitFor();
    expect(await chat.getByText('过敏史：青霉素过敏').isVisible()).toBe(true);
    await settle(page);
    await shot(page, 'chat-header-open');
    await chat.getByRole('button', { name: /患者姓名/ }).tap();

    // Own text: shown only when the relay echoes it, on the right with the relay's time.
    const own = chat.locator('[data-kind="1"]').filter({ hasText: '您好，我是林医生' });
    await chat.getByLabel('消息内容').fill('您好，我是林医生');
    await chat.getByRole('button', { name: '发送' }).tap();
    await own.waitFor();
    expect(await own.locator('.k-msg__time').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Polled because the field need not be empty at the moment the echo appears.
    await expect.poll(() => chat.getByLabel('消息内容').inputValue()).toBe('');

    // A scripted patient message lands on the left.
    await control('patient-say', { consultation: 'last', text: '谢谢医生，我按时吃药' });
    await chat.locator('[data-kind="0"]').filter({ hasText: '谢谢医生，我按时吃药' }).waitFor();
    await expect.poll(() => atEnd(page)).toBe(true);
    await shot(page, 'chat-conversation');

    // A picture: picked, uploaded, sent, echoed and previewed.
    await chat.getByRole('button', { name: '更多' }).tap();
    await chat.getByRole('button', { name: '图片' }).waitFor();
    await shot(page, 'chat-more-panel');
    // The wait for the file chooser is registered together with the tap; awaiting the tap first
    // could miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chat.getByRole('button', { name: '图片' }).tap()]);
    // The width of 300 is what `naturalWidth` must report further down, which ties the echoed
    // image to this upload.
    await chooser.setFiles({ name: 'xray.png', mimeType: 'image/png', buffer: solidPng(300, 200, '#6a8caf') });
    const picture = chat.locator('[data-kind="3"] img.k-msg__image');
    await picture.waitFor();
    // A tap on the conversation puts the panel away.
    await chat.locator('[data-kind="0"]').last().locator('.k-msg__avatar').tap();
    await chat.locator('.k-chat__panel').waitFor({ state: 'detached' });
    // Yields false until the image has finished loading and 0 if it is broken, so the poll passes
    // only for a decoded picture 300 px wide.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(300);
    await picture.tap();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor();
    // The preview swipes through both pictures of the conversation and starts at the new one.
    expect(await preview.locator('.van-image-preview__index').textContent()).toBe('2 / 2');
    await settle(page);
    await shot(page, 'chat-preview');
    await preview.locator('.van-image-preview__close-icon').tap();
    await preview.waitFor({ state: 'hidden' });

    // A service pack through the sheet.
    await chat.getByRole('button', { name: '更多' }).tap();
    await chat.getByRole('button', { name: '服务包' }).tap();
    // The sheet is a page of its own above the chat, so it is looked up from `page` and not inside
    // `chat`.
    const sheet = page.locator('.k-page--top[data-page="pages/modal/modalfwb"]');
    await sheet.getByText('选择服务包').waitFor();
    await settle(page);
    await shot(page, 'chat-pack-sheet');
    await sheet.getByText('发送', { exact: true }).tap();
    const card = chat.locator('[data-kind="6"]');
    await card.waitFor();
    expect(await card.getByText('服务包名称：慢病随访包').isVisible()).toBe(true);
    expect(await card.getByText('服务包类型：时间包').isVisible()).toBe(true);
    await page.getByText('服务包发送成功！').waitFor();
    await expect.poll(() => atEnd(page)).toBe(true);
    // The newest entry stays above the lifted bar and the open panel.
    const cardBottom = (await card.boundingBox())!;
    // `boundingBox()` is null for an invisible element, hence the card is awaited first. A card at
    // y 500 with height 120 ends at 620, so the bar must start at 620 or lower.
    const barTop = (await chat.locator('.k-chat__bar').boundingBox())!;
    expect(cardBottom.y + cardBottom.height).toBeLessThanOrEqual(barTop.y);
    await shot(page, 'chat-pack-card');

    const log = await control('socket-log', { consultation: zhenid });
    // The last four entries are the doctor's text, the patient's text, the picture and the pack.
    // These types are not the page's `data-kind` values: the picture is logged as 2 but shown as
    // 3, the pack logged as 5 but shown as 6.
    expect(log.entries.map((e: { type: string }) => e.type).slice(-4)).toEqual(['1', '1', '2', '5']);

    await chat.getByRole('button', { name: '返回' }).tap();
    await expect.poll(async () => (await top(page)).path).toBe(HOME);
    await expect.poll(connected).toBe(false);
  });

  it('opened by deep link: a dropped connection makes sending fail visibly and keeps the text', async () => {
    // No inbox precedes this chat, so the record it opens with is built by hand and passed as a
    // JSON string under the same `userinfos` key.
    const rec = { twidsss: '77', zhenid: 'Z570', orderId: '880', cyydId: '501', memberId: '2001', type: '1', pictureIllness: [] };
    ph = await phone(deepLink([CHAT, { userinfos: JSON.stringify(rec) }]), { storage: SIGNED_IN });
    page = ph.page;
    const chat = chatPage(page);
    await chat.waitFor();
    await expect.poll(connected).toBe(true);
    // Must follow the poll for the connection: closing earlier could find no socket, and one
    // opened afterwards would let the message through.
    await control('socket-close', { to: 'd' + DOCTOR.id });
    await chat.getByLabel('消息内容').fill('还在吗');
    await chat.getByRole('button', { name: '发送' }).tap();
    await page.getByText('连接已断开，发送失败').waitFor();
    expect(await chat.getByLabel('消息内容').inputValue()).toBe('还在吗');

    // `fill` replaces the text kept from the failed send, so the field holds just this value,
    // which must also survive the refusal.
    await chat.getByLabel('消息内容').fill('a#ms12#b');
    await chat.getByRole('button', { name: '发送' }).tap();
    await page.getByText('消息中不能包含#ms12#').waitFor();
    expect(await chat.getByLabel('消息内容').inputValue()).toBe('a#ms12#b');
  });
});
