/*
 * Stands in for the network by logging a request and letting a supplied function decide the reply;
 * a helper builds JSON replies.
 */
import type { HttpClient, HttpReply, HttpRequest } from '../../core/http/http-client';

/** A scripted client for tests: records requests and answers from a handler. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly handler: (request: HttpRequest) => HttpReply | Promise<HttpReply>) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    // Logged before the handler runs, so a request whose handler throws is still recorded.
    this.requests.push(request);
    return this.handler(request);
  }
}

export function jsonReply(status: number, value: unknown): HttpReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}
