/**
 * Memoises a dynamic import so a plugin module is fetched once, on first use. Capacitor plugins are
 * reached only through these, which keeps them out of the web entry chunk. A failed load is retried
 * on the next call.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
