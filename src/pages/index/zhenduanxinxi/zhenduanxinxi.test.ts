/*
 * Exercises the diagnosis page at two levels. The pure helpers are called directly with small
 * tables, while the page itself runs inside a simulated app with a fake router, HTTP layer and
 * toasts. Page tests go through setup, which puts a chat page under the diagnosis page, then fill
 * the state by hand or through the suggestion box and call next. HTTP answers must be registered
 * before the action that asks for them, and t.flush must run before results of a request are read.
 */
import { describe, expect, it } from 'vitest';
import { StubPage as Stub } from '@/testing/stubs';
import type { Query } from '@/app/router';
import { createSimApp } from '@/testing/harness';
import Zhenduanxinxi, { contextText, diagnosticId, nextPage } from './zhenduanxinxi';
import { DRUG_ENTRY_PAGE, EXAM_STEP_ONE } from '@/app/registry';

const DIAG = 'pages/index/zhenduanxinxi/zhenduanxinxi';
/**
 * The extra value holds "&", "=" and a bare "%", which joining into a query string or one decode
 * too many would damage. An exact match after the save therefore shows the text travelled whole.
 */
const CTX = '{"zhenid":"Z570","orderId":"880","memberId":"2001","pharmId":"501","extra":"a&b=%"}';

/**
 * The default origin '1' with a non-empty s makes a successful save lead to drug entry with
 * laiyuan '2'. The chat page is opened first so that a replace or a back leaves a known page at
 * the bottom of the stack.
 */
function setup(query: Query = { laiyuan: '1', s: '2', data: CTX }) {
  const t = createSimApp({
    'pages/chat/chat': Stub,
    [DIAG]: Zhenduanxinxi,
    [DRUG_ENTRY_PAGE.slice(1)]: Stub,
    [EXAM_STEP_ONE.slice(1)]: Stub,
  });
  t.open('pages/chat/chat');
  t.open(DIAG, query);
  const page = t.page<Zhenduanxinxi>(DIAG);
  return { t, page, sim: t.sim };
}

/**
 * Fills just what firstProblem asks for. One id is a number and the other a text, so the joined
 * ids come out as "12,7," only if both pass through asText.
 */
function ready(page: Zhenduanxinxi) {
  page.state.chiefComplaint = '头晕三天';
  page.state.chips.push({ id: 12, name: '原发性高血压' }, { id: '7', name: '失眠' });
}

describe('diagnosis helpers', () => {
  it('diagnosticId: each id then a comma, repeats kept', () => {
    expect(diagnosticId([{ id: 12 }, { id: '7' }, { id: 12 }])).toBe('12,7,12,');
    expect(diagnosticId([])).toBe('');
  });

  // s counts only for origin 1, where a non-empty value turns laiyuan into '2'. The origin is
  // compared as a number, so '03' takes the same branch as '3'.
  it.each([
    ['1', '', DRUG_ENTRY_PAGE, { laiyuan: '1', data: 'D' }],
    ['1', '2', DRUG_ENTRY_PAGE, { laiyuan: '2', data: 'D' }],
    ['2', '2', EXAM_STEP_ONE, { laiyuan: '1', data: 'D' }],
    ['2', '', EXAM_STEP_ONE, { laiyuan: '1', data: 'D' }],
    ['3', '2', DRUG_ENTRY_PAGE, { data: 'D' }],
    ['03', '', DRUG_ENTRY_PAGE, { data: 'D' }],
  ])('laiyuan %s, s "%s" → %s %o', (l, s, path, query) => expect(nextPage(l, s, 'D')).toEqual({ path, query }));

  // Number('') is 0 and Number('x') is NaN, so both fall to the default branch just as 4 does.
  it.each(['', '4', 'x'])('laiyuan "%s" leads nowhere', (l) => expect(nextPage(l, '', 'D')).toBeUndefined());

  it('hands the context on as received; unreadable is {}', () => {
    expect(contextText(CTX).text).toBe(CTX);
    expect(contextText(encodeURIComponent(CTX)).record.zhenid).toBe('Z570');
    expect(contextText('{bad').text).toBe('{}');
    expect(contextText(undefined).text).toBe('{}');
    // An array is valid JSON but not a record, so it is replaced by "{}" like unreadable text.
    expect(contextText('[1]').text).toBe('{}');
  });
});

describe('diagnosis page', () => {
  it.each([
    ['', 0, '请输入患者主诉'],
    ['', 2, '请输入患者主诉'],
    ['头晕', 0, '请选择诊断结果'],
  ])('checks in order: complaint "%s", %i chips → %s', async (complaint, chips, toast) => {
    const { page, sim, t } = setup();
    page.state.chiefComplaint = complaint;
    for (let i = 0; i < chips; i++) page.state.chips.push({ id: i, name: 'n' });
    page.next();
    await t.flush();
    expect(sim.ui.toasts).toEqual([toast]);
    expect(sim.http.calls('/omsring/updateUmsMemberDiagnosis')).toHaveLength(0);
  });

  it('suggestions: a pick appends a chip (duplicates kept), clears the box and closes the list; remove takes one chip', async () => {
    const { page, sim, t } = setup();
    sim.http.ok('/omsring/findSmsDiagnosticName', [{ id: '3101', name: '原发性高血压' }]);
    page.onDiagnosisInput('高血压');
    await t.flush();
    expect(sim.http.calls('/omsring/findSmsDiagnosticName')[0].fields).toEqual({ name: '高血压' });
    expect(page.suggest.state.open).toBe(true);
    page.choose(0);
    // The first pick closed the list, so the box needs new input and a new answer before index 0
    // can be picked again.
    page.onDiagnosisInput('高');
    await t.flush();
    page.choose(0);
    expect(page.state.chips.map((c) => c.id)).toEqual(['3101', '3101']);
    expect([page.state.diagnosis, page.suggest.state.open]).toEqual(['', false]);
    page.onDiagnosisInput('');
    // Emptying the box sends no query: the count stays at the two made by the earlier inputs.
    expect(sim.http.calls('/omsring/findSmsDiagnosticName')).toHaveLength(2);
    page.state.chips.push({ id: '9', name: 'x' });
    // Removal goes by position, so of the two chips with id 3101 only the first is dropped.
    page.remove(0);
    expect(page.state.chips.map((c) => c.id)).toEqual(['3101', '9']);
  });

  it('a save sends the fields, raises zhgenduan once before the replace, and hands on the context unchanged', async () => {
    const { page, sim, t } = setup();
    const seen: string[] = [];
    // Records the page stack at the moment of the event. The diagnosis page still being on top
    // shows that the emit comes before the replace; listeners rely on that order.
    t.app.bus.on('zhgenduan', (p) => seen.push(JSON.stringify(p) + '@' + t.paths().join('>')));
    ready(page);
    page.state.chips.push({ id: 12, name: '原发性高血压' });
    page.next();
    await t.flush();
    expect(sim.http.calls('/omsring/updateUmsMemberDiagnosis')[0].fields).toEqual({
      chiefComplaint: '头晕三天',
      diagnosisId: 'Z570',
      diagnosticId: '12,7,12,',
    });
    expect(seen).toEqual(['{}@pages/chat/chat>' + DIAG]);
    expect(t.paths()).toEqual(['pages/chat/chat', DRUG_ENTRY_PAGE.slice(1)]);
    expect(t.page<Stub>().query).toEqual({ laiyuan: '2', data: CTX });
  });

  // A refusal shows the server's own message, while a transport failure shows a general one. Both
  // reject the call, so the page's success branch does not run.
  it.each([
    ['refused', { json: { code: 500, msg: '保存失败' } }, ['保存失败']],
    ['failed', 'fail' as const, ['请求失败']],
  ])('a %s save raises nothing, keeps the page, and lets "下一步" act again', async (_n, answer, toasts) => {
    const { page, sim, t } = setup();
    let raised = 0;
    t.app.bus.on('zhgenduan', () => raised++);
    sim.http.on('/omsring/updateUmsMemberDiagnosis', answer);
    ready(page);
    page.next();
    await t.flush();
    expect([raised, t.paths().at(-1), sim.ui.toasts]).toEqual([0, DIAG, toasts]);
    expect(page.state.chips).toHaveLength(2);
    // The guard lets go once the returned promise settles, also when it rejects, so the user can
    // retry with the chips still in place.
    expect(page.next()).toBe(true);
  });

  it('a second tap while saving is ignored; a late answer after leaving replaces nothing', async () => {
    const { page, sim, t } = setup();
    let answer!: () => void;
    // The answer is held back until the test calls it, which keeps the save pending across the
    // second tap and the departure.
    sim.http.on('/omsring/updateUmsMemberDiagnosis', () => new Promise((r) => (answer = () => r({ json: { code: 200, data: null } }))));
    let raised = 0;
    t.app.bus.on('zhgenduan', () => raised++);
    ready(page);
    expect(page.next()).toBe(true);
    expect(page.next()).toBe(false);
    await t.flush();
    expect(sim.http.calls('/omsring/updateUmsMemberDiagnosis')).toHaveLength(1);
    // Going back releases the page before the answer arrives. The isReleased check then stops both
    // the event and the replace, which would otherwise swap out the chat page.
    t.app.router.back(1);
    answer();
    await t.flush();
    expect([raised, t.paths()]).toEqual([0, ['pages/chat/chat']]);
  });

  it('an unreadable context saves under an empty consultation id', async () => {
    // "%%%" cannot be decoded, so contextText yields an empty record and zhenid becomes ''. The
    // next page then receives "{}" instead of the broken text.
    const { page, sim, t } = setup({ laiyuan: '3', data: '%%%' });
    ready(page);
    page.next();
    await t.flush();
    expect(sim.http.calls('/omsring/updateUmsMemberDiagnosis')[0].fields.diagnosisId).toBe('');
    expect(t.page<Stub>().query).toEqual({ data: '{}' });
  });
});
