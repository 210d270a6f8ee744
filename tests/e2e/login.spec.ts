/*
 * Drives the app's login in a real browser and checks both what the member sees and what reached
 * the server, whose recorded auth lines are read back through the `server` fixture. The tests
 * start from the intro page, where `typeLogin` fills the visible form, and then wait for the
 * outcome themselves. Password handling is followed through three places: the auth line must carry
 * it, while browser storage (read with `storageDump`) and the console must not show it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const signIn = (page: Page) => page.locator('.intro-page:visible .signin-form');

/**
 * Resolves when the button is clicked, not when the login is answered, so each caller has to await
 * the overlay, URL or page it expects next.
 */
async function typeLogin(page: Page, user: string, pass: string) {
  const form = signIn(page);
  await form.locator('input.login-user').fill(user);
  await form.locator('input.login-pass').fill(pass);
  await form.locator('.login-button').click();
}

/**
 * Spreading copies the stored keys into plain objects, which serialise to one string that can be
 * searched whole or parsed back.
 */
async function storageDump(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));
}

test.describe('login session', () => {
  test('login by hand sends the exact auth line, shows success and lands on the schedule with four tabs', async ({ page, server }) => {
    // The listener goes on before the first navigation so that messages logged during start-up are
    // collected too.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.goto(server.url + '/');
    await typeLogin(page, '12345', 'demo1234');
    await expect(page.locator('ion-loading.loading-tick')).toContainText('Logged In');
    await expect(page).toHaveURL(/#\/tab\/schedule$/);
    const tabs = page.locator('ion-tab-bar:visible ion-tab-button');
    await expect(tabs).toHaveText(['Schedule', 'Portal', 'Extranet', 'Settings']);
    const events = (await server.read('events?event=auth')) as Array<{ text: string }>;
    // Equality on the whole list also proves there was a single attempt. The quotes and the
    // trailing space belong to the expected line.
    expect(events.map((e) => e.text)).toEqual(["zenta 12345 'demo1234' APP "]);
    expect(await storageDump(page)).not.toContain('demo1234');
    expect(consoleLines.join('\n')).not.toContain('demo1234');
  });

  test('a wrong password shows the failure overlay with the server message', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await typeLogin(page, '12345', 'wrong-password');
    await expect(page.locator('ion-loading.loading-cross')).toContainText('Invalid player ID or password');
    await expect(page).toHaveURL(/#\/tab\/intro$/);
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });

  test('after a reload the app logs in by itself; after Log Out it does not, and nothing of the member is left', async ({ page, server }) => {
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.goto(server.url + '/');
    await typeLogin(page, 'dana.demo@example.com', 'demo1234');
    await expect(page).toHaveURL(/#\/tab\/schedule$/);
    expect(await storageDump(page)).not.toContain('demo1234');

    // Changing only the hash keeps the running app, so the reload is what starts it afresh.
    // Starting from the intro route means that reaching the schedule can only come from an
    // automatic login.
    await page.goto(server.url + '/#/tab/intro');
    await page.reload();
    await expect(page).toHaveURL(/#\/tab\/schedule$/);
    const autos = (await server.read('events?event=auth')) as Array<{ text: string }>;
    // By hand the typed address is sent in capitals; the automatic login sends the player ID 12345
    // instead. That ID is also what the form shows after Log Out.
    expect(autos.map((e) => e.text)).toEqual(["zenta DANA.DEMO@EXAMPLE.COM 'demo1234' APP ", "zenta 12345 'demo1234' APP "]);

    await page.locator('ion-tab-button.tab-member:visible').click();
    await page.locator('.account-page:visible .person-button').click();
    await page.locator('.popover-logout:visible').click();
    await expect(page).toHaveURL(/#\/tab\/intro$/);
    await expect(signIn(page).locator('input.login-user')).toHaveValue('12345');
    await expect(signIn(page).locator('input.login-pass')).toHaveValue('');
    const dump = JSON.parse(await storageDump(page)) as { local: Record<string, string>; session: Record<string, string> };
    expect(dump.local.appSettings).toBeUndefined();
    expect(JSON.stringify(dump)).not.toContain('demo1234');

    await page.reload();
    await expect(page.locator('.intro-page:visible .login-button')).toBeVisible();
    // Something that must not happen cannot be awaited, so an unwanted login gets half a second to
    // show itself before the URL and the count of two are checked.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/#\/tab\/intro$/);
    expect(((await server.read('events?event=auth')) as unknown[]).length).toBe(2);
    expect(consoleLines.join('\n')).not.toContain('demo1234');
  });

  test('a member whose validation is pending sees the validation page, not the tabs', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await typeLogin(page, '30001', 'validate1234');
    await expect(page.locator('.validation-page')).toContainText('Membership validation required');
    await expect(page.locator('.validation-page .portal-button')).toHaveText('Player Portal');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(page).toHaveURL(/#\/tab\/intro$/);
  });

  test('the qualifying probe writes its keys and the chooser offers what is open', async ({ page, server }) => {
    await page.goto(server.url + '/');
    const form = signIn(page);
    await form.locator('.create-account').click();
    const chooser = page.locator('.intro-page:visible .register-chooser');
    await expect(chooser.locator('.register-qul')).toHaveText('Register for Local Qualifying Round');
    await expect(chooser.locator('.register-qsc')).toHaveText('Register for Q-School');
    // Storage is read once without retrying, so the awaited chooser entries above must come first.
    const session = await page.evaluate(() => ({ ...sessionStorage }));
    expect(session).toMatchObject({ curr_season: expect.stringMatching(/^\d{4}$/), qsc_reg_cat_ama: 'QSA', qsc_reg_cat_pro: 'QSP' });
    expect(session.qsc_terms_doc).toMatch(/qschool-terms\.pdf$/);
    await chooser.locator('.register-back').click();
    await expect(form.locator('.login-button')).toBeVisible();
  });
});
