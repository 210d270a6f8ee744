// The score backlog: every hole's command waits here, on the device, until the server has
// accounted for it, through dead zones, server errors and app restarts.
//
// The replay rule, in short. Commands go out oldest first, and on a scorer socket only one
// scoring command is ever waiting for its answer. A command is acknowledged by an "OK" that
// echoes exactly its items, or by a "WARNING"; then the next one goes. Any other answer keeps it
// at the head: after an error status it goes again 2 minutes later, otherwise at the next check
// (every 30 s, on every connect and whenever a new score is queued); a command that gets no answer
// within 30 s is sent again. A line naming a withdrawn or disqualified player reloads the draw;
// when the same command is answered so a second time the server has refused it, the refusal is
// logged and the queue moves on.
//
// Status lines name no command, so answers are matched to what was sent on the connection they
// arrive on: the server answers each command it receives once and in order, so the oldest
// unanswered emit is the one answered,
// except that an OK whose echo matches a later emit answers that one (the answers before it were
// lost). Answers never cross a reconnect. Commands sent at once (card edits, verification, help
// requests, match results) take their turn in the same channel; by default they wait until the
// hole scores queued before them are acknowledged, so that a correction is never overwritten by
// an older hole score arriving after it. They are not stored, are sent once, and their answer
// (or the lack of one) resolves the promise their sender holds.
import type { KeyValueStore } from '../../platform/types';
import { InvalidValueError } from '../../shell/codes';
import type { AppContext } from '../../shell/context';
import { keepOnLogout } from '../../shell/login';
import { commandScope, echoMatches, isScoringCommand, readStatusLine, sentItems, type StatusLine } from './scoring-command';

/** How often the backlog is checked, and how long a command may wait for its answer. */
export const BACKLOG_CHECK_MS = 30 * 1000;
/** The wait before a command answered with an error status is sent again. */
export const ERROR_RETRY_MS = 2 * 60 * 1000;
/** How often the unsent-scores notice looks whether to show itself. */
export const UNSENT_NOTICE_MS = 2 * 60 * 1000;

export const UNSENT_NOTICE_TEXT = 'There are unsent scores on this device';
/** The log word of a command the server refused twice for a withdrawn or disqualified player. */
export const REFUSED_WORD = 'Refused';

// ---- storage --------------------------------------------------------------------------------------

export type ScorerKind = 'marking' | 'matchplay' | 'walking' | 'stats';

/** Where one kind of scorer keeps its backlog (local storage) and its scoring log (session storage). */
export interface BacklogKeys {
  list: string;
  index: string;
  log: string;
}

export const BACKLOG_KEYS: Readonly<Record<ScorerKind, BacklogKeys>> = {
  marking: { list: 'scorer_marking_scores_backlog', index: 'scorer_marking_backlog_index', log: 'scorer_marking_scores_log' },
  matchplay: { list: 'scorer_matchplay_scores_backlog', index: 'scorer_matchplay_backlog_index', log: 'scorer_matchplay_scores_log' },
  walking: { list: 'scorer_walking_scores_backlog', index: 'scorer_walking_backlog_index', log: 'scorer_walking_scores_log' },
  stats: { list: 'scorer_stats_scores_backlog', index: 'scorer_stats_backlog_index', log: 'scorer_stats_scores_log' },
};

/**
 * Logout keeps every scorer's unacknowledged commands: each command is a whole line, so the list
 * and its index are all that is needed to send them later. Runs when this module is loaded; the
 * app also calls it at start-up, because the scorer screens are loaded only when first opened.
 */
export function keepBacklogsOnLogout(): void {
  for (const keys of Object.values(BACKLOG_KEYS)) {
    keepOnLogout(keys.list);
    keepOnLogout(keys.index);
  }
}
keepBacklogsOnLogout();

/** A backlog entry as stored: the hole the command is for and the whole command text. */
export interface BacklogEntry {
  hole: number | string;
  string: string;
}

/** An entry in memory; the id only orders entries and is never stored. */
export interface QueuedEntry extends BacklogEntry {
  readonly id: number;
}

/** The season, tournament and round whose data a clearing concerns. */
export interface RoundKey {
  season: string;
  tourn: string;
  round: string | number;
}

export interface StoredBacklog {
  list: BacklogEntry[];
  index: number;
}

function isEntry(e: unknown): e is BacklogEntry {
  if (!e || typeof e !== 'object') return false;
  const { hole, string } = e as Record<string, unknown>;
  return typeof string === 'string' && (typeof hole === 'number' || typeof hole === 'string');
}

/**
 * Reads a stored backlog. Null when there is none; 'unreadable' when the text is there but is not
 * a list of entries (it is then left where it is, never overwritten).
 */
export function readStoredBacklog(local: KeyValueStore, keys: BacklogKeys): StoredBacklog | null | 'unreadable' {
  const raw = local.getItem(keys.list);
  if (raw === null) return null;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return 'unreadable';
  }
  if (!Array.isArray(list) || !list.every(isEntry)) return 'unreadable';
  // A missing or unreadable index counts as 0: sending an acknowledged command again is harmless.
  const n = parseInt(local.getItem(keys.index) ?? '', 10);
  const index = Number.isFinite(n) && n > 0 ? Math.min(n, list.length) : 0;
  return { list: list.map((e) => ({ hole: e.hole, string: e.string })), index };
}

function writeStoredBacklog(local: KeyValueStore, keys: BacklogKeys, list: readonly BacklogEntry[], index: number): void {
  if (list.length === 0) {
    local.removeItem(keys.list);
    local.removeItem(keys.index);
    return;
  }
  local.setItem(keys.list, JSON.stringify(list.map((e) => ({ hole: e.hole, string: e.string }))));
  local.setItem(keys.index, String(index));
}

function readLog(session: KeyValueStore, keys: BacklogKeys): Record<string, string> {
  const raw = session.getItem(keys.log);
  if (raw === null) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const log: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') log[k] = v;
    return log;
  } catch {
    return {};
  }
}

function writeLog(session: KeyValueStore, keys: BacklogKeys, log: Record<string, string>): void {
  if (Object.keys(log).length === 0) session.removeItem(keys.log);
  else session.setItem(keys.log, JSON.stringify(log));
}

const inRound = (key: RoundKey) => (e: BacklogEntry) => {
  const s = commandScope(e.string);
  return !!s && s.season === key.season && s.tourn === key.tourn && s.round === String(key.round);
};
const logPrefix = (key: RoundKey) => `${key.tourn}_${key.round}_`;

/** The log key of a hole: tournament, "_", round, "_" and hole. */
export function scoreLogKey(tourn: string, round: string | number, hole: string | number): string {
  return `${tourn}_${round}_${hole}`;
}

function entryLogKey(e: BacklogEntry): string {
  const s = commandScope(e.string);
  return scoreLogKey(s?.tourn ?? '', s?.round ?? '', e.hole);
}

export interface ClearOptions {
  /** The user agreed that the round's unsent commands may go; without it they are never dropped. */
  confirmDrop?: boolean;
  /** Remove only what the server has acknowledged and keep the round's unsent commands queued. */
  keepUnsent?: boolean;
}

/**
 * Splits a backlog into what stays and what a clearing of the round removes. Returns null when
 * unsent commands of the round would go without the user's agreement.
 */
function clearedList<E extends BacklogEntry>(list: readonly E[], index: number, key: RoundKey, opts: ClearOptions): { list: E[]; index: number } | null {
  const match = inRound(key);
  const acked = list.slice(0, index);
  const unsent = list.slice(index);
  const droppedUnsent = !opts.keepUnsent && unsent.some(match);
  if (droppedUnsent && !opts.confirmDrop) return null;
  const keptAcked = acked.filter((e) => !match(e));
  const keptUnsent = opts.keepUnsent ? unsent : unsent.filter((e) => !match(e));
  return { list: [...keptAcked, ...keptUnsent], index: keptAcked.length };
}

/** True when the stored backlog holds commands of the round that the server has not acknowledged. */
export function hasStoredUnsent(local: KeyValueStore, kind: ScorerKind, key: RoundKey): boolean {
  const stored = readStoredBacklog(local, BACKLOG_KEYS[kind]);
  return typeof stored === 'object' && stored !== null && stored.list.slice(stored.index).some(inRound(key));
}

/**
 * Clears one round's commands and log lines from storage while no scorer screen holds them
 * (the set-up's deletion of a round's scores). Every other round's commands stay, in order.
 * Returns false, changing nothing, when unsent commands of the round would go unconfirmed.
 */
export function clearStoredRound(stores: { local: KeyValueStore; session: KeyValueStore }, kind: ScorerKind, key: RoundKey, opts: ClearOptions = {}): boolean {
  const keys = BACKLOG_KEYS[kind];
  const stored = readStoredBacklog(stores.local, keys);
  if (typeof stored === 'object' && stored !== null) {
    const next = clearedList(stored.list, stored.index, key, opts);
    if (!next) return false;
    writeStoredBacklog(stores.local, keys, next.list, next.index);
  }
  const log = readLog(stores.session, keys);
  for (const k of Object.keys(log)) if (k.startsWith(logPrefix(key))) delete log[k];
  writeLog(stores.session, keys, log);
  return true;
}

// ---- the channel ----------------------------------------------------------------------------------

/** What the backlog needs of a scorer socket. */
export interface ScoringChannel {
  readonly connected: boolean;
  emit(event: 'scoring', text: string): void;
  /** Each registration returns its removal. */
  onResponse(handler: (text: string) => void): () => void;
  onConnect(handler: () => void): () => void;
  onDisconnect(handler: () => void): () => void;
}

/**
 * A channel over a scorer link: give `hooks` to the link's options (its connect, disconnect and
 * response callbacks) and `bind` the link once it is built.
 */
export class LinkChannel implements ScoringChannel {
  private target: { readonly connected: boolean; send(event: string, text: string): void } | null = null;
  private readonly handlers = { response: new Set<(text: string) => void>(), connect: new Set<() => void>(), disconnect: new Set<() => void>() };

  readonly hooks = {
    onConnect: (): void => this.handlers.connect.forEach((h) => h()),
    onDisconnect: (): void => this.handlers.disconnect.forEach((h) => h()),
    onResponse: (text: string): void => this.handlers.response.forEach((h) => h(text)),
  };

  bind(target: { readonly connected: boolean; send(event: string, text: string): void }): void {
    this.target = target;
  }

  get connected(): boolean {
    return !!this.target?.connected;
  }

  emit(event: 'scoring', text: string): void {
    this.target?.send(event, text);
  }

  onResponse(handler: (text: string) => void): () => void {
    return this.add(this.handlers.response, handler);
  }
  onConnect(handler: () => void): () => void {
    return this.add(this.handlers.connect, handler);
  }
  onDisconnect(handler: () => void): () => void {
    return this.add(this.handlers.disconnect, handler);
  }

  private add<H>(set: Set<H>, handler: H): () => void {
    set.add(handler);
    return () => set.delete(handler);
  }
}

// ---- the backlog ----------------------------------------------------------------------------------

/** What became of a command sent at once. */
export type DirectAnswer =
  | { kind: 'answered'; line: StatusLine }
  /** The connection ended while it waited for its answer; it may or may not have arrived. */
  | { kind: 'lost' }
  /** No answer came within the wait of a backlog check. */
  | { kind: 'unanswered' }
  /** The scorer was left before it could be sent. */
  | { kind: 'dropped' };

export interface DirectOptions {
  /**
   * Goes before the hole scores still queued (help requests). Otherwise the command waits until
   * every hole score queued before it has been acknowledged.
   */
  urgent?: boolean;
}

export type AckOutcome = 'OK' | 'WARNING' | 'refused';

export interface ScoreBacklogOptions {
  kind: ScorerKind;
  /** A status line named a withdrawn, retired or disqualified player: load the draw again. */
  onWithdrawal?(): void;
  /** The head was acknowledged with a WARNING: read the round scores again. */
  onWarning?(): void;
  /** `unsentScores` changed. */
  onUnsentChange?(unsent: boolean): void;
  /** A command left the backlog. */
  onAcknowledged?(entry: BacklogEntry, outcome: AckOutcome): void;
  /** Run the unsent-scores notice every 2 minutes. */
  unsentNotice?: boolean;
}

type BacklogContext = Pick<AppContext, 'platform' | 'log' | 'overlays'>;

interface Direct {
  text: string;
  urgent: boolean;
  /** The id of the last hole score queued before it; it goes once that one is acknowledged. */
  after: number;
  resolve(answer: DirectAnswer): void;
  sent: boolean;
  done: boolean;
  timer: number | null;
}

/** One emit on the current connection that has not been answered yet. */
type Emit = ({ kind: 'queued'; id: number } | { kind: 'direct'; direct: Direct }) & { items: string; at: number };

export class ScoreBacklog {
  /** Every queued command in the order queued; entries before the index are acknowledged. */
  scoreBacklog: QueuedEntry[] = [];
  /** Index of the head, the oldest unacknowledged entry. */
  backlogIndex = 0;
  /** True while some command is not yet acknowledged. */
  unsentScores = false;
  /** The per-hole scoring log, keyed by tournament, round and hole, in the order first written. */
  scoresLog: Record<string, string> = {};

  private readonly keys: BacklogKeys;
  private nextId = 1;
  private restored = false;
  private started = false;
  private stopped = false;
  private unsubscribe: Array<() => void> = [];
  private backlogTimer: number | null = null;
  private noticeTimer: number | null = null;
  /** The emit waiting for its answer; nothing else is emitted meanwhile. */
  private inFlight: Emit | null = null;
  /** Every emit on this connection not yet answered, oldest first (answers come in that order). */
  private outstanding: Emit[] = [];
  /** The head was answered without being acknowledged: it waits for the next check. */
  private headHeld = false;
  private withdrawalAnswers = { id: 0, count: 0 };
  private directs: Direct[] = [];
  private demo = new Set<string>();

  constructor(
    private readonly ctx: BacklogContext,
    private readonly channel: ScoringChannel,
    private readonly opts: ScoreBacklogOptions,
  ) {
    this.keys = BACKLOG_KEYS[opts.kind];
  }

  /** The head: the oldest command not yet acknowledged, or null. */
  get head(): QueuedEntry | null {
    return this.scoreBacklog[this.backlogIndex] ?? null;
  }

  /** Restores the backlog and the log, listens to the channel and runs the first check. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.ensureRestored();
    this.unsubscribe.push(
      this.channel.onConnect(() => this.connectionChanged(true)),
      this.channel.onDisconnect(() => this.connectionChanged(false)),
      this.channel.onResponse((text) => this.scoreSubmitRtn(text)),
    );
    this.checkBacklog();
    if (this.opts.unsentNotice) this.noticeTimer = this.ctx.platform.clock.setInterval(() => this.notifyUnsentScores(), UNSENT_NOTICE_MS);
  }

  /** Stops for good: every timer cancelled, nothing sent or stored any more. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.clearBacklogTimer();
    if (this.noticeTimer !== null) this.ctx.platform.clock.clearInterval(this.noticeTimer);
    this.noticeTimer = null;
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    for (const d of [...this.directs]) this.finishDirect(d, d.sent ? { kind: 'lost' } : { kind: 'dropped' });
    this.inFlight = null;
    this.outstanding = [];
  }

  destroy(): void {
    this.stop();
  }

  /**
   * Queues a hole's command: appended to the backlog, its log line written (when given: "Hole ",
   * the hole, ": " and the logged values), and the check run, which sends it when it is the head.
   * Throws `InvalidValueError` for a text that is not a scoring command.
   */
  queueScore(hole: number | string, command: string, logLine?: string): void {
    if (!isScoringCommand(command)) throw new InvalidValueError('scoring command', command);
    if (this.stopped) {
      this.ctx.log.error('score backlog: a score was queued after the scorer was left; not kept');
      return;
    }
    this.ensureRestored();
    this.scoreBacklog.push({ id: this.nextId++, hole, string: command });
    if (logLine !== undefined) {
      this.scoresLog[entryLogKey({ hole, string: command })] = logLine;
      this.saveLog();
    }
    this.checkBacklog();
  }

  /**
   * Sends a command at once, outside the backlog, when its turn in the channel comes; resolves
   * with its answer. Throws `InvalidValueError` for a text that is not a scoring command.
   */
  sendDirect(command: string, opts: DirectOptions = {}): Promise<DirectAnswer> {
    if (!isScoringCommand(command)) throw new InvalidValueError('scoring command', command);
    if (this.stopped) return Promise.resolve({ kind: 'dropped' });
    this.ensureRestored();
    return new Promise<DirectAnswer>((resolve) => {
      const last = this.scoreBacklog[this.scoreBacklog.length - 1];
      this.directs.push({ text: command, urgent: !!opts.urgent, after: last ? last.id : 0, resolve, sent: false, done: false, timer: null });
      this.pump();
    });
  }

  /** Demo mode of one tournament: its commands count as acknowledged at once and none is emitted. */
  setDemo(season: string, tourn: string, on: boolean): void {
    const key = `${season}${tourn}`;
    if (on === this.demo.has(key)) return;
    if (on) this.demo.add(key);
    else this.demo.delete(key);
    this.checkBacklog();
  }

  /** The backlog check: store, send the head when connected, and check again in 30 s. */
  checkBacklog(): void {
    this.runCheck(false);
  }

  /** Sends what is due now: a command waiting to go at once, or else the head. */
  bgScoreSubmit(): void {
    this.pump();
  }

  /** The status-line handler: every `response` of the scorer socket comes here. */
  scoreSubmitRtn(text: string): void {
    if (this.stopped) return;
    const line = readStatusLine(text);
    const emit = this.answeredEmit(line);
    const head = this.head;
    const answersHead = !!emit && emit.kind === 'queued' && !!head && emit.id === head.id;
    const acknowledgesByEcho = answersHead && echoMatches(head.string, line);
    if (line.withdrawal && !acknowledgesByEcho) this.opts.onWithdrawal?.();
    if (!emit) return;
    if (this.inFlight && (this.inFlight === emit || (emit.kind === 'queued' && this.inFlight.kind === 'queued' && this.inFlight.id === emit.id))) this.inFlight = null;
    if (emit.kind === 'direct') {
      this.finishDirect(emit.direct, { kind: 'answered', line });
      this.pump();
      return;
    }
    if (!answersHead || !head) {
      // The answer to a command already acknowledged (a copy sent again).
      this.pump();
      return;
    }
    if (acknowledgesByEcho) return this.acknowledge(head, 'OK');
    if (line.withdrawal) {
      if (this.withdrawalAnswers.id !== head.id) this.withdrawalAnswers = { id: head.id, count: 0 };
      this.withdrawalAnswers.count++;
      if (this.withdrawalAnswers.count >= 2) {
        this.setScoreLogEntry(entryLogKey(head), `${REFUSED_WORD}: ${line.message || line.text}`);
        return this.acknowledge(head, 'refused');
      }
      return this.holdHead();
    }
    if (line.kind === 'ok') return this.holdHead(); // an echo that does not match: sent again at the next check
    if (line.kind === 'warning') {
      this.acknowledge(head, 'WARNING');
      this.opts.onWarning?.();
      return;
    }
    this.setScoreLogEntry(entryLogKey(head), line.message || line.status);
    this.holdHead();
    this.armBacklogTimer(ERROR_RETRY_MS);
  }

  /** Appends " - " and the word to a log line (a line not yet there starts empty) and stores the log. */
  setScoreLogEntry(key: string, word: string): void {
    this.scoresLog[key] = `${this.scoresLog[key] ?? ''} - ${word}`;
    this.saveLog();
  }

  /** The log lines in the order they were first written. */
  logLines(): string[] {
    return Object.values(this.scoresLog);
  }

  /** The unsent-scores notice: shown when the session asks for it and commands are unsent. */
  notifyUnsentScores(): void {
    if (this.ctx.platform.session.getItem('notify_unsent') !== 'Y' || !this.unsentScores) return;
    void this.ctx.overlays.alert({ title: '', message: UNSENT_NOTICE_TEXT, buttons: [{ text: 'OK' }] });
  }

  /** True when commands are unsent: of the given round, or of any round. */
  hasUnsent(key?: RoundKey): boolean {
    this.ensureRestored();
    const unsent = this.scoreBacklog.slice(this.backlogIndex);
    return key ? unsent.some(inRound(key)) : unsent.length > 0;
  }

  /**
   * Clears one round's commands and log lines, in memory and in storage; every other round's
   * commands stay queued, in order. Refuses (false, nothing changed) when unsent commands of the
   * round would go without `confirmDrop`; with `keepUnsent` they stay queued.
   */
  clearRound(key: RoundKey, opts: ClearOptions = {}): boolean {
    this.ensureRestored();
    const next = clearedList(this.scoreBacklog, this.backlogIndex, key, opts);
    if (!next) return false;
    this.scoreBacklog = next.list;
    this.backlogIndex = next.index;
    const waiting = this.inFlight;
    if (waiting?.kind === 'queued' && !this.scoreBacklog.some((e) => e.id === waiting.id)) this.inFlight = null;
    for (const k of Object.keys(this.scoresLog)) if (k.startsWith(logPrefix(key))) delete this.scoresLog[k];
    writeStoredBacklog(this.ctx.platform.local, this.keys, this.scoreBacklog, this.backlogIndex);
    writeLog(this.ctx.platform.session, this.keys, this.scoresLog);
    this.checkBacklog();
    return true;
  }

  // ---- inside ---------------------------------------------------------------------------------------

  private ensureRestored(): void {
    if (this.restored) return;
    this.restored = true;
    const stored = readStoredBacklog(this.ctx.platform.local, this.keys);
    if (stored === 'unreadable') {
      // Keep the unreadable text aside instead of overwriting it with the next save.
      this.ctx.log.error('score backlog: the stored list cannot be read; kept aside');
      this.ctx.platform.local.setItem(`${this.keys.list}_unreadable`, this.ctx.platform.local.getItem(this.keys.list) ?? '');
    } else if (stored) {
      this.scoreBacklog = stored.list.map((e) => ({ id: this.nextId++, hole: e.hole, string: e.string }));
      this.backlogIndex = stored.index;
    }
    this.scoresLog = { ...readLog(this.ctx.platform.session, this.keys), ...this.scoresLog };
  }

  /**
   * `timer`: run by the backlog timer, so a head that has waited a whole check for its answer is
   * given up and sent again.
   */
  private runCheck(timer: boolean): void {
    if (this.stopped) return;
    this.ensureRestored();
    this.clearBacklogTimer();
    this.headHeld = false;
    const waiting = this.inFlight;
    if (timer && waiting?.kind === 'queued' && this.ctx.platform.clock.now() - waiting.at >= BACKLOG_CHECK_MS) this.inFlight = null;
    this.settleHead();
    writeStoredBacklog(this.ctx.platform.local, this.keys, this.scoreBacklog, this.backlogIndex);
    this.setUnsent(this.backlogIndex < this.scoreBacklog.length);
    this.pump();
    this.armBacklogTimer(BACKLOG_CHECK_MS);
  }

  /** Acknowledges the heads that are never sent: commands of a demo tournament, and stored texts that are no command. */
  private settleHead(): void {
    for (let head = this.head; head; head = this.head) {
      if (!isScoringCommand(head.string)) {
        this.ctx.log.warn('score backlog: a stored entry is not a scoring command; skipped');
        this.backlogIndex++;
        this.setScoreLogEntry(entryLogKey(head), REFUSED_WORD);
        this.opts.onAcknowledged?.(head, 'refused');
      } else if (this.isDemo(head)) {
        this.backlogIndex++;
        this.setScoreLogEntry(entryLogKey(head), 'OK');
        this.opts.onAcknowledged?.(head, 'OK');
      } else {
        return;
      }
    }
  }

  private isDemo(e: BacklogEntry): boolean {
    const s = commandScope(e.string);
    return !!s && this.demo.has(`${s.season}${s.tourn}`);
  }

  private acknowledge(head: QueuedEntry, outcome: AckOutcome): void {
    this.backlogIndex++;
    this.withdrawalAnswers = { id: 0, count: 0 };
    if (outcome !== 'refused') this.setScoreLogEntry(entryLogKey(head), outcome);
    this.opts.onAcknowledged?.(head, outcome);
    this.checkBacklog();
  }

  private holdHead(): void {
    this.headHeld = true;
    this.pump();
  }

  /** Emits the next command when nothing is waiting for an answer. */
  private pump(): void {
    if (this.stopped || this.inFlight || !this.channel.connected) return;
    const direct = this.nextDirect();
    if (direct) {
      this.emit({ kind: 'direct', direct, items: sentItems(direct.text), at: this.ctx.platform.clock.now() }, direct.text);
      direct.sent = true;
      direct.timer = this.ctx.platform.clock.setTimeout(() => this.directUnanswered(direct), BACKLOG_CHECK_MS);
      return;
    }
    const head = this.head;
    if (!head || this.headHeld || this.isDemo(head) || !isScoringCommand(head.string)) return;
    this.emit({ kind: 'queued', id: head.id, items: sentItems(head.string), at: this.ctx.platform.clock.now() }, head.string);
  }

  private emit(e: Emit, text: string): void {
    this.inFlight = e;
    this.outstanding.push(e);
    this.channel.emit('scoring', text);
  }

  private nextDirect(): Direct | undefined {
    const waiting = this.directs.filter((d) => !d.sent);
    const urgent = waiting.find((d) => d.urgent);
    if (urgent) return urgent;
    const head = this.head;
    const first = waiting.find((d) => !d.urgent);
    return first && (!head || head.id > first.after) ? first : undefined;
  }

  /** The emit a status line answers, taken off the list of those waiting. */
  private answeredEmit(line: StatusLine): Emit | null {
    if (line.kind === 'ok') {
      const i = this.outstanding.findIndex((e) => e.items === line.echo);
      if (i >= 0) return this.outstanding.splice(0, i + 1)[i];
    }
    return this.outstanding.shift() ?? null;
  }

  private directUnanswered(d: Direct): void {
    d.timer = null;
    if (this.inFlight?.kind === 'direct' && this.inFlight.direct === d) this.inFlight = null;
    this.finishDirect(d, { kind: 'unanswered' });
    this.pump();
  }

  private finishDirect(d: Direct, answer: DirectAnswer): void {
    if (d.done) return;
    d.done = true;
    if (d.timer !== null) this.ctx.platform.clock.clearTimeout(d.timer);
    d.timer = null;
    this.directs = this.directs.filter((x) => x !== d);
    d.resolve(answer);
  }

  /** Answers never cross connections: whatever waited on the old one is forgotten. */
  private connectionChanged(connected: boolean): void {
    if (this.stopped) return;
    const waiting = this.inFlight;
    this.inFlight = null;
    this.outstanding = [];
    if (waiting?.kind === 'direct') this.finishDirect(waiting.direct, { kind: 'lost' });
    if (connected) this.checkBacklog();
  }

  private setUnsent(unsent: boolean): void {
    if (unsent === this.unsentScores) return;
    this.unsentScores = unsent;
    this.opts.onUnsentChange?.(unsent);
  }

  private saveLog(): void {
    if (!this.stopped) writeLog(this.ctx.platform.session, this.keys, this.scoresLog);
  }

  private armBacklogTimer(ms: number): void {
    this.clearBacklogTimer();
    if (this.stopped) return;
    this.backlogTimer = this.ctx.platform.clock.setTimeout(() => {
      this.backlogTimer = null;
      this.runCheck(true);
    }, ms);
  }

  private clearBacklogTimer(): void {
    if (this.backlogTimer !== null) this.ctx.platform.clock.clearTimeout(this.backlogTimer);
    this.backlogTimer = null;
  }
}
