/*
 * Pins down the exact text of the entry requests, and the checks and formatting applied to the
 * values that go into them. The first group compares whole lines character by character, so a
 * shifted field or a lost trailing space fails. The next feeds framing marks and control
 * characters to both layers of refusal: `typedProblem`, which returns a message, and the line
 * builders, which throw `FramingError`. The last two cover surname casing, which the consent
 * record relies on, and the exemption fees and certificate file check. The cases are independent
 * and share only constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { FramingError, typedProblem } from '../shell/encoder';
import { formatSurname } from '../shell/names';
import { certificateRecord, consentRecord, emptyCard, entryLine, payEntryLine, qsUpdateLine, TYPED } from './entry-lines';
import { checkCertificate, chooseExemption, type ExemptionBlock } from './qualifying-entry';

const who = { sockTour: 'zenta', memberId: '12345', password: 'demo1234' };
/**
 * A record writes "~" after every field, so n empty fields are n tildes. 51 of them put the next
 * value at position 52, and 51 + 4 filled + 4 empty gives the record's 59.
 */
const empties = (n: number) => '~'.repeat(n);

describe('request lines', () => {
  // `entryLine` ends in a space and the other two builders do not. In the pay record a non-empty
  // exemption code switches the layout: "Q20" blanks the exemption return (hence 'ignored' is
  // absent), and puts "2", its second character, ahead of the category and the full code.
  it.each([
    ['enter with notes', entryLine({ ...who, season: '2027', tourn: 'ZMAS', action: 'E', text: 'Staying on site', fee: '350.00' }), "zenta 2027 ZMAS E 12345 'Staying on site' 350.00 'demo1234' APP "],
    ['withdraw, no reason', entryLine({ ...who, memberId: 'ab12', season: '2027', tourn: 'ZMAS', action: 'W', text: '', fee: '350.00' }), "zenta 2027 ZMAS W AB12 '' 350.00 'demo1234' APP "],
    [
      'a plain entry paid with a typed card',
      payEntryLine({
        ...who,
        season: '2027',
        tourn: 'ZQSC',
        notes: '',
        amount: '900.00',
        record: { card: { name: 'Dana Demo', number: '4111111111111111', expiryDate: '1230', csv: '123', cardtype: 'VI' }, playingStatus: 'P', exemptionReturn: 'N', exemptionCode: '', category: '' },
      }),
      "zenta 2027 ZQSC 12345 'demo1234' '' 900.00 APP 'Dana Demo~4111111111111111~1230~123~P~N~VI~~~~~~'",
    ],
    [
      'a card on file and no answer chosen',
      payEntryLine({ ...who, season: '2027', tourn: 'ZQSC', notes: 'x', amount: '900.00', record: { card: emptyCard(), playingStatus: 'A', exemptionReturn: '', exemptionCode: '', category: '' } }),
      "zenta 2027 ZQSC 12345 'demo1234' 'x' 900.00 APP '~~~~A~~~~~~~~'",
    ],
    [
      'a qualifying stage, part fee',
      payEntryLine({
        ...who,
        season: '2027',
        tourn: 'ZMAS',
        notes: '',
        amount: '120',
        record: { card: { name: 'A B', number: '5500000000000004', expiryDate: '0129', csv: '999', cardtype: 'MC' }, playingStatus: 'P', exemptionReturn: 'ignored', exemptionCode: 'Q20', category: 'QSP' },
      }),
      "zenta 2027 ZMAS 12345 'demo1234' '' 120 APP 'A B~5500000000000004~0129~999~P~~MC~~2~QSP~Q20~~'",
    ],
    [
      'the guardian consent',
      qsUpdateLine(who, '2027', consentRecord({ guardianName: '  jo van der berg ', guardianPhoneNo: ' +27 82 555  0199 ', guardianEmail: ' Jo@Example.COM ', guardianConsent: true })),
      `zenta 2027 12345 'demo1234' '${empties(51)}Jo Van der Berg~+27825550199~jo@example.com~Y~${empties(4)}'`,
    ],
    ['the certificate', qsUpdateLine(who, '2027', certificateRecord('birth-cert.pdf')), `zenta 2027 12345 'demo1234' '${empties(27)}birth-cert.pdf~${empties(31)}'`],
  ])('%s', (_name, line, expected) => {
    expect(line).toBe(expected);
  });

  it('a consent left unticked travels as N', () => {
    // Positions count from 1 but `split` counts from 0, so index 54 is position 55, the consent.
    expect(consentRecord({ guardianName: 'A', guardianPhoneNo: '1', guardianEmail: 'a@b.c', guardianConsent: false }).split('~')[54]).toBe('N');
  });
});

describe('hostile typed values', () => {
  const hostile = ["O'Neil", 'a~b', 'x|~y', 'end<!/D>', 'tab\there', 'nul\u0000', 'two\nlines'];
  it.each(hostile)('%j is refused by every field before anything is built', (value) => {
    // The message argument names the field and the escaped value, since one test loops over all
    // the fields.
    for (const field of Object.values(TYPED)) expect(typedProblem(field, value), `${field.label} ${JSON.stringify(value)}`).not.toBeNull();
  });

  // Notes pass through `quoted` alone, which has to let "~" through because whole records travel
  // inside quotes. Only the quote and control character values are therefore expected to throw
  // here.
  it.each(hostile.filter((v) => v.includes("'") || /\p{Cc}/u.test(v)))('%j in the notes never reaches a line', (value) => {
    expect(() => entryLine({ ...who, season: '2027', tourn: 'ZMAS', action: 'E', text: value, fee: '350.00' })).toThrow(FramingError);
  });

  // The card holder goes through `tildeRecord` and then `quoted`, so "~" throws here as well.
  // "<!/D>" is left to the `typedProblem` case above.
  it.each(hostile.filter((v) => v !== 'end<!/D>'))('%j as the card holder never reaches a line', (value) => {
    const record = { card: { ...emptyCard(), name: value }, playingStatus: 'P', exemptionReturn: '', exemptionCode: '', category: '' };
    expect(() => payEntryLine({ ...who, season: '2027', tourn: 'ZQSC', notes: '', amount: '900.00', record })).toThrow(FramingError);
  });

  // The message lists the marks of all the field's frames, not just the one found, so a quote and
  // a tilde give the same ending.
  it('names what each field refuses', () => {
    expect(typedProblem(TYPED.notes, "it's")).toBe("Entry notes can't contain line breaks, control characters or ' ~ |~ <!/D>");
    expect(typedProblem(TYPED.cardName, 'a~b')).toBe("Card Holder Name can't contain line breaks, control characters or ' ~ |~ <!/D>");
  });
});

describe('names', () => {
  // "der" and "den" stay lower case inside a name but not when they stand first, while "van" is
  // capitalised. A hyphen does not start a new capital.
  it.each([
    ['jo van der berg', 'Jo Van der Berg'],
    ['ANNA DEN HAAG', 'Anna den Haag'],
    ['der', 'Der'],
    ['mary-jane o connor', 'Mary-jane O Connor'],
  ])('%j -> %j', (typed, written) => {
    expect(formatSurname(typed)).toBe(written);
  });
});

describe('the exemption and the certificate file', () => {
  // With `exemptions` empty, the fees expected below can only come from the block's own amounts.
  const block: ExemptionBlock = { tournCode: 'ZQ01', tournName: 'Qualifier', basicFee: '150.00', nonmemFee: '200.00', qualFee: 120, qfeeDate: '1 Feb', openDate: 'TBC', closeDate: '20 Jan', exemptions: [] };
  it('the non-member exemption pays the non-member fee', () => {
    expect(chooseExemption(block, 'Q33')).toMatchObject({ code: 'Q33', fullFee: '200.00', partFee: 120, name: 'Qualifier', closeDate: '20 Jan', qfeeDate: '1 Feb' });
    expect(chooseExemption(block, 'Q20').fullFee).toBe('150.00');
  });

  // Sizes use decimal units and the limit is inclusive: 8,000,000 bytes pass and 8,000,001 fail,
  // though both read as 8.0 MB. Only the last extension counts, in either case, and the reported
  // name keeps it in lower case after a fixed stem.
  it.each([
    [{ name: 'Scan.PDF', size: 123_456 }, { ok: true, text: 'Scan.PDF\n123.5 kB', reportedName: 'birth-cert.pdf' }],
    [{ name: 'photo.heic', size: 8_000_000 }, { ok: true, text: 'photo.heic\n8.0 MB', reportedName: 'birth-cert.heic' }],
    [{ name: 'scan.pdf', size: 8_000_001 }, { ok: false, text: 'This file is too large (8.0 MB) max', reportedName: '' }],
    [{ name: 'scan.pdf', size: 0 }, { ok: false, text: 'File is empty', reportedName: '' }],
    [{ name: 'scan', size: 10 }, { ok: false, text: 'Only PDF, JPG, JPEG, PNG or HEIC files can be uploaded', reportedName: '' }],
    [{ name: 'scan.pdf.exe', size: 10 }, { ok: false, text: 'Only PDF, JPG, JPEG, PNG or HEIC files can be uploaded', reportedName: '' }],
  ])('%j', (file, check) => {
    expect(checkCertificate(file)).toEqual(check);
  });
});
