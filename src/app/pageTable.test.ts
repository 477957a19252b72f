/*
 * Holds the page registry, `PAGES` and the README's generated table to one another. The registry
 * is checked first, then the README on disk is compared with what `withPageTable` would write now.
 * The remaining tests feed small made-up texts to `pageTable` and `withPageTable` to pin down
 * escaping, the markers and the refusals.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PAGES, registry, type PageEntryDef } from './registry';
import { TABLE_END, TABLE_START, pageTable, withPageTable } from './pageTable';

/**
 * Resolved from this module, so the working directory does not matter.
 */
const README = new URL('../../README.md', import.meta.url);

describe('page table', () => {
  it('gives every page a distinct camel-case English name that addresses it in PAGES, and a one-line purpose', () => {
    const names = registry.map((d) => d.name);
    // A set drops duplicates, so two pages sharing a name make it smaller than the registry.
    expect(new Set(names).size).toBe(registry.length);
    for (const d of registry) {
      expect(d.name).toMatch(/^[a-z][A-Za-z]*$/);
      expect(PAGES[d.name]).toBe(`/${d.path}`);
      expect(d.about.trim()).not.toBe('');
      expect(d.about).not.toMatch(/\n/);
    }
    expect(Object.keys(PAGES)).toHaveLength(registry.length);
  });

  it('keeps the README table in step with the registry (npm run readme:pages writes it)', () => {
    const readme = readFileSync(README, 'utf8');
    expect(readme, 'README page table out of date: run npm run readme:pages').toBe(withPageTable(readme));
    for (const d of registry) expect(readme).toContain(`| \`${d.path}\` | \`${d.name}\` |`);
  });

  it.each([
    ['a bar', 'either | or', 'either \\| or'],
    ['a backslash before a bar', 'a \\| b', 'a \\\\\\| b'],
    ['a line break', 'one\n  two', 'one two'],
  ])('writes %s in a purpose as cell text', (_, about, cell) => {
    const def = { path: 'pages/home/home', title: '', families: [], name: 'home', about } as PageEntryDef;
    // Index 2 is the first page row, after the heading row and the `|---|` rule.
    expect(pageTable([def]).split('\n')[2]).toBe(`| \`pages/home/home\` | \`home\` | ${cell} |`);
  });

  it('replaces only what stands between the markers', () => {
    const text = `# Title\n\n${TABLE_START}\nold rows\n${TABLE_END}\n\nafter\n`;
    expect(withPageTable(text, 'T')).toBe(`# Title\n\n${TABLE_START}\nT\n${TABLE_END}\n\nafter\n`);
    // Writing twice changes nothing more, because the markers themselves survive.
    expect(withPageTable(withPageTable(text, 'T'), 'T')).toBe(withPageTable(text, 'T'));
  });

  it.each([
    ['no markers', '# Title\n'],
    ['the end marker only', `x\n${TABLE_END}\n`],
    ['the markers the wrong way round', `${TABLE_END}\n${TABLE_START}\n`],
  ])('refuses a README with %s', (_, text) => {
    expect(() => withPageTable(text, 'T')).toThrow(/page-table/);
  });
});
