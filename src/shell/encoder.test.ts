import { describe, expect, it } from 'vitest';
import { randomadd } from './documents';
import {
  FRAMING_MESSAGE,
  fieldList,
  framingProblem,
  itemList,
  quoted,
  requestLine,
  scoringLine,
  scoringPart,
  sparseTildeRecord,
  ticpostLine,
  tildeRecord,
  word,
} from './encoder';

describe('payload encodings', () => {
  it.each([
    ['field list', () => fieldList([['a', 1], ['b', 2]]), 'a|~1<!/D>b|~2<!/D>'],
    ['item list', () => itemList([{ type: 'I', key: 'k1', value: 1 }, { type: 'I', key: 'k2', value: 3 }]), 'I<!/D>k1<!/D><!/D>1<!/D>|~I<!/D>k2<!/D><!/D>3<!/D>'],
    ['tilde record', () => tildeRecord(['x', '', 'z']), 'x~~z~'],
    ['tilde record with absent fields', () => tildeRecord(['x', null, undefined]), 'x~~~'],
    ['sparse record', () => sparseTildeRecord(5, { 2: 'b', 5: 'e' }), '~b~~~e~'],
  ])('%s', (_n, build, want) => expect(build()).toBe(want));

  it('a 59-field record with field 28 filled has 27 empty fields before and 31 after', () => {
    const rec = sparseTildeRecord(59, { 28: 'birth-cert.pdf' });
    expect(rec).toBe('~'.repeat(27) + 'birth-cert.pdf~' + '~'.repeat(31));
  });
});

describe('request lines', () => {
  it.each([
    ['member line with channel token and trailing blank', () => requestLine([word('zenta'), word('12345'), quoted('pw'), word('APP')], true), "zenta 12345 'pw' APP "],
    ['payload last, no trailing blank', () => requestLine([word('zenta'), word('X1'), quoted('pw'), word('APP'), quoted(fieldList([['a', 1]]))]), "zenta X1 'pw' APP 'a|~1<!/D>'"],
    ['scoring command', () => scoringLine('zenta', '2027', ['M', 'AB12', '1', `X1|~1,4,`].join('&')), "zenta 2027 'M&AB12&1&X1|~1,4,'"],
    ['ticpost request', () => ticpostLine('zenta', 'zenta', 'tmdraw', [['tourn', 'AB12'], ['round', 1], ['node', 'Y']], { kind: 'bare', value: 1767254400 }), "zenta ZENTA tmdraw 'tourn=AB12~round=1~node=Y~1767254400'"],
    ['ticpost without time', () => ticpostLine('zenta', 'ondeve', 'tmticx', [['tourns', 'S']]), "zenta ONDEVE tmticx 'tourns=S~'"],
  ])('%s', (_n, build, want) => expect(build()).toBe(want));

  it('converter busters are refused in a ticpost only when malformed', () => {
    expect(() => ticpostLine('zenta', 'zenta', 'tmticx', [], randomadd(-1))).toThrow();
  });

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
  it.each([
    ['plain name', 'Sam Reed', null],
    ['e-mail address', 'sam.reed+golf@example.com', null],
    ['apostrophe', "O'Neil", FRAMING_MESSAGE],
    ['tilde', 'a~b', FRAMING_MESSAGE],
    ['field separator', 'a|~b', FRAMING_MESSAGE],
    ['end mark', 'x<!/D>', FRAMING_MESSAGE],
    ['line break', 'line\nbreak', FRAMING_MESSAGE],
  ])('%s', (_n, value, problem) => expect(framingProblem(value)).toBe(problem));

  it('scoring payloads also refuse "&"', () => {
    expect(framingProblem('4&5')).toBeNull();
    expect(framingProblem('4&5', 'scoring')).toBe(FRAMING_MESSAGE);
  });
});
