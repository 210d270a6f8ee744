/*
 * Reads QR codes from the camera into a video element it adds to the page, passing each decoded
 * text to the caller. `prepare` settles the camera permission, `start` shows the picture and
 * decodes, and `stop` releases both.
 */
import type { QrScanner } from '../types';

/** Camera QR scanning in the browser; the decoder is large, so it loads only when asked for. */
export function browserQrScanner(): QrScanner | null {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  let controls: { stop(): void } | null = null;
  let video: HTMLVideoElement | null = null;
  return {
    async prepare() {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
        // The stream was opened just to get permission; unstopped tracks would keep the camera on.
        for (const t of stream.getTracks()) t.stop();
        return true;
      } catch {
        return false;
      }
    },
    async start(view, onText, onError) {
      const { BrowserQRCodeReader } = await import('@zxing/browser');
      video = document.createElement('video');
      video.className = 'qr-scanner-video';
      // Keeps iOS from playing the video full screen.
      video.setAttribute('playsinline', 'true');
      (view ?? document.body).appendChild(video);
      const reader = new BrowserQRCodeReader();
      try {
        controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result, err) => {
          if (result) onText(result.getText());
          else if (err && err.name !== 'NotFoundException') onError(err);
        });
      } catch (e) {
        onError(e);
      }
    },
    async stop() {
      controls?.stop();
      controls = null;
      video?.remove();
      video = null;
    },
  };
}
