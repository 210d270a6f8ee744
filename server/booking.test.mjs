// @vitest-environment node
// @ts-check
// Practice booking on the event channel: the `booking` lines of each letter, their replies on
// `response`, refusals, the `sbooking` pushes to every socket, holds that run out, and the control
// hooks that play other members.
import { describe, it, expect, beforeAll } from 'vitest';
import { request, converter, control, nextEvent, nextEvents, ask, useChannelServer } from './testing.mjs';

const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
beforeAll(() => {
  // Taken in a hook, not at load time as `connected` is; the helpers below read `server` only when
  // a test calls them, so they see the value set here.
  server = standIn.server;
});

// The stand-in's today is 10 Mar 2027; ZKO1's practice days are the two after it.
const DAY = '20270311';
/**
 * Date, course, group and position together address one place on the sheet. Letters and the sheet
 * write the group as "1", while pushes pad it to "001".
 */
const COURSE = 'ZNGC';
/** @param {string} record @param {string} [member] @param {string} [password] */
const line = (record, member = '12345', password = 'demo1234') => `zenta 2027 ZKO1 ${member} '${password}' '${record}'`;
/** @param {import('socket.io-client').Socket} socket @param {string} text */
const book = async (socket, text) => JSON.parse(await ask(socket, 'booking', text, 'response'));
/** @returns {Promise<any[]>} */
const sheet = async () => (await request(server, '/__control/booking?season=2027&tourn=ZKO1')).json();
/** @param {string} group @param {number} position */
const at = async (group, position, date = DAY) => (await sheet()).find((p) => p.date === date && p.group === group && p.position === position);
/** The booking document of a member, as the booking screen asks for it. @param {string} member */
const bookingDoc = async (member) =>
  (await request(server, converter(`${server.url}/tic/tmticx.cgi?season=2027~tourn=ZKO1~player=${member}~booking=y~enhanced=y~jsout=x~xsl=~randomadd=1773139200123`))).json();

// The tests reuse the same places, group 1 position 1 above all, and count on finding them free,
// so each test needs a fresh sheet.
describe('booking letters', () => {
  it('L holds a free position, B books it with the nine-hole choice; both pushed to every socket, the asker too', async () => {
    const [me, other] = await Promise.all([connected(), connected()]);
    // Both sockets start listening before the first letter is sent, because a push that arrives
    // with no listener attached is lost.
    const pushes = nextEvents(other, 'sbooking', 2);
    const mine = nextEvents(me, 'sbooking', 2);
    expect(await book(me, line(`L~${DAY}~${COURSE}~1~2~`))).toEqual({ status: 'LOCKED' });
    expect(await at('1', 2)).toMatchObject({ status: 'L', heldBy: '12345' });
    expect(await book(me, line(`B~${DAY}~${COURSE}~1~2~F~`))).toEqual({ status: 'BOOKED' });
    // toEqual compares the whole record, so a `heldBy` left over from the hold would fail here.
    expect(await at('1', 2)).toEqual({ date: DAY, course: COURSE, group: '1', position: 2, status: 'B', bookedBy: '12345', nine: 'F' });
    // The field after the position is empty for a hold and carries the player's name for a
    // booking. The nine-hole choice "F" is not part of the push.
    const expected = [`2027~ZKO1~L~${DAY}~${COURSE}~001~2~`, `2027~ZKO1~B~${DAY}~${COURSE}~001~2~Dana Demo`];
    expect(await pushes).toEqual(expected);
    expect(await mine).toEqual(expected);
    // The member's own booking reads P in their view, B with the name in another's.
    const own = (await bookingDoc('12345')).booking_info.tee_bookings.tee_bookings_entry[0].courses.course_entry.match[0].players.bk_player[1];
    // The lists count from zero: match[0] with bk_player[1] is group 1, position 2, the place
    // booked above.
    expect(own).toMatchObject({ status: 'P', player: 'Dana Demo', nine_hole: 'F' });
    const seen = (await bookingDoc('20001')).booking_info.tee_bookings.tee_bookings_entry[0].courses.course_entry.match[0].players.bk_player[1];
    expect(seen).toMatchObject({ status: 'B', player: 'Dana Demo' });
  });

  it('B with "A" or an empty choice books all holes; C cancels an own booking; F releases a hold', async () => {
    const me = await connected();
    await book(me, line(`L~${DAY}~${COURSE}~1~1~`));
    expect(await book(me, line(`B~${DAY}~${COURSE}~1~1~A~`))).toEqual({ status: 'BOOKED' });
    // A booking of all holes is stored without a `nine` field, not with the letter "A".
    expect(await at('1', 1)).not.toHaveProperty('nine');
    expect(await book(me, line(`C~${DAY}~${COURSE}~1~1~`))).toEqual({ status: 'CANCEL' });
    expect(await at('1', 1)).toMatchObject({ status: 'F' });
    await book(me, line(`L~${DAY}~${COURSE}~1~3~`));
    // Listening starts only after the L has been answered, so the first push caught should be the
    // one for F. This relies on the L push reaching the socket before the L reply.
    const freed = nextEvent(me, 'sbooking');
    // Releasing a hold answers CANCEL, the same status as cancelling a booking; only the letter
    // sent tells them apart.
    expect(await book(me, line(`F~${DAY}~${COURSE}~1~3~`))).toEqual({ status: 'CANCEL' });
    expect(await freed).toBe(`2027~ZKO1~F~${DAY}~${COURSE}~001~3~`);
    // A nine-hole-only group books with an empty choice.
    await book(me, line(`L~${DAY}~${COURSE}~2~2~`));
    // The doubled "~" is the empty choice: the position 2, then a nine-hole field with nothing in
    // it, then the closing "~".
    expect(await book(me, line(`B~${DAY}~${COURSE}~2~2~~`))).toEqual({ status: 'BOOKED' });
  });

  it('a caddie books for the player they caddie for', async () => {
    const caddie = await connected();
    // The line carries the caddie's own member id and password; nothing in it names the player.
    await book(caddie, line(`L~${DAY}~${COURSE}~1~4~`, '54321', 'caddie1234'));
    const pushed = nextEvent(caddie, 'sbooking');
    expect(await book(caddie, line(`B~${DAY}~${COURSE}~1~4~~`, '54321', 'caddie1234'))).toEqual({ status: 'BOOKED' });
    expect(await pushed).toBe(`2027~ZKO1~B~${DAY}~${COURSE}~001~4~Dana Demo`);
    // The booking belongs to the player, 12345, not to the caddie 54321 who sent it, which is also
    // why the push names Dana Demo.
    expect(await at('1', 4)).toMatchObject({ bookedBy: '12345' });
  });

  /** @type {[string, string[], string, RegExp][]} */
  const refusals = [
    ['L on a booked position', [], `L~${DAY}~${COURSE}~2~1~`, /no longer available/],
    ['L on an unavailable position', [], `L~${DAY}~${COURSE}~2~4~`, /no longer available/],
    ['L on a position held by another', [`L~${DAY}~${COURSE}~1~1~|20001`], `L~${DAY}~${COURSE}~1~1~`, /no longer available/],
    ['B without a hold', [], `B~${DAY}~${COURSE}~1~1~A~`, /hold .* has ended/],
    ['B on another member\'s hold', [`L~${DAY}~${COURSE}~1~1~|20001`], `B~${DAY}~${COURSE}~1~1~A~`, /hold .* has ended/],
    ['B of the back nine where only the front nine is offered', [`L~${DAY}~${COURSE}~1~1~`], `B~${DAY}~${COURSE}~1~1~B~`, /not offered/],
    ['B of a front nine in a nine-hole-only group', [`L~${DAY}~${COURSE}~2~2~`], `B~${DAY}~${COURSE}~2~2~F~`, /not offered/],
    ['C of another member\'s booking', [], `C~${DAY}~${COURSE}~2~1~`, /nothing to cancel/],
    ['F of a position not held', [], `F~${DAY}~${COURSE}~1~1~`, /hold .* has ended/],
    ['a day with no sheet', [], `L~20270401~${COURSE}~1~1~`, /no such tee time/],
    ['a position past the group', [], `L~${DAY}~${COURSE}~1~5~`, /no such tee time/],
  ];
  // Each row gives a title, the letters to send first, the letter under test and a pattern for its
  // refusal message.
  it.each(refusals)('FAILED with a message: %s; nothing changes', async (_name, before, record, message) => {
    const me = await connected();
    for (const b of before) {
      // A setup entry may name its sender after a bar: "L~…~1~1~|20001" splits into the record and
      // member 20001, while an entry without a bar is sent by 12345.
      const [rec, who = '12345'] = b.split('|');
      // The setup hold must succeed, or the refusal checked below could come from a missing hold
      // instead of the case named in the title.
      expect(await book(me, line(rec, who, who === '12345' ? 'demo1234' : 'player1234'))).toEqual({ status: 'LOCKED' });
    }
    // Taken after the setup letters, so the holds they made belong to the state that must survive
    // the refusal.
    const was = await sheet();
    expect(await book(me, line(record))).toEqual({ status: 'FAILED', message: expect.stringMatching(message) });
    // Comparing the whole sheet also catches a change to a place other than the one addressed.
    expect(await sheet()).toEqual(was);
  });

  it('a wrong password is refused', async () => {
    const me = await connected();
    // Only the status is checked, so the wording of the refusal for a wrong password is left open.
    expect(await book(me, line(`L~${DAY}~${COURSE}~1~1~`, '12345', 'nope'))).toMatchObject({ status: 'FAILED' });
    expect(await at('1', 1)).toMatchObject({ status: 'F' });
  });

  /** @type {[string, string][]} */
  const malformed = [
    ['a channel token', `zenta 2027 ZKO1 12345 'demo1234' APP 'L~${DAY}~${COURSE}~1~1~'`],
    ['a record without its last "~"', line(`L~${DAY}~${COURSE}~1~1`)],
    ['a group with leading zeros', line(`L~${DAY}~${COURSE}~01~1~`)],
    ['B without its nine-hole field', line(`B~${DAY}~${COURSE}~1~1~`)],
    ['L with a nine-hole field', line(`L~${DAY}~${COURSE}~1~1~A~`)],
    ['an unknown letter', line(`X~${DAY}~${COURSE}~1~1~`)],
    ['a position of two digits', line(`L~${DAY}~${COURSE}~1~12~`)],
    ['a member id in lower case', `zenta 2027 ZKO1 abc12 'demo1234' 'L~${DAY}~${COURSE}~1~1~'`],
  ];
  // INVALID means the line could not be parsed, unlike FAILED, which answers a well-formed letter
  // that is refused. Each row departs from the form that `line` builds in one respect.
  it.each(malformed)('a line with %s does not read', async (_name, text) => {
    const me = await connected();
    expect(await book(me, text)).toMatchObject({ status: 'INVALID' });
    const events = await (await request(server, '/__control/events?event=booking')).json();
    // The newest logged booking event must be the line just sent, kept word for word, with a
    // reason in `malformed` that is not blank.
    expect(events.at(-1)).toMatchObject({ text, malformed: expect.stringMatching(/\S/) });
    expect(await at('1', 1)).toMatchObject({ status: 'F' });
  });

  it('a refusal set through the control API answers once and changes nothing', async () => {
    const me = await connected();
    // The refusal is set for the next booking letter, one that would otherwise succeed: the free
    // position 1 is asked for twice with the same line.
    await control(server, 'channel/fail', { event: 'booking', status: 'FAILED', message: 'Booking is closed for today' });
    expect(await book(me, line(`L~${DAY}~${COURSE}~1~1~`))).toEqual({ status: 'FAILED', message: 'Booking is closed for today' });
    expect(await at('1', 1)).toMatchObject({ status: 'F' });
    // The same letter now gets its hold, which shows that the refusal was used up by one answer
    // and had left no hold behind.
    expect(await book(me, line(`L~${DAY}~${COURSE}~1~1~`))).toEqual({ status: 'LOCKED' });
  });
});

describe('holds and other members', () => {
  it('a hold runs out: the position is free again and pushed so', async () => {
    const me = await connected();
    // The hold time is shortened before the L is sent, so that the hold taken next lasts 200 ms
    // and runs out well within the 2000 ms wait below.
    expect((await control(server, 'booking/hold-ms', { ms: 200 })).status).toBe(200);
    await book(me, line(`L~${DAY}~${COURSE}~1~1~`));
    expect(await nextEvent(me, 'sbooking', 2000)).toBe(`2027~ZKO1~F~${DAY}~${COURSE}~001~1~`);
    // The exact comparison shows that `heldBy` went with the hold and that the place is plainly
    // free.
    expect(await at('1', 1)).toEqual({ date: DAY, course: COURSE, group: '1', position: 1, status: 'F' });
    // The member who held the place can no longer book it: a B needs a hold that is still running.
    expect(await book(me, line(`B~${DAY}~${COURSE}~1~1~A~`))).toMatchObject({ status: 'FAILED' });
  });

  it('a reset ends the holds and their timers with the old sheet', async () => {
    const me = await connected();
    await control(server, 'booking/hold-ms', { ms: 150 });
    await book(me, line(`L~${DAY}~${COURSE}~1~1~`));
    await control(server, 'reset');
    // The wait of 400 ms outlasts the 150 ms hold, so a timer that survived the reset would push
    // within it. Both outcomes become words, because here the promise's rejection is the expected
    // result.
    const late = nextEvent(me, 'sbooking', 400).then(
      () => 'pushed',
      () => 'quiet',
    );
    expect(await late).toBe('quiet');
    expect(await at('1', 1)).toMatchObject({ status: 'F' });
  });

  it('the control hook plays another member booking a position: pushed to every socket', async () => {
    const [a, b] = await Promise.all([connected(), connected()]);
    // Both listeners are attached before the control call, since the push may go out before its
    // HTTP reply is read.
    const both = Promise.all([nextEvent(a, 'sbooking'), nextEvent(b, 'sbooking')]);
    // The hook books directly, with no L beforehand, and takes the position as text.
    const reply = await control(server, 'booking/set', { season: '2027', tourn: 'ZKO1', date: DAY, course: COURSE, group: '1', position: '3', status: 'B', member: '20002' });
    expect(reply.json()).toEqual({ ok: true, push: `2027~ZKO1~B~${DAY}~${COURSE}~001~3~Jo van der Berg` });
    expect(await both).toEqual([reply.json().push, reply.json().push]);
    // The sheet holds the position as a number although the hook was sent "3"; `at` compares
    // strictly and would not find a text value.
    expect(await at('1', 3)).toMatchObject({ status: 'B', bookedBy: '20002' });
  });

  // Each row spoils one thing in an otherwise usable request: a booking without its member, an
  // unknown status, a position past the group, or a field the hook does not know.
  it.each([
    [{ status: 'B' }, /needs the member/],
    [{ status: 'X', member: '20002' }, /status must be one of/],
    [{ status: 'F', position: '7' }, /no such position/],
    [{ status: 'F', colour: 'red' }, /unknown field/],
  ])('the hook refuses %o', async (over, error) => {
    // `over` is spread last so that a row can replace a default, as position "7" does with "3", as
    // well as add fields.
    const reply = await control(server, 'booking/set', { season: '2027', tourn: 'ZKO1', date: DAY, course: COURSE, group: '1', position: '3', ...over });
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(error);
  });
});
