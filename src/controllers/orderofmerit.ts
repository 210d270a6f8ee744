// The season's rankings: the list of every order of merit and statistic of the current season,
// and one ranking's table with its search. Also the reading of a merit table, which the home's
// order of merit and the player profile share.
import { pickTour, type AppConfig } from '../shell/app';
import { InvalidValueError, isMemberId, isSeasonCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { asRecord, checkObjIsArray, isRecord, textOf } from '../shell/docvalues';
import { cacheApiBase, cachedDocUrl, cachedName, fieldSelectionUrl, LoadSequence, type ConvertedDoc } from '../shell/documents';
import { loadFailureText } from '../shell/load-state';
import { alertConf as switchTour } from '../shell/tour-switch';
import type { TourSetup } from '../shell/tolvar_setup';

export type RankingType = 'oom' | 'stat';

export interface RankingEntry {
  code: string;
  type: RankingType;
  display_name: string;
}

/** The season's orders of merit, then its statistics, in document order; a single entry counts. */
export function rankingList(doc: ConvertedDoc): RankingEntry[] {
  const read = (list: unknown, type: RankingType) =>
    checkObjIsArray(list)
      .filter(isRecord)
      .map((e) => ({ code: textOf(e.code), type, display_name: textOf(e.full_name) || textOf(e.short_name) }))
      .filter((e) => isMemberId(e.code));
  return [...read(asRecord(doc.ooms).ooms_entry, 'oom'), ...read(asRecord(doc.stats).stats_entry, 'stat')];
}

export interface MeritRow {
  pos: string;
  name: string;
  playerno: string;
  sponsored: boolean;
  value: string;
  played: string;
}

export interface MeritTable {
  name: string;
  type: string;
  /** "C": money values, shown without their cents. */
  typeText: string;
  code: string;
  valueHead: string;
  lastHead: string;
  minimumOf: string;
  nonQualifiers: boolean;
  dateValid: string;
  lastTournament: string;
  sponsorLogo: string;
  seasonName: string;
  rows: MeritRow[];
}

/** A value as shown: without its last three characters in a money table. */
export function meritValue(value: string, typeText: string): string {
  return typeText === 'C' ? value.slice(0, -3) : value;
}

const HTTP_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;

/** A merit table's values; every row a text record, the list a list even of one. */
export function readMeritTable(doc: ConvertedDoc): MeritTable {
  const t = (k: string) => textOf(doc[k]);
  const typeText = t('oom_type_text');
  const rows = checkObjIsArray(asRecord(doc.oom).oom_entry)
    .filter(isRecord)
    .map((r) => ({
      pos: textOf(r.pos),
      name: textOf(r.name),
      playerno: textOf(r.playerno),
      sponsored: textOf(r.sponsored) === 'Y',
      value: meritValue(textOf(r.oom_value), typeText),
      played: textOf(r.played),
    }));
  const logo = t('event_sponsor_logo');
  return {
    name: t('full_name'),
    type: t('oom_type'),
    typeText,
    code: t('oom_code'),
    valueHead: t('value_1_head') || 'Value',
    lastHead: t('oom_header_ab'),
    minimumOf: t('oom_header'),
    nonQualifiers: t('non_qualifiers_found') === 'Y',
    dateValid: t('date_valid'),
    lastTournament: t('last_tournament'),
    sponsorLogo: HTTP_ADDRESS.test(logo) ? logo : '',
    seasonName: t('season_name'),
    rows,
  };
}

/** The rows of which any field holds the text, in any case; all rows for an empty text. */
export function searchRows(rows: readonly MeritRow[], text: string): MeritRow[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...rows];
  return rows.filter((r) => [r.pos, r.name, r.playerno, r.value, r.played].some((v) => v.toLowerCase().includes(wanted)));
}

/** The cached table of a ranking; no live form exists. */
export function rankingUrl(base: string, season: string, type: RankingType, code: string, ms: number): string {
  if (!isSeasonCode(season) || !isMemberId(code)) throw new InvalidValueError('ranking', code);
  return cachedDocUrl(base, type === 'oom' ? cachedName.merit(season, code) : cachedName.stats(season, code), ms);
}

abstract class RankingScreen {
  record!: AppConfig;
  app_tour!: TourSetup;
  app_head_tour_logo = '';
  online = true;
  load = true;
  /** Why the load failed: shown with a way to try again. */
  failure = '';
  protected readonly loads = new LoadSequence();

  constructor(protected readonly ctx: ScreenContext) {}

  protected takeRecord(): void {
    const { ctx } = this;
    this.record = ctx.settings.hasSaved() ? ctx.settings.takeCopy() : ctx.appConfig;
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    this.app_head_tour_logo = this.app_tour.logo;
    this.online = ctx.holders.netChk.connection().onLine;
  }

  protected cacheBase(): string {
    return cacheApiBase({ api_host: this.app_tour.api_host, customerId: this.record.customerId, tour: this.record.tour, tourURL: this.record.tourURL });
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }
}

/** The statistics list: every ranking of the current season. */
export class meritCtrl extends RankingScreen {
  oomSeas = '';
  stats_list: RankingEntry[] = [];

  init(): void {
    this.takeRecord();
    void this.ctx.platform.analytics?.trackEvent?.('Stats Page', 'Page View');
  }

  enter(): void {
    void this.getYear();
  }

  /** The current season, then its rankings. */
  async getYear(): Promise<void> {
    this.load = true;
    this.failure = '';
    const now = () => this.ctx.platform.clock.now();
    const ticket = this.loads.next('season');
    const r = await this.ctx.docs.get(() => fieldSelectionUrl(this.cacheBase(), ['seasons', 'tm_params.season_code'], now()));
    if (!this.loads.isCurrent('season', ticket) || this.ctx.scope.disposed) return;
    const season = r.ok ? textOf(asRecord(r.doc.tm_params).season_code) : '';
    if (!r.ok || !isSeasonCode(season)) {
      this.load = false;
      this.failure = loadFailureText('The season', r.ok ? 'parse' : r.reason);
      return;
    }
    this.oomSeas = season;
    await this.getStatList();
  }

  async getStatList(): Promise<void> {
    const now = () => this.ctx.platform.clock.now();
    const ticket = this.loads.next('list');
    const r = await this.ctx.docs.get(() => fieldSelectionUrl(this.cacheBase(), ['ooms', 'stats'], now(), this.oomSeas));
    if (!this.loads.isCurrent('list', ticket) || this.ctx.scope.disposed) return;
    this.load = false;
    this.stats_list = r.ok ? rankingList(r.doc) : [];
    this.failure = r.ok ? '' : loadFailureText('The statistics', r.reason);
  }

  link(e: RankingEntry): string {
    return `/tab/merit/${e.code}/${e.type}/${this.oomSeas}`;
  }

  retry(): Promise<void> {
    return this.getYear();
  }

  /** The tour chooser's choice: tour, merit code and hosts move; the list loads again. */
  alertConf(key: string): boolean {
    return switchTour(this.ctx, this, key, {
      form: 'short',
      markLoading: () => (this.load = true),
      reload: () => {
        this.app_tour = pickTour(this.ctx.subTour, this.record).app_tour;
        return this.getYear();
      },
    });
  }
}

export interface StatDetailRoute {
  statId: string;
  statType: string;
  statSeason: string;
}

/** One ranking's table, with its search. */
export class statDetailCtrl extends RankingScreen {
  table: MeritTable | null = null;
  searchText = '';
  playerId = '';

  constructor(
    ctx: ScreenContext,
    protected readonly deps: { route: StatDetailRoute },
  ) {
    super(ctx);
  }

  init(): void {
    this.takeRecord();
    this.playerId = this.record.player.on === 'Y' ? this.record.player.id : '';
  }

  enter(): void {
    void this.getOOM();
  }

  get hide_oom(): boolean {
    return !!this.table && this.table.rows.length === 0;
  }

  get rows(): MeritRow[] {
    return this.table ? searchRows(this.table.rows, this.searchText) : [];
  }

  clearSerch(): void {
    this.searchText = '';
  }

  profileLink(r: MeritRow): string {
    return `/tab/merit/prof/${r.playerno}/${this.table?.code ?? ''}/merit`;
  }

  async getOOM(): Promise<void> {
    const { statId, statType, statSeason } = this.deps.route;
    if (statType !== 'oom' && statType !== 'stat') {
      this.load = false;
      this.failure = 'This ranking does not exist.';
      return;
    }
    if (!this.table) this.load = true;
    const ticket = this.loads.next('table');
    const r = await this.ctx.docs.get(() => rankingUrl(this.cacheBase(), statSeason, statType, statId, this.ctx.platform.clock.now()));
    if (!this.loads.isCurrent('table', ticket) || this.ctx.scope.disposed) return;
    this.load = false;
    if (!r.ok) {
      this.failure = loadFailureText('The ranking', r.reason);
      return;
    }
    this.failure = '';
    this.table = readMeritTable(r.doc);
  }

  retry(): Promise<void> {
    return this.getOOM();
  }
}
