// The README's table of pages, written from the page registry so that the two cannot drift apart.
import { registry, type PageEntryDef } from './registry';

export const TABLE_START = '<!-- page-table:start -->';
export const TABLE_END = '<!-- page-table:end -->';

/** A table cell's text: a bar would end the cell, a line break the row. */
function cell(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/\|/g, '\\|')
    .replace(/\s*\n\s*/g, ' ');
}

/** The Markdown table of the given pages: address, English name and what the page does. */
export function pageTable(defs: readonly PageEntryDef[] = registry): string {
  const rows = defs.map((d) => `| \`${d.path}\` | \`${d.name}\` | ${cell(d.about)} |`);
  return ['| path | name | what it does |', '|---|---|---|', ...rows].join('\n');
}

/** The README text with the table between its markers replaced; throws when the markers are missing. */
export function withPageTable(readme: string, table: string = pageTable()): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start < 0 || end < start) throw new Error(`the README has no ${TABLE_START} ... ${TABLE_END} block`);
  return readme.slice(0, start + TABLE_START.length) + '\n' + table + '\n' + readme.slice(end);
}
