// Session calls of the REST back end.

import { str, type JsonMap } from '../json-util';
import type { HttpTransport } from './transport';
import { decoding, type OperationTable } from '../operations';
import type { SessionOperations } from '../backend';
import { readSessionReply } from '../records';

/**
 * Stores the reply's token on the transport and hands the same reply back for decoding. A reply
 * whose token is missing or null clears the stored one, so a token from an earlier session does
 * not outlive a login that brings none.
 */
function keepToken(t: HttpTransport, reply: JsonMap): JsonMap {
  const token = reply.token;
  t.token = token === undefined || token === null ? null : str(reply, 'token');
  return reply;
}

export async function health(t: HttpTransport): Promise<string> {
  const reply = await t.get('/health');
  return `Server reachable at ${t.serverUrl} (${str(reply, 'status', 'ok')})`;
}

export async function login(t: HttpTransport, identifier: string, orgCode: string, password: string): Promise<JsonMap> {
  return keepToken(t, await t.post('/auth/login', { orgCode, identifier, password }));
}

export async function registerTeacher(
  t: HttpTransport,
  displayName: string,
  email: string,
  orgName: string,
  password: string,
): Promise<JsonMap> {
  return keepToken(t, await t.post('/auth/register-teacher', { orgName, displayName, email, password }));
}

/**
 * The token is dropped only once the request has settled, so the request goes out while the token
 * is still set. A refused or failed request is swallowed, and the caller sees a normal return.
 */
export async function logout(t: HttpTransport): Promise<void> {
  try {
    await t.post('/auth/logout');
  } catch {
    // Signed out on the device whatever the server says.
  } finally {
    t.token = null;
  }
}

/**
 * Unlike `logout`, a failed request throws before the token is cleared, so the session is kept
 * when the server refuses.
 */
export async function deleteMe(t: HttpTransport): Promise<void> {
  await t.delete('/me');
  t.token = null;
}

export function restoreToken(t: HttpTransport, token: string | null): void {
  t.token = token;
}

/** The session operations of this back end. */
export const sessionOperations: OperationTable<SessionOperations, HttpTransport> = {
  health,
  login: decoding(readSessionReply, login),
  registerTeacher: decoding(readSessionReply, registerTeacher),
  logout,
  restoreToken,
  deleteMe,
};
