// The edition's own secrets: the pass phrase the credentials service expects and the password of
// the handbook database. They are build settings, but they live in the secure store like the
// member's password: taken out of the tour entries when the app starts, put in the secure store
// then (and again after a logout has emptied it), and read from there when a screen needs one.
// Their values are registered with the logger, so no log line ever shows them.
import { toRaw } from 'vue';
import type { SecureStore } from '../platform/types';
import { addSecret, type Logger } from './logger';
import type { AppSetup, TourSetup } from './tolvar_setup';

export const EDITION_SECRETS = ['credentialsPassPhrase', 'couchdbPassword'] as const;
export type EditionSecret = (typeof EDITION_SECRETS)[number];

/** Where a tour's secret is kept in the secure store. */
export const editionSecretKey = (tour: string, field: EditionSecret): string => `edition.${tour}.${field}`;

export class EditionSecrets {
  /** What the build gave, by secure-store key: put back after a logout empties the store. */
  private readonly given = new Map<string, string>();
  private written: Promise<void> = Promise.resolve();

  /** Takes the secrets out of the tour entries: from here on the entries hold none. */
  constructor(
    private readonly secure: SecureStore,
    private readonly setup: AppSetup,
    private readonly log: Logger,
  ) {
    for (const [tour, entry] of Object.entries(setup)) {
      for (const field of EDITION_SECRETS) {
        this.given.set(editionSecretKey(tour, field), entry[field] ?? '');
        entry[field] = '';
      }
    }
  }

  /**
   * Writes every secret the build gave into the secure store, and removes those it did not give
   * (left by an earlier build). Resolves when the store is written; a failed write is logged.
   */
  store(): Promise<void> {
    for (const value of this.given.values()) addSecret(value);
    this.written = this.written.then(() => this.write());
    return this.written;
  }

  /** Waits for writes in flight. */
  settled(): Promise<void> {
    return this.written;
  }

  /** Whether the build gave this tour entry the secret (its feature is set up). */
  has(entry: TourSetup, field: EditionSecret): boolean {
    const tour = this.tourOf(entry);
    return tour !== null && (this.given.get(editionSecretKey(tour, field)) ?? '') !== '';
  }

  /**
   * The secret of a tour entry, read from the secure store. Where the store cannot give it (a
   * browser page outside a secure context has no WebCrypto), the build's value serves, so that
   * the feature still works; it is in the app's code anyway.
   */
  async get(entry: TourSetup, field: EditionSecret): Promise<string> {
    const tour = this.tourOf(entry);
    if (tour === null) return '';
    const key = editionSecretKey(tour, field);
    await this.written;
    try {
      const stored = await this.secure.get(key);
      if (stored) return stored;
    } catch (e) {
      this.log.warn('secure store read failed', key, e instanceof Error ? e.name : '');
    }
    return this.given.get(key) ?? '';
  }

  /** The entry's key; a screen's controller may hand over its reactive view of the entry. */
  private tourOf(entry: TourSetup): string | null {
    const raw = toRaw(entry);
    for (const [tour, e] of Object.entries(this.setup)) if (e === raw) return tour;
    return null;
  }

  private async write(): Promise<void> {
    for (const [key, value] of this.given) {
      try {
        if (value) await this.secure.set(key, value);
        else await this.secure.remove(key);
      } catch (e) {
        this.log.error('secure store write failed', key, e instanceof Error ? e.name : '');
      }
    }
  }
}
