// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { blue, pink, violet, withOpacity } from '../palette';
import { CompetitionIllustration, CrownMark, CrownScene } from './index';
import { DARK_PAPER, SKIN_TONES } from './motifs';

// Each picture must be unmounted before the next test, because getByRole throws when two elements
// match.
afterEach(cleanup);

type QvBrightness = 'light' | 'dark';

// Pictures read only the theme's brightness, so a plain theme of either mode will do.

function show(ui: ReactElement, brightness: QvBrightness = 'light') {
  // The mode set here reaches the pictures through useTheme, which they read to choose the dark or
  // light paint.
  return render(<ThemeProvider theme={createTheme({ palette: { mode: brightness } })}>{ui}</ThemeProvider>);
}

/**
 * Collects the fill of each descendant in document order, duplicates and 'none' included. Strokes
 * are not gathered, and the selector guarantees that the attribute exists.
 */
function fills(svg: Element): string[] {
  return Array.from(svg.querySelectorAll('[fill]'), (e) => e.getAttribute('fill')!);
}

// Each child has one head: a circle in a skin tone.
function heads(svg: Element): number {
  // Counting by colour works because arms are lines and facial features use another ink, so only
  // the head circle of a child matches.
  return Array.from(svg.querySelectorAll('circle')).filter((c) =>
    (SKIN_TONES as readonly string[]).includes(c.getAttribute('fill')!),
  ).length;
}

/**
 * Name, element and expected label. 'Bible_quiz' with a capital shows that the lookup is
 * case-sensitive and falls back to the trophy label.
 */
const pictures: [string, ReactElement, string][] = [
  ['crown scene', <CrownScene width={200} />, 'Illustration of a golden crown with children celebrating'],
  ['bible_quiz', <CompetitionIllustration kind="bible_quiz" width={200} />, 'Illustration of an open Bible with a golden crown'],
  ['spelling_bee', <CompetitionIllustration kind="spelling_bee" width={200} />, 'Illustration of letter tiles and a spelling bee'],
  ['essay', <CompetitionIllustration kind="essay" width={200} />, 'Illustration of a quill writing on a scroll'],
  ['recitation', <CompetitionIllustration kind="recitation" width={200} />, 'Illustration of a scroll and a microphone'],
  ['debate', <CompetitionIllustration kind="debate" width={200} />, 'Illustration of a debate podium with speech bubbles'],
  ['unknown kind', <CompetitionIllustration kind="Bible_quiz" width={200} />, 'Illustration of a golden trophy'],
  ['empty_chart', <CompetitionIllustration kind="empty_chart" width={200} />, 'Illustration of a golden trophy'],
];

describe.each<QvBrightness>(['light', 'dark'])('in the %s theme', (brightness) => {
  it.each(pictures)('%s is a labelled 200×150 picture', (_name, ui, label) => {
    show(ui, brightness);
    const svg = screen.getByRole('img', { name: label });
    expect(svg.tagName.toLowerCase()).toBe('svg');
    // The viewBox stays in scene units at any size; only width and height carry the size asked
    // for, here 200 and 0.75 × 200 = 150.
    expect(svg.getAttribute('viewBox')).toBe('0 0 200 150');
    expect(svg.getAttribute('width')).toBe('200');
    expect(svg.getAttribute('height')).toBe('150');
    expect(svg.getAttribute('data-theme')).toBe(brightness);
    // Guards against an empty or nearly empty drawing. Lines and polygons are not counted.
    expect(svg.querySelectorAll('path, circle, rect').length).toBeGreaterThan(10);
  });
});

describe('painted scenes', () => {
  it('are the same drawing at any width', () => {
    // The essay scene suits an exact markup comparison because it has no generated id; the bee's
    // clip id may differ between mounts.
    const small = show(<CompetitionIllustration kind="essay" width={76} />).container.querySelector('svg')!;
    expect(small.getAttribute('height')).toBe('57');
    // innerHTML leaves out the svg element's own attributes, so the differing width and height do
    // not enter the comparison.
    const smallArt = small.innerHTML;
    cleanup();
    const big = show(<CompetitionIllustration kind="essay" width={170} />).container.querySelector('svg')!;
    expect(big.getAttribute('height')).toBe('127.5');
    expect(big.innerHTML).toBe(smallArt);
  });

  it('switch paper, lines, backdrop and bee wings to their dark variants', () => {
    const light = fills(show(<CompetitionIllustration kind="spelling_bee" />).container.querySelector('svg')!);
    cleanup();
    const dark = fills(show(<CompetitionIllustration kind="spelling_bee" />, 'dark').container.querySelector('svg')!);
    // These two come from the large backdrop disc, which takes the accent at 13 in light mode and
    // 30 in dark mode.
    expect(light).toContain(withOpacity('#D97706', 13));
    expect(dark).toContain(withOpacity('#D97706', 30));
    // The pairs are the bee's front and back wings, both white and more opaque in the light theme.
    expect(light).toEqual(expect.arrayContaining([withOpacity('#FFFFFF', 85), withOpacity('#FFFFFF', 65)]));
    expect(dark).toEqual(expect.arrayContaining([withOpacity('#FFFFFF', 50), withOpacity('#FFFFFF', 35)]));
    cleanup();
    // The scene changes here because the spelling bee paints nothing in the paper colour, while
    // the essay's scroll is filled with it.
    const paper = show(<CompetitionIllustration kind="essay" />, 'dark').container.querySelector('svg')!;
    expect(fills(paper)).toContain(DARK_PAPER);
    // Line colours are strokes, so the raw markup is searched instead of the list of fills.
    expect(paper.innerHTML).toContain(withOpacity('#FFFFFF', 55));
  });

  it('shows the trophy with two children in violet for a kind it does not know', () => {
    const svg = show(<CompetitionIllustration kind="quiz" />).container.querySelector('svg')!;
    // An unknown kind is reported as 'trophy' in data-scene, not under the name it was given.
    expect(svg.getAttribute('data-scene')).toBe('trophy');
    expect(heads(svg)).toBe(2);
    expect(fills(svg)).toContain(violet);
  });

  it('mutes the empty trophy and draws no children', () => {
    const svg = show(<CompetitionIllustration kind="empty_trophy" />).container.querySelector('svg')!;
    expect(svg.getAttribute('data-scene')).toBe('empty_trophy');
    expect(heads(svg)).toBe(0);
    // The muted cup, stem and handles use gold at 55 in place of solid gold.
    expect(fills(svg)).toContain(withOpacity('#F5B301', 55));
  });

  it('paints the left debate bubble in the debate colour and keeps the right one pink', () => {
    // In this scene a corner radius of 13 belongs to the speech bubbles alone, so the selector
    // skips the podium top, the text and the children's shirts.
    const rects = Array.from(
      show(<CompetitionIllustration kind="debate" />).container.querySelectorAll('rect[rx="13"]'),
      (r) => [r.getAttribute('x'), r.getAttribute('fill')],
    );
    // Document order puts the left bubble first; x equals the bubble's left edge.
    expect(rects).toEqual([
      ['22', blue],
      ['114', pink],
    ]);
  });

  it('gives the crown scene three children', () => {
    expect(heads(show(<CrownScene />).container.querySelector('svg')!)).toBe(3);
  });
});

describe('CrownMark', () => {
  it('is a decorative gold square with the award icon at 58 %', () => {
    const { container } = show(<CrownMark size={50} />);
    const box = container.firstElementChild as HTMLElement;
    // 0.32 × 50 gives the radius of 16px checked below.
    expect(getComputedStyle(box).width).toBe('50px');
    expect(getComputedStyle(box).borderRadius).toBe('16px');
    expect(box.querySelector('[data-testid="WorkspacePremiumRoundedIcon"]')).not.toBeNull();
    // queryByRole returns null instead of throwing, which lets the test assert that no image role
    // is exposed.
    expect(screen.queryByRole('img')).toBeNull();
  });
});
