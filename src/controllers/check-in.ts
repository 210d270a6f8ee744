// The check-in screen: before a tournament the entered player confirms their contact details for
// it and names a caddie, either from the tour's caddie list (with "No Caddie", "Caddie TBC" and a
// new caddie proposed for approval) or by typing the caddie's details. The same screen edits an
// existing check-in, filled from the tournament document.
import { loadFailureText, type LoadFailure } from '../shell/load-state';
import type { EventSocket } from '../platform/types';
import { pickTour, type AppConfig, type PlayerSession } from '../shell/app';
import { checked, isMemberId, isSeasonCode, isTournCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { textOf } from '../shell/docvalues';
import { converterUrl, LoadSequence, programUrl, randomadd, type TildeParam } from '../shell/documents';
import { fieldList, quoted, requestLine, tildeRecord, typedProblem, word, type Frame, type TypedField } from '../shell/encoder';
import type { TimerSlot } from '../shell/scope';
import { connectScreen, parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';
import { checkinAddress, isFound, isTournamentDoc, readTournament, type Tournament } from '../shell/tournament';
import type { TabCtrl } from './tab-ctrl';

export const CHECKIN_TEXTS = {
  contactIntro: 'If your tournament contact details are different from above, press the button below to add your contact details',
  addContact: 'Add Tournament Contact Details',
  caddieHeading: 'Please Enter Your Caddie Details',
  mandatoryFields: '(Fields marked with * are mandatory)',
  addCaddie: 'Add New Caddie for Approval',
  addCaddieHint: 'If your Caddie is not listed, you can add a new one by pressing the Add New Caddie for Approval button above.',
  search: 'Search for Caddie',
  currentlySelected: 'Currently Selected',
  noCaddie: 'No Caddie',
  caddieTbc: 'Caddie TBC',
  caddieSms: 'Include Caddie in Tourn Messaging',
  playerSms: 'Include Me in Tourn Messaging',
  compliance: 'I confirm that I comply with the tournament regulations',
  caddieMandatory: 'A Caddie is Mandatory for this Tournament',
  checkIn: 'Check In to Tournament',
  confirmChanges: 'Confirm Changes',
  selectCaddie: 'Please select a caddie',
  enterCaddie: 'Please enter all required caddie details',
  confirmCompliance: 'Please confirm your compliance',
  checkingIn: 'Checking in...',
  checkedIn: 'Successfully Checked In',
  unavailable: 'Caddie is unavailable. Please contact Tour Ops',
  alreadySelected: 'Caddie is already selected by another player. Please contact Caddie or Tour Ops',
  newCaddieTitle: 'Add New Caddie',
  required: 'Fields marked with * are required',
  created: 'Successfully created caddie',
  createFailed: 'Failed to create caddie',
  notLoggedIn: 'Log in to check in to a tournament.',
  notFound: 'The tournament could not be found.',
} as const;

export const CHECKIN_OK_MS = 1200;
export const CHECKIN_FAIL_MS = 3000;
export const CREATED_MS = 1200;
export const CREATE_FAIL_MS = 3000;
/** Suggestions shown at most, and the search text must be longer than this. */
export const MAX_SUGGESTIONS = 6;
export const MIN_SEARCH = 2;
/** Every typed field of the form is cut at this length. */
export const FIELD_LENGTH = 30;

type YN = 'Y' | 'N';

export interface PlayerCheck {
  phone: string;
  email: string;
  sms: YN;
  address1: string;
  address2: string;
  address3: string;
  address4: string;
  address5: string;
  caddie: string;
  caddiephone: string;
  caddieemail: string;
  caddiesms: YN;
  caddieaddress1: string;
  caddieaddress2: string;
  caddieaddress3: string;
  caddieaddress4: string;
  caddieaddress5: string;
  caddie_none: YN;
  caddie_tbc: YN;
}

export interface NewCaddie {
  code: string;
  fname: string;
  mname: string;
  sname: string;
  kname: string;
  phone: string;
  email: string;
  ctype: string;
  gender: string;
  addr1: string;
  addr2: string;
  addr3: string;
  addr4: string;
  addr5: string;
}

export interface CaddieEntry {
  code: string;
  full_name: string;
  known_as: string;
  surname: string;
  forename: string;
  suspended: string;
  selected: string;
}

export interface CaddieType {
  code: string;
  desc: string;
  notes: string;
}

export const emptyPlayerCheck = (): PlayerCheck => ({
  phone: '',
  email: '',
  sms: 'N',
  address1: '',
  address2: '',
  address3: '',
  address4: '',
  address5: '',
  caddie: '',
  caddiephone: '',
  caddieemail: '',
  caddiesms: 'N',
  caddieaddress1: '',
  caddieaddress2: '',
  caddieaddress3: '',
  caddieaddress4: '',
  caddieaddress5: '',
  caddie_none: 'N',
  caddie_tbc: 'N',
});

export const emptyNewCaddie = (): NewCaddie => ({ code: '', fname: '', mname: '', sname: '', kname: '', phone: '', email: '', ctype: '', gender: '', addr1: '', addr2: '', addr3: '', addr4: '', addr5: '' });

// ---- typed fields: what each one refuses ------------------------------------------------------------

/** The check-in record travels as a tilde record inside a quoted token. */
const RECORD: readonly Frame[] = ['quoted', 'tilde'];
/** The new caddie travels as a field list inside a quoted token. */
const FIELDS: readonly Frame[] = ['quoted', 'field'];
/** A new caddie's names also become the caddie's name in the check-in record. */
const BOTH: readonly Frame[] = ['quoted', 'field', 'tilde'];

export type CheckField = Exclude<keyof PlayerCheck, 'sms' | 'caddiesms' | 'caddie_none' | 'caddie_tbc'>;
export type NewCaddieField = 'fname' | 'mname' | 'sname' | 'kname' | 'phone' | 'email';

export const CHECK_FIELDS: Record<CheckField, TypedField> = {
  phone: { label: 'Phone number', frames: RECORD },
  email: { label: 'E-mail address', frames: RECORD },
  address1: { label: 'Address line 1', frames: RECORD },
  address2: { label: 'Address line 2', frames: RECORD },
  address3: { label: 'Town / City', frames: RECORD },
  address4: { label: 'State / Province', frames: RECORD },
  address5: { label: 'Post / Zip code', frames: RECORD },
  caddie: { label: "Caddie's name", frames: RECORD },
  caddiephone: { label: "Caddie's phone number", frames: RECORD },
  caddieemail: { label: "Caddie's e-mail address", frames: RECORD },
  caddieaddress1: { label: "Caddie's address line 1", frames: RECORD },
  caddieaddress2: { label: "Caddie's address line 2", frames: RECORD },
  caddieaddress3: { label: "Caddie's town / city", frames: RECORD },
  caddieaddress4: { label: "Caddie's state / province", frames: RECORD },
  caddieaddress5: { label: "Caddie's post / zip code", frames: RECORD },
};

export const NEW_CADDIE_FIELDS: Record<NewCaddieField, TypedField> = {
  fname: { label: 'First name', frames: BOTH },
  mname: { label: 'Middle name', frames: FIELDS },
  sname: { label: 'Last name', frames: BOTH },
  kname: { label: 'Known as', frames: FIELDS },
  phone: { label: 'Phone number', frames: FIELDS },
  email: { label: 'E-mail address', frames: FIELDS },
};

const PLAYER_KEYS: CheckField[] = ['phone', 'email', 'address1', 'address2', 'address3', 'address4', 'address5'];
const TYPED_CADDIE_KEYS: CheckField[] = ['caddie', 'caddiephone', 'caddieemail', 'caddieaddress1', 'caddieaddress2', 'caddieaddress3', 'caddieaddress4', 'caddieaddress5'];

// ---- the wire -----------------------------------------------------------------------------------------

/** What the record takes beyond the form. */
export interface RecordChoice {
  listMode: boolean;
  selectedCaddie: string;
  compliance: boolean;
}

/** The 22 fields of a check-in. From the list only the caddie's name and code travel. */
export function checkinRecord(f: PlayerCheck, c: RecordChoice): string[] {
  const list = c.listMode;
  const typed = (v: string) => (list ? '' : v);
  return [
    f.phone,
    f.email,
    f.sms,
    f.address1,
    f.address2,
    f.address3,
    f.address4,
    f.address5,
    list ? (c.selectedCaddie !== '' ? f.caddie : '') : f.caddie,
    typed(f.caddiephone),
    typed(f.caddieemail),
    f.caddiesms,
    typed(f.caddieaddress1),
    typed(f.caddieaddress2),
    typed(f.caddieaddress3),
    typed(f.caddieaddress4),
    typed(f.caddieaddress5),
    '',
    '',
    '',
    c.selectedCaddie,
    c.compliance ? 'Y' : 'N',
  ];
}

export interface Credentials {
  sockTour: string;
  id: string;
  password: string;
}

/** `checkin`: "<sockTour> <season> <tournament> <MEMBER> '<password>' APP '<record>'". */
export function checkinLine(who: Credentials, season: string, tourn: string, fields: readonly string[]): string {
  return requestLine([
    word(who.sockTour),
    word(checked('season code', season, isSeasonCode)),
    word(checked('tournament code', tourn, isTournCode)),
    word(checked('member id', who.id, isMemberId).toUpperCase()),
    quoted(who.password),
    word('APP'),
    quoted(tildeRecord(fields)),
  ]);
}

/** `createcad`: "<sockTour> <MEMBER> '<password>' APP '<field list>'". */
export function createcadLine(who: Credentials, tourn: string, n: NewCaddie): string {
  const id = checked('member id', who.id, isMemberId).toUpperCase();
  const fields = fieldList([
    ['sur', n.sname],
    ['fore1', n.fname],
    ['fore2', n.mname],
    ['knownas', n.kname],
    ['email', n.email],
    ['mobile', n.phone],
    ['haddr_1', n.addr1],
    ['haddr_2', n.addr2],
    ['haddr_3', n.addr3],
    ['haddr_4', n.addr4],
    ['haddr_5', n.addr5],
    ['player', id],
    ['tourn', checked('tournament code', tourn, isTournCode)],
    ['type', n.ctype],
    ['gender', n.gender],
  ]);
  return requestLine([word(who.sockTour), word(id), quoted(who.password), word('APP'), quoted(fields)]);
}

/** The document the check-in screen reads: the member's view of the tournament, live. */
export function checkinDocUrl(tourURL: string, playerHost: string, memberId: string, tourn: string, season: string, ms: number): string {
  const params: TildeParam[] = [
    ['jsout', 'x'],
    ['xsl', ''],
    ['player', checked('member id', memberId, isMemberId).toUpperCase()],
    ['tourn', checked('tournament code', tourn, isTournCode)],
    ['season', checked('season code', season, isSeasonCode)],
  ];
  return converterUrl(tourURL, programUrl(playerHost, 'tmticx', params, randomadd(ms)));
}

// ---- the caddie list --------------------------------------------------------------------------------

const CADDIE_KEYS = ['code', 'full_name', 'known_as', 'surname', 'forename', 'suspended', 'selected'] as const;

export function readCaddies(t: Tournament): CaddieEntry[] {
  return t.caddies.map((c) => Object.fromEntries(CADDIE_KEYS.map((k) => [k, textOf(c[k])])) as unknown as CaddieEntry).filter((c) => c.code !== '');
}

export function readCaddieTypes(t: Tournament): CaddieType[] {
  return t.cad_category.map((c) => ({ code: textOf(c.code), desc: textOf(c.desc), notes: textOf(c.notes) })).filter((c) => c.code !== '');
}

/** The first caddies, in list order, whose full name holds the trimmed text; none for a short text. */
export function searchCaddies(list: readonly CaddieEntry[], text: string): CaddieEntry[] {
  if (text.length <= MIN_SEARCH) return [];
  const q = text.trim().toLowerCase();
  const found: CaddieEntry[] = [];
  for (const c of list) {
    if (c.full_name.toLowerCase().includes(q)) found.push(c);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

export function suggestionLabel(c: CaddieEntry): string {
  let label = `${c.known_as} ${c.surname} (${c.forename})`;
  if (c.suspended === 'Y') label += ' (Unavailable)';
  if (c.selected === 'Y') label += ' (Already Selected)';
  return label;
}

/** Whether the tournament names caddies from the tour's list. */
export const caddieListMode = (t: Tournament): boolean => t.beta_tester === 'Y' && t.tm_params.caddie_restricted !== 'Y';

// ---- the screen ---------------------------------------------------------------------------------------

export interface CheckinRoute {
  tournId: string;
  seasonId: string;
  editCheckin: string;
}

export interface CheckinDeps {
  route: CheckinRoute;
  shell?: Pick<TabCtrl, 'sockDisc'> | null;
}

/** One request of the screen out at a time; `done` while the success shows before going back. */
type SendPhase = 'idle' | 'checking' | 'done';

export class checkinCtrl {
  record!: AppConfig;
  app_tour!: TourSetup;
  player!: PlayerSession;
  loading = true;
  failure = '';
  tourn: Tournament | null = null;

  playercheck: PlayerCheck = emptyPlayerCheck();
  selectedCaddie = '';
  noCaddieSelected = false;
  searchText = '';
  suggestions: CaddieEntry[] = [];
  caddieList: CaddieEntry[] = [];
  caddieTypes: CaddieType[] = [];
  newCaddie: NewCaddie = emptyNewCaddie();
  newCaddieOpen = false;
  tourCompliance = false;
  showContactDetails = false;

  caddieMandatory = false;
  listMode = false;
  defaultCaddie = '';
  /** A caddie proposed on this screen: its code and the name typed for it, for the screen's life. */
  createdCaddie: { code: string; name: string } | null = null;

  phase: SendPhase = 'idle';
  /** A new caddie proposed and not answered yet. */
  creating = false;
  socket: EventSocket | null = null;

  private readonly loads = new LoadSequence();
  /** Between entry and leave: only a screen on show goes back by itself. */
  private showing = false;
  private checkinWait!: TimerSlot;
  private goBack!: TimerSlot;
  private createWait!: TimerSlot;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: CheckinDeps,
  ) {}

  private get destroyed(): boolean {
    return this.ctx.scope.disposed;
  }

  get editMode(): boolean {
    return this.deps.route.editCheckin === 'Y';
  }

  get loggedIn(): boolean {
    return this.player.on === 'Y' && !!this.player.id;
  }

  init(): void {
    const { ctx } = this;
    this.checkinWait = ctx.scope.slot();
    this.goBack = ctx.scope.slot();
    this.createWait = ctx.scope.slot();
    this.record = ctx.settings.takeCopy();
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    this.player = this.record.player;
    if (!this.loggedIn) return;
    const s = connectScreen(this, ctx.sends, this.deps.shell?.sockDisc ?? '', (sock) => {
      sock.on('respcheckin', (text) => this.onCheckinReply(text));
      sock.on('respcreatecad', (text) => this.onCreatecadReply(text));
    });
    ctx.scope.add(() => {
      s.close();
      if (this.socket === s) this.socket = null;
    });
  }

  /** Every entry starts the form afresh and loads the document again. */
  enter(): void {
    this.showing = true;
    this.resetForm();
    void this.getTourn(true);
  }

  leave(): void {
    this.showing = false;
    this.newCaddieOpen = false;
    // Gone already: nothing takes the member back from wherever they went.
    this.goBack.clear();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  private resetForm(): void {
    if (this.phase === 'done') this.phase = 'idle';
    this.playercheck = emptyPlayerCheck();
    this.selectedCaddie = '';
    this.noCaddieSelected = false;
    this.searchText = '';
    this.suggestions = [];
    this.tourCompliance = false;
    this.showContactDetails = false;
    this.newCaddieOpen = false;
  }

  // ---- loading --------------------------------------------------------------------------------

  private fail(text: string): void {
    this.loading = false;
    this.failure = text;
  }

  /**
   * Loads the document and takes the tournament's settings from it. `fill`: the load of an entry,
   * which fills an edit from the document; the reload after a new caddie keeps what is typed.
   */
  async getTourn(fill: boolean): Promise<void> {
    if (!this.loggedIn) return this.fail(CHECKIN_TEXTS.notLoggedIn);
    const { tournId, seasonId } = this.deps.route;
    if (!isTournCode(tournId) || !isSeasonCode(seasonId)) {
      this.ctx.log.warn('check-in route not usable');
      return this.fail(CHECKIN_TEXTS.notFound);
    }
    this.loading = true;
    const ticket = this.loads.next('tourn');
    const host = this.player.url || this.app_tour.player_host;
    const r = await this.ctx.docs.liveOnly(() => checkinDocUrl(this.record.tourURL, host, this.player.id, tournId, seasonId, this.ctx.platform.clock.now()));
    if (this.destroyed || !this.loads.isCurrent('tourn', ticket)) return;
    const reason: LoadFailure | null = !r.ok ? r.reason : isTournamentDoc(r.doc) ? null : 'unreadable';
    if (reason !== null || !r.ok) {
      // What was loaded before stays usable; a first load that fails says so.
      this.loading = false;
      if (!this.tourn) this.failure = loadFailureText('The tournament', reason ?? 'unreadable');
      else void this.ctx.services.showToast(loadFailureText('The tournament', reason ?? 'unreadable'), 'long');
      return;
    }
    const t = readTournament(r.doc);
    if (!isFound(t)) return this.fail(CHECKIN_TEXTS.notFound);
    this.failure = '';
    this.loading = false;
    this.apply(t, fill);
  }

  retry(): Promise<void> {
    this.failure = '';
    return this.getTourn(true);
  }

  /** Pull to refresh: the settings again, what is typed kept (a first load that failed fills as at entry). */
  refreshData(): Promise<void> {
    return this.getTourn(this.tourn === null);
  }

  private apply(t: Tournament, fill: boolean): void {
    this.tourn = t;
    this.caddieMandatory = t.caddie_mandatory === 'Y';
    this.listMode = caddieListMode(t);
    this.defaultCaddie = t.default_caddie;
    const types = readCaddieTypes(t);
    if (types.length) this.caddieTypes = types;

    if (this.editMode && fill) this.fillFromDocument(t);
    if (!this.listMode) return;
    this.caddieList = readCaddies(t);
    if (this.createdCaddie) {
      this.selectedCaddie = this.createdCaddie.code;
      this.caddieSelected();
    } else if (this.editMode && fill && t.e_c_code !== '') {
      this.selectedCaddie = t.e_c_code;
    } else if (fill && this.defaultCaddie !== '') {
      this.selectedCaddie = this.defaultCaddie;
      this.caddieSelected();
    }
  }

  private fillFromDocument(t: Tournament): void {
    const p = checkinAddress(t, 'p');
    const c = checkinAddress(t, 'c');
    const yn = (v: string): YN => (v === 'Y' ? 'Y' : 'N');
    this.playercheck = {
      ...this.playercheck,
      phone: t.e_p_phone,
      email: t.e_p_email,
      sms: yn(t.e_p_sms),
      address1: p[0] ?? '',
      address2: p[1] ?? '',
      address3: p[2] ?? '',
      address4: p[3] ?? '',
      address5: p[4] ?? '',
      caddie: t.e_c_name,
      caddiephone: t.e_c_phone,
      caddieemail: t.e_c_email,
      caddiesms: yn(t.e_c_sms),
      caddieaddress1: c[0] ?? '',
      caddieaddress2: c[1] ?? '',
      caddieaddress3: c[2] ?? '',
      caddieaddress4: c[3] ?? '',
      caddieaddress5: c[4] ?? '',
      caddie_none: t.e_c_code === 'NONE' ? 'Y' : 'N',
      caddie_tbc: t.e_c_code === 'TBC' ? 'Y' : 'N',
    };
    if (t.e_c_code === 'NONE' || t.e_c_code === 'TBC') this.noCaddieSelected = true;
    // Contact details given at the last check-in are shown, not hidden behind the button.
    if (PLAYER_KEYS.some((k) => this.playercheck[k] !== '') || this.playercheck.sms === 'Y') this.showContactDetails = true;
  }

  // ---- what the page shows --------------------------------------------------------------------------

  get showCaddieSection(): boolean {
    return !!this.tourn && (this.tourn.caddie_details === 'Y' || this.listMode);
  }

  get askCompliance(): boolean {
    return !!this.tourn && this.tourn.compliance_ind === 'Y' && this.tourn.player_compliance === 'N';
  }

  /** " *" after a typed caddie field's label where a caddie must be given. */
  get mandatoryMark(): string {
    return this.caddieMandatory ? ' *' : '';
  }

  get showSelected(): boolean {
    return this.selectedCaddie !== '' && !this.noCaddieSelected;
  }

  get typedCaddieMissing(): boolean {
    const f = this.playercheck;
    return f.caddie === '' || f.caddiephone === '' || f.caddieemail === '';
  }

  get submitDisabled(): boolean {
    if (!this.tourn || this.phase !== 'idle') return true;
    if (!this.caddieMandatory) return false;
    return this.listMode ? this.selectedCaddie === '' : this.typedCaddieMissing;
  }

  get submitLabel(): string {
    return this.editMode ? CHECKIN_TEXTS.confirmChanges : CHECKIN_TEXTS.checkIn;
  }

  /** The refusal message of a typed field of the form, or "". */
  problem(field: CheckField): string {
    return typedProblem(CHECK_FIELDS[field], this.playercheck[field]) ?? '';
  }

  newCaddieProblem(field: NewCaddieField): string {
    return typedProblem(NEW_CADDIE_FIELDS[field], this.newCaddie[field]) ?? '';
  }

  /** The fields the record takes as typed: the player's, and the caddie's where they are typed. */
  private sentFields(): CheckField[] {
    if (!this.showCaddieSection || this.listMode) return PLAYER_KEYS;
    return [...PLAYER_KEYS, ...TYPED_CADDIE_KEYS];
  }

  get formProblem(): string {
    for (const k of this.sentFields()) {
      const p = this.problem(k);
      if (p) return p;
    }
    return '';
  }

  get caddieTypeNotes(): string {
    return this.caddieTypes.find((t) => t.code === this.newCaddie.ctype)?.notes ?? '';
  }

  suggestionLabel(c: CaddieEntry): string {
    return suggestionLabel(c);
  }

  openContactDetails(): void {
    this.showContactDetails = true;
  }

  // ---- the caddie ---------------------------------------------------------------------------------

  /** The caddie of the selected code becomes the caddie named; a caddie proposed here keeps its typed name until the list holds it. */
  caddieSelected(): void {
    const f = this.playercheck;
    f.caddie = '';
    f.caddiephone = '';
    f.caddieemail = '';
    f.caddiesms = 'N';
    f.caddieaddress1 = f.caddieaddress2 = f.caddieaddress3 = f.caddieaddress4 = f.caddieaddress5 = '';
    const listed = this.caddieList.find((c) => c.code === this.selectedCaddie);
    const created = this.createdCaddie?.code === this.selectedCaddie ? this.createdCaddie.name : '';
    f.caddie = listed?.full_name || created;
  }

  searchCaddie(text: string = this.searchText): void {
    this.searchText = text;
    this.suggestions = [];
    this.suggestions = searchCaddies(this.caddieList, text);
  }

  selectSuggCaddie(c: CaddieEntry): void {
    if (c.suspended === 'Y') {
      void this.ctx.services.showToast(CHECKIN_TEXTS.unavailable, 'long');
      return;
    }
    if (c.selected === 'Y') {
      void this.ctx.services.showToast(CHECKIN_TEXTS.alreadySelected, 'long');
      return;
    }
    this.searchText = '';
    this.suggestions = [];
    this.selectedCaddie = c.code;
    this.caddieSelected();
  }

  /** "No Caddie" or "Caddie TBC" switched: the two are never on together. */
  setNoCaddie(which: 'none' | 'tbc', on: boolean): void {
    const f = this.playercheck;
    if (which === 'none') f.caddie_none = on ? 'Y' : 'N';
    else f.caddie_tbc = on ? 'Y' : 'N';
    if (f.caddie_none === 'Y' || f.caddie_tbc === 'Y') {
      this.searchText = '';
      this.suggestions = [];
      this.noCaddieSelected = true;
      this.selectedCaddie = '';
      this.caddieSelected();
      if (which === 'none' && on) {
        this.selectedCaddie = 'NONE';
        f.caddie_tbc = 'N';
      }
      if (which === 'tbc' && on) {
        this.selectedCaddie = 'TBC';
        f.caddie_none = 'N';
      }
    } else {
      this.selectedCaddie = '';
      this.noCaddieSelected = false;
    }
  }

  // ---- a new caddie for approval ----------------------------------------------------------------------

  openNewCaddie(): void {
    if (this.noCaddieSelected) return;
    this.newCaddie = emptyNewCaddie();
    this.newCaddieOpen = true;
  }

  closeNewCaddie(): void {
    this.newCaddieOpen = false;
  }

  get newCaddieReady(): boolean {
    const n = this.newCaddie;
    return [n.fname, n.sname, n.phone, n.email, n.ctype, n.gender].every((v) => v.trim() !== '') && !this.creating;
  }

  /** The name the new caddie is known by until the list holds it. */
  private typedName(n: NewCaddie): string {
    return [n.fname.trim(), n.sname.trim()].filter(Boolean).join(' ');
  }

  submitNewCaddie(): void {
    if (!this.newCaddieReady || !this.socket || !this.tourn) return;
    const problem = (Object.keys(NEW_CADDIE_FIELDS) as NewCaddieField[]).map((k) => this.newCaddieProblem(k)).find(Boolean);
    if (problem) {
      void this.ctx.services.showToast(problem, 'long');
      return;
    }
    const n = { ...this.newCaddie };
    let line: string;
    try {
      line = createcadLine(this.credentials(), this.deps.route.tournId, n);
    } catch {
      void this.ctx.services.showToast(CHECKIN_TEXTS.createFailed, 'long');
      return;
    }
    this.creating = true;
    this.pendingName = this.typedName(n);
    this.newCaddieOpen = false;
    this.socket.emit('createcad', line);
    this.ctx.log.log('createcad sent', this.deps.route.tournId);
    // No answer: the member may propose the caddie again.
    this.createWait.set(() => (this.creating = false), this.ctx.appConfig.loadingDuration);
  }

  private pendingName = '';

  onCreatecadReply(text: string): void {
    if (!this.creating) {
      this.ctx.log.warn('respcreatecad: no new caddie out');
      return;
    }
    this.creating = false;
    this.createWait.clear();
    const reply = parseReply<{ status?: unknown; mid?: unknown; reason?: unknown }>('respcreatecad', text, this.ctx.log);
    if (!reply) return;
    const mid = typeof reply.mid === 'string' || typeof reply.mid === 'number' ? String(reply.mid) : '';
    if (reply.status === 'OK' && /^[A-Za-z0-9]{1,20}$/.test(mid)) {
      this.createdCaddie = { code: mid, name: this.pendingName };
      void this.ctx.overlays.showLoading({ icon: 'tick', text: CHECKIN_TEXTS.created, duration: CREATED_MS });
      // The reload selects the new caddie and keeps what was typed.
      this.noCaddieSelected = false;
      this.playercheck.caddie_none = this.playercheck.caddie_tbc = 'N';
      void this.getTourn(false);
      return;
    }
    const reason = typeof reply.reason === 'string' ? reply.reason : '';
    void this.ctx.overlays.showLoading({ icon: 'cross', title: CHECKIN_TEXTS.createFailed, text: reason, duration: CREATE_FAIL_MS });
  }

  // ---- checking in ----------------------------------------------------------------------------------------

  private credentials(): Credentials {
    return { sockTour: this.app_tour.sockTour, id: this.player.id, password: this.player.password };
  }

  checkin(): void {
    const t = this.tourn;
    if (!t || this.phase !== 'idle' || !this.socket) return;
    const toast = (text: string) => void this.ctx.services.showToast(text, 'short');
    if (this.caddieMandatory && this.listMode && this.selectedCaddie === '') return toast(CHECKIN_TEXTS.selectCaddie);
    if (this.caddieMandatory && !this.listMode && this.typedCaddieMissing) return toast(CHECKIN_TEXTS.enterCaddie);
    if (this.askCompliance && !this.tourCompliance) return toast(CHECKIN_TEXTS.confirmCompliance);
    const problem = this.formProblem;
    if (problem) {
      void this.ctx.services.showToast(problem, 'long');
      return;
    }
    const fields = checkinRecord(this.playercheck, { listMode: this.listMode, selectedCaddie: this.selectedCaddie, compliance: this.tourCompliance });
    let line: string;
    try {
      line = checkinLine(this.credentials(), this.deps.route.seasonId, t.code, fields);
    } catch {
      // A document code that may not go into a line: nothing is sent.
      void this.ctx.overlays.showLoading({ icon: 'cross', text: 'Failed', duration: CHECKIN_FAIL_MS });
      return;
    }
    this.phase = 'checking';
    const wait = this.ctx.appConfig.loadingDuration;
    void this.ctx.overlays.showLoading({ text: CHECKIN_TEXTS.checkingIn, duration: wait });
    this.socket.emit('checkin', line);
    this.ctx.log.log('checkin sent', this.deps.route.seasonId, t.code);
    // No answer: the overlay has run out and the member may try again.
    this.checkinWait.set(() => (this.phase = 'idle'), wait);
  }

  onCheckinReply(text: string): void {
    if (this.phase !== 'checking') {
      this.ctx.log.warn('respcheckin: no check-in out');
      return;
    }
    this.checkinWait.clear();
    void this.ctx.overlays.hideLoading();
    this.phase = 'idle';
    const reply = parseReply<{ status?: unknown; message?: unknown }>('respcheckin', text, this.ctx.log);
    if (!reply) return;
    if (reply.status === 'OK') {
      this.phase = 'done';
      this.ctx.holders.playerEnter.setData('Y');
      void this.ctx.overlays.showLoading({ icon: 'tick', text: CHECKIN_TEXTS.checkedIn, duration: CHECKIN_OK_MS });
      if (this.showing) this.goBack.set(() => this.ctx.nav.back(), CHECKIN_OK_MS);
      return;
    }
    // A refusal always says something: the server's words, or that it failed.
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Failed';
    void this.ctx.overlays.showLoading({ icon: 'cross', text: message, duration: CHECKIN_FAIL_MS });
  }
}
