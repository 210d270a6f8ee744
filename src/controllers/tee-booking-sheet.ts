// The practice booking sheet as the booking document gives it (days, courses, tee groups and
// their positions), the `sbooking` push that changes one position, the `booking` request line of
// each letter, and the countdown's text. All pure, so that the screen's rules can be tested alone.
import { isSeasonCode, isTournCode, isMemberId } from '../shell/codes';
import { asRecord, checkObjIsArray, textOf } from '../shell/docvalues';
import { converterUrl, programUrl, randomadd, type TildeParam } from '../shell/documents';
import { quoted, requestLine, tildeRecord, word } from '../shell/encoder';
import { InvalidValueError } from '../shell/codes';

/** F free, P booked by this member, B booked by another, L held, U unavailable, R reserved. */
export type PositionStatus = 'F' | 'P' | 'B' | 'L' | 'U' | 'R' | string;

export interface SheetPosition {
  id: string;
  status: PositionStatus;
  player: string;
  /** "F" front nine only, "B" back nine only, else "". */
  nine_hole: string;
  /** The last character of the id, which pushes name. */
  mark: string;
  /** The position's place in its group, from 1: what requests name. */
  number: number;
}

export interface SheetMatch {
  match_no: string;
  time_x: string;
  time_hh: string;
  time_mm: string;
  tee: string;
  only9: boolean;
  positions: SheetPosition[];
}

export interface SheetCourse {
  course: string;
  course_name: string;
  matches: SheetMatch[];
}

export interface SheetDay {
  date: string;
  d_day_short: string;
  d_date: string;
  courses: SheetCourse[];
}

export interface BookingSheet {
  season: string;
  code: string;
  short_name: string;
  days: SheetDay[];
}

/** Where a position is: what every request and push names. */
export interface PositionKey {
  date: string;
  course: string;
  match: string;
  /** 1-based place in the group. */
  position: number;
}

export const sameKey = (a: PositionKey | null | undefined, b: PositionKey | null | undefined): boolean =>
  !!a && !!b && a.date === b.date && a.course === b.course && a.match === b.match && a.position === b.position;

/** Group numbers come without leading zeros; pushes may carry them. */
export const stripLeadingZeros = (v: string): string => v.replace(/^0+(?=\d)/, '');

/** Reads the booking document; what is not a list reads as an empty one, what is not a text as "". */
export function readBookingSheet(doc: unknown): BookingSheet {
  const raw = asRecord(doc);
  const info = asRecord(raw.booking_info);
  const days = checkObjIsArray<unknown>(asRecord(info.tee_bookings).tee_bookings_entry).map((d): SheetDay => {
    const day = asRecord(d);
    return {
      date: textOf(day.date),
      d_day_short: textOf(day.d_day_short),
      d_date: textOf(day.d_date),
      courses: checkObjIsArray<unknown>(asRecord(day.courses).course_entry).map((c): SheetCourse => {
        const course = asRecord(c);
        return {
          course: textOf(course.course),
          course_name: textOf(course.course_name),
          matches: checkObjIsArray<unknown>(course.match).map((m): SheetMatch => {
            const match = asRecord(m);
            return {
              match_no: textOf(match.match_no),
              time_x: textOf(match.time_x),
              time_hh: textOf(match.time_hh),
              time_mm: textOf(match.time_mm),
              tee: textOf(match.tee),
              only9: textOf(match.only_9hole) === 'Y',
              positions: checkObjIsArray<unknown>(asRecord(match.players).bk_player).map((p, i): SheetPosition => {
                const pos = asRecord(p);
                const id = textOf(pos.id);
                return { id, status: textOf(pos.status), player: textOf(pos.player), nine_hole: textOf(pos.nine_hole), mark: id.slice(-1), number: i + 1 };
              }),
            };
          }),
        };
      }),
    };
  });
  return { season: textOf(asRecord(raw.tm_params).season_code), code: textOf(raw.code), short_name: textOf(raw.short_name), days };
}

/** Whether the reply reads as a booking document at all (an object with its codes as texts). */
export function isBookingDoc(doc: unknown): boolean {
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return false;
  const raw = doc as Record<string, unknown>;
  const info = raw.booking_info;
  return typeof raw.code === 'string' && (info === undefined || info === '' || (typeof info === 'object' && info !== null && !Array.isArray(info)));
}

/** The text a position shows for each status a push sets. */
export function pushedText(status: string, name: string): string {
  switch (status) {
    case 'B':
      return name;
    case 'L':
      return 'Locked';
    case 'R':
      return 'reserved';
    default:
      return 'free';
  }
}

export interface BookingPush {
  season: string;
  tourn: string;
  status: string;
  date: string;
  course: string;
  match: string;
  mark: string;
  name: string;
}

export function readPush(text: unknown): BookingPush | null {
  if (typeof text !== 'string') return null;
  const f = text.split('~');
  if (f.length < 7) return null;
  return { season: f[0], tourn: f[1], status: f[2], date: f[3], course: f[4], match: stripLeadingZeros(f[5]), mark: f[6], name: f[7] ?? '' };
}

/**
 * Applies a push to the sheet: every position of the named group whose status is not U and whose
 * id ends with the position named. Returns how many positions changed.
 */
export function applyPush(sheet: BookingSheet, push: BookingPush): number {
  if (push.season !== sheet.season || push.tourn !== sheet.code) return 0;
  if (push.mark.length !== 1) return 0;
  const day = sheet.days.find((d) => d.date === push.date);
  const course = day?.courses.find((c) => c.course === push.course);
  const match = course?.matches.find((m) => m.match_no === push.match);
  let n = 0;
  for (const p of match?.positions ?? []) {
    if (p.status === 'U' || p.mark !== push.mark) continue;
    p.status = push.status;
    p.player = pushedText(push.status, push.name);
    n++;
  }
  return n;
}

export function findSheetPosition(sheet: BookingSheet, key: PositionKey): { match: SheetMatch; position: SheetPosition } | null {
  const day = sheet.days.find((d) => d.date === key.date);
  const match = day?.courses.find((c) => c.course === key.course)?.matches.find((m) => m.match_no === key.match);
  const position = match?.positions[key.position - 1];
  return match && position ? { match, position } : null;
}

// ---- requests ---------------------------------------------------------------------------------

export type BookingLetter = 'L' | 'B' | 'C' | 'F';
/** "A" all holes, "F" front nine, "B" back nine, "" none chosen. */
export type NineChoice = 'A' | 'F' | 'B' | '';

const DATE = /^[A-Za-z0-9/.-]{1,20}$/;
const COURSE = /^[A-Za-z0-9_-]{1,12}$/;
const GROUP = /^[0-9]{1,4}$/;

function checkedKey(key: PositionKey): PositionKey {
  if (!DATE.test(key.date)) throw new InvalidValueError('booking day', key.date);
  if (!COURSE.test(key.course)) throw new InvalidValueError('course code', key.course);
  if (!GROUP.test(key.match)) throw new InvalidValueError('group number', key.match);
  if (!Number.isInteger(key.position) || key.position < 1 || key.position > 99) throw new InvalidValueError('position number', key.position);
  return key;
}

export interface BookingCredentials {
  sockTour: string;
  season: string;
  tourn: string;
  member: string;
  password: string;
}

/** The tilde record of one letter. */
export function bookingRecord(letter: BookingLetter, key: PositionKey, nine: NineChoice = ''): string {
  const k = checkedKey(key);
  const fields: Array<string | number> = [letter, k.date, k.course, k.match, k.position];
  if (letter === 'B') fields.push(nine);
  return tildeRecord(fields);
}

/** `<sockTour> <season> <tournament> <MEMBER> '<password>' '<record>'`; throws on a value that may not go out. */
export function bookingLine(who: BookingCredentials, letter: BookingLetter, key: PositionKey, nine: NineChoice = ''): string {
  if (!isSeasonCode(who.season)) throw new InvalidValueError('season code', who.season);
  if (!isTournCode(who.tourn)) throw new InvalidValueError('tournament code', who.tourn);
  if (!isMemberId(who.member)) throw new InvalidValueError('member id', who.member);
  return requestLine([word(who.sockTour), word(who.season), word(who.tourn), word(who.member.toUpperCase()), quoted(who.password), quoted(bookingRecord(letter, key, nine))]);
}

/** The booking document: the tournament document with its bookable times, live from the player host. */
export function bookingDocUrl(tourURL: string, playerHost: string, season: string, tourn: string, member: string, ms: number): string {
  if (!isSeasonCode(season)) throw new InvalidValueError('season code', season);
  if (!isTournCode(tourn)) throw new InvalidValueError('tournament code', tourn);
  if (!isMemberId(member)) throw new InvalidValueError('member id', member);
  const params: TildeParam[] = [
    ['season', season],
    ['tourn', tourn],
    ['player', member.toUpperCase()],
    ['booking', 'y'],
    ['enhanced', 'y'],
    ['jsout', 'x'],
    ['xsl', ''],
  ];
  return converterUrl(tourURL, programUrl(playerHost, 'tmticx', params, randomadd(ms, false)));
}

// ---- countdown --------------------------------------------------------------------------------

export const HOLD_SECONDS = 120;
export const TICK_MS = 1000;

/** "m:ss": minutes without a leading zero, two-digit seconds. */
export function mss(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export const countdownText = (seconds: number): string => `${mss(seconds)} to complete booking.`;
