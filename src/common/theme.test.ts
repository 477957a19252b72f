/*
 * Guards the rule that colours are written in a single stylesheet. One walk of the source tree
 * feeds two checks: no colour literal may stand in another style or script file, and a `--k-`
 * property read through `var()` must be among those `themeProperties` finds in the theme. The
 * literal matcher is itself tested first on small texts, and the last test pins how values are
 * parsed and looked up.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeColour, themeProperties } from './theme';

const SRC = fileURLToPath(new URL('..', import.meta.url));
// The one stylesheet that may write colours; everything else names its properties.
const THEME = 'common/theme.css';

/** Colour literals in a text: hex colours of 3, 4, 6 or 8 digits and rgb()/rgba()/hsl()/hsla(). */
function colourLiterals(text: string): string[] {
  // The lookbehind drops character references such as `&#123;`, and the lookahead demands that the
  // run of digits ends there: in `#12345` neither `#1234` nor `#123` matches, since a digit
  // follows. Colour functions are reported by name and opening bracket alone.
  return [...text.matchAll(/(?<![\w&#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(/gi)].map((m) => m[0]);
}

/** Style and script sources of the app. Tests are left out: their wire frames ("#ms12#570#") read as colours. */
function sources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    // Paths come out with forward slashes on Windows too, so they can be compared with `THEME` and
    // the page path expected below.
    return /\.(vue|ts|css)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [relative(SRC, p).split('\\').join('/')] : [];
  });
}

describe('colour literals', () => {
  it.each([
    ['color: #fff;', ['#fff']],
    ['background:#0097E0}', ['#0097E0']],
    ["{ color: '#FF404026' }", ['#FF404026']],
    ['fill="#f0f8"', ['#f0f8']],
    ['box-shadow: 0 1px 2px rgba(0, 0, 0, 0.5)', ['rgba(']],
    ['color: RGB(1 2 3)', ['RGB(']],
    ['color: hsl(200 50% 50%)', ['hsl(']],
    ['linear-gradient(90deg, #0097e0, #14b0a2)', ['#0097e0', '#14b0a2']],
    ['#/pages/home/home', []],
    ['&#123; #ms12# #12345 #abcdefa #fffg', []],
    ['color: var(--k-text)', []],
  ])('%s', (text, found) => {
    expect(colourLiterals(text)).toEqual(found);
  });

  it('stand only in the theme stylesheet', () => {
    const files = sources();
    // Proves that the walk reached the pages; with an empty file list the check below would pass
    // without reading anything.
    expect(files).toContain('pages/gerenzhongxin/wodedingdan/order.vue');
    const stray = files
      .filter((f) => f !== THEME)
      .flatMap((f) =>
        readFileSync(join(SRC, f), 'utf8')
          .split('\n')
          .flatMap((line, i) => colourLiterals(line).map((c) => `${f}:${i + 1} ${c}`)),
      );
    expect(stray).toEqual([]);
  });
});

describe('theme properties', () => {
  const defined = themeProperties();

  it('every --k- property a source uses is defined by the theme', () => {
    const missing = sources().flatMap((f) =>
      [...readFileSync(join(SRC, f), 'utf8').matchAll(/var\(\s*(--k-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((n) => !defined.has(n))
        .map((n) => `${f} ${n}`),
    );
    expect(missing).toEqual([]);
  });

  it('reads values as written, past comments, for drawings outside CSS', () => {
    expect(themeProperties(':root {\n  /* --k-a: red; */\n  --k-a: #000;\n  --k-b: var(--k-a);\n}')).toEqual(
      new Map([
        ['--k-a', '#000'],
        ['--k-b', 'var(--k-a)'],
      ]),
    );
    expect([themeColour('--k-qr-dark'), themeColour('--k-qr-light')]).toEqual(['#000000', '#FFFFFF']);
    expect(() => themeColour('--k-no-such-colour')).toThrow('--k-no-such-colour');
  });
});
