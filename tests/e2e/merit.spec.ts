/*
 * Follows the rankings from the season list to a table, from a table row to the player's profile,
 * and from there to a scorecard, checking the address at each step. The remaining tests open a
 * scorecard and a statistic directly by address, without logging in first. Expected names and
 * figures come from the server's demo data, so a change there has to be matched here.
 */
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());

test.describe('orders of merit and statistics', () => {
  test('a member opens the season rankings, a money table, searches it, and a row leads to the profile', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(server.url + '/#/tab/merit');
    const list = page.locator('.merit-page:visible');
    // Given an array, `toHaveText` checks the number and the order of the rows as well as their
    // texts.
    await expect(list.locator('.ranking-row ion-label')).toHaveText(['Zenta Tour Merit List', 'Rookie Rankings', 'Scoring Average', 'Greens in Regulation']);
    await list.locator('.ranking-row', { hasText: 'Zenta Tour Merit List' }).click();
    await expect(page).toHaveURL(new RegExp(`#/tab/merit/ML/oom/${year}$`));

    const table = page.locator('.stat-detail-page:visible');
    await expect(table.locator('.stat-name')).toHaveText('Zenta Tour Merit List');
    await expect(table.locator('thead th')).toHaveText(['Pos', 'Name', 'Earnings', 'Events', '']);
    // Money values lose their cents; the member's own row stands out.
    await expect(table.locator('.merit-row').first().locator('.col-value')).toHaveText('250,000');
    await expect(table.locator('.merit-row.own-row .col-name')).toContainText('Dana Demo');

    // Typed in capitals to show that the search ignores case: REY finds Reyes. The one-element
    // array below also demands that no other row is left.
    await table.locator('.table-search-input').fill('REY');
    await expect(table.locator('.merit-row .col-name')).toHaveText([/Sam Reyes/]);
    await table.locator('.table-search-clear').click();
    // Clearing the search must bring all nine rows back.
    await expect(table.locator('.merit-row')).toHaveCount(9);

    await table.locator('.merit-row', { hasText: 'Sam Reyes' }).click();
    // The address carries the ranking's code, ML, along with the player's number, matching the
    // breakdown the profile shows next.
    await expect(page).toHaveURL(/#\/tab\/merit\/prof\/20001\/ML\/merit$/);

    // The profile opened from a ranking shows that ranking's breakdown, whose events lead to the cards.
    const profile = page.locator('.player-detail-page:visible');
    await expect(profile.locator('.profile-name')).toContainText('Sam Reyes');
    const breakdown = profile.locator('.merit-breakdown');
    await expect(breakdown.locator('.kit-section-title').first()).toHaveText('Breakdown of Zenta Tour Merit List');
    await breakdown.locator('tbody a').first().click();
    // The pattern accepts any event code in capitals and digits, so the test does not depend on
    // which event is listed first.
    await expect(page).toHaveURL(/#\/tab\/merit\/pscore\/20001\/[A-Z0-9]+\/N\/$/);
    await expect(page.locator('.player-score-page:visible .card-name')).toContainText('Sam Reyes');
  });

  test('a scorecard reached by its breakdown address shows the card', async ({ page, server }) => {
    await page.goto(`${server.url}/#/tab/breakmerit/pscore/20001/ZOPN/N/${year}`);
    await expect(page.locator('.player-score-page:visible .card-name')).toContainText('Sam Reyes');
  });

  test('a statistic shows its minimum note and its values as they are', async ({ page, server }) => {
    await page.goto(`${server.url}/#/tab/merit/SA/stat/${year}`);
    const table = page.locator('.stat-detail-page:visible');
    await expect(table.locator('.stat-minimum')).toHaveText('** Minimum No. rounds not reached');
    // `nth` counts from zero, so this is the third column, headed Earnings in the money table.
    await expect(table.locator('thead th').nth(2)).toHaveText('Value');
    // The decimals stay: 69.10 is shown in full, where a money value would be cut to whole units.
    await expect(table.locator('.merit-row').first().locator('.col-value')).toHaveText('69.10');
  });
});
