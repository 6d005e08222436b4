// A host whose browser layer arrives later: calls wait for it, subscriptions
// attach once it is there, and an unsubscribe before then means none is made.
// A layer that cannot be loaded leaves the app without a host: calls find no
// handler, and nothing is received.

import { MissingHostHandlerError, type AppLifecycleState, type HostCall, type HostMethodChannel } from '../../core/integrity/host-channel';
import type { IntegrityHost } from './index';

export class LazyIntegrityHost implements IntegrityHost {
  readonly channel: HostMethodChannel;

  constructor(private readonly _load: () => Promise<IntegrityHost>) {
    this.channel = {
      invokeMethod: async (method: string, args?: unknown) => {
        let host: IntegrityHost;
        try {
          host = await this._load();
        } catch {
          throw new MissingHostHandlerError(method);
        }
        return host.channel.invokeMethod(method, args);
      },
      setMethodCallHandler: (handler: ((call: HostCall) => void) | null) => {
        this._load().then(
          (host) => host.channel.setMethodCallHandler(handler),
          () => {},
        );
      },
    };
  }

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    let stop: (() => void) | null = null;
    let gone = false;
    this._load().then(
      (host) => {
        if (!gone) stop = host.onLifecycleChange(listener);
      },
      () => {},
    );
    return () => {
      gone = true;
      stop?.();
    };
  }
}
