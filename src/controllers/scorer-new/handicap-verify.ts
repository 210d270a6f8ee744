// Handicap verification, the set-up's last step: the player checks their exact handicap as the
// draw gives it, may step it down, confirms it to the server with the H command of round 0, and
// then sees the handicap figures of the competition before marking.
//
// Handicaps are written as golfers write them: a handicap better than scratch carries a "+"
// ("+2.3" is 2.3 strokes given back, below zero on the stepper's scale). Reading such a text as a
// plain decimal would drop the sign and verify a handicap almost five strokes off, which can get
// a player disqualified, so the stepper counts in tenths on a scale where "+2.3" is -23, and
// writes a value below zero back with the mark the draw used.
import { textOf } from '../../shell/docvalues';
import type { Place } from './round-draw';
import { shortPairName } from './round-draw';

const text = textOf;

/** The stepper's fixed bounds, in tenths: "+8.0" (or "-8.0") to 54.0. */
export const HANDICAP_MIN_TENTHS = -80;
export const HANDICAP_MAX_TENTHS = 540;

export const HANDICAP_TEXTS = {
  greeting: (name: string) => `Hi ${name},`,
  checkBefore: 'Please check and confirm your ',
  checkStressed: 'Exact',
  checkAfter: ' handicap. Make changes if required and verify.',
  nextPage: 'Your playing handicap and strokes received for this competition will be diplayed on the next page.',
  caution: 'Caution: If you validate an incorrect handicap you may be disqualified!',
  exactHeading: 'Exact Handicap',
  verify: 'Verify',
  verifying: 'Verifying...',
  verified: 'Handicap verified, thank you',
  failed: 'Failed to verify, please try again',
  maxAllowance: 'Max Handicap Allowance: ',
  lowAllowance: 'Low Handicap Allowance: ',
  playingRow: 'Playing Handicap',
  allowanceRow: 'Handicap Allowance',
  strokesRow: 'Strokes Received',
  continue: 'Continue',
  /** The draw's handicap cannot be stepped or sent: the step says which value and why. */
  unreadable: (who: string, value: string) =>
    `${who} handicap in the draw (“${value}”) cannot be verified here: it must be a number from +8.0 to 54.0 with at most one decimal.`,
  noMember: (who: string) => `${who} member number in the draw cannot be used, so the handicap cannot be verified here.`,
  noPlace: 'Your place in the draw has not been read, so there is no handicap to verify.',
  noAnswer: 'The tour’s server did not answer in time. Your handicap is not verified yet: press Verify again.',
  lost: 'The connection was lost before the tour’s server answered. Your handicap is not verified yet: press Verify again.',
  refused: (message: string) => `The tour’s server answered: ${message}`,
  refusedPlain: 'The tour’s server did not take the handicap.',
  notSendable: (value: string) => `The handicap “${value}” cannot be sent: it must be a number from +8.0 to 54.0 with one decimal.`,
} as const;

const HANDICAP_TEXT = /^([+-])?([0-9]{1,2})(?:\.([0-9]))?$/;

/** A handicap read from the draw: tenths on the scale where below scratch is negative. */
export interface ReadHandicap {
  tenths: number;
  /** The mark the draw writes below scratch with ("+" unless the draw wrote a "-"). */
  belowMark: '+' | '-';
}

/**
 * Reads a handicap text: "12.3", "12", "+2.3" or "-2.3" (both marks below scratch, as the server
 * reads them). Null for anything else, for more than one decimal, or outside +8.0 to 54.0.
 */
export function readHandicap(value: string): ReadHandicap | null {
  const m = HANDICAP_TEXT.exec(value.trim());
  if (!m) return null;
  const size = Number(m[2]) * 10 + Number(m[3] ?? '0');
  const tenths = m[1] ? -size : size;
  if (tenths < HANDICAP_MIN_TENTHS || tenths > HANDICAP_MAX_TENTHS) return null;
  return { tenths: tenths === 0 ? 0 : tenths, belowMark: m[1] === '-' ? '-' : '+' };
}

/** Writes tenths with exactly one decimal; below scratch with its mark ("+2.4"). */
export function formatHandicap(tenths: number, belowMark: '+' | '-' = '+'): string {
  const size = Math.abs(tenths);
  const written = `${Math.floor(size / 10)}.${size % 10}`;
  return tenths < 0 ? `${belowMark}${written}` : written;
}

/**
 * The playing handicap of an exact handicap: a "+" counts as a minus sign, the number is rounded
 * up to the next whole number and written with one decimal ("12.3" gives "13.0", "+2.3" gives
 * "-2.0"). The empty text for a value that is not a handicap.
 */
export function getPlayingHcap(exact: string): string {
  const h = readHandicap(exact);
  if (!h) return '';
  const whole = Math.ceil(h.tenths / 10);
  return `${whole === 0 ? 0 : whole}.0`;
}

export interface HandicapStepper {
  /** Whose handicap it is: the user, or in a betterball tournament the partner. */
  member: string;
  /** The heading over the value: "Exact Handicap", or the partner's shortened name. */
  heading: string;
  /** The value as shown and sent: one decimal, "+" below scratch. */
  value: string;
  tenths: number;
  /** The exact handicap the draw gave: the value may only go down from it. */
  upperTenths: number;
  belowMark: '+' | '-';
}

export const canStepDown = (s: HandicapStepper) => s.tenths > HANDICAP_MIN_TENTHS;
export const canStepUp = (s: HandicapStepper) => s.tenths < Math.min(s.upperTenths, HANDICAP_MAX_TENTHS);

/** Steps a value by 0.1 within the fixed bounds and never above what the draw gave. */
export function stepHandicap(s: HandicapStepper, direction: '+' | '-'): void {
  if (direction === '+' && canStepUp(s)) s.tenths += 1;
  if (direction === '-' && canStepDown(s)) s.tenths -= 1;
  s.value = formatHandicap(s.tenths, s.belowMark);
}

/** The figures of the summary view. */
export interface HandicapSummary {
  exact: string;
  playing: string;
  strokes: string;
}

/** What the step shows, read from the draw's top level and the user's own place. */
export interface HandicapStepReading {
  greetName: string;
  steppers: HandicapStepper[];
  /** The partners' shortened names (betterball), shown over the summary joined by " / ". */
  pairNames: string[];
  tournName: string;
  limitHigh: string;
  limitLow: string;
  /** "95/100 of Playing" or "... of Exact". */
  allowance: string;
  /** The summary as the draw gives it, for a verification without a change. */
  summary: HandicapSummary;
  /** Why the step cannot verify (a value of the draw that may not be stepped or sent). */
  problem: string;
}

function stepper(member: string, heading: string, raw: string, who: string, memberOk: (id: string) => boolean): HandicapStepper | string {
  if (!memberOk(member)) return HANDICAP_TEXTS.noMember(who);
  const h = readHandicap(raw);
  if (!h) return HANDICAP_TEXTS.unreadable(who, raw);
  return { member, heading, value: formatHandicap(h.tenths, h.belowMark), tenths: h.tenths, upperTenths: h.tenths, belowMark: h.belowMark };
}

export interface HandicapStepInput {
  /** The draw's top-level values kept by the marker step. */
  draw: Record<string, string>;
  /** The user's own place, as the marker step held it. */
  place: Place | null;
  userId: string;
  /** A betterball tournament: two steppers, the user's and the partner's. */
  betterball: boolean;
  memberOk: (id: string) => boolean;
}

export function readHandicapStep(i: HandicapStepInput): HandicapStepReading {
  const d = i.draw;
  const p = i.place ?? {};
  const allowance = `${d.hcap_allow_num ?? ''}/${d.hcap_allow_div ?? ''} of ${d.hcap_playing === 'Y' ? 'Playing' : 'Exact'}`;
  const known = text(p.known_as);
  const reading: HandicapStepReading = {
    greetName: known !== '' ? known : text(p.forename),
    steppers: [],
    pairNames: [],
    tournName: d.name ?? '',
    limitHigh: d.hcap_limit_high ?? '',
    limitLow: d.hcap_limit_low ?? '',
    allowance,
    summary: { exact: '', playing: text(p.playing_handicap), strokes: text(p.strokes) },
    problem: '',
  };
  if (!i.place) {
    reading.problem = HANDICAP_TEXTS.noPlace;
    return reading;
  }
  const made = i.betterball
    ? (() => {
        const names = [shortPairName(text(p.pair_1_name)), shortPairName(text(p.pair_2_name))];
        reading.pairNames = names;
        return [
          stepper(i.userId, names[0], text(p.pair_1_handicap), 'Your', i.memberOk),
          stepper(text(p.pair_2_ref), names[1], text(p.pair_2_handicap), 'Your partner’s', i.memberOk),
        ];
      })()
    : [stepper(i.userId, HANDICAP_TEXTS.exactHeading, text(p.handicap), 'Your', i.memberOk)];
  const problem = made.find((s): s is string => typeof s === 'string');
  if (problem !== undefined) {
    reading.problem = problem;
    return reading;
  }
  reading.steppers = made as HandicapStepper[];
  reading.summary.exact = reading.steppers.map((s) => s.value).join(' / ');
  return reading;
}

/**
 * The summary after a changed handicap, from the draw asked for again: the user's place gives
 * the exact handicap, the playing handicap and the strokes anew. A betterball draw gives both
 * exact handicaps, the playing handicaps worked out from them, and in fourball both partners'
 * strokes.
 */
export function refreshedSummary(draw: Record<string, unknown>, place: Place): HandicapSummary {
  if (text(draw.bb_format) === 'Y') {
    const one = text(place.pair_1_handicap);
    const two = text(place.pair_2_handicap);
    return {
      exact: `${one} / ${two}`,
      playing: `${getPlayingHcap(one)} / ${getPlayingHcap(two)}`,
      strokes: text(draw.four_ball) === 'Y' ? `${text(place.pair_1_strokes)} / ${text(place.pair_2_strokes)}` : text(place.strokes),
    };
  }
  return { exact: text(place.handicap), playing: text(place.playing_handicap), strokes: text(place.strokes) };
}
