// @ts-check
// The tournament server's programs under "/tic/", by name.

import { tmticx } from './tmticx.mjs';
import { tmdraw } from './tmdraw.mjs';
import { tmentry, tmscoresReport } from './reports.mjs';
import { tmcard, tmoomb, tmplayer } from './players.mjs';

/**
 * @typedef {object} ProgramRequest
 * @property {import('../state.mjs').State} state
 * @property {string} tour
 * @property {import('../wire/tilde.mjs').TildeList} list
 */

/** @typedef {(req: ProgramRequest) => import('../documents/convert.mjs').XmlTree | null} Program  null: nothing to answer */

/** @type {Record<string, Program>} */
export const PROGRAMS = { tmticx, tmdraw, tmentry, tmscores: tmscoresReport, tmplayer, tmoomb, tmcard };

/** Programs of the tournament server that this server does not answer yet (404, not 400). */
export const UNSERVED_PROGRAMS = ['tmresult', 'tmoom'];
