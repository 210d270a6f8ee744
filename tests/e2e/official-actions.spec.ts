/*
 * Drives the pairings screen of one tournament as an official and as an ordinary member, and
 * checks which taps open the player actions and what they lead to. The tests log in first and then
 * call pairings, which leaves the report open with a group drawn. Results are checked on two
 * sides: what the page shows, and the events or request log read back from the test server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
/**
 * Built anew on each call and resolved when used, so it still finds the page after a reload. The
 * :visible part matters because Ionic can keep earlier pages in the DOM while they are hidden.
 */
const reports = (page: Page) => page.locator('.tourn-reports-page:visible');

/**
 * Goes through the link on the detail screen and then waits for a drawn group. Callers rely on
 * that wait: a check for zero marker columns would otherwise pass on a page that has not loaded
 * yet.
 */
async function pairings(page: Page, url: string) {
  await page.goto(`${url}/#/tab/schedule/tourn/ZCUR/${year}`);
  await page.locator('.tourn-detail-page:visible .report-link', { hasText: 'Pairings' }).click();
  await expect(reports(page).locator('.draw-group').first()).toBeVisible();
}

test.describe("officials' player actions", () => {
  test('an official withdraws a player from the pairings and the screen reloads after the OK', async ({ page, server }) => {
    await login(page, server.url, 'ADM01', 'admin1234');
    await pairings(page, server.url);
    await expect(reports(page).locator('.draw-table thead th.col-mkr')).toHaveText('Mkr');
    // Round 1 is over: its pairings take no actions.
    await reports(page).locator('.draw-player', { hasText: "O'Hara" }).first().click();
    await expect(page.locator('ion-toast').last()).toContainText('Draw is in the past');
    await reports(page).locator('.round-button', { hasText: 'R2' }).click();
    // The same player locator also matches in round 1, so the round must be seen to have changed
    // before the tap.
    await expect(reports(page).locator('.round-button.chosen')).toHaveText('R2');
    const player = reports(page).locator('.draw-player', { hasText: "O'Hara" }).first();
    await player.click();
    const dialog = page.locator('.player-actions');
    await expect(dialog.locator('.kit-dialog-title')).toContainText("O'Hara");
    const withdraw = dialog.locator('.player-action-W');
    await withdraw.click();
    // The first click just arms the button. The event list is read between the two clicks to prove
    // that nothing is sent until the second one.
    await expect(withdraw).toContainText('Confirm (3)');
    expect((await server.read('events?event=scoring')) as unknown[]).toHaveLength(0);
    await withdraw.click();
    await expect(page.locator('ion-toast').last()).toContainText('Player has been withdrawn');
    const sent = (await server.read('events?event=scoring')) as Array<{ text: string }>;
    // Comparing the whole list also proves that the two clicks made one event, not two.
    expect(sent.map((e) => e.text)).toEqual([`zenta ${year} 'L&ZCUR&2&20005|~99,W,D,N&'`]);
    // The tournament loads again and its pairings return to their default round; round 2 shows
    // the withdrawal: the player's marker cell on the withdrawn colour.
    await expect(reports(page).locator('.round-button.chosen')).toHaveText('R1');
    await reports(page).locator('.round-button', { hasText: 'R2' }).click();
    await expect(reports(page).locator('.round-button.chosen')).toHaveText('R2');
    const group = reports(page).locator('.draw-group', { has: page.locator('.draw-player', { hasText: "O'Hara" }) });
    // Players and marker cells are matched by position within the group: a player at index 1 owns
    // the marker cell at index 1. The group was filtered to contain the player, so findIndex
    // should not give -1, which nth would take as the last cell.
    const index = await group.locator('.draw-player').evaluateAll((els) => els.findIndex((e) => e.textContent?.includes("O'Hara")));
    await expect(group.locator('.mkr-cell').nth(index)).toHaveCSS('background-color', 'rgb(255, 255, 0)');
    // A withdrawn player can no longer be acted on.
    await reports(page).locator('.draw-player', { hasText: "O'Hara" }).first().click();
    // The pattern matches any value, even an empty one, so this checks that the attribute is
    // present.
    await expect(page.locator('.player-actions .player-action-S')).toHaveAttribute('disabled', /.*/);
    await page.locator('.player-actions .player-action-close').click();
    await expect(page.locator('.player-actions')).toHaveCount(0);
  });

  test('a member who is no official sees no marker column and a tap does nothing', async ({ page, server }) => {
    await login(page, server.url);
    await pairings(page, server.url);
    await expect(reports(page).locator('.draw-table thead th.col-mkr')).toHaveCount(0);
    await reports(page).locator('.draw-player').first().click();
    await expect(page.locator('.player-actions')).toHaveCount(0);
  });

  test('a check-in pushed by the server reloads the pairings for an official', async ({ page, server }) => {
    await login(page, server.url, 'ADM01', 'admin1234');
    await pairings(page, server.url);
    // Opening the pairings has already requested draw files, so the push is judged by growth: with
    // 1 request before, the poll passes at 2.
    const before = ((await server.read('log')) as string[]).filter((u) => u.includes('-draw-R')).length;
    await server.control('scoring/checkin', { season: year, tourn: 'ZCUR', player: '20005' });
    await expect.poll(async () => ((await server.read('log')) as string[]).filter((u) => u.includes('-draw-R')).length).toBeGreaterThan(before);
    await expect(reports(page).locator('.draw-player.checked-in', { hasText: "O'Hara" })).toBeVisible();
  });
});
