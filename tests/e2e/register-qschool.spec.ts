// The qualifying-school application against the stand-in: an applicant under 18 with a parent's
// consent and a birth certificate whose upload the server refuses.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * An entry of the server's event record. Only the text is compared here; the event name has
 * already been selected by the query.
 */
interface ChannelEvent {
  event: string;
  text: string | null;
}

/**
 * The :visible filter picks the page on show, and the locator is evaluated afresh for each step,
 * so one variable serves the whole wizard.
 */
const wizard = (page: Page) => page.locator('.register-qschool-page:visible');

/**
 * Takes the qualifying-school entry of the chooser and returns with the wizard on its first page,
 * nothing filled in.
 */
async function openWizard(page: Page) {
  await page.goto('/');
  await page.locator('.intro-page:visible .signin-form .create-account').click();
  await page.locator('.intro-page:visible .register-chooser .register-qsc').click();
  await expect(page).toHaveURL(/#\/tab\/register-qschool$/);
  return wizard(page);
}

test('an applicant under 18 gives consent and a certificate; a refused upload still leaves the account and the login', async ({ page, server }) => {
  const w = await openWizard(page);
  // Birth year and year of turning professional are counted from the current year, so the
  // applicant's age does not drift as time passes.
  const year = new Date().getFullYear();

  // Page 1: never played, so the certificate is needed; an empty file is refused.
  await w.locator('.reg-playedBefore .reg-opt-N').click();
  const certInput = w.locator('input.reg-cert-input');
  // The files are built in memory and set on the input directly, so no file dialog opens and no
  // file is needed on disk.
  await certInput.setInputFiles({ name: 'empty.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) });
  await expect(w.locator('.reg-cert-label')).toHaveText('File is empty');
  // This answers the page's other question, so the certificate is what remains for Next to
  // complain about. The complaint also shows that the empty file was not kept.
  await w.locator('.reg-regQualify .reg-opt-N').click();
  await w.locator('.reg-next').click();
  await expect(w.locator('.reg-info-error')).toHaveText('Please include your birth certificate');
  // The name and the 1500 bytes come back at the end in the server's record of the upload. The
  // capital extension is accepted as well.
  await certInput.setInputFiles({ name: 'Scan.PDF', mimeType: 'application/pdf', buffer: Buffer.alloc(1500, 1) });
  await expect(w.locator('.reg-cert-label')).toHaveText('Scan.PDF\n1.5 kB');
  await w.locator('.reg-next').click();

  // Page 2: a professional.
  await w.locator('.reg-playingStatus .reg-opt-P').click();
  await w.locator('select.reg-turnedPro').selectOption(String(year - 1));
  await w.locator('.reg-next').click();

  // Page 3: 17 at the end of the season, under 18 today: a parent or guardian must consent.
  await w.locator('select.reg-title').selectOption('Miss');
  await w.locator('input.reg-legalFname').fill('zoe');
  await w.locator('input.reg-legalSname').fill("o'neil");
  await w.locator('input.reg-emailAddr').fill('zoe.oneil@example.com');
  await w.locator('input.reg-emailConf').fill('zoe.oneil@example.com');
  // Born on 31 December, 17 years back: in a run in 2025 that is 31 December 2008, so the
  // applicant is 16 until the last day of the year and under 18 on any day.
  await w.locator('select.reg-dobMnth').selectOption('12');
  await w.locator('select.reg-dobDate').selectOption('31');
  await w.locator('select.reg-dobYear').selectOption(String(year - 17));
  // The request for consent appears once the date is complete, before Next is pressed.
  await expect(w.locator('.reg-consent-needed')).toHaveText("You are under 18 as of today's date. We need a parent or guardian to consent to this entry.");
  await w.locator('.reg-next').click();
  // Next is pressed with the guardian fields still empty to show that consent blocks the page and
  // is not just a notice.
  await expect(w.locator('.reg-info-error')).toHaveText('Please enter the parent or guardian details and confirm their consent');
  await w.locator('input.reg-guardianName').fill('pat van der berg');
  // The leading zero and the space must go, and the dialling code comes in front: '0633 1234'
  // becomes '6331234' and is stored as '+1 6846331234'.
  await w.locator('select.reg-guardianPhoneDial').selectOption('American Samoa');
  await w.locator('input.reg-guardianPhoneNo').fill('0633 1234');
  await w.locator('input.reg-guardianEmail').fill('Pat@Example.com');
  await w.locator('.reg-guardianConsent input').check();
  await w.locator('.reg-next').click();

  // Page 4 checks with the server; an unknown person goes on to page 5 with the identity locked.
  await expect(w.locator('.reg-page-5')).toBeVisible();
  // The name is shown as it was typed. The apostrophe is dropped only in the stored account, which
  // has 'Oneil'.
  await expect(w.locator('input.reg-p5-legalSname')).toHaveValue("o'neil");
  await w.locator('select.reg-nationality').selectOption('USA');
  // The same rule with another country: '07700 900 123' loses its zero and spaces and is stored as
  // '+447700900123', here without a space after the code.
  await w.locator('select.reg-mobPhoneDial').selectOption('United Kingdom');
  await w.locator('input.reg-mobPhoneNo').fill('07700 900 123');
  await w.locator('input.reg-addrLine1').fill('1 lake view');
  await w.locator('input.reg-addrCity').fill('orlando');
  await w.locator('select.reg-addrProvince').selectOption('FL');
  await w.locator('input.reg-addrPostcode').fill('32801');
  await w.locator('select.reg-addrCountry').selectOption('USA');
  await w.locator('.reg-next').click();

  // Page 6, then "Finish" with the certificate upload refused.
  await w.locator('input.reg-birthTown').fill('orlando');
  await w.locator('select.reg-birthState').selectOption('FL');
  await w.locator('select.reg-birthCountry').selectOption('USA');
  await w.locator('select.reg-attendSchool').selectOption('H');
  await w.locator('input.reg-contactName').fill('pat van der berg');
  await w.locator('select.reg-contactPhoneDial').selectOption('American Samoa');
  await w.locator('input.reg-contactPhoneNo').fill('633 1234');
  await w.locator('input.reg-contactRelate').fill('Mother');
  await w.locator('input.reg-homeTown').fill('orlando');
  await w.locator('select.reg-homeCountry').selectOption('USA');
  await w.locator('.reg-membCurrTour .reg-opt-N').click();
  await w.locator('.reg-membPastTour .reg-opt-Y').click();
  // The ticked tour and the typed one end up in a single field, each closed by a semicolon:
  // 'ZENTA;Florida Womens Tour;'. The typed name takes the place of 'other'.
  await w.locator('.reg-pastToursList input[value="ZENTA"]').check();
  await w.locator('.reg-pastToursList input[value="other"]').check();
  await w.locator('input.reg-pastOtherTour').fill('Florida Womens Tour');
  // The refusal has to be set before Finish is pressed, because that click sends both the
  // registration and the certificate.
  await server.control('registration/refuse-cert', {});
  // The button keeps its class on every page and only its text changes, so this wait proves that
  // the last page is showing before the click.
  await expect(w.locator('.reg-next')).toHaveText('Finish');
  await w.locator('.reg-next').click();

  const result = w.locator('.reg-result');
  await expect(result).toContainText('Your account has been successfully created and your login details have been e-mailed to you.');
  await expect(w.locator('.reg-cert-later')).toHaveText('Your birth certificate could not be uploaded. Please send it to us later.');
  // The number is a running countdown, so any value is accepted.
  await expect(w.locator('.reg-login')).toHaveText(/^Login \(\d+\)$/);

  const accounts = (await server.read('registration/accounts')) as Array<{ member: string; password: string; form: string; fields: string[] }>;
  expect(accounts).toHaveLength(1);
  const { member, password, form, fields } = accounts[0];
  expect(form).toBe('qschool');
  expect(fields).toHaveLength(59);
  // The birth date is stored as month, day, year. The certificate field has the fixed name
  // 'birth-cert.pdf', not the name of the chosen file, and is filled although the upload was
  // refused.
  expect([fields[0], fields[1], fields[2], fields[9], fields[27], fields[42]]).toEqual(['Oneil', 'Zoe', `1231${year - 17}`, '+447700900123', 'birth-cert.pdf', 'ZENTA;Florida Womens Tour;']);
  // slice stops before index 55, so these are the four guardian fields: name, phone, email and
  // consent.
  expect(fields.slice(51, 55)).toEqual(['Pat Van der Berg', '+1 6846331234', 'pat@example.com', 'Y']);
  const certs = (await server.read('registration/certs')) as Array<{ status: string; member_no: string; name: string; size: number }>;
  // The refused upload carries the new member number, so the account existed before the
  // certificate was sent. objectContaining ignores further properties, but the list must still
  // hold exactly one attempt.
  expect(certs).toEqual([expect.objectContaining({ status: 'ERR', member_no: member, name: 'Scan.PDF', size: 1500 })]);

  // The login button goes at once; the sign-in page logs in with the new account, once.
  await w.locator('.reg-login').click();
  await expect(page).toHaveURL(/#\/tab\/schedule$/, { timeout: 15_000 });
  const auths = ((await server.read('events?event=auth')) as ChannelEvent[]).map((e) => e.text);
  // One entry proves that the button and the countdown did not both log in.
  expect(auths).toEqual([`zenta ${member} '${password}' APP `]);
});

test('a known player with an account is offered the login with the member number filled in', async ({ page, server }) => {
  const w = await openWizard(page);
  // Having played before, this applicant needs no birth certificate: Next is accepted below
  // without a file.
  await w.locator('.reg-playedBefore .reg-opt-Y').click();
  await w.locator('select.reg-playedYear').selectOption('2020');
  await w.locator('.reg-regQualify .reg-opt-N').click();
  await w.locator('.reg-next').click();
  await w.locator('.reg-playingStatus .reg-opt-P').click();
  await w.locator('select.reg-turnedPro').selectOption('2015');
  await w.locator('.reg-next').click();
  await w.locator('select.reg-title').selectOption('Ms.');
  await w.locator('input.reg-legalFname').fill('Dana');
  await w.locator('input.reg-legalSname').fill('Demo');
  await w.locator('input.reg-emailAddr').fill('dana.demo@example.com');
  await w.locator('input.reg-emailConf').fill('dana.demo@example.com');
  // Name and birth date are those of the known player in the local-qualifier test, entered here in
  // three separate lists.
  await w.locator('select.reg-dobMnth').selectOption('07');
  await w.locator('select.reg-dobDate').selectOption('14');
  await w.locator('select.reg-dobYear').selectOption('1995');
  await w.locator('.reg-next').click();
  await expect(w.locator('.reg-known-text')).toHaveText('You already have an existing players account with us. Please login with your Zenta Player Portal ID and password.');
  // Without Next, the login button is the only step the test finds onward from here.
  await expect(w.locator('.reg-next')).toHaveCount(0);
  await w.locator('.reg-page-4 .reg-goto-login').click();
  // The test never typed this number, so it can only have come from the server's answer to the
  // check.
  await expect(page.locator('.intro-page:visible input.login-user')).toHaveValue('12345');
  // Only the member number is filled in. No login may be tried before the player has entered the
  // password.
  expect(await server.read('events?event=auth')).toEqual([]);
});
