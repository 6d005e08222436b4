// The root of the app: the services and the data cache handed down, the
// theme, and one page chosen from the controller alone on every notification
// — the splash until it is ready, sign-in while nobody is signed in, the home
// shell otherwise. It changes nothing itself.

import CloseRounded from '@mui/icons-material/CloseRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import type { QueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppServicesProvider, useAppController, type AppServices } from '../app-services';
import { createQueryClient, DataProvider } from '../data';
import { FeedbackHost, prefetchFeedback } from '../design/feedback';
import { CrownMark } from '../design/illustrations';
import { useReduceMotion } from '../design/motion';
import { PageStackProvider } from '../design/page-route';
import { qvTheme } from '../design/theme';
import { AuthScreen } from './auth-screen';
import { PRODUCT_NAME } from './shell-layout';
import { ShellSplash } from './shell-splash';
import { UpdatePrompt } from './shell-update';

// The shell and its screens load on demand, so sign-in shows after a small first download.
const HomeShell = lazy(() => import('./home-shell').then((m) => ({ default: m.HomeShell })));

export const OTHER_TAB_MESSAGE = 'Quorvane is open in another tab. Close this tab, or close the other one and reload.';
export const THEME_CHANGE_MS = 200;

const DARK_QUERY = '(prefers-color-scheme: dark)';

function _darkQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(DARK_QUERY);
}

function _subscribeDark(onChange: () => void): () => void {
  const q = _darkQuery();
  if (!q) return () => {};
  q.addEventListener?.('change', onChange);
  return () => q.removeEventListener?.('change', onChange);
}

function _platformDark(): boolean {
  return _darkQuery()?.matches === true;
}

/** "light" and "dark" force that theme; anything else follows the platform. */
export function brightnessFor(themeMode: string, platformDark: boolean): 'light' | 'dark' {
  if (themeMode === 'light') return 'light';
  if (themeMode === 'dark') return 'dark';
  return platformDark ? 'dark' : 'light';
}

export interface QuorvaneAppProps {
  services: AppServices;
  /** The cache of back-end answers; a fresh one when not given. */
  queryClient?: QueryClient;
}

export function QuorvaneApp({ services, queryClient }: QuorvaneAppProps) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  return (
    <AppServicesProvider services={services}>
      <DataProvider client={client} scope={services.controller}>
        <RootView />
      </DataProvider>
    </AppServicesProvider>
  );
}

function RootView() {
  const c = useAppController();
  const platformDark = useSyncExternalStore(_subscribeDark, _platformDark, () => false);
  const reduce = useReduceMotion();
  // qvTheme is pure, so building each theme once gives the same result as building it on every render.
  const themes = useMemo(() => ({ light: qvTheme('light'), dark: qvTheme('dark') }), []);
  const theme = themes[brightnessFor(c.themeMode, platformDark)];

  useEffect(() => {
    document.title = PRODUCT_NAME;
    document.documentElement.lang = 'en-US';
  }, []);

  // The first real screen is rendered in slices behind the splash, so building
  // it never holds the main thread in one long task.
  const readyShown = useDeferredValue(c.ready);
  const ready = c.ready && readyShown;

  // The back end of the mode and the message views load once the first screen
  // is up, not before it.
  const signedOut = ready && !c.user;
  useEffect(() => {
    if (signedOut) void c.loadBackend().catch(() => {});
  }, [c, signedOut, c.mode]);
  useEffect(() => {
    if (ready) prefetchFeedback();
  }, [ready]);

  let page;
  if (c.openElsewhere) page = <OtherTabNotice />;
  else if (!ready) page = <ShellSplash />;
  else if (!c.user) page = (
    <>
      <LoadErrorNotice message={c.loadError} />
      <AuthScreen />
    </>
  );
  else
    page = (
      <Suspense fallback={<ShellSplash />}>
        <HomeShell />
      </Suspense>
    );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {!reduce && (
        <GlobalStyles
          styles={{ body: { transition: `background-color ${THEME_CHANGE_MS}ms linear, color ${THEME_CHANGE_MS}ms linear` } }}
        />
      )}
      <PageStackProvider>{page}</PageStackProvider>
      <FeedbackHost onSignInAgain={c.user ? () => void c.logout().catch(() => {}) : undefined} />
      {c.ready && <UpdatePrompt />}
    </ThemeProvider>
  );
}

function OtherTabNotice() {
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
        {OTHER_TAB_MESSAGE}
      </Alert>
    </Box>
  );
}

/** Said once above the sign-in screen when the saved state could not be read. */
function LoadErrorNotice({ message }: { message: string | null }) {
  const [closed, setClosed] = useState(false);
  if (!message || closed) return null;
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
