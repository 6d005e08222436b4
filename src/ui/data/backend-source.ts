// How the hooks reach the back end: through the controller, at the moment a
// query or mutation runs, so a switch of mode is followed at once.

import type { Backend } from '../../core/backend';
import { useControllerRef } from '../app-services';

/** What the query and mutation definitions read the back end from. */
export interface BackendSource {
  readonly backend: Backend;
}

/** The controller, as the hooks' back-end source. */
export function useBackendSource(): BackendSource {
  return useControllerRef();
}
