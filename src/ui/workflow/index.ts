// The workflow helpers that the staff, competition and results screens share.

export {
  ArgumentError,
  BLANK_FILTER_NAME_MESSAGE,
  QUESTION_BANK_SCREEN,
  SAVED_FILTERS_LIMIT,
  SavedFilterSet,
  SavedFiltersService,
  type FilterValues,
  type SavedFilterSetJson,
  type SavedFiltersOptions,
} from './saved-filters';
export {
  deleteFilterTexts,
  FILTER_NAME_REQUIRED,
  SavedFiltersRow,
  showSaveFilterDialog,
  type SavedFiltersRowProps,
} from './saved-filters-row';
export {
  asksFirst,
  bulkConfirmTexts,
  selectAllDisabled,
  SelectionController,
  selectionSummary,
  useIsSelected,
  useSelectedIds,
  useSelectionStore,
  useSelectionController,
  type BulkAction,
} from './bulk-selection';
export { BulkSelectionBar, runBulkAction, showBulkConfirmDialog, type BulkSelectionBarProps } from './bulk-selection-bar';
export { suggestedCloneName } from './cloning';
export {
  CLONE_NAME_MAX,
  CLONE_NAME_REQUIRED,
  CloneButton,
  showCloneDialog,
  type CloneButtonProps,
  type CopyAction,
} from './clone-dialog';
export { ReorderableQuestionList, type ReorderableQuestionListProps } from './reorderable-list';
export { dropIndex, moveItem, type CardBox } from './reorder';
export {
  openWorkflowDialog,
  resetWorkflowDialogs,
  workflowDialogOpen,
  WorkflowDialogHost,
  type WorkflowDialogControl,
} from './dialog-host';
