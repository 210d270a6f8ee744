// @vitest-environment jsdom
// The sanitiser needs a document that DOMPurify can walk.
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import { json } from '../platform/fakes/http';
import type { FakeSocket } from '../platform/fakes/socket';
import { countdownText, decodeTermsText, readTermsDocs, RegisterPlayerCtrl } from './register-player';

/** As the server sends a terms text: percent-encoded base64 of 16-bit little-endian text. */
const encode = (text: string) => {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i) & 0xff, text.charCodeAt(i) >> 8);
  return encodeURIComponent(btoa(String.fromCharCode(...bytes)));
};
const doc = (title: string, content: string, local_qual = 'Y') => ({ title: encode(title), content: encode(content), local_qual });

/** What the next login takes: the login form as the hand-back fills it, or null. */
const taken = (h: { take(form: { player_username: string; player_password: string }): boolean }) => {
  const form = { player_username: '', player_password: '' };
  return h.take(form) ? { user: form.player_username, password: form.player_password } : null;
};

describe('terms documents', () => {
  it('decodes percent-encoded base64 of 16-bit text, accents and dashes included', () => {
    expect(decodeTermsText(encode('Code – Joueuses é'))).toBe('Code – Joueuses é');
  });

  it('keeps the local qualifier documents in reply order, sanitised; one document is a list of one', () => {
    const docs = readTermsDocs({ documents: { document: [doc('A', '<p onclick="x()">a</p><script>y()</script>'), doc('Q', 'q', 'N'), doc('B', 'b')] } });
    expect(docs).toEqual([
      { title: 'A', content: '<p>a</p>' },
      { title: 'B', content: 'b' },
    ]);
    expect(readTermsDocs({ documents: { document: doc('One', 'x') } })).toEqual([{ title: 'One', content: 'x' }]);
    expect(readTermsDocs({ documents: {} })).toEqual([]);
    expect(readTermsDocs({ nothing: true })).toBeNull();
  });

  it.each([
    [5, 'Automatically logging in... 5 seconds'],
    [1, 'Automatically logging in... 1 second'],
  ])('countdown at %i', (n, text) => expect(countdownText(n)).toBe(text));
});

describe('the local-qualifier wizard', () => {
  let ctx: FakeContext;
  let ctrl: RegisterPlayerCtrl;
  const socket = (): FakeSocket => ctx.platform.sockets.sockets[0];
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    ctx.platform.clock.advance(0);
    await new Promise((r) => setTimeout(r, 0));
  };
  const sent = (event: string) => socket().emitted.filter((m) => m.event === event).map((m) => m.text);

  async function start(terms: unknown = { documents: { document: [doc('Terms', '<p>t</p>'), doc('Conduct', '<p>c</p>')] } }) {
    ctx.platform.http.on('tourn=auto~exemption=y~', json({ tm_params: { season_code: '2027' } }));
    ctx.platform.http.on('terms-docs.php', json(terms));
    ctrl = reactive(new RegisterPlayerCtrl(ctx)) as RegisterPlayerCtrl;
    ctrl.init();
    await settle();
  }

  function identity(birth = '2001-12-05') {
    ctrl.reg.category = 'NMA';
    ctrl.next();
    Object.assign(ctrl.reg, { title: 'Ms.', forename: ' nia, ', surname: 'van der berg', emailAddr: 'nia@example.com', birth });
    ctrl.next();
  }

  beforeEach(() => {
    ctx = fakeContext();
  });

  it('continues only once the season and the terms have loaded, on a websocket-only link', async () => {
    ctx.platform.http.on('tourn=auto~exemption=y~', json({ tm_params: { season_code: '2027' } }));
    ctrl = reactive(new RegisterPlayerCtrl(ctx)) as RegisterPlayerCtrl;
    ctrl.init();
    ctrl.reg.category = 'NMP';
    expect(ctrl.canContinue).toBe(false);
    await settle();
    expect(ctrl.canContinue).toBe(true);
    expect(ctrl.terms).toEqual([]);
    expect(socket().opts.transports).toEqual(['websocket']);
    expect(ctx.platform.http.requests.map((r) => r.url)).toContain(`${ctx.appConfig.nodeHost}/wenk/terms-docs.php?action=read&database=zenta&season=2027&`);
  });

  it('a season that cannot be read keeps the wizard on page 1 with a way to try again', async () => {
    ctx.platform.http.on('tourn=auto~exemption=y~', json({ tm_params: {} }));
    ctrl = reactive(new RegisterPlayerCtrl(ctx)) as RegisterPlayerCtrl;
    ctrl.init();
    await settle();
    expect(ctrl.seasonState).toBe('failed');
    ctrl.reg.category = 'NMP';
    expect(ctrl.canContinue).toBe(false);
  });

  it('routes: the check after Next, Back from page 4 to page 2, and the check again', async () => {
    await start();
    identity();
    expect(ctrl.page).toBe(3);
    expect(ctrl.reg.forename).toBe('nia');
    expect(sent('qscheck')).toEqual(["zenta 2027 'van der berg~nia~05122001~nia@example.com~'"]);
    socket().deliver('qscheckreply', JSON.stringify({ match: 'N', countries: [{ code: 'USA', desc: 'United States' }, { code: 'CAN', desc: 'Canada' }], states: { code: 'FL', desc: 'Florida' } }));
    expect(ctrl.page).toBe(4);
    expect(ctrl.identityLocked).toBe(true);
    expect(ctrl.countries.map((c) => c.value)).toEqual(['', 'OTH', 'CAN', 'USA']);
    expect(ctrl.states.map((c) => c.value)).toEqual(['', 'OT', 'FL']);
    ctrl.back();
    expect(ctrl.page).toBe(2);
    ctrl.next();
    expect(ctrl.page).toBe(3);
    expect(sent('qscheck')).toHaveLength(2);
  });

  it('a known person stays on page 3 with the text of the first matching row', async () => {
    await start();
    identity();
    socket().deliver('qscheckreply', JSON.stringify({ match: 'E', kiv_account: 'N', kiv_disabled: 'Y' }));
    expect(ctrl.page).toBe(3);
    expect(ctrl.checkResult).toEqual(['You appear to be a member but do not yet have a players account. Please complete your registration.']);
  });

  it('no answer to the check ends the overlay and offers to try again', async () => {
    await start();
    identity();
    ctx.platform.clock.advance(ctx.appConfig.loadingDuration);
    expect(ctrl.unanswered).toBe(true);
    ctrl.retry();
    expect(sent('qscheck')).toHaveLength(2);
  });

  it('registers with the accepted titles once each, hands the login over and counts down to the sign-in page', async () => {
    await start();
    identity();
    socket().deliver('qscheckreply', JSON.stringify({ match: 'N', countries: [{ code: 'USA', desc: 'United States' }], states: [] }));
    Object.assign(ctrl.reg, { nationality: 'USA', mobNumber: '0813 555 9999', addrLine1: '1 Main', addrCity: 'Tampa', addrPostcode: '33601', addrCountry: 'USA' });
    ctrl.openTerms(ctrl.terms[1]);
    ctrl.accept();
    ctrl.next();
    expect(ctrl.pageMessage).toEqual(['Please confirm that you have read and agree to the terms and conditions']);
    ctrl.openTerms(ctrl.terms[1]);
    ctrl.accept();
    ctrl.openTerms(ctrl.terms[0]);
    ctrl.decline();
    ctrl.openTerms(ctrl.terms[0]);
    ctrl.accept();
    ctrl.next();
    expect(ctrl.page).toBe(5);
    const fields = sent('qsentry')[0].replace(/^zenta 2027 '|~'$/g, '').split('~');
    expect(fields).toHaveLength(64);
    expect(fields.slice(59)).toEqual(['Conduct', 'Terms', '', '', '']);
    expect([fields[23], fields[24]]).toEqual(['NMA', 'NMA']);

    socket().deliver('qsentryreply', JSON.stringify({ status: 'OK', member: '40001', password: 'n3wpass' }));
    socket().deliver('qsentryreply', JSON.stringify({ status: 'ERR' }));
    expect(ctrl.submitResult).toEqual(['Registration Successful.\n\n\nYour login details have been e-mailed to you.']);
    expect(ctrl.countdown).toBe('Automatically logging in... 5 seconds');
    ctx.platform.clock.advance(4000);
    expect(ctrl.countdown).toBe('Automatically logging in... 1 second');
    expect(ctx.nav.history).toEqual([]);
    ctx.platform.clock.advance(1000);
    expect(ctx.nav.history.at(-1)?.path).toBe('/tab/intro');
    expect(taken(ctx.registrationHandBack)).toEqual({ user: '40001', password: 'n3wpass' });
  });

  it('a refused registration writes no hand-off and says whom to contact', async () => {
    await start({ documents: {} });
    identity();
    socket().deliver('qscheckreply', JSON.stringify({ match: 'N', countries: [{ code: 'USA', desc: 'United States' }], states: [] }));
    Object.assign(ctrl.reg, { nationality: 'OTH', mobNumber: '1', addrLine1: '1 Main', addrCity: 'Tampa', addrPostcode: '1', addrCountry: 'OTH' });
    ctrl.next();
    socket().deliver('qsentryreply', JSON.stringify({ status: 'OK', member: '40001' }));
    expect(ctrl.submitResult?.[1]).toEqual({ href: 'mailto:tourops@zentatour.example?subject=Entry%20Error', text: 'contact the admin team' });
    expect(ctx.platform.session.getItem('reg_auto_login')).toBeNull();
  });
});
