// A coloured square holding an icon: the badge beside titles and on cards.

import Box from '@mui/material/Box';
import { renderIcon, type QvIcon } from './icons';
import { withOpacity } from './palette';

export interface IconBadgeProps {
  icon: QvIcon;
  color: string;
  /** Side of the square; screens use 42 to 60, most often 52. */
  size?: number;
  /** A span, for places that allow only phrasing content (inside a button). */
  inline?: boolean;
}

export function IconBadge({ icon, color, size = 52, inline = false }: IconBadgeProps) {
  return (
    <Box
      component={inline ? 'span' : 'div'}
      data-qv="icon-badge"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${0.34 * size}px`,
        bgcolor: withOpacity(color, 14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {renderIcon(icon, 0.52 * size, color)}
    </Box>
  );
}
