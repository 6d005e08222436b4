/*
 * Checks the rules of the consent record and the small value types used by capture. The consent
 * cases cover completeness, copying and the exact JSON text; the rest cover level scaling, which
 * confidences are kept, and how a failure reads as text. Each case builds its own values, so the
 * order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CaptureConsent } from './capture-consent';
import { CaptureException } from './capture-exception';
import { AmplitudeSample, keptConfidence } from './capture-records';

describe('CaptureConsent', () => {
  it('is complete only with all three ticks', () => {
    const cases: [boolean, boolean, boolean, boolean][] = [
      [true, true, false, false],
      [true, false, true, false],
      [false, true, true, false],
      [true, true, true, true],
    ];
    for (const [r, g, k, complete] of cases) expect(new CaptureConsent(r, g, k).isComplete).toBe(complete);
  });

  it('copies keep what is not given, and always keep 90 days', () => {
    // Months count from 0, so 11 is December. The `toBe` checks below demand this same Date
    // object, not an equal one.
    const at = new Date(2026, 11, 27, 9, 5, 7, 30);
    const ticked = new CaptureConsent(true, true, true);
    const stamped = ticked.copyWith({ confirmedAt: at });
    expect([stamped.recordingConsent, stamped.guardianConsent, stamped.retentionAcknowledged, stamped.retentionDays]).toEqual([true, true, true, 90]);
    expect(stamped.confirmedAt).toBe(at);
    expect(stamped.copyWith({ guardianConsent: false }).confirmedAt).toBe(at);
    // The 30 is accepted as a change but has no effect on the copy.
    expect(ticked.copyWith({ retentionAcknowledged: false, retentionDays: 30 }).retentionDays).toBe(90);
  });

  it('writes its JSON in order, with local time without a zone', () => {
    expect(JSON.stringify(CaptureConsent.initial.toJson())).toBe(
      '{"recordingConsent":false,"guardianConsent":false,"retentionAcknowledged":false,"retentionDays":90,"confirmedByTag":null,"confirmedAt":null}',
    );
    // Single-digit parts show the zero padding, three digits for milliseconds. Built from local
    // parts, the date gives the same text in every time zone.
    const at = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(new CaptureConsent(true, true, true, at).toJson().confirmedAt).toBe('2026-01-02T03:04:05.006');
  });
});

describe('capture records', () => {
  // The cases fit a straight scale from -60 to 0 with both ends clamped: (-30 + 60) / 60 = 0.5.
  it.each([
    [-75, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
    [3, 1],
  ])('a level of %d dBFS reads %d', (dbfs, normalized) => {
    expect(new AmplitudeSample(dbfs).normalized).toBe(normalized);
  });

  // Zero is a real confidence and must stay 0; only values outside 0 to 1 become null.
  it.each([
    [1.2, null],
    [-1, null],
    [0, 0],
    [0.876, 0.876],
  ])('a recogniser confidence of %d is kept as %j', (value, kept) => {
    expect(keptConfidence(value)).toBe(kept);
  });

  it('a capture failure reads as its message', () => {
    const e = new CaptureException('No audio to play yet.');
    expect([String(e), e.code]).toEqual(['No audio to play yet.', null]);
  });
});
