// The page frame and the clock text every assisted-marking screen shares.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PageBody } from '../design/components';
import { PageBar } from '../results/page-frame';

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
export function _screenScaffold(body: ReactNode, title: string, maxWidth = 1100, qv?: string): ReactNode {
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
        <PageBar title={title} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <PageBody maxWidth={maxWidth}>{body}</PageBody>
      </Box>
    </Box>
  );
}
