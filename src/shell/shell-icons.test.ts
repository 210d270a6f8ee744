import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import * as shellIcons from './shell-icons';

describe('the icons of the first screens', () => {
  it('are the same pictures as ionicons gives under the same names', () => {
    const names = Object.keys(shellIcons);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(shellIcons[name as keyof typeof shellIcons], name).toBe(ionicons[name as keyof typeof ionicons]);
    }
  });
});
