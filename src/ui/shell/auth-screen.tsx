// The screen of a signed-out device: choose the mode, sign in, register a new
// organisation with its first teacher, or sign in with a demo account. It
// never navigates: the root view swaps it for the shell once a user is set.

import Box from '@mui/material/Box';
import type { LinearProgressProps } from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useAppController } from '../app-services';
import { whenIdle } from './first-screen';
import { runAction, showMessage, useScreenContext } from '../design/feedback';
import { PageLoadFailed } from '../design/page-suspense';
import { AuthHero } from './auth-hero';
import { InTurn } from '../design/in-turn';
import { useViewportAtLeast } from './shell-layout';

export const TWO_PANE_MIN_WIDTH = 900;
export const FORM_MAX_WIDTH = 560;

type FormsModule = typeof import('./auth-forms');

// What sits under the heading (mode tiles, notice, text fields, role chips,
// demo cards) is its own download: the heading paints without it.
let _forms: FormsModule | null = null;
export function loadAuthForms(): Promise<FormsModule> {
  return import('./auth-forms').then((m) => (_forms = m));
}

// The busy bar is its own download, fetched once the screen is up; until it
// is there a still track of the same size stands in for it.
let _bar: ComponentType<LinearProgressProps> | null = null;
function loadBusyBar(): Promise<ComponentType<LinearProgressProps>> {
  return import('@mui/material/LinearProgress').then((m) => (_bar = m.default));
}

const busyBarSx = { mt: '16px', height: 6, borderRadius: '999px', '& .MuiLinearProgress-bar': { borderRadius: '999px' } };

function BusyBar() {
  const [Bar, setBar] = useState(() => _bar);
  useEffect(() => {
    if (Bar) return;
    let live = true;
    void loadBusyBar().then((b) => live && setBar(() => b));
    return () => {
      live = false;
    };
  }, [Bar]);
  if (Bar) return <Bar aria-label="Working" sx={busyBarSx} />;
  return <Box role="progressbar" aria-label="Working" sx={{ ...busyBarSx, bgcolor: 'action.selected' }} />;
}

/**
 * The forms' module once `wanted`: at once when it is already here, else
 * fetched then. A failed fetch is given as the error; `retry` fetches again.
 */
function useAuthForms(wanted: boolean): { forms: FormsModule | null; error: unknown; retry: () => void } {
  const [forms, setForms] = useState(() => _forms);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (forms || !wanted) return;
    let live = true;
    loadAuthForms().then(
      (m) => live && setForms(() => m),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [forms, wanted, attempt]);
  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };
  return { forms, error: failure?.error ?? null, retry };
}

export function AuthScreen() {
  const c = useAppController();
  const screen = useScreenContext();
  // The screen always fills the window, so the window's width is the screen's.
  const wide = useViewportAtLeast(TWO_PANE_MIN_WIDTH);
  // On a phone the hero fills the first screen: it paints first, and the form
  // pane mounts in the next commit. The pane itself joins in parts (heading,
  // fields, buttons, demo accounts), so no one task styles and lays out the
  // whole screen. Beside the hero (two panes) the pane is centred and in view,
  // so there it comes whole, at once: parts joining would move it.
  const [heroShown, setHeroShown] = useState(false);
  const formShown = wide || heroShown;
  const turn = (n: number) => (wide ? 0 : n);
  useEffect(() => {
    startTransition(() => setHeroShown(true));
  }, []);
  useEffect(() => {
    // Fetched while the person types, so the bar is there by the first tap.
    if (!_bar) whenIdle(() => void loadBusyBar().catch(() => {}));
  }, []);

  const [registering, setRegistering] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // Created when the server field first shows, from the address saved at that moment.
  const [serverText, setServerText] = useState<string | null>(null);

  // Asked for once the heading is up, so the first download is only what it needs.
  const formsState = useAuthForms(formShown);
  const { forms } = formsState;
  const formsFailed = formsState.error !== null;

  const isDemo = c.mode === 'demo';
  let serverValue = serverText;
  if (!isDemo && serverValue === null) {
    serverValue = c.serverUrl;
    setServerText(serverValue);
  }

  // One action at a time; a second request while one runs is dropped.
  const run = async (action: () => unknown) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    await runAction(screen, action);
    if (!screen.isShown) return;
    busyNow.current = false;
    setBusy(false);
  };

  const switchForm = (toRegister: boolean) => {
    if (toRegister !== registering) switched.current = true;
    setRegistering(toRegister);
  };

  // The other form opens at its top, its heading in view and holding the
  // focus, whatever the scroll of the one it replaced.
  const heading = useRef<HTMLHeadingElement>(null);
  const switched = useRef(false);
  useEffect(() => {
    if (!switched.current) return;
    switched.current = false;
    const h = heading.current;
    if (!h) return;
    // Not every host can scroll an element into view (a test's DOM).
    h.scrollIntoView?.({ block: 'start', inline: 'nearest' });
    h.focus({ preventScroll: true });
  }, [registering]);

  const pickMode = (mode: string) => {
    if (mode === c.mode) return;
    void run(() => c.setMode(mode));
  };

  const saveServer = () => void run(() => c.setServerUrl(serverValue ?? ''));
  const saveAndTest = () =>
    void run(async () => {
      await c.setServerUrl(serverValue ?? '');
      const reply = await c.backend.health();
      showMessage(screen, reply, 'success');
    });

  const formPane: ReactNode = (
    <Box sx={{ width: '100%', maxWidth: FORM_MAX_WIDTH, mx: 'auto', p: '28px 20px 40px', boxSizing: 'border-box' }}>
      <Typography ref={heading} component="h2" variant="headlineMedium" tabIndex={-1} sx={{ outline: 'none', scrollMarginTop: '16px' }}>
        {registering ? 'Create your organisation' : 'Welcome back'}
      </Typography>
      <Typography variant="bodyLarge" sx={{ color: 'text.secondary', mt: '6px' }}>
        {registering
          ? 'Set up your parish or organisation and your teacher account. It takes about a minute.'
          : 'Sign in to continue your competition journey. Downloaded tests work even with no signal.'}
      </Typography>
      {forms && (
        <>
          <Box sx={{ mt: '22px' }}>
            <forms.ModePicker mode={c.mode} busy={busy} onPick={pickMode} />
          </Box>
          <Box sx={{ mt: '16px' }}>
            {isDemo ? (
              <forms.DemoNotice />
            ) : (
              <forms.ServerField
                value={serverValue ?? ''}
                onChange={setServerText}
                onDone={saveServer}
                onSaveAndTest={saveAndTest}
                busy={busy}
              />
            )}
          </Box>
        </>
      )}
      <InTurn turn={turn(1)}>
        <Box sx={{ mt: '22px' }}>
          {forms ? (
            <forms.AuthForms
              registering={registering}
              onRegistering={switchForm}
              busy={busy}
              run={run}
              isBusy={() => busyNow.current}
              turn={turn}
            />
          ) : (
            formsFailed && <PageLoadFailed error={formsState.error} onRetry={formsState.retry} />
          )}
        </Box>
      </InTurn>
      {busy && <BusyBar />}
    </Box>
  );

  return (
    <Box
      component="main"
      data-qv-layout={wide ? 'two-pane' : 'column'}
      sx={{ width: '100%', height: '100dvh', overflow: 'hidden', bgcolor: 'background.default' }}
    >
      {wide ? (
        <Box sx={{ display: 'flex', height: '100%' }}>
          <Box sx={{ flex: '5 1 0', minWidth: 0, height: '100%' }}>
            <AuthHero compact={false} />
          </Box>
          <Box sx={{ flex: '6 1 0', minWidth: 0, height: '100%', overflowY: 'auto', display: 'flex' }}>
            {/* Beside the hero the pane is in view: it comes whole, with its forms. */}
            {(forms || formsFailed) && <Box sx={{ my: 'auto', width: '100%' }}>{formPane}</Box>}
          </Box>
        </Box>
      ) : (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <AuthHero compact />
          {formShown && formPane}
        </Box>
      )}
    </Box>
  );
}
