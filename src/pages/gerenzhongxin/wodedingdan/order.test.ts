/*
 * Checks the doctor's order page with its five tabs: the label tables, loading on show, paging and
 * what a tap on a row opens. `setup` builds the app with a scripted answer for each list endpoint,
 * signs in and opens the page above a home page. Cases then call the page's methods and read its
 * lists, the recorded requests and the top of the router's stack. The store key `YUMING` runs
 * through many of them: a tap on a row of another host sets it, and showing the page clears it.
 * Timing matters, so some cases hold an answer back and let a second call or an unload fall in
 * between.
 */
import { describe, expect, it } from 'vitest';
import type { Query } from '@/app/router';
import { createSimApp, StubPage, type SimApp } from '@/testing';
import type { SimAnswer } from '@/platform/simulated';
import { FOOTER_END, FOOTER_LOADING, FOOTER_MORE } from '@/common/lib/paging';
import Order, { chatRecord, showsFooter, startTab } from './order';
import { TABS, endpointOf, pillOf, rowLabel, statusLabel, type OrderKind } from './orderTables';

const ORDER = 'pages/gerenzhongxin/wodedingdan/order';
const OTHER = 'b.example';

/**
 * By default a page is the only one, 1 of 1, so a list built from it is already at its end.
 */
const pageOf = (rows: unknown[], currentPage = 1, pageCount = 1) => ({ dataList: rows, currentPage, pageCount });

function setup(
  opts: {
    query?: Query;
    lists?: Record<string, unknown[]>;
    answer?: (path: string, f: Record<string, string>) => SimAnswer | undefined;
  } = {},
) {
  const t = createSimApp({ [ORDER]: Order }, { stubRegistered: true });
  t.app.UserInfos.login({ id: 8, fwqbm: 'H01' });
  // Both scopes of each tab get a handler; the filter leaves out the address a tab doesn't have.
  // The handler runs per request, so `answer` may change its mind during a case, and whatever it
  // leaves undefined falls back to the rows in `lists`, or to an empty page.
  for (const tab of TABS)
    for (const path of [tab.own, tab.other].filter(Boolean) as string[]) {
      t.sim.http.on(path, (req) => opts.answer?.(path, req.fields) ?? { json: { code: 200, data: pageOf(opts.lists?.[path] ?? []) } });
    }
  // The doctor lookup that precedes opening some rows of another host; 77 is the id it yields
  // there unless a case scripts something else.
  t.sim.http.ok('/zy/findSysDoctorByFwqbmId', 77);
  t.open('pages/home/home');
  t.open(ORDER, opts.query ?? { tabIndex: '0' });
  return { t, order: t.page<Order>(ORDER) };
}

/**
 * Keeps the list calls alone: detail calls are also under `/doctororder/` but lack the `find0`
 * start. The host is cut off, so calls to both scopes compare by name.
 */
const listCalls = (t: SimApp) =>
  t.sim.http.requests.filter((r) => r.url.includes('/doctororder/find0')).map((r) => r.url.replace(/^.*\/doctororder\//, ''));
const top = (t: SimApp) => ({ path: t.paths().at(-1), query: t.page<StubPage>().query });

describe('status labels and pills', () => {
  // A drug label hangs on two fields together. Status 2 is under review with method 1 but unpaid
  // with method 2, and status 3 is the other way round, while status 6 ignores the method. Status
  // values are matched as numbers, so '2' or an unlisted 7 gives an empty label and no pill.
  it.each<[OrderKind, Record<string, unknown>, string, string | undefined]>([
    ['drug', { settlementStat: 1, drugMethod: 1 }, '等待中', 'blue'],
    ['drug', { settlementStat: 2, drugMethod: 1 }, '审核中', 'indigo'],
    ['drug', { settlementStat: 2, drugMethod: 2 }, '未支付', 'red'],
    ['drug', { settlementStat: 3, drugMethod: 1 }, '未支付', 'red'],
    ['drug', { settlementStat: 3, drugMethod: 2 }, '审核中', 'indigo'],
    ['drug', { settlementStat: 4, drugMethod: 1 }, '已退回', 'grey'],
    ['drug', { settlementStat: 4, drugMethod: 2 }, '待配送', 'green'],
    ['drug', { settlementStat: 5, drugMethod: 1 }, '已支付', 'green'],
    ['drug', { settlementStat: 5, drugMethod: 2 }, '已完成', 'grey'],
    ['drug', { settlementStat: 6, drugMethod: 9 }, '已驳回', 'amber'],
    ['drug', { settlementStat: 7, drugMethod: 1 }, '', undefined],
    ['drug', { settlementStat: '2', drugMethod: 1 }, '', undefined],
    ['video', { stat: 1 }, '已预约', 'blue'],
    ['video', { stat: 3 }, '未完成', 'indigo'],
    ['video', { stat: 4 }, '已退款', 'amber'],
    ['exam', { settlementStat: 1 }, '未支付', 'red'],
    ['exam', { settlementStat: 3 }, '已取消', 'amber'],
    ['exam', { settlementStat: 2 }, '已完成', 'grey'],
    ['pack', { stat: 1 }, '已支付', 'grey'],
    ['pack', { stat: 2 }, '已退款', 'amber'],
    ['pack', { stat: 3 }, '未支付', 'red'],
    ['tw', { stat: 1 }, '已支付', 'blue'],
    ['tw', { stat: 2 }, '已完成', 'grey'],
    ['tw', { stat: '1' }, '', undefined],
    ['tw', { stat: 7 }, '', undefined],
  ])('%s %o → %s', (kind, row, label, pill) => {
    expect(statusLabel(kind, row)).toBe(label);
    // The pill is found from the label, not from the status, and separately for each kind: the
    // same 已支付 is green for drugs, grey for service packs and blue for `tw`.
    expect(pillOf(kind, label)).toBe(pill);
  });

  // Accepted are whole numbers from 0 to 4, blanks around them allowed. Anything else starts at
  // tab 0, so a bad query can't select a tab that isn't there.
  it.each([
    ['2', 2],
    [' 4', 4],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
    [undefined, 0],
  ])('start tab from s=%s is %i', (s, tab) => expect(startTab(s)).toBe(tab));

  it('endpoint by tab and scope; page sizes', () => {
    // Rows follow the tab index, which is not the order of the endpoint numbers: index 2 is 05 and
    // index 4 is 03. The tab at index 3 has a single endpoint and answers both scopes with it.
    expect(TABS.map((t) => [endpointOf(t, 1), endpointOf(t, 2), t.pageSize])).toEqual([
      ['/doctororder/find01OrderList', '/doctororder/find01WyOrderList', 16],
      ['/doctororder/find02OrderList', '/doctororder/find02WyOrderList', 13],
      ['/doctororder/find05OrderList', '/doctororder/find05WyOrderList', 16],
      ['/doctororder/find04OrderList', '/doctororder/find04OrderList', 100],
      ['/doctororder/find03OrderList', '/doctororder/find03WyOrderList', 16],
    ]);
  });
});

describe('showing the page', () => {
  it('clears YUMING, shows the indicator, loads all five in show order; the first answer hides it', async () => {
    const { t } = setup({ query: { s: '2' } });
    // Set after `setup` has already shown the page once, so it is the `onShow` below that has to
    // clear it.
    t.sim.kv.set('YUMING', OTHER);
    const order = t.page<Order>();
    expect(order.state.tabindex).toBe(2);
    order.onShow();
    expect(t.sim.kv.get('YUMING')).toBe('');
    expect(t.sim.ui.events.filter((e) => e.kind === 'loading').map((e) => e.text)).toContain('加载中...');
    await t.flush();
    // Show order differs from tab order: service packs (04) are asked before examinations (05).
    // The last five calls are taken because opening the page had loaded all tabs once before.
    expect(listCalls(t).slice(-5)).toEqual(['find01OrderList', 'find02OrderList', 'find04OrderList', 'find05OrderList', 'find03OrderList']);
    const sizes = t.sim.http.requests.slice(-5).map((r) => r.fields);
    // Index 1 is the video list with its own page size of 13, index 2 the service packs with 100.
    expect(sizes[1]).toEqual({ doctorId: '8', pageNum: '1', pageSize: '13' });
    expect(sizes[2].pageSize).toBe('100');
    expect(t.sim.ui.showing).toBeNull();
  });

  it('writes labels into the rows on arrival, not into service packs; an empty tab is empty', async () => {
    const { t, order } = setup({
      lists: {
        '/doctororder/find01OrderList': [{ id: 1, settlementStat: 1, drugMethod: 1 }],
        '/doctororder/find04OrderList': [{ id: 2, stat: 3 }],
      },
    });
    await t.flush();
    expect(order.lists[0].state.list[0].zhuangtai).toBe('等待中');
    // Service pack rows arrive without a written label; `rowLabel` works it out from `stat` when
    // asked, here 3 for unpaid.
    expect(order.lists[3].state.list[0].zhuangtai).toBeUndefined();
    expect(rowLabel('pack', order.lists[3].state.list[0])).toBe('未支付');
    expect(order.lists[1].state.empty).toBe(true);
    expect(order.lists[0].state.empty).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['markup', '<html>502 Bad Gateway</html>'],
  ])('an unreadable %s answer on show: "服务端失败", the empty tabs stay empty, the indicator goes', async (_n, body) => {
    // Read by the handler on each request, so the first load succeeds with empty lists and only
    // the second show meets the unreadable body.
    let broken = false;
    const { t, order } = setup({ answer: () => (broken ? { status: 200, body } : undefined) });
    await t.flush();
    expect(order.lists.map((l) => l.state.empty)).toEqual([true, true, true, true, true]);
    broken = true;
    order.onShow();
    await t.flush();
    expect(order.lists.map((l) => l.state.empty)).toEqual([true, true, true, true, true]);
    // A failed load must release each list; one that stayed busy would refuse to load further
    // pages.
    expect(order.lists.every((l) => !l.busy)).toBe(true);
    expect(t.sim.ui.toasts.at(-1)).toBe('服务端失败');
    expect(t.sim.ui.showing).toEqual({ kind: 'toast', text: '服务端失败' });
  });

  it.each([
    ['rows that are not records', { dataList: [null, 5, 'x', { id: 1, stat: 2 }], currentPage: 1, pageCount: 1 }, 1],
    ['a list that is not a list', { dataList: 'x', currentPage: 1, pageCount: 1 }, 0],
    ['no record at all', 'x', 0],
  ])('an answer with %s keeps the page usable', async (_n, data, count) => {
    // Only the video list gets the odd answer, the other tabs fall back to an empty page. Of the
    // four entries the null, the number and the text are dropped, and the one record left is still
    // labelled.
    const { t, order } = setup({ answer: (path) => (path.endsWith('find02OrderList') ? { json: { code: 200, data } } : undefined) });
    await t.flush();
    expect(order.lists[1].state.list).toHaveLength(count);
    if (count) expect(order.lists[1].state.list[0].zhuangtai).toBe('已完成');
  });

  it('a scope choice reloads that tab alone; each tab keeps its scope across shows', async () => {
    const { t, order } = setup();
    await t.flush();
    // Counts all requests but serves below as an index into the list calls, which works because
    // nothing but lists has been asked for so far.
    const before = t.sim.http.requests.length;
    order.syus(2);
    // Choosing the scope that is already set must not load again: a single request follows from
    // the two calls.
    order.syus(2);
    await t.flush();
    expect(listCalls(t).slice(before)).toEqual(['find01WyOrderList']);
    expect(t.sim.ui.events.filter((e) => e.kind === 'loading')).toHaveLength(1);
    expect(order.state.tabs.map((x) => x.syu)).toEqual([2, 1, 1, 0, 1]);
    order.switchTab(3);
    order.syus(2);
    // The service pack tab has no scopes. Its mark stays 0 and the choice is ignored, even while
    // that tab is selected.
    expect(order.state.tabs[3].syu).toBe(0);
    order.onShow();
    await t.flush();
    expect(listCalls(t).slice(-5)).toEqual([
      'find01WyOrderList',
      'find02OrderList',
      'find04OrderList',
      'find05OrderList',
      'find03OrderList',
    ]);
  });

  it('tab selection: same tab does nothing, scrollInto is index minus 2, loads nothing', async () => {
    const { t, order } = setup();
    await t.flush();
    const before = t.sim.http.requests.length;
    order.ontabtap(4);
    // Keeps the chosen tab two places in from the scroll edge: tab 4 gives '2'. Tab 1 gives '-1'
    // below, which is passed on as it is.
    expect(order.state.scrollInto).toBe('2');
    order.ontabchange({ detail: { current: 1 } });
    expect([order.state.tabindex, order.state.scrollInto]).toEqual([1, '-1']);
    // The index is also accepted under `target`. A value outside the five tabs, such as 9, leaves
    // the selection alone.
    order.ontabchange({ target: { current: 9 } });
    expect(order.state.tabindex).toBe(1);
    // Switching needs no request, since showing the page has loaded all five tabs.
    expect(t.sim.http.requests.length).toBe(before);
  });
});

describe('paging', () => {
  it('the footer line shows from the tenth row on', () => {
    expect([0, 9, 10, 16].map(showsFooter)).toEqual([false, false, true, true]);
  });

  // `from` continues the ids on a later page, so the rows of two pages don't overlap.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, stat: 1 }));

  it('appends the next page, ends with "没有更多了", then asks nothing', async () => {
    const { t, order } = setup({
      // Page 1 brings 13 rows with ids 0 to 12 and page 2 the ids 13 and 14, 15 in all. The answer
      // repeats the page number asked for, and reaching 2 of 2 is what ends the list.
      answer: (path, f) =>
        path.endsWith('find02OrderList')
          ? { json: { code: 200, data: pageOf(rows(f.pageNum === '1' ? 13 : 2, f.pageNum === '1' ? 0 : 13), Number(f.pageNum), 2) } }
          : undefined,
    });
    await t.flush();
    order.switchTab(1);
    const list = order.lists[1];
    expect(list.state.footer).toBe(FOOTER_MORE);
    order.loadmore();
    // Read before the flush: the footer changes as soon as the page is asked for, not when it
    // arrives.
    expect(list.state.footer).toBe(FOOTER_LOADING);
    await t.flush();
    expect(list.state.list).toHaveLength(15);
    expect(list.state.footer).toBe(FOOTER_END);
    const n = t.sim.http.requests.length;
    order.loadmore();
    expect(t.sim.http.requests.length).toBe(n);
  });

  it('one further page at a time; a failed or refused one gives "上拉加载更多" back and the same page is asked again', async () => {
    // Read by the handler at the time of each request, so changing it steers the next answer.
    let mode: 'hang' | 'fail' | 'refuse' | 'ok' = 'ok';
    const { t, order } = setup({
      answer: (path, f) => {
        if (!path.endsWith('find01OrderList')) return undefined;
        if (f.pageNum === '1') return { json: { code: 200, data: pageOf(rows(16), 1, 3) } };
        if (mode === 'hang') return 'hang';
        if (mode === 'fail') return 'fail';
        if (mode === 'refuse') return { json: { code: 500, msg: '稍后再试' } };
        return { json: { code: 200, data: pageOf(rows(16, 16), Number(f.pageNum), 3) } };
      },
    });
    await t.flush();
    const list = order.lists[0];
    // Assigns the outer `mode` instead of declaring a new one, so the handler sees the value of
    // each round.
    for (mode of ['fail', 'refuse'] as const) {
      order.loadmore();
      await t.flush();
      expect(list.state.footer).toBe(FOOTER_MORE);
      expect(list.state.list).toHaveLength(16);
    }
    // A hanging request never settles, which keeps the list busy for the second `loadmore`.
    mode = 'hang';
    order.loadmore();
    order.loadmore();
    await t.flush();
    const asked = t.sim.http.calls('/doctororder/find01OrderList').map((r) => r.fields.pageNum);
    // Page 1, then page 2 three times: failed, refused and hanging. The page number moves on only
    // with a good answer, and the fourth `loadmore` left no request.
    expect(asked).toEqual(['1', '2', '2', '2']);
  });

  it('page 1 empties the rows at once; an older answer arriving late is dropped', async () => {
    // Collects one resolver for each request to either scope of the first tab, so the case decides
    // in which order they are answered.
    const pending: ((a: SimAnswer) => void)[] = [];
    const { t, order } = setup({
      answer: (path) => (path.includes('find01') ? (new Promise<SimAnswer>((r) => pending.push(r)) as never) : undefined),
    });
    await t.flush();
    pending.shift()!({ json: { code: 200, data: pageOf([{ id: 'own', settlementStat: 1, drugMethod: 1 }]) } });
    await t.flush();
    expect(order.lists[0].state.list.map((r) => r.id)).toEqual(['own']);
    order.onShow(); // own scope again, in flight
    order.syus(2); // other scope
    // Checked before anything arrives: rows of the old scope must not stand under the new one
    // while it loads.
    expect(order.lists[0].state.list).toEqual([]);
    await t.flush();
    // Takes out both open requests in the order they were made, the repeated own-scope one first.
    // They are answered in reverse below, so a list that took whatever came last would end up with
    // the row 'stale'.
    const [own, other] = pending.splice(0);
    other({ json: { code: 200, data: pageOf([{ id: 'wy', yuming: OTHER }]) } });
    await t.flush();
    own({ json: { code: 200, data: pageOf([{ id: 'stale' }]) } });
    await t.flush();
    expect(order.lists[0].state.list.map((r) => r.id)).toEqual(['wy']);
  });
});

describe('row taps', () => {
  // A waiting drug order by default; the fields passed in override single values, so each case
  // names only what makes it differ.
  const drug = (f: Record<string, unknown>) => ({
    '/doctororder/find01OrderList': [{ id: 12, settlementStat: 1, drugMethod: 1, zhenid: 5, memberId: 3, ...f }],
  });

  // The waiting row goes to the diagnosis page, the other states to `yaofanag`. A row of another
  // host is opened by its `orderId`, 90, and not by its row id 12. An indicator is expected only
  // for the waiting row of another host.
  it.each<[string, Record<string, unknown>, string, Query, string | undefined]>([
    ['waiting home row', {}, 'pages/index/zhenduanxinxi/zhenduanxinxi', { laiyuan: '3' }, undefined],
    ['waiting other row', { yuming: OTHER, orderId: 90 }, 'pages/index/zhenduanxinxi/zhenduanxinxi', { laiyuan: '3' }, '加载中...'],
    ['other home row', { settlementStat: 7 }, 'pages/gerenzhongxin/wodedingdan/yaofanag', { id: '12' }, undefined],
    [
      'other row elsewhere',
      { settlementStat: 5, yuming: OTHER, orderId: 90 },
      'pages/gerenzhongxin/wodedingdan/yaofanag',
      { id: '90' },
      undefined,
    ],
  ])('drug: %s', async (_n, fields, path, query, indicator) => {
    const { t, order } = setup({ lists: drug(fields) });
    await t.flush();
    // Showing the page has already raised an indicator, so only those after this count belong to
    // the tap.
    const loadingsBefore = t.sim.ui.events.filter((e) => e.kind === 'loading').length;
    order.chufangdan(0);
    await t.flush();
    expect(top(t).path).toBe(path);
    expect(top(t).query).toMatchObject(query);
    const loadings = t.sim.ui.events.filter((e) => e.kind === 'loading').slice(loadingsBefore);
    expect(loadings.map((e) => e.text)).toEqual(indicator ? [indicator] : []);
    const other = !!fields.yuming;
    expect(t.sim.kv.get('YUMING')).toBe(other ? OTHER : '');
    // The lookup goes to the other host itself, so `YUMING` has to be in the store before the
    // request is made.
    if (other) expect(t.sim.http.calls('/zy/findSysDoctorByFwqbmId')[0].url).toBe(`https://${OTHER}/a02/zy/findSysDoctorByFwqbmId`);
    if (path.endsWith('zhenduanxinxi')) {
      const data = JSON.parse(top(t).query.data);
      // The record handed over has `id` and `orderId` made equal: 12 for the home row, which has
      // no `orderId` of its own, and 90 for the other.
      expect(data.id).toBe(data.orderId);
      expect(data.orderId).toBe(other ? 90 : 12);
      expect(data).toMatchObject({ zhenid: 5, memberId: 3, zhuangtai: '等待中' });
    }
  });

  it.each([
    ['failed', 'fail' as SimAnswer],
    ['refused', { json: { code: 500, msg: '无此医生' } } as SimAnswer],
  ])('a %s lookup opens nothing, removes YUMING and frees the rows', async (_n, answer) => {
    const { t, order } = setup({ lists: drug({ yuming: OTHER, orderId: 90 }) });
    await t.flush();
    t.sim.http.on('/zy/findSysDoctorByFwqbmId', answer);
    order.chufangdan(0);
    await t.flush();
    expect(top(t).path).toBe(ORDER);
    // The key has to go again after a failed lookup, or later requests of the home platform would
    // be sent to the other host.
    expect(t.sim.kv.get('YUMING')).toBe('');
    t.sim.http.ok('/zy/findSysDoctorByFwqbmId', 77);
    // A second tap on the same row proves that the lock taken by the first was released on
    // failure.
    order.chufangdan(0);
    await t.flush();
    expect(top(t).path).toBe('pages/index/zhenduanxinxi/zhenduanxinxi');
  });

  it('taps run one at a time while a lookup is under way; an answer after unload opens nothing', async () => {
    const { t, order } = setup({ lists: { '/doctororder/find02OrderList': [{ id: 31, stat: 1, yuming: OTHER, orderId: 91 }] } });
    await t.flush();
    // Filled by the handler with the resolver of the latest lookup, so it can be called only after
    // a flush has let the request through.
    let answer!: (a: SimAnswer) => void;
    t.sim.http.on('/zy/findSysDoctorByFwqbmId', () => new Promise<SimAnswer>((r) => (answer = r)) as never);
    order.zhuanjia(0);
    order.zhuanjia(0);
    await t.flush();
    expect(t.sim.http.calls('/zy/findSysDoctorByFwqbmId')).toHaveLength(1);
    answer({ json: { code: 200, data: 77 } });
    await t.flush();
    // A video row keeps its own `id` 31 even with another host and `orderId` 91, unlike a drug
    // row.
    expect(top(t)).toEqual({ path: 'pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing', query: { id: '31' } });
    // The id found by the lookup is stored beside the host, for the pages that ask there.
    expect(t.sim.kv.get('YUWAIID')).toBe('77');

    t.app.router.back(1);
    await t.flush();
    order.zhuanjia(0);
    await t.flush();
    // The lookup is made anew for each tap, even on the same row, and the lock is free again after
    // the return.
    expect(t.sim.http.calls('/zy/findSysDoctorByFwqbmId')).toHaveLength(2);
    t.app.router.back(1); // the orders page goes while the lookup is on its way
    // The answer comes when the page is already unloaded. Opening a detail now would put it on top
    // of a home page the doctor has gone back to.
    answer({ json: { code: 200, data: 77 } });
    await t.flush();
    expect(t.paths()).toEqual(['pages/home/home']);
  });

  it('examination by the tab scope, service pack by id, video of the home platform at once', async () => {
    const { t, order } = setup({
      lists: {
        '/doctororder/find05OrderList': [{ id: 51, settlementStat: 1 }],
        '/doctororder/find05WyOrderList': [{ id: 52, settlementStat: 2, yuming: OTHER }],
        '/doctororder/find02OrderList': [{ id: 21, stat: 2 }],
      },
    });
    await t.flush();
    order.jiancha(order.lists[2].state.list[0]);
    expect(top(t)).toEqual({ path: 'pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail', query: { id: '51' } });
    t.app.router.back(1);
    await t.flush();
    order.switchTab(2);
    order.syus(2);
    await t.flush();
    order.jiancha(order.lists[2].state.list[0]);
    // In the other scope the query also carries `syu`, and its mere presence makes the detail page
    // ask the variant endpoint. That is why this row needs no lookup although it names a host.
    expect(top(t).query).toEqual({ syu: '2', id: '52' });
    expect(t.sim.http.calls('/zy/findSysDoctorByFwqbmId')).toHaveLength(0);
    t.app.router.back(1);
    order.fuwubao(61);
    expect(top(t)).toEqual({ path: 'pages/gerenzhongxin/wodedingdan/orderfuwubao/orderfuwubao', query: { id: '61' } });
    t.app.router.back(1);
    await t.flush();
    order.zhuanjia(0);
    // Read without a flush: a row without `yuming` opens within the tap itself, with no lookup in
    // between.
    expect(top(t).query).toEqual({ id: '21' });
  });

  // The answer spells the field `zhenId`, while the chat record carries it as `zhenid`; the
  // conversion is part of what is checked.
  const detail = {
    zhenId: 'TW1',
    orderId: 880,
    name: '张小满',
    fmemberId: 4,
    cyydId: 41,
    pharmacyName: '康宁大药房',
    memberId: 2001,
    twid: 33,
  };

  it('image-text: indicator, detail from the row id, chat record from the answer', async () => {
    const { t, order } = setup({ lists: { '/doctororder/find03OrderList': [{ id: 41, stat: 1 }] } });
    await t.flush();
    t.sim.http.ok('/doctororder/findDoctorTwOrderDetailsVOById', detail);
    order.tuwendetail(order.lists[4].state.list[0]);
    // The indicator is up before the detail has arrived, because the chat page opens only with the
    // finished record.
    expect(t.sim.ui.showing).toEqual({ kind: 'loading', text: '加载中...' });
    await t.flush();
    expect(t.sim.http.calls('/doctororder/findDoctorTwOrderDetailsVOById')[0].fields).toEqual({ id: '41' });
    expect(top(t).path).toBe('pages/chat/chat');
    // Compared as a whole, so a field too many would fail as well. `twid` is handed over twice,
    // under its own name and as `twidsss`, and the patient's name gets a prefix that stands alone
    // when the name is missing.
    expect(JSON.parse(top(t).query.userinfos)).toEqual({
      zhenid: 'TW1',
      orderId: 880,
      title: '患者张小满',
      fmemberId: 4,
      cyydId: 41,
      pharmacyName: '康宁大药房',
      memberId: 2001,
      type: 'ss',
      twid: 33,
      twidsss: 33,
    });
    expect(t.sim.ui.showing).toBeNull();
    expect(chatRecord({}).title).toBe('患者');
  });

  it('image-text of another hospital: detail asked at that host; a refused detail opens nothing and frees the rows', async () => {
    const { t, order } = setup({ lists: { '/doctororder/find03OrderList': [{ id: 42, stat: 1, yuming: OTHER }] } });
    await t.flush();
    t.sim.http.on('/doctororder/findDoctorTwOrderDetailsVOById', { json: { code: 500, msg: '订单不存在' } });
    order.tuwendetail(order.lists[4].state.list[0]);
    await t.flush();
    // Doctor lookup and detail are both asked at the host of the row.
    expect(t.sim.http.calls('/doctororder/findDoctorTwOrderDetailsVOById')[0].url).toBe(
      `https://${OTHER}/a02/doctororder/findDoctorTwOrderDetailsVOById`,
    );
    expect(top(t).path).toBe(ORDER);
    expect(t.sim.ui.showing).toEqual({ kind: 'toast', text: '订单不存在' });
    t.sim.http.ok('/doctororder/findDoctorTwOrderDetailsVOById', detail);
    // The refused detail left the row free, so the same tap goes through once the endpoint
    // answers.
    order.tuwendetail(order.lists[4].state.list[0]);
    await t.flush();
    expect(top(t).path).toBe('pages/chat/chat');
  });
});
