// Small views shared by the assisted-marking panels and screens: the consent
// gate that keeps capture locked, the tinted notice banner, the offline-queue
// card, the hero that names a participant only by code, and the panels' plain
// snack bar and text dialog. None keeps state of its own.

import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Portal from '@mui/material/Portal';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { CaptureConsent } from '../../core/capture/capture-consent';
import { HeroBanner, IconBadge, StatusChip, type QvIcon } from '../design/components';
import { HostedDialog } from '../design/feedback-views';
import { _getSnack, _subscribe as _subscribeShared, SNACK_MS, showMessage, type ScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { CompetitionIllustration } from '../design/illustrations';
import { openModal, type ModalControl } from '../design/modal-host';
import { useReduceMotion } from '../design/motion';
import { green, lightGold, gold, night, ochre, white, withOpacity } from '../design/palette';
import { QvType } from '../design/typography';
import { useAccent } from '../results/insight-views';

// ---------------------------------------------------------------- consent gate

export interface ConsentGateProps {
  /**
   * The owner holds this value. It must pass back what onChanged delivers, or the box just ticked
   * returns to its old state.
   */
  consent: CaptureConsent;
  /**
   * Receives a whole new consent, copied from the current one with the toggled flag changed, not
   * just the flag.
   */
  onChanged: (consent: CaptureConsent) => void;
  /** The first tick's title, naming what is captured. */
  captureLabel: string;
  /**
   * Shown in the third row's text and also written into the consent when that row is toggled, in
   * either direction, so the stored period matches the one the person read.
   */
  retentionDays: number;
}

/**
 * The whole row is a label element, so a click on the title or subtitle toggles the box as well.
 */
function ConsentRow({
  title,
  subtitle,
  checked,
  onToggle,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onToggle: (value: boolean) => void;
}) {
  // The ids tie the box to its own texts. The explicit title reference takes precedence over the
  // surrounding label, so the box is named by its title alone and the subtitle is read as a
  // description.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', py: '6px', cursor: 'pointer' }}
    >
      <Checkbox
        checked={checked}
        // A box that reports no value counts as cleared.
        onChange={(e) => onToggle(e.target.checked === true)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } as object }}
        sx={{ mt: '-6px' }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontWeight: 700, fontSize: 15.5, lineHeight: 1.35 }}>
          {title}
        </Typography>
        <Typography id={subtitleId} sx={(t) => ({ ...QvType.caption(t), mt: '2px' })}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws the state and reports ticks; capture itself is neither started nor stopped here. Each row
 * copies the consent of the current render, so two changes build on each other only once the owner
 * has rendered the first.
 */
export function ConsentGate({ consent, onChanged, captureLabel, retentionDays }: ConsentGateProps) {
  const a = useAccent();
  // Badge, sentence, chip and data-qv-state all follow this one value, so they cannot contradict
  // each other. Clearing any needed tick later brings the locked look back on the next render.
  const confirmed = consent.isComplete;
  return (
    <Card data-qv="consent-gate" data-qv-state={confirmed ? 'ready' : 'locked'} sx={{ p: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
        <IconBadge icon={confirmed ? VerifiedUserRounded : ShieldOutlined} color={a(confirmed ? green : ochre)} size={44} />
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <Typography component="h2" sx={(t) => ({ ...QvType.title(t), m: 0 })}>
            Consent gate
          </Typography>
          <Typography sx={(t) => QvType.caption(t)}>
            {confirmed ? 'All confirmed — you may capture.' : 'Tick every box before capture is allowed.'}
          </Typography>
        </Box>
        {confirmed ? (
          <StatusChip icon={CheckCircleRounded} label="Ready" color={green} />
        ) : (
          <StatusChip icon={LockRounded} label="Locked" color={ochre} />
        )}
      </Box>
      <Box sx={{ mt: '10px' }}>
        <ConsentRow
          title={captureLabel}
          subtitle="The child and venue know this is being captured for marking."
          checked={consent.recordingConsent}
          onToggle={(v) => onChanged(consent.copyWith({ recordingConsent: v }))}
        />
        <ConsentRow
          title="Guardian / Velmora consent is on file"
          subtitle="Consent for this competition has been checked by the coordinator."
          checked={consent.guardianConsent}
          onToggle={(v) => onChanged(consent.copyWith({ guardianConsent: v }))}
        />
        <ConsentRow
          title="Retention understood"
          subtitle={`Media is kept for ${retentionDays} days for marking and any contest, replayed only by judges, then deleted.`}
          checked={consent.retentionAcknowledged}
          onToggle={(v) => onChanged(consent.copyWith({ retentionAcknowledged: v, retentionDays }))}
        />
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------- honesty banner

export interface HonestyBannerProps {
  icon: QvIcon;
  /**
   * Joined to the body with a full stop and a space, so it should not end in punctuation itself:
   * "Please note" and "Something went wrong." are read as "Please note. Something went wrong."
   */
  title: string;
  body: string;
  /** The tint: violet for how to treat a proposal, amber for interim results and notes. */
  color: string;
}

/**
 * Shrinks the text to a clipped pixel instead of using display none, which would also take it away
 * from screen readers.
 */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The same words stand here three times: as the note's aria-label, as hidden text and as visible
 * text. The visible copy and the icon are aria-hidden, so they are not read as further content.
 */
export function HonestyBanner({ icon, title, body, color }: HonestyBannerProps) {
  const theme = useTheme();
  // Changes two things: the background tint, 18 in dark against 10 in light, and the title, which
  // leaves the tint for the theme's text colour.
  const dark = theme.palette.mode === 'dark';
  const a = useAccent();
  // The adjusted tint is for the icon, and for the title in the light theme. Background and border
  // are mixed from the unadjusted colour.
  const ink = a(color);
  const label = `${title}. ${body}`;
  return (
    <Box
      role="note"
      aria-label={label}
      data-qv="honesty-banner"
      sx={{
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        p: '16px',
        borderRadius: '20px',
        bgcolor: withOpacity(color, dark ? 18 : 10),
        border: `1px solid ${withOpacity(color, 45)}`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
      }}
    >
      {/* The one label again as text, for a live region around the banner to announce. */}
      <Box component="span" data-qv="honesty-label" sx={VISUALLY_HIDDEN}>
        {label}
      </Box>
      <Box aria-hidden sx={{ lineHeight: 0, flexShrink: 0 }}>
        {renderIcon(icon, 26, ink)}
      </Box>
      <Box aria-hidden sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-qv="honesty-title"
          sx={{ fontSize: 15.5, fontWeight: 800, lineHeight: 1.3, color: dark ? 'text.primary' : ink }}
        >
          {title}
        </Typography>
        <Typography sx={(t) => ({ ...QvType.body(t), mt: '3px' })}>{body}</Typography>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- offline queue card

export interface OfflineQueueCardProps {
  message: string;
  /**
   * Zero is the resting state; it selects the title without a number.
   */
  queuedCount: number;
}

export function OfflineQueueCard({ message, queuedCount }: OfflineQueueCardProps) {
  const a = useAccent();
  // Picks icon, colour and title together: 3 gives the upload icon in ochre with "3 waiting to
  // send", 0 gives the done icon in green with "Offline queue". The message below is the caller's
  // and does not depend on it.
  const waiting = queuedCount !== 0;
  return (
    <Card data-qv="offline-queue-card" sx={{ p: '18px', display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
      <IconBadge icon={waiting ? CloudUploadRounded : CloudDoneRounded} color={a(waiting ? ochre : green)} size={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" data-qv="offline-queue-title" sx={(t) => ({ ...QvType.title(t), m: 0 })}>
          {waiting ? `${queuedCount} waiting to send` : 'Offline queue'}
        </Typography>
        <Typography sx={(t) => ({ ...QvType.body(t), mt: '3px' })}>{message}</Typography>
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------- anonymous tag hero

export interface AnonymousTagHeroProps {
  /**
   * Drawn exactly as given, on one line; a code too long for the pill ends in an ellipsis.
   */
  tag: string;
  title: string;
  hint: string;
  /** "essay" or "recitation": picks the illustration. */
  kind: string;
}

/**
 * The border-box sizing counts the padding inside the 100% limit, so a pill with a long code does
 * not stick out of the hero.
 */
const PILL = { display: 'inline-flex', alignItems: 'center', gap: '6px', maxWidth: '100%', boxSizing: 'border-box', borderRadius: '999px' } as const;
/**
 * The ellipsis needs the single line and the hidden overflow together; the zero minimum width lets
 * the text shrink beside the icon.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** The participant by anonymous code only; a name is never shown. */
export function AnonymousTagHero({ tag, title, hint, kind }: AnonymousTagHeroProps) {
  return (
    <HeroBanner
      title={title}
      subtitle={hint}
      trailing={<CompetitionIllustration kind={kind} width={76} />}
      bottom={
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Box
            data-qv="anonymous-tag"
            sx={{ ...PILL, p: '7px 14px', background: `linear-gradient(to bottom right, ${lightGold}, ${gold})`, color: night }}
          >
            {renderIcon(BadgeRounded, 18, night)}
            <Box component="span" sx={{ ...ONE_LINE, fontSize: 16, fontWeight: 900, letterSpacing: '0.6px' }}>
              {tag}
            </Box>
          </Box>
          <Box sx={{ ...PILL, p: '7px 12px', bgcolor: withOpacity(white, 14), color: white }}>
            {renderIcon(VisibilityOffRounded, 16, white)}
            <Box component="span" sx={{ ...ONE_LINE, fontSize: 13, fontWeight: 700 }}>
              Anonymous — no name shown
            </Box>
          </Box>
        </Box>
      }
    />
  );
}

// ---------------------------------------------------------------- plain snack bar

interface _PlainSnack {
  /**
   * Identifies the message for removal and serves as the React key, so two messages with the same
   * text stay separate.
   */
  readonly id: number;
  readonly text: string;
  /**
   * Null means that no screen is tied to the message, so it is shown whatever closes meanwhile.
   * Otherwise the screen is checked twice: when the message is queued and again when its turn
   * comes.
   */
  readonly context: ScreenContext | null;
}

/**
 * The head is the message on screen or the next one to open. Replace the array, never change it in
 * place: useSyncExternalStore compares by identity, so a push would not redraw the host.
 */
let _queue: readonly _PlainSnack[] = [];
/**
 * Ids of the mounted hosts in mounting order. Only the first one draws, so two hosts do not show
 * the same message twice.
 */
let _hosts: readonly number[] = [];
/**
 * Numbers messages and hosts alike. It starts at 1, which leaves 0 free to mean "none yet" in the
 * host's shownId.
 */
let _nextId = 1;
const _listeners = new Set<() => void>();

/**
 * Runs over a copy, so a listener that unsubscribes or adds another during the call does not
 * disturb the loop.
 */
function _emit(): void {
  for (const l of [..._listeners]) l();
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => void _listeners.delete(l);
}

/**
 * These getters return the stored array itself. A fresh copy per call would look like a change
 * each time and make useSyncExternalStore render without end.
 */
const _getQueue = () => _queue;
const _getHosts = () => _hosts;

/**
 * Used when a message has finished leaving the screen and when its screen closed before its turn.
 * Removing the head is what brings the next message forward.
 */
function _drop(id: number): void {
  _queue = _queue.filter((s) => s.id !== id);
  _emit();
}

// When the shared snack bar last took a message: it counts as showing for its four seconds.
let _sharedSeen: { id: number; at: number } | null = null;
// Subscribed once when the module loads, so the start time is known even to a host that mounts
// while a shared message is already up. The id check keeps the first time if the same message is
// announced again.
_subscribeShared(() => {
  const s = _getSnack();
  if (s && s.id !== _sharedSeen?.id) _sharedSeen = { id: s.id, at: Date.now() };
});

/**
 * Milliseconds the shared message still has, never below 0. If it was first seen at 10,000 and
 * SNACK_MS is 4,000, then at 10,100 the result is 3,900. A shared bar that is already empty gives
 * 0 at once, however recent the message was.
 */
function _sharedShowingFor(now: number): number {
  if (!_sharedSeen || _getSnack() === null) return 0;
  return Math.max(0, _sharedSeen.at + SNACK_MS - now);
}

/**
 * The panels' message: plain text for four seconds, after any snack bar
 * already showing, and only while the screen that asked is still shown.
 * Drawn by a mounted `PanelSnackHost`; without one it goes to the shared
 * message bar.
 */
export function _snack(context: ScreenContext | null | undefined, text: string): void {
  if (context && !context.isShown) return;
  // Hosts register in an effect, so a message sent before the first host has mounted also takes
  // this path. It is then not queued here, and the shared bar's own order applies.
  if (_hosts.length === 0) {
    showMessage(context, text, 'info');
    return;
  }
  // Added at the end, so messages appear in the order they were sent. The context is kept because
  // the screen may close before its message is due.
  _queue = [..._queue, { id: _nextId++, text, context: context ?? null }];
  _emit();
}

/** Drops every waiting panel message; for tests. */
export function _resetPanelSnacks(): void {
  // Mounted hosts stay registered and the counter runs on, so an id from before the reset is not
  // handed out again.
  _queue = [];
  _emit();
}

/**
 * Draws the panels' plain messages one after another. Mount it inside the
 * theme where a panel lives; it draws above pages pushed over the panel.
 */
export function PanelSnackHost() {
  const reduce = useReduceMotion();
  // The initialiser form keeps one id for the life of the host; a plain call would use up a number
  // on every render.
  const [hostId] = useState(() => _nextId++);
  const queue = useSyncExternalStore(_subscribe, _getQueue, _getQueue);
  const hosts = useSyncExternalStore(_subscribe, _getHosts, _getHosts);
  // Watched so that both effects below run again when the shared bar changes. If a shared message
  // is closed early, the waiting panel message opens then instead of sitting out the full time.
  const shared = useSyncExternalStore(_subscribeShared, _getSnack, _getSnack);
  // Kept apart from the queue because closing has two stages: open turns false and the exit
  // transition starts, and the message leaves the queue when that transition ends.
  const [open, setOpen] = useState(false);
  // The number itself means nothing. Raising it makes the opening effect run again when a wait is
  // over and no other dependency has changed.
  const [retry, setRetry] = useState(0);
  // Id of the shared message present when the panel message opened, 0 for none. It separates a
  // message that was already there, its time used up, from one that arrives later.
  const sharedAtOpen = useRef<number>(0);
  // The message taken on screen; it is not shown again while it leaves.
  const shownId = useRef<number>(0);
  const head = queue[0] ?? null;
  const drawing = hosts[0] === hostId;

  // Announcing the change matters on both ends: when the drawing host unmounts, the next in line
  // sees itself first and takes over.
  useEffect(() => {
    _hosts = [..._hosts, hostId];
    _emit();
    return () => {
      _hosts = _hosts.filter((h) => h !== hostId);
      // With no host left nobody can draw the waiting messages; kept, they would appear, out of
      // date, in whichever host mounts next.
      if (_hosts.length === 0) _queue = [];
      _emit();
    };
  }, [hostId]);

  useEffect(() => {
    // The shownId test covers the time when a message is leaving: open is already false but the
    // message is still the head, and without the test it would open again.
    if (!drawing || !head || open || head.id === shownId.current) return;
    // The screen that asked has closed while the message waited.
    if (head.context && !head.context.isShown) {
      // Dropping changes the queue, which runs this effect again with the next head, so several
      // messages of closed screens are passed over one after another.
      _drop(head.id);
      return;
    }
    const wait = _sharedShowingFor(Date.now());
    if (wait > 0) {
      // The cleanup cancels the timer whenever a dependency changes, so at most one wait is
      // pending. On waking, the remaining time is worked out afresh, since another shared message
      // may have come in between.
      const t = setTimeout(() => setRetry((n) => n + 1), wait);
      return () => clearTimeout(t);
    }
    // Both refs are set before opening, so the effects that follow the opening render already
    // compare against the right ids.
    sharedAtOpen.current = _getSnack()?.id ?? 0;
    shownId.current = head.id;
    setOpen(true);
  }, [drawing, head, open, retry, shared]);

  // A new shared message replaces the one shown.
  useEffect(() => {
    // The message gives way for good: once its exit ends it is dropped, not queued again. A shared
    // bar that merely empties does not close it.
    if (open && shared && shared.id !== sharedAtOpen.current) setOpen(false);
  }, [open, shared]);

  // The head stays in the queue during the exit, so the snack bar remains mounted long enough to
  // finish its transition and report it.
  if (!drawing || !head) return null;
  const onClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    // A click elsewhere on the page must not cut the message short; the timeout and the Escape key
    // still close it.
    if (reason === 'clickaway') return;
    setOpen(false);
  };
  // Keyed by message, so each one gets a new Snackbar with its own full hide time. onExited is
  // what removes the message, and the next one cannot open before that.
  return (
    <Portal>
      <Snackbar
        key={head.id}
        open={open}
        autoHideDuration={SNACK_MS}
        onClose={onClose}
        transitionDuration={reduce ? 0 : undefined}
        slotProps={{ transition: { onExited: () => _drop(head.id) }, content: { role: 'status' } as object }}
        message={<span data-qv-snack="plain">{head.text}</span>}
      />
    </Portal>
  );
}

// ---------------------------------------------------------------- text dialog

const TEXT_DIALOG_GROUP = 'assisted-text';

/**
 * Cancel closes with null, the same value passed as dismissed, while the other button hands over
 * the text untrimmed. The hint is just the placeholder and is not part of the answer.
 */
function TextDialogView({ control, hint, title }: { control: ModalControl<string | null>; hint: string; title: string }) {
  // One id names both the dialog and its field, so the title also serves as the field's label.
  const titleId = useId();
  // The field's text lives only while the dialog is open.
  const [text, setText] = useState('');
  return (
    <HostedDialog control={control} dismissed={null} titleId={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={hint}
          multiline
          maxRows={8}
          fullWidth
          sx={{ mt: '4px' }}
          slotProps={{ htmlInput: { 'aria-labelledby': titleId, 'data-qv': 'text-dialog-field' } }}
        />
      </DialogContent>
      <DialogActions sx={{ p: '0 20px 20px 20px' }}>
        <Button variant="text" onClick={() => control.close(null)}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => control.close(text)}>
          Use this text
        </Button>
      </DialogActions>
    </HostedDialog>
  );
}

/** Asks for a text; completes with it exactly as typed (maybe empty), or null when cancelled. */
export function _textDialog(context: ScreenContext | null | undefined, hint: string, title: string): Promise<string | null> {
  // A screen that has already closed gets the same null as a cancelled dialog, so callers have one
  // case to handle, and no dialog opens over another page.
  if (context && !context.isShown) return Promise.resolve(null);
  return openModal<string | null>(TEXT_DIALOG_GROUP, null, (control) => (
    <TextDialogView control={control} hint={hint} title={title} />
  ));
}
