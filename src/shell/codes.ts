// Checks on codes and ids that come from routes, documents or storage. Every address and request
// line is built only from values that pass these, so nothing outside can change what is asked.

export class InvalidValueError extends Error {
  constructor(
    readonly what: string,
    readonly value: unknown,
  ) {
    super(`invalid ${what}`);
    this.name = 'InvalidValueError';
  }
}

const SEASON = /^[A-Za-z0-9]{4}$/;
const ALNUM = /^[A-Za-z0-9]+$/;
const DIGITS = /^[0-9]+$/;
// "P*2SRC02": a letter, "*", the round, three letters, the round again in two digits.
const REPORT_SELECTOR = /^[A-Za-z]\*([0-9]{1,2})[A-Za-z]{3}([0-9]{2})$/;

export const isSeasonCode = (v: unknown): v is string => typeof v === 'string' && SEASON.test(v);
export const isTournCode = isSeasonCode;
/** A tournament parameter: a code, or "auto" for the server's current tournament. */
export const isTournParam = (v: unknown): v is string => v === 'auto' || isTournCode(v);
export const isMemberId = (v: unknown): v is string => typeof v === 'string' && ALNUM.test(v);
export const isMeritCode = isMemberId;
export const isDigits = (v: unknown): v is string | number =>
  (typeof v === 'string' && DIGITS.test(v)) || (typeof v === 'number' && Number.isInteger(v) && v >= 0);
export const isRound = isDigits;
export const isHole = isDigits;
export const isReportSelector = (v: unknown): v is string => {
  if (typeof v !== 'string') return false;
  const m = REPORT_SELECTOR.exec(v);
  return !!m && Number(m[1]) === Number(m[2]);
};

// Hosts come from the edition and the saved record; an address is only built on an http(s) host
// that cannot end the inner address of a converter request early.
const HTTP_HOST = /^https?:\/\/[^\s'"<>?#&~]+$/i;
export const isHttpHost = (v: unknown): v is string => typeof v === 'string' && HTTP_HOST.test(v);

/** Returns the value when it passes the check, else throws, so a bad value never reaches a line. */
export function checked<T>(what: string, value: unknown, test: (v: unknown) => v is T): T {
  if (!test(value)) throw new InvalidValueError(what, value);
  return value;
}

/** A report address is used only on the tour or player host, and only without "&", "#" or white space. */
export function isSafeReportUrl(url: unknown, hosts: string[]): url is string {
  if (typeof url !== 'string' || /[&#\s]/.test(url)) return false;
  return hosts.some((h) => {
    const base = h.replace(/\/+$/, '');
    return !!base && (url === base || url.startsWith(base + '/'));
  });
}
