// The registration hand-back: what a registration leaves for the next login. The flag and the
// member number wait in session storage under the keys below; the new password waits only in
// this object, in memory, never in any storage or log. The first tab screen entered takes all
// three at once. One instance lives in the app context; the registration screens write it
// through `reg-handoff-write`, which the first screen never needs.
import type { KeyValueStore } from '../platform/types';

export const REG_AUTO_LOGIN = 'reg_auto_login';
export const REG_LOGIN_USER = 'reg_login_user';

export interface RegistrationLogin {
  user: string;
  password: string;
}

export class RegistrationHandBack {
  /** The new account's password until the next login takes it. */
  password = '';

  constructor(readonly session: KeyValueStore) {}

  /**
   * Takes the hand-back when one is waiting: null when there is none. Taking empties the session
   * keys and the password, so a second entry finds nothing.
   */
  take(): RegistrationLogin | null {
    const { session: s, password } = this;
    this.password = '';
    if (s.getItem(REG_AUTO_LOGIN) !== 'Y') return null;
    const user = s.getItem(REG_LOGIN_USER) ?? '';
    s.removeItem(REG_AUTO_LOGIN);
    s.removeItem(REG_LOGIN_USER);
    return { user, password };
  }
}
