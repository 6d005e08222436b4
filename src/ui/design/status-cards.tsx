// Small views several screens share: the honest sync status card, the demo
// strip, a statistic card and a section title. The two controller views read
// the controller afresh on every render and keep nothing of their own.

import AirplanemodeActiveRounded from '@mui/icons-material/AirplanemodeActiveRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SignalWifiOffRounded from '@mui/icons-material/SignalWifiOffRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IconBadge, StatusChip } from './components';
import type { QvIcon } from './icons';
import { amber, blue, gold, green, lightGold, ochre, pink, readableInk, teal, umber, violet, withOpacity } from './palette';
import { qvTokens } from './theme';
import { textRole } from './text-roles';

// ---------------------------------------------------------------- SyncStatusCard

/** What the sync card reads of the application controller. */
export interface SyncStatusSource {
  readonly mode: string;
  readonly signalOn: boolean;
  readonly syncing: boolean;
  readonly lastSyncMessage: string | null | undefined;
  /**
   * Counts the queued items of all users on the device, this user's included; `syncStatusView`
   * subtracts the user's own to find the rest.
   */
  readonly totalQueued: number;
  /**
   * Typed `unknown` because the queue is checked at run time: anything but an array counts as
   * empty.
   */
  readonly myData: { readonly queue?: unknown };
  /**
   * The result is left open: the card copes with a promise, a plain value or a synchronous throw.
   */
  syncNow(): unknown;
}

/**
 * A snapshot for one render. `mine` and `others` are never negative, and absence is marked in two
 * ways: `footnote` is null when there is no line to show, while `body` is an empty string. The
 * card tests each accordingly, so keep them apart when adding a state.
 */
export interface SyncStatusView {
  readonly icon: QvIcon;
  readonly color: string;
  readonly chip: string;
  readonly headline: string;
  readonly body: string;
  readonly mine: number;
  readonly others: number;
  readonly footnote: string | null;
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 item", 3 gives "3 items".
 */
function _items(n: number): string {
  return `${n} item${n === 1 ? '' : 's'}`;
}

/** The card's texts and colours for the controller's current state. */
export function syncStatusView(c: SyncStatusSource): SyncStatusView {
  const queue = c.myData?.queue;
  const mine = Array.isArray(queue) ? queue.length : 0;
  // With 5 queued in total and 2 of them mine, 3 belong to others. If the total lags behind, say 1
  // against my 2, the floor at 0 keeps a negative count out of the footnote. A total that is not a
  // finite number is read as 0.
  const others = Math.max(0, (Number.isFinite(c.totalQueued) ? c.totalQueued : 0) - mine);
  const lines: string[] = [];
  // Null, undefined and an empty message all add no line, so the footnote never starts with a
  // blank one.
  if (c.lastSyncMessage) lines.push(c.lastSyncMessage);
  if (others > 0) {
    lines.push(`${others} queued item(s) belong to another user on this device and will send when they log in.`);
  }
  const footnote = lines.length > 0 ? lines.join('\n') : null;
  // The counts and the footnote do not depend on the state, so every branch below spreads the same
  // base and the footnote shows in all of them.
  const base = { mine, others, footnote };
  // The order of the checks from here on is the priority. A run in progress comes before the empty
  // queue, so a run with `mine` at 0 reads "Sending now" and not "All sent".
  if (c.syncing) {
    return {
      ...base,
      icon: SyncRounded,
      color: violet,
      chip: 'Sending now',
      headline: 'Sending your work…',
      body: 'Keep the app open for a moment while we send everything safely.',
    };
  }
  // Tested before the signal, so a user with nothing queued sees "All sent" even with the signal
  // off; the card still adds its separate signal chip.
  if (mine === 0) {
    return {
      ...base,
      icon: CloudDoneRounded,
      color: green,
      chip: 'All sent',
      headline: 'Everything is sent',
      // Not "nothing waiting on this device" while another user's work waits here.
      body: others > 0 ? '' : 'There is nothing waiting on this device. Well done!',
    };
  }
  if (c.signalOn) {
    return {
      ...base,
      icon: CloudUploadRounded,
      color: ochre,
      chip: `${mine} waiting`,
      headline: `${_items(mine)} ready to send`,
      body: 'Tap “Sync now” when you have a little signal. Sending is safe to retry — nothing is ever sent twice.',
    };
  }
  return {
    ...base,
    icon: SignalWifiOffRounded,
    color: ochre,
    chip: 'Waiting for signal',
    headline: `${_items(mine)} saved on this device`,
    body: 'No signal right now — that is fine. Your work is stored safely and will send itself when signal returns.',
  };
}

/**
 * Takes texts, icon and colour from `syncStatusView` and decides the rest from the controller
 * itself: the signal and demo chips, and whether the button is disabled. It has no state of its
 * own, so it changes only when something above it renders it again.
 */
export function SyncStatusCard({ controller }: { controller: SyncStatusSource }) {
  const v = syncStatusView(controller);
  const card = qvTokens(useTheme()).cardFill;
  // Chip text is darkened or lightened only as far as it needs to read on the card.
  const ink = (c: string) => readableInk(c, card, 13);
  const syncNow = () => {
    // Not awaited: the controller's notifications redraw the card as the run goes on.
    try {
      const run = controller.syncNow();
      // A rejected run would otherwise surface as an unhandled rejection, since nobody awaits it;
      // the empty handler absorbs it. The check for `then` lets a `syncNow` that returns nothing
      // pass, and the surrounding `try` covers one that throws before returning.
      if (run && typeof (run as Promise<unknown>).then === 'function') (run as Promise<unknown>).then(undefined, () => {});
    } catch {
      // Sending failures are reported through the status line, never here.
    }
  };
  // The button exists only while `mine` is above 0 and is disabled during a run, which prevents a
  // second press from starting another. The spinner's thickness is in units of its 44-wide
  // drawing: 2.5 × 44 / 20 = 5.5 units, which at size 20 come out 2.5 pixels thick.
  return (
    <Card data-qv="sync-status" sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <IconBadge icon={v.icon} color={v.color} size={56} />
        <Box sx={{ ml: '14px', flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0 }}>
            {v.headline}
          </Typography>
          {v.body !== '' && (
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '4px' }}>{v.body}</Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
        <StatusChip icon={v.icon} label={v.chip} color={ink(v.color)} />
        {!controller.signalOn && (
          <StatusChip icon={AirplanemodeActiveRounded} label="Simulated signal off" color={ink(ochre)} />
        )}
        {controller.mode === 'demo' && <StatusChip icon={ScienceRounded} label="Demo data" color={ink(umber)} />}
      </Box>
      {v.footnote !== null && (
        <Typography
          data-qv="sync-footnote"
          sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '12px', whiteSpace: 'pre-line' }}
        >
          {v.footnote}
        </Typography>
      )}
      {v.mine > 0 && (
        <Button
          fullWidth
          variant="contained"
          disabled={controller.syncing}
          onClick={syncNow}
          startIcon={
            controller.syncing ? (
              <CircularProgress size={20} thickness={(2.5 * 44) / 20} sx={{ color: '#FFFFFF' }} />
            ) : (
              <SyncRounded />
            )
          }
          sx={{ mt: '16px' }}
        >
          {controller.syncing ? 'Sending…' : 'Sync now'}
        </Button>
      )}
    </Card>
  );
}

// ---------------------------------------------------------------- DemoBanner

export const DEMO_BANNER_LABEL =
  'Demo mode. Sample data on this device only. Switch to Server mode in Settings for real competitions.';

export function DemoBanner({ controller }: { controller: { readonly mode: string } }) {
  // The hook must stay above the early return, because React needs the same hooks on every render,
  // also when the mode switches between demo and server.
  const theme = useTheme();
  if (controller.mode !== 'demo') return null;
  const dark = theme.palette.mode === 'dark';
  // The strip is announced through its label, and the icon and visible text are hidden from
  // assistive technology so the message is not read twice. A change of wording has to be made in
  // both places.
  return (
    <Box
      role="note"
      aria-label={DEMO_BANNER_LABEL}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        p: '9px 16px',
        bgcolor: dark ? withOpacity(gold, 16) : '#FFF3D6',
        borderBottom: `1px solid ${withOpacity(gold, 55)}`,
      }}
    >
      <ScienceRounded aria-hidden sx={{ fontSize: 20, color: umber, flexShrink: 0 }} />
      <Box
        aria-hidden
        sx={{ ml: '10px', flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.3, color: dark ? lightGold : '#5B3A00' }}
      >
        <Box component="span" sx={{ fontWeight: 800 }}>
          Demo mode —{' '}
        </Box>
        sample data on this device only. Switch to Server mode in Settings for real competitions.
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- StatCard

/** Badge colours of statistic cards, chosen by the icon: violet, amber, teal, pink, blue. */
export const STAT_COLORS: readonly string[] = Object.freeze([violet, amber, teal, pink, blue]);

/** The colour for an icon's code point: code point mod 5. */
export function statCardColor(codePoint: number): string {
  // Fractions are cut off and NaN or infinite input becomes 0, so the index below is always a
  // whole number: 7.9 counts as 7.
  const n = Math.trunc(Number.isFinite(codePoint) ? codePoint : 0);
  // In JavaScript the remainder keeps the sign of the dividend, so -1 % 5 is -1. Adding 5 and
  // taking the remainder again gives 4, which is a valid index.
  return STAT_COLORS[((n % 5) + 5) % 5];
}

/**
 * A stable number for an SVG glyph, from its path data. Icons here are SVG
 * components without font code points, so the glyph itself stands in for one:
 * the same icon always gets the same colour.
 */
export function glyphCode(pathData: string): number {
  // The start value is also the result for an empty path, because the loop then does not run.
  let h = 0x811c9dc5;
  for (let i = 0; i < pathData.length; i++) {
    // Mixing in the character before multiplying makes its position count, so the same characters
    // in another order normally give another number.
    h ^= pathData.charCodeAt(i);
    // A plain product could pass 2^53 and lose its low bits; `Math.imul` keeps exactly the low 32.
    // The shift by zero then turns the signed result into an unsigned one, so the returned code is
    // never negative.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export interface StatCardProps {
  label: string;
  value: string;
  icon: QvIcon;
  /** Pins the colour choice; by default it comes from the icon's glyph. */
  codePoint?: number;
}

/**
 * The icon's path data can be read only once it is in the DOM, so the colour takes two passes. The
 * first render uses `codePoint`, or 0 and thus violet; the layout effect then hashes the drawn
 * paths and sets the final code before the browser paints, so the interim colour is not seen.
 */
export function StatCard({ label, value, icon, codePoint }: StatCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [code, setCode] = useState<number>(codePoint ?? 0);
  // There is no dependency list, so a changed icon or `codePoint` is picked up after any render.
  // This does not loop: the colour has no part in the path data, so the next pass sets the same
  // number and React stops there.
  useLayoutEffect(() => {
    if (codePoint !== undefined) {
      setCode(codePoint);
      return;
    }
    // The search is limited to the badge inside this card, so other drawings cannot influence the
    // colour. An icon without paths gives an empty string, which still hashes to a fixed code.
    const paths = ref.current?.querySelectorAll('[data-qv="icon-badge"] svg path') ?? [];
    const d = Array.from(paths, (p) => p.getAttribute('d') ?? '').join(' ');
    setCode(glyphCode(d));
  });
  return (
    <Card data-qv="stat-card" sx={{ p: '16px' }}>
      <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <IconBadge icon={icon} color={statCardColor(code)} size={44} />
        <Typography
          sx={{
            ...textRole('headlineMedium'),
            mt: '10px',
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </Typography>
        <Typography sx={{ ...textRole('bodyMedium'), fontWeight: 600, color: 'text.secondary', mt: '2px' }}>
          {label}
        </Typography>
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------- SectionTitle

export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The title may shrink and wrap while the bar and the trailing content keep their width. The
  // loose `!= null` leaves out the trailing box for both null and undefined, but a 0 would still
  // be shown.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', p: '24px 2px 10px 2px' }}>
      <Box
        aria-hidden
        sx={{
          width: 5,
          height: 24,
          flexShrink: 0,
          borderRadius: '999px',
          background: `linear-gradient(to bottom right, ${lightGold}, ${gold})`,
        }}
      />
      <Typography component="h2" sx={{ ...textRole('titleLarge'), flex: 1, minWidth: 0, m: '0 0 0 10px' }}>
        {title}
      </Typography>
      {trailing != null && <Box sx={{ flexShrink: 0 }}>{trailing}</Box>}
    </Box>
  );
}
