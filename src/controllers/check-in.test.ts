// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeContext, TEST_ORIGIN } from '../platform/fakes/context';
import { json, text } from '../platform/fakes/http';
import type { HttpResponse } from '../platform/types';
import type { PlayerSession } from '../shell/app';
import { CHECK_FIELDS, checkinCtrl, checkinLine, checkinRecord, createcadLine, emptyNewCaddie, emptyPlayerCheck, NEW_CADDIE_FIELDS, searchCaddies, suggestionLabel, type CaddieEntry, type CheckField, type NewCaddieField } from './check-in';

type Doc = Record<string, unknown>;

/**
 * `more` is spread last, so an override wins over the defaults of not suspended and not selected.
 * full_name is built from the forename argument, so 'Jordan Looper' stays the full name even where
 * known_as is 'Jordy'.
 */
const caddie = (code: string, forename: string, surname: string, more: Partial<CaddieEntry> = {}) => ({ code, full_name: `${forename} ${surname}`, known_as: forename, surname, forename, suspended: 'N', selected: 'N', ...more });
/**
 * Searches below depend on these names and on their order. Chris Baggott and the six generated
 * surnames all contain "bag", which makes seven matches, one more than a search may show. C1003 is
 * the suspended entry and C1004 the one already selected, so keep both flags when adding entries.
 */
const CADDIES = [
  caddie('54321', 'Casey', 'Carrier'),
  caddie('C1001', 'Jordan', 'Looper', { known_as: 'Jordy' }),
  caddie('C1003', 'Robin', 'Sutter', { suspended: 'Y' }),
  caddie('C1004', 'Chris', 'Baggott', { selected: 'Y' }),
  ...['Bagwell', 'Bagshaw', 'Bagley', 'Baggins', 'Bagnall', 'Bagby'].map((s, i) => caddie(`C20${i}`, 'Pat', s)),
];

/** The member's view of a tournament with check-in open, caddies from the list. */
function checkinDoc(over: Doc = {}): Doc {
  // An empty element arrives as {}, not as an empty string, so fields without a value are written
  // that way here. The defaults give list mode with a mandatory caddie. `over` is merged at the
  // top level only: a test that replaces tm_params has to repeat season_code.
  return {
    tm_params: { season_code: '2027', caddie_restricted: 'N' },
    ok_found: 'Y',
    code: 'ZKO1',
    short_name: 'Match Play',
    full_name: 'Zenta Match Play',
    reports: {},
    entry_status: 'E',
    checkin_open: 'Y',
    checkin_status: 'N',
    caddie_details: 'Y',
    beta_tester: 'Y',
    caddie_mandatory: 'Y',
    compliance_ind: 'N',
    player_compliance: 'N',
    default_caddie: {},
    e_p_phone: {},
    e_p_email: {},
    e_p_sms: {},
    e_c_code: {},
    e_c_name: {},
    e_c_phone: {},
    e_c_email: {},
    e_c_sms: {},
    caddies: { caddies_entry: CADDIES },
    cad_category: { cad_category_entry: [{ code: 'PRO', desc: 'Tour Caddie', notes: 'Licence needed' }, { code: 'AMA', desc: 'Friend', notes: {} }] },
    ...over,
  };
}

/**
 * A real zero timeout runs after the promise callbacks already queued, which lets a load against
 * the fake HTTP layer settle. It does not move ctx.platform.clock; overlay and navigation delays
 * need clock.advance.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

interface Setup {
  /**
   * A plain document becomes a single successful reply. An array is handed to the fake HTTP layer
   * as it is, for tests that need a failing reply or one for each of several loads.
   */
  doc?: Doc | HttpResponse[];
  edit?: boolean;
  member?: Partial<PlayerSession>;
  route?: { tournId: string; seasonId: string };
}

/**
 * Brings a controller to the state after its first load. The order matters: settings and HTTP
 * replies must be in place before init and enter, and the flush must come before a test reads what
 * the document filled in.
 */
async function open(s: Setup = {}) {
  const ctx = fakeContext();
  const player = { ...ctx.appConfig.player, on: 'Y', id: 'ab123', password: 'demo1234', name: 'Dana Demo', phone: '+27 82 555 0000', email: 'dana@example.com', ...s.member };
  // The member is stored before the controller exists, so the id and password are there when
  // requests are built: 'ab123' shows up as AB123 in the address and in the sent lines, 'demo1234'
  // between quotes.
  await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
  ctx.platform.http.on('tmticx', ...(Array.isArray(s.doc) ? s.doc : [json(s.doc ?? checkinDoc())]));
  const route = { ...(s.route ?? { tournId: 'ZKO1', seasonId: '2027' }), editCheckin: s.edit ? 'Y' : 'N' };
  const ctrl = new checkinCtrl(ctx, { route, shell: { sockDisc: '' } });
  ctrl.init();
  ctrl.enter();
  await flush();
  const sock = ctx.platform.sockets.sockets[0];
  // Filtering by event lets a test count check-in requests apart from those for a new caddie,
  // since both go out on the same socket.
  const sent = (event: string) => sock.emitted.filter((m) => m.event === event).map((m) => m.text);
  return { ctx, ctrl, sock, sent };
}

describe('the wire', () => {
  const who = { sockTour: 'zenta', id: 'ab123', password: "pa ss" };

  it('builds the exact checkin and createcad lines', () => {
    const f = { ...emptyPlayerCheck(), phone: '+27 82 555 0101', email: 'd@x.com', sms: 'Y' as const, address1: '1 Main Rd', address5: '1685', caddie: 'Jordan Looper', caddiesms: 'Y' as const };
    // Each of the 22 values is followed by "~", the last one included. Phone, e-mail, sms and five
    // address lines come first, then the caddie's name; the code and the compliance flag close the
    // record. Empty values keep their place: eight of them lie between the caddie's sms 'Y' and
    // C1001, hence nine tildes in a row.
    expect(checkinLine(who, '2027', 'ZKO1', checkinRecord(f, { listMode: true, selectedCaddie: 'C1001', compliance: true }))).toBe(
      "zenta 2027 ZKO1 AB123 'pa ss' APP '+27 82 555 0101~d@x.com~Y~1 Main Rd~~~~1685~Jordan Looper~~~Y~~~~~~~~~C1001~Y~'",
    );
    const n = { ...emptyNewCaddie(), fname: 'Billie', mname: 'Jo', sname: 'Bogey', kname: 'Bill', phone: '+27 82 555 7777', email: 'b@c.com', ctype: 'AMA', gender: 'F' };
    // Here each value travels with its name, as name, "|~", value, "<!/D>", and an empty address
    // line is still listed. The player and tourn values come from the arguments, not from the
    // form.
    expect(createcadLine(who, 'ZKO1', n)).toBe(
      "zenta AB123 'pa ss' APP 'sur|~Bogey<!/D>fore1|~Billie<!/D>fore2|~Jo<!/D>knownas|~Bill<!/D>email|~b@c.com<!/D>mobile|~+27 82 555 7777<!/D>haddr_1|~<!/D>haddr_2|~<!/D>haddr_3|~<!/D>haddr_4|~<!/D>haddr_5|~<!/D>player|~AB123<!/D>tourn|~ZKO1<!/D>type|~AMA<!/D>gender|~F<!/D>'",
    );
  });

  // The titles count fields from one while the slice below counts from zero, so fields 9 to 21 are
  // indexes 8 to 20. The caddie's sms flag is the fourth value in each row and stays 'N' because
  // the form leaves it at its default.
  it.each([
    ['list mode: only the name and the code of the caddie travel', true, 'C1001', ['Casey Typed', '', '', 'N', '', '', '', '', '', '', '', '', 'C1001']],
    ['list mode with no code: no name either', true, '', ['', '', '', 'N', '', '', '', '', '', '', '', '', '']],
    ['typed mode: fields 9 to 17 carry the typed caddie', false, '', ['Casey Typed', '+1 555', 'c@t.com', 'N', 'A1', 'A2', 'A3', 'A4', 'A5', '', '', '', '']],
  ])('%s', (_n, listMode, selectedCaddie, fields9to21) => {
    // All three rows use the same fully typed caddie, so any difference in the record comes from
    // listMode and the code alone. In list mode the typed phone, e-mail and address must not leak
    // into it.
    const f = { ...emptyPlayerCheck(), caddie: 'Casey Typed', caddiephone: '+1 555', caddieemail: 'c@t.com', caddieaddress1: 'A1', caddieaddress2: 'A2', caddieaddress3: 'A3', caddieaddress4: 'A4', caddieaddress5: 'A5' };
    const r = checkinRecord(f, { listMode, selectedCaddie, compliance: false });
    expect(r).toHaveLength(22);
    expect(r.slice(8, 21)).toEqual(fields9to21);
    expect(r[21]).toBe('N');
  });
});

describe('typed values that would break a request', () => {
  // There are two messages because there are two formats: the check-in record is cut at "~", the
  // new caddie's field list at "|~" and "<!/D>". Both are sent inside single quotes, so both
  // refuse a quote.
  const RECORD_MSG = (label: string) => `${label} can't contain line breaks, control characters or ' ~`;
  const FIELD_MSG = (label: string) => `${label} can't contain line breaks, control characters or ' |~ <!/D>`;
  it.each<[string, CheckField, string]>([
    ['a quote', 'phone', "+27 '82"],
    ['a tilde', 'email', 'dana~demo@x.com'],
    ['a line break', 'address1', '1 Main\nRoad'],
    ['a TAB', 'address3', 'Mid\trand'],
    ['a NUL', 'address5', '16\u000085'],
  ])('the check-in refuses %s in a contact field with a message, and sends nothing', async (_n, field, value) => {
    // The caddie is made optional so that the refusal can only come from the typed value, not from
    // a missing caddie.
    const { ctx, ctrl, sent } = await open({ doc: checkinDoc({ caddie_mandatory: 'N' }) });
    ctrl.playercheck[field] = value;
    expect(ctrl.problem(field)).toBe(RECORD_MSG(CHECK_FIELDS[field].label));
    ctrl.checkin();
    expect(sent('checkin')).toEqual([]);
    expect(ctx.overlays.toasts.at(-1)?.text).toBe(RECORD_MSG(CHECK_FIELDS[field].label));
    // No overlay at all means the value is checked before "Checking in..." is shown.
    expect(ctx.overlays.loadings).toEqual([]);
  });

  it('refuses a hostile typed caddie in typed mode, and a "|" is fine in a record field', async () => {
    // beta_tester 'N' is one of two ways into typed mode in these tests; the other is
    // caddie_restricted 'Y'.
    const { ctrl, sent } = await open({ doc: checkinDoc({ beta_tester: 'N' }) });
    Object.assign(ctrl.playercheck, { caddie: 'Kai~Typed', caddiephone: '+1 555', caddieemail: 'k@t.com' });
    ctrl.checkin();
    expect(sent('checkin')).toEqual([]);
    expect(ctrl.formProblem).toBe(RECORD_MSG("Caddie's name"));
    ctrl.playercheck.caddie = 'Kai | Typed';
    expect(ctrl.formProblem).toBe('');
  });

  // The last column is the expected message, with null for a value that is accepted. The first
  // name has the stricter rule because it becomes part of the caddie's name in the check-in
  // record: it must suit both formats, while the known-as name has to suit only the field list.
  it.each<[string, NewCaddieField, string, string | null]>([
    ['"|~" in the known-as name', 'kname', 'Bi|~ll', FIELD_MSG('Known as')],
    ['"<!/D>" in the e-mail', 'email', 'b<!/D>@c.com', FIELD_MSG('E-mail address')],
    ['a "~" in the first name, which also goes into the check-in record', 'fname', 'Bil~lie', "First name can't contain line breaks, control characters or ' |~ <!/D> ~"],
    ['a "~" in the known-as name, which only the field list carries', 'kname', 'Bi~ll', null],
  ])('a new caddie with %s', async (_n, field, value, message) => {
    const { ctx, ctrl, sent } = await open();
    ctrl.openNewCaddie();
    // The computed key comes last and replaces one good value, so the field under test is the only
    // possible reason for a refusal. In the null row the same form has to go out once.
    Object.assign(ctrl.newCaddie, { fname: 'Billie', sname: 'Bogey', phone: '+1 555', email: 'b@c.com', ctype: 'AMA', gender: 'F', [field]: value });
    expect(ctrl.newCaddieProblem(field) || null).toBe(message);
    ctrl.submitNewCaddie();
    expect(sent('createcad')).toHaveLength(message ? 0 : 1);
    if (message) {
      expect(ctx.overlays.toasts.at(-1)?.text).toBe(message);
      // A refused form stays open so the entry can be corrected; a form that is sent closes at
      // once.
      expect(ctrl.newCaddieOpen).toBe(true);
    }
  });

  it('every field of the form has a label its message names', () => {
    for (const f of [...Object.values(CHECK_FIELDS), ...Object.values(NEW_CADDIE_FIELDS)]) expect(f.label).toMatch(/\S/);
  });
});

describe('the caddie list', () => {
  it('searches only past two characters, in list order, at most six, with the trimmed text', () => {
    expect(searchCaddies(CADDIES, 'ba')).toEqual([]);
    // The length is taken before trimming: ' ba ' has four characters and passes, then 'ba' is
    // what gets searched. Seven entries match, and Bagby (C205), the last in list order, is cut
    // off.
    expect(searchCaddies(CADDIES, ' ba ').map((c) => c.code)).toEqual(['C1004', 'C200', 'C201', 'C202', 'C203', 'C204']);
    expect(searchCaddies(CADDIES, 'LOOP').map((c) => c.code)).toEqual(['C1001']);
    // The label leads with the known-as name and puts the forename in brackets, so Jordan Looper
    // reads "Jordy Looper (Jordan)". A note on availability follows when the entry is flagged.
    expect(CADDIES.slice(1, 4).map(suggestionLabel)).toEqual(['Jordy Looper (Jordan)', 'Robin Sutter (Robin) (Unavailable)', 'Chris Baggott (Chris) (Already Selected)']);
  });

  it('loads the member document and selects the usual caddie', async () => {
    const { ctx, ctrl } = await open({ doc: checkinDoc({ default_caddie: 'C1001' }) });
    // The fake clock's time is the randomadd value, so the clock must not be advanced between the
    // load and this check.
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/js/xml2json.php?url=${TEST_ORIGIN}/tic/tmticx.cgi?jsout=x~xsl=~player=AB123~tourn=ZKO1~season=2027~randomadd=${ctx.platform.clock.now()}~`,
    ]);
    // The document names the usual caddie by code only; 'Jordan Looper' is looked up in the list.
    expect([ctrl.listMode, ctrl.caddieMandatory, ctrl.selectedCaddie, ctrl.playercheck.caddie, ctrl.showSelected]).toEqual([true, true, 'C1001', 'Jordan Looper', true]);
    expect(ctrl.caddieTypes.map((t) => t.code)).toEqual(['PRO', 'AMA']);
  });

  it('a suspended caddie or one chosen elsewhere gives its toast and keeps the selection', async () => {
    // Starting with a caddie already selected is what makes "keeps the selection" testable.
    const { ctx, ctrl } = await open({ doc: checkinDoc({ default_caddie: 'C1001' }) });
    ctrl.searchCaddie('Sut');
    ctrl.selectSuggCaddie(ctrl.suggestions[0]);
    // 'Bagg' matches both Baggott and Baggins. List order puts Baggott (C1004), the one already
    // taken, first.
    ctrl.searchCaddie('Bagg');
    ctrl.selectSuggCaddie(ctrl.suggestions[0]);
    expect(ctx.overlays.toasts).toEqual([
      { text: 'Caddie is unavailable. Please contact Tour Ops', duration: 'long' },
      { text: 'Caddie is already selected by another player. Please contact Caddie or Tour Ops', duration: 'long' },
    ]);
    expect([ctrl.selectedCaddie, ctrl.playercheck.caddie]).toEqual(['C1001', 'Jordan Looper']);
    ctrl.searchCaddie('Casey');
    ctrl.selectSuggCaddie(ctrl.suggestions[0]);
    // An accepted choice also clears the search text and the suggestions; the two refused ones
    // above only raised a toast.
    expect([ctrl.selectedCaddie, ctrl.playercheck.caddie, ctrl.searchText, ctrl.suggestions]).toEqual(['54321', 'Casey Carrier', '', []]);
  });

  it('"No Caddie" and "Caddie TBC" are never on together and satisfy a mandatory caddie', async () => {
    const { ctrl } = await open({ doc: checkinDoc({ default_caddie: 'C1001' }) });
    ctrl.searchText = 'Jor';
    ctrl.setNoCaddie('none', true);
    // 'NONE' takes the place of a caddie code and the name is emptied. That counts as an answer to
    // the mandatory caddie, so submitting is enabled although no caddie is shown as selected.
    expect([ctrl.selectedCaddie, ctrl.playercheck.caddie, ctrl.searchText, ctrl.noCaddieSelected, ctrl.showSelected, ctrl.submitDisabled]).toEqual(['NONE', '', '', true, false, false]);
    // While "No Caddie" is on, asking for the new caddie form has no effect.
    ctrl.openNewCaddie();
    expect(ctrl.newCaddieOpen).toBe(false);
    ctrl.setNoCaddie('tbc', true);
    expect([ctrl.selectedCaddie, ctrl.playercheck.caddie_none, ctrl.playercheck.caddie_tbc]).toEqual(['TBC', 'N', 'Y']);
    ctrl.setNoCaddie('tbc', false);
    // Switching "Caddie TBC" off leaves no caddie at all: the usual caddie C1001 does not come
    // back, and the mandatory rule disables submitting again.
    expect([ctrl.selectedCaddie, ctrl.noCaddieSelected, ctrl.submitDisabled]).toEqual(['', false, true]);
  });
});

describe('checking in', () => {
  it('refuses with the toasts of a mandatory caddie and of compliance, and sends nothing', async () => {
    const list = await open({ doc: checkinDoc({ compliance_ind: 'Y' }) });
    list.ctrl.checkin();
    // 'NONE' settles the caddie question, so the second attempt gets as far as the compliance
    // check, which compliance_ind 'Y' turns on.
    list.ctrl.setNoCaddie('none', true);
    list.ctrl.checkin();
    const typed = await open({ doc: checkinDoc({ beta_tester: 'N' }) });
    // In typed mode a name alone is not enough when the caddie is mandatory.
    typed.ctrl.playercheck.caddie = 'Kai Typed';
    typed.ctrl.checkin();
    expect(list.ctx.overlays.toasts.map((t) => t.text)).toEqual(['Please select a caddie', 'Please confirm your compliance']);
    expect(typed.ctx.overlays.toasts.map((t) => t.text)).toEqual(['Please enter all required caddie details']);
    expect([...list.sent('checkin'), ...typed.sent('checkin')]).toEqual([]);
    list.ctrl.tourCompliance = true;
    list.ctrl.checkin();
    // The phone and e-mail of the session are not copied into a new check-in: the record starts
    // with two empty values. 'NONE' travels in the place of the caddie code, with the name left
    // empty.
    expect(list.sent('checkin')).toEqual(["zenta 2027 ZKO1 AB123 'demo1234' APP '~~N~~~~~~~~~N~~~~~~~~~NONE~Y~'"]);
  });

  it('success: one request out, the tick, the reload flag, then back', async () => {
    const { ctx, ctrl, sock, sent } = await open({ doc: checkinDoc({ default_caddie: '54321' }) });
    ctrl.checkin();
    // This second tap falls while the first request is unanswered and must be dropped.
    ctrl.checkin();
    expect(sent('checkin')).toHaveLength(1);
    expect(ctx.overlays.loading).toMatchObject({ text: 'Checking in...', duration: 30000 });
    sock.deliver('respcheckin', JSON.stringify({ status: 'OK' }));
    // A repeated answer has no request to belong to, so it may not show a second tick or navigate
    // twice.
    sock.deliver('respcheckin', JSON.stringify({ status: 'OK' }));
    expect(ctx.overlays.loadings.filter((l) => l.icon === 'tick')).toEqual([{ icon: 'tick', text: 'Successfully Checked In', duration: 1200 }]);
    expect(ctx.holders.playerEnter.getData()).toBe('Y');
    // The flag is set as soon as the answer arrives, but going back waits until the tick has been
    // visible for its 1200 ms.
    expect(ctx.nav.backs).toBe(0);
    ctx.platform.clock.advance(1200);
    expect(ctx.nav.backs).toBe(1);
  });

  it('a success that comes after the member left does not take them back from where they went', async () => {
    const { ctx, ctrl, sock } = await open({ doc: checkinDoc({ default_caddie: '54321' }) });
    ctrl.checkin();
    ctrl.leave();
    sock.deliver('respcheckin', JSON.stringify({ status: 'OK' }));
    // Far past the 1200 ms delay, so a pending step back would have run by now. The reload flag is
    // still set, because the check-in itself did succeed.
    ctx.platform.clock.advance(5000);
    expect([ctx.holders.playerEnter.getData(), ctx.nav.backs]).toEqual(['Y', 0]);
  });

  it.each([
    ['a refusal with a message', JSON.stringify({ status: 'ERR', message: 'Check-in desk closed' }), 'Check-in desk closed'],
    ['a refusal without one', JSON.stringify({ status: 'ERR' }), 'Failed'],
  ])('%s: the cross, the screen stays and may send again', async (_n, reply, shown) => {
    const { ctx, ctrl, sock, sent } = await open({ doc: checkinDoc({ default_caddie: '54321' }) });
    ctrl.checkin();
    sock.deliver('respcheckin', reply);
    expect(ctx.overlays.loadings.at(-1)).toEqual({ icon: 'cross', text: shown, duration: 3000 });
    expect([ctx.holders.playerEnter.getData(), ctx.nav.backs]).not.toContain('Y');
    // A refusal must release the block on double sending, otherwise this second request would
    // never go out.
    ctrl.checkin();
    expect(sent('checkin')).toHaveLength(2);
  });

  it('no answer: the overlay runs out and the member may try again; an unreadable reply changes nothing', async () => {
    const { ctx, ctrl, sock, sent } = await open({ doc: checkinDoc({ default_caddie: '54321' }) });
    ctrl.checkin();
    sock.deliver('respcheckin', 'not json');
    // Even a reply that cannot be parsed ends the wait: the overlay goes and the phase returns to
    // idle, so the next tap is sent.
    expect([ctrl.phase, ctx.nav.backs, ctx.overlays.loading]).toEqual(['idle', 0, null]);
    ctrl.checkin();
    // Exactly the overlay's 30000 ms. Its expiry frees the second request, which never got an
    // answer, and the third can follow.
    ctx.platform.clock.advance(30000);
    ctrl.checkin();
    expect(sent('checkin')).toHaveLength(3);
  });
});

describe('a new caddie for approval', () => {
  // Two replies are queued by default: one for opening the screen, one for the reload after an
  // "OK". A refused caddie uses only the first.
  async function propose(reply: HttpResponse[] = [json(checkinDoc()), json(checkinDoc())]) {
    const s = await open({ doc: reply });
    s.ctrl.openNewCaddie();
    expect(s.ctrl.newCaddieReady).toBe(false);
    // The middle and known-as names are left out, so neither is required. The trailing space in
    // 'Billie ' must be gone by the time the name is used: it becomes 'Billie Bogey'.
    Object.assign(s.ctrl.newCaddie, { fname: 'Billie ', sname: 'Bogey', phone: '+1 555', email: 'b@c.com', ctype: 'AMA', gender: 'F' });
    expect(s.ctrl.newCaddieReady).toBe(true);
    s.ctrl.submitNewCaddie();
    expect(s.ctrl.newCaddieOpen).toBe(false);
    return s;
  }

  it('OK: the tick, a reload, and the new caddie selected under its typed name while the list lacks it', async () => {
    const { ctx, ctrl, sock, sent } = await propose();
    expect(sent('createcad')).toHaveLength(1);
    // Typed between the request and its answer, to show that the reload does not overwrite it.
    ctrl.playercheck.phone = '+27 82 555 0101';
    sock.deliver('respcreatecad', JSON.stringify({ status: 'OK', mid: 'C2001' }));
    await flush();
    expect(ctx.overlays.loadings.at(-1)).toEqual({ icon: 'tick', text: 'Successfully created caddie', duration: 1200 });
    expect(ctx.platform.http.requests).toHaveLength(2);
    // The reload keeps what was typed.
    expect([ctrl.selectedCaddie, ctrl.playercheck.caddie, ctrl.showSelected, ctrl.playercheck.phone]).toEqual(['C2001', 'Billie Bogey', true, '+27 82 555 0101']);
    ctrl.checkin();
    // C2001 is not in the reloaded list, so the name sent along with the code is the one
    // remembered from the form.
    expect(sent('checkin')[0]).toContain("~Billie Bogey~~~N~~~~~~~~~C2001~N~'");
    // Entering again keeps the new caddie selected; once the list holds it, its listed name.
    ctx.platform.http.on('tmticx', json(checkinDoc({ caddies: { caddies_entry: [...CADDIES, caddie('C2001', 'Billie', 'Bogey-Smith')] } })));
    ctrl.enter();
    await flush();
    // Unlike the reload, entering again refills the form from the document, so the typed phone
    // number is gone while the new caddie remains selected.
    expect([ctrl.selectedCaddie, ctrl.playercheck.caddie, ctrl.playercheck.phone]).toEqual(['C2001', 'Billie Bogey-Smith', '']);
  });

  // An "OK" counts as a failure when it brings no code, since there would be nothing to select.
  // The reason is then an empty text under the same title.
  it.each([
    ['a refusal', JSON.stringify({ status: 'ERR', reason: 'Phone already on file' }), 'Phone already on file'],
    ['an OK without the new code', JSON.stringify({ status: 'OK' }), ''],
  ])('%s: the cross with the reason, nothing selected', async (_n, reply, reason) => {
    const { ctx, ctrl, sock } = await propose();
    sock.deliver('respcreatecad', reply);
    expect(ctx.overlays.loadings.at(-1)).toEqual({ icon: 'cross', title: 'Failed to create caddie', text: reason, duration: 3000 });
    expect([ctrl.createdCaddie, ctrl.selectedCaddie]).toEqual([null, '']);
    // Only the first load: a failed proposal must not trigger a reload.
    expect(ctx.platform.http.requests).toHaveLength(1);
  });
});

describe('editing a check-in', () => {
  // Covers both forms of a missing value: e_p_addr_2 is an empty element, while the fourth and
  // fifth address lines are absent altogether. Both have to end up as empty strings in the form.
  const existing = {
    checkin_status: 'Y',
    e_p_phone: '+27 82 555 0101',
    e_p_email: 'dana.demo@example.com',
    e_p_sms: 'Y',
    e_p_addr_1: '12 Birdie Lane',
    e_p_addr_2: {},
    e_p_addr_3: 'Midrand',
    e_c_code: 'TBC',
    e_c_name: {},
    e_c_sms: 'N',
  };

  it('fills the form from the document; "TBC" turns "Caddie TBC" on and only "Confirm Changes" shows', async () => {
    // A usual caddie is present on purpose: when editing, the stored 'TBC' must win over it.
    const { ctrl } = await open({ edit: true, doc: checkinDoc({ ...existing, default_caddie: 'C1001' }) });
    expect(ctrl.playercheck).toMatchObject({ phone: '+27 82 555 0101', email: 'dana.demo@example.com', sms: 'Y', address1: '12 Birdie Lane', address2: '', address3: 'Midrand', address4: '', caddie_tbc: 'Y', caddie_none: 'N' });
    expect([ctrl.selectedCaddie, ctrl.noCaddieSelected, ctrl.showContactDetails, ctrl.submitLabel]).toEqual(['TBC', true, true, 'Confirm Changes']);
  });

  it('keeps the existing caddie with its name, and a typed caddie in typed mode', async () => {
    const list = await open({ edit: true, doc: checkinDoc({ ...existing, e_c_code: '54321', e_c_name: 'Casey Carrier' }) });
    expect([list.ctrl.selectedCaddie, list.ctrl.playercheck.caddie, list.ctrl.showSelected]).toEqual(['54321', 'Casey Carrier', true]);
    // Typed mode is reached here through caddie_restricted, with beta_tester still 'Y'. The caddie
    // then has a name but no code.
    const typed = await open({
      edit: true,
      doc: checkinDoc({ ...existing, tm_params: { season_code: '2027', caddie_restricted: 'Y' }, e_c_code: {}, e_c_name: 'Kai Typed', e_c_phone: '+1 555', e_c_email: 'k@t.com', e_c_addr_1: 'Kloof St' }),
    });
    expect(typed.ctrl.listMode).toBe(false);
    expect(typed.ctrl.playercheck).toMatchObject({ caddie: 'Kai Typed', caddiephone: '+1 555', caddieemail: 'k@t.com', caddieaddress1: 'Kloof St' });
    typed.ctrl.checkin();
    // An untouched form sends back what the document held. The empty second address line keeps its
    // place between '12 Birdie Lane' and 'Midrand', and the code near the end is empty because the
    // caddie was typed.
    expect(typed.sent('checkin')).toEqual(["zenta 2027 ZKO1 AB123 'demo1234' APP '+27 82 555 0101~dana.demo@example.com~Y~12 Birdie Lane~~Midrand~~~Kai Typed~+1 555~k@t.com~N~Kloof St~~~~~~~~~N~'"]);
  });
});

describe('failed loads', () => {
  // The three rows fail at different stages: the request itself, the shape of the document, and a
  // well-formed document that says the tournament was not found. Each has its own wording, of
  // which a fragment is compared.
  it.each([
    ['a server error', [text('oops', 500)], 'could not be loaded'],
    ['a reply that is no tournament document', [json({ code: ['x'] })], 'could not be read'],
    ['a tournament the server did not find', [json({ ok_found: 'N' })], 'could not be found'],
  ])('%s ends the spinner with a message, and nothing can be sent', async (_n, doc, words) => {
    const { ctrl, sent } = await open({ doc });
    expect(ctrl.loading).toBe(false);
    expect(ctrl.failure).toContain(words);
    // With no document loaded, a tap on check-in must not build a request from an empty form.
    ctrl.checkin();
    expect(sent('checkin')).toEqual([]);
  });

  it('a route code that may not go into an address asks nothing', async () => {
    // "~" separates the parameters of the address, so 'ZK~1' would end the tourn value after 'ZK'.
    // The code is refused before any request is made, and the member sees the not-found message.
    const { ctx, ctrl } = await open({ route: { tournId: 'ZK~1', seasonId: '2027' } });
    expect(ctx.platform.http.requests).toEqual([]);
    expect(ctrl.failure).toBe('The tournament could not be found.');
  });
});
