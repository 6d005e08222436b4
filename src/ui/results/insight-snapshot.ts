// The insight snapshot as the panels read it. Building it is the core's work;
// this module only gives the panels one shape to read, whatever the core calls
// its fields.

import {
  buildInsights,
  type DeadlineItem,
  type InsightsSnapshot,
  type NamedCount,
  type ScoreBucket,
  type SyncHealthStatus,
} from '../../core/insights';

/**
 * Renames the core's insight figures into the fields the panels read, without recalculating any of
 * them. Host data enters through teacherSnapshot, which fills in absent lists and has the core
 * build its snapshot; the result then goes through panelSnapshot, the one place where the two sets
 * of names meet. No state is kept between calls, and the current time is a parameter, so the
 * caller decides which moment the figures are for.
 */
export interface PanelSlice {
  readonly label: string;
  readonly count: number;
  readonly average: number;
  /**
   * Null is allowed here but not for average, and it passes through unchanged, so a reader must
   * tell it apart from a rate of 0.
   */
  readonly passRate: number | null;
}

export interface PanelSyncHealth {
  readonly pending: number;
  readonly failing: number;
  readonly total: number;
  readonly otherUsersQueued: number;
  readonly signalOn: boolean;
  readonly syncing: boolean;
  readonly status: SyncHealthStatus;
  readonly byType: readonly NamedCount[];
  readonly lastSyncAt: Date | null;
  /**
   * Named lastSyncMessage on the core's side; panelSnapshot sets it by hand, since spreading the
   * core object alone would leave it unset.
   */
  readonly lastMessage: string | null;
  readonly oldestQueuedAt: Date | null;
}

export interface PanelMarkingProgress {
  readonly total: number;
  readonly complete: number;
  readonly pending: number;
  readonly crossMarking: number;
  readonly awaitingVerification: number;
  readonly verified: number;
  readonly disqualified: number;
  /**
   * Taken from the core's completionRate, not worked out from complete and total here.
   */
  readonly fraction: number;
}

export interface PanelSnapshot {
  readonly participationSummary: {
    readonly entries: number;
    readonly participated: number;
    readonly completed: number;
    readonly awaitingMarking: number;
    readonly passed: number;
    readonly participationRate: number;
    readonly completionRate: number;
    /**
     * Not nullable, unlike the average below, so this field alone cannot say that there was
     * nothing to rate.
     */
    readonly passRate: number;
    readonly average: number | null;
    readonly median: number | null;
    readonly highest: number | null;
  };
  readonly scoreDistribution: readonly ScoreBucket[];
  readonly performanceByCategory: readonly PanelSlice[];
  readonly performanceBySection: readonly PanelSlice[];
  readonly performanceByEventType: readonly PanelSlice[];
  readonly syncHealth: PanelSyncHealth;
  readonly upcomingDeadlines: readonly DeadlineItem[];
  readonly markingProgress: PanelMarkingProgress;
  readonly entriesByCategory: readonly NamedCount[];
  readonly entriesByUnit: readonly NamedCount[];
  readonly entriesByStatus: readonly NamedCount[];
  readonly entriesByEventType: readonly NamedCount[];
}

/**
 * Keeps order and length, so an empty list stays empty. Only averagePercent changes its name, to
 * average.
 */
function _slices(list: InsightsSnapshot['byCategory']): PanelSlice[] {
  return list.map((s) => ({ label: s.label, count: s.count, average: s.averagePercent, passRate: s.passRate }));
}

/**
 * Some new names are not obvious: pendingManual becomes awaitingMarking, topPercent becomes
 * highest, and awaitingMarkers becomes crossMarking. Lists other than the three performance ones
 * are handed over as the same arrays, so sorting one in place would also reorder the core's
 * snapshot; the readonly types guard against that at compile time only.
 */
export function panelSnapshot(s: InsightsSnapshot): PanelSnapshot {
  const p = s.participation;
  const h = s.syncHealth;
  const m = s.markingProgress;
  return {
    participationSummary: {
      entries: p.entries,
      participated: p.participants,
      completed: p.completed,
      awaitingMarking: p.pendingManual,
      passed: p.passed,
      participationRate: p.participationRate,
      completionRate: p.completionRate,
      passRate: p.passRate,
      average: p.averagePercent,
      median: p.medianPercent,
      highest: p.topPercent,
    },
    scoreDistribution: s.distribution,
    performanceByCategory: _slices(s.byCategory),
    performanceBySection: _slices(s.bySection),
    performanceByEventType: _slices(s.byEventType),
    syncHealth: { ...h, lastMessage: h.lastSyncMessage },
    upcomingDeadlines: s.deadlines,
    markingProgress: {
      total: m.total,
      complete: m.done,
      pending: m.pending,
      crossMarking: m.awaitingMarkers,
      awaitingVerification: m.awaitingVerification,
      verified: m.verified,
      disqualified: m.disqualified,
      fraction: m.completionRate,
    },
    entriesByCategory: s.entriesByCategory,
    entriesByUnit: s.entriesByUnit,
    entriesByStatus: s.entriesByStatus,
    entriesByEventType: s.entriesByEventType,
  };
}

/**
 * The items are typed unknown, so nothing at this level checks their shape; they go on to the core
 * as they come. The five optional lists may be left out, and teacherSnapshot then passes empty
 * ones.
 */
export interface TeacherInsightsData {
  results: readonly unknown[];
  lastSyncAt: Date | null;
  lastSyncMessage: string | null;
  otherUsersQueued: number;
  signalOn: boolean;
  summaryByCategory: readonly unknown[];
  syncQueue: readonly unknown[];
  syncing: boolean;
  assignments?: readonly unknown[];
  competitions?: readonly unknown[];
  entries?: readonly unknown[];
  scores?: readonly unknown[];
  submissions?: readonly unknown[];
}

/** The teacher panel's snapshot: no events and no rounds, the rest as the host gives it. */
export function teacherSnapshot(d: TeacherInsightsData, now: Date): PanelSnapshot {
  // The lists go in by position and share one loose type, so swapping two of them would still
  // compile. The two literal empty arrays hold the places of events and rounds. The ?? operator
  // replaces only null and undefined.
  return panelSnapshot(
    buildInsights(d.results, d.competitions ?? [], d.entries ?? [], [], [], d.scores ?? [], d.submissions ?? [], {
      now,
      assignments: d.assignments ?? [],
      summaryByCategory: d.summaryByCategory,
      syncQueue: d.syncQueue,
      signalOn: d.signalOn,
      syncing: d.syncing,
      otherUsersQueued: d.otherUsersQueued,
      lastSyncAt: d.lastSyncAt,
      lastSyncMessage: d.lastSyncMessage,
    }),
  );
}
