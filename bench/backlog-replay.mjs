// @ts-check
// Backlog replay: how long the score backlog takes to deliver a round's worth of unsent commands
// once the server comes back, next to what the same number of single round trips costs.
//
// With the stand-in server refusing connections, 36 hole commands are queued through the app's
// own backlog module; connections are then allowed again and the time from that moment to the
// 36th acknowledgement is measured. Beside it: 36 times the median round trip of one command on
// an open connection. The backlog sends one command at a time (each waits for its
// acknowledgement), so the two should be close; the difference is the reconnection itself.
// The single round trip is timed after as many unmeasured ones, so that the first run's costs
// (compiling the handlers, warming the connection) do not count against it.
// Prints figures; never fails on time.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { io } from 'socket.io-client';
import { runnerImport } from 'vite';
import { createServer } from '../server/app.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOLES = 36;
const PROBES = 20;
const WARM_UPS = 20;
const season = String(new Date().getFullYear());

/** @param {string} url @param {string} action @param {unknown} body */
const control = (url, action, body = {}) =>
  fetch(`${url}/__control/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const load = async (/** @type {string} */ file) => (await runnerImport(path.join(repo, file))).module;
  /** @type {typeof import('../src/controllers/scorer-new/score-backlog')} */
  const backlogModule = await load('src/controllers/scorer-new/score-backlog.ts');
  /** @type {typeof import('../src/controllers/scorer-new/scoring-command')} */
  const commands = await load('src/controllers/scorer-new/scoring-command.ts');
  /** @type {typeof import('../src/platform/fakes/storage')} */
  const storage = await load('src/platform/fakes/storage.ts');

  const server = await createServer({ port: 0 });
  const socket = io(server.url, { path: '/vrn/zenta/socket.io', transports: ['websocket'], forceNew: true, reconnectionDelay: 50, reconnectionDelayMax: 250 });
  await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));

  /**
   * One command's text for a hole of ZCUR round 2: the marked player's score and the marker's own.
   * Commands 19 to 36 go over the holes again with other scores (a corrected card), so that no
   * two of the 36 are the same: the backlog takes a second identical answer on one connection
   * for a late copy of the first and waits out its 30 s for that command.
   */
  const holeCommand = (/** @type {number} */ n) => {
    const hole = ((n - 1) % 18) + 1;
    const pass = Math.floor((n - 1) / 18);
    return commands.scoringCommands.holeScores({ tourCode: 'zenta', season, tourn: 'ZCUR', round: '2' }, [
      { player: '20003', hole, value: String(3 + ((n + pass) % 3)) },
      { player: '12345', hole, value: String(3 + ((n + 1 + pass) % 3)) },
    ]);
  };

  /** One command on the open connection, to its answer; resolves with the milliseconds taken. */
  const roundTrip = async (/** @type {string} */ cmd) => {
    const t0 = performance.now();
    await new Promise((resolve) => {
      socket.once('response', () => resolve(undefined));
      socket.emit('scoring', cmd);
    });
    return performance.now() - t0;
  };

  // Round trip of one command on an open connection, timed once it is warm.
  for (let i = 1; i <= WARM_UPS; i++) await roundTrip(holeCommand(i));
  const trips = [];
  for (let i = 1; i <= PROBES; i++) trips.push(await roundTrip(holeCommand(i)));
  const trip = median(trips);

  // The backlog over the same connection, with the server down while the round is queued.
  const local = new storage.MemoryStore();
  const session = new storage.MemoryStore();
  const clock = {
    now: () => Date.now(),
    setTimeout: (/** @type {() => void} */ fn, /** @type {number} */ ms) => /** @type {number} */ (/** @type {unknown} */ (setTimeout(fn, ms))),
    clearTimeout: (/** @type {number} */ h) => clearTimeout(h),
    setInterval: (/** @type {() => void} */ fn, /** @type {number} */ ms) => /** @type {number} */ (/** @type {unknown} */ (setInterval(fn, ms))),
    clearInterval: (/** @type {number} */ h) => clearInterval(h),
  };
  const quiet = { log() {}, warn() {}, error() {} };
  const ctx = { platform: { local, session, clock }, overlays: { alert: async () => {} }, log: quiet };
  /** @param {Set<(text: string) => void>} set @param {(text: string) => void} h */
  const sub = (set, h) => (set.add(h), () => set.delete(h));
  /** @type {Record<'connect' | 'disconnect' | 'response', Set<(text: string) => void>>} */
  const handlers = { connect: new Set(), disconnect: new Set(), response: new Set() };
  socket.on('connect', () => handlers.connect.forEach((h) => h('')));
  socket.on('disconnect', () => handlers.disconnect.forEach((h) => h('')));
  socket.on('response', (/** @type {string} */ text) => handlers.response.forEach((h) => h(text)));
  // The channel the backlog needs, over the benchmark's own socket.
  const channel = {
    get connected() {
      return socket.connected;
    },
    emit: (/** @type {string} */ event, /** @type {string} */ text) => socket.emit(event, text),
    onConnect: (/** @type {() => void} */ h) => sub(handlers.connect, h),
    onDisconnect: (/** @type {() => void} */ h) => sub(handlers.disconnect, h),
    onResponse: (/** @type {(text: string) => void} */ h) => sub(handlers.response, h),
    renew: () => {
      socket.disconnect();
      socket.connect();
    },
  };
  const backlog = new backlogModule.ScoreBacklog(/** @type {never} */ (ctx), channel, { kind: 'marking' });

  await control(server.url, 'channel/refuse', { ms: 600_000 });
  await control(server.url, 'channel/drop-connections');
  await new Promise((resolve) => (socket.connected ? socket.once('disconnect', () => resolve(undefined)) : resolve(undefined)));
  backlog.start();
  for (let n = 1; n <= HOLES; n++) backlog.queueScore(String(((n - 1) % 18) + 1), holeCommand(n));

  const t0 = performance.now();
  let tConnect = 0;
  socket.once('connect', () => (tConnect = performance.now()));
  await control(server.url, 'channel/accept');
  await new Promise((resolve) => {
    const poll = setInterval(() => {
      if (backlog.backlogIndex >= HOLES) {
        clearInterval(poll);
        resolve(undefined);
      }
    }, 2);
  });
  const tEnd = performance.now();
  const replay = tEnd - tConnect;
  const withReconnect = tEnd - t0;
  backlog.stop();
  socket.close();
  await server.close();

  const rows = [
    ['server back to last acknowledgement', withReconnect],
    ['reconnected to last acknowledgement', replay],
    ['36 × one round trip on an open connection', HOLES * trip],
  ];
  console.log(`\nBacklog replay (${HOLES} hole commands, one in flight; round trip median of ${PROBES} after ${WARM_UPS} unmeasured: ${trip.toFixed(2)} ms)\n`);
  for (const [label, ms] of rows) console.log(`${String(label).padEnd(48)} ${Number(ms).toFixed(1).padStart(9)} ms`);
  console.log(`${'ratio, reconnected / 36 round trips'.padEnd(48)} ${(replay / (HOLES * trip)).toFixed(2).padStart(9)} ×`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
