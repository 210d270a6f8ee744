// What the tab shell and the tournament screen hand to the scorer set-up: a few session keys.
// They live apart from the rest of the scorer hand-off so that the tab shell, loaded before the
// sign-in page, writes its key without bringing the scorers' modules with it.
import type { KeyValueStore } from '../../platform/types';

/** The tournament the set-up opens on (and the scorers score). */
export const SCORING_TOURN_KEY = 'scoring_tourn';

/** The session keys the tab shell and the tournament screen hand to the scorer set-up. */
export const SETUP_KEYS = {
  playerScoreId: 'player_score_id',
  checkinOpen: 'checkin_open',
  enterStats: 'enter_stats',
  matchplayTourn: 'matchplay_tourn',
  bballTourn: 'bball_tourn',
  bbTeamFormat: 'bb_team_format',
} as const;

/** What the scorer set-up reads when it is built. */
export interface SetupLaunch {
  /** The member who scores (set at login). */
  playerId: string;
  checkinOpen: boolean;
  /** Statistics entry rather than scoring. */
  statsMode: boolean;
  matchplayTourn: boolean;
  bballTourn: boolean;
  bbTeamFormat: string;
}

export function readSetupLaunch(session: KeyValueStore): SetupLaunch {
  const get = (k: keyof typeof SETUP_KEYS) => session.getItem(SETUP_KEYS[k]) ?? '';
  return {
    playerId: get('playerScoreId'),
    checkinOpen: get('checkinOpen') === 'Y',
    statsMode: get('enterStats') === 'Y',
    matchplayTourn: get('matchplayTourn') === 'Y',
    bballTourn: get('bballTourn') === 'Y',
    bbTeamFormat: get('bbTeamFormat'),
  };
}

/** The writers of the set-up's launch: the tab shell and the tournament screen. */
export const setupLaunchWriter = {
  /** At login: the member who scores. */
  player(session: KeyValueStore, id: string): void {
    session.setItem(SETUP_KEYS.playerScoreId, id);
  },
  /** The tournament screen's flags of the tournament shown. */
  tournament(session: KeyValueStore, flags: { matchPlay?: string; checkinOpen?: string }): void {
    if (flags.matchPlay !== undefined) session.setItem(SETUP_KEYS.matchplayTourn, flags.matchPlay);
    if (flags.checkinOpen !== undefined) session.setItem(SETUP_KEYS.checkinOpen, flags.checkinOpen);
  },
  /** "Scoring" or "Enter Stats": the set-up opens on this tournament. */
  open(session: KeyValueStore, tourn: string, stats: boolean): void {
    session.setItem(SCORING_TOURN_KEY, tourn);
    session.setItem(SETUP_KEYS.enterStats, stats ? 'Y' : 'N');
  },
};

