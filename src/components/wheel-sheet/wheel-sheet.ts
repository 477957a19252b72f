// Pure helpers of the wheel sheet: positions are indexes into each column's texts.

/** An index that the list can show: inside 0..length-1 (0 for an empty list). */
export function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index) || length <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), length - 1);
}

/** Each column's position clamped to its list. */
export function clampIndexes(indexes: readonly number[], columns: readonly (readonly string[])[]): number[] {
  return columns.map((col, i) => clampIndex(indexes[i] ?? 0, col.length));
}

/** The wheel's columns as picker options whose value is the position (texts may repeat). */
export function pickerColumns(columns: readonly (readonly string[])[]): { text: string; value: number }[][] {
  return columns.map((col) => col.map((text, value) => ({ text, value })));
}
