// One way for every screen to report outcomes, ask before acting, collect a
// few texts and run an action. The snack bar lives in one `FeedbackHost`
// mounted at the root, the dialogs in the shared modal host it brings; the
// functions here talk to them, so a screen needs no plumbing of its own. `runAction` is the failure boundary of
// every screen action: nothing it runs escapes as an unhandled error.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LightbulbOutlineRounded from '@mui/icons-material/LightbulbOutlineRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { BackendException, errorMessageOf } from '../../core/backend';
import { textForm } from '../../core/json-util';
import { IconBadge } from './components';
import { ModalHost, openModal, resetModals, type ModalControl } from './modal-host';
import { renderIcon } from './icons';
import { useFloorHeight } from './screen-floor';
import { useReduceMotion } from './motion';
import { crimson, lightGold, violet, withOpacity } from './palette';
import { textRole } from './text-roles';

// ---------------------------------------------------------------- screen context

/** Whether the screen that started something is still shown. */
export interface ScreenContext {
  readonly isShown: boolean;
}

/** A context for the calling component: shown from mount until unmount. */
export function useScreenContext(): ScreenContext {
  const ref = useRef<{ isShown: boolean } | null>(null);
  if (ref.current === null) ref.current = { isShown: true };
  const ctx = ref.current;
  useEffect(() => {
    ctx.isShown = true;
    return () => {
      ctx.isShown = false;
    };
  }, [ctx]);
  return ctx;
}

function _isContext(v: unknown): v is ScreenContext | null | undefined {
  return v === null || v === undefined || (typeof v === 'object' && typeof (v as ScreenContext).isShown === 'boolean');
}

function _shown(ctx: ScreenContext | null | undefined): boolean {
  return ctx ? ctx.isShown : true;
}

// ---------------------------------------------------------------- small tools

/** The text to show for anything thrown: a back-end message unchanged, else the error's text form. */
export function errorText(error: unknown): string {
  return errorMessageOf(error);
}

export const roleLabels: Readonly<Record<string, string>> = Object.freeze({
  national_coordinator: 'National Coordinator',
  regional_coordinator: 'Regional Coordinator',
  teacher: 'Teacher / Setter',
  assistant: 'Assistant',
  judge: 'Judge',
  chief_judge: 'Chief Judge',
  timekeeper: 'Timekeeper',
  invigilator: 'Invigilator',
  student: 'Participant',
});

/** The label of a role key; any other text unchanged (keys match exactly). */
export function roleLabel(role: string): string {
  return Object.hasOwn(roleLabels, role) ? roleLabels[role] : role;
}

/** The first record whose `id`, as text, equals `id`; a record without one has the empty id. */
export function findById<T extends { readonly id?: unknown }>(items: readonly T[], id: string): T | null {
  for (const item of items) {
    const own = Object.hasOwn(item, 'id') ? item.id : undefined;
    if ((own === undefined || own === null ? '' : textForm(own)) === id) return item;
  }
  return null;
}

/** Whether `error` says the session has ended, so only signing in again can help. */
export function isSignedOutError(error: unknown): boolean {
  return error instanceof BackendException && error.statusCode === 401;
}

const DESTRUCTIVE_WORDS = ['delete', 'reset', 'remove', 'discard'];

/** Whether a confirmation gets destructive styling; the message is not looked at. */
export function isDestructive(title: string, confirmLabel: string): boolean {
  const lower = `${title} ${confirmLabel}`.toLowerCase();
  return DESTRUCTIVE_WORDS.some((w) => lower.includes(w));
}

// ---------------------------------------------------------------- host store

// The confirmation and form dialogs are drawn by the shared modal host.
const DIALOG_GROUP = 'feedback';

export const SNACK_MS = 4000;

/** How a message looks: done, went wrong, or just so you know. Said by the caller, never guessed from the words. */
export type MessageTone = 'success' | 'failure' | 'info';

export const SIGN_IN_AGAIN_LABEL = 'Sign in again';

interface _Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  /** Offers to sign in again (the session has ended). */
  readonly signIn: boolean;
}

interface _ConfirmRequest {
  readonly kind: 'confirm';
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

export interface FormField {
  readonly label: string;
  readonly initial?: string;
  readonly obscured?: boolean;
}

/** A form field as a triple (label, initial value, obscured) or a record. */
export type FormFieldInput = FormField | readonly [label: string, initial?: string, obscured?: boolean];

interface _FormRequest {
  readonly kind: 'form';
  readonly title: string;
  readonly fields: readonly FormField[];
  readonly note: string | null;
  readonly submitLabel: string;
}

let _snack: _Snack | null = null;
let _nextId = 1;
const _listeners = new Set<() => void>();

function _emit(): void {
  for (const l of _listeners) l();
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => _listeners.delete(l);
}

const _getSnack = () => _snack;

/** Takes the snack bar away at once, as when the user moves on to a screen it does not belong to. */
export function dismissMessage(): void {
  if (_snack === null) return;
  _snack = null;
  _emit();
}

/** Drops the snack bar and closes every dialog as cancelled; for sign-out and tests. */
export function resetFeedback(): void {
  _snack = null;
  resetModals(DIALOG_GROUP);
  _emit();
}

// ---------------------------------------------------------------- public functions

function _isTone(v: unknown): v is MessageTone {
  return v === 'success' || v === 'failure' || v === 'info';
}

/** Shows `text` as a snack bar of four seconds in `tone`, replacing the one shown and any waiting. */
export function showMessage(text: string, tone: MessageTone): void;
export function showMessage(context: ScreenContext | null | undefined, text: string, tone: MessageTone): void;
export function showMessage(...args: unknown[]): void {
  const withContext = !(typeof args[0] === 'string' && _isTone(args[1]));
  const ctx = withContext ? (args[0] as ScreenContext | null | undefined) : null;
  const text = String((withContext ? args[1] : args[0]) ?? '');
  const tone = (withContext ? args[2] : args[1]) as MessageTone;
  if (!_shown(ctx)) return;
  _show(text, _isTone(tone) ? tone : 'info', false);
}

function _show(text: string, tone: MessageTone, signIn: boolean): void {
  _snack = { id: _nextId++, text, tone, signIn };
  _emit();
}

/** Shows why an action failed; a session that has ended offers to sign in again. */
export function showFailure(context: ScreenContext | null | undefined, error: unknown): void {
  if (!_shown(context)) return;
  _show(errorText(error), 'failure', isSignedOutError(error));
}

/** Asks a yes/no question; true only for the confirming button. */
export function confirmDialog(title: string, message: string, confirmLabel: string): Promise<boolean>;
export function confirmDialog(
  context: ScreenContext | null | undefined,
  title: string,
  message: string,
  confirmLabel: string,
): Promise<boolean>;
export function confirmDialog(...args: unknown[]): Promise<boolean> {
  const [title, message, confirmLabel] = (args.length >= 4 ? args.slice(1) : args) as [string, string, string];
  const request: _ConfirmRequest = { kind: 'confirm', title, message, confirmLabel };
  return openModal<boolean>(DIALOG_GROUP, false, (control) => <ConfirmView control={control} request={request} />);
}

export interface FormDialogOptions {
  note?: string | null;
  /** "Save" when not given. */
  submitLabel?: string | null;
}

function _field(f: FormFieldInput): FormField {
  if (Array.isArray(f)) {
    const [label, initial, obscured] = f as readonly [string, string?, boolean?];
    return { label, initial: initial ?? '', obscured: obscured === true };
  }
  const r = f as FormField;
  return { label: r.label, initial: r.initial ?? '', obscured: r.obscured === true };
}

/**
 * Collects one text per field; completes with the texts exactly as typed, in
 * field order, or null when cancelled. Nothing is validated here.
 */
export function formDialog(
  fields: readonly FormFieldInput[],
  title: string,
  options?: FormDialogOptions | string | null,
  submitLabel?: string | null,
): Promise<string[] | null>;
export function formDialog(
  context: ScreenContext | null | undefined,
  fields: readonly FormFieldInput[],
  title: string,
  options?: FormDialogOptions | string | null,
  submitLabel?: string | null,
): Promise<string[] | null>;
export function formDialog(...args: unknown[]): Promise<string[] | null> {
  const rest = Array.isArray(args[0]) ? args : args.slice(1);
  const [fields, title, options, label] = rest as [
    readonly FormFieldInput[],
    string,
    FormDialogOptions | string | null | undefined,
    string | null | undefined,
  ];
  const opts: FormDialogOptions = typeof options === 'string' ? { note: options } : (options ?? {});
  const request: _FormRequest = {
    kind: 'form',
    title,
    fields: fields.map(_field),
    note: opts.note ?? null,
    submitLabel: label ?? opts.submitLabel ?? 'Save',
  };
  return openModal<string[] | null>(DIALOG_GROUP, null, (control) => <FormView control={control} request={request} />);
}

type _Action = () => unknown;

/**
 * Runs a screen action: shows `success` in the success tone when it completes
 * and the error's text in the failure tone when it throws (only while the
 * screen is still shown), and reports which. A 401 also offers to sign in again.
 */
export function runAction(action: _Action, success?: string | null): Promise<boolean>;
export function runAction(
  context: ScreenContext | null | undefined,
  action: _Action,
  success?: string | null,
): Promise<boolean>;
export async function runAction(...args: unknown[]): Promise<boolean> {
  const withContext = typeof args[0] !== 'function' && _isContext(args[0]);
  const ctx = withContext ? (args[0] as ScreenContext | null | undefined) : null;
  const action = (withContext ? args[1] : args[0]) as _Action;
  const success = (withContext ? args[2] : args[1]) as string | null | undefined;
  try {
    await action();
  } catch (error) {
    showFailure(ctx, error);
    return false;
  }
  if (success != null && _shown(ctx)) _show(success, 'success', false);
  return true;
}

// ---------------------------------------------------------------- host views

const TONE_ICONS = { success: CheckCircleRounded, failure: ErrorOutlineRounded, info: InfoOutlineRounded } as const;
// On the snack bar's dark surface: gold for done, a light red for went wrong, white for a note.
const TONE_COLORS = { success: lightGold, failure: '#FFB4AB', info: '#FFFFFF' } as const;

function SnackHost({ onSignInAgain }: { onSignInAgain?: () => void }) {
  const reduce = useReduceMotion();
  const theme = useTheme();
  const floor = useFloorHeight();
  const requested = useSyncExternalStore(_subscribe, _getSnack, _getSnack);
  const [shown, setShown] = useState<_Snack | null>(null);
  const [open, setOpen] = useState(false);
  const requestedRef = useRef(requested);
  requestedRef.current = requested;
  // Id of the newest request already taken on screen.
  const taken = useRef(0);

  useEffect(() => {
    if (!requested) {
      // Dismissed: the one shown leaves too.
      if (open) setOpen(false);
      return;
    }
    if (requested.id <= taken.current) return;
    if (shown === null) {
      taken.current = requested.id;
      setShown(requested);
      setOpen(true);
    } else if (open) {
      // The one shown leaves at once; the newest follows when it has gone.
      setOpen(false);
    }
  }, [requested, shown, open]);

  const onClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    setOpen(false);
  };

  const onExited = () => {
    const next = requestedRef.current;
    if (next && next.id > taken.current) {
      taken.current = next.id;
      setShown(next);
      setOpen(true);
    } else {
      setShown(null);
    }
  };

  if (!shown) return null;
  const signIn = shown.signIn && onSignInAgain !== undefined;
  // Above whatever bar stands at the bottom, never over its buttons.
  const bottom = floor + 16;
  return (
    <Snackbar
      key={shown.id}
      sx={{ bottom, [theme.breakpoints.up('sm')]: { bottom } }}
      open={open}
      autoHideDuration={SNACK_MS}
      onClose={onClose}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{
        transition: { onExited },
        content: { role: shown.tone === 'failure' ? 'alert' : 'status' } as object,
      }}
      message={
        <Box data-qv-snack={shown.tone} sx={{ display: 'flex', alignItems: 'center' }}>
          {renderIcon(TONE_ICONS[shown.tone], 22, TONE_COLORS[shown.tone])}
          <Box component="span" sx={{ ml: '10px', flex: 1, minWidth: 0 }}>
            {shown.text}
          </Box>
        </Box>
      }
      action={
        signIn ? (
          <Button
            color="inherit"
            data-qv="sign-in-again"
            onClick={() => {
              setOpen(false);
              onSignInAgain();
            }}
            sx={{ color: lightGold, fontWeight: 800 }}
          >
            {SIGN_IN_AGAIN_LABEL}
          </Button>
        ) : undefined
      }
    />
  );
}

function ConfirmView({ control, request }: { control: ModalControl<boolean>; request: _ConfirmRequest }) {
  const reduce = useReduceMotion();
  const titleId = useId();
  const destructive = isDestructive(request.title, request.confirmLabel);
  const accent = destructive ? crimson : violet;
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(false)}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: () => control.onExited() } }}
      aria-labelledby={titleId}
      data-qv-destructive={destructive ? 'true' : 'false'}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <IconBadge icon={destructive ? WarningAmberRounded : HelpOutlineRounded} color={accent} size={60} />
      </Box>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {request.title}
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{ ...textRole('bodyMedium'), color: 'text.secondary', textAlign: 'center', maxWidth: 420, mx: 'auto' }}
        >
          {request.message}
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '4px 20px 20px 20px' }}>
        <Button variant="text" onClick={() => control.close(false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => control.close(true)}
          sx={destructive ? { bgcolor: crimson, color: '#FFFFFF', '&:hover': { bgcolor: crimson } } : undefined}
        >
          {request.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function FormView({ control, request }: { control: ModalControl<string[] | null>; request: _FormRequest }) {
  const reduce = useReduceMotion();
  const titleId = useId();
  const [values, setValues] = useState(() => request.fields.map((f) => f.initial ?? ''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const last = request.fields.length - 1;
  const submit = () => control.close([...values]);

  const onKeyDown = (i: number) => (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (i < last) inputs.current[i + 1]?.focus();
    else submit();
  };

  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: () => control.onExited() } }}
      aria-labelledby={titleId}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <IconBadge icon={EditNoteRounded} color={violet} size={52} />
      </Box>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {request.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', maxWidth: 440, width: '100%', mx: 'auto', pt: '4px' }}>
          {request.note != null && (
            <Box
              data-qv="form-note"
              sx={{
                display: 'flex',
                alignItems: 'flex-start',
                bgcolor: withOpacity(violet, 9),
                borderRadius: '14px',
                p: '14px',
                mb: '16px',
              }}
            >
              {renderIcon(LightbulbOutlineRounded, 20, violet)}
              <Box sx={{ ...textRole('bodySmall'), ml: '10px', flex: 1, minWidth: 0 }}>{request.note}</Box>
            </Box>
          )}
          {request.fields.map((f, i) => (
            <TextField
              key={i}
              label={f.label}
              value={values[i]}
              type={f.obscured ? 'password' : 'text'}
              autoFocus={i === 0}
              inputRef={(el: HTMLInputElement | null) => {
                inputs.current[i] = el;
              }}
              onChange={(e) => {
                const v = e.target.value;
                setValues((prev) => prev.map((p, j) => (j === i ? v : p)));
              }}
              onKeyDown={onKeyDown(i)}
              sx={{ mt: i === 0 ? 0 : '10px' }}
              slotProps={{
                htmlInput: { enterKeyHint: i < last ? 'next' : 'done' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      {renderIcon(f.obscured ? LockOutlineRounded : ShortTextRounded, 24)}
                    </InputAdornment>
                  ),
                },
              }}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '0 20px 20px 20px' }}>
        <Button variant="text" onClick={() => control.close(null)}>
          Cancel
        </Button>
        <Button variant="contained" startIcon={<CheckRounded />} onClick={submit}>
          {request.submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Mounted once at the root, inside the theme: shows the snack bar and the
 * dialogs. `onSignInAgain` ends the session so the user can sign in afresh;
 * without it a 401 is shown like any other failure.
 */
export function FeedbackHost({ onSignInAgain }: { onSignInAgain?: () => void } = {}) {
  return (
    <>
      <SnackHost onSignInAgain={onSignInAgain} />
      <ModalHost />
    </>
  );
}
