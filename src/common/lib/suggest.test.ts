/*
 * Drives Suggest with typed texts, picks and resets, then reads the items and the open flag it
 * leaves behind. Most cases hold requests in a queue that the test settles by hand, which lets an
 * older answer arrive after a newer one. Suggest takes answers in promise callbacks, so each
 * settlement is followed by an awaited tick before the state is checked.
 */
import { describe, expect, it } from 'vitest';
import { Suggest } from './suggest';

/** Requests the test answers by hand, in any order. */
function deferred() {
  // Entries stand in the order of the fetch calls, so pending[1] is the second request sent; an
  // input that sends nothing adds none.
  const pending: { text: string; resolve: (v: unknown) => void; reject: () => void }[] = [];
  const fetch = (text: string) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ text, resolve, reject });
    });
  return { pending, fetch };
}
/**
 * A zero timeout fires only after the queued promise callbacks have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('Suggest', () => {
  it("posts the whole text on every input and keeps only the latest request's answer", async () => {
    const d = deferred();
    const s = new Suggest<{ name: string }>({ fetch: d.fetch });
    s.input('高');
    s.input('高血');
    expect(d.pending.map((p) => p.text)).toEqual(['高', '高血']);
    d.pending[1].resolve([{ name: '高血压' }]);
    await tick();
    // The first request carries number 1 while the latest is 2, so its two entries are dropped.
    d.pending[0].resolve([{ name: '高脂血症' }, { name: '高血压' }]);
    await tick();
    expect(s.state.items).toEqual([{ name: '高血压' }]);
    expect(s.state.open).toBe(true);
  });

  it.each([
    ['keep', true],
    ['close', false],
  ] as const)('an emptied box (%s) sends nothing and drops answers on the way', async (emptyText, openAfter) => {
    const d = deferred();
    const s = new Suggest<{ name: string }>({ fetch: d.fetch, emptyText });
    s.input('感');
    d.pending[0].resolve([{ name: '急性上呼吸道感染' }]);
    await tick();
    s.input('感冒');
    s.input('');
    // The empty input sent nothing but still moved the sequence from 2 to 3, so the answer to
    // request 2 no longer matches.
    expect(d.pending).toHaveLength(2);
    d.pending[1].resolve([{ name: 'x' }]);
    await tick();
    expect(s.state.open).toBe(openAfter);
    expect(s.state.items).toEqual([{ name: '急性上呼吸道感染' }]);
  });

  it.each([
    ['open', true],
    ['close', false],
  ] as const)('an empty answer (%s)', async (emptyAnswer, open) => {
    const s = new Suggest({ fetch: async () => [], emptyAnswer });
    // Opened beforehand, or the 'close' row would pass on the initial false alone.
    s.state.open = true;
    s.input('zz');
    await tick();
    expect(s.state.open).toBe(open);
    expect(s.state.items).toEqual([]);
  });

  it('a pick closes the panel; a late answer of the latest request opens it again', async () => {
    const d = deferred();
    const s = new Suggest<{ name: string }>({ fetch: d.fetch });
    s.input('高');
    d.pending[0].resolve([{ name: '高血压' }]);
    await tick();
    s.input('高血');
    // The pick reads the first answer's list and leaves the sequence alone, so the second request
    // still counts.
    expect(s.pick(0)).toEqual({ name: '高血压' });
    expect(s.state.open).toBe(false);
    d.pending[1].resolve([{ name: '高血压性心脏病' }]);
    await tick();
    expect(s.state.open).toBe(true);
    expect(s.pick(5)).toBeUndefined();
  });

  it('failures, odd answers, reset and a gone page', async () => {
    const d = deferred();
    let alive = true;
    const s = new Suggest<{ name: string }>({ fetch: d.fetch, alive: () => alive });
    s.input('a');
    d.pending[0].reject();
    await tick();
    expect(s.state).toEqual({ items: [], open: false });
    s.input('b');
    // A record is no list, so it becomes an empty one, and without emptyAnswer the panel opens.
    d.pending[1].resolve({ not: 'a list' });
    await tick();
    expect(s.state).toEqual({ items: [], open: true });
    s.input('c');
    s.reset();
    d.pending[2].resolve([{ name: 'c' }]);
    await tick();
    expect(s.state).toEqual({ items: [], open: false });
    s.input('d');
    // Flipped after the input, because alive is asked when the answer arrives.
    alive = false;
    d.pending[3].resolve([{ name: 'd' }]);
    await tick();
    expect(s.state.items).toEqual([]);
  });
});
