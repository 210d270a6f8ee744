import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { login } from './helpers';
import { year } from './marking';
import { pressTwice } from './scorer-steps';
import { openWalking, walkingScorer as scorer, walkingUnsent as unsent } from './walking';

// The walking scorer in other formats, through the stand-in's switches for ZCUR round 2 (the
// demo member's group of four from the 10th tee).

const submit = (page: Page) => pressTwice(scorer(page).locator('.submit-button'));

test('a team scramble: one score per hole from the chosen drive, and a disabled hole skipped', async ({ page, server }) => {
  test.setTimeout(90_000);
  await server.control('scoring/walking', { season: year, tourn: 'ZCUR', format: 'scramble', course_disabled: ',,,,,,,,,,,Y,,,,,,,' });
  await login(page, server.url);
  await openWalking(page, server.url);
  const p = scorer(page);
  await expect(p.locator('.entry-title')).toHaveText('Gross Scores (Scramble)');
  await expect(page.locator('ion-toast')).toContainText('Please select the person driving, then enter their score');
  await expect(p.locator('.group-row')).toHaveCount(4);

  // A score for one drive, then another: only the second stands, against its driver.
  await p.locator('.score-field[data-player="20003"]').click();
  await p.locator('.pad-key[data-key="5"]').click();
  await p.locator('.score-field[data-player="20004"]').click();
  await p.locator('.pad-key[data-key="4"]').click();
  await expect(p.locator('.score-field[data-player="20003"]')).toHaveText('');
  await expect(p.locator('.group-row[data-player="20004"] .drive-count')).toHaveText('(1)');
  await submit(page);
  await expect(p.locator('.hole-number')).toHaveText('11');

  await p.locator('.score-field[data-player="12345"]').click();
  await p.locator('.pad-key[data-key="3"]').click();
  await submit(page);
  // Hole 12 is not played: the group goes on to 13.
  await expect(p.locator('.hole-number')).toHaveText('13');
  await expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);

  const record = (await server.read(`scoring/scores?season=${year}&tourn=ZCUR&round=2`)) as {
    players: Record<string, { holes: Record<string, { score: string; acknowledged: number }> }>;
  };
  expect(['12345', '20003', '20004', '20005'].map((id) => record.players[id].holes['10']?.score ?? '')).toEqual(['', '', '4', '']);
  expect(['12345', '20003', '20004', '20005'].map((id) => record.players[id].holes['11']?.score ?? '')).toEqual(['3', '', '', '']);
});
