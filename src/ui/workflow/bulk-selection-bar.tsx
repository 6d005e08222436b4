// The bar shown over a staff list while records are ticked, and the
// confirmation that bulk actions and other list deletions share.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeselectRounded from '@mui/icons-material/DeselectRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SelectAllRounded from '@mui/icons-material/SelectAllRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { runAction, useScreenContext, type ScreenContext } from '../design/feedback';
import { IconBadge, StatusChip } from '../design/components';
import { renderIcon } from '../design/icons';
import { useReduceMotion } from '../design/motion';
import { crimson, gold, lightGold, night, royal, violet, white, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { asksFirst, bulkConfirmTexts, selectAllDisabled, selectionSummary, type BulkAction } from './bulk-selection';
import { openWorkflowDialog, WorkflowDialogHost, type WorkflowDialogControl } from './dialog-host';

// ---------------------------------------------------------------- confirmation

/**
 * Asks before a list action; true only for the confirming button (dismissing
 * gives false). Needs a `WorkflowDialogHost` on screen.
 */
export function showBulkConfirmDialog(
  context: ScreenContext | null | undefined,
  message: string,
  confirmLabel: string,
  destructive: boolean,
  title: string,
): Promise<boolean> {
  return openWorkflowDialog<boolean>(context, false, (control) => (
    <BulkConfirmDialog
      control={control}
      message={message}
      confirmLabel={confirmLabel}
      destructive={destructive}
      title={title}
    />
  ));
}

interface BulkConfirmDialogProps {
  control: WorkflowDialogControl<boolean>;
  message: string;
  confirmLabel: string;
  destructive: boolean;
  title: string;
}

function BulkConfirmDialog({ control, message, confirmLabel, destructive, title }: BulkConfirmDialogProps) {
  const reduce = useReduceMotion();
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(false)}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: control.onExited } }}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      data-qv="bulk-confirm"
      data-qv-destructive={destructive ? 'true' : 'false'}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <IconBadge
          icon={destructive ? WarningAmberRounded : HelpOutlineRounded}
          color={destructive ? crimson : violet}
          size={60}
        />
      </Box>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Box
          id={messageId}
          sx={{ ...textRole('bodyMedium'), color: 'text.secondary', textAlign: 'center', maxWidth: 420, mx: 'auto' }}
        >
          {message}
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '4px 20px 20px 20px' }}>
        <Button variant="text" onClick={() => control.close(false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => control.close(true)}
          sx={destructive ? { bgcolor: crimson, color: white, '&:hover': { bgcolor: crimson } } : undefined}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------- running an action

/**
 * Asks first when the action wants it, then runs its handler with a copy of
 * `selectedIds` and waits for it; a failure is shown as its message, never
 * left unhandled. True when the handler was called.
 */
export async function runBulkAction(
  context: ScreenContext | null | undefined,
  action: BulkAction,
  selectedIds: ReadonlySet<string>,
  noun: string,
): Promise<boolean> {
  const ids = [...selectedIds];
  if (asksFirst(action)) {
    const { title, message } = bulkConfirmTexts(action, ids.length, noun);
    const ok = await showBulkConfirmDialog(context, message, action.label, action.destructive === true, title);
    if (!ok) return false;
  }
  await runAction(context, () => action.handler(new Set(ids)));
  return true;
}

// ---------------------------------------------------------------- the bar

export interface BulkSelectionBarProps {
  /** Normally `selectedIds` of the screen's `SelectionController`. */
  selectedIds: ReadonlySet<string>;
  /** How many records "Select all" would select: normally how many are listed. */
  total: number;
  onSelectAll: () => void;
  onClear: () => void;
  actions: readonly BulkAction[];
  /** One record, singular: "question", "test". */
  noun: string;
}

const whiteText = {
  color: white,
  minHeight: 40,
  '&.Mui-disabled': { color: withOpacity(white, 45) },
  '&:hover': { bgcolor: withOpacity(white, 10) },
} as const;

export function BulkSelectionBar({ selectedIds, total, onSelectAll, onClear, actions, noun }: BulkSelectionBarProps) {
  const ctx = useScreenContext();
  const n = selectedIds.size;
  // The host stays mounted while the bar hides, so a dialog it draws is not cut short.
  return (
    <>
      <WorkflowDialogHost />
      {n > 0 && (
        <Box
          role="group"
          aria-label={selectionSummary(n, total, noun)}
          data-qv="bulk-bar"
          sx={{
            // Ticking a box far down a long list must not leave the bar out of
            // sight at the list's head: it holds to the top of the scrolled area.
            position: 'sticky',
            top: '8px',
            zIndex: 3,
            // The page's own colour above it hides the rows scrolling past in the gap.
            boxShadow: (t) => `0 -8px 0 ${t.palette.background.default}, 0 6px 18px ${withOpacity(night, 30)}`,
            bgcolor: royal,
            color: white,
            borderRadius: '20px',
            mb: '12px',
            p: '10px 10px 10px 16px',
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <StatusChip icon={CheckCircleRounded} label={`${n} selected`} color={lightGold} ground={royal} />
          <Button
            variant="text"
            startIcon={renderIcon(SelectAllRounded, 19)}
            disabled={selectAllDisabled(n, total)}
            onClick={() => onSelectAll()}
            sx={whiteText}
          >
            {`Select all ${total}`}
          </Button>
          <Button variant="text" startIcon={renderIcon(DeselectRounded, 19)} onClick={() => onClear()} sx={whiteText}>
            Select none
          </Button>
          {actions.map((action, i) => {
            const destructive = action.destructive === true;
            const bg = destructive ? crimson : gold;
            return (
              <Button
                key={`${i}-${action.label}`}
                variant="contained"
                color="inherit"
                startIcon={renderIcon(action.icon, 19)}
                onClick={() => void runBulkAction(ctx, action, selectedIds, noun)}
                sx={{
                  minHeight: 46,
                  p: '10px 18px',
                  bgcolor: bg,
                  color: destructive ? white : night,
                  '&:hover': { bgcolor: bg, backgroundImage: `linear-gradient(${withOpacity(white, 10)}, ${withOpacity(white, 10)})` },
                }}
              >
                {action.label}
              </Button>
            );
          })}
        </Box>
      )}
    </>
  );
}
