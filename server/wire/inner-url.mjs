// @ts-check
// The inner address of a converter request, taken as the app appends it: unencoded.
//   <host>[/<tour>]/tic/<program>.cgi?<tilde list>[?randomadd=<ms>]
//   <host>[/<tour>]/media/<member id>.xml[?randomadd=<ms>]
// <host> is a scheme and an authority. The optional tour segment names the tour whose
// server answers ("<origin>/ondeve" serves as Ondeve's host); without it the default tour answers.

import { WireError } from './errors.mjs';
import { parseTildeList } from './tilde.mjs';
import { TOUR_KEYS, DEFAULT_TOUR } from '../fixtures/tours.mjs';

/**
 * @typedef {{ kind: 'program', host: string, tour: string, program: string, list: import('./tilde.mjs').TildeList }} ProgramAddress
 * @typedef {{ kind: 'media', host: string, tour: string, memberId: string, buster: string | null }} MediaAddress
 * @typedef {ProgramAddress | MediaAddress} InnerAddress
 */

const ORIGIN = /^(https?:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?)(\/.*)$/;

/**
 * Splits an address into its host (origin and optional tour segment) and the path behind it.
 * @param {string} text e.g. "http://h:8100/ondeve/tic/tmticx.cgi?..."
 * @returns {{ host: string, tour: string, rest: string }}
 */
export function splitHost(text) {
  const m = ORIGIN.exec(text);
  if (!m) throw new WireError('inner address does not start with a host');
  const [, origin, path] = m;
  const segment = /^\/([^/?]*)(\/.*)$/.exec(path);
  if (segment && TOUR_KEYS.includes(segment[1])) {
    return { host: `${origin}/${segment[1]}`, tour: segment[1], rest: segment[2] };
  }
  return { host: origin, tour: DEFAULT_TOUR, rest: path };
}

/**
 * @param {string} text
 * @returns {InnerAddress}
 */
export function parseInnerUrl(text) {
  if (text === '') throw new WireError('empty inner address');
  if (/[^A-Za-z0-9:/.?=~,*_-]/.test(text)) throw new WireError('unexpected character in inner address');
  const { host, tour, rest } = splitHost(text);

  const media = /^\/media\/([A-Za-z0-9]{1,20})\.xml(?:\?randomadd=([0-9]{1,16}))?$/.exec(rest);
  if (media) return { kind: 'media', host, tour, memberId: media[1], buster: media[2] ?? null };

  const program = /^\/tic\/([a-z]+)\.cgi\?(.*)$/.exec(rest);
  if (!program) throw new WireError(`not a program or media address: ${JSON.stringify(rest)}`);
  const [, name, query] = program;
  const parts = query.split('?');
  if (parts.length > 2) throw new WireError('more than two "?" in the inner address');
  const list = parseTildeList(parts[0]);
  if (parts.length === 2) {
    const tail = /^randomadd=([0-9]{1,16})$/.exec(parts[1]);
    if (!tail) throw new WireError(`bad item behind the parameter list: ${JSON.stringify(parts[1])}`);
    if (list.buster) throw new WireError('two cache busters');
    if (parts[0] !== '' && !parts[0].endsWith('~')) throw new WireError('parameter list before "?randomadd=" is not closed');
    list.buster = { form: 'item', value: tail[1] };
  }
  return { kind: 'program', host, tour, program: name, list };
}
