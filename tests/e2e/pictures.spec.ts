// The demo's pictures as the screens show them: decoded by the browser at their drawn size, not
// the detail screen's own stand-in picture.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());

/** The size the browser decoded an image at (0 x 0 when it could not). */
const decoded = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.decode().then(() => `${el.naturalWidth}x${el.naturalHeight}`, () => '0x0'));

test('the detail screen shows the venue picture and the sponsor logo from the tour host', async ({ page, server }) => {
  await login(page, server.url);
  await page.goto(`${server.url}/#/tab/schedule/tourn/ZCUR/${year}`);
  const detail = page.locator('.tourn-detail-page:visible');
  const picture = detail.locator('img.course-picture');
  await expect(picture).toHaveAttribute('src', new RegExp(`/wenk-images/zenta/courses/${year}/ZNGC/zngc-clubhouse\\.jpg$`));
  expect(await decoded(picture)).toBe('960x400');
  expect(await decoded(detail.locator('img.sponsor-logo'))).toBe('360x120');
});

test('a visitor on the Ondeve tour sees its own venue and sponsor', async ({ page, server }) => {
  await page.goto(`${server.url}/#/tab/schedule`);
  await page.locator('.schedule-page:visible .tour-chooser-button').click();
  await page.locator('.tour-chooser-row', { hasText: 'Ondeve' }).click();
  const row = page.locator('.schedule-page:visible .tourn-row[data-code="ONCU"]');
  expect(await decoded(row.locator('img.tourn-sponsor'))).toBe('360x120');
  await row.click();
  const picture = page.locator('.tourn-detail-page:visible img.course-picture');
  await expect(picture).toHaveAttribute('src', /\/wenk-images\/zenta\/courses\/\d{4}\/ONLK\/onlk-clubhouse\.jpg$/);
  expect(await decoded(picture)).toBe('960x400');
});
