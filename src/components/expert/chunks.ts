// Long lists drawn page by page: a list that only grows at its end becomes a list of fixed slices, so
// drawing a further page leaves the slices already on screen alone.
import { shallowRef, watch, type Ref } from 'vue';

export function useChunks<T>(source: () => readonly T[]): Ref<readonly (readonly T[])[]> {
  const chunks = shallowRef<readonly (readonly T[])[]>([]);
  let shown: readonly T[] = [];
  watch(
    source,
    (list) => {
      const grew = list.length > shown.length && shown.every((x, i) => list[i] === x);
      chunks.value = grew ? [...chunks.value, list.slice(shown.length)] : list.length ? [list.slice()] : [];
      shown = list.slice();
    },
    { immediate: true },
  );
  return chunks;
}
