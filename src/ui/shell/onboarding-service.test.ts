/*
 * Exercises the path from an account role to a tour and on to the stored flag that stops the tour
 * from opening again. Preferences live in memory, and a stub context stands in for the dialog, so
 * the cases can read the exact keys written and count how often a tour opened. The gate cases
 * cover a due tour, a forced one, a context off screen, and a store that fails on reading or on
 * writing.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { PreferencesStore } from '../../platform/preferences';
import { OnboardingGate, OnboardingService, type TourContext } from './onboarding-service';
import { onboardingRoleFor, type OnboardingRole } from './onboarding-tours';

describe('onboardingRoleFor', () => {
  // The capitalised 'Teacher' row pins that matching is case-sensitive: it falls through to the
  // student tour, as an unlisted role such as 'invigilator' does.
  it.each([
    ['student', 'student'],
    ['teacher', 'teacher'],
    ['assistant', 'teacher'],
    ['judge', 'judge'],
    ['chief_judge', 'judge'],
    ['timekeeper', 'judge'],
    ['national_coordinator', 'coordinator'],
    ['regional_coordinator', 'coordinator'],
    ['invigilator', 'student'],
    ['', 'student'],
    ['Teacher', 'student'],
  ])('%j gets the %s tour', (role, tour) => {
    expect(onboardingRoleFor(role)).toBe(tour);
  });
});

/**
 * `result` is what the stub tour resolves to, finished or skipped; `isShown` is fixed for the life
 * of the context.
 */
function context(result = true, isShown = true) {
  const showTour = vi.fn(async (_role: OnboardingRole) => result);
  const ctx: TourContext = { isShown, showTour };
  return { ctx, showTour };
}

describe('OnboardingService', () => {
  it('keeps one flag per user, audience and version', async () => {
    const { prefs, kv } = await memoryPreferences();
    const source = () => prefs;
    await new OnboardingService('u 1', 1, source).markSeen(onboardingRoleFor('assistant'));
    await new OnboardingService('', 1, source).markSeen('judge');
    // markSeen waits for the flush, so both keys are already in the backing store. The space in 'u
    // 1' is stored as %20, and the assistant's flag sits under the teacher audience.
    expect([...kv.data.keys()].sort()).toEqual([
      'qv:v1:onboarding:anonymous-device:judge:v1',
      'qv:v1:onboarding:u%201:teacher:v1',
    ]);
    expect(kv.data.get('qv:v1:onboarding:u%201:teacher:v1')).toBe('true');
    expect(await new OnboardingService('u 1', 1, source).hasSeen('teacher')).toBe(true);
    expect(await new OnboardingService('u 1', 1, source).hasSeen('student')).toBe(false);
    expect(await new OnboardingService('u2', 1, source).hasSeen('teacher')).toBe(false);
    expect(await new OnboardingService('u 1', 2, source).hasSeen('teacher')).toBe(false);
  });
});

describe('OnboardingGate', () => {
  it('shows a due tour once and marks it seen whatever the outcome', async () => {
    const { prefs } = await memoryPreferences();
    const source = () => prefs;
    // Each pass uses its own user because both share one store; a flag left by the first pass
    // would otherwise make the second tour not due.
    for (const finished of [false, true]) {
      const user = finished ? 'finisher' : 'skipper';
      const { ctx, showTour } = context(finished);
      expect(await OnboardingGate.maybeShow(ctx, 'student', user, { prefs: source })).toBe(true);
      expect(showTour).toHaveBeenCalledWith('student');
      expect(prefs.getBool(`qv:v1:onboarding:${user}:student:v1`)).toBe(true);
      expect(await OnboardingGate.maybeShow(ctx, 'student', user, { prefs: source })).toBe(false);
      expect(showTour).toHaveBeenCalledTimes(1);
    }
  });

  it('opens a seen tour when forced, and marks it seen again', async () => {
    const { prefs } = await memoryPreferences();
    prefs.setBool('qv:v1:onboarding:u1:judge:v1', true);
    const { ctx, showTour } = context(false);
    // The flag set above would make this tour not due; force skips that check, but not the one for
    // a shown context.
    expect(await OnboardingGate.maybeShow(ctx, 'judge', 'u1', { force: true, prefs: () => prefs })).toBe(true);
    expect(showTour).toHaveBeenCalledOnce();
    expect(prefs.getBool('qv:v1:onboarding:u1:judge:v1')).toBe(true);
  });

  it('shows nothing to a context no longer on screen', async () => {
    const { prefs } = await memoryPreferences();
    const { ctx, showTour } = context(true, false);
    expect(await OnboardingGate.maybeShow(ctx, 'teacher', 'u1', { prefs: () => prefs })).toBe(false);
    expect(showTour).not.toHaveBeenCalled();
    // Null rather than false: nothing was written, so the tour is still due the next time a shown
    // context asks.
    expect(prefs.getBool('qv:v1:onboarding:u1:teacher:v1')).toBeNull();
  });

  it('treats a store that cannot be read as not due', async () => {
    const broken = () => Promise.reject(new Error('blocked'));
    expect(await OnboardingGate.shouldShow('student', 'u1', broken)).toBe(false);
    const { ctx, showTour } = context();
    expect(await OnboardingGate.maybeShow(ctx, 'student', 'u1', { prefs: broken })).toBe(false);
    expect(showTour).not.toHaveBeenCalled();
  });

  it('ignores a failure to mark the tour seen', async () => {
    const { prefs } = await memoryPreferences();
    // Reads still reach the real store through the prototype; only setBool is replaced, so the
    // tour is found due and the failure comes after it has been shown.
    const failing: PreferencesStore = Object.assign(Object.create(prefs) as PreferencesStore, {
      setBool: () => {
        throw new Error('full');
      },
    });
    const { ctx } = context();
    expect(await OnboardingGate.maybeShow(ctx, 'coordinator', 'u1', { prefs: () => failing })).toBe(true);
    // The flag never got written, so the same tour is due again.
    expect(await OnboardingGate.shouldShow('coordinator', 'u1', () => failing)).toBe(true);
  });
});
