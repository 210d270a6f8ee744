/*
 * Compares the initials made from ordinary, padded, single-word and empty names with exact
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initials in place of a headshot', () => {
  it.each([
    ['Kabelo Nel', 'KN'],
    ['  Jan  van der Berg ', 'Jv'],
    ['Ito', 'I'],
    ['', ''],
  ])('%j gives %j', (name, want) => {
    expect(initialsOf(name)).toBe(want);
  });
});
