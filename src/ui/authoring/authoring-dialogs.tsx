// The dialogs of the staff screens beyond the shared form and confirm
// dialogs: pasting CSV text, reading a result, and ticking people to add.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useId, useMemo, useState } from 'react';
import type { ScreenContext } from '../design/feedback';
import { useReduceMotion } from '../design/motion';
import { useSave, type SaveSteps } from '../design/save-flow';
import { SaveButton, SaveNote } from '../design/save-views';
import { VirtualList } from '../design/virtual-list';
import { openWorkflowDialog, type WorkflowDialogControl } from '../workflow';

/**
 * `save` decides how the dialog ends. Without it, the confirming button hands the text straight
 * back to the caller; with it, the text is handed back only after the save has succeeded.
 */
export interface PasteDialogOptions {
  title: string;
  /** Lines of explanation above the field, in order; an empty text is an empty line. */
  help: readonly string[];
  /**
   * Starting text of the field. It is read when the dialog appears; the user's edits then live in
   * the dialog's own state.
   */
  initial: string;
  /** Sends the text from inside the dialog, which stays open until it is saved. */
  save?: SaveSteps<string>;
}

/** Asks for pasted CSV text; completes with it unchanged (once saved, when it saves), or null when cancelled. */
export function showPasteDialog(ctx: ScreenContext, options: PasteDialogOptions): Promise<string | null> {
  // The component receives `control` and reports its result through it. Cancelling and dismissing
  // both give null, which differs from an empty string: that is a confirmed but empty text.
  return openWorkflowDialog<string | null>(ctx, null, (control) => <PasteDialog control={control} ctx={ctx} {...options} />);
}

/**
 * Keeps the pasted text in its own state until the dialog closes, so a failed save leaves it in
 * the field for another try.
 */
function PasteDialog({
  control,
  ctx,
  title,
  help,
  initial,
  save,
}: PasteDialogOptions & { control: WorkflowDialogControl<string | null>; ctx: ScreenContext }) {
  const reduce = useReduceMotion();
  const titleId = useId();
  const [text, setText] = useState(initial);
  // `save` may be undefined, but the hook must still be called on each render, so `submit` is what
  // chooses between the two modes. With `failuresInPlace`, failures are shown by the `SaveNote`
  // under the field.
  const saving = useSave(ctx, save, { failuresInPlace: true });
  const phase = saving.status.phase;
  // Both phases count as a request whose result is still open. While either lasts, the dialog
  // cannot be dismissed or cancelled, since null would tell the caller that nothing was imported.
  const sending = phase === 'sending' || phase === 'checking';
  const submit = async () => {
    // Nothing to send: the caller gets the text at once and does the rest itself.
    if (!save) {
      control.close(text);
      return;
    }
    // Closes only when the save reports success. On failure the dialog stays open with the text
    // still in it, and the promise given to the caller stays pending.
    if (await saving.submit(text)) control.close(text);
  };
  return (
    <Dialog
      open={control.open}
      onClose={() => {
        // Escape and a click on the backdrop arrive here, so they need the same guard as the
        // disabled Cancel button.
        if (!sending) control.close(null);
      }}
      aria-busy={saving.busy}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: control.onExited }, paper: { sx: { width: 640, maxWidth: 'calc(100% - 32px)' } } }}
      aria-labelledby={titleId}
      scroll="paper"
      data-qv="paste-dialog"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ mb: '14px' }}>
          {help.map((line, i) => (
            <Typography key={i} sx={{ fontSize: 14, minHeight: '1.4em', whiteSpace: 'pre-wrap' }}>
              {line}
            </Typography>
          ))}
        </Box>
        <TextField
          label="Paste CSV here"
          value={text}
          onChange={(e) => setText(e.target.value)}
          multiline
          minRows={4}
          maxRows={10}
          fullWidth
          autoFocus
          disabled={saving.busy}
          slotProps={{ htmlInput: { spellCheck: false, style: { fontFamily: 'monospace' } } }}
        />
        <SaveNote status={saving.status} />
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => control.close(null)}>
          Cancel
        </Button>
        <SaveButton phase={phase} label="Import" onClick={() => void submit()} />
      </DialogActions>
    </Dialog>
  );
}

/** Shows a text the user may select and copy, with one "Done" button. */
export function showTextDialog(ctx: ScreenContext, title: string, text: string, qv = 'text-dialog'): Promise<void> {
  // There is no choice to report, so the promise completes without a value whichever way the
  // dialog is closed.
  return openWorkflowDialog<void>(ctx, undefined, (control) => <TextDialog control={control} title={title} text={text} qv={qv} />);
}

/**
 * Line breaks in `text` are kept by `pre-wrap`, which lets callers pass a multi-line report as one
 * plain string.
 */
function TextDialog({ control, title, text, qv }: { control: WorkflowDialogControl<void>; title: string; text: string; qv: string }) {
  const reduce = useReduceMotion();
  const titleId = useId();
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: control.onExited } }}
      aria-labelledby={titleId}
      scroll="paper"
      data-qv={qv}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers>
        <Typography data-qv="dialog-text" sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 15 }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => control.close()}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface PickItem {
  /**
   * Identifies the item in the list and is what the dialog returns, so it must be unique among the
   * items on offer: two items sharing an id would be ticked together.
   */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * Lets the user tick items; completes with the ticked ids in ticking order, or
 * null when cancelled. The confirming button waits for at least one tick.
 */
export function showPickDialog(ctx: ScreenContext, title: string, items: readonly PickItem[], confirmLabel: string): Promise<string[] | null> {
  // Null means cancelled. An empty array is not returned, because the confirming button is
  // disabled until something is ticked.
  return openWorkflowDialog<string[] | null>(ctx, null, (control) => (
    <PickDialog control={control} title={title} items={items} confirmLabel={confirmLabel} />
  ));
}

/**
 * Defined outside the component so that the list receives the same function on each render.
 */
const pickKey = (item: PickItem) => item.id;

/**
 * Ticks are held here by id and not in the rows. A row that is scrolled away and removed by the
 * virtual list therefore shows its tick again when it is drawn anew.
 */
function PickDialog({
  control,
  title,
  items,
  confirmLabel,
}: {
  control: WorkflowDialogControl<string[] | null>;
  title: string;
  items: readonly PickItem[];
  confirmLabel: string;
}) {
  const reduce = useReduceMotion();
  const titleId = useId();
  // An array, because the order of ticking is part of the result; a set for quick lookup is
  // derived from it below.
  const [picked, setPicked] = useState<string[]>([]);
  // Each drawn row asks whether it is ticked, and a set answers without searching the whole array.
  // It is rebuilt only when the ticks change.
  const ticked = useMemo(() => new Set(picked), [picked]);
  // Must depend on `ticked`: with an older set the checkboxes would not show the newest ticks.
  // Otherwise the function stays the same between renders.
  const renderItem = useCallback(
    (item: PickItem) => (
      <FormControlLabel
        control={
          <Checkbox
            checked={ticked.has(item.id)}
            onChange={(e) => {
              const on = e.target.checked;
              // Removing before appending keeps ids unique and puts a newly ticked one last.
              // Ticking u1, then u2, then unticking and ticking u1 again gives ['u2', 'u1'].
              setPicked((p) => (on ? [...p.filter((x) => x !== item.id), item.id] : p.filter((x) => x !== item.id)));
            }}
          />
        }
        label={
          <Box>
            <Box sx={{ fontWeight: 600 }}>{item.title}</Box>
            <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{item.subtitle}</Box>
          </Box>
        }
      />
    ),
    [ticked],
  );
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: control.onExited } }}
      aria-labelledby={titleId}
      scroll="paper"
      data-qv="pick-dialog"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers>
        {/* A whole programme's participants can be on offer: only those near the view are drawn. */}
        <VirtualList label={title} items={items} itemKey={pickKey} renderItem={renderItem} estimateSize={58} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(null)}>Cancel</Button>
        <Button variant="contained" disabled={picked.length === 0} onClick={() => control.close([...picked])}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
