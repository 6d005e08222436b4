// The staff view of received results: banner with headline figures and the
// export, the top score, marking reminder, filters and search, headline cards,
// the insights panel, breakdowns and the sortable list of attempts.

import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { asJson, asJsonList, fmtNum, isJsonMap, own } from '../../core/json-util';
import {
  readGroup,
  readList,
  readResultsSummary,
  readTest,
  type Group,
  type ResultRow,
  type CategoryFigures,
  type ResultsSummary,
  type QueuedOperation,
  type StoredRecord,
  type Test,
} from '../../core/records';
import { useAppController } from '../app-services';
import { useExportResultsCsv, useGroups, useResults, useResultsSummary, useTests } from '../data';
import { allQueries } from '../data/combine';
import { AsyncList } from '../design/async-list';
import { EmptyState, HeroBanner, IconBadge, MiniBars, PageBody, StatusChip } from '../design/components';
import { InTurn } from '../design/in-turn';
import { runAction, useScreenContext, type ScreenContext } from '../design/feedback';
import { CrownScene } from '../design/illustrations';
import { openModal } from '../design/modal-host';
import { pushPage } from '../design/page-route';
import { textRole } from '../design/text-roles';
import { useOwnedValue, useSharedValue, type SharedValue } from '../design/shared-value';
import { VirtualList } from '../design/virtual-list';
import { AttemptReviewScreen } from './attempt-review';
import { CertificateScreen } from './certificate-screen';
import { EmailOutboxScreen } from './email-outbox';
import { useAccent } from './insight-views';
import { AttemptCard, Breakdown, ExportDialog, ResultsGrid } from './results-parts';
import { columnsFor } from './use-box-width';
import {
  csvLineCount,
  exportSentence,
  isFiltering,
  isPassed,
  medalPositions,
  neutraliseCsv,
  passedCount,
  pendingRows,
  rowPercent,
  itemSearch,
  orderedItems,
  SORT_OPTIONS,
  topRow,
  type SortKey,
} from './results-model';
import { useReadRows, type PreparedRow, type PreparedRows } from './results-rows';
import { HeroStat, ScoreRing, SectionHeader } from './results-views';
import { TeacherInsightsPanel } from './teacher-insights-panel';

/**
 * Everything ResultsPage draws from one load. rows and items hold the same records in loaded
 * order; the insight lists hold the raw maps instead. LoadedResults builds it once per load, and
 * its identity is what lets the memoised page skip a redraw.
 */
export interface ResultsLoad {
  tests: Test[];
  groups: Group[];
  summary: ResultsSummary;
  rows: readonly ResultRow[];
  /** The rows with the times and texts the sort and the search use. */
  items: readonly PreparedRow[];
  /** The rows and category rows as the back end gave them: the insight figures read their alternative keys. */
  insightRows: readonly StoredRecord<ResultRow>[];
  insightCategories: readonly StoredRecord<CategoryFigures>[];
}

/** Tests, groups, the summary and the rows of the chosen test and group; a new choice loads them afresh. */
function useResultsLoad(testId: string | null, groupId: string | null) {
  // The same choice goes to the summary and to the rows, so the headline figures and the list
  // speak of the same test and group. Tests and groups are loaded whole, so the two pickers keep
  // offering every choice.
  const filters = { testId, groupId };
  // The order here is relied on by ResultsScreen: it takes the rows as loaded[3] and unpacks the
  // four values by place in the builder. Move one and both must move with it.
  return allQueries(useTests(), useGroups(), useResultsSummary(filters), useResults(filters));
}

/**
 * Holds the choices and passes the load down: useResultsLoad fetches for the chosen test and
 * group, useReadRows reads the rows, and LoadedResults turns the rest into records for
 * ResultsPage. The key for useReadRows is both ids as JSON, so ["t1",null] and [null,"t1"] stay
 * apart and the rows of an earlier choice are not shown under a new one.
 */
export function ResultsScreen({ testId = null }: { testId?: string | null }) {
  // The testId prop is just the starting choice: useState ignores later values, so a new prop on a
  // mounted screen does not move the filter. Null stands for all tests.
  const [testFilter, setTestFilter] = useState<string | null>(testId);
  const [groupFilter, setGroupFilter] = useState<string | null>(null);
  // Followed only by the field and the lists it narrows, so a keystroke redraws no more.
  const search = useOwnedValue('');
  // Held up here with the filters and not in the page below, so the chosen order holds when
  // another test or group is loaded.
  const [sort, setSort] = useState<SortKey>('newest');
  // Kept while the choices stand: a refetch that only changes the query's state redraws no part of the page.
  const filters = useMemo(() => ({ testFilter, groupFilter, search, sort, setTestFilter, setGroupFilter, setSort }), [testFilter, groupFilter, search, sort]);
  // The rows are read in short runs before the page shows them.
  const query = useReadRows(useResultsLoad(testFilter, groupFilter), (loaded) => loaded[3], JSON.stringify([testFilter, groupFilter]));
  return (
    <Box data-qv="results-screen" sx={{ height: '100%' }}>
      <AsyncList
        fillHeight
        query={query}
        emptyText="Nothing here yet."
        builder={({ loaded: [tests, groups, summary, rows], prepared }) => (
          <LoadedResults tests={tests} groups={groups} summary={summary} rows={rows} prepared={prepared} filters={filters} />
        )}
      />
    </Box>
  );
}

/** Reads the loaded records once per load: a keystroke in the search must not read ten thousand rows again. */
function LoadedResults({
  tests,
  groups,
  summary,
  rows,
  prepared,
  filters,
}: {
  /**
   * Tests, groups, summary and rows arrive as the back end gave them, hence unknown; the readers
   * in the memo below turn them into records.
   */
  tests: unknown;
  groups: unknown;
  summary: unknown;
  /**
   * The raw list, used for insightRows alone. The rows that are listed, counted and given medals
   * come from prepared.
   */
  rows: unknown;
  prepared: PreparedRows;
  filters: Filters;
}) {
  // Depends on the loaded values and not on the filters, so a new sort order keeps the same load
  // object and nothing is read again. A rows value that is no list gives empty insightRows, and
  // entries that are no JSON map are dropped there, so insightRows can be shorter than rows.
  const load = useMemo<ResultsLoad>(
    () => ({
      tests: readList(readTest)(tests),
      groups: readList(readGroup)(groups),
      summary: readResultsSummary(summary),
      rows: prepared.rows,
      items: prepared.items,
      // Read as they are: the insight figures only read them, and a copy of each of ten thousand costs.
      insightRows: Array.isArray(rows) ? rows.filter(isJsonMap) : [],
      insightCategories: asJsonList(own(asJson(summary), 'byCategory')),
    }),
    [tests, groups, summary, rows, prepared],
  );
  // Both props keep their identity while nothing has changed, which the memo around ResultsPage
  // needs to skip the redraw.
  return <ResultsPage load={load} filters={filters} />;
}

/**
 * Kept at module level, like the functions after it, so the list gets the same function on each
 * render. The id must be unique among the rows: it is the list's item key and also the key of the
 * medal map.
 */
const attemptKey = (row: ResultRow) => row.attemptId;
/**
 * One column below 640 and two from there on: 639 gives 1, 640 gives 2. The wide count is 2 as
 * well, so passing 1000 changes nothing.
 */
const attemptColumns = (width: number) => columnsFor(width, [1, 2, 2], 640, 1000);
// Marking refreshes the rows through the shared cache: nothing to reload here.
const openAttempt = (row: ResultRow) => void pushPage(<AttemptReviewScreen attemptId={row.attemptId} />);
/**
 * Hands over the whole record already read, where openAttempt passes just the id.
 */
const openCertificate = (row: ResultRow) => void pushPage(<CertificateScreen record={row} />);

/**
 * The choices and their setters as one memoised object. The search is a shared value and not a
 * string, so typing leaves this object as it was and ResultsPage is not redrawn; a component that
 * needs the text must follow it with useSharedValue.
 */
interface Filters {
  testFilter: string | null;
  groupFilter: string | null;
  /** The search text. */
  search: SharedValue<string>;
  sort: SortKey;
  setTestFilter(v: string | null): void;
  setGroupFilter(v: string | null): void;
  setSort(v: SortKey): void;
}

/**
 * Fetches the CSV, neutralises it, describes it in a sentence and shows it in ExportDialog. The
 * back end is given the test and group ids alone; the search text goes into exportSentence and not
 * into the fetch.
 */
async function exportCsv(
  ctx: ScreenContext,
  fetchCsv: (filters: { groupId: string | null; testId: string | null }) => Promise<string>,
  f: Filters,
  load: ResultsLoad,
): Promise<void> {
  // Set from inside the action below, because the result of runAction is read as success or
  // failure and does not carry the text.
  let text = '';
  const ok = await runAction(ctx, async () => {
    text = await fetchCsv({ groupId: f.groupFilter, testId: f.testFilter });
  });
  // Stops when the fetch failed, or when the screen was left while it ran, so the dialog does not
  // open over another page. The type check is made at run time because the promise's type proves
  // nothing about what the back end sent. An empty string passes, and the dialog still opens.
  if (!ok || !ctx.isShown || typeof text !== 'string') return;
  // Done before anything else uses the text, so the line count, the preview and the copied text
  // all come from the same version. From here on use csv, not text.
  const csv = neutraliseCsv(text);
  // The name to show for a chosen id, or null when nothing is chosen. With test t1 titled "Quiz"
  // in the list, "t1" gives "Quiz"; an id that is not in the list gives the id itself.
  const nameOf = <T extends { id: string }>(list: readonly T[], id: string | null, name: (record: T) => string) => {
    if (id === null) return null;
    const found = list.find((r) => r.id === id);
    // Uses || and not ??, so a record whose name is empty also falls back to its id and the
    // sentence never names a blank test or group.
    return (found ? name(found) : '') || id;
  };
  // The ids are those the fetch was made with, since f was taken when the button was pressed.
  // get() reads the search as it stands now, after the fetch.
  const sentence = exportSentence(csvLineCount(csv), {
    testTitle: nameOf(load.tests, f.testFilter, (t) => t.title),
    groupName: nameOf(load.groups, f.groupFilter, (g) => g.name),
    search: f.search.get(),
  });
  await openModal<void>('results-csv', undefined, (control) => (
    <ExportDialog control={control} csv={csv} sentence={sentence} ctx={ctx} />
  ));
}

/**
 * Tested from high to low, and each bound belongs to the upper message: 70 gives the first, 69.9
 * the second, 49.9 the third. Putting the 50 test first would hide the 70 one.
 */
function headlineAverage(avg: number): string {
  if (avg >= 70) return 'Strong work across the board!';
  if (avg >= 50) return 'A solid middle — a little help goes far.';
  return 'Plenty of room to grow together.';
}

/**
 * The same pattern as headlineAverage, but the top message starts at 75 and not 70: a rate of 74
 * gives the second message and 49.9 the third.
 */
function headlinePass(rate: number): string {
  if (rate >= 75) return 'Most participants are passing. Wonderful!';
  if (rate >= 50) return 'Over half are passing.';
  return 'Keep encouraging — every attempt counts.';
}

/**
 * Passes its own color through useAccent, so callers give the plain hex. trailing arrives ready
 * made, and there the caller must apply the accent itself, as the two score rings do.
 */
function HeadlineCard({ icon, color, title, subtitle, trailing }: { icon: typeof QuizRounded; color: string; title: string; subtitle: string; trailing: React.ReactNode }) {
  const a = useAccent();
  return (
    <Card data-qv="headline-card" sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '14px', height: '100%', boxSizing: 'border-box' }}>
      <IconBadge icon={icon} color={a(color)} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0 }}>
          {title}
        </Typography>
        <Typography data-qv="headline-subtitle" sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Card>
  );
}

/**
 * Gives the icon component for a percentage: 70 and over, 40 to below 70, and the rest. The rows
 * that use it change colour at 70 only, so 55 and 20 are both amber and the icon alone tells them
 * apart.
 */
function band(percent: number) {
  return percent >= 70 ? CheckCircleRounded : percent >= 40 ? TrendingUpRounded : LightbulbRounded;
}

/**
 * Redrawn when load or filters is a new object, or when one of its own hooks reports a change. A
 * keystroke does neither: the search text is followed in SearchField, AttemptList and
 * useFiltering, and must not be read with useSharedValue here, or each key would redraw the whole
 * page.
 */
const ResultsPage = memo(function ResultsPage({ load, filters: f }: { load: ResultsLoad; filters: Filters }) {
  const c = useAppController();
  const ctx = useScreenContext();
  const exporter = useExportResultsCsv();
  const a = useAccent();
  // Two sources meet on this page. The attempt count, the average and the pass rate come from the
  // summary; the pending, passed and top figures are worked out from the rows.
  const { rows, summary } = load;
  // The average and the pass rate are percentages from 0 to 100, shown with a % sign and given to
  // the score rings as they are.
  const { attempts, avgPercent: avg, passRate } = summary.overall;
  // Worked out from all loaded rows and again only when they change, so a new sort order does not
  // scan them anew. Because the search plays no part, medals stay with the best of the load:
  // narrowing the list to one learner does not give that learner first place.
  const { pending, passed, top, medals } = useMemo(
    () => ({ pending: pendingRows(rows), passed: passedCount(rows), top: topRow(rows), medals: medalPositions(rows) }),
    [rows],
  );
  // Sorting and the search text of each row are kept per load and sort: a keystroke only filters.
  const search = useMemo(() => itemSearch(orderedItems(load.items, f.sort)), [load.items, f.sort]);
  // Stays the same function until the medals change, so the list is not given a new renderer on
  // each redraw. A row without a medal is missing from the map, and the undefined is turned into
  // null because AttemptCard compares with null.
  const renderAttempt = useCallback(
    (row: ResultRow) => (
      <AttemptCard row={row} medal={medals.get(row.attemptId) ?? null} onOpen={() => openAttempt(row)} onCertificate={() => openCertificate(row)} />
    ),
    [medals],
  );
  // Both lists can be empty, and then their whole section is left out, heading included. byTest
  // and byGroup need no such check here because Breakdown makes it.
  const { byCategory, byQuestion } = summary;
  // The queue of the current user. Its length is taken from totalQueued to tell the panel how much
  // others have waiting: 5 in total and 2 here leave 3. The result is held at 0, so 1 in total and
  // 2 here gives 0 and not -1.
  const queue: StoredRecord<QueuedOperation>[] = asJsonList(c.myData.queue);

  // Resets the three things that narrow the list and leaves the sort order alone. Clearing a test
  // or group that was set starts a load of the wider choice; clearing the search alone loads
  // nothing.
  const clearFilters = () => {
    f.setTestFilter(null);
    f.setGroupFilter(null);
    f.search.set('');
  };
  // The top-score card needs a best row of at least 50%, so a best of 49 shows none, and its
  // Certificate button needs that row to have passed. "Mark now" opens the first pending row,
  // which exists because the card is drawn for a non-empty list. The two pickers use '' for "all",
  // since a select has no null value: null becomes '' going in and '' becomes null coming out.
  // InTurn lets the lower sections join later, so the banner and filters need not wait for them.
  return (
    <PageBody maxWidth={1100}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <HeroBanner
          title="Results & celebration"
          subtitle={
            attempts !== 0
              ? 'Every score below arrived safely — even from places with faint signal. Celebrate the wins, then see where to help next.'
              : 'No results have arrived yet. When participants finish and their work syncs, their scores will shine here.'
          }
          trailing={
            <Box sx={{ display: { xs: 'none', sm: 'block' } }}>
              <CrownScene width={150} />
            </Box>
          }
          bottom={
            <Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
                <HeroStat icon={AssignmentRounded} value={String(attempts)} caption={attempts === 1 ? 'attempt' : 'attempts'} />
                <HeroStat icon={PercentRounded} value={`${fmtNum(avg)}%`} caption="average score" />
                <HeroStat icon={VerifiedRounded} value={`${fmtNum(passRate)}%`} caption="pass rate" />
                {pending.length > 0 && <HeroStat icon={GradingRounded} value={String(pending.length)} caption="waiting for marking" />}
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '16px' }}>
                <Button
                  variant="contained"
                  startIcon={<DownloadRounded />}
                  onClick={() => void exportCsv(ctx, (v) => exporter.mutateAsync(v), f, load)}
                  sx={{ bgcolor: '#F5B301', color: '#24104F', fontWeight: 800, '&:hover': { bgcolor: '#FFD34D' } }}
                >
                  Export CSV
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<OutboxRounded />}
                  onClick={() => void pushPage(<EmailOutboxScreen />)}
                  sx={{ color: '#FFFFFF', borderColor: '#FFFFFF', '&:hover': { borderColor: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.1)' } }}
                >
                  Email outbox
                </Button>
              </Box>
            </Box>
          }
        />

        {top !== null && rowPercent(top) >= 50 && (
          <Box
            data-qv="top-score"
            sx={{
              mt: '16px',
              p: '18px',
              borderRadius: '24px',
              background: 'linear-gradient(to bottom right, #FFD34D, #F5B301)',
              boxShadow: '0 10px 24px 0 rgba(245, 179, 1, 0.35)',
              color: '#24104F',
              display: 'flex',
              alignItems: 'center',
              gap: '14px',
              flexWrap: 'wrap',
            }}
          >
            <Box sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <EmojiEventsRounded sx={{ color: '#24104F' }} />
            </Box>
            <Box sx={{ flex: '1 1 240px', minWidth: 0 }}>
              <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800, m: 0 }}>
                {`Top score: ${top.studentName} — ${fmtNum(rowPercent(top))}%!`}
              </Typography>
              <Typography data-qv="top-score-line">
                {top.testTitle +
                  (passed >= 1 ? ` · ${passed} ${passed === 1 ? 'person has' : 'people have'} passed so far. Well done, everyone!` : '')}
              </Typography>
            </Box>
            {isPassed(top) && (
              <Button variant="contained" onClick={() => openCertificate(top)} sx={{ bgcolor: '#3B1D7A', color: '#FFFFFF', '&:hover': { bgcolor: '#24104F' } }}>
                Certificate
              </Button>
            )}
          </Box>
        )}

        {pending.length > 0 && (
          <Card data-qv="marking-reminder" sx={{ mt: '16px', p: '16px', bgcolor: 'rgba(245, 179, 1, 0.14)', display: 'flex', alignItems: 'center', gap: '14px', flexWrap: 'wrap' }}>
            <IconBadge icon={GradingRounded} color={a('#B45309')} size={56} />
            <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
              <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0 }}>
                {`${pending.length} ${pending.length === 1 ? 'attempt is' : 'attempts are'} waiting for marking`}
              </Typography>
              <Typography>Essay answers need a teacher's mark before the final result is ready.</Typography>
            </Box>
            <Button variant="contained" onClick={() => openAttempt(pending[0])}>
              Mark now
            </Button>
          </Card>
        )}

        <SectionHeader
          icon={FilterAltRounded}
          title="Narrow it down"
          subtitle="Look at one test or one group, or search for a participant by name."
          accent="#7C3AED"
        />
        <Card sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <SearchField search={f.search} />
          <ResultsGrid tablet={2} wide={2}>
            <TextField
              select
              label="Test"
              value={f.testFilter ?? ''}
              onChange={(e) => f.setTestFilter(e.target.value === '' ? null : e.target.value)}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true }, input: { startAdornment: <InputAdornment position="start"><QuizRounded /></InputAdornment> } }}
              fullWidth
            >
              <MenuItem value="">All tests</MenuItem>
              {load.tests.map((t) => (
                <MenuItem key={t.id} value={t.id} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {t.title}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Group"
              value={f.groupFilter ?? ''}
              onChange={(e) => f.setGroupFilter(e.target.value === '' ? null : e.target.value)}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true }, input: { startAdornment: <InputAdornment position="start"><GroupsRounded /></InputAdornment> } }}
              fullWidth
            >
              <MenuItem value="">All groups</MenuItem>
              {load.groups.map((g) => (
                <MenuItem key={g.id} value={g.id}>
                  {g.name}
                </MenuItem>
              ))}
            </TextField>
          </ResultsGrid>
          <WhileFiltering f={f}>
            <Box>
              <Button startIcon={<ClearRounded />} onClick={clearFilters}>
                Clear search & filters
              </Button>
            </Box>
          </WhileFiltering>
        </Card>

        <SectionHeader icon={InsightsRounded} title="The big picture" subtitle="How everyone is doing overall." accent="#F5B301" />
        <ResultsGrid tablet={3} wide={3} qv="headline-grid">
          <HeadlineCard
            icon={AssignmentRounded}
            color="#7C3AED"
            title="Attempts received"
            subtitle={
              attempts !== 0
                ? `${passed} passed${pending.length > 0 ? ` · ${pending.length} waiting for marking` : ''}`
                : 'Nothing yet — work appears here after it syncs.'
            }
            trailing={<Typography sx={{ ...textRole('displaySmall'), fontWeight: 800 }}>{attempts}</Typography>}
          />
          <HeadlineCard
            icon={PercentRounded}
            color="#1D4ED8"
            title="Average score"
            subtitle={headlineAverage(avg)}
            trailing={<ScoreRing value={avg} color={a('#1D4ED8')} size={92} caption="average" />}
          />
          <HeadlineCard
            icon={VerifiedRounded}
            color="#15803D"
            title="Pass rate"
            subtitle={headlinePass(passRate)}
            trailing={<ScoreRing value={passRate} color={a('#15803D')} size={92} caption="passed" />}
          />
        </ResultsGrid>

        {/* The figures below the headline cards and the attempts join a commit or two later: opening the page is never one long task. */}
        <InTurn turn={1}>
          <SectionHeader
            icon={InsightsRounded}
            title="Insights & distribution"
            subtitle="Score spread, section performance, sync health and deadlines."
            accent="#7C3AED"
          />
          <TeacherInsightsPanel
            results={load.insightRows}
            summaryByCategory={load.insightCategories}
            syncQueue={queue}
            signalOn={c.signalOn}
            syncing={c.syncing}
            otherUsersQueued={Math.max(0, c.totalQueued - queue.length)}
            lastSyncAt={c.lastSyncAt}
            lastSyncMessage={c.lastSyncMessage}
            onSyncNow={() => void c.syncNow()}
          />

          <Breakdown
            accent="#6D28D9"
            icon={QuizRounded}
            title="By test"
            subtitle="Average score for each test."
            rows={summary.byTest}
            label={(r) => r.testTitle}
          />
          <Breakdown
            accent="#0F766E"
            icon={GroupsRounded}
            title="By group"
            subtitle="Average score for each group."
            rows={summary.byGroup}
            label={(r) => r.groupName}
          />

          {byCategory.length > 0 && (
            <>
              <SectionHeader
                icon={CategoryRounded}
                title="By category / section"
                subtitle="Which sections are strong, and which need another look before the next round."
                accent="#BE185D"
              />
              <Card data-qv="category-breakdown" sx={{ p: '18px' }}>
                <MiniBars items={byCategory.map((r) => [r.categoryName, r.percent / 100] as const)} color={a('#BE185D')} />
                <Divider sx={{ my: '12px' }} />
                {byCategory.map((r, i) => {
                  // From 0 to 100, while the bars above take a fraction: a category at 65 draws a
                  // bar of 0.65, the rising icon and amber.
                  const p = r.percent;
                  // The capital letter matters: JSX reads a lower-case name as an HTML tag and
                  // would not use the component held in the variable.
                  const Icon = band(p);
                  return (
                    <Box key={i} data-qv="category-row" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
                      <Icon sx={{ color: a(p >= 70 ? '#15803D' : '#B45309') }} />
                      <Typography sx={{ flex: 1, minWidth: 0 }}>{r.categoryName}</Typography>
                      <Typography sx={{ fontWeight: 800 }}>{`${fmtNum(r.awarded)} / ${fmtNum(r.max)} points`}</Typography>
                    </Box>
                  );
                })}
              </Card>
            </>
          )}

          {byQuestion.length > 0 && (
            <>
              <SectionHeader
                icon={HelpRounded}
                title="By question"
                subtitle="Questions many people missed are great teaching moments for next time."
                accent="#D97706"
              />
              <Card data-qv="question-breakdown" sx={{ p: '18px' }}>
                <MiniBars
                  items={byQuestion.map((r, i) => [`Q${i + 1}: ${r.prompt}`, r.percentCorrect / 100] as const)}
                  color={a('#D97706')}
                />
                <Divider sx={{ my: '12px' }} />
                {byQuestion.map((r, i) => {
                  // Decides the icon and colour of the chip as well as its text: 70 gives the
                  // check mark in green, 69 the rising icon in amber. The question number comes
                  // from the row's place in the summary, for the bar and the line alike, so Q3 in
                  // the bars is Q3 below.
                  const p = r.percentCorrect;
                  const n = r.attempts;
                  // Colours the number in the badge. The badge's background is the same orange at
                  // 14% and does not go through the accent.
                  const tone = a('#D97706');
                  return (
                    <Box key={i} data-qv="question-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px', flexWrap: 'wrap' }}>
                      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: 'rgba(217, 119, 6, 0.14)', color: tone, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                        {`Q${i + 1}`}
                      </Box>
                      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
                        <Typography>{r.prompt}</Typography>
                        <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>
                          {`${fmtNum(Math.trunc(n))} ${n === 1 ? 'attempt' : 'attempts'} · average ${fmtNum(r.avgAwarded)} / ${fmtNum(r.max)} points`}
                        </Typography>
                      </Box>
                      <StatusChip icon={band(p)} label={`${fmtNum(p)}% correct`} color={a(p >= 70 ? '#15803D' : '#B45309')} />
                    </Box>
                  );
                })}
              </Card>
            </>
          )}

        </InTurn>
        <InTurn turn={2}>
          <SectionHeader
            icon={AssignmentRounded}
            title="Attempts"
            subtitle={rows.length === 0 ? 'Nothing received yet.' : 'Tap any attempt to review every answer. Medals mark the three highest scores.'}
            accent="#7C3AED"
            trailing={
              rows.length > 0 ? (
                <TextField
                  select
                  size="small"
                  label="Sort by"
                  value={f.sort}
                  onChange={(e) => f.setSort(e.target.value as SortKey)}
                  sx={{ width: 190 }}
                  slotProps={{ input: { startAdornment: <InputAdornment position="start"><SortRounded /></InputAdornment> } }}
                >
                  {SORT_OPTIONS.map(([key, label]) => (
                    <MenuItem key={key} value={key}>
                      {label}
                    </MenuItem>
                  ))}
                </TextField>
              ) : undefined
            }
          />
          {rows.length === 0 ? (
            <NoAttempts f={f} onClear={clearFilters} />
          ) : (
            <AttemptList search={search} text={f.search} renderAttempt={renderAttempt} onClear={clearFilters} />
          )}
        </InTurn>
        <Box sx={{ height: 72 }} />
      </Box>
    </PageBody>
  );
});

/**
 * The one place that writes what is typed. It sets the shared value and does not touch the page's
 * state, so a key redraws this field and the other followers of the text, not the filters or the
 * figures around them.
 */
function SearchField({ search }: { search: SharedValue<string> }) {
  // Read without any delay so the field shows each key at once; AttemptList follows the same value
  // through a deferred copy. The clear button is present only while there is text, and setting ''
  // brings back the full list too.
  const text = useSharedValue(search);
  return (
    <TextField
      value={text}
      onChange={(e) => search.set(e.target.value)}
      placeholder="Search by participant, test or group"
      slotProps={{
        htmlInput: { 'aria-label': 'Search by participant, test or group', enterKeyHint: 'search', type: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment:
            text !== '' ? (
              <InputAdornment position="end">
                <Tooltip title="Clear search">
                  <IconButton aria-label="Clear search" onClick={() => search.set('')}>
                    <ClearRounded />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * Joins the two picked ids with the live search text. A component that calls this is redrawn on
 * each keystroke, so it is used in small components and not in ResultsPage.
 */
function useFiltering(f: Filters): boolean {
  const text = useSharedValue(f.search);
  return isFiltering({ testId: f.testFilter, groupId: f.groupFilter, search: text });
}

/**
 * Takes the redraws that useFiltering causes upon itself. The children are built by ResultsPage
 * and come in as the same elements, so typing a second letter does not draw them again.
 */
function WhileFiltering({ f, children }: { f: Filters; children: React.ReactNode }) {
  return useFiltering(f) ? children : null;
}

/**
 * Shown when the load itself has no rows; a search that matches nothing is answered in
 * AttemptList. The chosen test or group may be the reason for the empty load, so the button to
 * clear is offered while any filter is set. Label and action are null together, so there is no
 * button without an action.
 */
function NoAttempts({ f, onClear }: { f: Filters; onClear: () => void }) {
  const filtering = useFiltering(f);
  return (
    <Card>
      <EmptyState
        icon={AssignmentOutlined}
        title="No attempts received yet"
        message="Participants' work appears here after it syncs. If someone finished offline, their score sends itself when signal returns."
        actionLabel={filtering ? 'Clear filters' : null}
        onAction={filtering ? onClear : null}
      />
    </Card>
  );
}

/**
 * The sorted attempts that match the search. It follows the text itself, which is why ResultsPage
 * passes the shared value and not a string, and it is drawn only when the load has at least one
 * row.
 */
function AttemptList({
  search,
  text,
  renderAttempt,
  onClear,
}: {
  /**
   * Made by ResultsPage for one load and one sort order. A new function therefore means new rows
   * or a new order, and the memo below must run again even when the text is the same.
   */
  search: (text: string) => readonly ResultRow[];
  text: SharedValue<string>;
  renderAttempt: (row: ResultRow) => React.ReactNode;
  onClear: () => void;
}) {
  // The field answers the key at once; the list follows in a render React may interrupt.
  const typed = useDeferredValue(useSharedValue(text));
  // In the urgent render after a key, typed still holds the earlier text, so the memo gives back
  // the earlier list at no cost. The search through the rows runs in the deferred render that
  // follows. Without the memo both renders would search.
  const shown = useMemo(() => search(typed), [search, typed]);
  // The load has rows when this is reached, so an empty result means that the text matched none of
  // them. The message is therefore about the search, not about missing results, and the button to
  // clear is always there.
  if (shown.length === 0) {
    return (
      <Card>
        <EmptyState
          icon={SearchOffRounded}
          title="No one matches that search"
          message="Check the spelling, or clear the search to see every attempt again."
          actionLabel="Clear search & filters"
          onAction={onClear}
        />
      </Card>
    );
  }
  // Cards are keyed by attempt id and not by place, so an attempt keeps its card when a search or
  // a new order moves it. The gap of 14 is the one ResultsGrid uses, which keeps the spacing even
  // down the page.
  return (
    <VirtualList qv="attempt-grid" label="Attempts" items={shown} itemKey={attemptKey} renderItem={renderAttempt} estimateSize={214} columnsFor={attemptColumns} gap={14} />
  );
}
