/*
 * Runs the account, password and phone pages in a simulated app and checks what they show, post
 * and leave on the page stack. Tests call the page models directly and answer the service through
 * `t.sim.http`, or through `later`, which holds requests until the test settles them by index.
 * Index 0 is the first request to that path, so an extra `onShow` shifts the numbers after it.
 * What an answer changes is checked after `t.flush()`.
 */
import { describe, expect, it } from 'vitest';
import { strEnc } from '@/app/cipher';
import ZhangHaoSheZhi from './ZhangHaoSheZhi';
import UpdataPsw, { passwordProblem } from './UpdataPsw';
import UpdataPhone from './UpdataPhone';
import { DOCTOR, centreApp, later } from '@/testing/centre';

const ACCOUNT = 'pages/gerenzhongxin/ZhangHaoSheZhi/ZhangHaoSheZhi';
const PSW = 'pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPsw';
const PHONE = 'pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPhone';

function setup() {
  const t = centreApp({ [ACCOUNT]: ZhangHaoSheZhi, [PSW]: UpdataPsw, [PHONE]: UpdataPhone });
  t.open('pages/home/home');
  return t;
}

describe('account page', () => {
  it('shows the stored number, then the refreshed one; a failed refresh keeps the number', async () => {
    const t = setup();
    const rec = later(t, '/sysdoctor/findSysDoctorById');
    t.open(ACCOUNT);
    const p = t.page<ZhangHaoSheZhi>();
    expect(p.state.memberphone).toBe(t.app.util.formatNum('13800138000'));
    rec.ok(0, { ...DOCTOR, phone: '13900001111' });
    await t.flush();
    expect(p.state.memberphone).toBe(t.app.util.formatNum('13900001111'));
    expect(t.app.UserInfos.getUser()?.phone).toBe('13900001111');
    p.onShow();
    // `onFailed` puts back the stored record but doesn't touch `memberphone`, so the masked number
    // from the first answer stays.
    rec.fail(1);
    await t.flush();
    expect(p.state.memberphone).toBe(t.app.util.formatNum('13900001111'));
  });

  it('drops a late refresh and one that lands after another doctor signed in', async () => {
    const t = setup();
    const rec = later(t, '/sysdoctor/findSysDoctorById');
    t.open(ACCOUNT);
    const p = t.page<ZhangHaoSheZhi>();
    // Opening the page made ask 0 and this show makes ask 1. Answer 0 then finds `seq` at 2 while
    // its own number is 1, and is dropped.
    p.onShow();
    rec.ok(1, { ...DOCTOR, phone: '13900000002' });
    rec.ok(0, { ...DOCTOR, phone: '13900000001' });
    await t.flush();
    expect(p.state.beans.phone).toBe('13900000002');
    p.onShow();
    // `begin` kept the id of the doctor signed in before this line. Without that comparison,
    // answer 2 would go through `login` and replace doctor 7.
    t.app.UserInfos.login({ id: '7', phone: '13700000000' });
    rec.ok(2, { ...DOCTOR, phone: '13900000003' });
    await t.flush();
    expect(t.app.UserInfos.getUser()?.id).toBe('7');
  });
});

describe('password change', () => {
  // The first failure wins, so the all-empty form reports the old password. Lengths 5 and 33 fall
  // just outside the range, 6 and 32 are its ends, and a mismatch shares the toast of a bad
  // length.
  it.each([
    [{ jpassword: '', password: '', twopassword: '' }, '请输入旧密码！'],
    [{ jpassword: 'old', password: '12345', twopassword: '12345' }, '请输入最少六位的新密码！'],
    [{ jpassword: 'old', password: 'x'.repeat(33), twopassword: 'x'.repeat(33) }, '请输入最少六位的新密码！'],
    [{ jpassword: 'old', password: '123456', twopassword: '123457' }, '请输入最少六位的新密码！'],
    [{ jpassword: 'old', password: '123456', twopassword: '123456' }, undefined],
    [{ jpassword: 'old', password: 'x'.repeat(32), twopassword: 'x'.repeat(32) }, undefined],
  ])('%j: %j', (form, toast) => expect(passwordProblem(form)).toBe(toast));

  it('posts both passwords enciphered, goes back then toasts; a second tap meanwhile posts nothing', async () => {
    const t = setup();
    t.open(ACCOUNT);
    t.open(PSW);
    const p = t.page<UpdataPsw>();
    Object.assign(p.state, { jpassword: 'kelvara123', password: 'newpass1', twopassword: 'newpass1' });
    const call = later(t, '/sysdoctor/updatePassword');
    p.comm();
    // The guard answers false while the first call is pending; the single entry in `waits` shows
    // that this tap posted nothing.
    expect(p.comm()).toBe(false);
    expect(call.waits.map((w) => w.fields)).toEqual([
      { id: '1001', jpassword: strEnc('kelvara123'), password: strEnc('newpass1'), type: '2' },
    ]);
    call.ok(0, null);
    await t.flush();
    expect(t.paths().at(-1)).toBe(ACCOUNT);
    expect(t.sim.ui.toasts).toEqual(['密码修改成功！']);
    expect(t.app.UserInfos.getMemberId()).toBe('1001');
  });

  it('a refusal keeps the page and its inputs', async () => {
    const t = setup();
    t.open(PSW);
    const p = t.page<UpdataPsw>();
    Object.assign(p.state, { jpassword: 'wrong', password: 'newpass1', twopassword: 'newpass1' });
    t.sim.http.on('/sysdoctor/updatePassword', { json: { code: 500, msg: '旧密码错误' } });
    p.comm();
    await t.flush();
    expect(t.paths().at(-1)).toBe(PSW);
    expect(p.state.jpassword).toBe('wrong');
    // The refused call has finished, so the guard lets the next tap through and the doctor can try
    // again.
    expect(p.comm()).toBe(true);
  });
});

describe('phone change', () => {
  // In turn: empty, ten digits, a wrong first digit, twelve digits, and eleven characters ending
  // in a letter.
  it.each(['', '1380013800', '23800138000', '138001380001', '1380013800a'])('%j is refused before sending', (phone) => {
    const t = setup();
    t.open(PHONE);
    const p = t.page<UpdataPhone>();
    p.state.phone = phone;
    p.comm();
    expect(t.sim.ui.toasts).toEqual(['请输入正确的手机号！']);
    // The account page isn't opened here, because its `onShow` asks for the doctor's record and
    // would add a request to this list.
    expect(t.sim.http.requests).toEqual([]);
  });

  it('shows the stored number, posts the new one, goes back and toasts', async () => {
    const t = setup();
    t.open(ACCOUNT);
    t.open(PHONE);
    const p = t.page<UpdataPhone>();
    expect(p.state.yuanphone).toBe('13800138000');
    p.state.phone = '13911112222';
    t.sim.http.ok('/sysdoctor/updatePhone', null);
    p.comm();
    await t.flush();
    expect(t.sim.http.calls('/sysdoctor/updatePhone')[0].fields).toEqual({ doctorId: '1001', phone: '13911112222' });
    expect(t.paths().at(-1)).toBe(ACCOUNT);
    expect(t.sim.ui.toasts.at(-1)).toBe('修改成功！');
  });
});
