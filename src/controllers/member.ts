// The member overview: the season's coming tournaments, a member's personal record and the
// finance view behind one segment switch, with the tour switch. No route leads to it in this
// edition; it is complete so that a route can be given to it.
import { pickTour, type AppConfig } from '../shell/app';
import { isMemberId, isSeasonCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { converterUrl, LoadSequence, programUrl, randomadd, type ConvertedDoc } from '../shell/documents';
import type { TourSetup } from '../shell/tolvar_setup';
import { alertConf as switchTour } from '../shell/tour-switch';
import { isTournamentListDoc, readTournamentList, type SeasonOption, type TournamentListEntry } from '../shell/tournament-list';

/** The member whose record the personal view shows; a setting of the build, empty by default. */
export const OVERVIEW_MEMBER: string = ((import.meta.env.VITE_OVERVIEW_MEMBER as string | undefined) ?? '').trim();

export type OverviewView = 'future' | 'personal' | 'finance';
export const FUTURE_LIMIT = 5;

/** The tournament list of a season through the converter. */
export function overviewListUrl(tourURL: string, year: string, ms: number): string {
  const inner = programUrl(tourURL, 'tmticx', [['jsout', 'x'], ['xsl', ''], ['tourns', 'y'], ['seasons', 'y'], ['season', year]], randomadd(ms));
  return converterUrl(tourURL, inner);
}

/** A member's player document through the converter. */
export function overviewPlayerUrl(tourURL: string, member: string, ms: number): string {
  const inner = programUrl(tourURL, 'tmplayer', [['jsout', 'x'], ['xsl', ''], ['player', member]], randomadd(ms));
  return converterUrl(tourURL, inner);
}

export class memberCtrl {
  record!: AppConfig;
  app_tour!: TourSetup;
  app_head_tour_logo = '';
  sockTour = '';
  year = '';
  loading = true;
  view: OverviewView = 'future';
  readonly listLimit = FUTURE_LIMIT;
  online = true;
  seasons: SeasonOption[] = [];
  tournaments: TournamentListEntry[] = [];
  playerRecord: ConvertedDoc | null = null;
  private readonly seq = new LoadSequence();

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly memberCode: string = OVERVIEW_MEMBER,
  ) {}

  init(): void {
    this.record = this.ctx.settings.takeCopy();
    this.app_tour = pickTour(this.ctx.subTour, this.record).app_tour;
    this.app_head_tour_logo = this.app_tour.logo;
    this.sockTour = this.app_tour.sockTour;
    this.online = this.ctx.platform.device.isOnline();
    this.year = String(new Date(this.ctx.platform.clock.now()).getFullYear());
    void this.getTourns();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  /** The coming tournaments, at most the list limit. */
  get futureTournaments(): TournamentListEntry[] {
    return this.tournaments.slice(0, this.listLimit);
  }

  async getTourns(): Promise<void> {
    const ms = this.ctx.platform.clock.now();
    const year = this.year;
    await this.seq.run(
      'list',
      () => this.ctx.docs.liveOnly(() => overviewListUrl(this.record.tourURL, year, ms)),
      (r) => {
        // A failed or unreadable reply leaves the spinner and the view as they were.
        if (!r.ok || !isTournamentListDoc(r.doc)) return;
        const list = readTournamentList(r.doc);
        if (isSeasonCode(list.season_code)) this.year = list.season_code;
        this.seasons = list.seasons;
        this.tournaments = list.tournaments;
        this.loading = false;
      },
    );
  }

  async getPlayer(): Promise<void> {
    const member = this.memberCode;
    if (!isMemberId(member)) return;
    const ms = this.ctx.platform.clock.now();
    await this.seq.run(
      'player',
      () => this.ctx.docs.liveOnly(() => overviewPlayerUrl(this.record.tourURL, member, ms)),
      (r) => {
        if (!r.ok) return;
        this.playerRecord = r.doc;
        this.loading = false;
      },
    );
  }

  /** The segment switch: 0 future, 1 personal, anything else finance. */
  segmentChanged(index: number): void {
    if (index === 0) {
      this.view = 'future';
      void this.getTourns();
    } else if (index === 1) {
      this.view = 'personal';
      void this.getPlayer();
    } else {
      this.view = 'finance';
    }
  }

  alertConf(key: string): boolean {
    return switchTour(this.ctx, this, key, {
      form: 'full',
      markLoading: () => {
        this.loading = true;
      },
      reload: () => this.getTourns(),
    });
  }
}
