/**
 * Screens read back-end data through these hooks, never through
 * `controller.backend` directly. One module per record family holds its
 * query keys beside its hooks:
 *
 * ```ts
 * // src/ui/data/categories.ts
 * export type Category = Awaited<ReturnType<Backend['listCategories']>>[number];
 *
 * export const categoryKeys = {
 *   all: ['categories'] as const,                                  // the family: what mutations invalidate
 *   list: () => [...categoryKeys.all, 'listCategories'] as const,  // one key per operation and its arguments
 * };
 *
 * export function categoriesQuery(source: BackendSource) {          // also for `client.fetchQuery` outside React
 *   return queryOptions({ queryKey: categoryKeys.list(), queryFn: () => source.backend.listCategories() });
 * }
 *
 * export function useCategories() {
 *   return useQuery(categoriesQuery(useBackendSource()));
 * }
 *
 * export function useCreateCategory() {
 *   const source = useBackendSource();
 *   const client = useQueryClient();
 *   return useMutation({
 *     mutationFn: (name: string) => source.backend.createCategory(name),
 *     // Every key the change alters; other families too (deleting a test removes its assignments).
 *     onSuccess: () => client.invalidateQueries({ queryKey: categoryKeys.all }),
 *   });
 * }
 * ```
 *
 * - Types come from the `Backend` interface, so they follow its records.
 * - Arguments go into the key as one object with every field present
 *   (`{ categoryId: null, includeArchived: false }`), so equal requests share an entry.
 * - A screen draws a query with `<AsyncList query={useCategories()} builder={…} />`:
 *   the skeleton, the error panel and "Try again" come from the query.
 * - Run a mutation inside `runAction(ctx, () => create.mutateAsync(name), 'Category added.')`:
 *   its failure shows as a failure, and the lists that show the change refresh by themselves.
 * - The cache is cleared on sign-in, sign-out, a switch of mode and a demo
 *   reset (`DataProvider`); nothing needs clearing by hand.
 */

export { createQueryClient, worthRetrying, READ_RETRIES } from './query-client';
export { DataProvider, clearOnScopeChange, type DataScope } from './data-provider';
export { useBackendSource, type BackendSource } from './backend-source';
export { withFallback, type QueryView, type QueryStatus } from './query-view';
export * from './assignments';
export * from './attempts';
export * from './competitions';
export * from './email';
export * from './entries';
export * from './events';
export * from './groups';
export * from './insight-inputs';
export * from './marking';
export * from './questions';
export * from './results';
export * from './rounds';
export * from './standings';
export * from './teams';
export * from './tests';
export * from './units';
export * from './users';
