// One submitted attempt in full for staff: who, which test, the score and
// marking state, every answer with the correct and chosen options, and the
// marking of answers that wait for a person. Saving sends every waiting mark
// at once; the button is disabled while the call runs so a mark is sent once.

import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CommentRounded from '@mui/icons-material/CommentRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useAttemptReview, useMarkAttempt } from '../data';
import { dateOf, fmtNum } from '../../core/json-util';
import { readAttemptReview, type AttemptReview, type ReviewItem } from '../../core/records';
import { questionTypeLabel } from '../../core/question-types';
import { AsyncList } from '../design/async-list';
import { AnimatedProgress, EmptyState, ScoreStepper, StatusChip } from '../design/components';
import { runAction, showMessage, useScreenContext } from '../design/feedback';
import { pushPage } from '../design/page-route';
import { QuestionMedia } from '../design/question-media';
import { blendOver, readableInk, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { qvTokens } from '../design/theme';
import { useTheme } from '@mui/material/styles';
import { CertificateScreen } from './certificate-screen';
import { useAccent } from './insight-views';
import { PushedPage } from './page-frame';
import { fmtDay } from './results-format';
import {
  collectMarks,
  ENTER_POINTS,
  fullyCorrectPill,
  isCorrectAnswer,
  isPendingAnswer,
  MARKING_SAVED,
  markingStateText,
  OPTION_LABELS,
  optionState,
  pendingNotice,
  pointsChip,
  readMark,
} from './review-model';
import { ScoreRing, SectionHeader } from './results-views';
import { useBusy } from './use-busy';

/**
 * Keyed by question id and holding the raw text as typed. A mark stays a string until it is read,
 * so half-typed input such as "2." is not lost. Two answers with the same question id would share
 * one entry.
 */
type Fields = Map<string, string>;

/**
 * Owns the typed text for the whole page. Both maps sit in refs above AsyncList, and the same two
 * Map objects go down on each render. Writing to a ref's map does not draw anything, so the page
 * below has to ask for a render itself after a write.
 */
export function AttemptReviewScreen({ attemptId }: { attemptId: string }) {
  // Typed marks and comments outlive reloads until the page closes.
  const points = useRef<Fields>(new Map());
  // Kept apart from the marks under the same question id, so a comment can be typed before or
  // after its mark.
  const comments = useRef<Fields>(new Map());
  // The loaded value is raw. readAttemptReview turns it into a typed record inside the builder, so
  // `review` may be a new object on each render and is a poor dependency for an effect or a memo.
  const review = useAttemptReview(attemptId);
  return (
    <PushedPage title="Attempt review" maxWidth={1100} qv="attempt-review">
      <AsyncList
        query={review}
        emptyText="Nothing here yet."
        builder={(loaded) => (
          <ReviewPage attemptId={attemptId} review={readAttemptReview(loaded)} points={points.current} comments={comments.current} />
        )}
      />
    </PushedPage>
  );
}

/**
 * The prop is renamed to `Icon` because JSX takes a lower-case tag for an HTML element. The
 * colours are fixed and not taken from the theme, since the pill sits on the hero's fixed dark
 * gradient.
 */
function HeroPill({ icon: Icon, text }: { icon: typeof FlagRounded; text: string }) {
  return (
    <Box data-qv="review-pill" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', p: '6px 12px', borderRadius: '999px', bgcolor: 'rgba(255,255,255,0.14)', color: '#FFFFFF', fontWeight: 700 }}>
      <Icon sx={{ fontSize: 18, color: '#FFD34D' }} />
      {text}
    </Box>
  );
}

/**
 * Works out what to show from the review and holds no typed text of its own. A keystroke in a card
 * writes to a map, the card calls onChanged, the counter here goes up, and the new render hands
 * the changed text back to the fields.
 */
function ReviewPage({
  attemptId,
  review,
  points,
  comments,
}: {
  attemptId: string;
  review: AttemptReview;
  /**
   * Shared and changed in place: the cards write to it and `save` reads it. Replacing it with a
   * copy here would cut the cards off from the text that outlives a reload.
   */
  points: Fields;
  comments: Fields;
}) {
  const ctx = useScreenContext();
  const mark = useMarkAttempt();
  const a = useAccent();
  // Only the setter matters; the number is never read. Since n + 1 differs from n, React draws
  // again even though the map objects are still the same ones.
  const [, rerender] = useState(0);
  const [busy, run] = useBusy();
  const { attempt, answers } = review;
  // Decides whether the notice and the save button appear. Once a reload brings no pending answer,
  // both go away together with the marking controls in the cards.
  const waiting = answers.filter(isPendingAnswer);
  // Picks the ring colour and decides whether the certificate button is offered. An attempt that
  // is not passed has no way to the certificate from here.
  const passed = attempt.passed;
  const flags = attempt.integrityFlags;
  // Null leaves the pill out of the hero.
  const correctPill = fullyCorrectPill(answers);

  // Checks the typed marks first and sends them in one call afterwards. The maps are not cleared
  // in either case, so after a failed call the typed text is still in the fields and the button
  // can be pressed again.
  const save = () =>
    run(async () => {
      // The maps are passed as lookups that give '' for a question nobody has touched, so an
      // untouched field and an emptied one look the same to collectMarks.
      const marks = collectMarks(answers, (id) => points.get(id) ?? '', (id) => comments.get(id) ?? '');
      // All or nothing: null stops the save before any request, so valid marks for other answers
      // are not sent on their own. The typed text stays in place to be completed.
      if (marks === null) {
        showMessage(ctx, ENTER_POINTS, 'failure');
        return;
      }
      // The review and the result lists load again by themselves once the marks are in.
      await runAction(ctx, () => mark.mutateAsync({ attemptId, marks: marks.map((m) => ({ ...m })) }), MARKING_SAVED);
    });

  // The parts follow the order of the work: who and how well, the certificate, what still waits,
  // the answers, then saving. The card keys join question id and index, so a question id that
  // occurs twice still gives two distinct keys.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        data-qv="review-hero"
        sx={{
          p: '22px',
          borderRadius: '28px',
          background: 'linear-gradient(to bottom right, #24104F, #3B1D7A)',
          color: '#FFFFFF',
          display: 'flex',
          gap: '18px',
          flexWrap: 'wrap',
          alignItems: 'center',
        }}
      >
        <Box sx={{ flex: '1 1 260px', minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800, m: 0, overflowWrap: 'anywhere' }}>
            {attempt.studentName}
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.85)', mt: '4px' }}>{attempt.testTitle}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
            <HeroPill icon={GradingRounded} text={markingStateText(attempt)} />
            <HeroPill icon={EventRounded} text={`Received ${fmtDay(dateOf(attempt.receivedAt))}`} />
            {correctPill !== null && <HeroPill icon={TaskAltRounded} text={correctPill} />}
          </Box>
          {flags.length > 0 && (
            <Box sx={{ mt: '8px' }}>
              <HeroPill icon={FlagRounded} text={`Integrity flags: ${flags.join(', ')}`} />
            </Box>
          )}
        </Box>
        <Box sx={{ bgcolor: 'background.paper', color: 'text.primary', borderRadius: '20px', p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
          <ScoreRing value={attempt.percent} size={92} caption="score" color={a(passed ? '#15803D' : '#7C3AED')} />
          <Typography data-qv="review-points" sx={{ fontWeight: 800 }}>
            {`${fmtNum(attempt.score)} / ${fmtNum(attempt.maxScore)} points`}
          </Typography>
        </Box>
      </Box>

      {passed && (
        <Box sx={{ mt: '14px' }}>
          <Button
            variant="contained"
            startIcon={<WorkspacePremiumRounded />}
            onClick={() => void pushPage(<CertificateScreen record={attempt} />)}
            sx={{ bgcolor: '#F5B301', color: '#24104F', fontWeight: 800, '&:hover': { bgcolor: '#FFD34D' } }}
          >
            View certificate
          </Button>
        </Box>
      )}

      {waiting.length > 0 && (
        <Card data-qv="marking-notice" sx={{ mt: '14px', p: '16px', bgcolor: 'rgba(180, 83, 9, 0.1)', display: 'flex', gap: '12px', alignItems: 'center' }}>
          <GradingRounded sx={{ color: a('#B45309') }} />
          <Typography>{pendingNotice(waiting.length)}</Typography>
        </Card>
      )}

      <SectionHeader
        icon={ListAltRounded}
        title="Answers, one by one"
        subtitle={
          answers.length > 0
            ? 'Green ticks are the correct answers; labels always say in words what happened.'
            : 'No answers were recorded for this attempt.'
        }
        accent="#7C3AED"
      />
      {answers.length === 0 ? (
        <Card>
          <EmptyState
            icon={ListAltRounded}
            title="No answers recorded"
            message="This attempt arrived without answers. Ask the participant to try again if that was not expected."
          />
        </Card>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {answers.map((answer, i) => (
            <AnswerCard
              key={`${answer.questionId}-${i}`}
              answer={answer}
              position={i + 1}
              points={points}
              comments={comments}
              onChanged={() => rerender((n) => n + 1)}
            />
          ))}
        </Box>
      )}

      {waiting.length > 0 && (
        <Box sx={{ mt: '20px' }}>
          <Button variant="contained" size="large" startIcon={<SaveRounded />} disabled={busy} onClick={() => void save()}>
            Save essay marking
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one answer and adds the marking controls only while it is pending. It keeps no state: the
 * fields read their text from the shared maps on each render, so a change becomes visible only
 * when the parent draws again.
 */
function AnswerCard({
  answer,
  position,
  points,
  comments,
  onChanged,
}: {
  answer: ReviewItem;
  /**
   * Counted from 1, unlike the array index. It gives the "Q1" tile and the spoken labels of the
   * progress bar and the stepper.
   */
  position: number;
  points: Fields;
  comments: Fields;
  /**
   * Must follow each write to a map. The text fields are controlled, so without a new render React
   * would put the old text back and the keystroke would seem to vanish.
   */
  onChanged: () => void;
}) {
  const a = useAccent();
  // Tested before `correct` wherever the two meet, so an answer that still waits for a mark is
  // shown as neither right nor wrong.
  const pending = isPendingAnswer(answer);
  const correct = isCorrectAnswer(answer);
  // Colours the strip, the points chip and the progress bar. An answer that is not correct gets
  // violet here; red is kept for its "Not correct" chip and for a wrongly chosen option.
  const color = a(pending ? '#B45309' : correct ? '#15803D' : '#7C3AED');
  // With a maximum of 0 the progress bar is left out, because its value is awarded / max and would
  // divide by zero. An answer with 3 of 4 points fills it to 0.75.
  const max = answer.max;
  const type = answer.type;
  // A type without a known label shows its raw name, so the chip is not empty.
  const typeLabel = questionTypeLabel(type) ?? type;
  const options = answer.options;
  // An empty string leaves out the whole "Student answer" block. Otherwise the text is drawn with
  // its line breaks kept and can be selected.
  const text = answer.text;
  const accepted = answer.acceptedAnswers;
  const feedback = answer.feedback;
  // A missing comment becomes '', so one test covers both a missing and an empty one.
  const comment = answer.comment ?? '';
  const qid = answer.questionId;
  // Goes to the text field unchanged, while the stepper gets readMark(typed) ?? 0. Text that
  // cannot be read as a mark therefore stays visible in the field while the stepper stands at 0.
  const typed = points.get(qid) ?? '';
  const green = a('#15803D');
  const red = a('#B91C1C');
  const theme = useTheme();
  // The option tint is partly transparent, so the colour behind a chip's text depends on the card
  // beneath it. The 10 in blendOver has to match the 10 in the rows' withOpacity; if one changes
  // alone, the ink is worked out for a background that is not there.
  const card = qvTokens(theme).cardFill;
  // Chips sit on the row's tint, so their text is checked against that.
  const onTint = (c: string) => readableInk(c, blendOver(c, 10, card), 13);

  return (
    <Card data-qv="answer-card" data-question-id={qid} sx={{ overflow: 'hidden' }}>
      <Box sx={{ height: 6, bgcolor: color }} />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '12px', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800 }}>
            {`Q${position}`}
          </Box>
          <Typography sx={{ ...textRole('titleMedium'), flex: 1 }}>{answer.prompt}</Typography>
        </Box>
        <Box data-qv="answer-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <StatusChip icon={ListAltRounded} label={typeLabel} color={a('#7C3AED')} />
          <StatusChip icon={FactCheckRounded} label={pointsChip(answer)} color={color} />
          {pending ? (
            <StatusChip icon={GradingRounded} label="Awaiting marking" color={a('#B45309')} />
          ) : correct ? (
            <StatusChip icon={VerifiedRounded} label="Correct" color={green} />
          ) : (
            <StatusChip icon={CancelRounded} label="Not correct" color={red} />
          )}
        </Box>
        {max > 0 && <AnimatedProgress value={answer.awarded / max} color={color} height={8} label={`Question ${position}: ${pointsChip(answer)}`} />}
        <QuestionMedia question={answer} />
        {options.map((o, i) => {
          // The icon, tint, font weight and chip of the row all follow from this one state, so
          // they cannot contradict each other.
          const state = optionState(o.id, answer);
          // A state with an empty label gets no chip.
          const label = OPTION_LABELS[state];
          // Everything except a wrongly chosen option takes green, including `neutral`. There the
          // tint is transparent and the icon has its own grey, so the green does not colour the
          // row.
          const tone = state === 'wrongChosen' ? red : green;
          const tint = state === 'neutral' ? 'transparent' : withOpacity(tone, 10);
          return (
            <Box key={i} data-qv="option-row" data-state={state} sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '8px 12px', borderRadius: '12px', bgcolor: tint, border: 1, borderColor: 'divider' }}>
              {state === 'correctChosen' || state === 'correct' ? (
                <CheckCircleRounded sx={{ color: green }} />
              ) : state === 'wrongChosen' ? (
                <CancelRounded sx={{ color: red }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ color: 'text.disabled' }} />
              )}
              <Typography sx={{ flex: 1, fontWeight: state === 'neutral' ? 400 : 700 }}>{o.text}</Typography>
              {label && <StatusChip icon={state === 'wrongChosen' ? CancelRounded : CheckCircleRounded} label={label} color={onTint(tone)} />}
            </Box>
          );
        })}
        {text !== '' && (
          <Box>
            <Typography sx={{ fontWeight: 800 }}>Student answer</Typography>
            <Box data-qv="student-answer" sx={{ mt: '6px', p: '12px', borderRadius: '12px', bgcolor: 'action.hover', userSelect: 'text', whiteSpace: 'pre-wrap' }}>
              {text}
            </Box>
          </Box>
        )}
        {accepted.length > 0 && <NoteRow icon={VerifiedRounded} text={`Accepted answer(s): ${accepted.join('  |  ')}`} />}
        {feedback !== '' && <NoteRow icon={LightbulbRounded} text={`Feedback: ${feedback}`} />}
        {comment !== '' && <NoteRow icon={CommentRounded} text={`Marker comment: ${comment}`} />}
        {pending && (
          <Box data-qv="marking-controls" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '4px' }}>
            <Typography component="h4" sx={{ ...textRole('titleMedium'), m: 0 }}>
              Mark this answer
            </Typography>
            <Typography sx={{ color: 'text.secondary' }}>
              {`Award up to ${fmtNum(max)} points. The stepper moves one point at a time; you can also type an exact mark, including halves.`}
            </Typography>
            <ScoreStepper
              value={readMark(typed) ?? 0}
              max={max}
              label={`Question ${position}`}
              onChanged={(v) => {
                // The stepper's number is stored as text under the key the field below uses. The
                // two controls therefore share one value: a step rewrites the field, and a typed
                // number moves the stepper.
                points.set(qid, fmtNum(v));
                onChanged();
              }}
            />
            <TextField
              label={`Award (max ${fmtNum(max)})`}
              value={typed}
              onChange={(e) => {
                // Stored unchecked, so that "2." can become "2.5". The decimal inputMode only
                // suggests a keyboard and blocks nothing; the marks are checked together when they
                // are saved.
                points.set(qid, e.target.value);
                onChanged();
              }}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              label="Comment for student"
              placeholder="One kind, specific thing they did well — and one thing to try next time."
              multiline
              minRows={2}
              value={comments.get(qid) ?? ''}
              onChange={(e) => {
                // Leaves with the marks in the same call. A comment typed without a usable mark
                // does not get round the check in `save`.
                comments.set(qid, e.target.value);
                onChanged();
              }}
            />
          </Box>
        )}
      </Box>
    </Card>
  );
}

/**
 * Draws whatever text it is given, even an empty one. The callers test for empty values first, so
 * that no label stands there with nothing after it.
 */
function NoteRow({ icon: Icon, text }: { icon: typeof CommentRounded; text: string }) {
  return (
    <Box data-qv="note-row" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
      <Icon sx={{ fontSize: 20, color: 'text.secondary', mt: '2px' }} />
      <Typography>{text}</Typography>
    </Box>
  );
}
