/*
 * Drives the order tabs, their detail pages and the message centre in Chromium at phone size,
 * against a service that is reset before each test. The app is opened through a deep link, and
 * request listeners collect which list endpoints or other-hospital paths it asks for. The tests
 * tap rows, then compare those paths, the top page's query and localStorage with what the row
 * should lead to. Listeners see only later requests, so they are attached, or their arrays
 * emptied, before the taps they measure. Some tests are skipped while the source files of their
 * target pages do not exist.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  OTHER_HOST,
  SIGNED_IN,
  control,
  deepLink,
  getBrowser,
  phone,
  resetService,
  shot,
  top,
  pageErrors,
  waitForStack,
  type Phone,
  settled,
} from './support';

const HOME = 'pages/home/home';
const ORDER = 'pages/gerenzhongxin/wodedingdan/order';
const CENTRE = 'pages/wodexiaoxi/wodexiaoxi';
const VIDEO = 'pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing';
const EXAM = 'pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail';
const PACK = 'pages/gerenzhongxin/wodedingdan/orderfuwubao/orderfuwubao';
const NOTICES = 'pages/wodexiaoxi/xitongxiaoxi';
const CHAT = 'pages/chat/chat';

/**
 * Matches a page only while it carries the top class, so waiting on this locator also waits for
 * the navigation to that page.
 */
const onTop = (p: Page, path: string) => p.locator(`.k-page--top[data-page="${path}"]`);
/**
 * A missing key reads as '', so tests can compare with '' without caring whether the key was
 * emptied or removed.
 */
const yuming = (p: Page) => p.evaluate(() => localStorage.getItem('YUMING') ?? '');
const settle = (p: Page) => settled(p);
/** Waits until the loading indicator is gone. */
const loaded = (p: Page) => p.locator('.van-toast').filter({ hasText: '加载中' }).waitFor({ state: 'hidden' });
/** The pane of one tab: its scope bar and its list. */
const pane = (p: Page, list: string) => onTop(p, ORDER).locator('.k-order__pane', { has: p.locator(`[data-list="${list}"]`) });

/** Paths the app asked of the other hospital's host (routed to the service's second hospital). */
function otherHostCalls(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so callers must ask for it
  // before the tap they want to observe and read it afterwards.
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.host === OTHER_HOST) seen.push(u.pathname);
  });
  return seen;
}

// Stands outside the describe blocks because they share one browser: closing it at the end of the
// first block would take it away from the later ones.
afterAll(async () => (await getBrowser()).close());

/** Roads into pages other work builds: run once those pages are in the tree. */
const built = (...paths: string[]) => paths.every((p) => existsSync(join(__dirname, '..', '..', 'src', p + '.ts')));
const DIAGNOSIS = 'pages/index/zhenduanxinxi/zhenduanxinxi';
const SHEET = 'pages/gerenzhongxin/wodedingdan/yaofanag';
const EXAM1 = 'pages/index/kuaisujiancha/kaijianchaone';
const EXAM2 = 'pages/index/kuaisujiancha/kaijianchatwo';
const EXAM3 = 'pages/index/kuaisujiancha/kaijianchathree';
const MODAL = 'pages/modal/modal';

describe('orders in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  let lists: string[];
  beforeEach(async () => {
    await resetService();
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN, otherHospitals: [OTHER_HOST] });
    page = ph.page;
    lists = [];
    page.on('request', (r) => {
      // Captures the endpoint name from the end of the path: /doctororder/find01WyOrderList gives
      // find01WyOrderList, the "域外" form, and find01OrderList is the home form. Other requests,
      // such as details, give null and are not counted.
      const m = /\/doctororder\/(find0\d(?:Wy)?OrderList)$/.exec(new URL(r.url()).pathname);
      if (m) lists.push(m[1]);
    });
    await page.locator(`[data-page="${HOME}"]`).waitFor();
    await page.getByRole('tab', { name: '工具集' }).tap();
    await page.locator('[data-face="tools"]').getByText('我的订单').tap();
    await onTop(page, ORDER).waitFor();
    // The drug list must have drawn a row before a test starts, otherwise counts and taps could
    // run against a tab that is still loading.
    await onTop(page, ORDER).locator('[data-list="yaopinlist"] .k-order__card').first().waitFor();
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });

  it('drug pills; "域外" reloads that tab alone; an empty tab; service packs without a scope bar', async () => {
    const orders = onTop(page, ORDER);
    expect(await top(page)).toEqual({ path: ORDER, query: { tabIndex: '0' } });
    const drugs = orders.locator('[data-list="yaopinlist"]');
    const waiting = drugs.locator('.k-order__pill', { hasText: '等待中' }).first();
    expect(await waiting.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 110, 255)');
    expect(await drugs.locator('.k-order__pill', { hasText: '已驳回' }).count()).toBe(2);
    // 13 rows: the footer shows, and the unknown status has no pill.
    expect(await drugs.locator('.k-order__card').count()).toBe(13);
    expect(await drugs.locator('.k-order__pill').count()).toBe(12);
    expect(await drugs.locator('.k-order__footer').textContent()).toBe('没有更多了');
    await settle(page);
    await shot(page, 'orders-drug');

    // Drops the names collected when the page opened, so the next comparison holds only what the
    // scope tap asked for.
    lists.length = 0;
    await pane(page, 'yaopinlist').getByRole('button', { name: '域外' }).tap();
    await expect.poll(() => drugs.locator('.k-order__card').count()).toBe(2);
    // One name proves that the other four tabs were not asked again when the drug tab changed its
    // scope.
    expect(lists).toEqual(['find01WyOrderList']);
    // A second tap on the scope that is already chosen must not load again: after settling, the
    // array still holds the one request from the first tap.
    await pane(page, 'yaopinlist').getByRole('button', { name: '域外' }).tap();
    await settle(page);
    expect(lists).toEqual(['find01WyOrderList']);

    await orders.getByRole('tab', { name: '视频订单' }).tap();
    // The scope belongs to a tab, not to the page: the drug tab now stands on "域外" while the video
    // tab still has "域内" pressed.
    expect(await pane(page, 'zhuanjiashipinlist').getByRole('button', { name: '域内' }).getAttribute('aria-pressed')).toBe('true');
    await orders.getByRole('tab', { name: '图文订单' }).tap();
    await settle(page);
    await pane(page, 'tuwendingdanlist').getByRole('button', { name: '域外' }).tap();
    await orders.locator('[data-list="tuwendingdanlist"]').getByText('暂无订单信息，请稍后再试~').waitFor();
    await settle(page);
    await shot(page, 'orders-empty');

    await orders.getByRole('tab', { name: '服务包' }).tap();
    // The scope bar is looked up inside one pane. The examination pane is checked next to it, so a
    // count of 0 here cannot come from a group name that matches nowhere.
    expect(await pane(page, 'fuwubaolist').getByRole('group', { name: '订单范围' }).count()).toBe(0);
    expect(await pane(page, 'jianchadingdanlist').getByRole('group', { name: '订单范围' }).count()).toBe(1);
    const packs = orders.locator('[data-list="fuwubaolist"]');
    expect(await packs.locator('.k-order__pill', { hasText: '未支付' }).evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(255, 64, 64)',
    );
    await settle(page);
    await shot(page, 'orders-packs');

    // Back from a detail: every tab again, each in its own scope.
    await packs.locator('.k-order__card').first().tap();
    await onTop(page, PACK).getByText('服务包权益').waitFor();
    // Emptied before going back, so that only the reload on return is counted.
    lists.length = 0;
    await page.goBack();
    await onTop(page, ORDER).waitFor();
    await expect.poll(() => lists.length).toBe(5);
    // Five tabs give five requests. Drug and image-text were switched to "域外" above and come back
    // as find01Wy and find03Wy; the other three still use their home endpoints. The comparison
    // also fixes the order, with image-text last.
    expect(lists).toEqual(['find01WyOrderList', 'find02OrderList', 'find04OrderList', 'find05OrderList', 'find03WyOrderList']);
  });

  it('scrolling a tab to its end brings the next page, until "没有更多了"', async () => {
    // The 40 extra rows join the 13 seeded ones, so the home list has 53 rows and no longer fits
    // in one page.
    await control('orders-add', { kind: 'drug', count: '40' });
    lists.length = 0;
    // The order page was opened by the setup before the rows were added, so the test leaves it and
    // enters again to load the longer list.
    await page.goBack();
    await page.locator(`[data-page="${HOME}"]`).getByText('我的订单').tap();
    const drugs = onTop(page, ORDER).locator('[data-list="yaopinlist"]');
    await expect.poll(() => drugs.locator('.k-order__footer').textContent()).toBe('上拉加载更多');
    await settle(page);
    expect(lists.filter((l) => l === 'find01OrderList')).toHaveLength(1);
    // The first two rounds expect the text the footer already shows, so the poll alone cannot tell
    // that a page has arrived. The request count after the loop does: one on opening plus three
    // scrolls makes 4.
    for (const shown of ['上拉加载更多', '上拉加载更多', '没有更多了']) {
      await drugs.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => drugs.locator('.k-order__footer').textContent()).toBe(shown);
      await settle(page);
    }
    expect(lists.filter((l) => l === 'find01OrderList')).toHaveLength(4);
    // Only the rows near the screen are drawn.
    const names = await drugs.locator('.k-order__card .k-order__name').allTextContents();
    // All 53 rows in the DOM would mean that the list draws everything it has loaded.
    expect(names.length).toBeLessThan(53);
    // One more scroll at the very end must ask for nothing, so the count stays at 4.
    await drugs.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settle(page);
    expect(lists.filter((l) => l === 'find01OrderList')).toHaveLength(4);
  });

  it('the three details, the examination in both scopes', async () => {
    const orders = onTop(page, ORDER);
    await orders.getByRole('tab', { name: '视频订单' }).tap();
    await settle(page);
    await orders.locator('[data-list="zhuanjiashipinlist"] .k-order__card').first().tap();
    const video = onTop(page, VIDEO);
    await video.getByText('已支付').waitFor();
    // The label and its value are separate elements, so the test climbs to the parent to read both
    // together.
    expect(await video.getByText('下单来源：').locator('..').textContent()).toContain('小程序');
    expect(await video.locator('img.k-video__badge').count()).toBe(1);
    await settle(page);
    await shot(page, 'order-video');
    await page.goBack();

    await orders.getByRole('tab', { name: '检查订单' }).tap();
    await settle(page);
    await orders.locator('[data-list="jianchadingdanlist"] .k-order__card').nth(1).tap();
    const exam = onTop(page, EXAM);
    await exam.getByText('检查项目：12项').waitFor();
    // Numbers are padded to two digits: 1 becomes 01, while 10 to 12 stay as they are. Twelve
    // items are needed to see both cases.
    expect(await exam.locator('.k-exam__no').allTextContents()).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    // An exact comparison: a home row passes its id and nothing else, so a stray `syu` would fail
    // here. The "域外" row below must carry `syu` as '2'.
    expect((await top(page)).query).toEqual({ id: expect.any(String) });
    await settle(page);
    await shot(page, 'order-exam');
    await page.goBack();

    await pane(page, 'jianchadingdanlist').getByRole('button', { name: '域外' }).tap();
    // Both scopes fill the same list element, so the test waits for the two outside rows before it
    // taps the second one.
    await expect.poll(() => orders.locator('[data-list="jianchadingdanlist"] .k-order__card').count()).toBe(2);
    await orders.locator('[data-list="jianchadingdanlist"] .k-order__card').nth(1).tap();
    // An examination without items still opens its page and shows a count of 0.
    await onTop(page, EXAM).getByText('检查项目：0项').waitFor();
    expect((await top(page)).query).toMatchObject({ syu: '2' });
    await page.goBack();

    await orders.getByRole('tab', { name: '服务包' }).tap();
    await settle(page);
    await orders.locator('[data-list="fuwubaolist"] .k-order__card').first().tap();
    const pack = onTop(page, PACK);
    await pack.getByText('服务包类型：次包').waitFor();
    await pack.getByText('服务包状态：剩余3次（共计5次）').waitFor();
    await settle(page);
    await shot(page, 'order-pack');
  });

  it('an image-text row opens the chat with its history', async () => {
    const orders = onTop(page, ORDER);
    await orders.getByRole('tab', { name: '图文订单' }).tap();
    await settle(page);
    await orders.locator('[data-list="tuwendingdanlist"] .k-order__card').first().tap();
    const chat = onTop(page, CHAT);
    await chat.locator('[data-kind="0"]').first().waitFor();
    // The chat receives the whole row as one JSON string in `userinfos`, so it has to be parsed
    // before its fields can be compared. `twidsss` must repeat the row's `twid`.
    const rec = JSON.parse((await top(page)).query.userinfos);
    expect(rec).toMatchObject({ type: 'ss', title: expect.stringMatching(/^患者/), twidsss: rec.twid });
    expect(await chat.locator('[data-kind="1"]').count()).toBeGreaterThan(0);
  });

  it('a "域外" video row opens its detail on the other host; back clears YUMING', async () => {
    // Attached before the scope is changed, so the comparison further down also covers the loading
    // of the "域外" list.
    const seen = otherHostCalls(page);
    const orders = onTop(page, ORDER);
    await orders.getByRole('tab', { name: '视频订单' }).tap();
    await settle(page);
    await pane(page, 'zhuanjiashipinlist').getByRole('button', { name: '域外' }).tap();
    await expect.poll(() => orders.locator('[data-list="zhuanjiashipinlist"] .k-order__card').count()).toBe(2);
    await orders.locator('[data-list="zhuanjiashipinlist"] .k-order__card').first().tap();
    await onTop(page, VIDEO).getByText('已支付').waitFor();
    // The order matters: the doctor is first looked up at the second hospital, then the detail is
    // fetched there. The "域外" list is absent from the array, which shows that it was not asked of
    // this host.
    expect(seen).toEqual(['/a02/zy/findSysDoctorByFwqbmId', '/a02/doctororder/find02WyOrderDetails']);
    // While the detail is open, YUMING holds the other host. It must be empty again after going
    // back, or later requests could go to the wrong hospital.
    expect(await yuming(page)).toBe(OTHER_HOST);
    // The doctor's id at the second hospital.
    expect(await page.evaluate(() => localStorage.getItem('YUWAIID'))).toBe('7001');
    await page.goBack();
    await onTop(page, ORDER).waitFor();
    expect(await yuming(page)).toBe('');
  });
  // `skipIf` is decided while the tests are being collected, so `built` looks at the disk before
  // any page is opened, and one absent file is enough to skip.
  it.skipIf(!built(DIAGNOSIS, SHEET))('a waiting drug row opens the diagnosis page, another drug row its prescription sheet', async () => {
    const drugs = onTop(page, ORDER).locator('[data-list="yaopinlist"]');
    // The inner locator is matched relative to each card, so this picks the first card that
    // contains such a pill, wherever it stands in the list.
    await drugs
      .locator('.k-order__card', { has: page.locator('.k-order__pill', { hasText: '等待中' }) })
      .first()
      .tap();
    await onTop(page, DIAGNOSIS).waitFor();
    const t = await top(page);
    expect(t.query.laiyuan).toBe('3');
    const rec = JSON.parse(t.query.data);
    // The record handed to the diagnosis page carries the row's id a second time as `orderId`.
    expect(rec.orderId).toBe(rec.id);
    await page.goBack();
    await onTop(page, ORDER).locator('[data-list="yaopinlist"] .k-order__card').first().waitFor();
    await settle(page);
    await drugs
      .locator('.k-order__card', { has: page.locator('.k-order__pill', { hasText: '审核中' }) })
      .first()
      .tap();
    await onTop(page, SHEET).waitFor();
    // The sheet gets only an id, unlike the diagnosis page, which receives the whole row as
    // `data`.
    expect(Object.keys((await top(page)).query)).toEqual(['id']);
  });

  it.skipIf(!built(SHEET))('drug rows that are not waiting open their sheet, at home and "域外", naming the row\'s patient', async () => {
    // Listening starts before the home rows are opened, so the final comparison also proves that
    // none of them called the other host.
    const seen = otherHostCalls(page);
    const drugs = onTop(page, ORDER).locator('[data-list="yaopinlist"]');
    const patientOf = (sheet: ReturnType<typeof onTop>) => sheet.locator('.cf__row', { hasText: '患者姓名：' }).locator('.cf__value');
    for (const label of ['已支付', '已完成', '已驳回']) {
      const row = drugs.locator('.k-order__card', { has: page.locator('.k-order__pill', { hasText: label }) }).first();
      // Read before the tap, while the order page is on top: afterwards `onTop` no longer matches
      // it and the name could not be fetched.
      const name = await row.locator('.k-order__name').textContent();
      await row.tap();
      const sheet = onTop(page, SHEET);
      // A drug line shows that the prescription has arrived. Reading the patient's name earlier
      // could catch an empty field.
      await sheet.locator('[data-drug]').first().waitFor();
      expect(await patientOf(sheet).textContent()).toBe(name);
      if (label === '已支付') {
        await loaded(page);
        await shot(page, 'orders-drug-sheet');
      }
      await page.goBack();
      await onTop(page, ORDER).locator('[data-list="yaopinlist"] .k-order__card').first().waitFor();
    }
    // Counts instead of waiting, since the message must be absent after the three sheets have been
    // opened.
    expect(await page.locator('.van-toast').filter({ hasText: '处方不存在' }).count()).toBe(0);

    await pane(page, 'yaopinlist').getByRole('button', { name: '域外' }).tap();
    await expect.poll(() => drugs.locator('.k-order__card').count()).toBe(2);
    // Has no `first()`: Playwright refuses to read or tap a locator that matches several elements,
    // so exactly one of the two outside rows may be "已完成".
    const out = drugs.locator('.k-order__card', { has: page.locator('.k-order__pill', { hasText: '已完成' }) });
    const name = await out.locator('.k-order__name').textContent();
    await out.tap();
    const sheet = onTop(page, SHEET);
    await sheet.locator('[data-drug]').first().waitFor();
    expect(await patientOf(sheet).textContent()).toBe(name);
    expect(seen).toEqual(['/a02/zy/findSysDoctorByFwqbmId', '/a02/doctororder/findPrescriptionDetailsVO']);
  });
});

describe('orders the app writes, in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  // Only the service is reset here. The phone is opened inside the test, because its deep link
  // needs the consultation record the service creates first.
  beforeEach(async () => {
    await resetService();
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });

  it.skipIf(!built(EXAM1))(
    'an examination placed from the chat opens from its card and is first in "检查订单" with the same items',
    async () => {
      const { record } = await control('rx-consultation');
      // Builds a stack of home, chat and the first examination page, so that finishing the
      // examination has a chat to return to.
      ph = await phone(
        deepLink([HOME], [CHAT, { userinfos: JSON.stringify(record) }], [EXAM1, { laiyuan: '2', data: JSON.stringify(record) }]),
        { storage: SIGNED_IN },
      );
      page = ph.page;
      await onTop(page, EXAM1).locator('[data-row="institution"]').nth(1).tap();
      const two = onTop(page, EXAM2);
      await two.getByRole('radio', { name: '套餐' }).tap();
      await two.getByRole('button', { name: '胸腹影像套餐' }).tap();
      await two.getByRole('button', { name: '下一步' }).tap();
      await onTop(page, EXAM3).getByRole('button', { name: '提交' }).tap();
      await onTop(page, MODAL).getByText('提交成功，请在订单中查看!').waitFor();
      await onTop(page, MODAL).getByRole('button', { name: '确认' }).tap();
      // Confirming must close the modal and the three examination pages together and leave the
      // chat on top.
      await waitForStack(page, [HOME, CHAT]);

      // Reads the examination detail into a plain object. It is called once after opening from the
      // chat card and once from the order list, so the two can be compared as a whole.
      const items = async () => {
        const exam = onTop(page, EXAM);
        await exam.getByText('检查项目：2项').waitFor();
        return {
          id: (await top(page)).query.id,
          institution: await exam.locator('.k-exam__inst-name').textContent(),
          items: await exam.locator('.k-exam__item b:not(.k-exam__no)').allTextContents(),
          patient: await exam.locator('.k-exam__row').first().textContent(),
        };
      };
      await onTop(page, CHAT).locator('[data-kind="21"] [role="button"]').tap();
      const fromCard = await items();
      expect(fromCard).toMatchObject({ institution: '康桥影像诊断中心', items: ['胸部X线', '腹部B超'] });
      expect(fromCard.patient).toContain('张小满');
      await loaded(page);
      await shot(page, 'orders-exam-from-card');
      await page.goBack();
      await waitForStack(page, [HOME, CHAT]);
      // Goes back once more because the order list is entered from the tools on the home page,
      // which lies under the chat.
      await page.goBack();
      await waitForStack(page, [HOME]);

      await page.getByRole('tab', { name: '工具集' }).tap();
      await page.locator('[data-face="tools"]').getByText('我的订单').tap();
      const orders = onTop(page, ORDER);
      await orders.getByRole('tab', { name: '检查订单' }).tap();
      const first = orders.locator('[data-list="jianchadingdanlist"] .k-order__card').first();
      await expect.poll(() => first.locator('.k-order__name').textContent()).toBe('张小满');
      expect(await first.locator('.k-order__pill').textContent()).toBe('未支付');
      await first.tap();
      // Equality includes the order id, so the first row has to be the very order the card opened,
      // not just one with the same items.
      expect(await items()).toEqual(fromCard);
    },
  );
});

describe('messages in Chromium at 375×812', () => {
  let ph: Phone;
  let page: Page;
  beforeEach(async () => {
    await resetService();
    ph = await phone(deepLink([HOME]), { storage: SIGNED_IN, otherHospitals: [OTHER_HOST] });
    page = ph.page;
    await page.locator(`[data-page="${HOME}"]`).waitFor();
    await page.locator(`[data-page="${HOME}"]`).getByRole('button', { name: '消息' }).tap();
    await onTop(page, CENTRE).locator('.k-news__card').first().waitFor();
  });
  afterEach(async () => {
    expect(pageErrors(ph)).toEqual([]);
    await ph.close();
  });

  it('the system row opens the notices; a kind 2 message opens the chat and its dot is gone on return', async () => {
    const centre = onTop(page, CENTRE);
    expect(await centre.locator('.k-news__system [data-dot]').count()).toBe(1);
    // Exactly one image-text badge is required, because the card locator below is used without an
    // index and must resolve to a single card.
    expect(await centre.locator('.k-news__badge', { hasText: '图文问诊' }).count()).toBe(1);
    await settle(page);
    await shot(page, 'messages');

    await centre.locator('.k-news__system').tap();
    const notices = onTop(page, NOTICES);
    await notices.locator('.k-notices__row').first().waitFor();
    expect(await notices.locator('.k-notices__row').count()).toBe(16);
    await settle(page);
    await shot(page, 'notices');
    await page.goBack();

    // A locator is looked up again on every use, so the same constant finds the redrawn card after
    // the return from the chat.
    const card = centre.locator('.k-news__card', { has: page.locator('.k-news__badge', { hasText: '图文问诊' }) });
    expect(await card.locator('[data-dot]').count()).toBe(1);
    await card.tap();
    await onTop(page, CHAT).locator('[data-kind="0"]').first().waitFor();
    expect((await top(page)).query.type).toBe('1');
    await page.goBack();
    await onTop(page, CENTRE).waitFor();
    await expect.poll(() => card.locator('[data-dot]').count()).toBe(0);
  });

  it('server texts show as text', async () => {
    // `first: '1'` puts the new message at the top, where the test looks for it. The member name
    // contains markup on purpose.
    await control('news-add', { kind: '2', first: '1', fields: JSON.stringify({ memberName: '<img src=x onerror=alert(1)>王一' }) });
    // The message centre was already loaded when the message was added, so it is left and opened
    // again.
    await page.goBack();
    await page.locator(`[data-page="${HOME}"]`).getByRole('button', { name: '消息' }).tap();
    const first = onTop(page, CENTRE).locator('.k-news__card').first();
    await expect.poll(() => first.locator('.k-news__name').textContent()).toBe('<img src=x onerror=alert(1)>王一');
    // The name must appear literally, angle brackets included, and no image element may have been
    // created from it.
    expect(await first.locator('.k-news__name img').count()).toBe(0);
  });

  it.skipIf(!built(DIAGNOSIS, SHEET))('kind 3 opens the diagnosis page without a prescription, else the sheet', async () => {
    const centre = onTop(page, CENTRE);
    const rapid = centre.locator('.k-news__card', { has: page.locator('.k-news__badge', { hasText: '极速视频' }) });
    // Several cards can share the badge, so the text inside the card tells which case it is:
    // "未开处方" leads to the diagnosis page, "立即查看" to the sheet.
    await rapid.filter({ hasText: '未开处方' }).tap();
    await onTop(page, DIAGNOSIS).waitFor();
    const t = await top(page);
    expect(t.query.laiyuan).toBe('1');
    expect(JSON.parse(t.query.data)).toMatchObject({ pharmname: '康宁大药房(东城店)' });
    await page.goBack();
    await onTop(page, CENTRE).waitFor();
    await settle(page);
    await rapid.filter({ hasText: '立即查看' }).tap();
    await onTop(page, SHEET).waitFor();
    expect((await top(page)).query).toMatchObject({ type: '0' });
  });

  it.skipIf(!built('pages/index/MingYiHuiZhen/MingYiHuiZhen', 'pages/index/XianXiaYuYue/XianXiaYuYue', 'pages/index/FuWuJiLu/FuWuJiLu'))(
    'kind 5 opens the expert inbox, the offline list or the service records',
    async () => {
      const centre = onTop(page, CENTRE);
      const expert = centre.locator('.k-news__card', { has: page.locator('.k-news__badge', { hasText: '名医服务' }) });
      // The three cards carry the same badge and differ only by position, so the table ties each
      // index to its page. `as const` keeps the index a number and the path a string.
      for (const [i, path] of [
        [0, 'pages/index/MingYiHuiZhen/MingYiHuiZhen'],
        [1, 'pages/index/XianXiaYuYue/XianXiaYuYue'],
        [2, 'pages/index/FuWuJiLu/FuWuJiLu'],
      ] as const) {
        await expert.nth(i).tap();
        await onTop(page, path).waitFor();
        // These pages are opened without parameters; an exact comparison with {} would fail on any
        // that were added.
        expect((await top(page)).query).toEqual({});
        await page.goBack();
        await onTop(page, CENTRE).waitFor();
        await settle(page);
      }
    },
  );

  it('a kind 1 message of another hospital opens the video detail on that host', async () => {
    const seen = otherHostCalls(page);
    const centre = onTop(page, CENTRE);
    // The second seeded message is the other hospital's video consultation.
    await centre.locator('.k-news__card').nth(1).tap();
    await onTop(page, VIDEO).getByText('基本信息').waitFor();
    // Polled, because the heading awaited above does not prove that both requests have gone out
    // yet.
    await expect.poll(() => seen).toEqual(['/a02/zy/findSysDoctorByFwqbmId', '/a02/doctororder/find02WyOrderDetails']);
    const marks = await control('news-state');
    // Opening one message must mark exactly one at the service, although others are in the list.
    expect(marks.marked).toHaveLength(1);
    await page.goBack();
    expect(await yuming(page)).toBe('');
  });
});
