/*
 * Runs the match-play scorer controller against a fake platform and checks two things together:
 * the commands it puts on its socket and the state it would show. A test opens the scorer with
 * hand-off keys plus a draw and a scores document, acts through held buttons or score keys, then
 * delivers the server's answers by hand. Commands go out one at a time, so a test has to echo the
 * pending one before it can expect the next. Time moves when a test advances the fake clock, and
 * reopening tests pass the same platform on, so whatever the device stored carries over.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import type { FakeSocket } from '../../platform/fakes/socket';
import type { ConvertedDoc } from '../../shell/documents';
import { Scope } from '../../shell/scope';
import { BACKLOG_KEYS } from './score-backlog';
import { HOLD_STEP_MS, HOLD_STEPS } from './scorer-parts';
import { NewMatchplayScorerCtrl, readMatchBoard } from './scorer-matchplay';
import { answer, echoOf, handOver, latest, scorerHandOff, scoring, ticposts } from './test-fixtures';

// ---- fixtures -----------------------------------------------------------------------------------

const P1 = '12345';
const P2 = '20003';
const PARTNER1 = '20001';
const PARTNER2 = '20006';

/**
 * Base setting for the tests: match 1 of round 2 in a knockout over 18 holes, one player a side.
 * The keys given to open are laid over it, so a test names just what differs, such as mplay_totals
 * 'Y' for totals entry.
 */
const HAND_OFF = scorerHandOff({
  scoring_tourn: 'ZKO1',
  scoring_round: '2',
  scoring_match: '1',
  num_of_holes: '18',
  course_default_holes: '18',
  scorer_rounds: '2',
  match_literal: 'Match',
  team_event: 'N',
  scoring_format: 'S',
  mp_knockout: 'Y',
  mplay_totals: 'N',
  lb_rows_limit: '-1',
});

/**
 * One par per hole, in hole order from hole 1. The tests lean on the first and last values: hole 1
 * shows '4' and hole 18 shows '5'.
 */
const PARS = '4,4,3,5,4,4,3,4,5,4,4,3,5,4,4,3,4,5';

/**
 * The scored match stands second in the list, so a reader that took the first entry instead of
 * matching on the match number would fail. Fields in place override the players' details; fields
 * in entry override the match's own, such as the tee, but cannot replace places, which is written
 * after them.
 */
function drawDoc(place: Record<string, string> = {}, entry: Record<string, string> = {}): ConvertedDoc {
  return {
    draw: {
      draw_entry: [
        { match: '2', tee: '10', time: '09:00', places: { place_entry: { playerno_1: '1', playerno_2: '2' } } },
        {
          match: '1',
          tee: '1',
          time: '08:00',
          ...entry,
          places: {
            place_entry: {
              playerno_1: P1,
              playerno_2: P2,
              name_1: 'Jo Smith',
              name_2: 'Ann Jones',
              surname_1: 'Smith',
              surname_2: 'Jones',
              partner_playerno_1: {},
              partner_playerno_2: {},
              tmp_team_1: 'North',
              tmp_team_2: 'South',
              tmp_colour_1: '#1E63D6',
              tmp_colour_2: 'red;x',
              ...place,
            },
          },
        },
      ],
    },
  };
}

function scoresDoc(entry: Record<string, string> | null = null, over: ConvertedDoc = {}): ConvertedDoc {
  // Without an entry the server reports that no scores are available and sends an empty scores
  // element, which is the state before the first hole. The over fields come last and replace whole
  // top-level fields, for example demo_mode.
  return {
    demo_mode: 'N',
    multi_course: 'N',
    matchplay_enter_scores: 'N',
    course_par: PARS,
    scores_avail: entry ? 'Y' : 'N',
    scores: entry ? { scores_entry: [{ round: '2', match: '1', tee: '1', complete: 'N', member_no_1: P1, member_no_2: P2, ...entry }] } : {},
    ...over,
  };
}

/** Side 1 has won `w1` and side 2 `w2` of `thru` holes. */
function played(w1: number, w2: number, thru: number): Record<string, string> {
  // Side 1's wins fill the first holes and side 2's follow, with blanks for halved holes.
  // played(2, 1, 4) gives 'W,W,,' and ',,W,'. The sum of w1 and w2 must not exceed thru, or the
  // extra wins drop off the lists while the lead still counts them.
  const r1 = Array.from({ length: thru }, (_, i) => (i < w1 ? 'W' : '')).join(',');
  const r2 = Array.from({ length: thru }, (_, i) => (i >= w1 && i < w1 + w2 ? 'W' : '')).join(',');
  const lead = w1 - w2;
  // The leading side alone carries the state text and the other side stays blank; when level, both
  // read 'A/S'. played(4, 2, 15) gives '2 UP' for side 1 and '' for side 2.
  return {
    holes: String(thru),
    result_1: r1,
    result_2: r2,
    status_1: lead > 0 ? 'U' : lead === 0 ? 'S' : '',
    status_2: lead < 0 ? 'U' : lead === 0 ? 'S' : '',
    full_score_1: lead > 0 ? `${lead} UP` : lead === 0 ? 'A/S' : '',
    full_score_2: lead < 0 ? `${-lead} UP` : lead === 0 ? 'A/S' : '',
  };
}

/**
 * Builds the expected text of one scoring command. The tests use letter 'P' for hole results and
 * totals and 'C' for the winner; several items within one command are joined by '&'.
 */
const command = (letter: string, items: string) => `zenta 2027 '${letter}&ZKO1&2&${items}&'`;
/**
 * Collects scoring commands over every socket the context has opened, because a resend after a
 * lost connection or a refusal may go out on a newer socket than the first.
 */
const allScoring = (ctx: FakeContext) => ctx.platform.sockets.sockets.flatMap(scoring);

/**
 * The socket is the newest one at the time of opening. After a reconnect or a refusal the scorer
 * may be talking on another, which tests fetch with latest.
 */
interface Opened {
  ctx: FakeContext;
  ctrl: NewMatchplayScorerCtrl;
  socket: FakeSocket;
}

/**
 * The hand-off has to be in place before the controller is built and started. Passing an existing
 * ctx opens the scorer over what an earlier visit left on the device; without one the test starts
 * from an empty fake.
 */
async function open(opts: { keys?: Record<string, string>; draw?: ConvertedDoc; scores?: ConvertedDoc; ctx?: FakeContext } = {}): Promise<Opened> {
  const ctx = opts.ctx ?? fakeContext();
  handOver(ctx, { ...HAND_OFF, ...opts.keys });
  const ctrl = new NewMatchplayScorerCtrl(ctx);
  ctrl.init();
  ctrl.enter();
  // Lets the pending promises settle so that the socket exists before it is looked up and
  // answered.
  await flushPromises();
  // A reused context still lists the sockets of earlier visits, so the last one is the one this
  // controller opened.
  const socket = ctx.platform.sockets.sockets[ctx.platform.sockets.sockets.length - 1];
  // The draw is asked first and the scores second, so the answers have to follow in that order.
  answer(socket, opts.draw ?? drawDoc());
  answer(socket, opts.scores ?? scoresDoc());
  return { ctx, ctrl, socket };
}

/** Holds a button to the end, as a user would. */
function hold(ctx: FakeContext, ctrl: NewMatchplayScorerCtrl, action: Parameters<NewMatchplayScorerCtrl['startHoldButton']>[0]): void {
  // The button fires after its steps have run, not on the press. The clock goes one step beyond
  // HOLD_STEPS, so the action has surely fired when this returns.
  ctrl.startHoldButton(action);
  ctx.platform.clock.advance((HOLD_STEPS + 1) * HOLD_STEP_MS);
}

/**
 * Models reopening the app: the copy shares the platform, with its storage, sockets and clock, but
 * gets a fresh scope, since the old one belongs to the earlier visit.
 */
const nextVisit = (ctx: FakeContext): FakeContext => ({ ...ctx, scope: new Scope(ctx.platform.clock) });

// ---- loading -------------------------------------------------------------------------------------

describe('loading the match', () => {
  it('asks the draw and the match scores, and shows both sides with their colours', async () => {
    const { ctx, ctrl, socket } = await open({ keys: { team_event: 'Y' } });
    // The position in the list fixes the order of the two requests. Both patterns end in \d+
    // because the closing number is not pinned down here.
    const [draw, scores] = ticposts(socket);
    expect(draw).toMatch(/^zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZKO1~round=2~\d+'$/);
    expect(scores).toMatch(/^zenta ZENTA tmscores 'node=Y~app=S~tourn=ZKO1~jsholes=Y~pvholes=Y~enhanced=Y~match=1~\d+'$/);
    expect(ctrl.side1).toMatchObject({ playerNo: P1, playerName: 'Smith', teamName: 'North', colour: '#1E63D6' });
    // A colour that is no "#RGB" or "#RRGGBB" is never used.
    expect(ctrl.side2).toMatchObject({ playerNo: P2, playerName: 'Jones', teamName: 'South', colour: '#555' });
    expect([ctrl.currentHole, ctrl.parLabel, ctrl.matchTime, ctrl.pageLoading]).toEqual([1, '4', '08:00', false]);
    expect(ctrl.matchPlayers).toEqual([P1, P2]);
    expect(ctx.overlays.loadings[0]).toMatchObject({ text: 'Loading...' });
    expect(ctx.overlays.loading).toBeNull();
  });

  // Play follows the starting tee and wraps after 18. From tee 10, nine holes cover 10 to 18, and
  // 10 + 9 = 19 has to come out as hole 1 with par 4. From tee 1, 17 holes lead to hole 18 with
  // par 5.
  it.each([
    ['tee 1, no scores yet: the tee', '1', null, 1, '4', ['', '']],
    ['tee 10 reloaded after 9 holes: hole 1, not 19', '10', played(3, 1, 9), 1, '4', ['2 UP', '']],
    ['tee 1 after 17 holes', '1', played(2, 3, 17), 18, '5', ['', '1 UP']],
  ] as const)('%s', async (_name, tee, entry, hole, par, states) => {
    const { ctrl } = await open({ draw: drawDoc({}, { tee }), scores: scoresDoc(entry ? { ...entry } : null) });
    expect(ctrl.currentHole).toBe(hole);
    expect(ctrl.parLabel).toBe(par);
    expect([ctrl.stateLineOf(1), ctrl.stateLineOf(2)]).toEqual(states);
  });

  it('a match the server reports complete is finished at once, without a greeting or a winner command', async () => {
    // Side 1 is 5 - 1 = 4 up with 18 - 14 = 4 holes to play, hence '4 & 4'. Nothing about this
    // match was scored on this device, so no winner command is waiting and the scoring channel
    // must stay empty.
    const { ctx, ctrl, socket } = await open({ scores: scoresDoc({ ...played(5, 1, 14), status_1: 'W', full_score_1: '4 & 4', complete: 'Y' }) });
    expect(ctrl.matchFinished).toBe(true);
    expect(ctrl.currentHole).toBe('F');
    expect(ctrl.stateLineOf(1)).toBe('Won: 4 & 4');
    const popup = ctx.overlays.alerts.at(-1);
    expect(popup?.title).toBe('Finished');
    expect(popup?.message).toBe('This match is finished. Please press Finalise to verify and complete<br><br>');
    expect(popup?.buttons.map((b) => b.text)).toEqual(['Finalise']);
    expect(scoring(socket)).toEqual([]);
  });
});

// ---- result entry ------------------------------------------------------------------------------------

describe('result entry', () => {
  // A hole is reported once, from side 1's point of view, so a win for side 2 goes out as 'L'
  // under side 1's number. A lone 'W' item for side 2 would not match the expected command.
  it.each([
    ['Win under side 1', 'player1Win', `${P1}|~1,W,`, ['1 UP', '']],
    ['Win under side 2 names side 1 with "L"', 'player2Win', `${P1}|~1,L,`, ['', '1 UP']],
    ['Half names side 1 with "H" and changes no count', 'scoresHalf', `${P1}|~1,H,`, ['A/S', 'A/S']],
  ] as const)('%s', async (_name, action, item, states) => {
    const { ctx, ctrl, socket } = await open();
    hold(ctx, ctrl, action);
    expect(scoring(socket)).toEqual([command('P', item)]);
    expect([ctrl.stateLineOf(1), ctrl.stateLineOf(2)]).toEqual(states);
    expect(ctrl.currentHole).toBe(2);
    // The hole counts on screen at once but stays unsent until the server echoes the same item.
    // The echo is what brings the count back to 0 and marks the log line OK.
    expect(ctrl.delivery.unsent).toBe(1);
    socket.deliver('response', echoOf(item));
    expect(ctrl.delivery.unsent).toBe(0);
    expect(ctrl.backlog.logLines()).toEqual([`Hole 1: ${item.slice(-2)} - OK`]);
  });

  it('a button let go early does nothing', async () => {
    const { ctx, ctrl, socket } = await open();
    ctrl.startHoldButton('player1Win');
    // Ten steps are held before letting go, then a full hold's worth of time passes. A timer that
    // went on running after the release would fire in that stretch and send the hole.
    ctx.platform.clock.advance(HOLD_STEP_MS * 10);
    ctrl.stopHoldButton();
    ctx.platform.clock.advance(HOLD_STEP_MS * HOLD_STEPS);
    expect(scoring(socket)).toEqual([]);
  });

  it('a knockout match won 3 & 2 here sends the deciding hole, then one winner command, and greets the winner', async () => {
    // Side 1 leads 4 to 2 after 15 holes. Winning the 16th makes it 5 to 2, which is 3 up with 2
    // to play, so the match is decided as '3 & 2'.
    const { ctx, ctrl, socket } = await open({ scores: scoresDoc(played(4, 2, 15)) });
    expect(ctrl.currentHole).toBe(16);
    hold(ctx, ctrl, 'player1Win');
    expect(ctrl.matchFinished).toBe(true);
    expect(ctrl.stateLineOf(1)).toBe('Won: 3 & 2');
    // The winner waits behind the deciding hole in the scoring channel.
    expect(scoring(socket)).toEqual([command('P', `${P1}|~16,W,`)]);
    socket.deliver('response', echoOf(`${P1}|~16,W,`));
    await flushPromises();
    expect(scoring(socket)).toEqual([command('P', `${P1}|~16,W,`), command('C', P1)]);
    socket.deliver('response', echoOf(P1));
    await flushPromises();
    // Five more minutes on the clock give any retry timer time to run. One 'C' command in total
    // shows that the echoed winner is not repeated.
    ctx.platform.clock.advance(5 * 60 * 1000);
    expect(scoring(socket).filter((c) => c.includes("'C&"))).toHaveLength(1);
    const popup = ctx.overlays.alerts.at(-1);
    expect(popup?.message).toBe('Congratulations Jo Smith!<br><br>This match is finished. Please press Finalise to verify and complete<br><br>');
    expect(popup?.buttons.map((b) => b.text)).toEqual(['Finalise']);
    expect(ctrl.delivery.unsent).toBe(0);
  });

  it('a winner not yet answered when the app stops is sent when the decided match is opened again', async () => {
    const first = await open({ scores: scoresDoc(played(4, 2, 15)) });
    hold(first.ctx, first.ctrl, 'player1Win');
    first.socket.deliver('response', echoOf(`${P1}|~16,W,`));
    await flushPromises();
    expect(scoring(first.socket).at(-1)).toBe(command('C', P1));
    // The app stops before the winner is answered; the server already holds the deciding hole.
    first.ctrl.destroy();
    // A new scope over the same platform, so the unanswered winner stored by the first visit is
    // still there for the second.
    const ctx = { ...first.ctx, scope: new Scope(first.ctx.platform.clock) };
    // The server already reports 5 to 2 after 16 holes as complete, so the deciding hole needs no
    // resending. The stored winner is all that is left to go out.
    const again = await open({ ctx, scores: scoresDoc({ ...played(5, 2, 16), complete: 'Y' }) });
    await flushPromises();
    expect(again.ctrl.matchFinished).toBe(true);
    expect(scoring(again.socket)).toEqual([command('C', P1)]);
    again.socket.deliver('response', echoOf(P1));
    await flushPromises();
    again.ctrl.destroy();
    // Answered: a third opening sends nothing more.
    const third = await open({ ctx: { ...ctx, scope: new Scope(ctx.platform.clock) }, scores: scoresDoc({ ...played(5, 2, 16), complete: 'Y' }) });
    await flushPromises();
    expect(scoring(third.socket)).toEqual([]);
  });

  it('a winner command lost with its connection is sent again on the next one; a refused one says so', async () => {
    const { ctx, ctrl, socket } = await open({ scores: scoresDoc(played(4, 2, 15)) });
    hold(ctx, ctrl, 'player1Win');
    socket.deliver('response', echoOf(`${P1}|~16,W,`));
    await flushPromises();
    expect(scoring(socket).at(-1)).toBe(command('C', P1));
    socket.serverDisconnect();
    await flushPromises();
    socket.serverConnect();
    await flushPromises();
    // Counted over all sockets: the lost attempt and its repeat make two. The refusal that follows
    // goes to the newest socket, and its text after 'ERROR,' is what the toast shows.
    expect(allScoring(ctx).filter((c) => c === command('C', P1))).toHaveLength(2);
    latest(ctx).deliver('response', 'ERROR,The match already has its winner 20003');
    await flushPromises();
    expect(ctx.overlays.toasts.at(-1)?.text).toBe('The match result was not accepted: The match already has its winner 20003');
  });

  it('after 18 holes all square the match plays on: the extra hole is hole 1 on the wire and apart on the device', async () => {
    const { ctx, ctrl, socket } = await open({ scores: scoresDoc(played(3, 3, 17)) });
    hold(ctx, ctrl, 'scoresHalf');
    // The 18th hole has to be answered first, or the extra hole would queue behind it and the last
    // command sent would still be hole 18.
    socket.deliver('response', echoOf(`${P1}|~18,H,`));
    expect([ctrl.currentHole, ctrl.extraHole, ctrl.matchFinished, ctrl.stateLineOf(1)]).toEqual([1, true, false, 'A/S']);
    hold(ctx, ctrl, 'player2Win');
    expect(scoring(socket).at(-1)).toBe(command('P', `${P1}|~1,L,`));
    expect(ctrl.matchFinished).toBe(true);
    expect(ctrl.stateLineOf(2)).toBe('Won: 1 UP');
    // The first hole's log line and the extra hole's are kept apart.
    const stored = JSON.parse(ctx.platform.local.getItem(BACKLOG_KEYS.matchplay.list) ?? '[]') as Array<{ hole: number }>;
    // On the wire the extra hole is hole 1, but the device stores it as 18 + 1 = 19. With 1 in
    // both places it could not be told apart from the real first hole.
    expect(stored.map((e) => e.hole)).toEqual([18, 19]);
  });

  it('in demo mode holes count as sent at once, nothing is emitted and no winner command goes', async () => {
    const { ctx, ctrl, socket } = await open({ scores: scoresDoc(played(4, 2, 15), { demo_mode: 'Y' }) });
    hold(ctx, ctrl, 'player1Win');
    await flushPromises();
    expect(ctrl.matchFinished).toBe(true);
    expect(scoring(socket)).toEqual([]);
    expect(ctrl.delivery.unsent).toBe(0);
  });

  it('a demo push counts only for this season and tournament', async () => {
    const { ctx, ctrl, socket } = await open();
    // The push text has to carry season and tournament joined together. '2027ZOPN' is another
    // tournament and changes nothing, while 'demo 2027ZKO1' counts although other text comes
    // before the match.
    socket.deliver('demoon', '2027ZOPN');
    expect(ctrl.demoMode).toBe(false);
    socket.deliver('demoon', 'demo 2027ZKO1');
    expect(ctrl.demoMode).toBe(true);
    expect(ctrl.submitButton.label).toBe('Demo Submit');
    hold(ctx, ctrl, 'player1Win');
    expect(scoring(socket)).toEqual([]);
    socket.deliver('demooff', '2027ZKO1');
    expect(ctrl.demoMode).toBe(false);
  });
});

// ---- unsent holes over the server's state --------------------------------------------------------

describe('a reload with unsent holes', () => {
  it('lays the unsent holes over the server state, never offers them again and sends them on', async () => {
    const first = await open({ scores: scoresDoc(played(1, 0, 2)) });
    // The connection is cut before the holds, so both results stay on the device as unsent.
    first.socket.serverDisconnect();
    hold(first.ctx, first.ctrl, 'player1Win');
    hold(first.ctx, first.ctrl, 'player2Win');
    expect(first.ctrl.delivery.unsent).toBe(2);
    first.ctrl.leave();

    // The app is opened again: the server still holds two holes.
    const { ctrl, socket } = await open({ ctx: nextVisit(first.ctx), scores: scoresDoc(played(1, 0, 2)) });
    // Two holes from the server plus two unsent ones make four, so hole 5 is next. Side 1 was 1
    // up, won the third and lost the fourth, which leaves '1 UP'.
    expect(ctrl.holesThru).toBe(4);
    expect(ctrl.currentHole).toBe(5);
    expect([ctrl.stateLineOf(1), ctrl.stateLineOf(2)]).toEqual(['1 UP', '']);
    // The backlog goes out in hole order, one command at a time: hole 4 follows once hole 3 has
    // been echoed.
    expect(scoring(socket)[0]).toBe(command('P', `${P1}|~3,W,`));
    socket.deliver('response', echoOf(`${P1}|~3,W,`));
    expect(scoring(socket)[1]).toBe(command('P', `${P1}|~4,L,`));
  });
});

// ---- stroke entry --------------------------------------------------------------------------------

describe('stroke entry', () => {
  const fourball = { scoring_format: 'FB' };
  const fbDraw = drawDoc({ partner_playerno_1: PARTNER1, partner_surname_1: 'Brown', partner_playerno_2: PARTNER2, partner_surname_2: 'Lee' });
  const strokes = scoresDoc(null, { matchplay_enter_scores: 'Y' });

  it('fourball: best ball of each side decides the hole, every stroke is sent in entry order', async () => {
    const { ctrl, socket } = await open({ keys: fourball, draw: fbDraw, scores: strokes });
    expect(ctrl.matchPlayers).toEqual([P1, PARTNER1, P2, PARTNER2]);
    // Entering a value moves the selection to the next player, so four values fill the four fields
    // in the order of matchPlayers, side 1 with its partner first.
    for (const k of ['5', '4', '4', '6'] as const) ctrl.setScoreValue(k);
    // The first submit only asks for confirmation and puts a countdown on the button; the second
    // one sends. The best balls are 4 and 4, so the hole is halved although the other two scores
    // differ.
    ctrl.submitScores();
    expect(ctrl.submitButton.label).toBe('Confirm (3)');
    ctrl.submitScores();
    expect(scoring(socket)).toEqual([command('P', `${P1}|~1,5,&${PARTNER1}|~1,4,&${P2}|~1,4,&${PARTNER2}|~1,6,`)]);
    expect(ctrl.stateLineOf(1)).toBe('A/S');
    expect(ctrl.selectedPlayer).toBe(P1);
    expect(ctrl.valueOf(P1)).toBe('');
  });

  it('a 0 is no score and is not sent; a side without strokes loses the hole', async () => {
    const { ctrl, socket } = await open({ scores: strokes });
    // The 0 still moves the selection on, so the 7 lands on side 2's player. Side 1 then has no
    // stroke that counts, and side 2 goes 1 up with a single item in the command.
    ctrl.setScoreValue('0');
    ctrl.setScoreValue('7');
    ctrl.submitScores();
    ctrl.submitScores();
    expect(scoring(socket)).toEqual([command('P', `${P2}|~1,7,`)]);
    expect(ctrl.stateLineOf(2)).toBe('1 UP');
  });

  it('medal format: the state line is the score to par, the hole keeps counting, and equal holes go to the lower score to par', async () => {
    // 17 holes played, two holes won each, side 1 two over par and side 2 level.
    const entry = { ...played(2, 2, 17), status_1: '+2', status_2: 'Par' };
    const { ctx, ctrl, socket } = await open({ keys: { mp_medal_format: 'Y' }, scores: scoresDoc(entry, { matchplay_enter_scores: 'Y' }) });
    expect([ctrl.stateLineOf(1), ctrl.stateLineOf(2)]).toEqual(['+2', 'Par']);
    expect([ctrl.currentHole, ctrl.parLabel]).toEqual([18, '5']);
    // Both make par 5 on the last hole: still two holes each, side 2 wins on the score to par.
    ctrl.setScoreValue('5');
    ctrl.setScoreValue('5');
    ctrl.submitScores();
    ctrl.submitScores();
    expect(scoring(socket)).toEqual([command('P', `${P1}|~18,5,&${P2}|~18,5,`)]);
    expect(ctrl.matchFinished).toBe(true);
    // Two fives on a par 5 change neither score to par, so side 1 stays at '+2' and side 2 at
    // 'Par'. With two holes won each, the lower score to par wins.
    expect([ctrl.stateLineOf(1), ctrl.stateLineOf(2)]).toEqual(['+2', 'Par WIN']);
    // Both items of the command are echoed; after that the winner command for side 2's player can
    // follow.
    socket.deliver('response', echoOf(`${P1}|~18,5,`, `${P2}|~18,5,`));
    await flushPromises();
    expect(scoring(socket).at(-1)).toBe(command('C', P2));
    expect(ctx.overlays.alerts.at(-1)?.message).toContain('Congratulations Ann Jones!');
  });

  it('medal format: Submit waits for every player', async () => {
    const { ctrl } = await open({ keys: { mp_medal_format: 'Y' }, scores: scoresDoc(null, { matchplay_enter_scores: 'Y' }) });
    ctrl.setScoreValue('4');
    expect(ctrl.submitDisabled).toBe(true);
    // A 0 does not fill the field, so Submit stays disabled until side 2's player has a real
    // score.
    ctrl.setScoreValue('0');
    expect(ctrl.submitDisabled).toBe(true);
    ctrl.selectPlayer(P2);
    ctrl.setScoreValue('5');
    expect(ctrl.submitDisabled).toBe(false);
  });

  it('a fourball side without a partner has one field', async () => {
    const { ctrl } = await open({ keys: fourball, draw: drawDoc({ partner_playerno_1: PARTNER1, partner_surname_1: 'Brown' }), scores: strokes });
    expect(ctrl.matchPlayers).toEqual([P1, PARTNER1, P2]);
  });

  it('too few scores for the counting rule asks for them and sends nothing', async () => {
    // The rule asks for two scores while a single 4 is entered. The first submit therefore ends in
    // the message instead of starting the confirmation.
    const { ctx, ctrl, socket } = await open({ keys: { scores_counting: '2' }, scores: strokes });
    ctrl.setScoreValue('4');
    ctrl.submitScores();
    expect(ctx.overlays.alerts.at(-1)?.message).toBe('Please enter all required scores');
    expect(scoring(socket)).toEqual([]);
  });
});

// ---- totals entry --------------------------------------------------------------------------------

describe('totals entry', () => {
  const totals = { mplay_totals: 'Y' };
  // The margin reads from side 1's view: lost, 4 down, 3 holes left, 15 played. The numbers agree,
  // since 18 - 15 = 3.
  const item = `${P1}|~1,L,4,3,15,`;

  it('sends the margin in one command, shows a refusal with its text and can send again', async () => {
    const { ctx, ctrl, socket } = await open({ keys: totals });
    expect(ctrl.entryTitle).toBe('Enter Totals');
    // With totals on, holding a result button opens the dialog and sends nothing yet. The button
    // held sets the status, here 'L' for side 1 because side 2 won.
    hold(ctx, ctrl, 'player2Win');
    expect(ctrl.totalsOpen).toBe(true);
    Object.assign(ctrl.enterTotalScore, { up: 4, left: 3, holes: 15 });
    ctrl.submitEnterTotal();
    await flushPromises();
    expect(scoring(socket)).toEqual([command('P', item)]);
    // The message is the part between the commas, so the trailing 'x' does not appear in the
    // alert.
    socket.deliver('response', 'ERROR,A match is not decided 4 & 3,x');
    await flushPromises();
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Error', message: 'A match is not decided 4 & 3' });
    expect(ctrl.matchFinished).toBe(false);

    // Held again, the dialog keeps the values; this time the server takes it and reports the match
    // complete. After a refusal the scorer talks on a fresh connection, so no late answer can count.
    hold(ctx, ctrl, 'player2Win');
    expect(ctrl.enterTotalScore).toMatchObject({ p1Status: 'L', up: 4, left: 3, holes: 15 });
    ctrl.submitEnterTotal();
    await flushPromises();
    const fresh = latest(ctx);
    expect(fresh).not.toBe(socket);
    // The refused attempt and the second one carry the same text, one on each socket, so both are
    // counted across the context.
    expect(allScoring(ctx)).toEqual([command('P', item), command('P', item)]);
    fresh.deliver('response', echoOf(item));
    await flushPromises();
    // An accepted total makes the scorer load the match again, draw first and then scores. The
    // finished state comes from that reload, which is why both answers have to follow.
    expect(ticposts(fresh).at(-1)).toMatch(/ tmdraw /);
    answer(fresh, drawDoc());
    answer(fresh, scoresDoc({ ...played(0, 4, 15), status_2: 'W', full_score_2: '4 & 3', complete: 'Y' }));
    expect(ctrl.matchFinished).toBe(true);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Finished', message: 'This match has finished' });
    // Totals never send a knockout winner.
    expect(allScoring(ctx).filter((c) => c.includes("'C&"))).toEqual([]);
  });

  it('cancel sends nothing', async () => {
    const { ctx, ctrl, socket } = await open({ keys: totals });
    hold(ctx, ctrl, 'player1Win');
    ctrl.cancelEnterTotal();
    expect(ctrl.totalsOpen).toBe(false);
    expect(scoring(socket)).toEqual([]);
  });
});

// ---- the board and leaving ------------------------------------------------------------------------

describe('the match-play board', () => {
  it('reads team points with half points as text, pairs by surname, and NSY before the first hole', () => {
    // Empty elements arrive as {} rather than '', so the reader has to treat them as blank text.
    // Team points are found by team name, and a colour that is not in hex form falls back to
    // '#555'.
    const board = readMatchBoard({
      team_event: 'Y',
      tmp_teamname_1: 'North',
      tmp_teamname_2: 'South',
      tmp_teamcolour_1: '#f00',
      tmp_teamcolour_2: 'blue',
      overall: { overall_entry: [{ team: 'North', points: '2.5' }, { team: 'South', points: '1' }] },
      scores: {
        scores_entry: [
          { match: '1', holes: '0', name_1: 'Jo Smith', name_2: 'Ann Jones', status_1: {}, status_2: {}, full_score_1: {}, full_score_2: {} },
          { match: '2', holes: '12', name_1: 'A & B', surname_1: 'Abcdefghijkl', partner_surname_1: 'Short', name_2: 'C D', status_1: 'W', full_score_1: '3 & 2', status_2: {}, full_score_2: {}, complete: 'Y' },
        ],
      },
    });
    expect([board.p1Label, board.middleLabel, board.p2Label, board.colour1, board.colour2]).toEqual(['North', '2½ - 1', 'South', '#f00', '#555']);
    expect(board.rows[0]).toMatchObject({ match: '1', thru: 'NSY', complete: false });
    // Surnames are cut at ten characters: the twelve letters of 'Abcdefghijkl' become
    // 'Abcdefghij...'. The '&' stays with the first name and the partner goes in a field of its
    // own.
    expect(board.rows[1]).toMatchObject({ thru: '12', complete: true, side1: { name: 'Abcdefghij... &', partner: 'Short', code: 'W', text: '3 & 2' } });
  });

  it('opens the board on the scorer link and reads its rows', async () => {
    const { ctrl, socket } = await open();
    ctrl.openScoreboard(true);
    expect(ctrl.scorerTitle).toBe('Scoreboard');
    // Unlike the request made while loading, this one names no match, as the board covers more
    // than the match being scored.
    expect(ticposts(socket).at(-1)).toMatch(/^zenta ZENTA tmscores 'node=Y~app=S~tourn=ZKO1~jsholes=Y~enhanced=Y~\d+'$/);
    // A lone row arrives as an object, not as a list of one, and still has to give one board row.
    // No team names are sent, so the label falls back to 'Player 1'.
    answer(socket, { scores: { scores_entry: { match: '1', holes: '3', name_1: 'Jo Smith', name_2: 'Ann Jones', status_1: 'U', full_score_1: '1 UP' } } });
    expect(ctrl.mpBoard.rows.map((r) => [r.match, r.thru, r.side1.text])).toEqual([['1', '3', '1 UP']]);
    expect(ctrl.mpBoard.p1Label).toBe('Player 1');
    ctrl.closePopupDialogue();
    expect(ctrl.scorerTitle).toBe('');
  });
});

describe('leaving the scorer', () => {
  it('runs the exit steps however it is left: pinning off, socket closed, timers gone', async () => {
    const { ctx, ctrl, socket } = await open();
    expect(ctx.platform.device.pinned).toBe(true);
    ctrl.leave();
    expect(ctx.platform.device.pinned).toBe(false);
    expect(socket.closed).toBe(true);
    expect(ctx.root.hideTabs).toBe('');
    // A full hold after leaving checks that the controller has let go of its timers and channel:
    // the clock runs on, but no hole is sent.
    hold(ctx, ctrl, 'player1Win');
    expect(scoring(socket)).toEqual([]);
  });

  it('Exit Scorer goes to the schedule as the root', async () => {
    const { ctx, ctrl } = await open();
    ctrl.openAdminOptions();
    expect(ctx.overlays.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['Cancel', 'View Log', 'Exit Scorer']);
    // Tapping the button by its text runs its handler, so the navigation checked next comes from
    // the dialog itself.
    ctx.overlays.tap('Exit Scorer');
    expect(ctx.nav.history.at(-1)).toMatchObject({ path: '/tab/schedule' });
  });
});
