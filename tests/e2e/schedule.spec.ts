/*
 * Checks which tournaments the season schedule lists as the tab, the season or the tour changes,
 * for visitors and for members. The tests compare the data-code values of the visible rows instead
 * of their texts. A change of tab, season or tour replaces rows that are already on the page, so
 * the tests poll for a code of the new list first and check that old codes are gone only after
 * that.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
const rows = (page: Page) => page.locator('.schedule-page:visible .tourn-row');
/**
 * Reads the rows as they are at this moment, without waiting. Callers wait for a first row or wrap
 * the call in expect.poll.
 */
const codes = async (page: Page) => (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-code'))));

async function openTab(page: Page, tab: 'past' | 'future' | 'qschool' | 'knockout') {
  await page.locator(`.schedule-page:visible .schedule-tab-${tab}`).click();
}

const seasonSelect = (page: Page) => page.locator('.schedule-page:visible ion-select.season-select');

/** Opens the season chooser and taps the season of this code in its popover. */
async function chooseSeason(page: Page, code: string) {
  // The popover shows labels, not codes, so the label is looked up first. The value is a property
  // of the element, hence the comparison inside the browser. A season that is not offered gives an
  // empty label, which the next check stops before it could match any item.
  const label = await seasonSelect(page)
    .locator('ion-select-option')
    .evaluateAll((options, want) => options.find((o) => (o as HTMLIonSelectOptionElement).value === want)?.textContent?.trim() ?? '', code);
  expect(label).not.toBe('');
  await seasonSelect(page).click();
  // Searched from the page, not within the schedule page. Waiting for it to be gone keeps it from
  // covering the next click.
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-item', { hasText: label }).click();
  await expect(popover).toHaveCount(0);
}

test.describe('season schedule', () => {
  test('lists the season on its tabs with the member entry status', async ({ page, server }) => {
    await login(page, server.url);
    // codes() does not wait, so the first row must be there before the list is read.
    await expect(rows(page).first()).toBeVisible();
    const future = await codes(page);
    expect(future).toEqual(expect.arrayContaining(['ZCUR', 'ZQ01', 'ZMAS']));
    // A finished tournament belongs to the Past tab alone, where it is looked for below.
    expect(future).not.toContain('ZOPN');
    await expect(page.locator('.schedule-page:visible .tourn-row[data-code="ZCUR"] .tourn-checked-in')).toHaveText('Checked In');
    await expect(page.locator('.schedule-page:visible .tourn-row[data-code="ZQ01"] .tourn-status')).toHaveText('Not Entered');
    await expect(page.locator('.schedule-page:visible .tourn-row[data-code="ZMAS"] .tourn-closing')).toContainText('Entries Close ');

    await openTab(page, 'past');
    await expect.poll(() => codes(page)).toEqual(expect.arrayContaining(['ZOPN', 'ZPAM']));
    expect(await codes(page)).not.toContain('ZMAS');

    await openTab(page, 'qschool');
    await expect.poll(() => codes(page)).toContain('ZQSC');
    await openTab(page, 'knockout');
    await expect.poll(() => codes(page)).toContain('ZKO1');
  });

  test('choosing another season reloads the list, and a member returns to the current season on a tab change', async ({ page, server }) => {
    // The season before the current one: in a run in 2025 this is '2024'.
    const last = String(Number(year) - 1);
    await page.goto(`${server.url}/#/tab/schedule`);
    await openTab(page, 'past');
    await expect.poll(() => codes(page)).toContain('ZOPN');
    await chooseSeason(page, last);
    await expect.poll(() => codes(page)).toEqual(expect.arrayContaining(['ZW01', 'ZW02']));
    expect(await codes(page)).not.toContain('ZOPN');
    await page.locator('.schedule-page:visible .tourn-row[data-code="ZW01"]').click();
    // The address carries the season of the row, not the current one, so the older tournament is
    // the one opened.
    await expect(page).toHaveURL(new RegExp(`#/tab/schedule/tourn/ZW01/${last}$`));

    // The first half ran as a visitor. The rule that a tab change brings back the current season
    // is tested for a member, so the login comes only now.
    await login(page, server.url);
    await openTab(page, 'past');
    await expect.poll(() => codes(page)).toContain('ZOPN');
    await chooseSeason(page, last);
    // Confirms that the older season is really selected; otherwise the check after the tab change
    // would pass without any change having happened.
    await expect(seasonSelect(page)).toHaveJSProperty('value', last);
    await openTab(page, 'future');
    await expect(seasonSelect(page)).toHaveJSProperty('value', year);
  });

  test('a visitor switching to Ondeve gets the Ondeve season, its skin and logo, and the tour is saved', async ({ page, server }) => {
    await page.goto(`${server.url}/#/tab/schedule`);
    // Waits for the first tour's list, so that the missing ZCUR below means it was replaced and
    // not that it had yet to load.
    await expect.poll(() => codes(page)).toContain('ZCUR');
    await page.locator('.schedule-page:visible .tour-chooser-button').click();
    await page.locator('.tour-chooser-row', { hasText: 'Ondeve' }).click();
    await expect(page.locator('ion-app')).toHaveAttribute('data-skin', 'style-ond');
    await expect.poll(() => codes(page)).toEqual(expect.arrayContaining(['ONCU']));
    expect(await codes(page)).not.toContain('ZCUR');
    await expect(page.locator('.schedule-page:visible .header-logo')).toHaveAttribute('data-logo', 'ond_logo');
    // If nothing was saved, the '{}' makes the tour undefined, and the test fails on the
    // comparison instead of on reading null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('appSettings'))) ?? '{}').tour).toBe('ondeve');
  });
});
