// The facts of a competition that change every year. A year that is not a
// number is refused with a message; in server mode, where the server keeps no
// configuration yet, the page says so and keeps what was typed.

import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalLibraryRounded from '@mui/icons-material/LocalLibraryRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import SpellcheckRounded from '@mui/icons-material/SpellcheckRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { Competition } from '../../core/records';
import { useAppController } from '../app-services';
import { useUpdateCompetition } from '../data';
import { HeroBanner, PageBody } from '../design/components';
import { runAction, useScreenContext } from '../design/feedback';
import { renderIcon, type QvIcon } from '../design/icons';
import { CrownMark } from '../design/illustrations';
import { popPage } from '../design/page-route';
import { PageFrame } from './page-frame';
import { SERVER_KEEPS_NO_CONFIG, yearlyFields, yearlyPatch, type YearlyFields } from './yearly-config-model';

/**
 * Each row holds the state key, the label, the helper text, the icon and a line count. Rows are
 * drawn in this order. A count above 1 makes the field multiline with that many rows at most, so
 * only the recitation topics, with 3, accept line breaks. The key type catches a misspelt key, but
 * a field added to YearlyFields stays off the page until it gets a row here.
 */
const FIELDS: readonly (readonly [keyof YearlyFields, string, string, QvIcon, number])[] = [
  ['year', 'Competition year', 'The year this configuration applies to.', CalendarMonthRounded, 1],
  ['setBook', 'Set book (Section C)', 'The Book of the Bible for this year.', MenuBookRounded, 1],
  ['spellingAoc', 'Spelling Area of Concentration (AOC)', "Where this year's spelling words come from.", SpellcheckRounded, 1],
  ['recitationTopics', 'Recitation topics (five, 40 verses each)', 'One topic per line works well.', RecordVoiceOverRounded, 3],
  ['recitationChapters', 'Recitation set chapters (Lower Junior)', 'Set chapters for the youngest group.', LocalLibraryRounded, 1],
];

export function YearlyConfigScreen({ competition }: { competition: Competition }) {
  const controller = useAppController();
  const update = useUpdateCompetition();
  const ctx = useScreenContext();
  // The initialiser runs on the first render only, so a refetched competition does not overwrite
  // what is being typed. Showing another competition needs a fresh mount.
  const [fields, setFields] = useState<YearlyFields>(() => yearlyFields(competition));
  const [saving, setSaving] = useState(false);
  // Null draws no alert; a string is shown as a warning above the fields.
  const [notice, setNotice] = useState<string | null>(null);

  // Both early returns come before saving is switched on, so the button stays usable and the typed
  // values stay in place after a refusal.
  const save = async () => {
    const built = yearlyPatch(fields);
    // The result carries either a refusal or a patch. This test also narrows the type, which is
    // what lets built.patch be read further down.
    if ('refusal' in built) {
      setNotice(built.refusal);
      return;
    }
    // Checked after the fields, so a year that is refused gets its own message in server mode too.
    if (controller.mode !== 'demo') {
      setNotice(SERVER_KEEPS_NO_CONFIG);
      return;
    }
    // Set before the wait, so the disabled button blocks a second save while the first is running.
    // The notice of an earlier refusal goes at the same time.
    setSaving(true);
    setNotice(null);
    const ok = await runAction(
      ctx,
      () => update.mutateAsync({ competitionId: competition.id, changes: built.patch }),
      'Yearly configuration saved.',
    );
    // The page may have been left during the wait. Stopping here keeps a late answer from popping
    // whatever page is open by then.
    if (!ctx.isShown) return;
    setSaving(false);
    // Only a successful save closes the page; otherwise it stays open with the typed values, ready
    // for another try.
    if (ok) popPage(true);
  };

  return (
    <PageFrame
      title="Yearly configuration"
      qv="yearly-config"
      bottom={
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={saving}
          startIcon={saving ? <HourglassTopRounded /> : <CheckRounded />}
          onClick={() => void save()}
        >
          {saving ? 'Saving…' : 'Save configuration'}
        </Button>
      }
    >
      <PageBody>
        <HeroBanner
          title="Yearly configuration"
          subtitle={`For ${competition.title}. Set each year by the National Coordinator. Essay topics and debate motions are released from their event screens at commencement / at the participant's turn — never before.`}
          trailing={<CrownMark size={56} />}
        />
        {notice !== null && (
          <Alert severity="warning" data-qv="config-notice" sx={{ mt: '16px' }}>
            {notice}
          </Alert>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mt: '20px' }}>
          {FIELDS.map(([key, label, helper, icon, lines]) => (
            <TextField
              key={key}
              label={label}
              helperText={helper}
              value={fields[key]}
              multiline={lines > 1}
              maxRows={lines > 1 ? lines : undefined}
              onChange={(e) => setFields({ ...fields, [key]: e.target.value })}
              slotProps={{
                htmlInput: key === 'year' ? { inputMode: 'numeric', pattern: '[0-9]*' } : undefined,
                input: { startAdornment: <InputAdornment position="start">{renderIcon(icon, 22)}</InputAdornment> },
              }}
            />
          ))}
        </Box>
      </PageBody>
    </PageFrame>
  );
}
