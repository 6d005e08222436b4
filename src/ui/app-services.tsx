// What screens use of the app beyond their own props: the controller, the
// preferences store, touch cues, the click sound, text-to-speech, the clipboard and the
// extras only some screens use (camera, integrity channel, capture). They are
// built once at start-up and handed down through React context, so a test (or
// a native shell) gives its own without touching any module.

import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppController } from '../app/app-controller';
import type { CaptureLoader } from '../core/capture/capture-services';
import type { Sha256 } from '../core/hashing';
import type { PreferencesSource } from '../core/preferences';
import type { ClickSound } from '../platform/click-sound';
import { NO_CLIPBOARD, type Clipboard } from '../platform/clipboard';
import type { Haptics } from '../platform/haptics';
import type { IntegrityHost } from '../platform/integrity-channel';
import type { ImageDecoder, ImagePicker } from '../platform/image-picker';
import { NO_SPEECH, type TextToSpeech } from '../platform/tts';
import { hapticCues, type HapticCues } from './design/haptics';

/** The device services only some screens use: given directly, or loaded on first use. */
export interface DeviceExtras {
  /** Without one there is no camera or gallery. */
  readonly imagePicker: ImagePicker;
  /** Without one no picture sizes are read. */
  readonly imageDecoder: ImageDecoder;
  /** The host integrity channel and lifecycle; without one there is no channel and no lifecycle change. */
  readonly integrityHost: IntegrityHost;
  /** Loads what makes the microphone recorder, speech recogniser and player; without one nothing can be captured. */
  readonly capture: CaptureLoader;
}

/** Where the screens' extras come from: those given directly first, then the loader's. */
export interface DeviceExtrasSource {
  readonly given: Partial<DeviceExtras>;
  readonly load: (() => Promise<DeviceExtras>) | null;
}

/** The device services every screen may use. */
export interface DeviceServices extends Partial<DeviceExtras> {
  readonly preferences: PreferencesSource;
  readonly haptics: Haptics;
  readonly clickSound: ClickSound;
  /** A host that gives none cannot speak. */
  readonly textToSpeech?: TextToSpeech;
  /** A host that gives none cannot copy. */
  readonly clipboard?: Clipboard;
  /** SHA-256 for evidence logs and tags; the screens that need one bring the pure-JS digest when none is given. */
  readonly sha256?: Sha256;
  /** Loads the extras not given directly, on first use; every call gives the same. */
  readonly loadExtras?: () => Promise<DeviceExtras>;
}

export interface AppServices extends DeviceServices {
  readonly controller: AppController;
}

interface _Device {
  readonly preferences: PreferencesSource;
  readonly cues: HapticCues;
  readonly click: () => void;
  readonly speech: TextToSpeech;
  readonly clipboard: Clipboard;
  readonly sha256: Sha256 | null;
  readonly extras: DeviceExtrasSource;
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
  const { preferences, haptics, clickSound, textToSpeech = NO_SPEECH, clipboard = NO_CLIPBOARD, sha256 = null, controller = null } = services;
  const { imagePicker, imageDecoder, integrityHost, capture, loadExtras = null } = services;
  const device = useMemo<_Device>(
    () => ({
      preferences,
      cues: hapticCues(haptics),
      click: safeClick(clickSound),
      speech: textToSpeech,
      clipboard,
      sha256,
      extras: { given: { imagePicker, imageDecoder, integrityHost, capture }, load: loadExtras },
    }),
    [preferences, haptics, clickSound, textToSpeech, clipboard, sha256, imagePicker, imageDecoder, integrityHost, capture, loadExtras],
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

/** The device's clipboard. */
export function useClipboard(): Clipboard {
  return need(useContext(DeviceContext), 'The clipboard').clipboard;
}

/** The device's SHA-256, when the host gives one. */
export function useDeviceSha256(): Sha256 | null {
  return need(useContext(DeviceContext), 'SHA-256').sha256;
}

/** Where the camera, integrity channel and capture come from; read through the hooks in `device-extras.ts`. */
export function useDeviceExtras(): DeviceExtrasSource {
  return need(useContext(DeviceContext), 'The device extras').extras;
}
