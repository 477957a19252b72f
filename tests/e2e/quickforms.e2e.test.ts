/*
 * Drives the quick prescription form, the examination order steps and the pharmacy change in
 * Chromium, and checks both the screen and what the test service recorded. Each test assigns the
 * shared `ph` and `page`, and the hook after it reads `ph` for errors and closes it, so a new test
 * must open its phone through these variables. The service is reset before each test, which lets
 * the checks expect exact logs and fixed ids. Tests follow the router's page stack: a step waits
 * for its page to be on top before touching it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  control,
  deepLink,
  getBrowser,
  phone,
  resetService,
  shot,
  SIGNED_IN,
  stack,
  top,
  waitForStack,
  pageErrors,
  type Phone,
  settled,
  callOnTop,
} from './support';

/**
 * These paths serve twice: as the `data-page` value that `onTop` looks for and as the entries
 * `waitForStack` compares, so they must match the router's paths letter for letter.
 */
const HOME = 'pages/home/home';
const CHAT = 'pages/chat/chat';
const QRX = 'pages/index/kuaisukaiyao/kuaisukaiyao';
const QEX = 'pages/index/kuaisujiancha/kuaisujiancha';
const SEL = 'pages/index/kuaisukaiyao/SelectPharmacy';
const DRUG = 'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob';
const EX1 = 'pages/index/kuaisujiancha/kaijianchaone';
const EX2 = 'pages/index/kuaisujiancha/kaijianchatwo';
const EX3 = 'pages/index/kuaisujiancha/kaijianchathree';
const PCHG = 'pages/xiugaidizhi/xiugaidizhi';
const MODAL = 'pages/modal/modal';
/**
 * The console check after each test searches for the leading digits of these two numbers. Change
 * them together, or leaked coordinates would go unnoticed.
 */
const WHERE = { latitude: 39.9219, longitude: 116.4436 };
/**
 * Typing this number makes the form fill in a patient the service already holds. `NEW_SID` goes
 * with fields filled by hand, and its last character is a letter.
 */
const DEMO_SID = '110101199001011245';
const NEW_SID = '11010519491231002X';

/**
 * Pages below the top one can stay in the document, so a plain selector could hit a control of the
 * wrong page. The locator is evaluated at each use, which is why `form` works again after another
 * page has covered it and gone.
 */
const onTop = (p: Page, path: string) => p.locator(`.k-page--top[data-page="${path}"]`);
const settle = (p: Page) => settled(p);
const storage = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);
const toast = (p: Page, text: string) => p.locator('.van-toast').filter({ hasText: text }).waitFor();
/**
 * Gives the form fields of the requests posted to `path`, without the rest of the log entry.
 */
const logged = async (path: string) =>
  ((await control('prescribing-log', { path })).posted as { fields: Record<string, string> }[]).map((x) => x.fields);

async function openTool(page: Page, tool: 'ksky' | 'kjc') {
  const home = onTop(page, HOME);
  await home.getByRole('tab', { name: '工具集' }).tap();
  await home.locator(`[data-tool="${tool}"]`).tap();
}

/** Counts the answers (fixes and refusals) the page's position requests receive, as `__positionAnswers`. */
async function countPositionAnswers(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the wrapped function from
  // its first request on. The count starts again at 0 with each document load. `bind` is needed
  // because the browser's function refuses to run detached from its geolocation object.
  await context.addInitScript(() => {
    const w = window as any;
    const geo = navigator.geolocation;
    const ask = geo.getCurrentPosition.bind(geo);
    w.__positionAnswers = 0;
    geo.getCurrentPosition = (ok, fail, opts) =>
      ask(
        (p) => {
          // Counted before the answer is handed on, so reaching a count does not mean the app has
          // finished with it. Wait for the page to settle as well.
          w.__positionAnswers++;
          ok(p);
        },
        (e) => {
          // Refusals count too, and the denied-position test depends on that. The error callback
          // is optional in the browser's API, hence the `?.`.
          w.__positionAnswers++;
          fail?.(e);
        },
        opts,
      );
  });
}

describe('quick forms, pharmacies and examination orders', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
  });
  afterEach(async () => {
    // The log lists are read here, at the end, so they cover the whole run of the test from the
    // first page load.
    expect(pageErrors(ph)).toEqual([]);
    // No coordinates or patient details in the console.
    expect(ph.logs.filter((l) => /39\.92|116\.44|张小满|13900139000/.test(l))).toEqual([]);
    await ph.close();
  });
  // The browser is launched once and shared by the tests, while each phone is a context of its
  // own. It can close only after the last test.
  afterAll(async () => (await getBrowser()).close());

  it('quick prescription: the ID fills the patient, a diagnosis, pharmacies by position, name and region, then the drug page', async () => {
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN });
    page = ph.page;
    // Permission and position are set before the tool opens, because the form asks for the
    // position by itself when it appears.
    await ph.context.grantPermissions(['geolocation']);
    await ph.context.setGeolocation(WHERE);
    await openTool(page, 'ksky');
    const form = onTop(page, QRX);
    await form.waitFor();
    // The address arrives some time after the position, so it is polled. The longitude is then
    // read once, without waiting, so it must be stored no later than the address.
    await expect.poll(() => storage(page, 'ADDRESS')).toBe('{"province":"北京市","city":"北京市","district":"朝阳区"}');
    expect(await storage(page, 'longitude')).toBe(String(WHERE.longitude));
    await settle(page);
    await shot(page, 'quick-rx-empty');

    // On an empty form the identity number is the first complaint. Once the patient fields are
    // filled, the same button complains about the pharmacy instead.
    await form.getByRole('button', { name: '下一步' }).tap();
    await toast(page, '请输入正确的身份证号！');
    // Typed key by key, so the app's input handling sees the number grow as it would under a
    // finger.
    await form.getByLabel('身份证号').pressSequentially(DEMO_SID);
    // The name comes from a lookup and is polled. Phone and gender are read straight after it, so
    // they have to be filled in together with the name.
    await expect.poll(() => form.getByLabel('患者姓名').inputValue()).toBe('张小满');
    expect(await form.getByLabel('手机号码').inputValue()).toBe('13900139000');
    expect(await form.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true');
    await form.getByLabel('病情主诉').fill('头晕三天');
    await form.getByLabel('初步诊断').pressSequentially('高血压');
    const option = form.getByRole('option', { name: '原发性高血压' });
    await option.waitFor();
    await settle(page);
    await shot(page, 'quick-rx-suggestions');
    await option.tap();
    expect(await form.getByLabel('初步诊断').inputValue()).toBe('原发性高血压');
    await form.getByRole('button', { name: '下一步' }).tap();
    await toast(page, '请选择药房地址！');

    await form.locator('[data-row="pharmacy"]').tap();
    const sel = onTop(page, SEL);
    await sel.locator('[data-row="pharmacy"]').first().waitFor();
    // The row joins province, city and district of the stored `ADDRESS` without separators, so the
    // city's name appears twice.
    expect(await sel.locator('[data-row="region"]').textContent()).toContain('北京市北京市朝阳区');
    expect(await sel.locator('[data-row="pharmacy"]').first().textContent()).toContain('km');
    await settle(page);
    await shot(page, 'select-pharmacy-position');

    await sel.getByLabel('搜索药房').fill('没有这家');
    await sel.getByLabel('搜索药房').press('Enter');
    await sel.locator('.v-kongshuju').waitFor();
    await settle(page);
    await shot(page, 'select-pharmacy-empty');
    // A search with a hit must also take the empty-list picture away again, not just add a row.
    await sel.getByLabel('搜索药房').fill('同济');
    await sel.getByLabel('搜索药房').press('Enter');
    await expect.poll(() => sel.locator('[data-row="pharmacy"]').count()).toBe(1);
    expect(await sel.locator('.v-kongshuju').count()).toBe(0);

    await sel.locator('[data-row="region"]').tap();
    // The wheel is looked up on the whole page, not inside the pharmacy page.
    const wheel = page.locator('.k-wheel');
    await wheel.locator('.van-picker__confirm').waitFor();
    // Only the first column is touched. City and district must follow by themselves, giving 天津市 +
    // 天津市 + 和平区 in the region row.
    await wheel.locator('.van-picker-column').first().getByText('天津市', { exact: true }).tap();
    await settled(page);
    await shot(page, 'select-pharmacy-wheel');
    await wheel.locator('.van-picker__confirm').tap();
    await expect.poll(() => sel.locator('[data-row="region"]').textContent()).toContain('天津市天津市和平区');
    await expect.poll(() => sel.locator('[data-row="pharmacy"]').first().textContent()).toContain('和平药房(天津和平店)');
    await settle(page);
    await shot(page, 'select-pharmacy-region');
    await sel.locator('[data-row="pharmacy"]').first().tap();

    await waitForStack(page, [HOME, QRX]);
    expect(await form.locator('[data-row="pharmacy"]').textContent()).toContain('和平药房(天津和平店)');
    await settle(page);
    await shot(page, 'quick-rx-filled');
    await form.getByRole('button', { name: '下一步' }).tap();
    // The form has left the stack, so going back from the drug page leads home and not to a form
    // already sent.
    await waitForStack(page, [HOME, DRUG]);
    const data = JSON.parse((await top(page)).query.data);
    expect(data).toMatchObject({ pharmId: '505', pharmname: '和平药房(天津和平店)', memberId: '2001' });
    expect((await top(page)).query.laiyuan).toBeUndefined();
    // `logged` gives a list and the first entry is taken, which is this test's own because the
    // service was reset before it.
    const [sent] = await logged('/precord/addUmsMember');
    // The address is the phone's position, longitude first: "116.4436,39.9219". It stays so
    // although the chosen pharmacy lies in another city.
    expect(sent).toMatchObject({
      sid: DEMO_SID,
      name: '张小满',
      gender: '2',
      pharmId: '505',
      drugMethod: '1',
      panelType: '2',
      familyHistory: '',
      preliminaryDiagnosis: '原发性高血压',
      address: `${WHERE.longitude},${WHERE.latitude}`,
    });
    // The region search left the stored address alone.
    expect(await storage(page, 'ADDRESS')).toContain('朝阳区');
  });

  it('quick examination: both modes, a row deleted, the order placed and "确认" back home', async () => {
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN });
    page = ph.page;
    await openTool(page, 'kjc');
    const form = onTop(page, QEX);
    await form.waitFor();
    await form.getByLabel('患者姓名').fill('王五');
    await form.getByLabel('身份证号').fill(NEW_SID);
    // Ten digits, one short of a mobile number, so the form must refuse it. The eleven-digit
    // number below passes.
    await form.getByLabel('手机号码').fill('1380013800');
    await form.getByLabel('患者年龄').fill('40');
    await form.getByRole('button', { name: '下一步' }).tap();
    await toast(page, '请输入正确的手机号码！');
    await form.getByLabel('手机号码').fill('13800138000');
    await settle(page);
    await shot(page, 'quick-exam-form');
    await form.getByRole('button', { name: '下一步' }).tap();

    const one = onTop(page, EX1);
    await one.locator('[data-row="institution"]').first().waitFor();
    expect(await stack(page)).toEqual([HOME, EX1]);
    // Here `data` is the bare member id, whereas the chat route passes a whole record as JSON. It
    // is kept to compare with the order.
    const memberId = (await top(page)).query.data;
    expect(memberId).toMatch(/^\d+$/);
    await settle(page);
    await shot(page, 'exam-step-1');
    await one.locator('[data-row="institution"]').first().tap();

    const two = onTop(page, EX2);
    await two.locator('[data-chip]').first().waitFor();
    await two.getByRole('button', { name: '血常规' }).tap();
    // The second tap on the same item must be refused with a toast and add no row. With the item
    // found by search the count is therefore 2, not 3.
    await two.getByRole('button', { name: '血常规' }).tap();
    await toast(page, '您已经选择了该检查项！');
    await two.getByLabel('搜索检查项目').pressSequentially('功能');
    await two.getByRole('option', { name: '肝功能' }).tap();
    await expect.poll(() => two.locator('[data-row="chosen"]').count()).toBe(2);
    await settle(page);
    await shot(page, 'exam-step-2-single');
    await two.getByRole('radio', { name: '套餐' }).tap();
    expect(await two.getByRole('option').count()).toBe(0);
    await two.getByRole('button', { name: '慢病基础套餐' }).tap();
    await two.getByRole('button', { name: '肝肾功能套餐' }).tap();
    await two.getByRole('button', { name: '心血管套餐' }).tap();
    // The count is 3 and not 5: in package mode the list shows the packages without the two single
    // items chosen before.
    await expect.poll(() => two.locator('[data-row="chosen"]').count()).toBe(3);
    await two.locator('[data-row="chosen"]').nth(2).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => two.locator('[data-row="chosen"]').count()).toBe(2);
    expect(await two.locator('[data-row="chosen"]').nth(1).textContent()).toContain('02');
    await settle(page);
    await shot(page, 'exam-step-2-packages');
    await two.getByRole('button', { name: '下一步' }).tap();

    const three = onTop(page, EX3);
    await three.locator('[data-row="chosen"]').first().waitFor();
    // Two single items and two packages make six rows, so this step brings both modes together and
    // spreads packages into their items.
    expect(await three.locator('[data-row="chosen"]').count()).toBe(6);
    await three.locator('[data-row="chosen"]').nth(5).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => three.locator('[data-row="chosen"]').count()).toBe(5);
    await settle(page);
    await shot(page, 'exam-step-3');
    await three.getByRole('button', { name: '提交' }).tap();
    const modal = onTop(page, MODAL);
    await modal.getByText('提交成功，请在订单中查看!').waitFor();
    await settle(page);
    await shot(page, 'exam-prompt');
    const { examOrders } = await control('prescribing-log');
    // The order exists as soon as the prompt shows, before "确认" is tapped. Item 4001 appears
    // twice: an item reached by two choices is not merged. Five ids remain of six after the
    // deletion.
    expect(examOrders).toEqual([
      { id: expect.any(String), doctorId: '1001', memberId, pharmInspectionId: '301', items: ['4001', '4005', '4006', '4001', '4003'] },
    ]);
    await modal.getByRole('button', { name: '确认' }).tap();
    await waitForStack(page, [HOME]);
  });

  it('from a chat: step 1 with laiyuan 2, the order sent as a type-21 card', async () => {
    // The consultation must exist before the phone opens, since its record goes into the deep
    // link.
    const { record } = await control('rx-consultation');
    ph = await phone(
      deepLink([HOME], [CHAT, { userinfos: JSON.stringify(record) }], [EX1, { laiyuan: '2', data: JSON.stringify(record) }]),
      { storage: SIGNED_IN },
    );
    page = ph.page;
    const one = onTop(page, EX1);
    await one.locator('[data-row="institution"]').nth(1).tap();
    const two = onTop(page, EX2);
    await two.getByRole('radio', { name: '套餐' }).tap();
    await two.getByRole('button', { name: '胸腹影像套餐' }).tap();
    await two.getByRole('button', { name: '下一步' }).tap();
    await onTop(page, EX3).getByRole('button', { name: '提交' }).tap();
    await onTop(page, MODAL).getByRole('button', { name: '确认' }).tap();
    // The examination steps are gone and the chat is on top, where the other route ends on the
    // home page.
    await waitForStack(page, [HOME, CHAT]);
    const { examOrders } = await control('prescribing-log');
    expect(examOrders[0]).toMatchObject({ memberId: record.memberId, pharmInspectionId: '302', items: ['4008', '4009'] });
    // The card travels over the socket after the page has closed, so the log is polled. Exactly
    // one entry is accepted, and its frame must carry the new order's id.
    await expect
      .poll(async () =>
        (await control('socket-log', { consultation: record.zhenid })).entries.map((e: { type: string; frame: string }) => [
          e.type,
          e.frame.includes(examOrders[0].id),
        ]),
      )
      .toEqual([['21', true]]);
    await settle(page);
    await shot(page, 'exam-chat-card');
  });

  it("the pharmacy change through the chat's hook: both tabs, the choice answers the chat", async () => {
    const { record } = await control('rx-consultation');
    ph = await phone(deepLink([HOME], [CHAT, { userinfos: JSON.stringify(record) }]), { storage: SIGNED_IN });
    page = ph.page;
    await onTop(page, CHAT).waitFor();
    await callOnTop(page, CHAT, 'xiugaidizhi');
    const pc = onTop(page, PCHG);
    await pc.getByText('选择药房', { exact: true }).first().waitFor();
    await pc.getByRole('button', { name: '确认修改' }).tap();
    await toast(page, '请选择药店！');
    await pc.getByRole('button', { name: /请选择药房/ }).tap();
    await pc.getByRole('option').first().waitFor();
    await settle(page);
    await shot(page, 'pharmacy-change-list');
    await pc.getByRole('option', { name: '仁心药房(西城店)' }).tap();
    await pc.getByRole('tab', { name: '选择患者地址' }).tap();
    await pc.locator('[data-row="patient-pharmacy"]').first().waitFor();
    await settled(page);
    expect(await pc.locator('[data-row="patient-pharmacy"]').nth(1).getByRole('radio').getAttribute('aria-checked')).toBe('true');
    await shot(page, 'pharmacy-change-patient');
    // A different pharmacy is picked on the patient tab before switching back. The record checked
    // at the end must still hold the choice of the tab open at confirmation.
    await pc.locator('[data-row="patient-pharmacy"]').nth(2).tap();
    await pc.getByRole('tab', { name: '自定义地址' }).tap();
    await settled(page);
    await shot(page, 'pharmacy-change-any');
    await pc.getByRole('button', { name: '确认修改' }).tap();
    await waitForStack(page, [HOME, CHAT]);
    // Reads the chat's own model, which is the router's top only once the pharmacy page has
    // closed. Hence the wait for the stack before it.
    const rec = await page.evaluate(() => {
      const r = (window as any).__kelvara.router.top.model.instance.state.record;
      return { pharmacyName: r.pharmacyName, cyydId: r.cyydId, pharmname: r.pharmname };
    });
    expect(rec).toEqual({ pharmacyName: '仁心药房(西城店)', cyydId: '503', pharmname: '仁心药房(西城店)' });
  });

  // No permission is granted here, so the position requests are refused.
  it('position denied: no toast, the stored keys stay', async () => {
    const before = { LONGITUDE: '116.1', LATITUDE: '39.1', ADDRESS: '{"province":"河北省","city":"石家庄市","district":"长安区"}' };
    // The counter goes in through `before`, which `phone` runs ahead of creating the page.
    // Installed later, it would miss requests.
    ph = await phone(deepLink([HOME]), { storage: { ...SIGNED_IN, ...before }, before: countPositionAnswers });
    page = ph.page;
    await openTool(page, 'ksky');
    await onTop(page, QRX).waitFor();
    // Both position requests of the form (plain and with address) have been answered.
    await page.waitForFunction(() => (window as any).__positionAnswers >= 2);
    await settled(page);
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0);
    for (const [k, v] of Object.entries(before)) expect(await storage(page, k)).toBe(v);
    // The lower-case key is written when a position is found, as the first test shows, so after a
    // refusal it must be absent.
    expect(await storage(page, 'longitude')).toBeNull();
  });
});
