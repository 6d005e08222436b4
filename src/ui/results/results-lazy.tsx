// The staff results and dashboard pages load as their own chunks, on first opening.

import { lazyPage, PageSuspense } from '../design/page-suspense';
import type { ResultsPageTarget, ShellTarget } from '../shell/pages';
import { pushPage } from '../design/page-route';

const Results = lazyPage(() => import('./results-screen').then((m) => m.ResultsScreen));
const Dashboard = lazyPage(() => import('../authoring/staff-dashboard').then((m) => m.StaffDashboard));

export function LazyResultsScreen({ testId }: { testId?: string | null }) {
  return (
    <PageSuspense>
      <Results testId={testId ?? null} />
    </PageSuspense>
  );
}

export function LazyStaffDashboard({ onNavigate }: { onNavigate: (target: ShellTarget) => void }) {
  return (
    <PageSuspense>
      <Dashboard onNavigate={onNavigate} />
    </PageSuspense>
  );
}

/**
 * Opens a results page over the shell: the results of one test (as the tests
 * screen shows them), one attempt's review, or the e-mail outbox.
 */
export async function openResultsPage(target: ResultsPageTarget): Promise<void> {
  if (target.page === 'testResults') {
    const [{ ResultsScreen }, { PushedScreen }] = await Promise.all([import('./results-screen'), import('./page-frame')]);
    await pushPage(
      <PushedScreen title="Results" qv="test-results-page">
        <ResultsScreen testId={target.testId} />
      </PushedScreen>,
    );
    return;
  }
  if (target.page === 'attemptReview') {
    const { AttemptReviewScreen } = await import('./attempt-review');
    await pushPage(<AttemptReviewScreen attemptId={target.attemptId} />);
    return;
  }
  const { EmailOutboxScreen } = await import('./email-outbox');
  await pushPage(<EmailOutboxScreen />);
}
