// @ts-check
// The control API that tests use to steer the server. Not logged and not subject to the rules.
//   POST /__control/reset                         state back to the fixtures, rules and log emptied
//   POST /__control/fail     { match, status, count }
//   POST /__control/delay    { match, ms, count }
//   POST /__control/drop     { match, count }     the socket is destroyed without an answer
//   POST /__control/garbage  { match, count }     200 with a body that is not JSON
//   GET  /__control/log                           raw addresses of the requests seen, oldest first
//   GET  /__control/rules                         the rules still pending

import { RULE_KINDS, RuleError } from '../control.mjs';
import { sendJson } from '../http/reply.mjs';

const BODY_LIMIT = 64 * 1024;

/** @type {import('../http/context.mjs').Route} */
export const controlRoute = {
  name: 'control',
  matches: (ctx) => ctx.path.startsWith('/__control/'),
  async handle(ctx) {
    const { req, res, state } = ctx;
    const action = ctx.path.slice('/__control/'.length);
    const reads = ['log', 'rules'];
    const writes = ['reset', ...RULE_KINDS];
    if (!reads.includes(action) && !writes.includes(action)) return sendJson(res, 404, { error: `no control ${action}` });
    const method = reads.includes(action) ? 'GET' : 'POST';
    if (req.method !== method) return sendJson(res, 405, { error: `${action} takes ${method}` });

    if (action === 'log') return sendJson(res, 200, state.log);
    if (action === 'rules') return sendJson(res, 200, state.rules.list());
    if (action === 'reset') {
      await readBody(req);
      state.reset();
      return sendJson(res, 200, { ok: true });
    }
    let body;
    try {
      const text = await readBody(req);
      body = JSON.parse(text || 'null');
    } catch {
      return sendJson(res, 400, { error: 'the body must be JSON' });
    }
    try {
      const rule = state.rules.add(/** @type {import('../control.mjs').RuleKind} */ (action), body);
      sendJson(res, 200, { ok: true, rule });
    } catch (err) {
      if (err instanceof RuleError) return sendJson(res, 400, { error: err.message });
      throw err;
    }
  },
};

/** @param {import('node:http').IncomingMessage} req @returns {Promise<string>} */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('body too large'));
        req.destroy();
      } else parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}
