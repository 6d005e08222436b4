// The parts of a dialog that saves while it stays open: its confirming
// button, busy while the save runs, and the note that says why it did not.

import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { SIGN_IN_AGAIN_LABEL, useSignInAgain } from './feedback';
import { renderIcon } from './icons';
import { crimson, violet, withOpacity } from './palette';
import type { SaveStatus } from './save-flow';
import { textRole } from './text-roles';

/** The label of a save button in each phase of its save. */
export function saveButtonLabel(phase: SaveStatus['phase'], label: string): string {
  if (phase === 'sending') return 'Saving…';
  if (phase === 'idle') return label;
  return 'Checking…';
}

/** The confirming button of a dialog that saves: a spinner and disabled while its save runs. */
export function SaveButton({
  phase,
  label,
  icon,
  onClick,
}: {
  phase: SaveStatus['phase'];
  label: string;
  icon?: ReactNode;
  onClick: () => void;
}) {
  const busy = phase !== 'idle';
  return (
    <Button
      variant="contained"
      startIcon={busy ? <CircularProgress size={18} thickness={5} color="inherit" aria-hidden /> : icon}
      disabled={busy}
      onClick={onClick}
    >
      {saveButtonLabel(phase, label)}
    </Button>
  );
}

/** Why the last save did not go through, or what is being checked, inside the dialog. */
export function SaveNote({ status }: { status: SaveStatus }) {
  const signInAgain = useSignInAgain();
  if (status.note === null) return null;
  const color = status.failed ? crimson : violet;
  const offer = status.signIn === true && signInAgain !== null;
  return (
    <Box
      data-qv="save-note"
      data-qv-failed={status.failed ? 'true' : 'false'}
      role={status.failed ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        mt: '14px',
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: withOpacity(color, 10),
        border: `1px solid ${withOpacity(color, 35)}`,
      }}
    >
      {renderIcon(status.failed ? ErrorOutlineRounded : InfoOutlineRounded, 20, color)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-qv="save-note-text" sx={{ ...textRole('bodySmall'), overflowWrap: 'anywhere' }}>
          {status.note}
        </Box>
        {offer && (
          <Button size="small" variant="outlined" data-qv="sign-in-again" onClick={signInAgain} sx={{ mt: '8px' }}>
            {SIGN_IN_AGAIN_LABEL}
          </Button>
        )}
      </Box>
    </Box>
  );
}

