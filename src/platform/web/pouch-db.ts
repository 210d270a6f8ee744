// Local document databases on PouchDB (IndexedDB in the browser and the app's web view): one
// revision kept per document, compacted as it goes.
import PouchDB, { type PouchDatabase } from 'pouchdb-browser';
import type { DocumentDatabase, DocumentDatabases, StoredDocument } from '../types';

interface PouchError {
  status?: number;
}

export function pouchDocumentDatabases(): DocumentDatabases {
  const open = new Map<string, PouchDatabase>();
  const db = (name: string) => {
    let d = open.get(name);
    if (!d) {
      d = new PouchDB(name, { revs_limit: 1, auto_compaction: true });
      open.set(name, d);
    }
    return d;
  };
  return {
    open(name: string): DocumentDatabase {
      return {
        async get(id) {
          try {
            return (await db(name).get(id)) as StoredDocument;
          } catch (e) {
            if ((e as PouchError).status === 404) return null;
            throw e;
          }
        },
        async put(doc) {
          await db(name).put(doc);
        },
      };
    },
    async destroy(name) {
      const d = open.get(name) ?? new PouchDB(name);
      open.delete(name);
      await d.destroy();
    },
  };
}

let shared: DocumentDatabases | null = null;

/** The app's one set of databases: the same name gives the same database. */
export function sharedPouchDatabases(): DocumentDatabases {
  return (shared ??= pouchDocumentDatabases());
}
