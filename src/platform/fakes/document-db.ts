/*
 * Stores documents in one map per database name, created at first use and shared by every handle
 * opened on that name. Reads and writes copy documents, so callers can't alter stored state by
 * mutating their objects.
 */
import type { DocumentDatabase, DocumentDatabases, StoredDocument } from '../types';

/** Document databases in memory, with revisions and conflicts as a real one has them. */
export class MemoryDocumentDatabases implements DocumentDatabases {
  readonly stores = new Map<string, Map<string, StoredDocument>>();
  readonly destroyed: string[] = [];
  /** Set to make every operation of the named databases fail. */
  readonly failing = new Set<string>();

  open(name: string): DocumentDatabase {
    const store = () => {
      // Checked at each operation rather than in `open`, so a test can make an open handle fail
      // midway.
      if (this.failing.has(name)) throw new Error(`${name} is failing`);
      let s = this.stores.get(name);
      if (!s) this.stores.set(name, (s = new Map()));
      return s;
    };
    return {
      get: async (id) => {
        const d = store().get(id);
        return d ? structuredClone(d) : null;
      },
      put: async (doc) => {
        const s = store();
        const had = s.get(doc._id);
        // A new document must carry no `_rev`, and an update must carry the stored one.
        if ((had?._rev ?? undefined) !== doc._rev) throw Object.assign(new Error('conflict'), { status: 409 });
        // The first put stores "1-x"; a put carrying "1-x" then stores "2-x".
        const n = Number((had?._rev ?? '0').split('-')[0]) + 1;
        s.set(doc._id, structuredClone({ ...doc, _rev: `${n}-x` }));
      },
    };
  }

  async destroy(name: string): Promise<void> {
    if (this.failing.has(name)) throw new Error(`${name} is failing`);
    this.destroyed.push(name);
    this.stores.delete(name);
  }
}
