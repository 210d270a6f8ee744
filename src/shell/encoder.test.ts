/*
 * Checks how request texts are framed: the exact output for good values, and the refusal of values
 * that would end a token or field early. The cases widen from whole lines, to one bad character
 * per encoding, to every listed control character in each builder, and end by comparing a typed
 * field's message with what the field really refuses. The tables hold functions that build a text,
 * not built texts, so a refusal is thrown inside its test and not while the table is made.
 */
import { describe, expect, it } from 'vitest';
import { randomadd } from './documents';
import { LOGIN_PASSWORD, LOGIN_USER } from './login';
import {
  FRAMING_MESSAGE,
  fieldList,
  fieldRefusal,
  framingProblem,
  itemList,
  quoted,
  requestLine,
  scoringLine,
  scoringPart,
  sparseTildeRecord,
  ticpostLine,
  tildeRecord,
  typedProblem,
  word,
  type TypedField,
} from './encoder';

describe('payload encodings', () => {
  // Null and undefined encode like an empty string, so later fields keep their position. In the
  // sparse row, five fields with 2 and 5 filled are '', 'b', '', '', 'e', and a tilde after each
  // gives ~b~~~e~.
  it.each([
    ['field list', () => fieldList([['a', 1], ['b', 2]]), 'a|~1<!/D>b|~2<!/D>'],
    ['item list', () => itemList([{ type: 'I', key: 'k1', value: 1 }, { type: 'I', key: 'k2', value: 3 }]), 'I<!/D>k1<!/D><!/D>1<!/D>|~I<!/D>k2<!/D><!/D>3<!/D>'],
    ['tilde record', () => tildeRecord(['x', '', 'z']), 'x~~z~'],
    ['tilde record with absent fields', () => tildeRecord(['x', null, undefined]), 'x~~~'],
    ['sparse record', () => sparseTildeRecord(5, { 2: 'b', 5: 'e' }), '~b~~~e~'],
  ])('%s', (_n, build, want) => expect(build()).toBe(want));

  it('a 59-field record with field 28 filled has 27 empty fields before and 31 after', () => {
    const rec = sparseTildeRecord(59, { 28: 'birth-cert.pdf' });
    // Position 28 is index 27, so 27 bare tildes come first, then the filled field with its own
    // tilde, then 59 - 28 = 31 more.
    expect(rec).toBe('~'.repeat(27) + 'birth-cert.pdf~' + '~'.repeat(31));
  });
});

describe('request lines', () => {
  // A finished payload goes through `quoted`, which refuses line breaks, control characters and
  // the quote but lets |~, <!/D> and & pass. Its values must therefore be checked before they are
  // joined, by `fieldList` or `scoringPart`. In a ticpost line the tour key is upper-cased and the
  // tour code is left as given.
  it.each([
    ['member line with channel token and trailing blank', () => requestLine([word('zenta'), word('12345'), quoted('pw'), word('APP')], true), "zenta 12345 'pw' APP "],
    ['payload last, no trailing blank', () => requestLine([word('zenta'), word('X1'), quoted('pw'), word('APP'), quoted(fieldList([['a', 1]]))]), "zenta X1 'pw' APP 'a|~1<!/D>'"],
    ['scoring command', () => scoringLine('zenta', '2027', ['M', 'AB12', '1', `X1|~1,4,`].join('&')), "zenta 2027 'M&AB12&1&X1|~1,4,'"],
    ['ticpost request', () => ticpostLine('zenta', 'zenta', 'tmdraw', [['tourn', 'AB12'], ['round', 1], ['node', 'Y']], { kind: 'bare', value: 1767254400 }), "zenta ZENTA tmdraw 'tourn=AB12~round=1~node=Y~1767254400'"],
    ['ticpost without time', () => ticpostLine('zenta', 'ondeve', 'tmticx', [['tourns', 'S']]), "zenta ONDEVE tmticx 'tourns=S~'"],
  ])('%s', (_n, build, want) => expect(build()).toBe(want));

  it('converter busters are refused in a ticpost only when malformed', () => {
    // Both calls stand inside the arrow, so a refusal by `randomadd` itself counts as well as one
    // by `ticpostLine`.
    expect(() => ticpostLine('zenta', 'zenta', 'tmticx', [], randomadd(-1))).toThrow();
  });

  // The empty word has a check of its own in `requestLine`, since no character test matches an
  // empty string. Sent as it is, it would leave two blanks in a row and no token between them.
  it.each([
    ['a quote in a quoted token', () => requestLine([word('zenta'), quoted("o'neil")])],
    ['a blank in a word', () => requestLine([word('12 345')])],
    ['an empty word', () => requestLine([word('')])],
    ['a line break in a comment', () => requestLine([quoted('a\nb')])],
    ['a field separator in a field value', () => fieldList([['addr', 'x|~y']])],
    ['an end mark in a field value', () => fieldList([['addr', 'x<!/D>']])],
    ['an end mark in an item key', () => itemList([{ type: 'I', key: 'k<!/D>', value: 1 }])],
    ['a tilde in a tilde record field', () => tildeRecord(['a~b'])],
    ['an ampersand in a scoring value', () => scoringPart('4&5')],
    ['a quote in a ticpost parameter', () => ticpostLine('zenta', 'zenta', 'tmdraw', [['tourn', "AB'1"]])],
  ])('refuses %s', (_n, build) => expect(build).toThrow(/invalid/));
});

describe('typed input', () => {
  // Without a frame the value is checked against 'field' and 'tilde' together. Neither refuses a
  // blank, so 'Sam Reed' passes here although a bare word would refuse it.
  it.each([
    ['plain name', 'Sam Reed', null],
    ['e-mail address', 'sam.reed+golf@example.com', null],
    ['apostrophe', "O'Neil", FRAMING_MESSAGE],
    ['tilde', 'a~b', FRAMING_MESSAGE],
    ['field separator', 'a|~b', FRAMING_MESSAGE],
    ['end mark', 'x<!/D>', FRAMING_MESSAGE],
    ['line break', 'line\nbreak', FRAMING_MESSAGE],
    ['TAB', 'a\tb', FRAMING_MESSAGE],
    ['NUL', 'a\u0000b', FRAMING_MESSAGE],
    ['DEL', 'a\u007fb', FRAMING_MESSAGE],
  ])('%s', (_n, value, problem) => expect(framingProblem(value)).toBe(problem));

  it('scoring payloads also refuse "&"', () => {
    expect(framingProblem('4&5')).toBeNull();
    expect(framingProblem('4&5', 'scoring')).toMatch(/can't contain .*&/);
  });
});

// Every C0 control character (NUL to U+001F) and DEL, in the middle of a value and at its end.
const CONTROLS = [...Array.from({ length: 0x20 }, (_, i) => i), 0x7f].map((c) => String.fromCharCode(c));
/**
 * Takes the first character only, so '|' and '|~' both read U+007c; the `kind` beside it in the
 * assertion tells them apart.
 */
const hex = (c: string) => 'U+' + c.charCodeAt(0).toString(16).padStart(4, '0');

describe('control characters are refused in every frame', () => {
  // Each row puts `v` in one place of one builder and keeps the other parts valid, so a refusal
  // can only be caused by `v`. A new builder or a new parameter needs a row here to be covered.
  const frames: Array<[string, (v: string) => unknown]> = [
    ['a bare word', (v) => requestLine([word('zenta'), word(v)])],
    ['a quoted token', (v) => requestLine([word('zenta'), quoted(v)])],
    ['the last token of a line with a trailing blank', (v) => requestLine([word('zenta'), word(v)], true)],
    ['a field key', (v) => fieldList([[v, '1']])],
    ['a field value', (v) => fieldList([['k', v]])],
    ['an item type', (v) => itemList([{ type: v, key: 'k', value: 1 }])],
    ['an item key', (v) => itemList([{ type: 'I', key: v, value: 1 }])],
    ['an item value', (v) => itemList([{ type: 'I', key: 'k', value: v }])],
    ['a tilde record field', (v) => tildeRecord(['x', v])],
    ['a sparse record field', (v) => sparseTildeRecord(3, { 2: v })],
    ['a scoring part', (v) => scoringPart(v)],
    ['a scoring payload', (v) => scoringLine('zenta', '2027', v)],
    ['a scoring season', (v) => scoringLine('zenta', v, 'M&AB12&1&')],
    ['a ticpost parameter', (v) => ticpostLine('zenta', 'zenta', 'tmdraw', [['tourn', v]])],
    ['a ticpost program', (v) => ticpostLine('zenta', 'zenta', v, [['tourn', 'AB12']])],
  ];

  it.each(frames)('in %s', (_n, build) => {
    // Collects the characters that were built without a throw, so a failure lists them by code and
    // an empty list means all were refused. With 33 characters in two places, each frame is built
    // 66 times. The place at the end matters because a check on a trimmed value would miss a
    // trailing TAB or line break.
    const sent = CONTROLS.flatMap((c) =>
      [`a${c}b`, `ab${c}`].flatMap((v) => {
        try {
          build(v);
          return [hex(c)];
        } catch {
          return [];
        }
      }),
    );
    expect(sent).toEqual([]);
  });

  it.each(['word', 'quoted', 'field', 'item', 'tilde', 'scoring', 'any'] as const)('typed into a %s value', (frame) => {
    const accepted = CONTROLS.filter((c) => framingProblem(`a${c}b`, frame) === null).map(hex);
    expect(accepted).toEqual([]);
  });
});

/**
 * What a refusal message names: the descriptions joined by commas, then the characters apart by
 * blanks, the last item after " or ".
 */
function namedIn(message: string): string[] {
  // For "Password can't contain line breaks, control characters or '" the result is 'line breaks',
  // 'control characters' and "'".
  const list = message.slice(message.indexOf("can't contain ") + "can't contain ".length);
  const or = list.lastIndexOf(' or ');
  const items = or < 0 ? [list] : [...list.slice(0, or).split(', '), list.slice(or + 4)];
  // A lower-case letter marks a description, which stays whole although it may hold a blank;
  // anything else is split into its symbols. The D of <!/D> is upper-case, so the end mark counts
  // as a symbol.
  return items.flatMap((i) => (/[a-z]/.test(i) ? [i] : i.split(' ')));
}

// Characters of each kind, chosen apart from the encoder's own patterns.
const SAMPLES: Record<string, string[]> = {
  blanks: [' ', '\u00a0', '\u2003', '\u3000'],
  'line breaks': ['\n', '\r', '\u2028', '\u2029'],
  'control characters': [...CONTROLS, '\u0085', '\u009f'],
  "'": ["'"],
  '~': ['~'],
  '|': ['|'],
  '|~': ['|~'],
  '<!/D>': ['<!/D>'],
  '&': ['&'],
};

describe('a typed field refuses exactly what its message names', () => {
  const fields: Array<[string, TypedField]> = [
    ['login user', LOGIN_USER],
    ['login password', LOGIN_PASSWORD],
    ['a value bound for any payload', { label: 'This', frames: ['field', 'tilde'] }],
  ];

  it.each(fields)('%s', (_n, field) => {
    const { message } = fieldRefusal(field);
    const named = namedIn(message);
    // A name without samples would go untested in the loop below, so it fails here first.
    expect(named.filter((n) => !(n in SAMPLES))).toEqual([]);
    for (const [kind, samples] of Object.entries(SAMPLES)) {
      for (const c of samples) {
        // Kinds overlap: '|~' holds a '~', so a field that refuses '~' passes this test only if
        // its message names '|~' too.
        const refused = typedProblem(field, `ab${c}cd`) !== null;
        expect({ kind, char: hex(c), refused }).toEqual({ kind, char: hex(c), refused: named.includes(kind) });
      }
    }
    expect(typedProblem(field, 'AB12cd')).toBeNull();
  });

  // The two differ in one kind: a blank is refused in the user but allowed in the password.
  it.each([
    ['user', LOGIN_USER, "Player ID or e-mail address can't contain blanks, line breaks, control characters or '"],
    ['password', LOGIN_PASSWORD, "Password can't contain line breaks, control characters or '"],
  ])("the login form's %s says what it refuses", (_n, field, message) => expect(fieldRefusal(field).message).toBe(message));
});
