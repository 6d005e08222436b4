// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderThemed, resetScreens, setReducedMotion } from '../design/test-kit';
import { AiMarkingDemo, DEMO_PASSAGE_TITLE, DEMO_RECITATION_CODE } from './demo-data';
import { EssayFeedbackScreen, type EssayFeedbackScreenProps } from './essay-feedback-screen';
import { ContestScreen } from './recitation-contest-screen';
import { RecitationReviewScreen, type VerseReview } from './recitation-review-screen';

/**
 * Holds the undo function that setReducedMotion returns. It is set afresh before each test and
 * called after it, so the motion setting does not leak into the next one.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
});
// Screens are reset while reduced motion is still on, and the earlier motion setting comes back
// last.
afterEach(() => {
  resetScreens();
  restoreMotion();
});

/**
 * Reads the document at the moment of the call, in document order, so call it again after a press
 * to see the change. Text of nested elements is joined with no space between them.
 */
const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (e) => e.textContent);
/**
 * Several segments carry buttons of the same name, so the index picks one by document order, with
 * 0 as the first segment's. It throws when no button has that name.
 */
const press = (name: string, index = 0) => fireEvent.click(screen.getAllByRole('button', { name })[index]);

describe('the recitation review', () => {
  it('sums the proposal, counts the kinds and averages the judges', () => {
    renderThemed(
      <RecitationReviewScreen tag={DEMO_RECITATION_CODE} title={DEMO_PASSAGE_TITLE} verses={AiMarkingDemo.verseReviews} marksPerVerse={10} judgeTotals={[2, 2, 3]} />,
    );
    // The marks of the four sample verses add up to 10 + 8 + 7 + 10 = 35, out of 4 × 10 = 40.
    expect(screen.getByRole('img', { name: 'AI proposes 35 of 40 marks' })).toBeTruthy();
    expect(texts('[data-qv="highlight-line"]')).toEqual(['4 highlighted words to check']);
    expect(texts('[data-qv="verse-caption"]')).toEqual(['10 marks per verse (configurable) • 4 verses']);
    expect(texts('[data-qv="kind-counts"] [data-qv="status-chip"]')).toEqual(['Missed out: 1', 'Added word: 1', 'Different word: 1', 'Check by ear: 1']);
    // The judges' totals average (2 + 2 + 3) / 3 = 2.33…, shown with one decimal. "40From" has no
    // space because textContent joins two neighbouring elements.
    expect(document.querySelector('[data-qv="judge-average"]')!.textContent).toBe(
      'Judges’ official average: 2.3 / 40From 3 judges: 2 • 2 • 3. The average of human judges is the official score — never the AI proposal alone.',
    );
    const cards = screen.getAllByRole('group', { name: /^Verse \d/ });
    expect(cards.map((c) => c.getAttribute('aria-label'))[1]).toBe('Verse 2: 2 highlighted words. Tap a highlighted word to replay it.');
    // No contest callback: no contest button.
    expect(screen.queryByRole('button', { name: 'Flag for contest' })).toBeNull();
  });

  it('shows an empty review as 0 / 0', () => {
    // Without judgeTotals the screen shows the waiting sentence in place of an average. The 1.5
    // also checks that half marks keep their decimal, while 10 in the test above is shown without
    // one.
    renderThemed(<RecitationReviewScreen tag="T" title="t" verses={[]} marksPerVerse={1.5} />);
    expect(screen.getByRole('img', { name: 'AI proposes 0 of 0 marks' })).toBeTruthy();
    expect(texts('[data-qv="highlight-line"]')).toEqual(['0 highlighted words to check']);
    expect(texts('[data-qv="verse-caption"]')).toEqual(['1.5 marks per verse (configurable) • 0 verses']);
    expect(screen.getByText('Waiting for judges to confirm. The official score is the average of the human judges.')).toBeTruthy();
  });

  it('confirms, overrides and reports each press with agreement; replays verses and words', async () => {
    const onJudge = vi.fn();
    const onReplay = vi.fn();
    const onContest = vi.fn();
    // Keeps verses 1 and 2, proposed at 10 and 8 marks, so one card can be confirmed as it stands
    // and the other overridden.
    const verses: VerseReview[] = AiMarkingDemo.verseReviews.slice(0, 2).map((v) => ({ ...v, maxMarks: 10 }));
    renderThemed(
      <RecitationReviewScreen tag="T" title="t" verses={verses} marksPerVerse={10} onJudge={onJudge} onReplay={onReplay} onContest={onContest} />,
    );
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('[data-qv="verse-review-card"]'));
    fireEvent.click(within(first).getByRole('button', { name: 'Confirm AI marks' }));
    // findByRole retries until the label has changed, so the test does not rely on the card being
    // updated right after the click.
    expect(await within(first).findByRole('button', { name: 'Confirmed' })).toBeTruthy();

    // The proposal for this verse is 8, so one step down gives 7 and the button offers an
    // override. One step up returns to 8 and to "Confirm AI marks": the label follows the
    // difference from the proposal, not whether the mark was touched.
    fireEvent.click(within(second).getByRole('button', { name: 'Decrease mark for Verse 2' }));
    expect(within(second).getByRole('button', { name: 'Save override' })).toBeTruthy();
    fireEvent.click(within(second).getByRole('button', { name: 'Increase mark for Verse 2' }));
    expect(within(second).getByRole('button', { name: 'Confirm AI marks' })).toBeTruthy();
    fireEvent.click(within(second).getByRole('button', { name: 'Decrease mark for Verse 2' }));
    fireEvent.click(within(second).getByRole('button', { name: 'Save override' }));
    await within(second).findByRole('button', { name: 'Confirmed' });
    // Still confirmed after a later change; pressing again sends the new marks.
    fireEvent.click(within(second).getByRole('button', { name: 'Decrease mark for Verse 2' }));
    fireEvent.click(within(second).getByRole('button', { name: 'Confirmed' }));
    // Each call carries verse number, marks and whether they equal the proposal: 10 agrees with
    // 10, while 7 and then 6 differ from 8. The presses that only step the mark up or down report
    // nothing.
    expect(onJudge.mock.calls).toEqual([
      [1, 10, true],
      [2, 7, false],
      [2, 6, false],
    ]);

    fireEvent.click(within(second).getByRole('button', { name: 'Replay verse 2' }));
    fireEvent.click(within(second).getByRole('button', { name: 'Different word: great → green. Tap to replay.' }));
    // Replaying a verse passes no word, which the mapping turns into null. Replaying a highlighted
    // word passes the verse and that word.
    expect(onReplay.mock.calls.map(([v, w]) => [v.number, w?.heard ?? null])).toEqual([
      [2, null],
      [2, 'great'],
    ]);
    // Correct words are not buttons.
    expect(within(second).queryByRole('button', { name: /^Correct/ })).toBeNull();
    fireEvent.click(within(second).getByRole('button', { name: 'Flag for contest' }));
    expect(onContest.mock.calls[0][0].number).toBe(2);
  });

  // Times are in milliseconds: 22,000 is 00:22 and 65,000 is 01:05. A start alone gives a single
  // time, and an end without a start gives no chip.
  it.each([
    [{ start: 22_000, end: 24_000 }, '00:22–00:24'],
    [{ start: 65_000, end: null }, '01:05'],
    [{ start: null, end: 5000 }, null],
  ])('shows the clock chip of %o', (times, chip) => {
    const verse: VerseReview = { number: 1, reference: 'R', words: [], aiMarks: 1, maxMarks: 1, ...times };
    renderThemed(<RecitationReviewScreen tag="T" title="t" verses={[verse]} marksPerVerse={1} />);
    const chips = texts('[data-qv="verse-review-card"] [data-qv="status-chip"]');
    // The first two chips of the card are not the clock, so they are skipped. What is left must be
    // the clock chip or nothing.
    expect(chips.slice(2)).toEqual(chip === null ? [] : [chip]);
  });
});

describe('the contest screen', () => {
  it('decides each segment on its own and lets a decision change', () => {
    renderThemed(<ContestScreen code="C" passage="P" segments={AiMarkingDemo.contestSegments} entries={AiMarkingDemo.auditTrail} />);
    // A function rather than a value, because the chips must be read again after each press.
    const decisions = () => texts('[data-qv="decision-chip"]');
    expect(screen.getByRole('heading', { name: 'Contest: P' })).toBeTruthy();
    expect(decisions()).toEqual(['Awaiting chief judge', 'Awaiting chief judge']);
    expect(texts('[data-qv="contest-segment"] [data-qv="status-chip"]')[0]).toBe('00:22–00:24');
    press('Uphold mark', 0);
    expect(decisions()).toEqual(['Mark upheld', 'Awaiting chief judge']);
    // The adjust button still works after the mark was upheld, and the new decision replaces the
    // old one for that segment alone.
    press('Adjust mark', 0);
    expect(decisions()).toEqual(['Mark adjusted', 'Awaiting chief judge']);
    // Replaying the second segment must leave it undecided.
    press('Replay segment', 1);
    expect(decisions()[1]).toBe('Awaiting chief judge');
  });

  it('draws the trail with a line under every row but the last, and an empty state without entries', () => {
    const { unmount } = renderThemed(<ContestScreen code="C" passage="P" segments={[]} entries={AiMarkingDemo.auditTrail} />);
    const rows = Array.from(document.querySelectorAll('[data-qv="audit-row"]'));
    expect(rows.map((r) => r.querySelector('[data-qv="audit-line"]') !== null)).toEqual([true, true, false]);
    expect(texts('[data-qv="audit-when"]')[2]).toBe('18/12/2026 10:38 • Anonymous tag DEMO-REC-07');
    // The first rendering has to go before the second, or the document-wide search for audit rows
    // would still find its three rows.
    unmount();
    renderThemed(<ContestScreen code="C" passage="P" segments={[]} entries={[]} />);
    expect(screen.getByText('No audit entries yet')).toBeTruthy();
    expect(document.querySelectorAll('[data-qv="audit-row"]')).toHaveLength(0);
  });
});

describe('the essay feedback', () => {
  const sample = AiMarkingDemo.essaySample;
  const props: EssayFeedbackScreenProps = {
    participantCode: sample.code,
    topic: sample.title,
    categoryLabel: sample.categoryLabel,
    rubric: sample.rubric,
    strengths: sample.strengths,
    improvements: sample.improvements,
    officialAverage: sample.officialAverage,
    humanMarkerCount: sample.markerCount,
  };

  it('shows the sample with its total, rows, official average and quotes', () => {
    renderThemed(<EssayFeedbackScreen {...props} />);
    // The total is summed from the rubric: 15 + 14 + 29 + 14 = 72 of 20 + 20 + 40 + 20 = 100. The
    // official 70 below comes in as its own prop and is not derived from these rows.
    expect(screen.getByRole('img', { name: 'Total 72 of 100' })).toBeTruthy();
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'Content: 15 of 20',
      'Organization: 14 of 20',
      'Expression: 29 of 40',
      'Mechanical Accuracy: 14 of 20',
    ]);
    expect(texts('[data-qv="official-line"]')).toEqual(['Official score: 70 / 100 — average of 3 human markers.']);
    // The two quotes from the strengths come before the one from the improvements. The sample
    // texts hold no outer quotation marks, so the screen adds them.
    expect(texts('[data-qv="evidence-quote"]')).toEqual([
      '“My best day was when our church visited the orphanage.”',
      '“giving is better than receiving”',
      '“We sang songs and shared our snacks”',
    ]);
    // The improvement without a quote keeps its title and message.
    const last = Array.from(document.querySelectorAll('[data-qv="improvement-card"]'))[1];
    expect(last.textContent).toContain('Check capital letters');
    expect(last.querySelector('[data-qv="evidence-quote"]')).toBeNull();
  });

  // Just a count of 1 takes the singular "marker"; 0 takes the plural.
  it.each([
    [1, 'Official score: 14.5 / 20 — average of 1 human marker.'],
    [0, 'Official score: 14.5 / 20 — average of 0 human markers.'],
  ])('reads %s marker(s) right, with half marks', (count, line) => {
    // With a single criterion of 20 marks the official line reads "/ 20", so its maximum follows
    // the rubric and is not fixed at 100.
    renderThemed(
      <EssayFeedbackScreen {...props} rubric={[{ criterion: 'C', score: 14.5, max: 20, note: '' }]} officialAverage={14.5} humanMarkerCount={count} />,
    );
    expect(texts('[data-qv="official-line"]')).toEqual([line]);
    expect(texts('[data-qv="rubric-score"]')).toEqual(['14.5 / 20']);
  });

  it('shows an empty report without failing', () => {
    // A maximum of 0 would make a plain score / max division NaN, yet the progress bar must report
    // 0. The null average gives the pending sentence even though the marker count from the shared
    // props is still 3.
    renderThemed(
      <EssayFeedbackScreen {...props} rubric={[{ criterion: 'Zero', score: 0, max: 0, note: '' }]} strengths={[]} improvements={[]} officialAverage={null} />,
    );
    expect(screen.getByRole('img', { name: 'Total 0 of 0' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Zero' }).getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByText('Official score pending human cross-marking (average of the human markers).')).toBeTruthy();
    expect(screen.getByText('Strengths will appear here')).toBeTruthy();
    expect(screen.getByText('No improvement points yet')).toBeTruthy();
  });
});
