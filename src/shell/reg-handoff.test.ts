/*
 * Plays a registration and the login after it against one in-memory session: prepareLogin and
 * requestLogin write, then `taken` offers an empty form to take() and returns what was filled in,
 * or null.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes/storage';
import { RegistrationHandBack } from './reg-handoff';
import { prepareLogin, requestLogin } from './reg-handoff-write';

/** What the next login takes: the login form as the hand-back fills it, or null. */
const taken = (h: { take(form: { player_username: string; player_password: string }): boolean }) => {
  const form = { player_username: '', player_password: '' };
  return h.take(form) ? { user: form.player_username, password: form.player_password } : null;
};

describe('the registration hand-back', () => {
  it('is taken once, and the password is never in storage', () => {
    const session = new MemoryStore();
    const handBack = new RegistrationHandBack(session);
    prepareLogin(handBack, '40001', 'n3w-pass');
    // Reads the values under all stored keys, so the password would be noticed under any name;
    // this has to come before take() empties the store.
    expect(session.keys().map((k) => session.getItem(k))).not.toContain('n3w-pass');
    expect(taken(handBack)).toEqual({ user: '40001', password: 'n3w-pass' });
    expect(session.keys()).toEqual([]);
    expect(taken(handBack)).toBeNull();
  });

  it('a known member and "Go to Login" fill only the user name', () => {
    const session = new MemoryStore();
    const handBack = new RegistrationHandBack(session);
    prepareLogin(handBack, '12345');
    // Without a password the flag is not set, so take() returns false and leaves the user name
    // stored for the second attempt.
    expect(taken(handBack)).toBeNull();
    requestLogin(handBack);
    expect(taken(handBack)).toEqual({ user: '12345', password: '' });
  });
});
