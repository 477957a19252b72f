/*
 * Drives guard with promises settled by hand, so `busy` can be read both while a call runs and
 * after it ends. The cases cover what an action may hand back: a call with its own `finished`,
 * nothing at all, a throw, or a plain promise. Taps are counted by how often the action ran.
 */
import { describe, expect, it } from 'vitest';
import { guard } from './guard';

/** A promise the test resolves or rejects. */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const p = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { p, resolve, reject };
}

describe('guard', () => {
  it('ignores taps until the call has finished, refusals included', async () => {
    let calls = 0;
    const d = deferred();
    const finished = d.p.then(() => 'refused' as const);
    // The call itself never settles; only `finished` does. A guard that waited on the call would
    // stay busy for good.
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

  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['resolves', (d) => d.resolve()],
    ['rejects', (d) => d.reject(new Error('refused'))],
  ])('ignores taps until its promise %s, then takes them again', async (_n, settle) => {
    const started: ReturnType<typeof deferred>[] = [];
    const tap = guard(() => {
      started.push(deferred());
      return started[started.length - 1].p;
    });
    expect(tap()).toBe(true);
    expect(tap()).toBe(false);
    expect(tap.busy).toBe(true);
    settle(started[0]);
    // Swallows the rejection in the second row. The guard attached its handlers during the tap, so
    // `busy` is already cleared when this wait ends.
    await started[0].p.catch(() => {});
    expect(tap.busy).toBe(false);
    expect(tap()).toBe(true);
    expect(started).toHaveLength(2);
  });
});
