// The staff results and dashboard pages load as their own chunks, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { ShellTarget } from '../shell/pages';

const Results = lazy(() => import('./results-screen').then((m) => ({ default: m.ResultsScreen })));
const Dashboard = lazy(() => import('../authoring/staff-dashboard').then((m) => ({ default: m.StaffDashboard })));

function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
      <CircularProgress size={32} aria-label="Loading page" />
    </Box>
  );
}

export function LazyResultsScreen({ testId }: { testId?: string | null }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <Results testId={testId ?? null} />
    </Suspense>
  );
}

export function LazyStaffDashboard({ onNavigate }: { onNavigate: (target: ShellTarget) => void }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <Dashboard onNavigate={onNavigate} />
    </Suspense>
  );
}
