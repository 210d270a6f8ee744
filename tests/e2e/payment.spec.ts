/*
 * Pays a tournament fee from the detail screen, once with success and once refused, and follows
 * the step from a tournament to the scorer set-up. The server is told how to answer before the pay
 * button is clicked, because the reply rule must be in place when the event arrives. The checks
 * then compare the page with the recorded events, or with the session storage for scoring.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
const detail = (page: Page) => page.locator('.tourn-detail-page:visible');

test.describe('fee owed', () => {
  test('paying cannot be sent twice, and success shows the fee paid', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/tourn/ZKO1/${year}`);
    const pay = detail(page).locator('.pay-fee-button');
    await expect(pay).toHaveText(/Pay 200\.00/i);
    // Holding the reply for 800 ms keeps the payment open long enough to see the disabled button
    // and to click it again.
    await server.control('channel/reply-rule', { event: 'payment', action: 'delay', ms: 800 });
    await pay.click();
    await expect(pay).toHaveAttribute('disabled', /.*/);
    // A normal click would wait for the button to become enabled; force sends it at once, while
    // the first payment is still out.
    await pay.click({ force: true });
    await expect(page.locator('ion-loading.loading-tick')).toBeVisible();
    const sent = (await server.read('events?event=payment')) as Array<{ text: string }>;
    // A second payment would make this list two long and fail the comparison. The amount is the
    // one shown on the button.
    expect(sent.map((e) => e.text)).toEqual([`zenta 12345 'demo1234' ${year} ZKO1 200.00 `]);
    await expect(pay).toHaveCount(0);
  });

  test('a refused payment says to contact the tournament admin and offers paying again', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/tourn/ZKO1/${year}`);
    await server.control('channel/fail', { event: 'payment', message: 'Card declined' });
    const pay = detail(page).locator('.pay-fee-button');
    await pay.click();
    const cross = page.locator('ion-loading.loading-cross');
    await expect(cross).toContainText('Failed to take payment');
    await expect(cross).toContainText('Please contact Tournament admin');
    // The server's own reason is kept off the screen here; the member sees the fixed text instead.
    await expect(cross).not.toContainText('Card declined');
    await expect(pay).toBeEnabled();
    await expect(pay).toHaveText(/Pay 200\.00/i);
  });
});

test.describe('scoring hand-off', () => {
  test('"Scoring" on the current tournament opens the scorer set-up with the hand-off keys written', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/tourn/ZCUR/${year}`);
    await detail(page).locator('.action-score').click();
    await expect(page).toHaveURL(/#\/tab\/scorer-new\/setup$/);
    // The spread copies the stored keys into a plain object that can be handed back from the
    // browser.
    const session = await page.evaluate(() => ({ ...sessionStorage }));
    expect(session).toMatchObject({ scoring_tourn: 'ZCUR', enter_stats: 'N' });
    // These two keys are checked for presence alone, whatever their values; further keys are
    // allowed.
    expect(Object.keys(session)).toEqual(expect.arrayContaining(['checkin_open', 'matchplay_tourn']));
  });
});
