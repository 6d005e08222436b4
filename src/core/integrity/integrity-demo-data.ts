// The seeded sample data the integrity screens run on, built in memory. Every
// time in it is relative to one moment taken at first use, so within a run the
// same member always gives the same content — the audit log the same hashes.

import { utcTime } from './canonical-json';
import type { BlindMarkingTask, CrossMarkProgress, MarkerSlot } from './blind-marking';
import { HashChainLog, IntegrityEventType, type EvidencePayload, type Sha256Hex } from './evidence-log';
import {
  computeFavouritism,
  deriveAnonymousTag,
  type FavouritismReport,
  type MarkerMarkRecord,
  type MarkSample,
  type VenueResult,
} from './marking-statistics';
import { assessRisk, RiskSignalKind, type RiskSignal, type RiskTriageItem } from './risk';
import { SessionWindow, type InvigilatorSessionSummary } from './session-codes';

/** SHA-256 of a text's UTF-8 bytes, as the 32 digest bytes. */
export type Sha256Bytes = (text: string) => Uint8Array;

export const DEMO_REGIONS = Object.freeze(['PELLOR', 'HALVIK', 'QEN'] as const);
export const DEMO_COMPETITION_KEY = 'demo';
// Sample data only: a real deployment's salt comes from its configuration.
export const DEMO_TAG_SALT = 'pine-rook';
export const DEMO_AUDIT_SESSION_ID = 'demo-session-qv7';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let _now: Date | undefined;

function now(): Date {
  _now ??= new Date();
  return _now;
}

const at = (offsetMs: number) => new Date(now().getTime() + offsetMs);

/** Forgets the fixed moment so a test can start again from a clock of its choosing. */
export function _resetDemoNow(): void {
  _now = undefined;
}

function triage(candidateTag: string, sessionLabel: string, signals: RiskSignal[], chainSummary: string): RiskTriageItem {
  return { candidateTag, sessionLabel, assessment: assessRisk(signals), chainSummary };
}

function favouritismRecords(): MarkerMarkRecord[] {
  const records: MarkerMarkRecord[] = [];
  const add = (markerId: string, markerRegion: string, scriptRegion: string, mark: number, panelMark: number) =>
    records.push({ markerId, markerRegion, scriptRegion, mark, panelMark });
  for (let i = 0; i < 8; i++) {
    add('M-014', 'PELLOR', 'PELLOR', 78 + (i % 3), 66 + (i % 3));
    add('M-014', 'PELLOR', 'HALVIK', 64 + (i % 3), 63 + (i % 3));
  }
  for (const [markerId, region] of [
    ['M-027', 'HALVIK'],
    ['M-031', 'QEN'],
  ]) {
    for (let j = 0; j < 7; j++) {
      add(markerId, region, region, 67 + (j % 4), 66 + (j % 4));
      add(markerId, region, 'PELLOR', 65 + (j % 4), 65 + (j % 4));
    }
  }
  return records;
}

const AUDIT_EVENTS: readonly (readonly [string, IntegrityEventType, number, EvidencePayload])[] = [
  ['INV-003', IntegrityEventType.sessionStarted, 0, { event: 'bible_quiz', venue: 'demo' }],
  ['INV-003', IntegrityEventType.attendanceAttested, 4, { expected: 24, present: 21 }],
  ['XVKQV-75', IntegrityEventType.blindAllocated, 31, { scripts: 42, markersPerScript: 2, unallocated: 0 }],
  ['SYSTEM', IntegrityEventType.outlierFlagged, 58, { anonymousTag: 'QV-DEMO1', action: 'blind re-mark' }],
  ['M-014', IntegrityEventType.overrideRequested, 74, { anonymousTag: 'QV-DEMO3', field: 'essay total' }],
  ['XVKQV-75', IntegrityEventType.contestOpened, 96, { anonymousTag: 'QV-DEMO4', event: 'essay' }],
];

function blindTasks(sha256Bytes: Sha256Bytes): BlindMarkingTask[] {
  return Array.from({ length: 6 }, (_, i) => ({
    allocationId: `demo-alloc-${i + 1}`,
    anonymousTag: deriveAnonymousTag(`demo-candidate-${i}`, DEMO_COMPETITION_KEY, DEMO_TAG_SALT, sha256Bytes),
    event: i % 2 === 0 ? 'essay' : 'recitation',
    ageCategory: i <= 2 ? 'Upper Junior 9–12' : 'Lower Teens 13–15',
    markerSlot: (i % 3 === 2 ? 2 : 1) as MarkerSlot,
    maxMarks: 100,
    dueAt: utcTime(at(48 * HOUR)),
  }));
}

/** The integrity demonstration data; each member gives fresh objects on every read. */
export const IntegrityDemoData = Object.freeze({
  /** The moment every demonstration time is relative to, fixed at first use. */
  get now(): Date {
    return new Date(now().getTime());
  },

  get window(): SessionWindow {
    return new SessionWindow(at(-20 * MINUTE), at(70 * MINUTE), 15 * MINUTE);
  },

  get invigilatorSession(): InvigilatorSessionSummary {
    return {
      title: 'Bible Quiz · Upper Junior 9–12',
      venue: 'Demo venue (sample data)',
      expected: 24,
      checkedIn: 21,
      started: 20,
      submitted: 6,
      evidenceWaiting: 3,
      window: IntegrityDemoData.window,
    };
  },

  get riskQueue(): RiskTriageItem[] {
    const k = RiskSignalKind;
    return [
      triage(
        'QV-DEMO6',
        'Bible Quiz · remote',
        [
          { kind: k.screenCapture, count: 1 },
          { kind: k.appBackgrounded, count: 3 },
          { kind: k.networkLoss, count: 2 },
        ],
        'Chain intact — 48 events verified.',
      ),
      triage(
        'QV-DEMO7',
        'Bible Quiz · venue',
        [
          { kind: k.splitScreen, count: 1 },
          { kind: k.appBackgrounded, count: 1 },
        ],
        'Chain intact — 39 events verified.',
      ),
      triage('QV-DEMO8', 'Spelling Bee · remote', [{ kind: k.networkLoss, count: 4 }], 'Chain intact — 22 events verified.'),
    ];
  },

  get favouritism(): FavouritismReport {
    return computeFavouritism(favouritismRecords());
  },

  /** The same six events on every read, so the same chain and head hash within a run. */
  auditLog(sha256Hex: Sha256Hex): HashChainLog {
    const t0 = now().getTime() - 2 * HOUR;
    const log = new HashChainLog(DEMO_AUDIT_SESSION_ID, sha256Hex, () => new Date(t0));
    for (const [actor, type, minutes, payload] of AUDIT_EVENTS) {
      log.append(actor, type, { atUtc: new Date(t0 + minutes * MINUTE), payload });
    }
    return log;
  },

  blindTasks,

  /** The first four blind tasks: marks in so far (their slot) of the two needed. */
  crossMarkProgress(sha256Bytes: Sha256Bytes): CrossMarkProgress[] {
    return blindTasks(sha256Bytes)
      .slice(0, 4)
      .map((t) => ({ anonymousTag: t.anonymousTag, marksIn: t.markerSlot, marksNeeded: 2 }));
  },

  get venues(): VenueResult[] {
    return [
      { venue: 'VENUE-A', candidates: 24, meanPercent: 63.0 },
      { venue: 'VENUE-B', candidates: 31, meanPercent: 61.0 },
      { venue: 'VENUE-C', candidates: 18, meanPercent: 88.0 },
      { venue: 'VENUE-D', candidates: 12, meanPercent: 59.0 },
      { venue: 'VENUE-E', candidates: 5, meanPercent: 91.0 },
    ];
  },

  get markSamples(): MarkSample[] {
    const s = (anonymousTag: string, markerId: string, mark: number): MarkSample => ({ anonymousTag, markerId, mark, maxMark: 100 });
    return [s('QV-DEMO1', 'M-014', 82), s('QV-DEMO1', 'M-027', 55), s('QV-DEMO2', 'M-014', 61), s('QV-DEMO2', 'M-031', 64), s('QV-DEMO2', 'M-009', 90)];
  },
});
