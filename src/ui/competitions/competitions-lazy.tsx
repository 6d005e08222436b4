// The competitions screens load as their own chunk, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { AppController } from '../../app/app-controller';

const Competitions = lazy(() => import('./competitions-screen').then((m) => ({ default: m.CompetitionsScreen })));

export function LazyCompetitionsScreen({ controller }: { controller: AppController }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
          <CircularProgress size={32} aria-label="Loading page" />
        </Box>
      }
    >
      <Competitions controller={controller} />
    </Suspense>
  );
}
