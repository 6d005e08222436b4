// The card of the question on show: its chips, prompt, media, the input of
// its type and, in a practice test, the answer check.

import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { LocalAnswer, PackageQuestion } from '../../../core/records';
import { scoreQuestion } from '../../../core/scoring';
import { CardChip, useInk } from './ink';
import { renderIcon } from '../../design/icons';
import { reduceMotion } from '../../design/motion';
import { indigo, violet, withOpacity } from '../../design/palette';
import { QuestionMedia } from '../../design/question-media';
import { qvTokens } from '../../design/theme';
import { ChoiceAnswers, MatchingAnswer, SequenceAnswer, TextAnswer, type SaveAnswer } from './answer-inputs';
import { answerForCheck, answerOf, pointsLabel, practiceFeedback, typeHint } from './answer-rules';
import { useSignalColors } from '../kit';
import type { TakingSession } from './session';

/**
 * Picks the input by question type. Choice, matching and sequence inputs are handed the saved
 * answer record, while the typed types read their text from session.texts, which typeText fills
 * before the save starts. A question type with no case here gets no input, though its chips and
 * prompt still show.
 */
function AnswerInput({ session, question, answer }: { session: TakingSession; question: PackageQuestion; answer: LocalAnswer }) {
  const id = question.id;
  // The promise is dropped on purpose: save catches a failed write itself and reports it through
  // the writeFailed hook, so no rejection is left unhandled here.
  const onSave: SaveAnswer = (text, parts) => void session.save(id, text, parts);
  // A function and not a value: it reads session.answers when it is called. A handler that runs
  // after a save but before the next render gets the changed answer, whereas `answer` is fixed for
  // this render.
  const latest = () => answerOf(session.answers, id);
  const type = question.type;
  switch (type) {
    case 'mcq':
    case 'true_false':
      return <ChoiceAnswers question={question} answer={answer} multiple={false} onSave={onSave} latest={latest} />;
    case 'multiple':
      return <ChoiceAnswers question={question} answer={answer} multiple onSave={onSave} latest={latest} />;
    case 'short_answer':
    case 'fill_in_gap':
    case 'essay':
      // An id with no entry in session.texts shows as an empty field. Only 'essay' sets the essay
      // switch; the other two typed types differ in nothing else here.
      return (
        <TextAnswer
          question={question}
          essay={type === 'essay'}
          text={session.texts.get(id) ?? ''}
          onType={(t) => void session.typeText(id, t)}
        />
      );
    case 'matching':
      return <MatchingAnswer question={question} answer={answer} onSave={onSave} latest={latest} />;
    case 'sequence':
      return <SequenceAnswer question={question} answer={answer} onSave={onSave} latest={latest} />;
    default:
      return null;
  }
}

/**
 * The session remembers only that a question was checked, not the outcome. The feedback is worked
 * out again on each render, and TakingSession never takes an id back out of `checked`, so after
 * the first press it follows later changes to the answer. Pressing again adds the same id to a set
 * and changes nothing but causing another render.
 */
function PracticeCheck({ session, question, answer }: { session: TakingSession; question: PackageQuestion; answer: LocalAnswer }) {
  const c = useSignalColors();
  const ink = useInk();
  const id = question.id;
  const checked = session.checked.has(id);
  // Scoring waits until the question is checked. The text comes from session.texts beside the
  // saved answer, and is undefined for a question that has no entry there.
  const feedback = checked ? practiceFeedback(question, scoreQuestion(question, answerForCheck(answer, session.texts.get(id)))) : null;
  // Without feedback this falls to the warning colour, which does no harm because the colour is
  // used only inside the feedback box.
  const color = feedback?.correct ? c.success : c.warning;
  // "Check answer" shows the feedback under the button, often below the fold on a phone: bring it into view.
  const box = useRef<HTMLDivElement>(null);
  // Starts at the present value, so a card that mounts on an already checked question does not
  // scroll. Only a change from false to true while mounted does.
  const wasChecked = useRef(checked);
  // An effect runs after the DOM is updated, so the box that appears with the feedback is already
  // in the ref.
  useEffect(() => {
    if (checked && !wasChecked.current) {
      // 'nearest' scrolls no further than needed and not at all when the box is fully in view. The
      // optional call covers a DOM that has no scrollIntoView, as in some test environments.
      box.current?.scrollIntoView?.({ block: 'nearest', behavior: reduceMotion() ? 'auto' : 'smooth' });
    }
    // Must come after the comparison; set earlier, it would always equal `checked` and the scroll
    // would never happen.
    wasChecked.current = checked;
  }, [checked]);
  return (
    <Box sx={{ mt: '18px' }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<ChecklistRounded />}
        onClick={() => session.check(id)}
        sx={{ minHeight: 56 }}
      >
        Check answer
      </Button>
      {feedback && (
        <Box
          ref={box}
          data-qv="practice-feedback"
          role="status"
          sx={{
            mt: '12px',
            p: '14px 16px',
            borderRadius: '16px',
            bgcolor: withOpacity(color, 12),
            border: `1.5px solid ${color}`,
            display: 'flex',
            gap: '10px',
            alignItems: 'flex-start',
          }}
        >
          <Box sx={{ display: 'flex', flexShrink: 0 }}>
            {renderIcon(feedback.correct ? CheckCircleRounded : LightbulbRounded, 24, color)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ color: ink(color, 12), fontSize: 16, fontWeight: 800 }}>{feedback.line}</Box>
            {feedback.note !== null && <Box sx={{ mt: '4px', fontSize: 15 }}>{feedback.note}</Box>}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Everything drawn here is read from the session during render, and the card does not subscribe to
 * it itself, so whoever shows it has to render again when the session notifies.
 */
export function QuestionCard({ session, question }: { session: TakingSession; question: PackageQuestion }) {
  const theme = useTheme();
  const c = useSignalColors();
  // Read once and given to both the input and the practice check, so the two work from the same
  // answer within a render.
  const answer = answerOf(session.answers, question.id);
  const category = question.categoryName;
  const practice = session.practice;
  // The prompt has tabIndex -1 so that script can focus it without adding a stop to the tab order.
  // The media wrapper hides itself when QuestionMedia renders nothing, otherwise its bottom margin
  // would leave a gap. Essays get no check button even in practice.
  return (
    <Box
      data-qv="question-card"
      sx={{
        p: '20px',
        borderRadius: '24px',
        bgcolor: qvTokens(theme).cardFill,
        border: `1px solid ${qvTokens(theme).cardOutline}`,
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '14px' }}>
        <CardChip icon={HelpOutlineRounded} label={typeHint(question.type)} color={violet} />
        <CardChip icon={StarRounded} label={pointsLabel(question)} color={c.warning} />
        {category !== '' && <CardChip icon={CategoryRounded} label={category} color={indigo} />}
        {practice && <CardChip icon={FitnessCenterRounded} label="Practice" color={c.success} />}
      </Box>
      <Box component="h2" data-qv="question-prompt" tabIndex={-1} sx={{ m: '0 0 16px', fontSize: 23, fontWeight: 800, lineHeight: 1.3, outline: 'none' }}>
        {question.prompt}
      </Box>
      <Box sx={{ mb: '16px', '&:empty': { display: 'none' } }}>
        <QuestionMedia question={question} />
      </Box>
      <AnswerInput session={session} question={question} answer={answer} />
      {practice && question.type !== 'essay' && <PracticeCheck session={session} question={question} answer={answer} />}
    </Box>
  );
}
