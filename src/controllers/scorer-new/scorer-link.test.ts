/*
 * Checks the exact wire text of the scorer's document requests, then drives a `ScorerLink` through
 * its life on fake sockets and a fake clock. The request tests build each request and compare or
 * reject it without a connection. The link tests share one fake context, rebuilt before each test,
 * in which `deliver`, `serverConnect` and `serverDisconnect` play the server and `clock.advance`
 * fires the timers. The fake socket connects by itself unless `autoConnect` is switched off, which
 * has to happen before the link opens or renews. Most expectations then read what a socket
 * emitted, which callbacks ran and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import type { FakeSocket } from '../../platform/fakes/socket';
import type { ConvertedDoc } from '../../shell/documents';
import { Scope } from '../../shell/scope';
import { SCORER_RECONNECT_MAX_MS } from '../../shell/socket.factorysend';
import { createDeliveryStatus } from './delivery-status';
import { CONNECT_TIMEOUT_MS, DATA_LOADED_KEY, ScorerLink, SNAPSHOT_KEYS, ticpost, ticpostText, type LoadSource, type ScorerLinkOptions, type TicpostRequest } from './scorer-link';

// The fake clock starts at 2027-01-01 09:00:00 UTC.
const T = 1798794000;
/**
 * The same lower-case word goes in as tour code and as tour key, so the expected lines show that
 * the code is kept as given while the key comes out in upper case.
 */
const line = (req: TicpostRequest) => ticpostText('zenta', 'zenta', req, T);

describe('ticpost request texts', () => {
  // The parameter order is part of each expected text, so reordering a builder's list breaks its
  // row. Round '2' gives the selector `P*2SRC02`: the round as it is, the kind, then the round
  // padded to two digits; round 12 needs no padding and gives `M*12SRC12`. The two untimed
  // `tmticx` rows end in a bare tilde where the others carry the time. A limit of 20 is sent,
  // while -1 and null leave the parameter out.
  it.each<[string, TicpostRequest, string]>([
    ['marking draw', ticpost.markingDraw('ZCUR', 2), `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~ppc=y~fwc=y~${T}'`],
    ['marking round scores', ticpost.markingRoundScores('ZCUR', '2', '7'), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SRC02~jsholes=Y~pvholes=Y~enhanced=Y~match=7~${T}'`],
    ['vs-pars', ticpost.vsPars('ZCUR', 2, 7), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2ESC02~enhanced=Y~jsholes=Y~match=7~${T}'`],
    ['change check', ticpost.scoresTimestamp('ZCUR'), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~timestamp=Y~${T}'`],
    ['marking scoreboard with a limit', ticpost.markingScoreboard('ZCUR', 20), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~limit=20~${T}'`],
    ['marking scoreboard of all rows', ticpost.markingScoreboard('ZCUR', -1), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~${T}'`],
    ['marking scorecard', ticpost.markingScorecard('ZCUR', 12, 3), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~params=M*12SRC12~match=3~${T}'`],
    ['match-play draw', ticpost.matchplayDraw('ZKO1', 1), `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZKO1~round=1~${T}'`],
    ['match-play scores', ticpost.matchplayScores('ZKO1', 4), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZKO1~jsholes=Y~pvholes=Y~enhanced=Y~match=4~${T}'`],
    ['match-play scoreboard', ticpost.matchplayScoreboard('ZKO1', 10), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZKO1~jsholes=Y~enhanced=Y~limit=10~${T}'`],
    ['set-up tournament list', ticpost.setupTournList('12345'), `zenta ZENTA tmticx 'node=Y~tourns=S~player=12345~'`],
    ['set-up tournament settings', ticpost.setupTournSettings('ZCUR', '12345'), `zenta ZENTA tmticx 'node=Y~tourn=ZCUR~admin=Y~player=12345~enhanced=Y~'`],
    ['set-up round draw', ticpost.setupRoundDraw('ZCUR', '1', false), `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=1~${T}'`],
    ['set-up round draw for statistics', ticpost.setupRoundDraw('ZCUR', '1', true), `zenta ZENTA tmdraw 'node=J~jsout=X~app=S~tourn=ZCUR~round=1~${T}'`],
    ['set-up marker draw', ticpost.setupMarkerDraw('ZCUR', '1'), `zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=1~enhanced=Y~${T}'`],
    ['set-up finished matches', ticpost.setupFinishedMatches('ZCUR', '2'), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2ESC02~jsholes=Y~enhanced=Y~${T}'`],
    ['set-up round scores', ticpost.setupRoundScores('ZCUR', '2'), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SRC02~jsholes=Y~enhanced=Y~${T}'`],
    ['walking draw', ticpost.walkingDraw('ZCUR', 1), `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=1~ppc=y~fwc=y~${T}'`],
    ['walking round scores', ticpost.walkingRoundScores('ZCUR', 1), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*1SRC01~jsholes=Y~pvholes=Y~enhanced=Y~${T}'`],
    ['walking scoreboard', ticpost.walkingScoreboard('ZCUR', null), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~${T}'`],
    ['statistics draw', ticpost.statsDraw('ZCUR', 1), `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=1~${T}'`],
    ['statistics scores', ticpost.statsScores('ZCUR', 1), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*1SRC01~jsholes=Y~jsstats=Y~pvholes=Y~enhanced=Y~${T}'`],
  ])('%s', (_name, req, expected) => {
    expect(line(req)).toBe(expected);
  });

  // Each case is a function because the builders check their values at once: built directly in the
  // table, the error would be thrown while the tests are being collected. The tilde and the quote
  // matter most, since one separates parameters and the other ends the quoted list. A limit of 2.5
  // is refused because it is positive but not whole; zero or less would simply mean no limit.
  it.each<[string, () => TicpostRequest]>([
    ['a tournament code with a quote', () => ticpost.markingDraw("ZC'R", 1)],
    ['a tournament code with a tilde', () => ticpost.setupTournSettings('ZC~R', '12345')],
    ['a round that is not digits', () => ticpost.markingDraw('ZCUR', '1~x=Y')],
    ['a match that is not digits', () => ticpost.vsPars('ZCUR', 1, '7 8')],
    ['a member id with a blank', () => ticpost.setupTournList('123 45')],
    ['a fractional row limit', () => ticpost.markingScoreboard('ZCUR', 2.5)],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow();
  });

  // The builders never see the tour key, so `ticpostText` has to check it when it puts the line
  // together.
  it('refuses a tour key that is not letters and digits', () => {
    expect(() => ticpostText('zenta', 'zen ta', ticpost.scoresTimestamp('ZCUR'), T)).toThrow();
  });
});

describe('the scorer link', () => {
  let ctx: FakeContext;
  // Looks the socket up on each call, because `ctx` is replaced before every test. Index 0 is the
  // link's first connection; a renewed link adds the next one at index 1.
  const socket = (i = 0): FakeSocket => ctx.platform.sockets.sockets[i];
  // Keeps only document requests, so scoring and marking events on the same socket do not disturb
  // the counts.
  const ticposts = (i = 0) => socket(i).emitted.filter((m) => m.event === 'ticpost').map((m) => m.text);

  beforeEach(() => {
    ctx = fakeContext();
    // With no `tourKey` option the link reads its key from this session entry when a request is
    // made, so changing the entry later affects the next request.
    ctx.platform.session.setItem('selected_tour', 'ZENTA');
  });

  function openLink(opts: ScorerLinkOptions = {}) {
    const link = new ScorerLink(ctx, opts);
    link.open();
    return link;
  }

  it('opens a websocket-only connection on the scoring host and frames requests with the session tour key', () => {
    const link = openLink();
    // Scores wait on the device while the link is down, so the client retries at least every second.
    expect(socket().opts).toEqual({ path: `/vrn/${ctx.appConfig.tourCode}/socket.io`, transports: ['websocket'], reconnectionDelayMaxMs: SCORER_RECONNECT_MAX_MS });
    expect(socket().host).toBe(ctx.appConfig.nodeHost);
    link.request(ticpost.scoresTimestamp('ZCUR'), () => {});
    expect(ticposts()).toEqual([`${ctx.appConfig.tourCode} ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~timestamp=Y~${T}'`]);
  });

  // Two refusals at different points: the tilde fails in the builder, the quote in the tour key
  // check of `ticpostText`. Passing the builder as a function lets `request` catch its error and
  // return false; a request built in the argument list would throw at the caller instead.
  it('sends nothing for a request with a value that may not go on the wire', () => {
    const link = openLink();
    expect(link.request(() => ticpost.markingDraw('Z~UR', 1), () => {})).toBe(false);
    ctx.platform.session.setItem('selected_tour', "ZEN'TA");
    expect(link.request(ticpost.markingDraw('ZCUR', 1), () => {})).toBe(false);
    expect(ticposts()).toEqual([]);
  });

  describe('one request in flight', () => {
    // Replies carry no request name, so order is the only link between question and answer. Three
    // requests are made but one line goes out; each `return` frees the slot and `pump` emits the
    // next from the queue.
    it('holds later requests until the answer to the earlier one, and gives each answer to its own request', () => {
      const link = openLink();
      const got: Array<[string, ConvertedDoc]> = [];
      link.request(ticpost.markingDraw('ZCUR', 1), (d) => got.push(['draw', d]));
      link.request(ticpost.scoresTimestamp('ZCUR'), (d) => got.push(['timestamp', d]));
      link.request(ticpost.vsPars('ZCUR', 1, 2), (d) => got.push(['vspars', d]));
      expect(ticposts()).toHaveLength(1);
      expect(ticposts()[0]).toContain('tmdraw');

      socket().deliver('return', '{"draw":{"x":"1"}}');
      expect(ticposts()).toHaveLength(2);
      expect(ticposts()[1]).toContain('timestamp=Y');
      socket().deliver('return', '{"timestamp":"42"}');
      socket().deliver('return', '{"scores":{}}');

      expect(got).toEqual([
        ['draw', { draw: { x: '1' } }],
        ['timestamp', { timestamp: '42' }],
        ['vspars', { scores: {} }],
      ]);
    });

    // Without a socket `pump` leaves the request in the queue; `attach` pumps again at its end,
    // which sends it.
    it('sends a request made before the link was opened once it opens', () => {
      const link = new ScorerLink(ctx);
      link.request(ticpost.markingDraw('ZCUR', 1), () => {});
      link.open();
      expect(ticposts()).toHaveLength(1);
    });

    // While the draw's continuation runs, the slot is already free. Its new request joins the
    // queue behind the timestamp request, and the pump it triggers takes the head of the queue, so
    // the timestamp goes out first and the scores last.
    it('sends a request made by a continuation after those already waiting', () => {
      const link = openLink();
      const order: string[] = [];
      link.request(ticpost.markingDraw('ZCUR', 1), () => {
        order.push('draw');
        link.request(ticpost.markingRoundScores('ZCUR', 1, 2), () => order.push('scores'));
      });
      link.request(ticpost.scoresTimestamp('ZCUR'), () => order.push('timestamp'));
      for (let i = 0; i < 3; i++) socket().deliver('return', '{}');
      expect(order).toEqual(['draw', 'timestamp', 'scores']);
    });

    // The HTML text is not JSON and the second reply is a list rather than a record, so both
    // become an empty document. The first reader throws, but `runContinuation` catches and logs
    // that, and the pump after it still sends the second request.
    it('hands an unreadable answer on as an empty document, and a failing reader does not stop the queue', () => {
      const link = openLink();
      const got: ConvertedDoc[] = [];
      link.request(ticpost.markingDraw('ZCUR', 1), (d) => {
        got.push(d);
        throw new Error('no draw');
      });
      link.request(ticpost.scoresTimestamp('ZCUR'), (d) => got.push(d));
      socket().deliver('return', '<html>502</html>');
      socket().deliver('return', '["a list"]');
      expect(got).toEqual([{}, {}]);
      expect(link.currentDocument).toEqual({});
    });

    // The second `return` finds nothing in flight and is dropped. Were it kept for later, the
    // timestamp request would be given the duplicate of the draw.
    it('drops an answer that no request waits for', () => {
      const link = openLink();
      const got: string[] = [];
      link.request(ticpost.markingDraw('ZCUR', 1), () => got.push('first'));
      socket().deliver('return', '{"a":"1"}');
      socket().deliver('return', '{"a":"duplicate"}');
      link.request(ticpost.scoresTimestamp('ZCUR'), () => got.push('second'));
      socket().deliver('return', '{"a":"2"}');
      expect(got).toEqual(['first', 'second']);
    });

    // The request in flight cannot be called back, so `cancelPending` strips its callbacks but
    // leaves it holding the slot. The list request therefore waits: one line is out until the late
    // settings answer arrives, is swallowed and lets the second line go. The queued draw is never
    // sent.
    it('after cancelPending, the answer to the abandoned request reaches nobody, even when a new request is already out', () => {
      const link = openLink();
      const got: Array<[string, ConvertedDoc]> = [];
      link.request(ticpost.setupTournSettings('ZCUR', '12345'), (d) => got.push(['settings', d]));
      link.request(ticpost.setupRoundDraw('ZCUR', 1, false), (d) => got.push(['draw', d]));
      link.cancelPending();
      link.request(ticpost.setupTournList('12345'), (d) => got.push(['list', d]));
      expect(ticposts()).toHaveLength(1);

      socket().deliver('return', '{"late":"settings"}');
      expect(ticposts()).toHaveLength(2);
      expect(ticposts()[1]).toContain('tourns=S');
      socket().deliver('return', '{"tournaments":{}}');
      expect(got).toEqual([['list', { tournaments: {} }]]);
    });
  });

  describe('lost connections', () => {
    // Whether a request is repeated depends on `emittedLive`. One emitted on a live connection is
    // lost with it and goes out again as the same stored text, with its old time. One emitted
    // while down waits in the client's buffer, so sending it again at the connect would make two.
    it('sends the request in flight again after a reconnect, and a request made while down only once', () => {
      const link = openLink();
      link.request(ticpost.markingDraw('ZCUR', 1), () => {});
      socket().serverDisconnect();
      socket().serverConnect();
      expect(ticposts()).toHaveLength(2);
      expect(ticposts()[1]).toBe(ticposts()[0]);

      socket().deliver('return', '{}');
      socket().serverDisconnect();
      link.request(ticpost.scoresTimestamp('ZCUR'), () => {});
      socket().serverConnect();
      expect(ticposts().filter((t) => t.includes('timestamp=Y'))).toHaveLength(1);
    });

    it('gives up an unanswered request after the loading time on a new connection, where the old answer cannot arrive', () => {
      const link = openLink();
      const got: string[] = [];
      link.request(ticpost.markingDraw('ZCUR', 1), () => got.push('draw'));
      link.request(ticpost.scoresTimestamp('ZCUR'), () => got.push('timestamp'));
      // Kept before the time-out so that the old socket can still be given a late answer after the
      // link has moved on to the second one.
      const first = socket(0);
      // At this point the draw is given up before the link renews, so the new connection carries
      // just the timestamp request. Its own reply time starts afresh there.
      ctx.platform.clock.advance(ctx.appConfig.loadingDuration);

      expect(first.closed).toBe(true);
      const second = socket(1);
      expect(second.emitted.map((m) => m.text)).toEqual([expect.stringContaining('timestamp=Y')]);
      // The handlers compare the socket they were bound to with the current one, so this answer is
      // ignored and cannot be taken for the timestamp.
      first.deliver('return', '{"late":"draw"}');
      second.deliver('return', '{"timestamp":"1"}');
      expect(got).toEqual(['timestamp']);
    });

    // A disconnect clears the reply timer and the next connect arms it again, so even three times
    // the loading time opens no second socket.
    it('does not time a request out while the connection is down', () => {
      const link = openLink();
      link.request(ticpost.markingDraw('ZCUR', 1), () => {});
      socket().serverDisconnect();
      ctx.platform.clock.advance(ctx.appConfig.loadingDuration * 3);
      expect(ctx.platform.sockets.sockets).toHaveLength(1);
      expect(socket().closed).toBe(false);
    });
  });

  describe('the first connection', () => {
    beforeEach(() => {
      // Holds every new socket unconnected until `serverConnect`, so that the connect time-out has
      // something to wait for.
      ctx.platform.sockets.autoConnect = false;
    });

    function watch(dataLoaded: boolean) {
      // Has to be set before the link opens, since `open` reads the entry once and keeps the
      // answer.
      if (dataLoaded) ctx.platform.session.setItem(DATA_LOADED_KEY, 'Y');
      const events: Array<LoadSource | 'connect'> = [];
      const link = openLink({ entryLoading: true, onFirstLoad: (s) => events.push(s) });
      link.onConnect(() => events.push('connect'));
      // Puts an overlay up so that the tests can see who takes it down: the first connect, or the
      // start from the snapshots.
      void ctx.overlays.showLoading({ text: 'Loading...' });
      return { link, events };
    }

    // The first load starts once, from whichever comes first. With data loaded earlier, the
    // time-out uses it up as 'snapshot' and the later connect adds only 'connect'. Without it, the
    // time-out loads nothing and leaves the overlay up, and the connect then reports 'live' before
    // 'connect'.
    it.each<[string, boolean, Array<LoadSource | 'connect'>, Array<LoadSource | 'connect'>]>([
      ['with data loaded earlier: the snapshots at the time-out, the connect loads nothing more', true, ['snapshot'], ['snapshot', 'connect']],
      ['without: nothing at the time-out, the connect starts the live load', false, [], ['live', 'connect']],
    ])('%s', (_name, dataLoaded, atTimeout, afterConnect) => {
      const { link, events } = watch(dataLoaded);
      // One millisecond short of the limit, so the next step of 1 shows that the time-out fires
      // exactly at `CONNECT_TIMEOUT_MS`.
      ctx.platform.clock.advance(CONNECT_TIMEOUT_MS - 1);
      expect(events).toEqual([]);
      ctx.platform.clock.advance(1);
      expect(events).toEqual(atTimeout);
      expect(ctx.overlays.loading === null).toBe(dataLoaded);

      ctx.platform.clock.advance(2000);
      socket().serverConnect();
      expect(events).toEqual(afterConnect);
      expect(ctx.overlays.loading).toBeNull();
      expect(link.state).toBe('open');
      expect(link.connected).toBe(true);
    });

    // The entry is written after opening but before the time-out. If it were read at the time-out,
    // the link would start from snapshots that were not ready when the screen was entered.
    it('reads whether data was loaded when it opens, not later', () => {
      const { link, events } = watch(false);
      ctx.platform.session.setItem(DATA_LOADED_KEY, 'Y');
      ctx.platform.clock.advance(CONNECT_TIMEOUT_MS);
      expect(link.dataLoadedAtEntry).toBe(false);
      expect(events).toEqual([]);
    });

    // The connect clears the timer, so waiting twice the limit brings no 'snapshot'. The second
    // 'connect' comes from the reconnect, which finds the first load already done.
    it('a connect before the time-out cancels it; reconnects only run the connect handler', () => {
      const { events } = watch(true);
      socket().serverConnect();
      ctx.platform.clock.advance(CONNECT_TIMEOUT_MS * 2);
      socket().serverDisconnect();
      socket().serverConnect();
      expect(events).toEqual(['live', 'connect', 'connect']);
    });
  });

  // Each call parses the stored text anew, so the change the first reader makes inside its
  // document does not show in the second. A key with no entry gives an empty document and still
  // runs the continuation.
  it('works on a fresh copy of a snapshot each time', () => {
    ctx.platform.session.setItem(SNAPSHOT_KEYS.draw, '{"draw":{"draw_entry":{"match":"3"}}}');
    const link = openLink();
    const seen: ConvertedDoc[] = [];
    link.fromSnapshot(SNAPSHOT_KEYS.draw, (d) => {
      seen.push(d);
      (d.draw as Record<string, unknown>).draw_entry = 'changed';
    });
    link.fromSnapshot(SNAPSHOT_KEYS.draw, (d) => seen.push(d));
    expect(seen[1]).toEqual({ draw: { draw_entry: { match: '3' } } });
    link.fromSnapshot(SNAPSHOT_KEYS.roundScores, (d) => seen.push(d));
    expect(seen[2]).toEqual({});
  });

  it('passes status lines and pushes to their handlers', () => {
    const lines: string[] = [];
    const pushes: string[] = [];
    const link = openLink();
    link.onResponse((t) => lines.push(t));
    link.on('marked', (t) => pushes.push(t));
    socket().deliver('response', 'OK,1|~1,4,<!/D>,');
    socket().deliver('marked', '2027ZCUR~S~1~2~12345~23456');
    link.off('marked');
    socket().deliver('marked', 'again');
    expect(lines).toEqual(['OK,1|~1,4,<!/D>,']);
    expect(pushes).toEqual(['2027ZCUR~S~1~2~12345~23456']);
  });

  describe('as the channel of the score backlog', () => {
    // The link writes `status.link` only when its state changes, so the first 'connecting' is the
    // status record's own starting value. After the removals the late status line and the last
    // disconnect reach no subscriber, yet the state still moves on to 'closed'.
    it('tells its subscribers of connects, drops and status lines until they are removed, and keeps its state in the status', () => {
      ctx.platform.sockets.autoConnect = false;
      const status = createDeliveryStatus();
      const link = openLink({ status });
      const events: string[] = [];
      const offs = [link.onConnect(() => events.push('connect')), link.onDisconnect(() => events.push('disconnect')), link.onResponse((t) => events.push(t))];
      const states = [status.link];
      socket().serverConnect();
      states.push(status.link);
      socket().deliver('response', 'ERROR,busy');
      socket().serverDisconnect();
      states.push(status.link);
      socket().serverConnect();
      for (const off of offs) off();
      socket().deliver('response', 'OK,late');
      socket().serverDisconnect();
      link.close();
      states.push(status.link);
      expect(events).toEqual(['connect', 'ERROR,busy', 'disconnect', 'connect']);
      expect(states).toEqual(['connecting', 'open', 'down', 'closed']);
    });

    // The subscribers are added after the first connect, so the list starts with the 'disconnect'
    // that `renew` announces itself; the new connection then adds 'connect'. The old socket is
    // detached before it is closed, so its late status line fails the handlers' socket check.
    it('renew drops the connection for a new one: nothing that arrives on the old one reaches anybody', () => {
      const link = openLink();
      const events: string[] = [];
      link.onConnect(() => events.push('connect'));
      link.onDisconnect(() => events.push('disconnect'));
      link.onResponse((t) => events.push(t));
      const pushes: string[] = [];
      link.on('marked', (t) => pushes.push(t));
      const old = socket(0);
      link.renew();

      expect(old.closed).toBe(true);
      expect(ctx.platform.sockets.sockets).toHaveLength(2);
      const fresh = socket(1);
      expect(link.state).toBe('open');
      old.deliver('response', 'OK,old');
      fresh.deliver('response', 'OK,new');
      // Pushes stay bound across the new connection.
      fresh.deliver('marked', '2027ZCUR~S~1~2~12345~23456');
      expect(events).toEqual(['disconnect', 'connect', 'OK,new']);
      expect(pushes).toEqual(['2027ZCUR~S~1~2~12345~23456']);
    });

    // `renew` marks the request in flight as emitted live in both cases. Without that, the one
    // emitted while down would count as sent from the client's buffer, although that buffer went
    // with the old socket, and it would never reach the new connection.
    it.each<[string, boolean]>([
      ['emitted on an open connection', true],
      ['emitted while the connection was down', false],
    ])('renew sends the document request in flight again on the new connection when it was %s', (_name, openFirst) => {
      const link = openLink();
      if (!openFirst) socket(0).serverDisconnect();
      const got: ConvertedDoc[] = [];
      link.request(ticpost.markingDraw('ZCUR', 1), (d) => got.push(d));
      ctx.platform.sockets.autoConnect = false;
      link.renew();
      socket(1).serverConnect();
      expect(ticposts(1)).toEqual([expect.stringContaining('tmdraw')]);
      socket(0).deliver('return', '{"late":"1"}');
      socket(1).deliver('return', '{"draw":{}}');
      expect(got).toEqual([{ draw: {} }]);
    });

    // The number is how many sockets have been opened by the end: 2 means the link renewed, 1 that
    // it did not. Only the states 'down' and 'connecting' renew, because replacing an open
    // connection would gain nothing and closing is final.
    it.each<[string, (link: ScorerLink) => void, number]>([
      ['a link that is down connects anew at once', () => socket(0).serverDisconnect(), 2],
      ['a link still waiting for its first connection connects anew at once', () => undefined, 2],
      ['an open link keeps its connection', () => socket(0).serverConnect(), 1],
      ['a closed link stays closed', (link) => link.close(), 1],
    ])('when the network comes back, %s', (_name, before, sockets) => {
      ctx.platform.sockets.autoConnect = false;
      const link = openLink();
      before(link);
      link.networkBack();
      expect(ctx.platform.sockets.sockets).toHaveLength(sockets);
      if (sockets === 2) expect(socket(0).closed).toBe(true);
    });

    // The link's timers live in a child of the given scope. Disposing the parent runs `close`,
    // which disposes the child again; `close` sets the state first, so a repeated call returns at
    // once.
    it('ends with the scope it was given: connection closed, no timer left', () => {
      ctx.platform.sockets.autoConnect = false;
      const parent = new Scope(ctx.platform.clock);
      const link = new ScorerLink(ctx, {}, parent);
      link.open();
      link.request(ticpost.markingDraw('ZCUR', 1), () => {});
      expect(ctx.platform.clock.pending()).toBeGreaterThan(0);
      parent.dispose();
      expect(link.state).toBe('closed');
      expect(socket().closed).toBe(true);
      expect(ctx.platform.clock.pending()).toBe(0);
    });
  });

  describe('closing', () => {
    // The connect and reply timers are both running when the link closes, since the request was
    // emitted on the unconnected socket. Afterwards nothing delivered reaches a callback, and a
    // new request is refused with false.
    it('close ends the connection and every timer of the link', () => {
      ctx.platform.sockets.autoConnect = false;
      const got: string[] = [];
      const link = openLink({ onFirstLoad: () => got.push('load') });
      link.onResponse(() => got.push('response'));
      link.request(ticpost.markingDraw('ZCUR', 1), () => got.push('draw'));
      link.close();
      expect(socket().closed).toBe(true);
      expect(ctx.platform.clock.pending()).toBe(0);
      socket().deliver('return', '{}');
      socket().deliver('response', 'OK,1|~1,4,<!/D>,');
      expect(link.state).toBe('closed');
      expect(link.request(ticpost.scoresTimestamp('ZCUR'), () => {})).toBe(false);
      expect(got).toEqual([]);
    });

    // The claim was sent while down and sits in the client's buffer, so closing now would lose it.
    // The link drains instead: the connect lets the buffer out, and the close follows in a
    // zero-delay timer, which is why the clock has to be advanced by 0.
    it('closeWhenSent keeps a connection that is down until what was sent on it has gone out', () => {
      const link = openLink();
      const replies: string[] = [];
      link.on('respmarking', (t) => replies.push(t));
      socket().serverDisconnect();
      link.send('marking', 'the claim');
      link.closeWhenSent();
      expect(socket().closed).toBe(false);

      socket().serverConnect();
      ctx.platform.clock.advance(0);
      expect(socket().emitted.map((m) => m.event)).toEqual(['marking']);
      expect(socket().closed).toBe(true);
      expect(replies).toEqual([]);
    });

    // The claim left on a live connection, so nothing is buffered and there is no draining phase
    // to wait for.
    it('closeWhenSent closes at once when nothing waits', () => {
      const link = openLink();
      link.send('marking', 'the claim');
      link.closeWhenSent();
      expect(socket().emitted.map((m) => m.event)).toEqual(['marking']);
      expect(socket().closed).toBe(true);
    });
  });
});
