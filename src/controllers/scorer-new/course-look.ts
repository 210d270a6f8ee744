// How a scorer shows a course: the look of the draw's course colour codes and the pin units.

/** Pin units by their letter. */
export const PIN_UNITS: Record<string, string> = { Y: 'Yards', M: 'Metres', P: 'Paces' };

/** The one-letter course colour codes that have a look of their own. */
const COURSE_COLOURS = new Set(['B', 'Y', 'C', 'R', 'G', 'O']);

/** The style class of a course colour code; empty for a code without one. */
export function courseColourClass(code: string): string {
  const c = code.trim().toUpperCase();
  return COURSE_COLOURS.has(c) ? `course-colour-${c}` : '';
}
