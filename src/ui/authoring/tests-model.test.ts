/*
 * Pins the exact text the tests screen shows for tests and assignments, and the record a duplicate
 * sends. The table rows pair a case name and a record with the whole expected line, so a change to
 * a separator, a rounding or a fallback shows up here. The records go through a cast that does
 * nothing at run time, which lets wrong types and absent keys reach the functions.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../testing/time-zone';
import { assignmentSubtitle, testCopy, testSubtitle } from './tests-model';
import type { Assignment, TestRecord } from '../data';
// Fixtures as loosely shaped as stored data may be; the readers under test are tolerant.
const loose = <T,>(value: unknown): T => value as T;

describe('a test card subtitle', () => {
  it.each([
    [
      'a published quiz with a limit',
      { published: true, mode: 'summative', questionIds: ['a', 'b'], randomDraws: [{}], timerMinutes: 20, passPercent: 50, maxAttempts: 3 },
      'Published · summative · 2 fixed question(s) · 1 random draw(s) · 20 min · pass 50% · max attempts 3',
    ],
    [
      'a draft with a decimal pass mark and no limit',
      { published: 'true', mode: 'practice', timerMinutes: '12.9', passPercent: 62.5, maxAttempts: 0 },
      'Draft (not visible to students) · practice · 0 fixed question(s) · 0 random draw(s) · 12 min · pass 62.5% · max attempts unlimited',
    ],
    [
      'a record with nothing readable',
      { questionIds: 'q1', timerMinutes: 'soon' },
      'Draft (not visible to students) ·  · 0 fixed question(s) · 0 random draw(s) · 0 min · pass 0% · max attempts unlimited',
    ],
  ])('%s', (_case, test, text) => {
    // Only boolean true reads as published, so the text 'true' gives a draft. Minutes are
    // truncated, '12.9' to 12, while the pass mark keeps its decimals.
    expect(testSubtitle(loose<TestRecord>(test))).toBe(text);
  });
});

describe('an assignment row subtitle', () => {
  // The expected text is London time: 09:30Z in March stays 09:30, but 16:00Z in July becomes
  // 17:00 under summer time.
  useTimeZone('Europe/London');
  it.each([
    [
      'no overrides',
      { groupName: 'Demo Class', opensAt: '2026-03-01T09:30:00Z', closesAt: '2026-07-01T16:00:00Z' },
      'Demo Class · opens 2026-03-01 09:30 · closes 2026-07-01 17:00',
    ],
    [
      'a timer override only',
      { groupName: 'Selected users only', opensAt: 'soon', timerMinutes: 45 },
      'Selected users only · opens — · closes — · timer override 45 min',
    ],
    [
      'all three overrides as they stand',
      { groupName: 'G', maxAttempts: 2, passPercent: 62.5, timerMinutes: null },
      'G · opens — · closes — · attempts override 2 · pass override 62.5%',
    ],
  ])('%s', (_case, a, text) => {
    // A null override counts as absent, so the third row has no timer part.
    expect(assignmentSubtitle(loose<Assignment>(a))).toBe(text);
  });
});

it('a duplicate drops the id, takes the new name and starts unpublished', () => {
  expect(testCopy(loose<TestRecord>({ id: 't1', title: 'Quiz', published: true, questionIds: ['q'] }), 'Copy of Quiz')).toEqual({
    title: 'Copy of Quiz',
    published: false,
    questionIds: ['q'],
  });
});
