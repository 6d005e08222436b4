// Makes one assignment of a test in three steps: who, when, then the optional
// competition link and overrides; it can publish the test in the same step.
// Dates and times use the browser's own date and time fields, which bring the
// phone's native pickers and need no library.

import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { fmtDateTime, str } from '../../core/json-util';
import { useControllerRef } from '../app-services';
import { allQueries, type CompetitionEvent, type Group, type TestRecord, useAssignTest, useCompetitions, useEvents, useGroups, useSetTestsPublished, useTests, useUsers } from '../data';
import { AsyncList } from '../design/async-list';
import { EmptyState, HeroBanner } from '../design/components';
import { isTimeout } from '../../core/action-outcome';
import { errorText, showFailureText, showMessage, useScreenContext } from '../design/feedback';
import { failureText } from '../design/failure-text';
import { SaveNote } from '../design/save-views';
import { renderIcon } from '../design/icons';
import { CrownMark } from '../design/illustrations';
import { popPage } from '../design/page-route';
import { green } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import {
  assignProblem,
  assignSummary,
  buildAssignmentRecord,
  dateBounds,
  dateFieldText,
  initialChoices,
  testFacts,
  timeFieldText,
  withDate,
  withTime,
  type AssignChoices,
} from './assign-model';
import { InfoCard, PageTitleBar, refuse, SpacedCard, StaffPageList, StepHeader } from './staff-kit';

/**
 * Shown only after the assignment call has succeeded, just before the page closes.
 */
export const TEST_ASSIGNED = 'Test assigned.';
/**
 * Opens the failure text when publishing went through but the assignment did not, so staff learn
 * that half of the press took effect.
 */
export const PUBLISHED_NOT_ASSIGNED = 'Published, not yet assigned';

/** What a failed press did: nothing, or published the test but did not assign it. */
export function assignFailureText(error: unknown, publishing: boolean, published: boolean): string {
  // With `published` false the press changed nothing that is known to have succeeded, so the
  // shared failure wording is enough. The verb follows the step that failed: a press that meant to
  // publish says "published", one that went straight to assigning says "assigned".
  if (!published) return failureText({ thing: 'Test', done: publishing ? 'published' : 'assigned' }, error, { inputKept: true });
  // A timeout leaves the outcome unknown, and pressing again could make a second assignment, so
  // that case asks for a look first. Other errors invite another press, which skips publishing
  // because the test by then counts as published.
  const next = isTimeout(error)
    ? 'The assignment may have been made: the server did not answer in time. Look at the assignments before you try again.'
    : 'Your choices are kept; pressing Publish & assign again only assigns it.';
  // Three parts in order: what did happen, what to do next, and the cause. For a refused
  // assignment this reads "Published, not yet assigned. Your choices are kept; …" followed by the
  // error's own text.
  return `${PUBLISHED_NOT_ASSIGNED}. ${next} ${errorText(error)}`;
}

/**
 * Takes the id rather than the test itself, so the screen looks the record up in the current list
 * at each render.
 */
export interface AssignTestProps {
  testId: string;
}

/**
 * The select value that stands for "no choice". The choices hold null for this, so each select
 * shows `NONE` in place of null and its handler turns it back into null before storing.
 */
const NONE = '';
// Wide enough for the longest label on one line; a narrow screen gives each field its own row.
const OVERRIDE_FIELD = { flex: '1 1 300px', maxWidth: 360 } as const;

/**
 * Joins the tests and groups queries, so the form is built only with both lists at hand. The
 * form's state lives in `AssignPage`, below this lookup, which lets its initial values depend on a
 * test that is known to exist.
 */
export function AssignTestScreen({ testId }: AssignTestProps) {
  const query = allQueries(useTests(), useGroups());
  return (
    <Box data-qv="assign-test">
      <PageTitleBar title="Publish & assign test" onBack={() => popPage()} />
      <AsyncList
        query={query}
        builder={([tests, groups]) => {
          // Searched again whenever the list changes: publishing reaches the form as a new `test`
          // prop, and a test deleted while the page is open falls through to the empty state.
          const test = tests.find((t) => str(t, 'id') === testId);
          return test ? (
            <AssignPage test={test} groups={groups} />
          ) : (
            <EmptyState icon={EditRounded} title="This test is gone" message="It was deleted meanwhile. Go back to the tests list." />
          );
        }}
      />
    </Box>
  );
}

/**
 * Holds every choice of the three steps in one `AssignChoices` object. The fields write into it,
 * `assignSummary` describes it, and `assign` checks it and turns it into the record to send.
 */
function AssignPage({ test, groups }: { test: TestRecord; groups: readonly Group[] }) {
  const ctx = useScreenContext();
  const controller = useControllerRef();
  const assignTest = useAssignTest();
  // The clock is read once, when the form first appears. The starting period and the limits of the
  // date fields therefore rest on the same moment and do not shift while the user is choosing.
  const [now] = useState(() => controller.nowDate());
  // The function form matters: the starting choices are worked out on the first render only, so
  // later renders do not overwrite what the user picked.
  const [c, setC] = useState<AssignChoices>(() => initialChoices(now));
  // Read from the live list: a test published here stays shown as published, even when the assignment is then refused.
  const published = test.published === true;
  // On at the start for a draft, off for a test already published. This is only the starting value
  // and does not follow `published` later, which is why it is not used alone to decide whether to
  // publish.
  const [publishNow, setPublishNow] = useState(!published);
  const [busy, setBusy] = useState(false);
  // Why the last press did not assign, shown by the button until the next press.
  const [note, setNote] = useState<string | null>(null);
  // Publishing has its own mutation, apart from `assignTest`, so that `assign` can tell which of
  // the two calls failed.
  const publishTests = useSetTestsPublished();
  // Merges a partial change into the latest state, not into the `c` of this render, so two changes
  // made before the next render are both kept. Fields not named in `change` stay as they are.
  const set = (change: Partial<AssignChoices>) => setC((prev) => ({ ...prev, ...change }));
  // Reduced to id and name once, for both the group menu and the summary card, so the two show a
  // group under the same name.
  const groupRefs = groups.map((g) => ({ id: str(g, 'id'), name: str(g, 'name') }));
  const testId = str(test, 'id');
  // After a press that published but failed to assign, `publishNow` is still true while
  // `published` has turned true in the list. The result is false, so the next press goes straight
  // to the assignment.
  const willPublish = publishNow && !published;
  // Students and competitions are loaded apart from the lists the page waits for. Each has its own
  // `AsyncList` further down, so a slow or failed one affects its own field and not the whole
  // form.
  const students = useUsers('student');
  const competitions = useCompetitions();

  // Runs check, publish, assign, then close, in that order. Choices are left untouched on failure,
  // so the user can press again without filling in the form a second time.
  const assign = async () => {
    // Stops a second press while a send is under way; the button is disabled by the same flag.
    if (busy) return;
    // Checked before anything is sent. Otherwise a test could be published for an assignment whose
    // choices were unusable from the start. Null means there is no problem.
    const problem = assignProblem(c);
    if (problem !== null) {
      refuse(ctx, problem);
      return;
    }
    // Set before the first await, so the button is disabled for the whole of both calls. The old
    // note is cleared with it, so a past failure is not shown beside a new attempt.
    setBusy(true);
    setNote(null);
    // Published first and on its own, so a refused assignment can say the test is published.
    let publishedNow = false;
    // One try covers both calls: if publishing throws, the assignment is never sent. The catch
    // tells the two cases apart by `publishedNow` alone.
    try {
      if (willPublish) {
        await publishTests.mutateAsync({ testIds: [testId], published: true });
        // Set only once the call has returned. If publishing itself fails or times out this stays
        // false, and the message does not claim that the test was published.
        publishedNow = true;
      }
      // `publishFirst` is false because publishing was either done just above, was not needed, or
      // was switched off by the user. The record is built from the choices as they stood at the
      // press; edits made while sending do not enter it.
      await assignTest.mutateAsync({ testId, publishFirst: false, assignment: buildAssignmentRecord(testId, c) });
    } catch (error) {
      // The user may have left during the wait. Then there is no form to unlock and no place for
      // the message, so the failure path ends here.
      if (!ctx.isShown) return;
      // Uses the `willPublish` of the press, not a newer value: the list may already show the test
      // as published, but the wording must follow what this press set out to do.
      const text = assignFailureText(error, willPublish, publishedNow);
      setBusy(false);
      // The same text goes to two places: the note stays beside the button until the next press,
      // and `showFailureText` reports it at once through the screen.
      setNote(text);
      showFailureText(ctx, text, error);
      return;
    }
    // Needed before closing: if the user has already gone back, `popPage` here would close
    // whichever page is now on top.
    if (!ctx.isShown) return;
    setBusy(false);
    showMessage(ctx, TEST_ASSIGNED, 'success');
    // Passes true as the page's result, unlike the back button, which passes nothing, so an opener
    // can tell a made assignment from a visit that was abandoned.
    popPage(true);
  };

  return (
    <Box>
      <StaffPageList>
        <HeroBanner title={str(test, 'title')} subtitle="Publish & assign in three steps: who, when, then confirm." trailing={<CrownMark size={48} />} />
        <Box sx={{ mt: '14px' }}>
          <SpacedCard qv="test-state">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px' }}>
              {renderIcon(published ? PublishRounded : EditRounded, 26)}
              <Box>
                <Box sx={{ fontWeight: 800 }}>{published ? 'Published' : 'Draft — not visible to students yet'}</Box>
                <Box sx={{ fontSize: 14, color: 'text.secondary' }}>{testFacts(test, str(test, 'mode'))}</Box>
              </Box>
            </Box>
          </SpacedCard>
        </Box>
        {!published && (
          <SpacedCard>
            <FormControlLabel
              control={<Switch checked={publishNow} onChange={(e) => setPublishNow(e.target.checked)} />}
              label={
                <Box sx={{ py: '6px' }}>
                  <Box sx={{ fontWeight: 700 }}>Publish this test now</Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary' }}>Students only see published tests.</Box>
                </Box>
              }
              labelPlacement="start"
              sx={{ m: 0, p: '6px 10px 6px 16px', width: '100%', boxSizing: 'border-box', justifyContent: 'space-between' }}
            />
          </SpacedCard>
        )}

        <StepHeader number={1} title="Who can access this test?" subtitle="A group, selected individual users, or both." />
        <Typography sx={{ fontSize: 14, mb: '12px' }}>
          Choose a group, selected individual users, or both. With only selected users, the test is open to those users only.
        </Typography>
        <TextField
          select
          label="Group (optional)"
          value={c.groupId ?? NONE}
          onChange={(e) => set({ groupId: e.target.value === NONE ? null : e.target.value })}
          sx={{ maxWidth: 420, mb: '12px' }}
          fullWidth
        >
          <MenuItem value={NONE}>No group — selected users only</MenuItem>
          {groupRefs.map((g) => (
            <MenuItem key={g.id} value={g.id}>
              {g.name}
            </MenuItem>
          ))}
        </TextField>
        <AsyncList
          query={students}
          builder={(students) => (
            <Accordion disableGutters data-qv="selected-users">
              <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                <Box>
                  <Box sx={{ fontWeight: 700 }}>{`Selected users (${c.selectedUserIds.length} chosen)`}</Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary' }}>Open to selected users only</Box>
                </Box>
              </AccordionSummary>
              <AccordionDetails>
                {students.length === 0 ? (
                  <Typography>No student accounts yet.</Typography>
                ) : (
                  <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                    {students.map((s) => {
                      // Serves as the React key and as the value kept in `selectedUserIds`, so a
                      // tick belongs to the person and not to the row's position.
                      const id = str(s, 'id');
                      return (
                        <FormControlLabel
                          key={id}
                          control={
                            <Checkbox
                              checked={c.selectedUserIds.includes(id)}
                              onChange={(e) => {
                                // Read now and not inside the updater, which React may run later;
                                // the updater then works from the state the user asked for.
                                const on = e.target.checked;
                                // Ticking removes the id before appending it, so it cannot appear
                                // twice. From ['a', 'b'], ticking 'c' gives ['a', 'b', 'c'], and
                                // unticking 'a' then gives ['b', 'c'].
                                setC((prev) => ({
                                  ...prev,
                                  selectedUserIds: on ? [...prev.selectedUserIds.filter((x) => x !== id), id] : prev.selectedUserIds.filter((x) => x !== id),
                                }));
                              }}
                            />
                          }
                          label={
                            <Box>
                              <Box sx={{ fontWeight: 600 }}>{str(s, 'displayName')}</Box>
                              <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{str(s, 'studentId')}</Box>
                            </Box>
                          }
                        />
                      );
                    })}
                  </Box>
                )}
              </AccordionDetails>
            </Accordion>
          )}
        />

        <StepHeader number={2} title="Valid period" subtitle="Download before it opens; start only inside the window." />
        <MomentRow label="Opens" value={c.opensAt} now={now} onChange={(d) => set({ opensAt: d })} />
        <MomentRow label="Closes" value={c.closesAt} now={now} onChange={(d) => set({ closesAt: d })} />
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          Students can download before it opens, so they are ready offline. They can only start inside the window.
        </Typography>

        <StepHeader number={3} title="Competition link & overrides (optional)" subtitle="Link scores to a leaderboard; blank overrides use test settings." />
        <Typography sx={{ fontSize: 14, mb: '12px' }}>Linking to a competition event lets Bible Quiz scores count on its leaderboard.</Typography>
        <AsyncList
          query={competitions}
          builder={(competitions) => (
            <TextField
              select
              label="Competition"
              value={c.competitionId ?? NONE}
              onChange={(e) => set({ competitionId: e.target.value === NONE ? null : e.target.value, eventId: null })}
              sx={{ maxWidth: 420, mb: '12px' }}
              fullWidth
            >
              <MenuItem value={NONE}>No competition link</MenuItem>
              {competitions.map((k) => (
                <MenuItem key={str(k, 'id')} value={str(k, 'id')}>
                  {str(k, 'title')}
                </MenuItem>
              ))}
            </TextField>
          )}
        />
        {c.competitionId !== null && (
          <EventChoice
            competitionId={c.competitionId}
            builder={(events) => (
              <TextField
                select
                label="Event"
                value={c.eventId ?? NONE}
                onChange={(e) => set({ eventId: e.target.value === NONE ? null : e.target.value })}
                sx={{ maxWidth: 420, mb: '12px' }}
                fullWidth
              >
                <MenuItem value={NONE}>Whole competition</MenuItem>
                {events.map((ev) => (
                  <MenuItem key={str(ev, 'id')} value={str(ev, 'id')}>
                    {str(ev, 'title')}
                  </MenuItem>
                ))}
              </TextField>
            )}
          />
        )}
        <SectionTitle title="Overrides (blank = test settings)" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mb: '16px' }}>
          <TextField label="Timer override (minutes)" value={c.timer} onChange={(e) => set({ timer: e.target.value })} sx={OVERRIDE_FIELD} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
          <TextField label="Max attempts override (0 = unlimited)" value={c.attempts} onChange={(e) => set({ attempts: e.target.value })} sx={OVERRIDE_FIELD} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
          <TextField label="Pass mark override (%)" value={c.pass} onChange={(e) => set({ pass: e.target.value })} sx={OVERRIDE_FIELD} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        </Box>
        <InfoCard qv="assign-summary" color={green} icon={ChecklistRounded} title="Ready to assign?" text={assignSummary(c, groupRefs, willPublish)} />
        <SaveNote status={{ phase: 'idle', note, failed: true }} />
        <Button variant="contained" size="large" startIcon={<PublishRounded />} disabled={busy} onClick={() => void assign()} sx={{ minHeight: 52, mt: note === null ? 0 : '12px' }}>
          Publish & assign
        </Button>
      </StaffPageList>
    </Box>
  );
}

/**
 * A component of its own because a hook may not be called conditionally: the page renders it only
 * when a competition is chosen, so `useEvents` always has an id. When the competition changes, the
 * page clears `eventId` in the same update, so an event of the former competition is not kept.
 */
function EventChoice({ competitionId, builder }: { competitionId: string; builder: (events: CompetitionEvent[]) => ReactNode }) {
  return <AsyncList query={useEvents(competitionId)} builder={builder} />;
}

/**
 * Edits one moment through two fields. It keeps no state: each field hands its text and the
 * current `value` to `withDate` or `withTime`, and the resulting date goes up through `onChange`
 * and comes back as the new `value`.
 */
function MomentRow({ label, value, now, onChange }: { label: string; value: Date; now: Date; onChange: (d: Date) => void }) {
  // Depends on the page's fixed `now` and not on `value`, so the limits stay put as the user edits
  // and are the same for both rows. Only the date field receives them; the time field has no
  // limits.
  const bounds = dateBounds(now);
  return (
    <SpacedCard qv={`moment-${label.toLowerCase()}`}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', p: '12px 16px' }}>
        {renderIcon(CalendarMonthRounded, 24)}
        <Box sx={{ minWidth: 120 }}>
          <Box sx={{ fontWeight: 800 }}>{label}</Box>
          <Box data-qv="moment-text" sx={{ fontSize: 14, color: 'text.secondary' }}>
            {fmtDateTime(value)}
          </Box>
        </Box>
        <TextField
          type="date"
          label={`${label} date`}
          value={dateFieldText(value)}
          onChange={(e) => onChange(withDate(value, e.target.value))}
          size="small"
          slotProps={{ inputLabel: { shrink: true }, htmlInput: bounds }}
        />
        <TextField
          type="time"
          label={`${label} time`}
          value={timeFieldText(value)}
          onChange={(e) => onChange(withTime(value, e.target.value))}
          size="small"
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </Box>
    </SpacedCard>
  );
}
