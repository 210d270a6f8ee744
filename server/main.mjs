#!/usr/bin/env node
// @ts-check
// Starts the stand-in tournament server:
//   node server/main.mjs [--port 8100] [--host 127.0.0.1] [--dist dist] [--today YYYY-MM-DD] [--demo]
// The messages API takes the access token in STANDIN_MESSAGES_TOKEN (unset: the empty token).

import { parseArgs } from 'node:util';
import { createServer } from './app.mjs';
import { DEMO_LOGIN } from './fixtures/members.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string' },
    today: { type: 'string' },
    demo: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad port: ${values.port}`);
  process.exit(2);
}

const server = await createServer({ port, host: values.host, distDir: values.dist, today: values.today });
const shown = values.host === '127.0.0.1' ? `http://localhost:${server.port}` : server.url;
console.log(`Stand-in tournament server at ${shown}/`);
if (values.demo) {
  console.log(`Demo login: member ${DEMO_LOGIN.member}, password ${DEMO_LOGIN.password}`);
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
