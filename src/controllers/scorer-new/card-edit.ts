// What the two cards share of a correction's way to the server. A correction never reverts a
// hole: it is built from the card asked again once every earlier command of the round was
// acknowledged, and it travels in the scoring channel behind the hole scores. A demo tournament
// sends nothing: the correction stays on the device's card and the marker is told that it was not
// sent.
import type { ScreenContext } from '../../shell/context';
import type { ConvertedDoc } from '../../shell/documents';
import { SIGNING_TEXTS } from './card-signing';
import type { DirectAnswer, RoundKey, ScoreBacklog } from './score-backlog';
import type { ScorerLink, TicpostRequest } from './scorer-link';

export const CARD_EDIT_TEXTS = {
  demoText: 'This is a demo tournament: the correction was not sent.',
} as const;

/** True when the correction is held back because the tournament is a demo (the marker is told so). */
export function editHeldInDemo(ctx: ScreenContext, demo: boolean): boolean {
  if (!demo) return false;
  void ctx.services.alertPopup(SIGNING_TEXTS.demoTitle, CARD_EDIT_TEXTS.demoText);
  return true;
}

/** Where a correction stands: waiting for earlier commands, asking the card, on its way. */
export type CorrectionState = 'idle' | 'waiting' | 'fetching' | 'sending';

/** The next correction to send, with what goes back to the card when its answer is not known. */
export interface CorrectionToSend<T> {
  command: string;
  sent: T;
}

/** What the correction's way needs of the card's screen. */
export interface CorrectionHost {
  ctx: ScreenContext;
  link(): ScorerLink;
  backlog(): ScoreBacklog;
  roundKey(): RoundKey;
}

/** What the correction's way needs of its card; the card keeps its own corrections. */
export interface CorrectionCard<T> {
  host: CorrectionHost;
  /** The card's document, asked before a correction is built. */
  request(): TicpostRequest;
  /** The card built from the document just asked. */
  load(doc: ConvertedDoc): void;
  /** Corrections wait to be sent. */
  hasPending(): boolean;
  /**
   * The next correction taken off the card's list: its command, null when none can go (the card
   * dropped what it could not build), or 'wait' when the card is not ready for it.
   */
  take(): CorrectionToSend<T> | null | 'wait';
  /** The correction may not have arrived: it goes back on the list, under any later one. */
  putBack(sent: T): void;
  /** The server did not take the correction. */
  refused(message: string): void;
  /** Every correction went: the card is asked again. */
  refresh(): void;
}

/**
 * The correction's state; the card is handed in at every step (as the page sees it, so what the
 * card changes shows at once) and keeps its own list of corrections.
 */
export class CardCorrections<T> {
  state: CorrectionState = 'idle';

  /** True, with the marker told, when a correction is held back because the tournament is a demo. */
  heldInDemo(card: CorrectionCard<T>): boolean {
    return editHeldInDemo(card.host.ctx, card.host.backlog().status.demo);
  }

  /** Sends the corrections once every earlier command of the round is acknowledged, each built from the card asked after that. */
  send(card: CorrectionCard<T>): void {
    if (this.state === 'fetching' || this.state === 'sending') return;
    if (!card.hasPending() || card.host.backlog().status.demo) {
      this.state = 'idle';
      return;
    }
    if (unsent(card)) {
      this.state = 'waiting';
      return;
    }
    this.state = 'fetching';
    const asked = card.host.link().request(
      () => card.request(),
      (doc) => this.fetched(card, doc),
      () => {
        this.state = 'waiting';
      },
    );
    if (!asked) this.state = 'waiting';
  }

  private fetched(card: CorrectionCard<T>, doc: ConvertedDoc): void {
    card.load(doc);
    // A hole queued while the card was on its way is not in it: wait for that one too.
    const next = unsent(card) ? 'wait' : card.take();
    if (next === 'wait') {
      this.state = 'waiting';
      return;
    }
    if (next === null) {
      this.state = 'idle';
      if (card.hasPending()) this.send(card);
      return;
    }
    this.state = 'sending';
    void card.host
      .backlog()
      .sendDirect(next.command)
      .then((answer) => this.answered(card, answer, next.sent));
  }

  private answered(card: CorrectionCard<T>, answer: DirectAnswer, sent: T): void {
    if (answer.kind === 'dropped') return;
    this.state = 'idle';
    if (answer.kind !== 'answered') card.putBack(sent);
    else if (!answer.acknowledged) card.refused(answer.line.message);
    if (card.hasPending()) this.send(card);
    else card.refresh();
  }

  /** The backlog moved on: true when a correction was waiting for the earlier commands (it may go now). */
  backlogMoved(card: CorrectionCard<T>): boolean {
    if (this.state !== 'waiting') return false;
    this.send(card);
    return true;
  }
}

const unsent = ({ host }: CorrectionCard<unknown>) => host.backlog().unsentOf(host.roundKey()).length > 0;
