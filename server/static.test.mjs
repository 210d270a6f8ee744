// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request, startServer } from './testing.mjs';

/** @type {string} */
let root;
/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;

// The tree is written in full before the server starts on it. The tests below share `root` and
// `server` and only send requests, so one setup serves them all and their order does not matter.
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'stand-in-static-'));
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  // Gives `/empty` a directory that exists but holds no file, so the 404 expected for it is not
  // that of a missing name.
  await mkdir(path.join(dist, 'empty'));
  await writeFile(path.join(root, 'secret.txt'), 'SECRET');
  // The full path of this file begins with the full path of `dist`, so a containment check by bare
  // string prefix, without a separator, would accept it.
  await writeFile(path.join(root, 'dist-other.txt'), 'SECRET');
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'index-abc123.js'), 'export {}');
  await writeFile(path.join(dist, 'assets', 'index-abc123.css'), 'body{}');
  await writeFile(path.join(dist, 'logo.svg'), '<svg/>');
  await writeFile(path.join(dist, 'manifest.webmanifest'), '{}');
  server = await startServer({ distDir: dist });
});
afterAll(async () => {
  // The server closes first, since it serves from the folder removed next.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'body{}'],
    ['/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/manifest.webmanifest', 'application/manifest+json', '{}'],
    ['/index.html?v=2', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('%s', async (url, type, body) => {
    const reply = await request(server, url);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.text).toBe(body);
  });

  // `%2e`, `%2f` and `%5c` decode to a dot, a slash and a backslash, `%00` to a NUL, and `%ZZ` is
  // no valid escape. Even that last one must give 404, not 400.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/../dist-other.txt',
    '/%2e%2e/dist-other.txt',
    '/assets/%00',
    '/%ZZ',
    '/empty',
    '/missing.js',
  ])('refuses %s', async (url) => {
    const reply = await request(server, url);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('SECRET');
  });

  it('answers only GET and HEAD for files', async () => {
    expect((await request(server, '/index.html', { method: 'HEAD' })).status).toBe(200);
    // The file exists, so 405 shows that the method was refused rather than the name not found.
    expect((await request(server, '/index.html', { method: 'PUT' })).status).toBe(405);
  });
});
