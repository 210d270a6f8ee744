// @ts-check
// The scorecard image upload of the scorers:
//   POST /scorecard.php   Content-Type: application/x-www-form-urlencoded
//        database=<tour code>&season=<season>&tourn=<tournament>&round=<round>&player=<member id>&data=<image>&
// Six fields in this order, each followed by "&" (the last one too); nothing else. The first five
// are sent as they are (codes and numbers need no encoding); `data` is the card image, a PNG, as
// standard base64 that is URI-encoded, so it holds no raw "+", "/" or "=" and its only escapes are
// "%2B", "%2F" and "%3D". The decoded bytes must start with the PNG signature and its header chunk.
//
// Answers, as JSON:
//   { "status": "OK" }                              the image is taken
//   { "status": "ERR", "message": "<text>" }        refused: a tournament, round or player that does
//                                                   not exist, or a refusal set through the control API
//   400 { "status": "ERR", "message": "Invalid upload: <why>" }   a request that does not read
// Every POST is recorded (the fields as read, the image's size), for tests to list through the
// control API (scoring-control.mjs), whatever the answer.

import { readBody } from '../http/body.mjs';
import { sendJson } from '../http/reply.mjs';
import { findTournamentOfAnyTour, TOURNAMENT_NOT_FOUND } from '../channel/tournament.mjs';
import { matchOf } from '../scoring.mjs';
import { FREE } from '../fixtures/draws.mjs';

/** @typedef {import('../score-keeping.mjs').UploadRecord} UploadRecord */

export const UPLOAD_PATH = '/scorecard.php';
export const UPLOAD_FIELDS = /** @type {const} */ (['database', 'season', 'tourn', 'round', 'player', 'data']);
/** A card image of a few hundred kilobytes, with room to spare. */
const UPLOAD_LIMIT = 8 * 1024 * 1024;
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CODE4 = /^[A-Za-z0-9]{4}$/;
const TOURN = /^[A-Z0-9]{4}$/;
const ROUND = /^[1-9][0-9]?$/;
const MEMBER = /^[A-Za-z0-9]{1,20}$/;
const FORM_TYPE = /^application\/x-www-form-urlencoded(?:;[ ]?charset=utf-8)?$/i;
const ESCAPES = { '%2B': '+', '%2F': '/', '%3D': '=' };

class UploadFault extends Error {}

/**
 * Reads the body; throws an UploadFault naming the first thing that is wrong. Fills `record` with
 * what it read so far.
 * @param {string} body @param {readonly string[]} tourCodes @param {UploadRecord} record
 */
function readUpload(body, tourCodes, record) {
  if (!body.endsWith('&')) throw new UploadFault('the last field lacks its "&"');
  const pieces = body.slice(0, -1).split('&');
  if (pieces.length !== UPLOAD_FIELDS.length) throw new UploadFault(`${pieces.length} fields where ${UPLOAD_FIELDS.join(', ')} belong`);
  /** @type {Record<string, string>} */
  const values = {};
  pieces.forEach((piece, i) => {
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    if (name !== UPLOAD_FIELDS[i]) throw new UploadFault(`field ${i + 1} is ${JSON.stringify(name)} where ${UPLOAD_FIELDS[i]} belongs`);
    values[name] = eq < 0 ? '' : piece.slice(eq + 1);
  });
  const { database, season, tourn, round, player, data } = values;
  if (!tourCodes.includes(database)) throw new UploadFault(`database ${JSON.stringify(database)} is not one of ${tourCodes.join(' ')}`);
  if (!CODE4.test(season)) throw new UploadFault(`season ${JSON.stringify(season)} is not a code of 4 letters or digits`);
  if (!TOURN.test(tourn)) throw new UploadFault(`tourn ${JSON.stringify(tourn)} is not a tournament code`);
  if (!ROUND.test(round)) throw new UploadFault(`round ${JSON.stringify(round)} is not a round number`);
  if (!MEMBER.test(player)) throw new UploadFault(`player ${JSON.stringify(player)} is not a member id`);
  Object.assign(record, { database, season, tourn, round, player, dataLength: data.length });

  if (data === '') throw new UploadFault('data is empty');
  const raw = /[^A-Za-z0-9%]/.exec(data);
  if (raw) throw new UploadFault(`data holds ${JSON.stringify(raw[0])}, which the URI encoding of base64 leaves out`);
  const escape = /%(?!2B|2F|3D)..?/.exec(data);
  if (escape) throw new UploadFault(`data holds the escape ${JSON.stringify(escape[0])}; base64 needs only %2B, %2F and %3D`);
  const base64 = data.replace(/%2B|%2F|%3D/g, (e) => ESCAPES[/** @type {keyof typeof ESCAPES} */ (e)]);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) throw new UploadFault('data is not standard base64 (padded to a multiple of 4)');
  const png = Buffer.from(base64, 'base64');
  if (png.toString('base64') !== base64) throw new UploadFault('data is not standard base64');
  record.pngBytes = png.length;
  if (png.length < 24 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new UploadFault('data is not a PNG image (no PNG signature)');
  if (png.readUInt32BE(8) !== 13 || png.toString('latin1', 12, 16) !== 'IHDR') throw new UploadFault('the PNG image does not start with its header chunk');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width === 0 || height === 0) throw new UploadFault('the PNG image has no pixels');
  Object.assign(record, { width, height });
  return { season, tourn, round: Number(round), player };
}

/** @type {import('../http/context.mjs').Route} */
export const scorecardUploadRoute = {
  name: 'scorecard image upload',
  methods: ['POST'],
  matches: (ctx) => ctx.path === UPLOAD_PATH,
  async handle(ctx) {
    const { req, res, state } = ctx;
    const book = state.scoring.book;
    /** @type {UploadRecord} */
    const record = { status: 'ERR' };
    /** @param {number} code @param {string} status @param {string} [message] */
    const answer = (code, status, message) => {
      record.status = status;
      if (message !== undefined) record.message = message;
      book.uploads.push(record);
      sendJson(res, code, message === undefined ? { status } : { status, message });
    };

    let body;
    try {
      body = await readBody(req, UPLOAD_LIMIT);
    } catch {
      return answer(400, 'ERR', 'Invalid upload: the body is too large');
    }
    let asked;
    try {
      if (ctx.query !== null) throw new UploadFault('the upload takes no query');
      const type = req.headers['content-type'] ?? '';
      if (!FORM_TYPE.test(type)) throw new UploadFault(`Content-Type ${JSON.stringify(type)} is not application/x-www-form-urlencoded`);
      asked = readUpload(body, ctx.options.tourCodes, record);
    } catch (err) {
      if (!(err instanceof UploadFault)) throw err;
      return answer(400, 'ERR', `Invalid upload: ${err.message}`);
    }

    const t = findTournamentOfAnyTour(state, asked.season, asked.tourn);
    if (!t) return answer(200, 'ERR', TOURNAMENT_NOT_FOUND);
    if (asked.round > t.rounds || !Object.hasOwn(t.draws, asked.round)) return answer(200, 'ERR', `Round ${asked.round} has no draw`);
    if (asked.player === FREE || !matchOf(t, asked.round, asked.player)) return answer(200, 'ERR', `Player ${asked.player} is not in the draw of round ${asked.round}`);
    const refusal = book.uploadRefusals.shift();
    if (refusal !== undefined) return answer(200, 'ERR', refusal);
    answer(200, 'OK');
  },
};
