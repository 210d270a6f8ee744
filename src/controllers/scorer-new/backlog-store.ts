// The device's copy of every scorer's backlog: the only reader and writer of the stored lists,
// their indexes and scoring logs, and of the clearing of one round's data.
//
// A stored backlog is a list of entries (the hole and the whole command text) and the index of
// the first entry the server has not acknowledged. Each entry also carries an id of its own, so
// that two windows of the app over one storage can merge their writes: a write keeps every entry
// the other window added, takes the other window's acknowledgements, and drops only what this
// window or the other removed on purpose (a round cleared with the user's agreement). Entries
// stored before ids existed get one from their place and text, the same in every window.
import type { KeyValueStore } from '../../platform/types';
import { isRecord, parseJson } from '../../shell/docvalues';
import type { Logger } from '../../shell/logger';
import { BACKLOG_KEYS, type BacklogKeys, type ScorerKind } from './backlog-keys';
import { commandScope } from './scoring-command';

export { BACKLOG_KEYS, keepBacklogsOnLogout, type BacklogKeys, type ScorerKind } from './backlog-keys';
export const SCORER_KINDS: readonly ScorerKind[] = ['marking', 'matchplay', 'walking', 'stats'];

/** A backlog entry: the hole the command is for, the whole command text and the entry's id. */
export interface BacklogEntry {
  hole: number | string;
  string: string;
  uid: string;
}

/** The season, tournament and round whose data a clearing or a count concerns. */
export interface RoundKey {
  season: string;
  tourn: string;
  round: string | number;
}

/** Entries in order; those before `index` are acknowledged. */
export interface Backlog {
  list: BacklogEntry[];
  index: number;
}

export interface ClearOptions {
  /** The user agreed that the round's unsent commands may go; without it they are never dropped. */
  confirmDrop?: boolean;
  /** Remove only what the server has acknowledged and keep the round's unsent commands queued. */
  keepUnsent?: boolean;
}

/** True when the command belongs to the round (season, tournament and round all match). */
export function inRound(key: RoundKey, command: string): boolean {
  const s = commandScope(command);
  return !!s && s.season === key.season && s.tourn === key.tourn && s.round === String(key.round);
}

/** The log key of a hole: tournament, "_", round, "_" and hole. */
export function scoreLogKey(tourn: string, round: string | number, hole: string | number): string {
  return `${tourn}_${round}_${hole}`;
}

/** The log key of an entry's hole. */
export function entryLogKey(e: Pick<BacklogEntry, 'hole' | 'string'>): string {
  const s = commandScope(e.string);
  return scoreLogKey(s?.tourn ?? '', s?.round ?? '', e.hole);
}

let uidSeq = 0;
/** A new entry id: unique across windows and restarts. */
export function newEntryId(now: number): string {
  uidSeq = (uidSeq + 1) % 1_000_000;
  const rnd = Math.floor(Math.random() * 0x7fffffff).toString(36);
  return `${now.toString(36)}-${uidSeq.toString(36)}-${rnd}`;
}

function isStoredEntry(e: unknown): e is { hole: number | string; string: string; uid?: unknown } {
  if (!isRecord(e)) return false;
  return typeof e.string === 'string' && (typeof e.hole === 'number' || typeof e.hole === 'string');
}

/**
 * Splits a backlog into what stays and what a clearing of the round removes. Null when unsent
 * commands of the round would go without the user's agreement.
 */
export function clearedBacklog(b: Backlog, key: RoundKey, opts: ClearOptions): Backlog | null {
  const match = (e: BacklogEntry) => inRound(key, e.string);
  const acked = b.list.slice(0, b.index);
  const unsent = b.list.slice(b.index);
  if (!opts.keepUnsent && unsent.some(match) && !opts.confirmDrop) return null;
  const keptAcked = acked.filter((e) => !match(e));
  const keptUnsent = opts.keepUnsent ? unsent : unsent.filter((e) => !match(e));
  return { list: [...keptAcked, ...keptUnsent], index: keptAcked.length };
}

export type StoredReading = Backlog | null | 'unreadable';

export class BacklogStore {
  readonly keys: BacklogKeys;

  constructor(
    private readonly stores: { local: KeyValueStore; session: KeyValueStore },
    readonly kind: ScorerKind,
    private readonly log: Pick<Logger, 'error' | 'warn'>,
  ) {
    this.keys = BACKLOG_KEYS[kind];
  }

  /**
   * The stored backlog; null when there is none, 'unreadable' when the text is there but is no
   * list of entries (it is then moved aside once, never overwritten by a later write).
   */
  read(): StoredReading {
    const raw = this.stores.local.getItem(this.keys.list);
    if (raw === null) return null;
    const list = parseJson(raw);
    if (!Array.isArray(list) || !list.every(isStoredEntry)) {
      this.log.error('score backlog: the stored list cannot be read; kept aside');
      this.stores.local.setItem(`${this.keys.list}_unreadable`, raw);
      this.stores.local.removeItem(this.keys.list);
      this.stores.local.removeItem(this.keys.index);
      return 'unreadable';
    }
    // A missing or unreadable index counts as 0: sending an acknowledged command again is harmless.
    const n = parseInt(this.stores.local.getItem(this.keys.index) ?? '', 10);
    const index = Number.isFinite(n) && n > 0 ? Math.min(n, list.length) : 0;
    return {
      list: list.map((e, i) => ({ hole: e.hole, string: e.string, uid: typeof e.uid === 'string' && e.uid !== '' ? e.uid : `stored-${i}-${e.string}` })),
      index,
    };
  }

  /** The stored backlog, or an empty one. */
  readOrEmpty(): Backlog {
    const b = this.read();
    return typeof b === 'object' && b !== null ? b : { list: [], index: 0 };
  }

  write(b: Backlog): void {
    if (b.list.length === 0) {
      this.stores.local.removeItem(this.keys.list);
      this.stores.local.removeItem(this.keys.index);
      return;
    }
    this.stores.local.setItem(this.keys.list, JSON.stringify(b.list.map((e) => ({ hole: e.hole, string: e.string, uid: e.uid }))));
    this.stores.local.setItem(this.keys.index, String(b.index));
  }

  /**
   * Merges a window's backlog with what is stored now and writes the result. `known` holds the
   * ids this window saw in storage at its last merge: an id it knew that is gone from storage was
   * removed elsewhere and goes here too; an id it never saw was added elsewhere and is taken in.
   * An entry acknowledged on either side counts as acknowledged. Returns the merged backlog.
   */
  merge(mine: Backlog, known: ReadonlySet<string>): Backlog {
    const stored = this.readOrEmpty();
    const storedIds = new Set(stored.list.map((e) => e.uid));
    const ackedIds = new Set<string>();
    stored.list.slice(0, stored.index).forEach((e) => ackedIds.add(e.uid));
    mine.list.slice(0, mine.index).forEach((e) => ackedIds.add(e.uid));
    const mineIds = new Set(mine.list.map((e) => e.uid));
    const kept = mine.list.filter((e) => storedIds.has(e.uid) || !known.has(e.uid));
    const added = stored.list.filter((e) => !mineIds.has(e.uid) && !known.has(e.uid));
    const all = [...kept, ...added];
    const acked = all.filter((e) => ackedIds.has(e.uid));
    const unsent = all.filter((e) => !ackedIds.has(e.uid));
    const merged = { list: [...acked, ...unsent], index: acked.length };
    this.write(merged);
    return merged;
  }

  /** The unsent commands stored now, optionally only those for which `pick` holds. */
  unsent(pick: (e: BacklogEntry) => boolean = () => true): BacklogEntry[] {
    const b = this.readOrEmpty();
    return b.list.slice(b.index).filter(pick);
  }

  /**
   * Clears one round's commands and log lines from storage (every other round's commands stay,
   * in order). Returns false, changing nothing, when unsent commands of the round would go
   * without `confirmDrop`.
   */
  clearRound(key: RoundKey, opts: ClearOptions = {}): boolean {
    const stored = this.read();
    if (typeof stored === 'object' && stored !== null) {
      const next = clearedBacklog(stored, key, opts);
      if (!next) return false;
      this.write(next);
    }
    const log = this.readLog();
    const prefix = `${key.tourn}_${key.round}_`;
    for (const k of Object.keys(log)) if (k.startsWith(prefix)) delete log[k];
    this.writeLog(log);
    return true;
  }

  /** The scoring log of this app session, keyed by tournament, round and hole. */
  readLog(): Record<string, string> {
    const raw = this.stores.session.getItem(this.keys.log);
    const parsed = raw === null ? null : parseJson(raw);
    const log: Record<string, string> = {};
    if (isRecord(parsed)) for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') log[k] = v;
    return log;
  }

  writeLog(log: Record<string, string>): void {
    if (Object.keys(log).length === 0) this.stores.session.removeItem(this.keys.log);
    else this.stores.session.setItem(this.keys.log, JSON.stringify(log));
  }
}

/** Unsent commands of a tournament (and round) across every kind of scorer, for the screens that say so. */
export function countUnsent(
  stores: { local: KeyValueStore; session: KeyValueStore },
  log: Pick<Logger, 'error' | 'warn'>,
  where: { season: string; tourn: string; round?: string | number },
): number {
  let n = 0;
  for (const kind of SCORER_KINDS) {
    n += new BacklogStore(stores, kind, log).unsent((e) => {
      const s = commandScope(e.string);
      return !!s && s.season === where.season && s.tourn === where.tourn && (where.round === undefined || s.round === String(where.round));
    }).length;
  }
  return n;
}

/** The line that tells a marker how many scores wait on the device; empty when none do. */
export function unsentWaitingText(n: number): string {
  if (n <= 0) return '';
  return n === 1 ? '1 score on this device waits to be sent' : `${n} scores on this device wait to be sent`;
}
