// E-mail templates, invitations and result messages in demo mode. Nothing is
// sent: messages wait in the outbox, and every reply says so.

import { BackendException } from '../backend';
import { fillTemplate } from '../csv';
import { asJson, asStringList, fmtNum, numVal, str, type JsonMap } from '../json-util';
import type { DemoContext } from './context';
import { attemptOrThrow } from './review';
import { built, type OperationTable } from '../operations';
import type { EmailOperations } from '../backend';
import type { EmailTemplates, GenerationReply, OutboxMessage } from '../records';

export const APP_NAME = 'Quorvane';
export const APP_SUBTITLE = 'Velmora Global Junior Church Competitions';
/**
 * Written on every message built here and repeated in the reply of addOutbox, so a stored row and
 * the reply describe the same state.
 */
export const OUTBOX_STATUS = 'queued_no_provider';
export const OUTBOX_NOTE =
  'Messages are stored in the outbox only — no email provider is connected yet, so nothing has been sent.';
export const MSG_ASSIGNMENT_NOT_FOUND = 'Assignment not found.';

/**
 * The keys that saveEmailTemplates copies from its input; anything else sent along is dropped.
 * Keep the list in step with defaultTemplates: a template added there but not here could not be
 * saved, and its default text would stay in force.
 */
const TEMPLATE_KEYS = ['invitationSubject', 'invitationBody', 'resultSubject', 'resultBody'] as const;

export function defaultTemplates(): JsonMap {
  return {
    invitationSubject: 'You are invited: {{testTitle}}',
    invitationBody: [
      'Hello {{studentName}},',
      '',
      'You are invited to take "{{testTitle}}" ({{orgName}}).',
      'Open the {{appName}} app ({{appSubtitle}}), log in and download the test while you have signal, then take it offline. Valid period: {{opensAt}} to {{closesAt}}.',
      '',
      'Good luck!',
    ].join('\n'),
    resultSubject: 'Your result: {{testTitle}}',
    resultBody: [
      'Hello {{studentName}},',
      '',
      'Your result for "{{testTitle}}" is {{score}}/{{maxScore}} ({{percent}}%) — {{passedText}}.',
      'Open the app to see your full results.',
      '',
      '{{orgName}}',
    ].join('\n'),
  };
}

/**
 * The organisation's stored templates come second in the spread, so a stored key wins over its
 * default even when the stored text is empty. Defaults show through just for keys that are not
 * stored.
 */
function templatesFor(db: JsonMap, orgId: string): JsonMap {
  return { ...defaultTemplates(), ...asJson(asJson(db.emailTemplates)[orgId]) };
}

/**
 * A document without an outbox list gives a new empty array that is not part of the document,
 * which is why addOutbox has to put the rows back with setCol.
 */
function outboxRows(ctx: DemoContext, db: JsonMap): JsonMap[] {
  return Array.isArray(db.outbox) ? ctx.col(db, 'outbox') : [];
}

/**
 * An unknown organisation gives empty text instead of an error, so a message can still be built.
 */
function orgName(ctx: DemoContext, db: JsonMap, orgId: string): string {
  const org = ctx.find(ctx.col(db, 'orgs'), orgId);
  return org ? str(org, 'name') : '';
}

interface Recipient {
  displayName: string;
  email: string;
  studentId: string;
}

function recipientOf(user: JsonMap): Recipient {
  return { displayName: str(user, 'displayName'), email: str(user, 'email'), studentId: str(user, 'studentId') };
}

/**
 * The message belongs to the organisation of the staff member who makes it, which is what
 * listOutbox filters on. An empty address becomes null here, and addOutbox counts those nulls.
 */
function outboxMessage(ctx: DemoContext, staff: JsonMap, kind: string, to: Recipient, subject: string, body: string): JsonMap {
  return {
    id: ctx.uuid(),
    orgId: str(staff, 'orgId'),
    kind,
    to: to.email === '' ? null : to.email,
    recipientName: to.displayName,
    subject,
    body,
    status: OUTBOX_STATUS,
    createdAt: ctx.now(),
  };
}

/**
 * Appends the messages and answers with counts. Three messages of which one has no address give
 * generated 3, queued 3 and withoutEmail 1: a message without an address is still queued. An empty
 * list is saved too and gives zeros.
 */
async function addOutbox(ctx: DemoContext, db: JsonMap, messages: JsonMap[]): Promise<JsonMap> {
  const rows = outboxRows(ctx, db);
  rows.push(...messages);
  ctx.setCol(db, 'outbox', rows);
  // Awaited before the reply is built, so if the save rejects, the caller gets the error and no
  // counts.
  await ctx.save(db);
  return {
    generated: messages.length,
    queued: messages.length,
    withoutEmail: messages.filter((m) => m.to === null).length,
    status: OUTBOX_STATUS,
    note: OUTBOX_NOTE,
  };
}

export async function getEmailTemplates(ctx: DemoContext): Promise<JsonMap> {
  const staff = await ctx.requireStaff();
  return templatesFor(await ctx.load(), str(staff, 'orgId'));
}

/**
 * Replaces the organisation's whole set and does not merge: a key missing from the input is stored
 * as empty text, which templatesFor then prefers to the default.
 */
export async function saveEmailTemplates(ctx: DemoContext, templates: JsonMap): Promise<JsonMap> {
  const staff = await ctx.requireStaff();
  const db = await ctx.load();
  const saved: JsonMap = {};
  for (const key of TEMPLATE_KEYS) saved[key] = str(templates, key);
  // One object holds the templates of all organisations by id, so just the caller's key is
  // replaced and the others are written back as they were.
  const all = asJson(db.emailTemplates);
  all[str(staff, 'orgId')] = saved;
  db.emailTemplates = all;
  await ctx.save(db);
  return getEmailTemplates(ctx);
}

export async function listOutbox(ctx: DemoContext): Promise<JsonMap[]> {
  const staff = await ctx.requireStaff();
  const orgId = str(staff, 'orgId');
  return outboxRows(ctx, await ctx.load()).filter((m) => str(m, 'orgId') === orgId);
}

export async function generateInvitations(ctx: DemoContext, assignmentId: string): Promise<JsonMap> {
  const staff = await ctx.requireStaff();
  const orgId = str(staff, 'orgId');
  const db = await ctx.load();
  const assignment = ctx.find(ctx.col(db, 'assignments'), assignmentId);
  // An unknown id and another organisation's assignment get the same 404, so the reply does not
  // tell whether the id exists elsewhere.
  if (!assignment || str(assignment, 'orgId') !== orgId) throw new BackendException(MSG_ASSIGNMENT_NOT_FOUND, 404);
  const test = ctx.find(ctx.col(db, 'tests'), str(assignment, 'testId'));
  const templates = templatesFor(db, orgId);

  const recipientIds = asStringList(assignment.selectedUserIds);
  const groupId = assignment.groupId;
  const group = typeof groupId === 'string' ? ctx.find(ctx.col(db, 'groups'), groupId) : null;
  // Members of the group join those picked one by one, but a group of another organisation adds
  // nobody.
  if (group && str(group, 'orgId') === orgId) recipientIds.push(...asStringList(group.memberIds));

  // Only accounts of this organisation: a stray member id must not reveal another's address.
  const users = ctx.col(db, 'users').filter((u) => str(u, 'orgId') === orgId);
  const messages: JsonMap[] = [];
  // The Set gives one message to someone who is both picked and in the group, in first-seen order:
  // picked a, b and members b, c give a, b, c.
  for (const id of new Set(recipientIds)) {
    const user = ctx.find(users, id);
    // Ids with no account in this organisation are skipped silently, so the generated count can be
    // lower than the number of ids.
    if (!user) continue;
    const to = recipientOf(user);
    const values = {
      studentName: to.displayName,
      studentId: to.studentId,
      email: to.email,
      testTitle: test ? str(test, 'title') : '',
      orgName: orgName(ctx, db, orgId),
      appName: APP_NAME,
      appSubtitle: APP_SUBTITLE,
      opensAt: str(assignment, 'opensAt'),
      closesAt: str(assignment, 'closesAt'),
    };
    messages.push(
      outboxMessage(
        ctx,
        staff,
        'invitation',
        to,
        fillTemplate(str(templates, 'invitationSubject'), values),
        fillTemplate(str(templates, 'invitationBody'), values),
      ),
    );
  }
  // All invitations go into one save, so they are stored together. With no recipients the reply is
  // zeros, not an error.
  return addOutbox(ctx, db, messages);
}

export async function generateResultEmail(ctx: DemoContext, attemptId: string): Promise<JsonMap> {
  const staff = await ctx.requireStaff();
  const orgId = str(staff, 'orgId');
  const db = await ctx.load();
  const attempt = attemptOrThrow(ctx, db, staff, attemptId);
  const templates = templatesFor(db, orgId);

  const user = ctx
    .col(db, 'users')
    .find((u) => str(u, 'id') === str(attempt, 'studentId') && str(u, 'orgId') === orgId);
  // A deleted participant still gets a message, addressed to nobody.
  const to: Recipient = user
    ? recipientOf(user)
    : { displayName: str(attempt, 'studentName'), email: '', studentId: '' };
  // Anything but a stored true, including a missing value, reads as "Not passed" in the message.
  const passed = attempt.passed === true;
  // The student's name and the test title come from the attempt, so the text can be filled after
  // the account is gone. There are more values than the default templates use, such as status and
  // passed, for templates an organisation writes itself.
  const values = {
    studentName: str(attempt, 'studentName'),
    studentId: to.studentId,
    email: to.email,
    testTitle: str(attempt, 'testTitle'),
    orgName: orgName(ctx, db, orgId),
    appName: APP_NAME,
    appSubtitle: APP_SUBTITLE,
    score: fmtNum(numVal(attempt, 'score')),
    maxScore: fmtNum(numVal(attempt, 'maxScore')),
    percent: fmtNum(numVal(attempt, 'percent')),
    passed: passed ? 'true' : 'false',
    passedText: passed ? 'Passed' : 'Not passed',
    status: str(attempt, 'status'),
  };
  const message = outboxMessage(
    ctx,
    staff,
    'result',
    to,
    fillTemplate(str(templates, 'resultSubject'), values),
    fillTemplate(str(templates, 'resultBody'), values),
  );
  // The reply counts one message. For a deleted participant the empty email has become null, so
  // withoutEmail is 1 as well.
  return addOutbox(ctx, db, [message]);
}

/** The email operations of this back end. */
export const emailOperations: OperationTable<EmailOperations, DemoContext> = {
  getEmailTemplates: built<EmailTemplates>()(getEmailTemplates),
  saveEmailTemplates: built<EmailTemplates>()(saveEmailTemplates),
  listOutbox: built<OutboxMessage[]>()(listOutbox),
  generateInvitations: built<GenerationReply>()(generateInvitations),
  generateResultEmail: built<GenerationReply>()(generateResultEmail),
};
