// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readUser } from '../../core/records';
import { controllerRig } from '../../app/test-support';
import { bottomBarHasMore, bottomBarHighlight, bottomBarPositions, destinationsFor } from './destinations';

/**
 * Sets the user directly on a fresh controller instead of logging in, so the role flags that
 * destinationsFor reads have to follow from ctl.user alone. A new rig for each call keeps one role
 * from leaking into the next.
 */
function forRole(role: string) {
  const { ctl } = controllerRig();
  ctl.user = readUser({ id: 'u-1', role, displayName: 'Someone' });
  return destinationsFor(ctl);
}

const STAFF = ['Dashboard', 'Competitions', 'Groups', 'Question Bank', 'Tests', 'Results', 'Settings'];
/**
 * What destinationsFor returns when no role check matches, so it doubles as the fallback for an
 * empty or unknown role.
 */
const PARTICIPANT = ['Competitions', 'My Tests', 'My Results', 'Settings', 'My Session'];

describe('destinations by role', () => {
  // toEqual compares order as well as content. Integrity comes before Blind Marking for
  // coordinators but after it for chief_judge, because the staff and judge branches add the two in
  // opposite orders.
  it.each([
    ['invigilator', ['Invigilator', 'Settings']],
    ['teacher', [...STAFF, 'Blind Marking']],
    ['assistant', [...STAFF, 'Blind Marking']],
    ['national_coordinator', [...STAFF, 'Integrity', 'Blind Marking']],
    ['regional_coordinator', [...STAFF, 'Integrity', 'Blind Marking']],
    ['judge', ['Judge Home', 'Competitions', 'Settings', 'Blind Marking']],
    ['timekeeper', ['Judge Home', 'Competitions', 'Settings', 'Blind Marking']],
    ['chief_judge', ['Judge Home', 'Competitions', 'Settings', 'Blind Marking', 'Integrity']],
    ['student', PARTICIPANT],
    ['pastor', PARTICIPANT],
    ['', PARTICIPANT],
    // Roles compare exactly: a differently written role is nobody's set.
    ['Teacher', PARTICIPANT],
  ])('%j gets %j', (role, labels) => {
    expect(forRole(role).map((d) => d.label)).toEqual(labels);
  });

  it('describes Competitions for participants as joining, for staff and judges as running', () => {
    const participant = 'Join quiz, spelling, essay, recitation & debate';
    const staff = 'Quiz, spelling, essay, recitation & debate';
    expect(forRole('student').find((d) => d.label === 'Competitions')?.description).toBe(participant);
    expect(forRole('pastor').find((d) => d.label === 'Competitions')?.description).toBe(participant);
    expect(forRole('teacher').find((d) => d.label === 'Competitions')?.description).toBe(staff);
    expect(forRole('judge').find((d) => d.label === 'Competitions')?.description).toBe(staff);
  });

  it.each(['national_coordinator', 'teacher', 'chief_judge', 'judge', 'student', 'invigilator'])(
    'gives %s one id per destination, the same id for the same place whatever the role',
    (role) => {
      const list = forRole(role);
      // destinationById returns the first match, so a repeated id would leave the later
      // destination unreachable by id.
      expect(new Set(list.map((d) => d.id)).size).toBe(list.length);
      const byLabel: Record<string, string> = {
        Competitions: 'competitions',
        Settings: 'settings',
        'Question Bank': 'questionBank',
        'Blind Marking': 'blindMarking',
        'My Tests': 'myTests',
      };
      // Labels missing from the table are skipped here; the uniqueness check above still covers
      // their ids.
      for (const d of list) if (byLabel[d.label]) expect(d.id).toBe(byLabel[d.label]);
    },
  );

  it('gives every destination two distinct icons and a description', () => {
    for (const role of ['national_coordinator', 'chief_judge', 'student', 'invigilator']) {
      for (const d of forRole(role)) {
        expect(d.description).not.toBe('');
        expect(d.icon).not.toBe(d.selectedIcon);
      }
    }
  });
});

describe('bottom bar', () => {
  it.each([
    [2, [0, 1], false],
    [4, [0, 1, 2, 3], false],
    [5, [0, 1, 2, 3, 4], false],
    [8, [0, 1, 4, 5], true],
    [9, [0, 1, 4, 5], true],
  ])('with %i destinations shows %j, More: %s', (count, positions, more) => {
    expect(bottomBarPositions(count)).toEqual(positions);
    expect(bottomBarHasMore(count)).toBe(more);
  });

  // With 8 destinations the bar holds positions 0, 1, 4 and 5. Position 4 is found at place 2, so
  // item 2 lights up; position 2 is not found, so the result is the bar's length, 4, which is the
  // More item. In the last row, 5 destinations all fit, and item 4 is the fifth destination
  // itself.
  it.each([
    // selected position, destinations, highlighted bar item
    [0, 8, 0],
    [1, 8, 1],
    [2, 8, 4],
    [3, 8, 4],
    [4, 8, 2],
    [5, 8, 3],
    [6, 8, 4],
    [8, 9, 4],
    [4, 5, 4],
  ])('position %i of %i highlights bar item %i', (selected, count, item) => {
    expect(bottomBarHighlight(selected, count)).toBe(item);
  });
});
