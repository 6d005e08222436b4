// What the competition page's control centre loads and hands on: the marking
// records of this competition's own events, its essay topics, and the two
// release slots. A part that could not be read is reported as such, never
// shown as if it were empty.

import { errorMessageOf as errorText, type Backend } from '../../core/backend';
import { str, type JsonMap } from '../../core/json-util';
import { resultsReleased } from './competition-page-model';

export interface ControlCentreLoad {
  readonly submissions: JsonMap[];
  readonly scores: JsonMap[];
  readonly topics: JsonMap[];
  /** Why the marking records could not be read, or null. */
  readonly markingFailure: string | null;
  /** Why (some of) the essay topics could not be read, or null. */
  readonly topicsFailure: string | null;
}

/** Keeps the records that belong to one of the events. */
export function ofEvents(records: readonly JsonMap[], events: readonly JsonMap[]): JsonMap[] {
  const ids = new Set(events.map((e) => str(e, 'id')));
  return records.filter((r) => ids.has(str(r, 'eventId')));
}

/**
 * One call after another: submissions, scores, then the topics of each essay
 * event. The load itself never fails; what failed is named in the result.
 */
export async function loadControlCentre(backend: Backend, events: readonly JsonMap[]): Promise<ControlCentreLoad> {
  let submissions: JsonMap[];
  let scores: JsonMap[];
  try {
    submissions = await backend.listSubmissions();
    scores = await backend.listScores();
  } catch (error) {
    const why = errorText(error);
    return { submissions: [], scores: [], topics: [], markingFailure: why, topicsFailure: why };
  }
  const topics: JsonMap[] = [];
  let topicsFailure: string | null = null;
  for (const event of events) {
    if (str(event, 'type') !== 'essay') continue;
    try {
      topics.push(...(await backend.listEventContent(str(event, 'id'), 'topics')));
    } catch (error) {
      topicsFailure = errorText(error);
      break;
    }
  }
  return {
    submissions: ofEvents(submissions, events),
    scores: ofEvents(scores, events),
    topics,
    markingFailure: null,
    topicsFailure,
  };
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

export function releaseSlots(competition: JsonMap, load: ControlCentreLoad): ReleaseControlSlot[] {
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
