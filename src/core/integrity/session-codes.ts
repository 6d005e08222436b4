// Joining an exam session: one-time codes of a fixed form, remembered per
// candidate so that a shared code is noticed (never refused), the device a
// session is bound to, and the simultaneous window every venue starts in.

import { utcTime, type UtcTime } from './canonical-json';
import type { Sha256Hex } from './evidence-log';

export const sessionCodePattern = /^QV[0-9]-[A-Z0-9]{5}$/;

const normalizeCode = (code: string) => code.trim().toUpperCase();

export function isWellFormedSessionCode(code: string): boolean {
  return sessionCodePattern.test(normalizeCode(code));
}

export const CODE_ALREADY_USED =
  'This one-time code was already used by another candidate. Noted for the coordinator — the session continues.';

/** Which candidate first redeemed each code, in redemption order; one per candidate screen. */
export class SessionCodeLedger {
  readonly redeemedBy = new Map<string, string>();

  /** A notice when another candidate already used the code; nothing otherwise. */
  redeem(code: string, candidateTag: string): string | undefined {
    const key = normalizeCode(code);
    const first = this.redeemedBy.get(key);
    if (first === undefined) {
      this.redeemedBy.set(key, candidateTag);
      return undefined;
    }
    return first === candidateTag ? undefined : CODE_ALREADY_USED;
  }
}

// No hardware identity is read: every device gives this one text (21 characters).
export const DEVICE_IDENTITY = 'quorvane-web-device-1';

export const DeviceBinding = Object.freeze({
  fingerprintHash: (sha256Hex: Sha256Hex): string => sha256Hex(DEVICE_IDENTITY),
});

export type WindowStatus = 'tooEarly' | 'open' | 'grace' | 'closed';

export interface WindowCheck {
  readonly status: WindowStatus;
  readonly message: string;
  /** Starting is allowed. */
  readonly allowed: boolean;
  /** The start is noted for the coordinator. */
  readonly noted: boolean;
}

export const GRACE_MS = 15 * 60_000;

const micros = (t: UtcTime) => t.epochMs * 1000 + t.micros;

/** The window all venues of a competition start in, with its grace period. */
export class SessionWindow {
  readonly opensAt: UtcTime;
  readonly closesAt: UtcTime;

  constructor(opensAt: Date | string | UtcTime, closesAt: Date | string | UtcTime, readonly graceMs = GRACE_MS) {
    this.opensAt = utcTime(opensAt);
    this.closesAt = utcTime(closesAt);
  }

  check(at: Date | string | UtcTime): WindowCheck {
    const now = micros(utcTime(at));
    if (now < micros(this.opensAt)) {
      return {
        status: 'tooEarly',
        message: 'This session opens for every venue at the same time. Please wait for the invigilator.',
        allowed: false,
        noted: false,
      };
    }
    if (now <= micros(this.closesAt)) return { status: 'open', message: 'Session window is open.', allowed: true, noted: false };
    if (now > micros(this.closesAt) + this.graceMs * 1000) {
      return {
        status: 'closed',
        message: 'This simultaneous window has closed. The coordinator can open a supervised make-up window.',
        allowed: false,
        noted: true,
      };
    }
    return {
      status: 'grace',
      message: 'Started in the grace period — allowed, and noted for the coordinator to see.',
      allowed: true,
      noted: true,
    };
  }
}

/** What an invigilator sees of one session. */
export interface InvigilatorSessionSummary {
  readonly title: string;
  readonly venue: string;
  readonly expected: number;
  readonly checkedIn: number;
  readonly started: number;
  readonly submitted: number;
  readonly evidenceWaiting: number;
  readonly window: SessionWindow;
}
