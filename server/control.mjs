// @ts-check
// Test rules that make the server misbehave on purpose.
// HTTP: fail, delay, drop or garble the next `count` requests whose subject (the raw path and
// query) holds `match`.
// Event channel: drop, delay or replace the next `count` replies to requests of one event; or
// refuse the next `count` requests of one event that read, with a status and a message, so that
// they change nothing (only request families that take such refusals).
// Scoring commands: answer the next `count` commands that the server would take in another way
// (see createScoringReplies).
// A delay rule and an outcome rule can hit the same request: the reply is then late and bad.
// Rules are used up in the order they were added and vanish once their count is spent.

/**
 * @typedef {'fail' | 'delay' | 'drop' | 'garbage'} RuleKind
 * @typedef {object} Rule
 * @property {number} id
 * @property {RuleKind} kind
 * @property {string} match
 * @property {number} count  requests left
 * @property {number} [status]  fail: the status to answer
 * @property {number} [ms]  delay: milliseconds
 * @typedef {{ kind: 'fail', status: number } | { kind: 'drop' } | { kind: 'garbage' }} Outcome
 * @typedef {{ delayMs: number, outcome: Outcome | null }} Verdict
 * @typedef {ReturnType<typeof createRules>} Rules
 */

/**
 * @typedef {'drop' | 'delay' | 'replace'} ReplyAction
 * @typedef {object} ReplyRule
 * @property {number} id
 * @property {string} event  the request event whose replies it hits
 * @property {ReplyAction} action
 * @property {number} count  replies left
 * @property {number} [ms]  delay: milliseconds
 * @property {string} [text]  replace: the text sent in place of the reply
 * @typedef {{ kind: 'drop' } | { kind: 'replace', text: string }} ReplyOutcome
 * @typedef {{ delayMs: number, outcome: ReplyOutcome | null }} ReplyVerdict
 * @typedef {ReturnType<typeof createReplyRules>} ReplyRules
 */

/**
 * @typedef {object} FailureRule
 * @property {number} id
 * @property {string} event  the request event it refuses
 * @property {string} status  the status of the refusal (never "OK")
 * @property {string} message
 * @property {number} count  requests left
 * @typedef {ReturnType<typeof createFailureRules>} FailureRules
 */

/**
 * @typedef {'duplicate' | 'warning' | 'error' | 'withdrawal' | 'short-echo'} ScoringReplyKind
 * @typedef {object} ScoringReply
 * @property {number} id
 * @property {ScoringReplyKind} kind
 * @property {number} count  commands left
 * @property {string} [text]  warning, error, withdrawal: the text of the line
 * @property {string} [player]  withdrawal: the member the line names
 * @typedef {ReturnType<typeof createScoringReplies>} ScoringReplies
 */

export const RULE_KINDS = /** @type {const} */ (['fail', 'delay', 'drop', 'garbage']);

export const REPLY_ACTIONS = /** @type {const} */ (['drop', 'delay', 'replace']);

export const SCORING_REPLY_KINDS = /** @type {const} */ (['duplicate', 'warning', 'error', 'withdrawal', 'short-echo']);

export class RuleError extends Error {}

/**
 * Rules in the order added; each use takes one count off and a spent rule goes.
 * @template {{ id: number, count: number }} R
 */
class RuleStore {
  /** @type {R[]} */
  #rules = [];
  #nextId = 1;

  /** @param {Omit<R, 'id'>} checked @returns {R} */
  add(checked) {
    const rule = /** @type {R} */ ({ id: this.#nextId++, ...checked });
    this.#rules.push(rule);
    return { ...rule };
  }

  /** @param {(r: R) => boolean} pick @returns {R | null} */
  takeFirst(pick) {
    const rule = this.#rules.find(pick);
    if (!rule) return null;
    rule.count -= 1;
    if (rule.count <= 0) this.#rules = this.#rules.filter((r) => r !== rule);
    return rule;
  }

  /** @returns {R[]} */
  list() {
    return this.#rules.map((r) => ({ ...r }));
  }

  clear() {
    this.#rules = [];
  }
}

export function createRules() {
  /** @type {RuleStore<Rule>} */
  const store = new RuleStore();

  return {
    /**
     * @param {RuleKind} kind
     * @param {unknown} given  { match, count?, status? (fail), ms? (delay) }
     * @returns {Rule}
     */
    add: (kind, given) => store.add(checkRule(kind, given)),

    /**
     * What to do with one request: uses up one count of the first matching delay rule and of
     * the first matching fail, drop or garbage rule.
     * @param {string} subject
     * @returns {Verdict}
     */
    take(subject) {
      const delay = store.takeFirst((r) => r.kind === 'delay' && subject.includes(r.match));
      const other = store.takeFirst((r) => r.kind !== 'delay' && subject.includes(r.match));
      /** @type {Outcome | null} */
      let outcome = null;
      if (other?.kind === 'fail') outcome = { kind: 'fail', status: /** @type {number} */ (other.status) };
      else if (other?.kind === 'drop') outcome = { kind: 'drop' };
      else if (other?.kind === 'garbage') outcome = { kind: 'garbage' };
      return { delayMs: delay?.ms ?? 0, outcome };
    },

    list: () => store.list(),
    clear: () => store.clear(),
  };
}

export function createReplyRules() {
  /** @type {RuleStore<ReplyRule>} */
  const store = new RuleStore();

  return {
    /**
     * @param {unknown} given  { event, action, count?, ms? (delay), text? (replace) }
     * @returns {ReplyRule}
     */
    add: (given) => store.add(checkReplyRule(given)),

    /**
     * What to do with the reply to one request of `event`: uses up one count of the first delay
     * rule for it and of the first drop or replace rule for it.
     * @param {string} event
     * @returns {ReplyVerdict}
     */
    take(event) {
      const delay = store.takeFirst((r) => r.action === 'delay' && r.event === event);
      const other = store.takeFirst((r) => r.action !== 'delay' && r.event === event);
      /** @type {ReplyOutcome | null} */
      let outcome = null;
      if (other?.action === 'drop') outcome = { kind: 'drop' };
      else if (other?.action === 'replace') outcome = { kind: 'replace', text: /** @type {string} */ (other.text) };
      return { delayMs: delay?.ms ?? 0, outcome };
    },

    list: () => store.list(),
    clear: () => store.clear(),
  };
}

export function createFailureRules() {
  /** @type {RuleStore<FailureRule>} */
  const store = new RuleStore();

  return {
    /**
     * @param {unknown} given  { event, message, status? ("ERR"), count? }
     * @param {readonly string[]} events  the events whose requests take refusals
     * @returns {FailureRule}
     */
    add: (given, events) => store.add(checkFailureRule(given, events)),

    /**
     * The refusal for one request of `event` that reads, if one is pending; uses up one count.
     * @param {string} event
     * @returns {{ status: string, message: string } | null}
     */
    take(event) {
      const rule = store.takeFirst((r) => r.event === event);
      return rule && { status: rule.status, message: rule.message };
    },

    list: () => store.list(),
    clear: () => store.clear(),
  };
}

/**
 * How the next scoring commands that the server would take are answered instead of the plain OK:
 *   duplicate   the OK line twice (the scores are kept)
 *   warning     "WARNING,<text>" (the scores are kept)
 *   error       "ERROR,<text>" (nothing is kept)
 *   withdrawal  "WDN,<player>,<text>": the player has withdrawn (nothing is kept)
 *   short-echo  an OK line whose echo lacks the last item (nothing is kept)
 */
export function createScoringReplies() {
  /** @type {RuleStore<ScoringReply>} */
  const store = new RuleStore();

  return {
    /**
     * @param {unknown} given  { kind, text?, player? (withdrawal), count? }
     * @returns {ScoringReply}
     */
    add: (given) => store.add(checkScoringReply(given)),

    /**
     * The answer for one command that the server takes, if one is set; uses up one count.
     * @returns {ScoringReply | null}
     */
    take: () => {
      const rule = store.takeFirst(() => true);
      return rule && { ...rule };
    },

    list: () => store.list(),
    clear: () => store.clear(),
  };
}

/**
 * @param {unknown} given
 * @returns {Omit<ScoringReply, 'id'>}
 */
function checkScoringReply(given) {
  const s = fieldsOf(given);
  const kind = s.kind;
  if (typeof kind !== 'string' || !SCORING_REPLY_KINDS.includes(/** @type {ScoringReplyKind} */ (kind))) {
    throw new RuleError(`kind must be one of ${SCORING_REPLY_KINDS.join(', ')}`);
  }
  const k = /** @type {ScoringReplyKind} */ (kind);
  const allowed = ['kind', 'count', ...(k === 'warning' || k === 'error' || k === 'withdrawal' ? ['text'] : []), ...(k === 'withdrawal' ? ['player'] : [])];
  const extra = Object.keys(s).filter((key) => !allowed.includes(key));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')} for ${k}`);
  /** @type {Omit<ScoringReply, 'id'>} */
  const rule = { kind: k, count: checkCount(s.count) };
  if (s.text !== undefined) {
    if (typeof s.text !== 'string' || s.text.trim() === '' || /[\u0000-\u001f\u007f]/.test(s.text)) throw new RuleError('text must be a non-empty text on one line');
    rule.text = s.text;
  }
  if (s.player !== undefined) {
    if (typeof s.player !== 'string' || !/^[A-Za-z0-9]{1,20}$/.test(s.player)) throw new RuleError('player must be a member id');
    rule.player = s.player;
  }
  return rule;
}

/**
 * @param {unknown} given @param {readonly string[]} events
 * @returns {Omit<FailureRule, 'id'>}
 */
function checkFailureRule(given, events) {
  const s = fieldsOf(given);
  const extra = Object.keys(s).filter((k) => !['event', 'status', 'message', 'count'].includes(k));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')}`);
  if (typeof s.event !== 'string' || !events.includes(s.event)) throw new RuleError(`event must be one of ${events.join(', ')}`);
  const status = s.status ?? 'ERR';
  if (typeof status !== 'string' || !/^[A-Z_]{1,20}$/.test(status) || status === 'OK') throw new RuleError('status must be an upper-case code other than OK');
  if (typeof s.message !== 'string' || s.message.trim() === '') throw new RuleError('message must be a non-empty text');
  return { event: s.event, status, message: s.message, count: checkCount(s.count) };
}

/**
 * @param {RuleKind} kind @param {unknown} given
 * @returns {Omit<Rule, 'id'>}
 */
function checkRule(kind, given) {
  if (!RULE_KINDS.includes(kind)) throw new RuleError(`unknown rule ${kind}`);
  const s = fieldsOf(given);
  const allowed = ['match', 'count', ...(kind === 'fail' ? ['status'] : []), ...(kind === 'delay' ? ['ms'] : [])];
  const extra = Object.keys(s).filter((k) => !allowed.includes(k));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')} for ${kind}`);
  if (typeof s.match !== 'string' || s.match === '') throw new RuleError('match must be a non-empty text');
  /** @type {Omit<Rule, 'id'>} */
  const rule = { kind, match: s.match, count: checkCount(s.count) };
  if (kind === 'fail') {
    const status = s.status ?? 500;
    if (!Number.isInteger(status) || /** @type {number} */ (status) < 400 || /** @type {number} */ (status) > 599) {
      throw new RuleError('status must be an error status (400 to 599)');
    }
    rule.status = /** @type {number} */ (status);
  }
  if (kind === 'delay') rule.ms = checkMs(s.ms);
  return rule;
}

/**
 * @param {unknown} given
 * @returns {Omit<ReplyRule, 'id'>}
 */
function checkReplyRule(given) {
  const s = fieldsOf(given);
  const action = s.action;
  if (typeof action !== 'string' || !REPLY_ACTIONS.includes(/** @type {ReplyAction} */ (action))) {
    throw new RuleError(`action must be one of ${REPLY_ACTIONS.join(', ')}`);
  }
  const kind = /** @type {ReplyAction} */ (action);
  const allowed = ['event', 'action', 'count', ...(kind === 'delay' ? ['ms'] : []), ...(kind === 'replace' ? ['text'] : [])];
  const extra = Object.keys(s).filter((k) => !allowed.includes(k));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')} for ${kind}`);
  if (typeof s.event !== 'string' || !/^[A-Za-z0-9_]+$/.test(s.event)) throw new RuleError('event must be an event name');
  /** @type {Omit<ReplyRule, 'id'>} */
  const rule = { event: s.event, action: kind, count: checkCount(s.count) };
  if (kind === 'delay') rule.ms = checkMs(s.ms);
  if (kind === 'replace') {
    if (typeof s.text !== 'string') throw new RuleError('text must be a text');
    rule.text = s.text;
  }
  return rule;
}

/**
 * How long the event channel refuses new connections: `{ ms }`, 0 for not at all.
 * @param {unknown} given
 * @returns {number}
 */
export function checkRefusal(given) {
  const s = fieldsOf(given);
  const extra = Object.keys(s).filter((k) => k !== 'ms');
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')}`);
  return checkMs(s.ms);
}

/** @param {unknown} given @returns {Record<string, unknown>} */
function fieldsOf(given) {
  if (!given || typeof given !== 'object' || Array.isArray(given)) throw new RuleError('a rule needs an object');
  return /** @type {Record<string, unknown>} */ (given);
}

/** @param {unknown} count @returns {number} */
function checkCount(count = 1) {
  if (!Number.isInteger(count) || /** @type {number} */ (count) < 1) throw new RuleError('count must be a whole number of at least 1');
  return /** @type {number} */ (count);
}

/** @param {unknown} ms @returns {number} */
function checkMs(ms) {
  if (!Number.isInteger(ms) || /** @type {number} */ (ms) < 0) throw new RuleError('ms must be a whole number of milliseconds');
  return /** @type {number} */ (ms);
}
