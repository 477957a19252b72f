/*
 * Checks that the browser keyboard and the simulated one report a covered height to their
 * listeners, once per change. The browser cases put a fake window on globalThis before the
 * keyboard is built, then move its viewport numbers and fire the events by hand. That window is
 * deleted after each test, so that none leaks into the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ViewportKeyboard } from './browser/keyboard';
import { SimKeyboard } from './simulated';

/** A visual viewport the test moves, as a soft keyboard does. */
function fakeViewport(innerHeight: number) {
  const listeners = new Map<string, Set<() => void>>();
  const vv = {
    height: innerHeight,
    offsetTop: 0,
    // The first listener for an event type creates its set; later ones join it.
    addEventListener: (t: string, f: () => void) => (listeners.get(t) ?? listeners.set(t, new Set()).get(t)!).add(f),
    removeEventListener: (t: string, f: () => void) => listeners.get(t)?.delete(f),
    fire: (t: string) => listeners.get(t)?.forEach((f) => f()),
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  (globalThis as { window?: unknown }).window = { innerHeight, visualViewport: vv };
  return vv;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('keyboard', () => {
  it('in the browser reports what the keyboard covers, each change once, and lets go of the viewport', () => {
    const vv = fakeViewport(812);
    const kb = new ViewportKeyboard();
    const heard: number[] = [];
    const stop = kb.onChange((h) => heard.push(h));
    // 812 - 512 leaves 300 covered; the second resize repeats that height and is not heard.
    vv.height = 512;
    vv.fire('resize');
    vv.fire('resize');
    // 812 - 462 - 50 is 300 again.
    vv.height = 462;
    vv.offsetTop = 50; // the page scrolled up inside the viewport: the keyboard is still 300
    vv.fire('scroll');
    vv.height = 812;
    vv.offsetTop = 0;
    vv.fire('resize');
    expect(heard).toEqual([300, 0]);
    stop();
    // The count spans all event types, so a listener left on either resize or scroll would fail
    // here.
    expect(vv.count()).toBe(0);
  });

  it('without a visual viewport the keyboard reads 0', () => {
    (globalThis as { window?: unknown }).window = { innerHeight: 812 };
    expect(new ViewportKeyboard().height).toBe(0);
  });

  it('simulated: the test shows and hides it', () => {
    const kb = new SimKeyboard();
    const heard: number[] = [];
    const stop = kb.onChange((h) => heard.push(h));
    kb.show(280);
    kb.show(280);
    kb.hide();
    stop();
    kb.show(100);
    expect(heard).toEqual([280, 0]);
    expect(kb.listening).toBe(0);
  });
});
