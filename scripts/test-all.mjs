// Runs every check and test: layer check, lint, format check, type check, unit tests, then the browser
// tests. Fails when any of them fails.
// The closing line counts a step that breaks without reporting a failed test (a type error, a
// runner that crashes or cannot start) as a failure too, so it never reads "0 failed" then.
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { readFileSync, rmSync, existsSync } from 'node:fs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The counts of a vitest JSON report, or nothing when it is missing or unreadable. */
function readReport(path) {
  if (!existsSync(path)) return undefined;
  try {
    const j = JSON.parse(readFileSync(path, 'utf8'));
    return { passed: Number(j.numPassedTests) || 0, failed: Number(j.numFailedTests) || 0 };
  } catch {
    return undefined;
  } finally {
    rmSync(path, { force: true });
  }
}

/**
 * Runs the steps one after another: `{ name, args, report? }`, `args` given to this Node, `report` the
 * JSON report the step writes (relative to `cwd`). Returns the counts and the closing line.
 */
export function runSteps(steps, { cwd = root, log = console.log, env = process.env, stdio = 'inherit' } = {}) {
  let passed = 0;
  let failed = 0;
  const broke = [];
  for (const { name, args, report } of steps) {
    log(`\n== ${name}`);
    const reportPath = report ? join(cwd, report) : undefined;
    if (reportPath) rmSync(reportPath, { force: true });
    const r = spawnSync(process.execPath, args, { cwd, stdio, env });
    const counts = reportPath ? readReport(reportPath) : undefined;
    passed += counts?.passed ?? 0;
    failed += counts?.failed ?? 0;
    const ok = r.status === 0 && !r.error && (!reportPath || counts !== undefined);
    if (!ok) {
      log(`!! ${name} failed`);
      // Failed tests already say so; a step that failed without any counts once.
      if (!counts?.failed) {
        failed += 1;
        broke.push(name);
      }
    }
  }
  const line = `${passed} passed, ${failed} failed` + (broke.length ? ` (${broke.join(', ')} broke without a test report)` : '');
  return { passed, failed, broke, line };
}

const poly = ['--import', './scripts/node-polyfills.mjs'];
const vitest = join('node_modules', 'vitest', 'vitest.mjs');
const STEPS = [
  { name: 'layer check', args: [join('scripts', 'check-layers.mjs')] },
  { name: 'lint', args: [join('node_modules', 'eslint', 'bin', 'eslint.js'), '.'] },
  { name: 'format check', args: [join('node_modules', 'prettier', 'bin', 'prettier.cjs'), '--check', '.'] },
  { name: 'type check', args: [join('node_modules', 'vue-tsc', 'bin', 'vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json'] },
  {
    name: 'unit tests',
    args: [...poly, vitest, 'run', '--reporter=default', '--reporter=json', '--outputFile=.vitest-unit.json'],
    report: '.vitest-unit.json',
  },
  {
    name: 'browser tests',
    args: [...poly, vitest, 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile=.vitest-e2e.json'],
    report: '.vitest-e2e.json',
  },
];

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { failed, line } = runSteps(STEPS);
  console.log(`\n${line}`);
  process.exit(failed > 0 ? 1 : 0);
}
