// The Settings destination: who is signed in, the offline queue and the
// simulated signal, demo or server mode, the look of the app, what it is, and
// the permanent actions. Everything is read from the controller at each render;
// the only state of its own is the server address being typed.

import AirplanemodeActiveRounded from '@mui/icons-material/AirplanemodeActiveRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BrightnessAutoRounded from '@mui/icons-material/BrightnessAutoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SignalCellularAlt1BarRounded from '@mui/icons-material/SignalCellularAlt1BarRounded';
import SignalCellularAltRounded from '@mui/icons-material/SignalCellularAltRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import type { AppController } from '../../app/app-controller';
import { useController } from '../../app/use-controller';
import { str } from '../../core/json-util';
import { IconBadge, PageBody, PageHeader, StatusChip, type QvIcon } from '../design/components';
import { confirmDialog, roleLabel, runAction, showMessage, useScreenContext, type ScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { SyncStatusCard } from '../design/status-cards';
import { CrownMark } from '../design/illustrations';
import { blue, crimson, gold, green, night, ochre, teal, umber, violet, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { qvTokens } from '../design/theme';
import { OnboardingReplayTile, onboardingRoleFor } from './onboarding';
import { RecentItemsService } from './recent-items';
import { SettingsSwitchRow, SoundSettingsService, SoundToggleTile } from './sound-setting';

// ---------------------------------------------------------------- texts and rules

export const SETTINGS_TITLE = 'Settings';
export const SETTINGS_SUBTITLE =
  'Your account, how syncing works, and whether this device uses sample data or the real server.';

export const MSG_ADDRESS_EMPTY = 'Please enter the server address.';
export const MSG_ADDRESS_SCHEME = 'The address should start with http:// or https://';
export const MSG_ADDRESS_SAVED = 'Server address saved.';
export const MSG_HISTORY_CLEARED = 'Search history cleared.';

const DEV_WEB_ADDRESS = 'http://localhost:8787';
const DEV_EMULATOR_ADDRESS = 'http://10.0.2.2:8787';

/** The server field's message for the text, or null when it may be saved. */
export function validateServerAddress(text: string): string | null {
  const t = text.trim();
  if (t === '') return MSG_ADDRESS_EMPTY;
  if (!t.startsWith('http://') && !t.startsWith('https://')) return MSG_ADDRESS_SCHEME;
  return null;
}

/** Up to two letters for the avatar: first and last word; "?" without a name. */
export function initials(displayName: string): string {
  const parts = displayName.trim().split(/\s+/).filter((p) => p !== '');
  const first = (p: string) => ([...p][0] ?? '').toUpperCase();
  if (parts.length === 0) return '?';
  if (parts.length === 1) return first(parts[0]);
  return first(parts[0]) + first(parts[parts.length - 1]);
}

/** The organisation row: name and "code …", joined; "—" when both are empty. */
export function organisationText(name: string, code: string): string {
  const bits: string[] = [];
  if (name !== '') bits.push(name);
  if (code !== '') bits.push(`code ${code}`);
  return bits.length > 0 ? bits.join(' · ') : '—';
}

export function signOutLabel(queued: number): string {
  return queued > 0 ? `Sign out — ${queued} item(s) stay queued safely` : 'Sign out — your work is all sent';
}

export function signOutMessage(queued: number): string {
  return queued > 0
    ? `${queued} item(s) are still waiting to send. They stay safely on this device under your account and will send next time you sign in here.`
    : 'Everything is sent. You can sign back in any time.';
}

export function dropSubtitle(pendingDrops: number): string {
  return pendingDrops <= 0
    ? 'Make the next few requests drop, like a weak connection, and watch queued work recover safely.'
    : `The next ${pendingDrops} request(s) will drop, then recover. Queued work retries patiently and never duplicates.`;
}

export function serverHelperText(mode: string): string {
  const lead = mode === 'demo' ? 'Used when you switch to Server mode. ' : '';
  return `${lead}Web: ${DEV_WEB_ADDRESS} · Android emulator: ${DEV_EMULATOR_ADDRESS} · Phone: your computer’s LAN address.`;
}

function myQueueLength(c: AppController): number {
  const queue = (c.myData as { queue?: unknown }).queue;
  return Array.isArray(queue) ? queue.length : 0;
}

// ---------------------------------------------------------------- readable accents

type Rgb = readonly [number, number, number];

function _rgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  const six = h.length === 8 ? h.slice(2) : h;
  return [0, 2, 4].map((i) => parseInt(six.slice(i, i + 2), 16)) as unknown as Rgb;
}

function _hex(c: Rgb): string {
  return `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function _mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as unknown as Rgb;
}

function _luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function _contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [_luminance(a), _luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The accent itself where its small text reads on `ground` (tinted with
 * `tintPercent` of the accent, as chips are), else the nearest lighter tone on
 * dark grounds or darker tone on light ones that does.
 */
export function readableAccent(color: string, ground: string, tintPercent = 0): string {
  const base = _rgb(color);
  const back = _rgb(ground);
  const towards: Rgb = _luminance(back) < 0.18 ? [255, 255, 255] : [0, 0, 0];
  for (let step = 0; step <= 20; step++) {
    const tone = _mix(base, towards, step / 20);
    if (_contrast(tone, _mix(back, tone, tintPercent / 100)) >= 4.5) return step === 0 ? color : _hex(tone);
  }
  return _hex(towards);
}

// ---------------------------------------------------------------- hook points

// The keyboard-shortcut help tile belongs to the shortcuts part of the shell;
// it fills this slot where it is built, and an empty slot leaves its row out.
export interface SettingsTiles {
  shortcutHelpTile?: () => ReactNode;
}

const _tiles: SettingsTiles = {};

/** Fills the settings screen's slots for tiles owned elsewhere. */
export function provideSettingsTiles(tiles: SettingsTiles): void {
  Object.assign(_tiles, tiles);
}

// ---------------------------------------------------------------- building blocks

const ACTION_ROW_STACK_BELOW = 560;
const TRAILING_STACK_BELOW = 480;

function Group({
  title,
  color,
  icon,
  description,
  children,
}: {
  title: string;
  color: string;
  icon: QvIcon;
  description: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconBadge icon={icon} color={color} size={50} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ ...textRole('titleLarge'), m: 0 }}>
            {title}
          </Typography>
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '2px' }}>{description}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '14px' }}>{children}</Box>
    </Box>
  );
}

/** A badge, a title and text, and one button: at the right on wide cards, under the text on narrow ones. */
function ActionRow({
  icon,
  color,
  title,
  text,
  buttonLabel,
  onPressed,
  destructive = false,
}: {
  icon: QvIcon;
  color: string;
  title: string;
  text: string;
  buttonLabel: string;
  onPressed: () => void;
  destructive?: boolean;
}) {
  const button = destructive ? (
    <Button
      variant="contained"
      startIcon={renderIcon(icon, 20)}
      onClick={onPressed}
      sx={{ bgcolor: crimson, color: '#FFFFFF', '&:hover': { bgcolor: crimson } }}
    >
      {buttonLabel}
    </Button>
  ) : (
    <Button variant="outlined" startIcon={renderIcon(icon, 20)} onClick={onPressed}>
      {buttonLabel}
    </Button>
  );
  return (
    <Card sx={{ p: '16px', containerType: 'inline-size' }}>
      <Box
        data-qv="action-row"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          '& > .qv-action-button > .MuiButton-root': { width: '100%' },
          [`@container (min-width: ${ACTION_ROW_STACK_BELOW}px)`]: {
            flexDirection: 'row',
            alignItems: 'center',
            '& > .qv-action-button > .MuiButton-root': { width: 'auto' },
          },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px', flex: 1, minWidth: 0 }}>
          <IconBadge icon={icon} color={color} size={50} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0 }}>
              {title}
            </Typography>
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '4px' }}>{text}</Typography>
          </Box>
        </Box>
        <Box className="qv-action-button" sx={{ flexShrink: 0 }}>
          {button}
        </Box>
      </Box>
    </Card>
  );
}

function DetailRow({ icon, label, value }: { icon: QvIcon; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '6px' }}>
      <Box sx={{ lineHeight: 0, pt: '1px', color: 'text.secondary' }}>{renderIcon(icon, 21)}</Box>
      <Typography sx={{ ...textRole('bodyMedium'), fontWeight: 700, width: 118, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ ...textRole('bodyMedium'), flex: 1, minWidth: 0, overflowWrap: 'anywhere', userSelect: 'text' }}>
        {value === '' ? '—' : value}
      </Typography>
    </Box>
  );
}

/** A card with one tappable row: badge, bold title, a line, and a chevron. */
function NavTile({ icon, title, subtitle, onClick }: { icon: QvIcon; title: string; subtitle: string; onClick: () => void }) {
  return (
    <Card>
      <ButtonBase
        onClick={onClick}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '16px', p: '12px 16px', textAlign: 'left' }}
      >
        <IconBadge icon={icon} color={violet} size={50} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ ...textRole('titleMedium'), fontWeight: 800, display: 'block' }}>
            {title}
          </Typography>
          <Typography component="span" sx={{ ...textRole('bodyMedium'), color: 'text.secondary', display: 'block', mt: '2px' }}>
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ lineHeight: 0, color: 'text.secondary' }}>{renderIcon(ChevronRightRounded, 24)}</Box>
      </ButtonBase>
    </Card>
  );
}

// ---------------------------------------------------------------- the cards

function AccountCard({ c, ctx }: { c: AppController; ctx: ScreenContext }) {
  const card = qvTokens(useTheme()).cardFill;
  const chip = (color: string) => readableAccent(color, card, 13);
  const user = c.user ?? {};
  const org = c.organisation ?? {};
  const name = str(user, 'displayName').trim();
  const email = str(user, 'email');
  const studentId = str(user, 'studentId');
  const demo = c.mode === 'demo';
  const queued = myQueueLength(c);

  const signOut = async () => {
    // Read again now: the queue may have changed since the label was drawn.
    const ok = await confirmDialog(ctx, 'Sign out?', signOutMessage(myQueueLength(c)), 'Sign out');
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => c.logout());
  };

  return (
    <Card data-qv="account-card" sx={{ p: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Box
          aria-hidden
          sx={{
            width: 64,
            height: 64,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: gold,
            color: night,
            fontSize: 24,
            fontWeight: 900,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {initials(str(user, 'displayName'))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ ...textRole('titleLarge'), m: 0, overflowWrap: 'anywhere' }}>
            {name === '' ? 'Your account' : name}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
            <StatusChip icon={BadgeRounded} label={roleLabel(c.role)} color={chip(violet)} />
            {demo ? (
              <StatusChip icon={ScienceRounded} label="Demo mode" color={chip(umber)} />
            ) : (
              <StatusChip icon={CloudDoneRounded} label="Server mode" color={chip(green)} />
            )}
          </Box>
        </Box>
      </Box>
      <Divider sx={{ my: '14px' }} />
      <DetailRow icon={ApartmentRounded} label="Organisation" value={organisationText(str(org, 'name'), str(org, 'code'))} />
      {email !== '' && <DetailRow icon={AlternateEmailRounded} label="Email" value={email} />}
      {studentId !== '' && <DetailRow icon={BadgeRounded} label="School ID" value={studentId} />}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<LogoutRounded />}
        onClick={() => void signOut()}
        sx={{ mt: '14px' }}
      >
        {signOutLabel(queued)}
      </Button>
    </Card>
  );
}

function SignalCard({ c }: { c: AppController }) {
  const on = c.signalOn;
  return (
    <Card data-qv="signal-card">
      <SettingsSwitchRow
        icon={on ? SignalCellularAltRounded : AirplanemodeActiveRounded}
        color={on ? green : ochre}
        badgeSize={48}
        title="Simulated signal"
        subtitle={
          on
            ? 'On — downloads and sync can go through.'
            : 'Off — like airplane mode. Work queues safely on this device and sends when you switch this on.'
        }
        checked={on}
        onChange={(value) => c.setSignal(value)}
      />
      <Divider />
      <Box sx={{ containerType: 'inline-size' }}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'auto 1fr',
            columnGap: '16px',
            rowGap: '10px',
            alignItems: 'center',
            p: '12px 16px',
            [`@container (min-width: ${TRAILING_STACK_BELOW}px)`]: { gridTemplateColumns: 'auto 1fr auto' },
          }}
        >
          <IconBadge icon={SignalCellularAlt1BarRounded} color={ochre} size={48} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0 }}>
              Faint-signal practice
            </Typography>
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '2px' }}>
              {dropSubtitle(c.pendingDrops)}
            </Typography>
          </Box>
          <Box
            sx={{
              gridColumn: '2',
              [`@container (min-width: ${TRAILING_STACK_BELOW}px)`]: { gridColumn: '3' },
            }}
          >
            <Button variant="outlined" onClick={() => c.dropNextRequests()} sx={{ whiteSpace: 'nowrap' }}>
              Drop next 3
            </Button>
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

function ModeTile({
  icon,
  title,
  body,
  selected,
  onTap,
}: {
  icon: QvIcon;
  title: string;
  body: string;
  selected: boolean;
  onTap: () => void;
}) {
  const tokens = qvTokens(useTheme());
  const accent = selected ? violet : tokens.scheme.onSurfaceVariant;
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={`${title}. ${body}`}
      onClick={() => {
        if (!selected) onTap();
      }}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 112,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: '14px',
        borderRadius: '20px',
        bgcolor: selected ? withOpacity(violet, 12) : tokens.cardFill,
        border: selected ? `2px solid ${violet}` : `1px solid ${tokens.scheme.outline}`,
        '&.Mui-focusVisible': { outline: `2px solid ${violet}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', lineHeight: 0 }}>
        {renderIcon(icon, 24, accent)}
        {renderIcon(selected ? CheckCircleRounded : CircleOutlined, 22, accent)}
      </Box>
      <Box component="span" sx={{ display: 'block', fontSize: 16, fontWeight: 800, lineHeight: 1.25, mt: '10px' }}>
        {title}
      </Box>
      <Box component="span" sx={{ ...textRole('bodySmall'), display: 'block', color: 'text.secondary', mt: '4px' }}>
        {body}
      </Box>
    </ButtonBase>
  );
}

const MODE_OPTIONS = [
  { value: 'demo', icon: PhoneAndroidRounded, title: 'Demo (this device)', body: 'Sample competition. Perfect for practising.' },
  { value: 'server', icon: CloudRounded, title: 'Server', body: 'Real competitions, shared between devices.' },
] as const;

function ModeCard({ c, ctx }: { c: AppController; ctx: ScreenContext }) {
  // Created from the saved address the first time; then it keeps what was typed.
  const [address, setAddress] = useState(() => c.serverUrl);
  const [validating, setValidating] = useState(false);
  const error = validating ? validateServerAddress(address) : null;

  const switchMode = async (value: string) => {
    const ok = await confirmDialog(
      ctx,
      'Switch mode?',
      'You will be signed out. Queued work stays safely on this device under its owner and sends when they sign in again.',
      'Switch & sign out',
    );
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => c.setMode(value));
  };

  const validForm = (): boolean => {
    setValidating(true);
    return validateServerAddress(address) === null;
  };

  const save = () => {
    if (!validForm()) return;
    void runAction(ctx, () => c.setServerUrl(address), MSG_ADDRESS_SAVED);
  };

  const test = () => {
    if (!validForm()) return;
    void runAction(ctx, async () => {
      await c.setServerUrl(address);
      const reply = await c.backend.health();
      showMessage(ctx, reply);
    });
  };

  return (
    <Card data-qv="mode-card" sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {MODE_OPTIONS.map((o) => (
          <ModeTile
            key={o.value}
            icon={o.icon}
            title={o.title}
            body={o.body}
            selected={c.mode === o.value}
            onTap={() => void switchMode(o.value)}
          />
        ))}
      </Box>
      <TextField
        fullWidth
        label="Server address"
        placeholder="http://…"
        value={address}
        onChange={(e) => {
          setAddress(e.target.value);
          setValidating(true);
        }}
        error={error !== null}
        helperText={error ?? serverHelperText(c.mode)}
        sx={{ mt: '18px' }}
        slotProps={{
          htmlInput: {
            inputMode: 'url',
            enterKeyHint: 'done',
            autoCapitalize: 'off',
            autoCorrect: 'off',
            spellCheck: false,
          },
          input: {
            startAdornment: <InputAdornment position="start">{renderIcon(DnsRounded, 24)}</InputAdornment>,
          },
          formHelperText: {
            sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '14px' }}>
        <Button variant="contained" startIcon={<SaveRounded />} onClick={save}>
          Save address
        </Button>
        <Button variant="outlined" startIcon={<WifiTetheringRounded />} onClick={test}>
          Test connection
        </Button>
      </Box>
    </Card>
  );
}

const THEME_SEGMENTS = [
  { value: 'system', icon: BrightnessAutoRounded, label: 'System' },
  { value: 'light', icon: LightModeRounded, label: 'Light' },
  { value: 'dark', icon: DarkModeRounded, label: 'Dark' },
] as const;

function LookCard({ c, ctx }: { c: AppController; ctx: ScreenContext }) {
  const userId = str(c.user ?? {}, 'id');
  // One service per user, so a re-render (a theme change, say) keeps the value read.
  const sound = useMemo(() => new SoundSettingsService(userId), [userId]);
  const { shortcutHelpTile } = _tiles;

  const clearHistory = () => {
    void runAction(ctx, () => new RecentItemsService(userId).clearAll(), MSG_HISTORY_CLEARED);
  };

  return (
    <Card data-qv="look-card" sx={{ p: '16px' }}>
      <Typography component="h3" id="qv-theme-caption" sx={{ ...textRole('titleMedium'), m: 0 }}>
        Theme
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        aria-labelledby="qv-theme-caption"
        value={c.themeMode}
        onChange={(_e, value: string | null) => {
          // The selected segment gives null when pressed again: nothing to change.
          if (value === null || value === c.themeMode) return;
          void runAction(ctx, () => c.setThemeModeName(value));
        }}
        sx={{
          mt: '10px',
          '& .MuiToggleButtonGroup-firstButton': { borderTopLeftRadius: 24, borderBottomLeftRadius: 24 },
          '& .MuiToggleButtonGroup-lastButton': { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
        }}
      >
        {THEME_SEGMENTS.map((s) => {
          const selected = c.themeMode === s.value;
          return (
            <ToggleButton
              key={s.value}
              value={s.value}
              sx={{
                gap: '8px',
                textTransform: 'none',
                fontWeight: 700,
                fontSize: 15,
                minHeight: 48,
                color: 'text.primary',
                '&.Mui-selected': { bgcolor: withOpacity(violet, 16), color: 'text.primary' },
                '&.Mui-selected:hover': { bgcolor: withOpacity(violet, 22) },
              }}
            >
              {renderIcon(selected ? CheckRounded : s.icon, 20)}
              {s.label}
            </ToggleButton>
          );
        })}
      </ToggleButtonGroup>
      <Divider sx={{ my: '16px' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SoundToggleTile service={sound} />
        {shortcutHelpTile?.()}
        <OnboardingReplayTile userId={userId} role={onboardingRoleFor(c.role)} />
        <NavTile
          icon={HistoryRounded}
          title="Clear search history"
          subtitle="Removes recent searches on this device."
          onClick={clearHistory}
        />
      </Box>
    </Card>
  );
}

const ABOUT_POINTS = [
  {
    icon: ShieldRounded,
    title: 'Private by design',
    text: 'No ads, no trackers, no analytics. Student accounts are created by teachers with minimal details (display name + school ID — no email needed for children). Essays and submissions are visible only to the student, their teachers and assigned judges.',
  },
  {
    icon: WifiOffRounded,
    title: 'Made for low-signal places',
    text: 'Tests download while there is signal, are taken fully offline with answers saved on the device (encrypted at rest), and sync automatically when signal returns. Summative test packages never contain answer keys.',
  },
  {
    icon: MicOffRounded,
    title: 'No recordings collected',
    text: 'Audio recording for recitation is not included in this version, so no recordings are collected.',
  },
] as const;

// The notice's wording is still to come; the box keeps its place.
const ABOUT_NOTICE = '';

function AboutCard() {
  const card = qvTokens(useTheme()).cardFill;
  return (
    <Card data-qv="about-card" sx={{ p: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <CrownMark size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0 }}>
            Quorvane — Velmora Global Junior Church Competitions
          </Typography>
          <Box sx={{ mt: '6px' }}>
            <StatusChip icon={VerifiedRounded} label="Version 1.5.0" color={readableAccent(violet, card, 13)} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mt: '18px' }}>
        {ABOUT_POINTS.map((p) => (
          <Box key={p.title} sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
            <IconBadge icon={p.icon} color={violet} size={44} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h4" sx={{ ...textRole('titleSmall'), m: 0 }}>
                {p.title}
              </Typography>
              <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '2px' }}>{p.text}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box
        data-qv="about-notice"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: '10px',
          mt: '18px',
          p: '12px 14px',
          borderRadius: '14px',
          bgcolor: withOpacity(gold, 14),
        }}
      >
        <Box sx={{ lineHeight: 0 }}>{renderIcon(InfoOutlineRounded, 22, umber)}</Box>
        <Typography sx={{ ...textRole('bodyMedium'), flex: 1, minWidth: 0 }}>{ABOUT_NOTICE}</Typography>
      </Box>
    </Card>
  );
}

function DangerZone({ c, ctx }: { c: AppController; ctx: ScreenContext }) {
  const surface = qvTokens(useTheme()).scheme.surface;
  // The panel's own tint sits between the title and the page.
  const titleInk = readableAccent(crimson, _hex(_mix(_rgb(surface), _rgb(crimson), 0.06)));
  const deleteAccount = async () => {
    const ok = await confirmDialog(
      ctx,
      'Delete your account?',
      'This cannot be undone. Your account and your own results/submissions will be deleted permanently.',
      'Delete my account',
    );
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => c.deleteMyAccount());
  };
  return (
    <Box
      component="section"
      aria-label="Danger zone"
      data-qv="danger-zone"
      sx={{
        p: '18px',
        borderRadius: '24px',
        bgcolor: withOpacity(crimson, 6),
        border: `1px solid ${withOpacity(crimson, 35)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconBadge icon={WarningAmberRounded} color={crimson} size={50} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ ...textRole('titleLarge'), color: titleInk, m: 0 }}>
            Danger zone
          </Typography>
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '2px' }}>
            Permanent actions. Please read carefully first.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '14px' }}>
        <ActionRow
          destructive
          icon={DeleteForeverRounded}
          color={crimson}
          title="Delete my account"
          text="Permanently deletes your account and your own data. This cannot be undone. Teachers who are the only teacher of an organisation with data must add another teacher first."
          buttonLabel="Delete my account"
          onPressed={() => void deleteAccount()}
        />
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the screen

export function SettingsScreen({ controller }: { controller: AppController }) {
  const c = useController(controller);
  const ctx = useScreenContext();

  const resetDemo = async () => {
    const ok = await confirmDialog(
      ctx,
      'Reset demo data?',
      'All demo changes on this device will be lost and the sample competition will start again. Real server data is not touched.',
      'Reset demo',
    );
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => c.resetDemoData());
  };

  return (
    <Box data-qv="settings-screen" sx={{ height: '100%', overflowY: 'auto' }}>
      <PageBody maxWidth={920}>
        <PageHeader title={SETTINGS_TITLE} subtitle={SETTINGS_SUBTITLE} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '28px' }}>
          <AccountCard c={c} ctx={ctx} />
          <Group
            title="Sync & signal"
            color={violet}
            icon={CloudSyncRounded}
            description="Work is saved on this device first, then sent when there is signal. You never lose answers because the network dropped."
          >
            <SyncStatusCard controller={c} />
            <SignalCard c={c} />
          </Group>
          <Group
            title="Mode & server"
            color={blue}
            icon={SwapHorizRounded}
            description="Demo mode is for practising with sample data. Server mode is for real competitions shared between devices."
          >
            <ModeCard c={c} ctx={ctx} />
          </Group>
          {c.mode === 'demo' && (
            <Group
              title="Demo data"
              color={umber}
              icon={ScienceRounded}
              description="Start the sample competition again from scratch. This only affects demo data on this device."
            >
              <ActionRow
                icon={RestartAltRounded}
                color={umber}
                title="Reset demo data"
                text="Wipes the sample competition, accounts and results on this device and re-seeds them. You will be signed out."
                buttonLabel="Reset demo"
                onPressed={() => void resetDemo()}
              />
            </Group>
          )}
          <Group
            title="Look, sound & help"
            color={violet}
            icon={PaletteRounded}
            description="Theme, gentle sounds, keyboard shortcuts and the welcome tour."
          >
            <LookCard c={c} ctx={ctx} />
          </Group>
          <Group
            title="About & privacy"
            color={teal}
            icon={InfoRounded}
            description="What this app is, and how your data is treated."
          >
            <AboutCard />
          </Group>
          <DangerZone c={c} ctx={ctx} />
        </Box>
      </PageBody>
    </Box>
  );
}
