/*
 * Tests the pure index helpers with out-of-range, fractional, NaN and empty input.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, clampIndexes, pickerColumns } from './wheel-sheet';

describe('wheel positions', () => {
  it.each([
    [0, 15, 0],
    [14, 15, 14],
    [18, 15, 14],
    [-3, 15, 0],
    [2.7, 15, 2],
    [NaN, 15, 0],
    [4, 0, 0],
  ])('clampIndex(%s, %s) = %s', (i, len, want) => expect(clampIndex(i, len)).toBe(want));

  it('clamps each column and gives options whose value is the position', () => {
    // Index 9 falls to 1, the last of two; 1 falls to 0; the missing third index counts as 0.
    expect(clampIndexes([9, 1], [['a', 'b'], ['c'], ['d', 'e']])).toEqual([1, 0, 0]);
    expect(pickerColumns([['口服', '口服']])).toEqual([
      [
        { text: '口服', value: 0 },
        { text: '口服', value: 1 },
      ],
    ]);
  });
});
