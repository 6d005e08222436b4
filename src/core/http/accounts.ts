// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function listUsers(_t: HttpTransport, _opts?: { role?: string | null }): Promise<JsonMap[]> {
  return notBuilt('listUsers');
}

export async function createStaffUser(_t: HttpTransport, _displayName: string, _email: string, _password: string, _role: string): Promise<JsonMap> {
  return notBuilt('createStaffUser');
}

export async function createStudent(_t: HttpTransport, _dateOfBirth: string | null, _displayName: string, _password: string, _studentId: string): Promise<JsonMap> {
  return notBuilt('createStudent');
}

export async function deleteUser(_t: HttpTransport, _userId: string): Promise<void> {
  return notBuilt('deleteUser');
}

export async function importUsers(_t: HttpTransport, _csv: string): Promise<JsonMap> {
  return notBuilt('importUsers');
}

export async function listGroups(_t: HttpTransport): Promise<JsonMap[]> {
  return notBuilt('listGroups');
}

export async function createGroup(_t: HttpTransport, _name: string): Promise<JsonMap> {
  return notBuilt('createGroup');
}

export async function renameGroup(_t: HttpTransport, _groupId: string, _name: string): Promise<JsonMap> {
  return notBuilt('renameGroup');
}

export async function deleteGroup(_t: HttpTransport, _groupId: string): Promise<void> {
  return notBuilt('deleteGroup');
}

export async function addGroupMember(_t: HttpTransport, _groupId: string, _userId: string): Promise<void> {
  return notBuilt('addGroupMember');
}

export async function removeGroupMember(_t: HttpTransport, _groupId: string, _userId: string): Promise<void> {
  return notBuilt('removeGroupMember');
}

export async function joinGroup(_t: HttpTransport, _joinCode: string): Promise<JsonMap> {
  return notBuilt('joinGroup');
}

