// @ts-check
// Member services.
//   kivlogon    "<sockTour> <MEMBER> '<password>' APP "                  -> respkivlogon: the portal summary
//   kivrequest  "<sockTour> <MEMBER> '<password>' APP <option>"          -> respkivlogon: the option document
//               option: a bare code ("3006"), or "3065~<season>~", "3070~<season>~", "3075~<tax year>~";
//               3065 and 3070 always carry the season
//   kivupdate   "<sockTour> <MEMBER> '<password>' APP '<field list>' "   -> respkivupdate: a status reply
//               field list: key|~value<!/D> for each changed field, nothing between; only keys of the
//               member's editable forms are taken
//   kivpay      "<sockTour> <MEMBER> '<password>' APP '<item list>'"     -> respkivpay: a status reply
//               item list: P<!/D><key><!/D><!/D><total unpaid><!/D>, joined by |~; each key an
//               outstanding item of Check-Out, the amount its unpaid total
//   mybag       "<sockTour> <USER> '<password>' . '<command>'"           -> respmybag
//               "LIST|~" (the line ends with a blank after the quote), "SAVE|~<key>~<dup>~<Y|N>|~<groups>",
//               "DEL|~<key>~<dup>~" (both end with the closing quote)
// A refusal of the log-on is a status reply with a message and nothing of a summary. Refusals set
// through the control API take effect once the line reads.

import { readRequestLine, splitRequestLine, matching } from '../wire/request-line.mjs';
import { WireError } from '../wire/errors.mjs';
import { PASSWORD_TOKEN, USER_TOKEN, authenticate, sockTourToken, statusReply } from './frame.mjs';
import { LOGIN_REFUSED } from './login.mjs';
import { putCardOnFile } from './member-account.mjs';
import { BAG_BRANDS, BALL_BRANDS, CLOTHING_BRANDS, CLUB_BRANDS, CLUB_TYPES, paymentsDoc, portalOf, seasonDocs } from '../fixtures/portal.mjs';

/** @typedef {import('./frame.mjs').RequestContext} RequestContext */
/** @typedef {import('../fixtures/members.mjs').Member} Member */

export const UNKNOWN_OPTION = 'Unknown option';
export const NOTHING_TO_PAY = 'No items selected for payment';
export const NOT_OUTSTANDING = 'Item not outstanding';
export const WRONG_TOTAL = 'The amount does not match the amount outstanding';
export const READ_ONLY_FIELD = 'Field cannot be changed';
export const NO_SUCH_ITEM = 'No such item in your bag';

const END = '<!/D>';
const SEP = '|~';

/** @type {import('../wire/request-line.mjs').TokenRule} */
const MEMBER_TOKEN = { name: 'member', check: matching(/^[A-Z0-9]{1,20}$/, 'a member id in upper case') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const OPTION_TOKEN = { name: 'option', check: matching(/^(?:(?!3065|3070)[0-9]{4}|(?:3065|3070|3075)~[A-Za-z0-9]{1,9}~)$/, 'an option code, or 3065, 3070 (always) or 3075 with "~", a year and "~"') };

/** Fields of the option forms that the member may change, by option. */
const EDITABLE = {
  3006: [
    'knownas', 'nat', 'dob', 'sob', 'resident', 'mar_st', 'dom', 'spo_name', 'website', 'email', 'mobile', 'htel', 'hfax',
    ...[1, 2, 3, 4, 5].flatMap((n) => {
      const a = n === 1 ? '' : String(n);
      return [`em_name_${n}`, `em_relate_${n}`, `em_phone1_${n}`, `em_phone2_${n}`, `em_phone3_${n}`, `em_email1_${n}`, `em_email2_${n}`, ...[1, 2, 3, 4, 5, 6].map((i) => `em_addr${a}_${i}`)];
    }),
  ],
  3009: ['bank_branch', 'bank_ac_name', 'bank_sort_code', 'bank_ac_no'],
  3012: [
    'manager_company', 'manager_name', 'manager_tel', 'manager_fax', 'manager_email', 'maddr_1', 'maddr_2', 'maddr_3', 'maddr_4', 'maddr_5', 'maddr_6',
    'manager_comms', 'rep_other', 'web_sponsored', 'fin_company', 'fin_name', 'fin_tel', 'fin_tel2', 'fin_email', 'fin_email2', 'faddr_1', 'faddr_2', 'faddr_3', 'faddr_4', 'faddr_5', 'faddr_6',
  ],
};
const BIOG = ['biog', 'biog2', 'biog3', 'biog4'];

/**
 * @param {RequestContext} ctx @param {string} text @param {(string | import('../wire/request-line.mjs').TokenRule)[]} more
 * @param {boolean} trailingBlank
 */
function readMemberLine(ctx, text, more, trailingBlank) {
  const form = { tokens: [sockTourToken(ctx.settings.sockTours), MEMBER_TOKEN, PASSWORD_TOKEN, 'APP', ...more], trailingBlank };
  return readRequestLine(text, form);
}

/** @param {RequestContext} ctx @param {string} id @param {string} password */
const memberOf = (ctx, id, password) => authenticate(ctx.state, id, password);

/** key|~value<!/D>... read strictly. @param {string} list @returns {[string, string][]} */
export function readFieldList(list) {
  if (list === '') throw new WireError('an empty field list');
  if (!list.endsWith(END)) throw new WireError('the field list must end with <!/D>');
  return list
    .slice(0, -END.length)
    .split(END)
    .map((field, i) => {
      const at = field.indexOf(SEP);
      if (at <= 0) throw new WireError(`field ${i + 1} has no key and "|~"`);
      const key = field.slice(0, at);
      if (!/^[a-z][a-z0-9_]*$/i.test(key)) throw new WireError(`field ${i + 1}: ${JSON.stringify(key)} is not a field key`);
      const value = field.slice(at + SEP.length);
      if (value.includes(SEP)) throw new WireError(`field ${key}: a second "|~"`);
      return /** @type {[string, string]} */ ([key, value]);
    });
}

/** P<!/D>key<!/D><!/D>amount<!/D> joined by |~. @param {string} list */
export function readItemList(list) {
  if (list === '') return [];
  return list.split(SEP).map((item, i) => {
    const parts = item.split(END);
    if (parts.length !== 5 || parts[2] !== '' || parts[4] !== '') throw new WireError(`item ${i + 1} is not type<!/D>key<!/D><!/D>value<!/D>`);
    const [type, key, , value] = parts;
    if (!/^[A-Z]$/.test(type)) throw new WireError(`item ${i + 1}: ${JSON.stringify(type)} is not a type letter`);
    return { type, key, value };
  });
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '');
/** @param {unknown} v @returns {any[]} */
const list = (v) => (Array.isArray(v) ? v : v && typeof v === 'object' && Object.keys(v).length ? [v] : []);
/** @param {string} amount */
const money = (amount) => Number(amount.replace(/,/g, ''));

/** @param {Member} m @param {string} option */
function optionDocument(m, option) {
  const portal = portalOf(m);
  const [code, year] = option.split('~');
  if (code === '3065' || code === '3070') {
    if (year === undefined) return null;
    return /** @type {any} */ (seasonDocs(m, year))[code];
  }
  if (code === '3075') return paymentsDoc(m, year ?? text(portal.summary.tax_year));
  return Object.hasOwn(portal.options, code) ? portal.options[code] : null;
}

/** The summary with the unpaid total as it stands. @param {Member} m */
function summaryOf(m) {
  const portal = portalOf(m);
  const owed = list(portal.options['3094'].kiv_os_entries).reduce((sum, e) => sum + money(text(e.total_unpaid)), 0);
  return { ...portal.summary, kiv_fines_unpaid: owed.toFixed(2) };
}

/** The bag reply's tables. */
const TABLES = { table_76: CLUB_TYPES, table_71: CLUB_BRANDS, table_72: BALL_BRANDS, table_73: BAG_BRANDS, table_74: CLOTHING_BRANDS };
const TABLE_OF = /** @type {Record<string, { name: string, brands: { code: string, desc: string }[] }>} */ ({
  71: { name: 'Club', brands: CLUB_BRANDS },
  72: { name: 'Ball', brands: BALL_BRANDS },
  73: { name: 'Bag', brands: BAG_BRANDS },
  74: { name: 'Clothing', brands: CLOTHING_BRANDS },
});

/**
 * Applies a save command to the bag; returns the refusal, or null.
 * @param {import('../fixtures/portal.mjs').PortalState} portal @param {string} command
 */
function saveBagItem(portal, command) {
  const parts = command.split(SEP);
  if (parts[0] !== 'SAVE' || parts[parts.length - 1] !== '') throw new WireError('a save command is SAVE|~<key>~<dup>~<Y|N>|~ and its groups, each ending with |~');
  const head = parts[1].split('~');
  if (head.length !== 3 || !['Y', 'N'].includes(head[2])) throw new WireError('the save head is <key>~<dup key>~<Y|N>');
  const [key, dup, isNew] = head;
  /** @type {Record<string, string>} */
  const groups = {};
  for (const g of parts.slice(2, -1)) {
    const at = g.indexOf('~');
    if (at <= 0) throw new WireError(`group ${JSON.stringify(g)} is not <name>~<value>`);
    const name = g.slice(0, at);
    if (Object.hasOwn(groups, name)) throw new WireError(`group ${name} twice`);
    groups[name] = g.slice(at + 1);
  }
  for (const name of ['in_bag', 'brand', 'equip_type']) if (!Object.hasOwn(groups, name)) throw new WireError(`no ${name} group`);
  const table = TABLE_OF[groups.equip_type];
  if (!table) throw new WireError(`equip_type ${JSON.stringify(groups.equip_type)} is not 71, 72, 73 or 74`);
  if (!['Y', 'N'].includes(groups.in_bag)) throw new WireError('in_bag is Y or N');
  const brand = groups.brand === '' ? null : table.brands.find((b) => b.code === groups.brand);
  if (brand === undefined) throw new WireError(`brand ${JSON.stringify(groups.brand)} is not in the table`);
  const isClub = groups.equip_type === '71';
  const clubType = isClub ? CLUB_TYPES.find((t) => t.code === groups.equip_code) : null;
  if (isClub && !clubType) throw new WireError('a club needs an equip_code of the club types');
  if (!isClub && Object.keys(groups).some((g) => !['in_bag', 'brand', 'equip_type'].includes(g))) throw new WireError('only clubs carry more than in_bag, brand and equip_type');
  const item = {
    type: table.name,
    key,
    dup_key: dup,
    equip_desc: clubType ? clubType.desc : table.name,
    brand: brand ? brand.desc : {},
    field_1: groups.field_1 ?? {},
    field_2: groups.field_2 ?? {},
    distance: groups.distance ?? {},
    unit_code: groups.unit_code ?? {},
    in_bag: groups.in_bag,
  };
  if (isNew === 'Y') {
    if (key !== '' || dup !== '') throw new WireError('a new item has an empty key and dup key');
    item.key = String(portal.nextBagKey++);
    item.dup_key = '1';
    portal.bag.push(item);
    return null;
  }
  const at = portal.bag.findIndex((i) => i.key === key && i.dup_key === dup);
  if (at < 0) return NO_SUCH_ITEM;
  portal.bag[at] = item;
  return null;
}

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
const portalRequests = {
  kivlogon: {
    reply: 'respkivlogon',
    refusable: true,
    answer(line, ctx) {
      const { member: id, password } = readMemberLine(ctx, line, [], true);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      const m = memberOf(ctx, id, password);
      if (!m) return statusReply('ERR', { message: LOGIN_REFUSED });
      return JSON.stringify(summaryOf(m));
    },
  },

  kivrequest: {
    reply: 'respkivlogon',
    refusable: true,
    answer(line, ctx) {
      const { member: id, password, option } = readMemberLine(ctx, line, [OPTION_TOKEN], false);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      const m = memberOf(ctx, id, password);
      if (!m) return statusReply('ERR', { message: LOGIN_REFUSED });
      const doc = optionDocument(m, option);
      return doc ? JSON.stringify(doc) : statusReply('ERR', { message: UNKNOWN_OPTION });
    },
  },

  kivupdate: {
    reply: 'respkivupdate',
    refusable: true,
    answer(line, ctx) {
      const { member: id, password, fields } = readMemberLine(ctx, line, [{ name: 'fields', quoted: true }], true);
      const changes = readFieldList(fields);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      const m = memberOf(ctx, id, password);
      if (!m) return statusReply('ERR', { message: LOGIN_REFUSED });
      if (changes.some(([key]) => key.startsWith('cc_'))) return putCardOnFile(m, changes);
      const portal = portalOf(m);
      /** @type {[Record<string, any>, string, string][]} */
      const writes = [];
      for (const [key, value] of changes) {
        const code = Object.keys(EDITABLE).find((c) => /** @type {Record<string, string[]>} */ (EDITABLE)[c].includes(key));
        if (code) writes.push([portal.options[code], key, value]);
        else if (BIOG.includes(key)) writes.push([portal.options['3006'], key, value]);
        else return statusReply('ERR', { message: `${READ_ONLY_FIELD}: ${key}` });
      }
      for (const [doc, key, value] of writes) doc[key] = value === '' ? {} : value;
      return statusReply('OK');
    },
  },

};

/**
 * `kivpay` carries Check-Out's outstanding items (type P) and the tournament purchases (type I):
 * a line whose items are all of type P, or that has none, is Check-Out's; any other goes to the
 * purchases' handler.
 * @param {import('./frame.mjs').RequestHandler} purchases
 * @returns {import('./frame.mjs').RequestHandler}
 */
export function withOutstandingPayments(purchases) {
  return {
    ...purchases,
    answer(line, ctx) {
      const payload = /'([^']*)'$/.exec(line)?.[1];
      const checkOut = payload !== undefined && (payload === '' || payload.split(SEP).every((item) => item.startsWith(`P${END}`)));
      return checkOut ? outstandingPayment.answer(line, ctx) : purchases.answer(line, ctx);
    },
  };
}

/** @type {import('./frame.mjs').RequestHandler} */
const outstandingPayment = {
  reply: 'respkivpay',
  refusable: true,
  answer(line, ctx) {
    const { member: id, password, items } = readMemberLine(ctx, line, [{ name: 'items', quoted: true }], false);
    const wanted = readItemList(items);
    const refusal = ctx.takeFailure();
    if (refusal) return statusReply(refusal.status, { message: refusal.message });
    const m = memberOf(ctx, id, password);
    if (!m) return statusReply('ERR', { message: LOGIN_REFUSED });
    if (wanted.length === 0) return statusReply('ERR', { message: NOTHING_TO_PAY });
    const doc = portalOf(m).options['3094'];
    const outstanding = list(doc.kiv_os_entries);
    for (const w of wanted) {
      if (w.type !== 'P') return statusReply('ERR', { message: `${NOT_OUTSTANDING}: ${w.key}` });
      const item = outstanding.find((e) => e.key === w.key);
      if (!item) return statusReply('ERR', { message: `${NOT_OUTSTANDING}: ${w.key}` });
      if (w.value !== text(item.total_unpaid)) return statusReply('ERR', { message: `${WRONG_TOTAL} (${text(item.total_unpaid)})` });
    }
    const paid = new Set(wanted.map((w) => w.key));
    doc.kiv_os_entries = outstanding.filter((e) => !paid.has(e.key));
    portalOf(m).paid.push(...paid);
    return statusReply('OK');
  },
};

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
const bagRequests = {

  mybag: {
    reply: 'respmybag',
    refusable: true,
    answer(line, ctx) {
      const split = splitRequestLine(line);
      const command = split.tokens[4]?.text ?? '';
      const isList = command.startsWith('LIST');
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), USER_TOKEN, PASSWORD_TOKEN, '.', { name: 'command', quoted: true }], trailingBlank: isList };
      const { user, password } = readRequestLine(line, form);
      if (isList && command !== 'LIST|~') throw new WireError('the list command is LIST|~');
      const del = /^DEL\|~([^~|]*)~([^~|]*)~$/.exec(command);
      if (!isList && !del && !command.startsWith('SAVE|~')) throw new WireError('a bag command is LIST|~, SAVE|~... or DEL|~<key>~<dup key>~');
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      const m = authenticate(ctx.state, user, password);
      if (!m) return statusReply('ERR', { message: LOGIN_REFUSED });
      const portal = portalOf(m);
      if (isList) return JSON.stringify({ status: 'OK', my_bag: portal.bag, ...TABLES });
      if (del) {
        const at = portal.bag.findIndex((i) => i.key === del[1] && text(i.dup_key) === del[2]);
        if (at < 0) return statusReply('ERR', { message: NO_SUCH_ITEM });
        portal.bag.splice(at, 1);
        return JSON.stringify({ status: 'OK', my_bag: portal.bag });
      }
      const refused = saveBagItem(portal, command);
      if (refused) return statusReply('ERR', { message: refused });
      return JSON.stringify({ status: 'OK', my_bag: portal.bag });
    },
  },
};

/** `kivpay` is answered through `withOutstandingPayments`, with the purchases. */
export const memberServiceRequests = { ...portalRequests, ...bagRequests };
