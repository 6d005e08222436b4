// Insight computations of the staff dashboards, the control centre and the judge queue.

export { compareText, eventTypeLabels, NamedCount, PerformanceSlice, recordPercent, type ScoreBucket } from './records';
export {
  participationSummary,
  performanceByCategory,
  performanceByEventType,
  performanceBySection,
  scoreDistribution,
  type ParticipationSummary,
} from './performance';
export {
  anonymousTagFor,
  judgeQueue,
  TAG_PENDING,
  type JudgeQueueItem,
  type JudgeQueueStage,
  type MarkingFacts,
  type PriorityLabel,
} from './judge-queue';
export { roundStatusSummary, type RoundStatusSummary } from './rounds';
export { entriesByCategory, entriesByEventType, entriesByStatus, entriesByUnit } from './entries';
export { markingProgress, type MarkingProgress } from './marking-progress';
export { DeadlineUrgency, deadlineUrgencies, upcomingDeadlines, type DeadlineItem } from './deadlines';
export { SyncHealthStatus, syncHealth, syncHealthStatuses, type SyncHealth, type SyncHealthInput } from './sync-health';
export { buildInsights, type BuildInsightsOptions, type InsightsSnapshot } from './snapshot';
