/** Something fetched on first need and kept; a failed fetch is forgotten, so the next need retries. */
export interface LoadOnce<T> {
  /** The value, fetched on the first call; calls meanwhile share that fetch. */
  (): Promise<T>;
  /** The value once it is here, else null. */
  current(): T | null;
  /** The fetch under way or done, or null when none was asked for (or the last one failed). */
  pending(): Promise<T> | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: { current: T } | null = null;
  let pending: Promise<T> | null = null;
  const get = (() => {
    pending ??= load().then(
      (loaded) => {
        value = { current: loaded };
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }) as LoadOnce<T>;
  get.current = () => (value ? value.current : null);
  get.pending = () => pending;
  return get;
}
