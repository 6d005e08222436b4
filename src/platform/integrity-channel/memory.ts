import {
  HostPlatformError,
  MissingHostHandlerError,
  type AppLifecycleState,
  type HostCall,
  type HostMethodChannel,
} from '../../core/integrity/host-channel';
import type { IntegrityHost } from './index';

/** How the double's host answers "setSummativeMode": a value, no handler, or a platform error. */
export type SummativeAnswer = { readonly value: unknown } | 'missing' | 'platformError' | Error;

/** A host that tests drive: it records the app's calls and delivers host calls and lifecycle changes. */
export class MemoryIntegrityHost implements IntegrityHost {
  readonly invocations: HostCall[] = [];
  summativeAnswer: SummativeAnswer = { value: true };
  private _handler: ((call: HostCall) => void) | null = null;
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  readonly channel: HostMethodChannel = {
    invokeMethod: (method, args) => {
      this.invocations.push({ method, args });
      const a = this.summativeAnswer;
      if (a === 'missing') return Promise.reject(new MissingHostHandlerError(method));
      if (a === 'platformError') return Promise.reject(new HostPlatformError('UNAVAILABLE', 'Host failed.'));
      if (a instanceof Error) return Promise.reject(a);
      return Promise.resolve(a.value);
    },
    setMethodCallHandler: (handler) => {
      this._handler = handler;
    },
  };

  get handlerInstalled(): boolean {
    return this._handler !== null;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The `enabled` values of the app's "setSummativeMode" calls, in order. */
  get summativeRequests(): unknown[] {
    return this.invocations
      .filter((c) => c.method === 'setSummativeMode')
      .map((c) => (c.args as { enabled?: unknown } | undefined)?.enabled);
  }

  /** Calls the app as the host would; false when no handler is installed to receive it. */
  hostCall(method: string, args?: unknown): boolean {
    if (!this._handler) return false;
    this._handler({ method, args });
    return true;
  }

  setLifecycle(state: AppLifecycleState): void {
    for (const l of [...this._listeners]) l(state);
  }

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
