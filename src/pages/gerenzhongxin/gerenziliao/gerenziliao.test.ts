/*
 * Checks the doctor's profile form: the choice wheels, five photo slots, merging a late record
 * with early edits, and saving. Most tests start from `setup`, which answers the record request
 * before handing over the page. Tests about a record still on its way build the app themselves and
 * hold that request with `later`. Uploads and file picks come from queues and handlers that must
 * be in place before the tap that uses them.
 */
import { describe, expect, it } from 'vitest';
import { simFile } from '@/platform/simulated';
import GeRenZiLiao, { saveFields, sexText, type WheelName } from './gerenziliao';
import { DOCTOR, centreApp, later } from '@/testing/centre';

const PATH = 'pages/gerenzhongxin/gerenziliao/gerenziliao';
/**
 * The photo fields hold short, distinct values, so a photo landing in the wrong slot, or a field
 * that should have stayed, shows at once.
 */
const RECORD = {
  ...DOCTOR,
  age: '41',
  sex: 2,
  education: '博士',
  employmentTime: 15,
  frontId: 'f0',
  reverseId: 'r0',
  doctorWork: 'w0',
  physicianQualification: 'q0',
  homePage: 'h0',
};

/**
 * The answer is registered before the page opens, because opening it sends the request. `rec` is
 * `unknown` so that a test can supply a record without an id.
 */
async function setup(rec: unknown = RECORD) {
  const t = centreApp({ [PATH]: GeRenZiLiao });
  t.sim.http.ok('/sysdoctor/findSysDoctorById', rec);
  t.open(PATH);
  await t.flush();
  return { t, p: t.page<GeRenZiLiao>() };
}

describe('wheels', () => {
  // Columns: wheel, record field, first entry. The `years` wheel writes `employmentTime`. Age is
  // written as text, sex and years as numbers. An unturned wheel doesn't start from the record:
  // age is "41" there, yet confirming writes "1".
  it.each<[WheelName, string, unknown]>([
    ['age', 'age', '1'],
    ['sex', 'sex', 1],
    ['education', 'education', '高中'],
    ['years', 'employmentTime', 1],
  ])('"确定" on the unturned %s wheel writes its first entry', async (wheel, field, value) => {
    const { p } = await setup();
    p.openWheel(wheel);
    p.confirmWheel();
    expect(p.state.record[field]).toBe(value);
    expect(p.state.wheel).toBe('');
  });

  it('"取消" keeps the record and the turned position for the next opening', async () => {
    const { p } = await setup();
    p.openWheel('age');
    // Positions count from 0 and the first age is "1", so position 39 stands for "40".
    p.turn('age', 39);
    p.cancelWheel();
    expect(p.state.record.age).toBe('41');
    p.openWheel('age');
    expect(p.state.positions.age).toBe(39);
    p.confirmWheel();
    expect(p.state.record.age).toBe('40');
  });

  // The code may come as a number or as text; 0 and a missing value show nothing.
  it.each([
    [1, '男'],
    ['2', '女'],
    [0, ''],
    [undefined, ''],
  ])('sex %j shows %j', (sex, text) => expect(sexText(sex)).toBe(text));
});

describe('photo slots', () => {
  it('answers in either order land on the slot whose tap started them; of two picks of one slot only the latest counts', async () => {
    const { t, p } = await setup();
    const waits: ((a: any) => void)[] = [];
    // Uploads stay open until `up` answers them, numbered in the order they started: 0 and 2
    // belong to slot 0, 1 belongs to slot 2.
    t.sim.http.uploadHandler = () => new Promise((r) => waits.push(r));
    const up = (i: number, data: string) => waits[i]({ json: { code: 200, data } });
    t.sim.pickers.queue.push([simFile('a.png')], [simFile('b.png')], [simFile('c.png')]);
    // Not awaited, because the upload is answered only further down. The flush after each pick
    // lets its upload start before the next, which keeps the numbering of `waits` fixed.
    void p.pickPhoto(0);
    await t.flush();
    void p.pickPhoto(2);
    await t.flush();
    void p.pickPhoto(0);
    await t.flush();
    up(1, 'http://files/work.png');
    up(2, 'http://files/front-2.png');
    // The first pick of slot 0 answers last. Writing it would replace front-2, the photo picked
    // later, with front-1.
    up(0, 'http://files/front-1.png');
    await t.flush();
    expect(p.state.record).toMatchObject({ frontId: 'http://files/front-2.png', doctorWork: 'http://files/work.png', reverseId: 'r0' });
    expect(t.sim.ui.events.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['上传中...', '上传中...', '上传中...']);
  });

  it('a cancelled re-pick keeps the uploaded photo in its field', async () => {
    const { t, p } = await setup();
    t.sim.http.uploadHandler = () => ({ json: { code: 200, data: 'http://files/home.png' } });
    t.sim.pickers.queue.push([simFile()]);
    await p.pickPhoto(4);
    // The queue held a single file, so this second pick gets none and no second upload starts.
    await p.pickPhoto(4); // picker cancelled
    expect(t.sim.http.uploads.length).toBe(1);
    expect(p.state.record.homePage).toBe('http://files/home.png');
  });

  it('a failed upload leaves the field as it was', async () => {
    const { t, p } = await setup();
    t.sim.http.uploadHandler = () => 'fail';
    t.sim.pickers.queue.push([simFile()]);
    await p.pickPhoto(4);
    expect(p.state.record.homePage).toBe('h0');
  });
});

describe('record on its way', () => {
  it('what the doctor typed, picked or uploaded before the record arrived stays; the rest comes from the record', async () => {
    const t = centreApp({ [PATH]: GeRenZiLiao });
    const rec = later(t, '/sysdoctor/findSysDoctorById');
    t.sim.http.uploadHandler = () => ({ json: { code: 200, data: 'http://files/early.png' } });
    t.sim.pickers.queue.push([simFile()]);
    t.open(PATH);
    const p = t.page<GeRenZiLiao>();
    p.setField('briefIntroduction', '二十年心内科临床经验');
    p.openWheel('sex');
    p.confirmWheel();
    await p.pickPhoto(4);
    // True says only that the tap was accepted. Nothing is sent yet: the first update call
    // examined at the end carries the nickname typed later.
    expect(p.save()).toBe(true);
    rec.ok(0, RECORD);
    await t.flush();
    // The record brings `sex` 2 and `homePage` "h0", but the confirmed wheel entry 1 and the early
    // upload take precedence over both.
    expect(p.state.record).toMatchObject({
      ...RECORD,
      briefIntroduction: '二十年心内科临床经验',
      sex: 1,
      homePage: 'http://files/early.png',
    });

    // Once the record is in, edits are plain edits and a save sends them with the record.
    p.setField('nickname', '林医生');
    t.sim.http.ok('/sysdoctor/updateAppDoctor', null);
    p.save();
    await t.flush();
    expect(t.sim.http.calls('/sysdoctor/updateAppDoctor')[0].fields).toMatchObject({
      id: '1001',
      nickname: '林医生',
      briefIntroduction: '二十年心内科临床经验',
      sex: '1',
      frontId: 'f0',
    });
  });

  // The third case succeeds as a request but delivers an array, which doesn't count as a record.
  it.each([
    ['refused', (r: ReturnType<typeof later>) => r.refuse(0)],
    ['failed', (r: ReturnType<typeof later>) => r.fail(0)],
    ['not a record', (r: ReturnType<typeof later>) => r.ok(0, ['x'])],
  ])('a record request %s keeps what was typed, and "保存" stays off', async (_n, answer) => {
    const t = centreApp({ [PATH]: GeRenZiLiao });
    const rec = later(t, '/sysdoctor/findSysDoctorById');
    t.open(PATH);
    const p = t.page<GeRenZiLiao>();
    p.setField('nickname', '林医生');
    answer(rec);
    await t.flush();
    // An exact match: the typed nickname is all there is, with nothing taken from the answer.
    expect(p.state.record).toEqual({ nickname: '林医生' });
    p.save();
    expect(t.sim.http.calls('/sysdoctor/updateAppDoctor')).toEqual([]);
  });
});

describe('save', () => {
  it('sends the whole record, `other` = `nickname`, lists as JSON text, with a new photo address', async () => {
    const { t, p } = await setup();
    t.sim.pickers.queue.push([simFile()]);
    t.sim.http.uploadHandler = () => ({ json: { code: 200, data: 'http://files/new.png' } });
    await p.pickPhoto(1);
    p.setField('nickname', '林医生');
    t.sim.http.ok('/sysdoctor/updateAppDoctor', null);
    p.save();
    await t.flush();
    const sent = t.sim.http.calls('/sysdoctor/updateAppDoctor')[0].fields;
    // Values arrive as form text: `sex` 2 becomes "2" and the tag list becomes JSON. `other`
    // wasn't set by the test; it follows the edited nickname.
    expect(sent).toMatchObject({
      id: '1001',
      nickname: '林医生',
      other: '林医生',
      reverseId: 'http://files/new.png',
      frontId: 'f0',
      labelList: '["高血压"]',
      sex: '2',
    });
    expect(t.sim.ui.events.map((e) => e.kind + ':' + (e.text ?? ''))).toContain('loading:保存中...');
    expect(t.sim.ui.toasts).toEqual(['保存成功！']);
  });

  it('sends nothing before a record with an id has arrived', async () => {
    // A record did arrive, but without an id there is no doctor to save it for, so the accepted
    // tap posts nothing.
    const { t, p } = await setup({ nickname: 'x' });
    expect(p.save()).toBe(true);
    expect(t.sim.http.calls('/sysdoctor/updateAppDoctor')).toEqual([]);
  });

  it('ignores taps until the save finished, refused included', async () => {
    const { t, p } = await setup();
    const save = later(t, '/sysdoctor/updateAppDoctor');
    p.save();
    expect(p.save()).toBe(false);
    save.refuse(0, '保存失败');
    await t.flush();
    expect(p.save()).toBe(true);
    // Three taps, two posts: the one made while the first save was pending left no request behind.
    expect(save.waits.length).toBe(2);
  });

  it('saveFields drops missing values', () => {
    // Only null and undefined are dropped. 0 and the empty text are real values and stay, so a
    // field can be cleared; a nested object becomes JSON text.
    expect(saveFields({ a: null, b: undefined, c: 0, d: '', e: { x: 1 } })).toEqual({ c: 0, d: '', e: '{"x":1}' });
  });
});
