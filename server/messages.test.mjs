// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { request, control, startServer } from './testing.mjs';

/** 64 printable characters, some that an encoder might be tempted to touch. */
const TOKEN = 'Zt0ur+/=~!$%&*?-_.:;@^|' + 'k'.repeat(41);
const AUTH = { Authorization: `Bearer ${TOKEN}` };

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => {
  server = await startServer({ messagesToken: TOKEN });
});
afterAll(() => server.close());
beforeEach(async () => {
  expect((await control(server, 'reset')).status).toBe(200);
});

/** @param {string} member @param {Record<string, string>} [headers] */
const fetchMessages = (member, headers = AUTH) => request(server, `/api/messages/zenta/${member}`, { headers });

/** @param {unknown} body @param {Record<string, string>} [headers] */
const deleteMessage = (body, headers = AUTH) => request(server, '/api/messages/zenta/delete', { body, headers });

/** @param {string} member @returns {Promise<any[]>} */
async function pendingOf(member) {
  const reply = await fetchMessages(member);
  expect(reply.status).toBe(200);
  return reply.json().messages;
}

/** @param {string} member @returns {Promise<{ pending: any[], deleted: string[] }>} */
const report = async (member) => (await request(server, `/__control/messages?member=${member}`)).json();

describe('fetching', () => {
  it('answers the demo member its two pending messages, oldest first, in the record form', async () => {
    const reply = await fetchMessages('12345');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const { messages, ...rest } = reply.json();
    expect(rest).toEqual({});
    expect(messages.map((/** @type {any} */ m) => [m.data.from, m.data.title])).toEqual([
      ['Zenta Tour', 'Welcome to the season'],
      ['Zenta Tour', 'Entries open'],
    ]);
    for (const m of messages) {
      expect(Object.keys(m).sort()).toEqual(['_id', 'data', 'timestamp', 'unix_timestamp']);
      expect(Object.keys(m.data).sort()).toEqual(['body', 'from', 'title']);
      expect(m._id).toMatch(/^[0-9a-f]{24}$/);
      expect(m.data.body).not.toBe('');
      expect(Date.parse(m.timestamp)).toBe(m.unix_timestamp * 1000);
      expect(m.unix_timestamp * 1000).toBeLessThan(Date.parse('2027-03-10T00:00:00Z'));
    }
    expect(messages[0].unix_timestamp).toBeLessThan(messages[1].unix_timestamp);
    expect(messages[0]._id).not.toBe(messages[1]._id);
  });

  it.each(['54321', '67890', '99999'])('answers member %s an empty list', async (member) => {
    const reply = await fetchMessages(member);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ messages: [] });
  });

  it('leaves the messages on the server: fetches before a delete, overlapping or not, see the same list', async () => {
    const [a, b] = await Promise.all([fetchMessages('12345'), fetchMessages('12345')]);
    const c = await fetchMessages('12345');
    expect(a.json().messages).toHaveLength(2);
    expect(b.json()).toEqual(a.json());
    expect(c.json()).toEqual(a.json());
    expect((await report('12345')).deleted).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes exactly the message named, records it, and a later fetch no longer has it', async () => {
    const [welcome, entries] = await pendingOf('12345');
    const reply = await deleteMessage({ id: welcome._id });
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ status: 'OK' });
    expect(await pendingOf('12345')).toEqual([entries]);
    expect(await report('12345')).toEqual({ pending: [entries], deleted: [welcome._id] });

    await deleteMessage({ id: entries._id });
    expect(await pendingOf('12345')).toEqual([]);
    expect((await report('12345')).deleted).toEqual([welcome._id, entries._id]);
  });

  it('two fetches before the deletes both return the message; the second delete of it finds nothing', async () => {
    const [first, second] = await Promise.all([pendingOf('12345'), pendingOf('12345')]);
    expect(second).toEqual(first);
    const id = first[0]._id;
    expect((await deleteMessage({ id })).json()).toEqual({ status: 'OK' });
    const again = await deleteMessage({ id });
    expect(again.status).toBe(404);
    expect(again.json()).toEqual({ status: 'ERR', message: expect.any(String) });
    expect((await report('12345')).deleted).toEqual([id]);
    const all = (await request(server, '/__control/messages')).json();
    expect(all.unknown).toEqual([id]);
    expect(all.deleted).toEqual([{ member: '12345', id }]);
  });

  it('finds the message whichever member holds it', async () => {
    await control(server, 'messages', { member: '67890', messages: [{ _id: 'aa00000000000000000000aa', title: 'Junior clinic', body: 'Saturday at 9.' }] });
    expect((await deleteMessage({ id: 'aa00000000000000000000aa' })).json()).toEqual({ status: 'OK' });
    expect(await pendingOf('67890')).toEqual([]);
    expect(await pendingOf('12345')).toHaveLength(2);
    expect((await report('67890')).deleted).toEqual(['aa00000000000000000000aa']);
  });

  it('reset brings the fixture messages back and forgets the deletes', async () => {
    const [welcome] = await pendingOf('12345');
    await deleteMessage({ id: welcome._id });
    await control(server, 'reset');
    expect((await pendingOf('12345'))[0]).toEqual(welcome);
    expect((await report('12345')).deleted).toEqual([]);
  });
});

describe('requests the messages API refuses', () => {
  /** @type {[string, Record<string, string>][]} */
  const badAuth = [
    ['no Authorization header', {}],
    ['a wrong token', { Authorization: 'Bearer not-the-token' }],
    ['the token without "Bearer "', { Authorization: TOKEN }],
    ['"bearer" in lower case', { Authorization: `bearer ${TOKEN}` }],
    ['another scheme', { Authorization: `Basic ${TOKEN}` }],
    ['the token cut short', { Authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
    ['the token and more', { Authorization: `Bearer ${TOKEN}x` }],
    ['"Bearer" alone', { Authorization: 'Bearer ' }],
  ];

  describe.each(badAuth)('%s: 401', (_, headers) => {
    it('for a fetch', async () => {
      const reply = await fetchMessages('12345', headers);
      expect(reply.status).toBe(401);
      expect(reply.json().status).toBe('ERR');
      expect(reply.text).not.toContain(TOKEN);
    });

    it('for a delete, which then deletes nothing', async () => {
      const [welcome] = await pendingOf('12345');
      const reply = await deleteMessage({ id: welcome._id }, headers);
      expect(reply.status).toBe(401);
      expect(await pendingOf('12345')).toHaveLength(2);
      expect((await report('12345')).deleted).toEqual([]);
    });
  });

  it('keeps the addresses it turned away, and the request log has them too', async () => {
    await fetchMessages('12345', {});
    await deleteMessage({ id: 'x' }, { Authorization: 'Bearer wrong' });
    await fetchMessages('12345');
    expect((await request(server, '/__control/messages')).json().refused).toEqual(['/api/messages/zenta/12345', '/api/messages/zenta/delete']);
    expect((await request(server, '/__control/log')).json()).toEqual(['/api/messages/zenta/12345', '/api/messages/zenta/delete', '/api/messages/zenta/12345']);
  });

  /** @type {[string, string, { method?: string, body?: unknown, text?: string, headers?: Record<string, string> }, number][]} */
  const badForms = [
    ['a delete by GET', '/api/messages/zenta/delete', { method: 'GET' }, 405],
    ['a fetch by POST', '/api/messages/zenta/12345', { body: { id: 'x' } }, 405],
    ['a delete by PUT', '/api/messages/zenta/delete', { method: 'PUT', body: { id: 'x' } }, 405],
    ['an unknown tour', '/api/messages/ondeve/12345', {}, 404],
    ['no member id', '/api/messages/zenta/', {}, 404],
    ['a path below the member', '/api/messages/zenta/12345/new', {}, 404],
    ['a member id that is not one', '/api/messages/zenta/12%2045', {}, 400],
    ['a query', '/api/messages/zenta/12345?since=0', {}, 400],
    ['a delete body not labelled JSON', '/api/messages/zenta/delete', { body: { id: 'x' }, headers: { 'Content-Type': 'text/plain' } }, 415],
    ['a delete body that is not JSON', '/api/messages/zenta/delete', { text: 'id=x' }, 400],
    ['a delete body that is a list', '/api/messages/zenta/delete', { body: ['x'] }, 400],
    ['a delete body without id', '/api/messages/zenta/delete', { body: {} }, 400],
    ['a delete id that is not text', '/api/messages/zenta/delete', { body: { id: 7 } }, 400],
    ['a delete body with more than the id', '/api/messages/zenta/delete', { body: { id: 'x', member: '12345' } }, 400],
  ];
  it.each(badForms)('%s: %i, and nothing changes', async (_, path, init, status) => {
    const reply = await request(server, path, { ...init, headers: { ...AUTH, ...init.headers } });
    expect(reply.status).toBe(status);
    expect(await pendingOf('12345')).toHaveLength(2);
    expect((await request(server, '/__control/messages')).json()).toMatchObject({ deleted: [], unknown: [], refused: [] });
  });

  it('follows the failure rules like every other request', async () => {
    await control(server, 'fail', { match: '/api/messages/', status: 503 });
    expect((await fetchMessages('12345')).status).toBe(503);
    expect(await pendingOf('12345')).toHaveLength(2);
  });
});

describe('the token', () => {
  /** @param {Parameters<typeof startServer>[0]} options @param {(other: { port: number }) => Promise<void>} run */
  async function withServer(options, run) {
    const other = await startServer(options);
    try {
      await run(other);
    } finally {
      await other.close();
    }
  }
  /** @param {{ port: number }} other @param {Record<string, string>} headers */
  const statusOn = async (other, headers) => (await request(other, '/api/messages/zenta/12345', { headers })).status;

  it('comes from STANDIN_MESSAGES_TOKEN when no option gives it', async () => {
    const before = process.env.STANDIN_MESSAGES_TOKEN;
    process.env.STANDIN_MESSAGES_TOKEN = 'from-the-environment';
    try {
      await withServer({}, async (other) => {
        expect(await statusOn(other, { Authorization: 'Bearer from-the-environment' })).toBe(200);
        expect(await statusOn(other, AUTH)).toBe(401);
      });
    } finally {
      if (before === undefined) delete process.env.STANDIN_MESSAGES_TOKEN;
      else process.env.STANDIN_MESSAGES_TOKEN = before;
    }
  });

  it('is the empty text when neither gives it: "Bearer " with nothing after it is let in', async () => {
    const before = process.env.STANDIN_MESSAGES_TOKEN;
    delete process.env.STANDIN_MESSAGES_TOKEN;
    try {
      await withServer({}, async (other) => {
        expect(await statusOn(other, { Authorization: 'Bearer ' })).toBe(200);
        expect(await statusOn(other, AUTH)).toBe(401);
        expect(await statusOn(other, {})).toBe(401);
      });
    } finally {
      if (before !== undefined) process.env.STANDIN_MESSAGES_TOKEN = before;
    }
  });
});

describe('control', () => {
  it('adds messages after those pending, making up ids and times that are absent', async () => {
    const fixtures = await pendingOf('12345');
    const before = Math.floor(Date.now() / 1000);
    const added = await control(server, 'messages', {
      member: '12345',
      messages: [
        { title: 'Tee times', body: 'Round 1 tee times are out.' },
        { _id: 'bb00000000000000000000bb', title: 'Weather', body: 'Play suspended.', from: 'Tournament office', unix_timestamp: 1_800_000_000 },
      ],
    });
    expect(added.status).toBe(200);
    const [teeTimes, weather] = added.json().added;

    expect(teeTimes).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), timestamp: expect.any(String), unix_timestamp: expect.any(Number), data: { from: 'Zenta Tour', title: 'Tee times', body: 'Round 1 tee times are out.' } });
    expect(teeTimes.unix_timestamp).toBeGreaterThanOrEqual(before);
    expect(Date.parse(teeTimes.timestamp)).toBe(teeTimes.unix_timestamp * 1000);
    expect(fixtures.map((m) => m._id)).not.toContain(teeTimes._id);
    expect(weather).toEqual({
      _id: 'bb00000000000000000000bb',
      timestamp: new Date(1_800_000_000_000).toISOString(),
      unix_timestamp: 1_800_000_000,
      data: { from: 'Tournament office', title: 'Weather', body: 'Play suspended.' },
    });

    expect(await pendingOf('12345')).toEqual([...fixtures, teeTimes, weather]);
    expect(await report('12345')).toEqual({ pending: [...fixtures, teeTimes, weather], deleted: [] });
  });

  it('gives each made-up id once, and lists every member in the overall report', async () => {
    const made = await control(server, 'messages', { member: '54321', messages: [{ title: 'a', body: '1' }, { title: 'b', body: '2' }] });
    const [a, b] = made.json().added;
    expect(a._id).not.toBe(b._id);
    const all = (await request(server, '/__control/messages')).json();
    expect(Object.keys(all.pending).sort()).toEqual(['12345', '54321']);
    expect(all.pending['54321']).toEqual([a, b]);
    expect(all).toMatchObject({ deleted: [], unknown: [], refused: [] });
  });

  /** @type {[string, unknown][]} */
  const bad = [
    ['no member', { messages: [{ title: 't', body: 'b' }] }],
    ['a member that is not an id', { member: '12 345', messages: [{ title: 't', body: 'b' }] }],
    ['no messages', { member: '12345' }],
    ['an empty list', { member: '12345', messages: [] }],
    ['a message without title', { member: '12345', messages: [{ body: 'b' }] }],
    ['a body that is not text', { member: '12345', messages: [{ title: 't', body: 3 }] }],
    ['an empty id', { member: '12345', messages: [{ _id: '', title: 't', body: 'b' }] }],
    ['fractional seconds', { member: '12345', messages: [{ title: 't', body: 'b', unix_timestamp: 1.5 }] }],
    ['an unknown message field', { member: '12345', messages: [{ title: 't', body: 'b', data: {} }] }],
    ['an unknown field', { member: '12345', messages: [{ title: 't', body: 'b' }], tour: 'zenta' }],
    ['an id given twice', { member: '12345', messages: [{ _id: 'c1', title: 't', body: 'b' }, { _id: 'c1', title: 't', body: 'b' }] }],
    ['a good message before a bad one', { member: '12345', messages: [{ title: 't', body: 'b' }, { title: 't' }] }],
  ];
  it.each(bad)('refuses %s with 400 and adds nothing', async (_, body) => {
    const reply = await control(server, 'messages', body);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toEqual(expect.any(String));
    expect(Object.keys((await request(server, '/__control/messages')).json().pending)).toEqual(['12345']);
    expect(await pendingOf('12345')).toHaveLength(2);
  });

  it('refuses an id the server holds or has deleted', async () => {
    const [welcome, entries] = await pendingOf('12345');
    await deleteMessage({ id: welcome._id });
    for (const id of [welcome._id, entries._id]) {
      expect((await control(server, 'messages', { member: '54321', messages: [{ _id: id, title: 't', body: 'b' }] })).status).toBe(400);
    }
    expect(await pendingOf('54321')).toEqual([]);
  });

  it.each([
    ['/__control/messages?members=12345', 'GET', 400],
    ['/__control/messages', 'PUT', 405],
  ])('%s by %s: %i', async (path, method, status) => {
    expect((await request(server, path, { method })).status).toBe(status);
  });
});

describe('CORS', () => {
  it('lets a page elsewhere send the Authorization and Content-Type headers and POST', async () => {
    const reply = await request(server, '/api/messages/zenta/delete', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type']));
    expect(String(reply.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(expect.arrayContaining(['GET', 'POST']));
  });

  it.each([
    ['a fetch', () => fetchMessages('12345')],
    ['a delete', () => deleteMessage({ id: 'none' })],
    ['a refusal', () => fetchMessages('12345', {})],
  ])('%s carries the allow-origin header', async (_, send) => {
    expect((await send()).headers['access-control-allow-origin']).toBe('*');
  });
});
