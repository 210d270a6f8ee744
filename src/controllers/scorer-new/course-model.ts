// The course model the marking scorer works on: one record per course key with the pars,
// lengths, stroke indexes and names of the holes and the front and back totals, read from the
// course block of the round scores; and the pin positions and pace-of-play minutes per hole,
// read from the round's draw. A course key is "DEFAULT" (the round's course), the round scores'
// `course_code`, or, when several courses are in play, the id of each course.
import type { ConvertedDoc } from '../../shell/documents';
import { checkObjIsArray, asRecord, textOf } from '../../shell/docvalues';
import { holeList, readCourseBlock, wholeNumber } from '../../shell/tournament';

type Raw = Record<string, unknown>;

const text = textOf;
const record = asRecord;

/** The key of the round's own course. */
export const DEFAULT_COURSE = 'DEFAULT';

/** A whole number of a document value; 0 for a value that is none (counts, lengths, totals). */
const count = (v: unknown): number => wholeNumber(text(v)) ?? 0;

export interface CourseRecord {
  name: string;
  std_scratch: number;
  total_holes: number;
  front_holes: number;
  back_holes: number;
  split_hole: number;
  dist_units: 'Metres' | 'Yards';
  hole_dists: string[];
  dist_out: number;
  dist_in: number;
  dist_total: number;
  /** Stroke index of each hole. */
  strokes: string[];
  hole_pars: string[];
  pars_out: number;
  pars_in: number;
  pars_total: number;
  tee_colour: string;
  hole_names: string[];
}

export interface CourseModel {
  /** Course record per course key. */
  courses: Record<string, CourseRecord>;
  /** Holes per course key; "DEFAULT" is the round's number of holes. */
  holes: Record<string, number>;
  /** Colour code per course id (several courses in play). */
  colours: Record<string, string>;
}

/**
 * One course record from a course block; `prefix` is "course_" for the round's course and
 * "course_X_" for an entry of the course list.
 */
export function readCourseRecord(src: unknown, prefix = 'course_'): CourseRecord {
  const o = record(src);
  const t = (k: string) => text(o[prefix + k]);
  // The shared reader strips the zero padding of the totals and splits the per-hole lists.
  const block = readCourseBlock(o, prefix);
  const metres = t('length_measure') === 'M';
  // The tee colour is the one key of the block without the course prefix.
  const teeColour = prefix === 'course_' ? text(o.tee_colour) : t('tee_colour');
  return {
    name: t('name'),
    std_scratch: count(t('std_scratch')),
    total_holes: block.course_number_holes,
    front_holes: count(t('front_holes')),
    back_holes: count(t('back_holes')),
    split_hole: count(t('split_holes')),
    dist_units: metres ? 'Metres' : 'Yards',
    hole_dists: metres ? block.course_length_meters : block.course_length_yards,
    dist_out: count(block.course_out_length),
    dist_in: count(block.course_in_length),
    dist_total: count(block.course_total_length),
    strokes: holeList(t('strokes')),
    hole_pars: block.course_par,
    pars_out: count(block.course_out_par),
    pars_in: count(block.course_in_par),
    pars_total: count(block.course_total_par),
    tee_colour: teeColour,
    hole_names: holeList(t('hole_name')),
  };
}

/**
 * The course model of a round scores document, or null when its course block lacks the per-hole
 * pars or stroke indexes: without them no hole can be entered, so the load is given up.
 * `numOfHoles` is the round's number of holes (the set-up's `num_of_holes`).
 */
export function readCourseModel(doc: ConvertedDoc, numOfHoles: number): CourseModel | null {
  const main = readCourseRecord(doc);
  if (main.hole_pars.length === 0 || main.strokes.length === 0) return null;
  const model: CourseModel = { courses: { [DEFAULT_COURSE]: main }, holes: { [DEFAULT_COURSE]: numOfHoles }, colours: {} };
  const code = text(doc.course_code);
  if (code !== '') {
    model.courses[code] = main;
    model.holes[code] = main.total_holes;
  }
  for (const entry of checkObjIsArray<unknown>(record(doc.courses).courses_entry)) {
    const e = record(entry);
    const id = text(e.course_X_id);
    if (id === '') continue;
    const course = readCourseRecord(e, 'course_X_');
    model.courses[id] = course;
    model.holes[id] = course.total_holes;
    model.colours[id] = text(e.course_X_colour);
  }
  return model;
}

/** The course record of a key; the round's own course when the key has none. */
export function courseOf(model: CourseModel | null, key: string): CourseRecord | null {
  if (!model) return null;
  return model.courses[key] ?? model.courses[DEFAULT_COURSE] ?? null;
}

export type CourseHolesKind = 'F' | 'B' | 'S' | 'T';

/** Of a course: "F" its front holes, "B" its back holes, "S" its split hole, "T" its total holes. */
export function courseHoles(course: CourseRecord | null, kind: CourseHolesKind): number {
  if (!course) return 0;
  switch (kind) {
    case 'F':
      return course.front_holes;
    case 'B':
      return course.back_holes;
    case 'S':
      return course.split_hole;
    case 'T':
      return course.total_holes;
  }
}

/** The par of a hole (1-based) of a course, or null when the course does not give it. */
export function holePar(course: CourseRecord | null, hole: number): number | null {
  if (!course || !Number.isInteger(hole) || hole < 1) return null;
  const par = course.hole_pars[hole - 1];
  return par === undefined ? null : wholeNumber(par);
}

// ---- pins and pace ----------------------------------------------------------------------------

export interface Pin {
  front: string;
  side: string;
}

/** Minutes of the walks from hole 9 to 10 and from the last hole to hole 1; null when not given. */
export interface PaceTransfers {
  '9_10': number | null;
  '18_1': number | null;
}

export interface PinsAndPace {
  /** Unit letter of the pins ("Y", "M", "P"); empty when none are published. */
  unit: string;
  /** Pins per course key, holes 1 to the round's number of holes. */
  pins: Record<string, Pin[]>;
  /** Minutes allowed per hole per course key (null where a hole has none). */
  minutes: Record<string, Array<number | null>>;
  transfers: Record<string, PaceTransfers>;
}

/** The integer of a minutes value; null when it is none. */
function minutes(v: unknown): number | null {
  const n = parseInt(text(v).trim(), 10);
  return Number.isFinite(n) ? n : null;
}

const holes = (n: number) => Array.from({ length: Math.max(0, n) }, (_, i) => i + 1);

function pinsOf(src: Raw, numOfHoles: number): Pin[] {
  return holes(numOfHoles).map((h) => ({ front: text(src[`fwc_pin_front_${h}`]).trim(), side: text(src[`fwc_pin_side_${h}`]).trim() }));
}

/** The pace of one course, or null when it gives no minutes for its first hole. */
function paceOf(src: Raw, numOfHoles: number): { minutes: Array<number | null>; transfers: PaceTransfers } | null {
  if (text(src.ppc_pp_hole_mins_1).trim() === '') return null;
  return {
    minutes: holes(numOfHoles).map((h) => minutes(src[`ppc_pp_hole_mins_${h}`])),
    transfers: { '9_10': minutes(src.ppc_pp_9_10_mins), '18_1': minutes(src.ppc_pp_18_1_mins) },
  };
}

/** The entries of the draw's course list, each a `courses_entry` with a `course_id`. */
function drawCourses(doc: ConvertedDoc): Array<{ id: string; src: Raw }> {
  const out: Array<{ id: string; src: Raw }> = [];
  for (const c of checkObjIsArray<unknown>(record(doc.courses).course)) {
    for (const e of checkObjIsArray<unknown>(record(c).courses_entry)) {
      const src = record(e);
      const id = text(src.course_id);
      if (id !== '') out.push({ id, src });
    }
  }
  return out;
}

/** The pins and pace minutes of a draw document, for holes 1 to `numOfHoles`. */
export function readPinsAndPace(doc: ConvertedDoc, numOfHoles: number): PinsAndPace {
  const out: PinsAndPace = { unit: text(doc.ppc_measure_unit).trim(), pins: {}, minutes: { [DEFAULT_COURSE]: [] }, transfers: {} };
  const courses = drawCourses(doc);
  if (out.unit !== '') {
    out.pins[DEFAULT_COURSE] = pinsOf(doc, numOfHoles);
    for (const c of courses) out.pins[c.id] = pinsOf(c.src, numOfHoles);
  }
  const main = paceOf(doc, numOfHoles);
  if (main) {
    out.minutes[DEFAULT_COURSE] = main.minutes;
    out.transfers[DEFAULT_COURSE] = main.transfers;
  }
  for (const c of courses) {
    const pace = paceOf(c.src, numOfHoles);
    if (!pace) continue;
    out.minutes[c.id] = pace.minutes;
    out.transfers[c.id] = pace.transfers;
  }
  return out;
}
