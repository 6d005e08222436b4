// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function getEmailTemplates(_t: HttpTransport): Promise<JsonMap> {
  return notBuilt('getEmailTemplates');
}

export async function saveEmailTemplates(_t: HttpTransport, _templates: JsonMap): Promise<JsonMap> {
  return notBuilt('saveEmailTemplates');
}

export async function listOutbox(_t: HttpTransport): Promise<JsonMap[]> {
  return notBuilt('listOutbox');
}

export async function generateInvitations(_t: HttpTransport, _assignmentId: string): Promise<JsonMap> {
  return notBuilt('generateInvitations');
}

export async function generateResultEmail(_t: HttpTransport, _attemptId: string): Promise<JsonMap> {
  return notBuilt('generateResultEmail');
}

