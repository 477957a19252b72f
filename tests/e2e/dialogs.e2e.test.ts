/*
 * Opens nine dialogs over a live sign-in page and checks what they hand back to their opener.
 * `openDialog` goes through the app's own router inside the page and collects results in
 * `window.__answers`; `answers` waits until only the opener is left on the stack and then reads
 * that array. A test therefore opens, acts and reads in that order, and the dialog has to be
 * closed before `answers` can return. Input travels in the query as JSON, percent-encoded under
 * `msg` or plain under `s`, depending on the dialog.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { IMAGES, SERVICE, deepLink, getBrowser, phone, shot, stack, topPage, pageErrors, type Phone, settled } from './support';

const OPENER = 'pages/login/phonelogin';
const IMG = IMAGES;

/**
 * The encoding lets reserved characters travel as data; the service pack test relies on it with a
 * note containing `a&b=c%`.
 */
const msg = (v: unknown) => ({ msg: encodeURIComponent(JSON.stringify(v)) });
const s = (v: object) => ({ s: JSON.stringify(v) });

/** Opens the dialog from the page on top, as an opener would, and waits until it has faded in. */
async function openDialog(p: Page, path: string, query: Record<string, string> = {}) {
  // The callback runs in the browser and cannot see this function's variables, so path and query
  // are passed in as an argument. It does not return the dialog's promise, since `evaluate` would
  // then wait until the dialog closed.
  await p.evaluate(
    ([path, query]) => {
      const w = window as any;
      // Emptied at each opening, so a test that opens two dialogs in turn finds only the latest
      // answer.
      w.__answers = [];
      // Taken before the dialog is opened, while the opener is still the top page; the answer goes
      // to the page that asked.
      const top = w.__kelvara.router.top.model.instance;
      top.ctx.openDialog('/' + path, query).then((a: unknown) => w.__answers.push(a ?? null));
    },
    [path, query] as const,
  );
  await p.locator(`.k-page--top[data-page="${path}"]`).waitFor();
  await settled(p);
  // The opener stays rendered and visible under the dialog.
  expect(await p.locator(`[data-page="${OPENER}"]`).isVisible()).toBe(true);
}

/** What the opener's waits received, once the dialog has gone. */
async function answers(p: Page): Promise<unknown[]> {
  // Comparing the whole stack also catches a dialog that takes its opener away with it.
  await expect.poll(() => stack(p)).toEqual([OPENER]);
  await settled(p);
  // A wait that ended without a value was stored as null, so `[null]` means closed without an
  // answer, while `[]` would mean the wait never ended.
  return p.evaluate(() => (window as any).__answers);
}

describe('the nine dialogs over a real page, in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    ph = await phone(deepLink([OPENER]));
    page = ph.page;
    await page.locator(`[data-page="${OPENER}"]`).waitFor();
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('modal: a refusal prompt answers "#right"; the backdrop answers "#s"', async () => {
    await openDialog(
      page,
      'pages/modal/modal',
      msg({ title: '拒绝提示', content: '张三患者的全科视频问诊订单，确定拒绝？', twobtn: '0', left: '稍后', rigth: '确定' }),
    );
    const top = topPage(page);
    expect(await top.getByText('拒绝提示').isVisible()).toBe(true);
    expect(await top.getByRole('button', { name: '稍后' }).isVisible()).toBe(true);
    await shot(page, 'dialog-modal');
    await top.getByRole('button', { name: '确定' }).tap();
    expect(await answers(page)).toEqual([{ msg: '#right', type: '' }]);

    // Only the content is passed, so the title has to fall back to 提示.
    await openDialog(page, 'pages/modal/modal', msg({ content: '没有标题' }));
    expect(await topPage(page).getByText('提示', { exact: true }).isVisible()).toBe(true);
    // The point 20 px from the left and 60 px from the top of the overlay lies outside the card,
    // so the tap reaches the backdrop.
    await topPage(page)
      .locator('.k-dlg')
      .tap({ position: { x: 20, y: 60 } });
    expect(await answers(page)).toEqual([{ msg: '#s', type: '' }]);
  });

  it('modal: after a tap on the card only a button closes it', async () => {
    await openDialog(page, 'pages/modal/modal', msg({ title: '提示', content: '提交成功，请在订单中查看!', twobtn: '1' }));
    const top = topPage(page);
    // This tap on the card is what changes the outcome: the same backdrop tap closed the dialog in
    // the previous test and must now do nothing.
    await top.getByText('提交成功，请在订单中查看!').tap();
    await top.locator('.k-dlg').tap({ position: { x: 20, y: 60 } });
    // Gives a dialog that was wrongly closing time to leave the stack; reading at once could pass
    // too early.
    await settled(page);
    expect(await stack(page)).toEqual([OPENER, 'pages/modal/modal']);
    await shot(page, 'dialog-modal-one-button');
    await top.getByRole('button', { name: '确认' }).tap();
    expect(await answers(page)).toEqual([{ msg: '#right', type: '' }]);
  });

  it('modal: the browser back closes it without an answer', async () => {
    await openDialog(page, 'pages/modal/modal', msg({ title: '提示', content: '您确认要退出登陆吗?' }));
    await page.goBack();
    expect(await answers(page)).toEqual([null]);
  });

  it('twobtnmodal: the close icon answers isComm false', async () => {
    // `req` is handed in with the texts but must not come back: the answer holds `isComm` alone.
    await openDialog(page, 'pages/modal/twobtnmodal', s({ content: '确定取消关注该患者？', left: '稍后', rigth: '确定', req: { id: 5 } }));
    const top = topPage(page);
    expect(await top.getByText('系统消息').isVisible()).toBe(true);
    await shot(page, 'dialog-twobtnmodal');
    await top.getByRole('button', { name: '关闭' }).tap();
    expect(await answers(page)).toEqual([{ isComm: false }]);
  });

  it('huizhentishitwobtnmodal: the patient summary; "接诊" answers isComm true', async () => {
    await openDialog(
      page,
      'pages/modal/huizhentishitwobtnmodal',
      s({ bean: { icon: IMG + 'avatar/patient.png', name: '李四', sex: 2, age: 36 }, left: '稍后', rigth: '接诊' }),
    );
    const top = topPage(page);
    // The record's codes appear as words here: sex 2 becomes 女 and age 36 becomes 36岁.
    for (const line of ['会诊提示', '患者姓名： 李四', '性 别： 女', '年 龄： 36岁'])
      expect(await top.getByText(line).isVisible()).toBe(true);
    await shot(page, 'dialog-huizhentishitwobtnmodal');
    // The button is found by the label passed under `rigth`, so that spelling is part of the
    // dialog's input.
    await top.getByRole('button', { name: '接诊' }).tap();
    // A second tap while the dialog is leaving must not add a second answer. The button may
    // already be gone, so the attempt is limited to 300 ms and its failure ignored.
    await top
      .getByRole('button', { name: '接诊' })
      .tap({ timeout: 300 })
      .catch(() => {});
    expect(await answers(page)).toEqual([{ isComm: true }]);
  });

  it('juejueliyou: an empty reason toasts the hint; a typed one is the answer', async () => {
    await openDialog(page, 'pages/modal/juejueliyou', s({ content: '请输入拒绝理由', left: '稍后', rigth: '确定' }));
    const top = topPage(page);
    await top.getByRole('button', { name: '确定' }).tap();
    // The dialog's own content has the same wording, so the lookup is narrowed to the toast.
    await expect.poll(() => page.locator('.van-toast').getByText('请输入拒绝理由').isVisible()).toBe(true);
    expect(await stack(page)).toEqual([OPENER, 'pages/modal/juejueliyou']);
    // The line break is deliberate input: it must reach the opener unchanged.
    await top.locator('textarea').fill('号源已满\n请改约其他时间');
    await shot(page, 'dialog-juejueliyou');
    await top.getByRole('button', { name: '确定' }).tap();
    expect(await answers(page)).toEqual([{ isComm: true, medicalExperience: '号源已满\n请改约其他时间' }]);
  });

  it("guanzhutishimodal: the patient's name, tags added and one deleted", async () => {
    await openDialog(page, 'pages/modal/guanzhutishimodal', s({ name: '王小明', left: '稍后', rigth: '确定' }));
    const top = topPage(page);
    expect(await top.getByText('您确认是否将王小明关注成为我的私人患者').isVisible()).toBe(true);
    for (const tag of ['复诊', '糖尿病', '高血压']) {
      await top.getByPlaceholder('请输入标签').fill(tag);
      await top.getByRole('button', { name: '添加标签' }).tap();
    }
    // `nth` counts from zero, so this deletes the second of the three tags and leaves the first
    // and third in their order.
    await top.getByRole('button', { name: '删除' }).nth(1).tap();
    await shot(page, 'dialog-guanzhutishimodal');
    await top.getByRole('button', { name: '确定' }).tap();
    expect(await answers(page)).toEqual([{ isComm: true, biaoqianlist: ['复诊', '高血压'] }]);
  });

  it('modal-tianjiabiaoqian: the entry takes six characters; "确认" answers them', async () => {
    await openDialog(page, 'pages/modal/modal-tianjiabiaoqian');
    const top = topPage(page);
    // Typed key by key so that the limit acts as it does on a user's input: seven characters go in
    // and the seventh is dropped.
    await top.getByPlaceholder('请输入标签').pressSequentially('擅长儿科哮喘病');
    expect(await top.getByPlaceholder('请输入标签').inputValue()).toBe('擅长儿科哮喘');
    await shot(page, 'dialog-modal-tianjiabiaoqian');
    await top.getByRole('button', { name: '确认' }).tap();
    expect(await answers(page)).toEqual([{ isComm: true, biaoqian: '擅长儿科哮喘' }]);
  });

  it('modalfwb: the first pack starts selected; the third is sent with all its fields', async () => {
    // The third pack carries a nested object and reserved characters. The whole object must come
    // back equal, not only the fields shown on its tile.
    const packs = [
      { id: 11, name: '基础包', price: 9.9 },
      { id: 12, name: '进阶包', price: 19.9 },
      { id: 13, name: '年度包', price: 199, detail: { times: 12, note: 'a&b=c%' } },
    ];
    await openDialog(page, 'pages/modal/modalfwb', msg(packs));
    const top = topPage(page);
    const tiles = top.locator('.fwb__tile');
    expect(await tiles.count()).toBe(3);
    expect(await tiles.nth(0).getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'dialog-modalfwb');
    await tiles.nth(2).tap();
    // A tap on the darkened area right after a tap inside is ignored.
    await top.locator('.k-sheet-mask').tap({ position: { x: 20, y: 60 } });
    expect(await stack(page)).toEqual([OPENER, 'pages/modal/modalfwb']);
    await top.getByRole('button', { name: '发送' }).tap();
    expect(await answers(page)).toEqual([{ msg: packs[2] }]);
  });

  it('modalhzbg: the record as text, a picture preview, and the darkened area closes it', async () => {
    const record = {
      name: '<b>赵六</b>',
      sid: '110101199003078515',
      phone: '13800000000',
      gender: 1,
      conditionDescription: '头痛三天，夜间加重',
      visitRecords: 0,
      bsList: [IMG + 'a.png', IMG + 'chat/right.png?w=200&h=120', IMG + 'avatar/patient.png'],
    };
    await openDialog(page, 'pages/modal/modalhzbg', msg(record));
    const top = topPage(page);
    expect(await top.getByText('<b>赵六</b>').isVisible()).toBe(true);
    // The name contains markup; finding no `b` element proves it was rendered as text and not as
    // HTML.
    expect(await top.locator('b').count()).toBe(0);
    // Gender 1 must read 男 and visitRecords 0 must read 否. The exact match matters because such
    // single characters could also occur inside longer texts.
    for (const t of ['问诊信息', '图文问诊', '男', '否', '头痛三天，夜间加重'])
      expect(await top.getByText(t, { exact: true }).isVisible()).toBe(true);
    await shot(page, 'dialog-modalhzbg');
    await top.getByRole('button', { name: '查看图片' }).nth(1).tap();
    await page.locator('.van-image-preview').waitFor();
    await settled(page);
    await shot(page, 'dialog-modalhzbg-preview');
    await page.locator('.van-image-preview__close-icon').tap();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    expect(await stack(page)).toEqual([OPENER, 'pages/modal/modalhzbg']);
    // The service pack sheet ignores a tap on its darkened area that comes right after another
    // tap, so this one waits before tapping outside.
    await settled(page);
    await top.locator('.k-sheet-mask').tap({ position: { x: 20, y: 60 } });
    expect(await answers(page)).toEqual([null]);
  });

  it('yinsimodal: the agreement opens above it; "同意" only closes it', async () => {
    await openDialog(page, 'pages/modal/yinsimodal');
    const top = topPage(page);
    expect(await top.getByText('用户协议和隐私政策').isVisible()).toBe(true);
    await shot(page, 'dialog-yinsimodal');
    await top.getByRole('link', { name: '《用户协议》' }).tap();
    await page.locator('.k-page--top[data-page="pages/web-view/web-view"]').waitFor();
    // The target is itself a URL carried inside a query, so the route holds it percent-encoded and
    // is compared in that form.
    expect(await page.evaluate(() => (window as any).__kelvara.router.top.query.url)).toBe(encodeURIComponent(SERVICE + '/yi_fuwu.html'));
    await page.goBack();
    await page.locator('.k-page--top[data-page="pages/modal/yinsimodal"]').waitFor();
    await topPage(page).getByRole('link', { name: '《隐私政策》' }).tap();
    await page.locator('.k-page--top[data-page="pages/web-view/web-view"]').waitFor();
    expect(await page.evaluate(() => (window as any).__kelvara.router.top.query.url)).toBe(encodeURIComponent(SERVICE + '/yi_yinsi.html'));
    await page.goBack();
    await page.locator('.k-page--top[data-page="pages/modal/yinsimodal"]').waitFor();
    // Snapshot of the whole storage, compared after the tap on 同意 to show that agreeing here
    // writes nothing.
    const before = await page.evaluate(() => JSON.stringify(localStorage));
    await topPage(page).getByRole('button', { name: '同意' }).tap();
    expect(await answers(page)).toEqual([null]);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before);
  });
});
