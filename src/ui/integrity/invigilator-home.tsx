// The invigilator's page for one venue's session: start it with its code, see
// whether the simultaneous window is open, watch the counts, and attest
// attendance into the invigilator's evidence log. By design it shows no
// questions, answers or scores. The log lives in memory while the page is shown.

import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { HashChainLog, IntegrityEventType, shortHashFingerprint } from '../../core/integrity/evidence-log';
import { IntegrityDemoData } from '../../core/integrity/integrity-demo-data';
import { isWellFormedSessionCode } from '../../core/integrity/session-codes';
import { useSha256 } from './digest';
import { HeroBanner, PageBody, StatusChip, type QvIcon } from '../design/components';
import { showMessage } from '../design/feedback';
import { crimson, green, ochre, violet } from '../design/palette';
import { SectionTitle, StatCard } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { useBoxWidth } from '../results/use-box-width';
import { _DemoDataBanner, messageTone, SessionCodeForm } from './integrity-views';

/**
 * Holds a single evidence log per mounted page and lets two actions append to it: starting the
 * session with a valid code, and attesting attendance. The log is a plain object that React does
 * not watch, so each action also sets state, and that render reads the event count, the
 * verification and the head hash afresh. The counts and the window come from fixed demonstration
 * data. The window check only informs: neither action consults it, and attesting does not need a
 * started session.
 */
export const INVIGILATOR_TAG = 'INVIGILATOR';
export const INVIGILATOR_SESSION_ID = 'invigilator-demo';

/**
 * These texts go through messageTone when shown in the snack bar, so their wording also decides
 * the icon: adding a phrase such as "could not" to the started text would turn its check mark into
 * an information icon.
 */
export const InvigilatorTexts = Object.freeze({
  // The counts are the demonstration's fixed figures: saying they update would not be true.
  started: 'Session started. The counts below are demonstration figures; they do not change.',
  noCode: 'Enter the session code first, then press Start session.',
  badCode: 'That session code does not look right — check it and try again.',
  windowClosed: 'Simultaneous window closed',
  attestation:
    'I attest that the children counted above are present in this venue, that identity/check-in was done by a checker from a different region where required, and that no unauthorised materials are in use.',
});

/** The counts grid for an available width: 3 columns at 1.3 from 720 up, else 2 at 1.0. */
export function countsGrid(width: number): { columns: number; ratio: number } {
  // The ratio is width to height, so 1.3 gives cards wider than tall and 1.0 gives squares. The
  // five counts fall into rows of 3 and 2 at 720, and of 2, 2 and 1 at 719.
  return width >= 720 ? { columns: 3, ratio: 1.3 } : { columns: 2, ratio: 1.0 };
}

/**
 * Takes the tone from the text itself, so callers never pass one and a message cannot be shown
 * with a tone that disagrees with its wording.
 */
function say(text: string): void {
  showMessage(text, messageTone(text));
}

export interface InvigilatorHomeScreenProps {
  /** The clock events are sealed and the window is checked at; the device's by default. */
  readonly now?: () => Date;
}

export function InvigilatorHomeScreen({ now = () => new Date() }: InvigilatorHomeScreenProps = {}) {
  // The synchronous hash is what lets attestAttendance append an event and read the new head hash
  // in the next statements.
  const sha256 = useSha256();
  const logRef = useRef<HashChainLog | null>(null);
  // Created on the first render and kept in the ref, because a new log on a later render would
  // drop the events already chained. The log keeps the clock function it received then, whereas
  // the window check below uses the one from the current render.
  logRef.current ??= new HashChainLog(INVIGILATOR_SESSION_ID, sha256.hexSync, now);
  const sessionLog = logRef.current;
  const [code, setCode] = useState('');
  // Appending to the log does not cause a render. Setting this flag or attestSealed after an
  // append is what brings the chain line up to date.
  const [running, setRunning] = useState(false);
  const [attestTicked, setAttestTicked] = useState(false);
  const [attestSealed, setAttestSealed] = useState(false);
  const [gridRef, gridWidth] = useBoxWidth<HTMLDivElement>();
  // Sealing disables the box and the button: the focus goes to the line that reports the seal.
  const chainLine = useRef<HTMLElement>(null);
  // Set by attestAttendance and consumed by the effect below. It is a ref because changing it
  // should not cause a render of its own.
  const focusChain = useRef(false);
  // Runs after every commit, since the chain line may not exist until the render that follows the
  // first event, and focusing inside the click handler would then find nothing. Clearing the flag
  // first keeps later renders, such as those from typing a code, from pulling the focus back.
  useEffect(() => {
    if (!focusChain.current) return;
    focusChain.current = false;
    chainLine.current?.focus();
  });

  const session = IntegrityDemoData.invigilatorSession;
  // Evaluated while rendering, so the chip shows the window as it stood at the latest render.
  const windowCheck = session.window.check(now());
  const grid = countsGrid(gridWidth);

  // Both refusals return before the append, so a rejected code leaves no trace in the chain and
  // the form stays open for another try. The button and the Enter key both end up here.
  const startSession = () => {
    // For example, " qv7-4f9q2" becomes "QV7-4F9Q2", and a field of spaces becomes empty and gets
    // the request for a code instead of the format message.
    const normalised = code.trim().toUpperCase();
    if (normalised === '') {
      say(InvigilatorTexts.noCode);
      return;
    }
    if (!isWellFormedSessionCode(normalised)) {
      say(InvigilatorTexts.badCode);
      return;
    }
    sessionLog.append(INVIGILATOR_TAG, IntegrityEventType.sessionStarted, { payload: { sessionCode: normalised } });
    // Puts the recorded form into the field, so what the invigilator sees matches the payload.
    // Once running is true the field is read-only and can no longer drift from it.
    setCode(normalised);
    // Also disables the button and the Enter key, which keeps the form from recording a second
    // start.
    setRunning(true);
    say(InvigilatorTexts.started);
  };

  // Has no guard of its own: it relies on the button being enabled only while the box is ticked
  // and nothing has been sealed yet.
  const attestAttendance = () => {
    // The payload fixes the two figures the attestation is about, so they are part of the sealed
    // event.
    sessionLog.append(INVIGILATOR_TAG, IntegrityEventType.attendanceAttested, {
      payload: { expected: session.expected, checkedIn: session.checkedIn },
    });
    setAttestSealed(true);
    focusChain.current = true;
    // Read after the append, so the fingerprint belongs to the attestation event and matches the
    // head shown in the chain line.
    say(`Attendance attested and sealed into the evidence chain (${shortHashFingerprint(sessionLog.headHash)}).`);
  };

  // The order here is the order on screen, and the label doubles as the React key, so labels must
  // stay distinct.
  const counts: readonly (readonly [string, number, QvIcon])[] = [
    ['Expected', session.expected, GroupRounded],
    ['Checked in', session.checkedIn, HowToRegRounded],
    ['Started', session.started, PlayCircleRounded],
    ['Submitted', session.submitted, SendRounded],
    ['Evidence waiting to sync', session.evidenceWaiting, CloudUploadRounded],
  ];
  // Zero until the first append, which keeps the chain line out of the page.
  const events = sessionLog.events.length;

  return (
    <Box data-qv="invigilator-home">
      <PageBody maxWidth={1100}>
        <HeroBanner
          title="Invigilator Home"
          subtitle="Start the session, attest attendance, watch the counts. By design you cannot see questions, answers or scores — that protects the children and protects you."
        />
        <_DemoDataBanner />
        <Card data-qv="session-card" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box>
            <Typography component="h2" sx={{ ...textRole('titleLarge'), m: 0 }}>
              {session.title}
            </Typography>
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>{session.venue}</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {windowCheck.allowed ? (
              <StatusChip icon={ScheduleRounded} label="Simultaneous window open" color={green} />
            ) : windowCheck.status === 'closed' ? (
              <StatusChip icon={EventBusyRounded} label={InvigilatorTexts.windowClosed} color={crimson} />
            ) : (
              <StatusChip icon={ScheduleRounded} label="Window not open yet" color={ochre} />
            )}
            <StatusChip icon={VisibilityOffRounded} label="No questions / answers / scores here" color={violet} />
          </Box>
          <SessionCodeForm
            code={code}
            onCode={setCode}
            done={running}
            onSubmit={startSession}
            icon={PlayCircleRounded}
            label="Start session"
            doneLabel="Session running"
            keepField
          />
          {windowCheck.status === 'closed' && (
            <Typography data-qv="window-closed" sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
              {windowCheck.message}
            </Typography>
          )}
        </Card>

        <SectionTitle title="Session counts" />
        <Box
          ref={gridRef}
          data-qv="counts-grid"
          data-columns={grid.columns}
          sx={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: '12px' }}
        >
          {counts.map(([label, value, icon]) => (
            <Box key={label} sx={{ aspectRatio: String(grid.ratio), '& > *': { height: '100%', boxSizing: 'border-box' } }}>
              <StatCard label={label} value={String(value)} icon={icon} />
            </Box>
          ))}
        </Box>

        <SectionTitle title="Attendance attestation" />
        <Card data-qv="attestation-card" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <FormControlLabel
            sx={{ alignItems: 'flex-start', mr: 0, '& .MuiCheckbox-root': { pt: '4px' } }}
            control={<Checkbox checked={attestTicked} disabled={attestSealed} onChange={(e) => setAttestTicked(e.target.checked)} />}
            label={<Typography sx={{ ...textRole('bodyMedium'), pt: '6px' }}>{InvigilatorTexts.attestation}</Typography>}
          />
          <Box>
            <Button
              variant="contained"
              disabled={!attestTicked || attestSealed}
              startIcon={attestSealed ? <VerifiedRounded /> : <FactCheckRounded />}
              onClick={attestAttendance}
            >
              {attestSealed ? 'Attestation sealed' : 'Attest attendance'}
            </Button>
          </Box>
          {events > 0 && (
            <Typography ref={chainLine} tabIndex={-1} data-qv="chain-line" sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
              {`Evidence chain: ${events} event(s) · ${sessionLog.verify().summary} Head ${shortHashFingerprint(sessionLog.headHash)}.`}
            </Typography>
          )}
        </Card>
      </PageBody>
    </Box>
  );
}
