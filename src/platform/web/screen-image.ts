import type { ScreenImage } from '../types';

/** Part of the page drawn into a PNG; the renderer loads when first used. */
export function htmlScreenImage(): ScreenImage {
  return {
    async toPng(element) {
      const { toPng } = await import('html-to-image');
      return toPng(element, { backgroundColor: '#ffffff', pixelRatio: 1, cacheBust: false });
    },
  };
}
