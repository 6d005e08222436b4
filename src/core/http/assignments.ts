// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function listAssignments(_t: HttpTransport): Promise<JsonMap[]> {
  return notBuilt('listAssignments');
}

export async function createAssignment(_t: HttpTransport, _assignment: JsonMap): Promise<JsonMap> {
  return notBuilt('createAssignment');
}

export async function deleteAssignment(_t: HttpTransport, _assignmentId: string): Promise<void> {
  return notBuilt('deleteAssignment');
}

export async function fetchPackage(_t: HttpTransport, _assignmentId: string): Promise<JsonMap> {
  return notBuilt('fetchPackage');
}

