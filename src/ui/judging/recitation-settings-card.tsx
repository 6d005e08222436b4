// The recitation marking settings card: marks per verse, bonus and half
// marks, and the time tie-break. Refuses non-positive marks before sending;
// a failed save keeps what was typed.

import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { RecitationSettings } from '../../core/competition-marking';
import { ScoreStepper } from '../design/components';
import { runAction, showMessage, useScreenContext } from '../design/feedback';
import { textRole } from '../design/text-roles';
import { useSaveRecitationSettings } from '../data/recitation';
import { SpacedCard } from '../events/spaced-card';
import {
  readSettingsForm,
  settingsForm,
  settingsSavedText,
  steppedMarks,
  stepperValue,
  type SettingsForm,
} from './recitation-model';
import { TONAL_SX } from './recitation-timekeeper';

export const SETTINGS_TITLE = 'Recitation marking settings (judge/setter)';
/**
 * The defaults are spelt out as plain words, so a change to the defaults in RecitationSettings has
 * to be made here by hand as well.
 */
export const SETTINGS_TEXT =
  'Marks per verse are set by the judge/setter for this event (default 1, no bonus, no half marks). Totals, judge averages and the leaderboard recalculate from the per-verse sheets when this changes.';

/**
 * Edits a text copy of the settings and turns it into RecitationSettings only on submit. The
 * parent learns of a change solely through onSaved and then mounts the card afresh under a new
 * key, which is how the fields come to show the saved values.
 */
export function RecitationSettingsCard({
  eventId,
  settings,
  onSaved,
}: {
  eventId: string;
  /**
   * Read once, when the card mounts. A new value without a new key leaves the fields as they are.
   */
  settings: RecitationSettings;
  /**
   * Called after a successful save while the screen is still shown, with the settings that were
   * sent.
   */
  onSaved: (settings: RecitationSettings) => void;
}) {
  const ctx = useScreenContext();
  const save = useSaveRecitationSettings(eventId);
  // Marks stay as text so that a half-typed figure such as "1." is not rewritten under the cursor.
  const [form, setForm] = useState<SettingsForm>(() => settingsForm(settings));
  const [saving, setSaving] = useState(false);
  // Merges into the latest form, so a change names only its own fields and two changes in quick
  // succession both count.
  const set = (change: Partial<SettingsForm>) => setForm((f) => ({ ...f, ...change }));

  // Reads, sends, then hands on. The same read.settings object is sent, named in the success
  // message and given to onSaved, so the three agree even if a field is edited while the save
  // runs.
  const submit = async () => {
    if (saving) return;
    const read = readSettingsForm(form);
    // An unreadable form stops here with its message, before saving is set, so the button stays
    // usable and the typed text remains.
    if ('error' in read) {
      showMessage(ctx, read.error, 'failure');
      return;
    }
    setSaving(true);
    const ok = await runAction(ctx, () => save.mutateAsync(read.settings), settingsSavedText(read.settings));
    if (!ctx.isShown) return;
    // Comes before onSaved, because onSaved makes the parent replace this card and its state.
    // After a failed save it is also what enables the button again.
    setSaving(false);
    if (ok) onSaved(read.settings);
  };

  // A plain function returning elements, not a component: a component defined inside the render
  // would be a new type each time, and its switches would be mounted again on every change.
  const switchRow = (label: string, subtitle: string | null, checked: boolean, onChange: (v: boolean) => void) => (
    <FormControlLabel
      sx={{ alignItems: 'center', m: 0, gap: '8px' }}
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography>{label}</Typography>
          {subtitle && <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{subtitle}</Typography>}
        </Box>
      }
    />
  );

  // The marks field and the stepper edit the same form.marks text, the stepper through
  // stepperValue and steppedMarks. Its maximum of 10 bounds the stepper and not what is typed.
  // Turning bonus marks off only disables their field; the text stays in the form and is there
  // again when they are turned back on.
  return (
    <SpacedCard qv="recitation-settings">
      <Box sx={{ p: '16px' }}>
        <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0 }}>
          {SETTINGS_TITLE}
        </Typography>
        <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '4px' }}>{SETTINGS_TEXT}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center', mt: '14px' }}>
          <TextField
            label="Marks per verse"
            value={form.marks}
            onChange={(e) => set({ marks: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: '1 1 140px' }}
          />
          <Box role="group" aria-label="Quick set marks / verse" sx={{ flex: '0 0 auto' }}>
            <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>Quick set marks / verse</Typography>
            <ScoreStepper value={stepperValue(form.marks)} max={10} label="marks per verse" onChanged={(v) => set({ marks: steppedMarks(v) })} />
          </Box>
          <TextField
            label="Bonus marks / bonus verse"
            value={form.bonusMarks}
            disabled={!form.bonusAllowed}
            onChange={(e) => set({ bonusMarks: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: '1 1 140px' }}
          />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '12px' }}>
          {switchRow('Allow bonus marks', null, form.bonusAllowed, (v) => set({ bonusAllowed: v }))}
          {switchRow('Allow half marks', 'A half verse earns half the marks per verse.', form.halfMarksAllowed, (v) => set({ halfMarksAllowed: v }))}
          {switchRow('Time breaks ties', 'Equal averages rank by lower time taken.', form.timeTieBreak, (v) => set({ timeTieBreak: v }))}
        </Box>
        <Button startIcon={<SaveRounded />} disabled={saving} onClick={() => void submit()} sx={{ ...TONAL_SX, mt: '12px' }}>
          Save recitation settings
        </Button>
      </Box>
    </SpacedCard>
  );
}
