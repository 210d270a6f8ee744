import type { QrRender } from '../types';

/** QR codes drawn in the page; the encoder loads when first used. */
export function canvasQrRender(): QrRender {
  return {
    async toDataUrl(text) {
      const QRCode = await import('qrcode');
      return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 256 });
    },
  };
}
