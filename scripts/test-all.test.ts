// The closing line of `npm test` must count every step that did not pass.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain module without types
import { runSteps } from './test-all.mjs';

/** A step that writes a vitest-like report with these counts, then exits with `code`. */
const reporting = (name: string, passed: number, failed: number, code = failed ? 1 : 0) => ({
  name,
  args: [
    '-e',
    `require('fs').writeFileSync('r-${name}.json', JSON.stringify({ numPassedTests: ${passed}, numFailedTests: ${failed} })); ` +
      `process.exit(${code})`,
  ],
  report: `r-${name}.json`,
});
/**
 * With no `report`, runSteps judges this step by its exit code alone, so `exiting('types', 2)`
 * adds one failure and puts "types" among the broken steps.
 */
const exiting = (name: string, code: number) => ({ name, args: ['-e', `process.exit(${code})`] });
/**
 * The throw ends Node with a non-zero code before the promised file exists, so there are no counts
 * to add.
 */
const crashing = (name: string) => ({ name, args: ['-e', `throw new Error('boom')`], report: `r-${name}.json` });
/**
 * A lone `{` makes JSON.parse throw, which readReport turns into "no counts", the same as a
 * missing file.
 */
const garbled = (name: string) => ({
  name,
  args: ['-e', `require('fs').writeFileSync('r-${name}.json', '{'); process.exit(1)`],
  report: `r-${name}.json`,
});

describe('test-all closing line', () => {
  // Each row is a title, the steps and the expected closing line. In the second row "unit" exits 1
  // with 2 failed tests: the total stays 2, because a step whose report already shows failures
  // adds none for its exit code.
  it.each([
    ['all pass', [exiting('types', 0), reporting('unit', 10, 0), reporting('e2e', 5, 0)], '15 passed, 0 failed'],
    ['failed tests count once each', [exiting('types', 0), reporting('unit', 10, 2), reporting('e2e', 5, 0)], '15 passed, 2 failed'],
    [
      'a type error counts as a failure',
      [exiting('types', 2), reporting('unit', 10, 0)],
      '10 passed, 1 failed (types broke without a test report)',
    ],
    [
      'a runner that crashes before its report',
      [reporting('unit', 10, 0), crashing('e2e')],
      '10 passed, 1 failed (e2e broke without a test report)',
    ],
    [
      'a runner that exits 1 with nothing failed in its report',
      [reporting('unit', 10, 0), reporting('e2e', 0, 0, 1)],
      '10 passed, 1 failed (e2e broke without a test report)',
    ],
    ['an unreadable report', [reporting('unit', 10, 0), garbled('e2e')], '10 passed, 1 failed (e2e broke without a test report)'],
    [
      'a report promised but never written, exit 0',
      [{ ...exiting('e2e', 0), report: 'r-e2e.json' }],
      '0 passed, 1 failed (e2e broke without a test report)',
    ],
  ])('%s', (_, steps, line) => {
    // Report paths are relative to `cwd`, and the rows reuse names such as r-unit.json, so each
    // row gets a directory of its own.
    const cwd = mkdtempSync(join(tmpdir(), 'kelvara-test-all-'));
    try {
      const out: string[] = [];
      const r = runSteps(steps, { cwd, log: (s: string) => out.push(s), stdio: 'ignore' });
      expect(r.line).toBe(line);
      // The leading space matters: "10 failed" also ends with "0 failed", but not with " 0
      // failed".
      expect(r.failed > 0).toBe(!line.endsWith(' 0 failed'));
    } finally {
      rmSync(cwd, { recursive: true, force: true });
    }
  });
});
