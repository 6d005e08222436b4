// The home shell's keyboard shortcuts (search, create, help and back), the
// dialog that explains them and the settings tile that opens it. Keys are
// heard on the window, since a browser tab keeps focus on the page body more
// often than on any element; each binding needs its modifiers exactly.

import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useId, useRef, type ReactNode } from 'react';
import { IconBadge } from '../design/components';
import { renderIcon } from '../design/icons';
import { useReduceMotion } from '../design/motion';
import { canPopPage, popPage } from '../design/page-route';
import { violet, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { useModalHost, type ModalContext, type OpenModal } from './quick-create';

// ---------------------------------------------------------------- intents

export class OpenSearchIntent {
  readonly name = 'OpenSearchIntent';
}
export class NewItemIntent {
  readonly name = 'NewItemIntent';
}
export class ShowShortcutHelpIntent {
  readonly name = 'ShowShortcutHelpIntent';
}
export class GoBackIntent {
  readonly name = 'GoBackIntent';
}
export type QvIntent = OpenSearchIntent | NewItemIntent | ShowShortcutHelpIntent | GoBackIntent;

/** What matching reads of a key press. */
export interface ShortcutKey {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

interface _Mods {
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
  meta?: boolean;
}

interface _Binding {
  readonly matches: (k: ShortcutKey) => boolean;
  readonly mods: _Mods;
  readonly intent: () => QvIntent;
}

/** The Latin letter a press stands for; a layout without one falls back to the key's place. */
function letterOf(k: ShortcutKey): string | null {
  if (/^[a-z]$/i.test(k.key)) return k.key.toLowerCase();
  if ([...k.key].length === 1) {
    const m = /^Key([A-Z])$/.exec(k.code ?? '');
    if (m) return m[1].toLowerCase();
  }
  return null;
}

const letter = (l: string) => (k: ShortcutKey) => letterOf(k) === l;
const named = (...names: string[]) => (k: ShortcutKey) => names.includes(k.key);
const slash = (k: ShortcutKey) => k.code === 'Slash' || k.key === '?' || k.key === '/';

const BINDINGS: readonly _Binding[] = [
  { matches: letter('k'), mods: { ctrl: true }, intent: () => new OpenSearchIntent() },
  { matches: letter('k'), mods: { meta: true }, intent: () => new OpenSearchIntent() },
  { matches: letter('n'), mods: { ctrl: true }, intent: () => new NewItemIntent() },
  { matches: letter('n'), mods: { meta: true }, intent: () => new NewItemIntent() },
  { matches: slash, mods: { shift: true }, intent: () => new ShowShortcutHelpIntent() },
  { matches: named('F1'), mods: {}, intent: () => new ShowShortcutHelpIntent() },
  { matches: named('Escape', 'Esc'), mods: {}, intent: () => new GoBackIntent() },
];

function exactly(k: ShortcutKey, m: _Mods): boolean {
  return (
    k.ctrlKey === (m.ctrl === true) &&
    k.shiftKey === (m.shift === true) &&
    k.altKey === (m.alt === true) &&
    k.metaKey === (m.meta === true)
  );
}

/** The intent of a key press, or null; a held modifier the binding does not name stops it. */
export function shortcutIntentFor(k: ShortcutKey): QvIntent | null {
  for (const b of BINDINGS) {
    if (exactly(k, b.mods) && b.matches(k)) return b.intent();
  }
  return null;
}

// ---------------------------------------------------------------- typing

const TEXT_INPUT_TYPES = new Set([
  '',
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/** Whether the element is itself a place for typing text. */
export function isEditableText(el: Element): boolean {
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea') return true;
  if (tag === 'input') return TEXT_INPUT_TYPES.has((el.getAttribute('type') ?? '').toLowerCase());
  const editable = el.getAttribute('contenteditable');
  return editable !== null && editable.toLowerCase() !== 'false';
}

/** Whether the focused element lies inside a text field: the nearest text-field ancestor decides. */
export function isTyping(focused: Element | null = typeof document !== 'undefined' ? document.activeElement : null): boolean {
  for (let el = focused; el; el = el.parentElement) {
    if (el.getAttribute('contenteditable')?.toLowerCase() === 'false') return false;
    if (isEditableText(el)) return true;
  }
  return false;
}

// ---------------------------------------------------------------- help rows

export interface ShortcutInfo {
  readonly keys: string;
  readonly meaning: string;
}

/** The help's rows; the create key only for those who can create (`canCreate`, staff). */
export function qvShortcutInfos(canCreate = true): ShortcutInfo[] {
  return [
    { keys: 'Ctrl + K', meaning: 'Search everything' },
    ...(canCreate ? [{ keys: 'Ctrl + N', meaning: 'Create something new' }] : []),
    { keys: '?', meaning: 'Show this keyboard help' },
    { keys: 'Esc', meaning: 'Go back / close' },
    { keys: 'Tab, then Enter', meaning: 'Move between buttons and press one' },
    { keys: 'Move up / Move down buttons', meaning: 'Reorder questions without dragging' },
  ];
}

// ---------------------------------------------------------------- help dialog

// Whether the create key does something here: the shortcuts wrapper says so
// for its screen, and the help and its tile list the key only then.
const _CanCreate = createContext(true);

export const TILE_TEXT = 'Ctrl+K to search, Ctrl+N to create, ? for help. Most useful on a computer.';
export const TILE_TEXT_NO_CREATE = 'Ctrl+K to search, ? for help. Most useful on a computer.';

export type ShortcutHelpContext = ModalContext<null>;

function ShortcutHelpDialog({ modal }: { modal: OpenModal<null> }) {
  const reduce = useReduceMotion();
  const titleId = useId();
  const canCreate = useContext(_CanCreate);
  return (
    <Dialog
      open={modal.open}
      onClose={() => modal.close()}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: () => modal.exited() } }}
      aria-labelledby={titleId}
      data-qv="shortcut-help"
      scroll="paper"
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <IconBadge icon={KeyboardRounded} color={violet} size={60} />
      </Box>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        Keyboard shortcuts
      </DialogTitle>
      <DialogContent>
        <Box sx={{ maxWidth: 440, mx: 'auto' }}>
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
            Handy on a computer or tablet with a keyboard. Everything also works by touch.
          </Typography>
          <Box component="dl" sx={{ m: 0, mt: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {qvShortcutInfos(canCreate).map((s) => (
              <Box key={s.keys} data-qv="shortcut-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
                <Box
                  component="dt"
                  sx={{
                    minWidth: 92,
                    boxSizing: 'border-box',
                    flexShrink: 0,
                    p: '7px 10px',
                    textAlign: 'center',
                    fontSize: 13,
                    fontWeight: 800,
                    lineHeight: 1.3,
                    bgcolor: withOpacity(violet, 12),
                    border: `1px solid ${withOpacity(violet, 35)}`,
                    borderRadius: '10px',
                  }}
                >
                  <kbd style={{ font: 'inherit' }}>{s.keys}</kbd>
                </Box>
                <Box component="dd" sx={{ ...textRole('bodyMedium'), m: 0, flex: 1, minWidth: 0, pt: '6px' }}>
                  {s.meaning}
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '4px 20px 20px 20px' }}>
        <Button variant="contained" onClick={() => modal.close()}>
          Got it
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A place to open the help from, and the dialog to render there. */
export function useShortcutHelpHost(): { context: ShortcutHelpContext; dialog: ReactNode } {
  const { context, current } = useModalHost<null>();
  const dialog = current ? <ShortcutHelpDialog key={current.id} modal={current} /> : null;
  return { context, dialog };
}

/** Opens the keyboard help; completes when it closes. */
export function showKeyboardShortcutsHelp(context: ShortcutHelpContext): Promise<void> {
  return context.show(null);
}

// ---------------------------------------------------------------- settings tile

export function ShortcutHelpTile() {
  const { context, dialog } = useShortcutHelpHost();
  const id = useId();
  const canCreate = useContext(_CanCreate);
  return (
    <Card data-qv="shortcut-help-tile">
      <ButtonBase
        onClick={() => void showKeyboardShortcutsHelp(context)}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
        aria-haspopup="dialog"
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '16px', p: '12px 12px 12px 16px', textAlign: 'left', justifyContent: 'flex-start' }}
      >
        <IconBadge icon={KeyboardRounded} color={violet} size={50} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={`${id}-title`} sx={{ ...textRole('titleMedium'), fontWeight: 800 }}>
            Keyboard shortcuts
          </Typography>
          <Typography id={`${id}-text`} sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '2px' }}>
            {canCreate ? TILE_TEXT : TILE_TEXT_NO_CREATE}
          </Typography>
        </Box>
        {renderIcon(ChevronRightRounded, 24)}
      </ButtonBase>
      {dialog}
    </Card>
  );
}

// ---------------------------------------------------------------- the wrapper

export interface QvShortcutsProps {
  children?: ReactNode;
  onSearch: () => void;
  /** Staff only; without it the create key does nothing. */
  onNew?: (() => void) | null;
}

function _nothingFocused(target: EventTarget | null): boolean {
  return target === null || target === document.body || target === document.documentElement;
}

/** The wrapped screen holds the keys: nothing is pushed over it and no modal covers it. */
function _reachesScreen(root: HTMLElement | null, target: EventTarget | null): boolean {
  if (!root || canPopPage()) return false;
  if (root.closest('[inert], [aria-hidden="true"]')) return false;
  return _nothingFocused(target) || (target instanceof Node && root.contains(target));
}

/** The top pushed page holds the keys: no modal covers it. */
function _reachesTopPage(target: EventTarget | null): boolean {
  if (!canPopPage()) return false;
  const pages = [...document.querySelectorAll('[data-qv-page]')].filter((p) => p.getAttribute('data-qv-page') !== 'exiting');
  const top = pages[pages.length - 1];
  if (!top || top.closest('[inert], [aria-hidden="true"]')) return false;
  return _nothingFocused(target) || (target instanceof Node && top.contains(target));
}

/** Wraps the shell's screen and turns the four shortcuts into the shell's actions. */
export function QvShortcuts({ children, onSearch, onNew }: QvShortcutsProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const help = useShortcutHelpHost();
  const latest = useRef({ onSearch, onNew, help: help.context });
  latest.current = { onSearch, onNew, help: help.context };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.isComposing) return;
      const intent = shortcutIntentFor(e);
      if (!intent) return;
      const { onSearch, onNew, help } = latest.current;
      if (intent instanceof GoBackIntent) {
        // Also while typing; a dialog that handled the key itself has stopped it before here.
        if (e.defaultPrevented || !_reachesTopPage(e.target)) return;
        e.preventDefault();
        popPage();
        return;
      }
      if (!_reachesScreen(root.current, e.target)) return;
      if (intent instanceof OpenSearchIntent) {
        e.preventDefault();
        onSearch();
        return;
      }
      if (isTyping()) return;
      if (intent instanceof NewItemIntent) {
        if (!onNew) return;
        e.preventDefault();
        onNew();
      } else {
        e.preventDefault();
        void showKeyboardShortcutsHelp(help);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div ref={root} data-qv="shortcuts" style={{ display: 'contents' }}>
      <_CanCreate.Provider value={!!onNew}>
        {children}
        {help.dialog}
      </_CanCreate.Provider>
    </div>
  );
}
