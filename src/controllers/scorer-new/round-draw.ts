// The round draw as the scorer set-up reads it: the user's match, the list of players the user
// may mark, the marking claim and its release, and the `marked` and `checkedin` pushes that keep
// the list current while the user looks at it.
import { checked, isMemberId, isRound, isSeasonCode, isTournCode } from '../../shell/codes';
import type { ConvertedDoc } from '../../shell/documents';
import { checkObjIsArray, asRecord, textOf } from '../../shell/docvalues';
import { quoted, requestLine, tildeRecord, word } from '../../shell/encoder';

export type Place = Record<string, unknown>;

const text = textOf;
const record = asRecord;

export const DRAW_TEXTS = {
  notInDraw: 'You do not appear to be in the draw, or have already completed your round',
  incomplete: 'Incomplete draw. There is no other player in your match',
  unreadable: 'Unable to load matches',
  notCheckedIn: 'Not Checked In',
  notCheckedInToast: 'Player is not checked in',
} as const;

/** A popup the set-up shows when a draw cannot be used. */
export interface DrawProblem {
  title: string;
  message: string;
  button: string;
  /** Whether the spinner stays (the loading flag is left set). */
  keepsSpinner: boolean;
}

export type DrawReading =
  | { ok: true; match: string; places: Place[]; userPlace: Place; betterball: boolean }
  | { ok: false; problem: DrawProblem };

const problem = (message: string, button: 'Back' | 'OK', keepsSpinner: boolean): DrawReading => ({
  ok: false,
  problem: { title: 'Error', message, button, keepsSpinner },
});

const MATCHPLAY_SIDES = ['playerno_1', 'playerno_2', 'partner_playerno_1', 'partner_playerno_2'] as const;

/**
 * Finds the user's match: the first match, in the document's order, with a place that holds the
 * user. In match play a place holds the user on either side or as a partner, and a side still
 * "FREE" on that place means the user has nobody to play yet.
 */
export function readDraw(doc: ConvertedDoc, userId: string, matchPlay: boolean): DrawReading {
  if (text(doc.draw_avail) === 'N') return problem(text(record(doc.draw).draw_error), 'Back', true);
  if (doc.draw === undefined || doc.draw === null || typeof doc.draw !== 'object') return problem(DRAW_TEXTS.unreadable, 'Back', true);
  if (userId === '') return problem(DRAW_TEXTS.notInDraw, 'OK', false);
  const matches = checkObjIsArray<Record<string, unknown>>(record(doc.draw).draw_entry);
  for (const m of matches) {
    const places = checkObjIsArray<Place>(record(m.places).place_entry);
    const userPlace = places.find((p) =>
      matchPlay ? MATCHPLAY_SIDES.some((k) => text(p[k]) === userId) : text(p.playerno) === userId,
    );
    if (!userPlace) continue;
    // The match number goes on to the scorers' requests.
    if (!isRound(text(m.match))) return problem(DRAW_TEXTS.unreadable, 'Back', true);
    if (matchPlay && (text(userPlace.playerno_1) === 'FREE' || text(userPlace.playerno_2) === 'FREE')) {
      return problem(DRAW_TEXTS.incomplete, 'OK', false);
    }
    return { ok: true, match: text(m.match), places, userPlace, betterball: text(doc.bb_format) === 'Y' };
  }
  return problem(DRAW_TEXTS.notInDraw, 'OK', false);
}

export interface MarkerEntry {
  player: string;
  name: string;
  checkedIn: boolean;
}

export interface MarkerListReading {
  entries: MarkerEntry[];
  /** Players the user has already claimed, with the display name as the draw gives it. */
  /** Players the user already marks: offered to continue with, and kept to be chosen again. */
  alreadyMarking: Array<{ player: string; name: string; entry: MarkerEntry }>;
  /** The user's own place, when it was read (its handicap values are kept for verification). */
  ownPlace: Place | null;
}

/** A name without its first word: "Ana de Wet" gives "de Wet". */
const surname = (name: string) => name.trim().split(/\s+/).slice(1).join(' ');

/** "Ana de Wet" gives "A. de Wet": how the handicap step names the two partners. */
export function shortPairName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return name.trim();
  return `${words[0].charAt(0)}. ${words.slice(1).join(' ')}`;
}

/** The name a marker list entry shows: without the note in brackets after the name. */
export function displayName(place: Place, betterball: boolean): string {
  if (betterball) return `${surname(text(place.pair_1_name))}/${surname(text(place.pair_2_name))}`;
  const name = text(place.playing_name);
  const bracket = name.indexOf('(');
  return (bracket === -1 ? name : name.slice(0, bracket)).trim();
}

export interface MarkerListOptions {
  userId: string;
  /** The draw was asked for by the marker step (claims count) rather than by the round choice. */
  fromMarkerStep: boolean;
  /** The tournament's check-in is open: only checked-in players may be marked. */
  checkinOpen: boolean;
  betterball: boolean;
}

/**
 * The players of the user's match the user may mark, in the order of the places. With check-in
 * closed every player counts as checked in. In a draw asked for by the marker step, a player
 * someone already marks is left out; a player the user marks is offered to continue with.
 */
export function buildMarkerList(places: Place[], o: MarkerListOptions): MarkerListReading {
  const out: MarkerListReading = { entries: [], alreadyMarking: [], ownPlace: null };
  for (const place of places) {
    const player = text(place.playerno);
    const checkedIn = !o.checkinOpen || text(place.checked_in) === 'Y';
    const markedBy = text(place.marked_by);
    if (o.fromMarkerStep && markedBy !== '') {
      if (markedBy === o.userId && player !== o.userId && isMemberId(player)) {
        out.alreadyMarking.push({ player, name: text(place.playing_name), entry: { player, name: displayName(place, o.betterball), checkedIn } });
      }
      continue;
    }
    if (player === o.userId) {
      out.ownPlace = place;
      continue;
    }
    // Only a player whose id can go into a claim is offered.
    if (!isMemberId(player)) continue;
    out.entries.push({ player, name: displayName(place, o.betterball), checkedIn });
  }
  return out;
}

export type MarkingAction = 'S' | 'C';

export interface MarkingClaim {
  tourCode: string;
  season: string;
  tourn: string;
  /** "S" claims the player, "C" releases the claim. */
  action: MarkingAction;
  /** The login name as typed; it goes upper-cased. */
  user: string;
  password: string;
  round: string;
  player: string;
}

/**
 * `<tourCode> <season> <tourn> <S|C> <USER> '<password>' APP '<round>~<player>~'`. Throws for a
 * code that may not be sent.
 */
export function markingLine(c: MarkingClaim): string {
  const season = checked('season code', c.season, isSeasonCode);
  const tourn = checked('tournament code', c.tourn, isTournCode);
  const round = String(checked('round', c.round, isRound));
  const player = checked('member id', c.player, isMemberId);
  return requestLine([
    word(c.tourCode),
    word(season),
    word(tourn),
    word(c.action),
    word(c.user.toUpperCase()),
    quoted(c.password),
    word('APP'),
    quoted(tildeRecord([round, player])),
  ]);
}

export interface MarkedPush {
  /** Season code followed by tournament code. */
  tournament: string;
  /** True for a claim ("S"), false for a release. */
  claimed: boolean;
  round: number;
  match: number;
  sender: string;
  player: string;
}

/** The `marked` push: tournament~action~round~match~sender~player. Null for any other text. */
export function parseMarkedPush(pushText: unknown): MarkedPush | null {
  if (typeof pushText !== 'string') return null;
  const f = pushText.split('~');
  if (f.length < 6) return null;
  const round = Number(f[2]);
  const match = Number(f[3]);
  if (!Number.isFinite(round) || !Number.isFinite(match) || f[2].trim() === '' || f[3].trim() === '') return null;
  return { tournament: f[0], claimed: f[1] === 'S', round, match, sender: f[4], player: f[5] };
}

/** The `checkedin` push: tournament~player. Null for any other text. */
export function parseCheckedinPush(pushText: unknown): { tournament: string; player: string } | null {
  if (typeof pushText !== 'string') return null;
  const f = pushText.split('~');
  if (f.length < 2 || f[1] === '') return null;
  return { tournament: f[0], player: f[1] };
}

/** Where the set-up stands: a push applies only to its own tournament, round and match. */
export interface MarkerScope {
  season: string;
  tourn: string;
  round: string;
  match: string;
}

/**
 * The marker list of one wizard visit: its entries, rebuilt by each marker-step draw, and the
 * hidden flags the `marked` pushes set, which last for the whole visit.
 */
export class MarkerList {
  entries: MarkerEntry[] = [];
  hidden: Record<string, boolean> = {};

  get visible(): MarkerEntry[] {
    return this.entries.filter((e) => !this.hidden[e.player]);
  }

  /** Applies a `marked` push; true when it concerned this tournament, round and match. */
  applyMarked(pushText: unknown, scope: MarkerScope): boolean {
    const p = parseMarkedPush(pushText);
    if (!p || p.tournament !== scope.season + scope.tourn) return false;
    if (p.round !== Number(scope.round) || p.match !== Number(scope.match) || scope.match === '') return false;
    this.hidden[p.player] = p.claimed;
    return true;
  }

  /** Applies a `checkedin` push: the player may be chosen from now on. */
  applyCheckedin(pushText: unknown, scope: Pick<MarkerScope, 'season' | 'tourn'>): boolean {
    const p = parseCheckedinPush(pushText);
    if (!p || p.tournament !== scope.season + scope.tourn) return false;
    const entry = this.entries.find((e) => e.player === p.player);
    if (!entry) return false;
    entry.checkedIn = true;
    return true;
  }
}
