// The candidate session and invigilator pages load as their own chunk, on first opening.

import { lazy } from 'react';
import { PageSuspense } from '../design/page-suspense';
import type { CandidateSessionScreenProps } from './candidate-session-screen';

const CandidateSession = lazy(() => import('./candidate-session-screen').then((m) => ({ default: m.CandidateSessionScreen })));
const InvigilatorHome = lazy(() => import('./invigilator-home').then((m) => ({ default: m.InvigilatorHomeScreen })));

export function LazyCandidateSessionScreen(props: CandidateSessionScreenProps) {
  return (
    <PageSuspense>
      <CandidateSession {...props} />
    </PageSuspense>
  );
}

export function LazyInvigilatorHomeScreen() {
  return (
    <PageSuspense>
      <InvigilatorHome />
    </PageSuspense>
  );
}
