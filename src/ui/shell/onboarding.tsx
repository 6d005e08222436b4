// The welcome tour: the paged dialog, the gate that opens it once per user,
// tour and device over the home shell, and the settings card that replays it.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import RocketRounded from '@mui/icons-material/RocketRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePreferences } from '../app-services';
import { IconBadge, StatusChip } from '../design/components';
import { renderIcon } from '../design/icons';
import { useOwnedModal } from '../design/modal-host';
import { EASE_OUT_CUBIC, useReduceMotion } from '../design/motion';
import { gold, indigo, lightGold, night, readableInk, royal, violet, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { OnboardingGate, type TourContext } from './onboarding-service';
import {
  onboardingRoleFor,
  onboardingRoleLabel,
  onboardingSteps,
  type OnboardingRole,
  type OnboardingStep,
} from './onboarding-tours';

export { OnboardingGate, OnboardingService, ONBOARDING_TOUR_VERSION, type TourContext } from './onboarding-service';
export { onboardingRoleFor, onboardingRoleLabel, onboardingSteps, type OnboardingRole, type OnboardingStep } from './onboarding-tours';

export const FINISH_LABEL = 'Get started';
export const REPLAY_TITLE = 'Replay the welcome tour';

/**
 * Milliseconds a page turn by button takes; `goTo` divides the elapsed time by it.
 */
const PAGE_MS = 320;
/**
 * Milliseconds for the CSS transition of the dots. They change as soon as the index does, so at
 * 240 against 320 they come to rest before the page lands.
 */
const DOT_MS = 240;

/** The replay card's line for a role: "A short refresher for participants — …". */
export function replaySubtitle(role: OnboardingRole): string {
  // The plural is a plain "s" after the lowercased label: "Participant" becomes "participants". A
  // label with an irregular plural would need more than this.
  return `A short refresher for ${onboardingRoleLabel(role).toLowerCase()}s — offline working, syncing, and where everything lives.`;
}

/** Opens the role's tour in the context's dialog; true only when finished with "Get started". */
export function showOnboardingTour(context: TourContext, role: OnboardingRole): Promise<boolean> {
  // Neither reads nor writes the seen flag, so the tour opens whether or not the user has had it
  // before.
  return context.showTour(role);
}

// ---------------------------------------------------------------- dialog host

/**
 * A place to open tours from: the context to pass to `showOnboardingTour`,
 * and the dialog element to render. A tour still open when the owner goes
 * away, or closed by the browser's Back, counts as dismissed.
 */
export function useTourHost(): { context: TourContext; dialog: ReactNode } {
  // The `false` is the result a waiting caller gets when the tour ends without an answer, such as
  // when its owner unmounts.
  const { context: modal, current: tour } = useOwnedModal<OnboardingRole, boolean>(false);
  const reduce = useReduceMotion();
  // Kept stable between renders because the gate's effect depends on it; a new object each time
  // would run that effect after every render.
  const context = useMemo<TourContext>(
    () => ({
      // A getter, so the state is read when somebody asks. A plain property would keep the value
      // from the moment the memo ran.
      get isShown() {
        return modal.isShown;
      },
      showTour: (role: OnboardingRole) => modal.show(role),
    }),
    [modal],
  );
  // Keyed by the tour's id, so a tour opened later starts with fresh state at step 1. Closing has
  // two stages: `close` passes on the answer, and `exited` reports that the transition is over,
  // until when the element must stay rendered with `open` false.
  const dialog = tour ? (
    <OnboardingTourDialog
      key={tour.id}
      role={tour.payload}
      open={tour.open}
      reduceMotion={reduce}
      onClose={(finished) => tour.close(finished)}
      onExited={() => tour.exited()}
    />
  ) : null;
  return { context, dialog };
}

/**
 * Turns each way out into one boolean: Escape, a click on the backdrop and Skip all give false,
 * and the finish button alone gives true. The paper is a flex column of limited height that hides
 * its overflow, so on a small screen the pages scroll while the header and the buttons stay in
 * view.
 */
function OnboardingTourDialog({
  role,
  open,
  reduceMotion,
  onClose,
  onExited,
}: {
  role: OnboardingRole;
  open: boolean;
  reduceMotion: boolean;
  onClose: (finished: boolean) => void;
  onExited: () => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      transitionDuration={reduceMotion ? 0 : undefined}
      data-qv="onboarding-dialog"
      slotProps={{
        transition: { onExited },
        paper: {
          'aria-label': `${onboardingRoleLabel(role)} tour`,
          sx: {
            borderRadius: '28px',
            m: '16px',
            width: 'calc(100% - 32px)',
            maxWidth: 560,
            maxHeight: '88%',
            p: '18px 22px 22px 22px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      <OnboardingTour role={role} onFinish={() => onClose(true)} onSkip={() => onClose(false)} />
    </Dialog>
  );
}

// ---------------------------------------------------------------- tour

export interface OnboardingTourProps {
  role: OnboardingRole;
  onFinish: () => void;
  onSkip: () => void;
  finishLabel?: string;
}

/**
 * Fast at first and slow at the end, from 0 at `t` = 0 to 1 at `t` = 1. Halfway through the time,
 * 1 - 0.5³ = 0.875 of the way is done.
 */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The paged tour of a role: header with Skip, the swipeable pages, progress dots, Back and Next. */
export function OnboardingTour({ role, onFinish, onSkip, finishLabel = FINISH_LABEL }: OnboardingTourProps) {
  const steps = onboardingSteps(role);
  const count = steps.length;
  const [index, setIndex] = useState(0);
  // Mirrors `index` for callbacks that outlive a render. The resize observer is created once, and
  // through the state variable it would see the first page for ever.
  const indexRef = useRef(0);
  indexRef.current = index;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Handle of the pending animation frame, null when no page turn is running. It doubles as a
  // flag: while it is set, `onScroll` and the resize observer leave the position alone.
  const animation = useRef<number | null>(null);
  const reduce = useReduceMotion();
  // Prefix for the heading ids. The scroll region names itself after the current page's heading,
  // so both places must build the id in the same way, as prefix, hyphen and page index.
  const titleIds = useId();
  const theme = useTheme();
  // The chip's own tint is 13 %; the tour sits on the dialog surface.
  const dialogGround = theme.qv?.scheme.surfaceContainerHigh ?? theme.palette.background.paper;
  const chipInk = readableInk(violet, dialogGround, 13);

  // The handle must go back to null after the cancel. If it stayed set, swipes and resizes would
  // be ignored until another page turn finished.
  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  // Released with the tour, like a page controller.
  useEffect(() => stopAnimation, []);

  // A resize (rotation, a narrower window) keeps the current page in place.
  useEffect(() => {
    const el = scroller.current;
    // Without `ResizeObserver` the tour still works; it just does not realign itself when its
    // width changes.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // The position is in pixels and depends on the width: page 2 begins at 1000 when pages are
      // 500 wide, but at 800 once they are 400 wide. A running page turn is skipped, since it
      // writes `scrollLeft` itself on each frame.
      if (animation.current === null) el.scrollLeft = indexRef.current * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const goTo = (target: number) => {
    // Keeps the target within 0 and `count - 1`, whatever the caller asks for.
    const next = Math.max(0, Math.min(count - 1, target));
    // The state changes before the page moves, so the step text, the dots and the buttons answer
    // the click at once and the scroll position follows.
    setIndex(next);
    const el = scroller.current;
    if (!el) return;
    // An earlier page turn has to end before a new one starts; two frame loops would both write
    // `scrollLeft` and pull it to different pages.
    stopAnimation();
    const to = next * el.clientWidth;
    // Wherever the scroller stands now, which may be between two pages, so a quick second click
    // carries on from there without a jump.
    const from = el.scrollLeft;
    // Jumps straight to the page when motion is reduced, when there is no distance to cover, or
    // where animation frames do not exist.
    if (reduce || from === to || typeof requestAnimationFrame === 'undefined') {
      el.scrollLeft = to;
      return;
    }
    const start = performance.now();
    // Snapping would fight the animation; it comes back once the page has landed.
    el.style.scrollSnapType = 'none';
    const frame = (now: number) => {
      // Capped at 1, so a late last frame lands exactly on `to`. Going from 0 to 500, 160 ms gives
      // `t` = 0.5, eased to 0.875, and a position of 437.5.
      const t = Math.min(1, (now - start) / PAGE_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(frame);
      } else {
        // From here on scroll events count as the user's own again.
        animation.current = null;
        // An empty string removes the inline value, so the `x mandatory` of the styles below
        // applies again.
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(frame);
  };

  // Follows the user's own swipes. Scroll events caused by a page turn are ignored, because `goTo`
  // has already set the target index and the pages passed on the way would overwrite it. A width
  // of 0, as before layout, is left out since dividing by it gives no page.
  const onScroll = () => {
    const el = scroller.current;
    if (!el || animation.current !== null || el.clientWidth === 0) return;
    // The nearer page wins: with pages 400 wide, a position of 900 is 2.25 and counts as page 2,
    // while 1000 is 2.5 and rounds up to page 3.
    const page = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / el.clientWidth)));
    // Scroll events come in quick succession, so the state is set only when the page differs.
    if (page !== indexRef.current) setIndex(page);
  };

  const last = index === count - 1;
  const stepText = `Step ${index + 1} of ${count}`;

  return (
    <Box data-qv="onboarding-tour" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
          <StatusChip icon={ExploreRounded} label={`${onboardingRoleLabel(role)} tour`} color={chipInk} ground={dialogGround} />
        </Box>
        <Typography
          data-qv="tour-step"
          sx={{ ...textRole('bodySmall'), fontWeight: 700, color: 'text.secondary', whiteSpace: 'nowrap' }}
        >
          {stepText}
        </Typography>
        <Button variant="text" onClick={onSkip}>
          Skip
        </Button>
      </Box>

      <Box
        ref={scroller}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-labelledby={`${titleIds}-${index}`}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          mt: '12px',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'auto',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          borderRadius: '16px',
          '&:focus-visible': { outline: `2px solid ${violet}`, outlineOffset: '2px' },
        }}
      >
        {steps.map((s, i) => (
          <StepPage key={i} step={s} titleId={`${titleIds}-${i}`} current={i === index} />
        ))}
      </Box>

      <Box
        role="img"
        aria-label={`Tour progress: step ${index + 1} of ${count}`}
        sx={{ display: 'flex', justifyContent: 'center', mt: '16px' }}
      >
        {steps.map((_s, i) => (
          <Box
            key={i}
            data-qv-dot={i === index ? 'current' : 'other'}
            sx={{
              height: 9,
              width: i === index ? 26 : 9,
              mx: '3px',
              borderRadius: '999px',
              bgcolor: i === index ? gold : withOpacity(violet, 25),
              transition: reduce ? 'none' : `width ${DOT_MS}ms ${EASE_OUT_CUBIC}, background-color ${DOT_MS}ms ${EASE_OUT_CUBIC}`,
            }}
          />
        ))}
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mt: '18px' }}>
        <Box>
          {index > 0 && (
            <Button variant="outlined" fullWidth startIcon={<ArrowBackRounded />} onClick={() => goTo(index - 1)}>
              Back
            </Button>
          )}
        </Box>
        {last ? (
          <Button variant="contained" fullWidth startIcon={<RocketRounded />} onClick={onFinish}>
            {finishLabel}
          </Button>
        ) : (
          <Button variant="contained" fullWidth startIcon={<ArrowForwardRounded />} onClick={() => goTo(index + 1)}>
            Next
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * All pages stay mounted side by side, and those off screen are inert and hidden from assistive
 * technology, so Tab cannot move into them. Each must be exactly as wide as the scroller, hence
 * the fixed 100 % basis and the padding inside the box: `goTo` and `onScroll` convert between
 * position and index by that width.
 */
function StepPage({ step, titleId, current }: { step: OnboardingStep; titleId: string; current: boolean }) {
  return (
    <Box
      data-qv="tour-page"
      data-current={current ? 'true' : 'false'}
      aria-hidden={current ? undefined : true}
      inert={!current}
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        boxSizing: 'border-box',
        px: '4px',
        py: '8px',
      }}
    >
      <Box
        sx={{
          width: 108,
          height: 108,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: withOpacity(step.color, 13),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: 78,
            height: 78,
            borderRadius: '26px',
            background: `linear-gradient(135deg, ${night}, ${royal}, ${indigo})`,
            boxShadow: `0 8px 18px ${withOpacity(royal, 32)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderIcon(step.icon, 40, lightGold)}
        </Box>
      </Box>
      <Typography id={titleId} component="h2" sx={{ ...textRole('headlineSmall'), mt: '20px' }}>
        {step.title}
      </Typography>
      <Typography sx={{ ...textRole('bodyLarge'), color: 'text.secondary', mt: '10px', maxWidth: 460 }}>
        {step.body}
      </Typography>
    </Box>
  );
}

// ---------------------------------------------------------------- gate and replay

export interface OnboardingGateWidgetProps {
  /** The signed-in user's id; empty when the user record has none. */
  userId: string;
  /** `onboardingRoleFor` of the signed-in role. */
  role: OnboardingRole;
  children?: ReactNode;
}

/** Shows its children unchanged and opens the role's tour over them once, when it is due. */
export function OnboardingGateWidget({ userId, role, children }: OnboardingGateWidgetProps) {
  // The dialog is rendered beside the children, so the shell is usable in the tree at once and
  // does not wait for the decision.
  const { context, dialog } = useTourHost();
  const prefs = usePreferences();
  // Which user and tour the gate has already tried; another pair tries again.
  const tried = useRef<string | null>(null);
  // Whether the tour opens, once known: lets a caller wait for that answer rather than for a while.
  const [decided, setDecided] = useState<'opens' | 'not-due' | 'closed' | null>(null);

  useEffect(() => {
    // The separator keeps the id and the role from running together into one ambiguous text.
    const key = `${userId}\u0000${role}`;
    // The ref is still untouched when the context is not shown, so a later run of the effect can
    // try this pair.
    if (tried.current === key || !context.isShown) return;
    // Marked before the asynchronous call: should the effect run again for the same pair while the
    // tour is being decided or is open, it stops at the check above.
    tried.current = key;
    // Drops the answer that belonged to the previous user or role until the new one is known.
    setDecided(null);
    // Answers twice: `onDecided` tells whether the tour opens, and the promise settles later with
    // whether it was shown. The marker therefore goes from "opens" to "closed", or stays at
    // "not-due".
    void OnboardingGate.maybeShow(context, role, userId, {
      prefs,
      onDecided: (opens) => setDecided(opens ? 'opens' : 'not-due'),
    }).then((shown) => {
      if (shown) setDecided('closed');
    });
  }, [context, userId, role, prefs]);

  return (
    <>
      {children}
      {dialog}
      {decided !== null && <span hidden data-qv="tour-gate" data-qv-tour={decided} />}
    </>
  );
}

export interface OnboardingReplayTileProps {
  userId: string;
  role: OnboardingRole;
}

/** The settings card that opens the tour again, seen or not. */
export function OnboardingReplayTile({ userId, role }: OnboardingReplayTileProps) {
  // A host of its own, so the tour can open from this card without the gate. The click passes
  // `force`, which is what lets a tour already seen open again.
  const { context, dialog } = useTourHost();
  const prefs = usePreferences();
  // Ties the button to its texts: the title alone is its accessible name, and the subtitle is its
  // description.
  const id = useId();
  return (
    <Card data-qv="onboarding-replay">
      <ButtonBase
        onClick={() => void OnboardingGate.maybeShow(context, role, userId, { force: true, prefs })}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          p: '12px 12px 12px 16px',
          textAlign: 'left',
          justifyContent: 'flex-start',
        }}
      >
        <IconBadge icon={ExploreRounded} color={violet} size={50} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={`${id}-title`} sx={{ ...textRole('titleMedium'), fontWeight: 800 }}>
            {REPLAY_TITLE}
          </Typography>
          <Typography id={`${id}-text`} sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '2px' }}>
            {replaySubtitle(role)}
          </Typography>
        </Box>
        {renderIcon(ChevronRightRounded, 24)}
      </ButtonBase>
      {dialog}
    </Card>
  );
}

/** The settings screen's replay slot, given the signed-in user's id and account role. */
export function onboardingReplayTileFor(userId: string, accountRole: string): ReactNode {
  // The account role is mapped to a tour audience here, so the tile itself deals only with an
  // `OnboardingRole`.
  return <OnboardingReplayTile userId={userId} role={onboardingRoleFor(accountRole)} />;
}
