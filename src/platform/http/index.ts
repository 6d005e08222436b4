export type { HttpClient, HttpReply, HttpRequest } from '../../core/http/http-client';
export { FetchHttpClient, createHttpClient } from './fetch-client';
