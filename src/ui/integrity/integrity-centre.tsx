// The coordinator's and chief judge's integrity centre: risk triage, the
// override queue decided by a second official, the favouritism and venue
// reports, contested results and the hash-chained audit log. It runs on the
// demonstration data in memory; nothing it does changes a mark or disqualifies.

import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ContestCase } from '../../core/integrity/blind-marking';
import { IntegrityDemoData } from '../../core/integrity/integrity-demo-data';
import { detectVenueAbnormalities } from '../../core/integrity/marking-statistics';
import { OverrideRequest, type OverrideStatus } from '../../core/integrity/override-requests';
import { useSha256 } from './digest';
import { HeroBanner, PageBody, StatusChip, type QvIcon } from '../design/components';
import { showMessage, useScreenContext } from '../design/feedback';
import { useOwnedModal, type OwnedModal } from '../design/modal-host';
import { useReduceMotion } from '../design/motion';
import { crimson, green, ochre } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import {
  AuditLogCard,
  ContestSection,
  FavouritismSection,
  RiskTriageCard,
  RowCard,
  VenueSection,
} from './integrity-centre-sections';
import { _DemoDataBanner } from './integrity-views';

export const CENTRE_TITLE = 'Integrity Centre';
export const CENTRE_SUBTITLE =
  'Coordinator / chief judge view. Evidence and statistics for human decisions — nothing here disqualifies a child automatically.';
/**
 * Display text only. The rule itself is applied by refusalFor, which decideOverride calls before
 * it opens a dialog.
 */
export const OVERRIDE_RULE_LINE =
  'Every override needs a written reason, and the requester can never approve their own (four-eyes rule).';

/** The override requests the centre starts from, both waiting for a second official. */
export function demoOverrideRequests(): OverrideRequest[] {
  // The two requests come from different officials, so someone signed in as M-014 is refused on
  // the first but is not the requester of the second. The values are strings and are shown as
  // written; nothing here calculates with them.
  return [
    new OverrideRequest({
      id: 'ovr-demo-1',
      anonymousTag: 'QV-DEMO3',
      requestedBy: 'M-014',
      field: 'Essay total',
      fromValue: '58',
      toValue: '64',
      reason: 'Mechanical Accuracy was totalled from page 1 only; page 2 marks were missed in the sum.',
    }),
    new OverrideRequest({
      id: 'ovr-demo-2',
      anonymousTag: 'QV-DEMO5',
      requestedBy: 'M-027',
      field: 'Recitation verse count',
      fromValue: '17',
      toValue: '18',
      reason: 'Verse 12 was marked skipped but the recording shows it was recited after verse 13.',
    }),
  ];
}

/**
 * The task carries the anonymous tag and the maximum marks but no original mark, which is what
 * keeps the new marker blind. The screen calls this on each render and gets a fresh array, so the
 * result should not be used where a stable reference is needed.
 */
export function demoContestCases(): ContestCase[] {
  return [
    {
      anonymousTag: 'QV-DEMO4',
      event: 'essay',
      reason: 'Parish believes page 2 of the essay was not marked.',
      status: 'remarkAllocated',
      remarkTask: {
        allocationId: 'demo-remark-1',
        anonymousTag: 'QV-DEMO4',
        event: 'essay',
        ageCategory: 'Lower Teens 13–15',
        markerSlot: 3,
        maxMarks: 100,
      },
    },
  ];
}

/**
 * Typed as a Record over the status type, so adding a status without giving it an icon and colour
 * fails to compile.
 */
const STATUS_LOOK: Readonly<Record<OverrideStatus, readonly [QvIcon, string]>> = {
  pending: [HourglassTopRounded, ochre],
  approved: [CheckCircleRounded, green],
  rejected: [CancelRounded, crimson],
};

/**
 * What the dialog is opened with: the request as it stood at the click, and which of the two
 * buttons was pressed. A single dialog serves both decisions.
 */
interface DecisionAsk {
  readonly request: OverrideRequest;
  readonly approve: boolean;
}

/**
 * officialId plays two parts: it is checked against the request before a decision, and it is
 * recorded as the one who decided. Passing the wrong id would defeat the four-eyes rule and also
 * misstate who made the decision.
 */
export function IntegrityCentreScreen({ officialId }: { officialId: string }) {
  // The audit log is built during render, which cannot wait for a promise, so a digest with a
  // synchronous hexSync is required.
  const sha256 = useSha256();
  const screen = useScreenContext();
  // The function is passed, not called, so React runs it once on mount. Decisions live in this
  // state alone, and leaving the screen and mounting it again brings back the two starting
  // requests.
  const [overrides, setOverrides] = useState<readonly OverrideRequest[]>(demoOverrideRequests);
  // Holds candidate tags, like the set below. Tags are also the React keys of the cards, so two
  // queue entries with one tag would be opened and reviewed together.
  const [reviewed, setReviewed] = useState<ReadonlySet<string>>(() => new Set());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Keeps the summary text and not a yes or no, so the card can show it without knowing how the
  // check works.
  const [verification, setVerification] = useState<string | null>(null);
  // The answer is a string when the decision is confirmed, an empty one included, and null when
  // the dialog is left. decideOverride relies on that difference.
  const { context: dialogs, current: dialog } = useOwnedModal<DecisionAsk, string | null>(null);

  const riskQueue = IntegrityDemoData.riskQueue;
  const favouritism = IntegrityDemoData.favouritism;
  const venues = detectVenueAbnormalities(IntegrityDemoData.venues);
  // The same log object is drawn by the card and checked by the verify button, so the summary
  // speaks about the rows on screen.
  const auditLog = IntegrityDemoData.auditLog(sha256.hexSync);

  const toggle = (tag: string) =>
    setExpanded((open) => {
      // React compares state by reference, so changing the old set in place would not cause a new
      // render. The copy makes the change visible.
      const next = new Set(open);
      // delete returns true when the tag was there, which means the card was open and is now
      // closed. When it returns false the card was closed, so the tag is added. Two clicks
      // therefore bring back the starting state.
      if (!next.delete(tag)) next.add(tag);
      return next;
    });

  // Runs in the order refusal, dialog, record, message. The part before the await happens within
  // the click itself; the part after it may run much later, when the screen and the list could
  // have changed, which is why both are checked again.
  async function decideOverride(request: OverrideRequest, approve: boolean) {
    // The same two refusals as `decide`, asked before any dialog opens.
    const refusal = request.refusalFor(officialId);
    // Undefined means this official may decide. Otherwise the value is the sentence to show, given
    // in the info tone because nothing was done.
    if (refusal !== undefined) {
      showMessage(screen, refusal, 'info');
      return;
    }
    const note = await dialogs.show({ request, approve });
    // Compared with null and not tested for falsiness, because an empty note is a valid
    // confirmation: the note is optional. If the official has left the screen in the meantime, the
    // decision is dropped without a message.
    if (note === null || !screen.isShown) return;
    // The updater works on the latest list, not on the one captured at the click, and looks at the
    // status again, so a request that has been settled meanwhile is not decided twice. What decide
    // returns takes the old entry's place, and the other requests pass through untouched. Trimming
    // here turns a note of nothing but spaces into an empty one, which the card then leaves out.
    setOverrides((list) => list.map((r) => (r.id === request.id && r.status === 'pending' ? r.decide(approve, officialId, note.trim()) : r)));
    // Success refers to the decision being recorded, so a rejection gets the same tone as an
    // approval.
    showMessage(screen, approve ? 'Override approved.' : 'Override rejected.', 'success');
  }

  // The dialog is keyed by its id, so each opening gets a new component with an empty note instead
  // of the text typed for an earlier request. void marks the promise of decideOverride as
  // deliberately not awaited by the click handler. Marking a card reviewed copies the set, for the
  // same reason as in toggle.
  return (
    <PageBody>
      <Box data-qv="integrity-centre" sx={{ display: 'flex', flexDirection: 'column', py: '8px' }}>
        <HeroBanner title={CENTRE_TITLE} subtitle={CENTRE_SUBTITLE} />
        <_DemoDataBanner />

        <SectionTitle title="Risk triage queue" />
        {riskQueue.map((item) => (
          <RiskTriageCard
            key={item.candidateTag}
            item={item}
            expanded={expanded.has(item.candidateTag)}
            reviewed={reviewed.has(item.candidateTag)}
            onToggle={() => toggle(item.candidateTag)}
            onMarkReviewed={() => setReviewed((set) => new Set(set).add(item.candidateTag))}
          />
        ))}

        <SectionTitle title="Override approval queue" />
        <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mb: '12px' }}>{OVERRIDE_RULE_LINE}</Typography>
        {overrides.map((r) => (
          <OverrideCard key={r.id} request={r} onDecide={(approve) => void decideOverride(r, approve)} />
        ))}

        <SectionTitle title="Favouritism report — marker vs panel" />
        <FavouritismSection report={favouritism} />

        <SectionTitle title="Venue abnormality report" />
        <VenueSection venues={venues} />

        <SectionTitle title="Contest — blind re-mark" />
        <ContestSection cases={demoContestCases()} />

        <SectionTitle title="Audit log (hash-chained)" />
        <AuditLogCard log={auditLog} verification={verification} onVerify={() => setVerification(auditLog.verify().summary)} />
      </Box>
      {dialog && <DecisionDialog key={dialog.id} modal={dialog} />}
    </PageBody>
  );
}

function OverrideCard({ request: r, onDecide }: { request: OverrideRequest; onDecide: (approve: boolean) => void }) {
  // The status picks the look of the chip and is also its label, as the raw word, which the tests
  // search for.
  const [icon, color] = STATUS_LOOK[r.status];
  // Buttons are drawn only while the request is pending, so a settled one cannot be decided again
  // from its card. The decision line depends on decidedBy instead, and adds the dash and note only
  // when the note is not empty: "Decided by M-027" or "Decided by M-027 — Page 2 re-added."
  return (
    <RowCard qv="override">
      <Box sx={{ p: '14px 16px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px 12px' }}>
          <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0, flex: 1, minWidth: 0 }}>
            {`${r.anonymousTag} · ${r.field}`}
          </Typography>
          <StatusChip icon={icon} label={r.status} color={color} />
        </Box>
        <Typography sx={textRole('bodyMedium')}>
          {`${r.fromValue} → ${r.toValue} · requested by `}
          <Box component="strong" sx={{ fontWeight: 800 }}>
            {r.requestedBy}
          </Box>
        </Typography>
        <Typography sx={textRole('bodyMedium')}>{`Reason: ${r.reason}`}</Typography>
        {r.decidedBy !== undefined && (
          <Typography data-qv="override-decision" sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
            {`Decided by ${r.decidedBy}${r.decisionNote !== '' ? ` — ${r.decisionNote}` : ''}`}
          </Typography>
        )}
        {r.status === 'pending' && (
          <Box sx={{ display: 'flex', gap: '10px', mt: '6px' }}>
            <Button variant="contained" onClick={() => onDecide(true)}>
              Approve
            </Button>
            <Button variant="outlined" onClick={() => onDecide(false)}>
              Reject
            </Button>
          </Box>
        )}
      </Box>
    </RowCard>
  );
}

/** Asks to confirm a decision and collects its note; answers the note as typed, or null. */
function DecisionDialog({ modal }: { modal: OwnedModal<DecisionAsk, string | null> }) {
  // A duration of 0 skips the fade; undefined leaves the library's default in place.
  const reduce = useReduceMotion();
  const titleId = useId();
  // Kept exactly as typed. Trimming is left to the caller, so the field never changes under the
  // user's hands.
  const [note, setNote] = useState('');
  const { request: r, approve } = modal.payload;
  // One word for both the title and the confirming button, so the question and the action cannot
  // disagree.
  const verb = approve ? 'Approve' : 'Reject';
  // Closing takes two steps. close gives the answer, a note or null, and exited reports that the
  // closing transition has finished, so the dialog can stay mounted while it fades. Without the
  // second call the owner would not learn that the fade is over. onClose covers Escape and a click
  // on the backdrop, and both count as leaving. pre-line keeps the blank line written as \n\n
  // between the change and its reason.
  return (
    <Dialog
      open={modal.open}
      onClose={() => modal.close(null)}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: () => modal.exited() } }}
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId}>{`${verb} override?`}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...textRole('bodyMedium'), whiteSpace: 'pre-line', mb: '16px' }}>
          {`${r.anonymousTag} · ${r.field}: ${r.fromValue} → ${r.toValue}\n\nReason given: ${r.reason}`}
        </Typography>
        <Box sx={{ pt: '6px' }}>
          <TextField
            label="Decision note (optional)"
            value={note}
            onChange={(e) => setNote(e.target.value)}
            multiline
            minRows={2}
            maxRows={2}
            fullWidth
            autoFocus
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '4px 20px 20px 20px' }}>
        <Button variant="text" onClick={() => modal.close(null)}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => modal.close(note)}>
          {verb}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
