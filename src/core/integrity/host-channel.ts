// The host integrity channel as the app sees it: its name, the calls each way
// and the host's failures. Kept apart from the recorder so the device layer
// can be wired at start-up without the evidence code.

/** The name of the host method channel. */
export const INTEGRITY_CHANNEL = 'quorvane/integrity';

/** The app's lifecycle states as a host reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** A call from the host: a method name and its arguments. */
export interface HostCall {
  readonly method: string;
  readonly args?: unknown;
}

/** The host has no handler for the channel. */
export class MissingHostHandlerError extends Error {
  constructor(method: string) {
    super(`No host handler for ${method} on channel ${INTEGRITY_CHANNEL}.`);
    this.name = 'MissingHostHandlerError';
  }
}

/** The host answered a call with a platform error. */
export class HostPlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'HostPlatformError';
  }
}

/** The app's end of a host method channel. */
export interface HostMethodChannel {
  /** Calls a host method; the host's answer, or a MissingHostHandlerError / HostPlatformError. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler for calls from the host (replacing any earlier one); null removes it. */
  setMethodCallHandler(handler: ((call: HostCall) => void) | null): void;
}
