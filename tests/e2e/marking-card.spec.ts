/*
 * Plays a marker's last holes, card correction, signing and verification through the screen, with
 * the group's other devices imitated over a socket. The steps depend on their order: the card
 * opens only after the final hole, signing stays disabled while a score differs, and verifying
 * stays disabled until the pads are signed. One test follows an accepted upload through to the
 * closed card, the other a refused upload and its retry. Results are checked on screen and in the
 * state read from the server.
 */
import { io, type Socket } from 'socket.io-client';
import { expect, test } from './fixtures';
import { login } from './helpers';
import { HOLES, MARKED, OWN, openDetail, openScorer, scoreHole, scorer, unsent, year } from './marking';
import { pressTwice, signPads, type Upload } from './scorer-steps';

// The other devices of the group, over their own connection: the marked player's device sends
// 20003's own record, and 20004's device gives the demo member's official scores.
async function otherDevices(url: string): Promise<{ send(command: string): Promise<string>; close(): void }> {
  // `forceNew` gives each call a connection of its own instead of one socket.io already holds for
  // the same address.
  const socket: Socket = io(url, { path: '/vrn/zenta/socket.io', transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return {
    // A reply carries nothing here that ties it to its command; the next `response` is taken as
    // the answer. Callers must therefore await each send before the next one. The listener is set
    // before emitting so that a quick reply is not missed.
    send: (command) =>
      new Promise((resolve) => {
        socket.once('response', (line: string) => resolve(line));
        socket.emit('scoring', `zenta ${year} '${command}'`);
      }),
    close: () => socket.close(),
  };
}

/** 20003's own record: as the demo member marks it, but 5 on hole 13 where the card has 4. */
const markedOwn = MARKED.map((s, i) => (HOLES[i] === 13 ? 5 : s));

async function scoreEarlierHoles(url: string, upTo: number): Promise<void> {
  const devices = await otherDevices(url);
  for (let i = 0; i < HOLES.length; i++) {
    // `HOLES` is in playing order, so position `i` and hole number `h` differ: the commands carry
    // `h`, while the scores are looked up by `i`.
    const h = HOLES[i];
    // 20003's own device keeps its own record; 20004 marks the demo member.
    expect(await devices.send(`M&ZCUR&2&20004|~${h},4,&20003|~${h},${markedOwn[i]},&`)).toMatch(/^OK,/);
    expect(await devices.send(`M&ZCUR&2&12345|~${h},${OWN[i]},&20004|~${h},4,&`)).toMatch(/^OK,/);
    // The demo member's earlier holes, as this device sent them before.
    if (i < upTo) expect(await devices.send(`M&ZCUR&2&20003|~${h},${MARKED[i]},&12345|~${h},${OWN[i]},&`)).toMatch(/^OK,/);
  }
  devices.close();
}

const card = (page: import('@playwright/test').Page) => scorer(page).locator('.scorer-scorecard');

async function finishAndOpenCard(page: import('@playwright/test').Page, url: string): Promise<void> {
  // Positions 0 to 15 are sent beforehand as this device's own, which leaves 16 and 17 to be
  // scored on screen. Entering the last one brings up the alert awaited below.
  await scoreEarlierHoles(url, 16);
  await openScorer(page, url);
  await scoreHole(page, 16);
  await scoreHole(page, 17);
  const finished = page.locator('ion-alert', { hasText: 'All scores have been entered' });
  await expect(finished).toContainText('Finished');
  await finished.locator('button', { hasText: 'OK' }).click();
  await expect(card(page).locator('.golf-card')).toBeVisible();
  // The card can show while scores are still queued. Waiting for an empty queue means the server
  // holds the marker's scores before the card is refreshed and compared.
  await expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);
}

async function correctHole13(page: import('@playwright/test').Page): Promise<void> {
  const c = card(page);
  // Refreshing fetches the other device's record, where hole 13 is 5 against the marked 4. The
  // hole is on the back half, so that half is opened before its row is looked for.
  await c.locator('.card-refresh').click();
  await c.locator('.half-back').click();
  const cell = c.locator('tr[data-hole="13"] .marked-cell');
  await expect(cell.locator('.score-mark.gross')).toHaveText('4');
  await expect(cell.locator('.mismatch')).toBeVisible();
  await expect(c.locator('.sign-card')).toHaveJSProperty('disabled', true);
  await cell.click();
  const edit = c.locator('.card-edit');
  await expect(edit.locator('.edit-title')).toHaveText('Edit Player Score');
  await expect(edit.locator('.edit-subtitle')).toHaveText('Hole 13, Par 4');
  // One step up turns 4 into 5, the score in the player's own record, which is what clears the
  // mismatch and frees the sign button.
  await edit.locator('.step-up').click();
  await expect(edit.locator('.edit-value')).toHaveText('5');
  await edit.locator('.edit-submit').click();
  await expect(c.locator('tr[data-hole="13"] .marked-cell .mismatch')).toHaveCount(0);
  await expect(c.locator('.sign-card')).toHaveJSProperty('disabled', false, { timeout: 20_000 });
}

/**
 * Needs a card without mismatches, as left by `correctHole13`, because the sign button is disabled
 * before that.
 */
async function signBoth(page: import('@playwright/test').Page): Promise<void> {
  const c = card(page);
  await pressTwice(c.locator('.sign-card'));
  await expect(scorer(page).locator('.scorer-title')).toHaveText('Sign Card');
  const verify = c.locator('.verify-card');
  await expect(verify).toHaveJSProperty('disabled', true);
  await signPads(page, c);
  await expect(verify).toHaveJSProperty('disabled', false);
}

async function verify(page: import('@playwright/test').Page): Promise<void> {
  const v = card(page).locator('.verify-card');
  await pressTwice(v);
}

/**
 * Describes just the parts of the server's answer that are read here. Players are keyed by ID, and
 * a card's entries run by hole number, so hole 13 is at index 12.
 */
interface Round {
  players: Record<string, { verified: boolean; card: string[]; ownCard: string[] }>;
}

test('a marker finishes the round, corrects the card, signs on both pads and verifies; the card is sent only once V and the image are taken', async ({ page, server }) => {
  // The flow covers two scored holes, a correction and two signatures, with several waits of up to
  // 20 seconds, so it gets a longer limit of its own.
  test.setTimeout(150_000);
  await login(page, server.url);
  await finishAndOpenCard(page, server.url);
  await correctHole13(page);
  // The correction went as the whole card: the server's card of 20003 now has 5 on hole 13.
  const round = (await server.read(`scoring/scores?season=${year}&tourn=ZCUR&round=2`)) as Round;
  expect(round.players['20003'].card[12]).toBe('5');
  // Index 9 is hole 10, where this group's playing order starts, so the first marked score must be
  // found there. This shows that sending the whole card kept the scores under their hole numbers.
  expect(round.players['20003'].card[9]).toBe(String(MARKED[0]));

  await signBoth(page);
  await verify(page);
  const success = page.locator('ion-alert', { hasText: 'Scorecard sent successfully' });
  await expect(success).toBeVisible({ timeout: 20_000 });
  const uploads = (await server.read('scoring/uploads')) as Upload[];
  // Verifying must send the card once; a repeated upload would make the list longer.
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatchObject({ player: '20003', status: 'OK', width: 500 });
  expect(uploads[0].pngBytes).toBeGreaterThan(1000);
  const verified = (await server.read(`scoring/scores?season=${year}&tourn=ZCUR&round=2`)) as Round;
  expect(verified.players['20003'].verified).toBe(true);
  await success.locator('button').click();
  await expect(card(page).locator('.exit-scoring')).toBeVisible();
  await expect(card(page).locator('.sign-card')).toHaveCount(0);

  // Leaving and coming back: the card is closed; the scorer says it is verified and leaves.
  await card(page).locator('.exit-scoring').click();
  await expect(page).toHaveURL(/#\/tab\/schedule$/);
  await openDetail(page, server.url);
  await page.locator('.tourn-detail-page:visible .action-score').click();
  const setup = page.locator('.scorer-setup-page:visible');
  await setup.locator('.scoring-type-marking').click();
  await setup.locator('.setup-round[data-round="2"]').click();
  const ask = page.locator('ion-alert', { hasText: 'Already marking' });
  await ask.locator('button', { hasText: 'Yes' }).click();
  const closed = page.locator('ion-alert', { hasText: 'already has their scores entered and verified' });
  await expect(closed).toBeVisible();
  await expect(scorer(page).locator('.sign-card')).toHaveCount(0);
  await closed.locator('button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/#\/tab\/schedule$/);
});

test('with the upload refused the card stays unsent with the error, and a second try sends it', async ({ page, server }) => {
  test.setTimeout(150_000);
  await login(page, server.url);
  await finishAndOpenCard(page, server.url);
  await correctHole13(page);
  await signBoth(page);
  // Set after signing and just before verifying, so the refusal meets the card's upload.
  await server.control('scoring/refuse-upload', {});
  await verify(page);
  const error = page.locator('ion-alert', { hasText: 'Sorry, there was a problem sending your scorecard. Please try again' });
  await expect(error).toBeVisible({ timeout: 20_000 });
  await error.locator('button').click();
  // The verify button is still offered after the error, so the second try below goes ahead without
  // signing again.
  await expect(card(page).locator('.verify-card')).toBeVisible();
  expect(((await server.read('scoring/uploads')) as Upload[]).map((u) => u.status)).toEqual(['ERR']);

  await page.waitForTimeout(3500);
  await verify(page);
  await expect(page.locator('ion-alert', { hasText: 'Scorecard sent successfully' })).toBeVisible({ timeout: 20_000 });
  // The refusal applies to one upload: nothing resets it, and the second try is recorded as OK
  // behind the first.
  expect(((await server.read('scoring/uploads')) as Upload[]).map((u) => u.status)).toEqual(['ERR', 'OK']);
});
