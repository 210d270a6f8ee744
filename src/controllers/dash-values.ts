// What the home results screen takes from its documents: the tournament document's values, the
// tournament bar, the leaderboard rows prepared for the round in play, the course key of a
// multi-course event, and the change and suspension pushes of the live channel. Documents are read
// and never changed, so the offline copy of a document shows exactly as the fetched one did.
import { isSeasonCode, isTournCode } from '../shell/codes';
import { asRecord, checkObjIsArray, isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { noLeadingZeros, type BoardRow } from './leaderboard';
import { readScores, type ScoresValues } from './report-docs';
import { DEFAULT_COURSE_PICTURE } from './tourn-detail';

export interface BarTourn {
  code: string;
  name: string;
}

/**
 * The tournament bar of a tournament that belongs to a series: the past ones, the tournament
 * itself (by its short name), then the future ones.
 */
export function tournamentBar(doc: DocRecord): BarTourn[] {
  const read = (list: unknown): BarTourn[] =>
    checkObjIsArray<unknown>(list)
      .filter(isRecord)
      .map((e) => ({ code: textOf(e.code), name: textOf(e.name) }))
      .filter((e) => isTournCode(e.code));
  const own = { code: textOf(doc.code), name: textOf(doc.short_name) };
  return [...read(asRecord(doc.past_tourns).past_tourns_entry), ...(isTournCode(own.code) ? [own] : []), ...read(asRecord(doc.future_tourns).future_tourns_entry)];
}

/** Whether the tournament is one of concurrent tournaments, with a bar to choose among them. */
export const isSeries = (doc: DocRecord): boolean => textOf(doc.multi_tourns) === 'Y';

const IMAGE_PART = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The course picture of a tournament document, or the app's default course picture. */
export function coursePicture(doc: DocRecord, tourURL: string): string {
  const season = textOf(asRecord(doc.tm_params).season_code);
  const code = textOf(doc.course_code);
  const file = textOf(doc.course_image_file_1);
  if (textOf(doc.course_images) === 'Y' && isSeasonCode(season) && IMAGE_PART.test(code) && IMAGE_PART.test(file) && !file.includes('..')) {
    return `${tourURL.replace(/\/+$/, '')}/wenk-images/zenta/courses/${season}/${code}/${file}`;
  }
  return DEFAULT_COURSE_PICTURE;
}

export interface CoursePars {
  par: string[];
  out: number;
  in: number;
  total: number;
}

const whole = (v: unknown) => Number(noLeadingZeros(v)) || 0;

/** The pars of each course of a multi-course event, by course id. */
export function coursePars(doc: DocRecord): Record<string, CoursePars> {
  const out: Record<string, CoursePars> = {};
  for (const c of checkObjIsArray<unknown>(asRecord(doc.courses).courses_entry).filter(isRecord)) {
    const id = textOf(c.course_X_id);
    if (id === '' || id === '__proto__') continue;
    const par = textOf(c.course_X_par);
    out[id] = {
      par: par === '' ? [] : par.split(',').map(noLeadingZeros),
      out: whole(c.course_X_out_par),
      in: whole(c.course_X_in_par),
      total: whole(c.course_X_total_par),
    };
  }
  return out;
}

export interface HomeScores extends ScoresValues {
  courses: Record<string, CoursePars>;
}

const isText = (v: unknown) => typeof v === 'string';
const split = (v: unknown) => textOf(v).split(',');

/**
 * The scores document as the home shows it: the rows of the last round with scores, each with its
 * round values (the course it plays among them); a team event's rows take the team's hole scores.
 * With team rows, every individual row has its round's score, tee time, tee and course even
 * before its first hole, and the team rows have theirs too.
 */
export function readHomeScores(doc: DocRecord, tournTeamEvent: string): HomeScores {
  const r = Number(textOf(doc.last_round_with_scores)) || 0;
  // The home shows the latest round, whatever round a report would have chosen.
  const s = readScores({ ...doc, selected_round: '' }, tournTeamEvent);
  const teamish = tournTeamEvent === 'Y' || s.bball_team === 'Y';
  const hasTeams = s.team_scores.length > 0;
  const cut = (row: BoardRow) => textOf(row.pos) === 'CUT';
  const roundKeys = (row: BoardRow) => {
    row.roundScore = textOf(row[`score_R${r}`]);
    row.roundTee = textOf(row[`time_R${r}`]);
    row.roundTeeStart = textOf(row[`tee_R${r}`]);
    row.roundCourse = textOf(row[`course_colour_R${r}`]);
  };
  if (s.match_play !== 'Y') {
    for (const row of s.pro_scores) {
      if (cut(row)) continue;
      if (isText(row[`hole_scores_R${r}`])) {
        row.roundCourse = textOf(row[`course_colour_R${r}`]);
        if (teamish) {
          row.round_scores_t = isText(row[`team_hole_scores_R${r}`]) ? split(row[`team_hole_scores_R${r}`]) : [];
          row.round_vpar = isText(row[`team_hole_vspars_R${r}`]) ? split(row[`team_hole_vspars_R${r}`]) : [];
        }
        row.round_vpar_t = textOf(row[`team_vspar_R${r}`]);
        if (!Array.isArray(row.round_stroke)) row.round_stroke = [];
      } else if (hasTeams) {
        roundKeys(row);
      }
    }
  }
  for (const row of s.team_scores) {
    if (cut(row)) continue;
    if (isText(row[`hole_scores_R${r}`])) row.round_scores = split(row[`hole_scores_R${r}`]);
    if (isText(row[`team_hole_scores_R${r}`])) row.round_scores_t = split(row[`team_hole_scores_R${r}`]);
    row.round_vpar_t = textOf(row[`team_vspar_R${r}`]);
    roundKeys(row);
  }
  return {
    ...s,
    roundHead: r > 0 ? `R${r}` : 'R1',
    round: r,
    teeNotOne: textOf(doc[`multi_tee_R${r}`]),
    courses: textOf(doc.multi_course) === 'Y' ? coursePars(doc) : {},
  };
}

/**
 * A live push that names a tournament: its first four characters are the season, the next four
 * the tournament. Null when the text is too short to name one.
 */
export function pushedTournament(text: unknown): { season: string; tourn: string } | null {
  const t = typeof text === 'string' ? text : '';
  if (t.length < 8) return null;
  return { season: t.slice(0, 4), tourn: t.slice(4, 8) };
}

/** A `change` push concerns the tournament on screen only when it names it. */
export function changeConcerns(text: unknown, season: string, tourn: string): boolean {
  const p = pushedTournament(text);
  return !!p && season !== '' && p.season === season && p.tourn === tourn;
}

/** A `suspend` or `resume` push concerns every tournament unless it names another one. */
export function suspensionConcerns(text: unknown, season: string, tourn: string): boolean {
  const p = pushedTournament(typeof text === 'string' ? text.trim() : text);
  return !p || (p.season === season && p.tourn === tourn);
}

/** The merit table's type as a heading: its first letter in upper case. */
export const capitalised = (text: string): string => (text === '' ? '' : text[0].toUpperCase() + text.slice(1));

/** The time a copy was saved, as "17:05 on 1/1/27" in the device's time zone. */
export function savedStamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())} on ${d.getDate()}/${d.getMonth() + 1}/${two(d.getFullYear() % 100)}`;
}
