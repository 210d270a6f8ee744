// Prints one closing line that adds up the unit and end-to-end results written as JSON by the
// reporters of vitest.config.ts and playwright.config.ts. A part whose report is missing (its step
// never ran, or stopped before writing) is named, so a short count is never taken for the whole.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'test-results';

let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];

function read(name) {
  const file = join(dir, name);
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const unit = read('unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else missing.push('unit');

const e2e = read('e2e.json');
if (e2e) {
  const s = e2e.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
} else missing.push('end-to-end');

const note = missing.length ? ` (no ${missing.join(' or ')} results)` : '';
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped${note}`);
