/*
 * Tests the comment window and the input box together, joined as on the video page: one host
 * tracks which window is shown, and the two models reach each other over the app bus. The input
 * box emits `sendComment` and `showComment`, and the comment window answers by updating its list,
 * hint and bar. Slides and delays run on fake timers, while the host's after-draw callback is a
 * microtask, so a test advances the clock for the former and awaits for the latter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubPage as Host } from '@/testing/stubs';
import { createSimApp } from '@/testing/harness';
import type { SimGestureScope } from '@/platform/simulated/gesture';
import { toCommentItem } from '@/common/lib/shortVideo';
import CommentWindow, { HINT } from './comment';
import InputBox from './input-box';
import { SubWindowHost } from './host';

/** Both windows over one host page, as the video page declares them. */
function windows(family: 'iOS' | 'Android' = 'Android') {
  const t = createSimApp({ 'pages/duanshipin/VideoDetail': Host });
  // Must precede the construction of `InputBox`, which reads the platform once to fix `space`.
  t.sim.system.family = family;
  t.sim.kv.set('userinfo', JSON.stringify({ id: '1001', nickname: '林知远' }));
  t.open('pages/duanshipin/VideoDetail');
  const ctx = t.page().ctx;
  const host = new SubWindowHost((fn) => queueMicrotask(fn));
  // Months count from 0, so 11 is December and a comment sent in these tests is stamped "12-03".
  const comment = new CommentWindow(ctx.child('comment'), host, () => new Date(2026, 11, 3));
  const input = new InputBox(ctx.child('input-box'), host);
  const g = comment.gesture as SimGestureScope;
  const seen: unknown[] = [];
  t.app.bus.on('sendComment', (x) => seen.push(x));
  return { t, host, comment, input, g, seen, c: comment.state, i: input.state };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('comment records', () => {
  it.each([
    [
      { nickname: 'a', createTime: '12-01', content: 'x', replyName: 'b' },
      { name: 'a', time: '12-01', message: 'x', reply: 'b' },
    ],
    [
      { name: 'a', nickname: 'n', time: 't', createTime: 'c', message: 'm', content: 'c' },
      { name: 'a', time: 't', message: 'm', reply: '' },
    ],
    [
      { nickname: 7, content: '<b>x</b>' },
      { name: '7', time: '', message: '<b>x</b>', reply: '' },
    ],
    [null, { name: '', time: '', message: '', reply: '' }],
  ])('%j', (rec, want) => {
    // The rows fix the precedence: `name`, `time` and `message` win over `nickname`, `createTime`
    // and `content`. A number becomes text, markup is kept as it is, and a null record gives four
    // empty strings.
    expect(toCommentItem(rec)).toEqual(want);
  });
});

describe('comment window', () => {
  it('slides in with a copy of the list: comments added here never reach the sender', () => {
    const { t, c, g } = windows();
    const list = [{ nickname: '张小满', content: '好' }];
    t.app.bus.emit('showComment', list);
    expect(c.dataList).toEqual([{ name: '张小满', time: '', message: '好', reply: '' }]);
    expect(g.transitions.at(-1)).toMatchObject({ el: 'content', y: 0, duration: 200, timing: 'ease-in-out' });
    t.app.bus.emit('sendComment', '我也来');
    // The window's own list now holds two comments, yet the array that was emitted still has its
    // one record.
    expect(list).toEqual([{ nickname: '张小满', content: '好' }]);
  });

  it('hide: ignored while sliding in; afterwards slides out 1000 design units and hides the window', () => {
    const { t, host, comment, c, g } = windows();
    host.show('comment');
    t.app.bus.emit('showComment', []);
    // `canHide` turns true in the slide-in's completion at 200 ms, so this call and the one at 199
    // ms return without starting a slide.
    comment.hide();
    vi.advanceTimersByTime(199);
    comment.hide();
    vi.advanceTimersByTime(1);
    expect(host.shown.comment).toBe(true);
    expect(c.canHide).toBe(true);
    comment.hide();
    // The simulated position holds the target as soon as the slide starts; the window itself is
    // hidden 200 ms later, in the completion.
    expect(g.position('content').y).toBe(500); // 1000 design units on a 375 px screen
    vi.advanceTimersByTime(200);
    expect(host.shown.comment).toBe(false);
  });

  it('a reply carries the name once; the hint says whom and then returns', () => {
    const { t, c, comment } = windows();
    t.app.bus.emit('showComment', [{ nickname: '张小满', content: '好' }]);
    comment.replyName('张小满');
    expect(c.placeholder).toBe('回复 张小满 :');
    t.app.bus.emit('sendComment', '谢谢');
    // The first send used up the reply target and cleared it, so this one goes out with an empty
    // `reply`.
    t.app.bus.emit('sendComment', '再补充一句');
    expect(c.dataList.slice(1)).toEqual([
      { name: '林知远', time: '12-03', message: '谢谢', reply: '张小满' },
      { name: '林知远', time: '12-03', message: '再补充一句', reply: '' },
    ]);
    expect(c.placeholder).toBe(HINT);
  });

  it('opening again replaces the list with the page list, without the comments added here; no list keeps it', () => {
    const { t, c } = windows();
    const fromPage = [{ nickname: 'a', content: 'x' }];
    t.app.bus.emit('showComment', fromPage);
    t.app.bus.emit('sendComment', 'mine');
    // Without an array the list is left alone; this is the form the input box emits when it
    // closes, and the comment just sent must survive it.
    t.app.bus.emit('showComment');
    expect(c.dataList.map((x) => x.message)).toEqual(['x', 'mine']);
    t.app.bus.emit('showComment', fromPage);
    expect(c.dataList.map((x) => x.message)).toEqual(['x']);
  });
});

describe('input window', () => {
  it('the bar calls it up: shown, then the comment bar lowers and the input activates', async () => {
    const { host, comment, c, i } = windows();
    comment.showInput();
    expect(host.shown['input-box']).toBe(true);
    expect(i.flag).toBe(false);
    // The shown flag is set synchronously, but `onShown` waits in a microtask queued before this
    // await, so it has run once the await returns.
    await Promise.resolve();
    expect(c.flag).toBe(false);
    expect(i.flag).toBe(true);
  });

  it('sends text (blanks too), then closes and gives the comment window its bar back; empty text does nothing', async () => {
    const { t, host, comment, input, c, i, seen } = windows();
    comment.showInput();
    await Promise.resolve();
    input.clickSubmit();
    expect(seen).toEqual([]);
    expect(host.shown['input-box']).toBe(true);
    // The text is compared with the empty string and not trimmed, so three blanks count as a
    // comment.
    i.message = '   ';
    input.clickSubmit();
    expect(seen).toEqual(['   ']);
    expect(i).toMatchObject({ message: '', flag: false });
    expect(host.shown['input-box']).toBe(false);
    // `quit` emits `showComment` without a list, which sets the comment window's `flag` back to
    // true.
    expect(c.flag).toBe(true);
    expect(c.dataList.at(-1)?.message).toBe('   ');
    expect(t.sim.ui.events.filter((e) => e.kind === 'hideKeyboard')).toHaveLength(1);
  });

  it('the keyboard going away quits; hide quits again 200 ms later, the same steps', () => {
    const { t, host, input, i } = windows();
    const shows: unknown[] = [];
    // `quit` emits `showComment` once per run, so the length of `shows` counts the quits.
    t.app.bus.on('showComment', (x) => shows.push(x));
    host.show('input-box');
    t.app.bus.emit('showInput');
    i.message = 'draft';
    input.heightChange(120);
    expect(i.flag).toBe(true);
    input.hide();
    // The timer started by `hide` is still pending here. Height 0 quits at once, and the timer is
    // not cancelled, so a second quit follows at 200 ms.
    input.heightChange(0);
    expect(shows).toEqual([undefined]);
    expect(i).toMatchObject({ flag: false, message: '' });
    vi.advanceTimersByTime(200);
    expect(shows).toEqual([undefined, undefined]);
    expect(host.shown['input-box']).toBe(false);
  });

  it('the soft keyboard going down quits while the input is active, and only then', () => {
    const { t, host, input, i } = windows();
    const shows: unknown[] = [];
    t.app.bus.on('showComment', (x) => shows.push(x));
    // `flag` is still false, so both height reports are dropped and the box does not quit.
    t.sim.keyboard.show(280);
    t.sim.keyboard.hide();
    expect(shows).toEqual([]);
    host.show('input-box');
    t.app.bus.emit('showInput');
    t.sim.keyboard.show(280);
    expect(i.flag).toBe(true);
    t.sim.keyboard.hide();
    // One entry, although `quit` hides the keyboard itself: a height report arriving during a quit
    // is stopped by the `quitting` guard.
    expect(shows).toEqual([undefined]);
    expect(host.shown['input-box']).toBe(false);
    void input;
    // The keyboard listener was registered through `ctx.track` on a child context; releasing the
    // page's context must remove it too.
    t.page().ctx.release(); // the page unloads
    expect(t.sim.keyboard.listening).toBe(0);
  });

  it('sits 50 px higher on iOS', () => {
    expect(windows('iOS').i.space).toBe(-50);
    expect(windows('Android').i.space).toBe(0);
  });
});
