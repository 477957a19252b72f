/*
 * Drives the app in Chromium by touch through consultation inboxes, patient lists and records,
 * against a test service that can be seeded and read back. A test seeds rows through `control`,
 * opens a signed-in phone on a deep link with `start`, then taps from page to page. It checks the
 * screen and, where it matters, the page stack, local storage or the service's log of writes. `ph`
 * and `page` are shared by the tests and replaced on each `start`, so the tests must run one after
 * another.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  control,
  deepLink,
  getBrowser,
  OTHER_HOST,
  phone,
  resetService,
  shot as takeShot,
  SIGNED_IN,
  stack,
  top,
  topPage,
  waitForStack,
  pageErrors,
  type Phone,
  settled,
} from './support';

/**
 * Route paths serve three purposes here: building deep links, matching the `data-page` attribute
 * in `onTop`, and comparing with the entries of `stack`. A path changed in the app has to change
 * here too, or the waits run into their timeout.
 */
const P = {
  expert: 'pages/index/MingYiHuiZhen/MingYiHuiZhen',
  offline: 'pages/index/XianXiaYuYue/XianXiaYuYue',
  materials: 'pages/index/MingYiHuiZhen/HuanZheZiLiao',
  offlineMaterials: 'pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao',
  followedMaterials: 'pages/index/GuanZhuDeHuanZhe/HuanZheZiLiao-GuanZhu',
  opinion: 'pages/index/MingYiHuiZhen/ZhenDuanZhiLiao',
  record: 'pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia',
  success: 'pages/index/MingYiHuiZhen/TiJiaoSuccess',
  service: 'pages/index/FuWuJiLu/FuWuJiLu',
  oneAppointment: 'pages/index/FuWuJiLu/XianXiaYuYue-fuwu',
  bound: 'pages/index/wodehuanzhe/wodehuanzhe',
  boundDetail: 'pages/index/wodehuanzhe/huanzhedetail',
  followed: 'pages/index/GuanZhuDeHuanZhe/GuanZhuDeHuanZhe',
  records: 'pages/index/jiezhenjilu/jiezhenjilu',
  caseRecord: 'pages/index/jiezhenjilu/jiezhendetail/jiezhendetail',
  home: 'pages/home/home',
};

/**
 * Matches a page only while it carries the top class, so waiting on it also waits for the
 * navigation. The locator is looked up again on each use: one made before a page was covered works
 * again once that page is back on top.
 */
const onTop = (page: Page, path: string) => page.locator(`.k-page--top[data-page="${path}"]`);
/** A screenshot once slides and fading indicators have settled. */
async function shot(page: Page, name: string) {
  await settled(page);
  return takeShot(page, name);
}
/**
 * A missing key and a stored empty string both come back as '', so a check against '' accepts
 * either.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? '', key);

/** Answers the dialog on top with its right button, typing a text first where it takes one. */
async function confirmDialog(page: Page, label: string, typed?: string) {
  // The dialog is looked up afresh on each call, which lets two calls in a row answer two dialogs
  // that follow one another.
  const d = topPage(page);
  await d.getByRole('button', { name: label }).waitFor();
  // Compared with undefined and not by truthiness, so passing '' would still clear the text field.
  if (typed !== undefined) await d.locator('textarea').fill(typed);
  await d.getByRole('button', { name: label }).tap();
}

describe('expert and offline consultations in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    // Seeded rows and logged writes must not carry over: several tests compare the log from its
    // first entry, or expect it to be empty.
    await resetService();
  });
  afterEach(async () => {
    // `ph` is the phone opened by the latest `start`. An error raised inside the page fails the
    // test here even when all its own steps passed.
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });
  afterAll(async () => (await getBrowser()).close());

  // Takes the page stack from bottom to top, each entry a path with an optional query. Seed the
  // service before calling this if the first load has to find the rows.
  async function start(...pages: [string, Record<string, string>?][]) {
    ph = await phone(deepLink(...pages), { storage: SIGNED_IN, otherHospitals: [OTHER_HOST] });
    page = ph.page;
    // Just the last page given is visible on top, so it is the one to wait for; the pages beneath
    // it would not match `onTop`.
    await onTop(page, pages[pages.length - 1][0]).waitFor();
  }

  it('expert inbox: refuse through both dialogs, accept, follow with a tag, write the opinion; back, no action bar', async () => {
    // Both rows are seeded before the page opens. The returned ids are kept to check later that
    // each answer went to the right order.
    const refused = await control('expert-wait', { kind: 'expert', name: '王若溪' });
    const accepted = await control('expert-wait', { kind: 'expert', name: '赵一鸣', sex: '1', age: '52' });
    // With this query the inbox opens with its switch on and its rows loaded. The next test opens
    // it without the query and gets neither.
    await start([P.expert, { IsShowDown: 'true' }]);
    const inbox = onTop(page, P.expert);
    const row = (name: string) => inbox.locator('[data-row]').filter({ hasText: name });
    await row('赵一鸣').waitFor();
    expect(await inbox.getByRole('switch', { name: '开始接诊' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'expert-inbox');

    await row('王若溪').getByRole('button', { name: '拒绝' }).tap();
    await topPage(page).getByText('王若溪名医会诊订单，确定拒绝？').waitFor();
    await confirmDialog(page, '确定');
    // Both dialogs have a button named 确定. Waiting for the reason text makes sure the second one
    // is up before the next answer is given.
    await topPage(page).getByText('拒绝理由').waitFor();
    await confirmDialog(page, '确定', '本周门诊已满');
    // `count()` reads once without waiting, so it is polled until the refused row has gone.
    await expect.poll(() => row('王若溪').count()).toBe(0);
    const log = await control('expert-log');
    // The refusal is the first write since the reset, hence index 0. `sate` is '2' for a refusal;
    // the last test shows '1' for an acceptance. `toMatchObject` lets the write carry further
    // fields.
    expect(log.home[0].fields).toMatchObject({ id: refused.id, sate: '2', reason: '本周门诊已满' });

    await row('赵一鸣').getByRole('button', { name: '接诊' }).tap();
    await topPage(page).getByText('会诊提示').waitFor();
    await topPage(page).getByText('患者姓名： 赵一鸣').waitFor();
    await shot(page, 'expert-accept-dialog');
    await confirmDialog(page, '接诊');
    const materials = onTop(page, P.materials);
    await materials.getByText('反复头痛两周，晨起加重。').waitFor();
    // The materials page receives its record as JSON in the query value `s`; the id proves that
    // the accepted row was handed over.
    expect(JSON.parse((await top(page)).query.s).id).toBe(accepted.id);
    await materials.locator('[data-actions]').waitFor();
    await shot(page, 'expert-materials');

    await materials.locator('[data-follow="on"]').tap();
    const follow = topPage(page);
    await follow.getByText('您确认是否将赵一鸣关注成为我的私人患者').waitFor();
    await follow.getByPlaceholder('请输入标签').fill('偏头痛');
    await follow.getByText('添加标签').tap();
    await shot(page, 'follow-dialog');
    await follow.getByRole('button', { name: '确定' }).tap();
    await page.getByText('关注成功！').waitFor();
    expect(await materials.locator('[data-follow="on"]').getAttribute('aria-pressed')).toBe('true');

    await materials.getByRole('button', { name: '诊断治疗' }).tap();
    const form = onTop(page, P.opinion);
    await form.getByPlaceholder('请输入诊断意见').fill('考虑偏头痛，建议完善头颅磁共振。');
    await form.getByPlaceholder('请输入治疗建议').fill('规律作息，发作时口服布洛芬。');
    await shot(page, 'expert-opinion');
    await form.getByRole('button', { name: '提交' }).tap();
    await onTop(page, P.success).getByText('提交成功').waitFor();
    await shot(page, 'submit-success');
    // The opinion page is no longer in the stack: success took its place, so going back leads to
    // the materials and not to a form already submitted.
    expect(await stack(page)).toEqual([P.expert, P.materials, P.success]);
    const writes = (await control('expert-log')).home.map((w: { path: string }) => w.path);
    // In order: the refusal, the acceptance, the follow and the opinion. The first two share one
    // path and differ in their fields.
    expect(writes).toEqual([
      '/doctormyhz/find01Update',
      '/doctormyhz/find01Update',
      '/doctormyhz/find04Add',
      '/doctormyhz/find06addZjzlyj',
    ]);

    // Names match by substring unless `exact` is set, and 返回 is also contained in 返回首页, a button
    // of this same page.
    await onTop(page, P.success).getByRole('button', { name: '返回', exact: true }).tap();
    await onTop(page, P.materials).waitFor();
    expect(await materials.locator('[data-actions]').count()).toBe(0);
  });

  it('expert inbox without a query: nothing until the list is pulled down', async () => {
    await control('expert-wait', { kind: 'expert', name: '钱多多' });
    await start([P.expert]);
    const inbox = onTop(page, P.expert);
    expect(await inbox.getByRole('switch', { name: '开始接诊' }).getAttribute('aria-checked')).toBe('false');
    // A count of 0 would also hold before anything had loaded, so the page has to come to rest
    // first.
    await settled(page);
    expect(await inbox.locator('[data-row]').count()).toBe(0);
    // Raw touch events go through the DevTools protocol, since a tap cannot express a drag with
    // the finger held down.
    const cdp = await ph.context.newCDPSession(page);
    const touch = (type: string, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] } as any);
    await touch('touchStart', 200);
    for (const y of [230, 280, 340, 400, 460]) await touch('touchMove', y);
    // The release hint shows while the finger is still down, after a pull from 200 to 460, that is
    // 260 pixels. Only then is the finger lifted, which loads the list.
    await inbox.getByText('释放立即刷新').waitFor();
    await touch('touchEnd', 460);
    await inbox.locator('[data-row]').filter({ hasText: '钱多多' }).waitFor();
  });

  it('offline inbox: accept, open the card, fill the record through "患者病历", back home', async () => {
    await control('expert-wait', { kind: 'offline', name: '刘子墨', time: '2026-12-31 10:00', place: '门诊楼二层 骨科 203 诊室' });
    // Home lies beneath the inbox so that 返回首页 at the end has a page to return to, leaving a stack
    // of home alone.
    await start([P.home], [P.offline]);
    const inbox = onTop(page, P.offline);
    const card = inbox.locator('[data-row]').filter({ hasText: '刘子墨' });
    await card.waitFor();
    await shot(page, 'offline-inbox');
    await card.getByRole('button', { name: '接诊' }).tap();
    await topPage(page).getByText('刘子墨患者预约时间：2026-12-31 10:00').waitFor();
    await confirmDialog(page, '确定');
    await card.getByRole('button', { name: '患者病历' }).waitFor();
    // Unlike the expert inbox, accepting here opens no page: the card stays and its button changes
    // to 患者病历.
    expect(await stack(page)).toEqual([P.home, P.offline]);

    await card.getByText('点击查看详细信息').tap();
    await onTop(page, P.offlineMaterials).getByText('患者姓名').waitFor();
    await onTop(page, P.offlineMaterials).getByText('刘子墨').first().waitFor();
    expect(await onTop(page, P.offlineMaterials).locator('[data-actions]').count()).toBe(0);
    await shot(page, 'offline-materials');
    await onTop(page, P.offlineMaterials).getByRole('button', { name: '返回' }).tap();

    await card.getByRole('button', { name: '患者病历' }).tap();
    const form = onTop(page, P.record);
    await form.getByText('姓名：刘子墨').waitFor();
    await form.getByPlaceholder('请输入病情描述').fill('左膝疼痛三周，上下楼加重。');
    // This first submit has just the description filled in. The form has to stay open and ask for
    // the clinical diagnosis; the second submit, with the other fields filled, goes through.
    await form.getByRole('button', { name: '提交' }).tap();
    await page.getByText('临床诊断', { exact: true }).last().waitFor();
    await form.getByPlaceholder('请输入临床诊断').fill('左膝骨关节炎');
    await form.getByPlaceholder('请输入就医经历').fill('外院理疗两周。');
    await form.getByPlaceholder('请输入检查部位').fill('左膝关节');
    await shot(page, 'offline-record');
    await form.getByRole('button', { name: '提交' }).tap();
    await onTop(page, P.success).getByRole('button', { name: '返回首页' }).tap();
    await waitForStack(page, [P.home]);
  });

  it('service records: a completed row reads only; an appointment through the one-appointment page', async () => {
    await start([P.service]);
    const list = onTop(page, P.service);
    const done = list.locator('[data-list="0"] [data-row]').filter({ hasText: '已完成' }).first();
    await done.waitFor();
    await shot(page, 'service-records');
    await done.tap();
    const form = onTop(page, P.opinion);
    // The text arrives after the page is on top, so the value is polled before the read-only
    // checks.
    await expect.poll(() => form.locator('textarea[name="opinion"]').inputValue()).toBe('考虑紧张型头痛，建议完善头颅磁共振检查。');
    expect(await form.locator('textarea[name="opinion"]').isDisabled()).toBe(true);
    expect(await form.getByRole('button', { name: '提交' }).count()).toBe(0);
    await shot(page, 'expert-opinion-readonly');
    await form.getByRole('button', { name: '返回' }).tap();

    await list.getByRole('tab', { name: '预约订单' }).tap();
    const row = list.locator('[data-list="1"] [data-row]').filter({ hasText: '冯嘉' });
    await row.getByRole('button', { name: '继续接诊' }).tap();
    const one = onTop(page, P.oneAppointment);
    await one.getByText('预约地点：门诊楼三层 神经内科 305 诊室').waitFor();
    await shot(page, 'one-appointment');
    await one.getByRole('button', { name: '患者病例' }).tap();
    await onTop(page, P.record).getByText('姓名：冯嘉').waitFor();
    expect(await stack(page)).toEqual([P.service, P.oneAppointment, P.record]);
    await onTop(page, P.record).getByRole('button', { name: '返回' }).tap();
    // The row and its button lead to different pages: the button opened the record, the row itself
    // opens the patient's materials.
    await one.locator('[data-row]').tap();
    await onTop(page, P.offlineMaterials).waitFor();
  });

  it('patients: "我的患者" from the tool grid and a detail; the followed list and a row', async () => {
    await start([P.home]);
    await page.getByRole('tab', { name: '工具集' }).tap();
    await page.locator('[data-tool="wdhz"]').tap();
    const bound = onTop(page, P.bound);
    await bound.locator('[data-row]').first().waitFor();
    expect(await bound.getByText('男 | 13900139001').isVisible()).toBe(true);
    await shot(page, 'bound-patients');
    await bound.locator('[data-row]').first().tap();
    const detail = onTop(page, P.boundDetail);
    await detail.getByText('过敏史 :').waitFor();
    expect(await detail.locator('[data-service]').count()).toBe(6);
    await detail.locator('[data-service]').getByText('商品购买', { exact: true }).waitFor();
    await shot(page, 'bound-patient-detail');
    // The second half needs a phone of its own. `start` assigns `ph` anew, and `afterEach` then
    // closes that one.
    await ph.close();

    await control('expert-seed', { list: 'followed', count: '3' });
    await start([P.followed]);
    const followed = onTop(page, P.followed);
    await followed.locator('[data-row]').first().waitFor();
    await shot(page, 'followed-patients');
    // The name is read from the list and not written out, so the check holds for whatever the
    // seeded first row contains.
    const name = (await followed.locator('[data-row] b').first().textContent())!;
    await followed.locator('[data-row]').first().tap();
    const m = onTop(page, P.followedMaterials);
    await m.getByText(name, { exact: true }).waitFor();
    expect(await m.locator('[data-follow="on"]').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'followed-materials');
  });

  it('consultation records and both case tabs, one by swipe', async () => {
    await start([P.records]);
    const list = onTop(page, P.records);
    await list.locator('[data-row]').first().waitFor();
    await shot(page, 'consultation-records');
    await list.locator('[data-row]').first().getByText('查看').tap();
    const cr = onTop(page, P.caseRecord);
    await cr.getByText('布洛芬缓释胶囊').waitFor();
    expect(await cr.getByText('X2').first().isVisible()).toBe(true);
    await shot(page, 'case-record-prescriptions');
    const cdp = await ph.context.newCDPSession(page);
    // A swipe to the left at a fixed height, from 320 to 70 in steps. `touchEnd` sends an empty
    // list of points, so the coordinate passed with it is not used.
    const touch = (type: string, x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] } as any);
    await touch('touchStart', 320);
    for (const x of [290, 240, 180, 120, 70]) await touch('touchMove', x);
    await touch('touchEnd', 60);
    await expect.poll(() => cr.getByRole('tab', { name: '检查列表' }).getAttribute('aria-selected')).toBe('true');
    await cr.getByText('头颅磁共振平扫').waitFor();
    await shot(page, 'case-record-inspections');
    await cr.getByRole('tab', { name: '处方列表' }).tap();
    await expect.poll(() => cr.getByRole('tab', { name: '处方列表' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the fixed pages open by deep link', async () => {
    await start([P.expert], ['pages/index/MingYiHuiZhen/MDTChat']);
    await onTop(page, 'pages/index/MingYiHuiZhen/MDTChat').getByText('您正在与XXXX患者进行名医会诊，截止目前会诊已经50:26').waitFor();
    await shot(page, 'mdt-chat');
    await onTop(page, 'pages/index/MingYiHuiZhen/MDTChat').locator('[data-patient]').tap();
    await onTop(page, P.materials).getByText('患者姓名').waitFor();
    expect(await onTop(page, P.materials).locator('[data-actions]').count()).toBe(0);
    await ph.close();

    await start([P.offline], ['pages/index/XianXiaYuYue/HuanZheBingLi']);
    await shot(page, 'sample-record');
    await onTop(page, 'pages/index/XianXiaYuYue/HuanZheBingLi').getByRole('button', { name: '确定' }).tap();
    await waitForStack(page, [P.offline]);
  });

  it('server texts with markup show as text; a broken record in the address leaves a page usable', async () => {
    // If the name were inserted as HTML, the image would fail to load and its handler would set
    // `window.__hit`. The checks below look for the literal text, for no image element and for no
    // `__hit`.
    await control('expert-wait', { kind: 'offline', name: '<img src=x onerror="window.__hit=1">李', place: '<b>三楼</b>' });
    await start([P.offline]);
    const inbox = onTop(page, P.offline);
    await inbox.getByText('<img src=x onerror="window.__hit=1">李').waitFor();
    await inbox.getByText('预约地点：<b>三楼</b>').waitFor();
    expect(await inbox.locator('[data-row] b img').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
    await ph.close();

    // The JSON is cut off after the key and cannot be parsed. The page must still render its
    // follow text and back button, without the action bar.
    await start([P.materials, { s: '{"recordId":' }]);
    await onTop(page, P.materials).getByText('此患者关注，成为我的私人患者').waitFor();
    expect(await onTop(page, P.materials).locator('[data-actions]').count()).toBe(0);
    await onTop(page, P.materials).getByRole('button', { name: '返回' }).waitFor();
  });

  it('another hospital’s accept reaches that hospital; back on the inbox, the home list and no YUMING', async () => {
    // `ly` '2' ties the order to the other hospital, whose address `start` hands to the phone.
    const e = await control('expert-wait', { kind: 'expert', name: '孙雨桐', ly: '2' });
    await start([P.expert, { IsShowDown: 'true' }]);
    const inbox = onTop(page, P.expert);
    const row = inbox.locator('[data-row]').filter({ hasText: '孙雨桐' });
    await row.getByRole('button', { name: '接诊' }).tap();
    await confirmDialog(page, '接诊');
    await onTop(page, P.materials).getByText('反复头痛两周，晨起加重。').waitFor();
    // While that hospital's record is open, its address and id are held in local storage.
    expect(await storage(page, 'YUMING')).toBe(OTHER_HOST);
    expect(await storage(page, 'YUWAIID')).toBe('7001');
    const log = await control('expert-log');
    // The acceptance must appear in the other hospital's log alone. `toEqual` also pins the fields
    // to id and `sate`, with nothing added.
    expect(log.home).toEqual([]);
    expect(log.other.map((w: { fields: Record<string, string> }) => w.fields)).toEqual([{ id: e.id, sate: '1' }]);
    await onTop(page, P.materials).getByRole('button', { name: '返回' }).tap();
    await onTop(page, P.expert).waitFor();
    // The address is cleared on the way back, some time after the inbox is on top, hence the poll.
    await expect.poll(() => storage(page, 'YUMING')).toBe('');
    // The home list: the row still waits there, as the home service has it.
    await row.getByRole('button', { name: '接诊' }).waitFor();
  });
});
