import { describe, expect, it } from 'vitest';
import { MemorySecureStore, MemoryStore } from '../platform/fakes/storage';
import { buildAppConfig, createSubTour, pickTour, SettingsStore, SETTINGS_KEY, type AppConfig } from './app';
import { buildEdition } from './tolvar_setup';

const edition = () => buildEdition({}, 'http://localhost:8100');

function setup() {
  const ed = edition();
  const local = new MemoryStore();
  const secure = new MemorySecureStore();
  const appConfig = buildAppConfig(ed.app_setup);
  const store = new SettingsStore(local, secure, appConfig);
  return { ed, local, secure, appConfig, store };
}

function loggedIn(rec: AppConfig): AppConfig {
  return {
    ...rec,
    player: { ...rec.player, on: 'Y', id: '12345', name: 'Sam Reed', password: "pa'ss~word", credit_card: '4111111111111111', csv: '123', exp: '1229' },
  };
}

describe('edition setup', () => {
  it('has the two tours, default first, with their own codes and skins', () => {
    const { app_setup } = edition();
    expect(Object.keys(app_setup)).toEqual(['zenta', 'ondeve']);
    expect(app_setup.zenta).toMatchObject({ name: 'Zenta Tour', oom: 'ML', css: 'style-zenta', logo: 'kesa_logo', colour: '#002653', sockTour: 'zenta', scoringTour: 'zenta', updateId: 'zenta' });
    expect(app_setup.ondeve).toMatchObject({ name: 'Ondeve', oom: 'SL', css: 'style-ond', logo: 'ond_logo', colour: '#007CC2' });
    expect(app_setup.zenta).toMatchObject({ schedule: true, scores: false, players: false, media: false, allowEntry: ['E'], qscUnderAgeLimit: 17, qscConsentAgeLimit: 18, drawLiteral: 'Pairings', dateFormat: 'mdy', loginWithQRCode: false });
    expect(Object.values(app_setup.zenta.showAdBanners).every((i) => i === -1)).toBe(true);
  });

  it.each([
    ['no host settings: the page origin', {}, 'http://localhost:8100', 'http://localhost:8100', 'http://localhost:8100/api/', 'http://localhost:8100/api/messages/'],
    ['a server origin overrides every host', { VITE_SERVER_ORIGIN: 'https://srv.example/', VITE_TOUR_HOST: 'https://tour.example' }, 'http://x', 'https://srv.example', 'https://srv.example/api/', 'https://srv.example/api/messages/'],
    ['per-host settings', { VITE_TOUR_HOST: 'https://tour.example', VITE_SCORING_HOST: 'https://score.example' }, 'http://x', 'https://tour.example', 'https://tour.example/api/', 'https://score.example/api/messages/'],
  ])('%s', (_n, env, page, host, api, messages) => {
    const { app_setup } = buildEdition(env, page);
    expect(app_setup.zenta.host).toBe(host);
    expect(app_setup.ondeve.api_host).toBe(api);
    expect(app_setup.zenta.messagesURL).toBe(messages);
  });

  it('keeps outside services and secrets empty unless set', () => {
    const ed = buildEdition({ VITE_SERVER_ORIGIN: 'http://127.0.0.1:9' }, 'http://x');
    const z = ed.app_setup.zenta;
    expect([z.couchdbHost, z.youtubeAPIKey, z.twitterConsumerKey, z.twitterConsumerSecret, z.credentialsPassPhrase, z.couchdbPassword, ed.messagesToken]).toEqual(['', '', '', '', '', '', '']);
    expect(buildEdition({ VITE_MESSAGES_TOKEN: ' t0k ' }, 'http://x').messagesToken).toBe('t0k');
  });
});

describe('configuration record', () => {
  it('is built from the default tour with nobody logged in', () => {
    const { appConfig, ed } = setup();
    expect(appConfig).toMatchObject({ tour: 'zenta', tourn: 'auto', tourURL: ed.app_setup.zenta.host, oom: 'ML', tourCSS: 'style-zenta', socketTour: 'zenta', customerId: 'zenta', tourCode: 'zenta', loadingDuration: 30000 });
    expect(appConfig.player).toMatchObject({ on: '', id: '', password: '', url: ed.app_setup.zenta.player_host });
  });

  it('first start: a copy is the shared record itself', () => {
    const { store, appConfig } = setup();
    expect(store.takeCopy()).toBe(appConfig);
  });

  it('never writes the password or card fields into the saved text, and a copy gives them back', async () => {
    const { store, local, secure, appConfig } = setup();
    await store.save(loggedIn(appConfig), { secure: true });
    const text = local.getItem(SETTINGS_KEY) as string;
    for (const secret of ["pa'ss~word", '4111111111111111', '"123"', '1229', 'password', 'credit_card']) expect(text).not.toContain(secret);
    expect(secure.map.size).toBe(4);
    const copy = store.takeCopy();
    expect(copy).not.toBe(appConfig);
    expect(copy.player).toMatchObject({ on: 'Y', id: '12345', password: "pa'ss~word", credit_card: '4111111111111111', csv: '123', exp: '1229' });
  });

  it('survives a restart: secrets come back from the secure store at start-up', async () => {
    const first = setup();
    await first.store.save(loggedIn(first.appConfig), { secure: true });
    const again = new SettingsStore(first.local, first.secure, buildAppConfig(first.ed.app_setup));
    expect(again.takeCopy().player.password).toBe('');
    await again.loadSecrets();
    expect(again.takeCopy().player.password).toBe("pa'ss~word");
  });

  it('an ordinary save leaves the secure store as it is, even from a copy with stale secrets', async () => {
    const { store, secure, appConfig } = setup();
    await store.save(loggedIn(appConfig), { secure: true });
    const stale = store.takeCopy();
    stale.player.password = 'old';
    stale.tour = 'ondeve';
    await store.save(stale);
    expect(await secure.get('member.password')).toBe("pa'ss~word");
    expect(store.takeCopy()).toMatchObject({ tour: 'ondeve', player: { password: "pa'ss~word" } });
  });

  it('reads an old-format text with the secrets in it, and moves them out at the next save', async () => {
    const { store, local, secure, appConfig } = setup();
    const old = loggedIn(appConfig);
    local.setItem(SETTINGS_KEY, JSON.stringify(old));
    expect(store.takeCopy().player.password).toBe("pa'ss~word");
    const copy = store.takeCopy();
    copy.tourn = 'ABCD';
    await store.save(copy);
    expect(local.getItem(SETTINGS_KEY)).not.toContain('4111');
    expect(await secure.get('member.password')).toBe("pa'ss~word");
    expect(await secure.get('member.credit_card')).toBe('4111111111111111');
    expect(store.takeCopy()).toMatchObject({ tourn: 'ABCD', player: { password: "pa'ss~word", csv: '123' } });
  });

  it('last save wins for every field, including one a cached screen did not change', async () => {
    const { store, appConfig } = setup();
    await store.save(loggedIn(appConfig), { secure: true });
    const older = store.takeCopy();
    const newer = store.takeCopy();
    newer.tour = 'ondeve';
    await store.save(newer);
    await store.save(older);
    expect(store.takeCopy().tour).toBe('zenta');
  });

  it.each([['not json {'], ['[1,2]'], ['"text"'], ['null']])('an unreadable saved text (%s) falls back to the shared record', (text) => {
    const { store, local, appConfig } = setup();
    local.setItem(SETTINGS_KEY, text);
    expect(store.takeCopy()).toBe(appConfig);
  });

  it('fills keys an older saved text lacks', () => {
    const { store, local } = setup();
    local.setItem(SETTINGS_KEY, JSON.stringify({ tour: 'ondeve', player: { on: 'Y', id: '7' } }));
    const copy = store.takeCopy();
    expect(copy).toMatchObject({ tour: 'ondeve', tourn: 'auto', loadingDuration: 30000, player: { on: 'Y', id: '7', name: '', password: '' } });
  });

  it('clearSecrets empties the secure store', async () => {
    const { store, secure, appConfig } = setup();
    await store.save(loggedIn(appConfig), { secure: true });
    await store.clearSecrets();
    expect(secure.map.size).toBe(0);
  });
});

describe('picking the tour entry', () => {
  it.each([
    ['zenta', 'zenta', 'Zenta Tour'],
    ['ondeve', 'ondeve', 'Ondeve'],
    ['unknown', 'zenta', 'Zenta Tour'],
  ])('tour %s gives %s', (tour, key, name) => {
    const sub = createSubTour(edition().app_setup);
    const picked = pickTour(sub, { tour });
    expect(picked.key).toBe(key);
    expect(picked.app_tour.name).toBe(name);
  });

  it('an entry keyed "hid" can still be the active tour', () => {
    const ed = edition();
    const setupMap = { ...ed.app_setup, hid: { ...ed.app_setup.ondeve, name: 'Hidden' } };
    expect(pickTour(createSubTour(setupMap), { tour: 'hid' }).app_tour.name).toBe('Hidden');
  });

  it('subTour hands out the setup itself, not a copy', () => {
    const s = edition().app_setup;
    expect(createSubTour(s).getData()).toBe(s);
  });
});
