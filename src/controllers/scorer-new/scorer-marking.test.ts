import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import type { FakeSocket } from '../../platform/fakes/socket';
import { CTX } from '../../shell/context';
import { Scope } from '../../shell/scope';
import type { ConvertedDoc } from '../../shell/documents';
import ScorerMarkingPage from '../../templates/scorer-new/scorer-marking.vue';
import { TabCtrl } from '../tab-ctrl';
import { TENS_MODE_MS, type DigitKey } from './hole-entry';
import { countUnsent } from './backlog-store';
import { BACKLOG_CHECK_MS, BACKLOG_KEYS } from './score-backlog';
import { HOLD_STEP_MS, HOLD_STEPS, HOLE_PULSE_MS, NewMarkingScorerCtrl, SCHEDULE_PATH } from './scorer-marking';
import { backlogLockName } from './scorer-session';
import { finaliseKey, savedHoleKey, scorecardKey, sentFlagKey } from './scorer-settings';
import { answer, echoOf, handOver, MARKED, markingHandOff, northCourse, scoring, ticposts, USER } from './test-fixtures';

// Outside a router outlet Ionic fires no view hooks: the page is entered when it is mounted.
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (fn: () => void) => onMounted(fn),
  onIonViewWillLeave: () => undefined,
  onIonViewDidLeave: () => undefined,
}));

// ---- fixtures -----------------------------------------------------------------------------------

const USER_PARTNER = '12346';
const MARKED_PARTNER = '20004';

const HAND_OFF = markingHandOff({ scores_desc: 'Enter Scores' });

const pace = Object.fromEntries(Array.from({ length: 18 }, (_, i) => [`ppc_pp_hole_mins_${i + 1}`, '12']));

function place(id: string, first: string, surname: string, partner?: [string, string]): Record<string, unknown> {
  return {
    playerno: id,
    known_as: first,
    forename: first,
    playing_name: `${first} ${surname}`,
    pair_1_name: `${first} ${surname}`,
    pair_2_ref: partner ? partner[0] : {},
    pair_2_name: partner ? partner[1] : {},
    handicap: '4',
    strokes: '4',
  };
}

function drawDoc(over: ConvertedDoc = {}, places = [place(USER, 'Jo', 'Smith'), place(MARKED, 'Ann', 'Jones')]): ConvertedDoc {
  return {
    draw: { draw_entry: [{ match: '4', time: '08:00', tee: '1', places: { place_entry: places } }] },
    four_ball: 'N',
    bball_4some: 'N',
    ppc_measure_unit: 'Y',
    fwc_pin_front_1: '12',
    fwc_pin_side_1: 'L5',
    ppc_pp_9_10_mins: '2',
    ppc_pp_18_1_mins: '0',
    ...pace,
    ...over,
  };
}

const fourballPlaces = [
  place(USER, 'Jo', 'Smith', [USER_PARTNER, 'Ed Brown']),
  place(MARKED, 'Ann', 'Jones', [MARKED_PARTNER, 'Kim Lee']),
];

function scoresDoc(over: ConvertedDoc = {}): ConvertedDoc {
  return {
    short_name: 'Zenta Current',
    demo_mode: 'N',
    course_code: 'ZNGC',
    ...northCourse(),
    course_hole_name: 'Start,Brook,Oak,Long,,,,,,,,,,,,,,',
    scores_avail: 'N',
    scores: {},
    ...over,
  };
}

const holeCommand = (letter: 'M' | 'P', round: string, items: string) => `zenta 2027 '${letter}&ZCUR&${round}&${items}'`;

/** The same app on a later visit of the screen: the same services, a new visit scope. */
function nextVisit(ctx: FakeContext): FakeContext {
  return { ...ctx, scope: new Scope(ctx.platform.clock) };
}

function handOff(ctx: FakeContext, over: Record<string, string> = {}): void {
  handOver(ctx, { ...HAND_OFF, ...over });
}

/** Builds and enters the scorer; sending starts once the window owns the backlog (an async lock). */
async function open(ctx: FakeContext): Promise<{ ctrl: NewMarkingScorerCtrl; socket: FakeSocket }> {
  const ctrl = new NewMarkingScorerCtrl(ctx);
  ctrl.init();
  ctrl.enter();
  await flushPromises();
  const socket = ctx.platform.sockets.sockets[ctx.platform.sockets.sockets.length - 1];
  return { ctrl, socket };
}


interface Opened {
  ctx: FakeContext;
  ctrl: NewMarkingScorerCtrl;
  socket: FakeSocket;
}

/** A connected scorer that has loaded its draw, round scores and vs-pars. */
async function loaded(opts: { keys?: Record<string, string>; draw?: ConvertedDoc; scores?: ConvertedDoc; ctx?: FakeContext } = {}): Promise<Opened> {
  const ctx = opts.ctx ?? fakeContext();
  handOff(ctx, opts.keys);
  const { ctrl, socket } = await await open(ctx);
  answer(socket, opts.draw ?? drawDoc());
  answer(socket, opts.scores ?? scoresDoc());
  answer(socket, {});
  return { ctx, ctrl, socket };
}

/** Enters a hole: the user's score, then the marked player's, then Submit twice. */
function scoreHole(ctrl: NewMarkingScorerCtrl, user: DigitKey, marked: DigitKey): void {
  ctrl.setScoreValue(user);
  ctrl.setScoreValue(marked);
  ctrl.submitScores();
  ctrl.submitScores();
}

// ---- the screen ---------------------------------------------------------------------------------

describe('building and entering the marking scorer', () => {
  it('reads the hand-off, asks the draw, the round scores and the vs-pars, and opens the first hole', async () => {
    const { ctx, ctrl, socket } = await loaded();
    const [draw, scores, vspars] = ticposts(socket);
    expect(draw).toMatch(/^zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=1~ppc=y~fwc=y~\d+'$/);
    expect(scores).toMatch(/^zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P\*1SRC01~jsholes=Y~pvholes=Y~enhanced=Y~match=4~\d+'$/);
    expect(vspars).toMatch(/params=P\*1ESC01~enhanced=Y~jsholes=Y~match=4~/);
    expect(ctrl.pageLoading).toBe(false);
    expect(ctrl.currentHole).toBe(1);
    expect(ctrl.parLabel).toBe('4');
    expect(ctrl.holeName).toBe('Start');
    expect(ctrl.entryFields.map((f) => [f.field, f.player])).toEqual([
      [0, USER],
      [1, MARKED],
    ]);
    expect([ctrl.userName, ctrl.markedName]).toEqual(['J. Smith', 'A. Jones']);
    expect(ctrl.selectedPlayer).toBe(USER);
    expect(ctrl.submitDisabled).toBe(true);
    expect(ctrl.pinBlock).toEqual({ front: '12', side: 'L5', unit: 'Yards' });
    expect(ctrl.showRoundLabel).toBe(true);
    // Entry: the tab bar hidden, the tournament marked as being scored, the loading overlay gone.
    expect(ctx.root.hideTabs).toBe('tabs-item-hide');
    expect(ctx.platform.session.getItem('pda_scoring_tourn')).toBe('ZCUR');
    expect(ctx.overlays.loadings[0]).toMatchObject({ text: 'Loading...', icon: 'spinner', duration: 30000 });
    expect(ctx.overlays.loading).toBeNull();
    expect(ctx.platform.session.getItem('scorer_data_loaded')).toBe('Y');
  });

  it('locks portrait, pins the screen and takes the back button over while shown', () => {
    const ctx = fakeContext();
    handOff(ctx);
    const ctrl = new NewMarkingScorerCtrl(ctx);
    ctrl.init();
    const device = ctx.platform.device;
    expect(device.portrait).toBe(true);
    expect(device.pinned).toBe(true);
    // The press reaches the scorer's handler, which does nothing.
    expect(device.pressBack()).toBe(true);
    expect(ctx.nav.history).toEqual([]);
    ctrl.destroy();
  });

  it('keeps the tab bar hidden while shown, also when the tab shell enters for a member', async () => {
    const { ctx, ctrl } = await loaded();
    ctx.platform.local.setItem('appSettings', JSON.stringify({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '12345' } }));
    const shell = new TabCtrl(ctx);
    shell.init();
    ctx.root.hideTabs = 'tabs-item-hide';
    shell.childEnter();
    expect(ctx.root.hideTabs).toBe('tabs-item-hide');
    ctrl.exitScorer();
    expect(ctx.root.hideTabs).toBe('');
    shell.childEnter();
    expect(ctx.root.hideTabs).toBe('');
  });

  it('starts from the snapshots 3 s after entry when the data was loaded earlier, and sends once connected', async () => {
    const ctx = fakeContext();
    ctx.platform.sockets.autoConnect = false;
    handOff(ctx, {
      scorer_data_loaded: 'Y',
      round_draw_data: JSON.stringify(drawDoc()),
      round_scores_data: JSON.stringify(scoresDoc()),
      tourn_scores_data: JSON.stringify({}),
    });
    const { ctrl, socket } = await open(ctx);
    expect(ctrl.pageLoading).toBe(true);
    ctx.platform.clock.advance(3000);
    expect(ctrl.currentHole).toBe(1);
    expect(ctx.overlays.loading).toBeNull();

    scoreHole(ctrl, '4', '5');
    expect(ctrl.currentHole).toBe(2);
    expect(ctrl.unsentCount).toBe(1);
    expect(ctrl.unsentScores).toBe(true);
    expect(scoring(socket)).toEqual([]);

    socket.serverConnect();
    expect(scoring(socket)).toEqual([holeCommand('M', '1', `${MARKED}|~1,5,&${USER}|~1,4,&`)]);
    // The connect after the snapshot start loads nothing again.
    expect(ticposts(socket)).toEqual([]);
  });

  it('shows no round label for a one-round tournament and a course label only off the default course', async () => {
    const one = (await loaded({ keys: { scorer_rounds: '1' } })).ctrl;
    expect(one.showRoundLabel).toBe(false);
    expect(one.showCourseLabel).toBe(false);
    const multi = (
      await loaded({
        keys: { multi_course: 'Y' },
        draw: drawDoc({ draw: { draw_entry: { match: '4', time: '08:00', tee: '1', course: 'EAST', course_colour: 'R', places: { place_entry: [place(USER, 'Jo', 'Smith'), place(MARKED, 'Ann', 'Jones')] } } } }),
      })
    ).ctrl;
    expect(multi.showCourseLabel).toBe(true);
    expect(multi.courseClass).toBe('course-colour-R');
  });

  it("uses the device's copy of the round's entries when a later draw brings none", async () => {
    const { ctrl, socket } = await loaded();
    ctrl.reloadScores();
    answer(socket, { draw: {}, four_ball: 'N' });
    answer(socket, scoresDoc());
    expect(ctrl.entryFields.map((f) => f.player)).toEqual([USER, MARKED]);
    expect([ctrl.userName, ctrl.match.matchTime]).toEqual(['J. Smith', '08:00']);
  });

  it('reloads the match with a connection and says so without one', async () => {
    const { ctx, ctrl, socket } = await loaded();
    const before = ticposts(socket).length;
    ctrl.reloadScores();
    expect(ticposts(socket).length).toBe(before + 1);
    expect(ctrl.pageLoading).toBe(true);
    socket.serverDisconnect();
    ctrl.reloadScores();
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(['WebSocket is disconnected']);
  });
});

describe('the pad on the screen', () => {
  it('tens mode ends by itself after 5 s, and at once after a digit (its timer cancelled)', async () => {
    const { ctx, ctrl } = await loaded();
    const clock = ctx.platform.clock;
    ctrl.toggleNumpadTens();
    expect([ctrl.padLabel('1'), ctrl.padLabel('0')]).toEqual(['10', '19']);
    clock.advance(TENS_MODE_MS);
    expect(ctrl.pad.numpadTensMode).toBe(false);
    expect([ctrl.padLabel('1'), ctrl.padLabel('0')]).toEqual(['1', '0']);

    ctrl.toggleNumpadTens();
    clock.advance(TENS_MODE_MS - 1000);
    ctrl.setScoreValue('0');
    expect(ctrl.valueOf(USER)).toBe(19);
    expect(ctrl.pad.numpadTensMode).toBe(false);
    clock.advance(TENS_MODE_MS);
    expect(ctrl.pad.numpadTensMode).toBe(false);

    ctrl.toggleNumpadTens();
    ctrl.toggleNumpadTens();
    clock.advance(TENS_MODE_MS);
    expect(ctrl.pad.numpadTensMode).toBe(false);
  });

  it('on a par 5 key "1" is disabled until tens mode, where it enters 10', async () => {
    const ctx = fakeContext();
    ctx.platform.local.setItem(savedHoleKey('2027', 'ZCUR', '1', '4'), '4');
    const { ctrl } = await loaded({ ctx });
    expect([ctrl.currentHole, ctrl.currentPar]).toEqual([4, 5]);
    expect(ctrl.keyDisabled('1')).toBe(true);
    ctrl.pressKey('1');
    expect(ctrl.valueOf(USER)).toBe('');
    ctrl.pressKey('tens');
    expect(ctrl.keyDisabled('1')).toBe(false);
    ctrl.pressKey('1');
    expect(ctrl.valueOf(USER)).toBe(10);
    expect(ctrl.keyDisabled('1')).toBe(true);
  });

  it('moves the selection on after a digit and enables Submit once both fields hold a value, a cleared one too', async () => {
    const { ctrl } = await loaded();
    ctrl.setScoreValue('4');
    expect(ctrl.selectedPlayer).toBe(MARKED);
    expect(ctrl.submitDisabled).toBe(true);
    ctrl.setScoreValue('5');
    expect(ctrl.selectedPlayer).toBe(MARKED);
    expect(ctrl.submitDisabled).toBe(false);
    ctrl.setScoreValue('C');
    expect(ctrl.valueOf(MARKED)).toBe('');
    expect(ctrl.submitDisabled).toBe(false);
  });

  it('pre-fills and selects a player from the live stroke count of the current hole', async () => {
    const scores = scoresDoc({ scores_avail: 'Y', scores: { scores_entry: [{ member_no: MARKED, holes: '0', vspar: '0', strokes_R1: '1,3' }] } });
    const { ctrl } = await loaded({ scores });
    expect(ctrl.valueOf(MARKED)).toBe(3);
    expect(ctrl.selectedPlayer).toBe(MARKED);
  });
});

describe('submitting a hole', () => {
  it('arms Submit at the first press and counts down to "Submit" again, sending nothing but keeping the own score', async () => {
    const { ctx, ctrl, socket } = await loaded();
    ctrl.setScoreValue('4');
    ctrl.setScoreValue('5');
    ctrl.submitScores();
    const labels = [ctrl.submitButton.label];
    for (let i = 0; i < 3; i++) {
      ctx.platform.clock.advance(1000);
      labels.push(ctrl.submitButton.label);
    }
    expect(labels).toEqual(['Confirm (3)', 'Confirm (2)', 'Confirm (1)', 'Submit']);
    expect(ctrl.submitButton.class).toBe('primary');
    expect(scoring(socket)).toEqual([]);
    expect(ctrl.currentHole).toBe(1);
    expect(JSON.parse(ctx.platform.local.getItem(scorecardKey('2027', 'ZCUR', '1')) ?? '{}')).toEqual({ '1': { score: 4, vspar: 0 } });
  });

  it('queues and sends the M command at the second press and moves on at once; the OK acknowledges it', async () => {
    const { ctx, ctrl, socket } = await loaded();
    ctrl.setScoreValue('4');
    ctrl.setScoreValue('5');
    ctrl.submitScores();
    expect(ctrl.submitButton).toEqual({ label: 'Confirm (3)', class: 'success' });
    ctx.platform.clock.advance(2500);
    ctrl.submitScores();

    expect(scoring(socket)).toEqual([holeCommand('M', '1', `${MARKED}|~1,5,&${USER}|~1,4,&`)]);
    expect(ctrl.submitButton.label).toBe('Submit');
    expect(ctrl.currentHole).toBe(2);
    expect(ctrl.match.playerScores).toEqual({});
    expect(ctrl.submitDisabled).toBe(true);
    expect(ctrl.selectedPlayer).toBe(USER);
    expect(ctrl.pad.holePulse).toBe(true);
    expect(ctx.platform.local.getItem(savedHoleKey('2027', 'ZCUR', '1', '4'))).toBe('2');
    expect(ctrl.roundLog).toEqual([{ key: 'ZCUR_1_1', hole: '1', text: 'Hole 1: 5,' }]);
    expect(ctrl.unsentCount).toBe(1);

    socket.deliver('response', echoOf(`${MARKED}|~1,5,`, `${USER}|~1,4,`));
    expect(ctrl.roundLog[0].text).toBe('Hole 1: 5, - OK');
    expect([ctrl.unsentCount, ctrl.unsentScores]).toEqual([0, false]);
    ctx.platform.clock.advance(HOLE_PULSE_MS);
    expect(ctrl.pad.holePulse).toBe(false);
  });

  it('asks for the scores that count, and sends nothing when the marked player was cleared', async () => {
    const counted = await loaded({ keys: { scores_counting: '1' } });
    counted.ctrl.setScoreValue('4');
    counted.ctrl.setScoreValue('C');
    counted.ctrl.submitScores();
    expect(counted.ctx.overlays.alerts.map((a) => a.message)).toEqual(['Please enter all required scores']);
    expect(counted.ctrl.submitButton.label).toBe('Submit');

    const free = await loaded();
    free.ctrl.setScoreValue('4');
    free.ctrl.setScoreValue('C');
    free.ctrl.submitScores();
    free.ctrl.submitScores();
    expect(free.ctx.overlays.alerts).toEqual([]);
    expect(free.ctrl.submitButton.label).toBe('Submit');
    expect(scoring(free.socket)).toEqual([]);
    expect(free.ctrl.currentHole).toBe(1);
    // The user's own value is kept all the same.
    expect(free.ctrl.myHoleScores['1']).toEqual({ score: 4, vspar: 0 });
  });

  it('pro-am singles: one hole queues M for the user pair and then P for the marked pair, sent one after the other', async () => {
    const { ctrl, socket } = await loaded({ keys: { bb_pam_sgl: 'Y' }, draw: drawDoc({}, fourballPlaces) });
    expect(ctrl.entryFields.map((f) => f.field)).toEqual([0, 1, 2, 3]);
    for (const k of ['4', '5', '3', '6'] as const) ctrl.setScoreValue(k);
    ctrl.submitScores();
    ctrl.submitScores();
    const m = holeCommand('M', '1', `${USER}|~1,4,&${USER_PARTNER}|~1,5,&`);
    const p = holeCommand('P', '1', `${MARKED}|~1,3,&${MARKED_PARTNER}|~1,6,&`);
    expect(ctrl.backlog?.scoreBacklog.map((e) => [e.hole, e.string])).toEqual([
      [1, m],
      [1, p],
    ]);
    expect(scoring(socket)).toEqual([m]);
    expect(ctrl.myHoleScores['1']).toEqual({ score: '4/5/3/6', vspar: 2 });
    expect(ctrl.roundLog[0].text).toBe('Hole 1: 4,5,3,6,');
    socket.deliver('response', echoOf(`${USER}|~1,4,`, `${USER_PARTNER}|~1,5,`));
    expect(scoring(socket)).toEqual([m, p]);
  });

  it('fourball: a user without a partner jumps to the marked player; missing values go as 0', async () => {
    const places = [place(USER, 'Jo', 'Smith'), place(MARKED, 'Ann', 'Jones', [MARKED_PARTNER, 'Kim Lee'])];
    const { ctrl, socket } = await loaded({ draw: drawDoc({ four_ball: 'Y' }, places) });
    ctrl.setScoreValue('4');
    expect(ctrl.selectedField).toBe(2);
    ctrl.setScoreValue('5');
    ctrl.submitScores();
    ctrl.submitScores();
    // Plain fourball: the hole's command carries the user's pair only.
    expect(scoring(socket)).toEqual([holeCommand('M', '1', `${USER}|~1,4,&`)]);
    expect(ctrl.myHoleScores['1']).toEqual({ score: '4/5/0', vspar: -4 });
  });

  it('demo mode sends nothing, counts every hole as done at once and says that nothing is sent', async () => {
    const { ctx, ctrl, socket } = await loaded({ scores: scoresDoc({ demo_mode: 'Y' }) });
    expect(ctrl.submitButton.label).toBe('Demo Submit');
    ctrl.setScoreValue('4');
    ctrl.setScoreValue('4');
    ctrl.submitScores();
    expect(ctrl.submitButton).toEqual({ label: 'Demo Confirm (3)', class: 'primary' });
    ctrl.submitScores();
    expect(scoring(socket)).toEqual([]);
    // Nothing was sent, and the screen says so rather than "OK".
    expect(ctrl.roundLog[0].text).toBe('Hole 1: 4, - Demo, not sent');
    expect(ctrl.unsentCount).toBe(0);
    expect(ctrl.syncState).toBe('Demo mode: nothing is sent');
    expect(countUnsent(ctx.platform, ctx.log, { season: '2027', tourn: 'ZCUR' })).toBe(0);
  });

  it('the last hole ends the round: entry closes, "Finished" leads to the card and the finalise record, the hole stays queued', async () => {
    const ctx = fakeContext();
    ctx.platform.sockets.autoConnect = false;
    ctx.platform.local.setItem(savedHoleKey('2027', 'ZCUR', '1', '4'), '18');
    handOff(ctx, {
      scorer_data_loaded: 'Y',
      round_draw_data: JSON.stringify(drawDoc()),
      round_scores_data: JSON.stringify(scoresDoc()),
      tourn_scores_data: '{}',
    });
    const { ctrl } = await open(ctx);
    ctx.platform.clock.advance(3000);
    expect([ctrl.currentHole, ctrl.match.holesThru]).toEqual([18, 17]);
    scoreHole(ctrl, '4', '6');

    expect(ctrl.matchFinished).toBe(true);
    expect(ctrl.match.playerScores).toEqual({ [`P_${USER}`]: 'F', [`P_${MARKED}`]: 'F' });
    expect(ctrl.keyDisabled('4')).toBe(true);
    expect(ctrl.submitDisabled).toBe(true);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Finished', message: 'All scores have been entered' });
    expect(ctrl.showScorecard).toBe(false);
    ctx.overlays.tap('OK');
    expect(ctrl.showScorecard).toBe(true);
    expect(ctrl.scorerTitle).toBe('Scorecard');
    expect(JSON.parse(ctx.platform.local.getItem(finaliseKey('2027', 'ZCUR')) ?? '')).toEqual({
      tourn: 'ZCUR',
      round: '1',
      match: '4',
      player: USER,
      marker: MARKED,
      playerName: '',
      markerName: '',
    });
    expect(ctrl.unsentCount).toBe(1);
    expect(ctrl.roundLog.map((l) => l.text)).toEqual(['Hole 18: 6,']);

    // A WARNING reads the round scores again; the round stays over.
    const socket = ctx.platform.sockets.sockets[0];
    socket.serverConnect();
    socket.deliver('response', 'WARNING,late score');
    expect(ctrl.roundLog.map((l) => l.text)).toEqual(['Hole 18: 6, - WARNING']);
    expect(ctrl.matchFinished).toBe(true);
    expect(Object.values(ctrl.match.playerScores)).toEqual(['F', 'F']);
    expect(ctrl.showScorecard).toBe(true);
  });

  it('resuming an unfinalised card opens it at once, without the popup', async () => {
    const { ctx, ctrl } = await loaded({ keys: { unfinalise_resume: 'Y' } });
    expect(ctrl.matchFinished).toBe(true);
    expect(ctrl.showScorecard).toBe(true);
    expect(ctx.overlays.alerts).toEqual([]);
    expect(ctx.platform.session.getItem('unfinalise_resume')).toBeNull();
  });
});

describe('scores survive reloads, exits and logouts', () => {
  /** A restart: a new app over the same local storage, handed the same match again. */
  function restart(from: FakeContext): FakeContext {
    const ctx = fakeContext();
    for (const [k, v] of from.platform.local.map) ctx.platform.local.setItem(k, v);
    return ctx;
  }

  it('a new screen over the same storage resumes the unsent commands in order and the saved hole', async () => {
    const first = fakeContext();
    first.platform.sockets.autoConnect = false;
    handOff(first, { scorer_data_loaded: 'Y', round_draw_data: JSON.stringify(drawDoc()), round_scores_data: JSON.stringify(scoresDoc()), tourn_scores_data: '{}' });
    const { ctrl: before } = await open(first);
    first.platform.clock.advance(3000);
    scoreHole(before, '4', '5');
    scoreHole(before, '3', '3');
    expect(before.unsentCount).toBe(2);
    // The battery goes: nothing is left but the device's storage.

    const ctx = restart(first);
    const { ctrl, socket } = await loaded({ ctx });
    expect(ctrl.currentHole).toBe(3);
    expect(ctrl.match.holesThru).toBe(2);
    expect(ctrl.myHoleScores).toEqual({ '1': { score: 4, vspar: 0 }, '2': { score: 3, vspar: -1 } });
    const hole1 = holeCommand('M', '1', `${MARKED}|~1,5,&${USER}|~1,4,&`);
    const hole2 = holeCommand('M', '1', `${MARKED}|~2,3,&${USER}|~2,3,&`);
    expect(scoring(socket)).toEqual([hole1]);
    socket.deliver('response', echoOf(`${MARKED}|~1,5,`, `${USER}|~1,4,`));
    expect(scoring(socket)).toEqual([hole1, hole2]);
    socket.deliver('response', echoOf(`${MARKED}|~2,3,`, `${USER}|~2,3,`));
    expect(ctrl.unsentCount).toBe(0);
  });

  it('leaving with unsent scores and logging out loses none of them', async () => {
    const { ctx, ctrl, socket } = await loaded();
    socket.serverDisconnect();
    scoreHole(ctrl, '4', '5');
    ctrl.exitScorer();
    const shell = new TabCtrl(ctx);
    shell.init();
    shell.logoutPlayer();

    const { ctrl: again, socket: next } = await loaded({ ctx: nextVisit(ctx) });
    expect(again.unsentCount).toBe(1);
    expect(scoring(next)).toEqual([holeCommand('M', '1', `${MARKED}|~1,5,&${USER}|~1,4,&`)]);
  });

  it('a command the server does not answer is sent again after the wait, on a new connection, and a late answer on the old one counts for nothing', async () => {
    const { ctx, ctrl, socket } = await loaded();
    scoreHole(ctrl, '4', '5');
    const hole1 = holeCommand('M', '1', `${MARKED}|~1,5,&${USER}|~1,4,&`);
    expect(scoring(socket)).toEqual([hole1]);
    ctx.platform.clock.advance(BACKLOG_CHECK_MS - 1);
    expect(ctx.platform.sockets.sockets).toHaveLength(1);
    ctx.platform.clock.advance(1);

    expect(socket.closed).toBe(true);
    const renewed = ctx.platform.sockets.sockets.at(-1)!;
    expect(renewed).not.toBe(socket);
    expect(scoring(socket)).toEqual([hole1]);
    expect(scoring(renewed)).toEqual([hole1]);
    expect(ctrl.unsentCount).toBe(1);
    socket.deliver('response', echoOf(`${MARKED}|~1,5,`, `${USER}|~1,4,`));
    expect(ctrl.unsentCount).toBe(1);
    renewed.deliver('response', echoOf(`${MARKED}|~1,5,`, `${USER}|~1,4,`));
    expect(ctrl.unsentCount).toBe(0);
  });
});

describe('what the screen says of its deliveries', () => {
  it('a second window over the same storage, whose lock another window holds, queues on the device but sends nothing and says so', async () => {
    const first = await loaded();
    const other = fakeContext();
    // Two windows of the app on one device: one local storage, one set of locks.
    Object.assign(other.platform, { local: first.ctx.platform.local, locks: first.ctx.platform.locks });
    const second = await loaded({ ctx: other });
    expect(second.ctrl.delivery.owner).toBe('elsewhere');
    expect(second.ctrl.syncState).toBe('Scoring is open in another window: scores are sent from there');
    expect(second.ctrl.syncLook).toBe('elsewhere');

    scoreHole(second.ctrl, '4', '5');
    other.platform.clock.advance(BACKLOG_CHECK_MS * 3);
    expect(scoring(second.socket)).toEqual([]);
    expect(second.ctrl.syncState).toBe('Scoring is open in another window: scores are sent from there');

    // The owning window takes the queued hole in at its next check and sends it.
    expect(scoring(first.socket)).toEqual([]);
    first.ctx.platform.clock.advance(BACKLOG_CHECK_MS);
    expect(scoring(first.socket)).toEqual([holeCommand('M', '1', `${MARKED}|~1,5,&${USER}|~1,4,&`)]);
    expect(first.ctrl.syncState).toBe('1 unsent');
  });

  it('when the network comes back, a link that is down connects anew at once and sends what waits', async () => {
    const { ctx, ctrl, socket } = await loaded();
    socket.serverDisconnect();
    expect(ctrl.delivery.link).toBe('down');
    scoreHole(ctrl, '4', '5');
    expect(scoring(socket)).toEqual([]);
    ctx.platform.device.goOnline();
    const renewed = ctx.platform.sockets.sockets.at(-1)!;
    expect(renewed).not.toBe(socket);
    expect(socket.closed).toBe(true);
    expect(ctrl.delivery.link).toBe('open');
    expect(scoring(renewed)).toEqual([holeCommand('M', '1', `${MARKED}|~1,5,&${USER}|~1,4,&`)]);
  });

  it('a hole the server refuses for good is shown as refused, named in an alert, and never sent again', async () => {
    const { ctx, ctrl, socket } = await loaded();
    scoreHole(ctrl, '4', '5');
    const hole1 = holeCommand('M', '1', `${MARKED}|~1,5,&${USER}|~1,4,&`);
    const refusal = `ERROR,Player ${MARKED} WDN`;
    socket.deliver('response', refusal);
    // The draw is read again; the hole waits for the next check, which sends it on a new connection.
    expect(ticposts(socket).at(-1)).toContain('tmdraw');
    expect(ctrl.delivery.refused).toEqual([]);
    ctx.platform.clock.advance(BACKLOG_CHECK_MS);
    const renewed = ctx.platform.sockets.sockets.at(-1)!;
    expect(renewed).not.toBe(socket);
    expect(scoring(renewed)).toEqual([hole1]);

    renewed.deliver('response', refusal);
    expect(ctrl.delivery.refused).toEqual([{ hole: '1', message: `Player ${MARKED} WDN` }]);
    expect(ctrl.unsentCount).toBe(0);
    expect(ctrl.syncState).toContain('1 refused');
    expect(ctrl.syncLook).toBe('refused');
    const alert = ctx.overlays.alerts.find((a) => a.title === 'Score refused');
    expect(alert?.message).toContain('hole 1');
    expect(ctrl.roundLog[0].text).toBe(`Hole 1: 5, - Refused: Player ${MARKED} WDN`);

    ctx.platform.clock.advance(BACKLOG_CHECK_MS * 4);
    expect(ctx.platform.sockets.sockets.flatMap((s) => scoring(s))).toEqual([hole1, hole1]);
  });
});

describe('a reload with unsent holes on the device', () => {
  const cmd = (round: string, hole: number) => ({ hole, string: holeCommand('M', round, `${MARKED}|~${hole},5,&${USER}|~${hole},4,&`) });
  const served = (holes: string[]) =>
    scoresDoc({
      scores_avail: 'Y',
      scores: { scores_entry: [MARKED, USER].map((id) => ({ member_no: id, holes: String(holes.length), vspar: '0', hole_scores_R1: holes.map((v) => `${v},`).join('') })) },
    });

  it.each<[string, Array<ReturnType<typeof cmd>>, ConvertedDoc, number]>([
    ['the server holds nothing yet, the device holes 1 and 2', [cmd('1', 1), cmd('1', 2)], scoresDoc(), 3],
    ['the server holds hole 1, the device hole 2', [cmd('1', 2)], served(['5']), 3],
    ['the server holds holes 1 and 2, the device hole 2 again', [cmd('1', 2)], served(['5', '5']), 3],
    ['the device holds only a hole of another round', [cmd('2', 1)], scoresDoc(), 1],
  ])('offers the hole after the queued ones, without a saved hole: %s', async (_name, stored, scores, hole) => {
    const ctx = fakeContext();
    ctx.platform.local.setItem(BACKLOG_KEYS.marking.list, JSON.stringify(stored));
    expect(ctx.platform.local.getItem(savedHoleKey('2027', 'ZCUR', '1', '4'))).toBeNull();
    const { ctrl, socket } = await loaded({ ctx, scores });
    expect(ctrl.currentHole).toBe(hole);
    // The queued hole goes from the device; it is not entered again.
    expect(scoring(socket)).toEqual([stored[0].string]);
  });
});

describe('a match that cannot be loaded', () => {
  // Each ends the spinner with a message within the wait; "Try Again" loads the match.
  // `stale`: the to-par request still waits for its answer when the failure shows.
  it.each<[string, (ctx: FakeContext, socket: FakeSocket) => void, number]>([
    ['an unreadable draw and scores', (_ctx, socket) => (socket.deliver('return', 'not json'), socket.deliver('return', '{"scores":')), 1],
    ['round scores of the wrong shape', (_ctx, socket) => (answer(socket, drawDoc()), answer(socket, { scores_avail: 'Y', course: 'none' })), 1],
    ['no answer at all', (ctx) => ctx.platform.clock.advance(ctx.appConfig.loadingDuration), 0],
  ])('%s', async (_name, fail, stale) => {
    const ctx = fakeContext();
    handOff(ctx);
    const { ctrl, socket } = await open(ctx);
    fail(ctx, socket);
    await flushPromises();
    expect(ctrl.pageLoading).toBe(false);
    expect(ctrl.failure).toMatch(/^The match could not be (loaded|read)/);
    ctrl.retry();
    const live = ctx.platform.sockets.sockets[ctx.platform.sockets.sockets.length - 1];
    for (let i = 0; i < stale; i++) answer(live, {});
    answer(live, drawDoc());
    answer(live, scoresDoc());
    answer(live, {});
    expect(ctrl.failure).toBe('');
    expect(ctrl.currentHole).toBe(1);
  });

  it('with no connection says so after the wait, and loads once the link is up', async () => {
    const ctx = fakeContext();
    ctx.platform.sockets.autoConnect = false;
    handOff(ctx);
    const { ctrl, socket } = await open(ctx);
    ctx.platform.clock.advance(ctx.appConfig.loadingDuration);
    expect(ctrl.failure).toBe("The match could not be loaded: there is no connection to the tour's server.");
    const now = ctx.platform.sockets.sockets[ctx.platform.sockets.sockets.length - 1] ?? socket;
    now.serverConnect();
    answer(now, drawDoc());
    answer(now, scoresDoc());
    expect(ctrl.failure).toBe('');
    expect(ctrl.pageLoading).toBe(false);
  });
});

describe('leaving the scorer', () => {
  /**
   * A scorer with every kind of timer running (pace, backlog, notice, tens mode, countdown, pulse,
   * hold) on a renewed connection: its first hole went unanswered, so it waits on a second socket.
   */
  async function busy(): Promise<Opened> {
    const o = await loaded();
    scoreHole(o.ctrl, '4', '5');
    o.ctx.platform.clock.advance(BACKLOG_CHECK_MS);
    const sockets = o.ctx.platform.sockets.sockets;
    expect(sockets).toHaveLength(2);
    o.ctrl.toggleNumpadTens();
    o.ctrl.setScoreValue(4);
    o.ctrl.setScoreValue(4);
    o.ctrl.submitScores();
    o.ctrl.startHoldButton('openAdminOptions');
    expect(o.ctx.platform.clock.pending()).toBeGreaterThan(4);
    expect(o.ctx.platform.device.onlineListeners()).toBe(1);
    expect(o.ctx.platform.locks.isHeld(backlogLockName('marking'))).toBe(true);
    return { ...o, socket: sockets[1] };
  }

  it.each<[string, (c: NewMarkingScorerCtrl) => void, boolean]>([
    ['Exit Scorer', (c) => c.exitScorer(), true],
    ['a tab switch or a notification (leave)', (c) => c.leave(), false],
    ['the screen dropped (destroy)', (c) => c.destroy(), false],
  ])('%s runs the exit steps', async (_name, leave, navigates) => {
    const { ctx, ctrl, socket } = await busy();
    const device = ctx.platform.device;
    const broadcasts: unknown[][] = [];
    ctx.bus.on('setTabEnabled', (...args) => broadcasts.push(args));
    leave(ctrl);

    expect(ctx.platform.clock.pending()).toBe(0);
    expect(ctx.platform.sockets.sockets.map((s) => s.closed)).toEqual([true, true]);
    expect(device.onlineListeners()).toBe(0);
    // Another window may send the backlog from now on.
    expect(ctx.platform.locks.isHeld(backlogLockName('marking'))).toBe(false);
    expect(device.pinned).toBe(false);
    expect(device.portrait).toBe(false);
    expect(device.backButtonHandlers()).toBe(0);
    expect(ctx.root.hideTabs).toBe('');
    expect(ctx.platform.session.getItem('pda_scoring_tourn')).toBeNull();
    expect(ctx.platform.session.getItem('scorer_data_loaded')).toBeNull();
    expect(ctx.nav.history).toEqual(navigates ? [{ path: SCHEDULE_PATH, opts: { root: true } }] : []);
    expect(broadcasts).toEqual(navigates ? [['comps', true]] : []);
    // The unacknowledged hole waits in storage for the next visit.
    expect(ctx.platform.local.getItem(BACKLOG_KEYS.marking.list)).toContain(`${MARKED}|~1,5,`);

    // Whatever arrives or is pressed later changes nothing.
    const sent = socket.emitted.length;
    ctrl.setScoreValue('4');
    ctrl.submitScores();
    ctrl.reloadScores();
    device.goOnline();
    ctx.platform.clock.advance(10 * 60 * 1000);
    expect(socket.emitted.length).toBe(sent);
    expect(ctx.platform.sockets.sockets).toHaveLength(2);
    ctrl.exitScorer();
    expect(ctx.nav.history.length).toBe(navigates ? 1 : 0);
  });
});

describe('the admin options', () => {
  it('open only on a full hold of the gear; a short press says to hold it', async () => {
    const { ctx, ctrl } = await loaded();
    ctrl.startHoldButton('openAdminOptions');
    ctx.platform.clock.advance((HOLD_STEPS * HOLD_STEP_MS) / 2);
    expect(ctrl.holdProgress).toBe(HOLD_STEPS / 2);
    ctrl.stopHoldButton();
    expect(ctx.overlays.toasts).toEqual([{ text: 'Press and hold button', duration: 'short' }]);
    expect(ctx.overlays.alerts).toEqual([]);
    expect(ctrl.holdProgress).toBe(0);

    ctrl.startHoldButton('openAdminOptions');
    ctx.platform.clock.advance(HOLD_STEPS * HOLD_STEP_MS);
    ctrl.stopHoldButton();
    expect(ctx.overlays.toasts).toHaveLength(1);
    const popup = ctx.overlays.alerts.at(-1);
    expect(popup?.title).toBe('Select an Option');
    expect(popup?.buttons.map((b) => b.text)).toEqual(['Cancel', 'View Log', 'Clear Local Data', 'Exit Scorer']);
  });

  it('"View Log" shows "Log empty" before any hole and each line, escaped, after', async () => {
    const { ctx, ctrl, socket } = await loaded();
    ctrl.viewLog();
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Scoring Log', message: 'Log empty' });
    scoreHole(ctrl, '4', '5');
    socket.deliver('response', 'ERROR,<b>server busy</b>');
    ctx.overlays.tap('Refresh Log');
    expect(ctx.overlays.alerts.at(-1)?.message).toBe('Hole 1: 5, - &lt;b&gt;server busy&lt;/b&gt;<br>');
  });

  it('"Clear Local Data" asks before it drops unsent scores of the round and never touches other rounds', async () => {
    const ctx = fakeContext();
    const other = holeCommand('M', '2', `${MARKED}|~1,4,&${USER}|~1,4,&`);
    ctx.platform.local.setItem(BACKLOG_KEYS.marking.list, JSON.stringify([{ hole: 1, string: other }]));
    ctx.platform.local.setItem(BACKLOG_KEYS.marking.index, '0');
    const { ctrl, socket } = await loaded({ ctx });
    socket.serverDisconnect();
    scoreHole(ctrl, '4', '5');
    const clear = () => {
      ctrl.clearLocalData();
      ctx.overlays.tap('OK');
    };

    clear();
    expect(ctx.overlays.alerts.at(-1)?.title).toBe('Unsent Scores');
    ctx.overlays.tap('Cancel');
    await flushPromises();
    expect(ctrl.backlog?.scoreBacklog.map((e) => e.string)).toHaveLength(2);
    expect(ctx.platform.local.getItem(scorecardKey('2027', 'ZCUR', '1'))).not.toBeNull();

    clear();
    ctx.overlays.tap('Delete');
    await flushPromises();
    expect(ctrl.backlog?.scoreBacklog.map((e) => e.string)).toEqual([other]);
    expect(ctx.platform.local.getItem(scorecardKey('2027', 'ZCUR', '1'))).toBeNull();
    expect(ctx.platform.local.getItem(savedHoleKey('2027', 'ZCUR', '1', '4'))).toBeNull();
    expect(ctx.platform.session.getItem(sentFlagKey('2027', 'ZCUR', '1'))).toBe('Y');
    expect(ctx.platform.session.getItem('scorer_data_loaded')).toBeNull();
    // Offline, the reload after the clearing says so.
    expect(ctx.overlays.toasts.at(-1)?.text).toBe('WebSocket is disconnected');
  });

  it('"Already Verified" clears the card data, keeps unsent scores and leaves the scorer', async () => {
    const ctx = fakeContext();
    const pending = holeCommand('M', '1', `${MARKED}|~1,4,&${USER}|~1,4,&`);
    ctx.platform.local.setItem(BACKLOG_KEYS.marking.list, JSON.stringify([{ hole: 1, string: pending }]));
    ctx.platform.sockets.autoConnect = false;
    handOff(ctx, {
      scorer_data_loaded: 'Y',
      round_draw_data: JSON.stringify(drawDoc()),
      round_scores_data: JSON.stringify(scoresDoc({ scores_avail: 'Y', scores: { scores_entry: { member_no: MARKED, holes: '18', vspar: '0', verify_R1: 'Y' } } })),
      tourn_scores_data: '{}',
    });
    await open(ctx);
    ctx.platform.clock.advance(3000);
    expect(ctx.overlays.alerts.at(-1)?.title).toBe('Already Verified');
    ctx.overlays.tap('OK');
    expect(ctx.nav.history).toEqual([{ path: SCHEDULE_PATH, opts: { root: true } }]);
    // Stored before entries had ids, it keeps the id the store gives it from its place and text.
    expect(JSON.parse(ctx.platform.local.getItem(BACKLOG_KEYS.marking.list) ?? '[]')).toEqual([{ hole: 1, string: pending, uid: `stored-0-${pending}` }]);
    expect(ctx.platform.session.getItem(sentFlagKey('2027', 'ZCUR', '1'))).toBe('Y');
  });

  it.each([
    ['codes that may not be used', { scoring_tourn: "ZC'R" }],
    ['no tournament (the page reloaded after the set-up was left)', { scoring_tourn: '' }],
  ])('a hand-off with %s opens nothing and goes back to the schedule', async (_name, keys) => {
    const ctx = fakeContext();
    handOff(ctx, keys);
    await open(ctx);
    expect(ctx.platform.sockets.sockets).toEqual([]);
    expect(ctx.nav.history).toEqual([{ path: SCHEDULE_PATH, opts: { root: true } }]);
    expect(ctx.platform.device.backButtonHandlers()).toBe(0);
  });
});

// ---- the page ---------------------------------------------------------------------------------------

const plain = (tag: string) => defineComponent({ setup: (_p, { slots }) => () => h(tag, slots.default?.()) });
const stubs = Object.fromEntries(
  ['IonPage', 'IonContent', 'IonHeader', 'IonToolbar', 'IonButtons', 'IonButton', 'IonTitle', 'IonSpinner', 'IonIcon'].map((n) => [n, plain(n === 'IonButton' ? 'button' : 'div')]),
);

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the marking scorer page', () => {
  async function mountPage(keys: Record<string, string> = {}) {
    const ctx = fakeContext();
    handOff(ctx, keys);
    wrapper = mount(ScorerMarkingPage, { attachTo: document.body, global: { provide: { [CTX as symbol]: ctx }, stubs } });
    await flushPromises();
    const socket = ctx.platform.sockets.sockets[0];
    const step = async () => {
      ctx.platform.clock.advance(0);
      await flushPromises();
    };
    answer(socket, drawDoc());
    answer(socket, scoresDoc());
    answer(socket, {});
    await step();
    return { ctx, socket, page: wrapper, step };
  }

  it('enters a hole on the pad, confirms it, and shows the next hole and what waits to be sent', async () => {
    const { page, socket, step } = await mountPage();
    expect(page.find('.scorer-marking-page').exists()).toBe(true);
    expect(page.find('.hole-number').text()).toBe('1');
    expect(page.findAll('.pad-key').map((k) => k.attributes('data-key'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'clear', '10+']);

    await page.find('.pad-key[data-key="4"]').trigger('click');
    await page.find('.pad-key[data-key="10+"]').trigger('click');
    expect(page.find('.pad-key[data-key="2"]').text()).toBe('11');
    await page.find('.pad-key[data-key="2"]').trigger('click');
    expect(page.find(`.score-field[data-player="${USER}"]`).text()).toBe('4');
    expect(page.find(`.score-field[data-player="${MARKED}"]`).text()).toBe('11');
    expect(page.find('.pad-key[data-key="2"]').text()).toBe('2');

    const submit = page.find('.submit-button');
    await submit.trigger('click');
    expect(page.find('.submit-button').text()).toBe('Confirm (3)');
    await page.find('.submit-button').trigger('click');
    await step();
    expect(page.find('.hole-number').text()).toBe('2');
    expect(page.find(`.score-field[data-player="${MARKED}"]`).text()).toBe('');
    expect(page.find('.sync-state').attributes('data-unsent')).toBe('1');
    expect(page.find('.admin-options-button').exists()).toBe(true);

    socket.deliver('response', echoOf(`${MARKED}|~1,11,`, `${USER}|~1,4,`));
    await step();
    expect(page.find('.sync-state').attributes('data-unsent')).toBe('0');
  });

  it('shows the round complete with the scoring log after the last hole', async () => {
    const { ctx, page, socket, step } = await mountPage({ num_of_holes: '1' });
    await page.find('.pad-key[data-key="4"]').trigger('click');
    await page.find('.pad-key[data-key="3"]').trigger('click');
    await page.find('.submit-button').trigger('click');
    await page.find('.submit-button').trigger('click');
    await step();
    // Shown at once, under the "Finished" popup.
    expect(page.find('.round-complete').exists()).toBe(true);
    expect(page.find('.pad-key').exists()).toBe(false);
    ctx.overlays.tap('OK');
    await step();
    expect(page.find('.round-complete').exists()).toBe(true);
    socket.deliver('response', echoOf(`${MARKED}|~1,3,`, `${USER}|~1,4,`));
    await step();
    const line = page.find('.scoring-log .log-line');
    expect(line.attributes('data-hole')).toBe('1');
    expect(line.text()).toBe('Hole 1: 3, - OK');
  });
});
