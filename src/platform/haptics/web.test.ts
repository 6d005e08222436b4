/*
 * Checks the vibration cues against a fake navigator: the pulse length for each kind, and silence
 * where `vibrate` is missing or not a function.
 */
import { describe, expect, it, vi } from 'vitest';
import { VIBRATION_MS, WebHaptics } from './web';

describe('WebHaptics', () => {
  it.each([
    ['lightImpact', VIBRATION_MS.lightImpact],
    ['mediumImpact', VIBRATION_MS.mediumImpact],
    ['selectionClick', VIBRATION_MS.selectionClick],
  ] as const)('%s vibrates for %i ms, called on the navigator', (kind, ms) => {
    // Browsers refuse a `vibrate` detached from its navigator, so the fake returns whether `this`
    // is the navigator itself.
    const nav = { vibrate: vi.fn(function (this: unknown) { return this === nav; }) };
    const h = new WebHaptics(nav);
    h[kind]();
    expect(nav.vibrate).toHaveBeenCalledWith(ms);
    expect(nav.vibrate.mock.results[0].value).toBe(true);
  });

  it('does nothing where the browser has no vibration', () => {
    for (const nav of [undefined, {}, { vibrate: 'yes' }]) {
      const h = new WebHaptics(nav);
      expect(h.supported).toBe(false);
      expect(() => h.mediumImpact()).not.toThrow();
    }
  });
});
