/*
 * Runs the router inside a simulated app and checks what its stack and the page models go through.
 * Small page classes write their lifecycle calls to one shared journal, so a test can compare the
 * exact order of calls across pages. Tests that compare the journal empty it just before the steps
 * they measure. Address handling is checked on the plain functions as well as through opened
 * pages, and the last group checks that a closed page gives back what it took through its context.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createSimApp } from '@/testing/harness';
import { PageModel, WidgetModel, type PageContext } from './page';
import { normalisePath } from './router';
import { parseDeepLink } from './shell/history';

/**
 * Shared by all tests in the file and not reset between them. It is emptied through its length
 * because the page classes hold on to this same array.
 */
const journal: string[] = [];

/**
 * Makes a separate class per call, with the name fixed in its journal lines. The query is kept in
 * state so that a test can read back what the page received.
 */
function page(name: string) {
  return class extends PageModel {
    state = reactive({ query: {} as Record<string, string> });
    override onLoad(q: Record<string, string>) {
      this.state.query = q;
      journal.push(`${name}.load`);
    }
    override onShow() {
      journal.push(`${name}.show`);
    }
    override onHide() {
      journal.push(`${name}.hide`);
    }
    override onUnload() {
      journal.push(`${name}.unload`);
    }
  };
}

const A = page('A');
const B = page('B');
const C = page('C');
/**
 * Pages with a model in these tests. Other rows of the registry stay known addresses without a
 * model, which the diagnostics test relies on.
 */
const pages = { 'pages/home/home': A, 'pages/chat/chat': B, 'pages/liveroom/liveroom': C };

describe('router ordering', () => {
  it('back runs the unload and the uncovered page show before it returns', () => {
    const t = createSimApp(pages);
    t.open('pages/home/home');
    t.open('pages/chat/chat');
    journal.length = 0;
    t.app.router.back();
    // Marks the moment back() has returned. If unload or show were put off to a later step, this
    // entry would come before them.
    journal.push('returned');
    expect(journal).toEqual(['B.unload', 'A.show', 'returned']);
  });

  it('a push in the same step as back lands on the uncovered page', () => {
    const t = createSimApp(pages);
    t.open('pages/home/home');
    t.open('pages/chat/chat');
    // This pops the chat page at once, so the next open stacks on home. A delayed pop would leave
    // chat in the list of paths.
    t.app.router.back();
    t.app.router.open('/pages/liveroom/liveroom');
    expect(t.paths()).toEqual(['pages/home/home', 'pages/liveroom/liveroom']);
  });

  it.each([
    ['open', ['A.load', 'A.show', 'A.hide', 'B.load', 'B.show']],
    ['replace', ['A.load', 'A.show', 'A.unload', 'B.load', 'B.show']],
  ])('%s keeps the lifecycle order', (how, expected) => {
    const t = createSimApp(pages);
    journal.length = 0;
    t.open('pages/home/home');
    // Opening hides the page below, which stays on the stack. Replacing unloads it without a hide
    // call, and in both cases the old page is told before the new one loads.
    if (how === 'open') t.open('pages/chat/chat');
    else t.app.router.replace('/pages/chat/chat');
    expect(journal).toEqual(expected);
  });

  it('relaunch leaves only the new page; back(n) pops n pages and shows the one uncovered', () => {
    const t = createSimApp(pages);
    t.open('pages/home/home');
    t.open('pages/chat/chat');
    t.open('pages/liveroom/liveroom');
    journal.length = 0;
    // With three pages, two may go. They unload from the top down, and home is shown once at the
    // end; the chat page in between is never shown on the way.
    t.app.router.back(2);
    expect(journal).toEqual(['C.unload', 'B.unload', 'A.show']);
    t.open('pages/chat/chat');
    // The old home page goes too: the one left is a new entry that happens to have the same path.
    t.app.router.relaunch('/pages/home/home');
    expect(t.paths()).toEqual(['pages/home/home']);
  });

  it('unknown and unbuilt pages change nothing and leave one diagnostic line', () => {
    const t = createSimApp(pages);
    t.open('pages/home/home');
    // This path has no registry row, while the next one has a row but no model. Both are turned
    // down before the stack is touched, with one line each.
    t.app.router.open('/pages/nowhere/nowhere');
    t.app.router.open('/pages/tools/tools');
    expect(t.paths()).toEqual(['pages/home/home']);
    expect(t.sim.logger.lines.filter((l) => l.includes('[router]'))).toHaveLength(2);
  });

  it('the back key asks the top page first, and leaves the app from the last page', () => {
    class Keeper extends PageModel {
      override onBackPress() {
        return true;
      }
    }
    // Swaps the model of one page for this test; the shared pages object stays as it was.
    const t = createSimApp({ ...pages, 'pages/liveroom/liveroom': Keeper });
    t.open('pages/home/home');
    t.open('pages/liveroom/liveroom');
    t.app.router.backKey();
    expect(t.paths()).toHaveLength(2);
    // back() does not ask onBackPress, so it removes the page that has just refused the back key.
    // Home is then the last page, and the next key press quits the app.
    t.app.router.back();
    t.app.router.backKey();
    expect(t.sim.app.quitCount).toBe(1);
  });
});

describe('first render', () => {
  it('whenReady runs on the page’s first render, or when it leaves unrendered, and never twice', async () => {
    const t = createSimApp(pages);
    t.open('pages/home/home');
    const home = t.app.router.top!;
    const heard: string[] = [];
    t.app.router.whenReady(home, () => heard.push('home'));
    // Lets queued work run, to show that being open and shown is not enough: the waiter needs the
    // ready report.
    await t.flush();
    expect(heard).toEqual([]);
    t.app.router.ready(home);
    // The second report is ignored because the entry is already marked ready.
    t.app.router.ready(home);
    expect(heard).toEqual(['home']);
    // The page is ready by now, so the callback is queued as a microtask and needs the flush
    // before it is heard.
    t.app.router.whenReady(home, () => heard.push('home again'));
    await t.flush();
    expect(heard).toEqual(['home', 'home again']);

    t.open('pages/chat/chat');
    const chat = t.app.router.top!;
    t.app.router.whenReady(chat, () => heard.push('chat'));
    t.app.router.back();
    // No flush is needed here: unloading runs the ready waiters inside back() itself.
    expect(heard).toContain('chat');
  });
});

describe('paths and queries', () => {
  it.each([
    ['../chat/chat', 'pages/home/home', 'pages/chat/chat'],
    ['../liveroom/liveroom', 'pages/home/home', 'pages/liveroom/liveroom'],
    ['/pages/chat/chat', 'pages/index/studio/studio', 'pages/chat/chat'],
    ['./huanzhedetail', 'pages/index/wodehuanzhe/wodehuanzhe', 'pages/index/wodehuanzhe/huanzhedetail'],
    ['../../login/phonelogin', 'pages/index/studio/studio', 'pages/login/phonelogin'],
  ])('%s from %s is %s', (url, base, expected) => {
    // The last part of the base is the page name and is dropped first. From
    // pages/index/studio/studio, two steps up lead from pages/index/studio to pages, and
    // login/phonelogin is added there.
    expect(normalisePath(url, base)).toBe(expected);
  });

  it('a widget inside the home page opens relative to the page on top', () => {
    class Widget extends WidgetModel {
      go() {
        this.ctx.router.open('../chat/chat');
      }
    }
    let w!: Widget;
    class Home extends PageModel {
      constructor(ctx: PageContext) {
        super(ctx);
        // Created while the home model is being built, so w is set by the time the open call
        // returns.
        w = new Widget(ctx.child('studio'));
      }
    }
    const t = createSimApp({ ...pages, 'pages/home/home': Home });
    t.open('pages/home/home');
    w.go();
    expect(t.paths()).toEqual(['pages/home/home', 'pages/chat/chat']);
  });

  // The samples hold characters that mean something in an address. One decode too many would turn
  // c%2F into c/ and would throw on the bare percent sign of 100%.
  it.each(['{"a":"x&y=z"}', '{"p":"100%","q":"a?b"}', 'a&b=c%2F?d', '%E4%BD%A0'])('query text %s arrives unchanged', (text) => {
    const t = createSimApp(pages);
    t.open('pages/chat/chat', { s: text });
    expect(t.page<InstanceType<typeof B>>().state.query.s).toBe(text);
  });

  it('deep links open each page above the one before, values decoded once', () => {
    // The percent sign is encoded as %25. Decoding twice would meet a bare % before the closing
    // quote and throw.
    const rec = JSON.stringify({ name: 'a&b=c', pct: '50%' });
    const want = [
      { path: 'pages/home/home', query: {} },
      { path: 'pages/chat/chat', query: { userinfos: rec, x: '1' } },
    ];
    // Browsers hand the hash back with ">" escaped.
    for (const sep of ['>', '%3E', '%3e'])
      expect(parseDeepLink(`#/pages/home/home${sep}pages/chat/chat?userinfos=${encodeURIComponent(rec)}&x=1`)).toEqual(want);
    // Encoded, this starts a%3Epages%2Fb, so it holds an escaped separator inside a value. Cutting
    // at each %3E would split one page into several.
    const odd = 'a>pages/b%3Epages/c';
    expect(parseDeepLink(`#/pages/chat/chat?t=${encodeURIComponent(odd)}`)).toEqual([{ path: 'pages/chat/chat', query: { t: odd } }]);
    expect(parseDeepLink('#/somewhere')).toEqual([]);
  });
});

describe('page resources', () => {
  it('unload releases the page timers and subscriptions, not another page’s', () => {
    let ticks = 0;
    let heard = 0;
    class Owner extends PageModel {
      override onLoad() {
        this.ctx.setInterval(() => ticks++, 10);
        this.ctx.on('notify', () => heard++);
      }
    }
    const t = createSimApp({ ...pages, 'pages/chat/chat': Owner });
    t.open('pages/home/home');
    // A listener outside the page, which must outlive it.
    t.app.bus.on('notify', () => heard++, {});
    t.open('pages/chat/chat');
    t.app.router.back();
    t.app.bus.emit('notify', { msgCount: 0 });
    // Two would mean the closed page still listens; zero would mean its unload also removed the
    // outside listener.
    expect(heard).toBe(1);
    expect(t.app.bus.count('notify')).toBe(1);
    expect(ticks).toBe(0);
  });
});
