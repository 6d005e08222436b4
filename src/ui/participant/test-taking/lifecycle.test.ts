// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchLeavingForeground } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
/**
 * The getter reads the variable on each access, so a later assignment is seen without mocking
 * again.
 */
const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);

afterEach(() => {
  visibility = 'visible';
});

/**
 * The state is set before the event goes out because the watcher reads visibilityState while
 * handling it.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('watchLeavingForeground', () => {
  it('counts a hidden page and a page hide as leaving, but not a blur or becoming visible again', () => {
    const onLeave = vi.fn();
    const stop = watchLeavingForeground(onLeave);
    window.dispatchEvent(new Event('blur'));
    expect(onLeave).not.toHaveBeenCalled();
    setVisibility('hidden');
    expect(onLeave).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(onLeave).toHaveBeenCalledTimes(1);
    // The page is visible again at this point, so the second call can only come from pagehide.
    window.dispatchEvent(new Event('pagehide'));
    expect(onLeave).toHaveBeenCalledTimes(2);
    stop();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(onLeave).toHaveBeenCalledTimes(2);
    // Confirms that the watcher really read the mocked getter.
    expect(spy).toHaveBeenCalled();
  });
});
