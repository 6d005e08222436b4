// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { DemoContext } from './context';

export async function listUsers(_ctx: DemoContext, _opts?: { role?: string | null }): Promise<JsonMap[]> {
  return notBuilt('listUsers');
}

export async function createStaffUser(_ctx: DemoContext, _displayName: string, _email: string, _password: string, _role: string): Promise<JsonMap> {
  return notBuilt('createStaffUser');
}

export async function createStudent(_ctx: DemoContext, _dateOfBirth: string | null, _displayName: string, _password: string, _studentId: string): Promise<JsonMap> {
  return notBuilt('createStudent');
}

export async function deleteUser(_ctx: DemoContext, _userId: string): Promise<void> {
  return notBuilt('deleteUser');
}

export async function importUsers(_ctx: DemoContext, _csv: string): Promise<JsonMap> {
  return notBuilt('importUsers');
}

export async function listGroups(_ctx: DemoContext): Promise<JsonMap[]> {
  return notBuilt('listGroups');
}

export async function createGroup(_ctx: DemoContext, _name: string): Promise<JsonMap> {
  return notBuilt('createGroup');
}

export async function renameGroup(_ctx: DemoContext, _groupId: string, _name: string): Promise<JsonMap> {
  return notBuilt('renameGroup');
}

export async function deleteGroup(_ctx: DemoContext, _groupId: string): Promise<void> {
  return notBuilt('deleteGroup');
}

export async function addGroupMember(_ctx: DemoContext, _groupId: string, _userId: string): Promise<void> {
  return notBuilt('addGroupMember');
}

export async function removeGroupMember(_ctx: DemoContext, _groupId: string, _userId: string): Promise<void> {
  return notBuilt('removeGroupMember');
}

export async function joinGroup(_ctx: DemoContext, _joinCode: string): Promise<JsonMap> {
  return notBuilt('joinGroup');
}

