// Timings of the encrypted store over WebCrypto AES-GCM and an in-memory
// key-value store, for documents the size of a large demo database.
import { EncryptedStore, SecureStorageKeyProvider } from '../src/core/encrypted-store';
import { WebCryptoAesGcmCipher, WebCryptoRandomSource } from '../src/platform/cipher/web-crypto-cipher';
import { MemorySecureKeyStore } from '../src/platform/key-store/memory';
import { MemoryKeyValueStore } from '../src/platform/kv-store/memory';
import { readUser } from '../src/core/records';
import { AppController } from '../src/app/app-controller';
import { LocalDemoBackend } from '../src/core/demo/local-demo-backend';
import { HttpBackend } from '../src/core/http/http-backend';
import { FetchHttpClient } from '../src/platform/http/fetch-client';

const REPETITIONS = 7;
const MB = 1_000_000;

/**
 * Adds rows until their JSON length, plus one for each comma, reaches targetBytes. The length
 * counts UTF-16 units, while the dash, curly quotes and ellipsis in each row take three UTF-8
 * bytes apiece, so the encoded document comes out somewhat larger than asked; bench therefore
 * measures the bytes itself. Nothing in a row is random, so a given size always yields the same
 * document.
 */
function jsonDocument(targetBytes: number): string {
  const rows: unknown[] = [];
  let size = 2;
  for (let i = 0; size < targetBytes; i++) {
    const row = {
      id: `att_${i.toString(36).padStart(8, '0')}`,
      assignmentId: `asg_${i % 97}`,
      state: i % 3 === 0 ? 'completed_pending_sync' : 'synced',
      answers: { q1: { selectedOptionIds: ['a', 'c'] }, q2: { text: `Answer ${i} — “quoted” …` } },
      startedWallMs: 1_700_000_000_000 + i * 1000,
      integrityFlags: i % 11 === 0 ? ['app_switch'] : [],
    };
    size += JSON.stringify(row).length + 1;
    rows.push(row);
  }
  return JSON.stringify({ attempts: rows });
}

/**
 * Sorts a copy, because bench later pairs writes[i] with reads[i] and an in-place sort would break
 * the pairs. The comparator makes the order numeric; the default sort would put 10 before 9. Seven
 * values give index 3, the true middle; an even count would give the upper of the two middle
 * values.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Times writes and reads of one document through a store of its own, with a fresh key, so the
 * sizes don't affect each other's stored data.
 */
async function bench(label: string, doc: string): Promise<void> {
  const random = new WebCryptoRandomSource();
  const kv = new MemoryKeyValueStore();
  const provider = new SecureStorageKeyProvider(kv, new MemorySecureKeyStore(), random);
  const store = new EncryptedStore(kv, provider, new WebCryptoAesGcmCipher(), random);
  const bytes = new TextEncoder().encode(doc).length;

  await store.write('doc', doc); // warm-up: key creation and import, JIT
  if ((await store.read('doc')) !== doc) throw new Error('round trip changed the document');

  const writes: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    const t0 = performance.now();
    await store.write('doc', doc);
    const t1 = performance.now();
    const back = await store.read('doc');
    const t2 = performance.now();
    // The comparison comes after t2, so checking the round trip adds nothing to the read time.
    if (back !== doc) throw new Error('round trip changed the document');
    writes.push(t1 - t0);
    reads.push(t2 - t1);
  }
  const w = median(writes);
  const r = median(reads);
  // Takes the median of each run's sum, not the sum of the two medians. Writes of 1, 2, 9 with
  // reads of 9, 2, 1 give sums of 10, 4, 10 and so a median of 10, where adding the medians would
  // give 4.
  const total = median(writes.map((x, i) => x + reads[i]));
  // Decimal megabytes per second: 10 MB in 50 ms is 10 / 0.05 = 200.0 MB/s.
  const rate = (ms: number) => (bytes / MB / (ms / 1000)).toFixed(1);
  console.log(
    `${label.padEnd(6)} ${(bytes / MB).toFixed(2)} MB  ` +
      `write ${w.toFixed(1)} ms (${rate(w)} MB/s)  ` +
      `read ${r.toFixed(1)} ms (${rate(r)} MB/s)  ` +
      `round trip ${total.toFixed(1)} ms (${rate(total)} MB/s)`,
  );
}

console.log(`EncryptedStore, WebCrypto AES-256-GCM, memory store; median of ${REPETITIONS} (Node ${process.version})`);
await bench('1 MB', jsonDocument(1 * MB));
await bench('10 MB', jsonDocument(10 * MB));

// ---- One saveAnswer with a full device: the whole controller state is saved.

function benchPackage(i: number) {
  return {
    assignmentId: `asg_${i}`,
    testId: `test_${i}`,
    packageVersion: 1,
    title: `Bible Quiz round ${i}`,
    instructions: 'Answer every question; you may go back before finishing.',
    mode: i % 2 ? 'practice' : 'summative',
    timerMinutes: 20,
    questions: Array.from({ length: 20 }, (_, q) => ({
      id: `q_${i}_${q}`,
      type: 'mcq',
      prompt: `Question ${q + 1}: who went up to the mountain, and what did they carry with them? (Exodus ${q}:${i})`,
      points: 1,
      options: Array.from({ length: 4 }, (_, o) => ({ id: `q_${i}_${q}_${o}`, text: `Option ${o + 1} — a longer answer text` })),
      correctOptionIds: [`q_${i}_${q}_1`],
    })),
  };
}

/**
 * The remainder by 50 spreads 200 attempts over the 50 packages, four to each, with question ids
 * that match benchPackage. Attempt 199 is the one left in progress, and 199 % 50 = 49 ties it to
 * asg_49, the assignment benchSaveAnswer answers. Changing either count means changing these
 * numbers together.
 */
function benchAttempt(i: number) {
  const answers: Record<string, unknown> = {};
  for (let q = 0; q < 20; q++) {
    answers[`q_${i % 50}_${q}`] = { selectedOptionIds: [`q_${i % 50}_${q}_2`], text: '', matches: {}, orderedOptionIds: [] };
  }
  return {
    attemptId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    assignmentId: `asg_${i % 50}`,
    testId: `test_${i % 50}`,
    packageVersion: 1,
    state: i === 199 ? 'in_progress' : 'synced',
    answers,
    startedWallMs: 1_770_000_000_000 + i * 60_000,
    finishedAtIso: i === 199 ? null : new Date(1_770_000_000_000 + i * 60_000 + 900_000).toISOString(),
    checkpointElapsedMs: 600_000,
    lastCheckpointWallMs: 1_770_000_000_000 + i * 60_000,
    lastCheckpointMonotonicMs: 1000,
    integrityFlags: [],
  };
}

async function benchSaveAnswer(): Promise<void> {
  const random = new WebCryptoRandomSource();
  const kv = new MemoryKeyValueStore();
  const provider = new SecureStorageKeyProvider(kv, new MemorySecureKeyStore(), random);
  const store = new EncryptedStore(kv, provider, new WebCryptoAesGcmCipher(), random);
  const ctl = new AppController(store, {
    makeDemoBackend: (s) => new LocalDemoBackend(s),
    makeHttpBackend: (url) => new HttpBackend(url, new FetchHttpClient()),
  });
  await ctl.init();
  // Signed in as a sign-in leaves it: its signed-in parts loaded.
  await ctl.loadSignedInParts();
  // The user is set directly, so no login runs and the bench needs no account.
  ctl.user = readUser({ id: 'u-bench', role: 'student', displayName: 'Bench' });
  const data = ctl.myData;
  data.packages = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`asg_${i}`, benchPackage(i)]));
  data.attempts = Array.from({ length: 200 }, (_, i) => benchAttempt(i));
  // The non-null assertion relies on attempt 199 being unfinished and belonging to asg_49.
  const attempt = ctl.activeAttempt('asg_49')!;
  await ctl.saveAnswer(attempt, 'q_49_0', 'warm-up');
  // Reads through kv rather than the EncryptedStore, so this is the length of the value as stored,
  // not of the plain document.
  const bytes = (await kv.read('mvp:v1:local'))!.length;
  const times: number[] = [];
  for (let i = 0; i < REPETITIONS * 3; i++) {
    const t0 = performance.now();
    // 21 saves cycle through the 20 questions, and the text changes with i, so each save carries a
    // new answer.
    await ctl.saveAnswer(attempt, `q_49_${i % 20}`, `answer ${i}`);
    times.push(performance.now() - t0);
  }
  console.log(
    `saveAnswer with 50 packages and 200 attempts (${(bytes / MB).toFixed(2)} MB stored): ` +
      `${median(times).toFixed(1)} ms (median of ${times.length})`,
  );
}

await benchSaveAnswer();
