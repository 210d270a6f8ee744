import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';

const year = String(new Date().getFullYear());
const scorer = (page: Page) => page.locator('.scorer-marking-page:visible');
// ZCUR round 2, match 2 starts on the 10th tee: the demo member marks Lee Okafor (20003).
const HOLES = [10, 11, 12, 13, 14, 15, 16, 17, 18, 1, 2, 3, 4, 5, 6, 7, 8, 9];
const MARKED = [4, 3, 5, 4, 4, 3, 4, 5, 4, 5, 4, 3, 6, 4, 4, 3, 4, 5];
const OWN = [5, 3, 4, 4, 5, 3, 4, 4, 5, 4, 4, 3, 5, 4, 5, 3, 4, 4];

async function openScorer(page: Page, url: string, resume = false) {
  await page.goto(`${url}/#/tab/schedule/tourn/ZCUR/${year}`);
  await page.locator('.tourn-detail-page:visible .action-score').click();
  const setup = page.locator('.scorer-setup-page:visible');
  await setup.locator('.scoring-type-marking').click();
  await setup.locator('.setup-round[data-round="2"]').click();
  if (resume) {
    // The device already holds this card: the set-up offers to carry on with the same player.
    const ask = page.locator('ion-alert', { hasText: 'Already marking' });
    await expect(ask).toContainText('Lee Okafor');
    await ask.locator('button', { hasText: 'Yes' }).click();
  } else {
    await setup.locator('.marker-row[data-player="20003"]').click();
  }
  await expect(page).toHaveURL(/#\/tab\/scorer-new\/marking$/);
  await expect(scorer(page).locator('.hole-number')).toBeVisible();
}

async function scoreHole(page: Page, i: number) {
  const p = scorer(page);
  await expect(p.locator('.hole-number')).toHaveText(String(HOLES[i]));
  await p.locator('.score-field[data-player="20003"]').click();
  await p.locator(`.pad-key[data-key="${MARKED[i]}"]`).click();
  await p.locator('.score-field[data-player="12345"]').click();
  await p.locator(`.pad-key[data-key="${OWN[i]}"]`).click();
  const submit = p.locator('.submit-button');
  await submit.click();
  await expect(submit).toContainText('Confirm (');
  await submit.click();
  if (i + 1 < HOLES.length) await expect(p.locator('.hole-number')).toHaveText(String(HOLES[i + 1]));
}

const unsent = async (page: Page) => Number(await scorer(page).locator('.sync-state').getAttribute('data-unsent'));

test('a marker scores a whole round through lost connections, refusals, lost and failed replies and a reload', async ({ page, server }) => {
  test.setTimeout(180_000);
  await login(page, server.url);
  await openScorer(page, server.url);

  const allSent = () => expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);
  for (let i = 0; i < 3; i++) await scoreHole(page, i);
  await allSent();
  // The link drops: the client reconnects by itself and the next hole goes through.
  await server.control('channel/drop-connections');
  await scoreHole(page, 3);
  await allSent();
  // A reply lost on the way: the command goes again once the link comes back.
  await server.control('channel/reply-rule', { event: 'scoring', action: 'drop', count: 1 });
  await scoreHole(page, 4);
  await expect.poll(async () => ((await server.read('channel/reply-rules')) as unknown[]).length).toBe(0);
  await server.control('channel/drop-connections');
  await allSent();
  // A reply that reports an error: the command goes again with the next score.
  await server.control('scoring/next-reply', { kind: 'error', text: 'Database busy' });
  await scoreHole(page, 5);
  await expect.poll(() => unsent(page)).toBe(1);
  await scoreHole(page, 6);
  await allSent();

  // The server goes away for a while: two holes wait on the device, then the page is reloaded.
  await server.control('channel/refuse', { ms: 120_000 });
  await server.control('channel/drop-connections');
  await scoreHole(page, 7);
  await scoreHole(page, 8);
  await expect.poll(() => unsent(page)).toBeGreaterThanOrEqual(2);
  await page.reload();
  await expect(page).toHaveURL(/#\/tab\/schedule$/);
  await server.control('channel/accept');
  await openScorer(page, server.url, true);
  await expect(scorer(page).locator('.hole-number')).toHaveText(String(HOLES[9]));

  for (let i = 9; i < HOLES.length; i++) await scoreHole(page, i);
  await expect(scorer(page).locator('.round-complete')).toBeVisible();
  await allSent();

  const lines = scorer(page).locator('.scoring-log .log-line');
  await expect(lines).toHaveCount(18);
  for (const t of await lines.allInnerTexts()) expect(t).toContain('OK');

  // What a leaderboard would show: every hole as entered, each taken and acknowledged once.
  const record = (await server.read(`scoring/scores?season=${year}&tourn=ZCUR&round=2`)) as {
    players: Record<string, { holes: Record<string, { score: string; acknowledged: number }> }>;
  };
  const holesOf = (player: string) => record.players[player]?.holes ?? {};
  for (const [player, scores] of [
    ['20003', MARKED],
    ['12345', OWN],
  ] as const) {
    const holes = holesOf(player);
    HOLES.forEach((h, i) => {
      expect(holes[String(h)]?.score, `${player} hole ${h}`).toBe(String(scores[i]));
      expect(holes[String(h)]?.acknowledged, `${player} hole ${h} acknowledged`).toBe(1);
    });
  }
});
