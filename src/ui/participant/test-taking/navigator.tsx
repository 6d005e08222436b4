// What stands around the question card: the number strip, the saved
// indicator, the timer chip of the app bar and the bottom bar.

import AlarmRounded from '@mui/icons-material/AlarmRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { PackageQuestion } from '../../../core/records';
import { renderIcon } from '../../design/icons';
import { reduceMotion, useReduceMotion } from '../../design/motion';
import { gold, night, royal, violet, white, withOpacity } from '../../design/palette';
import { useFloorBar } from '../../design/screen-floor';
import { qvTokens } from '../../design/theme';
import { isAnswered } from './answer-rules';
import { useSignalColors } from '../kit';
import { useInk } from './ink';
import type { TakingSession } from './session';
import { bandWord, remainingLabel, timerBand, timerChipLabel } from './timer';

/** A tile and the gap after it. */
export const STRIP_STEP = 58;

/**
 * Decides a tile's colours. The flag is kept apart from it, since a tile in any of these states
 * can be flagged.
 */
export type TileState = 'current' | 'answered' | 'unanswered';

/**
 * Being current wins over being answered, so an answered current tile shows its answer only
 * through the check icon and the label.
 */
export function tileState(index: number, current: number, answered: boolean): TileState {
  if (index === current) return 'current';
  return answered ? 'answered' : 'unanswered';
}

/**
 * Spells out what the tile shows by colour and icon. Index 2, answered, flagged and not current
 * gives "Question 3, answered, flagged".
 */
export function tileLabel(index: number, answered: boolean, flagged: boolean, current: boolean): string {
  return `Question ${index + 1}, ${answered ? 'answered' : 'not answered yet'}${flagged ? ', flagged' : ''}${current ? ', current question' : ''}`;
}

/** Where the strip scrolls to show the current tile. */
export function stripOffset(current: number, maxOffset: number): number {
  // Stops 80 short of the tile's left edge so that the tile before it stays in view. Tile 1 gives
  // 58 - 80 = -22, raised to 0; tile 5 gives 290 - 80 = 210, or 150 if the strip can scroll no
  // further than that. The inner maximum turns a negative maxOffset into 0, so the result is never
  // below 0.
  return Math.min(Math.max(0, current * STRIP_STEP - 80), Math.max(0, maxOffset));
}

// ---------------------------------------------------------------- timer chip

export function TimerChip({ remainingMs }: { remainingMs: number }) {
  // Has no clock of its own: the label, band and colours all follow from the remainingMs of this
  // render, so the caller has to keep passing new values for it to count down.
  const theme = useTheme();
  const c = useSignalColors();
  const ink = useInk();
  const band = timerBand(remainingMs);
  // Both bands other than 'normal' get the stronger tint, the thicker border and, below, their own
  // icon, so the change does not rest on colour alone.
  const strong = band !== 'normal';
  const base = band === 'urgent' ? c.danger : band === 'warning' ? c.warning : violet;
  // Toned against the surface colour and not the default card fill. The tint of 18 or 12 is the
  // same one the background uses below; change one without the other and the contrast is worked
  // out for a fill that is not drawn.
  const color = ink(base, strong ? 18 : 12, qvTokens(theme).scheme.surface);
  const icon = band === 'urgent' ? AlarmRounded : band === 'warning' ? WarningAmberRounded : TimerRounded;
  const word = bandWord(band);
  // The parts inside are hidden from screen readers, which get the single aria-label instead of
  // separate pieces of time and wording.
  return (
    <Box
      role="timer"
      data-qv="timer-chip"
      data-band={band}
      aria-label={timerChipLabel(remainingMs)}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        p: '6px 12px',
        borderRadius: '999px',
        color,
        bgcolor: withOpacity(color, strong ? 18 : 12),
        border: `${strong ? 2 : 1}px solid ${color}`,
        transition: 'background-color 400ms, border-color 400ms, color 400ms',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        {renderIcon(icon, 21, color)}
      </Box>
      <Box aria-hidden component="span" sx={{ fontSize: 17, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}>
        {remainingLabel(remainingMs)}
      </Box>
      {word !== null && (
        <Box aria-hidden component="span" sx={{ fontSize: 14, fontWeight: 800 }}>
          {word}
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- number strip

export function NumberStrip({ session }: { session: TakingSession }) {
  // Reads the session while rendering and does not subscribe to it, so the parent has to render
  // the strip again after an answer, a flag or the position changes.
  const theme = useTheme();
  const c = useSignalColors();
  const ref = useRef<HTMLDivElement>(null);
  const questions = session.questions;
  const answers = session.answers;
  // Used only as a dependency of the effect: a new value scrolls the strip back to the current
  // tile even when the current question has not changed.
  const request = session.scrollRequests;
  const current = session.current;

  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    // After the frame is drawn, so the strip has its width.
    const id = requestAnimationFrame(() => {
      const el = ref.current;
      // A width of 0 means the strip is not laid out, and the largest offset worked out from it
      // would be wrong.
      if (!el || el.clientWidth === 0) return;
      // Content width less visible width is the furthest the strip can scroll. With 20 tiles the
      // content is 20 × 50 + 19 × 8 = 1152; in a 360 wide strip that leaves 792, so the last
      // tile's 1022 is cut to 792.
      const left = stripOffset(current, el.scrollWidth - el.clientWidth);
      // Motion is asked for at the moment of scrolling, through the plain function, since a hook
      // cannot be called inside this callback. Where scrollTo is missing, the offset is set
      // directly.
      if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: reduceMotion() ? 'auto' : 'smooth' });
      else el.scrollLeft = left;
    });
    // Drops a scroll that has not run yet when the position changes again or the strip unmounts,
    // so an outdated target is not applied.
    return () => cancelAnimationFrame(id);
  }, [request, current]);

  const muted = theme.palette.text.secondary;
  return (
    <Box
      ref={ref}
      data-qv="number-strip"
      role="group"
      aria-label="Questions"
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        overflowY: 'hidden',
        height: 56,
        my: '14px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {questions.map((q: PackageQuestion, i) => {
        const answered = isAnswered(q, answers);
        const flagged = session.isFlagged(q);
        const state = tileState(i, current, answered);
        // Also colours the small icon under the number, so text and icon change together.
        const fg = state === 'current' ? white : state === 'answered' ? c.success : muted;
        const bg =
          state === 'current'
            ? royal
            : state === 'answered'
              ? withOpacity(c.success, 16)
              : qvTokens(theme).scheme.surfaceContainerHighest;
        // Gold for the current tile wins over the flag's warning colour, so a flagged current tile
        // is marked by its corner flag alone. The tile uses border-box sizing, which keeps it 50
        // wide with or without a border and so keeps STRIP_STEP right.
        const border = state === 'current' ? `2.5px solid ${gold}` : flagged ? `2.5px solid ${c.warning}` : 'none';
        // The key joins id and index, so it stays unique even if a question id occurs twice.
        return (
          <ButtonBase
            key={`${q.id}-${i}`}
            data-qv="strip-tile"
            data-state={state}
            data-flagged={flagged}
            aria-label={tileLabel(i, answered, flagged, state === 'current')}
            aria-current={state === 'current' ? 'step' : undefined}
            onClick={() => session.goTo(i)}
            sx={{
              position: 'relative',
              flexShrink: 0,
              width: 50,
              height: 54,
              boxSizing: 'border-box',
              borderRadius: '16px',
              bgcolor: bg,
              border,
              color: fg,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box component="span" sx={{ fontSize: 17, fontWeight: 900, lineHeight: 1.1 }}>
              {i + 1}
            </Box>
            {renderIcon(answered ? CheckRounded : RadioButtonUncheckedRounded, 13, fg)}
            {flagged && (
              <Box component="span" sx={{ position: 'absolute', top: 3, right: 3, display: 'flex' }}>
                {renderIcon(FlagRounded, 14, c.warning)}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------- saved indicator

const _pop = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * saveCount is the key of the icon's box, so each new count mounts a fresh box and plays the pop
 * again; with a steady key it would play only once. At 0 there has been no save to show, so the
 * icon appears without the pop.
 */
export function AutosaveRow({ saveCount }: { saveCount: number }) {
  const c = useSignalColors();
  const reduce = useReduceMotion();
  return (
    <Box
      data-qv="autosave-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', my: '10px', color: c.success }}
    >
      <Box
        key={saveCount}
        data-save-count={saveCount}
        sx={{ display: 'flex', animation: reduce || saveCount === 0 ? undefined : `${_pop} 350ms ease-out` }}
      >
        {renderIcon(CheckCircleRounded, 20, c.success)}
      </Box>
      <Box component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
        Saved on this phone ✓ — answers save automatically
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- bottom bar

// One line where it fits; on a very narrow window a second line rather than a label cut mid-word.
const oneLine = { display: 'block', overflowWrap: 'normal', lineHeight: 1.2 } as const;

/** Below this window width the bar tightens its insets so every label fits on one line. */
const NARROW_BAR = 420;

/**
 * Shows one of three pairs: Previous and Next, Previous and "Review answers" on the last question,
 * or "Back to questions" and "Finish test" while reviewing. Finishing from this bar therefore
 * takes a pass through the review first.
 */
export function BottomBar({ session }: { session: TakingSession }) {
  const theme = useTheme();
  const barRef = useRef<HTMLDivElement>(null);
  // Messages stay above this bar, never over Previous and Next.
  useFloorBar(barRef);
  const n = session.questions.length;
  // With a single question, first and last are both true: Previous is disabled and the right
  // button already leads to the review.
  const first = session.current === 0;
  const last = session.current === n - 1;
  // An equal flex share and a minWidth of 0 give both buttons the same width and let them shrink
  // below the width of their labels.
  const button = {
    flex: 1,
    minWidth: 0,
    minHeight: 58,
    fontSize: 16,
    fontWeight: 700,
    [`@media (max-width: ${NARROW_BAR}px)`]: { px: '10px', fontSize: 15 },
  } as const;

  let left;
  let right;
  if (session.reviewing) {
    left = (
      <Button variant="outlined" startIcon={<ArrowBackRounded />} onClick={() => session.setReviewing(false)} sx={button}>
        <Box component="span" sx={oneLine}>
          Back to questions
        </Box>
      </Button>
    );
    // Disabled while a finish is under way, so a second tap does not start another. The promise is
    // dropped with void, so nothing here waits for it or handles its failure.
    right = (
      <Button
        variant="contained"
        startIcon={<SendRounded />}
        disabled={session.finishing}
        onClick={() => void session.finish()}
        sx={button}
      >
        Finish test
      </Button>
    );
  } else {
    // Disabled on the first question, which keeps the target index from becoming -1.
    left = (
      <Button
        variant="outlined"
        startIcon={<ArrowBackRounded />}
        disabled={first}
        onClick={() => session.goTo(session.current - 1)}
        sx={button}
      >
        <Box component="span" sx={oneLine}>
          Previous
        </Box>
      </Button>
    );
    // The last question offers the review in place of Next, so current + 1 is not requested past
    // the end of the list.
    right = last ? (
      <Button
        variant="contained"
        startIcon={<ChecklistRounded />}
        onClick={() => session.setReviewing(true)}
        sx={{
          ...button,
          bgcolor: gold,
          color: night,
          fontWeight: 800,
          '&:hover': { bgcolor: withOpacity(gold, 88) },
        }}
      >
        <Box component="span" sx={oneLine}>
          Review answers
        </Box>
      </Button>
    ) : (
      <Button
        variant="contained"
        endIcon={<ArrowForwardRounded />}
        onClick={() => session.goTo(session.current + 1)}
        sx={button}
      >
        <Box component="span" sx={oneLine}>
          Next
        </Box>
      </Button>
    );
  }
  // The safe-area inset is added to the bottom padding so the buttons clear a phone's home
  // indicator, and flexShrink 0 keeps the bar at full height when a flex column around it runs
  // short of room.
  return (
    <Box
      ref={barRef}
      data-qv="bottom-bar"
      sx={{
        flexShrink: 0,
        bgcolor: qvTokens(theme).scheme.surface,
        borderTop: `1px solid ${theme.palette.divider}`,
        p: '10px 16px calc(10px + env(safe-area-inset-bottom))',
        [`@media (max-width: ${NARROW_BAR}px)`]: { px: '12px' },
      }}
    >
      <Box
        sx={{ maxWidth: 840, mx: 'auto', display: 'flex', gap: '12px', [`@media (max-width: ${NARROW_BAR}px)`]: { gap: '8px' } }}
      >
        {left}
        {right}
      </Box>
    </Box>
  );
}
