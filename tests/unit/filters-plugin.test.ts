// @vitest-environment jsdom
// DOMPurify, behind the html filter, needs a DOM that happy-dom does not quite give.
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { filters, filtersPlugin, loadSanitizer } from '../../src/shell/filters';
import FiltersPage from './filters-page.vue';

describe('the display filters in templates', () => {
  it('are registered app-wide under their names', () => {
    const app = createApp({});
    app.use(filtersPlugin);
    expect(app.config.globalProperties.$filters).toBe(filters);
    expect(Object.keys(app.config.globalProperties.$filters)).toHaveLength(21);
  });

  it('format what a page binds, and server markup shows sanitised once the sanitiser is there', async () => {
    const w = mount(FiltersPage, {
      props: { score: 0, code: 'DSQ', amount: '1234.5', bio: '<p>Rookie of the year</p><img src="x" onerror="alert(1)">' },
      global: { plugins: [filtersPlugin] },
    });
    expect(w.find('.par').text()).toBe('Par');
    expect(w.find('.short').text()).toBe('L');
    expect(w.find('.code').html()).toContain('<span class="noReturn">DQ</span>');
    expect(w.find('.money').text()).toBe('1,234.50');
    expect(w.find('.stand').text()).toBe('2 DN');
    // The page re-renders by itself once the sanitiser the plugin asked for is there.
    await loadSanitizer();
    await flushPromises();
    expect(w.find('.bio p').text()).toBe('Rookie of the year');
    expect(w.find('.bio').html()).not.toContain('onerror');
    w.unmount();
  });
});
