// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeContext, TEST_ORIGIN as O, type FakeContext } from '../platform/fakes/context';
import { json, text } from '../platform/fakes/http';
import { scoresBoard } from './board-view';
import { HomeCopies } from './home-docs';
import { DashCtrl, HOME_POLL_MS, type DashShell } from './dash';
import { savedStamp } from './dash-values';

type Doc = Record<string, unknown>;

/**
 * Joins the parameters with `~` rather than `&`, the same form as the round button's address in
 * the tee-times test below.
 */
const rep = (report_title: string, program: string, tourn: string, more: string) => ({ report_title, report_url: `${O}/tic/${program}.cgi?tourn=${tourn}~season=2027~${more}` });

/**
 * The baseline is round 1 at status C and round 2 at D, from which the controller takes 2 as the
 * current draw round. `over` is spread last and replaces whole top-level keys, so passing
 * `reports` drops both default draw reports.
 */
function tournDoc(code = 'ZCUR', stamp = '100', over: Doc = {}): Doc {
  return {
    tm_params: { season_code: '2027', last_julian_date: stamp, allow_reg: 'A' },
    ok_found: 'Y',
    code,
    short_name: `${code} short`,
    full_name: `The ${code}`,
    rounds_played: '1',
    ts_round_status_1: 'C',
    ts_round_status_2: 'D',
    ts_final_result: 'N',
    scores_available: 'Y',
    team_event: 'N',
    match_play: 'N',
    play_suspended: 'N',
    multi_tourns: 'N',
    reports: { reports_entry: [rep('Round 1 Pairings', 'tmdraw', code, 'round=1'), rep('Round 2 Pairings', 'tmdraw', code, 'round=2')] },
    ...over,
  };
}

/**
 * `scores_entry` is a lone object, not a list, yet must still read as one row. The hole strings
 * end in a comma, so `4,3,` splits into 4, 3 and a blank for the hole not yet played.
 */
const scoresDoc = (name = 'A Player'): Doc => ({
  scores_type: 'S',
  last_round_with_scores: '2',
  course_par: '4,4,3',
  course_total_par: '072',
  scores: { scores_entry: { pos: '1', name, member_no: '20001', hole_scores_R2: '4,3,', hole_vspars_R2: '0,-1,', score_R2: '-1', time_R2: '08:30', tee_R2: '1', course_colour_R2: 'B' } },
});
const drawDoc = (round: string): Doc => ({ round, match_literal: 'Match', draw: { draw_entry: [{ match: '1', time: '08:00', name: 'A Player' }] } });
/**
 * With no rows the `oom` record has no `oom_entry` at all, which is how these tests present a
 * merit table that lists nobody.
 */
const meritDoc = (rows: Doc[] = [{ pos: '1', name: 'Dana Demo', playerno: '12345', oom_value: '1,000.00' }]): Doc => ({ full_name: 'Merit List', oom_type: 'money', oom_type_text: 'C', oom: rows.length ? { oom_entry: rows } : {} });

/**
 * A load is a chain of steps nobody awaits: tournament, then leaderboard and merit table, then the
 * saving of copies. Twelve real timer turns let that chain run out. The fake clock does not move
 * meanwhile, so flushing never fires the poll.
 */
const flush = async () => {
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0));
};

const CUR = `${O}/api/zenta/cache/zenta/tmticx?`;
/**
 * Matches the cached address of the current tournament and the live tournament program. When the
 * cached one answers, a load costs one request, so counting matches counts loads. A tournament
 * picked from the bar has another cached address and is not counted.
 */
const isTournLoad = (u: string) => u.startsWith(CUR) || u.includes('tmticx.cgi');

/**
 * A handler registered later wins over an earlier one, so the catch-all 404 has to come first;
 * registered last it would hide the others.
 */
function serve(ctx: FakeContext, tourn: Doc | (() => Doc) = tournDoc()) {
  const http = ctx.platform.http;
  http.on(() => true, text('', 404));
  // A function is called anew for every request, so a test can change the document between two
  // loads.
  http.on((u) => u.startsWith(CUR), () => json(typeof tourn === 'function' ? tourn() : tourn));
  http.on('-scores-latest.json', json(scoresDoc()));
  // The reply names the round found in the address, so `drawRound` on the controller shows which
  // draw was really fetched.
  http.on('-draw-r', (req) => json(drawDoc(/-draw-r([0-9]+)-/.exec(req.url)?.[1] ?? '')));
  http.on('/ooms/oom-ML.json', json(meritDoc()));
}

function shell(): DashShell & { logins: number } {
  const s = {
    isAdminUser: false,
    sockDisc: '',
    player_now: { player_username: '', player_password: '' },
    logins: 0,
    // Counts on `s`, the same object the caller receives, so a test reads the current number from
    // its own reference.
    loginSubmit() {
      s.logins++;
    },
  };
  return s;
}

/**
 * The order matters: settings are saved before `init`, which reads them, and `before` runs after
 * `serve`, so that its handlers override the defaults, and ahead of the first entry, so that its
 * listeners hear the first broadcasts.
 */
async function open(opts: { tourn?: Doc | (() => Doc); shell?: ReturnType<typeof shell>; before?: (ctx: FakeContext) => void | Promise<void> } = {}) {
  const ctx = fakeContext();
  // With no saved settings, `takeSettings` returns early and does not take the tour's merit code
  // and player host into the record.
  await ctx.settings.save({ ...ctx.appConfig });
  serve(ctx, opts.tourn);
  await opts.before?.(ctx);
  const ctrl = new DashCtrl(ctx, { shell: opts.shell ?? shell() });
  ctrl.init();
  ctrl.enter();
  await flush();
  const urls = () => ctx.platform.http.requests.map((r) => r.url);
  const tournLoads = () => urls().filter(isTournLoad).length;
  const socket = ctx.platform.sockets.sockets[0];
  return { ctx, ctrl, urls, tournLoads, socket };
}

describe('the home poll', () => {
  it('entering three times leaves one poll, every 120 s', async () => {
    const { ctx, ctrl, tournLoads } = await open();
    ctrl.leave();
    ctrl.enter();
    ctrl.leave();
    ctrl.enter();
    await flush();
    const entered = tournLoads();
    // One entry inside `open` and two here, at one request per entry.
    expect(entered).toBe(3);
    ctx.platform.clock.advance(HOME_POLL_MS);
    await flush();
    // Had the three entries left three polls running, this period would add three loads instead of
    // one.
    expect(tournLoads()).toBe(entered + 1);
    ctx.platform.clock.advance(HOME_POLL_MS);
    await flush();
    expect(tournLoads()).toBe(entered + 2);
  });

  it('the poll reloads the view on screen and ends with the screen', async () => {
    const { ctx, ctrl, urls } = await open();
    // The merit table was already loaded along with the tournament, so this click just changes the
    // view. The request counted after the next period is therefore the poll's own.
    ctrl.buttonClicked(2);
    await flush();
    const merits = () => urls().filter((u) => u.includes('oom-ML')).length;
    const before = merits();
    ctx.platform.clock.advance(HOME_POLL_MS);
    await flush();
    expect(merits()).toBe(before + 1);
    // Disposing the scope ends the poll, and three further periods must bring no request of any
    // kind.
    ctrl.destroy();
    const count = urls().length;
    ctx.platform.clock.advance(HOME_POLL_MS * 3);
    await flush();
    expect(urls()).toHaveLength(count);
  });
});

describe('live pushes', () => {
  it('a change for the tournament on show reloads at once and restarts the 120 s count; others are ignored', async () => {
    const { ctx, tournLoads, socket } = await open();
    const start = tournLoads();
    // The payload is the season followed by the code. These are near misses: another code, another
    // season, a mere beginning of the right code, and an empty text, which counts for a suspension
    // but not for a change.
    for (const other of ['2027ZOPN', '2026ZCUR', '2027ZC', '']) socket.deliver('change', other);
    await flush();
    expect(tournLoads()).toBe(start);

    // The push lands 100 s into the period. The reload it causes restarts the count, so the next
    // poll is due at 220 s, not at 120 s.
    ctx.platform.clock.advance(100_000);
    socket.deliver('change', '2027ZCUR');
    await flush();
    expect(tournLoads()).toBe(start + 1);
    ctx.platform.clock.advance(20_000);
    await flush();
    // The poll that was due at 120 s was replaced.
    expect(tournLoads()).toBe(start + 1);
    // 100 + 20 + 100 = 220 s, a full period after the push.
    ctx.platform.clock.advance(100_000);
    await flush();
    expect(tournLoads()).toBe(start + 2);
  });

  // An empty payload concerns whatever tournament is on show. In the last two rows the flag was
  // never set, so the resume that follows has nothing to undo.
  it.each([
    ['the tournament on show', '2027ZCUR', 'Y'],
    ['no tournament', '', 'Y'],
    ['another tournament', '2027ZOPN', 'N'],
    ['another season', '2026ZCUR', 'N'],
  ])('a suspension naming %s: "Play Suspended" is %s', async (_n, payload, shown) => {
    const { ctrl, socket } = await open();
    socket.deliver('suspend', payload);
    expect(ctrl.playSus).toBe(shown);
    socket.deliver('resume', payload);
    expect(ctrl.playSus).toBe('N');
  });

  it('the listeners are registered once however often the screen is entered, and removed with it', async () => {
    const { ctrl, socket } = await open();
    // With the entry in `open` this makes three. The `listening` flag stops the later ones from
    // registering again; the removers were put on the scope, so `destroy` runs them.
    ctrl.enter();
    ctrl.enter();
    expect(['change', 'suspend', 'resume'].map((e) => socket.listeners(e))).toEqual([1, 1, 1]);
    ctrl.destroy();
    expect(['change', 'suspend', 'resume'].map((e) => socket.listeners(e))).toEqual([0, 0, 0]);
  });

  it('a lost sending connection makes the listening socket connect again', async () => {
    const s = shell();
    // The check for a lost connection comes before the "already listening" guard, so it is made at
    // every entry; this test enters once.
    s.sockDisc = 'Y';
    const { socket } = await open({ shell: s });
    expect(socket.reconnectAsks).toBe(1);
  });
});

describe('the tournament load', () => {
  // Stamps compare as numbers: as text, "99" would rank above "100" and be shown. A stamp that is
  // no number leaves the shown document in place and does not count as a failure.
  it.each([
    ['a larger stamp', '101', true],
    ['the same stamp', '100', false],
    ['a smaller stamp', '99', false],
    ['no number', 'x1', false],
  ])('a current tournament with %s (stamp %s) is shown again: %s', async (_n, next, shown) => {
    let stamp = '100';
    // The document carries no tournament bar, so `selectedConTourn` stays empty and the refresh
    // asks for the current tournament. That path checks the stamp; a tournament chosen from the
    // bar skips the check.
    const { ctrl, urls } = await open({ tourn: () => tournDoc('ZCUR', stamp, { live_scoring_mess: `stamp ${stamp}` }) });
    expect(ctrl.last_jule_u).toBe(100);
    // Showing a tournament starts a leaderboard load, so an unchanged count proves that the
    // document was not shown again.
    const boards = () => urls().filter((u) => u.includes('scores-latest')).length;
    const before = boards();
    stamp = next;
    await ctrl.doRefresh();
    // The refresh resolves once the tournament is handled and does not wait for the leaderboard
    // request it started.
    await flush();
    expect(ctrl.live_scoring_mess).toBe(shown ? `stamp ${next}` : 'stamp 100');
    expect(boards()).toBe(shown ? before + 1 : before);
    // The remembered stamp follows any readable one, even a smaller one whose document was not
    // shown: after 99 it is 99. An unreadable stamp leaves 100.
    expect(ctrl.last_jule_u).toBe(next === 'x1' ? 100 : Number(next));
  });

  it('writes the season and the registration switch, and tells the tab shell', async () => {
    const ctx0: { seen: unknown[] } = { seen: [] };
    // The listener has to be on the bus before the first entry, because the broadcast goes out
    // while the tournament is being shown. The default `allow_reg` of A becomes Y in the session
    // and `true` on the bus.
    const { ctx } = await open({ before: (ctx) => void ctx.bus.on('set_user_reg', (v) => ctx0.seen.push(v)) });
    expect(ctx.platform.session.getItem('season_code')).toBe('2027');
    expect(ctx.platform.session.getItem('allow_reg')).toBe('Y');
    expect(ctx0.seen).toContain(true);
  });

  it('the rows are prepared for the last round with scores', async () => {
    const { ctrl } = await open();
    expect(ctrl.dashView).toBe('dash-scores');
    expect(ctrl.roundHead).toBe('R2');
    // `last_round_with_scores` is 2, so the `_R2` fields feed the row, and the trailing comma
    // becomes the blank third hole.
    expect(ctrl.scores[0]).toMatchObject({ round_scores: ['4', '3', ''], round_vpar: ['0', '-1', ''], roundScore: '-1', roundTee: '08:30', roundCourse: 'B' });
    expect(ctrl.reportInfoLive.course_total_par).toBe('72');
    expect(ctrl.load).toBe(false);
  });

  it('the home forms: a zero section sum is blank, a finished round is coloured against the total par', async () => {
    const { ctrl } = await open();
    ctrl.setLayout(1024, 700);
    // A row with a total shows its sections.
    ctrl.scores[0].score = '-1';
    // No hole of this section has been played, so its sum is 0 and the home's own `getArraySum`
    // turns that into a blank. The other section is 4 + 3 = 7.
    expect(scoresBoard(ctrl).top[0].in.text).toBe('');
    expect(scoresBoard(ctrl).top[0].out.text).toBe('7');
    expect(ctrl.selectcssScore('(-3)', ctrl.par, '12')).toBe('score-under');
    // A finished round (F) of 70 is compared with the total par of 72 and is under. The same 70
    // after 12 holes gets no colour, while a bracketed value such as (-3) is already relative to
    // par.
    expect(ctrl.selectcssScore('70', ctrl.par, 'F')).toBe('score-under');
    expect(ctrl.selectcssScore('70', ctrl.par, '12')).toBe('score-non');
  });

  it('an entry list not yet available shows the no-data page', async () => {
    const { ctrl } = await open({
      tourn: tournDoc('ZCUR', '100', { scores_available: 'N', reports: { reports_entry: rep('Entries', 'tmentry', 'ZCUR', '') } }),
      // The tournament lists an entry report and no scores, so the board loads entries; the
      // document answers, but says they are not available. That is a page of its own, not a failed
      // load.
      before: (ctx) => void ctx.platform.http.on('tmentry', json({ entries_avail: 'N' })),
    });
    expect(ctrl.dashView).toBe('nodata');
    expect(ctrl.noData).toBe('entries');
  });

  it('a first load that fails everywhere ends in a message with a way to try again', async () => {
    // Registered after the defaults, this overrides all of them. Nothing has been shown yet, so
    // the failure takes the place of the view instead of marking it out of date, and the spinner
    // ends.
    const { ctrl, urls } = await open({ before: (ctx) => void ctx.platform.http.on(() => true, text('', 503)) });
    expect(urls().filter(isTournLoad)).toHaveLength(4);
    expect(ctrl.load).toBe(false);
    expect(ctrl.viewFailure).toMatch(/^The tournament could not be loaded/);
  });
});

describe('the tournament bar and the tee times', () => {
  // The past tournament is a lone object and the future ones a list; both forms must end up in the
  // bar, with the current tournament between them.
  const series = (code: string, stamp: string) =>
    tournDoc(code, stamp, {
      multi_tourns: 'Y',
      past_tourns: { past_tourns_entry: { code: 'ZPRE', name: 'Pre-Qualifier' } },
      future_tourns: { future_tourns_entry: [{ code: 'ZNXT', name: 'Next' }] },
    });

  it('shows the bar, loads a chosen tournament, and its tee times are that tournament\'s', async () => {
    const { ctx, ctrl, urls } = await open({
      tourn: series('ZCUR', '100'),
      // Stamp 90 is below the current 100, yet the document is shown, because a chosen tournament
      // is not held to the stamp check.
      before: (ctx) => void ctx.platform.http.on('2027-ZPRE-tmticx.json', json(tournDoc('ZPRE', '90', { ts_round_status_2: 'C', rounds_played: '2' }))),
    });
    expect(ctrl.pastFutureTourns).toEqual([
      { code: 'ZPRE', name: 'Pre-Qualifier' },
      { code: 'ZCUR', name: 'ZCUR short' },
      { code: 'ZNXT', name: 'Next' },
    ]);
    expect(ctrl.selectedConTourn).toBe('ZCUR');
    ctrl.getConTourn('ZPRE');
    // Checked before flushing: the overlay goes up within the call and comes down when the chosen
    // document has been shown.
    expect(ctx.overlays.loading?.text).toBe('Loading...');
    await flush();
    expect(ctrl.tourn_code).toBe('ZPRE');
    expect(ctx.overlays.loading).toBeNull();
    // The bar stays as the current tournament built it.
    expect(ctrl.pastFutureTourns).toHaveLength(3);
    ctrl.buttonClicked(1);
    await flush();
    expect(urls().filter((u) => u.includes('-draw-r')).at(-1)).toContain('2027-ZPRE-draw-r2-draw.json');
  });

  it('after a round button, the poll shows the draw of the current draw round again', async () => {
    const { ctx, ctrl, urls } = await open();
    ctrl.buttonClicked(1);
    await flush();
    expect(ctrl.drawRound).toBe('2');
    // Passing a report address overrides the round for this one load and is not remembered. The
    // poll calls the same loader without an address and so returns to round 2.
    ctrl.getDraw(`${O}/tic/tmdraw.cgi?tourn=ZCUR~season=2027~round=1`, 'Round 1 Pairings');
    expect(ctx.overlays.loading?.text).toBe('Loading Draw');
    await flush();
    expect(ctrl.drawRound).toBe('1');
    ctx.platform.clock.advance(HOME_POLL_MS);
    await flush();
    expect(ctrl.drawRound).toBe('2');
    // The three requests are the segment's, the round button's and the poll's.
    expect(urls().filter((u) => u.includes('-draw-r')).map((u) => /-draw-r([0-9]+)-/.exec(u)?.[1])).toEqual(['2', '1', '2']);
  });
});

describe('the order of merit', () => {
  it('is disabled for a tour whose merit code is "0", and never asked for', async () => {
    // Has to be set before the controller starts, since the tour's merit code is copied into the
    // record at the first load. The loader returns on "0" before it builds a request.
    const { ctrl, urls } = await open({ before: (ctx) => void (ctx.subTour.getData().zenta.oom = '0') });
    expect(ctrl.oomDisabled).toBe(true);
    expect(urls().some((u) => u.includes('oom'))).toBe(false);
  });

  it('a table that lists nobody disables the segment', async () => {
    const { ctrl } = await open({ before: (ctx) => void ctx.platform.http.on('/ooms/oom-ML.json', json(meritDoc([]))) });
    expect(ctrl.noOOM).toBe('Y');
    expect(ctrl.oomDisabled).toBe(true);
  });

  it('money values lose their cents and the type reads as a heading', async () => {
    const { ctrl } = await open();
    expect(ctrl.oomType).toBe('Money');
    expect(ctrl.meritRows[0].value).toBe('1,000');
  });
});

describe('the registration hand-off', () => {
  it('entering with a hand-off sends exactly one login and leaves nothing behind', async () => {
    const s = shell();
    const { ctx, ctrl } = await open({
      shell: s,
      before: (ctx) => {
        // The hand-off has two halves: flag and user name in the session, password in memory.
        // Entering joins them in the shell's login form and clears both.
        ctx.platform.session.setItem('reg_auto_login', 'Y');
        ctx.platform.session.setItem('reg_login_user', '31001');
        ctx.registrationHandBack.password = 'n3wPass';
      },
    });
    expect(s.logins).toBe(1);
    expect(s.player_now).toMatchObject({ player_username: '31001', player_password: 'n3wPass' });
    expect(ctx.platform.session.getItem('reg_auto_login')).toBeNull();
    expect(ctx.platform.session.getItem('reg_login_user')).toBeNull();
    expect(ctx.registrationHandBack.password).toBe('');
    // The login form still holds name and password here. What prevents a second login is that the
    // hand-off, once taken, has nothing left to give.
    ctrl.enter();
    expect(s.logins).toBe(1);
  });
});

describe('the tour switch', () => {
  it('moves the record, clears the bar and the loaded views, and shows the next tournament of any stamp', async () => {
    // The stamp of 500 is far above the 1 of the next tour's tournament. Without the reset to 0 at
    // the switch, that document would count as old and not be shown.
    const { ctx, ctrl, urls } = await open({ tourn: tournDoc('ZCUR', '500', { multi_tourns: 'Y', future_tourns: { future_tourns_entry: { code: 'ZNXT', name: 'Next' } } }) });
    ctrl.buttonClicked(1);
    ctrl.buttonClicked(2);
    await flush();
    expect(ctrl.TeesLoad && ctrl.oomLoad).toBe(true);
    ctx.platform.http.on(`${O}/api/zenta/cache/ondeve/tmticx?`, json(tournDoc('OCUR', '1')));
    ctx.platform.http.on('/cache/ondeve/2027/ooms/oom-SL', json(meritDoc()));
    expect(ctrl.alertConf('ondeve')).toBe(true);
    expect(ctrl.record.tour).toBe('ondeve');
    expect(ctx.settings.takeCopy().tour).toBe('ondeve');
    // These are checked before any flush: the switch clears the old tour's state within the call,
    // so nothing of it stands under the new name while the load runs.
    expect(ctrl.multiTourns).toBe(false);
    expect(ctrl.view).toBe('dash-dash');
    expect(ctrl.load).toBe(true);
    await flush();
    expect(ctrl.tourn_code).toBe('OCUR');
    expect(ctrl.last_jule_u).toBe(1);
    expect(ctrl.TeesLoad).toBe(false);
    // Loads again because the switch reset `TeesLoad`; with the flag still set, the click would
    // just change the view.
    ctrl.buttonClicked(1);
    await flush();
    expect(urls().at(-1)).toContain('/cache/ondeve/2027/2027-OCUR-draw-r2-draw.json');
  });
});

describe('offline copies', () => {
  it('at a start with no server, the last documents show from the device, marked as such', async () => {
    const first = await open();
    await flush();
    const dbs = first.ctx.platform.documents;
    const ctx = fakeContext();
    await ctx.settings.save({ ...ctx.appConfig });
    ctx.platform.documents.stores.clear();
    // Handing the first context's stores to a new one plays a restart on the same device: the
    // copies survive, everything in memory is gone.
    for (const [name, store] of dbs.stores) ctx.platform.documents.stores.set(name, store);
    ctx.platform.http.on(() => true, new Error('unreachable'));
    const ctrl = new DashCtrl(ctx, {});
    ctrl.init();
    ctrl.enter();
    await flush();
    expect(ctrl.tourn_code).toBe('ZCUR');
    expect(ctrl.scores).toHaveLength(1);
    expect(ctrl.offline).toBe(true);
    expect(ctrl.load).toBe(false);
    expect(ctrl.viewStale).toMatch(/could not be refreshed/);
    // One cached and three live requests for each of the tournament and its leaderboard.
    const urls = ctx.platform.http.requests.map((r) => r.url);
    expect(urls.filter(isTournLoad)).toHaveLength(4);
    // The tournament's copy is what starts the leaderboard load, since the tournament itself was
    // never fetched. The failed tournament fetch does not start a second one.
    expect(urls.filter((u) => u.includes('scores-latest') || u.includes('tmscores'))).toHaveLength(4);
  });

  it('a copy says when it was saved, never the time it is shown', async () => {
    const first = await open();
    const saved = first.ctx.platform.clock.now();
    const ctx = fakeContext();
    // Moves the second clock 26 hours on, so the time of saving and the time of showing cannot be
    // mistaken for each other.
    ctx.platform.clock.advance(26 * 3600_000);
    await ctx.settings.save({ ...ctx.appConfig });
    for (const [name, store] of first.ctx.platform.documents.stores) ctx.platform.documents.stores.set(name, store);
    ctx.platform.http.on(() => true, new Error('unreachable'));
    const ctrl = new DashCtrl(ctx, {});
    ctrl.init();
    ctrl.enter();
    await flush();
    expect(ctrl.offline).toBe(true);
    expect(ctrl.dateNow).toBe(saved);
    expect(ctrl.copyNote).toEqual({ saved: `Saved copy from ${savedStamp(saved)}`, why: "The tour's server cannot be reached." });
    // Months count from 0 in `Date`, so this is 1 January, in local time.
    expect(savedStamp(new Date(2027, 0, 1, 9, 5).getTime())).toBe('09:05 on 1/1/27');

    // Once the server answers, the board is live again and reads the time it was loaded.
    serve(ctx);
    // Showing a copy does not set the remembered stamp. It is still 0, so the fetched document
    // with stamp 100 is shown even though it has the same stamp as the copy.
    ctrl.enter();
    await flush();
    expect(ctrl.offline).toBe(false);
    expect(ctrl.dateNow).toBe(ctx.platform.clock.now());
  });

  it('a copy kept before copies carried their time says it is one, with no time', async () => {
    const ctx = fakeContext();
    await ctx.settings.save({ ...ctx.appConfig });
    const db = ctx.platform.documents.open('homedata');
    // The record must match the tour, season, tournament and kind the controller asks for, or it
    // is passed over. The current tournament is kept under an empty season and `auto`, because
    // neither is known before it loads.
    await db.put({ _id: 'ticxdoc', title: 'ticx data', getData: tournDoc(), tour: 'zenta', season: '', tourn: 'auto', kind: 'tournament' });
    await db.put({ _id: 'scoresdoc', title: 'ticx data', getData: scoresDoc(), tour: 'zenta', season: '2027', tourn: 'ZCUR', kind: 'scores' });
    ctx.platform.http.on(() => true, new Error('unreachable'));
    const ctrl = new DashCtrl(ctx, {});
    ctrl.init();
    ctrl.enter();
    await flush();
    expect(ctrl.scores).toHaveLength(1);
    expect(ctrl.offline).toBe(true);
    // 0 stands for an unknown time; the clock's time would pass the copy off as fresh.
    expect(ctrl.dateNow).toBe(0);
    expect(ctrl.copyNote.saved).toBe('Saved copy kept on this device');
  });

  it('a leaderboard copy read after its fetch gave up still shows, as out of date', async () => {
    const first = await open();
    const ctx = fakeContext();
    await ctx.settings.save({ ...ctx.appConfig });
    for (const [name, store] of first.ctx.platform.documents.stores) ctx.platform.documents.stores.set(name, store);
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when the
    // next statement executes.
    const held = new Promise<void>((r) => (release = r));
    const open0 = ctx.platform.documents.open.bind(ctx.platform.documents);
    ctx.platform.documents.open = (name) => {
      const db = open0(name);
      // Holds back just the leaderboard's copy. The tournament's copy arrives normally and starts
      // the leaderboard load, whose fetch then fails first.
      return { ...db, get: async (id) => (id === 'scoresdoc' ? held.then(() => db.get(id)) : db.get(id)) };
    };
    ctx.platform.http.on(() => true, new Error('unreachable'));
    const ctrl = new DashCtrl(ctx, {});
    ctrl.init();
    ctrl.enter();
    await flush();
    expect(ctrl.viewFailure).toMatch(/^The leaderboard could not be loaded/);
    // A failed fetch does not count as an answer, so the late copy is still accepted. Showing it
    // turns the failure message into the out-of-date notice checked below.
    release();
    await flush();
    expect(ctrl.viewFailure).toBe('');
    expect(ctrl.scores).toHaveLength(1);
    expect(ctrl.offline).toBe(true);
    expect(ctrl.viewStale).toBe('The leaderboard could not be refreshed; what is shown may be out of date.');
  });

  it('a copy of another tour is not shown', async () => {
    const ctx = fakeContext();
    await ctx.settings.save({ ...ctx.appConfig, tour: 'ondeve' });
    // Same document id, but kept for another tour than the one in the settings. The id alone must
    // not be enough; with nothing to show, the failed fetch ends in the failure message.
    await new HomeCopies(ctx.platform.documents, ctx.log).save('ticxdoc', { tour: 'zenta', season: '', tourn: 'auto', kind: 'tournament' }, tournDoc());
    ctx.platform.http.on(() => true, new Error('unreachable'));
    const ctrl = new DashCtrl(ctx, {});
    ctrl.init();
    ctrl.enter();
    await flush();
    expect(ctrl.tourn).toBeNull();
    expect(ctrl.viewFailure).not.toBe('');
  });
});
