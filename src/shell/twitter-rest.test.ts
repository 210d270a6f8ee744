/*
 * Drives the client against a fake HTTP layer and checks both the answers of its calls and the
 * exact requests it sends. Each test builds a fresh client, registers a reply per path, calls
 * `sync` and compares the recorded requests in order. A token request has to succeed before the
 * timeline is asked for, so the failure cases are split by which of the two steps breaks. Whatever
 * breaks, the answer is `false` and not a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, json, text } from '../platform/fakes/http';
import { redact } from './logger';
import { basicCredentials, percentEncode, TwitterREST, type TwitterSettings } from './twitter-rest';

const API = 'https://api.microblog.test';
// The example credentials of the API's own documentation, with their expected header.
const SETTINGS: TwitterSettings = { twitterConsumerKey: 'xvz1evFS4wEEPTGEFPHBog', twitterConsumerSecret: 'L8qq9PZyRg6ieKGEKhZolGC0vJWLw8iEJ88DRdyOg', twitterScreenName: 'zentatour' };
/**
 * The key and secret hold only letters and digits, so percent-encoding leaves them unchanged and
 * this is plain base64 of key, ":" and secret.
 */
const BASIC = 'Basic eHZ6MWV2RlM0d0VFUFRHRUZQSEJvZzpMOHFxOVBaeVJnNmllS0dFS2hab2xHQzB2SldMdzhpRUo4OERSZHlPZw==';
/**
 * The percent signs belong to the token: the Bearer header must carry them as received, neither
 * decoded nor encoded again.
 */
const TOKEN = 'AAAAAAAAAAAAAAAAAAAAA%2FAAAAAAAAAA%3DAAAAAAAAAAAAAAAAAA';
const POSTS = [{ id_str: '1', full_text: 'Round 2 under way' }, { id_str: '2', full_text: 'Tee times are out' }];

/**
 * The logger stub stores each `warn` call as its argument list, unredacted, so a test can inspect
 * exactly what the client passed on.
 */
function client(settings: TwitterSettings = SETTINGS) {
  const http = new FakeHttp();
  const warnings: unknown[][] = [];
  const rest = new TwitterREST(http, settings, { warn: (...p: unknown[]) => warnings.push(p) }, API);
  return { http, rest, warnings };
}

describe('TwitterREST', () => {
  it('asks for a bearer token with the client credentials, then reads the latest 50 posts', async () => {
    const { http, rest } = client();
    http.on('/oauth2/token', json({ token_type: 'bearer', access_token: TOKEN }));
    http.on('/1.1/statuses/user_timeline.json', json(POSTS));
    expect(await rest.sync()).toEqual(POSTS);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${API}/oauth2/token`,
        headers: { Authorization: BASIC, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: 'grant_type=client_credentials',
      },
      {
        method: 'GET',
        url: `${API}/1.1/statuses/user_timeline.json?screen_name=zentatour&count=50&tweet_mode=extended`,
        headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
      },
    ]);
    // Every call asks for a token first.
    await rest.sync();
    // The token kept from the first `sync` is not reused: two calls make four requests.
    expect(http.requests.map((r) => r.method)).toEqual(['POST', 'GET', 'POST', 'GET']);
  });

  it.each([
    ['a key and a secret that are empty, as in this edition', { ...SETTINGS, twitterConsumerKey: '', twitterConsumerSecret: '' }],
    ['an empty secret', { ...SETTINGS, twitterConsumerSecret: '' }],
  ])('with %s sends nothing and answers false', async (_name, settings) => {
    const { http, rest } = client(settings);
    expect(rest.configured).toBe(false);
    expect(await rest.getAuthorization()).toBe(false);
    expect(await rest.sync()).toBe(false);
    expect(http.requests).toEqual([]);
  });

  // The "mac" reply is well formed and is still stored in `authorization`; only the false result
  // of `getAuthorization` keeps `sync` from using it.
  it.each([
    ['a token that is not a bearer token', json({ token_type: 'mac', access_token: TOKEN })],
    ['a refused token request', json({ errors: [{ code: 99 }] }, 403)],
    ['a token reply that is not JSON', text('<html>')],
    ['no answer at all', new Error('offline')],
  ])('%s: false, and no timeline request', async (_name, answer) => {
    const { http, rest } = client();
    http.on('/oauth2/token', answer);
    expect(await rest.sync()).toBe(false);
    expect(http.requests.map((r) => r.url)).toEqual([`${API}/oauth2/token`]);
  });

  it.each([
    ['a refused timeline', json({ errors: [] }, 401)],
    ['a timeline that is not a list', json({ statuses: POSTS })],
    ['no answer to the timeline', new Error('offline')],
  ])('%s: false', async (_name, answer) => {
    const { http, rest } = client();
    http.on('/oauth2/token', json({ token_type: 'bearer', access_token: TOKEN }));
    http.on('/1.1/statuses/user_timeline.json', answer);
    expect(await rest.sync()).toBe(false);
  });

  it('keeps the key, the secret and the token out of the log', async () => {
    const { http, rest, warnings } = client();
    http.on('/oauth2/token', json({ token_type: 'bearer', access_token: TOKEN }));
    http.on('/1.1/statuses/user_timeline.json', json({}, 500));
    await rest.sync();
    // The raw values are put in front of the recorded warnings so that `redact` has something to
    // remove; checking the warnings alone would pass even if no secret had been registered.
    const logged = redact(`${SETTINGS.twitterConsumerKey} ${SETTINGS.twitterConsumerSecret} ${TOKEN} ${JSON.stringify(warnings)}`);
    expect(logged).not.toContain(SETTINGS.twitterConsumerKey);
    expect(logged).not.toContain(SETTINGS.twitterConsumerSecret);
    expect(logged).not.toContain(TOKEN);
  });

  it('percent-encodes the credentials before coding them', () => {
    // `encodeURIComponent` leaves ! ' ( ) * as they are, so these five come from the extra
    // replacement: "!" is code 0x21 and becomes %21. "~" stays.
    expect(percentEncode("a b!'()*~:/")).toBe('a%20b%21%27%28%29%2A~%3A%2F');
    // A colon inside the key becomes %3A, which leaves the bare ":" as the one separator between
    // key and secret.
    expect(basicCredentials('k:1', 's')).toBe(`Basic ${btoa('k%3A1:s')}`);
  });
});
