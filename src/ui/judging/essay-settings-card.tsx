// How an essay event is marked: the four criterion maxima, the markers per
// script, the minimum words and what happens below it. Staff and the chief
// judge only; a save hands the new settings back to the essay panel.

import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { EssaySettings, MinWordsEnforcement } from '../../core/competition-marking';
import type { CompetitionEvent } from '../../core/records';
import { runAction, showMessage, useScreenContext } from '../design/feedback';
import { textRole } from '../design/text-roles';
import { useSaveEssaySettings } from '../data/essays';
import { SpacedCard } from '../events/spaced-card';
import {
  buildSettings,
  ENFORCEMENT_ITEMS,
  fieldsFrom,
  MARKER_ITEMS,
  SAVE_LABEL,
  SAVED_TEXT,
  SETTINGS_TEXT,
  SETTINGS_TITLE,
  TEXT_FIELDS,
  type SettingsFields,
} from './essay-settings-model';

/**
 * Shows the form and saves it. The typed values live here as fields until buildSettings turns them
 * into settings or an error; only settings that were built are sent, and onSaved runs only after
 * the save succeeded. The caller decides who gets to see the card, as no role is checked here.
 */
export function EssaySettingsCard({
  event,
  settings,
  onSaved,
}: {
  event: CompetitionEvent;
  settings: EssaySettings;
  onSaved: (settings: EssaySettings) => void;
}) {
  const ctx = useScreenContext();
  // The initialiser runs on the first mount only. To show another event's settings the card has to
  // be mounted anew, for example with a different key.
  const save = useSaveEssaySettings();
  // Filled once: later settings from the panel do not overwrite what is typed.
  const [fields, setFields] = useState<SettingsFields>(() => fieldsFrom(settings));
  // Disables the save button while a save is under way, so a second click cannot send the settings
  // twice.
  const [saving, setSaving] = useState(false);
  // A text field is marked as wrong when this message starts with its label, so the messages from
  // buildSettings must begin with the label exactly as shown. The message stays while the user
  // types and goes with the next save that passes the checks.
  const [problem, setProblem] = useState<string | null>(null);

  const onSave = async () => {
    // The current settings go in beside the typed fields. The result holds either an error or the
    // built settings, and testing the error for null is what lets the code below use the settings.
    const built = buildSettings(fields, settings);
    if (built.error !== null) {
      setProblem(built.error);
      // The error is told twice, in the card and as a message, and the return keeps invalid values
      // from being sent.
      showMessage(ctx, built.error, 'failure');
      return;
    }
    setProblem(null);
    setSaving(true);
    // The outcome comes back as a value, so the lines below run after a failed save too and the
    // button does not stay disabled.
    const ok = await runAction(ctx, () => save.mutateAsync({ eventId: event.id, settings: built.settings }), SAVED_TEXT);
    // The user may have left the screen during the wait. In that case neither the state here nor
    // the panel is touched, even if the save went through.
    if (!ctx.isShown) return;
    setSaving(false);
    // After a failed save the panel keeps its old settings, while the typed values stay in the
    // form for another try.
    if (ok) onSaved(built.settings);
  };

  return (
    <SpacedCard qv="essay-settings">
      <Box sx={{ p: '14px 16px' }}>
        <Typography component="h3" sx={{ fontWeight: 800 }}>
          {SETTINGS_TITLE}
        </Typography>
        <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mb: '12px' }}>{SETTINGS_TEXT}</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr', md: 'repeat(3, 1fr)' }, gap: '12px' }}>
          {TEXT_FIELDS.map(([name, label]) => (
            <TextField
              key={name}
              label={label}
              value={fields[name]}
              size="small"
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              error={problem !== null && problem.startsWith(label)}
              onChange={(e) => setFields({ ...fields, [name]: e.target.value })}
            />
          ))}
          <TextField
            select
            size="small"
            label="Markers per script"
            value={fields.markerCount}
            onChange={(e) => setFields({ ...fields, markerCount: Number(e.target.value) })}
          >
            {MARKER_ITEMS.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            label="Under-length scripts"
            value={fields.enforcement}
            sx={{ gridColumn: { sm: '1 / -1', md: 'auto' } }}
            onChange={(e) => setFields({ ...fields, enforcement: e.target.value as MinWordsEnforcement })}
          >
            {ENFORCEMENT_ITEMS.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {problem !== null && (
          <Typography role="alert" data-qv="settings-problem" sx={{ ...textRole('bodyMedium'), color: 'error.main', mt: '10px' }}>
            {problem}
          </Typography>
        )}
        <Button variant="contained" startIcon={<SaveRounded />} disabled={saving} sx={{ mt: '12px' }} onClick={() => void onSave()}>
          {SAVE_LABEL}
        </Button>
      </Box>
    </SpacedCard>
  );
}
