// Whether an outside value is a record (an object that is not a list), for every layer that reads
// answers, stored texts or messages. common/text.ts hands it on to the layers above.

/** True for an object that is neither `null` nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
