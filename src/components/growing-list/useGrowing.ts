// Long lists draw their first rows only and grow as the doctor scrolls near the end, so a list of
// thousands opens as fast as a short one. A new list starts again from its first rows.
import { computed, ref, watch, type Ref } from 'vue';

export const GROW_STEP = 60;
/** Distance from the end, in px, at which the next rows are drawn. */
const NEAR_END = 300;

export function useGrowing<T>(source: () => readonly T[], step = GROW_STEP) {
  const count: Ref<number> = ref(step);
  watch(source, () => (count.value = step));
  const shown = computed(() => source().slice(0, count.value));
  const more = computed(() => count.value < source().length);
  function onScroll(e: Event): void {
    const el = e.currentTarget as HTMLElement | null;
    if (!el || !more.value) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END) count.value += step;
  }
  return { shown, more, onScroll };
}
