// The judge's home loads as its own chunk, on first opening.

import { lazyPage, PageSuspense } from '../design/page-suspense';

const JudgeHome = lazyPage(() => import('./judge-home').then((m) => m.JudgeHomeScreen));

export function LazyJudgeHomeScreen() {
  return (
    <PageSuspense>
      <JudgeHome />
    </PageSuspense>
  );
}
