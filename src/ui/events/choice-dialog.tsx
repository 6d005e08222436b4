// A dialog of drop-down fields: each choice takes effect at once in the
// dialog and is read only when the confirming button closes it.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { ScreenContext } from '../design/feedback';
import { openModal, type ModalControl } from '../design/modal-host';
import { useSave, type SaveSteps } from '../design/save-flow';
import { SaveButton, SaveNote } from '../design/save-views';

/**
 * One drop-down of the dialog. Its position in the `fields` array is also the position of its
 * value in the result, so whoever reads the answer must unpack it in the same order.
 */
export interface ChoiceField {
  /**
   * Also serves as the React key of the field, so no two fields of one dialog may share a label.
   */
  readonly label: string;
  /** Value and label of each item; the value is an index-free key. */
  readonly items: readonly (readonly [value: string, label: string])[];
  /**
   * The value held until the user picks another. If no item has it, as with '' for an empty list,
   * the field shows blank, yet that value is still what the dialog returns.
   */
  readonly initial: string;
}

const GROUP = 'event-hub';

/**
 * Completes with the chosen values in field order, or null when cancelled.
 * With `save` the dialog sends them itself and stays open until they are saved.
 */
export function choiceDialog(
  context: ScreenContext | null,
  title: string,
  fields: readonly ChoiceField[],
  confirmLabel: string,
  save?: SaveSteps<string[]>,
): Promise<string[] | null> {
  // A screen that has already gone gets the same null as a cancel, so callers need a single check.
  // A null context skips this test and opens the dialog.
  if (context && !context.isShown) return Promise.resolve(null);
  return openModal<string[] | null>(GROUP, null, (control) => (
    <ChoiceView control={control} context={context} title={title} fields={fields} confirmLabel={confirmLabel} save={save} />
  ));
}

function ChoiceView({
  control,
  context,
  title,
  fields,
  confirmLabel,
  save,
}: {
  control: ModalControl<string[] | null>;
  context: ScreenContext | null;
  title: string;
  fields: readonly ChoiceField[];
  confirmLabel: string;
  save?: SaveSteps<string[]>;
}) {
  // Read once when the view mounts: slot i belongs to `fields[i]`, and later changes to the
  // `initial` values are not picked up.
  const [values, setValues] = useState(() => fields.map((f) => f.initial));
  const saving = useSave(context, save, { failuresInPlace: true });
  const phase = saving.status.phase;
  // In these two phases Cancel is disabled and `onClose` is ignored, so the promise cannot settle
  // as null while the request may still go through.
  const sending = phase === 'sending' || phase === 'checking';
  const submit = async () => {
    if (!save) {
      control.close(values);
      return;
    }
    // The same array is sent and then returned, so the caller receives exactly what was saved.
    const chosen = [...values];
    // Anything but success leaves the dialog open with the choices as they were, ready to send
    // again.
    if (await saving.submit(chosen)) control.close(chosen);
  };
  return (
    <Dialog
      open={control.open}
      onClose={() => {
        if (!sending) control.close(null);
      }}
      aria-busy={saving.busy}
      slotProps={{ transition: { onExited: control.onExited } }}
      fullWidth
      maxWidth="xs"
      aria-labelledby="qv-choice-title"
    >
      <DialogTitle id="qv-choice-title">{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        {fields.map((f, i) => (
          <TextField
            key={f.label}
            select
            label={f.label}
            disabled={saving.busy}
            value={f.items.some(([v]) => v === values[i]) ? values[i] : ''}
            onChange={(e) => {
              // A fresh array, because React skips the redraw when it is handed the one it already
              // holds.
              const next = [...values];
              next[i] = e.target.value;
              setValues(next);
            }}
          >
            {f.items.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        ))}
        <SaveNote status={saving.status} />
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => control.close(null)}>
          Cancel
        </Button>
        <SaveButton phase={phase} label={confirmLabel} onClick={() => void submit()} />
      </DialogActions>
    </Dialog>
  );
}
