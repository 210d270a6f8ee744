// What a screen holds of a member's messages. Apart from the messages client, so that the tab
// shell can empty it at logout without loading the client, which comes with the first fetch.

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
  /** The member whose messages `newMessagesList` holds; "" or absent while it holds nobody's. */
  messagesMember?: string;
  onNewMessage?: (newCount: number, unreadCount: number) => void;
}

/** Empties what a screen holds of a member's messages (at logout). */
export function forgetMessages(ctx: Pick<MessagesContext, 'newMessagesList' | 'newMessageShake' | 'messagesMember'>): void {
  ctx.newMessagesList = [];
  ctx.newMessageShake = false;
  ctx.messagesMember = '';
}
