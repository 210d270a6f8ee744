/*
 * Buys items for a tournament through the purchase dialog, once with success and once after a
 * declined payment. A buggy hire that is already paid for runs through both tests: it sets the
 * lowest basket, is sent again with the order and must not be charged twice. The screen, the
 * payment events and the server's purchase record are compared, since a basket can look right
 * while the record holds a double.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
const detail = (page: Page) => page.locator('.tourn-detail-page:visible');
const dialog = (page: Page) => page.locator('ion-modal.purchase-items-modal .purchase-items');
/**
 * Looks inside the purchase dialog by item code, so rows for the same item in the history dialog
 * do not match.
 */
const itemLine = (page: Page, item: string) => dialog(page).locator(`.purchase-line[data-item="${item}"]`);
/**
 * Stands between the fields of an order line in the expected payment text.
 */
const E = '<!/D>';

/**
 * The parts of the server's purchase record that these tests read. The cast to it checks nothing
 * at run time. Quantities are numbers, while amounts are strings with two decimals, such as
 * '90.00'.
 */
interface Held {
  products: Array<{ item: string; available: string; purchases: Array<{ p_num: string; quantity: number; paid: boolean }> }>;
  payments: Array<{ amount: string; lines: Array<{ item: string; quantity: number }> }>;
}

test.describe('purchases', () => {
  test('a member buys items: one order, recorded once, and "My Purchases" lists them', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/tourn/ZKO1/${year}`);
    await expect(detail(page).locator('.action-my-purchases')).toHaveCount(0);
    await detail(page).locator('.action-buy').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('ion-title')).toHaveText('Purchase Items');

    const polo = itemLine(page, 'POL');
    const buggy = itemLine(page, 'BUG');
    // The infinity sign stands for an item without a limit on its number.
    await expect(polo.locator('.purchase-available-count')).toHaveText('\u221e');
    // One buggy hire is paid for: the basket starts there and cannot go below it.
    await expect(buggy.locator('.purchase-available-count')).toHaveText('2');
    await expect(buggy.locator('.purchase-basket')).toHaveText('Basket: 1');
    await expect(buggy.locator('.purchase-remove')).toHaveCount(0);
    const submit = dialog(page).locator('.purchase-submit');
    await expect(submit).toHaveText('Purchase');
    // The basket holds no more than what is already paid for, so there is nothing to buy yet.
    await expect(submit).toHaveAttribute('disabled', /.*/);

    await polo.locator('.purchase-add').click();
    await polo.locator('.purchase-add').click();
    await buggy.locator('.purchase-add').click();
    // Back at the paid quantity of 1, so the buggy adds nothing to the order and its remove button
    // disappears again.
    await buggy.locator('.purchase-remove').click();
    await expect(polo.locator('.purchase-basket')).toHaveText('Basket: 2');
    await expect(buggy.locator('.purchase-basket')).toHaveText('Basket: 1');
    await expect(buggy.locator('.purchase-remove')).toHaveCount(0);
    // Two polos at 45.00 each make the 90.00; the paid buggy is left out of the price.
    await expect(submit).toHaveText('Purchase $ 90.00');

    await server.control('channel/reply-rule', { event: 'kivpay', action: 'delay', ms: 800 });
    await submit.click();
    await expect(submit).toHaveAttribute('disabled', /.*/);
    // Forced because a normal click would wait for the button to be enabled, and so for the end of
    // the payment under test.
    await submit.click({ force: true });
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Payment Recieved');
    await expect(dialog(page)).toBeHidden();

    const sent = (await server.read('events?event=kivpay')) as Array<{ text: string }>;
    // The order holds both items with their full basket quantities, the unchanged buggy included.
    // Its line ends in the existing purchase number 1501, while the new polo has the item code
    // alone.
    expect(sent.map((e) => e.text)).toEqual([`zenta 12345 'demo1234' APP 'I${E}I12345${year}ZKO1POL${E}${E}2${E}|~I${E}I12345${year}ZKO1BUG1501${E}${E}1${E}'`]);
    const held = (await server.read(`purchases?season=${year}&tourn=ZKO1&member=12345`)) as Held;
    expect(held.products.find((p) => p.item === 'POL')?.purchases).toEqual([{ p_num: '9001', quantity: 2, paid: true }]);
    // Sending the paid buggy again must leave its quantity at 1 under the same number, not add a
    // second hire.
    expect(held.products.find((p) => p.item === 'BUG')?.purchases).toEqual([{ p_num: '1501', quantity: 1, paid: true }]);
    expect(held.payments.map((p) => p.amount)).toEqual(['90.00']);

    await detail(page).locator('.action-my-purchases').click();
    const history = page.locator('ion-modal.purchase-history-modal .purchase-history');
    await expect(history.locator('ion-title')).toHaveText('My Purchases');
    const row = history.locator('.purchase-row[data-item="POL"]');
    await expect(row.locator('.purchase-total')).toHaveText('2');
    await expect(row.locator('.purchase-paid')).toHaveText('$ 90.00');
    await expect(history.locator('.purchase-row')).toHaveCount(2);
    // The history shows what was paid per item, so the earlier buggy hire appears with its own
    // 20.00 beside the new order.
    await expect(history.locator('.purchase-row[data-item="BUG"] .purchase-paid')).toHaveText('$ 20.00');
    await history.locator('.purchase-close').click();
    await expect(history).toBeHidden();

    // The basket now starts from the record, which cannot be taken off.
    await detail(page).locator('.action-buy').click();
    await expect(itemLine(page, 'POL').locator('.purchase-basket')).toHaveText('Basket: 2');
    await expect(itemLine(page, 'POL').locator('.purchase-remove')).toHaveCount(0);
    await expect(dialog(page).locator('.purchase-submit')).toHaveAttribute('disabled', /.*/);
  });

  test('a declined payment shows the server\'s message and can be tried again', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/tourn/ZKO1/${year}`);
    await detail(page).locator('.action-buy').click();
    const buggy = itemLine(page, 'BUG');
    await buggy.locator('.purchase-add').click();
    // Meets the first attempt alone: the second try below goes through without any new set-up.
    await server.control('channel/fail', { event: 'kivpay', status: 'DECLINED', message: 'Your card was declined' });
    const submit = dialog(page).locator('.purchase-submit');
    await submit.click();
    await expect(page.locator('ion-loading.loading-cross')).toContainText('Your card was declined');
    await expect(dialog(page)).toBeVisible();
    // The chosen basket survives the refusal: 1 already paid for and 1 added.
    await expect(buggy.locator('.purchase-basket')).toHaveText('Basket: 2');
    let held = (await server.read(`purchases?season=${year}&tourn=ZKO1&member=12345`)) as Held;
    expect(held.payments).toEqual([]);

    // The message has to go before the dialog behind it can be clicked again.
    await expect(page.locator('ion-loading.loading-cross')).toBeHidden();
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Payment Recieved');
    held = (await server.read(`purchases?season=${year}&tourn=ZKO1&member=12345`)) as Held;
    // The basket says 2, but the charge covers just the added one.
    expect(held.payments.map((p) => p.amount)).toEqual(['20.00']);
    // The existing purchase 1501 grows from 1 to 2; no second purchase is opened beside it.
    expect(held.products.find((p) => p.item === 'BUG')?.purchases).toEqual([{ p_num: '1501', quantity: 2, paid: true }]);
    const sent = (await server.read('events?event=kivpay')) as Array<{ text: string }>;
    // Both attempts reached the server, yet the record above holds a single payment.
    expect(sent).toHaveLength(2);
  });
});
