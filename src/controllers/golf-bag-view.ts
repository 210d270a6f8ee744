// The golf bag item editor: one item of the bag, or a new one, changed on a copy of its own and
// saved or removed with `mybag`; the bag cache is rewritten only from the server's answer.
import type { EventSocket } from '../platform/types';
import { pickTour } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { checkObjIsArray, type DocRecord } from '../shell/docvalues';
import { parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';
import {
  BAG_MAX_CLUBS,
  bagLine,
  CACHE,
  deleteCommand,
  itemTypesMap,
  readBagCache,
  saveCommand,
  TABLE_OF_TYPE,
  type BagCredentials,
  type BagItem,
  type BagTables,
  type Brand,
  type ClubType,
  type ItemType,
  type LoftValue,
} from './golf-bag';
import type { TabCtrl } from './tab-ctrl';

export const TOO_MANY_TITLE = 'Too Many Clubs';
export const TOO_MANY_TEXT = `You can only have a maximum of ${BAG_MAX_CLUBS} clubs in your bag`;
export const REMOVE_TITLE = 'Remove Item';
export const REMOVE_TEXT = 'Are you sure you want to remove this item from your bag?';

/**
 * Both ends are included, and the values are text like the item fields they fill: `range(0, 89)`
 * gives 90 entries, "0" to "89".
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
export const CLUB_NUMBERS = range(1, 11);
export const LOFT_DEGREES = range(0, 89);
export const LOFT_TENTHS = range(0, 9);
export const DISTANCES = range(1, 500);
export const DIST_UNITS = [
  { value: 'yds', label: 'Yards' },
  { value: 'm', label: 'Metres' },
];

export interface GolfBagViewDeps {
  route: { type: string; key: string };
  shell?: Pick<TabCtrl, 'player_now'> | null;
}

/**
 * `type` and `tableCode` stay empty until `setItemType` is called, and `saveItem` sends nothing
 * while `type` is empty. With no driver among the types, `clubType` is empty too.
 */
function newItem(types: ClubType[]): BagItem {
  // A new club starts as a driver: the type coded "Driver", else the one named so.
  const driver = types.find((t) => t.code === 'Driver') ?? types.find((t) => t.desc === 'Driver');
  return {
    type: '',
    tableCode: '',
    key: '',
    dup_key: '',
    clubType: driver?.code ?? '',
    name: '',
    brandName: 'Other',
    brandCode: '',
    brandLogo: '',
    number: '1',
    loft: '',
    distance: '100',
    distUnits: 'yds',
    inBag: false,
  };
}

/**
 * Call `init` before `enter`: the first sets `app_tour`, which the credentials need, and the
 * second opens the connection and fills the fields from the cache. Saving and removing both go
 * through `send`, and `onReply` ends either one by storing the new bag and going back.
 */
export class GolfBagViewCtrl {
  isNew = false;
  title = 'Loading...';
  currItem: BagItem = newItem([]);
  /**
   * The loft is edited in two halves, apart from `currItem.loft`; `saveItem` joins them, so
   * changing one of them alone does not yet change the item.
   */
  clubLoftVal: LoftValue = { degrees: '20', tenths: '5' };
  /**
   * Filled only for a new item, where it tells `typeChoices` which types the bag already holds.
   */
  haveItemTypes: Record<string, boolean> = {};
  removeEnabled = false;
  tables: BagTables = { clubTypes: [], brands: { '71': [], '72': [], '73': [], '74': [] } };
  itemTypes: Record<string, ItemType> = { '71': 'Club' };
  items: BagItem[] = [];
  saving = false;
  socket: EventSocket | null = null;
  app_tour!: TourSetup;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: GolfBagViewDeps,
  ) {}

  init(): void {
    this.app_tour = pickTour(this.ctx.subTour, this.ctx.settings.takeCopy()).app_tour;
  }

  /** Each visit has its own connection, closed when the editor is left. */
  enter(): void {
    this.isNew = this.deps.route.type === 'NEW';
    const s = this.ctx.sends.funct1();
    this.socket = s;
    s.on('respmybag', (text) => this.onReply(text));
    this.getBagItems();
  }

  leave(): void {
    this.socket?.close();
    this.socket = null;
  }

  destroy(): void {
    this.leave();
    this.ctx.scope.dispose();
  }

  /**
   * Everything is first reset to a blank item, so nothing of an earlier visit remains when the
   * cache is missing or the item is not found. The items come from the list that `GolfBagCtrl`
   * wrote when it last showed the bag.
   */
  getBagItems(): void {
    const c = readBagCache(this.ctx.platform.session);
    this.tables = c?.tables ?? this.tables;
    this.itemTypes = itemTypesMap(this.tables);
    this.currItem = newItem(this.tables.clubTypes);
    this.clubLoftVal = { degrees: '20', tenths: '5' };
    this.removeEnabled = false;
    this.title = 'Loading...';
    this.items = c?.items ?? [];
    // An empty bag can still take a new item, hence the title. An existing item cannot be found in
    // it, so the title stays "Loading..." and removal stays off.
    if (!c || !this.items.length) {
      if (c && this.isNew) this.title = 'Add New Item';
      return;
    }
    if (this.isNew) {
      this.title = 'Add New Item';
      this.haveItemTypes = {};
      for (const i of this.items) this.haveItemTypes[i.type] = true;
      return;
    }
    const found = this.items.find((i) => i.type === this.deps.route.type && i.key === this.deps.route.key);
    if (!found) return;
    // Changes are made on a copy: the cache changes only with the server's answer.
    this.currItem = { ...found };
    // "22.5" gives 22 and 5, and "22" gives 22 and 0. With no loft the 20.5 set above stays as the
    // starting choice.
    if (found.loft) {
      const [degrees, tenths = '0'] = found.loft.split('.');
      this.clubLoftVal = { degrees, tenths };
    }
    // An iron numbered "7" is titled "7 Iron"; a driver's empty number is filtered out, which
    // leaves "Driver" with no leading blank.
    this.title = found.type === 'Club' ? [found.number, found.name].filter(Boolean).join(' ') : found.type;
    this.removeEnabled = true;
  }

  /**
   * Looked up again on each read, so the loft, number and distance getters follow a change of
   * `currItem.clubType` at once.
   */
  get clubType(): ClubType | undefined {
    return this.tables.clubTypes.find((t) => t.code === this.currItem.clubType);
  }
  get hasLoft(): boolean {
    return this.clubType?.template === '1';
  }
  get hasNumber(): boolean {
    return this.clubType?.template === '2';
  }
  /**
   * An unknown club type has no distance, and neither has one of template "0".
   */
  get hasDistance(): boolean {
    return !!this.clubType && this.clubType.template !== '0';
  }

  /** The types a new item may take: a type other than Club once only. */
  get typeChoices(): Array<{ code: string; type: ItemType; disabled: boolean }> {
    return Object.entries(this.itemTypes)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([code, type]) => ({ code, type, disabled: type !== 'Club' && this.haveItemTypes[type] === true }));
  }

  get brands(): Brand[] {
    // An empty `tableCode` is no key of the brand tables, so there are no brands to offer before a
    // type is chosen.
    const code = String(this.currItem.tableCode);
    return code in this.tables.brands ? this.tables.brands[code as keyof BagTables['brands']] : [];
  }

  setItemType(code: string): void {
    const type = this.itemTypes[code];
    // The disabled check is repeated here, so a second ball is refused even if the call does not
    // come from the list of choices.
    if (!type || this.typeChoices.find((c) => c.code === code)?.disabled) return;
    this.currItem.tableCode = Number(code);
    this.currItem.type = type;
    // Each type has its own brand table, so a code picked for the former type would mean nothing
    // in the new one.
    this.currItem.brandCode = '';
  }

  setBrand(code: string): void {
    this.currItem.brandCode = code;
    // The name is for display; `saveCommand` sends only the code. A code missing from the current
    // table is shown as "Other".
    this.currItem.brandName = this.brands.find((b) => b.code === code)?.desc ?? 'Other';
  }

  /** Clubs in the bag with this item as it now stands. */
  clubsInBag(): number {
    // The stored form of the edited club is left out, because the next line counts it by its
    // present switch. With 14 clubs in the bag, editing one of them still gives 14, while a new
    // one switched on gives 15.
    const others = this.items.filter((i) => i.type === 'Club' && i.inBag && !(i.key === this.currItem.key && !this.isNew));
    return others.length + (this.currItem.type === 'Club' && this.currItem.inBag ? 1 : 0);
  }

  private get credentials(): BagCredentials {
    const now = this.deps.shell?.player_now;
    return { sockTour: this.app_tour.sockTour, user: now?.player_username ?? '', password: now?.player_password ?? '' };
  }

  async saveItem(): Promise<void> {
    const item = this.currItem;
    // A club also needs a known club type, since its template decides which fields are sent.
    if (this.saving || !this.socket || item.type === '' || (item.type === 'Club' && !this.clubType)) return;
    // The bag limit is counted when the item is saved.
    if (item.type === 'Club' && item.inBag && this.clubsInBag() > BAG_MAX_CLUBS) {
      // With the switch off the limit no longer applies, so the next Save can send the club as one
      // outside the bag.
      item.inBag = false;
      await this.ctx.overlays.alert({ title: TOO_MANY_TITLE, message: TOO_MANY_TEXT, buttons: [{ text: 'OK' }] });
      return;
    }
    // Fields the club type does not use are emptied, and `saveCommand` then leaves them out. A
    // hybrid of template "1" set to 22 and 5 gets the loft "22.5" and no number.
    if (item.type === 'Club') {
      item.loft = this.hasLoft ? `${this.clubLoftVal.degrees}.${this.clubLoftVal.tenths}` : '';
      if (!this.hasNumber) item.number = '';
      if (!this.hasDistance) {
        item.distance = '';
        item.distUnits = '';
      }
    } else {
      // Other types carry no club fields, just as `buildBagItem` returns them.
      delete item.clubType;
      delete item.number;
      delete item.loft;
      delete item.distance;
      delete item.distUnits;
    }
    let line: string;
    // `saveCommand` throws when a value holds a character the command format cannot carry. Nothing
    // has been sent by then and `saving` is still false, so the member can change the item and try
    // again.
    try {
      line = bagLine(this.credentials, saveCommand(item, this.isNew, this.clubLoftVal, this.tables.clubTypes));
    } catch {
      void this.ctx.overlays.showLoading({ icon: 'cross', title: 'Failed', text: 'This item cannot be saved', duration: 2300 });
      return;
    }
    this.send(line);
  }

  deleteItem(): void {
    if (!this.removeEnabled || this.saving) return;
    void this.ctx.overlays.alert({
      title: REMOVE_TITLE,
      message: REMOVE_TEXT,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          // The line is built only when OK is tapped; Cancel has no handler and so leaves the item
          // alone.
          handler: () => {
            try {
              this.send(bagLine(this.credentials, deleteCommand(this.currItem)));
            } catch {
              this.ctx.log.warn('mybag: not sent');
            }
          },
        },
      ],
    });
  }

  private send(line: string): void {
    if (!this.socket) return;
    // Blocks a second save or removal until the reply comes. If none comes, the timer below lifts
    // the block after `loadingDuration`, the same time the loading overlay is given.
    this.saving = true;
    void this.ctx.overlays.showLoading({ text: 'Loading...', duration: this.ctx.appConfig.loadingDuration });
    this.ctx.scope.later(() => (this.saving = false), this.ctx.appConfig.loadingDuration);
    this.socket.emit('mybag', line);
  }

  onReply(text: string): void {
    this.saving = false;
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<DocRecord>('respmybag', text, this.ctx.log);
    if (!reply) return;
    // A refusal shows the server's message and stays on the editor, with the member's changes and
    // the cache untouched.
    if (reply.status !== 'OK') {
      void this.ctx.overlays.showLoading({ icon: 'cross', title: 'Failed', text: typeof reply.message === 'string' ? reply.message : '', duration: 2300 });
      return;
    }
    // Only the raw bag is replaced, as this reply is not read for tables. The built items are
    // written again when the list screen next shows the bag, so this must be stored before going
    // back.
    this.ctx.platform.session.setItem(CACHE.myBag, JSON.stringify(checkObjIsArray(reply.my_bag)));
    this.ctx.nav.back();
  }

  /** The table code of a bag item's type. */
  static tableOf(type: ItemType): string {
    return TABLE_OF_TYPE[type];
  }
}
