// The Essay Writing final report: three fields the officials fill in, and
// the report text below them, always matching, ready to copy. It reads and
// sends nothing: the report lives on the screen and the clipboard only.

import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import type { EssaySettings } from '../../core/competition-marking';
import type { CompetitionEvent, ContentItem, Entry, Score, Submission } from '../../core/records';
import { copyText } from '../design/clipboard';
import { runAction, useScreenContext } from '../design/feedback';
import { textRole } from '../design/text-roles';
import { PushedPage } from '../results/page-frame';
import { SpacedCard } from '../events/spaced-card';
import { REPORT_COPIED, REPORT_INTRO, essayReportText } from './essay-report-model';

/**
 * What the report needs from outside, already loaded by whoever opens the screen. It is handed on
 * whole to the text builder, together with the time and the three typed fields.
 */
export interface EssayReportProps {
  readonly event: CompetitionEvent;
  readonly settings: EssaySettings;
  readonly topics: readonly ContentItem[];
  readonly submissions: readonly Submission[];
  readonly entries: readonly Entry[];
  readonly scores: readonly Score[];
}

/**
 * Builds the whole report again on each render from the props, the fixed time and the three
 * fields. The card and the copy button use that same string. The fields live in this component's
 * state alone, so closing the screen drops what was typed.
 */
export function EssayReportScreen(props: EssayReportProps) {
  const ctx = useScreenContext();
  // Taken once, when the report is first made; redrawing and copying keep it.
  const [generatedAt] = useState(() => new Date());
  // All three fields start empty and go into the report exactly as typed; any trimming or
  // splitting into lines is left to the text builder.
  const [attendance, setAttendance] = useState('');
  const [proofs, setProofs] = useState('');
  const [feedback, setFeedback] = useState('');
  // The number itself is never read. It goes 0, 1, 2 and so on, and a changed value makes React
  // draw the screen again, with the fields and the time kept.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Computed while rendering rather than kept in state, so it cannot lag a keystroke behind the
  // fields.
  const report = essayReportText({ ...props, generatedAt, attendance, proofs, feedback });

  // Holds the report of the current render, so the clipboard gets the text that the card shows at
  // the time of the press.
  const copy = () => runAction(ctx, () => copyText(report), REPORT_COPIED);

  return (
    <PushedPage title="Essay final report" maxWidth={900} qv="essay-report">
      <Typography sx={{ ...textRole('bodyMedium'), my: '16px' }}>{REPORT_INTRO}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          label="Attendance (judges, invigilators/observers, time keeper)"
          multiline
          minRows={3}
          value={attendance}
          onChange={(e) => setAttendance(e.target.value)}
        />
        <TextField
          label="Picture-proof references (one per line)"
          placeholder="e.g. IMG_2041.jpg — hall before start"
          multiline
          minRows={3}
          value={proofs}
          onChange={(e) => setProofs(e.target.value)}
        />
        <TextField label="Judges' general feedback" multiline minRows={4} value={feedback} onChange={(e) => setFeedback(e.target.value)} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', my: '16px' }}>
        <Button variant="contained" startIcon={<ContentCopyRounded />} onClick={() => void copy()}>
          Copy report
        </Button>
        <Button variant="outlined" startIcon={<PrintRounded />} onClick={redraw}>
          Printable view below
        </Button>
      </Box>
      <SpacedCard qv="report-card">
        <Box
          component="pre"
          data-qv="report-text"
          sx={{ m: 0, p: '16px', fontFamily: 'monospace', fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text' }}
        >
          {report}
        </Box>
      </SpacedCard>
    </PushedPage>
  );
}
