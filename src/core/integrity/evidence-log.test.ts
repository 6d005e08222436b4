/*
 * Holds the canonical text, the hash chain built on it and the short form of a hash to exact
 * expected values, with Node's SHA-256 passed in as the hash function. Most chain cases start from
 * one fixed three-event log and either read it as sealed or give an edited copy of its list to
 * `verifyEvents`, along with the original session id and genesis hash. The expected texts are
 * spelled out in full because one changed character in an event's canonical text changes its hash
 * and, through the links, the hashes after it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { canonicalJson, isoUtc, utcTime, UtcTime } from './canonical-json';
import {
  GENESIS_SEED,
  HashChainLog,
  INTEGRITY_EVENT_TYPES,
  IntegrityEvent,
  IntegrityEventType,
  shortHashFingerprint,
  verifyEvents,
  type EvidencePayload,
} from './evidence-log';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Written just as `isoUtc` writes a time, with three fraction digits and a Z, so it serves both as
 * input and as expected output.
 */
const T0 = '2025-03-01T09:00:00.000Z';

/**
 * The times are fixed, so the same session id gives the same hashes on each call, while another id
 * changes the genesis hash and with it the whole chain.
 */
function threeEventLog(sessionId = 'sess-1'): HashChainLog {
  const log = new HashChainLog(sessionId, sha256Hex);
  log.append('TAG-001', IntegrityEventType.sessionStarted, { atUtc: T0 });
  log.append('TAG-001', IntegrityEventType.appBackgrounded, { atUtc: '2025-03-01T09:05:00.000Z', payload: { seconds: 12 } });
  log.append('INVIGILATOR', IntegrityEventType.attendanceAttested, { atUtc: '2025-03-01T09:30:00.000Z' });
  return log;
}

/**
 * The constructor takes `hash` and `prevHash` as given and computes nothing, so only the numbers
 * change. The result gets past the sequence check and has to be caught by the link check.
 */
const renumbered = (events: readonly IntegrityEvent[]) =>
  events.map((e, i) => new IntegrityEvent({ ...e, seq: i + 1 }));

describe('canonicalJson', () => {
  // Keys sort by UTF-16 code unit: "B" (66) comes before "a" (97), and "Z" (90) before "z" (122).
  it.each([
    ['sorted keys, upper case first, nested maps sorted too', { b: 1, a: { z: true, Z: null }, B: [2, 'x'] }, '{"B":[2,"x"],"a":{"Z":null,"z":true},"b":1}'],
    ['escapes only what JSON must, keeps the solidus and non-ASCII', 'a"b\\c/é\n\t\u0001', '"a\\"b\\\\c/é\\n\\t\\u0001"'],
    ['a lone surrogate as a lower-case escape', '\ud83d', '"\\ud83d"'],
    ['a Map and a Set like a map and a list', new Map<string, unknown>([['y', 1], ['x', new Set([3, 4])]]), '{"x":[3,4],"y":1}'],
    ['a date as its UTC text', new Date(Date.UTC(2025, 2, 1, 9)), `"${T0}"`],
    ['a RegExp as its text form, not as an empty map', { rule: /^[a-z]+$/i }, '{"rule":"/^[a-z]+$/i"}'],
    ['an Error as its text form', [new Error('disk full')], '["Error: disk full"]'],
    ['a class instance as its text form', new (class Tag { toString() { return 'TAG-9'; } })(), '"TAG-9"'],
    ['a map made without a prototype still as a map', Object.assign(Object.create(null) as object, { b: 2, a: 1 }), '{"a":1,"b":2}'],
  ])('%s', (_name, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  it('reads times in any offset as the same UTC instant, with microseconds only when present', () => {
    // 10:00 at +01:00 is 09:00 UTC. The absent fraction is padded to six zeros, so the text ends
    // in .000Z with no microseconds.
    expect(isoUtc(utcTime('2025-03-01T10:00:00+01:00'))).toBe(T0);
    // The fraction 000250 splits into 0 ms and 250 µs; a Date alone would lose the 250.
    expect(isoUtc(utcTime('2025-03-01T09:00:00.000250Z'))).toBe('2025-03-01T09:00:00.000250Z');
    expect(isoUtc(new UtcTime(Date.parse(T0), 0))).toBe(T0);
  });
});

describe('HashChainLog', () => {
  it('has the kinds of event in their order, each with its wire text', () => {
    expect(INTEGRITY_EVENT_TYPES).toHaveLength(22);
    expect(INTEGRITY_EVENT_TYPES[0].wire).toBe('session_started');
    expect(INTEGRITY_EVENT_TYPES[21].wire).toBe('contest_opened');
    expect(GENESIS_SEED).toHaveLength(26);
  });

  it('seals events in a chain from the genesis hash and verifies it intact', () => {
    const empty = new HashChainLog('sess-1', sha256Hex);
    // With no events the head is the genesis hash, which is how the first `append` gets its
    // `prevHash` without a special case.
    expect(empty.headHash).toBe(sha256Hex(GENESIS_SEED + 'sess-1'));
    expect(empty.verify().summary).toBe('Chain intact — 0 event(s) verified.');

    const log = threeEventLog();
    const [first, second, third] = log.events;
    expect([first.seq, second.seq, third.seq]).toEqual([1, 2, 3]);
    expect(first.prevHash).toBe(log.genesisHash);
    expect(second.prevHash).toBe(first.hash);
    expect(log.headHash).toBe(third.hash);
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);
    // The seven sealed fields stand in sorted order, an omitted payload is sealed as {}, and the
    // hash itself is left out because it is computed from this text.
    expect(first.hashInput).toBe(
      `{"actorTag":"TAG-001","atUtc":"${T0}","payload":{},"prevHash":"${log.genesisHash}","seq":1,"sessionId":"sess-1","type":"session_started"}`,
    );
    const v = log.verify();
    expect([v.ok, v.verifiedCount, v.brokenAtSeq, v.reason]).toEqual([true, 3, undefined, '']);
    expect(v.summary).toBe('Chain intact — 3 event(s) verified.');
  });

  it('seals equal content to the same hash whatever the key order, and another session to another', () => {
    // Each call starts a new log at a fixed time, so `seq` is 1 in each and only the session id
    // and payload can make the hashes differ.
    const seal = (sessionId: string, payload: EvidencePayload) =>
      new HashChainLog(sessionId, sha256Hex).append('SYSTEM', IntegrityEventType.deviceBound, { atUtc: T0, payload }).hash;
    const a = seal('sess-1', { device: 'abc', detail: { x: 1, y: 2 } });
    expect(seal('sess-1', { detail: { y: 2, x: 1 }, device: 'abc' })).toBe(a);
    expect(seal('sess-2', { device: 'abc', detail: { x: 1, y: 2 } })).not.toBe(a);
  });

  it('keeps its own copy of the payload, and its list cannot be changed from outside', () => {
    const log = new HashChainLog('sess-1', sha256Hex);
    const payload: { n: number; list: number[] } = { n: 1, list: [1] };
    const e = log.append('SYSTEM', IntegrityEventType.submissionQueued, { atUtc: T0, payload });
    // Both a top-level value and a nested list are changed, since a shallow copy would withstand
    // the first and fail on the second.
    payload.n = 2;
    payload.list.push(2);
    expect(e.payload).toEqual({ n: 1, list: [1] });
    // `events` returns a frozen copy, so `pop` throws, and the log's own list would be untouched
    // even if it did not.
    expect(() => (log.events as IntegrityEvent[]).pop()).toThrow();
    expect(log.events).toHaveLength(1);
    expect(log.verify().ok).toBe(true);
  });

  // The columns after the edit are the events verified before the fault, the number carried by the
  // faulty event, and the reason. That number is not a position: with event 2 gone, event 3 stands
  // second, so the break is reported at 3 while #2 was expected. The checks run in the order
  // sequence, session, link, content, so the event from another session is reported for its
  // session although its link is wrong too.
  it.each([
    [
      'taking event 2 out',
      (ev: readonly IntegrityEvent[]) => [ev[0], ev[2]],
      1, 3, 'sequence gap or reordering (expected #2)',
    ],
    [
      'taking event 2 out and renumbering',
      (ev: readonly IntegrityEvent[]) => renumbered([ev[0], ev[2]]),
      1, 2, 'previous-hash link does not match (event removed or replaced)',
    ],
    [
      'changing a payload value and keeping the hash',
      (ev: readonly IntegrityEvent[]) => [ev[0], new IntegrityEvent({ ...ev[1], payload: { seconds: 1 } }), ev[2]],
      1, 2, 'event content was altered after it was sealed',
    ],
    [
      'copying in an event of another session',
      (ev: readonly IntegrityEvent[]) => [ev[0], threeEventLog('sess-other').events[1], ev[2]],
      1, 2, 'event belongs to a different session',
    ],
    [
      'swapping two events',
      (ev: readonly IntegrityEvent[]) => [ev[1], ev[0], ev[2]],
      0, 2, 'sequence gap or reordering (expected #1)',
    ],
  ])('finds the first fault after %s', (_name, tamper, verifiedCount, brokenAtSeq, reason) => {
    const log = threeEventLog();
    const v = verifyEvents(log.sessionId, log.genesisHash, tamper(log.events), sha256Hex);
    expect([v.ok, v.verifiedCount, v.brokenAtSeq, v.reason]).toEqual([false, verifiedCount, brokenAtSeq, reason]);
    expect(v.summary).toBe(`Chain broken at event #${brokenAtSeq}: ${reason}`);
  });

  it('still verifies with the last event cut off, with another head hash', () => {
    const log = threeEventLog();
    const kept = log.events.slice(0, 2);
    // The first part of a chain is itself a complete chain, so the walk finds no fault. Only
    // comparing the last hash with a known head hash shows that the end is gone.
    expect(verifyEvents(log.sessionId, log.genesisHash, kept, sha256Hex).summary).toBe('Chain intact — 2 event(s) verified.');
    expect(kept[1].hash).not.toBe(log.headHash);
  });

  it('takes the clock when no time is given, and writes its JSON in the given key order', () => {
    const log = new HashChainLog('sess-1', sha256Hex, () => new Date(T0));
    log.append('M-014', IntegrityEventType.outlierFlagged, { payload: { z: 1, a: 2 } });
    const json = log.toJson() as { sessionId: string; headHash: string; events: Record<string, unknown>[] };
    expect(Object.keys(json)).toEqual(['sessionId', 'headHash', 'events']);
    expect(Object.keys(json.events[0])).toEqual(['seq', 'type', 'atUtc', 'actorTag', 'sessionId', 'payload', 'prevHash', 'hash']);
    expect(json.events[0]).toMatchObject({ type: 'outlier_flagged', atUtc: T0, actorTag: 'M-014' });
    // The export keeps the payload's own key order, while `hashInput` sorts the keys, so this
    // order has no effect on the hash.
    expect(Object.keys(json.events[0].payload as object)).toEqual(['z', 'a']);
    expect(json.headHash).toBe(log.headHash);
  });
});

describe('shortHashFingerprint', () => {
  // Ten characters come back whole; eleven is the first length to be shortened, to 4 + 1 + 4 = 9
  // characters.
  it.each([
    ['0123456789', '0123456789'],
    ['0123456789a', '0123…789a'],
    ['a'.repeat(60) + 'bcde', 'aaaa…bcde'],
  ])('%s → %s', (hash, shown) => {
    expect(shortHashFingerprint(hash)).toBe(shown);
  });
});
