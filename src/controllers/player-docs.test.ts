/*
 * Checks the pure functions that build the player documents' addresses and turn their loosely
 * shaped JSON into what the screens show. The cases are mostly tables of input and expected
 * output, with small hand-made documents for the readers and no network or clock: the time is
 * passed in as a plain number. Much of the weight is on irregular input, such as single objects
 * where lists are expected, empty values and codes that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { indexPlayers, meritBreakdownUrl, playedText, playerRecordUrl, playersListUrl, readBreakdown, readPlayerMedia, readPlayerRecord, scheduleRow, socialLink, tournEntStatus } from './player-docs';

describe('the letter index of the players list', () => {
  // Only the previous surname's initial is compared, ignoring case. So "allen" after "Adams" gets
  // no mark, while "Allen" after "Brown" starts a second "A" run.
  it.each([
    [['Adams', 'allen', 'Brown', 'Baker', 'Clark'], ['A', 'B', 'C'], ['Adams', 'Brown', 'Clark']],
    [['Adams', 'Brown', 'Allen'], ['A', 'B', 'A'], ['Adams', 'Brown', 'Allen']],
    [[], [], []],
  ])('%j records %j', (surnames, letters, indexed) => {
    const { list, alphabets } = indexPlayers(surnames.map((surname) => ({ surname })));
    expect(alphabets).toEqual(letters);
    expect(list.filter((p) => p.index).map((p) => p.surname)).toEqual(indexed);
  });
});

describe('the profile schedule', () => {
  // The match is case-sensitive: "e" is a known code, but "E" falls to the default and shows
  // nothing.
  it.each([
    ['e', 'ENT'],
    ['E', ''],
    ['R', 'RTD'],
    ['D', 'DSQ'],
    ['W', 'WDN'],
    ['X', ''],
  ])('entry code %s shows %j', (code, text) => expect(tournEntStatus(code)).toBe(text));

  // A q_failed of "N" blanks the position even when final_pos is set, and the entry code is read
  // only when final_pos is empty. Link and chevron are separate: the last row has a position but
  // no winnings, so it is linked without a chevron.
  it.each([
    // final position, q_failed, winnings -> position cell, linked, winnings shown, chevron
    [{ final_pos: '3', q_failed: 'Y', winnings: '42,500.00' }, '3', true, '42,500', true],
    [{ final_pos: '3', q_failed: 'N', winnings: '1,000.00' }, '', false, '1,000', false],
    [{ final_pos: '', q_failed: '', winnings: '', entry_code: 'W' }, 'WDN', false, '', false],
    [{ final_pos: '12', q_failed: 'Y', winnings: '' }, '12', true, '', false],
  ])('%j', (row, pos, linked, winnings, chevron) => {
    const r = scheduleRow({ tourn_code: 'ZOPN', tourn_name: 'Zenta Open', ...row }, 'schedule', '12345');
    expect([r.pos, r.linked, r.winnings, r.chevron]).toEqual([pos, linked, winnings, chevron]);
    if (r.linked) expect(r.link).toBe('#/tab/schedule/pscore/12345/ZOPN/N/');
  });

  it('a single merit entry and a single schedule entry are lists of one; a missing one is empty', () => {
    const rec = readPlayerRecord({ full_name: 'Dana Demo', ooms: { tourn_details: { pos: '7', oom_name: 'Merit', cash: '$ 1', played: '2' } }, tourns: {} }, 'schedule', '12345');
    expect(rec.merit).toHaveLength(1);
    expect(rec.schedule).toEqual([]);
  });
});

describe('the media document', () => {
  it('a single achievement is a list of one; played suffixes; biographies kept as written for the sanitiser', () => {
    // The empty objects and the empty EQUIPMENT string must read as no value: BIOGRAPHY2 adds no
    // paragraph, and a section without rows is left out.
    const m = readPlayerMedia({
      MEMBER: { OWGR_RANKING: '4', TWITTER: {} },
      BIOGRAPHY: '<p>One <script>x</script></p>',
      BIOGRAPHY2: {},
      STATISTICS: { STATISTIC: [{ DESCRIPTION: 'Avg', VALUE: '70', PLAYED_TYPE: 'Leads', PLAYED: '3' }] },
      ACHIEVEMENTS: { ACHIEVEMENT: { DATE: '2026', DESCRIPTION: 'Winner' } },
      EQUIPMENT: '',
    });
    expect(m.biography).toEqual(['<p>One <script>x</script></p>']);
    expect(m.sections.map((s) => s.title)).toEqual(['Statistics', 'Achievements']);
    expect(m.sections[0].rows[0]).toEqual(['Avg', '70', '3 Lds']);
    expect(m.twitter).toBe('');
  });

  // The suffix doesn't change for a count of one. An unlisted type or an empty count gives an
  // empty text, not a bare number.
  it.each([
    ['Tournaments', '12', '12 Trns'],
    ['Rounds', '38', '38 Rnds'],
    ['Playoffs', '1', '1 POs'],
    ['Holes', '9', '9 Hls'],
    ['Wins', '2', '2 Wins'],
    ['Cuts', '2', ''],
    ['Rounds', '', ''],
  ])('%s %s reads %j', (type, played, text) => expect(playedText(type, played)).toBe(text));

  // One leading "@" is dropped, then a single character outside letters, digits, "_" and "."
  // rejects the whole handle; it is not cleaned up.
  it.each([
    ['twitter', 'danademo', 'https://twitter.com/danademo'],
    ['twitter', '@dana_demo', 'https://twitter.com/dana_demo'],
    ['facebook', 'dana.demo', 'https://www.facebook.com/dana.demo'],
    ['twitter', 'x"/><script>', ''],
    ['facebook', 'a/../../evil', ''],
  ] as const)('%s %j gives %j', (kind, handle, link) => expect(socialLink(kind, handle)).toBe(link));
});

describe('requests', () => {
  it('the record, the breakdown and the players list, with their codes checked', () => {
    expect(playerRecordUrl('http://h', '12345', 7)).toBe('http://h/js/xml2json.php?url=http://h/tic/tmplayer.cgi?jsout=x~xsl=~player=12345~enhanced=y~randomadd=7');
    expect(meritBreakdownUrl('http://h', '12345', 'ML', 7)).toBe('http://h/js/xml2json.php?url=http://h/tic/tmoomb.cgi?jsout=x~xsl=~player=12345~oom=ML~enhanced=y~randomadd=7');
    expect(playersListUrl('http://h/ondeve', '/media/players-new.php', 'ondeve', 9)).toBe('http://h/ondeve/media/players-new.php?format=json&tour=ondeve&gender=m&randomadd=9');
    // "~" separates the inner address's parameters, so an id containing it could add one; the
    // check throws before an address is built.
    expect(() => playerRecordUrl('http://h', '1~2', 7)).toThrow();
    expect(() => meritBreakdownUrl('http://h', '12345', 'M&L', 7)).toThrow();
  });

  it('the breakdown: rows of a single object, headings, the counted tournaments', () => {
    // The tournaments list is read by place: item 0 holds the entries, item 1 the counted number.
    const b = readBreakdown({ oom_description: 'Merit', position: '7', Average: '70.4', report_headings: { tourn_name: 'Tournament' }, tournaments: [{ tournaments_entry: { tourn_code: 'ZOPN', tourn_name: 'Zenta Open' } }, '1'] }, 'schedule', '12345');
    expect(b.rows).toHaveLength(1);
    expect(b.rows[0].link).toBe('#/tab/schedule/pscore/12345/ZOPN/N/');
    expect(b.headings.tourn_name).toBe('Tournament');
    expect(b.counted).toBe('1');
  });
});
