// The connection of a registration wizard: its own websocket-only link to the scoring host,
// opened at every entry of the screen and closed with the visit. It sends the known-person
// check and the registration record and hands each reply, parsed inside a guard, to the screen.
// Replies are matched by event name: a loading overlay covers the wizard while one is awaited,
// so it never has two requests outstanding. Nothing logged here holds the new password.
import { markRaw } from 'vue';
import type { EventSocket } from '../platform/types';
import type { ScreenContext } from '../shell/context';
import { parseJson } from '../shell/docvalues';

export interface RegistrationReplies {
  /** The known-person reply; null when it could not be read. */
  checked(reply: unknown): void;
  /** The registration reply; null when it could not be read. */
  entered(reply: unknown): void;
}

const read = (text: unknown): unknown => (typeof text === 'string' ? (parseJson(text) ?? null) : null);

export class RegistrationLink {
  private socket: EventSocket | null = null;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly replies: RegistrationReplies,
  ) {}

  /** Opens the visit's connection; the visit's end closes it. */
  open(): void {
    const s = markRaw(this.ctx.sends.scorer());
    this.socket = s;
    s.on('qscheckreply', (text) => {
      const reply = read(text);
      this.ctx.log.log('qscheckreply', reply === null ? 'unreadable' : 'received');
      this.replies.checked(reply);
    });
    s.on('qsentryreply', (text) => {
      const reply = read(text);
      // Only the status: the reply carries the new password.
      const status = reply && typeof reply === 'object' ? String((reply as Record<string, unknown>).status ?? '') : 'unreadable';
      this.ctx.log.log('qsentryreply', status);
      this.replies.entered(reply);
    });
    this.ctx.scope.add(() => {
      s.close();
      if (this.socket === s) this.socket = null;
    });
  }

  check(line: string): void {
    this.ctx.log.log('qscheck sent');
    this.socket?.emit('qscheck', line);
  }

  entry(line: string): void {
    this.ctx.log.log('qsentry sent');
    this.socket?.emit('qsentry', line);
  }
}

/** The loading overlay of a request: shown for at most the loading time; `onTimeout` when it ran out. */
export class RequestOverlay {
  private timer: { cancel(): void } | null = null;
  constructor(private readonly ctx: ScreenContext) {}

  show(text: string, onTimeout: () => void = () => undefined): void {
    const ms = this.ctx.appConfig.loadingDuration;
    void this.ctx.overlays.showLoading({ text, duration: ms });
    this.timer?.cancel();
    this.timer = this.ctx.scope.later(() => {
      this.timer = null;
      onTimeout();
    }, ms);
  }

  hide(): void {
    this.timer?.cancel();
    this.timer = null;
    void this.ctx.overlays.hideLoading();
  }

  get showing(): boolean {
    return this.timer !== null;
  }
}
