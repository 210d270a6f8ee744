// The printable card a scorer draws for the image upload, as plain rows: a heading, the front and
// back tables of holes with their totals, one row per player (and the team), and the two
// signatures. A scorer fills it from its own card; the page only draws it.
import type { CourseRecord } from './course-model';

export interface PrintHole {
  hole: number;
  dist: string;
  si: string;
  par: string;
}

export interface PrintTotal {
  /** "OUT", "IN", "Total", or "TOTAL" on a course of one half. */
  label: string;
  dist: string | number;
  par: string | number;
}

export interface PrintHalf {
  side: 'front' | 'back';
  /** The first table carries the row labels. */
  labels: boolean;
  holes: PrintHole[];
  totals: PrintTotal[];
}

export interface PrintRow {
  key: string;
  label: string;
  /** By hole number; 0 or empty prints as "-". */
  values: Record<number, string>;
  /** The golfer's mark of a hole's value (a style class), by hole number. */
  marks?: Record<number, string>;
  /** By total label: a number (0 prints as "-"), or a text printed as it is. */
  totals: Record<string, number | string>;
  bold: boolean;
}

export interface PrintSignature {
  label: string;
  /** The name printed under the label. */
  name?: string;
  image: string;
}

export interface PrintCard {
  venue: string;
  tournName: string;
  name: string;
  round: string;
  date: string;
  matchLine: string;
  time: string;
  courseName: string;
  distUnits: string;
  /** A sponsor's logo at the heading's right. */
  logo?: string;
  halves: PrintHalf[];
  rows: PrintRow[];
  signatures: PrintSignature[];
  /** Rows below a dashed line after the signatures (a marker's own record). */
  afterRows?: PrintRow[];
}

/** The printed form of a hole value: "-" for none and for 0. */
export const printValue = (v: string | number | undefined): string => (v === undefined || v === '' || v === 0 || v === '0' ? '-' : String(v));

/**
 * The two tables of a course's holes: the front holes closed by "OUT" (by "TOTAL" on a course of
 * one half), the back holes by "IN" and "Total".
 */
export function printHalves(holes: ReadonlyArray<PrintHole & { fb: 'F' | 'B' }>, course: CourseRecord | null): PrintHalf[] {
  const front = holes.filter((h) => h.fb === 'F');
  const back = holes.filter((h) => h.fb === 'B');
  const plain = (h: PrintHole): PrintHole => ({ hole: h.hole, dist: h.dist, si: h.si, par: h.par });
  const hasBack = back.length > 0;
  return [
    { side: 'front', labels: true, holes: front.map(plain), totals: [{ label: hasBack ? 'OUT' : 'TOTAL', dist: course?.dist_out ?? '', par: course?.pars_out ?? '' }] },
    {
      side: 'back',
      labels: false,
      holes: back.map(plain),
      totals: hasBack
        ? [
            { label: 'IN', dist: course?.dist_in ?? '', par: course?.pars_in ?? '' },
            { label: 'Total', dist: course?.dist_total ?? '', par: course?.pars_total ?? '' },
          ]
        : [],
    },
  ];
}

/** A total as printed: a number through `printValue`, a text as it is. */
export const printTotal = (v: number | string | undefined): string => (typeof v === 'string' ? v : printValue(v));

/** A player's totals by label from the front and back sums. */
export const printTotals = (front: number, back: number): Record<string, number> => ({ OUT: front, IN: back, Total: front + back, TOTAL: front + back });
