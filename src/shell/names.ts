// How typed names are written before they are sent: the entry screen and the registration forms
// share this rule.
import { setStringCase } from './services';

/**
 * Start case (each blank-separated word with its first letter upper case and the rest lower),
 * then, in a name of several words, the first " Den " and the first " Der " in lower case.
 */
export function formatSurname(name: string): string {
  let out = setStringCase(name, 'start');
  if (name.includes(' ')) out = out.replace(' Den ', ' den ').replace(' Der ', ' der ');
  return out;
}
