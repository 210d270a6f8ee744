/*
 * Runs the registration rules as pure functions on fixed values: ages, the replies to a
 * known-person check and to a registration, e-mail addresses and certificate files. Tables put
 * rows on either side of a limit or a branch, with the expected result at the end of the row.
 * Texts that hold links are flattened with richToText before the comparison, so the tables check
 * the wording, while a separate test checks a link's target.
 */
import { describe, expect, it } from 'vitest';
import {
  ageLimitText,
  calendarDate,
  checkCertFile,
  isEmail,
  localQualKnownText,
  outsideLimits,
  qschoolAge,
  qschoolDecision,
  readCheckReply,
  readEntryReply,
  richToText,
  seasonAge,
  underAgeDateText,
  type CheckReply,
} from './register-rules';

const d = (year: number, month: number, day: number) => ({ year, month, day });
/**
 * The expected messages and the mailto target below spell this address out, so a change here has
 * to be made there too.
 */
const SUPPORT = 'tourops@zentatour.example';

describe('ages are calendar ages', () => {
  // A day in mid-year, so that the age today and the age on 31 December can differ for the same
  // birth date.
  const today = d(2027, 6, 15);
  // Two cut-off days are at work. Born 31 December 2010, the player is 17 on 31 December 2027 and
  // so passes the minimum, but is 16 today and needs consent (1). Born one day later, the player
  // is still 16 at the end of the year, and 2 is returned before consent is looked at. A missing
  // date gives 0.
  it.each([
    ['turns 17 on 31 December: old enough, needs consent', d(2010, 12, 31), 1],
    ['turns 17 on 1 January next year (the under-age date): too young', d(2011, 1, 1), 2],
    ['turns 18 today: no consent needed', d(2009, 6, 15), 0],
    ['turns 18 tomorrow: consent needed', d(2009, 6, 16), 1],
    ['no date yet', null, 0],
  ])('qualifying school: %s', (_n, birth, want) => expect(qschoolAge(birth, today, 17, 18)).toBe(want));

  // February 2027 has 28 days, so day 31 lands three days on, on 3 March; the leap year 2028 has
  // 29, which gives 2 March. NaN is no integer and yields null instead of an invalid date.
  it('31 February rolls over into March, by the year', () => {
    expect(calendarDate(31, 2, 2027)).toEqual(d(2027, 3, 3));
    expect(calendarDate(31, 2, 2028)).toEqual(d(2028, 3, 2));
    expect(calendarDate(Number.NaN, 2, 2028)).toBeNull();
  });

  it('the under-age date is the first day of next year', () => expect(underAgeDateText(today)).toBe('January 1st, 2028'));

  // The age counts on 1 January 2027, not today: born 1 January 2009 gives 18, born a day later
  // gives 17. A birth after that day gives -1, which is a real age here and fails the minimum;
  // only in the limits does -1 mean no limit.
  it.each([
    ['born 1 January 18 years before the season year', d(2009, 1, 1), 18, false],
    ['born 2 January of that year', d(2009, 1, 2), 17, true],
    ['born 31 December the year before', d(2008, 12, 31), 18, false],
    ['born today', d(2027, 6, 15), -1, true],
  ])('local qualifier, season 2027: %s', (_n, birth, age, fails) => {
    // The cast holds because seasonAge returns null only for a season that does not begin with
    // four digits.
    const a = seasonAge(birth, '2027') as number;
    expect(a).toBe(age);
    expect(outsideLimits(a, { min: 18, max: -1 })).toBe(fails);
  });

  it.each([
    [{ min: 18, max: -1 }, 'Sorry, players have to be over 18. Please contact tourops@zentatour.example to create your account'],
    [{ min: 18, max: 40 }, 'Sorry, players have to be between 18 and 40. Please contact tourops@zentatour.example to create your account'],
    [{ min: -1, max: 40 }, 'Sorry, players have to be under 40. Please contact tourops@zentatour.example to create your account'],
  ])('the age message for %j', (limits, want) => expect(richToText(ageLimitText(limits, SUPPORT))).toBe(want));
});

describe('the known-person decisions', () => {
  // The base is a matched member with an enabled account and an e-mail address; a row names only
  // the fields that differ, and these win because they are spread last.
  const reply = (over: Partial<CheckReply>): CheckReply => ({ member: '40001', match: 'Y', email: 'a@b.co', kiv_account: 'Y', kiv_disabled: 'N', countries: [], states: [], ...over });

  // The match is decided before the account: 'N' gives a new person although the base reply has
  // account 'Y', and 'Q' changes nothing for the same account. 'E' is handled like 'Y'.
  it.each([
    ['unknown', { match: 'N' }, 'new', ''],
    ['details being mailed', { kiv_account: 'C' }, 'known', 'You already have an existing players account with us. You will shortly receive an e-mail with your account details. Please use these deails to login'],
    ['account without e-mail', { kiv_account: 'Y', email: '', match: 'E' }, 'known', 'You already have an existing players account with us but do not have an e-mail address set. Please contact the admin team.'],
    ['account with e-mail', { kiv_account: 'Y' }, 'known', 'You already have an existing players account with us. Please login with your Zenta Player Portal ID and password.'],
    ['member without account', { kiv_account: 'N' }, 'known', 'You appear to be a member but do not yet have a players account. Please complete your registration.'],
    ['another account state', { kiv_account: 'X' }, 'unchanged', ''],
    ['another match', { match: 'Q' }, 'unchanged', ''],
  ])('qualifying school: %s', (_n, over, kind, text) => {
    const dec = qschoolDecision(reply(over), SUPPORT);
    expect(dec.kind).toBe(kind);
    // Only the known decision carries a text, so the test on kind is needed for the type; the line
    // above has already failed if the kind is wrong.
    if (dec.kind === 'known') expect(richToText(dec.text)).toBe(text);
  });

  it('only an account with an e-mail address offers the login with the member number', () => {
    const dec = qschoolDecision(reply({}), SUPPORT);
    expect(dec).toMatchObject({ showLogin: true, member: '40001' });
    expect(qschoolDecision(reply({ kiv_account: 'N' }), SUPPORT)).toMatchObject({ showLogin: false, member: '' });
  });

  it('the admin link mails the support address with its subject', () => {
    const dec = qschoolDecision(reply({ email: '' }), SUPPORT);
    // The link is the middle part, between two plain strings. For any other kind the expression is
    // false, which fails the comparison.
    expect(dec.kind === 'known' && dec.text[1]).toEqual({ href: 'mailto:tourops@zentatour.example?subject=Existing%20Player%20Account', text: 'contact the admin team' });
  });

  // The match field plays no part here, and the first row that holds wins: account 'N' with
  // disabled 'Y' still gets the text about completing the registration, because the account is
  // tested before the disabled flag.
  it.each([
    ['account without e-mail', { email: '' }, 'You already have an existing players account with us but do not have an e-mail address set. Please contact the admin team.'],
    ['account with e-mail', {}, 'You have an existing Portal account. Please contact tourops@zentatour.example if you need your login credentials.'],
    ['member without account', { kiv_account: 'N', kiv_disabled: 'Y' }, 'You appear to be a member but do not yet have a players account. Please complete your registration.'],
    ['inactive account', { kiv_account: 'X', kiv_disabled: 'Y' }, 'You already have an account with us but is is inactive. Please admin team.'],
  ])('local qualifier: %s', (_n, over, text) => expect(richToText(localQualKnownText(reply(over), SUPPORT) ?? [])).toBe(text));

  it('local qualifier: nothing for any other known person', () => expect(localQualKnownText(reply({ kiv_account: '', kiv_disabled: 'N' }), SUPPORT)).toBeNull());

  it('reads one country as a list of one and drops rows without a code', () => {
    // The countries come as a bare object and the states as an array, so one reply covers both
    // shapes.
    const r = readCheckReply({ match: 'N', countries: { code: 'USA', desc: 'United States' }, states: [{ code: '', desc: 'x' }, { code: 'FL', desc: 'Florida' }] });
    expect(r?.countries).toEqual([{ code: 'USA', desc: 'United States' }]);
    expect(r?.states).toEqual([{ code: 'FL', desc: 'Florida' }]);
    expect(readCheckReply('nope')).toBeNull();
  });
});

describe('the registration reply', () => {
  // Success needs status OK, a member number of 1 to 20 letters or digits, and a password. The ERR
  // row has both values and is still refused, and the result does not pass them on.
  it.each([
    [{ status: 'OK', member: '40001', password: 'pw9' }, { ok: true, member: '40001', password: 'pw9' }],
    [{ status: 'OK', member: '', password: 'pw9' }, { ok: false }],
    [{ status: 'OK', member: '40001' }, { ok: false }],
    [{ status: 'ERR', member: '40001', password: 'x' }, { ok: false }],
    [null, { ok: false }],
  ])('%j', (reply, want) => expect(readEntryReply(reply)).toEqual(want));
});

describe('checks of typed values and files', () => {
  // The quoted form may hold a space, the plain one may not. Each dot needs characters on both
  // sides, which rules out a..b, and a domain name must end in at least two letters after a dot.
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.org', true],
    ['"odd person"@example.com', true],
    ['x@[10.0.0.1]', true],
    ['a..b@example.com', false],
    ['a@b', false],
    ['a@b.c', false],
    ['a b@example.com', false],
  ])('e-mail %j is well formed: %s', (v, want) => expect(isEmail(v)).toBe(want));

  // The limit itself is accepted, and the refusal one byte above it shows the limit, not the
  // file's size. The record name takes the lower-cased text after the last full stop, or the whole
  // name when there is none: MyScan becomes birth-cert.myscan.
  it.each([
    ['empty', 'x.pdf', 0, { ok: false, label: 'File is empty' }],
    ['at the limit', 'Scan.PDF', 8_000_000, { ok: true, label: 'Scan.PDF\n8.0 MB', recordName: 'birth-cert.pdf' }],
    ['one byte over', 'x.pdf', 8_000_001, { ok: false, label: 'This file is too large (8.0 MB) max' }],
    ['no full stop', 'MyScan', 1500, { ok: true, label: 'MyScan\n1.5 kB', recordName: 'birth-cert.myscan' }],
  ])('certificate %s', (_n, name, size, want) => expect(checkCertFile(name, size)).toEqual(want));
});
