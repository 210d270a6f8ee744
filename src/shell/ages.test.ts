import { describe, expect, it } from 'vitest';
import { calendarAge, isUnderAged, readDob, type Day } from './ages';

const d = (year: number, month1: number, day: number): Day => ({ year, month: month1 - 1, day });
const LIMITS = { underAge: 17, consentAge: 18 };

describe('calendarAge', () => {
  it.each([
    ['the day before the birthday', d(2009, 6, 15), d(2026, 6, 14), 16],
    ['the birthday', d(2009, 6, 15), d(2026, 6, 15), 17],
    ['the day after the birthday', d(2009, 6, 15), d(2026, 6, 16), 17],
    ['a leap-day birthday, 28 February of a common year', d(2008, 2, 29), d(2026, 2, 28), 17],
    ['a leap-day birthday, 1 March of a common year', d(2008, 2, 29), d(2026, 3, 1), 18],
    ['a leap-day birthday in a leap year', d(2008, 2, 29), d(2028, 2, 29), 20],
  ])('%s', (_name, birth, on, age) => {
    expect(calendarAge(birth, on)).toBe(age);
  });
});

describe('isUnderAged: 17 by 31 December, 18 today', () => {
  const today = d(2025, 3, 10);
  it.each([
    // Around the cut-off day, 31 December 2025: the 17th birthday must fall on it or before.
    ['17th birthday the day before the cut-off', d(2008, 12, 30), 1],
    ['17th birthday on the cut-off day', d(2008, 12, 31), 1],
    ['17th birthday the day after the cut-off', d(2009, 1, 1), 2],
    // 365-day years would count 4 January 2009 as 17 by the cut-off; a calendar age does not.
    ['born 4 January 2009', d(2009, 1, 4), 2],
    // Around today, 10 March 2025: the 18th birthday ends the need for consent.
    ['18th birthday tomorrow', d(2007, 3, 11), 1],
    ['18th birthday today', d(2007, 3, 10), 0],
    ['18th birthday yesterday', d(2007, 3, 9), 0],
  ])('%s', (_name, birth, verdict) => {
    expect(isUnderAged(birth, LIMITS, today)).toBe(verdict);
  });
});

describe('readDob', () => {
  it.each([
    ['14071995', d(1995, 7, 14)],
    ['29022008', d(2008, 2, 29)],
    ['29022009', null],
    ['31042000', null],
    ['1407199', null],
    ['14/07/95', null],
    ['', null],
    ['  14071995 ', d(1995, 7, 14)],
  ])('%j', (dob, day) => {
    expect(readDob(dob)).toEqual(day);
  });
});
