// Timings of the encrypted store over WebCrypto AES-GCM and an in-memory
// key-value store, for documents the size of a large demo database.
import { EncryptedStore, SecureStorageKeyProvider } from '../src/core/encrypted-store';
import { WebCryptoAesGcmCipher, WebCryptoRandomSource } from '../src/platform/cipher/web-crypto-cipher';
import { MemorySecureKeyStore } from '../src/platform/key-store/memory';
import { MemoryKeyValueStore } from '../src/platform/kv-store/memory';

const REPETITIONS = 7;
const MB = 1_000_000;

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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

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
    if (back !== doc) throw new Error('round trip changed the document');
    writes.push(t1 - t0);
    reads.push(t2 - t1);
  }
  const w = median(writes);
  const r = median(reads);
  const total = median(writes.map((x, i) => x + reads[i]));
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
