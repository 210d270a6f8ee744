// @ts-check
// Start-up benchmark: how long the app's first screen takes to become usable, and how much
// JavaScript it loads before then, next to the floor of this stack (a bare Ionic Vue tabs page
// with one field and one button, from bench/floor/).
//
//   npm run bench            (or: node bench/run.mjs --runs 11 --files)
//   --files also lists each JavaScript file loaded before interactive, with its gzipped size.
//
// 1. Builds both fresh: the app with the repo's vite.config.ts into bench-dist/app, the floor with
//    the same Vite, Vue plugin and build settings (target, Ionic tree-shaking rule) into
//    bench-dist/floor.
// 2. Serves the app from the stand-in server and the floor from a small static server, both on
//    127.0.0.1, both uncompressed and with "Cache-Control: no-store".
// 3. Loads each cold in headless Chromium, a new browser context per load with the cache disabled,
//    alternating app and floor (one unmeasured warm-up load each first).
//    - Time to interactive: read in the page with performance.now(), whose zero is navigation
//      start. The page is polled on every animation frame (page.waitForFunction) until the main
//      control is visible and usable; the time is the frame at which that first held. A real click
//      and keystroke then check that the field takes typing; if it does not, polling resumes.
//    - JS before interactive: every JavaScript response body is gzipped with node:zlib (default
//      level) and summed over those whose resource-timing responseEnd comes before that moment.
// 4. Prints medians for both and the app/floor ratios. It never fails on time; it exits non-zero
//    only when a build fails (or the browser cannot start).

import { createServer as createHttpServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import { build, loadConfigFromFile, runnerImport } from 'vite';
import { createServer as createStandInServer } from '../server/app.mjs';

// The sign-in page: the user field must take typing and Login must be enabled.
const APP_FIELD = '.intro-page input[name="username"]';
const APP_BUTTON = '.intro-page .login-button';
// Until the sign-in form is built, the first screen counts as ready when its heading shows.
const APP_HEADING = '.intro-heading';
// The floor's first tab: its IonInput must take typing and its IonButton must be enabled.
const FLOOR_FIELD = '.floor-page ion-input.floor-input input';
const FLOOR_BUTTON = '.floor-page ion-button.floor-button';

/** The phone-sized viewport the end-to-end tests use. */
const VIEWPORT = { width: 390, height: 844 };
/** A load that is not interactive by then is reported as failed, not waited for. */
const LOAD_TIMEOUT_MS = 30_000;
/** How long after the heading shows the sign-in form may take to appear in the warm-up load. */
const FORM_GRACE_MS = 3_000;
/** The character typed into the field to prove it takes input. */
const PROBE_KEY = 'x';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appConfigFile = path.join(repo, 'vite.config.ts');
const floorRoot = path.join(repo, 'bench', 'floor');
const appOut = path.join(repo, 'bench-dist', 'app');
const floorOut = path.join(repo, 'bench-dist', 'floor');

/**
 * What "interactive" means for one first screen.
 * @typedef {object} Screen
 * @property {string | null} field  a text input that must be visible and editable, then take typing
 * @property {string | null} button  a control that must be visible and enabled
 * @property {string | null} heading  an element that must be visible
 */

/**
 * @typedef {object} Load
 * @property {number} ms  navigation start to interactive
 * @property {number} jsGzipBytes  gzipped JavaScript received before interactive
 * @property {number} jsFiles
 * @property {{ path: string, gzipBytes: number }[]} scripts  what was loaded before interactive
 */

/** @typedef {{ ok: true, load: Load } | { ok: false, reason: string }} Outcome */

const { values: cli } = parseArgs({ options: { runs: { type: 'string', default: '7' }, files: { type: 'boolean', default: false } } });
const RUNS = Math.max(1, Number.parseInt(cli.runs ?? '7', 10) || 7);

async function main() {
  try {
    await buildApp();
    await buildFloor();
  } catch (err) {
    console.error('bench: build failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  }

  const { module: chromiumSetup } = /** @type {{ module: typeof import('../tests/chromium') }} */ (
    await runnerImport(path.join(repo, 'tests', 'chromium.ts'))
  );
  const appServer = await createStandInServer({ port: 0, distDir: appOut });
  const floorServer = await serveFolder(floorOut);
  const browser = await chromium.launch({
    executablePath: chromiumSetup.findChromium(),
    args: chromiumSetup.chromiumArgs,
    headless: true,
  });

  try {
    const floorScreen = { field: FLOOR_FIELD, button: FLOOR_BUTTON, heading: null };
    const appScreen = await probeAppScreen(browser, appServer.url + '/');
    await loadOnce(browser, floorServer.url + '/', floorScreen); // warm-up, not counted

    /** @type {Outcome[]} */ const appRuns = [];
    /** @type {Outcome[]} */ const floorRuns = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await loadOnce(browser, appServer.url + '/', appScreen));
      floorRuns.push(await loadOnce(browser, floorServer.url + '/', floorScreen));
    }

    const chromeVersion = browser.version();
    report(appRuns, floorRuns, appScreen, chromeVersion);
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Builds

async function buildApp() {
  await build({
    root: repo,
    configFile: appConfigFile,
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true },
  });
}

/** The floor gets the app's own build settings, so the two differ in code, not in options. */
async function buildFloor() {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, appConfigFile, repo, 'silent');
  const appBuild = loaded?.config.build ?? {};
  await build({
    configFile: false,
    root: floorRoot,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: floorOut,
      emptyOutDir: true,
      target: appBuild.target,
      chunkSizeWarningLimit: appBuild.chunkSizeWarningLimit,
      rollupOptions: { treeshake: appBuild.rollupOptions?.treeshake },
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Serving the floor

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
});

/**
 * Serves one folder on 127.0.0.1 the way the stand-in server serves the app: no compression,
 * no caching, nothing outside the folder.
 * @param {string} root
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
async function serveFolder(root) {
  const server = createHttpServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const segments = decodeURIComponent(pathname).split('/').filter((s) => s && s !== '.');
    const file = path.join(root, ...(segments.length ? segments : ['index.html']));
    const inside = !segments.includes('..') && path.relative(root, file).split(path.sep)[0] !== '..';
    const send = async () => {
      if (!inside || !(await stat(file)).isFile()) throw new Error('not a file');
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Content-Length': String(body.length),
        'Cache-Control': 'no-store',
      });
      res.end(body);
    };
    send().catch(() => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

// ---------------------------------------------------------------------------------------------
// Loading

/**
 * A fresh, cache-less tab of its own.
 * @param {import('playwright-core').Browser} browser
 */
async function coldPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/**
 * The warm-up load of the app, which also tells whether its sign-in form exists yet.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @returns {Promise<Screen>}
 */
async function probeAppScreen(browser, url) {
  const form = { field: APP_FIELD, button: APP_BUTTON, heading: null };
  const { context, page } = await coldPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .locator(`${APP_FIELD}, ${APP_HEADING}`)
      .first()
      .waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS })
      .catch(() => undefined);
    const hasForm = await page
      .locator(APP_FIELD)
      .first()
      .waitFor({ state: 'attached', timeout: FORM_GRACE_MS })
      .then(() => true)
      .catch(() => false);
    return hasForm ? form : { field: null, button: null, heading: APP_HEADING };
  } finally {
    await context.close();
  }
}

/**
 * One cold load, timed to the first screen being interactive.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Screen} screen
 * @returns {Promise<Outcome>}
 */
async function loadOnce(browser, url, screen) {
  const { context, page } = await coldPage(browser);
  /** @type {Map<string, Promise<number>>} gzipped size of each JavaScript response, by URL */
  const scripts = new Map();
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!/javascript|ecmascript/i.test(type) && response.request().resourceType() !== 'script') return;
    const size = response
      .body()
      .then((body) => gzipSync(body).length)
      .catch(() => 0);
    scripts.set(response.url(), size);
  });

  try {
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + LOAD_TIMEOUT_MS;
    /** @type {number | null} */
    let readyAt = null;
    while (readyAt === null) {
      const timeout = deadline - Date.now();
      if (timeout <= 0) return { ok: false, reason: 'not interactive in time' };
      const handle = await page
        .waitForFunction(firstScreenReady, screen, { polling: 'raf', timeout })
        .catch(() => null);
      if (!handle) return { ok: false, reason: 'not interactive in time' };
      const at = /** @type {number} */ (await handle.jsonValue());
      await handle.dispose();
      if (!screen.field || (await takesTyping(page, screen.field))) readyAt = at;
    }

    const arrived = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ url: e.name, end: /** @type {PerformanceResourceTiming} */ (e).responseEnd })),
    );
    /** @type {Load['scripts']} */
    const before = [];
    for (const { url: resourceUrl, end } of arrived) {
      const size = scripts.get(resourceUrl);
      if (size !== undefined && end <= readyAt) before.push({ path: new URL(resourceUrl).pathname, gzipBytes: await size });
    }
    const jsGzipBytes = before.reduce((sum, s) => sum + s.gzipBytes, 0);
    return { ok: true, load: { ms: readyAt, jsGzipBytes, jsFiles: before.length, scripts: before } };
  } catch (err) {
    return { ok: false, reason: err instanceof Error ? err.message.split('\n')[0] : String(err) };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page on every frame: performance.now() once the first screen is usable, else false.
 * "Visible" is stricter than Playwright's: an element (or an ancestor) at opacity 0, as Ionic keeps
 * a page until its entrance is done, does not count.
 * @param {Screen} screen
 * @returns {number | false}
 */
function firstScreenReady(screen) {
  /** @param {Element} el */
  const shown = (el) => el.getClientRects().length > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  /** @param {string} selector @param {(el: Element) => boolean} usable */
  const someShown = (selector, usable) => Array.from(document.querySelectorAll(selector)).some((el) => shown(el) && usable(el));
  /** @param {Element} el */
  const editable = (el) => el instanceof HTMLInputElement && !el.disabled && !el.readOnly;
  /** An Ionic control counts once its component has rendered ("hydrated") and it is not disabled. @param {Element} el */
  const enabled = (el) =>
    !el.matches(':disabled, [disabled], [aria-disabled="true"], .button-disabled') &&
    (!el.localName.includes('-') || el.classList.contains('hydrated'));
  const ready =
    (!screen.field || someShown(screen.field, editable)) &&
    (!screen.button || someShown(screen.button, enabled)) &&
    (!screen.heading || someShown(screen.heading, () => true));
  return ready ? performance.now() : false;
}

/**
 * Clicks the visible field, types one character and reads it back, then clears it again.
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
async function takesTyping(page, selector) {
  const field = page.locator(selector).locator('visible=true').first();
  try {
    await field.click({ timeout: 2_000 });
    await page.keyboard.type(PROBE_KEY);
    const typed = (await field.inputValue({ timeout: 2_000 })).endsWith(PROBE_KEY);
    if (typed) await page.keyboard.press('Backspace');
    return typed;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Report

/** @param {number[]} xs */
function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * @param {Outcome[]} appRuns
 * @param {Outcome[]} floorRuns
 * @param {Screen} appScreen
 * @param {string} chromeVersion
 */
function report(appRuns, floorRuns, appScreen, chromeVersion) {
  /** @param {Outcome[]} runs */
  const summarise = (runs) => {
    const loads = runs.flatMap((r) => (r.ok ? [r.load] : []));
    const failures = runs.flatMap((r) => (r.ok ? [] : [r.reason]));
    if (!loads.length) return { loads, failures, ms: NaN, kB: NaN, min: NaN, max: NaN, files: NaN };
    const times = loads.map((l) => l.ms);
    return {
      loads,
      failures,
      ms: median(times),
      min: Math.min(...times),
      max: Math.max(...times),
      kB: median(loads.map((l) => l.jsGzipBytes)) / 1000,
      files: median(loads.map((l) => l.jsFiles)),
    };
  };
  const app = summarise(appRuns);
  const floor = summarise(floorRuns);

  /** @param {number} x @param {number} digits */
  const fmt = (x, digits) => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');
  const rows = [
    ['', 'interactive, median (ms)', 'range (ms)', 'JS before it (kB gz)', 'JS files'],
    ['app', fmt(app.ms, 0), `${fmt(app.min, 0)}–${fmt(app.max, 0)}`, fmt(app.kB, 1), fmt(app.files, 0)],
    ['floor', fmt(floor.ms, 0), `${fmt(floor.min, 0)}–${fmt(floor.max, 0)}`, fmt(floor.kB, 1), fmt(floor.files, 0)],
    ['app/floor', `${fmt(app.ms / floor.ms, 2)}×`, '', `${fmt(app.kB / floor.kB, 2)}×`, ''],
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  const line = (/** @type {string[]} */ r) => r.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('  ');

  const appFirst = appScreen.field
    ? `user field takes typing and Login is enabled (${APP_FIELD}, ${APP_BUTTON})`
    : `sign-in form not built yet: timed to the visible heading (${APP_HEADING})`;
  console.log('');
  console.log(`Start-up, cold, ${RUNS} loads each (headless Chromium ${chromeVersion}, ${VIEWPORT.width}×${VIEWPORT.height}, cache disabled)`);
  console.log(`  app   interactive when: ${appFirst}`);
  console.log(`  floor interactive when: IonInput takes typing and IonButton is enabled`);
  console.log('');
  console.log(line(rows[0]));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows.slice(1)) console.log(line(r));
  for (const [name, s] of /** @type {const} */ ([['app', app], ['floor', floor]])) {
    if (s.failures.length) console.log(`  ${name}: ${s.failures.length} of ${RUNS} loads failed (${[...new Set(s.failures)].join('; ')})`);
  }
  if (cli.files) {
    for (const [name, s] of /** @type {const} */ ([['app', app], ['floor', floor]])) {
      const first = s.loads[0];
      if (!first) continue;
      console.log('');
      console.log(`${name}: JavaScript before interactive (first measured load)`);
      for (const f of first.scripts) console.log(`  ${(f.gzipBytes / 1000).toFixed(1).padStart(7)} kB  ${f.path}`);
    }
  }
  console.log('');
}

await main();
