// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editDocument, editRow, rows } from '../../testing/demo-harness';
import { answerDialog, ESSAY_EVENT, EssayQueueHost, judgingKit, SEED_SCRIPT, texts, waitForSnack, type JudgingKit } from './rubric-screen.test-kit';

/**
 * Each test gets its own kit from beforeEach, and the helpers below read this variable when they
 * are called. Used while the module is still loading, it would be undefined.
 */
let kit: JudgingKit;

beforeEach(() => {
  kit = judgingKit();
});

// Real timers come back first, because the final report test fakes the date and would leave it
// faked if it failed before its own last line. The screen is unmounted before the kit ends, so no
// component is still drawn against a finished kit.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  kit.done();
});

/**
 * Looked up afresh on each call, since a reload may have redrawn the queue since the last look. It
 * takes the first card in the document, and the cast hides a null, so call it only once a card is
 * drawn.
 */
const card = () => document.querySelector('[data-qv="essay-queue-card"]') as HTMLElement;
const lines = () => texts('queue-lines')[0] ?? '';
/**
 * Reads the kit's document instead of the screen, so a test can tell what was saved from what is
 * merely shown. The non-null assertion rests on the seed script being present, so a test that
 * empties the submissions must not call it.
 */
const stored = async () => rows(await kit.h.document(), 'submissions').find((s) => s.id === SEED_SCRIPT)!;
/**
 * Searches inside the card only, which keeps the section's own "Final report" button out of reach.
 * A missing button throws here, so a later check of disabled can't pass by accident.
 */
const button = (name: string) => within(card()).getByRole('button', { name }) as HTMLButtonElement;

/**
 * Completes the three marks that verification needs. The totals are chosen so that the average
 * doesn't end: 70 + 73 + 27 = 170, and 170 / 3 = 56.666…, which the card shows as 56.7. The
 * verification tests depend on that gap between the real and the rounded average, and on
 * user-chief holding marker code M2.
 */
async function markedByThree() {
  // The timekeeper marks too: the event is opened to every judge.
  await editRow(kit.h, 'events', 'event-essay', { judgeIds: [] });
  await kit.markAs('user-judge', 70);
  await kit.markAs('user-chief', 73);
  await kit.markAs('user-timekeeper', 27);
}

describe('the queue as the panel draws it', () => {
  it('shows a judge the script by code, with its flags, and never the name', async () => {
    await kit.showQueue('user-judge');
    expect(screen.getByText('Essays to mark (cross-marking: 3 markers)')).toBeTruthy();
    expect(screen.getByText(/^Markers are shown by code, never by name\./)).toBeTruthy();
    expect(within(card()).getByText('ANONYMOUS CANDIDATE CODE')).toBeTruthy();
    expect(texts('anon-code', card())).toEqual(['TAG-001']);
    expect(texts('queue-progress')).toEqual(['0/3 markers']);
    expect(texts('status-chip', card())).toEqual(['57 words', 'Under minimum']);
    expect(texts('queue-title')).toEqual(['Code TAG-001 — The Good Shepherd']);
    // The time is matched by its shape alone, so the check doesn't depend on when the seed script
    // was received. The line break matters: the marker count is expected on a second line of the
    // same text.
    expect(lines()).toMatch(/^57 words · UNDER 400-word minimum · \d{4}-\d\d-\d\d \d\d:\d\d · received\nMarkers: 0\/3$/);
    // Looks through the whole body and not just the card, so a name that slipped into any other
    // part of the screen would fail the test too.
    expect(document.body.textContent).not.toContain('Demo Student');
  });

  it('names the writer to staff beside the code', async () => {
    await kit.showQueue('user-national');
    expect(texts('queue-title')).toEqual(['Demo Student One (TAG-001) — The Good Shepherd']);
  });

  it('shows the empty state without scripts, and nothing to a participant', async () => {
    await editDocument(kit.h, (db) => {
      db.submissions = [];
    });
    await kit.showQueue('user-judge');
    expect(screen.getByText('Marking queue is empty')).toBeTruthy();
    expect(screen.getByText('Submitted essays queue here by anonymous code for cross-marking.')).toBeTruthy();
    // Takes the judge's screen away first; otherwise its queue would still be in the document and
    // the absence checks below would find it.
    cleanup();
    await kit.show('user-stu1', <EssayQueueHost eventId={ESSAY_EVENT} />);
    // An absent queue proves something only after the lists have arrived. Without this wait the
    // checks below could pass simply because nothing had been drawn yet.
    await waitFor(() => expect(document.querySelector('[data-qv="queue-lists-loaded"]')).toBeTruthy());
    expect(document.querySelector('[data-qv="essay-queue"]')).toBeNull();
    expect(screen.queryByText('Essays to mark (cross-marking: 3 markers)')).toBeNull();
  });

  it('a script sent without entry or topic, or with an empty tag, still draws its card', async () => {
    await editDocument(kit.h, (db) => {
      db.submissions = [
        ...rows(db, 'submissions'),
        { id: 'bare', orgId: 'org-demo', kind: 'essay', eventId: 'event-essay', status: 'received' },
      ];
      // The entry's tagCode is emptied here and the submission's candidateCode just below, so that
      // neither can supply a code for the seed script.
      db.entries = rows(db, 'entries').map((e) => (e.id === 'entry-essay-1' ? { ...e, tagCode: '' } : e));
    });
    await editRow(kit.h, 'submissions', SEED_SCRIPT, { candidateCode: '' });
    await kit.showQueue('user-judge');
    await waitFor(() => expect(texts('queue-title')).toHaveLength(2));
    // The added script has no topic, so its title stops after the dash. Its missing code reads as
    // "anonymous", while the seed script's code, present but empty, shows as a dash in the tag.
    expect(texts('queue-title')[1]).toBe('Code anonymous — ');
    expect(texts('anon-code')).toEqual(['—', 'anonymous']);
  });
});

describe('marking from the queue', () => {
  it('opens the rubric page on the script; the saved mark shows on the card, and saving again from it replaces it', async () => {
    await kit.showQueue('user-judge');
    // Each click adds one mark. Round 1 goes from 0 to 11, and round 2 opens on the saved 11 and
    // adds 1 to make 12, which is why the card is expected to show 10 + round. The marker count
    // must stay at 1/3 in both rounds.
    for (const [round, clicks, said] of [
      [1, 11, 'Marks saved under your marker code — average updated.'],
      [2, 1, 'Marks updated under your marker code — your earlier marks on this script were replaced; average updated.'],
    ] as const) {
      await act(async () => fireEvent.click(within(card()).getByRole('button', { name: /^Code TAG-001/ })));
      const page = await screen.findByRole('heading', { name: 'Judge scoring — Essay Writing' });
      expect(page).toBeTruthy();
      expect(screen.getByText('Essay marking — C20 · O20 · E40 · MA20')).toBeTruthy();
      const content = await screen.findByRole('group', { name: 'Content' });
      // The page opens on the judge's own saved marks.
      expect(texts('running-total')[0]).toMatch(new RegExp(`^Running total ${round === 1 ? 0 : 11} / 100`));
      for (let i = 0; i < clicks; i++) fireEvent.click(within(content).getByRole('button', { name: 'Increase mark for Content' }));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save judge score' })));
      await waitForSnack(said);
      // Saving closes the rubric page by itself. The test waits for that before it reads the card,
      // which is refreshed after the page has gone.
      await waitFor(() => expect(screen.queryByText('Judge scoring — Essay Writing')).toBeNull());
      await waitFor(() => expect(texts('queue-progress')).toEqual(['1/3 markers']));
      expect(lines()).toContain(`Markers: 1/3 (M1 ${10 + round})`);
      expect(lines()).toContain(' · marked');
    }
    // Two saves by the same judge must leave a single score row; a second row would count one
    // marker twice in the progress and the average.
    expect(rows(await kit.h.document(), 'scores').filter((s) => s.submissionId === SEED_SCRIPT)).toHaveLength(1);
  });
});

describe('verification', () => {
  it('is refused before cross-marking is complete, and to a judge who is not the verifier', async () => {
    await kit.markAs('user-judge', 70);
    await kit.showQueue('user-chief');
    // The button can be pressed although only one of three marks exists. The refusal comes after
    // the dialog is answered, as a message, and not from a disabled control.
    fireEvent.click(button('External judge: verify / adjust'));
    await answerDialog('Save verification');
    await waitForSnack('Cross-marking is not complete yet (1/3 markers) — verification comes after.');
    cleanup();
    // user-judge marks a second time here, which replaces the first mark, so the script ends with
    // three markers and not four. With marking complete, the judge's role is the one reason left
    // for the next refusal.
    await markedByThree();
    await kit.showQueue('user-judge');
    fireEvent.click(button('External judge: verify / adjust'));
    await answerDialog('Save verification');
    await waitForSnack('Only the external/guest judge (verifier) or the national coordinator can verify essay scores.');
  });

  it('saving the prefilled average unchanged verifies as-is, even when the average is rounded for the field', async () => {
    await markedByThree();
    await kit.showQueue('user-chief');
    expect(texts('status-chip', card())).toContain('Average 56.7 / 100');
    fireEvent.click(button('External judge: verify / adjust'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('External/guest judge verification')).toBeTruthy();
    // The field holds 56.7 while the true average is 56.666…. If the saved text were compared with
    // the unrounded average, leaving the field alone would count as an adjustment; the undefined
    // adjustedTotal below shows that it doesn't.
    expect((within(dialog).getByLabelText('Adjusted total (leave blank to verify as-is)') as HTMLInputElement).value).toBe('56.7');
    // Only the note is filled in, so the total keeps its prefilled text. The blanks around the
    // note must be gone from the stored record.
    await answerDialog('Save verification', { 'Verification note': '  checked  ' });
    await waitForSnack('Verification saved.');
    const v = (await stored()).verification as Record<string, unknown>;
    expect(v).toMatchObject({ status: 'verified', note: 'checked', verifiedByCode: 'M2' });
    expect(v.adjustedTotal).toBeUndefined();
    await waitFor(() => expect(lines()).toContain('Verified by M2 — checked'));
  });

  it('a typed total adjusts; cancelling or a total that is no number sends nothing', async () => {
    await markedByThree();
    await kit.showQueue('user-chief');
    fireEvent.click(button('External judge: verify / adjust'));
    await answerDialog('Cancel');
    fireEvent.click(button('External judge: verify / adjust'));
    await answerDialog('Save verification', { 'Adjusted total (leave blank to verify as-is)': 'sixty' });
    await waitForSnack('Enter the adjusted total as a number (e.g. 62.5), or leave it blank to verify as-is.');
    // Covers both attempts above: neither the cancelled dialog nor the total "sixty" may have
    // stored anything.
    expect((await stored()).verification).toBeUndefined();
    fireEvent.click(button('External judge: verify / adjust'));
    // The blanks around 60 are ignored and the stored value is the number 60. As it differs from
    // the prefilled average, the status becomes adjusted instead of verified.
    await answerDialog('Save verification', { 'Adjusted total (leave blank to verify as-is)': ' 60 ', 'Verification note': 'Content undervalued' });
    await waitForSnack('Verification saved.');
    expect((await stored()).verification).toMatchObject({ status: 'adjusted', adjustedTotal: 60, adjustedScore: 60 });
    await waitFor(() => expect(lines()).toContain('Verified by M2 · adjusted to 60 — Content undervalued'));
  });
});

describe('collation', () => {
  it('the Unit Lead collates with the markers’ codes; a judge without the role is refused', async () => {
    await kit.markAs('user-judge', 70);
    await kit.showQueue('user-judge');
    fireEvent.click(button('Unit Lead: collate'));
    await answerDialog('Collate result');
    await waitForSnack('Only the Unit Lead (or national coordinator) collates essay results, in the presence of the other judges.');
    cleanup();
    await kit.showQueue('user-chief');
    fireEvent.click(button('Unit Lead: collate'));
    const dialog = await screen.findByRole('dialog');
    // The chief hasn't marked this script, so M1 is the only code listed. One mark is enough here:
    // unlike verification, collation goes through at 1/3 markers, and the stored signedByCodes
    // holds the same single code.
    expect(within(dialog).getByText(/Marker codes on this script: M1\.$/)).toBeTruthy();
    await answerDialog('Collate result', { 'Collation note': ' all present ' });
    await waitForSnack('Result collated.');
    expect(await stored()).toMatchObject({
      status: 'collated',
      collation: { status: 'collated', note: 'all present', signedByCodes: ['M1'], collatedBy: 'Demo Chief Judge' },
    });
    await waitFor(() => expect(lines()).toContain('Collated by Unit Lead Demo Chief Judge'));
  });
});

describe('disqualification', () => {
  it('needs a reason; once disqualified the card cannot be marked, verified or disqualified again', async () => {
    await kit.showQueue('user-judge');
    fireEvent.click(button('DQ — gadget use (automatic)'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Automatic disqualification')).toBeTruthy();
    expect((within(dialog).getByLabelText('Reason (e.g. gadget use while writing)') as HTMLInputElement).value).toBe('Gadget use');
    // Replaces the prefilled reason with blanks, which must be treated like an empty reason. The
    // dialog is closed by then, so the next attempt has to open it again.
    await answerDialog('Disqualify candidate', { 'Reason (e.g. gadget use while writing)': '   ' });
    await waitForSnack('Give a reason for the disqualification (e.g. gadget use).');
    fireEvent.click(button('DQ — gadget use (automatic)'));
    await answerDialog('Disqualify candidate', { 'Reason (e.g. gadget use while writing)': ' Phone in pocket ' });
    await waitForSnack('Candidate disqualified.');
    await waitFor(() => expect(texts('status-chip', card())).toContain('DISQUALIFIED'));
    expect(lines()).toContain('DISQUALIFIED: Phone in pocket');
    expect(button('External judge: verify / adjust').disabled).toBe(true);
    expect(button('DQ — gadget use (automatic)').disabled).toBe(true);
    // Collation stays open after a disqualification, while the other two actions are closed.
    expect(button('Unit Lead: collate').disabled).toBe(false);
    // The row isn't a native button element, so its disabled state shows as aria-disabled and not
    // as a disabled property.
    expect(card().querySelector('[data-qv="queue-row"]')?.getAttribute('aria-disabled')).toBe('true');
    expect(await stored()).toMatchObject({ status: 'disqualified', disqualified: true, dqReason: 'Phone in pocket' });
  });
});

describe('the final report', () => {
  it('opens from the section, copies the report and keeps its time', async () => {
    // Only Date is faked. The timers behind waitFor and the find queries must keep running, or
    // those calls would hang. Months count from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 11, 30) });
    await kit.markAs('user-judge', 70);
    await kit.showQueue('user-chief');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Final report' })));
    await screen.findByRole('heading', { name: 'Essay final report' });
    // A function, because the report text changes as the attendance is typed and each check needs
    // the current text.
    const report = () => document.querySelector('[data-qv="report-text"]')?.textContent ?? '';
    expect(report()).toContain('  Code TAG-001 · Lower Teens 13-15 · The Good Shepherd · 57 words (under minimum) · 70 / 100 (M1 70)');
    expect(report()).toContain('  Marker codes present: M1');
    fireEvent.change(screen.getByLabelText('Attendance (judges, invigilators/observers, time keeper)'), { target: { value: 'M1, M2 and M3; observer Ama' } });
    expect(report()).toContain('Attendance of judges/observers:\nM1, M2 and M3; observer Ama\n\nCandidates by category:');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy report' })));
    await waitForSnack('Report copied.');
    expect(kit.clipboard.text).toBe(report());
    // Kept before the refused copy, so it can serve as the reference for the last comparison,
    // after the clock has moved.
    const first = kit.clipboard.text;
    kit.clipboard.refuse = new Error('Could not copy: this browser gives no access to the clipboard.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy report' })));
    await waitForSnack('Error: Could not copy: this browser gives no access to the clipboard.');
    kit.clipboard.refuse = null;
    expect(first).toContain('Generated: 2026-03-10 11:30 (report due 60–120 minutes after the exercise)');
    // Moves the clock on by 90 seconds. The last copy must still equal the first one, so the
    // generated time has to stay at 11:30 while the page is open and not follow the clock on a
    // later redraw or copy.
    vi.setSystemTime(new Date(2026, 2, 10, 11, 31, 30));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Printable view below' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy report' })));
    expect(kit.clipboard.text).toBe(first);
    vi.useRealTimers();
  });
});
