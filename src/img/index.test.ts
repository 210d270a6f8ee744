/*
 * Checks that logo names resolve to distinct addresses and that unusable names yield none.
 */
import { describe, expect, it } from 'vitest';
import { logoUrl } from './index';

describe('logo addresses', () => {
  it('every bundled logo has its own address', () => {
    const urls = ['kesa_logo', 'ond_logo', 'tolvar_logo'].map(logoUrl);
    expect(urls.every((u) => u !== '')).toBe(true);
    expect(new Set(urls).size).toBe(3);
  });

  // Only missing_logo passes the character pattern; its empty result comes from the failed map
  // lookup.
  it.each([['../kesa_logo'], ['kesa_logo.svg'], ['Kesa_logo'], ['https://evil.example/x'], ['kesa logo'], [''], ['missing_logo']])(
    'the name %j gives no address',
    (name) => {
      expect(logoUrl(name)).toBe('');
    },
  );
});
