import { expect, test } from './fixtures';

// The page's own content policy: images from blobs (a scorecard rendered to PNG, a QR code) load,
// and frames may show only the app's own pages and the video service's.
test('the content policy admits blob: images and only the frames the app may show', async ({ page, server }) => {
  await page.goto(server.url + '/');
  await expect(page.locator('.intro-page')).toBeVisible();
  const result = await page.evaluate(async () => {
    const blocked: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => blocked.push(`${e.effectiveDirective} ${e.blockedURI}`));
    // A 1x1 PNG as a blob.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([png], { type: 'image/png' }));
    const blobImage = await new Promise<string>((resolve) => {
      const img = new Image();
      img.onload = () => resolve('loaded');
      img.onerror = () => resolve('refused');
      img.src = url;
    });
    // A frame reports load once it shows its page, its error page or the policy's refusal.
    await Promise.all(
      ['https://frames.example.org/page', 'https://www.youtube.com/embed/dQw4w9WgXcQ', `${location.origin}/`].map(
        (src) =>
          new Promise((resolve) => {
            const frame = document.createElement('iframe');
            frame.onload = resolve;
            frame.src = src;
            document.body.appendChild(frame);
          }),
      ),
    );
    return { blobImage, blocked };
  });
  expect(result.blobImage).toBe('loaded');
  expect(result.blocked).toEqual(['frame-src https://frames.example.org']);
});
