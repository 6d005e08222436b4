// The e-mail screen's rules without React: counts in words, the result
// buttons, the report of generated invitations and unsaved template edits.

import { fmtNum, numVal, own, str, toNumber, type JsonMap } from '../../core/json-util';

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

export function templatesOf(record: JsonMap): Templates {
  return Object.fromEntries(TEMPLATE_KEYS.map((k) => [k, str(record, k)])) as Templates;
}

export function sameTemplates(a: Templates, b: Templates): boolean {
  return TEMPLATE_KEYS.every((k) => a[k] === b[k]);
}

/** One button per row for the last ten rows, the last first. */
export function resultButtonRows(rows: readonly JsonMap[]): JsonMap[] {
  return rows.slice(-10).reverse();
}

export function resultButtonLabel(row: JsonMap): string {
  return `Result: ${str(row, 'studentName')} (${fmtNum(numVal(row, 'percent'))}%)`;
}

export function invitationsMessage(reply: JsonMap): string {
  const queued = toNumber(own(reply, 'queued')) ?? toNumber(own(reply, 'generated')) ?? 0;
  const without = toNumber(own(reply, 'withoutEmail'));
  const tail = without !== null && without !== 0 ? `; ${fmtNum(without)} without email` : '';
  return `${fmtNum(queued)} invitation(s) queued in outbox (not sent)${tail}.`;
}

export function outboxSubtitle(n: number): string {
  if (n === 0) return 'Generated messages will wait here.';
  return `${n} ${n === 1 ? 'message' : 'messages'} waiting. Tap one to read it.`;
}

export function recipientChip(message: JsonMap): string {
  const to = own(message, 'to');
  const address = to === undefined || to === null || str(message, 'to') === '' ? 'no email' : str(message, 'to');
  return `${str(message, 'recipientName')} <${address}>`;
}
