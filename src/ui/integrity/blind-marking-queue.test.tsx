// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../design/test-kit';
import { BlindMarkingQueueScreen, BlindTaskCard, NO_OUTLIERS, OutlierFlags, RecitationJudgeIntegrityCard } from './blind-marking-queue';

// Each case renders into the same jsdom document and queries it through document.querySelectorAll,
// so an earlier tree left mounted would add its rows to the next count.
afterEach(cleanup);

describe('BlindMarkingQueueScreen', () => {
  it('lists the six tasks by tag, progress for four, and both outlier flags', () => {
    renderThemed(<BlindMarkingQueueScreen />);
    const page = document.querySelector('[data-qv="blind-marking-queue"]') as HTMLElement;
    // querySelectorAll returns matches in document order, so this pins the order of the sections
    // as well as their presence. Texts are cut to 24 characters, which is why "How allocation
    // protects " ends in a space.
    expect([...page.querySelectorAll('h2, [data-qv="demo-data-banner"]')].map((e) => e.textContent?.slice(0, 24))).toEqual([
      'Blind Marking Queue',
      'Demo data: this integrit',
      'How allocation protects ',
      'Allocated to you',
      'Cross-marking progress',
      'Outlier re-mark flags',
      'Recitation judging',
    ]);
    const tasks = [...document.querySelectorAll('[data-qv="blind-task"]')].map((t) => t.textContent);
    expect(tasks).toHaveLength(6);
    // textContent joins title, subtitle and chip without separators, so the tag runs straight into
    // "Essay Writing" and the marks into "First marker".
    expect(tasks[0]).toMatch(/^QV-[A-Z2-9]{6}Essay Writing · Upper Junior 9–12 · max 100 marksFirst marker$/);
    expect(tasks[5]).toMatch(/Bible Recitation · Lower Teens 13–15 · max 100 marksCross-marker$/);
    const rows = [...document.querySelectorAll('[data-qv="cross-mark-row"]')];
    // The tag also runs into the count. Taking exactly six characters after "QV-" matters, because
    // a greedy match would swallow the leading 1 of "1 of 2 marks in".
    expect(rows.map((r) => r.textContent?.replace(/^QV-\w{6}/, ''))).toEqual(['1 of 2 marks in', '1 of 2 marks in', '2 of 2 marks in', '1 of 2 marks in']);
    // One mark of two is a value of 0.5 and is announced as 50; two of two is announced as 100.
    expect(rows.map((r) => r.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'))).toEqual(['50', '50', '100', '50']);
    expect(screen.getAllByText(/ · blind re-mark advised$/).map((e) => e.textContent)).toEqual([
      'QV-DEMO1 · blind re-mark advised',
      'QV-DEMO2 · blind re-mark advised',
    ]);
  });

  // The last row is neither an essay nor slot 1, and shows that both labels fall through to their
  // second wording.
  it.each([
    [1, 'essay', 'Essay Writing', 'First marker'],
    [2, 'recitation', 'Bible Recitation', 'Cross-marker'],
    [3, 'debate', 'Bible Recitation', 'Cross-marker'],
  ] as const)('slot %i of an %s script reads %s · %s', (markerSlot, event, title, chip) => {
    // A maximum of 50, unlike the 100 of the demo tasks, shows that the card reads the figure from
    // its task.
    renderThemed(
      <BlindTaskCard task={{ allocationId: 'a', anonymousTag: 'QV-TEST1', event, ageCategory: 'Lower Teens 13–15', markerSlot, maxMarks: 50 }} />,
    );
    expect(screen.getByText(`${title} · Lower Teens 13–15 · max 50 marks`)).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
  });

  it('shows one all-clear card without flags', () => {
    renderThemed(<OutlierFlags flags={[]} />);
    expect(screen.getByText(NO_OUTLIERS)).toBeTruthy();
    expect(document.querySelectorAll('[data-qv="outlier"]')).toHaveLength(0);
  });

  it('flags only the note’s verses on the recitation card', () => {
    renderThemed(
      <RecitationJudgeIntegrityCard note={{ anonymousTag: 'QV-DEMO9', passage: 'Psalms 119:1–20 (demo)', flaggedVerses: [4, 11, 17], verseCount: 20 }} />,
    );
    expect(screen.getByText('Recitation · QV-DEMO9')).toBeTruthy();
    const chips = [...document.querySelectorAll('[data-qv="verse-chip"]')];
    // Chips run from 1 to verseCount in order, so the first is "Verse 1" and not "Verse 0".
    expect(chips.map((c) => c.textContent)).toEqual(Array.from({ length: 20 }, (_, i) => `Verse ${i + 1}`));
    expect(chips.filter((c) => c.getAttribute('data-flagged') === 'true').map((c) => c.textContent)).toEqual(['Verse 4', 'Verse 11', 'Verse 17']);
  });
});
