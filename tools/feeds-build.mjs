// @ts-check
// A build of the app whose feed settings point at the stand-in's feeds. This edition's own build
// leaves them empty, and the app then hides the Media tab and asks no feed at all. The addresses
// are on the page's own host, so a stand-in on any port serves them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const FEED_SETTINGS = {
  VITE_NEWS_URL: '/feeds/wp-json/wp/v2/posts',
  VITE_NEWS_IMAGES: '/feeds/wp-json/wp/v2/media',
  VITE_VIDEO_CHANNEL: 'UCzentaTour',
  VITE_YOUTUBE_API_KEY: 'standinkey',
  VITE_VIDEO_API: '/feeds',
};

/**
 * Builds the app with the feed settings into a new folder of its own under the system's temporary
 * folder, and returns it; the caller removes it. Builds of other trees may run at the same time:
 * this one writes only its own folder.
 * @param {string} prefix  the start of the folder's name
 * @returns {string}
 */
export function feedsBuild(prefix) {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js');
  execFileSync(process.execPath, [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], { cwd: ROOT, env: { ...process.env, ...FEED_SETTINGS }, stdio: 'pipe' });
  return dir;
}
