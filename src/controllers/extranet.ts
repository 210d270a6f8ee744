// The extranet list: logs on like the portal home and lists the sections of the portal index
// (all but "Check-Out"); the index is kept in memory for the section pages.
import { checkObjIsArray, isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { PortalSessionScreen } from './portal-session';

export interface ExtranetSection {
  code: string;
  desc: string;
  name: string;
  raw: DocRecord;
}

export function extranetSections(index: unknown): ExtranetSection[] {
  return checkObjIsArray<unknown>(index)
    .filter(isRecord)
    .map((s) => ({ code: textOf(s.code), desc: textOf(s.desc), name: textOf(s.name), raw: s }))
    .filter((s) => s.name !== 'Check-Out' && /^[A-Za-z0-9_-]{1,20}$/.test(s.code));
}

export class ExtranetCtrl extends PortalSessionScreen {
  get sections(): ExtranetSection[] {
    return extranetSections(isRecord(this.data.data) ? this.data.data.portal_index : undefined);
  }

  protected override onSummary(summary: DocRecord): void {
    this.ctx.holders.extranet.setData(summary.portal_index);
  }

  openSection(s: ExtranetSection): void {
    void this.ctx.nav.go(`/tab/extranet/options/${encodeURIComponent(s.code)}`);
  }
}
