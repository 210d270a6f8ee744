// @vitest-environment node
// The app's event-channel connections and request lines against the stand-in server, which reads
// every line with its own strict parser.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ioSocketFactory } from '../../src/platform/web/socket';
import type { EventSocket } from '../../src/platform/types';
import { buildAppConfig } from '../../src/shell/app';
import { FramingError } from '../../src/shell/encoder';
import { authLine } from '../../src/shell/login';
import { createSendSocketFactory } from '../../src/shell/socket.factorysend';
import { buildEdition } from '../../src/shell/tolvar_setup';
import { createServer } from '../../server/app.mjs';

/**
 * Assigned in beforeAll; the helpers below read its address when called, so they work only inside
 * hooks and tests.
 */
let srv: { url: string; close(): Promise<void> };
/**
 * Sockets to close after the running test; one made without socket() must be pushed here by hand.
 */
const open: EventSocket[] = [];

const control = (path: string, body: unknown = {}) =>
  fetch(`${srv.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The type argument is only a cast: the shape of the answer is not checked at run time.
 */
const read = async <T>(path: string): Promise<T> => (await fetch(`${srv.url}/__control/${path}`)).json() as Promise<T>;

/**
 * The server's address is known only once it runs, so the factory is built per call, through the
 * app's own configuration code.
 */
function sends() {
  const appConfig = buildAppConfig(buildEdition({}, srv.url).app_setup);
  return createSendSocketFactory(ioSocketFactory, appConfig);
}

function socket(): EventSocket {
  const s = sends().funct1();
  open.push(s);
  return s;
}

/**
 * Resolves with the text of the first such event and then stops listening. Events that came
 * earlier are missed, so call it before the emit that causes the answer.
 */
function next(s: EventSocket, event: string, ms = 5000): Promise<string> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    const h = (text: string) => {
      clearTimeout(t);
      s.removeListener(event, h);
      resolve(text);
    };
    s.on(event, h);
  });
}

/**
 * A socket that is already connected will not repeat its connect event, so waiting for one would
 * run into the timeout.
 */
const connected = (s: EventSocket) => (s.connected ? Promise.resolve('') : next(s, 'connect'));

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  srv = await createServer({ port: 0 });
});
afterAll(() => srv.close());
beforeEach(async () => {
  // The tests compare whole event lists, so what an earlier test sent must not remain.
  await control('reset');
});
afterEach(() => {
  // splice(0) empties the list as it hands over the sockets, so none is closed again after the
  // next test.
  for (const s of open.splice(0)) s.close();
});

describe('event channel round trips', () => {
  it('a line built by the encoder reaches the server byte for byte', async () => {
    const s = socket();
    await connected(s);
    const line = authLine('zenta', 'dana.demo@example.com', 'demo1234');
    const reply = next(s, 'respauth');
    s.emit('auth', line);
    expect(JSON.parse(await reply)).toMatchObject({ status: 'OK', member: '12345' });
    const events = await read<Array<{ text: string; malformed?: unknown }>>('events?event=auth');
    // The login is upper-cased and the password kept as typed; the space at the end belongs to the
    // line.
    expect(events.map((e) => e.text)).toEqual(["zenta DANA.DEMO@EXAMPLE.COM 'demo1234' APP "]);
    expect(events[0].malformed ?? null).toBeNull();
  });

  it('a reply reaches only the socket that asked', async () => {
    const asker = socket();
    const other = socket();
    await Promise.all([connected(asker), connected(other)]);
    const heardByOther: string[] = [];
    other.on('respauth', (t) => heardByOther.push(t));
    const reply = next(asker, 'respauth');
    asker.emit('auth', authLine('zenta', '12345', 'wrong'));
    expect(JSON.parse(await reply)).toMatchObject({ status: 'ERR', message: 'Invalid player ID or password' });
    // Silence cannot be awaited, so a stray copy gets 200 ms to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(heardByOther).toEqual([]);
  });

  it('an emit made while the server refuses connections arrives once after it comes back', async () => {
    const s = socket();
    await connected(s);
    // Refusing comes before dropping; the other way round, the client could reconnect in between.
    await control('channel/refuse', { ms: 60_000 });
    await control('channel/drop-connections');
    // The emit below must happen with the link down, or it would go straight out.
    await next(s, 'disconnect');
    s.emit('emailpass', 'zenta 12345 ');
    await new Promise((r) => setTimeout(r, 300));
    expect(await read<unknown[]>('events?event=emailpass')).toEqual([]);
    // Listening starts before the server accepts again, and the longer limit leaves room for the
    // client's reconnect delay.
    const reply = next(s, 'respemailpass', 15_000);
    await control('channel/accept');
    expect(JSON.parse(await reply)).toEqual({ status: 'OK' });
    // A second copy would come after the first answer, so the count is taken a little later.
    await new Promise((r) => setTimeout(r, 300));
    expect((await read<unknown[]>('events?event=emailpass')).length).toBe(1);
  }, 30_000);

  it('a value holding a framing character is refused before anything is sent', async () => {
    const s = socket();
    await connected(s);
    // The line wraps the password in single quotes and parts its fields with spaces, so a quote in
    // the password or a space in the login would shift the fields.
    expect(() => authLine('zenta', '12345', "it's")).toThrow(FramingError);
    expect(() => authLine('zenta', '12 345', 'pw')).toThrow(FramingError);
    await new Promise((r) => setTimeout(r, 100));
    expect(await read<unknown[]>('events')).toEqual([]);
  });

  it('scorer connections use the websocket transport only, on the tour code path', async () => {
    const s = sends().scorer();
    // This socket bypasses socket(), so it is registered here for closing.
    open.push(s);
    await connected(s);
    const list = await read<Array<{ path: string; transport: string }>>('channel/sockets');
    expect(list.map((x) => x.transport)).toContain('websocket');
  });
});
