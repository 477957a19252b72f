/*
 * Checks the atomic class sheet as text: the CSS is read from disk, a class's declarations are cut
 * out by a regular expression with theme colours put in, and the result is compared with an exact
 * string. No style is applied to an element, so a changed space or a different order of
 * declarations within a tested rule fails as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeProperties } from './theme';

const css = readFileSync(new URL('./atomic.css', import.meta.url), 'utf8');
const theme = themeProperties();
/** A class's declarations, the theme's colours put in for the properties that carry them. */
const rule = (cls: string): string | undefined =>
  new RegExp(`^\\.${cls}\\{([^}]*)\\}$`, 'm').exec(css)?.[1].replace(/var\((--k-[\w-]+)\)/g, (v, name: string) => theme.get(name) ?? v);
/**
 * Gives a length as the sheet writes it: `u(5)` is `calc(var(--upx) * 5)`, five 750ths of the
 * window's width below 500px.
 */
const u = (n: number) => `calc(var(--upx) * ${n})`;

describe('AtomicClassSheet', () => {
  it('mx gives 5 units left and right, mx-0 none, mx-5 50', () => {
    expect(rule('mx')).toBe(`margin-left:${u(5)};margin-right:${u(5)}`);
    expect(rule('mx-0')).toBe('margin-left:0;margin-right:0');
    expect(rule('mx-5')).toBe(`margin-left:${u(50)};margin-right:${u(50)}`);
    expect(rule('pt')).toBe(`padding-top:${u(5)}`);
  });

  it('keeps the design sizes', () => {
    expect(rule('h-100')).toBe(`height:${u(1250)}`);
    expect(rule('w-50')).toBe(`width:${u(375)}`);
    expect(rule('col-12')).toBe(`width:${u(750)}`);
    expect(rule('font')).toBe(`font-size:${u(25)}`);
    expect(rule('rounded-circle')).toBe(`border-radius:${u(100)}`);
    expect(rule('text-success')).toBe('color:#6c757d');
    expect(rule('bg-theme')).toBe('background-color:#0097E0');
  });

  it('defines the unit and caps it on wide screens', () => {
    expect(css).toContain(':root{--upx:calc(100vw / 750)}');
    expect(css).toContain('@media (min-width:500px){:root{--upx:calc(500px / 750)}}');
  });
});
