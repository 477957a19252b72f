/*
 * Pins how absent, scalar and nested values turn into text, and which values count as records.
 */
import { describe, expect, it } from 'vitest';
import { asText, isRecord, shown } from './text';

/**
 * Shared by both suites, since shown must agree with asText on everything but objects. The big id
 * is above the safe integer range: as a number it would round to 9007199254740992.
 */
const SCALARS: [string, unknown, string][] = [
  ['undefined', undefined, ''],
  ['null', null, ''],
  ['the empty text', '', ''],
  ['a text', '张三', '张三'],
  ['zero', 0, '0'],
  ['a big id kept as text', '9007199254740993', '9007199254740993'],
  ['false', false, 'false'],
];

describe('asText', () => {
  it.each(SCALARS)('%s', (_n, value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe('shown', () => {
  it.each<[string, unknown, string]>([
    ...SCALARS,
    // a record value never prints its nested records
    ['a nested record', { name: '张三' }, ''],
    ['an empty record', {}, ''],
    ['a list', ['a', 'b'], ''],
  ])('%s', (_n, value, text) => {
    expect(shown(value)).toBe(text);
  });
});

// The row without a prototype would fail an instanceof Object check, and the JSON text row shows
// that nothing is parsed.
describe('isRecord', () => {
  // Answers and stored texts read a record only where one stands; a list or null is none.
  it.each<[string, unknown, boolean]>([
    ['a record', { id: 1 }, true],
    ['an empty record', {}, true],
    ['a record without prototype', Object.create(null), true],
    ['a list', [{ id: 1 }], false],
    ['an empty list', [], false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a text', '{"id":1}', false],
    ['zero', 0, false],
    ['true', true, false],
  ])('%s', (_n, value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});
