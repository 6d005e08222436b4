// The row of a user's saved filter sets over a list, and the dialog that names
// a new one. The row only shows and asks: its owner loads, saves and deletes
// through `SavedFiltersService` and gives it the new list.

import AddRounded from '@mui/icons-material/AddRounded';
import BookmarkAddRounded from '@mui/icons-material/BookmarkAddRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { IconBadge } from '../design/components';
import { useScreenContext, type ScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { useReduceMotion } from '../design/motion';
import { violet } from '../design/palette';
import { showBulkConfirmDialog } from './bulk-selection-bar';
import { openWorkflowDialog, WorkflowDialogHost, type WorkflowDialogControl } from './dialog-host';
import type { SavedFilterSet } from './saved-filters';

/**
 * Shown under the name field after an attempt to save a blank name, and not before.
 */
export const FILTER_NAME_REQUIRED = 'Please give this filter a name.';

/** The texts of the question asked before a saved set is deleted. */
export function deleteFilterTexts(name: string): { title: string; message: string; confirmLabel: string } {
  return {
    title: 'Delete saved filter?',
    message: `“${name}” will be removed from this device. The items it filtered are not affected.`,
    confirmLabel: 'Delete filter',
  };
}

export interface SavedFiltersRowProps {
  /** Shown in this order: normally what `SavedFiltersService.load` gave. */
  filters: readonly SavedFilterSet[];
  /**
   * Gets the very object from `filters`, not a copy, on a click on the chip.
   */
  onApply: (set: SavedFilterSet) => void;
  /** Called only after the user confirmed. */
  onDelete: (set: SavedFilterSet) => void;
  /**
   * Carries no filters, because the row does not know which ones are in use; the owner has to take
   * them from its own state.
   */
  onSaveCurrent: () => void;
}

/**
 * Brings its own dialog host, so the delete question can appear without the screen adding one.
 * With an empty list the icon and the save chip remain.
 */
export function SavedFiltersRow({ filters, onApply, onDelete, onSaveCurrent }: SavedFiltersRowProps) {
  // Read during render because a hook cannot be called from the click handler that needs it later.
  const ctx = useScreenContext();
  // Waits for the user's answer and calls the owner only on a yes; otherwise nothing happens. The
  // chip does not disappear by itself: it stays until the owner passes a list without the set.
  const askDelete = async (set: SavedFilterSet) => {
    const t = deleteFilterTexts(set.name);
    if (await showBulkConfirmDialog(ctx, t.message, t.confirmLabel, true, t.title)) onDelete(set);
  };
  return (
    <Box
      data-qv="saved-filters"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}
    >
      <WorkflowDialogHost />
      <Box aria-hidden sx={{ display: 'flex', lineHeight: 0 }}>
        {renderIcon(BookmarkRounded, 19, violet)}
      </Box>
      {filters.map((set) => (
        <Chip
          key={set.id}
          data-qv="saved-filter"
          icon={renderIcon(FilterAltRounded, 17)}
          label={set.name}
          variant="outlined"
          onClick={() => onApply(set)}
          onDelete={() => void askDelete(set)}
          deleteIcon={<CancelRounded data-qv="saved-filter-delete" />}
          sx={{ maxWidth: '100%', fontWeight: 600 }}
        />
      ))}
      <Chip
        data-qv="save-current-filters"
        icon={renderIcon(AddRounded, 18)}
        label="Save current filters"
        variant="outlined"
        onClick={() => onSaveCurrent()}
        sx={{ fontWeight: 700, borderStyle: 'dashed' }}
      />
    </Box>
  );
}

// ---------------------------------------------------------------- naming dialog

/** Asks for a name; completes with it trimmed, or null when cancelled or dismissed. */
export function showSaveFilterDialog(context?: ScreenContext | null): Promise<string | null> {
  // The dialog gets nothing but its control and hands its result over through `control.close`,
  // which is what completes this promise.
  return openWorkflowDialog<string | null>(context, null, (control) => <SaveFilterDialog control={control} />);
}

/**
 * Ends in one of two ways: a submit with a usable name closes with that name, while Cancel and the
 * dialog's own dismissal close with null. The type of the control keeps both results possible for
 * the caller.
 */
function SaveFilterDialog({ control }: { control: WorkflowDialogControl<string | null> }) {
  // With reduced motion the transition takes no time; undefined leaves the library's default
  // duration. The control hears of the end of the closing transition through `onExited` in both
  // cases.
  const reduce = useReduceMotion();
  // Ties the title to the dialog as its accessible name, with an id that stays unique if several
  // dialogs are in the page.
  const titleId = useId();
  // Kept exactly as typed, spaces included. Trimming here would swallow the space between two
  // words while the user is still typing.
  const [value, setValue] = useState('');
  // Null means no complaint, so an untouched empty field does not open in the error state.
  const [error, setError] = useState<string | null>(null);

  // Serves both the Enter key and the save button, as that button is the form's submit button.
  // Without `preventDefault` the browser would send the form and load a page, losing the dialog.
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    const name = value.trim();
    // Leaves the dialog open with the typed text still in place. Three spaces trim to an empty
    // text and stop here, while "  Seniors  " goes on as "Seniors".
    if (name === '') {
      setError(FILTER_NAME_REQUIRED);
      return;
    }
    control.close(name);
  };

  // The form wraps title, field and buttons so that the save button belongs to it. Its `display:
  // contents` takes away its own box, so these parts are laid out as if they were direct children
  // of the dialog. `noValidate` leaves the checking to `submit`.
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: control.onExited } }}
      aria-labelledby={titleId}
      data-qv="save-filter-dialog"
    >
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'contents' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
          <IconBadge icon={BookmarkAddRounded} color={violet} size={52} />
        </Box>
        <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
          Save these filters
        </DialogTitle>
        <DialogContent>
          <Box sx={{ maxWidth: 420, width: '100%', mx: 'auto', pt: '6px' }}>
            <TextField
              fullWidth
              autoFocus
              label="Filter name"
              placeholder="e.g. Upper Junior essays"
              value={value}
              onChange={(e) => {
                // Typing can remove the error but not raise it. After a refusal another space
                // keeps the message, and the first visible letter clears it.
                setValue(e.target.value);
                // Once told, the hint goes as soon as there is a name.
                if (error !== null && e.target.value.trim() !== '') setError(null);
              }}
              error={error !== null}
              helperText={error ?? undefined}
              slotProps={{
                htmlInput: { enterKeyHint: 'done' },
                input: {
                  startAdornment: <InputAdornment position="start">{renderIcon(BookmarkRounded, 22)}</InputAdornment>,
                },
              }}
            />
          </Box>
        </DialogContent>
        <DialogActions sx={{ p: '0 20px 20px 20px' }}>
          <Button variant="text" onClick={() => control.close(null)}>
            Cancel
          </Button>
          <Button type="submit" variant="contained" startIcon={renderIcon(BookmarkRounded, 20)}>
            Save filter
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
