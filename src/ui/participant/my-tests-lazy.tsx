// The participant's two pages load as their own chunks, on first opening.

import { lazy } from 'react';
import { PageSuspense } from '../design/page-suspense';

const MyTests = lazy(() => import('./my-tests').then((m) => ({ default: m.MyTestsScreen })));
const MyResults = lazy(() => import('./my-results').then((m) => ({ default: m.MyResultsScreen })));

export function LazyMyTestsScreen() {
  return (
    <PageSuspense>
      <MyTests />
    </PageSuspense>
  );
}

export function LazyMyResultsScreen() {
  return (
    <PageSuspense>
      <MyResults />
    </PageSuspense>
  );
}
