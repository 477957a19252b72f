// Writes the table of pages into README.md from the page registry (src/app/registry.ts).
// Run: npm run readme:pages
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { withPageTable } from '../src/app/pageTable';

const readme = fileURLToPath(new URL('../README.md', import.meta.url));
const before = readFileSync(readme, 'utf8');
const after = withPageTable(before);
if (after !== before) writeFileSync(readme, after);
console.log(after === before ? 'README page table already up to date' : 'README page table written');
