/*
 * Runs the demo back end's account and group operations through its public methods, building a
 * fresh harness for each case so that no stored change carries over. A case signs in as a seeded
 * user, or registers a new teacher, which also moves the session into a second organisation. It
 * then calls an operation and checks the reply, the stored document, or both, since the two hold
 * different fields. Refusals are compared as a message and status pair, where a null status means
 * the exception was raised without one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../demo-accounts';
import { asJson, asJsonList, type JsonMap } from '../json-util';
import { addRows, demoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';
import type { LocalDemoBackend } from './local-demo-backend';

/**
 * Reads the stored rows of all organisations, unlike listUsers, so counts taken from it include
 * accounts the signed-in user cannot see.
 */
function users(doc: JsonMap): JsonMap[] {
  return asJsonList(doc.users);
}

/**
 * Keeps storage order. Index 0 is the seeded group in the tests below, because added groups go to
 * the end.
 */
function groups(doc: JsonMap): JsonMap[] {
  return asJsonList(doc.groups);
}

/**
 * Expected both when nobody has signed in and when the token's user has since been deleted.
 */
const LOGIN_AGAIN = { message: 'Please log in again.', status: 401 };
const STAFF_ONLY = { message: 'Only teachers/assistants can do this.', status: 403 };

describe('access gates', () => {
  // The arguments are well formed so that the gate is what refuses. This matters for
  // createStaffUser, which checks the role before the session: an unknown role here would hide the
  // 401.
  const everyOperation: [string, (b: LocalDemoBackend) => Promise<unknown>][] = [
    ['listUsers', (b) => b.listUsers()],
    ['createStaffUser', (b) => b.createStaffUser('A', 'a@x.example', 'pass1', 'judge')],
    ['createStudent', (b) => b.createStudent(null, 'A', 'pass1', 'S9')],
    ['deleteUser', (b) => b.deleteUser('user-stu1')],
    ['importUsers', (b) => b.importUsers('name,studentId,password\nA,S9,pass1')],
    ['listGroups', (b) => b.listGroups()],
    ['createGroup', (b) => b.createGroup('G')],
    ['renameGroup', (b) => b.renameGroup('group-demo', 'G')],
    ['deleteGroup', (b) => b.deleteGroup('group-demo')],
    ['addGroupMember', (b) => b.addGroupMember('group-demo', 'user-judge')],
    ['removeGroupMember', (b) => b.removeGroupMember('group-demo', 'user-stu1')],
    ['joinGroup', (b) => b.joinGroup('RUNE-BIRCH')],
  ];

  it.each(everyOperation)('%s needs a session', async (_name, op) => {
    const h = demoHarness();
    expect(await failure(op(h.backend))).toEqual(LOGIN_AGAIN);
  });

  // Five operations are left out: listUsers, listGroups and joinGroup are open to anyone signed
  // in, while deleteUser and deleteGroup have a stricter teacher rule with messages of their own.
  const staffOnly = everyOperation.filter(([name]) =>
    ['createStaffUser', 'createStudent', 'importUsers', 'createGroup', 'renameGroup', 'addGroupMember', 'removeGroupMember'].includes(name),
  );
  // Three roles times seven operations gives 21 cases.
  describe.each(['user-stu1', 'user-judge', 'user-invigilator'] as SeededUser[])('as %s', (who) => {
    it.each(staffOnly)('%s is for staff only', async (_name, op) => {
      const h = demoHarness();
      await h.signIn(who);
      expect(await failure(op(h.backend))).toEqual(STAFF_ONLY);
    });
  });

  // A null in the third place means the account is made. The assistant passes the staff gate but
  // is stopped by the narrower rule on who may make non-participant accounts, which lets both
  // coordinator roles through.
  it.each([
    ['user-assistant', 'judge', { message: 'Only a teacher can create this account.', status: 403 }],
    ['user-assistant', 'teacher', { message: 'Only a teacher can create this account.', status: 403 }],
    ['user-teacher', 'judge', null],
    ['user-national', 'teacher', null],
    ['user-regional', 'judge', null],
  ] as [SeededUser, string, { message: string; status: number } | null][])(
    '%s making a %s account',
    async (who, role, refusal) => {
      const h = demoHarness();
      await h.signIn(who);
      // Left unawaited so that the branch below can treat it either as a rejection to capture or
      // as a result to read.
      const made = h.backend.createStaffUser('New Person', 'new@x.example', 'pass1', role);
      if (refusal) expect(await failure(made)).toEqual(refusal);
      else expect((await made).role).toBe(role);
    },
  );

  // The counterpart of the refusals above: the maker rule applies only when the new role is not
  // student.
  it('an assistant makes participants', async () => {
    const h = demoHarness();
    await h.signIn('user-assistant');
    expect((await h.backend.createStudent(null, 'Pat', 'pass1', 'S9')).role).toBe('student');
  });

  it.each([
    ['deleteUser', (b: LocalDemoBackend) => b.deleteUser('user-stu1'), 'Only a teacher can delete users.'],
    ['deleteGroup', (b: LocalDemoBackend) => b.deleteGroup('group-demo'), 'Only a teacher can delete groups.'],
  ])('%s is for teachers only, coordinators included', async (_name, op, message) => {
    // Coordinators may create teacher accounts yet may not delete anything. A student gets the
    // teacher message too, not the staff one, because these operations ask only for a session
    // before testing the role.
    for (const who of ['user-assistant', 'user-national', 'user-regional', 'user-stu1'] as SeededUser[]) {
      const h = demoHarness();
      await h.signIn(who);
      expect(await failure(op(h.backend))).toEqual({ message, status: 403 });
    }
  });
});

describe('making accounts', () => {
  it('stores a participant with a PBKDF2 hash, returns the public record, and the password signs in', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const made = await h.backend.createStudent('2015-05-01', '  Pat Lee ', 'pw 1', ' S-77 ');
    // The list pins the order of the keys as well as their names. The public record carries
    // ageCategory where the stored row has dateOfBirth, and none of the password fields.
    expect(Object.keys(made)).toEqual(['id', 'orgId', 'role', 'displayName', 'studentId', 'ageCategory', 'createdAt']);
    expect(made).toMatchObject({
      orgId: 'org-demo',
      role: 'student',
      displayName: 'Pat Lee',
      studentId: 'S-77',
      ageCategory: 'Upper Junior 9-12',
      createdAt: '2026-03-10T09:00:00.000Z',
    });
    // Read back from storage because the reply leaves out the fields checked next.
    const row = users(await h.document()).find((u) => u.id === made.id)!;
    expect(Object.keys(row)).toEqual([
      'id', 'orgId', 'role', 'displayName', 'studentId', 'dateOfBirth', 'salt', 'passwordHash', 'passwordIterations', 'createdAt',
    ]);
    expect(row.dateOfBirth).toBe('2015-05-01');
    // The iteration count is kept beside the hash it was made with; the hash itself is 32 bytes
    // written as 64 hex digits.
    expect(row.passwordIterations).toBe(1000);
    expect(row.passwordHash).toMatch(/^[0-9a-f]{64}$/);
    // The school id was stored as 'S-77', so this shows that login ignores its case, while the
    // space inside the password counts.
    const session = await h.backend.login('s-77', DEMO_ORG_CODE, 'pw 1');
    expect(asJson(session.user).id).toBe(made.id);
  });

  it('a participant without a date of birth has neither the date nor a category', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // An empty date is treated like a missing one: no field is stored, so no category can be
    // worked out.
    const made = await h.backend.createStudent('', 'Pat', 'pass', 'S9');
    expect(made).not.toHaveProperty('ageCategory');
    expect(users(await h.document()).find((u) => u.id === made.id)).not.toHaveProperty('dateOfBirth');
  });

  it('stores a staff address trimmed and lower-cased', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // Only the address is folded to lower case in storage; a school id is trimmed but keeps its
    // case, as 'S-77' shows above.
    const made = await h.backend.createStaffUser('Judy', '  Judy@X.Example ', 'pass1', 'judge');
    expect(made.email).toBe('judy@x.example');
    expect(made).not.toHaveProperty('studentId');
  });

  const NAME_PASSWORD = { message: 'Enter a name and a password of at least 4 characters.', status: null };
  const IN_USE = { message: 'That email / school ID is already in use in this organisation.', status: null };
  // The blank identifiers are refused as already in use because an empty string counts as given
  // and equals what is read from a row lacking that field: staff rows have no school id, and
  // participant rows no address.
  it.each([
    ['a blank name', (b: LocalDemoBackend) => b.createStudent(null, '   ', 'pass', 'S9'), NAME_PASSWORD],
    ['a 3-character password', (b: LocalDemoBackend) => b.createStudent(null, 'Pat', 'abc', 'S9'), NAME_PASSWORD],
    ['a school id in another case with spaces', (b: LocalDemoBackend) => b.createStudent(null, 'Pat', 'pass', ' stu001 '), IN_USE],
    ['a blank school id', (b: LocalDemoBackend) => b.createStudent(null, 'Pat', 'pass', ''), IN_USE],
    ['a blank e-mail address', (b: LocalDemoBackend) => b.createStaffUser('Jo', ' ', 'pass', 'judge'), IN_USE],
    ['an address in use', (b: LocalDemoBackend) => b.createStaffUser('Jo', 'JUDGE@velmora.example', 'pass', 'judge'), IN_USE],
  ])('refuses %s and stores nothing', async (_label, op, refusal) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect(await failure(op(h.backend))).toEqual(refusal);
    // Ten is the number of seeded accounts, so an unchanged count shows that the refused one was
    // not stored.
    expect(users(await h.document())).toHaveLength(10);
  });

  it('a school id in use in another organisation is free here', async () => {
    const h = demoHarness();
    // Registering signs the new teacher in, so the next call works in the new organisation, where
    // the seeded STU001 does not count.
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    expect((await h.backend.createStudent(null, 'Pat', 'pass', 'STU001')).studentId).toBe('STU001');
  });

  // The lower bound: three characters are refused above, four are enough.
  it('accepts a 4-character password', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect((await h.backend.createStudent(null, 'Pat', 'abcd', 'S9')).displayName).toBe('Pat');
  });

  // No one signs in here, so getting this message instead of the login one proves the order of the
  // checks. Matching is exact, which is why 'Teacher' fails, and 'student' has to go through
  // createStudent.
  it.each(['student', 'admin', 'Teacher'])('refuses the role %s before any session check', async (role) => {
    const h = demoHarness();
    expect(await failure(h.backend.createStaffUser('Jo', 'jo@x.example', 'pass', role))).toEqual({
      message: `Unknown role: ${role}`,
      status: null,
    });
  });

  it('two accounts with one school id made at once: only one is kept', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // Both calls can pass the first duplicate check before either has stored its row, so the
    // second check, made after hashing, has to catch the loser. Using allSettled keeps that
    // expected rejection from failing the test.
    const outcomes = await Promise.allSettled([
      h.backend.createStudent(null, 'A', 'pass', 'S9'),
      h.backend.createStudent(null, 'B', 'pass', 's9'),
    ]);
    // Sorted because either call may win.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(users(await h.document()).filter((u) => String(u.studentId).toLowerCase() === 's9')).toHaveLength(1);
  });
});

describe('listUsers', () => {
  it.each([
    ['user-teacher', true],
    ['user-assistant', true],
    ['user-stu1', false],
    ['user-judge', false],
  ] as [SeededUser, boolean][])('as %s, dates of birth shown: %s', async (who, shown) => {
    const h = demoHarness();
    await h.signIn(who);
    const list = await h.backend.listUsers();
    expect(list).toHaveLength(10);
    const stu = list.find((u) => u.id === 'user-stu1')!;
    // The age category is visible to every viewer; only the exact date depends on the role.
    expect(stu).toHaveProperty('ageCategory');
    expect(Object.prototype.hasOwnProperty.call(stu, 'dateOfBirth')).toBe(shown);
    // The date is added after the public record has been built, so it comes last.
    if (shown) expect(Object.keys(stu).at(-1)).toBe('dateOfBirth');
    for (const u of list) {
      expect(u).not.toHaveProperty('salt');
      expect(u).not.toHaveProperty('passwordHash');
      expect(u).not.toHaveProperty('passwordIterations');
    }
  });

  it('filters by role and sees only its own organisation', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect((await h.backend.listUsers({ role: 'student' })).map((u) => u.id)).toEqual(['user-stu1', 'user-stu2']);
    // The session moves to the new organisation, whose only account is the teacher just
    // registered.
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    expect((await h.backend.listUsers()).map((u) => u.displayName)).toEqual(['Other']);
  });
});

describe('deleteUser', () => {
  it("removes the participant only; group memberships stay and the participant's token fails", async () => {
    const h = demoHarness();
    // The participant signs in before the deletion, so that a once valid token can be tried
    // afterwards.
    const stuSession = await h.backend.login('STU001', DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD);
    await h.signIn('user-teacher');
    await h.backend.deleteUser('user-stu1');
    const doc = await h.document();
    expect(users(doc).map((u) => u.id)).not.toContain('user-stu1');
    // The deleted id remains in the group, so code reading memberIds must expect ids without a
    // user.
    expect(groups(doc)[0].memberIds).toEqual(['user-stu1', 'user-stu2']);
    // Puts the participant's old token back in place of the teacher's. It fails because its user
    // no longer exists.
    h.backend.restoreToken(String(stuSession.token));
    expect(await failure(h.backend.listGroups())).toEqual(LOGIN_AGAIN);
  });

  it('refuses one’s own account, and leaves other organisations alone', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect(await failure(h.backend.deleteUser('user-teacher'))).toEqual({
      message: 'Use Settings > Delete my account for your own account.',
      status: null,
    });
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    // Deleting a user of another organisation raises no error and removes nothing: the ten seeded
    // accounts plus the new teacher make 11.
    await h.backend.deleteUser('user-stu1');
    expect(users(await h.document())).toHaveLength(11);
  });
});

describe('importUsers', () => {
  it('makes the valid rows, reports refused lines in order, and saves once', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // Set up after signing in, so that only saves made from here on are counted.
    const save = vi.spyOn(h.backend.ctx, 'save');
    const csv = [
      'Name , StudentId,password,email,role',
      'Ann,S10,pass1,,',
      'Bob,stu001,pass2,,',
      'Cat,,pass3,cat@x.example,judge',
      'Dan,S11,abc,,',
      'Eve,s10,pass5,,',
    ].join('\n');
    const result = await h.backend.importUsers(csv);
    expect(save).toHaveBeenCalledTimes(1);
    expect(result.created).toBe(2);
    expect(result.imported).toBe(2);
    expect(result.errors).toEqual([
      { line: 3, error: 'That email / school ID is already in use in this organisation.' },
      { line: 5, error: 'password must be at least 4 characters' },
      { line: 6, error: 'That email / school ID is already in use in this organisation.' },
    ]);
    const credentials = asJsonList(result.credentials);
    // The user id is random, so it is dropped before comparing.
    expect(credentials.map(({ userId: _id, ...rest }) => rest)).toEqual([
      { name: 'Ann', studentId: 'S10', email: null, password: 'pass1', generatedStudentId: false, generatedPassword: false },
      { name: 'Cat', studentId: null, email: 'cat@x.example', password: 'pass3', generatedStudentId: false, generatedPassword: false },
    ]);
    const stored = users(await h.document());
    expect(stored.find((u) => u.id === credentials[1].userId)).toMatchObject({ role: 'judge', email: 'cat@x.example' });
    await h.backend.logout();
    // Shows that an imported account can sign in with the password given in the CSV.
    await expect(h.backend.login('S10', DEMO_ORG_CODE, 'pass1')).resolves.toHaveProperty('token');
  });

  it("an assistant's judge row is refused by line; the other rows are made", async () => {
    const h = demoHarness();
    await h.signIn('user-assistant');
    // A blank role imports as a participant, and 'Judge' is recognised despite its capital: it is
    // refused by the maker rule, not as an unknown role.
    const result = await h.backend.importUsers('name,email,studentId,password,role\nA,,S20,pass,\nJ,j@x.example,,pass,Judge\nB,,S21,pass,student');
    expect(result.errors).toEqual([{ line: 3, error: 'Only a teacher can create this account.' }]);
    expect(result.created).toBe(2);
  });

  it('a bad header makes nothing and saves nothing', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const save = vi.spyOn(h.backend.ctx, 'save');
    const result = await h.backend.importUsers('who,what\nA,B');
    expect(result).toMatchObject({ created: 0, imported: 0, credentials: [] });
    expect(asJsonList(result.errors)[0].line).toBe(1);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('groups', () => {
  // The run of space, slash and space in the first name becomes a single hyphen, and outer spaces
  // are trimmed before the code is made, so no hyphen comes first.
  it.each([
    ['7B / Maths', '7B / Maths', /^7B-MATHS-\d{3}$/],
    ['  Year 7 Blue ', 'Year 7 Blue', /^YEAR-7-BLUE-\d{3}$/],
  ])('createGroup %j', async (name, stored, code) => {
    const h = demoHarness();
    await h.signIn('user-assistant');
    const group = await h.backend.createGroup(name);
    expect(group).toMatchObject({ orgId: 'org-demo', name: stored, memberIds: [], createdAt: '2026-03-10T09:00:00.000Z' });
    expect(group.joinCode).toMatch(code);
    // The digits run from 100 to 999, which keeps the suffix at three digits without padding.
    const n = Number(String(group.joinCode).slice(-3));
    expect(n).toBeGreaterThanOrEqual(100);
    expect(groups(await h.document()).at(-1)).toEqual(group);
  });

  it('refuses a blank group name', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect(await failure(h.backend.createGroup('  '))).toEqual({ message: 'Enter a group name.', status: null });
  });

  // Unlike createGroup, a rename accepts a blank name. The join code is made once at creation and
  // is not derived again from the new name.
  it('renaming to a blank name stores an empty name and keeps the join code', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const renamed = await h.backend.renameGroup('group-demo', '   ');
    expect(renamed).toMatchObject({ name: '', joinCode: 'RUNE-BIRCH' });
    expect(groups(await h.document())[0].name).toBe('');
  });

  // A group of another organisation and one that does not exist give the same refusal. The member
  // id 'u' belongs to no user, which is no obstacle, as the id is not looked up.
  it.each([
    ['renameGroup', (b: LocalDemoBackend) => b.renameGroup('group-demo', 'X')],
    ['addGroupMember', (b: LocalDemoBackend) => b.addGroupMember('group-demo', 'u')],
    ['removeGroupMember', (b: LocalDemoBackend) => b.removeGroupMember('group-demo', 'user-stu1')],
    ['addGroupMember to no group', (b: LocalDemoBackend) => b.addGroupMember('nope', 'u')],
  ])('%s outside the organisation: Group not found (404)', async (_label, op) => {
    const h = demoHarness();
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    expect(await failure(op(h.backend))).toEqual({ message: 'Group not found.', status: 404 });
    expect(groups(await h.document())[0]).toMatchObject({ name: 'Demo Class', memberIds: ['user-stu1', 'user-stu2'] });
  });

  it('adds once, removes, and removing a non-member changes nothing', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await h.backend.addGroupMember('group-demo', 'user-judge');
    await h.backend.addGroupMember('group-demo', 'user-judge');
    await h.backend.removeGroupMember('group-demo', 'user-stu1');
    await h.backend.removeGroupMember('group-demo', 'user-nobody');
    // Starting from stu1 and stu2, the judge is appended once despite two calls, stu1 is removed,
    // and the unknown id matches nothing.
    expect(groups(await h.document())[0].memberIds).toEqual(['user-stu2', 'user-judge']);
  });

  it('two members added at once are both kept', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await Promise.all([
      h.backend.addGroupMember('group-demo', 'a'),
      h.backend.addGroupMember('group-demo', 'b'),
      h.backend.removeGroupMember('group-demo', 'user-stu1'),
    ]);
    // Overlapping operations may finish in either order; none may be lost.
    expect([...(groups(await h.document())[0].memberIds as string[])].sort()).toEqual(['a', 'b', 'user-stu2']);
  });

  it('joins with the code in lower case with spaces, once, reaching the first group with that code', async () => {
    const h = demoHarness();
    // The twin shares the seeded group's code and is stored after it, so the lookup must stop at
    // the first match.
    await addRows(h, { groups: [{ id: 'group-twin', orgId: 'org-demo', name: 'Twin', joinCode: 'RUNE-BIRCH', memberIds: [] }] });
    await h.signIn('user-judge');
    const reply = await h.backend.joinGroup('  rune-birch ');
    // A second join is accepted but must not add the judge again.
    await h.backend.joinGroup('RUNE-BIRCH');
    expect(asJson(reply.group)).toMatchObject({ id: 'group-demo', memberIds: ['user-stu1', 'user-stu2', 'user-judge'] });
    const doc = await h.document();
    expect(groups(doc)[0].memberIds).toEqual(['user-stu1', 'user-stu2', 'user-judge']);
    expect(groups(doc)[1].memberIds).toEqual([]);
  });

  it('an unknown code, or one of another organisation, is not found', async () => {
    const h = demoHarness();
    // The seeded code exists, but the session now belongs to another organisation, so the search
    // does not reach it.
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    expect(await failure(h.backend.joinGroup('RUNE-BIRCH'))).toEqual({
      message: 'Join code not found in your organisation.',
      status: null,
    });
  });

  it('lists its own groups to anyone signed in, and a teacher deletes one', async () => {
    const h = demoHarness();
    await h.signIn('user-stu2');
    expect((await h.backend.listGroups()).map((g) => g.joinCode)).toEqual(['RUNE-BIRCH']);
    await h.signIn('user-teacher');
    // An unknown id is ignored without an error, and the group count below confirms that nothing
    // was removed.
    await h.backend.deleteGroup('nope');
    expect(groups(await h.document())).toHaveLength(1);
    await h.backend.deleteGroup('group-demo');
    expect(await h.backend.listGroups()).toEqual([]);
  });
});
