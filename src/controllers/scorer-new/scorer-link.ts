// The scorer link: the connection every scorer screen opens for itself on the scoring host, the
// document requests it sends on it (`ticpost`, answered on `return`), and the status lines of the
// scoring commands (`response`). Replies name no request, so the link keeps one document request
// in flight at a time and holds the rest in order: each reply goes to the request that asked for
// it. A screen closes its link when it is left.
import type { EventSocket } from '../../platform/types';
import { checked, InvalidValueError, isMemberId, isRound, isTournCode } from '../../shell/codes';
import type { AppContext } from '../../shell/context';
import { bareBuster, type ConvertedDoc, type TildeParam } from '../../shell/documents';
import { ticpostLine } from '../../shell/encoder';
import { markRaw } from 'vue';
import { Scope, type TimerSlot } from '../../shell/scope';
import { parseReply } from '../../shell/socket.factorysend';
import type { DeliveryStatus, LinkState } from './delivery-status';
import type { ScoringChannel } from './score-backlog';

/** How long a scorer waits for its first connection before it may work from the set-up's snapshots. */
export const CONNECT_TIMEOUT_MS = 3 * 1000;

/** Session keys of the documents the set-up hands to the scorers, each the JSON text of a reply. */
export const SNAPSHOT_KEYS = {
  draw: 'round_draw_data',
  roundScores: 'round_scores_data',
  tournScores: 'tourn_scores_data',
} as const;
export type SnapshotKey = (typeof SNAPSHOT_KEYS)[keyof typeof SNAPSHOT_KEYS];

/** "Y" once a scorer has loaded its round scores in this app session. */
export const DATA_LOADED_KEY = 'scorer_data_loaded';

export type TicpostProgram = 'tmdraw' | 'tmscores' | 'tmticx';

/** One document request: its program and tilde parameters, and whether the time in seconds ends it. */
export interface TicpostRequest {
  program: TicpostProgram;
  params: TildeParam[];
  timed: boolean;
}

// ---- the request forms ------------------------------------------------------------------------

const tournCode = (t: unknown) => checked('tournament code', t, isTournCode);
const roundText = (r: unknown) => String(checked('round', r, isRound));
const matchText = (m: unknown) => String(checked('match', m, isRound));
const memberId = (p: unknown) => checked('member id', p, isMemberId);
/** The round in two digits, as report selectors carry it: round 2 is "02", round 12 is "12". */
const twoDigits = (r: unknown) => roundText(r).padStart(2, '0');
/** Report selector: "P*", the round, the kind and the round in two digits ("P*2SRC02"). */
const selector = (letter: 'P' | 'M', round: unknown, kind: 'SRC' | 'ESC') => `${letter}*${roundText(round)}${kind}${twoDigits(round)}`;

const scorerBase = (t: unknown): TildeParam[] => [
  ['node', 'Y'],
  ['app', 'S'],
  ['tourn', tournCode(t)],
];

/** Only a positive row limit is asked for; -1 means all rows and sends no limit. */
function limitParam(limit: number | null | undefined): TildeParam[] {
  if (limit === null || limit === undefined || limit <= 0) return [];
  if (!Number.isInteger(limit)) throw new InvalidValueError('row limit', limit);
  return [['limit', limit]];
}

const draw = (params: TildeParam[]): TicpostRequest => ({ program: 'tmdraw', params, timed: true });
const scores = (params: TildeParam[]): TicpostRequest => ({ program: 'tmscores', params, timed: true });

/**
 * Every document request the scorers and the set-up send. Each builder checks the codes it is
 * given and throws `InvalidValueError` for a value that may not go on the wire.
 */
export const ticpost = {
  /** The marking scorer's draw of its round, with pins and pace (also the walking scorer's). */
  markingDraw: (t: unknown, r: unknown) => draw([...scorerBase(t), ['round', roundText(r)], ['ppc', 'y'], ['fwc', 'y']]),
  /** The marking scorer's round scores of its match. */
  markingRoundScores: (t: unknown, r: unknown, m: unknown) =>
    scores([...scorerBase(t), ['params', selector('P', r, 'SRC')], ['jsholes', 'Y'], ['pvholes', 'Y'], ['enhanced', 'Y'], ['match', matchText(m)]]),
  /** The tournament scores to par of a match (marking and walking scorers). */
  vsPars: (t: unknown, r: unknown, m: unknown) =>
    scores([...scorerBase(t), ['params', selector('P', r, 'ESC')], ['enhanced', 'Y'], ['jsholes', 'Y'], ['match', matchText(m)]]),
  /** The scoreboard's change check. */
  scoresTimestamp: (t: unknown) => scores([...scorerBase(t), ['timestamp', 'Y']]),
  /** The marking scorer's scoreboard. */
  markingScoreboard: (t: unknown, limit?: number | null) => scores([...scorerBase(t), ['jsholes', 'Y'], ['enhanced', 'Y'], ...limitParam(limit)]),
  /** The marking scorer's scorecard of its match. */
  markingScorecard: (t: unknown, r: unknown, m: unknown) =>
    scores([...scorerBase(t), ['jsholes', 'Y'], ['enhanced', 'Y'], ['params', selector('M', r, 'SRC')], ['match', matchText(m)]]),
  /** The match-play scorer's draw. */
  matchplayDraw: (t: unknown, r: unknown) => draw([...scorerBase(t), ['round', roundText(r)]]),
  /** The match-play scorer's scores of its match. */
  matchplayScores: (t: unknown, m: unknown) => scores([...scorerBase(t), ['jsholes', 'Y'], ['pvholes', 'Y'], ['enhanced', 'Y'], ['match', matchText(m)]]),
  /** The match-play scorer's scoreboard. */
  matchplayScoreboard: (t: unknown, limit?: number | null) => scores([...scorerBase(t), ['jsholes', 'Y'], ['enhanced', 'Y'], ...limitParam(limit)]),
  /** The set-up's list of the user's tournaments open for scoring (no time at the end). */
  setupTournList: (p: unknown): TicpostRequest => ({ program: 'tmticx', params: [['node', 'Y'], ['tourns', 'S'], ['player', memberId(p)]], timed: false }),
  /** The set-up's tournament document with its officials (no time at the end). */
  setupTournSettings: (t: unknown, p: unknown): TicpostRequest => ({
    program: 'tmticx',
    params: [['node', 'Y'], ['tourn', tournCode(t)], ['admin', 'Y'], ['player', memberId(p)], ['enhanced', 'Y']],
    timed: false,
  }),
  /** The set-up's draw of the chosen round; statistics entry asks the other document form. */
  setupRoundDraw: (t: unknown, r: unknown, statistics: boolean) =>
    statistics
      ? draw([['node', 'J'], ['jsout', 'X'], ['app', 'S'], ['tourn', tournCode(t)], ['round', roundText(r)]])
      : draw([...scorerBase(t), ['round', roundText(r)]]),
  /** The set-up's draw for the marker list: an empty `app` and the fuller document. */
  setupMarkerDraw: (t: unknown, r: unknown) => draw([['node', 'Y'], ['app', ''], ['tourn', tournCode(t)], ['round', roundText(r)], ['enhanced', 'Y']]),
  /** The finished matches of the round (becomes the tournament scores snapshot). */
  setupFinishedMatches: (t: unknown, r: unknown) => scores([...scorerBase(t), ['params', selector('P', r, 'ESC')], ['jsholes', 'Y'], ['enhanced', 'Y']]),
  /** The round scores of every match (becomes the round scores snapshot). */
  setupRoundScores: (t: unknown, r: unknown) => scores([...scorerBase(t), ['params', selector('P', r, 'SRC')], ['jsholes', 'Y'], ['enhanced', 'Y']]),
  /** The walking scorer's draw: the same request as the marking scorer's. */
  walkingDraw: (t: unknown, r: unknown) => ticpost.markingDraw(t, r),
  /** The walking scorer's round scores of all matches. */
  walkingRoundScores: (t: unknown, r: unknown) =>
    scores([...scorerBase(t), ['params', selector('P', r, 'SRC')], ['jsholes', 'Y'], ['pvholes', 'Y'], ['enhanced', 'Y']]),
  /** The walking scorer's scoreboard and team card. */
  walkingScoreboard: (t: unknown, limit?: number | null) => scores([...scorerBase(t), ['jsholes', 'Y'], ['enhanced', 'Y'], ...limitParam(limit)]),
  /** Statistics entry's draw. */
  statsDraw: (t: unknown, r: unknown) => draw([...scorerBase(t), ['round', roundText(r)]]),
  /** Statistics entry's round scores with statistics. */
  statsScores: (t: unknown, r: unknown) =>
    scores([...scorerBase(t), ['params', selector('P', r, 'SRC')], ['jsholes', 'Y'], ['jsstats', 'Y'], ['pvholes', 'Y'], ['enhanced', 'Y']]),
};

/** The text of a `ticpost` request: tour code, upper-case tour key, program, quoted parameters. */
export function ticpostText(tourCode: string, tourKey: string, req: TicpostRequest, seconds: number): string {
  const key = checked('tour key', tourKey, isMemberId);
  return ticpostLine(tourCode, key, req.program, req.params, req.timed ? bareBuster(seconds) : undefined);
}

// ---- the link -----------------------------------------------------------------------------------

export type Continuation = (doc: ConvertedDoc) => void;
export type LoadSource = 'live' | 'snapshot';

/**
 * The events a scorer connection receives besides its own (`connect`, `disconnect`, `return` for
 * documents, `response` for scoring commands): pushes and the replies of the marking claim.
 */
export interface ScorerPushEvents {
  respmarking: string;
  marked: string;
  checkedin: string;
  demoon: string;
  demooff: string;
}
export type ScorerPushEvent = keyof ScorerPushEvents;

/** Events the scorer connection sends besides `ticpost`. */
export type ScorerSendEvent = 'scoring' | 'marking';

export interface ScorerLinkOptions {
  /** The upper-case tour key of the requests; read from `selected_tour` when not given. */
  tourKey?: () => string;
  /**
   * Milliseconds to wait for the first connection; null for none. Only a scorer whose data was
   * loaded earlier in this app session then starts from the set-up's snapshots.
   */
  connectTimeoutMs?: number | null;
  /**
   * Milliseconds a document request may go unanswered while connected. Then it is given up and
   * the link connects anew, so that a late answer can never reach a later request. Null for no limit.
   */
  replyTimeoutMs?: number | null;
  /** The screen showed a loading overlay at entry; the first connect or the snapshot start hides it. */
  entryLoading?: boolean;
  /** The first load: at the first connect (live), or at the connect time-out from the snapshots. */
  onFirstLoad?(source: LoadSource): void;
  onDisconnect?(): void;
  /** The record the screen binds to: the link keeps its `link` state there. */
  status?: Pick<DeliveryStatus, 'link'>;
}

interface Pending {
  line: string;
  continuation: Continuation | null;
  /** Told when the request is given up without an answer. */
  failed: (() => void) | null;
  /** Emitted while connected: lost with the link if no answer came, so sent again at the reconnect. */
  emittedLive: boolean;
}

export class ScorerLink implements ScoringChannel {
  /** The connection's phase; `draining` waits for what was sent while down to go out before closing. */
  state: LinkState = 'connecting';
  /** Cleared by whichever starts the first load: the first connect or the snapshot fall-back. */
  firstLoadPending = true;
  /** `scorer_data_loaded` as it was when the link was opened; later writes do not change it. */
  dataLoadedAtEntry = false;
  /** The last document received or taken from a snapshot; an empty record for an unreadable reply. */
  currentDocument: ConvertedDoc = {};

  private socket: EventSocket | null = null;
  private queue: Pending[] = [];
  private inFlight: Pending | null = null;
  private extra = new Map<string, (text: string) => void>();
  private readonly subscribers = { connect: new Set<() => void>(), disconnect: new Set<() => void>(), response: new Set<(text: string) => void>() };
  private readonly scope: Scope;
  private readonly connectTimer: TimerSlot;
  private readonly replyTimer: TimerSlot;
  /** Something was sent while the link was down and waits in the client's buffer. */
  private bufferedSends = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly opts: ScorerLinkOptions = {},
    parent?: Scope,
  ) {
    // A connection is never part of a page's reactive state: its handlers compare the sockets
    // they were given with the one the link holds, which a reactive copy would never equal.
    markRaw(this);
    this.scope = parent ? parent.child() : new Scope(ctx.platform.clock);
    this.connectTimer = this.scope.slot();
    this.replyTimer = this.scope.slot();
    this.scope.add(() => this.close());
  }

  get connected(): boolean {
    return this.state === 'open' && !!this.socket && this.socket.connected;
  }

  /** True while a document request waits for its answer. */
  get busy(): boolean {
    return this.inFlight !== null;
  }

  private get ending(): boolean {
    return this.state === 'draining' || this.state === 'closed';
  }

  /** Opens the scorer socket (websocket only) and arms the connect time-out. */
  open(): void {
    if (this.socket || this.ending) return;
    this.dataLoadedAtEntry = this.ctx.platform.session.getItem(DATA_LOADED_KEY) === 'Y';
    this.attach();
    const wait = this.opts.connectTimeoutMs === undefined ? CONNECT_TIMEOUT_MS : this.opts.connectTimeoutMs;
    if (wait !== null && this.state !== 'open') this.connectTimer.set(() => this.connectTimedOut(), wait);
  }

  /** Registers the handler of a push or reply event; it stays bound if the link connects anew. */
  on<E extends ScorerPushEvent>(event: E, handler: (text: ScorerPushEvents[E]) => void): void {
    const old = this.extra.get(event);
    if (old) this.socket?.removeListener(event, old);
    this.extra.set(event, handler);
    this.socket?.on(event, handler);
  }

  off(event: ScorerPushEvent): void {
    const h = this.extra.get(event);
    if (!h) return;
    this.extra.delete(event);
    this.socket?.removeListener(event, h);
  }

  onConnect(handler: () => void): () => void {
    return this.subscribe(this.subscribers.connect, handler);
  }
  onDisconnect(handler: () => void): () => void {
    return this.subscribe(this.subscribers.disconnect, handler);
  }
  /** Every status line received on `response`. */
  onResponse(handler: (text: string) => void): () => void {
    return this.subscribe(this.subscribers.response, handler);
  }

  /**
   * Queues a document request; it is emitted when no other is in flight. Returns false, sending
   * nothing, when a code of the request may not be sent.
   */
  request(req: TicpostRequest | (() => TicpostRequest), continuation: Continuation, failed?: () => void): boolean {
    if (this.ending) return false;
    let line: string;
    try {
      const r = typeof req === 'function' ? req() : req;
      line = ticpostText(this.ctx.appConfig.tourCode, this.tourKey(), r, this.ctx.services.getTimestamp());
    } catch (e) {
      this.ctx.log.warn('ticpost not sent:', e instanceof Error ? e.message : e);
      return false;
    }
    this.queue.push({ line, continuation, failed: failed ?? null, emittedLive: false });
    this.pump();
    return true;
  }

  /**
   * Forgets every request of the screen's current step: queued ones are dropped and the answer
   * to the one in flight will be taken by nobody.
   */
  cancelPending(): void {
    this.queue = [];
    if (this.inFlight) {
      this.inFlight.continuation = null;
      this.inFlight.failed = null;
    }
  }

  /** Takes a snapshot of the set-up as the current document (a fresh copy) and runs the continuation. */
  fromSnapshot(key: SnapshotKey, continuation: Continuation): void {
    this.currentDocument = readSnapshot(this.ctx, key);
    this.runContinuation(continuation, this.currentDocument);
  }

  /** Sends another event (`scoring`, `marking`): now, or when the link is back. */
  send(event: ScorerSendEvent, text: string): void {
    if (!this.socket || this.ending) return;
    if (!this.socket.connected) this.bufferedSends = true;
    this.socket.emit(event, text);
  }

  emit(event: 'scoring', text: string): void {
    this.send(event, text);
  }

  /**
   * Drops the connection and opens a new one. Replies name no request, so only a new connection
   * guarantees that an old answer never arrives as the answer to the next request or command.
   */
  renew(): void {
    if (this.ending || !this.socket) return;
    const old = this.socket;
    this.socket = null;
    old.close();
    const wasOpen = this.state === 'open';
    this.setState('down');
    this.replyTimer.clear();
    // The request in flight went with the old connection (or with its client's buffer, when it
    // was emitted while down): the new connection's connect sends it again.
    if (this.inFlight) this.inFlight.emittedLive = true;
    if (wasOpen) this.notify(this.subscribers.disconnect);
    this.attach();
  }

  /** The device's network came back: a link that is down tries again at once. */
  networkBack(): void {
    if (this.state === 'down' || this.state === 'connecting') this.renew();
  }

  /** Closes the connection for good and cancels every timer of the link. */
  close(): void {
    if (this.state === 'closed') return;
    this.setState('closed');
    this.queue = [];
    this.inFlight = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.scope.dispose();
  }

  /**
   * Closes the connection once what was sent while it was down has gone out (a marking claim
   * made just before the screen was left must still reach the server). Until then nothing that
   * arrives reaches the screen.
   */
  closeWhenSent(): void {
    if (this.ending) return;
    if (!this.bufferedSends || !this.socket || this.socket.connected) {
      this.close();
      return;
    }
    this.setState('draining');
    this.connectTimer.clear();
    this.replyTimer.clear();
    this.queue = [];
    this.inFlight = null;
    for (const [event, h] of this.extra) this.socket.removeListener(event, h);
    this.extra.clear();
  }

  // ---- inside ----------------------------------------------------------------------------------

  private subscribe<H>(set: Set<H>, handler: H): () => void {
    set.add(handler);
    return () => set.delete(handler);
  }

  private notify(set: Set<() => void>): void {
    for (const h of [...set]) h();
  }

  private setState(state: LinkState): void {
    this.state = state;
    if (this.opts.status) this.opts.status.link = state;
  }

  private tourKey(): string {
    const key = this.opts.tourKey ? this.opts.tourKey() : (this.ctx.platform.session.getItem('selected_tour') ?? '');
    return key.toUpperCase();
  }

  private attach(): void {
    const socket = this.ctx.sends.scorer();
    this.socket = socket;
    socket.on('connect', () => this.handleConnect(socket));
    socket.on('disconnect', () => this.handleDisconnect(socket));
    socket.on('return', (text) => this.handleReturn(socket, text));
    socket.on('response', (text) => {
      if (socket !== this.socket || this.ending) return;
      for (const h of [...this.subscribers.response]) h(text);
    });
    for (const [event, h] of this.extra) socket.on(event, h);
    // A connection may already stand when it is handed over; its connect event has then passed.
    if (socket.connected) this.handleConnect(socket);
    // Requests made before the link was opened go out now (or from the client's buffer).
    this.pump();
  }

  private handleConnect(socket: EventSocket): void {
    if (socket !== this.socket) return;
    this.bufferedSends = false;
    if (this.state === 'draining') {
      // The buffer goes out before the connect event; close right after this event is handled.
      this.scope.later(() => this.close(), 0);
      return;
    }
    if (this.state === 'closed') return;
    this.setState('open');
    this.connectTimer.clear();
    if (this.opts.entryLoading) void this.ctx.overlays.hideLoading();
    const p = this.inFlight;
    if (p) {
      // A request emitted on the lost link got no answer there; one emitted while down has just
      // left the client's buffer.
      if (p.emittedLive) socket.emit('ticpost', p.line);
      p.emittedLive = true;
      this.armReplyTimer();
    }
    if (this.firstLoadPending) {
      this.firstLoadPending = false;
      this.opts.onFirstLoad?.('live');
    }
    this.notify(this.subscribers.connect);
  }

  private handleDisconnect(socket: EventSocket): void {
    if (socket !== this.socket) return;
    if (this.ending) return;
    this.setState('down');
    this.replyTimer.clear();
    this.opts.onDisconnect?.();
    this.notify(this.subscribers.disconnect);
  }

  private handleReturn(socket: EventSocket, text: string): void {
    if (socket !== this.socket || this.ending) return;
    this.currentDocument = parseReply<ConvertedDoc>('return', text, this.ctx.log) ?? {};
    const p = this.inFlight;
    if (!p) {
      this.ctx.log.warn('return: an answer with no request waiting for it was dropped');
      return;
    }
    this.inFlight = null;
    this.replyTimer.clear();
    if (p.continuation) this.runContinuation(p.continuation, this.currentDocument);
    this.pump();
  }

  private runContinuation(continuation: Continuation, doc: ConvertedDoc): void {
    try {
      continuation(doc);
    } catch (e) {
      // A document without the keys its reader needs abandons that load only.
      this.ctx.log.warn('document not usable:', e instanceof Error ? e.message : e);
    }
  }

  private pump(): void {
    if (this.inFlight || this.ending || !this.socket) return;
    const next = this.queue.shift();
    if (!next) return;
    this.inFlight = next;
    next.emittedLive = this.socket.connected;
    this.socket.emit('ticpost', next.line);
    // The wait runs from the request, connected or not: a screen never waits longer for its answer.
    this.armReplyTimer();
  }

  private armReplyTimer(): void {
    const wait = this.opts.replyTimeoutMs === undefined ? this.ctx.appConfig.loadingDuration : this.opts.replyTimeoutMs;
    if (wait === null) return this.replyTimer.clear();
    this.replyTimer.set(() => this.replyTimedOut(), wait);
  }

  private replyTimedOut(): void {
    this.ctx.log.warn('ticpost: no answer, request given up');
    const given = this.inFlight;
    this.inFlight = null;
    this.renew();
    given?.failed?.();
  }

  private connectTimedOut(): void {
    this.ctx.log.warn('scorer socket: no connection within the connect time-out');
    if (!this.dataLoadedAtEntry || !this.firstLoadPending) return;
    this.firstLoadPending = false;
    if (this.opts.entryLoading) void this.ctx.overlays.hideLoading();
    this.opts.onFirstLoad?.('snapshot');
  }
}

/** A snapshot of the set-up as a fresh document; an empty record when it is missing or unreadable. */
export function readSnapshot(ctx: Pick<AppContext, 'platform' | 'log'>, key: SnapshotKey): ConvertedDoc {
  const text = ctx.platform.session.getItem(key);
  if (text === null) return {};
  return parseReply<ConvertedDoc>(key, text, ctx.log) ?? {};
}
