/*
 * Checks the easing curve on its own, then drives a simulated gesture scope through pans, timings
 * and animations. Finger moves are scripted through the scope, while time passes only when a test
 * advances the fake clock. Each test collects the callbacks that fire and reads back positions, so
 * it covers both where elements end up and which bindings report. Every gesture test gets a new
 * scope, so tokens and positions do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOutExpo } from '../types';
import { SimGestureScope } from './gesture';

describe('easeOutExpo', () => {
  // With d = 0 the t >= d branch answers first, so nothing is divided by zero. At t = 30 of 300
  // the factor is 1 - 2^-1, which gives -667 + 333.5 = -333.5.
  it.each([
    // t, b, c, d, expected
    [0, 10, 100, 300, 10],
    [300, 10, 100, 300, 110],
    [150, 0, 100, 300, 100 * (1 - 2 ** -5)],
    [30, -667, 667, 300, -667 + 667 * (1 - 2 ** -1)],
    [0, 0, 0, 0, 0],
    [400, 0, -50, 300, -50],
  ])('t=%d b=%d c=%d d=%d', (t, b, c, d, want) => {
    expect(easeOutExpo(t, b, c, d)).toBeCloseTo(want, 9);
  });
  it('stops short of the end until the end itself', () => {
    // The bare formula would give about 99.90 at t = d, because 1 - 2^-10 is not 1; the exact
    // `toBe(100)` below depends on the separate end branch.
    expect(easeOutExpo(299, 0, 100, 300)).toBeLessThan(100);
    expect(easeOutExpo(300, 0, 100, 300)).toBe(100);
  });
});

describe('gesture scope', () => {
  let g: SimGestureScope;
  beforeEach(() => {
    // The fake clock replaces both `setTimeout` and `Date.now`, the two time sources the scope
    // uses.
    vi.useFakeTimers();
    g = new SimGestureScope();
  });
  afterEach(() => vi.useRealTimers());

  it('a pan counts the travel from its origin and reports the total when the finger lifts', () => {
    const ends: unknown[] = [];
    g.bindPan(
      { anchor: 'touch', origin: { x: 100, y: 500 }, props: [{ el: 'swiper', prop: 'translateY', expr: (_x, y) => -667 + y }] },
      (e) => ends.push(e),
    );
    // Travel is (3, -80), so the expression gives -667 - 80 = -747.
    g.move(103, 420);
    expect(g.position('swiper')).toEqual({ x: 0, y: -747 });
    g.move(104, 400);
    g.lift();
    expect(ends).toEqual([{ state: 'end', deltaX: 4, deltaY: -100 }]);
    expect(g.panning).toBe(false);
  });

  it('an unbound pan neither moves nor reports; a new pan replaces the old one', () => {
    const ends: string[] = [];
    const a = g.bindPan(
      { anchor: 'touch', origin: { x: 0, y: 0 }, props: [{ el: 'swiper', prop: 'translateY', expr: (_x, y) => y }] },
      () => ends.push('a'),
    );
    g.bindPan({ anchor: 'touch', origin: { x: 0, y: 0 }, props: [{ el: 'swiper', prop: 'translateX', expr: (x) => x }] }, () =>
      ends.push('b'),
    );
    // Only the second pan's expression runs: x becomes 7 and y stays 0.
    g.move(7, 9);
    expect(g.position('swiper')).toEqual({ x: 7, y: 0 });
    g.unbind(a); // already replaced: nothing happens
    g.lift();
    expect(ends).toEqual(['b']);
  });

  it('a timing ends on its timer exactly at the end value; an unbound one never reports', () => {
    const ends: string[] = [];
    g.bindTiming({ duration: 300, props: [{ el: 'swiper', prop: 'translateY', expr: (t) => easeOutExpo(t, -100, -567, 300) }] }, () =>
      ends.push('one'),
    );
    const two = g.bindTiming({ duration: 300, props: [{ el: 'left', prop: 'translateX', expr: () => 5 }] }, () => ends.push('two'));
    g.unbind(two);
    // One millisecond before the end nothing has reported; the next one writes -100 - 567 = -667.
    vi.advanceTimersByTime(299);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual(['one']);
    expect(g.position('swiper').y).toBe(-667);
    expect(g.position('left').x).toBe(0);
  });

  it('a zero-length timing still ends after the current turn; dispose drops everything', () => {
    const ends: string[] = [];
    g.bindTiming({ duration: 0, props: [] }, () => ends.push('zero'));
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ends).toEqual(['zero']);
    g.bindTiming({ duration: 10, props: [] }, () => ends.push('late'));
    g.animate('content', { translateY: 0, duration: 200 }, () => ends.push('anim'));
    g.dispose();
    // 500 ms is past both the 10 ms timing and the 200 ms animation, so either would have reported
    // had its timer survived.
    vi.advanceTimersByTime(500);
    expect(ends).toEqual(['zero']);
  });

  it('a property animation reports after delay and duration, with the element at its target', () => {
    const done = vi.fn();
    g.animate('content', { translateY: 500, duration: 200, timingFunction: 'ease-in-out', delay: 50 }, done);
    expect(g.position('content')).toEqual({ x: 0, y: 500 });
    expect(g.transitions.at(-1)).toMatchObject({ el: 'content', y: 500, duration: 200, timing: 'ease-in-out' });
    // The delay of 50 and the duration of 200 add up: silent at 249, done at 250.
    vi.advanceTimersByTime(249);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
  });
});
