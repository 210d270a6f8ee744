/*
 * Drives the set-up wizard through fakes from its first step to the launch of a scorer, or to its
 * exit. Tests put session keys in place, enter the wizard, make choices on the controller and
 * answer each request on the fake socket. They then check the lines sent, the keys written, the
 * alerts and the routes opened. Step moves run on zero-delay timers of a fake clock, so that clock
 * must be advanced between a choice and its answer. Replies must come in the order the wizard
 * asks: settings, draw, finished matches, round scores.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import type { FakeSocket } from '../../platform/fakes/socket';
import type { ConvertedDoc } from '../../shell/documents';
import { BACKLOG_KEYS, type ScorerKind } from './backlog-store';
import { UNSENT_TEXTS } from './scorer-parts';
import { NewScorerSetupCtrl, SCORER_ROUTES, STEP_TITLES } from './scorer-setup';
import { finaliseKey } from './scorer-settings';

// The fake clock starts at 2027-01-01 09:00:00 UTC.
const T = 1798794000;
/**
 * The same number is written as the session's player id and used in the draws, which is how the
 * wizard finds the user's match and leaves the user out of the marker list.
 */
const USER = '12345';

/**
 * Both rounds are visible but only round 1 has statistics, which the statistics test relies on.
 * Overrides replace whole top-level values, so a test that passes player_rounds must give the
 * complete round list.
 */
function tournDoc(over: Record<string, unknown> = {}): ConvertedDoc {
  return {
    code: 'ZCUR',
    tm_params: { season_code: '2027', pda_lboard_rows: '1' },
    rounds: '2',
    course_number_holes: '18',
    match_play: 'N',
    match_literal: 'Group',
    tt_code: '43',
    tt_enter_gross: 'Y',
    player_rounds: {
      round: [
        { round_number: '1', hidden: 'N', round_stats: 'Y' },
        { round_number: '2', hidden: 'N', round_stats: 'N' },
      ],
    },
    administrators: {},
    ...over,
  };
}

/**
 * The extras are spread last, so a test can replace the check-in or the claim. The empty object in
 * marked_by stands for a player nobody marks yet.
 */
const place = (playerno: string, name: string, extra: Record<string, unknown> = {}) => ({ playerno, playing_name: name, marked_by: {}, checked_in: 'Y', ...extra });

/**
 * Match 3 always comes first and holds two strangers, so a wizard that simply took the first entry
 * instead of searching for the user would report 3 rather than 4.
 */
function drawDoc(places: Array<Record<string, unknown>>): ConvertedDoc {
  return {
    draw_avail: 'Y',
    draw: {
      draw_entry: [
        { match: '3', places: { place_entry: [place('88888', 'Other One'), place('77777', 'Other Two')] } },
        { match: '4', places: { place_entry: places } },
      ],
    },
  };
}

/** A hole command of a scorer, as its backlog stores it. */
const command = (season: string, tourn: string, round: string, hole = 1) => ({ hole, string: `zenta ${season} 'M&${tourn}&${round}&22222|~${hole},4,&${USER}|~${hole},5,&'` });

/** Stores a scorer's backlog; the first `acked` entries count as acknowledged. */
function storeBacklog(ctx: FakeContext, kind: ScorerKind, entries: Array<ReturnType<typeof command>>, acked = 0) {
  // The list and the acknowledged count live under separate keys, the count as a string. With
  // three entries and a count of 1, the second and third are unsent.
  ctx.platform.local.setItem(BACKLOG_KEYS[kind].list, JSON.stringify(entries));
  ctx.platform.local.setItem(BACKLOG_KEYS[kind].index, String(acked));
}

/**
 * One place for each case of the marker list: the user, who is left out; a checked-in player whose
 * name carries a suffix the list drops; and a player who is not checked in.
 */
const OUR_MATCH = [place(USER, 'The User'), place('22222', 'Ben Botha (a)'), place('33333', 'Cara Smit', { checked_in: 'N' })];

describe('the scorer set-up wizard', () => {
  let ctx: FakeContext;
  let ctrl: NewScorerSetupCtrl;
  // The user name is in lower case while the claims below expect it in capitals. Because it is not
  // empty, the wizard takes the credentials from here and not from the app configuration.
  const shell = { player_now: { player_username: 'ab123', player_password: 'demo1234', on: 'Y' } };
  // A function, not a value: the context is made anew before each test, and none exists yet when
  // this block is set up.
  const session = () => ctx.platform.session;
  const socket = (i = 0): FakeSocket => ctx.platform.sockets.sockets[i];
  // Document requests only. Claims and releases travel as 'marking' events, so they never shift
  // the indexes and counts taken from this list.
  const ticposts = (i = 0) => socket(i).emitted.filter((m) => m.event === 'ticpost').map((m) => m.text);
  const lastTicpost = (i = 0) => ticposts(i)[ticposts(i).length - 1];
  // Advancing by nothing runs the zero-delay timers behind step moves, including one that a step's
  // own entry adds. The time itself stays put, which is why the requests can be compared with a
  // fixed T.
  const settle = () => ctx.platform.clock.advance(0);
  // Settling after the delivery lets a step move made by the reply's handler finish, so the next
  // request is already out when this returns and replies can be chained.
  const reply = (doc: unknown, i = 0) => {
    socket(i).deliver('return', JSON.stringify(doc));
    settle();
  };
  const lastPath = () => ctx.nav.history[ctx.nav.history.length - 1]?.path;

  function start(keys: Record<string, string> = {}) {
    // Defaults for a stroke-play user who arrives with a tournament already chosen. That
    // tournament is what makes the wizard pass over its list.
    const base: Record<string, string> = { player_score_id: USER, scoring_tourn: 'ZCUR', enter_stats: 'N', checkin_open: 'Y', matchplay_tourn: 'N' };
    // An empty string leaves the key out altogether. Passing scoring_tourn as '' is how tests make
    // the wizard stop at the tournament step.
    for (const [k, v] of Object.entries({ ...base, ...keys })) if (v !== '') session().setItem(k, v);
    // As the page builds it: the controller behind a reactive proxy.
    ctrl = reactive(new NewScorerSetupCtrl(ctx, shell)) as NewScorerSetupCtrl;
    // Must precede enter(): it reads the player, the statistics mode and the tour key, which the
    // connection and the first step's entry then use.
    ctrl.init();
    ctrl.enter();
    settle();
  }

  /** From the scoring type to the round's scores, for a tournament with two rounds. */
  function throughRound(method: 'marker' | 'allplayers', opts: { settings?: ConvertedDoc; draw?: ConvertedDoc; scores?: ConvertedDoc; round?: string } = {}) {
    ctrl.selectScoringMethod(method);
    // Two moves happen here: from step 0 to 1, and, as a tournament is known, straight on to 2,
    // where the settings are requested.
    settle();
    reply(opts.settings ?? tournDoc());
    // Requests the draw directly, with no step move, so nothing needs settling before the reply.
    ctrl.selectRound(opts.round ?? '2');
    reply(opts.draw ?? drawDoc(OUR_MATCH));
    reply({ scores: 'finished' });
    // For the marker method this last answer moves the wizard to step 3, whose entry asks for a
    // draw of its own. For all players it opens a scorer.
    reply(opts.scores ?? { match_play: 'N', scores: 'round' });
  }

  /** Into the marker step, answering its own draw. */
  function toMarkerStep(markerPlaces = OUR_MATCH) {
    // The round step's draw is always the plain one without claims; only the marker step's draw
    // carries the places passed in. Any "Already marking" prompt therefore comes from the second
    // draw.
    throughRound('marker');
    reply(drawDoc(markerPlaces));
    // The marker step's draw runs through the same handler as the round's, so finished matches and
    // round scores are requested a second time. The final answer asks for a move to step 3, which
    // does nothing because the wizard is already there.
    reply({ scores: 'finished again' });
    reply({ scores: 'round again' });
  }

  beforeEach(() => {
    ctx = fakeContext();
  });

  it('on entry writes the tour key and scoring host, opens its connection and shows the scoring type', () => {
    start();
    expect(session().getItem('selected_tour')).toBe('ZENTA');
    expect(session().getItem('node_host')).toBe(ctx.appConfig.nodeHost);
    expect(socket().opts.transports).toEqual(['websocket']);
    expect(ctrl.slideIndex).toBe(0);
    expect(ctrl.title).toBe('Select Scoring Type');
    expect(ctrl.loading).toBe(false);
    expect(ctrl.showScorecardChoice).toBe(true);
    expect(ctx.platform.device.portrait).toBe(true);
  });

  // The last column is both the expected value and the end of the test's name. The betterball flag
  // alone does not hide the card: the format must also be 'scr' or 'std'.
  it.each<[string, Record<string, string>, boolean]>([
    ['a match-play tournament', { matchplay_tourn: 'Y' }, false],
    ['a betterball tournament of standard format', { bball_tourn: 'Y', bb_team_format: 'std' }, false],
    ['a betterball tournament of scratch format', { bball_tourn: 'Y', bb_team_format: 'scr' }, false],
    ['a betterball tournament with no format yet', { bball_tourn: 'Y' }, true],
  ])('%s offers the official scorecard: %s', (_name, keys, shown) => {
    start(keys);
    expect(ctrl.showScorecardChoice).toBe(shown);
  });

  describe('the official scorecard', () => {
    it('passes the tournament step, asks for the settings, and lets the user choose among several rounds', () => {
      start();
      ctrl.selectScoringMethod('marker');
      settle();
      expect(ctrl.slideIndex).toBe(2);
      expect(ctrl.title).toBe('Select Round');
      // A single request proves that step 1 asked for no list on the way through.
      expect(ticposts()).toEqual([`zenta ZENTA tmticx 'node=Y~tourn=ZCUR~admin=Y~player=12345~enhanced=Y~'`]);
      expect(ctrl.loading).toBe(true);
      reply(tournDoc());
      expect(ctrl.loading).toBe(false);
      expect(ctrl.showRounds).toBe(true);
      expect(ctrl.roundsList).toEqual(['1', '2']);
      expect(session().getItem('lb_rows_limit')).toBe('10');
    });

    it('after a round: the draw, the finished matches and the round scores are kept for the scorers, then the marker step', () => {
      start();
      throughRound('marker');
      // The first request, for the settings, is cut off. The first three left belong to the round
      // step; the fourth, with the empty app field, is the marker step's own draw, still
      // unanswered here.
      expect(ticposts().slice(1)).toEqual([
        `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~${T}'`,
        `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2ESC02~jsholes=Y~enhanced=Y~${T}'`,
        `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SRC02~jsholes=Y~enhanced=Y~${T}'`,
        `zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=2~enhanced=Y~${T}'`,
      ]);
      expect(session().getItem('scoring_round')).toBe('2');
      expect(JSON.parse(session().getItem('round_draw_data')!)).toEqual(drawDoc(OUR_MATCH));
      expect(JSON.parse(session().getItem('tourn_scores_data')!)).toEqual({ scores: 'finished' });
      expect(JSON.parse(session().getItem('round_scores_data')!)).toEqual({ match_play: 'N', scores: 'round' });
      expect(ctrl.slideIndex).toBe(3);
      expect(ctrl.title).toBe('Whose Card are you Marking?');
      expect(ctrl.userMatch).toBe('4');
    });

    it('lists the other players of the user’s match; a player not checked in cannot be chosen', () => {
      start();
      toMarkerStep();
      expect(ctrl.slideIndex).toBe(3);
      expect(ctrl.loading).toBe(false);
      expect(ctrl.visibleMarkers).toEqual([
        { player: '22222', name: 'Ben Botha', checkedIn: true },
        { player: '33333', name: 'Cara Smit', checkedIn: false },
      ]);
      // The check-in flag is tested before anything else, so the method returns with a toast and
      // neither claims the player nor leaves the step.
      ctrl.selectMarkerPlayer('33333', 'Cara Smit', false);
      expect(ctx.overlays.toasts).toEqual([{ text: 'Player is not checked in', duration: 'short' }]);
      expect(socket().emitted.filter((m) => m.event === 'marking')).toEqual([]);
      expect(ctx.nav.history).toEqual([]);
    });

    it('choosing a player claims them and opens the marking scorer with the match and both players', () => {
      start();
      toMarkerStep();
      ctrl.selectMarkerPlayer('22222', 'Ben Botha', true);
      // The season is not among the keys set at the start; the settings reply put it in the
      // session. The quoted tail is the round and the player, so 2 and 22222; the match is not
      // part of the claim.
      expect(socket().last('marking')?.text).toBe("zenta 2027 ZCUR S AB123 'demo1234' APP '2~22222~'");
      expect(session().getItem('scoring_match')).toBe('4');
      expect(session().getItem('scoring_player')).toBe(USER);
      expect(session().getItem('marking_player')).toBe('22222');
      expect(lastPath()).toBe('/tab/scorer-new/marking');
    });

    it('a player the user already marks is offered to continue with: "Yes" claims again and opens the scorer', () => {
      start();
      // The player marked by the user leads to the prompt, the one marked by somebody else is just
      // hidden, and so the visible list is empty.
      toMarkerStep([place(USER, 'The User'), place('22222', 'Ben Botha (a)', { marked_by: USER }), place('33333', 'Cara Smit', { marked_by: '99999' })]);
      expect(ctrl.visibleMarkers).toEqual([]);
      const alert = ctx.overlays.alerts[0];
      expect(alert).toMatchObject({
        title: 'Already marking',
        subTitle: 'Ben Botha (a)',
        message: 'You have already selected Ben Botha (a). Press Yes to continue with this player, or No to select another player',
      });
      expect(alert.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
      // "Yes" takes the same path as a tap on a listed player and counts the player as checked in,
      // so the claim is sent again even though the user already holds it.
      ctx.overlays.tap('Yes');
      expect(socket().last('marking')?.text).toBe("zenta 2027 ZCUR S AB123 'demo1234' APP '2~22222~'");
      expect(lastPath()).toBe(SCORER_ROUTES.marking);
    });

    it('"No" releases the claim, and once the server acknowledges it the player is listed again', async () => {
      start();
      toMarkerStep([place(USER, 'The User'), place('22222', 'Ben Botha', { marked_by: USER })]);
      const before = ticposts().length;
      ctx.overlays.tap('No');
      // The release waits for the round's stored marking data to be deleted first. Without giving
      // that promise a turn, no release line would have been sent yet.
      await Promise.resolve();
      expect(socket().last('marking')?.text).toBe("zenta 2027 ZCUR C AB123 'demo1234' APP '2~22222~'");
      // An "OK" leads to a new draw only while a release is pending. That draw, not the
      // acknowledgement, puts the player back in the list.
      socket().deliver('respmarking', '{"status":"OK"}');
      expect(ticposts()).toHaveLength(before + 1);
      expect(lastTicpost()).toBe(`zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=2~enhanced=Y~${T}'`);
      reply(drawDoc([place(USER, 'The User'), place('22222', 'Ben Botha')]));
      expect(ctrl.visibleMarkers.map((m) => m.player)).toEqual(['22222']);
    });

    it('"No" with unsent scores of the round, kept with "Cancel", releases nothing and leaves the player to be chosen', async () => {
      storeBacklog(ctx, 'marking', [command('2027', 'ZCUR', '2', 1), command('2027', 'ZCUR', '2', 2)]);
      // Kept as the raw string so the later comparison shows that the backlog was left untouched,
      // not merely that its entries are equivalent.
      const stored = ctx.platform.local.getItem(BACKLOG_KEYS.marking.list);
      start();
      toMarkerStep([place(USER, 'The User'), place('22222', 'Ben Botha (a)', { marked_by: USER }), place('33333', 'Cara Smit', { marked_by: '99999' })]);
      // The server's push of the user's own claim hides the player as well.
      socket().deliver('marked', `2027ZCUR~S~2~4~${USER}~22222`);
      expect(ctrl.visibleMarkers).toEqual([]);
      // With unsent scores of the round on the device, "No" opens a second prompt, and the release
      // goes no further until that one is answered.
      ctx.overlays.tap('No');
      expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: UNSENT_TEXTS.title, message: UNSENT_TEXTS.message('2') });
      ctx.overlays.tap('Cancel');
      await flushPromises();

      expect(ctrl.releasePending).toBe(false);
      expect(socket().emitted.filter((m) => m.event === 'marking')).toEqual([]);
      expect(ctx.platform.local.getItem(BACKLOG_KEYS.marking.list)).toBe(stored);
      // The player was missing from the entries and also hidden by the push, so both have to be
      // undone: the entry is added and its hidden mark cleared. The player marked by 99999 stays
      // out.
      expect(ctrl.visibleMarkers).toEqual([{ player: '22222', name: 'Ben Botha', checkedIn: true }]);
      // Marking goes on with the player the user keeps the scores of.
      ctrl.selectMarkerPlayer('22222', 'Ben Botha', true);
      expect(socket().last('marking')?.text).toBe("zenta 2027 ZCUR S AB123 'demo1234' APP '2~22222~'");
      expect(lastPath()).toBe(SCORER_ROUTES.marking);
    });

    it('a refused release, or the answer to a claim, asks for nothing', async () => {
      start();
      toMarkerStep([place(USER, 'The User'), place('22222', 'Ben Botha', { marked_by: USER })]);
      const before = ticposts().length;
      ctx.overlays.tap('No');
      await Promise.resolve();
      // Neither a status other than OK nor unreadable text passes the handler's first check, so
      // the draw is not requested again.
      socket().deliver('respmarking', '{"status":"ERR","message":"not yours"}');
      socket().deliver('respmarking', 'not json');
      expect(ticposts()).toHaveLength(before);
    });

    it('keeps the marker list current with the claim and check-in pushes of its own tournament, round and match', () => {
      start();
      session().setItem('season_code', '2027');
      toMarkerStep();
      // The fields are season with tournament, S for a claim or C for a release, round, match, the
      // marker and the marked player. All but the marker have to fit for 22222 to disappear.
      socket().deliver('marked', '2027ZCUR~S~2~4~55555~22222');
      expect(ctrl.visibleMarkers.map((m) => m.player)).toEqual(['33333']);
      // Names match 3 while the user plays in match 4, so 33333 stays visible although that player
      // is in the list.
      socket().deliver('marked', '2027ZCUR~S~2~3~55555~33333');
      expect(ctrl.visibleMarkers.map((m) => m.player)).toEqual(['33333']);
      socket().deliver('marked', '2027ZCUR~C~2~4~55555~22222');
      // A check-in push carries only the tournament and the player, with no round or match, and
      // changes the entry's flag in place.
      socket().deliver('checkedin', '2027ZCUR~33333');
      expect(ctrl.visibleMarkers).toEqual([
        { player: '22222', name: 'Ben Botha', checkedIn: true },
        { player: '33333', name: 'Cara Smit', checkedIn: true },
      ]);
    });

    it('a finished knockout round is refused', () => {
      start();
      ctrl.selectScoringMethod('marker');
      settle();
      // Round 1 has -1 days left and is refused; round 2 has 2 and would be allowed. The days are
      // looked at only when the settings say the tournament is a knockout.
      reply(tournDoc({ match_play: 'Y', mp_knockout: 'Y', mp_holes_1: '99', mp_days_comp_R1: '-1', mp_days_comp_R2: '2' }));
      const asked = ticposts().length;
      ctrl.selectRound('1');
      expect(ctx.overlays.alerts[0]).toMatchObject({ title: 'Error', message: 'This round (1) has finished', buttons: [{ text: 'Back' }] });
      expect(ticposts()).toHaveLength(asked);
    });

    // The spinner always ends; a draw that cannot be had leaves its message on the step, with a way to ask again.
    it.each<[string, ConvertedDoc, string, boolean]>([
      ['the user is not in the draw', drawDoc([place('22222', 'Ben Botha')]), 'You do not appear to be in the draw, or have already completed your round', false],
      ['the draw is not available', { draw_avail: 'N', draw: { draw_error: 'No draw yet' } }, 'No draw yet', true],
      ['the reply is no draw', {}, 'Unable to load matches', true],
    ])('when %s, the popup says so and no scores are asked for', (_name, doc, message, stays) => {
      start();
      ctrl.selectScoringMethod('marker');
      settle();
      reply(tournDoc());
      ctrl.selectRound('1');
      reply(doc);
      expect(ctx.overlays.alerts[0]).toMatchObject({ title: 'Error', message });
      expect(ctrl.loading).toBe(false);
      // Being absent from the draw is final, so no message stays on the step. The other two cases
      // could change on another attempt, so their message remains beside the way to ask again.
      expect(ctrl.failure).toBe(stays ? message : '');
      // The draw is still the latest request because its handler returns before it would ask for
      // the finished matches.
      expect(lastTicpost()).toContain('tmdraw');
    });
  });

  describe('unsent scores on the device', () => {
    it('the round step counts the unsent commands of every scorer for the tournament, then for the chosen round', () => {
      storeBacklog(ctx, 'marking', [command('2027', 'ZCUR', '2', 1), command('2027', 'ZCUR', '2', 2), command('2027', 'ZCUR', '1', 1)], 1);
      storeBacklog(ctx, 'walking', [command('2027', 'ZCUR', '2', 3), command('2027', 'ZMAS', '2', 1)]);
      storeBacklog(ctx, 'matchplay', [command('2026', 'ZCUR', '2', 1), command('2027', 'ZCUR', '1', 2)]);
      storeBacklog(ctx, 'stats', [command('2027', 'ZCUR', '2', 4)]);
      start();
      ctrl.selectScoringMethod('marker');
      settle();
      reply(tournDoc());
      // Unsent of 2027 ZCUR: round 2 one marking (the other is acknowledged), one walking, one
      // statistics; round 1 one marking, one match play. Other seasons and tournaments do not count.
      expect(ctrl.unsentWaiting).toBe(5);
      ctrl.selectRound('2');
      expect(ctrl.unsentWaiting).toBe(3);
      // Entering the step again clears the chosen round and cancels the draw request still open
      // from round 2, so the next reply is taken as settings and not as a draw.
      ctrl.loadSlide(2);
      reply(tournDoc());
      ctrl.selectRound('1');
      expect(ctrl.unsentWaiting).toBe(2);
    });

    it('nothing stored counts nothing', () => {
      start();
      ctrl.selectScoringMethod('marker');
      settle();
      reply(tournDoc());
      expect(ctrl.unsentWaiting).toBe(0);
    });

    it.each<[string, ConvertedDoc, (c: NewScorerSetupCtrl) => void]>([
      ['with several rounds the list is shown', tournDoc(), (c) => expect(c.showRounds).toBe(true)],
      [
        'with one round that round is chosen',
        tournDoc({ player_rounds: { round: { round_number: '1', hidden: 'N' } } }),
        (c) => {
          expect(c.roundNumber).toBe('1');
          expect(lastTicpost()).toBe(`zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=1~${T}'`);
        },
      ],
    ])('"Delete Scores" of a card with unsent scores, kept with "Cancel", shows the round step again: %s', async (_name, doc, check) => {
      // A card stored under season and tournament makes the settings reply raise a prompt, which
      // holds back the round list until the user has answered.
      ctx.platform.local.setItem(finaliseKey('2027', 'ZCUR'), JSON.stringify({ tourn: 'ZCUR', round: '1', match: '4', player: USER, marker: '22222' }));
      storeBacklog(ctx, 'marking', [command('2027', 'ZCUR', '1', 7)]);
      start();
      ctrl.selectScoringMethod('marker');
      settle();
      reply(doc);
      expect(ctrl.showRounds).toBe(false);
      ctx.overlays.tap('Delete Scores');
      // "Delete Scores" meets the unsent command of round 1 and asks once more. Declining must
      // keep both the card and the backlog, yet still let the wizard go on.
      ctx.overlays.tap('Cancel');
      await flushPromises();
      check(ctrl);
      // Holds in the one-round case too, where a draw request is already out, since asking for a
      // document does not raise the spinner by itself.
      expect(ctrl.loading).toBe(false);
      expect(ctx.platform.local.getItem(finaliseKey('2027', 'ZCUR'))).not.toBeNull();
      expect(JSON.parse(ctx.platform.local.getItem(BACKLOG_KEYS.marking.list)!)).toEqual([command('2027', 'ZCUR', '1', 7)]);
    });
  });

  describe('launches', () => {
    it('scoring for all players of a stroke-play round opens the walking scorer', () => {
      start();
      throughRound('allplayers');
      expect(session().getItem('scoring_match')).toBe('4');
      expect(session().getItem('scoring_player')).toBe(USER);
      expect(session().getItem('personal_scorer')).toBe('N');
      expect(lastPath()).toBe('/tab/scorer-new/walking');
    });

    it('scoring for all players of a match-play round opens the match-play scorer with the round’s format and hole count', () => {
      start();
      // Only round 2 is played here, so the 9 holes and the format 'FB' come from that round's
      // keys and not from round 1's 99. The user stands in a partner field, so the search has to
      // cover partners. The scores document's match_play picks the scorer.
      throughRound('allplayers', {
        settings: tournDoc({ match_play: 'Y', mp_holes_1: '99', mp_holes_2: '9' }),
        draw: drawDoc([{ playerno_1: '22222', playerno_2: '33333', partner_playerno_1: USER, partner_playerno_2: '44444' }]),
        scores: { match_play: 'Y', stmp_format_code_R2: 'FB', team_event: 'N' },
      });
      expect(session().getItem('scoring_match')).toBe('4');
      expect(session().getItem('scoring_format')).toBe('FB');
      expect(session().getItem('team_event')).toBe('N');
      expect(session().getItem('num_of_holes')).toBe('9');
      expect(lastPath()).toBe('/tab/scorer-new/matchplay');
    });

    it('statistics entry skips the scoring type, offers only statistics rounds and opens straight from the draw', () => {
      start({ enter_stats: 'Y' });
      // Step 0 sets the method itself and moves on, so entering the wizard alone brings it to the
      // round step.
      expect(ctrl.scoringMethod).toBe('entstats');
      expect(ctrl.slideIndex).toBe(2);
      reply(tournDoc());
      // No round was chosen by hand: round 1 is the only one with statistics, so the settings
      // reply selects it and asks for the draw at once.
      expect(ticposts()[1]).toBe(`zenta ZENTA tmdraw 'node=J~jsout=X~app=S~tourn=ZCUR~round=1~${T}'`);
      reply(drawDoc(OUR_MATCH));
      expect(session().getItem('scoring_match')).toBe('4');
      expect(lastPath()).toBe('/tab/scorer-new/walkstats');
      // The statistics launch returns from the draw handler before the finished matches and round
      // scores would be requested.
      expect(ticposts().some((t) => t.includes('tmscores'))).toBe(false);
    });

    it('an unfinalised card of the tournament can be resumed from the round step, also in statistics mode', () => {
      // Match 6 does not appear in any draw here, so the resumed match can only come from this
      // stored card.
      ctx.platform.local.setItem(finaliseKey('2027', 'ZCUR'), JSON.stringify({ tourn: 'ZCUR', round: '1', match: '6', player: USER, marker: '23456' }));
      start({ enter_stats: 'Y' });
      reply(tournDoc());
      ctx.overlays.tap('Finalise Scores');
      expect(session().getItem('scoring_round')).toBe('1');
      expect(session().getItem('unfinalise_resume')).toBe('Y');
      expect(session().getItem('scoring_match')).toBe('6');
      expect(session().getItem('marking_player')).toBe('23456');
      expect(lastPath()).toBe(SCORER_ROUTES.marking);
    });
  });

  describe('the tournament step', () => {
    // Every way the list can fail ends the spinner with a message within the wait; trying again asks anew.
    it.each<[string, () => void]>([
      ['an unreadable reply', () => (socket().deliver('return', '{"tournaments": {"tournaments_entry": ['), settle())],
      ['lists of the wrong type', () => reply({ tournaments: 'none' })],
      ['entries of the wrong type', () => reply({ tournaments: { tournaments_entry: [1, 2] } })],
      ['no answer at all', () => ctx.platform.clock.advance(ctx.appConfig.loadingDuration)],
    ])('a list that fails on %s says so, and "Try Again" asks for it again', (_name, fail) => {
      start({ scoring_tourn: '' });
      ctrl.selectScoringMethod('allplayers');
      settle();
      fail();
      expect(ctrl.loading).toBe(false);
      // The wording depends on the cause of the failure, so the pattern accepts either form.
      expect(ctrl.failure).toMatch(/^The tournaments open for scoring could not be (loaded|read)/);
      expect(ctrl.tournsList).toEqual([]);
      ctrl.retryStep();
      // Takes the newest connection, so the answer reaches the retried request in every row of the
      // table.
      const last = ctx.platform.sockets.sockets[ctx.platform.sockets.sockets.length - 1];
      // A lone entry arrives as an object instead of a list, and the wizard must wrap it into one
      // row.
      last.deliver('return', JSON.stringify({ tournaments: { tournaments_entry: { code: 'ZCUR', short_name: 'Current Open' } } }));
      settle();
      expect(ctrl.failure).toBe('');
      expect(ctrl.tournsList).toEqual([{ code: 'ZCUR', name: 'Current Open' }]);
    });

    it('without a tournament handed over, lists the user’s tournaments and the choice is handed on', () => {
      start({ scoring_tourn: '' });
      ctrl.selectScoringMethod('allplayers');
      settle();
      expect(ctrl.title).toBe('Select Tournament');
      expect(ticposts()).toEqual([`zenta ZENTA tmticx 'node=Y~tourns=S~player=12345~'`]);
      // The second code contains the character that separates request fields; it is no valid
      // tournament code, so its row is dropped rather than shown.
      reply({ tournaments: { tournaments_entry: [{ code: 'ZCUR', short_name: 'Current Open' }, { code: 'BAD~', short_name: 'Broken' }] } });
      expect(ctrl.tournsList).toEqual([{ code: 'ZCUR', name: 'Current Open' }]);
      expect(ctrl.loading).toBe(false);
      ctrl.selectTournament('ZCUR');
      settle();
      expect(session().getItem('scoring_tourn')).toBe('ZCUR');
      expect(lastTicpost()).toContain('tourn=ZCUR~admin=Y');
    });

    it('an empty list leaves the step empty; an unreadable one says so', () => {
      start({ scoring_tourn: '' });
      ctrl.selectScoringMethod('allplayers');
      settle();
      // A tournaments record without entries is a readable answer meaning none are open. The reply
      // without any tournaments value further down is what counts as unreadable.
      reply({ tournaments: {} });
      expect(ctrl.tournsList).toEqual([]);
      expect(ctx.overlays.alerts).toEqual([]);
      ctrl.loadSlide(1);
      reply({});
      expect(ctx.overlays.alerts[0]).toMatchObject({ title: 'Error', message: 'Unable to load tournaments' });
      expect(ctrl.loading).toBe(false);
      expect(ctrl.failure).toMatch(/could not be read/);
    });

    it('pull to refresh opens a new connection, closes the old one and asks for the list again', () => {
      start({ scoring_tourn: '' });
      ctrl.selectScoringMethod('allplayers');
      settle();
      let ended = false;
      ctrl.refreshTourns(() => (ended = true));
      // The old connection holds nothing unsent, so it closes at once. With a claim still waiting
      // it would stay open until that had gone out.
      expect(socket(0).closed).toBe(true);
      expect(ticposts(1)).toEqual([`zenta ZENTA tmticx 'node=Y~tourns=S~player=12345~'`]);
      expect(ctrl.title).toBe('Select Tournament');
      // The indicator is timed from the refresh, not from the reply: it ends at exactly 1000 ms
      // although the list is never answered here.
      ctx.platform.clock.advance(999);
      expect(ended).toBe(false);
      ctx.platform.clock.advance(1);
      expect(ended).toBe(true);
    });
  });

  describe('going back', () => {
    it.each<[string, number, number]>([
      ['the tournament step goes to the scoring type', 1, 0],
      ['the round step goes to the scoring type', 2, 0],
      ['the marker step goes to the tournament step, which passes on to the round step', 3, 2],
      ['the handicap step goes to the marker step', 4, 3],
    ])('%s', (_name, from, to) => {
      start();
      // Jumps straight to the step, skipping the choices before it, because only the way back is
      // of interest.
      ctrl.loadSlide(from as 0 | 1 | 2 | 3 | 4);
      ctrl.goBack();
      // From step 3 this runs two moves: back to 1, then on to 2, as the tournament is known. For
      // the same reason the round step goes back to 0; going to 1 would return the user to where
      // they were.
      settle();
      expect(ctrl.slideIndex).toBe(to);
      expect(ctx.nav.backs).toBe(0);
    });

    it('the scoring type leaves the screen', () => {
      start();
      ctrl.goBack();
      expect(ctx.nav.backs).toBe(1);
    });

    it('back from the marker step asks for the settings again', () => {
      start();
      toMarkerStep();
      ctrl.goBack();
      settle();
      expect(ctrl.title).toBe(STEP_TITLES[2]);
      expect(lastTicpost()).toBe(`zenta ZENTA tmticx 'node=Y~tourn=ZCUR~admin=Y~player=12345~enhanced=Y~'`);
    });

    it('in statistics mode, back from the round step leaves the screen', () => {
      start({ enter_stats: 'Y' });
      // The move to step 0 finds the method already set to statistics, which marks it as a way
      // back and not a first entry, so it leaves the screen instead of moving forward again.
      ctrl.goBack();
      settle();
      expect(ctx.nav.backs).toBe(1);
    });

    it('a step change drops the answer to the step it left', () => {
      start();
      ctrl.selectScoringMethod('marker');
      settle();
      ctrl.goBack();
      settle();
      // Entering a step cancels the open request, so this late reply finds no handler. The missing
      // season afterwards shows that the settings were never processed.
      reply(tournDoc());
      expect(ctrl.slideIndex).toBe(0);
      expect(ctrl.roundsList).toEqual([]);
      expect(session().getItem('season_code')).toBeNull();
    });
  });

  it('a dropped connection clears the spinner; the request goes out when it is back', () => {
    start();
    socket().serverDisconnect();
    ctrl.selectScoringMethod('allplayers');
    settle();
    expect(ctrl.loading).toBe(true);
    // The second drop is the one that matters: it happens with a request waiting. The spinner must
    // end, but the request has to stay queued for the reconnection.
    socket().serverDisconnect();
    expect(ctrl.loading).toBe(false);
    expect(ticposts()).toEqual([]);
    socket().serverConnect();
    expect(ticposts()).toHaveLength(1);
  });

  describe('leaving', () => {
    it('removes the tournament key once the scorer has been opened, and stops listening to the pushes', () => {
      start();
      session().setItem('season_code', '2027');
      toMarkerStep();
      ctrl.selectMarkerPlayer('22222', 'Ben Botha', true);
      // The key outlives the launch because the opened scorer still reads it; only leaving the
      // set-up removes it.
      expect(session().getItem('scoring_tourn')).toBe('ZCUR');
      ctrl.leave();
      expect(session().getItem('scoring_tourn')).toBeNull();
      socket().deliver('marked', '2027ZCUR~S~2~4~55555~33333');
      // 33333 would be hidden if the push were still heard. 22222 is listed too, since the user's
      // own claim does not change the list until the server pushes it.
      expect(ctrl.visibleMarkers.map((m) => m.player)).toEqual(['22222', '33333']);
    });

    it('a claim made while the connection is down goes out before the connection closes', () => {
      start();
      toMarkerStep();
      socket().serverDisconnect();
      ctrl.selectMarkerPlayer('22222', 'Ben Botha', true);
      ctrl.leave();
      ctrl.destroy();
      // Destroying the wizard only asks the connection to close once its queue is empty, and the
      // claim made while offline is still in it.
      expect(socket().closed).toBe(false);
      expect(socket().last('marking')).toBeUndefined();

      socket().serverConnect();
      settle();
      expect(socket().last('marking')?.text).toBe("zenta 2027 ZCUR S AB123 'demo1234' APP '2~22222~'");
      expect(socket().closed).toBe(true);
    });

    it('on a standing connection the claim goes out and the connection closes at once', () => {
      start();
      toMarkerStep();
      ctrl.selectMarkerPlayer('22222', 'Ben Botha', true);
      ctrl.leave();
      ctrl.destroy();
      const events = socket().emitted.map((m) => m.event);
      expect(events[events.length - 1]).toBe('marking');
      expect(socket().closed).toBe(true);
      // No timer may outlive the wizard, or it would later act on a controller whose screen is
      // gone.
      expect(ctx.platform.clock.pending()).toBe(0);
    });
  });
});
