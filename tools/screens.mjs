#!/usr/bin/env node
// @ts-check
// Renders every built screen of the app from the demo data, with its main overlays, at three
// sizes (a phone upright and on its side, a tablet) and in both skins, into one folder with an
// index page that lays them side by side: rows are screens, columns are size and skin.
//
//   node tools/screens.mjs [--out screens] [--dist dist] [--jobs 6] [--only id,id...]
//
// `npm run screens` builds the app first. Each walk through the app (a scenario) runs at each
// size and in each skin on its own page, against its own stand-in server, so that server state
// (claims, failure rules) never crosses between them; one Chromium serves every page. A screen
// that does not render is recorded with its error and a picture of what was on show, and the
// run goes on.

import { accessSync, constants, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { createServer } from '../server/app.mjs';
import { DEMO_LOGIN } from '../server/fixtures/members.mjs';
import { feedsBuild } from './feeds-build.mjs';

/**
 * The project folder, worked out from this file's own place. The --out and --dist folders are
 * resolved against it in main, so the tool can be started from any folder.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * parseArgs is strict unless told otherwise, so a misspelt option stops the run before anything is
 * deleted. The default for jobs is half the processors, kept between 1 and 6: 8 processors give 4,
 * a single one gives 1 and 32 give 6. The values are strings; main turns jobs into a number.
 */
const { values: args } = parseArgs({
  options: {
    out: { type: 'string', default: 'screens' },
    dist: { type: 'string', default: 'dist' },
    jobs: { type: 'string', default: String(Math.max(1, Math.min(6, Math.floor(cpus().length / 2)))) },
    only: { type: 'string', default: '' },
  },
});

/** @param {string} text */
const say = (text) => void process.stdout.write(text + '\n');

// ---- what is rendered ----------------------------------------------------------------------------

/** @typedef {{ id: string, label: string, width: number, height: number }} Size */
/** @type {Size[]} */
const SIZES = [
  { id: 'upright', label: 'Phone upright', width: 390, height: 844 },
  { id: 'side', label: 'Phone on its side', width: 844, height: 390 },
  { id: 'tablet', label: 'Tablet', width: 820, height: 1180 },
];

/** @typedef {{ id: string, label: string, css: string }} Skin  label: the tour chooser's row */
/** @type {Skin[]} */
const SKINS = [
  { id: 'zenta', label: 'Zenta Tour', css: 'style-zenta' },
  { id: 'ondeve', label: 'Ondeve', css: 'style-ond' },
];

/** The rows of the index, in order. */
const SCREENS = [
  ['signin', 'Sign-in page (before login)'],
  ['schedule-future', 'Schedule: Future'],
  ['schedule-past', 'Schedule: Past'],
  ['schedule-qschool', 'Schedule: Q-School'],
  ['schedule-knockout', 'Schedule: Knockout'],
  ['tour-chooser', 'Tour chooser (popover on the schedule)'],
  ['detail-zcur', 'Detail: Zenta Championship (ZCUR, being played)'],
  ['local-rules', 'Local rules (ZCUR)'],
  ['pins', 'Pin positions (ZCUR)'],
  ['pace-board', 'Pace-of-play board (ZCUR, as an official)'],
  ['entry-pay', 'Entry: paying form with a card (ZQSC)'],
  ['entry-pay-refused', 'Entry: a typed value refused beside its field (ZQSC)'],
  ['entry-declined', 'Entry: a declined card (ZQSC)'],
  ['entry-standard', 'Entry: standard form (ZQ01)'],
  ['entry-withdraw', 'Entry: withdrawal (ZMAS, entered)'],
  ['entry-chooser', 'Entry: exemption chooser of a qualifying stage (ZMAS)'],
  ['entry-junior', 'Entry: a junior asked for consent and a birth certificate (ZMAS)'],
  ['entry-junior-ready', 'Entry: consent given, certificate uploaded, paying open (ZMAS)'],
  ['detail-zko1', 'Detail: Zenta Match Play (ZKO1, every action on)'],
  ['purchase-items', 'Purchase Items (ZKO1)'],
  ['purchase-history', 'My Purchases (ZKO1)'],
  ['detail-zopn', 'Detail: Zenta Open (ZOPN, over)'],
  ['booking-sheet', 'Practice booking: the sheet (ZMAS)'],
  ['booking-held', 'Practice booking: a position held, the countdown running'],
  ['booking-booked', 'Practice booking: booked'],
  ['schedule-ondeve', 'Schedule of the Ondeve tour (visitor)'],
  ['detail-oncu', 'Detail: Ondeve Classic (ONCU, visitor)'],
  ['account', 'Account page (Settings tab)'],
  ['portal', 'Portal home (Portal tab)'],
  ['option-personal', 'Portal option: Personal form'],
  ['option-bank', 'Portal option: Bank (card masked)'],
  ['option-checkout', 'Portal option: Check-Out'],
  ['option-contact', 'Portal option: Contact Us'],
  ['option-entries', 'Portal option: Entries of a season'],
  ['option-results', 'Portal option: Results of a season'],
  ['option-fines', 'Portal option: Fines'],
  ['extranet', 'Extranet: sections'],
  ['extranet-files', 'Extranet: a section\'s files'],
  ['golf-bag', 'Golf bag'],
  ['golf-bag-item', 'Golf bag: a club in the editor'],
  ['handbook-empty', 'Handbook with nothing on the device (30002)'],
  ['card-on-file', 'Account: the card on file (30002)'],
  ['card-form', 'Account: adding a card'],
  ['password', 'Account: password change'],
  ['qr-code', 'Account: login QR code'],
  ['membcard', 'Membership card (30002)'],
  ['inbox', 'Account: My Messages'],
  ['message-view', 'Account: one message'],
  ['players-list', 'Players list (by its route)'],
  ['profile-own', 'Player profile: the member\'s own, with the sponsorship switch'],
  ['profile-other', 'Player profile: another player, the full profile open'],
  ['scorecard', 'Scorecard: a player of the Zenta Open (ZOPN)'],
  ['scorecard-team', 'Scorecard: a pro-am team (ZOPN)'],
  ['scorecard-nine', 'Scorecard: a nine-hole round (ZPAM)'],
  ['official-pairings', 'Pairings as an official: the marker column (ZCUR round 2)'],
  ['official-actions', 'Pairings as an official: the actions popup'],
  ['setup-type', 'Scorer set-up: scoring type'],
  ['setup-round', 'Scorer set-up: round'],
  ['setup-marker', 'Scorer set-up: player to mark'],
  ['marking-hole', 'Marking scorer: hole entry'],
  ['marking-pad', 'Marking scorer: score pad open'],
  ['marking-board', 'Marking scorer: scoreboard'],
  ['marking-help', 'Marking scorer: help popup'],
  ['marking-local-rules', 'Marking scorer: local rules'],
  ['marking-complete', 'Marking scorer: round complete'],
  ['marking-card', 'Marking scorer: the scorecard'],
  ['marking-card-back', 'Marking scorer: the scorecard, back nine'],
  ['marking-sign', 'Marking scorer: signing the card'],
  ['matchplay-strokes', 'Match-play scorer: stroke entry (ZMPC)'],
  ['matchplay-totals', 'Match-play scorer: totals dialog'],
  ['matchplay-result', 'Match-play scorer: result entry, 3 UP'],
  ['matchplay-board', 'Match-play scorer: scoreboard'],
  ['matchplay-finished', 'Match-play scorer: a knockout match won'],
  ['walking-hole', 'Walking scorer: a group of four (ZCUR)'],
  ['walking-entered', 'Walking scorer: hole entered, Submit armed'],
  ['walking-unsent', 'Walking scorer: holes waiting, server down'],
  ['walking-board', 'Walking scorer: scoreboard, the group in bold'],
  ['walking-fourball', 'Walking scorer: pairs fourball (ZFBL)'],
  ['walking-strokes', 'Walking scorer: live stroke count (a switch this edition leaves off)'],
  ['walking-team-board', 'Walking scorer: scoreboard of a team betterball (ZCUR)'],
  ['walking-team-card', 'Walking scorer: the team card, front nine'],
  ['walking-team-card-back', 'Walking scorer: the team card, back nine with In, Out and Total'],
  ['walking-team-edit', 'Walking scorer: correcting a hole of the team card'],
  ['walking-team-sign', 'Walking scorer: signing the team card on two pads'],
  ['walking-team-sent', 'Walking scorer: the team card sent'],
  ['walking-pairs-card', 'Walking scorer: the pairs fourball card, front nine (ZFBL)'],
  ['walkstats-hole', 'Statistics entry: a par 4, drive distance being typed (ZCUR R1)'],
  ['walkstats-par3', 'Statistics entry: a par 3, no drive or fairway'],
  ['walkstats-finish', 'Statistics entry: the finish popup after the last hole'],
  ['walkstats-finished', 'Statistics entry: finished, Exit Stats Entry'],
  ['checkin-list', 'Check-in: caddie from the list (ZKO1)'],
  ['checkin-search', 'Check-in: caddie search with suggestions (ZKO1)'],
  ['checkin-new-caddie', 'Check-in: Add New Caddie popup (ZKO1)'],
  ['checkin-edit', 'Check-in: editing a check-in (ZCUR)'],
  ['checkin-typed', "Check-in: the caddie's details typed in (ZKO1, list off)"],
  ['report-pairings', 'Report: Pairings (ZOPN, round 1)'],
  ['report-scores', 'Report: Scores (ZOPN, round 4 board with the cut)'],
  ['report-scores-live', 'Report: Scores (ZCUR, round 2 under way)'],
  ['report-team', 'Report: Scores, Team side (ZOPN pro-am)'],
  ['report-scores-match', 'Report: Scores of a match-play event (ZMPC)'],
  ['report-result', 'Report: Result (ZOPN)'],
  ['report-entries', 'Report: Entries (ZOPN, with reserves)'],
  ['report-stats', 'Report: Course Statistics (ZOPN)'],
  ['report-failed', 'Report: the scores fail to load'],
  ['home-board', 'Home: the current tournament\'s leaderboard'],
  ['home-tees', 'Home: Tee Times of the round in play'],
  ['home-oom', 'Home: the order of merit'],
  ['home-offline', 'Home: shown from the copy on the device, the server unreachable'],
  ['home-failed', 'Home: first start with the server unreachable and no copy'],
  ['merit-list', 'Stats: the season\'s rankings'],
  ['merit-table', 'Stats: the merit list (money), the member\'s row marked'],
  ['reg-player-category', 'Local-qualifier registration: category'],
  ['reg-player-identity', 'Local-qualifier registration: identity, a refused character and the age rule'],
  ['reg-player-details', 'Local-qualifier registration: details, first empty field outlined'],
  ['reg-player-terms', 'Local-qualifier registration: a terms document'],
  ['reg-player-result', 'Local-qualifier registration: done, logging in'],
  ['reg-qschool-history', 'Q-School application: history, certificate attached'],
  ['reg-qschool-identity', 'Q-School application: details, parent or guardian consent'],
  ['reg-qschool-contact', 'Q-School application: contact details'],
  ['reg-qschool-career', 'Q-School application: personal and career details'],
  ['reg-qschool-result', 'Q-School application: done, certificate to send later'],
  ['media-videos', 'Media: Videos (by its route, a build with its feed settings)'],
  ['media-news', 'Media: News'],
  ['media-article', 'Media: a news article'],
  ['media-video', 'Media: a video'],
  ['failure-schedule', 'Failure: the schedule document fails'],
  ['failure-detail', 'Failure: the tournament document fails'],
].map(([id, title]) => ({ id, title }));

/** The most screenfuls pictured of one scrolling screen. */
const MAX_PARTS = 16;

/**
 * Taken once at start and used in routes, in control calls and to work out birth dates, so a walk
 * asks the server about the same season it opens in the app.
 */
const YEAR = String(new Date().getFullYear());
/**
 * In 2027, detailPath('ZCUR') gives #/tab/schedule/tourn/ZCUR/2027. Many walks start here, because
 * the detail screen is what leads on to scoring, reports and purchases.
 */
const detailPath = (/** @type {string} */ code, season = YEAR) => `#/tab/schedule/tourn/${code}/${season}`;
const OFFICIAL = { member: 'ADM01', password: 'admin1234' };
const entryPath = (/** @type {string} */ code) => `#/tab/schedule/playerent/${code}/${YEAR}`;
/**
 * Ionic's router can keep pages it has left in the DOM, hidden, so the selectors ask for the
 * visible one. ":visible" is Playwright's own and not CSS: code that runs inside the page with
 * querySelector has to strip it first, as the replace(':visible', '') calls below do.
 */
const ENTRY = '.player-entry-page:visible';

/**
 * @typedef {object} Scenario
 * @property {string} name
 * @property {string[]} rows  the rows it fills
 * @property {boolean} [feeds]  walks a build of the app whose feed settings point at the stand-in
 * @property {(s: Session) => Promise<void>} run
 */


/** @type {Scenario[]} */
const SCENARIOS = [
  {
    name: 'sign-in',
    rows: ['signin'],
    // Nobody signs in here, since the picture is of the page a visitor gets. The sign-in page is
    // not among the screens ensureSkin can change the skin on, so a change leads through the
    // extranet; the last open makes sure the walk stands on the sign-in page again.
    async run(s) {
      await s.open('#/tab/intro');
      await s.ensureSkin();
      await s.open('#/tab/intro');
      await s.shot('signin', '.intro-page:visible .login-button');
    },
  },
  {
    name: 'schedule',
    rows: ['schedule-future', 'schedule-past', 'schedule-qschool', 'schedule-knockout', 'tour-chooser', 'account'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const rows = '.schedule-page:visible .tourn-row';
      // Without a schedule the remaining parts have nothing to click, so the walk ends here.
      // runJob then fills the other five rows with: not reached: "schedule-future" failed. The
      // same early return after a first picture is used in other walks.
      if (!(await s.shot('schedule-future', rows))) return;
      // Each tab is paired with a tournament expected on it. Waiting for that code proves the new
      // tab's list is showing; a plain row selector could be met by the rows of the tab just left.
      for (const [tab, code] of [['past', 'ZOPN'], ['qschool', 'ZQSC'], ['knockout', 'ZKO1']]) {
        // shot records its own failure and returns false instead of throwing. The step around it
        // is there for the clicks and waits before and after the picture, whose failure is then
        // charged to this row and leaves the next tab free to be tried.
        await s.step(`schedule-${tab}`, async () => {
          await page.locator(`.schedule-page:visible .schedule-tab-${tab}`).click();
          await s.shot(`schedule-${tab}`, `${rows}[data-code="${code}"]`);
        });
      }
      await s.step('tour-chooser', async () => {
        // The loop above ends on the Knockout tab, so the picture of the chooser first needs the
        // Future list back behind it.
        await page.locator('.schedule-page:visible .schedule-tab-future').click();
        await page.locator(rows).first().waitFor();
        await page.locator('.schedule-page:visible .tour-chooser-button').click();
        // One picture of the viewport is enough for a popover; scrolling would page through
        // whatever content lies under the middle of the view.
        if (!(await s.shot('tour-chooser', '.tour-chooser-row', { scroll: false }))) return;
        await page.keyboard.press('Escape');
        // An overlay still closing would lie over the page and catch the clicks of the next part.
        await page.locator('.tour-chooser').waitFor({ state: 'detached' });
      });
      await s.step('account', async () => {
        await s.open('#/tab/member');
        // The page has to be there before ensureSkin looks for its chooser, because that check
        // counts elements without waiting. When it finds the chooser here, the skin is changed in
        // place and no detour through the extranet is needed.
        await s.settle('.account-page:visible ion-list');
        await s.ensureSkin();
        await s.shot('account', '.account-page:visible ion-list');
      });
    },
  },
  {
    name: 'detail',
    rows: ['detail-zcur', 'local-rules', 'pins', 'detail-zko1', 'detail-zopn'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const detail = '.tourn-detail-page:visible';
      await s.open(detailPath('ZCUR'));
      if (!(await s.shot('detail-zcur', `${detail} .tourn-name`))) return;
      await s.step('local-rules', async () => {
        // A button the layout does not offer is no failure. offered leaves a note in the cell and
        // the step ends normally; the note also makes the cell exist, so runJob does not mark the
        // row as not reached.
        if (!(await s.offered('local-rules', `${detail} .action-local-rules`, 'no "Local Rules" button on this layout'))) return;
        await page.locator(`${detail} .action-local-rules`).click();
        if (!(await s.shot('local-rules', `${detail} .local-rules`))) return;
        await page.locator(`${detail} .local-rules-close`).click();
        // The tournament's name showing again means the rules are closed, so the next part finds
        // the detail screen and its buttons.
        await page.locator(`${detail} .tourn-name`).waitFor();
      });
      await s.step('pins', async () => {
        if (!(await s.offered('pins', `${detail} .action-pins`, 'no "Pin Positions" button on this layout'))) return;
        await page.locator(`${detail} .action-pins`).click();
        if (!(await s.shot('pins', '.pin-positions .pin-row'))) return;
        await page.locator('.pin-positions .pin-close').click();
        await page.locator('.pin-positions').waitFor({ state: 'detached' });
      });
      for (const code of ['ZKO1', 'ZOPN']) {
        // The row's name is the code in lower case, so ZKO1 fills detail-zko1. Another code added
        // to the loop needs a row of that form in SCREENS and in this scenario.
        await s.step(`detail-${code.toLowerCase()}`, async () => {
          await s.open(detailPath(code));
          await s.shot(`detail-${code.toLowerCase()}`, `${detail} .tourn-name`);
        });
      }
    },
  },
  {
    name: 'booking',
    rows: ['booking-sheet', 'booking-held', 'booking-booked'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const sheet = '.book-tee-page:visible';
      // The detail screen hands the nine-hole switches over on its way to the sheet.
      await s.open(detailPath('ZMAS'));
      // Opening the address is not enough: the screen must have loaded its tournament before the
      // walk moves on, or it has nothing to hand over.
      await s.settle('.tourn-detail-page:visible .tourn-name');
      await s.open(`#/tab/schedule/book-tee/ZMAS/${YEAR}`);
      if (!(await s.shot('booking-sheet', `${sheet} .kit-slot`))) return;
      // Taking a slot goes through a question about which nine to play. The alert has to be gone
      // before the Book button can be reached, and the countdown is the sign that the position is
      // held.
      const held = await s.step('booking-held', async () => {
        // Several slots may be free, and Playwright refuses to click a locator that matches more
        // than one element, hence first().
        await page.locator(`${sheet} .kit-slot.slot-free`).first().click();
        await page.locator('ion-alert button', { hasText: 'Back 9 Only' }).click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        await page.locator(`${sheet} .booking-book`).waitFor();
        await s.shot('booking-held', `${sheet} .booking-countdown`);
      });
      // Booking needs the held position, so a failed click or wait above ends the walk and leaves
      // booking-booked to be marked as not reached.
      if (!held) return;
      await s.step('booking-booked', async () => {
        await page.locator(`${sheet} .booking-book`).click();
        await s.shot('booking-booked', `${sheet} .outcome-confirmed`);
      });
    },
  },
  {
    name: 'purchases',
    rows: ['purchase-items', 'purchase-history'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const detail = '.tourn-detail-page:visible';
      await s.open(detailPath('ZKO1'));
      // offered looks once and does not wait. Without settling first, a button that is merely late
      // would be noted as not offered.
      await s.settle(`${detail} .tourn-name`);
      if (!(await s.offered('purchase-items', `${detail} .action-buy`, 'no "Purchase Items" button'))) return;
      await page.locator(`${detail} .action-buy`).click();
      // One polo in the basket, so the button shows what the order adds.
      await page.locator('.purchase-items .purchase-line[data-item="POL"] .purchase-add').click();
      if (!(await s.shot('purchase-items', '.purchase-items .purchase-line'))) return;
      await page.locator('.purchase-items .purchase-cancel').click();
      // Playwright's state "hidden" is met both by an element that is out of sight and by one that
      // has been removed, so this holds whichever way the sheet closes.
      await page.locator('.purchase-items').waitFor({ state: 'hidden' });
      await s.step('purchase-history', async () => {
        await page.locator(`${detail} .action-my-purchases`).click();
        await s.shot('purchase-history', '.purchase-history .purchase-row');
        await page.locator('.purchase-history .purchase-close').click();
      });
    },
  },
  {
    name: 'official',
    rows: ['pace-board'],
    async run(s) {
      await s.login(OFFICIAL);
      await s.ensureSkin();
      const detail = '.tourn-detail-page:visible';
      await s.open(detailPath('ZCUR'));
      // The button is checked straight away in the next line, so the screen must have finished
      // loading by now.
      await s.settle(`${detail} .tourn-name`);
      if (!(await s.offered('pace-board', `${detail} .action-pace`, 'no "PoP Leaderboard" button on this layout'))) return;
      await s.page.locator(`${detail} .action-pace`).click();
      await s.shot('pace-board', '.pace-board .pace-row');
    },
  },
  {
    name: 'entry',
    rows: ['entry-pay', 'entry-pay-refused', 'entry-declined', 'entry-standard'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      await s.open(entryPath('ZQSC'));
      if (!(await s.shot('entry-pay', `${ENTRY} .pay-form`))) return;
      // The form is sent with values it will not take, among them a card number of only eight
      // digits. The message beside the field is the marker, so the picture waits until the refusal
      // shows.
      await s.step('entry-pay-refused', async () => {
        const card = page.locator(`${ENTRY} .card-fields`);
        await card.locator('input.card-name').fill("Dana O'Demo");
        await card.locator('input.card-number').fill('4111 1111');
        await page.locator(`${ENTRY} .confirm-pay`).click();
        await s.shot('entry-pay-refused', `${ENTRY} .field-error`);
      });
      // Works on the form the refused attempt left open. fill replaces what a field holds, so the
      // earlier values need no clearing. The result shows in a loading overlay with a cross, hence
      // the single picture without scrolling.
      await s.step('entry-declined', async () => {
        const card = page.locator(`${ENTRY} .card-fields`);
        await card.locator('input.card-name').fill('Dana Demo');
        await card.locator('select.card-type').selectOption('VI');
        await card.locator('input.card-number').fill('4000000000000002');
        await card.locator('input.card-expiry').fill('1230');
        await card.locator('input.card-csv').fill('123');
        await page.locator(`${ENTRY} .confirm-pay`).click();
        await s.shot('entry-declined', 'ion-loading.loading-cross', { scroll: false });
      });
      // Opens its own address, so this row can still be filled when the card parts before it
      // failed.
      await s.step('entry-standard', async () => {
        await s.open(entryPath('ZQ01'));
        await s.shot('entry-standard', `${ENTRY} .standard-form`);
      });
    },
  },
  {
    name: 'entry withdrawal',
    rows: ['entry-withdraw'],
    async run(s) {
      // This member is signed in instead of the demo member because the row shows a player who is
      // already entered in ZMAS, for whom the page offers a withdrawal.
      await s.login({ member: '20001', password: 'player1234' });
      await s.ensureSkin();
      await s.open(entryPath('ZMAS'));
      await s.shot('entry-withdraw', `${ENTRY} .withdraw-button`);
    },
  },
  {
    name: 'entry of a junior',
    rows: ['entry-chooser', 'entry-junior', 'entry-junior-ready'],
    async run(s) {
      await s.login({ member: '30005', password: 'junior1234' });
      await s.ensureSkin();
      const page = s.page;
      await s.open(entryPath('ZMAS'));
      // Done before the picture so that the choice shows as made. The click stands outside any
      // step of its own: if it fails, runJob charges the failure to the first row still empty,
      // entry-chooser.
      await page.locator(`${ENTRY} .exemption-choice[data-code="Q10"]`).click();
      if (!(await s.shot('entry-chooser', `${ENTRY} .exemption-block`))) return;
      await s.step('entry-junior', async () => {
        await page.locator(`${ENTRY} .confirm-exemption`).click();
        await s.shot('entry-junior', `${ENTRY} .consent-form`);
      });
      // Consent comes first and is awaited, then the certificate. The marker is the uploaded
      // certificate, so the picture shows both conditions met.
      await s.step('entry-junior-ready', async () => {
        const form = page.locator(`${ENTRY} .pay-form`);
        await form.locator('input.guardian-name').fill('Alex Junior');
        await form.locator('input.guardian-phone').fill('+27 82 555 0199');
        await form.locator('input.guardian-email').fill('alex@example.com');
        await form.locator('input.guardian-consent').check();
        await form.locator('.submit-consent').click();
        await form.locator('.consent-granted').waitFor();
        // The file is made in memory and handed straight to the input, so the walk needs no
        // document on disk.
        await form.locator('input.cert-file').setInputFiles({ name: 'birth-certificate.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%demo\n') });
        await form.locator('.upload-cert').click();
        await s.shot('entry-junior-ready', `${ENTRY} .cert-uploaded`);
      });
    },
  },
  {
    name: 'Ondeve tour',
    rows: ['schedule-ondeve', 'detail-oncu'],
    async run(s) {
      // A visitor: their schedule comes from the chosen tour's own list.
      await s.open('#/tab/schedule');
      await s.page.locator('.schedule-page:visible .tourn-row').first().waitFor();
      await s.page.locator('.schedule-page:visible .tour-chooser-button').click();
      await s.page.locator('.tour-chooser-row', { hasText: 'Ondeve' }).click();
      // Rows of the first tour may still be on show after the choice. ONCU belongs to the Ondeve
      // list, so its row proves that the new list has arrived.
      await s.page.locator('.schedule-page:visible .tourn-row[data-code="ONCU"]').waitFor();
      // Choosing a tour on the schedule changes the list and can change the skin with it. In the
      // Zenta column the skin is put back through a chooser that only re-skins, so the Ondeve list
      // is then pictured in Zenta colours.
      await s.ensureSkin();
      if (!(await s.shot('schedule-ondeve', '.schedule-page:visible .tourn-row[data-code="ONCU"]'))) return;
      await s.step('detail-oncu', async () => {
        await s.open(detailPath('ONCU'));
        await s.shot('detail-oncu', '.tourn-detail-page:visible .tourn-name');
      });
    },
  },
  {
    name: 'scorer',
    rows: ['setup-type', 'setup-round', 'setup-marker', 'marking-hole', 'marking-pad', 'marking-board', 'marking-help', 'marking-local-rules', 'marking-complete', 'marking-card', 'marking-card-back', 'marking-sign'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const setup = '.scorer-setup-page:visible';
      const scorer = '.scorer-marking-page:visible';
      await s.open(detailPath('ZCUR'));
      // The marker is the scoring button itself, not the tournament's name, because that is what
      // the walk clicks next.
      await s.settle('.tourn-detail-page:visible .action-score');
      await page.locator('.tourn-detail-page:visible .action-score').click();
      // The set-up screens lead one into the next, so each missing picture ends the walk. The rows
      // behind it are then marked as not reached, with the first failed row named as the cause.
      if (!(await s.shot('setup-type', `${setup} .scoring-type-marking`))) return;
      await page.locator(`${setup} .scoring-type-marking`).click();
      if (!(await s.shot('setup-round', `${setup} .setup-round[data-round="2"]`))) return;
      await page.locator(`${setup} .setup-round[data-round="2"]`).click();
      if (!(await s.shot('setup-marker', `${setup} .marker-row[data-player="20003"]`))) return;
      await page.locator(`${setup} .marker-row[data-player="20003"]`).click();
      if (!(await s.shot('marking-hole', `${scorer} .hole-number`))) return;
      await s.step('marking-pad', async () => {
        await page.locator(`${scorer} .score-field[data-player="20003"]`).click();
        await s.shot('marking-pad', `${scorer} .pad-key[data-key="4"]`);
      });
      await s.step('marking-board', async () => {
        await page.locator(`${scorer} .scoreboard-button`).click();
        // A board with no scores yet is as valid a picture as a filled one, so either marker will
        // do.
        await s.shot('marking-board', `${scorer} :is(.board-table, .board-empty)`);
        await page.locator(`${scorer} .board-close-button`).click();
      });
      await s.step('marking-help', async () => {
        const help = page.locator(`${scorer} .help-button`);
        await help.click();
        // The button asks for a second press: the first turns its label into "Confirm (" and the
        // second acts. Waiting for the label makes sure the second click counts as the
        // confirmation. The submit, sign, finalise and verify buttons below are handled the same
        // way.
        await page.locator(`${scorer} .help-button`, { hasText: 'Confirm (' }).waitFor();
        await help.click();
        await s.shot('marking-help', 'ion-alert:visible');
      });
      await s.step('marking-local-rules', async () => {
        // Presses a button of the help popup that the part before left open, so this part has to
        // follow marking-help.
        await page.locator('ion-alert:visible button', { hasText: 'Local Rules' }).click();
        await s.shot('marking-local-rules', `${scorer} .local-rules`);
        await page.locator(`${scorer} .local-rules-close`).click();
      });
      await s.step('marking-complete', async () => {
        // The demo member marks Lee Okafor (20003) in a four that starts on the 10th tee.
        for (let hole = 0; hole < 18; hole++) {
          // The hole number is read before the scores go in and compared after the submit. Without
          // that wait the next scores could be typed while the old hole is still on screen.
          const before = await page.locator(`${scorer} .hole-number`).innerText();
          // Here hole counts holes played, not the hole's number. The round starts on the 10th
          // tee, so 0 is hole 10, with 5 for the marked player and 4 for the member; 1 is hole 11,
          // with 4 and 3. Hole 13 is count 3: 5 and 4.
          for (const [player, score] of [['20003', hole % 3 === 0 ? 5 : 4], ['12345', hole % 4 === 1 ? 3 : 4]]) {
            await page.locator(`${scorer} .score-field[data-player="${player}"]`).click();
            await page.locator(`${scorer} .pad-key[data-key="${score}"]`).click();
          }
          const submit = page.locator(`${scorer} .submit-button`);
          await submit.click();
          await page.locator(`${scorer} .submit-button`, { hasText: 'Confirm (' }).waitFor();
          await submit.click();
          // The last hole has none after it, so the number need not change and waiting for it
          // would time out. The function runs in the page, so both values are passed in as an
          // argument.
          if (hole < 17) await page.waitForFunction(([sel, was]) => document.querySelector(sel)?.textContent?.trim() !== was, [`${scorer.replace(':visible', '')} .hole-number`, before]);
        }
        await s.shot('marking-complete', `${scorer} .round-complete`);
      });
      await s.step('marking-card', async () => {
        const finished = page.locator('ion-alert:visible', { hasText: 'All scores have been entered' });
        // count does not wait: the message is closed if it is there and otherwise ignored, so
        // either case goes on to the card.
        if (await finished.count()) await finished.locator('button', { hasText: 'OK' }).click();
        // The group's other devices send their records, one hole apart from this card, so the card
        // shows what a real group's card shows: the other scores in, and one mismatch to correct.
        await otherDevicesAgree(s, MISMATCH_HOLE);
        await page.locator(`${scorer} .scorer-scorecard .card-refresh`).click();
        // Refreshing takes time, so the page is polled until no more than one marked score still
        // disagrees. None at all would also end the wait.
        await page.waitForFunction((sel) => document.querySelectorAll(sel).length <= 1, `${scorer.replace(':visible', '')} .scorer-scorecard .marked-cell .mismatch`);
        await s.shot('marking-card', `${scorer} .scorer-scorecard .golf-card`);
      });
      await s.step('marking-card-back', async () => {
        await page.locator(`${scorer} .scorer-scorecard .half-back`).click();
        await s.shot('marking-card-back', `${scorer} .scorer-scorecard .golf-card`);
      });
      // Depends on the parts before it: the card must be open, and the other devices must have
      // sent their records for the button to become free.
      await s.step('marking-sign', async () => {
        // The mismatch is corrected by an edit of the hole (the marked player's own record has one
        // more), which frees "Sign My Card"; then both players sign.
        const card = `${scorer} .scorer-scorecard`;
        await page.locator(`${card} tr[data-hole="${MISMATCH_HOLE}"] .marked-cell`).click();
        // One step up turns the 5 entered for hole 13 into 6, the score the marked player's own
        // record was given.
        await page.locator(`${card} .card-edit .step-up`).click();
        await page.locator(`${card} .card-edit .edit-submit`).click();
        const sign = page.locator(`${card} .sign-card`);
        // The comparison with false matters: while the button is not in the page the expression is
        // undefined, and the wait goes on. The time allowed is longer than the 12 seconds set for
        // the page, because the edit has to be taken in before the button is freed.
        await page.waitForFunction((sel) => document.querySelector(sel)?.hasAttribute('disabled') === false, `${card.replace(':visible', '')} .sign-card`, { timeout: 20_000 });
        await sign.click();
        await page.locator(`${card} .sign-card`, { hasText: 'Confirm (' }).waitFor();
        await sign.click();
        await page.locator(`${card} .sign-view .pad-1`).waitFor();
        for (const pad of ['.pad-1', '.pad-2']) {
          // The pads are drawn on with the mouse at screen positions, so the pad's box is asked
          // for just before use. Positions across are shares of its width, which lets one stroke
          // fit each of the three sizes.
          const box = await page.locator(`${card} ${pad}`).boundingBox();
          if (!box) continue;
          const y = box.y + box.height / 2;
          await page.mouse.move(box.x + box.width * 0.2, y);
          await page.mouse.down();
          // steps splits a move into several mouse events, so the pad receives a line of points
          // instead of a jump.
          await page.mouse.move(box.x + box.width * 0.35, y - 20, { steps: 6 });
          await page.mouse.move(box.x + box.width * 0.5, y + 15, { steps: 6 });
          await page.mouse.move(box.x + box.width * 0.7, y - 10, { steps: 6 });
          await page.mouse.up();
        }
        await s.shot('marking-sign', `${card} .sign-view .verify-card`);
      });
    },
  },
  {
    name: 'match play',
    rows: ['matchplay-strokes', 'matchplay-totals', 'matchplay-result', 'matchplay-board', 'matchplay-finished'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const scorer = '.scorer-matchplay-page:visible';
      // ZMPC round 1, match 1: the demo member against 20006. The stand-in's switches choose how
      // the match is entered; each choice is a new visit of the scorer from the set-up.
      const openScorer = async () => {
        await s.open(detailPath('ZMPC'));
        await s.settle('.tourn-detail-page:visible .action-score');
        await page.locator('.tourn-detail-page:visible .action-score').click();
        await page.locator('.scorer-setup-page:visible .scoring-type-all').click();
        await page.locator('.scorer-setup-page:visible .setup-round[data-round="1"]').click();
        await page.locator(`${scorer} .mp-side-1`).waitFor();
      };
      // These buttons act on a long press, which click cannot give. The pointer is placed with
      // hover, pressed, kept down for 1.3 seconds and released.
      const hold = async (/** @type {string} */ sel) => {
        await page.locator(sel).hover();
        await page.mouse.down();
        await page.waitForTimeout(1300);
        await page.mouse.up();
      };
      // Season and tournament are fixed, and each call adds the switches to change. A switch once
      // set stays on this walk's server, which is why a later part turns match_totals off again.
      const switches = (/** @type {Record<string, string>} */ on) => s.control('scoring/switches', { season: YEAR, tourn: 'ZMPC', ...on });
      // The scorer is left as a scorer would leave it: the held gear, then "Exit Scorer".
      const exitScorer = async () => {
        await hold(`${scorer} .admin-options-button`);
        await page.locator('ion-alert:visible button', { hasText: 'Exit Scorer' }).click();
        await page.locator('.schedule-page:visible').waitFor();
      };
      await openScorer();
      await s.step('matchplay-strokes', async () => {
        await page.locator(`${scorer} .pad-key[data-key="4"]`).click();
        await page.locator(`${scorer} .pad-key[data-key="5"]`).click();
        await s.shot('matchplay-strokes', `${scorer} .submit-button`);
      });
      await s.step('matchplay-totals', async () => {
        // The changed switch is followed by leaving the scorer and entering it again from the
        // set-up, so that the new visit runs under it. The order is needed: a scorer already open
        // was started under the old setting.
        await switches({ match_totals: 'Y' });
        await exitScorer();
        await openScorer();
        await hold(`${scorer} .mp-side-1 .win-button`);
        await s.shot('matchplay-totals', `${scorer} .totals-dialog`);
        await page.locator(`${scorer} .totals-cancel`).click();
      });
      await s.step('matchplay-result', async () => {
        await switches({ match_totals: 'N', matchplay_enter_scores: 'N', mp_knockout: 'Y' });
        await exitScorer();
        await openScorer();
        for (const hole of ['1', '2', '3']) {
          // Each win moves the match to the next hole. Waiting for its number keeps the next long
          // press from landing on the hole just decided; three wins in a row give the "3 UP"
          // waited for below.
          await page.locator(`${scorer} .hole-number`, { hasText: hole }).waitFor();
          await hold(`${scorer} .mp-side-1 .win-button`);
        }
        await page.locator(`${scorer} .mp-side-1 .state-line`, { hasText: '3 UP' }).waitFor();
        await s.shot('matchplay-result', `${scorer} .mp-side-1 .state-line`);
      });
      await s.step('matchplay-board', async () => {
        await page.locator(`${scorer} .scoreboard-button`).click();
        await s.shot('matchplay-board', `${scorer} :is(.mp-board-table, .board-empty)`);
        await page.locator(`${scorer} .board-close`).click();
      });
      await s.step('matchplay-finished', async () => {
        // Carries on from the three holes won before. Winning holes 4 to 10 makes ten in a row: 10
        // up with 8 left to play, so the match is decided. After hole 9 it was 9 up with 9 left
        // and still open, so the loop cannot stop sooner.
        for (let hole = 4; hole <= 10; hole++) {
          await page.locator(`${scorer} .hole-number`, { hasText: String(hole) }).waitFor();
          await hold(`${scorer} .mp-side-1 .win-button`);
        }
        await s.shot('matchplay-finished', 'ion-alert:visible');
      });
    },
  },
  {
    name: 'walking',
    rows: ['walking-hole', 'walking-entered', 'walking-unsent', 'walking-board', 'walking-fourball', 'walking-strokes'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const scorer = '.scorer-walking-page:visible';
      // "Score For All Players": ZCUR round 2 is the demo member's group of four from the 10th
      // tee; ZFBL round 1 a pairs fourball.
      const openScorer = async (/** @type {string} */ code, /** @type {string} */ round) => {
        await s.open(detailPath(code));
        await s.settle('.tourn-detail-page:visible .action-score');
        await page.locator('.tourn-detail-page:visible .action-score').click();
        await page.locator('.scorer-setup-page:visible .scoring-type-all').click();
        await page.locator(`.scorer-setup-page:visible .setup-round[data-round="${round}"]`).click();
        await page.locator(`${scorer} .hole-number`).waitFor();
      };
      // Only the first field is clicked. The keys that follow fill the players in order, so the
      // list needs one value for each player: four for the group, two for the fourball sides.
      const enter = async (/** @type {number[]} */ values) => {
        await page.locator(`${scorer} .score-field`).first().click();
        for (const v of values) await page.locator(`${scorer} .pad-key[data-key="${v}"]`).click();
      };
      await openScorer('ZCUR', '2');
      if (!(await s.shot('walking-hole', `${scorer} .hole-number`))) return;
      await s.step('walking-entered', async () => {
        // Submit is pressed once and no more: the picture is of the button waiting for its
        // confirmation, and the hole has not been handed in yet.
        await enter([4, 5, 3, 6]);
        await page.locator(`${scorer} .submit-button`).click();
        await s.shot('walking-entered', `${scorer} .submit-button`);
      });
      await s.step('walking-unsent', async () => {
        // New connections are refused first and the open one is cut second. The other way round,
        // the app could reconnect in between and send the holes.
        await s.control('channel/refuse', { ms: 60_000 });
        await s.control('channel/drop-connections');
        // This click confirms hole 10, left armed by the part before. Hole 11 is then entered and
        // submitted with two clicks, so the scorer stands at hole 12 with two holes waiting to be
        // sent.
        await page.locator(`${scorer} .submit-button`).click();
        await enter([4, 4, 4, 4]);
        await page.locator(`${scorer} .submit-button`).click();
        await page.locator(`${scorer} .submit-button`).click();
        await page.locator(`${scorer} .hole-number`, { hasText: '12' }).waitFor();
        await s.shot('walking-unsent', `${scorer} .sync-state`);
        // Lets the app connect again; the next part waits for the count of unsent holes to fall to
        // 0, which needs the channel open.
        await s.control('channel/accept');
      });
      await s.step('walking-board', async () => {
        await page.locator(`${scorer} .sync-state[data-unsent="0"]`).waitFor();
        await page.locator(`${scorer} .scoreboard-button`).click();
        await s.shot('walking-board', `${scorer} :is(.board-table, .board-empty)`);
        await page.locator(`${scorer} .board-close-button`).click();
      });
      // Left as a scorer leaves it: the held gear, then "Exit Scorer".
      const exitScorer = async () => {
        // The gear is another button that acts on a long press; it is held for two seconds before
        // the menu with the exit appears.
        await page.locator(`${scorer} .admin-options-button`).hover();
        await page.mouse.down();
        await page.waitForTimeout(2000);
        await page.mouse.up();
        await page.locator('ion-alert:visible button', { hasText: 'Exit Scorer' }).click();
        await page.locator('.schedule-page:visible').waitFor();
      };
      await s.step('walking-fourball', async () => {
        // A different match needs a fresh visit from the set-up, so the scorer is left first. If
        // leaving fails, the failure is charged to this row.
        await exitScorer();
        await openScorer('ZFBL', '1');
        await enter([4, 5]);
        await s.shot('walking-fourball', `${scorer} .side-divider`);
      });
      await s.step('walking-strokes', async () => {
        await exitScorer();
        // The switch is written into the browser tab's own storage before the scorer is opened, so
        // the new visit starts with it on. It goes no further than this walk, since each job has a
        // browser context of its own.
        await page.evaluate(() => sessionStorage.setItem('count_strokes', 'Y'));
        await openScorer('ZCUR', '2');
        await page.locator(`${scorer} .count-button`).first().waitFor();
        await s.shot('walking-strokes', `${scorer} .send-button`);
      });
    },
  },
  {
    name: 'walking team card',
    rows: ['walking-team-board', 'walking-team-card', 'walking-team-card-back', 'walking-team-edit', 'walking-team-sign', 'walking-team-sent'],
    async run(s) {
      // ZCUR round 2 as a team betterball: the demo member's team of four from the 10th tee, all
      // 18 holes scored, then the card from the end of the round.
      await s.control('scoring/walking', { season: YEAR, tourn: 'ZCUR', format: 'team' });
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const scorer = '.scorer-walking-page:visible';
      const card = `${scorer} .scorer-team-card`;
      await s.open(detailPath('ZCUR'));
      await s.settle('.tourn-detail-page:visible .action-score');
      await page.locator('.tourn-detail-page:visible .action-score').click();
      await page.locator('.scorer-setup-page:visible .scoring-type-all').click();
      await page.locator('.scorer-setup-page:visible .setup-round[data-round="2"]').click();
      await page.locator(`${scorer} .hole-number`).waitFor();
      // The order of play for a start on the 10th tee. It is cut in two below: four holes before
      // the picture of the scoreboard, fourteen after it.
      const holes = [10, 11, 12, 13, 14, 15, 16, 17, 18, 1, 2, 3, 4, 5, 6, 7, 8, 9];
      const play = async (/** @type {number[]} */ which) => {
        for (const hole of which) {
          // The whole text is matched, because a plain "1" would also be found in 10 to 18 and the
          // scores would go in before the hole has changed.
          await page.locator(`${scorer} .hole-number`, { hasText: new RegExp(`^${hole}$`) }).waitFor();
          await page.locator(`${scorer} .score-field`).first().click();
          // The scores vary with the hole so that the card has different figures. Hole 10 gives 4,
          // 3 + 1 = 4, 5 - 0 = 5 and 4; hole 11 gives 4, 3 + 2 = 5, 5 - 1 = 4 and 4. The values
          // stay between 3 and 5, each a single key of the pad.
          for (const v of [4, 3 + (hole % 3), 5 - (hole % 2), 4]) await page.locator(`${scorer} .pad-key[data-key="${v}"]`).click();
          await page.locator(`${scorer} .submit-button`).click();
          await page.locator(`${scorer} .submit-button`, { hasText: 'Confirm (' }).waitFor();
          await page.locator(`${scorer} .submit-button`).click();
        }
      };
      await play(holes.slice(0, 4));
      await s.step('walking-team-board', async () => {
        // The holes are sent in the background, so the board is opened only when none is left
        // unsent; otherwise it could lack the last scores.
        await page.locator(`${scorer} .sync-state[data-unsent="0"]`).waitFor();
        await page.locator(`${scorer} .scoreboard-button`).click();
        await s.shot('walking-team-board', `${scorer} :is(.board-table, .board-empty)`);
        await page.locator(`${scorer} .board-close-button`).click();
      });
      // Stands outside the steps because the card parts all need a finished round. If a hole fails
      // here, the failure goes to the first row still empty, walking-team-card, and the rows after
      // it count as not reached.
      await play(holes.slice(4));
      await page.locator('ion-alert:visible button', { hasText: 'OK' }).click();
      await s.step('walking-team-card', async () => {
        // Two waits in this order: first the scores have to reach the server, then the card has to
        // free its finalise button. The picture then shows a card that is ready to be closed.
        await page.locator(`${scorer} .sync-state[data-unsent="0"]`).waitFor();
        await page.waitForFunction((sel) => document.querySelector(sel)?.hasAttribute('disabled') === false, `${card.replace(':visible', '')} .finalise-card`, { timeout: 20_000 });
        await s.shot('walking-team-card', `${card} .team-card`);
      });
      await s.step('walking-team-card-back', async () => {
        await page.locator(`${card} .half-back`).click();
        await s.shot('walking-team-card-back', `${card} .foot-in`);
        // The next part clicks hole 3, which is on the front nine, so the card is turned back.
        await page.locator(`${card} .half-front`).click();
      });
      await s.step('walking-team-edit', async () => {
        await page.locator(`${card} .player-cell[data-hole="3"][data-index="1"]`).click();
        await page.locator('.card-edit .step-up').click();
        await s.shot('walking-team-edit', '.card-edit .edit-value', { scroll: false });
        // The correction is only shown and then cancelled, so the card that gets signed next is
        // the one that was entered.
        await page.locator('.card-edit .edit-cancel').click();
      });
      await s.step('walking-team-sign', async () => {
        const finalise = page.locator(`${card} .finalise-card`);
        await finalise.click();
        await page.locator(`${card} .finalise-card`, { hasText: 'Confirm (' }).waitFor();
        await finalise.click();
        await page.locator(`${card} .sign-view .pad-1`).waitFor();
        for (const pad of ['.pad-1', '.pad-2']) {
          const box = await page.locator(`${card} ${pad}`).boundingBox();
          // Both signatures are needed for the verify button, so a pad without a place on screen
          // ends this part at once with a message that names it.
          if (!box) throw new Error(`${pad} not laid out`);
          await page.mouse.move(box.x + 20, box.y + 20);
          await page.mouse.down();
          // Each pad gets one short line, moved in several steps so that the pad sees points along
          // the way.
          await page.mouse.move(box.x + 90, box.y + 40, { steps: 5 });
          await page.mouse.move(box.x + 160, box.y + 25, { steps: 5 });
          await page.mouse.up();
        }
        await s.shot('walking-team-sign', `${card} .sign-view .verify-card`);
      });
      await s.step('walking-team-sent', async () => {
        const verify = page.locator(`${card} .verify-card`);
        await verify.click();
        await page.locator(`${card} .verify-card`, { hasText: 'Confirm (' }).waitFor();
        await verify.click();
        // The answer to the sent card decides when this message appears, so it gets 20 seconds in
        // place of the usual 12.
        await page.locator('ion-alert:visible button', { hasText: 'OK' }).click({ timeout: 20_000 });
        await s.shot('walking-team-sent', `${card} .exit-scoring`);
      });
    },
  },
  {
    name: 'walking pairs card',
    rows: ['walking-pairs-card'],
    async run(s) {
      // ZFBL round 1, the demo member's pairs fourball match from the 1st tee: all 18 holes
      // scored, then the card from the end of the round.
      await s.control('scoring/walking', { season: YEAR, tourn: 'ZFBL', format: 'fourball' });
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const scorer = '.scorer-walking-page:visible';
      const card = `${scorer} .scorer-team-card`;
      await s.open(detailPath('ZFBL'));
      await s.settle('.tourn-detail-page:visible .action-score');
      await page.locator('.tourn-detail-page:visible .action-score').click();
      await page.locator('.scorer-setup-page:visible .scoring-type-all').click();
      await page.locator('.scorer-setup-page:visible .setup-round[data-round="1"]').click();
      await page.locator(`${scorer} .hole-number`).waitFor();
      // This match starts on the 1st tee, so the loop counter is the hole's number and the order
      // needs no list.
      for (let hole = 1; hole <= 18; hole++) {
        await page.locator(`${scorer} .hole-number`, { hasText: new RegExp(`^${hole}$`) }).waitFor();
        await page.locator(`${scorer} .score-field`).first().click();
        // Hole 1 gives 4, 3 + 1 = 4, 5 - 1 = 4 and 6; hole 2 gives 4, 3 + 2 = 5, 5 - 0 = 5 and 6.
        // Two players to a side make four values, keyed in after one click on the first field.
        for (const v of [4, 3 + (hole % 3), 5 - (hole % 2), 6]) await page.locator(`${scorer} .pad-key[data-key="${v}"]`).click();
        await page.locator(`${scorer} .submit-button`).click();
        await page.locator(`${scorer} .submit-button`, { hasText: 'Confirm (' }).waitFor();
        await page.locator(`${scorer} .submit-button`).click();
      }
      await page.locator('ion-alert:visible button', { hasText: 'OK' }).click();
      await s.step('walking-pairs-card', async () => {
        await page.locator(`${scorer} .sync-state[data-unsent="0"]`).waitFor();
        // The button has to be present and not disabled: a missing one yields undefined, which is
        // not false, so the wait continues.
        await page.waitForFunction((sel) => document.querySelector(sel)?.hasAttribute('disabled') === false, `${card.replace(':visible', '')} .finalise-card`, { timeout: 20_000 });
        await s.shot('walking-pairs-card', `${card} .team-card`);
      });
    },
  },
  {
    name: 'statistics entry',
    rows: ['walkstats-hole', 'walkstats-par3', 'walkstats-finish', 'walkstats-finished'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const stats = '.scorer-walkstats-page:visible';
      // "Enter Stats" on ZCUR: round 1 is played; the member enters his statistics hole by hole.
      await s.open(detailPath('ZCUR'));
      await s.settle('.tourn-detail-page:visible .action-stats');
      await page.locator('.tourn-detail-page:visible .action-stats').click();
      await page.locator('.scorer-setup-page:visible .setup-round[data-round="1"]').click();
      await page.locator(`${stats} .hole-number`).waitFor();
      const key = (/** @type {string} */ k) => page.locator(`${stats} .pad-key[data-key="${k}"]`).click();
      await page.locator(`${stats} .field-drive`).click();
      // The field is emptied before the digits, so it reads 265 whatever it held before. The
      // picture is taken in the middle of the typing, with the field still active.
      for (const k of ['clear', '2', '6', '5']) await key(k);
      if (!(await s.shot('walkstats-hole', `${stats} .stats-fields`))) return;
      await s.step('walkstats-par3', async () => {
        // Moves on until a par 3 is shown. Seventeen moves are enough to see all 18 holes from any
        // start, so the limit only guards against looping for ever; the disabled drive field then
        // confirms the kind of hole.
        for (let i = 0; i < 17 && (await page.locator(`${stats} .par-number`).textContent()) !== '3'; i++) await page.locator(`${stats} .next-hole-button`).click();
        await s.shot('walkstats-par3', `${stats} .field-drive:disabled`);
      });
      await s.step('walkstats-finish', async () => {
        // Skips ahead to the last hole, with the same limit of seventeen moves, since the finish
        // popup follows the submit there.
        for (let i = 0; i < 17 && (await page.locator(`${stats} .hole-number`).textContent()) !== '18'; i++) await page.locator(`${stats} .next-hole-button`).click();
        await page.locator(`${stats} .submit-button`).click();
        // The first press arms the button and this one confirms, after which the finish popup
        // opens.
        await page.locator(`${stats} .submit-button`).click();
        await s.shot('walkstats-finish', 'ion-alert:visible');
      });
      await s.step('walkstats-finished', async () => {
        // The server answers late, so the finished screen stays in view.
        await s.control('scoring/next-reply', { kind: 'ok', delayMs: 20_000, match: { letter: 'H' } });
        // Answers the popup that the part before left open, so the delayed reply above has to be
        // in place first.
        await page.locator('ion-alert:visible button', { hasText: 'Confirm' }).click();
        await s.shot('walkstats-finished', `${stats} .exit-button`);
      });
    },
  },
  {
    name: 'handbook',
    rows: ['handbook-empty'],
    async run(s) {
      await s.login({ member: '30002', password: 'card1234' });
      await s.ensureSkin();
      await s.open('#/tab/member/hand-book');
      await s.settle('.hand-book-page:visible .handbook-empty');
      await s.shot('handbook-empty', '.hand-book-page:visible .handbook-empty');
    },
  },
  {
    name: 'local-qualifier registration',
    rows: ['reg-player-category', 'reg-player-identity', 'reg-player-details', 'reg-player-terms', 'reg-player-result'],
    async run(s) {
      await s.open('#/tab/intro');
      // The skin is settled before the form is opened, because changing it leaves the screen and
      // what had been typed would have to be entered again.
      await s.ensureSkin();
      await s.open('#/tab/register');
      const w = s.page.locator('.register-player-page:visible');
      await w.locator('input[name="category"][value="NMP"]').check();
      // The marker asks for an enabled button, so the picture waits until the form has accepted
      // the category.
      await s.shot('reg-player-category', '.register-player-page:visible .reg-continue:not([disabled])');
      await s.step('reg-player-identity', async () => {
        await w.locator('.reg-continue').click();
        await w.locator('select.reg-title').selectOption('Ms.');
        await w.locator('input.reg-forename').fill('Nia');
        // The tilde is the character to be refused. The birth date a few lines down makes the
        // applicant about ten years old, which brings in the age rule, so one press of Next shows
        // both complaints.
        await w.locator('input.reg-surname').fill('van~der Berg');
        await w.locator('input.reg-emailAddr').fill('nia@example.com');
        await w.locator('input.reg-birth').fill(`${Number(YEAR) - 10}-05-01`);
        await w.locator('.reg-next').click();
        await s.shot('reg-player-identity', '.register-player-page:visible .reg-page-message');
      });
      await s.step('reg-player-details', async () => {
        // Both refused values are put right before moving on, otherwise the form would stay on
        // this page.
        await w.locator('input.reg-surname').fill('van der Berg');
        await w.locator('input.reg-birth').fill('2001-12-05');
        await w.locator('.reg-next').click();
        await w.locator('.reg-page-4').waitFor();
        // Only one field is filled before the form is sent, so it stops and outlines the first one
        // still empty.
        await w.locator('input.reg-mobNumber').fill('0813 555 9999');
        await w.locator('.reg-complete').click();
        await s.shot('reg-player-details', '.register-player-page:visible .reg-field.is-invalid');
      });
      await s.step('reg-player-terms', async () => {
        await w.locator('.reg-terms-doc').first().click();
        await s.shot('reg-player-terms', '.reg-terms-sheet .reg-accept', { scroll: false });
      });
      await s.step('reg-player-result', async () => {
        // Takes over the terms sheet the part before left open. The first document is accepted,
        // then the second is opened and accepted, and only then are the remaining fields filled
        // and the form sent.
        await s.page.locator('.reg-terms-sheet .reg-accept').click();
        await w.locator('.reg-terms-doc').nth(1).click();
        await s.page.locator('.reg-terms-sheet .reg-accept').click();
        await w.locator('select.reg-nationality').selectOption('USA');
        await w.locator('input.reg-addrLine1').fill('12 Main St');
        await w.locator('input.reg-addrCity').fill('Tampa');
        await w.locator('select.reg-addrProvince').selectOption('FL');
        await w.locator('input.reg-addrPostcode').fill('33601');
        await w.locator('select.reg-addrCountry').selectOption('USA');
        await w.locator('.reg-complete').click();
        // One picture only: the page is counting down to the login and would not stay in place for
        // a scrolled series.
        await s.shot('reg-player-result', '.register-player-page:visible .reg-countdown', { scroll: false });
      });
    },
  },
  {
    name: 'member services',
    rows: ['portal', 'option-personal', 'option-bank', 'option-checkout', 'option-contact', 'option-entries', 'option-results', 'option-fines', 'extranet', 'extranet-files', 'golf-bag', 'golf-bag-item'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      await s.open('#/tab/myportal');
      // The options appear once the portal has loaded, and each one pictured below is then opened
      // by its own address, not by a click.
      await s.settle('.myportal-page:visible .portal-option');
      if (!(await s.shot('portal', '.myportal-page:visible .portal-option'))) return;
      const options = '.mem-options-page:visible';
      // Each entry holds the row to fill, the option's number in the address and an element found
      // only once that option's content is in. As each has its own step, one that fails does not
      // stop the others.
      for (const [row, code, marker] of [
        ['option-personal', '3006', '.field-resident input'],
        ['option-bank', '3009', '.field-cc_ac_no'],
        ['option-checkout', '3094', '.checkout-item'],
        ['option-contact', '3098', '.contact-subject'],
        ['option-entries', '3065', '.record-row'],
        ['option-results', '3070', '.record-row'],
        ['option-fines', '3042', '.record-row'],
      ]) {
        await s.step(row, async () => {
          await s.open(`#/tab/myportal/options/${code}`);
          await s.settle(`${options} ${marker}`);
          await s.shot(row, `${options} ${marker}`);
        });
      }
      await s.step('extranet', async () => {
        await s.open('#/tab/extranet');
        await s.settle('.extranet-page:visible .extranet-section');
        await s.shot('extranet', '.extranet-page:visible .extranet-section');
      });
      await s.step('extranet-files', async () => {
        // Goes to the section by its address, so the files can be pictured even when the list of
        // sections failed.
        await s.open('#/tab/extranet/options/1');
        await s.settle('.mem-extras-page:visible .extranet-file');
        await s.shot('extranet-files', '.mem-extras-page:visible .extranet-file');
      });
      await s.step('golf-bag', async () => {
        await s.open('#/tab/member/golfbag');
        await s.settle('.golf-bag-page:visible .club-row');
        await s.shot('golf-bag', '.golf-bag-page:visible .club-row');
      });
      await s.step('golf-bag-item', async () => {
        // Clicks a club in the bag on show, so this part needs the screen that the one before
        // opened.
        await s.page.locator('.golf-bag-page:visible .club-row', { hasText: 'Hybrid' }).click();
        await s.settle('.golf-bag-view-page:visible .loft-degrees');
        await s.shot('golf-bag-item', '.golf-bag-view-page:visible .loft-degrees');
      });
    },
  },
  {
    name: 'account screens',
    rows: ['card-on-file', 'password', 'qr-code', 'membcard', 'inbox', 'message-view'],
    async run(s) {
      // The messages are placed on the server before the member signs in, so the inbox has them
      // when it is opened and the last part has a first message to click.
      await s.control('messages', {
        member: '30002',
        messages: [
          { title: 'Round 1 draw published', body: '<p>The draw for <b>round 1</b> is out. Check your tee time on the tournament page.</p>' },
          { title: 'Locker room opening hours', body: '<p>The locker room opens at 05:30 every playing day.</p>' },
        ],
      });
      await s.login({ member: '30002', password: 'card1234' });
      await s.ensureSkin();
      const page = s.page;
      await s.open('#/tab/member/cardchange');
      await s.shot('card-on-file', '.cardchange-page:visible .card-number');
      await s.step('password', async () => {
        await s.open('#/tab/member/changepassword');
        await s.shot('password', '.changepassword-page:visible .change-password');
      });
      await s.step('qr-code', async () => {
        await s.open('#/tab/member/qr-code');
        await s.shot('qr-code', '.qr-code-page:visible img.login-qr');
      });
      await s.step('membcard', async () => {
        await s.open('#/tab/member/membcard');
        await s.shot('membcard', '.membcard-page:visible .card-qr');
      });
      await s.step('inbox', async () => {
        await s.open('#/tab/member/messages');
        await s.shot('inbox', '.messages-page:visible .message-row');
      });
      await s.step('message-view', async () => {
        // Opens the message from the inbox on show, so the inbox part has to come just before.
        await page.locator('.messages-page:visible .message-row ion-item').first().click();
        await s.shot('message-view', '.message-view-page:visible .message-title');
      });
    },
  },
  {
    name: 'card form',
    rows: ['card-form'],
    async run(s) {
      // The demo member has no card on file: the screen offers the form.
      await s.login();
      await s.ensureSkin();
      await s.open('#/tab/member/cardchange');
      await s.page.locator('.cardchange-page:visible .add-card').click();
      await s.shot('card-form', '.cardchange-page:visible form.new-card');
    },
  },
  {
    name: 'players',
    rows: ['players-list', 'profile-own', 'profile-other'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      await s.open('#/tab/players');
      await s.shot('players-list', '.player-list-page:visible .player-row');
      await s.step('profile-own', async () => {
        await s.open('#/tab/schedule/prof/12345/schedule');
        await s.shot('profile-own', '.player-detail-page:visible .schedule-row');
      });
      await s.step('profile-other', async () => {
        await s.open('#/tab/schedule/prof/20001/schedule');
        const page = '.player-detail-page:visible';
        // all() takes the elements present at that moment and does not wait, so the profile has to
        // be in before the bars are collected.
        await s.settle(`${page} .biography-section`);
        // Each bar but the schedule's is clicked to open its section. Clicks go one after another,
        // as each moves the sections below it.
        for (const bar of await s.page.locator(`${page} .profile-section:not(.schedule-section) .section-bar`).all()) await bar.click();
        await s.shot('profile-other', `${page} .biography`);
      });
    },
  },
  {
    name: 'media',
    rows: ['media-videos', 'media-news', 'media-article', 'media-video'],
    feeds: true,
    async run(s) {
      await s.login();
      await s.ensureSkin();
      // The video service's player cannot be reached from here: a still of a player stands in.
      await s.page.route('https://www.youtube.com/embed/**', (r) => r.fulfill({ contentType: 'text/html', body: '<body style="margin:0;height:100vh;display:grid;place-items:center;background:#111;color:#fff;font:48px sans-serif">&#9654;</body>' }));
      const media = '.news-page:visible';
      await s.open('#/tab/news');
      await s.shot('media-videos', `${media} .video-row`);
      await s.step('media-video', async () => {
        await s.page.locator(`${media} .video-row`).first().click();
        await s.shot('media-video', '.video-detail-page:visible .video-title');
        // Goes back to the list of videos, where the tab for the news is found.
        await s.page.locator('.video-detail-page:visible ion-back-button').click();
      });
      await s.step('media-news', async () => {
        await s.page.locator(`${media} .media-tab-news`).click();
        await s.shot('media-news', `${media} .news-row`);
      });
      await s.step('media-article', async () => {
        // Needs the news tab the part before chose: the rows clicked here are on it.
        await s.page.locator(`${media} .news-row`).first().click();
        await s.shot('media-article', '.news-detail-page:visible .article-title');
      });
    },
  },
  {
    name: 'scorecards',
    rows: ['scorecard', 'scorecard-team', 'scorecard-nine'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      await s.open(`#/tab/schedule/pscore/12345/ZOPN/N/${YEAR}`);
      await s.shot('scorecard', '.player-score-page:visible .card-line');
      await s.step('scorecard-team', async () => {
        // The Y in the address asks for the team's card where the one before had N for the
        // player's own.
        await s.open(`#/tab/schedule/pscore/12345/ZOPN/Y/${YEAR}`);
        await s.shot('scorecard-team', '.player-score-page:visible .card-line');
      });
      await s.step('scorecard-nine', async () => {
        await s.open(`#/tab/schedule/pscore/20001/ZPAM/N/${YEAR}`);
        await s.shot('scorecard-nine', '.player-score-page:visible .card-nine .card-line');
      });
    },
  },
  {
    name: 'official actions',
    rows: ['official-pairings', 'official-actions'],
    async run(s) {
      await s.login(OFFICIAL);
      await s.ensureSkin();
      await s.open(detailPath('ZCUR'));
      // No settling is needed here: click waits by itself for the link to appear and be ready.
      await s.page.locator('.tourn-detail-page:visible .report-link', { hasText: 'Pairings' }).click();
      const reports = '.tourn-reports-page:visible';
      await s.page.locator(`${reports} .round-button`, { hasText: 'R2' }).click();
      await s.shot('official-pairings', `${reports} th.col-mkr`);
      await s.step('official-actions', async () => {
        await s.page.locator(`${reports} .draw-player`, { hasText: 'Reyes' }).first().click();
        await s.shot('official-actions', '.player-actions .player-action-S', { scroll: false });
      });
    },
  },
  {
    name: 'reports',
    rows: ['report-pairings', 'report-scores', 'report-scores-live', 'report-team', 'report-scores-match', 'report-result', 'report-entries', 'report-stats', 'report-failed'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const reports = '.tourn-reports-page:visible';
      // The report's name is part of the address, so it is encoded: "Course Statistics" becomes
      // Course%20Statistics.
      const report = (/** @type {string} */ name) => `#/tab/schedule/reports/${encodeURIComponent(name)}/${YEAR}`;
      // The reports take their tournament from the detail screen shown last.
      const from = async (/** @type {string} */ code) => {
        await s.open(detailPath(code));
        await s.settle('.tourn-detail-page:visible .tourn-name');
      };
      await from('ZOPN');
      await s.step('report-pairings', async () => {
        await s.open(report('Pairings'));
        await page.locator(`${reports} .round-button`, { hasText: 'R1' }).click();
        // Groups of the round shown before would also satisfy the marker, so the walk waits until
        // R1 is marked as chosen and pictures that round's draw.
        await page.locator(`${reports} .round-button.chosen`, { hasText: 'R1' }).waitFor();
        await s.shot('report-pairings', `${reports} .draw-group`);
      });
      await s.step('report-scores', async () => {
        await s.open(report('Scores'));
        await s.shot('report-scores', `${reports} .board-row`);
      });
      await s.step('report-team', async () => {
        // Switches the scores report that is still open from the part before, so the two have to
        // stay in this order.
        await page.locator(`${reports} .team-button`).click();
        await page.locator(`${reports} .team-block`).waitFor();
        await s.shot('report-team', `${reports} .team-block .board-row`);
      });
      await s.step('report-result', async () => {
        await s.open(report('Result'));
        await s.shot('report-result', `${reports} .result-row`);
      });
      await s.step('report-entries', async () => {
        await s.open(report('Entries'));
        await s.shot('report-entries', `${reports} .entry-row`);
      });
      await s.step('report-stats', async () => {
        await s.open(report('Course Statistics'));
        // Where the table of holes does not fit, the screen shows a note about turning the device,
        // so either of the two counts as rendered.
        await s.shot('report-stats', `${reports} :is(.hole-table, .landscape-note)`);
      });
      // A report of another tournament on a screen built for it: the page loaded afresh on the
      // report's address once the detail screen has saved the tournament.
      const tap = async (/** @type {string} */ code, /** @type {string} */ name) => {
        await from(code);
        await s.open(report(name));
        await page.reload();
        await s.ensureSkin();
      };
      await s.step('report-scores-live', async () => {
        await tap('ZCUR', 'Scores');
        await s.shot('report-scores-live', `${reports} .board-row`);
      });
      await s.step('report-scores-match', async () => {
        await tap('ZMPC', 'Scores');
        await s.shot('report-scores-match', `${reports} .match-row`);
      });
      await s.step('report-failed', async () => {
        // Comes last because nothing takes the rule back: score requests on this walk's server
        // fail from here on. The count of 50 leaves room for repeated tries, and the server is
        // closed with the job, so other walks are not touched.
        await s.control('fail', { match: 'scores-S', status: 500, count: 50 });
        await tap('ZCUR', 'Scores');
        await s.shot('report-failed', `${reports} .report-failed`);
      });
    },
  },
  {
    name: 'home',
    rows: ['home-board', 'home-tees', 'home-oom', 'home-offline', 'home-failed'],
    async run(s) {
      const home = '.dash-page:visible';
      const board = `${home} [data-testid="home-board"]`;
      // The home follows the tour of the saved record: the Ondeve column moves it with its own chooser.
      const ownTour = async () => {
        // Choosing the tour again is skipped when the skin already fits. Here the chooser of the
        // home itself is used, not ensureSkin, since the home's content has to move to the other
        // tour along with the colours.
        if ((await s.skinNow()) === s.skin.css) return;
        await s.page.locator(`${home} .tour-chooser-button`).click();
        await s.page.locator('.tour-chooser-row', { hasText: s.skin.label }).click();
        await s.page.locator('.tour-chooser').waitFor({ state: 'detached' });
      };
      await s.login();
      await s.ensureSkin();
      // Runs first although its row is listed last: once the home has loaded a single time there
      // is a copy on the device, and this state could no longer be shown.
      await s.step('home-failed', async () => {
        // The first visit reaches no server and has no copy to show.
        await s.control('fail', { match: '/cache/', status: 503, count: 1000 });
        await s.control('fail', { match: 'xml2json', status: 503, count: 1000 });
        await s.open('#/tab/dash');
        await s.page.locator(`${home} .dash-failed`).waitFor();
        await ownTour();
        await s.shot('home-failed', `${home} .dash-failed`);
      });
      // Lifts the two failure rules, so the home can load.
      await s.control('reset', {});
      await s.open('#/tab/dash');
      // An address that differs only in its hash does not load the page anew. The reload starts
      // the app again, and with it the requests that failed a moment ago.
      await s.page.reload();
      // Accepts either outcome, because the chooser used next is needed in both; the picture below
      // then asks for real rows.
      await s.page.locator(`${home} :is(.board-row, .dash-failed)`).first().waitFor();
      await ownTour();
      await s.shot('home-board', `${board} .board-row`);
      await s.step('home-tees', async () => {
        await s.page.locator(`${home} .segment-tees`).click();
        await s.shot('home-tees', `${board} .draw-group`);
      });
      await s.step('home-oom', async () => {
        await s.page.locator(`${home} .segment-oom`).click();
        await s.shot('home-oom', `${board} .merit-row`);
      });
      await s.step('home-offline', async () => {
        // The visits above have left a copy on the device. With both sources failing again and the
        // page reloaded, what shows can only come from that copy, and the marker asks for the
        // offline flag.
        await s.control('fail', { match: '/cache/', status: 503, count: 1000 });
        await s.control('fail', { match: 'xml2json', status: 503, count: 1000 });
        await s.page.reload();
        await s.shot('home-offline', `${home} [data-offline="true"] .board-row`);
      });
    },
  },
  {
    name: 'rankings',
    rows: ['merit-list', 'merit-table'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      await s.open('#/tab/merit');
      await s.shot('merit-list', '.merit-page:visible .ranking-row');
      await s.step('merit-table', async () => {
        await s.open(`#/tab/merit/ML/oom/${YEAR}`);
        await s.shot('merit-table', '.stat-detail-page:visible .merit-row');
      });
    },
  },
  {
    name: 'qualifying-school application',
    rows: ['reg-qschool-history', 'reg-qschool-identity', 'reg-qschool-contact', 'reg-qschool-career', 'reg-qschool-result'],
    async run(s) {
      await s.open('#/tab/intro');
      await s.ensureSkin();
      await s.open('#/tab/intro');
      const page = s.page;
      // The form is reached by the button on the sign-in page, as an applicant would, and the
      // chooser's entry is clicked only when it is enabled.
      await page.locator('.intro-page:visible .signin-form .create-account').click();
      await page.locator('.intro-page:visible .register-chooser .register-qsc:not([disabled])').click();
      const w = page.locator('.register-qschool-page:visible');
      await w.locator('.reg-playedBefore .reg-opt-N').click();
      // A buffer of 245,000 bytes is handed over as the certificate, so no file is needed on disk.
      await w.locator('input.reg-cert-input').setInputFiles({ name: 'Birth Certificate.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(245_000, 1) });
      await w.locator('.reg-regQualify .reg-opt-N').click();
      await s.shot('reg-qschool-history', '.register-qschool-page:visible .reg-cert-button.attached');
      await s.step('reg-qschool-identity', async () => {
        await w.locator('.reg-next').click();
        await w.locator('.reg-playingStatus .reg-opt-A').click();
        await w.locator('input.reg-amaHandicap').fill('2.4');
        await w.locator('input.reg-amaClubName').fill('Lake Nona');
        await w.locator('input.reg-amaClubPhone').fill('407 555 0100');
        await w.locator('select.reg-amaHcapSys').selectOption('usga');
        await w.locator('input.reg-amaHcapUid').fill('U12345');
        await w.locator('.reg-next').click();
        await w.locator('select.reg-title').selectOption('Miss');
        await w.locator('input.reg-legalFname').fill('Zoe');
        await w.locator('input.reg-legalSname').fill("O'Neil");
        await w.locator('input.reg-emailAddr').fill('zoe.oneil@example.com');
        await w.locator('input.reg-emailConf').fill('zoe.oneil@example.com');
        await w.locator('select.reg-dobMnth').selectOption('12');
        await w.locator('select.reg-dobDate').selectOption('31');
        // Born on 31 December seventeen years back, the applicant is 16 until the last day of the
        // year and then 17. The form therefore asks for a guardian's consent on whatever day the
        // pictures are made.
        await w.locator('select.reg-dobYear').selectOption(String(Number(YEAR) - 17));
        // The tilde in the guardian's name is left in for this picture; the next part types the
        // name again without it before going on.
        await w.locator('input.reg-guardianName').fill('Pat O~Neil');
        await s.shot('reg-qschool-identity', '.register-qschool-page:visible .reg-consent-needed');
      });
      await s.step('reg-qschool-contact', async () => {
        await w.locator('input.reg-guardianName').fill("Pat O'Neil");
        await w.locator('select.reg-guardianPhoneDial').selectOption('United States');
        await w.locator('input.reg-guardianPhoneNo').fill('407 555 0199');
        await w.locator('input.reg-guardianEmail').fill('pat.oneil@example.com');
        await w.locator('.reg-guardianConsent input').check();
        // Next works only with the guardian's details complete, so the fields above are filled
        // first; the wait for page 5 then proves that the form moved on.
        await w.locator('.reg-next').click();
        await w.locator('.reg-page-5').waitFor();
        await w.locator('select.reg-nationality').selectOption('USA');
        await w.locator('select.reg-mobPhoneDial').selectOption('United States');
        await w.locator('input.reg-mobPhoneNo').fill('407 555 0142');
        await w.locator('input.reg-addrLine1').fill('1 Lake View Drive');
        await w.locator('input.reg-addrCity').fill('Orlando');
        await w.locator('select.reg-addrProvince').selectOption('FL');
        await w.locator('input.reg-addrPostcode').fill('32801');
        await w.locator('select.reg-addrCountry').selectOption('USA');
        await s.shot('reg-qschool-contact', '.register-qschool-page:visible .reg-page-5');
      });
      await s.step('reg-qschool-career', async () => {
        // Leaves the contact page filled in by the part before. The parts of this walk build on
        // one another, so the first that fails tends to bring down those after it.
        await w.locator('.reg-next').click();
        await w.locator('input.reg-birthTown').fill('Orlando');
        await w.locator('select.reg-birthState').selectOption('FL');
        await w.locator('select.reg-birthCountry').selectOption('USA');
        await w.locator('select.reg-attendSchool').selectOption('H');
        await w.locator('input.reg-contactName').fill("Pat O'Neil");
        await w.locator('select.reg-contactPhoneDial').selectOption('United States');
        await w.locator('input.reg-contactPhoneNo').fill('407 555 0199');
        await w.locator('input.reg-contactRelate').fill('Mother');
        await w.locator('input.reg-homeTown').fill('Orlando');
        await w.locator('select.reg-homeCountry').selectOption('USA');
        await w.locator('.reg-membCurrTour .reg-opt-N').click();
        await w.locator('.reg-membPastTour .reg-opt-Y').click();
        await w.locator('.reg-pastToursList input[value="ZENTA"]').check();
        await s.shot('reg-qschool-career', '.register-qschool-page:visible .reg-pastToursList');
      });
      await s.step('reg-qschool-result', async () => {
        // Set just before the form is sent: the application itself goes through and only the
        // certificate is turned away, which gives the result page its "send later" state.
        await s.control('registration/refuse-cert', {});
        await w.locator('.reg-next').click();
        await s.shot('reg-qschool-result', '.register-qschool-page:visible .reg-login', { scroll: false });
      });
    },
  },
  {
    name: 'failures',
    rows: ['failure-schedule', 'failure-detail'],
    async run(s) {
      // The member's season list fails from the first request on.
      await s.control('fail', { match: `player=${DEMO_LOGIN.member}~tourns=y`, status: 500, count: 50 });
      await s.login();
      await s.ensureSkin();
      // The failure may show in the page or in an alert, so the marker lists both and the first
      // one found is enough.
      await s.shot('failure-schedule', '.schedule-page:visible :is(.state-failed, .schedule-failed), ion-alert:visible');
      await s.step('failure-detail', async () => {
        // A second rule for the tournament's own document. The one for the season list stays in
        // force, but the detail screen is opened by address and does not need the list.
        await s.control('fail', { match: 'tourn=ZCUR~', status: 500, count: 50 });
        await s.open(detailPath('ZCUR'));
        await s.shot('failure-detail', 'ion-alert:visible, .tourn-detail-page:visible .state-failed');
      });
    },
  },
  {
    name: 'check-in',
    rows: ['checkin-list', 'checkin-search', 'checkin-new-caddie', 'checkin-edit', 'checkin-typed'],
    async run(s) {
      await s.login();
      await s.ensureSkin();
      const page = s.page;
      const form = '.checkin-page:visible';
      await s.open(`#/tab/schedule/checkin/ZKO1/${YEAR}/N`);
      await s.settle(`${form} .checkin-submit`);
      await page.locator(`${form} .contact-open`).click();
      if (!(await s.shot('checkin-list', `${form} .checkin-submit`))) return;
      await s.step('checkin-search', async () => {
        await page.locator(`${form} .caddie-search input`).fill('bag');
        await page.locator(`${form} .caddie-suggestion`).first().waitFor();
        // Brings the end of the suggestions into view; the picture is then taken without scrolling
        // on, which would move them out again.
        await page.locator(`${form} .caddie-suggestion`).last().scrollIntoViewIfNeeded();
        await s.shot('checkin-search', `${form} .caddie-suggestion`, { scroll: false });
        // Emptying the search puts the suggestions away, so they do not cover the button for a new
        // caddie.
        await page.locator(`${form} .caddie-search input`).fill('');
      });
      await s.step('checkin-new-caddie', async () => {
        await page.locator(`${form} .add-caddie`).click();
        await page.locator(`${form} .new-fname input`).fill('Billie');
        await s.shot('checkin-new-caddie', `${form} .new-caddie-submit`, { scroll: false });
        await page.locator(`${form} .new-caddie-cancel`).click();
      });
      await s.step('checkin-edit', async () => {
        // The Y at the end opens the check-in that exists for editing, where the addresses with N
        // start a new one.
        await s.open(`#/tab/schedule/checkin/ZCUR/${YEAR}/Y`);
        await s.shot('checkin-edit', `${form} .confirm-changes`);
      });
      await s.step('checkin-typed', async () => {
        // Changes the terms of ZKO1 on this walk's server, and nothing changes them back, so the
        // parts that need the caddie list have to come before it.
        await s.control('checkins/terms', { season: YEAR, tourn: 'ZKO1', beta_tester: 'N' });
        await s.open(`#/tab/schedule/checkin/ZKO1/${YEAR}/N`);
        await s.shot('checkin-typed', `${form} .caddie-caddie`);
      });
    },
  },
];

/** The hole where the marked player's own record differs from the card the demo member keeps. */
const MISMATCH_HOLE = 13;

/**
 * The other devices of the demo member's group send their records of round 2 at ZCUR over their
 * own connection: 20003's device its own scores (as this card has them, but one more on `apart`)
 * and the score it marks for 20004; 20004's device the demo member's scores, as this card has them.
 * @param {Session} s @param {number} apart
 */
async function otherDevicesAgree(s, apart) {
  const year = String(new Date().getFullYear());
  // The scores are read from the server instead of being worked out again, so the records sent
  // below match whatever the card was filled with.
  const res = await fetch(`${s.server.url}/__control/scoring/scores?season=${year}&tourn=ZCUR&round=2`);
  if (!res.ok) throw new Error(`scores: ${res.status}`);
  /** @type {{ players: Record<string, { card: string[], ownCard?: string[] }> }} */
  const round = await res.json();
  // A player or card missing from the reply becomes an empty list; its holes then count as 0 and
  // are skipped in the loop.
  const marked = round.players['20003']?.card ?? [];
  const mine = round.players[DEMO_LOGIN.member]?.ownCard ?? [];
  // Loaded only when this walk gets here, so runs that leave out the scorer do not need the
  // package.
  const { io } = await import('socket.io-client');
  // A connection of its own, so the server sees these records as coming from other devices than
  // the page. It goes straight to a websocket and does not share a connection made earlier.
  const socket = io(s.server.url, { path: '/vrn/zenta/socket.io', transports: ['websocket'], forceNew: true });
  await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));
  /** @param {string} command */
  const send = (command) =>
    new Promise((resolve) => {
      // The listener is set before the message goes out, so a quick answer is not missed. The loop
      // below awaits each answer before sending again, which is what lets a single "response"
      // event be matched with its message.
      socket.once('response', resolve);
      socket.emit('scoring', `zenta ${year} '${command}'`);
    });
  try {
    for (let h = 1; h <= 18; h++) {
      const own = Number(marked[h - 1]) || 0;
      const me = Number(mine[h - 1]) || 0;
      // A hole without a score on either side is left out, because a record with a 0 in it would
      // disagree with the card.
      if (!own || !me) continue;
      // The player being marked comes first, then the sender's own score. With 5 on the card for
      // hole 13 and that hole set apart, it sends M&ZCUR&2&20004|~13,4,&20003|~13,6,& and makes
      // the one mismatch. On the other holes the card's score goes out unchanged.
      await send(`M&ZCUR&2&20004|~${h},4,&20003|~${h},${h === apart ? own + 1 : own},&`);
      await send(`M&ZCUR&2&${DEMO_LOGIN.member}|~${h},${me},&20004|~${h},4,&`);
    }
  } finally {
    // Runs after an error as well; an open socket would keep Node from ending.
    socket.close();
  }
}

// ---- one page's walk -----------------------------------------------------------------------------

/**
 * @typedef {object} Cell
 * @property {string[]} files  the viewport, then the rest of a scrolling screen
 * @property {string} [error]
 * @property {string} [note]
 */

/** @type {Record<string, Record<string, Cell>>} rows -> "size.skin" -> cell */
let results = {};

/**
 * Drives one browser page through one scenario at one size and in one skin. open, login and
 * ensureSkin bring the app into place, settle decides when a screen may be pictured, and shot
 * takes the pictures. step is the safety net under them: it turns an exception into a cell of the
 * shared results table, which record merges into. A scenario reads the answers of shot and step to
 * see whether to go on.
 */
class Session {
  /**
   * @param {import('playwright-core').Page} page @param {{ url: string }} server
   * @param {Size} size @param {Skin} skin @param {string} out
   */
  constructor(page, server, size, skin, out) {
    this.page = page;
    this.server = server;
    this.size = size;
    this.skin = skin;
    this.out = out;
    /** Requests in flight, but not the event channel's, which stays open. @type {Set<import('playwright-core').Request>} */
    this.inflight = new Set();
    page.on('request', (r) => {
      // The event channel stays open for as long as the page does; counted here, it would keep
      // settle from ever seeing a quiet network. Addresses beginning with data: never reach the
      // network.
      if (!r.url().includes('/socket.io/') && !r.url().startsWith('data:')) this.inflight.add(r);
    });
    page.on('requestfinished', (r) => this.inflight.delete(r));
    // A request ends in one of two ways, finished or failed, and both have to take it off. Missing
    // one would leave the page looking busy and cost settle its full 10 seconds.
    page.on('requestfailed', (r) => this.inflight.delete(r));
  }

  get column() {
    // The key of a column in the results, such as upright.zenta. main and indexPage build the same
    // text themselves, so a change of form has to be made in all three places.
    return `${this.size.id}.${this.skin.id}`;
  }

  /** @param {string} row @param {Partial<Cell>} cell */
  record(row, cell) {
    // Creates the row on first use. A cell may be written several times in a walk, so new details
    // are added to what is there and nothing is overwritten.
    const rowCells = (results[row] ??= {});
    const had = rowCells[this.column];
    // The first error stays, as later ones are often only its consequences.
    const error = had?.error ?? cell.error;
    const note = [had?.note, cell.note].filter(Boolean).join('; ');
    // Pictures are appended in the order taken. error and note are left out when there is none, so
    // tests for a failed cell can simply look for the property. Two notes are joined with a
    // semicolon.
    rowCells[this.column] = { files: [...(had?.files ?? []), ...(cell.files ?? [])], ...(error ? { error } : {}), ...(note ? { note } : {}) };
  }

  /** A route of the app (its hash part). @param {string} hash */
  async open(hash) {
    // Once the app is loaded, only the hash differs, so the browser changes route without loading
    // the page again and the app keeps its state. Walks that need a fresh start call reload
    // themselves.
    await this.page.goto(`${this.server.url}/${hash}`);
  }

  /** @param {string} action @param {unknown} body */
  async control(action, body) {
    // Goes from this process straight to the walk's server and not through the page, so failure
    // rules do not touch it and it does not count as a request in flight. When no body is given,
    // the request has none.
    const res = await fetch(`${this.server.url}/__control/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // fetch resolves for error statuses too. Throwing here makes a refused control call fail the
    // part that relied on it, with the server's answer in the message.
    if (!res.ok) throw new Error(`control ${action}: ${res.status} ${await res.text()}`);
  }

  /** Signs in through the sign-in page, as a member would. */
  async login({ member, password } = DEMO_LOGIN) {
    // Opened without a route, the app is expected to come up on the sign-in page.
    await this.open('');
    const form = this.page.locator('.intro-page:visible .signin-form');
    await form.locator('input.login-user').fill(member);
    await form.locator('input.login-pass').fill(password);
    await form.locator('.login-button').click();
    // Signed in means the app has moved on to the schedule. If the login is refused, the address
    // does not change and the wait times out.
    await this.page.waitForURL(/#\/tab\/schedule$/);
  }

  async skinNow() {
    // Reads the stylesheet name the app shows on its root element, the same text as css in SKINS.
    // A missing attribute gives an empty string, which matches neither skin.
    return (await this.page.locator('ion-app').getAttribute('data-skin')) ?? '';
  }

  /**
   * Puts the app in this column's skin the way a member would: with the tour chooser of a screen
   * whose chooser only re-skins (the account page's, or the extranet's), then back where it was.
   */
  async ensureSkin() {
    // Costs almost nothing when the skin is right, so walks can call it after any step that might
    // have changed it.
    if ((await this.skinNow()) === this.skin.css) return;
    const back = this.page.url();
    const own = ':is(.account-page, .not-available-page, .extranet-page):visible .tour-chooser-button';
    // Asks whether the current screen has a chooser that changes the skin alone. If not, the
    // extranet is opened, because the schedule's chooser would change the tour as well.
    if ((await this.page.locator(own).count()) === 0) {
      await this.open('#/tab/extranet');
      await this.page.locator(own).waitFor();
    }
    await this.page.locator(own).first().click();
    await this.page.locator('.tour-chooser-row', { hasText: this.skin.label }).click();
    // The picture must not be taken in the old colours, so the change is awaited on the root
    // element.
    await this.page.waitForFunction((css) => document.querySelector('ion-app')?.getAttribute('data-skin') === css, this.skin.css);
    await this.page.locator('.tour-chooser').waitFor({ state: 'detached' });
    // Returns only if the detour was taken. On a screen with its own chooser the address is
    // unchanged and the page stays as it is.
    if (this.page.url() !== back) await this.page.goto(back);
  }

  /**
   * Waits until the screen has settled: its marker visible, no request in flight for a moment,
   * images loaded, fonts ready and no transition running.
   * @param {string} marker
   */
  async settle(marker) {
    // The one wait in here that can fail: without the marker the screen counts as not rendered,
    // and the error goes up to step.
    await this.page.locator(marker).first().waitFor({ state: 'visible' });
    const quietFor = 400;
    // An upper limit for the quiet spell below. A page that keeps asking the server is pictured
    // after 10 seconds anyway and not reported as failed.
    const until = Date.now() + 10_000;
    let quietSince = Date.now();
    while (Date.now() < until) {
      // A request in flight moves the start of the quiet spell to now. One that ends at 900 ms
      // lets the loop finish at about 1300 ms, provided no other begins. This bridges the gap
      // between an answer and the request it leads to.
      if (this.inflight.size > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietFor) break;
      await this.page.waitForTimeout(50);
    }
    // Animations that repeat for ever, such as spinners, have an endless end time and are not
    // waited for; only those that will finish count. If images, fonts or transitions are still not
    // done after 5 seconds, the error is dropped and the picture is taken as things stand.
    await this.page
      .waitForFunction(
        () =>
          [...document.images].every((i) => i.complete) &&
          document.fonts.status === 'loaded' &&
          document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
        undefined,
        { timeout: 5_000, polling: 100 },
      )
      .catch(() => undefined);
    // A last short pause, so that what the final answers and fonts changed has been painted.
    await this.page.waitForTimeout(120);
  }

  /**
   * Whether the screen offers an action; when it does not, the cell says why.
   * @param {string} row @param {string} selector @param {string} why
   */
  async offered(row, selector, why) {
    // isVisible answers at once for the state it finds, so callers settle the screen first.
    const on = await this.page.locator(selector).first().isVisible();
    if (!on) this.record(row, { note: `not offered: ${why}` });
    return on;
  }

  /**
   * Pictures the screen once settled: the viewport, then the rest of a scrolling page one
   * screenful at a time.
   * @param {string} row @param {string} marker @param {{ scroll?: boolean }} [options]
   * @returns {Promise<boolean>} whether the screen was pictured
   */
  shot(row, marker, { scroll = true } = {}) {
    // Everything happens inside a step, so shot does not throw for a screen that fails: it returns
    // false and the cell holds the error. Callers need the answer only where later parts depend on
    // this screen.
    return this.step(row, async () => {
      await this.settle(marker);
      const skin = await this.skinNow();
      // Some screens bring their own skin. That is worth a remark beside the picture but does not
      // make it a failure.
      if (skin !== this.skin.css) this.record(row, { note: `shown in skin "${skin}": the screen set its own` });
      // Gives names such as pins--side--zenta.png, and pins--side--zenta--2.png for the second
      // screenful. main takes the text before the first double hyphen as the row when it clears
      // old pictures, so a row's id must not contain one.
      const base = `${row}--${this.size.id}--${this.skin.id}`;
      const files = [`${base}.png`];
      await this.page.screenshot({ path: path.join(this.out, files[0]) });
      if (scroll) {
        // Starts at 2 because the viewport is already pictured. The limit keeps a very long list
        // from filling the folder.
        for (let part = 2; part <= MAX_PARTS; part++) {
          const moved = await this.page.evaluate(async () => {
            // Takes the scrolling content under the middle of the view, which is the one in front
            // when a modal covers the page. Where there is none, false comes back and the first
            // picture stays the only one.
            const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('ion-content');
            if (!el) return false;
            const content = /** @type {any} */ (el);
            const box = await content.getScrollElement();
            const next = box.scrollTop + box.clientHeight;
            // With a view of 700 and content of 1500 the positions are 0, 700 and 1400, the last
            // held by the browser at 800. From there 800 + 700 reaches the end and the loop stops
            // after three pictures, the third overlapping the second. The 2 pixels allow for
            // rounding.
            if (next >= box.scrollHeight - 2) return false;
            await content.scrollToPoint(0, next, 0);
            return true;
          });
          if (!moved) break;
          if (part === MAX_PARTS) this.record(row, { note: `only the first ${MAX_PARTS} screenfuls are pictured` });
          // Gives the content time to draw after the jump before it is pictured.
          await this.page.waitForTimeout(150);
          files.push(`${base}--${part}.png`);
          await this.page.screenshot({ path: path.join(this.out, files[files.length - 1]) });
        }
        if (files.length > 1) {
          // Puts the content back at the top, so the next part of the walk finds the screen as it
          // was before the pictures.
          await this.page.evaluate(async () => {
            const el = /** @type {any} */ (document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('ion-content'));
            await el?.scrollToPoint(0, 0, 0);
          });
        }
      }
      // Recorded only when all the pictures are taken. If one fails midway, the cell gets the
      // error and the picture of the failure instead of half a series.
      this.record(row, { files });
    });
  }

  /**
   * Runs one part of a walk. A failure is written into the row's cell, with a picture of what
   * was on show; the walk goes on with its next part, and parts that need this one check the
   * answer.
   * @param {string | (() => string)} part  the row, or how to find it once the part failed
   * @param {() => Promise<void>} run
   * @returns {Promise<boolean>} whether it went through
   */
  async step(part, run) {
    try {
      await run();
      return true;
    } catch (e) {
      // A function is asked only after the failure, when it is known which rows are already
      // filled. runJob uses this to find the row that was due.
      const row = typeof part === 'function' ? part() : part;
      const lines = (e instanceof Error ? e.message : String(e)).split('\n');
      // Playwright's timeout messages run over several lines, with a log that tells what was
      // awaited. The first line and that one are put together, so the cell says which selector was
      // missing and not just that time ran out.
      const waited = lines.find((l) => /waiting for /.test(l))?.trim().replace(/^- /, '');
      const message = waited ? `${lines[0]} (${waited})` : lines[0];
      // Steps are nested, as shot is a step within a step. When the inner one has already
      // reported, the outer one adds neither a second picture nor another message.
      if (results[row]?.[this.column]?.error) return false;
      const file = `${row}--${this.size.id}--${this.skin.id}--failed.png`;
      // The page itself may be what broke. A picture that cannot be taken becomes false, so the
      // error is still recorded and step does not throw from its own handler.
      const taken = await this.page.screenshot({ path: path.join(this.out, file) }).then(
        () => true,
        () => false,
      );
      this.record(row, { files: taken ? [file] : [], error: message });
      return false;
    }
  }
}

/**
 * @param {import('playwright-core').Browser} browser @param {Scenario} scenario
 * @param {Size} size @param {Skin} skin @param {string} out @param {string} distDir
 */
async function runJob(browser, scenario, size, skin, out, distDir) {
  // Port 0 gives each job a free port, so several servers can run side by side.
  const server = await createServer({ port: 0, distDir });
  // A context has its own storage and cookies, so logins and copies kept on the device are not
  // shared with other jobs. At a scale of 1 a picture has exactly as many pixels as the viewport.
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Holds for waits and clicks that name no time of their own, and so sets how long a missing
  // element delays the walk.
  page.setDefaultTimeout(12_000);
  /** @type {string[]} */
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const session = new Session(page, server, size, skin, out);
  try {
    // A failure outside any step (signing in, say) belongs to the next row; rows after a failed
    // one that they need are marked as not reached.
    await session.step(() => scenario.rows.find((r) => !results[r]?.[session.column]) ?? scenario.rows[scenario.rows.length - 1], () => scenario.run(session));
    // The first failed row in the scenario's order is named as the cause for those left empty. It
    // may be missing when the walk ended without an error, and the text then says only "not
    // reached".
    const cause = scenario.rows.find((r) => results[r]?.[session.column]?.error);
    for (const row of scenario.rows) {
      // With this, each row of the scenario has a cell for this column, so a gap in the index
      // means that the job was not run.
      if (!results[row]?.[session.column]) session.record(row, { error: `not reached${cause ? `: "${cause}" failed` : ''}` });
    }
  } finally {
    // Errors thrown inside the app do not fail a picture, but they are worth seeing, so the first
    // one is noted on the rows that have pictures. It cannot be told from here which of those
    // screens raised it.
    for (const row of scenario.rows) if (pageErrors.length && results[row]?.[session.column]?.files.length) session.record(row, { note: `page error: ${pageErrors[0]}` });
    // A context that is already gone must not keep the server from being closed.
    await context.close().catch(() => undefined);
    await server.close();
  }
}

// ---- the index -----------------------------------------------------------------------------------

/** @param {string} s */
const esc = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * Turns the results into one HTML page. Titles, notes and error texts go through esc, because
 * messages can contain selectors and markup. Size and skin are laid out in one list of columns, so
 * the two heading rows and the cells of the body keep the same order.
 */
function indexPage() {
  const columns = SIZES.flatMap((size) => SKINS.map((skin) => ({ size, skin, key: `${size.id}.${skin.id}` })));
  const head1 = SIZES.map((s) => `<th colspan="${SKINS.length}">${esc(s.label)} <small>${s.width}×${s.height}</small></th>`).join('');
  const head2 = columns.map((c) => `<th class="skin-${c.skin.id}">${esc(c.skin.label)}</th>`).join('');
  // Rows come in the order of SCREENS, whatever order the jobs finished in, and those without
  // results are left out. After a first run with --only, the index therefore shows just the rows
  // of the walks made.
  const body = SCREENS.filter((r) => results[r.id])
    .map((r) => {
      const cells = columns
        .map(({ size, key }) => {
          const cell = results[r.id]?.[key];
          // A dash marks a column that has no result, as opposed to a failed one, which shows its
          // error.
          if (!cell) return '<td class="empty">–</td>';
          // The width and height of the viewport let the browser keep the right space before a
          // picture is loaded, which matters as they load only when scrolled near. The width is
          // also what the script at the end of the page works from.
          const pics = cell.files.map((f, i) => `<a href="${esc(f)}"><img src="${esc(f)}" width="${size.width}" height="${size.height}" loading="lazy" alt="${esc(`${r.title}, ${key}${i ? `, part ${i + 1}` : ''}`)}"></a>`).join('');
          const notes = [cell.error ? `<p class="error">${esc(cell.error)}</p>` : '', cell.note ? `<p class="note">${esc(cell.note)}</p>` : ''].join('');
          return `<td class="${cell.error ? 'failed' : ''}">${notes}${pics}</td>`;
        })
        .join('');
      return `<tr><th class="row" scope="row">${esc(r.title)}<br><code>${esc(r.id)}</code></th>${cells}</tr>`;
    })
    .join('\n');
  // The page carries its own styles and script and needs only the pictures beside it, so the
  // folder can be moved as a whole. The script hands each picture's width to the stylesheet, which
  // multiplies it by the slider's value: 390 at 0.4 shows 156 pixels wide.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screens</title>
<style>
  :root { --scale: 0.4; }
  body { margin: 0; font: 13px/1.4 system-ui, sans-serif; color: #1d2733; background: #eef1f4; }
  header { position: sticky; top: 0; left: 0; z-index: 2; padding: 8px 12px; background: #1d2733; color: #fff; display: flex; gap: 16px; align-items: center; }
  table { border-collapse: separate; border-spacing: 0; }
  thead th { position: sticky; top: 42px; z-index: 1; background: #d9dee4; padding: 4px 8px; }
  thead tr:nth-child(2) th { top: 68px; }
  th.row { position: sticky; left: 0; z-index: 1; background: #f7f8fa; text-align: left; vertical-align: top; padding: 8px; width: 160px; min-width: 160px; }
  td { vertical-align: top; padding: 8px; border-left: 1px solid #d9dee4; border-top: 1px solid #d9dee4; }
  td img { display: block; width: calc(var(--w) * var(--scale)); height: auto; margin-bottom: 4px; box-shadow: 0 1px 3px rgba(0,0,0,.25); background: #fff; }
  td.failed { background: #fdecea; }
  .error { color: #b3261e; font-weight: 600; max-width: 280px; margin: 0 0 6px; }
  .note { color: #5b6570; max-width: 280px; margin: 0 0 6px; }
  .empty { color: #9aa4ae; }
  code { color: #5b6570; }
</style></head>
<body>
<header><strong>Screens</strong><span>${esc(new Date().toISOString().replace('T', ' ').slice(0, 16))} UTC</span>
<label>Size <input id="scale" type="range" min="0.2" max="1" step="0.05" value="0.4"></label><span>Rows: screens · columns: size × skin · click a picture for full size</span></header>
<table><thead><tr><th class="row" rowspan="2">Screen</th>${head1}</tr><tr>${head2}</tr></thead>
<tbody>
${body}
</tbody></table>
<script>
  for (const img of document.querySelectorAll('td img')) img.style.setProperty('--w', img.getAttribute('width') + 'px');
  const scale = document.getElementById('scale');
  scale.addEventListener('input', () => document.documentElement.style.setProperty('--scale', scale.value));
</script>
</body></html>
`;
}

// ---- the run -------------------------------------------------------------------------------------

/** The Chromium to drive: a setting first, then the usual names on PATH (as the end-to-end tests find it). */
function findChromium() {
  // A path set by hand is returned without being looked at, so a wrong one comes to light when the
  // browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Folders are the outer loop, so the order of PATH decides before the order of the names, much
  // as a shell would search.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = path.join(dir, name);
      try {
        // Throws when the file is missing or may not be run, and the empty catch then moves on to
        // the next name.
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* not here */
      }
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

// The same launch flags as the end-to-end tests: this network is closed, and without them Chromium
// keeps trying to reach outside hosts.
const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu'];


/**
 * Checks what was asked for, clears the old pictures, runs the jobs with a few workers and writes
 * the manifest, the index and a summary. The checks come before the deletions, so a wrong option
 * or a missing build leaves earlier pictures alone.
 */
async function main() {
  const out = path.resolve(ROOT, args.out);
  const distDir = path.resolve(ROOT, args.dist);
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`no built app in ${distDir}: run "npm run build" first`);
  // Spaces and empty parts are dropped, so "pins, portal," is read as the two ids. An empty list
  // means that everything is drawn.
  const only = args.only ? args.only.split(',').map((s) => s.trim()).filter(Boolean) : [];
  const unknown = only.filter((id) => !SCREENS.some((r) => r.id === id));
  if (unknown.length) throw new Error(`unknown screens: ${unknown.join(', ')} (known: ${SCREENS.map((r) => r.id).join(', ')})`);
  // A screen can be reached only by its walk, so the whole scenario is run: --only pins draws the
  // five rows of "detail" again, in the six columns.
  const scenarios = only.length ? SCENARIOS.filter((sc) => sc.rows.some((r) => only.includes(r))) : SCENARIOS;
  const rerun = new Set(scenarios.flatMap((sc) => sc.rows));

  mkdirSync(out, { recursive: true });
  // Only this tool's own files are removed: those of the rows about to be drawn again.
  const manifestFile = path.join(out, 'manifest.json');
  // With --only, the results of earlier runs are read back so that the index still shows the other
  // rows. A full run starts from nothing.
  results = only.length && existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {};
  // The rows to be drawn must lose their old cells. record adds to what it finds, so old pictures
  // and errors would otherwise stay, and runJob would take the rows for done.
  for (const row of rerun) delete results[row];
  for (const f of readdirSync(out)) {
    // For pins--side--zenta.png this gives "pins", which is then looked up among the rows to be
    // drawn again. On a full run the row does not matter and the .png files in the folder go,
    // including those of ids no longer listed.
    const row = f.split('--')[0];
    if (f.endsWith('.png') && (!only.length || rerun.has(row))) rmSync(path.join(out, f));
  }

  // The Media screens walk a build of their own, made once for the run.
  const feedsDist = scenarios.some((sc) => sc.feeds) ? feedsBuild('zenta-screens-feeds-') : '';
  const started = Date.now();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // Three sizes and two skins make six jobs for each scenario, listed next to each other.
  const jobs = scenarios.flatMap((scenario) => SIZES.flatMap((size) => SKINS.map((skin) => ({ scenario, size, skin }))));
  // Text that is no number, and 0, become 1, and a negative number is raised to 1, so at least one
  // worker runs.
  const width = Math.max(1, Number(args.jobs) || 1);
  // next and done are shared by the workers. next is where the queue stands and moves when a job
  // is taken; done counts jobs that have ended, which may be in another order.
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // The check of the loop and this step run without an await between them, so two workers
      // cannot take the same job.
      const job = jobs[next++];
      const t = Date.now();
      await runJob(browser, job.scenario, job.size, job.skin, out, job.scenario.feeds ? feedsDist : distDir);
      done++;
      // Read back from the shared results, since runJob returns nothing and keeps failures of
      // single screens to itself.
      const failed = job.scenario.rows.filter((r) => results[r]?.[`${job.size.id}.${job.skin.id}`]?.error);
      say(`[${String(done).padStart(2)}/${jobs.length}] ${job.scenario.name} · ${job.size.id} · ${job.skin.id}: ${failed.length ? `FAILED ${failed.join(', ')}` : 'ok'} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
    }
  };
  try {
    // Starts no more workers than there are jobs. Each takes jobs until the queue is empty, so a
    // slow walk holds up only its own worker.
    await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, worker));
  } finally {
    // The browser and the temporary build are removed even when a worker threw. The build may go
    // only now, as the Media jobs are served from it until they end.
    await browser.close();
    if (feedsDist) rmSync(feedsDist, { recursive: true, force: true });
  }

  // Kept for the next run with --only, which reads it to fill in the rows it does not draw.
  writeFileSync(manifestFile, JSON.stringify(results, null, 1));
  writeFileSync(path.join(out, 'index.html'), indexPage());
  // Flattens the table into a list with row and column beside each cell. It includes rows kept
  // from an earlier run, so the totals below describe the folder and not just the jobs of this
  // run.
  const cells = Object.entries(results).flatMap(([row, byColumn]) => Object.entries(byColumn).map(([column, cell]) => ({ row, column, cell })));
  const failures = cells.filter((c) => c.cell.error);
  const pictures = cells.reduce((n, c) => n + c.cell.files.length, 0);
  say(`\n${pictures} pictures of ${Object.keys(results).length} screens in ${path.relative(process.cwd(), out) || '.'}/ (index.html) in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  // A cell that has an error as well is left to the list of failures, so it is reported once.
  for (const c of cells.filter((x) => x.cell.note && !x.cell.error)) say(`  note  ${c.row} [${c.column}]: ${c.cell.note}`);
  for (const f of failures) say(`  FAILED ${f.row} [${f.column}]: ${f.cell.error}`);
  // Set for a failure kept from an earlier run too. Setting the code instead of calling exit lets
  // pending output be written first.
  if (failures.length) process.exitCode = 1;
}

// Gets here when the run could not be done at all, such as for a missing build, an unknown screen
// or no browser. Screens that merely fail to render are counted in main and do not throw. Only the
// message is printed, without the stack.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
