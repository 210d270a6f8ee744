/*
 * Drives MembOptCtrl through a fake context, HTTP client, socket and clock, and checks the exact
 * lines it emits, the addresses it asks for and the overlays it shows. The open helper starts a
 * signed-in member on one option code and lets the season list through, so a test begins with the
 * first kivrequest line already sent; it then delivers documents and replies on the fake socket.
 * Waiting times pass by advancing the fake clock, while promise chains are let through with flush.
 * The form tables and formatting helpers are also checked directly, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, TEST_ORIGIN } from '../platform/fakes/context';
import { json, text } from '../platform/fakes/http';
import type { FakeSocket } from '../platform/fakes/socket';
import { MembOptCtrl, OPTION_LOAD_FAILED } from './memb-opts';
import { bankSections, columnsFor, emergencyContact, entryStatus, formatPickedDate, masked, personalSections, RECORD_LISTS } from './member-forms';

/**
 * The tax year here (2026) differs from the season of LIST (2027), so a request line shows which
 * of the two it was built from.
 */
const SUMMARY = { status: 'OK', name: 'Dana Demo', member: '12345', tax_year: '2026', use_tax_year: 'Y', menus: [] };
/**
 * The seasons stand lowest first, so a test of their order proves that the controller sorts them.
 */
const LIST = { tm_params: { season_code: '2027' }, seasons: { seasons_entry: [{ code: '2026', desc: '2026' }, { code: '2027', desc: '2027' }] } };
/**
 * A real zero timeout, not the fake clock: it runs after the pending promise callbacks, by which
 * time getTourn has read the list and emitted its request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The order matters. Settings and summary must be in place before init, which takes its copy of
 * them, and the HTTP answer must be registered before enter, which starts the list request at
 * once. The socket exists only after enter.
 */
async function open(optID: string, summary: Record<string, unknown> = SUMMARY) {
  const ctx = fakeContext();
  const player = { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234', name: 'Dana Demo', url: TEST_ORIGIN };
  await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
  ctx.holders.portalData.setData({ data: summary });
  ctx.platform.http.on('tmticx', json(LIST));
  const ctrl = new MembOptCtrl(ctx, { route: { optID }, shell: { sockDisc: '' } });
  ctrl.init();
  ctrl.enter();
  await flush();
  const sock = ctx.platform.sockets.sockets[0] as FakeSocket;
  const doc = (d: unknown) => sock.deliver('respkivlogon', JSON.stringify(d));
  return { ctx, ctrl, sock, doc };
}

/**
 * Picks out one event, so the kivrequest line sent on opening doesn't show up among updates or
 * payments.
 */
const lines = (sock: FakeSocket, event: string) => sock.emitted.filter((e) => e.event === event).map((e) => e.text);

describe('option requests', () => {
  // Personal details go without a parameter. Options 3065 and 3070 carry the season the list
  // named, 2027. Option 3075 carries the summary's tax year, and only while use_tax_year is "Y".
  it.each([
    ['3006', SUMMARY, "zenta 12345 'demo1234' APP 3006"],
    ['3065', SUMMARY, "zenta 12345 'demo1234' APP 3065~2027~"],
    ['3070', SUMMARY, "zenta 12345 'demo1234' APP 3070~2027~"],
    ['3075', SUMMARY, "zenta 12345 'demo1234' APP 3075~2026~"],
    ['3075', { ...SUMMARY, use_tax_year: 'N' }, "zenta 12345 'demo1234' APP 3075"],
  ])('option %s asks %j', async (code, summary, line) => {
    const { ctx, sock } = await open(code, summary);
    expect(lines(sock, 'kivrequest')).toEqual([line]);
    // The pattern fixes the order of the parameters and shows that no season is sent on first
    // load; only the number after randomadd may vary.
    expect(ctx.platform.http.requests[0].url).toMatch(/tmticx\.cgi\?jsout=x~xsl=~player=12345~seasons=y~tourns=y~enhanced=y~randomadd=\d+~$/);
  });

  it('a chosen season asks the list of that season and the option with it', async () => {
    const { ctx, ctrl, sock } = await open('3065');
    // The list has to answer 2026 as well: its season_code overrides the chosen value in getTourn,
    // so the earlier answer would turn the request line back to 2027.
    ctx.platform.http.on('tmticx', json({ ...LIST, tm_params: { season_code: '2026' } }));
    ctrl.changeYear('2026');
    await flush();
    expect(ctx.platform.http.requests[1].url).toContain('enhanced=y~season=2026~randomadd=');
    expect(lines(sock, 'kivrequest').at(-1)).toBe("zenta 12345 'demo1234' APP 3065~2026~");
    expect(ctrl.year).toBe('2026');
    expect(ctrl.seasons.map((s) => s.code)).toEqual(['2027', '2026']);
  });

  it('no document within the loading time ends in a message; a failed list too', async () => {
    const { ctx, ctrl } = await open('3006');
    // The wait began when the option was requested, so advancing the clock by exactly
    // loadingDuration ends it.
    ctx.platform.clock.advance(ctx.appConfig.loadingDuration);
    expect([ctrl.pageLoading, ctrl.failure]).toEqual([false, OPTION_LOAD_FAILED]);
    // A second screen with its own context. Its retry meets a 500 answer and fails without the
    // clock being moved.
    const failed = await (async () => {
      const o = await open('3006');
      o.ctx.platform.http.on('tmticx', text('down', 500));
      o.ctrl.retry();
      await flush();
      return o.ctrl;
    })();
    expect(failed.failure).toBe(OPTION_LOAD_FAILED);
  });

  it('Payments take the first tax year of the document', async () => {
    const { ctrl, doc } = await open('3075');
    // The lower year comes first on purpose: the chosen tax year follows the document's order,
    // while the list offered to the member is sorted highest first.
    doc({ tpay_taxyear_index: [{ code: '2025', desc: 'Tax Year 2025' }, { code: '2027', desc: 'Tax Year 2027' }], season_payments: [] });
    expect(ctrl.taxyear).toBe('2025');
    expect(ctrl.taxYears.map((y) => y.code)).toEqual(['2027', '2025']);
  });
});

describe('change tracking and Submit Changes', () => {
  // The address line arrives as an empty object instead of text, and typing into it must count as
  // a change like any other.
  const PERSONAL = { resident: 'Sandton', mar_st: 'S', em_addr2_1: {}, table_12: [] };

  it('sends only what changed, again at a second submit; the buttons wait for the first change', async () => {
    const { ctx, ctrl, sock, doc } = await open('3006');
    doc(PERSONAL);
    expect(ctrl.btn_disabled).toBe(true);
    // Nothing has been typed yet, so btn_disabled stops this submit.
    ctrl.sockPortalChange();
    expect(lines(sock, 'kivupdate')).toEqual([]);
    ctrl.setField({ key: 'resident', label: 'Residence' }, 'Pretoria');
    ctrl.setField({ key: 'mar_st', label: 'Marital Status' }, '');
    ctrl.setField({ key: 'em_addr2_1', label: 'Address Line 1' }, '1 Main Rd');
    ctrl.sockPortalChange();
    // The comparison copy is renewed only when a document arrives, so the second submit finds the
    // same differences and repeats the line.
    ctrl.sockPortalChange();
    // Each field is key, "|~", value, "<!/D>". The cleared marital status is sent with an empty
    // value, not left out, and the space after the closing quote belongs to the line.
    const line = "zenta 12345 'demo1234' APP 'resident|~Pretoria<!/D>mar_st|~<!/D>em_addr2_1|~1 Main Rd<!/D>' ";
    expect(lines(sock, 'kivupdate')).toEqual([line, line]);
    expect(ctx.overlays.loading).toMatchObject({ text: 'Please wait...' });
    sock.deliver('respkivupdate', JSON.stringify({ status: 'OK' }));
    expect(ctx.overlays.loading).toMatchObject({ icon: 'tick', text: 'Successfully changed' });
    sock.deliver('respkivupdate', JSON.stringify({ status: 'ERR', message: 'Not now' }));
    expect(ctx.overlays.loading).toMatchObject({ icon: 'cross', title: 'Failed change of details', text: 'Not now' });
  });

  it('a typed value the field list cannot carry is refused with its field\u2019s message and never sent', async () => {
    const { ctrl, sock, doc } = await open('3006');
    doc(PERSONAL);
    // The value contains "|~", the mark between key and value. setField still enables the buttons,
    // so it is the recorded field error that holds the submit back.
    ctrl.setField({ key: 'resident', label: 'Residence' }, 'a|~b');
    expect(ctrl.fieldErrors.resident).toBe("Residence can't contain line breaks, control characters or ' |~ <!/D>");
    ctrl.sockPortalChange();
    expect(lines(sock, 'kivupdate')).toEqual([]);
    ctrl.setField({ key: 'resident', label: 'Residence' }, 'ab');
    expect(ctrl.hasFieldErrors).toBe(false);
  });

  it('card fields are shown masked and never saved; Update Card hands over to the card page', async () => {
    const { ctx, ctrl, doc } = await open('3009');
    doc({ cc_holder: 'D Demo', cc_ac_no: '4111111111111111', cc_csv: '123', bank_ac_no: '6200', vatno: '447' });
    // The second argument is how many final characters stay readable: 16 digits with 4 kept give
    // 12 stars and 1111, and 0 hides everything.
    expect(masked('4111111111111111', 4)).toBe('************1111');
    expect(masked('123', 0)).toBe('***');
    expect(ctx.platform.local.getItem('portalData')).not.toMatch(/4111|6200|D Demo/);
    expect(bankSections(ctrl.doc!).map((s) => s.title)).toEqual(['Credit Card', 'Bank', 'Miscellaneous']);
    // An empty card number takes the whole Credit Card section away.
    expect(bankSections({ cc_ac_no: {} }).map((s) => s.title)).toEqual(['Bank', 'Miscellaneous']);
    ctrl.updateCard();
    expect(ctx.platform.session.getItem('goto_page')).toBe('tab.cardchange');
    expect(ctx.nav.currentPath()).toBe('/tab/member');
  });

  it('a picked date of birth is written in the tour\u2019s letters', async () => {
    const { ctrl, doc } = await open('3006');
    doc(PERSONAL);
    ctrl.pickDob('1995-07-14');
    expect(ctrl.value('dob')).toBe('07/14/1995');
    expect(formatPickedDate('1995-07-14', 'dmy')).toBe('14/07/1995');
    // An empty pick gives empty text, which pickDob takes as nothing to write.
    expect(formatPickedDate('', 'mdy')).toBe('');
  });
});

describe('the forms', () => {
  // Read-only fields get " (ro)" appended. toContain compares whole array entries, so an expected
  // label checks both that the field is there and whether it can be edited.
  const labels = (caddie: string) => personalSections(caddie, 1).flatMap((s) => s.fields.map((f) => `${f.label}${f.editable ? '' : ' (ro)'}`));

  it('a caddie has no player fields and a "Known As" first name to change; a player cannot change first name or birth date', () => {
    const caddie = labels('Y');
    for (const gone of ['Legal Maiden Name', 'Playing Middle Name', 'Playing Last Name', 'City of Birth (ro)', 'Height (ro)', 'Residence', 'Marital Status']) expect(caddie).not.toContain(gone);
    expect(caddie).toContain('Known As First Name');
    expect(caddie).toContain('Date of Birth');
    const player = labels('N');
    expect(player).toContain('Playing First Name (ro)');
    expect(player).toContain('Date of Birth (ro)');
    expect(player).toContain('Marital Status');
  });

  // The first contact's address keys carry no contact number (em_addr_1), while the third's do
  // (em_addr3_1). Name keys end in the contact's number in both cases.
  it.each([
    [1, ['em_name_1', 'em_addr_1', 'em_addr_6']],
    [3, ['em_name_3', 'em_addr3_1', 'em_addr3_6']],
  ])('emergency contact %d has its own keys', (n, keys) => {
    const all = emergencyContact(n).map((f) => f.key);
    for (const k of keys) expect(all).toContain(k);
  });
});

describe('Check-Out', () => {
  const CHECKOUT = {
    kiv_os_entries: [
      { key: 'A', total_unpaid: '10.00' },
      { key: 'B', total_unpaid: '20.00' },
      { key: 'C', total_unpaid: '30.00' },
    ],
  };

  it('pays the ticked items in list order, once while out, and goes back after "Pending Payment"', async () => {
    const { ctx, ctrl, sock, doc } = await open('3094');
    doc(CHECKOUT);
    expect(ctrl.payDisabled).toBe(true);
    // Ticked in reverse, with A ticked and then cleared, so the line below can only come out as B,
    // C if the document's order decides.
    ctrl.tick('C', true);
    ctrl.tick('B', true);
    ctrl.tick('A', true);
    ctrl.tick('A', false);
    ctrl.sockPayment();
    // Ignored, because the first call has already set payState to "waiting".
    ctrl.sockPayment();
    // An item is type, key, an empty part and amount, each ended by "<!/D>"; items are joined by
    // "|~".
    expect(lines(sock, 'kivpay')).toEqual(["zenta 12345 'demo1234' APP 'P<!/D>B<!/D><!/D>20.00<!/D>|~P<!/D>C<!/D><!/D>30.00<!/D>'"]);
    expect(ctrl.payDisabled).toBe(true);
    sock.deliver('respkivpay', JSON.stringify({ status: 'OK' }));
    expect(ctx.overlays.loading).toMatchObject({ icon: 'tick', text: 'Pending Payment' });
    ctx.platform.clock.advance(1000);
    expect(ctx.nav.backs).toBe(1);
  });

  it('no answer: the list is loaded again before paying is offered again', async () => {
    const { ctx, ctrl, sock, doc } = await open('3094');
    doc(CHECKOUT);
    ctrl.tick('A', true);
    ctrl.sockPayment();
    // No reply was delivered, so the payment's own wait runs out here.
    ctx.platform.clock.advance(ctx.appConfig.loadingDuration);
    expect(ctrl.payState).toBe('reloading');
    await flush();
    doc(CHECKOUT);
    await flush();
    expect(ctrl.payState).toBe('idle');
    // The reloaded document clears the ticks, so an item has to be chosen again. The two
    // kivrequest lines are the one from opening and the one from this reload.
    expect(ctrl.ticked).toEqual([]);
    expect(lines(sock, 'kivrequest')).toHaveLength(2);
  });

  it('a refusal shows "Failed" with the server\u2019s message', async () => {
    const { ctx, ctrl, sock, doc } = await open('3094');
    doc(CHECKOUT);
    ctrl.tick('A', true);
    ctrl.sockPayment();
    sock.deliver('respkivpay', JSON.stringify({ status: 'ERR', message: 'Card declined' }));
    expect(ctx.overlays.loading).toMatchObject({ icon: 'cross', title: 'Failed', text: 'Card declined' });
  });
});

describe('Contact Us', () => {
  it('posts the form body: subject on one line, the message ending with the member', async () => {
    const { ctx, ctrl, doc } = await open('3098');
    doc({ subject: {}, message: {} });
    ctx.platform.http.on('/wenk/sendmail.php', text('OK'));
    // The empty frame list lets the line break through setField; mailBody then turns it into a
    // single space.
    ctrl.setField({ key: 'subject', label: 'Subject' }, 'Fees\r\nand & =', []);
    ctrl.setField({ key: 'message', label: 'Message' }, 'Hi\nthere', []);
    await ctrl.sockContactChange();
    const req = ctx.platform.http.requests.at(-1)!;
    expect(req).toMatchObject({ method: 'POST', url: `${TEST_ORIGIN}/wenk/sendmail.php`, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    const t = ctrl.app_tour;
    // encodeURIComponent writes spaces as %20 and leaves the parentheses around the member number
    // as they are. The last field ends with "&" too.
    expect(req.body).toBe(
      `to=${encodeURIComponent(t.supportEmail)}&from=${encodeURIComponent(`${t.name} App <${t.noreplyEmail}>`)}&subject=Fees%20and%20%26%20%3D&message=Hi%0Athere%0A%0AUser%3A%20Dana%20Demo(12345)&`,
    );
    expect(ctx.overlays.loading).toMatchObject({ icon: 'tick', text: 'Successfully sent' });
  });
});

describe('record lists', () => {
  it.each([
    ['WITHDRAWN', 'withdrawn'],
    ['MISSED CUT', 'cut'],
    ['ENTERED', 'entered'],
    ['ACTIVE', 'entered'],
    ['RESERVE', ''],
  ])('entry status %s: %s', (status, look) => {
    // A status without a look also gets no text, so RESERVE shows nothing.
    expect(entryStatus(status).look).toBe(look);
    expect(entryStatus(status).text).toBe(look ? status : '');
  });

  it('Results have a third column set on a large tablet held upright; others fall back to the wide set', () => {
    const results = RECORD_LISTS['3070'];
    expect(columnsFor(results, { wide: false, largeTablet: false }).map((c) => c.heading)).toEqual(['Date', 'Name', 'Position']);
    expect(columnsFor(results, { wide: true, largeTablet: true })[0].heading).toBe('Season');
    // toBe demands the very same array, so the fallback hands out the wide set itself and not a
    // copy.
    expect(columnsFor(RECORD_LISTS['3065'], { wide: true, largeTablet: true })).toBe(RECORD_LISTS['3065'].wide);
  });
});
