import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

// During a page transition two headers can show at once; the badge is read once it settles.
const badges = async (page: Page) => [...new Set(await page.locator('.envelope-count:visible').allInnerTexts())];
const unread = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('messages_new') ?? '[]').map((m: { _id: string }) => m._id) as string[]);

test.describe('message poll', () => {
  test('fetched messages are saved on the device before the server deletes them, and overlapping fetches lose nothing', async ({ page, server }) => {
    const before = (await server.read('messages?member=12345')) as { pending: Array<{ _id: string }> };
    const firstIds = before.pending.map((m) => m._id);
    expect(firstIds).toHaveLength(2);

    await login(page, server.url);
    await page.goto(server.url + '/#/tab/extranet');
    await expect.poll(async () => ((await server.read('messages?member=12345')) as { deleted: string[] }).deleted).toEqual(firstIds);
    expect((await unread(page)).sort()).toEqual([...firstIds].sort());
    await expect.poll(() => badges(page)).toEqual(['2']);
    // The portal's page loads with its first visit; from then on entering it is immediate, so the
    // two entries below overlap.
    await page.goto(server.url + '/#/tab/myportal');
    await expect(page.locator('.myportal-page:visible')).toHaveCount(1);
    await page.goto(server.url + '/#/tab/extranet');
    await expect(page.locator('.myportal-page:visible')).toHaveCount(0);

    const added = (await server.control('messages', { member: '12345', messages: [{ title: 'Tee times out', body: 'Round 1 tee times are published.' }] })) as {
      added: Array<{ _id: string }>;
    };
    const third = added.added[0]._id;
    // Two screen entries in a row start two fetches that overlap: both see the new message.
    await page.goto(server.url + '/#/tab/myportal');
    await page.goto(server.url + '/#/tab/extranet');
    await expect.poll(async () => (await unread(page)).sort()).toEqual([...firstIds, third].sort());
    await expect.poll(async () => ((await server.read('messages?member=12345')) as { pending: unknown[] }).pending).toEqual([]);
    await expect.poll(() => badges(page)).toEqual(['3']);
  });
});
