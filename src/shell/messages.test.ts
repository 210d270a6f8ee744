import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes/clock';
import { FakeHttp, json, text } from '../platform/fakes/http';
import { MemoryStore } from '../platform/fakes/storage';
import type { HttpRequest } from '../platform/types';
import { createMessages, forgetMessages, MEMBER_KEY, NEW_KEY, OLD_KEY, type MessagesContext } from './messages';

const TOKEN = 'T'.repeat(64);
const msg = (id: string) => ({ _id: id, timestamp: '2027-01-01', unix_timestamp: '1', data: { from: 'Tour', title: id, body: 'b' } });

function setup(http: FakeHttp) {
  const local = new MemoryStore();
  const clock = new FakeClock();
  const logged: string[] = [];
  const log = { log: (...a: unknown[]) => logged.push(a.join(' ')), warn: (...a: unknown[]) => logged.push(a.join(' ')), error: () => {} };
  const m = createMessages({ http, local, clock, log, socketTour: () => 'zenta', token: () => TOKEN });
  const calls: Array<[number, number]> = [];
  const ctx: MessagesContext = { app_tour: { messagesURL: 'https://s.example/api/messages/' }, newMessagesList: [], newMessageShake: false, onNewMessage: (a, b) => calls.push([a, b]) };
  /** Saves an unread list as the given member's. */
  const saved = (member: string, ids: string[]) => {
    local.setItem(MEMBER_KEY, member);
    local.setItem(NEW_KEY, JSON.stringify(ids.map(msg)));
  };
  return { m, local, clock, ctx, calls, logged, saved };
}

const ids = (list: Array<{ _id: string }>) => list.map((x) => x._id);
const stored = (local: MemoryStore, key = NEW_KEY) => {
  const t = local.getItem(key);
  return t === null ? null : ids(JSON.parse(t));
};

describe('messages client', () => {
  it('puts A, B, C in front of the saved list, deletes each after saving, and reports (3, 4)', async () => {
    let savedAtDelete: string | null = null;
    const http = new FakeHttp()
      .on('/zenta/12345', json({ messages: [msg('A'), msg('B'), msg('C')] }))
      .on('/delete', (req: HttpRequest) => {
        savedAtDelete ??= s.local.getItem(NEW_KEY);
        return text(JSON.stringify({ ok: req.body }));
      });
    const s = setup(http);
    s.saved('12345', ['X']);
    await s.m.getNewMessages(s.ctx, '12345', 'tabCtrl - first');
    expect(s.ctx.newMessagesList.map((x) => x._id)).toEqual(['C', 'B', 'A', 'X']);
    expect(JSON.parse(s.local.getItem(NEW_KEY)!).map((x: { _id: string }) => x._id)).toEqual(['C', 'B', 'A', 'X']);
    await new Promise((r) => setTimeout(r, 0));
    const deletes = http.requests.filter((r) => r.url.endsWith('/delete'));
    expect(deletes.map((r) => r.body)).toEqual(['{"id":"A"}', '{"id":"B"}', '{"id":"C"}']);
    expect(deletes[0]).toMatchObject({ method: 'POST', url: 'https://s.example/api/messages/zenta/delete', headers: { Authorization: `Bearer ${TOKEN}` } });
    expect(savedAtDelete).toContain('"A"');
    expect(http.requests[0]).toMatchObject({ url: 'https://s.example/api/messages/zenta/12345', headers: { Authorization: `Bearer ${TOKEN}` } });
    expect(s.calls).toEqual([[3, 4]]);
    expect(s.ctx.newMessageShake).toBe(true);
    s.clock.advance(2000);
    expect(s.ctx.newMessageShake).toBe(false);
    expect(s.logged.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['an empty reply', json({ messages: [] })],
    ['an error status', text('', 500)],
    ['no connection', new TypeError('offline')],
    ['a reply without messages', json({ other: 1 })],
    ['a reply that is not JSON', text('<html>')],
  ])('%s changes nothing and calls nothing', async (_n, answer) => {
    const s = setup(new FakeHttp().on('/zenta/', answer));
    s.saved('12345', ['X']);
    await s.m.getNewMessages(s.ctx, '12345', 't');
    expect(s.ctx.newMessagesList.map((x) => x._id)).toEqual(['X']);
    expect(s.calls).toEqual([]);
    expect(s.ctx.newMessageShake).toBe(false);
  });

  it('two overlapping fetches lose nothing', async () => {
    let releaseFirst!: () => void;
    const gate = new Promise<void>((r) => (releaseFirst = r));
    let n = 0;
    const http = new FakeHttp()
      .on('/zenta/12345', async () => {
        n++;
        if (n === 1) {
          await gate;
          return json({ messages: [msg('A')] });
        }
        return json({ messages: [msg('B')] });
      })
      .on('/delete', text('{}'));
    const s = setup(http);
    const first = s.m.getNewMessages(s.ctx, '12345', 'interval');
    const other: MessagesContext = { ...s.ctx, newMessagesList: [] };
    await s.m.getNewMessages(other, '12345', 'notif');
    releaseFirst();
    await first;
    expect(JSON.parse(s.local.getItem(NEW_KEY)!).map((x: { _id: string }) => x._id).sort()).toEqual(['A', 'B']);
  });

  it('a context without onNewMessage still gets its list and shake', async () => {
    const s = setup(new FakeHttp().on('/zenta/', json({ messages: [msg('A')] })).on('/delete', text('{}')));
    delete s.ctx.onNewMessage;
    await s.m.getNewMessages(s.ctx, '12345', 't');
    expect(s.ctx.newMessagesList.map((x) => x._id)).toEqual(['A']);
    expect(s.ctx.newMessageShake).toBe(true);
  });

  it('a member id that would change the address sends nothing', async () => {
    const http = new FakeHttp();
    const s = setup(http);
    await s.m.getNewMessages(s.ctx, '../x', 't');
    expect(http.requests).toEqual([]);
  });
});

describe('messages belong to one member', () => {
  const replyFor = (member: string, list: string[]) => new FakeHttp().on(`/zenta/${member}`, json({ messages: list.map(msg) })).on('/delete', text('{}'));

  it.each([
    ['another member', '12345'],
    ['nobody known', null],
  ])("a stored list of %s is dropped, not merged, and the read list goes with it", async (_n, owner) => {
    const s = setup(replyFor('20001', ['B1']));
    s.local.setItem(NEW_KEY, JSON.stringify([msg('A1'), msg('A2')]));
    s.local.setItem(OLD_KEY, JSON.stringify([msg('A0')]));
    if (owner) s.local.setItem(MEMBER_KEY, owner);
    await s.m.getNewMessages(s.ctx, '20001', 't');
    expect(ids(s.ctx.newMessagesList)).toEqual(['B1']);
    expect(stored(s.local)).toEqual(['B1']);
    expect(stored(s.local, OLD_KEY)).toBeNull();
    expect(s.local.getItem(MEMBER_KEY)).toBe('20001');
    expect(s.calls).toEqual([[1, 1]]);
  });

  it("with nothing new, another member's stored list is still not shown", async () => {
    const s = setup(replyFor('20001', []));
    s.saved('12345', ['A1']);
    await s.m.getNewMessages(s.ctx, '20001', 't');
    expect(s.ctx.newMessagesList).toEqual([]);
    expect(stored(s.local)).toBeNull();
  });

  it("a screen still holding another member's list starts empty for the next member", async () => {
    const s = setup(replyFor('20001', ['B1']));
    s.ctx.newMessagesList = [msg('A1')];
    s.ctx.messagesMember = '12345';
    await s.m.getNewMessages(s.ctx, '20001', 't');
    expect(ids(s.ctx.newMessagesList)).toEqual(['B1']);
    expect(stored(s.local)).toEqual(['B1']);
  });

  it('a reply that arrives after its member logged out is left on the server and shown nowhere', async () => {
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    const http = new FakeHttp()
      .on('/zenta/12345', async () => {
        await gate;
        return json({ messages: [msg('A1')] });
      })
      .on('/delete', text('{}'));
    const s = setup(http);
    const fetching = s.m.getNewMessages(s.ctx, '12345', 't');
    await new Promise((r) => setTimeout(r, 0));
    forgetMessages(s.ctx);
    answer();
    await fetching;
    expect(s.ctx.newMessagesList).toEqual([]);
    expect(s.ctx.newMessageShake).toBe(false);
    expect(stored(s.local)).toBeNull();
    expect(http.requests.filter((r) => r.url.endsWith('/delete'))).toEqual([]);
    expect(s.calls).toEqual([]);
  });
});
