// The marking card: the official card of the marked player next to the user's own record, built
// from the server's card document of the match. Each hole carries two comparisons: the user's own
// score as the device keeps it against the user's official score (sent by the user's own marker),
// and the marked player's official score (sent by this device) against the marked player's own
// record of it (sent by the marked player's device). The card may be signed only when both agree
// on every hole, or when the round was scored for the whole group on another device.
//
// Also what leaves the card: the edit commands (the whole card in the standard formats, one hole
// of a pair in fourball), the verification command, the body of the card image upload, the card
// date and the terminal's login payload. Everything here works on values it is given.
import type { ConvertedDoc } from '../../shell/documents';
import { asRecord, checkObjIsArray, textOf } from '../../shell/docvalues';
import { courseOf, DEFAULT_COURSE, type CourseModel, type CourseRecord } from './course-model';
import type { MyHoleScores } from './hole-entry';
import { scoringCommands, type HoleScore, type RoundScope } from './scoring-command';

type Raw = Record<string, unknown>;
const text = textOf;

/** A cell value: a document text, a number the device keeps, or absent (the list has no such place). */
export type CellValue = string | number | undefined;

export interface CardRow {
  hole: number;
  fb: 'F' | 'B';
  par: string;
  stk_index: string;
  dist: string;
  my_score_pda: CellValue;
  my_vspar_pda: CellValue;
  my_score_sys: CellValue;
  my_vspar_sys: CellValue;
  mk_score: CellValue;
  mk_vspar: CellValue;
  mk_own_score: CellValue;
  mk_net_score: CellValue;
  mk_net_vspar: CellValue;
  mk_pts_score: CellValue;
  mk_prog_vspar: number | '';
  mk_prog_net_vspar: number | '';
  mk_team_score: CellValue;
  mk_team_vspar: CellValue;
}

export interface HoleMaps {
  gross: Record<string, string | number>;
  net: Record<string, string | number>;
  points: Record<string, string | number>;
  partner: Record<string, string | number>;
}

/** Totals of one half of the card. */
export interface HalfTotals {
  /** The user's own values (device record); 0 unless every hole has one. */
  my: number;
  /** The user's official values. */
  ps: number;
  mk: number;
  mkVsPar: number;
  net: number;
  pts: number;
  team: number;
  par: number;
  parBogey: number;
  /** Fourball: the user's and the user's partner's own values. */
  pair1: number;
  pair2: number;
}

export interface FourballPlayer {
  pname: string;
  sname: string;
  handicap: string;
  strokes: string;
  scores: string[];
  vspars: string[];
  sco_f9: number;
  sco_b9: number;
  sco_tot: number;
}

export interface FourballRecord {
  p1: FourballPlayer | null;
  p2: FourballPlayer | null;
  team: Pick<FourballPlayer, 'scores' | 'vspars' | 'sco_f9' | 'sco_b9' | 'sco_tot'> | null;
}

export interface Scorecard {
  round: number;
  /** The course key of the user's entry, or the round's own course. */
  courseKey: string;
  course: CourseRecord | null;
  rows: CardRow[];
  scorecardScoreP: HoleMaps;
  scorecardScoreM: HoleMaps;
  F: HalfTotals;
  B: HalfTotals;
  /** Every hole has an own value on the device. */
  myCardComplete: boolean;
  scoringPlayerName: string;
  markingPlayerName: string;
  markingPlayerFullName: string;
  markingPlayerHandicap: string;
  markingPlayerStrokes: string;
  scoreTypeLbl: string;
  noRtnScorecard: boolean;
  parBogey: boolean;
  scard4ball: FourballRecord;
  allowFinalise: boolean;
}

export interface CardInput {
  round: string;
  user: string;
  marked: string;
  fourBall: boolean;
  proAmSingles: boolean;
  course: CourseModel | null;
  /** The course key when the user's entry names none. */
  defaultCourse?: string;
  /** Holes of the round when the course record gives none. */
  numOfHoles: number;
  /** The user's own record: refreshed in place from the server's copy of the user's own scores. */
  myHoleScores: MyHoleScores;
  /** Values edited on this card but not yet on the server: they stand over the document's. */
  edits?: { P?: Record<string, string | number>; M?: Record<string, string | number> };
}

const emptyHalf = (): HalfTotals => ({ my: 0, ps: 0, mk: 0, mkVsPar: 0, net: 0, pts: 0, team: 0, par: 0, parBogey: 0, pair1: 0, pair2: 0 });
const emptyMaps = (): HoleMaps => ({ gross: {}, net: {}, points: {}, partner: {} });

/** A per-hole list of a document: comma-separated texts in hole order; a missing list is empty. */
export function holeValues(v: unknown): string[] {
  const t = text(v);
  return t === '' ? [] : t.split(',').map((s) => s.trim());
}

const isNumberText = (v: string) => /^-?\d+$/.test(v);
/** A value counted in a total: a whole number, anything else 0. */
function whole(v: CellValue): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const n = parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}
const present = (v: CellValue) => v !== undefined && v !== '';
const firstOf = (v: unknown) => text(Array.isArray(v) ? v[0] : v).trim();

/** Sum of the numeric values of positions [from, to) (every value when no range is given). */
function sumOf(list: readonly string[], from = 0, to = list.length): number {
  let sum = 0;
  for (let i = from; i < Math.min(to, list.length); i++) if (isNumberText(list[i])) sum += Number(list[i]);
  return sum;
}

/** One value, or two joined by "/", kept only when the partner has one too (or the pair is solo). */
function pairValue(a: string | undefined, b: string | undefined, solo: boolean): string {
  const x = a ?? '';
  const y = b ?? '';
  if (x === '' || (!solo && y === '')) return '';
  return solo ? x : `${x}/${y}`;
}

/**
 * The score-type label of the card's marked column: "Gross", or "Betterball" in a fourball that
 * is not a pro-am singles, then " | Pts" or " | Net" for the score type, and " | Pts" for par bogey.
 */
export function scoreTypeLabel(doc: ConvertedDoc, fourBall: boolean, proAmSingles: boolean): { label: string; parBogey: boolean } {
  let label = text(doc.tt_enter_gross) === 'Y' ? 'Gross' : '';
  if (fourBall && !proAmSingles) label = 'Betterball';
  const type = text(doc.tt_pro_score_type);
  if (type === 'P') label += ' | Pts';
  else if (type === 'N') label += ' | Net';
  const parBogey = text(doc.score_format) === 'B';
  if (parBogey) label += ' | Pts';
  return { label, parBogey };
}

/** A player of the team list: an entry with a partner names the player as itself or as its partner. */
export function playerInTeamScores(teamList: readonly Raw[], id: string): boolean {
  return teamList.some((e) => {
    const partner = text(e.partner_no).trim();
    return partner !== '' && (text(e.member_no).trim() === id || partner === id);
  });
}

function shortName(e: Raw, dot: boolean, prefix = ''): string {
  const first = text(e[`${prefix}known_as`]).trim() || text(e[`${prefix}forename`]).trim();
  const surname = text(e[`${prefix}surname`]).trim();
  return `${first.charAt(0)}${dot ? '. ' : ' '}${surname}`;
}

function fourballPlayer(e: Raw, r: string, prefix: '' | 'partner_'): FourballPlayer {
  const surname = text(e[`${prefix}surname`]).trim();
  const first = text(e[`${prefix}known_as`]).trim() || text(e[`${prefix}forename`]).trim();
  const scores = holeValues(prefix === '' ? e[`hole_scores_R${r}`] : e[`partner_hole_scores_R${r}`]);
  const vspars = holeValues(prefix === '' ? e[`hole_vspars_R${r}`] : e[`partner_hole_vspars_R${r}`]);
  return {
    pname: surname === '' ? '' : `${first.charAt(0)} ${surname}`,
    sname: surname,
    handicap: text(e[`${prefix}handicap`]).trim(),
    strokes: text(e[`${prefix}strokes`]).trim(),
    scores,
    vspars,
    sco_f9: sumOf(scores, 0, 9),
    sco_b9: sumOf(scores, 9, 18),
    sco_tot: sumOf(scores),
  };
}

/**
 * Two cell values agree when they are the same text, or when one is a number and the other
 * converts to it (4 and "4", 0 and ""); an empty value and an absent one differ.
 */
export function valuesAgree(a: CellValue, b: CellValue): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'string') return Number(b) === a;
  if (typeof b === 'number' && typeof a === 'string') return Number(a) === b;
  return false;
}

/**
 * The signing rule: the card may be signed when every hole agrees in both comparisons, or when
 * the device holds no own value (other than empty or 0) and the server has the user's official
 * value of every hole: then the round was scored for the group on another device, and the user
 * only signs here (the marked column is not looked at).
 */
export function checkScoresMismatch(rows: readonly CardRow[]): boolean {
  const mismatch = rows.some((r) => !valuesAgree(r.my_score_pda, r.my_score_sys) || !valuesAgree(r.mk_score, r.mk_own_score));
  if (!mismatch) return true;
  const noOwn = rows.every((r) => r.my_score_pda === undefined || r.my_score_pda === '' || r.my_score_pda === 0 || r.my_score_pda === '0');
  const allOfficial = rows.every((r) => present(r.my_score_sys));
  return noOwn && allOfficial;
}

/** Builds the card from a card document; `input.myHoleScores` is refreshed in place. */
export function buildScorecard(doc: ConvertedDoc, input: CardInput): Scorecard {
  const r = input.round;
  const { label, parBogey } = scoreTypeLabel(doc, input.fourBall, input.proAmSingles);
  const players = checkObjIsArray<unknown>(asRecord(doc.scores).scores_entry).map(asRecord);
  const team = checkObjIsArray<unknown>(asRecord(doc.team_scores).team_scores_entry).map(asRecord);
  const edits = { P: input.edits?.P ?? {}, M: input.edits?.M ?? {} };
  const card: Scorecard = {
    round: Number(text(doc.round)) || Number(r) || 0,
    courseKey: input.defaultCourse ?? DEFAULT_COURSE,
    course: null,
    rows: [],
    scorecardScoreP: emptyMaps(),
    scorecardScoreM: emptyMaps(),
    F: emptyHalf(),
    B: emptyHalf(),
    myCardComplete: true,
    scoringPlayerName: '',
    markingPlayerName: '',
    markingPlayerFullName: '',
    markingPlayerHandicap: '',
    markingPlayerStrokes: '',
    scoreTypeLbl: label,
    noRtnScorecard: false,
    parBogey,
    scard4ball: { p1: null, p2: null, team: null },
    allowFinalise: false,
  };
  const my = input.myHoleScores;
  const pro = input.proAmSingles;

  // The user: the official values, and the device's own record refreshed from the server's copy.
  let userOfficial: string[] = [];
  let userVsPars: string[] = [];
  const userInTeam = pro && playerInTeamScores(team, input.user);
  const userEntry = (userInTeam ? team : players).find((e) => text(e.member_no).trim() === input.user);
  if (userEntry) {
    const course = firstOf(userEntry[`course_R${r}`]);
    if (course !== '') card.courseKey = course;
  }
  card.course = courseOf(input.course, card.courseKey);
  const course = card.course;
  const parOf = (hole: number) => {
    const p = course?.hole_pars[hole - 1] ?? '';
    return isNumberText(p) ? Number(p) : null;
  };
  if (userEntry) {
    const own = holeValues(userEntry[`hole_ownscores_R${r}`]);
    const official = holeValues(userEntry[`hole_scores_R${r}`]);
    if (pro) {
      const solo = !userInTeam;
      const partnerOwn = holeValues(userEntry[`partner_ownscores_R${r}`]);
      const partnerOfficial = holeValues(userEntry[`partner_hole_scores_R${r}`]);
      own.forEach((v, j) => {
        const score = pairValue(v, partnerOwn[j], solo);
        if (score !== '') my[String(j + 1)] = { score, vspar: 0 };
      });
      userOfficial = official.map((v, j) => pairValue(v, partnerOfficial[j], solo));
      userVsPars = holeValues(userEntry[`hole_vspars_R${r}`]);
    } else if (input.fourBall) {
      userOfficial = holeValues(userEntry[`team_hole_scores_R${r}`]);
      userVsPars = holeValues(userEntry[`team_hole_vspars_R${r}`]);
    } else {
      userOfficial = official;
      userVsPars = holeValues(userEntry[`hole_vspars_R${r}`]);
      own.forEach((v, j) => {
        if (!isNumberText(v)) return;
        const par = parOf(j + 1);
        my[String(j + 1)] = { score: Number(v), vspar: par === null ? '' : Number(v) - par };
      });
    }
    card.scoringPlayerName = shortName(userEntry, true);
  }
  // Values edited on the device stand until the server's card carries them.
  for (const [hole, v] of Object.entries(edits.P)) {
    const par = parOf(Number(hole));
    const n = typeof v === 'number' ? v : isNumberText(v) ? Number(v) : NaN;
    my[hole] = { score: v, vspar: Number.isFinite(n) && par !== null && !input.fourBall ? n - par : '' };
  }

  // The marked player.
  const markedInTeam = pro && playerInTeamScores(team, input.marked);
  const markedEntry = (markedInTeam ? team : players).find((e) => text(e.member_no).trim() === input.marked);
  let mkScores: string[] = [];
  let mkVsPars: string[] = [];
  let mkOwn: string[] = [];
  let mkNet: string[] = [];
  let mkNetVsPars: string[] = [];
  let mkPoints: string[] = [];
  let mkTeam: string[] = [];
  let mkTeamVsPars: string[] = [];
  let mkPartner: string[] = [];
  if (markedEntry) {
    const e = markedEntry;
    mkScores = holeValues(e[`hole_scores_R${r}`]);
    mkVsPars = holeValues(e[`hole_vspars_R${r}`]);
    if (pro) {
      const solo = !markedInTeam;
      const partnerScores = holeValues(e[`partner_hole_scores_R${r}`]);
      const own = holeValues(e[`hole_ownscores_R${r}`]);
      const partnerOwn = holeValues(e[`partner_ownscores_R${r}`]);
      const official = mkScores;
      mkScores = own.map((_, j) => pairValue(official[j], partnerScores[j], solo));
      mkOwn = own.map((v, j) => pairValue(v, partnerOwn[j], solo));
    } else {
      mkOwn = holeValues(e[`hole_ownscores_R${r}`]);
    }
    mkNet = holeValues(e[`net_hole_scores_R${r}`]);
    mkNetVsPars = holeValues(e[`net_hole_vspars_R${r}`]);
    mkPoints = holeValues(e[`hole_points_R${r}`]);
    mkTeam = holeValues(e[`team_hole_scores_R${r}`]);
    mkTeamVsPars = holeValues(e[`team_hole_vspars_R${r}`]);
    mkPartner = holeValues(e[`partner_hole_scores_R${r}`]);
    const partnerSurname = text(e.partner_surname).trim();
    card.markingPlayerName = pro ? `${text(e.surname).trim()}${markedInTeam && partnerSurname !== '' ? ` / ${partnerSurname}` : ''}` : shortName(e, false);
    card.markingPlayerFullName = text(e.playing_name).trim();
    card.markingPlayerHandicap = text(e.handicap).trim();
    card.markingPlayerStrokes = text(e.strokes).trim();
    if (input.fourBall) {
      card.scard4ball = {
        p1: fourballPlayer(e, r, ''),
        p2: fourballPlayer(e, r, 'partner_'),
        team: { scores: mkTeam, vspars: mkTeamVsPars, sco_f9: sumOf(mkTeam, 0, 9), sco_b9: sumOf(mkTeam, 9, 18), sco_tot: sumOf(mkTeam) },
      };
    }
  }
  for (const [hole, v] of Object.entries(edits.M)) {
    const i = Number(hole) - 1;
    while (mkScores.length <= i) mkScores.push('');
    mkScores[i] = String(v);
  }

  // The marked column's totals, by the course's halves.
  const totalHoles = course && course.total_holes > 0 ? course.total_holes : input.numOfHoles;
  const frontHoles = course && course.front_holes > 0 ? course.front_holes : totalHoles;
  for (let i = 0; i < totalHoles; i++) {
    const half = i < frontHoles ? card.F : card.B;
    if (input.fourBall) {
      half.team += whole(mkTeam[i]);
      continue;
    }
    const v = mkScores[i];
    // A withdrawal code or a 0 on any hole makes the card a no-return; an unplayed hole does not.
    if (v !== undefined && v !== '' && (!isNumberText(v) || Number(v) === 0)) card.noRtnScorecard = true;
    half.mk += whole(v);
    half.ps += whole(userOfficial[i]);
    half.mkVsPar += whole(mkVsPars[i]);
    half.net += whole(mkNet[i]);
    half.pts += whole(mkPoints[i]);
    half.team += whole(mkTeam[i]);
  }
  if (card.noRtnScorecard) {
    card.F.mk = card.B.mk = 0;
    card.F.net = card.B.net = 0;
  }

  // The rows.
  const holes = totalHoles;
  const split = course?.split_hole ?? 0;
  let prog: number | '' = 0;
  let progNet: number | '' = 0;
  for (let hole = 1; hole <= holes; hole++) {
    const i = hole - 1;
    const fb: 'F' | 'B' = split > 0 && hole >= split ? 'B' : 'F';
    const half = fb === 'F' ? card.F : card.B;
    const mine = my[String(hole)];
    if (!mine) card.myCardComplete = false;
    else if (input.fourBall) {
      const parts = String(mine.score).split('/');
      if (parts.length >= 2) {
        half.pair1 += whole(parts[0]);
        half.pair2 += whole(parts[1]);
      }
    } else {
      half.my += whole(mine.score);
    }
    const vp = mkVsPars[i];
    prog = prog === '' || vp === undefined || !isNumberText(vp) ? '' : prog + Number(vp);
    const nvp = mkNetVsPars[i];
    progNet = progNet === '' || nvp === undefined || !isNumberText(nvp) ? '' : progNet + Number(nvp);
    const points = mkPoints[i];
    const row: CardRow = {
      hole,
      fb,
      par: course?.hole_pars[i] ?? '',
      stk_index: course?.strokes[i] ?? '',
      dist: course?.hole_dists[i] ?? '',
      my_score_pda: mine ? mine.score : '',
      my_vspar_pda: mine ? mine.vspar : '',
      my_score_sys: userOfficial[i],
      my_vspar_sys: userVsPars[i],
      mk_score: mkScores[i],
      mk_vspar: vp,
      mk_own_score: mkOwn[i],
      mk_net_score: mkNet[i],
      mk_net_vspar: nvp,
      mk_pts_score: points,
      mk_prog_vspar: prog,
      mk_prog_net_vspar: progNet,
      mk_team_score: mkTeam[i],
      mk_team_vspar: mkTeamVsPars[i],
    };
    card.rows.push(row);
    const key = String(hole);
    card.scorecardScoreP.gross[key] = mine ? mine.score : '';
    card.scorecardScoreM.gross[key] = mkScores[i] ?? '';
    card.scorecardScoreM.net[key] = mkNet[i] !== undefined && isNumberText(mkNet[i]) ? Number(mkNet[i]) : '';
    card.scorecardScoreM.points[key] = parBogey ? (points ?? '') : points !== undefined && isNumberText(points) && Number(points) !== 0 ? Number(points) : '0';
    card.scorecardScoreM.partner[key] = mkPartner[i] ?? '';
    half.par += whole(row.par);
    if (parBogey && points === '+') half.parBogey += 1;
    if (parBogey && points === '-') half.parBogey -= 1;
  }
  if (!card.myCardComplete) card.F.my = card.B.my = 0;
  card.allowFinalise = checkScoresMismatch(card.rows);
  return card;
}

// ---- the betterball team rows of the exported card --------------------------------------------------

/** A partner's row of the exported team card. */
export interface PartnerScores {
  /** The partner's surname cut to six characters, and ".". */
  name: string;
  /** The partner's hole scores of the round in hole order. */
  scores: string[];
  f9_tot: number;
  b9_tot: number;
}

/**
 * The team rows of the exported card in a betterball event: the marked player's row headed by a
 * short name, one row per partner, and the team's better ball with its halves.
 */
export interface TeamExport {
  scardPlayer1Name: string;
  /** By the partner's member id. */
  partnerScores: Record<string, PartnerScores>;
  scardTeamScores: string[];
  scardTeamScoTotF: number;
  scardTeamScoTotB: number;
}

export interface TeamExportInput {
  round: string;
  marked: string;
  course: CourseRecord | null;
  /** Holes of the round when the course record gives none. */
  numOfHoles: number;
}

const cutName = (surname: string) => `${surname.slice(0, 6)}.`;

/**
 * The team rows from the card document's pair keys: the marked player's entry carries its
 * partner's names and scores (`partner_*`) and the pair's better ball (`team_hole_scores_R`); the
 * partner's member id comes from the pair's place in `team_scores` (the marked player as
 * `member_no` or as `partner_no`), else from the entry's own reference to its partner. Null when
 * the document has no entry of the marked player.
 */
export function buildTeamExport(doc: ConvertedDoc, input: TeamExportInput): TeamExport | null {
  const r = input.round;
  const players = checkObjIsArray<unknown>(asRecord(doc.scores).scores_entry).map(asRecord);
  const team = checkObjIsArray<unknown>(asRecord(doc.team_scores).team_scores_entry).map(asRecord);
  const id = input.marked;
  const e = players.find((x) => text(x.member_no).trim() === id);
  if (!e) return null;
  const total = input.course && input.course.total_holes > 0 ? input.course.total_holes : input.numOfHoles;
  const front = input.course && input.course.front_holes > 0 ? input.course.front_holes : total;
  const halves = (list: readonly string[]) => ({ f: sumOf(list, 0, front), b: sumOf(list, front, total) });

  const place = team.find((x) => text(x.partner_no).trim() !== '' && (text(x.member_no).trim() === id || text(x.partner_no).trim() === id));
  let partnerId = text(e.partner_ref_1).trim();
  if (place) partnerId = text(place.member_no).trim() === id ? text(place.partner_no).trim() : text(place.member_no).trim();

  const partnerScores: Record<string, PartnerScores> = {};
  const partnerSurname = text(e.partner_surname).trim();
  if (partnerId !== '' && partnerSurname !== '') {
    const scores = holeValues(e[`partner_hole_scores_R${r}`]).slice(0, total);
    const { f, b } = halves(scores);
    partnerScores[partnerId] = { name: cutName(partnerSurname), scores, f9_tot: f, b9_tot: b };
  }
  const teamScores = holeValues(e[`team_hole_scores_R${r}`]).slice(0, total);
  const { f, b } = halves(teamScores);
  return { scardPlayer1Name: cutName(text(e.surname).trim()), partnerScores, scardTeamScores: teamScores, scardTeamScoTotF: f, scardTeamScoTotB: b };
}

// ---- what leaves the card ------------------------------------------------------------------------

/** The values of a card map for every hole in hole order (empty for a hole without one). */
export function cardValues(map: Record<string, string | number>, holes: number): Array<string | number> {
  return Array.from({ length: holes }, (_, i) => map[String(i + 1)] ?? '');
}

/** The whole card after an edit: M with hole 99, the marked player's values, then the user's. */
export function wholeCardCommand(scope: RoundScope, card: Pick<Scorecard, 'rows' | 'scorecardScoreP' | 'scorecardScoreM'>, user: string, marked: string): string {
  const holes = card.rows.length;
  return scoringCommands.wholeCard(scope, { player: marked, scores: cardValues(card.scorecardScoreM.gross, holes) }, { player: user, scores: cardValues(card.scorecardScoreP.gross, holes) });
}

/**
 * One hole of a pair after a fourball edit: M for the user's pair, P for the marked pair, an item
 * for each present member of the pair in pair order.
 */
export function pairEditCommand(scope: RoundScope, type: 'P' | 'M', hole: number, pair: readonly string[], values: ReadonlyArray<string | number>): string {
  const items: HoleScore[] = [];
  pair.forEach((id, i) => {
    if (id !== '') items.push({ player: id, hole, value: values[i] ?? '' });
  });
  return type === 'P' ? scoringCommands.holeScores(scope, items) : scoringCommands.playerScores(scope, items);
}

/** The verification: V with the marked player's official value of every hole. */
export function verifyCommand(scope: RoundScope, card: Pick<Scorecard, 'rows' | 'scorecardScoreM'>, marked: string): string {
  return scoringCommands.verifiedCard(scope, { player: marked, scores: cardValues(card.scorecardScoreM.gross, card.rows.length) });
}

export interface UploadFields {
  database: string;
  season: string;
  tourn: string;
  round: string;
  player: string;
  /** The card image as a PNG data URL. */
  png: string;
}

/**
 * The form body of the card image upload: six fields in a fixed order, each followed by "&"; the
 * image is the base64 text after the data URL's comma, percent-encoded (+, / and = included).
 */
export function uploadBody(f: UploadFields): string {
  const comma = f.png.indexOf(',');
  const base64 = comma < 0 ? f.png : f.png.slice(comma + 1);
  const fields: Array<[string, string]> = [
    ['database', f.database],
    ['season', f.season],
    ['tourn', f.tourn],
    ['round', f.round],
    ['player', f.player],
    ['data', encodeURIComponent(base64)],
  ];
  return fields.map(([k, v]) => `${k}=${v}&`).join('');
}

/** The upload's answer counts as accepted only as a JSON record with status "OK". */
export function uploadAccepted(body: string): boolean {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && (parsed as Raw).status === 'OK';
  } catch {
    return false;
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The date printed on the card: "07 Mar 2027". */
export function cardDate(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}
