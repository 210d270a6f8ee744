// The hand-off from the scorer set-up to the scorers: session keys that the set-up writes before
// it opens a scorer, and that every scorer reads once when it is built. This module is the only
// place that knows their names; the set-up writes through it and the scorers read through it.
import type { KeyValueStore } from '../../platform/types';
import { isMemberId, isRound, isSeasonCode, isTournCode } from '../../shell/codes';
import { SCORING_TOURN_KEY } from './setup-launch';

export { readSetupLaunch, SETUP_KEYS, setupLaunchWriter, type SetupLaunch } from './setup-launch';

/** The session keys of the hand-off, by what they hold. */
export const HANDOFF_KEYS = {
  nodeHost: 'node_host',
  season: 'season_code',
  tourKey: 'selected_tour',
  tourn: SCORING_TOURN_KEY,
  round: 'scoring_round',
  match: 'scoring_match',
  scoringPlayer: 'scoring_player',
  markingPlayer: 'marking_player',
  personalScorer: 'personal_scorer',
  teamEvent: 'team_event',
  scoringFormat: 'scoring_format',
  numOfHoles: 'num_of_holes',
  lbRowsLimit: 'lb_rows_limit',
  scoresCounting: 'scores_counting',
  scoresCode: 'scores_code',
  scoresDesc: 'scores_desc',
  matchLiteral: 'match_literal',
  multiCourse: 'multi_course',
  teamBball: 'team_bball',
  pairsBball: 'pairs_bball',
  proAmSingles: 'bb_pam_sgl',
  scorerRounds: 'scorer_rounds',
  reqSignTerm: 'req_sign_term',
  appVersion: 'app_version',
  venueName: 'venue_name',
  unfinaliseResume: 'unfinalise_resume',
  /** The tournament's local rules as markup; absent when it has none. */
  localRules: 'local_rules',
  refereeEmail: 'referee_email',
  refereeMobile: 'referee_mobile',
  marshallEmail: 'marshall_email',
  marshallMobile: 'marshall_mobile',
  courseDefaultHoles: 'course_default_holes',
  matchTotals: 'mplay_totals',
  knockout: 'mp_knockout',
  /** Written by the tournament detail screen. */
  medalFormat: 'mp_medal_format',
  /** Set by a scorer while it is shown: the tournament being scored. */
  scoringNow: 'pda_scoring_tourn',
  scoresType: 'scores_type',
  bbTeamFormat: 'bb_team_format',
  bbScoreFormat: 'bb_score_format',
  editPrevHole: 'edit_prev_hole',
  /** Switches the set-up of this edition never writes: each is on only when "Y". */
  verifScores: 'verif_scores',
  checkScores: 'check_scores',
  countStrokes: 'count_strokes',
  noScoreboard: 'no_scoreboard',
  ticHost: 'tic_host',
} as const;

/** What a scorer reads of the set-up's hand-off when it is built. */
export interface ScorerHandOff {
  nodeHost: string;
  season: string;
  tourKey: string;
  tourn: string;
  round: string;
  match: string;
  scoringPlayer: string;
  markingPlayer: string;
  teamEvent: string;
  scoringFormat: string;
  /** The round's number of holes as handed over; null when none was. */
  numOfHoles: number | null;
  /** The course's number of holes (match play); null when none was handed over. */
  courseDefaultHoles: number | null;
  /** Match play: the result is entered as the match's totals. */
  matchTotals: boolean;
  /** Match play: a knockout, whose decided matches report their winner. */
  knockout: boolean;
  /** Match play in medal format. */
  medalFormat: boolean;
  lbRowsLimit: string;
  /** How many scores of a hole must be entered; null when every score is needed. */
  scoresCounting: number | null;
  scoresCode: string;
  scoresDesc: string;
  matchLiteral: string;
  multiCourse: boolean;
  teamBball: boolean;
  /** A pairs betterball: the exported card carries the pair's rows, as in a team betterball. */
  pairsBball: boolean;
  proAmSingles: boolean;
  scorerRounds: number;
  reqSignTerm: boolean;
  appVersion: string;
  venueName: string;
  /** The scorer was opened to sign a card finished earlier. */
  unfinaliseResume: boolean;
  /** The local rules as markup (not yet sanitised); null when the tournament has none. */
  localRules: string | null;
  /** Whom a help request reaches; an official without e-mail and mobile cannot be asked. */
  referee: HelpContact;
  marshal: HelpContact;
  /** "P", "G", "N", "R" or empty: what a hole's values are (points, gross, net, result). */
  scoresType: string;
  /** Team betterball: "scr" (scramble) or "std". */
  bbTeamFormat: string;
  /** Pairs betterball: "4ball", "4some" or empty. */
  bbScoreFormat: string;
  /** Earlier holes may be shown and corrected ("Prev Hole", "Next Hole"). */
  editPrevHole: boolean;
  /** Every hole entered twice and compared. */
  verifScores: boolean;
  /** An unusual score is questioned before it is sent. */
  checkScores: boolean;
  /** Live stroke counts per player in place of the pad. */
  countStrokes: boolean;
  noScoreboard: boolean;
  ticHost: string;
  /** Stroke play singles: only the scoring player's row (unless the player is "ALL"). */
  personalScorer: boolean;
}

/** An official's contact as the set-up hands it over. */
export interface HelpContact {
  email: string;
  mobile: string;
}

const wholeOrNull = (v: string): number | null => (/^\d+$/.test(v) ? Number(v) : null);

/** Reads the hand-off; every text trimmed, every switch "Y" or not. */
export function readScorerHandOff(session: KeyValueStore): ScorerHandOff {
  const get = (k: keyof typeof HANDOFF_KEYS) => (session.getItem(HANDOFF_KEYS[k]) ?? '').trim();
  const counting = wholeOrNull(get('scoresCounting'));
  return {
    nodeHost: get('nodeHost'),
    season: get('season'),
    tourKey: get('tourKey'),
    tourn: get('tourn'),
    round: get('round'),
    match: get('match'),
    scoringPlayer: get('scoringPlayer'),
    markingPlayer: get('markingPlayer'),
    teamEvent: get('teamEvent'),
    scoringFormat: get('scoringFormat'),
    numOfHoles: wholeOrNull(get('numOfHoles')),
    courseDefaultHoles: wholeOrNull(get('courseDefaultHoles')),
    matchTotals: get('matchTotals') === 'Y',
    knockout: get('knockout') === 'Y',
    medalFormat: get('medalFormat') === 'Y',
    lbRowsLimit: get('lbRowsLimit'),
    scoresCounting: counting !== null && counting > 0 ? counting : null,
    scoresCode: get('scoresCode'),
    scoresDesc: get('scoresDesc'),
    matchLiteral: get('matchLiteral'),
    multiCourse: get('multiCourse') === 'Y',
    teamBball: get('teamBball') === 'Y',
    pairsBball: get('pairsBball') === 'Y',
    proAmSingles: get('proAmSingles') === 'Y',
    scorerRounds: wholeOrNull(get('scorerRounds')) ?? 1,
    reqSignTerm: get('reqSignTerm') === 'Y',
    appVersion: get('appVersion'),
    venueName: get('venueName'),
    unfinaliseResume: get('unfinaliseResume') === 'Y',
    localRules: get('localRules') === '' ? null : (session.getItem(HANDOFF_KEYS.localRules) ?? null),
    referee: { email: get('refereeEmail'), mobile: get('refereeMobile') },
    marshal: { email: get('marshallEmail'), mobile: get('marshallMobile') },
    scoresType: get('scoresType'),
    bbTeamFormat: get('bbTeamFormat'),
    bbScoreFormat: get('bbScoreFormat'),
    editPrevHole: get('editPrevHole') === 'Y',
    verifScores: get('verifScores') === 'Y',
    checkScores: get('checkScores') === 'Y',
    countStrokes: get('countStrokes') === 'Y',
    noScoreboard: get('noScoreboard') === 'Y',
    ticHost: get('ticHost'),
    personalScorer: get('personalScorer') === 'Y',
  };
}

/**
 * True when the hand-off names a match that may be scored: every key, address and command of a
 * scorer is built from these codes. `marked` also needs the marked player.
 */
export function handOffNamesMatch(h: ScorerHandOff, opts: { marked: boolean }): boolean {
  return (
    isSeasonCode(h.season) &&
    isTournCode(h.tourn) &&
    isRound(h.round) &&
    isRound(h.match) &&
    isMemberId(h.scoringPlayer) &&
    (!opts.marked || isMemberId(h.markingPlayer))
  );
}

/** The set-up's side: what it writes before it opens a scorer. */
export const handOffWriter = {
  tour(session: KeyValueStore, tourKey: string, nodeHost: string): void {
    session.setItem(HANDOFF_KEYS.tourKey, tourKey);
    session.setItem(HANDOFF_KEYS.nodeHost, nodeHost);
  },
  tourn(session: KeyValueStore, tourn: string): void {
    session.setItem(HANDOFF_KEYS.tourn, tourn);
  },
  round(session: KeyValueStore, round: string): void {
    session.setItem(HANDOFF_KEYS.round, round);
  },
  marking(session: KeyValueStore, m: { match: string; player: string; marked: string }): void {
    session.setItem(HANDOFF_KEYS.match, m.match);
    session.setItem(HANDOFF_KEYS.scoringPlayer, m.player);
    session.setItem(HANDOFF_KEYS.markingPlayer, m.marked);
  },
  walking(session: KeyValueStore, m: { match: string; player: string }): void {
    session.setItem(HANDOFF_KEYS.match, m.match);
    session.setItem(HANDOFF_KEYS.scoringPlayer, m.player);
    session.setItem(HANDOFF_KEYS.personalScorer, 'N');
  },
  matchplay(session: KeyValueStore, m: { match: string; format: string; teamEvent: string; holes?: number }): void {
    session.setItem(HANDOFF_KEYS.match, m.match);
    session.setItem(HANDOFF_KEYS.teamEvent, m.teamEvent);
    session.setItem(HANDOFF_KEYS.scoringFormat, m.format);
    // A round without a match-play hole count keeps the course's number of holes.
    if (m.holes !== undefined) session.setItem(HANDOFF_KEYS.numOfHoles, String(m.holes));
  },
  stats(session: KeyValueStore, match: string): void {
    session.setItem(HANDOFF_KEYS.match, match);
  },
  /** The card of a round finished earlier is to be signed: the scorer opens at its card. */
  resume(session: KeyValueStore, round: string): void {
    session.setItem(HANDOFF_KEYS.round, round);
    session.setItem(HANDOFF_KEYS.unfinaliseResume, 'Y');
  },
};

/** The scorers' side of what they change in the hand-off while they are shown. */
export const handOffScorer = {
  resumeDone(session: KeyValueStore): void {
    session.removeItem(HANDOFF_KEYS.unfinaliseResume);
  },
  showing(session: KeyValueStore, tourn: string | null): void {
    if (tourn === null) session.removeItem(HANDOFF_KEYS.scoringNow);
    else session.setItem(HANDOFF_KEYS.scoringNow, tourn);
  },
  /** The set-up's tournament key goes once the scorer has read it. */
  clearTourn(session: KeyValueStore): void {
    session.removeItem(HANDOFF_KEYS.tourn);
  },
  readTourn(session: KeyValueStore): string {
    return session.getItem(HANDOFF_KEYS.tourn) ?? '';
  },
  readSeason(session: KeyValueStore): string {
    return session.getItem(HANDOFF_KEYS.season) ?? '';
  },
};
