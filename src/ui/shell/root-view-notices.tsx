// The root view's two notices, each its own download: most loads show neither.

import CloseRounded from '@mui/icons-material/CloseRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CrownMark } from '../design/illustrations';
import { PRODUCT_NAME } from './shell-layout';

/**
 * Fills the whole viewport and brings its own `main` and `h1`, so it is meant to stand in place of
 * a screen, not above one. It has no close button and no state: it stays for as long as the parent
 * renders it.
 */
export function OtherTabNotice({ message }: { message: string }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        px: '24px',
        textAlign: 'center',
      }}
    >
      <CrownMark size={64} />
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800 }}>
        {PRODUCT_NAME}
      </Typography>
      <Alert severity="info" sx={{ maxWidth: 480, textAlign: 'left', borderRadius: '16px' }}>
        {message}
      </Alert>
    </Box>
  );
}

/** Said once above the sign-in screen when the saved state could not be read. */
export function LoadErrorNotice({ message }: { message: string }) {
  // Closing is remembered in this mounted instance alone. A new `message` does not bring a closed
  // notice back, but a fresh mount shows it again, so the parent must keep it mounted for the
  // notice to stay closed.
  const [closed, setClosed] = useState(false);
  if (closed) return null;
  return (
    <Alert
      severity="warning"
      data-qv="load-error"
      sx={{ borderRadius: 0 }}
      action={
        <IconButton aria-label="Close" size="small" onClick={() => setClosed(true)}>
          <CloseRounded fontSize="small" />
        </IconButton>
      }
    >
      Saved data on this device could not be read ({message}). Quorvane started with its defaults.
    </Alert>
  );
}
