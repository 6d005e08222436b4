// Accounts of an organisation and its class groups in demo mode.

import { BackendException } from '../backend';
import { parseParticipantImport, type LineError } from '../csv';
import { asJson, asStringList, str, type JsonMap } from '../json-util';
import { ROLES } from '../roles';
import type { DemoContext } from './context';
import { makePasswordFields, type PasswordFields } from './passwords';
import { built, type OperationTable } from '../operations';
import type { AccountOperations } from '../backend';
import type { Group, JoinReply, User, UserImportReport } from '../records';

/**
 * Used when the maker's role is outside ACCOUNT_MAKER_ROLES, which admits both coordinator roles
 * as well as teachers.
 */
export const MSG_TEACHER_CREATES = 'Only a teacher can create this account.';
export const MSG_NAME_AND_PASSWORD = 'Enter a name and a password of at least 4 characters.';
/**
 * Thrown when a single account is made, but listed against the line number during an import.
 */
export const MSG_IN_USE = 'That email / school ID is already in use in this organisation.';
export const MSG_TEACHER_DELETES_USERS = 'Only a teacher can delete users.';
export const MSG_DELETE_SELF = 'Use Settings > Delete my account for your own account.';
export const MSG_GROUP_NAME = 'Enter a group name.';
export const MSG_GROUP_NOT_FOUND = 'Group not found.';
export const MSG_TEACHER_DELETES_GROUPS = 'Only a teacher can delete groups.';
export const MSG_JOIN_CODE_NOT_FOUND = 'Join code not found in your organisation.';

/** Roles that may make accounts other than participants. */
const ACCOUNT_MAKER_ROLES = new Set(['teacher', 'national_coordinator', 'regional_coordinator']);
/**
 * The roles createStaffUser accepts. Typed as a set of strings so that any caller's text can be
 * tested against it; the match is exact, including case.
 */
const STAFF_ACCOUNT_ROLES = new Set<string>(ROLES.filter((r) => r !== 'student'));

/**
 * Account details as given, before trimming. An identifier that is null or left out is neither
 * compared nor stored, whereas an empty string counts as given and is compared.
 */
interface AccountInput {
  role: string;
  displayName: string;
  password: string;
  email?: string | null;
  studentId?: string | null;
  dateOfBirth?: string | null;
}

/** The first check a new account fails, before anything is looked up. */
function accountRefusal(maker: JsonMap, input: AccountInput): BackendException | null {
  // Tested first, so a maker without the right gets the 403 even when the name or password is
  // faulty too.
  if (input.role !== 'student' && !ACCOUNT_MAKER_ROLES.has(str(maker, 'role'))) {
    return new BackendException(MSG_TEACHER_CREATES, 403);
  }
  // Array.from counts code points, so an emoji outside the basic plane is one character where
  // length would give two. The password is not trimmed: four spaces would pass.
  if (input.displayName.trim() === '' || Array.from(input.password).length < 4) {
    return new BackendException(MSG_NAME_AND_PASSWORD);
  }
  return null;
}

/**
 * The form in which identifiers are compared: ' stu001 ' and 'STU001' both become 'stu001'.
 */
const folded = (text: string) => text.trim().toLowerCase();

/** Whether an account of the organisation already has the given address or school id. */
function identifierInUse(users: JsonMap[], orgId: string, input: AccountInput): boolean {
  // Null is kept apart from the empty string, because an empty string would match every row of the
  // organisation that lacks the field.
  const email = input.email == null ? null : folded(input.email);
  const studentId = input.studentId == null ? null : folded(input.studentId);
  return users.some(
    (u) =>
      str(u, 'orgId') === orgId &&
      ((email !== null && folded(str(u, 'email')) === email) ||
        (studentId !== null && folded(str(u, 'studentId')) === studentId)),
  );
}

/**
 * Builds the stored row without checking anything, so callers must have run accountRefusal and
 * identifierInUse first. Optional fields are left out rather than set to null.
 */
function accountRow(ctx: DemoContext, orgId: string, input: AccountInput, password: PasswordFields): JsonMap {
  const row: JsonMap = {
    id: ctx.uuid(),
    orgId,
    role: input.role,
    displayName: input.displayName.trim(),
  };
  if (input.email != null) row.email = input.email.trim().toLowerCase();
  if (input.studentId != null) row.studentId = input.studentId.trim();
  if (input.dateOfBirth != null && input.dateOfBirth !== '') row.dateOfBirth = input.dateOfBirth;
  // These three come from one makePasswordFields call and belong together: the hash can only be
  // reproduced with the same salt and count.
  row.salt = password.salt;
  row.passwordHash = password.passwordHash;
  row.passwordIterations = password.passwordIterations;
  row.createdAt = ctx.now();
  return row;
}

/**
 * Makes a single account for createStaffUser and createStudent. The maker's own organisation is
 * used, so an account cannot be created elsewhere.
 */
async function createUser(ctx: DemoContext, input: AccountInput): Promise<JsonMap> {
  const maker = await ctx.requireStaff();
  const orgId = str(maker, 'orgId');
  const refusal = accountRefusal(maker, input);
  if (refusal) throw refusal;
  // Refuse a duplicate before paying for the hash.
  if (identifierInUse(ctx.col(await ctx.load(), 'users'), orgId, input)) throw new BackendException(MSG_IN_USE);
  const password = await makePasswordFields(ctx.uuid(), input.password, ctx.passwordIterations);
  // Loaded afresh because other operations can run during the hashing. From here to setCol nothing
  // is awaited, so no other operation can slip in between the second check and the push.
  const db = await ctx.load();
  const users = ctx.col(db, 'users');
  // Another operation may have taken the identifier while we hashed.
  if (identifierInUse(users, orgId, input)) throw new BackendException(MSG_IN_USE);
  const row = accountRow(ctx, orgId, input, password);
  users.push(row);
  ctx.setCol(db, 'users', users);
  await ctx.save(db);
  // The caller gets the public record, without salt or hash.
  return ctx.publicUser(row);
}

export async function listUsers(ctx: DemoContext, opts?: { role?: string | null }): Promise<JsonMap[]> {
  const viewer = await ctx.requireUser();
  const db = await ctx.load();
  const orgId = str(viewer, 'orgId');
  // A null, missing or empty role all mean no filter.
  const role = opts?.role ?? '';
  const withBirthDates = ctx.isStaff(viewer);
  return ctx
    .col(db, 'users')
    .filter((u) => str(u, 'orgId') === orgId && (role === '' || str(u, 'role') === role))
    .map((u) => {
      const out = ctx.publicUser(u);
      if (withBirthDates && u.dateOfBirth !== undefined) out.dateOfBirth = u.dateOfBirth;
      return out;
    });
}

export async function createStaffUser(ctx: DemoContext, displayName: string, email: string, password: string, role: string): Promise<JsonMap> {
  // Comes before the staff gate in createUser, so an unknown role is reported even without a
  // session.
  if (!STAFF_ACCOUNT_ROLES.has(role)) throw new BackendException(`Unknown role: ${role}`);
  return createUser(ctx, { role, displayName, password, email });
}

/**
 * Mind the order of the arguments: the date of birth comes first. The role is fixed here, so any
 * staff member passes the maker rule.
 */
export async function createStudent(ctx: DemoContext, dateOfBirth: string | null, displayName: string, password: string, studentId: string): Promise<JsonMap> {
  return createUser(ctx, { role: 'student', displayName, password, studentId, dateOfBirth });
}

export async function deleteUser(ctx: DemoContext, userId: string): Promise<void> {
  // Asks only for a signed-in user, so that other roles reach the teacher-only message below
  // instead of the general staff refusal.
  const user = await ctx.requireUser();
  if (str(user, 'role') !== 'teacher') throw new BackendException(MSG_TEACHER_DELETES_USERS, 403);
  if (userId === str(user, 'id')) throw new BackendException(MSG_DELETE_SELF);
  const orgId = str(user, 'orgId');
  // An id that is unknown or belongs to another organisation filters nothing out; the call still
  // saves and ends without an error.
  const db = await ctx.load();
  // The token map is left alone: a token whose user is gone fails every gate.
  ctx.setCol(
    db,
    'users',
    ctx.col(db, 'users').filter((u) => !(str(u, 'id') === userId && str(u, 'orgId') === orgId)),
  );
  await ctx.save(db);
}

/**
 * A row that passed the first checks and waits for its hash. The line is kept in case the row is
 * refused after all.
 */
interface PendingAccount {
  line: number;
  input: AccountInput;
}

/**
 * Works in three passes: judge the parsed rows, hash the passwords of those accepted, then check
 * again and store them with one save. A faulty row becomes an entry in errors, so it does not stop
 * the others.
 */
export async function importUsers(ctx: DemoContext, csv: string): Promise<JsonMap> {
  const maker = await ctx.requireStaff();
  const orgId = str(maker, 'orgId');
  const [rows, parseErrors] = parseParticipantImport(csv);
  const errors: LineError[] = [...parseErrors];

  // Rows are judged in CSV order, each against the accounts and the rows accepted before it.
  const pending: PendingAccount[] = [];
  const known = ctx.col(await ctx.load(), 'users');
  for (const row of rows) {
    const { displayName, password, email, studentId, role } = row.data;
    const input: AccountInput = { role, displayName, password, email, studentId };
    const refusal = accountRefusal(maker, input);
    if (refusal) {
      errors.push({ line: row.line, error: refusal.message });
    } else if (identifierInUse(known, orgId, input)) {
      errors.push({ line: row.line, error: MSG_IN_USE });
    } else {
      pending.push({ line: row.line, input });
      // Only the fields identifierInUse reads are needed. With S10 accepted, a later s10 in the
      // same file is refused.
      known.push({ orgId, email: email ?? undefined, studentId: studentId ?? undefined });
    }
  }

  // Promise.all returns results in the order of pending, whichever hash finishes first, so
  // passwords[i] belongs to pending[i].
  const passwords = await Promise.all(
    pending.map((p) => makePasswordFields(ctx.uuid(), p.input.password, ctx.passwordIterations)),
  );

  const db = await ctx.load();
  const users = ctx.col(db, 'users');
  const credentials: JsonMap[] = [];
  // Nothing is awaited between the load and setCol, so the check and the push of each account
  // cannot be interrupted.
  pending.forEach((p, i) => {
    // Accounts made by others while hashing still win.
    if (identifierInUse(users, orgId, p.input)) {
      errors.push({ line: p.line, error: MSG_IN_USE });
      return;
    }
    const account = accountRow(ctx, orgId, p.input, passwords[i]);
    users.push(account);
    // The reply repeats the password from the CSV because the stored row holds only its hash. Both
    // flags are false since nothing is generated here.
    credentials.push({
      userId: account.id,
      name: account.displayName,
      studentId: account.studentId ?? null,
      email: account.email ?? null,
      password: p.input.password,
      generatedStudentId: false,
      generatedPassword: false,
    });
  });
  // An import that makes no account leaves the document unsaved.
  if (credentials.length > 0) {
    ctx.setCol(db, 'users', users);
    await ctx.save(db);
  }
  errors.sort((a, b) => a.line - b.line);
  return { created: credentials.length, imported: credentials.length, errors, credentials };
}

/** Uniform whole number in [min, max] from the secure source. */
function randomBetween(ctx: DemoContext, min: number, max: number): number {
  const span = max - min + 1;
  // The largest multiple of span within 32 bits. For 100 to 999 the span is 900 and the limit
  // 4294966500, so the top 796 values are drawn again; otherwise some results would be slightly
  // more likely.
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  for (;;) {
    // Copying the supplied bytes gives an array with a buffer of its own, so reading b.buffer from
    // offset 0 below sees exactly these bytes.
    const b = ctx.random ? Uint8Array.from(ctx.random(4)) : globalThis.crypto.getRandomValues(new Uint8Array(4));
    // Read as big-endian: bytes 0, 0, 3, 231 give 999, and 999 % 900 is 99, so a minimum of 100
    // yields 199.
    const v = new DataView(b.buffer).getUint32(0);
    if (v < limit) return min + (v % span);
  }
}

/** "7B / Maths" gives 7B-MATHS- and three random digits. */
function makeJoinCode(ctx: DemoContext, name: string): string {
  // Each run of other characters becomes one hyphen; accented letters count as other characters
  // too.
  const stem = name.trim().toUpperCase().replace(/[^A-Z0-9]+/g, '-');
  return `${stem}-${randomBetween(ctx, 100, 999)}`;
}

/**
 * Finds the organisation's group and changes it in one step of the event loop,
 * so that two changes at once (two joins, say) cannot undo each other.
 */
async function changeGroup(ctx: DemoContext, user: JsonMap, groupId: string, change: (group: JsonMap) => void): Promise<JsonMap> {
  const db = await ctx.load();
  const groups = ctx.col(db, 'groups');
  const index = groups.findIndex((g) => str(g, 'id') === groupId);
  // Both cases give the same 404, so the reply does not reveal that another organisation has the
  // group.
  if (index < 0 || str(groups[index], 'orgId') !== str(user, 'orgId')) {
    throw new BackendException(MSG_GROUP_NOT_FOUND, 404);
  }
  const group = groups[index];
  // The callback must finish synchronously. An await inside it would let another change run
  // between reading the groups and putting them back.
  change(group);
  ctx.setCol(db, 'groups', groups);
  await ctx.save(db);
  return group;
}

/**
 * Adding an id already present changes nothing, so repeated joins are harmless. The id is not
 * checked against the users.
 */
function addMember(group: JsonMap, userId: string): void {
  const members = asStringList(group.memberIds);
  if (!members.includes(userId)) members.push(userId);
  group.memberIds = members;
}

export async function listGroups(ctx: DemoContext): Promise<JsonMap[]> {
  // There is no gate here because orgRows itself refuses a call without a session and limits the
  // rows to the user's organisation.
  return ctx.orgRows('groups');
}

export async function createGroup(ctx: DemoContext, name: string): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const trimmed = name.trim();
  if (trimmed === '') throw new BackendException(MSG_GROUP_NAME);
  const db = await ctx.load();
  const group: JsonMap = {
    id: ctx.uuid(),
    orgId: str(user, 'orgId'),
    name: trimmed,
    joinCode: makeJoinCode(ctx, trimmed),
    memberIds: [],
    createdAt: ctx.now(),
  };
  const groups = ctx.col(db, 'groups');
  groups.push(group);
  ctx.setCol(db, 'groups', groups);
  await ctx.save(db);
  return group;
}

export async function renameGroup(ctx: DemoContext, groupId: string, name: string): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  return changeGroup(ctx, user, groupId, (group) => {
    group.name = name.trim();
  });
}

export async function deleteGroup(ctx: DemoContext, groupId: string): Promise<void> {
  // As in deleteUser, only a session is required first, so that staff who are not teachers and
  // participants get the same message.
  const user = await ctx.requireUser();
  if (str(user, 'role') !== 'teacher') throw new BackendException(MSG_TEACHER_DELETES_GROUPS, 403);
  const orgId = str(user, 'orgId');
  const db = await ctx.load();
  ctx.setCol(
    db,
    'groups',
    ctx.col(db, 'groups').filter((g) => !(str(g, 'id') === groupId && str(g, 'orgId') === orgId)),
  );
  await ctx.save(db);
}

export async function addGroupMember(ctx: DemoContext, groupId: string, userId: string): Promise<void> {
  const user = await ctx.requireStaff();
  await changeGroup(ctx, user, groupId, (group) => addMember(group, userId));
}

export async function removeGroupMember(ctx: DemoContext, groupId: string, userId: string): Promise<void> {
  const user = await ctx.requireStaff();
  await changeGroup(ctx, user, groupId, (group) => {
    // Removes every occurrence of the id; one that is not a member leaves the list as it was.
    group.memberIds = asStringList(group.memberIds).filter((id) => id !== userId);
  });
}

export async function joinGroup(ctx: DemoContext, joinCode: string): Promise<JsonMap> {
  const user = await ctx.requireUser();
  // Upper case matches the form makeJoinCode produces, so '  rune-birch ' finds RUNE-BIRCH.
  const wanted = joinCode.trim().toUpperCase();
  const orgId = str(user, 'orgId');
  const db = await ctx.load();
  const groups = ctx.col(db, 'groups');
  // Searches by code within the user's organisation, so changeGroup, which needs an id, is not
  // used. If two groups share a code, the one stored first is joined.
  const group = groups.find((g) => str(g, 'orgId') === orgId && str(g, 'joinCode').toUpperCase() === wanted);
  if (!group) throw new BackendException(MSG_JOIN_CODE_NOT_FOUND);
  // Adds only the caller, which is why a session is enough here while addGroupMember needs staff.
  addMember(group, str(user, 'id'));
  ctx.setCol(db, 'groups', groups);
  await ctx.save(db);
  return { group: asJson(group) };
}

/** The account operations of this back end. */
export const accountOperations: OperationTable<AccountOperations, DemoContext> = {
  listUsers: built<User[]>()(listUsers),
  createStaffUser: built<User>()(createStaffUser),
  createStudent: built<User>()(createStudent),
  deleteUser,
  importUsers: built<UserImportReport>()(importUsers),
  listGroups: built<Group[]>()(listGroups),
  createGroup: built<Group>()(createGroup),
  renameGroup: built<Group>()(renameGroup),
  deleteGroup,
  addGroupMember,
  removeGroupMember,
  joinGroup: built<JoinReply>()(joinGroup),
};
