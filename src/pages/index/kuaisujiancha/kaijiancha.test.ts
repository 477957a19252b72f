/*
 * Walks the examination order through its three steps, from institution to chosen items or
 * packages to the placed order, and checks the helpers the steps share. A step hands its data on
 * as JSON in the next page's query, so a test can open a step directly with a hand-made query or
 * read back what was passed. A small host page lies below the steps and records the order event,
 * while the real modal page shows the closing prompt. The stack order matters, because confirming
 * that prompt goes back three pages.
 */
import { describe, expect, it } from 'vitest';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { createSimApp } from '@/testing/harness';
import { inspectList, memberIdOf, packageItems, rowNumber, withBadge } from '@/common/lib/examOrder';
import Modal from '@/pages/modal/modal';
import Kaijianchaone from './kaijianchaone';
import Kaijianchatwo from './kaijianchatwo';
import Kaijianchathree, { PLACED_PROMPT } from './kaijianchathree';

class Host extends PageModel {
  query: Query = {};
  heard: unknown[] = [];
  override onLoad(q: Query): void {
    this.query = q;
    // The route on top is stored with the payload, so a test can tell whether the event came
    // before the prompt opened.
    this.ctx.on('KAIJIANCHA', (p) => this.heard.push(['KAIJIANCHA', p, this.ctx.app.router.top?.path]));
  }
}
const EX1 = 'pages/index/kuaisujiancha/kaijianchaone';
const EX2 = 'pages/index/kuaisujiancha/kaijianchatwo';
const EX3 = 'pages/index/kuaisujiancha/kaijianchathree';
const MODAL = 'pages/modal/modal';
const INST = { id: 301, mechanism: '安华检验', name: '安华', num: 11, detailsAddress: '东城' };
const I1 = { id: 4001, inspectName: '血常规' };
const I2 = { id: 4003, inspectName: '肝功能' };
const I3 = { id: 4005, inspectName: '血脂' };
const P1 = { id: 5101, name: '慢病', list: [I1, I3] };
/**
 * Shares I1 with P1, so taking both packages yields id 4001 twice.
 */
const P2 = { id: 5102, name: '肝肾', list: [I1, I2] };

function app() {
  const t = createSimApp({
    'pages/home/home': Host,
    'pages/chat/chat': Host,
    [EX1]: Kaijianchaone,
    [EX2]: Kaijianchatwo,
    [EX3]: Kaijianchathree,
    [MODAL]: Modal,
  });
  // The steps send this id as doctorId.
  t.app.platform.kv.set('MEMBERID', '1001');
  return t;
}

describe('examination order: records', () => {
  // Without laiyuan, or with an empty one, data is the member id itself. With '2' it is a JSON
  // record whose memberId is taken as text; an array is no record and gives an empty id. With '1'
  // the id is empty even though data holds a number.
  it.each([
    [undefined, '2301', '2301'],
    ['', '2301', '2301'],
    ['2', '{"memberId":2001,"zhenid":"Z"}', '2001'],
    ['1', '2301', ''],
    ['2', '[1]', ''],
  ])('laiyuan %j, data %j → member %j', (l, data, id) => expect(memberIdOf(l, data)).toBe(id));

  // The index counts from zero and the label from one, padded to two digits: 8 gives '09', 9 gives
  // '10'.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
  ])('row %i is numbered %s', (i, n) => expect(rowNumber(i)).toBe(n));

  it('packages join in order with repeats; a package without a list gives nothing; ids go as they came', () => {
    // P1 gives 4001 and 4005, P2 gives 4001 and 4003. The two between them have no usable list and
    // add nothing.
    const items = packageItems([P1, { id: 9, name: 'empty' }, { id: 8, list: 'x' }, P2]);
    expect(items.map((i) => i.id)).toEqual([4001, 4005, 4001, 4003]);
    // Other fields are dropped. The twenty-digit id must stay text, since turning it into a number
    // would lose digits.
    expect(inspectList([{ id: 4001, inspectName: 'x', more: 1 }, { id: '12345678901234567890' }])).toBe(
      '[{"id":4001},{"id":"12345678901234567890"}]',
    );
    // This character takes two UTF-16 units, so cutting the badge by unit would leave half a
    // character.
    expect(withBadge({ mechanism: '𠀀华' }).left).toBe('𠀀');
    expect(withBadge({}).left).toBe('');
  });
});

describe('examination order: steps', () => {
  it('step 1 lists the institutions with badges and passes the chosen one on', async () => {
    const t = app();
    t.sim.http.ok('/inspect/findInspectVOList', [INST, 'junk']);
    t.open('pages/home/home');
    t.open(EX1, { data: '2301' });
    await t.flush();
    const one = t.page<Kaijianchaone>(EX1);
    expect(one.state.list).toEqual([{ ...INST, left: '安' }]);
    one.choose(0);
    expect(JSON.parse(t.page<Kaijianchatwo>(EX2) && t.app.router.top!.query.data)).toEqual({
      data: { ...INST, left: '安' },
      memberId: '2301',
    });
  });

  // Returns before the hot items and packages have arrived; callers flush before tapping them.
  function stepTwo() {
    const t = app();
    t.sim.http.ok('/inspect/findPmsInspectListByRm', [I1, I2]);
    t.sim.http.ok('/inspect/findByRm', [P1, P2]);
    t.open('pages/home/home');
    t.open(EX2, { data: JSON.stringify({ data: { ...INST, left: '安' }, memberId: '2301' }) });
    return { t, two: t.page<Kaijianchatwo>(EX2) };
  }

  it('step 2: duplicates are refused by chips and suggestions; "下一步" sends only the current mode', async () => {
    const { t, two } = stepTwo();
    await t.flush();
    expect(t.sim.http.calls('/inspect/findByRm')[0].fields).toEqual({ doctorId: '1001', yyId: '301' });
    two.tapHotItem(0);
    // The repeated chip is refused with the first of the toasts checked below.
    two.tapHotItem(0);
    t.sim.http.ok('/inspect/findInspectInspectVOList', [I1, I2]);
    two.onSearchInput('血');
    await t.flush();
    expect(t.sim.http.calls('/inspect/findInspectInspectVOList')[0].fields).toEqual({ name: '血', yyId: '301' });
    // Suggestion 0 is I1, already taken from the chips. It is refused, yet the suggestions still
    // close.
    two.pickSuggestion(0);
    expect(two.suggest.state.open).toBe(false);
    two.setMode(1);
    two.tapHotPack(0);
    // Accepted although it shares an item with P1: packages count as duplicates by package, not by
    // contents.
    two.tapHotPack(1);
    t.sim.http.ok('/inspect/findCheckPackVOList', [P1]);
    two.onSearchInput('慢');
    await t.flush();
    expect(t.sim.http.calls('/inspect/findCheckPackVOList')[0].fields).toEqual({ name: '慢', yyId: '301', doctorId: '1001' });
    two.pickSuggestion(0);
    two.tapHotPack(1);
    expect(t.sim.ui.toasts).toEqual(['您已经选择了该检查项！', '已经选过此项目了！', '您已经选择了该套餐！', '您已经选择了该套餐！']);
    two.next();
    const datas = JSON.parse(t.app.router.top!.query.datas);
    // Four rows, repeats kept. The I1 chosen in item mode is not among them, or there would be
    // five.
    expect(datas.list.map((i: { id: number }) => i.id)).toEqual([4001, 4005, 4001, 4003]);
    expect(datas).toMatchObject({ memberId: '2301', hospital: { id: 301 } });
    t.app.router.back();
    // Both selections survive the trip to step 3 and back, so item mode now sends its own single
    // row.
    two.setMode(0);
    two.next();
    expect(JSON.parse(t.app.router.top!.query.datas).list).toEqual([I1]);
  });

  it('step 2: "下一步" with nothing in the current mode; a switch drops suggestions and answers of the other mode', async () => {
    const { t, two } = stepTwo();
    await t.flush();
    two.tapHotItem(0);
    two.setMode(1);
    // An item is chosen, but in the other mode, so package mode counts as empty.
    two.next();
    expect(t.sim.ui.toasts).toEqual(['请选择检查项目']);
    // A package without a list contributes no rows, so the step is refused even with a package
    // selected.
    two.state.packs.push({ id: 1, name: 'no list' });
    two.next();
    expect(t.sim.ui.toasts.at(-1)).toBe('请选择检查项目');

    let late!: () => void;
    // Holds the answer back until late() is called, which lets the mode change while the search is
    // still running.
    t.sim.http.on('/inspect/findCheckPackVOList', () => new Promise((r) => (late = () => r({ json: { code: 200, data: [P1] } }))));
    two.onSearchInput('慢');
    two.setMode(0);
    late();
    await t.flush();
    // The late packages belong to the mode that was left, so they must not show up among item
    // suggestions.
    expect(two.suggest.state).toEqual({ items: [], open: false });
    t.sim.http.ok('/inspect/findInspectInspectVOList', []);
    two.onSearchInput('无');
    await t.flush();
    expect(two.suggest.state.open).toBe(false);
    expect(two.state.items).toEqual([I1]);
  });

  function stepThree(stackBelow: string[], list = [I1, I2]) {
    const t = app();
    // Pages open from the bottom up. Step 2 gets a real query because it reads its institution and
    // patient from there.
    for (const p of stackBelow) t.open(p, p === EX2 ? { data: JSON.stringify({ data: INST, memberId: '2301' }) } : {});
    t.open(EX3, { datas: JSON.stringify({ list, hospital: INST, memberId: '2301' }) });
    return { t, three: t.page<Kaijianchathree>(EX3) };
  }

  it.each([
    ['quick', ['pages/home/home', EX1, EX2], ['pages/home/home']],
    ['chat', ['pages/home/home', 'pages/chat/chat', EX1, EX2], ['pages/home/home', 'pages/chat/chat']],
  ])('step 3 (%s): the order, KAIJIANCHA before the prompt, "#right" closes the three steps', async (_, below, after) => {
    const { t, three } = stepThree(below);
    t.sim.http.ok('/inspect/addKsInspectOrder', '810001');
    three.submit();
    // A second tap while the first order is still in flight; the check below expects a single
    // request.
    three.submit();
    await t.flush();
    expect(t.sim.http.calls('/inspect/addKsInspectOrder').map((c) => c.fields)).toEqual([
      { doctorId: '1001', inspectList: '[{"id":4001},{"id":4003}]', memberId: '2301', pharmInspectionId: '301' },
    ]);
    // The last two entries are steps 1 and 2, so the third from the end is the page the flow
    // started from.
    const host = t.page<Host>(below[below.length - 3]);
    // Step 3 was still on top when the event was heard, so it is sent before the prompt opens.
    expect(host.heard).toEqual([['KAIJIANCHA', '810001', EX3]]);
    expect(t.paths().at(-1)).toBe(MODAL);
    expect(JSON.parse(decodeURIComponent(t.app.router.top!.query.msg))).toEqual(PLACED_PROMPT);
    t.page<Modal>(MODAL).tapRight();
    await t.flush();
    expect(t.paths()).toEqual(after);
  });

  it('step 3: "#s" and the back key keep it; a tap after the order only reopens the prompt', async () => {
    const { t, three } = stepThree(['pages/home/home', EX1, EX2]);
    t.sim.http.ok('/inspect/addKsInspectOrder', '810001');
    three.submit();
    await t.flush();
    // Closing the prompt this way does not answer '#right', so step 3 does not go back.
    t.page<Modal>(MODAL).tapMask();
    await t.flush();
    expect(t.paths().at(-1)).toBe(EX3);
    // The order id is already kept in state.placed, so this tap skips the request and only asks
    // the prompt again.
    three.submit();
    await t.flush();
    expect(t.paths().at(-1)).toBe(MODAL);
    t.app.router.backKey();
    await t.flush();
    expect(t.paths().at(-1)).toBe(EX3);
    three.submit();
    await t.flush();
    expect(t.sim.http.calls('/inspect/addKsInspectOrder')).toHaveLength(1);
    expect(t.page<Host>('pages/home/home').heard).toHaveLength(1);
  });

  it('step 3: no rows, a refusal, an answer after leaving', async () => {
    const { t, three } = stepThree(['pages/home/home', EX1, EX2], [I1]);
    three.remove(0);
    three.submit();
    expect(t.sim.ui.toasts).toEqual(['请选择要检查的项目！']);
    // Puts a row back directly, so the next tap gets past the empty check and reaches the server.
    three.state.list.push(I1);
    t.sim.http.on('/inspect/addKsInspectOrder', { json: { code: 500, msg: '下单失败' } });
    three.submit();
    await t.flush();
    expect(t.sim.ui.toasts.at(-1)).toBe('下单失败');
    // A refused order sends no event and leaves placed empty, which is why the same page can
    // submit again below.
    expect(t.page<Host>('pages/home/home').heard).toEqual([]);
    let late!: () => void;
    t.sim.http.on('/inspect/addKsInspectOrder', () => new Promise((r) => (late = () => r({ json: { code: 200, data: '810009' } }))));
    expect(three.submit()).toBe(true);
    // Leaves step 3 before the answer arrives. The event is still sent, but the prompt is skipped
    // for a released page, so the stack stays at step 2.
    t.app.router.back();
    late();
    await t.flush();
    expect(t.page<Host>('pages/home/home').heard.map((h) => (h as unknown[])[1])).toEqual(['810009']);
    expect(t.paths()).toEqual(['pages/home/home', EX1, EX2]);
  });
});
