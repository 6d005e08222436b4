// The one failure type of the capture services. Its message is written for
// the person holding the device, and its text form is that message alone, so
// whatever shows `String(error)` shows the right words.

export class CaptureException extends Error {
  /** A short machine code (`permission_denied`, `asr_unavailable`…), or null. */
  readonly code: string | null;

  constructor(message: string, code: string | null = null) {
    super(message);
    this.name = 'CaptureException';
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }
}

/** The text form of a platform failure, as it is embedded in a capture message. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
