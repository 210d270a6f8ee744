// The stroke-play board and the result board as rows of cells: every text and colour class a cell
// shows, worked out once per load from the screen's values by the display rules, so the pages only
// lay them out.
import { textOf } from '../shell/docvalues';
import type { Banner } from '../shell/ads';
import {
  amateurMark,
  boardRows,
  flagImage,
  imageAddress,
  isCutRow,
  isOwnRow,
  liveHoleIndex,
  liveStrokes,
  positionShown,
  scorecardLink,
  sectionSums,
  shortName,
  teamHoleText,
  thruShown,
  thruText,
  withdrawn,
  type BoardRow,
  type CourseClass,
} from './leaderboard';
import type { ResultsBoard } from './results-board';

export interface Cell {
  text: string;
  cls: string;
}

export interface NameView {
  text: string;
  link: string;
  am: string;
  dot: CourseClass;
  sponsored: boolean;
  /**
   * An image address on the stroke-play board, but just the word "entry" on the result board;
   * empty for no logo.
   */
  entryLogo: string;
  rookies: string[];
  flag: string;
  nationality: string;
}

export interface BoardRowView {
  /**
   * Built from the member number, or the name without one, plus the row's index, so two rows of
   * the same member still differ: "20001-0", "20001-1".
   */
  key: string;
  /** A CUT row shows only this text across the row. */
  cut: string | null;
  pos: string;
  name: NameView;
  own: boolean;
  /**
   * Empty when the screen is upright, otherwise 18 cells whether or not the holes have scores.
   */
  holes: Cell[];
  out: Cell;
  in: Cell;
  tot: Cell;
  round: Cell;
  toPar: Cell;
  score: string;
  thru: string;
}

export interface BoardHead {
  holes: Array<{ n: number; par: string }>;
  outPar: string;
  inPar: string;
  totPar: string;
  showRound: boolean;
  roundHead: string;
  toParHead: string;
  showScore: boolean;
  showThru: boolean;
}

export interface BoardView {
  head: BoardHead;
  team: boolean;
  top: BoardRowView[];
  rest: BoardRowView[];
  ad: Banner | null;
  /** The footnote on a start off another tee than the 1st. */
  teeNote: boolean;
}

/**
 * One object shared by every empty cell, so treat it as read-only: writing to it would change all
 * of them at once.
 */
const blank: Cell = { text: '', cls: '' };

/**
 * Returns a fresh object on each call, which resultBoard relies on when it overwrites link, dot
 * and entryLogo. The board argument affects only how the name is shortened.
 */
function nameView(s: ResultsBoard, row: BoardRow, team: boolean, board: 'scores' | 'result' = 'scores'): NameView {
  const tourn = s.tourn ?? {};
  const betterball = s.bball_team === 'Y';
  let link = '';
  // A team links to its card with "Y" whatever hbh says, except in betterball, which has no link.
  // A single player gets a link only when hbh is "Y".
  if (team) link = betterball ? '' : scorecardLink(s.tabName, row.member_no, s.tournCode, 'Y', s.season);
  else if (s.hbh === 'Y') link = scorecardLink(s.tabName, row.member_no, s.tournCode, 'N', s.season);
  let text = textOf(row.name);
  // Names are shortened only upright and never for a team. The last argument keeps the whole name
  // for tt_code 37, and only where the stroke-play row has a link.
  if (!team && s.portrait) text = shortName(row, board === 'scores' && link !== '' && textOf(tourn.tt_code) === '37');
  // Betterball team rows drop the amateur mark, entry logo and rookie images. The result board
  // passes team as false, so its rows keep them.
  const plainTeam = team && betterball;
  return {
    text,
    link,
    am: plainTeam ? '' : amateurMark(row),
    dot: s.multi_course === 'Y' && !team ? s.course_colour(row[`course_colour_R${s.rounds_played}`]) : '',
    sponsored: !team && textOf(row.sponsored) === 'Y',
    entryLogo: !plainTeam && textOf(row.entry_sponsored) === 'Y' ? imageAddress(s.openlogo) : '',
    rookies: plainTeam ? [] : [['rookie1', 'rookie1_image'], ['rookie2', 'rookie2_image']].filter(([k]) => textOf(row[k]) === 'Y').map(([, img]) => imageAddress(row[img])).filter(Boolean),
    flag: team || s.portrait ? '' : flagImage(row.nationality),
    nationality: textOf(row.nationality).toUpperCase(),
  };
}

/** The stroke-play board, individual or team block. */
export function scoresBoard(s: ResultsBoard): BoardView {
  const points = s.scorestype === 'P';
  // Any one of the three flags switches the whole board to team values: the hole list, the links,
  // the colouring by sign and the ad slot.
  const team = s.team_on === 'Y' || s.team_event === 'Y' || s.bball_team === 'Y';
  // The first row's score_found decides the Score and Thru columns for the whole board. An empty
  // board falls back to an empty row, so the heading can still be built.
  const first = s.scores[0] ?? {};
  const info = s.reportInfoLive;
  const head: BoardHead = {
    holes: Array.from({ length: 18 }, (_, i) => ({ n: i + 1, par: info.course_par[i] ?? '' })),
    outPar: info.course_out_par,
    inPar: info.course_in_par,
    totPar: info.course_total_par,
    showRound: (Number(s.rounds_played) || 0) > 1,
    roundHead: s.roundHead,
    toParHead: points ? 'Pts' : 'Par',
    showScore: textOf(first.score_found) === 'Y' && !points && s.bball_team !== 'Y' && !(team && s.bball_team === 'Y'),
    showThru: textOf(first.score_found) !== 'Y' || points,
  };
  const rows = s.scores;
  // The index must be the row's place in the full s.scores list, because positionShown looks the
  // row up there.
  const view = (row: BoardRow, index: number): BoardRowView => {
    const key = `${textOf(row.member_no) || textOf(row.name)}-${index}`;
    if (isCutRow(row)) {
      return { key, cut: textOf(row.cut_round) || 'CUT', pos: '', name: nameView(s, row, team), own: false, holes: [], out: blank, in: blank, tot: blank, round: blank, toPar: blank, score: '', thru: '' };
    }
    // Anything that is not an array counts as no scores, so a row without a list still gets its
    // cells.
    const list: unknown[] = team ? (Array.isArray(row.round_scores_t) ? row.round_scores_t : []) : Array.isArray(row.round_scores) ? row.round_scores : [];
    const vpar: unknown[] = Array.isArray(row.round_vpar) ? row.round_vpar : [];
    // Upright there are no hole cells, and -1 matches no hole.
    const live = s.portrait ? -1 : liveHoleIndex(row, list);
    const holes: Cell[] = s.portrait
      ? []
      : Array.from({ length: 18 }, (_, i) => {
          if (i === live) return { text: `s${liveStrokes(row)}`, cls: 'col-hole live-strokes' };
          // Level par is shown as "L" but has to be coloured as "0"; other values are coloured by
          // the raw text, so "1" shows as "+1".
          if (team) return { text: teamHoleText(list[i]), cls: `col-hole ${s.selectcss(teamHoleText(list[i]) === 'L' ? '0' : textOf(list[i]))}` };
          return { text: textOf(list[i]), cls: `col-hole ${s.selectcssLiveScoreInd(list[i], i, row.member_no, vpar[i])}` };
        });
    // The home shows a zero section sum as an empty cell; the reports show 0.
    const sums = sectionSums(row, list, s.dash ? '' : undefined, s.numberHoles);
    // A hidden sum loses its colour along with its text. Team sums are coloured by their sign,
    // individual ones against the section's par: 35 against 36 is under.
    const sum = (shown: boolean, value: number | string, par: string): Cell => ({
      text: shown && !s.portrait ? String(value) : '',
      cls: `col-sum ${shown && !s.portrait ? (team ? s.selectcss(String(value)) : s.selectcssLiveScore(value, par)) : ''}`,
    });
    const out = withdrawn(row);
    // Stays blank in round 1 or when no case below applies. The order matters: points come first,
    // then round_vpar_r, then round_vpar_t. With team_on a filled round_vpar_r yields an empty
    // text and round_vpar_t is not tried.
    let round: Cell = blank;
    if (head.showRound) {
      const cls = s.selectcssScore(row.roundScore, s.par, row.holes);
      if (points) round = { text: textOf(row.roundScore), cls };
      else if (textOf(row.round_vpar_r) !== '' && s.bball_am !== 'Y' && !(team && s.bball_team === 'Y')) round = { text: out || s.team_on === 'Y' ? '' : textOf(row.round_vpar_r), cls };
      else if (textOf(row.round_vpar_t) !== '') round = { text: out ? '' : textOf(row.round_vpar_t), cls: team ? s.selectcss(row.round_vpar_t) : cls };
    }
    // In a points event the To Par column carries the points from score, such as "38", and is
    // coloured from that same text.
    const toParText = points ? textOf(row.score) : textOf(row.vspar);
    return {
      key,
      cut: null,
      pos: positionShown(rows, index),
      name: nameView(s, row, team),
      own: isOwnRow(row, s.player_logged_in.id),
      holes,
      out: sum(sums.showOut, sums.out, info.course_out_par),
      in: sum(sums.showIn, sums.in, info.course_in_par),
      tot: sum(sums.showTot, sums.tot, info.course_total_par),
      round,
      toPar: { text: toParText, cls: s.selectcss(toParText) },
      score: head.showScore && textOf(row.score_found) === 'Y' ? textOf(row.score) : '',
      thru: thruShown(row, points) ? thruText(row, { pointsEvent: points, teeNotOne: s.teeNotOne, portrait: s.portrait, numberHoles: s.numberHoles }) : '',
    };
  };
  // All rows are worked out before the split, since positions depend on the undivided list.
  const all = rows.map(view);
  const { top, rest } = boardRows(all);
  // Slot 2 serves team boards and slot 1 individual ones; the banner is passed on only if it has
  // an image and the screen is upright.
  const ad = s.googleads[team ? 2 : 1];
  return { head, team, top, rest, ad: ad && ad.img && s.portrait ? ad : null, teeNote: s.teeNotOne === 'Y' && textOf(first.score_found) !== 'Y' };
}

export interface ResultRowView {
  key: string;
  /** A CUT or EOQ row shows only this word. */
  divider: string | null;
  pos: string;
  name: NameView;
  own: boolean;
  toPar: Cell;
  points: string;
  winnings: string;
  rounds: Cell[];
  score: string;
}

/** The final result's rows. */
export function resultBoard(s: ResultsBoard): ResultRowView[] {
  const rows = s.scores;
  return rows.map((row, index) => {
    const pos = textOf(row.pos);
    const key = `${textOf(row.member_no) || textOf(row.name)}-${index}`;
    // Built as an individual name, then adjusted below: the link takes "n" in place of "N", and
    // the course dot is dropped.
    const name = nameView(s, row, false, 'result');
    // The result board links with "/n/", and not at all for a result by round totals only.
    name.link = s.hbh === 'Y' && s.resultType !== 'TF' ? scorecardLink(s.tabName, row.member_no, s.tournCode, 'n', s.season) : '';
    name.dot = '';
    name.entryLogo = textOf(row.entry_sponsored) === 'Y' ? 'entry' : '';
    if (pos === 'CUT' || pos === 'EOQ') {
      return { key, divider: pos, pos: '', name, own: false, toPar: blank, points: '', winnings: '', rounds: [], score: '' };
    }
    // The length test lets "180,000" through, which Number cannot read because of the comma. "0"
    // and "1" fail both tests and show nothing.
    const winnings = textOf(row.winnings);
    // Rounds of 0 or 1 become empty cells and are not removed, so each later round keeps its
    // column.
    const rounds: string[] = Array.isArray(row.result_rounds) ? row.result_rounds.map(textOf) : [];
    return {
      key,
      divider: null,
      pos: positionShown(rows, index),
      name,
      own: isOwnRow(row, s.player_logged_in.id),
      toPar: { text: textOf(row.vspar), cls: s.selectcss(row.vspar) },
      points: s.scorestypetic === 'P' ? textOf(row.score) : '',
      winnings: winnings.length > 1 || Number(winnings) > 1 ? winnings : '',
      rounds: rounds.map((r) => (Number(r) > 1 ? { text: r, cls: s.selectcssScore(r, s.par, row.holes) } : blank)),
      score: textOf(row.score),
    };
  });
}
