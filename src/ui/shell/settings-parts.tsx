// The building blocks of the Settings screen: a titled group, the heading it
// shares with the danger zone, action and detail rows, a tappable tile, the
// demo/server tile, and the confirm-then-act step of its permanent actions.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { IconBadge, type QvIcon } from '../design/components';
import { confirmDialog, runAction, type ScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { crimson, violet } from '../design/palette';
import { textRole } from '../design/text-roles';
import { qvTokens } from '../design/theme';
import { modeTileLook } from './auth-mode';

/**
 * Width in px, measured by a container query on the card and not on the window, from which the
 * button moves to the right. Padding is not counted: a card 590px wide with 16px at both sides has
 * at most 558px inside, so it still stacks.
 */
const ACTION_ROW_STACK_BELOW = 560;

/** Asks first; runs the action only when confirmed and the screen is still shown. */
export async function confirmThenRun(
  ctx: ScreenContext,
  title: string,
  message: string,
  confirmLabel: string,
  action: () => unknown,
): Promise<void> {
  // The dialog gets nothing but these texts, so whether it is marked destructive can come only
  // from them: the tests expect the mark for "Reset demo" and "Delete my account" but not for
  // "Switch & sign out". Rewording a title or label may therefore change the dialog's look.
  const ok = await confirmDialog(ctx, title, message, confirmLabel);
  // isShown is read after the wait, because the person may have left the screen while the dialog
  // was open. Checked earlier, it would let an action start for a screen that is gone.
  if (!ok || !ctx.isShown) return;
  // A rejected action ends as a snack with its message, as the refused account deletion does, so
  // callers may drop the returned promise.
  await runAction(ctx, action);
}

/** A group's heading: its badge, title and one line about it. */
export function GroupHeading({
  title,
  color,
  icon,
  description,
  titleColor,
}: {
  title: string;
  color: string;
  icon: QvIcon;
  description: string;
  /**
   * Needed where the heading stands on a tinted panel, as in the danger zone; left out, the
   * heading keeps the colour it would have anyway.
   */
  titleColor?: string;
}) {
  // The colour is spread in only when given. Writing color: undefined after textRole would
  // overwrite a colour that the role itself may bring.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <IconBadge icon={icon} color={color} size={50} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ ...textRole('titleLarge'), ...(titleColor ? { color: titleColor } : {}), m: 0 }}>
          {title}
        </Typography>
        <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '2px' }}>{description}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The section takes its accessible name from the same title that the h2 shows, so the two can't
 * drift apart. Spacing comes from the flex gap, so a child that renders nothing leaves no hole.
 */
export function Group({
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
      <GroupHeading title={title} color={color} icon={icon} description={description} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '14px' }}>{children}</Box>
    </Box>
  );
}

/** A badge, a title and text, and one button: at the right on wide cards, under the text on narrow ones. */
export function ActionRow({
  icon,
  color,
  title,
  text,
  buttonLabel,
  onPressed,
  destructive = false,
}: {
  /**
   * Drawn twice, in the badge and again at the start of the button.
   */
  icon: QvIcon;
  color: string;
  title: string;
  text: string;
  buttonLabel: string;
  /**
   * Returns nothing, so a caller with an async step starts it and drops the promise itself, as the
   * Settings screen does with void.
   */
  onPressed: () => void;
  /**
   * Changes just the button's look. Asking for confirmation stays with the caller's onPressed.
   */
  destructive?: boolean;
}) {
  // The hover colour repeats crimson because a contained button otherwise turns to the theme's own
  // hover colour under the pointer.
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
  // The container is the Card and the query sits on the Box inside it, since an element can't be
  // styled by a query on itself. Stacked, the button fills the width; in a row it shrinks back to
  // its label.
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

/**
 * An empty value shows as a dash, so a caller that wants no row must leave the whole element out.
 * The fixed label width lines up the values of neighbouring rows, and long unbroken values such as
 * email addresses may wrap at any character.
 */
export function DetailRow({ icon, label, value }: { icon: QvIcon; label: string; value: string }) {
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
export function NavTile({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: QvIcon;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  // The texts are spans because the whole row is one button, where headings and paragraphs are not
  // valid. The button's accessible name is therefore the title followed by the subtitle.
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

/** One of the demo/server tiles; pressing the chosen one again does nothing. */
export function ModeTile({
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
  // One accent colours both icons, and the frame is spread before minHeight and boxSizing below,
  // so those two win over the same keys in the frame.
  const { accent, frame } = modeTileLook(qvTokens(useTheme()), selected);
  // The label replaces the inner text as the accessible name, for example "Server. Real
  // competitions, shared between devices.", and aria-pressed carries the choice that is otherwise
  // shown by the icon and frame.
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={`${title}. ${body}`}
      onClick={() => {
        // Without this check, pressing the current mode would open the switch dialog, and
        // confirming it would sign the person out for nothing. The tile stays focusable because it
        // isn't disabled.
        if (!selected) onTap();
      }}
      sx={{ ...frame, minHeight: 112, boxSizing: 'border-box' }}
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
