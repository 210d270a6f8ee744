// The look kit on the real screens: each piece that matters is measured in the browser, so that a
// class left without its style, a cut label or a caption that comes loose from its picture fails.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { login } from './helpers';
import { openScorer, scorer } from './marking';

/**
 * Worked out once when the tests load; `openDetail` puts it in the route, so the tournaments
 * looked up are those of the running year.
 */
const year = String(new Date().getFullYear());
const UPRIGHT = { width: 390, height: 844 };
const SIDE = { width: 844, height: 390 };
const TABLET = { width: 820, height: 1180 };
/**
 * The order matters: the sign-in tests at the end pick entries 1 and 2 by index. `as const` keeps
 * each entry a pair of name and size, so both parts keep their types when the loops take them
 * apart.
 */
const ARRANGEMENTS = [
  ['a phone upright', UPRIGHT],
  ['a phone on its side', SIDE],
  ['a tablet', TABLET],
] as const;

const schedule = (page: Page) => page.locator('.schedule-page:visible');
const detail = (page: Page) => page.locator('.tourn-detail-page:visible');
/**
 * Only the hash differs from the page a login leaves open, so this moves within the running app
 * and keeps its session.
 */
const openDetail = (page: Page, url: string, code: string) => page.goto(`${url}/#/tab/schedule/tourn/${code}/${year}`);

type Box = { x: number; y: number; width: number; height: number };
/**
 * `boundingBox` gives null for an element that is not visible. Throwing here stops the test at the
 * cause and spares callers a null check. The box is a single reading, so callers should first wait
 * until the element has settled.
 */
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
};

/** The computed look of an element: what tells one status look from another. */
const looks = (l: Locator) =>
  l.evaluate((el) => {
    // Computed colours come back in one normal form, so two looks can be compared as plain
    // strings. `parseFloat` drops the `px`, which turns `12px` into 12; one corner and one side
    // stand for the whole pill.
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, colour: s.color, radius: parseFloat(s.borderTopLeftRadius), paddingX: parseFloat(s.paddingLeft) };
  });

/** The colour an Ionic list row paints behind its content (inside its shadow root). */
const itemBackground = (item: Locator) => item.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.item-native')!).backgroundColor);

/** A second member on the same stand-in, in a page of its own. */
async function memberPage(browser: Browser, url: string, user: string, pass: string): Promise<Page> {
  // A new context has its own storage, so this login leaves the first member's session alone. It
  // is not the test's own `page`, so the caller closes the context when done.
  const context = await browser.newContext({ viewport: UPRIGHT });
  const page = await context.newPage();
  await login(page, url, user, pass);
  return page;
}

test.describe('status looks', () => {
  test('entered, reserve, not entered and closed are four different pills on the schedule', async ({ page, browser, server }) => {
    await login(page, server.url);
    const rows = schedule(page).locator('.tourn-row');
    await expect(rows.first()).toBeVisible();
    const entered = schedule(page).locator('.tourn-status.status-entered').first();
    const notEntered = schedule(page).locator('.tourn-row[data-code="ZQ01"] .tourn-status');
    const closed = schedule(page).locator('.tourn-closed').first();
    await expect(entered).toHaveText('Entered');
    await expect(notEntered).toHaveText('Not Entered');
    await expect(closed).toHaveText('Entries Closed');

    // Robin Fairway is a reserve at the Zenta Championship.
    const other = await memberPage(browser, server.url, '67890', 'amateur1234');
    const reserve = other.locator('.schedule-page:visible .tourn-row[data-code="ZCUR"] .tourn-status');
    await expect(reserve).toHaveText('Reserve');

    const shown = { entered: await looks(entered), reserve: await looks(reserve), 'not entered': await looks(notEntered), closed: await looks(closed) };
    // The looks are plain values by now. Closing any earlier would take the page away from under
    // the reserve pill's reading.
    await other.context().close();
    const rowBackground = await itemBackground(rows.first());
    for (const [name, look] of Object.entries(shown)) {
      // A pill whose class has no style computes to the transparent default, which this pattern
      // catches.
      expect(look.background, `${name} has a background of its own`).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
      expect(look.background, `${name} stands out of its row`).not.toBe(rowBackground);
      expect(look.radius, `${name} is a pill`).toBeGreaterThanOrEqual(8);
      expect(look.paddingX, `${name} has room round its text`).toBeGreaterThanOrEqual(6);
    }
    // A set drops duplicates, so four entries mean that no two pills share a background. If
    // reserve and closed were given the same one, the size would be 3. The next line asks the same
    // of the text colours.
    expect(new Set(Object.values(shown).map((l) => l.background)).size).toBe(4);
    expect(new Set(Object.values(shown).map((l) => l.colour)).size).toBe(4);
    // A pill is as wide as its text, not a band across the row.
    expect((await box(entered)).width).toBeLessThan((await box(rows.first())).width / 2);
  });

  test('a qualifier is slanted and a row the member can act on is marked out of the list', async ({ page, server }) => {
    await login(page, server.url);
    const qualifier = schedule(page).locator('.tourn-row[data-code="ZQ01"] .tourn-name');
    await expect(qualifier).toHaveClass(/tourn-qualifier/);
    const plain = schedule(page).locator('.tourn-row[data-code="ZCUR"]');
    expect(await qualifier.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
    expect(await plain.locator('.tourn-name').evaluate((el) => getComputedStyle(el).fontStyle)).toBe('normal');

    const actionable = schedule(page).locator('.tourn-row.tourn-actionable').first();
    await expect(actionable).toBeVisible();
    await expect(plain).not.toHaveClass(/tourn-actionable/);
    // The border is read from the row element itself, but the background from inside its shadow
    // root, where Ionic paints it.
    const edge = async (l: Locator) => ({ width: await l.evaluate((el) => getComputedStyle(el).borderLeftWidth), background: await itemBackground(l) });
    const [marked, unmarked] = [await edge(actionable), await edge(plain)];
    expect(parseFloat(marked.width)).toBeGreaterThanOrEqual(3);
    // A row with no left border computes to a width of `0px`, so the marker must be absent here
    // and not merely thinner.
    expect(parseFloat(unmarked.width)).toBe(0);
    expect(marked.background).not.toBe(unmarked.background);
  });

  test('each delivery state of the scorer has a look of its own', async ({ page, server }) => {
    await login(page, server.url);
    await openScorer(page, server.url);
    const line = scorer(page).locator('.sync-state');
    await expect(line).toHaveClass(/sync-sent/);
    // The same element in each state the page can put it in.
    const states = ['sent', 'waiting', 'refused', 'demo', 'elsewhere'];
    // The callback runs in the browser and cannot see test variables, so the state names are
    // handed in as an argument. A clone in the same parent matches the same ancestor selectors,
    // while the real line, which the app may update at any moment, is left alone.
    const shown = await line.evaluate((el, names) => {
      const copy = el.cloneNode(true) as HTMLElement;
      el.parentElement!.append(copy);
      const out = names.map((n) => {
        // The whole class list is replaced, so no earlier state's class lingers and mixes its
        // colours into the next reading.
        copy.className = `sync-state sync-${n}`;
        const s = getComputedStyle(copy);
        return `${s.backgroundColor} ${s.color}`;
      });
      copy.remove();
      return out;
    }, states);
    // Each entry joins background and text colour, so two states may share one of them but not
    // both.
    expect(new Set(shown).size).toBe(states.length);
    // The background comes first in each string, so a prefix test is enough to find a state left
    // transparent.
    expect(shown.every((l) => !l.startsWith('rgba(0, 0, 0, 0)'))).toBe(true);
  });
});

test.describe('tables', () => {
  /** Per column: the heading's and the first value's boxes, and the gap to the next heading's text. */
  const columns = (table: Locator) =>
    table.evaluate((t) => {
      // A range measures the text itself. The boxes of neighbouring heading cells normally touch,
      // so they would say nothing about whether the words run into each other.
      const textBox = (el: Element) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        return r.getBoundingClientRect();
      };
      const heads = Array.from(t.querySelectorAll('thead th'));
      // The first body row stands for its column, so the table must have at least one row with a
      // cell under each heading. The pin and pace openers wait for a first row for that reason.
      const cells = Array.from(t.querySelector('tbody tr')!.children);
      // Everything is measured in a single call in the page, so the layout cannot shift between a
      // heading and its value.
      return heads.map((th, i) => {
        const h = th.getBoundingClientRect();
        const c = cells[i].getBoundingClientRect();
        const text = textBox(th);
        // The last heading has no neighbour; its gap becomes null and the distance check is
        // skipped.
        const next = heads[i + 1] ? textBox(heads[i + 1]) : null;
        return {
          heading: th.textContent?.trim(),
          headLeft: h.left,
          headWidth: h.width,
          cellLeft: c.left,
          cellWidth: c.width,
          gap: next ? next.left - text.right : null,
          numeric: th.classList.contains('num'),
          headTextRight: text.right,
          cellTextRight: textBox(cells[i]).right,
        };
      });
    });

  // Each case pairs a test title with an opener that logs in, goes to the table and returns its
  // locator. The pace board is opened with a different login from the other two, which is why the
  // login sits in the opener and not in the shared test body.
  const cases: Array<[string, (page: Page, url: string) => Promise<Locator>]> = [
    [
      'the tee times on the detail screen',
      async (page, url) => {
        await login(page, url);
        await openDetail(page, url, 'ZCUR');
        return detail(page).locator('.tee-table');
      },
    ],
    [
      'the pin positions',
      async (page, url) => {
        await login(page, url);
        await openDetail(page, url, 'ZCUR');
        await detail(page).locator('.action-pins').click();
        await expect(page.locator('.pin-positions .pin-row').first()).toBeVisible();
        return page.locator('.pin-positions .pin-table');
      },
    ],
    [
      'the pace board',
      async (page, url) => {
        await login(page, url, 'ADM01', 'admin1234');
        await openDetail(page, url, 'ZCUR');
        await detail(page).locator('.action-pace').click();
        await expect(page.locator('.pace-board .pace-row').first()).toBeVisible();
        return page.locator('.pace-board .pace-table');
      },
    ],
  ];

  for (const [name, open] of cases) {
    test(`${name}: headings apart from each other, over their values, numbers on the right`, async ({ page, server }) => {
      const table = await open(page, server.url);
      await expect(table).toBeVisible();
      for (const c of await columns(table)) {
        // Less than one pixel is allowed, because column edges can fall on fractions of a pixel.
        expect(Math.abs(c.headLeft - c.cellLeft), `${c.heading} starts over its values`).toBeLessThan(1);
        expect(Math.abs(c.headWidth - c.cellWidth), `${c.heading} is as wide as its values`).toBeLessThan(1);
        // With heading text ending at x = 100, the next heading's text has to start at 112 or
        // later.
        if (c.gap !== null) expect(c.gap, `${c.heading} is apart from the next heading`).toBeGreaterThanOrEqual(12);
        // Right edges of the text are compared here, not of the cells, since cells of equal width
        // line up even when the text inside is aligned left.
        if (c.numeric) expect(Math.abs(c.headTextRight - c.cellTextRight), `${c.heading} lines up on the right`).toBeLessThan(2);
      }
      // Zebra rows: the second row is shaded apart from the first.
      const rows = table.locator('tbody tr');
      // A table with a single row has nothing to alternate with, so the shading check is left out.
      if ((await rows.count()) > 1) {
        // The colour is taken from the first cell. Shading set on the row alone would leave the
        // cells transparent in both rows, and the comparison would fail.
        const shade = (i: number) => rows.nth(i).locator('td').first().evaluate((el) => getComputedStyle(el).backgroundColor);
        expect(await shade(0)).not.toBe(await shade(1));
      }
      // Rows shown from an earlier load look it.
      const stale = await table.evaluate((t) => {
        // The class is added, measured and removed in one synchronous step, so the app cannot
        // redraw in between and the table is left as it was. The colour is copied to a string each
        // time because a computed style object is live and would show the new value in both
        // readings.
        const cell = t.querySelector('tbody td')!;
        const before = getComputedStyle(cell).color;
        t.classList.add('is-stale');
        const after = getComputedStyle(cell).color;
        t.classList.remove('is-stale');
        return before !== after;
      });
      expect(stale).toBe(true);
    });
  }

  test('the scoreboard keeps its first column in view, shaded with its row', async ({ page, server }) => {
    await login(page, server.url);
    await openScorer(page, server.url);
    await scorer(page).locator('.scoreboard-button').click();
    const table = scorer(page).locator('.board-table');
    // The code below indexes the second row directly, so that row has to exist before it is
    // measured.
    await expect(table.locator('tbody tr').nth(1)).toBeVisible();
    const cells = await table.evaluate((t) => {
      const row = t.querySelectorAll('tbody tr')[1];
      const [first, second] = Array.from(row.children).map((c) => getComputedStyle(c));
      return { position: first.position, first: first.backgroundColor, second: second.backgroundColor };
    });
    expect(cells.position).toBe('sticky');
    // Score cells slide under the sticky one when the board scrolls sideways, so it needs its
    // row's own shade. Two transparent cells would also be equal, hence the extra check on the
    // next line.
    expect(cells.first).toBe(cells.second);
    expect(cells.first).not.toMatch(/rgba\(0, 0, 0, 0\)/);
  });

  test('the pace board wraps a long name in its own column', async ({ page, server }) => {
    await login(page, server.url, 'ADM01', 'admin1234');
    // The narrow width is set before the board opens, so it is laid out at 320 pixels from the
    // start.
    await page.setViewportSize({ width: 320, height: 640 });
    await openDetail(page, server.url, 'ZCUR');
    await detail(page).locator('.action-pace').click();
    const name = page.locator('.pace-board .pace-row .pace-player').first();
    await expect(name).toBeVisible();
    // The long name is written straight into the cell, which tests the layout without needing such
    // a player in the data. It has to be done after the row is shown and just before measuring, as
    // a redraw would bring the real name back.
    await name.evaluate((el) => (el.textContent = 'Maximilian Alexander Dlamini-Featherstonehaugh'));
    const [player, thru] = [await box(name), await box(page.locator('.pace-board .pace-row .pace-thru').first())];
    expect(player.x + player.width).toBeLessThanOrEqual(thru.x + 0.5);
    // An unbreakable part wider than the column makes `scrollWidth` exceed `clientWidth`, even
    // where the cell's own box still ends before the next column.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});

test.describe('labels and choosers', () => {
  /** Whether every button of a segment shows its whole label inside the segment's view. */
  const segmentWhole = (segment: Locator) =>
    segment.evaluate((seg) => {
      const view = seg.getBoundingClientRect();
      return Array.from(seg.querySelectorAll('ion-segment-button')).map((b) => {
        // Text that is cut makes its label's `scrollWidth` larger than its `clientWidth`: 90
        // pixels of text in an 80 pixel label is not whole. A button without an `ion-label` is
        // measured itself. The button must also lie within the segment's view, as a segment that
        // scrolls could hold complete labels out of sight.
        const label = (b.querySelector('ion-label') ?? b) as HTMLElement;
        const r = b.getBoundingClientRect();
        return {
          text: b.textContent?.trim(),
          whole: label.scrollWidth <= label.clientWidth && r.left >= view.left - 0.5 && r.right <= view.right + 0.5,
        };
      });
    });

  test('the schedule tabs show Past, Future, Q-School and Knockout whole on a phone', async ({ page, server }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await login(page, server.url);
    const tabs = schedule(page).locator('.schedule-tabs');
    await expect(tabs.locator('ion-segment-button')).toHaveCount(4);
    const shown = await segmentWhole(tabs);
    // Compared in capitals, so the test does not depend on whether the markup or the style sets
    // the case.
    expect(shown.map((s) => s.text?.toUpperCase())).toEqual(['PAST', 'FUTURE', 'Q-SCHOOL', 'KNOCKOUT']);
    // Comparing the failing entries with an empty list makes a failure print which labels are cut,
    // where a plain boolean would not.
    expect(shown.filter((s) => !s.whole)).toEqual([]);
  });

  test('the pin rounds are a segment whose labels are whole, on one line', async ({ page, server }) => {
    await login(page, server.url);
    await openDetail(page, server.url, 'ZCUR');
    await detail(page).locator('.action-pins').click();
    const rounds = page.locator('.pin-positions .pin-round-select');
    await expect(rounds.locator('.pin-round')).toHaveCount(4);
    expect((await segmentWhole(rounds)).filter((s) => !s.whole)).toEqual([]);
    // Rounding lets tops such as 119.8 and 120.2 count as the same line; a button wrapped to a
    // second line adds another value to the set.
    const tops = await rounds.locator('.pin-round').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops).size).toBe(1);
  });

  test("the schedule's choosers are Ionic selects with room between them", async ({ page, server }) => {
    await login(page, server.url);
    await expect(schedule(page).locator('.tourn-row').first()).toBeVisible();
    expect(await schedule(page).locator('select').count()).toBe(0);
    const [season, documents] = [schedule(page).locator('ion-select.season-select'), schedule(page).locator('ion-select.season-document-select')];
    const [a, b] = [await box(season), await box(documents)];
    // The space runs from the right edge of the first chooser to the left edge of the second. With
    // the first at x = 16 and 150 wide, the second must start at 174 or later; a second chooser
    // wrapped underneath fails too.
    expect(b.x - (a.x + a.width)).toBeGreaterThanOrEqual(8);
    expect(a.height).toBeGreaterThanOrEqual(44);
    // Its options open in a popover.
    await season.click();
    await expect(page.locator('ion-popover.select-popover')).toBeVisible();
    await page.keyboard.press('Escape');
  });

  test('sponsor logos keep to their size and leave the row its text', async ({ page, server }) => {
    await login(page, server.url);
    await schedule(page).locator('.schedule-tab-past').click();
    const row = schedule(page).locator('.tourn-row[data-code="ZOPN"]');
    const logo = row.locator('img.tourn-sponsor');
    await expect(logo).toBeVisible();
    // The limits below follow the row's width. For a row of 390 pixels the logo may take up to
    // 156, and the name must be wider than 175.5.
    const [r, l, name] = [await box(row), await box(logo), await box(row.locator('.tourn-name'))];
    expect(l.width).toBeLessThanOrEqual(r.width * 0.4);
    expect(l.height).toBeLessThanOrEqual(48);
    expect(name.width).toBeGreaterThan(r.width * 0.45);
  });

  test('the header bar sets the tour logo beside the page title, apart from it', async ({ page, server }) => {
    await login(page, server.url);
    const logo = schedule(page).locator('.tab-header .header-logo');
    const title = schedule(page).locator('.tab-header .tab-title');
    await expect(title).toContainText('Schedule');
    const [l, t] = [await box(logo), await box(title)];
    expect(t.x).toBeGreaterThanOrEqual(l.x + l.width + 8);
    // Vertical centres are compared because logo and title may differ in height and still be
    // level.
    expect(Math.abs(l.y + l.height / 2 - (t.y + t.height / 2))).toBeLessThan(4);
  });

  test('the Push Notifications switch reads as unavailable here, not as greyed out', async ({ page, server }) => {
    await login(page, server.url);
    await page.locator('ion-tab-button.tab-member:visible').click();
    const toggle = page.locator('.account-page:visible .push-switch ion-toggle');
    await expect(toggle).toHaveJSProperty('disabled', true);
    // Fading is read as opacity, so the switch must be fully opaque although it is disabled.
    expect(Number(await toggle.evaluate((el) => getComputedStyle(el).opacity))).toBe(1);
    await expect(toggle).toHaveJSProperty('helperText', 'Not available in this browser');
    const note = await toggle.evaluate((el) => {
      // The note is drawn inside the toggle's shadow root. If it is absent, null is returned and
      // the text expectation fails with a readable message. The height check then shows that the
      // note is rendered and not merely present.
      const n = el.shadowRoot?.querySelector('.helper-text') as HTMLElement | null;
      return n ? { text: n.textContent, height: n.getBoundingClientRect().height } : null;
    });
    expect(note?.text).toBe('Not available in this browser');
    expect(note?.height).toBeGreaterThan(0);
  });
});

test.describe('arrangements', () => {
  for (const [name, size] of ARRANGEMENTS) {
    test(`on ${name} the tournament name stays on its picture`, async ({ page, server }) => {
      // The size is set before login, so the app starts in this arrangement instead of being
      // resized into it.
      await page.setViewportSize(size);
      await login(page, server.url);
      // ZKO1 offers every action: on the wide arrangements its right-hand column is the tallest.
      for (const code of ['ZCUR', 'ZKO1']) {
        await openDetail(page, server.url, code);
        const picture = detail(page).locator('img.course-picture');
        const caption = detail(page).locator('.tourn-name');
        await expect(caption).toBeVisible();
        // `complete` is also true for an image that failed to load, so the natural width is
        // checked as well. Until the picture has loaded its height may still change, and the
        // caption would be compared with the wrong foot.
        await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
        const [p, c] = [await box(picture), await box(caption)];
        expect(c.y, `${code}: caption below the top of the picture`).toBeGreaterThanOrEqual(p.y);
        // For a picture from y = 100 with a height of 200, the caption has to end between 298 and
        // 302.
        expect(Math.abs(c.y + c.height - (p.y + p.height)), `${code}: caption on the picture's foot`).toBeLessThanOrEqual(2);
        expect(c.x).toBeGreaterThanOrEqual(p.x - 0.5);
        expect(c.x + c.width).toBeLessThanOrEqual(p.x + p.width + 0.5);
      }
    });
  }

  test('on a phone on its side the marking scorer shows fields and pad side by side, all in view', async ({ page, server }) => {
    await page.setViewportSize(SIDE);
    await login(page, server.url);
    await openScorer(page, server.url);
    const p = scorer(page);
    // The page slides in: measure once its transition has ended.
    await expect.poll(() => p.evaluate((el) => el.getAnimations().length)).toBe(0);
    // Checks one element against the screen and hands back its box, so that the fields and the pad
    // can be compared with each other afterwards.
    const inView = async (l: Locator, what: string) => {
      const b = await box(l);
      expect(b.y, `${what} below the top`).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height, `${what} above the bottom`).toBeLessThanOrEqual(SIDE.height);
      expect(b.x + b.width, `${what} inside the width`).toBeLessThanOrEqual(SIDE.width);
      return b;
    };
    const fields = await inView(p.locator('.entry-fields'), 'the entry fields');
    const keys = p.locator('.pad-key');
    // The loop below relies on exactly twelve keys; a thirteenth would otherwise go unmeasured.
    expect(await keys.count()).toBe(12);
    for (let i = 0; i < 12; i++) await inView(keys.nth(i), `pad key ${i + 1}`);
    const pad = await inView(p.locator('.numpad'), 'the pad');
    await inView(p.locator('.submit-button'), 'Submit');
    expect(pad.x).toBeGreaterThanOrEqual(fields.x + fields.width);
    // Boxes are relative to the screen, so a page that had scrolled could pass the checks above
    // with its top out of view. A scroll position of 0 rules that out.
    expect(await p.locator('ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(0);
  });

  // The upright phone is left out, since the 440 pixel limit on the form says nothing on a screen
  // 390 wide.
  for (const [name, size] of [ARRANGEMENTS[1], ARRANGEMENTS[2]]) {
    test(`on ${name} the sign-in form is a card of sensible width, in the middle`, async ({ page, server }) => {
      await page.setViewportSize(size);
      await page.goto(server.url + '/');
      const form = page.locator('.intro-page:visible .signin-form');
      await expect(form.locator('.login-button')).toBeVisible();
      const f = await box(form);
      expect(f.width).toBeLessThanOrEqual(440);
      expect(f.y + f.height).toBeLessThanOrEqual(size.height);
      expect(await form.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius))).toBeGreaterThanOrEqual(8);
      const logos = page.locator('.intro-page:visible .signin-logos img');
      const [a, b] = [await box(logos.nth(0)), await box(logos.nth(1))];
      expect(Math.abs(a.y - b.y), 'logos side by side').toBeLessThan(2);
      // Centred: upright on the screen; on its side the form sits in the right half, beside the logos.
      const middle = f.x + f.width / 2;
      // At 844 by 390 the second logo must end before the form begins. At 820 by 1180 the form's
      // middle must lie within 2 pixels of 410.
      if (size.width > size.height) expect(b.x + b.width).toBeLessThan(f.x);
      else expect(Math.abs(middle - size.width / 2)).toBeLessThan(2);
    });
  }
});
