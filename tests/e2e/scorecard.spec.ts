/*
 * Opens player scorecards from a leaderboard, from a profile and by address, and checks how the
 * card is laid out for the screen and for the number of holes. An upright phone gets separate
 * front and back halves, a wide screen one whole table with statistics, and a nine-hole card a
 * single table in both. The last test makes the card's request fail until the page gives up, then
 * loads it again by hand.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
const card = (page: Page) => page.locator('.player-score-page:visible');

test.describe('scorecard', () => {
  test('a member opens a player scorecard from a leaderboard, and the profile from the card', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/tourn/ZOPN/${year}`);
    await page.locator('.tourn-detail-page:visible .report-link', { hasText: 'Scores' }).click();
    const board = page.locator('.tourn-reports-page:visible .dash-scores');
    const link = board.locator('.board-name-link', { hasText: /Demo/ }).first();
    await expect(link).toBeVisible();
    await link.click();
    // A leaderboard knows its season, so it is the last part of the address.
    await expect(page).toHaveURL(new RegExp(`#/tab/schedule/pscore/12345/ZOPN/N/${year}$`));
    await expect(card(page).locator('.card-title')).toContainText('Scorecard');
    // an upright phone: the front and back halves, one line a round
    await expect(card(page).locator('.card-front .card-line')).toHaveCount(4);
    await expect(card(page).locator('.card-back thead th').last()).toHaveText('Total');
    // The last cell of the par row is the sum for the half: the front nine holes have par 36.
    await expect(card(page).locator('.card-front .par-row td').last()).toHaveText('36');
    const log = (await server.read('log')) as string[];
    // The text ends just before the digits of the cache buster, which change with each request, so
    // part of the address is compared.
    expect(log.some((u) => u.includes(`tmcard.cgi?jsout=x~xsl=~season=${year}~tourn=ZOPN~player=12345~stats=Y~enhanced=y~randomadd=`))).toBe(true);

    await card(page).locator('.profile-link').click();
    await expect(page).toHaveURL(/#\/tab\/schedule\/prof\/12345\/schedule$/);
    await expect(page.locator('.player-detail-page:visible .profile-name')).toContainText('Dana Demo');
  });

  test('from a profile: no season; a wide screen shows the 21 columns and the statistics', async ({ page, server }) => {
    // Set before the card is opened, so that it is laid out for a wide screen from the start.
    await page.setViewportSize({ width: 1024, height: 768 });
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/prof/12345/schedule`);
    await page.locator('.player-detail-page:visible .schedule-row.linked a').first().click();
    // A profile row passes no season, so the address ends with an empty last part, and the card
    // must load all the same.
    await expect(page).toHaveURL(/#\/tab\/schedule\/pscore\/12345\/ZOPN\/N\/$/);
    // One more than the 21 columns of the title, because the label column has a heading too, as
    // 'Hole' does on the nine-hole card.
    await expect(card(page).locator('.card-whole thead th')).toHaveCount(22);
    await expect(card(page).locator('.card-whole .card-line')).toHaveCount(4);
    await expect(card(page).getByText('Progressive Score Against Par')).toBeVisible();
    await expect(card(page).locator('.perf-table')).toHaveCount(6);
  });

  test('a nine-hole card: one table of nine holes and the total, upright and wide', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/pscore/20001/ZPAM/N/${year}`);
    const nine = card(page).locator('.card-nine');
    await expect(nine.locator('thead th')).toHaveText(['Hole', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'Total']);
    await expect(nine.locator('.par-row td').last()).toHaveText('36');
    // Nine scores and their sum: 4+3+4+7+4+3+3+4+3 = 35, one under the par of 36.
    await expect(nine.locator('.card-line td')).toHaveText(['4', '3', '4', '7', '4', '3', '3', '4', '3', '35']);
    // Counting starts at zero, so this is the ninth hole, where the 3 is marked as two under.
    await expect(nine.locator('.card-line td').nth(8).locator('.score-mark')).toHaveClass(/score-under-2/);
    await expect(card(page).locator('.card-front, .card-back, .card-whole')).toHaveCount(0);

    // The window is resized with the card open: the statistics must appear while the table keeps
    // its eleven headings.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(card(page).locator('.stats-holes thead th')).toHaveCount(11);
    await expect(nine.locator('thead th')).toHaveCount(11);
    await expect(card(page).locator('.progressive tbody tr').last().locator('td')).toHaveCount(9);
    // Four tables here, against the six of an eighteen-hole card.
    await expect(card(page).locator('.perf-table')).toHaveCount(4);
  });

  test('a card that cannot be loaded says so after its tries, and loads when tried again', async ({ page, server }) => {
    await login(page, server.url);
    // The count matches the page's number of tries. With only two failures the third try would
    // succeed and no message would appear.
    await server.control('fail', { match: 'tmcard.cgi', status: 500, count: 3 });
    await page.goto(`${server.url}/#/tab/schedule/pscore/20001/ZOPN/N/${year}`);
    await expect(card(page).locator('.card-failed')).toBeVisible();
    const log = (await server.read('log')) as string[];
    // Exactly three requests: the page stops trying by itself. The failures are then used up, so
    // the click on the retry button gets the card.
    expect(log.filter((u) => u.includes('tmcard.cgi'))).toHaveLength(3);
    await card(page).locator('.card-failed .state-retry').click();
    await expect(card(page).locator('.card-front .card-line').first()).toBeVisible();
  });
});
