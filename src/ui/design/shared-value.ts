// One value a screen owns and only the parts that show it follow: a keystroke
// in a search redraws the field and the list it narrows, not the whole page.

import { useState, useSyncExternalStore } from 'react';

export class SharedValue<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get = (): T => this._value;

  set = (value: T): void => {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const l of [...this._listeners]) l();
  };

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/** A value owned by the calling component, which does not redraw when it changes. */
export function useOwnedValue<T>(initial: T): SharedValue<T> {
  const [value] = useState(() => new SharedValue(initial));
  return value;
}

/** The value, followed as it changes. */
export function useSharedValue<T>(value: SharedValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}
