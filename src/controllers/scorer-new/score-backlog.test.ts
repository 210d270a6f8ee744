/*
 * Tests the texts a scorer sends, the status lines it gets back and the backlog that ties the two
 * together. A queued command is stored, the head goes out on the channel, and the answer either
 * moves the index on or leaves the head to go again. The test plays the server through
 * `FakeChannel` and moves time by hand on the fake clock, so each send can be checked right after
 * the step that causes it. Later parts put two backlogs over one storage and then run the whole
 * path under random losses, copies and drops.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { fakeContext, type FakeContext } from '../../platform/fakes/context';
import { isKeptOnLogout } from '../../shell/login';
import { BacklogStore } from './backlog-store';
import {
  BACKLOG_CHECK_MS,
  BACKLOG_KEYS,
  DEMO_WORD,
  ERROR_RETRY_MS,
  ScoreBacklog,
  UNSENT_NOTICE_MS,
  UNSENT_NOTICE_TEXT,
  type AckOutcome,
  type BacklogEntry,
  type DirectAnswer,
  type ScoreBacklogOptions,
  type ScoringChannel,
} from './score-backlog';
import { ScorerLink } from './scorer-link';
import { commandScope, echoMatches, harmlessText, isScoringCommand, readStatusLine, scoringCommands, sentItems, type RoundScope } from './scoring-command';

const R1: RoundScope = { tourCode: 'zenta', season: '2027', tourn: 'ZCUR', round: 1 };

// ---- command texts ------------------------------------------------------------------------------

describe('scoring command texts', () => {
  const cmd = scoringCommands;
  // Each text is tour code, season and a quoted payload with "&" between the fields: letter,
  // tournament, round, then items of the form player|~hole,values. The exceptions are why every
  // form is spelled out: E has no round, G and the statistics form of H put the last "&" after the
  // quote, and L has no comma after its last value. The rows hold functions, so a builder that
  // throws fails its own row and not the whole table.
  it.each<[string, () => string, string]>([
    [
      'M: the marked player, then the user, for one hole',
      () => cmd.holeScores(R1, [{ player: '23456', hole: 7, value: 4 }, { player: '12345', hole: 7, value: 5 }]),
      "zenta 2027 'M&ZCUR&1&23456|~7,4,&12345|~7,5,&'",
    ],
    ['M: the user’s own value may be empty', () => cmd.holeScores(R1, [{ player: '23456', hole: 7, value: 4 }, { player: '12345', hole: 7, value: '' }]), "zenta 2027 'M&ZCUR&1&23456|~7,4,&12345|~7,,&'"],
    ['M: the user’s pair in fourball, a missing score as 0', () => cmd.holeScores(R1, [{ player: '12345', hole: 3, value: 0 }, { player: '12346', hole: 3, value: 6 }]), "zenta 2027 'M&ZCUR&1&12345|~3,0,&12346|~3,6,&'"],
    ['M: the whole card of both players with hole 99', () => cmd.wholeCard(R1, { player: '23456', scores: [4, 6, 3] }, { player: '12345', scores: [5, '', 4] }), "zenta 2027 'M&ZCUR&1&23456|~99,4,6,3,&12345|~99,5,,4,&'"],
    ['P: one item per player of the marked pair', () => cmd.playerScores(R1, [{ player: '23456', hole: 7, value: 4 }, { player: '34567', hole: 7, value: 0 }]), "zenta 2027 'P&ZCUR&1&23456|~7,4,&34567|~7,0,&'"],
    ['P: a match result as totals', () => cmd.matchTotals({ ...R1, tourn: 'ZKO1', round: 2 }, '11111', 1, 'L', 4, 3, 15), "zenta 2027 'P&ZKO1&2&11111|~1,L,4,3,15,&'"],
    ['V: the marked player’s verified card', () => cmd.verifiedCard(R1, { player: '23456', scores: [4, 6, ''] }), "zenta 2027 'V&ZCUR&1&23456|~99,4,6,,&'"],
    [
      'E: a help request, message in double quotes, no round',
      () => cmd.helpRequest(R1, 'R', 'Referee requested by J. Smith, A. Jones (match 14, hole 7)'),
      `zenta 2027 'E&ZCUR&R&"Referee requested by J. Smith, A. Jones (match 14, hole 7)"&'`,
    ],
    ['C: the knockout winner', () => cmd.knockoutWinner({ ...R1, tourn: 'ZKO1' }, '2'), "zenta 2027 'C&ZKO1&1&2&'"],
    ['K: a live stroke count', () => cmd.liveStrokes(R1, '23456', 7, 3), "zenta 2027 'K&ZCUR&1&23456|~7,3,&'"],
    ['G: hole statistics, "&" after the quote', () => cmd.holeStatistics(R1, '12345', 5, { drive: 250, fairway: 'Y', sands: 1, putts: 2 }), "zenta 2027 'G&ZCUR&1&12345|~5,,250,Y,1,2,,'&"],
    ['H: statistics of the round finished, seven commas', () => cmd.roundStatisticsDone(R1, '12345'), "zenta 2027 'H&ZCUR&1&12345|~,,,,,,,'&"],
    ['H: handicap verified in round 0', () => cmd.handicapVerified(R1, '12345', '12.4'), "zenta 2027 'H&ZCUR&0&12345|~12.4,&'"],
    ['H: a plus handicap', () => cmd.handicapVerified(R1, '12345', '+2.3'), "zenta 2027 'H&ZCUR&0&12345|~+2.3,&'"],
    ['I: the player has started', () => cmd.playerStarted(R1, '12345'), "zenta 2027 'I&ZCUR&1&12345&'"],
    ['L: withdrawn, no comma after the last value', () => cmd.playerWithdrawn(R1, '12345'), "zenta 2027 'L&ZCUR&1&12345|~99,W,D,N&'"],
    ['L: disqualified', () => cmd.playerDisqualified(R1, '12345'), "zenta 2027 'L&ZCUR&1&12345|~99,D,S,Q&'"],
  ])('%s', (_name, build, expected) => {
    const text = build();
    expect(text).toBe(expected);
    // Builder and recogniser have to agree. Changing the form of a command in one of them alone
    // breaks here.
    expect(isScoringCommand(text)).toBe(true);
  });

  // Most rows smuggle in a character the format itself uses. With the value "4,5" an item would
  // read "12345|~1,4,5," and so hold two values where one was meant; "&" would start a new field,
  // and a quote would end the payload.
  it.each<[string, () => string]>([
    ['a tournament code with a quote', () => cmd.holeScores({ ...R1, tourn: "ZC'R" }, [{ player: '1', hole: 1, value: 4 }])],
    ['a season that is not four letters or digits', () => cmd.playerStarted({ ...R1, season: '27' }, '12345')],
    ['a round that is not digits', () => cmd.playerStarted({ ...R1, round: '1&2' }, '12345')],
    ['a tour code with a blank', () => cmd.playerStarted({ ...R1, tourCode: 'zen ta' }, '12345')],
    ['a member id holding the field separator', () => cmd.holeScores(R1, [{ player: '123|~45', hole: 1, value: 4 }])],
    ['a hole that is not digits', () => cmd.liveStrokes(R1, '12345', "7'", 3)],
    ['a value with a comma, which would shift the values after it', () => cmd.holeScores(R1, [{ player: '12345', hole: 1, value: '4,5' }])],
    ['a value with "&"', () => cmd.holeScores(R1, [{ player: '12345', hole: 1, value: '4&' }])],
    ['a value with an end mark', () => cmd.wholeCard(R1, { player: '1', scores: ['<!/D>'] }, { player: '2', scores: [] })],
    ['a hole command without items', () => cmd.holeScores(R1, [])],
    ['a help message with a double quote', () => cmd.helpRequest(R1, 'M', 'say "hi"')],
    ['a help message with a single quote', () => cmd.helpRequest(R1, 'M', "O'Neil")],
    ['a help message with "&"', () => cmd.helpRequest(R1, 'M', 'A & B')],
    ['a help message with a line break', () => cmd.helpRequest(R1, 'M', 'line\nbreak')],
    ['an unknown help recipient', () => cmd.helpRequest(R1, 'X' as 'R', 'help')],
    ['a handicap with a comma', () => cmd.handicapVerified(R1, '12345', '12,4')],
    ['a fairway flag other than Y or N', () => cmd.holeStatistics(R1, '12345', 1, { drive: 1, fairway: 'y' as 'Y', sands: 0, putts: 2 })],
  ])('refuses %s', (_name, build) => {
    // The builder is handed over uncalled, because `toThrow` has to make the call itself to catch
    // the error.
    expect(build).toThrow();
  });

  it('makes names from documents harmless for a help message', () => {
    // The name holds every character the next expectation forbids, so each replacement is
    // exercised at once. The second expectation then ties the result to what `helpRequest` really
    // accepts.
    const name = harmlessText(`O'Neil & "Bob" |~ <!/D>\nJr`);
    expect(name).not.toMatch(/['"&|~<>\n]/);
    expect(() => cmd.helpRequest(R1, 'M', `Marshall requested by ${name}`)).not.toThrow();
  });

  it('reads a command’s scope and the items it sent', () => {
    const m = cmd.holeScores(R1, [{ player: '23456', hole: 7, value: 4 }, { player: '12345', hole: 7, value: 5 }]);
    // The round comes back as the string "1" although the scope gave the number 1. Code that
    // compares the two must convert one of them.
    expect(commandScope(m)).toEqual({ season: '2027', tourn: 'ZCUR', round: '1' });
    // The items are joined without the "&" between them, which is the form an OK's echo takes once
    // its end marks are gone. That makes a plain string comparison enough.
    expect(sentItems(m)).toBe('23456|~7,4,12345|~7,5,');
    // This form has its last "&" outside the quote, which must not change the items that are read.
    expect(sentItems(cmd.holeStatistics(R1, '12345', 5, { drive: 250, fairway: 'N', sands: 0, putts: 2 }))).toBe('12345|~5,,250,N,0,2,,');
    // An E command has the recipient letter where other commands have the round, so the scope
    // gives null instead of "R".
    expect(commandScope(cmd.helpRequest(R1, 'R', 'x'))).toMatchObject({ tourn: 'ZCUR', round: null });
    expect(commandScope('not a command')).toBeNull();
  });
});

describe('status lines', () => {
  const m7 = scoringCommands.holeScores(R1, [{ player: '23456', hole: 7, value: 4 }, { player: '12345', hole: 7, value: 5 }]);

  // A warning keeps everything after its first comma, commas included, while an error keeps just
  // its second field: "Round closed,code 7" gives "Round closed".
  it.each<[string, string, Partial<ReturnType<typeof readStatusLine>>]>([
    ['an OK with its echo', 'OK,23456|~7,4,<!/D>,12345|~7,5,<!/D>,', { kind: 'ok', status: 'OK', echo: '23456|~7,4,12345|~7,5,', withdrawal: null }],
    ['a WARNING and its text', 'WARNING,Score differs, check card', { kind: 'warning', message: 'Score differs, check card' }],
    ['an error status: the second field is its text', 'ERROR,Round closed,code 7', { kind: 'error', status: 'ERROR', message: 'Round closed' }],
    ['an error status without a text', 'FAIL', { kind: 'error', status: 'FAIL', message: '' }],
    ['a line naming a withdrawal anywhere', 'ERROR,Player 23456 is WDN', { kind: 'error', withdrawal: 'WDN' }],
    ['a disqualification', 'NOK,DSQ', { withdrawal: 'DSQ' }],
    ['a retirement', 'RTD', { withdrawal: 'RTD' }],
  ])('reads %s', (_name, text, expected) => {
    // `toMatchObject` compares the fields a row names and lets the others be, so a row can state
    // just what it is about.
    expect(readStatusLine(text)).toMatchObject(expected);
  });

  // The last row repeats the full items behind a WARNING and still fails the test: an echo counts
  // in an OK and nowhere else.
  it.each<[string, string, boolean]>([
    ['the full echo', 'OK,23456|~7,4,<!/D>,12345|~7,5,<!/D>,', true],
    ['the full echo with blanks around it', 'OK, 23456|~7,4,<!/D>,12345|~7,5,<!/D>, ', true],
    ['a short echo of the marked player only', 'OK,23456|~7,4,<!/D>,', false],
    ['the echo of another hole', 'OK,23456|~8,4,<!/D>,12345|~8,5,<!/D>,', false],
    ['a WARNING', 'WARNING,23456|~7,4,<!/D>,12345|~7,5,<!/D>,', false],
  ])('the echo test: %s', (_name, text, matches) => {
    expect(echoMatches(m7, readStatusLine(text))).toBe(matches);
  });
});

// ---- the backlog --------------------------------------------------------------------------------

/**
 * A scorer connection whose server the test plays. `renew` drops the connection and opens a new
 * one at once, as a reachable server would; `connections` counts the connects.
 */
class FakeChannel implements ScoringChannel {
  /**
   * The channel starts disconnected, so a test that expects anything to be sent has to call `up`
   * first.
   */
  connected = false;
  connections = 0;
  renews = 0;
  readonly sent: string[] = [];
  /**
   * Each registration returns its own removal, so `listeners` can show whether a stopped backlog
   * has taken all its handlers away.
   */
  private readonly handlers = { response: new Set<(t: string) => void>(), connect: new Set<() => void>(), disconnect: new Set<() => void>() };

  emit(_event: 'scoring', text: string): void {
    // Throwing turns a send on a dead connection into a failed test; recording it would hide a
    // command that a real server could not have received.
    if (!this.connected) throw new Error('emitted while disconnected');
    this.sent.push(text);
  }
  onResponse(h: (t: string) => void) {
    this.handlers.response.add(h);
    return () => this.handlers.response.delete(h);
  }
  onConnect(h: () => void) {
    this.handlers.connect.add(h);
    return () => this.handlers.connect.delete(h);
  }
  onDisconnect(h: () => void) {
    this.handlers.disconnect.add(h);
    return () => this.handlers.disconnect.delete(h);
  }
  /**
   * Down comes before up, so the disconnect handlers have finished with the old connection when
   * the connect handlers start sending on the new one. All of it happens inside the call, which is
   * why tests can expect the repeated command right after advancing the clock.
   */
  renew(): void {
    this.renews++;
    this.down();
    this.up();
  }
  up(): void {
    // Set before the handlers run, because a connect handler may send at once and `emit` throws
    // while this is false.
    this.connected = true;
    this.connections++;
    this.handlers.connect.forEach((h) => h());
  }
  down(): void {
    this.connected = false;
    this.handlers.disconnect.forEach((h) => h());
  }
  answer(text: string): void {
    // The handlers run inside the call, so whatever an answer sets off, such as sending the next
    // command, is already in `sent` when `answer` returns.
    this.handlers.response.forEach((h) => h(text));
  }
  listeners(): number {
    return this.handlers.response.size + this.handlers.connect.size + this.handlers.disconnect.size;
  }
}

/** The marking command of a hole, with values that differ from hole to hole. */
function hole(h: number, scope: Partial<RoundScope> = {}): string {
  // Hole 1 gives the scores 3 and 4, hole 2 gives 4 and 5, hole 5 gives 2 and 4. The item also
  // carries the hole number, so two holes never share an echo, but the same hole in another round
  // or tournament does.
  return scoringCommands.holeScores({ ...R1, ...scope }, [
    { player: '23456', hole: h, value: (h % 5) + 2 },
    { player: '12345', hole: h, value: (h % 4) + 3 },
  ]);
}

/** The OK the server gives for a command it took in full. */
function ok(command: string): string {
  // Takes the text between the first and the last quote and drops letter, tournament and round;
  // the filter removes the empty field after the last "&". For hole 1 the items are "23456|~1,3,"
  // and "12345|~1,4,", which gives "OK,23456|~1,3,<!/D>,12345|~1,4,<!/D>,". The echo therefore
  // says nothing about round or tournament.
  const payload = command.slice(command.indexOf("'") + 1, command.lastIndexOf("'"));
  const items = payload.split('&').slice(3).filter(Boolean);
  return `OK,${items.map((i) => `${i}<!/D>,`).join('')}`;
}

const MARKING = BACKLOG_KEYS.marking;
/**
 * Reads the device storage and not the backlog's memory, so expectations on it prove what a
 * restart would find. A missing key counts as an empty list.
 */
const stored = (local: { getItem(k: string): string | null }) => (JSON.parse(local.getItem(MARKING.list) ?? '[]') as BacklogEntry[]).map((e) => e.string);

describe('the score backlog', () => {
  let ctx: FakeContext;
  let channel: FakeChannel;
  let acked: Array<[BacklogEntry, AckOutcome]>;
  let onWithdrawal: Mock<() => void>;
  let onWarning: Mock<() => void>;

  // Functions and not constants, because `beforeEach` makes a new context for every test and none
  // exists yet while the suite is being described.
  const local = () => ctx.platform.local;
  const session = () => ctx.platform.session;
  const clock = () => ctx.platform.clock;

  function open(opts: Partial<ScoreBacklogOptions> = {}, ch: ScoringChannel = channel): ScoreBacklog {
    // `opts` is spread last, so a test can replace the kind or a callback. The callback looks up
    // `acked` when it runs, so a test that assigns a fresh array collects the later
    // acknowledgements there.
    const b = new ScoreBacklog(ctx, ch, { kind: 'marking', onWithdrawal, onWarning, onAcknowledged: (e, o) => acked.push([e, o]), ...opts });
    b.start();
    return b;
  }
  function queue(b: ScoreBacklog, h: number, scope: Partial<RoundScope> = {}): string {
    const c = hole(h, scope);
    // The third argument is the start of the log line; results are appended to it, as in "Hole 1:
    // 3, - OK". The score shown is the marked player's value from `hole`.
    b.queueScore(h, c, `Hole ${h}: ${(h % 5) + 2},`);
    return c;
  }

  beforeEach(() => {
    ctx = fakeContext();
    channel = new FakeChannel();
    acked = [];
    onWithdrawal = vi.fn<() => void>();
    onWarning = vi.fn<() => void>();
  });

  describe('one command waiting per connection', () => {
    it('sends only the head, and the next one after the head’s OK', () => {
      channel.up();
      const b = open();
      // The array is evaluated from left to right, so the holes are queued in this order. Hole 1
      // already goes out during the first call, as the channel is up.
      const [c1, c2, c3] = [queue(b, 1), queue(b, 2), queue(b, 3)];
      expect(channel.sent).toEqual([c1]);
      channel.answer(ok(c1));
      expect(channel.sent).toEqual([c1, c2]);
      expect(b.backlogIndex).toBe(1);
      channel.answer(ok(c2));
      channel.answer(ok(c3));
      expect(channel.sent).toEqual([c1, c2, c3]);
      expect(b.unsentScores).toBe(false);
      expect(b.status.unsent).toBe(0);
      expect(b.logLines()).toEqual(['Hole 1: 3, - OK', 'Hole 2: 4, - OK', 'Hole 3: 5, - OK']);
      // The log is kept by tournament, round and hole, so the same hole of two rounds has two
      // lines.
      expect(JSON.parse(session().getItem(MARKING.log)!)).toEqual({ ZCUR_1_1: 'Hole 1: 3, - OK', ZCUR_1_2: 'Hole 2: 4, - OK', ZCUR_1_3: 'Hole 3: 5, - OK' });
      // A run of clean answers must cost no reconnection: one connect in all.
      expect(channel.connections).toBe(1);
    });

    it('stores the list with entry ids and the index at every change', () => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      const list = JSON.parse(local().getItem(MARKING.list)!) as BacklogEntry[];
      // The uid is generated, so the test requires just that there is one.
      expect(list).toEqual([{ hole: 1, string: c1, uid: expect.any(String) }]);
      // The index counts the acknowledged entries at the front of the list and is stored as text:
      // "0" means that the first entry is still unsent.
      expect(local().getItem(MARKING.index)).toBe('0');
      channel.answer(ok(c1));
      expect(local().getItem(MARKING.index)).toBe('1');
    });

    it('does not send anything else while the head waits for its answer', () => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      // Ten seconds is well inside the wait, so nothing but an answer could free the channel here.
      // Neither a further hole nor an urgent command may go past the one in flight.
      clock().advance(10_000);
      queue(b, 2);
      void b.sendDirect(scoringCommands.helpRequest(R1, 'R', 'x'), { urgent: true });
      expect(channel.sent).toEqual([c1]);
    });

    it('gives up a wait of 30 s: the connection is renewed before the head goes again', () => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      // One millisecond short of the limit nothing may happen; the next step crosses it. Together
      // the two steps pin the limit itself and not just that a repeat comes at some time.
      clock().advance(BACKLOG_CHECK_MS - 1);
      expect(channel.sent).toEqual([c1]);
      clock().advance(1);
      expect(channel.renews).toBe(1);
      expect(channel.sent).toEqual([c1, c1]);
      // The second wait is counted from the repeated send, so it takes another full period and
      // again ends in a renewal.
      clock().advance(BACKLOG_CHECK_MS);
      expect(channel.renews).toBe(2);
      expect(channel.sent).toEqual([c1, c1, c1]);
      channel.answer(ok(c1));
      expect(b.unsentScores).toBe(false);
    });
  });

  describe('answers', () => {
    it('an OK arriving twice acknowledges once; the copy is not taken for the next head, which goes again on a new connection', () => {
      channel.up();
      const b = open();
      const [c1, c2] = [queue(b, 1), queue(b, 2)];
      channel.answer(ok(c1));
      expect(channel.sent).toEqual([c1, c2]);
      // Hole 2 is waiting when this copy comes. Taken as its answer, the line would at best be a
      // short echo; as a repeated line it answers nothing, and hole 2 is sent again on a new
      // connection instead of waiting the time out.
      channel.answer(ok(c1));
      expect(b.backlogIndex).toBe(1);
      expect(b.logLines()[0]).toBe('Hole 1: 3, - OK');
      expect(channel.renews).toBe(1);
      expect(channel.sent).toEqual([c1, c2, c2]);
      channel.answer(ok(c2));
      expect(b.backlogIndex).toBe(2);
      // The callback must come once per entry. A second call for hole 1 would show here even if
      // the index were right.
      expect(acked.map(([e, o]) => [e.hole, o])).toEqual([
        [1, 'OK'],
        [2, 'OK'],
      ]);
    });

    it('a WARNING acknowledges once; its repeat never answers the next command', () => {
      channel.up();
      const b = open();
      const [c1, c2] = [queue(b, 1), queue(b, 2)];
      channel.answer('WARNING,Scores differ');
      expect(b.backlogIndex).toBe(1);
      expect(onWarning).toHaveBeenCalledTimes(1);
      expect(channel.sent).toEqual([c1, c2]);
      // A WARNING names no command, so its text alone cannot show that it belongs to hole 1. What
      // stops it from acknowledging hole 2 unsent is that the same line was already received on
      // this connection.
      channel.answer('WARNING,Scores differ');
      expect(b.backlogIndex).toBe(1);
      expect(onWarning).toHaveBeenCalledTimes(1);
      // The next command goes again at once, where no copy of an old answer can reach it.
      expect(channel.sent).toEqual([c1, c2, c2]);
      // The next command's own answer still counts.
      channel.answer(ok(c2));
      expect(b.backlogIndex).toBe(2);
      expect(b.logLines()).toEqual(['Hole 1: 3, - WARNING', 'Hole 2: 4, - OK']);
    });

    it('a short echo leaves the head unacknowledged: it goes again at the next check, on a new connection', () => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      // The echo covers the marked player's item and not the user's, so the server may hold half
      // of the hole. The command has to go again whole.
      channel.answer('OK,23456|~1,3,<!/D>,');
      expect(b.backlogIndex).toBe(0);
      // The log line stays as it was queued: a short echo adds no result to it.
      expect(b.logLines()).toEqual(['Hole 1: 3,']);
      // The repeat does not follow at once but waits for the check, which keeps a server that goes
      // on answering short from being flooded.
      expect(channel.sent).toEqual([c1]);
      clock().advance(BACKLOG_CHECK_MS);
      expect(channel.renews).toBe(1);
      expect(channel.sent).toEqual([c1, c1]);
    });

    it('after an error status logs its text and sends the head again 2 minutes later', () => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      channel.answer('ERROR,Round not open,77');
      expect(b.logLines()).toEqual(['Hole 1: 3, - Round not open']);
      clock().advance(BACKLOG_CHECK_MS);
      // The ordinary check passes without a send, because an error status puts the longer pause in
      // its place.
      expect(channel.sent).toEqual([c1]);
      // Advances by the rest of the pause, so that the two steps add up to exactly
      // `ERROR_RETRY_MS` since the error.
      clock().advance(ERROR_RETRY_MS - BACKLOG_CHECK_MS);
      expect(channel.sent).toEqual([c1, c1]);
      expect(channel.renews).toBe(1);
      channel.answer(ok(c1));
      // Results are appended and do not replace each other, so the line keeps the history of the
      // hole.
      expect(b.logLines()).toEqual(['Hole 1: 3, - Round not open - OK']);
    });

    it.each<[string, (b: ScoreBacklog) => void]>([
      ['a new score is queued', (b) => queue(b, 2)],
      ['the channel reconnects', () => (channel.down(), channel.up())],
    ])('after an error status sends the head at once when %s', (_name, act) => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      channel.answer('ERROR,Busy');
      // Twenty seconds is less than either period, so the repeat that follows can come from `act`
      // alone.
      clock().advance(20_000);
      act(b);
      expect(channel.sent).toEqual([c1, c1]);
      // Both rows end with two connections for different reasons. After a new score the backlog
      // renews before it sends again; in the other row the test's own reconnect is the second one,
      // and a further renewal would make it three.
      expect(channel.connections).toBe(2);
    });

    it('a withdrawal line reloads the draw and keeps the head; answered so again it is refused, shown and the queue moves on', () => {
      channel.up();
      const b = open();
      const [c1, c2] = [queue(b, 1), queue(b, 2)];
      channel.answer('ERROR,Player 23456 WDN');
      // The first withdrawal answer gives the group a chance to be read again, so the head stays
      // and the index does not move.
      expect(onWithdrawal).toHaveBeenCalledTimes(1);
      expect(b.backlogIndex).toBe(0);
      // A copy of the same line on the same connection is not a second refusal.
      channel.answer('ERROR,Player 23456 WDN');
      expect(onWithdrawal).toHaveBeenCalledTimes(1);
      // The repeat goes out on a new connection, and a new connection has seen no lines. That is
      // why the same words can count as a second, genuine answer below.
      clock().advance(BACKLOG_CHECK_MS);
      expect(channel.sent).toEqual([c1, c1]);
      channel.answer('ERROR,Player 23456 WDN');
      expect(onWithdrawal).toHaveBeenCalledTimes(2);
      expect(b.backlogIndex).toBe(1);
      // Without giving up here, a player who has left the round would block every later hole in
      // the queue.
      expect(b.logLines()[0]).toBe('Hole 1: 3, - Refused: Player 23456 WDN');
      expect(acked[0][1]).toBe('refused');
      expect(b.status.refused).toEqual([{ hole: '1', message: 'Player 23456 WDN' }]);
      // The user is told, because a refused command leaves the queue without the server having
      // taken the score.
      expect(ctx.overlays.alerts.map((a) => [a.title, a.message])).toEqual([['Score refused', 'The server refused the score of hole 1: Player 23456 WDN. It will not be sent again.']]);
      // Hole 2 goes out as soon as the head is refused, without waiting for the next check.
      expect(channel.sent).toEqual([c1, c1, c2]);
    });

    it('a withdrawal line with nothing waiting only reloads the draw, once however often it comes', () => {
      channel.up();
      const b = open();
      // No command waits, so the line answers nothing, yet the draw still has to be read again.
      // The second, equal line is known on this connection and changes nothing.
      channel.answer('DSQ');
      channel.answer('DSQ');
      expect(onWithdrawal).toHaveBeenCalledTimes(1);
      expect(b.logLines()).toEqual([]);
    });

    it('an OK that echoes the head acknowledges it even when a member id looks like a withdrawal code', () => {
      channel.up();
      const b = open();
      // The id "DSQ12" puts a withdrawal code into the server's own echo. If the code were looked
      // at before the echo, this hole could never be acknowledged.
      const c = scoringCommands.holeScores(R1, [{ player: 'DSQ12', hole: 4, value: 5 }, { player: '12345', hole: 4, value: 4 }]);
      b.queueScore(4, c);
      channel.answer(ok(c));
      expect(b.backlogIndex).toBe(1);
      expect(onWithdrawal).not.toHaveBeenCalled();
    });

    it('ignores status lines when nothing waits', () => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      channel.answer(ok(c1));
      // The index stands at the end of the list here. If a late line were taken for an answer, it
      // would move the index past the last entry or add to the log of hole 1.
      channel.answer('WARNING,late');
      channel.answer('ERROR,late');
      expect(b.backlogIndex).toBe(1);
      expect(b.logLines()).toEqual(['Hole 1: 3, - OK']);
    });

    it('a late WARNING repeated while the next hole waits, that hole refused once, a third hole after: all three delivered', () => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      const c2 = queue(b, 2);
      channel.answer('WARNING,Check hole 1');
      expect(channel.sent).toEqual([c1, c2]);
      // The copy: hole 2 goes again on a new connection (the old one's answer never arrives).
      channel.answer('WARNING,Check hole 1');
      expect(channel.sent).toEqual([c1, c2, c2]);
      // Hole 2 stays at the head after the error and enters its longer pause.
      channel.answer('ERROR,Database busy');
      expect(b.backlogIndex).toBe(1);
      const c3 = queue(b, 3);
      // Queuing hole 3 ends the pause, but it is hole 2 that goes out: a new score starts the
      // sending and does not jump the queue.
      expect(channel.sent).toEqual([c1, c2, c2, c2]);
      channel.answer(ok(c2));
      expect(channel.sent).toEqual([c1, c2, c2, c2, c3]);
      channel.answer(ok(c3));
      expect(acked.map(([e, o]) => [e.hole, o])).toEqual([
        [1, 'WARNING'],
        [2, 'OK'],
        [3, 'OK'],
      ]);
    });
  });

  describe('connection', () => {
    it('keeps commands while disconnected and sends the head on connect', () => {
      const b = open();
      const c1 = queue(b, 1);
      queue(b, 2);
      // Nothing is attempted while disconnected; `FakeChannel` would throw if it were.
      expect(channel.sent).toEqual([]);
      expect(b.status.unsent).toBe(2);
      channel.up();
      expect(channel.sent).toEqual([c1]);
    });

    it('sends the head again at once on a reconnect; answers never cross connections', () => {
      channel.up();
      const b = open();
      const [c1, c2] = [queue(b, 1), queue(b, 2)];
      channel.answer('WARNING,Check scores');
      // Hole 2 is in flight when the connection drops. Whether the server took it cannot be known,
      // so it has to go again.
      channel.down();
      channel.up();
      expect(channel.sent).toEqual([c1, c2, c2]);
      // The same words on the new connection are its own answer.
      channel.answer('WARNING,Check scores');
      // The received lines are forgotten with the old connection. If they were kept, this answer
      // would be taken for a copy and hole 2 would be left waiting.
      expect(b.backlogIndex).toBe(2);
    });
  });

  describe('restore after a restart', () => {
    it('resumes where it was and sends the rest in order, each once', () => {
      channel.up();
      const first = open();
      const cmds = [1, 2, 3, 4, 5].map((h) => queue(first, h));
      channel.answer(ok(cmds[0]));
      channel.answer(ok(cmds[1]));
      // The app is killed: nothing is stopped; the session storage is gone with it.
      session().clear();
      acked = [];
      const again = new FakeChannel();
      const b = open({}, again);
      // The position comes from device storage: two of five were acknowledged, so sending goes on
      // at the third.
      expect(b.backlogIndex).toBe(2);
      expect(b.unsentScores).toBe(true);
      expect(again.sent).toEqual([]);
      again.up();
      // Each answer makes the backlog send the next command, so the loop always answers the one in
      // flight.
      for (const c of cmds.slice(2)) again.answer(ok(c));
      expect(again.sent).toEqual(cmds.slice(2));
      expect(acked.map(([e]) => e.string)).toEqual(cmds.slice(2));
      expect(local().getItem(MARKING.index)).toBe('5');
      // Log lines the restart lost start anew.
      expect(b.logLines()).toEqual([' - OK', ' - OK', ' - OK']);
    });

    it.each<[string, string | null, number]>([
      ['a missing index', null, 0],
      ['an index that is not a number', 'x', 0],
      ['an index past the end', '9', 2],
      ['a stored index', '1', 1],
    ])('reads %s', (_name, index, expected) => {
      // Entries stored before they carried ids are read too.
      local().setItem(MARKING.list, JSON.stringify([{ hole: 1, string: hole(1) }, { hole: 2, string: hole(2) }]));
      // The null row leaves the key unset, which is a different case from an unreadable value.
      if (index !== null) local().setItem(MARKING.index, index);
      // An index past the end is brought back to the length of the list, so "9" with two entries
      // gives 2 and both count as acknowledged. An unreadable or missing one gives 0: sending a
      // hole twice is accepted, losing one is not.
      expect(open().backlogIndex).toBe(expected);
    });

    it('restores no index without a list', () => {
      // An index alone has nothing to point into. Kept at 3, it would make the next three queued
      // holes look acknowledged.
      local().setItem(MARKING.index, '3');
      const b = open();
      expect(b.backlogIndex).toBe(0);
      expect(b.unsentScores).toBe(false);
    });

    it('keeps an unreadable stored list aside instead of overwriting it', () => {
      // The text breaks off in the middle, as a half-written value would. Queuing writes a new
      // list under the same key, so the old text has to be moved aside before that.
      local().setItem(MARKING.list, '[{"hole":1,');
      const b = open();
      const c = queue(b, 2);
      expect(local().getItem(`${MARKING.list}_unreadable`)).toBe('[{"hole":1,');
      expect(stored(local())).toEqual([c]);
    });

    it('skips a stored entry that is not a scoring command, shows it refused and sends the next', () => {
      // The first text has an extra quote and a line break, which no builder would let through.
      // The entry must not reach the channel, and it must not hold up hole 2 behind it either.
      local().setItem(MARKING.list, JSON.stringify([{ hole: 1, string: "zenta 2027 'M&ZCUR&1&x'\n'evil'" }, { hole: 2, string: hole(2) }]));
      channel.up();
      const b = open();
      expect(channel.sent).toEqual([hole(2)]);
      // Nothing was stored in the log for this hole, so the line begins with the result.
      expect(b.logLines()[0]).toBe(' - Refused');
      expect(b.status.refused).toHaveLength(1);
    });

    it('restores the scoring log of this app session', () => {
      session().setItem(MARKING.log, JSON.stringify({ ZCUR_1_1: 'Hole 1: 3,' }));
      local().setItem(MARKING.list, JSON.stringify([{ hole: 1, string: hole(1) }]));
      // The answer has to be added to the restored line; a log begun anew would read " - OK".
      channel.up();
      const b = open();
      channel.answer(ok(hole(1)));
      expect(b.logLines()).toEqual(['Hole 1: 3, - OK']);
    });
  });

  it.each(Object.entries(BACKLOG_KEYS))('logout keeps the %s scorer’s unsent commands and their index', (_kind, keys) => {
    // List and index have to survive together. A list kept without its index would start again at
    // 0 and send acknowledged commands a second time.
    expect(isKeptOnLogout(keys.list)).toBe(true);
    expect(isKeptOnLogout(keys.index)).toBe(true);
    expect(isKeptOnLogout(keys.log)).toBe(false);
  });

  describe('clearing one round', () => {
    const R2 = { round: 2 };
    const key1 = { season: '2027', tourn: 'ZCUR', round: 1 };

    it('refuses to drop unsent commands without confirmation, and with it keeps every other round’s commands in order', () => {
      const b = open();
      // The two rounds are queued alternately, so a clear that cut off one stretch of the list
      // would take commands of the wrong round. The channel is still down, which leaves all of
      // them unsent.
      const [a1, b1, a2, b2] = [queue(b, 1), queue(b, 1, R2), queue(b, 2), queue(b, 2, R2)];
      const other = queue(b, 1, { tourn: 'ZMAS' });
      expect(b.hasUnsent(key1)).toBe(true);
      expect(b.clearRound(key1)).toBe(false);
      // A refused clear must change nothing, not even remove a part of the round.
      expect(b.scoreBacklog.map((e) => e.string)).toEqual([a1, b1, a2, b2, other]);

      expect(b.clearRound(key1, { confirmDrop: true })).toBe(true);
      expect(b.hasUnsent(key1)).toBe(false);
      // The storage is checked as well, because a drop made in memory alone would come back after
      // a restart.
      expect(stored(local())).toEqual([b1, b2, other]);
      // The log lines of the cleared round go with its commands, while those of other rounds and
      // tournaments stay.
      expect(Object.keys(b.scoresLog)).toEqual(['ZCUR_2_1', 'ZCUR_2_2', 'ZMAS_1_1']);
      channel.up();
      for (const c of [b1, b2, other]) channel.answer(ok(c));
      // `other` echoes like `b1` (echoes carry no tournament): it goes once more on a new connection.
      expect(channel.sent).toEqual([b1, b2, other, other]);
    });

    it('clears without asking when the round’s commands are all acknowledged, keeping the acknowledged of other rounds', () => {
      channel.up();
      const b = open();
      // Echoes carry no round: hole 3 of round 2, so that its OK reads unlike hole 1's.
      const [a1, b1] = [queue(b, 1), queue(b, 3, R2)];
      channel.answer(ok(a1));
      channel.answer(ok(b1));
      const b2 = queue(b, 2, R2);
      expect(b.clearRound(key1)).toBe(true);
      expect(b.scoreBacklog.map((e) => e.string)).toEqual([b1, b2]);
      // Two entries were acknowledged, so the index was 2. Removing one that stood before it has
      // to lower it to 1; left at 2 it would pass over `b2` unsent.
      expect(b.backlogIndex).toBe(1);
    });

    it('can remove only what was acknowledged, keeping the round’s unsent commands', () => {
      channel.up();
      const b = open();
      const [a1, a2] = [queue(b, 1), queue(b, 2)];
      channel.answer(ok(a1));
      expect(b.clearRound(key1, { keepUnsent: true })).toBe(true);
      // `a2` is in flight during the clear. It moves from position 1 to 0 and the index follows
      // it, so the answer below still finds the command it belongs to.
      expect(b.scoreBacklog.map((e) => e.string)).toEqual([a2]);
      expect(b.backlogIndex).toBe(0);
      channel.answer(ok(a2));
      expect(b.unsentScores).toBe(false);
    });

    it('removes the keys when nothing is left', () => {
      channel.up();
      const b = open();
      const a1 = queue(b, 1);
      channel.answer(ok(a1));
      b.clearRound(key1);
      // The keys are removed and not left holding an empty list, so nothing of the round stays on
      // the device.
      expect(local().getItem(MARKING.list)).toBeNull();
      expect(local().getItem(MARKING.index)).toBeNull();
      expect(session().getItem(MARKING.log)).toBeNull();
    });

    it('clears a stored backlog with no scorer open the same way', () => {
      const b = open();
      const [a1, b1] = [queue(b, 1), queue(b, 1, R2)];
      // Stopped first, so that the store below is the only thing working on the storage.
      b.stop();
      const store = new BacklogStore(ctx.platform, 'marking', ctx.log);
      expect(store.unsent((e) => e.string === a1)).toHaveLength(1);
      // The store keeps to the same rule as an open scorer: unsent commands are dropped after an
      // explicit confirmation and not otherwise.
      expect(store.clearRound(key1)).toBe(false);
      expect(stored(local())).toEqual([a1, b1]);
      expect(store.clearRound(key1, { confirmDrop: true })).toBe(true);
      expect(stored(local())).toEqual([b1]);
      expect(Object.keys(JSON.parse(session().getItem(MARKING.log)!))).toEqual(['ZCUR_2_1']);
    });
  });

  describe('demo mode', () => {
    it('takes the demo tournament’s commands off at once, sends nothing and says so', () => {
      channel.up();
      const b = open();
      b.setDemo('2027', 'ZCUR', true);
      queue(b, 1);
      queue(b, 2);
      // The channel is up, so it is the demo setting that holds the commands back and not a
      // missing connection.
      expect(channel.sent).toEqual([]);
      expect(b.backlogIndex).toBe(2);
      expect(b.status.demo).toBe(true);
      expect(b.logLines()).toEqual([`Hole 1: 3, - ${DEMO_WORD}`, `Hole 2: 4, - ${DEMO_WORD}`]);
      // The outcome "demo" lets the caller tell these apart from commands a server has really
      // taken.
      expect(acked.map(([, o]) => o)).toEqual(['demo', 'demo']);
    });

    it('still sends the commands of another tournament restored from storage', () => {
      const real = hole(1, { tourn: 'ZMAS' });
      local().setItem(MARKING.list, JSON.stringify([{ hole: 1, string: real }]));
      channel.up();
      const b = open();
      // The demo setting covers one tournament of one season. The restored command belongs to
      // another one and was already sent when the backlog was opened.
      b.setDemo('2027', 'ZCUR', true);
      queue(b, 2);
      expect(channel.sent).toEqual([real]);
      channel.answer(ok(real));
      // A single answer moves the index by two: the real command is acknowledged, and the demo
      // command behind it is then taken off without being sent.
      expect(b.backlogIndex).toBe(2);
      expect(channel.sent).toEqual([real]);
    });
  });

  describe('commands sent at once', () => {
    it('wait for the command in flight, and their answers never move the backlog', async () => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      const help = scoringCommands.helpRequest(R1, 'R', 'Referee requested by A (match 1, hole 1)');
      // The promise is kept and awaited later, since it cannot settle before the command has been
      // sent and answered.
      const answer = b.sendDirect(help, { urgent: true });
      expect(channel.sent).toEqual([c1]);
      const c2 = queue(b, 2);
      channel.answer(ok(c1));
      // Hole 2 was queued while the help waited, yet the urgent command goes first.
      expect(channel.sent).toEqual([c1, help]);
      channel.answer('WARNING,forwarded');
      await expect(answer).resolves.toMatchObject({ kind: 'answered', acknowledged: true, line: { kind: 'warning' } });
      // The WARNING belongs to the help request, so the index stays at the one hole acknowledged
      // so far.
      expect(b.backlogIndex).toBe(1);
      expect(channel.sent).toEqual([c1, help, c2]);
      channel.answer('ERROR,nope');
      // The error answers hole 2, which is in flight again by now, and so it ends up in that
      // hole's log line.
      expect(b.logLines()[1]).toBe('Hole 2: 4, - nope');
    });

    it('an urgent one goes before the queued hole scores; a card edit waits until the holes queued before it are acknowledged', async () => {
      const b = open();
      const [c1, c2] = [queue(b, 1), queue(b, 2)];
      const edit = scoringCommands.wholeCard(R1, { player: '23456', scores: [3, 5] }, { player: '12345', scores: [4, 4] });
      const help = scoringCommands.helpRequest(R1, 'M', 'Marshall requested by A (match 1, hole 3)');
      // A card edit repeats scores of holes that may still be queued. If it went ahead of them, an
      // older hole score would arrive after it and overwrite the corrected one.
      const editAnswer = b.sendDirect(edit);
      void b.sendDirect(help, { urgent: true });
      const c3 = queue(b, 3);
      channel.up();
      // Everything was prepared while disconnected, so this first send shows the order the backlog
      // chose and not the order of the calls.
      expect(channel.sent).toEqual([help]);
      channel.answer('WARNING,forwarded to the marshal');
      channel.answer(ok(c1));
      channel.answer(ok(c2));
      expect(channel.sent).toEqual([help, c1, c2, edit]);
      channel.answer(ok(edit));
      await expect(editAnswer).resolves.toMatchObject({ kind: 'answered', acknowledged: true, line: { kind: 'ok' } });
      // Hole 3 was queued after the edit and therefore goes after it: the edit keeps its place in
      // the line of holes.
      expect(channel.sent).toEqual([help, c1, c2, edit, c3]);
    });

    it('the answer to a command sent at once never acknowledges a head that was given up', async () => {
      channel.up();
      const b = open();
      const c1 = queue(b, 1);
      clock().advance(BACKLOG_CHECK_MS); // given up: renewed and sent again
      const help = scoringCommands.helpRequest(R1, 'R', 'x');
      const answer = b.sendDirect(help, { urgent: true });
      // The head waits on the new connection; the help waits behind it.
      expect(channel.sent).toEqual([c1, c1]);
      // The words speak of help, but a status line names no command. Hole 1 is the one in flight,
      // so the line is its answer.
      channel.answer('WARNING,help received');
      expect(b.backlogIndex).toBe(1); // the head's own answer: it was waiting
      expect(channel.sent).toEqual([c1, c1, help]);
      channel.answer('WARNING,help received');
      // Lets promise callbacks that are already due run, so a wrongly settled answer would not go
      // unnoticed until later.
      await Promise.resolve();
      // A copy of the line does not answer the help: it waits until it is given up.
      clock().advance(BACKLOG_CHECK_MS);
      await expect(answer).resolves.toEqual({ kind: 'unanswered' });
      expect(b.backlogIndex).toBe(1);
    });

    it.each<[string, (b: ScoreBacklog) => void, DirectAnswer['kind']]>([
      ['no answer within 30 s', () => clock().advance(BACKLOG_CHECK_MS), 'unanswered'],
      ['the connection drops', () => channel.down(), 'lost'],
      ['the scorer is left', (b) => b.stop(), 'lost'],
    ])('report %s, and are not sent again', async (_name, act, kind) => {
      channel.up();
      const b = open();
      const verify = scoringCommands.verifiedCard(R1, { player: '23456', scores: [4] });
      const answer = b.sendDirect(verify);
      // Each act ends the wait in a different way. "unanswered" means the time ran out, "lost"
      // that the connection or the scorer went away; in neither case is it known whether the
      // server took the command.
      act(b);
      await expect(answer).resolves.toEqual({ kind });
      if (!channel.connected) channel.up();
      // Goes through another full check on a live connection, which is when a backlog entry would
      // be repeated. Repeating a direct command is left to whoever asked for it.
      clock().advance(BACKLOG_CHECK_MS);
      expect(channel.sent).toEqual([verify]);
    });

    it('a channel of commands sent at once never sends, reads or changes the stored hole scores', async () => {
      const stored = [{ hole: 1, string: hole(1), uid: 'a' }];
      local().setItem(MARKING.list, JSON.stringify(stored));
      // With index "0" the stored hole counts as unsent, so an ordinary backlog would send it as
      // soon as it opened.
      local().setItem(MARKING.index, '0');
      channel.up();
      const b = open({ directOnly: true });
      const verify = scoringCommands.handicapVerified(R1, '12345', '+2.3');
      const answer = b.sendDirect(verify);
      expect(channel.sent).toEqual([verify]);
      channel.answer('OK,12345|~+2.3,<!/D>,');
      await expect(answer).resolves.toMatchObject({ kind: 'answered', outcome: 'ok' });
      // Queuing throws, so that a score given to the wrong channel shows at once instead of
      // vanishing.
      expect(() => b.queueScore(2, hole(2))).toThrow();
      expect(JSON.parse(local().getItem(MARKING.list)!)).toEqual(stored);
      expect(local().getItem(MARKING.index)).toBe('0');
    });

    it('a command still waiting when the scorer is left is dropped', async () => {
      const b = open();
      // The channel was never up, so the command certainly did not reach the server. That makes
      // the result "dropped" and not "lost", and the caller may safely ask for it again.
      const answer = b.sendDirect(scoringCommands.knockoutWinner(R1, '1'));
      b.stop();
      await expect(answer).resolves.toEqual({ kind: 'dropped' });
    });

    it('frees the channel for the head after a command that got no answer, on a new connection', () => {
      channel.up();
      const b = open();
      const help = scoringCommands.helpRequest(R1, 'R', 'x');
      void b.sendDirect(help, { urgent: true });
      const c1 = queue(b, 1);
      clock().advance(BACKLOG_CHECK_MS);
      expect(channel.sent).toEqual([help, c1]);
      // The renewal comes before hole 1 is sent, so a late answer to the help request cannot be
      // read as the answer to the hole.
      expect(channel.renews).toBe(1);
    });
  });

  it('stop cancels every timer and leaves the channel alone', () => {
    channel.up();
    // The session flag together with `unsentNotice` sets the notice going, so there is more than
    // one timer to cancel.
    session().setItem('notify_unsent', 'Y');
    const b = open({ unsentNotice: true });
    queue(b, 1);
    void b.sendDirect(scoringCommands.knockoutWinner(R1, '1'));
    b.stop();
    // A timer left behind would fire into a scorer that has been left, and might send or show
    // something there.
    expect(clock().pending()).toBe(0);
    expect(channel.listeners()).toBe(0);
    // Tries everything that would wake a running backlog: a drop, a reconnect, a new score and a
    // long wait. The one send counted below happened before the stop.
    channel.down();
    channel.up();
    queue(b, 2);
    clock().advance(ERROR_RETRY_MS);
    expect(channel.sent).toHaveLength(1);
    expect(ctx.overlays.alerts).toEqual([]);
  });

  it.each<[string, string | null, boolean, boolean]>([
    ['shows the unsent-scores notice when the session asks for it', 'Y', true, true],
    ['stays silent without the session key', null, true, false],
    ['stays silent with nothing unsent', 'Y', false, false],
  ])('%s', (_name, flag, unsent, shown) => {
    if (flag) session().setItem('notify_unsent', flag);
    const b = open({ unsentNotice: true });
    if (unsent) queue(b, 1);
    // Moves exactly to the notice time. The second and third rows differ from the first in one
    // condition each, so either of them alone must be enough to keep it silent.
    clock().advance(UNSENT_NOTICE_MS);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(shown ? [UNSENT_NOTICE_TEXT] : []);
  });

  it('runs over a scorer link, renewing its socket when a wait is given up', () => {
    // The socket connects when the test says so, which leaves room to check that nothing is sent
    // before that.
    ctx.platform.sockets.autoConnect = false;
    ctx.platform.session.setItem('selected_tour', 'ZENTA');
    const link = new ScorerLink(ctx, { connectTimeoutMs: null });
    const b = open({}, link);
    link.open();
    const first = ctx.platform.sockets.sockets[0];
    const [c1, c2] = [queue(b, 1), queue(b, 2)];
    // Keeps just the scoring events, so anything else the link may send on its socket does not
    // disturb the comparison.
    const scoring = (s: typeof first) => s.emitted.filter((e) => e.event === 'scoring').map((e) => e.text);
    expect(scoring(first)).toEqual([]);
    first.serverConnect();
    expect(scoring(first)).toEqual([c1]);
    first.deliver('response', ok(c1));
    expect(scoring(first)).toEqual([c1, c2]);
    clock().advance(BACKLOG_CHECK_MS);
    // A real link replaces its socket on renewal, and the new one still has to connect.
    // `FakeChannel` hides that gap, which is why this case runs over `ScorerLink`.
    expect(first.closed).toBe(true);
    const second = ctx.platform.sockets.sockets[1];
    second.serverConnect();
    expect(scoring(second)).toEqual([c2]);
    // A late answer on the old socket reaches nobody.
    first.deliver('response', ok(c2));
    expect(b.backlogIndex).toBe(1);
    second.deliver('response', ok(c2));
    expect(b.backlogIndex).toBe(2);
    link.close();
    b.stop();
  });
});

// ---- two windows over one storage ------------------------------------------------------------------

describe('two windows over one storage', () => {
  it('never lose each other’s commands: queued, acknowledged and cleared on either side', () => {
    const ctx = fakeContext();
    const ch1 = new FakeChannel();
    const ch2 = new FakeChannel();
    // Both backlogs get the same context and so the same storage, but each has a channel of its
    // own, like two windows of one app.
    const w1 = new ScoreBacklog(ctx, ch1, { kind: 'marking' });
    const w2 = new ScoreBacklog(ctx, ch2, { kind: 'marking' });
    w1.start();
    w2.start();
    const a = hole(1);
    const b = hole(2);
    const c = hole(3, { round: 2 });
    w1.queueScore(1, a);
    w2.queueScore(2, b);
    w1.queueScore(3, c);
    // Each write merged with the other's: every command is on the device (commands queued at
    // the same moment in two windows have no order between them).
    expect([...stored(ctx.platform.local)].sort()).toEqual([a, b, c].sort());
    // One window sends and is acknowledged; the other learns it at its next check.
    ch1.up();
    // Answers whatever was sent last instead of naming a hole, because the order of `a`, `b` and
    // `c` in the list is not fixed here.
    const answerLast = () => ch1.answer(ok(ch1.sent[ch1.sent.length - 1]));
    answerLast();
    answerLast();
    // The other window's channel was never up. It can know of the two acknowledgements from
    // storage alone, and it reads them at its check.
    w2.checkBacklog();
    expect(w2.backlogIndex).toBe(2);
    expect(w2.unsentCount).toBe(1);
    // A round cleared in one window (with the user's yes) stays cleared in the other.
    const unsentRound = commandScope(w2.scoreBacklog[2].string)!.round!;
    expect(w2.clearRound({ season: '2027', tourn: 'ZCUR', round: unsentRound }, { confirmDrop: true })).toBe(true);
    w1.checkBacklog();
    // The first window still had the cleared command in memory. It must take over the removal and
    // not write the command back as one the storage seems to lack.
    expect(w1.unsentCount).toBe(0);
    const d = hole(4);
    w1.queueScore(4, d);
    w2.checkBacklog();
    expect(w2.scoreBacklog.map((e) => e.string)).toContain(d);
    expect(stored(ctx.platform.local).slice(-1)).toEqual([d]);
    w1.stop();
    w2.stop();
  });

  it('a window that does not own the backlog keeps what it queues and sends nothing', () => {
    const ctx = fakeContext();
    const owner = new FakeChannel();
    const other = new FakeChannel();
    const w1 = new ScoreBacklog(ctx, owner, { kind: 'marking' });
    const w2 = new ScoreBacklog(ctx, other, { kind: 'marking' });
    w1.start(true);
    w2.start(false);
    // The second window is connected, so what keeps it from sending is the missing ownership
    // alone.
    other.up();
    const a = hole(1);
    w2.queueScore(1, a);
    expect(other.sent).toEqual([]);
    owner.up();
    // The owner learns of the command from storage, so a score entered in either window leaves
    // through one connection.
    w1.checkBacklog();
    expect(owner.sent).toEqual([a]);
    owner.answer(ok(a));
    // The owner is closed: the other window takes over and sends what it queues.
    w1.stop();
    w2.takeOver();
    const b = hole(2);
    w2.queueScore(2, b);
    // Just the new hole goes out. Sending `a` again would mean that the takeover ignored what the
    // owner had already had acknowledged.
    expect(other.sent).toEqual([b]);
  });
});

// ---- delivery under random faults -----------------------------------------------------------------

/** A small seeded generator, so that a failing run can be repeated. */
function mulberry32(seed: number): () => number {
  // `>>> 0` here and below keeps the state an unsigned 32-bit number, so a given seed produces the
  // same sequence in every run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits; an ordinary product could exceed what a double holds
    // exactly and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a number from 0 up to but not including 1, as `Math.random`
    // does. The index computed from it further down relies on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('delivery under random faults', () => {
  // Requests and answers are lost, the server answers with errors and warnings, answers of every
  // kind come twice and late (after later sends), commands sent at once are mixed in, and the
  // connection drops. The server's record must end complete, and no command may count as
  // delivered by any answer but its own.
  it.each([1, 7, 42, 1234, 98765, 31337, 2027, 555])('every one of 36 commands reaches the server and is acknowledged once, in order, by its own answer (seed %i)', (seed) => {
    const rnd = mulberry32(seed);
    const ctx = fakeContext();
    const channel = new FakeChannel();
    // Eighteen holes in each of two rounds. An echo carries no round, so the OK for hole 3 of
    // round 2 reads exactly like that of round 1, which makes the rule about repeated lines matter
    // in this run.
    const commands = Array.from({ length: 36 }, (_, i) => hole((i % 18) + 1, { round: i < 18 ? 1 : 2 }));
    /** What the server holds: each command taken (an OK or a WARNING). */
    const taken = new Set<string>();
    const acked: string[] = [];
    /** Answers on their way on the current connection, each tagged with the command it answers. */
    let wire: Array<{ text: string; for: string }> = [];
    /** The answer last delivered per command, to check that an acknowledgement was its own. */
    const lastDelivered: Array<{ text: string; for: string }> = [];
    const b = new ScoreBacklog(ctx, channel, {
      kind: 'marking',
      onAcknowledged: (e, outcome) => {
        expect(outcome === 'OK' || outcome === 'WARNING').toBe(true);
        // Safety: acknowledged only by an answer the server sent for this very command.
        const by = lastDelivered[lastDelivered.length - 1];
        // Runs while `channel.answer` is still delivering, so the last recorded item is the line
        // being judged. An acknowledgement by a copy of another command's answer fails here, at
        // the step where it happens.
        expect(by.for).toBe(e.string);
        expect(taken.has(e.string)).toBe(true);
        acked.push(e.string);
      },
    });
    // Bound before the method is replaced, so the wrapper can still record the send and keep the
    // check for a live connection.
    const origEmit = channel.emit.bind(channel);
    channel.emit = (event, text) => {
      origEmit(event, text);
      // The send is on record but the server learns nothing of it, so the command can be saved
      // only by the wait running out.
      if (rnd() < 0.15) return; // the request is lost on the way
      const r = rnd();
      // One roll decides the answer: below 0.12 an error, from there to 0.24 a warning, above that
      // an OK. The error and the warning have the same words each time, so genuine answers often
      // look like copies.
      const answer = r < 0.12 ? 'ERROR,Server busy' : r < 0.24 ? 'WARNING,Check scores' : ok(text);
      // An error leaves the command out of the server's record, while a lost or late answer does
      // not. The backlog has to cope with both, as it cannot tell them apart.
      if (answer !== 'ERROR,Server busy') taken.add(text);
      const copies = rnd() < 0.25 ? 2 : 1;
      for (let k = 0; k < copies; k++) {
        const item = { text: answer, for: text };
        // Some answers are late: they go behind answers not yet sent.
        if (rnd() < 0.2) wire.push(item);
        else wire.splice(Math.floor(rnd() * (wire.length + 1)), 0, item);
      }
    };
    // Answers never cross connections: what was on its way on a lost one is gone.
    channel.onDisconnect(() => (wire = []));
    // Started while disconnected; the loop below opens the first connection at a random step.
    b.start();
    let queued = 0;
    // The limit keeps a backlog that got stuck from looping forever; the run then fails at the
    // comparison of the acknowledged commands.
    for (let step = 0; step < 30000 && acked.length < commands.length; step++) {
      // One roll picks the step: queue, direct command, delivery, connection change, check, long
      // pause or reconnect. The branches fall through: once all is queued the lowest range sends
      // direct commands, and with nothing on the wire the delivery range flips the connection.
      const r = rnd();
      if (queued < commands.length && r < 0.15) {
        b.queueScore(queued, commands[queued]);
        queued++;
      } else if (r < 0.18) {
        void b.sendDirect(scoringCommands.helpRequest(R1, 'R', `help ${step}`), { urgent: rnd() < 0.5 });
      } else if (r < 0.55 && wire.length > 0) {
        const answer = wire.shift()!;
        if (rnd() < 0.1) continue; // the answer is lost
        // Recorded before the delivery, because the acknowledgement callback runs inside the next
        // call and reads this entry.
        lastDelivered.push(answer);
        channel.answer(answer.text);
      } else if (r < 0.6) {
        if (channel.connected) {
          channel.down();
          wire = [];
        } else channel.up();
      } else if (r < 0.8) {
        ctx.platform.clock.advance(BACKLOG_CHECK_MS);
      } else if (r < 0.84) {
        ctx.platform.clock.advance(ERROR_RETRY_MS);
      } else if (!channel.connected) {
        channel.up();
      }
    }
    // Comparing the whole array covers three things at once: nothing missing, nothing acknowledged
    // twice, and the order of queuing kept.
    expect(acked).toEqual(commands);
    // Acknowledged must also mean held by the server; this looks at the server's record and not at
    // the backlog's own view.
    for (const c of commands) expect(taken.has(c)).toBe(true);
    expect(b.backlogIndex).toBe(36);
    expect(b.unsentScores).toBe(false);
    b.stop();
  });
});
