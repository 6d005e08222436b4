// The page on which a participant writes an essay for a released topic. The
// text is kept as a draft on the device (saved when typing pauses, and at
// once when the field or the page is left), Submit says why it cannot be
// pressed, and an essay goes into the offline queue only once per topic.

import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhoneDisabledRounded from '@mui/icons-material/PhoneDisabledRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { EssaySettings } from '../../core/competition-marking';
import type { CompetitionEvent, ContentItem } from '../../core/records';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { AnimatedProgress, EmptyState, StatusChip } from '../design/components';
import { errorText, runAction, showMessage, useScreenContext } from '../design/feedback';
import { popPage, pushPage, qvFadeSlideRoute } from '../design/page-route';
import { textRole } from '../design/text-roles';
import { allQueries } from '../data/combine';
import { useEssayEntries, useEssayTopics } from '../data/essays';
import { useEvents } from '../data/events';
import { PushedPage } from '../results/page-frame';
import { useAccent } from '../results/insight-views';
import { SpacedCard } from '../events/spaced-card';
import type { PushedPage as PageTarget } from '../shell/pages';
import {
  ALREADY_SENT,
  ALREADY_WAITING,
  AMBER,
  canSubmit,
  CONSENT_TEXT,
  DraftSaver,
  draftKey,
  essayCounts,
  essayRecord,
  FIELD_HELP,
  FIELD_LABEL,
  GADGETS_TEXT,
  GADGETS_TITLE,
  GREEN,
  NO_ENTRY_TEXT,
  NO_ENTRY_TITLE,
  rulesLine,
  SENT_LINE,
  submitBlocker,
  SUBMIT_LABEL,
  SUBMITTED_TEXT,
  timerKey,
  timerLabel,
  TOPIC_CLOSED_TEXT,
  TOPIC_CLOSED_TITLE,
  WAITING_LINE,
} from './essay-editor-model';
import { essayBreakdownEntries, isReleased, ownEntryId, topicMinWords } from './essay-model';
import { BreakdownBar } from './judging-elements';
import { SpeechTimer } from './speech-timer';

/**
 * Picks the one page target whose `page` is 'essayEditor', so the compiler knows its competition,
 * event and topic ids are there.
 */
export type EssayEditorTarget = Extract<PageTarget, { page: 'essayEditor' }>;

/** Opens the editor over the current page; completes when it is closed. */
export function openEssayEditor(target: EssayEditorTarget): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => <EssayEditorScreen target={target} />));
}

/** Reads the event, the topic and the writer's entry by their ids, so the page can be opened from anywhere. */
export function EssayEditorScreen({ target }: { target: EssayEditorTarget }) {
  const c = useAppController();
  // Joins three queries into one, so the page below is built only from all three lists together.
  // Their order matters: the builder unpacks events, topics, entries, and the title reads index 1.
  const query = allQueries(useEvents(target.competitionId), useEssayTopics(target.eventId), useEssayEntries(target.competitionId, target.eventId));
  const topics = query.data?.[1] ?? [];
  // Looked up outside the list builder because the page frame is drawn before the data is there;
  // the title stays empty until the topic is found.
  const title = topics.find((t) => t.id === target.topicId)?.title ?? '';
  return (
    <PushedPage title={title} maxWidth={820} qv="essay-editor">
      <AsyncList
        query={query}
        builder={([evs, tps, entries]) => {
          const event = evs.find((e) => e.id === target.eventId);
          const topic = tps.find((t) => t.id === target.topicId);
          // A hidden topic is not written on, whoever opens it.
          if (!event || !topic || !isReleased(topic)) {
            return <EmptyState icon={LockRounded} title={TOPIC_CLOSED_TITLE} message={TOPIC_CLOSED_TEXT} />;
          }
          // The body is created only once the event and a released topic are known, so the state
          // it sets up on its first render can rely on both. A null entry does not stop the
          // writing: it shows a notice and blocks Submit only.
          return <EssayEditorBody event={event} topic={topic} entryId={ownEntryId(entries, c.user ? c.user.id : '')} />;
        }}
      />
    </PushedPage>
  );
}

/**
 * Keeps the typed text in state and hands each change to the draft saver as well. Counts, blocker
 * and button state are worked out again on every render from text, consent and settings, so they
 * cannot fall out of step with the field.
 */
function EssayEditorBody({ event, topic, entryId }: { event: CompetitionEvent; topic: ContentItem; entryId: string | null }) {
  const c = useAppController();
  const ctx = useScreenContext();
  const a = useAccent();
  const dark = useTheme().palette.mode === 'dark';
  // Worked out again only when the event object changes, not on each keystroke.
  const settings = useMemo(() => EssaySettings.fromEvent(event), [event]);
  // The draft, the once-only queue and the submission state all go by this key. Changing it in one
  // place alone would make the line about a waiting or sent essay miss what Submit has queued.
  const key = draftKey(topic.id);
  const userId = c.user ? c.user.id : '';
  // The stored draft is read on the first render only; after that the state is the source, and
  // later saves do not write back into the field.
  const [text, setText] = useState(() => c.draft(key));
  const [consent, setConsent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const saver = useRef<DraftSaver | null>(null);
  // Made once and kept in a ref, since a new saver per render would lose the pending text and its
  // timer. On the first render `text` is the stored draft, so flushing it unchanged writes
  // nothing. The undefined argument selects the browser's timers, and a failed save shows a
  // message while its text stays pending.
  saver.current ??= new DraftSaver((t) => c.saveDraft(key, t), text, undefined, (error) => showMessage(ctx, errorText(error), 'failure'));

  // Leaving the page, hiding it or closing it saves what is typed at once.
  useEffect(() => {
    // Held in a local so that the handlers and the cleanup work on the same saver.
    const s = saver.current;
    // The event also fires when the page becomes visible again; only hiding needs a save.
    const onHide = () => {
      if (document.visibilityState === 'hidden') void s?.flush();
    };
    // Covers closing the tab or moving to another document, where React's cleanup may not run.
    // Nothing can wait for the save here, so it is only started.
    const onPageHide = () => void s?.flush();
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onPageHide);
      // With the empty dependency list this cleanup belongs to leaving the page, not to ordinary
      // redraws. It cancels the waiting timer and starts the save of what is still pending.
      void s?.flush();
    };
  }, []);

  // The minimum belongs to the topic, with the event's settings passed along; essayRecord works it
  // out by the same call, so the count on the screen and the queued record agree.
  const min = topicMinWords(topic, settings);
  const counts = essayCounts(text, min);
  // One object feeds both the blocker's sentence and the button. A null blocker does not mean the
  // button is enabled: without consent, without words or while submitting it stays disabled and no
  // sentence is shown.
  const inputs = { submitting, consent, counts, entryId, settings };
  const blocker = submitBlocker(inputs);
  // 'none' shows no line, 'waiting' shows that the essay is still on the device, and the remaining
  // case is shown as sent.
  const state = c.submissionState(key);
  const barColor = a(counts.under ? AMBER : GREEN);

  // Saves the draft, then queues the essay under the topic's key, and picks the message by what
  // the queue answers. A newly queued essay closes the page; one already waiting or sent only
  // shows a notice and leaves the page open.
  const submit = async () => {
    // Disables the button through canSubmit, so a second press cannot start another run while this
    // one is going on.
    setSubmitting(true);
    // An object rather than a plain variable, because the callback below fills it in. TypeScript
    // would keep a `let` narrowed to 'queued' and reject the later comparisons with 'waiting' and
    // 'sent'.
    const result: { outcome: 'queued' | 'waiting' | 'sent' } = { outcome: 'queued' };
    const ok = await runAction(ctx, async () => {
      // Waits until the newest text is stored or has failed. The saver catches a failed save and
      // reports it itself, so such a failure does not keep the essay from being queued.
      await saver.current?.flush();
      // The queue hands the id to the callback, which builds the record around it. The text comes
      // from the state and not from the stored draft.
      result.outcome = await c.queueSubmissionOnce(key, (id) =>
        essayRecord({ id, eventId: event.id, entryId, topic, text, settings }),
      );
    });
    // The page may have been closed during the wait. Stopping here keeps a late answer from
    // showing messages for it or calling popPage when this page is no longer there to close.
    if (!ctx.isShown) return;
    setSubmitting(false);
    // The button has been released just above, so after a failure the writer still has the text
    // and can press Submit again.
    if (!ok) return;
    if (result.outcome === 'waiting') showMessage(ctx, ALREADY_WAITING, 'info');
    else if (result.outcome === 'sent') showMessage(ctx, ALREADY_SENT, 'info');
    else {
      // Reached only for 'queued', the one outcome that added a record.
      showMessage(ctx, SUBMITTED_TEXT, 'success');
      popPage();
    }
  };

  return (
    <Box data-qv="essay-editor-body">
      <SpacedCard qv="essay-topic">
        <Box sx={{ display: 'flex', gap: '12px', p: '14px 16px' }}>
          <InfoRounded sx={{ color: 'primary.main', mt: '2px' }} aria-hidden />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 800 }}>
              Topic
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{topic.prompt ?? ''}</Typography>
          </Box>
        </Box>
      </SpacedCard>
      <Box sx={{ mb: '12px' }}>
        <SpeechTimer minutes={settings.timerMinutes} label={timerLabel(settings)} storageKey={timerKey(event.id, userId, topic.id)} />
      </Box>
      <SpacedCard qv="essay-gadgets" color={dark ? '#3B1519' : '#FDECEC'}>
        <Box sx={{ display: 'flex', gap: '12px', p: '14px 16px' }}>
          <PhoneDisabledRounded sx={{ color: dark ? '#FCA5A5' : '#B91C1C', mt: '2px' }} aria-hidden />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 800 }}>
              {GADGETS_TITLE}
            </Typography>
            <Typography>{GADGETS_TEXT}</Typography>
          </Box>
        </Box>
      </SpacedCard>
      <Typography data-qv="essay-rules" sx={{ ...textRole('bodyMedium'), mb: '12px' }}>
        {rulesLine(settings)}
      </Typography>
      <TextField
        label={FIELD_LABEL}
        helperText={FIELD_HELP}
        multiline
        rows={18}
        fullWidth
        value={text}
        onChange={(e) => {
          // The field shows the state, so this must run on each change or the typed letter would
          // not appear.
          setText(e.target.value);
          // Gets the value from the event, as `text` still holds the previous render's value here.
          // The saver decides when to write: after 700 ms without a change, or 3 s after the first
          // unsaved one.
          saver.current?.change(e.target.value);
        }}
        onBlur={() => void saver.current?.flush()}
        slotProps={{ htmlInput: { 'data-qv': 'essay-text', spellCheck: true } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mt: '14px' }}>
        <Box sx={{ flex: 1 }}>
          <AnimatedProgress value={counts.fraction} color={barColor} height={12} label="Words written against the minimum" />
        </Box>
        <Typography data-qv="word-count" sx={{ fontSize: 20, fontWeight: 900, whiteSpace: 'nowrap' }}>
          {counts.countText}
        </Typography>
      </Box>
      {/* The chip's sentence wraps on a narrow screen rather than being cut. */}
      <Box sx={{ mt: '10px', '& [data-qv="status-chip"]': { borderRadius: '16px' }, '& [data-qv="status-chip"] > span': { whiteSpace: 'normal' } }} data-qv="word-chip">
        <StatusChip icon={counts.under ? HourglassTopRounded : VerifiedRounded} label={counts.chipText} color={barColor} />
      </Box>
      <Box sx={{ mt: '14px' }}>
        <BreakdownBar entries={essayBreakdownEntries(settings)} />
      </Box>
      <FormControlLabel
        sx={{ mt: '12px', alignItems: 'flex-start' }}
        control={<Checkbox checked={consent} onChange={(e) => setConsent(e.target.checked)} sx={{ mt: '-6px' }} />}
        label={CONSENT_TEXT}
      />
      {entryId === null && (
        <SpacedCard qv="essay-no-entry">
          <Box sx={{ display: 'flex', gap: '12px', p: '14px 16px' }}>
            <InfoRounded sx={{ color: 'primary.main', mt: '2px' }} aria-hidden />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 800 }}>
                {NO_ENTRY_TITLE}
              </Typography>
              <Typography>{NO_ENTRY_TEXT}</Typography>
            </Box>
          </Box>
        </SpacedCard>
      )}
      {state !== 'none' && (
        <Typography data-qv="essay-once" sx={{ ...textRole('bodyMedium'), fontWeight: 700, mt: '8px' }}>
          {state === 'waiting' ? WAITING_LINE : SENT_LINE}
        </Typography>
      )}
      <Box sx={{ mt: '12px', mb: '24px' }}>
        <Button variant="contained" size="large" startIcon={<SendRounded />} disabled={!canSubmit(inputs)} onClick={() => void submit()}>
          {SUBMIT_LABEL}
        </Button>
        {blocker !== null && (
          <Typography data-qv="submit-blocker" sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '8px' }}>
            {blocker}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
