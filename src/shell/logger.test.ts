/*
 * Checks that secrets are masked, both those recognised by their form and those registered by
 * value. Registered values outlast the call that adds them and apply to every logger, so each test
 * that adds one also forgets it.
 */
import { describe, expect, it } from 'vitest';
import { addSecret, createLogger, forgetSecrets, redact } from './logger';

describe('logger', () => {
  it.each([
    ['a JSON password field', '{"id":"12345","password":"hunter2x"}', 'hunter2x'],
    ['a JSON card field', '{"credit_card":"4111111111111111","csv":"123"}', '4111111111111111'],
    ['a bearer token', 'Authorization: Bearer abc.def-123', 'abc.def-123'],
  ])('masks %s', (_n, line, secret) => {
    // Only the absence of the secret is checked, so the form of the mask may change freely.
    expect(redact(line)).not.toContain(secret);
  });

  it('masks a registered secret wherever it appears, and forgets it on request', () => {
    addSecret('pa55word!');
    expect(redact("zenta 12345 'pa55word!' APP")).toBe("zenta 12345 '***' APP");
    forgetSecrets();
    expect(redact("zenta 12345 'pa55word!' APP")).toContain('pa55word!');
  });

  it('every level goes through the redaction', () => {
    const seen: string[] = [];
    // All three levels write to one array, so a single loop can check them.
    const sink = { log: (s: string) => seen.push(s), warn: (s: string) => seen.push(s), error: (s: string) => seen.push(s) };
    const log = createLogger(sink);
    addSecret('zz-secret-zz');
    // The three calls carry the secret in different shapes: one of several texts, an object's
    // field and an error's message.
    log.log('emit', 'auth', "x 'zz-secret-zz'");
    log.warn({ password: 'zz-secret-zz' });
    log.error(new Error('failed for zz-secret-zz'));
    forgetSecrets();
    expect(seen).toHaveLength(3);
    for (const s of seen) expect(s).not.toContain('zz-secret-zz');
  });
});
