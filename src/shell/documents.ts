// How server documents are asked for over HTTP: converter requests (an XML program under "/tic/"
// run through the tour host's converter), cached documents of the cache API or the tour host's
// cache folder, field selections and the photo check; the four access policies screens choose
// from; and the guard that turns every reply into a document or a failure, never a thrown error.

import type { Clock, Http, HttpResponse } from '../platform/types';
import { checked, InvalidValueError, isHttpHost, isMemberId, isSeasonCode, isTournCode } from './codes';
import { logger as defaultLogger, type Logger } from './logger';

import { parseJson } from './docvalues';

export { checkObjIsArray, getObjVal } from './docvalues';

/** One tilde parameter: [key, value]; a missing value is a bare flag ("club~"). */
export type TildeParam = readonly [key: string, value?: string | number];

/** The last item of a tilde list that makes the request unique. */
export type CacheBuster =
  | { kind: 'randomadd'; ms: number; closed: boolean }
  | { kind: 'bare'; value: number };

export const randomadd = (ms: number, closed = true): CacheBuster => ({ kind: 'randomadd', ms, closed });
export const bareBuster = (value: number): CacheBuster => ({ kind: 'bare', value });

// Nothing in a tilde list is encoded, so a value may not hold anything that would end it early
// or start another part of the address; nor a control character, which no server reads.
const UNSAFE_IN_TILDE = /[~&#?=\s'"<>%\\\p{Cc}]/u;

function tildeItem([key, value]: TildeParam): string {
  if (!/^[A-Za-z_]+$/.test(key)) throw new InvalidValueError('tilde key', key);
  if (value === undefined) return `${key}~`;
  const text = String(value);
  if (UNSAFE_IN_TILDE.test(text)) throw new InvalidValueError(`value of ${key}`, value);
  return `${key}=${text}~`;
}

function busterItem(b: CacheBuster): string {
  const n = b.kind === 'randomadd' ? b.ms : b.value;
  if (!Number.isSafeInteger(n) || n < 0) throw new InvalidValueError('cache buster', n);
  if (b.kind === 'bare') return String(n);
  return `randomadd=${n}${b.closed ? '~' : ''}`;
}

/** "k=v~k2~xsl=~" followed by the cache buster, if any. */
export function tildeList(params: readonly TildeParam[], buster?: CacheBuster): string {
  const seen = new Set<string>();
  let out = '';
  for (const p of params) {
    if (seen.has(p[0])) throw new InvalidValueError('repeated tilde key', p[0]);
    seen.add(p[0]);
    out += tildeItem(p);
  }
  if (buster) out += busterItem(buster);
  return out;
}

export type Program = 'tmticx' | 'tmdraw' | 'tmscores' | 'tmentry' | 'tmresult' | 'tmoom' | 'tmoomb' | 'tmplayer' | 'tmcard';

const trim = (h: string) => h.replace(/\/+$/, '');

/**
 * host + "/tic/" + program + ".cgi?" + tilde list. The host (the member's `url` among them, which
 * comes from the saved record) is checked first: an address is built on an http(s) host only.
 */
export function programUrl(host: string, program: Program, params: readonly TildeParam[], buster?: CacheBuster): string {
  return `${trim(checked('program host', host, isHttpHost))}/tic/${program}.cgi?${tildeList(params, buster)}`;
}

/** The converter always runs on the tour host, whatever host the inner address names. */
export function converterUrl(tourURL: string, inner: string): string {
  return `${trim(checked('tour host', tourURL, isHttpHost))}/js/xml2json.php?url=${inner}`;
}

/** A report address from a tournament document with the tilde parameters that ask its JSON form. */
export function reportInner(reportUrl: string, enhanced: 'Y' | 'y', buster: CacheBuster): string {
  return `${reportUrl}~enhanced=${enhanced}~jsout=x~xsl=~${busterItem(buster)}`;
}

/** The player media document: its cache buster is a parameter of the converter itself, after an "&". */
export function playerMediaUrl(tourURL: string, memberId: string, ms: number): string {
  const id = checked('member id', memberId, isMemberId);
  return `${converterUrl(tourURL, `${trim(tourURL)}/media/${id}.xml`)}&randomadd=${ms}&`;
}

export interface CacheHosts {
  api_host: string;
  customerId: string;
  tour: string;
  tourURL: string;
}

/** api_host + customerId + "/cache/" + tour + "/". */
export function cacheApiBase(h: CacheHosts): string {
  const tour = checked('tour key', h.tour, isMemberId);
  const cid = checked('customer id', h.customerId, isMemberId);
  return `${h.api_host}${cid}/cache/${tour}/`;
}

/** tourURL + "/cache/" + tour + "/". */
export function tourCacheBase(h: Pick<CacheHosts, 'tourURL' | 'tour'>): string {
  return `${trim(h.tourURL)}/cache/${checked('tour key', h.tour, isMemberId)}/`;
}

const s4 = (s: string) => checked('season code', s, isSeasonCode);
const t4 = (t: string) => checked('tournament code', t, isTournCode);
const code = (c: string) => checked('code', c, isMemberId);
const digits = (n: string | number) => {
  const text = String(n);
  if (!/^[0-9]+$/.test(text)) throw new InvalidValueError('number', n);
  return text;
};
const selector = (sel: string) => {
  if (!/^[A-Za-z0-9*]+$/.test(sel)) throw new InvalidValueError('report selector', sel);
  return sel;
};

/** Names of cached documents, after a cache base. */
export const cachedName = {
  currentTournament: () => 'tmticx',
  seasonList: (s: string) => `${s4(s)}/tmticx`,
  tournament: (s: string, t: string) => `${s4(s)}/${s4(s)}-${t4(t)}-tmticx.json`,
  scoresLatest: (s: string, t: string) => `${s4(s)}/${s4(s)}-${t4(t)}-scores-latest.json`,
  scores: (s: string, t: string, sel: string) => `${s4(s)}/${s4(s)}-${t4(t)}-scores-${selector(sel)}.json`,
  result: (s: string, t: string, res: string) => `${s4(s)}/${s4(s)}-${t4(t)}-result-result-${code(res)}.json`,
  entries: (s: string, t: string) => `${s4(s)}/${s4(s)}-${t4(t)}-entry-entries.json`,
  draw: (s: string, t: string, round: string | number, letter: 'r' | 'R') => `${s4(s)}/${s4(s)}-${t4(t)}-draw-${letter}${digits(round)}-draw.json`,
  merit: (s: string, c: string) => `${s4(s)}/${s4(s)}-ooms-oom-${code(c)}.json`,
  stats: (s: string, c: string) => `${s4(s)}/${s4(s)}-stats-stats-${code(c)}.json`,
  // These three live on the tour host's cache folder.
  tourOrderOfMerit: (s: string, c: string) => `${s4(s)}/ooms/oom-${code(c)}.json`,
  tourPlayer: (s: string, id: string) => `${s4(s)}/players/${checked('member id', id, isMemberId)}.json`,
  tourCard: (s: string, t: string, id: string) => `${s4(s)}/${t4(t)}/cards/${checked('member id', id, isMemberId)}.json`,
};

/** A cached document: base + name + "?randomadd=" + ms, optionally followed by "&". */
export function cachedDocUrl(base: string, name: string, ms: number, trailingAmp = false): string {
  return `${base}${name}?randomadd=${digits(ms)}${trailingAmp ? '&' : ''}`;
}

const FIELD_PATH = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;

/** A field selection of the current tournament document, or of a season's list. */
export function fieldSelectionUrl(base: string, fields: readonly string[], ms: number, season?: string, trailingAmp = false): string {
  const name = season === undefined ? 'tmticx?field=Y' : `${s4(season)}/tmticx/?field=Y`;
  const items = fields
    .map((f) => {
      if (!FIELD_PATH.test(f)) throw new InvalidValueError('field path', f);
      return `&fields=${f}`;
    })
    .join('');
  return `${base}${name}${items}&randomadd=${digits(ms)}${trailingAmp ? '&' : ''}`;
}

/** A member's photo, shown from its direct address once the check found it. */
export function photoUrl(tourURL: string, memberId: string): string {
  return `${trim(tourURL)}/media/photos/${checked('member id', memberId, isMemberId)}.jpg`;
}

/** The photo proxy on the tour host, which answers the file's bytes (an empty body when missing). */
export function photoCheckUrl(tourURL: string, memberId: string): string {
  return `${trim(tourURL)}/js/xsjs.php?url=${photoUrl(tourURL, memberId)}`;
}

/** The value of `key` in a report address: after the last "key=", up to the next "~". */
export function reportUrlValue(url: string, key: string): string {
  const marker = `${key}=`;
  const at = url.lastIndexOf(marker);
  if (at < 0) return '';
  const rest = url.slice(at + marker.length);
  const end = rest.indexOf('~');
  return end < 0 ? rest : rest.slice(0, end);
}

// ---- fetching ------------------------------------------------------------------------------

export type ConvertedDoc = Record<string, unknown>;

export type DocFailure = 'invalid' | 'network' | 'status' | 'parse' | 'timeout';

export type DocResult = { ok: true; doc: ConvertedDoc } | { ok: false; reason: DocFailure; status?: number };

/** Builds an address lazily, so that a bad code stops the request before anything is sent. */
export type UrlBuilder = string | (() => string);

/** A load that has no answer within this wait is given up (the record's `loadingDuration`). */
export interface DocTimeout {
  /** Sets the wait's timer; returns its cancel. */
  later(fn: () => void, ms: number): () => void;
  ms(): number;
}

/** The time-out of loads over a clock. */
export function clockTimeout(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>, ms: () => number): DocTimeout {
  return {
    later: (fn, wait) => {
      const h = clock.setTimeout(fn, wait);
      return () => clock.clearTimeout(h);
    },
    ms,
  };
}

export class DocumentClient {
  constructor(
    private readonly http: Http,
    private readonly log: Logger = defaultLogger,
    private readonly timeout: DocTimeout | null = null,
  ) {}

  /**
   * The same client with its waits set through a screen visit's scope, so that none outlives the
   * visit (a load still out when the screen ends simply never answers it).
   */
  within(scope: { later(fn: () => void, ms: number): { cancel(): void } }): DocumentClient {
    const ms = this.timeout?.ms ?? (() => 0);
    return new DocumentClient(this.http, this.log, this.timeout ? { later: (fn, wait) => {
      const t = scope.later(fn, wait);
      return () => t.cancel();
    }, ms } : null);
  }

  /** The request, or a time-out when no answer comes within the wait; a late answer is dropped. */
  private send(address: string): Promise<HttpResponse | 'timeout'> {
    const t = this.timeout;
    const req = this.http.request({ url: address });
    if (!t) return req;
    return new Promise((resolve, reject) => {
      const cancel = t.later(() => resolve('timeout'), t.ms());
      req.then(
        (res) => {
          cancel();
          resolve(res);
        },
        (e: unknown) => {
          cancel();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  private address(url: UrlBuilder): string | null {
    try {
      return typeof url === 'function' ? url() : url;
    } catch (e) {
      this.log.warn('request not sent:', e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** One GET of a converted document: every failure becomes a result, never an exception. */
  async get(url: UrlBuilder): Promise<DocResult> {
    const address = this.address(url);
    if (address === null) return { ok: false, reason: 'invalid' };
    let res;
    try {
      res = await this.send(address);
    } catch (e) {
      this.log.warn('request failed', address, e);
      return { ok: false, reason: 'network' };
    }
    if (res === 'timeout') {
      this.log.warn('no answer in time', address);
      return { ok: false, reason: 'timeout' };
    }
    if (!res.ok) {
      this.log.warn('request answered', res.status, address);
      return { ok: false, reason: 'status', status: res.status };
    }
    const doc = parseJson(res.body);
    if (!doc || typeof doc !== 'object' || Array.isArray(doc)) {
      // Only what kind of body it was: the parser's own message quotes the body.
      this.log.warn('reply unreadable', address, doc === undefined ? '(not JSON)' : '(not a document)');
      return { ok: false, reason: 'parse' };
    }
    return { ok: true, doc: doc as ConvertedDoc };
  }

  /** The raw body of a GET, for the photo check and plain-text endpoints. */
  async getText(url: UrlBuilder): Promise<{ ok: boolean; body: string }> {
    const address = this.address(url);
    if (address === null) return { ok: false, body: '' };
    try {
      const res = await this.send(address);
      if (res === 'timeout') return { ok: false, body: '' };
      return { ok: res.ok, body: res.ok ? res.body : '' };
    } catch (e) {
      this.log.warn('request failed', address, e);
      return { ok: false, body: '' };
    }
  }

  /** Live-only fetch: one request, no cached copy, no retry. */
  liveOnly(url: UrlBuilder): Promise<DocResult> {
    return this.get(url);
  }

  /** Cache-only fetch: the cached document or field selection alone. */
  cacheOnly(url: UrlBuilder): Promise<DocResult> {
    return this.get(url);
  }

  /**
   * Cache-first fetch: the cached document, then the live request on each failure until three
   * live requests have been started. The counter may be shared across loads, for screens whose
   * allowance lasts their lifetime.
   */
  async cacheFirst(cached: UrlBuilder, live: () => string, counter: LiveCounter = { live: 0 }): Promise<DocResult> {
    const first = await this.get(cached);
    if (first.ok) return first;
    let last: DocResult = first;
    while (counter.live < MAX_LIVE_TRIES) {
      counter.live++;
      last = await this.get(live);
      if (last.ok || last.reason === 'invalid') break;
    }
    return last;
  }

  /** Photo check: a non-empty body means the photo exists. */
  async photoExists(tourURL: string, memberId: string): Promise<boolean> {
    const r = await this.getText(() => photoCheckUrl(tourURL, memberId));
    return r.ok && r.body.length > 0;
  }
}

export const MAX_LIVE_TRIES = 3;

export interface LiveCounter {
  live: number;
}

/**
 * Login-dependent source: the personalised live request when a member is logged in, the
 * anonymous form otherwise; neither falls back to the other.
 */
export function loginDependent<T>(player: { on: string; id: string }, personal: (id: string) => T, anonymous: () => T): T {
  return player.on === 'Y' && player.id ? personal(player.id) : anonymous();
}

/**
 * Replies to loads can overtake each other. Each load takes a ticket per document kind; a reply
 * whose ticket is no longer the latest is dropped.
 */
export class LoadSequence {
  private latest = new Map<string, number>();

  next(kind: string): number {
    const n = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, n);
    return n;
  }

  isCurrent(kind: string, ticket: number): boolean {
    return this.latest.get(kind) === ticket;
  }

  /** Runs a load and hands its result on only when no newer load of the kind began meanwhile. */
  async run<R>(kind: string, load: () => Promise<R>, apply: (r: R) => void): Promise<boolean> {
    const ticket = this.next(kind);
    const r = await load();
    if (!this.isCurrent(kind, ticket)) return false;
    apply(r);
    return true;
  }
}
