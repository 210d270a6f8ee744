// The tournament document as the scorer set-up reads it: the switches that become the session
// keys every scorer reads when it is built, the rounds the user may choose, the referee and
// marshal contacts, and the prompt for a marking card of this tournament that was finished but
// never signed. Also the deletion of a round's saved marking data, which keeps every command of
// other rounds that the server has not acknowledged yet, and the round's own after the user's no.
import type { KeyValueStore } from '../../platform/types';
import { loadFailureText } from '../../shell/load-state';
import { BacklogStore } from './backlog-store';
import { confirmDropUnsent } from './scorer-parts';
import { handOffWriter } from './scorer-handoff';
import { isMemberId, isRound, isSeasonCode, isTournCode } from '../../shell/codes';
import type { AppContext } from '../../shell/context';
import type { ConvertedDoc } from '../../shell/documents';
import { checkObjIsArray, asRecord, isPresent, textOf } from '../../shell/docvalues';

const text = textOf;
const record = asRecord;
const present = isPresent;

function wholeNumber(v: unknown): number | null {
  const n = parseInt(text(v), 10);
  return Number.isFinite(n) ? n : null;
}
const numberText = (n: number | null) => (n === null ? '' : String(n));

// ---- storage keys the set-up shares with the marking scorer -------------------------------------

/** The finished but unsigned marking card of a tournament: one record per season and tournament. */
export const finaliseKey = (season: string, tourn: string) => `finalise_scores_${season}${tourn}`;
/** The user's own hole scores of a round, kept by the marking scorer. */
export const scorecardKey = (season: string, tourn: string, round: string) => `scorecard_${season}_${tourn}_R${round}`;
/** Session flag: the round's card data was cleared, so the card stays closed for this app session. */
export const sentFlagKey = (season: string, tourn: string, round: string) => `sent_${scorecardKey(season, tourn, round)}`;
/** The next hole to play, kept per season, tournament, round and match. */
export const savedHoleKey = (season: string, tourn: string, round: string, match: string) => `scorer_saved_hole_${season}${tourn}_R${round}_M${match}`;

// ---- reading the tournament document -----------------------------------------------------------

export interface Official {
  email: string;
  mobile: string;
}

export interface TournSettings {
  season: string;
  code: string;
  rounds: number | null;
  holes: number | null;
  matchPlay: boolean;
  knockout: boolean;
  /** The match-play hole count of each round that has one. */
  mpHoles: Record<string, number>;
  /** Days left to finish each knockout round; below 0 the round is over. */
  daysComp: Record<string, number>;
  bbTeamFormat: 'scr' | 'std';
  bbScoreFormat: string;
  /** The rounds the user may choose, in the document's order. */
  roundList: string[];
  referee: Official;
  marshal: Official;
  /** The session keys for the scorers; a null value removes the key. */
  keys: Record<string, string | null>;
}

export interface ReadOptions {
  /** Statistics entry: only rounds that take statistics are offered. */
  statsMode: boolean;
  /** The betterball score format of the previous reading within this wizard visit. */
  previousScoreFormat: string;
}

export const SCORE_TITLES: Record<string, string> = {
  '41': 'Enter Gross / Calc Net',
  '42': 'Enter Gross / Hide Net',
  '44': 'Enter Gross / Calc Pts',
};
const DEFAULT_SCORE_TITLE = 'Enter Scores';

function scoresType(d: Record<string, unknown>): string {
  if (text(d.tt_enter_points) === 'Y') return 'P';
  if (text(d.tt_enter_gross) === 'Y') return 'G';
  if (text(d.tt_enter_net) === 'Y') return 'N';
  if (text(d.tt_enter_result) === 'Y') return 'R';
  return '';
}

function leaderboardRows(v: unknown): number {
  const t = text(v);
  if (t === '1') return 10;
  if (t === '2') return 20;
  return -1;
}

function readOfficials(d: Record<string, unknown>): { referee: Official; marshal: Official } {
  const refereeCode = text(d.administrator3);
  const marshalCode = text(d.administrator4);
  const referee: Official = { email: '', mobile: '' };
  const marshal: Official = { email: '', mobile: '' };
  for (const a of checkObjIsArray<Record<string, unknown>>(record(d.administrators).administrators_entry)) {
    const code = text(a.code);
    if (code === '') continue;
    const mobile = text(a.mobile);
    const contact: Official = { email: text(a.email), mobile: mobile !== '' ? mobile : text(a.telephone) };
    // One official may be both referee and marshal: both roles get the contact.
    if (code === refereeCode) Object.assign(referee, contact);
    if (code === marshalCode) Object.assign(marshal, contact);
  }
  return { referee, marshal };
}

/**
 * The settings of a tournament document, or null when it cannot be read as one (no `tm_params`,
 * `player_rounds` or `administrators`, or codes that may not be used).
 */
export function readTournDoc(doc: ConvertedDoc, o: ReadOptions): TournSettings | null {
  const d = record(doc);
  if (!present(d.tm_params) || d.player_rounds === undefined || d.administrators === undefined) return null;
  const params = record(d.tm_params);
  const season = text(params.season_code);
  const code = text(d.code);
  if (!isSeasonCode(season) || !isTournCode(code)) return null;

  const rounds = wholeNumber(d.rounds);
  const holes = wholeNumber(d.course_number_holes);
  const matchPlay = text(d.match_play) === 'Y';
  const teamBball = text(d.bball_team) === 'Y' && text(d.bball_am) === 'Y';
  const pairsBball = text(d.bball_team) === 'N' && text(d.bball_am) === 'Y';
  const knockout = text(d.mp_knockout) === 'Y';

  const mpHoles: Record<string, number> = {};
  if (matchPlay) {
    for (let r = 1; ; r++) {
      const v = text(d[`mp_holes_${r}`]);
      if (v === '') break;
      const n = v === '99' ? holes : wholeNumber(v);
      if (n !== null) mpHoles[String(r)] = n;
    }
  }
  const daysComp: Record<string, number> = {};
  if (knockout && rounds !== null) {
    for (let r = 1; r <= rounds; r++) {
      const n = wholeNumber(d[`mp_days_comp_R${r}`]);
      if (n !== null) daysComp[String(r)] = n;
    }
  }

  const bbScoreFormat = text(d.bball_4some) === 'Y' ? '4some' : text(d.four_ball) === 'Y' ? '4ball' : o.previousScoreFormat;
  const bbTeamFormat = text(d.combined_handicap) === 'Y' && teamBball ? 'scr' : 'std';

  const roundList: string[] = [];
  for (const r of checkObjIsArray<Record<string, unknown>>(record(d.player_rounds).round)) {
    const n = text(r.round_number);
    if (!isRound(n)) continue;
    if (text(r.hidden) === 'Y') continue;
    if (o.statsMode && text(r.round_stats) !== 'Y') continue;
    roundList.push(n);
  }

  const { referee, marshal } = readOfficials(d);
  const ttCode = text(d.tt_code);
  const keys: Record<string, string | null> = {
    season_code: season,
    scores_code: ttCode,
    scores_type: scoresType(d),
    scores_desc: SCORE_TITLES[ttCode] ?? DEFAULT_SCORE_TITLE,
    num_of_holes: numberText(holes),
    match_play: matchPlay ? 'Y' : 'N',
    mplay_totals: text(d.match_totals) === 'Y' ? 'Y' : 'N',
    team_bball: teamBball ? 'Y' : 'N',
    pairs_bball: pairsBball ? 'Y' : 'N',
    bb_pam_sgl: text(d.bball_pro_am_single),
    bb_team_format: bbTeamFormat,
    bb_score_format: bbScoreFormat,
    match_literal: text(d.match_literal),
    lb_rows_limit: String(leaderboardRows(params.pda_lboard_rows)),
    scorer_rounds: numberText(rounds),
    scores_counting: text(d.scores_counting),
    mp_knockout: knockout ? 'Y' : 'N',
    edit_prev_hole: text(d.pda_aph_update),
    multi_course: text(d.multi_course),
    req_sign_term: text(d.force_sign_terminal),
    local_rules: text(d.local_rules_found) === 'Y' ? text(d.local_rules) : null,
    referee_email: referee.email,
    referee_mobile: referee.mobile,
    marshall_email: marshal.email,
    marshall_mobile: marshal.mobile,
  };
  if (matchPlay) keys.course_default_holes = numberText(holes);

  return { season, code, rounds, holes, matchPlay, knockout, mpHoles, daysComp, bbTeamFormat, bbScoreFormat, roundList, referee, marshal, keys };
}

export function writeScorerKeys(session: KeyValueStore, settings: TournSettings): void {
  for (const [key, value] of Object.entries(settings.keys)) {
    if (value === null) session.removeItem(key);
    else session.setItem(key, value);
  }
}

// ---- the finalise record ---------------------------------------------------------------------------

export interface FinaliseRecord {
  tourn: string;
  round: string;
  match: string;
  player: string;
  marker: string;
}

export type FinaliseReading = { state: 'none' } | { state: 'damaged' } | { state: 'found'; record: FinaliseRecord };

export function readFinaliseRecord(local: KeyValueStore, season: string, tourn: string): FinaliseReading {
  const raw = local.getItem(finaliseKey(season, tourn));
  if (raw === null) return { state: 'none' };
  try {
    const r = record(JSON.parse(raw));
    const rec: FinaliseRecord = { tourn: text(r.tourn), round: text(r.round), match: text(r.match), player: text(r.player), marker: text(r.marker) };
    if (!isRound(rec.round) || !isRound(rec.match) || !isMemberId(rec.player) || !isMemberId(rec.marker)) return { state: 'damaged' };
    return { state: 'found', record: rec };
  } catch {
    return { state: 'damaged' };
  }
}

// ---- the round step's reading -----------------------------------------------------------------

/** What the reading of the tournament document changes in the set-up wizard. */
export interface TournDataHost {
  readonly statsMode: boolean;
  /** The betterball score format as the last reading of this visit left it. */
  bbScoreFormat: string;
  settings: TournSettings | null;
  roundsList: string[];
  /** The round step shows its list (or its empty text) once the user is to choose. */
  showRounds: boolean;
  loading: boolean;
  /** Why the step's document could not be used; shown with a way to ask again. */
  failure: string;
  selectRound(round: string): void;
  launchMarkerScorer(match: string, player: string, marked: string): void;
  /** Back from the round step. */
  goBack(): void;
}

export const SETTINGS_TEXTS = {
  unreadable: 'Unable to load tournament data',
  promptTitle: 'Unfinalised Scores Found',
  finalise: 'Finalise Scores',
  delete: 'Delete Scores',
  cancel: 'Cancel',
  noRounds: 'No rounds available or all have been completed.',
} as const;

export const unfinalisedMessage = (round: string, match: string) =>
  `You still have scores for round ${round}, match ${match} that have not been finalised yet.`;

/**
 * Reads the tournament document of the round step: writes the scorers' session keys, builds the
 * round list and, when an unsigned card of this tournament is still on the device, offers to
 * finish or delete it. With exactly one round to choose, that round is chosen at once.
 */
export function loadTournData(ctx: AppContext, host: TournDataHost, doc: ConvertedDoc): void {
  const settings = readTournDoc(doc, { statsMode: host.statsMode, previousScoreFormat: host.bbScoreFormat });
  if (!settings) {
    host.loading = false;
    host.failure = loadFailureText('The tournament', 'unreadable');
    void ctx.services.alertPopup('Error', SETTINGS_TEXTS.unreadable, 'Back');
    return;
  }
  const finalise = readFinaliseRecord(ctx.platform.local, settings.season, settings.code);
  writeScorerKeys(ctx.platform.session, settings);
  host.settings = settings;
  host.bbScoreFormat = settings.bbScoreFormat;
  host.roundsList = [...settings.roundList];

  if (finalise.state === 'damaged') {
    // A record that cannot be read cannot be resumed; the card's scores stay where they are and
    // the next completed card writes a new record.
    ctx.log.warn('finalise record unreadable; ignored');
  }
  if (finalise.state === 'found') showUnfinalisedPrompt(ctx, host, doc, settings, finalise.record);
  else showRoundStep(host);
  host.loading = false;
}

/** The round step asks for its round: with exactly one to choose, that one is chosen at once. */
function showRoundStep(host: TournDataHost): void {
  if (host.roundsList.length === 1) host.selectRound(host.roundsList[0]);
  else host.showRounds = true;
}

function showUnfinalisedPrompt(ctx: AppContext, host: TournDataHost, doc: ConvertedDoc, s: TournSettings, rec: FinaliseRecord): void {
  void ctx.overlays.alert({
    title: SETTINGS_TEXTS.promptTitle,
    message: unfinalisedMessage(rec.round, rec.match),
    cssClass: 'alert-buttons-stacked',
    buttons: [
      { text: SETTINGS_TEXTS.finalise, handler: () => finishUnfinalisedScores(ctx, host, rec.round, rec.match, rec.player, rec.marker) },
      {
        text: SETTINGS_TEXTS.delete,
        handler: () =>
          void deleteUnfinalisedScores(ctx, s.season + s.code, rec.round, { reload: () => loadTournData(ctx, host, doc) }).then((deleted) => {
            // The user kept the round's unsent scores: the round step is offered as it stands.
            if (!deleted) showRoundStep(host);
          }),
      },
      { text: SETTINGS_TEXTS.cancel, role: 'cancel', handler: () => cancelUnfinalisedScores(host) },
    ],
  });
}

/** "Finalise Scores": the marking scorer opens the unsigned card at its signing stage. */
export function finishUnfinalisedScores(ctx: AppContext, host: Pick<TournDataHost, 'launchMarkerScorer'>, round: string, match: string, player: string, marker: string): void {
  handOffWriter.resume(ctx.platform.session, round);
  host.launchMarkerScorer(match, player, marker);
}

/** "Cancel": back from the round step. */
export function cancelUnfinalisedScores(host: Pick<TournDataHost, 'goBack'>): void {
  host.goBack();
}

export interface DeleteOptions {
  /** Runs once the data is gone (the tournament document is read again). */
  reload?: () => void;
}

/**
 * Removes the device's marking data of one round of a tournament (key: season code followed by
 * tournament code): the saved card, the sent flag, the saved holes of the round, the finalise
 * record when it names this round, and the round's commands that the server has not
 * acknowledged. Commands of every other round and tournament stay queued. When unsent commands
 * of this round would go, the user is asked first; resolves false when they keep them.
 */
export async function deleteUnfinalisedScores(ctx: AppContext, key: string, round: string, opts: DeleteOptions = {}): Promise<boolean> {
  const { local, session } = ctx.platform;
  const season = key.slice(0, 4);
  const tourn = key.slice(4);
  const roundKey = { season, tourn, round };
  const store = new BacklogStore(ctx.platform, 'marking', ctx.log);
  if (!store.clearRound(roundKey)) {
    if (!(await confirmDropUnsent(ctx, round))) return false;
    store.clearRound(roundKey, { confirmDrop: true });
  }
  local.removeItem(scorecardKey(season, tourn, round));
  session.removeItem(sentFlagKey(season, tourn, round));
  const finalise = readFinaliseRecord(local, season, tourn);
  if (finalise.state === 'damaged' || (finalise.state === 'found' && finalise.record.round === round)) local.removeItem(finaliseKey(season, tourn));
  const holePrefix = `scorer_saved_hole_${season}${tourn}_R${round}_M`;
  for (const k of local.keys()) if (k.startsWith(holePrefix)) local.removeItem(k);
  opts.reload?.();
  return true;
}
