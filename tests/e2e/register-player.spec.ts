// The local-qualifier registration against the stand-in: category, identity, the known-person
// check, details with the terms documents, the registration and the automatic login.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * One entry of the server's event record, as returned by the 'events?event=...' reads. The cast to
 * this type is not checked at run time. A null text would stay in the mapped list and fail the
 * comparison there instead of throwing.
 */
interface ChannelEvent {
  event: string;
  text: string | null;
}

/**
 * A locator is resolved again at every use, so the one returned here stays good while the wizard
 * moves from page to page.
 */
const wizard = (page: Page) => page.locator('.register-player-page:visible');

/**
 * Leaves the wizard on the identity step with category NMP chosen. Waiting for the Continue button
 * to be enabled makes sure the choice has been taken in before the click.
 */
async function openWizard(page: Page) {
  await page.goto('/');
  const form = page.locator('.intro-page:visible .signin-form');
  await form.locator('.create-account').click();
  await page.locator('.intro-page:visible .register-chooser .register-qul').click();
  await expect(page).toHaveURL(/#\/tab\/register$/);
  const w = wizard(page);
  await w.locator('input[name="category"][value="NMP"]').check();
  await expect(w.locator('.reg-continue')).toBeEnabled();
  await w.locator('.reg-continue').click();
  return w;
}

/**
 * Fills the identity and presses Next, but expects nothing itself, because its callers end
 * differently: the details page, the known-player message or the age message. fill() replaces what
 * a field holds, so a surname refused earlier is overwritten.
 */
async function fillIdentity(page: Page, who: { forename: string; surname: string; email: string; birth: string }) {
  const w = wizard(page);
  await w.locator('select.reg-title').selectOption('Ms.');
  await w.locator('input.reg-forename').fill(who.forename);
  await w.locator('input.reg-surname').fill(who.surname);
  await w.locator('input.reg-emailAddr').fill(who.email);
  await w.locator('input.reg-birth').fill(who.birth);
  await w.locator('.reg-next').click();
}

test('a new player registers for a local qualifier and is logged in with the new account', async ({ page, server }) => {
  // The listener hears only messages sent after it is attached, so it is set before the first page
  // load. The collected lines are searched for the password at the end.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const w = await openWizard(page);

  // A framing character is refused beside its field, and the page does not go on.
  await w.locator('input.reg-surname').fill('van~der berg');
  // The tilde separates the fields of the qscheck text compared further down, so one inside a
  // surname would shift every field after it.
  await expect(w.locator('[data-error-for="surname"]')).toHaveText("Last Name can't contain line breaks, control characters or ~");
  // The values show what is normalised where. Day and month differ, so a swap would be seen:
  // 2001-12-05 becomes 12052001 in the account but 05122001 in the check.
  await fillIdentity(page, { forename: "o'brien", surname: 'van der berg', email: 'Nia.VdB@Example.com', birth: '2001-12-05' });
  await expect(w.locator('.reg-page-4')).toBeVisible();
  // The name has been checked with the server by now, so it may no longer change. A boolean
  // attribute such as readonly has an empty string as its value.
  await expect(w.locator('input.reg-surname')).toHaveAttribute('readonly', '');

  // Only the first empty required field is outlined.
  await w.locator('.reg-complete').click();
  await expect(w.locator('.reg-page-message')).toHaveText('Please fill in all required fields marked with *');
  await expect(w.locator('.reg-field.is-invalid')).toHaveCount(1);
  await expect(w.locator('.reg-field.is-invalid')).toHaveAttribute('data-field', 'nationality');

  await w.locator('select.reg-nationality').selectOption('USA');
  // The spaces here and the comma in the address are there to be removed: the account must hold
  // '08135559999' and '12 Main St Apt 4'.
  await w.locator('input.reg-mobNumber').fill('0813 555 9999');
  await w.locator('input.reg-addrLine1').fill('12 main st, apt 4');
  await w.locator('input.reg-addrCity').fill('tampa');
  await w.locator('select.reg-addrProvince').selectOption('FL');
  await w.locator('input.reg-addrPostcode').fill('33601');
  await w.locator('select.reg-addrCountry').selectOption('USA');

  // Two documents to accept; the qualifying school's own is not offered.
  const docs = w.locator('.reg-terms-doc');
  await expect(docs).toHaveCount(2);
  await w.locator('.reg-complete').click();
  // The same button now gives another message: with the required fields filled, the missing
  // acceptance of the documents is what stops the registration.
  await expect(w.locator('.reg-page-message')).toHaveText('Please confirm that you have read and agree to the terms and conditions');
  await docs.nth(0).click();
  const sheet = page.locator('.reg-terms-sheet');
  await expect(sheet.locator('.reg-terms-heading')).toHaveText(/^Local Qualifier Terms \d{4}$/);
  // Waiting for this heading shows that the document has been rendered. Without it, the count of
  // zero below would also pass on a sheet that is still empty.
  await expect(sheet.locator('.reg-terms-body h3')).toHaveText('Entry');
  await expect(sheet.locator('.reg-terms-body img[onerror], .reg-terms-body script')).toHaveCount(0);
  await sheet.locator('.reg-accept').click();
  await docs.nth(1).click();
  // Declining closes the sheet without marking the document, and the document can still be opened
  // again and accepted afterwards.
  await page.locator('.reg-terms-sheet .reg-decline').click();
  await expect(docs.nth(1).locator('.reg-terms-accepted')).toHaveCount(0);
  await docs.nth(1).click();
  await page.locator('.reg-terms-sheet .reg-accept').click();
  await expect(w.locator('.reg-terms-accepted')).toHaveCount(2);

  await w.locator('.reg-complete').click();
  // With a string, toHaveText collapses white space on both sides, so the line breaks count as one
  // space and their number is not tested.
  await expect(w.locator('.reg-submit-result')).toHaveText('Registration Successful.\n\n\nYour login details have been e-mailed to you.');
  await expect(w.locator('.reg-countdown')).toHaveText(/^Automatically logging in\.\.\. \d seconds?$/);

  const accounts = (await server.read('registration/accounts')) as Array<{ member: string; password: string; fields: string[] }>;
  expect(accounts).toHaveLength(1);
  const { member, password, fields } = accounts[0];
  // The fields are known by position alone, so the length is checked first: a field added or
  // dropped would shift the ones compared below.
  expect(fields).toHaveLength(64);
  // Typed 'van der berg' is stored as 'Van der Berg', "o'brien" as 'Obrien' and the mixed-case
  // email in lower case. The empty strings are positions that must be present though nothing was
  // entered.
  expect(fields.slice(0, 11)).toEqual(['Van der Berg', 'Obrien', '12052001', '12 Main St Apt 4', '', 'Tampa', 'FL', '33601', '', '08135559999', 'nia.vdb@example.com']);
  expect([fields[13], fields[22], fields[23], fields[24], fields[25], fields[26], fields[58]]).toEqual(['USA', 'USA', 'NMP', 'NMP', 'Ms.', 'FL', 'Y']);
  expect(fields[59]).toMatch(/^Local Qualifier Terms \d{4}$/);
  expect(fields[60]).toBe('Code of Conduct – Joueuses');

  // The countdown ends on the sign-in page, which logs in with the new account once.
  await expect(page).toHaveURL(/#\/tab\/schedule$/, { timeout: 15_000 });
  // Read only after the schedule page is reached, when the automatic login has been made.
  const auths = ((await server.read('events?event=auth')) as ChannelEvent[]).map((e) => e.text);
  // Comparing the whole list also proves that there was a single login. The space after APP
  // belongs to the expected text.
  expect(auths).toEqual([`zenta ${member} '${password}' APP `]);
  const checks = ((await server.read('events?event=qscheck')) as ChannelEvent[]).map((e) => e.text);
  // The check sends surname, forename, birth date and email, each closed by a tilde. The
  // apostrophe is gone from the forename here too, but the case of the email is kept. The four
  // digits are left open.
  expect(checks).toEqual([expect.stringMatching(/^zenta \d{4} 'van der berg~obrien~05122001~Nia\.VdB@Example\.com~'$/)]);

  // The new password is in no storage key and no log line.
  const stored = await page.evaluate(() => {
    const all: string[] = [];
    // Keys are collected as well as values, from both storages. The code runs in the browser and
    // returns one string, so the password itself is never handed to the page.
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) all.push(`${s.key(i)}=${s.getItem(s.key(i) ?? '')}`);
    return all.join('\n');
  });
  expect(stored).not.toContain(password);
  expect(logs.join('\n')).not.toContain(password);
});

test('a known player with a portal account is told to ask for the login details', async ({ page }) => {
  const w = await openWizard(page);
  await fillIdentity(page, { forename: 'Dana', surname: 'Demo', email: 'someone@example.com', birth: '1995-07-14' });
  await expect(w.locator('.reg-check-result')).toHaveText('You have an existing Portal account. Please contact tourops@zentatour.example if you need your login credentials.');
  // With neither button left, the wizard offers no way to register a second account.
  await expect(w.locator('.reg-next, .reg-complete')).toHaveCount(0);
});

test('a player under 18 at the start of the season is refused with the age message', async ({ page, server }) => {
  const w = await openWizard(page);
  const today = new Date();
  // Ten years before the current year, on 1 January: the player is ten on whatever day the test
  // runs, far from the limit of 18.
  await fillIdentity(page, { forename: 'Young', surname: 'Player', email: 'young@example.com', birth: `${today.getFullYear() - 10}-01-01` });
  await expect(w.locator('.reg-page-message')).toHaveText('Sorry, players have to be over 18. Please contact tourops@zentatour.example to create your account');
  // The empty list shows that the age is judged in the page, before the server is asked about the
  // person.
  expect(await server.read('events?event=qscheck')).toEqual([]);
});
