/*
 * Checks the path from sealed events to a risk score: a log is reduced to counted signals, the
 * signals become capped points with explanations, and the total selects a band. The same result is
 * then packed with the log's head hash into a package that waits in a queue until its session is
 * marked synced. Logs are built with a fixed clock and a real SHA-256, so chains verify unless a
 * case alters them on purpose.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HashChainLog, IntegrityEvent, IntegrityEventType, verifyEvents } from './evidence-log';
import { assessRisk, EvidencePackage, EvidenceQueue, RiskSignalKind, signalsFromChain, type EvidenceChain } from './risk';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const K = RiskSignalKind;

/**
 * Called with no types it gives an empty log, which is enough where only the session id matters.
 */
function log(sessionId: string, ...types: IntegrityEventType[]): HashChainLog {
  const l = new HashChainLog(sessionId, sha256Hex, () => new Date('2025-03-01T09:00:00Z'));
  for (const t of types) l.append('TAG-001', t);
  return l;
}

// The same events with the second one's payload changed after sealing.
function broken(l: HashChainLog): EvidenceChain {
  // Index 1 is the event that gets altered, so the log passed in needs at least two events; with
  // fewer, the chain would still verify.
  const events = l.events.map((e, i) => (i === 1 ? new IntegrityEvent({ ...e, payload: { changed: true } }) : e));
  // Verification runs over the altered list but starts from the original session id and genesis
  // hash, so the changed payload is the only reason it can fail.
  return { sessionId: l.sessionId, headHash: l.headHash, events, verify: () => verifyEvents(l.sessionId, l.genesisHash, events, sha256Hex) };
}

describe('assessRisk', () => {
  it.each([
    ['no signals', [], 0, 'low'],
    ['six backgroundings reach the cap', [{ kind: K.appBackgrounded, count: 6 }], 20, 'review'],
    ['a capture and a broken chain', [{ kind: K.screenCapture, count: 1 }, { kind: K.chainInvalid, count: 1 }], 40, 'review'],
    ['exactly 50', [{ kind: K.chainInvalid, count: 1 }, { kind: K.screenCapture, count: 1 }, { kind: K.screenshot, count: 1 }], 50, 'priority'],
    ['every kind at its cap', Object.values(K).map((kind) => ({ kind, count: 10 })), 100, 'priority'],
    ['a kind named twice counts once', [{ kind: K.splitScreen, count: 1 }, { kind: K.splitScreen, count: 2 }], 18, 'low'],
  ])('%s', (_name, signals, score, band) => {
    // Six backgroundings at 4 points make 24, cut to the cap of 20, which already reads as review
    // while 18 is still low. A capture and a broken chain give 15 + 25 = 40; a screenshot lifts
    // that to 50, where priority begins. With all kinds at their caps the score is 100.
    const a = assessRisk(signals);
    expect([a.riskScore, a.band.name]).toEqual([score, band]);
  });

  it('explains each signal, highest points first, and never penalises a lost network', () => {
    const a = assessRisk([
      { kind: K.networkLoss, count: 2 },
      { kind: K.appBackgrounded, count: 3 },
      { kind: K.screenCapture, count: 1 },
    ]);
    // The total is 3 × 4 for the backgroundings plus 15 for the capture; the two network losses
    // add 0 but still appear in the explanations, so an official sees them.
    expect(a.riskScore).toBe(27);
    expect(a.contributions).toEqual([
      { points: 15, explanation: 'Screen recording / mirroring detected × 1 — 15 pt each, capped at 30 → 15 pt.' },
      { points: 12, explanation: 'App left / backgrounded × 3 — 4 pt each, capped at 20 → 12 pt.' },
      { points: 0, explanation: 'Network lost (offline fallback) × 2 — 0 points (never penalised).' },
    ]);
    expect(a.summary).toBe(
      'Risk 27/100 (Review). A coordinator should glance at the evidence. This score can never disqualify anyone by itself — a person decides.',
    );
  });
});

describe('signalsFromChain', () => {
  it('counts the risk events of a log, starts of a capture only', () => {
    const T = IntegrityEventType;
    // Five of these six events could be miscounted as a pair: only the two backgroundings and the
    // capture start become signals, while the resume, the stop and the session start do not.
    const l = log('s1', T.sessionStarted, T.appBackgrounded, T.appResumed, T.appBackgrounded, T.screenCaptureStarted, T.screenCaptureStopped);
    expect(signalsFromChain(l).map((s) => [s.kind.name, s.count])).toEqual([
      ['appBackgrounded', 2],
      ['screenCapture', 1],
    ]);
    expect(signalsFromChain(log('s2', T.screenCaptureStopped, T.screenCaptureStopped))).toEqual([]);
  });

  it('adds the broken chain even without other risk events', () => {
    // Neither event type carries risk, so the 25 points can come only from the failed
    // verification. Two events are needed because the second is the one altered.
    const l = log('s3', IntegrityEventType.sessionStarted, IntegrityEventType.attendanceAttested);
    expect(assessRisk(signalsFromChain(broken(l))).contributions).toEqual([
      { points: 25, explanation: 'Evidence chain does not verify × 1 — 25 pt each, capped at 25 → 25 pt.' },
    ]);
  });
});

describe('EvidencePackage and EvidenceQueue', () => {
  it('packs a log queued, and marks only its own session synced', () => {
    const l = log('s1', IntegrityEventType.sessionStarted, IntegrityEventType.appBackgrounded);
    const queue = new EvidenceQueue();
    // The queue time is passed in separately from the log's 09:00 clock, which is why the package
    // shows 09:31.
    queue.packages.push(
      EvidencePackage.fromLog(l, 'TAG-001', new Date('2025-03-01T09:31:00Z')),
      EvidencePackage.fromLog(log('s2'), 'TAG-002', new Date('2025-03-01T09:32:00Z')),
    );
    // One backgrounding gives the score of 4, in the low band; the session start counts as an
    // event but adds no points.
    expect(queue.packages[0].toJson()).toEqual({
      sessionId: 's1',
      candidateTag: 'TAG-001',
      chainHeadHash: l.headHash,
      eventCount: 2,
      chainValid: true,
      riskScore: 4,
      riskBand: 'low',
      queuedAtUtc: '2025-03-01T09:31:00.000Z',
      status: 'queued',
    });
    // An unknown session id is ignored without an error, and both packages stay pending.
    queue.markSynced('nobody');
    expect(queue.pendingCount).toBe(2);
    queue.markSynced('s1');
    expect(queue.packages.map((p) => [p.sessionId, p.status])).toEqual([
      ['s1', 'synced'],
      ['s2', 'queued'],
    ]);
    // A synced package stays in the list and only drops out of the pending count.
    expect(queue.pendingCount).toBe(1);
  });
});
