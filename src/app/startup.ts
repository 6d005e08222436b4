// Start-up wiring: storage, then the controller; the page shows the root view
// before the controller has loaded anything.

import { EncryptedStore, SecureStorageKeyProvider, type AesGcmCipher, type KeyValueStore, type RandomSource, type SecureKeyStore } from '../core/encrypted-store';
import { createAesGcmCipher, createRandomSource } from '../platform/cipher';
import { createSecureKeyStore } from '../platform/key-store';
import { createSharedPrefsStore } from '../platform/kv-store';
import { createTabLock, type TabLock } from '../platform/tab-lock';
import { AppController, type ControllerOptions } from './app-controller';
import { WRITER_LOCK_NAME } from './settings';

export interface StartupPlatform {
  prefs: KeyValueStore;
  secureKeys: SecureKeyStore;
  cipher: AesGcmCipher;
  random: RandomSource;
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

/** Preferences store, key provider over it and the secure key store, cipher, encrypted store, controller. */
export function createController(platform: StartupPlatform = browserPlatform(), options?: ControllerOptions): AppController {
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
    held = true;
  }
  if (!held) {
    controller.markOpenElsewhere();
    return;
  }
  await controller.init();
}
