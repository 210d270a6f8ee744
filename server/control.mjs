// @ts-check
// Test rules that make the server misbehave on purpose.
// HTTP: fail, delay, drop or garble the next `count` requests whose subject (the raw path and
// query) holds `match`.
// Event channel: drop, delay or replace the next `count` replies to requests of one event; or
// refuse the next `count` requests of one event that read, with a status and a message, so that
// they change nothing (only request families that take such refusals).
// Scoring commands: answer the next `count` commands that the server would take (or the next ones
// that a selector picks) in another way, several times over and late (see createScoringReplies).
// A delay rule and an outcome rule can hit the same request: the reply is then late and bad.
// Rules are used up in the order they were added and vanish once their count is spent.

import { SCORING_LETTERS } from './wire/scoring-command.mjs';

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
 * @typedef {'ok' | 'duplicate' | 'warning' | 'error' | 'withdrawal' | 'short-echo'} ScoringReplyKind
 * @typedef {object} ScoringSelector  the commands a rule is for; each key given must hold
 * @property {string} [letter]  the command letter ("M", "P", ...)
 * @property {string} [player]  a member id that one of the command's items names
 * @property {number} [hole]  a hole number that one of the command's items names (99: a whole card)
 * @typedef {object} ScoringReply
 * @property {number} id
 * @property {ScoringReplyKind} kind
 * @property {number} count  commands left
 * @property {number} repeat  how many times the answer line goes out (duplicate: 2)
 * @property {number} delayMs  how late the answer (all its copies) goes out
 * @property {number} gapMs  the wait between one copy and the next
 * @property {string} [text]  warning, error, withdrawal: the text of the line
 * @property {string} [player]  withdrawal: the member the line names
 * @property {ScoringSelector} [match]  only for the commands it selects (otherwise for the next ones)
 * @typedef {ReturnType<typeof createScoringReplies>} ScoringReplies
 */

export const RULE_KINDS = /** @type {const} */ (['fail', 'delay', 'drop', 'garbage']);

export const REPLY_ACTIONS = /** @type {const} */ (['drop', 'delay', 'replace']);

export const SCORING_REPLY_KINDS = /** @type {const} */ (['ok', 'duplicate', 'warning', 'error', 'withdrawal', 'short-echo']);

/** The most copies of one scoring answer, and the latest an answer or a copy may be (ms). */
export const MAX_REPEAT = 100;
export const MAX_LATE_MS = 600_000;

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
 *   ok          the OK line (the scores are kept): with `repeat` or `delayMs`, a plain answer that
 *               comes several times or late
 *   duplicate   the OK line twice (the scores are kept): ok with repeat 2
 *   warning     "WARNING,<text>" (the scores are kept)
 *   error       "ERROR,<text>" (nothing is kept)
 *   withdrawal  "WDN,<player>,<text>": the player has withdrawn (nothing is kept)
 *   short-echo  an OK line whose echo lacks the last item (nothing is kept)
 * Every kind takes `repeat` (the line goes out that many times), `delayMs` (the answer goes out
 * that late; later commands are answered meanwhile), `gapMs` (the wait between copies) and
 * `match` (a selector: the rule is only for the commands it selects). A command uses the first
 * rule, in the order added, that is for it: one without a selector or one whose selector it meets.
 */
export function createScoringReplies() {
  /** @type {RuleStore<ScoringReply>} */
  const store = new RuleStore();

  return {
    /**
     * @param {unknown} given  { kind, text?, player? (withdrawal), count?, repeat?, delayMs?, gapMs?, match? }
     * @returns {ScoringReply}
     */
    add: (given) => store.add(checkScoringReply(given)),

    /**
     * The answer for one command that the server takes, if one is set for it; uses up one count.
     * @param {{ letter: string, items: readonly { player: string, hole: number | null }[] }} cmd
     * @returns {ScoringReply | null}
     */
    take: (cmd) => {
      const rule = store.takeFirst((r) => !r.match || selects(r.match, cmd));
      return rule && { ...rule };
    },

    list: () => store.list(),
    clear: () => store.clear(),
  };
}

/**
 * @param {ScoringSelector} match
 * @param {{ letter: string, items: readonly { player: string, hole: number | null }[] }} cmd
 */
const selects = (match, cmd) =>
  (match.letter === undefined || cmd.letter === match.letter) &&
  (match.player === undefined || cmd.items.some((i) => i.player === match.player)) &&
  (match.hole === undefined || cmd.items.some((i) => i.hole === match.hole));

const SELECTOR_KEYS = ['letter', 'player', 'hole'];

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
  const allowed = [
    'kind',
    'count',
    ...(k === 'duplicate' ? [] : ['repeat']),
    'delayMs',
    'gapMs',
    'match',
    ...(k === 'warning' || k === 'error' || k === 'withdrawal' ? ['text'] : []),
    ...(k === 'withdrawal' ? ['player'] : []),
  ];
  const extra = Object.keys(s).filter((key) => !allowed.includes(key));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')} for ${k}${k === 'duplicate' && extra.includes('repeat') ? ' (duplicate is ok with repeat 2)' : ''}`);
  const repeat = k === 'duplicate' ? 2 : wholeNumber(s.repeat, 'repeat', 1, 1, MAX_REPEAT);
  const gapMs = wholeNumber(s.gapMs, 'gapMs', 0, 0, MAX_LATE_MS);
  if (s.gapMs !== undefined && repeat < 2) throw new RuleError('gapMs needs a repeat of at least 2');
  /** @type {Omit<ScoringReply, 'id'>} */
  const rule = { kind: k, count: checkCount(s.count), repeat, delayMs: wholeNumber(s.delayMs, 'delayMs', 0, 0, MAX_LATE_MS), gapMs };
  if (s.text !== undefined) {
    if (typeof s.text !== 'string' || s.text.trim() === '' || /[\u0000-\u001f\u007f]/.test(s.text)) throw new RuleError('text must be a non-empty text on one line');
    rule.text = s.text;
  }
  if (s.player !== undefined) {
    if (typeof s.player !== 'string' || !/^[A-Za-z0-9]{1,20}$/.test(s.player)) throw new RuleError('player must be a member id');
    rule.player = s.player;
  }
  if (s.match !== undefined) rule.match = checkSelector(s.match);
  return rule;
}

/** @param {unknown} given @returns {ScoringSelector} */
function checkSelector(given) {
  if (!given || typeof given !== 'object' || Array.isArray(given)) throw new RuleError('match must be an object with letter, player or hole');
  const s = /** @type {Record<string, unknown>} */ (given);
  const keys = Object.keys(s);
  const extra = keys.filter((key) => !SELECTOR_KEYS.includes(key));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')} of match (letter, player, hole)`);
  if (!keys.length) throw new RuleError('match must name a letter, a player or a hole');
  /** @type {ScoringSelector} */
  const match = {};
  if (s.letter !== undefined) {
    if (typeof s.letter !== 'string' || !SCORING_LETTERS.includes(/** @type {any} */ (s.letter))) throw new RuleError(`match.letter must be one of ${SCORING_LETTERS.join(', ')}`);
    match.letter = s.letter;
  }
  if (s.player !== undefined) {
    if (typeof s.player !== 'string' || !/^[A-Za-z0-9]{1,20}$/.test(s.player)) throw new RuleError('match.player must be a member id');
    match.player = s.player;
  }
  if (s.hole !== undefined) match.hole = wholeNumber(s.hole, 'match.hole', 0, 1, 99);
  return match;
}

/**
 * Timers of late answers. A reset or a close of the server cancels them all at once, and they
 * never keep the process alive.
 */
export function createLateAnswers() {
  let generation = 0;
  /** @type {Set<() => void>} */
  const pending = new Set();
  return {
    /** Counts the cancellations: an answer planned in one generation is not sent in another. */
    get generation() {
      return generation;
    },
    /** Timers still running. */
    get pending() {
      return pending.size;
    },
    /**
     * Waits `ms`: true once the time is up, false when a cancellation came first (or has come
     * since generation `since`).
     * @param {number} ms @param {number} since
     * @returns {Promise<boolean>}
     */
    after(ms, since) {
      if (since !== generation) return Promise.resolve(false);
      return new Promise((resolve) => {
        const cancel = () => {
          clearTimeout(timer);
          pending.delete(cancel);
          resolve(false);
        };
        const timer = setTimeout(() => {
          pending.delete(cancel);
          resolve(since === generation);
        }, ms);
        timer.unref();
        pending.add(cancel);
      });
    },
    cancel() {
      generation += 1;
      for (const cancel of [...pending]) cancel();
    },
  };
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

/**
 * @param {unknown} value @param {string} name @param {number} fallback  when not given
 * @param {number} min @param {number} max
 * @returns {number}
 */
function wholeNumber(value, name, fallback, min, max) {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || /** @type {number} */ (value) < min || /** @type {number} */ (value) > max) {
    throw new RuleError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return /** @type {number} */ (value);
}

/** @param {unknown} ms @returns {number} */
function checkMs(ms) {
  if (!Number.isInteger(ms) || /** @type {number} */ (ms) < 0) throw new RuleError('ms must be a whole number of milliseconds');
  return /** @type {number} */ (ms);
}
