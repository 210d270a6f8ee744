/*
 * Checks the handbook replication against a recording PouchDB and a stubbed `fetch`, so neither a
 * network nor a real database is used. A start sends the login request, then opens the two
 * databases and replicates between them, while the test reads the recorded arrays and fires the
 * stored handlers itself. Those arrays and the fetch mock are shared by the tests and emptied
 * before each one. The module under test is imported only once the PouchDB mock is registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// PouchDB stands in as a recorder: which databases were opened with which options, and the
// replication between them, whose events the test fires.
const pouch = vi.hoisted(() => {
  type Handler = (e: unknown) => void;
  const opened: Array<{ name: string; options: Record<string, unknown> | undefined }> = [];
  const replications: Array<{ source: string; target: string; options: unknown; handlers: Map<string, Handler>; cancelled: number }> = [];
  class FakePouch {
    constructor(
      readonly name: string,
      readonly options?: Record<string, unknown>,
    ) {
      opened.push({ name, options });
    }
    static replicate(source: FakePouch, target: FakePouch, options: unknown) {
      // The very object handed to the test is the one the handlers and `cancel` write to, so later
      // calls show up in it.
      const rep = { source: source.name, target: target.name, options, handlers: new Map<string, Handler>(), cancelled: 0 };
      replications.push(rep);
      const api = {
        on(event: string, handler: Handler) {
          rep.handlers.set(event, handler);
          return api;
        },
        cancel() {
          rep.cancelled++;
        },
      };
      return api;
    }
  }
  return { FakePouch, opened, replications };
});
// Vitest moves this call above the imports, so its factory can only reach `pouch` because that was
// made with `vi.hoisted`.
vi.mock('pouchdb-browser', () => ({ default: pouch.FakePouch }));

const { pouchReplication } = await import('./pouch-replicate');

const fetchMock = vi.fn<typeof fetch>();
beforeEach(() => {
  // Emptied in place, because the recorder keeps pushing into these same arrays.
  pouch.opened.length = 0;
  pouch.replications.length = 0;
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The trailing slash must be gone before `/_session` is added, and the quote in the password must
 * survive the JSON encoding.
 */
const OPTIONS = {
  server: 'https://db.example/couchdb/',
  remote: 'https://db.example/couchdb/zenta-handbook-live',
  local: 'zenta-handbook',
  user: 'reader',
  password: 'pa"ss',
};

describe('handbook replication in the browser', () => {
  it('logs in to the session endpoint, then replicates live from the remote into the local database with the session cookie', async () => {
    fetchMock.mockResolvedValue(new Response('{"ok":true}', { status: 200 }));
    const changes: number[] = [];
    const errors: unknown[] = [];
    const stop = await pouchReplication().start({ ...OPTIONS, onChange: () => changes.push(1), onError: (e) => errors.push(e) });

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://db.example/couchdb/_session');
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' } });
    expect(JSON.parse(String(init?.body))).toEqual({ name: 'reader', password: 'pa"ss' });

    // The order matters below: index 0 is the remote, index 1 the local database.
    expect(pouch.opened.map((o) => o.name)).toEqual([OPTIONS.remote, OPTIONS.local]);
    expect(pouch.opened[1].options).toEqual({ revs_limit: 1, auto_compaction: true });
    const [rep] = pouch.replications;
    expect(rep).toMatchObject({ source: OPTIONS.remote, target: OPTIONS.local, options: { live: true, retry: true } });

    // The remote's own requests carry the cookie the login set.
    const remoteFetch = pouch.opened[0].options?.fetch as typeof fetch;
    await remoteFetch('https://db.example/couchdb/zenta-handbook-live/_changes', { method: 'GET' });
    expect(fetchMock.mock.calls[1][1]).toMatchObject({ method: 'GET', credentials: 'include' });

    rep.handlers.get('change')?.({});
    rep.handlers.get('error')?.(new Error('gone'));
    expect(changes).toEqual([1]);
    expect(errors).toHaveLength(1);
    stop();
    expect(rep.cancelled).toBe(1);
  });

  it.each([401, 500])('a login answered %i fails as a login error and replicates nothing', async (status) => {
    fetchMock.mockResolvedValue(new Response('{"error":"unauthorized"}', { status }));
    // The rejection becomes a value to inspect; had `start` succeeded, this would be the stop
    // function and the name check would fail.
    const err = await pouchReplication()
      .start({ ...OPTIONS, onChange: () => {}, onError: () => {} })
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ name: 'LoginError' });
    expect(String((err as Error).message)).not.toContain(OPTIONS.password);
    expect(pouch.opened).toEqual([]);
    expect(pouch.replications).toEqual([]);
  });
});
