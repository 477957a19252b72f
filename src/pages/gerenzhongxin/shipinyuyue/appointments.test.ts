/*
 * Checks the appointment list and the appointment detail, first their pure text helpers with
 * tables of values, then the pages in a simulated app. `later` holds the answers of one endpoint
 * back, so a case can look at a page between request and answer and choose when each call is
 * answered or refused.
 */
import { describe, expect, it } from 'vitest';
import ShiPinYuYue, { channel } from './shipinyuyue';
import YuYueXiangQing, { genderLine, orNone } from '../yuyuexiangqing/yuyuexiangqing';
import { centreApp, later } from '@/testing/centre';

const LIST = 'pages/gerenzhongxin/shipinyuyue/shipinyuyue';
const DETAIL = 'pages/gerenzhongxin/yuyuexiangqing/yuyuexiangqing';

describe('appointment list', () => {
  // The value is read as a number, so '2' finds the same suffix as 2. A number without an entry
  // gives undefined, and an empty or missing value is turned away before the conversion.
  it.each([
    [1, '（小程序）'],
    ['2', '（手机端）'],
    [3, '（客户端）'],
    [4, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('panelType %j: %j', (v, suffix) => expect(channel(v)).toBe(suffix));

  it('pages of 20, one at a time; the end stops asking; a row opens its detail by id', async () => {
    const t = centreApp({ [LIST]: ShiPinYuYue });
    const list = later(t, '/umsMembervideoappointment/find02List');
    t.open(LIST);
    const p = t.page<ShiPinYuYue>();
    // The indicator is the first event of all, raised in `onLoad` before the list is asked for.
    expect(t.sim.ui.events[0]).toEqual({ kind: 'loading', text: '加载中...' });
    expect(list.waits[0].fields).toEqual({ doctorId: '1001', pageNum: '1', pageSize: '20' });
    list.ok(0, { dataList: Array.from({ length: 20 }, (_, i) => ({ id: 'a' + i })), currentPage: 1, pageCount: 2 });
    await t.flush();
    p.loadmore();
    p.loadmore();
    // Two requests in all: the first page and one further page. The second `loadmore` came while
    // page 2 was still unanswered and was ignored.
    expect(list.waits.length).toBe(2);
    list.ok(1, { dataList: [{ id: 'b' }], currentPage: 2, pageCount: 2 });
    await t.flush();
    expect(p.list.state.list.length).toBe(21);
    expect(p.list.state.footer).toBe('没有更多了');
    p.loadmore();
    // Page 2 of 2 has arrived, so the list knows its end and the count of requests stays at two.
    expect(list.waits.length).toBe(2);
    p.detail('a3');
    expect(t.app.router.pages.at(-1)).toMatchObject({ path: DETAIL, query: { id: 'a3' } });
  });
});

describe('appointment detail', () => {
  it.each([
    ['血糖：', '', 'mmol/L', '血糖：无'],
    ['血糖：', undefined, 'mmol/L', '血糖：无'],
    ['血糖：', '6.1', 'mmol/L', '血糖：6.1mmol/L'],
    ['血压：', '130/85', 'mmHg', '血压：130/85mmHg'],
    ['留言备注：', null, '', '留言备注：无'],
  ])('%s %j → %s', (label, v, unit, text) => expect(orNone(label, v, unit)).toBe(text));

  // Unlike the channel, gender is compared strictly: the text '1' gives no line.
  it.each([
    [1, '患者性别：男'],
    [2, '患者性别：女'],
    [0, undefined],
    ['1', undefined],
  ])('gender %j', (g, line) => expect(genderLine(g)).toBe(line));

  it('asks with the id alone and shows only after the answer; a refusal leaves it empty', async () => {
    const t = centreApp({ [DETAIL]: YuYueXiangQing });
    const rec = later(t, '/umsMembervideoappointment/find02xq');
    t.open(DETAIL, { id: 'ap7' });
    const p = t.page<YuYueXiangQing>();
    expect(rec.waits[0].fields).toEqual({ id: 'ap7' });
    expect(p.state.shown).toBe(false);
    rec.ok(0, { memberName: '张三' });
    await t.flush();
    expect(p.state.shown).toBe(true);
    // Opened without an id, the page still asks, with an empty one. The refusal is then the second
    // call of the same held endpoint, hence index 1.
    t.open(DETAIL, {});
    rec.refuse(1);
    await t.flush();
    expect(t.page<YuYueXiangQing>().state.shown).toBe(false);
    expect(rec.waits[1].fields).toEqual({ id: '' });
  });
});
