/*
 * Runs tests/summary.mjs as a separate Node process on a temporary folder of reports and compares
 * the one line it prints.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The reports as the two runners write them (only the fields the summary reads).
const UNIT = { numPassedTests: 7, numFailedTests: 1, numPendingTests: 2, numTodoTests: 1 };
const E2E = { stats: { expected: 3, flaky: 1, unexpected: 2, skipped: 1 } };

const dirs: string[] = [];
function summary(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'summary-'));
  dirs.push(dir);
  // Strings are written as they stand, which is how a case supplies a report of broken JSON.
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), typeof body === 'string' ? body : JSON.stringify(body));
  return execFileSync(process.execPath, ['tests/summary.mjs', dir], { encoding: 'utf8' }).trim();
}

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so none is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('closing summary of a test run', () => {
  it.each([
    ['both reports', { 'unit.json': UNIT, 'e2e.json': E2E }, 'tests: 11 passed, 3 failed, 4 skipped'],
    ['unit only', { 'unit.json': UNIT }, 'tests: 7 passed, 1 failed, 3 skipped (no end-to-end results)'],
    ['an unreadable end-to-end report', { 'unit.json': UNIT, 'e2e.json': '{"stats":' }, 'tests: 7 passed, 1 failed, 3 skipped (no end-to-end results)'],
    ['no reports', {}, 'tests: 0 passed, 0 failed, 0 skipped (no unit or end-to-end results)'],
  ])('%s', (_n, files, line) => expect(summary(files)).toBe(line));
});
