// The pages the competition screens push, in one place. Each completes when
// its page closes, with what the page gave back. Pages read what they show
// through the shared hooks, so they are given ids, and records only where a
// page edits what it was given.

import type { Competition, CompetitionEvent } from '../../core/records';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { lazyPage, PageSuspense } from '../design/page-suspense';
import type { PushedPage } from '../shell/pages';
import { openEvent as openEventScreen, openLeaderboard as openHubLeaderboard } from '../events/navigation';

// Each page is its own download, fetched when it is first opened: the list that opens them stays small.
const CompetitionDetailScreen = lazyPage(() => import('./competition-page').then((m) => m.CompetitionDetailScreen));
const EventEditorScreen = lazyPage(() => import('./event-editor').then((m) => m.EventEditorScreen));
const YearlyConfigScreen = lazyPage(() => import('./yearly-config').then((m) => m.YearlyConfigScreen));

/** Opens a competition's page, as the shell's page table names it. */
export function openCompetitionPage(target: Extract<PushedPage, { page: 'competition' }>): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => (
      <PageSuspense>
        <CompetitionDetailScreen competitionId={target.competitionId} />
      </PageSuspense>
    )));
}

export function openCompetition(competitionId: string): Promise<unknown> {
  return openCompetitionPage({ page: 'competition', competitionId });
}

/** The event hub's leaderboard page, on all events. */
export function openLeaderboard(competition: Pick<Competition, 'id' | 'title'>): Promise<unknown> {
  return openHubLeaderboard(competition, null, `${competition.title} leaderboard`);
}

/** Completes with true when the editor saved. */
export async function openEventEditor(competition: Competition, event: CompetitionEvent | null): Promise<boolean> {
  const saved = await pushPage<boolean>(qvFadeSlideRoute(() => (
      <PageSuspense>
        <EventEditorScreen competition={competition} event={event} />
      </PageSuspense>
    )));
  return saved === true;
}

export function openYearlyConfig(competition: Competition): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => (
      <PageSuspense>
        <YearlyConfigScreen competition={competition} />
      </PageSuspense>
    )));
}

export function openEvent(competition: Pick<Competition, 'id'>, event: Pick<CompetitionEvent, 'id'>): Promise<unknown> {
  return openEventScreen(competition.id, event.id);
}
