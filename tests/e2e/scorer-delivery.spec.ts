import { expect, test } from './fixtures';
import { login } from './helpers';
import { HOLES, MARKED, OWN, openDetail, openScorer, scoreHole, scorer, unsent, year, type RoundRecord } from './marking';

const roundRecord = async (server: { read(path: string): Promise<unknown> }) =>
  (await server.read(`scoring/scores?season=${year}&tourn=ZCUR&round=2`)) as RoundRecord;

test.describe('score delivery', () => {
  test('a late WARNING sent twice while the next hole waits, that hole refused once, a third hole after: all three delivered once', async ({ page, server }) => {
    await login(page, server.url);
    await openScorer(page, server.url);
    // Hole 10 is answered late, and its WARNING comes twice: the second copy while hole 11
    // waits for its own answer. Hole 11 is refused (each time it arrives), late too.
    await server.control('scoring/next-reply', { kind: 'warning', text: 'Check hole 10', repeat: 2, delayMs: 800, gapMs: 400, match: { hole: 10 } });
    await server.control('scoring/next-reply', { kind: 'error', text: 'Database busy', delayMs: 600, count: 2, match: { hole: 11 } });
    await scoreHole(page, 0);
    await scoreHole(page, 1);
    // The copy is never taken for hole 11's answer: hole 11 goes again on a new connection,
    // where its refusal arrives; it then waits on the device for the next hole.
    const sentOf = async (hole: number) =>
      ((await server.read('events?event=scoring')) as Array<{ text: string }>).filter((e) => e.text.includes(`20003|~${hole},`)).length;
    await expect.poll(() => sentOf(11)).toBe(2);
    await page.waitForTimeout(1500); // the late answers all arrive
    await expect.poll(() => unsent(page)).toBe(1);
    expect(await sentOf(11)).toBe(2);
    await scoreHole(page, 2);
    await expect.poll(() => unsent(page), { timeout: 10_000 }).toBe(0);

    const record = await roundRecord(server);
    for (const [player, scores] of [
      ['20003', MARKED],
      ['12345', OWN],
    ] as const) {
      for (const i of [0, 1, 2]) {
        const h = record.players[player]?.holes[String(HOLES[i])];
        expect(h?.score, `${player} hole ${HOLES[i]}`).toBe(String(scores[i]));
        expect(h?.acknowledged, `${player} hole ${HOLES[i]} acknowledged`).toBe(1);
      }
    }
    await expect(scorer(page).locator('.sync-state')).toHaveText('All scores sent');
  });

  test('a hole the server refuses for good is shown as refused, naming the hole, and the next hole still goes', async ({ page, server }) => {
    await login(page, server.url);
    await openScorer(page, server.url);
    await server.control('scoring/next-reply', { kind: 'withdrawal', text: 'Player has withdrawn', count: 2, match: { hole: 10 } });
    await scoreHole(page, 0);
    // The first such answer reloads the draw and keeps the hole; the next hole sends it again.
    await expect.poll(() => unsent(page)).toBe(1);
    await scoreHole(page, 1);
    const alert = page.locator('ion-alert', { hasText: 'Score refused' });
    await expect(alert).toContainText('hole 10');
    await alert.locator('button', { hasText: 'OK' }).click();
    const state = scorer(page).locator('.sync-state');
    await expect(state).toHaveAttribute('data-refused', '1');
    await expect(state).toContainText('1 refused');
    await expect(state).not.toContainText('All scores sent');
    await expect.poll(() => unsent(page)).toBe(0);
    const record = await roundRecord(server);
    expect(record.players['20003']?.holes['11']?.acknowledged).toBe(1);
    expect(record.players['20003']?.holes['10']?.score ?? null).toBeNull();
  });

  test('after a reload the detail screen and the set-up show the scores waiting, and opening the scorer sends them', async ({ page, server }) => {
    await login(page, server.url);
    await openScorer(page, server.url);
    await scoreHole(page, 0);
    await expect.poll(() => unsent(page)).toBe(0);
    // The server goes away: two holes wait on the device, then the app is reloaded.
    await server.control('channel/refuse', { ms: 120_000 });
    await server.control('channel/drop-connections');
    await scoreHole(page, 1);
    await scoreHole(page, 2);
    await expect.poll(() => unsent(page)).toBe(2);
    await page.reload();
    await expect(page).toHaveURL(/#\/tab\/schedule$/);
    await openDetail(page, server.url);
    await expect(page.locator('.tourn-detail-page:visible .unsent-waiting')).toHaveText('2 scores on this device wait to be sent');
    await server.control('channel/accept');
    await page.locator('.tourn-detail-page:visible .action-score').click();
    const setup = page.locator('.scorer-setup-page:visible');
    await setup.locator('.scoring-type-marking').click();
    await expect(setup.locator('.unsent-waiting')).toHaveText('2 scores on this device wait to be sent');
    await setup.locator('.setup-round[data-round="2"]').click();
    const ask = page.locator('ion-alert', { hasText: 'Already marking' });
    await ask.locator('button', { hasText: 'Yes' }).click();
    await expect(scorer(page).locator('.hole-number')).toHaveText(String(HOLES[3]));
    await expect.poll(() => unsent(page), { timeout: 10_000 }).toBe(0);
    const record = await roundRecord(server);
    for (const i of [1, 2]) expect(record.players['20003']?.holes[String(HOLES[i])]?.acknowledged).toBe(1);
    // After the next start nothing waits any more.
    await page.reload();
    await expect(page).toHaveURL(/#\/tab\/schedule$/);
    await openDetail(page, server.url);
    await expect(page.locator('.tourn-detail-page:visible .unsent-waiting')).toHaveCount(0);
  });
});
