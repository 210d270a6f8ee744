// The score backlog: every hole's command waits here, on the device, until the server has
// answered for it, through dead zones, server errors, repeated or late answers and restarts.
//
// Commands go out oldest first, one at a time on a connection: nothing else is sent while one
// waits for its answer. Which status line answers it, and what the answer does, is the replay
// rule (replay-rule.ts). An acknowledged command leaves the backlog and the next goes. One that
// is answered without being acknowledged goes again: after an error status 2 minutes later, else
// at the next check (every 30 s, on every connect and whenever a new score is queued). One that
// gets no answer within 30 s, or whose only answer reads like an earlier one on the connection, is
// given up. In each case the connection is renewed before anything else is sent on it, so that no
// late copy of an answer can be taken for a later command's. A
// line naming a withdrawn or disqualified player reloads the draw; when the same command is
// answered so a second time, the server has refused it for good: it leaves the backlog as
// refused, and the screen says so naming the hole.
//
// Commands sent at once (card edits, verification, help requests, match results, handicaps) take
// their turn in the same channel under the same rule. By default they wait until the hole scores
// queued before them are acknowledged, so that a correction is never overwritten by an older hole
// score arriving after it; an urgent one (a help request) goes next. They are not stored, are
// sent once, and their answer (or the lack of one) resolves the promise their sender holds.
import { markRaw } from 'vue';
import { InvalidValueError } from '../../shell/codes';
import type { AppContext } from '../../shell/context';
import { Scope, type TimerSlot } from '../../shell/scope';
import { BacklogStore, clearedBacklog, entryLogKey, inRound, newEntryId, type Backlog, type BacklogEntry, type ClearOptions, type RoundKey, type ScorerKind } from './backlog-store';
import { createDeliveryStatus, DELIVERY_TEXTS, type DeliveryStatus } from './delivery-status';
import { ACKNOWLEDGING, judgeLine, type Outcome } from './replay-rule';
import { commandScope, isScoringCommand, readStatusLine, sentItems, type StatusLine } from './scoring-command';

export { BACKLOG_KEYS, keepBacklogsOnLogout, scoreLogKey, type BacklogEntry, type RoundKey, type ScorerKind, type ClearOptions } from './backlog-store';

/** How often the backlog is checked, and how long a command may wait for its answer. */
export const BACKLOG_CHECK_MS = 30 * 1000;
/** The wait before a command answered with an error status is sent again. */
export const ERROR_RETRY_MS = 2 * 60 * 1000;
/** How often the unsent-scores notice looks whether to show itself. */
export const UNSENT_NOTICE_MS = 2 * 60 * 1000;

export const UNSENT_NOTICE_TEXT = 'There are unsent scores on this device';
/** The log word of a command the server refused for good. */
export const REFUSED_WORD = 'Refused';
/** The log word of a command of a demo tournament: acknowledged on the device, never sent. */
export const DEMO_WORD = 'Demo, not sent';

/** What the backlog needs of a scorer connection. */
export interface ScoringChannel {
  readonly connected: boolean;
  emit(event: 'scoring', text: string): void;
  /** Each registration returns its removal. */
  onResponse(handler: (text: string) => void): () => void;
  onConnect(handler: () => void): () => void;
  onDisconnect(handler: () => void): () => void;
  /** Drops the connection and opens a new one: nothing sent or answered on the old one arrives. */
  renew(): void;
}

/** What became of a command sent at once. */
export type DirectAnswer =
  | { kind: 'answered'; line: StatusLine; acknowledged: boolean; outcome: Outcome }
  /** The connection ended while it waited for its answer; it may or may not have arrived. */
  | { kind: 'lost' }
  /** No answer came within the wait of a backlog check. */
  | { kind: 'unanswered' }
  /** The scorer was left before it could be sent. */
  | { kind: 'dropped' };

export interface DirectOptions {
  /** Goes before the hole scores still queued (help requests). */
  urgent?: boolean;
}

export type AckOutcome = 'OK' | 'WARNING' | 'refused' | 'demo';

/** An entry in memory: the stored entry and what this visit learnt of it. */
export interface QueuedEntry extends BacklogEntry {
  /** Answers naming a withdrawn player received for it. */
  withdrawals: number;
}

export interface ScoreBacklogOptions {
  kind: ScorerKind;
  /** The visit's scope: the backlog's timers end with it. */
  scope?: Scope;
  /** The reactive record the screen binds to; the backlog keeps its counts and log. */
  status?: DeliveryStatus;
  /** A status line named a withdrawn, retired or disqualified player: load the draw again. */
  onWithdrawal?(): void;
  /** The head was acknowledged with a WARNING: read the round scores again. */
  onWarning?(): void;
  /** A command left the backlog. */
  onAcknowledged?(entry: BacklogEntry, outcome: AckOutcome): void;
  /** Run the unsent-scores notice every 2 minutes. */
  unsentNotice?: boolean;
  /**
   * Only commands sent at once, no hole scores: nothing is read from or kept on the device (the
   * set-up's own commands, which must never send a scorer's stored backlog).
   */
  directOnly?: boolean;
  /** How long a command may wait for its answer; the backlog check's 30 s when not given. */
  answerWaitMs?: () => number;
  /** A line naming a withdrawal is read as one even when it also echoes the command's items. */
  withdrawalFirst?: boolean;
}

type BacklogContext = Pick<AppContext, 'platform' | 'log' | 'overlays'>;

interface Direct {
  text: string;
  urgent: boolean;
  /** The id of the last hole score queued before it; it goes once that one is acknowledged. */
  after: string | null;
  resolve(answer: DirectAnswer): void;
  sent: boolean;
}

/** The command waiting for its answer on the current connection. */
type Waiting = ({ kind: 'queued'; uid: string } | { kind: 'direct'; direct: Direct }) & { items: string };

/** What one connection has seen: a new connection starts with nothing. */
interface Connection {
  waiting: Waiting | null;
  seen: Set<string>;
  /** An answer was not an acknowledgement, or a wait was given up: renew before the next send. */
  renewFirst: boolean;
}

const freshConnection = (): Connection => ({ waiting: null, seen: new Set(), renewFirst: false });

export class ScoreBacklog {
  /** Every queued command in the order queued; entries before the index are acknowledged. */
  scoreBacklog: QueuedEntry[] = [];
  /** Index of the head, the oldest unacknowledged entry. */
  backlogIndex = 0;
  /** The per-hole scoring log, keyed by tournament, round and hole, in the order first written. */
  scoresLog: Record<string, string> = {};
  readonly status: DeliveryStatus;

  private readonly store: BacklogStore;
  private readonly scope: Scope;
  private readonly checkTimer: TimerSlot;
  private readonly waitTimer: TimerSlot;
  /** Entry ids this window saw in storage at its last merge. */
  private known = new Set<string>();
  private restored = false;
  private started = false;
  private sending = false;
  private stopped = false;
  private conn = freshConnection();
  /** The head was answered without being acknowledged: it waits for the next check. */
  private headHeld = false;
  private directs: Direct[] = [];
  private demo = new Set<string>();

  constructor(
    private readonly ctx: BacklogContext,
    private readonly channel: ScoringChannel,
    private readonly opts: ScoreBacklogOptions,
  ) {
    // Never a page's reactive state: the page binds to `status` only.
    markRaw(this);
    this.store = new BacklogStore(ctx.platform, opts.kind, ctx.log);
    this.scope = opts.scope ? opts.scope.child() : new Scope(ctx.platform.clock);
    this.checkTimer = this.scope.slot();
    this.waitTimer = this.scope.slot();
    this.status = opts.status ?? createDeliveryStatus();
  }

  /** The head: the oldest command not yet acknowledged, or null. */
  get head(): QueuedEntry | null {
    return this.scoreBacklog[this.backlogIndex] ?? null;
  }

  /** True while some command is not yet acknowledged. */
  get unsentScores(): boolean {
    return this.backlogIndex < this.scoreBacklog.length;
  }

  get unsentCount(): number {
    return this.scoreBacklog.length - this.backlogIndex;
  }

  /**
   * Restores the backlog and the log and, when `send` (this window owns the backlog), listens to
   * the channel and sends. A window that does not own it still keeps what is queued in it.
   */
  start(send = true): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.ensureRestored();
    if (send) this.listen();
    this.checkBacklog();
  }

  /** This window now owns the backlog (the other window was closed): it sends from here on. */
  takeOver(): void {
    if (!this.started || this.stopped || this.sending) return;
    this.listen();
    this.checkBacklog();
  }

  private listen(): void {
    this.sending = true;
    this.scope.add(this.channel.onConnect(() => this.connectionChanged(true)));
    this.scope.add(this.channel.onDisconnect(() => this.connectionChanged(false)));
    this.scope.add(this.channel.onResponse((text) => this.scoreSubmitRtn(text)));
    if (this.opts.unsentNotice) this.scope.every(() => this.notifyUnsentScores(), UNSENT_NOTICE_MS);
  }

  /** Stops for good: every timer cancelled, nothing sent or stored any more. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.scope.dispose();
    for (const d of [...this.directs]) this.finishDirect(d, d.sent ? { kind: 'lost' } : { kind: 'dropped' });
    this.conn = freshConnection();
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
    if (this.opts.directOnly) throw new InvalidValueError('hole score on a channel of commands sent at once', command);
    if (this.stopped) {
      this.ctx.log.error('score backlog: a score was queued after the scorer was left; not kept');
      return;
    }
    this.ensureRestored();
    this.scoreBacklog.push({ uid: newEntryId(this.ctx.platform.clock.now()), hole, string: command, withdrawals: 0 });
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
    if (this.stopped || !this.sending) return Promise.resolve({ kind: 'dropped' });
    this.ensureRestored();
    return new Promise<DirectAnswer>((resolve) => {
      const last = this.scoreBacklog[this.scoreBacklog.length - 1];
      this.directs.push({ text: command, urgent: !!opts.urgent, after: last && this.unsentScores ? last.uid : null, resolve, sent: false });
      this.pump();
    });
  }

  /** Demo mode of one tournament: its commands count as acknowledged at once and none is emitted. */
  setDemo(season: string, tourn: string, on: boolean): void {
    const key = `${season}${tourn}`;
    this.status.demo = on;
    if (on === this.demo.has(key)) return;
    if (on) this.demo.add(key);
    else this.demo.delete(key);
    this.checkBacklog();
  }

  /** The backlog check: merge with storage, send the head when connected, and check again in 30 s. */
  checkBacklog(): void {
    if (this.stopped) return;
    this.ensureRestored();
    this.headHeld = false;
    this.settleHead();
    this.save();
    this.pump();
    this.checkTimer.set(() => this.checkBacklog(), BACKLOG_CHECK_MS);
  }

  /** The status-line handler: every `response` of the scorer connection comes here. */
  scoreSubmitRtn(text: string): void {
    if (this.stopped || !this.sending) return;
    const line = readStatusLine(text);
    const waiting = this.conn.waiting;
    const verdict = judgeLine(waiting, line, this.conn.seen, { withdrawalFirst: this.opts.withdrawalFirst });
    const firstCopy = !this.conn.seen.has(line.text);
    this.conn.seen.add(line.text);
    if (!verdict.answers || !waiting) {
      // A withdrawal pushed with nothing waiting still asks for the draw, once.
      if (!waiting && line.withdrawal && firstCopy) this.opts.onWithdrawal?.();
      // A line that reads like an earlier one may be a late copy or this command's own answer;
      // rather than wait out the whole check, the command goes again at once on a new connection,
      // where nothing old can arrive.
      if (waiting) this.giveUp(waiting);
      return;
    }
    this.conn.waiting = null;
    this.waitTimer.clear();
    if (!ACKNOWLEDGING.has(verdict.outcome)) this.conn.renewFirst = true;
    if (waiting.kind === 'direct') {
      if (verdict.outcome === 'withdrawal') this.opts.onWithdrawal?.();
      this.finishDirect(waiting.direct, { kind: 'answered', line, acknowledged: ACKNOWLEDGING.has(verdict.outcome), outcome: verdict.outcome });
      this.pump();
      return;
    }
    const entry = this.scoreBacklog.find((e) => e.uid === waiting.uid);
    if (!entry || entry !== this.head) {
      // The command was cleared (or taken as acknowledged by another window) meanwhile.
      this.pump();
      return;
    }
    this.applyOutcome(entry, verdict.outcome, line);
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
    return key ? unsent.some((e) => inRound(key, e.string)) : unsent.length > 0;
  }

  /** The unsent commands of a round, oldest first. */
  unsentOf(key: RoundKey): QueuedEntry[] {
    this.ensureRestored();
    return this.scoreBacklog.slice(this.backlogIndex).filter((e) => inRound(key, e.string));
  }

  /**
   * Clears one round's commands and log lines, in memory and in storage; every other round's
   * commands stay queued, in order. Refuses (false, nothing changed) when unsent commands of the
   * round would go without `confirmDrop`; with `keepUnsent` they stay queued.
   */
  clearRound(key: RoundKey, opts: ClearOptions = {}): boolean {
    this.ensureRestored();
    const next = clearedBacklog({ list: this.scoreBacklog, index: this.backlogIndex }, key, opts);
    if (!next) return false;
    this.scoreBacklog = next.list as QueuedEntry[];
    this.backlogIndex = next.index;
    const prefix = `${key.tourn}_${key.round}_`;
    for (const k of Object.keys(this.scoresLog)) if (k.startsWith(prefix)) delete this.scoresLog[k];
    this.saveLog();
    this.checkBacklog();
    return true;
  }

  // ---- inside ---------------------------------------------------------------------------------------

  private ensureRestored(): void {
    if (this.restored) return;
    this.restored = true;
    if (this.opts.directOnly) return;
    const stored = this.store.read();
    if (typeof stored === 'object' && stored !== null) {
      this.scoreBacklog = stored.list.map((e) => ({ ...e, withdrawals: 0 }));
      this.backlogIndex = stored.index;
      this.known = new Set(stored.list.map((e) => e.uid));
    }
    this.scoresLog = { ...this.store.readLog(), ...this.scoresLog };
    this.publish();
  }

  /** Merges with what another window may have stored meanwhile, and publishes the counts. */
  private save(): void {
    if (this.stopped || this.opts.directOnly) return;
    const byId = new Map(this.scoreBacklog.map((e) => [e.uid, e]));
    const merged: Backlog = this.store.merge({ list: this.scoreBacklog, index: this.backlogIndex }, this.known);
    this.scoreBacklog = merged.list.map((e) => byId.get(e.uid) ?? { ...e, withdrawals: 0 });
    this.backlogIndex = merged.index;
    this.known = new Set(merged.list.map((e) => e.uid));
    this.publish();
  }

  private publish(): void {
    this.status.unsent = this.unsentCount;
    this.status.log = Object.entries(this.scoresLog).map(([key, text]) => ({ key, hole: key.slice(key.lastIndexOf('_') + 1), text }));
  }

  /** Acknowledges the heads that are never sent: commands of a demo tournament, and stored texts that are no command. */
  private settleHead(): void {
    for (let head = this.head; head; head = this.head) {
      if (!isScoringCommand(head.string)) {
        this.ctx.log.warn('score backlog: a stored entry is not a scoring command; skipped');
        this.backlogIndex++;
        this.refuse(head, '');
      } else if (this.isDemo(head)) {
        this.backlogIndex++;
        this.setScoreLogEntry(entryLogKey(head), DEMO_WORD);
        this.opts.onAcknowledged?.(head, 'demo');
      } else {
        return;
      }
    }
  }

  private isDemo(e: BacklogEntry): boolean {
    const s = commandScope(e.string);
    return !!s && this.demo.has(`${s.season}${s.tourn}`);
  }

  private applyOutcome(head: QueuedEntry, outcome: Outcome, line: StatusLine): void {
    switch (outcome) {
      case 'ok':
        return this.acknowledge(head, 'OK');
      case 'warning':
        this.acknowledge(head, 'WARNING');
        this.opts.onWarning?.();
        return;
      case 'short echo':
        return this.holdHead();
      case 'withdrawal':
        this.opts.onWithdrawal?.();
        head.withdrawals++;
        if (head.withdrawals >= 2) {
          this.backlogIndex++;
          this.refuse(head, line.message || line.text);
          this.checkBacklog();
          return;
        }
        return this.holdHead();
      case 'error':
        this.setScoreLogEntry(entryLogKey(head), line.message || line.status);
        this.holdHead();
        this.checkTimer.set(() => this.checkBacklog(), ERROR_RETRY_MS);
        return;
    }
  }

  private acknowledge(head: QueuedEntry, outcome: 'OK' | 'WARNING'): void {
    this.backlogIndex++;
    this.setScoreLogEntry(entryLogKey(head), outcome);
    this.opts.onAcknowledged?.(head, outcome);
    this.checkBacklog();
  }

  /** A command the server will never take: off the backlog, logged and shown as refused. */
  private refuse(head: QueuedEntry, message: string): void {
    this.setScoreLogEntry(entryLogKey(head), message ? `${REFUSED_WORD}: ${message}` : REFUSED_WORD);
    this.status.refused.push({ hole: String(head.hole), message });
    this.opts.onAcknowledged?.(head, 'refused');
    if (this.sending) {
      void this.ctx.overlays.alert({ title: DELIVERY_TEXTS.refusedTitle, message: DELIVERY_TEXTS.refusedText(String(head.hole), message), buttons: [{ text: 'OK' }] });
    }
  }

  private holdHead(): void {
    this.headHeld = true;
    this.save();
    this.pump();
  }

  /** Emits the next command when nothing waits for an answer on the connection. */
  private pump(): void {
    if (this.stopped || !this.sending || this.conn.waiting || !this.channel.connected) return;
    const direct = this.nextDirect();
    const head = this.head;
    const headDue = !!head && !this.headHeld && !this.isDemo(head) && isScoringCommand(head.string);
    if (!direct && !headDue) return;
    if (this.conn.renewFirst) {
      // The connect that follows sends it.
      this.channel.renew();
      return;
    }
    if (direct) {
      direct.sent = true;
      this.emit({ kind: 'direct', direct, items: sentItems(direct.text) }, direct.text);
    } else if (head) {
      this.emit({ kind: 'queued', uid: head.uid, items: sentItems(head.string) }, head.string);
    }
  }

  private emit(w: Waiting, text: string): void {
    this.conn.waiting = w;
    this.waitTimer.set(() => this.giveUp(w), this.opts.answerWaitMs?.() ?? BACKLOG_CHECK_MS);
    this.channel.emit('scoring', text);
  }

  /** No answer within the wait: the command goes again, on a new connection. */
  private giveUp(w: Waiting): void {
    if (this.conn.waiting !== w) return;
    this.conn.waiting = null;
    this.conn.renewFirst = true;
    if (w.kind === 'direct') this.finishDirect(w.direct, { kind: 'unanswered' });
    this.checkBacklog();
  }

  private nextDirect(): Direct | undefined {
    const waiting = this.directs.filter((d) => !d.sent);
    const urgent = waiting.find((d) => d.urgent);
    if (urgent) return urgent;
    const first = waiting.find((d) => !d.urgent);
    if (!first) return undefined;
    // It goes once the hole scores queued before it are acknowledged.
    if (first.after === null) return first;
    const i = this.scoreBacklog.findIndex((e) => e.uid === first.after);
    return i < 0 || i < this.backlogIndex ? first : undefined;
  }

  private finishDirect(d: Direct, answer: DirectAnswer): void {
    if (!this.directs.includes(d)) return;
    this.directs = this.directs.filter((x) => x !== d);
    d.resolve(answer);
  }

  /** Answers never cross connections: whatever waited on the old one is forgotten. */
  private connectionChanged(connected: boolean): void {
    if (this.stopped) return;
    const waiting = this.conn.waiting;
    this.conn = freshConnection();
    this.waitTimer.clear();
    if (waiting?.kind === 'direct') this.finishDirect(waiting.direct, { kind: 'lost' });
    if (connected) this.checkBacklog();
  }

  private saveLog(): void {
    if (this.stopped || this.opts.directOnly) return;
    this.store.writeLog(this.scoresLog);
    this.publish();
  }
}
