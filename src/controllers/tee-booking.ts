// The practice tee booking screen: the booking sheet of a tournament, day by day and course by
// course, kept current by the server's `sbooking` pushes. A tap on a free position holds it for
// two minutes (L) while a countdown runs; "Book Tee" books it (B), "Cancel" gives it up (C), and a
// hold that is let go is released (F). Own bookings can be cancelled (C).
//
// Booking replies on `response` carry no request identity, so the screen keeps one booking request
// in flight at a time and takes a reply only when its status fits the letter in flight; the rest
// wait their turn. Each request remembers the hold it is for, so an answer that comes after the
// member moved on changes only that hold. A request that gets no answer in time is given up, and
// the connection is renewed so that its late answer can never be read as another request's.
import { pickTour, type AppConfig, type PlayerSession } from '../shell/app';
import { isSeasonCode, isTournCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { LoadSequence } from '../shell/documents';
import { loadFailureText, staleText, type LoadFailure } from '../shell/load-state';
import type { Scope, Timer } from '../shell/scope';
import { parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';
import type { EventSocket } from '../platform/types';
import { markRaw } from 'vue';
import {
  applyPush,
  bookingDocUrl,
  bookingLine,
  countdownText,
  findSheetPosition,
  HOLD_SECONDS,
  isBookingDoc,
  readBookingSheet,
  readPush,
  sameKey,
  TICK_MS,
  type BookingLetter,
  type BookingSheet,
  type NineChoice,
  type PositionKey,
  type SheetCourse,
  type SheetDay,
  type SheetMatch,
  type SheetPosition,
} from './tee-booking-sheet';

export const BOOKING_TEXTS = {
  subtitle: 'Practice Round',
  step1: '1. Please select a practice start time below.',
  step2: '2. Once you have chosen your time, press "Book Tee" to confirm your booking.',
  step3: '3. You can only select one tee time at a time. To book another repeat steps one and two.',
  front: 'Playing Front 9 Only',
  back: 'Playing Back 9 Only',
  confirmed: 'Booking confirmed.',
  noAnswer: "The tour's server did not answer",
  popupTitle: 'Nine Holes',
  popupText: 'Please select which holes you want to practice on',
  noDays: 'No practice tee times are open for booking.',
} as const;

/** The refusal of a booking as the member reads it. */
export const bookingError = (reason: string): string => `Error making booking. ${reason}. Please Try again`;

const NINE_LABEL: Record<NineChoice, string> = { A: ' (All Holes)', F: ' (Front 9)', B: ' (Back 9)', '': '' };

/** What each letter's reply may be; any other status is not an answer to it. */
const ANSWERS: Record<BookingLetter, readonly string[]> = {
  L: ['LOCKED', 'FAILED'],
  B: ['BOOKED', 'FAILED'],
  C: ['CANCEL', 'FAILED'],
  F: ['CANCEL', 'FAILED'],
};

/**
 * One hold, from its L request until it is refused, booked, cancelled or released. `released`
 * marks that its F has been asked for, so it goes at most once.
 */
export interface Hold {
  /** Holds and requests are told apart by number: the page's reactive copies are other objects. */
  id: number;
  key: PositionKey;
  phase: 'requested' | 'confirmed' | 'booking' | 'ended';
  released: boolean;
  /** A C for it is out. */
  cancelling: boolean;
}

interface BookingRequest {
  seq: number;
  letter: BookingLetter;
  key: PositionKey;
  /** The hold it is for; none for the cancellation of an own booking. */
  hold: Hold | null;
  nine: NineChoice;
}

export interface Selection {
  key: PositionKey;
  hh: string;
  mm: string;
  name: string;
  shown: boolean;
}

export type Outcome = { kind: 'none' } | { kind: 'confirmed' } | { kind: 'refused'; reason: string };

export type SlotLook = 'free' | 'own' | 'booked' | 'held' | 'unavailable' | 'reserved' | 'other';

export interface SlotView {
  key: PositionKey;
  text: string;
  look: SlotLook;
  /** The member's own selection: 'held' while it is locked, 'own' for an own booking, else 'chosen'. */
  mine: '' | 'held' | 'own' | 'chosen';
  /** The front-nine or back-nine colour of a nine-hole booking. */
  nine: '' | 'front' | 'back';
  /** A dot in that colour rather than the whole position in it. */
  nineDot: boolean;
  tappable: boolean;
}

const LOOKS: Record<string, SlotLook> = { F: 'free', P: 'own', B: 'booked', L: 'held', U: 'unavailable', R: 'reserved' };

export interface BookTeeRoute {
  tournId: string;
  seasonId: string;
}

export interface BookTeeDeps {
  route: BookTeeRoute;
}

export class bookTeeCtrl {
  record!: AppConfig;
  app_tour!: TourSetup;
  player!: PlayerSession;
  sheet: BookingSheet | null = null;
  loading = true;
  failure = '';
  stale = '';
  /** The day on show: an index into the days, kept across reloads. */
  shownDay = 0;
  /** The course on show when the day has several. */
  shownCourse = 0;
  selection: Selection | null = null;
  hold: Hold | null = null;
  /** The selection is one of the member's own bookings: "Confirm Cancellation" shows. */
  ownBooking = false;
  /** The letter of the last L, B or C sent. */
  letter: BookingLetter | '' = '';
  countdown = { running: false, left: HOLD_SECONDS, shown: false };
  nineChoice: NineChoice = '';
  outcome: Outcome = { kind: 'none' };
  allowNine = false;
  frontNine = false;
  backNine = false;
  /** For a caddie: the player they book for. */
  caddieName = '';
  socket: EventSocket | null = null;

  private inFlight: BookingRequest | null = null;
  private seq = 0;
  private queue: BookingRequest[] = [];
  private deadline = 0;
  private ticker: Timer | null = null;
  private answerWait: Timer | null = null;
  /** What one visit set up: the connection, the countdown and the waits end with it. */
  private visit: Scope | null = null;
  private readonly loads = new LoadSequence();

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: BookTeeDeps,
  ) {}

  init(): void {
    const { ctx } = this;
    this.record = ctx.settings.takeCopy();
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    this.player = this.record.player;
    this.caddieName = ctx.platform.session.getItem('caddie_player_name') ?? '';
    this.connect();
  }

  enter(): void {
    const s = this.ctx.platform.session;
    this.allowNine = s.getItem('teebook_allow_nine') === 'Y';
    this.frontNine = s.getItem('teebook_front_nine') === 'Y';
    this.backNine = s.getItem('teebook_back_nine') === 'Y';
    this.connect();
    void this.getTourn();
  }

  /** Leaving releases a hold and ends the countdown and the connection. */
  leave(): void {
    const h = this.hold;
    if (h && this.releasable(h) && this.socket) {
      // The connection ends now: the release goes out at once, and no answer is waited for.
      h.released = true;
      this.emit('F', h.key, '');
    }
    this.endVisit();
  }

  destroy(): void {
    this.endVisit();
    this.ctx.scope.dispose();
  }

  get isCaddie(): boolean {
    return this.player.is_caddie === 'Y';
  }

  get loggedIn(): boolean {
    return this.player.on === 'Y' && !!this.player.id;
  }

  /** The name a selection shows: the member's own, or for a caddie the player's. */
  get bookingName(): string {
    return this.isCaddie && this.caddieName ? this.caddieName : this.player.name;
  }

  // ---- the connection ---------------------------------------------------------------------------

  private connect(): void {
    if (this.socket || this.ctx.scope.disposed || !this.loggedIn) return;
    this.visit = this.ctx.scope.child();
    this.openSocket(this.visit);
  }

  private openSocket(visit: Scope): void {
    const s = markRaw(this.ctx.sends.funct1());
    s.on('response', (text) => this.onResponse(s, text));
    s.on('sbooking', (text) => this.onPush(text));
    this.socket = s;
    visit.add(() => {
      s.close();
      if (this.socket === s) this.socket = null;
    });
  }

  /** A connection whose answer was given up is replaced before anything else is sent. */
  private renewSocket(): void {
    const visit = this.visit;
    if (!visit || visit.disposed) return;
    this.socket?.close();
    this.socket = null;
    this.openSocket(visit);
  }

  private endVisit(): void {
    this.stopCountdown();
    this.answerWait?.cancel();
    this.answerWait = null;
    this.inFlight = null;
    this.queue = [];
    this.hold = null;
    this.ownBooking = false;
    if (this.selection) this.selection.shown = false;
    this.visit?.dispose();
    this.visit = null;
    this.socket = null;
  }

  // ---- the document -----------------------------------------------------------------------------

  async getTourn(): Promise<void> {
    const { tournId, seasonId } = this.deps.route;
    if (!isTournCode(tournId) || !isSeasonCode(seasonId) || !this.loggedIn) {
      this.loading = false;
      this.failure = loadFailureText('The booking sheet', 'invalid');
      return;
    }
    this.loading = true;
    const ticket = this.loads.next('booking');
    const host = this.player.url || this.app_tour.player_host;
    const ms = this.ctx.platform.clock.now();
    const r = await this.ctx.docs.liveOnly(() => bookingDocUrl(this.record.tourURL, host, seasonId, tournId, this.player.id, ms));
    if (this.ctx.scope.disposed || !this.loads.isCurrent('booking', ticket)) return;
    this.loading = false;
    const reason: LoadFailure | null = !r.ok ? r.reason : isBookingDoc(r.doc) ? null : 'unreadable';
    if (reason !== null || !r.ok) {
      if (this.sheet) this.stale = staleText('The booking sheet');
      else this.failure = loadFailureText('The booking sheet', reason ?? 'unreadable');
      return;
    }
    this.sheet = readBookingSheet(r.doc);
    this.failure = '';
    this.stale = '';
    if (this.shownDay >= this.sheet.days.length) this.shownDay = 0;
  }

  retry(): Promise<void> {
    this.failure = '';
    return this.getTourn();
  }

  get days(): SheetDay[] {
    return this.sheet?.days ?? [];
  }

  get day(): SheetDay | null {
    return this.days[this.shownDay] ?? null;
  }

  chooseDay(i: number): void {
    if (i < 0 || i >= this.days.length) return;
    this.shownDay = i;
    if (this.shownCourse >= (this.day?.courses.length ?? 0)) this.shownCourse = 0;
  }

  get course(): SheetCourse | null {
    return this.day?.courses[this.shownCourse] ?? this.day?.courses[0] ?? null;
  }

  chooseCourse(i: number): void {
    if (i >= 0 && i < (this.day?.courses.length ?? 0)) this.shownCourse = i;
  }

  keyOf(day: SheetDay, course: SheetCourse, match: SheetMatch, pos: SheetPosition): PositionKey {
    return { date: day.date, course: course.course, match: match.match_no, position: pos.number };
  }

  isSelected(key: PositionKey): boolean {
    return !!this.selection?.shown && sameKey(this.selection.key, key);
  }

  slot(day: SheetDay, course: SheetCourse, match: SheetMatch, pos: SheetPosition): SlotView {
    const key = this.keyOf(day, course, match, pos);
    const selected = this.isSelected(key);
    const nine = pos.nine_hole === 'F' ? 'front' : pos.nine_hole === 'B' ? 'back' : '';
    return {
      key,
      text: selected ? (this.selection?.name ?? pos.player) : pos.player,
      look: LOOKS[pos.status] ?? 'other',
      mine: !selected ? '' : pos.status === 'L' ? 'held' : pos.status === 'P' ? 'own' : 'chosen',
      nine,
      nineDot: nine !== '' && this.allowNine && !match.only9 && pos.status !== 'F',
      tappable: pos.status === 'F' || pos.status === 'P',
    };
  }

  // ---- taps -------------------------------------------------------------------------------------

  /** A tap on a position: a free one is held, an own booking is selected for cancellation. */
  tap(day: SheetDay, course: SheetCourse, match: SheetMatch, pos: SheetPosition): void {
    if (pos.status === 'F') this.teeSlot(day, course, match, pos);
    else if (pos.status === 'P') this.selectOwn(day, course, match, pos);
  }

  teeSlot(day: SheetDay, course: SheetCourse, match: SheetMatch, pos: SheetPosition): void {
    if (!this.socket) return;
    const key = this.keyOf(day, course, match, pos);
    this.nineChoice = '';
    if (this.allowNine && !match.only9) this.askNine();
    const before = this.hold;
    const hold: Hold = { id: ++this.seq, key, phase: 'requested', released: false, cancelling: false };
    this.hold = hold;
    this.ownBooking = false;
    this.selection = { key, hh: match.time_hh, mm: match.time_mm, name: this.bookingName, shown: true };
    this.startCountdown();
    this.letter = 'L';
    this.send({ seq: 0, letter: 'L', key, hold, nine: '' });
    if (before) this.release(before);
  }

  private selectOwn(day: SheetDay, course: SheetCourse, match: SheetMatch, pos: SheetPosition): void {
    const before = this.hold;
    if (before) this.release(before);
    this.hold = null;
    this.stopCountdown();
    const key = this.keyOf(day, course, match, pos);
    this.selection = { key, hh: match.time_hh, mm: match.time_mm, name: this.bookingName, shown: true };
    this.ownBooking = true;
  }

  /** The "Nine Holes" popup; it does not hold back the hold. */
  private askNine(): void {
    const choose = (c: NineChoice) => () => {
      this.nineChoice = c;
    };
    const buttons = [{ text: 'All Holes', handler: choose('A') }];
    if (this.frontNine) buttons.push({ text: 'Front 9 Only', handler: choose('F') });
    if (this.backNine) buttons.push({ text: 'Back 9 Only', handler: choose('B') });
    buttons.push({
      text: 'Cancel',
      handler: () => {
        this.nineChoice = '';
        this.cancelHold(true);
      },
    });
    // Leaving the screen ends the visit, and the popup with it: its buttons belong to this visit's hold.
    const closing = new AbortController();
    if (this.visit && !this.visit.disposed) this.visit.add(() => closing.abort());
    else closing.abort();
    void this.ctx.overlays.alert({ title: BOOKING_TEXTS.popupTitle, message: BOOKING_TEXTS.popupText, buttons, cssClass: 'nine-holes-popup', closeWith: closing.signal });
  }

  /** "Book Tee". */
  bookTeeTime(): void {
    const h = this.hold;
    if (!h || !this.showBook) return;
    h.phase = 'booking';
    this.letter = 'B';
    this.send({ seq: 0, letter: 'B', key: h.key, hold: h, nine: this.nineChoice });
    this.nineChoice = '';
  }

  /** "Cancel": gives up the hold. From the popup it may come before the hold is confirmed. */
  cancelHold(fromPopup = false): void {
    const h = this.hold;
    if (!h || h.cancelling || h.phase === 'ended' || h.phase === 'booking') return;
    if (!fromPopup && !this.showCancel) return;
    h.cancelling = true;
    this.letter = 'C';
    this.send({ seq: 0, letter: 'C', key: h.key, hold: h, nine: '' });
    this.nineChoice = '';
    this.countdown.shown = false;
  }

  /** "Confirm Cancellation" of an own booking. */
  confirmCancellation(): void {
    const sel = this.selection;
    if (!sel || !this.ownBooking || !sel.shown) return;
    this.ownBooking = false;
    this.letter = 'C';
    this.send({ seq: 0, letter: 'C', key: sel.key, hold: null, nine: '' });
    this.nineChoice = '';
    this.countdown.shown = false;
  }

  // ---- what the foot shows ----------------------------------------------------------------------

  get showCancel(): boolean {
    const h = this.hold;
    return !!h && h.phase === 'confirmed' && this.countdown.running && !h.cancelling;
  }

  get showBook(): boolean {
    const h = this.hold;
    return !!h && h.phase === 'confirmed' && this.countdown.running && !h.cancelling;
  }

  get bookLabel(): string {
    return `Book Tee${NINE_LABEL[this.nineChoice]}`;
  }

  get showConfirmCancellation(): boolean {
    return this.ownBooking && !!this.selection?.shown;
  }

  get booking(): boolean {
    return this.hold?.phase === 'booking';
  }

  get countdownLine(): string {
    return this.countdown.running && this.countdown.shown ? countdownText(this.countdown.left) : '';
  }

  get outcomeText(): string {
    const o = this.outcome;
    return o.kind === 'confirmed' ? BOOKING_TEXTS.confirmed : o.kind === 'refused' ? bookingError(o.reason) : '';
  }

  // ---- requests ---------------------------------------------------------------------------------

  /** The release rule: only a hold of this screen not yet ended, not being booked, and once. */
  private releasable(h: Hold): boolean {
    return !h.released && h.phase !== 'ended' && h.phase !== 'booking';
  }

  private release(h: Hold): void {
    if (!this.releasable(h)) return;
    h.released = true;
    if (this.isCurrent(h)) this.hold = null;
    this.send({ seq: 0, letter: 'F', key: h.key, hold: h, nine: '' });
  }

  private isCurrent(h: Hold | null): boolean {
    return !!h && this.hold?.id === h.id;
  }

  private send(req: BookingRequest): void {
    req.seq = ++this.seq;
    if (this.inFlight) {
      this.queue.push(req);
      return;
    }
    this.dispatch(req);
  }

  /** Whether a request waiting its turn still has something to do when its turn comes. */
  private stillWanted(req: BookingRequest): boolean {
    const h = req.hold;
    if (!h) return true;
    if (h.phase === 'ended') return false;
    if (req.letter === 'B') return h.phase === 'booking';
    return true;
  }

  private dispatch(req: BookingRequest): void {
    if (!this.stillWanted(req)) return this.next();
    if (!this.emit(req.letter, req.key, req.nine)) {
      // Nothing went out: the request is answered here as the server would refuse it.
      this.answer(req, 'FAILED', 'The request could not be sent');
      return this.next();
    }
    this.inFlight = req;
    const wait = this.ctx.appConfig.loadingDuration;
    const seq = req.seq;
    this.answerWait = this.visit?.later(() => this.giveUp(seq), wait) ?? null;
  }

  private next(): void {
    const req = this.queue.shift();
    if (req) this.dispatch(req);
  }

  private emit(letter: BookingLetter, key: PositionKey, nine: NineChoice): boolean {
    const s = this.socket;
    const doc = this.sheet;
    if (!s || !doc) return false;
    let line: string;
    try {
      line = bookingLine(
        { sockTour: this.app_tour.sockTour, season: doc.season, tourn: doc.code, member: this.player.id, password: this.player.password },
        letter,
        key,
        nine,
      );
    } catch (e) {
      this.ctx.log.warn('booking not sent:', e instanceof Error ? e.message : e);
      return false;
    }
    // The line holds the password: only the letter is logged.
    this.ctx.log.log('booking sent', letter);
    s.emit('booking', line);
    return true;
  }

  onResponse(from: EventSocket, text: string): void {
    if (from !== this.socket) return;
    const req = this.inFlight;
    const reply = parseReply<{ status?: unknown; message?: unknown }>('booking response', text, this.ctx.log);
    if (!reply) return;
    const status = typeof reply.status === 'string' ? reply.status : '';
    if (!req || !ANSWERS[req.letter].includes(status)) {
      this.ctx.log.warn('booking response not for the request in flight:', status, req?.letter ?? 'none');
      return;
    }
    this.answerWait?.cancel();
    this.answerWait = null;
    this.inFlight = null;
    this.answer(req, status, typeof reply.message === 'string' ? reply.message : '');
    this.next();
  }

  /** No answer in time: the request counts as failed, and the connection is renewed. */
  private giveUp(seq: number): void {
    const req = this.inFlight;
    if (!req || req.seq !== seq) return;
    this.inFlight = null;
    this.answerWait = null;
    this.ctx.log.warn('booking: no answer to', req.letter);
    this.renewSocket();
    const h = req.hold;
    // The server may have taken the lock or kept the hold: it is released on the new connection.
    if (req.letter === 'L' && h && h.phase === 'requested') {
      h.phase = 'confirmed';
      if (this.isCurrent(h)) this.dropHold();
      this.release(h);
    } else if (req.letter !== 'F') {
      this.answer(req, 'FAILED', BOOKING_TEXTS.noAnswer);
    }
    this.next();
  }

  private answer(req: BookingRequest, status: string, message: string): void {
    // The current hold through the screen's own field, so the page sees what changes.
    const current = this.isCurrent(req.hold);
    const h = current ? this.hold : req.hold;
    switch (req.letter) {
      case 'L':
        if (!h) return;
        if (status === 'LOCKED') {
          if (h.phase === 'requested') h.phase = 'confirmed';
          return;
        }
        // A refused lock ends the hold; there is nothing to release. The member is told why.
        h.phase = 'ended';
        if (current) {
          this.dropHold();
          void this.ctx.services.showToast(message || 'Failed');
        }
        return;
      case 'B':
        if (!h) return;
        if (status === 'BOOKED') {
          h.phase = 'ended';
          if (current) this.hold = null;
          this.outcome = { kind: 'confirmed' };
          this.stopCountdown();
        } else {
          this.outcome = { kind: 'refused', reason: message || 'Failed' };
          this.stopCountdown();
          // A refused booking lets the position go and clears the selection.
          h.phase = 'confirmed';
          if (current) this.dropHold();
          this.release(h);
        }
        void this.getTourn();
        return;
      case 'C':
        if (h) h.cancelling = false;
        if (status === 'CANCEL') {
          if (h) {
            h.phase = 'ended';
            if (current) this.dropHold();
          } else if (this.selection) this.selection.shown = false;
          this.ownBooking = false;
          this.outcome = { kind: 'none' };
        } else {
          // A refused cancellation is said, and its button comes back: the booking or the hold stands.
          this.outcome = { kind: 'none' };
          void this.ctx.services.showToast(message || 'Failed');
          if (h) {
            if (current) this.countdown.shown = this.countdown.running;
          } else if (this.selection?.shown && sameKey(this.selection.key, req.key)) this.ownBooking = true;
        }
        void this.getTourn();
        return;
      case 'F':
        if (status !== 'CANCEL') this.ctx.log.log('release refused:', message);
        return;
    }
  }

  /** The current hold ends: the countdown stops and the selection is hidden. */
  private dropHold(): void {
    this.hold = null;
    this.stopCountdown();
    if (this.selection) this.selection.shown = false;
  }

  // ---- pushes -----------------------------------------------------------------------------------

  onPush(text: string): void {
    const push = readPush(text);
    if (!push || !this.sheet) return;
    applyPush(this.sheet, push);
  }

  // ---- countdown --------------------------------------------------------------------------------

  private startCountdown(): void {
    this.ticker?.cancel();
    this.deadline = this.ctx.platform.clock.now() + HOLD_SECONDS * 1000;
    this.countdown = { running: true, left: HOLD_SECONDS, shown: true };
    this.ticker = this.visit?.every(() => this.tick(), TICK_MS) ?? null;
  }

  private stopCountdown(): void {
    this.ticker?.cancel();
    this.ticker = null;
    this.countdown = { running: false, left: HOLD_SECONDS, shown: false };
  }

  /** Counts from the deadline, so a late tick (a phone asleep) still ends the hold on time. */
  private tick(): void {
    const left = Math.max(0, Math.ceil((this.deadline - this.ctx.platform.clock.now()) / 1000));
    this.countdown.left = left;
    if (left > 0) return;
    const h = this.hold;
    this.stopCountdown();
    if (!h || h.phase === 'booking') return;
    if (this.selection) this.selection.shown = false;
    this.release(h);
    this.hold = null;
    // Shown free at once, as the push for it would.
    const found = this.sheet ? findSheetPosition(this.sheet, h.key) : null;
    if (found && found.position.status !== 'U') {
      found.position.status = 'F';
      found.position.player = 'free';
    }
  }
}
