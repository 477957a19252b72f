/*
 * Exercises the home page inside a simulated app with fake timers: first-run consent, header
 * icons, the title switch, coming to the front, unload and the signed-out state. Most tests get a
 * ready page from bench, which takes the consent and sign-in state, and then move the clock or the
 * router by hand. The unload test builds its own app, because it needs a second page underneath
 * that goes on listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '@/app/page';
import { bench, HOME_PAGES, ring, type Bench } from '@/testing/workbench';
import { createSimApp } from '@/testing/harness';
import Home, { CONSENT_MARKER } from './home';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first-run consent', () => {
  it('writes the marker at once and opens the notice 800 ms later, once per installation', async () => {
    const b = await bench({ consent: false });
    expect(b.t.sim.kv.get('yszc')).toBe(CONSENT_MARKER);
    // Nothing may open at 799 ms; the next millisecond completes the 800 ms delay.
    vi.advanceTimersByTime(799);
    expect(b.t.paths()).toEqual(['pages/home/home']);
    vi.advanceTimersByTime(1);
    expect(b.t.paths()).toEqual(['pages/home/home', 'pages/modal/yinsimodal']);
    expect(b.t.app.router.top!.query).toEqual({});

    // The relaunch runs onLoad again, which now finds the marker. Waiting 2000 ms, more than twice
    // the delay, shows that no second notice was scheduled.
    b.t.app.router.relaunch('/pages/home/home');
    vi.advanceTimersByTime(2000);
    expect(b.t.paths()).toEqual(['pages/home/home']);
  });
});

describe('header', () => {
  it.each([
    ['personal', 'pages/gerenzhongxin/gerenzhongxin'],
    ['notify', 'pages/wodexiaoxi/wodexiaoxi'],
  ])('signed in, %s opens %s over the home page without parameters', async (key, path) => {
    const b = await bench();
    b.home().star(key);
    expect(b.t.paths()).toEqual(['pages/home/home', path]);
    expect(b.t.app.router.top!.query).toEqual({});
  });

  it.each(['personal', 'notify'])('signed out, %s replaces the home page with sign-in', async (key) => {
    const b = await bench({ signedIn: false });
    b.home().star(key);
    // Sign-in stands alone in the stack because the page is replaced, not covered, so there is no
    // way back to a signed-out home page.
    expect(b.t.paths()).toEqual(['pages/login/phonelogin']);
  });

  it('the title switch shows either face and needs no sign-in; the inbox keeps polling behind the grid', async () => {
    const b = await bench();
    // A waiting call is staged before the switch to the tool grid. The player can only start
    // ringing if the inbox still polls while it is out of view.
    b.videos = [ring()];
    b.counters.num4 = 1;
    b.home().onTitleTabClick(1);
    expect(b.home().state.titleTabIndex).toBe(1);
    await b.tick();
    expect(b.t.sim.audio.players[0].playing).toBe(true);
    const out = await bench({ signedIn: false });
    out.home().onTitleTabClick(1);
    expect(out.t.paths()).toEqual(['pages/home/home']);
  });
});

describe('coming to the front', () => {
  it('removes YUMING, then broadcasts ONSHOW', async () => {
    const b = await bench();
    // Another page must cover home first, so that going back runs its onShow.
    b.t.open('pages/chat/chat');
    b.t.sim.kv.set('YUMING', 'b.example');
    const seen: string[] = [];
    // YUMING is read inside the listener, at the moment of the broadcast. Nothing after the space
    // in the recorded text proves that the removal came first.
    b.t.app.bus.on('ONSHOW', () => seen.push('ONSHOW ' + b.t.sim.kv.get('YUMING')));
    b.t.app.router.back();
    expect(seen).toEqual(['ONSHOW ']);
  });
});

describe('unload', () => {
  // The control page: its two subscriptions must survive when the home page above it is unloaded.
  class Keeper extends PageModel {
    heard = 0;
    override onLoad(): void {
      this.ctx.on('chufang', () => this.heard++);
      this.ctx.on('ONSHOW', () => this.heard++);
    }
  }

  it("releases its own and its widgets' subscriptions and timers, not other pages'", async () => {
    // The later key wins, so Keeper takes this path over any page HOME_PAGES has for it.
    const t = createSimApp({ ...HOME_PAGES, 'pages/chat/chat': Keeper });
    t.app.UserInfos.login({ id: '1001' });
    // With the marker already set, the consent notice does not open and disturb the stack.
    t.sim.kv.set('yszc', '1');
    t.open('pages/chat/chat');
    t.open('pages/home/home');
    await t.flush();
    t.app.bus.emit('yinyue', { type: 1 });
    t.page<Home>().star('personal');
    // Signing out while another page covers home means the next header tap replaces home with
    // sign-in, which is what unloads it.
    t.app.UserInfos.logout();
    t.app.router.back();
    t.page<Home>().star('notify');
    expect(t.paths()).toEqual(['pages/chat/chat', 'pages/login/phonelogin']);
    for (const e of ['notify', 'yinyue', 'spGuaduan'] as const) expect(t.app.bus.count(e), e).toBe(0);
    const keeper = t.page<Keeper>('pages/chat/chat');
    // Home broadcasts ONSHOW whenever it comes to the front, so the count is reset before the two
    // events that matter.
    keeper.heard = 0;
    t.app.bus.emit('chufang');
    t.app.bus.emit('ONSHOW');
    expect(keeper.heard).toBe(2);
    expect(t.sim.audio.players[0].playing).toBe(false);
    const n = t.sim.http.requests.length;
    // A polling timer left behind would send at least one more request within this minute.
    vi.advanceTimersByTime(60000);
    await t.flush();
    expect(t.sim.http.requests.length).toBe(n);
  });
});

describe('signed out', () => {
  it('sends nothing and shows empty lists and zero counters', async () => {
    const b: Bench = await bench({ signedIn: false });
    // A polling round is allowed to pass, so the zero requests cover the timers as well as the
    // first load.
    await b.tick();
    expect(b.t.sim.http.requests).toHaveLength(0);
    expect(b.home().studio.state.dataslist).toEqual([[], []]);
    expect(b.home().tools.state.jzsbean).toEqual({ spnum: 0, twnum: 0, ddnum: 0 });
  });
});
