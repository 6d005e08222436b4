// The page frame and the clock text every assisted-marking screen shares.

import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { PageBody } from '../design/components';
import { confirmDialog } from '../design/feedback';
import { popPage } from '../design/page-route';
import { PageBar } from '../results/page-frame';

/** What leaving a screen would leave behind, asked about before it closes. */
export interface LeaveGuard {
  /** Whether there is anything to ask about now. */
  readonly active: boolean;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

/** Asks the browser to confirm a reload or closing the tab while `active`. */
export function useLeaveWarning(active: boolean): void {
  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    const warn = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      // Older browsers show the prompt only when a value is set.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}

/** Closes the page, asking first while the guard is active. */
async function leaveAsking(guard: LeaveGuard): Promise<void> {
  if (guard.active && !(await confirmDialog(guard.title, guard.message, guard.confirmLabel))) return;
  popPage();
}

/** Whole minutes (not capped at 59), a colon, and the seconds, each at least two digits. */
export function fmtClock(durationMs: number): string {
  const totalSeconds = Math.trunc(Math.max(0, durationMs) / 1000);
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/**
 * A pushed page with a title bar; its content stays within the device's safe
 * area and scrolls as one column of width at most `maxWidth`.
 */
export function _screenScaffold(body: ReactNode, title: string, maxWidth = 1100, qv?: string, guard?: LeaveGuard): ReactNode {
  return (
    <Box
      data-qv={qv ?? 'assisted-screen'}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ pt: 'env(safe-area-inset-top)', bgcolor: 'background.paper' }}>
        <PageBar title={title} onBack={guard ? () => void leaveAsking(guard) : undefined} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <PageBody maxWidth={maxWidth}>{body}</PageBody>
      </Box>
    </Box>
  );
}
