// The judge's home loads as its own chunk, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';

const JudgeHome = lazy(() => import('./judge-home').then((m) => ({ default: m.JudgeHomeScreen })));

export function LazyJudgeHomeScreen() {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
          <CircularProgress size={32} aria-label="Loading page" />
        </Box>
      }
    >
      <JudgeHome />
    </Suspense>
  );
}
