// @vitest-environment node
// @ts-check
import { describe, it, expect } from 'vitest';
import { ask, useChannelServer } from './testing.mjs';

const standIn = useChannelServer();
const { connected } = standIn;

/** @param {import('socket.io-client').Socket} s @param {string} user @param {string} password */
const login = async (s, user, password) => JSON.parse(await ask(s, 'auth', `zenta ${user} '${password}' APP `, 'respauth'));

describe('the card on file', () => {
  it('clearcc removes it: the next login has no card, and a second removal is refused', async () => {
    const s = await connected();
    expect(await login(s, '30002', 'card1234')).toMatchObject({ cc: '4111111111111111' });
    expect(JSON.parse(await ask(s, 'clearcc', "zenta 30002 'card1234' APP ", 'respclearcc'))).toEqual({ status: 'OK' });
    expect(await login(s, '30002', 'card1234')).toMatchObject({ cc: '', csv: '', exp: '', cc_ctype: '' });
    expect(JSON.parse(await ask(s, 'clearcc', "zenta 30002 'card1234' APP ", 'respclearcc'))).toMatchObject({ status: 'ERR' });
  });

  it.each([
    ['a wrong password', "zenta 30002 'nope' APP ", 'ERR'],
    ['no blank at the end', "zenta 30002 'card1234' APP", 'INVALID'],
    ['a payload', "zenta 30002 'card1234' APP 'x' ", 'INVALID'],
  ])('refuses %s', async (_n, line, status) => {
    expect(JSON.parse(await ask(await connected(), 'clearcc', line, 'respclearcc'))).toMatchObject({ status });
  });
});

describe('a new card', () => {
  /** @param {string} list */
  const update = (list) => `zenta 12345 'demo1234' APP '${list}' `;

  it('a kivupdate of card keys puts the card on file: the next login carries it', async () => {
    const s = await connected();
    const list = 'cc_ctype|~MC<!/D>cc_holder|~Dana Demo<!/D>cc_ac_no|~5500000000000004<!/D>cc_emm|~04<!/D>cc_eyy|~29<!/D>cc_csv|~321<!/D>';
    expect(JSON.parse(await ask(s, 'kivupdate', update(list), 'respkivupdate'))).toEqual({ status: 'OK' });
    expect(await login(s, '12345', 'demo1234')).toMatchObject({ cc: '5500000000000004', cc_ctype: 'MC', csv: '321', exp: '0429' });
  });

  it.each([
    ['a number that is not one', 'cc_ac_no|~4111 1111<!/D>', 'The card number is not valid'],
    ['a card type the member may not use', 'cc_ctype|~ZZ<!/D>cc_ac_no|~4111111111111111<!/D>', 'The card type is not one you may use'],
    ['a card key beside a portal field', 'cc_ac_no|~4111111111111111<!/D>email|~x@y.zz<!/D>', 'Field cannot be changed: email'],
  ])('refuses %s', async (_n, list, message) => {
    expect(JSON.parse(await ask(await connected(), 'kivupdate', update(list), 'respkivupdate'))).toEqual({ status: 'ERR', message });
  });
});

describe('the password', () => {
  it('is replaced when the current one is right: the old one no longer logs in', async () => {
    const s = await connected();
    expect(JSON.parse(await ask(s, 'password', "zenta DANA.DEMO@EXAMPLE.COM 'demo1234' APP 'fresh12'", 'resppassword'))).toEqual({ status: 'OK' });
    expect(await login(s, '12345', 'demo1234')).toMatchObject({ status: 'ERR' });
    expect(await login(s, '12345', 'fresh12')).toMatchObject({ status: 'OK' });
  });

  it.each([
    ['a wrong current password', "zenta 12345 'wrong' APP 'fresh12'", 'ERR'],
    ['a new password of three characters', "zenta 12345 'demo1234' APP 'abc'", 'ERR'],
    ['a blank after the new password', "zenta 12345 'demo1234' APP 'fresh12' ", 'INVALID'],
    ['a lower-case user', "zenta dana.demo@example.com 'demo1234' APP 'fresh12'", 'INVALID'],
  ])('refuses %s', async (_n, line, status) => {
    expect(JSON.parse(await ask(await connected(), 'password', line, 'resppassword'))).toMatchObject({ status });
  });
});
