/*
 * Runs the edition's secrets through a settings store built on in-memory stores, from the build
 * settings to the value a screen gets. Constructing EditionSecrets takes the values out of the
 * tour entries and keeps them in its own map, but writes nothing. The cases therefore call
 * `loadSecrets` before they look at the secure store. `start` builds new stores, a new edition and
 * a new log on each call, so cases don't see each other's entries.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore, MemoryStore } from '../platform/fakes/storage';
import { buildAppConfig, SettingsStore, SETTINGS_KEY } from './app';
import { EditionSecrets, editionSecretKey } from './edition-secrets';
import { redact } from './logger';
import { buildEdition, type EditionSettings } from './tolvar_setup';

const PASS_PHRASE = '0f8fad5b-d9cb-469f-a165-70867728950e';
const DB_PASSWORD = 'hb-Secret-77';
const SET = { VITE_CREDENTIALS_PASSPHRASE: PASS_PHRASE, VITE_COUCHDB_PASSWORD: DB_PASSWORD };

function start(env: EditionSettings, secure = new MemorySecureStore()) {
  const lines: string[] = [];
  // Warnings and errors pass through `redact` before they are kept, so a value not yet registered
  // with the logger would show up in `lines`.
  const log = { log: () => {}, warn: (...p: unknown[]) => lines.push(redact(p.join(' '))), error: (...p: unknown[]) => lines.push(redact(p.join(' '))) };
  const edition = buildEdition(env, 'http://localhost:8100');
  const local = new MemoryStore();
  const appConfig = buildAppConfig(edition.app_setup);
  // The same `secure` goes to both objects, so a logout that empties it also takes away the
  // edition's copies, which then have to be written again from the EditionSecrets map.
  const settings = new SettingsStore(local, secure, appConfig, log, new EditionSecrets(secure, edition.app_setup, log));
  return { setup: edition.app_setup, local, secure, appConfig, settings, lines };
}

describe("the edition's secrets", () => {
  it('go into the secure store at start-up, for every tour, and out of the tour entries and the saved settings', async () => {
    const { setup, local, secure, appConfig, settings } = start(SET);
    expect([setup.zenta.credentialsPassPhrase, setup.zenta.couchdbPassword, setup.ondeve.couchdbPassword]).toEqual(['', '', '']);
    await settings.loadSecrets();
    // The map is read directly below, so the queued writes must be finished first; `get` would
    // wait for them by itself.
    await settings.edition.settled();
    // Comparing the whole map also shows that no other key was written: two tours with two fields
    // each make four entries.
    expect(Object.fromEntries(secure.map)).toEqual({
      [editionSecretKey('zenta', 'credentialsPassPhrase')]: PASS_PHRASE,
      [editionSecretKey('zenta', 'couchdbPassword')]: DB_PASSWORD,
      [editionSecretKey('ondeve', 'credentialsPassPhrase')]: PASS_PHRASE,
      [editionSecretKey('ondeve', 'couchdbPassword')]: DB_PASSWORD,
    });
    await settings.save(appConfig);
    const saved = local.getItem(SETTINGS_KEY) ?? '';
    expect(saved).not.toContain(PASS_PHRASE);
    expect(saved).not.toContain(DB_PASSWORD);
    expect(redact(`GET /Account/CreateTolvarToken?passphrase=${PASS_PHRASE}& login ${DB_PASSWORD}`)).toBe('GET /Account/CreateTolvarToken?passphrase=***& login ***');
  });

  it('a build without them removes what an earlier build left, and has none to offer', async () => {
    const secure = new MemorySecureStore();
    secure.map.set(editionSecretKey('zenta', 'couchdbPassword'), 'left-over');
    const { setup, settings } = start({}, secure);
    await settings.loadSecrets();
    // With no build value, `write` removes the planted key. `get` waits for that, finds nothing
    // stored and falls back on the given value, which is empty too.
    expect(await settings.edition.get(setup.zenta, 'couchdbPassword')).toBe('');
    expect(settings.edition.has(setup.zenta, 'couchdbPassword')).toBe(false);
    expect(secure.map.size).toBe(0);
  });

  it("a logout empties the member's secrets from the store, and the edition's are back at once", async () => {
    const { setup, secure, appConfig, settings } = start(SET);
    await settings.loadSecrets();
    await settings.save({ ...appConfig, player: { ...appConfig.player, on: 'Y', id: '12345', password: 'demo1234' } }, { secure: true });
    expect(secure.map.get('member.password')).toBe('demo1234');
    await settings.clearSecrets();
    expect(secure.map.has('member.password')).toBe(false);
    expect(secure.map.get(editionSecretKey('zenta', 'credentialsPassPhrase'))).toBe(PASS_PHRASE);
    expect(await settings.edition.get(setup.ondeve, 'couchdbPassword')).toBe(DB_PASSWORD);
  });

  it("are read from the secure store, also through a screen's reactive view of the tour entry", async () => {
    const { setup, secure, settings } = start(SET);
    await settings.loadSecrets();
    // A value that differs from the build's tells the two sources apart: 'as-stored' can only come
    // from the secure store, DB_PASSWORD only from the fallback.
    secure.map.set(editionSecretKey('zenta', 'couchdbPassword'), 'as-stored');
    expect(await settings.edition.get(reactive(setup.zenta), 'couchdbPassword')).toBe('as-stored');
    expect(settings.edition.has(reactive(setup.zenta), 'credentialsPassPhrase')).toBe(true);
    // Entries are matched by identity after `toRaw`, not by content, so a spread copy belongs to
    // no tour and gets an empty string.
    expect(await settings.edition.get({ ...setup.zenta }, 'couchdbPassword')).toBe('');
  });

  it('a secure store that fails is logged without the values, and the feature keeps the build value', async () => {
    const broken = new MemorySecureStore();
    const fail = async () => {
      throw new DOMException('no secure context', 'NotSupportedError');
    };
    // Replaces the methods on this one instance. `remove` can stay as it is, because SET fills all
    // four keys and the edition's writes then use `set` alone.
    Object.assign(broken, { get: fail, set: fail });
    const { setup, settings, lines } = start(SET, broken);
    await settings.loadSecrets();
    expect(await settings.edition.get(setup.zenta, 'credentialsPassPhrase')).toBe(PASS_PHRASE);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(PASS_PHRASE);
    expect(lines.join('\n')).not.toContain(DB_PASSWORD);
  });
});
