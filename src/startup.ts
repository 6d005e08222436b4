// Start-up wiring, the one place that builds the browser layers and the back
// ends: storage, then the controller over it, then the services screens use.
// The page shows the root view before the controller has loaded anything.

import { AppController, type BackendFactories, type ControllerOptions } from './app/app-controller';
import { WRITER_LOCK_NAME } from './app/settings';
import {
  EncryptedStore,
  SecureStorageKeyProvider,
  type AesGcmCipher,
  type KeyValueStore,
  type RandomSource,
  type SecureKeyStore,
} from './core/encrypted-store';
import type { HttpClient } from './core/http/http-client';
import { loadOnce } from './core/load-once';
import { openedOnce, type PreferencesSource } from './core/preferences';
import { createAesGcmCipher, createRandomSource } from './platform/cipher';
import { createClickSound, type ClickSound } from './platform/click-sound';
import { createClipboard, type Clipboard } from './platform/clipboard';
import { createHaptics, type Haptics } from './platform/haptics';
import { createHttpClient } from './platform/http';
import { createSecureKeyStore } from './platform/key-store';
import { createSharedPrefsStore } from './platform/kv-store';
import { createTabLock, type TabLock } from './platform/tab-lock';
import { createTextToSpeech, type TextToSpeech } from './platform/tts';
import type { DeviceExtras } from './ui/app-services';

export interface StartupPlatform {
  /** Where the encrypted documents and the key provider's entries live. */
  prefs: KeyValueStore;
  secureKeys: SecureKeyStore;
  cipher: AesGcmCipher;
  random: RandomSource;
}

/** What the screens use of the device, beside the controller. */
export interface DevicePlatform {
  preferences: PreferencesSource;
  haptics: Haptics;
  clickSound: ClickSound;
  textToSpeech: TextToSpeech;
  clipboard: Clipboard;
  loadExtras: () => Promise<DeviceExtras>;
}

/** The browser's stores: IndexedDB for both the preferences store and the key store. */
export function browserPlatform(): StartupPlatform {
  return {
    prefs: createSharedPrefsStore(),
    secureKeys: createSecureKeyStore(),
    cipher: createAesGcmCipher(),
    random: createRandomSource(),
  };
}

/**
 * The browser's preferences store (opened on first use), haptics, click,
 * speech and clipboard; the camera, integrity channel and capture load when a
 * screen first needs them.
 */
export function browserDevice(): DevicePlatform {
  return {
    // Its code is fetched with the first read: the sign-in screen reads none.
    preferences: openedOnce(() =>
      import('./platform/preferences').then((m) =>
        m.openPreferences((error, key) => {
          console.warn(`A preference could not be saved (${key}).`, error);
        }),
      ),
    ),
    haptics: createHaptics(),
    clickSound: createClickSound(),
    textToSpeech: createTextToSpeech(),
    clipboard: createClipboard(),
    loadExtras: loadOnce(() => import('./startup-extras').then((m) => m.browserDeviceExtras())),
  };
}

/**
 * The two back ends: the seeded one on the device, and the server's over
 * `http`. Each is its own download, fetched when its mode first needs it, so
 * the sign-in screen never waits for either.
 */
export function backendFactories(http: HttpClient = createHttpClient()): BackendFactories {
  return {
    // The demo document is parsed, stringified and sealed in a worker, so saving never holds the page.
    makeDemoBackend: async (store) => (await import('./platform/demo-worker/bridge')).demoBackendFor(store),
    makeHttpBackend: async (serverUrl) => new (await import('./core/http/http-backend')).HttpBackend(serverUrl, http),
  };
}

/** Key provider over the preferences store and the secure key store, cipher, encrypted store, controller. */
export function createController(
  platform: StartupPlatform,
  options: ControllerOptions,
): AppController {
  const keyProvider = new SecureStorageKeyProvider(platform.prefs, platform.secureKeys, platform.random);
  const store = new EncryptedStore(platform.prefs, keyProvider, platform.cipher, platform.random);
  return new AppController(store, options);
}

/**
 * Loads the controller once this tab holds the writer lock; a second tab
 * never loads, so it cannot overwrite the first one's state.
 */
export async function startController(controller: AppController, tabLock: TabLock = createTabLock(WRITER_LOCK_NAME)): Promise<void> {
  let held: boolean;
  try {
    held = await tabLock.acquire();
  } catch {
    // A lock that failed is not held: two writers could overwrite each other's work.
    held = false;
  }
  if (!held) {
    controller.markOpenElsewhere();
    return;
  }
  await controller.init();
}
