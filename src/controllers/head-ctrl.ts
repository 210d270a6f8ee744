// The root screen: it sits above the tab shell and every screen, so what it holds is seen
// everywhere — the skin the page shows, the tours for the chooser, the footer's year and version —
// and it runs the over-the-air update check once per start.
import type { InjectionKey } from 'vue';
import type { Clock, DeviceServices, UpdateService } from '../platform/types';
import type { AppConfig, SubTour } from '../shell/app';
import type { Logger } from '../shell/logger';
import type { AppSetup } from '../shell/tolvar_setup';
import { tourEntry } from '../shell/tour-switch';

export interface HeadDeps {
  /** The shared record: the root screen never takes a private copy. */
  appConfig: AppConfig;
  subTour: SubTour;
  log: Logger;
  clock: Pick<Clock, 'now'>;
  device: DeviceServices;
  /** Absent where the platform has no update service: then there is no check. */
  update: UpdateService | null;
  /** Drops every cached screen, so that screens built afterwards start afresh. */
  clearViewCache(): void;
}

export const UPDATE_TEXT = 'Updating App... ';

export class headController {
  /** Name of the skin sheet the page shows. */
  style = '';
  toursSel: AppSetup = {};
  toursCount = 0;
  /** When the root screen was built; the footer shows its year. */
  copyYear: Date = new Date(0);
  curr_app_version = '';
  /** While a package downloads: the whole percentage received, followed by "%". */
  updateProgress = '';
  /** Whether the update overlay shows. */
  updating = false;

  private alive = false;
  private updateChecked = false;

  constructor(private readonly deps: HeadDeps) {}

  init(): void {
    this.alive = true;
    this.style = this.deps.appConfig.tourCSS;
    this.toursSel = this.deps.subTour.getData();
    this.toursCount = Object.keys(this.toursSel).length;
    this.copyYear = new Date(this.deps.clock.now());
    this.deps.clearViewCache();
    this.deps.device.ready().then(
      () => this.onReady(),
      (e: unknown) => this.deps.log.warn('platform did not report ready', e),
    );
  }

  destroy(): void {
    this.alive = false;
  }

  /** Switches the skin and the status bar to the tour `key`; a key that names no tour does nothing. */
  changeCSS(key: string): void {
    const entry = tourEntry(this.deps.subTour.getData(), key);
    if (!entry) return;
    this.deps.clearViewCache();
    this.deps.appConfig.tourCSS = entry.css;
    this.style = entry.css;
    const { device, log } = this.deps;
    device
      .ready()
      .then(() => device.setStatusBar({ light: true, colour: entry.colour }))
      .catch((e: unknown) => log.warn('status bar not set', e));
    this.deps.clearViewCache();
  }

  /** The text of the update overlay. */
  get updateMessage(): string {
    return UPDATE_TEXT + this.updateProgress;
  }

  /** The share of the package received, 0 to 1, for the progress bar. */
  get updateValue(): number {
    const pct = parseInt(this.updateProgress, 10);
    return Number.isFinite(pct) ? pct / 100 : 0;
  }

  /** The four-digit year the footer shows. */
  get copyYearText(): string {
    return String(this.copyYear.getFullYear());
  }

  /** The footer line for a tour name. */
  footerLine(tourName: string): string {
    return `© ${this.copyYearText} ${tourName} - V${this.curr_app_version}`;
  }

  /** The chooser button of the schedule, home, merit and extranet pages needs a second tour. */
  get chooserDisabled(): boolean {
    return this.toursCount < 2;
  }

  private async onReady(): Promise<void> {
    if (!this.alive) return;
    try {
      this.curr_app_version = await this.deps.device.appVersion();
    } catch (e) {
      this.deps.log.warn('app version not read', e);
    }
    if (this.updateChecked || !this.alive) return;
    this.updateChecked = true;
    await this.checkForUpdate();
  }

  private async checkForUpdate(): Promise<void> {
    const { update, log } = this.deps;
    if (!update) return;
    let newer: boolean;
    try {
      newer = await update.check();
    } catch (e) {
      log.warn('update check failed', e);
      return;
    }
    if (!newer) {
      // Confirms the running version, which matters right after an installed update.
      await this.reportReady(update);
      return;
    }
    this.updateProgress = '';
    this.updating = true;
    try {
      await update.download((received, total) => this.onProgress(received, total));
    } catch (e) {
      log.error('update download failed', e);
      this.updating = false;
      // The running version started correctly and carries on; nothing was installed.
      await this.reportReady(update);
      return;
    }
    try {
      // The service installs only a package it verified; it takes effect when the service applies it.
      await update.install();
    } catch (e) {
      log.error('update install failed', e);
    } finally {
      this.updating = false;
    }
  }

  private onProgress(received: number, total: number): void {
    if (!(total > 0) || !(received >= 0)) return;
    this.updateProgress = `${Math.min(100, Math.floor((received * 100) / total))}%`;
  }

  private async reportReady(update: UpdateService): Promise<void> {
    try {
      await update.notifyAppReady();
    } catch (e) {
      this.deps.log.warn('update service not told the app is ready', e);
    }
  }
}

/** The root screen, for the pages below it (chooser, footer). */
export const HEAD: InjectionKey<headController> = Symbol('head');
