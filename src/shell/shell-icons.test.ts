/*
 * Checks that the two local icon modules export exactly the strings ionicons exports under the
 * same names.
 */
import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import * as shellIcons from './shell-icons';
import * as tabIcons from './tab-icons';

describe('the icons of the first screens', () => {
  it('are the same pictures as ionicons gives under the same names', () => {
    const all: Record<string, string> = { ...shellIcons, ...tabIcons };
    const names = Object.keys(all);
    // With no names the loop below would check nothing and still pass.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(all[name], name).toBe(ionicons[name as keyof typeof ionicons]);
    }
  });
});
