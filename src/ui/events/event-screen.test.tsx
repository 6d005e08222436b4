// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoHarness, standInController, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { FeedbackHost } from '../design/feedback';
import { userKeys, usersQuery } from '../data/users';
import { answerDialog, renderThemed, resetScreens, setReducedMotion, testQueryClient } from '../design/test-kit';
import { EventScreen } from './event-screen';
import { LeaderboardScreen } from './leaderboard-page';

/**
 * Made afresh before each test, so an entry or round removed in one test is there again in the
 * next.
 */
let h: DemoHarness;
let restoreMotion: () => void;

/**
 * Reads the harness when called, not when defined, so it uses the back end of the test that is
 * running.
 */
const standIn = (user: Record<string, unknown>) => standInController(h.backend, user);

/**
 * Signs in, renders the event with the snack host beside it, and returns once the rounds heading
 * is up. A test may pass its own query client when it needs to invalidate the cache later.
 */
async function show(who: SeededUser, eventId: string, queryClient = testQueryClient()) {
  const reply = await h.signIn(who);
  // The reply may hold the user under its own key or be the user itself; both forms are accepted.
  const user = (reply.user ?? reply) as Record<string, unknown>;
  renderThemed(
    <>
      <EventScreen competitionId="comp-demo" eventId={eventId} />
      <FeedbackHost />
    </>,
    { controller: standIn(user), queryClient },
  );
  // Waits for the rounds section alone. The entries and the panel join in later commits, so each
  // test must still wait for the rows it needs.
  await screen.findByText('Rounds / stages', undefined, { timeout: 5000 });
}

/**
 * Gives an empty string while no message is up, so it can be polled without a null check.
 */
const snack = () => document.querySelector('[data-qv-snack]')?.textContent ?? '';
/**
 * Read from the DOM in page order on each call, so an equality check covers the order of the
 * rounds as well as their texts.
 */
const chips = () => Array.from(document.querySelectorAll('[data-qv="round-chip"]')).map((c) => c.textContent);
const entryTitles = () => Array.from(document.querySelectorAll('[data-qv="entry-title"]')).map((c) => c.textContent);

const answer = answerDialog;

beforeEach(() => {
  restoreMotion = setReducedMotion(true);
  h = demoHarness();
});

afterEach(() => {
  // The screens are cleared while motion is still reduced; the motion setting is put back last.
  resetScreens();
  restoreMotion();
});

describe('rounds, as a coordinator in demo mode', () => {
  it('moves a round upcoming → open → done → upcoming, telling each step', async () => {
    await show('user-national', 'event-debate');
    await waitFor(() => expect(chips()).toEqual(['Round 1 · open', 'Final · upcoming']));
    expect(screen.getByText('Tap a round to advance its status (upcoming → open → done).')).toBeTruthy();
    // The three steps share one screen and depend on each other: every click starts from the
    // status the last one left, so the list must stay in cycle order.
    for (const [next, message] of [
      ['open', 'Final is now open.'],
      ['done', 'Final is now done.'],
      ['upcoming', 'Final is now upcoming.'],
    ]) {
      // Found by the start of its name, because the status after the dot changes with each click.
      fireEvent.click(screen.getByRole('button', { name: /^Final · / }));
      await waitFor(() => expect(chips()).toEqual(['Round 1 · open', `Final · ${next}`]));
      // The chip and the message are awaited separately, as neither is guaranteed to appear first.
      await waitFor(() => expect(snack()).toBe(message));
    }
  });

  it('deletes a round only after asking', async () => {
    await show('user-national', 'event-debate');
    await waitFor(() => expect(chips()).toHaveLength(2));
    // Looked up again for each click, since the chip may have been redrawn after the dialog
    // closed. The icon is found by its MUI class, as it has no role of its own.
    const deleteMark = () => screen.getByRole('button', { name: /^Final · / }).querySelector('.MuiChip-deleteIcon')!;
    fireEvent.click(deleteMark());
    await answer('Cancel');
    // Cancelling must leave both rounds in place; the same click then succeeds below, which shows
    // that the answer made the difference.
    expect(chips()).toEqual(['Round 1 · open', 'Final · upcoming']);
    fireEvent.click(deleteMark());
    await answer('Delete round');
    await waitFor(() => expect(chips()).toEqual(['Round 1 · open']));
  });
});

describe('entries', () => {
  it('a coordinator adds an entry and removes one after confirming', async () => {
    await show('user-national', 'event-debate');
    await waitFor(() => expect(entryTitles()).toEqual(['Team Grace (demo) · TAG-001', 'Team Faith (demo) · TAG-002']));
    fireEvent.click(screen.getByRole('button', { name: 'Add entry' }));
    // The dialog is confirmed with its defaults untouched, so this also checks that they make a
    // valid entry.
    await answer('Add entry');
    await waitFor(() => expect(snack()).toBe('Entry added.'));
    await waitFor(() => expect(entryTitles()).toHaveLength(3));
    // The heading's count has to follow the list, not keep the number from the first read.
    expect(screen.getByText('Entries (3)')).toBeTruthy();

    const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'Change Team Grace (demo) · TAG-001' }));
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove entry' }));
    await answer('Cancel');
    // After a cancel the entry is still there, and its menu must open a second time.
    expect(entryTitles()).toHaveLength(3);
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove entry' }));
    await answer('Remove entry');
    await waitFor(() => expect(snack()).toBe('Entry removed.'));
    await waitFor(() => expect(entryTitles()).not.toContain('Team Grace (demo) · TAG-001'));
  });

  it('reports a removal whose row left the list before the back end answered', async () => {
    const client = testQueryClient();
    await show('user-national', 'event-debate', client);
    await waitFor(() => expect(entryTitles()).toHaveLength(2));
    // The list hears of the removal first (another refresh landed sooner), so the row is gone when the answer comes.
    const removeEntry = h.backend.deleteEntry.bind(h.backend);
    // The original was bound above, before the spy took its place; calling the method by name in
    // here would call the mock again without end. The real removal runs first, then the list is
    // refreshed, and the answer is held back until the row has gone. That forces the order under
    // test.
    vi.spyOn(h.backend, 'deleteEntry').mockImplementation(async (entryId) => {
      const answered = await removeEntry(entryId);
      await act(() => client.invalidateQueries());
      await waitFor(() => expect(entryTitles()).not.toContain('Team Grace (demo) · TAG-001'));
      return answered;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Change Team Grace (demo) · TAG-001' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove entry' }));
    await answer('Remove entry');
    // The message must still appear though the row that started the removal is no longer on the
    // page, so it cannot depend on that row being mounted.
    await waitFor(() => expect(snack()).toBe('Entry removed.'));
  });

  it('a coordinator disqualifies an entry, and the record says so', async () => {
    await show('user-national', 'event-debate');
    await waitFor(() => expect(entryTitles()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Change Team Faith (demo) · TAG-002' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Mark disqualified (DQ)' }));
    await waitFor(() => expect(snack()).toBe('Team Faith (demo) marked disqualified.'));
    // Read from the back end and not from the page, as the row's text alone would not show that
    // both the status and the separate disqualified flag were stored.
    const stored = (await h.backend.listEntries({ eventId: 'event-debate' })).find((e) => e.id === 'entry-debate-2');
    expect(stored).toMatchObject({ status: 'disqualified', disqualified: true });
  });

  it('a coordinator who read the participants a moment ago opens an event without reading them again, until the accounts change', async () => {
    const reply = await h.signIn('user-national');
    const controller = standIn((reply.user ?? reply) as Record<string, unknown>);
    const client = testQueryClient();
    // As the competitions screen reads them before an event is opened.
    const students = await client.fetchQuery(usersQuery(controller, 'student'));
    // The spy is set after the first read, so that read is not counted. Any later call comes from
    // the event screen itself.
    const asked = vi.spyOn(h.backend, 'listUsers');
    renderThemed(
      <>
        <EventScreen competitionId="comp-demo" eventId="event-debate" />
        <FeedbackHost />
      </>,
      { controller, queryClient: client },
    );
    await waitFor(() => expect(entryTitles()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Add entry' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog starts on the first student of the list that was already cached, which shows that
    // the names came from there.
    expect(within(dialog).getByRole('combobox', { name: 'Student (individual)' }).textContent).toBe(students[0].displayName);
    await answer('Cancel');
    expect(asked).not.toHaveBeenCalled();

    // Marks every user query stale. The mounted screen then has to read the students again, which
    // proves that the silence above came from the cache and not from a query that never runs.
    await act(() => client.invalidateQueries({ queryKey: userKeys.all }));
    await waitFor(() => expect(asked).toHaveBeenCalledWith({ role: 'student' }));
  });

  it('a judge sees tags only and is refused the removal by the back end', async () => {
    await show('user-judge', 'event-spelling');
    await waitFor(() => expect(entryTitles()).toEqual(['Tag TAG-001 (anonymous)', 'Tag TAG-002 (anonymous)']));
    // Checks the whole page text, so a name that slips through outside the entry rows fails as
    // well.
    expect(document.body.textContent).not.toMatch(/Demo Parish|Demo Student/);
    expect(screen.queryByRole('button', { name: 'Add entry' })).toBeNull();
    expect(screen.queryByText('Tap a round to advance its status (upcoming → open → done).')).toBeNull();
    // The menu is offered to a judge too; the refusal comes from the back end after the
    // confirmation. The test therefore expects its message and both rows still in place.
    fireEvent.click(screen.getByRole('button', { name: 'Change Tag TAG-001 (anonymous)' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove entry' }));
    await answer('Remove entry');
    await waitFor(() => expect(snack()).toBe('Only teachers/assistants can do this.'));
    expect(entryTitles()).toHaveLength(2);
  });
});

describe('national rules', () => {
  it('opens the sheet of the event type and closes it', async () => {
    await show('user-stu1', 'event-essay');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'National rules' })));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Essay Writing — national rules');
    // The same eight lines that the model test counts for an essay, here seen through the dialog.
    expect(dialog.querySelectorAll('[data-qv="rule-lines"] li')).toHaveLength(8);
    await answer('Close');
  });
});

describe('quiz panel', () => {
  it('shows the sections and the linked test, with the hint for the viewer', async () => {
    await show('user-teacher', 'event-quiz');
    // The panel is the last section to join and its test title comes from a separate read, so the
    // wait ends only when the linked test is shown. The panel is then returned for the scoped
    // checks below.
    const panel = await waitFor(() => {
      const p = document.querySelector('[data-qv="quiz-panel"]');
      expect(p?.querySelector('[data-qv="linked-test"]')).toBeTruthy();
      return p as HTMLElement;
    });
    expect(Array.from(panel.querySelectorAll('[data-qv="status-chip"]')).map((c) => c.textContent)).toEqual([
      'A · Memory Verse',
      'B · Body of the Corvel',
      'C · Book of the Bible',
    ]);
    expect(within(panel).getByText('Linked test: Global Bible Quiz — Demo Round (summative)')).toBeTruthy();
    // Matches only the opening words, which are enough to tell the teacher's hint apart from
    // another viewer's.
    expect(within(panel).getByText(/^Assign the linked test to a group/)).toBeTruthy();
  });
});

describe('leaderboard page', () => {
  // Renders the leaderboard on its own, without the event screen. A null event means no event
  // filter, and the wait ends at the first row.
  async function board(who: SeededUser, eventId: string | null) {
    const reply = await h.signIn(who);
    const user = (reply.user ?? reply) as Record<string, unknown>;
    renderThemed(<LeaderboardScreen title="Board" competitionId="comp-demo" eventId={eventId} />, { controller: standIn(user) });
    await waitFor(() => expect(document.querySelectorAll('[data-qv="leaderboard-row"]').length).toBeGreaterThan(0), { timeout: 5000 });
  }
  const titles = () => Array.from(document.querySelectorAll('[data-qv="row-title"]')).map((c) => c.textContent);

  it('names the entries for a coordinator, starts on the given event and lets "All events" show every event', async () => {
    await board('user-national', 'event-debate');
    expect(titles()).toEqual(['Team Grace (demo)', 'Team Faith (demo)']);
    expect(document.body.textContent).toContain('Demo Parish');
    // The MUI select opens on mouse down, so a click event would not open its list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Event' }));
    fireEvent.click(await screen.findByRole('option', { name: 'All events' }));
    // The debate event alone has 2 rows; all events together have 9, among them students entered
    // by themselves.
    await waitFor(() => expect(titles().length).toBe(9));
    expect(titles()).toContain('Demo Student One');
  });

  it('shows a judge tags, and neither names nor units', async () => {
    await board('user-judge', null);
    // With no event given, the page starts on all 9 rows, the same number a coordinator gets under
    // 'All events'. What differs is the wording, not the rows.
    expect(titles().length).toBe(9);
    // Anchored at both ends, so a title that adds anything after the tag fails too.
    for (const t of titles()) expect(t).toMatch(/^Tag TAG-\d{3}$/);
    expect(document.querySelector('[data-qv="leaderboard-page"]')?.textContent).not.toMatch(/Demo Student|Team Grace|Demo Parish/);
  });
});
