// The loading body before the attempt is ready, and the end screen after
// finishing, which shows the result as soon as the sync has delivered it.

import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AttemptResult } from '../../../core/records';
import { resultSummary } from '../../../core/scoring';
import { IconBadge, PageBody } from '../../design/components';
import { CardChip } from './ink';
import { CrownMark } from '../../design/illustrations';
import { useReduceMotion } from '../../design/motion';
import { violet } from '../../design/palette';
import { qvTokens } from '../../design/theme';
import { ScoreRing, useSignalColors } from '../kit';

/**
 * Takes no props and keeps no state, so the caller alone decides when to show it and when to swap
 * it out. The 60vh minimum height gives the centring something to work in even though the content
 * is short, and the spinner's aria-label gives it a name for screen readers, since it has no text
 * of its own.
 */
export function LoadingBody() {
  return (
    <Box
      data-qv="taking-loading"
      sx={{
        minHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        textAlign: 'center',
        px: '24px',
      }}
    >
      <CrownMark size={72} />
      <CircularProgress aria-label="Loading" />
      <Box sx={{ fontSize: 18, fontWeight: 700 }}>Getting your test ready…</Box>
      <Box sx={{ fontSize: 16, color: 'text.secondary' }}>Your answers will save on this phone as you go.</Box>
    </Box>
  );
}

/**
 * 'none' means there is no result yet, which is not the same as a failed attempt; 'other' is a
 * result that is neither pending nor passed. endSubtitle and EndScreen treat 'other' as their
 * fallback, so a case added here gets the "keep going" wording and the violet ring until both are
 * extended.
 */
export type EndCase = 'none' | 'pending' | 'passed' | 'other';

/**
 * The pending check comes before the passed check on purpose of order: a result with status
 * 'pending_manual' and passed set to true gives 'pending', not 'passed', so nobody is told they
 * passed while marking is still open.
 */
export function endCase(result: AttemptResult | null): EndCase {
  if (!result) return 'none';
  if (result.status === 'pending_manual') return 'pending';
  return result.passed ? 'passed' : 'other';
}

/**
 * Depends on how the attempt ended, not on its result, so "Well done" also heads an attempt that
 * was not passed. The name is left out when the time ran out.
 */
export function endTitle(autoFinished: boolean, name: string): string {
  return autoFinished ? 'Time up — test finished!' : `Well done, ${name}!`;
}

/**
 * 'other' is handled by the default branch, which also guarantees that a string is returned
 * whatever the case.
 */
export function endSubtitle(which: EndCase): string {
  switch (which) {
    case 'none':
      return 'You finished the test. Your answers are safe on this phone.';
    case 'pending':
      return 'You finished the test. Part of it still needs your teacher to mark it.';
    case 'passed':
      return 'You passed — great work, champion!';
    default:
      return 'You finished the test. Every attempt makes you stronger — keep going!';
  }
}

/**
 * Overshoots and settles: with the 650 ms used below, the crown grows from 0.6 to 1.08 by about
 * 290 ms, dips to 0.97, rises to 1.01 and ends at 1. Ending at exactly 1 matters because the
 * animation's fill mode keeps the last frame.
 */
const _grow = keyframes`
  0% { transform: scale(0.6); }
  45% { transform: scale(1.08); }
  65% { transform: scale(0.97); }
  85% { transform: scale(1.01); }
  100% { transform: scale(1); }
`;

/**
 * Holds no state about the sync. When the caller passes a result in place of null, the same
 * mounted screen gains the score card, and the send card turns from "Waiting for signal" to
 * "Sent".
 */
export function EndScreen({
  result,
  autoFinished,
  name,
  onDone,
  burst,
}: {
  /**
   * Null until a result is there; a null hides the score card and puts the send card into its
   * waiting form.
   */
  result: AttemptResult | null;
  autoFinished: boolean;
  name: string;
  /**
   * Runs when Done is tapped. The screen does no navigation itself, so leaving it is up to this
   * callback.
   */
  onDone: () => void;
  /** Drawn behind the page, once. */
  burst?: ReactNode;
}) {
  const theme = useTheme();
  const c = useSignalColors();
  const reduce = useReduceMotion();
  // Worked out once, so that the subtitle, the ring colour and the chip cannot disagree about the
  // outcome.
  const which = endCase(result);
  // Violet covers both 'other' and 'none', but with 'none' there is no result and the ring is not
  // drawn.
  const ringColor = which === 'pending' ? c.warning : which === 'passed' ? c.success : violet;
  // Shared by the score card and the send card, each of which spreads it and adds its own layout.
  const card = {
    mt: '18px',
    p: '18px',
    borderRadius: '24px',
    bgcolor: qvTokens(theme).cardFill,
    border: `1px solid ${qvTokens(theme).cardOutline}`,
  } as const;
  // The relative position anchors the absolutely placed burst. The page content is positioned too
  // and comes later in the tree, so it paints over the burst, while pointerEvents 'none' keeps the
  // burst from taking taps. The send card is rendered in both states with role "status", which
  // lets a screen reader announce the change when the result arrives.
  return (
    <Box data-qv="end-screen" sx={{ position: 'relative', minHeight: '100%' }}>
      {burst != null && (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
          {burst}
        </Box>
      )}
      <Box sx={{ position: 'relative' }}>
        <PageBody maxWidth={720}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: '16px' }}>
            <Box sx={{ display: 'flex', animation: reduce ? undefined : `${_grow} 650ms linear both` }}>
              <CrownMark size={92} />
            </Box>
            <Typography component="h1" variant="headlineMedium" sx={{ mt: '14px' }}>
              {endTitle(autoFinished, name)}
            </Typography>
            <Box sx={{ mt: '8px', fontSize: 17, color: 'text.secondary' }}>{endSubtitle(which)}</Box>
          </Box>
          {result && (
            <Box data-qv="end-result" sx={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
              <ScoreRing percent={result.percent} size={132} color={ringColor} />
              <Box sx={{ fontSize: 19, fontWeight: 900, textAlign: 'center' }}>{resultSummary(result)}</Box>
              {which === 'pending' ? (
                <CardChip icon={HourglassTopRounded} label="Awaiting marking" color={c.warning} />
              ) : which === 'passed' ? (
                <CardChip icon={WorkspacePremiumRounded} label="Passed" color={c.success} />
              ) : (
                <CardChip icon={FitnessCenterRounded} label="Not passed yet" color={violet} />
              )}
            </Box>
          )}
          <Box data-qv="end-send-card" role="status" sx={{ ...card, display: 'flex', alignItems: 'center', gap: '14px' }}>
            <IconBadge icon={result ? CloudDoneRounded : CloudOffRounded} color={result ? c.success : c.warning} size={52} />
            <Box sx={{ minWidth: 0 }}>
              <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
                {result ? 'Sent ✓' : 'Waiting for signal'}
              </Box>
              <Box sx={{ mt: '4px', fontSize: 15, color: 'text.secondary' }}>
                {result
                  ? 'Your result has reached your teacher. You can see it any time in My Results.'
                  : 'Saved on this device and waiting for signal. It will send automatically — do not delete the app. You can check My Results later.'}
              </Box>
            </Box>
          </Box>
          <Button
            variant="contained"
            fullWidth
            startIcon={<HomeRounded />}
            onClick={onDone}
            sx={{ mt: '22px', minHeight: 60, fontWeight: 800, fontSize: 17 }}
          >
            Done
          </Button>
        </PageBody>
      </Box>
    </Box>
  );
}
