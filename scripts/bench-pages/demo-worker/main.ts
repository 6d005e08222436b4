// Runs in the browser: with the demo document grown to a given number of
// results, a judge saves essay marks through the demo back end in the page and
// through the same back end in its worker; the longest main-thread task seen
// during each save is the figure.
import { EncryptedStore, SecureStorageKeyProvider } from '../../../src/core/encrypted-store';
import { DEMO_DB_KEY } from '../../../src/core/demo/context';
import { LocalDemoBackend } from '../../../src/core/demo/local-demo-backend';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD, DEMO_STUDENT_PASSWORD } from '../../../src/core/demo-accounts';
import type { Backend } from '../../../src/core/backend';
import { uuidV4 } from '../../../src/core/ids';
import { asJsonList, type JsonMap } from '../../../src/core/json-util';
import { createAesGcmCipher, createRandomSource } from '../../../src/platform/cipher';
import { connectDemoHost } from '../../../src/platform/demo-worker/bridge';
import { createSecureKeyStore } from '../../../src/platform/key-store';
import { createSharedPrefsStore } from '../../../src/platform/kv-store';

const RUNS = 5;
// A written answer of a few sentences, so 10,000 results weigh what a programme's do (about 28 MB sealed).
const ANSWER = 'Love is patient and kind; it keeps no record of wrongs and never gives up. '.repeat(6);
const tasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

const essayMark = (): JsonMap => ({
  kind: 'essay_mark',
  eventId: 'event-essay',
  eventType: 'essay',
  entryId: 'entry-essay-1',
  submissionId: 'essay-seed-1',
  criteriaMaxima: { Content: 20, Organization: 20, Expression: 40, 'Mechanical Accuracy': 20 },
  targetType: 'essay_submission',
  targetId: 'essay-seed-1',
  criteria: { Content: 15, Organization: 14, Expression: 30, 'Mechanical Accuracy': 12 },
  comment: 'Clear.',
});

// Longest task overlapping the save, once the page has settled after it.
async function longestDuring(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  const t1 = performance.now();
  await new Promise((ok) => setTimeout(ok, 100));
  return tasks.filter((t) => t.start + t.duration >= t0 && t.start <= t1).reduce((m, t) => Math.max(m, t.duration), 0);
}

async function run(results: number): Promise<{ inPage: number; inWorker: number; bytes: number }> {
  const prefs = createSharedPrefsStore();
  const random = createRandomSource();
  const store = new EncryptedStore(prefs, new SecureStorageKeyProvider(prefs, createSecureKeyStore(), random), createAesGcmCipher(), random);
  const page = new LocalDemoBackend(store);
  await page.resetDemo();
  await page.login(DEMO_IDENTIFIERS['user-stu1'], DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD);
  const pkg = await page.fetchPackage('assign-practice');
  await page.submitAttempt({
    attemptId: uuidV4(),
    assignmentId: 'assign-practice',
    packageVersion: pkg.packageVersion,
    answers: asJsonList(pkg.questions).map((q) => ({ questionId: String(q.id), selectedOptionIds: [], text: ANSWER })),
    startedAt: new Date().toISOString(),
    finishedAt: new Date().toISOString(),
    elapsedSeconds: 42,
    integrityFlags: [],
  });
  // One real result shows the stored shape; the rest are copies of it.
  const db = await page.ctx.load();
  const stored = asJsonList(db.attempts);
  const sample = stored[stored.length - 1];
  const grown: JsonMap[] = [];
  for (let i = stored.length; i < results; i++) grown.push({ ...sample, attemptId: uuidV4() });
  db.attempts = [...stored, ...grown];
  await page.ctx.save(db);

  const judge = (b: Backend) => b.login(DEMO_IDENTIFIERS['user-judge'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
  const worker = await connectDemoHost(store, new Worker(new URL('../../../src/platform/demo-worker/worker.ts', import.meta.url), { type: 'module' }));
  const measure = async (b: Backend) => {
    await judge(b);
    // The first save after the other one wrote also reads the document back; the rest only write.
    await b.createScore(essayMark());
    const longest: number[] = [];
    for (let i = 0; i < RUNS; i++) longest.push(await longestDuring(() => b.createScore(essayMark())));
    return Math.max(...longest);
  };
  const inWorker = await measure(worker);
  const inPage = await measure(page);
  const bytes = (await store.readStored(DEMO_DB_KEY))?.length ?? 0;
  return { inPage, inWorker, bytes };
}

declare global {
  interface Window {
    benchDemoWorker: typeof run;
  }
}
window.benchDemoWorker = run;
document.title = 'ready';
