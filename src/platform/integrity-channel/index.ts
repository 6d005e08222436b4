// The host integrity channel and the app's lifecycle notifications. A native
// host answers on the channel and reports screen capture and the like; the
// browser has no such host, so its layer answers as a host without the
// channel and takes lifecycle changes from page visibility, focus and pagehide.

import type { AppLifecycleState, HostMethodChannel } from '../../core/integrity/host-channel';
import { NO_HOST_CHANNEL, WebIntegrityHost } from './web';

export type { AppLifecycleState, HostCall, HostMethodChannel } from '../../core/integrity/host-channel';
export { HostPlatformError, MissingHostHandlerError } from '../../core/integrity/host-channel';

export interface IntegrityHost {
  /** The method channel "quorvane/integrity". */
  readonly channel: HostMethodChannel;
  /** Calls the listener on each lifecycle change; gives the unsubscribe function. */
  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void;
}

export { NO_HOST_CHANNEL, WebIntegrityHost, type PageEvents } from './web';
export { MemoryIntegrityHost, type SummativeAnswer } from './memory';

/** A host without the channel and without lifecycle changes. */
export const NO_INTEGRITY_HOST: IntegrityHost = Object.freeze({
  channel: NO_HOST_CHANNEL,
  onLifecycleChange: () => () => {},
});

/** The browser's host: no channel, lifecycle from the page. */
export function createIntegrityHost(): IntegrityHost {
  return new WebIntegrityHost();
}
