/*
 * Mounts the footer with a real head controller on a fake clock and checks the text line and the
 * two logos, including names that must give no tour logo.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { HEAD, headController } from '../controllers/head-ctrl';
import { FakeClock } from '../platform/fakes/clock';
import { fakeContext } from '../platform/fakes/context';
import { logoUrl } from '../img';
import Footer from './footer.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function mountFooter(logo: string) {
  const ctx = fakeContext();
  // The `reactive` wrapper lets a version assigned after mounting reach the rendered text. July 1
  // (months count from 0) keeps the year 2031 in every time zone.
  const head = reactive(
    new headController({ ...ctx, clock: new FakeClock(Date.UTC(2031, 6, 1)), device: ctx.platform.device, update: null }),
  ) as headController;
  head.init();
  wrapper = mount(Footer, { props: { tourName: 'Zenta Tour', logo }, attachTo: document.body, global: { provide: { [HEAD as symbol]: head } } });
  return head;
}

describe('the footer', () => {
  it('shows the tour logo, the year, tour name and version, and the maker logo', async () => {
    const head = mountFooter('kesa_logo');
    head.curr_app_version = '2.0.1';
    await wrapper!.vm.$nextTick();
    expect(wrapper!.find('.footer-text').text()).toBe('© 2031 Zenta Tour - V2.0.1');
    expect(wrapper!.find('.footer-tour-logo').attributes('src')).toBe(logoUrl('kesa_logo'));
    expect(wrapper!.find('.footer-maker-logo').attributes('src')).toBe(logoUrl('tolvar_logo'));
    // Guards the two checks above: if both names gave the same address, swapped logos would go
    // unnoticed.
    expect(logoUrl('kesa_logo')).not.toBe(logoUrl('tolvar_logo'));
  });

  // A path prefix, a different letter case and an unknown name all leave the image out altogether,
  // not with a broken source.
  it.each([['../kesa_logo'], ['KESA_LOGO'], ['no_such_logo']])('shows no tour logo for the name %j', (logo) => {
    mountFooter(logo);
    expect(wrapper!.find('.footer-tour-logo').exists()).toBe(false);
  });
});
