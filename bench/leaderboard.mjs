// @ts-check
// Leaderboard benchmark: the reports' round-scores board of a full field (the Zenta Open's 156
// players, round 4, from the stand-in server's cache) rendered and scrolled in Chromium, next to
// a plain Ionic list of the same rows on a bare Ionic page.
//
//   npm run bench            (or: node bench/leaderboard.mjs --runs 7)
//
// 1. Builds bench/leaderboard/ (both pages in one bundle) with the app's build settings into
//    bench-dist/leaderboard, and serves it from the stand-in server, which also answers the
//    cached scores document.
// 2. For a phone held upright and a tablet on its side, loads each page in a new browser context,
//    alternating board and list (one unmeasured warm-up each first):
//    - time to first render: from mounting the page (the document already fetched and read) to
//      the second animation frame after it, read in the page with performance.now();
//    - scrolling: the page's content is scrolled from top to bottom, 80 pixels per animation frame;
//      every frame longer than 16.7 ms counts as over budget, every one longer than 50 ms as long.
// 3. Prints medians and the board/list ratio of the render time. It never fails on time; it exits
//    non-zero only when the build fails or the browser cannot start.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import { build, loadConfigFromFile, runnerImport } from 'vite';
import { createServer as createStandInServer } from '../server/app.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appConfigFile = path.join(repo, 'vite.config.ts');
const pageRoot = path.join(repo, 'bench', 'leaderboard');
const out = path.join(repo, 'bench-dist', 'leaderboard');

const SIZES = [
  { label: 'phone upright', width: 390, height: 844 },
  { label: 'tablet on its side', width: 1180, height: 820 },
];
const FRAME_BUDGET_MS = 1000 / 60;
const LONG_FRAME_MS = 50;
const STEP_PX = 80;
const TIMEOUT_MS = 30_000;

const { values: cli } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
const RUNS = Math.max(1, Number.parseInt(cli.runs ?? '7', 10) || 7);

/** @typedef {{ renderMs: number, rows: number, frames: number, over: number, long: number, worstMs: number }} Run */

async function buildPages() {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, appConfigFile, repo, 'silent');
  const app = loaded?.config ?? {};
  await build({
    configFile: false,
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: app.resolve,
    define: app.define,
    build: {
      outDir: out,
      emptyOutDir: true,
      target: app.build?.target,
      chunkSizeWarningLimit: 2000,
      rollupOptions: { treeshake: app.build?.rollupOptions?.treeshake },
    },
  });
}

/**
 * One load of one page: its render time, then a scroll from top to bottom.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {{ width: number, height: number }} size
 * @returns {Promise<Run>}
 */
async function runOnce(browser, url, size) {
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => /** @type {any} */ (window).benchResult !== undefined, undefined, { timeout: TIMEOUT_MS, polling: 20 });
    const result = /** @type {{ renderMs: number, rows: number } | { error: string }} */ (await page.evaluate(() => /** @type {any} */ (window).benchResult));
    if ('error' in result) throw new Error(result.error);
    const deltas = await page.evaluate(async (step) => {
      const content = /** @type {any} */ (document.querySelector('ion-content'));
      const el = /** @type {HTMLElement} */ (await content.getScrollElement());
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      /** @type {number[]} */
      const times = [];
      let last = /** @type {number} */ (await frame());
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && times.length < 5000) {
        el.scrollTop += step;
        const now = /** @type {number} */ (await frame());
        times.push(now - last);
        last = now;
      }
      return times;
    }, STEP_PX);
    return {
      ...result,
      frames: deltas.length,
      // A frame counts as over budget when it ran past one 60 Hz interval by more than a millisecond of jitter.
      over: deltas.filter((d) => d > FRAME_BUDGET_MS + 1).length,
      long: deltas.filter((d) => d > LONG_FRAME_MS).length,
      worstMs: Math.max(0, ...deltas),
    };
  } finally {
    await context.close();
  }
}

/** @param {number[]} xs */
function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main() {
  try {
    await buildPages();
  } catch (err) {
    console.error('bench: leaderboard build failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  }
  const { module: chromiumSetup } = /** @type {{ module: typeof import('../tests/chromium') }} */ (await runnerImport(path.join(repo, 'tests', 'chromium.ts')));
  const server = await createStandInServer({ port: 0, distDir: out });
  const browser = await chromium.launch({ executablePath: chromiumSetup.findChromium(), args: chromiumSetup.chromiumArgs, headless: true });
  const year = new Date().getFullYear();
  const doc = `${server.url}/api/zenta/cache/zenta/${year}/${year}-ZOPN-scores-S*4SCB04.json?randomadd=1`;
  const pageUrl = (/** @type {string} */ view) => `${server.url}/index.html?view=${view}&doc=${encodeURIComponent(doc)}`;
  try {
    console.log('');
    console.log(`Leaderboard, the Zenta Open's round 4 board (headless Chromium ${browser.version()}, ${RUNS} loads each)`);
    for (const size of SIZES) {
      await runOnce(browser, pageUrl('board'), size);
      await runOnce(browser, pageUrl('list'), size);
      /** @type {Run[]} */ const boards = [];
      /** @type {Run[]} */ const lists = [];
      for (let i = 0; i < RUNS; i++) {
        boards.push(await runOnce(browser, pageUrl('board'), size));
        lists.push(await runOnce(browser, pageUrl('list'), size));
      }
      const line = (/** @type {string} */ name, /** @type {Run[]} */ runs) => {
        const r = (/** @type {(x: Run) => number} */ f) => median(runs.map(f));
        return `  ${name.padEnd(11)}${String(r((x) => x.rows)).padStart(5)} rows  first render ${r((x) => x.renderMs).toFixed(1).padStart(7)} ms   scroll: ${String(r((x) => x.frames)).padStart(4)} frames, ${String(r((x) => x.over)).padStart(3)} over ${FRAME_BUDGET_MS.toFixed(1)} ms, ${String(r((x) => x.long)).padStart(2)} over ${LONG_FRAME_MS} ms, worst ${r((x) => x.worstMs).toFixed(1)} ms`;
      };
      console.log(`${size.label} (${size.width}×${size.height}):`);
      console.log(line('board', boards));
      console.log(line('plain list', lists));
      const ratio = median(boards.map((x) => x.renderMs)) / Math.max(0.1, median(lists.map((x) => x.renderMs)));
      console.log(`  first render, board / plain list: ${ratio.toFixed(2)}× (goal: within 1.5×); long frames while scrolling the board: ${median(boards.map((x) => x.long))} (goal: none)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
