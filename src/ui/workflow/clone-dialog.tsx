// Duplicating a record: the dialog that asks for the copy's name and runs the
// owner's copy action, and the icon button that opens it. Which back-end calls
// make the copy is the owner's business; a failed copy keeps the dialog open.

import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DriveFileRenameOutlineRounded from '@mui/icons-material/DriveFileRenameOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { IconBadge } from '../design/components';
import { errorText, useScreenContext, type ScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { useReduceMotion } from '../design/motion';
import { crimson, royal, violet, white, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { suggestedCloneName } from './cloning';
import { openWorkflowDialog, WorkflowDialogHost, type WorkflowDialogControl } from './dialog-host';

/**
 * The input's maxLength and the counter under the field both read this number, so they cannot
 * drift apart. Both count UTF-16 units, so an emoji usually takes two or more.
 */
export const CLONE_NAME_MAX = 120;
export const CLONE_NAME_REQUIRED = 'Please give the copy a name.';

/** Makes the copy under the given name; completes when it exists, fails when none was made. */
export type CopyAction = (name: string) => unknown;

/**
 * Asks for the copy's name (proposed from `itemName`) and runs `copy` with
 * it trimmed. Completes with that name once the copy exists, or null when
 * the user cancelled. Needs a `WorkflowDialogHost` on screen.
 */
export function showCloneDialog(
  context: ScreenContext | null | undefined,
  kind: string,
  copy: CopyAction,
  itemName: string,
): Promise<string | null> {
  // The null is the answer given when the dialog is dismissed, and also at once when the context's
  // screen is no longer shown. A caller therefore cannot tell a cancelled dialog from one that
  // never opened.
  return openWorkflowDialog<string | null>(context, null, (control) => (
    <CloneDialog control={control} kind={kind} copy={copy} itemName={itemName} />
  ));
}

/**
 * Closing through control settles the promise that showCloneDialog returned: with the trimmed name
 * after a successful copy, with null when the user backs out.
 */
interface CloneDialogProps {
  control: WorkflowDialogControl<string | null>;
  kind: string;
  copy: CopyAction;
  itemName: string;
}

/**
 * Moves between editing and copying. A submit with a usable name clears the old failure and locks
 * the field and buttons; success closes the dialog with that name, while failure unlocks it with
 * the message shown and the text kept for another try.
 */
function CloneDialog({ control, kind, copy, itemName }: CloneDialogProps) {
  const reduce = useReduceMotion();
  const titleId = useId();
  // The initializer runs only on the first render, so a later change of itemName does not
  // overwrite what the user has typed.
  const [value, setValue] = useState(() => suggestedCloneName(itemName));
  const [invalid, setInvalid] = useState(false);
  const [copying, setCopying] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref next to the copying state, because state changes only show after a render. Two submits
  // arriving before that render would both read copying as false, while the ref is already true
  // for the second.
  const copyingRef = useRef(false);
  // submit keeps the control of the render it started in, so after its await control.open could be
  // out of date. This ref is refreshed on every render and tells whether the dialog is open now.
  const openRef = useRef(control.open);
  openRef.current = control.open;
  const mounted = useRef(true);
  // The flag is set again in the effect body, not just by useRef, because React's StrictMode runs
  // an effect's cleanup and setup once more in development. Without this line the flag would stay
  // false after that and every result would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async (e?: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    e?.preventDefault();
    // The button is disabled while copying; this also stops a second Enter.
    if (copyingRef.current || !control.open) return;
    // The trimmed name is the one checked, copied under and returned; the field itself keeps its
    // spaces. "  Regional round  " goes out as "Regional round".
    const name = value.trim();
    if (name === '') {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    // Must be set before the await below, since that is where control returns to the browser and
    // another submit can arrive.
    copyingRef.current = true;
    setCopying(true);
    setFailure(null);
    try {
      // The call sits inside the try, so an action that throws at once is handled like one whose
      // promise rejects. Awaiting also accepts an action that returns a plain value.
      await copy(name);
    } catch (error) {
      copyingRef.current = false;
      // Escape still works while the copy runs, so the dialog may have been closed in the
      // meantime. A failure is then not displayed, as the caller already has null as its answer.
      if (mounted.current && openRef.current) {
        setCopying(false);
        setFailure(errorText(error));
      }
      // Leaves before the success path, which would otherwise close the dialog with a name
      // although no copy was made.
      return;
    }
    copyingRef.current = false;
    // Closes only a dialog that is still open; one dismissed during the copy has already answered
    // null, and a copy that finishes afterwards does not change that.
    if (mounted.current && openRef.current) control.close(name);
  };

  // Counts the raw text, spaces included, as maxLength does, so the counter can read 3 while the
  // trimmed name is empty.
  const length = value.length;
  return (
    <Dialog
      open={control.open}
      // A tap outside keeps the dialog; Escape, like Back, closes it.
      onClose={(_e, reason) => {
        // Every reason other than a backdrop click counts as cancelling, with the same null answer
        // as the Cancel button.
        if (reason !== 'backdropClick') control.close(null);
      }}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: control.onExited } }}
      aria-labelledby={titleId}
      aria-busy={copying}
      data-qv="clone-dialog"
    >
      <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ display: 'contents' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
          <IconBadge icon={ContentCopyRounded} color={violet} size={60} />
        </Box>
        <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
          {`Duplicate this ${kind}?`}
        </DialogTitle>
        <DialogContent>
          <Box sx={{ maxWidth: 440, width: '100%', mx: 'auto' }}>
            <Box sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
              {`A copy of “${itemName}” will be made. The original stays exactly as it is.`}
            </Box>
            <TextField
              fullWidth
              autoFocus
              label="Name for the copy"
              value={value}
              disabled={copying}
              onChange={(e) => {
                setValue(e.target.value);
                // Typing can only take the error away: it goes with the first visible character
                // and stays while the text is still blank. Setting it is left to submit, so
                // clearing the field does not complain early.
                if (invalid && e.target.value.trim() !== '') setInvalid(false);
              }}
              error={invalid}
              helperText={
                <Box component="span" sx={{ display: 'flex', gap: '12px' }}>
                  <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
                    {invalid ? CLONE_NAME_REQUIRED : ''}
                  </Box>
                  <Box component="span" sx={{ flexShrink: 0 }} aria-hidden>
                    {`${length}/${CLONE_NAME_MAX}`}
                  </Box>
                </Box>
              }
              sx={{ mt: '16px' }}
              slotProps={{
                htmlInput: { maxLength: CLONE_NAME_MAX, enterKeyHint: 'done' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">{renderIcon(DriveFileRenameOutlineRounded, 22)}</InputAdornment>
                  ),
                },
              }}
            />
            {failure !== null && (
              <Box role="alert" data-qv="clone-error" sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
                {renderIcon(ErrorOutlineRounded, 20, crimson)}
                <Box component="span" sx={{ ...textRole('bodyMedium'), color: crimson, flex: 1, minWidth: 0 }}>
                  {failure}
                </Box>
              </Box>
            )}
          </Box>
        </DialogContent>
        <DialogActions sx={{ p: '0 20px 20px 20px' }}>
          <Button variant="text" disabled={copying} onClick={() => control.close(null)}>
            Cancel
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={copying}
            startIcon={
              copying ? (
                <CircularProgress size={18} thickness={(2.4 * 44) / 18} sx={{ color: white }} aria-hidden />
              ) : (
                renderIcon(ContentCopyRounded, 20)
              )
            }
            // Still legible while it works: the spinner is white.
            sx={copying ? { '&.Mui-disabled': { bgcolor: withOpacity(royal, 75), color: white } } : undefined}
          >
            {copying ? 'Copying…' : 'Make a copy'}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * The name labels the button and is also passed on as itemName, from which the dialog builds its
 * proposal: "Nationals 2025" is offered as "Copy of Nationals 2025".
 */
export interface CloneButtonProps {
  name: string;
  copy: CopyAction;
  /** The record, singular: "competition". */
  kind: string;
}

/** An icon button that opens the duplicate dialog for one record; the dialog's answer is not needed. */
export function CloneButton({ name, copy, kind }: CloneButtonProps) {
  // Read during render, as hooks must be, and used at click time, so that openWorkflowDialog can
  // check whether this screen is still shown.
  const ctx = useScreenContext();
  const label = `Duplicate “${name}”`;
  return (
    <>
      <WorkflowDialogHost />
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={() => void showCloneDialog(ctx, kind, copy, name)}>
          {renderIcon(ContentCopyRounded, 22)}
        </IconButton>
      </Tooltip>
    </>
  );
}
