/*
 * Exercises the personal centre in a simulated app: where its entries lead, how the header and
 * income follow the service, and how a tag is added. Opening the page runs `onLoad`, which shows
 * the stored doctor, and then `onShow`, which asks for the record and the income together. Both
 * answers share one `current` check, so a newer show, a change of doctor or leaving the page makes
 * both stale. Assertions placed before `t.flush()` see the stored values, those after it see the
 * answers.
 */
import { describe, expect, it } from 'vitest';
import ModalTianjiabiaoqian from '@/pages/modal/modal-tianjiabiaoqian';
import GeRenZhongXin from './gerenzhongxin';
import { tagsOf } from './doctorRecord';
import { DOCTOR, centreApp, later } from '@/testing/centre';

/**
 * The tag dialog is registered along with the centre because `addTag` opens it as a page of its
 * own, which the tests then fetch with `t.page`.
 */
function setup(signedIn = true) {
  const t = centreApp(
    { 'pages/gerenzhongxin/gerenzhongxin': GeRenZhongXin, 'pages/modal/modal-tianjiabiaoqian': ModalTianjiabiaoqian },
    { signedIn },
  );
  t.open('pages/home/home');
  return t;
}
const CENTRE = 'pages/gerenzhongxin/gerenzhongxin';
const top = (t: ReturnType<typeof setup>) => t.paths().at(-1);

describe('routing keys', () => {
  // Each key runs signed in and signed out. Only `xtsz` reaches the same page both times; the
  // other three end on the sign-in page when nobody is signed in.
  it.each([
    ['xtsz', true, 'pages/gerenzhongxin/xitongshezhi'],
    ['xtsz', false, 'pages/gerenzhongxin/xitongshezhi'],
    ['grzl', true, 'pages/gerenzhongxin/gerenziliao/gerenziliao'],
    ['grzl', false, 'pages/login/phonelogin'],
    ['wdsr', true, 'pages/gerenzhongxin/wodeshouru/wodeshouru'],
    ['wdsr', false, 'pages/login/phonelogin'],
    ['yijian', true, 'pages/gerenzhongxin/yijianfankui/yijianfankui'],
    ['yijian', false, 'pages/login/phonelogin'],
  ])('%s signed in %j opens %s', (key, signedIn, target) => {
    const t = setup(signedIn);
    t.open(CENTRE);
    t.page<GeRenZhongXin>().start(key);
    expect(top(t)).toBe(target);
  });

  it('share and expected income open without a sign-in test', () => {
    const t = setup(false);
    t.open(CENTRE);
    t.page<GeRenZhongXin>().openShare();
    expect(top(t)).toBe('pages/share/share');
    // The share page is on top now, so it has to close before `t.page` can return the centre
    // again.
    t.app.router.back(1);
    t.page<GeRenZhongXin>().openExpected();
    expect(top(t)).toBe('pages/gerenzhongxin/wodeshouru/yushouru');
  });
});

describe('show', () => {
  it('signed in: stored header at once, then the fresh record is stored and shown with the income', async () => {
    const t = setup();
    t.sim.http.ok('/sysdoctor/findSysDoctorById', { ...DOCTOR, nickname: '新名字', labelList: ['a', 'b'] });
    t.sim.http.ok('/sysdoctor/findDoctorIncomeVOZsr', { zsr: 88.5 });
    // A leftover value, so that the empty one expected below proves `onShow` left cross-hospital
    // mode.
    t.app.platform.kv.set('YUMING', 'other.example');
    t.open(CENTRE);
    const p = t.page<GeRenZhongXin>();
    expect(p.state.user.nickname).toBe('林知远');
    expect(p.state.zsr).toBe('0');
    expect(t.app.platform.kv.get('YUMING')).toBe('');
    await t.flush();
    expect(p.state.user).toMatchObject({ nickname: '新名字', labelList: ['a', 'b'] });
    // The service sent the number 88.5; `asText` turns it into the text the state holds.
    expect(p.state.zsr).toBe('88.5');
    expect(JSON.parse(t.app.platform.kv.get('userinfo')).nickname).toBe('新名字');
    expect(t.sim.http.calls('/sysdoctor/findDoctorIncomeVOZsr')[0].fields).toEqual({ doctorId: '1001' });
  });

  it('a failed record request falls back to the stored record; a refused one keeps the header', async () => {
    const t = setup();
    t.sim.http.on('/sysdoctor/findSysDoctorById', 'fail');
    t.open(CENTRE);
    const p = t.page<GeRenZhongXin>();
    // Altering the header by hand makes the fallback visible: the old name can only return if
    // `show` runs again with the stored record.
    p.state.user.nickname = 'changed';
    await t.flush();
    expect(p.state.user.nickname).toBe('林知远');
    // A refusal differs from a failed request: it must not reach `onFailed`, which would overwrite
    // "kept" with the stored name.
    t.sim.http.on('/sysdoctor/findSysDoctorById', { json: { code: 500, msg: '忙' } });
    p.state.user.nickname = 'kept';
    p.onShow();
    await t.flush();
    expect(p.state.user.nickname).toBe('kept');
  });

  it('signed out: the signed-out record and a total of "0", nothing asked', async () => {
    const t = setup();
    t.sim.http.ok('/sysdoctor/findSysDoctorById', DOCTOR);
    // A total of 300 is loaded first, so the later "0" is a real reset and not the initial value.
    t.sim.http.ok('/sysdoctor/findDoctorIncomeVOZsr', { zsr: 300 });
    t.open(CENTRE);
    await t.flush();
    const p = t.page<GeRenZhongXin>();
    expect(p.state.zsr).toBe('300');
    t.app.UserInfos.logout();
    const asked = t.sim.http.requests.length;
    // The signed-out branch returns before `getuserinfo`, so its result can be checked without a
    // flush and the request count stays put.
    p.onShow();
    expect(p.state.user).toEqual({ nickname: '未登录', icon: t.app.settings.defaultAvatar, beGoodAt: '', labelList: [] });
    expect(p.state.zsr).toBe('0');
    expect(t.sim.http.requests.length).toBe(asked);
  });

  it('only the latest refresh applies; answers after unload or a change of doctor are dropped', async () => {
    const t = setup();
    const rec = later(t, '/sysdoctor/findSysDoctorById');
    const sum = later(t, '/sysdoctor/findDoctorIncomeVOZsr');
    t.open(CENTRE);
    const p = t.page<GeRenZhongXin>();
    // Opening made ask 0 and this show makes ask 1. The newer pair is answered first, so the older
    // pair must not overwrite it.
    p.onShow();
    await t.flush();
    rec.ok(1, { ...DOCTOR, nickname: '第二次' });
    sum.ok(1, { zsr: 2 });
    await t.flush();
    rec.ok(0, { ...DOCTOR, nickname: '第一次' });
    sum.ok(0, { zsr: 1 });
    await t.flush();
    expect(p.state.user.nickname).toBe('第二次');
    expect(p.state.zsr).toBe('2');

    p.onShow();
    await t.flush();
    // `login` changes the stored doctor but not the open page, so the header keeps "第二次". The held
    // answers belong to the doctor before and must change neither the page nor the stored record.
    t.app.UserInfos.login({ id: '2002', nickname: '别人' });
    rec.ok(2, { ...DOCTOR, nickname: '旧医生' });
    sum.ok(2, { zsr: 999 });
    await t.flush();
    expect(p.state.user.nickname).toBe('第二次');
    expect(p.state.zsr).toBe('2');
    expect(t.app.UserInfos.getUser()?.nickname).toBe('别人');

    p.onShow();
    await t.flush();
    t.app.router.back(1);
    // This answer is for the latest ask and carries the id of the signed-in doctor, so only
    // `isReleased` can drop it.
    rec.ok(3, { ...DOCTOR, id: '2002', nickname: '卸载后' });
    await t.flush();
    expect(t.app.UserInfos.getUser()?.nickname).toBe('别人');
  });
});

describe('tags', () => {
  // A `labelList` array wins even when it is empty, so `grlabel` "x," is ignored in the second
  // row. "慢病管理,,高血压," splits into four parts, two of them empty and dropped. A `labelList` that is
  // plain text doesn't count as a list.
  it.each([
    [{ labelList: ['a', 'b'], grlabel: 'x,' }, ['a', 'b']],
    [{ labelList: [], grlabel: 'x,' }, []],
    [{ grlabel: '慢病管理,,高血压,' }, ['慢病管理', '高血压']],
    [{ grlabel: '' }, []],
    [{ labelList: 'a,b' }, []],
    [{}, []],
  ])('%j shows %j', (rec, tags) => expect(tagsOf(rec)).toEqual(tags));
});

describe('add a tag', () => {
  it('signed out: the sign-in page, no dialog', () => {
    const t = setup(false);
    t.open(CENTRE);
    t.page<GeRenZhongXin>().addTag();
    expect(top(t)).toBe('pages/login/phonelogin');
  });

  it('cancel sends nothing; confirm posts the tag, toasts and refreshes; taps meanwhile are ignored', async () => {
    const t = setup();
    t.open(CENTRE);
    const p = t.page<GeRenZhongXin>();
    expect(p.addTag()).toBe(true);
    t.page<ModalTianjiabiaoqian>().tapLeft();
    await t.flush();
    expect(t.sim.http.calls('/sysdoctor/addDoctorBq')).toEqual([]);

    const add = later(t, '/sysdoctor/addDoctorBq');
    p.addTag();
    const dialog = t.page<ModalTianjiabiaoqian>();
    // The guard is held from the opening of the dialog until the tag request has finished, so a
    // tap is refused here and again after the dialog has closed.
    expect(p.addTag()).toBe(false);
    dialog.setBiaoqian('糖尿病');
    dialog.tapRight();
    await t.flush();
    expect(add.waits.map((w) => w.fields)).toEqual([{ bq: '糖尿病', doctorId: '1001' }]);
    expect(p.addTag()).toBe(false);
    // Opening the centre already asked for the record, so the refresh is measured as a difference.
    const before = t.sim.http.calls('/sysdoctor/findSysDoctorById').length;
    add.ok(0, null);
    await t.flush();
    expect(t.sim.ui.toasts).toContain('添加成功！');
    expect(t.sim.http.calls('/sysdoctor/findSysDoctorById').length).toBe(before + 1);
    expect(p.addTag()).toBe(true);
  });

  it('a refused tag request frees the button and changes nothing', async () => {
    const t = setup();
    t.open(CENTRE);
    const p = t.page<GeRenZhongXin>();
    t.sim.http.on('/sysdoctor/addDoctorBq', { json: { code: 500, msg: '标签已存在' } });
    p.addTag();
    const dialog = t.page<ModalTianjiabiaoqian>();
    dialog.setBiaoqian('x');
    dialog.tapRight();
    await t.flush();
    expect(t.sim.ui.toasts).toEqual(['标签已存在']);
    // `addTag` returns `call.finished` to the guard, and that settles after a refusal too;
    // otherwise the button would stay blocked.
    expect(p.addTag()).toBe(true);
  });
});
