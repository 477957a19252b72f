/*
 * Exercises the pager twice over: its pure helpers through tables of numbers, then a whole
 * ScrollPager through simulated fingers and fake time. The host helper builds a pager over
 * reactive entries, and its drag sends one touch both to the pager's handlers and to the gesture
 * scope, whose lift makes the pager settle. A settle changes distance, index and play flags only
 * when its timing ends, so the paging and playback cases advance the clock before they look at
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { SimGestureScope } from '@/platform/simulated/gesture';
import { ScrollPager, classify, panProps, settleTarget, type PagerSettings } from './videoPager';

const H = 800;
const W = 375;

/** A host page with `n` entries: the pager does not know how many it will get. */
function host(n: number, settings: Partial<PagerSettings> = {}) {
  const entries = reactive(Array.from({ length: n }, () => ({ flag: false })));
  const gesture = new SimGestureScope();
  const appends = vi.fn();
  const locks = vi.fn();
  const pager = new ScrollPager(
    {
      entries: () => entries,
      gesture,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      // Reads the faked clock, so the ms given to drag decides between a slow drag and a flick: up
      // to 300 ms counts as fast.
      now: () => Date.now(),
      screen: () => ({ width: W, height: H }),
      lockPortrait: locks,
      append: appends,
    },
    settings,
  );
  // A fresh copy on each call; the pager keeps changing the flags on the entries themselves.
  const flags = () => entries.map((e) => e.flag);
  /** A vertical drag of dy px that lasts ms; the finger lifts where it ended. */
  function drag(dy: number, ms = 500, dx = 0) {
    const y0 = 400;
    pager.ListTouchStart({ pageX: 100, pageY: y0 });
    const step = dy === 0 ? 0 : Math.sign(dy);
    // One pixel is enough to classify while typeX is off, but the move that classifies returns
    // without binding. The pan needs the second move below.
    pager.ListTouchMove({ pageX: 100 + Math.sign(dx), pageY: y0 + step });
    pager.ListTouchMove({ pageX: 100 + dx / 2, pageY: y0 + dy / 2 });
    // The bound pan follows the gesture scope, not ListTouchMove, so the final offset has to be
    // given here as well.
    gesture.move(100 + dx, y0 + dy);
    vi.advanceTimersByTime(ms);
    // Lifting ends the pan and may start a settle; ListTouchEnd afterwards only tells a tap from a
    // drag.
    gesture.lift();
    return pager.ListTouchEnd({ pageX: 100 + dx, pageY: y0 + dy });
  }
  return { entries, gesture, pager, flags, drag, appends, locks, s: pager.state };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('classification', () => {
  it.each([
    // dx, dy, typeX, expected
    [0, 1, false, 'moveYB'],
    [0, -1, false, 'moveYT'],
    [40, 0, false, null],
    [3, 4, true, null],
    [0, 6, true, 'moveYB'],
    [6, 2, true, 'moveXR'],
    [-6, -5, true, 'moveXL'],
    [-6, -7, true, 'moveYT'],
  ] as const)('dx %d dy %d typeX %s → %s', (dx, dy, typeX, want) => {
    // With typeX on, an axis must pass 5 px, and vertical is tested first: (-6, -7) is moveYT,
    // while (-6, -5) falls through to moveXL because 5 does not exceed 5.
    expect(classify(dx, dy, typeX, 5)).toBe(want);
  });
});

describe('settle targets', () => {
  it.each([
    // distance, travel, fast, expected
    [-800, 150, false, -800], // slow and short: snap back
    [-800, 200, false, -800],
    [-800, 201, false, 0], // previous entry
    [-800, -201, false, -1600], // next entry
    [-800, 30, true, 0], // a flick moves one entry whatever its length
    [-800, -30, true, -1600],
  ])('distance %d travel %d fast %s → %d', (d, t, fast, want) => {
    // A travel of exactly 200 still snaps back; 201 pages. A positive travel pulls the column down
    // towards the previous entry.
    expect(settleTarget(d, t, fast, H, 200)).toBe(want);
  });
});

describe('pan bounds', () => {
  const at = (d: number, D: number, DX: number, N: number, x: number, y: number) =>
    Object.fromEntries(panProps(d, D, DX, H, N).map((p) => [p.el + '.' + p.prop, p.expr(x, y)]));
  it.each([
    // d, D, DX, N, x, y → swiper Y, swiper X
    [0, -800, 0, 3, 0, -300, -1100, 0],
    [0, -800, 0, 3, 0, 800, 0, 0],
    [0, -800, 0, 3, 0, 801, -800, 0], // past the first entry: the column stays
    [0, -800, 0, 3, 0, -801, -800, 0], // past the last
    [0, 0, 0, 1, 0, -100, 0, 0], // one entry never moves
    [1, -800, 0, 3, 50, 40, -800, 50], // horizontal, towards the side it was classified
    [1, -800, 0, 3, -50, 40, -800, 0],
  ])('d %d D %d DX %d N %d (%d, %d)', (d, D, DX, N, x, y, wantY, wantX) => {
    // Three entries of 800 px allow positions from -1600 to 0. Starting at -800, a y of 800 lands
    // on 0 and is followed; 801 would give 1, so the column keeps -800.
    const v = at(d, D, DX, N, x, y);
    expect(v['swiper.translateY']).toBe(wantY);
    expect(v['swiper.translateX']).toBe(wantX);
  });
  it('side panels follow only while the finger moves them towards the entries or away from them as classified', () => {
    expect(at(-1, 0, 375, 3, -100, 0)['left.translateX']).toBe(275);
    expect(at(1, 0, 375, 3, 100, 0)['left.translateX']).toBe(375);
  });
});

describe('paging on three entries', () => {
  it('a slow drag of at most 200 px snaps back and plays the current entry again', () => {
    const h = host(3);
    h.drag(-150, 500);
    expect(h.s.scroll).toBe(true);
    vi.advanceTimersByTime(300);
    expect(h.s).toMatchObject({ scroll: false, distance: 0, index: 0 });
    // No entry was playing beforehand: the snap back sets the flag itself, without pausing the
    // others first.
    expect(h.flags()).toEqual([true, false, false]);
    expect(h.gesture.position('swiper').y).toBe(0);
  });

  it('a long drag or a flick moves by exactly one entry and plays it at once', () => {
    const h = host(3);
    h.entries[0].flag = true;
    // The release at -450 lies past the 200 px limit, so the settle runs on to -800.
    h.drag(-450, 500);
    vi.advanceTimersByTime(300);
    expect(h.s).toMatchObject({ distance: -H, index: 1, oldIndex: 0 });
    expect(h.flags()).toEqual([false, true, false]);
    expect(h.gesture.position('swiper').y).toBe(-H);
    h.drag(40, 200); // short but fast: back to the first
    vi.advanceTimersByTime(300);
    expect(h.s).toMatchObject({ distance: 0, index: 0, oldIndex: 1 });
    expect(h.flags()).toEqual([true, false, false]);
  });

  it('a drag past either end starts no settle', () => {
    const h = host(3);
    h.drag(300, 500);
    expect(h.s.scroll).toBe(false);
    expect(h.gesture.running).toBe(0);
    // Placed on the last entry by hand; a release at -1900 is then beyond the -1600 limit.
    h.s.distance = -2 * H;
    h.s.index = 2;
    h.drag(-300, 500);
    expect(h.gesture.running).toBe(0);
    expect(h.s.index).toBe(2);
  });

  it('a release within 5 px is a tap and settles nothing; beyond it a drag', () => {
    const h = host(3);
    expect(h.drag(-5, 100)).toBe('tap');
    expect(h.gesture.running).toBe(0);
    // Six px in 100 ms passes both 5 px limits, the tap's and the settle's, and is fast enough to
    // page.
    expect(h.drag(-6, 100)).toBe('drag');
    expect(h.gesture.running).toBe(1);
  });

  it('moves are ignored while a settle runs, and the new touch binds once it has ended', () => {
    const h = host(3);
    h.drag(-450, 500);
    const pans = h.gesture.pans;
    h.pager.ListTouchStart({ pageX: 0, pageY: 400 });
    // Classification still happens during a settle; only binding waits. That is why the single
    // move after the settle is enough to bind.
    h.pager.ListTouchMove({ pageX: 0, pageY: 390 });
    h.pager.ListTouchMove({ pageX: 0, pageY: 380 });
    expect(h.gesture.pans).toBe(pans);
    vi.advanceTimersByTime(300);
    h.pager.ListTouchMove({ pageX: 0, pageY: 370 });
    expect(h.gesture.pans).toBe(pans + 1);
  });

  it('a classification left by a touch that ended early carries over: the next first move binds', () => {
    const h = host(3);
    h.pager.ListTouchStart({ pageX: 0, pageY: 400 });
    h.pager.ListTouchMove({ pageX: 0, pageY: 399 });
    expect(h.s.touchType).toBe('moveYT');
    // Ending the touch leaves touchType alone, as no pan was bound to clear it.
    h.pager.ListTouchEnd({ pageX: 0, pageY: 399 });
    h.pager.ListTouchStart({ pageX: 0, pageY: 400 });
    h.pager.ListTouchMove({ pageX: 0, pageY: 410 });
    expect(h.s.touchType).toBe('stop');
    expect(h.gesture.pans).toBe(1);
    h.gesture.lift();
    expect(h.s.touchType).toBe(null);
  });

  it('asks the host for more when few entries follow the current one', () => {
    // With playCount 0 the host is asked only on the last entry: after the first step one entry
    // still follows, after the second none.
    const h = host(3, { playCount: 0 });
    h.drag(-450, 500);
    vi.advanceTimersByTime(300);
    expect(h.appends).not.toHaveBeenCalled();
    h.drag(-450, 500);
    vi.advanceTimersByTime(300);
    expect(h.appends).toHaveBeenCalledOnce();
  });
});

describe('playback', () => {
  it('going to an entry pauses all and plays it 200 ms after arriving', () => {
    const h = host(3);
    h.entries[0].flag = true;
    h.pager.bindCurrentX(2, 300);
    // Two entries at 300 ms each.
    vi.advanceTimersByTime(600);
    expect(h.s).toMatchObject({ index: 2, distance: -2 * H });
    expect(h.flags()).toEqual([false, false, false]);
    vi.advanceTimersByTime(199);
    expect(h.flags()).toEqual([false, false, false]);
    vi.advanceTimersByTime(1);
    expect(h.flags()).toEqual([false, false, true]);
  });

  it('opening: the deferred toggle and the zero-length go-to leave the entry playing from 200 ms', () => {
    const h = host(1);
    h.pager.videoPlay(0);
    h.pager.bindCurrentX(0, 300);
    // The toggle turns the entry on, then the arrival pauses everything, so it reads false until
    // the 200 ms timer sets it.
    vi.advanceTimersByTime(0);
    expect(h.flags()).toEqual([false]);
    vi.advanceTimersByTime(200);
    expect(h.flags()).toEqual([true]);
    expect(h.locks).toHaveBeenCalledOnce();
  });

  it('side panels: opening one pauses every entry, closing it plays the current one', () => {
    const h = host(3, { typeX: true });
    h.entries[0].flag = true;
    h.pager.bindTimingX(120, 120);
    vi.advanceTimersByTime(300);
    expect(h.s.distanceX).toBe(W);
    expect(h.flags()).toEqual([false, false, false]);
    h.pager.clickVideo(); // taps still toggle; the like and comment controls check distanceX themselves
    // Closing the panel toggles the flag instead of setting it, so the entry must be off here to
    // end up playing.
    h.entries[0].flag = false;
    h.pager.bindTimingX(W - 120, -120);
    vi.advanceTimersByTime(300);
    expect(h.s.distanceX).toBe(0);
    // The toggle sits on a timer of its own, started when the settle ends.
    vi.advanceTimersByTime(1);
    expect(h.flags()).toEqual([true, false, false]);
    // A travel of 10 px or less returns before videoPlay, whose toggle would otherwise stop the
    // playing entry.
    h.pager.bindTimingX(8, 8); // too short: stays, nothing else
    vi.advanceTimersByTime(300);
    expect(h.s.distanceX).toBe(0);
    expect(h.flags()).toEqual([true, false, false]);
  });

  it('a tap toggles the current entry; pause stops all', () => {
    const h = host(3);
    h.pager.clickVideo();
    expect(h.flags()).toEqual([true, false, false]);
    h.pager.clickVideo();
    expect(h.flags()).toEqual([false, false, false]);
    // Not the current entry, so this shows that pause reaches beyond the one a tap toggles.
    h.entries[1].flag = true;
    h.pager.pause();
    expect(h.flags()).toEqual([false, false, false]);
  });
});
