// E-mail templates, outbox messages and the reply of generating messages.

import { asJson, decoded, numOrNull, optional, str, textOrNull, wholeVal, type OpenRecord } from './read';

export interface EmailTemplates extends OpenRecord {
  invitationSubject: string;
  invitationBody: string;
  resultSubject: string;
  resultBody: string;
}

export function readEmailTemplates(value: unknown): EmailTemplates {
  const m = asJson(value);
  return decoded(m, {
    invitationSubject: str(m, 'invitationSubject'),
    invitationBody: str(m, 'invitationBody'),
    resultSubject: str(m, 'resultSubject'),
    resultBody: str(m, 'resultBody'),
  });
}

export interface OutboxMessage extends OpenRecord {
  id: string;
  orgId: string;
  /** "invitation" or "result". */
  kind: string;
  /** Null when the recipient has no address. */
  to: string | null;
  recipientName: string;
  subject: string;
  body: string;
  status: string;
  createdAt: string;
}

export function readOutboxMessage(value: unknown): OutboxMessage {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    kind: str(m, 'kind'),
    to: textOrNull(m, 'to'),
    recipientName: str(m, 'recipientName'),
    subject: str(m, 'subject'),
    body: str(m, 'body'),
    status: str(m, 'status'),
    createdAt: str(m, 'createdAt'),
  });
}

/** What generating invitations or a result message reports. */
export interface GenerationReply extends OpenRecord {
  generated: number;
  /** Absent in some server replies; `generated` stands in then. */
  queued?: number | null;
  withoutEmail: number;
  status: string;
  note: string;
}

export function readGenerationReply(value: unknown): GenerationReply {
  const m = asJson(value);
  return decoded(m, {
    generated: wholeVal(m, 'generated'),
    queued: optional(m, 'queued', numOrNull),
    withoutEmail: wholeVal(m, 'withoutEmail'),
    status: str(m, 'status'),
    note: str(m, 'note'),
  });
}
