// The participant's results: what the back end holds for them and, apart, the
// finished attempts still on this phone — waiting to be sent, or refused for
// good with the back end's reason. A passed result opens the certificate.

import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { AppController } from '../../app/app-controller';
import { dateOf, fmtDateTime } from '../../core/json-util';
import type { LocalAttempt, ResultRow, TestPackage } from '../../core/records';
import { useAppController, useControllerRef } from '../app-services';
import { AsyncList } from '../design/async-list';
import { EmptyState, HeroBanner, IconBadge, PageBody } from '../design/components';
import { errorText } from '../design/feedback';
import { CrownMark } from '../design/illustrations';
import { firstName, HeroPill, useSignalColors } from './kit';
import { passedCount, refusalOf, refusedAttempts, waitingAttempts } from './my-results-model';
import { ResultCard } from './my-results-parts';
import { CardChip } from './my-tests-cards';
import { newestFirst } from './my-tests-model';
import { OfflineNotice, SectionHeading, SyncReassurance } from './my-tests-parts';

/**
 * Shown only when the load failed while finished work is on the phone. With no such work the
 * list's own error panel appears in its place.
 */
export const OFFLINE_RESULTS_TITLE = 'Your received results could not be loaded';

/**
 * What the page needs to tell an empty answer from a failed one: both have no rows, but only the
 * failed one carries a failure text.
 */
interface ResultsLoad {
  rows: ResultRow[];
  /**
   * Null after a successful load. When it is set, rows is empty and the page leaves out the whole
   * received section.
   */
  failure: string | null;
}

/**
 * Turns a back end failure into data when there is local work to show, and lets it through as an
 * error when there is not. With one refused attempt on the phone, a failed call gives no rows plus
 * the error text, and the page still opens.
 */
async function loadResults(c: AppController): Promise<ResultsLoad> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch below.
    return { rows: await c.backend.results(), failure: null };
  } catch (error) {
    // Work still on this phone is shown whatever the back end says.
    const local = c.myAttempts;
    // Both lists must be empty before the error is passed on. Checking only the waiting ones would
    // hide a refused attempt, and its reason, behind the error panel.
    if (waitingAttempts(local).length === 0 && refusedAttempts(local).length === 0) throw error;
    return { rows: [], failure: errorText(error) };
  }
}

/**
 * The loader fetches only the back end's rows. The page reads the attempts on the phone from the
 * controller itself, so they are not frozen at the time of the load.
 */
export function MyResultsScreen() {
  const controller = useControllerRef();
  return (
    <Box data-qv="my-results-screen" sx={{ height: '100%' }}>
      <AsyncList
        fillHeight
        loader={() => loadResults(controller)}
        emptyText="Nothing here yet."
        builder={(load, reload) => <MyResultsPage load={load} reload={reload} />}
      />
    </Box>
  );
}

/**
 * Shared by waiting and refused cards. It ends without a full stop because each caller adds its
 * own and then continues the sentence.
 */
function finishedLine(attempt: LocalAttempt): string {
  return `Finished ${fmtDateTime(dateOf(attempt.finishedAtIso))}`;
}

/** The refused attempt's test, named first on its own line when its package is still here. */
function testTitleOf(packages: Record<string, TestPackage>, attempt: LocalAttempt): string {
  const id = attempt.assignmentId;
  // Object.hasOwn accepts only ids really stored in the record, so an id that matches an inherited
  // property name is not mistaken for a package. A package that is gone gives an empty title.
  const title = Object.hasOwn(packages, id) ? packages[id].title : '';
  // The line break sits inside the returned text, so a missing title leaves no blank line above
  // the finished time. It shows as a break because the card renders its body with pre-line white
  // space.
  return title === '' ? '' : `${title}\n`;
}

/**
 * The common layout for finished work that is not among the received results. The caller supplies
 * all wording, and one colour is used for both badge and chip.
 */
function LocalAttemptCard({
  qv,
  icon,
  color,
  title,
  body,
  chip,
}: {
  /**
   * Becomes the data-qv attribute, by which the tests tell waiting cards from refused ones.
   */
  qv: string;
  icon: typeof CloudOffRounded;
  color: string;
  title: string;
  /**
   * May contain line breaks, which are kept. Long unbroken words, as a refusal message might hold,
   * are allowed to wrap anywhere.
   */
  body: string;
  chip: { icon: typeof CloudOffRounded; label: string };
}) {
  return (
    <Card data-qv={qv} sx={{ p: '18px', display: 'flex', alignItems: 'center', gap: '14px', flexWrap: 'wrap' }}>
      <IconBadge icon={icon} color={color} size={52} />
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800, m: 0 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 15, lineHeight: 1.4, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {body}
        </Typography>
      </Box>
      <CardChip icon={chip.icon} label={chip.label} color={color} />
    </Card>
  );
}

/**
 * Draws local work above received results. After a failed load, the notice with its retry button
 * takes the place of the received section, so "No results yet" is said only when the back end
 * really answered with an empty list.
 */
function MyResultsPage({ load, reload }: { load: ResultsLoad; reload: () => void }) {
  const c = useAppController();
  const { warning, danger } = useSignalColors();
  // Read once per render and used for both lists below, so an attempt cannot appear in both or
  // fall between them when its state changes.
  const attempts = c.myAttempts;
  const waiting = waitingAttempts(attempts);
  // An attempt counts as refused as soon as its refusal is a string, even an empty one. The card
  // then shows only the finished time after the title.
  const refused = refusedAttempts(attempts);
  const packages = c.myPackages;
  // Sorted before drawing, because each row's index is also the position that picks the colour of
  // a card neither passed nor pending.
  const rows = newestFirst(load.rows);
  // Counts every received row marked passed, including those awaiting marking, so the pill can
  // show more than the number of certificate buttons. Attempts still on the phone are not counted.
  const passed = passedCount(rows);
  // Work on the phone counts too, so somebody with one waiting attempt and no results is greeted
  // by name and not told to finish a test.
  const anything = rows.length > 0 || waiting.length > 0 || refused.length > 0;

  return (
    <PageBody maxWidth={920}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <HeroBanner
          title="My results"
          subtitle={
            anything
              ? `Look how far you have come, ${firstName(c)} — keep going!`
              : 'Finish a test and your score will shine here.'
          }
          trailing={<CrownMark size={60} />}
          bottom={
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              <HeroPill icon={EmojiEventsRounded} label={`${rows.length} result(s) received`} />
              <HeroPill icon={WorkspacePremiumRounded} label={`${passed} passed`} />
              {waiting.length > 0 && <HeroPill icon={CloudOffRounded} label={`${waiting.length} waiting to send`} />}
            </Box>
          }
        />
        {load.failure !== null && (
          <Box sx={{ mt: '16px' }}>
            <OfflineNotice
              title={OFFLINE_RESULTS_TITLE}
              message={`${load.failure}\nYour finished tests below are safe on this phone.`}
              onRetry={reload}
            />
          </Box>
        )}
        <Box sx={{ mt: load.failure !== null ? 0 : '16px' }}>
          <SyncReassurance controller={c} />
        </Box>
        {waiting.length > 0 && (
          <>
            <SectionHeading
              title="Waiting to send"
              subtitle="Finished and safe on this phone — these will send by themselves when signal returns."
              icon={CloudOffRounded}
            />
            {waiting.map((a, i) => (
              <Box key={i} sx={{ mb: '12px' }}>
                <LocalAttemptCard
                  qv="waiting-card"
                  icon={CloudOffRounded}
                  color={warning}
                  title="Finished test waiting for signal"
                  body={`${finishedLine(a)}. It will send automatically — do not delete the app.`}
                  chip={{ icon: HourglassTopRounded, label: 'Waiting' }}
                />
              </Box>
            ))}
          </>
        )}
        {refused.length > 0 && (
          <>
            <SectionHeading
              title="Not accepted"
              subtitle="Finished on this phone, but refused when it was sent. Ask your teacher."
              icon={BlockRounded}
            />
            {refused.map((a, i) => (
              <Box key={i} sx={{ mb: '12px' }}>
                <LocalAttemptCard
                  qv="refused-card"
                  icon={ErrorOutlineRounded}
                  color={danger}
                  title="Finished test not accepted"
                  body={`${testTitleOf(packages, a)}${finishedLine(a)}. ${refusalOf(a) ?? ''}`}
                  chip={{ icon: BlockRounded, label: 'Not accepted' }}
                />
              </Box>
            ))}
          </>
        )}
        {load.failure === null && (
          <>
            <SectionHeading title="Received results" icon={BarChartRounded} />
            {rows.length === 0 ? (
              <Card>
                <EmptyState
                  icon={EmojiEventsOutlined}
                  title="No results yet"
                  message="Finish a test and let it sync to see your score here."
                />
              </Card>
            ) : (
              rows.map((row, i) => (
                <Box key={i} sx={{ mb: '12px' }}>
                  <ResultCard row={row} position={i} />
                </Box>
              ))
            )}
          </>
        )}
      </Box>
    </PageBody>
  );
}
