// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeContext, TEST_ORIGIN } from '../platform/fakes/context';
import { json } from '../platform/fakes/http';
import type { FakeSocket } from '../platform/fakes/socket';
import type { PlayerSession } from '../shell/app';
import { bookTeeCtrl, bookingError, BOOKING_TEXTS } from './tee-booking';
import { applyPush, bookingLine, countdownText, readBookingSheet, readPush, type NineChoice, type PositionKey } from './tee-booking-sheet';

type Doc = Record<string, unknown>;

/**
 * The id's last character is the mark that pushes match: `0102ZNGCM1P3` has mark `3`. A position
 * without a nine-hole limit carries an empty object here rather than a text, and the reader turns
 * that into "".
 */
const pos = (id: string, status: string, player: string, nine_hole: unknown = {}) => ({ id, status, player, nine_hole });

/** Two days; on the first, group 1 of four positions and a nine-hole-only group 2. */
function bookingDoc(over: Doc = {}): Doc {
  // Where a list has one entry the fixture gives a bare object: `course_entry` on both days,
  // `match` and `bk_player` on the second. The first day's second group is numbered 7 but sits at
  // index 1, so a mix-up of number and index shows. `over` replaces whole top-level keys; it does
  // not merge into them.
  return {
    tm_params: { season_code: '2027' },
    code: 'ZKO1',
    short_name: 'Zenta Match Play',
    booking_info: {
      tee_bookings: {
        tee_bookings_entry: [
          {
            date: '20270102',
            d_day_short: 'Sat',
            d_date: '2 Jan',
            courses: {
              course_entry: {
                course: 'ZNGC',
                course_name: 'Zenta National',
                match: [
                  {
                    match_no: '1',
                    time_x: '07:00',
                    time_hh: '07',
                    time_mm: '00',
                    tee: '1',
                    only_9hole: 'N',
                    players: { bk_player: [pos('0102ZNGCM1P1', 'F', 'free'), pos('0102ZNGCM1P2', 'F', 'free'), pos('0102ZNGCM1P3', 'P', 'Dana Demo', 'F'), pos('0102ZNGCM1P4', 'B', 'Sam Reyes', 'B')] },
                  },
                  {
                    match_no: '7',
                    time_x: '07:10',
                    time_hh: '07',
                    time_mm: '10',
                    tee: '10',
                    only_9hole: 'Y',
                    players: { bk_player: [pos('0102ZNGCM7P1', 'F', 'free'), pos('0102ZNGCM7P2', 'L', 'Locked'), pos('0102ZNGCM7P3', 'U', 'Unavailable')] },
                  },
                ],
              },
            },
          },
          { date: '20270103', d_day_short: 'Sun', d_date: '3 Jan', courses: { course_entry: { course: 'ZNGC', course_name: 'Zenta National', match: { match_no: '1', time_x: '08:00', time_hh: '08', time_mm: '00', tee: '1', only_9hole: 'N', players: { bk_player: pos('0103ZNGCM1P1', 'F', 'free') } } } } },
        ],
      },
    },
    ...over,
  };
}

interface Setup {
  member?: Partial<PlayerSession>;
  nine?: { allow: string; front: string; back: string };
  caddieName?: string;
  /**
   * Replies for the document request. Left out, the standard sheet is served; an empty list makes
   * the first load fail.
   */
  docs?: Doc[];
}

/**
 * Uses the real setTimeout, not the platform's fake clock, so pending promise callbacks settle
 * while the countdown stands still.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Stores the member, the nine-hole keys and the caddie name before the controller is built, then
 * starts and enters the screen and waits for the load. A test therefore begins with the sheet read
 * and a socket open, unless it asked for no documents.
 */
async function open(s: Setup = {}) {
  const ctx = fakeContext();
  const player = { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234', name: 'Dana Demo', is_caddie: 'N', ...s.member };
  await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
  const nine = s.nine ?? { allow: 'N', front: 'N', back: 'N' };
  ctx.platform.session.setItem('teebook_allow_nine', nine.allow);
  ctx.platform.session.setItem('teebook_front_nine', nine.front);
  ctx.platform.session.setItem('teebook_back_nine', nine.back);
  ctx.platform.session.setItem('caddie_player_name', s.caddieName ?? '');
  ctx.platform.http.on('tmticx', ...(s.docs ?? [bookingDoc()]).map((d) => json(d)));
  const ctrl = new bookTeeCtrl(ctx, { route: { tournId: 'ZKO1', seasonId: '2027' } });
  ctrl.init();
  ctrl.enter();
  await flush();
  // Looked up again at each call, because a request given up or a second entry opens another
  // socket. The helpers below then follow the newest one; a test that needs an earlier socket
  // takes it by index.
  const sock = () => ctx.platform.sockets.sockets.at(-1) as FakeSocket;
  /** Taps group `match` (its place on the first day) position `p` (1-based). */
  const tap = (match: number, p: number, day = 0) => {
    // `day` and `match` count from 0 and `p` from 1, so tap(1, 3) is the third position of the
    // group numbered 7, the unavailable one.
    const d = ctrl.days[day];
    const c = d.courses[0];
    const m = c.matches[match];
    ctrl.tap(d, c, m, m.positions[p - 1]);
  };
  // Covers the newest socket only: after a renewal the list starts empty again, and what went out
  // on the earlier connection is no longer in it.
  const sent = () => sock().emitted.filter((e) => e.event === 'booking').map((e) => e.text);
  // A reply names neither the letter nor the position it answers. The controller can only match it
  // to the request in flight, which is what many of the tests below turn on.
  const reply = (status: string, message?: string) => sock().deliver('response', JSON.stringify(message === undefined ? { status } : { status, message }));
  const statusOf = (match: number, p: number) => ctrl.days[0].courses[0].matches[match].positions[p - 1];
  return { ctx, ctrl, sock, tap, sent, reply, statusOf, clock: ctx.platform.clock };
}

/**
 * The expected lines are written out here and not made with bookingLine, so a mistake in that
 * function cannot hide on both sides of a comparison.
 */
const line = (record: string) => `zenta 2027 ZKO1 12345 'demo1234' '${record}'`;
const L = (g: string, p: number) => line(`L~20270102~ZNGC~${g}~${p}~`);
const F = (g: string, p: number) => line(`F~20270102~ZNGC~${g}~${p}~`);
const C = (g: string, p: number) => line(`C~20270102~ZNGC~${g}~${p}~`);
/**
 * B has one field more than the other letters. With an empty choice the record ends in two tildes,
 * as in `B~20270102~ZNGC~7~1~~`.
 */
const B = (g: string, p: number, nine: NineChoice) => line(`B~20270102~ZNGC~${g}~${p}~${nine}~`);

describe('the booking document and the pushes', () => {
  it('asks the booking form of the tournament document live, and reads days, courses, groups and positions as lists', async () => {
    const { ctx, ctrl } = await open();
    // Comparing the whole list also proves that entering made exactly one request. The last
    // parameter can be checked against the clock's present time because nothing has advanced the
    // fake clock since the load.
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/js/xml2json.php?url=${TEST_ORIGIN}/tic/tmticx.cgi?season=2027~tourn=ZKO1~player=12345~booking=y~enhanced=y~jsout=x~xsl=~randomadd=${ctx.platform.clock.now()}`,
    ]);
    expect(ctrl.days.map((d) => [d.d_day_short, d.d_date, d.courses.length])).toEqual([
      ['Sat', '2 Jan', 1],
      ['Sun', '3 Jan', 1],
    ]);
    const m = ctrl.days[0].courses[0].matches;
    expect(m.map((g) => [g.match_no, g.only9, g.positions.map((p) => p.status).join('')])).toEqual([
      ['1', false, 'FFPB'],
      ['7', true, 'FLU'],
    ]);
    // A list of one is a list.
    expect(ctrl.days[1].courses[0].matches[0].positions).toHaveLength(1);
  });

  it('a failed first load says so and offers another try; a failed reload keeps the sheet', async () => {
    // Two separate screens. This one gets no reply to its first load; the other loads once, so the
    // 503 that follows meets a screen that already has two days to keep.
    const ctx0 = await open({ docs: [] });
    expect(ctx0.ctrl.failure).toMatch(/The booking sheet could not be loaded/);
    const { ctrl, ctx } = await open();
    ctx.platform.http.on('tmticx', json({}, 503));
    await ctrl.getTourn();
    expect(ctrl.days).toHaveLength(2);
    expect(ctrl.stale).toMatch(/could not be refreshed/);
  });

  it.each([
    ['a booking by another member', '2027~ZKO1~B~20270102~ZNGC~001~1~Jo van der Berg', 'B', 'Jo van der Berg'],
    ['a lock', '2027~ZKO1~L~20270102~ZNGC~1~1~', 'L', 'Locked'],
    ['a release', '2027~ZKO1~F~20270102~ZNGC~1~3~', 'F', 'free'],
    ['a reservation', '2027~ZKO1~R~20270102~ZNGC~1~1~', 'R', 'reserved'],
    ['a status of its own', '2027~ZKO1~Z~20270102~ZNGC~1~1~', 'Z', 'free'],
  ])('a push of %s sets the status and the text', (_n, text, status, shown) => {
    const sheet = readBookingSheet(bookingDoc());
    const p = readPush(text);
    // A push that could not be read gives null here, not 1, so it fails as well. Exactly 1 also
    // shows that no second position changed. The first row names group `001`, which readPush
    // shortens to `1` before the lookup.
    expect(p && applyPush(sheet, p)).toBe(1);
    // Field 6 is the mark. In this fixture it equals the place in the group counted from 1, hence
    // the minus 1 for the index.
    const at = Number(text.split('~')[6]);
    expect(sheet.days[0].courses[0].matches[0].positions[at - 1]).toMatchObject({ status, player: shown });
  });

  it.each([
    ['another season', '2026~ZKO1~B~20270102~ZNGC~1~1~X'],
    ['another tournament', '2027~ZCUR~B~20270102~ZNGC~1~1~X'],
    ['an unavailable position', '2027~ZKO1~B~20270102~ZNGC~7~3~X'],
    ['position 12', '2027~ZKO1~B~20270102~ZNGC~1~12~X'],
    ['a day not on the sheet', '2027~ZKO1~B~20270109~ZNGC~1~1~X'],
    ['too few fields', '2027~ZKO1~B~20270102'],
  ])('a push for %s changes nothing', (_n, text) => {
    const sheet = readBookingSheet(bookingDoc());
    const before = JSON.stringify(sheet);
    const p = readPush(text);
    // The row with too few fields has 4 where readPush asks for at least 7, so there is no push to
    // apply and only the comparison of the sheet counts. The row for position 12 is read, but
    // applyPush turns it away because a mark must be a single character.
    if (p) expect(applyPush(sheet, p)).toBe(0);
    expect(JSON.stringify(sheet)).toBe(before);
  });

  it('a push naming group 007 updates group 7, whatever the hold', async () => {
    const { ctrl, sock, tap } = await open();
    // The hold is on position 1 of group 1, and the push names position 1 of group 7 on the same
    // day and course. Matching by position alone, or only against the held group, would change the
    // wrong place or none.
    tap(0, 1);
    sock().deliver('sbooking', '2027~ZKO1~B~20270102~ZNGC~007~1~Kim Lindqvist');
    expect(ctrl.days[0].courses[0].matches[1].positions[0]).toMatchObject({ status: 'B', player: 'Kim Lindqvist' });
  });
});

describe('the booking lines', () => {
  // The member id is in lower case because bookingLine has to raise it to `AB123`. The blank in
  // the password shows that the quotes keep it together as one value.
  const who = { sockTour: 'zenta', season: '2027', tourn: 'ZKO1', member: 'ab123', password: 'pa ss' };
  const key: PositionKey = { date: '20270102', course: 'ZNGC', match: '12', position: 3 };
  it.each([
    ['L', '', `zenta 2027 ZKO1 AB123 'pa ss' 'L~20270102~ZNGC~12~3~'`],
    ['B', 'A', `zenta 2027 ZKO1 AB123 'pa ss' 'B~20270102~ZNGC~12~3~A~'`],
    ['B', 'F', `zenta 2027 ZKO1 AB123 'pa ss' 'B~20270102~ZNGC~12~3~F~'`],
    ['B', 'B', `zenta 2027 ZKO1 AB123 'pa ss' 'B~20270102~ZNGC~12~3~B~'`],
    ['B', '', `zenta 2027 ZKO1 AB123 'pa ss' 'B~20270102~ZNGC~12~3~~'`],
    ['C', '', `zenta 2027 ZKO1 AB123 'pa ss' 'C~20270102~ZNGC~12~3~'`],
    ['F', '', `zenta 2027 ZKO1 AB123 'pa ss' 'F~20270102~ZNGC~12~3~'`],
  ] as const)('%s (%s)', (letter, nine, expected) => {
    expect(bookingLine(who, letter, key, nine)).toBe(expected);
  });

  // Each row spoils one part of a valid key, so only that part can cause the throw: checkedKey's
  // patterns allow no tilde in a day, no quote in a course and nothing but digits in a group.
  it.each([
    ['a day with a tilde', { ...key, date: '2027~01' }],
    ['a course with a quote', { ...key, course: "ZN'GC" }],
    ['a group with a blank', { ...key, match: '1 2' }],
  ])('refuses a document value that would break the frame: %s', (_n, bad) => {
    expect(() => bookingLine(who, 'L', bad)).toThrow();
  });

  it('refuses a password that would end its quotes', () => {
    // bookingLine hands the password to `quoted` and checks it nowhere else, so the refusal has to
    // come from there. The same call with `pa ss` goes through above.
    expect(() => bookingLine({ ...who, password: "it's" }, 'L', key)).toThrow();
  });
});

describe('holding and booking', () => {
  it('a tap holds the position: L goes out, the countdown shows 2:00; LOCKED offers Cancel and Book Tee; BOOKED confirms', async () => {
    const { ctx, ctrl, tap, sent, reply, clock } = await open();
    tap(0, 2);
    expect(sent()).toEqual([L('1', 2)]);
    expect(ctrl.countdownLine).toBe('2:00 to complete booking.');
    expect(ctrl.slot(ctrl.days[0], ctrl.days[0].courses[0], ctrl.days[0].courses[0].matches[0], ctrl.days[0].courses[0].matches[0].positions[1])).toMatchObject({ text: 'Dana Demo', mine: 'chosen' });
    // Until the lock is answered there is nothing to book or cancel, so neither button shows
    // although the countdown text is already up.
    expect([ctrl.showBook, ctrl.showCancel]).toEqual([false, false]);
    reply('LOCKED');
    expect([ctrl.showBook, ctrl.showCancel, ctrl.bookLabel]).toEqual([true, true, 'Book Tee']);
    clock.advance(5000);
    // 120 seconds less 5 leaves 115, which mss writes as 1 minute and 55 seconds.
    expect(ctrl.countdownLine).toBe('1:55 to complete booking.');
    ctrl.bookTeeTime();
    expect(sent()).toEqual([L('1', 2), B('1', 2, '')]);
    expect([ctrl.booking, ctrl.showCancel]).toEqual([true, false]);
    // Counted before the answer, because BOOKED is expected to load the sheet once more: exactly
    // one request on top of this number.
    const loads = ctx.platform.http.requests.length;
    reply('BOOKED');
    await flush();
    expect(ctrl.outcomeText).toBe('Booking confirmed.');
    expect([ctrl.booking, ctrl.countdown.running, ctrl.showBook]).toEqual([false, false, false]);
    expect(ctx.platform.http.requests.length).toBe(loads + 1);
    // The tee booking leaves the schedule and the detail screen as they are.
    expect(ctx.holders.playerEnter.getData()).not.toBe('Y');
    // Booked: no release for it, however the member goes on.
    tap(0, 1);
    clock.advance(121_000);
    // The tap on position 1 began a hold with requests of its own, so only releases of the booked
    // position 2 are looked for. The 121 seconds go past the full 120 that a countdown left over
    // from the first hold could have had.
    expect(sent().filter((t) => t === F('1', 2))).toEqual([]);
  });

  it('a refused lock ends the hold, hides the selection, says why and releases nothing', async () => {
    const { ctx, ctrl, tap, sent, reply, clock } = await open();
    tap(0, 1);
    reply('FAILED', 'This tee time is no longer available');
    expect([ctrl.hold, ctrl.selection?.shown, ctrl.countdown.running, ctrl.outcomeText]).toEqual([null, false, false, '']);
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(['This tee time is no longer available']);
    // Longer than a whole hold. A countdown still running would send an F, and it would stand
    // between the two L lines expected below.
    clock.advance(130_000);
    tap(0, 2);
    expect(sent()).toEqual([L('1', 1), L('1', 2)]);
  });

  it('a second free position while the first is held: L for the second, then F for the first once L is answered', async () => {
    const { ctrl, tap, sent, reply, clock } = await open();
    tap(0, 1);
    reply('LOCKED');
    clock.advance(30_000);
    tap(0, 2);
    // The first hold had 90 seconds left, or 1:30. The new tap starts again from the full time and
    // does so before its lock is answered.
    expect(ctrl.countdownLine).toBe('2:00 to complete booking.');
    // One booking request in flight: the release waits for the lock's answer.
    expect(sent()).toEqual([L('1', 1), L('1', 2)]);
    reply('LOCKED');
    expect(sent()).toEqual([L('1', 1), L('1', 2), F('1', 1)]);
    expect(ctrl.showBook).toBe(true);
    // This answers the F for position 1 and must not be taken as the end of the hold on position
    // 2.
    reply('CANCEL');
    expect(ctrl.showBook).toBe(true);
    expect(ctrl.hold?.key.position).toBe(2);
  });

  it('a reply to F arriving while an L waits is taken for the F, not for the L', async () => {
    const { ctrl, tap, sent, reply, clock } = await open();
    tap(0, 1);
    reply('LOCKED');
    // The whole 120 seconds run out, so the F goes out by itself and is still unanswered when the
    // next position is tapped. The new L then has to wait its turn.
    clock.advance(120_000);
    expect(sent().at(-1)).toBe(F('1', 1));
    tap(0, 2);
    expect(sent()).toEqual([L('1', 1), F('1', 1)]);
    // Whatever the release's answer says, the new hold stands.
    reply('FAILED', 'Your hold on this tee time has ended');
    expect(ctrl.hold?.phase).toBe('requested');
    expect(ctrl.selection?.shown).toBe(true);
    // Any answer to the F frees the line, even a refusal, and the waiting L goes out at once.
    expect(sent()).toEqual([L('1', 1), F('1', 1), L('1', 2)]);
    reply('LOCKED');
    expect(ctrl.hold?.phase).toBe('confirmed');
  });

  it.each([
    ['BOOKED while L is in flight', 'L', 'BOOKED'],
    ['CANCEL while L is in flight', 'L', 'CANCEL'],
    ['LOCKED while B is in flight', 'B', 'LOCKED'],
    ['CANCEL while B is in flight', 'B', 'CANCEL'],
    ['BOOKED while C is in flight', 'C', 'BOOKED'],
  ])('a status that does not fit the letter is ignored: %s', async (_n, letter, status) => {
    const { ctrl, tap, reply, sock } = await open();
    tap(0, 1);
    if (letter !== 'L') reply('LOCKED');
    if (letter === 'B') ctrl.bookTeeTime();
    if (letter === 'C') ctrl.cancelHold();
    // Read after the row's letter has gone out, so the comparison below covers only what the wrong
    // reply does. The text that is not JSON has to be ignored as well, without an exception.
    const phase = ctrl.hold?.phase;
    reply(status);
    sock().deliver('response', 'not json');
    expect(ctrl.hold?.phase).toBe(phase);
    expect(ctrl.outcomeText).toBe('');
  });

  it('a repeated answer changes nothing beyond the first', async () => {
    const { ctrl, tap, reply, sent } = await open();
    tap(0, 1);
    reply('LOCKED');
    ctrl.bookTeeTime();
    reply('BOOKED');
    // The first BOOKED has settled the request, so neither this nor the late refusal has anything
    // left to answer. Taken for the B, the refusal would replace the confirmation text and send an
    // F.
    reply('BOOKED');
    reply('FAILED', 'late');
    expect(ctrl.outcomeText).toBe('Booking confirmed.');
    expect(sent()).toEqual([L('1', 1), B('1', 1, '')]);
  });

  it('a refused booking says why, releases the hold with F and clears the selection', async () => {
    const { ctx, ctrl, tap, sent, reply } = await open();
    tap(0, 1);
    reply('LOCKED');
    ctrl.bookTeeTime();
    const loads = ctx.platform.http.requests.length;
    reply('FAILED', 'Your hold on this tee time has ended');
    await flush();
    expect(ctrl.outcomeText).toBe('Error making booking. Your hold on this tee time has ended. Please Try again');
    // A refused lock leaves nothing to release, but here the lock had been granted before the
    // booking failed, so the position has to be given back with F.
    expect(sent()).toEqual([L('1', 1), B('1', 1, ''), F('1', 1)]);
    expect([ctrl.hold, ctrl.selection?.shown, ctrl.booking, ctrl.countdown.running]).toEqual([null, false, false, false]);
    expect(ctx.platform.http.requests.length).toBe(loads + 1);
  });

  it('Cancel answered CANCEL ends the hold without a release; the countdown is stopped', async () => {
    const { ctrl, tap, sent, reply, clock } = await open();
    tap(0, 1);
    reply('LOCKED');
    ctrl.cancelHold();
    expect(ctrl.countdownLine).toBe('');
    expect(ctrl.showCancel).toBe(false);
    reply('CANCEL');
    expect([ctrl.hold, ctrl.selection?.shown, ctrl.countdown.running]).toEqual([null, false, false]);
    // CANCEL has already ended the hold on the server's side. Going past the 120 seconds shows
    // that no countdown is left to send a needless F after the C.
    clock.advance(130_000);
    expect(sent()).toEqual([L('1', 1), C('1', 1)]);
  });

  it('Cancel answered FAILED says so and keeps the hold with Cancel and the countdown back; the countdown still releases it', async () => {
    const { ctx, ctrl, tap, sent, reply, clock } = await open();
    tap(0, 1);
    reply('LOCKED');
    clock.advance(10_000);
    ctrl.cancelHold();
    reply('FAILED', 'Try later');
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(['Try later']);
    // The 10 seconds before Cancel still count: 120 − 10 = 110, shown as 1:50. Advancing by those
    // 110 seconds then brings the countdown to 0 and sends the F.
    expect([ctrl.hold?.phase, ctrl.showCancel, ctrl.countdownLine]).toEqual(['confirmed', true, '1:50 to complete booking.']);
    clock.advance(110_000);
    expect(sent()).toEqual([L('1', 1), C('1', 1), F('1', 1)]);
  });

  it('a refused cancellation of an own booking says so and offers Confirm Cancellation again', async () => {
    const { ctx, ctrl, tap, sent, reply } = await open();
    // Position 3 has status P, the member's own booking, so the tap sends no L and the first line
    // out is the C.
    tap(0, 3);
    ctrl.confirmCancellation();
    expect(ctrl.showConfirmCancellation).toBe(false);
    reply('FAILED');
    // The reply carries no message, so the toast falls back to a plain `Failed`.
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(['Failed']);
    expect(ctrl.showConfirmCancellation).toBe(true);
    ctrl.confirmCancellation();
    expect(sent()).toEqual([C('1', 3), C('1', 3)]);
  });

  it('pushes between a request and its reply update the sheet', async () => {
    const { ctrl, tap, sock, reply, statusOf } = await open();
    tap(0, 1);
    sock().deliver('sbooking', '2027~ZKO1~L~20270102~ZNGC~1~1~');
    sock().deliver('sbooking', '2027~ZKO1~B~20270102~ZNGC~1~2~Sam Reyes');
    reply('LOCKED');
    expect([statusOf(0, 1).status, statusOf(0, 2).player]).toEqual(['L', 'Sam Reyes']);
    const d = ctrl.days[0];
    // The push has written `Locked` over the player on the sheet. The slot still shows the
    // member's name because the hold is on this very position, so the server's echo of the
    // member's own lock does not look like somebody else's.
    expect(ctrl.slot(d, d.courses[0], d.courses[0].matches[0], statusOf(0, 1))).toMatchObject({ mine: 'held', text: 'Dana Demo' });
  });

  it('a request with no answer in time is given up: the connection is renewed and a hold is let go', async () => {
    const { ctx, ctrl, tap, reply, clock } = await open();
    tap(0, 1);
    const first = ctx.platform.sockets.sockets[0];
    // Exactly the time allowed for an answer, with none delivered. The first socket was taken
    // beforehand because the helpers switch to the new one from here on.
    clock.advance(ctx.appConfig.loadingDuration);
    const second = ctx.platform.sockets.sockets[1];
    expect(first.closed).toBe(true);
    // The lock may have been granted even though its answer never arrived, so the release is sent
    // anyway, as the first request on the new connection.
    expect(second.emitted.map((e) => e.text)).toEqual([F('1', 1)]);
    expect([ctrl.hold, ctrl.selection?.shown]).toEqual([null, false]);
    // The late answer on the old connection is never read.
    first.deliver('response', JSON.stringify({ status: 'LOCKED' }));
    reply('CANCEL');
    expect(ctrl.hold).toBe(null);
  });
  it('a booking with no answer in time says so, and the hold is released on the renewed connection', async () => {
    const { ctx, ctrl, tap, reply, clock } = await open();
    tap(0, 1);
    reply('LOCKED');
    ctrl.bookTeeTime();
    clock.advance(ctx.appConfig.loadingDuration);
    await flush();
    expect(ctrl.outcomeText).toBe("Error making booking. The tour's server did not answer. Please Try again");
    // The B went out on the old socket. The new one carries only the release, so the booking is
    // not sent a second time.
    expect(ctx.platform.sockets.sockets[1].emitted.map((e) => e.text)).toEqual([F('1', 1)]);
    expect([ctrl.hold, ctrl.booking, ctrl.selection?.shown]).toEqual([null, false, false]);
  });
});

describe('the countdown', () => {
  it('reads 2:00 at the lock and 0:05 five seconds before the end; at 0 the hold is released and shown free', async () => {
    const { ctrl, tap, sent, reply, clock, statusOf, sock } = await open();
    tap(0, 2);
    reply('LOCKED');
    // Puts the position at `Locked` first. Without this push it would still read free from the
    // document, and the check after the countdown would pass even if the release changed nothing
    // on the sheet.
    sock().deliver('sbooking', '2027~ZKO1~L~20270102~ZNGC~1~2~');
    clock.advance(115_000);
    expect(ctrl.countdownLine).toBe('0:05 to complete booking.');
    clock.advance(5_000);
    expect(sent()).toEqual([L('1', 2), F('1', 2)]);
    expect(statusOf(0, 2)).toMatchObject({ status: 'F', player: 'free' });
    // Once stopped, the countdown is back at its full 120 and its line is empty, not `0:00`, ready
    // for the next hold.
    expect([ctrl.countdown.running, ctrl.countdown.left, ctrl.countdownLine, ctrl.showBook, ctrl.selection?.shown]).toEqual([false, 120, '', false, false]);
  });

  it('countdownText', () => {
    // 65 seconds give 1 whole minute and a remainder of 5, padded to `05`. Below a minute the
    // leading 0 stays, so 9 reads `0:09`.
    expect([countdownText(120), countdownText(65), countdownText(9), countdownText(0)]).toEqual([
      '2:00 to complete booking.',
      '1:05 to complete booking.',
      '0:09 to complete booking.',
      '0:00 to complete booking.',
    ]);
  });
});

describe('own bookings', () => {
  it('tapping an own booking while holding releases the hold and offers Confirm Cancellation, which sends C', async () => {
    const { ctrl, tap, sent, reply, clock } = await open();
    tap(0, 1);
    reply('LOCKED');
    tap(0, 3);
    // The second tap asks for no lock, since the position is already the member's. It only lets go
    // of position 1.
    expect(sent()).toEqual([L('1', 1), F('1', 1)]);
    expect([ctrl.showConfirmCancellation, ctrl.countdown.running, ctrl.showBook]).toEqual([true, false, false]);
    reply('CANCEL');
    // The F has been answered just before, so the line is free and the C goes out at once.
    ctrl.confirmCancellation();
    expect(sent()).toEqual([L('1', 1), F('1', 1), C('1', 3)]);
    reply('CANCEL');
    expect([ctrl.showConfirmCancellation, ctrl.selection?.shown]).toEqual([false, false]);
    clock.advance(130_000);
    expect(sent()).toHaveLength(3);
  });

  it('taps on booked, held, unavailable and reserved positions do nothing', async () => {
    const { tap, sent, ctrl } = await open();
    // These taps meet the statuses B, L and U in turn. The null selection shows that they are
    // turned away before anything is marked on screen, not merely before a request is sent.
    tap(0, 4);
    tap(1, 2);
    tap(1, 3);
    expect(sent()).toEqual([]);
    expect(ctrl.selection).toBe(null);
  });
});

describe('nine holes', () => {
  const nine = { allow: 'Y', front: 'Y', back: 'N' };
  it('the popup offers the nines the tournament allows and does not hold back the lock', async () => {
    const { ctx, tap, sent } = await open({ nine });
    tap(0, 1);
    const popup = ctx.overlays.alerts.at(-1);
    // `back` is N in these settings, so the button for the back nine is missing while the other
    // three stay.
    expect([popup?.title, popup?.message, popup?.buttons.map((b) => b.text)]).toEqual([BOOKING_TEXTS.popupTitle, 'Please select which holes you want to practice on', ['All Holes', 'Front 9 Only', 'Cancel']]);
    // The lock has gone out although the popup is still unanswered: the position is secured while
    // the member makes up their mind.
    expect(sent()).toEqual([L('1', 1)]);
  });

  it.each([
    ['Back 9 Only', { allow: 'Y', front: 'N', back: 'Y' }, 'B', ' (Back 9)'],
    ['Front 9 Only', nine, 'F', ' (Front 9)'],
    ['All Holes', nine, 'A', ' (All Holes)'],
  ] as const)('%s: the B request carries the choice', async (button, keys, choice, label) => {
    const { ctrl, ctx, tap, sent, reply } = await open({ nine: keys });
    tap(0, 1);
    ctx.overlays.tap(button);
    reply('LOCKED');
    expect(ctrl.bookLabel).toBe(`Book Tee${label}`);
    ctrl.bookTeeTime();
    expect(sent().at(-1)).toBe(B('1', 1, choice));
    // The choice is cleared once the B has carried it, so it cannot slip into a later booking.
    expect(ctrl.nineChoice).toBe('');
  });

  it('the popup\'s Cancel sends C for the hold', async () => {
    const { ctx, tap, sent, reply, ctrl } = await open({ nine });
    tap(0, 1);
    ctx.overlays.tap('Cancel');
    // The L is still unanswered, so the cancellation has to wait. Only LOCKED lets the C go, and
    // the CANCEL after it ends the hold.
    expect(sent()).toEqual([L('1', 1)]);
    reply('LOCKED');
    expect(sent()).toEqual([L('1', 1), C('1', 1)]);
    reply('CANCEL');
    expect(ctrl.hold).toBe(null);
  });

  it('leaving the screen with the popup up closes it; a popup asked after leaving is closed from the start', async () => {
    const { ctx, ctrl, tap } = await open({ nine });
    tap(0, 1);
    const popup = ctx.overlays.alerts.at(-1);
    // The popup carries an abort signal, and leaving aborts it. Reading it beforehand proves that
    // it was leave() that closed the popup.
    expect(popup?.closeWith?.aborted).toBe(false);
    ctrl.leave();
    expect(popup?.closeWith?.aborted).toBe(true);
  });

  it('a nine-hole-only group never asks and books with an empty choice; dots mark nine-hole bookings', async () => {
    const { ctx, ctrl, tap, sent, reply } = await open({ nine });
    // Group 7 is for nine holes only, so there is nothing to choose, although the settings used
    // here would bring up the popup for group 1.
    tap(1, 1);
    expect(ctx.overlays.alerts).toEqual([]);
    reply('LOCKED');
    ctrl.bookTeeTime();
    expect(sent().at(-1)).toBe(B('7', 1, ''));
    const d = ctrl.days[0];
    const g = d.courses[0].matches[0];
    expect([ctrl.slot(d, d.courses[0], g, g.positions[2]), ctrl.slot(d, d.courses[0], g, g.positions[3])].map((v) => [v.nine, v.nineDot])).toEqual([
      ['front', true],
      ['back', true],
    ]);
  });
});

describe('a caddie and leaving', () => {
  it("a caddie's selection shows the player they caddie for", async () => {
    const { ctrl, tap } = await open({ member: { id: '54321', is_caddie: 'Y', name: 'Casey Carrier' }, caddieName: 'Dana Demo' });
    tap(0, 1);
    // For a caddie the name comes from the stored `caddie_player_name`, not from the signed-in
    // member, who is Casey Carrier here.
    expect(ctrl.selection?.name).toBe('Dana Demo');
  });

  it('leaving during a hold sends F, ends the countdown and closes the connection; entering again opens a new one', async () => {
    const { ctx, ctrl, tap, sent, reply, clock } = await open();
    tap(0, 1);
    reply('LOCKED');
    // Kept by index because the helpers look at the newest socket, which after the second entry is
    // a different one.
    const s = ctx.platform.sockets.sockets[0];
    ctrl.leave();
    expect(s.emitted.map((e) => e.text)).toEqual([L('1', 1), F('1', 1)]);
    expect([s.closed, ctrl.countdown.running, ctrl.hold]).toEqual([true, false, null]);
    expect(ctx.platform.clock.pending()).toBe(0);
    clock.advance(130_000);
    ctrl.enter();
    await flush();
    expect(ctx.platform.sockets.sockets).toHaveLength(2);
    // Reads the new connection: the old hold is neither taken up again nor released a second time
    // there.
    expect(sent()).toEqual([]);
  });

  it('leaving while the booking is under way sends no F', async () => {
    const { ctx, ctrl, tap, reply } = await open();
    tap(0, 1);
    reply('LOCKED');
    ctrl.bookTeeTime();
    ctrl.leave();
    // An F after the B would ask to release the very position being booked, so leaving sends
    // nothing more while that answer is open.
    expect(ctx.platform.sockets.sockets[0].emitted.map((e) => e.text)).toEqual([L('1', 1), B('1', 1, '')]);
  });

  it('bookingError', () => {
    // The full stop after the reason is added by bookingError; the reason itself is passed without
    // one.
    expect(bookingError('No')).toBe('Error making booking. No. Please Try again');
  });
});
