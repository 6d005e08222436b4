// The worker's side of the demo back end: a thin host of `LocalDemoBackend`
// over the worker's own IndexedDB and WebCrypto, with the store key and the
// clock taken from the page, so the page's key provider stays the only one
// that makes or reads the key and the page's clock (a test's too) stays the
// demo's time.

import { expose, transfer, type Endpoint } from 'comlink';
import type { Backend } from '../../core/backend';
import { EncryptedStore, type AesGcmCipher, type KeyValueStore, type RandomSource, type StoreKeyProvider } from '../../core/encrypted-store';
import type { DemoContextOptions } from '../../core/demo/context';
import { LocalDemoBackend } from '../../core/demo/local-demo-backend';
import { PART_LENGTH, sendError, type DemoHostApi, type Reply } from './protocol';

export interface HostPlatform {
  prefs: KeyValueStore;
  cipher: AesGcmCipher;
  random: RandomSource;
  /** Tests lower the PBKDF2 iterations. */
  options?: Partial<DemoContextOptions>;
}

/** The store key from the page, asked once it is first needed and kept once it came. */
class PageKeyProvider implements StoreKeyProvider {
  private _key: Uint8Array | null = null;

  constructor(private readonly _ask: () => Promise<Uint8Array>) {}

  async key(): Promise<Uint8Array> {
    this._key ??= new Uint8Array(await this._ask());
    return this._key.slice();
  }
}

/** The reply to a call: a long list goes in parts over a port of its own, the rest as it is. */
function replyWith(value: unknown): Reply {
  if (!Array.isArray(value) || value.length <= PART_LENGTH || typeof MessageChannel !== 'function') return { ok: true, value };
  const { port1, port2 } = new MessageChannel();
  // Queued on the port before it is handed over: the parts travel with it.
  for (let i = 0; i < value.length; i += PART_LENGTH) port1.postMessage(value.slice(i, i + PART_LENGTH));
  return transfer({ ok: true, parts: port2, length: value.length }, [port2]);
}

/** Lets the calls that came meanwhile run first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function demoHost(platform: HostPlatform): DemoHostApi {
  let backend: LocalDemoBackend | null = null;
  // The page's clock at the latest call: an operation is stamped with the time the page asked for it.
  let pageTime: number | null = null;
  const clock = () => new Date(pageTime ?? Date.now());
  const operations = () => {
    if (!backend) throw new Error('The demo back end has not been started.');
    return backend as unknown as Record<string, (...args: unknown[]) => unknown>;
  };
  return {
    async start(key) {
      const store = new EncryptedStore(platform.prefs, new PageKeyProvider(key), platform.cipher, platform.random);
      // The leaderboard's facts are read between calls after each read of the document.
      backend ??= new LocalDemoBackend(store, { clock, readAhead: { pause: nextTask }, ...platform.options });
    },
    async call(name, args, pageNow): Promise<Reply> {
      pageTime = pageNow;
      try {
        const run = operations()[name];
        if (typeof run !== 'function' || name === 'constructor' || name === 'restoreToken') {
          throw new Error(`The demo back end has no operation "${name}".`);
        }
        return replyWith(await run.apply(backend, args));
      } catch (error) {
        return { ok: false, error: sendError(error) };
      }
    },
    restoreToken(token) {
      (operations() as unknown as Backend).restoreToken(token);
    },
  };
}

/** Serves the host on `endpoint` (the worker's global scope). */
export function serveDemoHost(platform: HostPlatform, endpoint: Endpoint): void {
  expose(demoHost(platform), endpoint);
}
