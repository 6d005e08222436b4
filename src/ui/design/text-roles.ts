import type { CSSProperties } from 'react';
import { QV_TEXT_THEME, textRoleStyle, type M3TextRole } from './typography';

/** A Material 3 text role of the app theme, as an `sx`-ready style. */
export function textRole(role: M3TextRole): CSSProperties {
  return textRoleStyle(QV_TEXT_THEME[role]);
}
