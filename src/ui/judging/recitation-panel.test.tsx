// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRows, demoHarness, rows, standInController, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { FeedbackHost } from '../design/feedback';
import { answerDialog, renderThemed, resetScreens, setReducedMotion } from '../design/test-kit';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { PreferencesSource } from '../../core/preferences';
import { RecitationPanel } from './recitation-panel';
import { TimerClockContext } from './speech-timer';

let h: DemoHarness;
/**
 * Undo function handed back by setReducedMotion in beforeEach; afterEach must call it so the
 * setting does not carry over.
 */
let restoreMotion: () => void;
/** The signed-in user's kept drafts, as the controller's local data holds them. */
let drafts: Map<string, string>;

/**
 * Both closures look up `drafts` when they are called, so a panel opened a second time within a
 * test reads what the first one kept, even though each opening gets a new controller.
 */
const standIn = (user: Record<string, unknown>) =>
  standInController(h.backend, user, {
    // A key never written reads as '', the same text a finished sheet leaves behind;
    // decodeSheetDraft returns null for it, so the sheet starts fresh.
    draft: (key: string) => drafts.get(key) ?? '',
    saveDraft: async (key: string, text: string) => void drafts.set(key, text),
  });

/**
 * Signs in, finds the recitation event and draws the panel with the host that shows its messages.
 * `now` reaches the timekeeper through the context, which lets a test move time by hand. Before a
 * second call in the same test, clear the first screen: two panels would make the single-element
 * queries throw on duplicates.
 */
async function show(who: SeededUser, preferences?: PreferencesSource, now: () => number = () => Date.now()) {
  const reply = await h.signIn(who);
  const user = (reply.user ?? reply) as Record<string, unknown>;
  const event = (await h.backend.listEvents('comp-demo')).find((e) => e.id === 'event-recitation')!;
  renderThemed(
    <TimerClockContext.Provider value={now}>
      <RecitationPanel event={event} />
      <FeedbackHost />
    </TimerClockContext.Provider>,
    { controller: standIn(user), preferences },
  );
  // The heading only proves that the panel is drawn. The verse sheet may come later, so the judge
  // tests also wait for 'Verse 1' before pressing anything.
  await screen.findByText('Assigned passages', undefined, { timeout: 5000 });
}

const snack = () => document.querySelector('[data-qv-snack]')?.textContent ?? '';
const qv = (name: string) => document.querySelector(`[data-qv="${name}"]`)?.textContent ?? '';
/**
 * A string name has to match the whole accessible name, so 'Passage' does not pick up 'Delete
 * passage'. No match, or more than one, throws.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Chips come back in document order, so expected arrays must list them as drawn. There are three
 * by default, and a 'Half' chip follows once half marks are allowed.
 */
const counts = () => Array.from(document.querySelectorAll('[data-qv="sheet-counts"] [data-qv="status-chip"]'), (c) => c.textContent);

const answer = answerDialog;

/**
 * Leaves the sheet with unsaved marks, the starting point of the tests above it in need of a
 * draft. Each mark moves one verse on, so three presses from verse 1 end at verse 4.
 */
async function markThree() {
  await screen.findByText('Verse 1');
  press('CORRECT ✓');
  press('CORRECT ✓');
  press('INCORRECT ✗');
  expect(qv('sheet-verse')).toBe('Verse 4');
  expect(counts()).toEqual(['Correct 2', 'Incorrect 1', 'Skipped 0']);
}

beforeEach(() => {
  restoreMotion = setReducedMotion(true);
  h = demoHarness();
  drafts = new Map();
});

afterEach(() => {
  resetScreens();
  restoreMotion();
  vi.restoreAllMocks();
});

describe('the verse sheet keeps unsaved marks', () => {
  it('keeps the counts after a failed save, and clears them only once the sheet is stored', async () => {
    await show('user-judge');
    await markThree();
    // Only the next write is refused; later ones reach the real store, so the second press can
    // succeed. The spy goes in after marking because any earlier write would use up the one
    // rejection.
    const write = vi.spyOn(h.kv, 'write').mockRejectedValueOnce(new Error('Could not save on this device: disk full'));
    press('Save my judge sheet');
    await waitFor(() => expect(snack()).toBe('Error: Could not save on this device: disk full'));
    expect(write).toHaveBeenCalled();
    expect(qv('sheet-verse')).toBe('Verse 4');
    expect(counts()).toEqual(['Correct 2', 'Incorrect 1', 'Skipped 0']);

    press('Save my judge sheet');
    // Two correct verses at 1 mark each give 2; the incorrect one adds nothing.
    await waitFor(() => expect(snack()).toBe('Verse sheet saved (2 marks).'));
    await waitFor(() => expect(qv('sheet-verse')).toBe('Verse 1'));
    const sheets = rows(await h.document(), 'scores').filter((s) => s.kind === 'recitation_sheet');
    // Expecting exactly one row shows that the refused attempt stored nothing. A fresh harness
    // already lists one sheet to this judge, so it also shows that saving replaces that sheet
    // instead of adding a second.
    expect(sheets.map((s) => [s.correctVerses, s.incorrectVerses, s.skippedVerses])).toEqual([[2, 1, 0]]);
  });

  it('asks before switching participant with unsaved marks', async () => {
    // Added before the panel opens so that it is in the list it loads. The panel still starts on
    // the seeded entry, because with no entry chosen currentEntry takes the first one.
    await addRows(h, {
      entries: [{ id: 'entry-recite-2', orgId: 'org-demo', competitionId: 'comp-demo', eventId: 'event-recitation', tagCode: 'TAG-0B2', ageCategory: 'Lower Teens 13-15' }],
    });
    await show('user-judge');
    await markThree();
    const pick = async () => {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Participant tag (anonymous) — switch participant' }));
      fireEvent.click(await screen.findByRole('option', { name: 'Tag TAG-0B2 · Lower Teens 13-15' }));
    };
    await pick();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Discard the unsaved sheet?')).toBeTruthy();
    await answer('Cancel');
    expect(qv('anon-code')).not.toBe('TAG-0B2');
    expect(counts()).toEqual(['Correct 2', 'Incorrect 1', 'Skipped 0']);

    await pick();
    await answer('Discard sheet');
    await waitFor(() => expect(qv('anon-code')).toBe('TAG-0B2'));
    // switchEntry builds on FRESH_SHEET, so the new participant starts at verse 1 with every count
    // at 0.
    expect(qv('sheet-verse')).toBe('Verse 1');
    expect(counts()).toEqual(['Correct 0', 'Incorrect 0', 'Skipped 0']);
  });

  it('keeps a sheet in progress on the device for its entry, and finds it when the panel opens again', async () => {
    await show('user-judge');
    await markThree();
    // The key holds both the event and the entry id, so each participant's unfinished sheet is
    // kept apart.
    const key = 'marks:sheet:event-recitation:entry-recite-1';
    await waitFor(() => expect(qv('draft-kept')).toBe('Marks in progress are kept on this device until you save them.'));
    // The '{}' fallback turns a missing draft into a readable mismatch instead of a JSON parsing
    // error.
    expect(JSON.parse(drafts.get(key) ?? '{}')).toMatchObject({ verse: 4, correct: 2, incorrect: 1 });

    // As after a reload or Back: the panel is drawn anew.
    resetScreens();
    await show('user-judge');
    await waitFor(() => expect(qv('sheet-verse')).toBe('Verse 4'));
    expect(counts()).toEqual(['Correct 2', 'Incorrect 1', 'Skipped 0']);

    press('Save my judge sheet');
    await waitFor(() => expect(snack()).toBe('Verse sheet saved (2 marks).'));
    // A stored sheet blanks its draft but leaves the key in the map, so the test expects '' and
    // not undefined. Without the blanking, the next opening would bring back marks already saved.
    await waitFor(() => expect(drafts.get(key)).toBe(''));
    resetScreens();
    await show('user-judge');
    await screen.findByText('Verse 1');
  });

  it('recounts an open sheet at newly saved settings without clearing it', async () => {
    await show('user-judge');
    await markThree();
    expect(qv('ring-value')).toBe('2');
    fireEvent.change(screen.getByLabelText('Marks per verse'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('switch', { name: /Allow half marks/ }));
    press('Save recitation settings');
    await waitFor(() => expect(snack()).toBe('Recitation settings saved — totals recalculated at 2 mark(s)/verse.'));
    expect(qv('sheet-verse')).toBe('Verse 4');
    // Only the marks are worked out again: 2 correct × 2 marks = 4, while the verse and the counts
    // stay as they were.
    expect(qv('ring-value')).toBe('4');
    expect(counts()).toEqual(['Correct 2', 'Incorrect 1', 'Skipped 0', 'Half 0']);
    expect(qv('rules-text')).toContain('2 mark(s) per verse, set by the judge/setter · bonus off · half marks on');
    // The judge's earlier sheet is listed at the new marks too.
    await waitFor(() => expect(qv('previous-sheets')).toContain('= 4 marks'));
  });
});

describe('marking the sheet', () => {
  it('completes after the last verse, leaving only bonus, reset, time and save', async () => {
    await show('user-judge');
    await screen.findByText('Verse 1');
    // With a total of 6, the sixth press takes the verse from 6 to 7, and sheetFigures reports a
    // sheet complete once its verse is past the total. If the seeded passages grow, this loop must
    // grow too.
    for (let i = 0; i < 6; i++) press('CORRECT ✓');
    expect(qv('sheet-verse')).toBe('Sheet complete ✓');
    for (const name of ['CORRECT ✓', 'INCORRECT ✗', 'Skip forward']) {
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    // Half and bonus buttons are absent, not disabled, because neither kind of mark is allowed in
    // the seeded settings.
    expect(screen.queryByRole('button', { name: 'Half mark' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Bonus/ })).toBeNull();
    expect((screen.getByRole('button', { name: 'Save my judge sheet' }) as HTMLButtonElement).disabled).toBe(false);
    press('Reset sheet');
    expect(qv('sheet-verse')).toBe('Verse 1');
  });

  it('sends the timekeeper’s seconds when no time is typed', async () => {
    // Months count from 0, so 3 is April. The panel gets a closure over this variable, so changing
    // it moves the panel's clock.
    let clock = Date.UTC(2026, 3, 1, 10);
    const opened = memoryPreferences();
    await show('user-judge', async () => (await opened).prefs, () => clock);
    await screen.findByText('Verse 1');
    press('Start timekeeper');
    clock += 95_000;
    press('Stop & record time');
    const field = screen.getByLabelText('Time taken (seconds, timekeeper)') as HTMLInputElement;
    // Stopping writes the recorded time into the field itself, not only as a hint.
    expect([field.value, field.placeholder]).toEqual(['95', '95']);
    // Everything but digits is dropped from the field: '-1.5' loses its sign and point and becomes
    // '15'.
    fireEvent.change(field, { target: { value: '-1.5' } });
    expect(field.value).toBe('15');
    // An empty field makes elapsedToSend fall back to the timekeeper's 95 seconds; had '15'
    // stayed, that would have been sent.
    fireEvent.change(field, { target: { value: '' } });
    press('CORRECT ✓');
    press('Save my judge sheet');
    await waitFor(() => expect(snack()).toBe('Verse sheet saved (1 marks).'));
    const mine = rows(await h.document(), 'scores').find((s) => s.kind === 'recitation_sheet' && s.judgeId === 'user-judge');
    expect(mine).toMatchObject({ correctVerses: 1, elapsedSeconds: 95 });
  });
});

describe('checks before sending', () => {
  it.each([
    ['Marks per verse', '0', 'Marks per verse must be more than zero.'],
    ['Marks per verse', '-1', 'Marks per verse must be more than zero.'],
    ['Bonus marks / bonus verse', '0', 'Bonus marks must be more than zero.'],
  ])('refuses %s of %s without sending', async (label, value, message) => {
    await show('user-judge');
    await screen.findByText('Verse 1');
    const update = vi.spyOn(h.backend, 'updateEvent');
    // readSettingsForm checks bonus marks only while bonus is allowed, so the third row needs this
    // switch on. It makes no difference to the first two, since marks per verse are checked first.
    fireEvent.click(screen.getByRole('switch', { name: /Allow bonus marks/ }));
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
    press('Save recitation settings');
    await waitFor(() => expect(snack()).toBe(message));
    expect(update).not.toHaveBeenCalled();
    expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe(value);
  });

  it('refuses a passage without text and asks again with what was typed', async () => {
    await show('user-national');
    const create = vi.spyOn(h.backend, 'createEventContent');
    press('Passage');
    let dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Reference (e.g. Psalms 23:1-3 AKJV)'), { target: { value: 'Psalms 1:1-2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add passage' }));
    // The reference is checked before the text, so it has to be filled in for this message to
    // appear.
    await waitFor(() => expect(snack()).toBe('Enter the passage text.'));
    expect(create).not.toHaveBeenCalled();
    // The form is asked again after the refusal, so the dialog is looked up anew.
    dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('Reference (e.g. Psalms 23:1-3 AKJV)') as HTMLInputElement).value).toBe('Psalms 1:1-2');
    fireEvent.change(within(dialog).getByLabelText('Passage text'), { target: { value: 'Blessed is the man…' } });
    // A verse count that is not a whole number is not refused: readPassageForm turns 'two' into 0,
    // and only a negative number is an error.
    fireEvent.change(within(dialog).getByLabelText('Number of verses'), { target: { value: 'two' } });
    await answer('Add passage');
    await waitFor(() => expect(create).toHaveBeenCalledWith('event-recitation', 'passages', { reference: 'Psalms 1:1-2', text: 'Blessed is the man…', verseCount: 0 }));
    await screen.findByText('Psalms 1:1-2');
  });

  it('deletes a passage only after asking', async () => {
    await show('user-national');
    await screen.findByText('Psalms 23:1-3 (AKJV, demo)');
    // Queried afresh on each call, so the second click does not depend on a button found before
    // the dialog opened.
    const deletes = () => screen.getAllByRole('button', { name: 'Delete passage' });
    fireEvent.click(deletes()[0]);
    await answer('Cancel');
    expect(screen.getByText('Psalms 23:1-3 (AKJV, demo)')).toBeTruthy();
    fireEvent.click(deletes()[0]);
    await answer('Delete passage');
    await waitFor(() => expect(screen.queryByText('Psalms 23:1-3 (AKJV, demo)')).toBeNull());
    expect(rows(await h.document(), 'passages').map((p) => p.id)).toEqual(['passage-2']);
  });
});

describe('the timekeeper', () => {
  it('goes on from its start instant when the panel is built again, and a clock set back shows zero', async () => {
    const opened = memoryPreferences();
    // Both openings await the same store, which is how the second one finds the running
    // timekeeper.
    const preferences = async () => (await opened).prefs;
    let clock = Date.UTC(2026, 3, 1, 10);
    await show('user-stu2', preferences, () => clock);
    const time = () => screen.getByRole('timer').textContent;
    expect(time()).toBe('00:00');
    press('Start timekeeper');
    clock += 95_000;
    press('Stop & record time');
    expect(time()).toBe('01:35');
    // Starting again drops the recorded 95 seconds and counts from 0.
    press('Start timekeeper');
    expect(time()).toBe('00:00');
    clock += 61_000;
    cleanup();

    await show('user-stu2', preferences, () => clock);
    await waitFor(() => expect(time()).toBe('01:01'));
    expect(screen.getByRole('button', { name: 'Stop & record time' })).toBeTruthy();
    // The clock stood 61 seconds after the start, so an hour back puts it 3539 seconds before it.
    // timekeeperSeconds raises that negative count to 0.
    clock -= 3_600_000;
    press('Stop & record time');
    expect(time()).toBe('00:00');
  });
});

describe('who sees what', () => {
  it('shows a participant the passages, rules, timekeeper, recording card and consent only', async () => {
    await show('user-stu2');
    await screen.findByText('Psalms 23:1-3 (AKJV, demo)');
    expect(screen.getByText('AKJV only · anonymous tag numbers')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start timekeeper' })).toBeTruthy();
    expect(screen.getByText('Recording & word-for-word check')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Record recitation' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: /^Consent on file/ })).toBeTruthy();
    // Absence is checked only after a passage has appeared, so these cards are not missing merely
    // because the panel is still loading.
    for (const gone of ['Recitation marking settings (judge/setter)', 'Judge verse sheet (serial, skip-forward)']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: 'Passage' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete passage' })).toBeNull();
  });

  it('shows a judge the settings, the recording card and the sheet, but no passage controls', async () => {
    await show('user-judge');
    await screen.findByText('Verse 1');
    expect(screen.getByText('Recitation marking settings (judge/setter)')).toBeTruthy();
    expect(qv('recitation-assisted-panel')).toContain('Record & check word-for-word');
    for (const name of ['Record recitation', 'See sample review', 'Contest & replay']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // With a single sheet the average is that sheet's own total, 2 marks.
    expect(qv('previous-sheets')).toContain('Judges so far: 1 · average 2 marks (three judges averaged; recalculated at 1/verse)');
    expect(screen.queryByRole('button', { name: 'Passage' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete passage' })).toBeNull();
  });
});
