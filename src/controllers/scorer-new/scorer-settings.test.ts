/*
 * Checks how a tournament document becomes session keys, a round list and official contacts, and
 * what happens to a marking card that was completed but not signed. Pure reading is tested through
 * readTournDoc with explicit options, while loadTournData runs against a fake context and a
 * recording host, so its writes, popups and host calls can be inspected. The second suite seeds a
 * card for the same season and tournament that the default document names, because that match is
 * what raises the prompt. Its deletion tests then add a queue of marking commands, where the
 * position of the acknowledged index decides whether the user is asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import type { ConvertedDoc } from '../../shell/documents';
import { BACKLOG_KEYS } from './backlog-store';
import { UNSENT_TEXTS } from './scorer-parts';
import { deleteUnfinalisedScores, finaliseKey, loadTournData, readTournDoc, savedHoleKey, scorecardKey, sentFlagKey, unfinalisedMessage, type TournDataHost } from './scorer-settings';
import { commandScope } from './scoring-command';

/**
 * Holds two storage keys: `list` for the queued commands as JSON, and `index` for how many from
 * the front of that list have been acknowledged.
 */
const MARKING_BACKLOG = BACKLOG_KEYS.marking;

/**
 * A stroke-play document that reads without error. Round 3 is hidden and round 2 takes no
 * statistics, so normal mode offers 1 and 2 and statistics mode offers 1. Overrides are spread at
 * the top level, so replacing `tm_params` or `administrators` drops the whole default object, and
 * an override of undefined makes the field count as absent.
 */
function tournDoc(over: Record<string, unknown> = {}): ConvertedDoc {
  return {
    code: 'ZCUR',
    tm_params: { season_code: '2027', pda_lboard_rows: '2' },
    rounds: '3',
    course_number_holes: '18',
    match_play: 'N',
    match_totals: 'N',
    bball_team: 'N',
    bball_am: 'N',
    bball_4some: 'N',
    four_ball: 'N',
    bball_pro_am_single: 'N',
    combined_handicap: 'N',
    match_literal: 'Group',
    mp_knockout: 'N',
    local_rules_found: 'Y',
    local_rules: 'Preferred lies on the fairway.',
    tt_code: '41',
    tt_enter_points: 'N',
    tt_enter_gross: 'Y',
    tt_enter_net: 'N',
    tt_enter_result: 'N',
    scores_counting: '2',
    pda_aph_update: 'Y',
    multi_course: 'N',
    force_sign_terminal: 'N',
    administrator3: 'REF1',
    administrator4: 'MAR1',
    player_rounds: {
      round: [
        { round_number: '1', hidden: 'N', round_stats: 'Y' },
        { round_number: '2', hidden: 'N', round_stats: 'N' },
        { round_number: '3', hidden: 'Y', round_stats: 'Y' },
      ],
    },
    administrators: {
      administrators_entry: [
        { code: 'TD1', email: 'td@zenta.example', mobile: '+27 82 000 0001', telephone: '' },
        { code: 'REF1', email: 'ref@zenta.example', mobile: {}, telephone: '+27 11 555 0101' },
        { code: 'MAR1', email: {}, mobile: '+27 82 555 0102', telephone: '+27 11 555 0102' },
      ],
    },
    ...over,
  };
}

/**
 * Records the calls loadTournData makes instead of navigating. `loading` starts true so that a
 * later false proves the load cleared it, and `bbScoreFormat` survives between loads on one
 * instance, which the score format test depends on.
 */
class Host implements TournDataHost {
  settings: TournDataHost['settings'] = null;
  bbScoreFormat = '';
  roundsList: string[] = [];
  showRounds = false;
  loading = true;
  failure = '';
  chosen: string[] = [];
  launched: string[][] = [];
  backs = 0;
  constructor(readonly statsMode = false) {}
  selectRound(round: string) {
    this.chosen.push(round);
  }
  launchMarkerScorer(match: string, player: string, marked: string) {
    this.launched.push([match, player, marked]);
  }
  goBack() {
    this.backs++;
  }
}

/**
 * The session keys that the exact comparison looks at. A key must be listed here to be noticed
 * when it is written unexpectedly: `course_default_holes` is included so that the stroke-play test
 * proves its absence.
 */
const FIRST_TABLE_KEYS = [
  'season_code', 'scores_code', 'scores_type', 'scores_desc', 'num_of_holes', 'match_play', 'mplay_totals', 'team_bball', 'pairs_bball',
  'bb_pam_sgl', 'bb_team_format', 'bb_score_format', 'match_literal', 'lb_rows_limit', 'scorer_rounds', 'scores_counting', 'mp_knockout',
  'edit_prev_hole', 'multi_course', 'req_sign_term', 'local_rules', 'course_default_holes', 'referee_email', 'referee_mobile', 'marshall_email', 'marshall_mobile',
];

describe('the tournament settings for the scorers', () => {
  let ctx: FakeContext;
  // Leaves out keys that are null, so a removed key and one never written look the same. It reads
  // `ctx` when called, since beforeEach replaces the context for each test.
  const session = () => Object.fromEntries(FIRST_TABLE_KEYS.filter((k) => ctx.platform.session.getItem(k) !== null).map((k) => [k, ctx.platform.session.getItem(k)]));

  beforeEach(() => {
    ctx = fakeContext();
  });

  it('writes every scorer key with its exact value', () => {
    const host = new Host();
    // The contacts show both fallbacks. REF1 has an object where the mobile should be, which reads
    // as empty text, so the telephone +27 11 555 0101 is taken; MAR1 has a mobile, so its
    // telephone is ignored, and its object email becomes an empty string.
    loadTournData(ctx, host, tournDoc());
    expect(session()).toEqual({
      season_code: '2027',
      scores_code: '41',
      scores_type: 'G',
      scores_desc: 'Enter Gross / Calc Net',
      num_of_holes: '18',
      match_play: 'N',
      mplay_totals: 'N',
      team_bball: 'N',
      pairs_bball: 'N',
      bb_pam_sgl: 'N',
      bb_team_format: 'std',
      bb_score_format: '',
      match_literal: 'Group',
      lb_rows_limit: '20',
      scorer_rounds: '3',
      scores_counting: '2',
      mp_knockout: 'N',
      edit_prev_hole: 'Y',
      multi_course: 'N',
      req_sign_term: 'N',
      local_rules: 'Preferred lies on the fairway.',
      referee_email: 'ref@zenta.example',
      referee_mobile: '+27 11 555 0101',
      marshall_email: '',
      marshall_mobile: '+27 82 555 0102',
    });
    expect(host.loading).toBe(false);
  });

  it('a match-play tournament also gives the default hole count and each round’s hole count, up to the first round without one', () => {
    // The value 99 stands for the course's hole count, so round 1 gets 18. Round 3 has no entry,
    // which ends the loop before `mp_holes_4` is reached. The days are read differently: the loop
    // runs over all 3 rounds and skips a gap, so a missing R3 merely leaves no entry, and a
    // negative count is kept.
    const doc = tournDoc({ match_play: 'Y', match_totals: 'Y', mp_knockout: 'Y', mp_holes_1: '99', mp_holes_2: '9', mp_holes_4: '9', mp_days_comp_R1: '-1', mp_days_comp_R2: '3' });
    const s = readTournDoc(doc, { statsMode: false, previousScoreFormat: '' })!;
    expect(s.mpHoles).toEqual({ 1: 18, 2: 9 });
    expect(s.daysComp).toEqual({ 1: -1, 2: 3 });
    expect(s.keys).toMatchObject({ match_play: 'Y', mplay_totals: 'Y', mp_knockout: 'Y', course_default_holes: '18' });
  });

  it('removes local rules that an earlier tournament left when this one has none', () => {
    ctx.platform.session.setItem('local_rules', 'old rules');
    // The document still carries rules text here; the `local_rules_found` flag decides. Its null
    // value makes writeScorerKeys remove the key, where skipping it would leave the earlier
    // tournament's rules on show.
    loadTournData(ctx, new Host(), tournDoc({ local_rules_found: 'N' }));
    expect(ctx.platform.session.getItem('local_rules')).toBeNull();
  });

  it.each<[string | undefined, string]>([['1', '10'], ['2', '20'], ['3', '-1'], [undefined, '-1']])('leaderboard rows %j give %s', (rows, limit) => {
    // The season code has to be repeated because the override replaces all of `tm_params`; without
    // it the document would be rejected and the reading would be null.
    const s = readTournDoc(tournDoc({ tm_params: { season_code: '2027', pda_lboard_rows: rows } }), { statsMode: false, previousScoreFormat: '' })!;
    expect(s.keys.lb_rows_limit).toBe(limit);
  });

  // Code 43 has no entry in SCORE_TITLES, so its row covers the default title that any unlisted
  // code receives.
  it.each([
    ['41', 'Enter Gross / Calc Net'],
    ['42', 'Enter Gross / Hide Net'],
    ['43', 'Enter Scores'],
    ['44', 'Enter Gross / Calc Pts'],
  ])('scoring type %s is titled %s', (code, title) => {
    expect(readTournDoc(tournDoc({ tt_code: code }), { statsMode: false, previousScoreFormat: '' })!.keys.scores_desc).toBe(title);
  });

  // The flags are tested in the order points, gross, net, result, and the first Y wins. The
  // default document has gross on, so the rows that expect N, R or nothing must switch it off.
  it.each<[Record<string, string>, string]>([
    [{ tt_enter_points: 'Y', tt_enter_gross: 'Y' }, 'P'],
    [{ tt_enter_gross: 'Y', tt_enter_net: 'Y' }, 'G'],
    [{ tt_enter_gross: 'N', tt_enter_net: 'Y', tt_enter_result: 'Y' }, 'N'],
    [{ tt_enter_gross: 'N', tt_enter_result: 'Y' }, 'R'],
    [{ tt_enter_gross: 'N' }, ''],
  ])('score entry %j is of type %j', (flags, type) => {
    expect(readTournDoc(tournDoc(flags), { statsMode: false, previousScoreFormat: '' })!.keys.scores_type).toBe(type);
  });

  // A team event needs both `bball_team` and `bball_am` set to Y, while pairs needs `bball_team`
  // to be exactly N. The combined handicap gives `scr` for a team event alone, and a foursome is
  // tested before a fourball, so it wins when both flags are set.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['a team event', { bball_team: 'Y', bball_am: 'Y', combined_handicap: 'Y' }, { team_bball: 'Y', pairs_bball: 'N', bb_team_format: 'scr' }],
    ['a pairs event, whatever the combined handicap', { bball_team: 'N', bball_am: 'Y', combined_handicap: 'Y' }, { team_bball: 'N', pairs_bball: 'Y', bb_team_format: 'std' }],
    ['a foursome', { bball_4some: 'Y', four_ball: 'Y' }, { bb_score_format: '4some' }],
    ['a fourball', { four_ball: 'Y' }, { bb_score_format: '4ball' }],
  ])('betterball: %s', (_name, flags, keys) => {
    expect(readTournDoc(tournDoc(flags), { statsMode: false, previousScoreFormat: '' })!.keys).toMatchObject(keys);
  });

  it('keeps the score format of the previous reading of the visit when the tournament names none', () => {
    const host = new Host();
    // Both loads must share one host: the first leaves 4ball in `host.bbScoreFormat`, and the
    // second passes it back as the previous format. A new host would start from an empty format.
    loadTournData(ctx, host, tournDoc({ four_ball: 'Y' }));
    loadTournData(ctx, host, tournDoc());
    expect(ctx.platform.session.getItem('bb_score_format')).toBe('4ball');
  });

  it.each<[string, Record<string, unknown>, { email: string; mobile: string }]>([
    ['the mobile number', { email: 'r@x.example', mobile: '+1 555', telephone: '+2 555' }, { email: 'r@x.example', mobile: '+1 555' }],
    ['the telephone when the mobile is empty', { email: {}, mobile: '', telephone: '+2 555' }, { email: '', mobile: '+2 555' }],
    ['nothing when neither is given', { mobile: {}, telephone: {} }, { email: '', mobile: '' }],
  ])('a referee entry gives %s', (_name, entry, expected) => {
    // The entry is a single object rather than an array, which the reader must accept as a list of
    // one. No entry matches MAR1 now, so the marshal keeps the empty contact it started with.
    const s = readTournDoc(tournDoc({ administrators: { administrators_entry: { code: 'REF1', ...entry } } }), { statsMode: false, previousScoreFormat: '' })!;
    expect(s.referee).toEqual(expected);
    expect(s.marshal).toEqual({ email: '', mobile: '' });
  });

  it('gives both roles the contact of one official who is referee and marshal', () => {
    // The two roles are matched by separate conditions, so one entry can fill both. An else
    // between them would leave the marshal without a contact.
    const s = readTournDoc(tournDoc({ administrator4: 'REF1' }), { statsMode: false, previousScoreFormat: '' })!;
    expect(s.marshal).toEqual(s.referee);
    expect(s.marshal.mobile).toBe('+27 11 555 0101');
  });

  describe('the rounds offered', () => {
    it('offers the rounds that are not hidden and, with several, lets the user choose', () => {
      const host = new Host();
      loadTournData(ctx, host, tournDoc());
      // Two rounds remain after hidden round 3 is dropped, so the list is shown and selectRound is
      // not called.
      expect(host.roundsList).toEqual(['1', '2']);
      expect(host.showRounds).toBe(true);
      expect(host.chosen).toEqual([]);
    });

    it('in statistics mode offers only rounds that take statistics, and a single one is chosen at once', () => {
      const host = new Host(true);
      loadTournData(ctx, host, tournDoc());
      // Round 3 takes statistics but is hidden, and round 2 is visible but takes none, so each
      // filter removes one round. With a list of exactly one, selectRound is called and
      // `showRounds` stays false.
      expect(host.roundsList).toEqual(['1']);
      expect(host.chosen).toEqual(['1']);
      expect(host.showRounds).toBe(false);
    });

    it('with no round left the step shows its empty text', () => {
      const host = new Host();
      // An empty list takes the same branch as several rounds: `showRounds` must become true, as
      // the step would otherwise have neither a list nor its empty text to show.
      loadTournData(ctx, host, tournDoc({ player_rounds: { round: { round_number: '1', hidden: 'Y' } } }));
      expect(host.roundsList).toEqual([]);
      expect(host.showRounds).toBe(true);
    });
  });

  // Each row makes readTournDoc return null at one of its two checks: a missing section, or a
  // season code that isSeasonCode refuses.
  it.each<[string, ConvertedDoc]>([
    ['an unreadable reply', {}],
    ['no tm_params', tournDoc({ tm_params: undefined })],
    ['no player_rounds', tournDoc({ player_rounds: undefined })],
    ['no administrators', tournDoc({ administrators: undefined })],
    ['a season code that cannot be used', tournDoc({ tm_params: { season_code: '20~7' } })],
  ])('%s: the error popup, and the step says so instead of a spinner that never ends', (_name, doc) => {
    const host = new Host();
    loadTournData(ctx, host, doc);
    expect(ctx.overlays.alerts).toEqual([expect.objectContaining({ title: 'Error', message: 'Unable to load tournament data', buttons: [expect.objectContaining({ text: 'Back' })] })]);
    expect(host.loading).toBe(false);
    expect(host.failure).toMatch(/could not be read/);
    // The failure path returns before writeScorerKeys, so an unusable document leaves the session
    // keys as they were.
    expect(ctx.platform.session.getItem('season_code')).toBeNull();
  });
});

describe('an unfinalised card', () => {
  let ctx: FakeContext;
  // The two names are not part of what readFinaliseRecord picks out. The round, match, player and
  // marker must all pass their code checks, or the record counts as damaged and no prompt appears.
  const record = { tourn: 'ZCUR', round: '1', match: '4', player: '12345', marker: '23456', playerName: 'A. Player', markerName: 'B. Marker' };
  const local = () => ctx.platform.local;

  /** A marking command as the marking scorer queues it. */
  const cmd = (season: string, tourn: string, round: string, hole: number) => ({ hole, string: `zenta ${season} 'M&${tourn}&${round}&23456|~${hole},4,&12345|~${hole},5,&'` });

  beforeEach(() => {
    ctx = fakeContext();
    ctx.platform.session.setItem('season_code', '2027');
    // Rounds 1 and 2 both get a card and a saved hole, while the finalise record and sent flag
    // belong to round 1. That lets the deletion tests show that one round is cleared and the other
    // is left alone.
    local().setItem(finaliseKey('2027', 'ZCUR'), JSON.stringify(record));
    local().setItem(scorecardKey('2027', 'ZCUR', '1'), '{"1":{"score":"5","vspar":"1"}}');
    local().setItem(scorecardKey('2027', 'ZCUR', '2'), '{"1":{"score":"4","vspar":"0"}}');
    local().setItem(savedHoleKey('2027', 'ZCUR', '1', '4'), '7');
    local().setItem(savedHoleKey('2027', 'ZCUR', '2', '3'), '3');
    ctx.platform.session.setItem(sentFlagKey('2027', 'ZCUR', '1'), 'Y');
  });

  // Loads the default document, whose season 2027 and code ZCUR form the key of the stored record.
  // The alert is raised during the call, so tests can tap its buttons straight away.
  function prompt(host = new Host()) {
    loadTournData(ctx, host, tournDoc());
    return host;
  }

  it('offers to finish, delete or cancel instead of the round choice', () => {
    const host = prompt();
    const alert = ctx.overlays.alerts[0];
    expect(alert.title).toBe('Unfinalised Scores Found');
    expect(alert.message).toBe('You still have scores for round 1, match 4 that have not been finalised yet.');
    // The literal text above pins the wording, and this line ties the exported function to the
    // same text.
    expect(alert.message).toBe(unfinalisedMessage('1', '4'));
    expect(alert.buttons.map((b) => b.text)).toEqual(['Finalise Scores', 'Delete Scores', 'Cancel']);
    expect(host.showRounds).toBe(false);
    expect(host.loading).toBe(false);
  });

  it('"Finalise Scores" opens the marking scorer on the record’s card at its signing stage, also in statistics mode', () => {
    // Resuming works from the stored record and not from the rounds on offer, so the statistics
    // filter has no influence on it.
    const host = prompt(new Host(true));
    ctx.overlays.tap('Finalise Scores');
    expect(ctx.platform.session.getItem('scoring_round')).toBe('1');
    expect(ctx.platform.session.getItem('unfinalise_resume')).toBe('Y');
    expect(host.launched).toEqual([['4', '12345', '23456']]);
  });

  it('"Cancel" goes back from the round step', () => {
    const host = prompt();
    ctx.overlays.tap('Cancel');
    expect(host.backs).toBe(1);
    expect(local().getItem(finaliseKey('2027', 'ZCUR'))).not.toBeNull();
  });

  it('"Delete Scores" removes the round’s card data and reads the document again, now without the prompt', async () => {
    const host = prompt();
    ctx.overlays.tap('Delete Scores');
    // Nothing is queued here, so no confirmation interrupts the deletion, and the reload has
    // already run within the tap. The await lets the follow-up callback run as well; it shows the
    // round step itself only when the deletion was declined.
    await Promise.resolve();
    expect(local().getItem(finaliseKey('2027', 'ZCUR'))).toBeNull();
    expect(local().getItem(scorecardKey('2027', 'ZCUR', '1'))).toBeNull();
    // Saved holes are found by a key prefix that ends in `_R1_M`, whatever the match. The `_M` at
    // its end keeps round 1 from also catching round 10 or 12.
    expect(local().getItem(savedHoleKey('2027', 'ZCUR', '1', '4'))).toBeNull();
    expect(ctx.platform.session.getItem(sentFlagKey('2027', 'ZCUR', '1'))).toBeNull();
    // Round 2 keeps its own card.
    expect(local().getItem(scorecardKey('2027', 'ZCUR', '2'))).not.toBeNull();
    expect(local().getItem(savedHoleKey('2027', 'ZCUR', '2', '3'))).toBe('3');
    // The one alert is the original prompt. The reload finds no record, so it adds none and goes
    // on to the round list.
    expect(ctx.overlays.alerts).toHaveLength(1);
    expect(host.showRounds).toBe(true);
  });

  it('a record that cannot be read does not block the round choice', () => {
    // The cut-off JSON makes the parse throw, which is reported as damaged rather than passed on,
    // and loadTournData then treats it like no record apart from a logged warning.
    local().setItem(finaliseKey('2027', 'ZCUR'), '{"round":');
    const host = prompt();
    expect(ctx.overlays.alerts).toEqual([]);
    expect(host.showRounds).toBe(true);
  });

  describe('unsent commands', () => {
    // Positions 0, 1 and 5 belong to round 1 of 2027 ZCUR. The others each differ in one part, the
    // round, the tournament or the season, so a match on fewer than all three would drop a command
    // that has to stay.
    const backlog = [cmd('2027', 'ZCUR', '1', 1), cmd('2027', 'ZCUR', '1', 2), cmd('2027', 'ZCUR', '2', 1), cmd('2027', 'ZMAS', '1', 1), cmd('2026', 'ZCUR', '1', 1), cmd('2027', 'ZCUR', '1', 3)];
    /** An entry stored before entries had ids, as the store reads it: its id comes from its place and text. */
    const legacy = (i: number) => ({ ...backlog[i], uid: `stored-${i}-${backlog[i].string}` });
    beforeEach(() => {
      local().setItem(MARKING_BACKLOG.list, JSON.stringify(backlog));
      // The first command has been acknowledged.
      local().setItem(MARKING_BACKLOG.index, '1');
    });

    it('deleting round 1 asks first, then keeps every other round’s unsent commands in order', async () => {
      // The promise is not awaited yet, because it cannot settle until the alert is answered. The
      // key is split after four characters, giving season 2027 and tournament ZCUR.
      const done = deleteUnfinalisedScores(ctx, '2027ZCUR', '1');
      expect(ctx.overlays.alerts[0]).toMatchObject({ title: UNSENT_TEXTS.title, message: UNSENT_TEXTS.message('1') });
      ctx.overlays.tap('Delete');
      expect(await done).toBe(true);
      expect(JSON.parse(local().getItem(MARKING_BACKLOG.list)!)).toEqual([legacy(2), legacy(3), legacy(4)]);
      // With the index at 1, positions 1 and 5 were unsent, which is why the user was asked. All
      // of round 1 is now gone, including the acknowledged command at the front, so the three left
      // are all unsent and the index must return to 0; leaving it at 1 would skip the round 2
      // command.
      expect(local().getItem(MARKING_BACKLOG.index)).toBe('0');
      expect(local().getItem(scorecardKey('2027', 'ZCUR', '1'))).toBeNull();
    });

    it('keeping the unsent commands leaves everything as it was', async () => {
      const done = deleteUnfinalisedScores(ctx, '2027ZCUR', '1');
      ctx.overlays.tap('Cancel');
      expect(await done).toBe(false);
      // The first clearRound call refuses without rewriting the list, so even the entries without
      // ids are unchanged. The function returns before it reaches the card, flag and record
      // removals.
      expect(JSON.parse(local().getItem(MARKING_BACKLOG.list)!)).toEqual(backlog);
      expect(local().getItem(MARKING_BACKLOG.index)).toBe('1');
      expect(local().getItem(scorecardKey('2027', 'ZCUR', '1'))).not.toBeNull();
      expect(local().getItem(finaliseKey('2027', 'ZCUR'))).not.toBeNull();
    });

    it('does not ask when only acknowledged commands of the round would go, and removes an emptied backlog', async () => {
      // One entry with an index of 1 means nothing is waiting, so the deletion goes ahead unasked.
      // The index has to go together with the list, or it would count acknowledged commands in a
      // later queue.
      local().setItem(MARKING_BACKLOG.list, JSON.stringify([cmd('2027', 'ZCUR', '1', 1)]));
      expect(await deleteUnfinalisedScores(ctx, '2027ZCUR', '1')).toBe(true);
      expect(ctx.overlays.alerts).toEqual([]);
      expect(local().getItem(MARKING_BACKLOG.list)).toBeNull();
      expect(local().getItem(MARKING_BACKLOG.index)).toBeNull();
    });

    it('keeps a backlog it cannot read, word for word, aside', async () => {
      // Text that does not parse cannot be searched for the round's commands, so the deletion
      // still completes but the raw text is copied to a separate key instead of being lost.
      local().setItem(MARKING_BACKLOG.list, '[{"hole":1');
      expect(await deleteUnfinalisedScores(ctx, '2027ZCUR', '1')).toBe(true);
      expect(local().getItem(`${MARKING_BACKLOG.list}_unreadable`)).toBe('[{"hole":1');
    });

    it('keeps the finalise record of another round', async () => {
      local().setItem(MARKING_BACKLOG.list, '[]');
      // The record names round 1, so deleting round 2 must leave it. A damaged record would be
      // removed by a deletion of either round, since it names none that can be compared.
      await deleteUnfinalisedScores(ctx, '2027ZCUR', '2');
      expect(local().getItem(finaliseKey('2027', 'ZCUR'))).not.toBeNull();
      expect(local().getItem(scorecardKey('2027', 'ZCUR', '2'))).toBeNull();
    });
  });

  // A command whose third field is not a round number still yields its season and tournament, with
  // a null round, so it cannot equal a round being deleted. Text that is no command gives null as
  // a whole.
  it.each<[string, ReturnType<typeof commandScope>]>([
    ["zenta 2027 'M&ZCUR&2&1|~3,4,&'", { season: '2027', tourn: 'ZCUR', round: '2' }],
    ["zenta 2027 'G&ZCUR&12&1|~3,,250,Y,0,2,,'&", { season: '2027', tourn: 'ZCUR', round: '12' }],
    ["zenta 2027 'E&ZCUR&R&\"help\"&'", { season: '2027', tourn: 'ZCUR', round: null }],
    ['not a command', null],
  ])('reads the scope of %j', (command, scope) => {
    expect(commandScope(command)).toEqual(scope);
  });
});
