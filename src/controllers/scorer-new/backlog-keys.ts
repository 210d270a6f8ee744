// Where every scorer keeps its backlog on the device, and logout's promise to keep it. Apart
// from the backlog store, the tab shell's logout needs these keys: they live here on their own so
// that the shell, loaded before the sign-in page, does not bring the store with them.
import { keepOnLogout } from '../../shell/login';

export type ScorerKind = 'marking' | 'matchplay' | 'walking' | 'stats';

/** Where one kind of scorer keeps its backlog (local storage) and its scoring log (session storage). */
export interface BacklogKeys {
  list: string;
  index: string;
  log: string;
}

export const BACKLOG_KEYS: Readonly<Record<ScorerKind, BacklogKeys>> = {
  marking: { list: 'scorer_marking_scores_backlog', index: 'scorer_marking_backlog_index', log: 'scorer_marking_scores_log' },
  matchplay: { list: 'scorer_matchplay_scores_backlog', index: 'scorer_matchplay_backlog_index', log: 'scorer_matchplay_scores_log' },
  walking: { list: 'scorer_walking_scores_backlog', index: 'scorer_walking_backlog_index', log: 'scorer_walking_scores_log' },
  stats: { list: 'scorer_stats_scores_backlog', index: 'scorer_stats_backlog_index', log: 'scorer_stats_scores_log' },
};

/** Where a knockout winner waits on the device until the server has answered its command. */
export const PENDING_WINNER_PREFIX = 'matchplay_pending_winner_';

/**
 * Logout keeps every scorer's unacknowledged commands: each command is a whole line, so the list
 * and its index are all that is needed to send them later.
 */
export function keepBacklogsOnLogout(): void {
  for (const keys of Object.values(BACKLOG_KEYS)) {
    keepOnLogout(keys.list);
    keepOnLogout(keys.index);
  }
  keepOnLogout(PENDING_WINNER_PREFIX);
}
keepBacklogsOnLogout();
