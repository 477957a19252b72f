/*
 * Walks a doctor's prescription through the app in Chromium, from the diagnosis form to the drug
 * page and the resulting sheet, and checks both the screen and what the service received.
 * `diagnose` and `addLines` fill the two forms, and the tests differ in how the consultation
 * begins: a chat, an inbox take-up, a changed pharmacy or a waiting order. The service is reset
 * first, then the app is opened and a location granted before the drug page is reached. Submitted
 * orders are read back from the service by path.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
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

const HOME = 'pages/home/home';
const CHAT = 'pages/chat/chat';
const DIAG = 'pages/index/zhenduanxinxi/zhenduanxinxi';
const DRUG = 'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob';
const HIST = 'pages/index/kuaisukaiyao/kuaisukaiyaob/lishichufang';
const SHEET = 'pages/gerenzhongxin/wodedingdan/yaofanag';
const WHERE = { latitude: 39.9219, longitude: 116.4436 };

const onTop = (p: Page, path: string) => p.locator(`.k-page--top[data-page="${path}"]`);
const settle = (p: Page) => settled(p);
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see this
 * scope. An unset key gives null.
 */
const storage = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);
/**
 * Returns every recorded post to one path. Callers take the last entry with `.at(-1)`, as a test
 * may submit more than once.
 */
const posted = async (path: string) =>
  ((await control('rx-state')).posted as { path: string; fields: Record<string, string> }[]).filter((x) => x.path === path);
const toast = (p: Page, text: string) => p.locator('.van-toast').filter({ hasText: text }).waitFor();

/**
 * Needs an open phone, since the permission belongs to its browser context, and must run before
 * the drug page, where the coordinates are expected in storage.
 */
async function granted(ph: Phone) {
  await ph.context.grantPermissions(['geolocation']);
  await ph.context.setGeolocation(WHERE);
}

/** Fills the diagnosis page: both checks first, then a complaint and one chip (after removing a duplicate). */
async function diagnose(page: Page, opts: { checks?: boolean; shots?: boolean } = {}) {
  const d = onTop(page, DIAG);
  await d.waitFor();
  // The form is submitted empty, then with a complaint only. The two messages show that the
  // complaint is checked before the diagnosis.
  if (opts.checks) {
    await d.getByRole('button', { name: '下一步' }).tap();
    await toast(page, '请输入患者主诉');
    await d.getByLabel('主诉').fill('头晕三天，晨起血压150/95');
    await d.getByRole('button', { name: '下一步' }).tap();
    await toast(page, '请选择诊断结果');
  } else {
    await d.getByLabel('主诉').fill('头晕三天，晨起血压150/95');
  }
  // `getByLabel` matches parts of a label by default; `exact` keeps longer labels that contain
  // "诊断" out.
  const box = d.getByLabel('诊断', { exact: true });
  await box.pressSequentially('高血压');
  const option = d.getByRole('option', { name: '原发性高血压' });
  await option.waitFor();
  if (opts.shots) {
    await settle(page);
    await shot(page, 'rx-diagnosis-suggestions');
  }
  await option.tap();
  // A different search text leads to the same entry, and the page accepts it twice. The second
  // chip is then deleted, so a single diagnosis goes on to the drug page.
  await box.pressSequentially('原发');
  await d.getByRole('option', { name: '原发性高血压' }).tap();
  await expect.poll(() => d.locator('[data-chip]').count()).toBe(2);
  if (opts.shots) await shot(page, 'rx-diagnosis-chips');
  await d.locator('[data-chip]').nth(1).getByRole('button', { name: '删除' }).tap();
  await expect.poll(() => d.locator('[data-chip]').count()).toBe(1);
  await d.getByRole('button', { name: '下一步' }).tap();
}

/** Adds a line picked from the catalogue (quantity typed) and, unless told otherwise, one typed by hand. */
async function addLines(page: Page, drug: Locator, opts: { typed?: boolean; shots?: boolean } = {}) {
  // Expects a drug page without lines, because the count of 2 at the end includes whatever was
  // there before.
  await drug.getByLabel('药品名称').pressSequentially('氨氯地平');
  const hit = drug.getByRole('option').filter({ hasText: '苯磺酸氨氯地平片(5mgx7片/盒)' });
  await hit.waitFor();
  if (opts.shots) {
    await settle(page);
    await shot(page, 'rx-drug-search');
  }
  await hit.tap();
  // Only the quantity is entered. Usage, frequency, dose, unit and days come with the catalogue
  // entry, as the submitted line shows: 口服, 每天一次, 5, 片 and 7.
  await drug.getByLabel('药品数量').fill('2');
  await drug.getByRole('button', { name: '确认添加' }).tap();
  await drug.locator('[data-line]').first().waitFor();
  if (opts.typed === false) return;
  // No suggestion is chosen for this name, so the line has no catalogue id and is later submitted
  // with id "0".
  await drug.getByLabel('药品名称').fill('维生素C片');
  await drug.getByRole('button', { name: '药品用法' }).tap();
  const wheel = page.locator('.k-wheel');
  await wheel.locator('.van-picker__confirm').waitFor();
  await settle(page);
  if (opts.shots) await shot(page, 'rx-drug-wheel');
  // Confirms without turning the wheel, which takes the value it opened on; the submitted line has
  // 口服 there.
  await wheel.locator('.van-picker__confirm').tap();
  await wheel.waitFor({ state: 'hidden' });
  await drug.getByRole('button', { name: '使用频率' }).tap();
  await wheel.getByText('每天三次').tap();
  // Tapping a value rolls the wheel to it. The roll should end before the choice is confirmed.
  await settle(page);
  await wheel.locator('.van-picker__confirm').tap();
  await wheel.waitFor({ state: 'hidden' });
  await drug.getByLabel('每次用量').fill('1');
  await drug.getByLabel('计量单位').fill('片');
  await drug.getByLabel('用药天数').fill('5');
  await drug.getByLabel('药品数量').fill('1');
  await drug.getByRole('button', { name: '确认添加' }).tap();
  await expect.poll(() => drug.locator('[data-line]').count()).toBe(2);
}

describe('writing a prescription in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    // No coordinates, complaints or drug lines in the console.
    expect(ph.logs.filter((l) => /39\.92|116\.44|头晕三天|drugsList/.test(l))).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  it(
    'from a chat: diagnosis, picked and typed lines, a refused then accepted submission, ' +
      'the sheet sent as a card, then a cited prescription',
    async () => {
      const { record } = await control('rx-consultation');
      ph = await phone(deepLink([HOME], [CHAT, { userinfos: JSON.stringify(record) }]), { storage: SIGNED_IN });
      page = ph.page;
      await granted(ph);
      const chat = onTop(page, CHAT);
      await chat.waitFor();
      await chat.getByRole('button', { name: '更多' }).tap();
      await chat.getByRole('button', { name: '开处方' }).tap();
      await diagnose(page, { checks: true, shots: true });

      const drug = onTop(page, DRUG);
      await drug.waitFor();
      expect((await top(page)).query.laiyuan).toBe('2');
      // The drug page takes the place of the diagnosis page, so going back from it leads to the
      // chat and not to the finished form.
      expect(await stack(page)).toEqual([HOME, CHAT, DRUG]);
      const saved = (await control('rx-state')).diagnoses[record.zhenid];
      // The id list ends with a comma after each entry, so one diagnosis is saved as "3101,". The
      // chip deleted earlier must leave no second id.
      expect(saved).toMatchObject({ chiefComplaint: '头晕三天，晨起血压150/95', diagnosticId: '3101,' });
      // Polled, because the address is filled in from the position and can arrive after the page
      // is shown. The coordinates are compared as strings, the only type localStorage keeps.
      await expect.poll(() => storage(page, 'ADDRESS')).toBe('{"province":"北京市","city":"北京市","district":"朝阳区"}');
      expect([await storage(page, 'LONGITUDE'), await storage(page, 'LATITUDE')]).toEqual([
        String(WHERE.longitude),
        String(WHERE.latitude),
      ]);
      expect(await drug.locator('[data-row="pharmacy"]').textContent()).toContain('康宁大药房(东城店)');
      await settle(page);
      await shot(page, 'rx-drug-empty');

      await addLines(page, drug, { shots: true });
      await drug.getByRole('radio', { name: '药店配送' }).tap();
      await settle(page);
      await shot(page, 'rx-drug-lines');
      await drug.locator('.ky__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, 'rx-drug-lines-bottom');

      // The staged refusal answers one submission: the second tap on "开药" goes through without
      // anything being reset in between.
      await control('reply', { path: '/precord/addDrugsOrder', port: '5002', code: '500', msg: '处方提交失败，请重试' });
      await drug.getByRole('button', { name: '开药' }).tap();
      await toast(page, '处方提交失败，请重试');
      // After a refusal the page and both lines must still be there, so that the doctor can submit
      // again without retyping.
      expect(await drug.locator('[data-line]').count()).toBe(2);
      expect((await top(page)).path).toBe(DRUG);
      await drug.getByRole('button', { name: '开药' }).tap();

      const sheet = onTop(page, SHEET);
      await sheet.getByText('Kelvara健康互联网医院-处方签').waitFor();
      expect(await stack(page)).toEqual([HOME, CHAT, SHEET]);
      expect(await sheet.getByText('患者姓名：张小满').isVisible()).toBe(true);
      expect(await sheet.locator('[data-drug]').count()).toBe(2);
      expect(await sheet.getByText('1、苯磺酸氨氯地平片').isVisible()).toBe(true);
      expect(await sheet.getByText('x2盒').isVisible()).toBe(true);
      const sent = (await posted('/precord/addDrugsOrder')).at(-1)!.fields;
      expect(sent).toMatchObject({
        type: '2',
        orderId: record.orderId,
        pharmInspectionId: '501',
        drugMethod: '2',
        doctorId: '1001',
        memberId: '2001',
      });
      // Compared as raw text, so the order of the keys counts, and so does every value being a
      // string: quantity 2 is sent as "2".
      expect(sent.drugsList).toBe(
        '[{"id":"9001","num":"2","usages":"口服","frequency":"每天一次","dosage":"5","drunit":"片","useDays":"7"},' +
          '{"id":"0","num":"1","usages":"口服","frequency":"每天三次","dosage":"1","drunit":"片","useDays":"5"}]',
      );
      await settle(page);
      await shot(page, 'rx-sheet');
      await sheet.locator('.cf__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, 'rx-sheet-bottom');

      await sheet.getByRole('button', { name: '发送' }).tap();
      await chat.waitFor();
      const entry = chat.locator('[data-kind="4"]');
      await entry.waitFor();
      const log = await control('socket-log', { consultation: record.zhenid });
      // The socket log must hold a single entry of type 6, so the sheet was sent once; the chat
      // draws that entry with kind 4.
      expect(log.entries.map((e: { type: string }) => e.type)).toEqual(['6']);
      await settle(page);
      await shot(page, 'rx-chat-card');

      await entry.locator('[role="button"]').tap();
      await sheet.getByText('Kelvara健康互联网医院-处方签').waitFor();
      // Opened from the card, the sheet has type 1 and offers no "发送", so a prescription already
      // in the chat cannot be sent again from here.
      expect((await top(page)).query).toMatchObject({ id: record.orderId, type: '1' });
      expect(await sheet.getByRole('button', { name: '发送' }).count()).toBe(0);
      await sheet.getByRole('button', { name: '返回' }).tap();
      await chat.waitFor();

      // The diagnosis is recorded: the prescription tool goes straight to the drug page.
      const tool = chat.getByRole('button', { name: '开处方' });
      // The tool panel may still be open from before, so "更多" is tapped only when the tool is out
      // of sight.
      if (!(await tool.isVisible())) await chat.getByRole('button', { name: '更多' }).tap();
      await tool.tap();
      await drug.waitFor();
      // With the diagnosis recorded, `laiyuan` is 1 instead of the 2 seen after filling in the
      // form, and the order submitted from here carries `type` 1 as well.
      expect((await top(page)).query.laiyuan).toBe('1');
      await drug.getByRole('button', { name: '引用历史处方' }).tap();
      const hist = onTop(page, HIST);
      await hist.locator('[data-card]').nth(1).waitFor();
      await settle(page);
      await shot(page, 'rx-history');
      await hist.locator('[data-card]').first().getByRole('button', { name: '引用' }).tap();
      await drug.waitFor();
      await expect.poll(() => drug.locator('[data-line]').count()).toBe(2);
      expect(await drug.locator('[data-line]').first().textContent()).toContain('苯磺酸氨氯地平片 (x片/)');
      await drug.getByRole('button', { name: '开药' }).tap();
      await sheet.getByText('Kelvara健康互联网医院-处方签').waitFor();
      const cited = (await posted('/precord/addDrugsOrder')).at(-1)!.fields;
      expect(cited.type).toBe('1');
      // Reduces each cited line to its id and quantity: the catalogue drug with 2 and the typed
      // one with id 0 and 1, the same pairs that were first submitted.
      expect(JSON.parse(cited.drugsList).map((l: { id: string; num: string }) => [l.id, l.num])).toEqual([
        ['9001', '2'],
        ['0', '1'],
      ]);
      await sheet.getByRole('button', { name: '发送' }).tap();
      await chat.waitFor();
      await waitForStack(page, [HOME, CHAT]);
    },
  );

  it('after an inbox take-up the consultation has no pharmacy name: "开药" stops at "请选择药房！"', async () => {
    await control('workbench-wait', { kind: 'tw', name: '张小满' });
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN });
    page = ph.page;
    await granted(ph);
    const studio = page.locator(`[data-page="${HOME}"] [data-face="studio"]`);
    await studio.getByRole('tab', { name: '图文问诊' }).tap();
    await studio.locator('[data-card="text"]').getByRole('button', { name: '立即处理' }).tap();
    const chat = onTop(page, CHAT);
    await chat.waitFor();
    await chat.getByRole('button', { name: '更多' }).tap();
    await chat.getByRole('button', { name: '开处方' }).tap();
    await diagnose(page);
    const drug = onTop(page, DRUG);
    await drug.waitFor();
    expect(await drug.locator('[data-row="pharmacy"]').textContent()).toContain('请选择药房地址');
    // The search already uses the consultation's pharmacy.
    await addLines(page, drug, { typed: false });
    await drug.getByRole('button', { name: '开药' }).tap();
    await toast(page, '请选择药房！');
    await settle(page);
    await shot(page, 'rx-drug-no-pharmacy');
    // The pharmacy check must stop the submission in the app: since the reset, no order has
    // reached the service.
    expect(await posted('/precord/addDrugsOrder')).toEqual([]);
    expect((await top(page)).path).toBe(DRUG);
  });

  it('after the pharmacy change in the chat the drug page shows and searches the new pharmacy', async () => {
    // A message record carries a pharmacy of its own besides the consultation's.
    const { record } = await control('rx-consultation');
    // Gives the record 501 as its pharmacy. After the change the search must send 503, so a value
    // still taken from this record would be noticed.
    const rec = { ...record, pharmId: '501' };
    ph = await phone(deepLink([HOME], [CHAT, { userinfos: JSON.stringify(rec) }]), { storage: SIGNED_IN });
    page = ph.page;
    await granted(ph);
    const chat = onTop(page, CHAT);
    await chat.waitFor();
    // Calls the chat page's own method by name, which opens the pharmacy page directly.
    await callOnTop(page, CHAT, 'xiugaidizhi');
    const pc = onTop(page, 'pages/xiugaidizhi/xiugaidizhi');
    await pc.getByRole('button', { name: /请选择药房/ }).tap();
    await pc.getByRole('option', { name: '仁心药房(西城店)' }).tap();
    await pc.getByRole('button', { name: '确认修改' }).tap();
    await waitForStack(page, [HOME, CHAT]);
    await chat.getByRole('button', { name: '更多' }).tap();
    await chat.getByRole('button', { name: '开处方' }).tap();
    await diagnose(page);
    const drug = onTop(page, DRUG);
    await drug.waitFor();
    expect(await drug.locator('[data-row="pharmacy"]').textContent()).toContain('仁心药房(西城店)');
    // The wait is set up before typing and awaited only later; started after the key press, it
    // could miss the request.
    const search = page.waitForRequest((r) => r.url().endsWith('/precord/findPharmDrugsVOList'));
    await drug.getByLabel('药品名称').pressSequentially('氨');
    expect(new URLSearchParams((await search).postData() ?? '').get('id')).toBe('503');
  });

  it('a waiting order: diagnosis, the quick drug page without a pharmacy row, the sheet without "发送", back home', async () => {
    // The row goes straight to the diagnosis page as JSON, so this test needs neither a chat nor a
    // consultation created by the service.
    const row = { id: '7001', orderId: '7001', zhenid: 'Z7001', memberId: '2001', pharmId: '501', status: '等待中' };
    ph = await phone(deepLink([HOME], [DIAG, { laiyuan: '3', data: JSON.stringify(row) }]), { storage: SIGNED_IN });
    page = ph.page;
    await granted(ph);
    await diagnose(page);
    const drug = onTop(page, DRUG);
    await drug.waitFor();
    // The same drug page is used, but without `laiyuan`. In this form it shows no pharmacy row and
    // submits to another endpoint.
    expect((await top(page)).query.laiyuan).toBeUndefined();
    expect(await drug.locator('[data-row="pharmacy"]').count()).toBe(0);
    await addLines(page, drug, { typed: false });
    await settle(page);
    await shot(page, 'rx-drug-quick');
    await drug.getByRole('button', { name: '开药' }).tap();
    const sheet = onTop(page, SHEET);
    await sheet.getByText('Kelvara健康互联网医院-处方签').waitFor();
    expect(await sheet.getByRole('button', { name: '发送' }).count()).toBe(0);
    const sent = (await posted('/precord/addKsDrugsOrder')).at(-1)!.fields;
    // An exact list of fields: the quick submission sends only the order id and the lines, without
    // the pharmacy, doctor and member of the ordinary one.
    expect(Object.keys(sent)).toEqual(['orderId', 'drugsList']);
    expect(sent.orderId).toBe('7001');
    await settle(page);
    await shot(page, 'rx-sheet-quick');
    await sheet.getByRole('button', { name: '返回' }).tap();
    // Leaving the sheet must land on home with no diagnosis or drug page left beneath.
    await waitForStack(page, [HOME]);
  });
});
