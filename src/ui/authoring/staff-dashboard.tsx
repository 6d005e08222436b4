// The first staff destination: a welcome banner, the offline queue, seven
// counts, the insights panel, the latest results and quick ways to the other
// destinations. Everything is loaded when it is first shown; the queue figures
// are read from the controller on every render, so they follow it as it changes.

import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useAppController } from '../app-services';
import type { DestinationId, ShellTarget } from '../shell/pages';
import { useCompetitionRecords, useCompetitions, useGroups, useParticipantCount, useResults, useResultsSummary, useTests } from '../data';
import { allQueries } from '../data/combine';
import { asJsonList, str } from '../../core/json-util';
import type { QueuedOperation, ResultRow, StoredRecord } from '../../core/records';
import { AsyncList } from '../design/async-list';
import { EmptyState, HeroBanner, IconBadge, PageBody, StatusChip } from '../design/components';
import { CrownScene } from '../design/illustrations';
import { InTurn } from '../design/in-turn';
import { royal } from '../design/palette';
import { StaggeredEntrance } from '../design/motion';
import { pushPage } from '../design/page-route';
import { SectionTitle, StatCard, SyncStatusCard } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { AttemptReviewScreen } from '../results/attempt-review';
import { TeacherInsightsPanel } from '../results/teacher-insights-panel';
import { useViewportAtLeast } from '../shell/shell-layout';
import {
  dashboardData,
  dashboardStats,
  recentRows,
  recentSubtitle,
  type DashboardData,
} from './staff-dashboard-model';

export interface StaffDashboardProps {
  /** Moves the home shell to another destination. */
  onNavigate: (target: ShellTarget) => void;
}

/**
 * Starts all seven loads on mount and joins them into one query. AsyncList calls the builder with
 * the joined answers, LoadedDashboard turns them into one DashboardData, and DashboardPage draws
 * that together with the live controller state.
 */
export function StaffDashboard({ onNavigate }: StaffDashboardProps) {
  // The order here is the parameter order of dashboardData, into which the answers are later
  // spread. Groups, tests, competitions and results are all plain lists to that function, so
  // swapping two of them would still compile and show wrong counts. As hooks, the calls must also
  // run in the same order on every render.
  const query = allQueries(
    useResultsSummary(),
    useGroups(),
    useParticipantCount(),
    useTests(),
    useCompetitions(),
    useResults(),
    useCompetitionRecords(),
  );
  return (
    <Box data-qv="staff-dashboard" sx={{ height: '100%' }}>
      <AsyncList
        fillHeight
        query={query}
        emptyText="Nothing here yet."
        builder={(loaded) => <LoadedDashboard loaded={loaded} onNavigate={onNavigate} />}
      />
    </Box>
  );
}

/**
 * Taken from the parameters of dashboardData, so a change to its signature reaches the builder and
 * the spread in LoadedDashboard as a type error instead of passing unnoticed.
 */
type Loaded = Parameters<typeof dashboardData>;

/** Reads the loaded records once per answer: a redraw (a refetch starting, a sync notice) must not read ten thousand results again. */
function LoadedDashboard({ loaded, onNavigate }: { loaded: Loaded; onNavigate: (target: ShellTarget) => void }) {
  // The answers themselves, not the list that holds them, which is new on every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const data = useMemo(() => dashboardData(...loaded), [...loaded]);
  // The page may still redraw often; what the memo saves is the reading, as data stays the same
  // object until one of the seven answers is replaced.
  return <DashboardPage data={data} onNavigate={onNavigate} />;
}

/**
 * Matched by position with the rows of dashboardStats: the first icon belongs to Competitions, the
 * last to Pass rate. Adding or moving a statistic there means the same change here, or a card gets
 * the wrong icon or none.
 */
const STAT_ICONS = [EmojiEventsRounded, PeopleRounded, GroupsRounded, QuizRounded, AssignmentTurnedInRounded, PercentRounded, VerifiedRounded];

function StatGrid({ data }: { data: DashboardData }) {
  // The screen's width, not the box's: a media query answers without a layout.
  const columns = useViewportAtLeast(701) ? 4 : 2;
  // A minimum of 0 in minmax lets columns shrink below their content, so they stay equally wide.
  // The aspect ratio then sets the height from the width: a card 112 pixels wide is 100 high. The
  // labels serve as keys and so must differ from each other.
  return (
    <Box data-qv="dashboard-stats" data-columns={columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '8px' }}>
      {dashboardStats(data).map(([label, value], i) => (
        <Box key={label} sx={{ aspectRatio: '1.12', '& > *': { height: '100%', boxSizing: 'border-box' } }}>
          <StatCard label={label} value={value} icon={STAT_ICONS[i]} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Draws from two sources that change at different times: data, fixed until a new answer arrives,
 * and the controller, read on each render for the user, the organisation, the queue and the sync
 * state.
 */
function DashboardPage({ data, onNavigate }: { data: DashboardData; onNavigate: (target: ShellTarget) => void }) {
  // Re-rendered on every notification of the controller, so the sync figures follow it.
  const c = useAppController();
  // The user and organisation may be absent; the empty objects let the banner's text lookups run
  // without a null check.
  const user = c.user ?? {};
  const org = c.organisation ?? {};
  // This user's own queue, read as a list. Its length is also taken off the device's total to find
  // what other users have waiting: 5 queued in all with 2 here leaves 3. The result is held at 0,
  // so it never goes negative.
  const queue: StoredRecord<QueuedOperation>[] = asJsonList(c.myData.queue);
  // At most five rows, the last loaded first; with none, the empty state is drawn instead. The row
  // index is part of each key below, so two rows with the same attempt id still get different
  // keys.
  const recent = recentRows(data.recent);
  // Reads the chip's number from the fifth statistic, 'Attempts received', by position: index 4 is
  // the row and index 1 its value. Reordering dashboardStats would silently put another figure in
  // the banner; with 3 attempts the chip says '3 attempts in'.
  const attempts = dashboardStats(data)[4][1];
  // The quick actions and the insights panel's marking link leave through here and move the shell.
  // A recent result does not: it pushes the attempt's review page instead.
  const go = (destination: DestinationId) => onNavigate({ destination });
  // The banner, sync card and statistics are drawn at once, the insights in turn 1, and the recent
  // results with the quick actions in turn 2. Something that waits for the whole page can
  // therefore wait for the quick actions.
  return (
    <PageBody maxWidth={1100}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <HeroBanner
          title={`Welcome, ${str(user, 'displayName')}`}
          subtitle={`${str(org, 'name')} · org code ${str(org, 'code')}\nSet questions, publish tests and follow results — everything syncs when network appears.`}
          trailing={
            <Box sx={{ display: { xs: 'none', sm: 'block' } }}>
              <CrownScene width={150} />
            </Box>
          }
          bottom={
            // The chips stand on the banner's dark ground, not on the page.
            <Box data-qv="dashboard-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              <StatusChip icon={EmojiEventsRounded} label={`${data.competitions} competitions`} color="#FFD34D" ground={royal} />
              <StatusChip icon={PeopleRounded} label={`${data.students} students`} color="#FFD34D" ground={royal} />
              <StatusChip icon={AssignmentTurnedInRounded} label={`${attempts} attempts in`} color="#FFD34D" ground={royal} />
            </Box>
          }
        />
        <Box sx={{ mt: '16px' }}>
          <StaggeredEntrance index={1}>
            <SyncStatusCard controller={c} />
          </StaggeredEntrance>
        </Box>
        <Box sx={{ mt: '16px' }}>
          <StatGrid data={data} />
        </Box>

        {/* The rest joins a commit or two later, so opening the dashboard is never one long task. */}
        <InTurn turn={1}>
          <SectionTitle title="Insights" />
          <TeacherInsightsPanel
            results={data.results}
            lastSyncAt={c.lastSyncAt}
            lastSyncMessage={c.lastSyncMessage}
            onSyncNow={() => void c.syncNow()}
            otherUsersQueued={Math.max(0, c.totalQueued - queue.length)}
            signalOn={c.signalOn}
            summaryByCategory={data.byCategory}
            syncQueue={queue}
            syncing={c.syncing}
            competitions={data.competitionRows}
            entries={data.entries}
            submissions={data.submissions}
            scores={data.scores}
            assignments={data.assignments}
            onOpenMarking={() => go('results')}
          />
        </InTurn>
        <InTurn turn={2}>

          <SectionTitle title="Recent results" />
          {recent.length === 0 ? (
            <Card>
              <EmptyState
                icon={CloudSyncRounded}
                title="No results yet"
                message="Results appear here automatically as students sync — even on a faint connection."
              />
            </Card>
          ) : (
            <Box data-qv="recent-results" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {recent.map((row, i) => (
                <RecentRow key={`${row.attemptId}-${i}`} row={row} onOpen={() => void pushPage(<AttemptReviewScreen attemptId={row.attemptId} />)} />
              ))}
            </Box>
          )}

          <SectionTitle title="Quick actions" />
          <Box data-qv="quick-actions" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            <Button variant="outlined" startIcon={<EmojiEventsRounded />} onClick={() => go('competitions')}>
              Competitions
            </Button>
            <Button variant="outlined" startIcon={<LibraryBooksRounded />} onClick={() => go('questionBank')}>
              Question bank
            </Button>
            <Button variant="outlined" startIcon={<QuizRounded />} onClick={() => go('tests')}>
              Tests & assignments
            </Button>
            <Button variant="outlined" startIcon={<BarChartRounded />} onClick={() => go('results')}>
              Results
            </Button>
          </Box>
        </InTurn>
        <Box sx={{ height: 72 }} />
      </Box>
    </PageBody>
  );
}

/**
 * One recent result as a single large button. The text column has minWidth 0 and its title may
 * break anywhere, so a long name without spaces wraps instead of pushing the chevron out of the
 * card.
 */
function RecentRow({ row, onOpen }: { row: ResultRow; onOpen: () => void }) {
  // Only a real true counts as passed, the same strict test recentSubtitle makes, so a missing
  // value gets the amber badge. The badge depends on this flag alone; whether marking is still
  // awaited is told by the subtitle.
  const passed = row.passed === true;
  return (
    <Card data-qv="recent-result">
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '14px', justifyContent: 'flex-start' }}>
        <IconBadge icon={passed ? VerifiedRounded : AssignmentRounded} color={passed ? '#15803D' : '#B45309'} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...textRole('titleMedium'), overflowWrap: 'anywhere' }}>{`${row.studentName} — ${row.testTitle}`}</Typography>
          <Typography data-qv="recent-subtitle" sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
            {recentSubtitle(row)}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

