/*
 * Runs the extranet list and the section page on a fake context, with no real server. The list
 * test delivers a logon reply by hand, then checks what is shown, what is kept in
 * `holders.extranet` and where a tap leads. The section page tests put the index into that same
 * holder themselves, so they need no logon.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import type { FakeSocket } from '../platform/fakes/socket';
import { ExtranetCtrl, extranetSections } from './extranet';
import { extranetFileUrl, extranetGroups, MembExtraCtrl } from './memb-extranet';

/**
 * `fsection` "0" is the section itself and "2" its second sub-section; "7" matches neither of the
 * two, so x.pdf must drop out of the groups.
 */
const INDEX = [
  { code: '1', name: 'Documents', desc: 'Tour Documents', pfiles: [{ file: 'a b.pdf', fdesc: 'A', fsection: '0' }, { file: 'c.pdf', fdesc: 'C', fsection: '2' }, { file: 'x.pdf', fdesc: 'X', fsection: '7' }], psections: [{ sdesc: 'One' }, { sdesc: 'Two' }] },
  { code: '9', name: 'Check-Out', desc: 'Check-Out' },
];

describe('extranet', () => {
  it('lists every section but Check-Out and keeps the index for the section pages', async () => {
    const ctx = fakeContext();
    // The player is saved before `enter`, which is expected to emit the logon at once.
    await ctx.settings.save({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'pw' } }, { secure: true });
    const ctrl = new ExtranetCtrl(ctx);
    ctrl.init();
    ctrl.enter();
    const sock = ctx.platform.sockets.sockets[0] as FakeSocket;
    expect(sock.emitted.map((e) => e.event)).toEqual(['kivlogon']);
    sock.deliver('respkivlogon', JSON.stringify({ status: 'OK', name: 'Dana', member: '12345', menus: [], portal_index: INDEX }));
    expect(ctrl.sections.map((s) => s.desc)).toEqual(['Tour Documents']);
    expect(ctx.holders.extranet.getData()).toEqual(INDEX);
    ctrl.openSection(ctrl.sections[0]);
    expect(ctx.nav.currentPath()).toBe('/tab/extranet/options/1');
    // A section with neither files nor sub-sections is still listed: only its name and the form of
    // its code decide.
    expect(extranetSections({ code: '5', name: 'Solo', desc: 'Solo' }).map((s) => s.code)).toEqual(['5']);
  });

  it('groups files under the section and its sub-sections; a file of no sub-section is not listed', () => {
    expect(extranetGroups(INDEX[0])).toEqual([
      { title: 'Tour Documents', files: [{ file: 'a b.pdf', fdesc: 'A' }] },
      { title: 'One', files: [] },
      { title: 'Two', files: [{ file: 'c.pdf', fdesc: 'C' }] },
    ]);
  });

  it.each([
    ['web', undefined],
    ['android', undefined],
    ['ios', { inApp: true }],
  ])('on %s a file opens its address, the name encoded as one segment', (platform, inApp) => {
    const ctx = fakeContext();
    ctx.holders.extranet.setData(INDEX);
    // The platform is replaced before `openPDF`; only the ios row expects `inApp` to be set.
    ctx.platform.device.platformName = () => platform;
    const ctrl = new MembExtraCtrl(ctx, { optID: '1' });
    ctrl.init();
    expect(ctrl.loading).toBe(false);
    ctrl.openPDF('a b.pdf');
    expect(ctx.platform.browser.opened).toEqual([{ url: extranetFileUrl(ctx.appConfig.tourURL, 'zenta', 'a b.pdf'), inApp: inApp?.inApp }]);
    expect(ctx.platform.browser.opened[0].url).toMatch(/\/wenk-images\/zenta\/extranet\/a%20b\.pdf$/);
  });

  it('a section the index does not know keeps loading', () => {
    const ctx = fakeContext();
    // The holder was never filled here, so option "1" has no section to find.
    const ctrl = new MembExtraCtrl(ctx, { optID: '1' });
    ctrl.init();
    expect(ctrl.loading).toBe(true);
  });
});
