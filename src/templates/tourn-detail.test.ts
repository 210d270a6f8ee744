// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { routeLocationKey } from 'vue-router';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import { json } from '../platform/fakes/http';
import { CTX } from '../shell/context';
import TournDetail from './tourn-detail.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

// Ionic's elements do not start in a test document; plain elements that keep attributes and
// clicks stand in, with `disabled` carried over so that a disabled button can be seen.
const plain = (tag: string) =>
  defineComponent({
    inheritAttrs: false,
    props: { disabled: { type: Boolean, default: false } },
    // On a div, Vue would write `false` out as the text "false". Undefined leaves the attribute
    // off, so a test can take its mere presence to mean disabled.
    setup: (props, { slots, attrs }) => () => h(tag, { ...attrs, disabled: props.disabled || undefined }, slots.default?.()),
  });
const names = ['IonPage', 'IonHeader', 'IonToolbar', 'IonButtons', 'IonBackButton', 'IonTitle', 'IonContent', 'IonRefresher', 'IonRefresherContent', 'IonSpinner', 'IonList', 'IonItem', 'IonLabel', 'IonSelect', 'IonSelectOption'];
const stubs = { ...Object.fromEntries(names.map((n) => [n, plain('div')])), IonButton: plain('button'), AppFooter: true };

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a faked request and
 * its follow-up work finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * No resize event is sent, so this has to run before the page is mounted. The size stays in force
 * for later tests until the next call; `configurable` is what allows that next call to redefine
 * it.
 */
function screenSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

async function mountPage(ctx: FakeContext, doc: Record<string, unknown>) {
  // The reply is registered before mounting, so it is ready whenever the page asks. Afterwards the
  // timeout lets the reply arrive and the tick lets Vue draw it. The route is provided under
  // vue-router's own key, so no router is needed.
  ctx.platform.http.on('tmticx', json(doc));
  wrapper = mount(TournDetail, {
    attachTo: document.body,
    global: { stubs, provide: { [CTX as symbol]: ctx, [routeLocationKey as symbol]: { params: { tournId: 'ZLNK', season: '2027' } } } },
  });
  await flush();
  await wrapper.vm.$nextTick();
  return wrapper;
}

/**
 * Signs the demo player in by saving the settings with just the player's fields replaced. The
 * tests do this before mounting, so the page finds a member from the start.
 */
async function asMember(ctx: FakeContext) {
  await ctx.settings.save({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234', name: 'Dana Demo' } }, { secure: true });
}

/**
 * Reports, clubs and administrators each hold one bare object instead of a list, so the page must
 * accept a single entry in that form. The local rules mix a script, a `javascript:` link and an
 * https link, which lets one text serve both the sanitising and the link checks.
 */
const doc = {
  tm_params: { season_code: '2027' },
  ok_found: 'Y',
  code: 'ZLNK',
  short_name: 'Kloof Links Trophy',
  full_name: {},
  days_away: '0',
  rounds: '3',
  course_name: 'Kloof Links',
  course_city: 'Kloof Bay',
  entry_status: 'E',
  entry_action: 'W',
  fee_paid: 'N',
  entry_feeowe: '350.00',
  payment_allowed: 'Y',
  in_draw: 'Y',
  local_rules_found: 'Y',
  local_rules: '<p>Local rules</p><script>alert(1)</script><a href="javascript:alert(2)">x</a><a href="https://example.org/rules">Full rules</a>',
  reports: { reports_entry: { report_title: 'Round 1 Pairings', report_url: '' } },
  clubs: { clubs_entry: { cname: 'Kloof Links GC', addr1: 'Old Coast Road' } },
  administrators: { administrators_entry: { code: 'TD', description: 'Morgan Steyn', telephone: '+27 11 555', security: 'N' } },
};

describe('the tournament detail page', () => {
  it('shows a member the name, panel, reports, venue, contacts and a Pay button that locks while paying', async () => {
    const ctx = fakeContext();
    await asMember(ctx);
    const w = await mountPage(ctx, doc);
    expect(w.find('.tourn-name').text()).toBe('Kloof Links Trophy');
    expect(w.find('.member-panel').text()).toContain('Dana Demo');
    // "Round 1 Pairings" is shown as "Pairings", and the link's path carries the same short title,
    // followed by the season.
    expect(w.findAll('.report-link').map((r) => r.text())).toEqual(['Pairings']);
    expect(w.find('.report-link').attributes('router-link')).toBe('/tab/schedule/reports/Pairings/2027');
    expect(w.find('.venue').text()).toContain('Kloof Links');
    expect(w.find('.club-map-link').exists()).toBe(true);
    expect(w.find('.contact').text()).toContain('Morgan Steyn');
    const pay = w.find('.pay-fee-button');
    expect(pay.text()).toBe('Pay 350.00');
    await pay.trigger('click');
    // The test delivers no answer to the payment, so the button is still locked when it is looked
    // up again.
    expect(w.find('.pay-fee-button').attributes('disabled')).toBeDefined();
    expect(ctx.platform.sockets.sockets[0].emitted.map((e) => e.event)).toEqual(['payment']);
  });

  it('on a phone held upright shows the local rules without their scripts and opens their safe links outside', async () => {
    // 390 by 844 is upright and under 500 wide, which `portalLayoutOf` counts as narrow.
    screenSize(390, 844);
    const ctx = fakeContext();
    await asMember(ctx);
    const w = await mountPage(ctx, doc);
    await w.find('.action-local-rules').trigger('click');
    const rules = w.find('.local-rules');
    expect(rules.html()).not.toContain('<script');
    expect(rules.html()).not.toContain('javascript:');
    // The rules take the place of the main content, so the name is gone while they are open.
    expect(w.find('.tourn-name').exists()).toBe(false);
    await rules.find('a[href^="https:"]').trigger('click');
    expect(ctx.platform.browser.opened.map((o) => o.url)).toEqual(['https://example.org/rules']);
  });

  it('on a screen on its side heads the actions "My actions" and offers no local rules', async () => {
    // 1024 by 600 is wider than it is high, so it does not count as upright.
    screenSize(1024, 600);
    const ctx = fakeContext();
    await asMember(ctx);
    const w = await mountPage(ctx, doc);
    expect(w.find('.my-actions').text()).toBe('My actions');
    expect(w.find('.action-local-rules').exists()).toBe(false);
  });

  it('shows a visitor no member panel, actions, venue details or contacts', async () => {
    const w = await mountPage(fakeContext(), doc);
    expect(w.find('.tourn-name').text()).toBe('Kloof Links Trophy');
    for (const sel of ['.member-panel', '.pay-fee-button', '.club-map-link', '.contact', '.action-local-rules']) expect(w.find(sel).exists()).toBe(false);
    // The report still shows, which proves the document loaded and that the absences above do not
    // come from an empty page.
    expect(w.findAll('.report-link')).toHaveLength(1);
  });
});
