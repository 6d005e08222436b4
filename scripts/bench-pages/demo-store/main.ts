// Runs in the browser: one demo write operation (a student's submitAttempt)
// against the app's own stores (IndexedDB, WebCrypto), with the database grown
// to a given number of attempts, and the floor of the same document written
// straight through: stringify, encrypt, IndexedDB put.
import { EncryptedStore, SecureStorageKeyProvider } from '../../../src/core/encrypted-store';
import { DEMO_DB_KEY } from '../../../src/core/demo/context';
import { LocalDemoBackend } from '../../../src/core/demo/local-demo-backend';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../../../src/core/demo-accounts';
import { uuidV4 } from '../../../src/core/ids';
import { asJsonList, type JsonMap } from '../../../src/core/json-util';
import { createAesGcmCipher, createRandomSource } from '../../../src/platform/cipher';
import { createSecureKeyStore } from '../../../src/platform/key-store';
import { createSharedPrefsStore } from '../../../src/platform/kv-store';

const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function run(attempts: number): Promise<{ op: number; floor: number; bytes: number }> {
  const prefs = createSharedPrefsStore();
  const random = createRandomSource();
  const store = new EncryptedStore(prefs, new SecureStorageKeyProvider(prefs, createSecureKeyStore(), random), createAesGcmCipher(), random);
  const backend = new LocalDemoBackend(store);
  await backend.resetDemo();
  await backend.login(DEMO_IDENTIFIERS['user-stu1'], DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD);
  const pkg = await backend.fetchPackage('assign-practice');
  const questions = asJsonList(pkg.questions).map((q) => String(q.id));
  const attempt = (): JsonMap => ({
    attemptId: uuidV4(),
    assignmentId: 'assign-practice',
    packageVersion: pkg.packageVersion,
    answers: questions.map((questionId) => ({ questionId, selectedOptionIds: [], text: 'John' })),
    startedAt: new Date().toISOString(),
    finishedAt: new Date().toISOString(),
    elapsedSeconds: 42,
    integrityFlags: [],
  });

  // One real submission shows the stored shape; the rest are copies of it written in at once.
  await backend.submitAttempt(attempt());
  const db = await backend.ctx.load();
  const stored = asJsonList(db.attempts);
  const sample = stored[stored.length - 1];
  const grown: JsonMap[] = [];
  for (let i = stored.length; i < attempts; i++) grown.push({ ...sample, attemptId: uuidV4() });
  db.attempts = [...stored, ...grown];
  await backend.ctx.save(db);

  // Taken in turns, so both see the same machine load and the same heap.
  const ops: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await backend.submitAttempt(attempt());
    ops.push(performance.now() - t0);

    // The floor: the same document, written the cheapest way the stored format allows.
    const doc = await backend.ctx.load();
    const t1 = performance.now();
    await store.writeSealed('bench:floor', JSON.stringify(doc));
    floors.push(performance.now() - t1);
  }
  await prefs.remove('bench:floor');
  const bytes = (await store.readStored(DEMO_DB_KEY))?.length ?? 0;
  return { op: median(ops), floor: median(floors), bytes };
}

declare global {
  interface Window {
    benchDemoWrite: typeof run;
  }
}
window.benchDemoWrite = run;
document.title = 'ready';
