// What the certificate shows of a result record, worked out without React.

import type { ResultRow } from '../../core/records';

export const NAME_MISSING = 'Participant name not recorded';

/** The first 8 characters of the attempt id, or the whole of a shorter one. */
export function certificateSerial(record: ResultRow): string {
  const id = record.attemptId;
  return id.length <= 8 ? id : id.slice(0, 8);
}

/**
 * The name on the certificate. A result without a participant name says so:
 * the signed-in user (often the teacher printing it) is never put in its place.
 */
export function certificateName(record: ResultRow): { text: string; missing: boolean } {
  const name = record.studentName;
  return name.trim() === '' ? { text: NAME_MISSING, missing: true } : { text: name, missing: false };
}

export type CertificateBadge = 'outstanding' | 'excellent' | null;

export function certificateBadge(percent: number): CertificateBadge {
  if (percent >= 90) return 'outstanding';
  if (percent >= 75) return 'excellent';
  return null;
}

export const BADGE_TEXT = {
  outstanding: 'Outstanding — 90% or above!',
  excellent: 'Excellent work — 75% or above!',
} as const;

export function pdfFetchedMessage(bytes: number, serial: string): string {
  return `Server PDF fetched (${bytes} bytes, serial ${serial}). Use “Download PDF” to save or print it; this screen is printable too.`;
}

export function pdfFileName(serial: string): string {
  return `certificate-${serial === '' ? 'result' : serial.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
}
