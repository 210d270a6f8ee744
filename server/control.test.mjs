// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { request, converter, control, startServer, isNotJson, holdDelays } from './testing.mjs';

// Delay rules hold their replies until the test lets them go.
const delays = holdDelays();
/**
 * Held replies are pushed into this same array, so it must be emptied in place, as beforeEach
 * does, to keep seeing new ones.
 */
const { held } = delays;

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
// Passing `delays.wait` in puts the test in charge of waiting, so a 60000 ms delay costs no real
// time.
beforeAll(async () => {
  server = await startServer({ wait: delays.wait });
});
afterAll(() => server.close());
// One server serves every test here, so rules, log entries and held replies left by one test would
// leak into the next without this.
beforeEach(async () => {
  held.length = 0;
  expect((await control(server, 'reset')).status).toBe(200);
});

/**
 * A function because `server` is unset until beforeAll has run. The address contains both
 * `class=QUL` and `tmticx`, so rules on either text hit it.
 */
const listLine = () => converter(`${server.url}/tic/tmticx.cgi?jsout=x~xsl=~tourns=y~class=QUL,QSC~`);
/**
 * Contains `tmticx` and `ZCUR` but not `class=QUL`, which makes it the bystander for rules on the
 * class.
 */
const otherLine = () => '/api/zenta/cache/zenta/2027/2027-ZCUR-tmticx.json?randomadd=1';

/** What became of one request. @param {string} path */
async function fate(path) {
  try {
    const reply = await request(server, path);
    if (reply.status !== 200) return `status ${reply.status}`;
    return isNotJson(reply.text) ? 'garbage' : 'ok';
  } catch {
    return 'dropped';
  }
}

describe('rules hit the next N matching requests, then stop', () => {
  it.each([
    ['fail', { match: 'class=QUL', status: 503, count: 2 }, 'status 503'],
    ['fail', { match: 'class=QUL', count: 2 }, 'status 500'],
    ['drop', { match: 'class=QUL', count: 2 }, 'dropped'],
    ['garbage', { match: 'class=QUL', count: 2 }, 'garbage'],
  ])('%s %j', async (kind, rule, bad) => {
    expect((await control(server, kind, rule)).status).toBe(200);
    const seen = [];
    // Sent one at a time because order decides the result: a count of 2 falls to 1 on the first
    // request, stays 1 on the unmatched second, reaches 0 on the third, and the fourth is answered
    // normally.
    seen.push(await fate(listLine()));
    seen.push(await fate(otherLine()));
    seen.push(await fate(listLine()));
    seen.push(await fate(listLine()));
    expect(seen).toEqual([bad, 'ok', bad, 'ok']);
    expect((await request(server, '/__control/rules')).json()).toEqual([]);
  });

  it('delay holds only the matching request, and only as many times as asked', async () => {
    await control(server, 'delay', { match: 'class=QUL', ms: 60000, count: 1 });
    const holding = delays.untilHeld(1);
    let answered = false;
    const delayed = request(server, listLine()).then((reply) => {
      answered = true;
      return reply;
    });
    // Without this wait, `answered` could be false merely because the request had not reached the
    // server yet.
    await holding;
    expect(held.map((h) => h.ms)).toEqual([60000]);

    expect(await fate(otherLine())).toBe('ok');
    expect(answered).toBe(false);

    held[0].release();
    expect((await delayed).status).toBe(200);
    expect(await fate(listLine())).toBe('ok');
    // Released entries stay in `held`, so a length of 1 proves the second list request was not
    // held.
    expect(held).toHaveLength(1);
  });

  it('a delay and a failure can hit the same request; rules are used up in the order added', async () => {
    await control(server, 'fail', { match: 'tmticx', status: 502 });
    await control(server, 'fail', { match: 'tmticx', status: 504 });
    // None of the three rules gives a count, and each is used once: the first request takes the
    // delay and the 502, the second the 504, the third nothing.
    await control(server, 'delay', { match: 'tmticx', ms: 10 });
    const holding = delays.untilHeld(1);
    const first = fate(listLine());
    await holding;
    held[0].release();
    expect(await first).toBe('status 502');
    expect(await fate(listLine())).toBe('status 504');
    expect(await fate(listLine())).toBe('ok');
  });

  it('reset drops pending rules', async () => {
    await control(server, 'fail', { match: 'tmticx', count: 5 });
    await control(server, 'reset');
    expect(await fate(listLine())).toBe('ok');
  });
});

describe('request log', () => {
  it('lists the raw addresses seen, in order, without the control requests', async () => {
    // The last address has no file behind it, yet the log must still hold it, character for
    // character as sent.
    const lines = [listLine(), '/api/zenta/cache/zenta/tmticx?field=Y&fields=tm_params.season_code&randomadd=17&', converter(`${server.url}/media/12345.xml&randomadd=17&`), '/no-such-file.js'];
    for (const line of lines) await request(server, line);
    const log = await request(server, '/__control/log');
    expect(log.json()).toEqual(lines);
  });

  it('records refused and dropped requests too, and reset empties it', async () => {
    await control(server, 'drop', { match: 'ZCUR' });
    await fate(otherLine());
    await fate(converter('bad'));
    expect((await request(server, '/__control/log')).json()).toEqual([otherLine(), converter('bad')]);
    await control(server, 'reset');
    expect((await request(server, '/__control/log')).json()).toEqual([]);
  });
});

describe('control API refuses bad commands', () => {
  /** @type {[string, unknown, string][]} */
  const bad = [
    ['fail', {}, 'no match'],
    ['fail', { match: '' }, 'an empty match'],
    ['fail', { match: 'x', status: 200 }, 'a success status'],
    ['fail', { match: 'x', count: 0 }, 'a count of 0'],
    ['drop', { match: 'x', count: 1.5 }, 'a fractional count'],
    ['delay', { match: 'x' }, 'no ms'],
    ['delay', { match: 'x', ms: -1 }, 'negative ms'],
    ['garbage', { match: 'x', status: 500 }, 'a field of another rule'],
    ['drop', [], 'a list'],
  ];
  it.each(bad)('%s %j (%s): 400', async (kind, body) => {
    // A refused command must also leave no rule behind, hence the second check.
    expect((await control(server, kind, body)).status).toBe(400);
    expect((await request(server, '/__control/rules')).json()).toEqual([]);
  });

  // A known command under the wrong method gives 405, an unknown one 404.
  it.each([
    ['/__control/reset', 'GET', 405],
    ['/__control/log', 'POST', 405],
    ['/__control/explode', 'POST', 404],
  ])('%s by %s: %i', async (path, method, status) => {
    expect((await request(server, path, { method })).status).toBe(status);
  });
});
