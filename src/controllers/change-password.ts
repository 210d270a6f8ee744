// The password change: the member's login name, read-only, the current password and the new one
// twice. The request goes out only when the current password is the one the device holds; on the
// server's "OK" the new password replaces every copy the session holds.
import type { EventSocket } from '../platform/types';
import { pickTour, type AppConfig } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { quoted, requestLine, typedProblem, word, type TypedField } from '../shell/encoder';
import { connectScreen, parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';

/** Broadcast once a new password is in force: every holder of the member's record takes it up. */
export const PASSWORD_CHANGED = 'pw_update';
export const DONE_MS = 1000;
export const FAIL_MS = 2300;
export const SUCCESS_TEXT = 'Successfully changed';
export const FAIL_TEXT = 'Failed change of details';
export const WRONG_CURRENT = 'The current password is not correct';
export const MIN_LOGIN = 6;
export const MIN_PASSWORD = 4;

export const NEW_PASSWORD: TypedField = { label: 'New password', frames: ['quoted'] };
export const CURRENT_PASSWORD: TypedField = { label: 'Current password', frames: ['quoted'] };

/** "<sockTour> <USER> '<current>' APP '<new>'" — nothing after the closing quote. */
export function passwordLine(sockTour: string, user: string, current: string, next: string): string {
  return requestLine([word(sockTour), word(user.toUpperCase()), quoted(current), word('APP'), quoted(next)]);
}

/** Whether "Change Password" may be pressed. */
export function passwordChangeReady(login: string, current: string, next: string, again: string): boolean {
  return login.length >= MIN_LOGIN && current.length >= MIN_PASSWORD && next.length >= MIN_PASSWORD && again.length >= MIN_PASSWORD && next === again;
}

export interface ChangePasswordDeps {
  /** The tab shell: its login form holds the name the member logged in with. */
  shell?: { sockDisc: string; player_now: { player_username: string } } | null;
}

export class ChangePassworDCtrl {
  record!: AppConfig;
  app_tour!: TourSetup;
  current = '';
  next = '';
  again = '';
  /** What the screen says about the entries: a refusal, or a wrong current password. */
  message = '';
  socket: EventSocket | null = null;
  /** Requests sent and not yet answered: each answer is taken once. */
  private outstanding = 0;
  private storedPassword = '';

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: ChangePasswordDeps = {},
  ) {}

  init(): void {
    const { ctx } = this;
    this.record = ctx.settings.takeCopy();
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    this.storedPassword = this.record.player.password;
    connectScreen(this, ctx.sends, this.deps.shell?.sockDisc ?? '', (s) => s.on('resppassword', (text) => this.onReply(text)));
    ctx.scope.add(() => {
      this.socket?.close();
      this.socket = null;
    });
    // Nothing typed outlives the screen.
    ctx.scope.add(() => this.empty());
  }

  get login(): string {
    return this.deps.shell?.player_now.player_username ?? '';
  }

  get ready(): boolean {
    return passwordChangeReady(this.login, this.current, this.next, this.again);
  }

  /** Run as the member types: a password that cannot be sent says so at once. */
  check(): void {
    this.message = typedProblem(CURRENT_PASSWORD, this.current) ?? typedProblem(NEW_PASSWORD, this.next) ?? typedProblem(NEW_PASSWORD, this.again) ?? '';
  }

  submit(): void {
    if (!this.ready) return;
    this.check();
    if (this.message) return;
    if (this.current !== this.storedPassword) {
      this.message = WRONG_CURRENT;
      return;
    }
    let line: string;
    try {
      line = passwordLine(this.app_tour.sockTour, this.login, this.current, this.next);
    } catch {
      this.fail();
      return;
    }
    if (!this.socket) {
      this.fail();
      return;
    }
    this.outstanding += 1;
    this.pendingPassword = this.next;
    this.socket.emit('password', line);
    this.ctx.log.log('password change sent');
  }

  /** The new password of the request out; taken up on its "OK". */
  private pendingPassword = '';

  private onReply(text: string): void {
    if (this.outstanding === 0) return;
    this.outstanding -= 1;
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<{ status?: unknown }>('resppassword', text, this.ctx.log);
    if (reply?.status !== 'OK') {
      this.fail();
      return;
    }
    const next = this.pendingPassword;
    // Later answers to taps made before this one change nothing more.
    this.outstanding = 0;
    this.pendingPassword = '';
    this.storedPassword = next;
    this.record.player.password = next;
    void this.ctx.settings.save(this.record, { secure: true });
    this.ctx.appConfig.player.password = next;
    this.ctx.bus.broadcast(PASSWORD_CHANGED);
    this.empty();
    void this.ctx.overlays.showLoading({ icon: 'tick', text: SUCCESS_TEXT, duration: DONE_MS });
    this.ctx.scope.later(() => this.ctx.nav.back(), DONE_MS);
  }

  private fail(): void {
    void this.ctx.overlays.showLoading({ icon: 'cross', text: FAIL_TEXT, duration: FAIL_MS });
  }

  private empty(): void {
    this.current = '';
    this.next = '';
    this.again = '';
    this.message = '';
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }
}
