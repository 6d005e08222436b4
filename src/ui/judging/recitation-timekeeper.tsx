// The recitation timekeeper: counts the seconds a participant takes. It keeps
// its start instant in the preferences store under the event, so neither a
// reload of the panel's data nor a reload of the page loses the count.

import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { useContext, useEffect, useRef, useState } from 'react';
import type { PreferencesStore } from '../../core/preferences';
import { usePreferences } from '../app-services';
import { IconBadge } from '../design/components';
import { textRole } from '../design/text-roles';
import { SpacedCard } from '../events/spaced-card';
import { useAccent } from '../results/insight-views';
import {
  decodeTimekeeper,
  encodeTimekeeper,
  IDLE_TIMEKEEPER,
  TIE_BREAK_OFF,
  TIE_BREAK_ON,
  timekeeperSeconds,
  timeLabel,
  toggleTimekeeper,
  type Timekeeper,
} from './recitation-model';
import { TIMER_KEY_PREFIX, TimerClockContext } from './speech-timer';
import { userKeyPart } from '../shell/pref-keys';

export const ROSE = '#BE185D';

/** A tonal button: the primary colour's text on a light tint of it. */
export const TONAL_SX = {
  bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.12),
  '&:hover': { bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.2) },
} as const;

/** One timekeeper per event and user, so people sharing a device keep their own. */
export function timekeeperKey(eventId: string, userId: string | null | undefined): string {
  return `${TIMER_KEY_PREFIX}recitation:${eventId}:${userKeyPart(userId)}`;
}

export interface TimekeeperControl {
  readonly seconds: number;
  readonly running: boolean;
  /** Starts or stops the count; gives the seconds recorded when it stopped, else null. */
  toggle(): number | null;
}

/** The event's timekeeper; ticks once a second while running. */
export function useTimekeeper(eventId: string, userId: string | null | undefined): TimekeeperControl {
  const now = useContext(TimerClockContext);
  const prefs = usePreferences();
  const [state, setState] = useState<Timekeeper>(IDLE_TIMEKEEPER);
  const [, setTick] = useState(0);
  const store = useRef<PreferencesStore | null>(null);
  const key = timekeeperKey(eventId, userId);

  useEffect(() => {
    let live = true;
    void Promise.resolve(prefs())
      .then((p) => {
        if (!live) return;
        store.current = p;
        const saved = decodeTimekeeper(p.getString(key));
        if (saved) setState(saved);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key, prefs]);

  useEffect(() => {
    if (!state.running) return;
    const id = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(id);
  }, [state.running]);

  const toggle = () => {
    const next = toggleTimekeeper(state, now());
    setState(next);
    store.current?.setString(key, encodeTimekeeper(next));
    return next.running ? null : next.recordedSeconds;
  };
  return { seconds: timekeeperSeconds(state, now()), running: state.running, toggle };
}

export function TimekeeperCard({
  control,
  timeTieBreak,
  onRecorded,
}: {
  control: TimekeeperControl;
  timeTieBreak: boolean;
  /** Told the seconds when the count is stopped. */
  onRecorded?: (seconds: number) => void;
}) {
  const a = useAccent();
  const label = timeLabel(control.seconds);
  return (
    <SpacedCard qv="recitation-timekeeper">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px', alignItems: 'center', p: '16px' }}>
        <IconBadge icon={TimerRounded} color={a(ROSE)} size={52} />
        <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
          <Typography
            role="timer"
            aria-label={`Time taken: ${label}`}
            data-qv="timekeeper-time"
            data-running={control.running ? 'true' : 'false'}
            sx={{ fontSize: 34, fontWeight: 900, fontVariantNumeric: 'tabular-nums', lineHeight: 1.1 }}
          >
            {label}
          </Typography>
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '4px' }}>
            {timeTieBreak ? TIE_BREAK_ON : TIE_BREAK_OFF}
          </Typography>
        </Box>
        <Button
          startIcon={<TimerRounded />}
          onClick={() => {
            const recorded = control.toggle();
            if (recorded !== null) onRecorded?.(recorded);
          }}
          sx={TONAL_SX}
        >
          {control.running ? 'Stop & record time' : 'Start timekeeper'}
        </Button>
      </Box>
    </SpacedCard>
  );
}
