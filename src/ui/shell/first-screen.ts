// What waits for the first screen: downloads it does not need to paint (the
// back end, the message views, the service worker, hover hints) start once it
// has painted and the browser has a moment, so none of them competes with it.

/** The longest an idle-time task waits when the browser is never idle. */
export const IDLE_WAIT_MS = 1500;

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/** Runs `task` when the browser is next idle (soon after, where it cannot tell). */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(() => task(), { timeout: IDLE_WAIT_MS });
  else setTimeout(task, 0);
}

const _tasks: (() => void)[] = [];
let _scheduled = false;
let _shown = false;

/** Runs `task` once the first screen has been shown (at once when it has been). */
export function afterFirstScreen(task: () => void): void {
  if (_shown) task();
  else _tasks.push(task);
}

/** The first screen is up: what waited for it runs at the browser's next idle moment. */
export function firstScreenShown(): void {
  if (_scheduled) return;
  _scheduled = true;
  whenIdle(() => {
    _shown = true;
    for (const task of _tasks.splice(0)) task();
  });
}
