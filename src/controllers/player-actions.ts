// The officials' player actions on the pairings of the reports screen: who marks whom with each
// player's start state, the actions popup for a player who has not started (Started, Withdraw,
// Disqualify, each a two-press button), the I and L scoring commands sent once on the screen's
// own connection, the answer that confirms them, and the live events (checked in, started,
// marked) that make the screen load the tournament again.
import { markRaw } from 'vue';
import type { EventSocket } from '../platform/types';
import type { ScreenContext } from '../shell/context';
import { textOf } from '../shell/docvalues';
import { scoringLine, scoringPart } from '../shell/encoder';
import type { TimedButtonDisplay, TimedConfirmScreen } from '../shell/services';
import type { BoardRow } from './leaderboard';

export const STATUS_COLOURS: Record<string, string> = { N: 'initial', Y: '#0c0', W: '#ff0', D: '#d00' };
export const DRAW_IN_FUTURE = 'Draw is in the future';
export const DRAW_IN_PAST = 'Draw is in the past';
export const STARTED_TOAST = 'Player has officially started';
export const WITHDRAWN_TOAST = 'Player has been withdrawn';
export const DISQUALIFIED_TOAST = 'Player has been disqualified';
export const ACTION_SECONDS = 3;

export type PlayerActionLetter = 'S' | 'W' | 'D';

/** The place in the group of the player whose member number is `marker`; "" when none. */
export function getMarkerPlace(draw: readonly BoardRow[], marker: unknown): string {
  const m = textOf(marker);
  if (m === '') return '';
  const row = draw.find((r) => textOf(r.playerno) === m);
  return row ? textOf(row.place) : '';
}

/** A player's marker cell: the marker's place, on the colour of the player's start state, bold once started. */
export function markerCell(draw: readonly BoardRow[], row: BoardRow): { text: string; colour: string; bold: boolean } {
  const started = textOf(row.started);
  return { text: getMarkerPlace(draw, row.marked_by), colour: Object.hasOwn(STATUS_COLOURS, started) ? STATUS_COLOURS[started] : 'initial', bold: started === 'Y' };
}

/**
 * Local midnight of a draw date "d/m/yy" (day first); the century is the current year's. Null
 * for a date that cannot be read.
 */
export function drawDay(drawDate: unknown, now: Date): Date | null {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{2})\s*$/.exec(textOf(drawDate));
  if (!m) return null;
  const century = String(now.getFullYear()).slice(0, 2);
  const d = new Date(Number(century + m[3]), Number(m[2]) - 1, Number(m[1]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Why the actions cannot be opened now, or null when they can. */
export function actionsRefusal(drawDate: unknown, roundStatus: unknown, now: Date): string | null {
  const day = drawDay(drawDate, now);
  if (day === null || day.getTime() > now.getTime()) return DRAW_IN_FUTURE;
  if (textOf(roundStatus) === 'C') return DRAW_IN_PAST;
  return null;
}

/** The scoring command of an action, with every part checked for framing. */
export function actionCommand(tourCode: string, season: string, tourn: string, round: string, member: string, action: PlayerActionLetter): string {
  const head = `${scoringPart(tourn, 'tournament')}&${scoringPart(round, 'round')}&${scoringPart(member, 'member number')}`;
  if (!/^[0-9]+$/.test(round) || !/^[A-Za-z0-9]+$/.test(member)) throw new Error('round or member number not sendable');
  if (action === 'S') return scoringLine(tourCode, season, `I&${head}&`);
  return scoringLine(tourCode, season, `L&${head}${action === 'W' ? '|~99,W,D,N&' : '|~99,D,S,Q&'}`);
}

/** Whether a `response` line confirms the action for the acted-on player. */
export function confirmsAction(text: unknown, member: string): boolean {
  if (typeof text !== 'string' || member === '') return false;
  const parts = text.split(',');
  return (parts[0] ?? '').trim() === 'OK' && (parts[1] ?? '').trim() === member;
}

export type LiveEvent = 'checkedin' | 'started' | 'marked';

/** Whether a live event concerns the tournament (and, for `marked`, the round of the draw on show). */
export function concernsTournament(event: LiveEvent, text: unknown, seasonTourn: string, drawRound: string): boolean {
  if (typeof text !== 'string' || seasonTourn.length < 5) return false;
  if (event === 'started') return text.includes(seasonTourn);
  const fields = text.split('~');
  // The first field ends with the season and tournament (a tour code may come first).
  if (!(fields[0] ?? '').endsWith(seasonTourn)) return false;
  if (event === 'checkedin') return true;
  const round = parseInt(fields[2] ?? '', 10);
  return drawRound !== '' && Number.isFinite(round) && round === parseInt(drawRound, 10);
}

/** What the actions need of the reports screen. */
export interface ActionsHost {
  isAdminUser: boolean;
  dash: boolean;
  match_play: string;
  team_event: string;
  bball_team: string;
  season_code: string;
  tournCode: string;
  drawRound: string;
  repView: string;
  lastTourn: Record<string, unknown> | null;
  lastDraw: Record<string, unknown> | null;
  getTourn(): Promise<void>;
}

export class OfficialActions implements TimedConfirmScreen {
  /** The player whose popup is open. */
  popup: { member: string; name: string; canAct: boolean } | null = null;
  timedConfirmButtons: Record<string, TimedButtonDisplay> = {};
  timedConfirmButtonDefs?: TimedConfirmScreen['timedConfirmButtonDefs'];
  /** The member number of the last player an action was sent for. */
  actedOn = '';
  private lastAction: PlayerActionLetter | null = null;
  private socket: EventSocket | null = null;
  private handlers: Array<[string, (text: string) => void]> = [];

  constructor(
    private readonly ctx: ScreenContext,
    private readonly host: ActionsHost,
  ) {}

  /** At every entry: the connection the first time, the listeners each time. */
  webSocketConnect(): void {
    const { ctx } = this;
    ctx.timedConfirmButton.init(this, {
      playerAction_S: { label: 'Started', class: 'action-started', confirmLabel: 'Confirm', confirmClass: 'action-started' },
      playerAction_W: { label: 'Withdraw', class: 'action-withdraw', confirmLabel: 'Confirm', confirmClass: 'action-withdraw' },
      playerAction_D: { label: 'Disqualify', class: 'action-disqualify', confirmLabel: 'Confirm', confirmClass: 'action-disqualify' },
    });
    if (!this.socket) {
      const s = markRaw(ctx.sends.funct1());
      this.socket = s;
      ctx.scope.add(() => {
        s.close();
        if (this.socket === s) this.socket = null;
      });
    }
    this.detach();
    this.handlers = [
      ['response', (t) => this.onResponse(t)],
      ['checkedin', (t) => this.onLive('checkedin', t)],
      ['started', (t) => this.onLive('started', t)],
      ['marked', (t) => this.onLive('marked', t)],
    ];
    for (const [event, fn] of this.handlers) this.socket.on(event, fn);
  }

  /** Before every leave: events are not seen while the member looks at another screen. */
  detach(): void {
    for (const [event, fn] of this.handlers) this.socket?.removeListener(event, fn);
    this.handlers = [];
    this.ctx.timedConfirmButton.stop(this);
  }

  /** A tap on a player's name on the pairings. */
  showPlayerActions(row: BoardRow): void {
    const h = this.host;
    if (!h.isAdminUser || h.dash || h.match_play === 'Y' || h.team_event === 'Y' || h.bball_team === 'Y') return;
    const round = textOf(h.lastDraw?.round) || h.drawRound;
    const refusal = actionsRefusal(h.lastDraw?.draw_date, h.lastTourn?.[`ts_round_status_${round}`], new Date(this.ctx.platform.clock.now()));
    if (refusal) {
      void this.ctx.overlays.toast(refusal, 'short');
      return;
    }
    this.popup = { member: textOf(row.playerno), name: textOf(row.playing_name), canAct: textOf(row.started) === 'N' };
  }

  closePlayerActions(): void {
    this.popup = null;
    this.ctx.timedConfirmButton.stop(this);
  }

  /** A press of an action button: the first arms it, a second within three seconds sends. */
  playerAction(member: string, action: PlayerActionLetter, button: string): void {
    if (!this.popup?.canAct) return;
    if (!this.ctx.timedConfirmButton.confirm(this, button, ACTION_SECONDS)) return;
    const h = this.host;
    let line: string;
    try {
      line = actionCommand(this.ctx.appConfig.tourCode, h.season_code, h.tournCode, textOf(h.lastDraw?.round) || h.drawRound, member, action);
    } catch {
      this.ctx.log.warn('player action not sent: a value cannot be sent');
      void this.ctx.overlays.toast('Failed', 'long');
      return;
    }
    this.actedOn = member;
    this.lastAction = action;
    this.closePlayerActions();
    void this.ctx.overlays.showLoading({ text: 'Loading...', duration: this.ctx.appConfig.loadingDuration });
    this.socket?.emit('scoring', line);
  }

  onResponse(text: string): void {
    void this.ctx.overlays.hideLoading();
    if (!confirmsAction(text, this.actedOn) || this.lastAction === null) return;
    const action = this.lastAction;
    // A repeated answer confirms nothing more.
    this.lastAction = null;
    void this.ctx.overlays.toast(action === 'S' ? STARTED_TOAST : action === 'W' ? WITHDRAWN_TOAST : DISQUALIFIED_TOAST, 'short');
    void this.host.getTourn();
  }

  onLive(event: LiveEvent, text: string): void {
    const h = this.host;
    if (!h.isAdminUser) return;
    const drawRound = h.repView === 'dash-draw' ? h.drawRound : '';
    if (concernsTournament(event, text, `${h.season_code}${h.tournCode}`, drawRound)) void h.getTourn();
  }

  /** The button's label and look while it counts down. */
  button(name: string): TimedButtonDisplay {
    return this.timedConfirmButtons[name] ?? { label: '', class: '' };
  }
}
