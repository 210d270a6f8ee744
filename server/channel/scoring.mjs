// @ts-check
// Scoring commands of the scorers (on their scorer sockets) and of the officials' player actions
// (on the sending socket):
//   scoring  "<tourCode> <season> '<letter>&<tournament>&...'"   -> response, a status line
// The command forms are in wire/scoring-command.mjs, what they change and how they are answered in
// score-keeping.mjs. A command taken is answered "OK," with the echo of its items, a command the
// tournament's state refuses with an error line or a line naming a withdrawal code, and a command
// that does not read with "ERROR,Invalid command: <why>". The control API can set how the next
// commands that the server would take (or chosen ones) are answered instead, how many times and
// how late (control.mjs, createScoringReplies): the command is taken or not at once, whenever its
// answer goes out, and the hole records count it acknowledged when an acknowledging line goes out.
// A V command can also be set to be refused with a line of the test's choosing, and match totals
// with an error text of the test's choosing (scoring-control.mjs), ahead of those answers.

import { readScoringCommand } from '../wire/scoring-command.mjs';
import { CommandRefusal, acknowledges, applyCommand, checkCommand, errorLine, okLine, shortOkLine, withdrawalLine } from '../score-keeping.mjs';
import { TOURNAMENT_NOT_FOUND, findTournamentOfAnyTour } from './tournament.mjs';

export const DEFAULT_WARNING = 'Please check the scores of this hole';
export const DEFAULT_ERROR = 'The scores could not be saved';

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const scoringRequests = {
  scoring: {
    reply: 'response',
    malformed: (reason) => errorLine(`Invalid command: ${reason}`),
    answer(text, ctx) {
      const cmd = readScoringCommand(text, ctx.settings);
      const t = findTournamentOfAnyTour(ctx.state, cmd.season, cmd.tourn);
      if (!t) return errorLine(TOURNAMENT_NOT_FOUND);
      try {
        checkCommand(ctx.state, t, cmd);
      } catch (err) {
        if (!(err instanceof CommandRefusal)) throw err;
        return err.line;
      }

      // A verification the control API set to be refused: the line set, and the card stays unverified.
      const refusal = cmd.form === 'verify' ? ctx.state.scoring.book.verifyRefusals.shift() : undefined;
      if (refusal !== undefined) return refusal;
      // Match totals the control API set to be refused: an error line with the text set; nothing kept.
      const totalsRefusal = cmd.form === 'totals' ? ctx.state.scoring.book.totalsRefusals.shift() : undefined;
      if (totalsRefusal !== undefined) return `ERROR,${totalsRefusal}`;

      const instead = ctx.state.channel.scoringReplies.take(cmd);
      /** @param {string} line @returns {import('./frame.mjs').ReplyLines} */
      const answer = (line) => ({ lines: Array.from({ length: instead?.repeat ?? 1 }, () => line), delayMs: instead?.delayMs ?? 0, gapMs: instead?.gapMs ?? 0 });
      if (instead?.kind === 'error') return answer(`ERROR,${instead.text ?? DEFAULT_ERROR}`);
      if (instead?.kind === 'withdrawal') return answer(withdrawalLine('WDN', instead.player ?? cmd.items[0]?.player ?? '', instead.text));
      if (instead?.kind === 'short-echo') return answer(shortOkLine(cmd));

      const { records, push } = applyCommand(ctx.state, t, cmd);
      if (push) ctx.push('started', push);
      let acknowledged = false;
      return {
        ...answer(instead?.kind === 'warning' ? `WARNING,${instead.text ?? DEFAULT_WARNING}` : okLine(cmd)),
        // The first acknowledging line that goes out acknowledges the command, once.
        onSent(sent) {
          if (acknowledged || !sent.some((l) => acknowledges(l, cmd))) return;
          acknowledged = true;
          for (const rec of records) rec.acknowledged += 1;
        },
      };
    },
  },
};
