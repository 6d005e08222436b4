// The shell's sync indicator: how much of the signed-in user's own finished
// work is still on this device, and a way to send it now. Other users' queued
// work on the same device is never counted here.

import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import SignalWifiOffRounded from '@mui/icons-material/SignalWifiOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { showMessage } from '../design/feedback';
import { green, lightGold, ochre, violet, white, withOpacity } from '../design/palette';
import { qvTokens } from '../design/theme';
import { blendOver, readableInk } from '../design/palette';

/** What the indicator reads of the controller. */
export interface SyncSource {
  readonly syncing: boolean;
  readonly signalOn: boolean;
  readonly myData: { readonly queue?: unknown };
  syncNow(): Promise<void>;
}

export interface SyncIndicatorState {
  /** None while syncing: a spinner stands in for it. */
  readonly icon: SvgIconComponent | null;
  readonly text: string;
  readonly color: string;
  readonly count: number;
}

/** The number of operations in the signed-in user's own queue. */
export function myQueueCount(c: Pick<SyncSource, 'myData'>): number {
  const queue = c.myData?.queue;
  return Array.isArray(queue) ? queue.length : 0;
}

export function syncIndicatorState(c: Pick<SyncSource, 'syncing' | 'signalOn' | 'myData'>): SyncIndicatorState {
  const count = myQueueCount(c);
  if (c.syncing) return { icon: null, text: 'Sending…', color: violet, count };
  if (count === 0) return { icon: CloudDoneRounded, text: 'All sent', color: green, count };
  if (c.signalOn) return { icon: CloudUploadRounded, text: `${count} to send`, color: ochre, count };
  return { icon: SignalWifiOffRounded, text: `${count} waiting for signal`, color: ochre, count };
}

export function syncPillLabel(state: SyncIndicatorState): string {
  return `Sync status: ${state.text}. ${state.count > 0 ? 'Tap to sync now.' : ''}`;
}

export function compactSyncTooltip(count: number): string {
  return count > 0 ? `${count} item(s) waiting to sync — tap to sync` : 'Sync status: all sent';
}

export const ALL_SENT_MESSAGE = 'All sent — nothing waiting.';

// The run reports its own outcome through the queue and the status line.
function startSync(c: SyncSource): void {
  c.syncNow().catch(() => {});
}

export function SyncPill({ controller: c, onDark = false }: { controller: SyncSource; onDark?: boolean }) {
  const theme = useTheme();
  const state = syncIndicatorState(c);
  const fill = onDark ? withOpacity(white, 14) : withOpacity(state.color, 13);
  // The state colour is kept, only toned as far as small text on this fill needs.
  const ink = onDark ? white : readableInk(state.color, blendOver(state.color, 13, qvTokens(theme).scheme.surface));
  const iconColor = onDark ? lightGold : ink;
  const interactive = state.count > 0;
  const enabled = interactive && !c.syncing;
  const content = (
    <>
      {state.icon ? (
        <state.icon aria-hidden sx={{ fontSize: 18, color: iconColor }} />
      ) : (
        <CircularProgress aria-hidden size={16} thickness={(2.2 * 44) / 16} sx={{ color: iconColor }} />
      )}
      <Box component="span" sx={{ ml: '7px', fontSize: 13, fontWeight: 800, lineHeight: 1.2, color: ink, whiteSpace: 'nowrap' }}>
        {state.text}
      </Box>
    </>
  );
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    minHeight: 44,
    boxSizing: 'border-box',
    p: '8px 12px',
    borderRadius: '999px',
    bgcolor: fill,
    flexShrink: 0,
  } as const;
  if (!interactive) {
    return (
      <Box role="group" aria-label={syncPillLabel(state)} data-qv="sync-pill" data-qv-state={state.text} sx={sx}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={syncPillLabel(state)}
      data-qv="sync-pill"
      data-qv-state={state.text}
      disabled={!enabled}
      onClick={() => startSync(c)}
      sx={{ ...sx, '&.Mui-focusVisible': { outline: `2px solid ${onDark ? lightGold : violet}`, outlineOffset: 2 } }}
    >
      {content}
    </ButtonBase>
  );
}

/** The narrow-window form: an icon with the count. */
export function CompactSyncButton({ controller: c }: { controller: SyncSource }) {
  const theme = useTheme();
  const count = myQueueCount(c);
  const onClick = () => {
    if (count > 0) startSync(c);
    else showMessage(ALL_SENT_MESSAGE, 'success');
  };
  return (
    <Tooltip title={compactSyncTooltip(count)}>
      {/* The span keeps the tooltip working while the button is disabled. */}
      <Box component="span" sx={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={compactSyncTooltip(count)}
          data-qv="sync-button"
          disabled={c.syncing}
          onClick={onClick}
          sx={{ width: 48, height: 48 }}
        >
          {count > 0 ? (
            <Badge badgeContent={count} color="error" max={999}>
              <CloudUploadRounded />
            </Badge>
          ) : (
            <CloudDoneRounded sx={{ color: readableInk(green, qvTokens(theme).scheme.surface) }} />
          )}
        </IconButton>
      </Box>
    </Tooltip>
  );
}
