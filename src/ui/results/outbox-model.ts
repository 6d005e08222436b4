// The e-mail screen's rules without React: counts in words, the result
// buttons, the report of generated invitations and unsaved template edits.

import { fmtNum } from '../../core/json-util';
import type { EmailTemplates, GenerationReply, OutboxMessage, ResultRow } from '../../core/records';

export const TEMPLATE_KEYS = ['invitationSubject', 'invitationBody', 'resultSubject', 'resultBody'] as const;
export type TemplateKey = (typeof TEMPLATE_KEYS)[number];
export type Templates = Record<TemplateKey, string>;

export const PLACEHOLDERS = [
  'studentName',
  'studentId',
  'email',
  'testTitle',
  'orgName',
  'appName',
  'opensAt',
  'closesAt',
  'score',
  'maxScore',
  'percent',
  'passedText',
].map((name) => `{{${name}}}`);

export const TEMPLATES_SAVED = 'Templates saved.';
export const RESULT_ADDED = 'Result message added to outbox (not sent).';

export function templatesOf(record: EmailTemplates): Templates {
  return Object.fromEntries(TEMPLATE_KEYS.map((k) => [k, record[k]])) as Templates;
}

export function sameTemplates(a: Templates, b: Templates): boolean {
  return TEMPLATE_KEYS.every((k) => a[k] === b[k]);
}

/** One button per row for the last ten rows, the last first. */
export function resultButtonRows(rows: readonly ResultRow[]): ResultRow[] {
  return rows.slice(-10).reverse();
}

export function resultButtonLabel(row: ResultRow): string {
  return `Result: ${row.studentName} (${fmtNum(row.percent)}%)`;
}

export function invitationsMessage(reply: GenerationReply): string {
  const queued = reply.queued ?? reply.generated;
  const without = reply.withoutEmail;
  const tail = without !== 0 ? `; ${fmtNum(without)} without email` : '';
  return `${fmtNum(queued)} invitation(s) queued in outbox (not sent)${tail}.`;
}

/** Invitations that can never be delivered are not a plain success. */
export function invitationsTone(reply: GenerationReply): 'success' | 'warning' {
  return reply.withoutEmail > 0 ? 'warning' : 'success';
}

export function outboxSubtitle(n: number): string {
  if (n === 0) return 'Generated messages will wait here.';
  return `${n} ${n === 1 ? 'message' : 'messages'} waiting. Tap one to read it.`;
}

export function recipientChip(message: OutboxMessage): string {
  const address = message.to === null || message.to === '' ? 'no email' : message.to;
  return `${message.recipientName} <${address}>`;
}
