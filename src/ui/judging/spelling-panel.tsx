// The spelling bee panel: the event's words, spoken aloud at a slow rate,
// the participant's spelling through the offline queue, the judge's record
// of a spelling for an entry and the confirmation of each one. Participants
// never read the word; its example sentence has it blanked for them.

import AbcRounded from '@mui/icons-material/AbcRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SpellcheckRounded from '@mui/icons-material/SpellcheckRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { uuidV4 } from '../../core/ids';
import { isStaffRole } from '../../core/roles';
import type { CompetitionEvent, ContentItem, Entry, Submission } from '../../core/records';
import { useAppController, useTextToSpeech } from '../app-services';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge, StatusChip } from '../design/components';
import { openModal } from '../design/modal-host';
import { confirmDialog, formDialog, runAction, showMessage, useScreenContext, type ScreenContext } from '../design/feedback';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { allQueries, useEntries } from '../data';
import {
  useAddWord,
  useDeleteWord,
  useQueuedSpellings,
  useRecordSpelling,
  useReloadSpellings,
  useReviewSpelling,
  useSpellingSubmissions,
  useSpellingWords,
} from '../data/spelling';
import { AMBER, GREEN, RED, useAccent, VIOLET } from '../results/insight-views';
import { SpacedCard } from '../events/spaced-card';
import { RecordSpellingDialog, type RecordedAnswer } from './spelling-record-dialog';
import {
  ADD_WORD_FIELDS,
  CONFIRMED_CORRECT,
  DELETE_WORD_LABEL,
  DELETE_WORD_TEXT,
  DELETE_WORD_TITLE,
  hasSubmitted,
  introLine,
  isBibleWord,
  isJudgingViewer,
  JUDGE_LED_TEXT,
  JUDGE_LED_TITLE,
  JUDGE_PRONOUNCES_TEXT,
  MY_STATUS_TEXT,
  myStatus,
  NEED_ENTRY,
  newWordRecord,
  NO_WORDS_TEXT,
  NO_WORDS_TITLE,
  NOTHING_TO_CONFIRM_TEXT,
  NOTHING_TO_CONFIRM_TITLE,
  ownEntry,
  planSubmission,
  queuedSpellings,
  RECORDED,
  recordedSpelling,
  SAVED_OFFLINE,
  sectionMinutes,
  sectionTimerKey,
  shownSentence,
  SPEAKING_RATE,
  spellerName,
  SUBMITTED_CHIP,
  tileSubtitle,
  tileTitle,
  TIMER_LABEL,
  TTS_UNAVAILABLE,
  TYPE_FIRST,
  WORD_ADDED,
  wordHeading,
} from './spelling-model';
import { SpeechTimer } from './speech-timer';

// A tonal button: the filled shape, in the primary colour on a light tint of it.
const tonal = {
  color: 'primary.main',
  // Both tints are callbacks on the theme, so they follow whatever primary colour is active.
  // Resting opacity is 0.12 and hover is 0.2. Buttons that use this also pass color="inherit",
  // which leaves the text and background colours to these rules.
  bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.12),
  '&:hover': { bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.2) },
} as const;

/** What lives as long as the panel: typed spellings, replay counts, shown words. */
interface PanelState {
  /**
   * Keyed by word id. A word nobody has typed for has no key, and readers fall back to an empty
   * string.
   */
  texts: Readonly<Record<string, string>>;
  /**
   * Keyed by word id; a missing key counts as 0. It counts presses of the hear button, not
   * utterances that finished.
   */
  replays: Readonly<Record<string, number>>;
  /**
   * Ids of the words a judge has revealed. The set is replaced on each change, never altered in
   * place.
   */
  shown: ReadonlySet<string>;
}

/**
 * Holds the state and the handlers for all the cards, so typed text and counts sit above the list
 * and do not depend on a card staying mounted. The cards get values and callbacks. Words,
 * submissions and entries load as one combined query, and the handlers that need loaded data
 * receive it as arguments from the list builder, the only place where it is known to be present.
 */
export function SpellingPanel({ event: ev }: { event: CompetitionEvent }) {
  const c = useAppController();
  const ctx = useScreenContext();
  const tts = useTextToSpeech();
  const eventId = ev.id;
  // The order here is the order of the tuple the builder below takes apart: words, submissions,
  // entries. Changing one means changing the other.
  const query = allQueries(useSpellingWords(eventId), useSpellingSubmissions(eventId), useEntries(ev.competitionId, eventId));
  // Also reads the spellings again once queued ones have been sent.
  useQueuedSpellings(eventId);
  const add = useAddWord();
  const record = useRecordSpelling();
  const reloadSpellings = useReloadSpellings();
  // One state object for three independent maps, so each update has to spread the old state or it
  // would drop the other two.
  const [state, setState] = useState<PanelState>({ texts: {}, replays: {}, shown: new Set() });
  // The id this device gave each word's first spelling, reused by a later press.
  const keptIds = useRef(new Map<string, string>());

  // Nothing goes on speaking once the panel has closed.
  useEffect(() => () => tts.stop(), [tts]);

  // The judging and participant flags come from separate tests. A role that passes neither sees
  // the words and can hear them, but gets no typing field and no judge controls.
  const role = c.role;
  // With nobody signed in this is an empty string, so the lookups by user below still receive a
  // string.
  const userId = c.user?.id ?? '';
  const judging = isJudgingViewer(role);
  const participant = role === 'student';

  // Catches a failed utterance itself and turns it into an information message, which is why
  // callers can start it without awaiting it or handling an error.
  const speak = async (text: string) => {
    try {
      await tts.speak(text, SPEAKING_RATE);
    } catch {
      showMessage(ctx, TTS_UNAVAILABLE, 'info');
    }
  };
  const hear = (word: ContentItem) => {
    // The count rises before speech starts, so a press counts even when speaking then fails. A
    // word with no key goes from 0 to 1, and the next press makes it 2. Working from the previous
    // state keeps two quick presses from both writing the same number.
    setState((s) => ({ ...s, replays: { ...s.replays, [word.id]: (s.replays[word.id] ?? 0) + 1 } }));
    // Not awaited: the press is finished once speech has been requested. A record without a word
    // passes an empty text.
    void speak(word.word ?? '');
  };
  // Flips one word between shown and hidden without touching the others.
  const toggleShown = (wordId: string) =>
    setState((s) => {
      // A copy is needed because React compares by reference; changing the old set in place would
      // leave the previous state altered as well.
      const shown = new Set(s.shown);
      // Set.delete answers true only when the id was present. With {w1}, toggling w1 deletes it
      // and stops, giving an empty set; toggling w2 deletes nothing, so it is added, giving {w1,
      // w2}.
      if (!shown.delete(wordId)) shown.add(wordId);
      return { ...s, shown };
    });
  // Replaces the text of one word and keeps the others, so a half-typed spelling on one card
  // survives typing on another.
  const typed = (wordId: string, text: string) => setState((s) => ({ ...s, texts: { ...s.texts, [wordId]: text } }));

  // Collects everything the decision depends on, lets planSubmission choose, and then either shows
  // a message or queues the payload. Both the button and the Enter key of a word card end up here,
  // so a rule added here covers both.
  const submit = async (word: ContentItem, entry: Entry | null) => {
    // Three sources of an id go in: one already in the queue, one kept from an earlier press, and
    // a generator. The generator is passed as a function, not called here, so planSubmission
    // decides whether a new id is made at all.
    const plan = planSubmission({
      text: state.texts[word.id] ?? '',
      eventId,
      wordId: word.id,
      entry,
      // Read at the press itself: a second quick press sees the first one queued.
      queuedId: queuedSpellings(c.myData?.queue, eventId).get(word.id) ?? null,
      keptId: keptIds.current.get(word.id) ?? null,
      newId: uuidV4,
    });
    // These three outcomes end the press before anything is queued or remembered. Past them the
    // plan carries a payload, so they must stay above its first use.
    if (plan.kind === 'empty') return showMessage(ctx, TYPE_FIRST, 'info');
    if (plan.kind === 'no-entry') return showMessage(ctx, NEED_ENTRY, 'failure');
    // A spelling that is already waiting gets the same success message as a fresh one, and nothing
    // is queued a second time.
    if (plan.kind === 'waiting') return showMessage(ctx, SAVED_OFFLINE, 'success');
    // Stored before the await, so the id is already there for a press made while queueing is under
    // way or after it has failed. Setting it afterwards would let such a press go out under a
    // different id and count as another submission.
    keptIds.current.set(word.id, String(plan.payload.id));
    await runAction(ctx, () => c.queueSubmission(plan.payload), SAVED_OFFLINE);
    // Runs after the queueing step has settled, so the list is not read again too early. The check
    // skips the reload when the screen went away during the wait.
    if (ctx.isShown) void reloadSpellings();
  };

  // Asks for the fields first and writes only afterwards, so a dismissed form leaves the word list
  // untouched.
  const addWord = async () => {
    const values = await formDialog(ctx, ADD_WORD_FIELDS, 'Add spelling word', null, 'Add word');
    // Two reasons to stop: the form gave no values, or the screen was left while it was open. The
    // second check matters because the dialog can stay open for any length of time.
    if (!values || !ctx.isShown) return;
    await runAction(ctx, () => add.mutateAsync({ eventId, word: newWordRecord(values) }), WORD_ADDED);
  };

  // Takes the loaded words and entries as arguments so the dialog offers the same lists the panel
  // was drawing when the button was pressed.
  const recordFor = async (words: readonly ContentItem[], entries: readonly Entry[]) => {
    const answer = await openModal<RecordedAnswer | null>('event-hub', null, (control) => (
      <RecordSpellingDialog control={control} words={words} entries={entries} role={role} />
    ));
    // Cancelling or dismissing the dialog answers null, and then nothing is recorded.
    if (!answer || !ctx.isShown) return;
    // Each recording gets a new id, unlike a participant's submit, which reuses the kept one.
    // Recording the same word twice for one entry therefore builds two records with different ids.
    const submission = recordedSpelling(uuidV4(), eventId, answer.entryId, answer.wordId, answer.text);
    await runAction(ctx, () => record.mutateAsync(submission), RECORDED);
  };

  // Outside demo mode a participant gets the judge-led card in place of the empty state, even when
  // words are listed. Everyone else, and a participant in demo mode, gets the empty state only
  // when there are 0 words. The record button stays disabled until there is at least one word and
  // one entry, so the dialog it opens has something to preselect in both lists.
  return (
    <Box data-qv="spelling-panel">
      <AsyncList
        query={query}
        builder={([words, submissions, entries]) => {
          // Looked up once per draw and used twice: it sets the minutes of the section timer, and
          // it is handed to submit as the entry a spelling belongs to.
          const own = ownEntry(entries, userId);
          return (
            <>
              <SectionTitle
                title={`Spelling words (${words.length})`}
                trailing={
                  isStaffRole(role) ? (
                    <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void addWord()}>
                      Word
                    </Button>
                  ) : undefined
                }
              />
              <Typography data-qv="spelling-intro" sx={{ ...textRole('bodyMedium'), mb: '12px' }}>
                {introLine(words)}
              </Typography>
              <Box sx={{ mb: '12px' }}>
                <SpeechTimer minutes={sectionMinutes(own)} label={TIMER_LABEL} storageKey={sectionTimerKey(eventId, c.user?.id)} />
              </Box>
              {participant && c.mode !== 'demo' ? (
                <JudgeLedCard />
              ) : (
                words.length === 0 && <EmptyState icon={SpellcheckRounded} title={NO_WORDS_TITLE} message={NO_WORDS_TEXT} />
              )}
              {words.map((w, i) => (
                <WordCard
                  key={w.id}
                  ctx={ctx}
                  position={i + 1}
                  word={w}
                  judging={judging}
                  participant={participant}
                  submitted={hasSubmitted(submissions, w.id, userId)}
                  state={state}
                  onHear={() => hear(w)}
                  onToggle={() => toggleShown(w.id)}
                  onType={(text) => typed(w.id, text)}
                  onSubmit={() => void submit(w, own)}
                />
              ))}
              {judging ? (
                <>
                  <SectionTitle title="Judge confirmation" />
                  <Box sx={{ mb: '12px' }}>
                    <Button
                      variant="outlined"
                      startIcon={<SpellcheckRounded />}
                      disabled={words.length === 0 || entries.length === 0}
                      onClick={() => void recordFor(words, entries)}
                    >
                      Record a spelling for an entry
                    </Button>
                  </Box>
                  {submissions.length === 0 ? (
                    <EmptyState icon={SpellcheckRounded} title={NOTHING_TO_CONFIRM_TITLE} message={NOTHING_TO_CONFIRM_TEXT} />
                  ) : (
                    submissions.map((s) => (
                      <SubmissionTile key={s.id} ctx={ctx} submission={s} words={words} speller={spellerName(s, entries, role)} />
                    ))
                  )}
                </>
              ) : (
                submissions.length > 0 && (
                  <>
                    <SectionTitle title="My spellings" />
                    {submissions.map((s) => (
                      <MySpelling key={s.id} submission={s} />
                    ))}
                  </>
                )
              )}
            </>
          );
        }}
      />
    </Box>
  );
}

/**
 * Takes no props because its text is fixed. Whether it is drawn is decided by the panel from the
 * role and the mode.
 */
function JudgeLedCard() {
  const a = useAccent();
  return (
    <SpacedCard qv="judge-led">
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '14px 16px' }}>
        <IconBadge icon={RecordVoiceOverRounded} color={a(VIOLET)} size={48} />
        <Box>
          <Typography component="h3" sx={{ fontWeight: 800 }}>
            {JUDGE_LED_TITLE}
          </Typography>
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>{JUDGE_LED_TEXT}</Typography>
        </Box>
      </Box>
    </SpacedCard>
  );
}

/**
 * Draws one word for whichever viewer the two flags describe. Hearing, revealing, typing and
 * submitting are passed up to the panel, which holds that state; only deletion is handled here,
 * with the card's own mutation.
 */
function WordCard({
  ctx,
  position,
  word,
  judging,
  participant,
  submitted,
  state,
  onHear,
  onToggle,
  onType,
  onSubmit,
}: {
  ctx: ScreenContext;
  /**
   * Counted from 1, as the panel passes the array index plus one.
   */
  position: number;
  word: ContentItem;
  judging: boolean;
  participant: boolean;
  /**
   * When true, the typing field and its button give way to a chip, so the card offers no second
   * submission.
   */
  submitted: boolean;
  /**
   * The whole panel state, of which this card reads only the values under its own word id.
   */
  state: PanelState;
  onHear: () => void;
  onToggle: () => void;
  onType: (text: string) => void;
  onSubmit: () => void;
}) {
  const a = useAccent();
  const remove = useDeleteWord();
  const bible = isBibleWord(word);
  // Being in the set is not enough to reveal the word: the large text below also requires the
  // judging flag.
  const shown = state.shown.has(word.id);
  // An absent value becomes an empty string, which hides the chip; the sentence below is treated
  // the same way and loses its line.
  const aoc = word.aoc ?? '';
  const sentence = word.sentence ?? '';
  // Links the section to its heading for assistive technology. The word id is part of it because
  // several cards share the page and element ids must be unique.
  const headingId = `qv-word-${word.id}`;
  // Deletion waits for an explicit yes, then checks that the screen is still there before it runs.
  const deleteWord = async () => {
    const sure = await confirmDialog(ctx, DELETE_WORD_TITLE, DELETE_WORD_TEXT, DELETE_WORD_LABEL);
    if (!sure || !ctx.isShown) return;
    // Called without a success text, unlike adding a word.
    await runAction(ctx, () => remove.mutateAsync(word.id));
  };
  // The word itself reaches the page as large text only for a judging viewer who has revealed it.
  // The heading and the sentence go through helpers that receive the judging flag, so any new line
  // that uses the word needs the same care.
  return (
    <SpacedCard qv="word-card">
      <Box component="section" aria-labelledby={headingId} sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography id={headingId} component="h3" data-qv="word-heading" sx={{ ...textRole('titleMedium'), fontWeight: 900, flex: 1 }}>
            {wordHeading(position, word, judging)}
          </Typography>
          {judging && (
            <Tooltip title="Delete word">
              <IconButton aria-label="Delete word" onClick={() => void deleteWord()}>
                <DeleteRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
          {bible ? (
            <StatusChip icon={MenuBookRounded} label="B · Bible Words" color={a(VIOLET)} />
          ) : (
            <StatusChip icon={AbcRounded} label="A · English Words" color={a(AMBER)} />
          )}
          {aoc !== '' && <StatusChip icon={LocalOfferRounded} label={`AOC: ${aoc}`} color={a(VIOLET)} />}
          <StatusChip icon={ReplayRounded} label={`Replays: ${state.replays[word.id] ?? 0}`} color={a(VIOLET)} />
        </Box>
        <Box data-qv="word-lines" sx={{ mt: '10px', display: 'grid', gap: '2px' }}>
          <Typography sx={textRole('bodyMedium')}>{`Pronunciation hint: ${word.pronunciation ?? ''}`}</Typography>
          <Typography sx={textRole('bodyMedium')}>{`Meaning: ${word.definition ?? ''}`}</Typography>
          {sentence !== '' && <Typography sx={textRole('bodyMedium')}>{`Sentence: ${shownSentence(word, judging)}`}</Typography>}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          <Button variant="contained" color="inherit" sx={tonal} startIcon={<VolumeUpRounded />} onClick={onHear}>
            Hear / replay the word
          </Button>
          <Button variant="outlined" startIcon={<RecordVoiceOverRounded />} onClick={() => showMessage(ctx, JUDGE_PRONOUNCES_TEXT, 'info')}>
            Judge pronounces
          </Button>
          {judging && (
            <Button variant="outlined" aria-pressed={shown} startIcon={shown ? <VisibilityOffRounded /> : <VisibilityRounded />} onClick={onToggle}>
              {shown ? 'Hide word' : 'Show word'}
            </Button>
          )}
        </Box>
        {judging && shown && (
          // Large enough to be read off a screen turned to the room.
          <Typography data-qv="shown-word" sx={{ mt: '12px', fontSize: 40, fontWeight: 900, letterSpacing: 2, wordBreak: 'break-word' }}>
            {word.word ?? ''}
          </Typography>
        )}
        {participant && (
          <Box sx={{ mt: '16px' }}>
            {submitted ? (
              <StatusChip icon={HourglassTopRounded} label={SUBMITTED_CHIP} color={a(AMBER)} />
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
                <TextField
                  label="Type your spelling"
                  value={state.texts[word.id] ?? ''}
                  onChange={(e) => onType(e.target.value)}
                  onKeyDown={(e) => {
                    // The field is not inside a form, so Enter does nothing by itself; this sends
                    // it down the same path as the button.
                    if (e.key === 'Enter') onSubmit();
                  }}
                  // The browser must not correct or suggest the spelling.
                  slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'none', autoCorrect: 'off', autoComplete: 'off' } }}
                  sx={{ flex: '1 1 200px' }}
                />
                <Button variant="contained" onClick={onSubmit}>
                  Submit spelling
                </Button>
              </Box>
            )}
          </Box>
        )}
      </Box>
    </SpacedCard>
  );
}

/**
 * One submission as the judge sees it. The speller's name arrives ready-made, because working it
 * out needs the entries and the role, which this tile does not have.
 */
function SubmissionTile({
  ctx,
  submission,
  words,
  speller,
}: {
  ctx: ScreenContext;
  submission: Submission;
  words: readonly ContentItem[];
  speller: string;
}) {
  const review = useReviewSpelling();
  // Only this exact status removes the two buttons; a submission with any other status can still
  // be judged.
  const confirmed = submission.status === 'confirmed';
  // Both buttons share this call and differ only in the flag. Correct passes a success text, while
  // incorrect passes null in its place.
  const judge = (correct: boolean) =>
    runAction(ctx, () => review.mutateAsync({ submissionId: submission.id, correct }), correct ? CONFIRMED_CORRECT : null);
  return (
    <SpacedCard qv="submission-tile">
      <Box sx={{ p: '14px 16px' }}>
        <Typography data-qv="submission-title" sx={{ fontWeight: 800, wordBreak: 'break-word' }}>
          {tileTitle(speller, submission, words)}
        </Typography>
        <Typography data-qv="submission-subtitle" sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
          {tileSubtitle(submission, words)}
        </Typography>
        {!confirmed && (
          <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
            <Button variant="contained" color="inherit" sx={tonal} onClick={() => void judge(true)}>
              Correct
            </Button>
            <Button variant="outlined" onClick={() => void judge(false)}>
              Incorrect
            </Button>
          </Box>
        )}
      </Box>
    </SpacedCard>
  );
}

/**
 * The keys are the statuses myStatus can give. A new status needs an icon here and a text in
 * MY_STATUS_TEXT.
 */
const STATUS_ICON = { correct: CheckCircleRounded, incorrect: CancelRounded, waiting: HourglassTopRounded } as const;

function MySpelling({ submission }: { submission: Submission }) {
  const a = useAccent();
  // One status picks the icon, the colour and the text together, so the three cannot disagree.
  const status = myStatus(submission);
  // The capital letter matters: JSX would treat a lower-case name as an HTML tag, not as this
  // component.
  const Icon = STATUS_ICON[status];
  // Anything neither correct nor incorrect falls through to amber, so 'waiting' gets the hourglass
  // in amber.
  const color = status === 'correct' ? a(GREEN) : status === 'incorrect' ? a(RED) : a(AMBER);
  return (
    <SpacedCard qv="my-spelling">
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '14px 16px' }}>
        <IconBadge icon={SpellcheckRounded} color={a(VIOLET)} size={44} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, wordBreak: 'break-word' }}>{`You spelled: ${submission.text ?? ''}`}</Typography>
          <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', mt: '2px' }}>
            <Icon sx={{ color, fontSize: 20 }} aria-hidden />
            <Typography data-qv="my-status" sx={textRole('bodyMedium')}>
              {MY_STATUS_TEXT[status]}
            </Typography>
          </Box>
        </Box>
      </Box>
    </SpacedCard>
  );
}
