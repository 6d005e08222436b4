// Everything of the sign-in screen's form pane under its heading: the mode
// tiles, the demo notice or the server field, and the two forms (log in with
// the demo accounts under it, and registering a new organisation). Their own
// download, fetched once the heading is up (see auth-screen.tsx): on a phone
// they sit below the hero that fills the first screen.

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
import { useState, type FormEvent, type ReactNode } from 'react';
import { useAppController } from '../app-services';
import { DEMO_ORG_CODE } from '../../core/demo-accounts';
import { royal, white } from '../design/palette';
import { InTurn } from '../design/in-turn';
import { DemoAccountsSection, type DemoAccount } from './auth-demo';
import {
  AuthField,
  emailError,
  identifierError,
  orgCodeError,
  orgNameError,
  PARTICIPANT,
  PasswordField,
  passwordError,
  RolePicker,
  teacherNameError,
} from './auth-fields';
import { CrossFade } from './auth-layout';

export { ServerField } from './auth-fields';
export { DemoNotice, ModePicker } from './auth-mode';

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

export interface AuthFormsProps {
  /** Which form shows; the screen's heading follows it. */
  registering: boolean;
  onRegistering: (registering: boolean) => void;
  busy: boolean;
  /** The screen's one-at-a-time runner: a call while another runs is dropped. */
  run: (action: () => unknown) => Promise<void>;
  /** Whether an action runs at this moment (before the busy flag has rendered). */
  isBusy: () => boolean;
  /** The commit a part of the form joins in, counted from the form's mount. */
  turn: (n: number) => number;
}

export function AuthForms({ registering, onRegistering, busy, run, isBusy, turn }: AuthFormsProps) {
  const c = useAppController();
  const [orgCode, setOrgCode] = useState(DEMO_ORG_CODE);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [orgName, setOrgName] = useState('');
  const [teacherName, setTeacherName] = useState('');
  const [email, setEmail] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [roleLabel, setRoleLabel] = useState(PARTICIPANT);
  // Fields show their message once the person has changed them, or after a submit.
  const [touched, setTouched] = useState<ReadonlySet<Field>>(new Set());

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
    onRegistering(toRegister);
    // The other form starts afresh, without messages.
    setTouched(new Set());
  };

  const signInWithDemo = (a: DemoAccount) => {
    if (isBusy()) return;
    if (registering) switchForm(false);
    setRoleLabel(a.roleLabel);
    setOrgCode(DEMO_ORG_CODE);
    setIdentifier(a.identifier);
    setPassword(a.password);
    void run(() => c.login(a.identifier, DEMO_ORG_CODE, a.password));
  };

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

  return <CrossFade childKey={registering ? 'register' : 'login'} render={(key) => (key === 'register' ? registerForm : loginForm)} />;
}
