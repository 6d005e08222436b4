// A build plugin that leaves out two branches of the UI libraries that the
// app never takes but that would ride along in the first download:
// - MUI's CSS-variables theme builder and provider, which createTheme and
//   ThemeProvider import beside their plain-theme branch (the app's themes
//   never ask for CSS variables);
// - hoist-non-react-statics (with its own copy of react-is), which Emotion
//   imports only for its withTheme wrapper (never used: MUI themes reach
//   components through hooks).
// Those imports resolve to stand-ins that throw a clear error, should a later
// change ever take one of these branches.
import type { Plugin } from 'vite';

export const CSS_VARS_ERROR =
  'This build of Quorvane gives MUI plain themes only: CSS variables (cssVariables, or a theme from extendTheme) ' +
  'need the trim-ui-libs build plugin in vite.config.ts changed.';
export const WITH_THEME_ERROR =
  "This build of Quorvane leaves out Emotion's withTheme: use MUI's useTheme, or change the trim-ui-libs build plugin in vite.config.ts.";

const fail = (message: string) => `const fail = () => { throw new Error(${JSON.stringify(message)}); };`;

interface Swap {
  /** The end of the importing file's path, or a folder in it. */
  importer: string;
  /** What that file imports. */
  source: string;
  /** The stand-in's code. */
  code: string;
}

export const SWAPS: readonly Swap[] = [
  {
    importer: '/@mui/material/styles/createTheme.mjs',
    source: './createThemeWithVars.mjs',
    code: `${fail(CSS_VARS_ERROR)}\nexport default function createThemeWithVars() { return fail(); }\n`,
  },
  {
    importer: '/@mui/material/styles/ThemeProvider.mjs',
    source: './ThemeProviderWithVars.mjs',
    code: `${fail(CSS_VARS_ERROR)}\nexport function CssVarsProvider() { return fail(); }\n`,
  },
  {
    importer: '/@emotion/react/',
    source: 'hoist-non-react-statics',
    code: `${fail(WITH_THEME_ERROR)}\nexport default function hoistNonReactStatics() { return fail(); }\n`,
  },
];

const PREFIX = '\0qv-trimmed:';

/** The swap that applies to `source` imported from `importer`, if any. */
export function swapFor(source: string, importer: string | undefined): Swap | null {
  if (!importer) return null;
  const from = importer.replace(/\\/g, '/').replace(/\?.*$/, '');
  return SWAPS.find((s) => s.source === source && (s.importer.endsWith('/') ? from.includes(s.importer) : from.endsWith(s.importer))) ?? null;
}

export function trimUiLibs(): Plugin {
  return {
    name: 'qv-trim-ui-libs',
    enforce: 'pre',
    resolveId(source, importer) {
      const swap = swapFor(source, importer);
      return swap ? PREFIX + SWAPS.indexOf(swap) : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? SWAPS[Number(id.slice(PREFIX.length))].code : null;
    },
  };
}
