import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes/storage';
import { RegistrationHandBack } from './reg-handoff';
import { prepareLogin, requestLogin } from './reg-handoff-write';

describe('the registration hand-back', () => {
  it('is taken once, and the password is never in storage', () => {
    const session = new MemoryStore();
    const handBack = new RegistrationHandBack(session);
    prepareLogin(handBack, '40001', 'n3w-pass');
    expect(session.keys().map((k) => session.getItem(k))).not.toContain('n3w-pass');
    expect(handBack.take()).toEqual({ user: '40001', password: 'n3w-pass' });
    expect(session.keys()).toEqual([]);
    expect(handBack.take()).toBeNull();
  });

  it('a known member and "Go to Login" fill only the user name', () => {
    const session = new MemoryStore();
    const handBack = new RegistrationHandBack(session);
    prepareLogin(handBack, '12345');
    expect(handBack.take()).toBeNull();
    requestLogin(handBack);
    expect(handBack.take()).toEqual({ user: '12345', password: '' });
  });
});
