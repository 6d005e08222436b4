// Requests to the REST server: addresses, headers, the time-out, and turning
// replies and failures into records and BackendExceptions.

import { BackendException } from '../backend';
import { isJsonMap, str, type JsonMap } from '../json-util';
import type { HttpClient, HttpReply, HttpRequest } from './http-client';

export const REQUEST_TIMEOUT_MS = 15_000;
export const MSG_TIMEOUT = 'Server did not respond in time. Check the server address and signal.';

export function unreachableMessage(serverUrl: string): string {
  return `Could not reach the server at ${serverUrl}. Check the address and your connection.`;
}

export function serverErrorMessage(status: number): string {
  return `Server error (HTTP ${status})`;
}

/**
 * A request path whose inserted values are each encoded as one path segment,
 * so an id can never change which resource a request names.
 */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v ?? '')) + strings[i + 1];
  });
  return out;
}

export type Query = Record<string, string | null | undefined>;

class TimeoutSignal extends Error {}

const LATIN1 = ['iso-8859-1', 'latin1', 'latin-1', 'iso_8859-1', 'l1'];
const ASCII = ['us-ascii', 'ascii'];

/** Body text in the character set the reply names (UTF-8 for JSON without one, else Latin-1). */
export function decodeBody(reply: HttpReply): string {
  const type = (reply.headers['content-type'] ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  const charset = m ? m[1] : null;
  if (charset === 'utf-8' || charset === 'utf8' || (charset === null && type.split(';')[0].trim() === 'application/json')) {
    return new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
  }
  if (charset !== null && ASCII.includes(charset)) {
    for (const b of reply.body) if (b > 0x7f) throw new Error('Reply is not valid US-ASCII text.');
  }
  if (charset === null || LATIN1.includes(charset) || ASCII.includes(charset)) {
    let out = '';
    const chunk = 0x8000;
    for (let i = 0; i < reply.body.length; i += chunk) {
      out += String.fromCharCode(...reply.body.subarray(i, i + chunk));
    }
    return out;
  }
  // Another named character set: let the platform decode it, or fail.
  return new TextDecoder(charset, { fatal: true }).decode(reply.body);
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
    let record: JsonMap = {};
    const text = decodeBody(reply);
    if (text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isJsonMap(parsed)) record = parsed;
      } catch {
        // Not JSON (an HTML error page, say): read as an empty record.
      }
    }
    if (reply.status >= 200 && reply.status <= 299) return record;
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
