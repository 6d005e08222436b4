// The cards of the participant's home: one per assigned test, one per attempt
// to continue, and one per result received on this phone.

import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import DownloadDoneRounded from '@mui/icons-material/DownloadDoneRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { dateOf, fmtDateTime } from '../../core/json-util';
import type { AttemptResult } from '../../core/records';
import { resultSummary } from '../../core/scoring';
import { AnimatedProgress, IconBadge, StatusChip, type QvIcon } from '../design/components';
import { readableInk } from '../design/contrast';
import { renderIcon } from '../design/icons';
import { gold, lightGold, night, royal, violet, white, withOpacity } from '../design/palette';
import { qvTokens } from '../design/theme';
import { returnFocusTo, useFocusReturn } from '../design/focus-return';
import { ScoreRing, useSignalColors } from './kit';
import { answeredCount, cardColor, type AssignmentView } from './my-tests-model';

/**
 * Also the opening of the longer sentence that stateSentence builds, so a change of wording here
 * shows up on the assignment cards as well.
 */
export const DOWNLOADED_TEXT = 'Downloaded — ready offline ✓';
/**
 * Used whole as the state sentence of a card whose download is waiting, so it has to read as
 * complete on its own.
 */
export const DOWNLOAD_WAITING_TEXT = 'Waiting for signal — it will download by itself when signal returns.';

/** A status chip on a card, its colour toned as far as its small text needs to read on its fill. */
export function CardChip({ icon, label, color }: { icon: QvIcon; label: string; color: string }) {
  // The card fill comes from the theme in force, so the same signal colour can be toned
  // differently in light and dark. Callers pass the plain colour and leave the toning to this
  // component.
  const theme = useTheme();
  return <StatusChip icon={icon} label={label} color={readableInk(color, qvTokens(theme).cardFill, 13)} />;
}

/** A card with a stripe in its colour down the left edge. */
export function StripedCard({ color, children, qv }: { color: string; children: ReactNode; qv: string }) {
  // Clipping the overflow keeps the square stripe inside the card's rounded corners. The content
  // box may shrink below its natural width, without which a long title would push the card wider
  // and never wrap. The stripe is hidden from screen readers because it is mere decoration.
  return (
    <Card data-qv={qv} sx={{ display: 'flex', overflow: 'hidden' }}>
      <Box aria-hidden sx={{ width: 8, flexShrink: 0, bgcolor: color }} />
      <Box sx={{ flex: 1, minWidth: 0, p: '18px' }}>{children}</Box>
    </Card>
  );
}

/**
 * The first matching state wins, in the same order as the state chip on the card, so the two
 * always agree. Keep both in step when adding a state.
 */
function stateSentence(v: AssignmentView): string {
  if (v.inProgress) return 'In progress — saved on this device. Tap Resume to continue.';
  // Has to come before the check for a missing download. A view that is waiting and not yet
  // downloaded would otherwise be told to download by hand, though the download starts by itself.
  if (v.downloadWaiting) return DOWNLOAD_WAITING_TEXT;
  if (!v.downloaded) return 'Not downloaded yet — download while you have signal, then you can take the test with no signal.';
  // Reached only when the test is downloaded, has no attempt in progress and has no download
  // waiting.
  return `${DOWNLOADED_TEXT} You can take it with no signal.`;
}

export interface AssignmentCardProps {
  view: AssignmentView;
  /**
   * Picks the card's colour through cardColor, so a card's colour can change when the order of the
   * list does.
   */
  position: number;
  onDownload: () => void;
  /**
   * Serves both starting and resuming. The card changes only the button's label and icon, so the
   * caller has to tell the two apart.
   */
  onStart: () => void;
}

/**
 * The flags in the view are taken as given. The start button obeys canStart alone, so the opening
 * window and the attempt limit have to be worked into that flag by the model; the chips and hints
 * merely explain it. The download button stays enabled in every state, and reads Re-download once
 * the test is on the phone. A max of 0 shows no attempts chip.
 */
export function AssignmentCard({ view: v, position, onDownload, onStart }: AssignmentCardProps) {
  const { success, warning, danger } = useSignalColors();
  // This colour marks the card's place in the list, on the stripe, badge, kind chip and start
  // button. The signal colours above are kept for the chips that report a state.
  const color = cardColor(position);
  // The list loads again after either action, drawing the card afresh: the focus comes back here.
  const downloadKey = `download:${v.id}`;
  // The prefix keeps the two buttons of one card apart and the id keeps cards apart: for as1 the
  // keys are download:as1 and start:as1. Two equal keys would leave it open which button gets the
  // focus.
  const startKey = `start:${v.id}`;
  // Both hooks run on every render, whatever the view's state, as React requires a fixed order of
  // hook calls.
  const downloadRef = useFocusReturn<HTMLButtonElement>(downloadKey);
  const startRef = useFocusReturn<HTMLButtonElement>(startKey);
  return (
    <StripedCard color={color} qv="assignment-card">
      <Box data-assignment-id={v.id} sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconBadge icon={v.practice ? FitnessCenterRounded : QuizRounded} color={color} size={56} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 19, fontWeight: 800, lineHeight: 1.25, m: 0, overflowWrap: 'anywhere' }}>
            {v.title}
          </Typography>
          <Typography sx={{ mt: '3px', fontSize: 15, lineHeight: 1.35, color: 'text.secondary' }}>
            {`${v.groupName} · closes ${fmtDateTime(v.closes)}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {v.practice ? (
          <CardChip icon={FitnessCenterRounded} label="Practice" color={color} />
        ) : (
          <CardChip icon={EmojiEventsRounded} label="Competition test" color={color} />
        )}
        {v.inProgress ? (
          <CardChip icon={PlayCircleRounded} label="In progress — saved ✓" color={violet} />
        ) : v.downloadWaiting ? (
          <CardChip icon={CloudSyncRounded} label="Downloads when signal returns" color={warning} />
        ) : !v.downloaded ? (
          <CardChip icon={DownloadRounded} label="Not downloaded yet" color={warning} />
        ) : (
          <CardChip icon={DownloadDoneRounded} label="Ready offline ✓" color={success} />
        )}
        {v.notYetOpen && <CardChip icon={ScheduleRounded} label={`Opens ${fmtDateTime(v.opens)}`} color={warning} />}
        {v.closed && <CardChip icon={LockClockRounded} label={`Closed ${fmtDateTime(v.closes)}`} color={danger} />}
        {v.max > 0 &&
          (v.limitReached ? (
            <CardChip icon={RepeatRounded} label={`Limit reached (${v.used}/${v.max})`} color={danger} />
          ) : (
            <CardChip icon={RepeatRounded} label={`Attempts: ${v.used} of ${v.max}`} color={violet} />
          ))}
      </Box>
      <Typography data-qv="assignment-state" sx={{ mt: '10px', fontSize: 16, lineHeight: 1.4 }}>
        {stateSentence(v)}
      </Typography>
      {v.notYetOpen && (
        <Typography sx={{ mt: '4px', fontSize: 15 }}>You can download now and start when it opens.</Typography>
      )}
      {v.closed && <Typography sx={{ mt: '4px', fontSize: 15 }}>This test window has closed. Ask your teacher.</Typography>}
      <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <Button
          ref={downloadRef}
          variant="outlined"
          startIcon={<DownloadRounded />}
          onClick={() => {
            // Recorded before the callback runs, because the callback can lead to the reload that
            // replaces this button.
            returnFocusTo(downloadKey);
            onDownload();
          }}
          sx={{ minHeight: 56 }}
        >
          {v.downloaded ? 'Re-download' : 'Download'}
        </Button>
        <Button
          variant="contained"
          ref={startRef}
          disabled={!v.canStart}
          startIcon={v.inProgress ? <PlayArrowRounded /> : <RocketLaunchRounded />}
          onClick={() => {
            // The same order as for the download, under the start button's own key, so the focus
            // returns to the button that was pressed.
            returnFocusTo(startKey);
            onStart();
          }}
          sx={{
            minHeight: 56,
            fontSize: 16,
            fontWeight: 800,
            bgcolor: color,
            color: white,
            '&:hover': { bgcolor: color, filter: 'brightness(0.92)' },
          }}
        >
          {v.inProgress ? 'Resume test' : 'Start test'}
        </Button>
      </Box>
    </StripedCard>
  );
}

/**
 * Needs no signal colours: the gradient and its white and gold content are fixed, and so look the
 * same in light and dark themes. The heading, progress line and resume button all describe the one
 * attempt in the view.
 */
export function ContinueCard({ view: v, onResume }: { view: AssignmentView; onResume: () => void }) {
  // Without a package the questions cannot be counted, so the total is 0. The text then says only
  // that the attempt is saved, and the bar is left out, which also avoids dividing 0 by 0. With 3
  // of 12 answered the bar stands at 0.25.
  const { answered, total } = v.pkg ? answeredCount(v.pkg, v.attempt) : { answered: 0, total: 0 };
  return (
    <Box
      data-qv="continue-card"
      data-assignment-id={v.id}
      sx={{
        borderRadius: '20px',
        background: `linear-gradient(to bottom right, ${royal}, ${violet})`,
        boxShadow: `0 8px 18px 0 ${withOpacity(royal, 35)}`,
        p: '20px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ display: 'flex', flexShrink: 0 }}>{renderIcon(PlayCircleFilledRounded, 34, lightGold)}</Box>
        <Typography component="h3" sx={{ color: white, fontSize: 20, fontWeight: 800, lineHeight: 1.25, m: 0, minWidth: 0, overflowWrap: 'anywhere' }}>
          {v.title}
        </Typography>
      </Box>
      <Typography sx={{ mt: '12px', color: withOpacity(white, 90), fontSize: 16, fontWeight: 600 }}>
        {total > 0
          ? `${answered} of ${total} answered · saved on this phone ✓`
          : 'In progress — saved on this phone ✓'}
      </Typography>
      {total > 0 && (
        // The line above says the same in words.
        <Box aria-hidden sx={{ mt: '10px' }}>
          <AnimatedProgress value={answered / total} color={gold} height={12} />
        </Box>
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={renderIcon(PlayArrowRounded, 26)}
        onClick={onResume}
        sx={{
          mt: '16px',
          minHeight: 56,
          bgcolor: gold,
          color: night,
          fontSize: 17,
          fontWeight: 800,
          '&:hover': { bgcolor: lightGold },
        }}
      >
        Resume test
      </Button>
    </Box>
  );
}

/**
 * Shows a result without offering its certificate. The colour, the sentence and the award icon are
 * each chosen from the same two flags, with pending considered first.
 */
export function RecentResultCard({ result }: { result: AttemptResult }) {
  const { success, warning } = useSignalColors();
  const pending = result.status === 'pending_manual';
  // This does not exclude pending results, so both can be true at once. Each use below therefore
  // has to test pending first or rule it out, as the award icon does.
  const passed = result.passed === true;
  // A result that is neither pending nor passed is violet and not the danger colour, to match its
  // encouraging text.
  const color = pending ? warning : passed ? success : violet;
  // When the received time yields no date, the line for it is left out and the rest of the card is
  // drawn as usual.
  const received = dateOf(result.receivedAt);
  return (
    <Card data-qv="recent-result-card" sx={{ p: '18px', display: 'flex', alignItems: 'center', gap: '16px' }}>
      <ScoreRing percent={result.percent} size={68} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 800 }}>{resultSummary(result)}</Typography>
        <Typography sx={{ mt: '4px', fontSize: 15, lineHeight: 1.35, color: 'text.secondary' }}>
          {pending
            ? 'Your teacher still needs to mark part of this.'
            : passed
              ? 'Passed — great work, champion!'
              : 'Every attempt makes you stronger. Try again when you can.'}
        </Typography>
        {received && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{fmtDateTime(received)}</Typography>}
      </Box>
      {passed && !pending && (
        <Box sx={{ display: 'flex', flexShrink: 0 }}>{renderIcon(WorkspacePremiumRounded, 34, gold)}</Box>
      )}
    </Card>
  );
}
