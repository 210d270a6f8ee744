// The portal home: the member's header and menu of options, logged on afresh at every entry,
// the Personal document fetched once, and the hand-over to the organisation's credentials site.
import { isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { OPTION, optionPath, portalMenu, type MenuEntry } from '../shell/member-services';
import { PortalSessionScreen } from './portal-session';

export const NO_ACCESS = 'Sorry, you do not have access to this function';
export const CREDENTIALS_WAIT_MS = 10_000;

/** "key=value&" for each pair, each value URL-encoded: the credentials service's address form. */
function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('');
}

export function credentialsTokenUrl(host: string, playerId: string, passPhrase: string): string {
  return `${host}/Account/CreateTolvarToken?${query([
    ['playerid', playerId],
    ['passphrase', passPhrase],
  ])}`;
}

export function credentialsLoginUrl(host: string, p: { playerid: string; firstname: string; lastname: string; email: string; token: string }): string {
  return `${host}/Account/TolvarLogin?${query([
    ['playerid', p.playerid],
    ['firstname', p.firstname],
    ['lastname', p.lastname],
    ['email', p.email],
    ['token', p.token],
  ])}`;
}

/** The inner text of the page's first `pre` element without double quotes; null when it has none. */
export function tokenFromPage(html: string): string | null {
  if (typeof DOMParser !== 'undefined') {
    const pre = new DOMParser().parseFromString(html, 'text/html').querySelector('pre');
    return pre ? (pre.textContent ?? '').replace(/"/g, '') : null;
  }
  const m = /<pre[^>]*>([\s\S]*?)<\/pre>/i.exec(html);
  return m ? m[1].replace(/<[^>]*>/g, '').replace(/"/g, '') : null;
}

const WEB_HOST = /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i;

export class MyPortalCtrl extends PortalSessionScreen {
  get menu(): MenuEntry[] {
    return portalMenu(this.data.data);
  }

  /** A summary with a biography pending dims the whole menu. */
  get menuDimmed(): boolean {
    return isRecord(this.data.data) && textOf(this.data.data.biog) !== '';
  }

  /** "Credentials" is offered only where the credentials service is set up. */
  get showCredentials(): boolean {
    return WEB_HOST.test(this.app_tour.credentialsHost) && this.ctx.settings.edition.has(this.app_tour, 'credentialsPassPhrase');
  }

  get credentialsEnabled(): boolean {
    return this.hasDocument(OPTION.personal);
  }

  protected override onSummary(): void {
    if (!this.hasDocument(OPTION.personal)) this.kivRequest(OPTION.personal);
  }

  openOption(entry: MenuEntry): void {
    if (this.menuDimmed) return;
    const path = optionPath(entry.flags);
    if (path) void this.ctx.nav.go(path);
  }

  openFees(): void {
    void this.ctx.nav.go(`/tab/myportal/options/${OPTION.checkout}`);
  }

  /**
   * The credentials hand-off: a login token asked for the member with the pass phrase, then the
   * login page opened in the system browser. Neither address, the token nor the pass phrase is
   * ever logged.
   */
  async open_credentials(): Promise<void> {
    const doc = this.data[OPTION.personal] as DocRecord | undefined;
    if (!isRecord(doc) || !this.showCredentials) return;
    if (textOf(doc.h_ttype) === 'G') {
      await this.ctx.overlays.alert({ message: NO_ACCESS, buttons: [{ text: 'OK' }] });
      return;
    }
    const host = this.app_tour.credentialsHost.replace(/\/+$/, '');
    const playerid = textOf(doc.h_code);
    void this.ctx.overlays.showLoading({ text: 'Loading...', duration: CREDENTIALS_WAIT_MS });
    let token: string | null = null;
    const gaveUp = new Promise<null>((resolve) => this.ctx.scope.later(() => resolve(null), CREDENTIALS_WAIT_MS));
    try {
      const passPhrase = await this.ctx.settings.edition.get(this.app_tour, 'credentialsPassPhrase');
      const page = await Promise.race([this.ctx.platform.http.request({ url: credentialsTokenUrl(host, playerid, passPhrase) }), gaveUp]);
      if (page && page.ok) token = tokenFromPage(page.body);
    } catch {
      this.ctx.log.warn('credentials: the token page could not be read');
    }
    void this.ctx.overlays.hideLoading();
    if (token === null || token === '') return;
    const login = credentialsLoginUrl(host, { playerid, firstname: textOf(doc.h_fore1), lastname: textOf(doc.h_sur), email: textOf(doc.email), token });
    await this.ctx.platform.browser.open(login);
  }
}
