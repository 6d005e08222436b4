// The root of the app: the services and the data cache handed down, the
// theme, and one page chosen from the controller alone on every notification
// — the splash until it is ready, sign-in while nobody is signed in, the home
// shell otherwise. It changes nothing itself.

import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AppController } from '../../app/app-controller';
import { AppServicesProvider, useAppController, type AppServices } from '../app-services';
import { FeedbackHost, prefetchFeedback, showMessage } from '../design/feedback';
import { keepFocus, loadFocusSuccessor } from '../design/focus-keeper';
import { resetModals } from '../design/modal-host';
import { useReduceMotion } from '../design/reduce-motion';
import { lazyPage, LoadBoundary, PAGE_NOT_ON_DEVICE, PageLoadFailed } from '../design/page-suspense';
import { qvTheme } from '../design/theme';
import { AuthScreen } from './auth-screen';
import { PRODUCT_NAME } from './shell-layout';
import { ShellSplash } from './shell-splash';
import { afterFirstScreen, firstScreenShown } from './first-screen';
import { useUpdateOffer } from './shell-update-offer';

// The shell and its screens load on demand, so sign-in shows after a small first download.
const loadHomeShell = () => import('./home-shell');
const HomeShell = lazyPage(() => loadHomeShell().then((m) => m.HomeShell));
// Asked for only once a session has ended, over the open shell.
const loadSignInAgain = () => import('./sign-in-again');
// Shown only when there is something to say, so each is its own download.
const UpdatePrompt = lazy(() => import('./shell-update').then((m) => ({ default: m.UpdatePrompt })));
const OtherTabNotice = lazy(() => import('./root-view-notices').then((m) => ({ default: m.OtherTabNotice })));
const LoadErrorNotice = lazy(() => import('./root-view-notices').then((m) => ({ default: m.LoadErrorNotice })));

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
  return (
    <AppServicesProvider services={services}>
      <RootView queryClient={queryClient} />
    </AppServicesProvider>
  );
}

export { afterFirstScreen } from './first-screen';

/**
 * The cache of back-end answers while someone is signed in: loaded with the
 * shell, fresh for each sign-in, dropped at sign-out. Undefined until it is
 * there; a failed download is given as the error, and a new `attempt` tries again.
 */
function useSignedInCache(
  scope: AppController,
  signedIn: boolean,
  given: QueryClient | undefined,
  attempt: number,
): { client?: QueryClient; error?: unknown } {
  const [opened, setOpened] = useState<{ client: QueryClient } | { error: unknown } | null>(null);
  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    let close: (() => void) | null = null;
    // The shell downloads beside the cache, not after it.
    loadHomeShell().catch(() => {});
    import('./root-view-cache').then(
      (m) => {
        if (!live) return;
        const cache = m.openSignedInCache(scope, given);
        close = () => cache.close();
        setOpened({ client: cache.client });
      },
      (error: unknown) => {
        if (live) setOpened({ error });
      },
    );
    return () => {
      live = false;
      close?.();
      setOpened(null);
    };
  }, [scope, signedIn, given, attempt]);
  if (!signedIn || opened === null) return {};
  return opened;
}

function RootView({ queryClient }: { queryClient?: QueryClient }) {
  const c = useAppController();
  const platformDark = useSyncExternalStore(_subscribeDark, _platformDark, () => false);
  const reduce = useReduceMotion();
  // qvTheme is pure, so building each theme once, when first shown, gives the same result as building it on every render.
  const themes = useMemo<Partial<Record<'light' | 'dark', Theme>>>(() => ({}), []);
  const brightness = brightnessFor(c.themeMode, platformDark);
  const theme = (themes[brightness] ??= qvTheme(brightness));

  useEffect(() => {
    document.title = PRODUCT_NAME;
    document.documentElement.lang = 'en-US';
  }, []);

  // The first real screen is rendered in slices behind the splash, so building
  // it never holds the main thread in one long task.
  const readyShown = useDeferredValue(c.ready);
  // The splash is always the first commit, even when the saved state is read
  // before the (yielding) first render has finished.
  const [splashShown, setSplashShown] = useState(false);
  useEffect(() => setSplashShown(true), []);
  // A control that disables or removes itself hands the focus on instead of dropping it.
  useEffect(() => keepFocus(), []);
  const ready = c.ready && readyShown && splashShown;

  // The back end of the mode, the controller's signed-in code and the message
  // views load once the first screen is up, not before it.
  const signedOut = ready && !c.user;
  useEffect(() => {
    if (!signedOut) return;
    afterFirstScreen(() => {
      void c.loadBackend().catch(() => {});
      void c.loadSignedInParts().catch(() => {});
    });
  }, [c, signedOut, c.mode]);
  useEffect(() => {
    if (!ready) return;
    afterFirstScreen(() => {
      prefetchFeedback();
      void loadFocusSuccessor().catch(() => {});
    });
  }, [ready]);
  useEffect(() => {
    if (ready || c.openElsewhere) firstScreenShown();
  }, [ready, c.openElsewhere]);
  const signedIn = ready && !!c.user && !c.openElsewhere;
  // Bumped by "Try again" when the shell's first download failed (no signal before installing).
  const [attempt, setAttempt] = useState(0);
  const cache = useSignedInCache(c, signedIn, queryClient, attempt);
  const client = cache.client;
  const retryShell = () => setAttempt((n) => n + 1);
  const offered = useUpdateOffer() !== null;
  // Another user signing in over the shell must not meet the last one's open dialogs.
  const userId = c.user?.id ?? null;
  const lastUser = useRef(userId);
  useEffect(() => {
    if (lastUser.current !== null && userId !== null && lastUser.current !== userId) resetModals();
    lastUser.current = userId;
  }, [userId]);
  // One function for the life of the view: what it does reads the latest cache.
  const clientRef = useRef(client);
  clientRef.current = client;
  const offerSignIn = useCallback(() => {
    void loadSignInAgain().then(
      (m) =>
        m.askToSignInAgain(c).then((signedIn) => {
          // What failed while signed out is read again; what loaded stays as it is.
          if (signedIn) void clientRef.current?.refetchQueries({ predicate: (q) => q.state.status === 'error' });
        }),
      // Offline before it was ever fetched: said plainly.
      () => showMessage(PAGE_NOT_ON_DEVICE, 'failure'),
    );
  }, [c]);

  let page;
  if (c.openElsewhere)
    page = (
      <Suspense fallback={null}>
        <OtherTabNotice message={OTHER_TAB_MESSAGE} />
      </Suspense>
    );
  else if (!ready) page = <ShellSplash />;
  else if (!c.user)
    page = (
      <>
        {c.loadError && (
          <Suspense fallback={null}>
            <LoadErrorNotice message={c.loadError} />
          </Suspense>
        )}
        <AuthScreen />
      </>
    );
  else if ('error' in cache) page = <PageLoadFailed fill error={cache.error} onRetry={retryShell} />;
  // Keyed by the user: signing in again as the same user keeps the open pages, as another starts afresh.
  else
    page = (
      <LoadBoundary fill onRetry={retryShell}>
        <Suspense fallback={<ShellSplash />}>{client ? <HomeShell key={c.user.id} /> : <ShellSplash />}</Suspense>
      </LoadBoundary>
    );

  return (
    <QueryClientContext.Provider value={client}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {!reduce && (
          <GlobalStyles
            styles={{ body: { transition: `background-color ${THEME_CHANGE_MS}ms linear, color ${THEME_CHANGE_MS}ms linear` } }}
          />
        )}
        {page}
        <FeedbackHost onSignInAgain={c.user ? offerSignIn : undefined} />
        {c.ready && offered && (
          <Suspense fallback={null}>
            <UpdatePrompt />
          </Suspense>
        )}
      </ThemeProvider>
    </QueryClientContext.Provider>
  );
}
