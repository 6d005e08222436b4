/*
 * Runs the four role guards over a hand-written table holding each role value, then over near
 * misses and missing values. The table is not built from the ROLES list, so a new role needs its
 * own row here.
 */
import { describe, expect, it } from 'vitest';
import { isIntegrityOfficerRole, isJudgeRole, isRole, isStaffRole } from './roles';

describe('role sets', () => {
  // role, staff, judge, integrity officer
  it.each([
    ['student', false, false, false],
    ['teacher', true, false, false],
    ['assistant', true, false, false],
    ['national_coordinator', true, false, true],
    ['regional_coordinator', true, false, true],
    ['judge', false, true, false],
    ['chief_judge', false, true, true],
    ['timekeeper', false, true, false],
    ['invigilator', false, false, false],
  ])('%s: staff %s, judge %s, integrity officer %s', (role, staff, judge, officer) => {
    expect(isRole(role)).toBe(true);
    expect(isStaffRole(role)).toBe(staff);
    expect(isJudgeRole(role)).toBe(judge);
    expect(isIntegrityOfficerRole(role)).toBe(officer);
  });

  // Case, outer blanks and a blank in place of the underscore each make a different string. Null
  // and undefined stop at the typeof check; the empty string passes that check and fails because
  // no set lists it.
  it.each(['Teacher', ' teacher', 'teacher ', 'CHIEF_JUDGE', 'chief judge', '', null, undefined])(
    'compares exactly: %j is in no set',
    (role) => {
      expect(isRole(role)).toBe(false);
      expect(isStaffRole(role)).toBe(false);
      expect(isJudgeRole(role)).toBe(false);
      expect(isIntegrityOfficerRole(role)).toBe(false);
    },
  );
});
