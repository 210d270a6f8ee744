// @ts-check
// Login and password recovery.
//   auth       "<sockTour> <USER> '<password>' APP "   -> respauth, the login record or a refusal
//   emailpass  "<sockTour> <USER> "                     -> respemailpass
// USER is the member id or the member's e-mail address, upper-cased by the app.

import { fullName } from '../fixtures/members.mjs';
import { readRequestLine } from '../wire/request-line.mjs';
import { PASSWORD_TOKEN, USER_TOKEN, authenticate, findMember, sockTourToken, statusReply, yesNo } from './frame.mjs';

/** @typedef {import('./frame.mjs').RequestContext} RequestContext */
/** @typedef {import('../fixtures/members.mjs').Member} Member */

export const LOGIN_REFUSED = 'Invalid player ID or password';
export const RECOVERY_REFUSED = 'No member with that player ID or e-mail address';

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const loginRequests = {
  auth: {
    reply: 'respauth',
    answer(text, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), USER_TOKEN, PASSWORD_TOKEN, 'APP'], trailingBlank: true };
      const { user, password } = readRequestLine(text, form);
      const member = authenticate(ctx.state, user, password);
      return member ? JSON.stringify(loginRecord(member)) : statusReply('ERR', { message: LOGIN_REFUSED });
    },
  },

  emailpass: {
    reply: 'respemailpass',
    answer(text, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), USER_TOKEN], trailingBlank: true };
      const { user } = readRequestLine(text, form);
      return findMember(ctx.state, user) ? statusReply('OK') : statusReply('ERR', { message: RECOVERY_REFUSED });
    },
  },
};

/**
 * The reply to a good login: the member record and what the portal still wants of the member.
 * @param {Member} m
 */
export function loginRecord(m) {
  return {
    status: 'OK',
    name: fullName(m),
    member: m.id,
    cc: m.card?.number ?? '',
    cc_ctype: m.card?.type ?? '',
    cc_types: m.cardTypes ?? '',
    csv: m.card?.csv ?? '',
    exp: m.card?.exp ?? '',
    phone: m.phone,
    email: m.email,
    handbook: yesNo(m.handbook),
    pstatus: m.pstatus,
    kiv_cc_entry_check: yesNo(m.cardRequired),
    dob: m.dob,
    admin: yesNo(m.admin),
    is_caddie: yesNo(m.caddie),
    id: yesNo(m.hasId),
    // The membership card: its description and the letter left blank, so the app shows the
    // playing status on a card of image type "W".
    card_type: m.pstatus === 'P' ? 'Tour Member' : 'Amateur Member',
    card_letter: '',
    card_image_type: 'W',
    card_file_url: '',
    card_class_url: '',
    ...m.portal,
  };
}
