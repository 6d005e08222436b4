// The views of the feedback host: the snack bar and the confirmation and form
// dialogs. Loaded on demand by feedback.tsx, which holds their state.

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
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { IconBadge } from './components';
import {
  _getSnack,
  _subscribe,
  isDestructive,
  SIGN_IN_AGAIN_LABEL,
  SNACK_MS,
  type _ConfirmRequest,
  type _FormRequest,
  type _Snack,
} from './feedback';
import { type ModalControl } from './modal-host';
import { renderIcon } from './icons';
import { useFloorHeight } from './screen-floor';
import { useReduceMotion } from './motion';
import { crimson, lightGold, violet, withOpacity } from './palette';
import { useSave } from './save-flow';
import { SaveButton, SaveNote } from './save-views';
import { textRole } from './text-roles';

// ---------------------------------------------------------------- host views

const TONE_ICONS = {
  success: CheckCircleRounded,
  warning: WarningAmberRounded,
  failure: ErrorOutlineRounded,
  info: InfoOutlineRounded,
} as const;
// On the snack bar's dark surface: gold for done, light orange for done but
// with something left undone, a light red for went wrong, white for a note.
const TONE_COLORS = { success: lightGold, warning: '#FFB870', failure: '#FFB4AB', info: '#FFFFFF' } as const;

/**
 * Shows one snack bar at a time from the requests kept in feedback.tsx. `requested` is the newest
 * request, `shown` the one on screen, and `open` says whether it is in view or leaving. A newer
 * request first closes the current one, and onExited then brings up the newest. With 1 on screen,
 * requests 2 and 3 arriving before it has gone lead straight to 3; 2 is skipped.
 */
export function SnackHost({ onSignInAgain }: { onSignInAgain?: () => void }) {
  const reduce = useReduceMotion();
  const theme = useTheme();
  const floor = useFloorHeight();
  const requested = useSyncExternalStore(_subscribe, _getSnack, _getSnack);
  const [shown, setShown] = useState<_Snack | null>(null);
  const [open, setOpen] = useState(false);
  // Lets onExited read the newest request when the transition ends, whichever render its callback
  // came from.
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
    // Closing by timeout leaves the request in the store, so without this check the effect would
    // show the same message again as soon as `shown` is null. It relies on newer requests having
    // higher ids.
    if (requested.id <= taken.current) return;
    if (shown === null) {
      // Marked as taken before the state changes, so the effect's next run, caused by those
      // changes, stops at the check above.
      taken.current = requested.id;
      setShown(requested);
      setOpen(true);
    } else if (open) {
      // The one shown leaves at once; the newest follows when it has gone.
      setOpen(false);
    }
  }, [requested, shown, open]);

  const onClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    // A click elsewhere on the page does not take the message away; the timeout and Escape still
    // do.
    if (reason === 'clickaway') return;
    setOpen(false);
  };

  // Runs once the leaving bar is out of view. Changing `shown` only now keeps the old text in
  // place during its transition.
  const onExited = () => {
    const next = requestedRef.current;
    if (next && next.id > taken.current) {
      taken.current = next.id;
      // The new id is also the Snackbar's key, so the next message gets a fresh bar instead of
      // reusing the one that has just left.
      setShown(next);
      setOpen(true);
    } else {
      // Nothing newer is waiting: the host renders nothing, and the next request starts from the
      // effect's first branch.
      setShown(null);
    }
  };

  if (!shown) return null;
  // The button needs both a message that asks for it and a host that was given a handler.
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
              // The message starts to leave before the handler runs, so it does not stay up over
              // whatever the sign-in shows.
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

/**
 * A dialog opened through the modal host: closing gives `dismissed`, and the
 * host is told once the closing transition has ended (none when motion is reduced).
 */
export function HostedDialog<T>({
  control,
  dismissed,
  titleId,
  locked = false,
  children,
  ...rest
}: {
  control: ModalControl<T>;
  /**
   * The answer given when the dialog is closed by Escape or a tap outside, for instance false for
   * a confirmation and null for a form.
   */
  dismissed: T;
  titleId: string;
  /** A tap outside or Escape does not close it (a save is on its way). */
  locked?: boolean;
} & Omit<DialogProps, 'open' | 'onClose' | 'transitionDuration' | 'aria-labelledby'>) {
  const reduce = useReduceMotion();
  // The caller's props are spread first, so the ones set here win and the link to the modal
  // control cannot be overridden.
  return (
    <Dialog
      {...rest}
      open={control.open}
      onClose={() => {
        // Whether the dialog is open depends on the control alone, so ignoring the request while
        // locked simply leaves it open.
        if (!locked) control.close(dismissed);
      }}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: () => control.onExited() } }}
      aria-labelledby={titleId}
    >
      {children}
    </Dialog>
  );
}

/**
 * Asks a yes or no question. Only the confirm button answers true; Cancel, Escape and a tap
 * outside all answer false, so a dialog that is merely dismissed never counts as consent.
 */
export function ConfirmView({ control, request }: { control: ModalControl<boolean>; request: _ConfirmRequest }) {
  const titleId = useId();
  // Decided from the title and the button label, not from a flag in the request, so rewording
  // either can change the icon and the colours.
  const destructive = isDestructive(request.title, request.confirmLabel);
  const accent = destructive ? crimson : violet;
  return (
    <HostedDialog control={control} dismissed={false} titleId={titleId} data-qv-destructive={destructive ? 'true' : 'false'}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <IconBadge icon={destructive ? WarningAmberRounded : HelpOutlineRounded} color={accent} size={60} />
      </Box>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {request.title}
      </DialogTitle>
      <DialogContent>
        <Box
          data-qv="confirm-message"
          // A message of several lines (a list of checks, say) keeps its line breaks.
          sx={{ ...textRole('bodyMedium'), color: 'text.secondary', textAlign: 'center', maxWidth: 420, mx: 'auto', whiteSpace: 'pre-line' }}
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
    </HostedDialog>
  );
}

/**
 * Shows the request's text fields and closes with their values in field order, or with null when
 * it is cancelled. A form submitted with empty fields gives a list of empty strings, so callers
 * can tell the two apart. With save steps in the request, the dialog closes with values only after
 * the save has succeeded.
 */
export function FormView({ control, request }: { control: ModalControl<string[] | null>; request: _FormRequest }) {
  const titleId = useId();
  // Read once, on mount: later changes to the request's initial values do not overwrite what has
  // been typed. A field without an initial value starts as an empty string, which keeps its input
  // controlled.
  const [values, setValues] = useState(() => request.fields.map((f) => f.initial ?? ''));
  // The input elements by field position, so that Enter can move the focus to the next one.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const last = request.fields.length - 1;
  // Called even when the request has no save, since hooks must run on every render; submit then
  // never uses it. Failures appear in the SaveNote below the fields, next to what was typed.
  const save = useSave(request.context, request.save, { failuresInPlace: true });
  const phase = save.status.phase;
  // While a request is out nothing may close the dialog or change what is being sent.
  const sending = phase === 'sending' || phase === 'checking';
  // Shared by the submit button and by Enter in the last field. Without a save it closes at once
  // and leaves any further work to the caller.
  const submit = async () => {
    if (!request.save) {
      control.close([...values]);
      return;
    }
    // Enter gets here without passing through the button, so a disabled button alone would not
    // stop a second save.
    if (save.busy) return;
    // One copy is both sent and returned, so the caller gets exactly what was saved. On failure
    // the dialog stays open and the state still holds the input for a retry.
    const typed = [...values];
    if (await save.submit(typed)) control.close(typed);
  };

  // Makes the key handler for field i. With three fields, Enter in 0 and 1 moves the focus on, and
  // Enter in 2 submits.
  const onKeyDown = (i: number) => (e: KeyboardEvent<HTMLDivElement>) => {
    // While an input method is composing text, Enter confirms the composition, so it must neither
    // move the focus nor submit.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (i < last) inputs.current[i + 1]?.focus();
    else void submit();
  };

  return (
    <HostedDialog control={control} dismissed={null} titleId={titleId} locked={sending} aria-busy={save.busy}>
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
              disabled={save.busy}
              inputRef={(el: HTMLInputElement | null) => {
                // React passes null when the field unmounts, which clears the slot; the optional
                // call in the key handler allows for that.
                inputs.current[i] = el;
              }}
              onChange={(e) => {
                const v = e.target.value;
                // Builds on the latest state and replaces only entry i, so the list keeps its
                // length and its match with the fields.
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
          <SaveNote status={save.status} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '0 20px 20px 20px' }}>
        <Button variant="text" disabled={sending} onClick={() => control.close(null)}>
          Cancel
        </Button>
        <SaveButton phase={phase} label={request.submitLabel} icon={<CheckRounded />} onClick={() => void submit()} />
      </DialogActions>
    </HostedDialog>
  );
}
