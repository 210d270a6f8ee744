// Ages for the tour's age rules: calendar ages (whole years from the day of birth, counted by
// birthdays), never days divided by a year's length, so a player is one year older exactly on
// their birthday. The entry screen and the registration forms share these rules.

/** A calendar day; the month counts from 0, as Date does. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

export interface AgeLimits {
  /** Younger than this at the cut-off day: the entry is refused. */
  underAge: number;
  /** Younger than this today: a parent or guardian must consent. */
  consentAge: number;
}

/** 2 refused, 1 consent needed, 0 no restriction. */
export type AgeVerdict = 0 | 1 | 2;

export const dayOf = (d: Date): Day => ({ year: d.getFullYear(), month: d.getMonth(), day: d.getDate() });

/** Whether the numbers name a day that exists (no 31 April, 29 February only in leap years). */
export function isRealDay(d: Day): boolean {
  if (![d.year, d.month, d.day].every(Number.isInteger)) return false;
  if (d.year < 1000 || d.year > 9999 || d.month < 0 || d.month > 11 || d.day < 1) return false;
  return d.day <= new Date(d.year, d.month + 1, 0).getDate();
}

/**
 * Whole years from `birth` to `on`: the birthdays passed, the one on `on` included. Someone born
 * on 29 February has their birthday on 1 March in other years.
 */
export function calendarAge(birth: Day, on: Day): number {
  let years = on.year - birth.year;
  const beforeBirthday = on.month < birth.month || (on.month === birth.month && on.day < birth.day);
  if (beforeBirthday) years--;
  return years;
}

/** The day ages are measured on for entries: 31 December of the current year. */
export const cutOffDay = (today: Day): Day => ({ year: today.year, month: 11, day: 31 });

/**
 * The age rule: refused when younger than the under-age limit on the cut-off day, else consent
 * needed when younger than the consent age today, else nothing.
 */
export function isUnderAged(birth: Day, limits: AgeLimits, today: Day): AgeVerdict {
  if (calendarAge(birth, cutOffDay(today)) < limits.underAge) return 2;
  if (calendarAge(birth, today) < limits.consentAge) return 1;
  return 0;
}

/**
 * A date of birth as the member record holds it (DDMMYYYY); null when it cannot be read as a day
 * that exists, which counts as no date of birth at all.
 */
export function readDob(dob: string): Day | null {
  const text = dob.trim();
  if (!/^\d{8}$/.test(text)) return null;
  const d: Day = { day: Number(text.slice(0, 2)), month: Number(text.slice(2, 4)) - 1, year: Number(text.slice(4, 8)) };
  return isRealDay(d) ? d : null;
}
