// The judge's verse sheet: one participant by tag, each verse marked in
// order (never back), the marks so far against the maximum, and the sheets
// judges saved before. Its counts live in the panel, so a reload of the data
// or a failed save never loses them, and are kept on the device per entry, so
// a page reload or a trip away does not either; only a successful save clears them.

import AddRounded from '@mui/icons-material/AddRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import StarHalfRounded from '@mui/icons-material/StarHalfRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import type { RecitationSettings } from '../../core/competition-marking';
import { fmtNum } from '../../core/json-util';
import type { ContentItem, Entry, Score } from '../../core/records';
import { AnimatedProgress, EmptyState, StatusChip } from '../design/components';
import { confirmDialog, runAction, useScreenContext } from '../design/feedback';
import { greenFilled } from '../design/palette';
import { textRole } from '../design/text-roles';
import { useSaveVerseSheet } from '../data/recitation';
import { SpacedCard } from '../events/spaced-card';
import { AMBER, GREEN, RED, useAccent, VIOLET } from '../results/insight-views';
import { AnonTag, BreakdownBar, ScoreRing } from './judging-elements';
import {
  currentEntry,
  decodeSheetDraft,
  DISCARD_LABEL,
  DISCARD_TEXT,
  DISCARD_TITLE,
  encodeSheetDraft,
  entryOptionLabel,
  FRESH_SHEET,
  hasUnsavedMarks,
  markVerse,
  NO_ENTRIES_TEXT,
  NO_ENTRIES_TITLE,
  previousSheets,
  resetSheet,
  savedText,
  SHEET_RULE,
  sheetFigures,
  sheetRecord,
  switchEntry,
  totalVerses,
  type SheetMark,
  type SheetState,
} from './recitation-model';
import { sheetDraftKey, useMarksDraft } from './marks-draft';
import { DraftNote } from './marks-draft-note';
import { ROSE, TONAL_SX } from './recitation-timekeeper';

/**
 * Keeps the Bonus chip apart from the Half chip beside it, which uses VIOLET.
 */
const DEEP_VIOLET = '#3B1D7A';

/**
 * The sheet belongs to the parent; this component holds only the saving flag and its refs, and
 * changes the sheet through setSheet.
 */
export interface RecitationSheetProps {
  eventId: string;
  entries: readonly Entry[];
  passages: readonly ContentItem[];
  scores: readonly Score[];
  settings: RecitationSettings;
  /** The timekeeper's seconds when above zero, else null. */
  timekeeper: number | null;
  /**
   * Its entryId may be null while no participant has been fixed; the entry shown is then whatever
   * currentEntry picks from the list.
   */
  sheet: SheetState;
  setSheet: Dispatch<SetStateAction<SheetState>>;
  /** Why this user may not save a sheet for the event; null when they may. */
  locked?: string | null;
}

/**
 * A mark goes through markVerse into update, which sets the parent's sheet and the device draft
 * together. Changing participant and clearing after a save call setSheet directly and deal with
 * the draft themselves, so a new way of changing the sheet has to choose between the two.
 */
export function RecitationJudgeSheet({ eventId, entries, passages, scores, settings, timekeeper, sheet, setSheet, locked = null }: RecitationSheetProps) {
  const ctx = useScreenContext();
  const a = useAccent();
  const save = useSaveVerseSheet();
  const [saving, setSaving] = useState(false);
  const drafts = useMarksDraft();
  // May differ from sheet.entryId when that participant is no longer in the list; the second
  // effect below then moves the sheet over to the entry shown.
  const entry = currentEntry(sheet, entries);
  const entryId = entry ? entry.id : '';
  const latest = useRef(sheet);
  // Refreshed on every render so that code resuming after an await, and the restore effect, see
  // the sheet as it is now and not as it was when they were created.
  latest.current = sheet;

  /** Shows the sheet and keeps it on the device while it holds unsaved marks. */
  const update = (next: SheetState) => {
    setSheet(next);
    // A sheet not yet tied to a participant is filed under the one on screen. When the sheet holds
    // no unsaved marks the draft is blanked, so a reset also removes what was kept on the device.
    const id = next.entryId ?? entryId;
    if (id !== '') drafts.keep(sheetDraftKey(eventId, id), hasUnsavedMarks(next) ? encodeSheetDraft(next) : '');
  };

  // A sheet kept for this participant comes back, unless marks are being set already.
  const restoredFor = useRef<string | null>(null);
  // Runs when the participant shown changes. The ref limits it to one attempt for each arrival:
  // going from one participant to another and back tries the first one again, but a plain redraw
  // does not.
  useEffect(() => {
    if (entryId === '' || restoredFor.current === entryId) return;
    // Set before the checks, so a participant whose draft was passed over is not tried again
    // later, when a restored sheet could replace marks the judge has since reset.
    restoredFor.current = entryId;
    if (hasUnsavedMarks(latest.current)) return;
    const kept = decodeSheetDraft(drafts.read(sheetDraftKey(eventId, entryId)));
    // The id is written over the decoded one, so the restored marks belong to the participant they
    // were looked up for.
    if (kept && hasUnsavedMarks(kept)) setSheet({ ...kept, entryId });
  }, [entryId, eventId, drafts, setSheet]);

  // A participant no longer listed takes their marks with them.
  useEffect(() => {
    // With an empty list entry is null and the sheet is left alone, so its counts survive a moment
    // without entries.
    if (sheet.entryId !== null && entry !== null && entry.id !== sheet.entryId) setSheet((s) => switchEntry(s, entry.id));
  }, [sheet.entryId, entry, setSheet]);

  // Stands after all the hooks, since React needs the same hooks in the same order on every
  // render. Below this point entry is known to exist.
  if (!entry) {
    return (
      <SpacedCard qv="verse-sheet">
        <EmptyState icon={BadgeRounded} title={NO_ENTRIES_TITLE} message={NO_ENTRIES_TEXT} />
      </SpacedCard>
    );
  }

  // Taken from the passages and the entry on each render, so the figures, the button limits and
  // the saved record all use the same total.
  const total = totalVerses(passages, entry);
  const f = sheetFigures(sheet, total, settings);
  const per = fmtNum(settings.marksPerVerse);
  const previous = previousSheets(scores, entryId, settings);
  // Writes entryId into the sheet before marking, so the first mark ties the sheet to the
  // participant on screen and a reordered list cannot hand those marks to someone else.
  const mark = (m: SheetMark) => update(markVerse({ ...sheet, entryId }, m, total));

  // The select is controlled by entryId, so declining the question needs no undo: the old
  // participant simply stays selected.
  const choose = async (id: string) => {
    if (id === entryId) return;
    if (hasUnsavedMarks(sheet)) {
      const sure = await confirmDialog(ctx, DISCARD_TITLE, DISCARD_TEXT, DISCARD_LABEL);
      if (!sure || !ctx.isShown) return;
      // The judge has agreed to lose these marks. Left in place, the draft would bring them back
      // the next time this participant is chosen.
      drafts.keep(sheetDraftKey(eventId, entryId), '');
    }
    // Uses setSheet and not update: a switched sheet without marks sent through update would blank
    // the new participant's draft before the restore effect could read it. It reads the latest
    // sheet because time has passed in the dialog.
    setSheet(switchEntry(latest.current, id));
  };

  // Sends the sheet as it stood at the click, then decides by object identity whether it may be
  // cleared. Edits build a new object, so if 5 correct were sent and a sixth is tapped during the
  // save, the sheet is no longer the one sent and stays at 6 with its draft.
  const submit = async () => {
    if (saving) return;
    setSaving(true);
    const sent = sheet;
    const record = sheetRecord(sent, { eventId, entryId, totalVerses: total, settings, timekeeper });
    const ok = await runAction(ctx, () => save.mutateAsync(record), savedText(f.marks));
    // Only a stored sheet is cleared; a failed one stays to be sent again,
    // and one marked further while saving keeps its newer marks.
    const stored = ok && latest.current === sent;
    // Done before the isShown test on purpose: if the judge has left the screen, the stored sheet
    // must still not return from the device as unsaved marks.
    if (stored) drafts.keep(sheetDraftKey(eventId, entryId), '');
    if (!ctx.isShown) return;
    setSaving(false);
    if (stored) setSheet(FRESH_SHEET);
  };

  // The caller passes the disabled state because the limits differ. Half and Skip stop when the
  // sheet is complete, but Bonus stops only when its own count reaches the total: with 12 verses
  // it can still be pressed on a complete sheet until 12 bonuses are counted.
  const markButton = (m: SheetMark, label: string, icon: ReactNode, disabled: boolean) => (
    <Button variant="outlined" startIcon={icon} disabled={disabled} onClick={() => mark(m)}>
      {label}
    </Button>
  );

  // The locked text disables saving alone; marking still works and is still kept on the device.
  // The Half and Bonus chips and buttons appear only while the settings allow them.
  return (
    <SpacedCard qv="verse-sheet">
      <Box sx={{ p: '16px' }}>
        <AnonTag code={entry.tagCode} />
        <TextField
          select
          fullWidth
          label="Participant tag (anonymous) — switch participant"
          value={entryId}
          onChange={(e) => void choose(e.target.value)}
        >
          {entries.map((e) => (
            <MenuItem key={e.id} value={e.id}>
              {entryOptionLabel(e)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '18px', alignItems: 'center', mt: '16px' }}>
          <ScoreRing value={f.marks} max={f.maxMarks} color={a(ROSE)} caption="MARKS SO FAR" />
          <Box sx={{ flex: '1 1 240px', minWidth: 0 }}>
            <Typography data-qv="sheet-verse" sx={{ fontSize: 26, fontWeight: 900 }}>
              {f.complete ? 'Sheet complete ✓' : `Verse ${sheet.verse}`}
            </Typography>
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mb: '8px' }}>
              {`of ${total} verses · ${per} mark(s)/verse (judge/setter setting)`}
            </Typography>
            <AnimatedProgress value={f.progress} color={a(ROSE)} label="Verses marked" />
            <Box data-qv="sheet-counts" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
              <StatusChip icon={CheckCircleRounded} label={`Correct ${sheet.correct}`} color={a(GREEN)} />
              <StatusChip icon={CancelRounded} label={`Incorrect ${sheet.incorrect}`} color={a(RED)} />
              <StatusChip icon={SkipNextRounded} label={`Skipped ${sheet.skipped}`} color={a(AMBER)} />
              {settings.halfMarksAllowed && <StatusChip icon={StarHalfRounded} label={`Half ${sheet.half}`} color={a(VIOLET)} />}
              {settings.bonusAllowed && <StatusChip icon={AddRounded} label={`Bonus ${sheet.bonus}`} color={a(DEEP_VIOLET)} />}
            </Box>
          </Box>
        </Box>
        <Box sx={{ mt: '14px' }}>
          <BreakdownBar
            entries={[
              { label: 'Correct', value: sheet.correct, color: GREEN },
              { label: 'Incorrect', value: sheet.incorrect, color: RED },
              { label: 'Skipped', value: sheet.skipped, color: AMBER },
              { label: 'Remaining', value: f.remaining, color: VIOLET },
            ]}
          />
        </Box>
        <Typography sx={{ ...textRole('bodyMedium'), mt: '12px' }}>{SHEET_RULE}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '12px' }}>
          <Button
            variant="contained"
            size="large"
            disableElevation
            startIcon={<CheckCircleRounded />}
            disabled={f.complete}
            onClick={() => mark('correct')}
            sx={{ ...greenFilled, flex: '1 1 160px', py: '14px' }}
          >
            CORRECT ✓
          </Button>
          <Button
            variant="contained"
            size="large"
            disableElevation
            startIcon={<CancelRounded />}
            disabled={f.complete}
            onClick={() => mark('incorrect')}
            sx={{ bgcolor: RED, color: '#FFFFFF', '&:hover': { bgcolor: '#991B1B' }, flex: '1 1 160px', py: '14px' }}
          >
            INCORRECT ✗
          </Button>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
          {settings.halfMarksAllowed && markButton('half', 'Half mark', <StarHalfRounded />, f.complete)}
          {settings.bonusAllowed && markButton('bonus', `Bonus (+${fmtNum(settings.bonusMarks)})`, <AddRounded />, sheet.bonus >= total)}
          {markButton('skip', 'Skip forward', <SkipNextRounded />, f.complete)}
          <Button onClick={() => update(resetSheet({ ...sheet, entryId }))}>Reset sheet</Button>
        </Box>
        <TextField
          fullWidth
          label="Time taken (seconds, timekeeper)"
          placeholder={timekeeper !== null ? String(timekeeper) : 'e.g. 95'}
          value={sheet.timeText}
          onChange={(e) => {
            // Drops everything but digits, so "95 s" becomes "95" and no sign or decimal point can
            // get in. The pattern on the input does not stop such typing by itself.
            const digits = e.target.value.replace(/\D/g, '');
            update({ ...sheet, entryId, timeText: digits });
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' }, inputLabel: { shrink: true } }}
          sx={{ mt: '16px' }}
        />
        {previous && (
          <Box data-qv="previous-sheets" sx={{ mt: '14px' }}>
            <Typography sx={{ fontWeight: 800 }}>{previous.heading}</Typography>
            {previous.lines.map((line, i) => (
              <Typography key={i} data-qv="previous-sheet" sx={textRole('bodyMedium')}>
                {line}
              </Typography>
            ))}
          </Box>
        )}
        {locked !== null && (
          <Typography data-qv="scoring-locked" role="alert" sx={{ ...textRole('bodyMedium'), color: 'error.main', mt: '14px' }}>
            {locked}
          </Typography>
        )}
        <Button startIcon={<SaveRounded />} disabled={saving || locked !== null} onClick={() => void submit()} sx={{ ...TONAL_SX, mt: '14px' }}>
          Save my judge sheet
        </Button>
        <DraftNote status={drafts.status} unsaved={hasUnsavedMarks(sheet)} />
      </Box>
    </SpacedCard>
  );
}
