// Pieces of the results screen: the card grid, the attempt card, the
// breakdown cards and the CSV export dialog.

import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Children, type ReactNode } from 'react';
import { dateOf, fmtNum } from '../../core/json-util';
import type { ResultFigures, ResultRow } from '../../core/records';
import { AnimatedProgress, IconBadge, MiniBars, StatusChip, type QvIcon } from '../design/components';
import { useClipboard } from '../app-services';
import { runAction, showMessage, type ScreenContext } from '../design/feedback';
import type { ModalControl } from '../design/modal-host';
import { useReduceMotion } from '../design/motion';
import { textRole } from '../design/text-roles';
import { useAccent } from './insight-views';
import { counted, fmtDay, initials } from './results-format';
import { attemptChipKind, isPassed, isPending, MEDALS, rowPercent } from './results-model';
import { ScoreRing, SectionHeader } from './results-views';
import { columnsFor, useBoxWidth } from './use-box-width';

/** Cards in rows 14 apart: one column below 640, the tablet count from 640, the wide count from 1000. */
export function ResultsGrid({ children, tablet, wide, qv }: { children: ReactNode; tablet: number; wide: number; qv?: string }) {
  // The ref sits on the grid's own box, so the column count follows the room the grid has and not
  // the window. Two grids on one page can therefore differ in columns.
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  // The gaps are taken off before the width is shared out, so a full row fits exactly and wraps
  // after the last column. At 1000 wide with three columns, two gaps take 28 and each card gets
  // (1000 - 28) / 3 = 324; one column takes off nothing. Children.toArray drops null and false
  // children, so a card left out by a condition leaves no hole.
  const columns = columnsFor(width, [1, tablet, wide], 640, 1000);
  return (
    <Box ref={ref} data-qv={qv ?? 'results-grid'} data-columns={columns} sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px' }}>
      {Children.toArray(children).map((child, i) => (
        <Box key={i} sx={{ width: `calc((100% - ${(columns - 1) * 14}px) / ${columns})`, minWidth: 0 }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The kind comes from attemptChipKind; whatever is neither pending nor passed ends as "Not passed
 * yet". The three colours are the ones attemptColor gives, so change them in both places or the
 * chip and the score ring will disagree.
 */
export function AttemptChip({ row }: { row: ResultRow }) {
  const a = useAccent();
  const kind = attemptChipKind(row);
  if (kind === 'pending') return <StatusChip icon={GradingRounded} label="Waiting for marking" color={a('#B45309')} />;
  if (kind === 'passed') return <StatusChip icon={VerifiedRounded} label="Passed" color={a('#15803D')} />;
  return <StatusChip icon={EmojiEventsRounded} label="Not passed yet" color={a('#7C3AED')} />;
}

/**
 * Gives the plain hex colour, not yet passed through useAccent, because it is no hook and can be
 * called anywhere; AttemptCard does that step. Pending is tested first, so a row still waiting for
 * marking is amber whatever isPassed says of it.
 */
export function attemptColor(row: ResultRow): string {
  if (isPending(row)) return '#B45309';
  return isPassed(row) ? '#15803D' : '#7C3AED';
}

/**
 * One attempt as a card. A click on its body and the first button both lead to onOpen; the medal
 * shows twice, as a disc on the initials and as a chip, because the disc is hidden from screen
 * readers and the chip carries the words.
 */
export function AttemptCard({
  row,
  medal,
  onOpen,
  onCertificate,
}: {
  row: ResultRow;
  /**
   * The place, used as the key into MEDALS for the disc, the chip text and the chip colour. It
   * must be null when there is no medal: the checks below compare with null, so undefined would
   * get past them.
   */
  medal: 1 | 2 | 3 | null;
  onOpen: () => void;
  /**
   * Reached only from the Certificate button, which is drawn when isPassed(row) holds.
   */
  onCertificate: () => void;
}) {
  const a = useAccent();
  // Shared by the progress bar and the score ring, so both show the same state of the attempt.
  const color = a(attemptColor(row));
  // On a scale of 0 to 100. The ring takes it as it is and the bar takes a fraction: 85 gives 85
  // to the ring, 0.85 to the bar and the label "Score 85%".
  const percent = rowPercent(row);
  const flags = row.integrityFlags;
  const group = row.groupName;
  // An empty group name is filtered out so that the line does not begin with a separator: "Class A
  // · Received …" with a group, "Received …" without one.
  const meta = [group, `Received ${fmtDay(dateOf(row.receivedAt))}`].filter((t) => t !== '').join(' · ');
  // Changes the first button's icon and words only; marking and reviewing open through the same
  // onOpen.
  const pending = isPending(row);
  const royal = a('#3B1D7A');
  return (
    <Card data-qv="attempt-card" data-attempt-id={row.attemptId} sx={{ height: '100%' }}>
      <Box
        onClick={(e) => {
          // A click on a button bubbles up to this box. Without this check "Review answers" would
          // call onOpen twice, and "Certificate" would open the review as well. closest also
          // catches a click that lands on the icon inside a button.
          if ((e.target as HTMLElement).closest('button')) return;
          onOpen();
        }}
        sx={{ display: 'flex', gap: '14px', p: '16px', cursor: 'pointer', alignItems: 'flex-start' }}
      >
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <Box
            aria-hidden
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: 'rgba(59, 29, 122, 0.12)',
              color: royal,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 18,
              fontWeight: 800,
            }}
          >
            {initials(row.studentName)}
          </Box>
          {medal !== null && (
            <Box
              aria-hidden
              data-qv="medal-disc"
              sx={{
                position: 'absolute',
                right: -8,
                bottom: -8,
                width: 30,
                height: 30,
                borderRadius: '50%',
                bgcolor: MEDALS[medal].disc,
                border: '2px solid #FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <EmojiEventsRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" data-qv="attempt-name" sx={{ ...textRole('titleMedium'), m: 0, overflowWrap: 'anywhere' }}>
            {row.studentName}
          </Typography>
          <Typography sx={{ fontWeight: 600, color: 'text.secondary' }}>{row.testTitle}</Typography>
          <Box data-qv="attempt-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
            <AttemptChip row={row} />
            {medal !== null && <StatusChip icon={EmojiEventsRounded} label={MEDALS[medal].chip} color={a(MEDALS[medal].chipColor)} />}
            {flags.length > 0 && <StatusChip icon={WarningAmberRounded} label={`Flags: ${flags.join(', ')}`} color={a('#B91C1C')} />}
          </Box>
          <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '8px' }}>{meta}</Typography>
          <Box sx={{ mt: '8px' }}>
            <AnimatedProgress value={percent / 100} color={color} height={10} label={`Score ${fmtNum(percent)}%`} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
            <Button size="small" variant="outlined" startIcon={pending ? <GradingRounded /> : <VisibilityRounded />} onClick={onOpen}>
              {pending ? 'Mark this attempt' : 'Review answers'}
            </Button>
            {isPassed(row) && (
              <Button size="small" variant="text" startIcon={<WorkspacePremiumRounded />} onClick={onCertificate}>
                Certificate
              </Button>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', flexShrink: 0 }}>
          <ScoreRing value={percent} color={color} size={72} />
          <Typography data-qv="attempt-points" sx={{ fontWeight: 800 }}>
            {`${fmtNum(row.score)} / ${fmtNum(row.maxScore)}`}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Draws the same rows twice, as bars and then as lines with chips, in the order given. It reads
 * just the shared figures itself; T lets the caller's label function reach its own name field,
 * such as testTitle or groupName.
 */
export function Breakdown<T extends ResultFigures>({
  accent,
  icon,
  title,
  subtitle,
  rows,
  label,
}: {
  accent: string;
  icon: QvIcon;
  title: string;
  subtitle: string;
  rows: readonly T[];
  /**
   * Called twice for each row, once for the bar and once for the line, so it should give the same
   * text both times.
   */
  label: (row: T) => string;
}) {
  // Stands before the early return because hooks must run in the same order on each render, and
  // the rows can go from empty to filled.
  const a = useAccent();
  // With no rows the heading goes too, so the caller needs no check of its own.
  if (rows.length === 0) return null;
  return (
    <>
      <SectionHeader icon={icon} title={title} subtitle={subtitle} accent={accent} />
      <Card data-qv="breakdown" sx={{ p: '18px' }}>
        <MiniBars items={rows.map((r) => [label(r), r.avgPercent / 100] as const)} color={a(accent)} />
        <Divider sx={{ my: '12px' }} />
        {rows.map((r, i) => (
          <Box key={i} data-qv="breakdown-row" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', py: '6px' }}>
            <Typography sx={{ fontWeight: 800, flex: '1 1 160px', minWidth: 0 }}>{label(r)}</Typography>
            <StatusChip icon={AssignmentRounded} label={counted(r.attempts, 'attempt', 'attempts')} color={a(accent)} />
            <StatusChip icon={VerifiedRounded} label={`${fmtNum(r.passRate)}% passed`} color={a('#15803D')} />
          </Box>
        ))}
      </Card>
    </>
  );
}

export const CSV_COPIED = 'CSV copied — paste it into a spreadsheet.';

/**
 * Shows CSV text that has already been fetched. Copying leaves the dialog open, and the text can
 * take focus and be selected, so it can still be copied by hand if the clipboard write fails.
 */
export function ExportDialog({
  control,
  csv,
  sentence,
  ctx,
}: {
  /**
   * Holds the open state. Closing only asks for it through close(); onExited is handed to the
   * transition, so it runs after the dialog has finished leaving.
   */
  control: ModalControl<void>;
  /**
   * Shown and copied as given, so what is previewed is what reaches the clipboard.
   */
  csv: string;
  sentence: string;
  ctx: ScreenContext;
}) {
  // Reduced motion sets the transition to zero; undefined leaves the library's own duration in
  // place.
  const reduce = useReduceMotion();
  const clipboard = useClipboard();
  const copy = async () => {
    const ok = await runAction(ctx, () => clipboard.writeText(csv));
    // The success message waits for the result of the write, so a failed copy is not announced as
    // done.
    if (ok) showMessage(ctx, CSV_COPIED, 'success');
  };
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: control.onExited }, paper: { sx: { width: 640, maxWidth: 'calc(100% - 32px)' } } }}
      aria-labelledby="qv-csv-title"
      data-qv="csv-dialog"
    >
      <DialogTitle id="qv-csv-title" sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconBadge icon={TableChartRounded} color="#15803D" size={52} />
        Results spreadsheet (CSV)
      </DialogTitle>
      <DialogContent>
        <Typography data-qv="csv-sentence">{sentence}</Typography>
        <Box
          component="pre"
          data-qv="csv-text"
          tabIndex={0}
          aria-label="CSV text"
          sx={{
            mt: '14px',
            mb: 0,
            p: '12px',
            maxHeight: 320,
            overflow: 'auto',
            border: 1,
            borderColor: 'divider',
            borderRadius: '12px',
            fontFamily: 'monospace',
            fontSize: 12.5,
            lineHeight: 1.45,
            userSelect: 'text',
            whiteSpace: 'pre',
          }}
        >
          {csv}
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '0 20px 20px 20px' }}>
        <Button onClick={() => control.close()}>Done</Button>
        <Button variant="contained" startIcon={<ContentCopyRounded />} onClick={() => void copy()}>
          Copy CSV
        </Button>
      </DialogActions>
    </Dialog>
  );
}

