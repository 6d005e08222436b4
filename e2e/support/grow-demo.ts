// Grows the demo database stored on the device to a national programme's
// volume: results, questions, participants and entries by the thousand, made
// inside the page (nothing that large crosses to Node) and sealed back under
// the device's store key. The app reads them after a reload. Used by the
// browser tests and the benches alike.

import type { Page } from 'playwright-core';

export interface Growth {
  /** Attempts received, named "Participant 00001" on. */
  results?: number;
  /** Questions in the bank, "Bank question 00001" on. */
  questions?: number;
  /** Student accounts, "Learner 00001" on. */
  participants?: number;
  /** Entries in the quiz event of the demo competition, "Entrant 00001" on. */
  entries?: number;
}

export const numbered = (prefix: string, n: number) => `${prefix} ${String(n).padStart(5, '0')}`;

// Plain text, so nothing a TypeScript runner adds to functions reaches the page.
const GROW = `async (growth) => {
  const idb = (db, store) => new Promise((resolve, reject) => {
    const req = indexedDB.open(db);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => resolve(req.result.transaction(store, 'readwrite').objectStore(store));
  });
  const ask = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const unb64 = (text) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
  const b64 = (bytes) => { let s = ''; for (let i = 0; i < bytes.length; i += 32768) s += String.fromCharCode(...bytes.subarray(i, i + 32768)); return btoa(s); };
  const keyText = await ask((await idb('quorvane-keys', 'keys')).get('tarnwick:store-key-v1'));
  const key = await crypto.subtle.importKey('raw', unb64(keyText), 'AES-GCM', false, ['encrypt', 'decrypt']);
  const NAME = 'mvp:v1:demo-backend';
  const sealed = await ask((await idb('quorvane', 'kv')).get(NAME));
  const [, , nonce, body, tag] = sealed.split(':');
  const bodyBytes = unb64(body);
  const tagBytes = unb64(tag);
  const joined = new Uint8Array(bodyBytes.length + tagBytes.length);
  joined.set(bodyBytes);
  joined.set(tagBytes, bodyBytes.length);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(nonce) }, key, joined);
  const db = JSON.parse(new TextDecoder().decode(plain));
  const pad = (n) => String(n).padStart(5, '0');
  const org = db.orgs[0].id;
  const at = (i) => new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString();
  if (growth.results) {
    const test = db.tests[0];
    const group = db.groups[0];
    const assignment = db.assignments.find((a) => a.testId === test.id) || db.assignments[0] || { id: 'bench-assignment' };
    for (let i = 1; i <= growth.results; i++) {
      const percent = (i * 37) % 101;
      db.attempts.push({
        attemptId: 'bench-attempt-' + pad(i), orgId: org, studentId: 'bench-stu-' + pad(i), studentName: 'Participant ' + pad(i),
        testId: test.id, testTitle: test.title, groupId: group.id, groupName: group.name, assignmentId: assignment.id,
        score: percent / 10, maxScore: 10, percent, passed: percent >= 50, status: 'scored', receivedAt: at(i),
        elapsedSeconds: 300, integrityFlags: [], answers: [],
      });
    }
  }
  if (growth.questions) {
    const sample = db.questions[0];
    for (let i = 1; i <= growth.questions; i++) {
      db.questions.push({ ...sample, id: 'bench-q-' + pad(i), prompt: 'Bank question ' + pad(i) + ': who built the ark?', archived: false });
    }
  }
  if (growth.participants) {
    const sample = db.users.find((u) => u.role === 'student');
    for (let i = 1; i <= growth.participants; i++) {
      db.users.push({ ...sample, id: 'bench-stu-' + pad(i), displayName: 'Learner ' + pad(i), studentId: 'L' + pad(i), email: '' });
    }
  }
  if (growth.entries) {
    const sample = db.entries.find((e) => e.eventId === 'event-quiz');
    for (let i = 1; i <= growth.entries; i++) {
      db.entries.push({ ...sample, id: 'bench-entry-' + pad(i), userId: null, teamId: null, displayName: 'Entrant ' + pad(i), tagCode: 'B' + pad(i) });
    }
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(db))));
  const text = 'enc:v1:' + b64(iv) + ':' + b64(out.subarray(0, out.length - 16)) + ':' + b64(out.subarray(out.length - 16));
  await ask((await idb('quorvane', 'kv')).put(text, NAME));
  // The stamp the app writes beside it (the GCM tag), so it knows its copy is current without reading it all.
  await ask((await idb('quorvane', 'kv')).put(text.slice(text.lastIndexOf(':') + 1), NAME + ':stamp'));
  return text.length;
}`;

/** Grows the stored demo database (which must exist: sign in once first); returns the sealed size. */
export async function growDemo(page: Page, growth: Growth): Promise<number> {
  return (await page.evaluate(`(${GROW})(${JSON.stringify(growth)})`)) as number;
}
