// The Bible Recitation panel of the event screen: the assigned passages, the
// marking rules at the event's settings, the settings card, the timekeeper,
// the recording and word-for-word card and the judge's verse sheet. The timekeeper, the
// settings and the sheet's counts live here, outside the loaded content, so
// a reload of the data keeps them.

import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { RecitationSettings } from '../../core/competition-marking';
import { MSG_NOT_EVENT_JUDGE, mayMarkEvent } from '../../core/event-judges';
import type { CompetitionEvent, ContentItem, ContentItemInput } from '../../core/records';
import { useAppController } from '../app-services';
import { RecitationAiPanel } from '../assisted-marking/recitation-assisted-panel';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge } from '../design/components';
import { confirmDialog, formDialog, runAction, showMessage, useScreenContext, type ScreenContext } from '../design/feedback';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { allQueries } from '../data/combine';
import { useAddPassage, useDeletePassage, usePassages, useRecitationEntries, useRecitationScores } from '../data/recitation';
import { SpacedCard } from '../events/spaced-card';
import { useAccent, VIOLET } from '../results/insight-views';
import {
  CONSENT_TEXT,
  FRESH_SHEET,
  NO_PASSAGES_TEXT,
  NO_PASSAGES_TITLE,
  PASSAGE_FIELDS,
  readPassageForm,
  recitationRights,
  rulesText,
  RULES_TITLE,
  type SheetState,
} from './recitation-model';
import { RecitationSettingsCard } from './recitation-settings-card';
import { RecitationJudgeSheet } from './recitation-sheet';
import { TimekeeperCard, useTimekeeper } from './recitation-timekeeper';

/**
 * Holds the state its cards share and hands it down: settings feed the rules text, the tie-break
 * label, the recitation check and the judge sheet, while the sheet counts are written both by the
 * judge sheet and by the timekeeper's recorded time. Loaded data reaches the cards only through
 * the AsyncList builder, so anything that must outlast a reload has to be a hook up here rather
 * than state inside that builder.
 */
export function RecitationPanel({ event }: { event: CompetitionEvent }) {
  const c = useAppController();
  const ctx = useScreenContext();
  const a = useAccent();
  const eventId = event.id;
  // Each right opens its own controls: staff the button that adds a passage, removePassage the
  // delete buttons, judging the settings card and the judge sheet. Passages, rules, timekeeper and
  // recitation check are drawn whatever the rights are.
  const rights = recitationRights(c.role, c.mode);
  // The builder below takes the results apart by position as passages, entries, scores, so a query
  // added or moved here needs the same change there. A blank competitionId is passed on as null.
  const query = allQueries(
    usePassages(eventId),
    useRecitationEntries(event.competitionId || null, eventId),
    useRecitationScores(eventId),
  );
  const add = useAddPassage(eventId);
  const remove = useDeletePassage();
  const timekeeper = useTimekeeper(eventId, c.user?.id);
  // The initialiser runs on the first render only. After that the settings change through onSaved
  // alone, so a newer event prop does not replace them.
  const [settings, setSettings] = useState(() => RecitationSettings.fromEvent(event));
  // Each saved change builds the settings card again from what was saved.
  const [savedCount, setSavedCount] = useState(0);
  const [consent, setConsent] = useState(false);
  // Both writers work on this one object. The timekeeper's updater spreads the current sheet and
  // replaces timeText alone, so recording a time leaves the verse counts as they were.
  const [sheet, setSheet] = useState<SheetState>(FRESH_SHEET);

  // Asks first, then stores. The isShown test comes after the await because the judge can leave
  // the screen while the dialog is open, and then nothing is sent.
  const addPassage = async () => {
    const passage = await askPassage(ctx);
    if (!passage || !ctx.isShown) return;
    await runAction(ctx, () => add.mutateAsync(passage));
  };
  // Nothing is deleted until the dialog is confirmed. A passage without a reference shows empty
  // quotes in the question, but the delete goes by id, so it still hits the right one.
  const deletePassage = async (p: ContentItem) => {
    const sure = await confirmDialog(
      ctx,
      'Delete this passage?',
      `“${p.reference ?? ''}” will no longer be assigned to this event.`,
      'Delete passage',
    );
    if (!sure || !ctx.isShown) return;
    await runAction(ctx, () => remove.mutateAsync(p.id));
  };

  // Judging rights only make the judge sheet visible; mayMarkEvent decides separately whether this
  // user may save for this event, and a refusal goes down as the locked text. Timekeeper seconds
  // of 0 go down as null, so an unused clock leaves the time field with its sample hint, while 95
  // seconds would show 95 there.
  return (
    <Box data-qv="recitation-panel">
      <AsyncList
        query={query}
        builder={([passages, entries, scores]) => (
          <>
            <SectionTitle
              title="Assigned passages"
              trailing={
                rights.staff ? (
                  <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void addPassage()}>
                    Passage
                  </Button>
                ) : undefined
              }
            />
            {passages.length === 0 ? (
              <EmptyState icon={MenuBookRounded} title={NO_PASSAGES_TITLE} message={NO_PASSAGES_TEXT} />
            ) : (
              passages.map((p) => (
                <SpacedCard key={p.id} qv="passage-card">
                  <Box sx={{ p: '16px' }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                      <Typography component="h3" data-qv="passage-reference" sx={{ ...textRole('titleMedium'), fontWeight: 800, flex: 1, minWidth: 0, m: 0 }}>
                        {p.reference}
                      </Typography>
                      {rights.removePassage && (
                        <Tooltip title="Delete passage">
                          <IconButton aria-label="Delete passage" onClick={() => void deletePassage(p)}>
                            <DeleteRounded />
                          </IconButton>
                        </Tooltip>
                      )}
                    </Box>
                    <Typography data-qv="passage-text" sx={{ ...textRole('bodyMedium'), mt: '6px', whiteSpace: 'pre-line', userSelect: 'text' }}>
                      {p.text}
                    </Typography>
                  </Box>
                </SpacedCard>
              ))
            )}
            <SpacedCard qv="recitation-rules">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '16px' }}>
                <IconBadge icon={MenuBookRounded} color={a(VIOLET)} size={52} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0 }}>
                    {RULES_TITLE}
                  </Typography>
                  <Typography data-qv="rules-text" sx={{ ...textRole('bodyMedium'), mt: '2px' }}>
                    {rulesText(settings)}
                  </Typography>
                </Box>
              </Box>
            </SpacedCard>
            {rights.judging && (
              <RecitationSettingsCard
                key={savedCount}
                eventId={eventId}
                settings={settings}
                onSaved={(saved) => {
                  // Taking the saved settings over here redraws the rules text, the tie-break and
                  // the sheet's figures at once, without waiting for the event to load again.
                  setSettings(saved);
                  // The new key discards the old card together with its typed text. Setting the
                  // settings first means the new card starts from the saved values even if the two
                  // updates were drawn one after the other.
                  setSavedCount((n) => n + 1);
                }}
              />
            )}
            <SectionTitle title="Timekeeper / practice timer" />
            <TimekeeperCard
              control={timekeeper}
              timeTieBreak={settings.timeTieBreak}
              // The recorded time goes into the sheet's field, where the judge sees what will be sent.
              onRecorded={(seconds) => setSheet((s) => ({ ...s, timeText: String(seconds) }))}
            />
            <SectionTitle title="Recording & word-for-word check" />
            <RecitationAiPanel event={event} passages={passages} entries={entries} settings={settings} />
            <FormControlLabel
              data-qv="consent"
              sx={{ mt: '8px', mx: 0 }}
              control={<Checkbox checked={consent} onChange={(e) => setConsent(e.target.checked)} />}
              label={CONSENT_TEXT}
            />
            {rights.judging && (
              <>
                <SectionTitle title="Judge verse sheet (serial, skip-forward)" />
                <RecitationJudgeSheet
                  eventId={eventId}
                  entries={entries}
                  passages={passages}
                  scores={scores}
                  settings={settings}
                  timekeeper={timekeeper.seconds > 0 ? timekeeper.seconds : null}
                  sheet={sheet}
                  setSheet={setSheet}
                  locked={mayMarkEvent(event, c.user?.id ?? '', c.role) ? null : MSG_NOT_EVENT_JUDGE}
                />
              </>
            )}
          </>
        )}
      />
    </Box>
  );
}

/** The passage dialog, asked again with what was typed until it reads or is cancelled. */
async function askPassage(ctx: ScreenContext): Promise<ContentItemInput | null> {
  // Paired with PASSAGE_FIELDS by index, so a field added or moved there needs its starting value
  // at the same place here.
  let values: string[] = ['', '', '3'];
  // Leaves only by a return: null when the dialog is cancelled or the screen has gone, or the
  // passage once the form reads. A form that fails goes round again.
  for (;;) {
    const typed = await formDialog(
      ctx,
      PASSAGE_FIELDS.map((label, i) => [label, values[i]] as const),
      'Add passage',
      { submitLabel: 'Add passage' },
    );
    // Tested before the form is read, so no error message is raised on a screen that is no longer
    // shown. The caller treats this null as a cancel.
    if (!typed || !ctx.isShown) return null;
    const read = readPassageForm(typed);
    if ('passage' in read) return read.passage;
    showMessage(ctx, read.error, 'failure');
    // Without this the next round would open with the earlier values and the judge would have to
    // type the whole passage again because of one bad field.
    values = typed;
  }
}
