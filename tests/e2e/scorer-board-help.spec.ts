import { expect, test } from './fixtures';
import { login } from './helpers';
import { openScorer, scoreHole, scorer, unsent, year } from './marking';

test('a marker opens the scoreboard over the hole entry and calls the referee', async ({ page, server }) => {
  await login(page, server.url);
  await openScorer(page, server.url);
  const p = scorer(page);
  await scoreHole(page, 0);
  await scoreHole(page, 1);
  await expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);

  // The board: its title, the field in a table, the group's own players in bold.
  await p.locator('.scoreboard-button').click();
  await expect(p.locator('.scorer-title')).toHaveText('Scoreboard');
  const table = p.locator('.board-table');
  await expect(table).toBeVisible();
  await expect(table.locator('th').first()).toHaveText('Pos.');
  await expect(table.locator('th', { hasText: 'Today' })).toBeVisible();
  const own = table.locator('tr.board-own');
  await expect(own).toHaveCount(2);
  await expect(own.first().locator('td.name')).toHaveCSS('font-weight', '700');
  await expect(table.locator('tr.board-row', { hasText: 'Okafor' })).toBeVisible();
  await expect(p.locator('.hole-number')).toHaveCount(0);
  // Closed from the header: the hole entry is back where it was.
  await p.locator('.board-close-button').click();
  await expect(p.locator('.scorer-title')).toHaveText('');
  await expect(p.locator('.hole-number')).toHaveText('12');

  // Help: two presses, then "Referee"; the toast only once the server has answered.
  const help = p.locator('.help-button');
  await help.click();
  await expect(help).toContainText('Confirm (');
  await help.click();
  const popup = page.locator('ion-alert', { hasText: 'Request Assistance' });
  await expect(popup.locator('button')).toHaveText(['Marshall / Security', 'Referee', 'Local Rules', 'Cancel']);
  // Each choice reads from the middle of its full-width button.
  for (const b of await popup.locator('button').all()) {
    const offset = await b.evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el.querySelector('.alert-button-inner') ?? el);
      const t = text.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return Math.abs(t.left + t.width / 2 - (box.left + box.width / 2));
    });
    expect(offset).toBeLessThan(3);
  }
  await popup.locator('button', { hasText: 'Referee' }).click();
  await expect(popup).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Referee request has been sent');

  const record = (await server.read(`scoring/scores?season=${year}&tourn=ZCUR&round=2`)) as { helpRequests: Array<{ recipient: string; message: string }> };
  expect(record.helpRequests).toEqual([{ recipient: 'R', message: expect.stringMatching(/^Referee requested by .+, .+ \(match 2, hole 12\)$/) }]);

  // The local rules from the same popup, and back.
  await help.click();
  await help.click();
  await page.locator('ion-alert', { hasText: 'Request Assistance' }).locator('button', { hasText: 'Local Rules' }).click();
  await expect(p.locator('.scorer-title')).toHaveText('Local Rules');
  await expect(p.locator('.local-rules')).toContainText('Preferred lies');
  await p.locator('.local-rules-close').click();
  await expect(p.locator('.hole-number')).toHaveText('12');
});

test('the Card button beside Scoreboard opens the card over the hole entry, and the card goes back to it', async ({ page, server }) => {
  await login(page, server.url);
  await openScorer(page, server.url);
  const p = scorer(page);
  await scoreHole(page, 0);
  await expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);

  await expect(p.locator('.scorer-views ion-button')).toHaveText(['Scoreboard', 'Card']);
  await p.locator('.card-button').click();
  await expect(p.locator('.scorer-title')).toHaveText('Scorecard');
  const card = p.locator('.golf-card');
  await expect(card).toBeVisible();
  // The card of the marked player, with the hole just scored on it (the round starts on the 10th).
  await expect(card.locator('.marked-head')).toContainText('Okafor');
  await p.locator('.half-back').click();
  await expect(card.locator('tr[data-hole="10"] .marked-cell .score-mark.gross')).toHaveText('4');
  // The entry's buttons are not on show over the card.
  await expect(p.locator('.card-button')).toHaveCount(0);
  await expect(p.locator('.hole-number')).toHaveCount(0);

  await p.locator('.card-close').click();
  await expect(p.locator('.scorer-title')).toHaveText('');
  await expect(p.locator('.hole-number')).toHaveText('11');
});
