// Blind marking hands a script to markers by its anonymous tag only: a first
// marker, a cross-marker, and a third blind marker when a result is contested.

import type { UtcTime } from './canonical-json';

/** 1 first marker, 2 cross-marker, 3 third blind marker for a re-mark. */
export type MarkerSlot = 1 | 2 | 3;

export interface BlindMarkingTask {
  readonly allocationId: string;
  readonly anonymousTag: string;
  /** Event kind key, "essay" or "recitation". */
  readonly event: string;
  readonly ageCategory: string;
  readonly markerSlot: MarkerSlot;
  readonly maxMarks: number;
  /** Absent for a re-mark task. */
  readonly dueAt?: UtcTime;
}

/** How far cross-marking of one script has come. */
export interface CrossMarkProgress {
  readonly anonymousTag: string;
  readonly marksIn: number;
  readonly marksNeeded: number;
}

export type ContestStatus = 'remarkAllocated';

/** A contested result and the blind re-mark allocated for it. */
export interface ContestCase {
  readonly anonymousTag: string;
  readonly event: string;
  readonly reason: string;
  readonly status: ContestStatus;
  readonly remarkTask: BlindMarkingTask;
}
