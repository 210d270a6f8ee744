// What a registration writes of the hand-back that the next login takes (see reg-handoff).
import { REG_AUTO_LOGIN, REG_LOGIN_USER, type RegistrationHandBack } from './reg-handoff';

/**
 * Prepares the login form's user name; with the new account's password, the login itself, which
 * the next tab-screen entry sends.
 */
export function prepareLogin(handBack: RegistrationHandBack, member: string, password?: string): void {
  handBack.session.setItem(REG_LOGIN_USER, member);
  if (password !== undefined) {
    handBack.password = password;
    requestLogin(handBack);
  }
}

/** The next tab-screen entry takes what was prepared ("Go to Login"). */
export function requestLogin(handBack: RegistrationHandBack): void {
  handBack.session.setItem(REG_AUTO_LOGIN, 'Y');
}
