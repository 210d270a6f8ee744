// Help on the course, shared by every scorer: the two-press Help button, the popup that calls a
// marshal or the referee or shows the local rules, the help request itself (an E command) and the
// local rules view.
//
// The request goes in the scoring channel ahead of the hole scores still queued, and the group
// is told it has been sent only once the server has answered it: a request lost in a dead zone
// must never read as sent. Players' names come from documents and go into the message as free
// text, so every character that frames a command is made harmless first.
import { markRaw } from 'vue';
import type { AlertButton } from '../../platform/types';
import type { AppContext } from '../../shell/context';
import { sanitizeHtml } from '../../shell/sanitize';
import type { Scope } from '../../shell/scope';
import type { TimedButtonDefinition, TimedButtonDisplay, TimedConfirmScreen } from '../../shell/services';
import type { DirectAnswer, DirectOptions } from './score-backlog';
import type { HelpContact } from './scorer-handoff';
import { harmlessText, scoringCommands, type CommandScope } from './scoring-command';

/** The Help button asks for a second press within this many seconds. */
export const HELP_CONFIRM_SECONDS = 3;

export const HELP_TEXTS = {
  help: 'Help',
  confirm: 'Confirm',
  title: 'Request Assistance',
  text: 'Press a button below to request assistance',
  marshal: 'Marshall / Security',
  referee: 'Referee',
  localRules: 'Local Rules',
  cancel: 'Cancel',
  close: 'Close',
  /** Follows the kind: "Referee request has been sent". */
  sent: ' request has been sent',
  failed: 'Failed',
} as const;

export type HelpKind = 'Marshall' | 'Referee';

/** Where the group stands when it asks: its players' names in the group's order, match and hole. */
export interface HelpPlace {
  players: string[];
  match: string;
  hole: number | string;
}

export interface HelpSettings {
  referee: HelpContact;
  marshal: HelpContact;
  /** The local rules as the server gives them (markup); null when there are none. */
  localRules: string | null;
}

/** What a help request needs of the score backlog: a command sent at once, resolved by its answer. */
export interface HelpChannel {
  sendDirect(command: string, opts?: DirectOptions): Promise<DirectAnswer>;
}

export interface ScorerHelpOptions {
  settings: HelpSettings;
  /** The tour code, season and tournament of the command. */
  commandScope(): CommandScope;
  where(): HelpPlace;
  channel(): HelpChannel;
  /** The local rules view was opened or closed: the screen's title follows it. */
  onLocalRules?(open: boolean): void;
}

type HelpContext = Pick<AppContext, 'services' | 'overlays' | 'timedConfirmButton' | 'log' | 'platform'>;

const reachable = (c: HelpContact) => c.email !== '' || c.mobile !== '';

/** The message of a help request: "Referee requested by J. Smith, A. Jones (match 14, hole 7)". */
export function helpMessage(kind: HelpKind, place: HelpPlace): string {
  const players = place.players.map((p) => harmlessText(p)).join(', ');
  return `${kind} requested by ${players} (match ${harmlessText(String(place.match))}, hole ${harmlessText(String(place.hole))})`;
}

/** An answer that tells that the server took the request: an OK (whatever it echoes) or a WARNING. */
export function helpDelivered(answer: DirectAnswer): boolean {
  return answer.kind === 'answered' && (answer.line.kind === 'ok' || answer.line.kind === 'warning');
}

const SAFE_LINK = /^(https:|mailto:|tel:)/i;

export class ScorerHelp implements TimedConfirmScreen {
  timedConfirmButtons: Record<string, TimedButtonDisplay> = {};
  timedConfirmButtonDefs: Record<string, TimedButtonDefinition> = {};
  showLocalRules = false;
  /** The local rules, sanitised for the view. */
  readonly localRulesHtml: string;
  /** Requests sent and not yet answered. */
  sending = 0;

  private readonly deps: { ctx: HelpContext; opts: ScorerHelpOptions };

  constructor(ctx: HelpContext, scope: Scope, opts: ScorerHelpOptions) {
    this.deps = markRaw({ ctx, opts });
    const rules = opts.settings.localRules;
    this.localRulesHtml = rules === null || rules.trim() === '' ? '' : sanitizeHtml(rules);
    ctx.timedConfirmButton.init(this, { help: { label: HELP_TEXTS.help, class: 'medium', confirmLabel: HELP_TEXTS.confirm, confirmClass: 'warning' } });
    // A countdown never outlives the visit.
    scope.add(() => ctx.timedConfirmButton.stop(this));
  }

  get refereeAvailable(): boolean {
    return reachable(this.deps.opts.settings.referee);
  }

  get marshalAvailable(): boolean {
    return reachable(this.deps.opts.settings.marshal);
  }

  get hasLocalRules(): boolean {
    return this.localRulesHtml !== '';
  }

  /** The Help button shows when someone can be asked or there are local rules to read. */
  get showHelpBtn(): boolean {
    return this.refereeAvailable || this.marshalAvailable || this.hasLocalRules;
  }

  /** The button's label and look: "Help", or "Confirm (3)" counting down while armed. */
  get button(): TimedButtonDisplay {
    return this.timedConfirmButtons.help ?? { label: HELP_TEXTS.help, class: 'medium' };
  }

  /** The Help button: the first press arms it for 3 s, the second opens the help popup. */
  helpBtnClick(): void {
    if (this.deps.ctx.timedConfirmButton.confirm(this, 'help', HELP_CONFIRM_SECONDS)) this.showHelpDialogue();
  }

  /** The help popup: a button for each kind of help there is, and "Cancel". */
  showHelpDialogue(): void {
    const buttons: AlertButton[] = [];
    if (this.marshalAvailable) buttons.push({ text: HELP_TEXTS.marshal, handler: () => void this.requestHelp('Marshall') });
    if (this.refereeAvailable) buttons.push({ text: HELP_TEXTS.referee, handler: () => void this.requestHelp('Referee') });
    if (this.hasLocalRules) buttons.push({ text: HELP_TEXTS.localRules, handler: () => this.openLocalRules(true) });
    buttons.push({ text: HELP_TEXTS.cancel, role: 'cancel' });
    void this.deps.ctx.overlays.alert({ title: HELP_TEXTS.title, message: HELP_TEXTS.text, cssClass: 'alert-buttons-stacked help-request', buttons });
  }

  /**
   * Asks for a marshal or the referee; resolves once the request has been answered (or has
   * failed), with the toast that says which.
   */
  async requestHelp(kind: HelpKind): Promise<void> {
    const { opts } = this.deps;
    const contact = kind === 'Referee' ? opts.settings.referee : opts.settings.marshal;
    if (!reachable(contact)) return;
    await this.sendHelpRequest(kind, kind === 'Referee' ? 'R' : 'M', helpMessage(kind, opts.where()));
  }

  /** Sends the E command ahead of the queued hole scores and tells the group what became of it. */
  async sendHelpRequest(kind: HelpKind, recipient: 'R' | 'M', message: string): Promise<DirectAnswer | null> {
    const { ctx, opts } = this.deps;
    let command: string;
    try {
      command = scoringCommands.helpRequest(opts.commandScope(), recipient, message);
    } catch (e) {
      ctx.log.error('help request not sent:', e instanceof Error ? e.message : e);
      void ctx.services.showToast(HELP_TEXTS.failed, 'long');
      return null;
    }
    this.sending++;
    let answer: DirectAnswer;
    try {
      answer = await opts.channel().sendDirect(command, { urgent: true });
    } finally {
      this.sending--;
    }
    // The scorer was left before the request could go: there is nobody to tell.
    if (answer.kind === 'dropped') return answer;
    if (helpDelivered(answer)) {
      void ctx.services.showToast(kind + HELP_TEXTS.sent, 'long');
    } else {
      const why = answer.kind === 'answered' ? answer.line.message : '';
      ctx.log.warn(`help request not taken (${answer.kind})`);
      void ctx.services.showToast(why || HELP_TEXTS.failed, 'long');
    }
    return answer;
  }

  /** Shows or hides the local rules over the whole screen. */
  openLocalRules(open: boolean): void {
    this.showLocalRules = open;
    this.deps.opts.onLocalRules?.(open);
  }

  /** A tap on a link of the local rules: only https, mail and phone links, always outside the app. */
  openLink(url: string): void {
    const u = url.trim();
    if (SAFE_LINK.test(u)) void this.deps.ctx.platform.browser.open(u);
  }
}
