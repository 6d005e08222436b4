import { useMemo, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { AppController } from '../../app/app-controller';
import { useController } from '../../app/use-controller';
import { errorMessageOf } from '../../core/backend';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../../core/demo-accounts';
import { str } from '../../core/json-util';
import { Splash } from './splash';

export const OTHER_TAB_MESSAGE = 'Quorvane is open in another tab. Close this tab, or close the other one and reload.';

const PRIMARY = '#3f51b5';

/** The root of the app: theme, splash until the controller is ready, then sign-in or the shell. */
export function ValdaneApp({ controller }: { controller: AppController }) {
  const c = useController(controller);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = c.themeMode === 'dark' || (c.themeMode !== 'light' && prefersDark);
  const theme = useMemo(() => createTheme({ palette: { mode: dark ? 'dark' : 'light', primary: { main: PRIMARY } } }), [dark]);

  let body;
  if (c.openElsewhere) body = <OtherTabNotice />;
  else if (!c.ready) body = <Splash />;
  else if (!c.user) body = <SignInPlaceholder controller={c} />;
  else body = <ShellPlaceholder controller={c} />;

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {body}
    </ThemeProvider>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function OtherTabNotice() {
  return (
    <Centered>
      <Typography component="h1" variant="h4" sx={{ fontWeight: 500 }}>
        Quorvane
      </Typography>
      <Alert severity="info" sx={{ maxWidth: 480, textAlign: 'left' }}>
        {OTHER_TAB_MESSAGE}
      </Alert>
    </Centered>
  );
}

function SignInPlaceholder({ controller }: { controller: AppController }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const signIn = async () => {
    setBusy(true);
    setError(null);
    try {
      await controller.login(DEMO_IDENTIFIERS['user-stu1'], DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD);
    } catch (e) {
      setError(errorMessageOf(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Centered>
      <Typography component="h2" variant="h6" color="primary">
        Quorvane
      </Typography>
      <Typography component="h1" variant="h4" sx={{ fontWeight: 500 }}>
        Sign in
      </Typography>
      {controller.loadError && (
        <Alert severity="warning" sx={{ maxWidth: 480, textAlign: 'left' }}>
          Saved data on this device could not be read ({controller.loadError}). Quorvane started with its defaults.
        </Alert>
      )}
      <Button variant="contained" size="large" disabled={busy} onClick={() => void signIn()}>
        Sign in as demo participant
      </Button>
      {error && (
        <Alert severity="error" sx={{ maxWidth: 480, textAlign: 'left' }}>
          {error}
        </Alert>
      )}
    </Centered>
  );
}

function ShellPlaceholder({ controller }: { controller: AppController }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const signOut = async () => {
    setBusy(true);
    setError(null);
    try {
      await controller.logout();
    } catch (e) {
      setError(errorMessageOf(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Centered>
      <Typography component="h1" variant="h4" sx={{ fontWeight: 500 }}>
        {str(controller.user ?? {}, 'displayName')}
      </Typography>
      <Button variant="outlined" disabled={busy} onClick={() => void signOut()}>
        Sign out
      </Button>
      {error && (
        <Alert severity="error" sx={{ maxWidth: 480, textAlign: 'left' }}>
          {error}
        </Alert>
      )}
    </Centered>
  );
}
