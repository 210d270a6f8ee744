// The new-user registration: three pages (identity, address, phones and status) with the same two
// requests as the wizards, on a sending connection of its own, and its own 58-field record. No
// route opens it in this edition: a host that gives it a page provides the two operations of the
// finish (closing the registration and showing the login) and the login form it fills.
import { markRaw } from 'vue';
import type { EventSocket } from '../platform/types';
import type { ScreenContext } from '../shell/context';
import { converterUrl, programUrl } from '../shell/documents';
import { asRecord, parseJson, textOf } from '../shell/docvalues';
import { isSeasonCode } from '../shell/codes';
import { diallingCodes } from '../shell/dialling-codes';
import { buildRecord, ddmmyyyy, qscheckLine, qsentryLine, registrationProblem, USER_KEYS, userLayout, type DateParts, type UserValues } from './register-record';
import { calendarAge, dayOf, readCheckReply, readEntryReply, type CodeDesc } from './register-rules';

export type UserKey = (typeof USER_KEYS)[number];

/** The youngest age at which one registers. */
export const PLAYER_MIN_AGE = 16;
/** The edition's default dial code of both phone fields. */
export const DEFAULT_DIAL = '+27';
/** The nationalities listed first, in the reply's order. */
export const NATS_LIST_TOP = ['RSA', 'NAM', 'USA', 'ENG', 'AUS', 'CAN', 'IRL'] as const;
/** How long the check's overlay waits. */
export const CHECK_WAIT_MS = 10_000;

export const USER_TEXTS = {
  fillAll: 'Please fill in all fields marked with *',
  alreadyRegistered: 'You already have an existing players account with us.',
  registrationError:
    'There was a problem processing your registration. Please check that you have entered your information correctly and try again, or contact support',
  underAge: (min: number) => `You must be at least ${min} years old to register`,
} as const;

/** What the host of the screen provides. */
export interface RegisterUserHost {
  player_now: { player_username: string; player_password: string };
  closeRegistration(): void;
  showLogin(): void;
}

const PAGE_NEEDS: Record<1 | 2 | 3, Array<UserKey | 'birth' | 'mob'>> = {
  1: ['sname', 'fname', 'email', 'birth'],
  2: ['known', 'gendr', 'addr1', 'addr4', 'addr5', 'cntry'],
  3: ['mob', 'natnl', 'proam'],
};

const NAME_KEYS = new Set<string>(['sname', 'fname', 'known', 'mname', 'maidn', 'ctnam', 'gdnam', 'pname']);

/** Preferred nationalities first, both groups in the reply's order. */
export function orderNationalities(list: readonly CodeDesc[], top: readonly string[] = NATS_LIST_TOP): CodeDesc[] {
  const first = list.filter((c) => top.includes(c.code));
  return [...first, ...list.filter((c) => !top.includes(c.code))];
}

export class RegisterUserCtrl {
  regUserPage: 0 | 1 | 2 | 3 = 1;
  regUserFinished = false;
  regUserFields: Record<UserKey, string> = Object.fromEntries(USER_KEYS.map((k) => [k, k === 'gendr' ? 'M' : ''])) as Record<UserKey, string>;
  regUserBirth: { date: DateParts | null; formatted: string } = { date: null, formatted: '' };
  regUserPhone = { tel_dial: DEFAULT_DIAL, tel_no: '', mob_dial: DEFAULT_DIAL, mob_no: '' };
  readonly dialCodes = diallingCodes;
  readonly genders = { M: 'Male', F: 'Female' } as const;
  nationalities: CodeDesc[] = [];
  private season = '';
  private socket: EventSocket | null = null;
  /** The new login, in memory only, until the finish hands it to the login form. */
  private newLogin: { member: string; password: string } | null = null;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly host: RegisterUserHost,
  ) {}

  /** Run through the page's reactive proxy, so that the replies' handlers change what shows. */
  init(): void {
    const s = markRaw(this.ctx.sends.funct1());
    this.socket = s;
    s.on('qscheckreply', (text) => this.onChecked(text));
    s.on('qsentryreply', (text) => this.onEntered(text));
    this.ctx.scope.add(() => s.close());
  }

  /** The date picked for the birth date, or none. */
  setBirth(date: DateParts | null): void {
    this.regUserBirth = { date, formatted: date ? ddmmyyyy(date) : '' };
  }

  private alert(title: string, message: string): void {
    void this.ctx.overlays.alert({ title, message, buttons: [{ text: 'OK' }] });
  }

  /** False (with the alert) when the page has a gap, or a value it cannot send. */
  checkFieldsFilled(): boolean {
    const page = this.regUserPage;
    if (page === 0) return true;
    for (const need of PAGE_NEEDS[page]) {
      const value = need === 'birth' ? this.regUserBirth.formatted : need === 'mob' ? (this.regUserPhone.mob_dial && this.regUserPhone.mob_no ? 'x' : '') : this.regUserFields[need];
      if (value.trim() === '') {
        this.alert('Error', USER_TEXTS.fillAll);
        return false;
      }
    }
    for (const [key, value] of [...Object.entries(this.regUserFields), ['tel_no', this.regUserPhone.tel_no], ['mob_no', this.regUserPhone.mob_no]]) {
      const problem = registrationProblem(`The field ${key}`, value, NAME_KEYS.has(key));
      if (problem) {
        this.alert('Error', problem);
        return false;
      }
    }
    return true;
  }

  gotoPage(direction: 'N' | 'P', check = false): void {
    if (direction === 'P') {
      if (this.regUserPage > 1) this.regUserPage = (this.regUserPage - 1) as 1 | 2;
      return;
    }
    if (check && !this.checkFieldsFilled()) return;
    if (this.regUserPage === 1) void this.regUserCheck();
    else if (this.regUserPage === 2) this.regUserPage = 3;
    else if (this.regUserPage === 3) this.regUserSubmit();
  }

  async regUserCheck(): Promise<void> {
    const { ctx } = this;
    const birth = this.regUserBirth.date;
    if (!birth) return;
    if (calendarAge(birth, dayOf(new Date(ctx.platform.clock.now()))) < PLAYER_MIN_AGE) {
      this.alert('Under Age', USER_TEXTS.underAge(PLAYER_MIN_AGE));
      return;
    }
    void ctx.overlays.showLoading({ text: 'Please wait...', duration: CHECK_WAIT_MS });
    this.regUserFields.known = this.regUserFields.fname;
    const tourURL = ctx.appConfig.tourURL;
    const r = await ctx.docs.liveOnly(() => converterUrl(tourURL, programUrl(tourURL, 'tmticx', [])));
    const season = r.ok ? textOf(asRecord(r.doc.tm_params).season_code) : '';
    if (!isSeasonCode(season)) {
      ctx.log.warn('new-user registration: no season in the tournament document');
      return;
    }
    this.season = season;
    const tour = ctx.subTour.getData()[ctx.appConfig.tour];
    const f = this.regUserFields;
    try {
      this.socket?.emit('qscheck', qscheckLine(tour?.sockTour ?? ctx.appConfig.tourCode, season, { surname: f.sname, forename: f.fname, birth, email: f.email }));
    } catch (e) {
      ctx.log.warn('qscheck not sent', e instanceof Error ? e.message : e);
    }
  }

  private onChecked(text: string): void {
    void this.ctx.overlays.hideLoading();
    const r = readCheckReply(parseJson(text));
    if (!r) return this.ctx.log.warn('qscheckreply unreadable');
    if (r.match === 'N') {
      this.nationalities = orderNationalities(r.countries);
      this.regUserPage = 2;
    } else if (r.match === 'Y' || r.match === 'E') {
      this.alert('Already Registered', USER_TEXTS.alreadyRegistered);
    }
  }

  regUserSubmit(): void {
    const { ctx } = this;
    const tour = ctx.subTour.getData()[ctx.appConfig.tour];
    const values: UserValues = {
      ...this.regUserFields,
      birthParts: this.regUserBirth.date,
      tel: { dial: this.regUserPhone.tel_dial, number: this.regUserPhone.tel_no },
      mob: { dial: this.regUserPhone.mob_dial, number: this.regUserPhone.mob_no },
    };
    try {
      this.socket?.emit('qsentry', qsentryLine(tour?.sockTour ?? ctx.appConfig.tourCode, this.season, buildRecord(userLayout(), values)));
    } catch (e) {
      ctx.log.warn('registration record not built', e instanceof Error ? e.message : e);
      this.alert('Registration Error', USER_TEXTS.registrationError);
    }
  }

  private onEntered(text: string): void {
    const r = readEntryReply(parseJson(text));
    if (!r.ok) {
      this.alert('Registration Error', USER_TEXTS.registrationError);
      return;
    }
    this.newLogin = { member: r.member, password: r.password };
    this.regUserFinished = true;
    this.regUserPage = 0;
  }

  /** Hands the new login to the login form, closes the registration and shows the login. */
  regFinishLogin(): void {
    const login = this.newLogin;
    if (!login) return;
    this.host.player_now.player_username = login.member;
    this.host.player_now.player_password = login.password;
    this.newLogin = null;
    this.host.closeRegistration();
    this.ctx.scope.later(() => this.host.showLogin(), 500);
  }
}
