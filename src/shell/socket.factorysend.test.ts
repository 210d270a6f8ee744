/*
 * Feeds parseReply broken replies and a good one, checking that broken ones give null and a single
 * warning free of the reply's text.
 */
import { describe, expect, it } from 'vitest';
import { parseReply } from './socket.factorysend';

describe('reading a reply', () => {
  it.each([
    ['not JSON', 's3cret: 4111 1111'],
    ['cut short', '{"status":"OK","cc":"s3cret'],
    ['a list', '["s3cret"]'],
    ['null', 'null'],
  ])('a reply that is %s gives nothing and is logged without its text', (_n, text) => {
    const lines: string[] = [];
    const log = { log: () => {}, warn: (...a: unknown[]) => lines.push(a.map(String).join(' ')), error: () => {} };
    expect(parseReply('respauth', text, log)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^respauth: reply unreadable/);
    // The first three samples carry this marker, so a warning that quoted the whole reply would
    // fail here.
    expect(lines[0]).not.toContain('s3cret');
  });

  it('gives the object of a JSON object', () => {
    expect(parseReply('respauth', '{"status":"OK"}')).toEqual({ status: 'OK' });
  });
});
