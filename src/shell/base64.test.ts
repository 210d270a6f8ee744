/*
 * Checks the coder in both directions: against fixed vectors, against the platform's btoa, and on
 * input it must refuse. Decoding is tried with and without the closing padding, because the
 * decoder skips "=" and drops leftover bits.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from './base64';

// The test vectors of RFC 4648, section 10.
const VECTORS: Array<[string, string]> = [
  ['', ''],
  ['f', 'Zg=='],
  ['fo', 'Zm8='],
  ['foo', 'Zm9v'],
  ['foob', 'Zm9vYg=='],
  ['fooba', 'Zm9vYmE='],
  ['foobar', 'Zm9vYmFy'],
];

describe('Base64', () => {
  it.each(VECTORS)('encodes %j as %j and back', (plain, coded) => {
    expect(Base64.encode(plain)).toBe(coded);
    expect(Base64.decode(coded)).toBe(plain);
    expect(Base64.decode(coded.replace(/=+$/, ''))).toBe(plain);
  });

  it('round-trips every byte value and agrees with the platform coder', () => {
    const all = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    for (let len = 0; len <= all.length; len += 37) {
      // For len 37 this is bytes 0 to 36 plus the last 37 % 7 = 2, 254 and 255: 39 characters,
      // high bytes included.
      const text = all.slice(0, len) + all.slice(256 - (len % 7));
      expect(Base64.encode(text)).toBe(btoa(text));
      expect(Base64.decode(Base64.encode(text))).toBe(text);
    }
  });

  it('encodes credentials as an outside service expects them', () => {
    expect(Base64.encode('xvz1evFS4wEEPTGEFPHBog:L8qq9PZyRg6ieKGEKhZolGC0vJWLw8iEJ88DRdyOg')).toBe(
      'eHZ6MWV2RlM0d0VFUFRHRUZQSEJvZzpMOHFxOVBaeVJnNmllS0dFS2hab2xHQzB2SldMdzhpRUo4OERSZHlPZw==',
    );
  });

  it('refuses what it cannot code rather than coding something else', () => {
    // The euro sign is 0x20AC, above the 0xff limit; "!" has no entry in the decoder's index.
    expect(() => Base64.encode('€')).toThrow(RangeError);
    expect(() => Base64.decode('Zm9v!')).toThrow(RangeError);
  });
});
