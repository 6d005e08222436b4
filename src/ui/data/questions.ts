// Questions: the question bank, by category and with or without the archived.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';
import { categoryKeys } from './categories';

export type Question = Awaited<ReturnType<Backend['listQuestions']>>[number];
export type QuestionFilters = NonNullable<Parameters<Backend['listQuestions']>[0]>;

export const questionKeys = {
  all: ['questions'] as const,
  list: (filters: QuestionFilters = {}) =>
    [
      ...questionKeys.all,
      'listQuestions',
      { categoryId: filters.categoryId ?? null, includeArchived: filters.includeArchived ?? false },
    ] as const,
};

/** Without filters: every category, archived questions left out. */
export function questionsQuery(source: BackendSource, filters?: QuestionFilters) {
  return queryOptions({
    queryKey: questionKeys.list(filters),
    queryFn: () => (filters ? source.backend.listQuestions(filters) : source.backend.listQuestions()),
  });
}

export function useQuestions(filters?: QuestionFilters) {
  return useQuery(questionsQuery(useBackendSource(), filters));
}

export type QuestionInput = Parameters<Backend['createQuestion']>[0];
export type QuestionImportReply = Awaited<ReturnType<Backend['importQuestions']>>;

function useQuestionChange<A, R>(run: (backend: Backend, args: A) => Promise<R>, alsoCategories = false) {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: A) => run(source.backend, args),
    // Also after a refusal: a bulk run that stopped half way shows what it changed.
    onSettled: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: questionKeys.all }),
        alsoCategories ? client.invalidateQueries({ queryKey: categoryKeys.all }) : null,
      ]),
  });
}

export function useCreateQuestion() {
  return useQuestionChange((b, question: QuestionInput) => b.createQuestion(question));
}

export function useUpdateQuestion() {
  return useQuestionChange((b, { questionId, question }: { questionId: string; question: QuestionInput }) =>
    b.updateQuestion(questionId, question),
  );
}

/** Archives or restores the questions one after another; the first refusal stops the rest. */
export function useArchiveQuestions() {
  return useQuestionChange(async (b, { questionIds, archived }: { questionIds: readonly string[]; archived: boolean }) => {
    for (const id of questionIds) await b.archiveQuestion(id, archived);
  });
}

/** The import creates the categories it names. */
export function useImportQuestions() {
  return useQuestionChange((b, csv: string) => b.importQuestions(csv), true);
}
