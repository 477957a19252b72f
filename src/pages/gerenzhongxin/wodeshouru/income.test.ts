/*
 * Checks the income page and its expected-income twin against list and summary answers that the
 * test releases by hand. Each request waits in a numbered queue, so a case can answer out of
 * order, refuse, or let a call fail, and then read the rows, the totals and the footer. This is
 * how the rule that a month pick outdates earlier list requests is tested. Small tables cover the
 * picker's upper bound and the credited flag.
 */
import { describe, expect, it } from 'vitest';
import WoDeShouRu from './wodeshouru';
import YuShouRu from './yushouru';
import { credited, endMonth } from './income';
import { centreApp, later } from '@/testing/centre';

const INCOME = 'pages/gerenzhongxin/wodeshouru/wodeshouru';
const EXPECTED = 'pages/gerenzhongxin/wodeshouru/yushouru';
/**
 * Row names carry page and position, such as "p1-0", so a merged list shows which answer each row
 * came from.
 */
const page = (rows: number, currentPage: number, pageCount: number) => ({
  dataList: Array.from({ length: rows }, (_, i) => ({ memberName: 'p' + currentPage + '-' + i, money: '10' })),
  currentPage,
  pageCount,
});

/**
 * `list` and `sum` catch the endpoints of the page being opened. Index 0 in either is the request
 * sent by `onLoad`; later loads add 1, 2 and so on.
 */
function setup(path = INCOME, signedIn = true) {
  const t = centreApp({ [INCOME]: WoDeShouRu, [EXPECTED]: YuShouRu }, { signedIn });
  const list = later(t, path === INCOME ? '/sysdoctor/findDoctorIncomeVOByPage' : '/doctororder/find02List');
  const sum = later(t, path === INCOME ? '/sysdoctor/findDoctorIncomeVOZsr' : '/doctororder/find01List');
  t.open(path);
  return { t, p: t.page<WoDeShouRu>(), list, sum };
}

describe('month bounds', () => {
  // `Date` counts months from 0, so month 2 is March and reads "2026-3", and 11 must give 12
  // without rolling into the next year.
  it.each([
    [new Date(2026, 2, 9), '2026-3'],
    [new Date(2026, 11, 31), '2026-12'],
  ])('%s ends at %s', (d, text) => expect(endMonth(d)).toBe(text));
});

describe('requests around a pick', () => {
  it('no `time` before a pick; both carry "YYYY-MM" after one and the list starts again', async () => {
    const { t, p, list, sum } = setup();
    expect(t.sim.ui.events[0]).toEqual({ kind: 'loading', text: '加载中...' });
    expect(list.waits[0].fields).toEqual({ doctorId: '1001', pageNum: '1', pageSize: '20' });
    expect(sum.waits[0].fields).toEqual({ doctorId: '1001' });
    expect(p.state.datas).toEqual({ zsr: 0, ye: 0, ysr: 0 });
    sum.ok(0, { zsr: 50, ye: 20, ysr: 5 });
    list.ok(0, page(20, 1, 3));
    await t.flush();
    expect(t.sim.ui.events.at(-1)?.kind).toBe('hideLoading');
    p.loadmore();
    expect(list.waits[1].fields.pageNum).toBe('2');
    // The pick restarts the list while page 2, wait 1, is still unanswered, so the new first page
    // becomes wait 2.
    p.changeDatetimePickera('2026', '03');
    expect(p.list.state.list).toEqual([]);
    expect(list.waits[2].fields).toEqual({ doctorId: '1001', pageNum: '1', pageSize: '20', time: '2026-03' });
    expect(sum.waits[1].fields).toEqual({ doctorId: '1001', time: '2026-03' });
    // The unfiltered page 2 and summary arrive late: both are dropped.
    list.ok(2, page(3, 1, 1));
    // This summary belongs to the latest `getdata` call, so its number matches `summarySeq` and
    // `ysr` goes from 5 to 1.
    sum.ok(1, { zsr: 50, ye: 20, ysr: 1 });
    // Page 2 of the unfiltered list answers last; its 20 rows must not join the three of the
    // picked month.
    list.ok(1, page(20, 2, 3));
    await t.flush();
    expect(p.list.state.list.map((r) => r.memberName)).toEqual(['p1-0', 'p1-1', 'p1-2']);
    expect(p.amount('ysr')).toBe('1');
    expect(p.list.state.footer).toBe('没有更多了');
    // The picked month has one page of one, so reaching the end again sends nothing and the count
    // stays at three.
    p.loadmore();
    expect(list.waits.length).toBe(3);
  });

  it(
    'reaching the end asks nothing while a page is on its way; ' +
      'after a refusal the footer reads "上拉加载更多" and the same page is asked again',
    async () => {
      const { t, p, list } = setup();
      list.ok(0, page(20, 1, 3));
      await t.flush();
      p.loadmore();
      // The second call comes while page 2 is pending and must not send a request of its own.
      p.loadmore();
      expect(list.waits.length).toBe(2);
      expect(p.list.state.footer).toBe('加载中');
      list.refuse(1);
      await t.flush();
      expect(p.list.state.footer).toBe('上拉加载更多');
      p.loadmore();
      expect(list.waits.map((w) => w.fields.pageNum)).toEqual(['1', '2', '2']);
      // A failed call is treated like the refusal before it: the footer invites another pull and
      // the 20 loaded rows stay.
      list.fail(2);
      await t.flush();
      expect(p.list.state.footer).toBe('上拉加载更多');
      expect(p.list.state.list.length).toBe(20);
    },
  );

  it('a refused summary keeps the amounts', async () => {
    const { t, p, sum } = setup();
    // The rejection handler leaves `datas` alone, so the starting 0 is still shown.
    sum.refuse(0);
    await t.flush();
    expect(p.amount('zsr')).toBe('0');
  });
});

describe('expected income', () => {
  it('asks its own endpoints, with an empty doctorId when signed out', () => {
    const { p, list, sum } = setup(EXPECTED, false);
    expect(p.state.datas).toEqual({ zs: 0, by: 0 });
    expect(list.waits[0].fields).toEqual({ doctorId: '', pageNum: '1', pageSize: '20' });
    expect(sum.waits[0].fields).toEqual({ doctorId: '' });
  });

  // Only the number 1 and the text "1" count; the comparison is strict, so an absent value is not
  // credited.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('sfdk %j credited %j', (v, yes) => expect(credited(v)).toBe(yes));
});
