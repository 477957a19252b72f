/*
 * Follows one list with a step of 60 from its first rows through growth near the end to the reset
 * when the source list is replaced.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { useGrowing } from './useGrowing';

describe('growing list', () => {
  it('draws the first rows, grows near the end and starts again with a new list', async () => {
    const s = reactive({ list: Array.from({ length: 130 }, (_, i) => i) });
    const g = useGrowing(() => s.list, 60);
    expect([g.shown.value.length, g.more.value]).toEqual([60, true]);
    const el = { scrollTop: 0, clientHeight: 800, scrollHeight: 5000 };
    g.onScroll({ currentTarget: el } as unknown as Event);
    expect(g.shown.value.length).toBe(60);
    // Now 4000 + 800 passes 5000 − 300, so two scrolls raise the limit to 120 and then 180, and
    // the slice stops at 130 rows.
    el.scrollTop = 4000;
    g.onScroll({ currentTarget: el } as unknown as Event);
    g.onScroll({ currentTarget: el } as unknown as Event);
    expect([g.shown.value.length, g.more.value]).toEqual([130, false]);
    s.list = [1, 2, 3];
    await nextTick();
    s.list = Array.from({ length: 100 }, (_, i) => i);
    await nextTick();
    expect(g.shown.value.length).toBe(60);
  });
});
