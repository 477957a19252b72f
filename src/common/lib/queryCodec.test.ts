/*
 * Pins what `decodeRecord` accepts from a query value and what makes it give undefined.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeRecord } from './queryCodec';

describe('query codec', () => {
  // The plain row works because JSON is tried before decoding: the lone % in "1%" would make
  // `decodeURIComponent` throw, as the bad escape does.
  it.each([
    ['encoded', encodeRecord({ a: '1', b: '张三' }), { a: '1', b: '张三' }],
    ['plain', encodeRecord({ a: '1%' }, 'plain'), { a: '1%' }],
    ['empty', '', undefined],
    ['not JSON', '{a', undefined],
    ['bad escape', '%E0%A4%A', undefined],
    ['a number', '12', undefined],
    ['null', 'null', undefined],
    ['an array', '[1]', undefined],
  ])('%s', (_n, text, want) => {
    expect(decodeRecord(text)).toEqual(want);
  });
  it('takes arrays when asked', () => {
    expect(decodeRecord(encodeRecord([{ id: '1' }]), { arrays: true })).toEqual([{ id: '1' }]);
  });
});
