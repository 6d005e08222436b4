// The candidate session and invigilator pages load as their own chunk, on first opening.

import { lazyPage, PageSuspense } from '../design/page-suspense';
import type { CandidateSessionScreenProps } from './candidate-session-screen';

const CandidateSession = lazyPage(() => import('./candidate-session-screen').then((m) => m.CandidateSessionScreen));
const InvigilatorHome = lazyPage(() => import('./invigilator-home').then((m) => m.InvigilatorHomeScreen));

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
