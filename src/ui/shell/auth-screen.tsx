// The screen of a signed-out device: choose the mode, sign in, register a new
// organisation with its first teacher, or sign in with a demo account. It
// never navigates: the root view swaps it for the shell once a user is set.

import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { LinearProgressProps } from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useRef, useState, type ComponentType, type FormEvent, type ReactNode } from 'react';
import { useAppController } from '../app-services';
import { whenIdle } from './first-screen';
import { DEMO_ORG_CODE } from '../../core/demo-accounts';
import { runAction, showMessage, useScreenContext } from '../design/feedback';
import { royal, white } from '../design/palette';
import { DemoAccountsSection, type DemoAccount } from './auth-demo';
import {
  AuthField,
  DemoNotice,
  emailError,
  identifierError,
  ModePicker,
  orgCodeError,
  orgNameError,
  PARTICIPANT,
  PasswordField,
  passwordError,
  RolePicker,
  ServerField,
  teacherNameError,
} from './auth-fields';
import { AuthHero } from './auth-hero';
import { CrossFade } from './auth-layout';
import { InTurn } from '../design/in-turn';
import { useViewportAtLeast } from './shell-layout';

export const TWO_PANE_MIN_WIDTH = 900;
export const FORM_MAX_WIDTH = 560;
const SAMPLE_EMAIL = 'name@example.org';

type Field = 'orgCode' | 'identifier' | 'loginPassword' | 'orgName' | 'teacherName' | 'email' | 'registerPassword';
const LOGIN_FIELDS: readonly Field[] = ['orgCode', 'identifier', 'loginPassword'];
const REGISTER_FIELDS: readonly Field[] = ['orgName', 'teacherName', 'email', 'registerPassword'];

// While busy the filled button keeps its colour, so the white spinner and label stay visible.
const busyFill = { '&.Mui-disabled': { bgcolor: royal, color: white, opacity: 0.88 } };

function Spinner() {
  return <CircularProgress size={20} thickness={(2.5 * 44) / 20} sx={{ color: white }} aria-hidden />;
}

/** A form's main button: a spinner and the busy label while the request runs. */
function SubmitButton(p: { busy: boolean; icon: ReactNode; label: string; busyLabel: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disabled={p.busy}
      startIcon={p.busy ? <Spinner /> : p.icon}
      onClick={p.onClick}
      sx={p.busy ? busyFill : undefined}
    >
      {p.busy ? p.busyLabel : p.label}
    </Button>
  );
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

// The forms never submit themselves: Enter is handled field by field.
function AuthForm({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      aria-label={label}
      onSubmit={(e: FormEvent) => e.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      {children}
    </Box>
  );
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

  const [orgCode, setOrgCode] = useState(DEMO_ORG_CODE);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [orgName, setOrgName] = useState('');
  const [teacherName, setTeacherName] = useState('');
  const [email, setEmail] = useState('');
  // Created when the server field first shows, from the address saved at that moment.
  const [serverText, setServerText] = useState<string | null>(null);

  const [registering, setRegistering] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [showPassword, setShowPassword] = useState(false);
  const [roleLabel, setRoleLabel] = useState(PARTICIPANT);
  // Fields show their message once the person has changed them, or after a submit.
  const [touched, setTouched] = useState<ReadonlySet<Field>>(new Set());

  const isDemo = c.mode === 'demo';
  let serverValue = serverText;
  if (!isDemo && serverValue === null) {
    serverValue = c.serverUrl;
    setServerText(serverValue);
  }

  const errors: Record<Field, string | null> = {
    orgCode: orgCodeError(orgCode),
    identifier: identifierError(identifier, roleLabel),
    loginPassword: passwordError(password, false),
    orgName: orgNameError(orgName),
    teacherName: teacherNameError(teacherName),
    email: emailError(email),
    registerPassword: passwordError(password, true),
  };
  const shownError = (f: Field) => (touched.has(f) ? errors[f] : null);
  const touch = (f: Field) => setTouched((t) => (t.has(f) ? t : new Set([...t, f])));
  const edit = (f: Field, set: (v: string) => void) => (v: string) => {
    set(v);
    touch(f);
  };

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

  const validate = (fields: readonly Field[]) => {
    setTouched((t) => new Set([...t, ...fields]));
    return fields.every((f) => errors[f] === null);
  };

  const login = () => {
    if (!validate(LOGIN_FIELDS)) return;
    void run(() => c.login(identifier.trim(), orgCode.trim(), password));
  };

  const register = () => {
    if (!validate(REGISTER_FIELDS)) return;
    void run(() => c.registerTeacher(teacherName.trim(), email.trim(), orgName.trim(), password));
  };

  const switchForm = (toRegister: boolean) => {
    if (toRegister !== registering) switched.current = true;
    setRegistering(toRegister);
    // The other form starts afresh, without messages.
    setTouched(new Set());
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

  const signInWithDemo = (a: DemoAccount) => {
    if (busyNow.current) return;
    if (registering) switchForm(false);
    setRoleLabel(a.roleLabel);
    setOrgCode(DEMO_ORG_CODE);
    setIdentifier(a.identifier);
    setPassword(a.password);
    void run(() => c.login(a.identifier, DEMO_ORG_CODE, a.password));
  };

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

  const participant = roleLabel === PARTICIPANT;

  // One text and one visibility for both forms, so they carry over on a switch.
  const passwordField = (forRegister: boolean) => {
    const f: Field = forRegister ? 'registerPassword' : 'loginPassword';
    return (
      <PasswordField
        value={password}
        onChange={edit(f, setPassword)}
        error={shownError(f)}
        helper={forRegister ? 'At least 6 characters.' : undefined}
        shown={showPassword}
        onToggleShown={() => setShowPassword((s) => !s)}
        onDone={forRegister ? register : login}
        newPassword={forRegister}
      />
    );
  };

  const loginForm = (
    <AuthForm label="Log in">
      <RolePicker chosen={roleLabel} busy={busy} onChoose={setRoleLabel} />
      <AuthField
        label="Organisation code"
        name="organisation-code"
        value={orgCode}
        onChange={edit('orgCode', setOrgCode)}
        icon={ApartmentRounded}
        error={shownError('orgCode')}
        helper="Your teacher or coordinator can give you this."
        hint={`e.g. ${DEMO_ORG_CODE}`}
        autoCapitalize="characters"
        autoComplete="organization"
      />
      <AuthField
        label={participant ? 'School ID' : 'Email address'}
        name="identifier"
        value={identifier}
        onChange={edit('identifier', setIdentifier)}
        icon={participant ? BadgeRounded : AlternateEmailRounded}
        error={shownError('identifier')}
        helper={participant ? 'The ID your teacher gave you — no email needed.' : `The email on your ${roleLabel} account.`}
        hint={participant ? 'e.g. NDX773' : SAMPLE_EMAIL}
        inputMode={participant ? 'text' : 'email'}
        autoComplete="username"
      />
      {passwordField(false)}
      <InTurn turn={turn(1)}>
        <SubmitButton busy={busy} icon={<LoginRounded />} label="Log in" busyLabel="Signing in…" onClick={login} />
        <Button variant="text" disabled={busy} startIcon={<AddBusinessRounded />} onClick={() => switchForm(true)}>
          New organisation? Register as teacher
        </Button>
      </InTurn>
      <InTurn turn={turn(2)}>
        <DemoAccountsSection busy={busy} onUse={signInWithDemo} />
      </InTurn>
    </AuthForm>
  );

  const registerForm = (
    <AuthForm label="Register">
      <AuthField
        label="Organisation / parish name"
        name="organisation-name"
        value={orgName}
        onChange={edit('orgName', setOrgName)}
        icon={ApartmentRounded}
        error={shownError('orgName')}
        helper="You will get an organisation code to share."
        autoCapitalize="words"
        autoComplete="organization"
      />
      <AuthField
        label="Your name (teacher)"
        name="name"
        value={teacherName}
        onChange={edit('teacherName', setTeacherName)}
        icon={PersonRounded}
        error={shownError('teacherName')}
        autoCapitalize="words"
        autoComplete="name"
      />
      <AuthField
        label="Email address"
        name="email"
        value={email}
        onChange={edit('email', setEmail)}
        icon={AlternateEmailRounded}
        error={shownError('email')}
        hint={SAMPLE_EMAIL}
        inputMode="email"
        autoComplete="email"
      />
      {passwordField(true)}
      <SubmitButton
        busy={busy}
        icon={<CelebrationRounded />}
        label="Create organisation & teacher account"
        busyLabel="Creating…"
        onClick={register}
      />
      <Button variant="text" disabled={busy} startIcon={<ArrowBackRounded />} onClick={() => switchForm(false)}>
        Back to log in
      </Button>
    </AuthForm>
  );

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
      <Box sx={{ mt: '22px' }}>
        <ModePicker mode={c.mode} busy={busy} onPick={pickMode} />
      </Box>
      <Box sx={{ mt: '16px' }}>
        {isDemo ? (
          <DemoNotice />
        ) : (
          <ServerField
            value={serverValue ?? ''}
            onChange={setServerText}
            onDone={saveServer}
            onSaveAndTest={saveAndTest}
            busy={busy}
          />
        )}
      </Box>
      <InTurn turn={turn(1)}>
        <Box sx={{ mt: '22px' }}>
          <CrossFade childKey={registering ? 'register' : 'login'} render={(key) => (key === 'register' ? registerForm : loginForm)} />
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
            <Box sx={{ my: 'auto', width: '100%' }}>{formPane}</Box>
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
