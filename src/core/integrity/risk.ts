// Which sessions deserve a look first: a session's evidence counted into
// signals, signals into a capped score with a band and a sentence per signal,
// and the session's evidence packed to wait until it is synced. A score is
// advice for a person; it never decides about a child.

import { isoUtc, utcTime, type UtcTime } from './canonical-json';
import type { ChainVerification, IntegrityEvent } from './evidence-log';

/**
 * The type parameter keeps each name a literal type instead of a plain string. The freeze matters
 * because the resulting objects are shared, and assessRisk uses them as map keys.
 */
function kind<N extends string>(name: N, label: string, pointsPerEvent: number, cap: number) {
  return Object.freeze({ name, label, pointsPerEvent, cap });
}

/**
 * A kind scores its points per event up to its cap: two screen captures reach 30 and a third adds
 * nothing. A kind with 0 points still yields a contribution with its sentence, but leaves the
 * score alone.
 */
export const RiskSignalKind = Object.freeze({
  appBackgrounded: kind('appBackgrounded', 'App left / backgrounded', 4, 20),
  splitScreen: kind('splitScreen', 'Split-screen used', 6, 18),
  pictureInPicture: kind('pictureInPicture', 'Picture-in-picture used', 6, 18),
  screenCapture: kind('screenCapture', 'Screen recording / mirroring detected', 15, 30),
  screenshot: kind('screenshot', 'Screenshot taken', 10, 20),
  overlayDetected: kind('overlayDetected', 'Overlay window detected', 10, 20),
  clockDivergence: kind('clockDivergence', 'Device clock moved', 8, 16),
  windowViolation: kind('windowViolation', 'Outside the simultaneous window', 12, 24),
  deviceMismatch: kind('deviceMismatch', 'Different device than check-in', 12, 24),
  chainInvalid: kind('chainInvalid', 'Evidence chain does not verify', 25, 25),
  networkLoss: kind('networkLoss', 'Network lost (offline fallback)', 0, 0),
});
export type RiskSignalKind = (typeof RiskSignalKind)[keyof typeof RiskSignalKind];

export interface RiskSignal {
  readonly kind: RiskSignalKind;
  readonly count: number;
}

export interface RiskContribution {
  readonly points: number;
  readonly explanation: string;
}

export const RiskBand = Object.freeze({
  low: Object.freeze({ name: 'low', label: 'Low', advice: 'No action needed.' }),
  review: Object.freeze({ name: 'review', label: 'Review', advice: 'A coordinator should glance at the evidence.' }),
  priority: Object.freeze({ name: 'priority', label: 'Priority review', advice: 'Look at this evidence first, with a second official.' }),
});
export type RiskBand = (typeof RiskBand)[keyof typeof RiskBand];

export class RiskAssessment {
  constructor(
    readonly riskScore: number,
    readonly band: RiskBand,
    readonly contributions: readonly RiskContribution[],
  ) {}

  get summary(): string {
    return (
      `Risk ${this.riskScore}/100 (${this.band.label}). ${this.band.advice}` +
      ' This score can never disqualify anyone by itself — a person decides.'
    );
  }
}

/** One entry of the coordinators' risk triage queue. */
export interface RiskTriageItem {
  readonly candidateTag: string;
  readonly sessionLabel: string;
  readonly assessment: RiskAssessment;
  readonly chainSummary: string;
}

/** What risk reading needs of a log. */
export interface EvidenceChain {
  readonly sessionId: string;
  readonly headHash: string;
  readonly events: readonly IntegrityEvent[];
  verify(): ChainVerification;
}

// Stops of a screen capture are not counted: its start is the signal.
const COUNTED: readonly (readonly [RiskSignalKind, string])[] = [
  [RiskSignalKind.appBackgrounded, 'app_backgrounded'],
  [RiskSignalKind.splitScreen, 'split_screen_entered'],
  [RiskSignalKind.pictureInPicture, 'picture_in_picture_entered'],
  [RiskSignalKind.screenCapture, 'screen_capture_started'],
  [RiskSignalKind.screenshot, 'screenshot_taken'],
  [RiskSignalKind.overlayDetected, 'overlay_detected'],
  [RiskSignalKind.clockDivergence, 'clock_divergence'],
  [RiskSignalKind.windowViolation, 'window_violation'],
  [RiskSignalKind.deviceMismatch, 'device_mismatch'],
];

/**
 * Makes one pass over the events per table row, comparing wire names, so an event whose name is
 * not in the table adds nothing. The result keeps the table's order with chainInvalid last, and
 * assessRisk falls back on that order when points are equal.
 */
export function signalsFromChain(log: EvidenceChain): RiskSignal[] {
  const signals = COUNTED.map(([kind, wire]) => ({ kind, count: log.events.filter((e) => e.type.wire === wire).length }));
  if (!log.verify().ok) signals.push({ kind: RiskSignalKind.chainInvalid, count: 1 });
  return signals.filter((s) => s.count >= 1);
}

function explain(kind: RiskSignalKind, count: number, points: number): string {
  if (kind.pointsPerEvent === 0) return `${kind.label} × ${count} — 0 points (never penalised).`;
  return `${kind.label} × ${count} — ${kind.pointsPerEvent} pt each, capped at ${kind.cap} → ${points} pt.`;
}

/**
 * Merges the signals by kind, caps each kind, adds them up and picks the band. Leaving the app
 * three times gives 12 points and three screen captures give min(45, 30) = 30, so the score is 42
 * and the band is review. With no signals the score is 0 and the band low.
 */
export function assessRisk(signals: readonly RiskSignal[]): RiskAssessment {
  const counts = new Map<RiskSignalKind, number>();
  // Counts of one kind are added before the cap applies: two signals of 2 screen captures each
  // become 4 and score 30, where capping them apart would give 60. Keys match by object identity,
  // so a kind must be the shared entry, not a copy of it.
  for (const s of signals) if (s.count >= 1) counts.set(s.kind, (counts.get(s.kind) ?? 0) + s.count);
  const contributions = [...counts].map(([kind, count]) => {
    const points = Math.min(kind.pointsPerEvent * count, kind.cap);
    return { points, explanation: explain(kind, count, points) };
  });
  // The caps of the kinds add up to 215, so a session with many kinds of signal needs this limit
  // to stay within the 100 that summary prints.
  const score = Math.max(0, Math.min(100, contributions.reduce((sum, c) => sum + c.points, 0)));
  // Stable: equal points keep their first-seen order.
  contributions.sort((a, b) => b.points - a.points);
  // Each threshold belongs to the higher band: 19 is low, 20 and 49 are review, 50 is priority. A
  // chain that fails to verify scores 25, so it is at least review with nothing else.
  const band = score < 20 ? RiskBand.low : score < 50 ? RiskBand.review : RiskBand.priority;
  return new RiskAssessment(score, band, contributions);
}

export type EvidenceSyncStatus = 'queued' | 'synced';

/** One session's evidence as it stood when queued; immutable. */
export class EvidencePackage {
  constructor(
    readonly sessionId: string,
    readonly candidateTag: string,
    readonly chainHeadHash: string,
    readonly eventCount: number,
    readonly chainValid: boolean,
    readonly risk: RiskAssessment,
    readonly queuedAtUtc: UtcTime,
    readonly status: EvidenceSyncStatus,
  ) {
    // The parameter properties are assigned before this body runs, so the freeze can come here. It
    // is shallow: it fixes the fields, not the objects they refer to.
    Object.freeze(this);
  }

  /**
   * Takes the event count, head hash, validity and risk at one moment, so events added to the log
   * later do not change the package. The log is verified twice, here and in signalsFromChain; both
   * results must agree for chainValid to match the score.
   */
  static fromLog(log: EvidenceChain, candidateTag: string, now: Date = new Date()): EvidencePackage {
    return new EvidencePackage(
      log.sessionId,
      candidateTag,
      log.headHash,
      log.events.length,
      log.verify().ok,
      assessRisk(signalsFromChain(log)),
      utcTime(now),
      'queued',
    );
  }

  withStatus(status: EvidenceSyncStatus): EvidencePackage {
    const p = this;
    return new EvidencePackage(p.sessionId, p.candidateTag, p.chainHeadHash, p.eventCount, p.chainValid, p.risk, p.queuedAtUtc, status);
  }

  toJson(): Record<string, unknown> {
    return {
      sessionId: this.sessionId,
      candidateTag: this.candidateTag,
      chainHeadHash: this.chainHeadHash,
      eventCount: this.eventCount,
      chainValid: this.chainValid,
      riskScore: this.risk.riskScore,
      riskBand: this.risk.band.name,
      queuedAtUtc: isoUtc(this.queuedAtUtc),
      status: this.status,
    };
  }
}

/** The packages on this device in queueing order; nothing leaves it, "synced" only marks one as sent. */
export class EvidenceQueue {
  readonly packages: EvidencePackage[] = [];

  get pendingCount(): number {
    return this.packages.filter((p) => p.status !== 'synced').length;
  }

  /**
   * Replaces matching packages in place, because they are frozen, and so keeps the queueing order.
   * Every package of the session is marked, and an unknown id changes nothing.
   */
  markSynced(sessionId: string): void {
    this.packages.forEach((p, i) => {
      if (p.sessionId === sessionId) this.packages[i] = p.withStatus('synced');
    });
  }
}
