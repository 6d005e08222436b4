// The finish confirmation. Any way of closing it other than its two buttons
// (outside tap, Escape, the browser's Back) counts as "Keep answering".

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef } from 'react';
import { historyLayers, type HistoryLayer } from '../../design/history-layers';
import { renderIcon } from '../../design/icons';
import { useReduceMotion } from '../../design/motion';
import { useSignalColors } from '../kit';

/**
 * Part of both messages below, so the warning that answers are locked is shown whether or not
 * questions are left open.
 */
const AFTER = 'Once finished, this attempt is queued and sent when there is signal. You cannot change answers afterwards.';

/**
 * The flagged part appears only above zero: 7, 10 and 2 give "7 of 10 answered · 2 flagged", while
 * 7, 10 and 0 give "7 of 10 answered".
 */
export function finishCountLine(answered: number, total: number, flagged: number): string {
  return `${answered} of ${total} answered${flagged > 0 ? ` · ${flagged} flagged` : ''}`;
}

export function finishMessage(unanswered: number): string {
  return unanswered === 0 ? AFTER : `You still have ${unanswered} unanswered question(s). ${AFTER}`;
}

/**
 * The counts are not checked against each other. `unanswered` picks the icon and the message,
 * `answered` and `total` fill the count line, so the caller has to pass numbers that add up.
 */
export interface FinishDialogProps {
  unanswered: number;
  answered: number;
  total: number;
  flagged: number;
  /**
   * Gets true from the "Finish test" button alone, and false from every other way out.
   */
  onAnswer: (finish: boolean) => void;
}

/**
 * Has no open flag: the dialog is open for as long as it is mounted, so the caller has to unmount
 * it after onAnswer.
 */
export function FinishDialog({ unanswered, answered, total, flagged, onAnswer }: FinishDialogProps) {
  const c = useSignalColors();
  const reduce = useReduceMotion();
  // Keeps the newest callback within reach of the effect below, which runs once per mount and
  // would otherwise go on calling the onAnswer of the first render.
  const answerRef = useRef(onAnswer);
  answerRef.current = onAnswer;
  const layer = useRef<HistoryLayer | null>(null);

  // Opens one history layer per mount, whose callback answers false. The cleanup also runs after
  // `answer` has closed the layer, so close() is called twice on that path and has to tolerate it.
  useEffect(() => {
    const opened = historyLayers.open(() => answerRef.current(false));
    layer.current = opened;
    return () => opened.close();
  }, []);

  // Closes the layer before reporting, so the caller's reaction, such as moving to another screen,
  // starts after this dialog has given up its layer.
  const answer = (finish: boolean) => {
    layer.current?.close();
    onAnswer(finish);
  };

  return (
    <Dialog
      open
      onClose={() => answer(false)}
      transitionDuration={reduce ? 0 : undefined}
      aria-labelledby="finish-title"
      aria-describedby="finish-text"
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '22px' }}>
        {unanswered === 0 ? renderIcon(CheckCircleRounded, 44, c.success) : renderIcon(WarningAmberRounded, 44, c.warning)}
      </Box>
      <DialogTitle id="finish-title" sx={{ textAlign: 'center', fontWeight: 800, pb: '6px' }}>
        Finish test?
      </DialogTitle>
      <DialogContent id="finish-text" sx={{ textAlign: 'center' }}>
        <Box sx={{ fontSize: 16, fontWeight: 700 }}>{finishCountLine(answered, total, flagged)}</Box>
        <Box sx={{ fontSize: 16, mt: '8px' }}>{finishMessage(unanswered)}</Box>
      </DialogContent>
      <DialogActions
        sx={{
          justifyContent: 'center',
          flexWrap: 'wrap',
          gap: '8px',
          pb: '20px',
          px: '20px',
          '& > :not(:first-of-type)': { ml: 0 },
        }}
      >
        <Button variant="outlined" onClick={() => answer(false)}>
          Keep answering
        </Button>
        <Button variant="contained" startIcon={<SendRounded />} onClick={() => answer(true)}>
          Finish test
        </Button>
      </DialogActions>
    </Dialog>
  );
}
