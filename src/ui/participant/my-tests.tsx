// The participant's home: greeting, whether everything has been sent,
// practice points, attempts to continue, every assigned test with its download
// state, window and attempts, joining a group, recent results and the guide.
// Only the assignment list comes from the back end; the rest is this device's
// data, read afresh from the controller on every render.

import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DownloadDoneRounded from '@mui/icons-material/DownloadDoneRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useMemo } from 'react';
import { useAppController } from '../app-services';
import { useAssignments, useJoinGroup, withFallback, type Assignment } from '../data';
import { AsyncList } from '../design/async-list';
import { InTurn } from '../design/in-turn';
import { EmptyState, HeroBanner, PageBody } from '../design/components';
import { errorText, formDialog, runAction, useScreenContext, type ScreenContext } from '../design/feedback';
import { CrownScene } from '../design/illustrations';
import { PracticePointsSection } from './gamification';
import { CompetitionGuide } from './competition-guide';
import { firstName, HeroPill } from './kit';
import { AssignmentCard, ContinueCard, DOWNLOADED_TEXT, RecentResultCard } from './my-tests-cards';
import {
  assignmentView,
  inProgressAssignments,
  myQueueLength,
  newestFirst,
  offlineAssignments,
  readyOfflineCount,
} from './my-tests-model';
import { OfflineNotice, SectionHeading, SyncReassurance } from './my-tests-parts';
import { openTestTaking } from './test-taking';

/**
 * Handed to AsyncList as its empty text. The card MyTestsPage draws for an empty list spells out
 * its own message, so a change of wording here does not reach that card.
 */
export const NO_TESTS_TEXT = 'No tests assigned yet. Ask your teacher for a group join code.';
export const OFFLINE_TESTS_TITLE = 'Showing the tests saved on this phone';

/** The loaded list, or the reason it could not be loaded when local tests stand in for it. */
interface AssignmentsLoad {
  /**
   * Null means the back end gave no list, and MyTestsPage then builds one from the downloaded
   * packages. An empty array is a real answer, nothing assigned, and must stay distinct from null:
   * the ?? in the page replaces null but keeps an empty array.
   */
  assignments: Assignment[] | null;
  /**
   * Error text for the offline notice, null after a successful load. The two mappers in
   * MyTestsScreen set one of these fields and leave the other null.
   */
  failure: string | null;
}

export function MyTestsScreen() {
  const c = useAppController();
  const ctx = useScreenContext();
  const assignments = useAssignments();
  // Downloaded tests must stay takeable without signal, so they stand in for the list at the first failure.
  const load = withFallback<Assignment[], AssignmentsLoad>(
    assignments,
    (list) => ({ assignments: list, failure: null }),
    (error) => (Object.keys(c.myPackages).length === 0 ? null : { assignments: null, failure: errorText(error) }),
  );
  // Runs after awaited downloads, test sittings and joins as well as from the retry button, so the
  // screen may be gone by then; isShown is therefore read at the moment of the call. The refetch
  // is not awaited, and callers carry on without its result.
  const reload = () => {
    if (ctx.isShown) void assignments.refetch();
  };
  return (
    <Box data-qv="my-tests-screen" sx={{ height: '100%' }}>
      <AsyncList
        query={load}
        fillHeight
        emptyText={NO_TESTS_TEXT}
        builder={(loaded) => <MyTestsPage load={loaded} ctx={ctx} reload={reload} />}
      />
    </Box>
  );
}

interface PageProps {
  load: AssignmentsLoad;
  ctx: ScreenContext;
  reload: () => void;
}

function MyTestsPage({ load, ctx, reload }: PageProps) {
  const c = useAppController();
  const join = useJoinGroup();
  const assignments = load.assignments ?? offlineAssignments(c.myPackages);
  // Read once, so that an assignment drawn in both the Continue and the My tests section is judged
  // against the same moment on its two cards.
  const now = c.nowDate();
  // These are not taken out of assignments: a test in progress gets a ContinueCard and keeps its
  // AssignmentCard further down.
  const inProgress = inProgressAssignments(c, assignments);
  const ready = readyOfflineCount(c, assignments);
  // The page draws the first three of this order, so the sorting decides which results appear:
  // with five results two are left out, and with none the section is dropped.
  const recent = newestFirst(Object.values(c.myResults));
  const queued = myQueueLength(c.myData);
  // Neither takes anything from this page: a notification re-renders the page, not them.
  const practice = useMemo(() => <PracticePointsSection />, []);
  // The empty dependency list keeps the same element while the page stays mounted, and React skips
  // an element it was given in the previous render. Should the guide or the points section ever
  // take a prop from this page, that value must go in the list, or they keep the first one.
  const guide = useMemo(() => <CompetitionGuide />, []);

  // reload waits for runAction, so the list is asked for after the download attempt rather than
  // during it.
  const download = async (id: string) => {
    await runAction(ctx, () => c.downloadPackage(id), DOWNLOADED_TEXT);
    reload();
  };
  // Serves both Resume and Start. The list is fetched again once the promise from openTestTaking
  // resolves.
  const openTaking = async (id: string) => {
    await openTestTaking(id);
    reload();
  };
  const joinGroup = async () => {
    const values = await formDialog(
      ctx,
      [{ label: 'Group join code', initial: '' }],
      'Join a group',
      { note: 'Your teacher will give you the code, e.g. RUNE-BIRCH.', submitLabel: 'Join group' },
    );
    // values is null when the dialog hands back no entry, and the screen may have gone while it
    // was open; in both cases nothing is sent. The dialog has a single field, so the code is
    // values[0].
    if (values === null || !ctx.isShown) return;
    await runAction(ctx, () => join.mutateAsync(values[0]), 'You joined the group.');
    reload();
  };

  return (
    <PageBody maxWidth={920}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <HeroBanner
          title={`Hello, ${firstName(c)}!`}
          subtitle="Ready for your next Quorvane? Download your tests while you have signal, then take them anywhere — even with no signal at all."
          trailing={<CrownScene width={150} />}
          bottom={
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              <HeroPill icon={QuizRounded} label={`${assignments.length} test(s) for you`} />
              <HeroPill icon={DownloadDoneRounded} label={`${ready} ready offline`} />
              {inProgress.length > 0 && <HeroPill icon={PlayCircleRounded} label={`${inProgress.length} in progress`} />}
              {queued !== 0 ? (
                <HeroPill icon={CloudOffRounded} label={`${queued} waiting for signal`} />
              ) : (
                <HeroPill icon={CloudDoneRounded} label="All sent ✓" />
              )}
            </Box>
          }
        />
        {load.failure !== null && (
          <Box sx={{ mt: '16px' }}>
            <OfflineNotice
              title={OFFLINE_TESTS_TITLE}
              message={`${load.failure}\nYou can still start and resume the tests downloaded here.`}
              onRetry={reload}
            />
          </Box>
        )}
        <Box sx={{ mt: load.failure !== null ? 0 : '16px' }}>
          <SyncReassurance controller={c} />
        </Box>
        <InTurn turn={1}>
          <Box sx={{ mt: '16px' }}>{practice}</Box>
        </InTurn>
        <InTurn turn={2}>
          {inProgress.length > 0 && (
            <>
              <SectionHeading
                title="Continue where you left off"
                subtitle="Your answers are saved on this phone — pick up right where you stopped."
                icon={PlayCircleRounded}
              />
              {inProgress.map((a) => {
                const id = a.id;
                return (
                  <Box key={id} sx={{ mb: '12px' }}>
                    <ContinueCard view={assignmentView(c, a, now)} onResume={() => void openTaking(id)} />
                  </Box>
                );
              })}
            </>
          )}
          <>
            <SectionHeading
              title="My tests"
              subtitle={assignments.length > 0 ? 'Tap Download while you have signal, then Start whenever you are ready.' : null}
              icon={QuizRounded}
            />
            {assignments.length === 0 ? (
              <Card>
                <EmptyState
                  icon={QuizOutlined}
                  title="No tests yet"
                  message="No tests assigned yet. Ask your teacher for a group join code, then join your group below."
                  actionLabel="Join group with code"
                  onAction={() => void joinGroup()}
                />
              </Card>
            ) : (
              assignments.map((a, i) => {
                // The index joins the id in the key below, so a repeated id would still give
                // distinct keys.
                const id = a.id;
                return (
                  <Box key={`${id}-${i}`} sx={{ mb: '14px' }}>
                    <AssignmentCard
                      view={assignmentView(c, a, now)}
                      position={i}
                      onDownload={() => void download(id)}
                      onStart={() => void openTaking(id)}
                    />
                  </Box>
                );
              })
            )}
            <Box sx={{ mt: '6px' }}>
              <Button variant="outlined" startIcon={<GroupAddRounded />} onClick={() => void joinGroup()}>
                Join group with code
              </Button>
            </Box>
          </>
        </InTurn>
        <InTurn turn={3}>
          {recent.length > 0 && (
            <>
              <SectionHeading
                title="My recent results"
                subtitle="Well done for finishing — keep going!"
                icon={EmojiEventsRounded}
              />
              {recent.slice(0, 3).map((r, i) => (
                <Box key={i} sx={{ mb: '12px' }}>
                  <RecentResultCard result={r} />
                </Box>
              ))}
            </>
          )}
          <>
            <SectionHeading
              title="How each competition works"
              subtitle="A quick guide. Your teacher will explain the full rules on the day."
              icon={MenuBookRounded}
            />
            {guide}
          </>
        </InTurn>
      </Box>
    </PageBody>
  );
}
