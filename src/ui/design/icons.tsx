import { cloneElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** An icon as screens pass it: an element (`<SyncRounded />`) or the icon component itself. */
export type QvIcon = ReactElement<SvgIconProps> | ComponentType<SvgIconProps>;

/** The icon drawn at `size` px in `color`, keeping the caller's other props. */
export function renderIcon(icon: QvIcon, size: number, color?: string): ReactElement {
  const sx = { fontSize: size, width: size, height: size, ...(color ? { color } : {}) };
  if (isValidElement<SvgIconProps>(icon)) {
    const own = icon.props.sx;
    return cloneElement(icon, { sx: own ? [sx, ...(Array.isArray(own) ? own : [own])] : sx });
  }
  const Icon = icon;
  return <Icon sx={sx} />;
}
