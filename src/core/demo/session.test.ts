/*
 * Exercises the demo backend from the stored document up to sign-in, sessions, account deletion
 * and the shared row helpers. Each test works on a store of its own. Operations load one document,
 * change it in memory and save it whole, so many tests act through the backend and then read the
 * document back to see what was kept. The current token belongs to a backend instance while the
 * record of valid tokens is in the document; that is why a second instance over the same store can
 * take up a session. Refusals are compared as a message with a status, null where there is none.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD, DEMO_STUDENT_PASSWORD } from '../demo-accounts';
import { asJson, type JsonMap } from '../json-util';
import { demoHarness, makeStore } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';
import { LocalDemoBackend } from './local-demo-backend';
import { DEMO_DB_KEY } from './context';

describe('loading and saving the document', () => {
  it('seeds and saves on first use, then decodes nothing while the stored text is its own', async () => {
    const h = demoHarness();
    // Building the backend writes nothing; the document appears only once an operation needs it.
    expect(await h.kv.read(DEMO_DB_KEY)).toBeNull();
    expect(await h.backend.health()).toBe('Demo mode: everything runs on this device (sample data only).');
    await h.backend.login('STU001', DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD);
    const stored = await h.kv.read(DEMO_DB_KEY);
    expect(stored?.startsWith('enc:v1:')).toBe(true);
    // The spy is set after the login, so only decoding done by the logout would be counted.
    const open = vi.spyOn(h.store, 'open');
    await h.backend.logout();
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps the newer document in memory while its own save is still being written', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const db = await h.backend.ctx.load();
    db.marker = 'newer';
    // Deliberately not awaited: the load below has to run while the write is pending. Trusting the
    // stored text at that moment would bring back the document without the marker.
    const saving = h.backend.ctx.save(db);
    // The stored text is still the older one here.
    const seen = await h.backend.ctx.load();
    expect(seen.marker).toBe('newer');
    await saving;
    // Reading back after the save shows that the marker reached the store and was not just held in
    // memory.
    expect((await h.document()).marker).toBe('newer');
  });

  it('picks up a document written by another instance over the same store', async () => {
    const { store } = makeStore();
    const a = new LocalDemoBackend(store);
    const b = new LocalDemoBackend(store);
    await a.login(DEMO_IDENTIFIERS['user-teacher'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
    // This login adds a session to the stored document that the first instance has not seen.
    const reply = await b.login(DEMO_IDENTIFIERS['user-teacher'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
    // The first instance knows this token only if it notices the changed text and loads it again;
    // with its older copy the gate would answer 401.
    a.restoreToken(String(reply.token));
    expect(asJson((await a.ctx.requireUser()) as JsonMap).id).toBe('user-teacher');
  });

  it('forgets a change whose save failed, so nothing answers from an unsaved document', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The failure is set after signing in, because that also has to save.
    h.kv.writeError = new Error('disk full');
    await expect(h.backend.ctx.createOrgRow('groups', { id: 'g-lost', name: 'Lost' })).rejects.toThrow('disk full');
    // Writes work again before the check, so the result depends only on which document the backend
    // still holds. Had the changed one stayed in memory, `g-lost` would be listed.
    h.kv.writeError = null;
    const rows = await h.backend.ctx.orgRows('groups');
    expect(rows.map((r) => r.id)).not.toContain('g-lost');
  });

  it('seeds once when two first operations overlap', async () => {
    const h = demoHarness();
    // Both loads start before a document exists. Ten users is the size of one seeding, with no
    // accounts added twice.
    await Promise.all([h.backend.ctx.load(), h.backend.ctx.load()]);
    const doc = await h.document();
    expect((doc.users as unknown[]).length).toBe(10);
  });

  it('fails every operation on a damaged document until the demo is reset', async () => {
    const h = demoHarness();
    await h.backend.health();
    // The prefix is right but the rest is not, so the text is taken for a stored document and
    // fails while being opened.
    await h.kv.write(DEMO_DB_KEY, 'enc:v1:abc:def');
    const fresh = new LocalDemoBackend(h.store);
    // The error must reach the caller. Quietly seeding again would replace whatever had been
    // stored.
    await expect(fresh.login('STU001', DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD)).rejects.toThrow(
      'Stored data is corrupted (bad format).',
    );
    // Reset has to succeed although the old text cannot be opened, or there would be no way out of
    // this state.
    await fresh.resetDemo();
    await expect(fresh.login('STU001', DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD)).resolves.toHaveProperty('token');
  });
});

describe('login', () => {
  // Identifier and organisation code are matched without regard to case or surrounding blanks. The
  // password is taken exactly as typed, as the refusals below show.
  it.each([
    ['a school id in another case, with spaces', '  stu001 ', ` ${DEMO_ORG_CODE.toLowerCase()}  `, DEMO_STUDENT_PASSWORD],
    ['an e-mail address in upper case', DEMO_IDENTIFIERS['user-teacher'].toUpperCase(), DEMO_ORG_CODE, DEMO_STAFF_PASSWORD],
  ])('signs in with %s', async (_label, identifier, code, password) => {
    const h = demoHarness();
    const reply = await h.backend.login(identifier, code, password);
    expect(Object.keys(reply)).toEqual(['token', 'user', 'organisation']);
    // The form of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b.
    expect(String(reply.token)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(reply.organisation).toEqual({
      id: 'org-demo',
      name: 'Velmora Global (Demo)',
      code: DEMO_ORG_CODE,
      createdAt: expect.any(String),
    });
  });

  it('returns the public user only: no salt, hash or iteration count', async () => {
    const h = demoHarness();
    const user = asJson((await h.signIn('user-stu1')).user);
    // The date of birth is left out too; `ageCategory` stands in its place, worked out from the
    // date. Adding a field to user rows should not make it appear here unnoticed.
    expect(Object.keys(user)).toEqual(['id', 'orgId', 'role', 'displayName', 'studentId', 'ageCategory', 'createdAt']);
    expect(user.ageCategory).toBe('Upper Junior 9-12');
  });

  // An unknown identifier and a wrong password get the same words, so the reply does not tell
  // which of them was wrong. Only the organisation code has its own message.
  it.each([
    ['an unknown organisation code', 'STU001', 'NOPE99', DEMO_STUDENT_PASSWORD, 'Organisation code not found. Check the code and try again.'],
    ['an unknown identifier', 'STU999', DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD, 'Login details do not match. Check and try again.'],
    ['a wrong password', 'STU001', DEMO_ORG_CODE, 'wrong', 'Login details do not match. Check and try again.'],
    ['a password with an extra space', 'STU001', DEMO_ORG_CODE, `${DEMO_STUDENT_PASSWORD} `, 'Login details do not match. Check and try again.'],
    ['an empty identifier', '', DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD, 'Login details do not match. Check and try again.'],
  ])('refuses %s without a status', async (_label, id, code, password, message) => {
    const h = demoHarness();
    // A failed login has no status, unlike the 401 for a missing session, so callers can tell the
    // two apart.
    expect(await failure(h.backend.login(id, code, password))).toEqual({ message, status: null });
  });

  it('keeps only a digest of each token in the stored document', async () => {
    const h = demoHarness();
    const reply = await h.signIn('user-teacher');
    const stored = JSON.stringify(await h.document());
    expect(stored).not.toContain(String(reply.token));
    // One sign-in on a fresh document leaves exactly one entry, since seeding starts with none.
    expect(Object.keys(asJson((await h.document()).tokens))).toHaveLength(1);
  });
});

describe('registerTeacher', () => {
  // Each row breaks one rule and keeps the rest valid: an empty organisation, a name of blanks
  // only, an address without @, and five characters where six are needed.
  it.each([
    ['', 'Ada', 'ada@example.org', 'secret1'],
    ['School', ' ', 'ada@example.org', 'secret1'],
    ['School', 'Ada', 'ada.example.org', 'secret1'],
    ['School', 'Ada', 'ada@example.org', '12345'],
  ])('refuses incomplete input (org %j, name %j, email %j, password %j)', async (org, name, email, password) => {
    const h = demoHarness();
    expect(await failure(h.backend.registerTeacher(name, email, org, password))).toEqual({
      message: 'Enter an organisation name, your name, a valid email and a password of at least 6 characters.',
      status: null,
    });
  });

  it('creates the organisation and the teacher, signs them in, and the password works again', async () => {
    const h = demoHarness();
    // The password has exactly the six characters required, the shortest that passes. The padded
    // values show that names are trimmed and the address is also put in lower case.
    const reply = await h.backend.registerTeacher(' Ada Lovelace ', ' Ada@Example.ORG ', ' St Mark ', '123456');
    const user = asJson(reply.user);
    const org = asJson(reply.organisation);
    expect(user).toMatchObject({ role: 'teacher', displayName: 'Ada Lovelace', email: 'ada@example.org', orgId: org.id });
    expect(org.name).toBe('St Mark');
    // Five digits with no leading zero, so the number lies between 10000 and 99999.
    expect(String(org.code)).toMatch(/^ORG[1-9]\d{4}$/);
    await h.backend.logout();
    // Signing in after a logout checks the password against the stored row, so this also proves
    // that the registration was saved.
    await expect(h.backend.login('ada@example.org', String(org.code), '123456')).resolves.toHaveProperty('token');
    // A new account is appended, so the last row is the one just registered.
    const row = asJson((await h.document()).users && ((await h.document()).users as JsonMap[]).at(-1));
    expect(row.passwordIterations).toBe(1000);
    expect(row.passwordHash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('sessions end', () => {
  it('logout ends the session; a second logout and one without a session succeed', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await h.backend.logout();
    expect(await failure(h.backend.ctx.requireUser())).toEqual({ message: 'Please log in again.', status: 401 });
    // Logging out with no session is not an error; a 401 here would make a repeated logout fail
    // for no use.
    await expect(h.backend.logout()).resolves.toBeUndefined();
  });

  it('a restored token works until the demo is reset', async () => {
    const h = demoHarness();
    const token = String((await h.signIn('user-judge')).token);
    const other = new LocalDemoBackend(h.store);
    // The token alone is enough to carry the session over, because the record it is checked
    // against lies in the shared store.
    other.restoreToken(token);
    expect((await other.ctx.requireUser()).id).toBe('user-judge');
    await h.backend.resetDemo();
    // The token is set again so that the refusal can come only from the document: a fresh seed has
    // an empty `tokens`, and the old session is gone with the old one.
    other.restoreToken(token);
    expect(await failure(other.ctx.requireUser())).toEqual({ message: 'Please log in again.', status: 401 });
    // The instance that resets also drops its own token instead of keeping one that no longer
    // works.
    expect(h.backend.ctx.token).toBeNull();
  });

  // No token and a well-formed but unknown one are refused alike.
  it.each([
    [null, 'Please log in again.', 401],
    ['00000000-0000-4000-8000-000000000000', 'Please log in again.', 401],
  ])('the gates refuse token %j', async (token, message, status) => {
    const h = demoHarness();
    h.backend.restoreToken(token);
    expect(await failure(h.backend.ctx.requireUser())).toEqual({ message, status });
  });

  // These users are signed in but have the wrong role, hence 403 and not 401. `as const` keeps the
  // gate names as literal types, so that they can index the context.
  it.each([
    ['user-stu1', 'requireStaff', 'Only teachers/assistants can do this.'],
    ['user-judge', 'requireStaff', 'Only teachers/assistants can do this.'],
    ['user-invigilator', 'requireStaff', 'Only teachers/assistants can do this.'],
    ['user-stu1', 'requireJudgeOrStaff', 'Only judges/teachers can do this.'],
    ['user-invigilator', 'requireJudgeOrStaff', 'Only judges/teachers can do this.'],
  ] as const)('%s fails %s with 403', async (userId, gate, message) => {
    const h = demoHarness();
    await h.signIn(userId);
    expect(await failure(h.backend.ctx[gate]())).toEqual({ message, status: 403 });
  });

  // A coordinator passes the staff gate, and an assistant passes the wider one by being staff. A
  // chief judge and a timekeeper pass as judges.
  it.each([
    ['user-teacher', 'requireStaff'],
    ['user-national', 'requireStaff'],
    ['user-chief', 'requireJudgeOrStaff'],
    ['user-timekeeper', 'requireJudgeOrStaff'],
    ['user-assistant', 'requireJudgeOrStaff'],
  ] as const)('%s passes %s', async (userId, gate) => {
    const h = demoHarness();
    await h.signIn(userId);
    expect((await h.backend.ctx[gate]()).id).toBe(userId);
  });
});

describe('whose operation it is', () => {
  it('an operation acts for the session it was called in, even when another is restored while it loads', async () => {
    const h = demoHarness();
    const bo = await h.signIn('user-stu2');
    await h.signIn('user-stu1');
    // Not awaited, so the session is switched while the operation is still under way. It must fix
    // its user when called; looking the token up after its first wait would file the row under
    // `user-stu2`.
    const sending = h.backend.submitSubmission({ id: 'sub-ada', kind: 'spelling', eventId: 'event-spelling', text: 'grace' });
    h.backend.restoreToken(String(bo.token));
    await sending;
    const row = (await h.document()).submissions as JsonMap[];
    expect(row.find((s) => s.id === 'sub-ada')).toMatchObject({ userId: 'user-stu1' });
  });
});

describe('deleteMe', () => {
  it('refuses the only teacher of an organisation that has questions', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The seed has one teacher and twelve questions. Its assistant does not count as another
    // teacher, so leaving is a conflict, 409.
    expect(await failure(h.backend.deleteMe())).toEqual({
      message:
        'You are the only teacher for this organisation, which still has questions/results. Add another teacher first, or delete the organisation data.',
      status: 409,
    });
  });

  it('lets a coordinator go, and a teacher once another teacher exists', async () => {
    const h = demoHarness();
    await h.signIn('user-national');
    await h.backend.deleteMe();
    // The deletion above ended the session, yet loading and saving the document directly need
    // none.
    const db = await h.backend.ctx.load();
    const users = h.backend.ctx.col(db, 'users');
    // The first row is still the seeded teacher, because the coordinator stood further down. The
    // copy gets its own id and address so that it counts as a second account.
    users.push({ ...users[0], id: 'user-teacher-2', email: 'second@velmora.example' });
    h.backend.ctx.setCol(db, 'users', users);
    await h.backend.ctx.save(db);
    await h.signIn('user-teacher');
    await h.backend.deleteMe();
    const doc = await h.document();
    expect((doc.users as JsonMap[]).map((u) => u.id)).not.toContain('user-teacher');
    // Each deletion leaves an audit entry in the order it happened, still naming the user whose
    // row is gone.
    expect((doc.audit as JsonMap[]).map((a) => [a.action, a.userId])).toEqual([
      ['delete_me', 'user-national'],
      ['delete_me', 'user-teacher'],
    ]);
  });

  it("removes a participant's attempts, submissions and entries, keeps group memberships, ends the session", async () => {
    const h = demoHarness();
    const db = await h.backend.ctx.load();
    // The seed has no attempts, so one is planted for each participant; the second shows that only
    // the leaver's own rows go.
    h.backend.ctx.setCol(db, 'attempts', [
      { id: 'a1', orgId: 'org-demo', studentId: 'user-stu1' },
      { id: 'a2', orgId: 'org-demo', studentId: 'user-stu2' },
    ]);
    await h.backend.ctx.save(db);
    await h.signIn('user-stu1');
    await h.backend.deleteMe();
    const doc = await h.document();
    expect((doc.attempts as JsonMap[]).map((a) => a.id)).toEqual(['a2']);
    expect((doc.entries as JsonMap[]).some((e) => e.userId === 'user-stu1')).toBe(false);
    // The group keeps the id of a user who no longer exists. Code that reads `memberIds` must
    // therefore cope with an id that finds no row.
    expect((doc.groups as JsonMap[])[0].memberIds).toContain('user-stu1');
    expect(await failure(h.backend.ctx.requireUser())).toEqual({ message: 'Please log in again.', status: 401 });
  });
});

describe('row helpers', () => {
  it('create keeps a given id, makes one for an empty id, and always takes the creator organisation', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The foreign `orgId` is overwritten by that of the signed-in user, so a caller cannot create
    // rows elsewhere.
    const kept = await h.backend.ctx.createOrgRow('groups', { id: 'g-x', orgId: 'other', name: 'X' });
    // An empty id counts as none and is replaced, while a given `createdAt` is kept; without one,
    // as in the call above, the row is stamped with the harness's clock.
    const made = await h.backend.ctx.createOrgRow('groups', { id: '', name: 'Y', createdAt: '2020-01-01T00:00:00.000Z' });
    expect(kept).toMatchObject({ id: 'g-x', orgId: 'org-demo', createdAt: '2026-03-10T09:00:00.000Z' });
    expect(made.id).not.toBe('');
    expect(made.createdAt).toBe('2020-01-01T00:00:00.000Z');
  });

  it('update cannot change id or orgId but replaces createdAt; another organisation is not found', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The patch tries to overwrite both protected keys along with ordinary ones. Its null for
    // `joinCode` is a value to store, not a sign to leave the old one.
    const row = await h.backend.ctx.updateOrgRow('groups', 'group-demo', {
      id: 'hijack',
      orgId: 'other',
      createdAt: 'then',
      name: 'Renamed',
      joinCode: null,
    });
    expect(row).toMatchObject({ id: 'group-demo', orgId: 'org-demo', createdAt: 'then', name: 'Renamed', joinCode: null });
    const db = await h.backend.ctx.load();
    h.backend.ctx.setCol(db, 'groups', [...h.backend.ctx.col(db, 'groups'), { id: 'foreign', orgId: 'org-other' }]);
    // A row of another organisation is answered with the same 404 as one that does not exist.
    expect(await failure(h.backend.ctx.updateOrgRow('groups', 'foreign', { name: 'x' }))).toEqual({
      message: 'Not found.',
      status: 404,
    });
  });

  it('delete of an unknown id succeeds and changes nothing', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const before = (await h.document()).groups;
    // Deleting is repeatable: when no row matches, the call still succeeds, so a second attempt
    // does no harm.
    await h.backend.ctx.deleteOrgRow('groups', 'nothing-here');
    expect((await h.document()).groups).toEqual(before);
  });

  it.each([
    ['not a date', null],
    [undefined, undefined],
  ])('a date of birth of %j gives ageCategory %j', async (dob, expected) => {
    const h = demoHarness();
    const user: JsonMap = { id: 'u', orgId: 'o', role: 'student', displayName: 'D', createdAt: 'now' };
    // The key is set only when there is a value, so that the undefined case tests a row without
    // the field.
    if (dob !== undefined) user.dateOfBirth = dob;
    const pub = h.backend.ctx.publicUser(user);
    // Two outcomes are kept apart: without a birth date the key is absent, while an unreadable
    // date gives the key with null.
    if (expected === undefined) expect('ageCategory' in pub).toBe(false);
    else expect(pub.ageCategory).toBe(expected);
  });
});
