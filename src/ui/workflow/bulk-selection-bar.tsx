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
import type { Theme } from '@mui/material/styles';
import { memo, useId } from 'react';
import { runAction, useScreenContext, type ScreenContext } from '../design/feedback';
import { IconBadge, StatusChip } from '../design/components';
import { renderIcon } from '../design/icons';
import { useReduceMotion } from '../design/motion';
import { crimson, gold, lightGold, night, royal, violet, white, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { useLatest } from '../design/virtual-list';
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

// Only the count and "Select all" change with a tick; the rest of the bar is
// drawn once per showing, its callbacks read through references.
const BAR_SX = {
  // Ticking a box far down a long list must not leave the bar out of
  // sight at the list's head: it holds to the top of the scrolled area.
  position: 'sticky',
  top: '8px',
  zIndex: 3,
  // The page's own colour above it hides the rows scrolling past in the gap.
  boxShadow: (t: Theme) => `0 -8px 0 ${t.palette.background.default}, 0 6px 18px ${withOpacity(night, 30)}`,
  bgcolor: royal,
  color: white,
  borderRadius: '20px',
  mb: '12px',
  p: '10px 10px 10px 16px',
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: '8px',
} as const;

const CountChip = memo(function CountChip({ n }: { n: number }) {
  return <StatusChip icon={CheckCircleRounded} label={`${n} selected`} color={lightGold} ground={royal} />;
});

const SelectAllButton = memo(function SelectAllButton({ total, disabled, run }: { total: number; disabled: boolean; run: { readonly current: () => void } }) {
  return (
    <Button variant="text" startIcon={renderIcon(SelectAllRounded, 19)} disabled={disabled} onClick={() => run.current()} sx={whiteText}>
      {`Select all ${total}`}
    </Button>
  );
});

const SelectNoneButton = memo(function SelectNoneButton({ run }: { run: { readonly current: () => void } }) {
  return (
    <Button variant="text" startIcon={renderIcon(DeselectRounded, 19)} onClick={() => run.current()} sx={whiteText}>
      Select none
    </Button>
  );
});

interface ActionButtonsProps {
  actions: readonly BulkAction[];
  /** The owner's newest actions: a press runs the newest handler and texts. */
  latest: { readonly current: readonly BulkAction[] };
  noun: string;
  selected: { readonly current: ReadonlySet<string> };
}

const ActionButtons = memo(function ActionButtons({ actions, latest, noun, selected }: ActionButtonsProps) {
  const ctx = useScreenContext();
  return (
    <>
      {actions.map((action, i) => {
        const destructive = action.destructive === true;
        const bg = destructive ? crimson : gold;
        return (
          <Button
            key={`${i}-${action.label}`}
            variant="contained"
            color="inherit"
            startIcon={renderIcon(action.icon, 19)}
            onClick={() => void runBulkAction(ctx, latest.current[i] ?? action, selected.current, noun)}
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
    </>
  );
}, sameActions);

// Owners often build their action list anew on each draw; the same actions need no new buttons.
function sameActions(a: ActionButtonsProps, b: ActionButtonsProps): boolean {
  if (a.noun !== b.noun || a.selected !== b.selected || a.latest !== b.latest || a.actions.length !== b.actions.length) return false;
  return a.actions.every((x, i) => {
    const y = b.actions[i];
    return x.label === y.label && x.icon === y.icon && x.destructive === y.destructive;
  });
}

export function BulkSelectionBar({ selectedIds, total, onSelectAll, onClear, actions, noun }: BulkSelectionBarProps) {
  const selected = useLatest(selectedIds);
  const selectAll = useLatest(onSelectAll);
  const clear = useLatest(onClear);
  const latestActions = useLatest(actions);
  // The host stays mounted while the bar hides, so a dialog it draws is not cut short.
  return (
    <>
      <WorkflowDialogHost />
      <BarBody n={selectedIds.size} total={total} noun={noun} actions={actions} latest={latestActions} selected={selected} selectAll={selectAll} clear={clear} />
    </>
  );
}

interface BarBodyProps extends ActionButtonsProps {
  n: number;
  total: number;
  selectAll: { readonly current: () => void };
  clear: { readonly current: () => void };
}

const BarBody = memo(function BarBody({ n, total, noun, actions, latest, selected, selectAll, clear }: BarBodyProps) {
  if (n === 0) return null;
  return (
    <Box role="group" aria-label={selectionSummary(n, total, noun)} data-qv="bulk-bar" sx={BAR_SX}>
      <CountChip n={n} />
      <SelectAllButton total={total} disabled={selectAllDisabled(n, total)} run={selectAll} />
      <SelectNoneButton run={clear} />
      <ActionButtons actions={actions} latest={latest} noun={noun} selected={selected} />
    </Box>
  );
}, (a, b) => a.n === b.n && a.total === b.total && a.selectAll === b.selectAll && a.clear === b.clear && sameActions(a, b));
