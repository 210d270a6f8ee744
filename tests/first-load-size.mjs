// @ts-check
// Size check of what a cold start loads before the sign-in page: the entry chunk, the chunks it
// imports, and the chunks of the tab shell and the sign-in page (the first route) with theirs.
// Runs on the build in dist/ (npm run build first) and fails when their JavaScript, gzipped,
// exceeds the budget.
//
// The goal is 1.3 times the JavaScript a bare Ionic Vue tabs page loads before it is usable
// (bench/floor/, built by `npm run bench` with the app's build settings): 91,631 bytes gzipped
// (its entry chunk 89,242 and the one chunk it imports 2,389; @ionic/vue 9.0.4, Vue 3.5, Vite 8),
// so 119,120 bytes. Sizes are gzip at zlib's default level, as the benchmark counts them.
//
// The first load is within the goal (117.0 kB when the budget was last lowered), so the budget is
// the goal itself: a screen that brings more into the first load fails the check.
//
//   node tests/first-load-size.mjs [dist]

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const FLOOR_GZIP_BYTES = 91_631;
/** Where the first load should be: 1.3 times the bare tabs page. */
const GOAL_GZIP_BYTES = Math.round(FLOOR_GZIP_BYTES * 1.3);
/** What the first load is held to: the goal, now that it is reached. */
const BUDGET_GZIP_BYTES = GOAL_GZIP_BYTES;

/** The first route: the tab shell and, inside it, the sign-in page. */
const FIRST_ROUTE = ['src/templates/tabs.vue', 'src/templates/intro.vue'];

/**
 * One chunk of Vite's build manifest.
 * @typedef {{ file: string, src?: string, isEntry?: boolean, imports?: string[], dynamicImports?: string[] }} ManifestChunk
 */

/**
 * The JavaScript files a cold start loads before the sign-in page, in load order.
 * @param {Record<string, ManifestChunk>} manifest
 * @returns {string[]} manifest keys
 */
export function firstLoadChunks(manifest) {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk in the manifest, found ${entries.length}`);
  for (const k of FIRST_ROUTE) if (!manifest[k]) throw new Error(`${k} is not a chunk of its own: the manifest has no such key`);
  /** @type {string[]} */
  const seen = [];
  /** @param {string} key */
  const visit = (key) => {
    if (seen.includes(key)) return;
    seen.push(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  for (const k of [...entries, ...FIRST_ROUTE]) visit(k);
  return seen.filter((k) => manifest[k].file.endsWith('.js'));
}

/** @param {string} dist */
async function main(dist) {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  const manifest = /** @type {Record<string, ManifestChunk>} */ (JSON.parse(await readFile(manifestFile, 'utf8').catch(() => {
    throw new Error(`no build manifest at ${manifestFile}: run "npm run build" first`);
  })));
  const rows = [];
  for (const key of firstLoadChunks(manifest)) {
    const { file } = manifest[key];
    rows.push({ file, gzip: gzipSync(await readFile(path.join(dist, file))).length });
  }
  const total = rows.reduce((sum, r) => sum + r.gzip, 0);
  const kB = (/** @type {number} */ n) => (n / 1000).toFixed(1).padStart(7) + ' kB';

  console.log('JavaScript loaded before the sign-in page (gzip):');
  for (const r of rows) console.log(`${kB(r.gzip)}  ${r.file}`);
  console.log(`${kB(total)}  in all; budget ${kB(BUDGET_GZIP_BYTES).trim()} (the goal)`);
  console.log(
    `${' '.repeat(12)}goal ${kB(GOAL_GZIP_BYTES).trim()} (1.3 × the bare Ionic tabs page's ${kB(FLOOR_GZIP_BYTES).trim()})` +
      (total > GOAL_GZIP_BYTES ? `, ${kB(total - GOAL_GZIP_BYTES).trim()} to go` : ', reached'),
  );
  if (total > BUDGET_GZIP_BYTES) {
    console.error(
      `\nOver budget by ${kB(total - BUDGET_GZIP_BYTES).trim()}. Components that only later screens use belong in those ` +
        'screens\' chunks: import them from src/shell/ionic/ (which registers each element where it is used), not from ' +
        '@ionic/vue, whose every imported component lands in the entry chunk; load large libraries with import().',
    );
    process.exitCode = 1;
  } else if (BUDGET_GZIP_BYTES - total >= 1000 && BUDGET_GZIP_BYTES > GOAL_GZIP_BYTES) {
    const next = Math.max(Math.ceil(total / 1000) * 1000, GOAL_GZIP_BYTES);
    console.log(`\nThe first load is ${kB(BUDGET_GZIP_BYTES - total).trim()} under its budget: lower the budget in this file to ${next.toLocaleString('en')} bytes.`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  main(path.resolve(repo, process.argv[2] ?? 'dist')).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
