/*
 * Drives the member overview against a fake context with scripted HTTP replies, checking the
 * addresses requested and the state that results. Replies are registered before `build`, because
 * building runs `init`, which starts the list load at once. `flush` then lets the load settle
 * before fields are read; checks made ahead of it see the state while loading.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakeContext, TEST_ORIGIN, type FakeContext } from '../platform/fakes/context';
import { json, text } from '../platform/fakes/http';
import { memberCtrl } from './member';

/**
 * Each zero timeout lets the waiting promise callbacks run; four turns cover a load that passes
 * through several awaits.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Seven tournaments are two more than the limit of five, so the cut in `futureTournaments` shows.
 */
const list = {
  tm_params: { season_code: '2027' },
  seasons: { seasons_entry: [{ code: '2027', desc: '2027 Season' }, { code: '2026', desc: '2026 Season' }] },
  tournaments: { tournaments_entry: Array.from({ length: 7 }, (_, i) => ({ code: `ZT0${i}`, name: `Tournament ${i}` })) },
};

/**
 * The clock is set before `init`, which takes the year from it. Noon UTC on 1 January falls in
 * 2027 in every time zone, whereas midnight would give 2026 west of Greenwich.
 */
function build(ctx: FakeContext, member = 'ZM1234') {
  ctx.platform.clock.now = () => Date.UTC(2027, 0, 1, 12);
  const m = reactive(new memberCtrl(ctx, member));
  m.init();
  return m;
}

const urls = (ctx: FakeContext) => ctx.platform.http.requests.map((r) => r.url);

describe('the member overview', () => {
  it('loads the tournament list of the current year when built, then of the season it names', async () => {
    const ctx = fakeContext();
    ctx.platform.http.on('tmticx', json(list));
    const m = build(ctx);
    expect(m.loading).toBe(true);
    await flush();
    expect(urls(ctx)).toEqual([`${TEST_ORIGIN}/js/xml2json.php?url=${TEST_ORIGIN}/tic/tmticx.cgi?jsout=x~xsl=~tourns=y~seasons=y~season=2027~randomadd=${Date.UTC(2027, 0, 1, 12)}~`]);
    expect(m.loading).toBe(false);
    expect(m.year).toBe('2027');
    expect(m.seasons.map((s) => s.code)).toEqual(['2027', '2026']);
    expect(m.futureTournaments.map((t) => t.code)).toEqual(['ZT00', 'ZT01', 'ZT02', 'ZT03', 'ZT04']);
  });

  it('switches between its three segments: the list again, the player document, and the finance view with no load', async () => {
    const ctx = fakeContext();
    ctx.platform.http.on('tmticx', json(list));
    ctx.platform.http.on('tmplayer', json({ member: { name: 'Dana Demo' } }));
    const m = build(ctx);
    await flush();
    m.segmentChanged(1);
    expect(m.view).toBe('personal');
    await flush();
    expect(urls(ctx)[1]).toBe(`${TEST_ORIGIN}/js/xml2json.php?url=${TEST_ORIGIN}/tic/tmplayer.cgi?jsout=x~xsl=~player=ZM1234~randomadd=${Date.UTC(2027, 0, 1, 12)}~`);
    expect(m.playerRecord).toEqual({ member: { name: 'Dana Demo' } });
    m.segmentChanged(2);
    expect(m.view).toBe('finance');
    m.segmentChanged(0);
    expect(m.view).toBe('future');
    await flush();
    // Finance adds no request between the player document and the second list.
    expect(urls(ctx).map((u) => /tic\/(\w+)\.cgi/.exec(u)?.[1])).toEqual(['tmticx', 'tmplayer', 'tmticx']);
  });

  it('asks for no player document without a member code, or with one that is not a member code', async () => {
    // The second code contains `~`, which separates the pairs of the program address, so letting
    // it through would add a pair of its own.
    for (const code of ['', 'ZM1~x=1']) {
      const ctx = fakeContext();
      ctx.platform.http.on('tmticx', json(list));
      const m = build(ctx, code);
      m.segmentChanged(1);
      await flush();
      expect(urls(ctx).some((u) => u.includes('tmplayer'))).toBe(false);
    }
  });

  it('a failed or unreadable list leaves the spinner and the view as they were', async () => {
    const ctx = fakeContext();
    // The replies are used in turn, one per load: a 500, a document that is no tournament list,
    // then the good list. Only the third clears `loading`.
    ctx.platform.http.on('tmticx', text('', 500), json({ unexpected: true }), json(list));
    const m = build(ctx);
    await flush();
    expect(m.loading).toBe(true);
    expect(m.tournaments).toEqual([]);
    m.segmentChanged(0);
    await flush();
    expect(m.loading).toBe(true);
    m.segmentChanged(0);
    await flush();
    expect(m.loading).toBe(false);
    expect(m.tournaments).toHaveLength(7);
  });

  it('the tour switch moves every host of the record to the chosen tour and loads its list', async () => {
    const ctx = fakeContext();
    ctx.platform.http.on('tmticx', json(list));
    const m = build(ctx);
    await flush();
    expect(m.alertConf('ondeve')).toBe(true);
    expect(m.loading).toBe(true);
    expect(m.app_head_tour_logo).toBe('ond_logo');
    // Read from the settings rather than the controller, so this proves the switch was saved.
    const saved = ctx.settings.takeCopy();
    expect([saved.tour, saved.oom, saved.tourCode, saved.customerId]).toEqual(['ondeve', 'SL', 'zenta', 'zenta']);
    await flush();
    // One list request comes from `init`, the other from the reload after the switch.
    expect(urls(ctx).filter((u) => u.includes('tmticx'))).toHaveLength(2);
    expect(m.loading).toBe(false);
    expect(m.alertConf('nowhere')).toBe(false);
  });
});
