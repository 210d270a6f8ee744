// What the shared result pages read of the screen that shows them: the screen values of the
// leaderboards, draws, results and entries, and the display functions in the screen's own copy.
// The tournament reports screen extends it; the home results screen does too, with its own forms
// of the round-score colour and of a zero section sum.
import type { Banner } from '../shell/ads';
import { asRecord, textOf, type DocRecord } from '../shell/docvalues';
import {
  course_colour,
  EMPTY_REPORT_INFO,
  getArraySum,
  isPortrait,
  selectcss,
  selectcssLiveScore,
  selectcssLiveScoreInd,
  selectcssScore,
  type BoardRow,
  type CourseClass,
  type ReportInfoLive,
  type ScoreClass,
} from './leaderboard';
import type { ReportEntry, ScoresValues } from './report-docs';

export class ResultsBoard {
  // The rows of the board or result, and a team event's two lists.
  scores: BoardRow[] = [];
  team_scores: BoardRow[] = [];
  pro_scores: BoardRow[] = [];
  team_on = 'N';
  reportInfoLive: ReportInfoLive = { ...EMPTY_REPORT_INFO };
  totalpar = '';
  /** The tournament's total par as a whole number (the reports); NaN where the screen has none. */
  par = Number.NaN;
  scorestype = '';
  scorestypetic = '';
  multi_course = '';
  multi_courses: DocRecord[] = [];
  bball_team = '';
  bball_am = '';
  team_event = '';
  match_play = '';
  four_ball = '';
  hbh = '';
  tourn: DocRecord | null = null;
  tourn_course_image = '';
  titleTourn = '';
  dates = '';
  sponsor_logo = '';
  roundTitle = '';
  round_totals = '';
  roundHead = '';
  rounds_played = '';
  livescore = '';
  dateNow = 0;
  playSus = '';
  live_scoring_mess = '';
  teeNotOne = '';
  countStrokes = false;
  openlogo = '';
  resulthead: number[] = [];
  currency = '';
  is_qualifier = '';
  resultType = '';
  entries: BoardRow[] | null = null;
  show_represents = false;
  draw: BoardRow[] = [];
  roundDraws: ReportEntry[] = [];
  roundScores: ReportEntry[] = [];
  currScoreReport = '';
  drawRound = '';
  literal = '';
  roundformatcode = '';
  web_show_tee = '';
  web_show_match = '';
  tabName = 'schedule';
  tournCode = '';
  season = '';
  player_logged_in: { id?: string } = {};
  isAdminUser = false;
  dash = false;
  tournRep = '';
  showGender = false;
  showCourseName = false;
  mpKnockout = false;
  knockoutDate = '';
  googleads: Array<Banner | undefined> = [];
  score_rounds: BoardRow[] = [];
  team1_points = '';
  team2_points = '';
  m_tmp_teamname_1 = '';
  m_tmp_teamname_2 = '';
  m_tmp_teamcolour_1 = '';
  m_tmp_teamcolour_2 = '';
  /** The course's number of holes: a round is finished when a player has played them all. */
  numberHoles = 18;
  /** Upright phone up to 500 pixels wide: fewer columns, short names. */
  portrait = true;
  /** Tablet-sized or on its side. */
  wide = false;
  /** True while the board's document is loading. */
  boardLoading = false;

  /** The values every board takes from the tournament document it shows. */
  showTournament(doc: DocRecord): void {
    const tm = asRecord(doc.tm_params);
    this.tournCode = textOf(doc.code);
    this.season = textOf(tm.season_code);
    this.is_qualifier = textOf(doc.is_qualifier);
    this.titleTourn = textOf(doc.full_name) || textOf(doc.short_name);
    this.scorestypetic = textOf(doc.scores_type);
    this.dates = textOf(doc.dates);
    this.hbh = textOf(doc.hole_by_hole);
    this.round_totals = textOf(doc.round_totals);
    this.sponsor_logo = textOf(doc.sponsor_logo);
    this.match_play = textOf(doc.match_play);
    this.team_event = textOf(doc.team_event);
    this.showGender = textOf(doc.show_gender) === 'Y';
    this.livescore = textOf(doc.live_scoring);
    this.live_scoring_mess = textOf(doc.live_scoring_mess);
    this.playSus = textOf(doc.play_suspended);
    this.countStrokes = textOf(doc.rts) === 'S';
    this.numberHoles = Number(textOf(doc.course_number_holes)) || 18;
  }

  /**
   * A scores document's rows and round values on the board. The Team side stays chosen while the
   * document has team rows; a document without them goes back to the players.
   */
  showScores(s: ScoresValues): void {
    this.pro_scores = s.pro_scores;
    this.team_scores = s.team_scores;
    this.scores = this.team_on === 'Y' && s.team_scores.length ? s.team_scores : s.pro_scores;
    if (!s.team_scores.length) this.team_on = 'N';
    this.roundHead = s.roundHead;
    this.roundTitle = s.roundTitle;
    this.dates = s.dates || this.dates;
    this.four_ball = s.four_ball;
    this.bball_team = s.bball_team;
    this.reportInfoLive = s.reportInfoLive;
    this.totalpar = s.totalpar;
    this.teeNotOne = s.teeNotOne;
    this.score_rounds = s.score_rounds;
    this.numberHoles = s.numberHoles;
    // A team match's names, colours and points; empty for any other event.
    this.m_tmp_teamname_1 = s.m_tmp_teamname_1;
    this.m_tmp_teamname_2 = s.m_tmp_teamname_2;
    this.m_tmp_teamcolour_1 = s.m_tmp_teamcolour_1;
    this.m_tmp_teamcolour_2 = s.m_tmp_teamcolour_2;
    this.team1_points = s.team1_points;
    this.team2_points = s.team2_points;
  }

  setLayout(width: number, height: number): void {
    this.portrait = isPortrait(width, height);
    this.wide = width > height || width >= 768;
  }

  selectcssLiveScoreInd(value: unknown, index: number, playerId: unknown, holeToPar: unknown): ScoreClass {
    return selectcssLiveScoreInd(this, value, index, playerId, holeToPar);
  }

  selectcssLiveScore(sum: unknown, par: unknown): ScoreClass {
    return selectcssLiveScore(this, sum, par);
  }

  /** The reports' form; the home results screen gives its own. */
  selectcssScore(value: unknown, par: unknown, _holes?: unknown): ScoreClass {
    return selectcssScore(value, par);
  }

  selectcss(value: unknown): ScoreClass | '' {
    return selectcss(value);
  }

  /** The reports show a zero sum as 0; the home passes "" instead. */
  getArraySum(list: unknown, first: number, last: number): number | string {
    return getArraySum(list, first, last);
  }

  course_colour(letter: unknown): CourseClass {
    return course_colour(letter);
  }

  /** The Pro (0) and Team (1) switch. */
  buttonClickedSuper(index: number): void {
    if (index === 1) {
      this.scores = this.team_scores;
      this.team_on = 'Y';
    } else {
      this.scores = this.pro_scores;
      this.team_on = 'N';
    }
  }

  /** The draw page's round buttons; a screen with draw reports loads the round. */
  getDraw(_url: string, _title: string): void {}

  /** The scores page's round buttons (reports only). */
  getScores(_report: ReportEntry): void {}

  /** A tap on a draw name: the officials' player actions where the screen has them. */
  showPlayerActions(_row: BoardRow): void {}

  /** Opens a display ad's link. */
  openAd?: (link?: string) => void;
}
