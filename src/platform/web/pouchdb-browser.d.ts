// The part of PouchDB's browser edition that the app uses.
declare module 'pouchdb-browser' {
  interface PouchDatabase {
    get(id: string): Promise<Record<string, unknown> & { _id: string; _rev: string }>;
    /**
     * An update carries the `_rev` last read, or PouchDB rejects it as a conflict; a new document
     * has none.
     */
    put(doc: Record<string, unknown> & { _id: string; _rev?: string }): Promise<{ ok: boolean; id: string; rev: string }>;
    destroy(): Promise<void>;
  }
  interface PouchConstructor {
    /**
     * `fetch` is not among these options, so the replication casts the constructor.
     */
    new (name: string, options?: { revs_limit?: number; auto_compaction?: boolean }): PouchDatabase;
  }
  const PouchDB: PouchConstructor;
  export type { PouchDatabase };
  export default PouchDB;
}
