// @ts-check
// The birth-certificate upload:
//   POST /birth-cert/upload-cert.php   multipart/form-data
//        up_file    the certificate: a PDF or an image (pdf, jpg, jpeg, png, gif, tif, tiff, heic),
//                   1 to 8000000 bytes
//        member_no  the member the certificate belongs to (an account that exists)
//        database   the tour code; the entry screen sends it, registration does not
// Answers, as JSON:
//   { "status": "OK" }                        the certificate is kept
//   { "status": "ERR", "message": "<text>" }  refused: an unknown member, an empty or too large
//                                             file, a type that is not taken, or a refusal set
//                                             through the control API
//   400 { "status": "ERR", "message": "Invalid upload: <why>" }  a request that does not read
// Every POST is recorded (GET /__control/registration/certs), whatever the answer.

import { sendJson } from '../http/reply.mjs';

export const CERT_PATH = '/birth-cert/upload-cert.php';
export const CERT_LIMIT = 8_000_000;
const CERT_TYPES = ['pdf', 'jpg', 'jpeg', 'png', 'gif', 'tif', 'tiff', 'heic'];
const MEMBER = /^[A-Za-z0-9]{1,20}$/;
const FIELDS = ['up_file', 'member_no', 'database'];

/**
 * @typedef {object} CertUpload
 * @property {string} status
 * @property {string} [message]
 * @property {string} [member_no]
 * @property {string} [database]
 * @property {string} [name]
 * @property {number} [size]
 */

/** @param {import('node:http').IncomingMessage} req @param {number} limit @returns {Promise<Buffer | null>} */
function readRaw(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    let over = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) over = true;
      else parts.push(chunk);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(parts)));
    req.on('error', reject);
  });
}

/** @type {import('../http/context.mjs').Route} */
export const birthCertRoute = {
  name: 'birth-certificate upload',
  methods: ['POST'],
  matches: (ctx) => ctx.path === CERT_PATH,
  async handle(ctx) {
    const { req, res, state } = ctx;
    /** @type {CertUpload} */
    const record = { status: 'ERR' };
    /** @param {number} code @param {string} status @param {string} [message] */
    const answer = (code, status, message) => {
      record.status = status;
      if (message !== undefined) record.message = message;
      state.registration.certs.push(record);
      sendJson(res, code, message === undefined ? { status } : { status, message });
    };
    // The file and the form's own lines: a file one byte over the limit still reads, so the
    // answer can say why it was refused.
    const raw = await readRaw(req, CERT_LIMIT + 64 * 1024);
    if (!raw) return answer(400, 'ERR', 'Invalid upload: the body is too large');
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data;\s*boundary=/i.test(type)) return answer(400, 'ERR', `Invalid upload: Content-Type ${JSON.stringify(type)} is not multipart/form-data`);
    if (ctx.query !== null) return answer(400, 'ERR', 'Invalid upload: the upload takes no query');
    let form;
    try {
      form = await new Request('http://stand-in/upload', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
    } catch {
      return answer(400, 'ERR', 'Invalid upload: the multipart body does not read');
    }
    const unknown = [...form.keys()].filter((k) => !FIELDS.includes(k));
    if (unknown.length) return answer(400, 'ERR', `Invalid upload: unknown field ${unknown[0]}`);
    const file = form.get('up_file');
    const member = form.get('member_no');
    const database = form.get('database');
    if (typeof member !== 'string' || !MEMBER.test(member)) return answer(400, 'ERR', 'Invalid upload: member_no is not a member id');
    record.member_no = member;
    if (database !== null) {
      if (typeof database !== 'string' || !ctx.options.tourCodes.includes(database)) return answer(400, 'ERR', 'Invalid upload: database is not a tour code');
      record.database = database;
    }
    if (file === null || typeof file === 'string') return answer(400, 'ERR', 'Invalid upload: up_file is not a file');
    record.name = file.name;
    record.size = file.size;
    if (!state.members.has(member)) return answer(200, 'ERR', `No member ${member}`);
    if (file.size === 0) return answer(200, 'ERR', 'File is empty');
    if (file.size > CERT_LIMIT) return answer(200, 'ERR', 'This file is too large (8.0 MB) max');
    const ext = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase() : '';
    if (!CERT_TYPES.includes(ext)) return answer(200, 'ERR', `Files of type ${ext || '(none)'} are not taken`);
    const refusal = state.registration.certRefusals.shift();
    if (refusal !== undefined) return answer(200, 'ERR', refusal);
    answer(200, 'OK');
  },
};
