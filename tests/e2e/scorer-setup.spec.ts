/*
 * Walks the set-up wizard of the scorer in a browser and checks what choosing a player leaves
 * behind. A shared helper signs in and goes as far as the list of players to mark. One test then
 * picks a player and compares the message the server logged, the session storage and the server's
 * own list of markers. The other leaves the page alone and changes claims through the server's
 * control, so the list has to follow by itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

/**
 * Kept as text because it is compared with session storage, which holds strings, and is built into
 * URLs and message lines.
 */
const year = String(new Date().getFullYear());
const setup = (page: Page) => page.locator('.scorer-setup-page:visible');

/**
 * Returns once a first row is showing, so a later check that some player has no row is made
 * against a list already drawn, not an empty page.
 */
async function toMarkerList(page: Page, url: string) {
  await login(page, url);
  await page.goto(`${url}/#/tab/schedule/tourn/ZCUR/${year}`);
  await page.locator('.tourn-detail-page:visible .action-score').click();
  await expect(page).toHaveURL(/#\/tab\/scorer-new\/setup$/);
  await setup(page).locator('.scoring-type-marking').click();
  await setup(page).locator('.setup-round[data-round="2"]').click();
  await expect(setup(page).locator('.marker-row').first()).toBeVisible();
}

/**
 * Presence alone is tested for these keys: one holding an empty string passes, one never written
 * fails. The values of a few are compared separately.
 */
const KEYS_FOR_THE_SCORERS = [
  'season_code', 'scores_code', 'scores_type', 'num_of_holes', 'match_play', 'team_bball', 'pairs_bball', 'bb_pam_sgl',
  'match_literal', 'lb_rows_limit', 'scorer_rounds', 'scores_counting', 'edit_prev_hole', 'multi_course', 'local_rules',
  'selected_tour', 'node_host', 'scoring_round', 'round_draw_data', 'tourn_scores_data', 'round_scores_data',
  'scoring_match', 'scoring_player', 'marking_player',
];

test.describe('scorer set-up', () => {
  test('from "Scoring" the wizard reaches the marker list and claims a checked-in player with the exact line', async ({ page, server }) => {
    await toMarkerList(page, server.url);
    const rows = setup(page).locator('.marker-row');
    await expect(rows.filter({ hasText: "Pat O'Hara" }).locator('.marker-status')).toHaveText('Not Checked In');
    await expect(setup(page).locator('.marker-row[data-player="20004"]')).toHaveCount(0);
    await setup(page).locator('.marker-row[data-player="20003"]').click();
    await expect(page).toHaveURL(/#\/tab\/scorer-new\/marking$/);
    const claims = (await server.read('events?event=marking')) as Array<{ text: string; malformed?: unknown }>;
    // Exactly one claim is expected. Its last field is round, then player: round 2 and player
    // 20003 give '2~20003~'.
    expect(claims.map((e) => e.text)).toEqual([`zenta ${year} ZCUR S 12345 'demo1234' APP '2~20003~'`]);
    expect(claims[0].malformed ?? null).toBeNull();
    // Spreading copies the stored entries into a plain object that can be returned from the page.
    const session = await page.evaluate(() => ({ ...sessionStorage }));
    expect(KEYS_FOR_THE_SCORERS.filter((k) => !(k in session))).toEqual([]);
    expect({ round: session.scoring_round, season: session.season_code, marking: session.marking_player, player: session.scoring_player, match: session.scoring_match, tour: session.selected_tour }).toEqual({
      round: '2',
      season: year,
      marking: '20003',
      player: '12345',
      match: '2',
      tour: 'ZENTA',
    });
    // The set-up hands the tournament over and takes its own key away as it is left.
    expect('scoring_tourn' in session).toBe(false);
    expect(JSON.parse(session.round_draw_data)).toBeTruthy();
    const markers = (await server.read('scoring/markers')) as unknown;
    expect(JSON.stringify(markers)).toContain('20003');
  });

  test('a claim made on another device hides the player; its release shows them again', async ({ page, server }) => {
    await toMarkerList(page, server.url);
    const lee = setup(page).locator('.marker-row[data-player="20003"]');
    await expect(lee).toBeVisible();
    // One object serves both claim and release, so the two name the same round, player and marker.
    const claim = { season: year, tourn: 'ZCUR', round: '2', player: '20003', marker: '20004' };
    const taken = await server.control('scoring/mark', claim);
    // A reply that mentions an error or refusal stops the test here, before a wait on the list
    // that could not succeed.
    expect(JSON.stringify(taken)).not.toMatch(/error|refus/i);
    await expect(lee).toHaveCount(0);
    await server.control('scoring/release', claim);
    await expect(lee).toBeVisible();
  });
});
