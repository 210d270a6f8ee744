// The layouts of the member option screen: the Personal, Bank and Tour forms as lists of
// sections and fields, and the record lists with their narrow, wide and large-tablet columns.
// The page renders them; the controller reads and writes the fields they name.
import { checkObjIsArray, isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { OPTION } from '../shell/member-services';

/**
 * The kind of input the page draws for a field. A new kind needs matching support in the page,
 * since this module holds layout data and draws nothing itself.
 */
export type FieldControl = 'text' | 'choice' | 'date' | 'height' | 'yesno' | 'area' | 'masked' | 'expiry';
/**
 * Picks the on-screen keyboard and nothing more: no value is checked against it here.
 */
export type Keyboard = 'url' | 'email' | 'tel';

/**
 * One row of a form. The key names the property of the member document that is shown and written
 * back, so renaming a label is harmless while changing a key moves the data.
 */
export interface FormField {
  label: string;
  key: string;
  control: FieldControl;
  editable: boolean;
  /** The server table a choice is built from ("table_12"). */
  table?: 'table_12' | 'table_31' | 'table_32';
  keyboard?: Keyboard;
  hint?: string;
  /** The second key of a two-part field (the inches of "Height", the year of "Expires"). */
  key2?: string;
  /**
   * The hint for the second input, as with "MM" and "YY" for an expiry.
   */
  hint2?: string;
  /** Shows every character but the last this many as "*"; 0 masks all. */
  maskKeep?: number;
  /**
   * The longest entry the field takes, such as 4 for a year. It is plain data here, applied by
   * whatever draws the input.
   */
  maxLength?: number;
}

/**
 * A titled block of fields, shown in array order. The two flags ask the page for extra controls
 * that are not fields and so have no key.
 */
export interface FormSection {
  title: string;
  fields: FormField[];
  /** The emergency contact chooser is shown above the fields. */
  contacts?: boolean;
  /** "Update Card" beside the heading. */
  updateCard?: boolean;
}

/**
 * Shortens the common case. The extras are spread last, so they can add a keyboard or hint and
 * would also override the control or the editable flag if they named them.
 */
const text = (label: string, key: string, editable: boolean, more: Partial<FormField> = {}): FormField => ({ label, key, control: 'text', editable, ...more });
/**
 * The table is required here although it is optional on FormField, so a choice without a source
 * for its entries does not compile. Choices are editable unless the caller says otherwise.
 */
const choice = (label: string, key: string, table: NonNullable<FormField['table']>, editable = true): FormField => ({ label, key, control: 'choice', editable, table });

/** The Personal form; a caddie ("Y") sees fewer fields, a player ("N") cannot change the first name or birth date. */
export function personalSections(isCaddie: string, contact: number): FormSection[] {
  // The two flags are not opposites. A value other than "Y" or "N" gets the full set of fields, as
  // a player does, but with the first name and birth date open for editing, as for a caddie.
  const caddie = isCaddie === 'Y';
  const locked = isCaddie === 'N';
  // The order of this array is the order on the screen. Fields a caddie does not see are spread in
  // from an empty array, which leaves no gap, and the neighbouring fields keep their places.
  const personal: FormField[] = [
    text('Title', 'title', false),
    text('Intials', 'inits', false),
    text('Legal First Name', 'fore1', false),
    text('Legal Middle Name', 'fore2', false),
    text('Legal Last Name', 'sur', false),
    ...(caddie ? [] : [text('Legal Maiden Name', 'maidenname', false)]),
    text(`${caddie ? 'Known As' : 'Playing'} First Name`, 'knownas', !locked),
    ...(caddie ? [] : [text('Playing Middle Name', 'playmiddle', false), text('Playing Last Name', 'playsurname', false)]),
    choice('Nationality / Citizenship', 'nat', 'table_31'),
    { label: 'Date of Birth', key: 'dob', control: 'date', editable: !locked },
    ...(caddie
      ? []
      : [
          text('City of Birth', 'cob', false),
          choice('State / Province of Birth', 'sob', 'table_12'),
          { label: 'Height', key: 'height', key2: 'weight', control: 'height', editable: false } as FormField,
          text('Residence', 'resident', true),
        ]),
  ];
  // Sections are pushed in display order: personal, family, contact details, then emergency
  // contact. A caddie gets three of them, since the family block is skipped.
  const sections: FormSection[] = [{ title: 'Personal Details', fields: personal }];
  // Only the value "Y" drops this block. The date of marriage is a text field with a format hint,
  // not a date control, so it accepts whatever is typed.
  if (!caddie)
    sections.push({
      title: 'Family',
      fields: [choice('Marital Status', 'mar_st', 'table_32'), text('Date Married', 'dom', true, { hint: 'MM/DD/YYYY' }), text("Spouse's Name", 'spo_name', true)],
    });
  // Labels do not always follow the keys: the work telephone is read from hfax. Look a field up by
  // its key when tracing a value.
  sections.push({
    title: 'Contact Details',
    fields: [
      text('Website', 'website', true, { keyboard: 'url' }),
      text('Email Address', 'email', true, { keyboard: 'email' }),
      text('Mobile Telephone (Inc country code)', 'mobile', true, { keyboard: 'tel' }),
      text('Home Telephone', 'htel', true, { keyboard: 'tel' }),
      text('Work Telephone', 'hfax', true, { keyboard: 'tel' }),
    ],
  });
  // Only the chosen contact's fields are part of the result, so the layout has to be built again
  // when the member picks another contact.
  sections.push({ title: 'Emergency Contact', contacts: true, fields: emergencyContact(contact) });
  return sections;
}

/**
 * The array counts from 0 while emergencyContact counts from 1, so "Three" sits at index 2 and
 * contact 3 has the keys ending in _3.
 */
export const CONTACT_NAMES = ['One', 'Two', 'Three', 'Four', 'Five'];

/** Contact n's fields: its address keys run em_addr_1.._6 for the first, em_addr<n>_1.._6 for the others. */
export function emergencyContact(n: number): FormField[] {
  // The number sits in a different place in the address keys than in the others. Contact 2 has
  // em_name_2 but em_addr2_1, and contact 1 has em_name_1 but em_addr_1, with no number. The range
  // of n is not checked, so an odd value simply yields keys that match nothing.
  const a = n === 1 ? '' : String(n);
  return [
    text('Contact Name', `em_name_${n}`, true),
    text('Relationship', `em_relate_${n}`, true),
    text('Home Telephone', `em_phone1_${n}`, true, { keyboard: 'tel' }),
    text('Mobile Number', `em_phone2_${n}`, true, { keyboard: 'tel' }),
    text('Work Telephone', `em_phone3_${n}`, true, { keyboard: 'tel' }),
    text('E-mail Address', `em_email1_${n}`, true, { keyboard: 'email' }),
    text('Alternate E-mail', `em_email2_${n}`, true, { keyboard: 'email' }),
    text('Address Line 1', `em_addr${a}_1`, true),
    text('Address Line 2', `em_addr${a}_2`, true),
    text('Town / City', `em_addr${a}_3`, true),
    choice('State / Province', `em_addr${a}_4`, 'table_12'),
    text('Post Code', `em_addr${a}_5`, true),
    choice('Country', `em_addr${a}_6`, 'table_31'),
  ];
}

/**
 * The layout depends on the data: the document decides whether there is a card block. It has to be
 * built again after a card is added or removed, and unlike the table and row helpers below it
 * needs a document, not null.
 */
export function bankSections(doc: DocRecord): FormSection[] {
  const sections: FormSection[] = [];
  // An empty card number leaves the whole block out, and with it the "Update Card" control. All
  // its fields are read-only; the number keeps its last four characters visible and the CVV none,
  // because maskKeep is 0.
  if (textOf(doc.cc_ac_no) !== '')
    sections.push({
      title: 'Credit Card',
      updateCard: true,
      fields: [
        text('Name as it appears on card *', 'cc_holder', false),
        { label: 'Card Number *', key: 'cc_ac_no', control: 'masked', editable: false, maskKeep: 4 },
        { label: 'Expires *', key: 'cc_emm', key2: 'cc_eyy', hint: 'MM', hint2: 'YY', control: 'expiry', editable: false },
        { label: 'CVV Number *', key: 'cc_csv', control: 'masked', editable: false, maskKeep: 0, maxLength: 4 },
        text('Zip / Postal Code *', 'ccPostCode', false),
      ],
    });
  // These two blocks appear with or without a card. The bank details can be edited, the tax number
  // cannot.
  sections.push({
    title: 'Bank',
    fields: [text('Bank (Branch) Name', 'bank_branch', true), text('Account Name', 'bank_ac_name', true), text('Sort / BSB Code', 'bank_sort_code', true), text('Account Number', 'bank_ac_no', true)],
  });
  sections.push({ title: 'Miscellaneous', fields: [text('VAT / GST / TAX / PAN Number', 'vatno', false)] });
  return sections;
}

/**
 * Takes no arguments because the layout is the same for every member. Each call builds new
 * objects, so a caller that alters a field does not affect later calls.
 */
export function tourSections(): FormSection[] {
  // Both address groups are numbered alike: part 4 is the state from table_12 and part 6 the
  // country from table_31, the same pattern as in the emergency contacts. Keep the numbers with
  // their tables when changing a group.
  return [
    {
      title: 'Agent',
      fields: [
        text('Company Name', 'manager_company', true),
        text('Agent Name', 'manager_name', true),
        text('Telephone Number', 'manager_tel', true, { keyboard: 'tel' }),
        text('Mobile Telephone', 'manager_fax', true, { keyboard: 'tel' }),
        text('E-mail Address', 'manager_email', true, { keyboard: 'email' }),
        text('Address 1', 'maddr_1', true),
        text('Address 2', 'maddr_2', true),
        text('City', 'maddr_3', true),
        choice('State / Province', 'maddr_4', 'table_12'),
        text('Post Code', 'maddr_5', true),
        choice('Country', 'maddr_6', 'table_31'),
        { label: 'E-mail entries info to my agent', key: 'manager_comms', control: 'yesno', editable: true },
      ],
    },
    {
      title: 'Joined Tour',
      fields: [text('Represents', 'rep_other', true), text('Year Turned Pro', 'tpro', false, { maxLength: 4 }), text('Year Joined Tour', 'jtour', false, { maxLength: 4 }), text('Year Joined Ondeve Tour', 'jtour2', false, { maxLength: 4 })],
    },
    {
      title: 'Financial Advisor (Analyst)',
      fields: [
        text('Company Name', 'fin_company', true),
        text('Analyst Name', 'fin_name', true),
        text('Telephone Number', 'fin_tel', true, { keyboard: 'tel' }),
        text('Mobile Number', 'fin_tel2', true, { keyboard: 'tel' }),
        text('E-mail Address', 'fin_email', true, { keyboard: 'email' }),
        text('Alternate E-mail', 'fin_email2', true, { keyboard: 'email' }),
        text('Address 1', 'faddr_1', true),
        text('Address 2', 'faddr_2', true),
        text('City', 'faddr_3', true),
        choice('State / Province', 'faddr_4', 'table_12'),
        text('Post Code', 'faddr_5', true),
        choice('Country', 'faddr_6', 'table_31'),
      ],
    },
  ];
}

/**
 * The first key has no number, so the label is counted from the array index: "biog" at index 0
 * becomes "Paragraph 1" and "biog4" becomes "Paragraph 4". This is one shared object, not built
 * per call, so a change made to it would be seen everywhere.
 */
export const BIOGRAPHY: FormSection = {
  title: 'Biography',
  fields: ['biog', 'biog2', 'biog3', 'biog4'].map((key, i) => ({ label: `Paragraph ${i + 1}`, key, control: 'area', editable: true })),
};

/** "************1111": every character but the last `keep` as "*". */
export function masked(value: string, keep: number): string {
  // The check for 0 is needed because slice(-0) equals slice(0) and returns the whole string,
  // which would show a CVV in full instead of masking it.
  const shown = keep > 0 ? value.slice(-keep) : '';
  // Sixteen characters with keep 4 give twelve stars and four characters. A value no longer than
  // keep is shown whole, so "1234" with keep 4 has no star at all; an empty value stays empty.
  return '*'.repeat(Math.max(0, value.length - shown.length)) + shown;
}

/**
 * One entry of a drop-down: the code is what gets stored, the description what the member reads.
 */
export interface Choice {
  code: string;
  desc: string;
}

/** A server table's entries, "Select..." first with an empty value. */
export function tableChoices(doc: DocRecord | null, table: string): Choice[] {
  // With no document the lookup passes undefined on instead of failing. Items that are not records
  // are dropped before their code and description are read, and both are turned into text so that
  // they compare equal to the text values of a form.
  const entries = checkObjIsArray<unknown>(doc?.[table])
    .filter(isRecord)
    .map((e) => ({ code: textOf(e.code), desc: textOf(e.desc) }));
  // The empty code matches a field that has no value yet, so an unset choice shows "Select..." and
  // picking it again clears the field.
  return [{ code: '', desc: 'Select...' }, ...entries];
}

/** A picked date ("YYYY-MM-DD") in the tour's letters ("mdy": month/day/year). */
export function formatPickedDate(picked: string, dateFormat: string): string {
  // The whole string has to fit the pattern, so an empty value or one with a time attached returns
  // an empty string. Only the shape is tested, not whether such a day exists.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked);
  if (!m) return '';
  // The parts stay text, which keeps the leading zeros: "03" does not become 3.
  const parts: Record<string, string> = { y: m[1], m: m[2], d: m[3] };
  // Each letter of the format yields one part, so "mdy" turns "2024-03-09" into "03/09/2024" and
  // "dmy" gives "09/03/2024". Capitals work too and other characters are skipped, but a repeated
  // letter repeats its part, so the format must name each of them once.
  return [...dateFormat.toLowerCase()].filter((l) => l in parts).map((l) => parts[l]).join('/');
}

// ---- record lists ----------------------------------------------------------------------------

export interface Column {
  /**
   * One table column, pairing the heading with the row property it prints.
   */
  heading: string;
  /** The row's field; `status` cells show the entry status rule. */
  field: string;
  /**
   * Marks a cell whose text goes through entryStatus, which blanks the statuses it does not know,
   * instead of being printed as it stands.
   */
  status?: boolean;
}

/**
 * Describes one table. The list property names the array in the document that rowsOf reads, and
 * the column sets share the same rows, so changing the layout needs no new data.
 */
export interface RecordList {
  code: string;
  heading: string;
  list: string;
  narrow: Column[];
  wide: Column[];
  /**
   * Optional, and present only for Results. Without it a large tablet gets the wide or narrow set.
   */
  large?: Column[];
  /** A choice of season (Entries, Results) or tax year (Payments) above the table. */
  chooser?: 'season' | 'taxyear';
  /** The heading row only while the list has rows. */
  headingsWithRows?: boolean;
  /** The whole block only while the list has rows. */
  onlyWithRows?: boolean;
}

/**
 * Builds a column in one short line. The status flag is always written, false unless asked for, so
 * cells can test it directly.
 */
const col = (heading: string, field: string, status = false): Column => ({ heading, field, status });

/**
 * Keyed by the option code, which each entry repeats in its own code property; the two must stay
 * equal. The narrow set has three columns in every list and each of those fields also occurs in
 * the wide set, so widening a screen hides nothing. A code without an entry here gives undefined.
 */
export const RECORD_LISTS: Record<string, RecordList> = {
  [OPTION.registration]: {
    code: OPTION.registration,
    heading: 'Registration',
    list: 'regs',
    narrow: [col('Start', 'start'), col('Name', 'name'), col('Status', 'member_status')],
    wide: [col('Start', 'start'), col('Name', 'name'), col('End Date', 'end'), col('Years On', 'years'), col('Days Left', 'left'), col('Status', 'member_status')],
  },
  [OPTION.exemption]: {
    code: OPTION.exemption,
    heading: 'Exemption',
    list: 'exem',
    narrow: [col('Start', 'start'), col('Name', 'name'), col('End', 'end')],
    wide: [col('Start', 'start'), col('Name', 'name'), col('End', 'end'), col('Years On', 'years'), col('Days Left', 'left'), col('Days', 'days')],
  },
  [OPTION.fines]: {
    code: OPTION.fines,
    heading: 'Fines',
    list: 'fine',
    narrow: [col('Date', 'start'), col('Description', 'name'), col('Fine', 'fine_amt')],
    wide: [
      col('Date', 'start'),
      col('Description', 'name'),
      col('Fine', 'fine_amt'),
      col('Tournament', 'tourn'),
      col('Appeal Date', 'appeal_date'),
      col('Payable By', 'due_date'),
      col('Date Paid', 'paid_date'),
    ],
  },
  [OPTION.subscriptions]: {
    code: OPTION.subscriptions,
    heading: 'Subscriptions',
    list: 'subs',
    narrow: [col('Date', 'start'), col('Description', 'name'), col('Days', 'days')],
    wide: [col('Date', 'start'), col('Description', 'name'), col('Days', 'days'), col('Invoice', 'inv_num'), col('Total', 'total'), col('Date Paid', 'amend_date'), col('Balance', 'due')],
  },
  [OPTION.entries]: {
    code: OPTION.entries,
    heading: 'Entries',
    list: 'season_entries',
    chooser: 'season',
    headingsWithRows: true,
    narrow: [col('Date', 'start_date'), col('Name', 'name'), col('Status', 'entry_status', true)],
    wide: [
      col('Date', 'start_date'),
      col('Name', 'name'),
      col('Class', 'class'),
      col('Status', 'entry_status', true),
      col('Fee', 'entry_fee'),
      col('Ref', 'entry_h_ref'),
      col('Date', 'start_date'),
      col('User', 'entry_h_user'),
    ],
  },
  [OPTION.results]: {
    code: OPTION.results,
    heading: 'Results',
    list: 'season_results',
    chooser: 'season',
    headingsWithRows: true,
    narrow: [col('Date', 'start'), col('Name', 'name'), col('Position', 'position')],
    wide: [
      col('Date', 'start'),
      col('Name', 'name'),
      col('Pos', 'position'),
      col('Scr', 'p_score'),
      col('Vpar', 'p_vspar'),
      col('Rounds', 'p_round'),
      col('Gross Prize', 'p_prize'),
      col('Levy', 'p_levy'),
      col('Net Prize', 'p_net_prize'),
    ],
    large: [
      col('Season', 'season_tic'),
      col('Date', 'start'),
      col('Name', 'name'),
      col('Cls', 'class'),
      col('Code', 'p_code'),
      col('Pos', 'position'),
      col('Scr', 'p_score'),
      col('Vpar', 'p_vspar'),
      col('Rd', 'p_round'),
    ],
  },
  [OPTION.payments]: {
    code: OPTION.payments,
    heading: 'Payments',
    list: 'season_payments',
    chooser: 'taxyear',
    onlyWithRows: true,
    narrow: [col('Date', 'start'), col('Name', 'name'), col('Paid', 'p_net_cheque')],
    wide: [col('Date', 'start'), col('Name', 'name'), col('Pos', 'position'), col('Gross', 'p_wt_gross'), col('Taxable', 'p_net_levy'), col('Net', 'p_wt_net_cheque'), col('Paid', 'p_net_cheque')],
  },
  [OPTION.financial]: {
    code: OPTION.financial,
    heading: 'Financial',
    list: 'ftran',
    narrow: [col('Date', 'start'), col('Origin', 'payment_source'), col('Amount', 'payment_amount')],
    wide: [
      col('Date', 'start'),
      col('Reference', 'payment_ref'),
      col('Method', 'payment_method'),
      col('Curr', 'payment_currency'),
      col('Amount', 'payment_amount'),
      col('Local', 'payment_local'),
      col('Item', 'payment_items'),
      col('Origin', 'payment_source'),
      col('User', 'payment_user'),
    ],
  },
};

/** The columns for the layout: the large-tablet set where the list has one. */
export function columnsFor(list: RecordList, layout: { wide: boolean; largeTablet: boolean }): Column[] {
  // The large set is tried first, since a large tablet may also count as wide. It replaces the
  // wide columns and does not extend them: for Results it adds season, class and code but leaves
  // out the prize and levy columns.
  if (layout.largeTablet && list.large) return list.large;
  return layout.wide ? list.wide : list.narrow;
}

/**
 * Names the styling of a status cell. The empty string goes with a cell that shows no text.
 */
export type EntryStatusLook = 'withdrawn' | 'cut' | 'entered' | '';

/** Only "WITHDRAWN", a status containing "CUT", "ENTERED" and "ACTIVE" show; any other leaves the cell blank. */
export function entryStatus(status: string): { text: string; look: EntryStatusLook } {
  // The comparisons are exact and in capitals, so "Withdrawn" ends up blank. The order matters for
  // the second rule, which accepts "CUT" anywhere in the text: a status such as "MISSED CUT" is
  // shown in full with the look "cut".
  if (status === 'WITHDRAWN') return { text: status, look: 'withdrawn' };
  if (status.includes('CUT')) return { text: status, look: 'cut' };
  // Two different statuses share one look, but each keeps its own wording in the cell.
  if (status === 'ENTERED' || status === 'ACTIVE') return { text: status, look: 'entered' };
  return { text: '', look: '' };
}

/**
 * Gives the rows for a RecordList, passing undefined on when there is no document. Items that are
 * not records are left out, so a row's position here can differ from its position in the document,
 * and the flags that depend on having rows should count this result.
 */
export function rowsOf(doc: DocRecord | null, list: string): DocRecord[] {
  return checkObjIsArray<unknown>(doc?.[list]).filter(isRecord);
}
