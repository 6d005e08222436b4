// E-mail templates, invitations and the outbox on the REST server.

import { asJsonList, own, str, type JsonMap } from '../json-util';
import { path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { EmailOperations } from '../backend';
import { readEmailTemplates, readGenerationReply, readOutboxMessage } from '../records';

/**
 * Takes the first template whose `kind` equals the argument. A kind the list lacks gives an empty
 * record rather than undefined, so the caller can read its texts without a check.
 */
function templateOf(templates: JsonMap[], kind: string): JsonMap {
  return templates.find((r) => str(r, 'kind') === kind) ?? {};
}

export async function getEmailTemplates(t: HttpTransport): Promise<JsonMap> {
  const templates = asJsonList((await t.get('/email-templates')).templates);
  const invitation = templateOf(templates, 'invitation');
  const results = templateOf(templates, 'results');
  return {
    invitationSubject: str(invitation, 'subject'),
    invitationBody: str(invitation, 'body'),
    resultSubject: str(results, 'subject'),
    resultBody: str(results, 'body'),
  };
}

/** Only the texts the caller gave: a missing one is never sent as null. */
function templateBody(templates: JsonMap, subjectKey: string, bodyKey: string): JsonMap {
  const body: JsonMap = {};
  // The test is against undefined, not for truthiness, so a subject emptied on purpose still goes
  // into the body.
  if (own(templates, subjectKey) !== undefined) body.subject = templates[subjectKey];
  if (own(templates, bodyKey) !== undefined) body.body = templates[bodyKey];
  return body;
}

export async function saveEmailTemplates(t: HttpTransport, templates: JsonMap): Promise<JsonMap> {
  // The two kinds are saved one after the other, so a failure here leaves the results template
  // untouched, and a failure of the second leaves the invitation already saved. A caller that
  // gives just `invitationSubject` sends { subject } here and an empty body to the results path.
  await t.put('/email-templates/invitation', templateBody(templates, 'invitationSubject', 'invitationBody'));
  await t.put('/email-templates/results', templateBody(templates, 'resultSubject', 'resultBody'));
  // Reads both templates back, so the caller also gets the texts it did not send.
  return getEmailTemplates(t);
}

export async function listOutbox(t: HttpTransport): Promise<JsonMap[]> {
  return asJsonList((await t.get('/outbox')).outbox);
}

/**
 * Posts without a body, as the path names the assignment. The reply is passed on whole, and
 * `readGenerationReply` decodes it in the table below.
 */
export async function generateInvitations(t: HttpTransport, assignmentId: string): Promise<JsonMap> {
  return t.post(path`/assignments/${assignmentId}/invitations`);
}

export async function generateResultEmail(t: HttpTransport, attemptId: string): Promise<JsonMap> {
  return t.post(path`/attempts/${attemptId}/results-email`);
}

/** The email operations of this back end. */
export const emailOperations: OperationTable<EmailOperations, HttpTransport> = {
  getEmailTemplates: decoding(readEmailTemplates, getEmailTemplates),
  saveEmailTemplates: decoding(readEmailTemplates, saveEmailTemplates),
  listOutbox: decodingList(readOutboxMessage, listOutbox),
  generateInvitations: decoding(readGenerationReply, generateInvitations),
  generateResultEmail: decoding(readGenerationReply, generateResultEmail),
};
