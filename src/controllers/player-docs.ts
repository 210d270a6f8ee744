// What the player screens share: the addresses of the player record, the merit breakdown, the
// media document and the players list; the readers of those documents as the profile shows
// them (schedule rows with their links, the full profile's sections, the played suffixes); the
// entry status codes; and the letter index of the players list.
import { isMemberId, isMeritCode, isTournCode } from '../shell/codes';
import { asRecord, checkObjIsArray, isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { converterUrl, playerMediaUrl, programUrl, randomadd } from '../shell/documents';
import { InvalidValueError } from '../shell/codes';
import titleistLogo from '../img/brand_logos/titleist.svg?url';
import { flagImage } from './leaderboard';

const trim = (h: string) => h.replace(/\/+$/, '');
const memberId = (id: string) => {
  if (!isMemberId(id)) throw new InvalidValueError('member id', id);
  return id;
};

/** The player record, live. */
export function playerRecordUrl(tourURL: string, id: string, ms: number): string {
  const params = [['jsout', 'x'], ['xsl', ''], ['player', memberId(id)], ['enhanced', 'y']] as const;
  return converterUrl(tourURL, programUrl(tourURL, 'tmplayer', params, randomadd(ms, false)));
}

/** A member's breakdown of one merit list. */
export function meritBreakdownUrl(tourURL: string, id: string, oom: string, ms: number): string {
  if (!isMeritCode(oom)) throw new InvalidValueError('merit code', oom);
  const params = [['jsout', 'x'], ['xsl', ''], ['player', memberId(id)], ['oom', oom], ['enhanced', 'y']] as const;
  return converterUrl(tourURL, programUrl(tourURL, 'tmoomb', params, randomadd(ms, false)));
}

export const mediaDocUrl = playerMediaUrl;

/** The players list: plain JSON on the tour host. */
export function playersListUrl(tourURL: string, path: string, tour: string, ms: number): string {
  if (!/^\/[A-Za-z0-9/_.-]+$/.test(path) || path.includes('..')) throw new InvalidValueError('players list path', path);
  if (!isMemberId(tour)) throw new InvalidValueError('tour key', tour);
  return `${trim(tourURL)}${path}?format=json&tour=${tour}&gender=m&randomadd=${ms}`;
}

// ---- codes -------------------------------------------------------------------------------------

/** An entry status letter as the schedule shows it where there is no final position. */
export function tournEntStatus(code: unknown): string {
  switch (textOf(code)) {
    case 'e':
      return 'ENT';
    case 'R':
      return 'RTD';
    case 'D':
      return 'DSQ';
    case 'W':
      return 'WDN';
    default:
      return '';
  }
}

const PLAYED_SUFFIX: Record<string, string> = { Tournaments: ' Trns', Rounds: ' Rnds', Playoffs: ' POs', Holes: ' Hls', Leads: ' Lds', Wins: ' Wins' };

/** "38 Rnds": the played count with its type's suffix; "" for another type or a missing value. */
export function playedText(type: unknown, played: unknown): string {
  const t = textOf(type);
  const p = textOf(played);
  if (t === '' || p === '' || !Object.hasOwn(PLAYED_SUFFIX, t)) return '';
  return p + PLAYED_SUFFIX[t];
}

/** Money without its last three characters ("42,500.00" reads "42,500"). */
export const shortWinnings = (w: unknown): string => textOf(w).slice(0, -3);

// ---- the player record -------------------------------------------------------------------------

export interface ScheduleRow {
  code: string;
  name: string;
  /** What the position cell shows: the final position, else the entry status. */
  pos: string;
  /** The row leads to its scorecard. */
  linked: boolean;
  winnings: string;
  score: string;
  vspar: string;
  /** The wide layout shows the position only when the player was not failed in qualifying. */
  posWide: string;
  chevron: boolean;
  link: string;
}

export interface PlayerRecord {
  full_name: string;
  nationality: string;
  represents: string;
  merit: Array<{ pos: string; oom_name: string; cash: string; played: string }>;
  schedule: ScheduleRow[];
}

/** A scorecard link of a profile: the team flag "N" and no season. */
export function profileCardLink(tabName: string, id: string, tournCode: string): string {
  if (!isMemberId(id) || !isTournCode(tournCode) || !/^[a-z]+$/.test(tabName)) return '';
  return `#/tab/${tabName}/pscore/${id}/${tournCode}/N/`;
}

export function scheduleRow(e: DocRecord, tabName: string, id: string): ScheduleRow {
  const finalPos = textOf(e.final_pos);
  const qFailed = textOf(e.q_failed);
  const code = textOf(e.tourn_code);
  const link = profileCardLink(tabName, id, code);
  const linked = finalPos !== '' && qFailed !== 'N' && link !== '';
  const winnings = shortWinnings(e.winnings);
  return {
    code,
    name: textOf(e.tourn_name),
    pos: finalPos !== '' ? (qFailed !== 'N' ? finalPos : '') : tournEntStatus(e.entry_code),
    posWide: finalPos !== '' ? (qFailed !== 'N' ? finalPos : '') : tournEntStatus(e.entry_code),
    linked,
    winnings,
    score: textOf(e.t_score),
    vspar: textOf(e.t_vspar),
    chevron: winnings !== '' && qFailed !== 'N' && link !== '',
    link: linked || (winnings !== '' && qFailed !== 'N') ? link : '',
  };
}

/** The player record as the profile and the scorecard read it; its two lists are always lists. */
export function readPlayerRecord(doc: DocRecord, tabName: string, id: string): PlayerRecord {
  const merit = checkObjIsArray<unknown>(asRecord(doc.ooms).tourn_details)
    .filter(isRecord)
    .map((m) => ({ pos: textOf(m.pos), oom_name: textOf(m.oom_name), cash: textOf(m.cash), played: textOf(m.played) }));
  const schedule = checkObjIsArray<unknown>(asRecord(doc.tourns).tourn_details)
    .filter(isRecord)
    .map((e) => scheduleRow(e, tabName, id));
  return { full_name: textOf(doc.full_name), nationality: textOf(doc.nationality), represents: textOf(doc.represents), merit, schedule };
}

// ---- the merit breakdown -----------------------------------------------------------------------

export const BREAKDOWN_FIELDS = ['tourn_start_date', 'tourn_name', 'merit_value', 'round_stats', 'position', 'oom_position', 'score'] as const;
export type BreakdownField = (typeof BREAKDOWN_FIELDS)[number];

export interface MeritBreakdown {
  description: string;
  headings: Record<BreakdownField, string>;
  rows: Array<Record<BreakdownField | 'tourn_code', string> & { link: string }>;
  position: string;
  average: string;
  counted: string;
}

export function readBreakdown(doc: DocRecord, tabName: string, id: string): MeritBreakdown {
  const parts = Array.isArray(doc.tournaments) ? doc.tournaments : checkObjIsArray<unknown>(doc.tournaments);
  const rows = checkObjIsArray<unknown>(asRecord(parts[0]).tournaments_entry)
    .filter(isRecord)
    .map((r) => {
      const row = Object.fromEntries([...BREAKDOWN_FIELDS, 'tourn_code'].map((k) => [k, textOf(r[k])])) as Record<BreakdownField | 'tourn_code', string>;
      return { ...row, link: profileCardLink(tabName, id, row.tourn_code) };
    });
  const h = asRecord(doc.report_headings);
  return {
    description: textOf(doc.oom_description),
    headings: Object.fromEntries(BREAKDOWN_FIELDS.map((k) => [k, textOf(h[k])])) as Record<BreakdownField, string>,
    rows,
    position: textOf(doc.position),
    average: textOf(doc.Average),
    counted: textOf(parts[1]),
  };
}

// ---- the media document ------------------------------------------------------------------------

export interface MediaSection {
  key: string;
  title: string;
  columns: string[];
  rows: string[][];
}

export interface PlayerMedia {
  owgr: string;
  sponsor: string;
  twitter: string;
  facebook: string;
  website: string;
  /** Biography paragraphs as the server wrote them (markup, sanitised before it is shown). */
  biography: string[];
  /** The first statistic, for the merit summary. */
  firstStat: { value: string; description: string } | null;
  sections: MediaSection[];
}

/** A list of the media document: a single entry is a list of one. */
function mediaList(v: unknown): DocRecord[] {
  return checkObjIsArray<unknown>(v).filter(isRecord);
}

export function readPlayerMedia(doc: DocRecord): PlayerMedia {
  const member = asRecord(doc.MEMBER);
  const stats = mediaList(asRecord(doc.STATISTICS).STATISTIC);
  const sections: MediaSection[] = [];
  const add = (key: string, title: string, columns: string[], rows: string[][]) => {
    if (rows.length) sections.push({ key, title, columns, rows });
  };
  add(
    'groups',
    'Statistics',
    ['Description', 'Result', 'Played'],
    stats.map((s) => [textOf(s.DESCRIPTION), textOf(s.VALUE), playedText(s.PLAYED_TYPE, s.PLAYED)]),
  );
  add(
    'oomplayer',
    'Order Of Merit',
    ['Season Name', 'Winnings', 'Tournaments'],
    mediaList(asRecord(asRecord(doc.ORDERS_OF_MERIT).OOM).SEASON).map((s) => [textOf(s.SEAS_NAME), textOf(s.VALUE), textOf(s.TOURNS)]),
  );
  add(
    'seasonrecord',
    'This Season Record',
    ['Name', 'Score', 'Winnings'],
    mediaList(asRecord(doc.THIS_SEASON_RECORD).TOURNAMENT).map((s) => [textOf(s.NAME), textOf(s.SCORE), textOf(s.WINNINGS)]),
  );
  add(
    'lastseasonrecord',
    'Last Season Highlights',
    ['Name', 'Score', 'Round'],
    mediaList(asRecord(doc.LAST_SEASON_HIGHLIGHTS).TOURNAMENT).map((s) => [textOf(s.NAME), textOf(s.SCORE), textOf(s.ROUNDS)]),
  );
  add(
    'careerhighlights',
    'Career Highlights',
    ['Date', 'Name', 'Pos', 'Score'],
    mediaList(asRecord(doc.CAREER_HIGHLIGHTS).TOURNAMENT).map((s) => [textOf(s.DATE), textOf(s.NAME), textOf(s.POSITION), textOf(s.SCORE)]),
  );
  add('equipment', 'Equipment', ['Type', 'Manufacturer'], mediaList(asRecord(doc.EQUIPMENT).EQUIPMENT_ITEM).map((s) => [textOf(s.TYPE), textOf(s.MANUFACTURER)]));
  add('achievements', 'Achievements', ['Date', 'Descriptions'], mediaList(asRecord(doc.ACHIEVEMENTS).ACHIEVEMENT).map((s) => [textOf(s.DATE), textOf(s.DESCRIPTION)]));
  const first = stats[0];
  return {
    owgr: textOf(member.OWGR_RANKING),
    sponsor: textOf(member.SPONSOR),
    twitter: textOf(member.TWITTER),
    facebook: textOf(member.FACEBOOK),
    website: textOf(member.PLAYERS_WEBSITE),
    biography: ['BIOGRAPHY', 'BIOGRAPHY2', 'BIOGRAPHY3', 'BIOGRAPHY4'].map((k) => textOf(doc[k])).filter((t) => t !== ''),
    firstStat: first ? { value: textOf(first.VALUE), description: textOf(first.DESCRIPTION) } : null,
    sections,
  };
}

// ---- links and pictures ------------------------------------------------------------------------

const HANDLE = /^[A-Za-z0-9_.]{1,50}$/;

/** A microblog or social network page: a fixed https base and a handle of plain characters only. */
export function socialLink(kind: 'twitter' | 'facebook', handle: string): string {
  const h = handle.trim().replace(/^@/, '');
  if (!HANDLE.test(h)) return '';
  return (kind === 'twitter' ? 'https://twitter.com/' : 'https://www.facebook.com/') + encodeURIComponent(h);
}

export const flagOf = (nat: string): string => flagImage(nat);

/** The sponsor logo shown beside a sponsored player's name. */
export const SPONSOR_LOGO: string = titleistLogo;

// ---- the players list --------------------------------------------------------------------------

export interface ListedPlayer extends DocRecord {
  surname: string;
  index?: string;
}

/**
 * Marks the first player of each run of one initial letter (case ignored) and gives the letters
 * in the order met. Only changes count, so a list out of surname order meets a letter again.
 */
export function indexPlayers(players: readonly DocRecord[]): { list: ListedPlayer[]; alphabets: string[] } {
  let last: string | null = null;
  const alphabets: string[] = [];
  const list = players.map((p) => {
    const entry: ListedPlayer = { ...p, surname: textOf(p.surname) };
    const first = entry.surname.charAt(0);
    if (last === null || first.toLowerCase() !== last.toLowerCase()) {
      last = first;
      entry.index = first;
      alphabets.push(first);
    }
    return entry;
  });
  return { list, alphabets };
}

