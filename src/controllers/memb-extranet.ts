// An extranet section's page: its files under the section's own heading and under each
// sub-section, each opened by the platform's document rule.
import { pickTour, type AppConfig } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { checkObjIsArray, isRecord, textOf } from '../shell/docvalues';

export interface ExtranetFile {
  file: string;
  fdesc: string;
}

export interface ExtranetGroup {
  title: string;
  files: ExtranetFile[];
}

/** The section's own files ("0"), then each sub-section's, by its position counted from 1. */
export function extranetGroups(section: unknown): ExtranetGroup[] {
  if (!isRecord(section)) return [];
  const files = checkObjIsArray<unknown>(section.pfiles)
    .filter(isRecord)
    .map((f) => ({ file: textOf(f.file), fdesc: textOf(f.fdesc), fsection: textOf(f.fsection) }))
    .filter((f) => f.file !== '');
  const of = (n: string) => files.filter((f) => f.fsection === n).map(({ file, fdesc }) => ({ file, fdesc }));
  const subs = checkObjIsArray<unknown>(section.psections).filter(isRecord);
  return [{ title: textOf(section.desc), files: of('0') }, ...subs.map((s, i) => ({ title: textOf(s.sdesc), files: of(String(i + 1)) }))];
}

/** tourURL + "/wenk-images/" + tour + "/extranet/" + the file name as one encoded path segment. */
export function extranetFileUrl(tourURL: string, tour: string, file: string): string {
  return `${tourURL.replace(/\/+$/, '')}/wenk-images/${encodeURIComponent(tour)}/extranet/${encodeURIComponent(file)}`;
}

export class MembExtraCtrl {
  loading = true;
  groups: ExtranetGroup[] = [];
  title = '';
  private record!: AppConfig;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly route: { optID: string },
  ) {}

  init(): void {
    this.record = this.ctx.settings.takeCopy();
    pickTour(this.ctx.subTour, this.record);
    const index = checkObjIsArray<unknown>(this.ctx.holders.extranet.getData()).filter(isRecord);
    const section = index.find((s) => textOf(s.code) === this.route.optID);
    if (section) {
      this.groups = extranetGroups(section);
      this.title = textOf(section.desc);
      this.loading = false;
    }
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  /**
   * Android: the system browser; iOS: the in-app browser (no address bar or navigation buttons,
   * page zoom, "Close"); a browser build: a new tab.
   */
  openPDF(file: string): void {
    if (!/^https?:\/\//i.test(this.record.tourURL)) return;
    const url = extranetFileUrl(this.record.tourURL, this.record.tour, file);
    const platform = this.ctx.platform.device.platformName();
    void this.ctx.platform.browser.open(url, platform === 'ios' ? { inApp: true } : undefined);
  }
}
