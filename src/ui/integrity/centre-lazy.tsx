// The integrity centre and the blind marking queue load as their own chunk, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactNode } from 'react';

const IntegrityCentre = lazy(() => import('./integrity-centre').then((m) => ({ default: m.IntegrityCentreScreen })));
const BlindMarkingQueue = lazy(() => import('./blind-marking-queue').then((m) => ({ default: m.BlindMarkingQueueScreen })));

function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
          <CircularProgress size={32} aria-label="Loading page" />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}

export function LazyIntegrityCentreScreen({ officialId }: { officialId: string }) {
  return (
    <Loading>
      <IntegrityCentre officialId={officialId} />
    </Loading>
  );
}

export function LazyBlindMarkingQueueScreen() {
  return (
    <Loading>
      <BlindMarkingQueue />
    </Loading>
  );
}
