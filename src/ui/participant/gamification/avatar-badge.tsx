// The participant's round avatar picture. Decoration only.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { avatarById } from '../../../core/gamification';
import { renderIcon } from '../../design/icons';
import { white, withOpacity } from '../../design/palette';
import { gamificationColor, gamificationIcon, isDark } from './gamification-keys';

export interface AvatarBadgeProps {
  /** Any text; an id that names no avatar draws the Golden Crown. */
  avatarId: string | null | undefined;
  /** Diameter; the level card uses 56, the picker 44. */
  size: number;
}

/**
 * Resolves the id to an avatar first and takes everything else from that result, so the label, the
 * colour and the icon belong to the same avatar.
 */
export function AvatarBadge({ avatarId, size }: AvatarBadgeProps) {
  const theme = useTheme();
  const avatar = avatarById(avatarId);
  const c = gamificationColor(avatar.color);
  // The data attribute carries the id of the avatar drawn, which differs from the id asked for
  // when that one is unknown. Border-box keeps the 2px border inside the diameter. The icon scales
  // with the circle: 0.52 * 56 is about 29px, and 0.52 * 44 about 23px.
  return (
    <Box
      role="img"
      aria-label={`${avatar.label} avatar`}
      data-qv="avatar-badge"
      data-avatar-id={avatar.id}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: `linear-gradient(to bottom right, ${withOpacity(c, 85)}, ${c})`,
        border: `2px solid ${withOpacity(white, isDark(theme) ? 25 : 70)}`,
        boxShadow: `0 4px 10px 0 ${withOpacity(c, 35)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {renderIcon(gamificationIcon(avatar.icon), 0.52 * size, white)}
    </Box>
  );
}
