// @ts-check
// The built app, served from one folder. Only files inside that folder are ever answered.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { sendBytes, sendText } from './reply.mjs';

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
});

/** @param {string} file */
export const contentType = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file inside `root` that a request path names, or null when it names none or leaves the folder.
 * @param {string} root  absolute
 * @param {string} rawPath  undecoded request path
 * @returns {string | null}
 */
export function resolveInside(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const file = path.resolve(root, ...(segments.length ? segments : ['index.html']));
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return file;
}

/**
 * @param {string} distDir
 * @returns {import('./context.mjs').Route}
 */
export function staticRoute(distDir) {
  const root = path.resolve(distDir);
  return {
    name: 'app files',
    matches: () => true,
    async handle(ctx) {
      const { req, res } = ctx;
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
      const file = resolveInside(root, ctx.path);
      if (!file) return sendText(res, 404, 'not found');
      try {
        const info = await stat(file);
        if (!info.isFile()) return sendText(res, 404, 'not found');
        const body = await readFile(file);
        const cache = file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
        sendBytes(res, 200, body, contentType(file), { 'Cache-Control': cache });
      } catch {
        const hint = ctx.path === '/' ? 'the app is not built (run the build first)' : 'not found';
        sendText(res, 404, hint);
      }
    },
  };
}
