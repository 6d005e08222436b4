import type { HttpClient, HttpReply, HttpRequest } from '../../core/http/http-client';

/** HTTP over the platform's fetch (browser, and Node 20 for tests). */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpReply> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      // Session tokens travel in the header; no cookies, no cached replies.
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body };
  }
}

export function createHttpClient(): HttpClient {
  return new FetchHttpClient();
}
