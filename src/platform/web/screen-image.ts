import type { ScreenImage } from '../types';

/** Part of the page drawn into a PNG; the renderer loads when first used. */
export function htmlScreenImage(): ScreenImage {
  return {
    async toPng(element) {
      const { toPng } = await import('html-to-image');
      // A card drawn off screen (placed far to the left) is drawn in place in the image, else the
      // picture would hold only its white background.
      return toPng(element, { backgroundColor: '#ffffff', pixelRatio: 1, cacheBust: false, style: { position: 'static', left: 'auto', top: 'auto', transform: 'none' } });
    },
  };
}
