// The shared helper toolbox, the holders that hand values between screens, and the
// two-press buttons of the officials' player actions. Everything that touches the device
// (toasts, popups, the platform name, the online flag, the clock, local storage) comes in
// through the platform interfaces, so screens and tests can hand in their own.

import type { AlertButton, Clock, KeyValueStore, Overlays } from '../platform/types';
import { checkObjIsArray, getObjVal, isRecord, parseJson, textOf } from './docvalues';

export { checkObjIsArray, getObjVal };

// ---------------------------------------------------------------------------------------
// Pure helpers

/**
 * The number a value reads as: a number or a text that converts to a finite number. The
 * empty text (and a text of blanks) does not read as a number, nor does anything else.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Sums the whole-number parts of the items between two positions (both included). A `from`
 * or `to` of 0 or none means the first or the last item, so a `to` of 0 sums to the end.
 * Empty texts, "-" and other non-numbers add nothing. A zero sum gives `zeroText` when one
 * is passed (the home tab passes "" so that a zero total shows blank).
 */
export function getArraySum(list: unknown, from?: number, to?: number): number;
export function getArraySum(list: unknown, from: number | undefined, to: number | undefined, zeroText: string): number | string;
export function getArraySum(list: unknown, from?: number, to?: number, zeroText?: string): number | string {
  if (!Array.isArray(list)) return zeroText !== undefined ? zeroText : 0;
  const first = from ? from : 0;
  const last = to ? to : list.length - 1;
  let sum = 0;
  for (let i = first; i <= last && i < list.length; i++) {
    const n = readNumber(list[i]);
    if (n !== null) sum += Math.trunc(n);
  }
  // Math.trunc(-0.5) is -0; a total must never show as "-0".
  if (sum === 0) return zeroText !== undefined ? zeroText : 0;
  return sum;
}

/**
 * A comparator for sorting records by one key; a key starting with "-" sorts descending.
 * With `numeric` both values are parsed as whole numbers. Texts compare by character codes
 * (upper case before lower case); values that cannot be compared count as equal.
 */
export function sortObjByVal(key: string, numeric?: boolean): (a: any, b: any) => number {
  let order = 1;
  let field = key;
  if (key.startsWith('-')) {
    order = -1;
    field = key.slice(1);
  }
  return (a: any, b: any): number => {
    let x = a?.[field];
    let y = b?.[field];
    if (numeric) {
      x = parseInt(x, 10);
      y = parseInt(y, 10);
    }
    const result = x < y ? -1 : x > y ? 1 : 0;
    return result === 0 ? 0 : result * order;
  };
}

/**
 * A new list keeping, in order, the first record of each distinct value of `key`. Values
 * are equal only when of the same type ("1" and 1 are different).
 */
export function removeArrayDupeObj<T = any>(list: unknown, key: string): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of checkObjIsArray<T>(list)) {
    const value = (item as any)?.[key];
    if (seen.has(value)) continue;
    seen.add(value);
    out.push(item);
  }
  return out;
}

/** The text cut to `limit` characters and "..." when it is longer; plain text, never markup. */
export function truncString(text: string, limit: number): string {
  const chars = Array.from(String(text ?? ''));
  if (chars.length <= limit) return String(text ?? '');
  return chars.slice(0, Math.max(0, limit)).join('') + '...';
}

const WITHDRAWN = new Set(['N/R', 'RTD', 'WDN', 'DSQ']);

/** True exactly for the codes of a player who is out of the round. */
export function isWithdrawn(value: unknown): boolean {
  return typeof value === 'string' && WITHDRAWN.has(value);
}

/**
 * A vs-par text as a number: "Par" is 0, "+3" is 3, "-2" is -2. Anything else comes back
 * unchanged ("E", "WDN", the empty text), and so does a sign followed by no number.
 */
export function vsParToNumber(value: string): string | number {
  if (value === 'Par') return 0;
  if (typeof value !== 'string') return value;
  const plus = value.indexOf('+');
  if (plus !== -1) {
    const n = readNumber(value.slice(plus + 1));
    return n === null ? value : n;
  }
  const minus = value.indexOf('-');
  if (minus !== -1) {
    const n = readNumber(value.slice(minus + 1));
    return n === null ? value : -n;
  }
  return value;
}

/**
 * A match-play total as markup: the whole part, and a half sign when the decimals are
 * exactly "5" (2.5 gives "2&frac12;", the text "1.50" gives "1").
 */
export function formatMatchplayScore(value: unknown): string {
  const text = textOf(value);
  const dot = text.indexOf('.');
  if (dot === -1) return text;
  const whole = text.slice(0, dot);
  return text.slice(dot + 1) === '5' ? whole + '&frac12;' : whole;
}

/**
 * The value of the first query parameter named `key` (after the URL's first "?", split at
 * the delimiter, "&" by default); with `asPair`, "key=value" followed by the delimiter.
 * The empty text when the key or the query is missing.
 */
export function getParamFromURL(url: string, key: string, asPair?: boolean, delimiter = '&'): string {
  const q = String(url ?? '').indexOf('?');
  if (q === -1) return '';
  for (const part of url.slice(q + 1).split(delimiter)) {
    const eq = part.indexOf('=');
    const name = eq === -1 ? part : part.slice(0, eq);
    if (name !== key) continue;
    const value = eq === -1 ? '' : part.slice(eq + 1);
    return asPair ? key + '=' + value + delimiter : value;
  }
  return '';
}

/**
 * The whole number with its English ordinal suffix (1st, 2nd, 3rd, 4th, 11th, 112th); with
 * `superscript` the suffix is wrapped in <sup>. A value that is not a number comes back.
 */
export function getOrdinalString<T>(value: T, superscript?: boolean): T | string {
  const parsed = readNumber(value);
  if (parsed === null) return value;
  const n = Math.trunc(parsed);
  const last = n % 10;
  const lastTwo = n % 100;
  let suffix = 'th';
  if (last === 1 && lastTwo !== 11) suffix = 'st';
  else if (last === 2 && lastTwo !== 12) suffix = 'nd';
  else if (last === 3 && lastTwo !== 13) suffix = 'rd';
  return String(n) + (superscript ? '<sup>' + suffix + '</sup>' : suffix);
}

/** Decodes standard base64 to bytes; throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(String(text).replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Base64 of 16-bit little-endian text (as the terms documents come) back to text. Throws
 * when the text is not base64 or decodes to an odd number of bytes.
 */
export function base64Decode(text: string): string {
  const bytes = base64ToBytes(text);
  if (bytes.length % 2 !== 0) throw new Error('base64Decode: odd number of bytes');
  const units: number[] = [];
  let out = '';
  for (let i = 0; i < bytes.length; i += 2) {
    units.push(bytes[i] | (bytes[i + 1] << 8));
    // Flush in chunks so a long document never overflows the argument list.
    if (units.length === 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

export type StringCase = 'lower' | 'upper' | 'start';

/**
 * Sets the case of each blank-separated piece ("lower", "upper", or "start": first letter
 * upper, the rest lower), keeping runs of blanks inside, trimming both ends. Any other
 * form gives the empty text.
 */
export function setStringCase(text: string, form: StringCase | string): string {
  let change: (piece: string) => string;
  if (form === 'lower') change = (p) => p.toLowerCase();
  else if (form === 'upper') change = (p) => p.toUpperCase();
  else if (form === 'start') change = (p) => p.charAt(0).toUpperCase() + p.slice(1).toLowerCase();
  else return '';
  return String(text ?? '').split(' ').map(change).join(' ').trim();
}

const UNITS_1000 = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const UNITS_1024 = ['kiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

/** A byte count for people: "512 Bytes", "8.0 MB", or with 1024-based units "1.0 kiB". */
export function formatBytes(bytes: number, binary?: boolean): string {
  const step = binary ? 1024 : 1000;
  const units = binary ? UNITS_1024 : UNITS_1000;
  if (Math.abs(bytes) < step) return bytes + ' Bytes';
  let value = bytes;
  let count = 0;
  while (Math.abs(value) >= step && count < units.length) {
    value /= step;
    count++;
  }
  return value.toFixed(1) + ' ' + units[count - 1];
}

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

/** The seven English day names from Sunday, or from Monday; optionally cut and upper case. */
export function getDaysList(letters?: number, upper?: boolean, mondayFirst?: boolean): string[] {
  const days = mondayFirst ? [...DAYS.slice(1), DAYS[0]] : [...DAYS];
  return days.map((d) => {
    const cut = letters ? d.slice(0, letters) : d;
    return upper ? cut.toUpperCase() : cut;
  });
}

/** The twelve English month names; `short` keeps three letters. */
export function getMonthsList(short?: boolean, upper?: boolean): string[] {
  return MONTHS.map((m) => {
    const cut = short ? m.slice(0, 3) : m;
    return upper ? cut.toUpperCase() : cut;
  });
}

// ---------------------------------------------------------------------------------------
// The toolbox

/** What the toolbox needs of the device. */
export interface ServicesDeps {
  /** Toasts and popups. Absent, or failing, when the device has no such service. */
  overlays?: Pick<Overlays, 'toast' | 'alert'> | null;
  clock: Pick<Clock, 'now'>;
  /** The device's platform name, as the browser or the native layer reports it. */
  platformName?: () => string;
}

/** The scorer screen as the admin options popup sees it. */
export interface AdminOptionsScreen {
  viewLog?(): void;
  clearLocalData?(): void;
  exitScorer(): void;
}

export interface Services {
  showToast(text: string, duration?: 'long' | 'short' | string): Promise<void>;
  alertPopup(title: string, text: string, buttonText?: string, onTap?: (() => void) | null): Promise<void>;
  openAdminOptions(screen: AdminOptionsScreen, withLog?: boolean, withClear?: boolean): Promise<void>;
  isMobileDevice(): boolean;
  getTimestamp(): number;
  checkObjIsArray: typeof checkObjIsArray;
  getObjVal: typeof getObjVal;
  getArraySum: typeof getArraySum;
  sortObjByVal: typeof sortObjByVal;
  removeArrayDupeObj: typeof removeArrayDupeObj;
  truncString: typeof truncString;
  isWithdrawn: typeof isWithdrawn;
  vsParToNumber: typeof vsParToNumber;
  formatMatchplayScore: typeof formatMatchplayScore;
  getParamFromURL: typeof getParamFromURL;
  getOrdinalString: typeof getOrdinalString;
  base64Decode: typeof base64Decode;
  setStringCase: typeof setStringCase;
  formatBytes: typeof formatBytes;
  getDaysList: typeof getDaysList;
  getMonthsList: typeof getMonthsList;
}

const MOBILE_PLATFORM = /iphone|ipad|android|aarch|armv/i;
const MARKUP = /</;

export function createServices(deps: ServicesDeps): Services {
  return {
    async showToast(text, duration) {
      const toast = deps.overlays?.toast;
      if (typeof toast !== 'function') return;
      try {
        await toast.call(deps.overlays, text, duration === 'long' ? 'long' : 'short');
      } catch {
        // A device without a toast service simply shows nothing.
      }
    },

    async alertPopup(title, text, buttonText, onTap) {
      const overlays = deps.overlays;
      if (!overlays) return;
      const message = String(text ?? '');
      // Popup texts may carry a little markup (line breaks, bold); anything with a tag passes
      // the sanitiser first (loaded only then: it is not needed to start), plain text goes
      // through as it is.
      const markup = MARKUP.test(message) ? (await import('./sanitize')).sanitizeHtml(message) : null;
      return overlays.alert({
        title,
        ...(markup !== null ? { message: markup, messageIsMarkup: true } : { message }),
        buttons: [
          {
            text: buttonText || 'OK',
            handler: () => {
              if (typeof onTap === 'function') onTap();
            },
          },
        ],
      });
    },

    openAdminOptions(screen, withLog, withClear) {
      const overlays = deps.overlays;
      if (!overlays) return Promise.resolve();
      const buttons: AlertButton[] = [{ text: 'Cancel', role: 'cancel' }];
      if (withLog) buttons.push({ text: 'View Log', handler: () => screen.viewLog?.() });
      if (withClear) {
        buttons.push({
          text: 'Clear Local Data',
          cssClass: 'alert-button-secondary',
          handler: () => screen.clearLocalData?.(),
        });
      }
      buttons.push({
        text: 'Exit Scorer',
        role: 'destructive',
        cssClass: 'alert-button-danger',
        handler: () => screen.exitScorer(),
      });
      return overlays.alert({ title: 'Select an Option', cssClass: 'admin-options', buttons });
    },

    isMobileDevice() {
      // Without a platform name the device is taken for a desktop one.
      return MOBILE_PLATFORM.test(deps.platformName?.() ?? '');
    },

    getTimestamp() {
      return Math.floor(deps.clock.now() / 1000);
    },

    checkObjIsArray,
    getObjVal,
    getArraySum,
    sortObjByVal,
    removeArrayDupeObj,
    truncString,
    isWithdrawn,
    vsParToNumber,
    formatMatchplayScore,
    getParamFromURL,
    getOrdinalString,
    base64Decode,
    setStringCase,
    formatBytes,
    getDaysList,
    getMonthsList,
  };
}

// ---------------------------------------------------------------------------------------
// Holders: app-wide values handed from one screen to the next

/** Holds one value, initially an empty list (`extranet`, `playerEnter`, `news`). */
export class ValueHolder<T = any> {
  private value: T | T[] = [];

  getData(): T | T[] {
    return this.value;
  }

  setData(value: T | T[]): void {
    this.value = value;
  }

  /** Drops the last item when the held value is a list. */
  removeData(): void {
    if (Array.isArray(this.value)) this.value.pop();
  }

  /** Pushes onto the held list; a held value that is not a list starts a new one. */
  addData(value: T): void {
    if (Array.isArray(this.value)) this.value.push(value);
    else this.value = [value];
  }

  /** Back to the empty list it started with. */
  clear(): void {
    this.value = [];
  }
}

/** A stack: `setData` pushes, `getData` gives the last pushed (`kivList`, `StoreService`). */
export class ListHolder<T = any> {
  private readonly items: T[] = [];

  getData(): T | undefined {
    return this.items.length ? this.items[this.items.length - 1] : undefined;
  }

  setData(value: T): void {
    this.items.push(value);
  }

  removeData(): void {
    this.items.pop();
  }

  clear(): void {
    this.items.length = 0;
  }
}

const PORTAL_KEY = 'portalData';

/**
 * Card and bank fields of the member's option documents (cc_holder, cc_ac_no, cc_emm, cc_eyy,
 * cc_csv, ccPostCode, bank_branch, bank_ac_name, bank_sort_code, bank_ac_no): they stay in
 * memory for the screen that shows them and never reach storage.
 */
export const PORTAL_PRIVATE_FIELD = /^(cc_|bank_|ccPostCode)/;

/** The portal screens' shared record, kept in local storage so it survives a restart. */
export class PortalDataHolder {
  private value: Record<string, any>;

  constructor(private readonly local: KeyValueStore) {
    this.value = PortalDataHolder.load(local);
  }

  private static load(local: KeyValueStore): Record<string, any> {
    const saved = local.getItem(PORTAL_KEY);
    if (saved === null) return {};
    const parsed = parseJson(saved);
    // A damaged saved copy is worth less than a working portal: start empty.
    return isRecord(parsed) ? parsed : {};
  }

  getData(): Record<string, any> {
    return this.value;
  }

  /** Holds the object and saves it; the saved text never holds a card or bank field. */
  setData(value: Record<string, any>): void {
    this.value = value;
    this.local.setItem(PORTAL_KEY, JSON.stringify(value, (k, v: unknown) => (PORTAL_PRIVATE_FIELD.test(k) ? undefined : v)));
  }

  /** Saves the held object as it is now (screens change it in place). */
  save(): void {
    this.setData(this.value);
  }

  /** Used at logout: nothing of the portal may outlive the member's session. */
  removeData(): void {
    // Screens hold the object itself: it is emptied in place, so no screen keeps the member's data.
    for (const key of Object.keys(this.value)) delete this.value[key];
    this.local.setItem(PORTAL_KEY, '{}');
    this.local.removeItem(PORTAL_KEY);
  }
}

export interface ConnectionState {
  onLine: boolean;
}

/** Answers the device's online flag at the moment of asking. */
export class NetChk {
  constructor(private readonly isOnline: () => boolean) {}

  connection(): ConnectionState {
    return { onLine: this.isOnline() };
  }
}

export interface Holders {
  extranet: ValueHolder;
  playerEnter: ValueHolder;
  news: ValueHolder;
  kivList: ListHolder;
  StoreService: ListHolder;
  portalData: PortalDataHolder;
  netChk: NetChk;
}

/** Creates the app's holders; call it once and share the result. */
/**
 * At logout: every holder that carries something of the member (the portal record, the portal
 * options, the extranet choice, the handbook's pages) is emptied in memory and in storage.
 */
export function forgetMemberHolders(h: Holders): void {
  h.portalData.removeData();
  h.kivList.clear();
  h.extranet.clear();
  h.StoreService.clear();
}

export function createHolders(local: KeyValueStore, isOnline: () => boolean): Holders {
  return {
    extranet: new ValueHolder(),
    playerEnter: new ValueHolder(),
    news: new ValueHolder(),
    kivList: new ListHolder(),
    StoreService: new ListHolder(),
    portalData: new PortalDataHolder(local),
    netChk: new NetChk(isOnline),
  };
}

// ---------------------------------------------------------------------------------------
// Timed confirm buttons: act only on a second press made while a countdown runs

export interface TimedButtonDefinition {
  label?: string;
  class?: string;
  confirmLabel?: string;
  confirmClass?: string;
  /** Armed: the next press confirms. */
  confirmed?: boolean;
  /** Seconds left while armed. */
  time?: number;
  /** The pending one-second timer while armed. */
  timer?: number;
}

export interface TimedButtonDisplay {
  label: string;
  class: string;
}

/** The screen a set of timed buttons lives on; its template shows `timedConfirmButtons`. */
export interface TimedConfirmScreen {
  timedConfirmButtons?: Record<string, TimedButtonDisplay>;
  timedConfirmButtonDefs?: Record<string, TimedButtonDefinition>;
}

export interface TimedConfirmButton {
  init(screen: TimedConfirmScreen, definitions: Record<string, TimedButtonDefinition>): void;
  confirm(screen: TimedConfirmScreen, name: string, seconds: number): boolean;
  click(screen: TimedConfirmScreen, name: string, secondsLeft: number): void;
  /** Ends every countdown of the screen (when it is left). */
  stop(screen: TimedConfirmScreen): void;
}

export function createTimedConfirmButton(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): TimedConfirmButton {
  function cancelTimer(def: TimedButtonDefinition): void {
    if (def.timer !== undefined) {
      clock.clearTimeout(def.timer);
      def.timer = undefined;
    }
  }

  function show(screen: TimedConfirmScreen, name: string, label: string, cls: string): void {
    if (!screen.timedConfirmButtons) screen.timedConfirmButtons = {};
    screen.timedConfirmButtons[name] = { label, class: cls };
  }

  const api: TimedConfirmButton = {
    init(screen, definitions) {
      // Screens call this at every entry; a countdown left running from the last visit
      // must not fire into the new one.
      for (const old of Object.values(screen.timedConfirmButtonDefs ?? {})) cancelTimer(old);
      const defs: Record<string, TimedButtonDefinition> = {};
      screen.timedConfirmButtonDefs = defs;
      screen.timedConfirmButtons = {};
      for (const [name, def] of Object.entries(definitions)) {
        // A copy, so that the countdown state never leaks into a shared definition.
        defs[name] = { ...def, confirmed: false, time: 0, timer: undefined };
        show(screen, name, def.label ?? '', def.class ?? '');
      }
    },

    confirm(screen, name, seconds) {
      const def = screen.timedConfirmButtonDefs?.[name];
      if (!def) return false;
      if (def.confirmed) {
        api.click(screen, name, 0);
        return true;
      }
      api.click(screen, name, seconds);
      return false;
    },

    click(screen, name, secondsLeft) {
      const def = screen.timedConfirmButtonDefs?.[name];
      if (!def) return;
      cancelTimer(def);
      if (secondsLeft > 0) {
        def.confirmed = true;
        def.time = secondsLeft;
        show(screen, name, (def.confirmLabel ?? 'Confirm') + ' (' + secondsLeft + ')', def.confirmClass ?? def.class ?? '');
        def.timer = clock.setTimeout(() => {
          def.timer = undefined;
          api.click(screen, name, secondsLeft - 1);
        }, 1000);
      } else {
        def.confirmed = false;
        def.time = 0;
        show(screen, name, def.label ?? '', def.class ?? '');
      }
    },

    stop(screen) {
      for (const def of Object.values(screen.timedConfirmButtonDefs ?? {})) cancelTimer(def);
    },
  };
  return api;
}
