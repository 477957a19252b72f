// Parses server answers so that an integer beyond 2^53 keeps all its digits, as text: ids such as
// 180000000000000001 must go back to the server exactly as they came.
import { isInteger, isSafeNumber, parse as losslessParse } from 'lossless-json';

type SourceReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

/** Only a run of 16 or more digits can be an integer outside the safe range. */
const LONG_DIGITS = /\d{16,}/;

function keepBig(_key: string, value: unknown, context?: { source?: string }): unknown {
  if (typeof value !== 'number' || Number.isSafeInteger(value)) return value;
  const source = context?.source;
  return source !== undefined && isInteger(source) ? source : value;
}

/** Runtimes that hand the reviver the number's source text (current Chromium, newer Node). */
const hasSource: boolean = (() => {
  try {
    return JSON.parse('1', ((_k, v, c) => (c?.source === '1' ? 'yes' : v)) as SourceReviver as never) === 'yes';
  } catch {
    return false;
  }
})();

function parseNumber(text: string): number | string {
  return isInteger(text) && !isSafeNumber(text) ? text : Number(text);
}

/** Parses with the runtime's reviver when it gives source text, else with lossless-json. Throws like JSON.parse. */
export function parseAnswer(text: string, via: 'auto' | 'lossless' = 'auto'): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  if (via === 'auto' && hasSource) return JSON.parse(text, keepBig as never);
  return losslessParse(text, null, parseNumber);
}
