// The players list: the tour's players in surname order with an index of initial letters that
// jumps to the first player of a letter, and the tour switch of the main tabs. A list that cannot
// be loaded says so, with a way to try again.
import { wantsBanner, type Banner } from '../shell/ads';
import { pickTour, type AppConfig } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { asRecord, checkObjIsArray, isRecord, textOf } from '../shell/docvalues';
import { LoadSequence, photoUrl } from '../shell/documents';
import { loadFailureText } from '../shell/load-state';
import type { TourSetup } from '../shell/tolvar_setup';
import { alertConf as switchTour } from '../shell/tour-switch';
import { profileLink } from './leaderboard';
import { indexPlayers, playersListUrl, type ListedPlayer } from './player-docs';

export class playerListCtrl {
  record!: AppConfig;
  app_tour!: TourSetup;
  app_head_tour_logo = '';
  sockTour = '';
  load = true;
  playerlist: ListedPlayer[] = [];
  alphabets: string[] = [];
  failure = '';
  img_loc = '';
  googleads: Array<Banner | undefined> = [];
  private readonly loads = new LoadSequence();

  constructor(private readonly ctx: ScreenContext) {}

  init(): void {
    this.record = this.ctx.settings.takeCopy();
    this.app_tour = pickTour(this.ctx.subTour, this.record).app_tour;
    this.app_head_tour_logo = this.app_tour.logo;
    this.sockTour = this.app_tour.sockTour;
    this.img_loc = `${this.record.tourURL.replace(/\/+$/, '')}/media/photos/`;
  }

  enter(): void {
    void this.getPlayers();
    if (wantsBanner(this.app_tour, 'playersList')) void this.ctx.googleAds.getAdBanners(this, this.record.tourURL);
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  async getPlayers(): Promise<void> {
    const ticket = this.loads.next('list');
    const ms = this.ctx.platform.clock.now();
    const r = await this.ctx.docs.liveOnly(() => playersListUrl(this.record.tourURL, this.app_tour.playersList, this.record.tour, ms));
    if (this.ctx.scope.disposed || !this.loads.isCurrent('list', ticket)) return;
    if (!r.ok) {
      this.load = false;
      if (!this.playerlist.length) this.failure = loadFailureText('The players list', r.reason);
      return;
    }
    const { list, alphabets } = indexPlayers(checkObjIsArray<unknown>(asRecord(r.doc).player).filter(isRecord));
    this.playerlist = list;
    this.alphabets = alphabets;
    this.failure = '';
    this.load = false;
  }

  retry(): void {
    this.failure = '';
    this.load = true;
    void this.getPlayers();
  }

  /** The profile of a listed player, in the Players tab's history. */
  profile(p: ListedPlayer): string {
    return profileLink('players', p.member_no);
  }

  /** The player's photo in the tour host's photo folder, unless the list says there is none. */
  photo(p: ListedPlayer): string {
    if (textOf(p.photo) === 'N') return '';
    try {
      return photoUrl(this.record.tourURL, textOf(p.member_no));
    } catch {
      return '';
    }
  }

  /** What stands in for a missing photo: the initials of forename and surname. */
  initials(p: ListedPlayer): string {
    return `${textOf(p.forename).charAt(0)}${p.surname.charAt(0)}`.toUpperCase();
  }

  /** A text of a list entry; anything else shows nothing. */
  text(v: unknown): string {
    return textOf(v);
  }

  /** Anchor ids: the letter's first player carries it. */
  anchor(letter: string): string {
    return `alpha-${letter.toUpperCase().charCodeAt(0)}`;
  }

  /** The tour chooser's choice: the list again from the new tour's host. */
  alertConf(key: string): boolean {
    return switchTour(this.ctx, this, key, {
      form: 'full',
      markLoading: () => {
        this.load = true;
        this.playerlist = [];
        this.alphabets = [];
      },
      reload: () => {
        this.img_loc = `${this.record.tourURL.replace(/\/+$/, '')}/media/photos/`;
        return this.getPlayers();
      },
    });
  }
}
