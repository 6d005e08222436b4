// The essay panel's cross-marking queue, drawn from the lists the panel
// loaded. Staff and judges only: every script under its anonymous code with
// its marks and average, and the verify, collate and disqualify actions,
// which the back end allows or refuses by the caller's assignment.

import BlockRounded from '@mui/icons-material/BlockRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FunctionsRounded from '@mui/icons-material/FunctionsRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { EssaySettings } from '../../core/competition-marking';
import type { CompetitionEvent, ContentItem, Entry, Score, Submission, SubmissionInput } from '../../core/records';
import { isJudgeRole, isStaffRole } from '../../core/roles';
import { useAppController } from '../app-services';
import { AnimatedProgress, EmptyState, IconBadge, StatusChip } from '../design/components';
import { formDialog, runAction, showMessage, useScreenContext, type ScreenContext } from '../design/feedback';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { useReloadEssayPanel, useReviewSubmission } from '../data/essay-marking';
import { GREEN, RED, useAccent, VIOLET } from '../results/insight-views';
import { SpacedCard } from '../events/spaced-card';
import { EssayReportScreen } from './essay-final-report';
import {
  CANDIDATE_CODE_LABEL,
  COLLATE_FIELD,
  COLLATE_LABEL,
  COLLATE_SUBMIT,
  COLLATE_TITLE,
  COLLATED_TEXT,
  DQ_FIELD,
  DQ_INITIAL,
  DQ_LABEL,
  DQ_NOTE,
  DQ_SUBMIT,
  DQ_TEXT,
  DQ_TITLE,
  QUEUE_EMPTY_MESSAGE,
  QUEUE_EMPTY_TITLE,
  QUEUE_NOTE,
  VERIFIED_TEXT,
  VERIFY_FIELDS,
  VERIFY_LABEL,
  VERIFY_NOTE,
  VERIFY_SUBMIT,
  VERIFY_TITLE,
  adjustedTotalProblem,
  collateNote,
  collationPatch,
  disqualificationPatch,
  queueCard,
  queueTitle,
  verificationPatch,
  verifyInitial,
  type QueueCard,
} from './essay-queue-model';
import { AnonTag } from './judging-elements';
import { RubricScreen } from './rubric-screen';

/**
 * The lists go whole to every card and to the report. Each card hands the full entries and scores
 * to queueCard together with its one submission.
 */
export interface EssayQueueProps {
  readonly event: CompetitionEvent;
  readonly settings: EssaySettings;
  readonly topics: readonly ContentItem[];
  readonly submissions: readonly Submission[];
  readonly entries: readonly Entry[];
  readonly scores: readonly Score[];
}

/**
 * The controller hook runs before the early return, so the hook order stays the same whether or
 * not the role may see the queue. A script without an id gets a key from its position in the list.
 */
export function EssayMarkingQueue(props: EssayQueueProps) {
  const { event, settings, topics, submissions, entries, scores } = props;
  const c = useAppController();
  const staff = isStaffRole(c.role);
  if (!staff && !isJudgeRole(c.role)) return null;
  // The route keeps the props of the render in which the button was clicked. An open report
  // therefore works on the lists as they stood then, even if the panel reloads behind it.
  const openReport = () =>
    void pushPage(
      qvFadeSlideRoute(() => (
        <EssayReportScreen event={event} settings={settings} topics={topics} submissions={submissions} entries={entries} scores={scores} />
      )),
    );
  return (
    <Box data-qv="essay-queue">
      <SectionTitle
        title={queueTitle(settings)}
        trailing={
          <Button variant="outlined" startIcon={<SummarizeRounded />} onClick={openReport}>
            Final report
          </Button>
        }
      />
      <Typography sx={{ ...textRole('bodyMedium'), mb: '12px' }}>{QUEUE_NOTE}</Typography>
      {submissions.length === 0 ? (
        <EmptyState icon={DescriptionRounded} title={QUEUE_EMPTY_TITLE} message={QUEUE_EMPTY_MESSAGE} />
      ) : (
        submissions.map((s, i) => <ScriptCard key={s.id || `script-${i}`} {...props} submission={s} staff={staff} />)
      )}
    </Box>
  );
}

/**
 * Draws one script from the view that queueCard works out, and gives its actions that view and
 * send. The staff flag goes along because it decides whether the title names the writer: "Demo
 * Student One (TAG-001)" for staff, "Code TAG-001" for judges.
 */
function ScriptCard({ event, settings, entries, scores, submission, staff }: EssayQueueProps & { submission: Submission; staff: boolean }) {
  const ctx = useScreenContext();
  const a = useAccent();
  const review = useReviewSubmission();
  const reload = useReloadEssayPanel();
  const card = queueCard(submission, { settings, entries, scores, staff });
  // Ties the patch to this script's id, so the action functions below need to know only the
  // changed fields and the success text. runAction wraps the call, which is how a refusal reaches
  // the user as a message.
  const send: Send = (patch, success) =>
    runAction(ctx, () => review.mutateAsync({ submissionId: submission.id, review: patch }), success);

  const mark = async () => {
    // A missing, empty or non-text entryId becomes null, which leaves the rubric page a single
    // form of "no entry" to handle.
    const entryId = typeof submission.entryId === 'string' && submission.entryId !== '' ? submission.entryId : null;
    await pushPage(
      qvFadeSlideRoute(() => <RubricScreen event={event} entries={entries} submission={submission} entryId={entryId} settings={settings} />),
    );
    // Reached when the rubric page has closed, whether or not marks were saved, since the page's
    // result isn't looked at. If the queue itself has gone in the meantime, there is nothing to
    // refresh.
    if (ctx.isShown) await reload();
  };

  // Disqualification disables the marking row, verify and disqualify, but deliberately leaves
  // collate enabled; the queue's tests expect that. The text of card.lines holds line breaks,
  // which show only because of the pre-line style.
  return (
    <SpacedCard qv="essay-queue-card">
      <Box sx={{ p: '16px' }}>
        <AnonTag code={card.code} label={CANDIDATE_CODE_LABEL} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AnimatedProgress value={card.progress} color={a(VIOLET)} height={10} label={`Markers: ${card.marks.length} of ${card.markerCount}`} />
          </Box>
          <Typography data-qv="queue-progress" sx={{ fontWeight: 800 }}>{`${card.marks.length}/${card.markerCount} markers`}</Typography>
        </Box>
        <Chips card={card} />
        <ListItemButton
          data-qv="queue-row"
          disabled={card.disqualified}
          onClick={() => void mark()}
          sx={{ mt: '8px', px: '8px', borderRadius: '12px', gap: '12px', alignItems: 'flex-start' }}
        >
          <IconBadge icon={DescriptionRounded} color={a(VIOLET)} size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-qv="queue-title" sx={{ fontWeight: 800 }}>{card.title}</Typography>
            <Typography data-qv="queue-lines" sx={{ ...textRole('bodySmall'), color: 'text.secondary', whiteSpace: 'pre-line' }}>
              {card.lines}
            </Typography>
          </Box>
          <ChevronRightRounded aria-hidden sx={{ alignSelf: 'center' }} />
        </ListItemButton>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          <Button variant="outlined" startIcon={<VerifiedRounded />} disabled={card.disqualified} onClick={() => void verify(ctx, card, send)}>
            {VERIFY_LABEL}
          </Button>
          <Button variant="outlined" startIcon={<ChecklistRounded />} onClick={() => void collate(ctx, event, card, send)}>
            {COLLATE_LABEL}
          </Button>
          <Button variant="outlined" color="error" startIcon={<BlockRounded />} disabled={card.disqualified} onClick={() => void disqualify(ctx, send)}>
            {DQ_LABEL}
          </Button>
        </Box>
      </Box>
    </SpacedCard>
  );
}

/**
 * The word count is always drawn, and the other chips only when they apply. A 57-word script under
 * a 400-word minimum gets a red "57 words" and "Under minimum"; the average chip stays away while
 * averageChip is null.
 */
function Chips({ card }: { card: QueueCard }) {
  const a = useAccent();
  return (
    <Box data-qv="queue-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
      <StatusChip icon={TextFieldsRounded} label={`${card.wordCount} words`} color={a(card.underLength ? RED : GREEN)} />
      {card.underLength && <StatusChip icon={WarningAmberRounded} label="Under minimum" color={a(RED)} />}
      {card.averageChip !== null && <StatusChip icon={FunctionsRounded} label={card.averageChip} color={a(VIOLET)} />}
      {card.disqualified && <StatusChip icon={BlockRounded} label="DISQUALIFIED" color={a(RED)} />}
    </Box>
  );
}

/**
 * What the three actions need from the card: a patch without the script's id, and the text to show
 * on success. They ignore the boolean it resolves to.
 */
type Send = (patch: SubmissionInput, success: string) => Promise<boolean>;

/**
 * The answers come back in the order of the fields, total first and note second. The average is
 * passed on with them so that an untouched prefill can be told from a typed total: for 56.666… the
 * field shows 56.7, and leaving it verifies as-is, while 60 is stored as an adjustment.
 */
async function verify(ctx: ScreenContext, card: QueueCard, send: Send): Promise<void> {
  const texts = await formDialog(ctx, [[VERIFY_FIELDS[0], verifyInitial(card.average)], [VERIFY_FIELDS[1], '']], VERIFY_TITLE, {
    note: VERIFY_NOTE,
    submitLabel: VERIFY_SUBMIT,
  });
  // A cancelled dialog gives no texts, and the screen may have been left while the dialog was
  // open. In both cases nothing is sent.
  if (!texts || !ctx.isShown) return;
  // Checked before sending, so a total such as "sixty" ends in a message and stores nothing. A
  // blank total has to pass, because it means verify as-is.
  const problem = adjustedTotalProblem(texts[0] ?? '');
  if (problem !== null) {
    showMessage(ctx, problem, 'failure');
    return;
  }
  await send(verificationPatch(texts, card.average), VERIFIED_TEXT);
}

/**
 * The dialog's note and the patch use the same card.marks, taken when the button was clicked, so
 * the codes that get signed are the ones the user was shown. With one mark by M1, that is M1
 * alone.
 */
async function collate(ctx: ScreenContext, event: CompetitionEvent, card: QueueCard, send: Send): Promise<void> {
  const texts = await formDialog(ctx, [[COLLATE_FIELD, '']], COLLATE_TITLE, { note: collateNote(card.marks), submitLabel: COLLATE_SUBMIT });
  if (!texts || !ctx.isShown) return;
  await send(collationPatch(event, card.marks, texts[0] ?? ''), COLLATED_TEXT);
}

/**
 * The reason starts with a default text that can be overwritten. A blank one isn't stopped here:
 * it is sent like any other, and the refusal comes back through send as a message.
 */
async function disqualify(ctx: ScreenContext, send: Send): Promise<void> {
  const texts = await formDialog(ctx, [[DQ_FIELD, DQ_INITIAL]], DQ_TITLE, { note: DQ_NOTE, submitLabel: DQ_SUBMIT });
  if (!texts || !ctx.isShown) return;
  await send(disqualificationPatch(texts[0] ?? ''), DQ_TEXT);
}
