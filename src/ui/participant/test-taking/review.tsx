// The review list: every question with whether it is answered and flagged;
// a tap goes back to that question.

import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import QuestionMarkRounded from '@mui/icons-material/QuestionMarkRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AnimatedProgress, HeroBanner, PageBody } from '../../design/components';
import { renderIcon } from '../../design/icons';
import { CrownMark } from '../../design/illustrations';
import { withOpacity } from '../../design/palette';
import { qvTokens } from '../../design/theme';
import { isAnswered } from './answer-rules';
import { HeroPill, useSignalColors } from '../kit';
import { AutosaveRow } from './navigator';
import type { TakingSession } from './session';
import { remainingLabel } from './timer';

/**
 * Only a count of exactly 0 gives the finished wording. With 3 questions and 1 answered the count
 * is 2, giving "You still have 2 unanswered question(s)."
 */
export function reviewSubtitle(unanswered: number): string {
  return unanswered === 0
    ? 'You answered every question. Check anything you flagged, then finish.'
    : `You still have ${unanswered} unanswered question(s). Tap one to answer it.`;
}

/**
 * The index counts from 0 and the label from 1: index 1, not answered and flagged gives "Question
 * 2 · Not answered yet · Flagged". The flag has to be in this text because the icons in the row
 * are hidden from screen readers.
 */
export function reviewRowLine(index: number, answered: boolean, flagged: boolean): string {
  return `Question ${index + 1} · ${answered ? 'Answered' : 'Not answered yet'}${flagged ? ' · Flagged' : ''}`;
}

/**
 * Draws the session as it stands at render time and keeps no state of its own. The remaining time
 * is passed in, so the countdown moves only when the caller renders again with a new value.
 */
export function ReviewBody({ session, remainingMs }: { session: TakingSession; remainingMs: number }) {
  const theme = useTheme();
  const c = useSignalColors();
  // Both are getters on the session. Taking them once gives each row the same question list and
  // answers, and avoids deriving the answers anew for every row.
  const questions = session.questions;
  const answers = session.answers;
  // This is 0 while no attempt is loaded, so until then every question counts as unanswered.
  const answered = session.answeredCount();
  // Derived from the answered count, so the two pills add up to the number of questions: 3
  // questions with 1 answered show 1 and 2, and the bar stands at a third.
  const unanswered = questions.length - answered;
  // The bar's value is guarded for an empty question list, where 0 / 0 would give NaN. The flagged
  // pill counts ids in the session's set, which is independent of whether those questions are
  // answered.
  return (
    <PageBody maxWidth={840}>
      <HeroBanner
        title="Review your answers"
        subtitle={reviewSubtitle(unanswered)}
        trailing={<CrownMark size={56} />}
        bottom={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <HeroPill icon={CheckRounded} label={`${answered} answered`} />
            <HeroPill icon={QuestionMarkRounded} label={`${unanswered} unanswered`} />
            <HeroPill icon={FlagRounded} label={`${session.flagged.size} flagged`} />
            <HeroPill icon={TimerRounded} label={`${remainingLabel(remainingMs)} left`} />
          </Box>
        }
      />
      <Box sx={{ mt: '16px' }}>
        {/* The pills above say the same in words. */}
        <Box aria-hidden>
          <AnimatedProgress value={questions.length === 0 ? 0 : answered / questions.length} height={14} />
        </Box>
      </Box>
      <AutosaveRow saveCount={session.saveCount} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {questions.map((q, i) => {
          // Decides the tint, the icon and the wording of the row together, so they cannot
          // disagree.
          const done = isAnswered(q, answers);
          // Flags are held by question id in the session only and are not part of the attempt, so
          // a screen opened anew starts without them.
          const flagged = session.isFlagged(q);
          // Shows answered or not, never flagged: an answered question with a flag keeps the
          // success tint and gets an extra flag icon in the warning colour.
          const tint = done ? c.success : c.warning;
          // The key joins id and index, so it stays unique even if two questions carry the same
          // id. The tap passes the index, not the id; goTo then also switches review mode off and
          // asks the strip to scroll, which is what leaves this list. The prompt is cut to two
          // lines to keep rows short.
          return (
            <Box component="li" key={`${q.id}-${i}`}>
              <ButtonBase
                data-qv="review-row"
                onClick={() => session.goTo(i)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '14px',
                  p: '12px 14px',
                  boxSizing: 'border-box',
                  textAlign: 'left',
                  borderRadius: '20px',
                  bgcolor: qvTokens(theme).cardFill,
                  border: `1px solid ${qvTokens(theme).cardOutline}`,
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 48,
                    height: 48,
                    flexShrink: 0,
                    borderRadius: '16px',
                    bgcolor: withOpacity(tint, 14),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {renderIcon(done ? CheckRounded : QuestionMarkRounded, 26, tint)}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 16, fontWeight: 800 }}>{reviewRowLine(i, done, flagged)}</Box>
                  <Box
                    sx={{
                      mt: '2px',
                      color: 'text.secondary',
                      fontSize: 15,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {q.prompt}
                  </Box>
                </Box>
                {flagged && (
                  <Box aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
                    {renderIcon(FlagRounded, 22, c.warning)}
                  </Box>
                )}
                <Box aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
                  {renderIcon(ChevronRightRounded, 24, theme.palette.text.secondary)}
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </PageBody>
  );
}
