/*
 * Checks the results board of the home tab when it loads normally, when events are pushed to it,
 * and when only copies saved on the device are left. The online tests share the worker's server,
 * while the offline ones start their own, since they stop it for good. Their order is fixed: visit
 * once, wait until the copies are stored, close the server, cut the page off from the network, and
 * only then reload or switch tour.
 */
import type { Page } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { createServer } from '../../server/app.mjs';
import { expect, test } from './fixtures';

const year = String(new Date().getFullYear());
const home = (page: Page) => page.locator('.dash-page:visible');
const board = (page: Page) => home(page).locator('[data-testid="home-board"]');

test.describe('home results', () => {
  test('the home board loads the current tournament, its tee times and the order of merit', async ({ page, server }) => {
    await page.goto(`${server.url}/#/tab/dash`);
    await expect(board(page)).toHaveAttribute('data-offline', 'false');
    await expect(board(page).locator('.dash-heading-name')).toHaveText('The Zenta Championship');
    await expect(board(page).locator('.board-row').first().locator('.col-pos')).toHaveText('1');
    await home(page).locator('.segment-tees').click();
    await expect(board(page).locator('.draw-group').first()).toBeVisible();
    await expect(board(page).locator('.round-button.chosen')).toHaveText('R2');
    await home(page).locator('.segment-oom').click();
    await expect(board(page).locator('.oom-name')).toHaveText('Zenta Tour Merit List');
    // Upper-case 'REY' must find 'Sam Reyes', so the search ignores case; the one-element array
    // also demands that no other row is left.
    await board(page).locator('.table-search-input').fill('REY');
    await expect(board(page).locator('.merit-row .col-name')).toHaveText([/Sam Reyes/]);
    await board(page).locator('.merit-row', { hasText: 'Sam Reyes' }).click();
    await expect(page).toHaveURL(/#\/tab\/dash\/prof\/20001\/dash$/);
  });

  test('a name on the leaderboard opens the scorecard inside the home tab', async ({ page, server }) => {
    await page.goto(`${server.url}/#/tab/dash`);
    await board(page).locator('.board-name-link').first().click();
    await expect(page).toHaveURL(new RegExp(`#/tab/dash/pscore/[0-9]+/ZCUR/N/${year}$`));
  });
});

test.describe('home results, live', () => {
  test('a change push for the tournament on show reloads it; one for another tournament is ignored', async ({ page, server }) => {
    await page.goto(`${server.url}/#/tab/dash`);
    await expect(board(page).locator('.live-message')).toHaveText('Round 2 is under way');
    // The listening socket is up once the server counts a socket beside none before.
    await expect.poll(async () => ((await server.read('channel/sockets')) as unknown[]).length).toBeGreaterThan(0);

    // Counts logged requests for the tournament document in either of two forms, the cached file
    // or the query. Comparing with an earlier count makes the number of initial loads irrelevant.
    const tournLoads = async () => ((await server.read('log')) as string[]).filter((u) => /cache\/zenta\/tmticx\?|tmticx\.cgi\?seasons=y~tourn=auto/.test(u)).length;
    const before = await tournLoads();
    // The pushed text is the season followed by the tournament code, so in a season 2030 it would
    // be '2030ZOPN'. The board shows ZCUR and must not react.
    await server.control('home/push', { event: 'change', text: `${year}ZOPN` });
    // Something that should not happen cannot be awaited, so a short pause gives an unwanted
    // reload time to reach the log.
    await page.waitForTimeout(300);
    expect(await tournLoads()).toBe(before);

    await server.control('home/change', { season: year, tourn: 'ZCUR', message: 'Play resumes at 14:00' });
    await expect(board(page).locator('.live-message')).toHaveText('Play resumes at 14:00');
    // Counted after the new message has appeared, when the reload has been served; exactly one
    // more means the change did not cause repeated loads.
    expect(await tournLoads()).toBe(before + 1);
  });

  test('"Play Suspended" shows for a suspension of the tournament on show only, and goes at its resumption', async ({ page, server }) => {
    await page.goto(`${server.url}/#/tab/dash`);
    await expect(board(page).locator('.board-row').first()).toBeVisible();
    await expect.poll(async () => ((await server.read('channel/sockets')) as unknown[]).length).toBeGreaterThan(0);
    // Filtered by text so that another banner on the board is not taken for this one.
    const suspended = board(page).locator('.board-banner', { hasText: 'Play Suspended' });

    await server.control('home/push', { event: 'suspend', text: `${year}ZOPN` });
    await page.waitForTimeout(300);
    await expect(suspended).toHaveCount(0);
    await server.control('home/push', { event: 'suspend', text: `${year}ZCUR` });
    await expect(suspended).toBeVisible();
    await server.control('home/push', { event: 'resume', text: `${year}ZCUR` });
    await expect(suspended).toHaveCount(0);
  });
});

/** From now on the page reaches no server: only the app's own files load, as on a device. */
async function serverGone(page: Page, origin: string): Promise<void> {
  // The route stays in force across reloads, so it keeps answering when a test reloads the page.
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // The root address maps to index.html; any other path only loses its leading slash, so
    // '/a/b.js' is looked up as 'a/b.js' under DIST.
    const file = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
    const local = path.join(DIST, file);
    // The origin test keeps other hosts unreachable, and the '..' test keeps lookups inside DIST.
    // existsSync comes before statSync, which throws on a missing path, and isFile rules out
    // directories, which cannot be read as a file.
    if (url.origin === origin && !file.includes('..') && existsSync(local) && statSync(local).isFile()) {
      await route.fulfill({ body: readFileSync(local), contentType: TYPES[path.extname(local)] ?? 'application/octet-stream' });
    } else {
      // Fails as a refused connection, the way a stopped server does, instead of answering with an
      // error status.
      await route.abort('connectionrefused');
    }
  });
}

/**
 * Declared below serverGone but set before its handler can run, as tests start after the module
 * has loaded. The path is resolved against the working directory, like the 'dist' given to
 * createServer.
 */
const DIST = path.resolve('dist');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.woff2': 'font/woff2' };

/**
 * A first visit with the server up, which keeps its copies on the device; then the server goes
 * away for good. Gives the span of time in which the copies were kept.
 */
async function keepCopiesThenLoseServer(page: Page): Promise<{ from: number; to: number }> {
  // Port 0 asks for a free port. Browser storage belongs to an origin, port included, so the
  // copies are found later only because serverGone keeps answering for this same address.
  const srv = await createServer({ port: 0, distDir: 'dist' });
  const from = Date.now();
  try {
    await page.goto(`${srv.url}/#/tab/dash`);
    await expect(board(page).locator('.board-row').first()).toBeVisible();
    await waitForCopies(page);
  } finally {
    await srv.close();
  }
  // Read after the server has closed, so from and to enclose the moment of saving.
  const to = Date.now();
  await serverGone(page, srv.url);
  return { from, to };
}

/** "HH:mm" of a time, in the page's own time zone. */
const clockTime = (page: Page, ms: number) =>
  page.evaluate((t) => {
    const d = new Date(t);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, ms);

test.describe('home results offline', () => {
  test('with the server stopped and the page reloaded, the board shows from the copy on the device, with the time it was saved', async ({ page }) => {
    const kept = await keepCopiesThenLoseServer(page);
    // The device's clock has moved on since: the board must not pass the copy off as this moment's.
    const later = kept.to + 3 * 3600_000;
    // Installed before the reload so that the app starts under the shifted clock, three hours past
    // the visit.
    await page.clock.install({ time: later });
    await page.reload();
    await expect(board(page)).toHaveAttribute('data-offline', 'true');
    await expect(board(page).locator('.dash-heading-name')).toHaveText('The Zenta Championship');
    await expect(board(page).locator('.board-row').first().locator('.col-pos')).toHaveText('1');
    expect(await page.evaluate(() => Date.now())).toBeGreaterThanOrEqual(later);
    const note = board(page).locator('.offline-note');
    await expect(note).toBeVisible();
    // Saving may straddle a minute: with a visit from 10:59 to 11:00, either time is accepted. The
    // shifted clock would read about 14:00 and fail.
    const savedAt = new Set([await clockTime(page, kept.from), await clockTime(page, kept.to)]);
    const saved = (await note.locator('.offline-saved').textContent()) ?? '';
    expect(saved).toMatch(/^Saved copy from [0-9]{2}:[0-9]{2} on [0-9]{1,2}\/[0-9]{1,2}\/[0-9]{2}\.$/);
    // Takes the five characters after the prefix, so 'Saved copy from 10:59 on ...' yields
    // '10:59'.
    expect(savedAt).toContain(saved.slice('Saved copy from '.length, 'Saved copy from '.length + 5));
    // The reason may appear well after the copy itself, once the page has given up on the server,
    // hence the long timeout.
    await expect(note).toContainText("The tour's server cannot be reached.", { timeout: 40_000 });
    const update = board(page).locator('.board-update');
    // This line is optional on the board; when present, it too must give the time of saving and
    // not the present one.
    if (await update.count()) {
      const text = (await update.textContent()) ?? '';
      expect(savedAt).toContain(text.replace('Last Real Time Update: ', '').slice(0, 5));
    }
  });

  test('after a tour switch the other tour\'s copy is not shown', async ({ page }) => {
    await keepCopiesThenLoseServer(page);
    await home(page).locator('.tour-chooser-button').click();
    await page.locator('.tour-chooser-row').filter({ hasText: 'Ondeve' }).click();
    await expect(home(page).locator('.dash-failed')).toBeVisible({ timeout: 40_000 });
    await expect(home(page).locator('.dash-heading-name')).toHaveCount(0);

    // A reload starts from what the device has stored, and the first tour's results must not come
    // back from there.
    await page.reload();
    await expect(home(page).locator('.dash-failed')).toBeVisible({ timeout: 40_000 });
    await expect(home(page).getByText('The Zenta Championship')).toHaveCount(0);
  });
});

/**
 * The copies are written after their documents show: wait until the device holds those of the
 * first visit, the tournament, its leaderboard and the merit table. The draw's copy is kept only
 * once the tee times have been opened.
 */
async function waitForCopies(page: Page): Promise<void> {
  // The sorted ids must match exactly, so a caller that opened the tee times first would add the
  // draw's copy and never satisfy this.
  await expect.poll(() => page.evaluate(keptCopies), { timeout: 20_000 }).toEqual(['oomdoc', 'scoresdoc', 'ticxdoc']);
}

/**
 * Runs in the page: the ids of the documents of `homedata` in the browser's IndexedDB database
 * behind it (none while it does not exist; opening it then would create it empty).
 */
async function keptCopies(): Promise<string[]> {
  // PouchDB puts '_pouch_' before a database's name in IndexedDB. The name is declared inside
  // because page.evaluate sends only the function's own source to the browser, where the module's
  // constants do not exist.
  const name = '_pouch_homedata';
  if (!(await indexedDB.databases()).some((d) => d.name === name)) return [];
  return new Promise((resolve) => {
    const req = indexedDB.open(name);
    // Errors give an empty list instead of a rejection, so the poll simply tries again.
    req.onerror = () => resolve([]);
    req.onsuccess = () => {
      const db = req.result;
      // The store is keyed by document id, so the keys are enough and no document has to be read.
      const keys = db.transaction('document-store', 'readonly').objectStore('document-store').getAllKeys();
      keys.onsuccess = () => resolve(keys.result.map(String).sort());
      keys.onerror = () => resolve([]);
      // Each poll opens a new connection; closing it when the transaction completes keeps them
      // from piling up.
      keys.transaction?.addEventListener('complete', () => db.close());
    };
  });
}
