/*
 * Runs `judgeLine` over a table of status lines, each paired with the command that waits and the
 * lines its connection has already received, and compares the complete verdict. The raw line goes
 * through `readStatusLine` and the command through `sentItems`, so the rule is tested together
 * with the real parser and command builder. Two further tests settle which wins when a line both
 * echoes the items and carries a withdrawal code. The cases share nothing but constant strings, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { judgeLine, type Verdict } from './replay-rule';
import { readStatusLine, scoringCommands, sentItems } from './scoring-command';

const R1 = { tourCode: 'zenta', season: '2027', tourn: 'ZCUR', round: 1 };
/**
 * The two commands differ in hole number, so the echo of one cannot equal the items of the other:
 * "23456|~7,4,12345|~7,5," against "23456|~8,3,12345|~8,4,".
 */
const hole7 = scoringCommands.holeScores(R1, [
  { player: '23456', hole: 7, value: 4 },
  { player: '12345', hole: 7, value: 5 },
]);
const hole8 = scoringCommands.holeScores(R1, [
  { player: '23456', hole: 8, value: 3 },
  { player: '12345', hole: 8, value: 4 },
]);
const help = scoringCommands.helpRequest(R1, 'R', 'Referee requested by A (match 1, hole 7)');
/**
 * Reading the line drops each `<!/D>,` mark, which leaves the echo "23456|~7,4,12345|~7,5,",
 * exactly the items of `hole7`.
 */
const OK7 = 'OK,23456|~7,4,<!/D>,12345|~7,5,<!/D>,';
const OK8 = 'OK,23456|~8,3,<!/D>,12345|~8,4,<!/D>,';

type Case = [name: string, waiting: string | null, line: string, seenBefore: string[], verdict: Verdict];

// What one status line does to the command waiting for its answer on a connection. Only the
// outcomes "ok" and "warning" acknowledge; everything else leaves the command to go again.
const CASES: Case[] = [
  ['OK with the matching echo', hole7, OK7, [], { answers: true, outcome: 'ok' }],
  ['OK with the echo of another hole', hole8, OK7, [], { answers: true, outcome: 'short echo' }],
  ['a short echo (the marked player only)', hole7, 'OK,23456|~7,4,<!/D>,', [], { answers: true, outcome: 'short echo' }],
  ['OK repeated: a copy of the last command’s answer while the next waits', hole8, OK7, [OK7], { answers: false, why: 'repeated' }],
  ['OK repeated: even an exact echo, once seen, answers nothing', hole7, OK7, [OK7], { answers: false, why: 'repeated' }],
  ['WARNING', hole7, 'WARNING,Scores differ', [], { answers: true, outcome: 'warning' }],
  ['WARNING repeated while the next hole waits', hole8, 'WARNING,Scores differ', ['WARNING,Scores differ'], { answers: false, why: 'repeated' }],
  ['an error status', hole7, 'ERROR,Database busy', [], { answers: true, outcome: 'error' }],
  ['an error repeated', hole8, 'ERROR,Database busy', ['ERROR,Database busy'], { answers: false, why: 'repeated' }],
  ['a withdrawal line once', hole7, 'ERROR,Player 23456 WDN', [], { answers: true, outcome: 'withdrawal' }],
  ['a withdrawal line twice on one connection', hole7, 'ERROR,Player 23456 WDN', ['ERROR,Player 23456 WDN'], { answers: false, why: 'repeated' }],
  ['garbage', hole7, '<html>502 Bad Gateway</html>', [], { answers: true, outcome: 'error' }],
  ['an empty line', hole7, '', [], { answers: true, outcome: 'error' }],
  ['an answer after a reconnect: a new connection has seen nothing', hole7, 'WARNING,Scores differ', [], { answers: true, outcome: 'warning' }],
  ['any line with nothing waiting', null, OK7, [], { answers: false, why: 'nothing waiting' }],
  ['an answer to a command sent at once', help, 'OK,', [], { answers: true, outcome: 'short echo' }],
  ['a WARNING to a command sent at once', help, 'WARNING,forwarded to the referee', [], { answers: true, outcome: 'warning' }],
  ['the second copy of a WARNING that answered a command sent at once', hole7, 'WARNING,forwarded to the referee', ['WARNING,forwarded to the referee'], { answers: false, why: 'repeated' }],
  ['OK of the next hole while this one waits, never seen: not this one’s acknowledgement', hole7, OK8, [], { answers: true, outcome: 'short echo' }],
];

describe('the replay rule', () => {
  it.each(CASES)('%s', (_name, waiting, text, seen, verdict) => {
    // Null has to reach `judgeLine` as it is, because that is tested before anything else. The
    // seen set holds raw line texts, since the rule compares `line.text` and not the parsed
    // fields.
    const got = judgeLine(waiting === null ? null : { items: sentItems(waiting) }, readStatusLine(text), new Set(seen));
    expect(got).toEqual(verdict);
  });

  // The walking scorer reads a withdrawal before the echo: an OK naming a retired player reloads
  // the group and does not acknowledge, whatever it echoes.
  const RTD7 = scoringCommands.playerScores(R1, [{ player: 'RTD01', hole: 7, value: 4 }]);
  // Only the first row depends on `withdrawalFirst`. The WARNING naming DSQ would be a withdrawal
  // without it too, because the rule looks at the code before it looks at the warning kind.
  it.each<[string, string, string, Verdict]>([
    ['an OK echoing the items and naming RTD', RTD7, 'OK,RTD01|~7,4,<!/D>,', { answers: true, outcome: 'withdrawal' }],
    ['a plain OK', hole7, OK7, { answers: true, outcome: 'ok' }],
    ['a WARNING naming DSQ', hole7, 'WARNING,23456 DSQ', { answers: true, outcome: 'withdrawal' }],
  ])('withdrawal first: %s', (_name, waiting, text, verdict) => {
    expect(judgeLine({ items: sentItems(waiting) }, readStatusLine(text), new Set(), { withdrawalFirst: true })).toEqual(verdict);
  });
  // The same command and line as the first row above, with the option left out: the echo
  // comparison now comes first and acknowledges.
  it('by default an OK whose echo matches wins over a withdrawal code in it', () => {
    expect(judgeLine({ items: sentItems(RTD7) }, readStatusLine('OK,RTD01|~7,4,<!/D>,'), new Set())).toEqual({ answers: true, outcome: 'ok' });
  });
});
