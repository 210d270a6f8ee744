/*
 * Takes a logged-in member through the portal and its option screens, the extranet files, the golf
 * bag and the handbook. The usual path is to open a route, act on the page and compare what the
 * server recorded with the exact text expected. Failures and delays are arranged through
 * server.control before the action that should meet them. Since those texts are compared whole, a
 * change in the order or format of the fields breaks these tests even when the screens look right.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const portal = (page: Page) => page.locator('.myportal-page:visible');

test.describe('portal home', () => {
  test('a member opens the portal: header, menu, and the Personal document fetched once', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/myportal`);
    await expect(portal(page).locator('.portal-name')).toHaveText('Dana Demo');
    await expect(portal(page).locator('.portal-member')).toHaveText('12345');
    await expect(portal(page).locator('.fees-outstanding')).toBeVisible();
    await expect(portal(page).locator('.portal-option')).toHaveCount(14);
    // The header can be on screen before the request is recorded, so the count is polled first and
    // the text read afterwards.
    await expect.poll(async () => ((await server.read('events?event=kivrequest')) as unknown[]).length).toBe(1);
    const sent = (await server.read('events?event=kivrequest')) as Array<{ text: string }>;
    expect(sent[0].text).toBe("zenta 12345 'demo1234' APP 3006");
    // The fallback turns a missing key into an empty string, so the next check fails on its
    // content instead of on a null.
    const saved = await page.evaluate(() => localStorage.getItem('portalData') ?? '');
    expect(saved).toContain('Dana Demo');
    await expect(page.locator('.not-available-text:visible')).toHaveCount(0);
  });

  test('a refused log-on ends in its message and may be tried again', async ({ page, server }) => {
    await login(page, server.url);
    // Arranged after the login and before the portal opens, so that the portal's own log-on meets
    // it. The first attempt uses the failure up: the retry below succeeds with no further set-up.
    await server.control('channel/fail', { event: 'kivlogon', message: 'Portal closed for maintenance' });
    await page.goto(`${server.url}/#/tab/myportal`);
    await expect(portal(page).locator('.portal-failed')).toContainText('Portal closed for maintenance');
    await portal(page).locator('.portal-failed .state-retry').click();
    await expect(portal(page).locator('.portal-name')).toHaveText('Dana Demo');
  });
});

/**
 * One page class serves the fields, the checkout, the contact form and the entries, so the tests
 * tell these screens apart by the elements inside.
 */
const options = (page: Page) => page.locator('.mem-options-page:visible');

test.describe('option screens', () => {
  test('a member changes one Personal field and submits: one kivupdate with that key only', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/myportal`);
    await portal(page).locator('.portal-option[data-option="3006"]').click();
    const residence = options(page).locator('.field-resident input');
    // Waiting for the stored value proves that the document has arrived; typing earlier could be
    // overwritten by the load.
    await expect(residence).toHaveValue('Sandton');
    const submit = page.locator('.mem-options-page:visible .submit-changes');
    await expect(submit).toHaveAttribute('disabled', /.*/);
    // The apostrophe also encloses the data in the text sent to the server. The field refuses it,
    // and the submit button stays disabled although the value has changed.
    await residence.fill("Cape Town's");
    await expect(options(page).locator('.field-resident .field-refusal')).toContainText("Residence can't contain");
    await expect(submit).toHaveAttribute('disabled', /.*/);
    await residence.fill('Cape Town');
    await submit.click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Successfully changed');
    const sent = (await server.read('events?event=kivupdate')) as Array<{ text: string }>;
    // The refused value never appears, and the fields that were left alone are not sent.
    expect(sent.map((e) => e.text)).toEqual(["zenta 12345 'demo1234' APP 'resident|~Cape Town<!/D>' "]);
  });

  test('a member pays an outstanding item once; the button waits while the payment is out', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/myportal`);
    await portal(page).locator('.fees-outstanding').click();
    const pay = options(page).locator('.make-payment');
    await expect(options(page).locator('.checkout-item')).toHaveCount(2);
    // Nothing is ticked yet, so there is no amount to pay.
    await expect(pay).toHaveAttribute('disabled', /.*/);
    await options(page).locator('.checkout-item[data-key="F1001"] .pay-tick').check();
    // The delayed reply leaves time to see the button disabled and to force a second click into
    // the same payment.
    await server.control('channel/reply-rule', { event: 'kivpay', action: 'delay', ms: 800 });
    await pay.click();
    await expect(pay).toHaveAttribute('disabled', /.*/);
    await pay.click({ force: true });
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Pending Payment');
    const sent = (await server.read('events?event=kivpay')) as Array<{ text: string }>;
    // Just the ticked item and its amount are sent, in one event despite the two clicks; the other
    // item on the screen is absent.
    expect(sent.map((e) => e.text)).toEqual(["zenta 12345 'demo1234' APP 'P<!/D>F1001<!/D><!/D>250.00<!/D>'"]);
    // Success leads back to the portal without a click. The fees entry is still there, as one of
    // the two items was not paid.
    await expect(page).toHaveURL(/#\/tab\/myportal$/);
    await expect(portal(page).locator('.fees-outstanding')).toBeVisible();
  });

  test('a refused payment shows the server\u2019s message', async ({ page, server }) => {
    await login(page, server.url);
    // Opens the option by its own route, so the screen has to load without the portal having been
    // visited first.
    await page.goto(`${server.url}/#/tab/myportal/options/3094`);
    await options(page).locator('.checkout-item[data-key="S2027"] .pay-tick').check();
    await server.control('channel/fail', { event: 'kivpay', message: 'Card declined' });
    await options(page).locator('.make-payment').click();
    const cross = page.locator('ion-loading.loading-cross');
    await expect(cross).toContainText('Failed');
    // Unlike the tournament fee, this screen passes the server's own reason on to the member.
    await expect(cross).toContainText('Card declined');
  });

  test('Contact Us sends the mail with the subject on one line; a failed send says so and keeps the form', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/myportal/options/3098`);
    const send = options(page).locator('.send-message');
    await expect(send).toHaveAttribute('disabled', /.*/);
    await options(page).locator('.contact-subject').fill('Entry & fees');
    // The ampersand, the equals sign and the line break have a meaning of their own in
    // form-encoded text. The mail read back at the end must hold them unchanged.
    await options(page).locator('.contact-message').fill('Line one\nLine = two');
    // The mail goes out as a plain HTTP request, so the failure is matched by path and status
    // instead of by a channel event.
    await server.control('fail', { match: '/wenk/sendmail.php', status: 500 });
    await send.click();
    await expect(page.locator('ion-loading.loading-cross')).toContainText('Your message was not sent');
    await expect(options(page).locator('.contact-subject')).toHaveValue('Entry & fees');
    // The overlay lies over the page and would catch the click, so it has to be gone from the DOM
    // before the second try.
    await page.locator('ion-loading.loading-cross').waitFor({ state: 'detached' });
    await send.click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Successfully sent');
    // One mail in the whole list means the failed attempt left none behind. The addresses are
    // matched loosely, while the subject and text must be exact, including the line naming the
    // user that is added to the message.
    expect(await server.read('member/mails')).toEqual([
      { to: expect.stringContaining('@'), from: expect.stringMatching(/^Zenta Tour App <.+>$/), subject: 'Entry & fees', message: 'Line one\nLine = two\n\nUser: Dana Demo(12345)' },
    ]);
  });

  test('entries of an older season are asked for with its code', async ({ page, server }) => {
    await login(page, server.url);
    const year = new Date().getFullYear();
    await page.goto(`${server.url}/#/tab/myportal/options/3065`);
    await expect(options(page).locator('.record-row')).toHaveCount(4);
    await expect(options(page).locator('.entry-status.status-withdrawn')).toHaveText('WITHDRAWN');
    // Two seasons back: in 2027 this picks 2025, and the request must then contain 3065~2025~.
    await options(page).locator('.season-select').selectOption(String(year - 2));
    await expect(options(page).locator('.record-row')).toHaveCount(1);
    const sent = (await server.read('events?event=kivrequest')) as Array<{ text: string }>;
    // Other requests may stand in the list too, so it is searched instead of compared whole.
    expect(sent.map((e) => e.text)).toContain(`zenta 12345 'demo1234' APP 3065~${year - 2}~`);
  });
});

test.describe('extranet', () => {
  test('a member opens an extranet file: sections without Check-Out, files by sub-section, the file in a new tab', async ({ page, server, context }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/extranet`);
    const sections = page.locator('.extranet-page:visible .extranet-section');
    // Given an array, toHaveText also checks number and order, so an extra Check-Out section would
    // fail here.
    await expect(sections).toHaveText(['Tour Documents', 'Member Forms']);
    await sections.first().click();
    const files = page.locator('.mem-extras-page:visible');
    await expect(files.locator('.files-divider')).toHaveText(['Tour Documents', 'Policies', 'Travel']);
    await expect(files.locator('.extranet-file')).toHaveCount(4);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new tab.
    const opened = context.waitForEvent('page');
    await files.locator('.extranet-file[data-file="Tour Regulations 2027.pdf"]').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${server.url}/wenk-images/zenta/extranet/Tour%20Regulations%202027.pdf`);
    // The tab does not give out its response headers, so the file is requested again to read the
    // content type.
    const res = await page.request.get(tab.url());
    expect(res.headers()['content-type']).toBe('application/pdf');
  });
});

test.describe('golf bag', () => {
  test('a member adds a club and deletes it', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/member/golfbag`);
    const bag = page.locator('.golf-bag-page:visible');
    // The count covers clubs marked as in the bag, not rows: the list below has eight clubs while
    // this says 7.
    await expect(bag.locator('.bag-count')).toHaveText('Clubs in bag: 7 / 14');
    await expect(bag.locator('.club-row .club-name')).toHaveText(['Driver', 'Fairway Wood', 'Hybrid', 'Iron', 'Iron', 'Iron', 'Wedge', 'Putter']);
    // The hybrid has a loft, not a number; the irons run 5, 6, 7.
    await expect(bag.locator('.club-row .club-number')).toHaveText(['3', '5', '6', '7']);
    await bag.locator('.add-item').click();
    const editor = page.locator('.golf-bag-view-page:visible');
    await expect(editor.locator('.item-title')).toHaveText('Add New Item');
    await expect(editor.locator('.item-type option[value="72"]')).toBeDisabled();
    await editor.locator('.item-type').selectOption('71');
    // The new club counts because of this switch: it is sent as in_bag~Y, and the count goes from
    // 7 to 8.
    await editor.locator('ion-toggle.in-bag').click();
    await editor.locator('.save-item').click();
    await expect(bag.locator('.bag-count')).toHaveText('Clubs in bag: 8 / 14');
    let sent = ((await server.read('events?event=mybag')) as Array<{ text: string }>).map((e) => e.text);
    // There is one LIST, from opening the screen, so the new count appeared without the list being
    // asked for again. The code DR is sent although the test chose just the type.
    expect(sent).toEqual(["zenta 12345 'demo1234' . 'LIST|~' ", "zenta 12345 'demo1234' . 'SAVE|~~~Y|~in_bag~Y|~brand~|~equip_type~71|~equip_code~DR|~'"]);

    await bag.locator('.club-row[data-key="100"]').click();
    await expect(editor.locator('.item-title')).toHaveText('Driver');
    await editor.locator('.remove-item').click();
    // Removing asks for confirmation, and the DEL event is expected after the OK.
    await page.locator('ion-alert:visible button', { hasText: 'OK' }).click();
    await expect(bag.locator('.bag-count')).toHaveText('Clubs in bag: 7 / 14');
    await expect(bag.locator('.club-row[data-key="100"]')).toHaveCount(0);
    sent = ((await server.read('events?event=mybag')) as Array<{ text: string }>).map((e) => e.text);
    // The list still holds the earlier events, so the newest one is taken from its end. It names
    // the key of the row that was opened.
    expect(sent.at(-1)).toBe("zenta 12345 'demo1234' . 'DEL|~100~1~'");
  });
});

test.describe('handbook', () => {
  test('with no handbook database set, an empty local copy says the handbook is not available', async ({ page, server }) => {
    await login(page, server.url, '30002', 'card1234');
    await page.goto(`${server.url}/#/tab/member`);
    // Goes in through the account page's own link, and the text check keeps retrying until the
    // screen has settled on the message.
    await page.locator('.account-page:visible .handbook').click();
    await expect(page.locator('.hand-book-page:visible .handbook-empty')).toHaveText('The handbook is not available.');
  });
});
