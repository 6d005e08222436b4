// Whether a new version of the app is waiting, apart from the prompt that
// offers it: the prompt is its own download, fetched once there is an offer.

import { useSyncExternalStore } from 'react';

export type ApplyUpdate = () => Promise<void>;

let _apply: ApplyUpdate | null = null;
const _listeners = new Set<() => void>();

/** Called by the service-worker registration when a new version is waiting. */
export function offerUpdate(apply: ApplyUpdate): void {
  _apply = apply;
  for (const l of [..._listeners]) l();
}

/** Forgets a waiting update; for tests. */
export function resetUpdateOffer(): void {
  _apply = null;
  for (const l of [..._listeners]) l();
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => _listeners.delete(l);
}

function _get(): ApplyUpdate | null {
  return _apply;
}

/** The waiting update's apply, or null while there is none. */
export function useUpdateOffer(): ApplyUpdate | null {
  return useSyncExternalStore(_subscribe, _get, _get);
}
