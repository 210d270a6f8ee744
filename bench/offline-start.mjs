// @ts-check
// Offline start benchmark: how long a cold start takes to show the home board (#/tab/dash) from
// the offline copy in the local database `homedata` when the tournament server cannot be reached,
// next to the time to the same board from the server when it is up.
//
//   npm run bench            (or: node bench/offline-start.mjs --runs 7)
//
// 1. Builds the app with the repo's vite.config.ts into bench-dist/offline-start.
// 2. Starts the stand-in server on a free port and opens the home board once in a Chromium profile
//    of its own (a user data folder on disk, as an installed app keeps its data), then waits until
//    the board's documents are kept in `homedata`.
// 3. Cold starts, alternating "server up" and "server unreachable", each in a new browser on that
//    same profile, with the cache disabled (one unmeasured warm-up load of each kind first):
//    - server up: the stand-in answers on its port; timed to the board shown from the server
//      (`data-testid="home-board"` without `data-offline="true"`); the browser closes once the
//      copies it writes are done, as they would be in a session of some length;
//    - server unreachable: the stand-in is closed and the same port serves only the app's own
//      files (on a device they are inside the app); any other request has its connection cut
//      without an answer. Timed to the board shown from the offline copy (`data-offline="true"`).
//    Times are read in the page with performance.now(), whose zero is navigation start, on the
//    first animation frame at which the board is visible.
// 4. Prints medians and ranges of both. It never fails on time; when the app has no home board
//    yet, it says so and ends normally. It exits non-zero only when the build fails or the browser
//    cannot start.

import { createServer as createHttpServer } from 'node:http';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build, runnerImport } from 'vite';
import { createServer as createStandInServer } from '../server/app.mjs';
import { contentType, resolveInside } from '../server/http/static.mjs';

const BOARD = '[data-testid="home-board"]';
const LIVE_BOARD = `${BOARD}:not([data-offline="true"])`;
const OFFLINE_BOARD = `${BOARD}[data-offline="true"]`;
const HOME_PATH = '/#/tab/dash';
/** PouchDB's IndexedDB database behind the local database `homedata`, its documents and its writes. */
const HOME_IDB = '_pouch_homedata';
const HOME_IDB_DOCS = 'document-store';
const HOME_IDB_SEQ = 'by-sequence';

/** The phone-sized viewport the end-to-end tests use. */
const VIEWPORT = { width: 390, height: 844 };
/** A board not shown by then counts as a failed load. */
const LOAD_TIMEOUT_MS = 30_000;
/** The offline copy counts as written once its number of documents has held this long. */
const COPY_SETTLED_MS = 2_000;
/** After a measured start with the server up, the same, shorter. */
const RUN_SETTLED_MS = 1_000;
const COPY_TIMEOUT_MS = 20_000;

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(repo, 'bench-dist', 'offline-start');

const { values: cli } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
const RUNS = Math.max(1, Number.parseInt(cli.runs ?? '7', 10) || 7);

/** @typedef {{ ok: true, ms: number } | { ok: false, reason: string }} Outcome */

async function main() {
  try {
    await build({ root: repo, configFile: path.join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  } catch (err) {
    console.error('bench: build failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  }
  const { module: chromiumSetup } = /** @type {{ module: typeof import('../tests/chromium') }} */ (
    await runnerImport(path.join(repo, 'tests', 'chromium.ts'))
  );
  const profile = await mkdtemp(path.join(os.tmpdir(), 'offline-start-'));
  const server = new SwitchableServer(out);
  await server.up();
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumSetup.findChromium(),
      args: chromiumSetup.chromiumArgs,
      headless: true,
      viewport: VIEWPORT,
    });

  try {
    const first = await launch();
    const chromeVersion = first.browser()?.version() ?? '';
    const copied = await fillOfflineCopy(first, server.url + HOME_PATH);
    await first.close();
    if (!copied.ok) {
      console.log('');
      console.log(`Offline start: home board not available (${copied.reason}); no figures.`);
      console.log('');
      return;
    }

    /** @type {Outcome[]} */ const upRuns = [];
    /** @type {Outcome[]} */ const downRuns = [];
    for (let i = -1; i < RUNS; i++) {
      await server.up();
      const up = await coldStart(launch, server.url + HOME_PATH, LIVE_BOARD, true);
      await server.down();
      const down = await coldStart(launch, server.url + HOME_PATH, OFFLINE_BOARD, false);
      if (i < 0) continue; // warm-up
      upRuns.push(up);
      downRuns.push(down);
    }
    report(upRuns, downRuns, copied.docs, chromeVersion);
  } finally {
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// The server's address, answered by the stand-in or by nothing but the app's files

class SwitchableServer {
  /** @param {string} distDir */
  constructor(distDir) {
    this.distDir = distDir;
    this.port = 0;
    /** @type {(() => Promise<void>) | null} */
    this.stop = null;
  }

  get url() {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The stand-in server, with its fixtures fresh. */
  async up() {
    await this.close();
    const standIn = await createStandInServer({ port: this.port, distDir: this.distDir });
    this.port = standIn.port;
    this.stop = () => standIn.close();
  }

  /** Only the app's files; every other request's connection is cut, as if no server were there. */
  async down() {
    await this.close();
    const files = serveAppFilesOnly(this.distDir);
    await new Promise((resolve, reject) => {
      files.server.once('error', reject);
      files.server.listen(this.port, '127.0.0.1', () => resolve(undefined));
    });
    this.stop = files.close;
  }

  async close() {
    const stop = this.stop;
    this.stop = null;
    if (stop) await stop();
  }
}

/** @param {string} root */
function serveAppFilesOnly(root) {
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  const server = createHttpServer((req, res) => {
    const file = resolveInside(root, new URL(req.url ?? '/', 'http://localhost').pathname);
    const send = async () => {
      if (req.method !== 'GET' || !file || !(await stat(file)).isFile()) throw new Error('not an app file');
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': contentType(file), 'Content-Length': String(body.length), 'Cache-Control': 'no-store' });
      res.end(body);
    };
    send().catch(() => req.socket.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // A Socket.IO client may try a WebSocket: cut that too.
  server.on('upgrade', (_req, socket) => socket.destroy());
  return {
    server,
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve, reject) => {
          server.close((err) => (err ? reject(err) : resolve()));
          for (const socket of sockets) socket.destroy();
        })
      ),
  };
}

// ---------------------------------------------------------------------------------------------
// Loading

/**
 * The browser's one page, with the cache disabled.
 * @param {import('playwright-core').BrowserContext} context
 */
async function coldPage(context) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/**
 * The first visit with the server up: the board from the server, then its documents in `homedata`.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 * @returns {Promise<{ ok: true, docs: string[] } | { ok: false, reason: string }>}
 */
async function fillOfflineCopy(context, url) {
  const page = await coldPage(context);
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page
    .waitForFunction(boardShown, LIVE_BOARD, { polling: 'raf', timeout: LOAD_TIMEOUT_MS })
    .then(() => true)
    .catch(() => false);
  if (!shown) {
    const attached = await page.locator(BOARD).count();
    return { ok: false, reason: attached ? `${BOARD} never shown from the server within ${LOAD_TIMEOUT_MS / 1000} s` : `no ${BOARD} at ${HOME_PATH} within ${LOAD_TIMEOUT_MS / 1000} s` };
  }
  const docs = await copiesSettled(page, COPY_SETTLED_MS);
  return docs.length > 0 ? { ok: true, docs } : { ok: false, reason: `the board was shown, but nothing was kept in homedata within ${COPY_TIMEOUT_MS / 1000} s` };
}

/**
 * Waits until the copies in `homedata` have stopped changing (the same documents, no new write)
 * for `quietMs`, at most COPY_TIMEOUT_MS; gives the ids of the documents kept.
 * @param {import('playwright-core').Page} page
 * @param {number} quietMs
 * @returns {Promise<string[]>}
 */
async function copiesSettled(page, quietMs) {
  const deadline = Date.now() + COPY_TIMEOUT_MS;
  let last = '';
  /** @type {string[]} */
  let docs = [];
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = await page.evaluate(keptCopies, { name: HOME_IDB, docStore: HOME_IDB_DOCS, seqStore: HOME_IDB_SEQ });
    const state = `${now.docs.join()}@${now.lastSeq}`;
    if (state !== last) {
      last = state;
      docs = now.docs;
      since = Date.now();
    } else if (docs.length > 0 && Date.now() - since >= quietMs) {
      break;
    }
    await page.waitForTimeout(200);
  }
  return docs;
}

/**
 * One cold start in a new browser on the kept profile, timed to the board.
 * @param {() => Promise<import('playwright-core').BrowserContext>} launch
 * @param {string} url
 * @param {string} selector
 * @param {boolean} settleCopies  let the copies be written before the browser closes
 * @returns {Promise<Outcome>}
 */
async function coldStart(launch, url, selector, settleCopies) {
  const context = await launch();
  try {
    const page = await coldPage(context);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(boardShown, selector, { polling: 'raf', timeout: LOAD_TIMEOUT_MS }).catch(() => null);
    if (!handle) return { ok: false, reason: `${selector} not shown within ${LOAD_TIMEOUT_MS / 1000} s (${await boardState(page)})` };
    const ms = /** @type {number} */ (await handle.jsonValue());
    await handle.dispose();
    // A session with the server up lasts beyond its first board: its copies are written whole.
    if (settleCopies) await copiesSettled(page, RUN_SETTLED_MS);
    return { ok: true, ms };
  } catch (err) {
    return { ok: false, reason: err instanceof Error ? err.message.split('\n')[0] : String(err) };
  } finally {
    await context.close();
  }
}

/**
 * What the page shows instead of the board asked for, for the report of a failed start.
 * @param {import('playwright-core').Page} page
 */
async function boardState(page) {
  const boards = await page.locator(BOARD).evaluateAll((els) => els.map((el) => el.getAttribute('data-offline')));
  return boards.length ? `boards with data-offline ${boards.map((b) => JSON.stringify(b)).join(', ')}` : 'no board';
}

/**
 * Runs in the page on every frame: performance.now() once an element matching the selector is
 * visible, else false. An element (or an ancestor) at opacity 0, as Ionic keeps a page until its
 * entrance is done, does not count.
 * @param {string} selector
 * @returns {number | false}
 */
function boardShown(selector) {
  const shown = Array.from(document.querySelectorAll(selector)).some(
    (el) => el.getClientRects().length > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  return shown ? performance.now() : false;
}

/**
 * Runs in the page: the ids of the documents in PouchDB's IndexedDB database and the number of
 * its last write; nothing when the database does not exist (it is never opened then, which would
 * create it empty under the library's feet).
 * @param {{ name: string, docStore: string, seqStore: string }} where
 * @returns {Promise<{ docs: string[], lastSeq: number }>}
 */
async function keptCopies({ name, docStore, seqStore }) {
  const none = { docs: [], lastSeq: 0 };
  const dbs = await indexedDB.databases();
  if (!dbs.some((d) => d.name === name)) return none;
  return new Promise((resolve) => {
    const req = indexedDB.open(name);
    req.onerror = () => resolve(none);
    req.onsuccess = () => {
      const db = req.result;
      try {
        const tx = db.transaction([docStore, seqStore], 'readonly');
        const keys = tx.objectStore(docStore).getAllKeys();
        const last = tx.objectStore(seqStore).openCursor(null, 'prev');
        tx.oncomplete = () => {
          resolve({ docs: keys.result.map(String).sort(), lastSeq: Number(last.result?.key ?? 0) });
          db.close();
        };
        tx.onerror = tx.onabort = () => {
          resolve(none);
          db.close();
        };
      } catch {
        db.close();
        resolve(none);
      }
    };
  });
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
 * @param {Outcome[]} upRuns
 * @param {Outcome[]} downRuns
 * @param {string[]} docs  what homedata holds
 * @param {string} chromeVersion
 */
function report(upRuns, downRuns, docs, chromeVersion) {
  /** @param {Outcome[]} runs */
  const summarise = (runs) => {
    const times = runs.flatMap((r) => (r.ok ? [r.ms] : []));
    const failures = runs.flatMap((r) => (r.ok ? [] : [r.reason]));
    if (!times.length) return { failures, ms: NaN, min: NaN, max: NaN };
    return { failures, ms: median(times), min: Math.min(...times), max: Math.max(...times) };
  };
  const up = summarise(upRuns);
  const down = summarise(downRuns);
  /** @param {number} x */
  const fmt = (x) => (Number.isFinite(x) ? x.toFixed(0) : 'n/a');
  const rows = [
    ['', 'home board, median (ms)', 'range (ms)'],
    ['server up, from the server', fmt(up.ms), `${fmt(up.min)}–${fmt(up.max)}`],
    ['server unreachable, from the offline copy', fmt(down.ms), `${fmt(down.min)}–${fmt(down.max)}`],
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  const line = (/** @type {string[]} */ r) => r.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('  ');

  console.log('');
  console.log(`Offline start, cold, ${RUNS} starts each (headless Chromium ${chromeVersion}, ${VIEWPORT.width}×${VIEWPORT.height}, cache disabled)`);
  console.log(`  from navigation start to the home board at ${HOME_PATH} visible; homedata holds ${docs.join(', ')} from an earlier visit`);
  console.log('');
  console.log(line(rows[0]));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows.slice(1)) console.log(line(r));
  for (const [name, s] of /** @type {const} */ ([['server up', up], ['server unreachable', down]])) {
    if (s.failures.length) console.log(`  ${name}: ${s.failures.length} of ${RUNS} starts failed (${[...new Set(s.failures)].join('; ')})`);
  }
  if (Number.isFinite(up.ms) && Number.isFinite(down.ms)) console.log(`  unreachable/up: ${(down.ms / up.ms).toFixed(2)}×`);
  console.log('');
}

await main();
