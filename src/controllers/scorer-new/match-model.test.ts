/*
 * Checks the match model of the scorer, together with the course, pin and pace readers it builds
 * on, using plain document objects, an in-memory store and a clock moved by hand. Most cases
 * follow one path: a draw document sets the players, start tee and tee time, then a round-scores
 * document supplies the course and the holes played, from which the current hole is worked out.
 * Submitting a hole moves that state on and stores the hole reached, so a later model can resume
 * from it. The draw has to be loaded before the scores, because the start tee and the marked
 * player come from it. Pace of play is tested as a pure function first, then with its repeating
 * refresh, and last through the model.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FakeClock } from '../../platform/fakes/clock';
import { MemoryStore } from '../../platform/fakes/storage';
import type { ConvertedDoc } from '../../shell/documents';
import { courseHoles, readCourseModel, readPinsAndPace } from './course-model';
import {
  MatchModel,
  PACE_INTERVAL_MS,
  PaceTicker,
  VERIFIED_ALERT,
  paceLabel,
  playerDisplayName,
  readMatchSettings,
  readSavedHole,
  type MatchSettings,
  type PaceInput,
} from './match-model';
import { savedHoleKey } from './scorer-settings';

// ---- fixtures -----------------------------------------------------------------------------------

const USER = '100';
const MARKED = '200';

/**
 * The overrides are spread last, so a test names just the setting it is about. Season, tournament,
 * round and match also form the key of the saved hole, and round 2 is why the score fixtures carry
 * fields ending in _R2.
 */
function settings(over: Partial<MatchSettings> = {}): MatchSettings {
  return {
    season: '2027',
    tourn: 'ZCUR',
    round: '2',
    match: '3',
    scoringPlayer: USER,
    markingPlayer: MARKED,
    numOfHoles: 18,
    proAmSingles: false,
    teamBball: false,
    multiCourse: false,
    unfinaliseResume: false,
    ...over,
  };
}

/**
 * Has both a known-as name and a forename, and a partner with a reference, so the same place can
 * give "J. van der Berg" in the standard format and "Berg/Lee" for a pair.
 */
const userPlace = {
  playerno: USER,
  known_as: 'Jo',
  forename: 'Joanna',
  playing_name: 'Jo van der Berg',
  pair_1_name: 'Jo van der Berg',
  pair_2_ref: '101',
  pair_2_name: 'Ann Lee',
  handicap: '4',
  strokes: '5',
};
/**
 * The empty objects are what an empty element looks like in a converted document. They must read
 * as missing values: the name falls back to the forename, and the partner becomes an empty text
 * instead of an object.
 */
const markedPlace = {
  playerno: MARKED,
  known_as: {},
  forename: 'Peter',
  playing_name: 'Peter Smith',
  pair_1_name: 'Peter Smith',
  pair_2_ref: {},
  pair_2_name: {},
  handicap: '12.4',
  strokes: '13',
};
/**
 * Belongs to neither the scorer nor the marked player. It sits in match 3 between the two, so a
 * reader that takes places by position instead of by player number would pick it up.
 */
const otherPlace = { playerno: '150', forename: 'Sam', playing_name: 'Sam Other', handicap: '1', strokes: '1' };

/**
 * The first argument changes the entry of match 3, the second the top level of the document. Match
 * 1 stands first in the list, so taking the first entry instead of the scored match fails the
 * tests.
 */
function drawDoc(match: Record<string, unknown> = {}, over: ConvertedDoc = {}): ConvertedDoc {
  return {
    draw: {
      draw_entry: [
        { match: '1', time: '07:30', tee: '1', places: { place_entry: [otherPlace] } },
        { match: '3', time: '08:00', tee: '1', places: { place_entry: [userPlace, otherPlace, markedPlace] }, ...match },
      ],
    },
    four_ball: 'N',
    bball_4some: 'N',
    ...over,
  };
}

/**
 * Each nine adds up to 36, in agreement with the padded totals of the course block below. Hole 4
 * is a par 5, which the par lookup test relies on.
 */
const PARS = '4,4,3,5,4,4,3,4,5,4,4,3,5,4,4,3,4,5';
/**
 * Uses every value from 1 to 18 once, as stroke indexes of a full round do.
 */
const INDEXES = '7,11,15,1,9,3,17,13,5,8,12,16,2,10,4,18,14,6';

/**
 * Numbers arrive as text, the totals padded with zeros, so "072" has to become 72. The metre
 * lengths add up to 3040 and 3055 for the two nines, the same as the out and in lengths given.
 */
function courseBlock(over: ConvertedDoc = {}): ConvertedDoc {
  return {
    short_name: 'Zenta Open',
    tour_logo: 'zenta.png',
    demo_mode: 'N',
    igolf: '4411',
    course_code: 'ZNGC',
    course_name: 'North Golf Club',
    course_std_scratch: '072',
    course_number_holes: '18',
    course_front_holes: '9',
    course_back_holes: '9',
    course_split_holes: '10',
    course_length_measure: 'M',
    course_length_meters: '350,360,150,480,340,330,160,370,500,355,365,145,470,345,335,155,375,510',
    course_length_yards: '383,394,164,525,372,361,175,405,547,388,399,159,514,377,366,170,410,558',
    course_out_length: '03040',
    course_in_length: '03055',
    course_total_length: '06095',
    course_strokes: INDEXES,
    course_par: PARS,
    course_out_par: '036',
    course_in_par: '036',
    course_total_par: '072',
    tee_colour: 'White',
    course_hole_name: '',
    ...over,
  };
}

/**
 * Builds a per-hole list with a score of 4 on the first n holes and blanks on the rest. The extra
 * comma at the end leaves one empty piece after a split: filled(2, 3) is "4,4,,", which splits
 * into four pieces for three holes. Readers must not take that last piece for a hole.
 */
const filled = (n: number, of = 18) => Array.from({ length: of }, (_, i) => (i < n ? '4' : '')).join(',') + ',';

/**
 * The course block travels in the same document as the scores, so even a round without scores
 * still yields a course. Passing undefined gives the "no scores available" form, a single object
 * gives the form of a one-entry list, and the overrides can replace course fields as well.
 */
function scoresDoc(entries: Array<Record<string, unknown>> | Record<string, unknown> | undefined, over: ConvertedDoc = {}): ConvertedDoc {
  return courseBlock({ scores_avail: entries === undefined ? 'N' : 'Y', scores: entries === undefined ? {} : { scores_entry: entries }, ...over });
}

const silent = { log: () => {}, warn: () => {}, error: () => {} };

/**
 * Nothing is loaded yet at this point. Passing in a store or clock lets a test prepare it
 * beforehand, inspect it afterwards or share it between two models.
 */
function model(over: Partial<MatchSettings> = {}, local = new MemoryStore(), clock = new FakeClock()) {
  return new MatchModel({ local, clock, log: silent }, settings(over));
}

/** A model with the draw of match 3 loaded. */
function withDraw(over: Partial<MatchSettings> = {}, match: Record<string, unknown> = {}, local = new MemoryStore(), clock = new FakeClock()) {
  const m = model(over, local, clock);
  m.loadMatchPlayers(drawDoc(match));
  return m;
}

/**
 * The order matters: the second call takes no document and works on the one kept by the first. The
 * returned outcome tells whether the load was abandoned, found a verified card or went through.
 */
function loadScores(m: MatchModel, doc: ConvertedDoc) {
  m.keepRoundScores(doc);
  return m.loadPlayerScores();
}

/**
 * Months count from 0, so this is a time on 1 January. It is built from local parts because a tee
 * time such as "08:00" names no zone, which keeps the expected minutes the same wherever the tests
 * run.
 */
const localTime = (h: number, min: number) => new Date(2027, 0, 1, h, min, 0, 0).getTime();

// ---- the set-up's hand-off ----------------------------------------------------------------------

describe('readMatchSettings', () => {
  // The Y and N flags become booleans and the hole count becomes a number, while round, match and
  // player ids stay text.
  it('reads the session keys of the set-up', () => {
    const session = new MemoryStore();
    const keys = {
      season_code: '2027', scoring_tourn: 'ZCUR', scoring_round: '2', scoring_match: '3', scoring_player: USER, marking_player: MARKED,
      num_of_holes: '9', bb_pam_sgl: 'Y', team_bball: 'N', multi_course: 'Y', unfinalise_resume: 'Y',
    };
    for (const [k, v] of Object.entries(keys)) session.setItem(k, v);
    expect(readMatchSettings(session)).toEqual(settings({ numOfHoles: 9, proAmSingles: true, multiCourse: true, unfinaliseResume: true }));
  });

  // Null stands for a key that was not set at all. A count of zero or one that is no number must
  // not get through, since the wrap from the last hole to the first depends on it.
  it.each([[null], [''], ['0'], ['x']])('takes a full round when the hole count is %j', (holes) => {
    const session = new MemoryStore();
    if (holes !== null) session.setItem('num_of_holes', holes);
    expect(readMatchSettings(session).numOfHoles).toBe(18);
  });
});

// ---- the players --------------------------------------------------------------------------------

describe('display names', () => {
  // "Ann Annan" shows that just the first match of the first name is cut; removing every match
  // would damage the surname. "Bud" does not occur in "William Hart", so the first word goes
  // instead. Pair names use the last word, which turns "Jo van der Berg" into "Berg". A fourball
  // needs a partner reference before it shows the partner, a betterball foursome does not.
  it.each([
    ['the initial of the known-as name and the rest of the playing name', { known_as: 'Jo', forename: 'Joanna', playing_name: 'Jo van der Berg' }, 'standard', 'J. van der Berg'],
    ['the forename when there is no known-as name', { known_as: {}, forename: 'Peter', playing_name: 'Peter Smith' }, 'standard', 'P. Smith'],
    ['the surname after the first occurrence of the first name', { forename: 'Ann', playing_name: 'Ann Annan' }, 'standard', 'A. Annan'],
    ['the playing name without its first word for a nickname', { known_as: 'Bud', playing_name: 'William Hart' }, 'standard', 'B. Hart'],
    ['the playing name when there is no first name', { playing_name: 'Hart' }, 'standard', 'Hart'],
    ['the pair and partner surnames in a fourball', { pair_1_name: 'Jo van der Berg', pair_2_ref: '101', pair_2_name: 'Ann Lee' }, 'fourball', 'Berg/Lee'],
    ['the pair surname alone without a partner', { pair_1_name: 'Peter Smith', pair_2_ref: {}, pair_2_name: 'Ann Lee' }, 'fourball', 'Smith'],
    ['both surnames in a betterball foursome', { pair_1_name: 'Peter Smith', pair_2_name: 'Ann Lee' }, 'foursome', 'Smith/Lee'],
  ] as const)('%s', (_, place, format, name) => {
    expect(playerDisplayName(place, format)).toBe(name);
  });
});

describe('loadMatchPlayers', () => {
  it('takes the user and the marked player of the scored match, in the order of the places', () => {
    const m = withDraw();
    // The partner stays empty here although the draw gives one for the scorer, because partners
    // are filled in for fourballs.
    expect(m.matchPlayers).toEqual([
      { id: USER, name: 'J. van der Berg', holes: 0, marker: false, partner: '' },
      { id: MARKED, name: 'P. Smith', holes: 0, marker: true, partner: '' },
    ]);
    // A match that names no course gets the label DEFAULT, the same key under which the course
    // model, pins and pace minutes keep the main course.
    expect({ tee: m.matchTeeNo, time: m.matchTime, course: m.courseLabel }).toEqual({ tee: '1', time: '08:00', course: 'DEFAULT' });
    expect({ handicap: m.markedHandicap, strokes: m.markedStrokes }).toEqual({ handicap: '12.4', strokes: '13' });
    // The starting value is the text 'NULL', not null. It marks a total that is still unknown and
    // stays until hole results have been summed.
    expect(m.vsPars).toEqual({ [USER]: 'NULL', [MARKED]: 'NULL' });
    expect(m.fourBall).toBe(false);
  });

  // A repeated element that occurs once is converted to an object instead of a list, at both
  // levels here. The match number "03" must also equal the setting "3", so leading zeros may not
  // count in the comparison.
  it('reads a draw whose only entry and only place arrive as single objects', () => {
    const m = model({ markingPlayer: MARKED, scoringPlayer: 'nobody' });
    m.loadMatchPlayers({ draw: { draw_entry: { match: '03', tee: '10', time: '09:10', places: { place_entry: markedPlace } } } });
    expect(m.matchPlayers.map((p) => p.id)).toEqual([MARKED]);
    expect(m.matchTeeNo).toBe('10');
  });

  it.each([
    ['an empty draw element', { draw: {} }],
    ['no draw entries', { draw: { draw_entry: {} } }],
    ['no draw at all', {}],
    ['only other matches', { draw: { draw_entry: { match: '1', tee: '1', places: { place_entry: [userPlace, markedPlace] } } } }],
  ])('leaves the match empty for %s', (_, doc) => {
    // Starts from a loaded match on purpose: the second load has to clear the old players, tee and
    // time, which a fresh model could not show.
    const m = withDraw();
    m.loadMatchPlayers(doc);
    expect(m.matchPlayers).toEqual([]);
    expect({ tee: m.matchTeeNo, time: m.matchTime, hole: m.currentHole }).toEqual({ tee: '', time: '', hole: '-' });
  });

  it('leaves tee and time empty when the entry has none, and logs it', () => {
    const warnings: unknown[][] = [];
    // The warn function comes after the spread and so replaces the silent one. With both tee and
    // time missing, two warnings are expected.
    const m = new MatchModel({ local: new MemoryStore(), clock: new FakeClock(), log: { ...silent, warn: (...a) => warnings.push(a) } }, settings());
    m.loadMatchPlayers({ draw: { draw_entry: { match: '3', places: { place_entry: [userPlace, markedPlace] } } } });
    expect({ tee: m.matchTeeNo, time: m.matchTime }).toEqual({ tee: '', time: '' });
    expect(warnings).toHaveLength(2);
  });

  it('takes the course and its colour when the match names one', () => {
    const m = withDraw({}, { course: 'B', course_colour: 'R' });
    expect({ course: m.courseLabel, colour: m.courseColour }).toEqual({ course: 'B', colour: 'R' });
  });

  // Either source is enough to make the match a fourball: the flag in the draw or the setting
  // taken from the set-up.
  it.each([
    ['the draw says fourball', {}, { four_ball: 'Y' }],
    ['the tournament is a pro-am singles betterball', { proAmSingles: true }, {}],
  ])('builds the two pairs when %s', (_, over, docOver) => {
    const m = model(over);
    m.loadMatchPlayers(drawDoc({}, docOver));
    expect(m.fourBall).toBe(true);
    expect(m.team1).toEqual([USER, '101']);
    // A missing partner keeps its place as an empty text, so each team still has two slots and the
    // positions line up with the pair names.
    expect(m.team2).toEqual([MARKED, '']);
    expect(m.pairNames).toEqual({ P: ['Berg', 'Lee'], M: ['Smith', ''] });
    expect(m.matchPlayers.map((p) => [p.name, p.partner])).toEqual([['Berg/Lee', '101'], ['Smith', '']]);
  });

  // This flag changes how the names are built and nothing more about the format here: the fourball
  // state stays off.
  it('names the pairs of a betterball foursome without building teams', () => {
    const m = model();
    m.loadMatchPlayers(drawDoc({}, { bball_4some: 'Y' }));
    expect(m.matchPlayers.map((p) => p.name)).toEqual(['Berg/Lee', 'Smith']);
    expect(m.fourBall).toBe(false);
  });

  it('drops the players of an earlier draw load', () => {
    const m = withDraw();
    m.loadMatchPlayers(drawDoc());
    // The draw has now been loaded twice; without clearing first there would be four players.
    expect(m.matchPlayers).toHaveLength(2);
  });
});

// ---- pins and pace ------------------------------------------------------------------------------

describe('readPinsAndPace', () => {
  // Padded texts and an empty element together cover the trimming and the fallback to an empty
  // side.
  const pinKeys = { fwc_pin_front_1: ' 12 ', fwc_pin_side_1: '4 L ', fwc_pin_front_2: '20', fwc_pin_side_2: {} };
  const paceKeys = { ppc_pp_hole_mins_1: '14', ppc_pp_hole_mins_2: '15', ppc_pp_hole_mins_3: {}, ppc_pp_9_10_mins: '2', ppc_pp_18_1_mins: '0' };

  // The lists are filled up to the hole count given, 3 here, although hole 3 has no pin keys.
  // Missing minutes become null while a walk of "0" stays 0, because a walk that takes no time is
  // a valid value and an unknown one is not.
  it('reads the pins trimmed, a missing value as empty, and the minutes as integers', () => {
    const pp = readPinsAndPace({ ppc_measure_unit: 'Y', ...pinKeys, ...paceKeys }, 3);
    expect(pp.unit).toBe('Y');
    expect(pp.pins.DEFAULT).toEqual([{ front: '12', side: '4 L' }, { front: '20', side: '' }, { front: '', side: '' }]);
    expect(pp.minutes.DEFAULT).toEqual([14, 15, null]);
    expect(pp.transfers.DEFAULT).toEqual({ '9_10': 2, '18_1': 0 });
  });

  // The unit decides whether pins exist at all. The pin values are present in each case and still
  // have to be ignored, as a distance without a unit means nothing.
  it.each([
    ['absent', {}],
    ['an empty element', { ppc_measure_unit: {} }],
    ['blank', { ppc_measure_unit: ' ' }],
  ])('has no pins when the unit is %s', (_, unit) => {
    expect(readPinsAndPace({ ...unit, ...pinKeys }, 2).pins).toEqual({});
  });

  // Hole 1 decides for the whole course: without its minutes, those of hole 2 and both walk times
  // are dropped too.
  it('has no pace minutes when the first hole has none', () => {
    const pp = readPinsAndPace({ ppc_pp_hole_mins_2: '15', ppc_pp_9_10_mins: '2', ppc_pp_18_1_mins: '0' }, 2);
    expect(pp.minutes.DEFAULT).toEqual([]);
    expect(pp.transfers.DEFAULT).toBeUndefined();
  });

  it('reads each course of a multi-course draw under its id, a single course as a list of one', () => {
    // The unit stands at the top of the document and applies to the pins inside the course entry.
    const one = readPinsAndPace({ ppc_measure_unit: 'M', courses: { course: { courses_entry: { course_id: 'B', ...pinKeys, ...paceKeys } } } }, 2);
    expect(one.pins.B).toEqual([{ front: '12', side: '4 L' }, { front: '20', side: '' }]);
    expect(one.minutes.B).toEqual([14, 15]);
    const two = readPinsAndPace({ courses: { course: [{ courses_entry: { course_id: 'A' } }, { courses_entry: { course_id: 'B', ...paceKeys } }, { courses_entry: {} }] } }, 2);
    // Course A has no minutes and gets no key, and the entry without an id is skipped. DEFAULT
    // appears even though the top level holds no minutes, so the presence of that key does not
    // prove there is pace data.
    expect(Object.keys(two.minutes).sort()).toEqual(['B', 'DEFAULT']);
    expect(two.pins).toEqual({});
  });
});

// ---- the course model ---------------------------------------------------------------------------

describe('the course model', () => {
  it('reads the course block: integer totals from zero-padded texts, per-hole lists, metres', () => {
    const c = readCourseModel(courseBlock(), 18)!;
    expect(c.courses.DEFAULT).toMatchObject({
      name: 'North Golf Club', std_scratch: 72, total_holes: 18, front_holes: 9, back_holes: 9, split_hole: 10,
      dist_units: 'Metres', dist_out: 3040, dist_in: 3055, dist_total: 6095, pars_out: 36, pars_in: 36, pars_total: 72,
      tee_colour: 'White', hole_names: [],
    });
    // The per-hole lists stay text; just the totals are turned into numbers.
    expect(c.courses.DEFAULT.hole_pars).toEqual(PARS.split(','));
    expect(c.courses.DEFAULT.strokes).toEqual(INDEXES.split(','));
    expect(c.courses.DEFAULT.hole_dists[0]).toBe('350');
    // The main course is filed twice, under DEFAULT and under its own code, so a lookup by either
    // key finds it.
    expect(c.courses.ZNGC).toEqual(c.courses.DEFAULT);
    expect(c.holes).toEqual({ DEFAULT: 18, ZNGC: 18 });
  });

  it('takes the yard lengths for any unit other than metres, and "000" as 0', () => {
    // An empty unit counts as "not metres" and so selects the yard list, whose first hole is 383
    // instead of 350.
    const c = readCourseModel(courseBlock({ course_length_measure: {}, course_in_length: '000', course_name: {} }), 9)!;
    expect(c.courses.DEFAULT).toMatchObject({ dist_units: 'Yards', dist_in: 0, name: '' });
    expect(c.courses.DEFAULT.hole_dists[0]).toBe('383');
    // The hole count passed in wins over the 18 in the course block, which lets a nine-hole round
    // be played on an 18-hole course.
    expect(c.holes.DEFAULT).toBe(9);
  });

  // Fields of a course entry carry the course_X_ prefix. Each course keeps its own hole count
  // beside that of the main course, and an entry without an id adds neither a course nor a colour.
  it('reads every course of a multi-course round under its id with colour and hole count', () => {
    const entry = (id: string, colour: string, holes: string) => ({
      course_X_id: id, course_X_colour: colour, course_X_number_holes: holes, course_X_name: `Course ${id}`,
      course_X_par: '3,4,5', course_X_strokes: '3,1,2', course_X_total_par: '012', course_X_length_measure: 'M',
      course_X_length_meters: '150,350,480', course_X_tee_colour: 'Blue', course_X_hole_name: 'Pond,Long,Gate',
    });
    const one = readCourseModel(courseBlock({ courses: { courses_entry: entry('A', 'R', '9') } }), 18)!;
    expect(one.courses.A).toMatchObject({ name: 'Course A', total_holes: 9, hole_pars: ['3', '4', '5'], pars_total: 12, tee_colour: 'Blue', hole_names: ['Pond', 'Long', 'Gate'], hole_dists: ['150', '350', '480'] });
    expect(one.colours).toEqual({ A: 'R' });
    const two = readCourseModel(courseBlock({ courses: { courses_entry: [entry('A', 'R', '9'), entry('B', 'G', '18'), {}] } }), 18)!;
    expect(two.holes).toEqual({ DEFAULT: 18, ZNGC: 18, A: 9, B: 18 });
    expect(two.colours).toEqual({ A: 'R', B: 'G' });
  });

  // Pars and stroke indexes are both required. Missing either gives null instead of a partly
  // filled model, and the hole load relies on that to stop early.
  it.each([
    ['no pars', { course_par: undefined }],
    ['empty pars', { course_par: {} }],
    ['no stroke indexes', { course_strokes: undefined }],
  ])('is none with %s', (_, over) => {
    expect(readCourseModel(courseBlock(over), 18)).toBeNull();
  });

  it('gives the front, back, split and total holes of the current course', () => {
    const m = withDraw();
    loadScores(m, scoresDoc(undefined));
    expect((['F', 'B', 'S', 'T'] as const).map((k) => m.getCourseHoles(k))).toEqual([9, 9, 10, 18]);
    expect([m.frontHoles, m.backHoles, m.splitHole]).toEqual([9, 9, 10]);
    // Asking without a course gives 0 and does not throw.
    expect(courseHoles(null, 'T')).toBe(0);
    // Holes count from 1, so hole 4 reads the fourth par. A hole outside the course gives null.
    expect([m.parOf(4), m.parOf(19)]).toEqual([5, null]);
  });

  // A load that cannot build a course must not change anything on the way out: the hole keeps its
  // loading mark "-", and no course is set.
  it('abandons a hole load without the per-hole lists and leaves the screen as it was', () => {
    const m = withDraw();
    expect(loadScores(m, scoresDoc(undefined, { course_par: undefined }))).toEqual({ kind: 'abandoned' });
    expect(m.currentHole).toBe('-');
    expect(m.course).toBeNull();
  });

  it('takes the header of the round scores, the sponsor logo before the tour logo', () => {
    const m = withDraw();
    loadScores(m, scoresDoc(undefined, { event_sponsor_logo: 'sponsor.png', demo_mode: 'Y' }));
    expect({ name: m.tournName, logo: m.sponsorLogo, demo: m.demoMode, viewer: m.courseViewerId }).toEqual({ name: 'Zenta Open', logo: 'sponsor.png', demo: true, viewer: '4411' });
    // Loads again into the same model, so the sponsor logo of the first load has to be replaced
    // and not kept when the new one is an empty element.
    loadScores(m, scoresDoc(undefined, { event_sponsor_logo: {} }));
    expect(m.sponsorLogo).toBe('zenta.png');
  });
});

// ---- the current hole ---------------------------------------------------------------------------

interface HoleCase {
  /**
   * Kept as text, as the draw delivers it; an empty text means the draw gives no start tee.
   */
  tee: string;
  /**
   * Left out for a full round of 18.
   */
  holes?: number;
  /** The marked player's entry; undefined: no scores yet. */
  marked?: Record<string, unknown>;
  /**
   * The raw stored text. The number may run past the last hole: on a round started at tee 10, "19"
   * means hole 1, reached after nine holes.
   */
  saved?: string;
  /**
   * The hole number on the course, so it lies between 1 and the hole count even after the wrap.
   */
  current: number;
  /**
   * Holes finished, counted from the start tee and not from hole 1.
   */
  thru: number;
  complete: boolean;
}

/**
 * An empty element as hole count is no number, so it falls back to 0 scored holes. The extra
 * fields come last and can replace the score list, as in the case with 17 holes played but 18
 * scores on the server.
 */
const marked = (holes: unknown, extra: Record<string, unknown> = {}) => ({ member_no: MARKED, holes, vspar: '+1', hole_scores_R2: filled(Number(holes) || 0), ...extra });

describe('the current hole and the holes played', () => {
  // Without a saved hole the current one is start tee plus holes played, less the round length
  // once it passes the end: 10 + 12 = 22 gives hole 4, and from tee 5 over nine holes 5 + 6 = 11
  // gives hole 2. With a saved hole the holes played follow from it: 12 - 10 = 2, and hole 2 from
  // tee 10 counts as 20, giving 10. A withdrawal or disqualification counts the full 18 as played.
  // An unreadable saved value, or 40 on an 18-hole round, is ignored.
  it.each<[string, HoleCase]>([
    ['tee 10, 12 holes played', { tee: '10', marked: marked('12'), current: 4, thru: 12, complete: false }],
    ['tee 1, 5 holes played', { tee: '1', marked: marked('5'), current: 6, thru: 5, complete: false }],
    ['tee 1, withdrawn', { tee: '1', marked: marked('7', { vspar: 'WDN' }), current: 1, thru: 18, complete: true }],
    ['tee 10, disqualified', { tee: '10', marked: marked('3', { vspar: 'DSQ' }), current: 10, thru: 18, complete: true }],
    ['no scores yet', { tee: '10', current: 10, thru: 0, complete: false }],
    ['holes played as an empty element', { tee: '1', marked: marked({}), current: 1, thru: 0, complete: false }],
    ['all 18 scores on the server', { tee: '1', marked: marked('17', { hole_scores_R2: filled(18) }), current: 18, thru: 17, complete: true }],
    ['all 18 holes played', { tee: '10', marked: marked('18'), current: 10, thru: 18, complete: true }],
    ['saved hole 12, tee 10', { tee: '10', marked: marked('1'), saved: '12', current: 12, thru: 2, complete: false }],
    ['saved hole 19, tee 10', { tee: '10', marked: marked('8'), saved: '19', current: 1, thru: 9, complete: false }],
    ['saved hole 2, tee 10', { tee: '10', marked: marked('9'), saved: '2', current: 2, thru: 10, complete: false }],
    ['saved hole 5, tee 1', { tee: '1', marked: marked('2'), saved: '5', current: 5, thru: 4, complete: false }],
    ['saved hole with no scores yet', { tee: '1', saved: '3', current: 3, thru: 2, complete: false }],
    ['an unreadable saved hole', { tee: '1', marked: marked('2'), saved: 'x7', current: 3, thru: 2, complete: false }],
    ['a saved hole beyond two rounds', { tee: '1', marked: marked('2'), saved: '40', current: 3, thru: 2, complete: false }],
    ['a saved hole and a withdrawn marked player', { tee: '1', marked: marked('4', { vspar: 'RTD' }), saved: '5', current: 5, thru: 18, complete: true }],
    ['nine holes, 4 played', { tee: '1', holes: 9, marked: marked('4', { hole_scores_R2: filled(4, 9) }), current: 5, thru: 4, complete: false }],
    ['nine holes from tee 5, 6 played', { tee: '5', holes: 9, marked: marked('6', { hole_scores_R2: filled(6, 9) }), current: 2, thru: 6, complete: false }],
    ['nine holes, all played', { tee: '1', holes: 9, marked: marked('9', { hole_scores_R2: filled(9, 9) }), current: 1, thru: 9, complete: true }],
    ['nine holes, saved hole 10 from tee 5', { tee: '5', holes: 9, marked: marked('5', { hole_scores_R2: filled(5, 9) }), saved: '10', current: 1, thru: 5, complete: false }],
    ['no start tee in the draw', { tee: '', marked: marked('3'), current: 4, thru: 3, complete: false }],
  ])('%s', (_, c) => {
    const local = new MemoryStore();
    // The saved hole has to be in the store before the scores are loaded, because that is when it
    // is read.
    if (c.saved !== undefined) local.setItem(savedHoleKey('2027', 'ZCUR', '2', '3'), c.saved);
    const m = withDraw({ numOfHoles: c.holes ?? 18 }, { tee: c.tee }, local);
    // The scorer's own entry comes first with 0 holes, so reading the wrong entry would leave the
    // match on its start tee.
    const outcome = loadScores(m, scoresDoc(c.marked === undefined ? undefined : [{ member_no: USER, holes: '0', vspar: {} }, c.marked]));
    expect({ current: m.currentHole, thru: m.holesThru }).toEqual({ current: c.current, thru: c.thru });
    expect(outcome).toMatchObject({ kind: 'loaded', complete: c.complete });
  });

  it('counts only the marked player, and reads a single scores entry as a list of one', () => {
    const m = withDraw({}, { tee: '1' });
    loadScores(m, scoresDoc([{ member_no: USER, holes: '2' }, marked('6')]));
    // The scorer's 2 holes would lead to hole 3; the marked player's 6 lead to 7.
    expect(m.currentHole).toBe(7);
    loadScores(m, scoresDoc(marked('6')));
    expect(m.currentHole).toBe(7);
    expect(m.matchPlayers.find((p) => p.marker)?.holes).toBe(6);
  });

  // A card is complete by its scores when the marked player's own entry has one for every hole. A
  // missing entry, a missing list or the three scores of "4,4,4," must not pass, since a short
  // list has no blanks to reveal the gap.
  it.each([
    ['the marked player has no entry', [{ member_no: USER, holes: '3', hole_scores_R2: filled(3) }]],
    ['the marked player has no hole scores', [{ member_no: MARKED, holes: '3' }]],
    ['the hole scores stop short of the round', [marked('3', { hole_scores_R2: '4,4,4,' })]],
  ])('does not take the card for complete when %s', (_, entries) => {
    const m = withDraw({}, { tee: '1' });
    expect(loadScores(m, scoresDoc(entries))).toMatchObject({ kind: 'loaded', complete: false });
  });

  // Each stored key differs from the current match in one part: round, match or season. Hole 3
  // follows from the server's 2 holes, so none of the saved 9s was used.
  it('uses the saved hole of this season, tournament, round and match only', () => {
    const local = new MemoryStore();
    local.setItem(savedHoleKey('2027', 'ZCUR', '1', '3'), '9');
    local.setItem(savedHoleKey('2027', 'ZCUR', '2', '4'), '9');
    local.setItem(savedHoleKey('2026', 'ZCUR', '2', '3'), '9');
    const m = withDraw({}, { tee: '1' }, local);
    loadScores(m, scoresDoc([marked('2')]));
    expect(m.currentHole).toBe(3);
  });

  // The settings still say 18 holes, but course A has nine, so nine played holes finish the round.
  // Its front count of 5 differs from the 9 of the main course and shows which course was read.
  it('takes the hole count of the course played on a multi-course round', () => {
    const nine = { course_X_id: 'A', course_X_number_holes: '9', course_X_par: '4,4,4,4,4,4,4,4,4', course_X_strokes: '1,2,3,4,5,6,7,8,9', course_X_front_holes: '5' };
    const m = withDraw({ multiCourse: true }, { tee: '1', course: 'A', course_colour: 'R' });
    const outcome = loadScores(m, scoresDoc([marked('9', { course_R2: ['A', 'B'] })], { courses: { courses_entry: nine } }));
    expect(outcome).toMatchObject({ kind: 'loaded', complete: true });
    expect(m.roundHoles()).toBe(9);
    expect(m.getCourseHoles('F')).toBe(5);
    expect(m.currentCourse()?.hole_pars).toHaveLength(9);
  });

  // Verification is checked before the holes are looked at, so a card with 3 holes and one with 18
  // end alike. The flag carries the round number: a verified round 1 does not close round 2.
  it('shows the card verified whatever the holes played, and only for this round', () => {
    const m = withDraw();
    expect(loadScores(m, scoresDoc([marked('3', { verify_R2: 'Y' })]))).toEqual({ kind: 'verified' });
    expect(loadScores(m, scoresDoc([marked('18', { verify_R2: 'Y' })]))).toEqual({ kind: 'verified' });
    expect(loadScores(m, scoresDoc([marked('3', { verify_R1: 'Y', verify_R2: 'N' })]))).toMatchObject({ kind: 'loaded' });
    expect(VERIFIED_ALERT.message).toBe('The player you are marking already has their scores entered and verified. Press OK to exit scorer');
  });

  // Resuming is a separate flag on the outcome and does not turn an unfinished card into a
  // complete one.
  it('asks to open the card for signing when the scorer resumes an unfinalised card', () => {
    const m = withDraw({ unfinaliseResume: true });
    expect(loadScores(m, scoresDoc([marked('3')]))).toMatchObject({ kind: 'loaded', resume: true, complete: false });
  });
});

describe('moving on after a submitted hole', () => {
  it('wraps past the last hole on a round started on tee 10 and saves the hole reached', () => {
    const local = new MemoryStore();
    const m = withDraw({}, { tee: '10' }, local);
    loadScores(m, scoresDoc([marked('8')]));
    // Eight holes from tee 10 lead to 10 + 8 = 18, the last hole by number but not the end of the
    // round.
    expect([m.currentHole, m.holesThru]).toEqual([18, 8]);
    const next = m.holeSubmitted();
    expect(next).toMatchObject({ roundOver: false, outcome: { kind: 'loaded', complete: false } });
    expect([m.currentHole, m.holesThru]).toEqual([1, 9]);
    // The hole is stored before the wrap, as 19 and not 1. That keeps the holes played
    // recoverable: 19 - 10 = 9.
    expect(local.getItem(savedHoleKey('2027', 'ZCUR', '2', '3'))).toBe('19');
    // A reload of the same scores resumes from the saved hole, not from the server's count.
    const again = withDraw({}, { tee: '10' }, local);
    loadScores(again, scoresDoc([marked('8')]));
    expect([again.currentHole, again.holesThru]).toEqual([1, 9]);
  });

  // The kept scores still say 2 holes after both submissions. Each one moves on from the saved
  // hole, from 3 to 4 and then 5; counting from the server again would return to hole 3.
  it('keeps the holes played as the submission left them rather than the server count', () => {
    const m = withDraw({}, { tee: '1' });
    loadScores(m, scoresDoc([marked('2')]));
    m.holeSubmitted();
    m.holeSubmitted();
    expect([m.currentHole, m.holesThru]).toEqual([5, 4]);
  });

  // Eight of nine holes played puts the model on hole 9. Submitting it ends the round, and with
  // nothing stored a later load has no hole beyond the round to resume at.
  it('ends the round at the last hole without saving a hole', () => {
    const local = new MemoryStore();
    const m = withDraw({ numOfHoles: 9 }, { tee: '1' }, local);
    loadScores(m, scoresDoc([marked('8', { hole_scores_R2: filled(8, 9) })]));
    expect(m.holeSubmitted()).toEqual({ roundOver: true });
    expect(readSavedHole(local, settings())).toBeNull();
  });

  // Values are keyed by "P_" and the player id. They have to go between holes, or the last hole's
  // strokes would show as entered on the next one.
  it('starts every hole with blank values', () => {
    const m = withDraw({}, { tee: '1' });
    loadScores(m, scoresDoc([marked('2')]));
    m.playerScores[`P_${USER}`] = 4;
    m.playerScores[`P_${MARKED}`] = 5;
    m.holeSubmitted();
    expect(m.playerScores).toEqual({});
  });
});

describe('live stroke counts', () => {
  // The text "7,3" gives the hole first and the strokes second. Six holes played makes hole 7
  // current, so the 3 is filled in; with seven played the current hole is 8 and the count no
  // longer belongs to it. The scorer's empty element gives no count.
  it.each([
    ['pre-fills the player whose count is for the current hole', '6', { [`P_${MARKED}`]: 3 }, [MARKED]],
    ['leaves the values blank at another hole', '7', {}, []],
  ])('%s', (_, holes, values, prefilled) => {
    const m = withDraw({}, { tee: '1' });
    const outcome = loadScores(m, scoresDoc([{ member_no: USER, holes: '6', strokes_R2: {} }, marked(holes, { strokes_R2: '7,3' })]));
    expect(m.playerScores).toEqual(values);
    expect(outcome).toMatchObject({ prefilled });
    expect(m.strokeCounted).toEqual(prefilled.length ? { [MARKED]: true } : {});
  });

  // The withdrawn player's current hole is 1, so the count "1,3" would match. It is held back
  // because the round is complete.
  it('pre-fills nothing once the round is over', () => {
    const m = withDraw({}, { tee: '1' });
    expect(loadScores(m, scoresDoc([marked('7', { vspar: 'WDN', strokes_R2: '1,3' })]))).toMatchObject({ complete: true, prefilled: [] });
  });
});

// ---- the running total to par -------------------------------------------------------------------

describe('the running total to par', () => {
  // Carries no course block, since the totals are summed from the hole results alone.
  const tournScores = (entries: unknown): ConvertedDoc => ({ scores_avail: 'Y', scores: { scores_entry: entries } });

  // For the scorer, round 1 gives 1 + 0 - 1 + 1 = 1 and round 2 adds 1, making 2. Round 3 lies
  // beyond the scoring round and its two 5s stay out. The marked player's "Par" beside a result of
  // -1 shows that the total comes from the hole values and not from the vspar text.
  it('sums the hole results of rounds 1 to the scoring round, skipping empty holes', () => {
    const m = withDraw();
    m.loadPlayerVsPars(tournScores([
      { member_no: USER, vspar: '+2', hole_vspars_R1: '1,0,-1,1,', hole_vspars_R2: ',,1,', hole_vspars_R3: '5,5,' },
      { member_no: MARKED, vspar: 'Par', hole_vspars_R1: {}, hole_vspars_R2: '-1,' },
    ]));
    expect(m.vsPars).toEqual({ [USER]: 2, [MARKED]: -1 });
  });

  // The scorer goes from 1 to 1 + 2 = 3. The marked player has no number yet, so -1 is not added
  // to 'NULL', and the change for 101, who is no player of the match, creates no new total.
  it('adds the changes of a submitted hole to numbers only', () => {
    const m = withDraw({}, { tee: '1' });
    m.loadPlayerVsPars(tournScores({ member_no: USER, vspar: '+1', hole_vspars_R1: '1,' }));
    loadScores(m, scoresDoc([marked('2')]));
    m.holeSubmitted({ [USER]: 2, [MARKED]: -1, '101': 1 });
    expect(m.vsPars).toEqual({ [USER]: 3, [MARKED]: 'NULL' });
  });

  // A submission blanks the entered values, so the "X" has to be put back for the new hole. The
  // code itself is text and takes no change, which is why the 1 is not added.
  it('keeps a withdrawal code and marks the player "X" for every hole after', () => {
    const m = withDraw({}, { tee: '1' });
    m.loadPlayerVsPars(tournScores([{ member_no: USER, vspar: 'N/R' }]));
    expect(m.vsPars[USER]).toBe('N/R');
    expect(m.playerScores[`P_${USER}`]).toBe('X');
    loadScores(m, scoresDoc([marked('2')]));
    m.holeSubmitted({ [USER]: 1 });
    expect(m.playerScores).toEqual({ [`P_${USER}`]: 'X' });
    expect(m.vsPars[USER]).toBe('N/R');
  });

  // The first two documents hold a usable result, so it is the team setting or the availability
  // flag that keeps the total unset.
  it.each([
    ['a team betterball', { teamBball: true }, { scores_avail: 'Y', scores: { scores_entry: { member_no: USER, vspar: '+1', hole_vspars_R1: '1,' } } }],
    ['no scores', {}, { scores_avail: 'N', scores: { scores_entry: { member_no: USER, vspar: '+1', hole_vspars_R1: '1,' } } }],
    ['an empty scores element', {}, { scores_avail: 'Y', scores: {} }],
  ])('stays "NULL" in %s', (_, over, doc) => {
    const m = withDraw(over);
    m.loadPlayerVsPars(doc);
    expect(m.vsPars[USER]).toBe('NULL');
  });
});

// ---- the pace of play ---------------------------------------------------------------------------

const minutes18 = (values: Record<number, number>) => Array.from({ length: 18 }, (_, i) => values[i + 1] ?? 10);

/**
 * Hole 3 is due at 08:41: 14 + 15 + 12 minutes after the tee time, its own minutes included. The
 * walk from 9 to 10 does not count, as hole 3 comes before the turn.
 */
function pace(over: Partial<PaceInput> = {}): PaceInput {
  return {
    hole: 3,
    numOfHoles: 18,
    startTee: '1',
    teeTime: '08:00',
    minutes: minutes18({ 1: 14, 2: 15, 3: 12 }),
    transfers: { '9_10': 5, '18_1': 0 },
    ...over,
  };
}

describe('paceLabel', () => {
  // Up to ten minutes late still reads as on time, 11 to 15 gives the first warning class and 16
  // or more the second. Being early counts as on time too.
  it.each([
    ['08:41', 8, 41, { label: 'On Time', cls: 'onTime' }],
    ['08:50', 8, 50, { label: 'On Time', cls: 'onTime' }],
    ['08:51 (10 minutes late)', 8, 51, { label: 'On Time', cls: 'onTime' }],
    ['08:52', 8, 52, { label: '11 mins', cls: 'popWarn1' }],
    ['08:56', 8, 56, { label: '15 mins', cls: 'popWarn1' }],
    ['08:57', 8, 57, { label: '16 mins', cls: 'popWarn2' }],
    ['07:30, before the tee time', 7, 30, { label: 'On Time', cls: 'onTime' }],
  ])('tee 1 at 08:00, hole 3 due 08:41: at %s', (_, h, min, expected) => {
    expect(paceLabel(pace(), localTime(h, min))).toEqual(expected);
  });

  // Minutes follow the order of play. From tee 10, hole 2 needs 80 for holes 10 to 17, 3 for the
  // walk and 14 + 15, so 112 in all. From tee 1, hole 12 needs 41 + 90 + 4 = 135. The walk that is
  // not on the way is set to 50 in two rows, so adding it by mistake would show.
  it.each([
    // Holes 10 to 17 at 10 minutes (hole 18's own minutes never count), then the walk to hole 1.
    ['tee 10, hole 18: holes 10 to 17 and the walk from 18 to 1', { startTee: '10', teeTime: '08:00', hole: 18, transfers: { '9_10': 50, '18_1': 7 } }, 8 * 10 + 7],
    ['tee 1, hole 12: the walk from 9 to 10', { hole: 12, transfers: { '9_10': 4, '18_1': 50 } }, 14 + 15 + 12 + 9 * 10 + 4],
    ['tee 10, hole 2: round the turn', { startTee: 10, hole: '2', transfers: { '9_10': 50, '18_1': 3 } }, 8 * 10 + 14 + 15 + 3],
    ['a hole beyond the round counts as the last', { hole: 19 }, 14 + 15 + 12 + 14 * 10 + 5],
  ])('%s', (_, over, allowed) => {
    const due = localTime(8, 0) + allowed * 60_000;
    // Checking 10 and 11 minutes after the due time fixes the allowance to the minute: one minute
    // more or less in the sum would break one of the two lines.
    expect(paceLabel(pace(over), due + 10 * 60_000)?.cls).toBe('onTime');
    expect(paceLabel(pace(over), due + 11 * 60_000)).toEqual({ label: '11 mins', cls: 'popWarn1' });
  });

  // Null means there is no label to show, which differs from being on time: the ticker keeps its
  // old text and stops refreshing.
  it.each([
    ['hole 0', { hole: 0 }],
    ['a hole still loading', { hole: '-' }],
    ['no start tee', { startTee: '' }],
    ['no pace minutes', { minutes: [] }],
    ['no pace minutes for the course', { minutes: undefined }],
    ['no walks between nines', { transfers: undefined }],
  ])('works out nothing for %s', (_, over) => {
    expect(paceLabel(pace(over), localTime(12, 0))).toBeNull();
  });

  // At noon the group would be hours late, so "On Time" shows that a broken input never raises a
  // warning. The missing walk from 18 to 1 has this effect even though hole 3 from tee 1 does not
  // use it.
  it.each([
    ['no tee time', { teeTime: '' }],
    ['a tee time that is none', { teeTime: '25:00' }],
    ['a hole without minutes on the way', { minutes: [14, null, 12, ...minutes18({}).slice(3)] }],
    ['no walk minutes', { transfers: { '9_10': 5, '18_1': null } }],
  ])('reads "On Time" with %s', (_, over) => {
    expect(paceLabel(pace(over), localTime(12, 0))).toEqual({ label: 'On Time', cls: 'onTime' });
  });
});

describe('PaceTicker', () => {
  let clock: FakeClock;
  let ticker: PaceTicker;
  let input: Omit<PaceInput, 'hole'>;

  beforeEach(() => {
    // 08:50 is nine minutes after hole 3 is due, two minutes short of the first warning.
    clock = new FakeClock(localTime(8, 50));
    input = pace();
    // The ticker gets a function and not the values, so it can ask for the match data when it
    // needs them; the hole comes through update.
    ticker = new PaceTicker(clock, () => input);
  });

  it('works the label out at once and again every minute', () => {
    ticker.update(3);
    expect([ticker.label, ticker.cls]).toEqual(['On Time', 'onTime']);
    // Moves to 08:52, 11 minutes late. The next step of five reaches 08:57, 16 minutes late and in
    // the second class.
    clock.advance(2 * PACE_INTERVAL_MS);
    expect([ticker.label, ticker.cls]).toEqual(['11 mins', 'popWarn1']);
    clock.advance(5 * PACE_INTERVAL_MS);
    expect([ticker.label, ticker.cls]).toEqual(['16 mins', 'popWarn2']);
    // After seven refreshes one timer is waiting, so each refresh sets up a single successor and
    // timers do not pile up.
    expect(clock.pending()).toBe(1);
  });

  // A second update has to cancel the timer of the first, otherwise the refresh for hole 3 would
  // overwrite the label with "11 mins".
  it('keeps one refresh for the latest hole', () => {
    ticker.update(3);
    ticker.update(4);
    expect(clock.pending()).toBe(1);
    clock.advance(2 * PACE_INTERVAL_MS);
    // Hole 4 is due ten minutes after hole 3, so the group is not late there.
    expect(ticker.label).toBe('On Time');
  });

  // At 09:00 the group would be 19 minutes late, so the unchanged label proves that no refresh ran
  // after the stop.
  it('stops refreshing when stopped', () => {
    ticker.update(3);
    ticker.stop();
    expect(clock.pending()).toBe(0);
    clock.advance(10 * PACE_INTERVAL_MS);
    expect(ticker.label).toBe('On Time');
  });

  // The clock reads 08:53 when hole 3 is set, hence 12 minutes. A hole still loading has no due
  // time, so the text stays and the waiting refresh is cancelled.
  it('leaves the label and does not loop for a hole without a label', () => {
    clock.advance(3 * PACE_INTERVAL_MS);
    ticker.update(3);
    ticker.update('-');
    expect([ticker.label, ticker.running, clock.pending()]).toEqual(['12 mins', false, 0]);
  });

  it('is refreshed by every hole load of the model and stopped with it', () => {
    const m = withDraw({}, {}, new MemoryStore(), clock);
    // The draw is loaded again because the one inside the helper carries no pace minutes. The
    // scores come after it and trigger the first label, at 08:52.
    m.loadMatchPlayers(drawDoc({}, { ppc_pp_hole_mins_1: '14', ppc_pp_hole_mins_2: '15', ppc_pp_hole_mins_3: '12', ppc_pp_9_10_mins: '2', ppc_pp_18_1_mins: '0' }));
    clock.advance(2 * PACE_INTERVAL_MS);
    loadScores(m, scoresDoc([marked('2')]));
    expect([m.currentHole, m.paceText, m.paceClass]).toEqual([3, '11 mins', 'popWarn1']);
    // The model owns the ticker, so its user has to call stop, or the refresh would go on after
    // the match is left.
    m.stop();
    expect(clock.pending()).toBe(0);
  });

  // The hole is still found, because counting starts from 1 without a tee. The pace does need a
  // start tee, since the order of the holes decides which minutes count.
  it('computes no label and loops nowhere for a draw without a tee', () => {
    const m = model({}, new MemoryStore(), clock);
    const paceKeys = { ppc_pp_hole_mins_1: '14', ppc_pp_hole_mins_2: '15', ppc_pp_9_10_mins: '2', ppc_pp_18_1_mins: '0' };
    m.loadMatchPlayers({ ...paceKeys, draw: { draw_entry: { match: '3', time: '08:00', places: { place_entry: [userPlace, markedPlace] } } } });
    loadScores(m, scoresDoc([marked('2')]));
    expect([m.currentHole, m.paceText, clock.pending()]).toEqual([3, '', 0]);
  });
});

describe('keepRoundScores', () => {
  // A Vue proxy is not a plain object, and structuredClone for instance refuses one, so copying
  // has to cope with reactive documents as well as ordinary ones.
  it('works on its own copy, also of a document held in reactive state', () => {
    const doc = reactive(scoresDoc([marked('2')]));
    const m = withDraw({}, { tee: '1' });
    m.keepRoundScores(doc);
    // Changes the source between keeping and loading. A shared reference would count 9 holes and
    // give hole 10; the copy still has 2 and gives hole 3.
    (doc.scores as { scores_entry: Array<Record<string, unknown>> }).scores_entry[0].holes = '9';
    expect(m.loadPlayerScores()).toMatchObject({ kind: 'loaded' });
    expect(m.currentHole).toBe(3);
  });
});
