// Results, summaries, the CSV export and certificates from the REST server. The
// export and the certificate are not JSON, so they read the raw reply.

import { BackendException, type ResultFilters } from '../backend';
import { asJsonList, isJsonMap, str, type JsonMap } from '../json-util';
import type { HttpReply } from './http-client';
import { decodeBody, path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { ResultOperations } from '../backend';
import { readResultRow, readResultsSummary } from '../records';

export const MSG_EXPORT_UNREACHABLE = 'Could not reach the server to export results.';

export function exportFailedMessage(status: number): string {
  return `Export failed (HTTP ${status})`;
}

export function certificateUnavailableMessage(status: number): string {
  return `Certificate not available (HTTP ${status})`;
}

export const MSG_EXPORT_NOT_CSV =
  'The server sent a page instead of the results export. Check the server address, or try again later.';
export const MSG_CERTIFICATE_NOT_PDF =
  'The server sent something that is not a PDF certificate. Check the server address, or try again later.';

function contentType(reply: HttpReply): string {
  return (reply.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

// A sign-in page of a proxy, an error page or a JSON answer is not the file asked for.
const NOT_A_FILE_TYPES = ['text/html', 'application/xhtml+xml', 'application/json'];

function looksLikeHtml(text: string): boolean {
  return /^\s*<(!doctype\s+html|html[\s>]|head[\s>]|body[\s>])/i.test(text);
}

// A PDF starts with its "%PDF" marker; readers accept it anywhere in the first 1024 bytes.
function isPdf(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, 1024);
  for (let i = 0; i + 4 <= head.length; i++) {
    if (head[i] === 0x25 && head[i + 1] === 0x50 && head[i + 2] === 0x44 && head[i + 3] === 0x46) return true;
  }
  return false;
}

function resultQuery(t: HttpTransport, testId: string | null | undefined, groupId: string | null | undefined) {
  return t.filters({ testId, groupId });
}

export async function results(t: HttpTransport, opts: ResultFilters = {}): Promise<JsonMap[]> {
  const reply = await t.get('/results', resultQuery(t, opts.testId, opts.groupId));
  return asJsonList(reply.attempts);
}

export async function resultsSummary(t: HttpTransport, opts: ResultFilters = {}): Promise<JsonMap> {
  return t.get('/results/summary', resultQuery(t, opts.testId, opts.groupId));
}

/** The `error` text of a JSON error body, or "" when there is none. */
function errorText(reply: HttpReply): string {
  try {
    const parsed: unknown = JSON.parse(decodeBody(reply));
    return isJsonMap(parsed) ? str(parsed, 'error') : '';
  } catch {
    return '';
  }
}

function hasCharset(reply: HttpReply): boolean {
  return /charset\s*=/i.test(reply.headers['content-type'] ?? '');
}

// CSV without a declared character set is read as UTF-8 when it is valid UTF-8
// (names with accents), else byte for byte.
function csvText(reply: HttpReply): string {
  if (!hasCharset(reply)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
    } catch {
      // Not UTF-8: fall through to the transport's reading.
    }
  }
  return decodeBody(reply);
}

export async function exportResultsCsv(t: HttpTransport, groupId: string | null, testId: string | null): Promise<string> {
  let reply: HttpReply;
  try {
    reply = await t.sendRaw('GET', '/export/results.csv', { query: resultQuery(t, testId, groupId) });
  } catch {
    throw new BackendException(MSG_EXPORT_UNREACHABLE);
  }
  if (reply.status >= 200 && reply.status <= 299) {
    const text = csvText(reply);
    if (NOT_A_FILE_TYPES.includes(contentType(reply)) || looksLikeHtml(text)) throw new BackendException(MSG_EXPORT_NOT_CSV);
    return text;
  }
  throw new BackendException(errorText(reply) || exportFailedMessage(reply.status), reply.status);
}

export async function certificatePdf(t: HttpTransport, attemptId: string): Promise<Uint8Array | null> {
  const reply = await t.sendRaw('GET', path`/attempts/${attemptId}/certificate`);
  if (reply.status >= 200 && reply.status <= 299) {
    if (!isPdf(reply.body)) throw new BackendException(MSG_CERTIFICATE_NOT_PDF);
    return reply.body;
  }
  throw new BackendException(errorText(reply) || certificateUnavailableMessage(reply.status), reply.status);
}

/** The result operations of this back end. */
export const resultOperations: OperationTable<ResultOperations, HttpTransport> = {
  results: decodingList(readResultRow, results),
  resultsSummary: decoding(readResultsSummary, resultsSummary),
  exportResultsCsv,
  certificatePdf,
};
