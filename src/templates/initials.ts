/** What stands in for a missing headshot: the first letters of a name's first two words. */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.charAt(0))
    .slice(0, 2)
    .join('');
}
