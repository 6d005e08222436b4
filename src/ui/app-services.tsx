// What screens use of the app beyond their own props: the controller, the
// preferences store, touch cues, the click sound and text-to-speech. They are
// built once at start-up and handed down through React context, so a test (or
// a native shell) gives its own without touching any module.

import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppController } from '../app/app-controller';
import type { PreferencesSource } from '../core/preferences';
import type { ClickSound } from '../platform/click-sound';
import type { Haptics } from '../platform/haptics';
import { NO_SPEECH, type TextToSpeech } from '../platform/tts';
import { hapticCues, type HapticCues } from './design/haptics';

/** The device services every screen may use. */
export interface DeviceServices {
  readonly preferences: PreferencesSource;
  readonly haptics: Haptics;
  readonly clickSound: ClickSound;
  /** A host that gives none cannot speak. */
  readonly textToSpeech?: TextToSpeech;
}

export interface AppServices extends DeviceServices {
  readonly controller: AppController;
}

interface _Device {
  readonly preferences: PreferencesSource;
  readonly cues: HapticCues;
  readonly click: () => void;
  readonly speech: TextToSpeech;
}

const ControllerContext = createContext<AppController | null>(null);
const DeviceContext = createContext<_Device | null>(null);

// The click is a nicety: no audio, or audio that fails, simply gives no click.
/** Plays `sound` once per call; a player that throws or rejects gives no click. */
export function safeClick(sound: ClickSound): () => void {
  return () => {
    try {
      const result = sound.play();
      if (result && typeof (result as Promise<void>).then === 'function') {
        (result as Promise<void>).then(undefined, () => {});
      }
    } catch {
      // No sound on this device.
    }
  };
}

/** Hands the device services down; the controller too when given. */
export function AppServicesProvider({
  services,
  children,
}: {
  services: DeviceServices & { readonly controller?: AppController | null };
  children: ReactNode;
}) {
  const { preferences, haptics, clickSound, textToSpeech = NO_SPEECH, controller = null } = services;
  const device = useMemo<_Device>(
    () => ({ preferences, cues: hapticCues(haptics), click: safeClick(clickSound), speech: textToSpeech }),
    [preferences, haptics, clickSound, textToSpeech],
  );
  return (
    <DeviceContext.Provider value={device}>
      {controller ? <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider> : children}
    </DeviceContext.Provider>
  );
}

function need<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is used outside the app's services provider.`);
  return value;
}

/** The controller, without re-rendering on its notifications (for handlers and hooks that subscribe themselves). */
export function useControllerRef(): AppController {
  return need(useContext(ControllerContext), 'The controller');
}

/** The controller; the component re-renders on every notification and reads its fields afresh. */
export function useAppController(): AppController {
  const controller = useControllerRef();
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/** The preferences store's source. */
export function usePreferences(): PreferencesSource {
  return need(useContext(DeviceContext), 'The preferences store').preferences;
}

/** Touch cues that never throw. */
export function useHaptics(): HapticCues {
  return need(useContext(DeviceContext), 'Haptics').cues;
}

/** Plays the soft click once; never throws. */
export function useClickSound(): () => void {
  return need(useContext(DeviceContext), 'The click sound').click;
}

/** The device's text-to-speech. */
export function useTextToSpeech(): TextToSpeech {
  return need(useContext(DeviceContext), 'Text-to-speech').speech;
}
