import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { login } from './helpers';
import { year } from './marking';
import { pressTwice } from './scorer-steps';
import { openWalking, walkingScorer as scorer, walkingUnsent as unsent } from './walking';

// ZCUR round 2, match 2: the demo member's group of four (12345, 20003, 20004, 20005) from the
// 10th tee, scored for all players on one device.
const HOLES = [10, 11, 12, 13, 14, 15, 16, 17, 18];
const SCORES = [
  [4, 5, 3, 6],
  [4, 4, 5, 4],
  [3, 2, 3, 4],
  [5, 6, 4, 5],
  [4, 3, 4, 4],
  [3, 4, 5, 4],
  [3, 3, 2, 4],
  [4, 5, 5, 3],
  [5, 4, 6, 5],
];

async function scoreHole(page: Page, i: number): Promise<void> {
  const p = scorer(page);
  await expect(p.locator('.hole-number')).toHaveText(String(HOLES[i]));
  await p.locator('.score-field').first().click();
  for (const v of SCORES[i]) await p.locator(`.pad-key[data-key="${v}"]`).click();
  await pressTwice(p.locator('.submit-button'));
  if (i + 1 < HOLES.length) await expect(p.locator('.hole-number')).toHaveText(String(HOLES[i + 1]));
}

test('a group of four is scored for nine holes through a dropped connection, a refused connection, a repeated answer, a back press and a reload', async ({ page, server }) => {
  test.setTimeout(180_000);
  await login(page, server.url);
  await openWalking(page, server.url);
  const rows = await scorer(page).locator('.group-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-player') ?? ''));
  expect(rows).toEqual(['12345', '20003', '20004', '20005']);
  await expect(scorer(page).locator('.group-row .name-line').first()).toHaveText(/^[A-Z]\. /);

  const allSent = () => expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);
  for (let i = 0; i < 3; i++) await scoreHole(page, i);
  await allSent();
  // The link drops: the client reconnects by itself and the next hole goes through.
  await server.control('channel/drop-connections');
  await scoreHole(page, 3);
  await allSent();
  // The answer comes twice: the second copy changes nothing.
  await server.control('scoring/next-reply', { kind: 'duplicate' });
  await scoreHole(page, 4);
  await allSent();

  // The server refuses connections: two holes wait on the device; a back press leaves the
  // scorer and keeps them, and so does a reload of the app.
  await server.control('channel/refuse', { ms: 120_000 });
  await server.control('channel/drop-connections');
  await scoreHole(page, 5);
  await scoreHole(page, 6);
  await expect.poll(() => unsent(page)).toBe(2);
  await page.goBack();
  await expect(page).not.toHaveURL(/scorer-new\/walking/);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('scorer_walking_scores_backlog') ?? '[]').length)).toBe(7);
  await page.reload();
  // The reloaded app shows the screen it was on before it is sent elsewhere.
  await expect(page.locator('.scorer-setup-page:visible')).toHaveCount(1);
  await server.control('channel/accept');
  await openWalking(page, server.url);
  // The queued holes are not offered again and go out at once.
  await expect(scorer(page).locator('.hole-number')).toHaveText(String(HOLES[7]));
  await allSent();
  for (let i = 7; i < HOLES.length; i++) await scoreHole(page, i);
  await allSent();

  // Every hole of every player as entered, each acknowledged once.
  const record = (await server.read(`scoring/scores?season=${year}&tourn=ZCUR&round=2`)) as {
    players: Record<string, { holes: Record<string, { score: string; acknowledged: number }> }>;
  };
  rows.forEach((player, p) => {
    HOLES.forEach((h, i) => {
      const hole = record.players[player]?.holes[String(h)];
      expect(hole?.score, `${player} hole ${h}`).toBe(String(SCORES[i][p]));
      expect(hole?.acknowledged, `${player} hole ${h} acknowledged`).toBe(1);
    });
  });
});
