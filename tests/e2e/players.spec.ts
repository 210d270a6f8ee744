/*
 * Exercises the member's own profile, another player's profile and the players list, reached by
 * their routes after a login. The switch on the own profile is followed through an accepted and
 * then a refused save, so the second half depends on the state the first one leaves. The list is
 * followed into a profile and across a change of tour, where the request log shows what was
 * fetched.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const profile = (page: Page) => page.locator('.player-detail-page:visible');

test.describe('player profile and players list', () => {
  test("the member's own profile switches Scoreboard Sponsored; a refused save puts the switch back with a message", async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/prof/12345/schedule`);
    await expect(profile(page).locator('.profile-name')).toContainText('Dana Demo');
    const toggle = profile(page).locator('ion-toggle.sponsored-toggle');
    // ion-toggle is a custom element that keeps its state in a property, so the property is read
    // instead of a native checkbox state.
    await expect(toggle).toHaveJSProperty('checked', true);
    await expect(profile(page).locator('.profile-sponsor')).toBeVisible();
    await expect(profile(page).locator('.sponsored-help')).toHaveText('Enable the option above to show the Titleist logo next to your name on scoreboards');

    await toggle.click();
    await expect(page.locator('ion-toast').last()).toContainText('Saved successfully');
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect(profile(page).locator('.profile-sponsor')).toHaveCount(0);
    // The switch went from on to off, so the one event carries the value N. Polling allows for the
    // event being recorded slightly later than the page changes.
    await expect.poll(async () => ((await server.read('events?event=kivupdate')) as Array<{ text: string }>).map((e) => e.text)).toEqual(["zenta 12345 'demo1234' APP 'web_sponsored|~N<!/D>' "]);

    // Set after the first save so that the second click meets it. The switch is off by then, so a
    // refused change must end at off again.
    await server.control('channel/fail', { event: 'kivupdate', message: 'Sponsorship is locked for this season' });
    await toggle.click();
    await expect(page.locator('ion-toast').last()).toContainText('Sponsorship is locked for this season');
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect(profile(page).locator('.profile-sponsor')).toHaveCount(0);
  });

  test("another player's profile: schedule, full profile sections with a sanitised biography, no switch", async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/schedule/prof/20001/schedule`);
    await expect(profile(page).locator('.profile-name')).toContainText('Sam Reyes');
    await expect(profile(page).locator('.sponsored-switch')).toHaveCount(0);
    await expect(profile(page).locator('.schedule-row')).toHaveCount(1);
    await profile(page).locator('.biography-section .section-bar').click();
    await expect(profile(page).locator('.biography')).toContainText('Sam won the Zenta Open twice.');
    // The flag stays undefined as long as no script from the biography has set it. The cast is
    // needed because Window declares no such field.
    expect(await page.evaluate(() => (window as unknown as { __bioRan?: number }).__bioRan)).toBeUndefined();
    // The check above covers what ran; this one covers what was left in the DOM, script elements
    // and onerror attributes alike.
    await expect(profile(page).locator('.biography script, .biography [onerror]')).toHaveCount(0);
    expect((await server.read('events?event=kivrequest')) as unknown[]).toHaveLength(0);
  });

  test('the players list by its route: the letter index and a player opens the profile', async ({ page, server }) => {
    await login(page, server.url);
    await page.goto(`${server.url}/#/tab/players`);
    const list = page.locator('.player-list-page:visible');
    await expect(list.locator('.player-row').first()).toBeVisible();
    const letters = await list.locator('.letter-index .letter').allTextContents();
    expect(letters.length).toBeGreaterThan(3);
    // A repeated letter would shrink the set: A, R, R gives 2 against a length of 3.
    expect(new Set(letters).size).toBe(letters.length);
    await list.locator('.letter-index .letter', { hasText: 'R' }).click();
    // Being in the viewport is stricter than being visible: a heading further down the page counts
    // as visible without any scrolling.
    await expect(list.locator('.letter-head', { hasText: /^R$/ })).toBeInViewport();
    const reyes = list.locator('.player-row', { hasText: 'Reyes' });
    // The list puts the surname first, while the profile opened below shows the given name first.
    await expect(reyes.locator('.player-name')).toHaveText('Reyes, Sam');
    await expect(reyes.locator('.player-nation')).toHaveText(/ESP\s*Spain/);
    await expect(reyes.locator('.player-thumb img')).toHaveAttribute('src', `${server.url}/media/photos/20001.jpg`);
    await reyes.click();
    // The route stays under the players tab and ends in players, unlike the profiles above that
    // were opened under schedule.
    await expect(page).toHaveURL(/#\/tab\/players\/prof\/20001\/players$/);
    await expect(profile(page).locator('.profile-name')).toContainText('Sam Reyes');
  });
});

test('the players list follows the tour switch: the list again with the key of the new tour', async ({ page, server }) => {
  await login(page, server.url);
  await page.goto(`${server.url}/#/tab/players`);
  const list = page.locator('.player-list-page:visible');
  await expect(list.locator('.player-row').first()).toBeVisible();
  // The list has already been fetched once, so the log length marks where the new requests start:
  // with 40 entries, slice(40) leaves out the earlier ones.
  const before = ((await server.read('log')) as string[]).length;
  await list.locator('.tour-chooser-button').click();
  await page.locator('.tour-chooser-row', { hasText: 'Ondeve' }).click();
  // The number after randomadd is matched as any run of digits, while the tour key must be exactly
  // that of the chosen tour.
  await expect.poll(async () => ((await server.read('log')) as string[]).slice(before).some((u) => /\/media\/players-new\.php\?format=json&tour=ondeve&gender=m&randomadd=[0-9]+$/.test(u))).toBe(true);
  await expect(list.locator('.player-row').first()).toBeVisible();
});
