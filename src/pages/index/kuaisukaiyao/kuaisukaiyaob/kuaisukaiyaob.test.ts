/*
 * Drives the drug entry page inside a simulated app, from typing a drug to submitting the
 * prescription. setup() opens a chat page with the drug page on top, and the tests then call the
 * page's methods directly. Requests and position fixes are answered by the simulator, so a test
 * flushes before it looks at their outcome. Results are read from the page state, the recorded
 * requests, the toasts, the stored keys and the stack of open pages.
 */
import { describe, expect, it } from 'vitest';
import { StubPage as Stub } from '@/testing/stubs';
import type { Query } from '@/app/router';
import { createSimApp } from '@/testing/harness';
import { FREQUENCIES, FREQUENCY_PROMPT, PHARMACY_PROMPT, USAGE_PROMPT, USAGES } from '@/common/lib/prescription';
import Kuaisukaiyaob, { HISTORY_PAGE } from './kuaisukaiyaob';
import { SELECT_PHARMACY_PAGE, SHEET_PAGE } from '@/app/registry';
import Lishichufang from './lishichufang';

const DRUG = 'pages/index/kuaisukaiyao/kuaisukaiyaob/kuaisukaiyaob';
/**
 * `keep` is a field the page never reads; it shows that citing hands the whole context on to the
 * history page.
 */
const CTX = { zhenid: 'Z1', orderId: '880', memberId: '2001', pharmId: '501', pharmname: '康宁大药房', keep: 'me' };
const AMLO = {
  id: '9001',
  name: '苯磺酸氨氯地平片',
  hospDrugManuf: '辉瑞',
  specifications: '5mg',
  conversionCoefficient: '7',
  packing: '片',
  packagingUnit: '盒',
  minimumPackagingUnit: '片',
  usages: '口服',
  frequency: '每天一次',
  dosage: '5',
  useDays: '7',
};

/**
 * The default query has a `laiyuan`, which means consultation mode; a query without one gives
 * quick mode. Passing undefined keeps the default, so a test can supply `before` alone.
 */
function setup(query: Query = { laiyuan: '1', data: JSON.stringify(CTX) }, before?: (t: ReturnType<typeof createSimApp>) => void) {
  const t = createSimApp({
    'pages/chat/chat': Stub,
    [DRUG]: Kuaisukaiyaob,
    [SHEET_PAGE.slice(1)]: Stub,
    [SELECT_PHARMACY_PAGE.slice(1)]: Stub,
    [HISTORY_PAGE.slice(1)]: Lishichufang,
  });
  t.app.platform.kv.set('MEMBERID', '1001');
  // Must run before the page opens: onLoad asks for a position at once, so queued fixes, answers
  // and stored keys have to be in place by then.
  before?.(t);
  t.open('pages/chat/chat');
  t.open(DRUG, query);
  return { t, sim: t.sim, page: t.page<Kuaisukaiyaob>(DRUG) };
}

function fill(page: Kuaisukaiyaob, name = '维生素C片') {
  page.onNameInput(name);
  Object.assign(page.state.form, { usages: '口服', frequency: '每天三次', num: '2', dosage: '1', useDays: '5' });
}

describe('drug entry: form', () => {
  it('a pick maps the catalogue entry, a typed name after it drops the catalogue id, and clearing forgets the pick', async () => {
    const { page, sim, t } = setup();
    sim.http.ok('/precord/findPharmDrugsVOList', [AMLO]);
    page.onNameInput('氨氯');
    await t.flush();
    expect(sim.http.calls('/precord/findPharmDrugsVOList')[0].fields).toEqual({ id: '501', memberId: '2001', name: '氨氯' });
    page.pickDrug(0);
    expect(page.search.state.open).toBe(false);
    // The picked entry carries no quantity, so `num` is still to be filled in before add() accepts
    // the line.
    page.state.form.num = '1';
    page.add();
    page.onNameInput('苯磺酸氨氯地平片(自备)');
    Object.assign(page.state.form, { usages: '口服', frequency: '每天一次', num: '1', dosage: '5', useDays: '7' });
    page.add();
    // The first add() cleared the form, so nothing of the pick reaches the second line: a drug
    // typed by hand gets id '0' and no specifications.
    expect(page.state.lines.map((l) => [l.id, l.specifications])).toEqual([
      ['9001', '5mg'],
      ['0', undefined],
    ]);
    // Emptying the name closes the result list but keeps its entries, hence the one item still
    // held.
    page.onNameInput('');
    expect(page.search.state.open).toBe(false);
    expect(page.search.state.items).toHaveLength(1);
  });

  it('a failed add leaves every typed value; a good one clears the form', () => {
    const { page, sim } = setup();
    fill(page);
    page.state.form.num = '';
    page.state.form.hospDrugManuf = '某厂';
    page.add();
    expect(sim.ui.toasts).toEqual(['请输入数量']);
    expect(page.state.form).toMatchObject({ name: '维生素C片', hospDrugManuf: '某厂', usages: '口服', dosage: '1' });
    page.state.form.num = '2';
    page.add();
    // The add() before it pushed the line and cleared the form, so this one stops at the empty
    // name and the count stays at 1.
    page.add();
    expect(page.state.lines).toHaveLength(1);
    expect(sim.ui.toasts.at(-1)).toBe('请输入药品名称');
    expect([page.state.form.usages, page.state.form.frequency]).toEqual([USAGE_PROMPT, FREQUENCY_PROMPT]);
  });

  it('wheel: a fresh "确定" writes the first entry; one position serves both lists, clamped; "取消" changes nothing', () => {
    const { page } = setup();
    page.openWheel('usages');
    page.confirmWheel();
    expect(page.state.form.usages).toBe(USAGES[0]);
    page.openWheel('usages');
    page.turnWheel(18);
    page.cancelWheel();
    expect(page.state.form.usages).toBe(USAGES[0]);
    // Cancelling wrote no value, but the position turned to 18 was kept. Clamped to the loaded
    // list it comes out as 14, and confirming without a turn takes that entry.
    page.openWheel('frequency');
    expect(page.state.wheel.index).toBe(14);
    page.confirmWheel();
    expect(page.state.form.frequency).toBe(FREQUENCIES[14]);
    page.openWheel('usages');
    page.turnWheel(3);
    page.confirmWheel();
    page.openWheel('frequency');
    page.confirmWheel();
    expect([page.state.form.usages, page.state.form.frequency]).toEqual([USAGES[3], FREQUENCIES[3]]);
  });
});

describe('drug entry: submission', () => {
  // Columns: name, query, number of lines to add, expected toasts. Lines are checked before the
  // pharmacy, and only consultation mode insists on a pharmacy, so the last row submits without a
  // toast.
  it.each([
    ['quick, no lines', { data: JSON.stringify(CTX) }, 0, ['请添加药品！']],
    ['consultation, no lines', { laiyuan: '1', data: JSON.stringify(CTX) }, 0, ['请添加药品！']],
    ['consultation without pharmacy', { laiyuan: '2', data: JSON.stringify({ ...CTX, pharmname: '' }) }, 1, ['请选择药房！']],
    ['quick without pharmacy', { data: JSON.stringify({ ...CTX, pharmname: '' }) }, 1, []],
  ])('%s', async (_n, query, lines, toasts) => {
    const { page, sim, t } = setup(query);
    for (let i = 0; i < lines; i++) {
      fill(page);
      page.add();
    }
    page.kaiyao();
    await t.flush();
    expect(sim.ui.toasts).toEqual(toasts);
  });

  it('consultation: exact fields and drugsList, then the sheet with the same laiyuan', async () => {
    const { page, sim, t } = setup({ laiyuan: '2', data: JSON.stringify(CTX) });
    fill(page);
    page.setDrugMethod(2);
    page.add();
    page.kaiyao();
    await t.flush();
    expect(sim.http.calls('/precord/addDrugsOrder')[0].fields).toEqual({
      doctorId: '1001',
      memberId: '2001',
      pharmInspectionId: '501',
      type: '2',
      orderId: '880',
      drugsList: '[{"id":"0","num":"2","usages":"口服","frequency":"每天三次","dosage":"1","drunit":"","useDays":"5"}]',
      drugMethod: '2',
    });
    // The sheet replaces the drug page instead of stacking on it, so going back from the sheet
    // leads to the chat and not to a prescription already sent.
    expect(t.paths()).toEqual(['pages/chat/chat', SHEET_PAGE.slice(1)]);
    expect(t.page<Stub>().query).toEqual({ id: '880', laiyuan: '2' });
  });

  it('quick: orderId and drugsList only (no pick-up choice), sheet without laiyuan', async () => {
    const { page, sim, t } = setup({ data: JSON.stringify(CTX) });
    fill(page);
    page.add();
    page.kaiyao();
    await t.flush();
    // `drugMethod` is 1 in the page state here too, yet quick mode must leave it out of the
    // request; comparing the keys catches any extra field.
    expect(Object.keys(sim.http.calls('/precord/addKsDrugsOrder')[0].fields)).toEqual(['orderId', 'drugsList']);
    expect(t.page<Stub>().query).toEqual({ id: '880', laiyuan: '' });
  });

  it('a refusal keeps the lines and lets "开药" act again; a second tap in flight is ignored', async () => {
    const { page, sim, t } = setup();
    sim.http.on('/precord/addDrugsOrder', { json: { code: 500, msg: '库存不足' } });
    fill(page);
    page.add();
    // kaiyao() returns true when the tap is acted on and false while an earlier submission is
    // pending. The refusal releases it, so of three taps the first and third send a request, which
    // gives the 2 calls below.
    expect(page.kaiyao()).toBe(true);
    expect(page.kaiyao()).toBe(false);
    await t.flush();
    expect([sim.ui.toasts, page.state.lines.length, t.paths().at(-1)]).toEqual([['库存不足'], 1, DRUG]);
    expect(page.kaiyao()).toBe(true);
    expect(sim.http.calls('/precord/addDrugsOrder')).toHaveLength(2);
  });

  it('an answer after leaving replaces nothing', async () => {
    const { page, sim, t } = setup();
    let answer!: () => void;
    // Holds the response back until answer() is called, which lets the page be left while the
    // submission is in flight. The resolver is set only once the request arrives, so kaiyao() has
    // to come first.
    sim.http.on('/precord/addDrugsOrder', () => new Promise((r) => (answer = () => r({ json: { code: 200 } }))));
    fill(page);
    page.add();
    page.kaiyao();
    t.app.router.back(1);
    answer();
    await t.flush();
    expect(t.paths()).toEqual(['pages/chat/chat']);
  });
});

describe('drug entry: pharmacy, history, position', () => {
  it('XINZENGYAODIAN sets the row and the pharmacy searched and cited; the handler goes with the page', async () => {
    const { page, sim, t } = setup({ laiyuan: '1', data: JSON.stringify({ ...CTX, pharmname: '' }) });
    expect(page.state.pharmacyText).toBe(PHARMACY_PROMPT);
    page.choosePharmacy();
    expect(t.paths().at(-1)).toBe(SELECT_PHARMACY_PAGE.slice(1));
    t.app.router.back(1);
    t.app.bus.emit('XINZENGYAODIAN', { id: '502', name: '同济堂药房' });
    expect([page.state.pharmacyText, page.context.pharmId]).toEqual(['同济堂药房', '502']);
    page.onNameInput('片');
    page.cite();
    await t.flush();
    expect(sim.http.calls('/precord/findPharmDrugsVOList')[0].fields.id).toBe('502');
    expect(sim.http.calls('/precord/findHistoricalPrescriptionVO')[0].fields).toEqual({ memberId: '2001', pharmId: '502' });
    // Choosing a pharmacy changes the shown text and `pharmId` only; `pharmname` in the context
    // stays empty, and `keep` travels along untouched.
    expect(JSON.parse(t.page<Lishichufang>().ctx.query.data)).toEqual({ ...CTX, pharmname: '', pharmId: '502' });
    const other: unknown[] = [];
    t.app.bus.on('XINZENGYAODIAN', (p) => other.push(p), {});
    // Leaves both the history page and the drug page. The count of 1 is the listener added just
    // above, so the drug page's own handler is gone while a foreign one still hears the event.
    t.app.router.back(2);
    t.app.bus.emit('XINZENGYAODIAN', { id: '9', name: 'n' });
    expect([t.app.bus.count('XINZENGYAODIAN'), other]).toEqual([1, [{ id: '9', name: 'n' }]]);
  });

  it('a fix that answers after the page has gone is still stored, and so is the look-up', async () => {
    const { sim, t } = setup(undefined, (x) => {
      x.sim.position.queue.push({ longitude: 120.1, latitude: 30.2 });
      x.sim.http.ok('/umsMemberreceiveaddress/getLocation', { province: '浙江省', city: '杭州市', districtc: '西湖区' });
    });
    // Leaves before the position has answered. Storing does not depend on the page being open, so
    // both the fix and the address from the look-up that follows must still land in the store.
    t.app.router.back(1);
    await t.flush();
    expect([sim.kv.get('LONGITUDE'), JSON.parse(sim.kv.get('ADDRESS')).district]).toEqual(['120.1', '西湖区']);
  });

  it('history: back without citing, reopen, cite once; the lines keep drugsId/number as id/num', async () => {
    const card = {
      doctorName: '林知远',
      createTime: '2026-11-02',
      list: [
        {
          drugsId: '9004',
          number: '1',
          name: '阿托伐他汀钙片',
          packing: '片',
          usages: '口服',
          dosage: '20',
          frequency: '每晚一次',
          useDays: '7',
        },
      ],
    };
    const { page, sim, t } = setup(undefined, (x) => x.sim.http.ok('/precord/findHistoricalPrescriptionVO', [card]));
    page.cite();
    await t.flush();
    t.app.router.back(1);
    // The first cite() is still waiting for an answer when this one starts. It must take the
    // earlier one's place; if both stayed registered, one citation would append its lines twice.
    page.cite();
    await t.flush();
    const hist = t.page<Lishichufang>();
    hist.yinyong(0);
    hist.yinyong(0);
    expect(t.paths()).toEqual(['pages/chat/chat', DRUG]);
    expect(page.state.lines).toHaveLength(1);
    expect(page.state.lines[0]).toMatchObject({ id: '9004', num: '1', name: '阿托伐他汀钙片' });
    expect(sim.http.calls('/precord/findHistoricalPrescriptionVO')).toHaveLength(2);
    // The answer was used up by the citation above, so a further event adds nothing.
    t.app.bus.emit('yinyong', { data: [{ ...card.list[0], id: '9004' }] });
    expect(page.state.lines).toHaveLength(1);
  });

  // The last column is the number of address look-ups. A fix that brings its address is stored as
  // it is, with 0 look-ups; one without asks the server once, and `district` is then copied from
  // `districtc`, which puts it last in the stored text.
  it.each([
    [
      'with address',
      { longitude: 116.4, latitude: 39.9, address: { province: '北京市', city: '北京市', district: '朝阳区' } },
      '{"province":"北京市","city":"北京市","district":"朝阳区"}',
      0,
    ],
    [
      'without address',
      { longitude: 116.4, latitude: 39.9 },
      '{"province":"北京市","city":"北京市","districtc":"东城区","district":"东城区"}',
      1,
    ],
  ])('position %s', async (_n, fix, address, lookups) => {
    const { sim, t } = setup(undefined, (x) => {
      x.sim.position.queue.push(fix);
      x.sim.http.ok('/umsMemberreceiveaddress/getLocation', { province: '北京市', city: '北京市', districtc: '东城区' });
    });
    await t.flush();
    expect([sim.kv.get('LONGITUDE'), sim.kv.get('LATITUDE'), sim.kv.get('ADDRESS')]).toEqual(['116.4', '39.9', address]);
    expect(sim.position.asked).toEqual([{ geocode: true }]);
    const calls = sim.http.calls('/umsMemberreceiveaddress/getLocation');
    expect(calls).toHaveLength(lookups);
    // The coordinates are read back from the store, so they arrive as text and must be written
    // before the look-up is sent.
    if (lookups) expect(calls[0].fields).toEqual({ lat: '39.9', lng: '116.4' });
  });

  // A failed position never reaches the look-up, so its answer goes unused. In the second case the
  // answer 'x' is no record, and the old address is not overwritten.
  it.each([
    ['the position fails', 'fail' as const, { json: { code: 200, data: {} } }],
    ['the look-up answers no record', { longitude: 1, latitude: 2 }, { json: { code: 200, data: 'x' } }],
  ])('ADDRESS stays when %s', async (_n, fix, answer) => {
    const { sim, t } = setup(undefined, (x) => {
      x.sim.kv.set('ADDRESS', 'old');
      x.sim.position.queue.push(fix);
      x.sim.http.on('/umsMemberreceiveaddress/getLocation', answer);
    });
    await t.flush();
    expect(sim.kv.get('ADDRESS')).toBe('old');
  });
});
