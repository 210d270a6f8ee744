// The run-time configuration record `appConfig`, its saved copy "appSettings" and the rule by
// which a screen finds its tour entry. The password and card fields never go into the saved
// text: they live in the secure store and, for the app run, in an in-memory session read once
// at start-up, so taking a private copy stays synchronous and complete.

import type { KeyValueStore, SecureStore } from '../platform/types';
import { asRecord, isRecord, parseJson } from './docvalues';
import { EditionSecrets } from './edition-secrets';
import { addSecret, logger as defaultLogger, type Logger } from './logger';
import { defaultTourKey, type AppSetup, type TourSetup } from './tolvar_setup';

export interface CardType {
  code: string;
  desc: string;
}

export interface PlayerSession {
  on: string;
  name: string;
  id: string;
  password: string;
  url: string;
  credit_card: string;
  cc_type: string;
  cc_types: CardType[] | string;
  csv: string;
  exp: string;
  phone: string;
  email: string;
  handbook: string;
  pstatus: string;
  cc_req: string;
  dob: string;
  admin: boolean;
  is_caddie: string;
  has_id: boolean;
}

export interface AppConfig {
  tour: string;
  tourn: string;
  player: PlayerSession;
  tourURL: string;
  oom: string;
  tourCSS: string;
  socketTour: string;
  customerId: string;
  tourCode: string;
  nodeHost: string;
  oneSignalKey: string;
  googleAnalyticsID: string | Record<string, string>;
  loadingDuration: number;
}

export const SECURE_FIELDS = ['password', 'credit_card', 'csv', 'exp'] as const;
export type SecureField = (typeof SECURE_FIELDS)[number];
export type SecureValues = Record<SecureField, string>;

export const SETTINGS_KEY = 'appSettings';

/** Copies the secure fields (password and card) of one copy of a member's record into another. */
export function copySecrets(to: PlayerSession, from: Pick<PlayerSession, SecureField>): void {
  for (const f of SECURE_FIELDS) to[f] = from[f];
}
const SECURE_KEY_PREFIX = 'member.';

export function emptyPlayer(url: string): PlayerSession {
  return {
    on: '',
    name: '',
    id: '',
    password: '',
    url,
    credit_card: '',
    cc_type: '',
    cc_types: '',
    csv: '',
    exp: '',
    phone: '',
    email: '',
    handbook: '',
    pstatus: '',
    cc_req: '',
    dob: '',
    admin: false,
    is_caddie: '',
    has_id: false,
  };
}

/** The record as built when the app loads: the default tour's values and nobody logged in. */
export function buildAppConfig(setup: AppSetup): AppConfig {
  const tour = defaultTourKey(setup);
  const e = setup[tour];
  return {
    tour,
    tourn: 'auto',
    player: emptyPlayer(e.player_host),
    tourURL: e.host,
    oom: e.oom,
    tourCSS: e.css,
    socketTour: e.sockTour,
    customerId: e.updateId,
    tourCode: e.scoringTour,
    nodeHost: e.scoringHost,
    oneSignalKey: e.oneSignalKey,
    googleAnalyticsID: e.googleAnalytics,
    loadingDuration: 30 * 1000,
  };
}

export interface SubTour {
  getData(): AppSetup;
}

/** The setup holder: hands out the setup mapping itself, so the few writes into it are shared. */
export function createSubTour(setup: AppSetup): SubTour {
  return { getData: () => setup };
}

/** The entry whose key is the record's `tour`; an unknown key falls back to the default tour. */
export function pickTour(subTour: SubTour, record: Pick<AppConfig, 'tour'>): { key: string; app_tour: TourSetup } {
  const setup = subTour.getData();
  for (const [key, entry] of Object.entries(setup)) {
    if (key === record.tour) return { key, app_tour: entry };
  }
  const key = defaultTourKey(setup);
  return { key, app_tour: setup[key] };
}

export interface SaveOptions {
  /**
   * Write the record's password and card fields to the secure store. Only login, the password
   * page and the card page do: every other screen's copy may hold stale secrets.
   */
  secure?: boolean;
}

export class SettingsStore {
  private secrets: SecureValues = { password: '', credit_card: '', csv: '', exp: '' };
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly local: KeyValueStore,
    private readonly secure: SecureStore,
    /** The shared record, `appConfig`. */
    readonly appConfig: AppConfig,
    private readonly log: Logger = defaultLogger,
    /** The edition's own secrets, kept in the same secure store. */
    readonly edition: EditionSecrets = new EditionSecrets(secure, {}, log),
  ) {}

  /**
   * Reads the secure fields into memory; run once at start-up, before anything takes a copy.
   * The edition's secrets go into the secure store meanwhile; nothing waits for that.
   */
  async loadSecrets(): Promise<void> {
    void this.edition.store();
    // Read side by side: the first screen waits for these.
    await Promise.all(
      SECURE_FIELDS.map(async (f) => {
        try {
          const v = await this.secure.get(SECURE_KEY_PREFIX + f);
          this.secrets[f] = v ?? '';
        } catch (e) {
          this.log.warn('secure store read failed', f, e);
          this.secrets[f] = '';
        }
      }),
    );
    addSecret(this.secrets.password);
    addSecret(this.secrets.credit_card);
  }

  /** The saved text parsed, or null when there is none or it cannot be read. */
  private readSaved(): Record<string, unknown> | null {
    const text = this.local.getItem(SETTINGS_KEY);
    if (text === null) return null;
    const parsed = parseJson(text);
    if (parsed === undefined) this.log.warn('saved settings unreadable');
    return isRecord(parsed) ? parsed : null;
  }

  /** Whether anything is saved that a copy would be taken from. */
  hasSaved(): boolean {
    return this.readSaved() !== null;
  }

  /**
   * A private copy of the saved record with the secure fields put back, or the shared record
   * itself when nothing is saved. A text written by an earlier version that still holds the
   * secure fields is read as it is.
   */
  takeCopy(): AppConfig {
    const saved = this.readSaved();
    if (!saved) return this.appConfig;
    const base = buildDefaults(this.appConfig);
    const record = { ...base, ...saved } as AppConfig;
    const savedPlayer = asRecord(saved.player) as Partial<PlayerSession>;
    record.player = { ...base.player, ...savedPlayer };
    for (const f of SECURE_FIELDS) {
      const old = savedPlayer[f];
      record.player[f] = typeof old === 'string' ? old : this.secrets[f];
    }
    return record;
  }

  /**
   * Saves the whole record as "appSettings": the last save wins for every ordinary field. The
   * saved text never holds a secure field; secure fields found in an old-format text move to the
   * secure store. Resolves when the secure store has been written.
   */
  save(record: AppConfig, opts: SaveOptions = {}): Promise<void> {
    const old = this.readSaved();
    const oldPlayer = old && isRecord(old.player) ? old.player : null;
    let toStore: Partial<SecureValues> | null = null;
    if (opts.secure) {
      toStore = {};
      for (const f of SECURE_FIELDS) toStore[f] = record.player?.[f] ?? '';
    } else if (oldPlayer && SECURE_FIELDS.some((f) => typeof oldPlayer[f] === 'string')) {
      toStore = {};
      for (const f of SECURE_FIELDS) if (typeof oldPlayer[f] === 'string') toStore[f] = oldPlayer[f] as string;
    }

    const player: Record<string, unknown> = { ...(record.player ?? {}) };
    for (const f of SECURE_FIELDS) delete player[f];
    this.local.setItem(SETTINGS_KEY, JSON.stringify({ ...record, player }));

    if (toStore) {
      Object.assign(this.secrets, toStore);
      addSecret(this.secrets.password);
      addSecret(this.secrets.credit_card);
      const values = { ...toStore };
      this.pending = this.pending.then(() => this.writeSecure(values));
    }
    return this.pending;
  }

  private async writeSecure(values: Partial<SecureValues>): Promise<void> {
    for (const f of SECURE_FIELDS) {
      if (!(f in values)) continue;
      const v = values[f] ?? '';
      try {
        if (v) await this.secure.set(SECURE_KEY_PREFIX + f, v);
        else await this.secure.remove(SECURE_KEY_PREFIX + f);
      } catch (e) {
        this.log.error('secure store write failed', f, e);
      }
    }
  }

  /** Empties the secure store of the member's secrets and the in-memory ones (logout). */
  async clearSecrets(): Promise<void> {
    this.secrets = { password: '', credit_card: '', csv: '', exp: '' };
    await Promise.all([this.pending, this.edition.settled()]);
    try {
      await this.secure.clear();
    } catch (e) {
      this.log.error('secure store clear failed', e);
    }
    // The edition's secrets are not the member's: they go back at once.
    await this.edition.store();
  }

  /** Waits for secure-store writes in flight. */
  settled(): Promise<void> {
    return this.pending;
  }
}

/** A fresh record with the shape of `appConfig`, used to fill keys an old saved text may lack. */
function buildDefaults(shared: AppConfig): AppConfig {
  return { ...shared, player: { ...shared.player } };
}
