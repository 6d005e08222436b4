// The trimmed libraries against MUI's and Emotion's own: the app's themes come
// out the same and render the same, and the left-out branches fail clearly.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ThemeProvider as MuiThemeProvider, createTheme as muiCreateTheme, useTheme as muiUseTheme, type Theme } from '@mui/material/styles';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { qvTheme } from '../src/ui/design/theme';
import { CSS_VARS_ERROR, swapFor, SWAPS, trimUiLibs, WITH_THEME_ERROR } from './vite-trim-ui-libs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'test-results', 'trim-ui-libs');

/**
 * Describes the exports of the generated entry file. The built bundle is imported dynamically and
 * cast to this type, so nothing checks the two against each other: an export added to one must be
 * added to the other.
 */
interface Trimmed {
  qvTheme: typeof qvTheme;
  createTheme: typeof muiCreateTheme;
  ThemeProvider: ComponentType<{ theme: Theme; children?: ReactNode }>;
  useTheme: () => Theme;
  withTheme: (c: ComponentType) => ComponentType;
}

/**
 * Filled by beforeAll, so it may be read only inside a test, not while the describe blocks are
 * being collected.
 */
let trimmed: Trimmed;

// The app's theme module and MUI's theme entry points, built through the plugin as the app is.
beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  const entry = join(OUT, 'entry.ts');
  // JSON.stringify quotes the path and escapes its backslashes, so a Windows path still makes a
  // valid import.
  writeFileSync(
    entry,
    `export { qvTheme } from ${JSON.stringify(join(ROOT, 'src/ui/design/theme.ts'))};\n` +
      `export { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';\n` +
      `export { withTheme } from '@emotion/react';\n`,
  );
  // configFile is off, so the app's own config is not read and trimUiLibs is the only plugin
  // listed. The define gives the bundle this run's NODE_ENV, so both sides take the same
  // development or production branches.
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    plugins: [trimUiLibs()],
    define: { 'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'test') },
    build: {
      outDir: join(OUT, 'dist'),
      emptyOutDir: true,
      minify: false,
      lib: { entry, formats: ['es'], fileName: 'trimmed' },
      // One React for both sides, so the built provider renders under this test's renderer.
      rollupOptions: { external: [/^react($|\/)/, /^react-dom($|\/)/] },
    },
  });
  // An absolute Windows path is not a valid import specifier, hence the file URL. The hook gets
  // two minutes because it runs a whole build.
  trimmed = (await import(pathToFileURL(join(OUT, 'dist', 'trimmed.js')).href)) as Trimmed;
}, 120_000);

/** A theme as plain data: functions by name and arity, so two builds compare. */
function shape(theme: unknown): string {
  // JSON.stringify would drop functions from objects, hiding a missing one. Here a function of two
  // parameters becomes "fn/2" under its key, while its body is not compared.
  return JSON.stringify(theme, (_key, value: unknown) => (typeof value === 'function' ? `fn/${value.length}` : value));
}

/** What a component under `provider` sees of the theme. */
function rendered(Provider: Trimmed['ThemeProvider'] | typeof MuiThemeProvider, use: () => Theme, theme: Theme): string {
  // The hook must come from the same build as the provider: each bundle carries its own MUI theme
  // context, and only React is shared.
  function Probe() {
    const t = use();
    return createElement('pre', null, [t.palette.mode, t.palette.primary.main, t.spacing(3), t.breakpoints.up('md'), t.typography.fontFamily].join('|'));
  }
  // renderToString works synchronously, so an error thrown by a provider reaches the caller, which
  // the toThrow checks below rely on.
  return renderToString(createElement(Provider as Trimmed['ThemeProvider'], { theme }, createElement(Probe)));
}

describe('the swapped imports', () => {
  // The last column is an index into SWAPS, or null where the import must be left alone, so
  // reordering SWAPS means renumbering these rows. The C:\ row covers both backslashes and a ?v=1
  // query, which swapFor normalises before matching the path.
  it.each([
    ['./createThemeWithVars.mjs', '/x/node_modules/@mui/material/styles/createTheme.mjs', 0],
    ['./ThemeProviderWithVars.mjs', '/x/node_modules/@mui/material/styles/ThemeProvider.mjs', 1],
    ['./ThemeProviderWithVars.mjs', 'C:\\x\\node_modules\\@mui\\material\\styles\\ThemeProvider.mjs?v=1', 1],
    ['hoist-non-react-statics', '/x/node_modules/@emotion/react/_isolated-hnrs/dist/emotion-react-_isolated-hnrs.browser.esm.js', 2],
    ['hoist-non-react-statics', '/x/node_modules/@emotion/react/dist/emotion-react.browser.esm.js', 2],
    // Anyone else importing the same files gets the real ones.
    ['./createThemeWithVars.mjs', '/x/node_modules/@mui/material/styles/index.mjs', null],
    ['./ThemeProviderWithVars.mjs', '/x/node_modules/@mui/material/styles/ThemeProviderNoVars.mjs', null],
    ['hoist-non-react-statics', '/x/node_modules/react-redux/dist/index.mjs', null],
    ['./createThemeWithVars.mjs', undefined, null],
  ])('%s from %s', (source, importer, swap) => {
    expect(swapFor(source, importer)).toBe(swap === null ? null : SWAPS[swap]);
  });
});

describe('the trimmed build', () => {
  it.each(['light', 'dark'] as const)('builds the %s theme exactly as MUI does, and renders it the same', (brightness) => {
    const ours = trimmed.qvTheme(brightness);
    const theirs = qvTheme(brightness);
    // Compares the data and the functions' arity only, so the lines after it call a few theme
    // functions and compare their results.
    expect(shape(ours)).toBe(shape(theirs));
    expect(ours.spacing(2)).toBe(theirs.spacing(2));
    expect(ours.transitions.create('opacity')).toBe(theirs.transitions.create('opacity'));
    expect(ours.palette.getContrastText('#ffffff')).toBe(theirs.palette.getContrastText('#ffffff'));
    expect(rendered(trimmed.ThemeProvider, trimmed.useTheme, ours)).toBe(rendered(MuiThemeProvider, muiUseTheme, theirs));
  });

  it("gives MUI's plain default theme as MUI does", () => {
    expect(shape(trimmed.createTheme())).toBe(shape(muiCreateTheme()));
    expect(shape(trimmed.createTheme({ palette: { mode: 'dark' } }))).toBe(shape(muiCreateTheme({ palette: { mode: 'dark' } })));
  });

  it('fails clearly where CSS variables are asked for, which MUI itself would serve', () => {
    // Shows that MUI accepts the same option, so the error on the next line comes from the trimmed
    // build and not from a bad argument.
    expect(() => muiCreateTheme({ cssVariables: true })).not.toThrow();
    expect(() => trimmed.createTheme({ cssVariables: true })).toThrow(CSS_VARS_ERROR);
    // A theme with colour schemes goes to the CSS-variables provider.
    const withVars = muiCreateTheme({ cssVariables: true });
    expect(() => rendered(MuiThemeProvider, muiUseTheme, withVars)).not.toThrow();
    expect(() => rendered(trimmed.ThemeProvider, trimmed.useTheme, withVars)).toThrow(CSS_VARS_ERROR);
  });

  it("fails clearly where Emotion's withTheme is used", () => {
    // The error comes from the wrapping call itself, so a misuse shows up before anything renders.
    expect(() => trimmed.withTheme(() => null)).toThrow(WITH_THEME_ERROR);
  });
});
