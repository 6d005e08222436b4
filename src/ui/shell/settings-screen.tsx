// The Settings destination: who is signed in, the offline queue and the
// simulated signal, demo or server mode, the look of the app, what it is, and
// the permanent actions. Everything is read from the controller at each render;
// the only state of its own is the server address being typed.

import AirplanemodeActiveRounded from '@mui/icons-material/AirplanemodeActiveRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BrightnessAutoRounded from '@mui/icons-material/BrightnessAutoRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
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
import MicRounded from '@mui/icons-material/MicRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SignalCellularAltRounded from '@mui/icons-material/SignalCellularAltRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import { useAppController, useClickSound, usePreferences } from '../app-services';
import { IconBadge, PageBody, PageHeader, StatusChip } from '../design/components';
import { roleLabel, runAction, showMessage, useScreenContext, type ScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { FaintSignalIcon } from '../design/faint-signal-icon';
import { SyncStatusCard } from '../design/status-cards';
import { CrownMark } from '../design/illustrations';
import { blendOver, blue, crimson, gold, green, night, ochre, readableInk, teal, umber, violet, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { qvTokens } from '../design/theme';
import { PAGE_END_ROOM } from '../design/screen-floor';
import { RETENTION_DAYS } from '../../core/capture/capture-consent';
import { OnboardingReplayTile, onboardingRoleFor } from './onboarding';
import { SERVER_HELPER } from './auth-fields';
import { RecentItemsService } from './recent-items';
import { ActionRow, confirmThenRun, DetailRow, Group, GroupHeading, ModeTile, NavTile } from './settings-parts';
import { SettingsSwitchRow, SoundSettingsService, SoundToggleTile } from './sound-setting';

// ---------------------------------------------------------------- texts and rules

export const SETTINGS_TITLE = 'Settings';
/**
 * Title and subtitle are exported as constants so that other code can refer to the same wording.
 */
export const SETTINGS_SUBTITLE =
  'Your account, how syncing works, and whether this device uses sample data or the real server.';

/**
 * The messages are exported because the tests compare against them; keep comparing with the
 * constants when a wording changes.
 */
export const MSG_ADDRESS_EMPTY = 'Please enter the server address.';
export const MSG_ADDRESS_SCHEME = 'The address should start with http:// or https://';
export const MSG_ADDRESS_SAVED = 'Server address saved.';
export const MSG_HISTORY_CLEARED = 'Search history cleared.';

/** The server field's message for the text, or null when it may be saved. */
export function validateServerAddress(text: string): string | null {
  // Trimmed for the check alone. The caller still saves the text as typed, and the controller
  // trims it then.
  const t = text.trim();
  if (t === '') return MSG_ADDRESS_EMPTY;
  if (!t.startsWith('http://') && !t.startsWith('https://')) return MSG_ADDRESS_SCHEME;
  return null;
}

/** Up to two letters for the avatar: first and last word; "?" without a name. */
export function initials(displayName: string): string {
  // Splitting an empty string gives one empty part, so the filter is what makes a blank name end
  // up with no parts and thus with "?".
  const parts = displayName.trim().split(/\s+/).filter((p) => p !== '');
  // Spreading the string takes a whole code point, so a letter outside the basic range isn't cut
  // in half. Upper-casing can lengthen it: "ß" gives "SS".
  const first = (p: string) => ([...p][0] ?? '').toUpperCase();
  if (parts.length === 0) return '?';
  // A single word gives one letter; without this case it would be both first and last, and "grace"
  // would read "GG".
  if (parts.length === 1) return first(parts[0]);
  return first(parts[0]) + first(parts[parts.length - 1]);
}

/** The organisation row: name and "code …", joined; "—" when both are empty. */
export function organisationText(name: string, code: string): string {
  // Collecting the parts first keeps the separator out when one is missing: an empty name with
  // code RQPX58 reads "code RQPX58".
  const bits: string[] = [];
  if (name !== '') bits.push(name);
  if (code !== '') bits.push(`code ${code}`);
  return bits.length > 0 ? bits.join(' · ') : '—';
}

/**
 * The label and the message in signOutMessage change at the same point, above zero, so the button
 * and its dialog tell the same story when given the same count.
 */
export function signOutLabel(queued: number): string {
  return queued > 0 ? `Sign out — ${queued} item(s) stay queued safely` : 'Sign out — your work is all sent';
}

/**
 * The count must be taken when the dialog opens, not when the button was drawn, because the text
 * promises what will happen to the waiting work.
 */
export function signOutMessage(queued: number): string {
  return queued > 0
    ? `${queued} item(s) are still waiting to send. They stay safely on this device under your account and will send next time you sign in here.`
    : 'Everything is sent. You can sign back in any time.';
}

/**
 * Zero or less explains the feature; a positive count says how many requests are still going to
 * fail, so 6 reads "The next 6 request(s) will drop, then recover."
 */
export function dropSubtitle(pendingDrops: number): string {
  return pendingDrops <= 0
    ? 'Make the next few requests drop, like a weak connection, and watch queued work recover safely.'
    : `The next ${pendingDrops} request(s) will drop, then recover. Queued work retries patiently and never duplicates.`;
}

export function serverHelperText(mode: string): string {
  // In demo mode the address can be edited but isn't in use yet, and the lead says so. The full
  // stop is added here because SERVER_HELPER comes without one.
  const lead = mode === 'demo' ? 'Used when you switch to Server mode. ' : '';
  return `${lead}${SERVER_HELPER}.`;
}

function myQueueLength(c: AppController): number {
  // The queue is read as unknown and checked, so data without a queue, or with something that
  // isn't a list, counts as 0 instead of breaking the account card.
  const queue = (c.myData as { queue?: unknown }).queue;
  return Array.isArray(queue) ? queue.length : 0;
}

// ---------------------------------------------------------------- hook points

// The keyboard-shortcut help tile belongs to the shortcuts part of the shell;
// it fills this slot where it is built, and an empty slot leaves its row out.
export interface SettingsTiles {
  /**
   * A function and not a ready element, so the tile is created during the card's render. Leaving
   * it out is allowed.
   */
  shortcutHelpTile?: () => ReactNode;
}

/**
 * Shared by the whole module and not React state: filling a slot draws nothing by itself. LookCard
 * picks it up on its next render, so slots are best filled before the screen is shown.
 */
const _tiles: SettingsTiles = {};

/** Fills the settings screen's slots for tiles owned elsewhere. */
export function provideSettingsTiles(tiles: SettingsTiles): void {
  // Merges into what is there: a later call replaces a slot it names and leaves the others alone,
  // while passing undefined for a slot empties it.
  Object.assign(_tiles, tiles);
}

// ---------------------------------------------------------------- the cards

const TRAILING_STACK_BELOW = 480;

/**
 * Draws the person, mode and organisation, and starts the sign-out. It also has to draw without a
 * user, so the values read from c.user below have fallbacks.
 */
function AccountCard({ c, ctx }: { c: AppController; ctx: ScreenContext }) {
  const card = qvTokens(useTheme()).cardFill;
  // Chip colours are worked out against this card's own fill, which differs between themes, so
  // that their text stays readable in light and dark.
  const chip = (color: string) => readableInk(color, card, 13);
  const user = c.user;
  const org = c.organisation;
  // Trimmed so that a name of spaces alone counts as missing: the heading then reads "Your
  // account" and the avatar shows "?".
  const name = (user?.displayName ?? '').trim();
  const email = user?.email ?? '';
  const studentId = user?.studentId ?? '';
  const demo = c.mode === 'demo';
  // Used for the button's label only; signOut counts again for its dialog.
  const queued = myQueueLength(c);

  const signOut = async () => {
    // Read again now: the queue may have changed since the label was drawn.
    await confirmThenRun(ctx, 'Sign out?', signOutMessage(myQueueLength(c)), 'Sign out', () => c.logout());
  };

  // The organisation row is always drawn, with a dash when it has nothing to show, while the email
  // and school ID rows disappear when empty, since many accounts lack one of them by design.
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
          {initials(user?.displayName ?? '')}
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
      <DetailRow icon={ApartmentRounded} label="Organisation" value={organisationText(org?.name ?? '', org?.code ?? '')} />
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

/**
 * Takes no screen context because its two actions neither ask nor report: they change the
 * controller directly, and the new state shows on the next render.
 */
function SignalCard({ c }: { c: AppController }) {
  // One value drives the icon, colour, subtitle and switch, so these can't contradict each other.
  const on = c.signalOn;
  // In the lower half the button sits in column 2, and so wraps under the text, until the row is
  // 480px wide; then a third column opens and the button moves into it. Both container rules must
  // use the same limit, or the button would land in a column that the grid doesn't define.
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
          <IconBadge icon={FaintSignalIcon} color={ochre} size={48} />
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

/**
 * The values are the mode names that the controller uses for c.mode and setMode. The screen shows
 * the tiles in this order, and the tests find them by their titles.
 */
const MODE_OPTIONS = [
  { value: 'demo', icon: PhoneAndroidRounded, title: 'Demo (this device)', body: 'Sample competition. Perfect for practising.' },
  { value: 'server', icon: CloudRounded, title: 'Server', body: 'Real competitions, shared between devices.' },
] as const;

/**
 * Holds the address being typed apart from the saved one, so a notification from the controller
 * doesn't overwrite unfinished typing.
 */
function ModeCard({ c, ctx }: { c: AppController; ctx: ScreenContext }) {
  // Created from the saved address the first time; then it keeps what was typed.
  const [address, setAddress] = useState(() => c.serverUrl);
  // False until the person types or presses a button, so an address that was merely loaded isn't
  // criticised on opening the screen.
  const [validating, setValidating] = useState(false);
  // Worked out at each render instead of being stored, so the message can't lag behind the text.
  const error = validating ? validateServerAddress(address) : null;

  // Reached from the tile that isn't selected, because ModeTile ignores presses on the current
  // one. The mode changes only after the confirmation, so cancelling leaves the tiles as they
  // were.
  const switchMode = (value: string) =>
    confirmThenRun(
      ctx,
      'Switch mode?',
      'You will be signed out. Queued work stays safely on this device under its owner and sends when they sign in again.',
      'Switch & sign out',
      () => c.setMode(value),
    );

  // Turns on the message under the field and also answers at once. The answer comes from a direct
  // check and not from error, which still belongs to the render before setValidating and may be
  // null for an invalid address.
  const validForm = (): boolean => {
    setValidating(true);
    return validateServerAddress(address) === null;
  };

  const save = () => {
    if (!validForm()) return;
    // Sends the text untrimmed, since trimming belongs to the controller. The success message is
    // handed to runAction so that it appears only when saving went through.
    void runAction(ctx, () => c.setServerUrl(address), MSG_ADDRESS_SAVED);
  };

  const test = () => {
    if (!validForm()) return;
    // No success message is passed here, because the text to show is known only once the back end
    // has replied.
    void runAction(ctx, async () => {
      // Saved first and awaited, so the check runs against the address in the field. If saving
      // fails, the lines below are skipped and runAction deals with the error.
      await c.setServerUrl(address);
      // Read after the save, and asks the back end of the current mode: in demo mode the reply
      // describes the demo even when a server address was typed. A failure here leaves the new
      // address saved.
      const reply = await c.backend.health();
      showMessage(ctx, reply, 'success');
    });
  };

  // The selected tile follows c.mode and not the press, so it moves only once the controller has
  // really switched. The helper line gives way to the error, which keeps both in one place under
  // the field.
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
          // Stored exactly as typed, spaces included. Trimming here would make the caret jump and
          // spaces vanish while typing.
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

/**
 * The values go to setThemeModeName and are compared with c.themeMode, so they must match the
 * controller's names; the labels are free to change.
 */
const THEME_SEGMENTS = [
  { value: 'system', icon: BrightnessAutoRounded, label: 'System' },
  { value: 'light', icon: LightModeRounded, label: 'Light' },
  { value: 'dark', icon: DarkModeRounded, label: 'Dark' },
] as const;

/**
 * Theme, sounds, help and search history. The theme belongs to the controller, while the sound
 * setting and the history are kept in the preferences under the user's id.
 */
function LookCard({ c, ctx }: { c: AppController; ctx: ScreenContext }) {
  // The screen can be drawn with no one signed in, for example after a mode switch, so this falls
  // back instead of reading id from null.
  const userId = c.user ? c.user.id : '';
  const prefs = usePreferences();
  const click = useClickSound();
  // One service per user, so a re-render (a theme change, say) keeps the value read.
  const sound = useMemo(() => new SoundSettingsService(userId, prefs, click), [userId, prefs, click]);
  // Read from the module at render time. When nobody has filled the slot, the optional call below
  // gives undefined and React draws nothing.
  const { shortcutHelpTile } = _tiles;

  const clearHistory = () => {
    // The service is made for this one press, since it only has to remove entries from the
    // preferences. It carries the current user's id, so the history of others on the same device
    // stays.
    void runAction(ctx, () => new RecentItemsService(userId, { prefs }).clearAll(), MSG_HISTORY_CLEARED);
  };

  // The group is controlled by c.themeMode, so a press doesn't move the highlight by itself. It
  // moves when the controller has taken the new theme and the screen is drawn again.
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
          // Goes through runAction so that a failure to change the theme reaches the person; no
          // success message is given because the new look is visible.
          void runAction(ctx, () => c.setThemeModeName(value));
        }}
        sx={{
          mt: '10px',
          '& .MuiToggleButtonGroup-firstButton': { borderTopLeftRadius: 24, borderBottomLeftRadius: 24 },
          '& .MuiToggleButtonGroup-lastButton': { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
        }}
      >
        {THEME_SEGMENTS.map((s) => {
          // The chosen segment swaps its own icon for a check mark, so the choice can be told
          // without relying on the tint.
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

/**
 * The titles double as React keys, so they must stay distinct. The number of days comes from the
 * shared constant, which keeps the promise in step with it; a test also pins the finished
 * sentence.
 */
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
    icon: MicRounded,
    title: 'Recordings and photos only with consent',
    text: `Recitation recordings and essay page photos are collected only after consent is confirmed on the capture screen. They are used for marking and kept for ${RETENTION_DAYS} days.`,
  },
] as const;

// The notice's wording is still to come; until then no box is drawn.
const ABOUT_NOTICE = '';

/**
 * Takes neither controller nor context, because nothing here depends on the session or starts an
 * action.
 */
function AboutCard() {
  // The version chip's ink is worked out against this fill, so it follows the theme.
  const card = qvTokens(useTheme()).cardFill;
  // The notice at the end is tested after trimming, so a text of spaces alone draws no empty
  // tinted box.
  return (
    <Card data-qv="about-card" sx={{ p: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <CrownMark size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0 }}>
            Quorvane — Velmora Global Junior Church Competitions
          </Typography>
          <Box sx={{ mt: '6px' }}>
            <StatusChip icon={VerifiedRounded} label="Version 1.5.0" color={readableInk(violet, card, 13)} />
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
      {ABOUT_NOTICE.trim() !== '' && (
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
      )}
    </Card>
  );
}

/**
 * Stands apart from Group because it needs a tinted panel and a title colour of its own, but
 * shares GroupHeading so that its heading lines up with the others.
 */
function DangerZone({ c, ctx }: { c: AppController; ctx: ScreenContext }) {
  // The page colour of the current theme, on which the translucent panel lies. Without it the
  // blend for the title would be right in one theme only.
  const surface = qvTokens(useTheme()).scheme.surface;
  // The panel's own tint sits between the title and the page.
  const titleInk = readableInk(crimson, blendOver(crimson, 6, surface));
  // The back end may refuse, as it does for an organisation's only teacher. The refusal is then
  // shown as a snack and the person stays signed in; on success the session ends.
  const deleteAccount = () =>
    confirmThenRun(
      ctx,
      'Delete your account?',
      'This cannot be undone. Your account and your own results/submissions will be deleted permanently.',
      'Delete my account',
      () => c.deleteMyAccount(),
    );
  // The panel's tint uses the same strength, 6, as the blend behind titleInk. Change both
  // together, or the title's contrast is worked out for a background that isn't there.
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
      <GroupHeading
        title="Danger zone"
        color={crimson}
        icon={WarningAmberRounded}
        description="Permanent actions. Please read carefully first."
        titleColor={titleInk}
      />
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

export function SettingsScreen() {
  // This is one long-lived object that changes in place, and its notifications cause the
  // re-render. Wrapping the cards in memo would make them stale, because the c they receive stays
  // the same object.
  const c = useAppController();
  // One context serves the cards below, and confirmThenRun uses it to see whether the screen is
  // still shown before acting.
  const ctx = useScreenContext();

  // Offered in demo mode only, through the condition around its group below. It ends the session,
  // so the person signs in again to the fresh sample data.
  const resetDemo = () =>
    confirmThenRun(
      ctx,
      'Reset demo data?',
      'All demo changes on this device will be lost and the sample competition will start again. Real server data is not touched.',
      'Reset demo',
      () => c.resetDemoData(),
    );

  // This Box scrolls by itself and not the window, so its parent must give it a height. The demo
  // group is tied to c.mode and comes or goes with a notification; a test pins the order of the
  // groups.
  return (
    <Box data-qv="settings-screen" data-qv-scroller="" sx={{ height: '100%', overflowY: 'auto', ...PAGE_END_ROOM }}>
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
