// Reads what the app keeps sealed on the device, without changing it: the
// demo back end's document, and the keys of the captures kept until sent.

import type { Page } from 'playwright-core';

type Json = Record<string, unknown>;

/** The decrypted document under `key`, or null when there is none. */
export async function readSealed(page: Page, key: string): Promise<Json | null> {
  return page.evaluate(async (name) => {
    const store = (db: string, s: string) =>
      new Promise<IDBObjectStore>((resolve, reject) => {
        const req = indexedDB.open(db);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => resolve(req.result.transaction(s, 'readonly').objectStore(s));
      });
    const get = (s: IDBObjectStore, k: string) =>
      new Promise<string | undefined>((resolve, reject) => {
        const r = s.get(k);
        r.onsuccess = () => resolve(r.result as string | undefined);
        r.onerror = () => reject(r.error);
      });
    const unb64 = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
    const sealed = await get(await store('quorvane', 'kv'), name);
    if (sealed === undefined) return null;
    const keyText = await get(await store('quorvane-keys', 'keys'), 'tarnwick:store-key-v1');
    const key = await crypto.subtle.importKey('raw', unb64(keyText!), 'AES-GCM', false, ['decrypt']);
    const [, , nonce, body, tag] = sealed.split(':');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(nonce) }, key, new Uint8Array([...unb64(body), ...unb64(tag)]));
    return JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
  }, key);
}

/** How many stored pieces of kept captures (audio chunks, page photos and their upload copies) the device holds. */
export async function keptPieces(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open('quorvane');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const keys = req.result.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.filter((k) => String(k).startsWith('capture:v1:part:') || String(k).startsWith('capture:v1:send:')).length);
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** The records of a collection of the demo back end's document. */
export async function demoRecords(page: Page, collection: string): Promise<Json[]> {
  const db = await readSealed(page, 'mvp:v1:demo-backend');
  const rows = db?.[collection];
  return Array.isArray(rows) ? (rows as Json[]) : [];
}
