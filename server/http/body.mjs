// @ts-check
// Request bodies, read whole (they are small here).

const BODY_LIMIT = 64 * 1024;

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {number} [limit]  the most bytes taken; a longer body fails (a card image needs more)
 * @returns {Promise<string>}
 */
export function readBody(req, limit = BODY_LIMIT) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}
