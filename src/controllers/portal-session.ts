// What the portal home and the extranet list share: the member's private copy of the settings, the
// shared portal data, the screen's one sending connection with one `respkivlogon` listener while
// the screen shows, the log-on at every entry, and a log-on that ends visibly when it fails.
import type { EventSocket } from '../platform/types';
import { pickTour, type AppConfig, type PlayerSession } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { isRecord, type DocRecord } from '../shell/docvalues';
import { classifyPortalReply, kivLogonLine, kivRequestLine, portalHeader, type MemberCredentials, type PortalHeader, type PortalReply } from '../shell/member-services';
import type { TimerSlot } from '../shell/scope';
import { parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';
import type { TabCtrl } from './tab-ctrl';

export const PORTAL_LOAD_FAILED = 'Your portal could not be loaded: the tour\u2019s server did not answer in time.';
export const PORTAL_LOGON_FAILED = 'Failed';

export interface PortalScreenDeps {
  shell?: Pick<TabCtrl, 'sockDisc'> | null;
}

/** One request of the screen still waiting for its answer, in the order sent. */
type Outstanding = { kind: 'logon' } | { kind: 'option'; code: string };

export abstract class PortalSessionScreen {
  record!: AppConfig;
  app_tour!: TourSetup;
  player!: PlayerSession;
  /** The portal data object shared by every member-services screen. */
  data: Record<string, any> = {};
  loading = false;
  /** What the member reads when the log-on failed or went unanswered; "" otherwise. */
  failure = '';
  socket: EventSocket | null = null;

  protected outstanding: Outstanding[] = [];
  private failWait!: TimerSlot;
  /** Made in `init`, which runs through the page's reactive proxy, so replies re-render the page. */
  private onReply: (text: string) => void = () => undefined;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: PortalScreenDeps = {},
  ) {}

  init(): void {
    const { ctx } = this;
    this.failWait = ctx.scope.slot();
    this.onReply = (text) => this.reply(text);
    this.record = ctx.settings.takeCopy();
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    this.player = this.record.player;
    this.loading = ctx.settings.hasSaved();
    this.data = ctx.holders.portalData.getData();
  }

  enter(): void {
    if (this.header) this.loading = false;
    this.logOn();
  }

  /** The next entry listens again. */
  leave(): void {
    this.socket?.removeListener('respkivlogon', this.onReply);
    this.failWait.clear();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  get header(): PortalHeader | null {
    return portalHeader(this.data.data, this.app_tour.headshotsHost);
  }

  get credentials(): MemberCredentials {
    return { sockTour: this.app_tour.sockTour, id: this.player.id, password: this.player.password };
  }

  retry(): void {
    this.failure = '';
    this.loading = !this.header;
    this.logOn();
  }

  /** Member services act for a logged-in member only. */
  get loggedIn(): boolean {
    return this.player.on === 'Y' && this.player.id !== '';
  }

  protected logOn(): void {
    if (!this.loggedIn) {
      this.loading = false;
      return;
    }
    const s = this.openSocket();
    s.removeListener('respkivlogon', this.onReply);
    s.on('respkivlogon', this.onReply);
    let line: string;
    try {
      line = kivLogonLine(this.credentials);
    } catch {
      this.ctx.log.warn('kivlogon: the saved member cannot be sent');
      this.failure = PORTAL_LOGON_FAILED;
      this.loading = false;
      return;
    }
    this.outstanding.push({ kind: 'logon' });
    s.emit('kivlogon', line);
    this.failWait.set(() => {
      // Nothing came back in time: say so where nothing of the portal is on show.
      if (this.header) return;
      this.loading = false;
      this.failure = PORTAL_LOAD_FAILED;
    }, this.ctx.appConfig.loadingDuration);
  }

  /** Sends `kivrequest` for an option; its document is told apart by its content. */
  protected kivRequest(code: string): void {
    const s = this.openSocket();
    let line: string;
    try {
      line = kivRequestLine(this.credentials, code);
    } catch {
      this.ctx.log.warn('kivrequest: not sent');
      return;
    }
    this.outstanding.push({ kind: 'option', code });
    s.emit('kivrequest', line);
  }

  private openSocket(): EventSocket {
    if (this.socket) {
      if (this.deps.shell?.sockDisc === 'Y') this.socket.connect();
      return this.socket;
    }
    const s = this.ctx.sends.funct1();
    this.socket = s;
    this.ctx.scope.add(() => {
      s.close();
      if (this.socket === s) this.socket = null;
    });
    return s;
  }

  private take(kind: Outstanding['kind']): Outstanding | null {
    const at = this.outstanding.findIndex((o) => o.kind === kind);
    return at < 0 ? null : (this.outstanding.splice(at, 1)[0] ?? null);
  }

  reply(text: string): void {
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<DocRecord>('respkivlogon', text, this.ctx.log);
    if (!reply) return;
    const r: PortalReply = classifyPortalReply(reply);
    if (r.kind === 'summary') {
      this.take('logon');
      this.failWait.clear();
      this.failure = '';
      this.data.data = r.summary;
      this.loading = false;
      this.ctx.holders.portalData.setData(this.data);
      this.onSummary(r.summary);
      return;
    }
    if (r.kind === 'refusal') {
      // Replies on one connection come in the order asked: the refusal answers the oldest request.
      const head = this.outstanding.shift() ?? null;
      if (head?.kind === 'option') {
        this.ctx.log.warn(`kivrequest ${head.code} refused`);
        return;
      }
      this.failWait.clear();
      this.loading = false;
      if (this.header) void this.ctx.overlays.toast(r.message || PORTAL_LOGON_FAILED, 'long');
      else this.failure = r.message || PORTAL_LOGON_FAILED;
      return;
    }
    const asked = this.take('option');
    if (!asked || asked.kind !== 'option') {
      this.ctx.log.warn('respkivlogon: a document nobody asked for');
      return;
    }
    this.data[asked.code] = r.doc;
    this.onDocument(asked.code, r.doc);
  }

  protected onSummary(_summary: DocRecord): void {}
  protected onDocument(_code: string, _doc: DocRecord): void {}

  /** Whether the portal data holds an option document. */
  hasDocument(code: string): boolean {
    return isRecord(this.data[code]);
  }
}
