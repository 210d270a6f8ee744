import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { login } from './helpers';
import { year } from './marking';
import { pressTwice, signPads, type Upload } from './scorer-steps';
import { openWalking, walkingScorer as scorer, walkingUnsent as unsent } from './walking';

// ZCUR round 2 as a team betterball: the demo member's team of four (12345, 20003, 20004, 20005)
// from the 10th tee, scored on one device, then corrected, signed and sent from the team card.
const card = (page: Page) => scorer(page).locator('.scorer-team-card');
const HOLES = [10, 11, 12, 13, 14, 15, 16, 17, 18, 1, 2, 3, 4, 5, 6, 7, 8, 9];
/** The group's scores of a hole (the players in draw order). */
const scoresOf = (hole: number) => [4, 3 + (hole % 3), 5 - (hole % 2), 4];

interface Round {
  players: Record<string, { holes: Record<string, { score: string; received: number }> }>;
}

async function scoreRound(page: Page, url: string): Promise<void> {
  await openWalking(page, url);
  const p = scorer(page);
  await expect(p.locator('.card-button')).toBeVisible();
  for (const hole of HOLES) {
    await expect(p.locator('.hole-number')).toHaveText(String(hole));
    await p.locator('.score-field').first().click();
    for (const v of scoresOf(hole)) await p.locator(`.pad-key[data-key="${v}"]`).click();
    await pressTwice(p.locator('.submit-button'));
  }
}

test('a walking team finishes, corrects one hole, signs on both pads and verifies; the card is sent only once the image is taken', async ({ page, server }) => {
  test.setTimeout(180_000);
  await server.control('scoring/walking', { season: year, tourn: 'ZCUR', format: 'team' });
  await login(page, server.url);
  await scoreRound(page, server.url);

  // The end of the round leads to the team card.
  const finished = page.locator('ion-alert', { hasText: 'All scores for this match have been entered' });
  await finished.locator('button', { hasText: 'OK' }).click();
  const p = scorer(page);
  await expect(p.locator('.scorer-title')).toHaveText('Scorecard');
  await expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);
  const c = card(page);
  await expect(c.locator('.player-head')).toHaveText(['D. D', 'L. O', 'K. L', 'P. O']);
  await expect(c.locator('tbody tr')).toHaveCount(9);
  // Hole 3 of 20003 (the second card player): 3 + 0 = 3 strokes; the team's better ball beside it.
  const cell = c.locator('.player-cell[data-hole="3"][data-index="1"]');
  await expect(cell).toHaveText('3');
  await expect(c.locator('.finalise-card')).toBeEnabled();

  // The correction: 3 becomes 5, sent as the hole with every card player's value.
  await cell.click();
  const edit = page.locator('.card-edit');
  await expect(edit.locator('.edit-title')).toHaveText('Edit Score');
  await expect(edit.locator('.edit-subtitle')).toHaveText('Hole 3, Par 3');
  await edit.locator('.step-up').click();
  await edit.locator('.step-up').click();
  await expect(edit.locator('.edit-value')).toHaveText('5');
  await edit.locator('.edit-submit').click();
  await expect(cell).toHaveText('5');
  const correction = `zenta ${year} 'P&ZCUR&2&12345|~3,4,&20003|~3,5,&20004|~3,4,&20005|~3,4,&'`;
  await expect.poll(async () => ((await server.read('events?event=scoring')) as Array<{ text: string }>).filter((e) => e.text === correction).length, { timeout: 20_000 }).toBe(1);
  await expect.poll(async () => ((await server.read(`scoring/scores?season=${year}&tourn=ZCUR&round=2`)) as Round).players['20003'].holes['3']?.score).toBe('5');
  // The card asked again holds the server's value.
  await expect(cell).toHaveText('5');

  // Finalise Now, two presses: the sign view with both pads empty.
  const finalise = c.locator('.finalise-card');
  await pressTwice(finalise);
  await expect(p.locator('.scorer-title')).toHaveText('Sign Card');
  await expect(c.locator('.pad-head').first()).toContainText("Player's Signature");
  const verify = c.locator('.verify-card');
  await expect(verify).toHaveJSProperty('disabled', true);
  await signPads(page, c);
  await expect(verify).toHaveJSProperty('disabled', false);

  // The upload's answer is held back: until it comes the card is not sent.
  await server.control('delay', { match: '/scorecard.php', ms: 4000, count: 1 });
  await pressTwice(verify);
  await expect(page.locator('ion-loading.app-loading')).toContainText('Sending Scorecard...');
  await page.waitForTimeout(1500);
  expect(await p.locator('.exit-scoring').count()).toBe(0);
  await expect(p.locator('.scorer-title')).toHaveText('Sign Card');

  const success = page.locator('ion-alert', { hasText: 'Scorecard sent successfully' });
  await expect(success).toBeVisible({ timeout: 20_000 });
  const uploads = (await server.read('scoring/uploads')) as Upload[];
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatchObject({ player: '12345', status: 'OK', width: 500 });
  expect(uploads[0].pngBytes).toBeGreaterThan(1000);
  await success.locator('button').click();

  // Sent: the card again, read-only, with Exit Scoring alone under it; no V command went.
  await expect(p.locator('.scorer-title')).toHaveText('Scorecard');
  await expect(c.locator('.exit-scoring')).toBeVisible();
  await expect(c.locator('.finalise-card')).toHaveCount(0);
  await cell.click();
  await expect(page.locator('.card-edit')).toHaveCount(0);
  expect(((await server.read('events?event=scoring')) as Array<{ text: string }>).some((e) => e.text.includes("'V&"))).toBe(false);
  await c.locator('.exit-scoring').click();
  await expect(page).toHaveURL(/#\/tab\/schedule$/);
});

// An upload the stand-in refuses, and one answered with a server error: either way "Error".
const FAILED_UPLOADS: Array<{ how: string; rule: [string, object] }> = [
  { how: 'refused', rule: ['scoring/refuse-upload', {}] },
  { how: 'answered with a server error', rule: ['fail', { match: '/scorecard.php', status: 500, count: 1 }] },
];

for (const { how, rule } of FAILED_UPLOADS) test(`a walking team card whose upload is ${how} shows the error and stays unsent; Verify again sends it`, async ({ page, server }) => {
  test.setTimeout(180_000);
  await server.control('scoring/walking', { season: year, tourn: 'ZCUR', format: 'team' });
  await login(page, server.url);
  await scoreRound(page, server.url);
  await page.locator('ion-alert', { hasText: 'All scores for this match have been entered' }).locator('button', { hasText: 'OK' }).click();
  const p = scorer(page);
  await expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);
  const c = card(page);
  await expect(c.locator('.finalise-card')).toBeEnabled();
  await pressTwice(c.locator('.finalise-card'));
  await expect(p.locator('.scorer-title')).toHaveText('Sign Card');
  await signPads(page, c);

  // The error, the sign view still signed, nothing taken.
  await server.control(...rule);
  const verify = c.locator('.verify-card');
  await pressTwice(verify);
  const error = page.locator('ion-alert', { hasText: 'Sorry, there was a problem sending your scorecard. Please try again' });
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error.locator('.alert-title')).toHaveText('Error');
  await error.locator('button').click();
  await expect(p.locator('.scorer-title')).toHaveText('Sign Card');
  await expect(c.locator('.exit-scoring')).toHaveCount(0);
  await expect(verify).toHaveJSProperty('disabled', false);
  expect(((await server.read('scoring/uploads')) as Upload[]).filter((u) => u.status === 'OK')).toHaveLength(0);

  // The second try is taken: one accepted image, and the card sent.
  await pressTwice(verify);
  const success = page.locator('ion-alert', { hasText: 'Scorecard sent successfully' });
  await expect(success).toBeVisible({ timeout: 20_000 });
  const uploads = (await server.read('scoring/uploads')) as Upload[];
  const accepted = uploads.filter((u) => u.status === 'OK');
  expect(accepted).toHaveLength(1);
  expect(accepted[0]).toMatchObject({ player: '12345', width: 500 });
  expect(accepted[0].pngBytes).toBeGreaterThan(1000);
  await success.locator('button').click();
  await expect(p.locator('.scorer-title')).toHaveText('Scorecard');
  await expect(c.locator('.exit-scoring')).toBeVisible();
  await expect(c.locator('.finalise-card')).toHaveCount(0);
  expect(((await server.read('scoring/uploads')) as Upload[]).filter((u) => u.status === 'OK')).toHaveLength(1);
});
