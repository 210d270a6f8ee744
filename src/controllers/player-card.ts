// The scorecard's documents and rows: the addresses of the tournament, card and player documents
// (a card opened from a profile has no season), the reader of the card document (card lines from
// the 21-item lists, statistics, progressive scores, the summary and the performance tables),
// the card colour rule, and the rows the page shows on a narrow phone (two halves) and on a wide
// screen (one table of 21 columns); a nine-hole card is one table of nine holes and its total.
import { InvalidValueError, isMemberId, isSeasonCode, isTournCode } from '../shell/codes';
import { asRecord, checkObjIsArray, isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { converterUrl, programUrl, randomadd, type CacheHosts } from '../shell/documents';
import { vsParValue } from '../shell/filters';

const trim = (h: string) => h.replace(/\/+$/, '');
/** A season may be empty (a card opened from a profile); otherwise four letters or digits. */
const season4 = (s: string) => {
  if (s !== '' && !isSeasonCode(s)) throw new InvalidValueError('season code', s);
  return s;
};
const tourn4 = (t: string) => {
  if (!isTournCode(t)) throw new InvalidValueError('tournament code', t);
  return t;
};
const member = (id: string) => {
  if (!isMemberId(id)) throw new InvalidValueError('member id', id);
  return id;
};
const key = (k: string) => {
  if (!isMemberId(k)) throw new InvalidValueError('tour key', k);
  return k;
};

// ---- requests ----------------------------------------------------------------------------------

export function cardPlayerCachedUrl(h: Pick<CacheHosts, 'tourURL' | 'tour'>, season: string, id: string, ms: number): string {
  return `${trim(h.tourURL)}/cache/${key(h.tour)}/${season4(season)}/players/${member(id)}.json?randomadd=${ms}`;
}

export function cardPlayerLiveUrl(tourURL: string, id: string, ms: number): string {
  return converterUrl(tourURL, programUrl(tourURL, 'tmplayer', [['jsout', 'x'], ['xsl', ''], ['player', member(id)]], randomadd(ms, false)));
}

export function cardTournCachedUrl(h: CacheHosts, season: string, tourn: string, ms: number): string {
  if (!isMemberId(h.customerId)) throw new InvalidValueError('customer id', h.customerId);
  return `${h.api_host}${h.customerId}/cache/${key(h.tour)}/${season4(season)}/${season4(season)}-${tourn4(tourn)}-tmticx.json?randomadd=${ms}`;
}

export function cardTournLiveUrl(tourURL: string, season: string, tourn: string, ms: number): string {
  return converterUrl(tourURL, programUrl(tourURL, 'tmticx', [['season', season4(season)], ['tourn', tourn4(tourn)], ['enhanced', 'Y']], randomadd(ms, false)));
}

export function cardUrl(tourURL: string, season: string, tourn: string, id: string, ms: number): string {
  const params = [['jsout', 'x'], ['xsl', ''], ['season', season4(season)], ['tourn', tourn4(tourn)], ['player', member(id)], ['stats', 'Y'], ['enhanced', 'y']] as const;
  return converterUrl(tourURL, programUrl(tourURL, 'tmcard', params, randomadd(ms, false)));
}

// ---- the card document -------------------------------------------------------------------------

/** A per-round hole list: 21 items (holes 1-9, OUT, holes 10-18, IN, TOTAL), "" where missing. */
export function items21(value: unknown): string[] {
  const t = textOf(value);
  const items = t === '' ? [] : t.split(',');
  return Array.from({ length: 21 }, (_, i) => (items[i] ?? '').trim());
}

const split = (v: unknown) => {
  const t = textOf(v);
  return t === '' ? [] : t.split(',').map((x) => x.trim());
};
const int = (v: unknown) => {
  const n = parseInt(textOf(v), 10);
  return Number.isFinite(n) ? n : 0;
};
const noZeros = (v: unknown) => {
  const t = textOf(v);
  return /^0+[0-9]/.test(t) ? String(parseInt(t, 10)) : t;
};

export interface CardLine {
  round: string;
  scores: string[];
  points: string[];
  vspar: string[];
  course?: string;
  colour?: string;
}

export interface StatsLine {
  round: string;
  roundName: string;
  drive?: string[];
  fway?: string[];
  sss?: string[];
  gir?: string[];
  putts?: string[];
  scorep?: string[];
  course: string;
}

export interface ProgressiveLine {
  round: string;
  roundName: string;
  psround: string[];
}

export interface CourseHoles {
  dist_units: string;
  distances: string[];
  dist_out: number;
  dist_in: number;
  dist_tot: number;
  pars: string[];
  pars_out: number;
  pars_in: number;
  pars_tot: number;
}

export const emptyCourseHoles = (): CourseHoles => ({ dist_units: '', distances: [], dist_out: 0, dist_in: 0, dist_tot: 0, pars: [], pars_out: 0, pars_in: 0, pars_tot: 0 });

export interface CardCourse {
  id: string;
  colour: string;
  pars: string[];
  yards: string[];
  out_par: string;
  in_par: string;
  total_par: string;
  out_length: string;
  in_length: string;
  total_length: string;
}

export const SUMMARY_COLUMNS = [
  ['score', 'Score'],
  ['par', 'VsPar'],
  ['eagles', 'Eagles +'],
  ['birdies', 'Birdies'],
  ['pars', 'Pars'],
  ['bogies', 'Bogies'],
  ['d_bogies', 'D/Bgies'],
] as const;

export const PERF_TABLES = [
  ['driving_dist', 'Driving Distance', ['measured', 'distance', 'average'], ['Measured', 'Distance', 'Average']],
  ['drive_acc', 'Driving Accuracy', ['drives', 'fairways', 'pcent'], ['Drives', 'Fairways', '%']],
  ['sand_saves', 'Sand Saves', ['attempts', 'saves', 'pcent'], ['Attempts', 'Saves', '%']],
  ['gir', 'Greens In Regulation', ['holes', 'greens', 'pcent'], ['Holes', 'Greens', '%']],
  ['putting_ave', 'Putting Average', ['holes', 'putts', 'avg-hole'], ['Holes', 'Putts', 'Avg./Hole']],
  ['pgir', 'Putts Per Green In Regulation', ['holes', 'putts', 'avg-hole'], ['Holes', 'Putts', 'Avg./Hole']],
] as const;

export interface PerfTable {
  key: string;
  title: string;
  headings: string[];
  rows: Array<{ cells: string[]; course: string }>;
}

export interface CardData {
  noScoresAvail: boolean;
  numHoles: string;
  tournvspar: string;
  stats_avail: string;
  plname: string;
  sponsored: string;
  teamPlayers: Array<{ name: string; nat: string }>;
  courseHoles: CourseHoles;
  courses: CardCourse[];
  lines: CardLine[];
  stats: StatsLine[];
  progressive: ProgressiveLine[];
  cardRounds: Record<string, string>;
  summary: DocRecord[];
  summaryShown: Array<(typeof SUMMARY_COLUMNS)[number]>;
  perf: PerfTable[];
}

export interface CardOptions {
  /** Rounds shown: the tournament's rounds played. */
  cardRound: number;
  team: boolean;
  /** The tournament document says the tournament is played on several courses. */
  multiCourse: boolean;
  /** What the screen had before: a distance measure the card does not name keeps it. */
  before?: CourseHoles;
}

const has = (doc: DocRecord, k: string) => textOf(doc[k]) !== '';

export function readCard(doc: DocRecord, o: CardOptions): CardData {
  const out: CardData = {
    noScoresAvail: false,
    numHoles: textOf(doc.course_number_holes),
    tournvspar: textOf(doc.vspar),
    stats_avail: textOf(doc.stats_avail),
    plname: textOf(doc.name),
    sponsored: textOf(doc.sponsored),
    teamPlayers: [],
    courseHoles: o.before ? { ...o.before } : emptyCourseHoles(),
    courses: [],
    lines: [],
    stats: [],
    progressive: [],
    cardRounds: {},
    summary: [],
    summaryShown: [],
    perf: [],
  };
  if (out.numHoles === '') {
    out.noScoresAvail = true;
    return out;
  }
  const ch = out.courseHoles;
  const measure = textOf(doc.course_length_measure);
  if (measure === 'M') {
    ch.dist_units = 'Mtrs';
    ch.distances = split(doc.course_length_meters);
  } else if (measure === 'Y') {
    ch.dist_units = 'Yrds';
    ch.distances = split(doc.course_length_yards);
  }
  ch.dist_out = int(doc.course_out_length);
  ch.dist_in = int(doc.course_in_length);
  ch.dist_tot = int(doc.course_total_length);
  ch.pars = split(doc.course_par);
  ch.pars_out = int(doc.course_out_par);
  ch.pars_in = int(doc.course_in_par);
  ch.pars_tot = int(doc.course_total_par);

  if (o.team) {
    out.plname = textOf(doc.team_name);
    out.teamPlayers = [
      ['name', 'nationality'],
      ['partner_name', 'partner_nationality'],
      ['partner_3_name', 'partner_3_nationality'],
      ['partner_4_name', 'partner_4_nationality'],
    ].map(([n, c]) => ({ name: textOf(doc[n]), nat: textOf(doc[c]) }));
  }
  if (o.multiCourse) {
    out.courses = checkObjIsArray<unknown>(asRecord(doc.courses).courses_entry)
      .filter(isRecord)
      .map((c) => ({
        id: textOf(c.course_X_id),
        colour: textOf(c.course_X_colour),
        pars: split(c.course_X_par),
        yards: split(c.course_X_length_yards),
        out_par: noZeros(c.course_X_out_par),
        in_par: noZeros(c.course_X_in_par),
        total_par: noZeros(c.course_X_total_par),
        out_length: noZeros(c.course_X_out_length),
        in_length: noZeros(c.course_X_in_length),
        total_length: noZeros(c.course_X_total_length),
      }));
  }
  const docMulti = textOf(doc.multi_course);
  for (let n = 1; n <= o.cardRound; n++) {
    const r = `R${n}`;
    const course = textOf(doc[`course_${r}`]);
    const colour = textOf(doc[`course_colour_${r}`]);
    const points = has(doc, `points_${r}`) ? items21(doc[`points_${r}`]) : [''];
    if (docMulti === 'Y' && !o.team && has(doc, `score_${r}`) && has(doc, `vspar_${r}`)) {
      out.lines.push({ round: r, scores: items21(doc[`score_${r}`]), points, vspar: items21(doc[`vspar_${r}`]), course, colour });
    } else if (o.team && (docMulti === 'Y' || docMulti === 'N') && has(doc, `team_score_${r}`) && has(doc, `team_vspar_${r}`)) {
      out.lines.push({ round: r, scores: items21(doc[`team_score_${r}`]), points: [''], vspar: items21(doc[`team_vspar_${r}`]), course, colour });
    } else if (has(doc, `score_${r}`)) {
      out.lines.push({ round: r, scores: items21(doc[`score_${r}`]), points, vspar: items21(doc[`vspar_${r}`]) });
    }
  }
  if (out.stats_avail === 'Y') {
    const stats = asRecord(doc.stats);
    const progressive = asRecord(stats.progressive);
    for (let n = 1; n <= o.cardRound; n++) {
      const r = `R${n}`;
      const line: StatsLine = { round: `Rnd ${n}`, roundName: r, course: textOf(doc[`course_colour_${r}`]) };
      const lists: Array<[keyof StatsLine, string]> = [
        ['drive', `drive_length_${r}`],
        ['fway', `fairway_${r}`],
        ['sss', `sand_save_${r}`],
        ['gir', `green_in_reg_${r}`],
        ['putts', `putts_${r}`],
        ['scorep', `score_${r}`],
      ];
      let any = false;
      for (const [field, k] of lists) {
        if (!has(doc, k)) continue;
        (line as unknown as Record<string, string[]>)[field] = items21(doc[k]);
        any = true;
      }
      if (any) out.stats.push(line);
      if (docMulti === 'Y') out.cardRounds[r] = textOf(doc[`course_colour_${r}`]);
      const p = `score_R${n}`;
      if (Object.hasOwn(progressive, p)) out.progressive.push({ round: `Rnd ${n}`, roundName: r, psround: split(progressive[p]).slice(0, 18) });
    }
    out.summary = checkObjIsArray<unknown>(asRecord(stats.sum_analysis).round_entry).filter(isRecord);
    out.summaryShown = SUMMARY_COLUMNS.filter(([f]) => out.summary.some((row) => textOf(row[f]) !== ''));
    const perf = asRecord(stats.perf_stats);
    for (const [k, title, fields, headings] of PERF_TABLES) {
      if (k === 'pgir' && o.multiCourse) continue;
      const rows = checkObjIsArray<unknown>(asRecord(perf[k]).round_entry).filter(isRecord);
      const cols = ['round', ...fields];
      if (!cols.every((c) => rows.some((row) => textOf(row[c]) !== ''))) continue;
      out.perf.push({ key: k, title, headings: ['Round', ...headings], rows: rows.map((row) => ({ cells: cols.map((c) => textOf(row[c])), course: textOf(row.course) })) });
    }
  }
  if (isNineHoles(out.numHoles)) nineTotals(out);
  return out;
}

/** A card of nine holes: the course's hole count says so. */
export const isNineHoles = (numHoles: string): boolean => Number(numHoles) === 9;

/**
 * A nine-hole card lists its holes in items 0-8 and its total in item 9 (OUT); a card that gives
 * the total in item 20 (TOTAL) only has it moved there, so that the total shows and is coloured
 * like any other.
 */
function nineTotals(card: CardData): void {
  const fill = (list: string[] | undefined) => {
    if (list && list.length === 21 && list[9] === '' && list[20] !== '') list[9] = list[20];
  };
  for (const l of card.lines) [l.scores, l.points, l.vspar].forEach(fill);
  for (const s of card.stats) [s.drive, s.putts, s.scorep].forEach(fill);
}

// ---- colours -----------------------------------------------------------------------------------

export type CardClass = 'score-over-2' | 'score-over-card' | 'score-under-2' | 'score-under-card' | 'score-non' | '';

/** The class of one card cell, from the line's vs-par item: totals by their sign, holes in steps. */
export function cardCellClass(line: CardLine | undefined, index: number): CardClass {
  const n = parseInt(line?.vspar[index] ?? '', 10);
  const v = Number.isFinite(n) ? n : null;
  if (index === 9 || index === 19 || index === 20) {
    if (v === null) return '';
    return v === 0 ? 'score-non' : v < 0 ? 'score-under-card' : 'score-over-card';
  }
  if (v === null) return 'score-non';
  if (v >= 2) return 'score-over-2';
  if (v === 1) return 'score-over-card';
  if (v <= -2) return 'score-under-2';
  if (v === -1) return 'score-under-card';
  return 'score-non';
}

/** A progressive score to par. */
export function progressiveClass(value: unknown): 'score-over-card' | 'score-under-card' | 'score-non' {
  const n = Number(textOf(value));
  if (textOf(value).trim() === '' || !Number.isFinite(n)) return 'score-non';
  return n > 0 ? 'score-over-card' : n < 0 ? 'score-under-card' : 'score-non';
}

const COLOUR2: Record<string, string> = { B: 'cor-blk-tr', Y: 'cor-yel-tr', C: 'cor-blu-tr', R: 'cor-red-tr', G: 'cor-grn-tr', O: 'cor-org-tr' };
export const course_colour2 = (letter: unknown): string => (Object.hasOwn(COLOUR2, textOf(letter)) ? COLOUR2[textOf(letter)] : '');

// ---- rows of the page --------------------------------------------------------------------------

export interface Cell {
  text: string;
  cls: string;
}

export interface CardRow {
  label: string;
  labelCls: string;
  cells: Cell[];
}

/** Item indexes of the two halves and of the whole card. */
export const FRONT = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
export const BACK = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20];
export const WHOLE = Array.from({ length: 21 }, (_, i) => i);

const dash = (t: string) => (t === '' ? '-' : t);

/**
 * The card lines' rows for one set of items. A team card shows the short score to par; a
 * player's card strokes, or on a narrow phone in a points tournament the points, uncoloured.
 */
export function lineRows(lines: readonly CardLine[], items: readonly number[], o: { team: boolean; points: boolean; courseClass: (l: string) => string }): CardRow[] {
  return lines.map((line) => ({
    label: line.round,
    labelCls: o.courseClass(line.colour ?? ''),
    cells: items.map((i) => {
      if (o.team) return { text: dash(vsParValue(line.vspar[i], true)), cls: cardCellClass(line, i) };
      if (o.points) return { text: dash(line.points[i] ?? ''), cls: '' };
      return { text: dash(line.scores[i] ?? ''), cls: cardCellClass(line, i) };
    }),
  }));
}

/** The items of a nine-hole card: its nine holes and the total. */
export const NINE = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Hole numbers of the header, as the course's par list runs: 1-9 then 10-18; a nine-hole card ends in its total. */
export function holeHeads(items: readonly number[], nine = false): string[] {
  return items.map((i) => (i < 9 ? String(i + 1) : i === 9 ? (nine ? 'Total' : 'Out') : i < 19 ? String(i) : i === 19 ? 'In' : 'Total'));
}

/** The distance and par rows for a set of items, with their totals in the OUT, IN and TOTAL places. */
export function courseRows(ch: CourseHoles, items: readonly number[]): { distances: string[]; pars: string[] } {
  const at = (list: string[], i: number, totals: [number, number, number]) => {
    if (i === 9) return String(totals[0]);
    if (i === 19) return String(totals[1]);
    if (i === 20) return String(totals[2]);
    return list[i < 9 ? i : i - 1] ?? '';
  };
  return {
    // Distances in a measure the card does not name are not shown.
    distances: items.map((i) => (ch.dist_units === '' ? '' : at(ch.distances, i, [ch.dist_out, ch.dist_in, ch.dist_tot]))),
    pars: items.map((i) => at(ch.pars, i, [ch.pars_out, ch.pars_in, ch.pars_tot])),
  };
}

/** The distance and par rows of a nine-hole card: the nine holes and the course's total (its OUT figure when no total is given). */
export function nineCourseRows(ch: CourseHoles): { distances: string[]; pars: string[] } {
  const total = (tot: number, out: number) => String(tot || out);
  return {
    distances: NINE.map((i) => (ch.dist_units === '' ? '' : i === 9 ? total(ch.dist_tot, ch.dist_out) : (ch.distances[i] ?? ''))),
    pars: NINE.map((i) => (i === 9 ? total(ch.pars_tot, ch.pars_out) : (ch.pars[i] ?? ''))),
  };
}

/** The tick, cross or text of a fairway, green or sand-save item. */
export function yesNo(v: string): string {
  if (v === 'Y' || v === 'y') return '✓';
  if (v === 'N' || v === 'n') return '✗';
  return dash(v);
}
