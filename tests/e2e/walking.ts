// The walking scorer as a group's scorer reaches it: through the detail screen and the set-up.
import { expect, type Page } from '@playwright/test';
import { year } from './marking';

export const walkingScorer = (page: Page) => page.locator('.scorer-walking-page:visible');
export const walkingUnsent = async (page: Page) => Number(await walkingScorer(page).locator('.sync-state').getAttribute('data-unsent'));

/** From the detail screen of ZCUR through the set-up ("All players", round 2) to the walking scorer. */
export async function openWalking(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/#/tab/schedule/tourn/ZCUR/${year}`);
  await page.locator('.tourn-detail-page:visible .action-score').click();
  const setup = page.locator('.scorer-setup-page:visible');
  await setup.locator('.scoring-type-all').click();
  await setup.locator('.setup-round[data-round="2"]').click();
  await expect(page).toHaveURL(/#\/tab\/scorer-new\/walking$/);
  await expect(walkingScorer(page).locator('.hole-number')).toBeVisible();
}
