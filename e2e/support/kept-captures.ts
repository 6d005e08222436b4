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

/**
 * A photographed page of handwriting as a grey-scale PNG: lines of dark
 * strokes on paper with a camera's faint grain, or the same page out of focus
 * (`blurred`: soft strokes, no grain).
 */
export async function handwrittenPage(width: number, height: number, blurred = false): Promise<Buffer> {
  const { deflateSync, crc32 } = await import('node:zlib');
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 0;
  const rows = Buffer.alloc((width + 1) * height);
  let seed = 4242;
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 16;
  const lineGap = Math.max(24, Math.round(height / 40));
  for (let y = 0; y < height; y++) {
    const start = y * (width + 1);
    rows[start] = 0;
    const inLine = y % lineGap;
    for (let x = 1; x <= width; x++) {
      let v = 235;
      // Words: dark strokes in the middle band of each line, broken into word-long runs.
      const word = Math.floor(x / 37) % 5 !== 0;
      const stroke = word && inLine > lineGap * 0.35 && inLine < lineGap * 0.65 && (x * 7 + y * 3) % 11 < (blurred ? 9 : 4);
      if (stroke) v = blurred ? 150 : 40;
      if (!blurred) v += (next() % 17) - 8;
      rows[start + x] = Math.max(0, Math.min(255, v));
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
