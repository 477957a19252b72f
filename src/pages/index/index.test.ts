/*
 * Runs the stand-alone workbench page in a simulated app under fake timers. `start()` prepares
 * storage and server answers, opens the page and returns without waiting, so a test decides when
 * answers arrive by flushing. `tick()` then moves the clock by one poll interval and settles what
 * the poll asked for. What the page did is read from its state, the recorded requests, the audio
 * players, the bus events and the router's path, with plain stubs standing at the pages it leads
 * to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { createSimApp } from '@/testing/harness';
import type { SimAnswer } from '@/platform/simulated';
import Index, { iosShenhe, textMark, toCard } from './index';

/**
 * Takes the place of the target pages and keeps the query it was opened with, so a test can check
 * what was handed over.
 */
class Stub extends PageModel {
  query: Query = {};
  override onLoad(q: Query): void {
    this.query = q;
  }
}

const INDEX = 'pages/index/index';

function start(
  opts: {
    signedIn?: boolean;
    label?: number;
    counters?: Record<string, unknown>;
    family?: 'iOS' | 'Android';
    consent?: boolean;
    card?: SimAnswer;
  } = {},
) {
  const t = createSimApp({
    [INDEX]: Index,
    'pages/home/home': Stub,
    'pages/login/phonelogin': Stub,
    'pages/modal/yinsimodal': Stub,
    'pages/index/MingYiHuiZhen/MingYiHuiZhen': Stub,
    'pages/index/XianXiaYuYue/XianXiaYuYue': Stub,
    'pages/index/FuWuJiLu/FuWuJiLu': Stub,
    'pages/index/GuanZhuDeHuanZhe/GuanZhuDeHuanZhe': Stub,
    'pages/liveroom/liveroom': Stub,
  });
  // The sign-in data has to be stored before `t.open`, because `onLoad` reads it to decide whether
  // the switch starts on.
  if (opts.signedIn !== false) {
    t.sim.kv.set('MEMBERID', '1001');
    t.sim.kv.set('userinfo', JSON.stringify({ id: '1001', nickname: '张医生' }));
  }
  // The marker says the consent notice was already offered; without it the notice would open over
  // the page once its delay has passed.
  if (!opts.consent) t.sim.kv.set('yszc', '1');
  // Starts in cross-hospital mode, so a test can see that loading the page leaves it.
  t.sim.kv.set('YUMING', 'other.example');
  t.sim.system.family = opts.family ?? 'Android';
  t.sim.http.ok('/sysdoctor/findSysDoctorById', { nickname: '张医生', label: opts.label ?? 3, labelList: ['心内科', '<b>x</b>'], num3: 5 });
  // Registered after the default card answer so that it takes over for the same path.
  if (opts.card) t.sim.http.on('/sysdoctor/findSysDoctorById', opts.card);
  t.sim.http.ok('/sysdoctor/findUpgradedVersionVO', { ysPgVersionCode: 110 });
  t.sim.http.ok('/sysdoctor/findDsjVO', { spnum: 1, twnum: 2, ddnum: 3 });
  // By default video and image-text requests wait (`num4` and `num5` are 1) while no expert or
  // offline work does (`num2` and `num3` are 0).
  t.sim.http.ok('/sysdoctor/get01De', opts.counters ?? { num2: 0, num3: 0, num4: 1, num5: 1 });
  t.sim.http.ok('/omsring/findOmsRingList', [{ id: '55', memberName: '李四', jj: 1, type: 2 }]);
  t.sim.http.ok('/omsring/finOmsImageTextAppVOList', [{ id: '66', name: '王五', stat: 1 }]);
  t.open(INDEX);
  return { t, page: t.page<Index>(INDEX), s: t.page<Index>(INDEX).state };
}

/**
 * 6000 ms is exactly one poll interval, so a call fires the page's timer once; the flush then
 * delivers the counters and the list loads they trigger.
 */
const tick = async (t: ReturnType<typeof start>['t']) => {
  vi.advanceTimersByTime(6000);
  await t.flush();
};

// The clock must be faked before `start()`, since the page creates its interval while loading.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('load and show', () => {
  it('removes YUMING, goes online only by switch, loads the card and the image-text list', async () => {
    const { t, s } = start();
    await t.flush();
    expect(t.sim.kv.get('YUMING')).toBe('');
    expect(s.shadow).toBe(true);
    // Being signed in turns the switch on locally, but the online request is sent from
    // `SetShadow(true)` alone. The video list is likewise left to the poll, while showing the page
    // loads the image-text list.
    expect(t.sim.http.calls('/sysdoctor/beOnline')).toHaveLength(0);
    expect(t.sim.http.calls('/omsring/findOmsRingList')).toHaveLength(0);
    expect(s.dataslist[1]).toHaveLength(1);
    expect(s.jzsbean).toEqual({ spnum: 1, twnum: 2, ddnum: 3 });
    // The answer has neither `num4` nor an icon, so the card falls back to 0 and the default
    // picture.
    expect(s.beans).toMatchObject({ nickname: '张医生', labelList: ['心内科', '<b>x</b>'], num3: 5, num4: 0, icon: 'static/auather.png' });
    expect([s.label, s.tabIndex]).toEqual([3, 0]);
    expect(t.sim.ui.events.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['请求中...']);
  });

  it('a doctor whose label is not 3 sees the doctor room alone', async () => {
    const { t, page, s } = start({ label: 2 });
    await t.flush();
    expect([s.label, s.tabIndex, page.famousRoom]).toEqual([2, 1, false]);
    // Without label 3 there is no famous-doctor room, so selecting it is ignored and the index
    // stays 1.
    page.selectTab(0);
    expect(s.tabIndex).toBe(1);
  });

  it('signed out: defaults, the doctor room, both lists empty, no requests for the doctor', async () => {
    const { t, s } = start({ signedIn: false });
    await t.flush();
    expect([s.shadow, s.tabIndex, s.label]).toEqual([false, 1, 1]);
    expect(s.beans.icon).toBe('static/auather.png');
    expect(t.sim.http.calls('/sysdoctor/findSysDoctorById')).toHaveLength(0);
  });

  // 'abc' becomes NaN, which is no integer and so gives '1', whereas the text '110' is read as a
  // number below 111 and gives '0'. Android gives '1' whatever the code.
  it.each<[string, 'iOS' | 'Android', unknown, string | undefined]>([
    ['iOS below 111', 'iOS', 110, '0'],
    ['iOS at 111', 'iOS', 111, '1'],
    ['iOS with a text that is no integer', 'iOS', 'abc', '1'],
    ['iOS with "110" as text', 'iOS', '110', '0'],
    ['Android', 'Android', 10, '1'],
  ])('iosshenhe: %s', (_n, family, code, want) => {
    expect(iosShenhe(family, code)).toBe(want);
  });

  it('stores iosshenhe from the version answer', async () => {
    const { t } = start({ family: 'iOS' });
    await t.flush();
    expect(t.sim.kv.get('iosshenhe')).toBe('0');
  });

  it('the first run offers the consent 800 ms after loading', () => {
    const { t } = start({ consent: true });
    // The marker is written as soon as the offer is made, before the notice itself opens at 800
    // ms.
    expect(t.sim.kv.get('yszc')).toBe('1');
    vi.advanceTimersByTime(800);
    expect(t.paths().at(-1)).toBe('pages/modal/yinsimodal');
  });

  it('a card answer that is not a record keeps the defaults', () => {
    expect(toCard('x')).toMatchObject({ icon: 'static/auather.png', nickname: '', labelList: [], num3: 0 });
  });
});

describe('the tick', () => {
  it('with the famous-doctor room in front it empties the video list and stops the ring; no list refresh', async () => {
    const { t, s } = start({ counters: { num2: 2, num3: 1, num4: 1, num5: 1 } });
    await t.flush();
    const heard: string[] = [];
    for (const e of ['MingYiHuiZhen', 'XianXiaYuYue'] as const) t.app.bus.on(e, () => heard.push(e), {});
    // Showing the page has already loaded the image-text list, so the count is taken here and the
    // ticks must not add to it.
    const textLoads = t.sim.http.calls('/omsring/finOmsImageTextAppVOList').length;
    await tick(t);
    await tick(t);
    expect(heard).toEqual(['MingYiHuiZhen', 'XianXiaYuYue', 'MingYiHuiZhen', 'XianXiaYuYue']);
    // `num4` is 1, but the famous-doctor room is in front, so each tick takes the branch that
    // empties the video list instead of loading it.
    expect(t.sim.http.calls('/omsring/findOmsRingList')).toHaveLength(0);
    expect(t.sim.http.calls('/omsring/finOmsImageTextAppVOList')).toHaveLength(textLoads);
    expect(s.dataslist[0]).toEqual([]);
  });

  it('in the doctor room it loads both lists and rings its own player', async () => {
    const { t, page, s } = start();
    await t.flush();
    page.selectTab(1);
    await tick(t);
    expect(s.dataslist[0]).toHaveLength(1);
    const own = t.sim.audio.players.find((p) => p.src.includes('ringLai'))!;
    expect(own.playing).toBe(true);
    // The video head's dot follows the loaded list, the image-text head's dot follows `num5`, and
    // the famous room's dot stays off because `num2` and `num3` are 0.
    expect([page.doctorDot, page.videoHeadDot, page.textHeadDot, page.famousDot]).toEqual([true, true, true, false]);
  });

  it.each([
    ['signed out', { signedIn: false }, () => undefined],
    ['cross-hospital mode', {}, (t: ReturnType<typeof start>['t']) => t.sim.kv.set('YUMING', 'x.example')],
    ['an accepted consultation', {}, (_t: unknown, p: Index) => p.markAccepted()],
    ['ISSHOWDOW false', {}, (t: ReturnType<typeof start>['t']) => t.app.bus.emit('ISSHOWDOW', false)],
  ] as const)('does nothing: %s', async (_n, opts, setup) => {
    const { t, page } = start(opts);
    await t.flush();
    // The setup runs after the page has loaded and shown, because both steps leave cross-hospital
    // mode and showing also clears the accepted flag; set earlier, these conditions would be gone
    // by the tick.
    setup(t as never, page);
    await tick(t);
    expect(t.sim.http.calls('/sysdoctor/get01De')).toHaveLength(0);
  });

  it('jiezhens and ISSHOWDOW true start it again', async () => {
    const { t } = start();
    await t.flush();
    t.app.bus.emit('ISSHOWDOW', false);
    // `jiezhens` turns the switch back on, so the next tick asks for the counters again.
    t.app.bus.emit('jiezhens');
    await tick(t);
    expect(t.sim.http.calls('/sysdoctor/get01De')).toHaveLength(1);
  });
});

describe('without a doctor card', () => {
  it.each<[string, SimAnswer]>([
    ['refused', { json: { code: 500, msg: '不行' } }],
    ['failed', 'fail'],
  ])('a %s card request leaves the doctor room in front: ticks load its video list and ring', async (_n, card) => {
    const { t, page, s } = start({ card });
    await t.flush();
    // With no card the label stays 0, so the room falls back to 1. Otherwise `tabIndex` would
    // remain 0 and the poll would keep clearing the video list.
    expect([page.famousRoom, page.roomInFront, s.tabIndex]).toEqual([false, 1, 1]);
    await tick(t);
    expect(s.dataslist[0]).toHaveLength(1);
    expect(t.sim.audio.players.find((p) => p.src.includes('ringLai'))!.playing).toBe(true);
  });
});

describe('card marks', () => {
  it.each<[unknown, string | undefined]>([
    [1, 'red'],
    ['1', 'red'],
    [2, 'yellow'],
    ['2', 'yellow'],
    [3, undefined],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('stat %j: %s', (stat, mark) => expect(textMark(stat)).toBe(mark));
});

describe('the switch and the entries', () => {
  it('off: lists and dots go, the ring pauses, ticks do nothing; on: online and both lists', async () => {
    const { t, page, s } = start();
    await t.flush();
    page.selectTab(1);
    await tick(t);
    const own = t.sim.audio.players.find((p) => p.src.includes('ringLai'))!;
    page.SetShadow(false);
    // Switching off sets `num4` and `num5` to 2, a value the dots don't count as waiting, so they
    // go out without another poll.
    expect([s.shadow, s.messages.num4, s.messages.num5, own.playing, page.doctorDot]).toEqual([false, 2, 2, false, false]);
    expect(s.dataslist).toEqual([[], []]);
    await tick(t);
    // Still the single request from the tick before the switch went off.
    expect(t.sim.http.calls('/sysdoctor/get01De')).toHaveLength(1);
    page.SetShadow(true);
    await t.flush();
    expect(t.sim.http.calls('/sysdoctor/beOnline')[0].fields).toEqual({ doctorId: '1001', sate: '1', type: '2' });
    // Switching on reloads both lists at once instead of waiting for the next tick.
    expect(s.dataslist.map((l) => l.length)).toEqual([1, 1]);
  });

  it('signed out, the switch and the entries open sign-in over the page; "我的患者" opens without a check', () => {
    const { t, page, s } = start({ signedIn: false });
    page.SetShadow(true);
    // The sign-in check comes before any change of state, so `shadow` stays false, and the page
    // remains underneath for the way back.
    expect([t.paths().at(-1), s.shadow]).toEqual(['pages/login/phonelogin', false]);
    t.app.router.back(1);
    page.start('myhz');
    expect(t.paths()).toEqual([INDEX, 'pages/login/phonelogin']);
    t.app.router.back(1);
    page.wodehuanzhe();
    expect(t.paths().at(-1)).toBe('pages/index/GuanZhuDeHuanZhe/GuanZhuDeHuanZhe');
  });

  // `myhz` alone passes the switch on, as text; it is 'true' here because a signed-in doctor
  // starts with the switch on.
  it.each([
    ['myhz', 'pages/index/MingYiHuiZhen/MingYiHuiZhen', { IsShowDown: 'true' }],
    ['xxyy', 'pages/index/XianXiaYuYue/XianXiaYuYue', {}],
    ['fwjl', 'pages/index/FuWuJiLu/FuWuJiLu', {}],
  ])('start %s', (key, path, query) => {
    const { t, page } = start();
    page.start(key);
    expect(t.paths().at(-1)).toBe(path);
    expect(t.page<Stub>().query).toEqual(query);
  });

  it('an accept from its cards opens the room and pauses its ticks until it comes to the front', async () => {
    const { t, page } = start();
    await t.flush();
    t.sim.http.ok('/omsring/QuickCmtreatment', { diagnosisId: '9' });
    page.chuli({ id: '55', jj: 1 } as never);
    await t.flush();
    expect(t.paths().at(-1)).toBe('pages/liveroom/liveroom');
    await tick(t);
    // The live room lies over the page and its timer still runs, but the accepted consultation
    // makes the tick return early.
    expect(t.sim.http.calls('/sysdoctor/get01De')).toHaveLength(0);
    t.app.router.back(1);
    await tick(t);
    // Going back runs `onShow`, which clears the accepted flag, so the following tick sends the
    // first counter request.
    expect(t.sim.http.calls('/sysdoctor/get01De')).toHaveLength(1);
  });
});

describe('unload', () => {
  it('stops the timer, destroys its ring and leaves the home inbox its yinyue', async () => {
    const { t, page } = start();
    await t.flush();
    page.selectTab(1);
    const others: unknown[] = [];
    // This listener is registered outside the page, so it must outlive it.
    t.app.bus.on('yinyue', (p) => others.push(p), {});
    // Replacing the page unloads it, which runs the clean-up that destroys its player and ends its
    // timer.
    t.app.router.replace('/pages/home/home');
    const own = t.sim.audio.players.find((p) => p.src.includes('ringLai'))!;
    expect([own.destroyed, own.playing]).toEqual([true, false]);
    t.app.bus.emit('yinyue', { type: 1 });
    expect(others).toEqual([{ type: 1 }]);
    // The event reached the other listener but did not start the destroyed player; no tick had run
    // before, so its play count is still 0.
    expect(own.plays).toBe(0);
    await tick(t);
    expect(t.sim.http.calls('/sysdoctor/get01De')).toHaveLength(0);
  });
});
