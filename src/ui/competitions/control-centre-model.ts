// What the competition page's control centre loads and hands on: the marking
// records of this competition's own events, its essay topics, and the two
// release slots. A part that could not be read is reported as such, never
// shown as if it were empty.

import { errorMessageOf as errorText } from '../../core/backend';
import { buildInsights, type InsightsSnapshot } from '../../core/insights';
import type { Competition, CompetitionEvent, ContentItem, Entry, Round, Score, Submission } from '../../core/records';
import { resultsReleased } from './competition-page-model';

export interface ControlCentreLoad {
  readonly submissions: Submission[];
  readonly scores: Score[];
  readonly topics: ContentItem[];
  /** Why the marking records could not be read, or null. */
  readonly markingFailure: string | null;
  /** Why (some of) the essay topics could not be read, or null. */
  readonly topicsFailure: string | null;
}

/** Keeps the records that belong to one of the events. */
export function ofEvents<T extends { readonly eventId: string }>(records: readonly T[], events: readonly Pick<CompetitionEvent, 'id'>[]): T[] {
  const ids = new Set(events.map((e) => e.id));
  return records.filter((r) => ids.has(r.eventId));
}

/** A read that either gave its records or failed with a message. */
export type Read<T = unknown> = { readonly ok: T[] } | { readonly failed: string };

export function readOf<T>(data: T[] | undefined, error: unknown): Read<T> | null {
  if (data !== undefined) return { ok: data };
  if (error !== null && error !== undefined) return { failed: errorText(error) };
  return null;
}

/**
 * What the control centre shows, from the organisation's submissions and
 * scores and the topics of each essay event (in the events' order), kept to
 * this competition's events. The marking records count only when both were
 * read; a failed topics read keeps the topics read before it.
 */
export function controlCentreLoad(
  events: readonly CompetitionEvent[],
  submissions: Read<Submission>,
  scores: Read<Score>,
  topicReads: readonly Read<ContentItem>[],
): ControlCentreLoad {
  const failure = 'failed' in submissions ? submissions.failed : 'failed' in scores ? scores.failed : null;
  if (failure !== null || !('ok' in submissions) || !('ok' in scores)) {
    return { submissions: [], scores: [], topics: [], markingFailure: failure, topicsFailure: failure };
  }
  const topics: ContentItem[] = [];
  let topicsFailure: string | null = null;
  for (const read of topicReads) {
    if ('failed' in read) {
      topicsFailure = read.failed;
      break;
    }
    topics.push(...read.ok);
  }
  return {
    submissions: ofEvents(submissions.ok, events),
    scores: ofEvents(scores.ok, events),
    topics,
    markingFailure: null,
    topicsFailure,
  };
}

/** The essay events, whose topics the control centre reads. */
export function essayEvents(events: readonly CompetitionEvent[]): CompetitionEvent[] {
  return events.filter((e) => e.type === 'essay');
}

export type SlotIcon = 'campaign' | 'unlock';

export interface ReleaseControlSlot {
  readonly title: string;
  readonly description: string;
  readonly status: string;
  readonly released: boolean;
  readonly icon: SlotIcon;
}

export const UNREADABLE = 'Could not be read';

export function releaseSlots(competition: Competition, load: ControlCentreLoad): ReleaseControlSlot[] {
  const results = resultsReleased(competition);
  const topicReleased = load.topics.some((t) => t.released === true);
  const topicsUnknown = load.topicsFailure !== null && !topicReleased;
  return [
    {
      title: 'Results release',
      description: 'Official results are released by coordinators from the event screens after verification.',
      status: results ? 'Released' : 'Not released yet',
      released: results,
      icon: 'campaign',
    },
    {
      title: 'Essay topic release',
      description: 'Topics stay hidden until the coordinator releases them at the centre.',
      status: topicReleased ? 'Released' : topicsUnknown ? UNREADABLE : 'Hidden',
      released: topicReleased,
      icon: 'unlock',
    },
  ];
}

export interface FigureCard {
  readonly title: string;
  readonly value: string;
  readonly subtitle: string;
}

/** The four figure cards of the control centre, from its snapshot of this one competition. */
export function figureCards(
  snapshot: InsightsSnapshot,
  competition: Competition,
  topics: readonly ContentItem[],
  markingUnknown: boolean,
): FigureCard[] {
  const byStatus = snapshot.entriesByStatus;
  const r = snapshot.rounds;
  const m = snapshot.markingProgress;
  const releasedTopics = topics.filter((t) => t.released === true).length;
  const roundsLine =
    r.currentLabel !== null
      ? `Now: ${r.currentLabel}`
      : r.nextLabel !== null
        ? `Next: ${r.nextLabel}`
        : r.total > 0
          ? 'Every round is done'
          : 'No rounds set up yet';
  return [
    {
      title: 'Entries',
      value: String(snapshot.participation.entries),
      subtitle:
        byStatus.length === 0
          ? 'No entries yet'
          : byStatus
              .slice(0, 2)
              .map((s) => `${s.count} ${s.label.toLowerCase()}`)
              .join(' · '),
    },
    { title: 'Rounds complete', value: r.total !== 0 ? `${r.done} / ${r.total}` : '0', subtitle: roundsLine },
    markingUnknown
      ? { title: 'Marking pending', value: '—', subtitle: 'Marking could not be loaded' }
      : { title: 'Marking pending', value: String(m.pending), subtitle: `${m.awaitingVerification} awaiting verification` },
    {
      title: 'Results release',
      value: resultsReleased(competition) ? 'Released' : 'Hidden',
      subtitle:
        topics.length > 0 ? `${releasedTopics} of ${topics.length} essay topics released` : 'No essay topics recorded',
    },
  ];
}

/** The control centre's snapshot: this competition alone, with its own events, entries, rounds and marking. */
export function competitionSnapshot(
  competition: Competition,
  events: readonly CompetitionEvent[],
  entries: readonly Entry[],
  rounds: readonly Round[],
  scores: readonly Score[],
  submissions: readonly Submission[],
  now: Date = new Date(),
): InsightsSnapshot {
  return buildInsights([], [competition], entries, events, rounds, scores, submissions, { now });
}
