/*
 * Drives the tournament entry page in a browser through paying a fee by card, clearing a junior's
 * checks before payment opens, and withdrawing. Each test signs in, reaches the form through
 * openEntry, then compares what the page shows with what the server's control listings recorded.
 * Server behaviour is shaped by control commands that delay, refuse or fail a reply, so such a
 * command has to be sent before the click it should affect. The server fixture sends a reset
 * before each test, and the exact-list expectations on entries and payments depend on that.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
/**
 * The :visible filter picks the page on show, because an Ionic outlet can keep earlier pages in
 * the document while hiding them.
 */
const entry = (page: Page) => page.locator('.player-entry-page:visible');
const detail = (page: Page) => page.locator('.tourn-detail-page:visible');
const CARD = '4111111111111111';
const DECLINED = '4000000000000002';

/**
 * The part of the server's entries listing that these tests share; a test needing more widens it
 * with an intersection type. Amounts are strings with two decimals ('900.00') and the card is held
 * masked ('**** 1111').
 */
interface Book {
  entries: Array<{ member: string; tourn: string; action: string }>;
  payments: Array<{ member: string; tourn: string; amount: string; card: string; exemption: string }>;
}

/**
 * Goes through the tournament's detail page and its button instead of straight to the form's
 * address, so the button is exercised too. It returns only once the form is visible, so callers
 * can fill fields at once.
 */
async function openEntry(page: Page, baseUrl: string, tourn: string, button: '.action-enter' | '.action-withdraw') {
  await page.goto(`${baseUrl}/#/tab/schedule/tourn/${tourn}/${year}`);
  await detail(page).locator(button).click();
  await expect(page).toHaveURL(new RegExp(`#/tab/schedule/playerent/${tourn}/${year}$`));
  await expect(entry(page).locator('.player-entry')).toBeVisible();
}

/**
 * Fills the form without submitting it. Since fill replaces a field's content, this can be called
 * again after a declined payment, and a test can overwrite one field afterwards.
 */
async function typeCard(page: Page, number: string) {
  const form = entry(page).locator('.card-fields');
  await form.locator('input.card-name').fill('Dana Demo');
  await form.locator('select.card-type').selectOption('VI');
  await form.locator('input.card-number').fill(number);
  await form.locator('input.card-expiry').fill('1230');
  await form.locator('input.card-csv').fill('123');
}

/** Everything the page keeps on the device, and everything it logged. */
async function traces(page: Page, logged: string[]) {
  // The storages are read inside the page, then joined with the console text the caller has
  // collected, giving one string to search.
  const stored = await page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));
  return `${stored}\n${logged.join('\n')}`;
}

test.describe('entering with the entry fee paid by card', () => {
  test('the entry and its payment are taken once, and nothing of the card stays', async ({ page, server }) => {
    const logged: string[] = [];
    // Attached before login because console messages are not replayed to a late listener.
    page.on('console', (m) => logged.push(m.text()));
    await login(page, server.url);
    await openEntry(page, server.url, 'ZQSC', '.action-enter');
    const form = entry(page).locator('.pay-form');
    await expect(entry(page).locator('.entry-fee')).toHaveText('$ 900.00');
    await expect(form.locator('.playing-status input[value="P"]')).toBeChecked();
    await form.locator('.exemption-answer', { hasText: 'Yes' }).click();
    await typeCard(page, CARD);
    // Holding the reply for 600 ms keeps the payment pending long enough to see the button
    // disabled and to click it a second time.
    await server.control('channel/reply-rule', { event: 'payentry', action: 'delay', ms: 600 });
    await form.locator('.confirm-pay').click();
    await expect(form.locator('.confirm-pay')).toHaveAttribute('disabled', /.*/);
    // Without force, Playwright would wait for the button to become enabled and the second click
    // would not land during the pending payment.
    await form.locator('.confirm-pay').click({ force: true });
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Success');
    await expect(page).toHaveURL(new RegExp(`#/tab/schedule/tourn/ZQSC/${year}$`));
    await expect(detail(page).locator('.entry-status')).toHaveText('Entered');

    const book = (await server.read('entries')) as Book;
    expect(book.entries).toEqual([expect.objectContaining({ member: '12345', tourn: 'ZQSC', action: 'E' })]);
    // The list must hold exactly one payment, while objectContaining leaves its other fields
    // unchecked. The '$ 900.00' shown on the form is recorded as '900.00'.
    expect(book.payments).toEqual([expect.objectContaining({ member: '12345', tourn: 'ZQSC', amount: '900.00', card: '**** 1111' })]);
    const sent = (await server.read('events?event=payentry')) as Array<{ text: string }>;
    // A single payentry message shows that the forced second click sent nothing.
    expect(sent).toHaveLength(1);
    // Searches the whole document, not just the visible page, so a form kept hidden after
    // navigation must be emptied as well; an input already removed needs no check.
    for (const value of await page.locator('input.card-number, input.card-csv, input.card-name').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))) expect(value).toBe('');
    expect(await traces(page, logged)).not.toContain(CARD);
  });

  test('a declined card shows why, and the entry can be paid with another', async ({ page, server }) => {
    await login(page, server.url);
    await openEntry(page, server.url, 'ZQSC', '.action-enter');
    await typeCard(page, DECLINED);
    await entry(page).locator('.confirm-pay').click();
    const cross = page.locator('ion-loading.loading-cross');
    await expect(cross).toContainText('Failed to Enter');
    await expect(cross).toContainText('Card declined');
    // The refusal clears the number, so the card has to be typed afresh for the next attempt.
    await expect(entry(page).locator('input.card-number')).toHaveValue('');
    await expect(page).toHaveURL(/playerent\/ZQSC/);
    // The failure overlay goes away without a click; waiting for it keeps the second attempt's
    // overlay from being confused with this one.
    await expect(cross).toBeHidden({ timeout: 5000 });
    await typeCard(page, CARD);
    await entry(page).locator('.confirm-pay').click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Success');
    const book = (await server.read('entries')) as Book & { refused: unknown[] };
    expect(book.payments).toHaveLength(1);
    // The declined attempt is listed under refused and not under payments, so two attempts leave
    // one record in each.
    expect(book.refused).toEqual([expect.objectContaining({ member: '12345', message: 'Card declined' })]);
  });

  test('a hostile card holder is refused beside its field and nothing is sent', async ({ page, server }) => {
    await login(page, server.url);
    await openEntry(page, server.url, 'ZQSC', '.action-enter');
    await typeCard(page, CARD);
    // Only the name is replaced, leaving the other card fields as in the paying test, so the
    // single error shown comes from the name.
    await entry(page).locator('input.card-name').fill("Dana'~Demo");
    await expect(entry(page).locator('.card-fields .field-error')).toHaveText("Card Holder Name can't contain line breaks, control characters or ' ~ |~ <!/D>");
    await entry(page).locator('.confirm-pay').click();
    await expect(entry(page).locator('.card-fields .field-error')).toBeVisible();
    // The click above must be stopped in the page: no payentry message may reach the server, not
    // even one that it would refuse.
    expect(await server.read('events?event=payentry')).toEqual([]);
  });
});

test.describe('a qualifying stage', () => {
  test('a junior is asked for consent and a certificate, and paying opens only after the server took both', async ({ page, server }) => {
    await login(page, server.url, '30005', 'junior1234');
    await openEntry(page, server.url, 'ZMAS', '.action-enter');
    const chooser = entry(page).locator('.exemption-chooser');
    await expect(chooser.locator('.exemption-block')).toHaveCount(2);
    await expect(chooser.locator('.exemption-block').first()).toHaveAttribute('data-code', 'ZQ01');
    await expect(chooser.locator('.confirm-exemption')).toHaveAttribute('disabled', /.*/);
    // The code chosen here must come back as the exemption of the recorded payment, 'M01'.
    await chooser.locator('.exemption-choice[data-code="M01"]').click();
    await chooser.locator('.confirm-exemption').click();

    const form = entry(page).locator('.pay-form');
    await expect(form.locator('.consent-needed')).toContainText('You are under 18');
    // With an array, toHaveText demands exactly these elements in this order. The list then
    // shrinks from two reasons to one after consent and to none after the upload, and only then
    // may the pay button open.
    await expect(form.locator('.pay-locked')).toHaveText(['Please upload your birth certificate', 'Parent / Guardian consent required']);
    const pay = form.locator('.pay-full');
    await expect(pay).toHaveText('Pay full fee now: $ 350.00');
    await expect(pay).toHaveAttribute('disabled', /.*/);

    // Consent: the form stays until the server's answer, which is held back for a moment.
    await server.control('channel/reply-rule', { event: 'qsupdate', action: 'delay', ms: 800 });
    // The typed values are deliberately untidy, to be compared with the stored ones: 'alex junior'
    // becomes 'Alex Junior', the phone loses its spaces, and the email is put in lower case.
    await form.locator('input.guardian-name').fill('alex junior');
    await form.locator('input.guardian-phone').fill('+27 82 555 0199');
    await form.locator('input.guardian-email').fill('Alex@Example.com');
    // Filled fields alone do not open the button; the consent box must be ticked too.
    await expect(form.locator('.submit-consent')).toHaveAttribute('disabled', /.*/);
    await form.locator('input.guardian-consent').check();
    await form.locator('.submit-consent').click();
    await expect(form.locator('.submit-consent')).toHaveText('Sending...');
    await expect(form.locator('.consent-granted')).toHaveText('Thank you. Parent / Guardian consent granted');
    await expect(form.locator('.pay-locked')).toHaveText(['Please upload your birth certificate']);
    await expect(pay).toHaveAttribute('disabled', /.*/);

    // The certificate: a refused upload says so and can be tried again.
    await server.control('registration/refuse-cert', { message: 'Storage unavailable' });
    // The file is built in memory, so nothing is needed on disk. The page shows its own name,
    // 'Scan.PDF', while the server's record reads 'birth-cert.pdf'.
    await form.locator('input.cert-file').setInputFiles({ name: 'Scan.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%demo\n') });
    await expect(form.locator('.attach-text')).toContainText('Scan.PDF');
    await form.locator('.upload-cert').click();
    await expect(form.locator('.cert-error')).toContainText('Storage unavailable');
    await expect(pay).toHaveAttribute('disabled', /.*/);
    // The file is not chosen again: the page must keep it after a refusal so that a second click
    // is enough.
    await form.locator('.upload-cert').click();
    await expect(form.locator('.cert-uploaded')).toHaveText('Thank you. Your birth certificate has been uploaded');
    await expect(form.locator('.pay-locked')).toHaveCount(0);
    await expect(pay).toBeEnabled();

    await typeCard(page, CARD);
    await pay.click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Success');
    const book = (await server.read('entries')) as Book & { updates: Array<{ member: string; fields: Record<string, string> }> };
    // Consent and certificate arrive as two separate updates in the order they were made, and the
    // refused upload leaves none.
    expect(book.updates).toEqual([
      { member: '30005', season: year, fields: { 52: 'Alex Junior', 53: '+27825550199', 54: 'alex@example.com', 55: 'Y' } },
      { member: '30005', season: year, fields: { 28: 'birth-cert.pdf' } },
    ]);
    expect(book.payments).toEqual([expect.objectContaining({ member: '30005', tourn: 'ZMAS', amount: '350.00', exemption: 'M01' })]);
  });
});

test.describe('withdrawing', () => {
  test('a withdrawal the server refuses says Failed to Withdraw and the entry stays', async ({ page, server }) => {
    await login(page, server.url, '20001', 'player1234');
    await openEntry(page, server.url, 'ZMAS', '.action-withdraw');
    // A withdrawal travels as an 'entry' event, not the 'payentry' used for paying, so this is the
    // event made to fail.
    await server.control('channel/fail', { event: 'entry', message: 'Withdrawals are closed' });
    await entry(page).locator('textarea.reason-input').fill('Injured');
    await entry(page).locator('.withdraw-button').click();
    const cross = page.locator('ion-loading.loading-cross');
    await expect(cross).toContainText('Failed to Withdraw');
    await expect(cross).toContainText('Withdrawals are closed');
    await expect(page).toHaveURL(/playerent\/ZMAS/);
    // The listing records actions, such as 'E' for an entry, so an empty one means the refused
    // withdrawal was not booked.
    expect(((await server.read('entries')) as Book).entries).toEqual([]);
  });
});
