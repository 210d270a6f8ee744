import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import { CTX } from '../../shell/context';
import { TAB_SHELL } from '../../shell/tab-shell';
import ScorerSetup from './scorer-setup.vue';

// Outside a router outlet Ionic fires no view hooks: here the page is entered when it is mounted.
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (fn: () => void) => onMounted(fn),
  onIonViewWillLeave: () => undefined,
  onIonViewDidLeave: () => undefined,
}));

const plain = (tag: string) => defineComponent({ setup: (_p, { slots }) => () => h(tag, slots.default?.()) });
// Ionic's own elements need a full browser; plain elements keep the page's classes, data and taps.
const stubs = Object.fromEntries(
  ['IonPage', 'IonContent', 'IonHeader', 'IonToolbar', 'IonButtons', 'IonButton', 'IonTitle', 'IonList', 'IonItem', 'IonLabel', 'IonBadge', 'IonSpinner', 'IonIcon'].map((n) => [n, plain(n === 'IonButton' ? 'button' : 'div')]),
);
Object.assign(stubs, { IonRefresher: true, IonRefresherContent: true });

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function mountPage(keys: Record<string, string>) {
  const ctx: FakeContext = fakeContext();
  for (const [k, v] of Object.entries(keys)) ctx.platform.session.setItem(k, v);
  const shell = { player_now: { player_username: '12345', player_password: 'demo1234', on: 'Y' }, app_head_tour_logo: 'zenta_logo', childEnter: () => {}, childLeave: () => {} };
  wrapper = mount(ScorerSetup, { attachTo: document.body, global: { provide: { [CTX as symbol]: ctx, [TAB_SHELL as symbol]: shell }, stubs } });
  await flushPromises();
  const socket = () => ctx.platform.sockets.sockets[0];
  const answer = async (doc: unknown) => {
    socket().deliver('return', JSON.stringify(doc));
    ctx.platform.clock.advance(0);
    await flushPromises();
  };
  const step = async () => {
    ctx.platform.clock.advance(0);
    await flushPromises();
  };
  return { ctx, socket, answer, step, page: wrapper };
}

const drawOf = (places: unknown[]) => ({ draw_avail: 'Y', draw: { draw_entry: { match: '4', places: { place_entry: places } } } });
const tournDoc = {
  code: 'ZCUR',
  tm_params: { season_code: '2027' },
  rounds: '2',
  course_number_holes: '18',
  player_rounds: { round: [{ round_number: '1' }, { round_number: '2' }] },
  administrators: {},
};

describe('the scorer set-up page', () => {
  it('walks from the scoring type through tournament and round to the marker list', async () => {
    const { page, answer, step, socket } = await mountPage({ player_score_id: '12345', checkin_open: 'Y' });
    expect(page.find('.scorer-setup-page').exists()).toBe(true);
    expect(page.find('.setup-title').text()).toBe('Select Scoring Type');
    expect(page.find('.scoring-type-marking').text()).toBe('Official Scorecard');
    expect(page.find('.scoring-type-all').text()).toBe('Score For All Players');

    await page.find('.scoring-type-marking').trigger('click');
    await step();
    // While the list is asked for, a spinner stands in for the step's content.
    expect(page.find('.setup-title').text()).toBe('Select Tournament');
    expect(page.find('.setup-loading').exists()).toBe(true);
    expect(page.find('.setup-slide-tourn').exists()).toBe(false);
    await answer({ tournaments: { tournaments_entry: { code: 'ZCUR', short_name: 'Current Open' } } });
    const row = page.find('.setup-tourn');
    expect(row.attributes('data-code')).toBe('ZCUR');
    expect(row.text()).toBe('Current Open');

    await row.trigger('click');
    await step();
    expect(page.find('.setup-loading').exists()).toBe(true);
    await answer(tournDoc);
    expect(page.findAll('.setup-round').map((r) => [r.attributes('data-round'), r.text()])).toEqual([
      ['1', 'Round 1'],
      ['2', 'Round 2'],
    ]);

    await page.find('.setup-round[data-round="2"]').trigger('click');
    const match = [{ playerno: '12345', playing_name: 'Me' }, { playerno: '22222', playing_name: 'Ben Botha (a)', checked_in: 'Y' }, { playerno: '33333', playing_name: 'Cara Smit', checked_in: 'N' }];
    await answer(drawOf(match));
    await answer({});
    await answer({});
    expect(page.find('.setup-title').text()).toBe('Whose Card are you Marking?');
    await answer(drawOf(match));
    await answer({});
    await answer({});
    const rows = page.findAll('.marker-row');
    expect(rows.map((r) => [r.attributes('data-player'), r.find('.marker-status').text()])).toEqual([
      ['22222', ''],
      ['33333', 'Not Checked In'],
    ]);
    expect(rows[0].text()).toContain('Ben Botha');

    socket().deliver('marked', '2027ZCUR~S~2~4~55555~22222');
    await flushPromises();
    expect(page.findAll('.marker-row').map((r) => r.attributes('data-player'))).toEqual(['33333']);
  });

  it.each<[string, Record<string, string>, unknown, string]>([
    ['tournament', {}, { tournaments: {} }, 'No tournaments active today'],
    ['round', { scoring_tourn: 'ZCUR' }, { ...tournDoc, player_rounds: '' }, 'No rounds available or all have been completed.'],
  ])('says so when the %s step has nothing to offer', async (_name, keys, doc, message) => {
    const { page, answer, step } = await mountPage({ player_score_id: '12345', ...keys });
    await page.find('.scoring-type-all').trigger('click');
    await step();
    await answer(doc);
    expect(page.find('.setup-error').text()).toBe(message);
  });

  it('the back arrow moves the wizard back a step', async () => {
    const { page, step } = await mountPage({ player_score_id: '12345', scoring_tourn: 'ZCUR' });
    await page.find('.scoring-type-all').trigger('click');
    await step();
    expect(page.find('.setup-title').text()).toBe('Select Round');
    await page.find('.setup-back').trigger('click');
    await step();
    expect(page.find('.setup-slide-type').exists()).toBe(true);
  });
});
