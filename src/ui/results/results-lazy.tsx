// The staff results and dashboard pages load as their own chunks, on first opening.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { ResultsPageTarget, ShellTarget } from '../shell/pages';
import { pushPage } from '../design/page-route';

const Results = lazy(() => import('./results-screen').then((m) => ({ default: m.ResultsScreen })));
const Dashboard = lazy(() => import('../authoring/staff-dashboard').then((m) => ({ default: m.StaffDashboard })));

function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
      <CircularProgress size={32} aria-label="Loading page" />
    </Box>
  );
}

export function LazyResultsScreen({ testId }: { testId?: string | null }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <Results testId={testId ?? null} />
    </Suspense>
  );
}

export function LazyStaffDashboard({ onNavigate }: { onNavigate: (target: ShellTarget) => void }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <Dashboard onNavigate={onNavigate} />
    </Suspense>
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
