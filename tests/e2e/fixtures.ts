// Each worker runs its own stand-in server on a free port, serving the built app, so tests that
// change server state never meet each other.
import { test as base, expect } from '@playwright/test';
import { createServer } from '../../server/app.mjs';

interface StandIn {
  url: string;
  control(path: string, body?: unknown): Promise<unknown>;
}

export const test = base.extend<{ server: StandIn }, { standIn: StandIn & { close(): Promise<void> } }>({
  standIn: [
    async ({}, use) => {
      const srv = await createServer({ port: 0, distDir: 'dist' });
      const control = async (path: string, body?: unknown) => {
        const res = await fetch(`${srv.url}/__control/${path}`, {
          method: body === undefined && path === 'log' ? 'GET' : 'POST',
          headers: { 'content-type': 'application/json' },
          body: body === undefined && path === 'log' ? undefined : JSON.stringify(body ?? {}),
        });
        const t = await res.text();
        try {
          return JSON.parse(t);
        } catch {
          return t;
        }
      };
      await use({ url: srv.url, control, close: () => srv.close() });
      await srv.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ standIn }, use) => {
    await standIn.control('reset');
    await use(standIn);
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});

export { expect };
