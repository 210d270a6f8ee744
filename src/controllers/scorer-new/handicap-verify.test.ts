/*
 * Checks the handicap stepper's functions on plain values, then drives the scorer set-up
 * controller through its handicap step on a fake platform. The second half walks the wizard with
 * canned documents. It then presses Verify and reads the outcome from the text sent on the fake
 * sockets, the overlays, the session and the controller's fields. Documents and command answers
 * arrive as separate socket events, and the walk depends on giving the documents in the order the
 * wizard asks for them. Time moves only when a test advances the fake clock.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import type { FakeSocket } from '../../platform/fakes/socket';
import type { ConvertedDoc } from '../../shell/documents';
import { canStepDown, canStepUp, formatHandicap, getPlayingHcap, HANDICAP_TEXTS, readHandicap, stepHandicap, type HandicapStepper } from './handicap-verify';
import { NewScorerSetupCtrl, SCORER_ROUTES } from './scorer-setup';

/**
 * One number ties the fixtures together: the signed-in player in the session, the user's place in
 * the draw, the member in the sent command and the echo in the server's OK.
 */
const USER = '12345';

/**
 * Builds a stepper as if its text had just come from the draw. The ceiling, upperTenths, starts
 * equal to the value itself, so "+" can only win back what "-" took: 12.0 goes down to 11.8, up to
 * 12.0, and a third "+" changes nothing.
 */
const stepperOf = (value: string): HandicapStepper => {
  const h = readHandicap(value);
  // A start value that cannot be read fails its row by name here, rather than as a null access
  // further on.
  if (!h) throw new Error(`unreadable ${value}`);
  return { member: USER, heading: '', value: formatHandicap(h.tenths, h.belowMark), tenths: h.tenths, upperTenths: h.tenths, belowMark: h.belowMark };
};

describe('the handicap stepper', () => {
  // Each row gives the start value, the presses, the text expected after them and which buttons
  // still work. "Up" is off at the draw's own value and "down" at the lower bound. Crossing
  // scratch passes through zero: 0.1, then 0.0, then +0.1.
  it.each<[string, string, Array<'+' | '-'>, string, { down: boolean; up: boolean }]>([
    ['stepped down three times', '12.0', ['-', '-', '-'], '11.7', { down: true, up: true }],
    ['stepped down and up again, stops at the draw’s value', '12.0', ['-', '-', '+', '+', '+'], '12.0', { down: true, up: false }],
    ['a whole number gets its decimal', '12', [], '12.0', { down: true, up: false }],
    ['a plus handicap keeps its sign and goes further below scratch', '+2.3', ['-'], '+2.4', { down: true, up: true }],
    ['a plus handicap cannot go up past the draw’s value', '+2.3', ['+'], '+2.3', { down: true, up: false }],
    ['crossing scratch gives a plus handicap', '0.1', ['-', '-'], '+0.1', { down: true, up: true }],
    ['a draw that writes below scratch with "-" keeps its mark', '-2.3', ['-'], '-2.4', { down: true, up: true }],
    ['at the lowest bound "-" is disabled and changes nothing', '-8.0', ['-'], '-8.0', { down: false, up: false }],
    ['the lowest bound written the golfer’s way', '+8.0', ['-'], '+8.0', { down: false, up: false }],
    ['the highest bound', '54.0', ['+'], '54.0', { down: true, up: false }],
  ])('%s: %s %j gives %s', (_name, start, presses, value, can) => {
    const s = stepperOf(start);
    // The stepper is changed in place, so each press starts from the result of the one before. A
    // press that is not possible leaves the value alone and does not throw.
    for (const p of presses) stepHandicap(s, p);
    expect(s.value).toBe(value);
    expect({ down: canStepDown(s), up: canStepUp(s) }).toEqual(can);
  });

  // The bounds are inclusive: 54.0 and +8.0 are accepted above, while 54.1 and +8.1, one tenth
  // further, are not. The other values fail on their form, such as a comma, a second decimal, a
  // bare sign or a leading zero.
  it.each(['', 'abc', '12,4', '12.35', '54.1', '+8.1', '1 2', '12.', '+', '012.0'])('refuses %j as a handicap', (value) => {
    expect(readHandicap(value)).toBeNull();
  });

  // The result is the next whole number upwards on a scale where a plus handicap counts as
  // negative: 12.3 gives 13.0, +2.3 counts as -2.3 and gives -2.0, and +0.4 gives 0.0 without a
  // minus sign. Empty text stays empty.
  it.each([
    ['12.3', '13.0'],
    ['+2.3', '-2.0'],
    ['7.0', '7.0'],
    ['+0.4', '0.0'],
    ['-2.3', '-2.0'],
    ['0', '0.0'],
    ['', ''],
  ])('the playing handicap of %j is %j', (exact, playing) => {
    expect(getPlayingHcap(exact)).toBe(playing);
  });
});

// ---- the step in the set-up -----------------------------------------------------------------------

const TOURN: ConvertedDoc = {
  code: 'ZCUR',
  tm_params: { season_code: '2027', pda_lboard_rows: '1' },
  rounds: '2',
  course_number_holes: '18',
  match_play: 'N',
  tt_code: '43',
  tt_enter_gross: 'Y',
  player_rounds: { round: [{ round_number: '1', hidden: 'N' }, { round_number: '2', hidden: 'N' }] },
  administrators: {},
};

/**
 * The step joins the two allowance numbers into "95/100", and hcap_playing decides whether "of
 * Playing" or "of Exact" follows.
 */
const HCAP_TERMS = { name: 'Zenta Classic', hcap_limit_high: '54.0', hcap_limit_low: '-8.0', hcap_allow_num: '95', hcap_allow_div: '100', hcap_playing: 'N' };

/**
 * The extra fields are spread last, so a test can replace any default. An empty object stands for
 * a field without a value, which the step reads as empty text.
 */
const userPlace = (extra: Record<string, unknown> = {}) => ({
  playerno: USER,
  playing_name: 'Dana Demo',
  known_as: 'Dana',
  forename: 'Dana',
  marked_by: {},
  checked_in: 'Y',
  handicap: '12.0',
  playing_handicap: '12.0',
  strokes: '11',
  ...extra,
});

/**
 * The user sits in the second entry, match 4, so a lookup that simply took the first entry would
 * fail. The top fields are spread after the handicap terms and can override them, but the draw
 * itself comes last and cannot be replaced that way.
 */
function drawDoc(own: Record<string, unknown>, top: Record<string, unknown> = {}): ConvertedDoc {
  return {
    draw_avail: 'Y',
    ...HCAP_TERMS,
    bb_format: 'N',
    four_ball: 'N',
    ...top,
    draw: {
      draw_entry: [
        { match: '3', places: { place_entry: [{ playerno: '88888', playing_name: 'Other One', marked_by: {}, checked_in: 'Y' }] } },
        { match: '4', places: { place_entry: [own, { playerno: '22222', playing_name: 'Ben Botha', marked_by: {}, checked_in: 'Y' }] } },
      ],
    },
  };
}

/**
 * The acknowledgement echoes both the player and the handicap. Both matter, because an OK with
 * another handicap is not accepted as the answer to the waiting command.
 */
const okLine = (player: string, handicap: string) => `OK,${player}|~${handicap},<!/D>,`;

describe('handicap verification in the scorer set-up', () => {
  let ctx: FakeContext;
  let ctrl: NewScorerSetupCtrl;
  // Sockets are numbered in the order they were opened, so index 1 exists only once the first
  // connection has been replaced.
  const socket = (i = 0): FakeSocket => ctx.platform.sockets.sockets[i];
  const scoring = (i = 0) => socket(i).emitted.filter((m) => m.event === 'scoring').map((m) => m.text);
  const ticposts = (i = 0) => socket(i).emitted.filter((m) => m.event === 'ticpost').map((m) => m.text);
  // Runs the timers that are already due without moving the time on, so no loading time runs out
  // by accident.
  const settle = () => ctx.platform.clock.advance(0);
  // Requested documents come back on the "return" event, while answers to commands come on
  // "response" and are settled through promises. That is why the two helpers wait differently.
  const reply = (doc: unknown, i = 0) => {
    socket(i).deliver('return', JSON.stringify(doc));
    settle();
  };
  const answer = async (line: string, i = 0) => {
    socket(i).deliver('response', line);
    await flushPromises();
  };

  /** Through the round and the marker step with the given draw, then into the handicap step. */
  function toHandicapStep(draw: ConvertedDoc, keys: Record<string, string> = {}) {
    const base = { player_score_id: USER, scoring_tourn: 'ZCUR', enter_stats: 'N', checkin_open: 'N', matchplay_tourn: 'N', ...keys };
    for (const [k, v] of Object.entries(base)) ctx.platform.session.setItem(k, v);
    // The controller is wrapped as the page would wrap it, so its changes go through the reactive
    // object the tests read.
    ctrl = reactive(new NewScorerSetupCtrl(ctx, null)) as NewScorerSetupCtrl;
    ctrl.init();
    ctrl.enter();
    settle();
    ctrl.selectScoringMethod('marker');
    settle();
    // The replies are matched by order alone. If the set-up asks for one document more or fewer,
    // or in another order, this sequence has to change with it.
    reply(TOURN);
    ctrl.selectRound('2');
    reply(draw);
    reply({ scores: 'finished' });
    reply({ match_play: 'N' });
    // The marker step's own draw.
    reply(draw);
    reply({ scores: 'finished' });
    reply({ match_play: 'N' });
    // Confirms that the walk reached the marker list before the next step is forced, so a broken
    // reply sequence shows up here and not in the handicap checks.
    expect(ctrl.slideIndex).toBe(3);
    // Nothing in the app leads here yet: the step is entered as the wizard would enter it.
    ctrl.loadSlide(4);
  }

  beforeEach(() => {
    ctx = fakeContext();
  });

  // The summary is already filled from the draw before anything is verified; hcapVerified alone
  // tells whether the check is done.
  it('shows the user’s name, the exact handicap to check and, unchanged, the draw’s figures as the summary', () => {
    toHandicapStep(drawDoc(userPlace({ handicap: '+2.3', playing_handicap: '-2.0', strokes: '0' }), { hcap_playing: 'Y' }));
    expect(ctrl.loading).toBe(false);
    expect(ctrl.hcapVerified).toBe(false);
    expect(ctrl.handicap).toMatchObject({
      greetName: 'Dana',
      problem: '',
      tournName: 'Zenta Classic',
      limitHigh: '54.0',
      limitLow: '-8.0',
      allowance: '95/100 of Playing',
      steppers: [{ member: USER, heading: 'Exact Handicap', value: '+2.3' }],
      pairNames: [],
    });
    expect(ctrl.hcapSummary).toEqual({ exact: '+2.3', playing: '-2.0', strokes: '0' });
  });

  it('greets by the forename when the draw has no known-as name; the allowance is of the exact handicap unless it says playing', () => {
    toHandicapStep(drawDoc(userPlace({ known_as: {}, forename: 'Danielle' })));
    expect(ctrl.handicap?.greetName).toBe('Danielle');
    expect(ctrl.handicap?.allowance).toBe('95/100 of Exact');
  });

  // The command carries round 0 although the walk chose round 2. The handicap goes with one
  // decimal and its plus sign kept, so a draw value of 12 is sent as 12.0.
  it.each<[string, string, Array<'+' | '-'>, string]>([
    ['a plain handicap stepped down', '12.0', ['-', '-', '-'], "zenta 2027 'H&ZCUR&0&12345|~11.7,&'"],
    ['a plus handicap as the draw gives it', '+2.3', [], "zenta 2027 'H&ZCUR&0&12345|~+2.3,&'"],
    ['a plus handicap stepped down', '+2.3', ['-'], "zenta 2027 'H&ZCUR&0&12345|~+2.4,&'"],
    ['a whole number from the draw', '12', [], "zenta 2027 'H&ZCUR&0&12345|~12.0,&'"],
  ])('Verify sends the H command of round 0: %s', (_name, handicap, presses, command) => {
    toHandicapStep(drawDoc(userPlace({ handicap })));
    for (const p of presses) ctrl.incrementHandicap(p);
    ctrl.verifyPlayerHcap();
    expect(scoring()).toEqual([command]);
    expect(ctx.overlays.loading).toEqual({ text: 'Verifying...', duration: ctx.appConfig.loadingDuration });
    // One command waits at a time: a second press sends nothing more.
    ctrl.verifyPlayerHcap();
    expect(scoring()).toHaveLength(1);
  });

  it('an OK for an unchanged handicap shows the summary at once', async () => {
    toHandicapStep(drawDoc(userPlace()));
    ctrl.verifyPlayerHcap();
    await answer(okLine(USER, '12.0'));
    expect(ctx.overlays.loading).toBeNull();
    expect(ctx.overlays.toasts).toEqual([{ text: 'Handicap verified, thank you', duration: 'short' }]);
    expect(ctrl.hcapVerified).toBe(true);
    // Both draw requests come from the walk, one for the round and one for the marker list. A
    // third would mean that an unchanged handicap caused a needless reload.
    expect(ticposts().filter((t) => t.includes('tmdraw'))).toHaveLength(2);
    // A copy of the same answer changes nothing.
    await answer(okLine(USER, '12.0'));
    expect(ctx.overlays.toasts).toHaveLength(1);
  });

  it('an OK for a changed handicap asks for the draw again and shows its new figures', async () => {
    toHandicapStep(drawDoc(userPlace()));
    ctrl.incrementHandicap('-');
    ctrl.verifyPlayerHcap();
    // Counted before the answer, so the slice below holds only the requests that the OK caused.
    const before = ticposts().length;
    await answer(okLine(USER, '11.9'));
    expect(ctx.overlays.toasts).toEqual([{ text: 'Handicap verified, thank you', duration: 'short' }]);
    // The toast appears at once, but the step stays unverified until the new draw arrives, so the
    // old figures are not shown as the verified ones.
    expect(ctrl.hcapVerified).toBe(false);
    expect(ticposts().slice(before)).toEqual([`zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=2~enhanced=Y~${ctx.platform.clock.now() / 1000}'`]);
    reply(drawDoc(userPlace({ handicap: '11.9', playing_handicap: '12.0', strokes: '11' })));
    expect(ctrl.hcapVerified).toBe(true);
    expect(ctrl.hcapSummary).toEqual({ exact: '11.9', playing: '12.0', strokes: '11' });
    // The stored draw is replaced too, so whatever reads it from the session later finds 11.9 and
    // not the old 12.0.
    expect(JSON.parse(ctx.platform.session.getItem('round_draw_data') ?? '{}').draw.draw_entry[1].places.place_entry[0].handicap).toBe('11.9');
  });

  // Each row gives a way to fail, the message expected and whether the next Verify must go out on
  // a new connection or may stay on the old one.
  it.each<[string, (c: FakeContext) => Promise<void>, string, string]>([
    [
      'a refusal shows the server’s text',
      async (c) => {
        c.platform.sockets.sockets[0].deliver('response', 'ERROR,Player 12345 is not in the draw of this tournament');
        await flushPromises();
      },
      'The tour’s server answered: Player 12345 is not in the draw of this tournament',
      // An answer that does not acknowledge: the next command goes on a new connection.
      'new connection',
    ],
    [
      'a warning is not a verification',
      async (c) => {
        c.platform.sockets.sockets[0].deliver('response', 'WARNING,Handicap under review');
        await flushPromises();
      },
      'The tour’s server answered: Handicap under review',
      'same connection',
    ],
    [
      'an OK that echoes another handicap is not this command’s',
      async (c) => {
        // The waiting command sent 11.9, so an echo of 12.4 cannot belong to it.
        c.platform.sockets.sockets[0].deliver('response', okLine(USER, '12.4'));
        await flushPromises();
      },
      HANDICAP_TEXTS.refusedPlain,
      'new connection',
    ],
    [
      'no answer within the loading time',
      async (c) => {
        // Advancing by exactly the loading time is enough to end the wait.
        c.platform.clock.advance(c.appConfig.loadingDuration);
        await flushPromises();
      },
      HANDICAP_TEXTS.noAnswer,
      'new connection',
    ],
    [
      'the connection drops before the answer',
      async (c) => {
        c.platform.sockets.sockets[0].serverDisconnect();
        await flushPromises();
      },
      HANDICAP_TEXTS.lost,
      'same connection',
    ],
  ])('%s: the failure is shown, the verify view stays and Verify can be pressed again', async (_name, fail, message, connection) => {
    toHandicapStep(drawDoc(userPlace()));
    ctrl.incrementHandicap('-');
    ctrl.verifyPlayerHcap();
    await fail(ctx);
    expect(ctx.overlays.loading).toBeNull();
    expect(ctx.overlays.toasts).toEqual([{ text: 'Failed to verify, please try again', duration: 'long' }]);
    expect(ctrl.hcapMessage).toBe(message);
    expect(ctrl.hcapVerified).toBe(false);
    // The stepped value survives the failure, so the retry below sends 11.9 without the user
    // stepping again.
    expect(ctrl.handicap?.steppers[0].value).toBe('11.9');
    // A late answer to the given-up command reaches nobody.
    socket(0).deliver('response', okLine(USER, '11.9'));
    await flushPromises();
    expect(ctrl.hcapVerified).toBe(false);
    expect(ctx.overlays.toasts).toHaveLength(1);

    // After a wait given up, the connection is renewed before anything else is sent on it.
    if (!socket(0).connected && !socket(0).closed) socket(0).serverConnect();
    ctrl.verifyPlayerHcap();
    const s = connection === 'new connection' ? 1 : 0;
    expect(ctx.platform.sockets.sockets).toHaveLength(s + 1);
    if (s === 1) expect(socket(0).closed).toBe(true);
    expect(scoring(s).at(-1)).toBe("zenta 2027 'H&ZCUR&0&12345|~11.9,&'");
    // The retry is waiting for its answer again; a Verify that sends nothing leaves this at 0.
    expect(ctrl.hcapSending).toBe(1);
  });

  it('the same refusal twice on one connection may be a copy: the command goes again on a new connection', async () => {
    toHandicapStep(drawDoc(userPlace()));
    const refusal = 'ERROR,Scoring closed';
    ctrl.verifyPlayerHcap();
    await answer(refusal);
    ctrl.verifyPlayerHcap();
    await answer(refusal);
    // Not taken as the second command's answer: it is sent again where no old line can arrive.
    expect(ctx.overlays.toasts).toHaveLength(1);
    expect(socket(0).closed).toBe(true);
    expect(scoring(1)).toEqual(["zenta 2027 'H&ZCUR&0&12345|~12.0,&'"]);
    await answer(okLine(USER, '12.0'), 1);
    expect(ctrl.hcapVerified).toBe(true);
  });

  // In these rows +9.0 is well formed but lies past the +8.0 bound, and the empty object reads as
  // empty text, which the message then quotes.
  it.each<[string, Record<string, unknown>, string]>([
    ['a handicap with a comma', { handicap: '12,4' }, HANDICAP_TEXTS.unreadable('Your', '12,4')],
    ['a handicap with two decimals', { handicap: '12.35' }, HANDICAP_TEXTS.unreadable('Your', '12.35')],
    ['a handicap beyond the bounds', { handicap: '+9.0' }, HANDICAP_TEXTS.unreadable('Your', '+9.0')],
    ['no handicap at all', { handicap: {} }, HANDICAP_TEXTS.unreadable('Your', '')],
  ])('%s in the draw is refused: the step says so and nothing is sent', (_name, extra, problem) => {
    toHandicapStep(drawDoc(userPlace(extra)));
    expect(ctrl.handicap?.problem).toBe(problem);
    ctrl.incrementHandicap('-');
    ctrl.verifyPlayerHcap();
    expect(scoring()).toEqual([]);
    expect(ctx.overlays.loading).toBeNull();
  });

  // The command's data stands between single quotes on the wire, so a quote inside the season code
  // would break the line apart. The code is changed after the walk, which shows that it is read
  // when Verify is pressed.
  it('a season code that may not go on the wire sends nothing and says so', () => {
    toHandicapStep(drawDoc(userPlace()));
    ctx.platform.session.setItem('season_code', "20'7");
    ctrl.verifyPlayerHcap();
    expect(scoring()).toEqual([]);
    expect(ctrl.hcapMessage).toBe(HANDICAP_TEXTS.refusedPlain);
    expect(ctrl.hcapSending).toBe(0);
  });

  describe('a betterball tournament', () => {
    // In a pair the steppers use the two pair handicaps, not the place's own 12.0. The partner is
    // sent under pair_2_ref, the user under the usual player number.
    const pairPlace = (extra: Record<string, unknown> = {}) =>
      userPlace({ pair_1_name: 'Dana Demo', pair_2_name: 'Jo van der Berg', pair_1_handicap: '3.4', pair_2_handicap: '+2.0', pair_2_ref: '20002', ...extra });

    it('steps both partners, sends one command after the other and handles each answer on its own', async () => {
      toHandicapStep(drawDoc(pairPlace(), { bb_format: 'Y', four_ball: 'Y' }), { bball_tourn: 'Y' });
      expect(ctrl.handicap?.steppers.map((s) => [s.heading, s.value])).toEqual([
        ['D. Demo', '3.4'],
        ['J. van der Berg', '+2.0'],
      ]);
      expect(ctrl.handicap?.pairNames).toEqual(['D. Demo', 'J. van der Berg']);
      // The second argument picks the stepper, counted from 0, so this takes the partner from +2.0
      // to +2.1.
      ctrl.incrementHandicap('-', 1);
      ctrl.verifyPlayerHcap();
      expect(scoring()).toEqual(["zenta 2027 'H&ZCUR&0&12345|~3.4,&'"]);
      await answer(okLine(USER, '3.4'));
      expect(scoring()).toEqual(["zenta 2027 'H&ZCUR&0&12345|~3.4,&'", "zenta 2027 'H&ZCUR&0&20002|~+2.1,&'"]);
      // The loading overlay stays up between the two commands and goes only after the last answer.
      expect(ctx.overlays.loading).not.toBeNull();
      await answer('ERROR,Player 20002 is not in the draw of this tournament');
      expect(ctx.overlays.loading).toBeNull();
      expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(['Handicap verified, thank you', 'Failed to verify, please try again']);
      // The changed handicap's OK asked for the draw again; its figures are both partners'.
      reply(drawDoc(pairPlace({ pair_1_strokes: '3', pair_2_strokes: '0', pair_2_handicap: '+2.1' }), { bb_format: 'Y', four_ball: 'Y' }));
      // The playing figures are worked out from each partner's exact handicap: 3.4 goes up to 4.0,
      // and +2.1 counts as -2.1 and goes up to -2.0.
      expect(ctrl.hcapSummary).toEqual({ exact: '3.4 / +2.1', playing: '4.0 / -2.0', strokes: '3 / 0' });
    });

    // The partner's number is checked on entering the step, so the user's own command, which would
    // be fine alone, is held back as well.
    it('a partner number that may not go on the wire is refused before anything is sent', () => {
      toHandicapStep(drawDoc(pairPlace({ pair_2_ref: "20'02" })), { bball_tourn: 'Y' });
      expect(ctrl.handicap?.problem).toBe(HANDICAP_TEXTS.noMember('Your partner’s'));
      ctrl.verifyPlayerHcap();
      expect(scoring()).toEqual([]);
    });
  });

  it('"Continue" opens the marking scorer with the user’s match, the user and the chosen player', async () => {
    toHandicapStep(drawDoc(userPlace()));
    ctrl.markerPlayer = '22222';
    ctrl.enterMarkingScorer();
    // Before the handicap is verified, "Continue" does nothing; the same call after the OK
    // navigates.
    expect(ctx.nav.history).toHaveLength(0);
    ctrl.verifyPlayerHcap();
    await answer(okLine(USER, '12.0'));
    ctrl.enterMarkingScorer();
    expect(ctx.nav.history.at(-1)?.path).toBe(SCORER_ROUTES.marking);
    // Match 4 is the draw entry that holds the user's place, found from the draw and not chosen by
    // the user.
    expect(ctx.platform.session.getItem('scoring_match')).toBe('4');
    expect(ctx.platform.session.getItem('scoring_player')).toBe(USER);
    expect(ctx.platform.session.getItem('marking_player')).toBe('22222');
  });

  it('back goes to the marker list', () => {
    toHandicapStep(drawDoc(userPlace()));
    ctrl.goBack();
    settle();
    expect(ctrl.slideIndex).toBe(3);
  });
});
