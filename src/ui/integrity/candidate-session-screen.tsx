// The participant's side of a supervised exam session: redeem the one-time
// code (binding the session to this device), a check-in photo with consent,
// a checker from another region, then the session itself inside the guard.
// The candidate sees their own evidence exactly as officials would. Everything
// lives in memory while the page is shown; nothing is stored or sent.

import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { HashChainLog, IntegrityEventType, shortHashFingerprint } from '../../core/integrity/evidence-log';
import { ProctoringRecorder } from '../../core/integrity/proctoring';
import { EvidencePackage, EvidenceQueue } from '../../core/integrity/risk';
import { DeviceBinding, isWellFormedSessionCode, SessionCodeLedger } from '../../core/integrity/session-codes';
import { useImagePicker } from '../device-extras';
import { sha256HexOfBytes } from '../../platform/sha256/noble-sha256';
import { returnFocusTo, useFocusReturn } from '../design/focus-return';
import { useSha256 } from './digest';
import { HeroBanner, PageBody, StatusChip } from '../design/components';
import { showMessage, useScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { crimson, green, indigo, ochre, violet } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { _DemoDataBanner, _riskBreakdown, messageTone, SessionCodeForm, useCardInk } from './integrity-views';
import { IntegritySessionGuard } from './session-guard';

/**
 * The candidate's own region is not filtered out of this list. Choosing it brings up the warning
 * and keeps the start button disabled.
 */
export const CHECKER_REGIONS = Object.freeze(['PELLOR', 'HALVIK', 'QEN', 'TIBRAN', 'KESTO', 'MORVA']);
/** The check-in photo: an identity picture from the front camera at quality 80, at most 1,200 wide. */
export const CHECK_IN_PHOTO = Object.freeze({ quality: 80, maxWidth: 1200, facing: 'front' as const });

/**
 * Messages for the snack bar, plus ownRegion, which is shown inline in the checker step. The tone
 * of a message is derived from its wording through messageTone, so a change of text can also
 * change how it is presented.
 */
export const CandidateTexts = Object.freeze({
  noCode: 'Enter the one-time code your invigilator gave you first.',
  badCode: 'That code does not look right — ask your invigilator to check it.',
  codeAccepted: 'Code accepted. This device is bound to your session.',
  noPhoto: 'No photo taken — you can try again.',
  photoTaken: 'Check-in photo captured for identity check only.',
  noCamera: 'Camera is not available on this device — the checker can attest in person instead.',
  started: 'Session running with integrity evidence recording.',
  sent: 'Evidence package sent. Your answers were never blocked by it.',
  queuedOffline: 'Offline: evidence queued safely on this device. Your answers submit as normal and sync when signal returns.',
  ownRegion: 'That is your own region — please ask for a checker from a different region.',
});

/**
 * Names the queue button as a focus target. The button registers under this key and start asks for
 * it by the same key.
 */
const QUEUE_FOCUS = 'candidate-session:queue-evidence';

export interface CandidateSessionScreenProps {
  /** Whether the simulated signal is on as the page is built. */
  readonly online: boolean;
  readonly candidateTag: string;
  /** The candidate's region code. */
  readonly region: string;
  /** The clock events are sealed at; the device's by default. */
  readonly now?: () => Date;
}

/**
 * Every snack on this page goes through here, so each one gets its tone in the same way.
 */
function say(text: string): void {
  showMessage(text, messageTone(text));
}

function SectionCard({ children, qv }: { children: ReactNode; qv: string }) {
  return (
    <Card data-qv={qv} sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {children}
    </Card>
  );
}

/**
 * A controlled checkbox with its wording as the label, so pressing the text toggles it too. It
 * holds no state and passes the new value up as a plain boolean.
 */
function Tick({ label, checked, disabled, onChange }: { label: string; checked: boolean; disabled?: boolean; onChange: (v: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mr: 0, '& .MuiCheckbox-root': { pt: '4px' } }}
      control={<Checkbox checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />}
      label={<Typography sx={{ ...textRole('bodyMedium'), pt: '6px' }}>{label}</Typography>}
    />
  );
}

/**
 * Runs the four steps of a session on one evidence log. The handlers append events to the log,
 * then change state so that the page is drawn again with the new count, risk and chain head. The
 * code and checker steps gate the start; the photo is optional, and queueing evidence works at any
 * time, even before the session runs. The online prop only sets the switch's first position, and
 * later changes of the prop are not followed.
 */
export function CandidateSessionScreen({ online: onlineAtStart, candidateTag, region, now = () => new Date() }: CandidateSessionScreenProps) {
  const sha256 = useSha256();
  const picker = useImagePicker();
  const context = useScreenContext();
  const ink = useCardInk();
  // The log and the queue are changed in place, which React does not notice. A change that touches
  // no state has to call this for the page to show it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const queueButton = useFocusReturn<HTMLButtonElement>(QUEUE_FOCUS);

  // Built once on the first render and kept for as long as the screen stays mounted. Passing the
  // objects straight to useRef would construct new ones on each render and throw them away, and
  // building them without a ref would lose the evidence at each redraw.
  const own = useRef<{ ledger: SessionCodeLedger; log: HashChainLog; recorder: ProctoringRecorder; queue: EvidenceQueue } | null>(null);
  if (own.current === null) {
    // The recorder is given this same log, so what the guard observes and what the page records
    // form one chain in order of occurrence. Both keep the clock of the first render.
    const log = new HashChainLog(`candidate-${candidateTag}`, sha256.hexSync, now);
    own.current = { ledger: new SessionCodeLedger(), log, recorder: new ProctoringRecorder(log, candidateTag, now), queue: new EvidenceQueue() };
  }
  const { ledger, log, recorder, queue } = own.current;

  const [code, setCode] = useState('');
  const [codeAccepted, setCodeAccepted] = useState(false);
  // Holds what the ledger says about an earlier redemption, or undefined when there was none. It
  // is shown beside the accepted code and does not undo the acceptance.
  const [codeNotice, setCodeNotice] = useState<string | undefined>(undefined);
  const [photoConsent, setPhotoConsent] = useState(false);
  const [guardianConsent, setGuardianConsent] = useState(false);
  const [photoTaken, setPhotoTaken] = useState(false);
  // True from opening the camera until its outcome is known. It keeps the button disabled
  // meanwhile, so two captures cannot overlap.
  const [photoBusy, setPhotoBusy] = useState(false);
  const [checkerRegion, setCheckerRegion] = useState<string | undefined>(undefined);
  const [checkerAttested, setCheckerAttested] = useState(false);
  // The page's own signal switch; the controller's simulated signal is never touched.
  const [online, setOnline] = useState(onlineAtStart);
  const [running, setRunning] = useState(false);

  // All three conditions must hold. For a candidate from PELLOR, an attesting checker from PELLOR
  // fails and so does one from HALVIK who has not attested; HALVIK with the attestation passes.
  // The value is derived on each render, so changing the region after ticking is taken into
  // account at once.
  const checkerOk = checkerRegion !== undefined && checkerRegion !== region && checkerAttested;
  // Seals an event in the candidate's name. It does not redraw, so each caller must follow it with
  // a state change or a call to redraw.
  const append = (type: IntegrityEventType, payload?: Record<string, string | boolean>) => log.append(candidateTag, type, { payload });

  // Tidies the code first and uses only the tidied form from then on: "  qv7-4f9q2 " becomes
  // "QV7-4F9Q2". An empty or malformed code ends with a message, before the ledger or the log is
  // touched.
  const redeemCode = () => {
    const normalised = code.trim().toUpperCase();
    if (normalised === '') {
      say(CandidateTexts.noCode);
      return;
    }
    if (!isWellFormedSessionCode(normalised)) {
      say(CandidateTexts.badCode);
      return;
    }
    // Asked before the event is sealed, because the event records whether the code had been
    // redeemed earlier. A notice does not stop the flow: the code is still accepted and the notice
    // is shown.
    const notice = ledger.redeem(normalised, candidateTag);
    append(IntegrityEventType.sessionCodeRedeemed, { sessionCode: normalised, reused: notice !== undefined });
    // The binding follows the redemption in the chain, and only a hash of the device fingerprint
    // goes into the payload.
    append(IntegrityEventType.deviceBound, { deviceFingerprintHash: DeviceBinding.fingerprintHash(sha256.hexSync) });
    // The field shows the code as it was recorded.
    setCode(normalised);
    // Disables the form and its field, so a code is accepted once per visit to the page.
    setCodeAccepted(true);
    setCodeNotice(notice);
    say(CandidateTexts.codeAccepted);
  };

  // Asks the camera for one picture and seals its hash. A cancelled camera or an unreadable
  // picture ends as "no photo taken", while a camera that throws ends as "not available". Neither
  // adds an event, and both leave the button ready for another try.
  const captureCheckInPhoto = async () => {
    // Repeats the button's own condition, so the camera cannot open without both consents even if
    // this is called another way.
    if (!photoConsent || !guardianConsent) return;
    setPhotoBusy(true);
    try {
      const picture = await picker.pickFromCamera(CHECK_IN_PHOTO);
      // The candidate may leave while the camera is open. In that case nothing is sealed and no
      // message is raised over another screen.
      if (!context.isShown) return;
      // The hash is of the picture's bytes, so the evidence names this photo
      // and no other; the picture itself is never shown or kept.
      const bytes = picture === null ? null : await picture.readBytes().catch(() => null);
      // Reading the bytes is a second wait, so the page may have gone in the meantime and has to
      // be checked again.
      if (!context.isShown) return;
      if (bytes === null) {
        say(CandidateTexts.noPhoto);
      } else {
        // Sealed before the state changes below, so the redraw they cause already shows the new
        // event count and chain head.
        append(IntegrityEventType.checkInCompleted, { photoHash: sha256HexOfBytes(bytes) });
        setPhotoTaken(true);
        say(CandidateTexts.photoTaken);
      }
    } catch {
      if (context.isShown) say(CandidateTexts.noCamera);
    } finally {
      // Runs after the early returns as well, hence its own check that the page is still shown. It
      // is what makes the button usable again after a cancel or a failure.
      if (context.isShown) setPhotoBusy(false);
    }
  };

  // Seals the start and then the attestation, and moves the page into the guard. Reached through a
  // button that is enabled only with an accepted code, a valid checker and no running session, so
  // both events are sealed once.
  const start = () => {
    append(IntegrityEventType.sessionStarted);
    // The button requires a chosen region, so the empty string is there for the type and is not
    // expected in the chain.
    append(IntegrityEventType.checkerAttested, { checkerRegion: checkerRegion ?? '' });
    // The page is drawn afresh inside the guard: the focus goes on to the next control there.
    returnFocusTo(QUEUE_FOCUS);
    // Both events precede this, so they come before anything the guard records.
    setRunning(true);
    say(CandidateTexts.started);
  };

  // Packs the evidence gathered so far and seals the fact that it was queued. The signal decides
  // only whether the queue is marked as synced and which message appears; the package is added and
  // the event sealed either way.
  const queueEvidence = () => {
    // Taken before the event below is appended, so the package carries the chain head as it was
    // before its own queueing. The event then names that head, which ties the package to its place
    // in the chain.
    const pkg = EvidencePackage.fromLog(log, candidateTag, now());
    queue.packages.push(pkg);
    append(IntegrityEventType.submissionQueued, { chainHead: pkg.chainHeadHash });
    // Comes after the push, so the new package is marked along with those already waiting for the
    // same session: two queued offline and one online leave 0 pending.
    if (online) queue.markSynced(pkg.sessionId);
    // No state has changed here, so without this the counts and the chain head would stay as they
    // were.
    redraw();
    say(online ? CandidateTexts.sent : CandidateTexts.queuedOffline);
  };

  // Every draw verifies the chain and assesses the risk afresh.
  const verification = log.verify();
  // Read on each draw because the log grows in place; the number covers the page's own events and
  // those the guard records.
  const eventCount = log.events.length;
  // A captured photo takes precedence over the busy state, so the label does not fall back to
  // "Opening camera…" once a picture is sealed.
  const photoLabel = photoTaken ? 'Check-in photo captured' : photoBusy ? 'Opening camera…' : 'Take check-in photo';

  // Built once per draw and placed either bare or inside the guard below, so both forms of the
  // page show the same content and use the same handlers.
  const body = (
    <PageBody maxWidth={1100}>
      <HeroBanner
        title="Your Competition Session"
        subtitle="One-time code, quick check-in, then your paper — in your own question order. Works online first and offline when signal drops."
      />
      <_DemoDataBanner />
      <Box data-qv="session-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {online ? (
          <StatusChip icon={WifiRounded} label="Online — syncing as you go" color={green} />
        ) : (
          <StatusChip icon={WifiOffRounded} label="Offline — everything queues safely" color={ochre} />
        )}
        <StatusChip
          icon={LinkRounded}
          label={`Evidence chain ${eventCount} event(s) · ${verification.ok ? 'intact' : 'needs review'}`}
          color={violet}
        />
        <StatusChip icon={CloudUploadRounded} label={`${queue.pendingCount} evidence package(s) waiting to sync`} color={indigo} />
      </Box>
      <FormControlLabel
        sx={{ mt: '12px', mx: 0, display: 'flex', justifyContent: 'space-between', gap: '12px' }}
        labelPlacement="start"
        control={<Switch checked={online} onChange={(e) => setOnline(e.target.checked)} />}
        label={
          <Box>
            <Typography sx={{ ...textRole('titleMedium') }}>Signal (demo switch)</Typography>
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
              Turn off to see the offline fallback. Losing signal never counts against you.
            </Typography>
          </Box>
        }
      />

      <SectionTitle title="1 · One-time session code" />
      <SectionCard qv="code-step">
        <Typography sx={textRole('bodyMedium')}>
          Your invigilator gives you a one-time code for this session. It works once, for you, on this device.
        </Typography>
        <SessionCodeForm
          code={code}
          onCode={setCode}
          done={codeAccepted}
          onSubmit={redeemCode}
          icon={LockOpenRounded}
          label="Use this code"
          doneLabel="Code accepted"
          lockField
        />
        {codeNotice !== undefined && (
          <Typography role="status" sx={{ ...textRole('bodyMedium'), fontWeight: 800, color: ink(ochre) }}>
            {codeNotice}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
          <Box aria-hidden sx={{ lineHeight: 0, flexShrink: 0 }}>
            {renderIcon(PhoneAndroidRounded, 22, ink(violet))}
          </Box>
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
            Device binding: this session is bound to this device. If you must switch device, tell your invigilator — it is noted for the
            coordinator, it does not lock you out or disqualify you.
          </Typography>
        </Box>
      </SectionCard>

      <SectionTitle title="2 · Check-in photo (with consent)" />
      <SectionCard qv="photo-step">
        <Typography sx={textRole('bodyMedium')}>
          A check-in photo confirms it is really you. It is seen only by the checker/coordinator — markers never see it, and there is no
          face recognition.
        </Typography>
        <Tick label="I agree to a check-in photo for identity confirmation." checked={photoConsent} onChange={setPhotoConsent} />
        <Tick
          label="Guardian / Velmora consent for check-in photos is on file for this competition."
          checked={guardianConsent}
          onChange={setGuardianConsent}
        />
        <Box>
          <Button
            variant="contained"
            disabled={!photoConsent || !guardianConsent || photoBusy || photoTaken}
            startIcon={photoTaken ? <VerifiedRounded /> : <CameraAltRounded />}
            onClick={() => void captureCheckInPhoto()}
          >
            {photoLabel}
          </Button>
        </Box>
      </SectionCard>

      <SectionTitle title="3 · Different-region checker" />
      <SectionCard qv="checker-step">
        <Typography sx={textRole('bodyMedium')}>
          Your checker must come from a different region than you, so nobody checks their own wards.
        </Typography>
        <TextField
          select
          label="Checker's region"
          value={checkerRegion ?? ''}
          onChange={(e) => setCheckerRegion(e.target.value)}
          sx={{ maxWidth: 360 }}
          slotProps={{ input: { startAdornment: <InputAdornment position="start">{renderIcon(PublicRounded, 22)}</InputAdornment> } }}
        >
          {CHECKER_REGIONS.map((r) => (
            <MenuItem key={r} value={r}>
              {r}
            </MenuItem>
          ))}
        </TextField>
        {checkerRegion === region && (
          <Typography role="alert" sx={{ ...textRole('bodyMedium'), fontWeight: 800, color: ink(crimson) }}>
            {CandidateTexts.ownRegion}
          </Typography>
        )}
        <Tick
          label="Checker attests: I confirmed this candidate's identity, I am not from their region/parish, and they are not my ward."
          checked={checkerAttested}
          onChange={setCheckerAttested}
        />
        {checkerOk && (
          <Box>
            <StatusChip icon={VerifiedRounded} label="Checker attestation complete" color={green} />
          </Box>
        )}
      </SectionCard>

      <SectionTitle title="4 · Start & evidence status" />
      <SectionCard qv="start-step">
        <Typography sx={textRole('bodyMedium')}>
          {codeAccepted && checkerOk
            ? 'You are ready. Your questions will appear in your own order — neighbours have a different order, so copying letters copies wrong answers.'
            : 'Finish the code and checker steps above to start. The photo step can be attested in person if no camera is available.'}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <Button
            variant="contained"
            disabled={!codeAccepted || !checkerOk || running}
            startIcon={running ? <PlayCircleRounded /> : <PlayArrowRounded />}
            onClick={start}
          >
            {running ? 'Session running' : 'Start my session'}
          </Button>
          <Button ref={queueButton} variant="outlined" startIcon={<CloudUploadRounded />} onClick={queueEvidence}>
            Queue evidence package
          </Button>
        </Box>
        <Typography sx={{ ...textRole('bodyMedium'), fontWeight: 800 }}>
          Your evidence so far (transparent — you can see exactly what officials see):
        </Typography>
        {_riskBreakdown(recorder.currentRisk)}
        <Typography data-qv="chain-line" sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>
          {`Chain head ${shortHashFingerprint(log.headHash)} · ${verification.summary} Evidence sync never blocks your submission.`}
        </Typography>
      </SectionCard>
    </PageBody>
  );

  // The guard is mounted only while the session runs, so the host is neither asked for anything
  // nor listened to before that. Wrapping the body puts it at a new place in the tree and React
  // mounts it afresh, but the code, the consents and the log survive because they belong to this
  // component. The guard records into the shared log, and onRecorded redraws the page so that a
  // new signal appears in the candidate's breakdown.
  return (
    <Box data-qv="candidate-session">
      {running ? (
        <IntegritySessionGuard recorder={recorder} onRecorded={redraw}>
          {body}
        </IntegritySessionGuard>
      ) : (
        body
      )}
    </Box>
  );
}
