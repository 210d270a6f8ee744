// The two overlays of the tournament detail screen for the days of play: the pin positions of a
// round (where the hole is cut on each green, and the minutes allowed per hole) and the
// officials' pace-of-play board, which loads itself again every three minutes while it is open.
// Each opens as a modal above the detail screen; the detail screen calls `openPins` and
// `openPaceBoard`, or broadcasts "open-pins" / "open-pace", and closes both when it is left.
import { pickTour } from '../shell/app';
import { checked, InvalidValueError, isMemberId, isRound, isSeasonCode, isTournCode } from '../shell/codes';
import type { AppContext, ScreenContext } from '../shell/context';
import { checkObjIsArray, getObjVal, isRecord, textOf } from '../shell/docvalues';
import { converterUrl, LoadSequence, programUrl, type ConvertedDoc } from '../shell/documents';
import { modalController } from '../shell/ionic/controllers';
import { loadFailureText, staleText } from '../shell/load-state';
import { openMarkupLink, sanitizeHtml } from '../shell/sanitize';
import { Scope, type TimerSlot } from '../shell/scope';
import { readNumber } from '../shell/services';
import type { Overlays } from '../platform/types';

export const PACE_REFRESH_MS = 3 * 60 * 1000;

/** What the detail screen hands over when it opens either overlay. */
export interface PinsPaceOptions {
  /** The tournament document of the detail screen's last load. */
  tourn: ConvertedDoc;
  /** The route's season code. */
  season: string;
  /** The route's tournament code; the document's `code` when not given. */
  tournId?: string;
  /** The current round; worked out from the document when not given. */
  round?: number | string;
}

// ---- values of the tournament document ------------------------------------------------------

const text = (v: unknown) => textOf(v).trim();

function wholeNumber(v: unknown): number {
  const n = readNumber(getObjVal(v));
  return n !== null && Number.isInteger(n) && n > 0 ? n : 0;
}

/** Keeps a round within 1 and the tournament's number of rounds (when that is known). */
function keepInRounds(round: number, rounds: number): number {
  const r = Math.max(1, round);
  return rounds > 0 ? Math.min(r, rounds) : r;
}

/**
 * The round being played or played last: the first round not marked complete ("C"), or the one
 * before it while that round has not begun (an empty status, also when it comes as an empty
 * element). Kept within 1 and `rounds`.
 */
export function currentRound(tourn: ConvertedDoc): number {
  let r = 1;
  while (r <= 16 && tourn[`ts_round_status_${r}`] === 'C') r++;
  if (r > 16) r = 1;
  else {
    const status = tourn[`ts_round_status_${r}`];
    if (status !== undefined && getObjVal(status) === '') r--;
  }
  return keepInRounds(r, wholeNumber(tourn.rounds));
}

/** The round to open with: the one handed over (if it is a number at all) or the current one. */
function openingRound(opts: PinsPaceOptions): number {
  if (opts.round === undefined) return currentRound(opts.tourn);
  // A round that is not a number stays unusable, so that no request is built from it.
  if (!isRound(opts.round)) return Number.NaN;
  return keepInRounds(Number(opts.round), wholeNumber(opts.tourn.rounds));
}

function tournCode(opts: PinsPaceOptions): string {
  return opts.tournId ?? text(opts.tourn.code);
}

// ---- addresses ------------------------------------------------------------------------------

const HOST = /^https?:\/\/[^\s~&#?'"<>\\]+$/;
const host = (what: string, h: string) => {
  if (!HOST.test(h)) throw new InvalidValueError(what, h);
  return h.replace(/\/+$/, '');
};

/** The pin and pace keys of one round's draw, personalised for the member; no cache buster. */
export function pinPositionsUrl(tourURL: string, playerHost: string, season: string, tourn: string, round: number | string, memberId: string): string {
  return converterUrl(
    host('tour host', tourURL),
    programUrl(host('player host', playerHost), 'tmdraw', [
      ['jsout', 'x'],
      ['xsl', ''],
      ['season', checked('season code', season, isSeasonCode)],
      ['tourn', checked('tournament code', tourn, isTournCode)],
      ['round', checked('round', round, isRound)],
      ['player', checked('member id', memberId, isMemberId)],
      ['ppc', 'y'],
      ['fwc', 'y'],
    ]),
  );
}

/** The pace-of-play board of one round; the time in whole seconds is the last, bare item. */
export function paceBoardUrl(tourURL: string, sockTour: string, tourn: string, round: number | string, seconds: number): string {
  const tour = checked('tour', sockTour, isMemberId);
  const items = [
    `dbse=${tour}`,
    `tour=${tour}`,
    `tourn=${checked('tournament code', tourn, isTournCode)}`,
    `round=${checked('round', round, isRound)}`,
    'format=json',
    String(checked('time', seconds, isRound)),
  ];
  return `${host('tour host', tourURL)}/pop-leaderboard/pplb.php?${items.join('&')}`;
}

// ---- the open overlays of a context ----------------------------------------------------------

type Kind = 'pins' | 'board';

interface ModalHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

class Slot {
  /** Closes the controller shown in this slot. */
  closeShown: (() => void) | null = null;
  modal: ModalHandle | null = null;
  /** Bumped by every open and every close, so a modal still being made knows it is not wanted. */
  ticket = 0;
}

// One hub of open overlays per app. Every screen reaches it through a context of its own (one per
// visit), and all of them share the app's overlay service, so that is what the hub is found by.
const hubs = new WeakMap<Overlays, Record<Kind, Slot>>();

function slotOf(ctx: AppContext, kind: Kind): Slot {
  let hub = hubs.get(ctx.overlays);
  if (!hub) hubs.set(ctx.overlays, (hub = { pins: new Slot(), board: new Slot() }));
  return hub[kind];
}

/**
 * An overlay's controller takes its slot: closing the slot closes it, until its scope ends or the
 * returned release is called.
 */
function claimSlot(ctx: ScreenContext, kind: Kind, close: () => void): () => void {
  const slot = slotOf(ctx, kind);
  slot.closeShown = close;
  return ctx.scope.add(() => {
    if (slot.closeShown === close) slot.closeShown = null;
  });
}

function closeSlot(slot: Slot): void {
  slot.ticket++;
  const modal = slot.modal;
  slot.modal = null;
  const close = slot.closeShown;
  slot.closeShown = null;
  close?.();
  if (modal) void modal.dismiss();
}

async function present(ctx: AppContext, kind: Kind, options: PinsPaceOptions): Promise<void> {
  try {
    await presentModal(ctx, kind, options);
  } catch (e) {
    ctx.log.error(`${kind} overlay not shown`, e);
  }
}

async function presentModal(ctx: AppContext, kind: Kind, options: PinsPaceOptions): Promise<void> {
  const slot = slotOf(ctx, kind);
  // One overlay of a kind at a time: opening again starts afresh.
  closeSlot(slot);
  const ticket = slot.ticket;
  // The pages load only when first opened: most visits to the detail screen open neither.
  const { default: component } = kind === 'pins' ? await import('../templates/pin-positions.vue') : await import('../templates/pace-board.vue');
  if (ticket !== slot.ticket) return;
  let modal: ModalHandle | null = null;
  const close = () => {
    if (modal) void modal.dismiss();
  };
  modal = (await modalController.create({
    component,
    componentProps: { options, close },
    cssClass: kind === 'pins' ? 'pin-positions-modal' : 'pace-board-modal',
  })) as unknown as ModalHandle;
  if (ticket !== slot.ticket) {
    // Closed or opened again while the modal was being made.
    modal.remove();
    return;
  }
  slot.modal = modal;
  const mine = modal;
  void mine.onDidDismiss().then(() => {
    if (slot.modal === mine) slot.modal = null;
  });
  await mine.present();
}

/** Opens the pin positions of the current round over the detail screen. */
export function openPins(ctx: AppContext, options: PinsPaceOptions): Promise<void> {
  return present(ctx, 'pins', options);
}

/** Opens the officials' pace-of-play board over the detail screen. */
export function openPaceBoard(ctx: AppContext, options: PinsPaceOptions): Promise<void> {
  return present(ctx, 'board', options);
}

/**
 * Closes both overlays: the board's refresh stops and no reply changes them any more. The detail
 * screen calls it when it is left and when it is destroyed; being modals above the whole app,
 * the overlays would otherwise cover the screen the user went to.
 */
export function leavePinsPace(ctx: AppContext): void {
  closeSlot(slotOf(ctx, 'pins'));
  closeSlot(slotOf(ctx, 'board'));
}

/**
 * Lets screens open the overlays by broadcast: "open-pins" and "open-pace" with the options, or
 * with the tournament code, the season, the round and the tournament document in that order;
 * "pins-pace-leave" closes both. Called once at start-up; returns the unsubscribe.
 */
export function registerPinsPace(ctx: AppContext): () => void {
  const asOptions = (args: unknown[]): PinsPaceOptions | null => {
    const [first, season, round, doc] = args;
    if (typeof first === 'string' && typeof season === 'string') {
      const tourn = isRecord(doc) ? doc : { code: first };
      return { tourn, tournId: first, season, round: typeof round === 'number' || typeof round === 'string' ? round : undefined };
    }
    return isRecord(first) && isRecord(first.tourn) && typeof first.season === 'string' ? (first as unknown as PinsPaceOptions) : null;
  };
  // Not a screen: the listeners live until the returned function ends them.
  const life = new Scope(ctx.platform.clock, (e) => ctx.log.error('pins and pace:', e));
  const on = (name: string, open: (ctx: AppContext, o: PinsPaceOptions) => Promise<void>) =>
    life.add(
      ctx.bus.on(name, (...args) => {
        const o = asOptions(args);
        if (o) void open(ctx, o);
        else ctx.log.warn(`${name} without a tournament`);
      }),
    );
  on('open-pins', openPins);
  on('open-pace', openPaceBoard);
  life.add(ctx.bus.on('pins-pace-leave', () => leavePinsPace(ctx)));
  return () => life.dispose();
}

/** Links inside the committee's notes open outside the app. */
function openLinkOutside(ctx: AppContext, ev: Event): void {
  openMarkupLink(ctx.platform.browser, ev);
}

// ---- pin positions --------------------------------------------------------------------------

export interface PinHole {
  number: number;
  front: string;
  side: string;
  /** Minutes allowed to play the hole. */
  mins: string;
}

const UNIT_LABELS: Record<string, string> = { M: 'Metres', Y: 'Yards', P: 'Paces' };

// No course has more holes than this; a damaged count must not build a huge table.
const MAX_HOLES = 99;

export class pinPositionsCtrl {
  open = false;
  rounds: number[] = [];
  chosenRound = 0;
  holes: PinHole[] = [];
  unitLabel = '';
  /** The committee's notes, sanitised markup. */
  notes = '';
  tableShown = false;
  /** A request for the chosen round is out. */
  pending = false;
  /** Why the pins could not be shown: in place of a table never shown. */
  failure = '';
  /** A later load failed: the table shown may be out of date. */
  stale = '';
  /** The round whose pins the table shows. */
  private shownRound = 0;
  private readonly loads = new LoadSequence();
  /** Gives up the pins slot. */
  private release: () => void = () => undefined;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly options: PinsPaceOptions,
    private readonly onClose?: () => void,
  ) {}

  init(): void {
    this.release = claimSlot(this.ctx, 'pins', () => this.openPinPositions(false));
    const rounds = Math.min(wholeNumber(this.options.tourn.rounds), 16);
    this.rounds = Array.from({ length: rounds }, (_, i) => i + 1);
    this.openPinPositions(true);
  }

  /** Shows the overlay and asks for the current round, or hides it. */
  openPinPositions(open: boolean): void {
    if (open) {
      this.open = true;
      this.pinPosSelectRound(openingRound(this.options));
      return;
    }
    this.open = false;
    this.pending = false;
    // A reply still on its way must not fill a closed overlay.
    this.loads.next('pins');
    this.release();
    this.onClose?.();
  }

  pinPosSelectRound(round: number): void {
    this.chosenRound = round;
    void this.getPinPosData(round);
  }

  /** Asks for one round's pins; only the reply to the latest choice fills the table. */
  async getPinPosData(round: number): Promise<void> {
    const { ctx } = this;
    const ticket = this.loads.next('pins');
    this.pending = true;
    const record = ctx.settings.takeCopy();
    const player = record.player;
    const r = await ctx.docs.liveOnly(() => pinPositionsUrl(record.tourURL, player.url, this.options.season, tournCode(this.options), round, player.id));
    if (!this.loads.isCurrent('pins', ticket)) return;
    this.pending = false;
    if (!r.ok) {
      // The table of the last good reply stays, and so does the round it belongs to.
      ctx.log.warn('pin positions not loaded', round, r.reason);
      if (this.tableShown) {
        this.chosenRound = this.shownRound;
        this.stale = `The pin positions of round ${round} could not be loaded; round ${this.shownRound} is shown.`;
      } else {
        this.failure = loadFailureText('The pin positions', r.reason);
      }
      return;
    }
    this.failure = '';
    this.stale = '';
    this.show(r.doc, round);
  }

  /** "Try Again": the chosen round once more. */
  retry(): void {
    this.failure = '';
    void this.getPinPosData(this.chosenRound);
  }

  private show(doc: ConvertedDoc, round: number): void {
    const first = text(doc.fwc_pin_front_1);
    const published = first !== '' && readNumber(first) !== 0;
    const count = Math.min(wholeNumber(this.options.tourn.course_number_holes) || wholeNumber(doc.course_number_holes), MAX_HOLES);
    const holes: PinHole[] = [];
    if (published) {
      for (let h = 1; h <= count; h++) {
        holes.push({
          number: h,
          front: text(doc[`fwc_pin_front_${h}`]),
          side: text(doc[`fwc_pin_side_${h}`]),
          mins: text(doc[`ppc_pp_hole_mins_${h}`]),
        });
      }
    }
    this.holes = holes;
    this.unitLabel = UNIT_LABELS[text(doc.ppc_measure_unit)] ?? '';
    this.notes = sanitizeHtml(getObjVal(doc.ppc_text)).trim();
    this.shownRound = round;
    this.tableShown = true;
  }

  notesClick(ev: Event): void {
    openLinkOutside(this.ctx, ev);
  }

  destroy(): void {
    this.loads.next('pins');
    this.pending = false;
    this.ctx.scope.dispose();
  }
}

// ---- pace-of-play board ---------------------------------------------------------------------

export interface PaceRow {
  match_no: string;
  player_1: string;
  holes_thru: string;
  time_pop: string;
}

interface RefreshGesture {
  complete(): unknown;
}

export class popLeaderboardCtrl {
  open = false;
  /** True until a load has succeeded: the rows stay hidden until then. */
  loading = true;
  /** Why the board could not be shown: in place of rows never shown. */
  failure = '';
  /** A refresh failed: the rows shown are those of an earlier load. */
  stale = '';
  suspended = false;
  matches: PaceRow[] = [];
  /** The next background load. */
  private refresh!: TimerSlot;
  private gesture: RefreshGesture | null = null;
  private overlayShown = false;
  /** The screen the board was opened on; the refresh stops once the app is elsewhere. */
  private openedOn = '';
  private readonly loads = new LoadSequence();
  /** Gives up the board slot. */
  private release: () => void = () => undefined;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly options: PinsPaceOptions,
    private readonly onClose?: () => void,
  ) {}

  get boardTitle(): string {
    return text(this.options.tourn.short_name) + (this.suspended ? ' - Suspended' : '');
  }

  init(): void {
    this.refresh = this.ctx.scope.slot();
    this.release = claimSlot(this.ctx, 'board', () => this.openPopLeaderboard(false));
    this.openPopLeaderboard(true);
  }

  /** Shows the board and loads it, or hides it and stops its refresh. */
  openPopLeaderboard(open: boolean): void {
    if (open) {
      this.open = true;
      this.openedOn = this.ctx.nav.currentPath();
      void this.pplbLoadLeaderboard(false);
      return;
    }
    this.open = false;
    this.stop();
    this.release();
    this.onClose?.();
  }

  /** Pull to refresh: a load with the waiting overlay. */
  pullRefresh(ev: Event): void {
    const target = ev.target as unknown as Partial<RefreshGesture> | null;
    this.gesture = target && typeof target.complete === 'function' ? (target as RefreshGesture) : null;
    void this.pplbLoadLeaderboard(false);
  }

  async pplbLoadLeaderboard(background: boolean): Promise<void> {
    const { ctx } = this;
    this.gesture?.complete();
    this.gesture = null;
    this.refresh.clear();
    const ticket = this.loads.next('board');

    let url: string;
    try {
      const record = ctx.settings.takeCopy();
      const { app_tour } = pickTour(ctx.subTour, record);
      url = paceBoardUrl(record.tourURL, app_tour.sockTour, tournCode(this.options), openingRound(this.options), ctx.services.getTimestamp());
    } catch (e) {
      ctx.log.warn('pace board not asked:', e instanceof Error ? e.message : e);
      this.hideOverlay();
      return;
    }

    if (!background) {
      this.overlayShown = true;
      void ctx.overlays.showLoading({ text: 'Loading...', icon: 'spinner', duration: ctx.appConfig.loadingDuration });
    }
    const reply = ctx.docs.liveOnly(url);
    // The next refresh is counted from this request, whether or not it is answered.
    this.refresh.set(() => this.refreshDue(), PACE_REFRESH_MS);

    const r = await reply;
    if (!this.loads.isCurrent('board', ticket)) return;
    this.hideOverlay();
    if (!r.ok) {
      // The rows of the last good load stay, marked as such; the next refresh tries again.
      ctx.log.warn('pace board not loaded', r.reason);
      if (this.loading) this.failure = loadFailureText('The pace board', r.reason);
      else this.stale = staleText('The pace board');
      return;
    }
    this.failure = '';
    this.stale = '';
    this.suspended = r.doc.play_suspended === 'Y';
    this.matches = checkObjIsArray<unknown>(r.doc.match)
      .filter(isRecord)
      .map((m) => ({ match_no: text(m.match_no), player_1: text(m.player_1), holes_thru: text(m.holes_thru), time_pop: text(m.time_pop) }));
    this.loading = false;
  }

  /** "Try Again": a load with the waiting overlay. */
  retry(): void {
    this.failure = '';
    void this.pplbLoadLeaderboard(false);
  }

  private refreshDue(): void {
    if (!this.open) return;
    if (this.ctx.nav.currentPath() !== this.openedOn) {
      // The detail screen was left without closing the board.
      this.openPopLeaderboard(false);
      return;
    }
    void this.pplbLoadLeaderboard(true);
  }

  private hideOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    void this.ctx.overlays.hideLoading();
  }

  /** No refresh pending, no reply accepted, no overlay of ours left. */
  private stop(): void {
    this.refresh.clear();
    this.loads.next('board');
    this.hideOverlay();
    this.gesture?.complete();
    this.gesture = null;
  }

  leave(): void {
    this.stop();
  }

  destroy(): void {
    this.stop();
    this.ctx.scope.dispose();
  }
}
