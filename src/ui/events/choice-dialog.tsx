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

export interface ChoiceField {
  readonly label: string;
  /** Value and label of each item; the value is an index-free key. */
  readonly items: readonly (readonly [value: string, label: string])[];
  readonly initial: string;
}

const GROUP = 'event-hub';

/** Completes with the chosen values in field order, or null when cancelled. */
export function choiceDialog(
  context: ScreenContext | null,
  title: string,
  fields: readonly ChoiceField[],
  confirmLabel: string,
): Promise<string[] | null> {
  if (context && !context.isShown) return Promise.resolve(null);
  return openModal<string[] | null>(GROUP, null, (control) => (
    <ChoiceView control={control} title={title} fields={fields} confirmLabel={confirmLabel} />
  ));
}

function ChoiceView({
  control,
  title,
  fields,
  confirmLabel,
}: {
  control: ModalControl<string[] | null>;
  title: string;
  fields: readonly ChoiceField[];
  confirmLabel: string;
}) {
  const [values, setValues] = useState(() => fields.map((f) => f.initial));
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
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
            value={f.items.some(([v]) => v === values[i]) ? values[i] : ''}
            onChange={(e) => {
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
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => control.close(values)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
