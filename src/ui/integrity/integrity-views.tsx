// Views the integrity screens share: the risk breakdown of an assessment, the
// banner that says the screen runs on sample data, and the ink helper that
// keeps their meaning colours readable on cards in both themes.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import OutlinedFlagRounded from '@mui/icons-material/OutlinedFlagRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { RiskAssessment, RiskBand } from '../../core/integrity/risk';
import { StatusChip, type QvIcon } from '../design/components';
import { renderIcon } from '../design/icons';
import { crimson, gold, green, lightGold, ochre, readableInk, violet, withOpacity } from '../design/palette';
import { qvTokens } from '../design/theme';
import { textRole } from '../design/text-roles';

export const DEMO_DATA_TEXT =
  'Demo data: this integrity screen is showing seeded sample data on this device. It is not connected to live results yet.';
export const HUMAN_DECIDES = 'Human decides — never auto-disqualify';
export const NO_SIGNALS = 'No integrity signals recorded.';

/** A meaning colour toned, where needed, to read as text on the theme's cards. */
export function useCardInk(): (color: string) => string {
  const theme = useTheme();
  const card = qvTokens(theme).cardFill;
  return (color: string) => readableInk(color, card);
}

/** The icon of a risk band. */
export function _bandIcon(band: RiskBand): QvIcon {
  if (band.name === 'low') return CheckCircleRounded;
  if (band.name === 'review') return RateReviewRounded;
  return PriorityHighRounded;
}

/** The colour of a risk band: green, amber, red. */
export function bandColor(band: RiskBand): string {
  if (band.name === 'low') return green;
  if (band.name === 'review') return ochre;
  return crimson;
}

export function RiskBreakdown({ assessment }: { assessment: RiskAssessment }) {
  const ink = useCardInk();
  const { riskScore, band, contributions } = assessment;
  return (
    <Box data-qv="risk-breakdown" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <StatusChip icon={_bandIcon(band)} label={`Risk ${riskScore}/100 · ${band.label}`} color={bandColor(band)} />
        <StatusChip icon={HowToRegRounded} label={HUMAN_DECIDES} color={violet} />
      </Box>
      {contributions.length === 0 ? (
        <Typography sx={textRole('bodyMedium')}>{NO_SIGNALS}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {contributions.map((c, i) => (
            <Box component="li" key={i} data-qv="risk-contribution" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Box aria-hidden sx={{ lineHeight: 0, flexShrink: 0 }}>
                {c.points !== 0 ? renderIcon(OutlinedFlagRounded, 18, ink(ochre)) : renderIcon(CloudOffRounded, 18, ink(green))}
              </Box>
              <Typography sx={{ ...textRole('bodyMedium'), flex: 1, minWidth: 0 }}>{c.explanation}</Typography>
              <Typography sx={{ ...textRole('bodyMedium'), fontWeight: 800, flexShrink: 0 }}>{`+${c.points}`}</Typography>
            </Box>
          ))}
        </Box>
      )}
      <Typography sx={{ ...textRole('bodyMedium'), fontStyle: 'italic', color: 'text.secondary' }}>{assessment.summary}</Typography>
    </Box>
  );
}

/** The risk breakdown list of an assessment. */
export function _riskBreakdown(assessment: RiskAssessment): ReactNode {
  return <RiskBreakdown assessment={assessment} />;
}

/** The amber card that says the integrity screen runs on seeded sample data. */
export function _DemoDataBanner() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      role="note"
      data-qv="demo-data-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        my: '14px',
        p: '12px 16px',
        borderRadius: '16px',
        bgcolor: dark ? withOpacity(gold, 16) : '#FFF3D6',
        border: `1px solid ${withOpacity(gold, 55)}`,
      }}
    >
      <Box aria-hidden sx={{ lineHeight: 0, flexShrink: 0 }}>
        {renderIcon(ScienceRounded, 22, dark ? lightGold : ochre)}
      </Box>
      <Typography sx={{ ...textRole('bodyMedium'), color: dark ? lightGold : '#5B3A00' }}>{DEMO_DATA_TEXT}</Typography>
    </Box>
  );
}

const _FAILURE_WORDS = ['fail', 'error', 'not accepted', 'no signal', 'could not', "couldn't"];

/** The snack-bar tone of an integrity message: an information icon when it mentions a failure, else a check mark. */
export function messageTone(text: string): 'info' | 'success' {
  const lower = text.toLowerCase();
  return _FAILURE_WORDS.some((w) => lower.includes(w)) ? 'info' : 'success';
}

/**
 * The one-time session code field with its button; Enter submits too, until
 * `done`. `lockField` also freezes the field once done; `keepField` leaves it
 * readable and focusable but unchangeable then.
 */
export function SessionCodeForm({
  code,
  onCode,
  done,
  onSubmit,
  icon,
  label,
  doneLabel,
  lockField = false,
  keepField = false,
}: {
  code: string;
  onCode: (code: string) => void;
  done: boolean;
  onSubmit: () => void;
  icon: QvIcon;
  label: string;
  doneLabel: string;
  lockField?: boolean;
  keepField?: boolean;
}) {
  return (
    <>
      <TextField
        label="Session code"
        placeholder="e.g. QV7-4F9Q2"
        value={code}
        disabled={lockField && done}
        onChange={(e) => onCode(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !done) onSubmit();
        }}
        slotProps={{
          htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false, readOnly: keepField && done },
          input: { startAdornment: <InputAdornment position="start">{renderIcon(KeyRounded, 22)}</InputAdornment> },
        }}
      />
      <Box>
        <Button variant="contained" disabled={done} startIcon={done ? <CheckCircleRounded /> : renderIcon(icon, 20)} onClick={onSubmit}>
          {done ? doneLabel : label}
        </Button>
      </Box>
    </>
  );
}
