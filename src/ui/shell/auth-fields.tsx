// The pieces of the sign-in screen's forms: field checks, the text fields,
// the server field and the role chips. They load after the screen's heading
// (see auth-screen.tsx), with the forms that use them.

import DnsRounded from '@mui/icons-material/DnsRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { TooltipProps } from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type ComponentType, type HTMLAttributes, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { DEFAULT_SERVER_URL } from '../../app/settings';
import { renderIcon } from '../design/icons';
import { blendOver, gold, readableInk, royal, violet, withOpacity } from '../design/palette';
import { qvTokens } from '../design/theme';
import { textRole } from '../design/text-roles';
import { whenIdle } from './first-screen';

// ---------------------------------------------------------------- checks

export const PARTICIPANT = 'Participant';

/**
 * Like the other checks here, returns the sentence to show under the field, or null when the text
 * is acceptable. Only the trimmed copy is tested, so a code of three spaces counts as empty; the
 * caller still holds the untrimmed text and has to trim it before sending.
 */
export function orgCodeError(text: string): string | null {
  return text.trim() === '' ? 'Please enter your organisation code.' : null;
}

/**
 * The role decides which rule applies, so the same text can change from valid to invalid when
 * another chip is picked. The label is compared as a string with PARTICIPANT, and any other label
 * falls under the email rule.
 */
export function identifierError(text: string, roleLabel: string): string | null {
  const t = text.trim();
  const participant = roleLabel === PARTICIPANT;
  if (t === '') return participant ? 'Please enter your school ID.' : 'Please enter your email address.';
  // Only the @ is looked for. "NDX773" gives null for a participant, but with "Teacher" chosen it
  // gets the message that points back to the role chips.
  if (!participant && !t.includes('@')) {
    return 'That does not look like an email address. Participants should choose “Participant” above.';
  }
  return null;
}

/** The password as typed: never trimmed. Only a new account's password has a length rule. */
export function passwordError(text: string, registering: boolean): string | null {
  // Compared without trimming, because spaces may be part of a password: a single space passes
  // here when logging in.
  if (text === '') return 'Please enter your password.';
  // Spreading counts code points, not UTF-16 units. Three emoji of two units each have a length of
  // 6 but count as 3 here, so they are refused for a new account.
  if (registering && [...text].length < 6) return 'Use at least 6 characters.';
  return null;
}

export function orgNameError(text: string): string | null {
  return text.trim() === '' ? 'Please enter your organisation or parish name.' : null;
}

export function teacherNameError(text: string): string | null {
  return text.trim() === '' ? 'Please enter your name.' : null;
}

export function emailError(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'Please enter your email address.';
  // Asks for more than identifierError does: "name@example" passes there but is refused here,
  // since it has no dot. Neither check looks at the order of the characters.
  if (!t.includes('@') || !t.includes('.')) return 'That does not look like an email address.';
  return null;
}

// ---------------------------------------------------------------- readable accent text


// ---------------------------------------------------------------- text fields

/** Enter on a "next" field moves on to the following field of its form. */
export function focusNextField(e: KeyboardEvent<HTMLElement>): void {
  // While an input method is composing, Enter confirms the candidate text. Acting on it would take
  // the focus away in the middle of a word.
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  // Runs before the form is looked up, so Enter never triggers the browser's own form submission,
  // even when there is no next field to go to.
  e.preventDefault();
  const form = e.currentTarget.closest('form');
  if (!form) return;
  // Read afresh on each key press, in document order, so fields that were added, removed or
  // disabled since the last press are accounted for.
  const inputs = Array.from(form.querySelectorAll<HTMLInputElement>('input:not([type=hidden]):not([disabled])'));
  const at = inputs.indexOf(e.target as HTMLInputElement);
  // With three inputs, Enter in the first (at 0) focuses the second; in the last, 3 < 3 fails and
  // the focus stays. A target that is not in the list gives -1 and nothing moves.
  if (at >= 0 && at + 1 < inputs.length) inputs[at + 1].focus();
}

/**
 * Builds the key handler for a field with its own Enter action. It keeps the same composing guard
 * and preventDefault as focusNextField, so the two kinds of field differ only in what Enter does.
 */
function _onEnter(action: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    action();
  };
}

export interface AuthFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: SvgIconComponent;
  /**
   * Null means no error. Any message turns the field to its error look and takes the place of the
   * helper text.
   */
  error: string | null;
  helper?: string;
  hint?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'characters' | 'words' | 'none';
  autoComplete?: string;
  name?: string;
  /** Enter runs this ("done"); without it Enter moves to the next field. */
  onDone?: () => void;
  endAdornment?: ReactNode;
  type?: string;
  /**
   * Cuts the helper to this many lines. An error message is exempt and shows in full.
   */
  helperLines?: number;
}

// The outlined text field put together from its parts, as TextField does it:
// TextField also brings in Select and its menu, which the sign-in screen never shows.
export function AuthField(p: AuthFieldProps) {
  // Unique for each mounted field, so the label and the helper text stay tied to their own input
  // when several fields share a page.
  const id = useId();
  const helperText = p.error ?? p.helper;
  // Left undefined when there is no text, because aria-describedby would otherwise name an element
  // that is not rendered.
  const helperId = helperText ? `${id}-helper-text` : undefined;
  const error = p.error !== null;
  return (
    <FormControl
      className="MuiTextField-root"
      fullWidth
      error={error}
      variant="outlined"
      onKeyDown={p.onDone ? _onEnter(p.onDone) : focusNextField}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {p.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={p.label}
        fullWidth
        name={p.name}
        value={p.value}
        type={p.type ?? 'text'}
        placeholder={p.hint}
        aria-describedby={helperId}
        autoComplete={p.autoComplete ?? 'off'}
        onChange={(e) => p.onChange(e.target.value)}
        inputProps={{
          inputMode: p.inputMode ?? 'text',
          autoCapitalize: p.autoCapitalize ?? 'none',
          enterKeyHint: p.onDone ? 'done' : 'next',
          spellCheck: false,
        }}
        startAdornment={<InputAdornment position="start">{renderIcon(p.icon, 24)}</InputAdornment>}
        endAdornment={p.endAdornment}
      />
      {helperText && (
        <FormHelperText
          id={helperId}
          sx={
            p.helperLines && p.error === null
              ? { display: '-webkit-box', WebkitLineClamp: p.helperLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
              : undefined
          }
        >
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}

// The tooltip (and the positioning library under it) loads once the first
// screen is up and the browser idle; until then the button shows without its hover hint.
let _tooltip: ComponentType<TooltipProps> | null = null;
/**
 * Besides resolving to the component, this stores it in _tooltip, which is what lets a
 * LaterTooltip mounted afterwards start with the tooltip in place.
 */
export function loadTooltip(): Promise<ComponentType<TooltipProps>> {
  return import('@mui/material/Tooltip').then((m) => (_tooltip = m.default));
}

/** `children` with a tooltip once the tooltip code is there; the child alone before. */
export function LaterTooltip({ title, children }: { title: string; children: ReactElement }) {
  // The initialiser is a function because a component may itself be one, and React would call it
  // instead of storing it.
  const [Tip, setTip] = useState(() => _tooltip);
  useEffect(() => {
    if (Tip) return;
    // The idle callback is not cancelled on unmount. This flag, cleared by the cleanup, keeps a
    // late download from setting state on a component that has gone.
    let live = true;
    // The extra arrow in setTip has the same reason as in useState: a bare function would be run
    // as a state updater. Storing the component changes Tip, and the effect then returns at once.
    whenIdle(() => void loadTooltip().then((t) => live && setTip(() => t)));
    return () => {
      live = false;
    };
  }, [Tip]);
  // When the tooltip arrives, the element at this position changes type and React mounts the child
  // anew. State that must survive belongs above this component, as the password's visibility does.
  return Tip ? <Tip title={title}>{children}</Tip> : children;
}

/**
 * Holds no state of its own: text and visibility both come from the parent, which can therefore
 * keep them when it swaps one form for another.
 */
export function PasswordField(p: {
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  helper?: string;
  shown: boolean;
  onToggleShown: () => void;
  onDone: () => void;
  /**
   * Chooses the autocomplete token, by which password managers tell a password to be created from
   * a saved one to be filled in.
   */
  newPassword: boolean;
}) {
  // Used as the button's aria-label as well as the tooltip's title, so the icon button has a name
  // before the tooltip code has loaded.
  const tip = p.shown ? 'Hide password' : 'Show password';
  return (
    <AuthField
      label="Password"
      name="password"
      value={p.value}
      onChange={p.onChange}
      icon={LockRounded}
      error={p.error}
      helper={p.helper}
      type={p.shown ? 'text' : 'password'}
      autoComplete={p.newPassword ? 'new-password' : 'current-password'}
      onDone={p.onDone}
      endAdornment={
        <InputAdornment position="end">
          <LaterTooltip title={tip}>
            <IconButton aria-label={tip} onClick={p.onToggleShown} edge="end" sx={{ mr: '4px' }}>
              {renderIcon(p.shown ? VisibilityOffRounded : VisibilityRounded, 24)}
            </IconButton>
          </LaterTooltip>
        </InputAdornment>
      }
    />
  );
}

// ---------------------------------------------------------------- server field

/** The Android emulator's name for the computer it runs on. */
const EMULATOR_HOST_URL = 'http://10.0.2.2:8787';

/**
 * The web address is taken from DEFAULT_SERVER_URL, so the hint follows the setting. The line is
 * long, which is why ServerField clamps it to three lines.
 */
export const SERVER_HELPER = `Web: ${DEFAULT_SERVER_URL} · Android emulator: ${EMULATOR_HOST_URL} · Phone: your computer’s LAN address`;

/**
 * Enter and the button are separate callbacks, and the caller decides whether they do the same.
 * Busy disables only the button; the address can still be edited. No error is ever shown in the
 * field itself.
 */
export function ServerField(p: {
  value: string;
  onChange: (value: string) => void;
  onDone: () => void;
  onSaveAndTest: () => void;
  busy: boolean;
}) {
  return (
    <Box>
      <AuthField
        label="Server address"
        name="server"
        value={p.value}
        onChange={p.onChange}
        icon={DnsRounded}
        error={null}
        hint="http://…"
        helper={SERVER_HELPER}
        helperLines={3}
        inputMode="url"
        autoComplete="url"
        onDone={p.onDone}
      />
      <Button
        variant="outlined"
        startIcon={<WifiTetheringRounded />}
        disabled={p.busy}
        onClick={p.onSaveAndTest}
        sx={{ mt: '10px' }}
      >
        Save &amp; test connection
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------- role chips

export const ROLE_CHIPS: readonly { label: string; icon: SvgIconComponent }[] = Object.freeze([
  { label: PARTICIPANT, icon: EmojiEventsRounded },
  { label: 'Teacher', icon: SchoolRounded },
  { label: 'Judge', icon: GavelRounded },
  { label: 'Coordinator', icon: FlagRounded },
]);

/**
 * The label doubles as the value: it is matched against chosen and handed to onChoose. A chosen
 * string that is not in ROLE_CHIPS leaves every chip unselected.
 */
export function RolePicker({ chosen, busy, onChoose }: { chosen: string; busy: boolean; onChoose: (label: string) => void }) {
  const theme = useTheme();
  const tokens = qvTokens(theme);
  // The selected chip is painted with gold at 35 over the surface. This is the resulting solid
  // colour, which the ink is chosen against, so the 35 here and the one in the chip's bgcolor must
  // change together.
  const selectedFill = blendOver(gold, 35, tokens.scheme.surface);
  const selectedInk = readableInk(royal, selectedFill);
  return (
    <Box>
      <Typography id="qv-role-caption" variant="titleSmall">
        I am signing in as a…
      </Typography>
      <Box role="group" aria-labelledby="qv-role-caption" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
        {ROLE_CHIPS.map((c) => {
          const selected = c.label === chosen;
          // One colour for both label and icon. It is also set on the icon's class below, so that
          // the chip's own icon colour does not win.
          const ink = selected ? selectedInk : tokens.scheme.onSurfaceVariant;
          return (
            <Chip
              key={c.label}
              label={c.label}
              icon={renderIcon(c.icon, 18, ink)}
              aria-pressed={selected}
              disabled={busy}
              onClick={() => onChoose(c.label)}
              variant={selected ? 'filled' : 'outlined'}
              sx={{
                height: 40,
                fontWeight: 700,
                fontSize: 14,
                color: ink,
                borderColor: selected ? 'transparent' : tokens.scheme.outlineVariant,
                bgcolor: selected ? withOpacity(gold, 35) : 'transparent',
                '& .MuiChip-icon': { ml: '10px', color: ink },
                '& .MuiChip-label': { px: '10px' },
                '&.MuiChip-clickable:hover': { bgcolor: selected ? withOpacity(gold, 42) : withOpacity(violet, 6) },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
