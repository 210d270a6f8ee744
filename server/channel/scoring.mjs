// @ts-check
// Scoring commands of the scorers (on their scorer sockets) and of the officials' player actions
// (on the sending socket):
//   scoring  "<tourCode> <season> '<letter>&<tournament>&...'"   -> response, a status line
// The command forms are in wire/scoring-command.mjs, what they change and how they are answered in
// score-keeping.mjs. A command taken is answered "OK," with the echo of its items, a command the
// tournament's state refuses with an error line or a line naming a withdrawal code, and a command
// that does not read with "ERROR,Invalid command: <why>". The control API can set how the next
// commands that the server would take are answered instead (control.mjs, createScoringReplies).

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

      const instead = ctx.state.channel.scoringReplies.take();
      if (instead?.kind === 'error') return `ERROR,${instead.text ?? DEFAULT_ERROR}`;
      if (instead?.kind === 'withdrawal') return withdrawalLine('WDN', instead.player ?? cmd.items[0]?.player ?? '', instead.text);
      if (instead?.kind === 'short-echo') return shortOkLine(cmd);

      const { records, push } = applyCommand(ctx.state, t, cmd);
      if (push) ctx.push('started', push);
      const line = instead?.kind === 'warning' ? `WARNING,${instead.text ?? DEFAULT_WARNING}` : okLine(cmd);
      return {
        lines: instead?.kind === 'duplicate' ? [line, line] : [line],
        onSent(sent) {
          if (!sent.some((l) => acknowledges(l, cmd))) return;
          for (const rec of records) rec.acknowledged += 1;
        },
      };
    },
  },
};
