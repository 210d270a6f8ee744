import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const portal = (page: Page) => page.locator('.myportal-page:visible');

test.describe('portal home', () => {
  test('a member opens the portal: header, menu, and the Personal document fetched once', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/myportal`);
    await expect(portal(page).locator('.portal-name')).toHaveText('Dana Demo');
    await expect(portal(page).locator('.portal-member')).toHaveText('12345');
    await expect(portal(page).locator('.fees-outstanding')).toBeVisible();
    await expect(portal(page).locator('.portal-option')).toHaveCount(14);
    await expect.poll(async () => ((await server.read('events?event=kivrequest')) as unknown[]).length).toBe(1);
    const sent = (await server.read('events?event=kivrequest')) as Array<{ text: string }>;
    expect(sent[0].text).toBe("zenta 12345 'demo1234' APP 3006");
    const saved = await page.evaluate(() => localStorage.getItem('portalData') ?? '');
    expect(saved).toContain('Dana Demo');
    await expect(page.locator('.not-available-text:visible')).toHaveCount(0);
  });

  test('a refused log-on ends in its message and may be tried again', async ({ page, server }) => {
    await login(page, server.url);
    await server.control('channel/fail', { event: 'kivlogon', message: 'Portal closed for maintenance' });
    await page.goto(`${server.url}/#/tab/myportal`);
    await expect(portal(page).locator('.portal-failed')).toContainText('Portal closed for maintenance');
    await portal(page).locator('.portal-failed .state-retry').click();
    await expect(portal(page).locator('.portal-name')).toHaveText('Dana Demo');
  });
});
