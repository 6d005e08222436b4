// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EMPTY_SCENE_KEYS, EmptyScene } from './empty-scenes';
import { CompetitionIllustration } from './illustrations';
import { renderThemed } from './test-kit';

afterEach(cleanup);

describe('EmptyScene', () => {
  // Pairs each scene key with both themes, ten cases for the five keys, so a key added to the list
  // is tested in both.
  it.each(EMPTY_SCENE_KEYS.flatMap((k) => [[k, 'light'] as const, [k, 'dark'] as const]))(
    '%s draws its own scene in the %s theme, labelled as the trophy',
    (scene, brightness) => {
      const { container } = renderThemed(<EmptyScene scene={scene} width={200} />, brightness);
      const svg = container.querySelector('svg[role="img"]')!;
      expect(svg.getAttribute('data-scene')).toBe(scene);
      expect(svg.getAttribute('data-theme')).toBe(brightness);
      expect(svg.getAttribute('aria-label')).toBe('Illustration of a golden trophy');
      // The picture is 4:3, so a width of 200 gives a height of 200 × 3 / 4 = 150.
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['200', '150']);
    },
  );

  it('the muted trophy has no children, unlike the trophy of an unknown kind', () => {
    // Children are drawn with their skin tones; the muted trophy uses none of them.
    const skin = /#(6B3A1F|8D5524|B07B4F|D9A066|F1C27D)/i;
    // Both pictures stay mounted until the test ends, so each check reads its own container and
    // not the whole document.
    const muted = renderThemed(<EmptyScene scene="empty_trophy" />);
    expect(skin.test(muted.container.innerHTML)).toBe(false);
    // The counter-check: it shows that the pattern does match a picture with children, so the
    // absence above means something.
    const other = renderThemed(<CompetitionIllustration kind="anything_else" />);
    expect(skin.test(other.container.innerHTML)).toBe(true);
  });
});
