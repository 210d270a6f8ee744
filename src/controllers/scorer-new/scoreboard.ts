// The scoreboard inside a scorer: the tournament's field as a table, read from the scores
// document, with the group's own players in bold. While the board shows (and the link is open)
// a change poll asks every 30 s for the scores' change stamp and loads the board again only when
// the stamp moved. The same request function serves the scorecard's document while the card is
// open, so the header's refresh and every reconnect ask whichever of the two is on show.
//
// Which columns show is decided by the rows: a row can switch the Score or the Thru column off,
// and a column once off stays off for the rest of the visit (a withdrawn player's code stands
// where the holes played would, and the board must not change shape at every reload).
import { markRaw } from 'vue';
import type { AppContext } from '../../shell/context';
import type { ConvertedDoc } from '../../shell/documents';
import { asRecord, checkObjIsArray, textOf } from '../../shell/docvalues';
import { vsParHTML } from '../../shell/filters';
import type { Scope, TimerSlot } from '../../shell/scope';
import { isWithdrawn, vsParToNumber } from '../../shell/services';
import { ticpost, type Continuation, type TicpostRequest } from './scorer-link';

/** How often the change stamp is asked while the board shows. */
export const BOARD_POLL_MS = 30 * 1000;

export const BOARD_TEXTS = {
  noConnection: 'No WebSocket connection. Please retry',
  pos: 'Pos.',
  thru: 'Thru',
  score: 'Score',
  team: 'Team',
  player: 'Player',
  course: 'Course',
  today: 'Today',
  points: 'Pts',
  total: 'Total',
  empty: 'No scores yet',
} as const;

/** One row of the board, in the document's order. */
export interface BoardRow {
  /** The position; empty for a row tied with the one above. */
  pos: string;
  /** Holes played ("F" for 18), a withdrawal code, or the tee time before the start. */
  thru: string;
  score: string;
  name: string;
  course: string;
  /** The round's result to par as a number ("Par" is 0); a text that is no number stays as it is. */
  today: number | string;
  /** The total to par as a number, or the withdrawal code that stands in its place. */
  total: number | string;
  today_points: number;
  total_points: number;
  /** A player of the scorer's own group. */
  highlight: boolean;
  /** The colour code of the row's course. */
  crseColr: string;
}

/** Which columns show: both at the start, each switched off for good by the first row that asks. */
export interface BoardColumns {
  lboardShowScore: boolean;
  lboardShowHoles: boolean;
}

/** What the rows are read with: the scorer's round, format and group. */
export interface BoardSettings {
  /** The per-round keys are read for this round (the one being scored). */
  scoringRound: number;
  /** Team betterball: the team's name and its score as the total. */
  teamBball: boolean;
  /** At most this many rows; null for all. */
  rowLimit: number | null;
  /** Member ids of the scorer's group, shown in bold. */
  group: ReadonlySet<string>;
  /** The colour code of a course by its key; empty when it has none. */
  courseColour(course: string): string;
  /**
   * The walking scorer's rows: a team's players under its name, a pair's partner on a line of
   * its own, the team's own result today and the total to par for every row.
   */
  walking?: boolean;
  /** Holes of the round: a row that has played them all shows "F" (18 when not given). */
  roundHoles?: number;
}

export interface BoardRead {
  rows: BoardRow[];
  columns: BoardColumns;
  /** The document's `scores_type`: "P" is points scoring. */
  scoresType: string;
  /** The document's round as an integer (0 when it has none). */
  round: number;
  /** Why the rows stop early: an entry lacked a list the rules read. Null when all were read. */
  stoppedAt: string | null;
}

/** The row limit a scorer is handed: 10, 20, or anything that is not a positive number for all. */
export function rowLimitOf(text: string): number | null {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : null;
}

class MissingList extends Error {}

/** A per-round list of an entry; an entry without it cannot be read by the rules. */
function roundList(e: Record<string, unknown>, key: string, round: number): string {
  const name = `${key}_R${round}`;
  if (e[name] === undefined) throw new MissingList(name);
  return textOf(e[name]);
}

/** A list text split at ","; the empty text is the empty list. */
const splitList = (t: string): string[] => (t === '' ? [] : t.split(','));

const intOr0 = (t: string): number => {
  const n = parseInt(t, 10);
  return Number.isFinite(n) ? n : 0;
};
const isNumberText = (t: string): boolean => Number.isFinite(parseInt(t, 10));

/**
 * Reads the board from a scores document: "CUT" rows skipped (they count neither for the limit
 * nor for ties), a tie shown once, names in the tournament's form, Thru or the tee time, and the
 * one-way column switches applied to `columns` (a copy is returned). An entry without a list the
 * rules read ends the board there; the rows before it stay.
 */
export function readBoard(doc: ConvertedDoc, s: BoardSettings, columns: BoardColumns): BoardRead {
  const scoresType = textOf(doc.scores_type);
  const points = scoresType === 'P';
  const pairsFormat = textOf(doc.bb_format) === 'Y';
  const roundNo = parseInt(textOf(doc.round), 10);
  const out: BoardRead = { rows: [], columns: { ...columns }, scoresType, round: Number.isFinite(roundNo) ? roundNo : 0, stoppedAt: null };
  const R = s.scoringRound;
  let lastPos: string | null = null;

  for (const raw of checkObjIsArray<unknown>(asRecord(doc.scores).scores_entry)) {
    if (s.rowLimit !== null && out.rows.length >= s.rowLimit) break;
    const e = asRecord(raw);
    const pos = textOf(e.pos);
    if (pos === 'CUT') continue;

    // A row has scores when a hole of its lists holds a value: before the start the server sends
    // a list of empty places (",,,,"), which holds none, and the row shows its tee time.
    let hasScores: boolean;
    let todayPoints = 0;
    let totalPoints = 0;
    try {
      if (points) {
        const lists = Array.from({ length: Math.max(R, 0) }, (_, i) => splitList(roundList(e, 'hole_points', i + 1)));
        for (const [i, list] of lists.entries()) {
          const sum = list.reduce((n, v) => n + intOr0(v), 0);
          totalPoints += sum;
          if (i + 1 === R) todayPoints = sum;
        }
        hasScores = lists.some((l) => l.some(isNumberText));
      } else {
        hasScores = splitList(roundList(e, 'hole_scores', R)).some((v) => v.trim() !== '');
      }
    } catch (err) {
      if (!(err instanceof MissingList)) throw err;
      out.stoppedAt = err.message;
      break;
    }

    const shownPos = pos === lastPos ? '' : pos;
    if (pos !== lastPos) lastPos = pos;

    let name: string;
    let total: string = textOf(e.vspar);
    let today = textOf(e[`vspar_R${R}`]);
    if (s.walking) {
      name = walkingName(e, s.teamBball);
      if (s.teamBball) today = textOf(e[`team_vspar_R${R}`]);
    } else if (s.teamBball) {
      name = textOf(e.name);
      total = textOf(e.score);
    } else if (pairsFormat) {
      name = `${textOf(e.surname)}/${textOf(e.partner_surname)}`;
    } else {
      const first = textOf(e.known_as) || textOf(e.forename);
      name = `${first.charAt(0)}. ${textOf(e.surname)}`;
    }

    const holes = textOf(e.holes);
    const score = textOf(e.score);
    const vspar = textOf(e.vspar);
    let thru = '';
    if (holes !== '' && hasScores) {
      out.columns.lboardShowScore = false;
      thru = holes === String(s.roundHoles ?? 18) ? 'F' : holes;
    } else if (isWithdrawn(vspar)) {
      out.columns.lboardShowScore = false;
      thru = vspar;
    } else if (isWithdrawn(score) && vspar !== '-') {
      out.columns.lboardShowHoles = false;
      total = score;
    } else if (holes === '' && !hasScores && vspar !== '-') {
      out.columns.lboardShowScore = false;
      thru = textOf(e[`time_R${R}`]);
    } else {
      out.columns.lboardShowHoles = false;
    }

    const course = textOf(e[`course_R${R}`]);
    out.rows.push({
      pos: shownPos,
      thru,
      score,
      name,
      course,
      today: vsParToNumber(today),
      total: vsParToNumber(total),
      today_points: todayPoints,
      total_points: totalPoints,
      highlight: s.group.has(textOf(e.member_no)),
      crseColr: s.courseColour(course),
    });
  }
  return out;
}

/**
 * A walking row's name, its lines apart by "\n": a team's playing name over each partner named
 * by the document ("F. Surname"); a player's "F. Surname" over the partner's when there is one.
 */
export function walkingName(e: Record<string, unknown>, team: boolean): string {
  if (team) {
    const lines = [textOf(e.playing_name)];
    for (let n = 1; n <= 3; n++) {
      if (e[`partner_name_${n}`] === undefined) continue;
      lines.push(`${textOf(e[`partner_known_as_${n}`]).charAt(0)}. ${textOf(e[`partner_surname_${n}`])}`);
    }
    return lines.join('\n');
  }
  const name = `${(textOf(e.known_as) || textOf(e.forename)).charAt(0)}. ${textOf(e.surname)}`;
  return textOf(e.partner_name) === '' ? name : `${name}\n${textOf(e.partner_known_as).charAt(0)}. ${textOf(e.partner_surname)}`;
}

/** A to-par cell: its text (as the vs-par filter writes it) and its look in the kit. */
export function parCell(value: number | string): { text: string; look: string } {
  const text = vsParHTML(value);
  if (typeof value === 'string' && isWithdrawn(value)) return { text, look: 'par-out' };
  if (typeof value !== 'number') return { text: text || String(value), look: '' };
  return { text, look: value < 0 ? 'par-under' : value > 0 ? 'par-over' : 'par-level' };
}

// ---- the board on a scorer's link -------------------------------------------------------------------

/** What the board needs of the scorer link. */
export interface BoardLink {
  readonly connected: boolean;
  request(req: TicpostRequest | (() => TicpostRequest), continuation: Continuation, failed?: () => void): boolean;
  onConnect(handler: () => void): () => void;
  onDisconnect(handler: () => void): () => void;
}

/**
 * The scorecard's side of the shared request: while `open`, `getLeaderboard` (the refresh, a
 * reconnect, an edit) asks `request()` and hands the reply to `load`.
 */
export interface CardDocument {
  readonly open: boolean;
  request(): TicpostRequest;
  load(doc: ConvertedDoc): void;
}

export interface ScoreboardOptions {
  tourn: string;
  /** Read at every board load: the group and the courses change with the scorer's loads. */
  settings(): BoardSettings;
  /** The page spinner: on while a board or card request is out. */
  setLoading(on: boolean): void;
  /** The board request of the scorer's kind; the marking scorer's by default. */
  boardRequest?(tourn: string, limit: number | null): TicpostRequest;
  /**
   * The rows of the scorer's kind: a board whose document has rows of another shape (the
   * match-play board's two sides) reads the reply itself; the stroke-play rows are read otherwise.
   */
  reader?(doc: ConvertedDoc): void;
  card?: CardDocument;
}

type BoardContext = Pick<AppContext, 'services' | 'log'>;

export class Scoreboard implements BoardColumns {
  /** The board view is on show. */
  shown = false;
  lboardScores: BoardRow[] = [];
  lboardShowScore = true;
  lboardShowHoles = true;
  scoresType = '';
  currentRound = 0;
  /** The change stamp of the last board asked because of it; 0 before the first. */
  lastStamp = 0;

  private readonly deps: { ctx: BoardContext; link: BoardLink; scope: Scope; opts: ScoreboardOptions };
  private card: CardDocument | null;
  /** The scope of one showing of the board: its poll ends when the board is closed. */
  private showing: { scope: Scope; poll: TimerSlot } | null = null;
  private started = false;

  constructor(ctx: BoardContext, link: BoardLink, scope: Scope, opts: ScoreboardOptions) {
    this.deps = markRaw({ ctx, link, scope, opts });
    this.card = opts.card ? markRaw(opts.card) : null;
  }

  /**
   * Listens to the link: a connect asks the board or the card again when one is on show, and
   * restarts the poll; a disconnect stops it. Call through the page's reactive controller.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { link, scope } = this.deps;
    scope.add(link.onConnect(() => this.connected()));
    scope.add(link.onDisconnect(() => this.showing?.poll.clear()));
  }

  /** Plugs the scorecard in: while it is open the board's requests serve its document. */
  serveCard(card: CardDocument | null): void {
    this.card = card ? markRaw(card) : null;
  }

  get showScore(): boolean {
    return this.lboardShowScore;
  }

  get showHoles(): boolean {
    return this.lboardShowHoles;
  }

  /** Opens the board (asks it and starts the poll) or closes it (the poll ends). */
  openScoreboard(open: boolean): void {
    if (!open) {
      this.shown = false;
      this.endShowing();
      return;
    }
    this.shown = true;
    if (!this.showing) {
      const scope = markRaw(this.deps.scope.child());
      this.showing = markRaw({ scope, poll: scope.slot() });
    }
    this.resetScoreboardTimer();
    this.getLeaderboard();
  }

  /** Arms the poll for 30 s, while the board shows and the link is open. */
  resetScoreboardTimer(): void {
    const s = this.showing;
    if (!s) return;
    if (!this.deps.link.connected) return s.poll.clear();
    s.poll.set(() => this.getScoresTimestamp(), BOARD_POLL_MS);
  }

  /** One round of the poll: asks the change stamp, then arms the next round. */
  getScoresTimestamp(): void {
    const { link, opts } = this.deps;
    if (this.shown && link.connected) {
      link.request(
        () => ticpost.scoresTimestamp(opts.tourn),
        (doc) => this.checkScoresTimestamp(doc),
      );
    }
    this.resetScoreboardTimer();
  }

  /** The change stamp: the board is asked again only when it moved (a stamp that is no number always has). */
  checkScoresTimestamp(doc: ConvertedDoc): void {
    if (!this.shown) return;
    const stamp = parseInt(textOf(doc.last_scores_update_julian), 10);
    if (stamp === this.lastStamp) return;
    this.lastStamp = stamp;
    this.getLeaderboard();
  }

  /** Asks the board, or the card's document while the card is open. */
  getLeaderboard(): void {
    const { ctx, link, opts } = this.deps;
    if (!link.connected) {
      void ctx.services.showToast(BOARD_TEXTS.noConnection);
      return;
    }
    const done = () => opts.setLoading(false);
    const card = this.card;
    opts.setLoading(true);
    let sent: boolean;
    if (card?.open) {
      sent = link.request(
        () => card.request(),
        (doc) => {
          try {
            card.load(doc);
          } finally {
            done();
          }
        },
        done,
      );
    } else {
      const limit = opts.settings().rowLimit;
      const build = opts.boardRequest ?? ((t: string, l: number | null) => ticpost.markingScoreboard(t, l));
      sent = link.request(
        () => build(opts.tourn, limit),
        (doc) => this.loadLeaderboard(doc),
        done,
      );
    }
    if (!sent) done();
  }

  /** The board's reply: the rows, the switches, the scores type and the round. */
  loadLeaderboard(doc: ConvertedDoc): void {
    const { ctx, opts } = this.deps;
    try {
      if (opts.reader) {
        opts.reader(doc);
        return;
      }
      const read = readBoard(doc, opts.settings(), this);
      this.lboardScores = read.rows;
      this.lboardShowScore = read.columns.lboardShowScore;
      this.lboardShowHoles = read.columns.lboardShowHoles;
      this.scoresType = read.scoresType;
      this.currentRound = read.round;
      if (read.stoppedAt) ctx.log.warn(`scoreboard: an entry has no ${read.stoppedAt}; the rows after it are not shown`);
    } catch (e) {
      ctx.log.warn('scoreboard not readable:', e instanceof Error ? e.message : e);
    } finally {
      opts.setLoading(false);
    }
  }

  get points(): boolean {
    return this.scoresType === 'P';
  }

  private connected(): void {
    if (this.shown || this.card?.open) this.getLeaderboard();
    this.resetScoreboardTimer();
  }

  private endShowing(): void {
    const s = this.showing;
    this.showing = null;
    s?.scope.dispose();
  }
}
