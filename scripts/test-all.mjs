// Runs every test: type check, unit tests, then the browser tests. Fails when any of them fails.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { readFileSync, rmSync, existsSync } from 'node:fs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = process.execPath;
const poly = ['--import', './scripts/node-polyfills.mjs'];
const vitest = join('node_modules', 'vitest', 'vitest.mjs');
let passed = 0;
let failed = 0;
let broken = false;

function step(name, args, report) {
  console.log(`\n== ${name}`);
  if (report && existsSync(join(root, report))) rmSync(join(root, report));
  const r = spawnSync(node, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (report && existsSync(join(root, report))) {
    const j = JSON.parse(readFileSync(join(root, report), 'utf8'));
    passed += j.numPassedTests ?? 0;
    failed += j.numFailedTests ?? 0;
    rmSync(join(root, report));
  }
  if (r.status !== 0) {
    broken = true;
    console.log(`!! ${name} failed`);
  }
}

step('layer check', [join('scripts', 'check-layers.mjs')]);
step('type check', [join('node_modules', 'vue-tsc', 'bin', 'vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json']);
step('unit tests', [...poly, vitest, 'run', '--reporter=default', '--reporter=json', '--outputFile=.vitest-unit.json'], '.vitest-unit.json');
step('browser tests', [...poly, vitest, 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile=.vitest-e2e.json'], '.vitest-e2e.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
