/**
 * A loader that runs once and shares its promise with every caller; a load
 * that fails is tried again on the next call. `onLoaded` sees the value first.
 */
export function loadOnce<T>(load: () => Promise<T>, onLoaded?: (value: T) => void): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().then(
      (value) => {
        onLoaded?.(value);
        return value;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}
