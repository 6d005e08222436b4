// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EssaySettings } from '../../core/competition-marking';
import type { SeededUser } from '../../testing/demo-harness';
import { editRow, rows } from '../../testing/demo-harness';
import { resetFeedback } from '../design/feedback';
import { clearPages, pushPage } from '../design/page-route';
import { RubricScreen, type RubricScreenProps } from './rubric-screen';
import { MSG_NOT_EVENT_JUDGE } from '../../core/event-judges';
import { answerDialog, COMPETITION, ESSAY_EVENT, judgingKit, SEED_SCRIPT, texts, waitForSnack, type JudgingKit } from './rubric-screen.test-kit';

/**
 * Reassigned before each test, so open() and the test bodies share the current kit through this
 * variable and must read it at call time.
 */
let kit: JudgingKit;

// A new kit per test keeps scores, edited rows and kept drafts of one test out of the next. Tests
// that open the page twice rely on the kit staying the same between both openings.
beforeEach(() => {
  kit = judgingKit();
});

// The page is unmounted first, so kit.done() runs with no rendered component left.
afterEach(() => {
  cleanup();
  kit.done();
});

/** Opens the rubric page over an empty screen, as the panels push it; resolves to what it closed with. */
async function open(who: SeededUser, eventId: string, extra: (base: RubricScreenProps) => Partial<RubricScreenProps> = () => ({})) {
  await kit.show(who, <div />);
  // The records are read here, after the caller's own set-up. A row changed with editRow before
  // open() therefore reaches the page's props; one changed afterwards would not.
  const b = kit.h.backend;
  const event = (await b.listEvents(COMPETITION)).find((e) => e.id === eventId)!;
  const entries = await b.listEntries({ competitionId: COMPETITION, eventId });
  const submission = (await b.listSubmissions({ eventId, kind: 'essay' })).find((s) => s.id === SEED_SCRIPT) ?? null;
  // A script is passed for the essay event alone. With a debate event the submission stays null,
  // so the score's target is the fixture a test adds through extra.
  const base: RubricScreenProps = { event, entries, submission: eventId === ESSAY_EVENT ? submission : null };
  // The extra props are spread last and win. The function gets the base so a test can derive a
  // prop from the records just read, as the first essay test does with the script's entryId.
  const props = { ...base, ...extra(base) };
  // The string 'open' marks a page that has not closed yet. It differs from the true that a
  // successful save closes with, so a test can tell the two apart.
  let closed: unknown = 'open';
  act(() => {
    // The promise settles when the page closes, so it is not awaited here: open() would otherwise
    // hang until someone pressed Back or saved.
    void pushPage(<RubricScreen {...props} />).then((r) => {
      closed = r;
    });
  });
  await screen.findByRole('heading', { name: `Judge scoring — ${event.title}` });
  // The criteria show once the judge's saved marks are read.
  await screen.findAllByRole('group');
  // A function is returned because closed changes later; returning the value itself would freeze
  // it at 'open'.
  return { closed: () => closed };
}

/**
 * The button is looked up inside its criterion's group again on each pass. fireEvent flushes React
 * between clicks, so each click starts from the mark the previous one set: 22 clicks on Content
 * give 22.
 */
const plus = (criterion: string, times: number) => {
  const group = screen.getByRole('group', { name: criterion });
  for (let i = 0; i < times; i++) fireEvent.click(within(group).getByRole('button', { name: `Increase mark for ${criterion}` }));
};
const saveButton = () => screen.getByRole('button', { name: 'Save judge score' }) as HTMLButtonElement;
/**
 * The async act lets promise work started by the click settle into the page. Tests still wait for
 * the snack, since the save may need longer than one flush.
 */
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save judge score' })));

describe('the essay path', () => {
  it('marks on the settings’ criteria, shows the script to staff by name, and saves the script as marked', async () => {
    // These maxima differ between criteria and are handed in as props, which take precedence over
    // the settings read from the event. They add up to 25 + 25 + 30 + 20 = 100, the maximum total
    // expected below.
    const settings = new EssaySettings({ contentMax: 25, organizationMax: 25, expressionMax: 30, mechanicalAccuracyMax: 20, markerCount: 5 });
    const page = await open('user-national', ESSAY_EVENT, (p) => ({ settings, entryId: p.submission!.entryId }));
    expect(screen.getByText('Essay marking — C25 · O25 · E30 · MA20')).toBeTruthy();
    // Each card's text runs the label straight into "Maximum N marks". The pattern takes the
    // shortest text before "Maximum" and the digits after it, so a card yields for example
    // 'Content 25'; the list also fixes the order of the cards.
    expect(texts('criterion').map((t) => t.match(/^(.*?)Maximum (\d+) marks/)?.slice(1, 3).join(' '))).toEqual([
      'Content 25',
      'Organization 25',
      'Expression 30',
      'Mechanical Accuracy 20',
    ]);
    expect(texts('script-heading')).toEqual(['Demo Student One (TAG-001) — The Good Shepherd']);
    expect(texts('script-line')).toEqual(['57 words · UNDER the 400-word minimum (flagged) · visible only to writer, teachers and markers.']);
    expect(texts('script-guidance')[0]).toContain('Scheme: Content 25 · Organization 25 · Expression 30 · Mechanical Accuracy 20 = 100. Cross-marked by 5 distinct markers and averaged.');
    expect(screen.queryByText('ANONYMOUS CANDIDATE CODE')).toBeNull();
    // 22 on Content and 3 on Expression make the running total 25; the other two criteria are left
    // untouched on purpose.
    plus('Content', 22);
    plus('Expression', 3);
    expect(texts('running-total')).toEqual(['Running total 25 / 100 — adjust criteria below with steppers or sliders.']);
    await save();
    await waitForSnack('Marks saved under your marker code — average updated.');
    expect(page.closed()).toBe(true);
    const db = await kit.h.document();
    const mark = rows(db, 'scores').find((s) => s.submissionId === SEED_SCRIPT)!;
    // Untouched criteria are stored as 0 and not left out, so the record holds a mark for all
    // four.
    expect(mark).toMatchObject({ kind: 'essay_mark', entryId: 'entry-essay-1', criteria: { Content: 22, Organization: 0, Expression: 3, 'Mechanical Accuracy': 0 } });
    expect(rows(db, 'submissions').find((s) => s.id === SEED_SCRIPT)).toMatchObject({ status: 'marked' });
  });

  it('shows a judge the code only, and the cross-marking so far', async () => {
    // Another marker's 70 is in place before the judge opens the page, which gives the
    // cross-marking card one marker to count and average.
    await kit.markAs('user-chief', 70);
    await open('user-judge', ESSAY_EVENT);
    const card = document.querySelector('[data-qv="script-card"]') as HTMLElement;
    expect(within(card).getByText('ANONYMOUS CANDIDATE CODE')).toBeTruthy();
    expect(texts('script-heading')).toEqual(['Code TAG-001 — The Good Shepherd']);
    // The title and the line of marks are separate elements whose text is joined without a space,
    // hence "100M2 70": an average of 70 / 100 followed by "M2 70".
    await waitFor(() => expect(texts('cross-marking')).toEqual(['Cross-marking: 1/3 markers · average 70 / 100M2 70']));
    expect(texts('score-title')).toEqual(['Code TAG-001 — 70 pts']);
    // The whole body is searched, not just the script card, because the entry picker and the score
    // rows could also give the candidate's name away.
    expect(document.body.textContent).not.toContain('Demo Student');
  });

  // Each row sets one maximum only. The other criteria remain markable, so exactly one card may
  // show the refusal, and the alert must name the criterion with its value.
  it.each([
    ['a zero', { contentMax: 0 }, /Content \(0\)/],
    ['a negative', { expressionMax: -10 }, /Expression \(-10\)/],
  ])('refuses %s maximum with a message, and saves nothing', async (_name, maxima, message) => {
    await open('user-judge', ESSAY_EVENT, () => ({ settings: new EssaySettings(maxima) }));
    expect(screen.getByRole('alert').textContent).toMatch(message);
    expect(texts('criterion-refused')).toHaveLength(1);
    expect((screen.getByRole('button', { name: 'Save judge score' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a disqualified script is refused by the back end and the page keeps its marks', async () => {
    // The row is changed before open(), so the page already shows the disqualification. It still
    // lets marks be set: the refusal comes from the save itself.
    await editRow(kit.h, 'submissions', SEED_SCRIPT, { disqualified: true, status: 'disqualified', dqReason: 'Gadget use' });
    const page = await open('user-judge', ESSAY_EVENT);
    expect(texts('script-line')[0]).toContain(' · DISQUALIFIED: Gadget use · ');
    plus('Content', 4);
    await save();
    await waitForSnack('This candidate was disqualified (Gadget use) and cannot be marked.');
    // onSave closes the page only on success. After a refusal the page is still 'open' and the 4
    // marks are still in the total.
    expect(page.closed()).toBe('open');
    expect(texts('running-total')[0]).toMatch(/^Running total 4 \/ 100/);
  });
});

describe('the debate path', () => {
  it('scores the first entry on the debate rubric; reopened, it shows the saved marks and comment, and saving says it replaces them', async () => {
    const page = await open('user-judge', 'event-debate', () => ({ fixtureId: 'fixture-1' }));
    expect(screen.getByText('Debate rubric — /100')).toBeTruthy();
    expect(texts('criterion')).toHaveLength(8);
    expect(texts('anon-code')).toEqual(['TAG-001']);
    // 12 + 4 = 16, the total expected when the page is opened again. The remaining six criteria
    // stay at 0.
    plus('Grammar', 12);
    plus('Appearance', 4);
    fireEvent.change(screen.getByLabelText('Judge comment'), { target: { value: 'Strong rebuttal' } });
    await save();
    await waitForSnack('Score saved — leaderboard updated.');
    expect(page.closed()).toBe(true);
    // The rendered page and the feedback state are cleared but the kit is kept, so the second
    // open() finds the stored score and the later wait cannot match the first snack.
    cleanup();
    resetFeedback();

    const again = await open('user-judge', 'event-debate', () => ({ fixtureId: 'fixture-1' }));
    expect(texts('running-total')[0]).toMatch(/^Running total 16 \/ 100/);
    expect((screen.getByLabelText('Judge comment') as HTMLTextAreaElement).value).toBe('Strong rebuttal');
    // The date is left open in the pattern, since it depends on when the test runs.
    expect(texts('saved-before')[0]).toMatch(/^You scored this before: 16 pts on .*\. Saving replaces that score\.$/);
    // Nothing changed: nothing to save.
    expect(saveButton().disabled).toBe(true);
    expect(texts('nothing-to-save')).toEqual(['Change a mark or the comment to save.']);
    // The first click copies the saved marks and comment into the edits and adds to them: Grammar
    // goes from 12 to 13 while Appearance 4 and the comment travel along, which makes 17.
    plus('Grammar', 1);
    await save();
    await waitForSnack('Score updated — your earlier score for this entry was replaced; leaderboard updated.');
    expect(again.closed()).toBe(true);
    const mine = rows(await kit.h.document(), 'scores').filter((s) => s.eventId === 'event-debate' && s.judgeId === 'user-judge');
    // One row proves that the second save replaced the first and did not add another score for the
    // same judge.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ entryId: 'entry-debate-1', targetId: 'fixture-1', total: 17, comment: 'Strong rebuttal', criteria: { Grammar: 13, Appearance: 4 } });
  });

  it('an untouched page sends nothing; another judge’s score is not taken for this judge’s own', async () => {
    // The chief's score is for the same entry and fixture the judge opens next, so only the
    // judge's identity can keep the 19 out of that judge's page.
    await kit.h.signIn('user-chief');
    await kit.h.backend.createScore({ eventId: 'event-debate', eventType: 'debate', entryId: 'entry-debate-1', targetType: 'debate_fixture', targetId: 'fixture-1', criteria: { Grammar: 19 } });
    await open('user-judge', 'event-debate', () => ({ fixtureId: 'fixture-1' }));
    expect(texts('running-total')[0]).toMatch(/^Running total 0 \/ 100/);
    expect(texts('saved-before')).toEqual([]);
    expect(saveButton().disabled).toBe(true);
  });

  // The columns are the label, who opens the page, whether the fixture is finalised, the judges to
  // write on the event and the expected message. An empty list of judges leaves the event row as
  // it is.
  it.each([
    ['a finalised fixture', 'user-judge', true, [], 'This fixture is finalised by the chief judge; its scores can no longer be changed.'],
    ['a judge the event does not name', 'user-timekeeper', false, ['user-judge'], MSG_NOT_EVENT_JUDGE],
  ] as [string, SeededUser, boolean, string[], string][])('offers no save for %s, and says why', async (_label, who, finalised, judgeIds, message) => {
    if (judgeIds.length > 0) await editRow(kit.h, 'events', 'event-debate', { judgeIds });
    await open(who, 'event-debate', () => ({ fixtureId: 'fixture-1', finalised }));
    // Marks are set first because an untouched page disables the button anyway. With edits
    // present, the lock alone accounts for the disabled button.
    plus('Grammar', 3);
    expect(texts('scoring-locked')).toEqual([message]);
    expect(saveButton().disabled).toBe(true);
  });
});

describe('marks in progress', () => {
  it('are kept on the device per entry, come back when the page opens again, and Back asks before dropping them', async () => {
    await open('user-judge', 'event-debate', () => ({ fixtureId: 'fixture-1' }));
    plus('Grammar', 19);
    // The key joins event, target and entry, so the same entry in another fixture has a draft of
    // its own.
    const key = 'marks:rubric:event-debate:fixture-1:entry-debate-1';
    // The draft may be written a little after the click. The '{}' fallback keeps JSON.parse from
    // failing on a key not there yet, and waitFor tries again.
    await waitFor(() => expect(JSON.parse(kit.drafts.get(key) ?? '{}')).toMatchObject({ values: { Grammar: 19 } }));
    await waitFor(() => expect(texts('draft-kept')).toEqual(['Marks in progress are kept on this device until you save them.']));
    // As after a reload: the page is gone, the kept draft is not.
    cleanup();
    // Unmounting does not empty the stack of pushed pages, so it is cleared on its own. kit.drafts
    // is left alone, as it stands in for the device's storage.
    clearPages();
    resetFeedback();

    await open('user-judge', 'event-debate', () => ({ fixtureId: 'fixture-1' }));
    expect(texts('running-total')[0]).toMatch(/^Running total 19 \/ 100/);
    // A restored draft counts as a change, so saving is possible without another click.
    expect(saveButton().disabled).toBe(false);

    // Back asks; staying keeps the marks, discarding drops them and closes.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await answerDialog('Cancel');
    expect(texts('running-total')[0]).toMatch(/^Running total 19 \/ 100/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await answerDialog('Discard marks');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Judge scoring — Debate' })).toBeNull());
    // Dropping a draft writes an empty string under its key and does not remove the key.
    await waitFor(() => expect(kit.drafts.get(key)).toBe(''));
  });

  it('go with the judge to another entry, and a save clears them', async () => {
    await open('user-judge', 'event-debate', () => ({ fixtureId: 'fixture-1' }));
    plus('Boldness', 2);
    // The Material UI select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Entry being scored' }));
    await act(async () => fireEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[1]));
    await waitFor(() => expect(JSON.parse(kit.drafts.get('marks:rubric:event-debate:fixture-1:entry-debate-2') ?? '{}')).toMatchObject({ values: { Boldness: 2 } }));
    // The marks moved, they were not copied: the first entry's draft is emptied when the second
    // entry's is written.
    expect(kit.drafts.get('marks:rubric:event-debate:fixture-1:entry-debate-1')).toBe('');
    await save();
    await waitForSnack('Score saved — leaderboard updated.');
    await waitFor(() => expect(kit.drafts.get('marks:rubric:event-debate:fixture-1:entry-debate-2')).toBe(''));
    expect(rows(await kit.h.document(), 'scores').find((s) => s.judgeId === 'user-judge' && s.eventId === 'event-debate')).toMatchObject({ entryId: 'entry-debate-2', total: 2 });
  });
});
