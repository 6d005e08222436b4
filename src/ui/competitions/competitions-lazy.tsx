// The competitions screens load as their own chunk, on first opening.

import { lazyPage, PageSuspense } from '../design/page-suspense';
import type { PushedPage } from '../shell/pages';

const Competitions = lazyPage(() => import('./competitions-screen').then((m) => m.CompetitionsScreen));

export function LazyCompetitionsScreen() {
  return (
    <PageSuspense>
      <Competitions />
    </PageSuspense>
  );
}

/** Opens a competition's page over the shell, loading the competitions screens first. */
export async function openCompetitionTarget(target: Extract<PushedPage, { page: 'competition' }>): Promise<void> {
  const { openCompetitionPage } = await import('./navigation');
  await openCompetitionPage(target);
}
