// Choosing an avatar: the grid of the twelve choices and the dialog that
// offers it. The dialog only answers with an id; storing it is the caller's.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { avatarChoices, type AvatarChoice } from '../../../core/gamification';
import { renderIcon } from '../../design/icons';
import { ModalHost, openModal, resetModals } from '../../design/modal-host';
import { useReduceMotion } from '../../design/motion';
import { withOpacity } from '../../design/palette';
import { qvTokens } from '../../design/theme';
import { AvatarBadge } from './avatar-badge';
import { gamificationColor, isDark, lowestSurface, outlineVariant } from './gamification-keys';

export const AVATAR_PICKER_TITLE = 'Choose your avatar';
export const AVATAR_PICKER_NOTE =
  'Your avatar is just for fun on your practice profile. It does not affect any competition.';
/** From this width of the grid a row holds 6 avatars instead of 4. */
export const AVATAR_WIDE_FROM = 560;

// ---------------------------------------------------------------- grid

export interface AvatarPickerProps {
  /** Compared exactly; an id that names no avatar selects none. */
  selectedId: string | null | undefined;
  onSelected: (avatarId: string) => void;
}

export function AvatarPicker({ selectedId, onSelected }: AvatarPickerProps) {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        role="group"
        aria-label="Avatars"
        data-qv="avatar-grid"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: '10px',
          [`@container (min-width: ${AVATAR_WIDE_FROM}px)`]: { gridTemplateColumns: 'repeat(6, minmax(0, 1fr))' },
        }}
      >
        {avatarChoices.map((a) => (
          <AvatarTile key={a.id} avatar={a} selected={a.id === selectedId} onTap={() => onSelected(a.id)} />
        ))}
      </Box>
    </Box>
  );
}

function AvatarTile({ avatar, selected, onTap }: { avatar: AvatarChoice; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const reduce = useReduceMotion();
  const c = gamificationColor(avatar.color);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={`${avatar.label} avatar${selected ? ', selected' : ''}`}
      data-qv="avatar-tile"
      data-avatar-id={avatar.id}
      sx={{
        // Leaving min-height automatic lets the tile grow to its content; the content is always above 48.
        aspectRatio: '0.82',
        minWidth: 0,
        boxSizing: 'border-box',
        // No clipping: a tile grows past its proportions rather than cut its label.
        borderRadius: '18px',
        bgcolor: selected ? withOpacity(c, isDark(theme) ? 28 : 14) : lowestSurface(theme),
        border: selected ? `2.5px solid ${c}` : `1px solid ${outlineVariant(theme)}`,
        transition: reduce ? 'none' : 'background-color 200ms',
        p: '8px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        '&.Mui-focusVisible': { outline: `2px solid ${c}`, outlineOffset: '2px' },
      }}
    >
      <AvatarBadge avatarId={avatar.id} size={44} />
      <Box
        component="span"
        sx={{
          mt: '6px',
          fontSize: 12,
          fontWeight: selected ? 800 : 600,
          lineHeight: 1.2,
          textAlign: 'center',
          color: 'text.primary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {avatar.label}
      </Box>
      {selected && <Box sx={{ lineHeight: 0, mt: '2px' }}>{renderIcon(CheckCircleRounded, 17, c)}</Box>}
    </ButtonBase>
  );
}

// ---------------------------------------------------------------- dialog

export interface AvatarPickerDialogProps {
  open: boolean;
  /** The pick the dialog starts with. */
  startId: string;
  /** The chosen id, or null for Cancel, a tap outside or Back. */
  onClose: (avatarId: string | null) => void;
  onExited?: () => void;
}

export function AvatarPickerDialog({ open, startId, onClose, onExited }: AvatarPickerDialogProps) {
  const theme = useTheme();
  const reduce = useReduceMotion();
  const [pick, setPick] = useState(startId);
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      transitionDuration={reduce ? 0 : undefined}
      scroll="paper"
      maxWidth={false}
      aria-labelledby="qv-avatar-picker-title"
      slotProps={{
        transition: { onExited },
        paper: { sx: { width: 568, maxWidth: 'calc(100% - 32px)', m: '16px' } },
      }}
    >
      <DialogTitle id="qv-avatar-picker-title" sx={{ fontWeight: 800 }}>
        {AVATAR_PICKER_TITLE}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: qvTokens(theme).scheme.onSurfaceVariant, lineHeight: 1.4 }}>
          {AVATAR_PICKER_NOTE}
        </Typography>
        <Box sx={{ mt: '16px' }}>
          <AvatarPicker selectedId={pick} onSelected={setPick} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '8px 20px 20px 20px' }}>
        <Button variant="text" onClick={() => onClose(null)}>
          Cancel
        </Button>
        <Button variant="contained" startIcon={<CheckRounded />} onClick={() => onClose(pick)}>
          Use this avatar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------- showAvatarPicker

const GROUP = 'avatar-picker';

/**
 * Offers the twelve avatars, starting at `currentId`; completes with the
 * chosen id, or null when cancelled or dismissed. Needs an
 * `AvatarPickerHost` on screen; without one it answers null at once.
 */
export function showAvatarPicker(currentId: string): Promise<string | null> {
  return openModal<string | null>(GROUP, null, (c) => (
    <AvatarPickerDialog open={c.open} startId={currentId} onClose={c.close} onExited={c.onExited} />
  ));
}

/** Closes any open picker as cancelled; for sign-out and tests. */
export function resetAvatarPicker(): void {
  resetModals(GROUP);
}

/** Draws the dialogs of `showAvatarPicker` (the shared modal host). Several may be mounted; only the oldest draws. */
export const AvatarPickerHost = ModalHost;
