// The member's login as a QR code, for the venue's scoring terminal or another device's QR login.
// The code holds the password, so it is drawn anew at each entry from the record as saved then,
// and never kept past the visit.
import type { ScreenContext } from '../shell/context';
import { qrLoginPayload } from '../shell/login';

export const QR_SIZE_PX = 200;

export class QRCODECtrl {
  /** The drawn code (an image address); empty while it is drawn or when it cannot be. */
  image = '';
  failed = false;

  constructor(protected readonly ctx: ScreenContext) {}

  init(): void {
    this.ctx.scope.add(() => this.forget());
  }

  enter(): void {
    void this.draw();
  }

  leave(): void {
    this.forget();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  private async draw(): Promise<void> {
    const { player } = this.ctx.settings.takeCopy();
    this.failed = false;
    if (!player.id || !player.password) {
      this.failed = true;
      return;
    }
    try {
      const image = await this.ctx.platform.qrRender.toDataUrl(qrLoginPayload(player.id, player.password, player.dob));
      if (!this.ctx.scope.disposed) this.image = image;
    } catch (e) {
      this.ctx.log.warn('QR code could not be drawn', e instanceof Error ? e.name : '');
      this.failed = true;
    }
  }

  private forget(): void {
    this.image = '';
  }
}
