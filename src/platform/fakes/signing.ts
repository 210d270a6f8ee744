/*
 * Stands in for signature pads, element pictures and QR drawing, returning made-up data URLs and
 * keeping what it was given. Tests find the pads in `pads`, in the order they were attached.
 */
import type { QrRender, ScreenImage, SignaturePadHandle, SignaturePads } from '../types';

/** A pad a test draws on with `stroke()`. */
export class FakePad implements SignaturePadHandle {
  strokes = 0;
  size: [number, number] = [0, 0];
  destroyed = false;
  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly onStroke: () => void,
  ) {}
  stroke(): void {
    this.strokes++;
    // Runs after the count goes up, so a callback that asks `isEmpty` gets false.
    this.onStroke();
  }
  clear(): void {
    this.strokes = 0;
  }
  isEmpty(): boolean {
    return this.strokes === 0;
  }
  toDataUrl(): string {
    // The stroke count is part of the result, so two strokes end in "PAD2" and a test can tell
    // drawings apart.
    return `data:image/png;base64,PAD${this.strokes}`;
  }
  resize(width: number, height: number): void {
    this.size = [width, height];
    // Resizing empties the pad without calling `onStroke`, so a drawing to be kept must be read
    // first.
    this.strokes = 0;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeSignaturePads implements SignaturePads {
  readonly pads: FakePad[] = [];
  async attach(canvas: HTMLCanvasElement, onStroke: () => void): Promise<SignaturePadHandle> {
    const pad = new FakePad(canvas, onStroke);
    this.pads.push(pad);
    return pad;
  }
}

/** Renders every element as the same picture, or fails when told to. */
export class FakeScreenImage implements ScreenImage {
  png = 'data:image/png;base64,iVBORw0KGgo+AAAA/NSUhE=';
  fail = false;
  readonly rendered: HTMLElement[] = [];
  async toPng(element: HTMLElement): Promise<string> {
    // Recorded before the failure check, so failed attempts count too.
    this.rendered.push(element);
    if (this.fail) throw new Error('cannot draw');
    return this.png;
  }
}

export class FakeQrRender implements QrRender {
  readonly texts: string[] = [];
  async toDataUrl(text: string): Promise<string> {
    this.texts.push(text);
    // Numbered by call, not by content: the same text drawn twice gives "QR1" and then "QR2".
    return `data:image/png;base64,QR${this.texts.length}`;
  }
}
