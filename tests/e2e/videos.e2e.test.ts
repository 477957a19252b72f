/*
 * Takes the short-video pages through a browser: listing and publishing, playing with likes and
 * comments, and sending videos into a chat. Page state is read through locators bound to the page
 * on top, and what was stored or sent is checked against the service's own logs. Each test sets
 * `ph` and `page` itself after the service has been reset, because the storage, the links and any
 * seeded data must be settled before the phone opens. Waits are polls where a change is expected;
 * where nothing should change, the test lets the page settle and then reads once.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { solidPng } from '../../testserver/png';
import {
  SIGNED_IN,
  control,
  deepLink,
  getBrowser,
  phone,
  resetService,
  shot,
  top as topOf,
  pageErrors,
  type Phone,
  settled,
  callOnTop,
} from './support';

const LIST = 'pages/duanshipin/duanshipin';
const FORM = 'pages/duanshipin/fabushipin/fabushipin';
const DETAIL = 'pages/duanshipin/VideoDetail';
const PICKER = 'pages/duanshipin/fasongshipin';
const CHAT = 'pages/chat/chat';

const top = async (p: Page) => (await topOf(p)).path;
/**
 * Locators are looked up again on each use, so `list` made before the form opened works again once
 * the list is back on top.
 */
const onTop = (p: Page, path: string) => p.locator(`.k-page--top[data-page="${path}"]`);
/** The playing state of every <video> of the page on top. */
const playing = (p: Page) =>
  p.evaluate(() => [...document.querySelectorAll('.k-page--top video')].map((v) => !(v as HTMLVideoElement).paused));
const service = () => control('video-log');

/**
 * Drags with the mouse at a fixed x near the middle of the 375 px screen. From 600 to 250 in 8
 * steps, each move is 43.75 px up and the last lands exactly on `to`.
 */
async function dragY(p: Page, from: number, to: number, steps = 8) {
  await p.mouse.move(190, from);
  await p.mouse.down();
  for (let i = 1; i <= steps; i++) await p.mouse.move(190, from + ((to - from) * i) / steps);
  await p.mouse.up();
}

describe('short videos in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
  });
  afterEach(async () => {
    // `ph` is read here without a check, so each test has to open a phone.
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('lists by tab and title, pages on, and publishes a video that then waits under "待审核"', async () => {
    ph = await phone(deepLink([LIST]), { storage: SIGNED_IN });
    page = ph.page;
    const list = onTop(page, LIST);
    await list.locator('[data-row]').first().waitFor();
    // The list holds the rows it was sent and draws those near the screen.
    const held = () => list.locator('.dv__list').getAttribute('data-rows');
    expect(await held()).toBe('16');
    await shot(page, 'videos-list');

    // The end of the list asks for page 2: 20 videos in all, of which only a screenful is drawn; the
    // last one is drawn at the end.
    await list.locator('.dv__list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(held).toBe('20');
    // Page 2 made the list longer after the first scroll, so the old end is no longer the end and
    // a second scroll is needed.
    await list.locator('.dv__list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.locator('.dv__title').last().textContent()).toBe('春季过敏性鼻炎的预防（3）');
    expect(await list.locator('[data-row]').count()).toBeLessThan(16);
    await shot(page, 'videos-list-end');

    await list.getByRole('tab', { name: '待审核' }).tap();
    await expect.poll(held).toBe('5');
    // Five rows are few enough to be drawn in full, so here the drawn count equals the held count.
    expect(await list.locator('[data-row]').count()).toBe(5);
    expect(await list.locator('.dv__state').allTextContents()).toEqual(Array(5).fill('状态：审核中'));
    await list.getByRole('tab', { name: '已发布' }).tap();
    await expect.poll(held).toBe('10');

    const box = list.getByPlaceholder('搜索视频名称/标题');
    await box.fill('血压');
    await box.press('Enter');
    // The search works within the chosen tab, which is still "已发布" here.
    await expect
      .poll(() => list.locator('.dv__title').allTextContents())
      .toEqual(['高血压患者的日常血压监测', '高血压患者的日常血压监测（2）', '高血压患者的日常血压监测（3）']);

    // An empty filter shows the empty block.
    await box.fill('没有这种视频');
    await box.press('Enter');
    await list.getByText('暂无更多数据,请稍后再试~').waitFor();
    await settled(page);
    await shot(page, 'videos-list-empty');

    await list.getByRole('button', { name: '发布视频' }).tap();
    const form = onTop(page, FORM);
    await form.waitFor();
    await form.getByPlaceholder('请输入视频标题名称').fill('冬季心血管保健');
    // Tags are added one at a time through the same input, and their order is kept in the stored
    // label.
    for (const tag of ['心血管', '冬季']) {
      await form.getByRole('button', { name: '✚添加' }).tap();
      await form.getByPlaceholder('请输入标签').fill(tag);
      await form.getByRole('button', { name: '确定' }).tap();
    }
    await form.getByText('冬季', { exact: true }).waitFor();
    // The listener is set up before the tap. Were the tap awaited first, the file chooser could
    // open before anything was waiting for it.
    const [video] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-box="video"]').tap()]);
    await video.setFiles({
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: readFileSync(join(__dirname, '../../testserver/fixtures/clip.webm')),
    });
    // Waits until the form reports the upload as done, so that submitting later does not race with
    // it.
    await form.getByText('视频已上传').waitFor();
    const [cover] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-box="cover"]').tap()]);
    await cover.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: solidPng(90, 120, '#d05f86') });
    await form.getByRole('img', { name: '视频封面' }).waitFor();
    await form.getByPlaceholder('请输入视频介绍(80字以内)').fill('寒冷季节如何保护心脏。');
    await settled(page);
    await shot(page, 'videos-publish');
    await form.getByRole('button', { name: '提交' }).dblclick();
    await page.getByText('您的视频已经提交审核请耐心等待').waitFor();
    await settled(page);
    await shot(page, 'videos-publish-done');
    // The tag input has a button of the same name, so `last()` takes the one that comes latest in
    // the document.
    await page.getByRole('button', { name: '确定' }).last().tap();
    await expect.poll(() => top(page)).toBe(LIST);
    // One video, though the button was tapped twice.
    const stored = (await service()).videos.filter((v: any) => v.title === '冬季心血管保健');
    // `toEqual` on a one-element array also checks the length, so a second stored copy would fail.
    // Each tag is followed by a comma, hence the one at the end of the label.
    expect(stored).toEqual([expect.objectContaining({ sate: 1, label: '心血管,冬季,', introduce: '寒冷季节如何保护心脏。' })]);

    // The box still holds the title that matched nothing and the tab is still "已发布". Both have to
    // change before the new video can show.
    await box.fill('冬季');
    await box.press('Enter');
    await list.getByRole('tab', { name: '待审核' }).tap();
    await expect.poll(() => list.locator('.dv__title').allTextContents()).toEqual(['冬季心血管保健']);
    expect(await list.locator('.dv__state').textContent()).toBe('状态：审核中');
  });

  it('a row opens the video: it plays, taps pause and resume, a drag changes nothing, likes and comments', async () => {
    ph = await phone(deepLink([LIST]), { storage: SIGNED_IN });
    page = ph.page;
    const list = onTop(page, LIST);
    await list.locator('[data-row]').first().tap();
    const detail = onTop(page, DETAIL);
    await detail.waitFor();
    await settled(page);
    await expect.poll(() => playing(page)).toEqual([true]);
    await shot(page, 'video-detail');

    await detail.locator('.vd__touch').tap({ position: { x: 150, y: 400 } });
    await expect.poll(() => playing(page)).toEqual([false]);
    await detail.locator('.vd__touch').tap({ position: { x: 150, y: 400 } });
    await expect.poll(() => playing(page)).toEqual([true]);

    // One entry: the column does not follow the finger, and a drag is not a tap.
    await dragY(page, 600, 250);
    await settled(page);
    // A column that has not moved reports either `none` or the identity matrix. One shifted up by
    // 350 px would end in `0, -350)` and fail.
    expect(await detail.locator('.vd__swiper').evaluate((el) => getComputedStyle(el).transform)).toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
    expect(await playing(page)).toEqual([true]);

    const like = detail.locator('[data-ctl="like"]');
    const likes = detail.locator('[data-count="like"]');
    // The count starts at 1 from the service, so the two taps take it 1, 2, 1, and the pressed
    // state has to follow each time.
    expect(await likes.textContent()).toBe('1');
    await like.tap();
    await expect.poll(() => likes.textContent()).toBe('2');
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    await like.tap();
    await expect.poll(() => likes.textContent()).toBe('1');
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    // A refused like goes back and leaves the count.
    await control('reply', { path: '/sysdoctorvideo/fabulousSysDoctorVideoComment', code: '500', msg: '点赞失败' });
    await like.tap();
    await page.getByText('点赞失败').waitFor();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    expect(await likes.textContent()).toBe('1');

    await detail.locator('[data-ctl="comment"]').tap();
    const panel = detail.locator('[data-window="comment"]');
    await expect.poll(() => panel.locator('[data-comment]').count()).toBe(3);
    await settled(page);
    await shot(page, 'video-comments');
    // Tapping a commenter's name turns the bar into a reply to that person, and the comment sent
    // below must carry the same name.
    await panel.locator('.cw__name').first().tap();
    await expect.poll(() => panel.locator('[data-bar]').textContent()).toBe('回复 张小满 :');
    await panel.locator('[data-bar]').tap();
    const input = detail.locator('[data-window="input-box"] input');
    // Focus is checked before `fill`, because `fill` focuses the input itself and would hide a
    // missing focus.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await input.fill('讲得好，已转给患者');
    await shot(page, 'video-input');
    await detail.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => panel.locator('[data-comment]').count()).toBe(4);
    // The new comment goes to the end: the list grows from 3 to 4 and the last entry holds both
    // the text and the name replied to.
    expect(await panel.locator('[data-comment]').last().textContent()).toContain('讲得好，已转给患者');
    expect(await panel.locator('[data-comment]').last().textContent()).toContain('回复张小满');
    // The comment on screen does not prove that it was stored, so the service is asked too, and it
    // must hold exactly one copy.
    await expect.poll(async () => (await service()).comments.filter((c: any) => c.content === '讲得好，已转给患者').length).toBe(1);
    expect(await detail.locator('[data-window="input-box"]').isVisible()).toBe(false);
    // The panel slides back in after the send and takes a closing tap only once it is in place.
    await page.waitForFunction(() => (window as any).__kelvara.router.top.model.instance.comment.state.canHide === true);
    await panel.locator('.cw__above').tap({ position: { x: 100, y: 60 } });
    await expect.poll(() => panel.isVisible()).toBe(false);

    // The app in the background pauses; coming back leaves it paused.
    await page.evaluate(() => {
      // The getter is shadowed on the document itself and the event sent by hand, since changing
      // the value fires nothing. `configurable` is what allows the second definition below to
      // replace this one.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => playing(page)).toEqual([false]);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The video is already paused, so a poll would pass at once. Settling first gives a wrong
    // resume time to show.
    await settled(page);
    expect(await playing(page)).toEqual([false]);
  });

  it('a long comment list draws the comments near the screen, down to the last one', async () => {
    // Seeded after the reset in `beforeEach` and before the phone opens, so the page loads the
    // long list from the start.
    await control('video-seed', { videos: '1', comments: '200' });
    ph = await phone(deepLink([LIST]), { storage: SIGNED_IN });
    page = ph.page;
    await onTop(page, LIST).locator('[data-row]').first().tap();
    const detail = onTop(page, DETAIL);
    await detail.locator('[data-ctl="comment"]').tap();
    const panel = detail.locator('[data-window="comment"]');
    await expect.poll(() => panel.locator('.cw__head').textContent()).toContain('200');
    await panel.locator('[data-comment]').first().waitFor();
    expect(await panel.locator('[data-comment]').count()).toBeLessThan(40);
    const list = panel.locator('.cw__list');
    await expect
      .poll(async () => {
        // The scroll is repeated on each try because the list's height can change as further
        // comments are drawn. Indexes start at 0, so 199 is the last of 200.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return panel.locator('[data-index="199"]').count();
      })
      .toBe(1);
    expect(await panel.locator('[data-index="199"]').textContent()).toContain('医生能再讲讲用药吗？');
    // Still under 40 at the far end, so the comments at the top were dropped again and did not
    // pile up.
    expect(await panel.locator('[data-comment]').count()).toBeLessThan(40);
  });

  it('a page without a video record stays black with its back control', async () => {
    // The two links build a stack with the list under the video page, which gives the back button
    // somewhere to go. The `msg` is deliberately not parseable JSON.
    ph = await phone(deepLink([LIST], [DETAIL, { msg: '{not json' }]), { storage: SIGNED_IN });
    page = ph.page;
    const detail = onTop(page, DETAIL);
    await detail.waitFor();
    expect(await detail.locator('video').count()).toBe(0);
    await detail.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => top(page)).toBe(LIST);
  });

  it('the chat sends picked videos as cards in grid order, and a card opens its video', async () => {
    const userinfos = JSON.stringify({ memberId: '2001', zhenid: '880001', type: '', twid: '880001' });
    ph = await phone(deepLink([CHAT, { userinfos }]), { storage: SIGNED_IN });
    page = ph.page;
    const chat = onTop(page, CHAT);
    await chat.waitFor();
    await settled(page);
    // Opens the picker by calling the chat page's method directly, with no button involved.
    await callOnTop(page, CHAT, 'wodeshipin');
    const picker = onTop(page, PICKER);
    await picker.locator('[data-cell]').first().waitFor();
    // Sending with nothing picked shows a notice and stays on the picker, where the next taps
    // continue.
    await picker.getByRole('button', { name: '发送' }).tap();
    await page.getByText('请选择要发送的视频！').waitFor();
    // The third cell is picked before the first, so the order of picking differs from the order in
    // the grid. The log below must read 7300, 7302.
    await picker.locator('[data-cell]').nth(2).tap();
    await picker.locator('[data-cell]').nth(0).tap();
    await shot(page, 'video-picker');
    await picker.getByRole('button', { name: '发送' }).dblclick();
    await expect.poll(() => top(page)).toBe(CHAT);
    const cards = chat.locator('[data-kind="7"]');
    await expect.poll(() => cards.count()).toBe(2);
    const log = await control('socket-log', { consultation: '880001' });
    // Comparing the full list shows that the double tap on send produced two messages, not four.
    expect(log.entries.map((e: any) => e.extra)).toEqual(['7300', '7302']);
    await cards.first().locator('img').first().tap();
    const detail = onTop(page, DETAIL);
    await detail.waitFor();
    // The first card carries 7300, the first cell of the grid, so its title is expected here even
    // though it was picked second.
    await expect.poll(() => detail.locator('.vd__at').textContent()).toBe('林知远 \u2981 高血压患者的日常血压监测');
  });
});
