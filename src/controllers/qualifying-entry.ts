// A qualifying-stage entry: the exemption blocks of the tournament (and of the tournament it
// names when it has qualifiers), the fees an exemption decides, the texts of the age rule and
// the birth-certificate file's checks. The entry screen holds the state; these are its rules.
import { cutOffDay, type Day } from '../shell/ages';
import { asRecord, textOf } from '../shell/docvalues';
import { formatBytes, getOrdinalString } from '../shell/services';
import type { Tournament } from '../shell/tournament';

export interface Exemption {
  code: string;
  desc: string;
  note: string;
}

export interface ExemptionBlock {
  tournCode: string;
  tournName: string;
  basicFee: string;
  nonmemFee: string;
  /** The part fee as a number; NaN when the document gives none. */
  qualFee: number;
  qfeeDate: string;
  openDate: string;
  closeDate: string;
  exemptions: Exemption[];
}

export interface ChosenExemption {
  show: boolean;
  code: string;
  name: string;
  closeDate: string;
  qfeeDate: string;
  fullFee: string;
  partFee: number;
}

export const NON_MEMBER_EXEMPTION = 'Q33';
export const CHOOSER_TEXT = 'Please select one (1) of the field criteria you meet below. You will automatically be entered into the stage that matches your eligibility.';

export const noExemption = (): ChosenExemption => ({ show: false, code: '', name: '', closeDate: '', qfeeDate: '', fullFee: '', partFee: NaN });

/** A fee text read as a number; NaN for the empty text or anything else that is not one. */
export function feeNumber(text: string): number {
  const t = text.trim();
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : NaN;
}

export function readExemptionBlock(t: Tournament): ExemptionBlock {
  return {
    tournCode: t.code,
    tournName: t.short_name,
    basicFee: t.basic_fee,
    nonmemFee: t.nonm_fee,
    qualFee: feeNumber(t.q_fee),
    qfeeDate: t.qfee_date,
    openDate: t.open_date || 'TBC',
    closeDate: t.closing_date || 'TBC',
    exemptions: t.open_exemptions.map((e) => {
      const r = asRecord(e);
      return { code: textOf(r.code), desc: textOf(r.desc), note: textOf(r.note) };
    }),
  };
}

/** What choosing `code` of `block` sets: the non-member code pays the non-member fee. */
export function chooseExemption(block: ExemptionBlock, code: string): ChosenExemption {
  return {
    show: true,
    code,
    name: block.tournName,
    closeDate: block.closeDate,
    qfeeDate: block.qfeeDate,
    partFee: block.qualFee,
    fullFee: code === NON_MEMBER_EXEMPTION ? block.nonmemFee : block.basicFee,
  };
}

/** The block an exemption code belongs to; codes are unique across the blocks shown. */
export const blockOf = (blocks: readonly ExemptionBlock[], code: string): ExemptionBlock | undefined => blocks.find((b) => b.exemptions.some((e) => e.code === code));

/** A fee for a button's text: 300 for 300.00, 87.5 for 87.50. */
export const plainNumber = (n: number): string => String(Math.round(n * 100) / 100);

/** The day after the cut-off, as the refusal names it: "January 1st, 2028". */
export function cutOffText(today: Day): string {
  return `January ${getOrdinalString(1)}, ${cutOffDay(today).year + 1}`;
}

// ---- the birth certificate --------------------------------------------------------------------

export const CERT_SIZE_LIMIT = 8_000_000;
/** The kinds of file the server takes, by extension. */
export const CERT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'heic'] as const;
export const CERT_ACCEPT = CERT_EXTENSIONS.map((e) => `.${e}`).join(',');
export const ATTACH_TEXT = 'Attach Birth Certificate...';
export const UPLOAD_TEXT = 'Upload Birth Certificate';
export const UPLOADING_TEXT = 'Uploading...';
export const CERT_TYPE_TEXT = 'Only PDF, JPG, JPEG, PNG or HEIC files can be uploaded';

export interface CertificateCheck {
  /** The attach button's text: the file's name and size, or why it is refused. */
  text: string;
  ok: boolean;
  /** The name reported to the server; empty when the file is refused. */
  reportedName: string;
}

/** The extension after the last ".", in lower case; the whole name when it has none. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return (at < 0 ? name : name.slice(at + 1)).toLowerCase();
}

export function checkCertificate(file: { name: string; size: number }): CertificateCheck {
  if (file.size === 0) return { ok: false, text: 'File is empty', reportedName: '' };
  if (file.size > CERT_SIZE_LIMIT) return { ok: false, text: `This file is too large (${formatBytes(CERT_SIZE_LIMIT)}) max`, reportedName: '' };
  const ext = extensionOf(file.name);
  if (!(CERT_EXTENSIONS as readonly string[]).includes(ext)) return { ok: false, text: CERT_TYPE_TEXT, reportedName: '' };
  return { ok: true, text: `${file.name}\n${formatBytes(file.size)}`, reportedName: `birth-cert.${ext}` };
}
