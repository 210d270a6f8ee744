// What a scorer screen shows of its deliveries: one reactive record that the scorer session
// keeps (the link its state, the backlog everything else) and the page binds to.
import { reactive } from 'vue';

/** The scorer link, in one field: never several flags that could disagree. */
export type LinkState = 'connecting' | 'open' | 'down' | 'draining' | 'closed';

/** Whether this window sends the scorer's commands, or another window of the app does. */
export type Ownership = 'pending' | 'owner' | 'elsewhere';

export interface LogLine {
  key: string;
  hole: string;
  text: string;
}

export interface RefusedCommand {
  hole: string;
  message: string;
}

export interface DeliveryStatus {
  link: LinkState;
  owner: Ownership;
  /** Commands on the device that the server has not acknowledged. */
  unsent: number;
  /** Commands the server refused for good during this visit. */
  refused: RefusedCommand[];
  /** The tournament being scored is in demo mode: nothing is sent. */
  demo: boolean;
  log: LogLine[];
}

export const DELIVERY_TEXTS = {
  allSent: 'All scores sent',
  unsent: (n: number) => `${n} unsent`,
  refused: (n: number) => `${n} refused`,
  demo: 'Demo mode: nothing is sent',
  elsewhere: 'Scoring is open in another window: scores are sent from there',
  refusedTitle: 'Score refused',
  refusedText: (hole: string, message: string) => `The server refused the score of hole ${hole}${message ? `: ${message}` : ''}. It will not be sent again.`,
} as const;

export function createDeliveryStatus(): DeliveryStatus {
  return reactive<DeliveryStatus>({ link: 'connecting', owner: 'pending', unsent: 0, refused: [], demo: false, log: [] });
}

/** The one line the screen shows of its deliveries. */
export function deliveryText(s: DeliveryStatus): string {
  if (s.owner === 'elsewhere') return DELIVERY_TEXTS.elsewhere;
  const parts: string[] = [];
  if (s.unsent > 0) parts.push(DELIVERY_TEXTS.unsent(s.unsent));
  // A refused score was never sent: the line never says "All scores sent" beside it.
  if (s.refused.length > 0) parts.push(DELIVERY_TEXTS.refused(s.refused.length));
  if (parts.length === 0) parts.push(s.demo ? DELIVERY_TEXTS.demo : DELIVERY_TEXTS.allSent);
  return parts.join(' · ');
}

/** The look of the delivery line: "sent", "waiting", "refused", "demo" or "elsewhere". */
export function deliveryLook(s: DeliveryStatus): 'sent' | 'waiting' | 'refused' | 'demo' | 'elsewhere' {
  if (s.owner === 'elsewhere') return 'elsewhere';
  if (s.refused.length > 0) return 'refused';
  if (s.unsent > 0) return 'waiting';
  return s.demo ? 'demo' : 'sent';
}
