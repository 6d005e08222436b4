// A judge's verse-by-verse look at the word-for-word proposal: highlighted
// words to replay, the proposed marks, and the judge's own marks to confirm or
// override. What a confirmation, a replay or a contest does is up to whoever
// opens the screen; the proposal itself never changes here.

import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import HearingRounded from '@mui/icons-material/HearingRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useHaptics } from '../app-services';
import { errorText, useScreenContext } from '../design/feedback';
import { AnimatedRing } from '../design/celebration';
import { ScoreStepper, StatusChip, type QvIcon } from '../design/components';
import { renderIcon } from '../design/icons';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { greenFilled, withOpacity } from '../design/palette';
import { QvType } from '../design/typography';
import { useAccent } from '../results/insight-views';
import { AnonymousTagHero, HonestyBanner } from './panel-views';
import {
  fmtNum,
  highlightLine,
  mistakeCount,
  reviewSummary,
  VERSE_STATUS_LABELS,
  verseStatus,
  WORD_MARK_KINDS,
  WORD_MARK_LABELS,
  wordChipText,
  type MarkedWord,
  type VerseReview,
  type VerseStatus,
  type WordMarkKind,
} from './recitation-review-model';
import { _screenScaffold, fmtClock } from './screen-frame';

export { fmtNum };
export type { MarkedWord, VerseReview, WordMarkKind } from './recitation-review-model';

/**
 * Base colours shared by the marks, the verse statuses and the chips. Several uses pass them
 * through `useAccent` first, so the colour drawn can differ from the hex given here.
 */
const GREEN = '#15803D';
const RED = '#B91C1C';
const BLUE = '#1D4ED8';
const AMBER = '#B45309';
const VIOLET = '#7C3AED';

/**
 * Being a Record over WordMarkKind, this fails to type-check if a kind is added to the union
 * without an icon and colour here. Omitted and substituted words share red, so the icon and the
 * strike-through on omitted words are what tell them apart.
 */
export const WORD_MARK_STYLE: Readonly<Record<WordMarkKind, { icon: QvIcon; color: string }>> = Object.freeze({
  correct: { icon: CheckRounded, color: GREEN },
  omitted: { icon: RemoveCircleOutlineRounded, color: RED },
  added: { icon: AddCircleOutlineRounded, color: BLUE },
  substituted: { icon: SwapHorizRounded, color: RED },
  lowConfidence: { icon: HearingRounded, color: AMBER },
});

/**
 * Uses the same colours as the word marks: amber for a verse to check by ear, like a
 * low-confidence word, and red for one needing attention, like an omitted or substituted word.
 */
const STATUS_STYLE: Readonly<Record<VerseStatus, { icon: QvIcon; color: string }>> = Object.freeze({
  perfect: { icon: CheckCircleRounded, color: GREEN },
  check: { icon: HearingRounded, color: AMBER },
  attention: { icon: PriorityHighRounded, color: RED },
});

/**
 * What the caller supplies. The handlers are optional, and leaving one out changes the screen in
 * different ways: no `onReplay` makes replay taps do nothing, no `onJudge` lets a confirmation
 * succeed at once, and no `onContest` removes the contest button.
 */
export interface RecitationReviewScreenProps {
  readonly tag: string;
  readonly title: string;
  /**
   * Each verse's `number` must be unique in the list. It is the React key and the key of the four
   * state collections below, so two verses with the same number would share one mark, one
   * confirmation and one failure text.
   */
  readonly verses: readonly VerseReview[];
  /**
   * Feeds the caption in the summary card and nothing else here. The stepper's upper limit comes
   * from each verse's own `maxMarks`, so changing this number does not change what a judge can
   * award.
   */
  readonly marksPerVerse: number;
  /** Totals already given by human judges; may be empty. */
  readonly judgeTotals?: readonly number[];
  /**
   * The word is null when the verse's play button is pressed, meaning the whole verse. Otherwise
   * it is the marked word whose chip was tapped.
   */
  readonly onReplay?: (verse: VerseReview, word: MarkedWord | null) => void;
  /** May complete when the decision is stored; a failure leaves the verse unconfirmed with the reason shown. */
  readonly onJudge?: (verseNumber: number, marks: number, agrees: boolean) => unknown;
  /**
   * When given, it is called with the verse and touches none of the marks or confirmations held by
   * the screen.
   */
  readonly onContest?: (verse: VerseReview) => void;
}

/** Opens the review as a page; completes when it closes. */
export function openRecitationReview(props: RecitationReviewScreenProps): Promise<unknown> {
  // The page closure keeps the props object handed over at opening, so a later render of the
  // caller with new props does not reach the open page.
  return pushPage(qvFadeSlideRoute(() => <RecitationReviewScreen {...props} />));
}

/**
 * Holds all judging state for the page, keyed by verse number, and hands each card its own slice.
 * Stepper changes stay in this component until a confirmation passes them to `onJudge`, and
 * closing the page drops the ones not confirmed.
 */
export function RecitationReviewScreen(props: RecitationReviewScreenProps) {
  const { tag, title, verses, marksPerVerse, judgeTotals = [], onReplay, onJudge, onContest } = props;
  const haptics = useHaptics();
  // The initialiser runs once, on mount, so each verse starts at the proposed marks. If `verses`
  // changes later, marks already in the map stay as they are, and verses not yet in it are covered
  // by the fallback in `marksOf`.
  const [_judgeMarks, setJudgeMarks] = useState<ReadonlyMap<number, number>>(() => new Map(verses.map((v) => [v.number, v.aiMarks])));
  const [_confirmed, setConfirmed] = useState<ReadonlySet<number>>(() => new Set());
  // A set and not a single flag, because a judge can confirm verse 2 while the decision for verse
  // 1 is still being stored.
  const [sending, setSending] = useState<ReadonlySet<number>>(() => new Set());
  const [failed, setFailed] = useState<ReadonlyMap<number, string>>(() => new Map());
  const ctx = useScreenContext();

  // The fallback uses `??` so that a mark of 0 counts as a real decision. With 7 proposed and 0
  // set by the judge this gives 0, where `||` would bring the 7 back.
  const marksOf = (v: VerseReview) => _judgeMarks.get(v.number) ?? v.aiMarks;
  // Returns a new set because React compares state by reference. Deleting from the existing set
  // and returning it would not cause a render.
  const without = <T,>(set: ReadonlySet<T>, item: T) => {
    const next = new Set(set);
    next.delete(item);
    return next;
  };
  // Runs one decision from click to outcome: clear the old failure, mark the verse as sending,
  // wait for the caller, then record either success or the reason for failure. Both outcomes take
  // the verse out of `sending`, otherwise its button would stay disabled.
  const confirm = async (v: VerseReview) => {
    // Read once before the wait, so the marks sent and the `agrees` flag come from the same value
    // even if the stepper moves meanwhile.
    const marks = marksOf(v);
    // Removes the message of an earlier attempt, so a retry does not run with the old alert still
    // on screen.
    setFailed((m) => {
      const next = new Map(m);
      next.delete(v.number);
      return next;
    });
    // The updates take the current state as an argument because several confirmations can overlap.
    // Building on the sets captured at click time could undo what another verse has changed since.
    setSending((s) => new Set(s).add(v.number));
    try {
      // Awaiting accepts a promise, a plain value or a missing handler, and the `try` also catches
      // a handler that throws at once. With 8 proposed, sending 8 gives `agrees` true and sending
      // 6.5 gives false.
      await onJudge?.(v.number, marks, marks === v.aiMarks);
    } catch (error) {
      // The page may have closed during the wait, in which case there is no card left to show the
      // reason on.
      if (!ctx.isShown) return;
      setSending((s) => without(s, v.number));
      setFailed((m) => new Map(m).set(v.number, errorText(error)));
      return;
    }
    if (!ctx.isShown) return;
    setSending((s) => without(s, v.number));
    // Reached after `onJudge` has completed without failing, so neither the confirmed look nor the
    // haptic signal comes ahead of the stored decision.
    setConfirmed((s) => new Set(s).add(v.number));
    haptics.success();
  };

  // Binds every card's callbacks to its own verse. The confirm promise can be discarded with
  // `void` because `confirm` turns a failure of `onJudge` into state itself. A missing contest
  // handler is passed on as null, which the card reads as a cue to leave the button out.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AnonymousTagHero
        tag={tag}
        title={title}
        hint="Word-for-word AI proposal. Tap any verse or highlighted word to replay it. Judges confirm or override."
        kind="recitation"
      />
      <SummaryCard verses={verses} marksPerVerse={marksPerVerse} judgeTotals={judgeTotals} />
      <HonestyBanner
        icon={GavelRounded}
        title="AI proposes, judges decide"
        body="Highlights come from comparing the recording transcript with the set passage. Accents and quiet voices can fool speech recognition — replay the audio before deducting."
        color={VIOLET}
      />
      {verses.map((v) => (
        <_VerseReviewCard
          key={v.number}
          verse={v}
          marks={marksOf(v)}
          confirmed={_confirmed.has(v.number)}
          sending={sending.has(v.number)}
          failure={failed.get(v.number) ?? null}
          onReplay={(word) => onReplay?.(v, word)}
          onMarks={(m) => setJudgeMarks((old) => new Map(old).set(v.number, m))}
          onConfirm={() => void confirm(v)}
          onContest={onContest ? () => onContest(v) : null}
        />
      ))}
    </Box>
  );
  // The column is at most 1100 wide. No leave guard is passed, so the title bar receives no
  // `onBack` from the frame.
  return _screenScaffold(body, 'Recitation review', 1100, 'recitation-review-screen');
}

/**
 * Shows the proposal's totals beside those of the human judges. It is computed from `verses` and
 * `judgeTotals` alone, so moving a stepper or confirming a verse on this page changes neither the
 * ring nor the average.
 */
function SummaryCard({ verses, marksPerVerse, judgeTotals }: { verses: readonly VerseReview[]; marksPerVerse: number; judgeTotals: readonly number[] }) {
  const a = useAccent();
  const s = reviewSummary(verses, judgeTotals);
  // The ring shows a fraction, for example 18 of 20 marks as 0.9. A total of 0 is handled apart,
  // since 0 / 0 would give NaN. The row layout starts at 640px of the card's own width, not the
  // window's.
  return (
    <Card data-qv="review-summary" sx={{ p: '18px', containerType: 'inline-size' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '18px', '@container (min-width: 640px)': { flexDirection: 'row', alignItems: 'flex-start' } }}>
        <AnimatedRing
          value={s.maxTotal === 0 ? 0 : s.aiTotal / s.maxTotal}
          size={128}
          centerLabel={`${fmtNum(s.aiTotal)} / ${fmtNum(s.maxTotal)}`}
          caption="AI proposal"
          semanticsLabel={`AI proposes ${fmtNum(s.aiTotal)} of ${fmtNum(s.maxTotal)} marks`}
        />
        <Box sx={{ flex: 1, minWidth: 0, width: '100%', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box component="h3" data-qv="highlight-line" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
            {highlightLine(s.mistakes)}
          </Box>
          <Box component="p" data-qv="verse-caption" sx={(t) => ({ ...QvType.caption(t), m: 0 })}>
            {`${fmtNum(marksPerVerse)} marks per verse (configurable) • ${verses.length} verses`}
          </Box>
          <Box data-qv="kind-counts" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {WORD_MARK_KINDS.filter((k) => k !== 'correct').map((k) => (
              <StatusChip key={k} icon={WORD_MARK_STYLE[k].icon} color={WORD_MARK_STYLE[k].color} label={`${WORD_MARK_LABELS[k]}: ${s.counts[k]}`} />
            ))}
          </Box>
          {s.judgeAverage === null ? (
            <Box component="p" sx={(t) => ({ ...QvType.caption(t), m: 0 })}>
              Waiting for judges to confirm. The official score is the average of the human judges.
            </Box>
          ) : (
            <Box data-qv="judge-average">
              <Box component="p" sx={{ m: 0, color: a(GREEN), fontSize: 17, fontWeight: 900 }}>
                {`Judges’ official average: ${fmtNum(s.judgeAverage)} / ${fmtNum(s.maxTotal)}`}
              </Box>
              <Box component="p" sx={(t) => ({ ...QvType.caption(t), m: 0, mt: '2px' })}>
                {`From ${judgeTotals.length} judges: ${judgeTotals.map(fmtNum).join(' • ')}. The average of human judges is the official score — never the AI proposal alone.`}
              </Box>
            </Box>
          )}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The card keeps no state of its own: it draws these values and reports back through the
 * callbacks, and the screen decides what changes.
 */
interface VerseCardProps {
  verse: VerseReview;
  /**
   * The stepper's current value, which equals the proposed marks until the judge moves it.
   */
  marks: number;
  confirmed: boolean;
  /**
   * True while this verse's decision is under way. It disables the confirm button, so the same
   * decision is not sent twice by a second click.
   */
  sending: boolean;
  /** Why the last decision was not stored. */
  failure: string | null;
  onReplay: (word: MarkedWord | null) => void;
  onMarks: (marks: number) => void;
  onConfirm: () => void;
  onContest: (() => void) | null;
}

function _VerseReviewCard({ verse, marks, confirmed, sending, failure, onReplay, onMarks, onConfirm, onContest }: VerseCardProps) {
  const a = useAccent();
  const status = verseStatus(verse);
  const st = STATUS_STYLE[status];
  // `== null` covers both undefined and null while still letting a start of 0 through. A start of
  // 65000 and an end of 72500 give "01:05–01:12", a start alone gives one time, and an end without
  // a start gives no chip.
  const clock =
    verse.start == null ? null : verse.end == null ? fmtClock(verse.start) : `${fmtClock(verse.start)}–${fmtClock(verse.end)}`;
  const n = mistakeCount(verse);
  // The order of the tests matters: saving wins over confirmed, and confirmed wins over a changed
  // mark. For an unconfirmed verse with 8 proposed, a stepper at 8 reads "Confirm AI marks" and
  // one at 6.5 reads "Save override".
  const confirmLabel = sending ? 'Saving…' : confirmed ? 'Confirmed' : marks !== verse.aiMarks ? 'Save override' : 'Confirm AI marks';
  // Word chips are keyed by position because the same word can occur more than once in a verse.
  // The failure line has the alert role so that screen readers announce it when it appears.
  return (
    <Card data-qv="verse-review-card" sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box aria-hidden sx={{ width: 6, height: 52, borderRadius: '999px', bgcolor: a(st.color), flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h3" data-qv="verse-heading" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
            {`Verse ${verse.number} • ${verse.reference}`}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
            <StatusChip icon={st.icon} color={st.color} label={VERSE_STATUS_LABELS[status]} />
            <StatusChip icon={AutoAwesomeRounded} color={VIOLET} label={`AI: ${fmtNum(verse.aiMarks)} / ${fmtNum(verse.maxMarks)}`} />
            {clock !== null && <StatusChip icon={ScheduleRounded} color={BLUE} label={clock} />}
          </Box>
        </Box>
        <Tooltip title={`Replay verse ${verse.number}`}>
          <IconButton aria-label={`Replay verse ${verse.number}`} onClick={() => onReplay(null)} sx={{ minWidth: 56, minHeight: 56, color: 'primary.main' }}>
            {renderIcon(PlayArrowRounded, 30)}
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        role="group"
        data-qv="verse-words"
        aria-label={`Verse ${verse.number}: ${n} highlighted words. Tap a highlighted word to replay it.`}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '14px' }}
      >
        {verse.words.map((w, i) => (
          <_WordChip key={i} word={w} onTap={() => onReplay(w)} />
        ))}
      </Box>
      <Box component="p" sx={(t) => ({ ...QvType.caption(t), m: 0, mt: '10px' })}>
        Green = correct • red = missed/different • blue = added • amber = check by ear. “Heard → passage” shows both words.
      </Box>
      <Divider sx={{ my: '12px' }} />
      <Box sx={{ containerType: 'inline-size' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', '@container (min-width: 700px)': { flexDirection: 'row', alignItems: 'center' } }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flex: 1 }}>
            <Box component="span" sx={{ fontWeight: 800 }}>
              Judge marks
            </Box>
            <ScoreStepper value={marks} max={verse.maxMarks} label={`Verse ${verse.number}`} onChanged={onMarks} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <Button
              variant="contained"
              data-qv="confirm-verse"
              startIcon={confirmed ? <VerifiedRounded /> : <GavelRounded />}
              disabled={sending}
              onClick={onConfirm}
              sx={confirmed ? greenFilled : undefined}
            >
              {confirmLabel}
            </Button>
            {onContest && (
              <Button variant="outlined" startIcon={<FlagRounded />} onClick={onContest}>
                Flag for contest
              </Button>
            )}
          </Box>
          {failure !== null && (
            <Box role="alert" data-qv="verse-decision-failed" sx={(t) => ({ ...QvType.caption(t), color: a('#B91C1C'), fontWeight: 700 })}>
              {`Not saved: ${failure} Try again.`}
            </Box>
          )}
        </Box>
      </Box>
    </Card>
  );
}

function _WordChip({ word, onTap }: { word: MarkedWord; onTap: () => void }) {
  const a = useAccent();
  const text = wordChipText(word);
  // Correct words are plain text without a click handler, so they cannot be replayed singly; the
  // verse's play button covers them. Returning here also keeps them out of the button styling
  // below.
  if (word.kind === 'correct') {
    return (
      <Box component="span" data-qv="word-chip" data-kind="correct" sx={{ p: '5px 8px', borderRadius: '999px', bgcolor: withOpacity(GREEN, 8), fontSize: 15, fontWeight: 600 }}>
        {text}
      </Box>
    );
  }
  const style = WORD_MARK_STYLE[word.kind];
  // The accent-adjusted colour is the source for text, border, background tint and both icons, so
  // they stay matched. Adjusting just one of them would break the pairing.
  const color = a(style.color);
  // The spoken label names the kind of mark, because colour, icon and strike-through alone would
  // not tell a screen reader user why the word is highlighted.
  return (
    <ButtonBase
      data-qv="word-chip"
      data-kind={word.kind}
      aria-label={`${WORD_MARK_LABELS[word.kind]}: ${text}. Tap to replay.`}
      onClick={onTap}
      sx={{
        p: '8px 11px',
        gap: '5px',
        borderRadius: '999px',
        bgcolor: withOpacity(color, 14),
        border: `1px solid ${withOpacity(color, 55)}`,
        color,
        fontSize: 15,
        fontWeight: 800,
        fontFamily: 'inherit',
        textDecoration: word.kind === 'omitted' ? 'line-through' : 'none',
      }}
    >
      {renderIcon(style.icon, 15, color)}
      <span>{text}</span>
      {renderIcon(PlayCircleOutlineRounded, 15, color)}
    </ButtonBase>
  );
}
