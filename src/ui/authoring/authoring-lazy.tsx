// The staff authoring pages load as their own chunks, on first opening.

import { lazy } from 'react';
import { PageSuspense } from '../design/page-suspense';

const QuestionBank = lazy(() => import('./question-bank').then((m) => ({ default: m.QuestionBankScreen })));
const Tests = lazy(() => import('./tests-screen').then((m) => ({ default: m.TestsScreen })));
const Groups = lazy(() => import('./groups-screen').then((m) => ({ default: m.GroupsScreen })));

export function LazyQuestionBankScreen() {
  return (
    <PageSuspense>
      <QuestionBank />
    </PageSuspense>
  );
}

export function LazyTestsScreen() {
  return (
    <PageSuspense>
      <Tests />
    </PageSuspense>
  );
}

export function LazyGroupsScreen() {
  return (
    <PageSuspense>
      <Groups />
    </PageSuspense>
  );
}
