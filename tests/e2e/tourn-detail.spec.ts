/*
 * Checks what the tournament detail screen offers to a member, an official and a visitor, and how
 * it rearranges itself for different window sizes. The tests reach it by address, signing in first
 * where the role matters. Two more feed it bad input: local rules with active markup, put into the
 * server's reply on its way to the page, and a tournament code that must not reach the server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
const detail = (page: Page) => page.locator('.tourn-detail-page:visible');
/**
 * Navigates without waiting for the screen's data; the first retrying check in each test does
 * that.
 */
const open = (page: Page, url: string, code: string) => page.goto(`${url}/#/tab/schedule/tourn/${code}/${year}`);

test.describe('tournament detail', () => {
  test('a member sees the venue, contacts, reports and the actions the tournament allows', async ({ page, server }) => {
    await login(page, server.url);
    await open(page, server.url, 'ZCUR');
    await expect(detail(page).locator('.tourn-name')).toContainText('Zenta Championship');
    await expect(detail(page).locator('.member-panel')).toContainText('Checked In');
    await expect(detail(page).locator('.venue')).toContainText('Zenta National Golf Club');
    // count() reads once and does not retry, so it comes after the venue check, which has waited
    // for the tournament to load.
    expect(await detail(page).locator('.contact').count()).toBeGreaterThan(0);
    await expect(detail(page).locator('.report-link')).toHaveText(['Entries', 'Pairings', 'Scores']);
    await expect(detail(page).locator('.action-score')).toBeVisible();
    await expect(detail(page).locator('.action-local-rules')).toBeVisible();
    // The pace board is kept from ordinary members; the next test finds it as an official.
    await expect(detail(page).locator('.action-pace')).toHaveCount(0);
    await detail(page).locator('.report-link', { hasText: 'Pairings' }).click();
    await expect(page).toHaveURL(new RegExp(`#/tab/schedule/reports/Pairings/${year}$`));
    // Following a report saves the tournament's code in the settings. The empty object stands in
    // when nothing is stored, so that case fails on the comparison, not on reading a property of
    // null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('appSettings'))) ?? '{}').tourn).toBe('ZCUR');
  });

  test('an official also gets the pace board', async ({ page, server }) => {
    await login(page, server.url, 'ADM01', 'admin1234');
    await open(page, server.url, 'ZCUR');
    await expect(detail(page).locator('.action-pace')).toBeVisible();
    await detail(page).locator('.action-pace').click();
    await expect(page.locator('.pace-board .pace-row').first()).toBeVisible();
    await page.locator('.pace-board .pace-close').click();
    await expect(page.locator('.pace-board')).toHaveCount(0);
  });

  test('a visitor sees the reports and the venue but no member actions', async ({ page, server }) => {
    await open(page, server.url, 'ZCUR');
    await expect(detail(page).locator('.report-link')).toHaveText(['Entries', 'Pairings', 'Scores']);
    await expect(detail(page).locator('.venue')).toContainText('Zenta National Golf Club');
    await expect(detail(page).locator('.member-panel')).toHaveCount(0);
    // Covers both shapes an action can take: a button inside an action element, or a button
    // carrying the class itself. It reads once, after the reports and venue have appeared.
    expect(await detail(page).locator('[class*="action-"] ion-button, ion-button[class*="action-"]').count()).toBe(0);
  });

  test('a phone on its side and a tablet upright get the wide arrangements, without the upright-only actions', async ({ page, server }) => {
    // Set before the screen opens, so the side layout is the first one drawn. The later sizes are
    // applied to the open page, which has to change layout without a reload.
    await page.setViewportSize({ width: 844, height: 390 });
    await login(page, server.url);
    await open(page, server.url, 'ZCUR');
    await expect(detail(page).locator('.tourn-name')).toBeVisible();
    await expect(detail(page).locator('.tourn-detail')).toHaveClass(/layout-side/);
    // The same member gets this action back in the upright layout below, so its absence here comes
    // from the window's shape, not from the account.
    await expect(detail(page).locator('.action-local-rules')).toHaveCount(0);
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect(detail(page).locator('.tourn-detail')).toHaveClass(/layout-tablet/);
    await expect(detail(page).locator('.report-link')).toHaveText(['Entries', 'Pairings', 'Scores']);
    await expect(detail(page).locator('.action-score')).toBeVisible();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(detail(page).locator('.tourn-detail')).toHaveClass(/layout-upright/);
    await expect(detail(page).locator('.action-local-rules')).toBeVisible();
  });

  test('hostile markup in the local rules runs nothing and shows no script', async ({ page, server }) => {
    const dialogs: string[] = [];
    // Once a dialog listener exists Playwright no longer dismisses dialogs itself, so one left
    // open would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // The real reply is fetched and just two fields are replaced, so the rest of the screen loads
    // as usual. The route must be in place before the tournament is opened.
    await page.route(/xml2json\.php\?url=.*tmticx\.cgi\?.*tourn=ZCUR/, async (route) => {
      const res = await route.fetch();
      const doc = await res.json();
      doc.local_rules_found = 'Y';
      // The handler, the script and the link would set the marker to 1, 2 and 3, so a failure
      // shows which one ran. The ordinary paragraph and the https link are there to be kept.
      doc.local_rules = '<p>Rule 1</p><img src=x onerror="window.__pwned=1;alert(1)"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">x</a><a href="https://tour.example/rules">Full rules</a>';
      await route.fulfill({ response: res, json: doc });
    });
    await login(page, server.url);
    await open(page, server.url, 'ZCUR');
    await detail(page).locator('.action-local-rules').click();
    const rules = detail(page).locator('.local-rules');
    await expect(rules).toContainText('Rule 1');
    expect(await rules.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    // Removing everything would also pass the check above; this one requires that a normal link
    // survives.
    await expect(rules.locator('a[href="https://tour.example/rules"]')).toHaveCount(1);
    // Gives the broken image time to fail to load, which is when its error handler would fire.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('a route with a malformed tournament code sends no request', async ({ page, server }) => {
    await login(page, server.url);
    // encodeURIComponent leaves an apostrophe as it is, so the code arrives in the address
    // unescaped.
    await page.goto(`${server.url}/#/tab/schedule/tourn/${encodeURIComponent("ZC'R")}/${year}`);
    // Waiting for the alert shows that the route was handled; an empty result from the log would
    // mean little before that.
    await expect(page.locator('ion-alert')).toContainText('Error');
    const log = (await server.read('log')) as string[];
    // Looks for the code both plain and percent-encoded, since a request could carry either form.
    expect(log.filter((u) => u.includes("ZC'R") || u.includes('ZC%27R'))).toEqual([]);
  });
});
