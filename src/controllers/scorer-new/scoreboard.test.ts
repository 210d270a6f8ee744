/*
 * Pins down how a board document becomes rows and when the scoreboard asks the server for one. The
 * first half feeds small hand-made documents to readBoard, starting from one default player and
 * one default settings object, so each case states just the fields that matter to it. The second
 * half drives a Scoreboard against a fake link and a fake clock: a test moves the time or the
 * connection, answers the oldest open request by hand, and compares the request lines sent so far.
 * Those answers must come in the order the requests were made, because an answer may itself cause
 * the next request.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/clock';
import type { ConvertedDoc } from '../../shell/documents';
import { Scope } from '../../shell/scope';
import { BOARD_POLL_MS, BOARD_TEXTS, parCell, readBoard, rowLimitOf, Scoreboard, type BoardLink, type BoardSettings, type CardDocument } from './scoreboard';
import { ticpost, ticpostText, type Continuation, type TicpostRequest } from './scorer-link';

// ---- rows -----------------------------------------------------------------------------------------

const SETTINGS: BoardSettings = {
  scoringRound: 1,
  teamBball: false,
  rowLimit: null,
  group: new Set(['20003']),
  // A course not in the table gets an empty colour, so a row that reads WEST by mistake shows up
  // as '' instead of 'R'.
  courseColour: (c) => ({ EAST: 'R' })[c] ?? '',
};
/**
 * Both columns start on, so an off column in a result was switched off by the rows read in that
 * test.
 */
const BOTH_ON = { lboardShowScore: true, lboardShowHoles: true };

/** A player two holes into round 1 unless told otherwise. */
function entry(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a key given as undefined replaces the default list; that is
  // how the tests build an entry without its hole scores.
  return {
    pos: '1',
    member_no: '10001',
    known_as: 'Jo',
    forename: 'Joanna',
    surname: 'Smith',
    holes: '2',
    score: '7',
    vspar: '-1',
    time_R1: '08:10',
    course_R1: 'EAST',
    hole_scores_R1: '3,4,,',
    vspar_R1: '-1',
    ...over,
  };
}

/**
 * The entries are typed unknown because a board may hold a single entry instead of a list. The
 * overrides replace whole top-level keys such as the round or the scores type.
 */
const board = (entries: unknown, over: ConvertedDoc = {}): ConvertedDoc => ({ scores_type: 'S', round: '1', scores: { scores_entry: entries }, ...over });
/**
 * Settings are merged over the defaults, and the columns can be passed in so that a test can carry
 * them from one load to the next.
 */
const read = (entries: unknown, s: Partial<BoardSettings> = {}, doc: ConvertedDoc = {}, columns = BOTH_ON) => readBoard(board(entries, doc), { ...SETTINGS, ...s }, columns);

describe('board rows', () => {
  it('shows a tie once, skips "CUT" entries for ties and the limit, and reads the names', () => {
    const rows = read([
      entry({ pos: 'T3', surname: 'Smith' }),
      entry({ pos: 'CUT', surname: 'Cut' }),
      entry({ pos: 'T3', surname: 'Jones', known_as: {}, forename: 'Ann', member_no: '20003' }),
      entry({ pos: '5', surname: 'Lee' }),
      entry({ pos: '6', surname: 'Okafor' }),
    ], { rowLimit: 3 }).rows;
    // The second T3 gets an empty position although a CUT entry stands between the two. CUT takes
    // no place under the limit of 3 either, so Lee is the third row and Okafor is left out. Jones
    // has an empty object for the known-as name, which falls back to the forename, and is
    // highlighted because 20003 is in the group.
    expect(rows.map((r) => [r.pos, r.name, r.highlight])).toEqual([
      ['T3', 'J. Smith', false],
      ['', 'A. Jones', true],
      ['5', 'J. Lee', false],
    ]);
  });

  it.each<[string, Partial<BoardSettings>, ConvertedDoc, Record<string, unknown>, { name: string; total: number | string }]>([
    ['a pairs betterball names both surnames', {}, { bb_format: 'Y' }, { partner_surname: 'Brown' }, { name: 'Smith/Brown', total: -1 }],
    ['a team betterball shows the team and its score as the total', { teamBball: true }, { bb_format: 'Y' }, { name: 'Team Zenta', score: '-9' }, { name: 'Team Zenta', total: -9 }],
    ['the total to par "Par" reads as 0', {}, {}, { vspar: 'Par' }, { name: 'J. Smith', total: 0 }],
  ])('%s', (_name, s, doc, over, want) => {
    // The default entry has a total to par of -1, so the -9 of the team case can only come from
    // its score field.
    expect(read([entry(over)], s, doc).rows[0]).toMatchObject(want);
  });

  it.each<[string, Record<string, unknown>, { thru: string; total: number | string }, { score: boolean; holes: boolean }]>([
    ['holes played with scores: Thru, Score off', {}, { thru: '2', total: -1 }, { score: false, holes: true }],
    ['18 holes played: "F"', { holes: '18' }, { thru: 'F', total: -1 }, { score: false, holes: true }],
    ['9 holes played on a 9-hole course: 9', { holes: '9' }, { thru: '9', total: -1 }, { score: false, holes: true }],
    ['withdrawn to par: the code under Thru, Score off', { holes: '', hole_scores_R1: '', vspar: 'WDN' }, { thru: 'WDN', total: 'WDN' }, { score: false, holes: true }],
    ['withdrawn score: the code as the total, Thru off', { holes: '', hole_scores_R1: '', score: 'DSQ', vspar: '+3' }, { thru: '', total: 'DSQ' }, { score: true, holes: false }],
    ['not started: the tee time, Score off', { holes: '', hole_scores_R1: '', score: '', vspar: 'Par' }, { thru: '08:10', total: 0 }, { score: false, holes: true }],
    ['not started, a list of empty places only: the tee time, Score off', { holes: '', hole_scores_R1: ',,,,', score: '', vspar: 'Par' }, { thru: '08:10', total: 0 }, { score: false, holes: true }],
    ['one hole with a value among empty places: Thru, Score off', { holes: '1', hole_scores_R1: ',,4,,', score: '4', vspar: '+1' }, { thru: '1', total: 1 }, { score: false, holes: true }],
    ['not playing the round ("-"): Thru off', { holes: '', hole_scores_R1: '', score: '', vspar: '-' }, { thru: '', total: '-' }, { score: true, holes: false }],
  ])('%s', (_name, over, want, columns) => {
    // Each case reads one row with both columns on. The row decides what Thru shows, and also
    // which column is switched off for the whole board.
    const r = read([entry(over)]);
    expect(r.rows[0]).toMatchObject(want);
    expect(r.columns).toEqual({ lboardShowScore: columns.score, lboardShowHoles: columns.holes });
  });

  it('a column once off stays off, whatever the next rows or loads say', () => {
    // A withdrawal in the to-par field switches Score off and leaves Thru on.
    const first = read([entry({ holes: '', hole_scores_R1: '', vspar: 'WDN' })]);
    expect(first.columns.lboardShowScore).toBe(false);
    // On its own this row would switch off just Thru, as the table above shows. Given the columns
    // of the first load, both end up off, which proves that a load does not turn a column back on.
    const again = read([entry({ holes: '', hole_scores_R1: '', score: 'DSQ', vspar: '+1' })], {}, {}, first.columns);
    expect(again.columns).toEqual({ lboardShowScore: false, lboardShowHoles: false });
  });

  it('points in round 2: the points of rounds 1 and 2 in total, of round 2 today', () => {
    // Round 1 gives 2+3+1 = 6 and round 2 gives 2+4 = 6, the x adding nothing, so the total is 12
    // and today is 6.
    const r = read([entry({ hole_points_R1: '2,3,1,', hole_points_R2: '2,x,4,', holes: '3' })], { scoringRound: 2 }, { scores_type: 'P', round: '2' });
    expect(r.scoresType).toBe('P');
    expect(r.round).toBe(2);
    expect(r.rows[0]).toMatchObject({ total_points: 12, today_points: 6, thru: '3' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no round played yet, lists of empty places only: the tee time', { hole_points_R1: ',,,', hole_points_R2: ',,,' }, '08:30'],
    ['a round played before: the row has scores, so Thru is off', { hole_points_R1: '2,3,1,', hole_points_R2: ',,,' }, ''],
  ])('points in round 2, %s', (_name, lists, thru) => {
    // The two cases differ only in the round 1 points. A list of commas alone counts as no score,
    // so the tee time is taken from time_R2; real points in round 1 are enough to drop it,
    // although round 2 has not begun.
    const r = read([entry({ holes: '', score: '', vspar: 'Par', time_R2: '08:30', ...lists })], { scoringRound: 2 }, { scores_type: 'P', round: '2' });
    expect(r.rows[0].thru).toBe(thru);
    // Thru stays on exactly when the row has something to show under it.
    expect(r.columns.lboardShowHoles).toBe(thru !== '');
  });

  it('reads the per-round keys of the scoring round, and the course colour of the row', () => {
    // The round 1 values differ on purpose: reading the wrong round would give -4 today, the
    // course WEST and no colour.
    const r = read([entry({ vspar_R2: '+2', course_R2: 'EAST', hole_scores_R2: '5,', vspar_R1: '-4', course_R1: 'WEST' })], { scoringRound: 2 }, { round: '2' });
    expect(r.rows[0]).toMatchObject({ today: 2, course: 'EAST', crseColr: 'R' });
  });

  it('an entry without the list the rules read ends the board there; a board without entries is empty', () => {
    // C is complete but still missing from the result, because reading stops at B instead of
    // skipping it.
    const r = read([entry({ surname: 'A' }), entry({ surname: 'B', hole_scores_R1: undefined }), entry({ surname: 'C' })]);
    expect(r.rows.map((x) => x.name)).toEqual(['J. A']);
    // The missing key is reported by name, with the round in it, so the caller can tell a
    // shortened board from a short one.
    expect(r.stoppedAt).toBe('hole_scores_R1');
    expect(readBoard({ scores: {} }, SETTINGS, BOTH_ON).rows).toEqual([]);
    // A single entry is a list of one.
    expect(read(entry()).rows).toHaveLength(1);
  });

  // The walking scorer's rows: the same rules, its own names, today and finish.
  it.each<[string, Partial<BoardSettings>, Record<string, unknown>, Partial<Record<'name' | 'today' | 'total' | 'thru', number | string>>]>([
    [
      'a team: its playing name over each partner the entry names',
      { teamBball: true },
      {
        playing_name: 'Team Zenta',
        partner_name_1: 'Ann Jones',
        partner_known_as_1: 'Ann',
        partner_surname_1: 'Jones',
        partner_name_3: 'Bo Lee',
        partner_known_as_3: 'Bo',
        partner_surname_3: 'Lee',
        team_vspar_R1: '-3',
        vspar: '-5',
      },
      { name: 'Team Zenta\nA. Jones\nB. Lee', today: -3, total: -5 },
    ],
    ['a pair: the partner on a line of his own', {}, { partner_name: 'Ann Jones', partner_known_as: 'Ann', partner_surname: 'Jones' }, { name: 'J. Smith\nA. Jones', today: -1 }],
    ['a player: the forename when there is no known-as name', {}, { known_as: {}, forename: 'Kim' }, { name: 'K. Smith' }],
    ['nine holes of a nine-hole round: "F"', { roundHoles: 9 }, { holes: '9' }, { thru: 'F' }],
    ['eighteen holes of a 27-hole round: still playing', { roundHoles: 27 }, { holes: '18' }, { thru: '18' }],
  ])('walking: %s', (_name, s, over, want) => {
    // The walking flag changes the names and the finish. In the team case partner 2 is absent and
    // partner 3 still gets a line, so a gap in the numbering does not end the list; today comes
    // from the team's own to-par field (-3), not the player's -1. Nine holes read F here only
    // because the round is given as nine holes long.
    expect(read([entry(over)], { walking: true, ...s }).rows[0]).toMatchObject(want);
  });

  it.each([
    ['10', 10],
    ['20', 20],
    ['-1', null],
    ['', null],
    ['ten', null],
  ])('row limit %j is %j', (text, limit) => {
    // Null means no limit. Text that is no number, an empty text and -1 all come to that, instead
    // of to a board with no rows.
    expect(rowLimitOf(text)).toBe(limit);
  });

  it.each<[number | string, { text: string; look: string }]>([
    [-2, { text: '-2', look: 'par-under' }],
    [0, { text: 'Par', look: 'par-level' }],
    [3, { text: '+3', look: 'par-over' }],
    ['WDN', { text: 'WD', look: 'par-out' }],
    ['', { text: '', look: '' }],
  ])('the to-par cell of %j', (value, want) => {
    // Numbers are judged by their sign, with 0 shown as Par. A code is text and takes its own
    // look, and an empty value gets no look at all.
    expect(parCell(value)).toEqual(want);
  });
});

// ---- the poll -------------------------------------------------------------------------------------

class FakeLink implements BoardLink {
  /**
   * A plain writable field, so a test can close the link without running the disconnect handlers.
   */
  connected = true;
  sent: Array<{ line: string; continuation: Continuation; failed?: () => void }> = [];
  private connects = new Set<() => void>();
  private disconnects = new Set<() => void>();
  request(req: TicpostRequest | (() => TicpostRequest), continuation: Continuation, failed?: () => void): boolean {
    // A request may be handed over as a function; it is resolved when it is sent. The fixed
    // arguments to ticpostText make equal requests give equal lines, which the tests compare as
    // text.
    const r = typeof req === 'function' ? req() : req;
    this.sent.push({ line: ticpostText('zenta', 'ZENTA', r, 0), continuation, failed });
    return true;
  }
  onConnect(h: () => void) {
    this.connects.add(h);
    // Returns the removal, so a scope that is disposed can take its handler off the link.
    return () => this.connects.delete(h);
  }
  onDisconnect(h: () => void) {
    this.disconnects.add(h);
    return () => this.disconnects.delete(h);
  }
  up(): void {
    // Set before the handlers run, because a handler may ask for the board at once and checks the
    // connection first.
    this.connected = true;
    for (const h of this.connects) h();
  }
  down(): void {
    this.connected = false;
    for (const h of this.disconnects) h();
  }
  /** Answers the oldest unanswered request. */
  answer(doc: ConvertedDoc): void {
    // The answered mark is added to the sent record itself and is not part of its type.
    const next = this.sent.find((s) => !('answered' in s));
    // Makes an answer double as a check: a test that answers a request the scoreboard did not make
    // fails here.
    if (!next) throw new Error('nothing asked');
    // Marked before the continuation runs, since the continuation may send a further request,
    // which then becomes the oldest open one.
    Object.assign(next, { answered: true });
    next.continuation(doc);
  }
  lines(): string[] {
    return this.sent.map((s) => s.line);
  }
}

/**
 * The limit of 10 in this line comes from the default in setUp; with a null limit that part is
 * absent.
 */
const BOARD_LINE = "zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~limit=10~0'";
const STAMP_LINE = "zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~timestamp=Y~0'";

function setUp(opts: { limit?: number | null; card?: CardDocument } = {}) {
  const clock = new FakeClock();
  const visit = new Scope(clock);
  const link = new FakeLink();
  const toasts: string[] = [];
  const loading: boolean[] = [];
  const ctx = { services: { showToast: async (t: string) => void toasts.push(t) }, log: { log: () => {}, warn: () => {}, error: () => {} } } as never;
  const b = new Scoreboard(ctx, link, visit, {
    tourn: 'ZCUR',
    // Undefined means the default of 10, while null is passed on as no limit, so the two must not
    // be folded together with a ?? here.
    settings: () => ({ ...SETTINGS, rowLimit: opts.limit === undefined ? 10 : opts.limit }),
    setLoading: (on) => loading.push(on),
    card: opts.card,
  });
  // Starting alone neither asks for anything nor sets a timer; that waits until the board is
  // opened.
  b.start();
  return { clock, visit, link, toasts, loading, b };
}

describe('the change poll', () => {
  it('asks the board at opening, the stamp every 30 s, and the board again only when the stamp moved', () => {
    const { clock, link, b, loading } = setUp();
    b.openScoreboard(true);
    expect(link.lines()).toEqual([BOARD_LINE]);
    link.answer(board([entry()]));
    expect(b.lboardScores).toHaveLength(1);
    expect(loading).toEqual([true, false]);

    // One poll interval later only the stamp is asked, not the whole board.
    clock.advance(BOARD_POLL_MS);
    expect(link.lines()).toEqual([BOARD_LINE, STAMP_LINE]);
    link.answer({ last_scores_update_julian: '4711' });
    // The first stamp of the visit always differs from the initial 0.
    expect(link.lines()).toEqual([BOARD_LINE, STAMP_LINE, BOARD_LINE]);
    link.answer(board([entry(), entry()]));

    // The stamp is again 4711, so the list ends with the stamp request. The next poll brings 4712
    // and the board is asked once more.
    clock.advance(BOARD_POLL_MS);
    link.answer({ last_scores_update_julian: '4711' });
    expect(link.lines()).toEqual([BOARD_LINE, STAMP_LINE, BOARD_LINE, STAMP_LINE]);

    clock.advance(BOARD_POLL_MS);
    link.answer({ last_scores_update_julian: '4712' });
    expect(link.lines().at(-1)).toBe(BOARD_LINE);
  });

  it('a stamp that is no number counts as changed at every poll', () => {
    const { clock, link, b } = setUp();
    b.openScoreboard(true);
    link.answer(board([]));
    // Each round answers the stamp and then the board; the second answer would throw if the stamp
    // had not led to a board request. Two rounds add four lines to the opening one.
    for (let i = 0; i < 2; i++) {
      clock.advance(BOARD_POLL_MS);
      link.answer({ last_scores_update_julian: {} });
      link.answer(board([]));
    }
    expect(link.lines()).toEqual([BOARD_LINE, STAMP_LINE, BOARD_LINE, STAMP_LINE, BOARD_LINE]);
  });

  it('runs only while the board shows and the link is open, and ends with the visit', () => {
    const { clock, visit, link, b } = setUp({ limit: null });
    expect(clock.pending()).toBe(0);
    b.openScoreboard(true);
    expect(link.lines()).toEqual(["zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~0'"]);
    // One pending timer is the poll, running although the opening request has not been answered
    // yet.
    expect(clock.pending()).toBe(1);

    link.down();
    expect(clock.pending()).toBe(0);
    // Three intervals pass with the link down and nothing is sent, so polls missed offline are not
    // made up later.
    clock.advance(3 * BOARD_POLL_MS);
    expect(link.sent).toHaveLength(1);
    // Back again: the board is asked at once and the poll goes on.
    link.up();
    expect(link.sent).toHaveLength(2);
    expect(clock.pending()).toBe(1);

    b.openScoreboard(false);
    expect(clock.pending()).toBe(0);
    clock.advance(3 * BOARD_POLL_MS);
    // With the board closed, a reconnect must not ask for it; the count stays at 2.
    link.up();
    expect(link.sent).toHaveLength(2);

    b.openScoreboard(true);
    expect(clock.pending()).toBe(1);
    // The timer belongs to the visit's scope, so disposing of that ends the poll without the board
    // being closed first.
    visit.dispose();
    expect(clock.pending()).toBe(0);
  });

  it('without a connection says so and keeps the rows it has', () => {
    const { link, b, toasts } = setUp();
    b.openScoreboard(true);
    link.answer(board([entry()]));
    // Only the flag changes and no handler runs, so the refresh itself has to notice that the link
    // is closed. It shows a message and sends nothing.
    link.connected = false;
    b.getLeaderboard();
    expect(toasts).toEqual([BOARD_TEXTS.noConnection]);
    expect(link.sent).toHaveLength(1);
    expect(b.lboardScores).toHaveLength(1);
  });

  it('a board request given up clears the spinner; an unreadable board keeps the rows', () => {
    const { link, b, loading } = setUp();
    b.openScoreboard(true);
    link.answer(board([entry()]));
    b.getLeaderboard();
    // Plays a request that gets no answer by calling its failure callback. Without that callback
    // clearing it, the spinner would stay on.
    link.sent.at(-1)?.failed?.();
    expect(loading).toEqual([true, false, true, false]);
    b.getLeaderboard();
    link.answer(board([entry({ hole_scores_R1: undefined })]));
    expect(b.lboardScores).toEqual([]);
    expect(loading.at(-1)).toBe(false);
  });

  it("serves the card's document while the card is open: at a refresh and at every reconnect", () => {
    const loaded: ConvertedDoc[] = [];
    // The card is a plain object shared with the scoreboard, which looks at its open flag at
    // request time; that is why the test can open it after setUp.
    const card = { open: false, request: () => ticpost.markingScorecard('ZCUR', 1, 4), load: (d: ConvertedDoc) => void loaded.push(d) };
    const { link, b, clock, loading } = setUp({ card });
    card.open = true;
    // The board was not opened in this test, so an open card is enough for a refresh to send its
    // request. The answer goes to the card's load and the spinner is cleared as for a board.
    b.getLeaderboard();
    const cardLine = "zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~params=M*1SRC01~match=4~0'";
    expect(link.lines()).toEqual([cardLine]);
    link.answer({ card: 'x' });
    expect(loaded).toEqual([{ card: 'x' }]);
    expect(loading).toEqual([true, false]);
    // The reconnect sends the card's line again instead of the board's.
    link.down();
    link.up();
    expect(link.lines()).toEqual([cardLine, cardLine]);
    // The card has no poll.
    expect(clock.pending()).toBe(0);
  });
});
