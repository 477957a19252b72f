// The loading indicator leaves the screen usable: while an upload or a call is held open by the test
// service, other controls and the back arrow still answer taps. A cancelled re-pick keeps the picture.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { solidPng } from '../../testserver/png';
import {
  SEED,
  SERVICES,
  SIGNED_IN,
  control,
  deepLink,
  getBrowser,
  phone,
  resetService,
  shot,
  topPage,
  waitForStack,
  pageErrors,
  type Phone,
} from './support';

const HOME = 'pages/home/home';
const LIST = 'pages/duanshipin/duanshipin';
const FORM = 'pages/duanshipin/fabushipin/fabushipin';
const PROFILE = 'pages/gerenzhongxin/gerenziliao/gerenziliao';
const CHAT = 'pages/chat/chat';
const MESSAGES = 'pages/wodexiaoxi/wodexiaoxi';

/**
 * Returns a lazy locator and waits for nothing. Limiting it to the top page keeps controls with
 * the same label on covered pages out of the match; call waitFor on it before relying on the page
 * being there.
 */
const onTop = (p: Page, path: string) => p.locator(`.k-page--top[data-page="${path}"]`);
const toast = (p: Page, text: string) => p.locator('.van-toast').filter({ hasText: text }).waitFor();
/**
 * The visible filter matters for the count of 0 further down: an indicator that is hidden but
 * still in the DOM does not count.
 */
const loading = (p: Page) => p.locator('.van-toast--loading').filter({ visible: true });
const png = (name: string, colour: string) => ({ name, mimeType: 'image/png', buffer: solidPng(60, 80, colour) });
const CLIP = { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync(join(__dirname, '../../testserver/fixtures/clip.webm')) };

/** Scripts the next answer of `path` to wait until `release` names `hold`. */
function holdNext(path: string, hold: string, data: unknown): Promise<unknown> {
  // Must be scripted before the step that sends the request, because it applies to the next answer
  // for that path.
  return control('reply', { path, hold, body: JSON.stringify({ code: 200, msg: '成功', data }) });
}
/**
 * Number of requests now parked under this name. Polling it to 1 proves the request has reached
 * the service and is still unanswered.
 */
const held = async (hold: string) => (await control('held', { hold })).waiting as number;
const release = (hold: string) => control('release', { hold });

/** Taps the control that opens a picker and gives it the files; none: the doctor cancels. */
async function pick(p: Page, tap: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The listener is registered before the tap runs, since the chooser event can fire during the
  // tap and would otherwise be missed.
  const [chooser] = await Promise.all([p.waitForEvent('filechooser'), tap()]);
  if (files.length) await chooser.setFiles(files);
  else await chooser.element().dispatchEvent('cancel');
}

describe('a busy screen in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
  });
  afterEach(async () => {
    // Page errors fail a test even when its own steps passed, so a late answer that breaks a page
    // is noticed too.
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('publishing: while the video uploads the cover and "提交" answer; a cancelled cover re-pick keeps the cover', async () => {
    ph = await phone(deepLink([LIST], [FORM]), { storage: SIGNED_IN });
    page = ph.page;
    const form = onTop(page, FORM);
    await form.waitFor();
    await form.getByPlaceholder('请输入视频标题名称').fill('冬季心血管保健');
    await form.getByRole('button', { name: '✚添加' }).tap();
    await form.getByPlaceholder('请输入标签').fill('心血管');
    await form.getByRole('button', { name: '确定' }).tap();
    await form.getByText('心血管', { exact: true }).waitFor();

    await holdNext('/sysdoctorvideo/uploadVideo', 'video', { url: SERVICES[5002] + '/video/clip.webm', sc: '00:02' });
    await pick(page, () => form.locator('[data-box="video"]').tap(), [CLIP]);
    // From here until the release the upload is known to be in flight, so the taps that follow
    // really happen on a busy screen.
    await expect.poll(() => held('video')).toBe(1);
    await loading(page).getByText('上传中...').waitFor();
    await shot(page, 'busy-publish-video-uploading');

    // The refusal shows two things: the button took the tap under the indicator, and an unfinished
    // upload does not count as a video.
    await form.getByRole('button', { name: '提交' }).tap();
    await toast(page, '请上传视频文件！');
    // No reply is scripted for the cover, so the service answers it at once while the video stays
    // held.
    await pick(page, () => form.locator('[data-box="cover"]').tap(), [png('cover.png', '#d05f86')]);
    const cover = form.getByRole('img', { name: '视频封面' });
    await cover.waitFor();
    const coverSrc = await cover.getAttribute('src');
    expect(coverSrc?.startsWith(SERVICES[5003] + '/files/')).toBe(true);
    // The video box still shows its prompt, so the finished cover upload has not marked the video
    // as done.
    expect(await form.getByText('点击上传本地视频').isVisible()).toBe(true);

    await release('video');
    await form.getByText('视频已上传').waitFor();

    // Tapping the cover again and cancelling the picker changes nothing.
    await pick(page, () => form.locator('[data-box="cover"]').tap(), []);
    // Another field is filled between the cancel and the comparison, so the form has handled later
    // input before the cover's src is read again.
    await form.getByPlaceholder('请输入视频介绍(80字以内)').fill('寒冷季节如何保护心脏。');
    expect(await cover.getAttribute('src')).toBe(coverSrc);
    await form.getByRole('button', { name: '提交' }).tap();
    await page.getByText('您的视频已经提交审核请耐心等待').waitFor();
    // Exactly one stored entry is expected, which also shows that the refused first tap on submit
    // saved nothing.
    const stored = (await control('video-log')).videos.filter((v: { title: string }) => v.title === '冬季心血管保健');
    expect(stored).toEqual([expect.objectContaining({ fm: coverSrc, url: SERVICES[5002] + '/video/clip.webm' })]);
  });

  it('profile: uploads from two slots are under way together and each lands on its own slot', async () => {
    ph = await phone(deepLink([HOME], [PROFILE]), { storage: SIGNED_IN });
    page = ph.page;
    const form = onTop(page, PROFILE);
    // Once the name is in its field the profile has loaded, so that load cannot interfere with the
    // pictures picked next.
    await expect.poll(() => form.getByPlaceholder('请输入医生姓名').inputValue()).toBe(SEED.home.nickname);
    const front = form.getByRole('button', { name: '身份证正面' });
    const personal = form.getByRole('button', { name: '个人照片（头像/封面）' });
    const FRONT = SERVICES[5001] + '/img/front.png?w=342&h=216';
    const MINE = SERVICES[5001] + '/img/mine.png?w=342&h=216';
    // Both replies wait on the same path and are used in order: the first upload gets 'front', the
    // second 'mine'. The picks below must keep that order.
    await holdNext('/umsmember/uploadImage', 'front', FRONT);
    await holdNext('/umsmember/uploadImage', 'mine', MINE);

    await pick(page, () => front.tap(), [png('front.png', '#1496dc')]);
    // The first request must be parked before the second pick starts; otherwise the two could
    // arrive swapped and take each other's scripted picture.
    await expect.poll(() => held('front')).toBe(1);
    await loading(page).getByText('上传中...').waitFor();
    await pick(page, () => personal.tap(), [png('me.png', '#3cb45a')]);
    await expect.poll(() => held('mine')).toBe(1);

    // The later upload answers first.
    await release('mine');
    // The second upload finishes while the first is pending, so its address must go to the slot it
    // was started from, not to the first one waiting.
    await expect.poll(() => personal.locator('img').getAttribute('src')).toBe(MINE);
    await release('front');
    await expect.poll(() => front.locator('img').getAttribute('src')).toBe(FRONT);
    await expect.poll(() => loading(page).count()).toBe(0);
    await shot(page, 'busy-profile-two-slots');
  });

  it('chat: the back arrow works while the history is still loading', async () => {
    const record = { zhenid: 'TW-HELD', type: '1', twid: '88', twidsss: '88', memberId: '2001', orderId: '' };
    // Scripted before the phone opens, because the chat asks for its history as soon as it is
    // shown.
    await holdNext('/umsmemberdiagnosis/findTwList', 'history', []);
    // Below the chat a page that leaves the indicator alone (the workbench's lists would hide it).
    ph = await phone(deepLink([MESSAGES], [CHAT, { userinfos: JSON.stringify(record) }]), { storage: SIGNED_IN });
    page = ph.page;
    await onTop(page, CHAT).waitFor();
    await expect.poll(() => held('history')).toBe(1);
    await loading(page).getByText('加载中...').waitFor();
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await waitForStack(page, [MESSAGES]);
    // Released only after the stack check, so the way back cannot have depended on the answer. The
    // reply then arrives when the chat has already been left.
    await release('history');
  });
});
