/*
 * Checks the text that the record builders and request-line helpers produce for fixed input. The
 * record tests run typed values through a layout with `buildRecord`, then cut the result back into
 * fields, so each expectation names a position rather than a substring. Indexes in the
 * expectations count from 0, while the numbers in test titles count from 1. The value forms, the
 * request lines and the check of typed values are also tested directly, without a layout.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRecord,
  dialPhoneForm,
  formatSurname,
  localQualLayout,
  qscheckLine,
  qschoolLayout,
  qsentryLine,
  registrationProblem,
  toursForm,
  userLayout,
  USER_KEYS,
  type LocalQualValues,
  type QschoolValues,
  type UserValues,
} from './register-record';

/**
 * Row order matters here: the expected tour strings follow this list, not the order of ticking.
 * The code "other" is the one `toursForm` replaces with typed text.
 */
const TOURS = [
  { code: 'ZENTA', name: 'Zenta Tour' },
  { code: 'LET', name: 'Ladies European Tour' },
  { code: 'Ondeve', name: 'Ondeve Tour' },
  { code: 'other', name: 'Other (Please specify)' },
];

/**
 * The last "~" is cut off before splitting because each field ends with one: "a~b~" must give two
 * fields, not a third empty one. Empty fields at the end of a record still count.
 */
const fields = (record: string) => {
  expect(record.endsWith('~')).toBe(true);
  return record.slice(0, -1).split('~');
};

/**
 * An amateur's values with stray blanks and mixed case, so that the forms have something to
 * change. `over` is merged only at the top level: an override of `playing` or `ctour` has to give
 * the whole object.
 */
function qschoolValues(over: Partial<QschoolValues> = {}): QschoolValues {
  return {
    sname: "  o'neil ",
    fname: 'mary  ',
    birth: { year: 2009, month: 3, day: 7 },
    addr1: '12 main st',
    addr2: '',
    addr3: 'orlando',
    addr4: 'Florida',
    addr5: ' ab1 2cd ',
    telno: '0407 123 456',
    mobno: { dial: '+44', number: '07700 900 123' },
    email: ' Mary.ONeil@Example.COM ',
    natnl: 'USA',
    handi: '2.4',
    proam: 'A',
    cntry: 'OT',
    ctgry: 'QSA',
    title: 'Ms.',
    state: 'FL',
    certf: 'birth-cert.pdf',
    maidn: 'van der berg',
    btown: 'new york',
    bctry: 'USA',
    hscol: 'H',
    ctnam: 'jo de la cruz',
    cttel: { dial: ' +1 684 ', number: '633 1234' },
    ctrel: 'Mother',
    playing: { first: '', last: '' },
    htown: 'miami',
    hprov: '.',
    hctry: 'USA',
    ctour: { answer: 'Y', ticked: ['Ondeve', 'ZENTA'], other: '' },
    ptour: { answer: 'N', ticked: ['LET'], other: 'x' },
    hclub: 'lake nona',
    hctel: ' 0407 555 12 ',
    hcsys: 'usga',
    hsysi: ' U123 ',
    ytpro: '',
    jtour: '2012',
    mname: 'ann',
    bprov: 'NY',
    gdnam: 'peter den haag',
    gdtel: { dial: '+1 684', number: '0633 9876' },
    gdeml: ' Parent@Example.com ',
    gdcon: true,
    ...over,
  };
}

describe('value forms', () => {
  it.each([
    ['van der berg', 'Van der Berg'],
    ['VAN DEN BOSCH', 'Van den Bosch'],
    ['der berg', 'Der Berg'],
    ['  smith  ', 'Smith'],
  ])('surname rule %j -> %j', (name, want) => expect(formatSurname(name)).toBe(want));

  // Blanks go before the zero does: "00 12" becomes "0012", then loses one "0" and gives "+27012".
  // A dial code is trimmed only at its ends, so "+1 684" keeps its inner blank.
  it.each([
    [{ dial: '+44', number: '07700 900 123' }, '+447700900123'],
    [{ dial: '+1 684', number: '633 1234' }, '+1 6846331234'],
    [{ dial: '', number: '' }, ''],
    [{ dial: '+44', number: '' }, ''],
    [{ dial: '+27', number: '00 12' }, '+27012'],
  ])('dial code and phone %j -> %j', (v, want) => expect(dialPhoneForm(v)).toBe(want));

  // Ticking "other" before "LET" still gives "LET;Asian Tour;", since the list is filtered in its
  // own order. With the answer "N" the ticked rows are ignored.
  it.each([
    [{ answer: 'Y', ticked: ['Ondeve', 'ZENTA'], other: '' }, 'ZENTA;Ondeve;'],
    [{ answer: 'Y', ticked: ['other', 'LET'], other: ' Asian Tour ' }, 'LET;Asian Tour;'],
    [{ answer: 'Y', ticked: [], other: '' }, ''],
    [{ answer: 'N', ticked: ['ZENTA'], other: '' }, ''],
  ])('tours list %j -> %j', (v, want) => expect(toursForm(TOURS, v)).toBe(want));
});

describe('the qualifying-school record', () => {
  it('has 59 fields with the forms and constants of each position', () => {
    const f = fields(buildRecord(qschoolLayout(TOURS), qschoolValues()));
    expect(f).toHaveLength(59);
    // Ten fields stand in each full row, so row and column give the index. Index 37 is a single
    // blank, not empty: the playing name joins two empty names with a blank. The last four values
    // are constants of the layout.
    expect(f).toEqual([
      'Oneil', 'Mary', '03072009', '12 Main St', '', 'Orlando', 'Florida', 'AB1 2CD', '0407123456', '+447700900123',
      'mary.oneil@example.com', '', '', 'USA', 'F', '2.4', '', 'A', '', '',
      '', '', 'OT', 'QSA', '', 'Ms.', 'FL', 'birth-cert.pdf', '', 'Van der Berg',
      'New York', 'USA', 'H', 'Jo De La Cruz', '+1 6846331234', 'Mother', '', ' ', 'Miami', '.',
      'USA', 'ZENTA;Ondeve;', '', 'Lake Nona', '040755512', 'usga', 'U123', '', '2012', 'Ann',
      'NY', 'Peter den Haag', '+1 6846339876', 'parent@example.com', 'Y', 'N', 'H', '', 'Y',
    ]);
  });

  it('a professional sends no handicap, a playing name is first and last name', () => {
    // The handicap "2.4" is still in the values, but index 15 is empty because the form sends it
    // only when `proam` is "A".
    const f = fields(buildRecord(qschoolLayout(TOURS), qschoolValues({ proam: 'P', ytpro: '2020', playing: { first: 'mo', last: "mc'donald" }, gdcon: false })));
    expect([f[15], f[17], f[36], f[37], f[47], f[54]]).toEqual(['', 'P', 'Mo', 'Mo Mcdonald', '2020', 'N']);
  });

  it('a framing character that reaches the builder refuses the whole record', () => {
    expect(() => buildRecord(qschoolLayout(TOURS), qschoolValues({ addr1: 'a~b' }))).toThrow();
    // The relationship field is only trimmed, so its apostrophe reaches the encoder; in a name
    // field it would have been removed first.
    expect(() => buildRecord(qschoolLayout(TOURS), qschoolValues({ ctrel: "mum's" }))).toThrow();
  });
});

describe('the local-qualifier record', () => {
  const values = (over: Partial<LocalQualValues> = {}): LocalQualValues => ({
    surname: ' van der berg ',
    forename: "o'brien",
    birth: { year: 2001, month: 12, day: 5 },
    addrLine1: '12 main st apt 4',
    addrLine2: '',
    addrCity: 'tampa',
    addrProvince: 'FL',
    addrPostcode: ' 33601 ',
    telNumber: ' 0813 555 1234 ',
    mobNumber: '0813 555 9999',
    email: ' A.B@Example.com',
    nationality: 'OTH',
    country: 'USA',
    category: 'NMA',
    title: 'Miss',
    acceptedTitles: ['Entry Terms', "Players' Code"],
    ...over,
  });

  it('has 64 fields: the record, its constants and the accepted titles', () => {
    const f = fields(buildRecord(localQualLayout(), values()));
    expect(f).toHaveLength(64);
    // Starting from 64 empty strings makes the comparison also prove that every position not
    // listed below is empty.
    const want = Array<string>(64).fill('');
    // One value can fill two positions: the province goes to 6 and 26, the category to 23 and,
    // padded to three characters, to 24. The apostrophe in "Players' Code" is dropped instead of
    // refusing the record.
    Object.assign(want, {
      0: 'Van der Berg', 1: 'Obrien', 2: '12052001', 3: '12 Main St Apt 4', 5: 'Tampa', 6: 'FL', 7: '33601', 8: '08135551234', 9: '08135559999',
      10: 'a.b@example.com', 13: 'OTH', 14: 'F', 22: 'USA', 23: 'NMA', 24: 'NMA', 25: 'Miss', 26: 'FL', 58: 'Y', 59: 'Entry Terms', 60: 'Players Code',
    });
    expect(f).toEqual(want);
  });

  it.each([
    ['a two-letter category', 'AB', '0AB'],
    ['a one-letter category', 'Z', '00Z'],
  ])('field 25 pads %s', (_n, category, want) => expect(fields(buildRecord(localQualLayout(), values({ category })))[24]).toBe(want));

  it('sends only the first five of six accepted titles', () => {
    const f = fields(buildRecord(localQualLayout(), values({ acceptedTitles: ['A', 'B', 'C', 'D', 'E', 'F'] })));
    // The slice runs to the end of the record, so a sixth title would show up here.
    expect(f.slice(59)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});

describe('the new-user record', () => {
  it('has 58 fields: 24 is the exemption, 25 the category, phones keep their 0, 57 is R', () => {
    // Every key starts as an empty string. The cast is needed because `birthParts`, `tel` and
    // `mob` are not among the keys; they must be assigned before building, as the phone forms read
    // `tel.number` and `mob.number`.
    const v = Object.fromEntries(USER_KEYS.map((k) => [k, ''])) as unknown as UserValues;
    Object.assign(v, {
      sname: "d'arcy", fname: 'lee', email: 'Lee@X.com', addr4: 'gauteng', addr5: 'ab1', cntry: 'rsa', natnl: 'rsa', gendr: 'F', proam: 'p', exemp: 'ex', ctgry: 'cat', known: 'lee',
      birthParts: { year: 2000, month: 2, day: 9 },
      tel: { dial: '+27', number: '011 555 0000' },
      mob: { dial: '+27', number: '082 555 0000' },
    });
    const f = fields(buildRecord(userLayout(), v));
    expect(f).toHaveLength(58);
    // Here the birth date is day first, so 9 February gives "09022000", where the wizards' records
    // put the month first.
    expect([f[0], f[1], f[2], f[6], f[7], f[8], f[9], f[10], f[13], f[14], f[17], f[22], f[23], f[24], f[36]]).toEqual([
      'Darcy', 'Lee', '09022000', 'Gauteng', 'AB1', '+270115550000', '+270825550000', 'lee@x.com', 'RSA', 'F', 'P', 'RSA', 'Ex', 'Cat', 'Lee',
    ]);
    expect(f.slice(55)).toEqual(['N', 'R', '']);
  });
});

describe('request lines', () => {
  // Names and e-mail keep their typed case: "O'Neil" becomes "ONeil" here, but "Oneil" in a
  // record.
  it('qscheck: day-month-year birth date, the apostrophe of a name left out', () => {
    expect(qscheckLine('zenta', '2027', { surname: "O'Neil", forename: 'Mary', birth: { year: 2009, month: 3, day: 7 }, email: 'Mary@Example.com' })).toBe(
      "zenta 2027 'ONeil~Mary~07032009~Mary@Example.com~'",
    );
  });

  it('qsentry carries the record between single quotes', () => {
    expect(qsentryLine('zenta', '2027', 'a~b~')).toBe("zenta 2027 'a~b~'");
  });

  // For a person's name the apostrophe is taken out of both the test and the message, which is why
  // the "Last Name" message ends in "~" alone. Null means the value is accepted.
  it.each([
    ['a tilde in any field', 'Address', 'a~b', false, "Address can't contain line breaks, control characters or ' ~"],
    ['an apostrophe outside a name', 'Address', "St John's", false, "Address can't contain line breaks, control characters or ' ~"],
    ['a tab', 'Last Name', 'a\tb', true, "Last Name can't contain line breaks, control characters or ~"],
    ['an apostrophe in a name', 'Last Name', "O'Neil", true, null],
    ['a plain value', 'Town / City', 'Cape Town', false, null],
  ])('typed values: %s', (_n, label, value, personName, want) => expect(registrationProblem(label, value, personName)).toBe(want));
});
