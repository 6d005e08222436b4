// What the groups page works out from its lists: members by name, who can
// still be added, the import texts and the eligibility sentence.

import type { Group, QuestionImportReply, UserImportReply, UserRecord } from '../data';
import { asJsonList, asStringList, parseIsoDateTime, str, textForm } from '../../core/json-util';
import { eligibilityExplanation } from '../../core/national-rules';
import type { ImportCredential, ImportError, StoredRecord } from '../../core/records';

/** A member's name: the participant's, or the id itself for an account no longer listed. */
export function memberName(memberId: string, participants: readonly UserRecord[]): string {
  const p = participants.find((x) => str(x, 'id') === memberId);
  return p ? str(p, 'displayName') : memberId;
}

/** Participants not yet in the group, in list order. */
export function addCandidates(group: Group, participants: readonly UserRecord[]): UserRecord[] {
  const members = new Set(asStringList(group.memberIds));
  return participants.filter((p) => !members.has(str(p, 'id')));
}

export function participantSubtitle(p: UserRecord): string {
  const category = str(p, 'ageCategory');
  return `School ID: ${str(p, 'studentId')}${category !== '' ? ` · ${category}` : ''}`;
}

/**
 * The text the import dialog starts with. The sample row has no password, so
 * importing it unedited is reported as a problem instead of creating an
 * account anyone could guess.
 */
export const PARTICIPANT_CSV_SAMPLE = 'name,email,studentId,password,role\nDemo Pupil,,STU200,,student\n';

/** The one-time result of a participant import: count, credentials, problems. */
export function participantImportText(reply: UserImportReply): string {
  let text = `Imported ${str(reply, 'imported')} participant(s).`;
  const credentials: StoredRecord<ImportCredential>[] = asJsonList(reply.credentials);
  if (credentials.length > 0) {
    const lines = credentials.map((c) => {
      const login = str(c, 'studentId') || str(c, 'email');
      return `${str(c, 'name')}: ID ${login} / password ${str(c, 'password')}`;
    });
    text += `\n\nLogin credentials (shown once — copy now):\n${lines.join('\n')}`;
  }
  text += problemsText(reply, '\n\nProblems:\n');
  return text;
}

/** The problem lines of an import reply behind `heading`; empty when there are none. */
export function problemsText(reply: QuestionImportReply | UserImportReply, heading: string): string {
  const errors: StoredRecord<ImportError>[] = asJsonList(reply.errors);
  if (errors.length === 0) return '';
  return heading + errors.map((e) => `Line ${textForm(e.line ?? '')}: ${str(e, 'error')}`).join('\n');
}

export const NO_DOB_TEXT = 'No date of birth recorded. Add one when creating the account to check the August cut-off category.';
export const CATEGORIES_NOTE =
  '\n\nNational categories: Lower Junior 6-8, Upper Junior 9-12, Lower Teens 13-15, Super Teens 16-19. Debate 9-19 only; Essay 13-19 only.';

/** The eligibility dialog's text for a stored date of birth, in the given year. */
export function eligibilityText(dateOfBirth: string, year: number): string {
  const parsed = /^\d{4}-\d{2}-\d{2}/.test(dateOfBirth.trim()) ? parseIsoDateTime(dateOfBirth) : null;
  if (!parsed) return NO_DOB_TEXT;
  return eligibilityExplanation(parsed.date, year) + CATEGORIES_NOTE;
}

export function joinCodeShown(code: string): string {
  return code === '' ? '—' : code;
}
