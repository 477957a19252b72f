/*
 * Exercises the patient materials screen and its formatting helpers against a simulated app. Each
 * test starts from a fresh kit, opens a page path with a record in the `s` query, taps through the
 * dialogs and then checks the posted fields, toasts, page stack and marks. The `materials`
 * variable is shared with the stubbed load endpoints, so a test that wants another answer must set
 * it before calling `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bodyRows, historyBlocks, personalRows, type PatientMaterialsScreen } from './materials';
import { env, kit, refused, row, type Kit } from '@/testing/expert';
import type Guanzhutishimodal from '@/pages/modal/guanzhutishimodal';
import type Juejueliyou from '@/pages/modal/juejueliyou';
import type Twobtnmodal from '@/pages/modal/twobtnmodal';
import type { PatientMaterials } from '@/common/lib/patientRecords';

/**
 * One screen class serves these three paths, and the path decides the configuration under test:
 * expert, offline or followed.
 */
const EXPERT = 'pages/index/MingYiHuiZhen/HuanZheZiLiao';
const OFFLINE = 'pages/index/XianXiaYuYue/XianXia-HuanZheZiLiao';
const FOLLOWED = 'pages/index/GuanZhuDeHuanZhe/HuanZheZiLiao-GuanZhu';

/**
 * The defaults describe a patient not yet followed (`sfgz` 2), so "关注" works unless a test
 * overrides it.
 */
const bean = (over: Partial<PatientMaterials> = {}): PatientMaterials => ({
  name: '李沐阳',
  phone: '13900139000',
  age: 40,
  sex: 1,
  sg: 170,
  memberId: 'm31',
  recordId: 'r31',
  sfgz: 2,
  blzl: 'http://a/1.png,http://a/2.png',
  ...over,
});

let k: Kit;
/**
 * 'hang' leaves the load unanswered, for tests that act before the materials arrive.
 */
let materials: PatientMaterials | 'hang';
beforeEach(() => {
  k = kit();
  materials = bean();
  // The handler reads `materials` when a request comes in, not when it is registered. Two
  // endpoints cover three configurations because offline and followed load from the same one.
  for (const p of ['/doctormyhz/find03De', '/doctorxxhz/find03De'])
    k.t.sim.http.on(p, () => (materials === 'hang' ? 'hang' : env(materials)));
});

/**
 * An object is serialised into `s`, a string goes in raw so that malformed text can be tried, and
 * null leaves `s` out. The flush lets the load answer settle before the page is handed back.
 */
async function open(path: string, rec: object | string | null = row()): Promise<PatientMaterialsScreen> {
  k.t.open(path, rec === null ? {} : { s: typeof rec === 'string' ? rec : JSON.stringify(rec) });
  await k.flush();
  return k.t.page<PatientMaterialsScreen>(path);
}

describe('formatting', () => {
  it('units follow missing values; sex only for the numbers 1 and 2', () => {
    const rows = (b: PatientMaterials) => Object.fromEntries([...personalRows(b), ...bodyRows(b)].map((r) => [r.label, r.value]));
    expect(rows({ age: 40, sex: 2, sg: 170, tz: 60, xx: 'A' })).toMatchObject({
      '年 龄': '40岁',
      '性 别': '女',
      '身 高': '170cm',
      '体 重': '60kg',
      '血 型': 'A型',
    });
    // A missing number still keeps its unit, so an absent age reads "岁". The string '1' is not the
    // number 1 and gives no sex text.
    expect(rows({ sex: '1' })).toMatchObject({ '年 龄': '岁', '性 别': '', '身 高': 'cm', '体 重': 'kg', '血 型': '型' });
    expect(rows({ sex: 3, name: null })).toMatchObject({ '性 别': '', 患者姓名: '' });
  });

  it('histories show only when they have a text, in screen order', () => {
    // The empty `xds` and the null `gms` both become '' and are filtered out, which leaves two
    // rows in the first block and one in the second.
    const [a, b] = historyBlocks({ zs: '头痛', xds: '', sss: '阑尾', gms: null, jzs: '高血压' });
    expect(a.map((r) => r.label)).toEqual(['病情主诉', '手术史']);
    expect(b).toEqual([{ label: '家族史', value: '高血压' }]);
  });
});

describe('load', () => {
  it.each([
    ['expert', EXPERT, '/doctormyhz/find03De'],
    ['offline', OFFLINE, '/doctorxxhz/find03De'],
    ['followed', FOLLOWED, '/doctorxxhz/find03De'],
  ])('%s loads with the record’s recordId', async (_n, path, endpoint) => {
    const m = await open(path);
    expect(k.calls(endpoint).map((c) => c.fields)).toEqual([{ id: '1001', recordId: 'r31' }]);
    expect(m.state.blzlList).toEqual(['http://a/1.png', 'http://a/2.png']);
  });

  it.each([
    ['no s', null],
    ['s that is not JSON', '{oops'],
    ['s that is a list', '[1,2]'],
    ['s that is a number', '42'],
  ])('%s: no request, empty values, no actions', async (_n, s) => {
    // Without a usable record `onLoad` returns before posting, so `bean` stays {}. Its `sfgz` is
    // then undefined, which is neither followed nor unfollowed, and "关注" opens no dialog.
    const m = await open(EXPERT, s);
    expect(k.calls('/doctormyhz/find03De')).toHaveLength(0);
    expect(m.showsActions).toBe(false);
    m.guanzhu();
    await k.flush();
    expect(k.paths()).toEqual([EXPERT]);
  });

  it('an answer without data leaves the screen as it was', async () => {
    // A null answer fails the `isRecord` check, so the initial empty `bean` is kept rather than
    // replaced by null.
    materials = null as unknown as PatientMaterials;
    const m = await open(EXPERT);
    expect(m.state.bean).toEqual({});
    expect(m.notFollowed).toBe(false);
  });
});

describe('action bar', () => {
  // `showsActions` needs both the expert kind and `sates` strictly equal to 1. The string "1"
  // therefore fails in the right configuration, and the number 1 fails in the other two.
  it.each([
    ['sates 1, expert', EXPERT, 1, true],
    ['sates "1"', EXPERT, '1', false],
    ['sates absent', EXPERT, undefined, false],
    ['sates 2', EXPERT, 2, false],
    ['sates 1, offline', OFFLINE, 1, false],
    ['sates 1, followed', FOLLOWED, 1, false],
  ])('%s', async (_n, path, sates, shown) => {
    const m = await open(path, row({ sates }));
    expect(m.showsActions).toBe(shown);
  });

  it('a saved opinion takes the bar away; "诊断治疗" passes the record on', async () => {
    const m = await open(EXPERT, row({ sates: 1 }));
    m.comm();
    expect(k.t.app.router.top!.path).toBe('pages/index/MingYiHuiZhen/ZhenDuanZhiLiao');
    expect(JSON.parse(k.t.app.router.top!.query.s)).toMatchObject({ id: '31', sates: 1 });
    // The materials page is still on the stack under the opinion form and hears this event. It
    // sets the held record's `sates` from 1 to 2, which hides the bar without a reload.
    k.t.app.bus.emit('FIND01LIST');
    expect(m.showsActions).toBe(false);
  });

  it('send back before the materials arrive uses the record’s recordId', async () => {
    // With the load hanging, `bean.recordId` is undefined and the send-back falls back to the
    // opener's record. The value r77 differs from the r31 in `bean()`, so the posted field shows
    // which source was used.
    materials = 'hang';
    const m = await open(EXPERT, row({ sates: 1, recordId: 'r77' }));
    m.showLiYou();
    await k.flush();
    const d = k.top<Juejueliyou>();
    expect(d.state.title).toBe('驳回补充');
    expect(d.state.content).toBe('请输入补充资料');
    d.setText('请补充近期血压记录');
    d.tapRight();
    await k.flush();
    expect(k.calls('/doctormyhz/find05Bh').map((c) => c.fields)).toEqual([{ btyy: '请补充近期血压记录', id: '1001', recordId: 'r77' }]);
    expect(k.t.sim.ui.toasts).toContain('提交成功！');
    // Sending back leaves `sates` at 1, so the bar remains after the success toast.
    expect(m.showsActions).toBe(true);
  });
});

describe('follow row', () => {
  // Null tags tap the dialog's left button; a list adds each tag in turn and then confirms. The
  // dialog is returned so that its sentence can still be read after it has closed.
  async function follow(m: PatientMaterialsScreen, tags: string[] | null) {
    m.guanzhu();
    await k.flush();
    const d = k.top<Guanzhutishimodal>();
    if (!tags) d.tapLeft();
    else {
      for (const t of tags) {
        d.setBiaoqian(t);
        d.addTag();
      }
      d.tapRight();
    }
    await k.flush();
    return d;
  }

  it.each([
    ['expert', EXPERT],
    ['offline', OFFLINE],
    ['followed', FOLLOWED],
  ])('%s: follow with two tags sends "a,b," and marks "关注"', async (_n, path) => {
    const m = await open(path);
    const d = await follow(m, ['高血压', '复诊']);
    expect(d.sentence).toBe('您确认是否将李沐阳关注成为我的私人患者');
    // Each tag is followed by a comma, the last one included: two tags give "高血压,复诊,". The same
    // endpoint takes the follow in all three configurations.
    expect(k.calls('/doctormyhz/find04Add').map((c) => c.fields)).toEqual([
      { bq: '高血压,复诊,', id: '1001', memberId: 'm31', recordId: 'r31' },
    ]);
    expect(k.t.sim.ui.toasts).toContain('关注成功！');
    // The mark changes because the success handler sets `sfgz` to 1 locally; the materials are not
    // loaded again.
    expect(m.followed).toBe(true);
  });

  it('the dialog’s left button sends nothing and changes no mark', async () => {
    const m = await open(EXPERT);
    await follow(m, null);
    expect(k.calls('/doctormyhz/find04Add')).toHaveLength(0);
    expect(m.notFollowed).toBe(true);
  });

  it('a refused follow keeps the marks', async () => {
    k.t.sim.http.on('/doctormyhz/find04Add', refused('已关注'));
    const m = await open(EXPERT);
    await follow(m, ['a']);
    expect(m.notFollowed).toBe(true);
    // The refusal's own text must be the toast left on screen, even though the failure handler
    // also hides the loading indicator.
    expect(k.t.sim.ui.showing).toEqual({ kind: 'toast', text: '已关注' });
  });

  // Unfollowing needs the expert kind and `sfgz` 1 together; either one alone opens no dialog.
  it.each([
    ['expert, sfgz 1', EXPERT, 1, true],
    ['offline, sfgz 1', OFFLINE, 1, false],
    ['followed, sfgz 1', FOLLOWED, 1, false],
    ['expert, sfgz 2', EXPERT, 2, false],
    ['expert, sfgz 3', EXPERT, 3, false],
  ])('"不关注" %s', async (_n, path, sfgz, opens) => {
    materials = bean({ sfgz });
    const m = await open(path);
    m.buguanzhu();
    await k.flush();
    expect(k.t.app.router.top!.path === 'pages/modal/twobtnmodal').toBe(opens);
    // The remaining checks confirm the dialog, which exists only in the case that opens it.
    if (!opens) return;
    k.top<Twobtnmodal>().tapRight();
    await k.flush();
    expect(k.calls('/doctorumsmember/find03Update').map((c) => c.fields)).toEqual([{ memberId: 'm31', id: '1001' }]);
    expect(k.t.sim.ui.toasts).toContain('取消成功！');
    expect(m.notFollowed).toBe(true);
  });

  // The explicit undefined overrides the default 2 in `bean()`, because spreading copies the key.
  // The string '2' fails the strict comparison.
  it.each([3, '2', undefined])('sfgz %s: "关注" opens nothing', async (sfgz) => {
    materials = bean({ sfgz });
    const m = await open(EXPERT);
    m.guanzhu();
    await k.flush();
    expect(k.paths()).toEqual([EXPERT]);
  });
});
