// The staff authoring pages load as their own chunks, on first opening.

import { lazyPage, PageSuspense } from '../design/page-suspense';

/**
 * Each loader picks the named screen out of its module. The constants stay at module level: a
 * component created during a render would be a new type each time, and React would remount the
 * page and lose its state.
 */
const QuestionBank = lazyPage(() => import('./question-bank').then((m) => m.QuestionBankScreen));
const Tests = lazyPage(() => import('./tests-screen').then((m) => m.TestsScreen));
const Groups = lazyPage(() => import('./groups-screen').then((m) => m.GroupsScreen));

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
