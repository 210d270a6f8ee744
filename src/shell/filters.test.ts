/*
 * Checks the display filters by calling them directly, mostly through tables whose rows pair an
 * input with the exact text, value or style class expected. Filters that return markup are also
 * parsed into a detached element, so the checks see the tags and text a browser would build. The
 * failure cases watch the logger and the console to see what is reported and that the input stays
 * out of it. The sanitiser behind `html` is kept in module state once loaded, so its tests depend
 * on order or import a fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  blankZero,
  decodeBase64,
  decodeBase64T,
  filters,
  formatHcapStrokes,
  formatMoney,
  formatTwitterDate,
  formatTwitterText,
  getDateFromTimestamp,
  getVsParClass,
  html,
  loadSanitizer,
  maskText,
  noBlankObj,
  noRtnHoles,
  ordinalNumber,
  parBogeyVal,
  reverse,
  roundAbbr,
  sliceString,
  truncString,
  vsParHTML,
  vsParValue,
} from './filters';
import { logger } from './logger';
import { sanitizeHtml } from './sanitize';

// The sanitiser has tests of its own; here it only matters that `html` goes through it.
vi.mock('./sanitize', () => ({ sanitizeHtml: vi.fn((text: string) => '[clean]' + text) }));

// Puts back the spies on the logger and the console, so that a log silenced in one test neither
// hides messages nor adds calls in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Parses filter markup the way v-html would. */
function render(markup: string): HTMLElement {
  // Parsing decodes the entities: textContent gives the text a reader sees, and the child elements
  // show which tags really came through.
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe('the filter registry', () => {
  it('registers the 21 filters under their template names, in order', () => {
    // Object.keys follows insertion order, so this comparison fails on a moved filter as well as
    // on a missing, renamed or added one.
    expect(Object.keys(filters)).toEqual([
      'formatTwitterDate', 'formatTwitterText', 'decodeBase64', 'decodeBase64T', 'html', 'reverse',
      'roundAbbr', 'vsParValue', 'vsParHTML', 'getVsParClass', 'blankZero', 'noRtnHoles',
      'formatHcapStrokes', 'formatMoney', 'ordinalNumber', 'truncString', 'parBogeyVal',
      'noBlankObj', 'maskText', 'getDateFromTimestamp', 'sliceString',
    ]);
    // Compared by identity: the registry holds the exported functions themselves, so tests of the
    // exports also cover what templates call.
    expect(filters.vsParHTML).toBe(vsParHTML);
    expect(filters.truncString).toBe(truncString);
  });
});

// ---------------------------------------------------------------------------------------
// Scores

describe('vsParValue', () => {
  // The text is rebuilt from the number read: "+2" is read as 2 and gets its plus again, while -1
  // brings its own sign. The short flag changes the zero case only, which is why "-4" looks the
  // same with it.
  it.each([
    [0, undefined, 'Par'],
    ['0', undefined, 'Par'],
    [0, true, 'L'],
    ['3', undefined, '+3'],
    ['+2', undefined, '+2'],
    [-1, undefined, '-1'],
    ['-4', true, '-4'],
    ['', undefined, ''],
    ['-', undefined, ''],
    ['WDN', undefined, ''],
    [{}, undefined, ''],
    [undefined, undefined, ''],
  ])('shows %j (short: %s) as %j', (value, short, shown) => {
    expect(vsParValue(value, short)).toBe(shown);
  });
});

describe('vsParHTML', () => {
  // The no-return codes are looked up before the value is tried as a number; after that lookup, a
  // text that is not a number gives "".
  it.each([
    ['DSQ', 'DQ', 'noReturn'],
    ['WDN', 'WD', 'noReturn'],
    ['RTD', 'RT', 'noReturn'],
    ['N/R', 'NR', 'noReturn'],
    [0, 'Par', 'onPar'],
    ['0', 'Par', 'onPar'],
    ['2', '+2', 'abovePar'],
    ['-3', '-3', 'belowPar'],
  ])('shows %j as %j with the class %s', (value, text, cls) => {
    expect(vsParHTML(value)).toBe(text);
    const span = render(vsParHTML(value, true)).firstElementChild;
    expect(span?.tagName).toBe('SPAN');
    expect(span?.className).toBe(cls);
    expect(span?.textContent).toBe(text);
  });

  // The input is never echoed. What is shown comes from the code table or from a parsed number, so
  // markup passed as a score yields nothing in either mode.
  it.each([[''], ['-'], [undefined], [null], [{}], ['<img src=x onerror=alert(1)>']])(
    'gives the empty text for %j, as text and as markup',
    (value) => {
      expect(vsParHTML(value)).toBe('');
      expect(vsParHTML(value, true)).toBe('');
    },
  );
});

describe('getVsParClass', () => {
  // The ends are open and the middle is exact: -3 and below share one class, 2 and above another.
  // A fraction such as 0.5 or -1.5 meets none of the conditions and falls through to "".
  it.each([
    ['-4', 'albatross'],
    ['-3', 'albatross'],
    ['-2', 'eagle'],
    ['-1', 'birdie'],
    ['0', 'onpar'],
    [0, 'onpar'],
    ['1', 'bogey'],
    ['2', 'dbogey'],
    ['5', 'dbogey'],
    ['0.5', ''],
    ['-1.5', ''],
    ['', ''],
    ['-', ''],
    [undefined, ''],
  ])('gives %j the class %j', (value, cls) => {
    expect(getVsParClass(value)).toBe(cls);
  });
});

describe('blankZero and noRtnHoles', () => {
  // Absent and empty differ here: undefined and null show nothing, but "" and an empty element
  // count as zero and show the placeholder. Other values keep their type, so 36 stays a number and
  // "4" a text.
  it.each([
    [0, '-', 'N/A'],
    ['0', '-', 'N/A'],
    ['', '-', 'N/A'],
    [{}, '-', 'N/A'],
    ['4', '4', '4'],
    [36, 36, 36],
    ['-1', '-1', '-1'],
    [undefined, '', ''],
    [null, '', ''],
  ])('show %j as %j and %j', (value, blank, noReturn) => {
    expect(blankZero(value)).toBe(blank);
    expect(noRtnHoles(value)).toBe(noReturn);
  });
});

describe('formatHcapStrokes', () => {
  // The sign is tested after truncation: -0.5 truncates to minus zero, which is not below 0, so it
  // comes back untouched. "-2" does pass the test and becomes "+" followed by 2.
  it.each([
    ['-2', '+2'],
    [-3, '+3'],
    ['4', '4'],
    [0, 0],
    ['', ''],
    ['-0.5', '-0.5'],
  ])('shows %j as %j', (value, shown) => {
    expect(formatHcapStrokes(value)).toBe(shown);
  });
});

describe('parBogeyVal', () => {
  it.each([
    [0, 'A/S'],
    [3, '3 UP'],
    [-2, '2 DN'],
    ['1', '1 UP'],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(parBogeyVal(value)).toBe(shown);
  });
});

describe('roundAbbr', () => {
  // Only the first "Rnd " is replaced, because a plain text pattern given to replace matches once;
  // the second round in a pair keeps its long form.
  it.each([
    ['Rnd 2', 'R2'],
    ['Rnd 1 / Rnd 2', 'R1 / Rnd 2'],
    ['Round 2', 'Round 2'],
    [{}, ''],
  ])('shortens %j to %j', (value, shown) => {
    expect(roundAbbr(value)).toBe(shown);
  });
});

// ---------------------------------------------------------------------------------------
// Money, ordinals, text

describe('formatMoney', () => {
  // Rounding is done in whole cents. 1.005 becomes 100.5, then 101 cents, shown as 1.01; 999.999
  // becomes 100000 cents and so gains a separator. -0.001 rounds to 0 cents and loses its minus
  // sign. Commas in the input are removed before it is read.
  it.each([
    ['1234.5', '1,234.50'],
    [-1234567, '-1,234,567.00'],
    [999.999, '1,000.00'],
    ['1,234.5', '1,234.50'],
    [1.005, '1.01'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [12, '12.00'],
    [100, '100.00'],
    [-999, '-999.00'],
    [1000, '1,000.00'],
    ['123456789.126', '123,456,789.13'],
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
    [{}, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });
});

describe('ordinalNumber', () => {
  // 113 ends in 3 yet takes "th", as the numbers ending in 11 to 13 do; a tied position such as
  // "T5" is not a number and comes back unchanged.
  it.each([
    [1, '1st'],
    ['22', '22nd'],
    [113, '113th'],
    ['T5', 'T5'],
  ])('writes %j as %j without markup', (value, shown) => {
    expect(ordinalNumber(value)).toBe(shown);
  });
});

describe('truncString (filter)', () => {
  // The tail appears only when something was cut: "Smit" fits a limit of 4 exactly and gets none.
  // Without a limit nothing is cut.
  it.each([
    ['Smithson', 4, undefined, 'Smit'],
    ['Smithson', 4, '..', 'Smit..'],
    ['Smit', 4, '..', 'Smit'],
    ['Al', 4, undefined, 'Al'],
    ['Smithson', undefined, undefined, 'Smithson'],
  ])('cuts %j at %j with tail %j to %j', (text, limit, tail, shown) => {
    expect(truncString(text, limit, tail)).toBe(shown);
  });

  it('escapes the text, so markup in a name shows as text', () => {
    // The text has 28 characters, below the limit of 40, so this takes the uncut path, which has
    // to escape as well.
    const out = truncString('<img src=x onerror=alert(1)>', 40);
    expect(render(out).children).toHaveLength(0);
    expect(render(out).textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('counts the characters a reader sees and never splits an entity', () => {
    // The cut comes before the escaping: two characters give "A&", then "A&amp;". In the other
    // order, a limit of 2 would leave a bare "&".
    expect(truncString('A&B Golf', 2)).toBe('A&amp;');
    expect(render(truncString('<<<<<', 3)).textContent).toBe('<<<');
    // The tail is escaped too, so a caller cannot use it to add a tag.
    expect(truncString('Tom', 1, '<b>')).toBe('T&lt;b&gt;');
  });
});

describe('noBlankObj', () => {
  it.each([
    ['1 UP', '1 UP'],
    ['', ''],
    [{}, ''],
    [undefined, ''],
    [3, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(noBlankObj(value)).toBe(shown);
  });
});

describe('maskText', () => {
  // A count reveals characters only when the text is longer than the count. With -4 on 16
  // characters, indexes 12 to 15 stay visible; with 4 or -4 on "1234" everything is hidden, so a
  // short value is not shown whole.
  it.each([
    ['abcdef', 'A', undefined, 'a*c*e*'],
    ['abc', 'A', '#', 'a#c'],
    ['4111111111111111', -4, undefined, '************1111'],
    ['4111111111111111', '-4', undefined, '************1111'],
    ['secret', 2, undefined, 'se****'],
    ['1234', 4, undefined, '****'],
    ['1234', -4, undefined, '****'],
    ['1234', undefined, undefined, '****'],
    ['1234', 0, 'x', 'xxxx'],
    ['', 'A', undefined, ''],
  ])('masks %j with %j (mask %j) as %j', (text, pattern, mask, shown) => {
    expect(maskText(text, pattern, mask)).toBe(shown);
  });
});

describe('sliceString', () => {
  // The end index is excluded, so 0 to 2 takes the first two pieces. A text without the delimiter
  // is returned whole, whatever the indexes.
  it.each([
    ['4/5/6', '/', 0, 2, '4/5'],
    ['4/5/6', '/', 1, undefined, '5/6'],
    ['4/5', '/', 0, 2, '4/5'],
    ['4', '/', 0, 2, '4'],
    ['', '/', 0, 2, ''],
  ])('slices %j at %j from %j to %j as %j', (text, delimiter, from, to, shown) => {
    expect(sliceString(text, delimiter, from, to)).toBe(shown);
  });
});

describe('reverse', () => {
  it('gives a reversed copy and leaves the list alone', () => {
    const list = [1, 2, 3];
    expect(reverse(list)).toEqual([3, 2, 1]);
    // Array reverse works in place, so the filter must copy first; otherwise each render would
    // flip the caller's list again.
    expect(list).toEqual([1, 2, 3]);
  });

  it('reads a single record as a list of one and an empty element as none', () => {
    expect(reverse({ id: 'a' })).toEqual([{ id: 'a' }]);
    expect(reverse({})).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------
// Base64 and markup

describe('decodeBase64', () => {
  it('decodes UTF-8 text', () => {
    const text = 'Règles locales – Local rules ✓';
    expect(decodeBase64(Buffer.from(text, 'utf8').toString('base64'))).toBe(text);
  });

  it.each([[undefined], [null], ['']])('shows nothing for %j', (value) => {
    expect(decodeBase64(value)).toBe('');
  });

  // The two rows fail at different steps: the first in base64 decoding, the second in the UTF-8
  // decoder, which throws on bytes such as 0xff only because it is created as fatal.
  it.each([
    ['text that is not base64', '%%%not base64 s3cret%%%'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
  ])('shows nothing for %s and says so in the log, not on the console past it', (_what, value) => {
    const log = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // The logger's own method is replaced above, so a call seen here could only come from code
    // that bypasses it.
    const direct = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(decodeBase64(value)).toBe('');
    expect(log).toHaveBeenCalledTimes(1);
    expect(direct).not.toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain(value);
  });
});

describe('decodeBase64T', () => {
  // The result holds one character per byte. \x89 lies above ASCII, so reading the bytes as UTF-8
  // would not give this text back.
  const bytes = '\x89PNG\r\n';
  const b64 = Buffer.from(bytes, 'latin1').toString('base64');

  it.each([
    ['data:image/png;base64,' + b64],
    ['data:image/jpeg;base64,' + b64],
    ['data:image/jpg;base64,' + b64],
    [b64],
  ])('decodes %j to its bytes', (value) => {
    expect(decodeBase64T(value)).toBe(bytes);
  });

  it('shows nothing for text that is not base64, and logs it through the logger only', () => {
    const log = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const direct = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(decodeBase64T('data:image/png;base64,@@s3cret@@')).toBe('');
    expect(log).toHaveBeenCalledTimes(1);
    expect(direct).not.toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret');
  });
});

describe('html', () => {
  it('shows nothing until the sanitiser has loaded, then passes the text through it', async () => {
    // This needs a module whose sanitiser is not yet loaded. The call also starts the download,
    // and loadSanitizer on the next line joins that same pending promise.
    expect(html('<p>Bio</p>')).toBe('');
    await loadSanitizer();
    expect(html('<p>Bio</p>')).toBe('[clean]<p>Bio</p>');
    expect(sanitizeHtml).toHaveBeenCalledWith('<p>Bio</p>');
  });

  it('gives the sanitiser the empty text for an empty element', () => {
    // The sanitiser loaded in the test before is still held by the module, so this call reaches it
    // directly.
    html({});
    expect(sanitizeHtml).toHaveBeenLastCalledWith('');
  });
});

describe('the sanitiser behind html', () => {
  afterEach(() => {
    vi.doUnmock('./sanitize');
    vi.resetModules();
  });

  it('is not fetched when the filters are installed, only on first use', async () => {
    // Counts runs of the mock factory, which stand for downloads: the factory runs when the module
    // is first imported.
    let fetched = 0;
    vi.doMock('./sanitize', () => {
      fetched++;
      return { sanitizeHtml: (text: string) => `[clean]${text}` };
    });
    // The copy of the filters imported at the top already holds a sanitiser. Clearing the module
    // cache makes the import below start with an empty holder.
    vi.resetModules();
    const fresh = await import('./filters');
    fresh.filtersPlugin.install({ config: { globalProperties: {} } } as unknown as Parameters<typeof fresh.filtersPlugin.install>[0]);
    // Waits for any dynamic import already under way, so that a count of 0 means none was started
    // rather than none finished.
    await vi.dynamicImportSettled();
    expect(fetched).toBe(0);

    expect(fresh.html('<p>Rules</p>')).toBe('');
    // Each retry calls `html` again; while a load is pending it starts no other, so the count
    // stays at 1.
    await vi.waitFor(() => expect(fresh.html('<p>Rules</p>')).toBe('[clean]<p>Rules</p>'));
    expect(fetched).toBe(1);
  });

  it('is fetched again after a failed download', async () => {
    let attempts = 0;
    vi.doMock('./sanitize', () => {
      if (++attempts === 1) throw new Error('offline');
      return { sanitizeHtml: (text: string) => `[clean]${text}` };
    });
    vi.resetModules();
    const fresh = await import('./filters');

    await expect(fresh.loadSanitizer()).rejects.toThrow();
    // The failed load cleared its stored promise, so this call shows nothing but begins the second
    // attempt. The loadSanitizer call below waits for that attempt, which is why the total is 2
    // and not 3.
    expect(fresh.html('<b>x</b>')).toBe('');
    await fresh.loadSanitizer();
    expect(fresh.html('<b>x</b>')).toBe('[clean]<b>x</b>');
    expect(attempts).toBe(2);
  });
});

// ---------------------------------------------------------------------------------------
// Dates

describe('getDateFromTimestamp', () => {
  // The dates are built from local parts, with months counted from 0, and the last text has no
  // zone and is read as local time. The expected texts therefore hold in every time zone.
  it.each([
    ['milliseconds', new Date(2019, 2, 5, 9, 7).getTime(), 'Tue 5 Mar 09:07'],
    ['a text of milliseconds', String(new Date(2024, 11, 31, 23, 59).getTime()), 'Tue 31 Dec 23:59'],
    ['a date text', '2021-01-03T00:00:00', 'Sun 3 Jan 00:00'],
  ])('shows %s as day, date, month and time', (_what, value, shown) => {
    expect(getDateFromTimestamp(value)).toBe(shown);
  });

  it.each([['not a date'], [''], [undefined], [{}]])('shows nothing for %j', (value) => {
    expect(getDateFromTimestamp(value)).toBe('');
  });
});

describe('formatTwitterDate', () => {
  const now = Date.UTC(2024, 5, 15, 12, 0, 0);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // The rows sit on both sides of the limits, because each limit belongs to the next wording: 2 *
  // M - 1 is still "about 1 minute ago", 2 * M is "2 minutes ago". Counts are rounded down, so
  // 59.999 seconds shows 59.
  it.each([
    [0, 'right now'],
    [1999, 'right now'],
    [2 * S, '2 seconds ago'],
    [59 * S + 999, '59 seconds ago'],
    [M, 'about 1 minute ago'],
    [2 * M - 1, 'about 1 minute ago'],
    [2 * M, '2 minutes ago'],
    [H - 1, '59 minutes ago'],
    [H, 'about 1 hour ago'],
    [2 * H, '2 hours ago'],
    [D - 1, '23 hours ago'],
    [D + 1, 'yesterday'],
    [2 * D - 1, 'yesterday'],
    [2 * D, '2 days ago'],
    [364 * D, '364 days ago'],
    [365 * D, 'over a year ago'],
  ])('calls a date %d ms old %j', (age, shown) => {
    expect(formatTwitterDate(now - age, now)).toBe(shown);
  });

  it('reads date texts, the microblog form included', () => {
    expect(formatTwitterDate(new Date(now - 5 * M).toISOString(), now)).toBe('5 minutes ago');
    // 11:00 UTC is exactly one hour before the fixed noon, the first moment that counts as an
    // hour.
    expect(formatTwitterDate('Sat Jun 15 11:00:00 +0000 2024', now)).toBe('about 1 hour ago');
  });

  it.each([['not a date'], [''], [undefined], [{}]])('shows nothing for %j', (value) => {
    expect(formatTwitterDate(value, now)).toBe('');
  });

  it('shows nothing for a date in the future', () => {
    expect(formatTwitterDate(now + 1000, now)).toBe('');
  });

  it('measures from the current time by default', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(now);
      expect(formatTwitterDate(now - 3 * H)).toBe('3 hours ago');
    } finally {
      // Runs even when the expectation fails, so the frozen clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

// ---------------------------------------------------------------------------------------
// Microblog posts

describe('formatTwitterText', () => {
  const anchors = (markup: string) =>
    [...render(markup).querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent]);

  it('links web addresses, stopping before trailing punctuation', () => {
    // The address pattern runs up to the next space and takes ")." with it. The filter strips that
    // ending from the link and writes it back as plain text, so the whole sentence survives.
    const out = formatTwitterText('Tee times (https://ex.org/t?a=1&b=2). See you!');
    expect(anchors(out)).toEqual([['https://ex.org/t?a=1&b=2', 'https://ex.org/t?a=1&b=2']]);
    expect(render(out).textContent).toBe('Tee times (https://ex.org/t?a=1&b=2). See you!');
  });

  it('shows a long address cut to 24 characters and "..."', () => {
    const url = 'https://tour.example.org/results/2024/open';
    expect(anchors(formatTwitterText(url))).toEqual([[url, url.slice(0, 24) + '...']]);
    // 25 characters is the longest address shown whole; from 26 on, 24 characters and the dots are
    // shown, while the href keeps the full address.
    const short = 'https://example.org/abcde';
    expect(short).toHaveLength(25);
    expect(anchors(formatTwitterText(short))).toEqual([[short, short]]);
  });

  it('links list mentions, user mentions and hash tags to the microblog service', () => {
    expect(anchors(formatTwitterText('Thanks @zenta_tour/players and @caddie1 #GolfIsGreat'))).toEqual([
      ['https://twitter.com/zenta_tour/lists/players', '@zenta_tour/players'],
      ['https://twitter.com/caddie1', '@caddie1'],
      ['https://twitter.com/search?q=%23GolfIsGreat', '#GolfIsGreat'],
    ]);
  });

  it('leaves mentions and tags inside an address to the address', () => {
    const url = 'https://example.org/p#@x';
    expect(anchors(formatTwitterText(url))).toEqual([[url, url]]);
  });

  it('does not take an e-mail address for a mention', () => {
    // A mention may not follow a word character, and here the "@" comes right after the "e" of
    // "office".
    expect(anchors(formatTwitterText('mail office@example.org'))).toEqual([]);
  });

  it('marks every link to open in the in-app browser', () => {
    const a = render(formatTwitterText('https://example.org/x')).querySelector('a');
    expect(a?.getAttribute('data-browser')).toBe('inapp');
    expect(a?.getAttribute('target')).toBe('_blank');
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('escapes the post, so the only markup is its own links', () => {
    const post =
      '<img src=x onerror=alert(1)> "quoted" & javascript:alert(1) ' +
      'https://example.org/"onmouseover="alert(1) @a"b #t<script>';
    const host = render(formatTwitterText(post));
    for (const el of host.querySelectorAll('*')) {
      expect(el.tagName).toBe('A');
      expect([...el.attributes].map((a) => a.name).sort()).toEqual(['data-browser', 'href', 'rel', 'target']);
      expect(el.getAttribute('href')).toMatch(/^https:\/\/[^"<>\s]+$/);
    }
    // Equality with the whole post shows that escaping and linking neither drop nor repeat a
    // character.
    expect(host.textContent).toBe(post);
  });
});
