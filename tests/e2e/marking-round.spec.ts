import { expect, test } from './fixtures';
import { login } from './helpers';
import { HOLES, MARKED, OWN, openScorer, scoreHole, scorer, unsent, year } from './marking';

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
