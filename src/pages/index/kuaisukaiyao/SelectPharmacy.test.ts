/*
 * Runs the pharmacy selection and pharmacy change pages inside a simulated app, with scripted HTTP
 * answers and stored keys in place of a device. The pure helpers are checked first from tables.
 * The page tests then open the page above a recording opener, call its methods as taps would, and
 * read the posted fields, the page state, the toasts and the route stack. Answers arrive
 * asynchronously, so a test flushes before it looks at a result.
 */
import { describe, expect, it } from 'vitest';
import { PageModel } from '@/app/page';
import { createSimApp } from '@/testing/harness';
import type { StorageKey } from '@/platform/types';
import SelectPharmacy, { modeFields, parseAddress, pharmaciesOf } from './SelectPharmacy';
import Xiugaidizhi, { confirmation, PHARMACY_CHOICE_PROMPT } from '@/pages/xiugaidizhi/xiugaidizhi';

/**
 * Stands in for the page that opened the choice. It records the payloads of both events in one
 * array, so a test can prove that exactly one answer came back, whichever event carried it.
 */
class Opener extends PageModel {
  got: unknown[] = [];
  override onLoad(): void {
    this.ctx.on('XINZENGYAODIAN', (p) => this.got.push(p));
    this.ctx.on('yaofang', (p) => this.got.push(p));
  }
}
const SEL = 'pages/index/kuaisukaiyao/SelectPharmacy';
const PCHG = 'pages/xiugaidizhi/xiugaidizhi';
/**
 * The extra field `more` shows that the whole record is handed back, not just the fields a row
 * displays.
 */
const A = { id: '501', name: '康宁', detailsAddress: '东城', distance: '1.2km', more: 'kept' };
const B = { id: '502', name: '同济', detailsAddress: '朝阳', distance: '3km' };
/**
 * The list sits two levels deep: the outer `data` is the payload of the envelope, and its own
 * `data` is what `pharmaciesOf` reads.
 */
const answer = (list: unknown) => ({ json: { code: 200, data: { data: list } } });

/**
 * Stored keys are written before any page opens, because the selection page reads ADDRESS and the
 * position in its `onLoad`; a later write would miss the first request.
 */
function setup(kv: Partial<Record<StorageKey, string>> = {}) {
  const t = createSimApp({ 'pages/home/home': Opener, [SEL]: SelectPharmacy, [PCHG]: Xiugaidizhi });
  for (const [k, v] of Object.entries(kv) as [StorageKey, string][]) t.app.platform.kv.set(k, v);
  t.open('pages/home/home');
  return t;
}

describe('pharmacy selection', () => {
  // Each name is judged alone: a city of 3 is not a string and becomes empty while the province
  // stays. Broken JSON, or JSON that is not an object, gives three empty names instead of
  // throwing.
  it.each([
    ['{"province":"北京市","city":"北京市","district":"朝阳区","x":1}', ['北京市', '北京市', '朝阳区']],
    ['{"province":"北京市","city":3}', ['北京市', '', '']],
    ['', ['', '', '']],
    ['[1]', ['', '', '']],
    ['"北京"', ['', '', '']],
    ['{bad', ['', '', '']],
  ])('ADDRESS %j', (raw, names) => {
    const a = parseAddress(raw);
    expect([a.province, a.city, a.district]).toEqual(names);
  });

  // The same full input goes to each mode, so a field leaking from another mode would show. In
  // mode 3 the district travels under the key `region`.
  it.each([
    [1, { jwd: '116.4,39.9' }],
    [2, { name: '同济' }],
    [3, { province: '天津市', city: '天津市', region: '和平区' }],
  ] as const)('mode %i sends %j', (mode, fields) => {
    expect(
      modeFields(mode, {
        longitude: '116.4',
        latitude: '39.9',
        name: '同济',
        address: { province: '天津市', city: '天津市', district: '和平区' },
      }),
    ).toEqual(fields);
  });

  // Entries that are not records are dropped one by one, so four entries leave two. A bare array
  // has no `data` of its own and counts as none.
  it.each([
    [{ data: [A, 'x', null, B] }, 2],
    [{ data: 'none' }, 0],
    [[A], 0],
    [null, 0],
  ])('answer %j gives %i pharmacies', (a, n) => expect(pharmaciesOf(a)).toHaveLength(n));

  it('loads once by position, searches by name (not when empty), by region with the cascade; ADDRESS is never written', async () => {
    const ADDRESS = '{"province":"北京市","city":"北京市","district":"朝阳区"}';
    const t = setup({ ADDRESS });
    t.sim.http.on('/syspharmacy/findAll', answer([]));
    t.open(SEL);
    const page = t.page<SelectPharmacy>(SEL);
    const calls = () => t.sim.http.calls('/syspharmacy/findAll').map((c) => c.fields);
    await t.flush();
    expect(calls()).toEqual([{ jwd: ',' }]);
    expect(page.regionText).toBe('北京市北京市朝阳区');
    expect(page.state.empty).toBe(true);

    // With the text still empty the mode changes to 2 but nothing is posted, so the count stays at
    // the one request made on load.
    page.searchByName();
    expect(page.state.iddingwei).toBe(2);
    expect(calls()).toHaveLength(1);
    t.sim.http.on('/syspharmacy/findAll', answer([A]));
    page.state.search = '康宁';
    page.searchByName();
    await t.flush();
    expect(calls().at(-1)).toEqual({ name: '康宁' });
    expect([page.state.list.length, page.state.empty]).toEqual([1, false]);

    // The wheel starts at the first entry of each column, not at the stored address: the third
    // column begins with 东城区 although ADDRESS names 朝阳区.
    expect(page.state.picker.columns.map((c) => c[0])).toEqual(['北京市', '北京市', '东城区']);
    // A new province resets both lower wheels, so the reported 5 and 7 become 0; they were
    // positions in the old province's columns.
    page.turn([2, 5, 7]);
    expect(page.state.picker.indexes).toEqual([2, 0, 0]);
    expect(page.state.picker.columns[1][0]).toBe('石家庄市');
    page.turn([2, 0, 3]);
    // A new city under the same province resets only the district: [2, 0, 3] followed by [2, 1, 3]
    // gives [2, 1, 0].
    page.turn([2, 1, 3]);
    expect(page.state.picker.indexes).toEqual([2, 1, 0]);
    page.closePicker();
    page.openPicker();
    page.turn([1, 0, 0]);
    page.confirmPicker();
    await t.flush();
    expect(calls().at(-1)).toEqual({ province: '天津市', city: '天津市', region: '和平区' });
    expect(page.state.picker.show).toBe(false);
    expect(page.state.address.province).toBe('天津市');
    // The confirmed region lives in the page state alone; the stored ADDRESS keeps its original
    // text.
    expect(t.sim.kv.get('ADDRESS')).toBe(ADDRESS);
  });

  it('only the latest request fills the list; a refusal keeps it', async () => {
    const t = setup({ LONGITUDE: '116.4', LATITUDE: '39.9' });
    // Holds each answer back until the test releases it, so the order of arrival can differ from
    // the order of sending.
    const pending: (() => void)[] = [];
    t.sim.http.on('/syspharmacy/findAll', (req) => new Promise((r) => pending.push(() => r(answer(req.fields.name === '新' ? [B] : [A])))));
    t.open(SEL);
    const page = t.page<SelectPharmacy>(SEL);
    expect(t.sim.http.calls('/syspharmacy/findAll')[0].fields).toEqual({ jwd: '116.4,39.9' });
    page.state.search = '新';
    page.searchByName();
    // The newer search is answered first and the position request last. The late answer carries an
    // older sequence number, so A must not replace B.
    pending[1]();
    pending[0]();
    await t.flush();
    expect(page.state.list).toEqual([B]);
    t.sim.http.on('/syspharmacy/findAll', { json: { code: 500, msg: '忙' } });
    page.searchByName();
    await t.flush();
    expect(page.state.list).toEqual([B]);
  });

  it.each([
    ['empty', ''],
    ['markup', '<html>502 Bad Gateway</html>'],
  ])('an unreadable %s answer to a search toasts "服务端失败" and keeps the empty state', async (_n, body) => {
    const t = setup();
    t.sim.http.on('/syspharmacy/findAll', answer([]));
    t.open(SEL);
    await t.flush();
    const page = t.page<SelectPharmacy>(SEL);
    expect(page.state.empty).toBe(true);
    t.sim.http.on('/syspharmacy/findAll', { status: 200, body });
    page.state.search = '同济';
    page.searchByName();
    await t.flush();
    // One toast and no more; the failed call must also clear `loading`, while `empty` and the list
    // keep their values from the first load.
    expect(t.sim.ui.toasts).toEqual(['服务端失败']);
    expect([page.state.empty, page.state.loading, page.state.list]).toEqual([true, false, []]);
  });

  it('a row hands its whole record back once and leaves; the back key hands nothing', async () => {
    const t = setup();
    t.sim.http.on('/syspharmacy/findAll', answer([A, B]));
    t.open(SEL);
    await t.flush();
    const page = t.page<SelectPharmacy>(SEL);
    // The second tap comes after the page has answered and is ignored, so the opener gets A alone
    // and the stack goes back one page, not two.
    page.choose(0);
    page.choose(1);
    expect(t.paths()).toEqual(['pages/home/home']);
    expect(t.page<Opener>().got).toEqual([A]);
    t.open(SEL);
    t.app.router.back();
    expect(t.page<Opener>().got).toEqual([A]);
  });
});

describe('pharmacy change', () => {
  // Builds the patient's own list from type flags: the entry at position i gets id 600 + i and
  // name P + i, and type 1 marks a current pharmacy.
  const mine = (types: number[]) => ({
    json: {
      code: 200,
      data: {
        dataList: types.map((type, i) => ({
          pharmacyId: String(600 + i),
          pharmacyName: 'P' + i,
          personPhone0: '010',
          detailsAddress: 'addr',
          type,
        })),
      },
    },
  });

  // A string result is the toast to show and an object is the answer to send. An id of 0 means
  // nothing chosen, and a choice on the other tab never fills the gap.
  it.each([
    [0, { id: 0, name: PHARMACY_CHOICE_PROMPT }, { id: '7', name: 'X' }, '请选择药店！'],
    [0, { id: '5', name: 'A' }, { id: 0, name: '' }, { pharmacyName: 'A', cyydId: '5' }],
    [1, { id: '5', name: 'A' }, { id: 0, name: '' }, '请选择药店！'],
    [1, { id: 0, name: PHARMACY_CHOICE_PROMPT }, { id: '7', name: 'X' }, { pharmacyName: 'X', cyydId: '7' }],
  ] as const)('tab %i confirms its own choice', (tab, t0, t1, out) => expect(confirmation(tab, t0, t1)).toEqual(out));

  it('presets the last current entry, a tap marks one alone, and "确认修改" answers once with the current tab', async () => {
    const t = setup();
    t.sim.http.on('/syspharmacy/findAll', answer([A, B]));
    t.sim.http.on('/umsmemberpharmacy/findByMemberId', mine([1, 0, 1]));
    t.open(PCHG, { id: '2001' });
    await t.flush();
    const page = t.page<Xiugaidizhi>(PCHG);
    expect(t.sim.http.calls('/umsmemberpharmacy/findByMemberId')[0].fields).toEqual({ memberId: '2001', pageNum: '1', pageSize: '1000' });
    // Types 1, 0, 1 mark positions 0 and 2 as current; the last one wins, hence 602 and P2.
    expect(page.state.t1).toEqual({ id: '602', name: 'P2' });
    page.chooseMine(1);
    expect(page.state.mine.map((m) => m.type)).toEqual([0, 1, 0]);
    // Opening and closing the list without a tap must leave the prompt in place.
    page.toggle();
    page.toggle();
    expect([page.state.open, page.state.t0.name]).toEqual([false, PHARMACY_CHOICE_PROMPT]);
    page.toggle();
    page.chooseAny(1);
    expect([page.state.open, page.state.t0]).toEqual([false, { id: '502', name: '同济' }]);
    // Both tabs now hold a choice, 502 on tab 0 and 601 on tab 1. Only the current tab's is sent,
    // and the second confirm adds nothing.
    page.setTab(1);
    page.confirm();
    page.confirm();
    expect(t.paths()).toEqual(['pages/home/home']);
    expect(t.page<Opener>().got).toEqual([{ pharmacyName: 'P1', cyydId: '601' }]);
  });

  it('a refused patient list hides the indicator and leaves tab 1 empty; tab 1 without a choice is refused', async () => {
    const t = setup();
    t.sim.http.on('/umsmemberpharmacy/findByMemberId', { json: { code: 500, msg: '查询失败' } });
    t.open(PCHG, { id: '9' });
    await t.flush();
    const page = t.page<Xiugaidizhi>(PCHG);
    expect(page.state.mine).toEqual([]);
    // With no list there is no preset, so confirming toasts and the page stays open.
    page.setTab(1);
    page.confirm();
    expect(t.sim.ui.toasts.at(-1)).toBe('请选择药店！');
    expect(t.paths().at(-1)).toBe(PCHG);
  });
});
