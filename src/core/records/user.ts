// Accounts, organisations and the session reply.

import {
  asJson,
  decoded,
  listOf,
  optional,
  own,
  str,
  textOrNull,
  wholeVal,
  isTrue, type OpenRecord } from './read';

/** A user as the back ends hand it out; the password's salt and hash never leave the demo store. */
export interface User extends OpenRecord {
  id: string;
  orgId: string;
  role: string;
  displayName: string;
  /** Only when given. */
  email?: string;
  /** The participant's school id; only when given. */
  studentId?: string;
  /** Label of the age category this year; null when the age is in none; only with a date of birth. */
  ageCategory?: string | null;
  /** Only in user lists read by staff. */
  dateOfBirth?: string;
  createdAt: string;
}

export function readUser(value: unknown): User {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    role: str(m, 'role'),
    displayName: str(m, 'displayName'),
    email: optional(m, 'email', str),
    studentId: optional(m, 'studentId', str),
    ageCategory: optional(m, 'ageCategory', str),
    dateOfBirth: optional(m, 'dateOfBirth', str),
    createdAt: str(m, 'createdAt'),
  });
}

export interface Organisation extends OpenRecord {
  id: string;
  name: string;
  code: string;
  createdAt: string;
}

export function readOrganisation(value: unknown): Organisation {
  const m = asJson(value);
  return decoded(m, { id: str(m, 'id'), name: str(m, 'name'), code: str(m, 'code'), createdAt: str(m, 'createdAt') });
}

/** The reply of signing in or registering. */
export interface SessionReply extends OpenRecord {
  token: string | null;
  user: User;
  organisation: Organisation;
}

export function readSessionReply(value: unknown): SessionReply {
  const m = asJson(value);
  return decoded(m, {
    token: textOrNull(m, 'token'),
    user: readUser(own(m, 'user')),
    organisation: readOrganisation(own(m, 'organisation')),
  });
}

/** One refused line of an import; the header is line 1. */
export interface ImportError extends OpenRecord {
  line: number;
  error: string;
}

export function readImportError(value: unknown): ImportError {
  const m = asJson(value);
  return decoded(m, { line: wholeVal(m, 'line'), error: str(m, 'error') });
}

/** One account made by a participant import. */
export interface ImportCredential extends OpenRecord {
  userId: string;
  name: string;
  studentId: string | null;
  email: string | null;
  password: string;
  generatedStudentId: boolean;
  generatedPassword: boolean;
}

export function readImportCredential(value: unknown): ImportCredential {
  const m = asJson(value);
  return decoded(m, {
    userId: str(m, 'userId'),
    name: str(m, 'name'),
    studentId: textOrNull(m, 'studentId'),
    email: textOrNull(m, 'email'),
    password: str(m, 'password'),
    generatedStudentId: isTrue(m, 'generatedStudentId'),
    generatedPassword: isTrue(m, 'generatedPassword'),
  });
}

/** The report of a CSV import of participants. */
export interface UserImportReport extends OpenRecord {
  created: number;
  imported: number;
  errors: ImportError[];
  credentials: ImportCredential[];
}

export function readUserImportReport(value: unknown): UserImportReport {
  const m = asJson(value);
  return decoded(m, {
    created: wholeVal(m, 'created'),
    imported: wholeVal(m, 'imported'),
    errors: listOf(m, 'errors', readImportError),
    credentials: listOf(m, 'credentials', readImportCredential),
  });
}
