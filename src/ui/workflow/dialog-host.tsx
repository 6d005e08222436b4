// The dialogs of the workflow helpers (bulk confirmation, naming a saved
// filter, duplicating) are opened by plain functions and drawn by the shared
// modal host. The widgets bring a `WorkflowDialogHost` of their own; a screen
// that calls the functions directly mounts one too (several may be mounted:
// only the oldest draws).

import type { ReactNode } from 'react';
import type { ScreenContext } from '../design/feedback';
import { ModalHost, modalOpen, openModal, resetModals, type ModalControl } from '../design/modal-host';

/** What a dialog view is given to draw itself and to answer. */
export type WorkflowDialogControl<V> = ModalControl<V>;

const GROUP = 'workflow';

/**
 * Opens a dialog drawn by `render`; completes with the value it closes with,
 * or with `cancelled` when dismissed by Back. Without a host on screen, or
 * for a screen no longer shown, nobody could answer: `cancelled` at once.
 */
export function openWorkflowDialog<V>(
  context: ScreenContext | null | undefined,
  cancelled: V,
  render: (control: WorkflowDialogControl<V>) => ReactNode,
): Promise<V> {
  if (context != null && !context.isShown) return Promise.resolve(cancelled);
  return openModal(GROUP, cancelled, render);
}

/** Closes every open workflow dialog as dismissed; for sign-out and tests. */
export function resetWorkflowDialogs(): void {
  resetModals(GROUP);
}

/** Whether a workflow dialog is open now. */
export function workflowDialogOpen(): boolean {
  return modalOpen(GROUP);
}

/** Draws the workflow dialogs (and every other shared modal); mount it inside the theme. */
export const WorkflowDialogHost = ModalHost;
