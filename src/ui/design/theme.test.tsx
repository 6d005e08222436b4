// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { argbToHex, gold, lavender, mist, night, royal, violet, withOpacity } from './palette';
import { QV_SCHEME_ROLES, qvTheme, qvTokens, type QvBrightness } from './theme';
import { TONAL_SPOT_SCHEMES } from './tonal-scheme';
import { QvType } from './typography';

// Unmounts what a test rendered, so the role and name queries of the next test cannot match
// elements left over in the shared document.
afterEach(cleanup);

/**
 * Runs the generator afresh at the neutral contrast level, so the kept table is checked against a
 * computed scheme and not against a copy of itself. The seed is an ARGB integer, alpha byte first:
 * 0xff3b1d7a is opaque #3B1D7A.
 */
function derived(dark: boolean) {
  return new SchemeTonalSpot(Hct.fromInt(0xff3b1d7a), dark, 0);
}

/**
 * Computed styles report an opaque colour as rgb() with decimal channels, so a hex token is
 * rewritten before the two are compared. Shifts and masks pick out the channels: #3B1D7A gives
 * rgb(59, 29, 122). A leading alpha pair would be masked off unnoticed, so this suits opaque
 * colours only.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// The percentage becomes the alpha as a fraction, so 8 gives 0.08, and 150 is capped at 1. The
// second case has eight digits with the alpha in front: its FF is dropped, not read as red, and
// the given 35 % takes its place.
describe('withOpacity', () => {
  it.each([
    ['#3B1D7A', 8, 'rgba(59, 29, 122, 0.08)'],
    ['#FFF5B301', 35, 'rgba(245, 179, 1, 0.35)'],
    ['#FFFFFF', 150, 'rgba(255, 255, 255, 1)'],
  ])('%s at %d %%', (c, p, out) => {
    expect(withOpacity(c, p)).toBe(out);
  });

  it('refuses a colour it cannot read', () => {
    // The call is wrapped in a function so that the matcher can catch the throw; made directly, it
    // would end the test first.
    expect(() => withOpacity('violet', 50)).toThrow();
  });
});

describe('the kept tonal-spot table', () => {
  it.each<[QvBrightness, boolean]>([
    ['light', false],
    ['dark', true],
  ])('%s equals what the generator gives for the brand seed, role by role', (brightness, dark) => {
    const s = derived(dark);
    // Reads each role off the generated scheme and turns its ARGB integer into hex, which gives an
    // object of the table's shape. The comparison then fails on a wrong colour and also on a role
    // that the table lacks or has in excess.
    const generated = Object.fromEntries(QV_SCHEME_ROLES.map((role) => [role, argbToHex(s[role])]));
    expect(TONAL_SPOT_SCHEMES[brightness]).toEqual(generated);
  });
});

describe.each<[QvBrightness, string, string]>([
  ['light', royal, '#FBF8FF'],
  ['dark', lavender, '#17122B'],
])('qvTheme(%s)', (brightness, primary, surface) => {
  const dark = brightness === 'dark';
  // Built while the tests are being collected and shared by the whole block, so a test here must
  // not change it.
  const theme = qvTheme(brightness);

  it('lays the three brand roles over the tonal-spot scheme and keeps the rest', () => {
    const s = derived(dark);
    expect(theme.palette.mode).toBe(brightness);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.secondary.main).toBe(gold);
    expect(theme.palette.background.default).toBe(surface);
    // The laid-over surface has to arrive in both places it can be read from, MUI's page
    // background and the scheme under `qv`.
    expect(theme.qv.scheme.surface).toBe(surface);
    // Everything else is the derived scheme's, not hand-picked.
    expect(argbToHex(s.primary)).not.toBe(primary);
    // The label colour stays the generator's onPrimary even though primary itself was replaced.
    expect(theme.palette.primary.contrastText).toBe(argbToHex(s.onPrimary));
    expect(theme.palette.error.main).toBe(argbToHex(s.error));
    expect(theme.palette.text.primary).toBe(argbToHex(s.onSurface));
    expect(theme.palette.text.secondary).toBe(argbToHex(s.onSurfaceVariant));
    expect(theme.palette.divider).toBe(argbToHex(s.outlineVariant));
    expect(theme.qv.scheme.surfaceContainerHigh).toBe(argbToHex(s.surfaceContainerHigh));
    expect(theme.qv.scheme.tertiary).toBe(argbToHex(s.tertiary));
  });

  it('switches card, input and navigation fills together, keeps the shared accents', () => {
    const fill = dark ? '#211A3D' : '#FFFFFF';
    expect(theme.qv.cardFill).toBe(fill);
    expect(theme.qv.inputFill).toBe(fill);
    expect(theme.qv.navigation.background).toBe(dark ? '#1D1738' : '#FFFFFF');
    expect(theme.qv.cardOutline).toBe(withOpacity(dark ? '#FFFFFF' : royal, 8));
    expect(theme.qv.navigation.indicator).toBe(withOpacity(gold, 35));
    expect(theme.qv.snackBar.background).toBe(night);
    expect(theme.qv.progress).toEqual({ color: violet, track: mist });
  });

  it('is the same theme when built again', () => {
    // A MUI theme also holds functions, which are created anew on each build and would never
    // compare equal. Serialising drops them and compares the plain data, including its key order.
    expect(JSON.stringify(qvTheme(brightness))).toBe(JSON.stringify(theme));
  });

  it('draws filled buttons royal with white labels, cards and inputs with their fills', () => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">Go</Button>
        <Card data-testid="card">x</Card>
        <LinearProgress variant="determinate" value={50} data-testid="bar" />
        <TextField label="Name" />
        <TextField label="Essay" multiline minRows={2} />
      </ThemeProvider>,
    );
    const button = getComputedStyle(screen.getByRole('button', { name: 'Go' }));
    // Holds in the dark run too, where the palette's primary is lavender: the contained primary
    // variant overrides the palette colour.
    expect(button.backgroundColor).toBe(rgb(royal));
    expect(button.color).toBe(rgb('#FFFFFF'));
    expect(button.minHeight).toBe('52px');
    expect(button.borderRadius).toBe('16px');
    expect(button.textTransform).toBe('none');
    const card = getComputedStyle(screen.getByTestId('card'));
    expect(card.backgroundColor).toBe(rgb(theme.qv.cardFill));
    expect(card.borderRadius).toBe('20px');
    expect(getComputedStyle(screen.getByTestId('bar')).backgroundColor).toBe(rgb(mist));
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(getComputedStyle(input).padding).toBe('18px');
    // Fill and corner radius are styled on the wrapper around the input element, hence the step to
    // the parent.
    const inputRoot = getComputedStyle(input.parentElement!);
    expect(inputRoot.backgroundColor).toBe(rgb(theme.qv.inputFill));
    expect(inputRoot.borderRadius).toBe('16px');
    // A textarea keeps its inset on the wrapper, not twice.
    const essay = screen.getByRole('textbox', { name: 'Essay' });
    // Accepts both spellings of a zero inset.
    expect(getComputedStyle(essay).padding).toMatch(/^0(px)?$/);
    expect(getComputedStyle(essay.parentElement!).padding).toBe('18px');
  });
});

describe('text styles', () => {
  it('adjusts the Material 3 roles the brand makes heavier', () => {
    const t = qvTheme('light').typography;
    expect(t.fontFamily).toMatch(/^Roboto\b/);
    // Sizes come out in rem: 28 / 16 = 1.75, and for labelSmall below 11 / 16 = 0.6875.
    expect(t.headlineMedium).toMatchObject({ fontSize: '1.75rem', fontWeight: 800, letterSpacing: '-0.4px' });
    expect(t.displaySmall).toMatchObject({ fontWeight: 800, letterSpacing: '-0.5px' });
    expect(t.labelSmall).toMatchObject({ fontSize: '0.6875rem', fontWeight: 700, letterSpacing: '0.8px' });
    expect(t.bodyLarge).toMatchObject({ fontWeight: 400, lineHeight: 1.45 });
    // Roles without a change keep the stock scale.
    expect(t.displayLarge).toMatchObject({ fontSize: '3.5625rem', fontWeight: 400, letterSpacing: '-0.25px' });
    expect(t.button.textTransform).toBe('none');
  });

  it('colours four styles from the theme and keeps the overline violet', () => {
    const light = qvTheme('light');
    const darkTheme = qvTheme('dark');
    // The style takes its colour from `palette.text` while the expectation reads `qv.scheme`, so
    // this also checks that the theme maps one onto the other.
    expect(QvType.title(light).color).toBe(light.qv.scheme.onSurface);
    expect(QvType.title(darkTheme).color).toBe(darkTheme.qv.scheme.onSurface);
    expect(QvType.title(light).color).not.toBe(QvType.title(darkTheme).color);
    expect(QvType.caption(darkTheme)).toMatchObject({ fontSize: 12.5, fontWeight: 600, color: darkTheme.qv.scheme.onSurfaceVariant });
    expect(QvType.overline()).toMatchObject({ fontSize: 11.5, fontWeight: 800, letterSpacing: 1.4, color: violet });
  });
});

it('qvTokens falls back to the app tokens under a foreign theme', () => {
  // This theme has a mode but no `qv`, so the tokens must be worked out from the mode alone.
  const foreign: Theme = createTheme({ palette: { mode: 'dark' } });
  expect(qvTokens(foreign).cardFill).toBe('#211A3D');
});
