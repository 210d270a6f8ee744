// The registration record: the positional tilde record that `qsentry` carries (and `qsupdate`
// later, partly filled), built by one pure function over a layout: a table of the record's
// positions, each with the form its value is put into or a constant. The qualifying-school
// wizard sends the 59-field layout, the local-qualifier wizard its 64-field one, and the
// new-user registration its 58-field one; each layout holds its own forms for the fields they
// share (a state code or description, "OT" or "OTH", a dial code or none).
//
// The record has no escape: a "'" would end the request's payload and a "~" would split a field.
// Typed values are checked at input (`registrationProblem`), so such a character never reaches
// the builder; the one exception is the apostrophe of a person's name (O'Neil), which the name
// forms leave out, as the server's own records spell such names. Anything that still holds a
// framing character makes the encoder refuse the whole record, so nothing half-framed is sent.
import { formatSurname } from '../shell/names';
import { quoted, REFUSED, refusalMessage, refusedBy, requestLine, tildeRecord, word, type Frame } from '../shell/encoder';

// ---- value forms -------------------------------------------------------------------------------

/** Leading and trailing blanks removed. */
export const trimmed = (v: string): string => String(v ?? '').trim();

/** Each blank-separated word with an upper-case first letter and a lower-case rest. */
export const startCase = (v: string): string =>
  trimmed(v)
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');

/** The surname rule, shared with the entry screen. */
export { formatSurname };

/** A person's name loses its apostrophes: "O'Neil" is sent as "Oneil". */
const noApostrophe = (v: string): string => String(v ?? '').replace(/'/g, '');

export const surnameForm = (v: string): string => formatSurname(noApostrophe(v));
export const forenameForm = (v: string): string => startCase(noApostrophe(v));
export const lowerForm = (v: string): string => trimmed(v).toLowerCase();
export const upperForm = (v: string): string => trimmed(v).toUpperCase();

/** A phone number: every blank removed. */
export const phoneForm = (v: string): string => String(v ?? '').replace(/\s+/g, '');

/** A phone number in international form. */
export interface DialNumber {
  /** A code of the dialling-code table, as the table holds it ("+1 684" keeps its blank). */
  dial: string;
  number: string;
}

/**
 * The dial code and the number without blanks and without one leading "0". Without a number the
 * field is empty: a dial code alone is no phone number.
 */
export function dialPhoneForm(v: DialNumber): string {
  const number = phoneForm(v.number).replace(/^0/, '');
  if (number === '') return '';
  return trimmed(v.dial) + number;
}

/** A Yes/No answer about professional tours and the rows ticked. */
export interface ToursAnswer {
  answer: string;
  /** The ticked rows' codes; "other" stands for the typed tour. */
  ticked: readonly string[];
  other: string;
}

/** One row of a tours list: its code and, for "other", the typed name instead. */
export interface TourRow {
  code: string;
  name: string;
}

/**
 * The ticked tours in list order, each followed by ";"; "other" gives the typed name. Empty when
 * the answer is not "Y".
 */
export function toursForm(list: readonly TourRow[], v: ToursAnswer): string {
  if (v.answer !== 'Y') return '';
  return list
    .filter((row) => v.ticked.includes(row.code))
    .map((row) => `${row.code === 'other' ? trimmed(v.other) : row.code};`)
    .join('');
}

/** The playing name: playing first name, one blank, playing last name; one blank when both are empty. */
export const playingNameForm = (v: { first: string; last: string }): string => `${forenameForm(v.first)} ${surnameForm(v.last)}`;

/** A category code padded with "0" on the left to three characters. */
export const padThree = (v: string): string => trimmed(v).padStart(3, '0');

/** A calendar date as its parts; `month` is 1 to 12. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, '0');
/** DDMMYYYY */
export const ddmmyyyy = (d: DateParts): string => `${two(d.day)}${two(d.month)}${String(d.year).padStart(4, '0')}`;
/** MMDDYYYY */
export const mmddyyyy = (d: DateParts): string => `${two(d.month)}${two(d.day)}${String(d.year).padStart(4, '0')}`;

// ---- layouts -----------------------------------------------------------------------------------

/** The keys of the first 55 positions of the wizards' record. */
export const WIZARD_KEYS = [
  'sname', 'fname', 'birth', 'addr1', 'addr2', 'addr3', 'addr4', 'addr5', 'telno', 'mobno',
  'email', 'gclub', 'hcref', 'natnl', 'gendr', 'handi', 'natid', 'proam', 'cchld', 'ccnum',
  'ccexp', 'cccvv', 'cntry', 'ctgry', 'exemp', 'title', 'state', 'certf', 'certl', 'maidn',
  'btown', 'bctry', 'hscol', 'ctnam', 'cttel', 'ctrel', 'known', 'pname', 'htown', 'hprov',
  'hctry', 'ctour', 'ptour', 'hclub', 'hctel', 'hcsys', 'hsysi', 'ytpro', 'jtour', 'mname',
  'bprov', 'gdnam', 'gdtel', 'gdeml', 'gdcon',
] as const;

/** The new-user registration's field list: the same keys, with 24 and 25 the other way round. */
export const USER_KEYS = [...WIZARD_KEYS.slice(0, 23), 'exemp', 'ctgry', ...WIZARD_KEYS.slice(25)] as const;

export type RecordKey = (typeof WIZARD_KEYS)[number];

/** What a record position holds: a value put into a form, or a constant. */
export type Position<V> =
  | { key: string; form: (values: V) => string }
  | { key?: string; constant: string };

export type RecordLayout<V> = readonly Position<V>[];

/** The record: every position's text, each followed by "~". */
export function buildRecord<V>(layout: RecordLayout<V>, values: V): string {
  return tildeRecord(layout.map((p) => ('constant' in p ? p.constant : p.form(values))));
}

// -- the qualifying-school wizard: 59 fields --

/** What the qualifying-school wizard puts into its record, before the forms. */
export interface QschoolValues {
  sname: string;
  fname: string;
  birth: DateParts;
  addr1: string;
  addr2: string;
  addr3: string;
  /** The `desc` of the chosen state; empty for "Other" or none. */
  addr4: string;
  addr5: string;
  telno: string;
  mobno: DialNumber;
  email: string;
  natnl: string;
  handi: string;
  proam: string;
  cntry: string;
  ctgry: string;
  title: string;
  state: string;
  certf: string;
  maidn: string;
  btown: string;
  bctry: string;
  hscol: string;
  ctnam: string;
  cttel: DialNumber;
  ctrel: string;
  playing: { first: string; last: string };
  htown: string;
  hprov: string;
  hctry: string;
  ctour: ToursAnswer;
  ptour: ToursAnswer;
  hclub: string;
  hctel: string;
  hcsys: string;
  hsysi: string;
  ytpro: string;
  jtour: string;
  mname: string;
  bprov: string;
  gdnam: string;
  gdtel: DialNumber;
  gdeml: string;
  gdcon: boolean;
}

const keep = (v: string) => String(v ?? '');

export function qschoolLayout(tours: readonly TourRow[]): RecordLayout<QschoolValues> {
  const f = (key: RecordKey, form: (v: QschoolValues) => string): Position<QschoolValues> => ({ key, form });
  const c = (key: RecordKey | undefined, constant: string): Position<QschoolValues> => ({ key, constant });
  return [
    f('sname', (v) => surnameForm(v.sname)),
    f('fname', (v) => forenameForm(v.fname)),
    f('birth', (v) => mmddyyyy(v.birth)),
    f('addr1', (v) => startCase(v.addr1)),
    f('addr2', (v) => startCase(v.addr2)),
    f('addr3', (v) => startCase(v.addr3)),
    f('addr4', (v) => keep(v.addr4)),
    f('addr5', (v) => upperForm(v.addr5)),
    f('telno', (v) => phoneForm(v.telno)),
    f('mobno', (v) => dialPhoneForm(v.mobno)),
    f('email', (v) => lowerForm(v.email)),
    c('gclub', ''),
    c('hcref', ''),
    f('natnl', (v) => keep(v.natnl)),
    c('gendr', 'F'),
    f('handi', (v) => (v.proam === 'A' ? trimmed(v.handi) : '')),
    c('natid', ''),
    f('proam', (v) => keep(v.proam)),
    c('cchld', ''),
    c('ccnum', ''),
    c('ccexp', ''),
    c('cccvv', ''),
    f('cntry', (v) => keep(v.cntry)),
    f('ctgry', (v) => keep(v.ctgry)),
    c('exemp', ''),
    f('title', (v) => keep(v.title)),
    f('state', (v) => keep(v.state)),
    f('certf', (v) => keep(v.certf)),
    c('certl', ''),
    f('maidn', (v) => surnameForm(v.maidn)),
    f('btown', (v) => startCase(v.btown)),
    f('bctry', (v) => keep(v.bctry)),
    f('hscol', (v) => keep(v.hscol)),
    f('ctnam', (v) => surnameForm(v.ctnam)),
    f('cttel', (v) => dialPhoneForm(v.cttel)),
    f('ctrel', (v) => trimmed(v.ctrel)),
    f('known', (v) => forenameForm(v.playing.first)),
    f('pname', (v) => playingNameForm(v.playing)),
    f('htown', (v) => startCase(v.htown)),
    f('hprov', (v) => keep(v.hprov)),
    f('hctry', (v) => keep(v.hctry)),
    f('ctour', (v) => toursForm(tours, v.ctour)),
    f('ptour', (v) => toursForm(tours, v.ptour)),
    f('hclub', (v) => startCase(v.hclub)),
    f('hctel', (v) => phoneForm(v.hctel)),
    f('hcsys', (v) => trimmed(v.hcsys)),
    f('hsysi', (v) => trimmed(v.hsysi)),
    f('ytpro', (v) => keep(v.ytpro)),
    f('jtour', (v) => keep(v.jtour)),
    f('mname', (v) => forenameForm(v.mname)),
    f('bprov', (v) => keep(v.bprov)),
    f('gdnam', (v) => surnameForm(v.gdnam)),
    f('gdtel', (v) => dialPhoneForm(v.gdtel)),
    f('gdeml', (v) => lowerForm(v.gdeml)),
    f('gdcon', (v) => (v.gdcon ? 'Y' : 'N')),
    c(undefined, 'N'),
    c(undefined, 'H'),
    c(undefined, ''),
    c(undefined, 'Y'),
  ];
}

// -- the local-qualifier wizard: 64 fields --

export interface LocalQualValues {
  surname: string;
  forename: string;
  birth: DateParts;
  addrLine1: string;
  addrLine2: string;
  addrCity: string;
  /** A code of the state list, "OT" for Other. */
  addrProvince: string;
  addrPostcode: string;
  telNumber: string;
  mobNumber: string;
  email: string;
  nationality: string;
  country: string;
  category: string;
  title: string;
  /** In the order accepted; only the first five are sent. */
  acceptedTitles: readonly string[];
}

/** Document titles are not typed: the characters a record cannot carry are left out. */
const docText = (v: string | undefined) => String(v ?? '').replace(/['~]/g, '');

export function localQualLayout(): RecordLayout<LocalQualValues> {
  type V = LocalQualValues;
  const f = (key: string, form: (v: V) => string): Position<V> => ({ key, form });
  const c = (key: string | undefined, constant: string): Position<V> => ({ key, constant });
  const byKey: Partial<Record<RecordKey, Position<V>>> = {
    sname: f('sname', (v) => surnameForm(v.surname)),
    fname: f('fname', (v) => forenameForm(v.forename)),
    birth: f('birth', (v) => mmddyyyy(v.birth)),
    addr1: f('addr1', (v) => startCase(v.addrLine1)),
    addr2: f('addr2', (v) => startCase(v.addrLine2)),
    addr3: f('addr3', (v) => startCase(v.addrCity)),
    addr4: f('addr4', (v) => keep(v.addrProvince)),
    addr5: f('addr5', (v) => upperForm(v.addrPostcode)),
    telno: f('telno', (v) => phoneForm(trimmed(v.telNumber))),
    mobno: f('mobno', (v) => phoneForm(trimmed(v.mobNumber))),
    email: f('email', (v) => lowerForm(v.email)),
    natnl: f('natnl', (v) => keep(v.nationality)),
    gendr: c('gendr', 'F'),
    cntry: f('cntry', (v) => keep(v.country)),
    ctgry: f('ctgry', (v) => keep(v.category)),
    exemp: f('exemp', (v) => padThree(v.category)),
    title: f('title', (v) => keep(v.title)),
    state: f('state', (v) => keep(v.addrProvince)),
  };
  return [
    ...WIZARD_KEYS.map((key) => byKey[key] ?? c(key, '')),
    c(undefined, ''),
    c(undefined, ''),
    c(undefined, ''),
    c(undefined, 'Y'),
    ...[0, 1, 2, 3, 4].map((i) => f(`title${i + 1}`, (v) => docText(v.acceptedTitles[i]))),
  ];
}

// -- the new-user registration: 58 fields --

/** The new-user registration's field values by key; phones apart as dial code and number. */
export type UserValues = Record<(typeof USER_KEYS)[number], string> & {
  birthParts: DateParts | null;
  tel: DialNumber;
  mob: DialNumber;
};

const USER_NAMES = new Set(['sname', 'fname', 'known', 'mname', 'maidn', 'ctnam', 'gdnam', 'pname']);

export function userLayout(): RecordLayout<UserValues> {
  type V = UserValues;
  const joinPhone = (p: DialNumber) => (phoneForm(p.number) === '' ? '' : trimmed(p.dial) + phoneForm(p.number));
  const positions: Position<V>[] = USER_KEYS.map((key): Position<V> => {
    switch (key) {
      case 'birth':
        return { key, form: (v) => (v.birthParts ? ddmmyyyy(v.birthParts) : '') };
      case 'telno':
        return { key, form: (v) => joinPhone(v.tel) };
      case 'mobno':
        return { key, form: (v) => joinPhone(v.mob) };
      case 'email':
        return { key, form: (v) => lowerForm(v.email) };
      case 'addr5':
      case 'cntry':
      case 'natnl':
        return { key, form: (v) => upperForm(v[key]) };
      default:
        return { key, form: (v) => (USER_NAMES.has(key) ? startCase(noApostrophe(v[key])) : startCase(v[key])) };
    }
  });
  return [...positions, { constant: 'N' }, { constant: 'R' }, { constant: '' }];
}

// ---- request lines -----------------------------------------------------------------------------

/** The four fields of the known-person check. */
export interface CheckValues {
  surname: string;
  forename: string;
  birth: DateParts;
  email: string;
}

/** `qscheck`: tour code, season, and in single quotes surname~forename~DDMMYYYY~e-mail~. */
export function qscheckLine(tourCode: string, season: string, v: CheckValues): string {
  const payload = tildeRecord([noApostrophe(v.surname), noApostrophe(v.forename), ddmmyyyy(v.birth), v.email]);
  return requestLine([word(tourCode), word(season), quoted(payload)]);
}

/** `qsentry`: tour code, season, and the record in single quotes. */
export function qsentryLine(tourCode: string, season: string, record: string): string {
  return requestLine([word(tourCode), word(season), quoted(record)]);
}

// ---- typed values ------------------------------------------------------------------------------

const RECORD_FRAMES: readonly Frame[] = ['tilde', 'quoted'];

/**
 * Null when a typed value can go into the record, else the message naming what the field
 * refuses. A person's name may hold an apostrophe (it is left out); nothing else framing is taken.
 */
export function registrationProblem(label: string, value: string, personName = false): string | null {
  const kinds = refusedBy(RECORD_FRAMES).filter((k) => !(personName && k === REFUSED.quote));
  return kinds.some((k) => k.test(value)) ? refusalMessage(label, kinds) : null;
}
