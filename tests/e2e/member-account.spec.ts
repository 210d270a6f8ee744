/*
 * Runs the member's account screens against the server and compares what the page shows with the
 * commands the server recorded. The first test is one chain: the card is removed, a new one added,
 * the password changed, and a second window must then log in with that new password. Along the way
 * it checks that card number and passwords stay out of browser storage and the console. The second
 * test follows one message from fetch to deletion.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

/**
 * Both storages go into one string, so a single pattern can search every key and value.
 */
const storageDump = (page: Page) => page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));
/**
 * Lists the texts of one kind of event. Comparing the whole list with `toEqual` also shows that no
 * further command of that kind was sent.
 */
const events = async (server: { read(path: string): Promise<unknown> }, event: string) => ((await server.read(`events?event=${event}`)) as Array<{ text: string }>).map((e) => e.text);

test.describe('the member account', () => {
  test('a member removes the card, adds a new one, and changes the password, which the next start logs in with', async ({ page, server }) => {
    // Collecting starts before the login, and the second window adds to the same list, so the
    // check at the end covers the whole run.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await login(page, server.url, 'cara.cardholder@example.com', 'card1234');
    await page.goto(server.url + '/#/tab/member');
    await page.locator('.account-page:visible .card-management').click();
    const card = page.locator('.cardchange-page:visible');
    await expect(card.locator('.card-number')).toHaveText('************1111');
    await expect(card.locator('.card-month')).toHaveText('09 - Sep');
    await expect(card.locator('.card-csv')).toHaveText('***');

    // Two taps within three seconds remove it.
    const remove = card.locator('.remove-card');
    await remove.click();
    // The first tap only arms the button. Seeing the countdown text before the second tap shows
    // that one tap alone does not remove the card.
    await expect(remove).toHaveText('Confirm (3)');
    await remove.click();
    await expect(card.locator('.no-card-text')).toHaveText('You do not have a credit card on your account');
    expect(await events(server, 'clearcc')).toEqual(["zenta 30002 'card1234' APP "]);

    // A new card, typed with blanks in the number.
    await card.locator('.add-card').click();
    const form = card.locator('form.new-card');
    // The double blank is deliberate: the command expected below carries the name with a single
    // one, and the card number with none.
    await form.locator('ion-input.cc_holder input').fill('Cara  Cardholder');
    await form.locator('ion-input.cc_ac_no input').fill('5500 0000 0000 0004');
    await form.locator('ion-input.cc_csv input').fill('321');
    // Each pair is the class of a select and the option to pick. The year lies two ahead of the
    // current one, so the expiry date stays in the future whenever the test runs.
    for (const [cls, option] of [
      ['cc_ctype', 'Mastercard'],
      ['cc_emm', '04 - Apr'],
      ['cc_eyy', String(new Date().getFullYear() + 2)],
    ]) {
      await form.locator(`ion-select.${cls}`).click();
      // The options open in a popover outside the form, so they are looked up on the page. The
      // wait after the click lets it close before the next select is opened.
      await page.locator('ion-popover.select-popover ion-item', { hasText: option }).first().click();
      await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    }
    await form.locator('.submit-card').click();
    await expect(page.locator('.account-page:visible')).toHaveCount(1);
    // The command carries the last two digits of the year, for example 28 for 2028.
    const yy = String(new Date().getFullYear() + 2).slice(-2);
    expect(await events(server, 'kivupdate')).toEqual([
      `zenta 30002 'card1234' APP 'cc_ctype|~MC<!/D>cc_holder|~Cara Cardholder<!/D>cc_ac_no|~5500000000000004<!/D>cc_emm|~04<!/D>cc_eyy|~${yy}<!/D>cc_csv|~321<!/D>' `,
    ]);
    await page.locator('.account-page:visible .card-management').click();
    await expect(card.locator('.card-number')).toHaveText('************0004');
    // Only the full number is searched for, so the masked form ending in 0004 would not trip this
    // check.
    expect(await storageDump(page)).not.toMatch(/5500000000000004|card1234/);

    // The password: a wrong current one says so and sends nothing; the right one changes it.
    await page.goto(server.url + '/#/tab/member');
    await page.locator('.account-page:visible .password-management').click();
    const pw = page.locator('.changepassword-page:visible');
    await expect(pw.locator('ion-input.login-name input')).toHaveValue('cara.cardholder@example.com');
    await pw.locator('ion-input.current-password input').fill('wrong12');
    await pw.locator('ion-input.new-password input').fill('fresh123');
    await pw.locator('ion-input.again-password input').fill('fresh123');
    // The new password is already typed twice here, so after the refusal only the current one has
    // to be corrected.
    await pw.locator('.change-password').click();
    await expect(pw.locator('.password-message')).toHaveText('The current password is not correct');
    await pw.locator('ion-input.current-password input').fill('card1234');
    await pw.locator('.change-password').click();
    await expect(page.locator('.account-page:visible')).toHaveCount(1);
    // A single entry proves that the attempt with the wrong password never reached the server. The
    // login name travels in capitals.
    expect(await events(server, 'password')).toEqual(["zenta CARA.CARDHOLDER@EXAMPLE.COM 'card1234' APP 'fresh123'"]);

    // The next start (a fresh window on the same device): the app logs in by itself, with the new password.
    const next = await page.context().newPage();
    // A page of the same context shares localStorage but starts with its own sessionStorage, so
    // the login must come from what the device keeps.
    next.on('console', (m) => consoleLines.push(m.text()));
    await next.goto(server.url + '/');
    await expect(next).toHaveURL(/#\/tab\/schedule$/);
    // Only the last entry counts, since the login at the start of the test was recorded too. It
    // must carry the new password.
    expect((await events(server, 'auth')).at(-1)).toBe("zenta 30002 'fresh123' APP ");
    expect(await storageDump(next)).not.toMatch(/fresh123|card1234|5500000000000004/);
    expect(consoleLines.join('\n')).not.toMatch(/fresh123|card1234|5500000000000004/);
  });

  test('the inbox shows a fetched message with its markup made safe, moves it to read on opening, and deletes it', async ({ page, server }) => {
    // The body tries to run script in three ways, each setting `__ran` to its own number: a script
    // element, an image error handler and a link address.
    await server.control('messages', {
      member: '12345',
      messages: [{ title: 'Draw published', body: '<p>Round 1 draw is <b>out</b><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"> <a href="javascript:window.__ran=3">here</a></p>' }],
    });
    await login(page, server.url);
    await page.goto(server.url + '/#/tab/member/messages');
    const inbox = page.locator('.messages-page:visible');
    const unreadRow = inbox.locator('.row-unread', { hasText: 'Draw published' });
    // The poll of the tab shell brings it in; a pull would too.
    await expect(unreadRow).toHaveCount(1, { timeout: 15_000 });
    await unreadRow.locator('ion-item').click();
    const view = page.locator('.message-view-page:visible');
    await expect(view.locator('.message-title')).toHaveText('Draw published');
    await expect(view.locator('.message-body b')).toHaveText('out');
    // The bold text has to survive while the script, the handler and the link address are gone;
    // `__ran` staying undefined then shows that none of them ran.
    await expect(view.locator('.message-body script, .message-body [onerror], .message-body a[href^="javascript"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await view.locator('.close-message').click();

    const readRow = inbox.locator('.row-read', { hasText: 'Draw published' });
    await expect(readRow).toHaveCount(1);
    await expect(unreadRow).toHaveCount(0);
    // Calls the row's own `open` method instead of imitating a swipe, which brings the delete
    // button within reach.
    await readRow.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await readRow.locator('.delete-message').click();
    await expect(readRow).toHaveCount(0);
    // The stored list must be empty as well, or the deleted message could come back at the next
    // start.
    expect(await page.evaluate(() => localStorage.getItem('messages_old'))).toBe('[]');
    // The member's two other messages are still unread: opening and deleting one leaves them
    // alone.
    await expect(inbox.locator('.row-unread')).toHaveCount(2);
  });
});
