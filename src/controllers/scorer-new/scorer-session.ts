// The scorer session: what every scorer screen stands on, wired once. The set-up's hand-off, the
// scorer link, the score backlog over its store, and one reactive delivery status that the page
// binds to. The backlog listens to the link itself; the screen relays nothing. One window of the
// app owns a scorer's backlog at a time; a second window keeps what it queues on the device and
// says that the scores are sent from the other one.
import { markRaw, toRaw } from 'vue';
import type { ScreenContext } from '../../shell/context';
import type { Scope, Timer } from '../../shell/scope';
import { createDeliveryStatus, deliveryLook, deliveryText, type DeliveryStatus } from './delivery-status';
import { BACKLOG_CHECK_MS, ScoreBacklog, type ScoreBacklogOptions, type ScorerKind } from './score-backlog';
import { ScorerLink, type ScorerLinkOptions } from './scorer-link';
import { readScorerHandOff, type ScorerHandOff } from './scorer-handoff';

export interface ScorerSessionOptions {
  kind: ScorerKind;
  link?: Omit<ScorerLinkOptions, 'status'>;
  backlog?: Omit<ScoreBacklogOptions, 'kind' | 'scope' | 'status'>;
}

/** The name of the lock that makes one window the sender of a scorer kind's backlog. */
export const backlogLockName = (kind: ScorerKind) => `scorer-backlog-${kind}`;

export class ScorerSession {
  readonly status: DeliveryStatus;
  readonly handOff: ScorerHandOff;
  readonly link: ScorerLink;
  readonly backlog: ScoreBacklog;
  private readonly scope: Scope;
  private readonly ctx: ScreenContext;
  private readonly kind: ScorerKind;
  private started = false;
  private retry: Timer | null = null;

  constructor(ctx: ScreenContext, opts: ScorerSessionOptions) {
    markRaw(this);
    const raw = toRaw(ctx);
    this.ctx = raw;
    this.kind = opts.kind;
    this.scope = raw.scope.child();
    this.status = createDeliveryStatus();
    this.handOff = readScorerHandOff(raw.platform.session);
    this.link = new ScorerLink(raw, { ...opts.link, status: this.status }, this.scope);
    this.backlog = new ScoreBacklog(raw, this.link, { ...opts.backlog, kind: opts.kind, scope: this.scope, status: this.status });
    this.scope.add(() => this.backlog.stop());
  }

  /** The line the screen shows of its deliveries. */
  get text(): string {
    return deliveryText(this.status);
  }

  get look(): ReturnType<typeof deliveryLook> {
    return deliveryLook(this.status);
  }

  /**
   * Opens the link and, once this window owns the backlog, sends what waits on the device: the
   * unsent commands of this round and of any other go as soon as the scorer is open.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { platform } = this.ctx;
    this.scope.add(platform.device.onOnline(() => this.link.networkBack()));
    this.link.open();
    void this.claim(true);
  }

  /**
   * Takes the backlog's lock. A window that cannot have it keeps what it queues on the device
   * and tries again at every backlog check: it takes over once the other window is gone.
   */
  private async claim(first: boolean): Promise<void> {
    const release = await this.ctx.platform.locks.tryAcquire(backlogLockName(this.kind));
    if (this.scope.disposed) {
      release?.();
      return;
    }
    if (!release) {
      this.status.owner = 'elsewhere';
      if (first) {
        this.backlog.start(false);
        this.retry = this.scope.every(() => void this.claim(false), BACKLOG_CHECK_MS);
      }
      return;
    }
    this.retry?.cancel();
    this.scope.add(release);
    this.status.owner = 'owner';
    if (first) this.backlog.start(true);
    else this.backlog.takeOver();
  }

  /** Ends the session: backlog stopped (its commands stay stored), link closed, lock released. */
  end(): void {
    this.scope.dispose();
  }
}
