// The frame of a page pushed over the shell: a title bar with Back, then the
// page's own scrolling column.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { PageBody } from '../design/components';
import { popPage } from '../design/page-route';
import { textRole } from '../design/text-roles';

/** `onBack` stands in for closing the page, for a page that must ask first. */
export function PageBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <Box
      data-qv="page-bar"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 12px', borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <IconButton aria-label="Back" onClick={() => (onBack ? onBack() : popPage())}>
        <ArrowBackRounded />
      </IconButton>
      <Typography component="h1" sx={{ ...textRole('titleLarge'), m: 0 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** A screen that lays out its own page body, under the title bar, filling the height left. */
export function PushedScreen({ title, qv, children }: { title: string; qv: string; children: ReactNode }) {
  return (
    <Box data-qv={qv} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={title} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

export function PushedPage({
  title,
  maxWidth,
  qv,
  children,
  onBack,
}: {
  title: string;
  maxWidth: number;
  qv: string;
  children: ReactNode;
  onBack?: () => void;
}) {
  return (
    <Box data-qv={qv} sx={{ minHeight: '100%' }}>
      <PageBar title={title} onBack={onBack} />
      <PageBody maxWidth={maxWidth}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </PageBody>
    </Box>
  );
}
