/*
 * Checks the scorer set-up's reading of the draw from the converted document to the live marker
 * list. `readDraw` finds the user's match or gives the popup to show, `buildMarkerList` turns that
 * match's places into players to choose from, `markingLine` writes the claim request, and
 * `MarkerList` applies the pushes that arrive afterwards. Documents are built by small helpers, so
 * each case spells out just the fields it is about. Only `MarkerList` holds state, and every push
 * test makes its own.
 */
import { describe, expect, it } from 'vitest';
import { buildMarkerList, displayName, DRAW_TEXTS, MarkerList, markingLine, readDraw, shortPairName, type MarkingClaim, type Place } from './round-draw';

const USER = '12345';

/**
 * `extra` is spread last, so a case can replace any default. The empty object in `marked_by` is
 * how an empty element arrives from the converted document; it reads as "", which means nobody
 * marks the player.
 */
const place = (playerno: string, extra: Record<string, unknown> = {}): Place => ({ playerno, playing_name: `Player ${playerno}`, marked_by: {}, checked_in: 'Y', ...extra });
/**
 * `places` may be a lone object as well as an array, because a converted document does not wrap a
 * single element in an array.
 */
const drawOf = (...matches: Array<{ match: string; places: Place[] | Place }>) => ({
  draw_avail: 'Y',
  draw: { draw_entry: matches.map((m) => ({ match: m.match, places: { place_entry: m.places } })) },
});

describe('finding the user in the draw', () => {
  it('takes the first match, in the document order, that holds the user', () => {
    // The user is in matches 4 and 5, so a search that kept the last hit would give "5".
    const doc = drawOf({ match: '1', places: [place('11111'), place('22222')] }, { match: '4', places: [place(USER), place('33333')] }, { match: '5', places: [place(USER)] });
    const r = readDraw(doc, USER, false);
    // `r.ok &&` narrows the union for the compiler. A failed reading makes the expression false,
    // which is not "4", so the test cannot pass by skipping the check.
    expect(r.ok && r.match).toBe('4');
    expect(r.ok && r.places.map((p) => p.playerno)).toEqual([USER, '33333']);
  });

  it('reads a draw with a single match and a single place', () => {
    // Both levels are lone objects here, `draw_entry` and `place_entry`; iterating over either
    // without wrapping it would fail.
    const doc = { draw_avail: 'Y', draw: { draw_entry: { match: '2', places: { place_entry: place(USER) } } } };
    const r = readDraw(doc, USER, false);
    expect(r.ok && r.match).toBe('2');
  });

  it.each<[string, string]>([
    ['side 1', 'playerno_1'],
    ['side 2', 'playerno_2'],
    ['a partner on side 1', 'partner_playerno_1'],
    ['a partner on side 2', 'partner_playerno_2'],
  ])('in match play finds the user as %s', (_name, key) => {
    // The computed key comes last and overwrites one of the four ids, so the user stands on
    // exactly one side per row.
    const pairing = { playerno_1: '11111', playerno_2: '22222', partner_playerno_1: '33333', partner_playerno_2: '44444', [key]: USER };
    const r = readDraw(drawOf({ match: '6', places: [pairing] }), USER, true);
    expect(r.ok && r.match).toBe('6');
  });

  // `keepsSpinner` separates a draw that could not be used at all (Back, spinner stays) from a
  // readable draw without a playable match (OK, spinner goes). In the last row the user must be in
  // the match, because `readDraw` tests the number of the user's own match and of no other.
  it.each<[string, Record<string, unknown>, boolean, { message: string; button: string; keepsSpinner: boolean }]>([
    ['the user is in no match', drawOf({ match: '1', places: [place('11111')] }), false, { message: DRAW_TEXTS.notInDraw, button: 'OK', keepsSpinner: false }],
    ['the draw has no matches', { draw_avail: 'Y', draw: { draw_entry: {} } }, false, { message: DRAW_TEXTS.notInDraw, button: 'OK', keepsSpinner: false }],
    ['match play, the other side is still free', drawOf({ match: '1', places: [{ playerno_1: USER, playerno_2: 'FREE' }] }), true, { message: DRAW_TEXTS.incomplete, button: 'OK', keepsSpinner: false }],
    ['match play, the user waits on side 2 of a free side 1', drawOf({ match: '1', places: [{ playerno_1: 'FREE', playerno_2: USER }] }), true, { message: DRAW_TEXTS.incomplete, button: 'OK', keepsSpinner: false }],
    ['the draw is not available', { draw_avail: 'N', draw: { draw_error: 'The draw for round 2 has not been published' } }, false, { message: 'The draw for round 2 has not been published', button: 'Back', keepsSpinner: true }],
    ['the document is no draw', {}, false, { message: DRAW_TEXTS.unreadable, button: 'Back', keepsSpinner: true }],
    ['the match number is not a number', drawOf({ match: '1~2', places: [place(USER)] }), false, { message: DRAW_TEXTS.unreadable, button: 'Back', keepsSpinner: true }],
  ])('when %s: the error popup', (_name, doc, matchPlay, expected) => {
    const r = readDraw(doc, USER, matchPlay);
    expect(r.ok).toBe(false);
    // The guard is there for type narrowing; the expectation before it makes sure the comparison
    // is not silently skipped.
    if (!r.ok) expect(r.problem).toEqual({ title: 'Error', ...expected });
  });

  it('gives the exact texts of the two user-facing draw errors', () => {
    expect(DRAW_TEXTS.notInDraw).toBe('You do not appear to be in the draw, or have already completed your round');
    expect(DRAW_TEXTS.incomplete).toBe('Incomplete draw. There is no other player in your match');
  });
});

describe('the marker list', () => {
  // One place for each branch of the marker step: the user, an unclaimed player not checked in, a
  // player claimed by somebody else, and a player the user already marks.
  const match = [
    place(USER, { handicap: '4.2' }),
    place('22222', { playing_name: 'Ben Botha (a)', checked_in: 'N' }),
    place('33333', { playing_name: 'Cara Smit', marked_by: '99999' }),
    place('44444', { playing_name: 'Dawid Nel (a)', marked_by: USER, checked_in: 'N' }),
  ];
  const opts = { userId: USER, fromMarkerStep: true, checkinOpen: true, betterball: false };

  it('in a marker-step draw lists the others in order, leaves out the claimed and offers to continue with the user’s own claim', () => {
    const r = buildMarkerList(match, opts);
    // 33333 is claimed by 99999 and disappears, while 44444 is claimed by the user and moves to
    // `alreadyMarking`. That leaves 22222, whose "N" counts because check-in is open.
    expect(r.entries).toEqual([{ player: '22222', name: 'Ben Botha', checkedIn: false }]);
    // The user's own claim keeps the list entry it would have, to be put back when it is not taken up.
    expect(r.alreadyMarking).toEqual([{ player: '44444', name: 'Dawid Nel (a)', entry: { player: '44444', name: 'Dawid Nel', checkedIn: false } }]);
    expect(r.ownPlace?.handicap).toBe('4.2');
  });

  it('in the round choice’s draw does not look at claims', () => {
    const r = buildMarkerList(match, { ...opts, fromMarkerStep: false });
    // With `fromMarkerStep` false the claims on 33333 and 44444 are not consulted, so both stay in
    // the list.
    expect(r.entries.map((e) => e.player)).toEqual(['22222', '33333', '44444']);
    expect(r.alreadyMarking).toEqual([]);
  });

  it('with check-in not open counts everyone as checked in', () => {
    const r = buildMarkerList(match, { ...opts, fromMarkerStep: false, checkinOpen: false });
    // 22222 and 44444 carry "N" in the draw, yet with check-in not open the flag is true before
    // the field matters.
    expect(r.entries.every((e) => e.checkedIn)).toBe(true);
  });

  it('keeps the user’s handicap values of the previous draw when the user’s own place is claimed', () => {
    // In the marker step a claimed place is passed over before the test for the user's own place,
    // so `ownPlace` stays null. The caller has to take that as "not read", not as "no handicap".
    const r = buildMarkerList([place(USER, { marked_by: '22222' }), place('22222')], opts);
    expect(r.ownPlace).toBeNull();
    expect(r.alreadyMarking).toEqual([]);
  });

  // A betterball name drops just the first word of each partner, so "Ana de Wet" keeps "de Wet".
  // The brackets rule applies to single names alone.
  it.each<[string, Place, boolean, string]>([
    ['a note in brackets', { playing_name: 'Ben Botha (a)' }, false, 'Ben Botha'],
    ['no note', { playing_name: ' Cara Smit ' }, false, 'Cara Smit'],
    ['an empty name element', { playing_name: {} }, false, ''],
    ['a betterball pair', { pair_1_name: 'Ana de Wet', pair_2_name: 'Ben Botha' }, true, 'de Wet/Botha'],
  ])('shows a name with %s', (_name, p, betterball, expected) => {
    expect(displayName(p, betterball)).toBe(expected);
  });

  it('shortens a partner’s name to the initial and the rest', () => {
    expect(shortPairName('Ana de Wet')).toBe('A. de Wet');
  });
});

describe('the marking claim', () => {
  // The login name is in lower case so that the expected lines prove the upper-casing.
  const claim: MarkingClaim = { tourCode: 'zenta', season: '2027', tourn: 'ZCUR', action: 'S', user: 'ab123', password: 'demo1234', round: '2', player: '23456' };

  it.each<[string, Partial<MarkingClaim>, string]>([
    ['claim', {}, "zenta 2027 ZCUR S AB123 'demo1234' APP '2~23456~'"],
    ['release', { action: 'C' }, "zenta 2027 ZCUR C AB123 'demo1234' APP '2~23456~'"],
  ])('%s line', (_name, change, expected) => {
    expect(markingLine({ ...claim, ...change })).toBe(expected);
  });

  // Each row spoils one field of a valid claim, so the throw can come from that field alone. A
  // tilde or a quote would otherwise end a field or the quoted part early.
  it.each<[string, Partial<MarkingClaim>]>([
    ['a season that is not four characters', { season: '27' }],
    ['a tournament with a tilde', { tourn: 'ZC~R' }],
    ['a round that is not digits', { round: '2~9' }],
    ['a player with a tilde', { player: '2~3' }],
    ['a password with a quote', { password: "it's" }],
    ['an empty login name', { user: '' }],
  ])('is not built with %s', (_name, change) => {
    expect(() => markingLine({ ...claim, ...change })).toThrow();
  });
});

describe('the pushes', () => {
  const scope = { season: '2027', tourn: 'ZCUR', round: '2', match: '4' };
  // A function and not a shared list, because `applyCheckedin` changes the entry object in place
  // and one test would leak into the next.
  const list = () => {
    const l = new MarkerList();
    l.entries = [
      { player: '22222', name: 'Ben Botha', checkedIn: true },
      { player: '33333', name: 'Cara Smit', checkedIn: false },
    ];
    return l;
  };

  it('a claim of a listed player hides the entry and a release shows it again', () => {
    const l = list();
    expect(l.applyMarked('2027ZCUR~S~2~4~55555~22222', scope)).toBe(true);
    expect(l.visible.map((e) => e.player)).toEqual(['33333']);
    // Round and match are compared as numbers, so "02" and "04" still meet the scope's "2" and
    // "4".
    l.applyMarked('2027ZCUR~C~02~04~55555~22222', scope);
    expect(l.visible.map((e) => e.player)).toEqual(['22222', '33333']);
  });

  it('keeps a hidden flag across a rebuilt list', () => {
    const l = list();
    l.applyMarked('2027ZCUR~S~2~4~55555~22222', scope);
    // Hidden flags are kept by player id apart from the entries, so replacing the array does not
    // bring a claimed player back.
    l.entries = list().entries;
    expect(l.visible.map((e) => e.player)).toEqual(['33333']);
  });

  // The swapped row would pass if the two numbers were compared without regard to their position.
  // The empty round is turned away by the parser itself, as `Number('')` would give 0.
  it.each<[string, string]>([
    ['another tournament', '2027ZMAS~S~2~4~55555~22222'],
    ['another season', '2026ZCUR~S~2~4~55555~22222'],
    ['another round', '2027ZCUR~S~1~4~55555~22222'],
    ['another match', '2027ZCUR~S~2~5~55555~22222'],
    ['the match in the round field', '2027ZCUR~S~4~2~55555~22222'],
    ['too few fields', '2027ZCUR~S~2~4'],
    ['an empty round', '2027ZCUR~S~~4~55555~22222'],
  ])('a claim push for %s changes nothing', (_name, push) => {
    const l = list();
    expect(l.applyMarked(push, scope)).toBe(false);
    expect(l.visible).toHaveLength(2);
  });

  it('a check-in of a listed player makes the entry choosable; other tournaments change nothing', () => {
    const l = list();
    expect(l.applyCheckedin('2027ZMAS~33333', scope)).toBe(false);
    expect(l.entries[1].checkedIn).toBe(false);
    expect(l.applyCheckedin('2027ZCUR~33333', scope)).toBe(true);
    expect(l.entries[1].checkedIn).toBe(true);
    // Without a second field there is no player to look up, so the push is dropped before the
    // entries are searched.
    expect(l.applyCheckedin('2027ZCUR', scope)).toBe(false);
  });
});
