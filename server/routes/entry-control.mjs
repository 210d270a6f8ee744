// @ts-check
// Control of the entry requests, for tests:
//   GET  /__control/entries    the entry book: entries, payments, refused payments, registration
//                              updates, consents and certificates on record
// (The certificate uploads themselves: /__control/registration/certs and refuse-cert.)

import { entryBookReport } from '../channel/entries.mjs';

/** @type {Record<string, import('./control-api.mjs').Control>} */
export const ENTRY_CONTROLS = {
  entries: { method: 'GET', run: ({ state }) => entryBookReport(state.entries) },
};
