// Accounts and class groups on the REST server. Input goes as typed: the
// server does the checking.

import { BackendException } from '../backend';
import { asJson, asJsonList, type JsonMap } from '../json-util';
import { path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { AccountOperations } from '../backend';
import { readGroup, readJoinReply, readUser, readUserImportReport } from '../records';

/**
 * The tests compare these two texts literally, so a change of wording has to be made there too.
 */
export const MSG_RENAME_GROUP_UNSUPPORTED = 'Renaming groups is not supported by the server yet.';
export const MSG_DELETE_GROUP_UNSUPPORTED = 'Deleting groups is not supported by the server yet.';

/**
 * Without a role, or with an empty one, the request carries no `role` parameter; 'judge' gives
 * `role=judge`. A reply that has no `users` yields an empty list.
 */
export async function listUsers(t: HttpTransport, opts?: { role?: string | null }): Promise<JsonMap[]> {
  const reply = await t.get('/users', t.filters({ role: opts?.role }));
  return asJsonList(reply.users);
}

export async function createStaffUser(t: HttpTransport, displayName: string, email: string, password: string, role: string): Promise<JsonMap> {
  // Only these two exact role names have their own route. Any other, such as 'chief_judge', goes
  // to `/users`; the role is sent in the body in all three cases.
  const route = role === 'assistant' ? '/assistants' : role === 'judge' ? '/judges' : '/users';
  const reply = await t.post(route, { role, displayName, email, password });
  return asJson(reply.user);
}

/**
 * The date of birth comes before the name, and the arguments are plain strings, so the compiler
 * does not notice two of them swapped.
 */
export async function createStudent(t: HttpTransport, dateOfBirth: string | null, displayName: string, password: string, studentId: string): Promise<JsonMap> {
  const body: JsonMap = { displayName, studentId, password };
  // An absent date is expressed by leaving the key out, not by sending null or an empty string.
  if (dateOfBirth != null && dateOfBirth !== '') body.dateOfBirth = dateOfBirth;
  const reply = await t.post('/students', body);
  return asJson(reply.user);
}

/**
 * The `path` tag encodes the id, so `u/1` stays one segment, `u%2F1`.
 */
export async function deleteUser(t: HttpTransport, userId: string): Promise<void> {
  await t.delete(path`/users/${userId}`);
}

export async function importUsers(t: HttpTransport, csv: string): Promise<JsonMap> {
  const reply = await t.post('/students/import', { csv });
  // `imported` is written after the spread, so it replaces any field of that name in the reply.
  // With `created: 3` the result has both `created: 3` and `imported: 3`; without `created` it is
  // 0.
  return { ...reply, imported: reply.created ?? 0 };
}

export async function listGroups(t: HttpTransport): Promise<JsonMap[]> {
  return asJsonList((await t.get('/groups')).groups);
}

export async function createGroup(t: HttpTransport, name: string): Promise<JsonMap> {
  return asJson((await t.post('/groups', { name })).group);
}

/**
 * Being async, it reports the error as a rejected promise, not a synchronous throw, and the
 * transport is never touched.
 */
export async function renameGroup(_t: HttpTransport, _groupId: string, _name: string): Promise<JsonMap> {
  throw new BackendException(MSG_RENAME_GROUP_UNSUPPORTED);
}

export async function deleteGroup(_t: HttpTransport, _groupId: string): Promise<void> {
  throw new BackendException(MSG_DELETE_GROUP_UNSUPPORTED);
}

/**
 * Adding sends the user id in the body; removing puts it in the path, where it needs encoding.
 */
export async function addGroupMember(t: HttpTransport, groupId: string, userId: string): Promise<void> {
  await t.post(path`/groups/${groupId}/members`, { userId });
}

export async function removeGroupMember(t: HttpTransport, groupId: string, userId: string): Promise<void> {
  await t.delete(path`/groups/${groupId}/members/${userId}`);
}

/**
 * Hands on the whole reply, not just its `group`, because `readJoinReply` decodes the reply as a
 * unit.
 */
export async function joinGroup(t: HttpTransport, joinCode: string): Promise<JsonMap> {
  return t.post('/groups/join', { joinCode });
}

/** The account operations of this back end. */
export const accountOperations: OperationTable<AccountOperations, HttpTransport> = {
  listUsers: decodingList(readUser, listUsers),
  createStaffUser: decoding(readUser, createStaffUser),
  createStudent: decoding(readUser, createStudent),
  deleteUser,
  importUsers: decoding(readUserImportReport, importUsers),
  listGroups: decodingList(readGroup, listGroups),
  createGroup: decoding(readGroup, createGroup),
  renameGroup: decoding(readGroup, renameGroup),
  deleteGroup,
  addGroupMember,
  removeGroupMember,
  joinGroup: decoding(readJoinReply, joinGroup),
};
