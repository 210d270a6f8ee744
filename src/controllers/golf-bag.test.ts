/*
 * Tests the golf bag from the inside out: first the pure functions that turn a server reply into
 * lists, then the exact text of the commands, then the list and editor screens. The screens run on
 * a fake context whose sockets record what is emitted and whose clock is moved by hand. Replies
 * are delivered by the tests, and the editor tests load the list first because the editor reads
 * what the list has cached.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import type { FakeSocket } from '../platform/fakes/socket';
import { BAG_LOAD_FAILED, bagLine, brandLogoName, buildLists, CACHE, deleteCommand, GolfBagCtrl, itemTypesMap, LIST_COMMAND, readTables, saveCommand, type BagItem } from './golf-bag';
import { GolfBagViewCtrl, TOO_MANY_TEXT, TOO_MANY_TITLE } from './golf-bag-view';

/**
 * One type for each template: "0" takes neither number nor loft, "1" a loft and "2" a number. No
 * code is "Driver", so a new club has to find its type by name.
 */
const TYPES = [
  { code: 'DR', desc: 'Driver', template: '0' },
  { code: 'HY', desc: 'Hybrid', template: '1' },
  { code: 'IR', desc: 'Iron', template: '2' },
];
/**
 * Tables 73 and 74 are empty in two shapes, an object and an array; both must read as no brands.
 */
const REPLY = {
  status: 'OK',
  table_76: TYPES,
  table_71: [{ code: '13', desc: 'Ace & Co Golf', abbr: 'Ace & Co Golf' }],
  table_72: [{ code: '21', desc: 'Titleist', abbr: 'Titleist' }],
  table_73: {},
  table_74: [],
};
/**
 * The defaults give a club in the bag with a known brand and no number or loft. The empty object
 * stands for a field without a value and must read as empty text.
 */
const club = (key: string, desc: string, f1: unknown = {}, f2: unknown = {}, inBag = 'Y', brand: unknown = 'Ace & Co Golf') => ({
  type: 'Club',
  key,
  dup_key: '1',
  equip_desc: desc,
  brand,
  field_1: f1,
  field_2: f2,
  distance: '150',
  unit_code: 'M',
  in_bag: inBag,
});

describe('bag items', () => {
  const t = readTables(REPLY);

  it('irons run by number as text from the first iron; clubs of no known type are counted but not listed', () => {
    // Sorting by type gives the driver and then irons 7, 5, 6, 10, 9. As text "10" comes before
    // "5", so the 10 iron leads the run.
    const l = buildLists([club('1', 'Iron', '7'), club('2', 'Iron', '5'), club('3', 'Driver'), club('4', 'Iron', '6'), club('5', 'Spoon'), club('6', 'Iron', '10'), club('7', 'Iron', '9')], t);
    expect(l.clubs.map((c) => `${c.name} ${c.number}`)).toEqual(['Driver ', 'Iron 10', 'Iron 5', 'Iron 6', 'Iron 7', 'Iron 9']);
    // All seven clubs are in the bag, the Spoon too, although only six are listed.
    expect(l.clubsInBag).toBe(7);
  });

  it('a club with a loft, the units and the brand logo; an empty brand is "Other" with no logo', () => {
    // The lists put the driver first by type; sorting by key brings the hybrid, key 1, back to the
    // front for the destructuring.
    const [hybrid, plain] = buildLists([club('1', 'Hybrid', '22', '5'), club('2', 'Driver', {}, {}, 'N', {})], t).clubs.sort((a, b) => a.key.localeCompare(b.key));
    // Fields "22" and "5" join to 22.5, unit "M" becomes "m", and the brand's code and logo come
    // from its entry in table 71.
    expect(hybrid).toMatchObject({ loft: '22.5', number: '', distUnits: 'm', brandLogo: 'ace_cogolf', brandCode: '13', clubType: 'HY', inBag: true });
    expect(plain).toMatchObject({ brandName: 'Other', brandLogo: '', brandCode: '', inBag: false });
    expect(brandLogoName('Ace & Co Golf')).toBe('ace_cogolf');
  });

  it('the item types hold only the types whose brand tables have entries', () => {
    expect(itemTypesMap(t)).toEqual({ '71': 'Club', '72': 'Ball' });
    // A reply with no tables at all must still leave Club to choose.
    expect(itemTypesMap(readTables({}))).toEqual({ '71': 'Club' });
  });
});

describe('mybag lines', () => {
  const c = { sockTour: 'zenta', user: 'dana@example.com', password: 'pw 1' };
  // A complete hybrid that the rows below alter by spreading, so each row names only what differs.
  const base: BagItem = { type: 'Club', tableCode: 71, key: '8', dup_key: '1', clubType: 'HY', name: 'Hybrid', brandName: 'Other', brandCode: '', brandLogo: '', number: '', loft: '10.5', distance: '150', distUnits: 'm', inBag: true };

  // Whole lines are compared, so the order of the groups, the empty brand and the blank after the
  // list command are all fixed here. A new item has an empty key and dup key and the flag Y. The
  // lofted club sends 10 and 5 from the loft argument, not from the text "10.5". The ball sends no
  // club groups.
  it.each([
    ['list', bagLine(c, LIST_COMMAND), "zenta DANA@EXAMPLE.COM 'pw 1' . 'LIST|~' "],
    ['a lofted club', bagLine(c, saveCommand(base, false, { degrees: '10', tenths: '5' }, TYPES)), "zenta DANA@EXAMPLE.COM 'pw 1' . 'SAVE|~8~1~N|~in_bag~Y|~brand~|~equip_type~71|~distance~150|~equip_code~HY|~unit_code~M|~field_1~10|~field_2~5|~'"],
    [
      'a new numbered club',
      bagLine(c, saveCommand({ ...base, key: '', dup_key: '', clubType: 'IR', number: '7', loft: '', distUnits: 'yds' }, true, { degrees: '20', tenths: '5' }, TYPES)),
      "zenta DANA@EXAMPLE.COM 'pw 1' . 'SAVE|~~~Y|~in_bag~Y|~brand~|~equip_type~71|~distance~150|~equip_code~IR|~unit_code~Y|~field_1~7|~'",
    ],
    ['a ball', bagLine(c, saveCommand({ type: 'Ball', tableCode: 72, key: '9', dup_key: '1', name: 'Ball', brandName: 'Titleist', brandCode: '21', brandLogo: '', inBag: false }, false, { degrees: '0', tenths: '0' }, TYPES)), "zenta DANA@EXAMPLE.COM 'pw 1' . 'SAVE|~9~1~N|~in_bag~N|~brand~21|~equip_type~72|~'"],
    ['delete', bagLine(c, deleteCommand(base)), "zenta DANA@EXAMPLE.COM 'pw 1' . 'DEL|~8~1~'"],
  ])('%s', (_n, line, expected) => {
    expect(line).toBe(expected);
  });

  it('a server code holding a separator is never sent', () => {
    // "|~" separates groups, so a brand code holding it would be read as two. The error comes
    // while the command is built, before there is a line to send.
    expect(() => saveCommand({ ...base, brandCode: 'a|~b' }, false, { degrees: '1', tenths: '0' }, TYPES)).toThrow();
  });
});

/**
 * Each call gives a context of its own, so cache, sockets and clock are not shared between the
 * cases of one test.
 */
async function setup() {
  const ctx = fakeContext();
  const shell = { player_now: { player_username: '12345', player_password: 'demo1234', on: 'Y' }, sockDisc: '' };
  return { ctx, shell };
}

describe('golf bag list', () => {
  it('loads once, then shows the cached bag at once; no answer in 5 s says so and goes back, unless the member left', async () => {
    const { ctx, shell } = await setup();
    const list = new GolfBagCtrl(ctx, { shell });
    list.init();
    list.enter();
    const sock = ctx.platform.sockets.sockets[0] as FakeSocket;
    // The request goes out on `enter`, without the test delivering a "connect" event.
    expect(sock.emitted.map((e) => e.text)).toEqual(["zenta 12345 'demo1234' . 'LIST|~' "]);
    sock.deliver('respmybag', JSON.stringify({ ...REPLY, my_bag: [club('1', 'Driver')] }));
    expect(list.clubs).toHaveLength(1);
    list.leave();
    list.enter();
    // The second visit finds the cached bag: no new socket and no second request.
    expect(ctx.platform.sockets.sockets).toHaveLength(1);
    expect(sock.emitted).toHaveLength(1);

    const other = await setup();
    const slow = new GolfBagCtrl(other.ctx, { shell: other.shell });
    slow.init();
    slow.enter();
    // 5000 ms is exactly `BAG_LOAD_MS`, so the load timer fires on this step.
    other.ctx.platform.clock.advance(5000);
    expect(other.ctx.overlays.toasts.map((t) => t.text)).toEqual([BAG_LOAD_FAILED]);
    expect(other.ctx.nav.backs).toBe(1);
    const left = await setup();
    const gone = new GolfBagCtrl(left.ctx, { shell: left.shell });
    gone.init();
    gone.enter();
    // Leaving cancels the load timer, so the same 5 seconds bring no toast.
    gone.leave();
    left.ctx.platform.clock.advance(5000);
    expect(left.ctx.overlays.toasts).toEqual([]);
  });
});

describe('golf bag editor', () => {
  // The list has to run first: its reply fills the cached tables and items that the editor reads
  // on `enter`. The default route is that of a new item, with "-" as its key.
  async function editor(bag: unknown[], route = { type: 'NEW', key: '-' }) {
    const { ctx, shell } = await setup();
    const list = new GolfBagCtrl(ctx, { shell });
    list.init();
    list.enter();
    (ctx.platform.sockets.sockets[0] as FakeSocket).deliver('respmybag', JSON.stringify({ ...REPLY, my_bag: bag }));
    const ed = new GolfBagViewCtrl(ctx, { route, shell });
    ed.init();
    ed.enter();
    // The editor opens its own connection after the list's, so the last socket is the editor's.
    const sock = ctx.platform.sockets.sockets.at(-1) as FakeSocket;
    return { ctx, ed, sock };
  }

  it('a fifteenth club is refused at Save and switched off; the fourteenth goes', async () => {
    // The keys run from "1" to "13" and all the clubs are in the bag. The new club makes 14, which
    // is not above the limit; with a further stored club it makes 15 and is refused.
    const thirteen = Array.from({ length: 13 }, (_, i) => club(String(i + 1), 'Driver'));
    const fourteen = await editor(thirteen);
    // A new item has no type yet, and without this call `saveItem` would return without sending.
    fourteen.ed.setItemType('71');
    fourteen.ed.currItem.inBag = true;
    await fourteen.ed.saveItem();
    expect(fourteen.ctx.overlays.alerts).toEqual([]);
    expect(fourteen.sock.emitted).toHaveLength(1);

    const fifteen = await editor([...thirteen, club('14', 'Driver')]);
    fifteen.ed.setItemType('71');
    fifteen.ed.currItem.inBag = true;
    await fifteen.ed.saveItem();
    expect(fifteen.ctx.overlays.alerts.map((a) => [a.title, a.message])).toEqual([[TOO_MANY_TITLE, TOO_MANY_TEXT]]);
    // The refusal also switches the club off, so another Save would not meet the limit.
    expect(fifteen.ed.currItem.inBag).toBe(false);
    expect(fifteen.sock.emitted).toEqual([]);
  });

  it('a new item starts as a driver; a bag with a ball offers Ball disabled', async () => {
    const { ed } = await editor([club('1', 'Driver'), { type: 'Ball', key: '2', dup_key: '1', equip_desc: 'Ball', brand: 'Titleist', in_bag: 'Y' }]);
    expect(ed.title).toBe('Add New Item');
    expect(ed.currItem).toMatchObject({ clubType: 'DR', number: '1', distance: '100', distUnits: 'yds', inBag: false, brandName: 'Other' });
    // Bag and Clothing are missing because their brand tables are empty. Club stays open although
    // the bag has one, since only the other types are limited to one item.
    expect(ed.typeChoices).toEqual([
      { code: '71', type: 'Club', disabled: false },
      { code: '72', type: 'Ball', disabled: true },
    ]);
  });

  it('an existing club is edited on a copy; the cache changes only with the server\u2019s answer', async () => {
    const { ctx, ed, sock } = await editor([club('3', 'Hybrid', '22', '5')], { type: 'Club', key: '3' });
    expect(ed.title).toBe('Hybrid');
    // The stored loft "22.5" is split into its two halves again.
    expect(ed.clubLoftVal).toEqual({ degrees: '22', tenths: '5' });
    ed.currItem.inBag = false;
    // Taken before the save, to show that a refused save leaves the stored text exactly as it was.
    const before = ctx.platform.session.getItem(CACHE.myBag);
    await ed.saveItem();
    expect(sock.emitted[0].text).toContain("'SAVE|~3~1~N|~in_bag~N|~");
    // Even a refusal ends the saving state, which is why the removal below is not blocked.
    sock.deliver('respmybag', JSON.stringify({ status: 'ERR', message: 'Try later' }));
    expect(ctx.platform.session.getItem(CACHE.myBag)).toBe(before);
    expect(ctx.overlays.loading).toMatchObject({ icon: 'cross', text: 'Try later' });
    ed.deleteItem();
    ctx.overlays.tap('Cancel');
    // Still only the save: Cancel sends nothing.
    expect(sock.emitted).toHaveLength(1);
    ed.deleteItem();
    ctx.overlays.tap('OK');
    expect(sock.emitted[1].text).toBe("zenta 12345 'demo1234' . 'DEL|~3~1~'");
    sock.deliver('respmybag', JSON.stringify({ status: 'OK', my_bag: [] }));
    expect(ctx.platform.session.getItem(CACHE.myBag)).toBe('[]');
    // One step back in all, from the accepted removal; the refused save stayed on the page.
    expect(ctx.nav.backs).toBe(1);
  });
});
