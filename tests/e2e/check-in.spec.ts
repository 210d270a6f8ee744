/*
 * Drives the caddie check-in form in a browser against the test server, from sign-in and the
 * tournament's detail screen to the record the server ends up holding. A shared helper opens the
 * form; the tests that submit it then compare the exact line the server received. That line joins
 * its fields with `~`, so empty fields count as much as filled ones, since they keep the later
 * ones in place. The comparisons expect a single check-in line, so the server has to begin each
 * test with none.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
/**
 * Ionic keeps earlier pages in the document, hidden, when another opens over them; `:visible`
 * picks the one on screen.
 */
const detail = (page: Page) => page.locator('.tourn-detail-page:visible');
const form = (page: Page) => page.locator('.checkin-page:visible');

interface Held {
  season: string;
  tourn: string;
  player: string;
  /**
   * The fields of the `~` line by position, counted from 0; the caddie's code is at 20.
   */
  record: string[];
  received: number;
}

/** Opens the detail screen and taps the check-in button given. */
async function openCheckin(page: Page, baseUrl: string, code: string, button: '.action-checkin' | '.action-edit-checkin') {
  await login(page, baseUrl);
  await page.goto(`${baseUrl}/#/tab/schedule/tourn/${code}/${year}`);
  const open = detail(page).locator(button);
  await expect(open).toBeEnabled();
  await open.click();
  // The last part of the address tells a new check-in (N) from an edit (Y). Waiting for the submit
  // button afterwards means callers get a form they can fill at once.
  await expect(page).toHaveURL(new RegExp(`#/tab/schedule/checkin/${code}/${year}/${button === '.action-checkin' ? 'N' : 'Y'}$`));
  await expect(form(page).locator('.checkin-submit')).toBeVisible();
}

/** Chooses an option of an ion-select by its label. */
async function choose(page: Page, select: Locator, label: string) {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  // `hasText` matches part of an item's text and ignores case, so the label must not occur inside
  // another option's: "Male" would also match "Female", and Playwright refuses to click when two
  // items match.
  await popover.locator('ion-item', { hasText: label }).click();
  await expect(popover).toHaveCount(0);
}

/**
 * Gives the text of each check-in event the server has logged; an empty list shows that nothing
 * was sent.
 */
const checkinLines = async (server: { read(path: string): Promise<unknown> }) => ((await server.read('events?event=checkin')) as Array<{ text: string }>).map((e) => e.text);

test.describe('check-in with a caddie', () => {
  test('a member checks in with a caddie from the list; a typed value that would break the record is refused first', async ({ page, server }) => {
    await openCheckin(page, server.url, 'ZKO1', '.action-checkin');
    const f = form(page);
    // The member's usual caddie is selected to begin with.
    await expect(f.locator('.caddie-selected input')).toHaveValue('Casey Carrier');
    await expect(f.locator('.caddie-mandatory')).toHaveText('A Caddie is Mandatory for this Tournament');

    // Two letters bring up no suggestions, the third does: "Lo" finds nobody, "Loo" finds Jordy
    // Looper.
    await f.locator('.caddie-search input').fill('Lo');
    await expect(f.locator('.caddie-suggestion')).toHaveCount(0);
    await f.locator('.caddie-search input').fill('Loo');
    await expect(f.locator('.caddie-suggestion')).toHaveText(['Jordy Looper (Jordan)']);
    await f.locator('.caddie-suggestion').click();
    // The name in brackets replaces the first name: "Jordy Looper (Jordan)" is selected as "Jordan
    // Looper", and that form goes into the record.
    await expect(f.locator('.caddie-selected input')).toHaveValue('Jordan Looper');

    // A caddie another player has chosen is not taken.
    await f.locator('.caddie-search input').fill('Baggott');
    await expect(f.locator('.caddie-suggestion')).toHaveText(['Chris Baggott (Chris) (Already Selected)']);
    await f.locator('.caddie-suggestion').click();
    // An earlier toast may still be on its way out, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', 'Caddie is already selected by another player. Please contact Caddie or Tour Ops');
    await expect(f.locator('.caddie-selected input')).toHaveValue('Jordan Looper');
    await f.locator('.caddie-search input').fill('');

    await f.locator('.contact-open').click();
    await f.locator('.contact-phone input').fill('+27 82 555 0101');
    // A `~` inside a value would split it into two fields and push all later ones along by one,
    // which would move the caddie's code from place 20 to 21.
    await f.locator('.contact-email input').fill('dana~demo@example.com');
    await expect(f.locator('.problem-email')).toHaveText("E-mail address can't contain line breaks, control characters or ' ~");
    await f.locator('.compliance-toggle').click();
    await f.locator('.checkin-submit').click();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', "E-mail address can't contain line breaks, control characters or ' ~");
    // The form refuses before sending, so the server has seen nothing yet.
    expect(await checkinLines(server)).toEqual([]);

    await f.locator('.contact-email input').fill('dana@example.com');
    await expect(f.locator('.problem-email')).toHaveCount(0);
    await f.locator('.checkin-submit').click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Successfully Checked In');
    await expect(page).toHaveURL(new RegExp(`#/tab/schedule/tourn/ZKO1/${year}$`));
    // The detail screen loads again and shows the check-in.
    await expect(detail(page).locator('.checkin-status')).toHaveText('Checked In');
    await expect(detail(page).locator('.action-checkin')).toHaveCount(0);

    // Counted from 0, phone and e-mail are at 0 and 1, the player's SMS choice at 2, the caddie's
    // name at 8, the code at 20 and the compliance answer at 21. The closing `~` leaves an empty
    // last field.
    expect(await checkinLines(server)).toEqual([`zenta ${year} ZKO1 12345 'demo1234' APP '+27 82 555 0101~dana@example.com~N~~~~~~Jordan Looper~~~N~~~~~~~~~C1001~Y~'`]);
    const held = (await server.read(`checkins?season=${year}&tourn=ZKO1`)) as Held[];
    expect(held).toEqual([{ season: year, tourn: 'ZKO1', player: '12345', record: expect.any(Array), received: 1 }]);
    expect(held[0].record[20]).toBe('C1001');
  });

  test('on a phone held on its side the new-caddie popup sits clear of the header and the tab bar, its title and buttons uncovered', async ({ page, server }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openCheckin(page, server.url, 'ZKO1', '.action-checkin');
    const f = form(page);
    await f.locator('.add-caddie').click();
    const dialog = f.locator('.new-caddie');
    await expect(dialog.locator('.kit-dialog-title')).toBeVisible();
    // These boxes are measured once, without Playwright's retries, so the title has to be visible
    // first. `boundingBox` gives null for an element that is not shown.
    const header = (await f.locator('ion-header').boundingBox())!;
    const bar = (await page.locator('ion-tab-bar:visible').boundingBox())!;
    const box = (await dialog.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    /** Whether the element is the one found at its own centre, nothing laid over it. */
    const uncovered = (l: Locator) => l.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A hit on a child or an ancestor counts as well as one on the element itself; anything else
      // found there lies over it. A centre outside the window gives null and counts as covered.
      return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
    });
    expect(await uncovered(dialog.locator('.kit-dialog-title'))).toBe(true);
    const cancel = dialog.locator('.new-caddie-cancel');
    // On a screen this low the button may start out of sight, where no point can be tested.
    await cancel.scrollIntoViewIfNeeded();
    expect(await uncovered(cancel)).toBe(true);
    await cancel.click();
    await expect(dialog).toHaveCount(0);
  });

  test('a member adds a new caddie for approval and checks in with it, its typed name kept while the list lacks it', async ({ page, server }) => {
    await openCheckin(page, server.url, 'ZKO1', '.action-checkin');
    const f = form(page);
    await f.locator('.add-caddie').click();
    const dialog = f.locator('.new-caddie');
    await expect(dialog.locator('.kit-dialog-title')).toHaveText('Add New Caddie');
    const submit = dialog.locator('.new-caddie-submit');
    await dialog.locator('.new-fname input').fill('Billie');
    await dialog.locator('.new-sname input').fill('Bogey');
    await dialog.locator('.new-kname input').fill('Bill');
    await dialog.locator('.new-phone input').fill('+27 82 555 7777');
    await dialog.locator('.new-email input').fill('billie@caddies.example');
    // The typed fields are all filled here, so what still holds the button back is the two choices
    // below.
    await expect(submit).toHaveJSProperty('disabled', true);
    await choose(page, dialog.locator('.new-gender ion-select'), 'Female');
    await choose(page, dialog.locator('.new-ctype ion-select'), 'Friend or Club Caddie');
    await expect(submit).toHaveJSProperty('disabled', false);
    await submit.click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Successfully created caddie');
    await expect(dialog).toHaveCount(0);
    // The notice covers the page while it is up, so it has to go before the form can be used
    // again.
    await expect(page.locator('ion-loading.loading-tick')).toHaveCount(0);

    const sent = (await server.read('events?event=createcad')) as Array<{ text: string }>;
    // Each field goes out as name, `|~`, value and `<!/D>`, the empty ones included. The chosen
    // labels travel as codes: "Female" as F and "Friend or Club Caddie" as AMA.
    expect(sent.map((e) => e.text)).toEqual([
      "zenta 12345 'demo1234' APP 'sur|~Bogey<!/D>fore1|~Billie<!/D>fore2|~<!/D>knownas|~Bill<!/D>email|~billie@caddies.example<!/D>mobile|~+27 82 555 7777<!/D>haddr_1|~<!/D>haddr_2|~<!/D>haddr_3|~<!/D>haddr_4|~<!/D>haddr_5|~<!/D>player|~12345<!/D>tourn|~ZKO1<!/D>type|~AMA<!/D>gender|~F<!/D>'",
    ]);
    // The server picks the code, so the test finds it through the member who proposed the caddie.
    // If there is none, reading `code` throws and the test ends here.
    const code = ((await server.read('caddies')) as Array<{ code: string; proposedBy?: string }>).find((c) => c.proposedBy === '12345')!.code;
    // The list does not hold the new caddie yet: it stays selected under its typed name.
    await expect(f.locator('.caddie-selected input')).toHaveValue('Billie Bogey');

    await f.locator('.compliance-toggle').click();
    await f.locator('.checkin-submit').click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Successfully Checked In');
    await expect(page).toHaveURL(new RegExp(`#/tab/schedule/tourn/ZKO1/${year}$`));
    expect(await checkinLines(server)).toEqual([`zenta ${year} ZKO1 12345 'demo1234' APP '~~N~~~~~~Billie Bogey~~~N~~~~~~~~~${code}~Y~'`]);
    const held = (await server.read(`checkins?season=${year}&tourn=ZKO1`)) as Held[];
    expect(held.map((h) => [h.player, h.record[20], h.received])).toEqual([['12345', code, 1]]);
  });

  test("where caddies are typed in, a member checks in with the caddie's details", async ({ page, server }) => {
    // Set before the form is opened, because these terms decide which form appears: with both at N
    // the caddie's details are typed in and there is no search.
    await server.control('checkins/terms', { season: year, tourn: 'ZKO1', beta_tester: 'N', compliance_ind: 'N' });
    await openCheckin(page, server.url, 'ZKO1', '.action-checkin');
    const f = form(page);
    await expect(f.locator('.mandatory-fields')).toHaveText('(Fields marked with * are mandatory)');
    await expect(f.locator('.caddie-search')).toHaveCount(0);
    await expect(f.locator('.caddie-caddie ion-input')).toHaveJSProperty('label', "Caddie's Name *");
    const submit = f.locator('.checkin-submit');
    await expect(submit).toHaveJSProperty('disabled', true);
    await f.locator('.caddie-caddie input').fill('Kai Typed');
    await f.locator('.caddie-caddiephone input').fill('+27 82 555 4444');
    await f.locator('.caddie-caddieemail input').fill('kai@example.com');
    await f.locator('.caddie-caddieaddress3 input').fill('Cape Town');
    await f.locator('.caddie-sms ion-toggle').click();
    await expect(submit).toHaveJSProperty('disabled', false);
    await submit.click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Successfully Checked In');
    await expect(page).toHaveURL(new RegExp(`#/tab/schedule/tourn/ZKO1/${year}$`));
    // The typed details fill places 8 to 11 (name, phone, e-mail, SMS choice), and the third
    // address line lands at 14. Place 20 stays empty, as a typed caddie has no code.
    expect(await checkinLines(server)).toEqual([`zenta ${year} ZKO1 12345 'demo1234' APP '~~N~~~~~~Kai Typed~+27 82 555 4444~kai@example.com~Y~~~Cape Town~~~~~~~N~'`]);
  });

  test('editing a check-in fills the form from the document and confirms the changes', async ({ page, server }) => {
    // The server already holds a check-in for this tournament, so the detail screen offers the
    // edit button.
    await openCheckin(page, server.url, 'ZCUR', '.action-edit-checkin');
    const f = form(page);
    await expect(f.locator('.checkin-submit')).toHaveText('Confirm Changes');
    await expect(f.locator('.contact-phone input')).toHaveValue('+27 82 555 0101');
    await expect(f.locator('.contact-email input')).toHaveValue('dana.demo@example.com');
    await expect(f.locator('.contact-address1 input')).toHaveValue('12 Birdie Lane');
    await expect(f.locator('.contact-address3 input')).toHaveValue('Midrand');
    await expect(f.locator('.player-sms ion-toggle')).toHaveJSProperty('checked', true);
    await expect(f.locator('.caddie-selected input')).toHaveValue('Casey Carrier');

    // This switch drops the selected caddie and locks the search. In the line sent, the name at
    // place 8 is then empty and `TBC` stands at 20 instead of a code.
    await f.locator('.caddie-tbc ion-toggle').click();
    await expect(f.locator('.caddie-selected')).toHaveCount(0);
    await expect(f.locator('.caddie-search input')).toBeDisabled();
    await f.locator('.checkin-submit').click();
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Successfully Checked In');
    await expect(page).toHaveURL(new RegExp(`#/tab/schedule/tourn/ZCUR/${year}$`));
    // An edit sends the whole record again, so contact details that were not touched, such as
    // Gauteng and 1685, must come back out as they were loaded.
    expect(await checkinLines(server)).toEqual([`zenta ${year} ZCUR 12345 'demo1234' APP '+27 82 555 0101~dana.demo@example.com~Y~12 Birdie Lane~~Midrand~Gauteng~1685~~~~N~~~~~~~~~TBC~N~'`]);

    // Coming back fills the form from the changed check-in.
    await detail(page).locator('.action-edit-checkin').click();
    // `f` can be used again because a locator searches anew on each use and so finds the newly
    // opened form.
    await expect(f.locator('.caddie-tbc ion-toggle')).toHaveJSProperty('checked', true);
    await expect(f.locator('.caddie-none ion-toggle')).toHaveJSProperty('checked', false);
  });
});
