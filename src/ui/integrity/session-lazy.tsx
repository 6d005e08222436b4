// The candidate session and invigilator pages load as their own chunk, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactNode } from 'react';
import type { CandidateSessionScreenProps } from './candidate-session-screen';

const CandidateSession = lazy(() => import('./candidate-session-screen').then((m) => ({ default: m.CandidateSessionScreen })));
const InvigilatorHome = lazy(() => import('./invigilator-home').then((m) => ({ default: m.InvigilatorHomeScreen })));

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

export function LazyCandidateSessionScreen(props: CandidateSessionScreenProps) {
  return (
    <Loading>
      <CandidateSession {...props} />
    </Loading>
  );
}

export function LazyInvigilatorHomeScreen() {
  return (
    <Loading>
      <InvigilatorHome />
    </Loading>
  );
}
