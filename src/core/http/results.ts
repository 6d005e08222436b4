// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function results(_t: HttpTransport, _opts?: ResultFilters): Promise<JsonMap[]> {
  return notBuilt('results');
}

export async function resultsSummary(_t: HttpTransport, _opts?: ResultFilters): Promise<JsonMap> {
  return notBuilt('resultsSummary');
}

export async function exportResultsCsv(_t: HttpTransport, _groupId: string | null, _testId: string | null): Promise<string> {
  return notBuilt('exportResultsCsv');
}

export async function certificatePdf(_t: HttpTransport, _attemptId: string): Promise<Uint8Array | null> {
  return notBuilt('certificatePdf');
}

