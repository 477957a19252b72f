// Records passed in the address: a JSON text in one query value, URI-encoded by some callers and
// plain by others. One place writes and reads them.

/** A record as the query value the receiving page expects: URI-encoded JSON, or plain JSON text. */
export function encodeRecord(value: unknown, how: 'encoded' | 'plain' = 'encoded'): string {
  const text = JSON.stringify(value ?? {});
  return how === 'encoded' ? encodeURIComponent(text) : text;
}

/**
 * Reads a record from a query value written either way. Anything that is not a JSON object (or
 * array, when `arrays` is set) gives undefined, so the page keeps its defaults.
 */
export function decodeRecord<T = Record<string, unknown>>(text: string | undefined | null, opts: { arrays?: boolean } = {}): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const accept = (v: unknown): T | undefined =>
    v !== null && typeof v === 'object' && (opts.arrays || !Array.isArray(v)) ? (v as T) : undefined;
  const plain = tryParse(text);
  if (plain.ok) return accept(plain.value);
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return undefined;
  }
  const again = tryParse(decoded);
  return again.ok ? accept(again.value) : undefined;
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}
