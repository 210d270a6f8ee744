// What the scorer screens' tests share: the set-up's hand-off keys, the North course, and the
// reading and answering of the fake socket the screens talk through.
import type { FakeContext } from '../../platform/fakes/context';
import type { FakeSocket } from '../../platform/fakes/socket';
import type { ConvertedDoc } from '../../shell/documents';
import { readCourseModel, type CourseModel } from './course-model';

/** The member who scores in the scorer tests, and the player he marks. */
export const USER = '12345';
export const MARKED = '20003';

/** The keys every scorer's hand-off holds: the server, the season, the tour and the tournament (ZCUR). */
export function scorerHandOff(over: Record<string, string> = {}): Record<string, string> {
  return { node_host: 'http://localhost:8100', season_code: '2027', selected_tour: 'ZENTA', scoring_tourn: 'ZCUR', ...over };
}

/** A walking group's hand-off: round 2, match 2, scored by the member over 18 gross holes. */
export function walkingHandOff(over: Record<string, string> = {}): Record<string, string> {
  return scorerHandOff({
    scoring_round: '2',
    scoring_match: '2',
    scoring_player: USER,
    personal_scorer: 'N',
    num_of_holes: '18',
    scorer_rounds: '2',
    match_literal: 'Match',
    team_bball: 'N',
    pairs_bball: 'N',
    scores_type: 'G',
    ...over,
  });
}

/** A marker's hand-off: round 1, match 4, the member marking 20003. */
export function markingHandOff(over: Record<string, string> = {}): Record<string, string> {
  return scorerHandOff({
    scoring_round: '1',
    scoring_match: '4',
    scoring_player: USER,
    marking_player: MARKED,
    num_of_holes: '18',
    scorer_rounds: '2',
    match_literal: 'Match',
    ...over,
  });
}

/** Writes a hand-off into the session, as the set-up leaves it. */
export function handOver(ctx: FakeContext, keys: Record<string, string>): void {
  for (const [k, v] of Object.entries(keys)) ctx.platform.session.setItem(k, v);
}

/** The pars of the North course, hole by hole. */
export const NORTH_PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5];

/** The North course as the scores document holds it: 18 holes, two nines, the second from the 10th. */
export function northCourse(over: Record<string, string> = {}): Record<string, string> {
  return {
    course_name: 'North',
    course_number_holes: '18',
    course_front_holes: '9',
    course_back_holes: '9',
    course_split_holes: '10',
    course_strokes: '7,11,15,1,9,3,17,13,5,8,12,16,2,10,4,18,14,6',
    course_par: NORTH_PARS.join(','),
    ...over,
  };
}

/** The course model read from `northCourse(over)` with 400-yard holes. */
export function northCourseModel(over: ConvertedDoc = {}): CourseModel {
  const model = readCourseModel({ ...northCourse(), course_length_yards: Array(18).fill('400').join(','), ...over }, 18);
  if (!model) throw new Error('course not read');
  return model;
}

/** The server's answer to the screen's last document request. */
export const answer = (socket: FakeSocket, doc: ConvertedDoc) => socket.deliver('return', JSON.stringify(doc));
/** The scoring commands the screen sent, in order. */
export const scoring = (socket: FakeSocket) => socket.emitted.filter((e) => e.event === 'scoring').map((e) => e.text);
/** The document requests the screen sent, in order. */
export const ticposts = (socket: FakeSocket) => socket.emitted.filter((e) => e.event === 'ticpost').map((e) => e.text);
/** The socket the screen opened last. */
export const latest = (ctx: FakeContext) => ctx.platform.sockets.sockets[ctx.platform.sockets.sockets.length - 1];
/** The server's OK line echoing the items it took. */
export const echoOf = (...items: string[]) => `OK,${items.map((i) => `${i}<!/D>,`).join('')}`;
/** The OK line that acknowledges a scoring command: every item of the command echoed. */
export const okOf = (command: string) =>
  echoOf(
    ...command
      .slice(command.indexOf("'") + 1, -1)
      .split('&')
      .slice(3)
      .filter(Boolean),
  );
