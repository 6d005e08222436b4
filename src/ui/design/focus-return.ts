// Keeps the keyboard focus on a control whose screen draws it afresh after
// an action (a list that loads again, a page that closes over it): the
// control asks for the focus back when it is drawn again, and gets it only
// while nothing else holds it.

import { useCallback } from 'react';

const _pending = new Map<string, number>();
/** A request older than this is forgotten. */
const KEEP_MS = 15_000;

/** Call before an action that may draw the control named `key` afresh. */
export function returnFocusTo(key: string, now = Date.now()): void {
  _pending.set(key, now + KEEP_MS);
}

function _focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** Whether a control named `key` drawn now should take the focus; the request is used up. */
export function takeFocusRequest(key: string, now = Date.now()): boolean {
  const until = _pending.get(key);
  if (until === undefined) return false;
  if (until < now) {
    _pending.delete(key);
    return false;
  }
  if (!_focusIsLost()) return false;
  _pending.delete(key);
  return true;
}

/** A ref for the control named `key`: focuses it when it is drawn while a request for it stands. */
export function useFocusReturn<T extends HTMLElement>(key: string): (el: T | null) => void {
  return useCallback(
    (el: T | null) => {
      if (el && takeFocusRequest(key)) el.focus({ preventScroll: false });
    },
    [key],
  );
}
