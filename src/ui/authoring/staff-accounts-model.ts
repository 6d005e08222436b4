// The accounts the staff panel lists and the roles it creates, with their texts.

import type { UserRecord } from '../data';
import { str } from '../../core/json-util';
import { roleLabel } from '../design/feedback';

/** In the order of their buttons; invigilators and participants are made elsewhere. */
export const CREATABLE_ROLES = Object.freeze([
  'assistant',
  'judge',
  'national_coordinator',
  'regional_coordinator',
  'chief_judge',
  'timekeeper',
  'teacher',
] as const);
/**
 * Derived from the frozen tuple, whose as const keeps the literal strings, so adding a role there
 * widens this type as well.
 */
export type CreatableRole = (typeof CREATABLE_ROLES)[number];

export function staffAccounts(users: readonly UserRecord[]): UserRecord[] {
  // Only the exact key 'student' is dropped; a record with an unknown role stays visible. The
  // result is a new array in the order given.
  return users.filter((u) => str(u, 'role') !== 'student');
}

export function addButtonLabel(role: CreatableRole): string {
  // These two labels keep their noun in lower case, unlike the roleLabel wording: 'Add judge'
  // beside 'Add Chief Judge'.
  if (role === 'assistant') return 'Add assistant';
  if (role === 'judge') return 'Add judge';
  return `Add ${roleLabel(role)}`;
}

export function createTexts(role: CreatableRole): { title: string; submit: string; success: string } {
  const label = roleLabel(role);
  return { title: `Create ${label} account`, submit: `Create ${label}`, success: `${label} created.` };
}

export function accountSubtitle(u: UserRecord): string {
  return `${roleLabel(str(u, 'role'))} · ${str(u, 'email')}`;
}

export type AccountIcon = 'gavel' | 'timer' | 'school';

export function accountIcon(role: string): AccountIcon {
  if (role === 'judge' || role === 'chief_judge') return 'gavel';
  if (role === 'timekeeper') return 'timer';
  // Teacher, invigilator and any unknown role end here.
  return 'school';
}
