// Base64 (standard alphabet, "=" padding) over 8-bit text: each character is one byte. Used to
// build credentials for outside services; the text it is given is plain ASCII there.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INDEX: Readonly<Record<string, number>> = Object.fromEntries([...ALPHABET].map((c, i) => [c, i]));

function encode(text: string): string {
  let out = '';
  let bits = 0;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // A wider character has no single byte: writing part of it would send something else.
    if (code > 0xff) throw new RangeError('Base64.encode: a character wider than 8 bits');
    bits = (bits << 8) | code;
    count += 8;
    while (count >= 6) {
      count -= 6;
      out += ALPHABET[(bits >> count) & 0x3f];
    }
    bits &= (1 << count) - 1;
  }
  if (count === 4) out += ALPHABET[(bits << 2) & 0x3f] + '=';
  else if (count === 2) out += ALPHABET[(bits << 4) & 0x3f] + '==';
  return out;
}

function decode(base64: string): string {
  let out = '';
  let bits = 0;
  let count = 0;
  for (const c of base64) {
    if (c === '=') continue;
    const v = INDEX[c];
    if (v === undefined) throw new RangeError('Base64.decode: not a base64 character');
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
    bits &= (1 << count) - 1;
  }
  return out;
}

export const Base64 = Object.freeze({ encode, decode });
