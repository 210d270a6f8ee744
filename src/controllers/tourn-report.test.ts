// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeContext, TEST_ORIGIN as O } from '../platform/fakes/context';
import { json, text, type FakeHttp } from '../platform/fakes/http';
import type { HttpResponse } from '../platform/types';
import { tournReportCtrl } from './tourn-report';

type Doc = Record<string, unknown>;

/**
 * Builds one entry of the reports list. The last argument ends the query, so 'result=1' gives an
 * address ending in '~season=2027~result=1'; for some reports the expected request is worked out
 * from that part.
 */
const rep = (report_title: string, program: string, more: string) => ({ report_title, report_url: `${O}/tic/${program}.cgi?tourn=ZOPN~season=2027~${more}` });

/**
 * A four-round tournament with two draw and two score reports, so that taking the last of a kind
 * can be told from taking the first. over replaces whole top-level values: passing reports as {}
 * removes the full list.
 */
function tournDoc(over: Doc = {}): Doc {
  return {
    tm_params: { season_code: '2027' },
    ok_found: 'Y',
    code: 'ZOPN',
    full_name: 'The Zenta Open',
    dates: '1 - 4 Mar 2027',
    rounds_played: '4',
    course_total_par: '072',
    course_images: 'N',
    hole_by_hole: 'Y',
    bball_team: 'N',
    team_event: 'N',
    match_play: 'N',
    reports: {
      reports_entry: [
        rep('Entries', 'tmentry', ''),
        rep('Round 1 Pairings', 'tmdraw', 'round=1'),
        rep('Round 2 Pairings', 'tmdraw', 'round=2'),
        rep('Round 1 Scores Only', 'tmscores', 'params=P*1SRC01'),
        rep('Round 4 Scoreboard (Gross)', 'tmscores', 'params=S*4SCB04'),
        rep('Result', 'tmresult', 'result=1'),
        rep('Course Statistics', 'tmscores', 'params=C*4CST04'),
      ],
    },
    ...over,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a faked answer travel
 * through the controller before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const CACHE = `${O}/api/zenta/cache/zenta/2027/2027-ZOPN`;

/**
 * Saves the settings and registers the answers before init and enter, because enter starts the
 * first request. The tourn argument is either a document, sent as JSON, or a ready response, told
 * apart by its status key.
 */
async function open(reportId: string, tourn: Doc | HttpResponse = tournDoc(), routes: (http: FakeHttp) => void = () => {}) {
  const ctx = fakeContext();
  await ctx.settings.save({ ...ctx.appConfig, tourn: 'ZOPN', player: { ...ctx.appConfig.player, on: 'Y', id: '12345' } });
  ctx.platform.http.on('tmticx', 'status' in tourn ? (tourn as HttpResponse) : json(tourn));
  routes(ctx.platform.http);
  const ctrl = new tournReportCtrl(ctx, { route: { reportId, season: '2027' } });
  ctrl.init();
  ctrl.enter();
  await flush();
  // The second turn is for the report, which is asked for only after the tournament document has
  // been read.
  await flush();
  // The expected addresses end in this clock value as randomadd, so the comparisons depend on the
  // fake clock standing still.
  const ms = ctx.platform.clock.now();
  // A function and not a list, so each call includes requests made since the last one.
  const urls = () => ctx.platform.http.requests.map((r) => r.url);
  return { ctx, ctrl, ms, urls };
}

const tournUrl = (ms: number) => `${O}/js/xml2json.php?url=${O}/tic/tmticx.cgi?season=2027~tourn=ZOPN~enhanced=y~jsout=x~xsl=~randomadd=${ms}`;

describe('the tournament and the report dispatch', () => {
  it('Pairings: the live tournament, then the cached draw of the last draw report', async () => {
    // The second row has no match value on purpose. Its time takes that place, which is why the
    // rows are expected to read '1' and '08:10'.
    const draw = { round: '2', match_literal: 'Group', draw: { draw_entry: [{ match: '1', time: '08:00', playerno: '12345', playing_name: 'Dana Demo' }, { time: '08:10', playerno: '20001' }] } };
    const { ctrl, ms, urls } = await open('Pairings', tournDoc(), (h) => h.on('draw-R', json(draw)));
    expect(urls()).toEqual([tournUrl(ms), `${CACHE}-draw-R2-draw.json?randomadd=${ms}`]);
    // The par of 72 comes from the text '072' in the document, so the leading zero must not
    // survive.
    expect([ctrl.load, ctrl.repView, ctrl.par, ctrl.drawRound, ctrl.literal]).toEqual([false, 'dash-draw', 72, '2', 'Group']);
    expect(ctrl.draw.map((r) => r.match)).toEqual(['1', '08:10']);
    // The answer says round 2, so of the two round buttons the second is the chosen one.
    expect(ctrl.roundDraws.map((e) => ctrl.drawChosen(e))).toEqual([false, true]);
    expect(ctrl.tourn_course_image).toMatch(/^data:image\/svg/);
  });

  it('a tournament of one round played opens its draw on round 1; a round button loads its round', async () => {
    const { ctx, ctrl, ms, urls } = await open('Pairings', tournDoc({ rounds_played: '1' }), (h) => h.on('draw-R', json({ round: '1', draw: {} })));
    // With one round played the draw of round 1 is asked for, although the list also offers round
    // 2.
    expect(urls()[1]).toBe(`${CACHE}-draw-R1-draw.json?randomadd=${ms}`);
    ctrl.getDraw(ctrl.roundDraws[1].report_url, ctrl.roundDraws[1].report_title);
    // Checked before the flush, while the request is still out; after it the overlay must be gone.
    expect(ctx.overlays.loading?.text).toBe('Loading Draw');
    await flush();
    expect(urls()[2]).toBe(`${CACHE}-draw-R2-draw.json?randomadd=${ms}`);
    expect(ctx.overlays.loading).toBeNull();
  });

  it('Scores: the last round-score report; a round button shows "Loading Scores" for 4 s; Pro / Team swap the rows', async () => {
    // The team row is a single object and not an array, the shape a list of one can take, and it
    // must still show as one row.
    const scores = (r: string) =>
      json({
        last_round_with_scores: r,
        rounds_played: r,
        course_par: '4,4',
        scores: { scores_entry: [{ pos: '1', member_no: '20001', hole_scores_R4: '4,3,' }] },
        team_scores: { team_scores_entry: { pos: '1', name: 'Team A' } },
      });
    const { ctx, ctrl, ms, urls } = await open('Scores', tournDoc(), (h) => h.on('scores-', scores('4')));
    expect(urls()[1]).toBe(`${CACHE}-scores-S*4SCB04.json?randomadd=${ms}`);
    expect(ctrl.repView).toBe('dash-scores');
    // The button titles are shortened: 'Round 1 Scores Only' becomes 'R1 ' with its trailing
    // space, and 'Round 4 Scoreboard (Gross)' becomes 'R4 (Gross)'.
    expect(ctrl.roundScores.map((r) => r.report_title)).toEqual(['R1 ', 'R4 (Gross)']);
    expect(ctrl.roundScores.map((r, i) => ctrl.scoresChosen(r, i))).toEqual([false, true]);
    // The text '4,3,' ends in a comma, so splitting it leaves an empty third value.
    expect(ctrl.scores[0].round_scores).toEqual(['4', '3', '']);
    // 1 is the Team side and 0 the Pro side.
    ctrl.buttonClickedSuper(1);
    expect([ctrl.team_on, ctrl.scores[0].name]).toEqual(['Y', 'Team A']);
    ctrl.getScores(ctrl.roundScores[0]);
    expect(ctx.overlays.loading).toEqual({ text: 'Loading Scores', duration: 4000 });
    await flush();
    expect(urls()[2]).toBe(`${CACHE}-scores-P*1SRC01.json?randomadd=${ms}`);
    // The Team side holds across round buttons.
    expect([ctrl.team_on, ctrl.scores[0].name, ctrl.currScoreReport]).toEqual(['Y', 'Team A', 'R1 ']);
    ctrl.buttonClickedSuper(0);
    expect(ctrl.scores[0].member_no).toBe('20001');
  });

  it('Entries live, Result and Course Statistics from their reports', async () => {
    const e = await open('Entries', tournDoc(), (h) => h.on('tmentry', json({ entries_avail: 'Y', represents_ind: 'Y', entries: { entries_entry: { playerno: '20001', playing_name: 'Sam Reyes' } } })));
    // The entries come through the converter and not from the cache, with finalorder and forceshow
    // added, which the address in the reports list does not have.
    expect(e.urls()[1]).toBe(`${O}/js/xml2json.php?url=${O}/tic/tmentry.cgi?jsout=x~xsl=~season=2027~tourn=ZOPN~finalorder=Y~forceshow=M~randomadd=${e.ms}`);
    expect([e.ctrl.entries?.length, e.ctrl.show_represents]).toEqual([1, true]);

    const r = await open('Result', tournDoc(), (h) => h.on('result-result', json({ rounds_played: '4', result_type: 'TF', result: { result_entry: [{ pos: '1' }] } })));
    expect(r.urls()[1]).toBe(`${CACHE}-result-result-1.json?randomadd=${r.ms}`);
    // The heading numbers run from 1 to rounds_played, here the text '4'.
    expect([r.ctrl.repView, r.ctrl.resultType, r.ctrl.resulthead]).toEqual(['dash-result', 'TF', [1, 2, 3, 4]]);

    const c = await open('Course Statistics', tournDoc(), (h) => h.on('CST04', json({ stats_avail: 'Y', course: { holes: { hole: { hole_num: '1', bd_par: '3' } } } })));
    expect(c.urls()[1]).toBe(`${O}/js/xml2json.php?url=${O}/tic/tmscores.cgi?tourn=ZOPN~season=2027~params=C*4CST04~enhanced=y~jsout=x~xsl=~randomadd=${c.ms}`);
    // The hole carries only bd_par among the breakdown values, so that is the one column shown.
    expect([c.ctrl.crsstatsload, c.ctrl.breakdownShown, c.ctrl.statavailable]).toEqual([false, ['bd_par'], 'Y']);
  });

  it('match play takes the match pages; a single report entry still offers its report', async () => {
    const mp = await open('Result', tournDoc({ match_play: 'Y' }), (h) => h.on('result-result', json({ result: {} })));
    expect(mp.ctrl.repView).toBe('dash-result-match');
    // Here reports_entry is one object instead of an array, and it must still give one round
    // button. The single draw row has the same shape.
    const single = await open('Pairings', tournDoc({ rounds_played: '1', reports: { reports_entry: rep('Round 1 Pairings', 'tmdraw', 'round=1') } }), (h) =>
      h.on('draw-R', json({ round: '1', draw: { draw_entry: { playerno: '20001', match: '1' } } })),
    );
    expect(single.ctrl.roundDraws).toHaveLength(1);
    expect(single.ctrl.draw).toHaveLength(1);
  });

  it('a report the reports list does not offer says so and asks for nothing', async () => {
    const noDraws = await open('Pairings', tournDoc({ reports: { reports_entry: rep('Entries', 'tmentry', '') } }));
    // The count of 1 is the tournament request itself; no report request may follow it.
    expect([noDraws.ctrl.reportMissing, noDraws.urls().length]).toEqual(['There are no pairings for this tournament yet.', 1]);
    const noScores = await open('Scores', tournDoc({ reports: {} }));
    expect([noScores.ctrl.reportMissing, noScores.urls().length]).toEqual(['There are no scores for this tournament yet.', 1]);
    const noResult = await open('Result', tournDoc({ reports: {} }));
    expect([noResult.ctrl.reportMissing, noResult.urls().length]).toEqual(['There is no result for this tournament yet.', 1]);
  });

  it('a name that matches no report shows nothing but loads nothing more', async () => {
    const { ctrl, urls } = await open('Leaderboard');
    // Loading still has to end, or an unknown name would leave the screen waiting for good.
    expect([ctrl.load, ctrl.repView, urls().length]).toEqual([false, '', 1]);
  });
});

describe('failures end visibly', () => {
  // Two ways of not being found: a document that says 'N', and one that has no ok_found at all.
  it.each([[json({ ok_found: 'N' })], [json({ code: 'ZOPN' })]])('a tournament not found: the alert, then back', async (reply) => {
    const { ctx, ctrl } = await open('Pairings', reply);
    expect(ctx.overlays.alerts).toEqual([expect.objectContaining({ title: 'Error', message: 'Sorry, there was an error loading the tournament information. Please try again.' })]);
    expect(ctx.nav.backs).toBe(1);
    // The flag stays true because the screen goes back after the alert instead of showing a page.
    expect(ctrl.load).toBe(true);
  });

  it('a failed tournament load says so and tries again', async () => {
    const { ctx, ctrl, urls } = await open('Pairings', text('down', 503));
    expect([ctrl.load, ctrl.failure]).toEqual([false, "The tournament could not be loaded: the tour's server answered with an error."]);
    // The new answers take over from the failing one, so the retry gets through. The three
    // requests are the failed load, the repeated load and the draw.
    ctx.platform.http.on('tmticx', json(tournDoc())).on('draw-R', json({ round: '2', draw: {} }));
    ctrl.retry();
    await flush();
    await flush();
    expect([ctrl.failure, ctrl.repView, urls().length]).toEqual(['', 'dash-draw', 3]);
  });

  it('a failed report load says so in place of the rows; a failed reload keeps them', async () => {
    const { ctx, ctrl } = await open('Scores', tournDoc(), (h) => h.on('scores-', text('gone', 404)));
    expect(ctrl.reportFailure).toBe("The scores could not be loaded: the tour's server answered with an error.");
    // The two answers are used in order: the rows for the retry, then the 404 for the refresh.
    ctx.platform.http.on('scores-', json({ last_round_with_scores: '4', scores: { scores_entry: { pos: '1', hole_scores_R4: '4,' } } }), text('gone', 404));
    ctrl.retryReport();
    await flush();
    expect([ctrl.reportFailure, ctrl.scores.length]).toEqual(['', 1]);
    ctrl.doRefresh();
    await flush();
    await flush();
    // A failure with rows already on screen goes to reportStale and leaves them, while the first
    // failure, with nothing to show, went to reportFailure.
    expect([ctrl.reportStale, ctrl.scores.length]).toEqual(['The scores could not be refreshed; what is shown may be out of date.', 1]);
  });

  it('a tournament code that fails its check is never asked for', async () => {
    const ctx = fakeContext();
    // The slash makes the code fail its format check, so the failure text appears without a single
    // request.
    await ctx.settings.save({ ...ctx.appConfig, tourn: 'ZO/N' });
    const ctrl = new tournReportCtrl(ctx, { route: { reportId: 'Pairings', season: '2027' } });
    ctrl.init();
    ctrl.enter();
    await flush();
    expect(ctx.platform.http.requests).toEqual([]);
    expect(ctrl.failure).toContain('the address is not valid');
  });

  it('a screen that has gone takes no late answer', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives, here
    // after destroy.
    let answer: (r: HttpResponse) => void = () => {};
    const ctx = fakeContext();
    await ctx.settings.save({ ...ctx.appConfig, tourn: 'ZOPN' });
    ctx.platform.http.on('tmticx', () => new Promise<HttpResponse>((r) => (answer = r)));
    const ctrl = new tournReportCtrl(ctx, { route: { reportId: 'Pairings', season: '2027' } });
    ctrl.init();
    ctrl.enter();
    ctrl.destroy();
    answer(json(tournDoc()));
    await flush();
    // load is still true and no draw was requested, which shows that the late document was not
    // applied.
    expect([ctrl.load, ctx.platform.http.requests.length]).toEqual([true, 1]);
  });
});
