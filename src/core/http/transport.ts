// Requests to the REST server: addresses, headers, the time-out, and turning
// replies and failures into records and BackendExceptions.

import { MSG_TIMEOUT } from '../action-outcome';
import { BackendException } from '../backend';
import { isJsonMap, str, type JsonMap } from '../json-util';
import type { HttpClient, HttpReply, HttpRequest } from './http-client';

export const REQUEST_TIMEOUT_MS = 15_000;
export { MSG_TIMEOUT };

export function unreachableMessage(serverUrl: string): string {
  return `Could not reach the server at ${serverUrl}. Check the address and your connection.`;
}

export function serverErrorMessage(status: number): string {
  return `Server error (HTTP ${status})`;
}

export const MSG_NOT_JSON =
  'The server sent a reply that is not JSON (a Wi-Fi sign-in page or proxy may be in the way). Check the server address and try again.';
export const MSG_UNREADABLE = 'The server sent a reply that could not be read as text. Try again.';
export const MSG_DOT_ID = 'An id of "." or ".." cannot be sent to the server.';

// How `path` writes a value that would otherwise be read as a dot segment.
const DOT_SEGMENTS = new Set(['%2E', '%2E%2E']);

/**
 * A request path whose inserted values are each encoded as one path segment,
 * so an id can never change which resource a request names.
 */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    const segment = encodeURIComponent(String(v ?? ''));
    // Left as they are, "." and ".." would be resolved away by the address parser.
    out += (segment === '.' || segment === '..' ? segment.replaceAll('.', '%2E') : segment) + strings[i + 1];
  });
  return out;
}

/** Whether a path holds a value that names no resource of its own ("." or ".."), which is never sent. */
function hasDotSegment(p: string): boolean {
  return p.split(/[/?#]/).some((segment) => DOT_SEGMENTS.has(segment));
}

export type Query = Record<string, string | null | undefined>;

class TimeoutSignal extends Error {}

const LATIN1 = ['iso-8859-1', 'latin1', 'latin-1', 'iso_8859-1', 'l1'];
const ASCII = ['us-ascii', 'ascii'];

/** Body text in the character set the reply names (UTF-8 for JSON without one, else Latin-1). */
/**
 * Body text in the character set the reply names (UTF-8 for JSON without one,
 * else Latin-1; a character set the platform does not know reads as Latin-1).
 * Bytes that are not valid in the named set fail with a BackendException.
 */
export function decodeBody(reply: HttpReply): string {
  const type = (reply.headers['content-type'] ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  const charset = m ? m[1] : null;
  if (charset === 'utf-8' || charset === 'utf8' || (charset === null && type.split(';')[0].trim() === 'application/json')) {
    return decodeStrictly('utf-8', reply.body);
  }
  if (charset !== null && ASCII.includes(charset)) {
    for (const b of reply.body) if (b > 0x7f) throw new BackendException(MSG_UNREADABLE);
  }
  if (charset !== null && !LATIN1.includes(charset) && !ASCII.includes(charset)) {
    // Another named character set: the platform decodes it when it knows it.
    let decoder: TextDecoder | null = null;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = null;
    }
    if (decoder) return decodeStrictly(decoder, reply.body);
  }
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < reply.body.length; i += chunk) {
    out += String.fromCharCode(...reply.body.subarray(i, i + chunk));
  }
  return out;
}

function decodeStrictly(decoder: TextDecoder | string, body: Uint8Array): string {
  try {
    return (typeof decoder === 'string' ? new TextDecoder(decoder, { fatal: true }) : decoder).decode(body);
  } catch {
    throw new BackendException(MSG_UNREADABLE);
  }
}

export class HttpTransport {
  serverUrl: string;
  readonly client: HttpClient;
  token: string | null = null;
  timeoutMs: number;

  constructor(serverUrl: string, client: HttpClient, timeoutMs = REQUEST_TIMEOUT_MS) {
    this.serverUrl = serverUrl;
    this.client = client;
    this.timeoutMs = timeoutMs;
  }

  uri(p: string, query?: Query): string {
    if (hasDotSegment(p)) throw new BackendException(MSG_DOT_ID, 400);
    let base = this.serverUrl.trim();
    if (base.endsWith('/')) base = base.slice(0, -1);
    const url = new URL(base + p);
    if (query) {
      const params = new URLSearchParams();
      for (const [k, v] of Object.entries(query)) if (v != null) params.append(k, v);
      url.search = params.toString();
    }
    return url.toString();
  }

  headers(): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  /** Only the entries whose value is set and not empty, in their order. */
  filters(values: Query): Query {
    const out: Query = {};
    for (const [k, v] of Object.entries(values)) if (v != null && v !== '') out[k] = v;
    return out;
  }

  get(p: string, query?: Query): Promise<JsonMap> {
    return this.send('GET', p, { query });
  }

  post(p: string, body?: JsonMap): Promise<JsonMap> {
    return this.send('POST', p, { body: body ?? {} });
  }

  put(p: string, body: JsonMap): Promise<JsonMap> {
    return this.send('PUT', p, { body });
  }

  delete(p: string): Promise<JsonMap> {
    return this.send('DELETE', p, {});
  }

  /** A JSON request: the reply record, or a BackendException. */
  async send(method: HttpRequest['method'], p: string, opts: { query?: Query; body?: JsonMap }): Promise<JsonMap> {
    const reply = await this.sendRaw(method, p, opts);
    const ok = reply.status >= 200 && reply.status <= 299;
    let text: string;
    try {
      text = decodeBody(reply);
    } catch (e) {
      // A refusal stays a refusal, with its status, whatever its body.
      if (!ok) throw new BackendException(serverErrorMessage(reply.status), reply.status);
      throw e;
    }
    let record: JsonMap = {};
    let json = true;
    if (text.trim() !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isJsonMap(parsed)) record = parsed;
      } catch {
        // Not JSON: an HTML error page, or a sign-in page of the network.
        json = false;
      }
    }
    if (ok) {
      // A page that is not JSON never came from the server: nothing was done, so it is tried again.
      if (!json) throw new BackendException(MSG_NOT_JSON);
      return record;
    }
    throw new BackendException(str(record, 'error') || serverErrorMessage(reply.status), reply.status);
  }

  /**
   * Makes the request and waits for the whole reply, at most `timeoutMs`.
   * Transport failures become BackendExceptions without a status; the reply's
   * status is left to the caller.
   */
  async sendRaw(method: HttpRequest['method'], p: string, opts: { query?: Query; body?: JsonMap } = {}): Promise<HttpReply> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutSignal()), this.timeoutMs);
    });
    const attempt = (async () => {
      const request: HttpRequest = {
        method,
        url: this.uri(p, opts.query),
        headers: this.headers(),
        signal: abort.signal,
      };
      if (opts.body !== undefined) request.body = JSON.stringify(opts.body);
      return this.client.send(request);
    })();
    // A late reply or failure after the time-out is ignored.
    attempt.catch(() => {});
    try {
      return await Promise.race([attempt, timeout]);
    } catch (e) {
      if (e instanceof TimeoutSignal) {
        abort.abort();
        throw new BackendException(MSG_TIMEOUT);
      }
      if (e instanceof BackendException) throw e;
      throw new BackendException(unreachableMessage(this.serverUrl));
    } finally {
      clearTimeout(timer);
    }
  }
}
