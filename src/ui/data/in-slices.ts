// Work over thousands of records done in short runs, each its own task, so a
// phone answers a tap between them.

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Lets the browser run what waits (input, rendering, other tasks), then goes on. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    // A message is a new task at once; a timer may wait several milliseconds.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long one run may take before the rest waits for the next task. */
export const SLICE_MS = 8;
const CHECK_EVERY = 64;

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * `fn` over every item in order, in runs of about `sliceMs` each. The result
 * is what `items.map(fn)` gives; `fn` must not depend on when it runs.
 */
export async function mapInSlices<T, U>(items: readonly T[], fn: (item: T, index: number) => U, sliceMs = SLICE_MS): Promise<U[]> {
  const out = new Array<U>(items.length);
  let started = clock();
  for (let i = 0; i < items.length; i++) {
    if (i % CHECK_EVERY === 0 && i > 0 && clock() - started >= sliceMs) {
      await nextTask();
      started = clock();
    }
    out[i] = fn(items[i], i);
  }
  return out;
}
