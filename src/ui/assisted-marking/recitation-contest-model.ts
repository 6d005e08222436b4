// The contested moments of a recitation and the trail of who did what. Times
// into the recording are milliseconds.

export interface ContestSegment {
  readonly id: string;
  /** From 1. */
  readonly verseNumber: number;
  readonly question: string;
  readonly detail: string;
  readonly start: number;
  readonly end: number;
  readonly status: string;
}

export interface AuditEntry {
  readonly actor: string;
  readonly action: string;
  readonly time: Date;
  /** May be empty. */
  readonly note: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "3/2/2026 09:05", then " • " and the note when there is one; local time. */
export function auditLine(entry: AuditEntry): string {
  const t = entry.time;
  const when = `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  return entry.note === '' ? when : `${when} • ${entry.note}`;
}
