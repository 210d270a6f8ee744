/*
 * Checks where the app lands when opened without a session: the bare address and addresses it has
 * no screen for must both end on the sign-in page.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the app opens on the sign-in page with the tab bar hidden', async ({ page, server }) => {
    const errors: string[] = [];
    // Listening starts before the first navigation; an exception thrown while the app loads would
    // otherwise go unrecorded.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url + '/');
    await expect(page).toHaveURL(/#\/tab\/intro$/);
    const form = page.locator('.intro-page:visible .signin-form');
    await expect(form.getByLabel('Player ID or E-mail')).toBeVisible();
    await expect(form.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
    await expect(form.locator('.login-button')).toHaveText('Login');
    await expect(form.locator('.forgot-button')).toHaveText('Forgot Password');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    expect(errors).toEqual([]);
  });

  // One test is made per path. The second is a tournament address without the year that the detail
  // screen's address carries.
  for (const path of ['#/tab/no-such-screen', '#/tab/schedule/tourn/ZCUR', '#/somewhere/else']) {
    test(`an unknown route (${path}) falls back to the sign-in page`, async ({ page, server }) => {
      await page.goto(`${server.url}/${path}`);
      await expect(page).toHaveURL(/#\/tab\/intro$/);
      await expect(page.locator('.intro-page:visible .login-button')).toBeVisible();
    });
  }
});
