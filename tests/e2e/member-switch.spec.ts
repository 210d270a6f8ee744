import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

// During a page transition two headers can show at once; the badge is read once it settles.
const envelope = async (page: Page) => [...new Set(await page.locator('.envelope-count:visible').allInnerTexts())];
const stored = (page: Page) =>
  page.evaluate(() => ({
    unread: (JSON.parse(localStorage.getItem('messages_new') ?? '[]') as Array<{ _id: string }>).map((m) => m._id),
    read: (JSON.parse(localStorage.getItem('messages_old') ?? '[]') as Array<{ _id: string }>).map((m) => m._id),
    member: localStorage.getItem('messages_member'),
  }));
const pending = async (server: { read(path: string): Promise<unknown> }, member: string) =>
  ((await server.read(`messages?member=${member}`)) as { pending: Array<{ _id: string }> }).pending.map((m) => m._id);

test.describe('one member after another on the same device', () => {
  test("member A's messages and count are gone after A logs out, and member B sees only B's own", async ({ page, server }) => {
    const aIds = await pending(server, '12345');
    expect(aIds).toHaveLength(2);

    // A logs in; the tab screens fetch A's messages, which then live only on the device.
    await login(page, server.url);
    await page.goto(server.url + '/#/tab/extranet');
    await expect.poll(() => pending(server, '12345')).toEqual([]);
    await expect.poll(() => envelope(page)).toEqual(['2']);
    expect((await stored(page)).unread.sort()).toEqual([...aIds].sort());

    const added = (await server.control('messages', { member: '20001', messages: [{ title: 'Pairings', body: 'Your round 1 pairing is out.' }] })) as {
      added: Array<{ _id: string }>;
    };
    const bId = added.added[0]._id;

    await page.locator('ion-tab-button.tab-member:visible').click();
    await expect(page.locator('.account-page:visible .my-messages ion-badge')).toHaveText('2');
    await page.locator('.account-page:visible .person-button').click();
    await page.locator('.popover-logout:visible').click();
    await expect(page).toHaveURL(/#\/tab\/intro$/);
    expect(await stored(page)).toEqual({ unread: [], read: [], member: null });

    // B logs in on the same page, without a reload.
    const form = page.locator('.intro-page:visible .signin-form');
    await form.locator('input.login-user').fill('20001');
    await form.locator('input.login-pass').fill('player1234');
    await form.locator('.login-button').click();
    await expect(page).toHaveURL(/#\/tab\/schedule$/);
    await expect.poll(() => pending(server, '20001')).toEqual([]);
    await expect.poll(() => envelope(page)).toEqual(['1']);
    expect(await stored(page)).toEqual({ unread: [bId], read: [], member: '20001' });

    await page.locator('ion-tab-button.tab-member:visible').click();
    await expect(page.locator('.account-page:visible .my-messages ion-badge')).toHaveText('1');
    // A's messages went nowhere else: the server holds nothing of them for A or for B.
    expect(await pending(server, '12345')).toEqual([]);
    expect((await stored(page)).unread).not.toContain(aIds[0]);
  });
});
