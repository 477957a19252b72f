/*
 * Feeds genderText codes as numbers and as text, plus unknown and absent values, comparing exact
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { genderText } from './gender';

describe('genderText', () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [0, ''],
    [3, ''],
    ['男', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j shows %j', (g, text) => {
    expect(genderText(g)).toBe(text);
  });
});
