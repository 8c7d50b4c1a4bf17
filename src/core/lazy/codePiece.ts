/** A lazily loaded piece of code, as its users see it. */
export interface CodePiece<T> {
  /** Fetches the piece once and shares it; after a failed fetch (offline, a new release replaced the file) the next call tries again. */
  load(): Promise<T>;
  /** What the piece gave if it is already here, else null. */
  loaded(): T | null;
}

/** The piece `fetch` loads (an `import()` and what is taken from the module). */
export function codePiece<T>(fetch: () => Promise<T>): CodePiece<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  return {
    load: () =>
      (loading ??= fetch().then(
        (result) => (value = result),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => value,
  };
}
