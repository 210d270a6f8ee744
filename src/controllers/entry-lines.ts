// The request texts of the entry screen: `entry` (enter or withdraw), `payentry` (enter and pay,
// with its 12-field record) and `qsupdate` (the guardian's consent or the birth certificate,
// added to the member's registration record). Every value goes through the one encoder, so a
// value that would end its token or field early is refused, never sent.
import { formatSurname } from '../shell/names';
import { quoted, requestLine, tildeRecord, word, type TypedField } from '../shell/encoder';

/** The registration record has 59 positions; these are the ones the entry screen fills. */
export const REGISTRATION_FIELDS = 59;
export const CERTIFICATE_FIELD = 28;
export const GUARDIAN_FIELDS = { name: 52, phone: 53, email: 54, consent: 55 } as const;

export interface Credentials {
  sockTour: string;
  memberId: string;
  password: string;
}

export interface EntryRequest extends Credentials {
  season: string;
  tourn: string;
  action: 'E' | 'W';
  /** The notes (entering) or the reason (withdrawing). */
  text: string;
  fee: string;
}

/** `<sockTour> <season> <tourn> <E|W> <MEMBER> '<text>' <fee> '<password>' APP ` */
export function entryLine(r: EntryRequest): string {
  return requestLine(
    [word(r.sockTour), word(r.season), word(r.tourn), word(r.action), word(r.memberId.toUpperCase()), quoted(r.text), word(r.fee), quoted(r.password), word('APP')],
    true,
  );
}

/** The card as typed; every field empty when the card on file is used. */
export interface CardEntry {
  name: string;
  number: string;
  expiryDate: string;
  csv: string;
  cardtype: string;
}

export const emptyCard = (): CardEntry => ({ name: '', number: '', expiryDate: '', csv: '', cardtype: '' });

export interface PayRecord {
  card: CardEntry;
  /** "P", "A" or the document's own value. */
  playingStatus: string;
  /** The chosen answer's return value (plain entries). */
  exemptionReturn: string;
  /** Qualifying stage: the chosen exemption's code and the registration category. */
  exemptionCode: string;
  category: string;
}

/** The 12 positional fields of `payentry`, each followed by "~". */
export function payRecord(p: PayRecord): string {
  const c = p.card;
  const qualifying = p.exemptionCode !== '';
  return tildeRecord([
    c.name,
    c.number,
    c.expiryDate,
    c.csv,
    p.playingStatus,
    qualifying ? '' : p.exemptionReturn,
    c.cardtype,
    '',
    qualifying ? p.exemptionCode.charAt(1) : '',
    qualifying ? p.category : '',
    qualifying ? p.exemptionCode : '',
    '',
  ]);
}

export interface PayEntryRequest extends Credentials {
  season: string;
  tourn: string;
  notes: string;
  amount: string;
  record: PayRecord;
}

/** `<sockTour> <season> <tourn> <MEMBER> '<password>' '<notes>' <amount> APP '<record>'` */
export function payEntryLine(r: PayEntryRequest): string {
  return requestLine([
    word(r.sockTour),
    word(r.season),
    word(r.tourn),
    word(r.memberId.toUpperCase()),
    quoted(r.password),
    quoted(r.notes),
    word(r.amount),
    word('APP'),
    quoted(payRecord(r.record)),
  ]);
}

export interface GuardianAnswers {
  guardianName: string;
  guardianPhoneNo: string;
  guardianEmail: string;
  guardianConsent: boolean;
}

/** A registration record with only the given positions (from 1) filled. */
function registrationRecord(filled: Readonly<Record<number, string>>): string {
  return tildeRecord(Array.from({ length: REGISTRATION_FIELDS }, (_, i) => filled[i + 1] ?? ''));
}

/** The registration record with the guardian's name, phone, e-mail and consent. */
export function consentRecord(q: GuardianAnswers): string {
  return registrationRecord({
    [GUARDIAN_FIELDS.name]: formatSurname(q.guardianName.trim()),
    [GUARDIAN_FIELDS.phone]: q.guardianPhoneNo.trim().replace(/\s+/g, ''),
    [GUARDIAN_FIELDS.email]: q.guardianEmail.trim().toLowerCase(),
    [GUARDIAN_FIELDS.consent]: q.guardianConsent ? 'Y' : 'N',
  });
}

/** The registration record with the birth certificate's file name. */
export function certificateRecord(fileName: string): string {
  return registrationRecord({ [CERTIFICATE_FIELD]: fileName });
}

/** `<sockTour> <season> <MEMBER> '<password>' '<record>'` */
export function qsUpdateLine(c: Credentials, season: string, record: string): string {
  return requestLine([word(c.sockTour), word(season), word(c.memberId.toUpperCase()), quoted(c.password), quoted(record)]);
}

// ---- what the member types ----------------------------------------------------------------

/**
 * Each typed field with the frames it is checked against. Every typed value of these requests is
 * held to the payload frames as well as its own, so no framing mark of any encoding (a quote,
 * "~", "|~", "<!/D>") or control character goes out in one; the message names them all.
 */
const FRAMES = ['quoted', 'tilde', 'field'] as const;
export const TYPED = {
  notes: { label: 'Entry notes', frames: FRAMES },
  reason: { label: 'Withdrawal Reason', frames: FRAMES },
  cardName: { label: 'Card Holder Name', frames: FRAMES },
  cardNumber: { label: 'Card Number', frames: FRAMES },
  expiry: { label: 'Expiry Date', frames: FRAMES },
  csv: { label: 'CSV', frames: FRAMES },
  guardianName: { label: 'Parent / Guardian Name', frames: FRAMES },
  guardianPhone: { label: 'Phone Number', frames: FRAMES },
  guardianEmail: { label: 'E-mail Address', frames: FRAMES },
} satisfies Record<string, TypedField>;
