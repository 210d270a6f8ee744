// The home screen's documents: where each is asked for (cached first, then live), the rules that
// pick the round of the draw and the number of the result, and the offline copy of the last
// document of each kind, kept in the local document database `homedata` so that the screen fills
// at once at start and with no network. Copies are public tour data and outlive a logout.
import type { DocumentDatabase, DocumentDatabases } from '../platform/types';
import { InvalidValueError, isDigits, isHttpHost, isMemberId, isSafeReportUrl, isSeasonCode, isTournCode } from '../shell/codes';
import { asRecord, checkObjIsArray, isRecord, textOf } from '../shell/docvalues';
import { cacheApiBase, cachedDocUrl, cachedName, converterUrl, programUrl, randomadd, reportInner, reportUrlValue, tourCacheBase, type CacheHosts, type ConvertedDoc } from '../shell/documents';
import type { Logger } from '../shell/logger';

export const HOME_DB = 'homedata';
/** The home's database of an earlier version, removed at each tournament load. */
export const OLD_HOME_DB = 'scoredata';
export const COPY_TITLE = 'ticx data';
/** How many times a copy's creation is tried again after its first failure. */
export const COPY_RETRIES = 3;

export type LeaderboardKind = 'result' | 'scores' | 'entry';

// ---- which round, which result -------------------------------------------------------------------

/**
 * The round of the draw to show: the first round from 1 to 16 that is not complete ("C"); when
 * that round has no status yet, the one before; never below 1 (a first round without status is
 * round 1). A round status given as an empty element counts as empty.
 */
export function currentDrawRound(tourn: ConvertedDoc | null): number {
  if (!tourn) return 1;
  for (let r = 1; r <= 16; r++) {
    const status = textOf(tourn[`ts_round_status_${r}`]);
    if (status === 'C') continue;
    return Math.max(1, status === '' ? r - 1 : r);
  }
  return 1;
}

/** The result number: from the first report whose address names "tmresult", else "PF". */
export function resultNumber(reports: unknown): string {
  for (const e of checkObjIsArray(asRecord(reports).reports_entry)) {
    const url = textOf(asRecord(e).report_url);
    if (url.includes('tmresult')) return reportUrlValue(url, 'result');
  }
  return 'PF';
}

/** The round a draw report's address names ("round=12~" gives 12); null when it names none. */
export function drawRoundOf(reportUrl: string): number | null {
  const r = reportUrlValue(reportUrl, 'round');
  return isDigits(r) && Number(r) >= 1 ? Number(r) : null;
}

/** Which leaderboard a tournament document offers: the result, the scores, the entries, or none. */
export function leaderboardKind(tourn: ConvertedDoc): LeaderboardKind | null {
  if (textOf(tourn.ts_final_result) === 'Y') return 'result';
  if (textOf(tourn.scores_available) === 'Y') return 'scores';
  const first = checkObjIsArray(asRecord(tourn.reports).reports_entry)[0];
  return isRecord(first) && textOf(first.report_title) !== '' ? 'entry' : null;
}

/** The change stamp of a tournament document; null when it is not a whole number. */
export function changeStamp(tourn: ConvertedDoc): number | null {
  const text = textOf(asRecord(tourn.tm_params).last_julian_date).trim();
  return /^[0-9]+$/.test(text) ? Number(text) : null;
}

// ---- addresses ---------------------------------------------------------------------------------------

export interface HomeHosts extends CacheHosts {
  /** The player host: draw reports may name it. */
  player_host: string;
}

export interface HomeRequest {
  cached: string;
  live: () => string;
}

const live = (h: HomeHosts, program: Parameters<typeof programUrl>[1], params: ReadonlyArray<readonly [string, string?]>, now: () => number) => () =>
  converterUrl(h.tourURL, programUrl(h.tourURL, program, params, randomadd(now(), false)));

/** The current tournament (`code` absent) or one chosen in the tournament bar. */
export function tournamentRequest(h: HomeHosts, now: () => number, chosen?: { season: string; code: string }): HomeRequest {
  const base = cacheApiBase(h);
  const tourn = chosen ? chosen.code : 'auto';
  if (chosen && (!isSeasonCode(chosen.season) || !isTournCode(chosen.code))) throw new InvalidValueError('tournament', chosen.code);
  return {
    cached: chosen ? cachedDocUrl(base, cachedName.tournament(chosen.season, chosen.code), now()) : cachedDocUrl(base, cachedName.currentTournament(), now()),
    live: live(h, 'tmticx', [['seasons', 'y'], ['tourn', tourn], ['enhanced', 'y'], ['jsout', 'x'], ['xsl', '']], now),
  };
}

/** The leaderboard document of a kind. */
export function leaderboardRequest(h: HomeHosts, now: () => number, kind: LeaderboardKind, season: string, tourn: string, result = 'PF'): HomeRequest {
  const base = cacheApiBase(h);
  if (kind === 'scores') {
    return { cached: cachedDocUrl(base, cachedName.scoresLatest(season, tourn), now()), live: live(h, 'tmscores', [['tourn', tourn], ['jsholes', 'Y'], ['enhanced', 'Y'], ['jsout', 'x'], ['xsl', '']], now) };
  }
  if (kind === 'result') {
    if (!isMemberId(result)) throw new InvalidValueError('result number', result);
    return { cached: cachedDocUrl(base, cachedName.result(season, tourn, result), now()), live: live(h, 'tmresult', [['tourn', tourn], ['jsout', 'x'], ['xsl', '']], now) };
  }
  return {
    cached: cachedDocUrl(base, cachedName.entries(season, tourn), now()),
    live: live(h, 'tmentry', [['tourn', tourn], ['season', season], ['exemptorder', 'F'], ['jsout', 'x'], ['xsl', '']], now),
  };
}

/** The draw of a round: the cached one of that round, and live the draw report of the same round. */
export function drawRequest(h: HomeHosts, now: () => number, season: string, tourn: string, round: number, reportUrl: string): HomeRequest {
  if (!Number.isInteger(round) || round < 1) throw new InvalidValueError('round', round);
  const hosts = [h.tourURL, h.player_host].filter((x) => isHttpHost(x));
  if (!isSafeReportUrl(reportUrl, hosts) || /[<>"'\\]/.test(reportUrl)) throw new InvalidValueError('report address', reportUrl);
  return {
    cached: cachedDocUrl(cacheApiBase(h), cachedName.draw(season, tourn, round, 'r'), now()),
    live: () => converterUrl(h.tourURL, reportInner(reportUrl, 'Y', randomadd(now(), false))),
  };
}

/** The tour's order of merit of a season. */
export function meritRequest(h: HomeHosts, now: () => number, season: string, merit: string): HomeRequest {
  return {
    cached: cachedDocUrl(tourCacheBase(h), cachedName.tourOrderOfMerit(season, merit), now()),
    live: live(h, 'tmoom', [['oom', merit], ['jsout', 'x'], ['xsl', '']], now),
  };
}

// ---- offline copies --------------------------------------------------------------------------------

export type CopyId = 'ticxdoc' | 'scoresdoc' | 'oomdoc' | 'drawdoc';

/**
 * What a copy is of. A copy is shown only for a load that asks for the same thing: the same tour,
 * season, tournament (or merit code) and kind, so no tour, season or round ever shows another's.
 */
export interface CopyKey {
  tour: string;
  /** The season asked for; "" for the current tournament, whose season is not known beforehand. */
  season: string;
  /** The tournament code asked for ("auto" for the current one), or the merit code. */
  tourn: string;
  /** "tournament", a leaderboard kind, "oom", or "draw-" and the round. */
  kind: string;
}

const sameKey = (a: CopyKey, b: CopyKey) => a.tour === b.tour && a.season === b.season && a.tourn === b.tourn && a.kind === b.kind;

function readKey(doc: Record<string, unknown>): CopyKey | null {
  const k = { tour: doc.tour, season: doc.season, tourn: doc.tourn, kind: doc.kind };
  return Object.values(k).every((v) => typeof v === 'string') ? (k as CopyKey) : null;
}

/** A copy as read back: the document as it arrived, and when it was saved. */
export interface HomeCopy {
  data: ConvertedDoc;
  /** Milliseconds since the epoch; null for a copy kept before copies carried their time. */
  savedAt: number | null;
}

const savedTime = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/** The home's offline copies in `homedata`. Every database failure is only logged. */
export class HomeCopies {
  private db: DocumentDatabase | null = null;

  constructor(
    private readonly dbs: DocumentDatabases,
    private readonly log: Pick<Logger, 'warn'>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private open(): DocumentDatabase {
    return (this.db ??= this.dbs.open(HOME_DB));
  }

  /** Removes the database of an earlier version; a failure is only logged. */
  async dropOld(): Promise<void> {
    try {
      await this.dbs.destroy(OLD_HOME_DB);
    } catch (e) {
      this.log.warn(`${OLD_HOME_DB} could not be removed`, e instanceof Error ? e.message : '');
    }
  }

  /** The copy saved under `id`, when it is of exactly what `key` asks for. */
  async read(id: CopyId, key: CopyKey): Promise<HomeCopy | null> {
    try {
      const doc = await this.open().get(id);
      if (!doc || !isRecord(doc.getData)) return null;
      const saved = readKey(doc);
      return saved && sameKey(saved, key) ? { data: doc.getData, savedAt: savedTime(doc.savedAt) } : null;
    } catch (e) {
      this.log.warn(`${HOME_DB}: ${id} could not be read`, e instanceof Error ? e.message : '');
      return null;
    }
  }

  /**
   * Saves the document as it arrived: written again over the revision found, or, when that fails
   * (none found, a conflict, any error), created, tried up to four times; then dropped. The copy
   * carries the time it was saved, so that it never passes for the latest.
   */
  async save(id: CopyId, key: CopyKey, data: ConvertedDoc): Promise<boolean> {
    const fields = { title: COPY_TITLE, getData: data, ...key, savedAt: this.now() };
    const db = this.open();
    try {
      const found = await db.get(id);
      if (found?._rev) {
        await db.put({ _id: id, _rev: found._rev, ...fields });
        return true;
      }
    } catch {
      // Created below.
    }
    for (let attempt = 0; attempt <= COPY_RETRIES; attempt++) {
      try {
        await db.put({ _id: id, ...fields });
        return true;
      } catch {
        // Tried again while attempts are left; two saves that meet leave the later one out.
      }
    }
    return false;
  }
}
