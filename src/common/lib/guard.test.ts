/*
 * Checks that a guarded action cannot start again while its call is unfinished, and that
 * `decodeRecord` turns unusable query text into undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { guard } from './guard';
import { decodeRecord, encodeRecord } from './queryCodec';

/**
 * The Promise executor runs synchronously, so `resolve` is assigned before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const p = new Promise<void>((r) => (resolve = r));
  return { p, resolve };
}

describe('guard', () => {
  it('ignores taps until the call has finished, refusals included', async () => {
    let calls = 0;
    const d = deferred();
    const finished = d.p.then(() => 'refused' as const);
    // The call itself never settles; only `finished` does. A guard waiting on the call would stay
    // busy forever after a refusal.
    const call = Object.assign(new Promise(() => {}), { finished });
    const tap = guard(() => {
      calls++;
      return call;
    });
    expect(tap()).toBe(true);
    expect(tap()).toBe(false);
    expect(tap.busy).toBe(true);
    d.resolve();
    await finished;
    // Gives one more microtask turn to reactions chained behind `finished` before `busy` is read.
    await Promise.resolve();
    expect(tap.busy).toBe(false);
    expect(tap()).toBe(true);
    expect(calls).toBe(2);
  });

  it('is free again at once when the action starts nothing, or throws', () => {
    const none = guard(() => undefined);
    expect(none()).toBe(true);
    expect(none.busy).toBe(false);
    const bad = guard(() => {
      throw new Error('x');
    });
    expect(() => bad()).toThrow();
    expect(bad.busy).toBe(false);
  });
});

describe('query codec', () => {
  // The bad escape is a cut-off UTF-8 sequence. The number, null and array are valid JSON but not
  // records, so they give undefined too.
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
