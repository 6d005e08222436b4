// A child-friendly report of one essay's marking proposal: the ring and the
// rubric breakdown, the official human average when known, strengths with the
// child's own words, and points to improve. It shows only what it is given.

import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AnimatedRing } from '../design/celebration';
import { AnimatedProgress, EmptyState, IconBadge, QvSectionHeader } from '../design/components';
import { CrownMark } from '../design/illustrations/illustrations';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { withOpacity } from '../design/palette';
import { QvType } from '../design/typography';
import { useAccent } from '../results/insight-views';
import {
  OFFICIAL_PENDING_TEXT,
  officialScoreLine,
  rubricColor,
  rubricTotals,
  shareOf,
  type FeedbackPoint,
  type RubricScore,
} from './essay-feedback-model';
import { AnonymousTagHero, HonestyBanner } from './panel-views';
import { fmtNum } from './recitation-review-model';
import { _screenScaffold } from './screen-frame';

export type { FeedbackPoint, RubricScore } from './essay-feedback-model';

/**
 * GREEN marks the strength cards and the box with the official average, AMBER the interim banner
 * and the improvement cards. Where `withOpacity` takes GREEN directly the tint starts from this
 * raw value, while icons and card accents go through `useAccent` first.
 */
const GREEN = '#15803D';
const AMBER = '#B45309';

/**
 * The report computes its totals and bar lengths from `rubric` alone, so there is no separate
 * total to pass in or to keep in step.
 */
export interface EssayFeedbackScreenProps {
  readonly participantCode: string;
  readonly topic: string;
  readonly categoryLabel: string;
  /**
   * The order matters: the position of a score picks its colour, so moving a criterion recolours
   * its row. An empty list gives a ring at 0 labelled "0 / 0" and no rows.
   */
  readonly rubric: readonly RubricScore[];
  /**
   * The first point is shown first. An empty list here or in `improvements` doesn't hide the
   * section; its placeholder card appears instead.
   */
  readonly strengths: readonly FeedbackPoint[];
  readonly improvements: readonly FeedbackPoint[];
  /** The average of the human markers' totals; absent while pending. */
  readonly officialAverage?: number | null;
  /**
   * Read only when `officialAverage` is present. It picks the wording too: 1 gives "1 human
   * marker", 2 gives "2 human markers".
   */
  readonly humanMarkerCount: number;
}

/** Opens the report as a page; completes when it closes. */
export function openEssayFeedback(props: EssayFeedbackScreenProps): Promise<unknown> {
  // The closure holds the props object of this call, so an object the caller builds later doesn't
  // reach the page that is already open; close and reopen the report to show new figures.
  return pushPage(qvFadeSlideRoute(() => <EssayFeedbackScreen {...props} />));
}

/**
 * Builds the whole page from the props without any state of its own. The totals feed the ring,
 * `rubricColor` and `_RubricRow` the breakdown, and `PointList` serves both feedback sections with
 * only its flag and placeholder changed.
 */
export function EssayFeedbackScreen(props: EssayFeedbackScreenProps) {
  const { participantCode, topic, categoryLabel, rubric, strengths, improvements, officialAverage, humanMarkerCount } = props;
  const a = useAccent();
  // Scores of 15, 14, 30 and 16 out of 20, 20, 40 and 20 sum to 75 of 100, so the ring fills to
  // 0.75. `maxTotal` is also the maximum in the official line, which puts the human average on the
  // same scale as the proposal.
  const { total, maxTotal } = rubricTotals(rubric);
  // The loose `== null` test below treats a missing average and an explicit null alike as pending.
  // An average of 0 is a real result and must still show the official line, so a truthiness test
  // would be wrong there. The hero's hint spells out the maxima as plain text, so a rubric with
  // other maxima needs that sentence changed as well.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AnonymousTagHero
        tag={participantCode}
        title={topic}
        hint={`${categoryLabel} • Marked with Content 20, Organization 20, Expression 40, Mechanical Accuracy 20.`}
        kind="essay"
      />
      <HonestyBanner
        icon={AutoAwesomeRounded}
        title="Interim AI feedback — not the official mark"
        body="This report was drafted by AI to help the child improve quickly. Human markers cross-mark every essay, and their average is the official score."
        color={AMBER}
      />
      <Card data-qv="score-card" sx={{ p: '18px', containerType: 'inline-size' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '18px',
            '@container (min-width: 680px)': { flexDirection: 'row', alignItems: 'flex-start' },
          }}
        >
          <AnimatedRing
            value={shareOf(total, maxTotal)}
            size={140}
            strokeWidth={11}
            centerLabel={`${fmtNum(total)} / ${fmtNum(maxTotal)}`}
            caption="AI proposal"
            duration={800}
            semanticsLabel={`Total ${fmtNum(total)} of ${fmtNum(maxTotal)}`}
          />
          <Box sx={{ flex: 1, minWidth: 0, width: '100%' }}>
            <Box component="h3" sx={{ m: 0, mb: '10px', fontSize: 18, fontWeight: 800 }}>
              Rubric breakdown
            </Box>
            {rubric.map((r, i) => (
              <_RubricRow key={i} score={r} color={rubricColor(i)} />
            ))}
            {officialAverage == null ? (
              <Box data-qv="official-line" component="p" sx={(t) => ({ ...QvType.caption(t), m: 0, mt: '8px' })}>
                {OFFICIAL_PENDING_TEXT}
              </Box>
            ) : (
              <Box
                data-qv="official-line"
                sx={{ mt: '8px', p: '12px', borderRadius: '14px', bgcolor: withOpacity(GREEN, 10), display: 'flex', alignItems: 'center', gap: '10px' }}
              >
                <GavelRounded aria-hidden sx={{ color: a(GREEN) }} />
                <Box component="p" sx={{ m: 0, fontWeight: 800 }}>
                  {officialScoreLine(officialAverage, maxTotal, humanMarkerCount)}
                </Box>
              </Box>
            )}
          </Box>
        </Box>
      </Card>
      <Box>
        <QvSectionHeader title="What you did well" overline="Strengths, with your own words as evidence" />
        <PointList
          points={strengths}
          strength
          empty={<EmptyState icon={EmojiEventsRounded} title="Strengths will appear here" message="Feedback is still being prepared." />}
        />
      </Box>
      <Box>
        <QvSectionHeader title="Grow even stronger" overline="Areas for improvement, kindly and clearly" />
        <PointList
          points={improvements}
          strength={false}
          empty={<EmptyState icon={EnergySavingsLeafRounded} title="No improvement points yet" message="Feedback is still being prepared." />}
        />
      </Box>
      <Card sx={{ p: '18px', display: 'flex', alignItems: 'center', gap: '16px' }}>
        <CrownMark size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
            Keep writing, champion!
          </Box>
          <Box component="p" sx={(t) => ({ ...QvType.body(t), m: 0, mt: '4px' })}>
            Every essay makes your voice stronger. Practise one improvement point at a time, and bring your best words to the next round.
          </Box>
        </Box>
      </Card>
    </Box>
  );
  return _screenScaffold(body, 'Essay feedback', 960, 'essay-feedback-screen');
}

/**
 * Lists the points in the given order. `strength` is passed through unchanged and decides icon,
 * colour and `data-qv` name in each card, while the caller supplies the placeholder because its
 * wording differs per section.
 */
function PointList({ points, strength, empty }: { points: readonly FeedbackPoint[]; strength: boolean; empty: ReactNode }) {
  // The placeholder gets a card of its own here, since the filled list has no outer card: there
  // each point brings one.
  if (points.length === 0) return <Card sx={{ p: '18px' }}>{empty}</Card>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {points.map((p, i) => (
        <_FeedbackCard key={i} point={p} strength={strength} />
      ))}
    </Box>
  );
}

/**
 * One criterion with colour dot, score, bar and optional note. `color` is shared by the dot and
 * the bar, which ties the two together visually.
 */
function _RubricRow({ score, color }: { score: RubricScore; color: string }) {
  // Gives the group one spoken sentence, such as "Content: 15 of 20". The visible line with the
  // same name and figures is `aria-hidden` so that they aren't read out twice.
  const label = `${score.criterion}: ${fmtNum(score.score)} of ${fmtNum(score.max)}`;
  // `shareOf` turns 15 of 20 into 0.75 for the bar, and a maximum of 0 into an empty bar instead
  // of a division by zero. The note sits outside the `aria-hidden` line, so screen readers still
  // reach it; an empty note leaves no paragraph and no gap.
  return (
    <Box data-qv="rubric-row" role="group" aria-label={label} sx={{ mb: '12px' }}>
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '3px', bgcolor: color, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 15.5, fontWeight: 800 }}>{score.criterion}</Box>
        <Box data-qv="rubric-score" sx={{ fontSize: 16, fontWeight: 900 }}>{`${fmtNum(score.score)} / ${fmtNum(score.max)}`}</Box>
      </Box>
      <AnimatedProgress value={shareOf(score.score, score.max)} color={color} height={13} label={score.criterion} />
      {score.note !== '' && (
        <Box component="p" sx={(t) => ({ ...QvType.caption(t), m: 0, mt: '4px' })}>
          {score.note}
        </Box>
      )}
    </Box>
  );
}

/**
 * Both kinds of point share this layout, and `strength` alone switches between them. Title and
 * message are rendered even when empty; only the quote is optional.
 */
function _FeedbackCard({ point, strength }: { point: FeedbackPoint; strength: boolean }) {
  const a = useAccent();
  const theme = useTheme();
  // Resolved once, so that the badge, the quote's tint and its left border stay the same colour.
  const color = a(strength ? GREEN : AMBER);
  // The quotation marks are added here, so `evidenceQuote` should come without its own. Only the
  // exact empty string drops the quote box; a string of blanks would still draw it.
  return (
    <Card data-qv={strength ? 'strength-card' : 'improvement-card'} sx={{ p: '16px', display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
      <IconBadge icon={strength ? CheckCircleRounded : LightbulbRounded} color={color} size={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h4" sx={{ m: 0, fontSize: 16.5, fontWeight: 800 }}>
          {point.title}
        </Box>
        <Box component="p" sx={{ ...QvType.body(theme), m: 0, mt: '4px' }}>
          {point.message}
        </Box>
        {point.evidenceQuote !== '' && (
          <Box
            data-qv="evidence-quote"
            sx={{
              mt: '10px',
              p: '10px 12px',
              borderRadius: '10px',
              bgcolor: withOpacity(color, 8),
              borderLeft: `4px solid ${color}`,
              fontStyle: 'italic',
            }}
          >
            {`“${point.evidenceQuote}”`}
          </Box>
        )}
      </Box>
    </Card>
  );
}
