/*
 * Drives the first registration page inside a simulated app whose router, requests and toasts can
 * be inspected, then tests the tag-entry widget alone without an app. The page cases start from an
 * opened page with a prepared department answer; those about validation and the draft build on a
 * form that passes every check and then spoil part of it. Departments arrive asynchronously, so a
 * case that reads them must flush first. Calling the page's methods stands for the doctor's taps,
 * and the results are read from its state, the toasts and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { createSimApp } from '@/testing/harness';
import Register, { DEPARTMENT_PROMPT } from './register';
import RegsiterTwo from './regsitertwo';
import { ModalEditModel } from '@/components/modal-edit/modal-edit';

/**
 * Ends in the check character X. The ID case in the table below keeps the first seventeen digits
 * and ends in 1, so it has the right length and fails on the check character alone.
 */
const SID = '11010519491231002X';
const DEPTS = [
  { id: 11, name: '全科医学科' },
  { id: 12, name: '心血管内科' },
];

/**
 * The answer is registered before the page opens because onLoad sends the request at once. The
 * parameter is unknown so that a case can pass a malformed list. Nothing is flushed here: on
 * return the departments are still empty.
 */
function setup(depts: unknown = DEPTS) {
  const t = createSimApp({ 'pages/login/register': Register, 'pages/login/regsitertwo': RegsiterTwo });
  t.sim.http.ok('/sysdepartment/getSysDepartmentVOList', depts);
  t.open('pages/login/register', { id: '1003' });
  return { t, p: t.page<Register>() };
}

async function filled() {
  const s = setup();
  // Without this flush departments[1] is still undefined below, and chooseDepartment would throw
  // on reading its id.
  await s.t.flush();
  const p = s.p;
  Object.assign(p.state, {
    nickname: '周明',
    age: '38',
    education: '硕士',
    jobUmber: 'G-017',
    sid: SID,
    employmentTime: '12',
    briefIntroduction: '简介',
    notice: '公告',
  });
  // Differs from the initial 1, so the draft case can tell a carried choice from the default.
  p.setGender(2);
  p.chooseDepartment(p.state.departments[1]);
  p.openTagModal();
  p.onTagClick({ index: 1, editname: 'A' });
  p.openTagModal();
  p.onTagClick({ index: 1, editname: 'B' });
  return s;
}

describe('registration step 1', () => {
  it('loads the departments through $H without fields and keeps the id', async () => {
    const { t, p } = setup();
    await t.flush();
    const call = t.sim.http.calls('/sysdepartment/getSysDepartmentVOList')[0];
    // The port shows which service was asked: step 2 is expected to submit on 5002 and upload on
    // 5003.
    expect(call.url).toBe('http://localhost:5001/sysdepartment/getSysDepartmentVOList');
    expect(call.fields).toEqual({});
    expect(p.state.id).toBe('1003');
    expect(p.state.departments).toEqual(DEPTS);
    expect(p.state.departmentName).toBe(DEPARTMENT_PROMPT);
  });

  // firstProblem returns at the first failing check, so ten empty fields still give one toast.
  it('with every field empty only the name check speaks', async () => {
    const { t, p } = setup();
    await t.flush();
    p.next();
    expect(t.sim.ui.toasts).toEqual(['请输入姓名！']);
  });

  // Each row spoils one field of a valid form, so its toast can only come from that field's check.
  // The department row resets both the id and the shown name, which is the state before a choice.
  it.each<[string, (p: Register) => void, string]>([
    ['name', (p) => (p.state.nickname = ''), '请输入姓名！'],
    ['age', (p) => (p.state.age = ''), '请输入年龄！'],
    ['education', (p) => (p.state.education = ''), '请输入学历！'],
    ['staff number', (p) => (p.state.jobUmber = ''), '请输入工号！'],
    ['ID number', (p) => (p.state.sid = '110105194912310021'), '请输入正确的身份证号！'],
    ['department', (p) => Object.assign(p.state, { departmentId: '', departmentName: DEPARTMENT_PROMPT }), '请选择就诊科室！'],
    ['years in practice', (p) => (p.state.employmentTime = ''), '请输入从业时间！'],
    ['tags', (p) => (p.state.tags = []), '请添加标签！'],
    ['introduction', (p) => (p.state.briefIntroduction = ''), '请输入简介！'],
    ['announcement', (p) => (p.state.notice = ''), '请输入公告！'],
  ])('a missing %s stops at its own check', async (_, spoil, toast) => {
    const { t, p } = await filled();
    spoil(p);
    p.next();
    expect(t.sim.ui.toasts).toEqual([toast]);
    expect(t.paths()).toEqual(['pages/login/register']);
  });

  // The ID check is fifth, ahead of years, tags and announcement. Moving it behind any of these
  // would change the toast.
  it('a rejected ID number stops at check 5 even with later fields empty', async () => {
    const { t, p } = await filled();
    Object.assign(p.state, { sid: '123', employmentTime: '', tags: [], notice: '' });
    p.next();
    expect(t.sim.ui.toasts).toEqual(['请输入正确的身份证号！']);
  });

  it('hands the draft to step 2 in the query, URI-encoded, keys in order, and keeps its values', async () => {
    const { t, p } = await filled();
    p.next();
    // By now step 2 is on top, so the page is no longer the router's top entry and this second
    // call opens nothing. Without that check the stack below would hold step 2 twice.
    p.next();
    expect(t.paths()).toEqual(['pages/login/register', 'pages/login/regsitertwo']);
    const data = t.app.router.top!.query.data;
    const draft = JSON.parse(decodeURIComponent(data));
    // JSON keeps insertion order, so this list pins the order in which draft() writes its keys.
    expect(Object.keys(draft)).toEqual([
      'id',
      'nickname',
      'gender',
      'age',
      'education',
      'jobUmber',
      'sid',
      'employmentTime',
      'briefIntroduction',
      'grlabel',
      'departmentId',
      'notice',
    ]);
    // The department's numeric id 12 has become the string '12', and each tag is followed by a
    // comma, the last one included: A and B give 'A,B,'.
    expect(draft).toMatchObject({ id: '1003', gender: 2, grlabel: 'A,B,', departmentId: '12', sid: SID });
    expect(t.page<RegsiterTwo>().state.draft).toEqual(draft);
    // The path is given because the top page is now step 2; step 1 lives on below it with its form
    // intact.
    expect(t.page<Register>('pages/login/register').state.nickname).toBe('周明');
  });

  it('the department row toggles the list and a choice closes it', async () => {
    const { t, p } = setup();
    await t.flush();
    p.toggleDepartments();
    expect(p.state.showDepartments).toBe(true);
    p.toggleDepartments();
    expect(p.state.showDepartments).toBe(false);
    // An explicit true sets the list open instead of flipping it.
    p.toggleDepartments(true);
    p.chooseDepartment(p.state.departments[0]);
    expect(p.state).toMatchObject({ departmentId: '11', departmentName: '全科医学科', showDepartments: false });
  });

  // The empty array must go too: it is an object to typeof, but not a record.
  it('keeps only the departments that are records', async () => {
    const { t, p } = setup([null, 7, 'x', [], DEPTS[1]]);
    await t.flush();
    expect(p.state.departments).toEqual([DEPTS[1]]);
  });

  it('a failed department list leaves it empty and opening the row asks again', async () => {
    const t = createSimApp({ 'pages/login/register': Register });
    // Set before opening, since the first request leaves in onLoad; setup() would have registered
    // a good answer.
    t.sim.http.on('/sysdepartment/getSysDepartmentVOList', 'fail');
    t.open('pages/login/register', { id: '1' });
    const p = t.page<Register>();
    await t.flush();
    // The page's own rejection handler is empty, so this toast comes from the request layer.
    expect(t.sim.ui.toasts).toEqual(['请求失败']);
    expect(p.state.departments).toEqual([]);
    t.sim.http.ok('/sysdepartment/getSysDepartmentVOList', DEPTS);
    // Opening asks again only because the list is empty and the loading flag was cleared when the
    // failed call finished. A flag left set would block every retry.
    p.toggleDepartments(true);
    await t.flush();
    expect(p.state.departments).toEqual(DEPTS);
  });

  it('tags: only "确定" adds, every answer closes, duplicates allowed', async () => {
    const { p } = setup();
    p.openTagModal();
    p.onTagClick({ index: 0, editname: 'X' });
    expect(p.state).toMatchObject({ tags: [], tagModal: false });
    p.openTagModal();
    p.onTagCancel();
    expect(p.state.tagModal).toBe(false);
    // onTagClick does not look at tagModal, so the entry need not be reopened for each tag.
    p.onTagClick({ index: 1, editname: 'A' });
    p.onTagClick({ index: 1, editname: 'A' });
    p.onTagClick({ index: 1, editname: 'B' });
    expect(p.state.tags).toEqual(['A', 'A', 'B']);
    expect(p.draft().grlabel).toBe('A,A,B,');
  });
});

describe('tag-entry widget', () => {
  function widget() {
    const toasts: string[] = [];
    // The widget reports through the callback it is given, so its messages land in a plain array.
    return { m: new ModalEditModel((t) => toasts.push(t)), toasts };
  }

  it('"确定" with nothing typed toasts and emits nothing', () => {
    const { m, toasts } = widget();
    expect(m.tap(1, true)).toBeUndefined();
    expect(toasts).toEqual(['请输入标签']);
  });

  // The widget emits the text for each button; it is the page that adds a tag for index 1 alone.
  it.each([0, 1, 2])('button %i with text emits index and text, then clears', (i) => {
    const { m } = widget();
    m.state.editname = '高血压';
    expect(m.tap(i, true)).toEqual({ index: i, editname: '高血压' });
    expect(m.state.editname).toBe('');
  });

  it('"取消" with nothing typed still emits', () => {
    expect(widget().m.tap(0, true)).toEqual({ index: 0, editname: '' });
  });

  // A hidden widget answers a tap with undefined and keeps its text. For the backdrop, only the
  // call with both flags true yields true.
  it('ignores taps while hidden and keeps the text on a backdrop tap', () => {
    const { m, toasts } = widget();
    m.state.editname = 'x';
    expect(m.tap(1, false)).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(m.backdrop(true, true)).toBe(true);
    expect(m.backdrop(true, false)).toBe(false);
    expect(m.backdrop(false, true)).toBe(false);
    expect(m.state.editname).toBe('x');
  });
});
