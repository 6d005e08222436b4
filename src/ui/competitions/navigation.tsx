// The pages the competition screens push, in one place. Each completes when
// its page closes, with what the page gave back. Pages read what they show
// through the shared hooks, so they are given ids, and records only where a
// page edits what it was given.

import { str, type JsonMap } from '../../core/json-util';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import type { PushedPage } from '../shell/pages';
import { CompetitionDetailScreen } from './competition-page';
import { EventEditorScreen } from './event-editor';
import { EventScreen } from './event-page';
import { LeaderboardScreen } from './leaderboard-page';
import { YearlyConfigScreen } from './yearly-config';

/** Opens a competition's page, as the shell's page table names it. */
export function openCompetitionPage(target: Extract<PushedPage, { page: 'competition' }>): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => <CompetitionDetailScreen competitionId={target.competitionId} />));
}

export function openCompetition(competitionId: string): Promise<unknown> {
  return openCompetitionPage({ page: 'competition', competitionId });
}

export function openLeaderboard(competition: JsonMap): Promise<unknown> {
  return pushPage(
    qvFadeSlideRoute(() => (
      <LeaderboardScreen title={`${str(competition, 'title')} leaderboard`} competitionId={str(competition, 'id')} />
    )),
  );
}

/** Completes with true when the editor saved. */
export async function openEventEditor(competition: JsonMap, event: JsonMap | null): Promise<boolean> {
  const saved = await pushPage<boolean>(qvFadeSlideRoute(() => <EventEditorScreen competition={competition} event={event} />));
  return saved === true;
}

export function openYearlyConfig(competition: JsonMap): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => <YearlyConfigScreen competition={competition} />));
}

export function openEvent(competition: JsonMap, event: JsonMap): Promise<unknown> {
  return pushPage(
    qvFadeSlideRoute(() => <EventScreen competitionId={str(competition, 'id')} eventId={str(event, 'id')} />),
  );
}
