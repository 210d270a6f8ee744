// Each worker runs its own stand-in server on a free port, serving the built app, so tests that
// change server state never meet each other.
import { test as base, expect } from '@playwright/test';
import { createServer } from '../../server/app.mjs';

interface StandIn {
  url: string;
  /** POSTs a control command. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GETs a control listing (log, events, rules). */
  read(path: string): Promise<unknown>;
}

export const test = base.extend<{ server: StandIn }, { standIn: StandIn & { close(): Promise<void> } }>({
  standIn: [
    async ({}, use) => {
      const srv = await createServer({ port: 0, distDir: 'dist' });
      const parse = async (res: Response) => {
        const t = await res.text();
        try {
          return JSON.parse(t);
        } catch {
          return t;
        }
      };
      const control = async (path: string, body?: unknown) =>
        parse(await fetch(`${srv.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }));
      const read = async (path: string) => parse(await fetch(`${srv.url}/__control/${path}`));
      await use({ url: srv.url, control, read, close: () => srv.close() });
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
