// Whether a user has seen a tour on this device, and the gate that decides
// when to open it. A broken store never pushes a tour on anyone.

import type { PreferencesSource } from '../../core/preferences';
import type { OnboardingRole } from './onboarding-tours';
import { onboardingKey } from './pref-keys';

export const ONBOARDING_TOUR_VERSION = 1;

export class OnboardingService {
  readonly userId: string;
  readonly version: number;
  private readonly _prefs: PreferencesSource;

  constructor(userId: string, version: number, prefs: PreferencesSource) {
    this.userId = userId;
    this.version = version;
    this._prefs = prefs;
  }

  _key(role: OnboardingRole): string {
    return onboardingKey(this.userId, role, this.version);
  }

  async hasSeen(role: OnboardingRole): Promise<boolean> {
    return (await this._prefs()).getBool(this._key(role)) ?? false;
  }

  /** Completes once the flag is on disk (or its write was reported as failed). */
  async markSeen(role: OnboardingRole): Promise<void> {
    const prefs = await this._prefs();
    prefs.setBool(this._key(role), true);
    await prefs.flush();
  }
}

/** Where a tour can be opened: shown or not, and the dialog to open it in. */
export interface TourContext {
  readonly isShown: boolean;
  /** Opens the role's tour; true when finished with "Get started", false when skipped or dismissed. */
  showTour(role: OnboardingRole): Promise<boolean>;
}

export interface MaybeShowOptions {
  force?: boolean;
  prefs: PreferencesSource;
  /** Told once it is known whether the tour opens. */
  onDecided?: (opens: boolean) => void;
}

export const OnboardingGate = Object.freeze({
  async shouldShow(role: OnboardingRole, userId: string, prefs: PreferencesSource): Promise<boolean> {
    try {
      return !(await new OnboardingService(userId, ONBOARDING_TOUR_VERSION, prefs).hasSeen(role));
    } catch {
      return false;
    }
  },

  /** Shows the tour when due (or forced) and marks it seen however it closed; true when it was shown. */
  async maybeShow(context: TourContext, role: OnboardingRole, userId: string, options: MaybeShowOptions): Promise<boolean> {
    const due = options.force || (await OnboardingGate.shouldShow(role, userId, options.prefs));
    const opens = due && context.isShown;
    options.onDecided?.(opens);
    if (!opens) return false;
    await context.showTour(role);
    try {
      await new OnboardingService(userId, ONBOARDING_TOUR_VERSION, options.prefs).markSeen(role);
    } catch {
      // Not remembered: the tour may open again next time, which is harmless.
    }
    return true;
  },
});
