// How a screen's load ends when it fails: the spinner stops and the screen says what happened,
// with a way to try again. A first load that fails shows the failure in place of the content; a
// reload that fails keeps what was shown and says that it could not be refreshed.
import type { DocFailure } from './documents';

/** A screen's main load, in one field. */
export type LoadPhase = 'loading' | 'ready' | 'failed';

export type LoadFailure = DocFailure | 'unreadable';

export const LOAD_TEXTS = {
  retry: 'Try Again',
  hint: 'Pull down to refresh, or tap Try Again.',
} as const;

/** What went wrong, in the words a member reads: `what` names the document ("The schedule"). */
export function loadFailureText(what: string, reason: LoadFailure): string {
  switch (reason) {
    case 'timeout':
      return `${what} could not be loaded: the tour's server did not answer in time.`;
    case 'network':
      return `${what} could not be loaded: there is no connection to the tour's server.`;
    case 'status':
      return `${what} could not be loaded: the tour's server answered with an error.`;
    case 'invalid':
      return `${what} could not be loaded: the address is not valid.`;
    case 'parse':
    case 'unreadable':
      return `${what} could not be read: the tour's server sent something unexpected.`;
  }
}

/** The line shown above content that stays on show after a failed refresh. */
export function staleText(what: string): string {
  return `${what} could not be refreshed; what is shown may be out of date.`;
}
