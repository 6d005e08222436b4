import { MissingHostHandlerError, type AppLifecycleState, type HostCall, type HostMethodChannel } from '../../core/integrity/host-channel';
import type { IntegrityHost } from './index';

/** A browser has no host on the other end: every call finds no handler. */
export const NO_HOST_CHANNEL: HostMethodChannel = Object.freeze({
  invokeMethod: (method: string) => Promise.reject(new MissingHostHandlerError(method)),
  // No host ever calls in, so there is nothing to hand to the handler.
  setMethodCallHandler: (_handler: ((call: HostCall) => void) | null) => {},
});

/** The page events the lifecycle is read from; `window` and `document` by default. */
export interface PageEvents {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/**
 * Lifecycle from the page: hidden when the tab is hidden, paused on a pagehide
 * that the tab did not already report hidden, inactive when the window loses
 * focus, resumed when it is visible and focused again. Only changes are
 * reported, so a hidden-then-pagehide leaves the foreground once.
 */
export class WebIntegrityHost implements IntegrityHost {
  readonly channel = NO_HOST_CHANNEL;

  constructor(private readonly _page: PageEvents = { window, document }) {}

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    const { window: w, document: d } = this._page;
    let state: AppLifecycleState = d.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    const move = (next: AppLifecycleState) => {
      if (next === state) return;
      state = next;
      listener(next);
    };
    const onVisibility = () => move(d.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onPageHide = () => {
      if (state !== 'hidden') move('paused');
    };
    const onPageShow = () => move('resumed');
    const onBlur = () => {
      if (state === 'resumed') move('inactive');
    };
    const onFocus = () => {
      if (state === 'inactive') move('resumed');
    };
    d.addEventListener('visibilitychange', onVisibility);
    w.addEventListener('pagehide', onPageHide);
    w.addEventListener('pageshow', onPageShow);
    w.addEventListener('blur', onBlur);
    w.addEventListener('focus', onFocus);
    return () => {
      d.removeEventListener('visibilitychange', onVisibility);
      w.removeEventListener('pagehide', onPageHide);
      w.removeEventListener('pageshow', onPageShow);
      w.removeEventListener('blur', onBlur);
      w.removeEventListener('focus', onFocus);
    };
  }
}
