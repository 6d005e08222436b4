// The evidence of one exam session: an append-only log whose every event is
// sealed with a SHA-256 hash that covers the hash of the event before it, so
// taking out, reordering or altering any event shows as a broken link.

import { canonicalJson, isoUtc, utcTime, type UtcTime } from './canonical-json';

/** SHA-256 of a text's UTF-8 bytes, as 64 lower-case hex characters. */
export type Sha256Hex = (text: string) => string;

function kind<N extends string, W extends string>(name: N, wire: W) {
  return Object.freeze({ name, wire });
}

/** The kinds of evidence event, in their enumeration order; `wire` is what JSON and hashes carry. */
export const IntegrityEventType = Object.freeze({
  sessionStarted: kind('sessionStarted', 'session_started'),
  sessionCodeRedeemed: kind('sessionCodeRedeemed', 'session_code_redeemed'),
  checkInCompleted: kind('checkInCompleted', 'check_in_completed'),
  checkerAttested: kind('checkerAttested', 'checker_attested'),
  deviceBound: kind('deviceBound', 'device_bound'),
  deviceMismatch: kind('deviceMismatch', 'device_mismatch'),
  appBackgrounded: kind('appBackgrounded', 'app_backgrounded'),
  appResumed: kind('appResumed', 'app_resumed'),
  splitScreenEntered: kind('splitScreenEntered', 'split_screen_entered'),
  pictureInPictureEntered: kind('pictureInPictureEntered', 'picture_in_picture_entered'),
  screenCaptureStarted: kind('screenCaptureStarted', 'screen_capture_started'),
  screenCaptureStopped: kind('screenCaptureStopped', 'screen_capture_stopped'),
  screenshotTaken: kind('screenshotTaken', 'screenshot_taken'),
  overlayDetected: kind('overlayDetected', 'overlay_detected'),
  clockDivergence: kind('clockDivergence', 'clock_divergence'),
  windowViolation: kind('windowViolation', 'window_violation'),
  submissionQueued: kind('submissionQueued', 'submission_queued'),
  attendanceAttested: kind('attendanceAttested', 'attendance_attested'),
  blindAllocated: kind('blindAllocated', 'blind_allocated'),
  outlierFlagged: kind('outlierFlagged', 'outlier_flagged'),
  overrideRequested: kind('overrideRequested', 'override_requested'),
  contestOpened: kind('contestOpened', 'contest_opened'),
});
export type IntegrityEventType = (typeof IntegrityEventType)[keyof typeof IntegrityEventType];
export const INTEGRITY_EVENT_TYPES: readonly IntegrityEventType[] = Object.freeze(Object.values(IntegrityEventType));

/** A JSON-like payload value: texts, whole numbers, truth values, null, lists and maps. */
export type EvidenceValue = string | number | boolean | null | readonly EvidenceValue[] | EvidencePayload;
export interface EvidencePayload {
  readonly [key: string]: EvidenceValue;
}

// The event keeps its own frozen copy: later changes to the caller's map never reach it.
function frozenCopy<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = frozenCopy(v);
    return Object.freeze(out) as T;
  }
  return value;
}

function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainCopy(v)])) as T;
  }
  return value;
}

export interface IntegrityEventFields {
  readonly seq: number;
  readonly type: IntegrityEventType;
  readonly atUtc: UtcTime;
  readonly actorTag: string;
  readonly sessionId: string;
  readonly payload?: EvidencePayload;
  readonly prevHash: string;
  readonly hash: string;
}

/** One sealed event; immutable. */
export class IntegrityEvent {
  readonly seq: number;
  readonly type: IntegrityEventType;
  readonly atUtc: UtcTime;
  readonly actorTag: string;
  readonly sessionId: string;
  readonly payload: EvidencePayload;
  readonly prevHash: string;
  readonly hash: string;

  constructor(f: IntegrityEventFields) {
    this.seq = f.seq;
    this.type = f.type;
    this.atUtc = f.atUtc;
    this.actorTag = f.actorTag;
    this.sessionId = f.sessionId;
    this.payload = frozenCopy(f.payload ?? {});
    this.prevHash = f.prevHash;
    this.hash = f.hash;
    Object.freeze(this);
  }

  /** The canonical JSON of the seven sealed fields (never the hash itself). */
  get hashInput(): string {
    return canonicalJson({
      seq: this.seq,
      type: this.type.wire,
      atUtc: isoUtc(this.atUtc),
      actorTag: this.actorTag,
      sessionId: this.sessionId,
      payload: this.payload,
      prevHash: this.prevHash,
    });
  }

  computeHash(sha256Hex: Sha256Hex): string {
    return sha256Hex(this.hashInput);
  }

  copyWith(hash: string): IntegrityEvent {
    return new IntegrityEvent({ ...this, hash });
  }

  toJson(): Record<string, unknown> {
    return {
      seq: this.seq,
      type: this.type.wire,
      atUtc: isoUtc(this.atUtc),
      actorTag: this.actorTag,
      sessionId: this.sessionId,
      payload: plainCopy(this.payload),
      prevHash: this.prevHash,
      hash: this.hash,
    };
  }
}

/** What `verify` found: all intact, or the first faulty event and why. */
export class ChainVerification {
  constructor(
    readonly ok: boolean,
    readonly verifiedCount: number,
    readonly brokenAtSeq: number | undefined,
    readonly reason: string,
  ) {}

  get summary(): string {
    if (this.ok) return `Chain intact — ${this.verifiedCount} event(s) verified.`;
    return `Chain broken at event #${this.brokenAtSeq}: ${this.reason}`;
  }
}

// One fixed seed for every log (26 characters): logs made anywhere verify anywhere.
export const GENESIS_SEED = 'quorvane-evidence-genesis:';

export interface AppendOptions {
  readonly atUtc?: Date | string | UtcTime;
  readonly payload?: EvidencePayload;
}

/** The log of one session: it only grows, and hands out copies of its list. */
export class HashChainLog {
  private readonly _events: IntegrityEvent[] = [];
  readonly genesisHash: string;

  constructor(
    readonly sessionId: string,
    private readonly _sha256Hex: Sha256Hex,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this.genesisHash = _sha256Hex(GENESIS_SEED + sessionId);
  }

  get events(): readonly IntegrityEvent[] {
    return Object.freeze([...this._events]);
  }

  get headHash(): string {
    return this._events.length > 0 ? this._events[this._events.length - 1].hash : this.genesisHash;
  }

  append(actorTag: string, type: IntegrityEventType, options: AppendOptions = {}): IntegrityEvent {
    const unsealed = new IntegrityEvent({
      seq: this._events.length + 1,
      type,
      atUtc: utcTime(options.atUtc ?? this._now()),
      actorTag,
      sessionId: this.sessionId,
      payload: options.payload,
      prevHash: this.headHash,
      hash: '',
    });
    const sealed = unsealed.copyWith(unsealed.computeHash(this._sha256Hex));
    this._events.push(sealed);
    return sealed;
  }

  /** Walks the chain and stops at the first fault; never throws. */
  verify(): ChainVerification {
    return verifyEvents(this.sessionId, this.genesisHash, this._events, this._sha256Hex);
  }

  toJson(): Record<string, unknown> {
    return { sessionId: this.sessionId, headHash: this.headHash, events: this._events.map((e) => e.toJson()) };
  }
}

/** The verification of `events` as the log of `sessionId` whose chain starts at `genesisHash`. */
export function verifyEvents(
  sessionId: string,
  genesisHash: string,
  events: readonly IntegrityEvent[],
  sha256Hex: Sha256Hex,
): ChainVerification {
  let expectedPrev = genesisHash;
  for (let i = 0; i < events.length; i++) {
    const e = events[i];
    const broken = (reason: string) => new ChainVerification(false, i, e.seq, reason);
    if (e.seq !== i + 1) return broken(`sequence gap or reordering (expected #${i + 1})`);
    if (e.sessionId !== sessionId) return broken('event belongs to a different session');
    if (e.prevHash !== expectedPrev) return broken('previous-hash link does not match (event removed or replaced)');
    if (e.computeHash(sha256Hex) !== e.hash) return broken('event content was altered after it was sealed');
    expectedPrev = e.hash;
  }
  return new ChainVerification(true, events.length, undefined, '');
}

/** A hash as people read it: the first four characters, "…", the last four. */
export function shortHashFingerprint(hash: string): string {
  if (hash.length < 11) return hash;
  return `${hash.slice(0, 4)}…${hash.slice(-4)}`;
}
