// Role wire values of a user's `role` and the sets that decide what each may do.
// Comparison is exact: no trimming, no case folding.

export const ROLES = Object.freeze([
  'student',
  'teacher',
  'assistant',
  'judge',
  'chief_judge',
  'timekeeper',
  'national_coordinator',
  'regional_coordinator',
  'invigilator',
] as const);
/**
 * Follows the list: a value added to ROLES widens this union too. Without `as const` the elements
 * would be plain strings and the union would collapse to string.
 */
export type Role = (typeof ROLES)[number];

/**
 * `satisfies` makes a value that is not a Role fail to compile, while the literal types stay
 * narrow enough for StaffRole to be a union of just these entries.
 */
export const STAFF_ROLES = Object.freeze([
  'teacher',
  'assistant',
  'national_coordinator',
  'regional_coordinator',
] as const satisfies readonly Role[]);
export type StaffRole = (typeof STAFF_ROLES)[number];

export const JUDGE_ROLES = Object.freeze(['judge', 'chief_judge', 'timekeeper'] as const satisfies readonly Role[]);
export type JudgeRole = (typeof JUDGE_ROLES)[number];

/**
 * The sets overlap: both coordinators are also staff and chief_judge is also a judge, so belonging
 * to one set does not rule out another.
 */
export const INTEGRITY_OFFICER_ROLES = Object.freeze([
  'national_coordinator',
  'regional_coordinator',
  'chief_judge',
] as const satisfies readonly Role[]);
export type IntegrityOfficerRole = (typeof INTEGRITY_OFFICER_ROLES)[number];

function within<T extends string>(set: readonly T[], role: string | null | undefined): role is T {
  // The cast widens the element type, since `includes` on a list of literals would not accept an
  // arbitrary string.
  return typeof role === 'string' && (set as readonly string[]).includes(role);
}

export function isRole(role: string | null | undefined): role is Role {
  return within(ROLES, role);
}

export function isStaffRole(role: string | null | undefined): role is StaffRole {
  return within(STAFF_ROLES, role);
}

export function isJudgeRole(role: string | null | undefined): role is JudgeRole {
  return within(JUDGE_ROLES, role);
}

export function isIntegrityOfficerRole(role: string | null | undefined): role is IntegrityOfficerRole {
  return within(INTEGRITY_OFFICER_ROLES, role);
}
