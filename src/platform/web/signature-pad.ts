import type { SignaturePadHandle, SignaturePads } from '../types';

/** Signature pads on canvases; the drawing library loads with the first pad. */
export function canvasSignaturePads(): SignaturePads {
  return {
    async attach(canvas, onStroke) {
      const { default: SignaturePad } = await import('signature_pad');
      const pad = new SignaturePad(canvas, { penColor: '#111', backgroundColor: 'rgba(255,255,255,0)' });
      pad.addEventListener('endStroke', onStroke);
      const handle: SignaturePadHandle = {
        clear: () => pad.clear(),
        isEmpty: () => pad.isEmpty(),
        toDataUrl: () => pad.toDataURL('image/png'),
        resize(width, height) {
          // The canvas holds device pixels, so strokes stay sharp on dense screens.
          const ratio = Math.max(window.devicePixelRatio || 1, 1);
          canvas.style.width = `${width}px`;
          canvas.style.height = `${height}px`;
          canvas.width = Math.round(width * ratio);
          canvas.height = Math.round(height * ratio);
          canvas.getContext('2d')?.scale(ratio, ratio);
          pad.clear();
        },
        destroy() {
          pad.removeEventListener('endStroke', onStroke);
          pad.off();
        },
      };
      return handle;
    },
  };
}
