// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { connectChannel, control, converter, nextEvent, request, startServer } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// News and stamps changed by one test would otherwise show up in the next, as they all share one
// server.
beforeEach(() => control(server, 'reset'));

const MS = '1773139200123';
/**
 * The stamp is text in the document. It is made a number so that `before + 1` adds instead of
 * appending a digit.
 */
const stampOf = async () => Number((await request(server, `/api/zenta/cache/zenta/tmticx?randomadd=${MS}`)).json().tm_params.last_julian_date);

describe("the home's documents", () => {
  it('the latest scores are the board of the round in play, cached and live alike', async () => {
    const cached = await request(server, `/api/zenta/cache/zenta/2027/2027-ZCUR-scores-latest.json?randomadd=${MS}`);
    expect(cached.status, cached.text).toBe(200);
    const doc = cached.json();
    // Round 1 is complete and round 2 under way.
    expect(doc).toMatchObject({ code: 'ZCUR', last_round_with_scores: '2', scores_avail: 'Y', round_head: 'Round 2 Live Scores' });
    // No round was asked for, so the document must not claim that one was selected.
    expect(doc.selected_round).toBeUndefined();
    // More than one entry also guarantees a list; a lone entry would be an object without a
    // length, and the check would fail.
    expect(doc.scores.scores_entry.length).toBeGreaterThan(1);

    const live = await request(server, converter(`${server.url}/tic/tmscores.cgi?tourn=ZCUR~jsholes=Y~enhanced=Y~jsout=x~xsl=~randomadd=${MS}`));
    expect(live.status, live.text).toBe(200);
    expect(live.json()).toMatchObject({ ok_found: 'Y', code: 'ZCUR', last_round_with_scores: '2' });
  });

  it('a result says it is available, with its last round', async () => {
    const r = await request(server, `/api/zenta/cache/zenta/2027/2027-ZOPN-result-result-1.json?randomadd=${MS}`);
    expect(r.json()).toMatchObject({ result_avail: 'Y', last_round_with_scores: '4', rounds_played: '4' });
  });
});

describe('the live channel of the home', () => {
  it("a tournament's news changes its document, grows the change stamp and pushes `change`", async () => {
    const socket = connectChannel(server);
    try {
      // Waiting for the connection matters: a push sent before the socket has joined would not
      // reach it.
      await nextEvent(socket, 'connect');
      const before = await stampOf();
      // The listener is set up before the change is requested and awaited only afterwards. Started
      // later, it could miss the event and wait in vain.
      const pushed = nextEvent(socket, 'change');
      const reply = await control(server, 'home/change', { season: '2027', tourn: 'ZCUR', message: 'Play resumes at 14:00' });
      expect(reply.json()).toEqual({ ok: true, stamp: before + 1 });
      // The text pushed is season and tournament code joined, here `2027` and `ZCUR`.
      expect(await pushed).toBe('2027ZCUR');
      expect(await stampOf()).toBe(before + 1);
      expect((await request(server, `/api/zenta/cache/zenta/tmticx?randomadd=${MS}`)).json().live_scoring_mess).toBe('Play resumes at 14:00');
    } finally {
      socket.close();
    }
  });

  it.each(['suspend', 'resume', 'change'])('pushes `%s` with the text given', async (event) => {
    const socket = connectChannel(server);
    try {
      await nextEvent(socket, 'connect');
      // As above, listening starts before the push is triggered.
      const pushed = nextEvent(socket, event);
      expect((await control(server, 'home/push', { event, text: '2027ZCUR' })).status).toBe(200);
      expect(await pushed).toBe('2027ZCUR');
    } finally {
      socket.close();
    }
  });

  // The rows cover an event outside the permitted ones, a text that is a number, a tournament that
  // does not exist, and a key that is not known.
  it.each([
    ['home/push', { event: 'marked' }],
    ['home/push', { event: 'suspend', text: 5 }],
    ['home/change', { season: '2027', tourn: 'ZZZZ' }],
    ['home/change', { season: '2027', tourn: 'ZCUR', colour: 'red' }],
  ])('%s refuses %j', async (action, body) => {
    expect((await control(server, action, body)).status).toBe(400);
  });
});
