import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { login } from './helpers';
import { year } from './marking';
import { pressTwice } from './scorer-steps';

// ZCUR round 1: the demo member's group has played all 18 holes; the member enters his statistics.
const stats = (page: Page) => page.locator('.scorer-walkstats-page:visible');

interface HoleStats {
  drive: string;
  fairway: string;
  sands: string;
  putts: string;
  received: number;
  order: number;
}

interface RoundRecord {
  players: Record<string, { stats: Record<string, HoleStats>; statsFinished: boolean; statsFinishedOrder: number | null }>;
}

/** The values entered on a hole: a drive from 240 up, every third fairway missed. */
const planned = (hole: number) => ({ drive: String(239 + hole), fairway: hole % 3 === 0 ? 'N' : 'Y', sands: String(hole % 2), putts: String(1 + (hole % 3)) });

async function press(page: Page, keys: string): Promise<void> {
  // Keys are clicked one character at a time, so "241" is three clicks; C stands for the clear
  // key.
  for (const k of keys) await stats(page).locator(`.pad-key[data-key="${k === 'C' ? 'clear' : k}"]`).click();
}

test('a statistics round for the member is entered and confirmed: every hole once, the end after them', async ({ page, server }) => {
  test.setTimeout(180_000);
  await login(page, server.url);
  await page.goto(`${server.url}/#/tab/schedule/tourn/ZCUR/${year}`);
  await page.locator('.tourn-detail-page:visible .action-stats').click();
  await page.locator('.scorer-setup-page:visible .setup-round[data-round="1"]').click();
  await expect(page).toHaveURL(/#\/tab\/scorer-new\/walkstats$/);
  const p = stats(page);
  await expect(p.locator('.scorer-title')).toHaveText('Stats Entry - R1');
  // Every hole played: the entry starts on hole 1; Next may go on over the holes the server has.
  await expect(p.locator('.hole-number')).toHaveText('1');
  await expect(p.locator('.next-hole-button')).not.toHaveClass(/button-disabled/);
  await expect(p.locator('.prev-hole-button')).toHaveClass(/button-disabled/);

  const parThree: number[] = [];
  for (let hole = 1; hole <= 18; hole++) {
    await expect(p.locator('.hole-number')).toHaveText(String(hole));
    const v = planned(hole);
    const drive = p.locator('.field-drive');
    // isEnabled reads the state once without waiting, so the hole number has to be confirmed
    // first.
    if (await drive.isEnabled()) {
      await drive.click();
      await press(page, 'C');
      await press(page, v.drive);
      await expect(drive).toHaveText(v.drive);
      const fairway = p.locator('.field-fairway');
      // The attribute is text, so the wanted boolean is turned into "true" or "false" before
      // comparing; a click toggles, hence only on a difference.
      if ((await fairway.getAttribute('aria-checked')) !== String(v.fairway === 'Y')) await fairway.click();
    } else {
      parThree.push(hole);
      await expect(p.locator('.field-fairway')).toBeDisabled();
    }
    await p.locator('.field-sands').click();
    await press(page, v.sands);
    await p.locator('.field-putts').click();
    await press(page, v.putts);
    await pressTwice(p.locator('.submit-button'));
  }

  const popup = page.locator('ion-alert', { hasText: 'Finished' });
  await expect(popup).toContainText('All your stats have been entered. Press confirm to finalise or Cancel to amend.');
  await popup.locator('button', { hasText: 'Confirm' }).click();
  await expect(p.locator('.exit-button')).toHaveText('Exit Stats Entry');
  await expect(page.locator('ion-toast')).toContainText('Thank you for entering your stats. Exiting Stats Entry...');
  await expect(page).toHaveURL(/#\/tab\/schedule$/, { timeout: 15_000 });

  const record = (await server.read(`scoring/scores?season=${year}&tourn=ZCUR&round=1`)) as RoundRecord;
  const mine = record.players['12345'];
  // Without at least one such hole, the branch for a disabled drive would go untested.
  expect(parThree.length).toBeGreaterThan(0);
  const orders: number[] = [];
  for (let hole = 1; hole <= 18; hole++) {
    const v = planned(hole);
    // The later keys win over the spread: hole 3, if listed, becomes an empty drive, fairway N,
    // sands 1, putts 1.
    const sent = parThree.includes(hole) ? { ...v, drive: '', fairway: 'N' } : v;
    expect(mine.stats[String(hole)], `hole ${hole}`).toEqual({ ...sent, received: 1, order: expect.any(Number) });
    orders.push(mine.stats[String(hole)].order);
  }
  // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
  // itself.
  expect(orders).toEqual([...orders].sort((a, b) => a - b));
  expect(mine.statsFinished).toBe(true);
  expect(mine.statsFinishedOrder).toBeGreaterThan(Math.max(...orders));
  // Nothing waits on the device.
  const unsent = await page.evaluate(() => JSON.parse(localStorage.getItem('scorer_stats_scores_backlog') ?? '[]').length - Number(localStorage.getItem('scorer_stats_backlog_index') ?? '0'));
  // The count is the list's length less the index: 18 entries with index 18 give 0, as do two
  // missing keys.
  expect(unsent).toBe(0);
});
