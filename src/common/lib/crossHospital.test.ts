/*
 * Checks the switch that moves a doctor's work to another hospital's host, and that the rest of
 * the app follows it. A run for a foreign record looks up the doctor's id at that host, stores it
 * as YUWAIID and then runs the action; when the host is refused or the lookup fails, YUMING ends
 * up empty and the action is dropped. YUMING is the shared state: while it is set, the user store,
 * the request client and the socket address all answer for the other hospital. The last table
 * plays sequences of switches and leaves and compares all these answers at once.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createSimApp } from '@/testing/harness';
import { PageModel } from '@/app/page';
import { isBareHost } from './crossHospital';
import { socketAddress } from './consultationSocket';

class Home extends PageModel {
  state = reactive({});
}
class SignIn extends PageModel {}

/**
 * Every case starts signed in at home. The id 42 and the code H01 are the values the lookup is
 * later expected to send.
 */
function setup() {
  const t = createSimApp({ 'pages/home/home': Home, 'pages/login/phonelogin': SignIn });
  t.app.UserInfos.login({ id: 42, fwqbm: 'H01', nickname: '李医生' });
  t.open('pages/home/home');
  return t;
}

describe('user store', () => {
  it('gives the home id, the other hospital id while YUMING is set, and keeps them across logout', () => {
    const t = setup();
    expect(t.app.UserInfos.getMemberId()).toBe('42');
    // The foreign id counts only while YUMING is set, so both keys are needed for '7' to appear.
    t.sim.kv.set('YUMING', 'b.example');
    t.sim.kv.set('YUWAIID', '7');
    expect(t.app.UserInfos.getMemberId()).toBe('7');
    t.app.UserInfos.logout();
    // Logging out clears the home user but not the mode, so '7' stays. Once YUMING is removed the
    // store falls back to the home id, which is now empty text.
    expect(t.app.UserInfos.getMemberId()).toBe('7');
    t.sim.kv.remove('YUMING');
    expect(t.app.UserInfos.getMemberId()).toBe('');
    expect(t.app.UserInfos.getUser()).toBeNull();
  });

  it('keeps the RTC key out of plain storage and logs', () => {
    const t = setup();
    t.app.UserInfos.setAppid('1400');
    t.app.UserInfos.setAppkey('KEY-SECRET');
    expect(t.app.UserInfos.getAppkey()).toBe('KEY-SECRET');
    // Joins every stored value, so the key would be found under whatever name it was written.
    expect(
      t.sim.kv
        .keys()
        .map((k) => t.sim.kv.get(k))
        .join(),
    ).not.toContain('KEY-SECRET');
    expect(t.sim.logger.lines.join()).not.toContain('KEY-SECRET');
    // Shows that these setters do reach the log, so the check above does not pass merely because
    // the log is empty.
    expect(t.sim.logger.lines.join()).toContain('setAppid:1400');
  });
});

describe('cross-hospital switch', () => {
  const rec = { ly: 2, yuming: 'b.example' };

  it('runs the action at once for a home record', async () => {
    const t = setup();
    let ran = 0;
    // The text '2' is treated as a home record, while the number 2 in rec starts a switch. The
    // host in the record is then ignored and no request goes out.
    expect(await t.app.crossHospital.run({ ly: '2', yuming: 'b.example' }, () => ran++)).toBe(true);
    expect(ran).toBe(1);
    expect(t.sim.http.requests).toHaveLength(0);
  });

  it('success: looks up with the home id at the other host, stores YUWAIID, runs the action there', async () => {
    const t = setup();
    t.sim.http.ok('/zy/findSysDoctorByFwqbmId', 7);
    const ids: string[] = [];
    // The id is read inside the action, which proves the mode is already in effect when it runs:
    // '7' here, although the lookup itself was sent with the home id 42.
    const ok = await t.app.crossHospital.run(rec, () => ids.push(t.app.UserInfos.getMemberId()), { indicator: '请求中...' });
    expect(ok).toBe(true);
    const call = t.sim.http.requests[0];
    expect(call.url).toBe('https://b.example/a02/zy/findSysDoctorByFwqbmId');
    expect(call.fields).toEqual({ doctorId: '42', fwqbm: 'H01' });
    expect(ids).toEqual(['7']);
    expect(t.sim.kv.get('YUMING')).toBe('b.example');
    expect(t.sim.ui.showing).toBeNull();
  });

  // Three different ways to fail: no answer at all, an HTTP error status, and an answer whose body
  // carries a refusing code.
  it.each([
    ['failure', 'fail'],
    ['HTTP error', { status: 500, body: '' }],
    ['refusal', { json: { code: 500, msg: '无此医生' } }],
  ])('%s removes YUMING and drops the action', async (_n, answer) => {
    const t = setup();
    t.sim.http.on('/zy/findSysDoctorByFwqbmId', answer as never);
    let ran = 0;
    // A failed switch resolves to false and does not reject, so a caller has to look at the
    // result.
    expect(await t.app.crossHospital.run(rec, () => ran++)).toBe(false);
    expect(ran).toBe(0);
    expect(t.sim.kv.get('YUMING')).toBe('');
  });

  it('a host that is not bare never reaches storage', async () => {
    const t = setup();
    let ran = 0;
    // A host is placed directly before a fixed path. With '?x=' at its end, that path would become
    // part of the query, so only a bare host is accepted.
    expect(await t.app.crossHospital.run({ ly: 2, yuming: 'evil.example/steal?x=' }, () => ran++)).toBe(false);
    expect(ran).toBe(0);
    expect(t.sim.kv.get('YUMING')).toBe('');
    expect(t.sim.http.requests).toHaveLength(0);
  });

  it('overlapping switches: the older lookup answer is dropped', async () => {
    const t = setup();
    // Holds the open lookups in request order, so waits[0] answers for b.example and waits[1] for
    // c.example.
    const waits: ((v: unknown) => void)[] = [];
    t.sim.http.on('/zy/findSysDoctorByFwqbmId', () => new Promise((r) => waits.push(r as never)));
    const ran: string[] = [];
    const first = t.app.crossHospital.run({ ly: 2, yuming: 'b.example' }, () => ran.push('B'));
    const second = t.app.crossHospital.run({ ly: 2, yuming: 'c.example' }, () => ran.push('C:' + t.app.UserInfos.getMemberId()));
    // Both lookups must have reached the handler before either is answered, or waits would still
    // lack an entry.
    await t.flush();
    // This answer is a success, yet the switch to c.example began after it. The first run
    // therefore gives false, its action never runs, and 8 is not left in YUWAIID.
    waits[0]({ status: 200, body: '{"code":200,"data":"8"}' });
    waits[1]({ status: 200, body: '{"code":200,"data":"9"}' });
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(ran).toEqual(['C:9']);
    expect(t.sim.kv.get('YUWAIID')).toBe('9');
  });

  // A bare host is a name or an address with an optional port, IPv6 in brackets. Nothing is
  // trimmed, so a leading space is enough to refuse it.
  it.each([
    ['b.example', true],
    ['10.0.0.2:8080', true],
    ['[::1]:443', true],
    ['b.example/a', false],
    ['user@b.example', false],
    ['b.example?x', false],
    ['', false],
    [' b.example', false],
  ])('host %j bare: %s', (h, ok) => {
    expect(isBareHost(h)).toBe(ok);
  });

  // At and just past each limit: port 1..65535, a label of 63, a name of 253 (a port not counted).
  const label = (n: number, c = 'a') => c.repeat(n);
  // 63 + 63 + 63 + 61 letters and three dots make 253. The last label has room to grow, so adding
  // 'e' or '.e' breaks only the total length and no label limit.
  const name253 = [label(63), label(63, 'b'), label(63, 'c'), label(61, 'd')].join('.');
  it.each([
    ['port 1', 'b.example:1', true],
    ['port 65535', 'b.example:65535', true],
    ['port 0', 'b.example:0', false],
    ['port 00000', 'b.example:00000', false],
    ['port 65536', 'b.example:65536', false],
    ['port 99999', '10.0.0.2:99999', false],
    ['IPv6 with port 0', '[::1]:0', false],
    ['label of 63', label(63) + '.example', true],
    ['label of 64', label(64) + '.example', false],
    ['last label of 64', 'b.' + label(64), false],
    ['name of 253', name253, true],
    ['name of 253 with a port', name253 + ':8443', true],
    ['name of 254', name253 + 'e', false],
    ['name of 255', name253 + '.e', false],
  ] as [string, string, boolean][])('%s: %j; a refused host fails the switch before any request', async (_n, host, ok) => {
    expect(isBareHost(host)).toBe(ok);
    // Accepted hosts are finished here; the rest shows what a refused one does to a whole run.
    if (ok) return;
    const t = setup();
    let ran = 0;
    expect(await t.app.crossHospital.run({ ly: 2, yuming: host }, () => ran++)).toBe(false);
    // In order: the action did not run, nothing was stored and no request was sent. The user sees
    // a single toast.
    expect([ran, t.sim.kv.get('YUMING'), t.sim.http.requests.length]).toEqual([0, '', 0]);
    expect(t.sim.ui.toasts).toEqual(['请求失败']);
  });
});

describe('the mode has one owner', () => {
  // The second host carries a port, so the table also shows that the port survives in both
  // addresses.
  const HOSTS = { b: 'b.example', c: 'c.example:8443' } as const;
  type Host = keyof typeof HOSTS;
  /** A switch to a host whose lookup answers (b: 7, c: 9), fails or is refused; a leave, or a leave of that host only. */
  type Step = `switch ${Host}${'' | ' fails' | ' refused'}` | 'leave' | `leave ${Host}`;

  // Plays the steps one after another in a fresh app, waiting for each to settle, so only the
  // final state is compared.
  async function play(steps: Step[]) {
    const t = setup();
    const sw = t.app.crossHospital;
    for (const step of steps) {
      // 'switch b fails' gives all three parts. 'switch b' leaves how undefined, which means a
      // successful lookup, and a plain 'leave' has no key, so leave() gets undefined and ends the
      // mode for any host.
      const [verb, key, how] = step.split(' ') as ['switch' | 'leave', Host | undefined, string | undefined];
      const host = key && HOSTS[key];
      if (verb === 'leave') {
        sw.leave(host);
        continue;
      }
      // Set again before every switch, since the answer depends on the step: 7 for b and 9 for c.
      t.sim.http.on(
        '/zy/findSysDoctorByFwqbmId',
        how === 'fails'
          ? 'fail'
          : how === 'refused'
            ? { json: { code: 500, msg: '无此医生' } }
            : { json: { code: 200, data: key === 'b' ? 7 : 9 } },
      );
      await sw.run({ ly: 2, yuming: host }, () => {});
      await t.flush();
    }
    const home = t.app.$H.common.baseUrl;
    return {
      // What every asker sees: the switch itself, the user store, a client's address and the socket's.
      seen: [sw.active, sw.host, t.app.UserInfos.getMemberId(), t.app.$H.address('/x'), socketAddress(sw, 'ws://home')],
      home,
      stored: [t.sim.kv.get('YUMING'), t.sim.kv.get('YUWAIID')],
    };
  }

  type Seen = [active: boolean, host: string, doctorId: string, address: string, socket: string];
  // HOME marks where the client's base address goes. It is filled in at the comparison, because it
  // can be read only once an app exists.
  const AT_HOME: Seen = [false, '', '42', 'HOME/x', 'ws://home/wss/websocket'];
  const on = (host: string, id: string): Seen => [true, host, id, `https://${host}/a01/x`, `wss://${host}/wss/websocket`];

  // Columns: name, steps, what every asker sees, and the stored YUMING and YUWAIID. Leaving
  // empties YUMING but keeps YUWAIID, so '7' can remain stored while the id in use is 42 again. A
  // failed switch from b to c ends at home and does not return to b.
  it.each<[string, Step[], Seen, [yuming: string, yuwaiid: string]]>([
    ['at home', [], AT_HOME, ['', '']],
    ['after a switch', ['switch b'], on('b.example', '7'), ['b.example', '7']],
    ['switch, then leave: the home id again without another write', ['switch b', 'leave'], AT_HOME, ['', '7']],
    ['a failed lookup leaves at once', ['switch b fails'], AT_HOME, ['', '']],
    ['a refused lookup leaves too', ['switch b refused'], AT_HOME, ['', '']],
    ['a failed lookup after an earlier switch keeps the older id, unused', ['switch b', 'switch c fails'], AT_HOME, ['', '7']],
    ['leaving another host than the one in effect changes nothing', ['switch b', 'leave c'], on('b.example', '7'), ['b.example', '7']],
    ['leaving the host in effect', ['switch b', 'leave b'], AT_HOME, ['', '7']],
    ['a second switch moves every asker', ['switch b', 'switch c'], on('c.example:8443', '9'), ['c.example:8443', '9']],
  ])('%s', async (_n, steps, seen, stored) => {
    const got = await play(steps);
    expect(got.seen).toEqual(seen.map((v) => (typeof v === 'string' ? v.replace('HOME', got.home) : v)));
    expect(got.stored).toEqual(stored);
  });
});
