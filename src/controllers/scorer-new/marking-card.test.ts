/*
 * Drives the marking scorer's card through the end of a round: opening it, correcting it, signing
 * it, and each way it leaves the device. `cardOpen` brings a controller to that point on a fake
 * platform by handing over the settings and answering its document requests in a fixed order. The
 * tests then call `ctrl.card` as the screen would and check three outlets: the commands on the
 * fake socket, the alerts, and the local and session storage. Socket answers are delivered by
 * hand, so a test can stop between a command and its acknowledgement and check what already
 * counts. Buttons with a timed confirmation need two calls, the first of which changes no view.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import { json, text } from '../../platform/fakes/http';
import type { FakeSocket } from '../../platform/fakes/socket';
import type { ConvertedDoc } from '../../shell/documents';
import { NewMarkingScorerCtrl } from './scorer-marking';
import { BACKLOG_KEYS } from './score-backlog';
import { finaliseKey, savedHoleKey, scorecardKey, sentFlagKey } from './scorer-settings';
import { answer, echoOf, handOver, MARKED, markingHandOff, NORTH_PARS, northCourse, scoring, ticposts, USER } from './test-fixtures';

/**
 * Shared by the tests. `cardOpen` spreads it into a new object, so the keys one test adds do not
 * reach the next.
 */
const HAND_OFF = markingHandOff();
const PARS = NORTH_PARS;
/**
 * Index i holds hole i + 1: `MK[6]` = 5 is the score on hole 7, the one most corrections here
 * lower to 4.
 */
const MK = [4, 3, 5, 4, 4, 3, 5, 5, 4, 5, 4, 3, 6, 4, 4, 3, 4, 5];
/**
 * The user's scores, in the same order. `OWN[2]` = 4 is hole 3, which the demo test raises to 5.
 */
const OWN = [5, 3, 4, 4, 5, 3, 4, 4, 5, 4, 4, 3, 5, 4, 5, 3, 4, 4];
/**
 * Joins without a closing comma, as the documents hold their scores; `cardItem` below puts a comma
 * after every value, the last included.
 */
const list = (v: ReadonlyArray<number | string>) => v.join(',');

const place = (id: string, first: string, surname: string) => ({ playerno: id, known_as: first, forename: first, playing_name: `${first} ${surname}`, pair_1_name: `${first} ${surname}`, pair_2_ref: {}, pair_2_name: {} });
/**
 * Match '4' comes back in the card request (`match=4`) and in the saved-hole key. Both pair
 * formats are 'N', so the tests of a fourball switch the match model over themselves.
 */
const drawDoc = (): ConvertedDoc => ({
  draw: { draw_entry: [{ match: '4', time: '08:00', tee: '1', places: { place_entry: [place(USER, 'Jo', 'Smith'), place(MARKED, 'Lee', 'Okafor')] } }] },
  four_ball: 'N',
  bball_4some: 'N',
});
const course = { short_name: 'Zenta Current', ...northCourse() };
// The round is over: the server holds every hole of the marked player.
const roundScores = (): ConvertedDoc => ({ ...course, demo_mode: 'N', scores_avail: 'Y', scores: { scores_entry: [{ member_no: MARKED, holes: '18', vspar: '2', hole_scores_R1: list(MK) }] } });

/** The card document: the user's own scores as kept, the marked player's own record with hole 7 at `own7`. */
function cardDoc(mk: readonly number[] = MK, own7 = 4): ConvertedDoc {
  // Works on a copy, so `MK` stays intact. The record differs from the card on hole 7 alone: with
  // the defaults the card has 5 and the player's own record 4, which is enough to keep the card
  // from being signed.
  const own = [...mk];
  own[6] = own7;
  return {
    round: '1',
    tt_enter_gross: 'Y',
    scores: {
      scores_entry: [
        { member_no: USER, known_as: 'Jo', surname: 'Smith', playing_name: 'Jo Smith', hole_scores_R1: list(OWN), hole_ownscores_R1: list(OWN) },
        { member_no: MARKED, known_as: 'Lee', surname: 'Okafor', playing_name: 'Lee Okafor', hole_scores_R1: list(mk), hole_vspars_R1: list(mk.map((s, i) => s - PARS[i])), hole_ownscores_R1: list(own) },
      ],
    },
  };
}

/**
 * One player's whole card in a command: `cardItem(id, [4, 3])` gives `id|~99,4,3,`. The 99 stands
 * where a one-hole item such as `|~7,5,` has its hole number.
 */
const cardItem = (id: string, values: readonly (number | string)[]) => `${id}|~99,${values.map((v) => `${v},`).join('')}`;

/**
 * `socket` is the connection that answered the opening requests. After a reconnect a test has to
 * take the newer one from `ctx.platform.sockets`.
 */
interface Opened {
  ctx: FakeContext;
  ctrl: NewMarkingScorerCtrl;
  socket: FakeSocket;
}

/** A finished round with its card open and built from `doc`. */
async function cardOpen(opts: { keys?: Record<string, string>; doc?: ConvertedDoc; scores?: ConvertedDoc; ctx?: FakeContext } = {}): Promise<Opened> {
  // A test passes its own context when something must be set before the controller is constructed,
  // such as the player's login.
  const ctx = opts.ctx ?? fakeContext();
  // The settings are handed over before the controller exists, and a test's own keys come last in
  // the spread, so they win over the shared ones.
  handOver(ctx, { ...HAND_OFF, ...opts.keys });
  const ctrl = new NewMarkingScorerCtrl(ctx);
  ctrl.init();
  ctrl.enter();
  await flushPromises();
  const socket = ctx.platform.sockets.sockets.at(-1) as FakeSocket;
  // The order of the answers matters: the draw, the scores, then an empty document. The card's
  // document can only follow the tap on "OK", because that tap opens the card and so causes the
  // request.
  answer(socket, drawDoc());
  answer(socket, opts.scores ?? roundScores());
  answer(socket, {});
  ctx.overlays.tap('OK');
  answer(socket, opts.doc ?? cardDoc());
  return { ctx, ctrl, socket };
}

/**
 * Needs a card that may be signed: `finaliseScorecard` returns early while `canSign` is false, and
 * the signature view would not open.
 */
async function signBoth(ctrl: NewMarkingScorerCtrl, ctx: FakeContext): Promise<void> {
  // The first press only arms the timed button; the second, within its three seconds, confirms and
  // opens the signature view with empty pads.
  ctrl.card.finaliseScorecard();
  ctrl.card.finaliseScorecard();
  await ctrl.card.attachPads(document.createElement('canvas'), document.createElement('canvas'));
  ctrl.card.setExportElement(document.createElement('div'));
  // The last two pads are the ones just attached, even if the platform made others before. Both
  // need a stroke, as `verifyDisabled` stays true until both are signed.
  for (const pad of ctx.platform.signaturePads.pads.slice(-2)) (pad as { stroke(): void }).stroke();
}

describe('the card at the end of the round', () => {
  it('"Finished" writes the finalise record and opens the card, which asks the card document and builds from it', async () => {
    const { ctx, ctrl, socket } = await cardOpen();
    expect(ctrl.showScorecard).toBe(true);
    // The request ends in a number that the test does not fix, hence a pattern in place of an
    // exact text.
    expect(ticposts(socket).at(-1)).toMatch(/^zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~params=M\*1SRC01~match=4~\d+'$/);
    expect(ctrl.card.rows).toHaveLength(18);
    // The course has a back half and the card starts on 'F', so nine of the eighteen rows show
    // until the half is switched.
    expect(ctrl.card.shownRows.map((r) => r.hole)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    ctrl.card.scardShowHoles('B');
    expect(ctrl.card.shownRows[0].hole).toBe(10);
    // Hole 7: the marked player's own record says 4, the card 5: signing stays closed.
    expect(ctrl.card.card?.allowFinalise).toBe(false);
    expect(ctrl.card.canSign).toBe(false);
    // The key holds season and tournament only; round, match and both players are inside the
    // record. A missing record reads as an empty object, so the matcher names the fields that are
    // absent.
    const rec = JSON.parse(ctx.platform.local.getItem(finaliseKey('2027', 'ZCUR')) ?? '{}');
    expect(rec).toMatchObject({ tourn: 'ZCUR', round: '1', match: '4', player: USER, marker: MARKED });
  });

  // A card document whose marked player plays in a pair: the partner's keys and the better ball.
  const pairCard = (): ConvertedDoc => {
    const d = cardDoc();
    // `cardDoc` builds a new document at each call, so its second entry, the marked player's, can
    // be changed in place. The team score is the lower of the two: hole 1 gives min(4, 5) = 4 and
    // hole 3 gives min(5, 4) = 4.
    const entries = (d.scores as { scores_entry: Record<string, unknown>[] }).scores_entry;
    Object.assign(entries[1], { partner_ref_1: '20004', partner_surname: 'Delahoussaye', partner_hole_scores_R1: list(OWN), team_hole_scores_R1: list(MK.map((s, i) => Math.min(s, OWN[i]))) });
    return d;
  };
  // All three cases use the same document with partner data. In the last one the team rows are
  // still built, so `teamLayout` is false because of the missing format flag and not for want of
  // data.
  it.each<[string, Record<string, string>, boolean]>([
    ['a pairs betterball', { pairs_bball: 'Y' }, true],
    ['a team betterball', { team_bball: 'Y' }, true],
    ['neither', {}, false],
  ])('the exported card takes the team layout in %s', async (_, keys, team) => {
    const { ctrl } = await cardOpen({ keys, doc: pairCard() });
    expect(ctrl.card.teamLayout).toBe(team);
    // Each expected surname is its first six letters and a dot: "Delahoussaye" becomes "Delaho.",
    // and "Okafor", with exactly six, gets the dot too.
    expect(ctrl.card.teamExport).toMatchObject({ scardPlayer1Name: 'Okafor.', partnerScores: { '20004': { name: 'Delaho.' } } });
  });

  it('the stepper of an edit stays within 0 and 25; "+" on an empty cell gives 1; Cancel changes nothing', async () => {
    const { ctrl, socket } = await cardOpen();
    // Emptied directly on the built card. The stepper reads an empty value as 0, so "+" gives 1;
    // the first "-" then gives 0 and the second finds the lower limit.
    ctrl.card.card!.scorecardScoreM.gross['3'] = '';
    ctrl.card.editCell('M', 3);
    expect(ctrl.card.edit).toMatchObject({ title: 'Edit Player Score', subTitle: 'Hole 3, Par 3', pair: false });
    expect(ctrl.card.currEditHole).toBe('M3');
    ctrl.card.incrementEditScore('+');
    expect(ctrl.card.currHoleScoreEdit).toBe(1);
    ctrl.card.incrementEditScore('-');
    ctrl.card.incrementEditScore('-');
    expect(ctrl.card.currHoleScoreEdit).toBe(0);
    // Thirty presses from 0 reach 25 with five to spare, which leave the value where it is.
    for (let i = 0; i < 30; i++) ctrl.card.incrementEditScore('+');
    expect(ctrl.card.currHoleScoreEdit).toBe(25);
    // Closing drops the open edit without putting anything among the pending corrections, so no
    // command results.
    ctrl.card.closeEditScorecard();
    expect([ctrl.card.edit, ctrl.card.currEditHole]).toEqual([null, '']);
    expect(scoring(socket)).toEqual([]);
    ctrl.card.editCell('P', 2);
    expect(ctrl.card.edit?.title).toBe('Edit My Score');
  });

  it('a correction waits for the round earlier commands, then goes as the whole card built from a card document asked after them', async () => {
    const { ctx, ctrl, socket } = await cardOpen();
    // A hole score still waits for its answer.
    const hole = `zenta 2027 'M&ZCUR&1&${MARKED}|~18,5,&${USER}|~18,4,&'`;
    // This puts an unacknowledged command in the backlog, the condition that makes the correction
    // below wait.
    ctrl.backlog.queueScore(18, hole);
    expect(scoring(socket)).toEqual([hole]);
    // Counted before the correction, so the test can tell that the card's document is not
    // requested until the hole score is acknowledged.
    const asked = ticposts(socket).length;

    ctrl.card.editCell('M', 7);
    // The cell still holds the document's text, '5'. The stepper turns it into a number before it
    // subtracts, and the rebuilt row shows '4' as text again.
    expect(ctrl.card.currHoleScoreEdit).toBe('5');
    ctrl.card.incrementEditScore('-');
    // Submitting notes the value as pending and rebuilds the card from the last document with the
    // pending values laid over it. That is why the correction shows before the server has heard of
    // it.
    ctrl.card.submitEditScorecard('M', 7);
    expect(ctrl.card.editState).toBe('waiting');
    // The card shows the correction at once, and signing waits for it.
    expect(ctrl.card.card?.rows[6].mk_score).toBe('4');
    // A state other than 'idle' closes signing by itself, whatever the scores say. Otherwise a
    // card could be signed while its correction was still on the way.
    expect(ctrl.card.canSign).toBe(false);
    expect(ticposts(socket)).toHaveLength(asked);
    expect(scoring(socket)).toEqual([hole]);

    // The acknowledgement empties the way for the correction: one new card request goes out, and
    // the whole-card command is built only from its reply. A card built earlier could carry an old
    // value for a hole sent in between.
    socket.deliver('response', echoOf(`${MARKED}|~18,5,`, `${USER}|~18,4,`));
    expect(ticposts(socket)).toHaveLength(asked + 1);
    expect(ticposts(socket).at(-1)).toMatch(/params=M\*1SRC01~match=4/);
    // The card after the hole: the server now has 5 on the last hole.
    const after = [...MK];
    after[17] = 5;
    answer(socket, cardDoc(after));
    const edited = [...after];
    edited[6] = 4;
    // All eighteen values of both players go, the marked player first. Hole 7 carries the
    // corrected 4, laid over the 5 in the document just received.
    const whole = `zenta 2027 'M&ZCUR&1&${cardItem(MARKED, edited)}&${cardItem(USER, OWN)}&'`;
    expect(scoring(socket).at(-1)).toBe(whole);
    // The device record holds every hole of the card.
    expect(Object.keys(JSON.parse(ctx.platform.local.getItem(scorecardKey('2027', 'ZCUR', '1')) ?? '{}'))).toHaveLength(18);

    // The acknowledgement repeats both items as they were sent; the state returns to 'idle' in a
    // promise callback, hence the flush after it.
    socket.deliver('response', echoOf(cardItem(MARKED, edited), cardItem(USER, OWN)));
    await flushPromises();
    expect(ctrl.card.editState).toBe('idle');
    // The card is asked again, and now agrees.
    answer(socket, cardDoc(edited));
    // The marked player's own record has 4 on hole 7 by default, so the corrected card matches it
    // and signing opens.
    expect(ctrl.card.card?.allowFinalise).toBe(true);
    expect(ctrl.card.canSign).toBe(true);
  });

  it('a fourball correction sends the one hole of the edited pair at once', async () => {
    const ctx = fakeContext();
    const { ctrl, socket } = await cardOpen({ ctx });
    // Played as a fourball: the marked pair is the marked player and a partner.
    ctrl.match.fourBall = true;
    // A correction of type 'M' takes its player numbers from `team2`, so the partner has to be
    // listed here to get an item in the command.
    ctrl.match.team2 = [MARKED, '20004'];
    ctrl.match.pairNames.M = ['Okafor', 'Lee'];
    ctrl.card.editCell('M', 7);
    expect(ctrl.card.edit).toMatchObject({ pair: true, names: ['Okafor', 'Lee'] });
    // The pair edit starts from the card's 5 for the marked player and from the partner's official
    // score. This document has none for the partner, which reads as 0, so one "+" gives the `~7,1`
    // in the command.
    ctrl.card.incrFourballEditScore('+', 2);
    ctrl.card.submitEditFourballScore('M', 7);
    // A pair correction names only its own hole and cannot overwrite another, so it goes without
    // first asking for a new card document.
    expect(scoring(socket).at(-1)).toBe(`zenta 2027 'P&ZCUR&1&${MARKED}|~7,5,&20004|~7,1,&'`);
  });
});

describe('corrections in a demo tournament', () => {
  // The demo flag travels in the scores document. It stands after the spread so that it replaces
  // the 'N' there.
  const demo = () => ({ scores: { ...roundScores(), demo_mode: 'Y' } });

  it('a correction stays on the card and on the device, is not sent, and the marker is told so', async () => {
    const { ctx, ctrl, socket } = await cardOpen(demo());
    ctrl.card.editCell('M', 7);
    ctrl.card.incrementEditScore('-');
    ctrl.card.submitEditScorecard('M', 7);
    ctrl.card.editCell('P', 3);
    ctrl.card.incrementEditScore('+');
    ctrl.card.submitEditScorecard('P', 3);
    await flushPromises();
    expect(scoring(socket)).toEqual([]);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Demo mode', message: 'This is a demo tournament: the correction was not sent.' });
    expect([ctrl.card.editState, ctrl.card.card?.rows[6].mk_score, ctrl.card.card?.rows[2].my_score_pda]).toEqual(['idle', '4', 5]);
    expect(JSON.parse(ctx.platform.local.getItem(scorecardKey('2027', 'ZCUR', '1')) ?? '{}')['3']).toMatchObject({ score: 5 });
    // The card asked again still shows both corrections.
    ctrl.card.getScorecard();
    // The new document still has 5 on hole 7 and 4 on hole 3. In a demo tournament the pending
    // corrections are not taken off by a send, so they are laid over this document as well.
    answer(socket, cardDoc());
    expect([ctrl.card.card?.rows[6].mk_score, ctrl.card.card?.rows[2].my_score_pda]).toEqual(['4', 5]);
    expect(scoring(socket)).toEqual([]);
  });

  it('a fourball correction is not sent either', async () => {
    const { ctx, ctrl, socket } = await cardOpen(demo());
    ctrl.match.fourBall = true;
    ctrl.match.team2 = [MARKED, '20004'];
    ctrl.card.editCell('M', 7);
    ctrl.card.incrFourballEditScore('+', 2);
    ctrl.card.submitEditFourballScore('M', 7);
    await flushPromises();
    // The pair edit still updates the card and the device record; it stops just before the command
    // would be sent.
    expect(scoring(socket)).toEqual([]);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Demo mode', message: 'This is a demo tournament: the correction was not sent.' });
  });
});

describe('signing, verifying and sending the card', () => {
  // Gives the marked player's own record the card's 5 on hole 7, so the two agree on all eighteen
  // holes and the card may be signed.
  const agreeing = () => cardDoc(MK, MK[6]);

  it('"Verify" is enabled only while both pads are signed; the view opens empty every time', async () => {
    const { ctx, ctrl } = await cardOpen({ doc: agreeing() });
    expect(ctrl.card.canSign).toBe(true);
    // The first press only changes the label and starts the countdown of three seconds; the view
    // stays as it was.
    ctrl.card.finaliseScorecard();
    expect(ctrl.card.button('sign').label).toBe('Confirm (3)');
    expect(ctrl.showFinaliseCard).toBe(false);
    ctrl.card.finaliseScorecard();
    expect([ctrl.showFinaliseCard, ctrl.showScorecard, ctrl.scorerTitle]).toEqual([true, false, 'Sign Card']);
    await ctrl.card.attachPads(document.createElement('canvas'), document.createElement('canvas'));
    const [p1, p2] = ctx.platform.signaturePads.pads;
    expect(ctrl.card.verifyDisabled).toBe(true);
    p1.stroke();
    expect(ctrl.card.verifyDisabled).toBe(true);
    p2.stroke();
    expect(ctrl.card.verifyDisabled).toBe(false);
    // 'M' is the second pad, so signing `p2` again is enough to complete the pair.
    ctrl.card.clearSignature('M');
    expect(ctrl.card.verifyDisabled).toBe(true);
    // Both pads are signed when the view closes, so the empty pads found at the next opening come
    // from the opening itself.
    p2.stroke();
    ctrl.card.closeFinaliseCard();
    expect(ctrl.showScorecard).toBe(true);
    ctrl.card.finaliseScorecard();
    ctrl.card.finaliseScorecard();
    expect([ctrl.card.playerCardSigned, ctrl.card.markerCardSigned]).toEqual([false, false]);
  });

  it('the card counts as sent only after the V command is acknowledged and the upload answered "OK"; a refused upload allows another try', async () => {
    const { ctx, ctrl, socket } = await cardOpen({ doc: agreeing() });
    // Planted here so that its removal after the successful send can be checked.
    ctx.platform.local.setItem(savedHoleKey('2027', 'ZCUR', '1', '4'), '18');
    // The two answers are used in order: the first upload is refused, the second accepted.
    ctx.platform.http.on('/scorecard.php', json({ status: 'FAIL' }), json({ status: 'OK' }));
    await signBoth(ctrl, ctx);
    const v = `zenta 2027 'V&ZCUR&1&${cardItem(MARKED, MK)}&'`;

    // First try: the upload is refused.
    void ctrl.card.finaliseCardSigs();
    // The confirming press is not awaited: its promise stays open until the V command is answered,
    // and the test delivers that answer further down.
    void ctrl.card.finaliseCardSigs();
    await flushPromises();
    expect(scoring(socket).at(-1)).toBe(v);
    const req = ctx.platform.http.requests.at(-1)!;
    expect(req).toMatchObject({ method: 'POST', url: 'http://localhost:8100/scorecard.php', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    // The image data is percent-encoded, because a bare "+" in a form body would be read as a
    // space.
    expect(req.body).toBe(`database=zenta&season=2027&tourn=ZCUR&round=1&player=${MARKED}&data=iVBORw0KGgo%2BAAAA%2FNSUhE%3D&`);
    expect(ctx.overlays.loadings.at(-1)).toMatchObject({ text: 'Sending Scorecard...', duration: 30000 });
    // The upload and the V command are waited for together, so the refusal of the upload is
    // reported only once this answer is in.
    socket.deliver('response', echoOf(cardItem(MARKED, MK)));
    await flushPromises();
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Error', message: 'Sorry, there was a problem sending your scorecard. Please try again' });
    expect(ctrl.scorecardSent).toBe(false);
    expect(ctrl.showFinaliseCard).toBe(true);
    expect(ctx.platform.session.getItem(sentFlagKey('2027', 'ZCUR', '1'))).toBeNull();
    // The finalise record outlives a failed send, so the card can still be offered for signing
    // again.
    expect(ctx.platform.local.getItem(finaliseKey('2027', 'ZCUR'))).not.toBeNull();

    // Second try: V goes again; the upload is answered "OK", but nothing counts until V is.
    ctx.platform.clock.advance(4000);
    // Four seconds have passed, more than the three a press stays armed, so this counts as a first
    // press again.
    void ctrl.card.finaliseCardSigs();
    void ctrl.card.finaliseCardSigs();
    await flushPromises();
    expect(scoring(socket).filter((t) => t === v)).toHaveLength(2);
    expect(ctrl.scorecardSent).toBe(false);
    // The same text as the first answer could be a late copy of it: V goes again on a new connection.
    socket.deliver('response', echoOf(cardItem(MARKED, MK)));
    await flushPromises();
    expect(ctrl.scorecardSent).toBe(false);
    // The repeated text was not taken as an acknowledgement, so `sendVerifiedScores` sent the
    // command one more time. The answer has to be delivered on the newest socket.
    const next = ctx.platform.sockets.sockets.at(-1) as FakeSocket;
    expect(next).not.toBe(socket);
    expect(scoring(next)).toEqual([v]);
    next.deliver('response', echoOf(cardItem(MARKED, MK)));
    await flushPromises();
    expect(ctrl.scorecardSent).toBe(true);
    expect([ctrl.showFinaliseCard, ctrl.showScorecard]).toEqual([false, true]);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Success', message: 'Scorecard sent successfully' });
    // The sent flag goes to session storage, while the round's data leaves local storage, here
    // including the finalise record.
    expect(ctx.platform.session.getItem(sentFlagKey('2027', 'ZCUR', '1'))).toBe('Y');
    for (const key of [finaliseKey('2027', 'ZCUR'), scorecardKey('2027', 'ZCUR', '1'), savedHoleKey('2027', 'ZCUR', '1', '4')]) expect(ctx.platform.local.getItem(key)).toBeNull();
    expect(countStored(ctx)).toBe(0);

    // Edits and signing are closed for this card.
    const sent = scoring(socket).length;
    ctrl.card.editCell('M', 7);
    // A sent card makes `editCell` return before it opens an edit.
    expect(ctrl.card.edit).toBeNull();
    expect(scoring(socket)).toHaveLength(sent);
  });

  // In the second case the body is the bare text OK. That is not the JSON answer with a status, so
  // it does not count as accepted.
  it.each<[string, (ctx: FakeContext, socket: FakeSocket) => void]>([
    ['an upload answered with an error status', (ctx) => ctx.platform.http.on('/scorecard.php', text('oops', 500))],
    ['an upload answered with no JSON', (ctx) => ctx.platform.http.on('/scorecard.php', text('OK'))],
    ['an upload that fails on the way', (ctx) => ctx.platform.http.on('/scorecard.php', new Error('network'))],
  ])('%s leaves the card unsent with the error', async (_, arrange) => {
    const { ctx, ctrl, socket } = await cardOpen({ doc: agreeing() });
    arrange(ctx, socket);
    await signBoth(ctrl, ctx);
    void ctrl.card.finaliseCardSigs();
    void ctrl.card.finaliseCardSigs();
    await flushPromises();
    // The V command is acknowledged in all three cases, which leaves the upload as the sole cause
    // of the failure.
    socket.deliver('response', echoOf(cardItem(MARKED, MK)));
    await flushPromises();
    expect(ctx.overlays.alerts.at(-1)?.title).toBe('Error');
    expect([ctrl.scorecardSent, ctrl.card.sendState]).toEqual([false, 'failed']);
  });

  it('a V command the server refuses leaves the card unsent although the upload was accepted', async () => {
    const { ctx, ctrl, socket } = await cardOpen({ doc: agreeing() });
    ctx.platform.http.on('/scorecard.php', json({ status: 'OK' }));
    await signBoth(ctrl, ctx);
    void ctrl.card.finaliseCardSigs();
    void ctrl.card.finaliseCardSigs();
    await flushPromises();
    // A refusal is still an answer, so the command is not repeated. Only one that went unanswered,
    // or whose connection was lost, goes a second time.
    socket.deliver('response', 'ERROR,Card locked');
    await flushPromises();
    expect(ctx.overlays.alerts.at(-1)?.title).toBe('Error');
    expect(ctrl.scorecardSent).toBe(false);
    expect(ctx.platform.session.getItem(sentFlagKey('2027', 'ZCUR', '1'))).toBeNull();
  });

  it('a demo tournament\'s card is not sent: no V command, no upload, and the marker is told so', async () => {
    const { ctx, ctrl, socket } = await cardOpen({ doc: agreeing(), scores: { ...roundScores(), demo_mode: 'Y' } });
    // An upload would succeed if one were made, so the empty request list below shows that none
    // was tried.
    ctx.platform.http.on('/scorecard.php', json({ status: 'OK' }));
    await signBoth(ctrl, ctx);
    void ctrl.card.finaliseCardSigs();
    // This press can be awaited, since the demo check returns before anything waits for the
    // network.
    await ctrl.card.finaliseCardSigs();
    await flushPromises();
    expect(scoring(socket).filter((t) => t.includes("'V&"))).toEqual([]);
    expect(ctx.platform.http.requests.filter((r) => r.url.endsWith('/scorecard.php'))).toEqual([]);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Demo mode', message: 'This is a demo tournament: the scorecard was not sent.' });
    // `sendState` is still 'idle' because the demo check comes before the state changes to
    // 'sending'.
    expect([ctrl.scorecardSent, ctrl.card.sendState, ctrl.showFinaliseCard, ctrl.showScorecard, ctrl.syncState]).toEqual([false, 'idle', false, true, 'Demo mode: nothing is sent']);
    expect(ctx.platform.session.getItem(sentFlagKey('2027', 'ZCUR', '1'))).toBeNull();
    expect(ctx.platform.local.getItem(finaliseKey('2027', 'ZCUR'))).not.toBeNull();
  });

  it('an upload with no answer gives up after the loading time', async () => {
    const { ctx, ctrl, socket } = await cardOpen({ doc: agreeing() });
    // A promise that does not settle stands for a server that keeps silent.
    ctx.platform.http.on('/scorecard.php', () => new Promise(() => undefined));
    await signBoth(ctrl, ctx);
    void ctrl.card.finaliseCardSigs();
    void ctrl.card.finaliseCardSigs();
    await flushPromises();
    socket.deliver('response', echoOf(cardItem(MARKED, MK)));
    await flushPromises();
    // The V command is already acknowledged, so the send now hangs on the upload alone. It ends
    // after 30000 ms, the same time the loading message is given.
    expect(ctrl.card.sendState).toBe('sending');
    ctx.platform.clock.advance(30000);
    await flushPromises();
    expect([ctrl.scorecardSent, ctrl.card.sendState]).toEqual([false, 'failed']);
  });

  it('the terminal: its QR code carries the login; the saved data goes but the finalise record stays', async () => {
    const ctx = fakeContext();
    // Set before the card opens. In the QR code the id appears in upper case and the password in
    // Base64, while the date of birth goes unchanged.
    Object.assign(ctx.appConfig.player, { id: 'ab12', password: 'secret', dob: '07031990' });
    const { ctrl } = await cardOpen({ ctx, keys: { req_sign_term: 'Y' }, doc: agreeing() });
    expect(ctrl.card.terminalRequired).toBe(true);
    // Handing over to the terminal needs a card that may be signed, hence the agreeing document;
    // the first call only arms the button.
    await ctrl.card.signTermLogin();
    await ctrl.card.signTermLogin();
    expect([ctrl.showScoreTermLogin, ctrl.showScorecard]).toEqual([true, false]);
    expect(JSON.parse(ctx.platform.qrRender.texts.at(-1) ?? '')).toEqual({ username: 'AB12', password: 'c2VjcmV0', dob: '07031990' });
    expect(ctrl.card.qrImage).toMatch(/^data:image\/png/);
    expect(ctx.platform.local.getItem(finaliseKey('2027', 'ZCUR'))).not.toBeNull();
    // The flag is set although nothing was uploaded from this device: clearing the saved data sets
    // it, and only the finalise record is spared.
    expect(ctx.platform.session.getItem(sentFlagKey('2027', 'ZCUR', '1'))).toBe('Y');
  });

  it('"Sign Later" leaves the scorer at the confirming press and keeps the finalise record', async () => {
    // The default document still disagrees on hole 7. Leaving for later asks only that the round
    // is finished, not that the card may be signed.
    const { ctx, ctrl } = await cardOpen();
    ctrl.card.finaliseLater();
    expect(ctx.nav.history).toEqual([]);
    ctrl.card.finaliseLater();
    expect(ctx.nav.history.at(-1)).toMatchObject({ path: '/tab/schedule' });
    expect(ctx.platform.local.getItem(finaliseKey('2027', 'ZCUR'))).not.toBeNull();
  });
});

/**
 * Counts the commands still waiting: the stored list keeps the finished ones, and the index tells
 * how many to leave out. Three entries with index 2 give 1.
 */
function countStored(ctx: FakeContext): number {
  const raw = ctx.platform.local.getItem(BACKLOG_KEYS.marking?.list ?? 'scorer_marking_scores_backlog');
  // No list counts as nothing waiting, so a removed list and one worked to its end both give 0.
  if (raw === null) return 0;
  const list = JSON.parse(raw) as unknown[];
  // Without a stored index the count starts at 0 and the whole list is waiting.
  const index = Number(ctx.platform.local.getItem(BACKLOG_KEYS.marking?.index ?? 'scorer_marking_backlog_index') ?? 0);
  return list.length - index;
}
