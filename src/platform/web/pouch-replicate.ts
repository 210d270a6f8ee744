// Live one-way replication from a remote CouchDB-protocol database into a local PouchDB, after
// a session login whose cookie authorises the replication. Loaded with the handbook only.
import PouchDB, { type PouchDatabase } from 'pouchdb-browser';
import type { DocumentReplication } from '../types';

/** The part of PouchDB's replication the handbook uses. */
interface Replication {
  on(event: 'change' | 'error', handler: (e: unknown) => void): Replication;
  cancel(): void;
}
interface Replicating {
  new (name: string, options?: Record<string, unknown>): PouchDatabase;
  replicate(source: PouchDatabase, target: PouchDatabase, options: { live: boolean; retry: boolean }): Replication;
}
const Pouch = PouchDB as unknown as Replicating;

/** The remote's requests carry the session cookie. */
const withCookie = (url: RequestInfo | URL, init?: RequestInit) => fetch(url, { ...init, credentials: 'include' });

export function pouchReplication(): DocumentReplication {
  return {
    async start({ server, remote, local, user, password, onChange, onError }) {
      const res = await fetch(`${server.replace(/\/+$/, '')}/_session`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: user, password }),
      });
      if (!res.ok) throw Object.assign(new Error(`session login answered ${res.status}`), { name: 'LoginError' });
      const source = new Pouch(remote, { fetch: withCookie });
      const target = new Pouch(local, { revs_limit: 1, auto_compaction: true });
      const rep = Pouch.replicate(source, target, { live: true, retry: true });
      rep.on('change', () => onChange());
      rep.on('error', (e: unknown) => onError(e));
      return () => rep.cancel();
    },
  };
}
