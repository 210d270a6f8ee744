/*
 * Makes the server answer chosen requests badly and checks that the page reports the failure and
 * then recovers. Each fault has a count of one and is registered before the step that triggers it,
 * so the first load fails and a later one can succeed. Recovery goes through the retry button or,
 * for a tournament, through leaving and opening it again.
 */
import { expect, test } from './fixtures';
import { login } from './helpers';
import { year } from './marking';

test.describe('failed loads', () => {
  test('a tournament that fails to load says so; "Try Again" loads it, and so does opening the link again', async ({ page, server }) => {
    await login(page, server.url);
    await server.control('fail', { match: 'tourn=ZCUR', status: 500, count: 1 });
    await page.goto(`${server.url}/#/tab/schedule/tourn/ZCUR/${year}`);
    const detail = page.locator('.tourn-detail-page:visible');
    await expect(detail.locator('.state-failed')).toContainText("The tournament could not be loaded: the tour's server answered with an error.");
    await expect(detail.locator('.page-spinner')).toHaveCount(0);
    await detail.locator('.state-retry').click();
    await expect(detail.locator('.action-score')).toBeVisible();

    // Failed again, then opened again from the schedule: it loads.
    await server.control('fail', { match: 'tourn=ZMAS', status: 503, count: 1 });
    await page.goto(`${server.url}/#/tab/schedule`);
    // A locator is looked up anew at each use, so the same row can be clicked again after going
    // back.
    const row = page.locator('.schedule-page:visible .tourn-row[data-code="ZMAS"]');
    await row.click();
    await expect(page.locator('.tourn-detail-page:visible .state-failed')).toBeVisible();
    await page.locator('.tourn-detail-page:visible ion-back-button').click();
    await row.click();
    await expect(page.locator('.tourn-detail-page:visible .tourn-name')).toBeVisible();
    await expect(page.locator('.tourn-detail-page:visible .state-failed')).toHaveCount(0);
  });

  test('a schedule that cannot be read says so and loads on "Try Again"', async ({ page, server }) => {
    // Set before login, because signing in lands on the schedule and loads it.
    await server.control('garbage', { match: 'seasons=y', count: 1 });
    await login(page, server.url);
    const schedule = page.locator('.schedule-page:visible');
    await expect(schedule.locator('.state-failed')).toContainText('The schedule could not be read');
    await schedule.locator('.state-retry').click();
    await expect(schedule.locator('.tourn-row').first()).toBeVisible();
  });
});
