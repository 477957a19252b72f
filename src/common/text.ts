// Absent values and blanks, said once. A leaf: it imports nothing.

/** An absent value (`undefined`, `null`) as the empty text; anything else as its text (0 stays "0"). */
export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A record value for display: absent values and nested records show as empty text. */
export function shown(v: unknown): string {
  return typeof v === 'object' ? '' : asText(v);
}

/**
 * True for an absent value (`undefined`, e.g. a missing field), for `null` and for the empty text
 * (a storage key that holds nothing reads as ""). False for every other value: a text with
 * characters (also a text of blanks), any number (also 0, e.g. a stored id), booleans, records, lists.
 */
export function isNullOrEmpty(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}
