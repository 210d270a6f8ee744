// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import type { FakeSocket } from '../../platform/fakes/socket';
import type { ConvertedDoc } from '../../shell/documents';
import { BACKLOG_CHECK_MS } from './score-backlog';
import { HELP_CONFIRM_SECONDS, helpMessage } from './scorer-help';
import { NewMarkingScorerCtrl } from './scorer-marking';
import { handOver, MARKED, scorerHandOff, scoring, USER } from './test-fixtures';

// The help flow as the marking scorer uses it, over the real link and backlog on a fake socket
// (under jsdom, where the markup sanitiser works as in a browser).

const HAND_OFF = scorerHandOff({
  scoring_round: '1',
  scoring_match: '14',
  scoring_player: USER,
  marking_player: MARKED,
  num_of_holes: '18',
  referee_email: 'referee@zenta.example',
  referee_mobile: '',
  marshall_email: '',
  marshall_mobile: '',
  local_rules: '<p>Preferred lies <a href="https://zenta.example/rules">in full</a> <a href="javascript:alert(1)">x</a></p><script>alert(1)</script>',
});

/**
 * Both name forms come from the same two arguments. The names reach the help request as free text,
 * so an apostrophe such as the one in "O'Neil" is carried all the way into the command.
 */
const place = (id: string, first: string, surname: string) => ({ playerno: id, known_as: first, forename: first, playing_name: `${first} ${surname}`, pair_1_name: `${first} ${surname}`, pair_2_ref: {}, pair_2_name: {} });

/**
 * The match number has to agree with scoring_match in HAND_OFF. The order of the places is also
 * the order of the names in HELP_REFEREE: the scoring player first, then the marked one.
 */
const draw = (): ConvertedDoc => ({
  draw: { draw_entry: { match: '14', time: '08:00', tee: '1', places: { place_entry: [place(USER, 'Sean', "O'Neil"), place(MARKED, 'Ann', 'Jones')] } } },
  four_ball: 'N',
  bball_4some: 'N',
});

/**
 * An 18-hole course with one par and one stroke index per hole and no scores yet, so the group
 * stands at hole 1, which is the hole HELP_REFEREE names.
 */
const scores = (): ConvertedDoc => ({
  short_name: 'Zenta Current',
  demo_mode: 'N',
  course_number_holes: '18',
  course_front_holes: '9',
  course_back_holes: '9',
  course_split_holes: '10',
  course_par: '4,4,3,5,4,4,3,4,5,4,4,3,5,4,4,3,4,5',
  course_strokes: '7,11,15,1,9,3,17,13,5,8,12,16,2,10,4,18,14,6',
  scores_avail: 'N',
  scores: {},
});

/**
 * Builds a marking scorer that has received its documents and is ready to score. `keys` overrides
 * single entries of HAND_OFF, so a test states only what differs.
 */
async function loaded(keys: Record<string, string> = {}): Promise<{ ctx: FakeContext; ctrl: NewMarkingScorerCtrl; socket: FakeSocket }> {
  const ctx = fakeContext();
  // Must come before the constructor: the hand-off is read once, when the scorer is built, and a
  // key written later would go unnoticed.
  handOver(ctx, { ...HAND_OFF, ...keys });
  const ctrl = new NewMarkingScorerCtrl(ctx);
  ctrl.init();
  ctrl.enter();
  await flushPromises();
  const socket = ctx.platform.sockets.sockets.at(-1) as FakeSocket;
  // The answers carry nothing that names their request, so their order counts: the draw, then the
  // course and scores, then an empty document.
  socket.deliver('return', JSON.stringify(draw()));
  socket.deliver('return', JSON.stringify(scores()));
  socket.deliver('return', '{}');
  return { ctx, ctrl, socket };
}

/**
 * The message sits in double quotes inside a command in single quotes, so a plain apostrophe in
 * O'Neil would end the command early; it is expected as the curly ’.
 */
const HELP_REFEREE = `zenta 2027 'E&ZCUR&R&"Referee requested by S. O’Neil, A. Jones (match 14, hole 1)"&'`;

/** Presses Help twice and taps a button of the help popup. */
function ask(ctx: FakeContext, ctrl: NewMarkingScorerCtrl, button: string): void {
  // The first press only arms the button. The clock does not move before the second, so that one
  // falls within the 3 seconds and opens the popup whose button is tapped.
  ctrl.helpBtnClick();
  ctrl.helpBtnClick();
  ctx.overlays.tap(button);
}

describe('help requests', () => {
  it('the names are made safe; the E command goes at once; the toast comes only with its answer', async () => {
    const { ctx, ctrl, socket } = await loaded();
    ask(ctx, ctrl, 'Referee');
    await flushPromises();
    expect(scoring(socket)).toEqual([HELP_REFEREE]);
    // The command is already out here, yet no toast may show: sendHelpRequest is still waiting for
    // sendDirect to resolve.
    expect(ctx.overlays.toasts).toEqual([]);
    socket.deliver('response', 'OK,');
    await flushPromises();
    expect(ctx.overlays.toasts).toEqual([{ text: 'Referee request has been sent', duration: 'long' }]);
    // The answer moved no hole score.
    expect(ctrl.backlog.backlogIndex).toBe(0);
  });

  // Only the first row brings an answer with a text to show. The other two end without one, so
  // `why` is empty and the toast falls back to "Failed".
  it.each<[string, (s: FakeSocket, ctx: FakeContext) => void, string]>([
    ['an error status: its text', (s) => s.deliver('response', 'ERROR,No referee on duty'), 'No referee on duty'],
    ['no answer within the wait', (_s, ctx) => ctx.platform.clock.advance(BACKLOG_CHECK_MS), 'Failed'],
    ['the connection lost before the answer', (s) => s.serverDisconnect(), 'Failed'],
  ])('a request that is not taken says so, never that it was sent: %s', async (_name, fail, toast) => {
    const { ctx, ctrl, socket } = await loaded();
    ask(ctx, ctrl, 'Referee');
    // Lets the command go out first, so that the failure hits a request already under way and not
    // one still waiting.
    await flushPromises();
    fail(socket, ctx);
    await flushPromises();
    // Compares the whole list, so a "has been sent" toast beside the failure would also break the
    // test.
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([toast]);
  });

  it('goes ahead of the hole scores still queued, and waits for the link while it is down', async () => {
    const { ctx, ctrl, socket } = await loaded();
    // The link goes down before anything is entered, so the hole score and the later help request
    // both have to wait.
    socket.serverDisconnect();
    ctrl.setScoreValue(4);
    ctrl.setScoreValue(5);
    ctrl.submitScores();
    ctrl.submitScores();
    ask(ctx, ctrl, 'Referee');
    await flushPromises();
    expect(scoring(socket)).toEqual([]);
    socket.serverConnect();
    await flushPromises();
    // Help was asked for last but must be sent first, because sendHelpRequest marks its command
    // urgent.
    expect(scoring(socket)[0]).toContain("'E&ZCUR&R&");
  });

  // The last column lists the popup's buttons in order, or is null when no Help button may show.
  // One contact detail is enough: the marshal with a mobile and no e-mail still gets a button.
  it.each<[string, Record<string, string>, string[] | null]>([
    ['a referee and local rules but no marshal', {}, ['Referee', 'Local Rules', 'Cancel']],
    ['a marshal by mobile only', { referee_email: '', local_rules: '', marshall_mobile: '+27 82 555 0150' }, ['Marshall / Security', 'Cancel']],
    ['every kind', { marshall_email: 'm@zenta.example' }, ['Marshall / Security', 'Referee', 'Local Rules', 'Cancel']],
    ['no contacts and no local rules: no Help button', { referee_email: '', local_rules: '' }, null],
  ])('the help popup with %s', async (_name, keys, buttons) => {
    const { ctx, ctrl } = await loaded(keys);
    expect(ctrl.showHelpBtn).toBe(buttons !== null);
    if (!buttons) return;
    ctrl.helpBtnClick();
    ctrl.helpBtnClick();
    const popup = ctx.overlays.alerts.at(-1);
    expect(popup).toMatchObject({ title: 'Request Assistance', message: 'Press a button below to request assistance' });
    expect(popup?.buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('the Help button counts down from "Confirm (3)" and is "Help" again after 3 s without a second press', async () => {
    const { ctx, ctrl } = await loaded();
    ctrl.helpBtnClick();
    const labels = [ctrl.help.button.label];
    // Each step is one second: after the first press shows 3, the ticks give 2, 1 and then the
    // plain label.
    for (let i = 0; i < HELP_CONFIRM_SECONDS; i++) {
      ctx.platform.clock.advance(1000);
      labels.push(ctrl.help.button.label);
    }
    expect(labels).toEqual(['Confirm (3)', 'Confirm (2)', 'Confirm (1)', 'Help']);
    // Letting the countdown run out must not count as the second press.
    expect(ctx.overlays.alerts).toEqual([]);
    // Once the round is over the button does nothing.
    ctrl.matchFinished = true;
    ctrl.helpBtnClick();
    expect(ctrl.help.button.label).toBe('Help');
  });

  it('the local rules show sanitised under their title, links go out of the app, and "Close" clears the title', async () => {
    const { ctx, ctrl } = await loaded();
    ask(ctx, ctrl, 'Local Rules');
    expect(ctrl.showLocalRules).toBe(true);
    expect(ctrl.scorerTitle).toBe('Local Rules');
    const html = ctrl.help.localRulesHtml;
    expect(html).toContain('href="https://zenta.example/rules"');
    expect(html).not.toContain('javascript');
    expect(html).not.toContain('<script');
    // openLink checks the scheme itself, whatever the sanitiser left in the markup, so of these
    // two calls only the https one reaches the browser.
    ctrl.help.openLink('https://zenta.example/rules');
    ctrl.help.openLink('javascript:alert(1)');
    expect(ctx.platform.browser.opened.map((o) => o.url)).toEqual(['https://zenta.example/rules']);
    ctrl.openLocalRules(false);
    expect([ctrl.showLocalRules, ctrl.scorerTitle]).toEqual([false, '']);
  });
});

describe('the help message', () => {
  it('frames nothing: quotes, ampersands, bars, tildes and line breaks in names become harmless', () => {
    // Traced through the first name: the double quotes become ”, the apostrophe ’, "&" becomes
    // "+", "|" becomes "/" and "~" becomes "-". The line break in the second name becomes a space.
    expect(helpMessage('Marshall', { players: [`A "Ace" O'Hara & Co|~`, 'B\nLee'], match: '3', hole: 7 })).toBe('Marshall requested by A ”Ace” O’Hara + Co/-, B Lee (match 3, hole 7)');
  });
});

describe('the scoreboard in the marking scorer', () => {
  it('opens under its title, asks the board with the row limit, and closes from the admin gear', async () => {
    const { ctrl, socket } = await loaded({ lb_rows_limit: '20' });
    ctrl.openScoreboard(true);
    expect(ctrl.scorerTitle).toBe('Scoreboard');
    // The limit of 20 comes from the lb_rows_limit key handed over above; the closing number
    // varies, so only its digits are matched.
    expect(socket.emitted.at(-1)?.text).toMatch(/^zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~limit=20~\d+'$/);
    // The board's one entry is a single object, not a list, and belongs to the marked player,
    // whose row is expected to be highlighted.
    socket.deliver('return', JSON.stringify({ scores_type: 'S', round: '1', scores: { scores_entry: { pos: '1', member_no: MARKED, known_as: 'Ann', surname: 'Jones', holes: '1', score: '3', vspar: '-1', hole_scores_R1: '3,', vspar_R1: '-1' } } }));
    expect(ctrl.board.lboardScores).toMatchObject([{ name: 'A. Jones', highlight: true, thru: '1' }]);
    expect(ctrl.pageLoading).toBe(false);
    ctrl.openAdminOptions();
    expect([ctrl.showLeaderboard, ctrl.scorerTitle]).toEqual([false, '']);
  });

  it('after "Exit Scorer" nothing of the board or help keeps running', async () => {
    const { ctx, ctrl, socket } = await loaded();
    ctrl.openScoreboard(true);
    // One press leaves the countdown armed, so the exit has a running timer to stop as well as the
    // open board.
    ctrl.helpBtnClick();
    ctrl.exitScorer();
    // Counted after the exit, so anything the exit itself sends is left out and only later traffic
    // would fail the test.
    const sent = socket.emitted.length;
    ctx.platform.clock.advance(5 * 60 * 1000);
    expect(socket.emitted.length).toBe(sent);
    // Also catches a timer set for longer than the five minutes just played through.
    expect(ctx.platform.clock.pending()).toBe(0);
  });
});
