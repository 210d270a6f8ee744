/*
 * Drives a NewWalkingScorerCtrl through whole scoring sessions on a fake context, checking what
 * reaches the socket, the dialogs, local storage and the controller's own state. A session begins
 * with handed-over keys; init and enter open a socket, and the reads for the draw, the round
 * scores and the totals must be answered in that order before a hole can be scored. From there the
 * tests enter values, press Submit, and play the server by delivering replies by hand. Time moves
 * when the fake clock is advanced, so countdowns and holds expire exactly where a test says. The
 * last groups of tests switch on optional modes through extra hand-over keys.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import type { ConvertedDoc } from '../../shell/documents';
import { Scope } from '../../shell/scope';
import { BACKLOG_KEYS } from './score-backlog';
import { HOLD_STEP_MS, HOLD_STEPS } from './scorer-parts';
import { NewWalkingScorerCtrl } from './scorer-walking';
import { answer, handOver, latest, okOf, scoring, ticposts, walkingHandOff } from './test-fixtures';

// ZCUR round 2, match 2: four players from the 10th tee.
const GROUP = ['12345', '20003', '20004', '20005'];
/**
 * Runs parallel to GROUP: drawDoc pairs the two by index, so both lists must keep the same length
 * and order.
 */
const NAMES = ['Jo Smith', 'Lee Okafor', 'Ana Silva', 'Tom Byrne'];
/**
 * Position in the list is the hole number less one, so hole 10 is a par 4, hole 12 a par 3 and
 * hole 13 a par 5. Tests that depend on par rely on these positions.
 */
const PARS = '4,4,3,5,4,4,3,4,5,4,4,3,5,4,4,3,4,5';

/**
 * Shared starting keys. Tests spread their own keys over a copy, so a switch turned on in one test
 * does not reach another.
 */
const HAND_OFF = walkingHandOff({ lb_rows_limit: '-1', referee_email: 'ref@example.com' });

/**
 * Builds the draw reply with two matches, so the controller has to pick match 2 rather than take
 * the first entry. Match 1 carries a single player as a plain object where match 2 has an array,
 * and the front pin distance is padded with spaces to show that it gets trimmed.
 */
function drawDoc(): ConvertedDoc {
  return {
    ppc_measure_unit: 'Y',
    fwc_pin_front_10: ' 12 ',
    fwc_pin_side_10: '5',
    draw: {
      draw_entry: [
        { match: '1', tee: '1', time: '08:00', places: { place_entry: { playerno: '1', playing_name: 'Other Player' } } },
        {
          match: '2',
          tee: '10',
          time: '08:10',
          places: { place_entry: GROUP.map((id, i) => ({ playerno: id, known_as: NAMES[i].split(' ')[0], playing_name: NAMES[i] })) },
        },
      ],
    },
  };
}

/**
 * Builds the round-scores reply for a group that started on the 10th and has completed the given
 * number of holes. The hole on show follows from that: 0 gives hole 10, 3 gives hole 13, and 17
 * wraps past 18 to hole 9. Keys in over replace whole top-level values, so an override of scores
 * has to supply the complete entry list.
 */
function scoresDoc(holes = 0, over: ConvertedDoc = {}): ConvertedDoc {
  return {
    short_name: 'Zenta Championship',
    demo_mode: 'N',
    scores_avail: holes > 0 ? 'Y' : 'N',
    course_par: PARS,
    course_strokes: PARS.split(',').map((_, i) => String(i + 1)).join(','),
    course_hole_name: PARS.split(',').map((_, i) => `Hole ${i + 1}`).join(','),
    course_length_yards: PARS.split(',').map(() => '400').join(','),
    scores: { scores_entry: GROUP.map((id) => ({ member_no: id, holes: String(holes), tee_R2: '10', vspar: 'Par' })) },
    ...over,
  };
}


/**
 * Brings a controller to the point where the first hole can be scored. The three answers must
 * follow the order of the requests, since each reply is matched to the read then outstanding.
 * Passing ctx reuses an earlier context, which is how a second visit finds the holes stored by the
 * first.
 */
async function open(opts: { keys?: Record<string, string>; scores?: ConvertedDoc; ctx?: FakeContext } = {}) {
  const ctx = opts.ctx ?? fakeContext();
  handOver(ctx, { ...HAND_OFF, ...opts.keys });
  const ctrl = new NewWalkingScorerCtrl(ctx);
  ctrl.init();
  ctrl.enter();
  await flushPromises();
  const socket = latest(ctx);
  socket.connect();
  answer(socket, drawDoc());
  answer(socket, opts.scores ?? scoresDoc());
  answer(socket, { scores_avail: 'N' });
  return { ctx, ctrl, socket };
}

/** Enters values for the rows in order and presses Submit twice. */
function scoreHole(ctrl: NewWalkingScorerCtrl, values: number[]): void {
  // Entering a value moves the selection to the next row, so starting at the top makes the values
  // land in row order.
  ctrl.selectPlayer(ctrl.rows[0].id, 0);
  // The cast satisfies the key type of setScoreValue; the real value is whatever digit was passed
  // in.
  for (const v of values) ctrl.setScoreValue(String(v) as '4');
  // The first press arms the button and the second sends. With no values entered, both presses
  // together send nothing.
  ctrl.submitScores();
  ctrl.submitScores();
}

describe('the walking scorer', () => {
  it('loads the draw, the round scores and the totals to par in turn, one request at a time', async () => {
    const ctx = fakeContext();
    handOver(ctx, HAND_OFF);
    const ctrl = new NewWalkingScorerCtrl(ctx);
    ctrl.init();
    ctrl.enter();
    await flushPromises();
    const socket = latest(ctx);
    socket.connect();
    // One request is out although three reads are needed; the next is posted when the previous one
    // is answered.
    expect(ticposts(socket)).toHaveLength(1);
    expect(ticposts(socket)[0]).toMatch(/^zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~ppc=y~fwc=y~\d+'$/);
    answer(socket, drawDoc());
    expect(ticposts(socket)[1]).toMatch(/^zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P\*2SRC02~jsholes=Y~pvholes=Y~enhanced=Y~\d+'$/);
    answer(socket, scoresDoc());
    expect(ticposts(socket)[2]).toMatch(/^zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P\*2ESC02~enhanced=Y~jsholes=Y~match=2~\d+'$/);
    expect(ctrl.rows.map((r) => r.name)).toEqual(['J. Smith', 'L. Okafor', 'A. Silva', 'T. Byrne']);
    // No holes are complete and the tee is 10, so the group stands on hole 10, with the first row
    // already selected.
    expect([ctrl.currentHole, ctrl.parLabel, ctrl.holeName, ctrl.entryTitle, ctrl.selectedPlayer]).toEqual([10, '4', 'Hole 10', 'Gross Scores', '12345']);
    expect(ctrl.pinBlock).toEqual({ front: '12', side: '5', unit: 'Yards' });
    expect(ctx.platform.device.pinned).toBe(true);
    // A drop and a reconnection ask for nothing again.
    socket.serverDisconnect();
    socket.connect();
    // Still the three requests from the first load: the data already held survives the lost
    // connection.
    expect(ticposts(socket)).toHaveLength(3);
  });

  it('sends a hole as one P command after two presses, logs it and moves on', async () => {
    const { ctx, ctrl, socket } = await open();
    ctrl.selectPlayer('12345', 0);
    for (const v of ['4', '5', '3']) ctrl.setScoreValue(v as '4');
    // Three of the four rows are filled, so Submit stays off until the last one has had its entry.
    expect(ctrl.submitDisabled).toBe(true);
    ctrl.setScoreValue('6');
    // There is no row after the last one, so the selection stays there instead of wrapping to the
    // top.
    expect(ctrl.selectedPlayer).toBe('20005');
    ctrl.submitScores();
    expect(ctrl.submitButton.label).toBe('Confirm (3)');
    expect(scoring(socket)).toEqual([]);
    ctrl.submitScores();
    // One command carries the whole hole, with a group of player number, hole and value for each
    // row in display order.
    const p = "zenta 2027 'P&ZCUR&2&12345|~10,4,&20003|~10,5,&20004|~10,3,&20005|~10,6,&'";
    expect(scoring(socket)).toEqual([p]);
    // The group moves on before the server has replied. The hole counts as unsent until the
    // acknowledgement arrives.
    expect([ctrl.currentHole, ctrl.model.holesThru, ctrl.unsentScores]).toEqual([11, 1, true]);
    socket.deliver('response', 'OK,12345|~10,4,<!/D>,20003|~10,5,<!/D>,20004|~10,3,<!/D>,20005|~10,6,<!/D>,');
    expect(ctrl.unsentScores).toBe(false);
    expect(ctrl.backlog.logLines()).toEqual(['Hole 10: 4,5,3,6, - OK']);
    // The press left alone for 3 s is forgotten.
    scoreHole(ctrl, []);
    ctrl.selectPlayer('12345', 0);
    for (const v of ['4', '4', '4', '4']) ctrl.setScoreValue(v as '4');
    ctrl.submitScores();
    // Just past the three-second countdown, so the armed press has lapsed and the next one would
    // have to arm the button again.
    ctx.platform.clock.advance(3100);
    expect(ctrl.submitButton.label).toBe('Submit');
    expect(scoring(socket)).toHaveLength(1);
  });

  it('a value cleared with C is left out of the command; a Submit with nothing to send does nothing', async () => {
    const { ctrl, socket } = await open();
    ctrl.selectPlayer('12345', 0);
    ctrl.setScoreValue('C');
    for (const [i, id] of GROUP.entries()) {
      ctrl.selectPlayer(id, i);
      ctrl.setScoreValue('C');
    }
    // A cleared row counts as dealt with, so Submit is available even though no row holds a value.
    expect(ctrl.submitDisabled).toBe(false);
    ctrl.submitScores();
    ctrl.submitScores();
    expect(scoring(socket)).toEqual([]);
    ctrl.selectPlayer('20003', 1);
    ctrl.setScoreValue('5');
    ctrl.submitScores();
    ctrl.submitScores();
    // The command still names hole 10, which shows that the empty submission before it did not
    // advance the group. Rows without a value are left out entirely.
    expect(scoring(socket)).toEqual(["zenta 2027 'P&ZCUR&2&20003|~10,5,&'"]);
  });

  it('keeps unsent holes on the device and lays them over the server’s scores at the next visit', async () => {
    const { ctx, ctrl, socket } = await open();
    // With the connection down, submitted holes can only collect in the queue, which is also
    // written to local storage.
    socket.serverDisconnect();
    scoreHole(ctrl, [4, 5, 3, 6]);
    scoreHole(ctrl, [4, 4, 4, 4]);
    expect(ctrl.delivery.unsent).toBe(2);
    expect(JSON.parse(ctx.platform.local.getItem(BACKLOG_KEYS.walking.list) ?? '[]')).toHaveLength(2);
    // A back press runs the exit steps: the schedule, and nothing lost.
    expect(ctx.platform.device.pressBack()).toBe(true);
    expect(ctrl.exited).toBe(true);
    expect(ctx.nav.history.at(-1)).toEqual({ path: '/tab/schedule', opts: { root: true } });
    expect(ctx.platform.device.pinned).toBe(false);
    expect(JSON.parse(ctx.platform.local.getItem(BACKLOG_KEYS.walking.list) ?? '[]')).toHaveLength(2);

    // The spread keeps the same storage and clock, while the new Scope separates this visit from
    // the one that has ended.
    const again = await open({ ctx: { ...ctx, scope: new Scope(ctx.platform.clock) } });
    // The two queued holes are not offered again: the group stands on hole 12.
    expect(again.ctrl.currentHole).toBe(12);
    // The server reply reports 0 holes; the two queued ones are added on top, giving 2 holes
    // through and hole 12 on show.
    expect(again.ctrl.model.holesThru).toBe(2);
    const sent = scoring(again.socket);
    // Queued holes go out oldest first. The second command appears after the first has been
    // acknowledged, so the server receives them in playing order.
    expect(sent[0]).toBe("zenta 2027 'P&ZCUR&2&12345|~10,4,&20003|~10,5,&20004|~10,3,&20005|~10,6,&'");
    again.socket.deliver('response', okOf(sent[0]));
    expect(scoring(again.socket)[1]).toBe("zenta 2027 'P&ZCUR&2&12345|~11,4,&20003|~11,4,&20004|~11,4,&20005|~11,4,&'");
  });

  it('a status line naming a withdrawal reloads the draw and keeps the hole waiting', async () => {
    const { ctrl, socket } = await open();
    scoreHole(ctrl, [4, 5, 3, 6]);
    const before = ticposts(socket).length;
    // The reply starts with OK but does not echo the scores, so it must not be taken as the
    // acknowledgement; otherwise the hole would be dropped from the queue.
    socket.deliver('response', 'OK,20004 RTD');
    expect(ticposts(socket).length).toBe(before + 1);
    expect(ticposts(socket).at(-1)).toContain('tmdraw');
    expect(ctrl.delivery.unsent).toBe(1);
  });

  it('a WARNING acknowledges the hole and leaves the hole on show as it is', async () => {
    const { ctrl, socket } = await open();
    scoreHole(ctrl, [4, 5, 3, 6]);
    // Typed on hole 11 while the reply for hole 10 is outstanding. A reload triggered by the
    // warning could wipe this value.
    ctrl.setScoreValue('5');
    const asked = ticposts(socket).length;
    socket.deliver('response', 'WARNING,Please check the scores of this hole');
    // Nothing is left unsent, hole 11 and its fresh 5 are untouched, and no further request has
    // been posted.
    expect([ctrl.delivery.unsent, ctrl.currentHole, ctrl.valueOf('12345'), ticposts(socket).length]).toEqual([0, 11, 5, asked]);
    expect(ctrl.backlog.logLines()).toEqual(['Hole 10: 4,5,3,6, - WARNING']);
  });

  it('the help request goes as an E command ahead of the holes with the exact text', async () => {
    const { ctx, ctrl, socket } = await open();
    // The request is guarded by a second press, like Submit; the choice of assistance opens after
    // that.
    ctrl.helpBtnClick();
    ctrl.helpBtnClick();
    const popup = ctx.overlays.alerts.at(-1);
    expect(popup?.title).toBe('Request Assistance');
    ctx.overlays.tap('Referee');
    await flushPromises();
    // The message is put together from the names on the rows, the match number and the hole on
    // show at that moment.
    expect(scoring(socket)).toEqual([`zenta 2027 'E&ZCUR&R&"Referee requested by J. Smith, L. Okafor, A. Silva, T. Byrne (match 2, hole 10)"&'`]);
    // The acknowledgement echoes the quoted text back, and the confirming toast follows from it.
    socket.deliver('response', 'OK,"Referee requested by J. Smith, L. Okafor, A. Silva, T. Byrne (match 2, hole 10)"<!/D>,');
    await flushPromises();
    expect(ctx.overlays.toasts.at(-1)?.text).toBe('Referee request has been sent');
  });

  it('the last hole ends the round: "Finished", the fields show F and Close replaces Submit', async () => {
    const { ctx, ctrl } = await open({ scores: scoresDoc(17) });
    // Seventeen holes from the 10th run through 18 and on from 1 to 8, leaving hole 9 as the last.
    expect(ctrl.currentHole).toBe(9);
    scoreHole(ctrl, [4, 4, 4, 4]);
    expect(ctrl.matchFinished).toBe(true);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Finished', message: 'All scores for this match have been entered' });
    expect(GROUP.map((id) => ctrl.valueOf(id))).toEqual(['F', 'F', 'F', 'F']);
    expect(ctrl.keyDisabled('4')).toBe(true);
  });

  it('the hole after a submission that is disabled is skipped and counted', async () => {
    // Ten empty fields come before the Y, which puts it in the eleventh place and so disables hole
    // 11.
    const { ctrl, socket } = await open({ scores: scoresDoc(0, { course_disabled: ',,,,,,,,,,Y,,,,,,,,' }) });
    scoreHole(ctrl, [4, 4, 4, 4]);
    expect(scoring(socket)).toHaveLength(1);
    // Hole 10 was scored and hole 11 skipped. Both count towards holes through, which keeps that
    // number in step with the hole on show.
    expect([ctrl.currentHole, ctrl.model.holesThru]).toEqual([12, 2]);
  });

  it('"1" is off on a par 5 until tens mode, which enters 10 to 19 and ends after 5 s', async () => {
    const { ctx, ctrl } = await open({ scores: scoresDoc(3) });
    expect([ctrl.currentHole, ctrl.parLabel, ctrl.keyDisabled('1')]).toEqual([13, '5', true]);
    ctrl.pressKey('tens');
    // In tens mode the keys 1 to 9 stand for 10 to 18 and 0 stands for 19, which is why "1"
    // becomes available here.
    expect([ctrl.keyDisabled('1'), ctrl.padLabel('1'), ctrl.padLabel('0')]).toEqual([false, '10', '19']);
    ctrl.pressKey('1');
    // One key completes the entry: the value is 10, the mode switches itself off and the selection
    // moves to the next row.
    expect([ctrl.valueOf('12345'), ctrl.pad.numpadTensMode, ctrl.selectedPlayer]).toEqual([10, false, '20003']);
    ctrl.pressKey('tens');
    ctx.platform.clock.advance(5000);
    expect(ctrl.pad.numpadTensMode).toBe(false);
  });

  it('previous-hole editing: the earlier hole is corrected and the group comes back to its hole without moving on', async () => {
    // Nine empty fields precede the 4, so hole 10 holds 4 and hole 11 holds 5 for each player.
    // With 2 holes complete the group stands on hole 12.
    const { ctrl, socket } = await open({ keys: { edit_prev_hole: 'Y' }, scores: scoresDoc(2, { scores: { scores_entry: GROUP.map((id) => ({ member_no: id, holes: '2', tee_R2: '10', vspar: 'Par', hole_scores_R2: ',,,,,,,,,4,5,,,,,,,,' })) } }) });
    expect([ctrl.currentHole, ctrl.prevDisabled, ctrl.nextDisabled]).toEqual([12, false, true]);
    ctrl.gotoPrevHole('P');
    // The value loaded from the server is the string '5', whereas a value typed on the pad reads
    // back as a number. currEditThru is 1 because one hole comes before the hole being edited.
    expect([ctrl.currentHole, ctrl.valueOf('20003'), ctrl.model.currEditThru, ctrl.goneToPrevHole]).toEqual([11, '5', 1, true]);
    ctrl.selectPlayer('20003', 1);
    ctrl.setScoreValue('6');
    ctrl.submitScores();
    ctrl.submitScores();
    // The correction resends all four rows, the unchanged 5s included, and not just the row that
    // became 6.
    expect(scoring(socket)).toEqual(["zenta 2027 'P&ZCUR&2&12345|~11,5,&20003|~11,6,&20004|~11,5,&20005|~11,5,&'"]);
    // Holes through stays at 2. Counting the corrected hole again would put the group on hole 13.
    expect([ctrl.currentHole, ctrl.model.holesThru, ctrl.goneToPrevHole]).toEqual([12, 2, false]);
    // The server's copy is read again once the hole is acknowledged.
    const asked = ticposts(socket).length;
    socket.deliver('response', okOf(scoring(socket)[0]));
    expect(ticposts(socket).length).toBe(asked + 1);
  });

  it('in a demo tournament the server is not asked for its copy after the first hole: nothing was sent, so the group keeps its holes', async () => {
    const { ctrl, socket } = await open({ keys: { edit_prev_hole: 'Y' }, scores: scoresDoc(0, { demo_mode: 'Y' }) });
    const asked = ticposts(socket).length;
    scoreHole(ctrl, [4, 5, 3, 6]);
    expect(scoring(socket)).toEqual([]);
    // Progress in a demo lives in the controller alone. The server's copy would still show 0
    // holes, so reading it again would send the group back to hole 10.
    expect([ctrl.currentHole, ctrl.model.holesThru, ctrl.unsentScores, ticposts(socket).length]).toEqual([11, 1, false, asked]);
    scoreHole(ctrl, [4, 4, 4, 4]);
    expect([ctrl.currentHole, ctrl.model.holesThru, ticposts(socket).length]).toEqual([12, 2, asked]);
  });

  describe('the switches this edition leaves off', () => {
    // Fills the rows from the top without pressing Submit, because the modes below differ in what
    // a press does.
    const enterAll = (ctrl: NewWalkingScorerCtrl, values: string[]) => {
      ctrl.selectPlayer('12345', 0);
      for (const v of values) ctrl.setScoreValue(v as '4');
    };

    it('verify mode: a hole entered twice alike is sent at once; different entries start again', async () => {
      const { ctx, ctrl, socket } = await open({ keys: { verif_scores: 'Y' } });
      enterAll(ctrl, ['4', '5', '3', '6']);
      ctrl.submitScores();
      // The first submission is held for comparison and the fields are emptied, so the second
      // entry has to be made without seeing the first.
      expect([scoring(socket), ctrl.submitButton.label, ctrl.valueOf('12345')]).toEqual([[], 'Verify', '']);
      // Only the last row differs, 7 against 6, and that is enough to reject the whole hole.
      enterAll(ctrl, ['4', '5', '3', '7']);
      ctrl.submitScores();
      expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Verification Mismatch', message: 'Scores do not match. Please enter scores again' });
      expect([scoring(socket), ctrl.submitButton.label]).toEqual([[], 'Submit']);
      // The mismatch discarded both entries, so two matching passes are needed again. Each takes a
      // single press, as the second entry takes the place of the Confirm step.
      enterAll(ctrl, ['4', '5', '3', '6']);
      ctrl.submitScores();
      enterAll(ctrl, ['4', '5', '3', '6']);
      ctrl.submitScores();
      expect(scoring(socket)).toEqual(["zenta 2027 'P&ZCUR&2&12345|~10,4,&20003|~10,5,&20004|~10,3,&20005|~10,6,&'"]);
      expect(ctrl.currentHole).toBe(11);
    });

    it('the abnormal-score question: "No" empties the hole, "Yes" sends it at once and asks no more', async () => {
      const { ctx, ctrl, socket } = await open({ keys: { check_scores: 'Y' } });
      // A 9 on this par 4 is what raises the question.
      enterAll(ctrl, ['4', '5', '3', '9']);
      ctrl.submitScores();
      expect(ctx.overlays.alerts.at(-1)?.title).toBe('Abnormal Score');
      ctx.overlays.tap('No');
      expect([scoring(socket), ctrl.valueOf('20005')]).toEqual([[], '']);
      enterAll(ctrl, ['4', '5', '3', '9']);
      ctrl.submitScores();
      // Answering "Yes" stands in for the second press, so the command goes out without a Confirm
      // countdown.
      ctx.overlays.tap('Yes');
      expect(scoring(socket)).toHaveLength(1);
      const asked = ctx.overlays.alerts.length;
      // Hole 11 repeats the 9, yet no new alert appears and the ordinary two-press Submit is back.
      enterAll(ctrl, ['1', '5', '3', '9']);
      ctrl.submitScores();
      expect(ctx.overlays.alerts.length).toBe(asked);
      expect(ctrl.submitButton.label).toBe('Confirm (3)');
    });

    it('live stroke count: Count sends a K at once; Send queues each row alone and the hole moves on after the last', async () => {
      const { ctrl, socket } = await open({ keys: { count_strokes: 'Y' } });
      ctrl.countStroke('20003', 1);
      expect(scoring(socket)).toEqual(["zenta 2027 'K&ZCUR&2&20003|~10,1,&'"]);
      socket.deliver('response', 'OK,20003|~10,1,<!/D>,');
      // Each K command carries the running total for the row, so the second stroke sends 2 rather
      // than another 1.
      ctrl.countStroke('20003', 1);
      expect(scoring(socket)[1]).toBe("zenta 2027 'K&ZCUR&2&20003|~10,2,&'");
      socket.deliver('response', 'OK,20003|~10,2,<!/D>,');
      for (const [i, id] of GROUP.entries()) {
        // This row already has its two strokes; counting it again would raise its total to 3.
        if (id === '20003') continue;
        ctrl.countStroke(id, i);
        socket.deliver('response', `OK,${id}|~10,1,<!/D>,`);
      }
      for (const [i, id] of GROUP.entries()) {
        ctrl.sendStrokes(id);
        // The group stays on hole 10 while a row is still to be sent and moves to 11 after the
        // fourth.
        expect(ctrl.currentHole).toBe(i < GROUP.length - 1 ? 10 : 11);
      }
      // Four commands are queued but none has been acknowledged, so the first row's is the only P
      // command on the wire.
      expect(scoring(socket).at(-1)).toBe("zenta 2027 'P&ZCUR&2&12345|~10,1,&'");
      expect(ctrl.delivery.unsent).toBe(4);
    });
  });

  it('a personal scorer handed over scores only its own row', async () => {
    const { ctrl } = await open({ keys: { personal_scorer: 'Y' } });
    // The draw still lists four players for the match; the other three are filtered out of the
    // rows.
    expect(ctrl.rows.map((r) => r.id)).toEqual(['12345']);
  });

  it('"Finish in VI" acts once the round is over, counts down from 3 and leaves the scorer only at a second press', async () => {
    const { ctx, ctrl } = await open();
    // Pressed while the round is still open, this does not even arm the button, so its label stays
    // unchanged.
    ctrl.finaliseLater();
    expect(ctrl.finishLaterButton.label).toBe('Finish in VI');
    ctrl.scorerFinished();
    ctrl.finaliseLater();
    expect(ctrl.finishLaterButton.label).toBe('Confirm (3)');
    ctx.platform.clock.advance(1000);
    expect(ctrl.finishLaterButton.label).toBe('Confirm (2)');
    // Together with the second already passed this makes 3100 ms, just beyond the countdown, so
    // the earlier press no longer counts.
    ctx.platform.clock.advance(2100);
    expect([ctrl.finishLaterButton.label, ctrl.exited]).toEqual(['Finish in VI', false]);
    ctrl.finaliseLater();
    ctrl.finaliseLater();
    expect(ctrl.exited).toBe(true);
  });

  it('team betterball: a queued hole with empty values counts for the whole team at the next visit', async () => {
    const keys = { team_bball: 'Y', bb_team_format: 'std', scores_counting: '2' };
    // Both draw_entry and place_entry are single objects here, and the three players sit in
    // numbered pair fields of one place, which the controller has to turn into three rows.
    const team = { draw: { draw_entry: { match: '2', tee: '10', time: '08:10', places: { place_entry: { playerno: '12345', pair_1_ref: '12345', pair_1_name: 'Jo Smith', pair_2_ref: '20003', pair_2_name: 'Lee Okafor', pair_3_ref: '20004', pair_3_name: 'Ana Silva' } } } } };
    const ctx = fakeContext();
    handOver(ctx, { ...HAND_OFF, ...keys });
    const ctrl = new NewWalkingScorerCtrl(ctx);
    ctrl.init();
    ctrl.enter();
    await flushPromises();
    const socket = latest(ctx);
    socket.connect();
    answer(socket, team);
    answer(socket, scoresDoc());
    expect(ctrl.rows.map((r) => r.name)).toEqual(['J. Smith', 'L. Okafor', 'A. Silva']);
    socket.serverDisconnect();
    ctrl.selectPlayer('20003', 1);
    // The first row is left empty on purpose: two of the three players have a value, matching
    // scores_counting.
    ctrl.setScoreValue('4');
    ctrl.setScoreValue('5');
    ctrl.submitScores();
    ctrl.submitScores();
    expect(ctrl.currentHole).toBe(11);
    ctrl.leave();
    const next = { ...ctx, scope: new Scope(ctx.platform.clock) };
    const again = new NewWalkingScorerCtrl(next);
    again.init();
    again.enter();
    await flushPromises();
    const s2 = latest(next);
    s2.connect();
    answer(s2, team);
    answer(s2, scoresDoc());
    // The server reports no holes and the first row's queued value is empty, but the hole was
    // submitted for the team, so the group resumes on 11 instead of being offered hole 10 again.
    expect(again.currentHole).toBe(11);
    // The empty value is kept in the command as ~10,, for the first row, unlike individual play,
    // where a row without a value is left out.
    expect(scoring(s2)).toEqual(["zenta 2027 'P&ZCUR&2&12345|~10,,&20003|~10,4,&20004|~10,5,&'"]);
  });

  it('holding the reload button while disconnected asks nothing and says so', async () => {
    const { ctx, ctrl, socket } = await open();
    socket.serverDisconnect();
    const asked = ticposts(socket).length;
    ctrl.startHoldButton('reloadScores');
    // One step more than the full hold, so that the held action has certainly fired.
    ctx.platform.clock.advance((HOLD_STEPS + 1) * HOLD_STEP_MS);
    expect(ctx.overlays.toasts.at(-1)?.text).toBe('WebSocket is disconnected');
    expect(ticposts(socket).length).toBe(asked);
  });

  it('the admin options offer the log and the exit, and leaving stops every timer', async () => {
    const { ctx, ctrl } = await open();
    ctrl.startHoldButton('openAdminOptions');
    ctx.platform.clock.advance((HOLD_STEPS + 1) * HOLD_STEP_MS);
    await flushPromises();
    expect(ctx.overlays.alerts.at(-1)?.title).toBe('Select an Option');
    expect(ctx.overlays.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['Cancel', 'View Log', 'Exit Scorer']);
    ctrl.leave();
    // Any countdown, hold or retry left running would still be pending on the fake clock and could
    // act on a screen that has been left.
    expect(ctx.platform.clock.pending()).toBe(0);
  });
});
