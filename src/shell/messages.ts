// The messages API client. A member's new messages are fetched, kept on the device as the unread
// list and deleted on the server. Fetches can overlap (the poll and a push notification), so the
// stored list is read again when a reply arrives, merged by `_id` and saved, and only then does
// the server get asked to delete what was fetched: a message is never deleted before the device
// holds it, and no fetch overwrites what another one saved.
import type { Clock, Http, KeyValueStore } from '../platform/types';
import { checked, isMemberId } from './codes';
import { asRecord, isRecord, parseJson } from './docvalues';
import type { Logger } from './logger';

export interface MessageRecord {
  _id: string;
  timestamp?: string;
  unix_timestamp?: string | number;
  data?: { from?: string; title?: string; body?: string };
  [k: string]: unknown;
}

/** The screen that asks: it shows the unread list and the envelope's shake. */
export interface MessagesContext {
  app_tour: { messagesURL: string };
  newMessagesList: MessageRecord[];
  newMessageShake: boolean;
  onNewMessage?: (newCount: number, unreadCount: number) => void;
}

export const NEW_KEY = 'messages_new';
export const OLD_KEY = 'messages_old';
export const SHAKE_MS = 2000;

export interface MessagesDeps {
  http: Http;
  local: KeyValueStore;
  clock: Clock;
  log: Logger;
  /** Tour word of the API addresses (`socketTour`). */
  socketTour: () => string;
  /** The API's bearer token; a setting, never logged. */
  token: () => string;
}

function readList(local: KeyValueStore, key: string, log: Logger): MessageRecord[] | null {
  const text = local.getItem(key);
  if (text === null) return null;
  const v = parseJson(text);
  if (v === undefined) log.warn(`${key} unreadable`);
  return Array.isArray(v) ? (v as MessageRecord[]) : [];
}

/** How the asking screen times its own changes, so that none outlives the screen. */
export interface LaterTimer {
  later(fn: () => void, ms: number): unknown;
}

export function createMessages(d: MessagesDeps) {
  const headers = () => ({ Authorization: `Bearer ${d.token()}` });

  async function deleteMessage(ctx: MessagesContext, id: string): Promise<void> {
    try {
      const res = await d.http.request({
        method: 'POST',
        url: `${ctx.app_tour.messagesURL}${d.socketTour()}/delete`,
        headers: { ...headers(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ id }),
      });
      d.log.log('message delete answered', res.status);
    } catch (e) {
      d.log.warn('message delete failed', e);
    }
  }

  async function getNewMessages(ctx: MessagesContext, memberId: string, tag: string, timer: LaterTimer = { later: (fn, ms) => d.clock.setTimeout(fn, ms) }): Promise<void> {
    d.log.log('getNewMessages', memberId, tag);
    const stored = readList(d.local, NEW_KEY, d.log);
    if (stored) ctx.newMessagesList = stored;
    let id: string;
    try {
      id = checked('member id', memberId, isMemberId);
    } catch {
      return;
    }
    let body: string;
    try {
      const res = await d.http.request({ url: `${ctx.app_tour.messagesURL}${d.socketTour()}/${id}`, headers: headers() });
      if (!res.ok) return;
      body = res.body;
    } catch {
      return;
    }
    const list = asRecord(parseJson(body)).messages;
    if (!Array.isArray(list)) {
      d.log.warn('messages reply unreadable');
      return;
    }
    const fetched = list.filter((m): m is MessageRecord => isRecord(m) && typeof m._id === 'string');
    if (fetched.length === 0) return;

    ctx.newMessageShake = true;
    timer.later(() => {
      ctx.newMessageShake = false;
    }, SHAKE_MS);
    // Read again now: another fetch may have saved messages since this one started.
    const current = readList(d.local, NEW_KEY, d.log) ?? ctx.newMessagesList;
    const merged = [...current];
    for (const m of fetched) {
      if (!merged.some((x) => x._id === m._id)) merged.unshift(m);
    }
    ctx.newMessagesList = merged;
    d.local.setItem(NEW_KEY, JSON.stringify(merged));
    for (const m of fetched) void deleteMessage(ctx, m._id);
    ctx.onNewMessage?.(fetched.length, merged.length);
  }

  return { getNewMessages, deleteMessage };
}

export type Messages = ReturnType<typeof createMessages>;
