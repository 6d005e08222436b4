// index.html paints the sign-in hero's words before the script has arrived;
// they must stay the hero's own, or the first paint would say something else.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CompetitionKind } from '../../core/question-types';
import { HERO_NAME, HERO_OFFLINE_LINE, HERO_PITCH, HERO_PROMISES, HERO_TAGLINE } from './auth-hero';

const html = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
const firstPaint = html.slice(html.indexOf('<div id="first-paint"'), html.indexOf('<div id="root">'));
// The words as shown: tags dropped, each element's text on its own.
const shown = [...firstPaint.matchAll(/>([^<>]+)</g)].map((m) => m[1].trim()).filter((t) => t !== '');

describe('the first paint in index.html', () => {
  it('sits before the root and is hidden from assistive technology (the app shows the same words itself)', () => {
    expect(firstPaint).toMatch(/^<div id="first-paint" aria-hidden="true">/);
  });

  it('shows exactly the hero’s words, in the hero’s order', () => {
    expect(shown).toEqual([
      HERO_NAME,
      HERO_TAGLINE,
      HERO_PITCH,
      ...CompetitionKind.values.map((k) => k.label),
      HERO_OFFLINE_LINE,
      ...HERO_PROMISES.flatMap((p) => [p.title, p.text]),
    ]);
  });
});
