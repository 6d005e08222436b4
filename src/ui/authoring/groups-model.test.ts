/*
 * Checks the lists and sentences of the groups page as plain input and output, with no rendering
 * and no server. One small set of participants, partly incomplete on purpose, serves the member
 * tests, while the import and eligibility tests bring their own data. Full texts are compared
 * where layout matters, blank lines included. The year is passed in, so the age results do not
 * change with the calendar.
 */
import { describe, expect, it } from 'vitest';
import { parseParticipantImport } from '../../core/csv';
import {
  addCandidates,
  eligibilityText,
  joinCodeShown,
  memberName,
  participantImportText,
  participantSubtitle,
  PARTICIPANT_CSV_SAMPLE,
} from './groups-model';
import type { Group, UserImportReply, UserRecord } from '../data';
// Fixtures as loosely shaped as stored data may be; the readers under test are tolerant.
const loose = <T,>(value: unknown): T => value as T;

/**
 * Each person lacks one more field than the one before: Ben has no category, Cy has neither
 * category nor school id. This lets one list cover all the subtitle forms.
 */
const PEOPLE = loose<UserRecord[]>([
  { id: 'u1', displayName: 'Ada', studentId: 'S1', ageCategory: 'Upper Junior 9-12' },
  { id: 'u2', displayName: 'Ben', studentId: 'S2' },
  { id: 'u3', displayName: 'Cy' },
]);

describe('members and candidates', () => {
  it('names a member by the participant, or by the id when the account is gone', () => {
    expect(memberName('u2', PEOPLE)).toBe('Ben');
    expect(memberName('deleted-9', PEOPLE)).toBe('deleted-9');
  });

  // An id without an account, such as 'gone', has no effect. A `memberIds` that is a string and
  // not a list counts as no members, so even u1 is offered.
  it.each([
    ['members in the group', { memberIds: ['u2', 'gone'] }, ['u1', 'u3']],
    ['no member list', { memberIds: 'u1' }, ['u1', 'u2', 'u3']],
    ['everyone already in', { memberIds: ['u3', 'u1', 'u2'] }, []],
  ])('offers the participants not in the group: %s', (_case, group, ids) => {
    expect(addCandidates(loose<Group>(group), PEOPLE).map((p) => p.id)).toEqual(ids);
  });

  it('shows the category after the school id only when there is one', () => {
    expect(PEOPLE.map(participantSubtitle)).toEqual(['School ID: S1 · Upper Junior 9-12', 'School ID: S2', 'School ID: ']);
  });

  it('shows an em dash for an empty join code', () => {
    expect([joinCodeShown(''), joinCodeShown('DEMO-CLASS-123')]).toEqual(['—', 'DEMO-CLASS-123']);
  });
});

describe('the participant import', () => {
  it('starts from a sample that creates no account when imported unedited', () => {
    const [rows, errors] = parseParticipantImport(PARTICIPANT_CSV_SAMPLE);
    expect(rows).toEqual([]);
    expect(errors).toEqual([{ line: 2, error: 'password must be at least 4 characters' }]);
    expect(PARTICIPANT_CSV_SAMPLE.split('\n')[0]).toBe('name,email,studentId,password,role');
  });

  // Ada is listed by S9; Jo has no school id, so the e-mail takes its place. The first case proves
  // that empty sections leave no heading behind.
  it.each([
    ['only a count', { imported: 0 }, 'Imported 0 participant(s).'],
    [
      'credentials by school id, else e-mail, and problems',
      {
        imported: 2,
        credentials: [
          { name: 'Ada', studentId: 'S9', password: 'pw12' },
          { name: 'Jo', email: 'jo@x.example', password: 'pw34' },
        ],
        errors: [{ line: 4, error: 'name is empty' }],
      },
      'Imported 2 participant(s).\n\nLogin credentials (shown once — copy now):\nAda: ID S9 / password pw12\nJo: ID jo@x.example / password pw34\n\nProblems:\nLine 4: name is empty',
    ],
  ])('reports %s', (_case, reply, text) => {
    expect(participantImportText(loose<UserImportReply>(reply))).toBe(text);
  });
});

describe('eligibility', () => {
  // The two middle dates sit on either side of the cut-off. Someone born on 2014-08-31 has turned
  // 12 by the end of August 2026, while someone born a day later is still 11.
  it.each([
    ['no date', '', 'No date of birth recorded. Add one when creating the account to check the August cut-off category.'],
    ['a date in another form', '10/03/2015', 'No date of birth recorded. Add one when creating the account to check the August cut-off category.'],
    ['born on 31 August', '2014-08-31', 'Age 12 at the August 2026 cut-off — qualifies for Upper Junior 9-12.'],
    ['born on 1 September', '2014-09-01', 'Age 11 at the August 2026 cut-off — qualifies for Upper Junior 9-12.'],
    ['too young', '2022-01-01', 'Age 4 at the August 2026 cut-off — outside the 6-19 national categories.'],
  ])('%s', (_case, dob, start) => {
    expect(eligibilityText(dob, 2026).startsWith(start)).toBe(true);
  });

  it('adds the national categories after a known date', () => {
    // Compares the whole text, since the table above checks only how it starts. Born on
    // 2013-09-01, the participant turns 13 one day after August 2026 ends and so still counts as
    // 12.
    expect(eligibilityText('2013-09-01', 2026)).toBe(
      'Age 12 at the August 2026 cut-off — qualifies for Upper Junior 9-12. (Turning 9/13/16/20 during August moves a participant up.)\n\nNational categories: Lower Junior 6-8, Upper Junior 9-12, Lower Teens 13-15, Super Teens 16-19. Debate 9-19 only; Essay 13-19 only.',
    );
  });
});
