/*
 * Exercises the opinion form in its expert and offline configurations against a simulated app. It
 * covers the order of the empty-field checks, the read-only mode chosen by `laiyuan`, and the
 * submission path from the write through the bus event to the success page. Each test gets a fresh
 * kit whose read endpoints already answer, and `open` places the form above another page so that
 * the stack can be checked after submitting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EXPERT_FORM, OFFLINE_FORM, firstMissing, type OpinionRecordForm } from './opinionForm';
import { kit, refused, row, type Kit } from '@/testing/expert';

const EXPERT = 'pages/index/MingYiHuiZhen/ZhenDuanZhiLiao';
const OFFLINE = 'pages/index/XianXiaYuYue/ZhenDuanZhiLiaoXianXia';
/**
 * Both configurations end on this same success page.
 */
const SUCCESS = 'pages/index/MingYiHuiZhen/TiJiaoSuccess';

let k: Kit;
beforeEach(() => {
  k = kit();
  // These answers fill a read-only form. An editable one must stay empty even though they are
  // available.
  k.t.sim.http.ok('/doctormyhz/find08De', { opinion: '紧张型头痛', advice: '规律作息' });
  k.t.sim.http.ok('/doctorfwjl/find13De', { bqms: '膝痛', lczd: '骨关节炎', jyjl: '理疗', jjbw: '右膝' });
});

async function open(path: string, rec: object = row()): Promise<OpinionRecordForm> {
  // The page opened first is what the doctor should return to once the form is gone.
  k.t.open('/pages/index/FuWuJiLu/XianXiaYuYue-fuwu');
  k.t.open(path, { s: JSON.stringify(rec) });
  await k.flush();
  return k.t.page<OpinionRecordForm>(path);
}

describe('checks in order', () => {
  // Only the first missing field is reported. With `bqms` and `lczd` filled, for example, the
  // toast is the third field's, "就医经历". A single blank counts as filled, since values are not
  // trimmed.
  it.each([
    ['expert, both empty', EXPERT_FORM, {}, '请输入诊断意见'],
    ['expert, advice empty', EXPERT_FORM, { opinion: 'x' }, '请输入治疗建议'],
    ['expert, blanks pass', EXPERT_FORM, { opinion: ' ', advice: ' ' }, undefined],
    ['offline, all empty', OFFLINE_FORM, {}, '请输入病历描述'],
    ['offline, first filled', OFFLINE_FORM, { bqms: 'x' }, '临床诊断'],
    ['offline, third empty', OFFLINE_FORM, { bqms: 'x', lczd: 'y' }, '就医经历'],
    ['offline, last empty', OFFLINE_FORM, { bqms: 'x', lczd: 'y', jyjl: 'z' }, '检查部位'],
  ])('%s', (_n, config, values, toast) => {
    expect(firstMissing(config, values)).toBe(toast);
  });

  it('an empty submit toasts and sends nothing', async () => {
    const f = await open(OFFLINE);
    f.setValue('bqms', '膝痛');
    f.comm();
    // There is no flush before this check: the toast comes synchronously from the tap.
    expect(k.t.sim.ui.toasts).toEqual(['临床诊断']);
    expect(k.calls('/doctorfwjl/find12addHzbl')).toHaveLength(0);
  });
});

describe('modes by laiyuan', () => {
  // Only the number 1 makes the form read-only; the string "1" leaves it editable.
  it.each([
    ['1', 1, true],
    ['"1"', '1', false],
    ['absent', undefined, false],
    ['0', 0, false],
  ])('laiyuan %s', async (_n, laiyuan, readOnly) => {
    const f = await open(EXPERT, row({ laiyuan }));
    expect(f.state.disabled).toBe(readOnly);
    // The stored opinion is requested in read-only mode alone, so an editable form sends no read.
    expect(k.calls('/doctormyhz/find08De')).toHaveLength(readOnly ? 1 : 0);
    expect(f.state.values.opinion).toBe(readOnly ? '紧张型头痛' : '');
  });

  it('read-only offline record loads by the row id; a failed read leaves the areas empty and still read-only', async () => {
    const f = await open(OFFLINE, row({ id: '41', laiyuan: 1 }));
    expect(k.calls('/doctorfwjl/find13De')[0].fields).toEqual({ id: '41' });
    expect(f.state.values).toEqual({ bqms: '膝痛', lczd: '骨关节炎', jyjl: '理疗', jjbw: '右膝' });
    // Replacing the handler affects only the second form, since the first has already loaded its
    // values.
    k.t.sim.http.on('/doctorfwjl/find13De', 'fail');
    const g = await open(OFFLINE, row({ id: '42', laiyuan: 1 }));
    expect(g.state.values.bqms).toBe('');
    expect(g.state.disabled).toBe(true);
    g.comm();
    expect(k.calls('/doctorfwjl/find12addHzbl')).toHaveLength(0);
  });

  it('the offline form passes laiyuan 0 on to the materials; the header reads the record', async () => {
    // A missing age keeps its label and unit, "年龄：岁", while a `sex` of 3 gives an empty text.
    const f = await open(OFFLINE, row({ age: undefined, sex: 3 }));
    expect(f.header).toEqual({ icon: 'http://img/p.png', name: '姓名：李沐阳', age: '年龄：岁', sex: '' });
    f.autherdetail();
    // Even the offline form leads to the materials page under the expert path.
    expect(k.t.app.router.top!.path).toBe('pages/index/MingYiHuiZhen/HuanZheZiLiao');
    expect(JSON.parse(k.t.app.router.top!.query.s).laiyuan).toBe(0);
  });
});

describe('submission', () => {
  // The two writes use `id` differently. The expert one puts the doctor's id there and names the
  // case by `recordId`; the offline one sends the doctor as `doctorId` and the row's own id as
  // `id`.
  it.each([
    [
      'expert',
      EXPERT,
      '/doctormyhz/find06addZjzlyj',
      'FIND01LIST',
      { opinion: '意见', advice: '建议' },
      { id: '1001', recordId: 'r31', opinion: '意见', advice: '建议' },
    ],
    [
      'offline',
      OFFLINE,
      '/doctorfwjl/find12addHzbl',
      'FIND12ADDHZBL',
      { bqms: 'a', lczd: 'b', jyjl: 'c', jjbw: 'd' },
      { doctorId: '1001', id: '31', bqms: 'a', lczd: 'b', jyjl: 'c', jjbw: 'd' },
    ],
  ] as const)('%s: the event is heard before the form gives way to the success page', async (_n, path, endpoint, event, values, fields) => {
    const f = await open(path);
    const seen: string[][] = [];
    // The listener records the page stack at the moment of the event. Finding the form still on
    // top shows that the event came first, and the single entry shows that it fired once.
    k.t.app.bus.on(event, () => seen.push(k.paths()));
    for (const [key, v] of Object.entries(values)) f.setValue(key, v);
    f.comm();
    await k.flush();
    expect(k.calls(endpoint)[0].fields).toEqual({ ...fields });
    expect(seen).toEqual([['pages/index/FuWuJiLu/XianXiaYuYue-fuwu', path]]);
    // The success page takes the form's place instead of lying above it, so going back one step
    // reaches the opening page and not the submitted form.
    expect(k.paths()).toEqual(['pages/index/FuWuJiLu/XianXiaYuYue-fuwu', SUCCESS]);
    k.t.app.router.back(1);
    expect(k.paths()).toEqual(['pages/index/FuWuJiLu/XianXiaYuYue-fuwu']);
  });

  // A failed transport and a refusal by the service must leave the form in the same state.
  it.each([
    ['fails', 'fail' as const],
    ['is refused', refused()],
  ])('a write that %s keeps the texts, emits nothing and stays', async (_n, outcome) => {
    k.t.sim.http.on('/doctormyhz/find06addZjzlyj', outcome);
    const f = await open(EXPERT);
    let heard = 0;
    k.t.app.bus.on('FIND01LIST', () => heard++);
    f.setValue('opinion', '意见');
    f.setValue('advice', '建议');
    f.comm();
    await k.flush();
    expect(heard).toBe(0);
    expect(k.t.app.router.top!.path).toBe(EXPERT);
    expect(f.state.values).toEqual({ opinion: '意见', advice: '建议' });
    // The control is free again for another try.
    f.comm();
    // The count includes the first, unsuccessful write, so 2 means that the second tap got
    // through.
    expect(k.calls('/doctormyhz/find06addZjzlyj')).toHaveLength(2);
  });

  it('a second tap while the write runs sends nothing more', async () => {
    // The unanswered write keeps the first submission running while the second tap arrives.
    k.t.sim.http.on('/doctormyhz/find06addZjzlyj', 'hang');
    const f = await open(EXPERT);
    f.setValue('opinion', '意见');
    f.setValue('advice', '建议');
    f.comm();
    f.comm();
    expect(k.calls('/doctormyhz/find06addZjzlyj')).toHaveLength(1);
  });
});
