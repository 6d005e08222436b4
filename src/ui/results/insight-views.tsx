// The kit the insight panels are drawn with: section header, statistic card,
// card grid, bar lists, the score distribution chart, the sync health card,
// the deadline list and the marking progress card. Every view draws what it is
// given and owns nothing; the only actions are the callbacks a host hands in.

import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupWorkRounded from '@mui/icons-material/GroupWorkRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SignalCellularAltRounded from '@mui/icons-material/SignalCellularAltRounded';
import SignalCellularOffRounded from '@mui/icons-material/SignalCellularOffRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Children, useEffect, useState, type ReactNode } from 'react';
import type {
  DeadlineItem,
  MarkingProgress,
  NamedCount,
  PerformanceSlice,
  ScoreBucket,
  SyncHealth,
  SyncHealthStatus,
} from '../../core/insights';
import { roundHalfAway, fmtNum } from '../../core/json-util';
import { AnimatedProgress, EmptyState, IconBadge, StatusChip, type QvIcon } from '../design/components';
import { renderIcon } from '../design/icons';
import { useReduceMotion } from '../design/motion';
import { readableInk } from '../design/contrast';
import { textRole } from '../design/text-roles';
import { qvTokens } from '../design/theme';
import { accentFor, dayText, fmtDayTime, pct } from './results-format';
import { columnsFor, useBoxWidth } from './use-box-width';

/**
 * Draws ready-made insight figures as Material UI cards, rows of bars and an SVG chart. Colours
 * start as the plain constants below and go through the mapper from useAccent before they are
 * painted, which keeps contrast handling in one place. Sync status and deadline urgency pick their
 * icon and colours from lookup tables whose Record types make the compiler demand an entry for
 * each value. Bars and charts are hidden from assistive technology, and a text label on their
 * wrapper speaks for them. Chart geometry is plain arithmetic kept apart from the drawing, so it
 * can be tested without a browser layout.
 */
export const AMBER = '#B45309';
export const VIOLET = '#7C3AED';
export const BLUE = '#1D4ED8';
export const GREEN = '#15803D';
export const RED = '#B91C1C';

/**
 * The meaning colour as the theme in force shows it: lifted in the dark theme,
 * then darkened or lightened only as far as chip text on a card needs to read.
 */
export function useAccent(): (color: string) => string {
  // This reads the theme through a hook, so useAccent must be called at the top level of a
  // component, before any early return.
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const card = qvTokens(theme).cardFill;
  // The returned mapper is no hook itself, so views can call it inside loops and conditions, as
  // the bar lists and chips do.
  return (color: string) => readableInk(accentFor(color, dark), card, 14);
}

/** A share 0..1 as a whole percentage, halves away from zero. */
export function shareText(share: number): string {
  // Each share is rounded on its own, so a list need not add up to 100: three shares of one third
  // show 33% each.
  return `${roundHalfAway(share * 100)}%`;
}

// ---------------------------------------------------------------- header, card, grid

export function InsightSectionHeader({
  icon,
  title,
  subtitle,
  accent,
}: {
  icon: QvIcon;
  title: string;
  subtitle: string;
  accent: string;
}) {
  // The accent is mapped here, so hosts pass a plain constant such as AMBER. A colour that has
  // already been through the mapper would be adjusted twice.
  const a = useAccent();
  return (
    <Box data-qv="insight-section" sx={{ display: 'flex', alignItems: 'center', gap: '14px', mt: '24px', mb: '12px' }}>
      <IconBadge icon={icon} color={a(accent)} size={44} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" sx={{ ...textRole('titleLarge'), m: 0 }}>
          {title}
        </Typography>
        <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

export function InsightStatCard({
  icon,
  accent,
  value,
  title,
  subtitle,
}: {
  icon: QvIcon;
  accent: string;
  value: string;
  title: string;
  subtitle: string;
}) {
  const a = useAccent();
  const c = a(accent);
  // The whole card is read as one phrase, such as "Participated: 2 / 3. 67% of entries have taken
  // part". The visible parts are aria-hidden so that they are not read a second time.
  return (
    <Card data-qv="insight-stat" role="group" aria-label={`${title}: ${value}. ${subtitle}`} sx={{ p: '16px', height: '100%', boxSizing: 'border-box' }}>
      <Box aria-hidden>
        <IconBadge icon={icon} color={c} size={42} />
        <Typography data-qv="insight-stat-value" sx={{ ...textRole('headlineSmall'), color: c, fontWeight: 900, mt: '10px' }}>
          {value}
        </Typography>
        <Typography data-qv="insight-stat-title" sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography data-qv="insight-stat-subtitle" sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '2px' }}>
          {subtitle}
        </Typography>
      </Box>
    </Card>
  );
}

/** Equal-width cells, 12 apart: the wide count from 1000, the medium count from 600. */
export function InsightGrid({ children, counts }: { children: ReactNode; counts: readonly [number, number, number] }) {
  // The ref sits on the grid itself, so the column count follows the room the grid has, not the
  // window. Children.toArray drops null and false children, so a card left out by a condition
  // leaves no empty cell.
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  const columns = columnsFor(width, counts, 600, 1000);
  // The gaps are taken off before dividing. Three columns have two gaps, so each cell is (100% -
  // 24px) / 3; with a plain third, the cells and gaps together would exceed the row and the last
  // cell would wrap. Cells do not grow, so a part-filled last row keeps the same widths.
  const cell = `calc((100% - ${(columns - 1) * 12}px) / ${columns})`;
  return (
    <Box ref={ref} data-qv="insight-grid" data-columns={columns} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      {Children.toArray(children).map((child, i) => (
        <Box key={i} sx={{ width: cell, minWidth: 0 }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}

/**
 * A plain function without hooks, which lets views call it directly from an early return.
 */
export function emptyCard(icon: QvIcon, title: string, message: string) {
  return (
    <Card data-qv="insight-empty">
      <EmptyState icon={icon} title={title} message={message} />
    </Card>
  );
}

// ---------------------------------------------------------------- bar lists

function BarRow({ label, sub, bar, figure, figureWidth }: { label: string; sub?: string | null; bar: ReactNode; figure: string; figureWidth: number }) {
  // The figure column has a fixed width and the other two share the rest 3 to 4, so the bars in
  // one list start and end at the same place and their lengths can be compared. Long labels are
  // cut after two lines, and an empty or null sub adds no second line.
  return (
    <Box data-qv="insight-bar" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px' }}>
      <Box sx={{ flex: 3, minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {label}
        </Typography>
        {sub && <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{sub}</Typography>}
      </Box>
      <Box sx={{ flex: 4, minWidth: 0 }}>{bar}</Box>
      <Box data-qv="insight-bar-figure" sx={{ width: figureWidth, flexShrink: 0, textAlign: 'right', fontWeight: 800 }}>
        {figure}
      </Box>
    </Box>
  );
}

/**
 * Bar length is relative to the largest count, while the printed percentage is the item's given
 * share. Counts of 2 and 1 with shares of two thirds and one third draw a full and a half bar,
 * labelled "2 · 67%" and "1 · 33%".
 */
export function CountBars({ items, accent }: { items: readonly NamedCount[]; accent: string }) {
  const a = useAccent();
  // Starting from 0 gives an empty list a largest of 0, and the check at the bar then avoids
  // dividing 0 by 0 when each count is 0.
  const largest = items.reduce((m, i) => Math.max(m, i.count), 0);
  const label = items.map((i) => `${i.label}: ${i.count}`).join(', ');
  return (
    <Box role="group" aria-label={label}>
      <Box aria-hidden>
        {items.map((item, i) => (
          <BarRow
            key={i}
            label={item.label}
            bar={<AnimatedProgress value={largest === 0 ? 0 : item.count / largest} color={a(accent)} height={14} />}
            figure={`${item.count} · ${shareText(item.share)}`}
            figureWidth={64}
          />
        ))}
      </Box>
    </Box>
  );
}

export function performanceLine(slice: PerformanceSlice): string | null {
  // Written as a negated comparison so that NaN is caught along with 0. The null makes BarRow
  // leave out the second line.
  if (!(slice.count > 0)) return null;
  const base = `${slice.count} ${slice.count === 1 ? 'result' : 'results'}`;
  // The pass rate is already a percentage, so it is not multiplied. Only null drops the "passed"
  // part; a rate of 0 is still shown.
  return slice.passRate === null ? base : `${base} · ${fmtNum(slice.passRate)}% passed`;
}

/**
 * Averages run from 0 to 100 and are divided by 100, so 80 fills four fifths of the track. The
 * scale is fixed, unlike in CountBars, which means the best slice does not fill its bar unless it
 * averages 100.
 */
export function PerformanceBars({ items, accent }: { items: readonly PerformanceSlice[]; accent: string }) {
  const a = useAccent();
  const label = items.map((s) => `${s.label}: average ${pct(s.average)}`).join(', ');
  return (
    <Box role="group" aria-label={label}>
      <Box aria-hidden>
        {items.map((slice, i) => (
          <BarRow
            key={i}
            label={slice.label}
            sub={performanceLine(slice)}
            bar={<AnimatedProgress value={slice.average / 100} color={a(accent)} height={14} />}
            figure={`${fmtNum(slice.average)}%`}
            figureWidth={52}
          />
        ))}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- score distribution

export const BANDS: readonly (readonly [name: string, color: string])[] = [
  ['Below pass', AMBER],
  ['Developing', VIOLET],
  ['Strong', BLUE],
  ['Excellent', GREEN],
];

/**
 * The band depends on position alone, not on the bucket's label, so buckets must arrive from
 * lowest to highest for the names to fit. Positions outside the list are clamped: 5 gives
 * 'Excellent' and -1 gives 'Below pass'. The 3 is the last index of BANDS and has to change with
 * its length.
 */
export function bandOf(position: number): readonly [string, string] {
  return BANDS[Math.min(3, Math.max(0, position))];
}

/**
 * Each band is given against the total, so counts of 0 and 3 are read as "0 of 3" and "3 of 3".
 * This is the chart's only spoken form, as everything drawn inside it is hidden.
 */
export function distributionLabel(buckets: readonly ScoreBucket[]): string {
  const total = buckets.reduce((s, b) => s + b.count, 0);
  return `Score distribution. ${buckets.map((b) => `${b.label}: ${b.count} of ${total}`).join(', ')}.`;
}

/**
 * Shared by the axis column and the plot, so that the scale numbers keep the same height as the
 * guide lines beside them.
 */
const PLOT_HEIGHT = 168;

/**
 * Measured as SVG does, with y growing downwards from the top edge. For each bar y + height equals
 * the plot height, so it stands on the base line.
 */
export interface BarGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The painted bars on a w × h plot; bars of no height are left out. */
export function distributionBars(counts: readonly number[], w: number, h: number, grow: number): (BarGeometry | null)[] {
  const largest = counts.reduce((m, c) => Math.max(m, c), 0);
  // Stops both divisions by zero below. The result still has one null per count, because callers
  // match bars to colours and buckets by index.
  if (counts.length === 0 || largest === 0) return counts.map(() => null);
  const slot = w / counts.length;
  // A bar takes 58% of its slot within limits of 14 and 72: a slot of 100 gives 58, and a slot of
  // 200 gives 72 instead of 116. In slots narrower than 14 the bars overlap and the first one
  // starts left of zero.
  const width = Math.min(72, Math.max(14, slot * 0.58));
  return counts.map((count, i) => {
    // The 6 keeps a little room above the tallest bar. With a plot height of 168 and a largest
    // count of 3, a count of 3 rises 162 and a count of 1 rises 54.
    const height = (count / largest) * (h - 6) * grow;
    // Drops empty bands, and also each bar while grow is still 0 or below.
    if (!(height > 0)) return null;
    return { x: slot * i + (slot - width) / 2, y: h - height, width, height };
  });
}

function _barPath(b: BarGeometry): string {
  // The corner radius is capped by half the width, so the two curves cannot cross, and by the
  // height, so a bar 3 high gets a radius of 3 and its sides do not start below the base.
  const r = Math.min(8, b.width / 2, b.height);
  const { x, y, width: w, height: h } = b;
  // Runs up the left side, around the two rounded top corners and down the right side, leaving the
  // base square. A bar at 121, 6 that is 58 wide and 162 high starts at 121,168, curves from
  // 121,14 to 129,6, and comes down at 179.
  return `M${x},${y + h} L${x},${y + r} Q${x},${y} ${x + r},${y} L${x + w - r},${y} Q${x + w},${y} ${x + w},${y + r} L${x + w},${y + h} Z`;
}

function DistributionPlot({ buckets, colors, guide }: { buckets: readonly ScoreBucket[]; colors: readonly string[]; guide: string }) {
  const reduce = useReduceMotion();
  const [ref, w] = useBoxWidth<HTMLDivElement>();
  // With reduced motion the bars start at full height, and the effect below then returns before it
  // asks for a frame.
  const [grow, setGrow] = useState(reduce ? 1 : 0);
  useEffect(() => {
    if (grow >= 1) return;
    const start = performance.now();
    let id = 0;
    const tick = (t: number) => {
      // Progress follows elapsed time, not the number of frames, so the rise takes about 600 ms at
      // any refresh rate. A frame stamped slightly before start gives a negative value, which
      // distributionBars turns into no bars.
      const k = Math.min(1, (t - start) / 600);
      // Fast at first, then slowing down: at 300 ms k is 0.5 and the bars already stand at 0.75 of
      // their height. At k = 1 the value is exactly 1.
      setGrow(1 - (1 - k) * (1 - k));
      if (k < 1) id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    // tick stores each new frame id in the same variable, so this cancels whichever frame is
    // pending and no state is set after unmounting.
    return () => cancelAnimationFrame(id);
    // The bars rise once, when the chart is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const h = PLOT_HEIGHT;
  // The preference is looked at again on each render, so turning reduced motion on halfway through
  // the rise shows full bars at once.
  const bars = distributionBars(
    buckets.map((b) => b.count),
    w,
    h,
    reduce ? 1 : grow,
  );
  // The measured box is rendered from the start and the svg only once the width is known. With the
  // ref on the svg there would be nothing to measure, and the width could not get past 0.
  return (
    <Box ref={ref} sx={{ flex: 1, minWidth: 0, height: h }}>
      {w > 0 && (
        <svg width={w} height={h} aria-hidden style={{ display: 'block', overflow: 'visible' }}>
          {[0, 0.5, 1].map((f) => (
            <line key={f} x1={0} x2={w} y1={h - f * h} y2={h - f * h} stroke={guide} strokeWidth={1} />
          ))}
          {bars.map((b, i) => (b ? <path key={i} data-qv="distribution-bar" d={_barPath(b)} fill={colors[i]} /> : null))}
        </svg>
      )}
    </Box>
  );
}

export function ScoreDistributionChart({ buckets }: { buckets: readonly ScoreBucket[] }) {
  const a = useAccent();
  const theme = useTheme();
  const total = buckets.reduce((s, b) => s + b.count, 0);
  // Covers an empty list as well as buckets that are all zero. The hooks stand above this return,
  // so they run in the same order on each render.
  if (total === 0) {
    return (
      <EmptyState
        icon={BarChartRounded}
        title="No scores to chart yet"
        message="Once attempts are marked and synced, the spread of scores will appear here."
      />
    );
  }
  const largest = buckets.reduce((m, b) => Math.max(m, b.count), 0);
  // Worked out once per bucket and used by index for both the bars and the legend, so the two
  // cannot drift apart.
  const colors = buckets.map((_, i) => a(bandOf(i)[1]));
  const axis = { ...textRole('bodySmall'), fontWeight: 700, color: 'text.secondary', textAlign: 'right' } as const;
  // The label row is padded by 42px, the 34 of the axis plus the 8 of the gap, and its equal
  // columns match the equal slots of distributionBars. Changing either width without the padding
  // would shift the labels away from their bars.
  return (
    <Box data-qv="score-distribution" role="img" aria-label={distributionLabel(buckets)}>
      <Box aria-hidden>
        <Typography sx={{ ...textRole('bodySmall'), fontWeight: 700, color: 'text.secondary', mb: '8px' }}>
          {`Participants per score band (total ${total})`}
        </Typography>
        <Box sx={{ display: 'flex', height: PLOT_HEIGHT }}>
          <Box sx={{ width: 34, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <Typography sx={axis}>{largest}</Typography>
            <Typography sx={axis}>{Math.ceil(largest / 2)}</Typography>
            <Typography sx={axis}>0</Typography>
          </Box>
          <Box sx={{ width: 8 }} />
          <DistributionPlot buckets={buckets} colors={colors} guide={theme.palette.divider} />
        </Box>
        <Box sx={{ display: 'flex', pl: '42px', mt: '6px' }}>
          {buckets.map((b, i) => (
            <Box key={i} data-qv="distribution-column" sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
              <Typography sx={{ ...textRole('bodySmall'), fontWeight: 700, color: 'text.secondary' }}>{b.label}</Typography>
              <Typography sx={{ fontWeight: 800 }}>{`${b.count} · ${shareText(b.share)}`}</Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '14px', rowGap: '6px', mt: '12px' }}>
          {buckets.map((b, i) => (
            <Box key={i} data-qv="distribution-legend" sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Box sx={{ width: 14, height: 14, borderRadius: '4px', bgcolor: colors[i] }} />
              <Typography sx={{ fontWeight: 600 }}>{`${bandOf(i)[0]} (${b.label})`}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- sync health

const SYNC_LOOK: Record<SyncHealthStatus, readonly [QvIcon, string, string]> = {
  allSent: [CloudDoneRounded, 'Everything has synced', GREEN],
  waiting: [CloudUploadRounded, 'Work is ready to send', VIOLET],
  retrying: [SyncProblemRounded, 'Some items are retrying', AMBER],
  syncing: [SyncRounded, 'Syncing now', VIOLET],
  offline: [CloudOffRounded, 'Waiting for signal', AMBER],
};

/**
 * The signed-in user's own count is stated even when it is 0, as long as someone else has work
 * queued: with 0 and 1 the text starts "0 item(s) queued on this device, plus 1 for another user".
 */
export function syncExplanation(h: SyncHealth): string {
  if (h.total > 0 || h.otherUsersQueued > 0) {
    const others = h.otherUsersQueued >= 1 ? `, plus ${h.otherUsersQueued} for another user` : '';
    return `${h.total} item(s) queued on this device${others}. They send automatically when signal returns.`;
  }
  return 'No work is waiting on this device.';
}

/**
 * The message and the oldest day are added only when present, and an empty message counts as
 * absent. The last sync is shown with its time, the oldest item with its day alone.
 */
export function syncFootnote(h: SyncHealth): string {
  let line = `Last sync: ${fmtDayTime(h.lastSyncAt)}`;
  if (h.lastMessage) line += ` · ${h.lastMessage}`;
  if (h.oldestQueuedAt) line += ` · oldest queued ${dayText(h.oldestQueuedAt)}`;
  return line;
}

/**
 * "Sync now" is offered only while the signed-in user has work queued: a sync
 * sends that user's queue alone, so another user's items would not move.
 */
export function SyncHealthCard({ health, onSyncNow }: { health: SyncHealth; onSyncNow?: (() => void) | null }) {
  const a = useAccent();
  const [icon, headline, color] = SYNC_LOOK[health.status];
  // The status colour tints the badge and the per-type chips. The other chips keep colours of
  // their own, so a red failure count stands out whatever the status is.
  const c = a(color);
  // The button depends on total, not on status, and is shown but disabled while a sync runs or
  // when the host gave no callback. A failure chip is present in both cases, green at 0 and red
  // above it.
  return (
    <Card data-qv="sync-health" data-status={health.status} sx={{ p: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', flexWrap: 'wrap' }}>
        <IconBadge icon={icon} color={c} size={52} />
        <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
          <Typography component="h4" sx={{ ...textRole('titleMedium'), m: 0 }}>
            {headline}
          </Typography>
          <Typography data-qv="sync-health-explanation" sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
            {syncExplanation(health)}
          </Typography>
        </Box>
        {health.total > 0 && (
          <Button variant="outlined" startIcon={<SyncRounded />} disabled={health.syncing || !onSyncNow} onClick={() => onSyncNow?.()}>
            Sync now
          </Button>
        )}
      </Box>
      <Box data-qv="sync-health-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
        <StatusChip icon={ScheduleRounded} label={`${health.pending} pending`} color={a(VIOLET)} />
        {health.failing > 0 ? (
          <StatusChip icon={ErrorRounded} label={`${health.failing} failed / retrying`} color={a(RED)} />
        ) : (
          <StatusChip icon={CheckRounded} label="0 failed / retrying" color={a(GREEN)} />
        )}
        {health.signalOn ? (
          <StatusChip icon={SignalCellularAltRounded} label="Signal on" color={a(GREEN)} />
        ) : (
          <StatusChip icon={SignalCellularOffRounded} label="Signal off" color={a(AMBER)} />
        )}
        {health.byType.map((t, i) => (
          <StatusChip key={i} icon={OutboxRounded} label={`${t.label}: ${t.count}`} color={c} />
        ))}
      </Box>
      <Typography data-qv="sync-health-footnote" sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '10px' }}>
        {syncFootnote(health)}
      </Typography>
    </Card>
  );
}

// ---------------------------------------------------------------- deadlines

export function deadlineChip(item: DeadlineItem): string {
  // daysLeft is negative once the day has passed, so the sign is turned: -3 reads "3 day(s) ago".
  if (item.urgency === 'overdue') return `${-item.daysLeft} day(s) ago`;
  if (item.urgency === 'today') return 'Today';
  // Both 'soon' and 'upcoming' end here; they differ only in icon and colour.
  return `In ${item.daysLeft} day(s)`;
}

/**
 * The first colour is for the badge and the second for the chip. They differ only for overdue
 * items, which get a red badge with an amber chip.
 */
const DEADLINE_LOOK: Record<DeadlineItem['urgency'], readonly [QvIcon, string, string]> = {
  overdue: [EventBusyRounded, RED, AMBER],
  today: [TodayRounded, AMBER, AMBER],
  soon: [ScheduleRounded, AMBER, AMBER],
  upcoming: [EventRounded, VIOLET, VIOLET],
};

export function DeadlineList({ items }: { items: readonly DeadlineItem[] }) {
  const a = useAccent();
  if (items.length === 0) {
    return emptyCard(
      EventAvailableRounded,
      'No upcoming deadlines',
      'Competition dates and valid-period ends will appear here as they are set.',
    );
  }
  // Rows appear in the order given, as nothing is sorted here. The divider is drawn above each row
  // but the first, so none hangs at either end.
  return (
    <Card data-qv="deadline-list" sx={{ my: '8px' }}>
      {items.map((item, i) => {
        const [icon, badge, chip] = DEADLINE_LOOK[item.urgency];
        return (
          <Box key={i}>
            {i > 0 && <Divider sx={{ ml: '72px' }} />}
            <Box data-qv="deadline-row" sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '8px 16px' }}>
              <IconBadge icon={icon} color={a(badge)} size={46} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{item.label}</Typography>
                <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{fmtDayTime(item.at)}</Typography>
              </Box>
              <StatusChip icon={HourglassTopRounded} label={deadlineChip(item)} color={a(chip)} />
            </Box>
          </Box>
        );
      })}
    </Card>
  );
}

// ---------------------------------------------------------------- marking progress

export function MarkingProgressCard({ progress, onOpenMarking }: { progress: MarkingProgress; onOpenMarking?: (() => void) | null }) {
  const a = useAccent();
  // With no tasks at all there is no progress to speak of, so the empty card takes the place of a
  // "0 of 0" line.
  if (progress.total === 0) {
    return emptyCard(
      RateReviewRounded,
      'No marking waiting',
      'Essays, spellings and manual marks will queue here when participants submit.',
    );
  }
  // Only the text and the spoken label are rounded; the bar uses the exact fraction. At 0.996 the
  // text says 100% while the bar stops just short of the end.
  const percent = roundHalfAway(progress.fraction * 100);
  // The first four chips are shown even at 0, but the disqualified chip only above 0. The queue
  // button needs both a callback and pending work, and its wrapper calls the callback without
  // passing on the click event.
  return (
    <Card data-qv="marking-progress" sx={{ p: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography component="h4" sx={{ ...textRole('titleMedium'), flex: 1, m: 0 }}>
          {`${progress.complete} of ${progress.total} marking tasks complete`}
        </Typography>
        <Typography sx={{ color: a(GREEN), fontSize: 20, fontWeight: 900 }}>{`${percent}%`}</Typography>
      </Box>
      <Box sx={{ mt: '10px' }}>
        <AnimatedProgress value={progress.fraction} color={a(GREEN)} height={12} label={`Marking ${percent} percent complete`} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
        <StatusChip icon={PendingActionsRounded} label={`${progress.pending} pending`} color={a(AMBER)} />
        <StatusChip icon={GroupWorkRounded} label={`${progress.crossMarking} cross-marking in progress`} color={a(VIOLET)} />
        <StatusChip icon={FactCheckRounded} label={`${progress.awaitingVerification} awaiting verification`} color={a(BLUE)} />
        <StatusChip icon={VerifiedRounded} label={`${progress.verified} verified`} color={a(GREEN)} />
        {progress.disqualified > 0 && (
          <StatusChip icon={BlockRounded} label={`${progress.disqualified} disqualified`} color={a(RED)} />
        )}
      </Box>
      {onOpenMarking && progress.pending > 0 && (
        <Button variant="outlined" startIcon={renderIcon(EditNoteRounded, 20)} onClick={() => onOpenMarking()} sx={{ mt: '14px' }}>
          Open marking queue
        </Button>
      )}
    </Card>
  );
}

