// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { DemoContext } from './context';

export async function getEmailTemplates(_ctx: DemoContext): Promise<JsonMap> {
  return notBuilt('getEmailTemplates');
}

export async function saveEmailTemplates(_ctx: DemoContext, _templates: JsonMap): Promise<JsonMap> {
  return notBuilt('saveEmailTemplates');
}

export async function listOutbox(_ctx: DemoContext): Promise<JsonMap[]> {
  return notBuilt('listOutbox');
}

export async function generateInvitations(_ctx: DemoContext, _assignmentId: string): Promise<JsonMap> {
  return notBuilt('generateInvitations');
}

export async function generateResultEmail(_ctx: DemoContext, _attemptId: string): Promise<JsonMap> {
  return notBuilt('generateResultEmail');
}

