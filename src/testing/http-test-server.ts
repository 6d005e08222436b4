// Test support: a real HTTP server on 127.0.0.1 (port chosen by the OS) that
// records each request and answers from a handler the test sets.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path without the query, as sent (still percent-encoded). */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** Raw body text; `json` is its parse when it is JSON. */
  body: string;
  json: unknown;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Answers every following request. */
  handle(handler: Handler): void;
  /** Replies with JSON and a status (200 by default). */
  reply(value: unknown, status?: number): void;
  close(): Promise<void>;
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

async function record(req: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const body = Buffer.concat(chunks).toString('utf8');
  // Split by hand: a path such as "//x" would parse as a host name.
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  const pathname = q < 0 ? raw : raw.slice(0, q);
  const searchParams = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
  let json: unknown = undefined;
  try {
    json = body === '' ? undefined : JSON.parse(body);
  } catch {
    json = undefined;
  }
  return {
    method: req.method ?? '',
    path: pathname,
    query: Object.fromEntries(searchParams.entries()),
    headers: req.headers,
    body,
    json,
  };
}

export async function startTestServer(): Promise<TestServer> {
  let handler: Handler = (_req, res) => sendJson(res, {});
  const requests: RecordedRequest[] = [];
  const open = new Set<import('node:net').Socket>();
  const server = createServer(async (req, res) => {
    const recorded = await record(req);
    requests.push(recorded);
    await handler(recorded, res);
  });
  server.on('connection', (s) => {
    open.add(s);
    s.on('close', () => open.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(h) {
      handler = h;
    },
    reply(value, status = 200) {
      handler = (_req, res) => sendJson(res, value, status);
    },
    close() {
      for (const s of open) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
