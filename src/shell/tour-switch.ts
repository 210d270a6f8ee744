// The tour switch every screen shares. The chooser re-skins through the root screen's
// `changeCSS` and then hands the key to the opening screen's own `alertConf`, which moves that
// screen's record to the new tour, saves it and reloads the screen's tour data. Screens that
// have no `alertConf` only re-skin: their saved record keeps its tour.
import type { AppConfig, SettingsStore, SubTour } from './app';
import { popoverController } from './ionic/controllers';
import { defaultTourKey, type AppSetup, type TourSetup } from './tolvar_setup';

/** An entry with this key stays in the setup (it can be the active tour) but is never offered. */
export const HIDDEN_TOUR_KEY = 'hid';

/** The entry named by `key`, or undefined; inherited names such as "constructor" name nothing. */
export function tourEntry(setup: AppSetup, key: string): TourSetup | undefined {
  return Object.prototype.hasOwnProperty.call(setup, key) ? setup[key] : undefined;
}

export interface ChooserRow {
  key: string;
  name: string;
  colour: string;
}

/** The chooser's rows: every entry in setup order, except the hidden one. */
export function chooserRows(setup: AppSetup): ChooserRow[] {
  return Object.entries(setup)
    .filter(([key]) => key !== HIDDEN_TOUR_KEY)
    .map(([key, e]) => ({ key, name: e.name, colour: e.colour }));
}

export interface ChooserActions {
  changeCSS(key: string): void;
  /** The opening screen's own switch; absent where the screen only re-skins. */
  alertConf?: (key: string) => unknown;
  close(): void;
}

/** A row was chosen: re-skin, let the screen switch its data, then close the chooser. */
export function chooseTour(key: string, actions: ChooserActions): void {
  try {
    actions.changeCSS(key);
    actions.alertConf?.(key);
  } finally {
    actions.close();
  }
}

/** What the switch needs of the app: every field is on the app context. */
export interface TourSwitchDeps {
  subTour: SubTour;
  settings: Pick<SettingsStore, 'hasSaved' | 'takeCopy' | 'save'>;
  head: { changeCSS(key: string): void } | null;
  clearViewCache(): void;
}

/** The parts of a screen that a switch rewrites. */
export interface TourSwitchScreen {
  /** The screen's record: its private copy, or the shared record while nothing is saved. */
  record: AppConfig;
  /** Logo name shown in the screen's header. */
  app_head_tour_logo: string;
  /** First token of the screen's member requests; the full form sets it. */
  sockTour?: string;
}

export interface TourSwitchOptions {
  /**
   * "full" (schedule, home, players list) also moves the customer id, scoring host, scoring
   * tour code, analytics id and the screen's member-request tour; "short" moves only the tour,
   * merit code and hosts.
   */
  form: 'full' | 'short';
  /** Marks the screen as loading while its tour data reloads. */
  markLoading?: () => void;
  /** Hides the chooser if the screen still shows it. */
  hideChooser?: () => void;
  /** Reloads the screen's tour data. */
  reload?: () => unknown;
}

function moveRecord(screen: TourSwitchScreen, key: string, entry: TourSetup, form: 'full' | 'short'): void {
  const r = screen.record;
  r.tour = key;
  r.oom = entry.oom;
  r.tourURL = entry.host;
  r.player.url = entry.player_host;
  if (form === 'full') {
    r.customerId = entry.updateId;
    r.nodeHost = entry.scoringHost;
    r.tourCode = entry.scoringTour;
    r.googleAnalyticsID = entry.googleAnalytics;
    screen.sockTour = entry.sockTour;
  }
}

function reskinAndSave(deps: TourSwitchDeps, screen: TourSwitchScreen, key: string, entry: TourSetup, markLoading?: () => void): void {
  markLoading?.();
  screen.app_head_tour_logo = entry.logo;
  deps.head?.changeCSS(key);
  void deps.settings.save(screen.record);
}

/**
 * A screen's tour switch, `alertConf(key)`: take the saved record again, move it to the tour,
 * show the tour's logo, re-skin, save, then hide the chooser, drop the cached screens and reload.
 * Returns false, having changed nothing, when the key names no entry.
 */
export function alertConf(deps: TourSwitchDeps, screen: TourSwitchScreen, key: string, opts: TourSwitchOptions): boolean {
  const entry = tourEntry(deps.subTour.getData(), key);
  if (!entry) return false;
  // The screen's copy may be older than the saved record; a switch must not write stale fields back.
  if (deps.settings.hasSaved()) screen.record = deps.settings.takeCopy();
  moveRecord(screen, key, entry, opts.form);
  reskinAndSave(deps, screen, key, entry, opts.markLoading);
  opts.hideChooser?.();
  deps.clearViewCache();
  opts.reload?.();
  return true;
}

/**
 * After a login the tab shell makes the default tour active again: the short form on its own
 * record, the default tour's logo and skin, and a save. No chooser, no reload.
 */
export function returnToDefaultTour(deps: TourSwitchDeps, screen: TourSwitchScreen, markLoading?: () => void): void {
  const setup = deps.subTour.getData();
  const key = defaultTourKey(setup);
  const entry = setup[key];
  moveRecord(screen, key, entry, 'short');
  reskinAndSave(deps, screen, key, entry, markLoading);
}

/** What the chooser shows and does; the root screen offers all of it. */
export interface TourChooserSource {
  toursSel: AppSetup;
  toursCount: number;
  changeCSS(key: string): void;
}

/**
 * Opens the tour chooser next to the button that was pressed. `alertConf` is the opening
 * screen's own switch, or absent where choosing a tour only re-skins.
 */
export async function openTourChooser(event: Event, head: TourChooserSource, alertConf?: (key: string) => unknown): Promise<void> {
  const { default: component } = await import('../templates/popover.vue');
  const popover = await popoverController.create({
    component,
    event,
    cssClass: 'tour-chooser-popover',
    componentProps: {
      tours: head.toursSel,
      toursCount: head.toursCount,
      changeCSS: (key: string) => head.changeCSS(key),
      alertConf,
      close: () => void popover.dismiss(),
    },
  });
  await popover.present();
}
