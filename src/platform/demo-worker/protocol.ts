// What crosses between the page and the worker that hosts the demo back end:
// replies and failures as plain data, so the page rethrows the same kinds of
// error with the same messages as the back end run in the page would.

import { ArgumentError } from '../../core/argument-error';
import { BackendException } from '../../core/backend';
import { Base64FormatError } from '../../core/base64';
import { StateError } from '../../core/encrypted-store';

/**
 * A long list comes as `parts`: a port that carries it in slices of
 * `PART_LENGTH`, `length` elements in all, each slice its own message, so
 * the page reads ten thousand records over many short tasks instead of one.
 */
export type Reply =
  | { ok: true; value: unknown }
  | { ok: true; parts: MessagePort; length: number }
  | { ok: false; error: SentError };

/** Elements per message of a list sent in parts; shorter lists go in the reply itself. */
export const PART_LENGTH = 500;

export interface SentError {
  name: string;
  message: string;
  statusCode: number | null;
  argumentName?: string;
}

/** The worker's side: what the page calls. */
export interface DemoHostApi {
  /** Starts the back end; `key` gives the store key the page's key provider holds. */
  start(key: () => Promise<Uint8Array>): Promise<void>;
  /** One back-end operation, run with the page's clock reading at the time of the call. */
  call(name: string, args: unknown[], pageNow: number): Promise<Reply>;
  restoreToken(token: string | null): void;
}

export function sendError(error: unknown): SentError {
  if (error instanceof BackendException) return { name: error.name, message: error.message, statusCode: error.statusCode };
  if (error instanceof ArgumentError) return { name: error.name, message: error.message, statusCode: null, argumentName: error.argumentName };
  if (error instanceof Error) return { name: error.name, message: error.message, statusCode: null };
  return { name: 'Error', message: String(error), statusCode: null };
}

/** The error as the page rethrows it: the back end's own kinds are rebuilt, others keep their name and message. */
export function receivedError(sent: SentError): Error {
  switch (sent.name) {
    case 'BackendException':
      return new BackendException(sent.message, sent.statusCode);
    case 'StateError':
      return new StateError(sent.message);
    case 'ArgumentError':
      return new ArgumentError(sent.message, sent.argumentName ?? '');
    case 'Base64FormatError':
      return new Base64FormatError();
    default: {
      const error = new Error(sent.message);
      error.name = sent.name;
      return error;
    }
  }
}
