/*
 * Drives the walking scorer's controller through a fake platform and checks how a finished round's
 * team card is corrected, signed and sent. The tests share `cardOpen`, which writes the hand-off,
 * starts the controller and answers its document requests until the card stands built; `signed`
 * goes on from there to a card with both pads stroked. From then on a test plays the server by
 * hand: socket answers, acknowledgements, upload replies and the passing of time each come from an
 * explicit call, so their order in a test is part of what it checks.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import { json } from '../../platform/fakes/http';
import type { FakeSocket } from '../../platform/fakes/socket';
import type { ConvertedDoc } from '../../shell/documents';
import { NewWalkingScorerCtrl } from './scorer-walking';
import { answer, handOver, northCourse, okOf, scoring, ticposts, walkingHandOff } from './test-fixtures';

// A team betterball of four (ZCUR round 2, match 2, from the 1st tee) that has played all 18
// holes: the end of the round opens the team card.
const GROUP = ['12345', '20003', '20004', '20005'];
/**
 * Runs parallel to `GROUP`: the surname at an index belongs to the member at that index, and both
 * documents below look names up that way.
 */
const SURNAMES = ['Smith', 'Okafor', 'Silva', 'Byrne'];
const PARS = '4,4,3,5,4,4,3,4,5,4,4,3,5,4,4,3,4,5';
/**
 * The row limit of 10 is set on purpose: the board may be limited, but the card's request has to
 * go out without it.
 */
const HAND_OFF = walkingHandOff({ team_bball: 'Y', bb_team_format: 'std', lb_rows_limit: '10' });

const drawDoc = (): ConvertedDoc => ({
  draw: {
    draw_entry: {
      match: '2',
      tee: '1',
      time: '08:10',
      places: { place_entry: { playerno: '12345', playing_name: 'Jo Smith', ...Object.fromEntries(GROUP.flatMap((id, i) => [[`pair_${i + 1}_ref`, id], [`pair_${i + 1}_name`, `Jo ${SURNAMES[i]}`]])) } },
    },
  },
});

/**
 * The stroke indexes simply follow the hole numbers, 1 to 18, in place of the North course's own.
 */
const course = {
  short_name: 'Zenta Championship',
  ...northCourse({
    course_par: PARS,
    course_strokes: PARS.split(',').map((_, i) => String(i + 1)).join(','),
    course_length_yards: PARS.split(',').map(() => '400').join(','),
  }),
};
/**
 * Gives 18 values and a trailing comma, so a list reads "4,4,...,4," and each value, the last
 * included, ends in a comma.
 */
const holes = (v: string) => Array(18).fill(v).join(',') + ',';

/** The round scores (and the card's document): every hole of the team scored, hole 7 of 20003 a 5. */
function scoresDoc(): ConvertedDoc {
  // Each entry numbers the other three as partners in `GROUP` order, so 20003 is partner 1 of
  // 12345 while 12345 is partner 1 of 20003. The 5 stands in the partner lists alone; 20003's own
  // list keeps a 4 at hole 7. In the replacement, "$15" means group 1 followed by a 5, because the
  // pattern has just one group: the six values before hole 7 are kept and the seventh becomes 5.
  return {
    ...course,
    demo_mode: 'N',
    scores_avail: 'Y',
    max_players: '4',
    scores: {
      scores_entry: GROUP.map((id, i) => ({
        member_no: id,
        surname: SURNAMES[i],
        holes: '18',
        tee_R2: '1',
        vspar: 'Par',
        hole_scores_R2: holes('4'),
        team_name: 'Team Smith',
        ...Object.fromEntries(
          GROUP.filter((x) => x !== id).flatMap((p, j) => [
            [`partner_ref_${j + 1}`, p],
            [`partner_surname_${j + 1}`, SURNAMES[GROUP.indexOf(p)]],
            [`hole_scores_partner_${j + 1}_R2`, p === '20003' ? holes('4').replace(/^((?:4,){6})4/, '$15') : holes('4')],
          ]),
        ),
        team_hole_scores_R2: holes('4'),
      })),
    },
  };
}


async function cardOpen(ctx: FakeContext = fakeContext(), scores: ConvertedDoc = scoresDoc()) {
  // The keys must be in the session before the controller starts, since they tell it which round,
  // match and format it scores.
  handOver(ctx, HAND_OFF);
  const ctrl = new NewWalkingScorerCtrl(ctx);
  ctrl.init();
  ctrl.enter();
  await flushPromises();
  const socket = ctx.platform.sockets.sockets.at(-1) as FakeSocket;
  socket.connect();
  // The answers carry no request name, so their order matters: the draw, the round's scores, then
  // a document without scores. With these the match counts as finished, and after the OK tap the
  // last answer is the one the card is built from.
  answer(socket, drawDoc());
  answer(socket, scores);
  answer(socket, { scores_avail: 'N' });
  expect(ctrl.matchFinished).toBe(true);
  ctx.overlays.tap('OK');
  answer(socket, scores);
  return { ctx, ctrl, socket };
}

async function signed(ctrl: NewWalkingScorerCtrl, ctx: FakeContext): Promise<void> {
  // The first press arms the button and the second opens the sign view, which is what opens the
  // pads attached next.
  ctrl.teamCard.finaliseScorecard();
  ctrl.teamCard.finaliseScorecard();
  await ctrl.teamCard.signing.attachPads(document.createElement('canvas'), document.createElement('canvas'));
  ctrl.teamCard.signing.setExportElement(document.createElement('div'));
  // The fake keeps every pad made in the context, so the last two are the pair just attached. Both
  // need a stroke, or Verify stays disabled.
  for (const pad of ctx.platform.signaturePads.pads.slice(-2)) pad.stroke();
}

describe('the walking team card', () => {
  it('the end of the round opens the card, asked without the board limit, and built from it', async () => {
    const { ctrl, socket } = await cardOpen();
    expect([ctrl.showScorecard, ctrl.scorerTitle, ctrl.showGear]).toEqual([true, 'Scorecard', false]);
    // The pattern is anchored up to the closing quote, so an added row limit would fail it.
    expect(ticposts(socket).at(-1)).toMatch(/^zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~\d+'$/);
    const card = ctrl.teamCard;
    // Row 6 is hole 7. The scoring player comes first, then the partners in order, so the 5 of
    // 20003 is at index 1.
    expect(card.card.rows[6].player_scores).toEqual(['4', '5', '4', '4']);
    // The course splits at the 10th and the front half is the one shown at first, hence nine rows
    // of the 18.
    expect(card.shownRows.map((r) => r.hole)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(card.card.markingPlayerFullName).toBe('Team Smith');
    // The card stays once the round is over: the bar's close does nothing.
    ctrl.openScorecard(false);
    expect(ctrl.showScorecard).toBe(true);
  });

  it('Finalise Now takes two presses and reads "Finalise" once pressed; the sign view opens with both pads empty', async () => {
    const { ctx, ctrl } = await cardOpen();
    const card = ctrl.teamCard;
    expect(card.button('finalise').label).toBe('Finalise Now');
    card.finaliseScorecard();
    expect(card.button('finalise').label).toBe('Confirm (3)');
    // Just past the three-second countdown, so the first press has lapsed and two new ones are
    // needed. The label still changes, because the press itself rewrote the button's definition.
    ctx.platform.clock.advance(3100);
    expect(card.button('finalise').label).toBe('Finalise');
    card.finaliseScorecard();
    card.finaliseScorecard();
    expect([ctrl.showFinaliseCard, ctrl.scorerTitle]).toEqual([true, 'Sign Card']);
    await card.signing.attachPads(document.createElement('canvas'), document.createElement('canvas'));
    expect(card.verifyDisabled).toBe(true);
    const [first, second] = ctx.platform.signaturePads.pads.slice(-2);
    first.stroke();
    expect(card.verifyDisabled).toBe(true);
    second.stroke();
    expect(card.verifyDisabled).toBe(false);
    card.signing.clearSignature('P');
    expect(card.verifyDisabled).toBe(true);
    // Back to the card and in again: both pads empty.
    first.stroke();
    card.closeFinaliseCard();
    expect(ctrl.showScorecard).toBe(true);
    card.finaliseScorecard();
    card.finaliseScorecard();
    // No pads were attached again in between: opening the sign view is what empties them.
    expect([card.signing.playerCardSigned, card.signing.markerCardSigned]).toEqual([false, false]);
  });

  it('a correction waits for the holes still unsent, then goes as the hole with the card as the server holds it', async () => {
    const { ctrl, socket } = await cardOpen();
    const card = ctrl.teamCard;
    // A hole waits in the backlog (queued before the card was corrected).
    const before = scoring(socket).length;
    // This hole is still unacknowledged when the correction is submitted, which is what holds the
    // correction back.
    ctrl.backlog.queueScore(18, "zenta 2027 'P&ZCUR&2&12345|~18,4,&'", 'Hole 18: 4,');
    await flushPromises();
    card.editScorecardField(7, 0);
    expect(card.edit).toMatchObject({ title: 'Edit Score', subTitle: 'Hole 7, Par 3' });
    card.incrementEditScore('-');
    card.submitEditScorecard();
    // The cell shows the new value at once (4 less 1), before anything about it is sent.
    expect(card.card.rows[6].player_scores[0]).toBe('3');
    expect(card.correction).toBe('waiting');
    expect(scoring(socket).slice(before)).toEqual(["zenta 2027 'P&ZCUR&2&12345|~18,4,&'"]);
    expect(card.canFinalise).toBe(false);
    // Acknowledged: the card is asked again, and the correction built from it.
    socket.deliver('response', okOf("zenta 2027 'P&ZCUR&2&12345|~18,4,&'"));
    expect(card.correction).toBe('fetching');
    // The server's copy still has 4 for 12345 at hole 7. The pending 3 is laid over it, while the
    // partners' 5, 4 and 4 are taken from this document, so the command reverts nobody's score.
    const fresh = scoresDoc();
    answer(socket, fresh);
    const p = "zenta 2027 'P&ZCUR&2&12345|~7,3,&20003|~7,5,&20004|~7,4,&20005|~7,4,&'";
    expect(scoring(socket).at(-1)).toBe(p);
    expect(scoring(socket).filter((s) => s === p)).toHaveLength(1);
    socket.deliver('response', okOf(p));
    await flushPromises();
    expect(card.correction).toBe('idle');
    // The card is asked once more after the answer.
    expect(ticposts(socket).at(-1)).toMatch(/tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~\d+'$/);
  });

  it('the card counts as sent only when the upload is answered "OK"; no answer in time is an error', async () => {
    const { ctx, ctrl, socket } = await cardOpen();
    const card = ctrl.teamCard;
    // A reply that never settles, so nothing but the clock can end this upload.
    ctx.platform.http.on('/scorecard.php', () => new Promise(() => undefined));
    await signed(ctrl, ctx);
    // Two calls are the two presses. Neither is awaited, as the second stays pending until the
    // time runs out.
    void card.finaliseCardSigs();
    void card.finaliseCardSigs();
    await flushPromises();
    expect(card.sendState).toBe('sending');
    expect(card.scorecardSent).toBe(false);
    ctx.platform.clock.advance(ctx.appConfig.loadingDuration + 10);
    await flushPromises();
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Error', message: 'Sorry, there was a problem sending your scorecard. Please try again' });
    // The sign view stays open with its signatures, so the retry below needs no new strokes.
    expect([card.sendState, card.scorecardSent, ctrl.showFinaliseCard]).toEqual(['failed', false, true]);

    ctx.platform.http.on('/scorecard.php', json({ status: 'OK' }));
    ctx.platform.clock.advance(3100);
    void card.finaliseCardSigs();
    await card.finaliseCardSigs();
    await flushPromises();
    const req = ctx.platform.http.requests.at(-1)!;
    expect(req.url).toBe('http://localhost:8100/scorecard.php');
    // The image's base64 has to be percent-encoded, since a bare plus sign in a form body reads as
    // a space.
    expect(req.body).toMatch(/^database=zenta&season=2027&tourn=ZCUR&round=2&player=12345&data=iVBORw0KGgo%2BAAAA%2FNSUhE%3D&$/);
    expect(card.signing.cardTournDate).toMatch(/^\d\d [A-Z][a-z]{2} \d{4}$/);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Success', message: 'Scorecard sent successfully' });
    expect([card.scorecardSent, ctrl.showScorecard]).toEqual([true, true]);
    // Read-only now, and no V command was sent.
    card.editScorecardField(3, 1);
    expect(card.edit).toBeNull();
    expect(card.canFinalise).toBe(false);
    expect(scoring(socket).some((s) => s.includes("'V&"))).toBe(false);
  });

  it('a demo tournament\'s correction stays on the card and is not sent: the marker is told so, and the card asked again keeps it', async () => {
    const { ctx, ctrl, socket } = await cardOpen(fakeContext(), { ...scoresDoc(), demo_mode: 'Y' });
    const card = ctrl.teamCard;
    card.editScorecardField(7, 1);
    card.incrementEditScore('-');
    card.submitEditScorecard();
    await flushPromises();
    expect(scoring(socket)).toEqual([]);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Demo mode', message: 'This is a demo tournament: the correction was not sent.' });
    // The correction is held before it enters the sending steps, so its state stays idle and the
    // card can still be finalised.
    expect([card.card.rows[6].player_scores[1], card.correction, card.canFinalise]).toEqual(['4', 'idle', true]);
    // This document brings back the 5 for 20003; the correction, still pending, is laid over it
    // again and the cell keeps its 4.
    answer(socket, { ...scoresDoc(), demo_mode: 'Y' });
    expect(card.card.rows[6].player_scores).toEqual(['4', '4', '4', '4']);
    expect(scoring(socket)).toEqual([]);
  });

  it('a demo tournament\'s card is not uploaded: the marker is told it was not sent and the card shows again', async () => {
    const { ctx, ctrl } = await cardOpen(fakeContext(), { ...scoresDoc(), demo_mode: 'Y' });
    const card = ctrl.teamCard;
    // The upload would succeed if it were tried, so the empty request list below shows that the
    // card was held back and did not merely fail.
    ctx.platform.http.on('/scorecard.php', json({ status: 'OK' }));
    await signed(ctrl, ctx);
    void card.finaliseCardSigs();
    await card.finaliseCardSigs();
    await flushPromises();
    expect(ctx.platform.http.requests.filter((r) => r.url.endsWith('/scorecard.php'))).toEqual([]);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Demo mode', message: 'This is a demo tournament: the scorecard was not sent.' });
    expect([card.scorecardSent, card.sendState, ctrl.showFinaliseCard, ctrl.showScorecard, ctrl.syncState]).toEqual([false, 'idle', false, true, 'Demo mode: nothing is sent']);
  });
});
