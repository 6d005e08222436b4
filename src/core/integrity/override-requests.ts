// A mark that must change after marking: a request with a written reason,
// decided once by a second official. The requester never decides their own.

export type OverrideStatus = 'pending' | 'approved' | 'rejected';

export const ALREADY_DECIDED = 'Already decided.';
export const OWN_OVERRIDE_REFUSED = 'You cannot approve your own override — a second official must decide.';

/** A decision asked for in a state that does not allow it; the request is left as it was. */
export class OverrideStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OverrideStateError';
  }
}

export interface OverrideRequestFields {
  readonly id: string;
  readonly anonymousTag: string;
  readonly requestedBy: string;
  readonly field: string;
  readonly fromValue: string;
  readonly toValue: string;
  readonly reason: string;
  readonly status?: OverrideStatus;
  readonly decidedBy?: string;
  readonly decisionNote?: string;
}

/** One override request; immutable — a decision gives a new request. */
export class OverrideRequest {
  readonly id: string;
  readonly anonymousTag: string;
  readonly requestedBy: string;
  readonly field: string;
  readonly fromValue: string;
  readonly toValue: string;
  readonly reason: string;
  readonly status: OverrideStatus;
  readonly decidedBy: string | undefined;
  readonly decisionNote: string;

  constructor(f: OverrideRequestFields) {
    this.id = f.id;
    this.anonymousTag = f.anonymousTag;
    this.requestedBy = f.requestedBy;
    this.field = f.field;
    this.fromValue = f.fromValue;
    this.toValue = f.toValue;
    this.reason = f.reason;
    this.status = f.status ?? 'pending';
    this.decidedBy = f.decidedBy;
    this.decisionNote = f.decisionNote ?? '';
    Object.freeze(this);
  }

  /** Why `decidedBy` may not decide this request now, or undefined when they may. */
  refusalFor(decidedBy: string): string | undefined {
    if (this.status !== 'pending') return ALREADY_DECIDED;
    if (decidedBy === this.requestedBy) return OWN_OVERRIDE_REFUSED;
    return undefined;
  }

  /** The decided copy; a rejection by the requester is refused like an approval. */
  decide(approve: boolean, decidedBy: string, note: string): OverrideRequest {
    const refusal = this.refusalFor(decidedBy);
    if (refusal !== undefined) throw new OverrideStateError(refusal);
    return new OverrideRequest({ ...this, status: approve ? 'approved' : 'rejected', decidedBy, decisionNote: note });
  }
}
