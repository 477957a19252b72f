/*
 * Drives the prescription sheet in a simulated app whose HTTP answers are canned, and calls its
 * text helpers directly on a sample record. The page cases open the sheet on top of a chat page,
 * flush the pending answer, then look at the requests, the loading events and the page state. The
 * sending cases swap in fake timers, because the return to the chat page hangs on a 300 ms
 * timeout, and real timers are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { createSimApp } from '@/testing/harness';
import Yaofanag, { drugLines, headerRows, sheetLine, sheetSource, sheetTitle } from './yaofanag';

class Stub extends PageModel {}
const SHEET = 'pages/gerenzhongxin/wodedingdan/yaofanag';
const RECORD = {
  cfqtt: 'Kelvara健康互联网医院',
  no: 'CF880',
  name: '张小满',
  gender: 2,
  age: '34',
  phone: '13900139000',
  departmentName: '全科医学科',
  preliminaryDiagnosis: '原发性高血压',
  createTime: '2026-12-28 10:00:00',
  detailsAddress: '北京市东城区和平里东街12号',
  doctorOrderDrugTiemVOList: [
    {
      name: '苯磺酸氨氯地平片',
      specifications: '5mg',
      conversionCoefficient: '7',
      packing: '片',
      packagingUnit: '盒',
      number: '2',
      usages: '口服',
      dosage: '5',
      drunit: 'mg',
      frequency: '每天一次',
      useDays: '7',
    },
  ],
  doctorName: '林知远',
  sydoctorName: '周审方',
  fhdoctorName: '吴复核',
  list: ['三日内有效'],
};

/**
 * All three endpoints answer with the same data, so only the requested address can tell one `type`
 * from another. The chat page is opened first so that going back from the sheet has a page to land
 * on.
 */
function setup(query: Query, data: unknown = RECORD) {
  const t = createSimApp({ 'pages/chat/chat': Stub, [SHEET]: Yaofanag });
  t.sim.http.ok('/doctororder/findPrescriptionDetailsVO', data);
  t.sim.http.ok('/umsmemberdiagnosis/findDoctorOrderDrugVO', data);
  t.sim.http.ok('/umsmemberdiagnosis/findO6OrderXq', data);
  t.open('pages/chat/chat');
  t.open(SHEET, query);
  return { t, sim: t.sim, page: t.page<Yaofanag>(SHEET) };
}

afterEach(() => vi.useRealTimers());

describe('prescription sheet', () => {
  it.each([
    [undefined, 5002, '/doctororder/findPrescriptionDetailsVO'],
    ['0', 5002, '/doctororder/findPrescriptionDetailsVO'],
    ['1', 5002, '/doctororder/findPrescriptionDetailsVO'],
    ['2', 5003, '/umsmemberdiagnosis/findDoctorOrderDrugVO'],
    ['4', 5003, '/umsmemberdiagnosis/findO6OrderXq'],
    ['3', 0, ''],
  ])('type %s reads %s %s', async (type, port, path) => {
    const { sim, t, page } = setup(type === undefined ? { id: '880' } : { id: '880', type });
    await t.flush();
    // Port 0 marks the type with no source: `onLoad` returns before the loading box and the
    // request, so there are no events at all and `arrived` stays false.
    if (!port) {
      expect(sim.http.requests).toHaveLength(0);
      expect([page.state.arrived, sim.ui.events]).toEqual([false, []]);
      return;
    }
    expect(sim.http.requests.map((r) => [r.url, r.fields])).toEqual([[`http://localhost:${port}${path}`, { id: '880' }]]);
    expect(sheetSource(type ?? '0')?.path).toBe(path);
    expect(sim.ui.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading']);
    expect(page.state.arrived).toBe(true);
  });

  it('header rows with em spaces; address row only when set; gender 1 男, else 女; absent values empty', () => {
    expect(sheetTitle(RECORD)).toBe('Kelvara健康互联网医院-处方签');
    expect(headerRows(RECORD).map((r) => r.label + r.value)).toEqual([
      'NO：CF880',
      '患者姓名：张小满',
      '性\u2003\u2003别：女',
      '科\u2003\u2003别：全科医学科',
      '年\u2003\u2003龄：34岁',
      '电\u2003\u2003话：13900139000',
      '初步诊断：原发性高血压',
      '处方日期：2026-12-28 10:00:00',
      '地\u2003\u2003址：北京市东城区和平里东街12号',
    ]);
    // Without an address there are eight rows instead of nine. The age is empty rather than a lone
    // "岁", because the unit is added only to a value that is present.
    const bare = headerRows({ gender: 1, detailsAddress: '' });
    expect(bare.map((r) => r.value)).toEqual(['', '', '男', '', '', '', '', '']);
    expect(headerRows({})[2].value).toBe('女');
    expect(headerRows({ gender: '1' })[2].value).toBe('男');
  });

  it('drug block texts', () => {
    // Index 0 gives the number 1. The packaging unit "盒" is used twice, closing the strength
    // "5mgx7片/盒" and following the quantity in "x2盒".
    expect(sheetLine(drugLines(RECORD)[0], 0)).toEqual({
      head: '1、苯磺酸氨氯地平片',
      strength: '5mgx7片/盒',
      count: 'x2盒',
      usage: '用法：口服 一次5mg 每天一次 用药7天',
    });
    expect(drugLines({ doctorOrderDrugTiemVOList: 'x' })).toEqual([]);
  });

  it('"发送" raises chufang once and goes back 300 ms later; a second tap does nothing', async () => {
    vi.useFakeTimers();
    const { t, page } = setup({ id: '880', laiyuan: '2' });
    let raised = 0;
    t.app.bus.on('chufang', () => raised++);
    page.fasong();
    page.fasong();
    expect(raised).toBe(1);
    vi.advanceTimersByTime(299);
    expect(t.paths().at(-1)).toBe(SHEET);
    vi.advanceTimersByTime(1);
    expect(t.paths()).toEqual(['pages/chat/chat']);
  });

  it('without laiyuan "发送" raises nothing; leaving within 300 ms cancels the back', async () => {
    vi.useFakeTimers();
    // An empty `laiyuan` leaves the state empty, so `fasong` returns before the event and the
    // timer, and both pages are still open after 400 ms.
    const a = setup({ id: '880', laiyuan: '' });
    let raised = 0;
    a.t.app.bus.on('chufang', () => raised++);
    a.page.fasong();
    vi.advanceTimersByTime(400);
    expect([raised, a.t.paths().length]).toEqual([0, 2]);

    const b = setup({ id: '880', laiyuan: '1' });
    b.page.fasong();
    // The sheet is closed by hand while its timer is pending. Going back again when the 300 ms are
    // up would act on the chat page, which has to stay.
    b.t.app.router.back(1);
    vi.advanceTimersByTime(400);
    expect(b.t.paths()).toEqual(['pages/chat/chat']);
  });

  it('an unreadable answer shows an empty sheet', async () => {
    // A plain string is not a record, so the page stores `{}` and still sets `arrived`.
    const { t, page } = setup({ id: '880' }, 'oops');
    await t.flush();
    expect([page.state.arrived, page.state.record]).toEqual([true, {}]);
  });
});
