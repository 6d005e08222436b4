// The organisation's e-mail templates, and the outbox that generated messages
// wait in (nothing is ever sent from the device).

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { EmailTemplates, RecordInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';

export type OutboxMessage = Awaited<ReturnType<Backend['listOutbox']>>[number];

/**
 * Templates and outbox share a family but have keys of their own, so a change can refresh one
 * without refetching the other.
 */
export const emailKeys = {
  all: ['email'] as const,
  templates: () => [...emailKeys.all, 'getEmailTemplates'] as const,
  outbox: () => [...emailKeys.all, 'listOutbox'] as const,
};

export function emailTemplatesQuery(source: BackendSource) {
  return queryOptions({ queryKey: emailKeys.templates(), queryFn: () => source.backend.getEmailTemplates() });
}

export function useEmailTemplates() {
  return useQuery(emailTemplatesQuery(useBackendSource()));
}

/**
 * Reads the messages under the key that both generating hooks invalidate.
 */
export function outboxQuery(source: BackendSource) {
  return queryOptions({ queryKey: emailKeys.outbox(), queryFn: () => source.backend.listOutbox() });
}

export function useOutbox() {
  return useQuery(outboxQuery(useBackendSource()));
}

/**
 * On success only the templates are fetched again; a cached outbox is left as it was. After a
 * failure nothing is refreshed.
 */
export function useSaveEmailTemplates() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (templates: RecordInput<EmailTemplates>) => source.backend.saveEmailTemplates(templates),
    onSuccess: () => client.invalidateQueries({ queryKey: emailKeys.templates() }),
  });
}

/**
 * Takes an assignment's id. The new messages reach the screen through the refetched outbox, not by
 * being written into the cache here.
 */
export function useGenerateInvitations() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (assignmentId: string) => source.backend.generateInvitations(assignmentId),
    // Returning the promise holds the mutation pending until an outbox on screen has been
    // refetched.
    onSuccess: () => client.invalidateQueries({ queryKey: emailKeys.outbox() }),
  });
}

/**
 * Works as the invitations do, but starts from one attempt's id.
 */
export function useGenerateResultEmail() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (attemptId: string) => source.backend.generateResultEmail(attemptId),
    onSuccess: () => client.invalidateQueries({ queryKey: emailKeys.outbox() }),
  });
}
