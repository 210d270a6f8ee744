// A scorer that reloads its match from the server lays the device's unsent hole scores over what
// the server holds, so that a hole queued but not yet acknowledged is never offered again and a
// card is never shown short of the holes entered on this device.
import type { ConvertedDoc } from '../../shell/documents';
import { asRecord, checkObjIsArray, textOf } from '../../shell/docvalues';
import { WHOLE_CARD_HOLE } from './scoring-command';

/** One player's hole values as the unsent commands give them, by hole number. */
export type UnsentValues = Map<string, Map<number, string>>;

/** Reads the hole values of unsent hole-score commands (M and P), oldest first, later ones winning. */
export function unsentHoleValues(commands: readonly string[]): UnsentValues {
  const out: UnsentValues = new Map();
  for (const c of commands) {
    const payload = c.slice(c.indexOf("'") + 1, c.lastIndexOf("'"));
    const fields = payload.split('&');
    if (fields[0] !== 'M' && fields[0] !== 'P') continue;
    for (const item of fields.slice(3)) {
      const m = /^([A-Za-z0-9]+)\|~([0-9]+),(.*)$/.exec(item);
      if (!m) continue;
      const [, player, holeText, rest] = m;
      const values = rest.split(',');
      if (values[values.length - 1] === '') values.pop();
      const holes = out.get(player) ?? new Map<number, string>();
      const hole = Number(holeText);
      if (hole === WHOLE_CARD_HOLE) values.forEach((v, i) => v !== '' && holes.set(i + 1, v));
      else if (values[0] !== undefined && values[0] !== '') holes.set(hole, values[0]);
      out.set(player, holes);
    }
  }
  return out;
}

/**
 * A copy of a round scores document with the unsent values laid over each player's hole scores
 * of the round (`hole_scores_R<r>`) and their holes played (`holes`) counted again. A player the
 * server holds no scores for yet (its first hole never arrived) gets an entry of the device's
 * values alone, and the scores count as available: the queued holes are played all the same.
 */
export function overlayUnsent(doc: ConvertedDoc, round: string, unsent: UnsentValues): ConvertedDoc {
  if (unsent.size === 0) return doc;
  const copy = JSON.parse(JSON.stringify(doc ?? {})) as ConvertedDoc;
  const scores = asRecord(copy.scores);
  const entries = checkObjIsArray<unknown>(scores.scores_entry).map(asRecord);
  // Without the server's word on scores, its entries are not read: only the device's count.
  const served = textOf(copy.scores_avail) === 'Y' ? entries : [];
  for (const player of unsent.keys()) {
    if (!served.some((e) => textOf(e.member_no).trim() === player)) served.push({ member_no: player, holes: '0' });
  }
  copy.scores = { ...scores, scores_entry: served };
  copy.scores_avail = 'Y';
  for (const entry of served) {
    const mine = unsent.get(textOf(entry.member_no).trim());
    if (!mine) continue;
    const key = `hole_scores_R${round}`;
    const list = textOf(entry[key]).split(',');
    if (list.length > 0 && list[list.length - 1] === '') list.pop();
    for (const [hole, value] of mine) {
      while (list.length < hole) list.push('');
      list[hole - 1] = value;
    }
    entry[key] = list.map((v) => `${v},`).join('');
    const played = list.filter((v) => v.trim() !== '').length;
    const held = parseInt(textOf(entry.holes), 10);
    entry.holes = String(Math.max(Number.isFinite(held) ? held : 0, played));
  }
  return copy;
}
