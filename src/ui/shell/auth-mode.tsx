// The top of the sign-in screen's forms: the demo/server tiles (their look
// shared with Settings) and the demo notice.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import CloudRounded from '@mui/icons-material/CloudRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { IconBadge } from '../design/icon-badge';
import { renderIcon } from '../design/icons';
import { umber, violet, withOpacity } from '../design/palette';
import { qvTokens, type QvTokens } from '../design/theme';
import { textRole } from '../design/text-roles';

// ---------------------------------------------------------------- mode picker

export const MODE_TILES: readonly { value: string; icon: SvgIconComponent; title: string; body: string }[] = Object.freeze([
  { value: 'demo', icon: PhoneAndroidRounded, title: 'Demo', body: 'Sample data, on this device' },
  { value: 'server', icon: CloudRounded, title: 'Server', body: 'Real competitions, shared data' },
]);

/**
 * The demo/server tile's accent and frame, here and in Settings: violet and
 * outlined twice when chosen, the card fill otherwise.
 */
export function modeTileLook(tokens: QvTokens, selected: boolean) {
  // `flex: '1 1 0'` with `minWidth: 0` gives tiles in one row equal widths, whatever the length of
  // their texts. `as const` keeps values such as 'column' and 'left' as literal types, so the
  // frame can be spread into an `sx` prop without widening to plain strings.
  return {
    accent: selected ? violet : tokens.scheme.onSurfaceVariant,
    frame: {
      flex: '1 1 0',
      minWidth: 0,
      borderRadius: '20px',
      p: '14px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      justifyContent: 'flex-start',
      textAlign: 'left',
      bgcolor: selected ? withOpacity(violet, 12) : tokens.cardFill,
      border: selected ? `2px solid ${violet}` : `1px solid ${tokens.scheme.outline}`,
      '&.Mui-focusVisible': { outline: `2px solid ${violet}`, outlineOffset: 2 },
    },
  } as const;
}

/**
 * Keeps no state of its own: the chosen tile follows from `mode`, and a press only reports the
 * tile's value through `onPick`. The look therefore changes when the owner passes the new mode,
 * not at the press. A `mode` that equals neither tile's value leaves both tiles unselected and
 * pressable.
 */
export function ModePicker({ mode, busy, onPick }: { mode: string; busy: boolean; onPick: (mode: string) => void }) {
  const theme = useTheme();
  const tokens = qvTokens(theme);
  return (
    <Box role="group" aria-label="Mode" sx={{ display: 'flex', gap: '12px' }}>
      {MODE_TILES.map((t) => {
        const selected = t.value === mode;
        // The frame is spread first in `sx` below, and the minimum height and the disabled look
        // are added for this screen. While `busy` both tiles are disabled, yet the chosen one
        // keeps opacity 1 and the other drops to 0.6, so the current mode stays easy to see during
        // an action.
        const { accent, frame } = modeTileLook(tokens, selected);
        return (
          <ButtonBase
            key={t.value}
            aria-pressed={selected}
            aria-label={`${t.title}. ${t.body}`}
            disabled={busy}
            onClick={() => {
              // The chosen tile stays enabled and can take the focus, so a press on it has to be
              // dropped here. With mode 'demo', a press on Demo does nothing and a press on Server
              // calls `onPick('server')`.
              if (!selected) onPick(t.value);
            }}
            sx={{ ...frame, minHeight: 84, '&.Mui-disabled': { opacity: selected ? 1 : 0.6 } }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
              {renderIcon(t.icon, 24, accent)}
              {renderIcon(selected ? CheckCircleRounded : CircleOutlined, 22, accent)}
            </Box>
            <Typography component="span" sx={{ display: 'block', fontSize: 15, fontWeight: 800, mt: '8px', lineHeight: 1.3 }}>
              {t.title}
            </Typography>
            <Typography component="span" sx={{ ...textRole('bodySmall'), display: 'block', color: 'text.secondary' }}>
              {t.body}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------- demo notice

export const DEMO_NOTICE_TITLE = 'Demo mode — sample data';
export const DEMO_NOTICE_TEXT =
  'Everything runs on this device with a sample Velmora Global competition. Explore freely; no real data is touched.';

/**
 * Takes no props and does not look at the mode; the caller decides when it shows. AuthScreen draws
 * it in demo mode, in the place where server mode has the address field. `minWidth: 0` on the text
 * column lets it shrink beside the 48 px badge instead of pushing the box wider.
 */
export function DemoNotice() {
  return (
    <Box
      data-qv="demo-notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        borderRadius: '20px',
        bgcolor: withOpacity(umber, 10),
        border: `1px solid ${withOpacity(umber, 25)}`,
        p: '16px',
      }}
    >
      <IconBadge icon={ScienceRounded} color={umber} size={48} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleSmall">{DEMO_NOTICE_TITLE}</Typography>
        <Typography variant="bodyMedium" sx={{ mt: '2px' }}>
          {DEMO_NOTICE_TEXT}
        </Typography>
      </Box>
    </Box>
  );
}
