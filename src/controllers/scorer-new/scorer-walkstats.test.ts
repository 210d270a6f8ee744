/*
 * Drives WalkStatsScorerCtrl through visits on a fake platform, checking the text that goes out on
 * the socket and the state the screen shows. A visit normally starts in open(), which hands over
 * the round, builds and enters the controller, connects the newest socket and answers the request
 * for the scores. fillHole and enterHole then work the fields as key presses, and the server's
 * side is played by delivering raw response lines. Time moves only when the fake clock is
 * advanced, so arming, renewed connections and the delayed exit are stepped through exactly. The
 * documents share one group and four pars, so the hole a visit opens on follows from the counts
 * given to scoresDoc.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import type { ConvertedDoc } from '../../shell/documents';
import { Scope } from '../../shell/scope';
import { BACKLOG_KEYS } from './score-backlog';
import { HOLD_STEP_MS, HOLD_STEPS } from './scorer-parts';
import { WalkStatsScorerCtrl } from './scorer-walkstats';
import { answer, handOver, latest, scorerHandOff, scoring, ticposts } from './test-fixtures';

// ZCUR round 2, match 2: the member 12345 with two others, on a course of four holes.
const GROUP = ['12345', '20003', '20004'];
/**
 * Hole 2 is the par 3, where drive and fairway are closed; course_dd_valid in the scores leaves
 * out the same hole. Changing the order of the pars breaks the tests that step onto hole 2.
 */
const PARS = '4,3,5,4';

/**
 * The four holes given here make hole 4 the last one, so submitting it opens the finish popup. The
 * player's id has to be one of GROUP, or his record is missing from the group.
 */
const HAND_OFF = scorerHandOff({ scoring_round: '2', scoring_match: '2', match_literal: 'Match', num_of_holes: '4', player_score_id: '12345' });

/**
 * Match 1 carries a single place_entry object while match 2 carries a list, so the group has to be
 * found by its match number among entries of both shapes.
 */
const drawDoc = (): ConvertedDoc => ({
  draw: {
    draw_entry: [
      { match: '1', tee: '1', time: '08:00', places: { place_entry: { playerno: '1' } } },
      { match: '2', tee: '10', time: '08:10', places: { place_entry: GROUP.map((id) => ({ playerno: id, known_as: id, playing_name: id })) } },
    ],
  },
});

/** The scores with statistics, each player having played `holes[i]` holes. */
function scoresDoc(holes: number[] = [0, 0, 0], over: ConvertedDoc = {}): ConvertedDoc {
  // Each of the four places ends with a comma, whether filled or not: n = 2 and v = '4' give
  // '4,4,,,'. Holes not yet played stay as empty places, so the later ones keep their position.
  const list = (n: number, v: string) => Array.from({ length: 4 }, (_, i) => `${i < n ? v : ''},`).join('');
  // The overrides are spread last and replace whole top-level keys; passing demo_mode 'Y' wins
  // over the 'N' below, while passing scores would replace the full list.
  return {
    short_name: 'Zenta Championship',
    demo_mode: 'N',
    course_par: PARS,
    course_length_measure: 'Y',
    course_dd_valid: '1,3,4',
    scores: {
      scores_entry: GROUP.map((id, i) => ({
        member_no: id,
        match_R2: '2',
        holes: String(holes[i]),
        hole_scores_R2: list(holes[i], '4'),
        drive_R2: list(holes[i], '270'),
        fairway_R2: list(holes[i], 'N'),
        sand_R2: list(holes[i], '0'),
        putts_R2: list(holes[i], '2'),
      })),
    },
    ...over,
  };
}

/**
 * Builds a positive answer that echoes the item of a command, the part from the player's id up to
 * the closing quote. The echo matters: an OK with another item does not release the command that
 * waits.
 */
const ok = (items: string) => `OK,${items}<!/D>,`;

/**
 * The order is fixed: the hand-over comes before init(), which reads it, and the socket is
 * connected before the answer, because the request for the scores waits in the link until then.
 * Passing ctx lets a second visit run on the same platform.
 */
async function open(opts: { scores?: ConvertedDoc; ctx?: FakeContext; keys?: Record<string, string> } = {}) {
  const ctx = opts.ctx ?? fakeContext();
  handOver(ctx, { ...HAND_OFF, round_draw_data: JSON.stringify(drawDoc()), ...opts.keys });
  const ctrl = new WalkStatsScorerCtrl(ctx);
  ctrl.init();
  ctrl.enter();
  await flushPromises();
  const socket = latest(ctx);
  socket.connect();
  answer(socket, opts.scores ?? scoresDoc());
  return { ctx, ctrl, socket };
}

/**
 * The values are strings of pad keys: drive is typed digit by digit, while sands and putts are one
 * key each. Leaving out drive or fairway means the field is not touched.
 */
type HoleValues = { drive?: string; fairway?: boolean; sands: string; putts: string };

/** Enters the hole's values in the fields. */
function fillHole(ctrl: WalkStatsScorerCtrl, v: HoleValues): void {
  // "C" empties the field first, since a further digit is added to what stands there; '250' is
  // then typed as three keys.
  if (v.drive !== undefined) {
    ctrl.setCurrField('drive');
    ctrl.setScoreValue('C');
    for (const d of v.drive) ctrl.setScoreValue(d as '1');
  }
  // The fairway can only be flipped, so it is flipped just when it differs from the wanted value;
  // an unconditional toggle would undo a hit already recorded.
  if (v.fairway !== undefined && ctrl.record.fairw !== v.fairway) ctrl.toggleFairway();
  ctrl.setCurrField('sands');
  ctrl.setScoreValue(v.sands as '1');
  ctrl.setCurrField('putts');
  ctrl.setScoreValue(v.putts as '1');
}

/** Enters the hole's values and presses Submit twice. */
function enterHole(ctrl: WalkStatsScorerCtrl, v: HoleValues): void {
  // The first submit only arms the button and the second queues the hole. The clock does not move
  // between them, so the second falls within the confirm time.
  fillHole(ctrl, v);
  ctrl.submitScores();
  ctrl.submitScores();
}

describe('statistics entry', () => {
  it('opens on the kept draw, asks for the scores with statistics and shows hole 1 for the member', async () => {
    const { ctx, ctrl, socket } = await open();
    // A single request proves that the draw came from the hand-off and was not asked of the
    // server.
    expect(ticposts(socket)).toHaveLength(1);
    expect(ticposts(socket)[0]).toMatch(/^zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P\*2SRC02~jsholes=Y~jsstats=Y~pvholes=Y~enhanced=Y~\d+'$/);
    expect([ctrl.scorerTitle, ctrl.currentHole, ctrl.parLabel, ctrl.selectedPlayer, ctrl.tournName, ctrl.measureUnits]).toEqual(['Stats Entry - R2', 1, '4', '12345', 'Zenta Championship', 'Yards']);
    expect(ctrl.group).toMatchObject({ tee: '10', time: '08:10' });
    expect([ctx.platform.device.pinned, ctx.platform.device.portrait, ctx.platform.device.volumeHolds]).toEqual([true, true, 1]);
    expect(ctx.platform.session.getItem('pda_scoring_tourn')).toBe('ZCUR');
    expect(ctx.overlays.loading).toBeNull();
  });

  it.each([
    // The G line of each hole: drive, fairway, sands, putts as the fields hold them.
    ['a par 4 with everything', 1, { drive: '250', fairway: true, sands: '1', putts: '2' }, "zenta 2027 'G&ZCUR&2&12345|~1,,250,Y,1,2,,'&"],
    ['a par 3: no drive, fairway "N"', 2, { sands: '0', putts: '3' }, "zenta 2027 'G&ZCUR&2&12345|~2,,,N,0,3,,'&"],
    ['a fairway missed', 3, { drive: '301', fairway: false, sands: '0', putts: '1' }, "zenta 2027 'G&ZCUR&2&12345|~3,,301,N,0,1,,'&"],
  ])('sends the G command of %s after two presses', async (_, hole, values, line) => {
    // With everyone on hole - 1 holes played, the visit opens on the hole of the case: counts of
    // 2, 2, 2 open hole 3.
    const { ctrl, socket } = await open({ scores: scoresDoc([hole - 1, hole - 1, hole - 1]) });
    expect(ctrl.currentHole).toBe(hole);
    fillHole(ctrl, values);
    ctrl.submitScores();
    expect(ctrl.submitButton.label).toBe('Confirm (3)');
    expect(scoring(socket)).toEqual([]);
    ctrl.submitScores();
    expect(scoring(socket)).toEqual([line]);
    // The cases stop at hole 3 because submitting hole 4 opens the finish popup and does not move
    // on.
    expect(ctrl.currentHole).toBe(hole + 1);
  });

  it('sends H behind the last hole only once every G is acknowledged, and leaves 5 s after its OK', async () => {
    const { ctx, ctrl, socket } = await open({ scores: scoresDoc([3, 3, 3]) });
    expect(ctrl.currentHole).toBe(4);
    enterHole(ctrl, { drive: '290', fairway: true, sands: '0', putts: '2' });
    const g4 = "zenta 2027 'G&ZCUR&2&12345|~4,,290,Y,0,2,,'&";
    expect(scoring(socket)).toEqual([g4]);
    const popup = ctx.overlays.alerts.at(-1);
    expect([popup?.title, popup?.message]).toEqual(['Finished', 'All your stats have been entered. Press confirm to finalise or Cancel to amend.']);
    ctx.overlays.tap('Confirm');
    expect(ctrl.matchFinished).toBe(true);
    // The H waits for the G's answer; an OK that echoes the H's item is no answer to the G.
    expect(scoring(socket)).toEqual([g4]);
    // This is the answer the H would get, delivered while only the G has been sent. It must not
    // count for hole 4, or the end would overtake statistics the server never confirmed.
    socket.deliver('response', ok('12345|~,,,,,,,'));
    expect(ctrl.unsentScores).toBe(true);
    // After 30 s without a matching answer the newest socket is connected, and the same G goes out
    // again on it, still without the H.
    ctx.platform.clock.advance(30_000);
    await flushPromises();
    const again = latest(ctx);
    again.connect();
    expect(scoring(again)).toEqual([g4]);
    again.deliver('response', ok('12345|~4,,290,Y,0,2,,'));
    expect(ctrl.unsentScores).toBe(false);
    // The H carries the same item as a G with every value left empty, and it appears only after
    // the G's own echo has arrived.
    const h = "zenta 2027 'H&ZCUR&2&12345|~,,,,,,,'&";
    expect(scoring(again)).toEqual([g4, h]);
    again.deliver('response', ok('12345|~,,,,,,,'));
    // The answer to the H reaches the controller through a promise, so the toast and the exit
    // timer exist only after this flush.
    await flushPromises();
    expect(ctx.overlays.toasts.at(-1)?.text).toBe('Thank you for entering your stats. Exiting Stats Entry...');
    // 4999 ms and then 1 ms pin the exit to exactly EXIT_AFTER_MS.
    ctx.platform.clock.advance(4999);
    expect(ctrl.exited).toBe(false);
    ctx.platform.clock.advance(1);
    expect(ctrl.exited).toBe(true);
    expect(ctx.nav.history.at(-1)).toEqual({ path: '/tab/schedule', opts: { root: true } });
    expect([ctx.platform.device.pinned, ctx.platform.device.volumeHolds, ctx.platform.session.getItem('pda_scoring_tourn')]).toEqual([false, 0, null]);
  });

  it('Cancel in the popup leaves the last hole open, Finish offers the popup again without the first sentence', async () => {
    const { ctx, ctrl, socket } = await open({ scores: scoresDoc([3, 3, 3]) });
    enterHole(ctrl, { drive: '290', sands: '0', putts: '2' });
    ctx.overlays.tap('Cancel');
    // Cancel keeps the fact that all holes were entered but does not finish the round, so the
    // fields of hole 4 stay open for changes.
    expect([ctrl.allStatsEntered, ctrl.matchFinished]).toEqual([true, false]);
    ctrl.enterStatsFinished(false);
    expect(ctx.overlays.alerts.at(-1)?.message).toBe('Press confirm to finalise or Cancel to amend.');
    // Exit Stats Entry before the answer: the screen leaves at once, nothing happens later.
    ctx.overlays.tap('Confirm');
    socket.deliver('response', ok('12345|~4,,290,N,0,2,,'));
    socket.deliver('response', ok('12345|~,,,,,,,'));
    await flushPromises();
    ctrl.exitScorer();
    const navs = ctx.nav.history.length;
    // Ten seconds is past the 5 s exit delay. A timer that outlived the early exit would navigate
    // a second time here.
    ctx.platform.clock.advance(10_000);
    expect(ctx.nav.history.length).toBe(navs);
    expect(ctx.platform.clock.pending()).toBe(0);
  });

  it('keeps every unacknowledged G on the device, and a later visit lays it over the server\u2019s copy and sends it', async () => {
    const first = await open();
    enterHole(first.ctrl, { drive: '250', fairway: true, sands: '1', putts: '2' });
    expect(first.ctrl.currentHole).toBe(2);
    first.ctrl.exitScorer();
    // A missing key reads as an empty list, so lost storage shows up as a failed comparison and
    // not as a parse error.
    const stored = JSON.parse(first.ctx.platform.local.getItem(BACKLOG_KEYS.stats.list) ?? '[]') as { string: string }[];
    expect(stored.map((e) => e.string)).toEqual(["zenta 2027 'G&ZCUR&2&12345|~1,,250,Y,1,2,,'&"]);
    // The others have played hole 1 meanwhile; the server has nothing of the member's yet.
    const next = await open({ ctx: { ...first.ctx, scope: new Scope(first.ctx.platform.clock) }, scores: scoresDoc([0, 1, 1]) });
    // Hole 1 is not offered again as new: the visit opens on hole 2, shows hole 1 as entered and sends it at once.
    expect(next.ctrl.currentHole).toBe(2);
    // Nothing was pressed in this visit, so the line can only come from the stored list. The
    // second visit shares the first one's local storage but needs a fresh scope, as the old one
    // ended with the exit.
    expect(scoring(next.socket)).toEqual(["zenta 2027 'G&ZCUR&2&12345|~1,,250,Y,1,2,,'&"]);
    next.ctrl.gotoPrevHole();
    expect(next.ctrl.record).toMatchObject({ drive: '250', fairw: true, sands: '1', putts: '2' });
  });

  it('asks for the scores again after a WARNING and works the hole out afresh', async () => {
    const { ctrl, socket } = await open();
    enterHole(ctrl, { drive: '250', sands: '0', putts: '2' });
    socket.deliver('response', 'WARNING,Please check');
    // The second request is for the scores alone; the group already read from the draw is kept.
    expect(ticposts(socket)).toHaveLength(2);
    answer(socket, scoresDoc([1, 1, 1]));
    expect([ctrl.unsentScores, ctrl.currentHole]).toEqual([false, 2]);
  });

  it('limits Next by the holes the server has, and by those it acknowledged since', async () => {
    // The member has played 2 holes, so hole 3 is the furthest he may reach, although another
    // player has 3.
    const { ctrl, socket } = await open({ scores: scoresDoc([2, 3, 2]) });
    expect([ctrl.currentHole, ctrl.nextDisabled, ctrl.prevDisabled]).toEqual([3, true, false]);
    ctrl.gotoPrevHole();
    ctrl.gotoPrevHole();
    expect([ctrl.currentHole, ctrl.prevDisabled, ctrl.record.drive]).toEqual([1, true, '270']);
    ctrl.gotoNextHole();
    ctrl.gotoNextHole();
    expect([ctrl.currentHole, ctrl.nextDisabled]).toEqual([3, true]);
    enterHole(ctrl, { drive: '300', sands: '0', putts: '2' });
    expect(ctrl.currentHole).toBe(4);
    ctrl.gotoPrevHole();
    // Submitting hole 3 moved the screen to hole 4, but going back shows that Next counts
    // acknowledged holes, not queued ones. The OK for hole 3 opens it.
    expect(ctrl.nextDisabled).toBe(true);
    socket.deliver('response', ok('12345|~3,,300,N,0,2,,'));
    expect([ctrl.holesThru, ctrl.nextDisabled]).toEqual([1, false]);
  });

  it('the pad writes only to a chosen field, and Drive Distance and Fairway stay closed on a par 3', async () => {
    const { ctrl } = await open();
    ctrl.setScoreValue('5');
    expect(ctrl.record).toMatchObject({ drive: '', sands: '', putts: '' });
    ctrl.setCurrField('putts');
    // In tens mode key 2 writes 11 and key 3 writes 12, each replacing the putts before it. The
    // mode lasts until it is toggled again, so the second key needs no new toggle.
    ctrl.toggleNumpadTens();
    ctrl.setScoreValue('2');
    expect(ctrl.record.putts).toBe('11');
    ctrl.setScoreValue('3');
    expect(ctrl.record.putts).toBe('12');
    ctrl.toggleNumpadTens();
    ctrl.setScoreValue('3');
    expect(ctrl.record.putts).toBe('3');
    // Only the putts are filled in here, and the hole is still accepted: empty drive and sand
    // fields do not block Submit.
    ctrl.submitScores();
    ctrl.submitScores();
    expect(ctrl.currentHole).toBe(2);
    ctrl.setCurrField('drive');
    ctrl.toggleFairway();
    // The field chosen on hole 1 stays chosen, because the attempt to pick the closed drive field
    // is ignored.
    expect([ctrl.currentField, ctrl.record.fairw, ctrl.disabled('drive'), ctrl.disabled('fairw')]).toEqual(['putts', false, true, true]);
  });

  it('"Log" lists the holes and "Resubmit" sends what waits at once; the held refresh asks for the draw', async () => {
    const { ctx, ctrl, socket } = await open();
    enterHole(ctrl, { drive: '250', fairway: true, sands: '1', putts: '2' });
    ctrl.viewLog();
    const log = ctx.overlays.alerts.at(-1);
    expect([log?.title, log?.message, log?.buttons.map((b) => b.text)]).toEqual(['Log', 'Hole 1: 250,Y,1,2,<br>', ['Close', 'Resubmit']]);
    // An ERROR leaves the hole in the backlog, which is why Resubmit still has the G to send on
    // the next connection.
    socket.deliver('response', 'ERROR,Busy');
    ctx.overlays.tap('Resubmit');
    await flushPromises();
    const renewed = latest(ctx);
    renewed.connect();
    expect(scoring(renewed)).toEqual(["zenta 2027 'G&ZCUR&2&12345|~1,,250,Y,1,2,,'&"]);
    ctrl.startHoldButton('reloadScores');
    // One step more than HOLD_STEPS carries the hold past its end, so the action runs. The draw is
    // asked first; the scores follow only once a draw has been read.
    ctx.platform.clock.advance((HOLD_STEPS + 1) * HOLD_STEP_MS);
    expect(ticposts(renewed).at(-1)).toMatch(/^zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~\d+'$/);
  });

  it('in demo mode sends nothing, neither the holes nor the end', async () => {
    const { ctx, ctrl, socket } = await open({ scores: scoresDoc([3, 3, 3], { demo_mode: 'Y' }) });
    enterHole(ctrl, { drive: '290', sands: '0', putts: '2' });
    ctx.overlays.tap('Confirm');
    await flushPromises();
    expect(scoring(socket)).toEqual([]);
    // The hole still gets its log line, with the note in place of a delivery, and the visit ends
    // after the usual 5 s without any answer.
    expect(ctrl.backlog.logLines()).toEqual(['Hole 4: 290,N,0,2, - Demo, not sent']);
    ctx.platform.clock.advance(5000);
    expect(ctrl.exited).toBe(true);
  });

  it('a hand-off without the member leaves at once for the schedule', async () => {
    const ctx = fakeContext();
    // An empty member id makes the hand-off invalid, so enter() leaves before anything is
    // requested and no socket is opened. No flush is needed, as the exit happens within the call.
    handOver(ctx, { ...HAND_OFF, player_score_id: '' });
    const ctrl = new WalkStatsScorerCtrl(ctx);
    ctrl.init();
    ctrl.enter();
    expect(ctrl.exited).toBe(true);
    expect(ctx.nav.history.at(-1)?.path).toBe('/tab/schedule');
    expect(ctx.platform.sockets.sockets).toHaveLength(0);
  });
});
