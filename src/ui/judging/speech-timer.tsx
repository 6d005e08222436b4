// The countdown of a timed speech. It reads an injectable clock and keeps
// its start instant in the preferences store under its own key, so neither
// a reload of the event's data nor a reload of the page resets it.

import AlarmOnRounded from '@mui/icons-material/AlarmOnRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { PreferencesStore } from '../../core/preferences';
import { usePreferences } from '../app-services';
import { withOpacity } from '../design/palette';
import {
  countdownText,
  decodeCountdown,
  encodeCountdown,
  pauseCountdown,
  readyCountdown,
  remainingAt,
  settleCountdown,
  startCountdown,
  type Countdown,
} from './countdown';

/** Where timers read the time; tests give their own. */
export const TimerClockContext = createContext<() => number>(() => Date.now());

/**
 * Put before the caller's `storageKey`: the spelling panel's section timer for one judge ends up
 * under `qv:v1:timer:spelling:event-spelling:user-judge:section`. A changed prefix would leave
 * countdowns already saved under the old one unread.
 */
export const TIMER_KEY_PREFIX = 'qv:v1:timer:';

const LIVE = '#3B1D7A';
const LIVE_DARK = '#C4B5FD';
const EXPIRED = '#B91C1C';
const EXPIRED_DARK = '#FCA5A5';

/**
 * The countdown state changes by a press or when it settles, not once a second. What is shown is
 * worked out from the clock on each render, and button presses and settling go through `change`,
 * which keeps the saved copy in step with the state.
 */
export function SpeechTimer({
  minutes,
  label,
  storageKey,
  subject,
}: {
  minutes: number;
  label: string;
  /**
   * Without it the timer still works, but its countdown lives in component state alone: nothing is
   * loaded or saved.
   */
  storageKey?: string;
  /** Whom or what the timer is for, when several share a label ("Speaker time"): names its buttons. */
  subject?: string;
}) {
  const now = useContext(TimerClockContext);
  const prefs = usePreferences();
  const dark = useTheme().palette.mode === 'dark';
  // The initialiser runs on mount alone, so a new `minutes` value does not by itself alter a
  // countdown already held.
  const [countdown, setCountdown] = useState<Countdown>(() => readyCountdown(minutes));
  // The number itself is not read. Raising it forces a render, which reads the clock again and
  // moves the displayed time.
  const [, setTick] = useState(0);
  // Null until the preferences have opened; until then `change` updates the screen without saving.
  // A ref suffices because nothing rendered depends on it.
  const store = useRef<PreferencesStore | null>(null);
  const key = storageKey ? `${TIMER_KEY_PREFIX}${storageKey}` : null;

  // The stored countdown, once the store is open.
  useEffect(() => {
    if (!key) return;
    let live = true;
    // `Promise.resolve` lets `prefs` hand back either a store or a promise of one. If that promise
    // rejects, the error is swallowed and the timer runs on unsaved.
    void Promise.resolve(prefs())
      .then((p) => {
        // After an unmount or a change of key, a store that opens late must not overwrite the
        // newer state.
        if (!live) return;
        store.current = p;
        const saved = decodeCountdown(p.getString(key));
        // The saved countdown may have gone on running while the page was closed, so it is settled
        // against the present time before it is shown.
        if (saved) setCountdown(settleCountdown(saved, now()));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key, prefs, now]);

  const change = (next: Countdown) => {
    setCountdown(next);
    if (key && store.current) {
      // A ready countdown is the default, so its key is removed instead of stored. `running` has
      // to be tested as well: a 30-minute timer just started is saved with `left` 1800, the full
      // time, and would otherwise be taken for an untouched one.
      if (next.running || next.left !== readyCountdown(minutes).left) store.current.setString(key, encodeCountdown(next));
      else store.current.remove(key);
    }
  };

  useEffect(() => {
    if (!countdown.running) return;
    const id = setInterval(() => {
      const settled = settleCountdown(countdown, now());
      // The comparison is by identity: the same object back means nothing to save, so a plain
      // re-render is enough. A different object is a new state and goes through `change`.
      if (settled !== countdown) change(settled);
      else setTick((t) => t + 1);
    }, 1000);
    // Each interval closes over one countdown, so the old one has to stop before a new one starts.
    return () => clearInterval(id);
    // `change` is rebuilt on each render; the interval follows the countdown itself.
  }, [countdown, now]);

  // Derived from the clock rather than counted down, so late or skipped ticks cause no drift.
  const left = remainingAt(countdown, now());
  const expired = left === 0;
  const color = expired ? (dark ? EXPIRED_DARK : EXPIRED) : dark ? LIVE_DARK : LIVE;
  const toggle = () => change(countdown.running ? pauseCountdown(countdown, now()) : startCountdown(countdown, minutes, now()));
  const startTip = countdown.running ? 'Pause timer (timekeeper)' : 'Start timer (timekeeper)';
  const forWhom = ` for ${subject ?? label}`;
  return (
    <Box
      data-qv="speech-timer"
      data-running={countdown.running ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '18px',
        bgcolor: withOpacity(color, 9),
        border: `2px solid ${withOpacity(color, 45)}`,
      }}
    >
      {expired ? <AlarmOnRounded sx={{ color }} aria-hidden /> : <TimerRounded sx={{ color }} aria-hidden />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 800 }}>{label}</Typography>
        <Typography role="timer" aria-label={`${label}: ${countdownText(left)}`} sx={{ fontSize: 26, fontWeight: 900, color, fontVariantNumeric: 'tabular-nums', whiteSpace: 'pre' }}>
          {countdownText(left)}
        </Typography>
      </Box>
      <Tooltip title={startTip}>
        <IconButton aria-label={`${startTip}${forWhom}`} onClick={toggle} sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}>
          {countdown.running ? <PauseRounded /> : <PlayArrowRounded />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Reset timer">
        <IconButton aria-label={`Reset timer${forWhom}`} onClick={() => change(readyCountdown(minutes))}>
          <RestartAltRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
