// What shows while the saved state loads: constant, nothing to press.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { CrownScene } from '../design/illustrations/crown-scene';
import { PRODUCT_NAME, PRODUCT_TAGLINE } from './shell-layout';

/**
 * Fills at least the viewport height with a main region and centres the crown scene, the product
 * name as its heading, the tagline and a spinner. It takes no props and keeps no state. The
 * spinner has no text, so its aria-label is what names it for assistive technology.
 */
export function ShellSplash() {
  return (
    <Box
      component="main"
      data-qv="splash"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <CrownScene width={230} />
        <Typography component="h1" sx={{ mt: '20px', fontSize: 28, fontWeight: 800, lineHeight: 1.2 }}>
          {PRODUCT_NAME}
        </Typography>
        <Typography sx={{ mt: '6px' }}>{PRODUCT_TAGLINE}</Typography>
        <CircularProgress aria-label="Loading" sx={{ mt: '24px' }} />
      </Box>
    </Box>
  );
}
