// The marking scorer as a marker drives it: through the detail screen and the set-up to the
// scorer, and one hole at a time on its pad.
import { expect, type Page } from '@playwright/test';
import { pressTwice } from './scorer-steps';

export const year = String(new Date().getFullYear());
export const scorer = (page: Page) => page.locator('.scorer-marking-page:visible');
// ZCUR round 2, match 2 starts on the 10th tee: the demo member marks Lee Okafor (20003).
export const HOLES = [10, 11, 12, 13, 14, 15, 16, 17, 18, 1, 2, 3, 4, 5, 6, 7, 8, 9];
export const MARKED = [4, 3, 5, 4, 4, 3, 4, 5, 4, 5, 4, 3, 6, 4, 4, 3, 4, 5];
export const OWN = [5, 3, 4, 4, 5, 3, 4, 4, 5, 4, 4, 3, 5, 4, 5, 3, 4, 4];

export async function openDetail(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/#/tab/schedule/tourn/ZCUR/${year}`);
  await expect(page.locator('.tourn-detail-page:visible .action-score')).toBeVisible();
}

/** From the detail screen through the set-up to the scorer; `resume` when the device already holds this card. */
export async function openScorer(page: Page, url: string, resume = false): Promise<void> {
  await openDetail(page, url);
  await page.locator('.tourn-detail-page:visible .action-score').click();
  const setup = page.locator('.scorer-setup-page:visible');
  await setup.locator('.scoring-type-marking').click();
  await setup.locator('.setup-round[data-round="2"]').click();
  if (resume) {
    const ask = page.locator('ion-alert', { hasText: 'Already marking' });
    await expect(ask).toContainText('Lee Okafor');
    await ask.locator('button', { hasText: 'Yes' }).click();
  } else {
    await setup.locator('.marker-row[data-player="20003"]').click();
  }
  await expect(page).toHaveURL(/#\/tab\/scorer-new\/marking$/);
  await expect(scorer(page).locator('.hole-number')).toBeVisible();
}

/** Enters the i-th hole of the round for both players and submits it with the two presses. */
export async function scoreHole(page: Page, i: number): Promise<void> {
  const p = scorer(page);
  await expect(p.locator('.hole-number')).toHaveText(String(HOLES[i]));
  await p.locator('.score-field[data-player="20003"]').click();
  await p.locator(`.pad-key[data-key="${MARKED[i]}"]`).click();
  await p.locator('.score-field[data-player="12345"]').click();
  await p.locator(`.pad-key[data-key="${OWN[i]}"]`).click();
  await pressTwice(p.locator('.submit-button'));
  if (i + 1 < HOLES.length) await expect(p.locator('.hole-number')).toHaveText(String(HOLES[i + 1]));
}

export const unsent = async (page: Page) => Number(await scorer(page).locator('.sync-state').getAttribute('data-unsent'));

export interface RoundRecord {
  players: Record<string, { holes: Record<string, { score: string; received: number; acknowledged: number }> }>;
}
