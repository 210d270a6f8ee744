// The steps every scorer screen shares as a user takes them: the two presses of a confirming
// button, and a signature on each pad of a card's sign view.
import { expect, type Locator, type Page } from '@playwright/test';

/** A card image the stand-in took at "/scorecard.php", as its control reads it back. */
export interface Upload {
  player: string;
  status: string;
  pngBytes: number;
  width: number;
}

/** A two-press button: the first press arms it, the second acts. */
export async function pressTwice(button: Locator): Promise<void> {
  await button.click();
  await expect(button).toContainText('Confirm (');
  await button.click();
}

/** A stroke on each of the two signature pads of a card's sign view. */
export async function signPads(page: Page, view: Locator): Promise<void> {
  for (const pad of ['.pad-1', '.pad-2']) {
    const box = await view.locator(pad).boundingBox();
    if (!box) throw new Error(`${pad} not laid out`);
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 80, box.y + 40, { steps: 5 });
    await page.mouse.move(box.x + 140, box.y + 25, { steps: 5 });
    await page.mouse.up();
  }
}
