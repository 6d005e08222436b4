// The judge's dialog to record a spelling for an entry: the entry, the word
// and the spelling as the participant gave it.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { ContentItem, Entry } from '../../core/records';
import type { ModalControl } from '../design/modal-host';
import { entryLabel } from './spelling-model';

/**
 * Serves both as the dialog's form state and as its answer, so confirming hands back the state
 * object as it is.
 */
export interface RecordedAnswer {
  entryId: string;
  wordId: string;
  /**
   * Passed on exactly as entered, since a misspelling is the very thing being recorded.
   */
  text: string;
}

/**
 * Keeps its choices to itself until it closes: the confirm button closes with the whole answer,
 * while Cancel, Escape and a click outside close with null. Saving is left to the caller.
 */
export function RecordSpellingDialog({
  control,
  words,
  entries,
  role,
}: {
  control: ModalControl<RecordedAnswer | null>;
  words: readonly ContentItem[];
  entries: readonly Entry[];
  role: string;
}) {
  // The first entry and first word are preselected, and an empty list gives an empty id. React
  // uses this value only on the first render, so lists that change later do not move the choice.
  const [v, setV] = useState<RecordedAnswer>({ entryId: entries[0]?.id ?? '', wordId: words[0]?.id ?? '', text: '' });
  // Choosing nothing keeps the previous choice.
  const choose = (key: 'entryId' | 'wordId', value: string) => {
    // With 'e1' chosen, a change to '' leaves 'e1' in place, while 'e2' replaces it. The other
    // fields are copied over untouched.
    if (value !== '') setV((old) => ({ ...old, [key]: value }));
  };
  // Visibility follows the control, not local state. The control is also told when the closing
  // transition has ended, so the dialog can remain mounted while it fades out.
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      slotProps={{ transition: { onExited: control.onExited } }}
      fullWidth
      maxWidth="sm"
      aria-labelledby="qv-record-spelling-title"
    >
      <DialogTitle id="qv-record-spelling-title">Record spelling</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField select label="Entry" value={v.entryId} onChange={(e) => choose('entryId', e.target.value)}>
          {entries.map((e) => (
            <MenuItem key={e.id} value={e.id}>
              {entryLabel(e, role)}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="Word" value={v.wordId} onChange={(e) => choose('wordId', e.target.value)}>
          {words.map((w) => (
            <MenuItem key={w.id} value={w.id}>
              {w.word ?? ''}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Spelling as typed/spoken by student"
          value={v.text}
          onChange={(e) => setV((old) => ({ ...old, text: e.target.value }))}
          slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'none', autoCorrect: 'off', autoComplete: 'off' } }}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => control.close(v)}>
          Record spelling
        </Button>
      </DialogActions>
    </Dialog>
  );
}
