// The golf bag: the member's clubs, ball, bag and clothing as the server keeps them (`mybag`), the
// bag items the list and the editor share, and the cache of the last answer in session storage.
import type { EventSocket, KeyValueStore } from '../platform/types';
import { pickTour } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { checkObjIsArray, isRecord, parseJson, textOf, type DocRecord } from '../shell/docvalues';
import { FramingError, quoted, requestLine, word } from '../shell/encoder';
import type { Timer } from '../shell/scope';
import { parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';
import type { TabCtrl } from './tab-ctrl';

export const BAG_MAX_CLUBS = 14;
/**
 * Serves both as the longest time the loading overlay stays and as the wait before the load is
 * given up.
 */
export const BAG_LOAD_MS = 5000;
export const BAG_LOAD_FAILED = 'Unable to load golf bag';

/**
 * `myBag` holds the server's items as they came and `items` the same bag as built and sorted for
 * display. The presence of `myBag` alone decides whether there is a cache.
 */
export const CACHE = {
  myBag: 'golfbag_my_bag',
  clubTypes: 'golfbag_club_types',
  clubBrands: 'golfbag_club_brands',
  ballBrands: 'golfbag_ball_brands',
  bagBrands: 'golfbag_bag_brands',
  clothingBrands: 'golfbag_clothing_brands',
  itemTypes: 'golfbag_item_types',
  items: 'golfbag_items',
} as const;

/**
 * `template` decides what the two number fields of a club mean: "1" a loft, "2" a club number.
 * Clubs are matched to a type by `desc`, while `code` is what a save sends.
 */
export interface ClubType {
  code: string;
  desc: string;
  template: string;
}

/**
 * An item of the bag names its brand by `desc`; `code` goes into a save and `abbr` makes the
 * logo's name.
 */
export interface Brand {
  code: string;
  desc: string;
  abbr: string;
}

export type ItemType = 'Club' | 'Ball' | 'Bag' | 'Clothing';

/**
 * The optional fields belong to clubs only. `tableCode` is empty just for a new item whose type is
 * not chosen yet.
 */
export interface BagItem {
  type: string;
  tableCode: number | '';
  key: string;
  dup_key: string;
  clubType?: string;
  name: string;
  brandName: string;
  brandCode: string;
  brandLogo: string;
  number?: string;
  loft?: string;
  distance?: string;
  distUnits?: string;
  inBag: boolean;
}

export interface BagTables {
  clubTypes: ClubType[];
  brands: Record<'71' | '72' | '73' | '74', Brand[]>;
}

const TYPE_OF_TABLE: Record<string, ItemType> = { '71': 'Club', '72': 'Ball', '73': 'Bag', '74': 'Clothing' };
/**
 * The inverse of the map above; the two must be changed together, or an item would be looked up in
 * one brand table and saved under another.
 */
export const TABLE_OF_TYPE: Record<ItemType, '71' | '72' | '73' | '74'> = { Club: '71', Ball: '72', Bag: '73', Clothing: '74' };

/**
 * Entries that are not records are dropped, so one bad entry does not cost the rest of the table.
 */
const entries = (v: unknown) => checkObjIsArray<unknown>(v).filter(isRecord);
const readBrands = (v: unknown): Brand[] => entries(v).map((e) => ({ code: textOf(e.code), desc: textOf(e.desc), abbr: textOf(e.abbr) }));
const readClubTypes = (v: unknown): ClubType[] => entries(v).map((e) => ({ code: textOf(e.code), desc: textOf(e.desc), template: textOf(e.template) }));

/**
 * A missing or empty table becomes an empty list, so the callers need no check for one.
 */
export function readTables(reply: DocRecord): BagTables {
  return {
    clubTypes: readClubTypes(reply.table_76),
    brands: { '71': readBrands(reply.table_71), '72': readBrands(reply.table_72), '73': readBrands(reply.table_73), '74': readBrands(reply.table_74) },
  };
}

/** "71" is always "Club"; the others only while their brand table has entries. */
export function itemTypesMap(t: BagTables): Record<string, ItemType> {
  const map: Record<string, ItemType> = { '71': 'Club' };
  for (const code of ['72', '73', '74'] as const) if (t.brands[code].length) map[code] = TYPE_OF_TABLE[code];
  return map;
}

/** The abbreviation in lower case without white space, "&" as "_": "Ace & Co Golf" is "ace_cogolf". */
export function brandLogoName(abbr: string): string {
  return abbr.toLowerCase().replace(/\s+/g, '').replace(/&/g, '_');
}

/** A bag item of a `my_bag` item; null for a type the bag does not know. */
export function buildBagItem(raw: DocRecord, t: BagTables): BagItem | null {
  const type = textOf(raw.type);
  if (!(type in TABLE_OF_TYPE)) return null;
  const table = TABLE_OF_TYPE[type as ItemType];
  const brandName = textOf(raw.brand) || 'Other';
  // Brands are matched by name within the table of the item's own type. A name the table lacks is
  // kept for display but gets no code and no logo.
  const brand = t.brands[table].find((b) => b.desc === brandName);
  const item: BagItem = {
    type,
    tableCode: Number(table),
    key: textOf(raw.key),
    dup_key: textOf(raw.dup_key),
    name: textOf(raw.equip_desc),
    brandName,
    brandCode: brand?.code ?? '',
    brandLogo: brand ? brandLogoName(brand.abbr) : '',
    inBag: textOf(raw.in_bag) === 'Y',
  };
  if (type !== 'Club') return item;
  // The reply gives a club's name, not its type code, so the type is found through `desc`. Without
  // a match the type is empty, and so are number and loft.
  const clubType = t.clubTypes.find((c) => c.desc === item.name);
  const f1 = textOf(raw.field_1);
  const f2 = textOf(raw.field_2);
  // "22" and "5" make "22.5"; "7" with an empty second field stays "7". The template then decides
  // whether this is the number or the loft, and the other one is left empty.
  const value = f2 !== '' ? `${f1}.${f2}` : f1;
  const unit = textOf(raw.unit_code);
  return {
    ...item,
    clubType: clubType?.code ?? '',
    number: clubType?.template === '2' ? value : '',
    loft: clubType?.template === '1' ? value : '',
    distance: textOf(raw.distance),
    distUnits: unit === 'M' ? 'm' : unit === 'Y' ? 'yds' : '',
  };
}

/** Clubs in club-type order, each type's in bag order; a club of no known type is left out. */
export function sortClubsByType(clubs: BagItem[], types: ClubType[]): BagItem[] {
  // Going through the types rather than the clubs gives the order and also drops clubs whose name
  // no type has.
  return types.flatMap((t) => clubs.filter((c) => c.name === t.desc));
}

/** The irons by number, compared as text, within their run from the first iron. */
export function sortNumberedClubs(clubs: BagItem[], name = 'Iron'): BagItem[] {
  const first = clubs.findIndex((c) => c.name === name);
  if (first < 0) return clubs;
  // `filter` has made a new array, so sorting it does not disturb the caller's list.
  const run = clubs.filter((c) => c.name === name).sort((a, b) => ((a.number ?? '') < (b.number ?? '') ? -1 : (a.number ?? '') > (b.number ?? '') ? 1 : 0));
  const rest = clubs.filter((c) => c.name !== name);
  // No iron stands before `first`, so the first `first` entries of `rest` are exactly the clubs
  // that preceded the run. For driver, iron 7, iron 5 `first` is 1, which gives driver, 5, 7.
  return [...rest.slice(0, first), ...run, ...rest.slice(first)];
}

export interface BagLists {
  clubs: BagItem[];
  balls: BagItem[];
  bags: BagItem[];
  clothing: BagItem[];
  clubsInBag: number;
}

/**
 * Sorts the raw items into the four lists. Items of unknown type are skipped, and a bag that is
 * not a list gives empty lists.
 */
export function buildLists(myBag: unknown, t: BagTables): BagLists {
  const lists: BagLists = { clubs: [], balls: [], bags: [], clothing: [], clubsInBag: 0 };
  for (const raw of entries(myBag)) {
    const item = buildBagItem(raw, t);
    if (!item) continue;
    if (item.type === 'Club') {
      lists.clubs.push(item);
      // Counted before the sort below, which may drop a club of no known type; the count can
      // therefore be higher than the number of listed clubs.
      if (item.inBag) lists.clubsInBag += 1;
    } else if (item.type === 'Ball') lists.balls.push(item);
    else if (item.type === 'Bag') lists.bags.push(item);
    else lists.clothing.push(item);
  }
  if (lists.clubs.length) lists.clubs = sortNumberedClubs(sortClubsByType(lists.clubs, t.clubTypes));
  return lists;
}

// ---- the cache ---------------------------------------------------------------------------------

export function saveBagCache(session: KeyValueStore, reply: DocRecord): void {
  const t = readTables(reply);
  session.setItem(CACHE.clubTypes, JSON.stringify(t.clubTypes));
  session.setItem(CACHE.clubBrands, JSON.stringify(t.brands['71']));
  session.setItem(CACHE.ballBrands, JSON.stringify(t.brands['72']));
  session.setItem(CACHE.bagBrands, JSON.stringify(t.brands['73']));
  session.setItem(CACHE.clothingBrands, JSON.stringify(t.brands['74']));
  session.setItem(CACHE.itemTypes, JSON.stringify(itemTypesMap(t)));
  // Written last, because `readBagCache` takes this key as the sign that a cache exists, and the
  // tables should be in place by then. The built items are not written here but by `show`.
  session.setItem(CACHE.myBag, JSON.stringify(checkObjIsArray(reply.my_bag)));
}

/**
 * A missing key gives undefined, which readers can tell from a stored empty list.
 */
const cached = (session: KeyValueStore, key: string): unknown => {
  const text = session.getItem(key);
  return text === null ? undefined : parseJson(text);
};

/** The cached tables and bag; null while nothing is cached. */
export function readBagCache(session: KeyValueStore): { tables: BagTables; myBag: unknown; items: BagItem[] } | null {
  const myBag = cached(session, CACHE.myBag);
  // An empty bag is stored as "[]" and counts as cached, so a member without items does not cause
  // a new request on each visit.
  if (myBag === undefined) return null;
  const tables: BagTables = {
    clubTypes: readClubTypes(cached(session, CACHE.clubTypes)),
    brands: {
      '71': readBrands(cached(session, CACHE.clubBrands)),
      '72': readBrands(cached(session, CACHE.ballBrands)),
      '73': readBrands(cached(session, CACHE.bagBrands)),
      '74': readBrands(cached(session, CACHE.clothingBrands)),
    },
  };
  // These are already built items in display order, so they are not run through `buildBagItem`
  // again. The list is empty until `show` has run once.
  const items = checkObjIsArray<BagItem>(cached(session, CACHE.items));
  return { tables, myBag, items };
}

// ---- requests ----------------------------------------------------------------------------------

export interface BagCredentials {
  sockTour: string;
  user: string;
  password: string;
}

/** "<sockTour> <USER> '<password>' . '<command>'", the list command's line ending with a blank. */
export function bagLine(c: BagCredentials, command: string): string {
  return requestLine([word(c.sockTour), word(c.user.toUpperCase()), quoted(c.password), word('.'), quoted(command)], command === LIST_COMMAND);
}

/**
 * `bagLine` compares with this exact text to decide on the closing blank, so the command must be
 * passed unchanged.
 */
export const LIST_COMMAND = 'LIST|~';

/** A value from a server table or a choice inside a bag command: no separator can be in it. */
function part(value: string, what: string): string {
  // Letters, digits, blank, dot, underscore and hyphen may pass, and so may empty text, which an
  // item without a brand needs. A code such as "a|~b" throws instead of starting a group of its
  // own.
  if (!/^[A-Za-z0-9 ._-]*$/.test(value)) throw new FramingError(what, value);
  return value;
}

/**
 * Kept as two texts because a save sends them as two fields: 10.5 goes out as `field_1` 10 and
 * `field_2` 5.
 */
export interface LoftValue {
  degrees: string;
  tenths: string;
}

export function saveCommand(item: BagItem, isNew: boolean, loft: LoftValue, types: ClubType[]): string {
  // A stored item gives "SAVE|~8~1~N|~". A new one has no keys yet and gives "SAVE|~~~Y|~".
  const head = `SAVE|~${isNew ? '' : part(item.key, 'key')}~${isNew ? '' : part(item.dup_key, 'dup key')}~${isNew ? 'Y' : 'N'}|~`;
  // Sent for every type, an empty brand included. The club groups below are added only when they
  // have a value.
  const groups: Array<[string, string]> = [
    ['in_bag', item.inBag ? 'Y' : 'N'],
    ['brand', item.brandCode],
    ['equip_type', String(item.tableCode)],
  ];
  if (item.type === 'Club') {
    // The template of the chosen type, not the filled fields, decides between number and loft, so
    // a leftover value of the other kind is not sent.
    const t = types.find((c) => c.code === item.clubType);
    if (item.distance) groups.push(['distance', item.distance]);
    if (item.clubType) groups.push(['equip_code', item.clubType]);
    if (item.distUnits) groups.push(['unit_code', item.distUnits === 'm' ? 'M' : 'Y']);
    // For a loft, `item.loft` only tells whether there is one; the digits come from the `loft`
    // argument.
    if (t?.template === '2' && item.number) groups.push(['field_1', item.number]);
    else if (t?.template === '1' && item.loft) groups.push(['field_1', loft.degrees], ['field_2', loft.tenths]);
  }
  // Each value passes `part`, so one value with a separator stops the whole command rather than
  // shifting the groups after it.
  return head + groups.map(([g, v]) => `${g}~${part(v, g)}|~`).join('');
}

/**
 * Both keys are needed to name the item, as in "DEL|~8~1~". Unlike a save, the command does not
 * end with "|".
 */
export function deleteCommand(item: BagItem): string {
  return `DEL|~${part(item.key, 'key')}~${part(item.dup_key, 'dup key')}~`;
}

// ---- the list screen ---------------------------------------------------------------------------

export interface GolfBagDeps {
  shell?: Pick<TabCtrl, 'player_now' | 'sockDisc'> | null;
}

/**
 * Call `init` before `enter`, since the request needs `app_tour`. A visit shows the cached bag if
 * there is one and otherwise connects, asks and waits for `onReply`; both ways end in `show`,
 * which fills the lists and stores the built items for the editor.
 */
export class GolfBagCtrl {
  clubs: BagItem[] = [];
  balls: BagItem[] = [];
  bags: BagItem[] = [];
  clothing: BagItem[] = [];
  clubsInBag = 0;
  bagMaxClubs = BAG_MAX_CLUBS;
  /**
   * Stays open when the page is left, so `refreshPage` can use it again; it is closed by a new
   * connection or when the scope is disposed of.
   */
  socket: EventSocket | null = null;
  app_tour!: TourSetup;
  /**
   * Set only while a load is waiting for its reply.
   */
  private loadTimer: Timer | null = null;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: GolfBagDeps = {},
  ) {}

  init(): void {
    this.app_tour = pickTour(this.ctx.subTour, this.ctx.settings.takeCopy()).app_tour;
  }

  get empty(): boolean {
    return !this.clubs.length && !this.balls.length && !this.bags.length && !this.clothing.length;
  }

  enter(): void {
    this.checkSavedGoflBag();
  }

  /** The load toast belongs to the visit that started it. */
  leave(): void {
    this.loadTimer?.cancel();
    this.loadTimer = null;
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  /**
   * A cached bag is shown without asking the server, so changes made elsewhere appear only after a
   * refresh.
   */
  checkSavedGoflBag(): void {
    const c = readBagCache(this.ctx.platform.session);
    if (c) this.show(c.myBag, c.tables);
    else this.webSocketConnect();
  }

  private get credentials(): BagCredentials {
    const now = this.deps.shell?.player_now;
    return { sockTour: this.app_tour.sockTour, user: now?.player_username ?? '', password: now?.player_password ?? '' };
  }

  getGolfBag(): void {
    try {
      this.socket?.emit('mybag', bagLine(this.credentials, LIST_COMMAND));
    } catch {
      // Only the user name, the password and the tour can be at fault here, as the command is
      // fixed. During a load the timer keeps running and ends the wait.
      this.ctx.log.warn('mybag: the member cannot be sent');
    }
  }

  webSocketConnect(): void {
    const { ctx } = this;
    void ctx.overlays.showLoading({ text: 'Loading...', duration: BAG_LOAD_MS });
    // A timer left from an earlier attempt would send the member back while the new attempt is
    // still loading.
    this.loadTimer?.cancel();
    this.loadTimer = ctx.scope.later(() => {
      void ctx.overlays.toast(BAG_LOAD_FAILED);
      ctx.nav.back();
    }, BAG_LOAD_MS);
    this.socket?.close();
    const s = ctx.sends.funct1();
    this.socket = s;
    // Ties the socket to the screen's scope, as `leave` does not close it.
    ctx.scope.add(() => s.close());
    s.on('connect', () => this.getGolfBag());
    s.on('respmybag', (text) => this.onReply(text));
    // A socket that is already connected may have had its "connect" event before the handler was
    // added, so the request is sent directly.
    if (s.connected) this.getGolfBag();
  }

  onReply(text: string): void {
    // Any reply ends the wait, a refused or unreadable one too, so the toast is kept for the case
    // of no answer.
    this.loadTimer?.cancel();
    this.loadTimer = null;
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<DocRecord>('respmybag', text, this.ctx.log);
    // A refusal changes neither the lists on screen nor the cache.
    if (!reply || reply.status !== 'OK') return;
    saveBagCache(this.ctx.platform.session, reply);
    this.show(reply.my_bag, readTables(reply));
  }

  private show(myBag: unknown, tables: BagTables): void {
    const l = buildLists(myBag, tables);
    this.clubs = l.clubs;
    this.balls = l.balls;
    this.bags = l.bags;
    this.clothing = l.clothing;
    this.clubsInBag = l.clubsInBag;
    // The order is the one shown, and entries that `buildLists` dropped are missing here too. The
    // editor looks its item up in this list, so it has to be written each time the bag is shown.
    this.ctx.platform.session.setItem(CACHE.items, JSON.stringify([...l.clubs, ...l.balls, ...l.bags, ...l.clothing]));
  }

  refreshPage(): void {
    // After a visit served from the cache there may be no socket yet; then the full connect runs,
    // with its overlay and timer. An existing socket is simply asked again.
    if (this.socket) this.getGolfBag();
    else this.webSocketConnect();
  }

  viewItem(item: BagItem): void {
    // The editor finds the item by this type and key. Both are encoded, so a slash or blank in a
    // key stays within its own part of the path.
    void this.ctx.nav.go(`/tab/member/golfbag/view/${encodeURIComponent(item.type)}/${encodeURIComponent(item.key)}`);
  }

  addItem(): void {
    // The route needs a key: a new item's empty key travels as "-".
    void this.ctx.nav.go('/tab/member/golfbag/view/NEW/-');
  }
}
