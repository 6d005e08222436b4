/*
 * Fills the screen with a centred column of icon, name and spinner, taking no props and holding no
 * state, so the caller alone decides when it goes.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';

/** Shown while the app loads its saved state. */
export function Splash() {
  // The icon's empty alt text keeps screen readers from announcing it beside the heading.
  return (
    <>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
        }}
      >
        <Box component="img" src="/icon.svg" alt="" sx={{ width: 96, height: 96 }} />
        <Typography component="h1" variant="h4" sx={{ fontWeight: 500 }}>
          Quorvane
        </Typography>
        <CircularProgress aria-label="Loading" />
      </Box>
    </>
  );
}
