// Absent values as text, for the storage facilities; common/text.ts hands it on to every layer above.

/** An absent value (`undefined`, `null`) as the empty text; anything else as its text (0 stays "0"). */
export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
