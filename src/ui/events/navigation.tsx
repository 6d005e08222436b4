// The pages of the event hub, pushed over the shell by id.

import type { Competition } from '../../core/records';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import type { PushedPage } from '../shell/pages';
import { EventScreen } from './event-screen';
import { LeaderboardScreen } from './leaderboard-page';

export function openEventPage(target: Extract<PushedPage, { page: 'event' }>): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => <EventScreen competitionId={target.competitionId} eventId={target.eventId} />));
}

export function openEvent(competitionId: string, eventId: string): Promise<unknown> {
  return openEventPage({ page: 'event', competitionId, eventId });
}

export function openLeaderboardPage(target: Extract<PushedPage, { page: 'leaderboard' }>): Promise<unknown> {
  return pushPage(
    qvFadeSlideRoute(() => (
      <LeaderboardScreen title={target.title} competitionId={target.competitionId} eventId={target.eventId ?? null} />
    )),
  );
}

/** The leaderboard of a competition, preset to an event when one is given, else on all events. */
export function openLeaderboard(competition: Pick<Competition, 'id'>, eventId: string | null, title: string): Promise<unknown> {
  return openLeaderboardPage({ page: 'leaderboard', competitionId: competition.id, eventId, title });
}
