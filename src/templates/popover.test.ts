/*
 * Mounts the tour chooser with plain elements in place of Ionic's, and checks which rows it shows
 * and what a tap on one calls. The callbacks write to one shared list, so their order can be
 * compared as well as their number. The mount helper leaves the component in `wrapper`, which the
 * row lookup reads and the hook after each test unmounts.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { buildEdition, type AppSetup } from '../shell/tolvar_setup';
import TourPopover from './popover.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const base = buildEdition({}, 'http://localhost:8100').app_setup;
/**
 * The extra entry sits between the two offered tours, so a row for it would upset the expected
 * names and colours.
 */
const withHidden: AppSetup = { zenta: base.zenta, hid: { ...base.zenta, name: 'Hidden Tour', colour: '#123456' }, ondeve: base.ondeve };

// Ionic's list items do not start under happy-dom; plain elements that keep the attributes stand in.
const plain = (tag: string) => defineComponent({ setup: (_p, { slots }) => () => h(tag, slots.default?.()) });
const stubs = { IonList: plain('div'), IonItem: plain('div'), IonLabel: plain('span') };

function mountChooser(tours: AppSetup, alertConf?: (key: string) => void) {
  const calls: string[] = [];
  const changeCSS = vi.fn((k: string) => calls.push(`changeCSS ${k}`));
  const close = vi.fn(() => calls.push('close'));
  // Without a handler this stays undefined, as on a screen that has no switch of its own.
  const conf = alertConf && vi.fn((k: string) => (calls.push(`alertConf ${k}`), alertConf(k)));
  wrapper = mount(TourPopover, {
    props: { tours, toursCount: Object.keys(tours).length, changeCSS, alertConf: conf, close },
    attachTo: document.body,
    global: { stubs },
  });
  const rows = () => wrapper!.findAll('.tour-chooser-row');
  return { calls, rows };
}

describe('the tour chooser', () => {
  it.each([
    ['the two tours', base, ['Zenta Tour', 'Ondeve'], ['#002653', '#007CC2'], '110px'],
    ['a hidden entry as well', withHidden, ['Zenta Tour', 'Ondeve'], ['#002653', '#007CC2'], '165px'],
  ])('with %s shows one row per offered tour in setup order, 55px per tour', (_n, tours, names, colours, height) => {
    const { rows } = mountChooser(tours);
    expect(rows().map((r) => r.text())).toEqual(names);
    expect(rows().map((r) => (r.element as HTMLElement).style.getPropertyValue('--background'))).toEqual(colours);
    expect(wrapper!.text()).not.toContain('Hidden Tour');
    // The height follows `toursCount`, which includes the hidden entry: 2 × 55 = 110 and 3 × 55 =
    // 165, though both cases show two rows.
    expect((wrapper!.find('.tour-chooser').element as HTMLElement).style.height).toBe(height);
  });

  it.each([
    ['with its own switch', true, ['changeCSS ondeve', 'alertConf ondeve', 'close']],
    ['without one', false, ['changeCSS ondeve', 'close']],
  ])('choosing a row on a screen %s re-skins, switches where it can, then closes', async (_n, hasConf, expected) => {
    const { calls, rows } = mountChooser(base, hasConf ? () => {} : undefined);
    await rows()[1].trigger('click');
    expect(calls).toEqual(expected);
  });
});
