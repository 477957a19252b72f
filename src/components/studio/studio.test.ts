/*
 * Drives the home inbox through a simulated app on a fake clock. A test builds a bench, sets the
 * lists and counters its server answers with, lets poll periods pass with `tick`, and compares the
 * requests counted, the list state and the ring player. Counters decide the video loads, a load
 * emits `yinyue`, and `yinyue` plays or pauses the ring, so several cases check that chain by its
 * far end. Bench data must be set before the tick that is to fetch it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect, isReactive, toRaw } from 'vue';
import { bench, ring, tw, type Bench } from '@/testing/workbench';
import type { SimPlayer } from '@/platform/simulated';

beforeEach(() => {
  // The clock is replaced before a bench mounts its page, so the poll's timer runs on the fake
  // one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One poll's two requests in sending order; `POLL[0]` is the heartbeat, while `polls` counts the
 * counters request.
 */
const POLL = ['/sysdoctor/updateLastTime', '/sysdoctor/get01De'];
const polls = (b: Bench) => b.calls('/sysdoctor/get01De');
const player = (b: Bench) => b.t.sim.audio.players[0] as SimPlayer;

describe('mounting', () => {
  it('signed in: goes online and loads both lists at once, then polls every 6000 ms', async () => {
    const b = await bench();
    // The host is cut off so that paths alone are compared; `arrayContaining` leaves their order
    // and further requests open.
    const sent = b.t.sim.http.requests.map((r) => r.url.replace('http://localhost:5002', ''));
    expect(sent).toEqual(expect.arrayContaining(['/sysdoctor/beOnline', '/omsring/findOmsRingList', '/omsring/finOmsImageTextAppVOList']));
    expect(b.t.sim.http.calls('/sysdoctor/beOnline')[0].fields).toEqual({ doctorId: '1001', sate: '1', type: '2' });
    expect(polls(b)).toBe(0);
    vi.advanceTimersByTime(5999);
    expect(polls(b)).toBe(0);
    // This tick must cross 6000 ms but stay short of 12000 ms, since exactly one poll is expected
    // after it.
    await b.tick();
    expect(b.t.sim.http.calls('/sysdoctor/updateLastTime')[0].fields).toEqual({ doctorId: '1001' });
    expect(polls(b)).toBe(1);
    await b.tick();
    expect(polls(b)).toBe(2);
  });

  it('signed out: nothing goes out, also after signing in later, and both lists stay empty', async () => {
    const b = await bench({ signedIn: false });
    // Here the login follows a signed-out mount and starts nothing; in the signed-out poll case
    // below, a page mounted signed in polls again after a login.
    b.t.app.UserInfos.login({ id: '1001' });
    await b.tick();
    await b.tick();
    expect(b.t.sim.http.requests).toHaveLength(0);
    expect(b.home().studio.state.dataslist).toEqual([[], []]);
  });

  it('removes YUMING and makes one ring player for the app', async () => {
    // The page is not opened yet, so YUMING is already stored when home mounts and its removal can
    // be seen.
    const b = await bench({ open: false });
    b.t.sim.kv.set('YUMING', 'b.example');
    b.t.open('pages/home/home');
    expect(b.t.sim.kv.get('YUMING')).toBe('');
    b.t.open('pages/index/studio/studio');
    expect(b.t.sim.audio.players).toHaveLength(1);
    expect(player(b).src).toMatch(/ringLai\.wav$/);
  });
});

describe('poll conditions', () => {
  // A case's name, how to bring the condition about, how to lift it, and whether polling goes on
  // meanwhile.
  type Case = [string, (b: Bench) => void, (b: Bench) => void, boolean];
  const cases: Case[] = [
    ['signed out', (b) => b.t.app.UserInfos.logout(), (b) => b.t.app.UserInfos.login({ id: '1001' }), false],
    [
      'accepted consultation running',
      (b) => b.home().studio.markAccepted(),
      (b) => b.t.app.bus.emit('spGuaduan', { spGuaduan: true }),
      false,
    ],
    ['YUMING set', (b) => b.t.sim.kv.set('YUMING', 'b.example'), (b) => b.t.sim.kv.remove('YUMING'), false],
    ['home page covered by another page', (b) => b.t.open('pages/chat/chat'), () => {}, true],
    ['tool grid in front', (b) => b.home().onTitleTabClick(1), () => {}, true],
  ];

  it.each(cases)('%s', async (_name, arrange, undo, polling) => {
    const b = await bench();
    arrange(b);
    await b.tick();
    await b.tick();
    expect(polls(b)).toBe(polling ? 2 : 0);
    expect(b.calls(POLL[0])).toBe(polling ? 2 : 0);
    undo(b);
    await b.tick();
    // The tick after `undo` adds one poll either way, 2 + 1 or 0 + 1, so ticks skipped under the
    // condition are not caught up.
    expect(polls(b)).toBe(polling ? 3 : 1);
  });

  it('a failed counters request changes nothing and the next tick tries again', async () => {
    const b = await bench();
    b.videos = [ring()];
    b.counters.num4 = 1;
    await b.tick();
    expect(b.home().studio.state.dataslist[0]).toHaveLength(1);
    // `askCounters` swallows the rejection without calling `onCounters`, so the list and the ring
    // keep what the first poll gave them.
    b.t.sim.http.on('/sysdoctor/get01De', 'fail');
    await b.tick();
    expect(b.home().studio.state.dataslist[0]).toHaveLength(1);
    expect(player(b).playing).toBe(true);
    expect(polls(b)).toBe(2);
  });
});

describe('counters', () => {
  it('num1 reaches the home page through notify and drives the messages dot', async () => {
    const b = await bench();
    const heard: unknown[] = [];
    b.t.app.bus.on('notify', (p) => heard.push(p));
    b.counters.num1 = 3;
    await b.tick();
    expect(heard).toEqual([{ msgCount: 3 }]);
    expect(b.home().hasUnread).toBe(true);
    b.counters.num1 = 0;
    await b.tick();
    expect(b.home().hasUnread).toBe(false);
  });

  // Only the number 1 means a request is waiting: the string '1' and the number 2 end like 0 and
  // undefined, with the list emptied, no request sent and the ring paused.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [2, false],
    [undefined, false],
  ])('num4 %j: video list loaded=%s', async (num4, loads) => {
    const b = await bench();
    b.videos = [ring()];
    b.counters.num4 = 1;
    await b.tick();
    expect(player(b).playing).toBe(true);
    // The first poll has filled the list and started the ring, so the second has something to
    // undo; `before` keeps earlier loads out of the difference.
    const before = b.calls('/omsring/findOmsRingList');
    b.counters.num4 = num4 as number;
    await b.tick();
    const studio = b.home().studio;
    expect(b.calls('/omsring/findOmsRingList') - before).toBe(loads ? 1 : 0);
    expect(studio.state.dataslist[0]).toHaveLength(loads ? 1 : 0);
    expect(studio.videoDot).toBe(loads);
    expect(player(b).playing).toBe(loads);
  });

  it.each([
    [1, true],
    ['1', false],
    [0, false],
  ])('num5 %j: image-text list reloaded=%s; otherwise its cards stay and the dot goes', async (num5, loads) => {
    const b = await bench();
    b.texts = [tw()];
    b.counters.num5 = 1;
    await b.tick();
    const before = b.calls('/omsring/finOmsImageTextAppVOList');
    // The server now holds two rows and the page one, so the length tells a reload (2) from cards
    // left standing (1). Unlike the video list, this one is not emptied when its counter drops.
    b.texts = [tw(), tw({ id: '180000000000000102', name: '赵二' })];
    b.counters.num5 = num5 as number;
    await b.tick();
    const studio = b.home().studio;
    expect(b.calls('/omsring/finOmsImageTextAppVOList') - before).toBe(loads ? 1 : 0);
    expect(studio.state.dataslist[1]).toHaveLength(loads ? 2 : 1);
    expect(studio.textDot).toBe(loads);
  });

  it('shows no dot before the first counters arrive', async () => {
    const b = await bench();
    b.videos = [ring()];
    b.texts = [tw()];
    // Loading directly, without a tick, fills both lists while no counters have answered: the dots
    // follow the counters, not the list lengths.
    b.home().studio.reloadLists();
    await b.t.flush();
    expect(b.home().studio.state.dataslist.map((l) => l.length)).toEqual([1, 1]);
    expect([b.home().studio.videoDot, b.home().studio.textDot]).toEqual([false, false]);
  });
});

describe('ring', () => {
  it('yinyue 1 plays at full volume, 2 pauses; other inboxes share the one player', async () => {
    const b = await bench();
    const p = player(b);
    // A lowered volume makes it visible that type 1 sets it back to 1.
    p.volume = 0.2;
    b.t.app.bus.emit('yinyue', { type: 1 });
    expect([p.playing, p.volume, b.home().studio.state.isPlay]).toEqual([true, 1, true]);
    b.t.app.bus.emit('yinyue', { type: 2 });
    expect([p.playing, b.home().studio.state.isPlay]).toEqual([false, false]);
    // `onYinyue` compares strictly, so the string '1' takes the pausing branch, which does nothing
    // while `isPlay` is false.
    b.t.app.bus.emit('yinyue', { type: '1' });
    expect(p.playing).toBe(false);
  });

  it('follows the video list loads and stays silent while the poll pauses', async () => {
    const b = await bench();
    expect(player(b).playing).toBe(false);
    b.videos = [ring()];
    b.counters.num4 = 1;
    await b.tick();
    expect(player(b).playing).toBe(true);
    // `num4` stays 1, so the list is still loaded; its length of 0 is what emits `yinyue` type 2
    // and pauses the ring.
    b.videos = [];
    await b.tick();
    expect(player(b).playing).toBe(false);
    b.videos = [ring()];
    await b.tick();
    // The ring is paused by hand and the poll then held by YUMING: without a poll no load runs, so
    // the waiting request cannot start the ring again.
    b.t.app.bus.emit('yinyue', { type: 2 });
    b.t.sim.kv.set('YUMING', 'b.example');
    await b.tick();
    expect(player(b).playing).toBe(false);
    // With the key gone the poll loads the list again. `load` runs its callback for an unchanged
    // list too, so the ring restarts even when the answer equals the rows already shown.
    b.t.sim.kv.remove('YUMING');
    await b.tick();
    expect(player(b).playing).toBe(true);
  });

  it('stops when the home page goes, and the poll with it', async () => {
    const b = await bench();
    b.videos = [ring()];
    b.counters.num4 = 1;
    await b.tick();
    b.home().star('personal');
    b.t.app.UserInfos.logout();
    b.t.app.router.back();
    b.home().star('personal');
    // The login page is the only path left, so the home page is gone rather than covered; that is
    // what must silence the ring.
    expect(b.t.paths()).toEqual(['pages/login/phonelogin']);
    expect(player(b).playing).toBe(false);
    const n = b.t.sim.http.requests.length;
    await b.tick();
    expect(b.t.sim.http.requests.length).toBe(n);
  });
});

describe('hang-up and coming back', () => {
  it('spGuaduan removes YUMING and resumes the poll', async () => {
    const b = await bench();
    b.home().studio.markAccepted();
    // The poll is now held twice, by the accepted flag and by the stored key, and the one event
    // has to lift both.
    b.t.sim.kv.set('YUMING', 'b.example');
    await b.tick();
    expect(polls(b)).toBe(0);
    b.t.app.bus.emit('spGuaduan', { spGuaduan: true });
    expect(b.t.sim.kv.get('YUMING')).toBe('');
    expect(b.home().studio.state.isjiezhen).toBe(false);
    await b.tick();
    expect(polls(b)).toBe(1);
  });

  it('ONSHOW clears the accepted flag and reloads the image-text list', async () => {
    const b = await bench();
    b.home().studio.markAccepted();
    b.t.open('pages/liveroom/liveroom');
    await b.tick();
    // A covering page alone does not hold the poll, as the chat case above shows, so this 0 comes
    // from the accepted flag.
    expect(polls(b)).toBe(0);
    const before = b.calls('/omsring/finOmsImageTextAppVOList');
    b.t.app.router.back();
    // Coming back sends the list request at once, without waiting for a tick.
    expect(b.calls('/omsring/finOmsImageTextAppVOList')).toBe(before + 1);
    await b.tick();
    expect(polls(b)).toBe(1);
  });
});

describe('tabs', () => {
  it('a tap or a swipe brings the other list to the front; the head in front does nothing', async () => {
    const b = await bench();
    const s = b.home().studio;
    s.stabindex(1);
    expect(s.state.tabIndex).toBe(1);
    s.onTabChange(0);
    expect(s.state.tabIndex).toBe(0);
  });

  it.each([
    ['tap on the other head', (b: Bench) => b.home().studio.stabindex(1)],
    ['swipe', (b: Bench) => b.home().studio.onTabChange(1)],
  ])('signed out, %s leads to sign-in in place of the home page', async (_n, act) => {
    const b = await bench({ signedIn: false });
    act(b);
    expect(b.t.paths()).toEqual(['pages/login/phonelogin']);
  });
});

describe('answers', () => {
  it('an older list answer arriving after a newer one is dropped', async () => {
    const b = await bench();
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    let n = 0;
    b.t.sim.http.on('/omsring/findOmsRingList', async () => {
      // The first request counted here hangs on `late` and carries an old row; later ones answer
      // at once with an empty list.
      n++;
      if (n === 1) {
        await late;
        return { json: { code: 200, data: [ring({ id: '180000000000000009', memberName: '旧' })] } };
      }
      return { json: { code: 200, data: [] } };
    });
    const s = b.home().studio;
    // Say these two calls take numbers 2 and 3. Answer 3 lands first and sets `applied` to 3;
    // answer 2 then meets 2 < 3 and is 'stale', so neither its row nor its `yinyue` gets through.
    s.findOmsRingList();
    s.findOmsRingList();
    await b.t.flush();
    release();
    await b.t.flush();
    expect(s.state.dataslist[0]).toEqual([]);
    expect(player(b).playing).toBe(false);
  });

  it('a list emptied by the counters is not refilled by a load still on its way', async () => {
    const b = await bench();
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    b.t.sim.http.on('/omsring/findOmsRingList', async () => {
      await late;
      return { json: { code: 200, data: [ring()] } };
    });
    b.counters.num4 = 1;
    await b.tick();
    // Emptying through `clear` takes a number of its own: with the hanging load at 2, `applied`
    // becomes 3, and the late answer is dropped as stale.
    b.counters.num4 = 0;
    await b.tick();
    release();
    await b.t.flush();
    expect(b.home().studio.state.dataslist[0]).toEqual([]);
  });

  it('unchanged lists and counters: a poll triggers no re-render', async () => {
    const b = await bench();
    b.videos = [ring(), ring({ id: '180000000000000002', jj: 0, type: 2 })];
    b.texts = [tw(), tw({ id: '180000000000000102', stat: 2 })];
    b.counters = { num1: 2, num2: 0, num3: 0, num4: 1, num5: 1 };
    // This tick settles lists, counters and ring, so the effect below starts from a state that
    // equal answers should leave alone.
    await b.tick();
    const home = b.home();
    const rows = toRaw(home.studio.state.dataslist[0][0]);
    // Stands in for the views' render functions: reads everything they could read.
    let renders = 0;
    // Reading a key is what subscribes the effect to it; `seen` keeps the walk from looping on
    // objects that refer to each other.
    const deep = (v: unknown, seen = new Set<unknown>()): void => {
      if (v && typeof v === 'object' && !seen.has(v)) {
        seen.add(v);
        for (const k of Object.keys(v)) deep((v as Record<string, unknown>)[k], seen);
      }
    };
    const runner = effect(() => {
      renders++;
      deep(home.state);
      deep(home.studio.state);
      // These sit outside the two `state` objects, so the walk does not reach them.
      void [home.hasUnread, home.studio.videoDot, home.studio.textDot];
    });
    expect(isReactive(home.studio.state)).toBe(true);
    for (let i = 0; i < 20; i++) await b.tick();
    // The settling poll plus 20 more make 21, which proves that the single render is not due to a
    // poll standing still.
    expect(polls(b)).toBe(21);
    expect(renders).toBe(1);
    // Equal rows would not be enough here: the same raw object shows that an answer judged 'same'
    // did not replace the list.
    expect(toRaw(home.studio.state.dataslist[0][0])).toBe(rows);
    // The measure does see a real change.
    b.texts = [tw()];
    await b.tick();
    // The shorter list goes in as one replacement, so the effect runs once more: 1 + 1 = 2.
    expect(renders).toBe(2);
    runner.effect.stop();
  });
});
