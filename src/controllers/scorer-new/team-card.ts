// The betterball team card of the walking scorer: one row per hole of the group's course with
// each card player's value (the scoring player first, then the partners in the document's
// order), the team's score and score to par, the halves' sums, and whether the card may be
// signed. Built from the scores document the scorer asks over its own socket; and the correction
// of one hole, which carries every card player's value of that hole.
import type { ConvertedDoc } from '../../shell/documents';
import { asRecord, checkObjIsArray, textOf } from '../../shell/docvalues';
import { courseOf, DEFAULT_COURSE, type CourseModel, type CourseRecord } from './course-model';
import { holeValues } from './scorecard';
import { scoringCommands, type HoleScore, type RoundScope } from './scoring-command';

type Raw = Record<string, unknown>;

export interface TeamCardRow {
  hole: number;
  /** "F" front, "B" back. */
  fb: 'F' | 'B';
  par: string;
  dist: string;
  stk_index: string;
  /** The card players' numbers, the scoring player first. */
  player_refs: string[];
  /** That hole's value of each card player, in the order of `player_refs`. */
  player_scores: string[];
  player_vspars: string[];
  /** The team's score and score to par for the hole. */
  team_score: string;
  team_vspar: string;
}

export interface PartnerCard {
  /** The surname, cut to its first 6 characters and "..." when longer. */
  name: string;
  scores: string[];
  f9_tot: number;
  b9_tot: number;
}

export interface TeamCard {
  courseKey: string;
  course: CourseRecord | null;
  rows: TeamCardRow[];
  /** The scoring player's gross per hole. */
  scorecardScoreM: Record<string, string>;
  /** By partner number, in card order (`partnerOrder`). */
  partnerScores: Record<string, PartnerCard>;
  partnerOrder: string[];
  scardTeamScores: string[];
  scardTeamVsPars: string[];
  scardMkTotScoF: number;
  scardMkTotScoB: number;
  scardTeamScoTotF: number;
  scardTeamScoTotB: number;
  scardTeamTotParF: number;
  scardTeamTotParB: number;
  scardTotalsF: number;
  scardTotalsB: number;
  scardTotalsT: number;
  maxPlayers: number;
  scardPlayer1Name: string;
  markingPlayerFullName: string;
  allowFinalise: boolean;
}

export interface TeamCardInput {
  round: string;
  /** The scoring player: the card's first player, whose entry the card is read from. */
  player: string;
  teamBball: boolean;
  scramble: boolean;
  course: CourseModel | null;
  /** Holes of the round: the count of scored holes that lets the card be signed. */
  numOfHoles: number;
}

/** A surname as the card's rows head it: longer than 6 characters, its first 6 and "...". */
export const cutSurname = (surname: string): string => (surname.length > 6 ? `${surname.slice(0, 6)}...` : surname);

const isWhole = (v: string) => /^-?\d+$/.test(v.trim());
const present = (v: string | undefined) => v !== undefined && v.trim() !== '';

/** The sum of the whole numbers of a hole list from position `from` up to (not with) `to`. */
export function holeSum(list: readonly string[], from: number, to: number = list.length): number {
  let sum = 0;
  for (let i = Math.max(from, 0); i < Math.min(to, list.length); i++) if (isWhole(list[i])) sum += Number(list[i]);
  return sum;
}

export function emptyTeamCard(): TeamCard {
  return {
    courseKey: DEFAULT_COURSE,
    course: null,
    rows: [],
    scorecardScoreM: {},
    partnerScores: {},
    partnerOrder: [],
    scardTeamScores: [],
    scardTeamVsPars: [],
    scardMkTotScoF: 0,
    scardMkTotScoB: 0,
    scardTeamScoTotF: 0,
    scardTeamScoTotB: 0,
    scardTeamTotParF: 0,
    scardTeamTotParB: 0,
    scardTotalsF: 0,
    scardTotalsB: 0,
    scardTotalsT: 0,
    maxPlayers: 0,
    scardPlayer1Name: '',
    markingPlayerFullName: '',
    allowFinalise: false,
  };
}

interface CardPartner {
  id: string;
  surname: string;
  scores: string[];
  vspars: string[];
}

/** The partners of the entry in card order: the one partner of a foursome, else partners 1 to n. */
function partnersOf(e: Raw, doc: ConvertedDoc, r: string, maxPlayers: number): CardPartner[] {
  const out: CardPartner[] = [];
  const foursome = textOf(doc.bball_4some) === 'Y';
  for (let n = 1; n < maxPlayers; n++) {
    if (foursome) {
      out.push({ id: textOf(e.partner_no).trim(), surname: textOf(e.partner_surname).trim(), scores: holeValues(e[`partner_hole_scores_R${r}`]), vspars: holeValues(e[`partner_hole_vspars_R${r}`]) });
      continue;
    }
    out.push({
      id: textOf(e[`partner_ref_${n}`]).trim(),
      surname: textOf(e[`partner_surname_${n}`]).trim(),
      scores: holeValues(e[`hole_scores_partner_${n}_R${r}`]),
      vspars: holeValues(e[`hole_vspars_partner_${n}_R${r}`]),
    });
  }
  return out;
}

/**
 * The number of card players: the document's `max_players`; a document without it has the
 * scoring player and each partner its entry names.
 */
function maxPlayersOf(doc: ConvertedDoc, e: Raw): number {
  const n = parseInt(textOf(doc.max_players), 10);
  if (Number.isFinite(n) && n > 0) return n;
  if (textOf(doc.bball_4some) === 'Y') return 2;
  let count = 1;
  while (count <= 3 && textOf(e[`partner_ref_${count}`]).trim() !== '') count++;
  return count;
}

/**
 * Builds the team card from a scores document; with no entry of the scoring player the card is
 * empty (and may not be signed).
 */
export function buildTeamCard(doc: ConvertedDoc, input: TeamCardInput): TeamCard {
  const card = emptyTeamCard();
  const r = input.round;
  const entries = checkObjIsArray<unknown>(asRecord(doc.scores).scores_entry).map(asRecord);
  const e = entries.find((x) => textOf(x.member_no).trim() === input.player);
  if (!e) return card;

  const courseKey = textOf(e[`course_R${r}`]).trim() || DEFAULT_COURSE;
  card.courseKey = courseKey;
  card.course = courseOf(input.course, courseKey);
  if (input.teamBball) card.markingPlayerFullName = textOf(e.team_name).trim();
  card.maxPlayers = maxPlayersOf(doc, e);
  const course = card.course;
  const holes = course && course.total_holes > 0 ? course.total_holes : input.numOfHoles;
  const split = course?.split_hole ?? 0;
  // The front sum runs over the course's front holes, the back sum from the first back hole on.
  const frontCount = course && course.front_holes > 0 ? course.front_holes : holes;

  const myScores = holeValues(e[`hole_scores_R${r}`]);
  const myVsPars = holeValues(e[`hole_vspars_R${r}`]);
  const partners = partnersOf(e, doc, r, card.maxPlayers);
  const teamScores = holeValues(e[`team_hole_scores_R${r}`]);
  const teamVsPars = holeValues(e[`team_hole_vspars_R${r}`]);

  for (const p of partners) {
    if (p.id === '') continue;
    if (!card.partnerScores[p.id]) card.partnerOrder.push(p.id);
    card.partnerScores[p.id] = { name: cutSurname(p.surname), scores: p.scores, f9_tot: holeSum(p.scores, 0, frontCount), b9_tot: split > 0 ? holeSum(p.scores, split - 1) : 0 };
  }

  let signable = 0;
  for (let hole = 1; hole <= holes; hole++) {
    const i = hole - 1;
    const fb: 'F' | 'B' = split > 0 && hole >= split ? 'B' : 'F';
    const mine = myScores[i] ?? '';
    card.scorecardScoreM[String(hole)] = mine;
    if (!input.scramble && present(mine) && isWhole(mine)) {
      if (fb === 'F') card.scardMkTotScoF += Number(mine);
      else card.scardMkTotScoB += Number(mine);
    }
    const row: TeamCardRow = {
      hole,
      fb,
      par: course?.hole_pars[i] ?? '',
      dist: course?.hole_dists[i] ?? '',
      stk_index: course?.strokes[i] ?? '',
      player_refs: [input.player, ...partners.map((p) => p.id)],
      player_scores: [mine, ...partners.map((p) => p.scores[i] ?? '')],
      player_vspars: [myVsPars[i] ?? '', ...partners.map((p) => p.vspars[i] ?? '')],
      team_score: teamScores[i] ?? '',
      team_vspar: teamVsPars[i] ?? '',
    };
    if (row.player_scores.some(present)) signable++;
    card.rows.push(row);
  }

  card.scardPlayer1Name = cutSurname(textOf(e.surname).trim());
  card.scardTeamScores = teamScores;
  card.scardTeamVsPars = teamVsPars;
  card.scardTeamScoTotF = holeSum(teamScores, 0, frontCount);
  card.scardTeamScoTotB = split > 0 ? holeSum(teamScores, split - 1) : 0;
  card.scardTeamTotParF = holeSum(teamVsPars, 0, frontCount);
  card.scardTeamTotParB = split > 0 ? holeSum(teamVsPars, split - 1) : 0;
  card.scardTotalsF = card.scardTeamScoTotF;
  card.scardTotalsB = card.scardTeamScoTotB;
  card.scardTotalsT = card.scardTotalsF + card.scardTotalsB;
  const teamHoles = teamScores.slice(0, holes).filter(present).length;
  card.allowFinalise = input.scramble ? teamHoles >= input.numOfHoles : signable >= input.numOfHoles;
  return card;
}

/**
 * The items of a correction: one per card player of the hole, in card order. The corrected player
 * has the new value; in a scramble every other player's value is empty (the team's score moves to
 * the corrected player's drive), otherwise each keeps the value the card holds.
 */
export function correctionItems(row: Pick<TeamCardRow, 'hole' | 'player_refs' | 'player_scores'>, index: number, value: number | string, scramble: boolean): HoleScore[] {
  return row.player_refs
    .map((player, i) => ({ player, hole: row.hole, value: i === index ? value : scramble ? '' : (row.player_scores[i] ?? '') }))
    .filter((item) => item.player !== '');
}

/** The correction as a P command of the hole. */
export function correctionCommand(scope: RoundScope, row: Pick<TeamCardRow, 'hole' | 'player_refs' | 'player_scores'>, index: number, value: number | string, scramble: boolean): string {
  return scoringCommands.playerScores(scope, correctionItems(row, index, value, scramble));
}
