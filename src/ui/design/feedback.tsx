// One way for every screen to report outcomes, ask before acting, collect a
// few texts and run an action. The snack bar and dialogs live in one
// `FeedbackHost` mounted at the root; the functions here talk to it, so a
// screen needs no plumbing of its own. `runAction` is the failure boundary of
// every screen action: nothing it runs escapes as an unhandled error.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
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
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { errorMessageOf } from '../../core/backend';
import { textForm } from '../../core/json-util';
import { IconBadge } from './components';
import { historyLayers, type HistoryLayer } from './history-layers';
import { renderIcon } from './icons';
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

const FAILURE_WORDS = ['fail', 'error', 'not accepted', 'no signal', 'could not', "couldn't"];

/** Whether a message reads as a failure; decided by its words alone. */
export function isFailureText(text: string): boolean {
  const lower = text.toLowerCase();
  return FAILURE_WORDS.some((w) => lower.includes(w));
}

const DESTRUCTIVE_WORDS = ['delete', 'reset', 'remove', 'discard'];

/** Whether a confirmation gets destructive styling; the message is not looked at. */
export function isDestructive(title: string, confirmLabel: string): boolean {
  const lower = `${title} ${confirmLabel}`.toLowerCase();
  return DESTRUCTIVE_WORDS.some((w) => lower.includes(w));
}

// ---------------------------------------------------------------- host store

export const SNACK_MS = 4000;

interface _Snack {
  readonly id: number;
  readonly text: string;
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

interface _Dialog {
  readonly id: number;
  readonly request: _ConfirmRequest | _FormRequest;
  open: boolean;
  layer: HistoryLayer | null;
  settle: (value: unknown) => void;
}

let _snack: _Snack | null = null;
let _dialogs: readonly _Dialog[] = [];
let _nextId = 1;
let _hosts = 0;
const _listeners = new Set<() => void>();

function _emit(): void {
  for (const l of _listeners) l();
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => _listeners.delete(l);
}

const _getSnack = () => _snack;
const _getDialogs = () => _dialogs;

function _openDialog<V>(request: _Dialog['request'], cancelled: V): Promise<V> {
  // Without a host nobody could answer; the safe answer is "no".
  if (_hosts === 0) return Promise.resolve(cancelled);
  return new Promise<V>((resolve) => {
    const dialog: _Dialog = {
      id: _nextId++,
      request,
      open: true,
      layer: null,
      settle: resolve as (value: unknown) => void,
    };
    dialog.layer = historyLayers.open(() => _finish(dialog, cancelled, false));
    _dialogs = [..._dialogs, dialog];
    _emit();
  });
}

function _finish(dialog: _Dialog, value: unknown, fromApp = true): void {
  if (!dialog.open) return;
  dialog.open = false;
  if (fromApp) dialog.layer?.close();
  dialog.settle(value);
  _dialogs = [..._dialogs];
  _emit();
}

function _discard(dialog: _Dialog): void {
  _dialogs = _dialogs.filter((d) => d !== dialog);
  _emit();
}

/** Drops the snack bar and closes every dialog as cancelled; for sign-out and tests. */
export function resetFeedback(): void {
  _snack = null;
  for (const d of [..._dialogs]) _finish(d, d.request.kind === 'confirm' ? false : null);
  _dialogs = [];
  _emit();
}

// ---------------------------------------------------------------- public functions

/** Shows `text` as a snack bar of four seconds, replacing the one shown and any waiting. */
export function showMessage(text: string): void;
export function showMessage(context: ScreenContext | null | undefined, text: string): void;
export function showMessage(a: ScreenContext | string | null | undefined, b?: string): void {
  const [ctx, text] = typeof a === 'string' && b === undefined ? [null, a] : [a as ScreenContext | null, b ?? ''];
  if (!_shown(ctx)) return;
  _snack = { id: _nextId++, text };
  _emit();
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
  return _openDialog<boolean>({ kind: 'confirm', title, message, confirmLabel }, false);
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
  return _openDialog<string[] | null>(
    {
      kind: 'form',
      title,
      fields: fields.map(_field),
      note: opts.note ?? null,
      submitLabel: label ?? opts.submitLabel ?? 'Save',
    },
    null,
  );
}

type _Action = () => unknown;

/**
 * Runs a screen action: shows `success` when it completes and the error's text
 * when it throws (only while the screen is still shown), and reports which.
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
    if (_shown(ctx)) showMessage(errorText(error));
    return false;
  }
  if (success != null && _shown(ctx)) showMessage(success);
  return true;
}

// ---------------------------------------------------------------- host views

function SnackHost() {
  const reduce = useReduceMotion();
  const requested = useSyncExternalStore(_subscribe, _getSnack, _getSnack);
  const [shown, setShown] = useState<_Snack | null>(null);
  const [open, setOpen] = useState(false);
  const requestedRef = useRef(requested);
  requestedRef.current = requested;
  // Id of the newest request already taken on screen.
  const taken = useRef(0);

  useEffect(() => {
    if (!requested || requested.id <= taken.current) return;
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
  const failure = isFailureText(shown.text);
  return (
    <Snackbar
      key={shown.id}
      open={open}
      autoHideDuration={SNACK_MS}
      onClose={onClose}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited } }}
      message={
        <Box data-qv-snack={failure ? 'failure' : 'success'} sx={{ display: 'flex', alignItems: 'center' }}>
          {renderIcon(failure ? InfoOutlineRounded : CheckCircleRounded, 22, lightGold)}
          <Box component="span" sx={{ ml: '10px', flex: 1, minWidth: 0 }}>
            {shown.text}
          </Box>
        </Box>
      }
    />
  );
}

function ConfirmView({ dialog, request }: { dialog: _Dialog; request: _ConfirmRequest }) {
  const reduce = useReduceMotion();
  const destructive = isDestructive(request.title, request.confirmLabel);
  const accent = destructive ? crimson : violet;
  return (
    <Dialog
      open={dialog.open}
      onClose={() => _finish(dialog, false)}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: () => _discard(dialog) } }}
      aria-labelledby={`qv-dialog-${dialog.id}`}
      data-qv-destructive={destructive ? 'true' : 'false'}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <IconBadge icon={destructive ? WarningAmberRounded : HelpOutlineRounded} color={accent} size={60} />
      </Box>
      <DialogTitle id={`qv-dialog-${dialog.id}`} sx={{ textAlign: 'center' }}>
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
        <Button variant="text" onClick={() => _finish(dialog, false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => _finish(dialog, true)}
          sx={destructive ? { bgcolor: crimson, color: '#FFFFFF', '&:hover': { bgcolor: crimson } } : undefined}
        >
          {request.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function FormView({ dialog, request }: { dialog: _Dialog; request: _FormRequest }) {
  const reduce = useReduceMotion();
  const [values, setValues] = useState(() => request.fields.map((f) => f.initial ?? ''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const last = request.fields.length - 1;
  const submit = () => _finish(dialog, [...values]);

  const onKeyDown = (i: number) => (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (i < last) inputs.current[i + 1]?.focus();
    else submit();
  };

  return (
    <Dialog
      open={dialog.open}
      onClose={() => _finish(dialog, null)}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: () => _discard(dialog) } }}
      aria-labelledby={`qv-dialog-${dialog.id}`}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <IconBadge icon={EditNoteRounded} color={violet} size={52} />
      </Box>
      <DialogTitle id={`qv-dialog-${dialog.id}`} sx={{ textAlign: 'center' }}>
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
        <Button variant="text" onClick={() => _finish(dialog, null)}>
          Cancel
        </Button>
        <Button variant="contained" startIcon={<CheckRounded />} onClick={submit}>
          {request.submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function DialogHost() {
  const dialogs = useSyncExternalStore(_subscribe, _getDialogs, _getDialogs);
  return (
    <>
      {dialogs.map((d) =>
        d.request.kind === 'confirm' ? (
          <ConfirmView key={d.id} dialog={d} request={d.request} />
        ) : (
          <FormView key={d.id} dialog={d} request={d.request} />
        ),
      )}
    </>
  );
}

/** Mounted once at the root, inside the theme: shows the snack bar and the dialogs. */
export function FeedbackHost() {
  useEffect(() => {
    _hosts++;
    return () => {
      _hosts--;
    };
  }, []);
  return (
    <>
      <SnackHost />
      <DialogHost />
    </>
  );
}
