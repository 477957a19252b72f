/*
 * Drives the phone sign-in page, and the chooser that leads to it, inside a simulated app that
 * records requests, toasts, storage and the page stack. setup builds a fresh app for each sign-in
 * case, with the sign-in page above a home page; the test then fills the page state, calls login
 * and reads the records back. The reply has to be scripted before login runs, and flush awaited
 * before routing or storage is checked.
 */
import { describe, expect, it } from 'vitest';
import { createSimApp } from '@/testing/harness';
import { PageModel } from '@/app/page';
import PhoneLogin from './phonelogin';
import Login from './login';
import ShenHeZhong from './shenhezhong';
import Register from './register';
import WebView from '../web-view/web-view';

/**
 * An empty page is enough, since home only fills the bottom of the stack and serves as the target
 * of replace.
 */
class Home extends PageModel {}

function setup() {
  const t = createSimApp({
    'pages/home/home': Home,
    'pages/login/phonelogin': PhoneLogin,
    'pages/login/login': Login,
    'pages/login/shenhezhong': ShenHeZhong,
    'pages/login/register': Register,
    'pages/web-view/web-view': WebView,
  });
  const events: string[] = [];
  // Subscribed before any page opens, so no emission is missed; each one adds an entry, which lets
  // a test tell one emission from two.
  t.app.bus.on('jiezhens', () => events.push('jiezhens'), {});
  t.open('pages/home/home');
  t.open('pages/login/phonelogin');
  return { t, p: t.page<PhoneLogin>(), events };
}

describe('sign-in checks', () => {
  // The phone is checked before the password, so the row with both empty gets the phone toast.
  // 1380013800 is one digit short, while 23800138000 has eleven digits but starts with 2.
  it.each([
    ['', '', '请输入正确的手机号码'],
    ['', 'secret', '请输入正确的手机号码'],
    ['1380013800', 'secret', '请输入正确的手机号码'],
    ['23800138000', 'secret', '请输入正确的手机号码'],
    ['13800138000', '', '请输入密码'],
  ])('phone %j, password %j: "%s" and nothing sent', (phone, password, toast) => {
    const { t, p } = setup();
    Object.assign(p.state, { phone, password });
    p.login();
    expect(t.sim.ui.toasts).toEqual([toast]);
    expect(t.sim.http.requests).toEqual([]);
  });
});

describe('sign-in routing by stat', () => {
  // For undefined the stat key is left out altogether. Number(undefined) is NaN, which equals
  // neither 3 nor 2, so such an account goes to registration just as stat 0 does.
  const rec = (stat: unknown) => ({ id: 77, nickname: '医生', ...(stat === undefined ? {} : { stat }) });

  // Each row gives stat, the expected stack and whether the account is stored. Stat 3 replaces the
  // sign-in page, hence home twice; the others open above it.
  it.each([
    [3, ['pages/home/home', 'pages/home/home'], true],
    ['3', ['pages/home/home', 'pages/home/home'], true],
    [2, ['pages/home/home', 'pages/login/phonelogin', 'pages/login/shenhezhong'], true],
    [0, ['pages/home/home', 'pages/login/phonelogin', 'pages/login/register'], false],
    [undefined, ['pages/home/home', 'pages/login/phonelogin', 'pages/login/register'], false],
  ])('stat %j', async (stat, paths, stored) => {
    const { t, p, events } = setup();
    t.sim.http.ok('/sysdoctor/doctorsLoginApp', rec(stat));
    Object.assign(p.state, { phone: '13800138000', password: 'a password longer than eleven' });
    p.login();
    await t.flush();
    // The page passes type as the number 2, but the recorded form fields are text.
    expect(t.sim.http.calls('/sysdoctor/doctorsLoginApp')[0].fields).toEqual({
      phone: '13800138000',
      type: '2',
      password: 'a password longer than eleven',
    });
    expect(t.sim.ui.events[0]).toEqual({ kind: 'loading', text: '加载中...' });
    expect(t.sim.ui.showing).toBeNull();
    expect(t.paths()).toEqual(paths);
    expect(t.sim.kv.get('MEMBERID')).toBe(stored ? '77' : '');
    // Storage reads as an empty string when nothing was saved, and JSON.parse would throw on that,
    // so it is parsed only when filled.
    expect(t.sim.kv.get('userinfo') ? JSON.parse(t.sim.kv.get('userinfo')) : null).toEqual(stored ? rec(stat) : null);
    expect(events).toEqual(stored ? ['jiezhens'] : []);
    if (!stored) expect(t.app.router.top?.query.id).toBe('77');
  });

  it('a refusal shows the server message, keeps the form and lets the doctor try again', async () => {
    const { t, p } = setup();
    t.sim.http.on('/sysdoctor/doctorsLoginApp', { json: { code: 500, msg: '账号或密码错误' } });
    Object.assign(p.state, { phone: '13800138000', password: 'wrong' });
    p.login();
    await t.flush();
    expect(t.sim.ui.toasts).toEqual(['账号或密码错误']);
    expect(t.paths()).toEqual(['pages/home/home', 'pages/login/phonelogin']);
    expect(p.state).toEqual({ phone: '13800138000', password: 'wrong' });
    // The second request proves that the refusal released the guard around login.
    p.login();
    expect(t.sim.http.calls('/sysdoctor/doctorsLoginApp')).toHaveLength(2);
  });

  it('a second tap while signing in sends nothing more', async () => {
    const { t, p } = setup();
    // The request never settles, so the guard is still held when the second tap comes.
    t.sim.http.on('/sysdoctor/doctorsLoginApp', 'hang');
    Object.assign(p.state, { phone: '13800138000', password: 'x' });
    p.login();
    p.login();
    expect(t.sim.http.calls('/sysdoctor/doctorsLoginApp')).toHaveLength(1);
  });

  it('the close icon goes back one page', () => {
    const { t, p } = setup();
    p.close();
    expect(t.paths()).toEqual(['pages/home/home']);
  });

  it('the privacy link opens the privacy policy in the web page', () => {
    const { t, p } = setup();
    p.openPrivacy();
    const top = t.app.router.top!;
    expect(top.path).toBe('pages/web-view/web-view');
    expect(top.query.url).toBe(encodeURIComponent(t.app.$H3.common.weburl + '/yi_yinsi.html'));
    expect(t.page<WebView>().state.src).toBe(t.app.$H3.common.weburl + '/yi_yinsi.html');
  });
});

describe('sign-in chooser', () => {
  it('"手机登录" opens the phone sign-in above it; "微信登录" does nothing', () => {
    const t = createSimApp({ 'pages/login/login': Login, 'pages/login/phonelogin': PhoneLogin });
    t.open('pages/login/login');
    t.page<Login>().wxLogin();
    expect(t.paths()).toEqual(['pages/login/login']);
    t.page<Login>().phoneLogin();
    expect(t.paths()).toEqual(['pages/login/login', 'pages/login/phonelogin']);
  });
});
