// The registration hand-back: what a registration leaves for the next login. The flag and the
// member number wait in session storage; the new password waits only in the app's in-memory
// slot, never in any storage or log. The first tab screen entered takes all three at once.
import type { KeyValueStore } from '../platform/types';
import type { PasswordSlot } from './context';

const AUTO = 'reg_auto_login';
const USER = 'reg_login_user';
/** Never written; removed in case an older build left it behind. */
const LEGACY_PASS = 'reg_login_pass';

export interface RegistrationLogin {
  user: string;
  password: string;
}

/** A created account: log in with it at the next tab-screen entry. */
export function handOverLogin(session: KeyValueStore, slot: PasswordSlot, member: string, password: string): void {
  session.setItem(USER, member);
  slot.put(password);
  session.setItem(AUTO, 'Y');
}

/** A known member with an account: only the login form's user name is prepared. */
export function rememberKnownMember(session: KeyValueStore, member: string): void {
  session.setItem(USER, member);
}

/** "Go to Login": the login form takes what was prepared at the next tab-screen entry. */
export function requestLogin(session: KeyValueStore): void {
  session.setItem(AUTO, 'Y');
}

/**
 * Takes the hand-back when one is waiting: null when there is none. Taking empties the session
 * keys and the password slot, so a second entry finds nothing.
 */
export function takeRegistrationLogin(session: KeyValueStore, slot: PasswordSlot): RegistrationLogin | null {
  if (session.getItem(AUTO) !== 'Y') return null;
  const user = session.getItem(USER) ?? '';
  const password = slot.take();
  for (const k of [AUTO, USER, LEGACY_PASS]) session.removeItem(k);
  return { user, password };
}
