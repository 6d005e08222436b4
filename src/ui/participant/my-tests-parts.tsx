// Views the participant's home shares with My Results: the card that says
// whether everything finished here has been sent, the section heading, and
// the notice shown when the list could not be loaded but local work can.

import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppController } from '../../app/app-controller';
import { IconBadge } from '../design/components';
import { renderIcon, type QvIcon } from '../design/icons';
import { violet } from '../design/palette';
import { useSignalColors } from './kit';
import { myQueueLength } from './my-tests-model';

export const ALL_SENT_HEADLINE = 'All sent ✓ — you are up to date';
export const ALL_SENT_BODY = 'Everything on this phone has reached your teacher.';
export const WAITING_BODY =
  'Saved safely on this phone. It will send by itself when signal returns — you do not need to do anything, just do not delete the app.';

export function pendingDownloadsLine(count: number): string {
  return `${count} test download(s) will start by themselves when signal returns.`;
}

/** The body lines of the queue card, in order. */
export function reassuranceLines(c: {
  readonly lastSyncMessage: string | null;
  readonly totalQueued: number;
  readonly signalOn: boolean;
  readonly mine: number;
  /** Tests asked for without signal, still to download. */
  readonly pendingDownloads?: number;
  /** Which of them arrived when the signal returned. */
  readonly downloadNotice?: string | null;
}): string[] {
  const others = c.totalQueued - c.mine;
  const lines: string[] = [];
  // "Everything on this phone" is only true while nobody else's work waits here either.
  if (c.mine > 0) lines.push(WAITING_BODY);
  else if (others <= 0) lines.push(ALL_SENT_BODY);
  if (c.lastSyncMessage) lines.push(c.lastSyncMessage);
  const pending = c.pendingDownloads ?? 0;
  if (pending > 0) lines.push(pendingDownloadsLine(pending));
  if (c.downloadNotice) lines.push(c.downloadNotice);
  if (others > 0) {
    lines.push(`${others} queued item(s) belong to another user on this device and will send when they log in.`);
  }
  if (!c.signalOn) lines.push('Simulated signal is OFF.');
  return lines;
}

/** Whether everything of the signed-in user has been sent, with what to do if not. */
export function SyncReassurance({ controller: c }: { controller: AppController }) {
  const { success, warning } = useSignalColors();
  const mine = myQueueLength(c.myData);
  const allSent = mine === 0;
  const lines = reassuranceLines({
    lastSyncMessage: c.lastSyncMessage,
    totalQueued: c.totalQueued,
    signalOn: c.signalOn,
    mine,
    pendingDownloads: c.pendingDownloads.length,
    downloadNotice: c.downloadNotice,
  });
  return (
    <Card data-qv="sync-reassurance" sx={{ p: '18px', display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
      <IconBadge icon={allSent ? CloudDoneRounded : CloudOffRounded} color={allSent ? success : warning} size={52} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, m: 0, lineHeight: 1.3 }}>
          {allSent ? ALL_SENT_HEADLINE : `${mine} item(s) waiting for signal`}
        </Typography>
        <Typography
          data-qv="sync-reassurance-body"
          sx={{ mt: '4px', fontSize: 15, lineHeight: 1.4, color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {lines.join('\n')}
        </Typography>
        {!allSent && (
          <Button
            variant="contained"
            disabled={c.syncing}
            startIcon={c.syncing ? <CircularProgress aria-hidden size={18} thickness={2.5 * (44 / 18)} sx={{ color: '#FFFFFF' }} /> : <SyncRounded />}
            // The card follows the controller's notifications; a failed run reports itself there.
            onClick={() => void c.syncNow().catch(() => {})}
            sx={{ mt: '12px' }}
          >
            {c.syncing ? 'Sending…' : 'Sync now'}
          </Button>
        )}
      </Box>
    </Card>
  );
}

export interface SectionHeadingProps {
  title: string;
  subtitle?: string | null;
  icon: QvIcon;
}

export function SectionHeading({ title, subtitle, icon }: SectionHeadingProps) {
  return (
    <Box data-qv="section-heading" sx={{ px: '2px', pt: '26px', pb: '12px', display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{renderIcon(icon, 26, violet)}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" variant="titleLarge" sx={{ m: 0 }}>
          {title}
        </Typography>
        {subtitle != null && subtitle !== '' && (
          <Typography sx={{ mt: '2px', fontSize: 15, lineHeight: 1.35, color: 'text.secondary' }}>{subtitle}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** Shown above local work when the back end's list could not be loaded. */
export function OfflineNotice({ title, message, onRetry }: { title: string; message: ReactNode; onRetry: () => void }) {
  const { warning } = useSignalColors();
  return (
    <Card role="status" data-qv="offline-notice" sx={{ p: '18px', display: 'flex', alignItems: 'flex-start', gap: '14px', mb: '16px' }}>
      <IconBadge icon={WifiOffRounded} color={warning} size={52} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, m: 0, lineHeight: 1.3 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 15, lineHeight: 1.4, color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
        <Button variant="outlined" startIcon={renderIcon(RefreshRounded, 20)} onClick={onRetry} sx={{ mt: '12px' }}>
          Try again
        </Button>
      </Box>
    </Card>
  );
}
