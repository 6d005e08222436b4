// The essay panel's cross-marking queue, drawn from the lists the panel
// loaded. Staff and judges only.

import type { EssaySettings } from '../../core/competition-marking';
import type { CompetitionEvent, ContentItem, Entry, Score, Submission } from '../../core/records';

export interface EssayQueueProps {
  readonly event: CompetitionEvent;
  readonly settings: EssaySettings;
  readonly topics: readonly ContentItem[];
  readonly submissions: readonly Submission[];
  readonly entries: readonly Entry[];
  readonly scores: readonly Score[];
}

export function EssayMarkingQueue(_props: EssayQueueProps) {
  return null;
}
