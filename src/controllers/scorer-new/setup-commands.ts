// The scoring commands the set-up sends itself (the handicap verification): sent at once on the
// set-up's own connection, never kept in a score backlog, one at a time. Status lines name no
// command, so the set-up keeps at most one command waiting for its answer on a connection, judges
// each line with the scorers' one replay rule, and never lets an answer meant for one command be
// taken for another: a wait given up, or a line that may be a copy of an earlier one, renews the
// connection before anything else is sent.
import type { Logger } from '../../shell/logger';
import type { Scope, TimerSlot } from '../../shell/scope';
import { judgeLine, type Outcome } from './replay-rule';
import type { ScoringChannel } from './score-backlog';
import { readStatusLine, sentItems, type StatusLine } from './scoring-command';

export type CommandAnswer =
  /** The server answered this command; `outcome` as the replay rule reads the line. */
  | { kind: 'answered'; line: StatusLine; outcome: Outcome }
  /** No answer within the wait. */
  | { kind: 'unanswered' }
  /** The connection dropped while the command waited: its answer, if any, went with it. */
  | { kind: 'lost' }
  /** The set-up was left (or its connection replaced) before an answer came. */
  | { kind: 'dropped' };

interface Queued {
  text: string;
  resolve(answer: CommandAnswer): void;
}

interface Waiting extends Queued {
  items: string;
  /** Emitted on a standing connection (not into the client's buffer while down). */
  live: boolean;
}

export class SetupCommands {
  private queue: Queued[] = [];
  private waiting: Waiting | null = null;
  /** Status lines received on the current connection. */
  private seen = new Set<string>();
  private readonly timer: TimerSlot;
  private readonly unsubscribe: Array<() => void> = [];
  private stopped = false;

  constructor(
    private readonly channel: ScoringChannel,
    private readonly scope: Scope,
    /** How long a command may wait for its answer, in milliseconds. */
    private readonly waitMs: () => number,
    private readonly log: Pick<Logger, 'warn'>,
  ) {
    this.timer = scope.slot();
    this.unsubscribe.push(
      channel.onResponse((t) => this.onResponse(t)),
      channel.onConnect(() => this.onConnect()),
      channel.onDisconnect(() => this.onDisconnect()),
    );
    scope.add(() => this.stop());
  }

  /** True while a command is queued or waits for its answer. */
  get busy(): boolean {
    return this.waiting !== null || this.queue.length > 0;
  }

  /** Sends a command when its turn comes; resolves with what became of it. */
  send(command: string): Promise<CommandAnswer> {
    if (this.stopped) return Promise.resolve({ kind: 'dropped' });
    return new Promise<CommandAnswer>((resolve) => {
      this.queue.push({ text: command, resolve });
      this.pump();
    });
  }

  /** Ends for good: what still waits is told it was dropped. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.timer.clear();
    for (const u of this.unsubscribe.splice(0)) u();
    const left = [...(this.waiting ? [this.waiting] : []), ...this.queue];
    this.waiting = null;
    this.queue = [];
    for (const q of left) q.resolve({ kind: 'dropped' });
  }

  private pump(): void {
    if (this.stopped || this.waiting) return;
    const next = this.queue.shift();
    if (!next) return;
    this.waiting = { ...next, items: sentItems(next.text), live: this.channel.connected };
    this.channel.emit('scoring', next.text);
    this.timer.set(() => this.giveUp(), this.waitMs());
  }

  private finish(answer: CommandAnswer): void {
    const w = this.waiting;
    this.waiting = null;
    this.timer.clear();
    w?.resolve(answer);
  }

  /** A new connection: nothing received before it can arrive on it. */
  private renew(): void {
    this.seen.clear();
    this.channel.renew();
  }

  private onResponse(t: string): void {
    if (this.stopped) return;
    const line = readStatusLine(t);
    const verdict = judgeLine(this.waiting, line, this.seen);
    this.seen.add(line.text);
    if (!verdict.answers) {
      if (verdict.why === 'repeated' && this.waiting) {
        // Perhaps a late copy of an earlier answer, perhaps this command's own answer: the
        // command goes again at once on a new connection, where nothing old can arrive.
        const again = this.waiting;
        this.waiting = null;
        this.timer.clear();
        this.queue.unshift({ text: again.text, resolve: again.resolve });
        this.renew();
        this.pump();
      }
      return;
    }
    this.finish({ kind: 'answered', line, outcome: verdict.outcome });
    this.pump();
  }

  private giveUp(): void {
    this.log.warn('scoring: no answer, command given up');
    this.finish({ kind: 'unanswered' });
    // A late answer must never be taken for the next command's.
    this.renew();
    this.pump();
  }

  private onConnect(): void {
    this.seen.clear();
    // A command emitted while down has just left the client's buffer.
    if (this.waiting) this.waiting.live = true;
  }

  private onDisconnect(): void {
    this.seen.clear();
    if (!this.waiting?.live) return;
    this.finish({ kind: 'lost' });
    this.pump();
  }
}
