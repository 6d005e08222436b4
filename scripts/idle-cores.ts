// How many cores are idle right now, read from the processor's own counters
// over a short window. The load average lags by a minute: read just after the
// unit tests it still counts their workers and leaves the browser tests two.
import { availableParallelism, cpus, type CpuInfo } from 'node:os';

type Times = CpuInfo['times'];

const total = (t: Times) => t.user + t.nice + t.sys + t.idle + t.irq;

/** Idle cores between two readings of `os.cpus()`, rounded down. */
export function idleBetween(before: readonly Times[], after: readonly Times[]): number {
  let idle = 0;
  let all = 0;
  for (let i = 0; i < Math.min(before.length, after.length); i++) {
    idle += after[i].idle - before[i].idle;
    all += total(after[i]) - total(before[i]);
  }
  if (all <= 0) return before.length;
  return Math.floor((idle / all) * before.length + 0.25);
}

/** Workers for a test run: one per idle core, at least two, at most the machine's cores. */
export async function workersForIdleCores(windowMs = 400): Promise<number> {
  const before = cpus().map((c) => c.times);
  await new Promise((done) => setTimeout(done, windowMs));
  const after = cpus().map((c) => c.times);
  return Math.max(2, Math.min(availableParallelism(), idleBetween(before, after)));
}
