// The screen on which a participant takes one downloaded test, also with no
// signal at all: it starts or resumes the attempt, saves every answer at once,
// keeps the clock with a one-second ticker, notes when the page goes to the
// background, and finishes once — by hand, or by itself when time is up.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import OutlinedFlagRounded from '@mui/icons-material/OutlinedFlagRounded';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { readTestPackage, type TestPackage } from '../../../core/records';
import { useAppController, useHaptics } from '../../app-services';
import { CelebrationBurst } from '../../design/celebration';
import { AnimatedProgress, EmptyState, IconBadge, PageBody } from '../../design/components';
import { dismissMessage, showMessage } from '../../design/feedback';
import { renderIcon } from '../../design/icons';
import { popPage, pushPage } from '../../design/page-route';
import { violet } from '../../design/palette';
import { useTestScreen } from '../../design/screen-floor';
import { qvTokens } from '../../design/theme';
import { EndScreen, LoadingBody } from './end-screen';
import { FinishDialog } from './finish-dialog';
import { watchLeavingForeground } from './lifecycle';
import { firstName, useSignalColors } from '../kit';
import { AutosaveRow, BottomBar, NumberStrip, TimerChip } from './navigator';
import { QuestionCard } from './question-card';
import { ReviewBody } from './review';
import { TakingSession } from './session';
import { TICK_MS } from './timer';

export interface TestTakingScreenProps {
  assignmentId: string;
  /** Closes the screen; the page stack's pop when not given. */
  onClose?: () => void;
}

/** Opens the test of a downloaded assignment over the current screen; completes when it closes. */
export async function openTestTaking(assignmentId: string): Promise<void> {
  // No onClose is passed, so the screen closes itself through popPage, which takes off the page
  // pushed here.
  await pushPage(<TestTakingScreen assignmentId={assignmentId} />);
}

/**
 * An open question to the participant: resolve(true) finishes the attempt, resolve(false) goes on
 * answering. While one is held in state, the finish dialog is shown.
 */
interface Pending {
  unanswered: number;
  resolve: (finish: boolean) => void;
}

/** The heading of the question, the review list or the end screen. */
const VIEW_HEADING = '[data-qv="question-prompt"], [data-qv="hero-banner"] h2, [data-qv="end-screen"] h1';

/**
 * Used until a session exists. Both functions sit outside the component so they stay the same
 * between renders; a new subscribe function each time would make React subscribe again. The fixed
 * -1 never signals a change.
 */
const noSubscribe = () => () => {};
const noVersion = () => -1;

/** The downloaded package of the assignment; an empty one when there is none. */
function packageOf(packages: Readonly<Record<string, TestPackage>>, assignmentId: string): TestPackage {
  // Only the record's own keys count, so an id such as 'constructor' is not found on the object's
  // prototype.
  return Object.hasOwn(packages, assignmentId) ? packages[assignmentId] : readTestPackage({});
}

/**
 * The session object holds the attempt and changes outside React; this component draws from it
 * whenever its version moves on. The session talks back through callbacks for messages, haptics
 * and the finish question.
 */
export function TestTakingScreen({ assignmentId, onClose }: TestTakingScreenProps) {
  // A message of the screen left behind does not follow into the test, and nothing pops up over it.
  useTestScreen();
  useEffect(() => dismissMessage(), []);
  const c = useAppController();
  const controller = c;
  const haptics = useHaptics();
  const theme = useTheme();
  const [session, setSession] = useState<TakingSession | null>(null);
  const [pending, setPending] = useState<Pending | null>(null);
  // Holds the latest onClose for the session's callbacks. Were onClose a dependency of the effect
  // below, a parent passing a new function on each render would end the session and start another.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // One session lives for each pair of controller and assignment. A change of either runs the
  // cleanup and then builds a new session.
  useEffect(() => {
    const close = () => (closeRef.current ? closeRef.current() : popPage());
    // The package is handed over as a function, so the session reads the controller's packages at
    // the moment it asks.
    const s = new TakingSession(controller, assignmentId, () => packageOf(controller.myPackages, assignmentId), {
      // The session waits on this promise. Setting pending opens the dialog, and the button
      // pressed there settles it through answerPending.
      confirmFinish: (unanswered) => new Promise<boolean>((resolve) => setPending({ unanswered, resolve })),
      startFailed: (text) => {
        showMessage(text, 'failure');
        close();
      },
      // A failed write only shows a message; unlike a failed start, it does not close the screen.
      writeFailed: (text) => showMessage(text, 'failure'),
      answered: () => haptics.answer(),
    });
    setSession(s);
    const stopWatching = watchLeavingForeground(() => s.leftForeground());
    // The start is not awaited, and the ticker is set up right after it, so tick can be called
    // while the attempt is still loading.
    void s.start();
    const ticker = setInterval(() => void s.tick(), TICK_MS);
    // The ticker and the foreground watch stop before the session is disposed, so neither can call
    // into a session that has ended.
    return () => {
      clearInterval(ticker);
      stopWatching();
      s.dispose();
      setPending((p) => {
        p?.resolve(false);
        return null;
      });
    };
  }, [controller, assignmentId]);

  // The session changes its own fields in place, which React cannot notice, so the version number
  // stands for "something changed". Both functions are passed without their object and must
  // therefore work without a "this" from the caller.
  useSyncExternalStore(session?.subscribe ?? noSubscribe, session?.getVersion ?? noVersion, session?.getVersion ?? noVersion);

  const close = () => (onClose ? onClose() : popPage());
  // On the first render there is no session yet, so the stored package supplies the title in the
  // header.
  const pkg = session?.pkg ?? packageOf(c.myPackages, assignmentId);
  const title = pkg.title;
  // True once the attempt is loaded. Until then the body is the loading view, and the timer and
  // bottom bar stay hidden.
  const ready = session !== null && session.attempt !== null;
  const finished = ready && session.finished;
  const questions = session?.questions ?? [];
  // Read again at each render. The 0 is never shown, because the timer chip and the review list
  // appear only while the attempt is running.
  const remaining = ready && !finished ? session.remainingMs() : 0;

  // The order of the cases matters: a finished attempt is tested before an empty question list, so
  // a test without questions still reaches the end screen when it finishes.
  let body;
  if (!ready) body = <LoadingBody />;
  else if (finished)
    body = (
      <EndScreen
        result={session.result}
        autoFinished={session.autoFinished}
        name={firstName(c)}
        onDone={close}
        burst={<CelebrationBurst fill />}
      />
    );
  else if (questions.length === 0)
    body = (
      <EmptyState icon={QuizOutlined} title="No questions in this test" message="Ask your teacher to check this test." />
    );
  else if (session.reviewing) body = <ReviewBody session={session} remainingMs={remaining} />;
  else body = <FocusBody session={session} />;

  // Each question, the review list and the end screen open at their top, with
  // the keyboard focus on their heading, so the next Tab reaches the first answer.
  const view = ready ? `${session.finished}-${session.reviewing}-${session.current}` : '';
  const mainRef = useRef<HTMLElement>(null);
  // Runs only when the view text changes, for example from 'false-false-1' to 'false-false-2' on
  // moving to the third question. Ticks and saved answers leave it the same, so they do not pull
  // the focus out of a text field.
  useEffect(() => {
    const main = mainRef.current;
    if (!main) return;
    main.scrollTop = 0;
    if (view === '') return;
    const heading = main.querySelector<HTMLElement>(VIEW_HEADING);
    if (!heading) return;
    // A heading takes no focus by default. With -1 a script can focus it, while the Tab key still
    // passes it by.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    // Without preventScroll the browser could scroll to the heading and undo the jump to the top.
    heading.focus({ preventScroll: true });
  }, [view]);

  // Settles the question and clears it, which closes the dialog. A second press finds nothing
  // pending and does nothing.
  const answerPending = (finish: boolean) => {
    setPending((p) => {
      p?.resolve(finish);
      return null;
    });
  };

  // Only the main part scrolls; the header and the bottom bar keep their places. In the dialog the
  // unanswered count is the one given when the question was asked, while the other counts are read
  // from the session at each render.
  return (
    <Box data-qv="test-taking" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          minHeight: 64,
          p: '8px 12px calc(8px) 8px',
          pt: 'calc(8px + env(safe-area-inset-top))',
          bgcolor: qvTokens(theme).scheme.surface,
          borderBottom: `1px solid ${theme.palette.divider}`,
        }}
      >
        <IconButton aria-label="Back" onClick={close}>
          <ArrowBackRounded />
        </IconButton>
        <Box
          component="h1"
          sx={{
            ...qvTokens(theme).appBarTitle,
            m: 0,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        {ready && !finished && <TimerChip remainingMs={remaining} />}
      </Box>
      <Box component="main" ref={mainRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
      {ready && !finished && questions.length > 0 && <BottomBar session={session} />}
      {pending && session && (
        <FinishDialog
          unanswered={pending.unanswered}
          answered={session.answeredCount()}
          total={questions.length}
          flagged={session.flagged.size}
          onAnswer={answerPending}
        />
      )}
    </Box>
  );
}

/**
 * Plays each time the card is mounted anew: it fades in while sliding 4% of its width from the
 * right.
 */
const _cardIn = keyframes`
  from { opacity: 0; transform: translateX(4%); }
  to { opacity: 1; transform: none; }
`;

/**
 * Drawn only when there is at least one question, so the progress division below has no zero under
 * it and the question lookup finds an entry.
 */
function FocusBody({ session }: { session: TakingSession }) {
  const theme = useTheme();
  const c = useSignalColors();
  const questions = session.questions;
  // Keeps the index inside the list: with 5 questions, a current of 7 would give index 4, the last
  // one.
  const question = questions[Math.min(session.current, questions.length - 1)];
  const answered = session.answeredCount();
  // Text of spaces alone hides the panel. Otherwise it is shown untrimmed, with its line breaks
  // kept.
  const instructions = session.pkg.instructions;
  const flagged = session.isFlagged(question);
  // The card's key joins question id and position, so moving to another question mounts a new
  // card. That restarts the animation and keeps input state from carrying over, even if two
  // questions shared an id.
  return (
    <PageBody maxWidth={840}>
      {instructions.trim() !== '' && (
        <Accordion
          disableGutters
          sx={{ mb: '14px', borderRadius: '20px !important', '&::before': { display: 'none' }, overflow: 'hidden' }}
        >
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <IconBadge icon={InfoRounded} color={violet} size={42} />
              <Box>
                <Box sx={{ fontWeight: 800, fontSize: 16 }}>Instructions</Box>
                <Box sx={{ fontSize: 14, color: 'text.secondary' }}>Tap to read before you start</Box>
              </Box>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ whiteSpace: 'pre-wrap' }}>{instructions}</AccordionDetails>
        </Accordion>
      )}
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: '12px', mb: '8px' }}>
        <Box sx={{ fontSize: 17 }}>
          Question <b>{session.current + 1}</b> of <b>{questions.length}</b>
        </Box>
        <Box sx={{ color: 'text.secondary', fontSize: 15, whiteSpace: 'nowrap' }}>{`${answered} answered`}</Box>
      </Box>
      {/* The line above says the same in words. */}
      <Box aria-hidden>
        <AnimatedProgress value={answered / questions.length} height={14} />
      </Box>
      <NumberStrip session={session} />
      <AutosaveRow saveCount={session.saveCount} />
      <Box
        key={`${question.id}-${session.current}`}
        sx={{ animation: `${_cardIn} 280ms ease-out both`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
      >
        <QuestionCard session={session} question={question} />
      </Box>
      <Button
        fullWidth
        variant="outlined"
        aria-pressed={flagged}
        startIcon={renderIcon(flagged ? FlagRounded : OutlinedFlagRounded, 22)}
        onClick={() => session.toggleFlag()}
        sx={{
          mt: '14px',
          minHeight: 54,
          color: flagged ? c.warning : 'text.secondary',
          borderColor: flagged ? c.warning : theme.palette.divider,
          borderWidth: flagged ? 2 : 1,
          '&:hover': { borderColor: flagged ? c.warning : theme.palette.text.secondary, borderWidth: flagged ? 2 : 1 },
        }}
      >
        {flagged ? 'Flagged — tap to unflag' : 'Flag to come back to this one'}
      </Button>
    </PageBody>
  );
}
