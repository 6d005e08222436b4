// One entry scored against the rubric of the event's type, or one essay
// script on the event's essay settings: a mark per criterion by stepper or
// slider, a running total, a comment, and a save that updates this judge's
// score for the entry and target. The page opens on the judge's own saved
// marks, keeps marks in progress on the device, and asks before Back drops them.

import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { MSG_NOT_EVENT_JUDGE, mayMarkEvent } from '../../core/event-judges';
import { EssaySettings } from '../../core/competition-marking';
import { fmtNum } from '../../core/json-util';
import type { CompetitionEvent, Entry, Score, Submission } from '../../core/records';
import { isJudgeRole } from '../../core/roles';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { AnimatedProgress, EmptyState, HeroBanner, IconBadge, ScoreStepper } from '../design/components';
import { eventStyle } from '../design/event-style';
import { confirmDialog, runAction, useScreenContext } from '../design/feedback';
import { popPage } from '../design/page-route';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { useEventScores } from '../data/marking';
import { useSaveJudgeScore } from '../data/essay-marking';
import { PushedPage } from '../results/page-frame';
import { useAccent } from '../results/insight-views';
import { blindEventType, typeLabelOf } from '../events/event-model';
import { SpacedCard } from '../events/spaced-card';
import { CANDIDATE_CODE_LABEL } from './essay-queue-model';
import { AnonTag, BreakdownBar, ScoreRing, type BreakdownEntry } from './judging-elements';
import { rubricDraftKey, useMarksDraft } from './marks-draft';
import { DraftNote } from './marks-draft-note';
import {
  CRITERION_COLORS,
  DISCARD_MARKS_LABEL,
  DISCARD_MARKS_TEXT,
  DISCARD_MARKS_TITLE,
  ESSAY_REPLACED_TEXT,
  ESSAY_SAVED_TEXT,
  FIXTURE_LOCKED,
  NOTHING_TO_SAVE,
  REPLACED_TEXT,
  SAVED_TEXT,
  clampMark,
  decodeRubricDraft,
  encodeRubricDraft,
  marksOn,
  ownSavedScore,
  savedBeforeNote,
  zeroMarks,
  type RubricEdits,
  criteriaFor,
  criteriaProblem,
  crossMarking,
  rubricHeroTitle,
  rubricScoreRecord,
  schemeGuidance,
  scoreSubtitle,
  scoreTitle,
  scriptCode,
  scriptHeading,
  scriptLine,
  sliderStep,
  sumMarks,
} from './rubric-model';

export { SAVED_TEXT, ESSAY_SAVED_TEXT };

/**
 * Used as it stands for the hero's badge, unlike the event type's colour, which goes through
 * useAccent first.
 */
const GOLD = '#F5B301';

/**
 * The target of a score is the submission when there is one and the fixture otherwise. With no
 * entries and no entryId the page still opens, but nothing is selected and saving stays disabled.
 */
export interface RubricScreenProps {
  /**
   * Its type picks the rubric, and its own settings and judges apply where the props don't say
   * otherwise.
   */
  readonly event: CompetitionEvent;
  /**
   * Fills the entry picker in the given order; the first one is selected unless entryId names
   * another.
   */
  readonly entries: readonly Entry[];
  /** The debate fixture scored; none for an essay. */
  readonly fixtureId?: string | null;
  /** The essay script being marked. */
  readonly submission?: Submission | null;
  /** The entry to score; the first entry when none is given. */
  readonly entryId?: string | null;
  /** The essay panel's settings; read from the event when not given. */
  readonly settings?: EssaySettings | null;
  /** The debate fixture is finalised: its scores can no longer change. */
  readonly finalised?: boolean;
}

/** The four essay criteria's share of the marks. */
export function essayBreakdown(settings: EssaySettings, accent: (c: string) => string): BreakdownEntry[] {
  // The values are the maxima, not marks given, so with 25, 25, 30 and 20 the bar shows how 100
  // marks are divided. Each colour passes through the accent function the caller supplies.
  return [
    { label: 'C · Content', value: settings.contentMax, color: accent('#0F766E') },
    { label: 'O · Organization', value: settings.organizationMax, color: accent('#7C3AED') },
    { label: 'E · Expression', value: settings.expressionMax, color: accent('#F5B301') },
    { label: 'MA · Mech. Accuracy', value: settings.mechanicalAccuracyMax, color: accent('#BE185D') },
  ];
}

/**
 * The page rests on one distinction: edits is null until the judge changes something, and holds
 * all marks and the comment afterwards. What is shown comes from the edits, else from this judge's
 * saved score, else from zeros. Each change goes to the state and the device draft together. A
 * successful save empties the draft and closes the page with true; a refused one leaves both the
 * marks and the draft in place. Back closes without a result, after asking if there are edits.
 */
export function RubricScreen({
  event,
  entries,
  fixtureId = null,
  submission = null,
  entryId: givenEntryId = null,
  settings: givenSettings = null,
  finalised = false,
}: RubricScreenProps) {
  const c = useAppController();
  // Its isShown is read after the awaits in back and onSave, since the judge may have left the
  // page in the meantime.
  const ctx = useScreenContext();
  const a = useAccent();
  const save = useSaveJudgeScore();
  const type = event.type;
  const essay = type === 'essay';
  // Computed for all event types, as the hero title and the script card take it too. Settings from
  // the props win over those on the event.
  const settings = givenSettings ?? EssaySettings.fromEvent(event);
  const color = a(eventStyle(type).color);
  // Decides between codes and names: true shows tags in the picker and the candidate code on the
  // script, false shows display names.
  const judge = isJudgeRole(c.role);
  const criteria = criteriaFor(type, settings);
  // Only essay maxima come from settings, so only they are checked. A non-null problem is shown as
  // an alert and blocks the save.
  const problem = essay ? criteriaProblem(criteria) : null;
  // Criteria map a label to its maximum, and marks map a label to a mark, so the same sum serves
  // both: 25 + 25 + 30 + 20 gives 100 here.
  const maxTotal = sumMarks(criteria);
  // Empty when nobody is signed in, so the lookups below still get a string.
  const userId = c.user ? c.user.id : '';
  const drafts = useMarksDraft();
  const targetId = submission ? submission.id : fixtureId;
  // Takes the entry id as a parameter because chooseEntry needs the key of the old entry and of
  // the new one in the same call.
  const keyFor = (id: string) => rubricDraftKey(event.id, targetId, id);
  // The initial value is worked out on the first render only. A later change of the entryId or
  // entries props does not move the selection.
  const [entryId, setEntryId] = useState(() => givenEntryId ?? (entries.length > 0 ? entries[0].id : ''));
  // Null until the judge changes something (or a kept draft is found): the page then shows the saved marks.
  const [edits, setEdits] = useState<RubricEdits | null>(() => decodeRubricDraft(drafts.read(keyFor(entryId)), criteria));
  // True from the click until the save has answered, which disables the button and keeps a second
  // click from sending the score twice.
  const [saving, setSaving] = useState(false);
  const scores = useEventScores(event.id);
  // While the scores are loading the list is empty and nothing is found. Another judge's score for
  // the same entry does not count, since the lookup goes by userId.
  const saved = ownSavedScore(scores.data ?? [], { userId, entryId, fixtureId, submission, entries });
  // The order matters: edits hide the saved score, so a late reload cannot overwrite marks in
  // progress. Saved marks are laid on the current criteria; with Grammar 12 and Appearance 4
  // saved, the page opens at 16 with the other criteria at 0.
  const shown: RubricEdits = edits ?? (saved ? { values: marksOn(criteria, saved.criteria), comment: saved.comment } : { values: zeroMarks(criteria), comment: '' });
  const { values, comment } = shown;
  // A finalised fixture is reported first, even to a judge the event doesn't name. Null means
  // scoring is open; otherwise the text is both the reason shown and what disables the button.
  const locked = finalised ? FIXTURE_LOCKED : mayMarkEvent(event, userId, c.role) ? null : MSG_NOT_EVENT_JUDGE;
  // Only an untouched page waits for the scores. A draft found on the device is shown at once, as
  // it does not depend on them.
  const loadingOwn = edits === null && scores.isPending;
  // Controls only the hint under the button. It stays away when a lock, a problem or a missing
  // entry is the real reason for the disabled button, so the judge isn't told to change a mark in
  // vain.
  const nothingToSave = edits === null && locked === null && problem === null && entryId !== '';
  const total = sumMarks(values);
  // Undefined when the selected id is not among the entries; the picker then shows no choice and
  // no tag is displayed.
  const entry = entries.find((e) => e.id === entryId);
  const entryLabel = (e: Entry) =>
    judge ? `Tag ${e.tagCode || '—'} (${e.ageCategory})` : `${e.displayName} (${e.ageCategory})`;
  // The one way in for changed marks and comments. State and draft are written together, so what a
  // reload brings back matches what was on screen.
  const change = (next: RubricEdits) => {
    setEdits(next);
    drafts.keep(keyFor(entryId), encodeRubricDraft(next));
  };
  // Builds on the shown marks, not on the edits, so the first change carries the saved marks and
  // comment along. The Map is copied because React needs a new object and the saved values must
  // stay as they were. A label outside the criteria gets 0 as its maximum.
  const setMark = (label: string, mark: number) =>
    change({ ...shown, values: new Map(values).set(label, clampMark(mark, criteria.get(label) ?? 0)) });
  // A changed comment alone makes the page count as edited: it starts a draft and enables the
  // save.
  const setComment = (text: string) => change({ ...shown, comment: text });
  // Marks already set go with the judge to the newly chosen entry; an untouched page shows that entry's own.
  const chooseEntry = (id: string) => {
    if (id === entryId) return;
    setEntryId(id);
    if (edits !== null) {
      // entryId is still the old entry here, as setEntryId takes effect with the next render. The
      // old key is emptied so the same marks don't turn up under two entries.
      drafts.keep(keyFor(entryId), '');
      // The edits themselves stay in state; they are only filed under the new entry, in place of
      // what that key held.
      drafts.keep(keyFor(id), encodeRubricDraft(edits));
    } else {
      // An untouched page looks for a draft of the new entry. If there is none, edits stays null
      // and that entry's saved marks or zeros are shown.
      setEdits(decodeRubricDraft(drafts.read(keyFor(id)), criteria));
    }
  };
  const back = async () => {
    // With nothing changed there is nothing to lose, so the page closes without a question.
    if (edits !== null) {
      const sure = await confirmDialog(ctx, DISCARD_MARKS_TITLE, DISCARD_MARKS_TEXT, DISCARD_MARKS_LABEL);
      // Stops when the judge cancels, and also when the page went away while the dialog was open:
      // popPage would then close some other page.
      if (!sure || !ctx.isShown) return;
      // An empty string stands for no draft. Without this, the discarded marks would come back at
      // the next opening.
      drafts.keep(keyFor(entryId), '');
    }
    // Closes without a result, which lets the opener tell this from the true passed after a save.
    popPage();
  };
  // Essays have four fixed labels and colours; other types take their rubric's criteria in order.
  // The remainder makes the colours start over when there are more criteria than colours.
  const breakdown = essay
    ? essayBreakdown(settings, a)
    : [...criteria].map(([label, max], i) => ({ label, value: max, color: a(CRITERION_COLORS[i % CRITERION_COLORS.length]) }));

  const onSave = async () => {
    // Set before the first await, so the button is disabled while the request runs.
    setSaving(true);
    // Built from the marks of the render in which the button was clicked; changes made while the
    // save is running are not part of it.
    const score = rubricScoreRecord({ event, entries, entryId, fixtureId, submission, criteria, values, comment });
    // Decided before the request, while saved still tells whether an earlier score existed. Asked
    // afterwards, a first save could be reported as a replacement.
    const success = saved ? (essay ? ESSAY_REPLACED_TEXT : REPLACED_TEXT) : essay ? ESSAY_SAVED_TEXT : SAVED_TEXT;
    // runAction reports the outcome to the judge and returns whether it worked. The submission id
    // goes along for essays and is null for a fixture.
    const ok = await runAction(ctx, () => save.mutateAsync({ score, submissionId: submission ? submission.id : null }), success);
    // Comes before the isShown check on purpose: if the judge left during the save, the draft must
    // still go, or marks already saved would return as unsaved.
    if (ok) drafts.keep(keyFor(entryId), '');
    if (!ctx.isShown) return;
    // Reached after a refusal too, so the button works again and the judge can retry with the same
    // marks.
    setSaving(false);
    // The true tells the opener that a score was saved.
    if (ok) popPage(true);
  };

  return (
    <PushedPage title={`Judge scoring — ${event.title}`} maxWidth={1100} qv="rubric-screen" onBack={() => void back()}>
      <HeroBanner
        title={rubricHeroTitle(type, settings)}
        subtitle={`${typeLabelOf(type) === type ? '' : typeLabelOf(type)} · score by anonymous tag/code only. Totals update live.`}
        trailing={<IconBadge icon={GavelRounded} color={GOLD} size={52} />}
      />
      <Box sx={{ mt: '16px' }}>
        {entry && blindEventType(type) && <AnonTag code={entry.tagCode} />}
        <SpacedCard qv="rubric-summary">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '20px', alignItems: 'center', justifyContent: 'center', p: '16px' }}>
            <ScoreRing value={total} max={maxTotal} color={color} caption="RUNNING TOTAL" />
            <Box sx={{ flex: '1 1 320px', minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, mb: '8px' }}>Where the marks go</Typography>
              <BreakdownBar entries={breakdown} />
              <Box sx={{ mt: '12px' }}>
                <AnimatedProgress value={maxTotal > 0 ? total / maxTotal : 0} color={color} height={16} label="Running total" />
              </Box>
              <Typography data-qv="running-total" sx={{ mt: '8px' }}>
                {`Running total ${fmtNum(total)} / ${fmtNum(maxTotal)} — adjust criteria below with steppers or sliders.`}
              </Typography>
            </Box>
          </Box>
        </SpacedCard>
        {submission && <ScriptCard submission={submission} settings={settings} judge={judge} essay={essay} />}
        <TextField select fullWidth label="Entry being scored" value={entry ? entryId : ''} onChange={(e) => chooseEntry(e.target.value)} sx={{ mb: '12px' }}>
          {entries.map((e) => (
            <MenuItem key={e.id} value={e.id}>
              {entryLabel(e)}
            </MenuItem>
          ))}
        </TextField>
        <SectionTitle title="Rubric criteria — tap +/− or slide" />
        {/* Marks are set on the judge's saved ones, so the criteria wait for them. */}
        {loadingOwn && (
          <Typography data-qv="loading-own" role="status" sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mb: '12px' }}>
            Loading your saved marks…
          </Typography>
        )}
        {!loadingOwn && [...criteria].map(([label, max]) => {
          // A criterion without an entry in the marks counts as 0, so the slider and stepper get a
          // number.
          const mark = values.get(label) ?? 0;
          // A maximum of 0 or less leaves no range for a slider starting at 0. Such a criterion
          // shows a refusal in place of both controls, and its bar is set to 0 to avoid dividing
          // by zero.
          const markable = max > 0;
          return (
            <SpacedCard key={label} qv="criterion">
              <Box sx={{ p: '14px 16px' }} role="group" aria-label={label}>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
                  <Box sx={{ flex: '1 1 200px' }}>
                    <Typography sx={{ ...textRole('titleMedium'), fontWeight: 900 }}>{label}</Typography>
                    <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{`Maximum ${fmtNum(max)} marks`}</Typography>
                  </Box>
                  {markable && <ScoreStepper value={mark} max={max} label={label} onChanged={(v) => setMark(label, v)} />}
                </Box>
                {markable ? (
                  <Slider
                    aria-label={`${label} mark`}
                    value={mark}
                    min={0}
                    max={max}
                    step={sliderStep(max)}
                    marks={false}
                    valueLabelDisplay="auto"
                    valueLabelFormat={(v) => fmtNum(v)}
                    onChange={(_e, v) => setMark(label, Array.isArray(v) ? v[0] : v)}
                    sx={{ color }}
                  />
                ) : (
                  <Typography data-qv="criterion-refused" sx={{ ...textRole('bodySmall'), color: 'error.main', mt: '6px' }}>
                    No marks can be given on this criterion until its maximum is above 0.
                  </Typography>
                )}
                <AnimatedProgress value={max > 0 ? mark / max : 0} color={color} height={10} label={`${label}: ${fmtNum(mark)} of ${fmtNum(max)}`} />
              </Box>
            </SpacedCard>
          );
        })}
        <TextField label="Judge comment" multiline minRows={3} fullWidth value={comment} onChange={(e) => setComment(e.target.value)} sx={{ my: '12px' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', my: '12px' }}>
          <ScoreRing value={total} max={maxTotal} color={color} caption="FINAL TOTAL TO SAVE" />
          {problem && (
            <Box data-qv="criteria-problem" role="alert" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', color: 'error.main', maxWidth: 640 }}>
              <WarningAmberRounded aria-hidden />
              <Typography sx={textRole('bodyMedium')}>{problem}</Typography>
            </Box>
          )}
          {saved && (
            <Typography data-qv="saved-before" sx={{ ...textRole('bodyMedium'), textAlign: 'center', maxWidth: 640 }}>
              {savedBeforeNote(saved)}
            </Typography>
          )}
          {locked !== null && (
            <Box data-qv="scoring-locked" role="alert" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', color: 'error.main', maxWidth: 640 }}>
              <WarningAmberRounded aria-hidden />
              <Typography sx={textRole('bodyMedium')}>{locked}</Typography>
            </Box>
          )}
          <Button
            variant="contained"
            startIcon={<GavelRounded />}
            disabled={saving || entryId === '' || problem !== null || locked !== null || edits === null}
            aria-describedby={nothingToSave ? 'qv-nothing-to-save' : undefined}
            onClick={() => void onSave()}
          >
            Save judge score
          </Button>
          {nothingToSave && (
            <Typography id="qv-nothing-to-save" data-qv="nothing-to-save" sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>
              {NOTHING_TO_SAVE}
            </Typography>
          )}
          <DraftNote status={drafts.status} unsaved={edits !== null} />
        </Box>
        <SectionTitle title="Scores so far in this event" />
        <ScoresSoFar eventId={event.id} entries={entries} judge={judge} essay={essay} submission={submission} settings={settings} />
      </Box>
    </PushedPage>
  );
}

/**
 * Shows the script with its status line. For a judge it adds the candidate code and builds the
 * heading from that code; for others the heading carries the name. The settings supply the limits
 * quoted in the text, such as 57 words against a minimum of 400, and the scheme is spelled out for
 * essays only.
 */
function ScriptCard({ submission, settings, judge, essay }: { submission: Submission; settings: EssaySettings; judge: boolean; essay: boolean }) {
  return (
    <SpacedCard qv="script-card">
      <Box sx={{ p: '16px' }}>
        {judge && <AnonTag code={scriptCode(submission)} label={CANDIDATE_CODE_LABEL} />}
        <Typography data-qv="script-heading" component="h2" sx={{ ...textRole('titleMedium'), fontWeight: 900, mb: '8px' }}>
          {scriptHeading(submission, judge)}
        </Typography>
        <Typography data-qv="script-text" sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', mb: '8px' }}>
          {typeof submission.text === 'string' ? submission.text : ''}
        </Typography>
        <Typography data-qv="script-line" sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>
          {scriptLine(submission, settings)}
        </Typography>
        {essay && (
          <Typography data-qv="script-guidance" sx={{ ...textRole('bodySmall'), mt: '8px', whiteSpace: 'pre-line' }}>
            {schemeGuidance(settings)}
          </Typography>
        )}
      </Box>
    </SpacedCard>
  );
}

/**
 * Lists the scores of the whole event, not only those of the selected entry, starting with the
 * last in the list. For essays a card above the rows sums up how many markers have marked the
 * script, for example 1/3 with an average of 70.
 */
function ScoresSoFar({
  eventId,
  entries,
  judge,
  essay,
  submission,
  settings,
}: {
  eventId: string;
  /**
   * Passed to scoreTitle along with each score, so a row can be headed by its entry.
   */
  entries: readonly Entry[];
  /**
   * Passed on to the row titles, which show a judge the code: "Code TAG-001 — 70 pts".
   */
  judge: boolean;
  essay: boolean;
  /**
   * The script that the cross-marking card is about; null when a debate is scored.
   */
  submission: Submission | null;
  /**
   * Holds the number of markers expected, which the cross-marking count is measured against.
   */
  settings: EssaySettings;
}) {
  // Asks for the same event's scores as the screen does, but leaves loading to AsyncList, so the
  // rest of the page need not wait for this list.
  const scores = useEventScores(eventId);
  return (
    <AsyncList
      query={scores}
      builder={(list: Score[]) => {
        // Returns before the cross-marking is worked out, so an event without scores shows only
        // this message.
        if (list.length === 0) return <EmptyState icon={GavelRounded} title="No scores yet" message="Saved judge scores will appear here." />;
        // Null for other event types, and the card is also left out when crossMarking itself
        // returns nothing.
        const cross = essay ? crossMarking(list, submission, settings) : null;
        return (
          <Box data-qv="scores-so-far">
            {cross && (
              <SpacedCard qv="cross-marking">
                <Box sx={{ p: '12px 16px', display: 'flex', gap: '12px', alignItems: 'center' }}>
                  <GroupsRounded aria-hidden />
                  <Box>
                    <Typography sx={{ fontWeight: 800 }}>{cross.title}</Typography>
                    <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{cross.marks}</Typography>
                  </Box>
                </Box>
              </SpacedCard>
            )}
            {[...list].reverse().map((s) => (
              <SpacedCard key={s.id} qv="score-row">
                <Box sx={{ p: '12px 16px' }}>
                  <Typography data-qv="score-title" sx={{ fontWeight: 800 }}>{scoreTitle(s, entries, judge, essay)}</Typography>
                  <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', whiteSpace: 'pre-line' }}>{scoreSubtitle(s)}</Typography>
                </Box>
              </SpacedCard>
            ))}
          </Box>
        );
      }}
    />
  );
}
