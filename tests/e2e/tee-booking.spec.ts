// Practice tee booking: a member holds a position and books it while another member's page
// follows through the server's pushes; a hold that runs out, a refused booking and leaving the
// screen all free the position on both pages.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
/**
 * Ionic keeps earlier pages in the DOM while another is on top, so the visible one has to be asked
 * for.
 */
const sheet = (page: Page) => page.locator('.book-tee-page:visible');

/** ZKO1's first practice day is tomorrow, on the National course. */
function tomorrow(): string {
  // The local calendar day is placed in UTC before formatting, because toISOString prints UTC and
  // could otherwise shift the day. Day overflow rolls into the next month: on 31 January the call
  // gets day 32, which becomes 1 February, and the text ends in 0201.
  const d = new Date();
  const t = new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() + 1));
  return t.toISOString().slice(0, 10).replaceAll('-', '');
}
/**
 * Worked out once as the file loads, so slot keys, expected message lines and server records all
 * use the same day.
 */
const DAY = tomorrow();
/**
 * The key joins day, course, group and position with bars, in that order. The locator is looked up
 * afresh at each use, so it stays valid when the sheet redraws.
 */
const slot = (page: Page, group: string, position: number): Locator => sheet(page).locator(`.kit-slot[data-key="${DAY}|ZNGC|${group}|${position}"]`);
/**
 * The full text the server logs for one booking message. The defaults belong to the account that
 * login uses when given no member, so tests pass just the record, such as L~day~ZNGC~1~1~ for a
 * hold on group 1, position 1.
 */
const bookingLine = (record: string, member = '12345', password = 'demo1234') => `zenta ${year} ZKO1 ${member} '${password}' '${record}'`;

/** The member opens the booking sheet from the tournament's detail screen, as they would. */
async function openFromDetail(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/#/tab/schedule/tourn/ZKO1/${year}`);
  await page.locator('.tourn-detail-page:visible .action-book').click();
  await expect(page).toHaveURL(new RegExp(`#/tab/schedule/book-tee/ZKO1/${year}$`));
  await expect(slot(page, '1', 1)).toBeVisible();
}

/** Another member follows the same sheet in a browser of their own. */
async function otherMember(browser: Browser, url: string): Promise<Page> {
  // A context of its own has separate storage, so this sign-in does not disturb the session of the
  // first member. The caller closes it at the end of the test.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await login(page, url, '20001', 'player1234');
  await page.goto(`${url}/#/tab/schedule/book-tee/ZKO1/${year}`);
  // Waiting for the slot means the sheet is drawn before the first member acts, so what changes
  // later has to arrive while the page is open.
  await expect(slot(page, '1', 1)).toBeVisible();
  return page;
}

/** Holds group 1's first position for all holes. */
async function hold(page: Page): Promise<void> {
  // Pressing the slot opens a popup asking how many holes. The book button's label shows that the
  // choice was taken up, so callers can go straight on to booking.
  await slot(page, '1', 1).click();
  await page.locator('ion-alert button', { hasText: 'All Holes' }).click();
  await expect(sheet(page).locator('.booking-book')).toHaveText(/Book Tee \(All Holes\)/i);
}

/**
 * Gives the message texts in the order the server returns them; the tests compare the whole list,
 * so an extra, repeated or misplaced message fails them.
 */
async function bookingEvents(server: { read(path: string): Promise<unknown> }): Promise<string[]> {
  return ((await server.read('events?event=booking')) as Array<{ text: string }>).map((e) => e.text);
}

test.describe('practice tee booking', () => {
  test('a member holds a position, sees the countdown and books it; another page sees it taken through the push', async ({ page, browser, server }) => {
    await login(page, server.url);
    await openFromDetail(page, server.url);
    const other = await otherMember(browser, server.url);

    await hold(page);
    // Accepts 1:00 to 2:59, which leaves a slow run time to get here but fails if under a minute
    // remains.
    await expect(page.locator('.booking-countdown:visible')).toHaveText(/^[12]:\d\d to complete booking\.$/);
    await expect(slot(page, '1', 1)).toHaveText('Dana Demo');
    await expect(slot(page, '1', 1)).toHaveClass(/slot-mine-held/);
    // The same position reads differently on the two pages: the holder sees their own name, the
    // other member sees a disabled slot without one.
    await expect(slot(other, '1', 1)).toHaveText('Locked');
    await expect(slot(other, '1', 1)).toBeDisabled();

    await sheet(page).locator('.booking-book').click();
    await expect(sheet(page).locator('.booking-outcome')).toHaveText('Booking confirmed.');
    await expect(page.locator('.booking-countdown:visible')).toHaveCount(0);
    await expect(slot(page, '1', 1)).toHaveAttribute('data-status', 'P');
    await expect(slot(other, '1', 1)).toHaveText('Dana Demo');
    await expect(slot(other, '1', 1)).toHaveClass(/slot-booked/);
    // A hold and then a booking, with no F line: a position that was booked must not be released
    // afterwards.
    expect(await bookingEvents(server)).toEqual([bookingLine(`L~${DAY}~ZNGC~1~1~`), bookingLine(`B~${DAY}~ZNGC~1~1~A~`)]);

    // The detail screen is not sent to reload by a tee booking, and shows no placeholder.
    await page.locator('.book-tee-page:visible ion-back-button').click();
    await expect(page.locator('.tourn-detail-page:visible .action-book')).toBeVisible();
    // Contexts opened by hand are not closed along with the test's own page.
    await other.context().close();
  });

  test('a hold that runs out frees the position on both pages', async ({ page, browser, server }) => {
    // The clock must be replaced before the app loads, so that its timers start on the controlled
    // one. The other member's context keeps real time, so its slot cannot come free through this
    // jump.
    await page.clock.install();
    await login(page, server.url);
    await openFromDetail(page, server.url);
    const other = await otherMember(browser, server.url);
    await hold(page);
    await expect(slot(other, '1', 1)).toHaveText('Locked');

    // One second past two minutes, enough to run the hold out without waiting for it.
    await page.clock.fastForward('02:01');
    await expect(slot(page, '1', 1)).toHaveText('free');
    await expect(sheet(page).locator('.booking-book')).toHaveCount(0);
    await expect(slot(other, '1', 1)).toHaveText('free');
    // Polled, since the release may reach the log after the pages have changed. L followed by F,
    // with no B, shows that nothing was booked.
    await expect.poll(() => bookingEvents(server)).toEqual([bookingLine(`L~${DAY}~ZNGC~1~1~`), bookingLine(`F~${DAY}~ZNGC~1~1~`)]);
    await other.context().close();
  });

  test('a refused booking says why and frees the position on both pages', async ({ page, browser, server }) => {
    await login(page, server.url);
    await openFromDetail(page, server.url);
    const other = await otherMember(browser, server.url);
    await hold(page);
    await expect(slot(other, '1', 1)).toHaveText('Locked');

    // Set after the hold has gone through, so the message that meets the failure is the B line and
    // not the L line.
    await server.control('channel/fail', { event: 'booking', status: 'FAILED', message: 'Booking is closed for today' });
    await sheet(page).locator('.booking-book').click();
    // The server's reason is set into the middle of the page's own sentence, so the member sees
    // why.
    await expect(sheet(page).locator('.booking-outcome')).toHaveText('Error making booking. Booking is closed for today. Please Try again');
    await expect(slot(page, '1', 1)).toHaveText('free');
    await expect(slot(other, '1', 1)).toHaveText('free');
    await expect(sheet(page).locator('.booking-book')).toHaveCount(0);
    // The refusal does not end the exchange: the page sends an F line of its own after the refused
    // B.
    expect(await bookingEvents(server)).toEqual([bookingLine(`L~${DAY}~ZNGC~1~1~`), bookingLine(`B~${DAY}~ZNGC~1~1~A~`), bookingLine(`F~${DAY}~ZNGC~1~1~`)]);
    await other.context().close();
  });

  test('the Nine Holes popup closes when the member leaves the screen, and the screen works on return', async ({ page, server }) => {
    await login(page, server.url);
    await openFromDetail(page, server.url);
    // The popup is left unanswered here, so the helper that chooses All Holes is not used.
    await slot(page, '1', 1).click();
    const popup = page.locator('ion-alert.nine-holes-popup');
    await expect(popup).toBeVisible();
    // The device's back button takes the member away while the popup is up.
    await page.goBack();
    await expect(page.locator('.tourn-detail-page:visible .action-book')).toBeVisible();
    await expect(popup).toHaveCount(0);
    // The whole record has to match, so status F together with any further defined field, such as
    // a member, would not pass.
    await expect.poll(() => server.read(`booking?season=${year}&tourn=ZKO1`)).toContainEqual({ date: DAY, course: 'ZNGC', group: '1', position: 1, status: 'F' });

    await page.locator('.tourn-detail-page:visible .action-book').click();
    // Holding the same position again shows that it was really freed and that no leftover popup
    // blocks the sheet.
    await hold(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('leaving the screen during a hold releases it; another member taking a position shows at once', async ({ page, browser, server }) => {
    await login(page, server.url);
    await openFromDetail(page, server.url);
    const other = await otherMember(browser, server.url);
    await hold(page);
    await expect(slot(other, '1', 1)).toHaveText('Locked');

    await page.locator('.book-tee-page:visible ion-back-button').click();
    await expect(page.locator('.tourn-detail-page:visible .action-book')).toBeVisible();
    await expect(slot(other, '1', 1)).toHaveText('free');
    // The other page shows what was pushed; this asks the server for its own record of the
    // position.
    await expect.poll(() => server.read(`booking?season=${year}&tourn=ZKO1`)).toContainEqual({ date: DAY, course: 'ZNGC', group: '1', position: 1, status: 'F' });

    // A third member books while both watch.
    await server.control('booking/set', { season: year, tourn: 'ZKO1', date: DAY, course: 'ZNGC', group: '1', position: '2', status: 'B', member: '20002' });
    // The sheet is not reloaded, so the name has to come through a push.
    await expect(slot(other, '1', 2)).toHaveText('Jo van der Berg');
    await other.context().close();
  });
});
