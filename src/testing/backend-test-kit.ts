// Test support shared by the back-end tests: how a refusal reads, and the
// node:http test server with an HTTP back end pointed at it.

import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendException } from '../core/backend';
import { HttpBackend } from '../core/http/http-backend';
import type { LocalDemoBackend } from '../core/demo/local-demo-backend';
import { FetchHttpClient } from '../platform/http/fetch-client';
import type { DemoHarness, SeededUser } from './demo-harness';
import { sendJson, startTestServer, type RecordedRequest, type TestServer } from './http-test-server';

export interface Failure {
  message: string;
  status: number | null;
}

/** The message and status of the BackendException the promise rejects with. */
export async function failure(p: Promise<unknown>): Promise<Failure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof BackendException) return { message: e.message, status: e.statusCode };
    throw e;
  }
  throw new Error('expected a failure');
}

export interface BackendOptions {
  /** The server address; the test server's by default. */
  url?: string;
  timeoutMs?: number;
  /** The session token to restore; the kit's by default, null for none. */
  token?: string | null;
}

export interface TestServerKit {
  /** The running server (usable inside tests and hooks only). */
  server: Omit<TestServer, 'close'>;
  /** A new HTTP back end; by default aimed at the test server. */
  backend(options?: BackendOptions): HttpBackend;
  /** The one request the server received. */
  onlyRequest(): RecordedRequest;
  /** The one request as method, path, query and its JSON body (undefined when empty). */
  sent(): { method: string; path: string; query: Record<string, string>; body: unknown };
  /** Scripts the replies by "METHOD /path". */
  routes(table: Record<string, Answer | Answer[]>): void;
  /** Every request as [method, path, query?, body?]. */
  calls(): [string, string, ...unknown[]][];
}

/**
 * Starts a test server for the enclosing file or describe block, forgets its
 * requests and answers `{}` before each test.
 */
export function useTestServer(defaults: { token?: string } = {}): TestServerKit {
  let current: TestServer | undefined;
  const live = (): TestServer => {
    if (!current) throw new Error('the test server runs only while the tests do');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  beforeEach(() => {
    live().requests.length = 0;
    live().reply({});
  });

  const server: TestServerKit['server'] = {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    handle: (handler) => live().handle(handler),
    reply: (value, status) => live().reply(value, status),
  };
  const onlyRequest = (): RecordedRequest => {
    expect(server.requests).toHaveLength(1);
    return server.requests[0];
  };
  return {
    server,
    backend({ url, timeoutMs, token = defaults.token ?? null } = {}) {
      const b = new HttpBackend(url ?? server.url, new FetchHttpClient(), timeoutMs);
      if (token !== null) b.restoreToken(token);
      return b;
    },
    onlyRequest,
    sent() {
      const r = onlyRequest();
      return { method: r.method, path: r.path, query: r.query, body: r.body === '' ? undefined : r.json };
    },
    /**
     * Answers by "METHOD /path"; a list of answers is used one per request, the
     * last repeating. Anything else gets `{}`.
     */
    routes(table: Record<string, Answer | Answer[]>): void {
      const seen: Record<string, number> = {};
      server.handle((req, res) => {
        const key = `${req.method} ${req.path}`;
        const entry = table[key];
        const n = (seen[key] = (seen[key] ?? 0) + 1);
        const answer = Array.isArray(entry) ? entry[Math.min(n, entry.length) - 1] : (entry ?? ok({}));
        sendJson(res, answer.body, answer.status);
      });
    },
    /** The requests made, as method, path and query, with the JSON body when there is one. */
    calls(): [string, string, ...unknown[]][] {
      return server.requests.map((r) => {
        const line: [string, string, ...unknown[]] = [r.method, r.path];
        if (Object.keys(r.query).length > 0) line.push(r.query);
        if (r.body !== '') line.push(r.json);
        return line;
      });
    },
  };
}

/** A scripted reply of the test server. */
export type Answer = { status: number; body: unknown };
export const ok = (body: unknown): Answer => ({ status: 200, body });
export const err = (status: number, error: string): Answer => ({ status, body: { error } });

/** A server that accepts connections and never answers, for the time-out paths. */
export function useSilentServer(): { readonly url: string } {
  let silent: Server | undefined;
  let url = '';
  const sockets: Socket[] = [];
  beforeAll(async () => {
    const s = createServer((socket) => {
      sockets.push(socket);
    });
    silent = s;
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    const s = silent;
    if (s) await new Promise((r) => s.close(r));
  });
  return {
    get url() {
      return url;
    },
  };
}

export const NON_STAFF: SeededUser[] = ['user-judge', 'user-chief', 'user-timekeeper', 'user-invigilator', 'user-stu1'];

/**
 * For each operation: every non-staff account gets 403 and a signed-out
 * caller 401. The harness is shared, so the refusals run in one document.
 */
export function refusesAllButStaff(
  harness: () => DemoHarness,
  ops: [string, (b: LocalDemoBackend) => Promise<unknown>][],
): void {
  describe.each(ops)('%s', (_name, call) => {
    it.each(NON_STAFF)('refuses %s with 403', async (account) => {
      const h = harness();
      await h.signIn(account);
      expect(await failure(call(h.backend))).toEqual({ message: 'Only teachers/assistants can do this.', status: 403 });
    });

    it('refuses a signed-out caller with 401', async () => {
      const h = harness();
      await h.backend.logout();
      expect(await failure(call(h.backend))).toEqual({ message: 'Please log in again.', status: 401 });
    });
  });
}
