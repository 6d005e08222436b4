// The staff picture of participation, scores, marking, the offline queue and
// coming dates, computed on this device from what the host has loaded. It
// loads and changes nothing. The record figures are built again only when the
// records change; the sync figures follow every render.

import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { buildInsights, syncHealth, type InsightsSnapshot } from '../../core/insights';
import { roundHalfAway } from '../../core/json-util';
import type {
  Assignment,
  CategoryFigures,
  Competition,
  Entry,
  ResultRow,
  Score,
  StoredRecord,
  Submission,
} from '../../core/records';
import { textRole } from '../design/text-roles';
import {
  CountBars,
  DeadlineList,
  emptyCard,
  InsightGrid,
  InsightSectionHeader,
  InsightStatCard,
  MarkingProgressCard,
  PerformanceBars,
  ScoreDistributionChart,
  SyncHealthCard,
} from './insight-views';
import { pct } from './results-format';
import { useBoxWidth } from './use-box-width';

/**
 * In the panel below these fields part into two groups. The record lists and the category summary
 * feed the remembered figures, while the queue, signal, syncing and last-sync fields go to the
 * sync figures on every render.
 */
export interface TeacherInsightsData {
  results: readonly StoredRecord<ResultRow>[];
  lastSyncAt: Date | null;
  lastSyncMessage: string | null;
  otherUsersQueued: number;
  signalOn: boolean;
  summaryByCategory: readonly StoredRecord<CategoryFigures>[];
  /** The signed-in user's queue operations. */
  syncQueue: readonly unknown[];
  syncing: boolean;
  /**
   * This list and the four after it may be left out by a host that has not loaded them;
   * teacherSnapshot turns an absent one into an empty list, so the figures cannot tell "not
   * loaded" from "none".
   */
  assignments?: readonly StoredRecord<Assignment>[];
  competitions?: readonly StoredRecord<Competition>[];
  entries?: readonly StoredRecord<Entry>[];
  scores?: readonly StoredRecord<Score>[];
  submissions?: readonly StoredRecord<Submission>[];
}

/** The teacher panel's snapshot: no events and no rounds, the rest as the host gives it. */
export function teacherSnapshot(d: TeacherInsightsData, now: Date): InsightsSnapshot {
  // The lists are passed by position: results, competitions and entries, then three empty lists,
  // then scores and submissions. An empty list keeps each later argument in its place, so none of
  // them may be dropped.
  return buildInsights(d.results, d.competitions ?? [], d.entries ?? [], [], [], d.scores ?? [], d.submissions ?? [], {
    now,
    assignments: d.assignments ?? [],
    summaryByCategory: d.summaryByCategory,
    syncQueue: d.syncQueue,
    signalOn: d.signalOn,
    syncing: d.syncing,
    otherUsersQueued: d.otherUsersQueued,
    lastSyncAt: d.lastSyncAt,
    lastSyncMessage: d.lastSyncMessage,
  });
}

/**
 * All three texts are ready for display. The title is also the React key of the card, so no two
 * figures may share one.
 */
export interface StatText {
  title: string;
  value: string;
  subtitle: string;
}

/** The four headline figures of the panel, as their cards show them. */
export function teacherStats(s: InsightsSnapshot): StatText[] {
  const p = s.participationSummary;
  // For rates held as fractions: 0.75 becomes 75. The average, median, highest and pass rate go
  // through pct instead, which prints the number it gets without multiplying, so the two helpers
  // must not be swapped.
  const rate = (f: number) => roundHalfAway(f * 100);
  // The order is fixed by STAT_LOOK, which supplies icon and colour by index. With 3 of 4 entries
  // and a rate of 0.75 the first card shows '3 / 4' and '75% of entries have taken part'; with no
  // entries it shows the bare count instead of dividing by zero in words. A null average also
  // turns the pass rate into a dash, because a rate without marked scores would mislead.
  return [
    {
      title: 'Participated',
      value: p.entries !== 0 ? `${p.participated} / ${p.entries}` : `${p.participated}`,
      subtitle: p.entries !== 0 ? `${rate(p.participationRate)}% of entries have taken part` : 'No entries recorded yet',
    },
    {
      title: 'Completed attempts',
      value: `${p.completed}`,
      subtitle: `${rate(p.completionRate)}% completion${p.awaitingMarking >= 1 ? ` · ${p.awaitingMarking} awaiting marking` : ''}`,
    },
    {
      title: 'Average score',
      value: pct(p.average),
      subtitle: p.average === null ? 'No marked scores yet' : `Median ${pct(p.median)} · highest ${pct(p.highest)}`,
    },
    {
      title: 'Pass rate',
      value: p.average === null ? '—' : pct(p.passRate),
      subtitle: `${p.passed} passed so far`,
    },
  ];
}

/**
 * One non-zero total is enough, including the sync total, so a device with queued work and no
 * results yet shows the figures instead of the empty card. The panel passes in the live sync
 * figures, so this answer can change between renders without any record changing.
 */
export function hasStatistics(s: InsightsSnapshot): boolean {
  return (
    s.participationSummary.entries !== 0 ||
    s.participationSummary.completed !== 0 ||
    s.markingProgress.total !== 0 ||
    s.syncHealth.total !== 0
  );
}

/**
 * Row i dresses figure i of teacherStats. Adding a figure there without a row here would make the
 * lookup undefined and the render throw; reordering one list alone would give cards the wrong
 * icon. The const assertion keeps each row a pair, so index 0 is typed as an icon and index 1 as a
 * colour.
 */
const STAT_LOOK = [
  [GroupsRounded, '#7C3AED'],
  [AssignmentTurnedInRounded, '#1D4ED8'],
  [BarChartRounded, '#0F766E'],
  [VerifiedRounded, '#15803D'],
] as const;

function EntriesCards({ s }: { s: InsightsSnapshot }) {
  // The width starts at 0 and is filled in by the observer after mounting, so the first draw is a
  // single column even on a wide screen.
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  // An empty list yields false instead of a card. Filtering those out matters beyond rendering,
  // because the number of cards left decides the layout below.
  const cards = [
    s.entriesByCategory.length > 0 && (
      <Card key="cat" sx={{ p: '18px', flex: 1, minWidth: 0 }}>
        <Typography component="h4" sx={{ ...textRole('titleMedium'), m: '0 0 8px' }}>By age category</Typography>
        <CountBars items={s.entriesByCategory} accent="#0F766E" />
      </Card>
    ),
    s.entriesByUnit.length > 0 && (
      <Card key="unit" sx={{ p: '18px', flex: 1, minWidth: 0 }}>
        <Typography component="h4" sx={{ ...textRole('titleMedium'), m: '0 0 8px' }}>By parish / region</Typography>
        <CountBars items={s.entriesByUnit} accent="#1D4ED8" />
      </Card>
    ),
  ].filter(Boolean);
  // Two cards sit side by side from 700 pixels of this box's own width. A lone card stays in the
  // column and takes the full width, even at 900.
  const side = width >= 700 && cards.length === 2;
  // This box has to be present in the first render: useBoxWidth attaches its observer once, on
  // mount, so returning null first and the box later would leave the width at 0.
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', gap: '12px' }}>
      {cards}
    </Box>
  );
}

export interface TeacherInsightsPanelProps extends TeacherInsightsData {
  onSyncNow: () => void;
  /**
   * Left out and null mean the same: the panel passes null on, and the marking card gets no
   * handler.
   */
  onOpenMarking?: (() => void) | null;
  /** The current time; read when the records change by default. */
  now?: Date;
}

/** The panel built from the host's records, as the named builder of the panel does. */
export function TeacherInsightsPanel(props: TeacherInsightsPanelProps) {
  // Each list is taken out by itself because the props object is new on every render and would
  // defeat the memo. The lists are compared by identity, so a host must hand over the same array
  // while nothing has changed; a fresh copy with equal contents triggers a full rebuild. The same
  // goes for now: a new Date on each render rebuilds each time, while leaving it out keeps the
  // clock reading of the last rebuild.
  const { results, competitions, entries, scores, submissions, assignments, summaryByCategory, now } = props;
  // Walks every result, entry and score: a keystroke elsewhere on the screen must not pay for it again.
  const records = useMemo(
    () =>
      teacherSnapshot(
        { results, competitions, entries, scores, submissions, assignments, summaryByCategory, syncQueue: [], signalOn: true, syncing: false, otherUsersQueued: 0, lastSyncAt: null, lastSyncMessage: null },
        now ?? new Date(),
      ),
    [results, competitions, entries, scores, submissions, assignments, summaryByCategory, now],
  );
  const s: InsightsSnapshot = {
    ...records,
    syncHealth: syncHealth({
      lastSyncAt: props.lastSyncAt,
      lastSyncMessage: props.lastSyncMessage,
      otherUsersQueued: props.otherUsersQueued,
      syncQueue: props.syncQueue,
      signalOn: props.signalOn,
      syncing: props.syncing,
    }),
  };
  // The handlers bypass the memo and go straight to the view, so a callback created anew on each
  // render is picked up at once and costs no rebuild.
  return <TeacherInsightsView insights={s} onSyncNow={props.onSyncNow} onOpenMarking={props.onOpenMarking ?? null} />;
}

/**
 * Draws a finished snapshot and computes no figures of its own, so it can be given one from any
 * source. Headline figures, charts and entries depend on hasStatistics; marking progress, sync
 * health and deadlines are drawn in either case, which keeps the sync button within reach on a
 * device with no records.
 */
export function TeacherInsightsView({
  insights: s,
  onSyncNow,
  onOpenMarking,
}: {
  insights: InsightsSnapshot;
  /**
   * Null is accepted here although the panel above always supplies a function, so a caller with
   * nothing to sync can still use the view.
   */
  onSyncNow: (() => void) | null;
  onOpenMarking: (() => void) | null;
}) {
  // Inside the statistics branch the score distribution is drawn unconditionally, while the
  // category, section, event type and entries parts vanish together with their headers when their
  // lists are empty. The entries header appears if either of its two lists has items, matching the
  // cards EntriesCards can produce.
  return (
    <Box data-qv="teacher-insights" sx={{ display: 'flex', flexDirection: 'column' }}>
      <InsightSectionHeader
        icon={InsightsRounded}
        title="Insights"
        subtitle="Participation, score spread and where to help next — computed on this device from synced and queued work."
        accent="#F5B301"
      />
      {hasStatistics(s) ? (
        <>
          <InsightGrid counts={[2, 3, 4]}>
            {teacherStats(s).map((t, i) => (
              <InsightStatCard key={t.title} icon={STAT_LOOK[i][0]} accent={STAT_LOOK[i][1]} value={t.value} title={t.title} subtitle={t.subtitle} />
            ))}
          </InsightGrid>
          <InsightSectionHeader icon={BarChartRounded} title="Score distribution" subtitle="How scores spread across the bands." accent="#1D4ED8" />
          <Card sx={{ p: '18px' }}>
            <ScoreDistributionChart buckets={s.scoreDistribution} />
          </Card>
          {s.performanceByCategory.length > 0 && (
            <>
              <InsightSectionHeader
                icon={CategoryRounded}
                title="By category / quiz section"
                subtitle="Strong sections to celebrate, weaker ones to revisit before the next round."
                accent="#BE185D"
              />
              <Card sx={{ p: '18px' }}>
                <PerformanceBars items={s.performanceByCategory} accent="#BE185D" />
              </Card>
            </>
          )}
          {s.performanceBySection.length > 0 && (
            <>
              <InsightSectionHeader icon={ViewAgendaRounded} title="By section" subtitle="Section-by-section average performance." accent="#D97706" />
              <Card sx={{ p: '18px' }}>
                <PerformanceBars items={s.performanceBySection} accent="#D97706" />
              </Card>
            </>
          )}
          {s.performanceByEventType.length > 0 && (
            <>
              <InsightSectionHeader
                icon={CelebrationRounded}
                title="By event type"
                subtitle="Average performance in each competition event."
                accent="#7C3AED"
              />
              <Card sx={{ p: '18px' }}>
                <PerformanceBars items={s.performanceByEventType} accent="#7C3AED" />
              </Card>
            </>
          )}
          {(s.entriesByCategory.length > 0 || s.entriesByUnit.length > 0) && (
            <>
              <InsightSectionHeader icon={HowToRegRounded} title="Entries" subtitle="Who has entered, by age category and unit." accent="#0F766E" />
              <EntriesCards s={s} />
            </>
          )}
        </>
      ) : (
        emptyCard(
          InsightsRounded,
          'Insights will grow with participation',
          'Enter participants and let their work sync; participation, scores and marking progress will appear here.',
        )
      )}
      <InsightSectionHeader icon={RateReviewRounded} title="Marking progress" subtitle="Cross-marking and verification at a glance." accent="#B45309" />
      <MarkingProgressCard progress={s.markingProgress} onOpenMarking={onOpenMarking} />
      <InsightSectionHeader icon={CloudSyncRounded} title="Sync health" subtitle="Offline work waiting for signal on this device." accent="#0F766E" />
      <SyncHealthCard health={s.syncHealth} onSyncNow={onSyncNow} />
      <InsightSectionHeader icon={EventRounded} title="Upcoming deadlines" subtitle="Competition dates and valid-period ends." accent="#7C3AED" />
      <DeadlineList items={s.upcomingDeadlines} />
    </Box>
  );
}
