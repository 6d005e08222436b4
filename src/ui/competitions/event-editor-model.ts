// The event editor's state and the record it saves. The type is chosen first;
// the title hint, the linked test and the colours follow from it. A save
// keeps the event's stored status, so editing never reopens a closed event.

import { _titleCase } from '../../core/insights/records';
import { eventTypeLabels } from '../../core/insights';
import type { CompetitionEvent, User } from '../../core/records';

export interface EventDraft {
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly judgeIds: readonly string[];
  readonly testId: string | null;
}

export function eventDraft(event: CompetitionEvent | null): EventDraft {
  const type = event?.type ?? '';
  return {
    type: type === '' ? 'bible_quiz' : type,
    title: event?.title ?? '',
    description: event?.description ?? '',
    judgeIds: [...(event?.judgeIds ?? [])],
    testId: event?.testId ?? null,
  };
}

/** The label of a type; a type outside the five reads title-cased, or "Event" when empty. */
export function typeLabel(type: string): string {
  return eventTypeLabels.get(type) ?? (_titleCase(type) || 'Event');
}

/** Ticks or unticks a judge, keeping the order of the others. */
export function toggleJudge(ids: readonly string[], id: string, on: boolean): string[] {
  const rest = ids.filter((x) => x !== id);
  return on ? [...rest, id] : rest;
}

/** What a save sends: every key it sets is present. */
export type EventRecord = Pick<CompetitionEvent, 'type' | 'title' | 'description' | 'testId' | 'judgeIds' | 'status'>;

/** The record a save sends; `stored` is the event being edited, none for a new one. */
export function eventRecord(draft: EventDraft, stored: CompetitionEvent | null): EventRecord {
  const title = draft.title.trim();
  const status = stored?.status ?? '';
  return {
    type: draft.type,
    title: title === '' ? typeLabel(draft.type) : title,
    description: draft.description.trim(),
    testId: draft.type === 'bible_quiz' ? draft.testId : null,
    judgeIds: [...draft.judgeIds],
    status: status === '' ? 'open' : status,
  };
}

export const SERVER_DROPS_EVENT_DETAILS =
  'The event was saved, but the server could not take its description or linked test yet. They are still on this page.';

/** Whether the record holds what the server does not keep for an event. */
export function serverDropsDetails(record: Pick<EventRecord, 'description' | 'testId'>): boolean {
  return record.description !== '' || record.testId !== null;
}

/** Accounts offered as judges: the role "judge" only. */
export function judgeAccounts(users: readonly User[]): User[] {
  return users.filter((u) => u.role === 'judge');
}
