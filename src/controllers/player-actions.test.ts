/*
 * Checks the officials' player actions first as pure functions on literal values, then as one
 * OfficialActions object wired to fakes. The early groups cover marker cells, opening rules,
 * command text, answers and live events, and need no set-up. The last group drives the whole path:
 * a tap opens the popup, two presses emit one command, and a matching answer or live event makes
 * the host reload. Its tests share no state, since setUp builds a fresh context, host and socket
 * for each call.
 */
import { describe, expect, it } from 'vitest';
import { actionCommand, actionsRefusal, concernsTournament, confirmsAction, DRAW_IN_FUTURE, DRAW_IN_PAST, drawDay, getMarkerPlace, markerCell } from './player-actions';

/**
 * The first three rows mark each other in a ring, so 12345 shows place 3 because 20004 stands
 * there. The last two rows are the edges: one has no marker, the other a marker absent from the
 * draw and a start state without a colour.
 */
const DRAW = [
  { playerno: '12345', place: '1', marked_by: '20004', started: 'Y' },
  { playerno: '20003', place: '2', marked_by: '12345', started: 'N' },
  { playerno: '20004', place: '3', marked_by: '20003', started: 'W' },
  { playerno: '20005', place: '4', marked_by: '', started: 'D' },
  { playerno: '20006', place: '5', marked_by: '99999', started: 'X' },
];

describe('the marker column', () => {
  it.each([
    ['12345', '3', '#0c0', true],
    ['20003', '1', 'initial', false],
    ['20004', '2', '#ff0', false],
    ['20005', '', '#d00', false],
    ['20006', '', 'initial', false],
  ])('%s: place %j on %s, bold %s', (id, text, colour, bold) => {
    const row = DRAW.find((r) => r.playerno === id)!;
    expect(markerCell(DRAW, row)).toEqual({ text, colour, bold });
  });

  it('no marker or an unknown one gives no place', () => {
    expect(getMarkerPlace(DRAW, '')).toBe('');
    expect(getMarkerPlace(DRAW, {})).toBe('');
  });
});

describe('when the actions open', () => {
  // Months count from zero, so this is 5 September 2025, mid-morning. A draw of the same day
  // counts from midnight and is therefore open. An earlier day stays open too until the round
  // status is C, and an unreadable date is refused as if it were in the future.
  const now = new Date(2025, 8, 5, 10, 30);
  it.each([
    ['05/09/25', '', null],
    ['5/9/25', 'C', DRAW_IN_PAST],
    ['06/09/25', '', DRAW_IN_FUTURE],
    ['04/09/25', '', null],
    ['not a date', '', DRAW_IN_FUTURE],
  ])('draw %j, round status %j', (date, status, refusal) => expect(actionsRefusal(date, status, now)).toBe(refusal));

  it('a draw date is day first, in the current century', () => {
    // Times are compared because toBe on two Date objects would test identity. The year is the
    // "20" of now joined to "25".
    expect(drawDay('05/09/25', now)?.getTime()).toBe(new Date(2025, 8, 5).getTime());
  });
});

describe('the commands and their answers', () => {
  it.each([
    ['S', "zenta 2027 'I&ZCUR&2&20005&'"],
    ['W', "zenta 2027 'L&ZCUR&2&20005|~99,W,D,N&'"],
    ['D', "zenta 2027 'L&ZCUR&2&20005|~99,D,S,Q&'"],
  ] as const)('%s sends %s', (action, line) => expect(actionCommand('zenta', '2027', 'ZCUR', '2', '20005', action)).toBe(line));

  it('a member number that would break the command is not sent', () => {
    // The call sits in an arrow function so that expect can catch the throw. Here a quote in the
    // member number is refused, in the next line an ampersand in the round.
    expect(() => actionCommand('zenta', '2027', 'ZCUR', '2', "2'0", 'S')).toThrow();
    expect(() => actionCommand('zenta', '2027', 'ZCUR', '2&1', '20005', 'S')).toThrow();
  });

  it.each([
    ['OK,20005', '20005', true],
    [' OK , 20005 ', '20005', true],
    ['OK,20004', '20005', false],
    ['ERROR,20005,Not allowed', '20005', false],
    ['OK', '20005', false],
  ])('%j for %s confirms: %s', (text, member, ok) => expect(confirmsAction(text, member)).toBe(ok));
});

describe('live events', () => {
  // For marked, the round is the third field between tildes: "S~1~2" is round 1 and fails against
  // round 2, although the field after it is 2. An empty draw round matches no marked event, while
  // checkedin and started ignore the round.
  it.each([
    ['checkedin', '2027ZCUR~20005', '', true],
    ['checkedin', '2026ZCUR~20005', '2', false],
    ['started', 'zenta 2027ZCUR 2 20005', '', true],
    ['started', '2027ZOPN', '2', false],
    ['marked', '2027ZCUR~S~2~2~20003~20004', '2', true],
    ['marked', 'zenta2027ZCUR~S~2~2~20003~20004', '2', true],
    ['marked', '2027ZCUR~S~1~2~20003~20004', '2', false],
    ['marked', '2027ZCUR~S~2~2~20003~20004', '', false],
    ['marked', '2027ZOPN~S~2~2~20003~20004', '2', false],
  ] as const)('%s %j (draw round %j): %s', (event, text, round, yes) => expect(concernsTournament(event, text, '2027ZCUR', round)).toBe(yes));
});

describe('the actions on a screen', async () => {
  const { fakeContext } = await import('../platform/fakes/context');
  const { OfficialActions, STARTED_TOAST } = await import('./player-actions');
  type Sock = import('../platform/fakes/socket').FakeSocket;
  type Overlays = import('../platform/fakes/overlays').FakeOverlays;

  function setUp(admin = true) {
    const ctx = fakeContext();
    const today = new Date(ctx.platform.clock.now());
    // The draw is dated on the fake clock's own day, in the d/m/yy form drawDay reads, so
    // actionsRefusal lets the popup open whatever time the fake holds.
    const date = `${today.getDate()}/${today.getMonth() + 1}/${String(today.getFullYear()).slice(2)}`;
    let reloads = 0;
    const host = {
      isAdminUser: admin,
      dash: false,
      match_play: 'N',
      team_event: 'N',
      bball_team: 'N',
      season_code: '2027',
      tournCode: 'ZCUR',
      drawRound: '2',
      repView: 'dash-draw',
      lastTourn: { ts_round_status_2: '' },
      lastDraw: { round: '2', draw_date: date },
      getTourn: async () => {
        reloads++;
      },
    };
    const a = new OfficialActions(ctx, host);
    // Connecting has to come before the socket is read, because webSocketConnect is what opens it.
    a.webSocketConnect();
    const sock = ctx.platform.sockets.sockets[0] as Sock;
    // The count is handed out as a function, since a plain number would stay at its value from
    // set-up.
    return { ctx, a, sock, overlays: ctx.overlays as Overlays, reloads: () => reloads };
  }

  it('Started sends I once; the OK for the player toasts and reloads once, a repeat changes nothing', () => {
    const { a, sock, overlays, reloads } = setUp();
    a.showPlayerActions({ playerno: '20005', playing_name: "P. O'Hara", started: 'N' });
    expect(a.popup?.canAct).toBe(true);
    a.playerAction('20005', 'S', 'playerAction_S');
    expect(sock.emitted).toHaveLength(0);
    expect(a.button('playerAction_S').label).toBe('Confirm (3)');
    a.playerAction('20005', 'S', 'playerAction_S');
    expect(sock.emitted.map((e) => e.text)).toEqual(["zenta 2027 'I&ZCUR&2&20005&'"]);
    expect(a.popup).toBeNull();
    // An OK for another member leaves the pending action in place, so the right answer still
    // counts. That answer clears it, which is why the second identical OK neither toasts nor
    // reloads.
    sock.deliver('response', 'OK,20004');
    expect(reloads()).toBe(0);
    sock.deliver('response', 'OK,20005');
    sock.deliver('response', 'OK,20005');
    expect(reloads()).toBe(1);
    expect(overlays.toasts.filter((t) => t.text === STARTED_TOAST)).toHaveLength(1);
  });

  it('a player who started already: the popup opens with its actions off', () => {
    const { a, sock } = setUp();
    a.showPlayerActions({ playerno: '20005', playing_name: 'P', started: 'Y' });
    expect(a.popup?.canAct).toBe(false);
    // Two presses would normally send, but canAct is false for any start state other than N, and
    // playerAction returns before the button is even armed.
    a.playerAction('20005', 'W', 'playerAction_W');
    a.playerAction('20005', 'W', 'playerAction_W');
    expect(sock.emitted).toHaveLength(0);
  });

  it('live events reload only for officials and only while listening', () => {
    const off = setUp(false);
    off.sock.deliver('checkedin', '2027ZCUR~20005');
    expect(off.reloads()).toBe(0);
    const on = setUp();
    on.sock.deliver('checkedin', '2027ZCUR~20005');
    expect(on.reloads()).toBe(1);
    on.a.detach();
    expect(on.sock.listeners('checkedin')).toBe(0);
    on.sock.deliver('checkedin', '2027ZCUR~20005');
    expect(on.reloads()).toBe(1);
  });
});
