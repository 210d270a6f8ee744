// The qualifying-school application: eight pages that only the wizard's buttons move. It asks
// for the qualifying history and the birth certificate, the playing status, the identity with
// the age and consent rules, checks whether the server knows the person, collects contact,
// personal and career details, sends the 59-field registration record, uploads the certificate
// once the account exists, and hands the new login to the sign-in page. Built anew at every visit.
import { markRaw } from 'vue';
import type { ScreenContext } from '../shell/context';
import { prepareLogin, requestLogin } from '../shell/reg-handoff-write';
import { uploadBirthCert } from '../shell/birth-cert';
import { diallingCodes } from '../shell/dialling-codes';
import { buildRecord, qscheckLine, qschoolLayout, qsentryLine, registrationProblem, type DialNumber, type TourRow } from './register-record';
import { RegistrationLink, RequestOverlay } from './register-link';
import {
  byDesc,
  calendarDate,
  checkCertFile,
  dayOf,
  entryErrorText,
  isEmail,
  mailLink,
  qschoolAge,
  qschoolDecision,
  readCheckReply,
  readEntryReply,
  underAgeDateText,
  type CodeDesc,
  type RichText,
} from './register-rules';

/**
 * Three numbers are not plain form pages: entering 4 sends the known-person check, 7 merely offers
 * the login, and entering 8 sends the registration.
 */
export type QschoolPage = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The professional tours offered as tick boxes, in this order. */
export const PRO_TOURS: readonly TourRow[] = [
  { code: 'ZENTA', name: 'Zenta Tour' },
  { code: 'LPGA', name: 'LPGA Tour (USA)' },
  { code: 'EPSON', name: 'Epson Tour' },
  { code: 'LET', name: 'Ladies European Tour' },
  { code: 'LETAS', name: 'LET Access Series' },
  { code: 'JLPGA', name: 'JLPGA Tour (Japan)' },
  { code: 'KLPGA', name: 'KLPGA Tour (Korea)' },
  { code: 'WPGA', name: 'WPGA Tour of Australasia' },
  { code: 'Ondeve', name: 'Ondeve Tour' },
  { code: 'CLPGA', name: 'CLPGA Tour (China)' },
  { code: 'SLT', name: 'Sunshine Ladies Tour (South Africa)' },
  { code: 'other', name: 'Other (Please specify)' },
];

export const QSCHOOL_TITLES = ['Ms.', 'Mrs.', 'Miss', 'Dr.'] as const;
/**
 * The position gives the month number, so the order must stay; init turns index 2 into the value
 * 03 with the label Mar.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** From this year on, a player who played before needs no certificate. */
export const CERT_FREE_FROM = 2014;

/**
 * Some texts serve more than one case: requiredAll also covers the conditional fields of page 2,
 * and noAnswer is shown as well when the check line could not be built.
 */
export const QSCHOOL_TEXTS = {
  title: 'Q-Varden Registration',
  playedBefore: 'Have you played in the Zenta Qualifying School Tournaments in the past?',
  playedYear: 'In what year did you participate in the Zenta Qualifying Tournament?',
  birthCert:
    'Please upload a copy of your original or certified birth certificate. Birth certificates must be in English, or translated into English before uploading. Please note that a passport will not be accepted.',
  attachCert: 'Attach Birth Certificate...',
  regQualify: 'Have you registered for Zenta Local Qualifiers this season?',
  playingStatus: 'Please select your current playing status *',
  turnedPro: 'In what year did you turn Professional? *',
  amaHandicap: 'What is your current Handicap? (Must be 4.0 or less) *',
  amaClubName: 'What is your Home Club Name? *',
  amaClubPhone: 'What is your Home Club Phone Number? *',
  amaHcapSys: 'What system is used to Calculate Handicap? *',
  amaHcapOther: 'Name of the system used to calculate your handicap *',
  amaHcapUid: 'What is your Handicap System Unique ID? *',
  loginInstead: 'Please login with your Zenta Player Portal ID and password',
  requiredAll: 'Please fill in all required fields',
  yearLastPlayed: 'Please set the year you last played',
  includeCert: 'Please include your birth certificate',
  validEmail: 'Please enter a valid e-mail address',
  emailsDiffer: 'Your e-mail address and confirmation e-mail do not match',
  guardianNeeded: 'Please enter the parent or guardian details and confirm their consent',
  checking: 'Checking details...',
  submitting: 'Submitting registration...',
  created: 'Your account has been successfully created and your login details have been e-mailed to you.',
  loggingIn: 'We are logging you into the app so you can select the tournament you are eligible for and complete payment.',
  certLater: 'Your birth certificate could not be uploaded. Please send it to us later.',
  noAnswer: 'There was no answer from the server. Please check your connection and try again.',
} as const;

/** The notice above page 1: the ages stand in the text as they are. */
export const underAgeNotice = (date: string): string =>
  `If you turn 17 on or after ${date} you are not eligible to enter the Qualifying Tournament Stage I or II this year. If you turn 18 on or after ${date} you are not eligible to enter the Q-Varden this year.`;

/**
 * A row of a select list. The value is what the form stores, and for dial codes that is the
 * country name, not the code.
 */
export interface Choice {
  value: string;
  label: string;
}

/** The form, one group per page; page 5 repeats the identity of page 3, locked. */
export function emptyForm() {
  // Each call builds new objects and lists, so two forms share nothing. An empty string means not
  // answered yet, which the required check relies on; consent is the one boolean. The tour lists
  // need their type stated, as an empty literal tells the compiler nothing about its elements.
  return {
    p1: { playedBefore: '', playedYear: '', birthCert: '', regQualify: '' },
    p2: { playingStatus: '', turnedPro: '', amaHandicap: '', amaClubName: '', amaClubPhone: '', amaHcapSys: '', amaHcapOther: '', amaHcapUid: '' },
    p3: {
      title: '',
      legalFname: '',
      legalMname: '',
      legalSname: '',
      emailAddr: '',
      emailConf: '',
      dobMnth: '',
      dobDate: '',
      dobYear: '',
      guardianName: '',
      guardianPhoneDial: '',
      guardianPhoneNo: '',
      guardianEmail: '',
      guardianConsent: false,
    },
    p5: {
      legalFname: '',
      legalMname: '',
      legalSname: '',
      dobMnth: '',
      dobDate: '',
      dobYear: '',
      nationality: '',
      phoneNumber: '',
      mobPhoneDial: '',
      mobPhoneNo: '',
      addrLine1: '',
      addrLine2: '',
      addrCity: '',
      addrProvince: '',
      addrPostcode: '',
      addrCountry: '',
    },
    p6: {
      maidenName: '',
      birthTown: '',
      birthState: '',
      birthCountry: '',
      attendSchool: '',
      contactName: '',
      contactPhoneDial: '',
      contactPhoneNo: '',
      contactRelate: '',
      playingFname: '',
      playingSname: '',
      homeTown: '',
      homeState: '',
      homeCountry: '',
      membCurrTour: '',
      currToursList: [] as string[],
      currOtherTour: '',
      membPastTour: '',
      pastToursList: [] as string[],
      pastOtherTour: '',
    },
  };
}

/**
 * Derived from the function, so a field added there is in the type at once.
 */
export type QschoolForm = ReturnType<typeof emptyForm>;
/**
 * Page 1 is left out because it has no typed text fields. The names must match the form's groups,
 * since validateForm builds them from the page number.
 */
type TextPage = 'p2' | 'p3' | 'p5' | 'p6';

/** The typed fields of each page, with their labels and whether they hold a person's name. */
const TYPED: Record<TextPage, Array<[field: string, label: string, name?: boolean]>> = {
  p2: [
    ['amaHandicap', 'Handicap'],
    ['amaClubName', 'Home Club Name'],
    ['amaClubPhone', 'Home Club Phone Number'],
    ['amaHcapOther', 'Handicap system'],
    ['amaHcapUid', 'Handicap System Unique ID'],
  ],
  p3: [
    ['legalFname', 'First name', true],
    ['legalMname', 'Middle Name', true],
    ['legalSname', 'Last Name', true],
    ['emailAddr', 'E-mail Address'],
    ['emailConf', 'Confirm E-mail'],
    ['guardianName', 'Full Name', true],
    ['guardianPhoneNo', 'Mobile Number'],
    ['guardianEmail', 'E-mail Address'],
  ],
  p5: [
    ['phoneNumber', 'Telephone Number'],
    ['mobPhoneNo', 'Mobile Number'],
    ['addrLine1', 'Address Line 1'],
    ['addrLine2', 'Address Line 2'],
    ['addrCity', 'Town / City'],
    ['addrPostcode', 'Zip / Postal Code'],
  ],
  p6: [
    ['maidenName', 'Maiden Name', true],
    ['birthTown', 'Birth Place Town'],
    ['contactName', 'Emergency Contact Name', true],
    ['contactPhoneNo', 'Emergency Contact Phone Number'],
    ['contactRelate', 'Relationship to You'],
    ['playingFname', 'Playing First Name', true],
    ['playingSname', 'Playing Last Name', true],
    ['homeTown', 'Hometown or Represents'],
    ['currOtherTour', 'Name of golf tour'],
    ['pastOtherTour', 'Name of golf tour'],
  ],
};

/** The fields the required check covers, per page. */
const REQUIRED: Record<number, string[]> = {
  1: ['playedBefore', 'regQualify'],
  2: ['playingStatus'],
  3: ['title', 'legalFname', 'legalSname', 'emailAddr', 'emailConf', 'dobMnth', 'dobDate', 'dobYear'],
  5: ['legalFname', 'legalSname', 'dobMnth', 'dobDate', 'dobYear', 'nationality', 'mobPhoneDial', 'mobPhoneNo', 'addrLine1', 'addrCity', 'addrPostcode', 'addrCountry'],
  6: ['birthTown', 'birthState', 'birthCountry', 'attendSchool', 'contactName', 'contactPhoneDial', 'contactPhoneNo', 'contactRelate', 'homeTown', 'homeCountry', 'membCurrTour', 'membPastTour'],
};

/** A file the applicant chose: what the certificate button needs of it. */
export interface ChosenFile {
  /**
   * The applicant's own file name, used for the check and sent with the upload; the record carries
   * another name.
   */
  name: string;
  /**
   * In bytes; the tests put the limit at 8,000,000, that number included.
   */
  size: number;
  blob: Blob;
}

/** The code of a dial-code row chosen by its country name; a code given as such stays. */
export function dialCodeOf(choice: string): string {
  // American Samoa gives +1 684 through the table, and +44 matches the pattern and is returned
  // unchanged. Anything else, an empty choice included, gives an empty string.
  return diallingCodes.find((d) => d.name === choice)?.code ?? (/^\+[0-9]+( [0-9]+)?$/.test(choice) ? choice : '');
}

/**
 * Holds the whole state of one visit. The buttons change pages through gotoPage, which runs the
 * work of the page entered, and two server replies come back through onChecked and onEntered. init
 * has to run before anything that sends, because it creates the link and the overlay.
 */
export class RegisterQschoolCtrl {
  readonly texts = QSCHOOL_TEXTS;
  readonly tours = PRO_TOURS;
  readonly titles = QSCHOOL_TITLES;
  /**
   * Changed through gotoPage, so that the tasks of the new page run with it.
   */
  currPageNo: QschoolPage = 1;
  /**
   * Tells slidePageTasks whether a page was entered by Next or Prev; pages 2 and 4 behave
   * differently for each.
   */
  direction: 'N' | 'P' = 'N';
  /**
   * Message of the last failed check; entering a page or changing the birth date clears it.
   */
  formInfoMsg: RichText | null = null;
  hidePrev = true;
  hideNext = false;
  /**
   * Set by checkPlayerAge when the applicant may enter but needs a guardian; page 3 then asks for
   * the guardian's details.
   */
  reqConsent = false;
  /**
   * Outlives a page change, so that page 3 can hide Next again when it is entered a second time.
   */
  underAged = false;
  underAgeDateStr = '';
  /**
   * Seconds left before the login tab opens, or null while no countdown has begun.
   */
  autoLoginCount: number | null = null;
  /**
   * Text about a person the server already knows, shown while the wizard stays on page 4.
   */
  qscheckRespMsg: RichText | null = null;
  showLoginBtn = false;
  /**
   * Null while page 8 waits for its reply; the time-out handler reads it to tell waiting from an
   * outcome already shown.
   */
  regResultMsg: RichText | null = null;
  /** The registration went through: later replies change nothing. */
  registered = false;
  /** The account exists but its certificate did not reach the server: it must be sent later. */
  certNotSent = false;
  /** The request of the page got no answer in time. */
  unanswered = false;
  /** The identity on page 5 is a locked copy of page 3. */
  identityLocked = false;
  /**
   * Holds the prompt, the name and size of the accepted file, or the reason a file was refused.
   */
  certLabel: string = QSCHOOL_TEXTS.attachCert;
  /**
   * Tells a refusal apart from no file chosen, as both leave the form without a certificate.
   */
  certRefused = false;
  /** Grows each time a failed check wants the page scrolled to its top. */
  scrollToTop = 0;
  regForm: QschoolForm = emptyForm();
  playYears: string[] = [];
  birthYears: string[] = [];
  months: Choice[] = [];
  /**
   * The values are country names; dialCodeOf turns them into codes when the record is built.
   */
  dialCodes: Choice[] = [];
  countries: Choice[] = [];
  states: Choice[] = [];
  supportEmail = '';
  underAgeEmail = '';
  /**
   * This age and the consent age below are defaults, which init replaces with the tour's own
   * limits when they are configured.
   */
  minAgeLimit = 17;
  consentAge = 18;
  private season = '';
  /**
   * Keyed by the playing status, A or P, so the record can look its category up directly.
   */
  private categories: Record<string, string> = { A: '', P: '' };
  /**
   * Kept beside the select choices because the record needs a state's description as well as its
   * code.
   */
  private stateList: CodeDesc[] = [];
  /**
   * Set and cleared together with birthCert in the form: that one holds the name for the record,
   * this one the content to upload.
   */
  private certFile: ChosenFile | null = null;
  private link!: RegistrationLink;
  private overlay!: RequestOverlay;
  /**
   * The pending countdown tick, kept so that it can be cancelled.
   */
  private ticking: { cancel(): void } | null = null;

  /**
   * Nothing else is set up here, because at this point this is still the raw object and not the
   * reactive proxy.
   */
  constructor(private readonly ctx: ScreenContext) {}

  /** Run through the page's reactive proxy, so that the replies' handlers change what shows. */
  init(): void {
    const { ctx } = this;
    // The entry for the tour may be absent, so each setting read from it has a fallback.
    const tour = ctx.subTour.getData()[ctx.appConfig.tour];
    this.supportEmail = tour?.qscRegSupportEmail ?? '';
    this.underAgeEmail = tour?.qscRegUnderAgeEmail ?? '';
    this.minAgeLimit = tour?.qscUnderAgeLimit ?? 17;
    this.consentAge = tour?.qscConsentAgeLimit ?? 18;
    const session = ctx.platform.session;
    this.season = session.getItem('curr_season') ?? '';
    this.categories = { A: session.getItem('qsc_reg_cat_ama') ?? '', P: session.getItem('qsc_reg_cat_pro') ?? '' };
    const today = this.today();
    // Counts down from the current year and includes both ends: 40 gives 41 entries, in 2027 from
    // 2027 to 1987.
    const years = (n: number) => Array.from({ length: n + 1 }, (_v, i) => String(today.year - i));
    this.playYears = years(40);
    this.birthYears = years(100);
    this.months = MONTHS.map((label, i) => ({ value: String(i + 1).padStart(2, '0'), label }));
    // One row per country: several share a code ("+1"), so a row is known by its name.
    this.dialCodes = diallingCodes.map((d) => ({ value: d.name, label: d.name }));
    this.underAgeDateStr = underAgeDateText(today);
    // The arrow functions keep the proxy as this, so changes made on a reply reach the screen.
    // markRaw keeps Vue from wrapping the link and the overlay in proxies of their own.
    this.link = markRaw(new RegistrationLink(ctx, { checked: (r) => this.onChecked(r), entered: (r) => this.onEntered(r) }));
    this.overlay = markRaw(new RequestOverlay(ctx));
    // Opened on the first page already, well before page 4 has anything to send.
    this.link.open();
    // Runs the first page's tasks too, so the button flags follow the same rule as on later pages.
    this.gotoPage(1);
  }

  private today() {
    // Reads the platform's clock rather than the system time, so a test can fix the day on which
    // ages and year lists depend.
    return dayOf(new Date(this.ctx.platform.clock.now()));
  }

  get underAgeNotice(): string {
    return underAgeNotice(this.underAgeDateStr);
  }

  get consentText(): string {
    return `You are under ${this.consentAge} as of today's date. We need a parent or guardian to consent to this entry.`;
  }

  get underAgedText(): RichText {
    return [
      `You will be under the age of ${this.minAgeLimit} as of ${this.underAgeDateStr} and are unable to enter Q-School. If you believe this is incorrect please send an e-mail to `,
      mailLink(this.underAgeEmail, this.underAgeEmail, '?subject=Q-School%20Entry%20Underaged'),
    ];
  }

  /** The certificate is asked for: never played, or last played before 2014 or in no year given. */
  get needsCert(): boolean {
    // While the first question is unanswered this is false, so no certificate is asked for yet.
    // After a Yes, 2013 gives true and 2014 gives false.
    const p = this.regForm.p1;
    return p.playedBefore === 'N' || (p.playedBefore === 'Y' && (p.playedYear === '' || Number(p.playedYear) < CERT_FREE_FROM));
  }

  /** The guardian's dial codes show the code after the name. */
  get guardianDialCodes(): Choice[] {
    return diallingCodes.map((d) => ({ value: d.name, label: `${d.name} (${d.code})` }));
  }

  /** What a typed field refuses, shown beside it as it is typed. */
  problem(page: TextPage, field: string): string | null {
    // Fields without a row in the table, such as select lists, yield null and are left to the
    // required check.
    const t = TYPED[page].find(([f]) => f === field);
    const value = (this.regForm[page] as Record<string, unknown>)[field];
    return t && typeof value === 'string' ? registrationProblem(t[1], value, t[2] ?? false) : null;
  }

  // ---- moving --------------------------------------------------------------------------------

  gotoPage(n: QschoolPage): void {
    // The number is set first because the page's tasks read it. Those tasks may call this method
    // again to redirect, from 2 to 7 or from 4 back to 3.
    this.currPageNo = n;
    this.slidePageTasks();
  }

  prevSlide(): void {
    // Must be set before the move: from page 5 this leads to page 4, which passes on to 3 only
    // when it sees this direction. Going back runs no checks.
    this.direction = 'P';
    this.gotoPage((this.currPageNo - 1) as QschoolPage);
  }

  nextSlide(): void {
    this.direction = 'N';
    // A check that got no answer is sent again rather than passed over.
    if (this.currPageNo === 4) return this.gotoPage(4);
    // The counter grows on each failure, so a second failure with the same message is still a
    // change the page can react to.
    if (!this.validateForm()) {
      this.scrollToTop++;
      return;
    }
    // Page 6 steps over the login page straight to 8, whose entry sends the registration.
    this.gotoPage((this.currPageNo + (this.currPageNo === 6 ? 2 : 1)) as QschoolPage);
  }

  private slidePageTasks(): void {
    // A fixed copy, as a redirect further down changes the current page while this call is still
    // running.
    const n = this.currPageNo;
    this.formInfoMsg = null;
    this.unanswered = false;
    // Both flags are worked out afresh on each entry, which also undoes a Next hidden on page 3 or
    // 4.
    this.hidePrev = n === 1 || n === 7 || n === 8;
    this.hideNext = n === 7 || n === 8;
    // Someone who has played before and has registered for the qualifiers is sent to the login
    // instead. The nested call sets the buttons for page 7, and the return stops this one from
    // doing more.
    if (n === 2 && this.direction === 'N' && this.regForm.p1.playedBefore === 'Y' && this.regForm.p1.regQualify === 'Y') return this.gotoPage(7);
    // Has to follow the general rule above, which has just shown Next again.
    if (n === 3 && this.underAged) this.hideNext = true;
    // Must stand before the sending line; otherwise Prev from page 5 would send another check
    // instead of returning to the identity page.
    if (n === 4 && this.direction === 'P') return this.gotoPage(3);
    if (n === 4) return this.sendCheck();
    // Arriving is what submits. Both buttons are hidden on this page, so a further attempt goes
    // through retry.
    if (n === 8) this.submit();
  }

  /** A Yes/No answer or the playing status, with what depends on it. */
  setFieldVal(page: 'p1' | 'p2' | 'p6', field: string, key: string): void {
    // The cast is needed because the field name is a plain string. The answer is stored first,
    // then whatever hangs on it is cleared.
    (this.regForm[page] as Record<string, unknown>)[field] = key;
    const f = this.regForm;
    // Cleared at either answer, so a caller that sets both must set the year second.
    if (field === 'playedBefore') f.p1.playedYear = '';
    // Answers given as an amateur would otherwise still go into the record of a professional; the
    // next line does the reverse for the year of turning professional.
    if (field === 'playingStatus' && key === 'P') Object.assign(f.p2, { amaHandicap: '', amaClubName: '', amaClubPhone: '', amaHcapSys: '', amaHcapUid: '' });
    if (field === 'playingStatus' && key === 'A') f.p2.turnedPro = '';
    // A No empties the ticks and the free text, so the record cannot name tours that the answer
    // denies. Past tours follow the same rule.
    if (field === 'membCurrTour' && key === 'N') Object.assign(f.p6, { currOtherTour: '', currToursList: [] });
    if (field === 'membPastTour' && key === 'N') Object.assign(f.p6, { pastOtherTour: '', pastToursList: [] });
  }

  toggleTour(list: 'currToursList' | 'pastToursList', code: string, on: boolean): void {
    // The code is taken out before it may be added, so ticking a tour twice still leaves it in the
    // list once.
    const rows = this.regForm.p6[list].filter((c) => c !== code);
    this.regForm.p6[list] = on ? [...rows, code] : rows;
    // The free text belongs to the box named other, so it goes when that box is unticked, and only
    // in the list concerned.
    if (code === 'other' && !on) this.regForm.p6[list === 'currToursList' ? 'currOtherTour' : 'pastOtherTour'] = '';
  }

  // ---- checks --------------------------------------------------------------------------------

  /** The page's checks; false with the message in the info card when one fails. */
  validateForm(): boolean {
    const n = this.currPageNo;
    // Returns the literal false, so each check can set its message and leave in one statement.
    const fail = (text: string): false => {
      this.formInfoMsg = [text];
      return false;
    };
    // Pages 4, 7 and 8 have no form group and pass without checks.
    const group = n === 1 ? this.regForm.p1 : n === 2 ? this.regForm.p2 : n === 3 ? this.regForm.p3 : n === 5 ? this.regForm.p5 : n === 6 ? this.regForm.p6 : null;
    if (!group) return true;
    const page = `p${n}` as TextPage;
    // Page 1 has no row in the table, so this test also guards the cast on the line above.
    if (page in TYPED) {
      // What a field refuses is reported before empty fields are, and the first problem found ends
      // the check, so one message shows at a time.
      for (const [f] of TYPED[page]) {
        const problem = this.problem(page, f);
        if (problem) return fail(problem);
      }
    }
    const values = group as Record<string, unknown>;
    // Values are trimmed first, so a field with nothing but spaces counts as empty.
    if ((REQUIRED[n] ?? []).some((f) => String(values[f] ?? '').trim() === '')) return fail(QSCHOOL_TEXTS.requiredAll);
    if (n === 1) {
      const p = this.regForm.p1;
      // Comes before the certificate check, because an empty year also makes needsCert true and
      // the applicant would be asked for a certificate that a later year may not require.
      if (p.playedBefore === 'Y' && p.playedYear === '') return fail(QSCHOOL_TEXTS.yearLastPlayed);
      if (this.needsCert && p.birthCert === '') return fail(QSCHOOL_TEXTS.includeCert);
    }
    if (n === 2) {
      const p = this.regForm.p2;
      const empty = (v: string) => v.trim() === '';
      if (p.playingStatus === 'P' && p.turnedPro === '') return fail(QSCHOOL_TEXTS.requiredAll);
      // All five amateur answers are needed, and the name of the system as well when the choice is
      // other.
      if (p.playingStatus === 'A' && ([p.amaHandicap, p.amaClubName, p.amaClubPhone, p.amaHcapSys, p.amaHcapUid].some(empty) || (p.amaHcapSys === 'other' && empty(p.amaHcapOther)))) {
        return fail(QSCHOOL_TEXTS.requiredAll);
      }
    }
    if (n === 3) {
      const p = this.regForm.p3;
      if (!isEmail(p.emailAddr)) return fail(QSCHOOL_TEXTS.validEmail);
      // The comparison is exact, so a difference in capitals alone also fails.
      if (p.emailAddr !== p.emailConf) return fail(QSCHOOL_TEXTS.emailsDiffer);
      // Applies while the age check asks for consent: a name, a phone number and the ticked box
      // are all required.
      if (this.reqConsent && (p.guardianName.trim() === '' || p.guardianPhoneNo.trim() === '' || !p.guardianConsent)) return fail(QSCHOOL_TEXTS.guardianNeeded);
    }
    return true;
  }

  /** The days of the chosen month (of the chosen year, for February); 31 before a month is chosen. */
  get days(): string[] {
    const { dobMnth, dobYear } = this.regForm.p3;
    const month = Number(dobMnth);
    // The year 2000 stands in until one is chosen; being a leap year, it offers 29 February to
    // those who may need it.
    const year = dobYear === '' ? 2000 : Number(dobYear);
    // The Date constructor counts months from zero and day 0 is the last day of the month before,
    // so the one-based month fits as it is: 4 gives 30 for April.
    const count = dobMnth === '' ? 31 : new Date(year, month, 0).getDate();
    return Array.from({ length: count }, (_v, i) => String(i + 1));
  }

  /** A birth-date select changed; a day the new month lacks is cleared. */
  setDob(part: 'dobMnth' | 'dobDate' | 'dobYear', value: string): void {
    const p3 = this.regForm.p3;
    p3[part] = value;
    // The day list is read after the new part is stored. With the 31st chosen and the month
    // changed to 04, the list ends at 30 and the day is emptied.
    if (p3.dobDate !== '' && !this.days.includes(p3.dobDate)) p3.dobDate = '';
    this.checkPlayerAge();
  }

  /** Runs at every change of a birth-date select. */
  checkPlayerAge(): void {
    // All flags are reset before the early return, so an incomplete date shows neither the consent
    // request nor the under-age notice, and Next is visible again.
    this.formInfoMsg = null;
    this.reqConsent = false;
    this.underAged = false;
    this.hideNext = false;
    const p = this.regForm.p3;
    if (p.dobMnth === '' || p.dobDate === '' || p.dobYear === '') return;
    // A result of 1 asks for a guardian's consent and 2 means too young. With the tests' clock, a
    // birth on 31 December 2010 gives 1 and one on the following day gives 2.
    const result = qschoolAge(calendarDate(Number(p.dobDate), Number(p.dobMnth), Number(p.dobYear)), this.today(), this.minAgeLimit, this.consentAge);
    if (result === 1) this.reqConsent = true;
    if (result === 2) {
      this.underAged = true;
      this.hideNext = true;
    }
  }

  // ---- the certificate -------------------------------------------------------------------------

  /** A file chosen with the certificate button. */
  attachBirthCert(file: ChosenFile | null): void {
    // The earlier choice is dropped first, so a refused file or a cancelled dialog does not leave
    // an older certificate in the form.
    this.regForm.p1.birthCert = '';
    this.certFile = null;
    if (!file) {
      this.certLabel = QSCHOOL_TEXTS.attachCert;
      this.certRefused = false;
      return;
    }
    const c = checkCertFile(file.name, file.size);
    this.certLabel = c.label;
    this.certRefused = !c.ok;
    if (c.ok) {
      // The record gets the name built by the check, birth-cert.pdf for Scan.PDF, while the upload
      // sends the applicant's own file name.
      this.regForm.p1.birthCert = c.recordName;
      this.certFile = markRaw(file);
    }
  }

  // ---- the known-person check ------------------------------------------------------------------

  private sendCheck(): void {
    const p = this.regForm.p3;
    // The selects hold strings, so 03 becomes the number 3 here; writing the date in the server's
    // order is left to qscheckLine.
    const birth = { year: Number(p.dobYear), month: Number(p.dobMnth), day: Number(p.dobDate) };
    let line: string;
    // A line that cannot be built is logged and answered with the no-answer text; nothing is sent
    // and no overlay appears.
    try {
      line = qscheckLine(this.ctx.appConfig.tourCode, this.season, { surname: p.legalSname, forename: p.legalFname, birth, email: p.emailAddr });
    } catch (e) {
      this.ctx.log.warn('qscheck not sent', e instanceof Error ? e.message : e);
      this.formInfoMsg = [QSCHOOL_TEXTS.noAnswer];
      return;
    }
    this.overlay.show(QSCHOOL_TEXTS.checking, () => {
      // The time may run out after the applicant has gone back, and then the notice would concern
      // a page no longer shown.
      if (this.currPageNo === 4) this.unanswered = true;
    });
    this.link.check(line);
  }

  private onChecked(raw: unknown): void {
    // Done before any test of the reply, so an unreadable or late one cannot leave the overlay
    // standing.
    this.overlay.hide();
    const r = readCheckReply(raw);
    // Unreadable replies are ignored, and so are those arriving after page 4 was left, which would
    // otherwise move the applicant unexpectedly.
    if (!r || this.currPageNo !== 4) return;
    this.unanswered = false;
    const d = qschoolDecision(r, this.supportEmail);
    if (d.kind === 'new') {
      const { p3, p5 } = this.regForm;
      // Page 5 checks and shows its own group, so the identity is copied into it. The record later
      // reads the names and the birth date from page 3.
      Object.assign(p5, { legalFname: p3.legalFname, legalMname: p3.legalMname, legalSname: p3.legalSname, dobMnth: p3.dobMnth, dobDate: p3.dobDate, dobYear: p3.dobYear });
      this.identityLocked = true;
      // The fixed choice Other comes first, ahead of the server's countries in order of their
      // descriptions.
      this.countries = [{ value: 'OT', label: 'Other' }, ...byDesc(r.countries).map((c) => ({ value: c.code, label: c.desc }))];
      this.stateList = byDesc(r.states);
      this.states = this.stateList.map((c) => ({ value: c.code, label: c.desc }));
      this.direction = 'N';
      this.gotoPage(5);
    } else if (d.kind === 'known') {
      this.qscheckRespMsg = d.text;
      // The wizard ends here for a known person; a further Next would merely repeat the check.
      this.hideNext = true;
      this.showLoginBtn = d.showLogin;
      // No password is known at this point, so just the member number is handed over.
      if (d.showLogin) prepareLogin(this.ctx.registrationHandBack, d.member);
    }
  }

  /** "Go to Login": the login form takes what was prepared. */
  gotoLoginPage(): void {
    // Requested before the move, so the request is in place when the login page opens.
    requestLogin(this.ctx.registrationHandBack);
    void this.ctx.nav.go('/tab/intro', { root: true });
  }

  // ---- the registration ------------------------------------------------------------------------

  private record(): string {
    const { p1, p2, p3, p5, p6 } = this.regForm;
    // Pairs a number with its code, translating the country name stored by the select.
    const dial = (d: string, number: string): DialNumber => ({ dial: dialCodeOf(d), number });
    const tours = (answer: string, ticked: string[], other: string) => ({ answer, ticked, other });
    // Stays undefined when no province was chosen or the code is not in the server's list; the
    // address line is then left empty, as it is for OT. FL gives Florida there, while the state
    // field keeps the code.
    const state = this.stateList.find((s) => s.code === p5.addrProvince);
    // The layout takes the same tour table as the tick boxes, so ticked tours go out in table
    // order, not in the order of ticking.
    return buildRecord(qschoolLayout(PRO_TOURS), {
      sname: p3.legalSname,
      fname: p3.legalFname,
      birth: { year: Number(p3.dobYear), month: Number(p3.dobMnth), day: Number(p3.dobDate) },
      addr1: p5.addrLine1,
      addr2: p5.addrLine2,
      addr3: p5.addrCity,
      addr4: p5.addrProvince === 'OT' || !state ? '' : state.desc,
      addr5: p5.addrPostcode,
      telno: p5.phoneNumber,
      mobno: dial(p5.mobPhoneDial, p5.mobPhoneNo),
      email: p3.emailAddr,
      natnl: p5.nationality,
      handi: p2.amaHandicap,
      proam: p2.playingStatus,
      cntry: p5.addrCountry,
      ctgry: this.categories[p2.playingStatus] ?? '',
      title: p3.title,
      state: p5.addrProvince,
      certf: p1.birthCert,
      maidn: p6.maidenName,
      btown: p6.birthTown,
      bctry: p6.birthCountry,
      hscol: p6.attendSchool,
      ctnam: p6.contactName,
      cttel: dial(p6.contactPhoneDial, p6.contactPhoneNo),
      ctrel: p6.contactRelate,
      playing: { first: p6.playingFname, last: p6.playingSname },
      htown: p6.homeTown,
      hprov: p6.homeState,
      hctry: p6.homeCountry,
      ctour: tours(p6.membCurrTour, p6.currToursList, p6.currOtherTour),
      ptour: tours(p6.membPastTour, p6.pastToursList, p6.pastOtherTour),
      hclub: p2.amaClubName,
      hctel: p2.amaClubPhone,
      hcsys: p2.amaHcapSys === 'other' ? p2.amaHcapOther : p2.amaHcapSys,
      hsysi: p2.amaHcapUid,
      ytpro: p2.turnedPro,
      jtour: p1.playedYear,
      mname: p3.legalMname,
      bprov: p6.birthState,
      gdnam: p3.guardianName,
      gdtel: dial(p3.guardianPhoneDial, p3.guardianPhoneNo),
      gdeml: p3.guardianEmail,
      gdcon: p3.guardianConsent,
    });
  }

  submit(): void {
    // Reset at each attempt, since the time-out handler below treats a message still standing as
    // an answer received.
    this.regResultMsg = null;
    this.unanswered = false;
    let line: string;
    // A record that cannot be built ends in the same error text as a refusal by the server, and
    // nothing is sent.
    try {
      line = qsentryLine(this.ctx.appConfig.tourCode, this.season, this.record());
    } catch (e) {
      this.ctx.log.warn('registration record not built', e instanceof Error ? e.message : e);
      this.regResultMsg = entryErrorText(this.supportEmail);
      return;
    }
    this.overlay.show(QSCHOOL_TEXTS.submitting, () => {
      // Reports silence just while page 8 is still waiting: not after success, and not once an
      // error text is shown.
      if (this.currPageNo === 8 && !this.registered && this.regResultMsg === null) this.unanswered = true;
    });
    this.link.entry(line);
  }

  private async onEntered(raw: unknown): Promise<void> {
    this.overlay.hide();
    // A second reply must not start another upload or countdown, so anything after the first
    // success is dropped.
    if (this.currPageNo !== 8 || this.registered) return;
    this.unanswered = false;
    const r = readEntryReply(raw);
    // The registered flag stays false here, which is what lets retry send the record again.
    if (!r.ok) {
      this.regResultMsg = entryErrorText(this.supportEmail);
      this.autoLoginCount = null;
      return;
    }
    // Set before the upload is awaited, so a repeated reply during that wait already finds it.
    this.registered = true;
    prepareLogin(this.ctx.registrationHandBack, r.member, r.password);
    // Stays true when no certificate was chosen, so the applicant is not told to send one later.
    let certSent = true;
    if (this.regForm.p1.birthCert !== '' && this.certFile) {
      this.overlay.show('Uploading birth certificate...');
      // A local constant keeps referring to the same file while the upload uses it.
      const file = this.certFile;
      const result = await uploadBirthCert(this.ctx.platform.http, this.ctx.scope, this.ctx.appConfig.loadingDuration, {
        host: this.ctx.appConfig.nodeHost,
        file: file.blob,
        fileName: file.name,
        memberNo: r.member,
      });
      this.overlay.hide();
      // The screen may have been left during the upload; going on would start a countdown that
      // pulls the user to the login tab.
      if (this.ctx.scope.disposed) return;
      // A failed upload is logged and does not undo the registration, for the account exists
      // already.
      if (!result.ok) this.ctx.log.warn('birth certificate not uploaded:', result.reason, result.message);
      certSent = result.ok;
    }
    this.certNotSent = !certSent;
    this.regResultMsg = [QSCHOOL_TEXTS.created, '\n\n', QSCHOOL_TEXTS.loggingIn];
    // Begins after the upload has ended, so the countdown cannot leave the page while the
    // certificate is still on its way.
    this.regAutoLogin(10);
  }

  /**
   * Each call shows its number and schedules the next one a second later. Starting at 10, the move
   * to the login tab comes after ten seconds.
   */
  private regAutoLogin(n: number): void {
    this.autoLoginCount = n;
    // Keeps at most one tick pending, even if a countdown were started while another was running.
    this.ticking?.cancel();
    if (n <= 0) {
      void this.ctx.nav.go('/tab/intro', { root: true });
      return;
    }
    this.ticking = this.ctx.scope.later(() => this.regAutoLogin(n - 1), 1000);
  }

  /** The login button of page 8. */
  loginToApp(): void {
    // Without this the countdown would go on and navigate a second time after the button was
    // pressed.
    this.ticking?.cancel();
    this.ticking = null;
    void this.ctx.nav.go('/tab/intro', { root: true });
  }

  /** Sends the page's request again after it got no answer or was refused. */
  retry(): void {
    // Serves page 8 alone and does nothing once registered, which prevents a second account; an
    // unanswered check on page 4 is repeated through nextSlide.
    if (this.currPageNo === 8 && !this.registered) this.submit();
  }

  openLink(href: string): void {
    // Mail, telephone and https links are opened, whatever their capitals; any other scheme is
    // ignored without a message.
    if (/^(?:mailto:|tel:|https:)/i.test(href)) void this.ctx.platform.browser.open(href);
  }

  goBack(): void {
    this.ctx.nav.back();
  }

  destroy(): void {
    // The overlay does not exist if the screen is closed before init has run, hence the optional
    // call.
    this.overlay?.hide();
  }
}
