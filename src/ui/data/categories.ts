// Question categories (the Bible Quiz sections of the bank), and their changes.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type Category = Awaited<ReturnType<Backend['listCategories']>>[number];

/**
 * List and changes meet in this family key: the query is stored under it, and each change
 * invalidates it.
 */
export const categoryKeys = {
  all: ['categories'] as const,
  list: () => [...categoryKeys.all, 'listCategories'] as const,
};

export function categoriesQuery(source: BackendSource) {
  return queryOptions({ queryKey: categoryKeys.list(), queryFn: () => source.backend.listCategories() });
}

export function useCategories() {
  return useQuery(categoriesQuery(useBackendSource()));
}

// A refused change still refreshes the list, so the screen shows what is stored.
function useCategoryChange<A, R>(run: (backend: Backend, args: A) => Promise<R>) {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    // The back end is read from the source when the change runs, and is then handed to the
    // callback.
    mutationFn: (args: A) => run(source.backend, args),
    // Returning the promise keeps the mutation pending until the refetch of a list on screen is
    // done.
    onSettled: () => client.invalidateQueries({ queryKey: categoryKeys.all }),
  });
}

/**
 * The annotated parameter sets the argument type, so callers pass the bare name.
 */
export function useCreateCategory() {
  return useCategoryChange((b, name: string) => b.createCategory(name));
}

/**
 * Needs two values, so they come as one object, a mutation taking a single variable.
 */
export function useRenameCategory() {
  return useCategoryChange((b, { categoryId, name }: { categoryId: string; name: string }) => b.updateCategory(categoryId, name));
}

export function useDeleteCategory() {
  return useCategoryChange((b, categoryId: string) => b.deleteCategory(categoryId));
}
