// The pages of the event hub, pushed over the shell by id.

import type { Competition } from '../../core/records';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { lazyPage, PageSuspense } from '../design/page-suspense';
import type { PushedPage } from '../shell/pages';

// The event screen (with its judging panels and capture) and the leaderboard download when first opened.
const loadEventScreen = () => import('./event-screen');
const EventScreen = lazyPage(() => loadEventScreen().then((m) => m.EventScreen));
const LeaderboardScreen = lazyPage(() => import('./leaderboard-page').then((m) => m.LeaderboardScreen));

/** Fetches the event screen's code ahead, for homes whose next tap is most likely an event. */
export function prefetchEventScreen(): void {
  loadEventScreen().catch(() => {});
}

export function openEventPage(target: Extract<PushedPage, { page: 'event' }>): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => (
      <PageSuspense>
        <EventScreen competitionId={target.competitionId} eventId={target.eventId} />
      </PageSuspense>
    )));
}

export function openEvent(competitionId: string, eventId: string): Promise<unknown> {
  return openEventPage({ page: 'event', competitionId, eventId });
}

export function openLeaderboardPage(target: Extract<PushedPage, { page: 'leaderboard' }>): Promise<unknown> {
  return pushPage(
    qvFadeSlideRoute(() => (
      <PageSuspense>
        <LeaderboardScreen title={target.title} competitionId={target.competitionId} eventId={target.eventId ?? null} />
      </PageSuspense>
    )),
  );
}

/** The leaderboard of a competition, preset to an event when one is given, else on all events. */
export function openLeaderboard(competition: Pick<Competition, 'id'>, eventId: string | null, title: string): Promise<unknown> {
  return openLeaderboardPage({ page: 'leaderboard', competitionId: competition.id, eventId, title });
}
