// What the staff dashboard loads for its counts and its insights panel. The
// competition records only enrich the insights, so they are read in one
// guarded pass: a failing list leaves it and the lists after it empty.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { Assignment, Entry, Score, Submission } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';

export interface CompetitionRecords {
  submissions: Submission[];
  scores: Score[];
  entries: Entry[];
  assignments: Assignment[];
}

export async function readCompetitionRecords(backend: Backend): Promise<CompetitionRecords> {
  const records: CompetitionRecords = { submissions: [], scores: [], entries: [], assignments: [] };
  try {
    records.submissions = await backend.listSubmissions();
    records.scores = await backend.listScores();
    records.entries = await backend.listEntries();
    records.assignments = await backend.listAssignments();
  } catch {
    // Left empty from the failing list on.
  }
  return records;
}

export const insightInputKeys = {
  all: ['insightInputs'] as const,
  competitionRecords: () => [...insightInputKeys.all, 'competitionRecords'] as const,
  participantCount: () => [...insightInputKeys.all, 'participantCount'] as const,
};

export function competitionRecordsQuery(source: BackendSource) {
  return queryOptions({
    queryKey: insightInputKeys.competitionRecords(),
    queryFn: () => readCompetitionRecords(source.backend),
  });
}

export function useCompetitionRecords() {
  return useQuery(competitionRecordsQuery(useBackendSource()));
}

export function participantCountQuery(source: BackendSource) {
  return queryOptions({
    queryKey: insightInputKeys.participantCount(),
    queryFn: async () => (await source.backend.listUsers({ role: 'student' })).length,
  });
}

export function useParticipantCount() {
  return useQuery(participantCountQuery(useBackendSource()));
}
