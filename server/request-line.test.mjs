// @vitest-environment node
// @ts-check
import { describe, it, expect } from 'vitest';
import { WireError } from './wire/errors.mjs';
import { splitRequestLine, readRequestLine, oneOf, upperCased } from './wire/request-line.mjs';
import { parseFieldList, readFieldList, parseItemList, parseTildeRecord } from './wire/payloads.mjs';

/** @param {() => unknown} read */
const fault = (read) => {
  // Returns the message of the refusal, or null when the input was accepted. A null then fails the
  // toContain checks, so input that is wrongly accepted can't pass as refused.
  try {
    read();
  } catch (err) {
    if (err instanceof WireError) return err.message;
    // Other errors go on to the test runner, so a plain TypeError in a parser doesn't count as a
    // refusal.
    throw err;
  }
  return null;
};

describe('request line tokens', () => {
  /** @type {[string, string[], boolean][]} */
  const good = [
    ['zenta 12345 ', ['zenta', '12345'], true],
    ["zenta 12345 'pw' APP ", ['zenta', '12345', "'pw'", 'APP'], true],
    ["zenta ZOPN 'a comment with  two blanks' 'x~~z~'", ['zenta', 'ZOPN', "'a comment with  two blanks'", "'x~~z~'"], false],
    ["zenta '' 'x'", ['zenta', "''", "'x'"], false],
    ["zenta ' lead and trail ' ", ['zenta', "' lead and trail '"], true],
    ['one', ['one'], false],
  ];
  it.each(good)('%j', (line, shown, trailingBlank) => {
    const split = splitRequestLine(line);
    // Quotes are put back around quoted tokens so that one comparison covers both the text and the
    // quoted flag: a quoted pw shows as 'pw', a bare APP as APP, and an empty quoted token as two
    // quotes.
    expect(split.tokens.map((t) => (t.quoted ? `'${t.text}'` : t.text))).toEqual(shown);
    expect(split.trailingBlank).toBe(trailingBlank);
  });

  it.each([
    ['', 'empty'],
    [' zenta', 'starts with a blank'],
    ['zenta  12345', 'two blanks'],
    ['zenta 12345  ', 'two blanks'],
    ["zenta 'pw", 'never closed'],
    ["zenta 'p'w' APP", 'quote inside the quoted'],
    ["zenta 'pw'APP", 'quote inside the quoted'],
    ["zen'ta", 'quote inside a bare word'],
    ['zenta\n12345', 'control character'],
  ])('%j is refused (%s)', (line, why) => {
    // A quote ends a quoted token only before a blank or the end of the line. In 'p'w' the second
    // quote is followed by w, and in 'pw'APP the second is followed by A, so both get the same
    // message.
    expect(fault(() => splitRequestLine(line))).toContain(why);
  });
});

describe('request line forms', () => {
  // An object names a value to hand back, with an optional check and quoted flag; the plain string
  // APP is a word that must stand there, bare and exact.
  const form = { tokens: [{ name: 'tour', check: oneOf(['zenta']) }, { name: 'user', check: upperCased }, { name: 'password', quoted: true }, 'APP'], trailingBlank: true };

  it('gives the values by name, quoted values unquoted and unchanged', () => {
    // APP is matched but gets no key in the result. Blanks, the tilde, the bar and the non-ASCII
    // letter come through the quotes as they were.
    expect(readRequestLine("zenta DANA.DEMO@EXAMPLE.COM 'pä ss~|' APP ", form)).toEqual({ tour: 'zenta', user: 'DANA.DEMO@EXAMPLE.COM', password: 'pä ss~|' });
  });

  it.each([
    ["zenta 12345 'pw' APP", 'end with one blank'],
    ["zenta 12345 'pw' ", 'tokens where 4 belong'],
    ["zenta 12345 'pw' 'APP' ", 'must be APP'],
    ['zenta 12345 pw APP ', 'must be between single quotes'],
    ["zenta '12345' 'pw' APP ", 'must not be between single quotes'],
    ["Zenta 12345 'pw' APP ", 'not one of zenta'],
    ["zenta Adm01 'pw' APP ", 'not upper-cased'],
  ])('%j is refused (%s)', (line, why) => {
    // Each line breaks one rule of the form. The tour is compared by case, so Zenta is refused,
    // and quoting is checked both ways: a bare password fails, and so does a quoted user or APP.
    expect(fault(() => readRequestLine(line, form))).toContain(why);
  });

  it('a form without the trailing blank refuses one', () => {
    const bare = { tokens: [{ name: 'tour' }, { name: 'payload', quoted: true }], trailingBlank: false };
    expect(readRequestLine("zenta 'a~'", bare)).toEqual({ tour: 'zenta', payload: 'a~' });
    // The blank at the end is either required or forbidden, not optional: the same line passes
    // above without it.
    expect(fault(() => readRequestLine("zenta 'a~' ", bare))).toContain('not a blank');
  });
});

describe('payloads', () => {
  it('read the encodings of the app', () => {
    expect(parseFieldList('a|~1<!/D>b|~2<!/D>')).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '2' },
    ]);
    // An empty value stays in the list as an empty string; the field is not dropped.
    expect(parseFieldList('sur|~<!/D>fore1|~Jo Anne<!/D>')).toEqual([
      { key: 'sur', value: '' },
      { key: 'fore1', value: 'Jo Anne' },
    ]);
    // Here |~ stands between items, while in a field list it parts key from value. An item has
    // four closed parts: type, key, one that must be empty, and value. A separator after the last
    // item is refused, as it announces an item that isn't there.
    expect(parseItemList('I<!/D>k1<!/D><!/D>1<!/D>|~I<!/D>k2<!/D><!/D>3<!/D>')).toEqual([
      { type: 'I', key: 'k1', value: '1' },
      { type: 'I', key: 'k2', value: '3' },
    ]);
    expect(parseItemList('P<!/D>fee 2027<!/D><!/D><!/D>')).toEqual([{ type: 'P', key: 'fee 2027', value: '' }]);
    // The tilde ends a field rather than separating two, so x~~z~ holds three fields, the middle
    // one empty, and not four.
    expect(parseTildeRecord('x~~z~')).toEqual(['x', '', 'z']);
    // A lone tilde is one empty field, which meets the expected count of 1; the empty string below
    // holds no fields at all.
    expect(parseTildeRecord('~', 1)).toEqual(['']);
    for (const empty of [parseFieldList(''), parseItemList(''), parseTildeRecord('')]) expect(empty).toEqual([]);
  });

  it('a field list can be held to its keys and their order', () => {
    expect(readFieldList('a|~1<!/D>b|~2<!/D>', ['a', 'b'])).toEqual({ a: '1', b: '2' });
    // Both keys are present here, but swapped, and that is refused with the same message as a
    // missing key.
    expect(fault(() => readFieldList('b|~2<!/D>a|~1<!/D>', ['a', 'b']))).toContain('where a,b belong');
    expect(fault(() => readFieldList('a|~1<!/D>', ['a', 'b']))).toContain('where a,b belong');
  });

  it.each([
    ['field list', () => parseFieldList('a|~1<!/D>b|~2'), 'does not end'],
    ['field list', () => parseFieldList('a1<!/D>'), 'no "|~"'],
    ['field list', () => parseFieldList('|~1<!/D>'), 'bad key'],
    ['field list', () => parseFieldList('a|~1|~2<!/D>'), 'inside the value'],
    ['field list', () => parseFieldList('a|~1<!/D>a|~2<!/D>'), 'given twice'],
    ['item list', () => parseItemList('I<!/D>k1<!/D>1<!/D>'), 'is not type'],
    ['item list', () => parseItemList('I<!/D>k1<!/D><!/D>1<!/D>|~'), 'item 2 is not type'],
    ['item list', () => parseItemList('I<!/D>k1<!/D><!/D>1<!/D>x'), 'is not type'],
    ['item list', () => parseItemList('i<!/D>k1<!/D><!/D>1<!/D>'), 'bad type'],
    ['item list', () => parseItemList('I<!/D><!/D><!/D>1<!/D>'), 'empty key'],
    ['item list', () => parseItemList('I<!/D>k1<!/D>x<!/D>1<!/D>'), 'empty part'],
    ['tilde record', () => parseTildeRecord('x~~z'), 'lacks its "~"'],
    ['tilde record', () => parseTildeRecord('x~~z~', 22), '3 record fields where 22 belong'],
  ])('a broken %s is refused (%s)', (_kind, read, why) => {
    // The table holds functions, so the parser runs inside fault and its error is caught there,
    // not thrown while the table is built.
    expect(fault(read)).toContain(why);
  });
});
