// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import { json } from '../platform/fakes/http';
import { MEMBER_KEY, NEW_KEY, OLD_KEY, type MessageRecord } from '../shell/messages';
import { dropRepeatedIds, messageRow, MessagesCtrl, MessageViewCtrl, sortRead } from './messages';

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The date is built from local parts (month 5 is June), so it reads 14:05 in whatever zone the
 * test runs. `at` sets only the sort value and is unrelated to that date.
 */
const msg = (id: string, at: number, body = `<p>${id}</p>`): MessageRecord => ({
  _id: id,
  timestamp: new Date(2027, 5, 3, 14, 5).toISOString(),
  unix_timestamp: String(at),
  data: { from: 'Tour Office', title: `Title ${id}`, body },
});

/**
 * Storage is filled before `enter`, which takes the member id from the settings and loads both
 * lists. `MEMBER_KEY` holds that same id, so the lists belong to the member who is reading them.
 */
async function inbox(unread: MessageRecord[], read: MessageRecord[] = []) {
  const ctx = fakeContext();
  await ctx.settings.save({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234' } }, { secure: true });
  const { local } = ctx.platform;
  local.setItem(MEMBER_KEY, '12345');
  local.setItem(NEW_KEY, JSON.stringify(unread));
  local.setItem(OLD_KEY, JSON.stringify(read));
  const ctrl = new MessagesCtrl(ctx);
  ctrl.init();
  ctrl.enter();
  // Reads the ids back from storage, not from the controller, so a change that was never saved
  // would show.
  const stored = (key: string) => (JSON.parse(local.getItem(key) ?? '[]') as MessageRecord[]).map((m) => m._id);
  return { ctx, ctrl, stored };
}

describe('the inbox lists', () => {
  it('keeps the first message of each id and orders the read list newest first', () => {
    // The third record repeats id `a` under another title; it is dropped and the first copy keeps
    // its place.
    expect(dropRepeatedIds([msg('a', 1), msg('b', 2), { ...msg('a', 3), data: { title: 'second copy' } }]).map((m) => [m._id, m.data?.title])).toEqual([
      ['a', 'Title a'],
      ['b', 'Title b'],
    ]);
    // `z` has no `unix_timestamp` and counts as 0, so the order is 30, 12, 5, 0.
    expect(sortRead([msg('x', 5), msg('y', 30), { _id: 'z' }, msg('w', 12)]).map((m) => m._id)).toEqual(['y', 'w', 'x', 'z']);
  });

  it('rows show the sender, the subject and the date as "Thu 3 Jun 14:05"', () => {
    expect(messageRow(msg('a', 1))).toEqual({ id: 'a', from: 'Tour Office', title: 'Title a', date: 'Thu 3 Jun 14:05' });
  });

  it('a stored unread list holding one id twice shows it once; with both empty the inbox says so', async () => {
    const { ctrl } = await inbox([msg('a', 1), msg('a', 1)]);
    expect(ctrl.unreadRows.map((r) => r.id)).toEqual(['a']);
    const empty = await inbox([], []);
    expect(empty.ctrl.empty).toBe(true);
  });

  it('opening the second of three unread moves it to its place in the read list, saves both and opens it', async () => {
    const { ctx, ctrl, stored } = await inbox([msg('n1', 50), msg('n2', 20), msg('n3', 40)], [msg('o1', 30), msg('o2', 10)]);
    ctrl.open('unread', 'n2');
    expect(stored(NEW_KEY)).toEqual(['n1', 'n3']);
    // `n2` has the value 20, so it lands between `o1` at 30 and `o2` at 10 instead of at the top.
    expect(stored(OLD_KEY)).toEqual(['o1', 'n2', 'o2']);
    expect(ctx.nav.history.map((h) => h.path)).toEqual(['/tab/member/messages/n2']);
  });

  it('deleting removes the first message of that id from its own list only, and nothing is sent', async () => {
    const { ctx, ctrl, stored } = await inbox([msg('n1', 5)], [msg('o1', 3), msg('o2', 2)]);
    ctrl.remove('read', 'o1');
    expect([stored(NEW_KEY), stored(OLD_KEY)]).toEqual([['n1'], ['o2']]);
    expect(ctx.platform.http.requests).toEqual([]);
  });

  it('a pull fetches: what came is put first, the reply\'s last on top, and the lists reload', async () => {
    const { ctx, ctrl } = await inbox([msg('n1', 5)]);
    ctx.platform.http.on('/api/messages/', json({ messages: [msg('A', 7), msg('B', 8)] }));
    await ctrl.refresh();
    await flush();
    // The reply lists A then B, and each goes to the front in turn, which leaves B first. The rows
    // change through the `new-message` broadcast that runs `load`; `refresh` does not reload them
    // itself.
    expect(ctrl.unreadRows.map((r) => r.id)).toEqual(['B', 'A', 'n1']);
  });
});

describe('one message', () => {
  // The messages go into the read list because `MessageViewCtrl` looks only there; the inbox moves
  // an unread message across before opening it. The body of `o1` mixes a click handler, a
  // `javascript:` link and a script with one ordinary link, which has to survive.
  async function view(id: string) {
    const { ctx, stored } = await inbox([], [msg('o1', 3, '<p onclick="x()">Hi <a href="javascript:bad()">there</a> <script>steal()</script><a href="https://tour.example/a">link</a></p>'), msg('o2', 2)]);
    const ctrl = new MessageViewCtrl(ctx, { route: () => ({ msgID: id }) });
    ctrl.init();
    ctrl.enter();
    return { ctx, ctrl, stored };
  }

  it('shows the message with its body through the sanitiser', async () => {
    const { ctrl } = await view('o1');
    expect(ctrl.row).toMatchObject({ from: 'Tour Office', title: 'Title o1' });
    expect(ctrl.body).not.toMatch(/script|onclick|javascript/);
    expect(ctrl.body).toContain('href="https://tour.example/a"');
  });

  it('an id in neither list shows empty fields; Delete removes the message from the read list and goes back', async () => {
    // With no match the row keeps the requested id and its other fields are blank, so the page has
    // no null to handle.
    expect((await view('zz')).ctrl.row).toEqual({ id: 'zz', from: '', title: '', date: '' });
    const { ctx, ctrl, stored } = await view('o1');
    ctrl.remove();
    // `remove` reads the list from storage again and saves it without `o1` before it goes back.
    expect(stored(OLD_KEY)).toEqual(['o2']);
    expect(ctx.nav.backs).toBe(1);
  });
});
