// The local-qualifier registration: five pages that only the wizard's buttons move (category,
// identity, check, details, result). It asks the server whether the person is known, sends the
// 64-field registration record with the titles of the terms documents accepted, and hands the
// new member number and password to the automatic login. Built anew at every visit.
import { markRaw } from 'vue';
import type { ScreenContext } from '../shell/context';
import { prepareLogin } from '../shell/reg-handoff-write';
import { isRecord, textOf, checkObjIsArray, asRecord } from '../shell/docvalues';
import { converterUrl, programUrl } from '../shell/documents';
import { sanitizeHtml } from '../shell/sanitize';
import { isSeasonCode } from '../shell/codes';
import { base64Decode } from '../shell/services';
import { buildRecord, localQualLayout, qscheckLine, qsentryLine, registrationProblem, type DateParts } from './register-record';
import { RegistrationLink, RequestOverlay } from './register-link';
import {
  ageLimitText,
  byDesc,
  entryErrorText,
  isEmail,
  localQualKnownText,
  mailLink,
  outsideLimits,
  readCheckReply,
  readEntryReply,
  seasonAge,
  telLink,
  type AgeLimits,
  type RichText,
} from './register-rules';

export type PlayerPage = 1 | 2 | 3 | 4 | 5;

export interface Category {
  code: string;
  desc: string;
  note: string;
}

/** The edition's registration categories, in the order shown. */
export const CATEGORIES: readonly Category[] = [
  { code: 'ZTM', desc: 'Zenta Tour Class A or Class B Member', note: '' },
  { code: 'NMP', desc: 'All Other Female Professionals', note: '' },
  { code: 'NMA', desc: 'Amateur Invites', note: '' },
];

export const AGE_LIMITS: AgeLimits = { min: 18, max: -1 };

export const TITLES = ['Ms.', 'Mrs.', 'Miss', 'Dr.'] as const;

export const PLAYER_TEXTS = {
  title: 'Player Registration',
  chooseCategory: 'Please select one of the categories below',
  invitesBefore:
    'Amateurs must be invited to participate in the local qualifier by the tournament sponsor. If you have a question as to whether or not you qualify to participate, please call Tour Ops at',
  invitesOr: 'or e-mail at',
  continue: 'Continue Registration',
  fillAll: 'Please fill in all fields',
  detailsIntro:
    'Please fill in all fields marked with *. Once completed click the Complete Registration button and you will be send your user ID and password.',
  termsIntro: 'To be accepted, you must agree to the terms in the documents below',
  complete: 'Complete Registration',
  required: 'Please fill in all required fields marked with *',
  termsMissing: 'Please confirm that you have read and agree to the terms and conditions',
  success: ['Registration Successful.', '', '', 'Your login details have been e-mailed to you.'].join('\n'),
  checking: 'Checking details...',
  submitting: 'Submitting registration...',
  noAnswer: 'There was no answer from the server. Please check your connection and try again.',
  seasonFailed: 'The registration could not be loaded. Please check your connection and try again.',
} as const;

/** "Automatically logging in... 5 seconds" */
export const countdownText = (n: number): string => `Automatically logging in... ${n} ${n === 1 ? 'second' : 'seconds'}`;

export interface Choice {
  value: string;
  label: string;
}

export interface TermsDoc {
  title: string;
  /** Sanitised markup. */
  content: string;
}

/** A text field of the form: its label and whether it holds a person's name. */
interface TextField {
  label: string;
  name?: boolean;
}

export type RegField =
  | 'category'
  | 'title'
  | 'forename'
  | 'surname'
  | 'emailAddr'
  | 'birth'
  | 'nationality'
  | 'telNumber'
  | 'mobNumber'
  | 'addrLine1'
  | 'addrLine2'
  | 'addrCity'
  | 'addrProvince'
  | 'addrPostcode'
  | 'addrCountry';

export const LABELS: Record<RegField, string> = {
  category: 'Category',
  title: 'Title',
  forename: 'First Name',
  surname: 'Last Name',
  emailAddr: 'E-mail Address',
  birth: 'Date of Birth',
  nationality: 'Nationality',
  telNumber: 'Telephone',
  mobNumber: 'Mobile No.',
  addrLine1: 'Address',
  addrLine2: 'Address Line 2',
  addrCity: 'Town / City',
  addrProvince: 'State / Province',
  addrPostcode: 'Zip / Post Code',
  addrCountry: 'Country',
};

const TYPED: Partial<Record<RegField, TextField>> = {
  forename: { label: 'First Name', name: true },
  surname: { label: 'Last Name', name: true },
  emailAddr: { label: 'E-mail Address' },
  telNumber: { label: 'Telephone' },
  mobNumber: { label: 'Mobile No.' },
  addrLine1: { label: 'Address' },
  addrLine2: { label: 'Address Line 2' },
  addrCity: { label: 'Town / City' },
  addrPostcode: { label: 'Zip / Post Code' },
};

const REQUIRED: Record<2 | 4, RegField[]> = {
  2: ['title', 'forename', 'surname', 'emailAddr', 'birth'],
  4: ['forename', 'surname', 'birth', 'nationality', 'mobNumber', 'addrLine1', 'addrCity', 'addrProvince', 'addrPostcode', 'addrCountry'],
};

const PAGE_FIELDS: Record<2 | 4, RegField[]> = {
  2: ['title', 'forename', 'surname', 'emailAddr', 'birth'],
  4: ['forename', 'surname', 'birth', 'nationality', 'telNumber', 'mobNumber', 'addrLine1', 'addrLine2', 'addrCity', 'addrProvince', 'addrPostcode', 'addrCountry'],
};

/** "YYYY-MM-DD" of a date entry, or null. */
export function dateEntry(v: string): DateParts | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A terms text as it comes: percent-encoded base64 of 16-bit little-endian text. */
export function decodeTermsText(v: unknown): string {
  return base64Decode(decodeURIComponent(textOf(v)));
}

/** The documents the local qualifier must accept, in reply order; null when the reply does not read. */
export function readTermsDocs(doc: unknown, log: (...p: unknown[]) => void = () => undefined): TermsDoc[] | null {
  if (!isRecord(doc) || !isRecord(doc.documents)) return null;
  const out: TermsDoc[] = [];
  for (const d of checkObjIsArray<unknown>(doc.documents.document).filter(isRecord)) {
    if (textOf(d.local_qual) !== 'Y') continue;
    try {
      out.push({ title: decodeTermsText(d.title), content: sanitizeHtml(decodeTermsText(d.content)) });
    } catch (e) {
      log('terms document unreadable', e instanceof Error ? e.message : e);
    }
  }
  return out;
}

export class RegisterPlayerCtrl {
  readonly texts = PLAYER_TEXTS;
  readonly categories = CATEGORIES;
  readonly titles = TITLES;
  readonly labels = LABELS;
  page: PlayerPage = 1;
  lastMove: 'next' | 'back' = 'next';
  pageMessage: RichText | null = null;
  checkResult: RichText | null = null;
  submitResult: RichText | null = null;
  countdown = '';
  /** The account exists: later replies change nothing. */
  done = false;
  /** Grows each time a failed check wants the page scrolled to its top. */
  scrollToTop = 0;
  /** The request of the page got no answer in time: the page offers to send it again. */
  unanswered = false;
  identityLocked = false;
  /** The one required field outlined by the last failed check. */
  invalidField: RegField | '' = '';
  season = '';
  seasonState: 'loading' | 'ready' | 'failed' = 'loading';
  termsState: 'loading' | 'done' = 'loading';
  terms: TermsDoc[] = [];
  accepted: string[] = [];
  /** The terms document open in the popup. */
  openDoc: TermsDoc | null = null;
  countries: Choice[] = [];
  states: Choice[] = [];
  reg: Record<RegField, string> = {
    category: '',
    title: '',
    forename: '',
    surname: '',
    emailAddr: '',
    birth: '',
    nationality: '',
    telNumber: '',
    mobNumber: '',
    addrLine1: '',
    addrLine2: '',
    addrCity: '',
    addrProvince: 'OT',
    addrPostcode: '',
    addrCountry: '',
  };
  supportEmail = '';
  tourOpsPhone = '';
  private link!: RegistrationLink;
  private overlay!: RequestOverlay;
  private ticking: { cancel(): void } | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  /** Run through the page's reactive proxy, so that the replies' handlers change what shows. */
  init(): void {
    this.link = markRaw(new RegistrationLink(this.ctx, { checked: (r) => this.onChecked(r), entered: (r) => this.onEntered(r) }));
    this.overlay = markRaw(new RequestOverlay(this.ctx));
    const tour = this.ctx.subTour.getData()[this.ctx.appConfig.tour];
    this.supportEmail = tour?.qscRegSupportEmail ?? '';
    this.tourOpsPhone = tour?.tourOpsPhone ?? '';
    this.reg.birth = isoDay(new Date(this.ctx.platform.clock.now()));
    this.link.open();
    void this.loadSeason();
  }

  /** A label with " *" for a required field. */
  label(f: RegField): string {
    return (REQUIRED[2].includes(f) || REQUIRED[4].includes(f)) && f !== 'category' ? `${LABELS[f]} *` : LABELS[f];
  }

  get invitesText(): RichText {
    const parts: RichText = [`${PLAYER_TEXTS.invitesBefore} `];
    return [
      ...parts,
      ...(this.tourOpsPhone ? [telLink(this.tourOpsPhone), ' '] : []),
      `${PLAYER_TEXTS.invitesOr} `,
      mailLink(this.supportEmail, this.supportEmail, '?subject=Zenta%20Amateur%20Invites'),
      '.',
    ];
  }

  /** "Continue Registration" waits for a category, the season and the terms documents. */
  get canContinue(): boolean {
    return this.reg.category !== '' && this.seasonState === 'ready' && this.termsState === 'done';
  }

  /** What a typed field refuses, shown beside it as it is typed. */
  problem(f: RegField): string | null {
    const t = TYPED[f];
    return t ? registrationProblem(t.label, this.reg[f], t.name ?? false) : null;
  }

  isAccepted(title: string): boolean {
    return this.accepted.includes(title);
  }

  // ---- loads ---------------------------------------------------------------------------------

  async loadSeason(): Promise<void> {
    const { ctx } = this;
    this.seasonState = 'loading';
    this.termsState = 'loading';
    const r = await ctx.docs.liveOnly(() =>
      converterUrl(ctx.appConfig.tourURL, programUrl(ctx.appConfig.nodeHost, 'tmticx', [['jsout', 'x'], ['xsl', ''], ['tourn', 'auto'], ['exemption', 'y']])),
    );
    const season = r.ok ? textOf(asRecord(r.doc.tm_params).season_code) : '';
    if (!isSeasonCode(season)) {
      ctx.log.warn('registration: the season could not be read');
      this.seasonState = 'failed';
      return;
    }
    this.season = season;
    this.seasonState = 'ready';
    await this.loadTerms();
  }

  private async loadTerms(): Promise<void> {
    const { ctx } = this;
    const host = ctx.appConfig.nodeHost.replace(/\/+$/, '');
    const r = await ctx.docs.liveOnly(`${host}/wenk/terms-docs.php?action=read&database=${encodeURIComponent(ctx.appConfig.tourCode)}&season=${this.season}&`);
    const docs = r.ok ? readTermsDocs(r.doc, (...p) => ctx.log.warn(...p)) : null;
    if (docs === null) ctx.log.warn('registration: the terms documents could not be read');
    this.terms = docs ?? [];
    this.termsState = 'done';
  }

  // ---- moving --------------------------------------------------------------------------------

  next(): void {
    this.lastMove = 'next';
    if (!this.validate()) {
      this.scrollToTop++;
      return;
    }
    this.goto((this.page + 1) as PlayerPage);
  }

  back(): void {
    this.lastMove = 'back';
    if (this.page > 1) this.goto((this.page - 1) as PlayerPage);
  }

  private goto(n: PlayerPage): void {
    this.page = n;
    this.pageMessage = null;
    this.unanswered = false;
    if (n === 3 && this.lastMove === 'back') return this.goto(2);
    if (n === 3) this.runCheck();
    if (n === 5) this.register();
  }

  /** The page's checks; false (with the page message and one outlined field) when one fails. */
  validate(): boolean {
    this.pageMessage = null;
    this.invalidField = '';
    if (this.page !== 2 && this.page !== 4) return true;
    const page = this.page;
    for (const f of PAGE_FIELDS[page]) {
      const problem = this.problem(f);
      if (problem) return this.fail(f, [problem]);
    }
    for (const f of REQUIRED[page]) {
      const v = this.reg[f].trim();
      if (v === '' || (f === 'emailAddr' && !isEmail(v)) || (f === 'birth' && !dateEntry(v))) return this.fail(f, [PLAYER_TEXTS.required]);
    }
    for (const f of PAGE_FIELDS[page]) if (TYPED[f]) this.reg[f] = this.reg[f].trim().replace(/,/g, '');
    if (page === 2) {
      const age = seasonAge(dateEntry(this.reg.birth) as DateParts, this.season);
      if (age === null || outsideLimits(age, AGE_LIMITS)) return this.fail('', ageLimitText(AGE_LIMITS, this.supportEmail));
    }
    if (page === 4 && !this.terms.every((d) => this.accepted.includes(d.title))) return this.fail('', [PLAYER_TEXTS.termsMissing]);
    return true;
  }

  private fail(field: RegField | '', message: RichText): false {
    this.invalidField = field;
    this.pageMessage = message;
    return false;
  }

  // ---- the check -----------------------------------------------------------------------------

  runCheck(): void {
    this.checkResult = null;
    this.unanswered = false;
    const birth = dateEntry(this.reg.birth);
    if (!birth) return;
    this.overlay.show(PLAYER_TEXTS.checking, () => this.noAnswer(3));
    this.link.check(qscheckLine(this.ctx.appConfig.tourCode, this.season, { surname: this.reg.surname, forename: this.reg.forename, birth, email: this.reg.emailAddr }));
  }

  private noAnswer(page: PlayerPage): void {
    if (this.page === page) this.unanswered = true;
  }

  private onChecked(raw: unknown): void {
    this.overlay.hide();
    const r = readCheckReply(raw);
    if (!r || this.page !== 3) return;
    if (r.match === 'N') {
      const rows = (list: { code: string; desc: string }[]) => byDesc(list).map((c) => ({ value: c.code, label: c.desc }));
      this.countries = [{ value: '', label: 'Select...' }, { value: 'OTH', label: 'Other' }, ...rows(r.countries)];
      this.states = [{ value: '', label: 'Select...' }, { value: 'OT', label: 'Other' }, ...rows(r.states)];
      this.identityLocked = true;
      this.goto(4);
    } else if (r.match === 'Y' || r.match === 'E') {
      this.checkResult = localQualKnownText(r, this.supportEmail);
    }
  }

  // ---- terms ---------------------------------------------------------------------------------

  openTerms(doc: TermsDoc): void {
    this.openDoc = doc;
  }

  accept(): void {
    const doc = this.openDoc;
    if (doc && !this.accepted.includes(doc.title)) this.accepted.push(doc.title);
    this.openDoc = null;
  }

  decline(): void {
    this.openDoc = null;
  }

  // ---- the registration ------------------------------------------------------------------------

  register(): void {
    const { ctx } = this;
    this.submitResult = null;
    this.unanswered = false;
    const birth = dateEntry(this.reg.birth);
    if (!birth) return;
    let line: string;
    try {
      const record = buildRecord(localQualLayout(), {
        surname: this.reg.surname,
        forename: this.reg.forename,
        birth,
        addrLine1: this.reg.addrLine1,
        addrLine2: this.reg.addrLine2,
        addrCity: this.reg.addrCity,
        addrProvince: this.reg.addrProvince,
        addrPostcode: this.reg.addrPostcode,
        telNumber: this.reg.telNumber,
        mobNumber: this.reg.mobNumber,
        email: this.reg.emailAddr,
        nationality: this.reg.nationality,
        country: this.reg.addrCountry,
        category: this.reg.category,
        title: this.reg.title,
        acceptedTitles: this.accepted,
      });
      line = qsentryLine(ctx.appConfig.tourCode, this.season, record);
    } catch (e) {
      ctx.log.warn('registration record not built', e instanceof Error ? e.message : e);
      this.submitResult = entryErrorText(this.supportEmail);
      return;
    }
    this.overlay.show(PLAYER_TEXTS.submitting, () => this.noAnswer(5));
    this.link.entry(line);
  }

  private onEntered(raw: unknown): void {
    this.overlay.hide();
    if (this.page !== 5 || this.done) return;
    this.unanswered = false;
    const r = readEntryReply(raw);
    if (!r.ok) {
      this.submitResult = entryErrorText(this.supportEmail);
      return;
    }
    this.done = true;
    prepareLogin(this.ctx.registrationHandBack, r.member, r.password);
    this.submitResult = [PLAYER_TEXTS.success];
    this.startCountdown(5);
  }

  private startCountdown(n: number): void {
    this.countdown = countdownText(n);
    this.ticking?.cancel();
    this.ticking = this.ctx.scope.later(() => {
      if (n - 1 <= 0) {
        void this.ctx.nav.go('/tab/intro', { root: true });
        return;
      }
      this.startCountdown(n - 1);
    }, 1000);
  }

  /** Sends the page's request again after it got no answer. */
  retry(): void {
    if (this.page === 3) this.runCheck();
    else if (this.page === 5) this.register();
  }

  /** A link of a page text: mail and telephone links open outside the app. */
  openLink(href: string): void {
    if (/^(?:mailto:|tel:|https:)/i.test(href)) void this.ctx.platform.browser.open(href);
  }

  goBack(): void {
    this.ctx.nav.back();
  }

  destroy(): void {
    this.overlay?.hide();
  }
}
