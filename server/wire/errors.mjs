// @ts-check

/** A request line the tournament server refuses: answered with 400 and a plain-text reason. */
export class WireError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'WireError';
  }
}
