/*
 * Drives the match play scorer in a browser against a server whose behaviour is switched through
 * `server.control`, then checks both the screen and the scoring commands the server recorded. A
 * test logs in, sets its switches and only then opens the scorer. One match is won hole by hole
 * across an outage and a reload; the other is entered by its totals, refused once and sent again.
 * Results are entered by holding a button, and `scoringOf` reads back what arrived.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { login } from './helpers';
import { year } from './marking';

// ZMPC round 1, match 1: the demo member (12345) against 20006 from the first tee. The stand-in's
// switches make it a knockout scored by hole results, or one entered by its totals.
const scorer = (page: Page) => page.locator('.scorer-matchplay-page:visible');
const unsent = async (page: Page) => Number(await scorer(page).locator('.sync-state').getAttribute('data-unsent'));

/**
 * Expects a page that is logged in. It waits for the win button at the end, so a caller may press
 * at once, and it serves again after a reload because it starts from the detail address.
 */
async function openMatchplay(page: Page, url: string, tourn: string, round: string): Promise<void> {
  await page.goto(`${url}/#/tab/schedule/tourn/${tourn}/${year}`);
  await page.locator('.tourn-detail-page:visible .action-score').click();
  const setup = page.locator('.scorer-setup-page:visible');
  await setup.locator('.scoring-type-all').click();
  await setup.locator(`.setup-round[data-round="${round}"]`).click();
  await expect(page).toHaveURL(/#\/tab\/scorer-new\/matchplay$/);
  await expect(scorer(page).locator('.mp-side-1 .win-button')).toBeVisible();
}

/** Holds a button down to the end of its progress bar. */
async function hold(page: Page, selector: string): Promise<void> {
  const button = scorer(page).locator(selector);
  // The hover has to come first: `mouse.down` presses wherever the pointer already is.
  await button.hover();
  await page.mouse.down();
  await page.waitForTimeout(1300);
  await page.mouse.up();
}

/**
 * Waits for the hole number on both sides of the press. Without the second wait, the next call
 * could start while the old hole is still shown.
 */
async function winHole(page: Page, hole: number): Promise<void> {
  await expect(scorer(page).locator('.hole-number')).toHaveText(String(hole));
  await hold(page, '.mp-side-1 .win-button');
  await expect(scorer(page).locator('.hole-number')).not.toHaveText(String(hole));
}

/**
 * The filter keeps the texts for round 1 of ZMPC in the order the server lists them, both the `P&`
 * results and the `C&` winner command.
 */
const scoringOf = async (server: { read(path: string): Promise<unknown> }) => ((await server.read('events?event=scoring')) as Array<{ text: string }>).map((e) => e.text).filter((t) => t.includes('&ZMPC&1&'));

test('a knockout match scored by results to a win, with a reload midway, ends with the deciding hole and one winner command', async ({ page, server }) => {
  test.setTimeout(120_000);
  await login(page, server.url);
  await server.control('scoring/switches', { season: year, tourn: 'ZMPC', mp_knockout: 'Y', matchplay_enter_scores: 'N' });
  await openMatchplay(page, server.url, 'ZMPC', '1');
  // Retries until the name has been filled in, so no hole is scored on a half-loaded match.
  await expect(scorer(page).locator('.mp-side-1 .player-name')).not.toHaveText('');

  // The 20 seconds also have to cover the wait after the outage, when the client must connect
  // again before the queue can empty.
  const allSent = () => expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);
  for (const hole of [1, 2, 3]) await winHole(page, hole);
  await allSent();
  await expect(scorer(page).locator('.mp-side-1 .state-line')).toHaveText('3 UP');

  // The server goes away: two holes wait on the device, then the page is reloaded.
  await server.control('channel/refuse', { ms: 120_000 });
  // Refusal is switched on before the drop, or the client could reconnect at once and send the
  // holes. The 120 seconds are an upper limit that `channel/accept` cuts short.
  await server.control('channel/drop-connections');
  await winHole(page, 4);
  await winHole(page, 5);
  // Exactly two, because `allSent` emptied the queue before the outage and only holes 4 and 5 came
  // after it.
  await expect.poll(() => unsent(page)).toBe(2);
  await page.reload();
  await expect(page).toHaveURL(/#\/tab\/schedule$/);
  // Accepting only after the reload proves that the two holes outlived the page on the device.
  await server.control('channel/accept');
  await openMatchplay(page, server.url, 'ZMPC', '1');
  // The queued holes are not offered again: the match goes on at hole 6, five up.
  await expect(scorer(page).locator('.hole-number')).toHaveText('6');
  // Three holes acknowledged before the outage plus the two queued ones make five.
  await expect(scorer(page).locator('.mp-side-1 .state-line')).toHaveText('5 UP');
  await allSent();

  for (const hole of [6, 7, 8, 9]) await winHole(page, hole);
  // Dormie is not decided; the tenth won hole decides it 10 & 8.
  await expect(scorer(page).locator('.mp-side-1 .state-line')).toHaveText('9 UP');
  // Ten up with 18 - 10 = 8 holes left can no longer be caught. `hold` is used directly, as no
  // further hole follows and the number turns to F.
  await hold(page, '.mp-side-1 .win-button');
  await expect(scorer(page).locator('.hole-number')).toHaveText('F');
  await expect(scorer(page).locator('.mp-side-1 .state-line')).toHaveText('Won: 10 & 8');
  const popup = page.locator('ion-alert', { hasText: 'This match is finished' });
  await expect(popup).toContainText('Congratulations ');
  await expect(popup).toContainText('This match is finished. Please press Finalise to verify and complete');
  await allSent();

  await expect.poll(async () => (await scoringOf(server)).filter((t) => t.includes("'C&")).length, { timeout: 20_000 }).toBe(1);
  const sent = await scoringOf(server);
  // Takes the hole number out of each result, so `|~10,W,` gives '10'. A result that is not a win
  // gives undefined and fails the comparison below.
  const holes = sent.filter((t) => t.includes("'P&")).map((t) => /\|~(\d+),W,/.exec(t)?.[1]);
  // Every hole reached the server; none was sent again after the reload had shown it as played.
  expect(new Set(holes)).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']));
  expect(sent.at(-1)).toBe(`zenta ${year} 'C&ZMPC&1&12345&'`);
  // The winner command must come after the last sending of hole 10, the hole that decides the
  // match.
  expect(sent.indexOf(sent.at(-1) ?? '')).toBeGreaterThan(sent.lastIndexOf(`zenta ${year} 'P&ZMPC&1&12345|~10,W,&'`));
  await popup.locator('button', { hasText: 'Finalise' }).click();
  await expect(popup).toBeHidden();
});

test('a totals entry the server refuses shows its text and can be sent again', async ({ page, server }) => {
  await login(page, server.url);
  await server.control('scoring/switches', { season: year, tourn: 'ZMPC', match_totals: 'Y' });
  // The test relies on this refusing one entry only: the same totals are accepted when sent again
  // below.
  await server.control('scoring/refuse-totals', { text: 'The match result could not be saved' });
  await openMatchplay(page, server.url, 'ZMPC', '1');
  await expect(scorer(page).locator('.entry-title')).toHaveText('Enter Totals');
  await expect(scorer(page).locator('.half-button')).toHaveCount(0);

  // Side 2 wins here, so the command sent for member 12345 carries L, not W.
  await hold(page, '.mp-side-2 .win-button');
  const dialog = scorer(page).locator('.totals-dialog');
  await expect(dialog).toContainText('Please enter the win margin and the number of holes played');
  // The three numbers agree with each other: 4 up with 3 left after 15 played, and 15 + 3 = 18.
  await dialog.locator('.totals-up').fill('4');
  await dialog.locator('.totals-left').fill('3');
  await dialog.locator('.totals-holes').fill('15');
  await dialog.locator('.totals-ok').click();
  const error = page.locator('ion-alert', { hasText: 'The match result could not be saved' });
  await expect(error).toContainText('Error');
  await error.locator('button', { hasText: 'OK' }).click();

  await hold(page, '.mp-side-2 .win-button');
  // The refused entry is still in the dialog, so OK can be pressed without typing it again.
  await expect(dialog.locator('.totals-up')).toHaveValue('4');
  await dialog.locator('.totals-ok').click();
  await expect(page.locator('ion-alert', { hasText: 'This match has finished' })).toBeVisible();
  await expect(scorer(page).locator('.exit-button')).toBeVisible();
  const totals = (await scoringOf(server)).filter((t) => t.includes('|~1,L,4,3,15,'));
  // Two equal texts are expected: the server records the refused entry as well as the accepted
  // one.
  expect(totals).toEqual([`zenta ${year} 'P&ZMPC&1&12345|~1,L,4,3,15,&'`, `zenta ${year} 'P&ZMPC&1&12345|~1,L,4,3,15,&'`]);
});
