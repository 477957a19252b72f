/*
 * Checks the three order detail pages: examination, service pack and video order. Exported helpers
 * are called directly with tables of values, while the pages are opened in a simulated app with a
 * query, as a row of the order list would do it. The answer is scripted before the page opens,
 * because loading starts on opening, and `t.flush()` then lets it arrive.
 */
import { describe, expect, it } from 'vitest';
import { createSimApp } from '@/testing';
import type { SimAnswer } from '@/platform/simulated';
import Jianchadetail, { examEndpoint, itemNumber } from './jianchadetail/jianchadetail';
import Orderfuwubao, { genderLine, packStatusLine, packTypeLine } from './orderfuwubao/orderfuwubao';
import Shipindingdanxiangqing, { payment, sourceText } from './shipindingdanxiangqing/shipindingdanxiangqing';

const EXAM = 'pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail';
const PACK = 'pages/gerenzhongxin/wodedingdan/orderfuwubao/orderfuwubao';
const VIDEO = 'pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing';

/**
 * Signs in as doctor 8 and opens nothing, so the first recorded request of a case is the one its
 * page made.
 */
function setup() {
  const t = createSimApp({ [EXAM]: Jianchadetail, [PACK]: Orderfuwubao, [VIDEO]: Shipindingdanxiangqing });
  t.app.UserInfos.login({ id: 8 });
  return t;
}

describe('examination detail', () => {
  it('numbers items 01…09, then 10', () => {
    // Takes zero-based positions: index 8 gives 9 and is padded to 09, index 9 gives 10 and is
    // not.
    expect([0, 8, 9, 11].map(itemNumber)).toEqual(['01', '09', '10', '12']);
  });

  it.each([
    [undefined, '/doctororder/findDoctorInspectionOrderDetailsVO'],
    ['', '/doctororder/findDoctorInspectionOrderDetailsVO'],
    ['2', '/doctororder/findDoctorJwInspectionOrderDetailsVO'],
  ])('syu %s asks %s', (syu, path) => expect(examEndpoint(syu)).toBe(path));

  it('shows the indicator and nothing until the answer; a refusal leaves it empty', async () => {
    const t = setup();
    t.sim.http.ok('/doctororder/findDoctorJwInspectionOrderDetailsVO', {
      name: '张',
      doctorOrderInspectTiemVOList: [{ inspectName: '血常规' }, {}],
    });
    t.open(EXAM, { syu: '2', id: '52' });
    const p = t.page<Jianchadetail>();
    expect(t.sim.ui.showing).toEqual({ kind: 'loading', text: '加载中...' });
    // Checked before the flush, while the call is still open: the page must not show an empty
    // order as if it were loaded.
    expect(p.state.loaded).toBe(false);
    await t.flush();
    expect(t.sim.http.requests[0].fields).toEqual({ id: '52' });
    expect(p.state.loaded).toBe(true);
    // The second entry has no name and still keeps its place with an empty one; dropping it would
    // shift the numbers of the items behind it.
    expect(p.items).toEqual([{ inspectName: '血常规' }, { inspectName: '' }]);
    expect(t.sim.ui.showing).toBeNull();

    t.sim.http.on('/doctororder/findDoctorInspectionOrderDetailsVO', { json: { code: 500, msg: '订单不存在' } });
    t.open(EXAM, { id: '1' });
    await t.flush();
    expect(t.page<Jianchadetail>().state.loaded).toBe(false);
    // The page's own rejection handler does nothing. The message comes from the request layer, and
    // its toast takes the place of the loading indicator, so none is left hanging.
    expect(t.sim.ui.showing).toEqual({ kind: 'toast', text: '订单不存在' });
  });
});

describe('service pack detail', () => {
  it('lines by pack kind and gender', () => {
    // Kinds and genders are matched as numbers only; the text '1' gives an empty line.
    expect(packTypeLine(2)).toBe('服务包类型：次包');
    expect(packTypeLine(1)).toBe('服务包类型：时间包');
    expect(packTypeLine('1')).toBe('');
    // Remaining and total uses are told only for kind 2, here 3 left of 5. Kind 1 with the same
    // numbers gives no line.
    expect(packStatusLine({ types: 2, surplus: 3, num: 5 })).toBe('服务包状态：剩余3次（共计5次）');
    expect(packStatusLine({ types: 1, surplus: 3, num: 5 })).toBe('');
    expect([genderLine(1), genderLine(2), genderLine(0)]).toEqual(['性\u2003\u2003别：男', '性\u2003\u2003别：女', '']);
  });

  it('an answer without a record keeps the defaults', async () => {
    const t = setup();
    t.sim.http.ok('/doctororder/findDoctorServiceOrderDetailsVOById', null);
    t.open(PACK, { id: '61' });
    await t.flush();
    // An answer of null is a success without a record. The order must stay an empty object, since
    // the view reads its fields directly.
    expect(t.page<Orderfuwubao>().state.order).toEqual({});
  });
});

describe('video order detail', () => {
  // Here the status may come as text: '2' reads like 2. A missing status counts as unpaid as long
  // as `panelType` is there, while a wholly empty record gives no text, so nothing is claimed
  // before the order has loaded.
  it.each([
    [{ stat: 1, panelType: 3 }, '已支付', 'icon-yzf', '客户端'],
    [{ stat: 4, panelType: 1 }, '已退款', 'icon-ytk', '小程序'],
    [{ panelType: 3 }, '未支付', 'icon-wwc', '客户端'],
    [{ stat: '2', panelType: 2 }, '已完成', 'icon-ywc', 'app'],
    [{ stat: 5, panelType: 2 }, '', '', 'app'],
    [{}, '', '', ''],
  ])('%o → %s', (o: { stat?: unknown; panelType?: unknown }, text, badge, source) => {
    expect(payment(o).text).toBe(text);
    expect(payment(o).badge).toContain(badge);
    expect(sourceText(o.panelType)).toBe(source);
  });

  it.each<[string, string, string]>([
    ['', 'http://localhost:5002/doctororder/find02OrderDetails', ''],
    ['b.example', 'https://b.example/a02/doctororder/find02WyOrderDetails', ''],
  ])('YUMING "%s" asks %s', async (yuming, url) => {
    const t = setup();
    // The host has to be in the store before the page opens, since it decides both the address and
    // the endpoint: with a host the `Wy` variant is asked under `/a02`.
    if (yuming) t.sim.kv.set('YUMING', yuming);
    // Cuts the host and prefix off, as answers are registered by path: the second address becomes
    // `/doctororder/find02WyOrderDetails`.
    t.sim.http.on(url.replace(/^.*\/doctororder/, '/doctororder'), {
      json: { code: 200, data: { name: '李', stat: 1 } } as never,
    } as SimAnswer);
    t.open(VIDEO, { id: '31' });
    await t.flush();
    expect(t.sim.http.requests[0].url).toBe(url);
    expect(t.page<Shipindingdanxiangqing>().state.order).toMatchObject({ name: '李' });
  });
});
