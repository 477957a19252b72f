// Records passed in the address: a JSON text in one query value, URI-encoded by some callers and
// plain by others. One place writes and reads them.
import { isRecord } from '@/common/text';

/** A record as the query value the receiving page expects: URI-encoded JSON, or plain JSON text. */
export function encodeRecord(value: unknown, how: 'encoded' | 'plain' = 'encoded'): string {
  const text = JSON.stringify(value ?? {});
  return how === 'encoded' ? encodeURIComponent(text) : text;
}

export interface DecodeOptions {
  /** Arrays count as records too. */
  arrays?: boolean;
  /**
   * How the value was written: 'plain' reads only JSON text, 'encoded' only URI-encoded JSON,
   * 'either' (the default) tries plain first. A page whose opener always writes one way reads
   * only that way, so a value written the other way leaves its defaults.
   */
  how?: 'plain' | 'encoded' | 'either';
}

/**
 * Reads a record from a query value. Anything that is not a JSON object (or array, when `arrays`
 * is set) gives undefined, so the page keeps its defaults.
 */
export function decodeRecord<T = Record<string, unknown>>(text: string | undefined | null, opts: DecodeOptions = {}): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const how = opts.how ?? 'either';
  const accept = (v: unknown): T | undefined => (isRecord(v) || (opts.arrays && Array.isArray(v)) ? (v as T) : undefined);
  if (how !== 'encoded') {
    const plain = tryParse(text);
    if (plain.ok) return accept(plain.value);
    if (how === 'plain') return undefined;
  }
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
