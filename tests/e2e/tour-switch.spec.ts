/*
 * Opens the extranet page without signing in, picks the other tour in the chooser and checks that
 * the skin and the toolbar colour follow, that the chooser closes and that no settings are stored.
 */
import { expect, test } from './fixtures';

test.describe('tour chooser', () => {
  test('choosing Ondeve on the extranet switches the skin and the tour colour, and saves no tour', async ({ page, server }) => {
    await page.goto(`${server.url}/#/tab/extranet`);
    const app = page.locator('ion-app');
    await expect(app).toHaveAttribute('data-skin', 'style-zenta');
    const toolbar = page.locator('.extranet-page:visible ion-toolbar');
    // A custom property is read back as written, not converted to rgb, so the pattern looks for
    // the hex text and ignores its case.
    await expect(toolbar).toHaveCSS('--background', /#002653/i);
    await page.locator('.extranet-page:visible .tour-chooser-button').click();
    const rows = page.locator('.tour-chooser-row');
    await expect(rows).toHaveText(['Zenta Tour', 'Ondeve']);
    await expect(page.locator('.tour-chooser')).toHaveCSS('height', '110px');
    await rows.filter({ hasText: 'Ondeve' }).click();
    await expect(app).toHaveAttribute('data-skin', 'style-ond');
    await expect(toolbar).toHaveCSS('--background', /#007CC2/i);
    await expect(page.locator('.tour-chooser')).toHaveCount(0);
    // The extranet has no tour switch of its own: choosing a tour only re-skins, nothing is saved.
    expect(await page.evaluate(() => localStorage.getItem('appSettings'))).toBeNull();
  });
});
