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

/** Equal as JSON: the same primitives, lists element by element, maps key by key. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key) || !sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * The new list with each element equal to the one at its place in the old
 * list replaced by the old one, compared in short runs; the old list itself
 * when nothing changed. What the cache then keeps compares at once, and
 * screens read again only the elements that changed.
 */
export async function sharedList(previous: unknown, next: unknown, sliceMs = SLICE_MS): Promise<unknown> {
  if (!Array.isArray(previous) || !Array.isArray(next) || previous === next) return next;
  let same = previous.length === next.length;
  const out = await mapInSlices(
    next,
    (item, i) => {
      if (i < previous.length && sameJson(previous[i], item)) return previous[i];
      same = false;
      return item;
    },
    sliceMs,
  );
  return same ? previous : out;
}
