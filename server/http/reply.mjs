// @ts-check
// Replies. Every reply carries the CORS header, so a build served from elsewhere can use the server.

/** @typedef {import('node:http').ServerResponse} ServerResponse */

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
};

/** @param {ServerResponse} res @param {number} status @param {unknown} body */
export function sendJson(res, status, body) {
  sendBytes(res, status, Buffer.from(JSON.stringify(body)), 'application/json; charset=utf-8');
}

/** @param {ServerResponse} res @param {number} status @param {string} text @param {string} [type] */
export function sendText(res, status, text, type = 'text/plain; charset=utf-8') {
  sendBytes(res, status, Buffer.from(text), type);
}

/**
 * @param {ServerResponse} res @param {number} status @param {Buffer} body @param {string} type
 * @param {Record<string, string>} [headers]
 */
export function sendBytes(res, status, body, type, headers = {}) {
  res.writeHead(status, {
    ...CORS,
    'Cache-Control': 'no-store',
    'Content-Type': type,
    'Content-Length': String(body.length),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}
