/*
 * Guards the table of country dialling codes as data: its size, order, code format, a sample of
 * entries and its immutability. The samples include places that share a code and codes with an
 * area part, where an edit to one row is easily made wrong.
 */
import { describe, expect, it } from 'vitest';
import { diallingCodes } from './dialling-codes';

/**
 * A Map keeps the last of two rows with the same name, so lookups here rely on the uniqueness
 * check below.
 */
const byName = new Map(diallingCodes.map((r) => [r.name, r.code]));

describe('diallingCodes', () => {
  it('holds 236 rows, each name once, in plain character order', () => {
    expect(diallingCodes).toHaveLength(236);
    const names = diallingCodes.map((r) => r.name);
    expect(new Set(names).size).toBe(236);
    // Sorts a copy, as sorting in place would compare the array with itself. The comparison is by
    // character code, not by locale.
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);
    expect(names[0]).toBe('Abkhazia');
    expect(names[235]).toBe('Zimbabwe');
  });

  it('writes every code as "+", the country code and an optional area or group code', () => {
    // "+1 684" and "+7 7" fit the first form; "+1664" has four digits and no space, so it needs
    // its own alternative. The name is passed along to identify a failing row.
    for (const r of diallingCodes) expect(r.code, r.name).toMatch(/^\+\d{1,3}( \d{1,3})?$|^\+1664$/);
  });

  it.each([
    ['Canada', '+1'],
    ['United States', '+1'],
    ['American Samoa', '+1 684'],
    ['Abkhazia', '+7 840'],
    ['Kazakhstan', '+7 7'],
    ['Russia', '+7'],
    ['Ascension', '+247'],
    ['Australian External Territories', '+672'],
    ['Norfolk Island', '+672'],
    ['Christmas Island', '+61'],
    ['Cocos-Keeling Islands', '+61'],
    ['Australia', '+61'],
    ['Barbuda', '+1 268'],
    ['Antigua and Barbuda', '+1 268'],
    ['Nevis', '+1 869'],
    ['Montserrat', '+1664'],
    ['Dominican Republic', '+1 809'],
    ['Midway Island', '+1 808'],
    ['Wake Island', '+1 808'],
    ['Diego Garcia', '+246'],
    ['British Indian Ocean Territory', '+246'],
    ['Easter Island', '+56'],
    ['Chile', '+56'],
    ['French Antilles', '+596'],
    ['Martinique', '+596'],
    ['Netherlands Antilles', '+599'],
    ['Curacao', '+599'],
    ['Mayotte', '+262'],
    ['Reunion', '+262'],
    ['Falkland Islands', '+500'],
    ['South Georgia and the South Sandwich Islands', '+500'],
    ['East Timor', '+670'],
    ['Timor Leste', '+670'],
    ['Zanzibar', '+255'],
    ['Tanzania', '+255'],
    ['United Kingdom', '+44'],
    ['Congo, Dem. Rep. of (Zaire)', '+243'],
    ['U.S. Virgin Islands', '+1 340'],
  ])('%s is %s', (name, code) => {
    expect(byName.get(name)).toBe(code);
  });

  it('cannot be changed by a screen that copies it', () => {
    // Object.freeze is shallow: a frozen list could still hold rows that can be changed, so a row
    // is checked as well.
    expect(Object.isFrozen(diallingCodes)).toBe(true);
    expect(Object.isFrozen(diallingCodes[0])).toBe(true);
  });
});
