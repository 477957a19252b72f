/*
 * Runs the three request clients against a simulated platform and checks the address they build,
 * how an answer ends the call, and what is logged. A test opens the home page, scripts an answer,
 * posts, and awaits `flush` before it reads requests, toasts and pages. A call ends in two
 * separate ways that are checked side by side: its promise may resolve, reject or stay pending,
 * while `finished` tells how it ended.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createSimApp } from '@/testing/harness';
import { PageModel } from '@/app/page';
import type { RequestClient } from './request';
import { guard } from './guard';

class SignIn extends PageModel {
  state = reactive({});
}
class Home extends PageModel {
  state = reactive({});
}

/**
 * Home is opened first so that the sign-in page has something to replace.
 */
function setup(testSwitch = true) {
  const t = createSimApp({ 'pages/login/phonelogin': SignIn, 'pages/home/home': Home }, { testSwitch });
  t.open('pages/home/home');
  return t;
}

type Name = '$H' | '$H2' | '$H3';

/**
 * Records how the promise settled. An empty `seen` means neither handler ran, so a success without
 * data is stored as the text "undefined" to tell it from a call still pending.
 */
function outcome(t: ReturnType<typeof setup>, name: Name) {
  const client: RequestClient = t.app[name];
  const seen: { data?: unknown; rejected?: boolean } = {};
  const call = client.post('/x/y', { a: 1 });
  call.then(
    (d) => (seen.data = d ?? 'undefined'),
    () => (seen.rejected = true),
  );
  return { seen, finished: call.finished };
}

describe('address rule', () => {
  // Without YUMING the switch picks a local port per client or the default host; with YUMING set,
  // the switch no longer matters and the stored host is used, port included. Away from the local
  // ports the path gains a01, a02 or a03 for `$H`, `$H2` or `$H3`.
  it.each([
    ['$H', true, '', 'http://localhost:5001/omsring/RefuseTw'],
    ['$H2', true, '', 'http://localhost:5002/omsring/RefuseTw'],
    ['$H3', true, '', 'http://localhost:5003/omsring/RefuseTw'],
    ['$H2', false, '', 'https://api.kelvara-health.example/a02/omsring/RefuseTw'],
    ['$H', true, 'other.example:8443', 'https://other.example:8443/a01/omsring/RefuseTw'],
    ['$H2', true, 'other.example', 'https://other.example/a02/omsring/RefuseTw'],
    ['$H3', false, 'other.example', 'https://other.example/a03/omsring/RefuseTw'],
  ] as [Name, boolean, string, string][])('%s test switch %s YUMING "%s" → %s', async (name, sw, yuming, url) => {
    const t = setup(sw);
    // The empty text in a row means that the key is absent, not stored as empty.
    if (yuming) t.sim.kv.set('YUMING', yuming);
    t.app[name].post('/omsring/RefuseTw', { id: '7' });
    await t.flush();
    expect(t.sim.http.requests[0].url).toBe(url);
    expect(t.sim.http.requests[0].method).toBe('POST');
    expect(t.sim.http.requests[0].body).toBe('id=7');
  });

  it.each([
    ['$H', true, 'http://localhost:6101/p'],
    ['$H2', true, 'http://localhost:6102/p'],
    ['$H3', true, 'http://localhost:6103/p'],
    ['$H3', false, 'https://api.kelvara-health.example/a03/p'],
  ] as [Name, boolean, string][])('%s with test ports 6101-6103, test switch %s → %s', async (name, testSwitch, url) => {
    const t = createSimApp({ 'pages/home/home': Home }, { testSwitch, testPorts: [6101, 6102, 6103] });
    t.open('pages/home/home');
    t.app[name].post('/p');
    await t.flush();
    expect(t.sim.http.requests[0].url).toBe(url);
  });

  it('fixes the address when the call is made', async () => {
    const t = setup();
    t.sim.kv.set('YUMING', 'b.example');
    t.app.$H2.post('/p');
    // The key goes before anything is flushed, so the first request can only reach b.example if
    // its address was fixed at the call.
    t.sim.kv.remove('YUMING');
    t.app.$H2.post('/p');
    await t.flush();
    expect(t.sim.http.requests.map((r) => r.url)).toEqual(['https://b.example/a02/p', 'http://localhost:5002/p']);
  });
});

describe('answer handling', () => {
  // Columns are title, client, answer, settled promise, toasts and `finished`. Text "200" counts
  // as success on `$H` and `$H3` but is a refusal on `$H2`. A refusal runs neither handler, hence
  // the empty object, whereas HTTP and transport failures reject.
  const cases: [string, Name, unknown, { data?: unknown; rejected?: boolean }, string[], string][] = [
    ['code 200 number', '$H2', { status: 200, body: '{"code":200,"data":5}' }, { data: 5 }, [], 'ok'],
    ['text "200" on $H', '$H', { status: 200, body: '{"code":"200","data":5}' }, { data: 5 }, [], 'ok'],
    ['text "200" on $H3', '$H3', { status: 200, body: '{"code":"200","data":5}' }, { data: 5 }, [], 'ok'],
    ['text "200" on $H2 is a refusal', '$H2', { status: 200, body: '{"code":"200","data":5}' }, {}, [], 'refused'],
    ['refusal shows msg', '$H', { status: 200, body: '{"code":500,"msg":"已被接诊"}' }, {}, ['已被接诊'], 'refused'],
    ['HTTP 500 with msg', '$H2', { status: 500, body: '{"msg":"出错了"}' }, { rejected: true }, ['出错了'], 'failed'],
    ['HTTP 500 empty body', '$H3', { status: 500, body: '' }, { rejected: true }, ['服务端失败'], 'failed'],
    ['transport failure', '$H', 'fail', { rejected: true }, ['请求失败'], 'failed'],
    ['success without data', '$H2', { status: 200, body: '{"code":200}' }, { data: 'undefined' }, [], 'ok'],
  ];
  it.each(cases)('%s', async (_n, name, answer, expected, toasts, finished) => {
    const t = setup();
    t.sim.http.on('/x/y', answer as never);
    const { seen, finished: f } = outcome(t, name);
    await t.flush();
    expect(seen).toEqual(expected);
    expect(t.sim.ui.toasts).toEqual(toasts);
    expect(await f).toBe(finished);
  });

  // A 200 that carries no JSON record is unreadable like a server error: toast, rejected, finished.
  const unreadable: [string, string][] = [
    ['empty', ''],
    ['whitespace', ' \r\n\t '],
    ['HTML', '<html><body>502 Bad Gateway</body></html>'],
    ['plain text', 'OK'],
    ['truncated JSON', '{"code":200,"data":{"id":180000000000000001'],
    ['JSON null', 'null'],
    ['JSON number', '200'],
    ['JSON text', '"成功"'],
    ['JSON list', '[{"code":200,"data":5}]'],
  ];
  describe.each(['$H', '$H2', '$H3'] as Name[])('HTTP 200 with an unreadable body on %s', (name) => {
    it.each(unreadable)('%s: "服务端失败" over the loading indicator, rejected, finished as failed', async (_n, body) => {
      const t = setup();
      t.sim.http.on('/x/y', { status: 200, body });
      // With an indicator already up, the later check on `showing` proves that the toast takes its
      // place instead of leaving the page loading.
      t.sim.ui.loading('加载中...');
      const { seen, finished } = outcome(t, name);
      await t.flush();
      expect(seen).toEqual({ rejected: true });
      expect(t.sim.ui.toasts).toEqual(['服务端失败']);
      expect(t.sim.ui.showing).toEqual({ kind: 'toast', text: '服务端失败' });
      expect(t.app.router.pages.map((p) => p.path)).toEqual(['pages/home/home']);
      expect(await finished).toBe('failed');
    });
  });

  it('a guarded control comes back after an unreadable 200', async () => {
    const t = setup();
    t.sim.http.on('/x/y', { status: 200, body: '<html>oops</html>' });
    // The guard refuses taps while the call it started is unfinished. The second tap sends
    // nothing, so the three taps give two requests; a call that never finished would leave the
    // control busy.
    const tap = guard(() => t.app.$H2.post('/x/y'));
    expect(tap()).toBe(true);
    expect(tap()).toBe(false);
    await t.flush();
    expect(tap.busy).toBe(false);
    expect(tap()).toBe(true);
    await t.flush();
    expect(t.sim.http.calls('/x/y')).toHaveLength(2);
  });

  // The answer's own msg "x" is not shown. `finished` still resolves, as "login", although the
  // promise stays pending, so code waiting for the end is not stuck.
  it.each(['$H', '$H2', '$H3'] as Name[])('code 100 on %s: "请先登录", sign-in replaces the page, call stays pending', async (name) => {
    const t = setup();
    t.sim.http.on('/x/y', { json: { code: 100, msg: 'x' } });
    const { seen, finished } = outcome(t, name);
    await t.flush();
    expect(seen).toEqual({});
    expect(t.sim.ui.toasts).toEqual(['请先登录']);
    expect(t.paths()).toEqual(['pages/login/phonelogin']);
    expect(await finished).toBe('login');
  });

  it('several code-100 answers replace the page only once', async () => {
    const t = setup();
    t.sim.http.on('/x/y', { json: { code: 100 } });
    // Both calls are started before either answer arrives, so the second code 100 comes when the
    // first has already led to sign-in: it toasts again but adds no page.
    outcome(t, '$H2');
    outcome(t, '$H2');
    await t.flush();
    const signIns = t.app.router.pages;
    expect(signIns.map((p) => p.path)).toEqual(['pages/login/phonelogin']);
    expect(t.sim.ui.toasts).toEqual(['请先登录', '请先登录']);
  });

  // A refusal with a msg toasts it, but here there is no text to show, so the indicator has to be
  // taken down by itself.
  it('a refusal without msg removes the loading indicator', async () => {
    const t = setup();
    t.sim.http.on('/x/y', { json: { code: 500 } });
    t.sim.ui.loading('加载中...');
    outcome(t, '$H');
    await t.flush();
    expect(t.sim.ui.showing).toBeNull();
  });

  // Secrets are planted on both sides, a password in the fields sent and a key in the answer, and
  // one call succeeds while the other fails in transport, so both log paths are covered.
  it('logs method, address, status and code, never fields or bodies', async () => {
    const t = setup();
    t.sim.http.on('/x/y', { json: { code: 200, data: { appKey: 'SECRET-KEY' } } });
    t.app.$H3.post('/x/y', { password: 'PW123' });
    t.sim.http.on('/z', 'fail');
    t.app.$H.post('/z', { password: 'PW123' });
    await t.flush();
    const log = t.sim.logger.lines.join('\n');
    expect(log).toContain('POST http://localhost:5003/x/y');
    expect(log).toContain('status 200 code 200');
    expect(log).toContain('请求失败');
    expect(log).not.toMatch(/SECRET|PW123/);
  });
});
