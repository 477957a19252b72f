/*
 * Drives the settings page, its sign-out dialog, the feedback form and the feedback history
 * through one simulated app. A case builds the app with `setup`, scripts the pickers or the HTTP
 * answers, opens a page through the router and calls the page's methods directly. What comes of it
 * is read from the page's state, the router's stack of paths, the key-value store and the recorded
 * toasts and requests. Answers arrive only once `t.flush()` is awaited, so an assertion before it
 * sees the page while a call is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import Modal from '@/pages/modal/modal';
import XiTongSheZhi, { LATEST } from './xitongshezhi';
import YiJianFanKui, { joinPics } from './yijianfankui/yijianfankui';
import YiJianFanKuiList from './yijianfankui/yijianfankui-list';
import { simFile } from '@/platform/simulated';
import { centreApp, later } from '@/testing/centre';

const SETTINGS = 'pages/gerenzhongxin/xitongshezhi';
const FORM = 'pages/gerenzhongxin/yijianfankui/yijianfankui';
const HISTORY = 'pages/gerenzhongxin/yijianfankui/yijianfankui-list';

/**
 * Registers the real modal beside the three pages, so sign-out runs through an actual dialog. Home
 * is opened first to leave a page at the bottom of the stack; the cases that compare whole path
 * lists count on it.
 */
function setup(signedIn = true) {
  const t = centreApp(
    { [SETTINGS]: XiTongSheZhi, 'pages/modal/modal': Modal, [FORM]: YiJianFanKui, [HISTORY]: YiJianFanKuiList },
    { signedIn },
  );
  t.open('pages/home/home');
  return t;
}

describe('update check', () => {
  // The Android rows pin both sides of the comparison: code 101 is offered and 100 is not. A code
  // that is no number and an answer without a record end like an up-to-date app. The iOS row
  // carries the high code 999 and a download address and still gets no offer.
  it.each([
    ['iOS', { ysAzVersionCode: '101', ysPgVersionCode: '999', ysAzxz: 'https://x/a.apk' }, undefined],
    ['Android', { ysAzVersionCode: '101', ysAzxz: 'https://x/a.apk' }, 'https://x/a.apk'],
    ['Android', { ysAzVersionCode: '100', ysAzxz: 'https://x/a.apk' }, undefined],
    ['Android', { ysAzVersionCode: 'abc', ysAzxz: 'https://x/a.apk' }, undefined],
    ['Android', null, undefined],
  ] as const)('%s against %j', async (family, rec, offered) => {
    const t = setup();
    // The family is set before the page opens, so the page and its check see the platform of this
    // row from the start.
    t.sim.system.family = family;
    t.sim.http.ok('/sysdoctor/findUpgradedVersionVO', rec);
    t.open(SETTINGS);
    const p = t.page<XiTongSheZhi>();
    p.checkUpdate();
    await t.flush();
    if (offered) {
      expect(p.updater.state.shown).toBe(true);
      expect(p.updater.props.updateUrl).toBe(offered);
      expect(t.sim.ui.toasts).toEqual([]);
    } else {
      expect(p.updater.state.shown).toBe(false);
      expect(t.sim.ui.toasts).toEqual([LATEST]);
    }
  });

  it('a failed check shows only the client toast', async () => {
    const t = setup();
    t.sim.http.on('/sysdoctor/findUpgradedVersionVO', 'fail');
    t.open(SETTINGS);
    t.page<XiTongSheZhi>().checkUpdate();
    await t.flush();
    // The whole toast list is compared, so a page that also showed `LATEST` after a failure would
    // be caught here.
    expect(t.sim.ui.toasts).toEqual(['请求失败']);
  });
});

describe('lines', () => {
  it('signed out: no sign-out line, gated lines push sign-in, the others work', () => {
    const t = setup(false);
    t.open(SETTINGS);
    const p = t.page<XiTongSheZhi>();
    expect(p.state.signedIn).toBe(false);
    p.account();
    expect(t.paths().at(-1)).toBe('pages/login/phonelogin');
    // Takes the sign-in page off again, so that the next line is tapped from the settings and the
    // next path check can't pass on a leftover page.
    t.app.router.back(1);
    p.feedback();
    expect(t.paths().at(-1)).toBe('pages/login/phonelogin');
    t.app.router.back(1);
    p.about();
    expect(t.paths().at(-1)).toBe('pages/gerenzhongxin/guanyuwomen');
    t.app.router.back(1);
    p.agreement('/yi_yinsi.html');
    const top = t.app.router.pages.at(-1)!;
    expect(top.path).toBe('pages/web-view/web-view');
    // The address travels encoded in the query, so it is decoded before it is compared with the
    // web root plus the agreement's path.
    expect(decodeURIComponent(top.query.url)).toBe(t.app.$H3.common.weburl + '/yi_yinsi.html');
  });
});

describe('sign-out', () => {
  it('back key, reopen, confirm: one logout and the sign-in page in place of the settings', async () => {
    const t = setup();
    t.open(SETTINGS);
    const p = t.page<XiTongSheZhi>();
    expect(p.state.signedIn).toBe(true);
    const logout = vi.spyOn(t.app.UserInfos, 'logout');
    // Not awaited: the call waits for the dialog's answer, which this case gives only afterwards,
    // so awaiting it here would never end.
    void p.signOut();
    expect(t.paths().at(-1)).toBe('pages/modal/modal');
    expect(JSON.parse(decodeURIComponent(t.app.router.pages.at(-1)!.query.msg))).toEqual({ title: '提示', content: '您确认要退出登陆吗?' });
    // Leaving by the back key has to settle the first call as a refusal; otherwise the second
    // `signOut` could not go through. The single `logout` counted below covers both rounds.
    t.app.router.backKey();
    await t.flush();
    void p.signOut();
    t.page<Modal>().tapRight();
    await t.flush();
    expect(logout).toHaveBeenCalledTimes(1);
    // Sign-in takes the place of the settings in the stack, so going back from it leads home and
    // not to a signed-in page.
    expect(t.paths()).toEqual(['pages/home/home', 'pages/login/phonelogin']);
    expect(t.app.platform.kv.get('MEMBERID')).toBe('');
  });

  it.each(['tapLeft', 'tapMask'] as const)('%s keeps the doctor signed in', async (tap) => {
    const t = setup();
    t.open(SETTINGS);
    void t.page<XiTongSheZhi>().signOut();
    t.page<Modal>()[tap]();
    await t.flush();
    expect(t.paths().at(-1)).toBe(SETTINGS);
    expect(t.app.UserInfos.getMemberId()).toBe('1001');
  });
});

describe('feedback form', () => {
  it('an empty text is refused, pictures or not', async () => {
    const t = setup();
    t.open(FORM);
    const p = t.page<YiJianFanKui>();
    // Each queue entry answers one opening of the picker; an empty queue counts as a cancelled
    // pick, which a later case uses.
    t.sim.pickers.queue.push([simFile()]);
    await p.grid.add();
    p.submit();
    expect(t.sim.ui.toasts).toEqual(['请输入问题和建议']);
    expect(t.sim.http.calls('/doctorpropose/findO1Add')).toEqual([]);
  });

  it('sends the finished pictures each followed by ",", and the home id even with YUMING set', async () => {
    const t = setup();
    t.open(FORM);
    const p = t.page<YiJianFanKui>();
    let n = 0;
    // The counter runs over the uploads, so the second file fails and the others are named 1 and
    // 3. The failed tile stays in the grid with status '3' but is left out of the reported
    // addresses.
    t.sim.http.uploadHandler = () => (++n === 2 ? 'fail' : { json: { code: 200, data: 'http://files/' + n + '.png' } });
    t.sim.pickers.queue.push([simFile('a.png'), simFile('b.png'), simFile('c.png')]);
    await p.grid.add();
    expect(p.grid.tiles.map((x) => x.status)).toEqual(['1', '3', '1']);
    expect(p.state.pics).toEqual(['http://files/1.png', 'http://files/3.png']);
    // Set only after the uploads. With another host and its doctor id 9009 in the store, the
    // request must still carry 1001, the id of the signed-in doctor.
    t.app.platform.kv.set('YUMING', 'other.example');
    t.app.platform.kv.set('YUWAIID', '9009');
    p.state.content = '建议';
    // Holds the answer back, so the second `submit` falls while the first is running and gets
    // `false` instead of sending the text twice.
    const add = later(t, '/doctorpropose/findO1Add');
    p.submit();
    expect(p.submit()).toBe(false);
    expect(add.waits.map((w) => w.fields)).toEqual([
      { yjId: '9', content: '建议', pic: 'http://files/1.png,http://files/3.png,', doctorId: '1001' },
    ]);
    add.ok(0, null);
    await t.flush();
    // History replaces the form, so the back key can't return to a text already sent.
    expect(t.paths()).toEqual(['pages/home/home', HISTORY]);
    expect(t.sim.ui.toasts).toEqual(['提交成功！']);
  });

  it('a cancelled pick keeps the tiles and the reported list', async () => {
    const t = setup();
    t.open(FORM);
    const p = t.page<YiJianFanKui>();
    t.sim.http.uploadHandler = () => ({ json: { code: 200, data: 'http://files/1.png' } });
    t.sim.pickers.queue.push([simFile('a.png')]);
    await p.grid.add();
    await p.grid.add(); // picker cancelled
    expect(p.grid.tiles).toEqual([{ path: 'http://files/1.png', status: '1' }]);
    expect(p.state.pics).toEqual(['http://files/1.png']);
  });

  it.each([
    [[], ''],
    [['a', 'b'], 'a,b,'],
  ])('joinPics(%j) is %j', (list, pic) => expect(joinPics(list)).toBe(pic));

  it('removing a tile reports the list without it; the grid stops at nine', async () => {
    const t = setup();
    t.open(FORM);
    const p = t.page<YiJianFanKui>();
    // Ten files are handed over although the picker is asked for nine, so the grid itself has to
    // drop the surplus. Uploads are named u1 to u9; removing tile 0 leaves u2 to u9.
    t.sim.pickers.queue.push(Array.from({ length: 10 }, (_, i) => simFile(i + '.png')));
    let n = 0;
    t.sim.http.uploadHandler = () => ({ json: { code: 200, data: 'u' + ++n } });
    await p.grid.add();
    expect(t.sim.pickers.asked[0].count).toBe(9);
    expect(p.grid.tiles.length).toBe(9);
    expect(p.grid.full).toBe(true);
    p.grid.remove(0);
    expect(p.state.pics).toEqual(['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9']);
  });
});

describe('feedback history', () => {
  it('asks once with the home id; only a replied entry toggles; a bad answer shows no rows', async () => {
    const t = setup();
    t.sim.http.ok('/doctorpropose/findO1List', {
      dataList: [
        { createTime: 't1', memberName: 'a', hf: 1, hfTime: 'h', hfContent: '<b>好</b>' },
        { createTime: 't2', memberName: 'b', hf: 0 },
        { createTime: 't3', memberName: 'c', hf: '1' },
      ],
    });
    t.open(HISTORY);
    await t.flush();
    const p = t.page<YiJianFanKuiList>();
    expect(t.sim.http.calls('/doctorpropose/findO1List')[0].fields).toEqual({ doctorId: '1001', pageNum: '1', pageSize: '1000' });
    p.toggle(0);
    p.toggle(1);
    p.toggle(2);
    // Only the number 1 in `hf` counts as replied: row 1 has 0 and row 2 the text '1', and both
    // stay closed when toggled.
    expect(p.state.rows.map((r) => r.open)).toEqual([true, false, false]);
    p.toggle(0);
    expect(p.state.rows[0].open).toBe(false);

    // Opening the path again pushes a new page, so the empty rows below come from the malformed
    // answer and not from a reset of the first page.
    t.sim.http.ok('/doctorpropose/findO1List', { dataList: 'nope' });
    t.open(HISTORY);
    await t.flush();
    expect(t.page<YiJianFanKuiList>().state.rows).toEqual([]);
  });
});
