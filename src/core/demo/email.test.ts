/*
 * Exercises the demo back end's e-mail side: templates saved per organisation are filled in for an
 * assignment or an attempt, and the resulting messages land in an outbox that the tests read back.
 * Nothing is sent; a message without an address is still queued and merely counted. Tests start
 * from a fresh harness, add rows where the seeded data is not enough, and sign in as the user
 * whose rights matter. Registering a teacher also switches the session to that teacher's new
 * organisation, which is how the tests look at data from outside.
 */
import { describe, expect, it } from 'vitest';
import { asJsonList, type JsonMap } from '../json-util';
import { addRows, demoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';
import type { LocalDemoBackend } from './local-demo-backend';

/**
 * Builds an attempt row as it would be stored. The extra fields are spread last, so they override
 * the defaults, and an explicit undefined blanks a field instead of leaving its default. The
 * studentName differs from the account's display name, which lets a test see which of the two was
 * used.
 */
function storedAttempt(extra: JsonMap = {}): JsonMap {
  return {
    attemptId: 'att-1',
    orgId: 'org-demo',
    assignmentId: 'assign-quiz',
    testId: 'test-quiz',
    testTitle: 'Quiz at receipt',
    groupId: 'group-demo',
    groupName: 'Demo Class',
    studentId: 'user-stu1',
    studentName: 'Stu One as submitted',
    answers: [],
    questionIds: [],
    elapsedSeconds: 60,
    integrityFlags: [],
    marks: {},
    receivedAt: '2026-03-10T09:00:00.000Z',
    score: 7.5,
    maxScore: 10,
    percent: 75,
    passed: true,
    status: 'scored',
    perQuestion: [],
    ...extra,
  };
}

/**
 * The default text, compared in full, so a change of wording or line breaks in the defaults must
 * be repeated here. The placeholders stay unfilled because templates are returned raw.
 */
const INVITATION_BODY = [
  'Hello {{studentName}},',
  '',
  'You are invited to take "{{testTitle}}" ({{orgName}}).',
  'Open the {{appName}} app ({{appSubtitle}}), log in and download the test while you have signal, then take it offline. Valid period: {{opensAt}} to {{closesAt}}.',
  '',
  'Good luck!',
].join('\n');
const RESULT_BODY = [
  'Hello {{studentName}},',
  '',
  'Your result for "{{testTitle}}" is {{score}}/{{maxScore}} ({{percent}}%) — {{passedText}}.',
  'Open the app to see your full results.',
  '',
  '{{orgName}}',
].join('\n');
const NOTE = 'Messages are stored in the outbox only — no email provider is connected yet, so nothing has been sent.';

describe('access gates', () => {
  // One table drives both gate suites, so an operation added here is checked without a session and
  // under four non-staff roles. No attempt is added for att-1 in these suites: the expected 401
  // and 403 show that the gate answers before the lookup could give a 404.
  const operations: [string, (b: LocalDemoBackend) => Promise<unknown>][] = [
    ['getEmailTemplates', (b) => b.getEmailTemplates()],
    ['saveEmailTemplates', (b) => b.saveEmailTemplates({})],
    ['listOutbox', (b) => b.listOutbox()],
    ['generateInvitations', (b) => b.generateInvitations('assign-quiz')],
    ['generateResultEmail', (b) => b.generateResultEmail('att-1')],
  ];

  it.each(operations)('%s needs a session', async (_name, op) => {
    const h = demoHarness();
    expect(await failure(op(h.backend))).toEqual({ message: 'Please log in again.', status: 401 });
  });

  // Judging and invigilating roles are refused just like students; the gate admits staff roles
  // only.
  describe.each(['user-stu1', 'user-judge', 'user-chief', 'user-invigilator'] as SeededUser[])('as %s', (who) => {
    it.each(operations)('%s is for staff only', async (_name, op) => {
      const h = demoHarness();
      await h.signIn(who);
      expect(await failure(op(h.backend))).toEqual({ message: 'Only teachers/assistants can do this.', status: 403 });
    });
  });
});

describe('templates', () => {
  it('an organisation that never saved gets the defaults', async () => {
    const h = demoHarness();
    // An assistant passes the staff gate too, so reading templates is not limited to teachers.
    await h.signIn('user-assistant');
    expect(await h.backend.getEmailTemplates()).toEqual({
      invitationSubject: 'You are invited: {{testTitle}}',
      invitationBody: INVITATION_BODY,
      resultSubject: 'Your result: {{testTitle}}',
      resultBody: RESULT_BODY,
    });
  });

  it('saves exactly the four texts for its own organisation; absent bodies become empty', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The unknown field is dropped and the two missing bodies become empty strings, not the
    // defaults. The placeholder is stored as typed, since filling happens only when messages are
    // generated.
    const saved = await h.backend.saveEmailTemplates({ invitationSubject: 'Come: {testTitle}', resultSubject: 'Done', extra: 'x' });
    expect(saved).toEqual({ invitationSubject: 'Come: {testTitle}', invitationBody: '', resultSubject: 'Done', resultBody: '' });
    // Templates are kept as a map from organisation id to the four texts, so one organisation's
    // save leaves the others on their defaults.
    expect((await h.document()).emailTemplates).toEqual({ 'org-demo': saved });
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    expect((await h.backend.getEmailTemplates()).invitationBody).toBe(INVITATION_BODY);
  });
});

describe('generateInvitations', () => {
  it("writes one message per group member from the defaults, without addresses", async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const reply = await h.backend.generateInvitations('assign-quiz');
    // Both students lack an address, yet queued stays 2: withoutEmail is a count beside the
    // others, not a deduction from them.
    expect(reply).toEqual({ generated: 2, queued: 2, withoutEmail: 2, status: 'queued_no_provider', note: NOTE });
    const outbox = await h.backend.listOutbox();
    expect(outbox.map((m) => m.recipientName)).toEqual(['Demo Student One', 'Demo Student Two']);
    const doc = await h.document();
    // The opening and closing times are taken from the stored assignment, not written out here.
    // This relies on assign-quiz being the first stored assignment.
    const assignment = asJsonList(doc.assignments)[0];
    expect(outbox[0]).toMatchObject({
      orgId: 'org-demo',
      kind: 'invitation',
      to: null,
      subject: 'You are invited: Global Bible Quiz — Demo Round (summative)',
      status: 'queued_no_provider',
      createdAt: '2026-03-10T09:00:00.000Z',
    });
    // Comparing the key list as an array also fixes the order of the fields, which toMatchObject
    // would not notice.
    expect(Object.keys(outbox[0])).toEqual(['id', 'orgId', 'kind', 'to', 'recipientName', 'subject', 'body', 'status', 'createdAt']);
    expect(String(outbox[0].body).split('\n')).toEqual([
      'Hello Demo Student One,',
      '',
      'You are invited to take "Global Bible Quiz — Demo Round (summative)" (Velmora Global (Demo)).',
      `Open the Quorvane app (Velmora Global Junior Church Competitions), log in and download the test while you have signal, then take it offline. Valid period: ${assignment.opensAt} to ${assignment.closesAt}.`,
      '',
      'Good luck!',
    ]);
  });

  it('selected users come first, group members once, unknown and foreign ids are skipped', async () => {
    const h = demoHarness();
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    // The session belongs to the newly registered teacher at this point, so the first listed user
    // is one from the other organisation.
    const foreign = (await h.backend.listUsers())[0].id as string;
    // The test id leads nowhere and no times are given, so the title and both dates must come out
    // as empty text.
    await addRows(h, {
      assignments: [
        { id: 'assign-mixed', orgId: 'org-demo', testId: 'gone', groupId: 'group-demo', selectedUserIds: ['user-stu2', 'user-teacher', 'ghost', foreign, 'user-stu2'] },
      ],
    });
    // Registration left the other teacher signed in; without this the assignment would not be
    // found.
    await h.signIn('user-teacher');
    // Single and double braces are both filled. A known name without a value becomes empty, while
    // an unknown name stays in the text as written.
    await h.backend.saveEmailTemplates({
      invitationSubject: '[{testTitle}] {{studentId}}/{email} {unknown}',
      invitationBody: '{{opensAt}}|{closesAt}',
    });
    // Of the five selected ids, ghost and the foreign one are skipped and the second user-stu2 is
    // a repeat, leaving two. The group then adds only user-stu1, which makes 3, and the two
    // students have no address.
    const reply = await h.backend.generateInvitations('assign-mixed');
    expect(reply).toMatchObject({ generated: 3, queued: 3, withoutEmail: 2 });
    const outbox = await h.backend.listOutbox();
    expect(outbox.map((m) => [m.recipientName, m.to, m.subject, m.body])).toEqual([
      ['Demo Student Two', null, '[] STU002/ {unknown}', '|'],
      ['Demo Teacher', 'teacher@velmora.example', '[] /teacher@velmora.example {unknown}', '|'],
      ['Demo Student One', null, '[] STU001/ {unknown}', '|'],
    ]);
  });

  it('an assignment without recipients makes nothing and still answers', async () => {
    const h = demoHarness();
    // The group does not exist and nobody is selected, so both sources of recipients are empty.
    await addRows(h, { assignments: [{ id: 'assign-empty', orgId: 'org-demo', testId: 'test-quiz', groupId: 'gone', selectedUserIds: [] }] });
    await h.signIn('user-teacher');
    expect(await h.backend.generateInvitations('assign-empty')).toMatchObject({ generated: 0, queued: 0, withoutEmail: 0 });
    expect(await h.backend.listOutbox()).toEqual([]);
  });

  it('an assignment of another organisation is not found', async () => {
    const h = demoHarness();
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    // An existing assignment of another organisation and an id that does not exist give the same
    // answer, so the reply does not reveal which ids are in use.
    expect(await failure(h.backend.generateInvitations('assign-quiz'))).toEqual({ message: 'Assignment not found.', status: 404 });
    expect(await failure(h.backend.generateInvitations('nope'))).toEqual({ message: 'Assignment not found.', status: 404 });
  });
});

describe('generateResultEmail', () => {
  it('fills the result figures of the stored attempt', async () => {
    const h = demoHarness();
    await addRows(h, { attempts: [storedAttempt()] });
    await h.signIn('user-teacher');
    expect(await h.backend.generateResultEmail('att-1')).toEqual({
      generated: 1,
      queued: 1,
      withoutEmail: 1,
      status: 'queued_no_provider',
      note: NOTE,
    });
    const [message] = await h.backend.listOutbox();
    // The recipient name comes from the current account, while the greeting in the body below uses
    // the name stored with the attempt. The title is also the attempt's own copy.
    expect(message).toMatchObject({ kind: 'result', to: null, recipientName: 'Demo Student One', subject: 'Your result: Quiz at receipt' });
    expect(String(message.body).split('\n')).toEqual([
      'Hello Stu One as submitted,',
      '',
      'Your result for "Quiz at receipt" is 7.5/10 (75%) — Passed.',
      'Open the app to see your full results.',
      '',
      'Velmora Global (Demo)',
    ]);
  });

  // Missing figures print as 0, a missing passed counts as false and a missing status becomes
  // empty, so the second row ends in a bare separator. The first row shows that a pending attempt
  // still prints its provisional figures.
  it.each([
    ['pending marking', { passed: false, status: 'pending_manual', score: 2, maxScore: 3, percent: 66.7 }, '2|3|66.7|false|Not passed|pending_manual'],
    ['no figures', { passed: undefined, status: undefined, score: undefined, maxScore: undefined, percent: undefined }, '0|0|0|false|Not passed|'],
  ])('with %s', async (_label, extra, expected) => {
    const h = demoHarness();
    await addRows(h, { attempts: [storedAttempt(extra)] });
    await h.signIn('user-teacher');
    await h.backend.saveEmailTemplates({ resultSubject: 's', resultBody: '{score}|{maxScore}|{percent}|{passed}|{passedText}|{status}' });
    await h.backend.generateResultEmail('att-1');
    expect((await h.backend.listOutbox())[0].body).toBe(expected);
  });

  // With the account gone, the recipient name falls back to the one in the attempt. The studentId
  // placeholder turns empty although the attempt still carries user-stu1, so it is filled from the
  // account and not from the attempt.
  it("a deleted participant's result goes to the submitted name with no address", async () => {
    const h = demoHarness();
    await addRows(h, { attempts: [storedAttempt()] });
    await h.signIn('user-teacher');
    await h.backend.deleteUser('user-stu1');
    await h.backend.saveEmailTemplates({ resultSubject: '{{studentId}}', resultBody: '' });
    await h.backend.generateResultEmail('att-1');
    expect((await h.backend.listOutbox())[0]).toMatchObject({ recipientName: 'Stu One as submitted', to: null, subject: '' });
  });

  it('an attempt of another organisation is not found, like a missing one', async () => {
    const h = demoHarness();
    await addRows(h, { attempts: [storedAttempt()] });
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    // The first id exists but belongs to the demo organisation; the second was never added.
    for (const id of ['att-1', 'att-2']) {
      expect(await failure(h.backend.generateResultEmail(id))).toEqual({ message: 'Attempt not found.', status: 404 });
    }
  });
});

describe('listOutbox', () => {
  it("keeps messages oldest first and shows only the organisation's own", async () => {
    const h = demoHarness();
    await addRows(h, { attempts: [storedAttempt()] });
    await h.signIn('user-teacher');
    await h.backend.generateResultEmail('att-1');
    // Moving the clock gives the invitations a later createdAt than the result message, so the two
    // batches can be told apart.
    h.clock.now = new Date('2026-03-11T09:00:00.000Z');
    await h.backend.generateInvitations('assign-practice');
    expect((await h.backend.listOutbox()).map((m) => [m.kind, m.createdAt])).toEqual([
      ['result', '2026-03-10T09:00:00.000Z'],
      ['invitation', '2026-03-11T09:00:00.000Z'],
      ['invitation', '2026-03-11T09:00:00.000Z'],
    ]);
    // The three messages are still stored; the new session just belongs to an organisation that
    // has none.
    await h.backend.registerTeacher('Other', 'other@x.example', 'Other Org', 'secret1');
    expect(await h.backend.listOutbox()).toEqual([]);
  });
});
