// Parses server answers so that an integer beyond 2^53 keeps all its digits, as text: ids such as
// 180000000000000001 must go back to the server exactly as they came.
type Lossless = typeof import('lossless-json');
type SourceReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

/** Only a run of 16 or more digits can be an integer outside the safe range. */
const LONG_DIGITS = /\d{16,}/;
/** A JSON number's source text that is an integer. */
const INTEGER = /^-?\d+$/;

function keepBig(_key: string, value: unknown, context?: { source?: string }): unknown {
  if (typeof value !== 'number' || Number.isSafeInteger(value)) return value;
  const source = context?.source;
  return source !== undefined && INTEGER.test(source) ? source : value;
}

/** Runtimes that hand the reviver the number's source text (current Chromium, newer Node). */
const hasSource: boolean = (() => {
  try {
    return JSON.parse('1', ((_k, v, c) => (c?.source === '1' ? 'yes' : v)) as SourceReviver as never) === 'yes';
  } catch {
    return false;
  }
})();

// The fallback parser is fetched only by runtimes without the source text.
let lossless: Lossless | undefined;
let loading: Promise<void> | undefined;

/**
 * Resolves once answers can be parsed: at once where the runtime's reviver does the work, else when
 * lossless-json has loaded (`fallback` loads it anyway, for tests of the fallback).
 */
export function answerParserReady(fallback = !hasSource): Promise<void> {
  if (!fallback) return Promise.resolve();
  loading ??= import('lossless-json').then((m) => {
    lossless = m;
  });
  return loading;
}

/**
 * Parses with the runtime's reviver when it gives source text, else with lossless-json (loaded by
 * `answerParserReady` before the app starts). Throws like JSON.parse.
 */
export function parseAnswer(text: string, via: 'auto' | 'lossless' = 'auto'): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  if (via === 'auto' && hasSource) return JSON.parse(text, keepBig as never);
  const lib = lossless;
  if (!lib) throw new Error('answer parser used before answerParserReady');
  return lib.parse(text, null, (n: string) => (lib.isInteger(n) && !lib.isSafeNumber(n) ? n : Number(n)));
}
