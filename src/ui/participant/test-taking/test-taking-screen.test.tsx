// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInRig, type ControllerRig } from '../../../app/test-support';
import { asJson } from '../../../core/json-util';
import { readAttemptResult } from '../../../core/records';
import { MemoryHaptics } from '../../../platform/haptics';
import { FeedbackHost, resetFeedback } from '../../design/feedback';
import { historyLayers } from '../../design/history-layers';
import { renderThemed } from '../../design/test-kit';
import { EndScreen } from './end-screen';
import { TestTakingScreen } from './test-taking-screen';

/** Records as the back end sends them and the device stores them. */
type Raw = Record<string, unknown>;

/**
 * Builds options whose text comes from the id in capitals: opts('want') gives { id: 'want', text:
 * 'Option WANT' }. Tests tap buttons by that text and compare saved answers by the id.
 */
const opts = (...ids: string[]) => ids.map((id) => ({ id, text: `Option ${id.toUpperCase()}` }));

/**
 * One question of each type. The order matters: show(n) and tile(n) count from 1, so 'mc' is
 * question 1 and 'sq' is question 8. The sequence starts as s2, s1, s3, which one move turns into
 * s1, s2, s3.
 */
const ALL_TYPES: Raw[] = [
  { id: 'mc', type: 'mcq', prompt: 'Pick one', points: 2, categoryName: 'Section A', options: opts('a', 'b', 'c') },
  { id: 'tf', type: 'true_false', prompt: 'True?', points: 1, options: [{ id: 't', text: 'True' }, { id: 'f', text: 'False' }] },
  { id: 'mu', type: 'multiple', prompt: 'Pick many', points: 3, options: opts('x', 'y', 'z') },
  { id: 'sa', type: 'short_answer', prompt: 'Who?' },
  { id: 'fg', type: 'fill_in_gap', prompt: 'Fill it', points: 2 },
  { id: 'es', type: 'essay', prompt: 'Write', points: 10 },
  {
    id: 'ma',
    type: 'matching',
    prompt: 'Match',
    points: 3,
    matchingLefts: [
      { id: 'l1', left: 'Nicodemus' },
      { id: 'l2', left: 'Lazarus' },
      { id: 'l3', left: 'Martha' },
    ],
    matchingRights: ['Sister of Mary', 'Raised from the dead', 'Came by night'],
  },
  { id: 'sq', type: 'sequence', prompt: 'Order', points: 3, options: opts('s2', 's1', 's3') },
];

/**
 * Extra fields are spread last, so they win over the defaults: { mode: 'practice' } replaces
 * 'summative', while the 20-minute timer stays.
 */
function pkg(questions: Raw[], extra: Raw = {}): Raw {
  return { testId: 't', packageVersion: 1, title: 'Demo Round', mode: 'summative', timerMinutes: 20, questions, ...extra };
}

let rig: ControllerRig;
let onClose: ReturnType<typeof vi.fn<() => void>>;
let haptics: MemoryHaptics;

// Each test gets a new rig, haptics recorder and close spy, so calls counted in one test cannot
// leak into the next.
beforeEach(async () => {
  haptics = new MemoryHaptics();
  rig = await signedInRig();
  onClose = vi.fn<() => void>();
});

// Unmounting comes first, so the screen's own effects stop before the feedback and history state
// is reset. Both of those live in imported modules and would otherwise outlast the test.
afterEach(() => {
  cleanup();
  resetFeedback();
  historyLayers.reset();
});

/**
 * Opens the screen with the signal off. With a package it downloads that first; with null it
 * downloads nothing and returns without waiting, for tests that did their own download or want the
 * start to fail.
 */
async function openScreen(p: Raw | null): Promise<void> {
  if (p) {
    rig.demo.fetchPackage.mockResolvedValue(p);
    await rig.ctl.downloadPackage('as1');
  }
  // The signal goes off only after the download, so all that the screen then does happens offline.
  rig.ctl.setSignal(false);
  renderThemed(
    <>
      <TestTakingScreen assignmentId="as1" onClose={onClose} />
      <FeedbackHost />
    </>,
    { controller: rig.ctl, haptics },
  );
  // The autosave line appears only with a question on screen, so finding it proves that the
  // attempt has loaded. A test without questions would wait here in vain.
  if (p) await screen.findAllByText('Saved on this phone ✓ — answers save automatically');
}

/**
 * Reads the answer from the controller's attempt, not from the screen. It does not wait, so an
 * expect straight after a tap also proves that the answer reached the attempt during that tap.
 */
function saved(questionId: string): Raw {
  return asJson(asJson(rig.ctl.activeAttempt('as1')?.answers)[questionId]);
}

/**
 * The comma after the number keeps tile 1 from matching a label such as "Question 10, answered".
 * The first match is taken when several buttons fit.
 */
function tile(n: number): HTMLElement {
  return screen.getAllByRole('button', { name: new RegExp(`^Question ${n}, `) })[0];
}

function show(n: number): void {
  fireEvent.click(tile(n));
}

describe('each answer input writes its part of the answer', () => {
  it('one answer: a tap chooses, tapping the choice again keeps it', async () => {
    await openScreen(pkg(ALL_TYPES));
    expect(screen.getByText('Choose one answer')).toBeTruthy();
    expect(screen.getByText('2 pt(s)')).toBeTruthy();
    expect(screen.getByText('Section A')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Option B' }));
    expect(saved('mc').selectedOptionIds).toEqual(['b']);
    // The name gains ", selected" once the screen has drawn the choice, so this waits for that and
    // taps the same option again. Unlike in a multiple question, the second tap must not clear it.
    fireEvent.click(await screen.findByRole('button', { name: 'Option B, selected' }));
    expect(saved('mc').selectedOptionIds).toEqual(['b']);
    fireEvent.click(screen.getByRole('button', { name: 'Option C' }));
    // The whole record is compared, so this also shows that a choice leaves text, matches and
    // order empty.
    expect(saved('mc')).toEqual({ selectedOptionIds: ['c'], text: '', matches: {}, orderedOptionIds: [] });
    // Each chosen answer gives the light touch cue of the device handed in.
    expect(haptics.calls).toEqual(['lightImpact', 'lightImpact', 'lightImpact']);
    // The label names both facts, answered and current, although the tile's data-state holds just
    // one of them.
    expect(tile(1).getAttribute('aria-label')).toBe('Question 1, answered, current question');
    // This package is summative, and the check button belongs to practice mode.
    expect(screen.queryByText('Check answer')).toBeNull();
  });

  it('true or false writes the one id chosen', async () => {
    await openScreen(pkg(ALL_TYPES));
    show(2);
    fireEvent.click(screen.getByRole('button', { name: 'False' }));
    expect(saved('tf').selectedOptionIds).toEqual(['f']);
  });

  it('several answers toggle, and taking away the last makes it unanswered', async () => {
    await openScreen(pkg(ALL_TYPES));
    show(3);
    // Both buttons are looked up before the first tap, because a chosen option's name changes to
    // "Option X, selected".
    const x = screen.getByRole('button', { name: 'Option X' });
    const y = screen.getByRole('button', { name: 'Option Y' });
    // Two quick taps, before any write has finished: both count.
    fireEvent.click(x);
    // The second tap must build on the first one's result. Working from the selection as it was
    // before both taps would save ['y'] and lose x.
    fireEvent.click(y);
    expect(saved('mu').selectedOptionIds).toEqual(['x', 'y']);
    fireEvent.click(screen.getByRole('button', { name: 'Option X, selected' }));
    expect(saved('mu').selectedOptionIds).toEqual(['y']);
    fireEvent.click(screen.getByRole('button', { name: 'Option Y, selected' }));
    // An empty list is saved rather than the answer being removed, and the tile must then count
    // the question as unanswered.
    expect(saved('mu').selectedOptionIds).toEqual([]);
    expect(tile(3).getAttribute('aria-label')).toBe('Question 3, not answered yet, current question');
  });

  // Each row gives the question number, the id its answer is saved under and the label of its
  // field. Both types write the same text part of the answer.
  it.each([
    [4, 'sa', 'Your answer'],
    [5, 'fg', 'Type the missing words'],
  ])('question %d (%s) saves every typed change as text', async (n, id, label) => {
    await openScreen(pkg(ALL_TYPES));
    show(n);
    const field = screen.getByLabelText(label);
    fireEvent.change(field, { target: { value: 'John the Baptist' } });
    expect(saved(id).text).toBe('John the Baptist');
    expect(screen.getByText('3 word(s)')).toBeTruthy();
    // A string matches an element's full text, so this finds the field's own saved note and not
    // the longer autosave line, which starts with the same words.
    expect(screen.getByText('Saved on this phone ✓')).toBeTruthy();
  });

  it('an essay emptied down to spaces is saved so, and counts as not answered', async () => {
    await openScreen(pkg(ALL_TYPES));
    show(6);
    const field = screen.getByLabelText('Write your answer here (marked by teacher)');
    fireEvent.change(field, { target: { value: 'God so loved' } });
    // Three spaces replace a real answer. They must be stored exactly as typed, yet give 0 words
    // and count as no answer, so trimming belongs to the counting and not to the saving.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(saved('es').text).toBe('   ');
    expect(screen.getByText('0 word(s)')).toBeTruthy();
    expect(screen.getByText('Not answered yet')).toBeTruthy();
    expect(tile(6).getAttribute('aria-label')).toBe('Question 6, not answered yet, current question');
  });

  it('matching saves the chosen right text under the left item', async () => {
    await openScreen(pkg(ALL_TYPES));
    show(7);
    expect(screen.getByText('0 of 3 matched')).toBeTruthy();
    // The MUI select opens on mouse down, so a plain click event would not show its list. Index 1
    // is the second left item, l2 (Lazarus).
    fireEvent.mouseDown(screen.getAllByRole('combobox')[1]);
    fireEvent.click(await screen.findByRole('option', { name: 'Raised from the dead' }));
    // The key is the left item's id and the value is the right side's text. Left items without a
    // match get no entry at all.
    expect(saved('ma').matches).toEqual({ l2: 'Raised from the dead' });
    expect(await screen.findByText('1 of 3 matched')).toBeTruthy();
    expect(screen.queryByText('All matched')).toBeNull();
    // One match of three is enough for the question to count as answered, even though the card
    // still reads "1 of 3 matched".
    expect(tile(7).getAttribute('aria-label')).toBe('Question 7, answered, current question');
  });

  it('sequence saves the whole order on a move, or unchanged with "Save this order"', async () => {
    await openScreen(pkg(ALL_TYPES));
    show(8);
    // The order on screen is not an answer yet; it becomes one through a move or through the save
    // button.
    expect(screen.getByText('Save your order below')).toBeTruthy();
    // Buttons come back in page order, so ups[0] and downs[0] belong to the first row and downs[2]
    // to the last.
    const ups = screen.getAllByRole('button', { name: /^Move up: / }) as HTMLButtonElement[];
    const downs = screen.getAllByRole('button', { name: /^Move down: / }) as HTMLButtonElement[];
    // Each arrow names the item it moves.
    expect([...ups, ...downs].map((b) => b.getAttribute('aria-label'))).toEqual(
      ['Move up: Option S2', 'Move up: Option S1', 'Move up: Option S3', 'Move down: Option S2', 'Move down: Option S1', 'Move down: Option S3'],
    );
    // The first item cannot go up and the last cannot go down.
    expect([ups[0].disabled, downs[2].disabled]).toEqual([true, true]);
    // Moving the first item down swaps s2 with s1, so s2, s1, s3 becomes s1, s2, s3. One move
    // saves all three ids, not only the two that changed places.
    fireEvent.click(downs[0]);
    expect(saved('sq').orderedOptionIds).toEqual(['s1', 's2', 's3']);
    expect(await screen.findByText('Order saved ✓')).toBeTruthy();
    expect(screen.queryByText('Save this order')).toBeNull();
  });

  // A single item has no other order to move into, so the save button is what records it. Its row
  // is both first and last, and only the "First" label is shown.
  it('a one-option sequence is unanswered until "Save this order"', async () => {
    await openScreen(pkg([{ id: 'one', type: 'sequence', options: opts('only') }]));
    expect(screen.getByText('First (earliest)')).toBeTruthy();
    expect(screen.queryByText('Last')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save this order' }));
    expect(saved('one').orderedOptionIds).toEqual(['only']);
  });
});

describe('practice check', () => {
  // The right answers and the feedback travel inside the package, which lets the check work with
  // no signal. The essay has neither.
  const PRACTICE = pkg(
    [
      { id: 'p1', type: 'mcq', prompt: 'Shepherd', points: 1, options: opts('want', 'fear'), correctOptionIds: ['want'], feedback: 'Psalms 23:1.' },
      { id: 'p2', type: 'short_answer', prompt: 'Who baptised Jesus?', points: 1, acceptedAnswers: ['John'] },
      { id: 'p3', type: 'essay', prompt: 'Explain' },
    ],
    { mode: 'practice' },
  );

  it('scores the current answer and follows every later change', async () => {
    await openScreen(PRACTICE);
    expect(screen.getByText('Practice')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Option WANT' }));
    fireEvent.click(screen.getByRole('button', { name: 'Check answer' }));
    expect(await screen.findByText('Correct! 1/1 pt(s)')).toBeTruthy();
    expect(screen.getByText('Psalms 23:1.')).toBeTruthy();
    // "Check answer" is not pressed again: once shown, the result is worked out anew for each
    // change, here from 1/1 down to 0/1.
    fireEvent.click(screen.getByRole('button', { name: 'Option FEAR' }));
    expect(await screen.findByText('Not quite — 0/1 pt(s). Try again.')).toBeTruthy();
  });

  it('checks typed text as it stands in the field, and offers no check on an essay', async () => {
    await openScreen(PRACTICE);
    show(2);
    // Checking an empty field is allowed and scores 0 instead of being refused.
    fireEvent.click(screen.getByRole('button', { name: 'Check answer' }));
    expect(await screen.findByText('Not quite — 0/1 pt(s). Try again.')).toBeTruthy();
    // Lower-case 'john' must match the accepted answer 'John', so letter case does not count.
    fireEvent.change(screen.getByLabelText('Your answer'), { target: { value: 'john' } });
    expect(await screen.findByText('Correct! 1/1 pt(s)')).toBeTruthy();
    show(3);
    expect(screen.queryByRole('button', { name: 'Check answer' })).toBeNull();
  });
});

describe('navigator', () => {
  it('moves with Previous and Next and marks the tiles', async () => {
    await openScreen(pkg(ALL_TYPES));
    // The numbers sit in their own bold elements, so no single element holds the full sentence as
    // its own text. A loose match finds the line, and textContent joins the pieces.
    expect(screen.getByText('Question', { exact: false }).textContent).toBe('Question 1 of 8');
    expect((screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Option A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // After one answer and one step forward, three tiles show the three states side by side: 1
    // answered, 2 current, 3 unanswered.
    expect(tile(1).dataset.state).toBe('answered');
    expect(tile(2).dataset.state).toBe('current');
    expect(tile(3).dataset.state).toBe('unanswered');
    expect(screen.getByText('1 answered')).toBeTruthy();
    show(8);
    // On the last question "Review answers" takes the place of "Next".
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Review answers' })).toBeTruthy();
  });

  it('a flagged current tile keeps its current look and carries the flag', async () => {
    await openScreen(pkg(ALL_TYPES));
    fireEvent.click(screen.getByRole('button', { name: 'Flag to come back to this one' }));
    expect(screen.getByRole('button', { name: 'Flagged — tap to unflag' })).toBeTruthy();
    // The flag has its own attribute, so it adds to the current state instead of replacing it.
    expect(tile(1).dataset.state).toBe('current');
    expect(tile(1).dataset.flagged).toBe('true');
    expect(tile(1).getAttribute('aria-label')).toBe('Question 1, not answered yet, flagged, current question');
  });

  it('a one-question test offers "Review answers" at once', async () => {
    await openScreen(pkg([ALL_TYPES[0]]));
    expect(screen.getByRole('button', { name: 'Review answers' })).toBeTruthy();
  });

  it('a test without questions shows the empty state and no bottom bar', async () => {
    // The download is done here and openScreen gets null, because its wait for the autosave line
    // would fail when there is no question to show.
    rig.demo.fetchPackage.mockResolvedValue(pkg([]));
    await rig.ctl.downloadPackage('as1');
    await openScreen(null);
    expect(await screen.findByText('No questions in this test')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    // The clock is still shown, since the attempt is under way even with nothing to answer.
    expect(screen.getByRole('timer')).toBeTruthy();
  });
});

describe('review and finishing', () => {
  it('lists every question, goes back to one on a tap, and finishes after the confirmation', async () => {
    // Three questions are used: the first is answered, the second flagged and the third left
    // alone. That gives 3 - 1 = 2 unanswered and 1 flagged in the texts below.
    await openScreen(pkg(ALL_TYPES.slice(0, 3)));
    fireEvent.click(screen.getByRole('button', { name: 'Option A' }));
    show(2);
    fireEvent.click(screen.getByRole('button', { name: 'Flag to come back to this one' }));
    show(3);
    fireEvent.click(screen.getByRole('button', { name: 'Review answers' }));
    expect(screen.getByText('You still have 2 unanswered question(s). Tap one to answer it.')).toBeTruthy();
    expect(screen.getByText('Question 2 · Not answered yet · Flagged')).toBeTruthy();
    fireEvent.click(screen.getByText('Question 2 · Not answered yet · Flagged'));
    expect(tile(2).dataset.state).toBe('current');
    // "Review answers" is offered on the last question only, so the test must go back to question
    // 3 first.
    show(3);
    fireEvent.click(screen.getByRole('button', { name: 'Review answers' }));
    fireEvent.click(screen.getByRole('button', { name: 'Finish test' }));
    const dialog = await screen.findByRole('dialog');
    // Searching within the dialog matters, because the review page has a "Finish test" button of
    // its own.
    expect(within(dialog).getByText('1 of 3 answered · 1 flagged')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'You still have 2 unanswered question(s). Once finished, this attempt is queued and sent when there is signal. You cannot change answers afterwards.',
      ),
    ).toBeTruthy();
    // Declining must leave the attempt open. The same path is then taken again, this time to the
    // end.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep answering' }));
    expect(rig.ctl.activeAttempt('as1')?.state).toBe('in_progress');
    fireEvent.click(screen.getByRole('button', { name: 'Finish test' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Finish test' }));
    expect(await screen.findByText('Well done, Ada!')).toBeTruthy();
    expect(screen.getByText('Waiting for signal')).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
    // With the signal off, the finished attempt stays in the queue as exactly one entry.
    expect(rig.ctl.myData.queue).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalled();
  });

  // The start fails for want of a package. The reason is shown by the FeedbackHost beside the
  // screen, so it does not depend on the screen itself.
  it('closes with the reason when nothing was downloaded', async () => {
    await openScreen(null);
    expect(await screen.findByText('Download this test first, while you have signal.')).toBeTruthy();
    expect(onClose).toHaveBeenCalled();
  });
});

describe('end screen', () => {
  // Each row holds a name, the raw result, the expected subtitle and the expected chip. In the
  // second row 'pending_manual' must win over passed: true, so no pass is announced before the
  // teacher has marked.
  it.each<[string, Raw | null, string, string | null]>([
    ['no result', null, 'You finished the test. Your answers are safe on this phone.', null],
    ['awaiting marking, whatever "passed" says', { status: 'pending_manual', passed: true, percent: 40, score: 4, maxScore: 10 }, 'You finished the test. Part of it still needs your teacher to mark it.', 'Awaiting marking'],
    ['passed', { status: 'scored', passed: true, percent: 80, score: 8, maxScore: 10 }, 'You passed — great work, champion!', 'Passed'],
    ['not passed', { status: 'scored', passed: false, percent: 20, score: 2, maxScore: 10 }, 'You finished the test. Every attempt makes you stronger — keep going!', 'Not passed yet'],
  ])('%s', (_name, result, subtitle, chip) => {
    renderThemed(<EndScreen result={result && readAttemptResult(result)} autoFinished={false} name="Ada" onDone={() => {}} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
    if (chip) expect(screen.getByText(chip)).toBeTruthy();
    // "Sent ✓" and the score ring must be there exactly when a result is; comparing two booleans
    // checks both presence and absence with one line.
    expect(screen.queryByText('Sent ✓') !== null).toBe(result !== null);
    expect(document.querySelector('[data-qv="score-ring"]') !== null).toBe(result !== null);
  });

  // The heading depends on autoFinished alone here, as there is no result yet.
  it('says time is up after an automatic finish', () => {
    renderThemed(<EndScreen result={null} autoFinished name="Ada" onDone={() => {}} />);
    expect(screen.getByText('Time up — test finished!')).toBeTruthy();
  });
});

