/**
 * Something built on first use rather than with the app (a module fetched, an element
 * registered): every call shares the one build; a build that failed (the network was gone) is
 * tried again at the next call.
 */
export function onFirstUse<T>(build: () => Promise<T>): () => Promise<T> {
  let built: Promise<T> | null = null;
  return () =>
    (built ??= build().catch((err: unknown) => {
      built = null;
      throw err;
    }));
}
