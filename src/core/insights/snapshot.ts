// Every staff dashboard figure at once. The teacher insights panel and the
// competition control centre build one snapshot each time they are drawn.

import { upcomingDeadlines, type DeadlineItem } from './deadlines';
import { entriesByCategory, entriesByEventType, entriesByStatus, entriesByUnit } from './entries';
import { markingProgress, type MarkingProgress } from './marking-progress';
import {
  participationSummary,
  performanceByCategory,
  performanceByEventType,
  performanceBySection,
  scoreDistribution,
  type ParticipationSummary,
} from './performance';
import type { NamedCount, PerformanceSlice, ScoreBucket } from './records';
import { roundStatusSummary, type RoundStatusSummary } from './rounds';
import { syncHealth, type SyncHealth, type SyncHealthInput } from './sync-health';
import type {
  Assignment,
  CategoryFigures,
  Competition,
  CompetitionEvent,
  Entry,
  ResultRow,
  Round,
  Score,
  StoredRecord,
  Submission,
} from '../records';

/**
 * One field per figure, named after the function that fills it. The snapshot and the lists
 * directly in it are frozen, so a screen cannot sort one in place and must copy it first.
 */
export interface InsightsSnapshot {
  /**
   * Its participationRate and completionRate are fractions; its passRate is a percentage.
   */
  readonly participationSummary: ParticipationSummary;
  readonly scoreDistribution: readonly ScoreBucket[];
  /**
   * Can hold a slice with count 0 and no pass rate when the figure comes from the summary rows.
   */
  readonly performanceByCategory: readonly PerformanceSlice[];
  readonly performanceBySection: readonly PerformanceSlice[];
  readonly performanceByEventType: readonly PerformanceSlice[];
  readonly syncHealth: SyncHealth;
  readonly upcomingDeadlines: readonly DeadlineItem[];
  readonly markingProgress: MarkingProgress;
  readonly entriesByCategory: readonly NamedCount[];
  readonly entriesByUnit: readonly NamedCount[];
  readonly entriesByStatus: readonly NamedCount[];
  readonly entriesByEventType: readonly NamedCount[];
  /**
   * With no rounds this holds zeros and null labels; the field itself is not left out.
   */
  readonly roundStatusSummary: RoundStatusSummary;
}

/**
 * The sync state sits in the same flat object as the reporting inputs, so a caller can pass none,
 * some or all of it.
 */
export interface BuildInsightsOptions extends SyncHealthInput {
  /** The current local time; the clock is read once when it is not given. */
  now?: Date | null;
  assignments?: readonly StoredRecord<Assignment>[];
  /** The results summary's `byCategory` rows. */
  summaryByCategory?: readonly StoredRecord<CategoryFigures>[];
}

/**
 * Works each figure out from the lists passed in; no figure is fed from another, so a new one can
 * be added without regard to its place.
 */
export function buildInsights(
  results: readonly StoredRecord<ResultRow>[],
  competitions: readonly StoredRecord<Competition>[],
  entries: readonly StoredRecord<Entry>[],
  events: readonly StoredRecord<CompetitionEvent>[],
  rounds: readonly StoredRecord<Round>[],
  scores: readonly StoredRecord<Score>[],
  submissions: readonly StoredRecord<Submission>[],
  options: BuildInsightsOptions = {},
): InsightsSnapshot {
  // These defaults apply to undefined only; a null would be passed on as it is.
  const { assignments = [], summaryByCategory = [] } = options;
  // The ?? also covers an explicit null. Only the deadlines depend on this moment.
  const now = options.now ?? new Date();
  // Object.freeze is shallow, so the lists are frozen one by one, while syncHealth and
  // roundStatusSummary freeze their own results. The sync settings are copied field by field,
  // which keeps the other options out of syncHealth; when none are given they mean an empty queue
  // with the signal on, which reads as allSent.
  return Object.freeze({
    participationSummary: participationSummary(results, entries, scores, submissions),
    scoreDistribution: Object.freeze(scoreDistribution(results)),
    performanceByCategory: Object.freeze(performanceByCategory(results, summaryByCategory)),
    performanceBySection: Object.freeze(performanceBySection(results, scores, submissions)),
    performanceByEventType: Object.freeze(performanceByEventType(events, scores, submissions)),
    syncHealth: syncHealth({
      lastSyncAt: options.lastSyncAt ?? null,
      lastSyncMessage: options.lastSyncMessage ?? null,
      otherUsersQueued: options.otherUsersQueued ?? 0,
      syncQueue: options.syncQueue ?? [],
      signalOn: options.signalOn ?? true,
      syncing: options.syncing ?? false,
    }),
    upcomingDeadlines: Object.freeze(upcomingDeadlines(assignments, competitions, events, now)),
    markingProgress: markingProgress(results, events, scores, submissions),
    entriesByCategory: Object.freeze(entriesByCategory(entries)),
    entriesByUnit: Object.freeze(entriesByUnit(entries)),
    entriesByStatus: Object.freeze(entriesByStatus(entries)),
    entriesByEventType: Object.freeze(entriesByEventType(entries, events)),
    roundStatusSummary: roundStatusSummary(rounds, events),
  });
}
