// The page on which the timekeeper records a child reciting from memory:
// consent first, then record, pause, resume and stop, marking each verse as
// done or skipped while the live words come in, and save. Saving hands the
// take back to whoever opened the page, which keeps and sends it; the page
// shows how that went. Leaving with a take not yet saved asks first.

import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import HearingRounded from '@mui/icons-material/HearingRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RedoRounded from '@mui/icons-material/RedoRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import SubtitlesRounded from '@mui/icons-material/SubtitlesRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CaptureConsent } from '../../core/capture/capture-consent';
import type { RecordingResult } from '../../core/capture/capture-records';
import type { AudioRecorderService, SpeechRecognitionService } from '../../core/capture/capture-services';
import type { CaptureSubscription } from '../../core/capture/capture-stream';
import { useHaptics } from '../app-services';
import { IconBadge, StatusChip } from '../design/components';
import { eventStyle } from '../design/event-style';
import { useScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { StaggeredEntrance } from '../design/motion';
import { crimson, gold, green, greenFilled, night, ochre, violet, withOpacity } from '../design/palette';
import { QvType } from '../design/typography';
import { useAccent } from '../results/insight-views';
import { AnonymousTagHero, ConsentGate, HonestyBanner, OfflineQueueCard } from './panel-views';
import { _screenScaffold, fmtClock, useLeaveWarning, type LeaveGuard } from './screen-frame';

/** One verse shown while recording. */
export interface RecitationVersePrompt {
  /** Position in the recitation, from 1. */
  readonly number: number;
  readonly reference: string;
  /** May be empty. */
  readonly text: string;
}

/** Set by the timekeeper when a verse ends. */
export interface VerseMarker {
  /**
   * Copied from the prompt's `number`, not from its place in the list. The verse rows look up
   * skips by this value, so two prompts sharing a number would both read as skipped.
   */
  readonly verseNumber: number;
  /** The screen's clock when it was set, in milliseconds. */
  readonly elapsed: number;
  readonly skipped: boolean;
}

/** What saving a take hands back. */
export interface RecitationCaptureSummary {
  /** With `confirmedAt` set to the moment of saving. */
  readonly consent: CaptureConsent;
  /**
   * A frozen copy, in the order the markers were set. Stopping does not wait for every verse to be
   * marked, so the list can be shorter than the prompts, or empty.
   */
  readonly markers: readonly VerseMarker[];
  /** The clock at saving, in milliseconds. */
  readonly duration: number;
  /**
   * Null when the recorder's stop returned nothing or a recovered take came without one; saving
   * goes ahead either way.
   */
  readonly recording: RecordingResult | null;
  /** The last live text; empty when nothing was heard. */
  readonly transcript: string;
}

/**
 * `initialConsent` and `recovered` only seed state when the page mounts, so later changes to those
 * two props have no effect.
 */
export interface RecitationRecordScreenProps {
  readonly tag: string;
  readonly title: string;
  readonly prompts: readonly RecitationVersePrompt[];
  readonly recorder: AudioRecorderService;
  readonly speech: SpeechRecognitionService;
  readonly initialConsent: CaptureConsent;
  readonly retentionDays: number;
  readonly offlineNote: string;
  /**
   * The caller's own count. The page adds one while a saved take is waiting, so 2 is shown as 3
   * until that take is sent or refused.
   */
  readonly queuedCount: number;
  /** May complete with how the sending went, which the page then shows. */
  readonly onSave: (summary: RecitationCaptureSummary) => unknown;
  /** A take kept on the device from an earlier visit: the page opens on it, stopped and ready to save. */
  readonly recovered?: RecoveredTake | null;
  /** Told whenever the take's markers, clock or words change at a step worth keeping. */
  readonly onTakeChange?: (take: TakeProgress) => void;
  /** Told when a stopped take is thrown away with "Record again". */
  readonly onDiscard?: (recording: RecordingResult | null) => void;
}

/**
 * Carries no phase, so the receiver cannot tell a pause from a stop by looking at it.
 */
export interface TakeProgress {
  readonly elapsed: number;
  readonly markers: readonly VerseMarker[];
  readonly transcript: string;
}

export interface RecoveredTake extends TakeProgress {
  readonly recording: RecordingResult | null;
}

/** How the sending of a saved take went, as `onSave` reports it. */
export type SaveOutcome =
  | { readonly state: 'sent' }
  | { readonly state: 'queued' | 'refused' | 'unsaved'; readonly reason: string };

/**
 * Reads whatever `onSave` produced, which is typed as unknown. Only `state` is checked, so a
 * `reason` is taken on trust; undefined, a plain string or an unfamiliar state all give null,
 * meaning that no outcome was reported.
 */
function outcomeOf(value: unknown): SaveOutcome | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = (value as { state?: unknown }).state;
  return state === 'sent' || state === 'queued' || state === 'refused' || state === 'unsaved' ? (value as SaveOutcome) : null;
}

/**
 * Moves from idle to recording, back and forth between recording and paused, then to stopped.
 * "Record again" is the one way from stopped back to idle.
 */
export type _RecordPhase = 'idle' | 'recording' | 'paused' | 'stopped';
export type _VersePromptState = 'upcoming' | 'current' | 'done';

/**
 * Both the interval's period and the amount each tick adds, so the two have to stay equal: five
 * ticks of 200 make one second on the clock.
 */
export const TICK_MS = 200;
export const HERO_HINT = 'The child recites aloud from memory. AI proposes word-for-word marks; judges decide.';
export const CAPTURE_LABEL = 'Recording consent for this recitation is confirmed';
export const LIVE_WORDS_UNAVAILABLE = 'Live words unavailable — recording continues. ';
/**
 * Also compared by value when the take resumes, to clear this message and leave other errors
 * standing.
 */
export const INTERRUPTED_MESSAGE =
  'Recording paused — the microphone changed or went quiet. Check the microphone is connected, then tap Resume to carry on.';
/**
 * `active` is left out because it depends on the take; each render adds it.
 */
export const LEAVE_GUARD_TAKE: Omit<LeaveGuard, 'active'> = Object.freeze({
  title: 'Leave this recording?',
  message: 'The take is not saved yet. It stays on this device, and the recitation card offers it when you come back.',
  confirmLabel: 'Leave',
});
const LIVE_PLACEHOLDER = 'Words will appear here as the child recites, when the device speech service is available.';
const LIVE_NOTE =
  'Live words come from this device’s speech service. It may need signal and is not guaranteed offline — the recording is the evidence, and judges make the final decision.';

/**
 * Kept as one object so that a step changes phase, markers and index together. It is replaced, not
 * modified, which lets `_save` recognise its own take later by identity.
 */
interface _Take {
  readonly _phase: _RecordPhase;
  readonly _elapsed: number;
  /**
   * Index of the next prompt to mark. It equals the number of markers, and reaches
   * `prompts.length` when all verses are marked.
   */
  readonly _verseIndex: number;
  readonly _markers: readonly VerseMarker[];
  readonly _saved: boolean;
  /**
   * Stays null until the take is stopped.
   */
  readonly _recording: RecordingResult | null;
}

/**
 * Shared by every new take, so nothing may write into it; `_markVerse` builds a new marker array
 * instead of pushing to this one.
 */
const FRESH: _Take = { _phase: 'idle', _elapsed: 0, _verseIndex: 0, _markers: [], _saved: false, _recording: null };

/** The state of the verse row at `index`. */
export function versePromptState(index: number, verseIndex: number, phase: _RecordPhase): _VersePromptState {
  if (index < verseIndex) return 'done';
  // Only a running or paused take has a current row. With `verseIndex` 1 and three rows, recording
  // gives done, current, upcoming; the same index when stopped gives done, upcoming, upcoming.
  if (index === verseIndex && (phase === 'recording' || phase === 'paused')) return 'current';
  return 'upcoming';
}

/** The line under the clock. */
export function statusLine(phase: _RecordPhase, consentComplete: boolean, next: RecitationVersePrompt | null): string {
  switch (phase) {
    case 'idle':
      return consentComplete ? 'Ready when the child is ready' : 'Complete the consent gate to unlock recording';
    case 'recording':
      // `next` is null once the last verse is marked, and from the start when there are no
      // prompts.
      return next ? `Recording verse ${next.number} (${next.reference})` : 'Recording — all verses marked';
    case 'paused':
      return 'Paused — tap resume to continue';
    case 'stopped':
      return 'Finished. Save it to the offline queue.';
  }
}

export function markerLabel(m: VerseMarker): string {
  return `v${m.verseNumber} ${fmtClock(m.elapsed)}${m.skipped ? ' skipped' : ''}`;
}

/** The confidence chip's text: a whole percentage. */
export function confidenceLabel(confidence: number): string {
  // 0.876 reads "88% sure". The value is not clamped, so it is expected to lie between 0 and 1.
  return `${Math.round(confidence * 100)}% sure`;
}

function errorTextOf(error: unknown): string {
  // A capture failure reads as its message; anything else by its text form.
  try {
    return String(error);
  } catch {
    // Reached when making the text itself throws, as it does for an object with a null prototype.
    return 'Unknown error';
  }
}

/**
 * Runs one take at a time. The button handlers drive the recorder first and change the take only
 * once the recorder has answered, so the page does not claim a state the microphone has not
 * reached. Progress goes out through `onTakeChange` at each mark, pause and stop, and the finished
 * take through `onSave`. Since the handlers wait on devices, each checks `ctx.isShown` after
 * waiting before it touches the page's state.
 */
export function RecitationRecordScreen(props: RecitationRecordScreenProps) {
  const { tag, title, prompts, recorder, speech, initialConsent, retentionDays, offlineNote, queuedCount, onSave, recovered, onTakeChange, onDiscard } = props;
  const ctx = useScreenContext();
  const cues = useHaptics();
  const a = useAccent();
  const [_consent, setConsent] = useState(initialConsent);
  // The initialiser runs on the first render only. A recovered take with two markers opens stopped
  // at index 2, so its first two rows show as done and the rest as upcoming.
  const [take, setTake] = useState<_Take>(() =>
    recovered
      ? { ...FRESH, _phase: 'stopped', _elapsed: recovered.elapsed, _markers: recovered.markers, _verseIndex: recovered.markers.length, _recording: recovered.recording }
      : FRESH,
  );
  const [_liveText, setLiveText] = useState(recovered?.transcript ?? '');
  // Null means that no outcome is known, either because nothing was saved or because `onSave`
  // reported none; `_saved` tells the two apart.
  const [delivery, setDelivery] = useState<SaveOutcome | 'sending' | null>(null);
  const [_confidence, setConfidence] = useState<number | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [_level, setLevel] = useState(0);
  const [busy, setBusy] = useState(false);
  // Gives listeners and code running after an await the latest take, where the `take` they closed
  // over may be several renders old. Handlers that must be seen at once write here before calling
  // `setTake`, because the state itself changes only at the next render.
  const takeRef = useRef(take);
  takeRef.current = take;
  // Same mirror for the live words, so that `tell` and `_save` send the newest rendered text.
  const liveRef = useRef(_liveText);
  liveRef.current = _liveText;
  const _clock = useRef<ReturnType<typeof setInterval> | null>(null);
  const _levelSubscription = useRef<CaptureSubscription | null>(null);
  const errorSub = useRef<CaptureSubscription | null>(null);
  const interruptSub = useRef<CaptureSubscription | null>(null);
  // Clock ticks and incoming words do not call this; they travel with the next mark, pause,
  // interruption or stop.
  const tell = (t: _Take) => onTakeChange?.({ elapsed: t._elapsed, markers: t._markers, transcript: liveRef.current });

  // May be called with no clock running, which is why the start, stop and unmount paths can all
  // use it.
  const stopClock = () => {
    if (_clock.current !== null) clearInterval(_clock.current);
    _clock.current = null;
  };
  // Each reference is cleared after cancelling, so a second call finds nothing to cancel. Without
  // this a new take would be heard by the old listeners as well.
  const dropSubscriptions = () => {
    _levelSubscription.current?.cancel();
    _levelSubscription.current = null;
    errorSub.current?.cancel();
    errorSub.current = null;
    interruptSub.current?.cancel();
    interruptSub.current = null;
  };

  // The cleanup closes over the first render. That works because the clock, the subscriptions and
  // the phase are all reached through refs, which later renders share.
  useEffect(
    () => () => {
      stopClock();
      dropSubscriptions();
      // A take left running would keep the microphone open with nobody to stop it.
      const phase = takeRef.current._phase;
      // Paused counts too, since the recorder still holds an open take. A start still in progress
      // has phase idle here and is ended by `_start` itself.
      if (phase === 'recording' || phase === 'paused') {
        // A failure is swallowed because the page that would show it is gone.
        recorder.stop().catch(() => undefined);
        void speech.stop();
      }
    },
    // The services are the caller's and stay the same for the page's life.
    [],
  );

  const _canRecord = _consent.isComplete && take._phase === 'idle';
  // Null when all verses are marked or there are none; the status line and the verse buttons both
  // depend on it.
  const next = take._verseIndex < prompts.length ? prompts[take._verseIndex] : null;

  const _startTimer = () => {
    // Two intervals running together would count the time twice.
    stopClock();
    // Counts ticks that find the take recording; the wall clock is never read.
    _clock.current = setInterval(() => {
      if (!ctx.isShown) return;
      // The interval keeps running through a pause, but returning the same object adds nothing and
      // changes no state. Ten ticks recorded, a pause of any length, then five more ticks give
      // 3000 ms.
      setTake((t) => (t._phase === 'recording' ? { ...t, _elapsed: t._elapsed + TICK_MS } : t));
    }, TICK_MS);
  };

  // Nothing about the take changes until the microphone has started. If that fails, the phase is
  // still idle and the button can be pressed again. Speech recognition is optional: its failure
  // leaves the recording running.
  const _start = async () => {
    setError(null);
    setBusy(true);
    try {
      await recorder.start();
    } catch (e) {
      if (ctx.isShown) {
        setError(errorTextOf(e));
        setBusy(false);
      }
      return;
    }
    if (!ctx.isShown) {
      // The page closed while the microphone was starting: nobody is left to stop this take.
      recorder.stop().catch(() => undefined);
      return;
    }
    // Clears listeners before the refs are overwritten; an overwritten subscription could no
    // longer be cancelled.
    dropSubscriptions();
    _levelSubscription.current = recorder.amplitudeStream.listen(
      (sample) => {
        if (ctx.isShown) setLevel(sample.normalized);
      },
      () => {},
    );
    // Shown only as a note; a speech error does not pause or stop the take.
    errorSub.current = speech.errors.listen((e) => {
      if (ctx.isShown) setError(errorTextOf(e));
    });
    // The recorder paused by itself: the clock stops with it, and the page says how to carry on.
    interruptSub.current = recorder.interruptions.listen(() => {
      // An interruption that arrives when the take is already paused or stopped is ignored, so the
      // message does not appear without reason.
      if (!ctx.isShown || takeRef.current._phase !== 'recording') return;
      const paused = { ...takeRef.current, _phase: 'paused' as const };
      // Written before the next render so that a second interruption straight after this one sees
      // the paused phase and returns.
      takeRef.current = paused;
      setTake(paused);
      setError(INTERRUPTED_MESSAGE);
      tell(paused);
    });
    // Prompts may have no text; those add no phrase.
    const phrases = prompts.map((p) => p.text).filter((t) => t !== '');
    // Not awaited, so the clock starts without waiting for the speech service. Updates replace the
    // whole live text instead of adding to it.
    speech
      .listen(phrases, (update) => {
        if (!ctx.isShown) return;
        setLiveText(update.text);
        setConfidence(update.confidence);
      })
      .catch((e: unknown) => {
        if (ctx.isShown) setError(LIVE_WORDS_UNAVAILABLE + errorTextOf(e));
      });
    // Starts with the clock at 0 and no markers. It comes after the recorder has started, so the
    // time spent opening the microphone is not counted.
    setTake({ ...FRESH, _phase: 'recording' });
    setDelivery(null);
    setBusy(false);
    _startTimer();
    cues.answer();
  };

  // The phase is read once, before the await, and decides which way this press goes. If the
  // recorder refuses, the phase stays as it was and only the error is shown.
  const _pauseResume = async () => {
    const phase = takeRef.current._phase;
    if (phase !== 'recording' && phase !== 'paused') return;
    setBusy(true);
    try {
      if (phase === 'recording') {
        await recorder.pause();
        // Set after the recorder has paused, so the clock runs until the pause has taken effect.
        if (ctx.isShown) setTake((t) => ({ ...t, _phase: 'paused' }));
        // The ref may still hold the recording phase here, which does not matter because `tell`
        // sends only the clock, markers and words. It is called even if the page has closed
        // meanwhile.
        tell(takeRef.current);
      } else {
        await recorder.resume();
        if (ctx.isShown) {
          setTake((t) => ({ ...t, _phase: 'recording' }));
          // Removes the interruption notice only. An error from the speech service, for example,
          // stays visible after resuming.
          setError((e) => (e === INTERRUPTED_MESSAGE ? null : e));
        }
      }
    } catch (e) {
      if (ctx.isShown) setError(errorTextOf(e));
    } finally {
      if (ctx.isShown) setBusy(false);
    }
  };

  // Works while recording and while paused, and does not wait for the recorder. With prompts
  // numbered 1 to 3, index 1 and the clock at 8400, a tap on done adds a marker for verse 2 at
  // 8400 and moves the index to 2.
  const _markVerse = (skipped: boolean) => {
    const t = takeRef.current;
    // The buttons are disabled after the last verse only at the next render; this stops a quick
    // second tap from reading past the end of the prompts.
    if (t._verseIndex >= prompts.length) return;
    const marker: VerseMarker = { verseNumber: prompts[t._verseIndex].number, elapsed: t._elapsed, skipped };
    const marked = { ...t, _markers: [...t._markers, marker], _verseIndex: t._verseIndex + 1 };
    // Without this, two taps before a render would both read the old index and mark the same verse
    // twice.
    takeRef.current = marked;
    setTake(marked);
    tell(marked);
    cues.selection();
  };

  // The recorder is stopped first. If that throws, the clock, the listeners and the phase are
  // untouched, so the take goes on and Stop can be pressed again.
  const _stop = async () => {
    setBusy(true);
    let result: RecordingResult | null;
    try {
      result = await recorder.stop();
    } catch (e) {
      if (ctx.isShown) {
        setError(errorTextOf(e));
        setBusy(false);
      }
      return;
    }
    await speech.stop();
    stopClock();
    dropSubscriptions();
    // Checked only after the clock and listeners are released, so they are let go even if the page
    // has closed.
    if (!ctx.isShown) return;
    // The ref is read after the awaits because the verse buttons stay usable during them; a verse
    // marked while stopping is still kept.
    const stopped = { ...takeRef.current, _phase: 'stopped' as const, _recording: result };
    takeRef.current = stopped;
    setTake(stopped);
    tell(stopped);
    // The level listener is gone, so nothing else would reset the last reading, and the next take
    // would begin with it.
    setLevel(0);
    setBusy(false);
    cues.success();
  };

  // Works from the ref, and marks the take as saved before calling `onSave`, so a second tap finds
  // `_saved` set and one take is handed over once.
  const _save = () => {
    const t = takeRef.current;
    if (t._phase !== 'stopped' || t._saved) return;
    const saved = { ...t, _saved: true };
    takeRef.current = saved;
    setTake(saved);
    // The consent is copied with the saving time, which leaves the page's own consent as it was.
    // The marker array is copied before freezing so that the take's array is not frozen with it.
    const summary: RecitationCaptureSummary = Object.freeze({
      consent: _consent.copyWith({ confirmedAt: new Date() }),
      markers: Object.freeze([...t._markers]),
      duration: t._elapsed,
      recording: t._recording,
      transcript: liveRef.current,
    });
    // Runs on its own; when it reports how the sending went, the page shows that.
    setDelivery('sending');
    try {
      const outcome = onSave(summary);
      // `onSave` may answer at once or later. A value that is not a promise is read immediately in
      // the other branch.
      if (outcome instanceof Promise) {
        outcome.then(
          (o: unknown) => {
            // "Record again" puts a new object in the ref, so a late answer about the old take is
            // dropped and cannot change the status of the new one.
            if (!ctx.isShown || takeRef.current !== saved) return;
            const d = outcomeOf(o);
            // An answer with no recognised state becomes null, and the page goes on showing the
            // take as queued.
            setDelivery(d);
            if (d?.state === 'refused') setError(`Not accepted: ${d.reason}`);
            else if (d?.state === 'unsaved') setError(`Not kept on this device: ${d.reason}`);
          },
          () => {
            if (ctx.isShown && takeRef.current === saved) setDelivery(null);
          },
        );
      } else {
        setDelivery(outcomeOf(outcome));
      }
    } catch {
      setDelivery(null);
    }
    cues.success();
  };

  // The consent is kept, so if it is complete the new take can start without passing the gate
  // again.
  const recordAgain = () => {
    const was = takeRef.current;
    const t = { ...FRESH };
    takeRef.current = t;
    setTake(t);
    setLiveText('');
    setDelivery(null);
    // A saved take has already been handed over, so only an unsaved one is reported as discarded.
    // `was` was read before the reset for this purpose.
    if (!was._saved) onDiscard?.(was._recording);
  };

  // Nothing is lost by leaving an idle page or a saved take, even if the sending has not finished.
  const unsaved = take._phase === 'recording' || take._phase === 'paused' || (take._phase === 'stopped' && !take._saved);
  useLeaveWarning(unsaved);
  const guard: LeaveGuard = { ...LEAVE_GUARD_TAKE, active: unsaved };
  const sent = delivery !== null && delivery !== 'sending' && delivery.state === 'sent';
  // Groups the two failing outcomes: they share the label and the error icon, and their reason is
  // shown as an error.
  const refused = delivery !== null && delivery !== 'sending' && (delivery.state === 'refused' || delivery.state === 'unsaved');
  // True from saving until a final outcome, so 'sending', 'queued' and null all count as waiting.
  // It drives both the queue message and the extra one in the count.
  const waiting = take._saved && !sent && !refused;
  const saveLabel = !take._saved ? 'Save to offline queue' : sent ? 'Sent and confirmed' : refused ? 'Not accepted — kept on this device' : 'Saved to offline queue';

  const recordingNow = take._phase === 'recording';
  const red = a(crimson);
  const clockText = fmtClock(take._elapsed);
  const clockLabel = `Timekeeper ${clockText}${recordingNow ? ', recording' : take._phase === 'paused' ? ', paused' : ''}`;
  // Keeps a sliver visible in silence and never overfills the bar: 0.01 shows as 4%, 1.3 as 100%.
  // When not recording it is 0, whatever the last reading was.
  const shownLevel = recordingNow ? Math.min(1, Math.max(0.04, _level)) : 0;

  // One set of buttons per stage, with recording and paused sharing theirs, so saving is offered
  // only once the take has stopped.
  let controls: ReactNode;
  if (take._phase === 'idle') {
    controls = (
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={!_canRecord || busy}
        startIcon={<FiberManualRecordRounded />}
        onClick={() => void _start()}
        data-qv="record-start"
        sx={{ bgcolor: crimson, color: '#FFFFFF', '&:hover': { bgcolor: '#991B1B' } }}
      >
        {_consent.isComplete ? 'Start recording' : 'Recording locked by consent gate'}
      </Button>
    );
  } else if (take._phase === 'recording' || take._phase === 'paused') {
    // TypeScript narrows `next` through this constant, which is what allows `next.number` in the
    // label below; both have to stay constants.
    const versesLeft = next !== null;
    controls = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button
            variant="outlined"
            size="large"
            disabled={busy}
            startIcon={recordingNow ? <PauseRounded /> : <PlayArrowRounded />}
            onClick={() => void _pauseResume()}
            sx={{ flex: 1 }}
          >
            {recordingNow ? 'Pause' : 'Resume'}
          </Button>
          <Button
            variant="contained"
            size="large"
            disabled={busy}
            startIcon={<StopRounded />}
            onClick={() => void _stop()}
            sx={{ flex: 1, bgcolor: crimson, color: '#FFFFFF', '&:hover': { bgcolor: '#991B1B' } }}
          >
            Stop
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button
            variant="contained"
            size="large"
            disabled={!versesLeft}
            startIcon={<SkipNextRounded />}
            onClick={() => _markVerse(false)}
            data-qv="verse-done"
            sx={{ flex: 2, minWidth: 0, bgcolor: gold, color: night, '&:hover': { bgcolor: '#E0A400' } }}
          >
            {versesLeft ? `Verse ${next.number} done — next` : 'All verses marked'}
          </Button>
          <Button
            variant="outlined"
            size="large"
            disabled={!versesLeft}
            startIcon={<RedoRounded />}
            onClick={() => _markVerse(true)}
            data-qv="verse-skipped"
            sx={{ flex: 1, minWidth: 0 }}
          >
            Skipped
          </Button>
        </Box>
      </Box>
    );
  } else {
    controls = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={take._saved}
          startIcon={!take._saved ? <SaveRounded /> : refused ? <ErrorOutlineRounded /> : <CloudDoneRounded />}
          onClick={_save}
          data-qv="record-save"
          data-qv-delivery={delivery === null ? undefined : delivery === 'sending' ? 'sending' : delivery.state}
          sx={greenFilled}
        >
          {saveLabel}
        </Button>
        <Button variant="text" startIcon={<ReplayRounded />} onClick={recordAgain} sx={{ alignSelf: 'center' }}>
          Record again (discards this take)
        </Button>
      </Box>
    );
  }

  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <StaggeredEntrance index={0}>
        <AnonymousTagHero tag={tag} title={title} hint={HERO_HINT} kind="recitation" />
      </StaggeredEntrance>
      <ConsentGate consent={_consent} onChanged={setConsent} captureLabel={CAPTURE_LABEL} retentionDays={retentionDays} />

      <Card data-qv="verse-prompts" sx={{ p: '18px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconBadge icon={CampaignRounded} color={a(eventStyle('recitation').color)} size={46} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={(t) => ({ ...QvType.title(t), m: 0 })}>
              Announce the reference first
            </Typography>
            <Typography sx={(t) => QvType.caption(t)}>
              {`“${title}” — then begin. Judge view below; the child recites from memory.`}
            </Typography>
          </Box>
        </Box>
        <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {prompts.map((p, i) => (
            <VerseRow
              key={`${p.number}-${i}`}
              prompt={p}
              state={versePromptState(i, take._verseIndex, take._phase)}
              skipped={take._markers.some((m) => m.verseNumber === p.number && m.skipped)}
            />
          ))}
        </Box>
      </Card>

      <Card data-qv="timekeeper" data-qv-phase={take._phase} sx={{ p: '18px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box
          role="timer"
          aria-label={clockLabel}
          data-qv="record-clock"
          sx={{
            textAlign: 'center',
            fontSize: 56,
            fontWeight: 900,
            lineHeight: 1.1,
            fontVariantNumeric: 'tabular-nums',
            color: recordingNow ? red : 'text.primary',
          }}
        >
          {clockText}
        </Box>
        <Typography data-qv="record-status" sx={(t) => ({ ...QvType.subtitle(t), textAlign: 'center' })}>
          {statusLine(take._phase, _consent.isComplete, next)}
        </Typography>
        <Box
          role="progressbar"
          aria-label="Microphone level"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(shownLevel * 100)}
          data-qv="record-level"
          sx={{ height: 10, borderRadius: '999px', bgcolor: withOpacity(crimson, 12), overflow: 'hidden' }}
        >
          <Box sx={{ height: '100%', width: `${shownLevel * 100}%`, bgcolor: crimson, borderRadius: '999px' }} />
        </Box>
        {controls}
        {take._markers.length > 0 && (
          <Box data-qv="verse-markers" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {take._markers.map((m, i) => (
              <StatusChip
                key={i}
                icon={m.skipped ? RedoRounded : BookmarkRounded}
                label={markerLabel(m)}
                color={m.skipped ? ochre : violet}
              />
            ))}
          </Box>
        )}
      </Card>

      {_error !== null && (
        <Box role="alert" data-qv="record-error">
          <HonestyBanner icon={InfoRounded} title="Please note" body={_error} color={ochre} />
        </Box>
      )}

      <Card data-qv="live-words" sx={{ p: '18px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
          <IconBadge icon={SubtitlesRounded} color={a(violet)} size={44} />
          <Typography component="h2" sx={(t) => ({ ...QvType.title(t), m: 0, flex: 1, minWidth: 160 })}>
            Live words (platform speech recognition)
          </Typography>
          {_confidence !== null && <StatusChip icon={HearingRounded} label={confidenceLabel(_confidence)} color={ochre} />}
        </Box>
        <Typography data-qv="live-text" sx={(t) => ({ ...QvType.body(t), mt: '12px' })}>
          {_liveText === '' ? LIVE_PLACEHOLDER : _liveText}
        </Typography>
        <Typography sx={(t) => ({ ...QvType.caption(t), mt: '10px' })}>{LIVE_NOTE}</Typography>
      </Card>

      <OfflineQueueCard
        message={
          waiting
            ? `This recitation is saved on this device and queued. ${offlineNote}`
            : sent
              ? `This recitation has reached the server. ${offlineNote}`
              : offlineNote
        }
        queuedCount={queuedCount + (waiting ? 1 : 0)}
      />
    </Box>
  );
  // The guard goes to the frame, which handles leaving within the app, using the same `unsaved`
  // flag as the warning hook above.
  return _screenScaffold(body, 'Record recitation', 1100, 'recitation-record-screen', guard);
}

/**
 * Keyed by plain string, so the compiler does not check that every state has an entry; a missing
 * one would make `look` undefined and break the row. 'skipped' is not a prompt state but a variant
 * of done.
 */
const ROW_LOOK: Record<string, { icon: typeof CheckCircleRounded; color: string }> = {
  done: { icon: CheckCircleRounded, color: green },
  skipped: { icon: RedoRounded, color: ochre },
  current: { icon: PlayCircleRounded, color: crimson },
  upcoming: { icon: RadioButtonUncheckedRounded, color: violet },
};

function VerseRow({ prompt, state, skipped }: { prompt: RecitationVersePrompt; state: _VersePromptState; skipped: boolean }) {
  const a = useAccent();
  // The skipped look applies only to a row that is done, so a current row keeps its own icon and
  // colour even if its number matches a skipped marker.
  const look = ROW_LOOK[state === 'done' && skipped ? 'skipped' : state];
  const current = state === 'current';
  return (
    <Box
      component="li"
      data-qv="verse-row"
      data-qv-state={state}
      aria-current={current ? 'step' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '14px',
        bgcolor: current ? withOpacity(crimson, 7) : withOpacity(violet, 5),
        border: current ? `1px solid ${withOpacity(crimson, 40)}` : '1px solid transparent',
      }}
    >
      <Box aria-hidden sx={{ lineHeight: 0, flexShrink: 0 }}>
        {renderIcon(look.icon, 24, a(look.color))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15, lineHeight: 1.35 }}>
          {`Verse ${prompt.number} • ${prompt.reference}${skipped ? ' • skipped' : ''}`}
        </Typography>
        {prompt.text !== '' && <Typography sx={(t) => ({ ...QvType.caption(t), mt: '2px' })}>{prompt.text}</Typography>}
      </Box>
    </Box>
  );
}
