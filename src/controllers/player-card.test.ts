/*
 * Checks how a card document becomes a card on screen: readCard turns the raw fields into lines,
 * course figures and statistics, and the row helpers then pick columns from them and give each
 * cell its text and class. Most tests spread a shared base document and override a few fields, so
 * a change to that base reaches nearly all of them. Score lists have 21 slots, and the column sets
 * FRONT, BACK, WHOLE and NINE select among these. The last group compares the request addresses
 * character by character.
 */
import { describe, expect, it } from 'vitest';
import { cardCellClass, cardTournCachedUrl, cardTournLiveUrl, cardUrl, course_colour2, courseRows, BACK, FRONT, holeHeads, isNineHoles, items21, lineRows, NINE, nineCourseRows, progressiveClass, readCard, WHOLE, yesNo, type CardLine } from './player-card';
import { course_colour } from './leaderboard';

const holes = (v: Array<string | number>) => v.join(',');
/**
 * Only the score-to-par list carries values, because the class of a cell is tested from that list
 * alone; scores and points stay blank.
 */
const line = (vspar: string[]): CardLine => ({ round: 'R1', scores: items21(''), points: [''], vspar: items21(vspar.join(',')) });

/**
 * An 18-hole course of par 4s, 400 long each, so the totals agree: 18 × 400 = 7200 and 18 × 4 =
 * 72. The out, in and total figures carry leading zeros on purpose, as the tests expect them back
 * without.
 */
const BASE = {
  course_number_holes: '18',
  vspar: '-3',
  stats_avail: 'N',
  name: 'Dana Demo',
  multi_course: 'N',
  course_length_measure: 'M',
  course_length_meters: holes(Array(18).fill(400)),
  course_out_length: '03600',
  course_in_length: '03600',
  course_total_length: '07200',
  course_par: holes(Array(18).fill(4)),
  course_out_par: '036',
  course_in_par: '036',
  course_total_par: '072',
};
/**
 * Slots 0-8 are holes 1-9, slot 9 is Out, slots 10-18 are holes 10-18, slot 19 is In and slot 20
 * is Total. Here 36 out and 38 in make 74. Keep the sums right when changing a hole, since several
 * tests read the totals.
 */
const R1 = holes([3, 4, 5, 4, 4, 4, 4, 4, 4, 36, 4, 4, 4, 4, 4, 4, 4, 4, 6, 38, 74]);
/**
 * The same slots against par 4: hole 1 is one under, hole 3 one over and hole 18 two over, which
 * gives 0 out, +2 in and +2 in total.
 */
const V1 = holes([-1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 2, 2]);

describe('the card colour rule', () => {
  // A hole has two steps on each side of par: one stroke gives the plain class, two or more the
  // "2" class, as -3 and 2 show. A blank hole is treated as level par.
  it.each([
    [-1, 'score-under-card'],
    [2, 'score-over-2'],
    [1, 'score-over-card'],
    [-3, 'score-under-2'],
    [0, 'score-non'],
    ['', 'score-non'],
  ])('hole vs par %j is %s', (v, cls) => expect(cardCellClass(line([String(v)]), 0)).toBe(cls));

  it.each([
    [-5, 'score-under-card'],
    [0, 'score-non'],
    [3, 'score-over-card'],
    ['', ''],
  ])('total %j is %j', (v, cls) => {
    const items = Array(21).fill('');
    // Slot 20 is the Total column, which follows another rule than a hole: -5 and 3 get only the
    // plain under and over classes, and a blank total gets no class at all.
    items[20] = String(v);
    expect(cardCellClass(line(items), 20)).toBe(cls);
  });

  // A running score also has just one step on each side, so -2 is plain under. Blank and
  // unreadable values fall back to the neutral class.
  it.each([
    [1, 'score-over-card'],
    [-2, 'score-under-card'],
    [0, 'score-non'],
    ['', 'score-non'],
    ['x', 'score-non'],
  ])('progressive %j is %s', (v, cls) => expect(progressiveClass(v)).toBe(cls));

  it('course colours in their two forms', () => {
    // Unknown and empty letters must give an empty class, not a broken name. The "-tr" form
    // belongs to course_colour2, the short one to course_colour of the leaderboard.
    expect(['C', 'R', 'B', 'Y', 'G', 'O', 'X', ''].map(course_colour2)).toEqual(['cor-blu-tr', 'cor-red-tr', 'cor-blk-tr', 'cor-yel-tr', 'cor-grn-tr', 'cor-org-tr', '', '']);
    expect(course_colour('C')).toBe('cor-blu');
  });
});

describe('the card document', () => {
  it('a player card of two rounds played shows R1 and R2 only, with totals from the padded figures', () => {
    // Round 3 is present in the document, yet cardRound 2 must keep it off the card. With no
    // points lists given, each line's points are a single blank.
    const card = readCard({ ...BASE, score_R1: R1, vspar_R1: V1, score_R2: R1, vspar_R2: V1, score_R3: R1, vspar_R3: V1 }, { cardRound: 2, team: false, multiCourse: false });
    expect(card.lines.map((l) => l.round)).toEqual(['R1', 'R2']);
    expect(card.courseHoles).toMatchObject({ dist_units: 'Mtrs', dist_out: 3600, pars_tot: 72, pars_out: 36 });
    expect(card.lines[0].points).toEqual(['']);
  });

  it('no hole count: no scores available', () => {
    const card = readCard({ name: 'X' }, { cardRound: 2, team: false, multiCourse: false });
    expect(card.noScoresAvail).toBe(true);
    expect(card.lines).toEqual([]);
  });

  it('a team card takes the team lists and members; without team lists the player lists', () => {
    const team = { ...BASE, team_name: 'Team Demo', nationality: 'RSA', partner_name: 'B', partner_nationality: '', partner_3_name: 'C', partner_3_nationality: 'ESP', partner_4_name: 'D', partner_4_nationality: '' };
    // The player list is filled with 9s so that a wrong choice shows: the first score must be 3,
    // from the team list. The next document has no team list and must fall back to the player's
    // own.
    const card = readCard({ ...team, team_score_R1: R1, team_vspar_R1: V1, score_R1: holes(Array(21).fill(9)) }, { cardRound: 1, team: true, multiCourse: false });
    expect(card.plname).toBe('Team Demo');
    expect(card.teamPlayers.map((p) => p.nat)).toEqual(['RSA', '', 'ESP', '']);
    expect(card.lines[0].scores[0]).toBe('3');
    const noTeam = readCard({ ...team, score_R1: R1, vspar_R1: V1 }, { cardRound: 1, team: true, multiCourse: false });
    expect(noTeam.lines[0].scores).toEqual(items21(R1));
    const rows = lineRows(card.lines, [0, 1, 2, 18, 20], { team: true, points: false, courseClass: () => '' });
    // Team cells show the score to par, not the strokes: level is "L" and over par carries a plus
    // sign. The columns asked for are holes 1, 2, 3 and 18 and the Total.
    expect(rows[0].cells.map((c) => c.text)).toEqual(['-1', 'L', '+1', '+2', '+2']);
  });

  it('a multi-course card: par rows per course, round lines with course and colour', () => {
    const doc = {
      ...BASE,
      multi_course: 'Y',
      courses: { courses_entry: [{ course_X_id: 'N', course_X_colour: 'C', course_X_par: holes(Array(18).fill(4)), course_X_out_par: '036', course_X_total_par: '072' }, { course_X_id: 'S', course_X_colour: 'R', course_X_par: holes(Array(18).fill(3)) }] },
      score_R1: R1,
      vspar_R1: V1,
      course_R1: 'N',
      course_colour_R1: 'C',
    };
    const card = readCard(doc, { cardRound: 1, team: false, multiCourse: true });
    expect(card.courses.map((c) => [c.id, course_colour2(c.colour), c.out_par, c.total_par])).toEqual([
      ['N', 'cor-blu-tr', '36', '72'],
      ['S', 'cor-red-tr', '', ''],
    ]);
    expect(card.lines[0]).toMatchObject({ course: 'N', colour: 'C' });
    // The label takes its class from the function passed in, here course_colour, so the line gets
    // "cor-blu" without the "-tr" ending.
    expect(lineRows(card.lines, FRONT, { team: false, points: false, courseClass: course_colour })[0].labelCls).toBe('cor-blu');
  });

  it('statistics: single summary and performance rows are lists of one; a table without a full column stays hidden', () => {
    // A single round_entry comes as a bare object and several as a list, and both shapes appear
    // here. In drive_acc the fairways and pcent are blank, so only the driving distance table is
    // expected. Blank eagles likewise leave no summary title.
    const doc = {
      ...BASE,
      stats_avail: 'Y',
      score_R1: R1,
      vspar_R1: V1,
      fairway_R1: holes(['Y', 'n', '-']),
      putts_R1: holes(Array(21).fill(2)),
      stats: {
        progressive: { score_R1: holes([-1, -1, 0]) },
        sum_analysis: { round_entry: { round: '1', date: '', start_time: '08:10', start_tee: '1', holes: '18', score: '74', par: '+2', eagles: '', birdies: '1' } },
        perf_stats: {
          driving_dist: { round_entry: { round: '1', measured: '14', distance: '4102', average: '293' } },
          drive_acc: { round_entry: [{ round: '1', drives: '14', fairways: '', pcent: '' }] },
        },
      },
    };
    const card = readCard(doc, { cardRound: 1, team: false, multiCourse: false });
    // The lower-case "n" counts as a no, and a value that is neither yes nor no passes through
    // unchanged.
    expect(card.stats[0].fway?.slice(0, 3).map(yesNo)).toEqual(['✓', '✗', '-']);
    expect(card.stats[0].drive).toBeUndefined();
    expect(card.progressive[0].psround).toEqual(['-1', '-1', '0']);
    expect(card.summary).toHaveLength(1);
    expect(card.summaryShown.map(([, t]) => t)).toEqual(['Score', 'VsPar', 'Birdies']);
    expect(card.perf.map((t) => t.title)).toEqual(['Driving Distance']);
  });
});

describe('card rows', () => {
  // Read once and shared by the tests of this group, which must therefore leave it unmodified.
  const card = readCard({ ...BASE, score_R1: R1, vspar_R1: V1, points_R1: holes(Array(21).fill(2)) }, { cardRound: 1, team: false, multiCourse: false });
  it('the narrow halves: front 1-9 and Out, back 10-18, In and Total', () => {
    expect(holeHeads(FRONT)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Out']);
    expect(holeHeads(BACK)).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18', 'In', 'Total']);
    expect(courseRows(card.courseHoles, BACK).pars).toEqual([...Array(9).fill('4'), '36', '72']);
    const front = lineRows(card.lines, FRONT, { team: false, points: false, courseClass: () => '' })[0];
    expect(front.cells.map((c) => c.text)).toEqual(['3', '4', '5', '4', '4', '4', '4', '4', '4', '36']);
    expect(front.cells.slice(0, 3).map((c) => c.cls)).toEqual(['score-under-card', 'score-non', 'score-over-card']);
    const points = lineRows(card.lines, FRONT, { team: false, points: true, courseClass: () => '' })[0];
    // With points asked for, the cells come from the points list and carry no score class, even
    // where the hole was under or over par.
    expect(points.cells.every((c) => c.text === '2' && c.cls === '')).toBe(true);
  });

  it('the wide card: 21 columns with the par totals under Out, In and Total', () => {
    expect(holeHeads(WHOLE)).toHaveLength(21);
    const { pars, distances } = courseRows(card.courseHoles, WHOLE);
    // Slots 9, 19 and 20 are Out, In and Total; the par list of 18 holes has to be spread around
    // them.
    expect([pars[9], pars[19], pars[20]]).toEqual(['36', '36', '72']);
    expect(distances[20]).toBe('7200');
    const row = lineRows(card.lines, WHOLE, { team: false, points: false, courseClass: () => '' })[0];
    expect(row.cells.map((c) => c.text)).toEqual(items21(R1));
  });

  it('a measure other than metres or yards leaves the units and the distances blank', () => {
    // The document still holds the lengths in metres; only the unknown measure makes the distances
    // blank.
    const other = readCard({ ...BASE, course_length_measure: 'X', score_R1: R1 }, { cardRound: 1, team: false, multiCourse: false });
    expect(other.courseHoles.dist_units).toBe('');
    expect(courseRows(other.courseHoles, FRONT).distances.every((d) => d === '')).toBe(true);
  });
});

describe('a nine-hole card', () => {
  // Nine lengths that add up to 3325 and nine pars that add up to 36. The in figures are empty,
  // and out and total are equal, as there is no second half.
  const NINE_BASE = {
    ...BASE,
    course_number_holes: '9',
    course_length_meters: holes([380, 402, 168, 512, 355, 417, 190, 371, 530]),
    course_out_length: '03325',
    course_in_length: '',
    course_total_length: '03325',
    course_par: holes([4, 4, 3, 5, 4, 4, 3, 4, 5]),
    course_out_par: '036',
    course_in_par: '',
    course_total_par: '036',
  };
  // Fills slots 10 to 19, the holes 10-18 and In, so that the value after it lands in slot 20, the
  // Total.
  const empty10 = Array(10).fill('');
  const opts = { team: false, points: false, courseClass: () => '' };

  // The nine-hole total may arrive in both the Out and Total slots or in Total alone. Both forms
  // must give the same row, so the tenth cell cannot depend on slot 9 being filled.
  it.each([
    ['the total under OUT and TOTAL', [4, 3, 4, 7, 4, 3, 3, 4, 3, 35, ...empty10, 35], [0, -1, 1, 2, 0, -1, 0, 0, -2, -1, ...empty10, -1]],
    ['the total under TOTAL only', [4, 3, 4, 7, 4, 3, 3, 4, 3, '', ...empty10, 35], [0, -1, 1, 2, 0, -1, 0, 0, -2, '', ...empty10, -1]],
  ])('holes 1-9 and the total, %s', (_, scores, vspar) => {
    const card = readCard({ ...NINE_BASE, score_R1: holes(scores), vspar_R1: holes(vspar) }, { cardRound: 1, team: false, multiCourse: false });
    expect(isNineHoles(card.numHoles)).toBe(true);
    expect(holeHeads(NINE, true)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Total']);
    const { pars, distances } = nineCourseRows(card.courseHoles);
    expect(pars).toEqual(['4', '4', '3', '5', '4', '4', '3', '4', '5', '36']);
    expect(distances).toEqual(['380', '402', '168', '512', '355', '417', '190', '371', '530', '3325']);
    const row = lineRows(card.lines, NINE, opts)[0];
    expect(row.cells.map((c) => c.text)).toEqual(['4', '3', '4', '7', '4', '3', '3', '4', '3', '35']);
    // Hole 4 is a 7 on a par 5, two over, and hole 9 a 3 on a par 5, two under, so both get the
    // stronger classes. The total of -1 gets the plain one.
    expect(row.cells.map((c) => c.cls)).toEqual(['score-non', 'score-under-card', 'score-over-card', 'score-over-2', 'score-non', 'score-under-card', 'score-non', 'score-non', 'score-under-2', 'score-under-card']);
  });

  it('a team card shows the short score to par; an unplayed hole and total show "-"', () => {
    // Two holes are played, the third is blank and so are the other 18 slots. The row still has
    // ten cells, the last one a dash for the missing total.
    const team = readCard({ ...NINE_BASE, team_score_R1: holes([4, 3, '', ...Array(18).fill('')]), team_vspar_R1: holes([0, -1, '', ...Array(18).fill('')]) }, { cardRound: 1, team: true, multiCourse: false });
    expect(lineRows(team.lines, NINE, { ...opts, team: true })[0].cells.map((c) => c.text)).toEqual(['L', '-1', '-', '-', '-', '-', '-', '-', '-', '-']);
  });

  it('an eighteen-hole course is not nine holes, and an 18-hole card keeps its OUT figure', () => {
    expect(isNineHoles('18')).toBe(false);
    // A missing hole count must not be taken for a nine-hole course.
    expect(isNineHoles('')).toBe(false);
    const card = readCard({ ...BASE, score_R1: R1, vspar_R1: V1 }, { cardRound: 1, team: false, multiCourse: false });
    expect(card.lines[0].scores[9]).toBe('36');
  });
});

describe('card requests', () => {
  const h = { api_host: 'http://h/api/', customerId: 'zenta', tour: 'zenta', tourURL: 'http://h' };
  it('with a season, and with the empty season of a profile link', () => {
    // The inner address separates its parameters with "~" so that the whole of it stays one url
    // value. The final 5 is the caller's number, fixed here to make the text comparable.
    expect(cardUrl('http://h', '2027', 'ZOPN', '12345', 5)).toBe('http://h/js/xml2json.php?url=http://h/tic/tmcard.cgi?jsout=x~xsl=~season=2027~tourn=ZOPN~player=12345~stats=Y~enhanced=y~randomadd=5');
    // An empty season leaves an empty path step, hence the double slash, and the file name then
    // begins with a hyphen. Neither may be tidied away.
    expect(cardTournCachedUrl(h, '', 'ZOPN', 5)).toBe('http://h/api/zenta/cache/zenta//-ZOPN-tmticx.json?randomadd=5');
    expect(cardTournLiveUrl('http://h', '', 'ZOPN', 5)).toBe('http://h/js/xml2json.php?url=http://h/tic/tmticx.cgi?season=~tourn=ZOPN~enhanced=Y~randomadd=5');
    // A "~" inside the season would split it into a further parameter, so the builder throws
    // instead of returning an address.
    expect(() => cardUrl('http://h', '20~7', 'ZOPN', '12345', 5)).toThrow();
  });
});
