// The registration hand-back: what a registration leaves for the next login. The flag and the
// member number wait in session storage under the keys below; the new password waits only in
// this object, in memory, never in any storage or log. The first tab screen entered takes all
// three at once. One instance lives in the app context; the registration screens write it
// through `reg-handoff-write`, which the first screen never needs.
import type { KeyValueStore } from '../platform/types';

export const REG_AUTO_LOGIN = 'reg_auto_login';
export const REG_LOGIN_USER = 'reg_login_user';

/** The login form the hand-back fills. */
export interface LoginForm {
  player_username: string;
  player_password: string;
}

export class RegistrationHandBack {
  /** The new account's password until the next login takes it. */
  password = '';

  constructor(readonly session: KeyValueStore) {}

  /**
   * Takes the hand-back into the login form when one is waiting; false when there is none.
   * Taking empties the session keys and the password, so a second entry finds nothing.
   */
  take(form: LoginForm): boolean {
    const { session: s, password } = this;
    this.password = '';
    if (s.getItem(REG_AUTO_LOGIN) !== 'Y') return false;
    form.player_username = s.getItem(REG_LOGIN_USER) ?? '';
    form.player_password = password;
    s.removeItem(REG_AUTO_LOGIN);
    s.removeItem(REG_LOGIN_USER);
    return true;
  }
}
