// The consent a capture carries. It is never stored: the capture screens keep
// it while they are open and hand it back with the capture.

/** Every consent keeps captures this many days, copies included. */
export const RETENTION_DAYS = 90;

export interface CaptureConsentChanges {
  readonly recordingConsent?: boolean;
  readonly guardianConsent?: boolean;
  readonly retentionAcknowledged?: boolean;
  /** Accepted from the retention tick; the copy keeps 90 days whatever is given. */
  readonly retentionDays?: number;
  readonly confirmedAt?: Date | null;
}

export interface CaptureConsentJson {
  readonly recordingConsent: boolean;
  readonly guardianConsent: boolean;
  readonly retentionAcknowledged: boolean;
  readonly retentionDays: number;
  readonly confirmedByTag: null;
  readonly confirmedAt: string | null;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as ISO-8601 text without a zone designator. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export class CaptureConsent {
  readonly recordingConsent: boolean;
  readonly guardianConsent: boolean;
  readonly retentionAcknowledged: boolean;
  readonly retentionDays: number = RETENTION_DAYS;
  /** Nothing sets who confirmed; kept for the record's shape. */
  readonly confirmedByTag: string | null = null;
  readonly confirmedAt: Date | null;

  /** Nothing ticked, 90 days: how both capture screens start. */
  static readonly initial = new CaptureConsent(false, false, false, null);

  constructor(recordingConsent: boolean, guardianConsent: boolean, retentionAcknowledged: boolean, confirmedAt: Date | null = null) {
    this.recordingConsent = recordingConsent;
    this.guardianConsent = guardianConsent;
    this.retentionAcknowledged = retentionAcknowledged;
    this.confirmedAt = confirmedAt;
    Object.freeze(this);
  }

  /** All three ticks: only then does capture unlock and the consent travel as given. */
  get isComplete(): boolean {
    return this.recordingConsent && this.guardianConsent && this.retentionAcknowledged;
  }

  copyWith(changes: CaptureConsentChanges = {}): CaptureConsent {
    return new CaptureConsent(
      changes.recordingConsent ?? this.recordingConsent,
      changes.guardianConsent ?? this.guardianConsent,
      changes.retentionAcknowledged ?? this.retentionAcknowledged,
      changes.confirmedAt === undefined ? this.confirmedAt : changes.confirmedAt,
    );
  }

  toJson(): CaptureConsentJson {
    return {
      recordingConsent: this.recordingConsent,
      guardianConsent: this.guardianConsent,
      retentionAcknowledged: this.retentionAcknowledged,
      retentionDays: this.retentionDays,
      confirmedByTag: null,
      confirmedAt: this.confirmedAt ? localIsoText(this.confirmedAt) : null,
    };
  }
}
