// The competitions screens load as their own chunk, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { PushedPage } from '../shell/pages';

const Competitions = lazy(() => import('./competitions-screen').then((m) => ({ default: m.CompetitionsScreen })));

export function LazyCompetitionsScreen() {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
          <CircularProgress size={32} aria-label="Loading page" />
        </Box>
      }
    >
      <Competitions />
    </Suspense>
  );
}

/** Opens a competition's page over the shell, loading the competitions screens first. */
export async function openCompetitionTarget(target: Extract<PushedPage, { page: 'competition' }>): Promise<void> {
  const { openCompetitionPage } = await import('./navigation');
  await openCompetitionPage(target);
}
