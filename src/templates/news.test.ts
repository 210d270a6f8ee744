// @vitest-environment jsdom
// The Media tab's news list and one article as pages, against the stand-in's news feed over HTTP,
// with the news settings pointed at it.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { routeLocationKey } from 'vue-router';
import { startServer } from '../../server/testing.mjs';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import { fetchHttp } from '../platform/web/http';
import { CTX } from '../shell/context';
import NewsDetail from './news-detail.vue';
import TabNews from './tab-news.vue';

// Outside a router outlet Ionic fires no view hooks: here the page is entered when it is mounted.
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (fn: () => void) => onMounted(fn),
  onIonViewWillLeave: () => undefined,
  onIonViewDidLeave: () => undefined,
}));

const plain = (tag: string) =>
  defineComponent({
    inheritAttrs: false,
    setup: (_p, { slots, attrs }) => () => h(tag, attrs, slots.default?.()),
  });
const names = ['IonPage', 'IonContent', 'IonHeader', 'IonToolbar', 'IonButtons', 'IonBackButton', 'IonTitle', 'IonList', 'IonItem', 'IonLabel', 'IonSpinner', 'IonSegment', 'IonSegmentButton', 'IonIcon'];
const stubs = { ...Object.fromEntries(names.map((n) => [n, plain('div')])), IonButton: plain('button'), IonRefresher: true, IonRefresherContent: true, TabHeader: true };

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllEnvs();
});

/** A context whose requests go to the stand-in over HTTP. */
function feedContext(): FakeContext {
  vi.stubEnv('VITE_NEWS_URL', `${server.url}/feeds/wp-json/wp/v2/posts`);
  vi.stubEnv('VITE_NEWS_IMAGES', `${server.url}/feeds/wp-json/wp/v2/media`);
  const ctx = fakeContext();
  const http = fetchHttp();
  ctx.platform.http.on(() => true, (req) => http.request(req));
  return ctx;
}

async function settle(w: VueWrapper, until: () => boolean) {
  for (let i = 0; i < 50 && !until(); i++) {
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
  }
  await w.vm.$nextTick();
}

describe('the news pages against the stand-in feed', () => {
  it('lists the posts with their dates and featured images, and opens one', async () => {
    const ctx = feedContext();
    wrapper = mount(TabNews, { attachTo: document.body, global: { stubs, provide: { [CTX as symbol]: ctx } } });
    const w = wrapper;
    await settle(w, () => w.findAll('.news-image').length === 2);
    const rows = w.findAll('.news-row');
    expect(rows.map((r) => [r.find('.news-title').text(), r.find('.news-date').text()])).toEqual([
      ['Dana Demo takes a three-shot lead at Kloof Links', 'June 3rd 2024'],
      ['Qualifying school entries open', 'May 21st 2024'],
      ['New pace-of-play guidelines', 'May 2nd 2024'],
    ]);
    expect(rows.map((r) => r.find('.news-image').exists() && r.find('.news-image').attributes('src'))).toEqual([
      `${server.url}/feeds/images/news-311.svg`,
      `${server.url}/feeds/images/news-312.svg`,
      false,
    ]);
    // The entity of the feed shows as its character.
    expect(rows[1].find('.news-excerpt').text()).toContain('season\u2019s');
    // Only the news feed was asked: no videos or microblog without their settings.
    expect(ctx.platform.http.requests.every((r) => r.url.startsWith(`${server.url}/feeds/wp-json/wp/v2/`))).toBe(true);
    await rows[0].trigger('click');
    expect(ctx.nav.history.at(-1)?.path).toBe('/tab/news/311');
  });

  it('shows an article with its picture, its markup sanitised and its links sent to the system browser', async () => {
    const ctx = feedContext();
    wrapper = mount(NewsDetail, { attachTo: document.body, global: { stubs, provide: { [CTX as symbol]: ctx, [routeLocationKey as symbol]: { params: { newsId: '311' } } } } });
    const w = wrapper;
    await settle(w, () => w.find('.article-image').exists());
    expect(w.find('.article-title').text()).toBe('Dana Demo takes a three-shot lead at Kloof Links');
    expect(w.find('.article-date').text()).toBe('June 3rd 2024');
    expect(w.find('.article-image').attributes('src')).toBe(`${server.url}/feeds/images/news-311.svg`);
    const content = w.find('.article-content');
    expect(content.html()).not.toMatch(/<script|onerror|javascript:/);
    expect((window as unknown as { __feedScript?: boolean }).__feedScript).toBeUndefined();
    const links = content.findAll('a');
    expect(links.map((a) => a.attributes('href') ?? null)).toEqual(['https://zentatour.example/results', 'mailto:media@zentatour.example', null]);
    for (const a of links) await a.trigger('click');
    expect(ctx.platform.browser.opened.map((o) => o.url)).toEqual(['https://zentatour.example/results', 'mailto:media@zentatour.example']);
  });

  it('an article the feed does not have ends in a message with a way to try again', async () => {
    const ctx = feedContext();
    wrapper = mount(NewsDetail, { attachTo: document.body, global: { stubs, provide: { [CTX as symbol]: ctx, [routeLocationKey as symbol]: { params: { newsId: '999' } } } } });
    const w = wrapper;
    await settle(w, () => w.find('.article-failed').exists());
    expect(w.find('.article-failed').text()).toContain('Unable to load this article');
    expect(w.find('.state-retry').exists()).toBe(true);
  });
});
