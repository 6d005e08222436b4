// The competitions screens load as their own chunk, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';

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
