/*
 * Builds the app's MUI theme for light or dark from one colour scheme, one set of app tokens and
 * one type scale. `qvTheme` lays the brand roles over the tonal-spot table, derives the tokens
 * from the result and feeds both to `createTheme`, which keeps the palette, the component
 * overrides and `theme.qv` in step. The module augmentations only teach TypeScript about the added
 * key and text variants. `qvTokens` hands the tokens back, or rebuilds them from the palette mode
 * when a theme carries none. No state is kept between calls.
 */
import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import {
  QvSurfaces,
  gold,
  lavender,
  lightGold,
  mist,
  night,
  ochre,
  royal,
  violet,
  white,
  green,
  withOpacity,
} from './palette';
import { TONAL_SPOT_SCHEMES } from './tonal-scheme';
import { M3_TEXT_ROLES, QV_FONT_FAMILY, QV_TEXT_THEME, textRoleStyle, type M3TextRole } from './typography';

/**
 * The same two words as MUI's palette mode, so a value passes into `palette.mode` and back out in
 * `qvTokens` without a mapping.
 */
export type QvBrightness = 'light' | 'dark';

/** Material 3 colour roles as "#RRGGBB". */
export const QV_SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

/**
 * Read off the list above, which works because `as const` keeps the names as literals. Adding a
 * role to the list therefore makes it a required key of every scheme.
 */
export type QvSchemeRole = (typeof QV_SCHEME_ROLES)[number];
/**
 * Readonly binds at compile time only; `qvColorScheme` also freezes the object it returns.
 */
export type QvColorScheme = Readonly<Record<QvSchemeRole, string>>;

/** App tokens that MUI's palette has no slot for, carried on the theme as `theme.qv`. */
export interface QvTokens {
  readonly brightness: QvBrightness;
  /**
   * The scheme after the brand roles were laid over it, not the raw tonal-spot table.
   */
  readonly scheme: QvColorScheme;
  /** Card and text-input fill. */
  readonly cardFill: string;
  /**
   * A token of its own beside the card fill, read by the outlined input override; both come from
   * the same surface set, so they switch together.
   */
  readonly inputFill: string;
  /**
   * Translucent, 8 % of white on dark and of royal on light, so it tints whatever lies beneath.
   * Cards draw it as a 1px border.
   */
  readonly cardOutline: string;
  /** Bottom navigation bar and navigation rail. */
  readonly navigation: {
    readonly background: string;
    /**
     * Gold at 35 % opacity, drawn as the pill behind the selected icon.
     */
    readonly indicator: string;
    /**
     * In pixels. The MuiBottomNavigation override in `qvTheme` has the same 72 as a literal, so a
     * change to the bar height has to be made in both places.
     */
    readonly barHeight: number;
    /**
     * This size and the weight below also appear as literals, 12 and 700, in the
     * MuiBottomNavigationAction label override. There the selected label repeats the size, because
     * MUI enlarges a selected label by default.
     */
    readonly labelSize: number;
    readonly labelWeight: number;
    readonly railSelectedLabelWeight: number;
  };
  /**
   * Coloured with the scheme's onSurface, so unlike the snack bar and progress colours it changes
   * with the brightness.
   */
  readonly appBarTitle: CSSProperties;
  /**
   * The same in both themes, as none of it is taken from the scheme. The MuiSnackbarContent
   * override names the same background, text colour and size itself, so the two need to be kept
   * equal.
   */
  readonly snackBar: { readonly background: string; readonly text: string; readonly icon: string; readonly fontSize: number };
  /**
   * Also equal in both themes; the linear progress override uses the same violet and mist
   * directly.
   */
  readonly progress: { readonly color: string; readonly track: string };
}

/**
 * Merges the app's additions into MUI's own interfaces. `qv` is required on a finished theme, so
 * readers need no check, but optional in the options, so `createTheme` can still be called without
 * it. A theme built that way has the type but not the value, which is the case `qvTokens` handles.
 */
declare module '@mui/material/styles' {
  interface Theme {
    qv: QvTokens;
  }
  interface ThemeOptions {
    qv?: QvTokens;
  }
  // Makes each Material 3 role a typed key of `theme.typography`. The options side is partial, so
  // a caller may set just some of them.
  interface TypographyVariants extends Record<M3TextRole, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<M3TextRole, CSSProperties>> {}
}

/**
 * Lets `<Typography variant="titleLarge">` and the other role names type-check. The styles behind
 * them come from `_typography` and the element from `_variantMapping`, so a new role has to reach
 * all three; they share `M3_TEXT_ROLES` for that.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<M3TextRole, true> {}
}

/**
 * The tonal-spot scheme seeded from `royal`, with the brand's three fixed roles
 * laid over it.
 */
export function qvColorScheme(brightness: QvBrightness): QvColorScheme {
  const dark = brightness === 'dark';
  // Copied before the writes below, because the table is shared by every call and must keep its
  // generated values.
  const out: Record<QvSchemeRole, string> = { ...TONAL_SPOT_SCHEMES[brightness] };
  // Only primary itself is replaced; onPrimary, primaryContainer and the other related roles stay
  // as generated.
  out.primary = dark ? lavender : royal;
  out.secondary = gold;
  out.surface = (dark ? QvSurfaces.dark : QvSurfaces.light).surface;
  // The freeze is shallow, which is enough here because the values are strings.
  return Object.freeze(out);
}

/**
 * Takes the finished scheme as an argument, so `qvTheme` and `qvTokens` both hand in the version
 * with the brand roles. The brightness must be the one the scheme was built for; otherwise the
 * fills and the app bar title colour would belong to different themes.
 */
function _tokens(brightness: QvBrightness, scheme: QvColorScheme): QvTokens {
  const dark = brightness === 'dark';
  // One surface set supplies the card, input and navigation fills, so the three change together.
  const s = dark ? QvSurfaces.dark : QvSurfaces.light;
  return {
    brightness,
    scheme,
    cardFill: s.card,
    inputFill: s.input,
    cardOutline: withOpacity(dark ? white : royal, 8),
    navigation: {
      background: s.navigation,
      indicator: withOpacity(gold, 35),
      barHeight: 72,
      labelSize: 12,
      labelWeight: 700,
      railSelectedLabelWeight: 800,
    },
    appBarTitle: { fontFamily: QV_FONT_FAMILY, fontSize: 20, fontWeight: 800, color: scheme.onSurface },
    snackBar: { background: night, text: white, icon: lightGold, fontSize: 15 },
    progress: { color: violet, track: mist },
  };
}

// Standard MUI variants borrow the nearest Material 3 role, so plain <Typography> matches.
const _muiVariantRoles: Record<string, M3TextRole> = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
};

/**
 * Fills one object in two passes: the Material 3 roles under their own names, then MUI's standard
 * variants as styles of the role each is mapped to. So h4 equals headlineMedium, 1.75rem at weight
 * 800. A variant missing from the map would keep MUI's default style.
 */
function _typography(): Record<string, unknown> {
  const t: Record<string, unknown> = { fontFamily: QV_FONT_FAMILY };
  for (const role of M3_TEXT_ROLES) t[role] = textRoleStyle(QV_TEXT_THEME[role]);
  for (const [variant, role] of Object.entries(_muiVariantRoles)) {
    t[variant] = textRoleStyle(QV_TEXT_THEME[role]);
  }
  // MUI sets button text in capitals unless told otherwise. This has to follow the loop, which
  // would overwrite it, and the spread keeps the labelLarge style it adds to.
  t.button = { ...(t.button as object), textTransform: 'none' };
  return t;
}

/**
 * MUI picks an element only for the variants it knows, so the added roles need one here: label
 * roles become an inline span, the rest a paragraph. Even headline roles are paragraphs, so a real
 * heading has to ask for its element through the `component` prop. Standard variants are left out
 * because Typography falls back to its built-in mapping for them.
 */
const _variantMapping: Record<string, string> = Object.fromEntries(
  M3_TEXT_ROLES.map((r) => [r, r.startsWith('label') ? 'span' : 'p']),
);

/** The app theme for one brightness. Pure: equal input gives an equal theme. */
export function qvTheme(brightness: QvBrightness): Theme {
  const dark = brightness === 'dark';
  const scheme = qvColorScheme(brightness);
  // Needs the scheme first: the tokens hold it and take the title colour from it.
  const qv = _tokens(brightness, scheme);
  // Border colour of a focused text field in both themes. Its label uses this on light only and
  // turns lavender on dark.
  const focusOutline = violet;
  // Drawn around whatever has the keyboard focus; it reads at 3:1 on the page in both themes.
  const focusRing = dark ? lavender : violet;
  // An outline takes no room in the layout, so nothing moves when focus arrives. The offset of 2
  // leaves a gap outside the element, while the -3 below pulls a 3px line fully inside the edge.
  const ring = { outline: `3px solid ${focusRing}`, outlineOffset: 2 };
  // Rows in menus, lists and bars draw theirs inside, where nothing clips it.
  const insetRing = { '&.Mui-focusVisible': { outline: `3px solid ${focusRing}`, outlineOffset: -3 } };
  // Shared by the contained and outlined buttons. Text buttons get only the family and weight,
  // from the root override, and keep their own font size.
  const buttonLabel = { fontFamily: QV_FONT_FAMILY, fontSize: 16, fontWeight: 700 };

  // The overrides hold colours already read from `scheme` and `qv`, so changing `palette.mode` on
  // a finished theme would not recolour them; a switch of brightness needs a new call. Plain
  // numbers for sizes and insets become pixels. The contained primary button is set through
  // `variants`, which match on both props, so contained buttons of other colours keep their
  // palette colour. Its hover lays an 8 % white gradient over royal instead of picking a second
  // colour, and its disabled state is restated because the fixed royal would otherwise cover it.
  return createTheme({
    qv,
    palette: {
      mode: brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      success: { main: green, contrastText: white },
      warning: { main: ochre, contrastText: white },
      background: { default: scheme.surface, paper: qv.cardFill },
      text: {
        primary: scheme.onSurface,
        secondary: scheme.onSurfaceVariant,
        disabled: withOpacity(scheme.onSurface, 38),
      },
      divider: scheme.outlineVariant,
    },
    typography: _typography(),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: scheme.surface, color: scheme.onSurface },
          // Plain focusable elements (links, scrolling regions); fields draw their own, and what
          // only takes the focus in code (a page, a heading) needs none.
          ':focus-visible:not(.MuiButtonBase-root):not(input):not(textarea):not(.MuiInputBase-input):not([tabindex="-1"])':
            ring,
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': ring } },
      },
      MuiMenuItem: { styleOverrides: { root: insetRing } },
      MuiTypography: { defaultProps: { variantMapping: _variantMapping } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            color: scheme.onSurface,
            boxShadow: 'none',
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: qv.cardFill,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 20,
            border: `1px solid ${qv.cardOutline}`,
            // A card inside a card is a tile of it: a faint tint instead of a second outline.
            '& .MuiCard-root': {
              borderColor: 'transparent',
              backgroundColor: withOpacity(scheme.onSurface, dark ? 5 : 3),
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            minWidth: 0,
            textTransform: 'none',
            fontFamily: QV_FONT_FAMILY,
            fontWeight: 700,
            variants: [
              {
                // Filled primary buttons stay royal with white labels in both themes.
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: royal,
                  color: white,
                  '&:hover': {
                    backgroundColor: royal,
                    backgroundImage: `linear-gradient(${withOpacity(white, 8)}, ${withOpacity(white, 8)})`,
                    boxShadow: 'none',
                  },
                  '&.Mui-disabled': {
                    backgroundColor: withOpacity(scheme.onSurface, 12),
                    color: withOpacity(scheme.onSurface, 38),
                  },
                },
              },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: { borderColor: scheme.outline, color: scheme.primary },
              },
            ],
          },
          contained: {
            ...buttonLabel,
            minHeight: 52,
            padding: '14px 22px',
            borderRadius: 16,
            border: 'none',
            boxShadow: 'none',
          },
          outlined: {
            ...buttonLabel,
            minHeight: 52,
            padding: '14px 20px',
            borderRadius: 16,
          },
          text: { minHeight: 48 },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: qv.inputFill,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outlineVariant, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.outlineVariant,
            },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: focusOutline,
              borderWidth: 2,
            },
          },
          // Small inputs keep the stock dense inset; a textarea's inset sits on the root.
          input: ({ ownerState }) =>
            ownerState.multiline || ownerState.size === 'small'
              ? {}
              : {
                  padding: 18,
                  ...(ownerState.startAdornment ? { paddingLeft: 0 } : {}),
                  ...(ownerState.endAdornment ? { paddingRight: 0 } : {}),
                },
          // Counterpart of the `input` override above: for a multiline field that one returns
          // nothing and the 18px inset goes on the root, so it is applied once. A small field gets
          // nothing from either and keeps MUI's padding. On a normal single-line input the side
          // with an adornment is set to 0, and those keys must follow `padding`, which would
          // otherwise reset them.
          multiline: ({ ownerState }) => (ownerState.size === 'small' ? {} : { padding: 18 }),
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Lines the resting label up with the wider content inset.
          outlined: {
            '&:not(.MuiInputLabel-shrink):not(.MuiInputLabel-sizeSmall)': {
              transform: 'translate(18px, 18px) scale(1)',
            },
            // Violet text is too faint on dark cards; the outline keeps the violet.
            '&.Mui-focused:not(.Mui-error)': { color: dark ? lavender : focusOutline },
          },
        },
      },
      MuiChip: { styleOverrides: { root: { borderRadius: 999 } } },
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: 24, backgroundImage: 'none', backgroundColor: scheme.surfaceContainerHigh },
        },
      },
      MuiSnackbar: {
        defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } },
        styleOverrides: {
          // The root spans the window to centre the message; only the message
          // itself takes clicks, so the controls beside it stay usable.
          root: ({ ownerState, theme }) => ({
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
            ...(ownerState.anchorOrigin?.vertical === 'top'
              ? {}
              : {
                  left: 16,
                  right: 16,
                  bottom: 16,
                  [theme.breakpoints.up('sm')]: { left: 16, right: 16, bottom: 16, transform: 'none' },
                }),
          }),
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: night,
            color: white,
            fontSize: 15,
            borderRadius: 16,
            flexGrow: 1,
            backgroundImage: 'none',
          },
          message: { fontSize: 15 },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 72, backgroundColor: qv.navigation.background } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            ...insetRing,
            gap: 4,
            // Pill behind the icon; transparent until selected so nothing shifts.
            '& .MuiSvgIcon-root': {
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: 16,
              backgroundColor: 'transparent',
            },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: qv.navigation.indicator },
          },
          label: {
            fontFamily: QV_FONT_FAMILY,
            fontSize: 12,
            fontWeight: 700,
            '&.Mui-selected': { fontSize: 12, fontWeight: 700 },
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: scheme.outlineVariant } } },
      MuiListItem: {
        styleOverrides: {
          root: { minHeight: 60 },
          gutters: { paddingLeft: 18, paddingRight: 18 },
          padding: { paddingTop: 6, paddingBottom: 6 },
        },
      },
      MuiListItemButton: {
        styleOverrides: {
          root: { ...insetRing, minHeight: 60, paddingTop: 6, paddingBottom: 6 },
          gutters: { paddingLeft: 18, paddingRight: 18 },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: mist },
          bar: { backgroundColor: violet },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: violet } } },
    },
  });
}

/** The app tokens of a theme, also under a theme that did not come from `qvTheme`. */
export function qvTokens(theme: Theme): QvTokens {
  // The cast makes `qv` optional again, since the augmented type claims it is there even on a
  // theme from a plain `createTheme`. The fallback looks at the mode alone: a foreign dark theme
  // gets the app's dark tokens, whatever its own palette says. It is built anew on each call, so
  // its result has no stable identity to compare or memoise by.
  return (theme as Partial<Theme>).qv ?? _tokens(theme.palette.mode, qvColorScheme(theme.palette.mode));
}
