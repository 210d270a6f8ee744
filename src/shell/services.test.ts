/*
 * Checks the toolbox helpers, the services that need a device, the data holders and the timed
 * confirm buttons. The helpers are called directly, mostly from tables of inputs and results. The
 * others come from factories that take overlays, clock, store or online flag as arguments, so a
 * test hands in doubles and reads back what they recorded. Vitest moves the sanitiser mock ahead
 * of the imports, so the services get the stub, and its prefix marks the texts that went through
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { AlertOptions, Clock, Overlays } from '../platform/types';
import { FakeClock } from '../platform/fakes/clock';
import { MemoryStore } from '../platform/fakes/storage';
import {
  base64Decode,
  checkObjIsArray,
  createHolders,
  createServices,
  createTimedConfirmButton,
  formatBytes,
  formatMatchplayScore,
  getArraySum,
  getDaysList,
  getMonthsList,
  getObjVal,
  getOrdinalString,
  getParamFromURL,
  isWithdrawn,
  removeArrayDupeObj,
  setStringCase,
  sortObjByVal,
  truncString,
  vsParToNumber,
  type TimedConfirmScreen,
} from './services';
import { sanitizeHtml } from './sanitize';

// The sanitiser has tests of its own; here it only matters that popups go through it.
vi.mock('./sanitize', () => ({ sanitizeHtml: vi.fn((text: string) => '[clean]' + text) }));

// ---------------------------------------------------------------------------------------
// Test doubles

function fakeOverlays() {
  // Keeps the options of each alert in call order, so a test can inspect the buttons and press
  // them afterwards. The alert promise resolves without waiting for a press.
  const alerts: AlertOptions[] = [];
  const overlays: Pick<Overlays, 'toast' | 'alert'> = {
    toast: vi.fn(async () => {}),
    alert: vi.fn(async (opts: AlertOptions) => {
      alerts.push(opts);
    }),
  };
  return { overlays, alerts };
}

/**
 * Presses a button by its label. An unknown label throws, so a test cannot pass by pressing
 * nothing, while a button without a handler is accepted, since a handler is optional.
 */
function tap(opts: AlertOptions, text: string) {
  const button = opts.buttons.find((b) => b.text === text);
  if (!button) throw new Error('no button ' + text);
  button.handler?.();
}

// ---------------------------------------------------------------------------------------
// Document normalisers

describe('checkObjIsArray', () => {
  it('returns the very same list it is given', () => {
    const list = [{ a: '1' }];
    // `toBe` compares identity, so a copy would fail: whoever changes the result changes the list
    // that was passed in.
    expect(checkObjIsArray(list)).toBe(list);
  });

  it('wraps a single converted element as a list of one', () => {
    const entry = { code: 'ABCD' };
    expect(checkObjIsArray(entry)).toEqual([entry]);
    expect(checkObjIsArray(entry)[0]).toBe(entry);
  });

  // Being a single value is not enough to be wrapped: `{}` counts as no entry, and 'ABCD' gives an
  // empty list, not a list holding the text.
  it.each([
    ['an empty element', {}],
    ['a text', 'ABCD'],
    ['a number', 3],
    ['null', null],
    ['an absent value', undefined],
  ])('gives an empty list for %s', (_what, value) => {
    expect(checkObjIsArray(value)).toEqual([]);
  });
});

describe('getObjVal', () => {
  // The rows 0 and false matter most: a check by truthiness would turn both into the empty text.
  it.each([['text'], [''], [0], [42], [false], [true]])('keeps %j as it is', (value) => {
    expect(getObjVal(value)).toBe(value);
  });

  it.each([
    ['an empty element', {}],
    ['an object', { a: '1' }],
    ['a list', ['x']],
    ['null', null],
    ['an absent value', undefined],
  ])('gives the empty text for %s', (_what, value) => {
    expect(getObjVal(value)).toBe('');
  });
});

// ---------------------------------------------------------------------------------------
// Score helpers

describe('getArraySum', () => {
  // Adds up to 36. Indexes 1 to 3 hold 3 + 5 + 4 = 12, and indexes 7 and 8 hold 4 + 4 = 8.
  const nine = ['4', '3', '5', '4', '4', '3', '5', '4', '4'];

  // A `to` of 0 means no upper bound, so 0 to 0 covers all nine entries and not just the first.
  // Fractions are cut before adding: 2 - 1 + 4 + 2 = 7. Entries without a number add nothing,
  // which leaves 4 + 5 = 9 in the row with blanks and codes.
  it.each([
    ['the whole list when from and to are absent', nine, undefined, undefined, 36],
    ['from 0 to 0 as the whole list', nine, 0, 0, 36],
    ['to 0 as "to the end"', nine, 7, 0, 8],
    ['an inclusive range', nine, 1, 3, 12],
    ['nothing past the end of a nine-hole list', nine, 9, 17, 0],
    ['whole-number parts of signed texts', ['+2', '-1', '4', '2.9'], 0, 0, 7],
    ['blanks, dashes and non-numbers as nothing', ['4', '', '5', '-', 'WDN', {}], 0, 0, 9],
    ['numbers as well as texts', [1, '2', 3], 0, 0, 6],
  ])('sums %s', (_what, list, from, to, sum) => {
    expect(getArraySum(list, from, to)).toBe(sum);
  });

  it('gives 0 for a value that is not a list', () => {
    expect(getArraySum({ a: '1' })).toBe(0);
    expect(getArraySum(undefined)).toBe(0);
  });

  it('gives the zero text for a zero sum, the number otherwise', () => {
    // Indexes 9 to 17 lie past this list of two, so the sum is 0 and the fourth argument is
    // returned in its place. In the next check +1 and -1 cancel out to the same effect, while a
    // sum of 9 ignores that argument.
    expect(getArraySum(['4', '5'], 9, 17, '')).toBe('');
    expect(getArraySum(['+1', '-1'], 0, 0, '-')).toBe('-');
    expect(getArraySum(['4', '5'], 0, 0, '')).toBe(9);
  });
});

describe('vsParToNumber', () => {
  // The result has two possible types: 'Par' and signed figures become numbers, while 'E', the
  // empty text and 'WDN' come back as texts. A caller has to check the type before calculating
  // with it.
  it.each([
    ['Par', 0],
    ['+3', 3],
    ['-2', -2],
    ['E', 'E'],
    ['', ''],
    ['WDN', 'WDN'],
  ])('reads %j as %j', (text, result) => {
    expect(vsParToNumber(text)).toBe(result);
  });
});

describe('isWithdrawn', () => {
  it.each(['N/R', 'RTD', 'WDN', 'DSQ'])('is true for %s', (code) => {
    expect(isWithdrawn(code)).toBe(true);
  });

  // The codes match exactly, in upper case and in full, so 'WD' and 'dsq' do not count. Values
  // that are not texts answer false instead of throwing.
  it.each(['WD', 'dsq', '', '+1', 0, null, undefined, {}])('is false for %j', (value) => {
    expect(isWithdrawn(value)).toBe(false);
  });
});

describe('formatMatchplayScore', () => {
  // The half is written as an HTML entity, so the result has to be rendered as markup for the sign
  // to appear. A half alone keeps its zero, as in 0.5, and the texts '1.50' and '1.25' both show
  // just the whole part.
  it.each([
    [1.5, '1&frac12;'],
    [2.5, '2&frac12;'],
    [0.5, '0&frac12;'],
    ['1.50', '1'],
    [3, '3'],
    ['4', '4'],
    ['1.25', '1'],
  ])('shows %j as %j', (value, shown) => {
    expect(formatMatchplayScore(value)).toBe(shown);
  });
});

describe('getOrdinalString', () => {
  // 11, 12 and 13 take 'th' although they end in 1, 2 and 3, and so do 111 and 112, whereas 21 and
  // 22 follow their last digit. A fraction is cut first, so '4.7' counts as 4. The negative rows
  // take 'th' whatever their last digit, as -22 shows.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [111, '111th'],
    [112, '112th'],
    ['23', '23rd'],
    ['4.7', '4th'],
    [-1, '-1th'],
    [-22, '-22th'],
  ])('writes %j as %j', (value, text) => {
    expect(getOrdinalString(value)).toBe(text);
  });

  it('wraps the suffix in superscript when asked', () => {
    expect(getOrdinalString(2, true)).toBe('2<sup>nd</sup>');
  });

  // The value itself comes back, not a text made from it: null stays null, and `toBe` requires the
  // very same object for `{}`.
  it.each(['T5', '', {}, null])('gives back %j, which is not a number', (value) => {
    expect(getOrdinalString(value)).toBe(value);
  });
});

// ---------------------------------------------------------------------------------------
// Lists, texts and sizes

describe('sortObjByVal', () => {
  const names = (list: Array<{ desc: string }>) => list.map((r) => r.desc);

  it('sorts texts by character codes, upper case first', () => {
    // 'C' has code 67 and 'a' has 97, so Cherry leads. A comparison by locale would put apple
    // first.
    const list = [{ desc: 'banana' }, { desc: 'Cherry' }, { desc: 'apple' }];
    expect(names(list.sort(sortObjByVal('desc')))).toEqual(['Cherry', 'apple', 'banana']);
  });

  it('sorts descending for a key starting with "-"', () => {
    const list = [{ desc: 'a' }, { desc: 'c' }, { desc: 'b' }];
    // The minus sign belongs to the argument, not to the field name: the records are still read by
    // `desc`.
    expect(names(list.sort(sortObjByVal('-desc')))).toEqual(['c', 'b', 'a']);
  });

  it('compares whole numbers when numeric, where texts would put "10" before "9"', () => {
    // `sort` works in place, so each call starts from the order the last one left. The three
    // values differ, so that order cannot influence the results.
    const list = [{ n: '10' }, { n: '9' }, { n: '100' }];
    expect(list.sort(sortObjByVal('n', true)).map((r) => r.n)).toEqual(['9', '10', '100']);
    expect(list.sort(sortObjByVal('n')).map((r) => r.n)).toEqual(['10', '100', '9']);
    expect(list.sort(sortObjByVal('-n', true)).map((r) => r.n)).toEqual(['100', '10', '9']);
  });

  it('answers exactly 0 for values that cannot be compared, in either order', () => {
    // `toBe` tells 0 from -0, so a comparator that simply multiplies an equal result by -1 for a
    // descending key would fail here. 'x' gives no number, and comparing with it must not leak NaN
    // into the sort.
    expect(sortObjByVal('n', true)({ n: 'x' }, { n: '3' })).toBe(0);
    expect(sortObjByVal('-n', true)({ n: '3' }, { n: '3' })).toBe(0);
    expect(sortObjByVal('-n')({}, {})).toBe(0);
  });
});

describe('removeArrayDupeObj', () => {
  it('keeps the first record of each key value, in order, in a new list', () => {
    const list = [
      { _id: 'a', body: 'first' },
      { _id: 'b', body: 'other' },
      { _id: 'a', body: 'second' },
    ];
    // The third record repeats key 'a' and is dropped although its body differs: the key alone
    // decides. The checks below also require that the list passed in keeps its three records.
    const out = removeArrayDupeObj(list, '_id');
    expect(out).toEqual([list[0], list[1]]);
    expect(out).not.toBe(list);
    expect(list).toHaveLength(3);
  });

  it('treats values of different types as different', () => {
    // Both 1 and '1' survive, so seen keys must not be turned into texts, as they would be when
    // used as property names of a plain object.
    expect(removeArrayDupeObj([{ id: 1 }, { id: '1' }, { id: 1 }], 'id')).toEqual([{ id: 1 }, { id: '1' }]);
  });
});

describe('truncString (toolbox)', () => {
  // The limit counts the characters kept, not the dots: 'Smithson' cut at 5 comes out eight
  // characters long. A text of exactly the limit stays whole.
  it.each([
    ['Smith', 5, 'Smith'],
    ['Smithson', 5, 'Smith...'],
    ['', 3, ''],
  ])('cuts %j at %d as %j', (text, limit, out) => {
    expect(truncString(text, limit)).toBe(out);
  });

  it('returns plain text, leaving markup characters alone', () => {
    // The ampersand is the sixth character and is not written as an entity. The cut also drops the
    // closing tag, so the result is to be shown as text, not rendered as markup.
    expect(truncString('<b>A & B</b>', 6)).toBe('<b>A &...');
  });
});

describe('setStringCase', () => {
  // With 'start' a capital follows a space but not an apostrophe, and the rest of each word is
  // lowered. Blanks at both ends go, while the double space inside 'mary  ann' stays. An unknown
  // form gives the empty text, not the input.
  it.each([
    ["o'neil", 'start', "O'neil"],
    ['mary  ann SMITH', 'start', 'Mary  Ann Smith'],
    ['  van der berg ', 'start', 'Van Der Berg'],
    ['MiXeD Case', 'lower', 'mixed case'],
    ['MiXeD Case', 'upper', 'MIXED CASE'],
    ['anything', 'title', ''],
  ])('sets %j with %s to %j', (text, form, out) => {
    expect(setStringCase(text, form)).toBe(out);
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding: 999999 is below a million, so it stays in kB and rounds up
  // to 1000.0. Below one full unit the count is shown without a decimal. YB is the last unit, so
  // 1e27 becomes 1000.0 YB.
  it.each([
    [0, false, '0 Bytes'],
    [1, false, '1 Bytes'],
    [999, false, '999 Bytes'],
    [1023, true, '1023 Bytes'],
    [1024, true, '1.0 kiB'],
    [1000, false, '1.0 kB'],
    [8000000, false, '8.0 MB'],
    [999999, false, '1000.0 kB'],
    [1536 * 1024, true, '1.5 MiB'],
    [1e24, false, '1.0 YB'],
    [1e27, false, '1000.0 YB'],
  ])('shows %d (1024-based: %s) as %j', (bytes, binary, out) => {
    expect(formatBytes(bytes, binary)).toBe(out);
  });
});

describe('getParamFromURL', () => {
  // `round` appears twice so that the table can show that the first value wins.
  const url = 'https://host/tic/tmdraw.cgi?tourn=AB12&round=2&round=3';

  // Asking for the pair returns key, value and a closing delimiter, as in 'round=2&'. A missing
  // key gives the empty text.
  it.each([
    ['tourn', false, '&', 'AB12'],
    ['round', false, '&', '2'],
    ['round', true, '&', 'round=2&'],
    ['missing', false, '&', ''],
  ])('reads %s (as pair: %s)', (key, asPair, delimiter, out) => {
    expect(getParamFromURL(url, key, asPair, delimiter)).toBe(out);
  });

  it('splits by the given delimiter and ignores keys that only end alike', () => {
    // A plain search for 'round=' would stop inside 'xround=9' and answer 9, so the key has to
    // match as a whole.
    expect(getParamFromURL('h/x.cgi?xround=9~round=4~', 'round', false, '~')).toBe('4');
  });

  it('gives the empty text for a URL without a query', () => {
    expect(getParamFromURL('https://host/page', 'tourn')).toBe('');
  });
});

describe('base64Decode', () => {
  it('reads 16-bit little-endian code units, beyond Latin-1 too', () => {
    // The euro sign lies beyond Latin-1 and the emoji takes two code units, so reading one
    // character per byte would not bring this text back.
    const text = 'Terms é € 😀';
    expect(base64Decode(Buffer.from(text, 'utf16le').toString('base64'))).toBe(text);
  });

  it('decodes a long document', () => {
    // The different ending shows up a text that was cut short or whose pieces were joined in the
    // wrong order.
    const text = 'x'.repeat(20000) + 'end';
    expect(base64Decode(Buffer.from(text, 'utf16le').toString('base64'))).toBe(text);
  });

  it('fails on an odd number of bytes', () => {
    // Three bytes are one full code unit and half of another. The decoder has to refuse them
    // instead of dropping the spare byte.
    expect(() => base64Decode(Buffer.from([65, 0, 66]).toString('base64'))).toThrow();
  });

  it('fails on text that is not base64', () => {
    // '*' and '!' are outside the base64 alphabet. Node's Buffer skips such characters silently,
    // so a decoder resting on it alone would fail this test.
    expect(() => base64Decode('not*base64!')).toThrow();
  });
});

describe('day and month names', () => {
  it('lists the days from Sunday, or from Monday', () => {
    expect(getDaysList()).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    // With a length of 2 and both flags on, the names are cut to two letters, in upper case, and
    // the week starts on Monday. Without the flags Sunday has index 0, which makes index 2 Tuesday
    // below.
    expect(getDaysList(2, true, true)).toEqual(['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU']);
    expect(getDaysList(3)[2]).toBe('Tue');
  });

  it('lists the months, short and upper on request', () => {
    expect(getMonthsList()).toHaveLength(12);
    // Indexes count from 0, as `Date.getMonth()` does, so 8 is September.
    expect(getMonthsList()[8]).toBe('September');
    expect(getMonthsList(true, true)).toEqual(['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC']);
  });
});

// ---------------------------------------------------------------------------------------
// The toolbox with its device services

describe('createServices', () => {
  // The defaults describe a desktop at time 0, so a test names only the value it depends on.
  function make(platform = 'Win32', now = 0) {
    const { overlays, alerts } = fakeOverlays();
    const services = createServices({ overlays, clock: { now: () => now }, platformName: () => platform });
    return { services, overlays, alerts };
  }

  describe('showToast', () => {
    // Only the exact text 'long' gives a long toast here; the upper-case spelling and an absent
    // duration both fall back to short.
    it.each([
      ['long', 'long'],
      ['short', 'short'],
      [undefined, 'short'],
      ['LONG', 'short'],
    ])('shows a %s toast as %s', async (duration, shown) => {
      const { services, overlays } = make();
      await services.showToast('Saved', duration);
      expect(overlays.toast).toHaveBeenCalledWith('Saved', shown);
    });

    it('does nothing, and reports nothing, without a toast service', async () => {
      // Covers two ways of having no toast: no overlays at all, and a toast that rejects. Both
      // calls must resolve, or a caller that does not await them would cause an unhandled
      // rejection.
      const none = createServices({ clock: { now: () => 0 } });
      await expect(none.showToast('x')).resolves.toBeUndefined();
      const failing = createServices({
        overlays: { toast: () => Promise.reject(new Error('not implemented')), alert: async () => {} },
        clock: { now: () => 0 },
        platformName: () => '',
      });
      await expect(failing.showToast('x', 'long')).resolves.toBeUndefined();
    });
  });

  describe('alertPopup', () => {
    it('shows one button, "OK" by default, which runs the on-tap', async () => {
      const { services, alerts } = make();
      const onTap = vi.fn();
      // The empty label counts as no label and becomes 'OK'. Since the on-tap must have run
      // exactly once after the press, opening the popup must not run it as well.
      await services.alertPopup('Error', 'No connection', '', onTap);
      expect(alerts[0]).toMatchObject({ title: 'Error', message: 'No connection' });
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
      tap(alerts[0], 'OK');
      expect(onTap).toHaveBeenCalledOnce();
    });

    it('labels the button as asked and ignores an on-tap that is not a function', async () => {
      const { services, alerts } = make();
      // The cast gets a text past the type check, so that the check at run time is what is tested.
      await services.alertPopup('T', 'M', 'Retry', 'nope' as unknown as () => void);
      expect(alerts[0].buttons[0].text).toBe('Retry');
      expect(() => tap(alerts[0], 'Retry')).not.toThrow();
    });

    it('passes a text with markup through the sanitiser, plain text as it is', async () => {
      const { services, alerts } = make();
      await services.alertPopup('T', 'Line one<br><img src=x onerror="alert(1)">');
      // An ampersand alone does not count as markup: this message arrives without the stub's
      // prefix, while the one with tags carries it.
      await services.alertPopup('T', 'Scores & results');
      expect(sanitizeHtml).toHaveBeenCalledWith('Line one<br><img src=x onerror="alert(1)">');
      expect(alerts[0].message).toBe('[clean]Line one<br><img src=x onerror="alert(1)">');
      expect(alerts[1].message).toBe('Scores & results');
    });
  });

  describe('openAdminOptions', () => {
    function scorer() {
      return { viewLog: vi.fn(), clearLocalData: vi.fn(), exitScorer: vi.fn() };
    }

    // The labels are compared by position, so the order counts too: Cancel comes first and Exit
    // Scorer last, whichever optional entries stand between them.
    it.each([
      [true, true, ['Cancel', 'View Log', 'Clear Local Data', 'Exit Scorer']],
      [true, false, ['Cancel', 'View Log', 'Exit Scorer']],
      [false, false, ['Cancel', 'Exit Scorer']],
    ])('with log %s and clear %s offers %j', async (withLog, withClear, labels) => {
      const { services, alerts } = make();
      await services.openAdminOptions(scorer(), withLog, withClear);
      expect(alerts[0].title).toBe('Select an Option');
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(labels);
    });

    it('runs the screen operation of each button; Cancel runs none', async () => {
      const { services, alerts } = make();
      const screen = scorer();
      await services.openAdminOptions(screen, true, true);
      // Cancel is pressed before any other button, so the three checks that nothing was called
      // speak for Cancel alone.
      tap(alerts[0], 'Cancel');
      expect(screen.viewLog).not.toHaveBeenCalled();
      expect(screen.clearLocalData).not.toHaveBeenCalled();
      expect(screen.exitScorer).not.toHaveBeenCalled();
      tap(alerts[0], 'View Log');
      tap(alerts[0], 'Clear Local Data');
      tap(alerts[0], 'Exit Scorer');
      expect(screen.viewLog).toHaveBeenCalledOnce();
      expect(screen.clearLocalData).toHaveBeenCalledOnce();
      expect(screen.exitScorer).toHaveBeenCalledOnce();
    });

    it('styles Exit Scorer as danger and Clear Local Data apart from the rest', async () => {
      const { services, alerts } = make();
      await services.openAdminOptions(scorer(), true, true);
      // Taking the buttons by position works because both flags are on, which gives all four. The
      // classes are only compared with each other, so a style can be renamed without touching this
      // test.
      const [cancel, log, clear, exit] = alerts[0].buttons;
      expect(exit.cssClass).toBeTruthy();
      expect(clear.cssClass).toBeTruthy();
      expect(exit.cssClass).not.toBe(clear.cssClass);
      expect(cancel.cssClass).toBeUndefined();
      expect(log.cssClass).toBeUndefined();
    });
  });

  // Case does not matter, as 'ANDROID' shows. A search for 'arm' alone would miss 'Linux aarch64'.
  it.each([
    ['iPhone', true],
    ['iPad', true],
    ['Linux armv8l', true],
    ['Linux aarch64', true],
    ['ANDROID', true],
    ['Win32', false],
    ['MacIntel', false],
    ['', false],
  ])('isMobileDevice on platform %j is %s', (platform, mobile) => {
    expect(make(platform).services.isMobileDevice()).toBe(mobile);
  });

  it('isMobileDevice takes a device without a platform name for a desktop', () => {
    expect(createServices({ clock: { now: () => 0 } }).isMobileDevice()).toBe(false);
  });

  it('getTimestamp gives whole seconds of the clock, rounded down', () => {
    // The clock stands 999 ms past a full second, so rounding to the nearest would answer one
    // second too many.
    expect(make('', 1_700_000_000_999).services.getTimestamp()).toBe(1_700_000_000);
  });
});

// ---------------------------------------------------------------------------------------
// Holders

describe('holders', () => {
  it('keeps every holder separate', () => {
    const h = createHolders(new MemoryStore(), () => true);
    // Only two holders are written to; the others must still have their starting values, which are
    // an empty list for `extranet` and `news` and undefined for `StoreService`.
    h.playerEnter.setData('Y');
    h.kivList.setData({ option: 1 });
    expect(h.extranet.getData()).toEqual([]);
    expect(h.news.getData()).toEqual([]);
    expect(h.playerEnter.getData()).toBe('Y');
    expect(h.StoreService.getData()).toBeUndefined();
  });

  it('a value holder replaces its value and trims a held list', () => {
    const { extranet } = createHolders(new MemoryStore(), () => true);
    extranet.addData('a');
    extranet.addData('b');
    expect(extranet.getData()).toEqual(['a', 'b']);
    extranet.removeData();
    expect(extranet.getData()).toEqual(['a']);
    // Replaces the list with a number. `removeData` takes the last entry off a list, so it has
    // nothing to trim here and must leave the 3 alone.
    extranet.setData(3);
    extranet.removeData();
    expect(extranet.getData()).toBe(3);
  });

  it('kivList gives nothing when empty, else the last pushed', () => {
    const { kivList } = createHolders(new MemoryStore(), () => true);
    expect(kivList.getData()).toBeUndefined();
    kivList.setData('first');
    kivList.setData('second');
    expect(kivList.getData()).toBe('second');
    kivList.removeData();
    expect(kivList.getData()).toBe('first');
    kivList.removeData();
    // The removal before this one already emptied the stack, so this one meets an empty stack and
    // must do nothing.
    kivList.removeData();
    expect(kivList.getData()).toBeUndefined();
  });

  describe('portalData', () => {
    it('starts with the saved object and saves what is set', () => {
      const local = new MemoryStore();
      // Puts a saved copy in place before the holders are created, as an earlier run would have
      // left it.
      local.setItem('portalData', JSON.stringify({ member: '12345' }));
      const { portalData } = createHolders(local, () => true);
      expect(portalData.getData()).toEqual({ member: '12345' });
      portalData.setData({ member: '999', option: 2 });
      expect(JSON.parse(local.getItem('portalData') as string)).toEqual({ member: '999', option: 2 });
    });

    it('removeData empties it and deletes the key, so a fresh start is empty', () => {
      const local = new MemoryStore();
      local.setItem('portalData', JSON.stringify({ member: '12345' }));
      const { portalData } = createHolders(local, () => true);
      // The spy starts after the seeding, so it sees only the write made by `removeData`. As the
      // key is gone at the end, that write of '{}' has to come before the deletion.
      const setItem = vi.spyOn(local, 'setItem');
      portalData.removeData();
      expect(setItem).toHaveBeenCalledWith('portalData', '{}');
      expect(portalData.getData()).toEqual({});
      expect(local.keys()).not.toContain('portalData');
      expect(createHolders(local, () => true).portalData.getData()).toEqual({});
    });

    // The last two copies are valid JSON but parse to a text and to null, so catching a parse
    // error is not enough: the parsed value must also be an object.
    it.each([['not json'], ['"a text"'], ['null']])('starts empty when the saved copy is %s', (saved) => {
      const local = new MemoryStore();
      local.setItem('portalData', saved);
      expect(createHolders(local, () => true).portalData.getData()).toEqual({});
    });
  });

  it('netChk answers a fresh snapshot of the online flag at each call', () => {
    let online = true;
    const { netChk } = createHolders(new MemoryStore(), () => online);
    // Taken while online and compared after the flag has changed: an object that followed the flag
    // would now say false.
    const before = netChk.connection();
    online = false;
    expect(before).toEqual({ onLine: true });
    expect(netChk.connection()).toEqual({ onLine: false });
    expect(netChk.connection()).not.toBe(netChk.connection());
  });
});

// ---------------------------------------------------------------------------------------
// Timed confirm buttons

describe('timedConfirmButton', () => {
  function setup() {
    const clock = new FakeClock();
    const tcb = createTimedConfirmButton(clock);
    const screen: TimedConfirmScreen = {};
    // `withdraw` has no confirm texts and so shows the default ones, while `disqualify` brings its
    // own. `shown` looks the button up at each call, so it also sees an entry that was replaced.
    tcb.init(screen, {
      withdraw: { label: 'Withdraw', class: 'button-dark' },
      disqualify: { label: 'Disqualify', class: 'button-dark', confirmLabel: 'Sure?', confirmClass: 'button-assertive' },
    });
    return { clock, tcb, screen, shown: (name: string) => screen.timedConfirmButtons?.[name] };
  }

  it('starts every button at rest, with empty texts where a definition lacks them', () => {
    const clock = new FakeClock();
    const screen: TimedConfirmScreen = {};
    createTimedConfirmButton(clock).init(screen, { started: { label: 'Started', class: 'b' }, bare: {} });
    expect(screen.timedConfirmButtons).toEqual({ started: { label: 'Started', class: 'b' }, bare: { label: '', class: '' } });
  });

  it('counts down from the first press and returns to rest after the seconds', () => {
    const { clock, tcb, screen, shown } = setup();
    // False means the press only armed the button; a caller must act on true alone.
    expect(tcb.confirm(screen, 'withdraw', 3)).toBe(false);
    const labels = [shown('withdraw')?.label];
    // One label is read before time moves and one after each second, so a countdown of 3 gives
    // four labels, the last of them at rest.
    for (let i = 0; i < 3; i++) {
      clock.advance(1000);
      labels.push(shown('withdraw')?.label);
    }
    expect(labels).toEqual(['Confirm (3)', 'Confirm (2)', 'Confirm (1)', 'Withdraw']);
    expect(shown('withdraw')?.class).toBe('button-dark');
    expect(clock.pending()).toBe(0);
    // Once back at rest, the next press only arms again.
    expect(tcb.confirm(screen, 'withdraw', 3)).toBe(false);
  });

  // The waits run from no delay at all to the last millisecond of the window; at 3000 ms the
  // button would already be at rest and the press would only arm it.
  it.each([0, 1000, 2000, 2999])('confirms on a second press %d ms after the first and rests at once', (wait) => {
    const { clock, tcb, screen, shown } = setup();
    tcb.confirm(screen, 'withdraw', 3);
    clock.advance(wait);
    expect(tcb.confirm(screen, 'withdraw', 3)).toBe(true);
    expect(shown('withdraw')).toEqual({ label: 'Withdraw', class: 'button-dark' });
    expect(clock.pending()).toBe(0);
    // Runs well past the original window, to show up a countdown that outlived the confirmation
    // and wrote its label again.
    clock.advance(5000);
    expect(shown('withdraw')?.label).toBe('Withdraw');
  });

  it('shows a confirm label and class of its own while armed', () => {
    const { clock, tcb, screen, shown } = setup();
    tcb.confirm(screen, 'disqualify', 3);
    expect(shown('disqualify')).toEqual({ label: 'Sure? (3)', class: 'button-assertive' });
    clock.advance(3000);
    expect(shown('disqualify')).toEqual({ label: 'Disqualify', class: 'button-dark' });
  });

  it('keeps the state of each button apart', () => {
    const { clock, tcb, screen, shown } = setup();
    tcb.confirm(screen, 'withdraw', 3);
    // Sets the two countdowns one second apart, so they show 2 and 3. Confirming `disqualify` must
    // stop its own timer only: after another second `withdraw` has gone on to 1.
    clock.advance(1000);
    tcb.confirm(screen, 'disqualify', 3);
    expect(shown('withdraw')?.label).toBe('Confirm (2)');
    expect(shown('disqualify')?.label).toBe('Sure? (3)');
    expect(tcb.confirm(screen, 'disqualify', 3)).toBe(true);
    expect(shown('withdraw')?.label).toBe('Confirm (2)');
    clock.advance(1000);
    expect(shown('withdraw')?.label).toBe('Confirm (1)');
    expect(shown('disqualify')?.label).toBe('Disqualify');
  });

  it('drops a countdown left running when the screen is entered again', () => {
    const { clock, tcb, screen, shown } = setup();
    tcb.confirm(screen, 'withdraw', 3);
    // Enters the screen again during the countdown. The old timer has to be cancelled, or it would
    // go on writing to the new buttons, and the armed state must go too, so the next press answers
    // false.
    tcb.init(screen, { withdraw: { label: 'Withdraw', class: 'button-dark' } });
    expect(clock.pending()).toBe(0);
    expect(shown('withdraw')?.label).toBe('Withdraw');
    expect(tcb.confirm(screen, 'withdraw', 3)).toBe(false);
  });

  it('never writes its countdown into the definitions it was given', () => {
    const clock = new FakeClock();
    const tcb = createTimedConfirmButton(clock);
    const definitions = { started: { label: 'Started', class: 'b' } };
    const first: TimedConfirmScreen = {};
    const second: TimedConfirmScreen = {};
    tcb.init(first, definitions);
    // Both screens share one definitions object. Buttons stored without copying would let the
    // first screen's countdown appear in the definitions and on the second screen, whose own first
    // press must only arm.
    tcb.init(second, definitions);
    tcb.confirm(first, 'started', 3);
    expect(definitions.started).toEqual({ label: 'Started', class: 'b' });
    expect(tcb.confirm(second, 'started', 3)).toBe(false);
  });

  it('answers false for a button it does not know', () => {
    const { tcb, screen } = setup();
    expect(tcb.confirm(screen, 'nope', 3)).toBe(false);
  });

  it('updates a reactive screen from its timer, also under the test runner\'s fake timers', () => {
    vi.useFakeTimers();
    try {
      const clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
        // The cast only satisfies the types: in Node the handle is an object, and it is passed
        // back to `clearTimeout` unchanged.
        setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
        clearTimeout: (h) => clearTimeout(h),
      };
      const tcb = createTimedConfirmButton(clock);
      // The label is read through the proxy after the timer has changed it, long after `init`
      // returned.
      const screen = reactive<TimedConfirmScreen>({});
      tcb.init(screen, { started: { label: 'Started', class: 'b' } });
      tcb.confirm(screen, 'started', 2);
      vi.advanceTimersByTime(1000);
      expect(screen.timedConfirmButtons?.started.label).toBe('Confirm (1)');
      vi.advanceTimersByTime(1000);
      expect(screen.timedConfirmButtons?.started.label).toBe('Started');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers behind for other
      // tests.
      vi.useRealTimers();
    }
  });
});
