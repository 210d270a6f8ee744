// Signing a card on the device and sending its image: the two signature pads with their signed
// flags, the printable card drawn with both signatures and rendered to a PNG, and the upload of
// that image. Shared by the scorers whose card is signed on the device; each decides what else
// must hold before its card counts as sent.
import { markRaw, nextTick } from 'vue';
import type { HttpResponse, SignaturePadHandle } from '../../platform/types';
import type { ScreenContext } from '../../shell/context';
import type { Timer } from '../../shell/scope';
import { cardDate, uploadAccepted, uploadBody, type UploadFields } from './scorecard';

export const SIGNING_TEXTS = {
  demoTitle: 'Demo mode',
  demoText: 'This is a demo tournament: the scorecard was not sent.',
};

/** The first pad ("P") and the second ("M"). */
export type PadName = 'P' | 'M';

interface Handles {
  P: SignaturePadHandle | null;
  M: SignaturePadHandle | null;
  element: HTMLElement | null;
}

export class CardSigning {
  /** The first pad has a stroke. */
  playerCardSigned = false;
  /** The second pad has a stroke. */
  markerCardSigned = false;
  padWidth = 0;
  padHeight = 0;
  /** The printable card is drawn (only while its image is taken). */
  showExportCard = false;
  cardTournDate = '';
  sig1ImgData = '';
  sig2ImgData = '';

  private readonly deps: { ctx: ScreenContext; handles: Handles };

  constructor(ctx: ScreenContext) {
    this.deps = markRaw({ ctx, handles: markRaw({ P: null, M: null, element: null }) });
    ctx.scope.add(() => this.detachPads());
  }

  get bothSigned(): boolean {
    return this.playerCardSigned && this.markerCardSigned;
  }

  /**
   * Sizes both pads to the window (its width less 40 px by a third of its height less 50 px),
   * empties them and their signed flags: every opening of the sign view starts unsigned.
   */
  openPads(): void {
    const w = typeof window === 'undefined' ? 360 : window.innerWidth;
    const h = typeof window === 'undefined' ? 640 : window.innerHeight;
    this.padWidth = Math.max(w - 40, 120);
    this.padHeight = Math.max(Math.floor(h / 3) - 50, 80);
    this.resetPads();
  }

  /** The page's canvases for the two pads, once the sign view shows them. */
  async attachPads(first: HTMLCanvasElement, second: HTMLCanvasElement): Promise<void> {
    this.detachPads();
    const { ctx, handles } = this.deps;
    const pads = ctx.platform.signaturePads;
    const [p, m] = await Promise.all([pads.attach(first, () => this.signed('P')), pads.attach(second, () => this.signed('M'))]);
    if (ctx.scope.disposed) {
      p.destroy();
      m.destroy();
      return;
    }
    handles.P = markRaw(p);
    handles.M = markRaw(m);
    this.resetPads();
  }

  detachPads(): void {
    const { handles } = this.deps;
    handles.P?.destroy();
    handles.M?.destroy();
    handles.P = null;
    handles.M = null;
  }

  /** The printable card's element, while it is drawn. */
  setExportElement(el: HTMLElement | null): void {
    this.deps.handles.element = el ? markRaw(el) : null;
  }

  resetPads(): void {
    const { handles } = this.deps;
    handles.P?.resize(this.padWidth, this.padHeight);
    handles.M?.resize(this.padWidth, this.padHeight);
    handles.P?.clear();
    handles.M?.clear();
    this.playerCardSigned = false;
    this.markerCardSigned = false;
  }

  private signed(pad: PadName): void {
    if (pad === 'P') this.playerCardSigned = true;
    else this.markerCardSigned = true;
  }

  /** The × of a pad: the pad and its signed flag are cleared. */
  clearSignature(pad: PadName): void {
    this.deps.handles[pad]?.clear();
    if (pad === 'P') this.playerCardSigned = false;
    else this.markerCardSigned = false;
  }

  /**
   * Dates the card, draws the printable card with both signatures and renders it: the PNG's data
   * URL, or the empty text when it could not be drawn. The printable card is hidden again after.
   */
  async drawCard(): Promise<string> {
    const { ctx, handles } = this.deps;
    this.cardTournDate = cardDate(ctx.platform.clock.now());
    this.sig1ImgData = handles.P?.toDataUrl() ?? '';
    this.sig2ImgData = handles.M?.toDataUrl() ?? '';
    this.showExportCard = true;
    await nextTick();
    let png = '';
    try {
      const element = handles.element;
      if (!element) throw new Error('no card to draw');
      png = await ctx.platform.screenImage.toPng(element);
    } catch (e) {
      ctx.log.warn('scorecard image not drawn:', e instanceof Error ? e.message : e);
    }
    this.showExportCard = false;
    return png;
  }

  /**
   * A demo tournament's card is never sent: no verification, no image upload, and the marker is
   * told that it was not sent rather than that it was. True when the card is held back.
   */
  heldInDemo(demo: boolean): boolean {
    if (!demo) return false;
    void this.deps.ctx.services.alertPopup(SIGNING_TEXTS.demoTitle, SIGNING_TEXTS.demoText);
    return true;
  }

  /**
   * Posts the card image to the scoring host; true only for a JSON answer with status "OK" within
   * the loading time. No answer in time counts as a failure, so the card can be sent again.
   */
  async upload(fields: UploadFields): Promise<boolean> {
    const { ctx } = this.deps;
    const host = ctx.appConfig.nodeHost.replace(/\/+$/, '');
    let timer: Timer | null = null;
    const timeout = new Promise<null>((resolve) => {
      timer = ctx.scope.later(() => resolve(null), ctx.appConfig.loadingDuration);
    });
    const request = ctx.platform.http
      .request({ method: 'POST', url: `${host}/scorecard.php`, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: uploadBody(fields) })
      .catch((): HttpResponse | null => null);
    const res = await Promise.race([request, timeout]);
    (timer as Timer | null)?.cancel();
    if (!res) {
      ctx.log.warn('scorecard upload: no answer');
      return false;
    }
    if (!res.ok) {
      ctx.log.warn('scorecard upload: status', res.status);
      return false;
    }
    return uploadAccepted(res.body);
  }
}
