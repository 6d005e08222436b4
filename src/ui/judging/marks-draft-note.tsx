// The line under a marking page's save button that says marks in progress are
// kept on the device. It keeps its place while a write runs, so the page does
// not jump at each change, and shows only once the marks are stored.

import Typography from '@mui/material/Typography';
import { textRole } from '../design/text-roles';
import { DRAFT_FAILED_TEXT, DRAFT_KEPT_TEXT, type DraftStatus } from './marks-draft';

export function DraftNote({ status, unsaved }: { status: DraftStatus; unsaved: boolean }) {
  if (status === 'failed') {
    return (
      <Typography data-qv="draft-failed" role="alert" sx={{ ...textRole('bodySmall'), color: 'error.main', mt: '6px' }}>
        {DRAFT_FAILED_TEXT}
      </Typography>
    );
  }
  if (!unsaved) return null;
  const kept = status === 'kept';
  return (
    <Typography
      data-qv={kept ? 'draft-kept' : 'draft-saving'}
      aria-hidden={!kept}
      sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '6px', visibility: kept ? 'visible' : 'hidden' }}
    >
      {DRAFT_KEPT_TEXT}
    </Typography>
  );
}
