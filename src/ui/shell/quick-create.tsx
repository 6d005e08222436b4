// The staff's one "Create" entry: a floating button and a bottom sheet that
// list the kinds of new thing and lead to the place where each is made. Which
// actions exist and what they do is the caller's choice.

import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { IconBadge } from '../design/components';
import { renderIcon, type QvIcon } from '../design/icons';
import { useOwnedModal, type OwnedModal, type OwnedModalContext } from '../design/modal-host';
import { useReduceMotion } from '../design/motion';
import { green, ochre, royal, teal, violet, white } from '../design/palette';
import { textRole } from '../design/text-roles';
import type { ShellTarget } from './pages';

// ---------------------------------------------------------------- modal host

/** Where a modal is opened from; `show` completes when it has closed. */
export type ModalContext<P> = OwnedModalContext<P, void>;

/** The modal a host currently shows, open or on its way out; `close()` closes it from the app. */
export type OpenModal<P> = OwnedModal<P, void>;

/**
 * One modal at a time, owned by the calling component. Each open modal owns a
 * history entry, so the browser's Back closes it; one still open when the
 * owner goes away is closed with it.
 */
export function useModalHost<P>(): { context: ModalContext<P>; current: OpenModal<P> | null } {
  return useOwnedModal<P, void>(undefined);
}

// ---------------------------------------------------------------- actions

/** One thing that can be created. */
export interface QuickCreateAction {
  readonly label: string;
  /** One explanatory line; empty shows none. */
  readonly subtitle: string;
  readonly icon: QvIcon;
  readonly color: string;
  readonly action: () => void;
}

export const QUICK_CREATE_LABEL = 'Create';
export const QUICK_CREATE_SHEET_TITLE = 'Create something new';
export const QUICK_CREATE_SHEET_SUBTITLE = 'Jump straight to the right place.';

/** The staff's four, each leading to the destination where that thing is made. */
export function staffQuickActions(go: (target: ShellTarget) => void): QuickCreateAction[] {
  return [
    {
      label: 'New competition',
      subtitle: 'Quiz, spelling, essay, recitation or debate',
      icon: EmojiEventsRounded,
      color: violet,
      action: () => go({ destination: 'competitions' }),
    },
    {
      label: 'New question',
      subtitle: 'Add to the question bank',
      icon: LibraryBooksRounded,
      color: teal,
      action: () => go({ destination: 'questionBank' }),
    },
    { label: 'New test', subtitle: 'Build and assign a test', icon: QuizRounded, color: ochre, action: () => go({ destination: 'tests' }) },
    {
      label: 'New group / participants',
      subtitle: 'Classes, parishes and people',
      icon: GroupsRounded,
      color: green,
      action: () => go({ destination: 'groups' }),
    },
  ];
}

// ---------------------------------------------------------------- the sheet

export interface QuickCreateRequest {
  readonly actions: readonly QuickCreateAction[];
  readonly title: string;
  readonly subtitle?: string | null;
}

export type QuickCreateContext = ModalContext<QuickCreateRequest>;

/** A place to open the sheet from, and the sheet to render there. */
export function useQuickCreateHost(): { context: QuickCreateContext; sheet: ReactNode } {
  const { context, current } = useModalHost<QuickCreateRequest>();
  const sheet = current ? <QuickCreateSheet key={current.id} modal={current} /> : null;
  return { context, sheet };
}

/** Opens the sheet; completes once it has closed. */
export function showQuickCreateSheet(
  context: QuickCreateContext,
  actions: readonly QuickCreateAction[],
  { title, subtitle = null }: { title: string; subtitle?: string | null },
): Promise<void> {
  return context.show({ actions, title, subtitle });
}

function QuickCreateSheet({ modal }: { modal: OpenModal<QuickCreateRequest> }) {
  const reduce = useReduceMotion();
  const titleId = useId();
  const { actions, title, subtitle } = modal.payload;
  const choose = (a: QuickCreateAction) => {
    // The sheet goes first, so whatever the action opens lands above the shell.
    modal.close();
    a.action();
  };
  return (
    <Drawer
      anchor="bottom"
      open={modal.open}
      onClose={() => modal.close()}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{
        transition: { onExited: () => modal.exited() },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'data-qv': 'quick-create-sheet',
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxHeight: '88dvh',
            maxWidth: 640,
            mx: 'auto',
            bgcolor: 'background.default',
          },
        } as object,
      }}
    >
      <Box
        sx={{
          overflowY: 'auto',
          pt: '4px',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          pl: 'calc(20px + env(safe-area-inset-left))',
          pr: 'calc(20px + env(safe-area-inset-right))',
        }}
      >
        <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: '12px' }} />
        <Typography id={titleId} component="h2" sx={{ ...textRole('titleLarge'), m: 0 }}>
          {title}
        </Typography>
        {subtitle != null && subtitle !== '' && (
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '4px' }}>{subtitle}</Typography>
        )}
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {actions.map((a, i) => (
            <Card component="li" key={`${i}:${a.label}`} data-qv="quick-create-action" sx={{ listStyle: 'none' }}>
              <ButtonBase
                onClick={() => choose(a)}
                sx={{
                  width: '100%',
                  minHeight: 70,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-start',
                  gap: '16px',
                  p: '10px 12px 10px 14px',
                  textAlign: 'left',
                }}
              >
                <IconBadge icon={a.icon} color={a.color} size={50} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="span" sx={{ display: 'block', fontWeight: 800 }}>
                    {a.label}
                  </Typography>
                  {a.subtitle !== '' && (
                    <Typography component="span" sx={{ ...textRole('bodyMedium'), display: 'block', color: 'text.secondary', mt: '2px' }}>
                      {a.subtitle}
                    </Typography>
                  )}
                </Box>
                <Box sx={{ lineHeight: 0, color: 'text.secondary' }}>{renderIcon(ChevronRightRounded, 24)}</Box>
              </ButtonBase>
            </Card>
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}

// ---------------------------------------------------------------- the button

export interface QuickCreateMenuProps {
  actions: readonly QuickCreateAction[];
  label: string;
  tooltip: string;
}

/** The floating button: one action runs at once, more open the sheet titled with the label. */
export function QuickCreateMenu({ actions, label, tooltip }: QuickCreateMenuProps) {
  const { context, sheet } = useQuickCreateHost();
  if (actions.length === 0) return null;
  const press = () => {
    if (actions.length === 1) actions[0].action();
    else void showQuickCreateSheet(context, actions, { title: label });
  };
  return (
    <>
      <Tooltip title={tooltip}>
        <Fab
          variant="extended"
          data-qv="quick-create"
          aria-haspopup={actions.length > 1 ? 'dialog' : undefined}
          onClick={press}
          sx={{
            bgcolor: royal,
            color: white,
            fontWeight: 800,
            textTransform: 'none',
            fontSize: 15,
            gap: '8px',
            '&:hover': { bgcolor: royal },
          }}
        >
          <AddRounded />
          {label}
        </Fab>
      </Tooltip>
      {sheet}
    </>
  );
}
