// What the two cards share of a correction's way to the server. A demo tournament sends nothing:
// the correction stays on the device's card and the marker is told that it was not sent.
import type { ScreenContext } from '../../shell/context';
import { SIGNING_TEXTS } from './card-signing';

export const CARD_EDIT_TEXTS = {
  demoText: 'This is a demo tournament: the correction was not sent.',
} as const;

/** True when the correction is held back because the tournament is a demo (the marker is told so). */
export function editHeldInDemo(ctx: ScreenContext, demo: boolean): boolean {
  if (!demo) return false;
  void ctx.services.alertPopup(SIGNING_TEXTS.demoTitle, CARD_EDIT_TEXTS.demoText);
  return true;
}
