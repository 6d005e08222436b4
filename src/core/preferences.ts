// Small UI preferences with synchronous reads, shared by the browser layer
// that stores them and the screens that read them.

/** Small UI preferences with synchronous reads. Writes persist in the background. */
export interface PreferencesStore {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
  /** Completes when every change made so far has been persisted (or reported as failed). */
  flush(): Promise<void>;
}

/** Where a caller gets the preferences store; it may still be opening. */
export type PreferencesSource = () => PreferencesStore | Promise<PreferencesStore>;

/**
 * A source that opens the store on first use and hands every caller the same
 * one. A failed open is tried again on the next call rather than remembered.
 */
export function openedOnce(open: () => Promise<PreferencesStore>): PreferencesSource {
  let opening: Promise<PreferencesStore> | null = null;
  return () => {
    if (!opening) {
      const current = open();
      current.catch(() => {
        if (opening === current) opening = null;
      });
      opening = current;
    }
    return opening;
  };
}
