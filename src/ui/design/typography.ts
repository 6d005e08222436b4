import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material/styles';
import { violet } from './palette';

export const QV_FONT_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** The fifteen Material 3 text roles. */
export const M3_TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type M3TextRole = (typeof M3_TEXT_ROLES)[number];

/** Size, weight, line height (ratio) and letter spacing (px) of a text role. */
export interface TextRoleSpec {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

function _role(size: number, lineHeightPx: number, weight: number, letterSpacing: number): TextRoleSpec {
  return Object.freeze({ size, weight, lineHeight: Math.round((lineHeightPx / size) * 100) / 100, letterSpacing });
}

/** The stock Material 3 (2021) type scale. */
export const M3_TYPE_SCALE: Readonly<Record<M3TextRole, TextRoleSpec>> = Object.freeze({
  displayLarge: _role(57, 64, 400, -0.25),
  displayMedium: _role(45, 52, 400, 0),
  displaySmall: _role(36, 44, 400, 0),
  headlineLarge: _role(32, 40, 400, 0),
  headlineMedium: _role(28, 36, 400, 0),
  headlineSmall: _role(24, 32, 400, 0),
  titleLarge: _role(22, 28, 400, 0),
  titleMedium: _role(16, 24, 500, 0.15),
  titleSmall: _role(14, 20, 500, 0.1),
  bodyLarge: _role(16, 24, 400, 0.5),
  bodyMedium: _role(14, 20, 400, 0.25),
  bodySmall: _role(12, 16, 400, 0.4),
  labelLarge: _role(14, 20, 500, 0.1),
  labelMedium: _role(12, 16, 500, 0.5),
  labelSmall: _role(11, 16, 500, 0.5),
});

const _changes: Partial<Record<M3TextRole, Partial<TextRoleSpec>>> = {
  displaySmall: { weight: 800, letterSpacing: -0.5 },
  headlineMedium: { weight: 800, letterSpacing: -0.4 },
  headlineSmall: { weight: 800 },
  titleLarge: { weight: 800 },
  titleMedium: { weight: 700 },
  titleSmall: { weight: 700 },
  bodyLarge: { lineHeight: 1.45 },
  bodyMedium: { lineHeight: 1.4 },
  labelLarge: { weight: 800, letterSpacing: 0.2 },
  labelMedium: { weight: 700, letterSpacing: 0.4 },
  labelSmall: { weight: 700, letterSpacing: 0.8 },
};

/** The app's text roles: the stock scale with the brand's heavier weights. */
export const QV_TEXT_THEME: Readonly<Record<M3TextRole, TextRoleSpec>> = Object.freeze(
  Object.fromEntries(
    M3_TEXT_ROLES.map((r) => [r, Object.freeze({ ...M3_TYPE_SCALE[r], ..._changes[r] })]),
  ) as Record<M3TextRole, TextRoleSpec>,
);

/** A text role as a CSS style; sizes in rem so the user's font size setting still applies. */
export function textRoleStyle(spec: TextRoleSpec): CSSProperties {
  return {
    fontFamily: QV_FONT_FAMILY,
    fontSize: `${spec.size / 16}rem`,
    fontWeight: spec.weight,
    lineHeight: spec.lineHeight,
    letterSpacing: `${spec.letterSpacing}px`,
  };
}

function _style(size: number, weight: number, lineHeight: number, color: string, letterSpacing?: number): CSSProperties {
  const s: CSSProperties = { fontFamily: QV_FONT_FAMILY, fontSize: size, fontWeight: weight, lineHeight, color };
  if (letterSpacing !== undefined) s.letterSpacing = letterSpacing;
  return s;
}

/**
 * The five brand text styles. Pass the theme in force (`useTheme()`, or the
 * argument of an `sx` callback); text colours come from its on-surface roles,
 * which the app theme maps to `palette.text.primary` and `.secondary`.
 */
export const QvType = Object.freeze({
  title: (theme: Theme): CSSProperties => _style(18, 800, 1.25, theme.palette.text.primary),
  subtitle: (theme: Theme): CSSProperties => _style(15, 600, 1.4, theme.palette.text.secondary),
  body: (theme: Theme): CSSProperties => _style(15.5, 400, 1.45, theme.palette.text.primary),
  caption: (theme: Theme): CSSProperties => _style(12.5, 600, 1.35, theme.palette.text.secondary),
  // Fixed brand colour in both themes, so it needs no theme.
  overline: (): CSSProperties => _style(11.5, 800, 1.3, violet, 1.4),
});
