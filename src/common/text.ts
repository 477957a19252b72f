// Absent values, blanks and records, said once. It imports only the platform's `asText` and
// `isRecord`, which it hands on.
import { isRecord } from '@/platform/record';
import { asText } from '@/platform/text';

export { asText, isRecord };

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
