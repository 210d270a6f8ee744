// @ts-check
// Test rules that make the server misbehave on purpose: fail, delay, drop or garble the next
// `count` requests whose subject (for HTTP the raw path and query) holds `match`. A delay rule
// and an outcome rule can hit the same request: the reply is then late and bad. Rules are used
// up in the order they were added and vanish once their count is spent.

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

export const RULE_KINDS = /** @type {const} */ (['fail', 'delay', 'drop', 'garbage']);

export class RuleError extends Error {}

export function createRules() {
  /** @type {Rule[]} */
  let rules = [];
  let nextId = 1;

  /** @param {(r: Rule) => boolean} pick @param {string} subject */
  const takeFirst = (pick, subject) => {
    const rule = rules.find((r) => pick(r) && subject.includes(r.match));
    if (!rule) return null;
    rule.count -= 1;
    if (rule.count <= 0) rules = rules.filter((r) => r !== rule);
    return rule;
  };

  return {
    /**
     * @param {RuleKind} kind
     * @param {unknown} given  { match, count?, status? (fail), ms? (delay) }
     * @returns {Rule}
     */
    add(kind, given) {
      const rule = { id: nextId++, ...checkRule(kind, given) };
      rules.push(rule);
      return { ...rule };
    },

    /**
     * What to do with one request: uses up one count of the first matching delay rule and of
     * the first matching fail, drop or garbage rule.
     * @param {string} subject
     * @returns {Verdict}
     */
    take(subject) {
      const delay = takeFirst((r) => r.kind === 'delay', subject);
      const other = takeFirst((r) => r.kind !== 'delay', subject);
      /** @type {Outcome | null} */
      let outcome = null;
      if (other?.kind === 'fail') outcome = { kind: 'fail', status: /** @type {number} */ (other.status) };
      else if (other?.kind === 'drop') outcome = { kind: 'drop' };
      else if (other?.kind === 'garbage') outcome = { kind: 'garbage' };
      return { delayMs: delay?.ms ?? 0, outcome };
    },

    /** @returns {Rule[]} */
    list() {
      return rules.map((r) => ({ ...r }));
    },

    clear() {
      rules = [];
    },
  };
}

/**
 * @param {RuleKind} kind @param {unknown} given
 * @returns {Omit<Rule, 'id'>}
 */
function checkRule(kind, given) {
  if (!RULE_KINDS.includes(kind)) throw new RuleError(`unknown rule ${kind}`);
  if (!given || typeof given !== 'object') throw new RuleError('a rule needs an object');
  const s = /** @type {Record<string, unknown>} */ (given);
  const allowed = ['match', 'count', ...(kind === 'fail' ? ['status'] : []), ...(kind === 'delay' ? ['ms'] : [])];
  const extra = Object.keys(s).filter((k) => !allowed.includes(k));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')} for ${kind}`);
  if (typeof s.match !== 'string' || s.match === '') throw new RuleError('match must be a non-empty text');
  const count = s.count ?? 1;
  if (!Number.isInteger(count) || /** @type {number} */ (count) < 1) throw new RuleError('count must be a whole number of at least 1');
  /** @type {Omit<Rule, 'id'>} */
  const rule = { kind, match: s.match, count: /** @type {number} */ (count) };
  if (kind === 'fail') {
    const status = s.status ?? 500;
    if (!Number.isInteger(status) || /** @type {number} */ (status) < 400 || /** @type {number} */ (status) > 599) {
      throw new RuleError('status must be an error status (400 to 599)');
    }
    rule.status = /** @type {number} */ (status);
  }
  if (kind === 'delay') {
    if (!Number.isInteger(s.ms) || /** @type {number} */ (s.ms) < 0) throw new RuleError('ms must be a whole number of milliseconds');
    rule.ms = /** @type {number} */ (s.ms);
  }
  return rule;
}
