import type { Page } from 'playwright-core';

/** The two documents the app keeps sealed on the device. */
export type SealedDocument = 'mvp:v1:demo-backend' | 'mvp:v1:local';

type Json = Record<string, unknown>;

/**
 * Opens a document the app keeps sealed on the device (AES-GCM under the
 * device's store key, as `enc:v1:` text) in the page, lets `change` edit it here
 * in Node, and seals it back. The app reads it again on its next load.
 */
export async function editSealedDocument(page: Page, doc: SealedDocument, change: (db: Json) => void): Promise<void> {
  const db = await readWrite(page, doc, null);
  change(db);
  await readWrite(page, doc, db);
}

// One page function both reads (next = null) and writes the document, so the
// IndexedDB and key handling is written once.
async function readWrite(page: Page, doc: SealedDocument, next: Json | null): Promise<Json> {
  return page.evaluate(
    async ([name, value]) => {
      const idb = (db: string, store: string) =>
        new Promise<IDBObjectStore>((resolve, reject) => {
          const req = indexedDB.open(db);
          req.onerror = () => reject(req.error);
          req.onsuccess = () => resolve(req.result.transaction(store, 'readwrite').objectStore(store));
        });
      const get = (s: IDBObjectStore, key: string) =>
        new Promise<string>((resolve, reject) => {
          const r = s.get(key);
          r.onsuccess = () => resolve(r.result as string);
          r.onerror = () => reject(r.error);
        });
      // In slices: one call with every byte as an argument overflows the stack on a large document.
      const b64 = (bytes: Uint8Array) => {
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      };
      const unb64 = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
      const keyText = await get(await idb('quorvane-keys', 'keys'), 'tarnwick:store-key-v1');
      const key = await crypto.subtle.importKey('raw', unb64(keyText), 'AES-GCM', false, ['encrypt', 'decrypt']);
      if (value === null) {
        const sealed = await get(await idb('quorvane', 'kv'), name);
        const [, , nonce, body, tag] = sealed.split(':');
        const [bodyBytes, tagBytes] = [unb64(body), unb64(tag)];
        const sealedBytes = new Uint8Array(bodyBytes.length + tagBytes.length);
        sealedBytes.set(bodyBytes);
        sealedBytes.set(tagBytes, bodyBytes.length);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(nonce) }, key, sealedBytes);
        return JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(value))));
      const text = `enc:v1:${b64(iv)}:${b64(out.slice(0, out.length - 16))}:${b64(out.slice(out.length - 16))}`;
      const kv = await idb('quorvane', 'kv');
      await new Promise<void>((resolve, reject) => {
        const r = kv.put(text, name);
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
      });
      return value;
    },
    [doc, next] as const,
  );
}
