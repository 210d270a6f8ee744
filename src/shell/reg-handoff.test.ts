import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes/storage';
import { PasswordSlot } from './context';
import { handOverLogin, rememberKnownMember, requestLogin, takeRegistrationLogin } from './reg-handoff';

describe('the registration hand-back', () => {
  it('is taken once, and the password is never in storage', () => {
    const session = new MemoryStore();
    const slot = new PasswordSlot();
    handOverLogin(session, slot, '40001', 'n3w-pass');
    expect(session.keys().map((k) => session.getItem(k))).not.toContain('n3w-pass');
    expect(takeRegistrationLogin(session, slot)).toEqual({ user: '40001', password: 'n3w-pass' });
    expect(session.keys()).toEqual([]);
    expect(takeRegistrationLogin(session, slot)).toBeNull();
  });

  it('a known member and "Go to Login" fill only the user name', () => {
    const session = new MemoryStore();
    const slot = new PasswordSlot();
    rememberKnownMember(session, '12345');
    expect(takeRegistrationLogin(session, slot)).toBeNull();
    requestLogin(session);
    expect(takeRegistrationLogin(session, slot)).toEqual({ user: '12345', password: '' });
  });
});
