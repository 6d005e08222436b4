// The frame of a page pushed from the competition screens: a top bar with
// Back and the title, the page's content, and an optional bar at the foot
// that stays in view (the editors' save buttons).

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { popPage } from '../design/page-route';

/**
 * A column at least as tall as its container. The content takes the spare height, which puts the
 * bottom bar at the foot of a short page, while sticky positioning keeps it in view on a long one.
 */
export function PageFrame({
  title,
  qv,
  children,
  bottom,
}: {
  /**
   * Kept to one line and cut with an ellipsis when too long.
   */
  title: string;
  qv: string;
  children: ReactNode;
  /**
   * Left out or null, no bar is drawn. The test is `!= null`, so `false` would still draw an empty
   * bar.
   */
  bottom?: ReactNode;
}) {
  // Both bars need their own background and z-index because content scrolls beneath them. Back
  // calls `popPage` through an arrow function, which keeps the click event from being passed as
  // the page's result.
  return (
    <Box data-qv={qv} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '8px 12px',
          bgcolor: 'background.default',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton aria-label="Back" onClick={() => popPage()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          sx={{ fontSize: 20, fontWeight: 800, m: 0, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {title}
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1 }}>
        {children}
      </Box>
      {bottom != null && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            zIndex: 2,
            p: '12px 20px',
            bgcolor: 'background.default',
            borderTop: 1,
            borderColor: 'divider',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ width: '100%', maxWidth: 1060 }}>{bottom}</Box>
        </Box>
      )}
    </Box>
  );
}
