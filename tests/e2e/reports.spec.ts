/*
 * Opens the reports of a tournament from its detail page and checks both what they show and which
 * requests they cost. A test notes the length of the server's request log, opens a report or
 * switches the round, waits for the content, and compares the requests added since with an exact
 * ordered list. An extra, missing or reordered load therefore fails even when the page looks
 * right. Further tests cover the links in the entry list, a tournament with a single report, and
 * recovery from a failed load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

/**
 * Kept as a string because it goes straight into page addresses, request paths and patterns.
 */
const year = String(new Date().getFullYear());
const detail = (page: Page) => page.locator('.tourn-detail-page:visible');
const reports = (page: Page) => page.locator('.tourn-reports-page:visible');
const openDetail = (page: Page, url: string, code: string) => page.goto(`${url}/#/tab/schedule/tourn/${code}/${year}`);
/**
 * Must be called with the detail page showing, since it clicks a link there. The address check
 * encodes the first space of the name, 'Course Statistics' giving 'Course%20Statistics', so it
 * suits names with at most one space.
 */
const openReport = async (page: Page, name: string) => {
  await detail(page).locator('.report-link', { hasText: name }).click();
  await expect(page).toHaveURL(new RegExp(`#/tab/schedule/reports/${name.replace(' ', '%20')}/${year}$`));
};
/**
 * Returns to the detail page, where openReport finds its links again. Each report in the long test
 * ends with this.
 */
const back = (page: Page) => reports(page).locator('ion-back-button').click();

/** The reports' requests the server saw since `from`, without the origin and the cache busters. */
async function seen(server: { read(path: string): Promise<unknown> }, origin: string, from: number): Promise<string[]> {
  // The log holds every request since the server started recording, so it is cut at the caller's
  // mark.
  const log = (await server.read('log')) as string[];
  // The origin and the cache buster differ from run to run: 'randomadd=1234' becomes
  // 'randomadd=MS'. The filter then keeps the tournament index, the cached report files, the
  // entries and the scores, and drops unrelated requests. The order is kept, so callers can
  // compare it.
  return log
    .slice(from)
    .map((u) => u.replaceAll(origin, '').replace(/randomadd=[0-9]+/g, 'randomadd=MS'))
    .filter((u) => /tmticx\.cgi\?season=|\/cache\/zenta\/[0-9]{4}\/|tmentry|tmscores/.test(u));
}

test.describe('tournament reports', () => {
  test('pairings round by round, the scores with Pro / Team, the result and the course statistics of a finished tournament', async ({ page, server }) => {
    // The OUT column of the score board is expected at this width.
    await page.setViewportSize({ width: 1024, height: 700 });
    await login(page, server.url);
    await openDetail(page, server.url, 'ZOPN');
    // Given a list, toHaveText compares number and order too, so a surplus report would fail here.
    await expect(detail(page).locator('.report-link')).toHaveText(['Entries', 'Pairings', 'Scores', 'Result', 'Course Statistics']);

    // The mark has to be taken before the click, or the first requests of the report would fall
    // before it and be missed.
    let mark = ((await server.read('log')) as string[]).length;
    await openReport(page, 'Pairings');
    const draw = reports(page).locator('.dash-draw');
    await expect(draw.locator('.round-button')).toHaveText(['R1', 'R2', 'R3', 'R4']);
    // All four rounds are played, and the report opens on the last of them.
    await expect(draw.locator('.round-button.chosen')).toHaveText('R4');
    // The log is read just once below, so the test first waits for a group, which can show only
    // after the draw has arrived.
    await expect(draw.locator('.draw-group').first()).toBeVisible();
    expect(await seen(server, server.url, mark)).toEqual([
      `/js/xml2json.php?url=/tic/tmticx.cgi?season=${year}~tourn=ZOPN~enhanced=y~jsout=x~xsl=~randomadd=MS`,
      `/api/zenta/cache/zenta/${year}/${year}-ZOPN-draw-R4-draw.json?randomadd=MS`,
    ]);
    // A new mark for the round change: only the draw file of R1 may be loaded, without asking for
    // the tournament index again.
    mark = ((await server.read('log')) as string[]).length;
    await draw.locator('.round-button', { hasText: 'R1' }).click();
    await expect(draw.locator('.round-button.chosen')).toHaveText('R1');
    // Round 1 has the whole field of 156 in threes; round 4 only those who made the cut.
    await expect(draw.locator('.draw-group')).toHaveCount(52);
    expect(await seen(server, server.url, mark)).toEqual([`/api/zenta/cache/zenta/${year}/${year}-ZOPN-draw-R1-draw.json?randomadd=MS`]);
    await back(page);

    mark = ((await server.read('log')) as string[]).length;
    await openReport(page, 'Scores');
    const board = reports(page).locator('.dash-scores');
    // The later rounds carry '(Gross)' in their label, so the buttons are found below by part of
    // their text, such as 'R2'.
    await expect(board.locator('.round-button')).toHaveText(['R1', 'R2 (Gross)', 'R3 (Gross)', 'R4 (Gross)']);
    await expect(board.locator('.board-row').first().locator('.col-pos')).toHaveText('1');
    await expect(board.locator('.board-table thead th').filter({ hasText: 'OUT' })).toBeVisible();
    await expect(board.locator('.cut-text')).toHaveText('The following players missed the cut after round 2');
    // As with the pairings, the index comes first and then one file, for the round shown. The
    // round appears in the file name: S*4SCB04 for R4, S*2SCB02 for R2.
    expect(await seen(server, server.url, mark)).toEqual([
      `/js/xml2json.php?url=/tic/tmticx.cgi?season=${year}~tourn=ZOPN~enhanced=y~jsout=x~xsl=~randomadd=MS`,
      `/api/zenta/cache/zenta/${year}/${year}-ZOPN-scores-S*4SCB04.json?randomadd=MS`,
    ]);
    // Under par shows in the under-par colour.
    await expect(board.locator('.board-row').first().locator('.col-topar')).toHaveClass(/score-under/);
    mark = ((await server.read('log')) as string[]).length;
    await board.locator('.round-button', { hasText: 'R2' }).click();
    await expect(board.locator('.round-button.chosen')).toHaveText('R2 (Gross)');
    // Polled, because the button may be marked as chosen before the request is logged. Waiting for
    // a board row would prove nothing, as rows of the previous round were already there.
    await expect.poll(() => seen(server, server.url, mark)).toEqual([`/api/zenta/cache/zenta/${year}/${year}-ZOPN-scores-S*2SCB02.json?randomadd=MS`]);
    // The line about the missed cut belongs to the board of the last round and must disappear when
    // round 2 is chosen.
    await expect(board.locator('.cut-text')).toHaveCount(0);
    await board.locator('.team-button').click();
    await expect(board.locator('.board-row').first().locator('.col-name')).toContainText('Team ');
    // The team view has a row for each of eight teams, and the Pro button must bring the players
    // back.
    await expect(board.locator('.board-row')).toHaveCount(8);
    await board.locator('.pro-button').click();
    await expect(board.locator('.board-row').first().locator('.col-name')).not.toContainText('Team ');
    await back(page);

    mark = ((await server.read('log')) as string[]).length;
    await openReport(page, 'Result');
    const result = reports(page).locator('.dash-result');
    // Given a list, toContainText looks for these headings in this order but allows others between
    // them.
    await expect(result.locator('.result-table thead th')).toContainText(['Pos', 'Name', 'Par', 'Winnings $', 'R1', 'R2', 'R3', 'R4', 'Score']);
    await expect(result.locator('.result-row').first().locator('.col-win')).toHaveText('180,000');
    // Links from the result carry a lower-case 'n' before the season, while those from the score
    // board carry 'N'.
    await expect(result.locator('.result-row').first().locator('a.board-name-link')).toHaveAttribute('href', new RegExp(`^#/tab/schedule/pscore/[0-9]+/ZOPN/n/${year}$`));
    expect(await seen(server, server.url, mark)).toEqual([
      `/js/xml2json.php?url=/tic/tmticx.cgi?season=${year}~tourn=ZOPN~enhanced=y~jsout=x~xsl=~randomadd=MS`,
      `/api/zenta/cache/zenta/${year}/${year}-ZOPN-result-result-1.json?randomadd=MS`,
    ]);
    await back(page);

    mark = ((await server.read('log')) as string[]).length;
    await openReport(page, 'Course Statistics');
    const stats = reports(page).locator('.course-stats');
    await expect(stats.locator('.hole-table tbody tr')).toHaveCount(21);
    await expect(stats.locator('.hole-table .section-row').first()).toContainText('Front');
    await expect(stats.locator('.summary-title')).toHaveText('Statistical Summary');
    // The statistics do not come from a cached file but from tmscores.cgi through the XML
    // converter, which is why the filter in seen() lets that name through.
    expect(await seen(server, server.url, mark)).toEqual([
      `/js/xml2json.php?url=/tic/tmticx.cgi?season=${year}~tourn=ZOPN~enhanced=y~jsout=x~xsl=~randomadd=MS`,
      `/js/xml2json.php?url=/tic/tmscores.cgi?tourn=ZOPN~season=${year}~params=C*4CST04~enhanced=y~jsout=x~xsl=~randomadd=MS`,
    ]);
  });

  test('the entries list its categories, the field and the reserves; names open profiles', async ({ page, server }) => {
    await login(page, server.url);
    await openDetail(page, server.url, 'ZOPN');
    // Taken after the detail page has been opened, so that the requests compared below begin with
    // the report.
    const mark = ((await server.read('log')) as string[]).length;
    await openReport(page, 'Entries');
    const entries = reports(page).locator('.dash-entries');
    await expect(entries.locator('.category-line').first()).toHaveText('Category 1: Tournament Winners');
    await expect(entries.locator('.eof-line')).toHaveText('Reserves');
    // The login without a member number is this player's, so this is the row to be marked as the
    // member's own.
    await expect(entries.locator('.entry-row.own-row')).toContainText('Dana Demo');
    await expect(entries.locator('.entry-row', { hasText: 'Holding Place' }).locator('a')).toHaveCount(0);
    await expect(entries.locator('.entry-row', { hasText: 'Robin Fairway' }).locator('a')).toHaveCount(0);
    // The link leads to the profile by member number, not by name.
    await expect(entries.locator('.entry-row', { hasText: 'Sam Reyes' }).locator('a')).toHaveAttribute('href', '#/tab/schedule/prof/20001/schedule');
    expect(await seen(server, server.url, mark)).toEqual([
      `/js/xml2json.php?url=/tic/tmticx.cgi?season=${year}~tourn=ZOPN~enhanced=y~jsout=x~xsl=~randomadd=MS`,
      `/js/xml2json.php?url=/tic/tmentry.cgi?jsout=x~xsl=~season=${year}~tourn=ZOPN~finalorder=Y~forceshow=M~randomadd=MS`,
    ]);
  });

  test('a tournament with a single report shows it', async ({ page, server }) => {
    // Logs in as another member than the other tests of this group, with number and password given
    // explicitly.
    await login(page, server.url, '20001', 'player1234');
    await openDetail(page, server.url, 'ZPAM');
    await expect(detail(page).locator('.report-link')).toHaveText(['Pairings']);
    await openReport(page, 'Pairings');
    const draw = reports(page).locator('.dash-draw');
    // The pairings build their buttons from the rounds there are, so a single round gives a single
    // button.
    await expect(draw.locator('.round-button')).toHaveText(['R1']);
    await expect(draw.locator('.draw-group').first()).toBeVisible();
  });

  test('a report that cannot be loaded says so and loads again on Try Again', async ({ page, server }) => {
    await login(page, server.url);
    await openDetail(page, server.url, 'ZCUR');
    // Set after the detail page is open and before the report is. 'scores-S' is part of the score
    // file's name, and with a count of 1 only the first matching request fails, leaving Try Again
    // to succeed.
    await server.control('fail', { match: 'scores-S', status: 500, count: 1 });
    await openReport(page, 'Scores');
    const failed = reports(page).locator('.report-failed');
    await expect(failed).toContainText('The scores could not be loaded');
    await failed.locator('.state-retry').click();
    await expect(reports(page).locator('.dash-scores .board-row').first()).toBeVisible();
    // The error has to make way for the board, not stay beside it.
    await expect(failed).toHaveCount(0);
  });
});
