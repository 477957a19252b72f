/*
 * Checks how the history page turns an answer into cards and rows, and how it hands one
 * prescription back. Two tests run the page in a simulated app with the request answered by the
 * simulator, and a bus listener stands in for the drug page, which is only a stub here.
 */
import { describe, expect, it } from 'vitest';
import { PageModel } from '@/app/page';
import { createSimApp } from '@/testing/harness';
import Lishichufang, { historyCards, historyRow } from './lishichufang';

class Stub extends PageModel {}
const HIST = 'pages/index/kuaisukaiyao/kuaisukaiyaob/lishichufang';

describe('prescription history', () => {
  it('cards from the answer; odd shapes are dropped; rows read in screen order', () => {
    // The null line and the 'x' card are dropped, while a card without a list stays with an empty
    // one.
    expect(historyCards([{ doctorName: 'a', list: [{ drugsId: 1 }, null] }, 'x', { doctorName: 'b' }])).toEqual([
      { doctorName: 'a', list: [{ drugsId: 1 }] },
      { doctorName: 'b', list: [] },
    ]);
    expect(historyCards({ list: [] })).toEqual([]);
    expect(
      historyRow({
        name: '阿托伐他汀钙片',
        usages: '口服',
        dosage: 20,
        packing: '片',
        frequency: '每晚一次',
        useDays: 7,
        number: 1,
        hospDrugManuf: '辉瑞',
      }),
    ).toEqual(['阿托伐他汀钙片', '口服', '每次20片', '每晚一次', '用药7天', 'x1', '辉瑞']);
  });

  it('asks once with the context\'s patient and pharmacy; "引用" raises the lines with id/num and goes back once', async () => {
    const t = createSimApp({ 'pages/chat/chat': Stub, 'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob': Stub, [HIST]: Lishichufang });
    t.sim.http.ok('/precord/findHistoricalPrescriptionVO', [
      { doctorName: '林', createTime: 't', list: [{ drugsId: '9', number: '3', name: 'n' }] },
      { doctorName: '空', list: [] },
    ]);
    t.open('pages/chat/chat');
    t.open('pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob');
    // The patient id is a number here and must go out as the text '2001'.
    t.open(HIST, { data: '{"memberId":2001,"pharmId":"502"}' });
    await t.flush();
    const page = t.page<Lishichufang>(HIST);
    expect(t.sim.http.calls('/precord/findHistoricalPrescriptionVO').map((c) => c.fields)).toEqual([{ memberId: '2001', pharmId: '502' }]);
    const seen: unknown[] = [];
    t.app.bus.on('yinyong', (p) => seen.push(p));
    page.yinyong(0);
    // The first call has already cited and gone back, so this one must do nothing; another back
    // would close the drug page as well.
    page.yinyong(1);
    expect(seen).toEqual([{ data: [{ drugsId: '9', number: '3', name: 'n', id: '9', num: '3' }] }]);
    expect(t.paths()).toEqual(['pages/chat/chat', 'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob']);
  });

  it('a refused request leaves the page empty', async () => {
    const t = createSimApp({ [HIST]: Lishichufang });
    t.sim.http.on('/precord/findHistoricalPrescriptionVO', { json: { code: 500, msg: '无权限' } });
    // Whatever `data` holds, the request is still sent; its refusal leaves the cards at their
    // initial empty list.
    t.open(HIST, { data: 'bad' });
    await t.flush();
    expect([t.page<Lishichufang>().state.cards, t.sim.ui.toasts]).toEqual([[], ['无权限']]);
  });
});
