// The staff authoring pages load as their own chunks, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactNode } from 'react';

const QuestionBank = lazy(() => import('./question-bank').then((m) => ({ default: m.QuestionBankScreen })));
const Tests = lazy(() => import('./tests-screen').then((m) => ({ default: m.TestsScreen })));
const Groups = lazy(() => import('./groups-screen').then((m) => ({ default: m.GroupsScreen })));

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

export function LazyQuestionBankScreen() {
  return (
    <Loading>
      <QuestionBank />
    </Loading>
  );
}

export function LazyTestsScreen() {
  return (
    <Loading>
      <Tests />
    </Loading>
  );
}

export function LazyGroupsScreen() {
  return (
    <Loading>
      <Groups />
    </Loading>
  );
}
