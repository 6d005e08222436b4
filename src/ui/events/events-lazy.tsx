// The judge's home loads as its own chunk, on first opening.

import { lazy } from 'react';
import { PageSuspense } from '../design/page-suspense';

const JudgeHome = lazy(() => import('./judge-home').then((m) => ({ default: m.JudgeHomeScreen })));

export function LazyJudgeHomeScreen() {
  return (
    <PageSuspense>
      <JudgeHome />
    </PageSuspense>
  );
}
