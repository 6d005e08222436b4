// One way for every screen to report outcomes, ask before acting, collect a
// few texts and run an action. The snack bar lives in one `FeedbackHost`
// mounted at the root, the dialogs in the shared modal host it brings (their
// views are in feedback-views.tsx, loaded on demand); the
// functions here talk to them, so a screen needs no plumbing of its own. `runAction` is the failure boundary of
// every screen action: nothing it runs escapes as an unhandled error.

import { lazy, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { BackendException, errorMessageOf } from '../../core/backend';
import { textForm } from '../../core/json-util';
import { failureText, type ActionWords } from './action-failure';
import { ModalHost, openModal, resetModals } from './modal-host';
import type { SaveSteps } from './save-flow';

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

// ---------------------------------------------------------------- host views, loaded when needed

// The snack bar and the dialogs (and the MUI parts under them) are their own
// download: the first screen never waits for them, and the root view fetches
// them ahead once it is up, so they are there before anything asks.
type _Views = typeof import('./feedback-views');
let _views: Promise<_Views> | null = null;
let _loaded: _Views | null = null;

/** Loads the snack bar and dialog views (once); later views then draw at once, without waiting. */
export function loadFeedbackViews(): Promise<_Views> {
  _views ??= import('./feedback-views').then(
    (m) => (_loaded = m),
    (error: unknown) => {
      _views = null;
      throw error;
    },
  );
  return _views;
}

/** Fetches the snack bar and dialog views ahead of their first use. */
export function prefetchFeedback(): void {
  void loadFeedbackViews().catch(() => {});
}

// Once the views are loaded, a lazy view resolves on the spot (a thenable that
// answers at once), so it never shows a blank frame first.
function _lazyView<P extends object>(pick: (m: _Views) => ComponentType<P>) {
  return lazy(() => {
    const loaded = _loaded;
    if (loaded) return { then: (ok: (m: { default: ComponentType<P> }) => void) => ok({ default: pick(loaded) }) } as Promise<{ default: ComponentType<P> }>;
    return loadFeedbackViews().then((m) => ({ default: pick(m) }));
  });
}

const LazySnackHost = _lazyView((m) => m.SnackHost);
const LazyConfirm = _lazyView((m) => m.ConfirmView);
const LazyForm = _lazyView((m) => m.FormView);

// ---------------------------------------------------------------- host store

// The confirmation and form dialogs are drawn by the shared modal host.
const DIALOG_GROUP = 'feedback';

export const SNACK_MS = 4000;

/** How a message looks: done, went wrong, or just so you know. Said by the caller, never guessed from the words. */
export type MessageTone = 'success' | 'warning' | 'failure' | 'info';

export const SIGN_IN_AGAIN_LABEL = 'Sign in again';

export interface _Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  /** Offers to sign in again (the session has ended). */
  readonly signIn: boolean;
}

export interface _ConfirmRequest {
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

export interface _FormRequest {
  readonly kind: 'form';
  readonly title: string;
  readonly fields: readonly FormField[];
  readonly note: string | null;
  readonly submitLabel: string;
  /** Saved while the dialog stays open; it closes only once saved. */
  readonly save: SaveSteps<string[]> | null;
  readonly context: ScreenContext | null;
}

let _snack: _Snack | null = null;
let _nextId = 1;
const _listeners = new Set<() => void>();

function _emit(): void {
  for (const l of _listeners) l();
}

export function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => _listeners.delete(l);
}

export const _getSnack = () => _snack;

/** Takes the snack bar away at once, as when the user moves on to a screen it does not belong to. */
export function dismissMessage(): void {
  if (_snack === null) return;
  _snack = null;
  _emit();
}

// What the mounted host does to let the user sign in again; none while signed out.
let _signInAgain: (() => void) | null = null;
const _getSignInAgain = () => _signInAgain;

/** The offer to sign in again of the mounted host, for a failure shown outside the snack bar; null without one. */
export function useSignInAgain(): (() => void) | null {
  return useSyncExternalStore(_subscribe, _getSignInAgain, _getSignInAgain);
}

/** Drops the snack bar and closes every dialog as cancelled; for sign-out and tests. */
export function resetFeedback(): void {
  _snack = null;
  resetModals(DIALOG_GROUP);
  _emit();
}

// ---------------------------------------------------------------- public functions

function _isTone(v: unknown): v is MessageTone {
  return v === 'success' || v === 'warning' || v === 'failure' || v === 'info';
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
  showFailureText(context, errorText(error), error);
}

/** Shows `text` for the failure `error`, offering to sign in again when the session has ended. */
export function showFailureText(context: ScreenContext | null | undefined, text: string, error: unknown): void {
  if (!_shown(context)) return;
  _show(text, 'failure', isSignedOutError(error));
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
  return openModal<boolean>(DIALOG_GROUP, false, (control) => (
    <Suspense fallback={null}>
      <LazyConfirm control={control} request={request} />
    </Suspense>
  ));
}

export interface FormDialogOptions {
  note?: string | null;
  /** "Save" when not given. */
  submitLabel?: string | null;
  /**
   * Saves the typed texts from inside the dialog: it stays open, busy, until
   * the save ends, shows a failure in place and lets the user try again, and
   * completes with the texts only once they are saved.
   */
  save?: SaveStepsOf<string[]> | null;
}

type SaveStepsOf<A> = SaveSteps<A>;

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
    save: opts.save ?? null,
    context: rest === args ? null : ((args[0] as ScreenContext | null | undefined) ?? null),
  };
  return openModal<string[] | null>(DIALOG_GROUP, null, (control) => (
    <Suspense fallback={null}>
      <LazyForm control={control} request={request} />
    </Suspense>
  ));
}

type _Action = () => unknown;

/**
 * Runs a screen action: shows `success` in the success tone when it completes
 * and the error's text in the failure tone when it throws (only while the
 * screen is still shown), and reports which. A 401 also offers to sign in again.
 * With `words` the failure names the action and says that nothing was saved
 * before the reason.
 */
export function runAction(action: _Action, success?: string | null, words?: ActionWords | null): Promise<boolean>;
export function runAction(
  context: ScreenContext | null | undefined,
  action: _Action,
  success?: string | null,
  words?: ActionWords | null,
): Promise<boolean>;
export async function runAction(...args: unknown[]): Promise<boolean> {
  const withContext = typeof args[0] !== 'function' && _isContext(args[0]);
  const ctx = withContext ? (args[0] as ScreenContext | null | undefined) : null;
  const action = (withContext ? args[1] : args[0]) as _Action;
  const success = (withContext ? args[2] : args[1]) as string | null | undefined;
  const words = (withContext ? args[3] : args[2]) as ActionWords | null | undefined;
  try {
    await action();
  } catch (error) {
    showFailureText(ctx, words ? failureText(words, error) : errorText(error), error);
    return false;
  }
  if (success != null && _shown(ctx)) _show(success, 'success', false);
  return true;
}

/**
 * Mounted once at the root, inside the theme: shows the snack bar and the
 * dialogs. `onSignInAgain` lets the user sign in again after the session
 * ended; without it a 401 is shown like any other failure.
 */
export function FeedbackHost({ onSignInAgain }: { onSignInAgain?: () => void } = {}) {
  // The snack bar mounts with the first message and stays, so it can animate out.
  const requested = useSyncExternalStore(_subscribe, _getSnack, _getSnack);
  const [needed, setNeeded] = useState(false);
  useEffect(() => {
    if (!onSignInAgain) return;
    _signInAgain = onSignInAgain;
    _emit();
    return () => {
      if (_signInAgain === onSignInAgain) _signInAgain = null;
      _emit();
    };
  }, [onSignInAgain]);
  if (requested !== null && !needed) setNeeded(true);
  return (
    <>
      {needed && (
        <Suspense fallback={null}>
          <LazySnackHost onSignInAgain={onSignInAgain} />
        </Suspense>
      )}
      <ModalHost />
    </>
  );
}
