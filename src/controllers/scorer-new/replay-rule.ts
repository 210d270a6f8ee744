// The replay rule: what one status line on a scorer connection says about the command waiting
// for its answer there. Status lines name no command (only an OK echoes the items it took), and a
// server on a bad network may send an answer twice or late, so the rule is strict:
//
//  - On a connection at most one command waits for its answer; a line that arrives while none
//    waits answers nothing.
//  - A line that was already received on this connection may be a copy of an earlier answer:
//    it answers nothing, whatever it says (even an OK echoing these items: an earlier command
//    with the same items may have been answered so, and a later one changed the hole since). A
//    genuine answer that reads like an earlier one is then set aside; the caller renews the
//    connection and sends the command again, which costs a reconnection but never a score.
//  - An OK whose echo is exactly the command's items is that command's answer: acknowledged.
//  - Otherwise the line is the waiting command's answer: a WARNING acknowledges it; an OK with
//    another echo, a line naming a withdrawn, retired or disqualified player, an error status or
//    a line that cannot be read leave it unacknowledged, to be sent again.
//
// The caller renews the connection before it sends again after an unacknowledged answer or a
// wait given up, so that no copy of an old answer can ever meet a later command.
import type { StatusLine } from './scoring-command';

/** The command waiting for its answer on the connection. */
export interface Waiting {
  /** The items it sent, as an OK must echo them. */
  items: string;
}

export type Verdict =
  /** Nothing waits: the line answers nothing. */
  | { answers: false; why: 'nothing waiting' }
  /** The line was received before on this connection: perhaps a copy, so it answers nothing. */
  | { answers: false; why: 'repeated' }
  | { answers: true; outcome: 'ok' }
  | { answers: true; outcome: 'warning' }
  /** An OK that took fewer or other items than were sent. */
  | { answers: true; outcome: 'short echo' }
  | { answers: true; outcome: 'withdrawal' }
  /** An error status, or a line that reads as no status at all. */
  | { answers: true; outcome: 'error' };

export type Outcome = Extract<Verdict, { answers: true }>['outcome'];

/** Outcomes that take the command off the backlog. */
export const ACKNOWLEDGING: ReadonlySet<Outcome> = new Set<Outcome>(['ok', 'warning']);

/**
 * How a scorer reads a line that both echoes its items and names a withdrawal: by default the
 * echo wins; with `withdrawalFirst` the withdrawal does (the group is read again and the command
 * waits for a plain answer).
 */
export interface JudgeOptions {
  withdrawalFirst?: boolean;
}

export function judgeLine(waiting: Waiting | null, line: StatusLine, seenOnConnection: ReadonlySet<string>, opts: JudgeOptions = {}): Verdict {
  if (!waiting) return { answers: false, why: 'nothing waiting' };
  if (seenOnConnection.has(line.text)) return { answers: false, why: 'repeated' };
  if (opts.withdrawalFirst && line.withdrawal) return { answers: true, outcome: 'withdrawal' };
  if (line.kind === 'ok' && line.echo === waiting.items) return { answers: true, outcome: 'ok' };
  if (line.kind === 'ok') return { answers: true, outcome: 'short echo' };
  if (line.withdrawal) return { answers: true, outcome: 'withdrawal' };
  if (line.kind === 'warning') return { answers: true, outcome: 'warning' };
  return { answers: true, outcome: 'error' };
}
