import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the built app opens on the sign-in route and shows its first screen', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url + '/');
    await expect(page).toHaveURL(/#\/tab\/intro$/);
    await expect(page.locator('.intro-heading:visible')).toHaveText('Zenta Tour');
    expect(errors).toEqual([]);
  });

  test('an unknown route falls back to the sign-in route', async ({ page, server }) => {
    await page.goto(server.url + '/#/tab/no-such-screen');
    await expect(page).toHaveURL(/#\/tab\/intro$/);
  });
});
