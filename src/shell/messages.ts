// The messages API client. A member's new messages are fetched, kept on the device as the unread
// list and deleted on the server. Fetches can overlap (the poll and a push notification), so the
// stored list is read again when a reply arrives, merged by `_id` and saved, and only then does
// the server get asked to delete what was fetched: a message is never deleted before the device
// holds it, and no fetch overwrites what another one saved.
//
// Everything here belongs to one member. The stored lists carry the id of the member they belong
// to (`messages_member`), and the screen's list carries it too: a stored list of anyone else is
// dropped, never merged, and a reply that arrives after its member logged out is left unused (the
// server keeps those messages for that member's next fetch).
import type { Clock, Http, KeyValueStore } from '../platform/types';
import { checked, isMemberId } from './codes';
import { asRecord, isRecord, parseJson } from './docvalues';
import type { Logger } from './logger';
import type { MessageRecord, MessagesContext } from './message-state';

export { forgetMessages, type MessageRecord, type MessagesContext } from './message-state';

export const NEW_KEY = 'messages_new';
export const OLD_KEY = 'messages_old';
/** The member the stored lists belong to. */
export const MEMBER_KEY = 'messages_member';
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

/**
 * A stored list of the member's messages (`messages_new` or `messages_old`); null when none is
 * stored for this member. Lists stored for anyone else, or for nobody known, are dropped: they
 * are not this member's to see.
 */
export function readMessageList(local: KeyValueStore, key: string, memberId: string, log: Logger): MessageRecord[] | null {
  const owner = local.getItem(MEMBER_KEY);
  if (owner !== memberId) {
    if (local.getItem(NEW_KEY) !== null || local.getItem(OLD_KEY) !== null) log.warn('stored messages of another member dropped');
    local.removeItem(NEW_KEY);
    local.removeItem(OLD_KEY);
    local.removeItem(MEMBER_KEY);
    return null;
  }
  return readList(local, key, log);
}

/** Saves a list of the member's messages together with whose they are. */
export function saveMessageList(local: KeyValueStore, key: string, memberId: string, list: readonly MessageRecord[]): void {
  if (local.getItem(MEMBER_KEY) !== memberId) {
    // Starting the member's lists afresh: nothing of another member's stays beside them.
    local.removeItem(NEW_KEY);
    local.removeItem(OLD_KEY);
    local.setItem(MEMBER_KEY, memberId);
  }
  local.setItem(key, JSON.stringify(list));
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
    let id: string;
    try {
      id = checked('member id', memberId, isMemberId);
    } catch {
      return;
    }
    // The screen's list is this member's, or it starts empty.
    if (ctx.messagesMember !== id) {
      ctx.newMessagesList = [];
      ctx.messagesMember = id;
    }
    const stored = readMessageList(d.local, NEW_KEY, id, d.log);
    if (stored) ctx.newMessagesList = stored;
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
    // The member logged out (or another logged in) while the fetch was out: the messages stay on
    // the server for their member, and nothing of them reaches this screen or the device.
    if (ctx.messagesMember !== id) {
      d.log.log('messages fetched for a member no longer logged in: left on the server');
      return;
    }

    ctx.newMessageShake = true;
    timer.later(() => {
      ctx.newMessageShake = false;
    }, SHAKE_MS);
    // Read again now: another fetch may have saved messages since this one started.
    const current = readMessageList(d.local, NEW_KEY, id, d.log) ?? ctx.newMessagesList;
    const merged = [...current];
    for (const m of fetched) {
      if (!merged.some((x) => x._id === m._id)) merged.unshift(m);
    }
    ctx.newMessagesList = merged;
    saveMessageList(d.local, NEW_KEY, id, merged);
    for (const m of fetched) void deleteMessage(ctx, m._id);
    ctx.onNewMessage?.(fetched.length, merged.length);
  }

  return { getNewMessages, deleteMessage };
}

export type Messages = ReturnType<typeof createMessages>;
