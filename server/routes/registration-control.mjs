// @ts-check
// Control hooks of registration, for tests:
//   GET  /__control/registration/accounts     the accounts made since the reset, oldest first:
//                                             [{ member, password, form ("qschool", "local" or
//                                             "user"), season, fields (the record as received) }]
//   POST /__control/registration/refuse-cert  { message?, count? }  the next count (1) certificate
//                                             uploads that read are answered { status: "ERR",
//                                             message } (default "The certificate could not be
//                                             saved"). Replies { ok: true, pending }. (No answer or
//                                             an HTTP error: the rules of /__control/fail, drop,
//                                             delay and garbage with match "/birth-cert/".)
//   GET  /__control/registration/certs        every certificate upload since the reset:
//                                             [{ status, message?, member_no?, database?, name?, size? }]
import { RuleError } from '../control.mjs';

const DEFAULT_CERT_REFUSAL = 'The certificate could not be saved';

/** @type {Record<string, import('./control-api.mjs').Control>} */
export const REGISTRATION_CONTROLS = {
  'registration/accounts': { method: 'GET', run: ({ state }) => state.registration.accounts },
  'registration/certs': { method: 'GET', run: ({ state }) => state.registration.certs },
  'registration/refuse-cert': {
    method: 'POST',
    body: true,
    run({ state }, body) {
      const b = /** @type {Record<string, unknown>} */ (body && typeof body === 'object' ? body : {});
      const unknown = Object.keys(b).filter((k) => k !== 'message' && k !== 'count');
      if (unknown.length) throw new RuleError(`unknown field ${unknown[0]}`);
      const message = b.message === undefined ? DEFAULT_CERT_REFUSAL : b.message;
      if (typeof message !== 'string' || message === '' || /[\r\n]/.test(message)) throw new RuleError('message must be one line of text');
      const count = b.count === undefined ? 1 : b.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100) throw new RuleError('count must be a whole number from 1 to 100');
      const refusals = state.registration.certRefusals;
      refusals.push(...Array.from({ length: count }, () => message));
      return { ok: true, pending: refusals.length };
    },
  },
};
