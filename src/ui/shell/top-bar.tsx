// Who is signed in and whether work waits to be sent: the top bar with its
// account menu, the initials avatar, and the sign-out flow with its
// confirmation. Everything is read from the controller at each render.

import LogoutRounded from '@mui/icons-material/LogoutRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import type { AppController } from '../../app/app-controller';
import type { Organisation, User } from '../../core/records';
import { useAppController } from '../app-services';
import { confirmDialog, roleLabel, runAction, type ScreenContext } from '../design/feedback';
import { CrownMark } from '../design/illustrations';
import { useReduceMotion } from '../design/motion';
import { gold, night } from '../design/palette';
import { TOP_BAR_HEIGHT, SYNC_PILL_MIN_WIDTH } from './shell-layout';
import { CompactSyncButton, SyncPill, myQueueCount } from './shell-sync';

// ---------------------------------------------------------------- account texts

/** What the account texts read of the controller. */
export interface AccountSource {
  /**
   * With null, `displayNameOf` falls back to its greeting.
   */
  readonly user: User | null;
  /**
   * With null, `orgNameOf` gives an empty string and the organisation part is left out of the
   * texts.
   */
  readonly organisation: Organisation | null;
  /**
   * The raw role value; it passes through `roleLabel` before it is displayed.
   */
  readonly role: string;
}

/**
 * Never returns an empty string: a null user and a name of nothing but spaces both become
 * "Welcome". The avatar relies on this for its letters, so with no user it shows "W".
 */
export function displayNameOf(c: Pick<AccountSource, 'user'>): string {
  const name = c.user ? c.user.displayName.trim() : '';
  return name === '' ? 'Welcome' : name;
}

/**
 * The empty string means "no organisation" to the callers, which test for it before adding a
 * separator. Trimming makes a name of only spaces count as none, so no text ends in a dangling
 * dot.
 */
export function orgNameOf(c: Pick<AccountSource, 'organisation'>): string {
  return c.organisation ? c.organisation.name.trim() : '';
}

/** First letter of a one-word name; first of the first and last word otherwise; upper-cased. */
export function initialsOf(displayName: string): string {
  // Splitting an empty string gives one empty word, not zero words. The filter removes it, so the
  // length check below really catches a blank name.
  const words = displayName.trim().split(/\s+/).filter((w) => w !== '');
  // Spreading the word walks whole code points, so a first character stored as a surrogate pair is
  // not cut in half, as `w[0]` would do.
  const first = (w: string) => [...w][0] ?? '';
  if (words.length === 0) return '';
  // Middle words are skipped: "ada mary king" gives "ak", then "AK". A single word must take the
  // other branch, or "ada" would count as both first and last and give "AA".
  const letters = words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
  return letters.toUpperCase();
}

/** The role label, and the organisation name when there is one. */
export function roleLine(c: AccountSource): string {
  // Reads the trimmed name once, so the emptiness test and the text shown use the same value.
  const org = orgNameOf(c);
  return org === '' ? roleLabel(c.role) : `${roleLabel(c.role)} · ${org}`;
}

export const SIGN_OUT_TITLE = 'Sign out?';
export const SIGN_OUT_CONFIRM = 'Sign out';

/**
 * Only the wording depends on the count; signing out is offered either way. With 3 queued the text
 * starts "3 item(s) are still waiting", while 0 gives the short all-sent message.
 */
export function signOutMessage(queued: number): string {
  return queued > 0
    ? `${queued} item(s) are still waiting to send. They stay safely on this device under your account and will send next time you sign in here.`
    : 'Everything is sent. You can sign back in any time.';
}

/**
 * Asks first, repeating how much is still queued; queued work stays on the
 * device under the user's account either way.
 */
export async function signOutFlow(ctx: ScreenContext, c: AppController): Promise<void> {
  // Counted once before the dialog opens, so the number in the message does not follow a queue
  // that changes while the question is on screen.
  const n = myQueueCount(c);
  const ok = await confirmDialog(ctx, SIGN_OUT_TITLE, signOutMessage(n), SIGN_OUT_CONFIRM);
  // The screen may have gone away while the dialog was waiting, so `isShown` is read again after
  // the await. In that case even a confirmed sign-out is dropped.
  if (!ok || !ctx.isShown) return;
  // Goes through `runAction` so that a failing logout is reported on this screen and doesn't
  // become an unhandled rejection.
  await runAction(ctx, () => c.logout());
}

// ---------------------------------------------------------------- avatar

export function ShellAvatar({ name, radius = 21 }: { name: string; radius?: number }) {
  // Sizes follow from the radius: the default 21 gives a 42px circle with 15.12px letters. The
  // circle is hidden from assistive technology because the initials add nothing to the full name,
  // which its surroundings must supply, as the account button's tooltip does.
  return (
    <Box
      aria-hidden
      data-qv="avatar"
      sx={{
        width: 2 * radius,
        height: 2 * radius,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: gold,
        color: night,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: radius * 0.72,
        fontWeight: 900,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {initialsOf(name)}
    </Box>
  );
}

// ---------------------------------------------------------------- account menu

function AccountMenu({ onSettings, onSignOut }: { onSettings: () => void; onSignOut: () => void }) {
  const c = useAppController();
  // Doubles as the open flag: the menu is open exactly while an anchor element is held, so
  // position and visibility cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const reduce = useReduceMotion();
  const name = displayNameOf(c);
  const close = () => setAnchor(null);
  // Closes the menu before calling out, so it is already on its way out when the callback
  // navigates or opens a dialog.
  const choose = (value: 'settings' | 'signout') => {
    close();
    if (value === 'settings') onSettings();
    else onSignOut();
  };
  // The menu hangs from the top right corner of the button and is pushed down by its 52px margin.
  // The button is 50px high (a 42px avatar plus 4px padding on both sides), which leaves a 2px
  // gap. Changing the avatar radius or the padding means changing that margin too. The tooltip's
  // title also serves as the button's accessible name.
  return (
    <>
      <Tooltip title={`Account menu for ${name}`}>
        <IconButton
          aria-haspopup="menu"
          aria-expanded={anchor ? 'true' : undefined}
          data-qv="account-menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ p: '4px' }}
        >
          <ShellAvatar name={name} />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        transitionDuration={reduce ? 0 : 'auto'}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: '52px', borderRadius: '18px', minWidth: 240 } } }}
      >
        {/* A heading, not a choice. */}
        <MenuItem
          disabled
          sx={{ display: 'block', whiteSpace: 'normal', maxWidth: 320, '&.Mui-disabled': { opacity: 1 } }}
        >
          <Typography sx={{ fontWeight: 800 }}>{name}</Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
            {roleLine(c)}
          </Typography>
          {c.isDemo && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
              Demo mode — sample data
            </Typography>
          )}
        </MenuItem>
        <Divider />
        <MenuItem onClick={() => choose('settings')}>
          <ListItemIcon>
            <SettingsRounded fontSize="small" />
          </ListItemIcon>
          Settings
        </MenuItem>
        <MenuItem onClick={() => choose('signout')}>
          <ListItemIcon>
            <LogoutRounded fontSize="small" />
          </ListItemIcon>
          Sign out
        </MenuItem>
      </Menu>
    </>
  );
}

// ---------------------------------------------------------------- the bar

export interface TopBarProps {
  /** The rail and bottom-bar layouts; the sidebar layout shows the full form. */
  compact: boolean;
  /** The selected destination's label, the title of the full form. */
  selectedLabel: string;
  /**
   * Compared with `SYNC_PILL_MIN_WIDTH`: strictly below it the compact sync button is drawn, at or
   * above it the full pill. This choice is independent of `compact`.
   */
  windowWidth: number;
  onSettings: () => void;
  /**
   * Called as soon as the menu entry is chosen, with no question asked here; the confirmation
   * belongs to `signOutFlow`.
   */
  onSignOut: () => void;
  /** Opens the global search. */
  onSearch?: () => void;
}

/**
 * Lays out a crown mark (compact form only), the two text lines, search if `onSearch` is given,
 * the sync control and the account menu. The middle box takes the spare width, and its zero
 * minimum width lets a long title shrink to an ellipsis instead of pushing the buttons off the
 * bar.
 */
export function TopBar({ compact, selectedLabel, windowWidth, onSettings, onSignOut, onSearch }: TopBarProps) {
  const c = useAppController();
  const name = displayNameOf(c);
  // With `content-box` the safe-area padding is added to `TOP_BAR_HEIGHT` rather than taken out of
  // it, so the content keeps its full height under a notch. In the second text line the filter
  // keeps the first two parts, name and role, whatever they hold, and drops only an empty
  // organisation. Without one the line reads "name · role", since a separator is written before
  // each part but the first.
  return (
    <Box
      component="header"
      data-qv="top-bar"
      data-qv-form={compact ? 'compact' : 'full'}
      sx={{
        flexShrink: 0,
        height: TOP_BAR_HEIGHT,
        boxSizing: 'content-box',
        pt: 'env(safe-area-inset-top)',
        pl: 'calc(16px + env(safe-area-inset-left))',
        pr: 'calc(12px + env(safe-area-inset-right))',
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'background.default',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {compact && (
        <Box sx={{ mr: '12px', display: 'flex' }}>
          <CrownMark size={42} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="div"
          variant="titleLarge"
          data-qv="top-bar-title"
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {compact ? 'Quorvane' : selectedLabel}
        </Typography>
        <Typography
          component="div"
          variant="bodySmall"
          data-qv="top-bar-who"
          // Two lines on a narrow bar, so the role is never cut off mid-word.
          sx={{
            fontWeight: 600,
            color: 'text.secondary',
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {/* The line breaks only between its parts, so a name or role is never split. */}
          {[name, roleLabel(c.role), orgNameOf(c)]
            .filter((part, i) => i < 2 || part !== '')
            .map((part, i) => (
              <Fragment key={i}>
                {i > 0 && ' · '}
                <Box component="span" data-qv="who-part" sx={{ whiteSpace: 'nowrap' }}>
                  {part}
                </Box>
              </Fragment>
            ))}
        </Typography>
      </Box>
      {onSearch && (
        <Tooltip title="Search (Ctrl+K)">
          <IconButton aria-label="Search" data-qv="search-button" onClick={onSearch}>
            <SearchRounded />
          </IconButton>
        </Tooltip>
      )}
      {windowWidth < SYNC_PILL_MIN_WIDTH ? (
        <CompactSyncButton controller={c} />
      ) : (
        <Box sx={{ mr: '10px', ml: '8px', display: 'flex' }}>
          <SyncPill controller={c} />
        </Box>
      )}
      <AccountMenu onSettings={onSettings} onSignOut={onSignOut} />
    </Box>
  );
}
