// Assignments and test packages over REST. The server names an assignment's
// participants `userIds`; the app reads and writes them as `selectedUserIds`.

import { asJson, asJsonList, type JsonMap } from '../json-util';
import { path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { AssignmentOperations } from '../backend';
import { readAssignment, readTestPackage } from '../records';

/**
 * Keeps `userIds` beside the new field and always overwrites `selectedUserIds`, so a value the
 * server sent under that name is lost. `userIds: ['u1']` gives `selectedUserIds: ['u1']` as a
 * separate array; anything but an array gives an empty one.
 */
function fromServer(assignment: JsonMap): JsonMap {
  const userIds = assignment.userIds;
  return { ...assignment, selectedUserIds: Array.isArray(userIds) ? [...userIds] : [] };
}

export async function listAssignments(t: HttpTransport): Promise<JsonMap[]> {
  const reply = await t.get('/assignments');
  return asJsonList(reply.assignments).map(fromServer);
}

export async function createAssignment(t: HttpTransport, assignment: JsonMap): Promise<JsonMap> {
  // Works on a shallow copy, so the `delete` below leaves the caller's assignment intact. A
  // missing or null selection is sent as an empty list, and `userIds` in the input is overwritten.
  const body: JsonMap = { ...assignment, userIds: assignment.selectedUserIds ?? [] };
  delete body.selectedUserIds;
  const reply = await t.post('/assignments', body);
  // The reply needs the same renaming as a listed assignment; without it the created record would
  // lack its participants.
  return fromServer(asJson(reply.assignment));
}

export async function deleteAssignment(t: HttpTransport, assignmentId: string): Promise<void> {
  await t.delete(path`/assignments/${assignmentId}`);
}

export async function fetchPackage(t: HttpTransport, assignmentId: string): Promise<JsonMap> {
  return t.get(path`/assignments/${assignmentId}/package`);
}

/** The assignment operations of this back end. */
export const assignmentOperations: OperationTable<AssignmentOperations, HttpTransport> = {
  listAssignments: decodingList(readAssignment, listAssignments),
  createAssignment: decoding(readAssignment, createAssignment),
  deleteAssignment,
  fetchPackage: decoding(readTestPackage, fetchPackage),
};
