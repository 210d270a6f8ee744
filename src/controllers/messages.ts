// The inbox: the member's unread and read messages, kept on the device once fetched (the server
// deletes each message as soon as the device has it), and one message's view. Bodies are the
// tour's markup and are shown only through the sanitiser.
import { pickTour } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { getDateFromTimestamp } from '../shell/filters';
import { NEW_KEY, OLD_KEY, readMessageList, saveMessageList, type MessageRecord, type MessagesContext } from '../shell/messages';
import { statePath } from '../shell/routes';
import { openMarkupLink, sanitizeHtml } from '../shell/sanitize';

export const NO_MESSAGES = 'You have no messages';

/** The list with only the first message of every id. */
export function dropRepeatedIds(list: readonly MessageRecord[]): MessageRecord[] {
  const seen = new Set<string>();
  return list.filter((m) => {
    if (seen.has(m._id)) return false;
    seen.add(m._id);
    return true;
  });
}

/** The read list in its order: newest `unix_timestamp` first (a missing one counts as 0). */
export function sortRead(list: readonly MessageRecord[]): MessageRecord[] {
  const at = (m: MessageRecord) => Number.parseInt(String(m.unix_timestamp ?? ''), 10) || 0;
  return [...list].sort((a, b) => at(b) - at(a));
}

/** What a row shows of a message, as text. */
export interface MessageRow {
  id: string;
  from: string;
  title: string;
  date: string;
}

export function messageRow(m: MessageRecord): MessageRow {
  return { id: m._id, from: String(m.data?.from ?? ''), title: String(m.data?.title ?? ''), date: getDateFromTimestamp(m.timestamp) };
}

export type ListName = 'unread' | 'read';

export class MessagesCtrl implements MessagesContext {
  app_tour = { messagesURL: '' };
  memberId = '';
  unread: MessageRecord[] = [];
  read: MessageRecord[] = [];
  /** The messages client's copy of the unread list while it fetches. */
  newMessagesList: MessageRecord[] = [];
  newMessageShake = false;
  messagesMember = '';

  constructor(protected readonly ctx: ScreenContext) {}

  init(): void {
    this.ctx.scope.add(this.ctx.bus.on('new-message', () => this.load()));
  }

  enter(): void {
    const record = this.ctx.settings.takeCopy();
    this.memberId = record.player.id;
    this.app_tour = { messagesURL: pickTour(this.ctx.subTour, record).app_tour.messagesURL };
    this.load();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  get empty(): boolean {
    return this.unread.length === 0 && this.read.length === 0;
  }

  get unreadRows(): MessageRow[] {
    return this.unread.map(messageRow);
  }

  get readRows(): MessageRow[] {
    return this.read.map(messageRow);
  }

  /** Both lists as stored for this member, each message once. */
  load(): void {
    const { local } = this.ctx.platform;
    this.unread = dropRepeatedIds(readMessageList(local, NEW_KEY, this.memberId, this.ctx.log) ?? []);
    this.read = dropRepeatedIds(readMessageList(local, OLD_KEY, this.memberId, this.ctx.log) ?? []);
  }

  open(list: ListName, id: string): void {
    if (!this.memberId) return;
    if (list === 'unread') {
      const i = this.unread.findIndex((m) => m._id === id);
      if (i >= 0) {
        const [m] = this.unread.splice(i, 1);
        this.read = sortRead([...this.read, m]);
      }
    }
    this.save('unread');
    this.save('read');
    void this.ctx.nav.go(statePath('tab.view-message', { msgID: id }));
  }

  remove(list: ListName, id: string): void {
    if (!this.memberId) return;
    const items = list === 'unread' ? this.unread : this.read;
    const i = items.findIndex((m) => m._id === id);
    if (i < 0) return;
    items.splice(i, 1);
    this.save(list);
  }

  /** Pull to refresh: new messages are fetched; the `new-message` broadcast reloads the lists. */
  async refresh(): Promise<void> {
    if (!this.memberId) return;
    await this.ctx.messages.getNewMessages(this, this.memberId, 'messages - refresh', this.ctx.scope);
  }

  onNewMessage = (newCount: number, unreadCount: number): void => {
    this.ctx.bus.broadcast('new-message', newCount, unreadCount);
  };

  private save(list: ListName): void {
    const { local } = this.ctx.platform;
    if (list === 'unread') saveMessageList(local, NEW_KEY, this.memberId, this.unread);
    else saveMessageList(local, OLD_KEY, this.memberId, this.read);
  }
}

export interface MessageViewRoute {
  msgID: string;
}

export class MessageViewCtrl {
  memberId = '';
  message: MessageRecord | null = null;
  row: MessageRow = { id: '', from: '', title: '', date: '' };
  /** The body through the sanitiser. */
  body = '';

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: { route: () => MessageViewRoute },
  ) {}

  init(): void {
    // Nothing to set up: each entry reads the message again.
  }

  enter(): void {
    this.memberId = this.ctx.settings.takeCopy().player.id;
    const id = this.deps.route().msgID;
    const read = readMessageList(this.ctx.platform.local, OLD_KEY, this.memberId, this.ctx.log) ?? [];
    this.message = read.find((m) => m._id === id) ?? null;
    this.row = this.message ? messageRow(this.message) : { id, from: '', title: '', date: '' };
    this.body = this.message ? sanitizeHtml(String(this.message.data?.body ?? '')) : '';
  }

  close(): void {
    this.ctx.nav.back();
  }

  /** Links in a message body open outside the app. */
  bodyClick(ev: Event): void {
    openMarkupLink(this.ctx.platform.browser, ev);
  }

  remove(): void {
    const id = this.deps.route().msgID;
    const { local } = this.ctx.platform;
    const read = readMessageList(local, OLD_KEY, this.memberId, this.ctx.log) ?? [];
    const i = read.findIndex((m) => m._id === id);
    if (i >= 0 && this.memberId) {
      read.splice(i, 1);
      saveMessageList(local, OLD_KEY, this.memberId, read);
    }
    this.ctx.nav.back();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }
}
