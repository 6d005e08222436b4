// Recordings and page photos kept on the device until the server has them.
// Each capture is stored as it is made (a take chunk by chunk, pages as they
// are picked), under keys of its own so the controller's document stays small;
// a small index lists them with the server and user they belong to. A capture
// leaves the device only when the server echoed its record back, or when its
// retention period has ended.

import { base64ToBytes, bytesToBase64 } from '../core/base64';
import type { KeyValueStore } from '../core/encrypted-store';
import { asJson, isStored, own, str } from '../core/json-util';
import type {
  EssayScriptInput,
  RecitationRecordingInput,
  RecitationTranscriptInput,
} from '../core/records/assisted-marking';

export const CAPTURE_INDEX_KEY = 'capture:v1:index';
const DAY_MS = 86_400_000;

/** Where a capture goes: the server's base address (or "demo") and the user who made it. */
export interface CaptureOwner {
  readonly server: string;
  readonly userId: string;
}

export type CaptureKind = 'recitation' | 'essay';

/**
 * `recording`: a take in progress or stopped but not saved; `draft`: pages
 * picked but not submitted; `pending`: saved and waiting for the server's
 * receipt; `refused`: the server said no, kept so the user sees why.
 */
export type CaptureState = 'recording' | 'draft' | 'pending' | 'refused';

export interface KeptPage {
  readonly id: string;
  readonly name: string;
  readonly byteCount: number;
  readonly warnings: readonly string[];
}

/** How far a take had got when it was last noted. */
export interface KeptTake {
  readonly durationMs: number;
  readonly markers: readonly { readonly verseNumber: number; readonly elapsed: number; readonly skipped: boolean }[];
  readonly transcript: string;
}

export type CaptureRegistration =
  | { readonly kind: 'recitation'; readonly recording: RecitationRecordingInput; readonly transcript: RecitationTranscriptInput | null }
  | { readonly kind: 'essay'; readonly script: EssayScriptInput };

export interface KeptCapture {
  readonly id: string;
  readonly owner: CaptureOwner;
  readonly kind: CaptureKind;
  readonly state: CaptureState;
  readonly eventId: string;
  /** The anonymous code it was captured under. */
  readonly tag: string;
  readonly createdAtMs: number;
  readonly retentionDays: number;
  /** Of the recorded audio; pages are JPEG. */
  readonly mimeType: string;
  /** Audio chunks, or picked pages, stored so far. */
  readonly parts: number;
  /** Upload copies of the pages, one per page, once submitted. */
  readonly sendParts: number;
  readonly pages: readonly KeptPage[];
  readonly take: KeptTake | null;
  readonly registration: CaptureRegistration | null;
  readonly refusal: string | null;
}

export type NewCapture = Pick<KeptCapture, 'id' | 'owner' | 'kind' | 'state' | 'eventId' | 'tag'> &
  Partial<Pick<KeptCapture, 'retentionDays' | 'mimeType'>>;

export function sameOwner(a: CaptureOwner, b: CaptureOwner): boolean {
  return a.server === b.server && a.userId === b.userId;
}

function partKey(id: string, n: number): string {
  return `capture:v1:part:${id}:${n}`;
}

function sendKey(id: string, n: number): string {
  return `capture:v1:send:${id}:${n}`;
}

function readOwner(value: unknown): CaptureOwner {
  const m = asJson(value);
  return { server: str(m, 'server'), userId: str(m, 'userId') };
}

const STATES: readonly CaptureState[] = ['recording', 'draft', 'pending', 'refused'];

/** One index row; a damaged row reads as null and is dropped. */
function readCapture(value: unknown): KeptCapture | null {
  if (!isStored(value)) return null;
  const m = asJson(value);
  const id = str(m, 'id');
  const kind = str(m, 'kind');
  const state = str(m, 'state') as CaptureState;
  if (id === '' || (kind !== 'recitation' && kind !== 'essay') || !STATES.includes(state)) return null;
  const num = (k: string, fallback: number) => {
    const v = own(m, k);
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  };
  return {
    id,
    owner: readOwner(own(m, 'owner')),
    kind,
    state,
    eventId: str(m, 'eventId'),
    tag: str(m, 'tag'),
    createdAtMs: num('createdAtMs', 0),
    retentionDays: num('retentionDays', 90),
    mimeType: str(m, 'mimeType'),
    parts: num('parts', 0),
    sendParts: num('sendParts', 0),
    pages: Array.isArray(own(m, 'pages')) ? (own(m, 'pages') as KeptPage[]) : [],
    take: isStored(own(m, 'take')) ? (own(m, 'take') as KeptTake) : null,
    registration: isStored(own(m, 'registration')) ? (own(m, 'registration') as CaptureRegistration) : null,
    refusal: typeof own(m, 'refusal') === 'string' ? (own(m, 'refusal') as string) : null,
  };
}

/** The bytes of several parts as one. */
export function joinParts(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function dataUrl(mimeType: string, bytes: Uint8Array): string {
  return `data:${mimeType};base64,${bytesToBase64(bytes)}`;
}

export class CaptureOutbox {
  private readonly _store: KeyValueStore;
  private readonly _now: () => number;
  private _index: KeptCapture[] | null = null;
  private _loading: Promise<KeptCapture[]> | null = null;
  // Changes of one capture's parts land in call order.
  private readonly _chains = new Map<string, Promise<unknown>>();
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(store: KeyValueStore, now: () => number = Date.now) {
    this._store = store;
    this._now = now;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  private _notify(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  private async _load(): Promise<KeptCapture[]> {
    if (this._index) return this._index;
    this._loading ??= (async () => {
      let rows: unknown = [];
      try {
        const text = await this._store.read(CAPTURE_INDEX_KEY);
        rows = text == null ? [] : own(asJson(JSON.parse(text)), 'captures');
      } catch {
        // An index that cannot be read lists nothing; the parts stay where they are.
        rows = [];
      }
      if (!this._index) {
        this._index = (Array.isArray(rows) ? rows : []).map(readCapture).filter((c): c is KeptCapture => c !== null);
        // Views listed nothing until now.
        this._notify();
      }
      return this._index;
    })().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _saveIndex(): Promise<void> {
    const index = await this._load();
    await this._store.write(CAPTURE_INDEX_KEY, JSON.stringify({ captures: index }));
    this._notify();
  }

  private _serial<T>(id: string, step: () => Promise<T>): Promise<T> {
    const previous = this._chains.get(id) ?? Promise.resolve();
    const done = previous.then(step, step);
    const tail = done.then(
      () => undefined,
      () => undefined,
    );
    this._chains.set(id, tail);
    void tail.then(() => {
      if (this._chains.get(id) === tail) this._chains.delete(id);
    });
    return done;
  }

  /** The captures of `owner`, oldest first, without those whose retention has ended. */
  async list(owner: CaptureOwner): Promise<KeptCapture[]> {
    await this.purgeExpired();
    return (await this._load()).filter((c) => sameOwner(c.owner, owner));
  }

  /** The index as last loaded, for views that rebuild on every change; empty before the first load. */
  listedNow(owner: CaptureOwner): KeptCapture[] {
    return (this._index ?? []).filter((c) => sameOwner(c.owner, owner));
  }

  async get(id: string): Promise<KeptCapture | null> {
    return (await this._load()).find((c) => c.id === id) ?? null;
  }

  async begin(capture: NewCapture): Promise<KeptCapture> {
    return this._serial(capture.id, async () => {
      const index = await this._load();
      const existing = index.find((c) => c.id === capture.id);
      if (existing) return existing;
      const row: KeptCapture = {
        retentionDays: 90,
        mimeType: '',
        ...capture,
        createdAtMs: this._now(),
        parts: 0,
        sendParts: 0,
        pages: [],
        take: null,
        registration: null,
        refusal: null,
      };
      index.push(row);
      await this._saveIndex();
      return row;
    });
  }

  async update(id: string, patch: Partial<Omit<KeptCapture, 'id' | 'owner' | 'kind' | 'parts' | 'sendParts' | 'createdAtMs'>>): Promise<KeptCapture | null> {
    return this._serial(id, async () => {
      const index = await this._load();
      const at = index.findIndex((c) => c.id === id);
      if (at < 0) return null;
      index[at] = { ...index[at], ...patch };
      await this._saveIndex();
      return index[at];
    });
  }

  /** Stores the next part of a take; the index counts it only once its bytes are stored. */
  async appendPart(id: string, bytes: Uint8Array, mimeType?: string): Promise<void> {
    await this._serial(id, async () => {
      const index = await this._load();
      const at = index.findIndex((c) => c.id === id);
      if (at < 0) return;
      const n = index[at].parts;
      await this._store.write(partKey(id, n), bytesToBase64(bytes));
      index[at] = { ...index[at], parts: n + 1, ...(mimeType && index[at].mimeType === '' ? { mimeType } : {}) };
      await this._saveIndex();
    });
  }

  /** Replaces the kept pages with these, in reading order. */
  async putPages(id: string, pages: readonly { page: KeptPage; bytes: Uint8Array }[]): Promise<void> {
    await this._serial(id, async () => {
      const index = await this._load();
      const at = index.findIndex((c) => c.id === id);
      if (at < 0) return;
      for (let n = 0; n < pages.length; n++) await this._store.write(partKey(id, n), bytesToBase64(pages[n].bytes));
      for (let n = pages.length; n < index[at].parts; n++) await this._store.remove(partKey(id, n));
      index[at] = { ...index[at], parts: pages.length, pages: pages.map((p) => p.page) };
      await this._saveIndex();
    });
  }

  /** Stores the copies that travel, one per page. */
  async putSendCopies(id: string, copies: readonly Uint8Array[]): Promise<void> {
    await this._serial(id, async () => {
      const index = await this._load();
      const at = index.findIndex((c) => c.id === id);
      if (at < 0) return;
      for (let n = 0; n < copies.length; n++) await this._store.write(sendKey(id, n), bytesToBase64(copies[n]));
      for (let n = copies.length; n < index[at].sendParts; n++) await this._store.remove(sendKey(id, n));
      index[at] = { ...index[at], sendParts: copies.length };
      await this._saveIndex();
    });
  }

  private async _readParts(count: number, key: (n: number) => string): Promise<Uint8Array[]> {
    const out: Uint8Array[] = [];
    for (let n = 0; n < count; n++) {
      const text = await this._store.read(key(n));
      if (text == null) throw new Error('A part of this capture is missing on this device.');
      out.push(base64ToBytes(text));
    }
    return out;
  }

  /** The stored audio chunks or picked pages, in order. */
  async parts(id: string): Promise<Uint8Array[]> {
    const capture = await this.get(id);
    return capture ? this._serial(id, () => this._readParts(capture.parts, (n) => partKey(id, n))) : [];
  }

  async sendCopies(id: string): Promise<Uint8Array[]> {
    const capture = await this.get(id);
    return capture ? this._serial(id, () => this._readParts(capture.sendParts, (n) => sendKey(id, n))) : [];
  }

  async remove(id: string): Promise<void> {
    await this._serial(id, async () => {
      const index = await this._load();
      const at = index.findIndex((c) => c.id === id);
      if (at < 0) return;
      const [gone] = index.splice(at, 1);
      await this._saveIndex();
      for (let n = 0; n < gone.parts; n++) await this._store.remove(partKey(id, n));
      for (let n = 0; n < gone.sendParts; n++) await this._store.remove(sendKey(id, n));
    });
  }

  /** Removes every capture whose retention period has ended. */
  async purgeExpired(): Promise<void> {
    const now = this._now();
    const expired = (await this._load()).filter((c) => c.createdAtMs + c.retentionDays * DAY_MS <= now);
    for (const c of expired) await this.remove(c.id);
  }
}
