/*
 * Checks the scroll-end test on a box of fixed size, at and around the threshold, then on a short
 * list and a missing box.
 */
import { describe, expect, it } from 'vitest';
import { atEnd } from './scroll';

describe('atEnd', () => {
  // A box 500 high over 2000 of content: its end is at scrollTop 1500.
  const box = (scrollTop: number) => ({ scrollTop, clientHeight: 500, scrollHeight: 2000 });
  // The threshold is inclusive: at 1460 the rest is 2000 - 1460 - 500 = 40, which passes, while
  // 1459 leaves 41.
  it.each<[string, number, number, boolean]>([
    ['at the very end', 1500, 0, true],
    ['exactly the distance away', 1460, 40, true],
    ['one pixel short of the distance', 1459, 40, false],
    // zoomed screens report fractional offsets
    ['a fractional offset inside the distance', 1496.5, 4, true],
    ['a fractional offset outside it', 1495.5, 4, false],
    ['at the top of a long list', 0, 600, false],
    ['the top within a wide distance', 900, 600, true],
  ])('%s', (_n, top, within, end) => {
    expect(atEnd(box(top), within)).toBe(end);
  });

  it('a list shorter than its box is at its end, and a missing box never is', () => {
    // The rest is negative here, 300 - 0 - 500 = -200, and so within 0.
    expect(atEnd({ scrollTop: 0, clientHeight: 500, scrollHeight: 300 }, 0)).toBe(true);
    expect(atEnd(null, 600)).toBe(false);
    expect(atEnd(undefined, 600)).toBe(false);
  });
});
