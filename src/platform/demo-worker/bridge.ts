// The page's side of the demo back end run in a worker: the same `Backend`,
// each operation sent to the worker and its reply or failure handed back as
// if the back end ran here. Without workers it runs in the page as before.

import { proxy, releaseProxy, wrap, type Endpoint, type Remote } from 'comlink';
import type { Backend } from '../../core/backend';
import type { EncryptedStore } from '../../core/encrypted-store';
import { receivedError, type DemoHostApi, type Reply } from './protocol';

/** A worker, or (in tests) one end of a message channel. */
/** The demo back end as start-up hands it to the controller. */
export interface DemoBackend extends Backend {
  resetDemo(): Promise<void>;
}

export interface DemoWorkerEndpoint extends Endpoint {
  terminate?(): void;
}

export interface BridgeOptions {
  /** The page's clock, whose reading goes with every call (tests fake it). */
  now?: () => number;
}

/** A list sent in parts: each part is read in its own task, the list given once all are in. */
function receiveParts(port: MessagePort, length: number): Promise<unknown[]> {
  return new Promise((resolve) => {
    const list: unknown[] = [];
    const onPart = (event: MessageEvent) => {
      for (const item of event.data as unknown[]) list.push(item);
      if (list.length < length) return;
      port.removeEventListener('message', onPart);
      port.close();
      resolve(list);
    };
    port.addEventListener('message', onPart);
    port.start();
  });
}

function unwrap(reply: Reply): unknown {
  if (!reply.ok) throw receivedError(reply.error);
  return 'parts' in reply ? receiveParts(reply.parts, reply.length) : reply.value;
}

/**
 * Starts the host at the other end of `endpoint` and gives the back end that
 * runs there. The store key comes from `store`'s key provider, so one
 * provider (the page's) makes and reads it. Fails when the worker cannot start.
 */
export async function connectDemoHost(store: EncryptedStore, endpoint: DemoWorkerEndpoint, options: BridgeOptions = {}): Promise<DemoBackend> {
  const now = options.now ?? (() => Date.now());
  const remote: Remote<DemoHostApi> = wrap<DemoHostApi>(endpoint);
  let onError: ((event: Event) => void) | null = null;
  const failed = new Promise<never>((_, reject) => {
    onError = (event) => {
      event.preventDefault?.();
      reject(new Error('The demo back end could not start in its worker.'));
    };
    endpoint.addEventListener('error', onError as never);
  });
  try {
    await Promise.race([remote.start(proxy(() => store.keyProvider.key())), failed]);
  } catch (error) {
    remote[releaseProxy]();
    endpoint.terminate?.();
    throw error;
  } finally {
    if (onError) endpoint.removeEventListener('error', onError as never);
  }

  const operations = new Map<string, (...args: unknown[]) => unknown>();
  const restoreToken = (token: string | null) => {
    // Messages arrive in order: every later call already sees this token.
    remote.restoreToken(token).catch(() => {});
  };
  return new Proxy({} as DemoBackend, {
    get(_target, name) {
      // Not a promise itself, whatever awaits it.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      if (name === 'restoreToken') return restoreToken;
      let run = operations.get(name);
      if (!run) {
        run = (...args: unknown[]) => remote.call(name, args, now()).then(unwrap);
        operations.set(name, run);
      }
      return run;
    },
  });
}

/** The demo back end in its own worker; in the page when the browser has no workers or the worker fails to start. */
export async function demoBackendFor(store: EncryptedStore): Promise<DemoBackend> {
  if (typeof Worker !== 'undefined') {
    try {
      const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'demo-backend' });
      return await connectDemoHost(store, worker);
    } catch {
      // Fall through: the same back end, in the page.
    }
  }
  return new (await import('../../core/demo/local-demo-backend')).LocalDemoBackend(store);
}
