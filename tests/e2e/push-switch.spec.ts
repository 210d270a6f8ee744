import { expect, test } from './fixtures';
import { login } from './helpers';

test('in a browser, which has no push client, the Push Notifications switch shows off and does not move', async ({ page, server }) => {
  await login(page, server.url);
  await page.locator('ion-tab-button.tab-member:visible').click();
  const toggle = page.locator('.account-page:visible .push-switch ion-toggle');
  await expect(toggle).toBeVisible();
  await expect(toggle).toHaveJSProperty('checked', false);
  await expect(toggle).toHaveJSProperty('disabled', true);
  await toggle.click({ force: true });
  // A switch that moves does so on the click itself; two frames later it would show.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(toggle).toHaveJSProperty('checked', false);
});
