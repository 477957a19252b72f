/*
 * Drives the doctor's personal centre and the pages around it in a real browser, against a test
 * service that is reset before each test. A test opens a phone at a deep link, usually with a
 * signed-in storage state, taps through the pages and checks what the screen shows, which pages
 * are on the stack or what the service stored. Control calls and direct requests to the service
 * prepare data or confirm results without going through the app. The shared variables ph and page
 * hold the current phone; a test that needs several closes one before opening the next, and the
 * hook after each test checks and closes the last. Screenshots are taken at settled moments along
 * the way.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { solidPng } from '../../testserver/png';
import {
  SERVICE,
  SERVICES,
  SIGNED_IN,
  control,
  deepLink,
  getBrowser,
  phone,
  resetService,
  shot,
  stack,
  topPage,
  pageErrors,
  type Phone,
  settled,
} from './support';

const HOME = 'pages/home/home';
const CENTRE = 'pages/gerenzhongxin/gerenzhongxin';
const SERVICE2 = SERVICES[5002];

/**
 * Resolves once the page with this path is on top, but yields no locator; callers take one from
 * topPage afterwards, so the order is wait first, then topPage.
 */
const onTop = (p: Page, path: string) => p.locator(`.k-page--top[data-page="${path}"]`).waitFor();
const toast = (p: Page, text: string) => p.locator('.van-toast').getByText(text).waitFor();
const settle = (p: Page) => settled(p);
const png = (name: string, colour: string) => ({ name, mimeType: 'image/png', buffer: solidPng(60, 60, colour) });
/**
 * The promise for the chooser is created before the tap and awaited after it, so an event fired
 * during the tap is not lost.
 */
async function pickFiles(p: Page, tap: () => Promise<void>, files: ReturnType<typeof png>[]) {
  const chooser = p.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files);
}
/** A screenshot once no loading indicator is on screen and transitions have ended. */
async function look(p: Page, name: string) {
  // A wait that times out is swallowed: an indicator that stays up does not fail the test here,
  // and the screenshot is taken anyway.
  await p
    .locator('.van-toast--loading')
    .waitFor({ state: 'hidden' })
    .catch(() => {});
  await settle(p);
  await shot(p, name);
}
async function back(p: Page) {
  await topPage(p).getByRole('button', { name: '返回' }).first().tap();
  await settle(p);
}

describe('personal centre in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
  });
  afterEach(async () => {
    // Runs while the phone is still open, since both the page errors and the logs belong to it.
    expect(pageErrors(ph)).toEqual([]);
    // No password, enciphered or not, reaches the console.
    expect(ph.logs.filter((l) => /kelvara123|newpass1/.test(l))).toEqual([]);
    // Closes whichever phone was opened last; tests that open several in turn have already closed
    // the earlier ones.
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it('home → centre, a tag; profile: wheel, photo, save, back shows the change', async () => {
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN });
    page = ph.page;
    await page.getByRole('button', { name: '个人中心' }).tap();
    await onTop(page, CENTRE);
    const centre = topPage(page);
    await centre.getByText('林知远').waitFor();
    await centre.getByText('慢病管理').waitFor();
    // Waits for a figure other than 0, so the screenshot shows loaded data and not the initial
    // state.
    await expect.poll(() => centre.locator('.gc__sum b').textContent()).not.toBe('0');
    await look(page, 'centre');

    await centre.getByRole('button', { name: '添加' }).tap();
    await onTop(page, 'pages/modal/modal-tianjiabiaoqian');
    await topPage(page).locator('input').fill('糖尿病');
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await toast(page, '添加成功！');
    // The tag is looked up by the centre's path and not through topPage, so the check does not
    // depend on the modal having finished closing.
    await page.locator(`[data-page="${CENTRE}"]`).getByText('糖尿病', { exact: true }).waitFor();

    await page
      .locator(`[data-page="${CENTRE}"]`)
      .getByRole('button', { name: /点击查看详细信息/ })
      .tap();
    const PROFILE = 'pages/gerenzhongxin/gerenziliao/gerenziliao';
    await onTop(page, PROFILE);
    const form = topPage(page);
    // The server's name has to be in the field before anything is edited; a profile arriving later
    // could overwrite the new values.
    await expect.poll(() => form.getByPlaceholder('请输入医生姓名').inputValue()).toBe('林知远');
    await look(page, 'profile');
    await form.getByRole('button', { name: /医生学历/ }).tap();
    await page.locator('.van-picker').waitFor();
    await settle(page);
    await look(page, 'profile-wheel');
    // The wheel is confirmed without being turned, so the option it opened on is taken, which the
    // next line expects to be 高中.
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => form.getByRole('button', { name: /医生学历/ }).textContent()).toContain('高中');
    await pickFiles(page, () => form.getByRole('button', { name: '个人照片（头像/封面）' }).tap(), [png('me.png', '#1496dc')]);
    // Exactly one slot may hold a picture: the upload shows up, and it fills no other slot.
    await expect.poll(() => form.locator('.pf__slot img').count()).toBe(1);
    await form.getByPlaceholder('请输入医生姓名').fill('林远医生');
    await form.getByRole('button', { name: '保存' }).tap();
    await toast(page, '保存成功！');
    // Reads the newest save as the service received it. The edited name must appear in both
    // nickname and other, and homePage must be an address of the uploaded file, not a local
    // preview.
    const saved = (await control('profile-saves')).saves.at(-1);
    expect(saved).toMatchObject({ nickname: '林远医生', other: '林远医生', education: '高中', id: '1001' });
    expect(String(saved.homePage)).toMatch(new RegExp('^' + SERVICE + '/files/'));
    await back(page);
    // The centre must show the new name after a plain step back, without being reopened by a link.
    await page.locator(`.k-page--top[data-page="${CENTRE}"]`).getByText('林远医生').waitFor();
  });

  it('profile: a long introduction and speciality from the server show whole, also after a width change', async () => {
    const intro = '从事心血管内科临床工作二十年，擅长高血压、冠心病、心力衰竭的诊断与长期管理。'.repeat(4);
    const good = '高血压、冠心病、心律失常、心力衰竭、血脂异常的规范化诊治与慢病随访。'.repeat(3);
    // Stored directly at the service before the phone opens, so the long texts arrive with the
    // first load and the boxes must size themselves without any typing.
    const save = await fetch(SERVICE2 + '/sysdoctor/updateAppDoctor', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id: '1001', briefIntroduction: intro, beGoodAt: good }).toString(),
    });
    expect((await save.json()).code).toBe(200);
    ph = await phone(deepLink([HOME], ['pages/gerenzhongxin/gerenziliao/gerenziliao']), { storage: SIGNED_IN });
    page = ph.page;
    const form = topPage(page);
    const areas = form.locator('textarea');
    await expect.poll(() => areas.first().inputValue()).toBe(intro);
    // A box passes when its content is no taller than its visible height, so nothing is left to
    // scroll. The minimum of 60 pixels keeps a small empty box from passing: one 40 pixels high
    // fits its content and still fails.
    const whole = () => areas.evaluateAll((els) => els.map((e) => e.scrollHeight <= e.clientHeight && e.clientHeight > 60));
    expect(await whole()).toEqual([true, true]);
    await areas.first().scrollIntoViewIfNeeded();
    await look(page, 'profile-long-text');
    // A narrower screen wraps the same text onto more lines, so the old heights no longer fit. The
    // check is polled because the boxes adapt some time after the resize.
    await page.setViewportSize({ width: 320, height: 700 });
    await expect.poll(whole).toEqual([true, true]);
    // Typing on grows it further.
    await areas.nth(1).press('End');
    // Keys are sent one by one, so the box has to grow through a series of input events and not
    // through a single assignment.
    await areas.nth(1).pressSequentially('以及糖尿病合并心血管病的综合管理。以及糖尿病合并心血管病的综合管理。');
    expect(await whole()).toEqual([true, true]);
  });

  it('income: a month, a second page; expected income', async () => {
    // Seeded before the phone opens. With 20 rows to a page, 60 entries load as 20, 40, 60, and
    // the 25 expected ones fill one page and part of a second.
    await control('centre-seed', { income: '60', expected: '25' });
    ph = await phone(deepLink([HOME, {}], [CENTRE, {}]), { storage: SIGNED_IN });
    page = ph.page;
    await onTop(page, CENTRE);
    await topPage(page).getByRole('button', { name: '立即查看' }).tap();
    const INCOME = 'pages/gerenzhongxin/wodeshouru/wodeshouru';
    await onTop(page, INCOME);
    const inc = topPage(page);
    // The list holds the entries it was sent and draws those near the screen.
    const held = (p = inc) => p.locator('.inc__scroll').getAttribute('data-rows');
    // The attribute is text, hence the comparison with '20'. It counts the rows the list holds,
    // which is not the number of rows in the DOM. The helper takes another page as its argument
    // for the expected income below.
    await expect.poll(() => held()).toBe('20');
    await inc.getByText(/账户余额：￥\d+/).waitFor();
    await look(page, 'income');
    // Reaching the bottom is what asks for the next page, so each jump adds 20 rows and the count
    // is polled before the next jump.
    await inc.locator('.inc__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => held()).toBe('40');
    // Scrolled to the end of all 60: a screenful is drawn, down to the last entry with the list's foot.
    await inc.locator('.inc__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => held()).toBe('60');
    // The third page made the list taller, so the previous jump no longer reaches the end and one
    // more is needed.
    await inc.locator('.inc__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // True when the last row lies wholly inside the window. If the row is not in the DOM, evaluate
    // fails after its wait; that becomes false, so the poll tries again and does not abort.
    const lastShown = () =>
      inc
        .locator('.inc__row--last')
        .evaluate((el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().bottom <= innerHeight)
        .catch(() => false);
    await expect.poll(lastShown).toBe(true);
    // All 60 rows are held but fewer than 30 are drawn, which proves that rows far from the screen
    // are left out of the DOM.
    expect(await inc.locator('.inc__row').count()).toBeLessThan(30);
    await look(page, 'income-end');
    await inc.locator('.inc__scroll').evaluate((el) => el.scrollTo(0, 0));
    await inc.getByRole('button', { name: '请选择月份' }).tap();
    await page.locator('.van-picker').waitFor();
    await settle(page);
    await look(page, 'income-month');
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).tap();
    // This month holds every third of the 60 rows.
    await expect.poll(() => held()).toBe('20');
    // The button's own text is the chosen month, so the test works in whatever month it runs. Each
    // drawn time must begin with that month and a hyphen.
    const month = (await inc.locator('.inc__pick').textContent())!.trim();
    expect(month).toMatch(/^\d{4}-\d{2}$/);
    const times = await inc.locator('.inc__time').allTextContents();
    expect(times.every((x) => x.startsWith(month + '-'))).toBe(true);
    // The expected income is opened from the centre, so the income page has to be left first.
    await back(page);

    await topPage(page).getByRole('button', { name: '预收入' }).tap();
    await onTop(page, 'pages/gerenzhongxin/wodeshouru/yushouru');
    const ex = topPage(page);
    await expect.poll(() => held(ex)).toBe('20');
    // Both states must occur among the rows, so a page that gave every entry the same label would
    // fail.
    expect(await ex.getByText('已到账').count()).toBeGreaterThan(0);
    expect(await ex.getByText('未到账').count()).toBeGreaterThan(0);
    await look(page, 'expected-income');
  });

  it('settings: update check, then a newer version; an agreement; about', async () => {
    ph = await phone(deepLink([HOME, {}], [CENTRE, {}]), { storage: SIGNED_IN });
    page = ph.page;
    await onTop(page, CENTRE);
    await topPage(page).getByRole('button', { name: '设置' }).tap();
    const SETTINGS = 'pages/gerenzhongxin/xitongshezhi';
    await onTop(page, SETTINGS);
    await topPage(page).getByText('退出登录').waitFor();
    await look(page, 'settings');
    await topPage(page)
      .getByRole('button', { name: /服务协议/ })
      .tap();
    await onTop(page, 'pages/web-view/web-view');
    // Only the address given to the frame is checked; whether the agreement's content loads plays
    // no part.
    await expect.poll(() => topPage(page).locator('iframe').getAttribute('src')).toContain('/yi_fuwu.html');
    await back(page);
    await topPage(page)
      .getByRole('button', { name: /关于我们/ })
      .tap();
    await onTop(page, 'pages/gerenzhongxin/guanyuwomen');
    await topPage(page).getByText('Kelvara健康医生端').waitFor();
    await topPage(page).getByText('V1.0.0').waitFor();
    await look(page, 'about');
    await back(page);
    await topPage(page)
      .getByRole('button', { name: /检查更新/ })
      .tap();
    await toast(page, '您已是最新版本！');
    // Changed only after the first check has reported no update, so the same button is tested
    // against both answers in one session.
    await control('version', { ysAzVersionCode: '200' });
    // The first toast has to be gone before the second check, so that its text is not on screen
    // while the new answer is awaited.
    await page.locator('.van-toast').getByText('您已是最新版本！').waitFor({ state: 'hidden' });
    await topPage(page)
      .getByRole('button', { name: /检查更新/ })
      .tap();
    await topPage(page).getByText('发现新版本').waitFor();
    await look(page, 'settings-update');
  });

  it('password and phone change from the account page', async () => {
    ph = await phone(deepLink([HOME, {}], ['pages/gerenzhongxin/ZhangHaoSheZhi/ZhangHaoSheZhi', {}]), { storage: SIGNED_IN });
    page = ph.page;
    const ACCOUNT = 'pages/gerenzhongxin/ZhangHaoSheZhi/ZhangHaoSheZhi';
    await onTop(page, ACCOUNT);
    await topPage(page).getByText('138').waitFor();
    await look(page, 'account');
    await topPage(page)
      .getByRole('button', { name: /修改密码/ })
      .tap();
    await onTop(page, 'pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPsw');
    const pw = topPage(page);
    await pw.getByPlaceholder('请输入旧密码').fill('kelvara123');
    // Both new-password fields share one placeholder and can only be told apart by position: 0 is
    // the new password, 1 its repetition.
    await pw.getByPlaceholder('请输入6-32位新密码').nth(0).fill('newpass1');
    // The repetition differs from the first entry, so the confirm must be refused and the page
    // must stay open for the corrected value.
    await pw.getByPlaceholder('请输入6-32位新密码').nth(1).fill('newpass2');
    await pw.getByRole('button', { name: '确定' }).tap();
    await toast(page, '请输入最少六位的新密码！');
    await pw.getByPlaceholder('请输入6-32位新密码').nth(1).fill('newpass1');
    await look(page, 'password');
    await pw.getByRole('button', { name: '确定' }).tap();
    await toast(page, '密码修改成功！');
    // After the change the password page is gone and the account page is on top again, with no
    // extra copy of it on the stack.
    expect(await stack(page)).toEqual([HOME, ACCOUNT]);
    // Signs in at the service directly, outside the app, and returns the answer's code. A 200
    // therefore proves what is stored, whatever the app has in its own state. A URLSearchParams
    // body makes fetch send it form-encoded.
    const signIn = async (phoneNo: string, password: string) =>
      (
        await (
          await fetch(SERVICE2 + '/sysdoctor/doctorsLoginApp', {
            method: 'POST',
            body: new URLSearchParams({ phone: phoneNo, password, type: '2' }),
          })
        ).json()
      ).code;
    expect(await signIn('13800138000', 'newpass1')).toBe(200);

    await topPage(page)
      .getByRole('button', { name: /手机绑定/ })
      .tap();
    await onTop(page, 'pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPhone');
    const ph2 = topPage(page);
    await ph2.getByText('13800138000').waitFor();
    await ph2.getByPlaceholder('请输入新手机号').fill('13911112222');
    await look(page, 'phone');
    await ph2.getByRole('button', { name: '确定' }).tap();
    await toast(page, '修改成功！');
    await onTop(page, ACCOUNT);
    // Polled because the account page is on top before its number has been refreshed. The pattern
    // allows anything between 139 and 2222, so a number with its middle digits masked passes as
    // well.
    await expect.poll(() => topPage(page).locator('.ac__value').textContent()).toMatch(/139.*2222/);
    // Uses the new number with the password set earlier, so the phone change must have kept the
    // password.
    expect(await signIn('13911112222', 'newpass1')).toBe(200);
  });

  it('feedback with two pictures → history, a reply, expanded', async () => {
    ph = await phone(deepLink([HOME, {}], [CENTRE, {}]), { storage: SIGNED_IN });
    page = ph.page;
    await onTop(page, CENTRE);
    await topPage(page).getByRole('button', { name: '意见反馈' }).tap();
    const FORM = 'pages/gerenzhongxin/yijianfankui/yijianfankui';
    await onTop(page, FORM);
    const form = topPage(page);
    // An empty form is sent first: it must be refused with a message and stay open, as the text is
    // typed into the same form next.
    await form.getByRole('button', { name: '提交' }).tap();
    await toast(page, '请输入问题和建议');
    await form.locator('textarea').fill('希望处方页能<b>更快</b>');
    await pickFiles(page, () => form.getByRole('button', { name: '添加图片' }).tap(), [png('a.png', '#e6503c'), png('b.png', '#3cb45a')]);
    // A preview can appear before its upload has ended, so two pictures are not enough; the
    // uploading label must also disappear before the form is sent.
    await expect.poll(() => form.locator('.ug__tile img').count()).toBe(2);
    await expect.poll(() => form.getByText('上传中').count()).toBe(0);
    await look(page, 'feedback');
    await form.getByRole('button', { name: '提交' }).tap();
    const HISTORY = 'pages/gerenzhongxin/yijianfankui/yijianfankui-list';
    await onTop(page, HISTORY);
    await toast(page, '提交成功！');
    // The history has taken the form's place on the stack, so going back leads to the centre and
    // not to a form that was already sent.
    expect(await stack(page)).toEqual([HOME, CENTRE, HISTORY]);
    await topPage(page).getByText('未回复').first().waitFor();
    // The answer is stored while the history is open, so the test leaves and opens the list again
    // to see it.
    await control('feedback-reply', { content: '<i>已转给产品团队</i>' });
    await back(page);
    await topPage(page).getByRole('button', { name: '意见反馈' }).tap();
    await onTop(page, FORM);
    await topPage(page).getByRole('button', { name: '反馈记录' }).tap();
    await onTop(page, HISTORY);
    const hist = topPage(page);
    const first = hist.locator('.fl__line').first();
    await first.getByText('已回复').waitFor();
    await first.tap();
    // The tags in the reply must be readable as plain characters. If the page rendered them as
    // HTML, this text would not be found.
    await hist.getByText('回复内容：<i>已转给产品团队</i>').waitFor();
    await look(page, 'feedback-history');
    // A second tap on the same line folds the reply away again.
    await first.tap();
    await expect.poll(() => hist.getByText(/回复内容：<i>/).count()).toBe(0);

    // A long history draws the entries near the screen, down to the last one at the end; an entry
    // opened there grows and the list grows with it.
    await control('centre-seed', { feedback: '100' });
    // This time the history was opened from the form, so back lands on the form, where the button
    // for the records is.
    await back(page);
    await topPage(page).getByRole('button', { name: '反馈记录' }).tap();
    await onTop(page, HISTORY);
    const long = topPage(page);
    const box = long.locator('.fl__scroll');
    await expect.poll(() => box.getAttribute('data-rows')).toBe('100');
    expect(await long.locator('.fl__item').count()).toBeLessThan(40);
    // The jump to the bottom is repeated on every try, because the scroll height can change as
    // entries are drawn and a single jump may stop short. Index 99 is the last of the 100 entries,
    // counted from 0.
    await expect
      .poll(async () => {
        await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return long.locator('[data-index="99"]').count();
      })
      .toBe(1);
    expect(await long.locator('.fl__item').count()).toBeLessThan(40);
    // Measured before the tap, as it is the baseline for the growth expected once the reply is
    // open.
    const height = await box.evaluate((el) => el.scrollHeight);
    // Picks the last answered entry among those drawn now, which lies near the end of the list.
    const replied = long.locator('.fl__line', { hasText: '已回复' }).last();
    await replied.tap();
    await long.locator('.fl__reply').waitFor();
    await expect.poll(() => box.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height);
    await look(page, 'feedback-history-end');
  });

  it('sign out, back to the centre: "未登录" and 0', async () => {
    ph = await phone(deepLink([HOME, {}], [CENTRE, {}]), { storage: SIGNED_IN });
    page = ph.page;
    await onTop(page, CENTRE);
    // A figure other than 0 while signed in makes the 0 after signing out meaningful; without it
    // the page might never have loaded one.
    await expect.poll(() => topPage(page).locator('.gc__sum b').textContent()).not.toBe('0');
    await topPage(page).getByRole('button', { name: '设置' }).tap();
    await onTop(page, 'pages/gerenzhongxin/xitongshezhi');
    await topPage(page)
      .getByRole('button', { name: /退出登录/ })
      .tap();
    await onTop(page, 'pages/modal/modal');
    await topPage(page).getByText('您确认要退出登陆吗?').waitFor();
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await onTop(page, 'pages/login/phonelogin');
    // The settings and the dialog are gone from the stack and the sign-in page lies directly on
    // the centre, so one step back reaches the centre.
    expect(await stack(page)).toEqual([HOME, CENTRE, 'pages/login/phonelogin']);
    // Uses the browser's own back, not the arrow on the page, so the page stack must follow the
    // browser history.
    await page.goBack();
    await onTop(page, CENTRE);
    await topPage(page).getByText('未登录').waitFor();
    expect(await topPage(page).locator('.gc__sum b').textContent()).toBe('0');
    expect(await topPage(page).locator('.gc__good').count()).toBe(0);
    await look(page, 'centre-signed-out');
    // The same button opens the income page for a signed-in doctor; signed out, it must lead to
    // the sign-in page.
    await topPage(page).getByRole('button', { name: '立即查看' }).tap();
    await onTop(page, 'pages/login/phonelogin');
  });

  it('share with and without navigator.share', async () => {
    ph = await phone(deepLink([CENTRE]), { storage: SIGNED_IN });
    page = ph.page;
    await onTop(page, CENTRE);
    await topPage(page).getByRole('button', { name: '分享名片' }).tap();
    await onTop(page, 'pages/share/share');
    const sh = topPage(page);
    await settle(page);
    await look(page, 'share');
    await sh.getByRole('tab', { name: '邀请医生' }).tap();
    await expect.poll(() => sh.getByRole('tab', { name: '邀请医生' }).getAttribute('aria-selected')).toBe('true');
    await settle(page);
    // The page has more than one share button; index 1 is used for the doctors' tab, which was
    // selected just before.
    await sh.getByRole('button', { name: '分享' }).nth(1).tap();
    const sheet = page.locator('.k-share-sheet');
    await sheet.getByText('我是分享的分享内容').waitFor();
    await look(page, 'share-sheet');
    // Nothing is chosen in the sheet: closing it is the last step before the success line is
    // expected in the log.
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => ph.logs.some((l) => l.includes('分享成功'))).toBe(true);
    // A swipe back to the patients' page selects its tab.
    const box = (await sh.locator('.tab-pager__pager').boundingBox())!;
    // Playwright's touchscreen offers only taps, so the swipe is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + 200;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y }] });
    // The finger starts at 40 and moves in steps of 40 from 60 to 300, seven moves, as the next
    // value, 340, is past the limit. That makes a drag of 260 pixels to the right in a window 375
    // wide.
    for (let x = 60; x <= 320; x += 40)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] });
    // The protocol requires an empty list of points for the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => sh.getByRole('tab', { name: '邀请患者' }).getAttribute('aria-selected')).toBe('true');
    await ph.close();

    ph = await phone(deepLink(['pages/share/share']));
    page = ph.page;
    await page.addInitScript(() => {});
    // Replaces the browser's share function in the loaded page before the tap. The stub keeps what
    // it was given and resolves, so no system dialog opens and the call counts as successful.
    await page.evaluate(() => {
      (navigator as any).share = (data: unknown) => {
        (window as any).__shared = data;
        return Promise.resolve();
      };
    });
    await onTop(page, 'pages/share/share');
    await topPage(page).getByRole('button', { name: '分享' }).first().tap();
    await expect.poll(() => page.evaluate(() => (window as any).__shared)).toEqual({ text: '我是分享的分享内容' });
    // With navigator.share present the app must use it alone and not show its own sheet as well.
    expect(await page.locator('.k-share-sheet').count()).toBe(0);
    // The logs belong to the phone just opened, so the success line from the first half cannot
    // satisfy this check.
    await expect.poll(() => ph.logs.some((l) => l.includes('分享成功'))).toBe(true);
  });

  it('deep links to the pages nothing opens: appointments, invitation, order-taking, business card', async () => {
    ph = await phone(deepLink(['pages/gerenzhongxin/shipinyuyue/shipinyuyue']), { storage: SIGNED_IN });
    page = ph.page;
    const LIST = 'pages/gerenzhongxin/shipinyuyue/shipinyuyue';
    await onTop(page, LIST);
    const list = topPage(page);
    // Unlike the income list, this one is checked by the rows in the DOM: 20 after the first page,
    // 25 after scrolling, when the foot changes to say there is no more.
    await expect.poll(() => list.locator('.yy__row').count()).toBe(20);
    await list.getByText('上拉加载更多').waitFor();
    await look(page, 'appointments');
    await list.locator('.yy__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.locator('.yy__row').count()).toBe(25);
    await list.getByText('没有更多了').waitFor();
    await list.locator('.yy__row').first().tap();
    await onTop(page, 'pages/gerenzhongxin/yuyuexiangqing/yuyuexiangqing');
    const d = topPage(page);
    await d.getByText('血压：130/85mmHg').waitFor();
    await d.getByText('患者性别：男').waitFor();
    await look(page, 'appointment-detail');
    await ph.close();

    // Opened without a signed-in state; type '1' is the variant that shows the doctors'
    // invitation.
    ph = await phone(deepLink(['pages/index/yaoqing/yaoqing', { type: '1' }]));
    page = ph.page;
    await onTop(page, 'pages/index/yaoqing/yaoqing');
    await topPage(page).getByText('邀请医生').first().waitFor();
    // The QR code is drawn: the canvas holds dark and light pixels.
    await expect
      .poll(() =>
        page.locator('canvas#qrc').evaluate((c: HTMLCanvasElement) => {
          // The data holds four bytes per pixel, so the loop steps by 4 and looks at red alone. An
          // untouched canvas is all zeros and would count as fully dark, which the 80 percent
          // limit rejects: at 200×200 it gives 40000, above 32000. A plain white one fails the
          // lower limit of 100.
          const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let dark = 0;
          for (let i = 0; i < px.length; i += 4) if (px[i] === 0) dark++;
          return dark > 100 && dark < c.width * c.height * 0.8;
        }),
      )
      .toBe(true);
    await look(page, 'invitation');
    await ph.close();

    ph = await phone(deepLink(['pages/gerenzhongxin/jiedanshezhi/jiedanshezhi']));
    page = ph.page;
    await onTop(page, 'pages/gerenzhongxin/jiedanshezhi/jiedanshezhi');
    const jd = topPage(page);
    await jd.getByPlaceholder('请输入视频问诊价格').fill('123456789012345');
    // Of the 15 digits filled in, the field keeps the first 11.
    expect(await jd.getByPlaceholder('请输入视频问诊价格').inputValue()).toBe('12345678901');
    // The second price field must stay empty, which shows that the two prices do not share a
    // value.
    expect(await jd.getByPlaceholder('请输入图文问诊价格').inputValue()).toBe('');
    await jd.getByRole('button', { name: '循环' }).tap();
    // The pressed state is read from the accessibility attribute, so the check does not depend on
    // styling.
    await expect.poll(() => jd.getByRole('button', { name: '循环' }).getAttribute('aria-pressed')).toBe('true');
    await look(page, 'order-taking');
    await ph.close();

    ph = await phone(deepLink(['pages/gerenzhongxin/GeRenMingPian']));
    page = ph.page;
    await onTop(page, 'pages/gerenzhongxin/GeRenMingPian');
    await topPage(page).getByText('个人名片').waitFor();
    await look(page, 'business-card');
  });
});
