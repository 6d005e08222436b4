// The participant's two pages load as their own chunks, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';

const MyTests = lazy(() => import('./my-tests').then((m) => ({ default: m.MyTestsScreen })));
const MyResults = lazy(() => import('./my-results').then((m) => ({ default: m.MyResultsScreen })));

function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
      <CircularProgress size={32} aria-label="Loading page" />
    </Box>
  );
}

export function LazyMyTestsScreen() {
  return (
    <Suspense fallback={<PageLoading />}>
      <MyTests />
    </Suspense>
  );
}

export function LazyMyResultsScreen() {
  return (
    <Suspense fallback={<PageLoading />}>
      <MyResults />
    </Suspense>
  );
}
