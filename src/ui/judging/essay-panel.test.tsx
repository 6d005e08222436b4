// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../app/app-controller';
import { readCompetitionEvent, type CompetitionEvent } from '../../core/records';
import { demoHarness, standInController, editRow, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { FeedbackHost } from '../design/feedback';
import { PageStackProvider } from '../design/page-route';
import { answerDialog, renderThemed, resetScreens, setReducedMotion } from '../design/test-kit';
import { EssayPanel } from './essay-panel';

let h: DemoHarness;
/**
 * Undo function handed back by setReducedMotion, kept so that afterEach can put the motion setting
 * back.
 */
let restoreMotion: () => void;

/** What the panel and the editor read of the controller, over the demo back end. */
function standIn(user: Record<string, unknown>, mode = 'demo') {
  // Drafts start empty and no submission is pending, so the editor opens blank. The two vi.fn
  // members record what would be saved or queued without sending anything. The cast gives
  // queueSubmissionOnce its mock type, so a test can read mock.calls from it.
  return standInController(h.backend, user, {
    mode,
    draft: () => '',
    saveDraft: vi.fn(async () => undefined),
    submissionState: () => 'none',
    queueSubmissionOnce: vi.fn(async () => 'queued'),
  }) as AppController & { queueSubmissionOnce: ReturnType<typeof vi.fn> };
}

/**
 * Reads the event from the back end on each call instead of keeping a copy, so a row changed with
 * editRow is seen as long as the edit comes before show().
 */
async function essayEvent(): Promise<CompetitionEvent> {
  const events = await h.backend.listEvents('comp-demo');
  return readCompetitionEvent(events.find((e) => e.id === 'event-essay'));
}

/**
 * Signs in, builds the controller for that user and mode, and renders. FeedbackHost sits beside
 * the panel because the dialogs and snack messages the tests look for are not part of the panel
 * itself. The controller is returned for checks on its mocks.
 */
async function show(who: SeededUser, mode = 'demo') {
  const reply = await h.signIn(who);
  // The sign-in reply may hold the user under `user` or be the user itself; both forms end up as
  // the same record.
  const user = (reply.user ?? reply) as Record<string, unknown>;
  const controller = standIn(user, mode);
  const event = await essayEvent();
  renderThemed(
    <PageStackProvider>
      <EssayPanel event={event} />
      <FeedbackHost />
    </PageStackProvider>,
    { controller },
  );
  await screen.findByText('Essay topics', undefined, { timeout: 5000 });
  // The section title alone does not prove that topics are listed, so this also waits for a card.
  // An event with no topics would therefore time out here.
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  return controller;
}

/**
 * This and the helpers below query the document anew on each call. Cards are replaced when lists
 * are read again, so call the helper again after an action instead of holding on to an element.
 */
const panel = () => document.querySelector('[data-qv="essay-panel"]') as HTMLElement;
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-qv="topic-card"]'));
/**
 * Keeps document order, so toEqual on the result also checks the order in which topics are listed.
 */
const titles = () => cards().map((c) => c.querySelector('[data-qv="topic-title"]')?.textContent);
/**
 * Gives an empty string while no message is shown, which lets waitFor compare text without a null
 * check.
 */
const snack = () => document.querySelector('[data-qv-snack]')?.textContent ?? '';
/**
 * Matches the whole title as displayed. For a writer a locked topic is found under the locked
 * wording, not under its own title. With no match the cast hides an undefined, and within() then
 * fails.
 */
const card = (title: string) => cards().find((c) => c.querySelector('[data-qv="topic-title"]')?.textContent === title) as HTMLElement;

const answer = answerDialog;

// A new harness for each test keeps edited rows, added topics and deletions from reaching the next
// one.
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
  h = demoHarness();
});

afterEach(() => {
  resetScreens();
  restoreMotion();
});

describe('a participant', () => {
  it('sees an unreleased topic only as locked, and opens a released one in the editor', async () => {
    await show('user-stu1');
    // The third seeded topic is unreleased, so its card carries the general locked title in place
    // of its own.
    expect(titles()).toEqual(['The Good Shepherd', 'A Child Who Prayed', 'Topic not released yet']);
    // Searches the text of the whole panel, not just the locked card, so the title leaking through
    // another card would fail too.
    expect(panel().textContent).not.toContain('Why I Love Junior Church');
    expect(panel().querySelector('[data-qv="essay-settings"]')).toBeNull();
    expect(panel().textContent).toContain('My submitted essays');
    // A locked card has no action area, hence no button that could open the editor.
    expect(within(card('Topic not released yet')).queryByRole('button')).toBeNull();
    await act(async () => fireEvent.click(within(card('The Good Shepherd')).getByRole('button', { name: 'Write: The Good Shepherd' })));
    // Level 1 tells the editor's heading from the topic card, which shows the same title at level
    // 3.
    await screen.findByRole('heading', { name: 'The Good Shepherd', level: 1 });
    expect(await screen.findByRole('textbox', { name: 'Write your essay here' })).toBeTruthy();
  });

  it('is told why an essay below the minimum cannot be sent where the event blocks them', async () => {
    // Has to run before show(), because the panel takes its settings from the event once, when it
    // mounts.
    await editRow(h, 'events', 'event-essay', { essaySettings: { minWordsEnforcement: 'block' } });
    const c = await show('user-stu1');
    await act(async () => fireEvent.click(within(card('The Good Shepherd')).getByRole('button', { name: 'Write: The Good Shepherd' })));
    const field = await screen.findByRole('textbox', { name: 'Write your essay here' });
    fireEvent.change(field, { target: { value: 'Only a few words here.' } });
    // With the declaration ticked and an entry present for this user, the word count is what
    // remains to block the button.
    fireEvent.click(screen.getByRole('checkbox', { name: /^I wrote this essay myself/ }));
    const submit = screen.getByRole('button', { name: 'Submit essay' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    // The typed text has 5 words and the minimum is 400, so 400 - 5 = 395 are still needed.
    expect(document.querySelector('[data-qv="submit-blocker"]')?.textContent).toBe(
      'This event does not accept essays under the 400-word minimum: write 395 more words to submit.',
    );
    // Clicks the disabled button anyway, to show that nothing reaches the queue by that way.
    fireEvent.click(submit);
    expect(c.queueSubmissionOnce).not.toHaveBeenCalled();
  });

  it('without an entry is told so and queues nothing, also in demo mode', async () => {
    // Gives the entry to another user id, so no entry in the event matches the signed-in student.
    await editRow(h, 'entries', 'entry-essay-2', { userId: 'someone-else' });
    const c = await show('user-stu2');
    await act(async () => fireEvent.click(within(card('The Good Shepherd')).getByRole('button', { name: 'Write: The Good Shepherd' })));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Write your essay here' }), { target: { value: 'Some words.' } });
    fireEvent.click(screen.getByRole('checkbox', { name: /^I wrote this essay myself/ }));
    expect((screen.getByRole('button', { name: 'Submit essay' }) as HTMLButtonElement).disabled).toBe(true);
    // The text is also far below 400 words, but this event does not block short essays, so the
    // reason shown is the lacking entry.
    expect(document.querySelector('[data-qv="submit-blocker"]')?.textContent).toBe(
      'You need an entry in this event before submitting. Ask your teacher to enter you.',
    );
    expect(c.queueSubmissionOnce).not.toHaveBeenCalled();
  });

  it('with an entry submits once through the queue, with the entry and the text trimmed', async () => {
    const c = await show('user-stu1');
    await act(async () => fireEvent.click(within(card('A Child Who Prayed')).getByRole('button', { name: 'Write: A Child Who Prayed' })));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Write your essay here' }), { target: { value: '  She prayed and was heard.  ' } });
    fireEvent.click(screen.getByRole('checkbox', { name: /^I wrote this essay myself/ }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit essay' })));
    await waitFor(() => expect(snack()).toBe('Essay saved — sends when there is signal.'));
    // The draft keeps the text exactly as typed, with its outer spaces; trimming happens only in
    // the submission checked below.
    expect(c.saveDraft).toHaveBeenCalledWith('essay:topic-2', '  She prayed and was heard.  ');
    // The queue gets a key and a function that makes the record from an id. The mock never calls
    // that function, so the test calls it with an id of its own to see the record.
    const [key, build] = c.queueSubmissionOnce.mock.calls[0] as [string, (id: string) => Record<string, unknown>];
    expect(key).toBe('essay:topic-2');
    // Five words against a minimum of 400 set underLength, yet the essay is accepted because this
    // event flags short essays instead of blocking them.
    expect(build('id-1')).toMatchObject({ id: 'id-1', entryId: 'entry-essay-1', topicId: 'topic-2', text: 'She prayed and was heard.', wordCount: 5, underLength: true, consent: true });
  });
});

describe('every role', () => {
  it.each<SeededUser>(['user-stu1', 'user-judge', 'user-teacher'])('%s sees the assisted-marking card between the mark split and the topics', async (who) => {
    await show(who);
    const order = ['essay-split', 'essay-ai-panel', 'essay-topics'].map((qv) => panel().querySelector(`[data-qv="${qv}"]`));
    // Checked first so that a card that is absent fails here with a clear result, not inside the
    // position checks.
    expect(order.every((e) => e !== null)).toBe(true);
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when its argument comes
    // later in the document than the element it is called on.
    expect(order[0]!.compareDocumentPosition(order[1]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(order[1]!.compareDocumentPosition(order[2]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('staff and judges', () => {
  // Each row gives the user, the release buttons' labels in card order, and whether delete buttons
  // appear. Two seeded topics are released and one is not, which gives two hide labels and then
  // one release label.
  it.each<[SeededUser, string[], boolean]>([
    // The seeded topics name the national coordinator as their assignee.
    ['user-national', ['Hide topic again', 'Hide topic again', 'Release topic (coordinator/assignee)'], true],
    ['user-teacher', [], true],
    ['user-judge', [], false],
  ])('%s: release controls %j, delete controls %s', async (who, releases, deletes) => {
    await show(who);
    // Outside the writer's view the unreleased topic keeps its real title.
    expect(titles()).toEqual(['The Good Shepherd', 'A Child Who Prayed', 'Why I Love Junior Church']);
    // The query form returns an empty list when nothing matches, which the teacher and judge rows
    // rely on. The labels are compared in order, so a control on the wrong card fails.
    const releaseButtons = screen.queryAllByRole('button', { name: /^(Hide topic again|Release topic \(coordinator\/assignee\))$/ });
    expect(releaseButtons.map((b) => b.getAttribute('aria-label'))).toEqual(releases);
    const gates = screen.queryAllByRole('img', { name: 'Only the zonal/national coordinator or their assignee can release the topic.' });
    // A card holds either the release button or the lock with its tooltip, never both: three locks
    // for those who may not release, none for the coordinator.
    expect(gates).toHaveLength(releases.length === 0 ? 3 : 0);
    expect(screen.queryAllByRole('button', { name: 'Delete topic' })).toHaveLength(deletes ? 3 : 0);
    expect(panel().textContent).not.toContain('My submitted essays');
  });

  // The same teacher has three delete buttons in demo mode, so the mode alone makes the difference
  // here.
  it('in server mode staff get no delete control', async () => {
    await show('user-teacher', 'server');
    expect(screen.queryAllByRole('button', { name: 'Delete topic' })).toHaveLength(0);
  });

  it('a coordinator adds a topic (letters as the minimum store the event’s) and releases it through the gate', async () => {
    await show('user-national');
    fireEvent.click(screen.getByRole('button', { name: 'Topic' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('New essay topic');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Title' }), { target: { value: 'Rivers' } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Prompt / instructions' }), { target: { value: 'Our rivers.' } });
    // Letters fail the digits-only check in newTopicRecord, so the event's 400 is stored as both
    // minWords and wordLimit.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Minimum words' }), { target: { value: 'lots' } });
    await answer('Add topic');
    await waitFor(() => expect(titles()).toContain('Rivers'));
    // Looks in the stored document, not on the card, to prove what was written, including that a
    // new topic starts unreleased.
    const stored = rows(await h.document(), 'topics').find((t) => t.title === 'Rivers');
    expect(stored).toMatchObject({ minWords: 400, wordLimit: 400, timerMinutes: 60, released: false });

    fireEvent.click(within(card('Rivers')).getByRole('button', { name: 'Release topic (coordinator/assignee)' }));
    expect((await screen.findByRole('dialog')).textContent).toContain('Release topic to candidates?');
    await answer('Cancel');
    // Cancelling the gate must leave the stored flag untouched, so the topic is still unreleased
    // when the gate is opened a second time.
    expect(rows(await h.document(), 'topics').find((t) => t.title === 'Rivers')?.released).toBe(false);
    fireEvent.click(within(card('Rivers')).getByRole('button', { name: 'Release topic (coordinator/assignee)' }));
    await answer('Release topic');
    await waitFor(() => expect(snack()).toBe('Topic released to candidates.'));
    // The card is looked up inside waitFor because the snack can appear before the list shows the
    // new state.
    await waitFor(() => expect(card('Rivers').textContent).toContain('Write at least 400 words in 60 minutes · Released'));
  });

  it('deletes a topic only after asking', async () => {
    await show('user-teacher');
    fireEvent.click(within(card('Why I Love Junior Church')).getByRole('button', { name: 'Delete topic' }));
    expect((await screen.findByRole('dialog')).textContent).toContain('Delete this topic?');
    await answer('Cancel');
    // All three topics are still stored after Cancel, so opening the dialog alone deletes nothing.
    expect(rows(await h.document(), 'topics')).toHaveLength(3);
    fireEvent.click(within(card('Why I Love Junior Church')).getByRole('button', { name: 'Delete topic' }));
    await answer('Delete topic');
    await waitFor(() => expect(titles()).toEqual(['The Good Shepherd', 'A Child Who Prayed']));
  });
});

describe('the settings card', () => {
  it('refuses a maximum of 0 before sending, then saves and the scheme texts follow the new maxima', async () => {
    await show('user-teacher');
    // The spy has no replacement behaviour, so calls are counted and still reach the back end.
    const update = vi.spyOn(h.backend, 'updateEvent');
    const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
    fireEvent.change(field('Content max'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save essay settings' }));
    await waitFor(() => expect(snack()).toBe('Content max must be more than 0.'));
    // The message came from a check made before sending, so the count of 1 further down belongs to
    // the valid save alone.
    expect(update).not.toHaveBeenCalled();

    // A fraction is accepted and kept: 12.5 + 20 + 40 + 45 = 117.5, which must appear in both the
    // scheme line and the split heading.
    fireEvent.change(field('Content max'), { target: { value: '12.5' } });
    fireEvent.change(field('Mechanical Accuracy max'), { target: { value: '45' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save essay settings' })));
    await waitFor(() => expect(snack()).toBe('Essay settings saved.'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-qv="scheme-line"]')?.textContent).toMatch(
      /^Content 12\.5 · Organization 20 · Expression 40 · Mechanical Accuracy 45 = 117\.5\. Cross-marked by 3 markers/,
    );
    expect(screen.getByText('How the 117.5 marks split')).toBeTruthy();
    // Mechanical Accuracy at 45 now exceeds Expression at 40, so the sentence names a different
    // criterion, not just a new number.
    expect(document.querySelector('[data-qv="split-line"]')?.textContent).toBe(
      'Mechanical Accuracy carries the most weight (45). Cross-marked by 3 markers by code, then averaged.',
    );
    const stored = rows(await h.document(), 'events').find((e) => e.id === 'event-essay');
    // The timer and the gadget rule were not edited; they are checked to show that saving new
    // maxima does not drop the other settings.
    expect(stored?.essaySettings).toMatchObject({ contentMax: 12.5, mechanicalAccuracyMax: 45, timerMinutes: 60, gadgetsProhibited: true });
  });

  it('keeps the old settings and what was typed when the save is refused', async () => {
    await show('user-chief');
    // Rejects the first save only. The message expected below is the string form of this Error.
    vi.spyOn(h.backend, 'updateEvent').mockRejectedValueOnce(new Error('Offline.'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Expression max' }), { target: { value: '50' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save essay settings' })));
    await waitFor(() => expect(snack()).toBe('Error: Offline.'));
    expect((screen.getByRole('textbox', { name: 'Expression max' }) as HTMLInputElement).value).toBe('50');
    // The split text follows the saved settings, so it stays at 40 while the input still holds the
    // typed 50.
    expect(document.querySelector('[data-qv="split-line"]')?.textContent).toContain('Expression carries the most weight (40).');
    // The button has to be usable again after the failure, so the user can retry without typing
    // anew.
    expect((screen.getByRole('button', { name: 'Save essay settings' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
